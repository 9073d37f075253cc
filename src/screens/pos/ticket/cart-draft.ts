// The ticket being composed at the till and every change the screen makes to it, as pure
// functions of the draft (and of the time, for the ticket's opening). The line rules themselves
// (keys, prices, payload) are the order rules'.
import type { Id } from "../../../lib/api/records";
import type { Product, Variant } from "../../../lib/api/catalog";
import { newIdempotencyKey } from "../../../lib/api/client";
import { formatMoney } from "../../../lib/format";
import { ORDER_TYPES, type Order, type OrderType } from "../../../lib/api/orders";
import {
  addCartLine,
  changeCartLineQty,
  LINE_NOTE_MAX_LENGTH,
  type GuestDetails,
  type PosCartLine,
  type TicketHeaderSource,
} from "../../../lib/order/cart-lines";
import type { OptionSelection } from "../../../lib/order/options";

export type PosOrderType = (typeof ORDER_TYPES)[number];

export const ORDER_NOTE_MAX_LENGTH = 500;
export const GUEST_NAME_MAX_LENGTH = 80;
export const GUEST_PHONE_MAX_LENGTH = 32;
export const GUEST_ADDRESS_MAX_LENGTH = 255;

/** A customer of the file attached to the ticket. */
export interface TicketCustomer {
  id: Id;
  full_name: string;
  phone: string | null;
}

/** A refused offline order reloaded into the cart for correction. */
export interface ReloadRecord {
  entryId: string;
  refusal: string | null;
  missing: number;
  cashTaken: number | null;
}

export interface PosCartDraft {
  /** In the order the lines were first added. */
  lines: PosCartLine[];
  orderType: PosOrderType;
  /** Empty for none. */
  tableId: Id | "";
  /** Empty for "Non affecté". */
  serverId: Id | "";
  note: string;
  customer: TicketCustomer | null;
  guest: GuestDetails;
  /** An open order whose bill the ticket joins when it is sent. */
  targetOrder: Order | null;
  /** The held order being resumed: sending and holding update it instead of creating one. */
  heldOrderId: Id | null;
  /** The ticket's idempotency key, from its first line until it is emptied. */
  cartKey: string;
  /** When the cart went from empty to non-empty (ms); null while empty. */
  openedAt: number | null;
  /** Lines of a resumed held order that could not be taken back. */
  resumeNotice: string | null;
  reload: ReloadRecord | null;
}

/** The fields a clear puts aside for "Rétablir". */
export type KeptTicket = Pick<
  PosCartDraft,
  | "lines"
  | "note"
  | "tableId"
  | "orderType"
  | "serverId"
  | "heldOrderId"
  | "customer"
  | "guest"
  | "targetOrder"
>;

export const EMPTY_GUEST: GuestDetails = Object.freeze({ name: "", phone: "", address: "" });

export function newCartDraft(cartKey: string = newIdempotencyKey()): PosCartDraft {
  return {
    lines: [],
    orderType: "Sur place",
    tableId: "",
    serverId: "",
    note: "",
    customer: null,
    guest: EMPTY_GUEST,
    targetOrder: null,
    heldOrderId: null,
    cartKey,
    openedAt: null,
    resumeNotice: null,
    reload: null,
  };
}

export function isPosOrderType(type: unknown): type is PosOrderType {
  return (ORDER_TYPES as readonly unknown[]).includes(type);
}

/** The type a stored order comes back as: its own when the till offers it, else by its table. */
export function posOrderTypeOf(order: {
  order_type: OrderType | string;
  table_id: Id | null;
}): PosOrderType {
  if (isPosOrderType(order.order_type)) return order.order_type;
  return order.table_id !== null && order.table_id !== "" ? "Sur place" : "À emporter";
}

/** Sets the lines, and the opening time when the cart fills from empty or empties. */
export function withLines(draft: PosCartDraft, lines: PosCartLine[], now: number): PosCartDraft {
  if (lines.length === 0) return { ...draft, lines, openedAt: null };
  const openedAt = draft.lines.length === 0 || draft.openedAt === null ? now : draft.openedAt;
  return { ...draft, lines, openedAt };
}

export function addProduct(
  draft: PosCartDraft,
  product: Product,
  variant: Variant | null,
  selection: OptionSelection | null,
  now: number,
): PosCartDraft {
  return withLines(draft, addCartLine(draft.lines, product, variant, selection), now);
}

/** +1, −1, or minus the whole quantity to delete; a line at 0 or below leaves. */
export function changeLineQty(
  draft: PosCartDraft,
  key: string,
  delta: number,
  now: number,
): PosCartDraft {
  return withLines(draft, changeCartLineQty(draft.lines, key, delta), now);
}

export function setLineNote(draft: PosCartDraft, key: string, text: string): PosCartDraft {
  const note = text.slice(0, LINE_NOTE_MAX_LENGTH);
  return {
    ...draft,
    lines: draft.lines.map((line) => (line.key === key ? { ...line, note } : line)),
  };
}

/**
 * After a send, hold, queueing or clear: a new ticket with a new key, on the same type, table
 * and waiter.
 */
export function emptyDraft(
  draft: PosCartDraft,
  cartKey: string = newIdempotencyKey(),
): PosCartDraft {
  return {
    ...newCartDraft(cartKey),
    orderType: draft.orderType,
    tableId: draft.tableId,
    serverId: draft.serverId,
  };
}

/**
 * Empties the cart once its ticket has left. Lines added while the ticket was on its way are
 * not part of it: what was added beyond the sent quantities starts the next ticket.
 */
export function afterTicketLeft(
  draft: PosCartDraft,
  sent: readonly PosCartLine[],
  now: number,
  cartKey: string = newIdempotencyKey(),
): PosCartDraft {
  const sentQty = new Map<string, number>();
  for (const line of sent) sentQty.set(line.key, (sentQty.get(line.key) ?? 0) + line.qty);
  const rest = draft.lines
    .map((line) => ({ ...line, qty: line.qty - (sentQty.get(line.key) ?? 0) }))
    .filter((line) => line.qty > 0);
  const next = emptyDraft(draft, cartKey);
  return rest.length === 0 ? next : withLines(next, rest, now);
}

/** Clear ("Vider le panier"): the cart empties; what it held is kept aside when it had lines. */
export function clearDraft(
  draft: PosCartDraft,
  cartKey: string = newIdempotencyKey(),
): { draft: PosCartDraft; kept: KeptTicket | null } {
  const kept: KeptTicket | null =
    draft.lines.length === 0
      ? null
      : {
          lines: draft.lines,
          note: draft.note,
          tableId: draft.tableId,
          orderType: draft.orderType,
          serverId: draft.serverId,
          heldOrderId: draft.heldOrderId,
          customer: draft.customer,
          guest: draft.guest,
          targetOrder: draft.targetOrder,
        };
  return { draft: emptyDraft(draft, cartKey), kept };
}

/** "Rétablir": every field kept aside comes back; the key stays the new one. */
export function restoreDraft(draft: PosCartDraft, kept: KeptTicket, now: number): PosCartDraft {
  return withLines({ ...draft, ...kept, resumeNotice: null, reload: null }, kept.lines, now);
}

export function missingLinesText(missing: number): string | null {
  if (missing <= 0) return null;
  return missing === 1
    ? "1 article n'est plus à la carte et n'a pas été repris."
    : `${missing} articles ne sont plus à la carte et n'a pas été repris.`;
}

/** The cart takes a held order back; the cart key is kept. */
export function resumeHeldOrder(
  draft: PosCartDraft,
  order: Order,
  lines: PosCartLine[],
  missing: number,
  now: number,
): PosCartDraft {
  const customer = order.customer
    ? { id: order.customer.id, full_name: order.customer.full_name, phone: order.customer.phone }
    : null;
  return withLines(
    {
      ...draft,
      heldOrderId: order.id,
      orderType: posOrderTypeOf(order),
      tableId: order.table_id ?? "",
      serverId: order.server_id ?? "",
      note: order.note ?? "",
      customer,
      // What was typed for the guest at hold comes back first: a takeaway ticket needs its name.
      guest: {
        name: order.customer_name ?? customer?.full_name ?? "",
        phone: order.customer_phone ?? customer?.phone ?? "",
        address: "",
      },
      targetOrder: null,
      reload: null,
      resumeNotice: missingLinesText(missing),
    },
    lines,
    now,
  );
}

export const FINISH_RESUMED_FIRST = "Terminez d'abord la commande en attente reprise.";

/** "Ajouter" on an open order: null when a resumed held order must be finished first. */
export function targetOpenOrder(draft: PosCartDraft, order: Order): PosCartDraft | null {
  if (draft.lines.length > 0 && draft.heldOrderId !== null) return null;
  return {
    ...draft,
    tableId: order.table_id ?? "",
    orderType: posOrderTypeOf(order),
    targetOrder: order,
  };
}

/** A table from the picker ("" for "Sans table"); a table makes the ticket "Sur place". */
export function chooseTable(draft: PosCartDraft, tableId: Id | ""): PosCartDraft {
  return {
    ...draft,
    tableId,
    targetOrder: null,
    orderType: tableId === "" ? draft.orderType : "Sur place",
  };
}

/** Any type but "Sur place" leaves the table, and a target order that sits on a table. */
export function chooseOrderType(draft: PosCartDraft, orderType: PosOrderType): PosCartDraft {
  if (orderType === "Sur place") return { ...draft, orderType };
  return {
    ...draft,
    orderType,
    tableId: "",
    targetOrder:
      draft.targetOrder && draft.targetOrder.table_id !== null ? null : draft.targetOrder,
  };
}

/** The table from the address: a "Sur place" ticket on it, no target order. */
export function openOnTable(draft: PosCartDraft, tableId: Id): PosCartDraft {
  return { ...draft, tableId, orderType: "Sur place", targetOrder: null };
}

export function setGuest(draft: PosCartDraft, changes: Partial<GuestDetails>): PosCartDraft {
  const guest = { ...draft.guest, ...changes };
  return {
    ...draft,
    guest: {
      name: guest.name.slice(0, GUEST_NAME_MAX_LENGTH),
      phone: guest.phone.slice(0, GUEST_PHONE_MAX_LENGTH),
      address: guest.address.slice(0, GUEST_ADDRESS_MAX_LENGTH),
    },
  };
}

export function headerSource(draft: PosCartDraft): TicketHeaderSource {
  return {
    lines: draft.lines,
    orderType: draft.orderType,
    tableId: draft.tableId,
    serverId: draft.serverId,
    note: draft.note,
    guest: draft.guest,
  };
}

/** The banner over a refused offline order reloaded into the cart. */
export function reloadWarningText(reload: ReloadRecord): string {
  let text = "Commande hors ligne refusée par le serveur, rechargée pour correction";
  if (reload.refusal) text += ` (${reload.refusal})`;
  text += ". ";
  if (reload.missing > 0) text += `${missingLinesText(reload.missing)} `;
  if (reload.cashTaken !== null)
    text += `Espèces déjà reçues hors ligne pour elle : ${formatMoney(reload.cashTaken)} — à reprendre à l'encaissement. `;
  return `${text}Elle quittera la file dès que ce panier sera parti.`;
}
