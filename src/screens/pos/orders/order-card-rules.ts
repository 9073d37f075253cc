// What an order card derives from its order and from the signed-in session: its figures, its
// place, its age and the controls it offers.
import { REFUND_ACTION_ROLES } from "../../../lib/api/payments";
import { type Order, type OrderStatus } from "../../../lib/api/orders";
import { hasModule, type Session } from "../../../lib/session";

export const OPEN_ORDER_STATUSES: readonly OrderStatus[] = ["Brouillon", "En attente", "Envoyée"];

/** Tooltip of a control that writes while the device is offline. */
export const NETWORK_REQUIRED_TEXT = "Cette action exige le réseau : indisponible hors ligne.";

export type CardOrder = Pick<
  Order,
  | "status"
  | "origin"
  | "order_type"
  | "table"
  | "items"
  | "payments"
  | "invoice"
  | "discount_amount"
  | "ready_at"
  | "customer_id"
>;

export interface OrderCardFacts {
  paid: number;
  itemCount: number;
  discounted: boolean;
  open: boolean;
  ready: boolean;
}

export function orderCardFacts(order: CardOrder): OrderCardFacts {
  const payments = order.payments ?? [];
  const items = order.items ?? [];
  return {
    paid: payments.reduce((sum, payment) => sum + (payment.amount ?? 0), 0),
    itemCount: items.reduce((sum, item) => sum + (item.qty ?? 0), 0),
    discounted: (order.discount_amount ?? 0) > 0,
    open: OPEN_ORDER_STATUSES.includes(order.status),
    ready: order.status === "Envoyée" && Boolean(order.ready_at),
  };
}

/** "Table T4", or the order's type word when it has no table. */
export function orderPlaceLabel(order: Pick<Order, "table" | "order_type">): string {
  return order.table ? `Table ${order.table.code}` : order.order_type;
}

/** Time since `date`: "à l'instant", "12 min", "1 h 05". */
export function formatOrderAge(date: string | Date, now: number = Date.now()): string {
  const at = date instanceof Date ? date.getTime() : new Date(date).getTime();
  const minutes = Number.isFinite(at) ? Math.max(0, Math.round((now - at) / 60_000)) : 0;
  if (minutes < 1) return "à l'instant";
  if (minutes < 60) return `${minutes} min`;
  return `${Math.floor(minutes / 60)} h ${String(minutes % 60).padStart(2, "0")}`;
}

/** The card's controls, in the order its details show them. */
export type OrderCardControl =
  | "waiter"
  | "send"
  | "pay"
  | "discount"
  | "transfer"
  | "split"
  | "merge"
  | "customer"
  | "cancel"
  | "refund"
  | "receipt"
  | "receipt-preview"
  | "invoice-a4"
  | "invoice-pdf"
  | "invoice-email";

/** The controls offered for an order to this session (details layout, "Détails" aside). */
export function orderCardControls(
  order: CardOrder,
  session: Session | null | undefined,
): OrderCardControl[] {
  const facts = orderCardFacts(order);
  const operate = hasModule(session, "orders.operate");
  const pay = hasModule(session, "orders.pay");
  const sent = order.status === "Envoyée";
  const untouched = !facts.discounted && facts.paid === 0 && order.order_type !== "Livraison";
  const roles = session?.roles ?? [];
  const shown: [OrderCardControl, boolean][] = [
    ["waiter", operate && order.status === "En attente"],
    ["send", operate && order.status === "En attente"],
    ["pay", pay && sent],
    ["discount", operate && facts.open && facts.paid === 0],
    ["transfer", operate && facts.open],
    ["split", operate && sent && untouched && facts.itemCount >= 2],
    ["merge", operate && sent && untouched],
    ["customer", operate && facts.open && facts.paid === 0 && hasModule(session, "customers")],
    ["cancel", operate && facts.open && facts.paid === 0],
    [
      "refund",
      pay && order.status === "Payée" && roles.some((role) => REFUND_ACTION_ROLES.includes(role)),
    ],
  ];
  const invoiced = order.status === "Payée" && Boolean(order.invoice);
  for (const control of [
    "receipt",
    "receipt-preview",
    "invoice-a4",
    "invoice-pdf",
    "invoice-email",
  ] as const)
    shown.push([control, invoiced]);
  return shown.filter(([, visible]) => visible).map(([control]) => control);
}

/** A held POS order never went to production: a plain confirmation cancels it. */
export function isHeldPosOrder(order: Pick<Order, "status" | "origin">): boolean {
  return order.status === "Brouillon" && order.origin === "POS";
}

/** "+ 1 autre article", "+ 2 autres articles": lines beyond the first three of the summary. */
export function moreLinesText(n: number): string {
  return n > 1 ? `+ ${n} autres articles` : `+ ${n} autre article`;
}
