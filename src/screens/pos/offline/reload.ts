// An offline order the server refused, taken back into the cart for correction: its lines
// rebuilt against today's menu, the request read from the session's storage once, and the cart
// it becomes. The refused entry leaves the queue only once the corrected cart has left.
import { useEffect, useRef } from "react";
import type { Menu, Product, Variant } from "../../../lib/api/catalog";
import { newIdempotencyKey } from "../../../lib/api/client";
import {
  clearPendingCartReload,
  getQueueEntry,
  isSameOwner,
  POS_RELOAD_EVENT,
  readPendingCartReload,
  type QueueEntry,
  type QueueOwner,
} from "../../../lib/offline";
import {
  cartLineKey,
  optionSelectionFromPayload,
  type PosCartLine,
} from "../../../lib/order/cart-lines";
import { posOrderTypeOf, withLines, type PosCartDraft } from "../ticket/cart-draft";

export interface RebuiltCart {
  lines: PosCartLine[];
  /** Payload lines left out: their product, variant or an option is no longer sold. */
  missing: number;
}

export function rebuildCartLines(
  entry: Pick<QueueEntry, "payload">,
  products: readonly Product[],
  variants: readonly Variant[],
): RebuiltCart {
  const lines: PosCartLine[] = [];
  let missing = 0;
  for (const line of entry.payload.lines) {
    const product = products.find((p) => p.active && String(p.id) === String(line.product_id));
    const variantId = line.variant_id ?? null;
    const variant =
      variantId === null
        ? null
        : (variants.find((v) => v.active && String(v.id) === String(variantId)) ?? null);
    const selection = product ? optionSelectionFromPayload(product, line.options) : null;
    if (!product || (variantId !== null && !variant) || selection === null) {
      missing += 1;
      continue;
    }
    lines.push({
      key: cartLineKey(product, variant, selection),
      product,
      variant,
      qty: line.qty,
      note: line.note ?? "",
      options: selection,
    });
  }
  return { lines, missing };
}

/**
 * The cart a reload makes: its lines, type, table, waiter and note from the entry, a new key and
 * the reload record for the banner. The customer, guest details and target bill stay the till's.
 */
export function applyCartReload(
  draft: PosCartDraft,
  entry: QueueEntry,
  rebuilt: RebuiltCart,
  now: number,
  cartKey: string = newIdempotencyKey(),
): PosCartDraft {
  const { payload } = entry;
  const next: PosCartDraft = {
    ...draft,
    lines: [],
    openedAt: null,
    heldOrderId: null,
    resumeNotice: null,
    orderType: posOrderTypeOf({ order_type: payload.order_type, table_id: payload.table_id }),
    tableId: payload.table_id ?? "",
    serverId: payload.server_id ?? "",
    note: payload.note ?? "",
    cartKey,
    reload: {
      entryId: entry.id,
      refusal: entry.last_error,
      missing: rebuilt.missing,
      cashTaken: entry.payment ? entry.payment.amount : null,
    },
  };
  return withLines(next, rebuilt.lines, now);
}

/**
 * Takes a reload request (an entry id in the session's storage, then the window event) once
 * the menu and the owner are known; on-reload runs once per request with the rebuilt lines.
 */
export function usePendingCartReload(
  menu: Pick<Menu, "products" | "variants"> | undefined,
  owner: QueueOwner | null,
  onReload: (entry: QueueEntry, rebuilt: RebuiltCart) => void,
): void {
  const onReloadRef = useRef(onReload);
  useEffect(() => {
    onReloadRef.current = onReload;
  });

  // The owner record is rebuilt on every queue change; only who it names matters here.
  const userId = owner?.user_id ?? null;
  const restaurantId = owner?.restaurant_id ?? null;
  useEffect(() => {
    const who: QueueOwner | null =
      userId !== null && restaurantId !== null
        ? { user_id: userId, restaurant_id: restaurantId }
        : null;
    let run = 0;
    const look = () => {
      const id = readPendingCartReload();
      if (!id || !who || !menu) return;
      const mine = ++run;
      void getQueueEntry(id)
        .catch(() => undefined)
        .then((entry) => {
          // A run left or replaced meanwhile keeps the request for the next one.
          if (mine !== run) return;
          clearPendingCartReload();
          if (!entry || entry.status !== "CONFLICT" || !isSameOwner(entry, who)) return;
          onReloadRef.current(
            entry,
            rebuildCartLines(entry, menu.products ?? [], menu.variants ?? []),
          );
        });
    };
    look();
    window.addEventListener(POS_RELOAD_EVENT, look);
    return () => {
      run = -1;
      window.removeEventListener(POS_RELOAD_EVENT, look);
    };
  }, [menu, userId, restaurantId]);
}
