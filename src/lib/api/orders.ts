// Orders: their words and records, the order's own calls, the lists read whole, and their
// keys and query options. Payments, Mobile Money, the kitchen, printing, the register and the
// cashier's report have their modules beside this one.
import { infiniteQueryOptions, queryOptions } from "@tanstack/react-query";
import type { Tone } from "../ui/tone";
import type { RoleKey } from "../session-records";
import type { Id, IsoDate, ManagerApproval, PersonRef } from "./records";
import { idKey, type Query, readWholeList } from "./rest";
import { api, type ApiOptions, apiPath } from "./client";

export type OrderStatus = "Brouillon" | "En attente" | "Envoyée" | "Payée" | "Annulée";

export const ORDER_STATUSES: readonly OrderStatus[] = [
  "Brouillon",
  "En attente",
  "Envoyée",
  "Payée",
  "Annulée",
];

export const ORDER_STATUS_STYLES: Record<OrderStatus, Tone> = {
  Brouillon: "neutral",
  "En attente": "warning",
  Envoyée: "info",
  Payée: "success",
  Annulée: "danger",
};

/** "Comptoir" may come back from the backend; the screens show it as it is. */
export type OrderType = "Sur place" | "À emporter" | "Livraison" | "Comptoir";

export const ORDER_TYPES = ["Sur place", "À emporter", "Livraison"] as const;

export const DEFAULT_ORDER_TYPE: OrderType = "Sur place";

export type OrderOrigin = "POS" | "QR" | "BORNE";

export const ORDER_ORIGINS: readonly OrderOrigin[] = ["POS", "QR", "BORNE"];

export type PaymentMethod = "Espèces" | "Mobile Money" | "Carte" | "Virement" | "Compte client";

export const PAYMENT_METHODS: readonly PaymentMethod[] = [
  "Espèces",
  "Mobile Money",
  "Carte",
  "Virement",
  "Compte client",
];

export const CANCEL_APPROVER_ROLES: readonly RoleKey[] = ["proprietaire", "directeur"];

export const CREDIT_APPROVER_ROLES: readonly RoleKey[] = ["proprietaire", "directeur"];

/** The backend's page size of GET /orders: a shorter page is the last one. */
export const ORDERS_PAGE_SIZE = 30;

export interface OrderItemOption {
  id: Id;
  option_item_id?: Id;
  name: string;
  qty: number;
  price_delta: number;
  station: string;
}

export interface OrderItem {
  id: Id;
  product_id: Id;
  variant_id: Id | null;
  name_snapshot: string;
  qty: number;
  unit_price: number;
  base_price: number | null;
  promotion_name: string | null;
  note: string | null;
  station: string;
  options: OrderItemOption[];
}

export interface OrderPayment {
  method: PaymentMethod;
  amount: number;
  amount_received: number | null;
  change_given?: number;
  cashier?: PersonRef | null;
  created_at: IsoDate;
}

/** Certification block of an invoice by the tax authority's service. */
export interface SfecProof {
  certified: boolean;
  label: string;
  test: boolean;
  warning: string;
  certified_at: IsoDate | null;
  short_signature: string | null;
  certified_number: string | null;
  qr_code: string | null;
}

export interface Invoice {
  id: Id;
  number: string;
  created_at: IsoDate;
  total: number;
  total_ht: number | null;
  total_tax: number | null;
  tax_label: string | null;
  tax_rate: number | null;
  sfec_mention: SfecProof | null;
  sfec_transaction?: { id: Id; status: string } | null;
}

/** An order's invoice once issued: the whole invoice (its receipt and A4 print read it), with its certification status. */
export type OrderInvoice = Invoice & { sfec_status: string };

export interface OrderCustomerRef {
  id: Id;
  full_name: string;
  phone: string | null;
  loyalty_points: number;
}

export interface Order {
  id: Id;
  status: OrderStatus;
  origin: OrderOrigin;
  order_type: OrderType;
  ticket_label: string | null;
  kiosk_name: string | null;
  table_id: Id | null;
  table: { code: string } | null;
  server_id: Id | null;
  server: PersonRef | null;
  customer_id: Id | null;
  customer: OrderCustomerRef | null;
  /** The guest's name and phone typed on the ticket, as sent; absent or null when none. */
  customer_name?: string | null;
  customer_phone?: string | null;
  reservation_id: Id | null;
  note: string | null;
  items: OrderItem[];
  payments: OrderPayment[];
  invoice: OrderInvoice | null;
  subtotal: number;
  discount_amount: number;
  discount_reason: string | null;
  loyalty_amount: number;
  loyalty_reward: string | null;
  promotion_savings: number;
  delivery_fee: number;
  total: number;
  created_at: IsoDate;
  sent_at: IsoDate | null;
  ready_at: IsoDate | null;
}

export interface OrderLineOptionInput {
  option_item_id: Id;
  qty: number;
}

export interface OrderLineInput {
  product_id: Id;
  variant_id: Id | null;
  qty: number;
  note?: string | null;
  options?: OrderLineOptionInput[];
}

/**
 * Body of POST /orders (and, without `customer_id`, `idempotency_key` and `send`,
 * of PUT /orders/{id}/lines). Callers add their own fields: the kiosk its channel,
 * the offline replay its creation time and reference.
 */
export interface OrderInput {
  table_id?: Id | null;
  server_id?: Id | null;
  order_type: OrderType;
  note?: string | null;
  customer_name?: string;
  customer_phone?: string;
  delivery_address?: string;
  lines: OrderLineInput[];
  customer_id?: Id | null;
  channel?: string;
  kiosk_id?: Id;
  delivery_zone_id?: Id | null;
  offline_created_at?: IsoDate;
  offline_ref?: string;
}

export type CreateOrderInput = OrderInput & { idempotency_key: string; send: boolean };

export type DiscountKind = "percent" | "amount";

export type DiscountRequest = {
  type: DiscountKind;
  value: number;
  reason: string;
} & Partial<ManagerApproval>;

export interface LoyaltyApplyRequest {
  reward_id: Id;
  order_item_id: Id;
}

export interface SplitItem {
  item_id: Id;
  qty: number;
}

export interface OrderQuery extends Query {
  status?: OrderStatus | "";
  from?: string;
  to?: string;
  search?: string;
  origin?: OrderOrigin | "";
  page?: number;
}

export function fetchOrders(query: OrderQuery = {}): Promise<Order[]> {
  return api.get<Order[]>("/orders", { query });
}

export function fetchOrder(id: Id, options?: ApiOptions): Promise<Order> {
  return api.get<Order>(apiPath`/orders/${id}`, options);
}

/** The caller makes `idempotency_key` once per ticket and keeps it for every retry. */
export function createOrder(order: CreateOrderInput, options?: ApiOptions): Promise<Order> {
  return api.post<Order>("/orders", order, options);
}

export function replaceOrderLines(id: Id, lines: OrderInput): Promise<Order> {
  return api.put<Order>(apiPath`/orders/${id}/lines`, lines);
}

export function sendOrder(id: Id, serverId?: Id | null): Promise<Order> {
  const body =
    serverId === undefined || serverId === null || serverId === "" ? {} : { server_id: serverId };
  return api.post<Order>(apiPath`/orders/${id}/send`, body);
}

export function setOrderServer(id: Id, serverId: Id | null): Promise<unknown> {
  return api.patch(apiPath`/orders/${id}/server`, { server_id: serverId });
}

export function cancelOrder(
  id: Id,
  body?: ManagerApproval | Record<string, never>,
): Promise<unknown> {
  return api.post(apiPath`/orders/${id}/cancel`, body ?? {});
}

export function applyOrderDiscount(id: Id, discount: DiscountRequest): Promise<Order> {
  return api.post<Order>(apiPath`/orders/${id}/discount`, discount);
}

export function applyOrderLoyalty(id: Id, body: LoyaltyApplyRequest): Promise<Order> {
  return api.post<Order>(apiPath`/orders/${id}/loyalty`, body);
}

export function removeOrderLoyalty(id: Id): Promise<Order> {
  return api.delete<Order>(apiPath`/orders/${id}/loyalty`);
}

export function transferOrder(id: Id, tableId: Id): Promise<Order> {
  return api.post<Order>(apiPath`/orders/${id}/transfer`, { table_id: tableId });
}

export function setOrderCustomer(id: Id, customerId: Id | null): Promise<unknown> {
  return api.patch(apiPath`/orders/${id}/customer`, { customer_id: customerId });
}

/** Order `sourceOrderId` is merged into order `id`. */
export function mergeOrders(id: Id, sourceOrderId: Id): Promise<Order> {
  return api.post<Order>(apiPath`/orders/${id}/merge`, { source_order_id: sourceOrderId });
}

export function splitOrder(
  id: Id,
  items: SplitItem[],
): Promise<{ order: Order; new_order: Order }> {
  return api.post(apiPath`/orders/${id}/split`, { items });
}

/** The statuses of an order still in progress: not yet paid nor cancelled. */
export const IN_PROGRESS_ORDER_STATUSES: readonly OrderStatus[] = [
  "Brouillon",
  "En attente",
  "Envoyée",
];

/** The page after the pages read so far: only a full last page has one. */
export function nextOrdersPage(
  lastPage: readonly unknown[],
  pages: readonly (readonly unknown[])[],
): number | undefined {
  return lastPage.length >= ORDERS_PAGE_SIZE ? pages.length + 1 : undefined;
}

/** Every order of one status, page after page while pages come back full (10 at most). */
async function fetchWholeStatus(status: OrderStatus): Promise<Order[]> {
  const { rows } = await readWholeList((page) => fetchOrders({ status, page }), ORDERS_PAGE_SIZE);
  return rows;
}

/** The statuses of the shared open-orders list: sent to production, or waiting for validation. */
export const OPEN_LIST_STATUSES: readonly OrderStatus[] = ["Envoyée", "En attente"];

/** Both statuses in parallel, oldest first; a failure of either fails the whole call. */
export async function fetchOpenOrders(): Promise<Order[]> {
  const [sent, waiting] = await Promise.all(OPEN_LIST_STATUSES.map(fetchWholeStatus));
  // Array sort is stable: orders created at the same instant keep "Envoyée" first.
  return [...sent, ...waiting].sort((a, b) =>
    a.created_at < b.created_at ? -1 : a.created_at > b.created_at ? 1 : 0,
  );
}

/**
 * The orders in progress, each status read whole on its own so that none hides behind finished
 * ones on a busy day; the most recent first, as the backend lists them.
 */
export async function fetchOrdersInProgress(): Promise<Order[]> {
  const lists = await Promise.all(IN_PROGRESS_ORDER_STATUSES.map(fetchWholeStatus));
  return lists
    .flat()
    .sort((a, b) => (a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : 0));
}

// Every key starts with its family's head; a write invalidates by that head.
export const ordersKeys = {
  all: ["orders"] as const,
  /** Sent and waiting orders, one whole list shared by the point of sale and the floor. */
  open: ["orders", "open"] as const,
  held: ["orders", "held"] as const,
  /** The QR orders waiting for validation, as the waiter's home reads them. */
  qrPending: ["orders", "qr-pending"] as const,
  list: (query: OrderQuery) => ["orders", "list", query] as const,
  detail: (id: Id) => ["orders", idKey(id)] as const,
  deposit: (id: Id) => ["orders", idKey(id), "deposit"] as const,
  /** The first page of fixed filters, as the cash desk and other fixed lists show it. */
  cashierList: (query: OrderQuery) => ["orders", "list", "cashier", query] as const,
  /** The restaurant's day, kept on the device for the orders page offline. */
  today: (day: string) => ["orders", "today", day] as const,
  inProgress: ["orders", "in-progress"] as const,
  /** The kiosk orders of one restaurant day, as the kiosk hub lists them. */
  kiosk: (day: string) => ["orders", "kiosk", day] as const,
  /** Sent bills that another one may take in. */
  mergeable: ["orders", "mergeable"] as const,
  /** The paid orders of a period, summed by the cashier's takings report. */
  cashierReport: (from: string, to: string) => ["orders", "cashier-report", { from, to }] as const,
};

export const cashierOrdersQuery = (query: OrderQuery) =>
  queryOptions({ queryKey: ordersKeys.cashierList(query), queryFn: () => fetchOrders(query) });

/** The paged list of the orders page: 30 orders a page, page 1 first. */
export const orderPagesQuery = (query: OrderQuery) =>
  infiniteQueryOptions({
    queryKey: ordersKeys.list(query),
    queryFn: ({ pageParam }) => fetchOrders({ ...query, page: pageParam }),
    initialPageParam: 1,
    getNextPageParam: (lastPage: Order[], pages: Order[][]) => nextOrdersPage(lastPage, pages),
  });

export const todayOrdersQuery = (day: string) =>
  queryOptions({
    queryKey: ordersKeys.today(day),
    queryFn: () => fetchOrders({ from: day, to: day }),
  });

export const kioskOrdersQuery = (day: string) =>
  queryOptions({
    queryKey: ordersKeys.kiosk(day),
    queryFn: () => fetchOrders({ origin: "BORNE", from: day, to: day }),
  });

export const openOrdersQuery = queryOptions({
  queryKey: ordersKeys.open,
  queryFn: fetchOpenOrders,
});

export const ordersInProgressQuery = queryOptions({
  queryKey: ordersKeys.inProgress,
  queryFn: fetchOrdersInProgress,
});

export const mergeableOrdersQuery = queryOptions({
  queryKey: ordersKeys.mergeable,
  queryFn: () => fetchWholeStatus("Envoyée"),
});

export const heldOrdersQuery = queryOptions({
  queryKey: ordersKeys.held,
  queryFn: () => fetchOrders({ status: "Brouillon" }),
});

export const qrPendingOrdersQuery = queryOptions({
  queryKey: ordersKeys.qrPending,
  queryFn: () => fetchOrders({ status: "En attente" }),
});

export const orderQuery = (id: Id) =>
  queryOptions({ queryKey: ordersKeys.detail(id), queryFn: () => fetchOrder(id) });
