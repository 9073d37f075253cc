/*
 * Lists the till's held orders with buttons to resume, send or delete each. A query polls the
 * orders, a filter keeps those from the POS, and one label per order is reused in the row, the
 * button names and the delete confirmation. Resuming hands the order to the parent, while sending
 * and deleting are writes made here; while either is pending, the buttons of every row are off.
 */
import { useQuery } from "@tanstack/react-query";
import { Play, Send, Trash2 } from "lucide-react";
import type { Id } from "../../../lib/api/records";
import { heldOrdersQuery, type Order } from "../../../lib/api/orders";
import { ordersWrites } from "../../../lib/api/orders-writes";
import { formatMoney, formatTime } from "../../../lib/format";
import { cn, confirmDialog, QueryStatus, useRefreshInterval, useWrite } from "../../../lib/ui";
import { orderLabel } from "../open-orders";
import { articlesText } from "./TicketPanel";

/**
 * Shared by the three row buttons; the delete button adds its colour through cn.
 */
const ICON_BUTTON_CLASS =
  "grid size-11 shrink-0 place-items-center rounded-lg border border-border bg-card hover:bg-muted disabled:opacity-50 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-primary";

export interface HeldOrdersListProps {
  /** The held order being resumed in the cart. */
  heldOrderId: Id | null;
  /**
   * Set by the parent to turn off the buttons of all rows, whatever their own state.
   */
  disabled: boolean;
  /**
   * Receives the whole order as it was last fetched, not just its id.
   */
  onResume: (order: Order) => void;
}

/** The tickets put aside at this till's counterpart, the POS: QR and kiosk drafts are not ours. */
export function heldPosOrders(orders: readonly Order[]): Order[] {
  // An exact match on origin, so a draft with any other origin is left out of both the rows and
  // the count.
  return orders.filter((order) => order.origin === "POS");
}

/**
 * A held order's name in the list: its table or type, then the guest's name when one was typed,
 * so that two held takeaways read apart on their rows, buttons and confirmation.
 */
export function heldOrderLabel(
  order: Pick<Order, "table" | "order_type" | "customer_name" | "customer">,
): string {
  const label = orderLabel(order);
  // The linked customer's name is used only when customer_name is null or undefined. An empty
  // string is kept, and the label then shows no guest.
  const guest = (order.customer_name ?? order.customer?.full_name ?? "").trim();
  // The trimmed test avoids a dangling separator: "  Jean  " gives "À emporter · Jean", and a name
  // of spaces gives just "À emporter".
  return guest === "" ? label : `${label} · ${guest}`;
}

export function HeldOrdersList({ heldOrderId, disabled, onResume }: HeldOrdersListProps) {
  // Refetching picks up orders held or released elsewhere without a reload.
  const held = useQuery({ ...heldOrdersQuery, refetchInterval: useRefreshInterval(20_000) });
  const send = useWrite(ordersWrites.sendOrder);
  const remove = useWrite(ordersWrites.cancelOrder);

  // Null means no data yet, which differs from a loaded list that is empty after filtering.
  const orders = held.data ? heldPosOrders(held.data) : null;
  // Must stay below the hooks, since React needs the same hooks to run on each render. With null
  // the section remains, so the query's loading or error status can still be seen.
  if (orders && orders.length === 0) return null;
  // One flag for both writes, so a send and a delete cannot be started side by side from this
  // list.
  const busy = send.pending || remove.pending;

  // Nothing is written until the dialog resolves to true. The order is captured at the press, so a
  // refetch while the dialog is open does not change which one is deleted.
  const askDelete = async (order: Order) => {
    const label = heldOrderLabel(order);
    const confirmed = await confirmDialog({
      title: `Supprimer la commande en attente ${label} ?`,
      body: "Rien n'est parti en production : le panier mis de côté sera définitivement perdu.",
      confirmLabel: "Supprimer",
      tone: "danger",
    });
    if (confirmed) remove.run({ id: order.id });
  };

  return (
    <section aria-labelledby="pos-held-title" className="flex flex-col gap-3">
      <h2 id="pos-held-title" className="text-base font-bold">
        Commandes en attente{" "}
        {orders && (
          <span className="ml-2 rounded-full bg-muted px-2 py-0.5 text-xs text-muted-foreground">
            {orders.length}
          </span>
        )}
      </h2>
      <QueryStatus query={held} label="des commandes en attente" />
      {orders && (
        <ul className="flex flex-col gap-2">
          {orders.map((order) => {
            const label = heldOrderLabel(order);
            // Ids are compared as text, so 1 and "1" match. The null test keeps an empty cart from
            // being turned into the text "null".
            const inCart = heldOrderId !== null && String(heldOrderId) === String(order.id);
            // An order already in the cart cannot be resumed again, nor sent or deleted from here
            // while it is being worked on.
            const off = disabled || busy || inCart;
            // Counts units, not lines: quantities 2 and 1 give 3 articles, and an order without
            // lines gives 0.
            const items = order.items.reduce((sum, item) => sum + item.qty, 0);
            return (
              <li
                key={order.id}
                className={cn(
                  "flex flex-wrap items-center gap-3 rounded-xl border bg-card p-3",
                  inCart ? "border-primary ring-2 ring-primary/30" : "border-border",
                )}
              >
                <div className="min-w-0 flex-1">
                  <p className="font-semibold">
                    {label} · <span className="tabular-nums">{formatMoney(order.total)}</span>
                  </p>
                  <p className="text-xs text-muted-foreground">
                    {formatTime(order.created_at)} · {articlesText(items)}
                    {inCart && " · dans le panier"}
                  </p>
                </div>
                <div className="flex gap-2">
                  <button
                    type="button"
                    title="Reprendre"
                    aria-label={`Reprendre la commande en attente ${label}`}
                    disabled={off}
                    onClick={() => onResume(order)}
                    className={ICON_BUTTON_CLASS}
                  >
                    <Play className="size-4" aria-hidden="true" />
                  </button>
                  <button
                    type="button"
                    title="Envoyer"
                    aria-label={`Envoyer en production la commande en attente ${label}`}
                    disabled={off}
                    onClick={() => send.run({ id: order.id })}
                    className={ICON_BUTTON_CLASS}
                  >
                    <Send className="size-4" aria-hidden="true" />
                  </button>
                  <button
                    type="button"
                    title="Supprimer"
                    aria-label={`Supprimer la commande en attente ${label}`}
                    disabled={off}
                    onClick={() => void askDelete(order)}
                    className={cn(ICON_BUTTON_CLASS, "text-destructive")}
                  >
                    <Trash2 className="size-4" aria-hidden="true" />
                  </button>
                </div>
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}
