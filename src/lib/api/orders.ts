// Orders, payments and refunds, Mobile Money at the till, the kitchen display's
// tickets, print jobs and printers, and the cash-register sessions.
import { infiniteQueryOptions, queryOptions } from "@tanstack/react-query";
import { api, apiPath, downloadPdf, type ApiOptions } from "./client";
import { idKey, readWholeList, type Query } from "./rest";
import type { Id, IsoDate, ManagerApproval, PersonRef } from "./records";
import type { Tone } from "../ui/tone";
import type { RoleKey } from "../session-records";
import type { KitchenStation } from "./catalog";

// ---- Status words and lists ------------------------------------------------------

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

export type RefundMethod = "Espèces" | "Carte" | "Mobile Money";
export const REFUND_METHODS: readonly RefundMethod[] = ["Espèces", "Carte", "Mobile Money"];
export const REFUND_REASONS = [
  "Plat non conforme",
  "Erreur de saisie",
  "Client insatisfait",
  "Commande en double",
  "Retard excessif",
  "Autre",
] as const;
export type RefundReason = (typeof REFUND_REASONS)[number];

export const CANCEL_APPROVER_ROLES: readonly RoleKey[] = ["proprietaire", "directeur"];
export const CREDIT_APPROVER_ROLES: readonly RoleKey[] = ["proprietaire", "directeur"];
export const REFUND_APPROVER_ROLES: readonly RoleKey[] = ["proprietaire", "directeur"];
/** Every refund takes an approval. */
export const REFUND_SELF_APPROVED_ROLES: readonly RoleKey[] = [];
export const REFUND_ACTION_ROLES: readonly RoleKey[] = ["caissier"];
export const CASH_VARIANCE_APPROVER_ROLES: readonly RoleKey[] = ["proprietaire", "directeur"];

export type KdsTicketStatus = "Nouvelle" | "En préparation" | "Prête" | "Servie";
export const KDS_TICKET_STATUSES: readonly KdsTicketStatus[] = [
  "Nouvelle",
  "En préparation",
  "Prête",
  "Servie",
];
/** The statuses of a ticket still open on the kitchen display. */
export const KITCHEN_TICKET_STATUSES: readonly KdsTicketStatus[] = [
  "Nouvelle",
  "En préparation",
  "Prête",
];

export type PrintJobStatus = "Pending" | "Printed" | "Failed";
export const PRINT_JOB_STATUSES: readonly PrintJobStatus[] = ["Pending", "Printed", "Failed"];
export const PRINT_JOB_STATUS_STYLES: Record<PrintJobStatus, Tone> = {
  Pending: "warning",
  Printed: "success",
  Failed: "danger",
};

export type CashSessionStatus = "Ouverte" | "Clôturée";
export const CASH_SESSION_STATUS_STYLES: Record<CashSessionStatus, Tone> = {
  Ouverte: "success",
  Clôturée: "neutral",
};
export type CashMovementKind = "Entrée" | "Sortie";
export const CASH_MOVEMENT_KINDS: readonly CashMovementKind[] = ["Entrée", "Sortie"];

/** The backend's page size of GET /orders: a shorter page is the last one. */
export const ORDERS_PAGE_SIZE = 30;

// ---- Records -------------------------------------------------------------------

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

export interface PaymentLine {
  method: PaymentMethod;
  amount: number;
}

export interface PaymentRequest {
  payments: PaymentLine[];
  idempotency_key: string;
  cash_received?: number;
  approver_id?: Id;
  pin?: string;
  offline_created_at?: IsoDate;
  cash_session_id?: Id;
}

export interface PaymentResult {
  invoice: Invoice;
  order: Order;
}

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

export type RefundRequest = {
  amount: number;
  method: RefundMethod;
  reason: string;
  notes?: string;
} & Partial<ManagerApproval>;

export interface Refund {
  id: Id;
  amount: number;
  method: RefundMethod;
  reason: string;
  notes?: string | null;
  approver: string | null;
  cashier?: string | null;
  created_at: IsoDate;
}

export interface SplitItem {
  item_id: Id;
  qty: number;
}

/** "initiated" and "pending" wait for the customer; "succeeded" is paid; others are final. */
export type MobileMoneyIntentStatus = "initiated" | "pending" | "succeeded" | (string & {});

export interface MobileMoneyIntent {
  id: Id;
  status: MobileMoneyIntentStatus;
  abandoned: boolean;
  message: string;
  amount: number;
  payer_phone: string;
  created_at: IsoDate;
}

export interface MobileMoneyOperator {
  value: string;
  label: string;
}

export interface MobileMoneyState {
  available: boolean;
  environment: string;
  operators: MobileMoneyOperator[];
  intent: MobileMoneyIntent | null;
  paid: number;
  attention: unknown[];
}

export interface MobileMoneyIntentRequest {
  operator: string;
  phone: string;
  amount: number;
  idempotency_key: string;
}

export interface KdsTicket {
  id: Id;
  created_at: IsoDate;
  station: KitchenStation;
  status: KdsTicketStatus;
  order_id: Id;
  order: {
    ticket_label: string | null;
    table: { code: string } | null;
    order_type: OrderType;
    origin: OrderOrigin;
    kiosk_name: string | null;
    note: string | null;
    items: OrderItem[];
  };
}

export interface KdsMeta {
  /** Stations without an entry use `default`. */
  targets: Partial<Record<KitchenStation, number>>;
  default: number;
}

export interface ProductionTicketContent {
  station: string;
  table: string | null;
  reference: string;
  placed_at: IsoDate | null;
  origin: string;
  server: string | null;
  order_type: string;
  order_note: string | null;
  lines: { id: Id; label: string; qty: number; note: string | null; options: string[] }[];
}

export interface PrintJob {
  id: Id;
  printer_code: string;
  format: "58 mm" | "80 mm";
  status: PrintJobStatus;
  attempts: number;
  error: string | null;
  created_at: IsoDate;
  ticket_id: Id | null;
  ticket: { station: string; order: { table: { code: string } | null } | null } | null;
  /** Only in the answer for one job. */
  content?: ProductionTicketContent | null;
}

export interface CashMovement {
  id: Id;
  kind: CashMovementKind;
  amount: number;
  reason: string;
  created_at: IsoDate;
}

export interface CashRecount {
  id: Id;
  previous_amount: number;
  counted_amount: number;
  reason: string;
  approver: PersonRef | null;
}

export interface CashSession {
  id: Id;
  register: string;
  status: CashSessionStatus;
  opened_at: IsoDate;
  closed_at: IsoDate | null;
  opened_by: Id;
  opener?: PersonRef | null;
  opening_float: number;
  cash_sales: number;
  cash_deposits: number;
  cash_expenses: number;
  expected: number;
  closing_amount: number | null;
  gap: number | null;
  movements: CashMovement[];
  variance_pending: boolean;
  variance_settled_at: IsoDate | null;
  variance_reason: string | null;
  variance_approver: PersonRef | null;
  recounts: CashRecount[];
}

export interface CashMethodTotal {
  method: string;
  count: number;
  amount: number;
}

export interface CashSessionReport {
  session: {
    status: CashSessionStatus;
    register: string;
    opened_at: IsoDate;
    closed_at: IsoDate | null;
  };
  opened_by: PersonRef | null;
  closed_by: PersonRef | null;
  opening_float: number;
  cash_sales: number;
  cash_refunds?: number;
  cash_deposits: number;
  movements_in: number;
  movements_out: number;
  cash_expenses: number;
  expected: number;
  closing_amount: number | null;
  gap: number | null;
  closing_notes: string | null;
  refunds?: { id: Id; created_at: IsoDate; reason: string; amount: number }[];
  movements: {
    id: Id;
    created_at: IsoDate;
    kind: CashMovementKind;
    reason: string;
    amount: number;
  }[];
  attached_payments: CashMethodTotal[];
  other_payments: CashMethodTotal[];
  expenses: { id: Id; created_at: IsoDate; label: string; amount: number }[];
  deposits: { id: Id; paid_at: IsoDate; customer_name: string; amount: number }[];
  totals: { attached: number; deposits: number; other: number; all: number };
  generated_at: IsoDate;
}

export interface OrderQuery extends Query {
  status?: OrderStatus | "";
  from?: string;
  to?: string;
  search?: string;
  origin?: OrderOrigin | "";
  page?: number;
}

export interface OpenCashSessionBody {
  register: string;
  opening_float: number;
}

export interface CashMovementInput {
  kind: CashMovementKind;
  amount: number;
  reason: string;
}

export type CashVarianceBody = { reason: string } & Partial<ManagerApproval>;
export type CashRecountBody = { counted_amount: number; reason: string } & Partial<ManagerApproval>;

// ---- Orders --------------------------------------------------------------------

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

/** The caller makes `idempotency_key` once per payment and keeps it for every retry. */
export function payOrder(
  id: Id,
  body: PaymentRequest,
  options?: ApiOptions,
): Promise<PaymentResult> {
  return api.post<PaymentResult>(apiPath`/orders/${id}/pay`, body, options);
}

export function fetchRefundable(orderId: Id): Promise<{ refundable: number }> {
  return api.get(apiPath`/orders/${orderId}/refundable`);
}

export function refundOrder(orderId: Id, body: RefundRequest): Promise<{ refund: Refund }> {
  return api.post(apiPath`/orders/${orderId}/refund`, body);
}

export function fetchRefunds(): Promise<Refund[]> {
  return api.get<Refund[]>("/refunds");
}

// ---- Mobile Money at the till ---------------------------------------------------

export function fetchOrderMobileMoney(orderId: Id): Promise<MobileMoneyState> {
  return api.get<MobileMoneyState>(apiPath`/orders/${orderId}/mobile-money`);
}

export function startMobileMoneyPayment(
  orderId: Id,
  body: MobileMoneyIntentRequest,
): Promise<MobileMoneyIntent> {
  return api.post<MobileMoneyIntent>(apiPath`/orders/${orderId}/mobile-money`, body);
}

export function fetchMobileMoneyIntent(intentId: Id): Promise<MobileMoneyIntent> {
  return api.get<MobileMoneyIntent>(apiPath`/mobile-money/intents/${intentId}`);
}

export function abandonMobileMoneyIntent(intentId: Id): Promise<unknown> {
  return api.post(apiPath`/mobile-money/intents/${intentId}/abandon`, {});
}

// ---- Kitchen display -------------------------------------------------------------

/** The one conditional call: an unchanged list costs a 304 and gives the kept list. */
export function fetchKitchenTickets(): Promise<KdsTicket[]> {
  return api.get<KdsTicket[]>("/kds/tickets", { conditional: true });
}

export function fetchKitchenMeta(): Promise<KdsMeta> {
  return api.get<KdsMeta>("/kds/meta");
}

export function setKitchenTicketStatus(id: Id, status: KdsTicketStatus): Promise<unknown> {
  return api.patch(apiPath`/kds/tickets/${id}/status`, { status });
}

export function reprintKitchenTicket(
  id: Id,
  options: { printer_code?: string } = {},
): Promise<{ printer_code: string }> {
  return api.post(apiPath`/kds/tickets/${id}/reprint`, options);
}

// ---- Print jobs and printers -----------------------------------------------------

export function fetchPrintJobs(): Promise<PrintJob[]> {
  return api.get<PrintJob[]>("/print-jobs");
}

export function fetchPrintJob(id: Id): Promise<PrintJob> {
  return api.get<PrintJob>(apiPath`/print-jobs/${id}`);
}

export function retryPrintJob(id: Id): Promise<unknown> {
  return api.post(apiPath`/print-jobs/${id}/retry`, {});
}

export function markPrintJobPrinted(id: Id): Promise<unknown> {
  return api.post(apiPath`/print-jobs/${id}/printed`, {});
}

export function setPrinterOnline(id: Id, online: boolean): Promise<unknown> {
  return api.patch(apiPath`/printers/${id}/online`, { online });
}

export function flushPrinter(id: Id): Promise<{ printed: number }> {
  return api.post(apiPath`/printers/${id}/flush`, {});
}

// ---- Register sessions -----------------------------------------------------------

export function fetchCashSessions(): Promise<CashSession[]> {
  return api.get<CashSession[]>("/cash-sessions");
}

export function openCashSession(body: OpenCashSessionBody): Promise<unknown> {
  return api.post("/cash-sessions", {
    register: body.register.trim(),
    opening_float: body.opening_float,
  });
}

export function addCashMovement(id: Id, movement: CashMovementInput): Promise<unknown> {
  return api.post(apiPath`/cash-sessions/${id}/movements`, {
    kind: movement.kind,
    amount: movement.amount,
    reason: movement.reason.trim(),
  });
}

/** Blank notes are left out rather than sent empty. */
export function closeCashSession(
  id: Id,
  closingAmount: number,
  notes?: string | null,
): Promise<unknown> {
  const trimmed = (notes ?? "").trim();
  const body =
    trimmed === ""
      ? { closing_amount: closingAmount }
      : { closing_amount: closingAmount, notes: trimmed };
  return api.post(apiPath`/cash-sessions/${id}/close`, body);
}

export function explainCashVariance(id: Id, body: CashVarianceBody): Promise<unknown> {
  return api.post(apiPath`/cash-sessions/${id}/variance`, { ...body, reason: body.reason.trim() });
}

export function recountCashSession(id: Id, body: CashRecountBody): Promise<unknown> {
  return api.post(apiPath`/cash-sessions/${id}/recount`, { ...body, reason: body.reason.trim() });
}

export function fetchCashSessionReport(id: Id): Promise<CashSessionReport> {
  return api.get<CashSessionReport>(apiPath`/cash-sessions/${id}/report`);
}

export function downloadCashReportPdf(sessionId: Id): Promise<Blob> {
  return downloadPdf(apiPath`/cash-sessions/${sessionId}/report/pdf`);
}

// ---- Cashier report --------------------------------------------------------------

export const CASHIER_REPORT_PERIODS = [
  { id: "today", label: "Aujourd'hui" },
  { id: "yesterday", label: "Hier" },
  { id: "week", label: "7 jours" },
  { id: "custom", label: "Personnalisé" },
] as const;
export type CashierReportPeriod = (typeof CASHIER_REPORT_PERIODS)[number]["id"];

/** Safety bound of the paid-order reading: far above a real period, never endless. */
export const PAID_ORDERS_MAX_PAGES = 100;

export interface PaidOrders {
  orders: Order[];
  /** True when the bound stopped the reading: the figures may be partial. */
  truncated: boolean;
}

export async function fetchPaidOrdersBetween(from: string, to: string): Promise<PaidOrders> {
  const { rows, truncated } = await readWholeList(
    (page) => fetchOrders({ status: "Payée", from, to, page }),
    ORDERS_PAGE_SIZE,
    PAID_ORDERS_MAX_PAGES,
  );
  return { orders: rows, truncated };
}

// ---- Order lists -----------------------------------------------------------------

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

// ---- Cache keys and query options ------------------------------------------------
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

export const refundableKeys = {
  all: ["refundable"] as const,
  order: (orderId: Id) => ["refundable", idKey(orderId)] as const,
};

export const refundsKeys = { all: ["refunds"] as const };

export const mobileMoneyKeys = {
  all: ["mobile-money"] as const,
  order: (orderId: Id) => ["mobile-money", idKey(orderId)] as const,
};

export const mobileMoneyIntentKeys = {
  all: ["mobile-money-intent"] as const,
  detail: (intentId: Id) => ["mobile-money-intent", idKey(intentId)] as const,
};

export const kdsKeys = {
  /** The kitchen tickets themselves sit under the head. */
  all: ["kds"] as const,
  meta: ["kds", "meta"] as const,
};

export const printJobsKeys = {
  all: ["print-jobs"] as const,
  detail: (id: Id) => ["print-jobs", idKey(id)] as const,
};

export const cashSessionsKeys = {
  all: ["cash-sessions"] as const,
  report: (id: Id) => ["cash-sessions", idKey(id), "report"] as const,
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

export const refundableQuery = (orderId: Id) =>
  queryOptions({
    queryKey: refundableKeys.order(orderId),
    queryFn: () => fetchRefundable(orderId),
  });

export const refundsQuery = queryOptions({ queryKey: refundsKeys.all, queryFn: fetchRefunds });

export const orderMobileMoneyQuery = (orderId: Id) =>
  queryOptions({
    queryKey: mobileMoneyKeys.order(orderId),
    queryFn: () => fetchOrderMobileMoney(orderId),
  });

export const mobileMoneyIntentQuery = (intentId: Id) =>
  queryOptions({
    queryKey: mobileMoneyIntentKeys.detail(intentId),
    queryFn: () => fetchMobileMoneyIntent(intentId),
  });

export const kitchenTicketsQuery = queryOptions({
  queryKey: kdsKeys.all,
  queryFn: fetchKitchenTickets,
});

export const kitchenMetaQuery = queryOptions({ queryKey: kdsKeys.meta, queryFn: fetchKitchenMeta });

export const printJobsQuery = queryOptions({
  queryKey: printJobsKeys.all,
  queryFn: fetchPrintJobs,
});

export const printJobQuery = (id: Id) =>
  queryOptions({ queryKey: printJobsKeys.detail(id), queryFn: () => fetchPrintJob(id) });

export const cashSessionsQuery = queryOptions({
  queryKey: cashSessionsKeys.all,
  queryFn: fetchCashSessions,
});

export const cashSessionReportQuery = (id: Id) =>
  queryOptions({
    queryKey: cashSessionsKeys.report(id),
    queryFn: () => fetchCashSessionReport(id),
  });

export const paidOrdersQuery = (from: string, to: string) =>
  queryOptions({
    queryKey: ordersKeys.cashierReport(from, to),
    queryFn: () => fetchPaidOrdersBetween(from, to),
  });
