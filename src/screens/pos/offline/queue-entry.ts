// What the till hands to the device's queue for a ticket taken offline: the order as the online
// send would have built it, and the copy the device shows while it waits.
import type { Id } from "../../../lib/api/records";
import type { StaffMember, Table } from "../../../lib/api/catalog";
import type { OrderInput, OrderLineInput } from "../../../lib/api/orders";
import type { QueueDisplay, QueueOwner, QueuePayload } from "../../../lib/offline";
import {
  cartEstimatedTotal,
  cartLineLabel,
  cartLineOptionLabels,
  type PosCartLine,
} from "../../../lib/order/cart-lines";

export interface QueueEntryInput {
  owner: QueueOwner;
  idempotency_key: string;
  payload: QueuePayload;
  display: QueueDisplay;
  estimated_total: number;
}

function trimmedOrNull(text: string | null | undefined): string | null {
  const value = (text ?? "").trim();
  return value === "" ? null : value;
}

function sameId(a: Id | null | undefined, b: Id | null | undefined): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
}

/** Exactly the five fields of a line; options only when some are chosen. */
function payloadLine(line: OrderLineInput): OrderLineInput {
  const out: OrderLineInput = {
    product_id: line.product_id,
    variant_id: line.variant_id ?? null,
    qty: line.qty,
    note: trimmedOrNull(line.note),
  };
  if (line.options && line.options.length > 0)
    out.options = line.options.map((o) => ({ option_item_id: o.option_item_id, qty: o.qty }));
  return out;
}

/**
 * The queue entry of a cart. The key is the cart's own, so the later replay and any online
 * attempt of the same ticket make one order on the server.
 */
export function buildQueueEntryInput(
  owner: QueueOwner,
  cartKey: string,
  header: OrderInput,
  lines: readonly PosCartLine[],
  tables: readonly Pick<Table, "id" | "code">[],
  servers: readonly Pick<StaffMember, "id" | "full_name">[],
): QueueEntryInput {
  const payload: QueuePayload = {
    table_id: header.table_id ?? null,
    server_id: header.server_id ?? null,
    order_type: header.order_type,
    note: trimmedOrNull(header.note),
    ...(header.customer_name ? { customer_name: header.customer_name } : {}),
    ...(header.customer_phone ? { customer_phone: header.customer_phone } : {}),
    ...(header.delivery_address ? { delivery_address: header.delivery_address } : {}),
    lines: header.lines.map(payloadLine),
  };
  const table = tables.find((t) => sameId(t.id, payload.table_id));
  const server = servers.find((s) => sameId(s.id, payload.server_id));
  const display: QueueDisplay = {
    table_code: table?.code ?? null,
    server_name: server?.full_name ?? null,
    lines: lines.map((line) => {
      const options = cartLineOptionLabels(line);
      return {
        label: cartLineLabel(line),
        qty: line.qty,
        note: trimmedOrNull(line.note),
        ...(options.length > 0 ? { options } : {}),
      };
    }),
  };
  return {
    owner,
    idempotency_key: cartKey,
    payload,
    display,
    estimated_total: cartEstimatedTotal(lines),
  };
}
