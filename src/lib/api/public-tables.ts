// The public table API: the pages a customer opens from a table's QR code (ordering, the
// customer space, the table's kiosk). No staff session is involved; a signed-in customer is
// authorised by the customer session's header, and a 401 here only ever drops that session.
import { queryOptions } from "@tanstack/react-query";
import { ApiError, api, apiPath, downloadPdf } from "./client";
import type { Category, KioskConfig, Product, Variant } from "./catalog";
import type { OrderStatus } from "./orders";
import type { Id, IsoDate } from "./records";
import type { ReservationStatus } from "./customers";
import type { PublishedBranding } from "../session-records";

export const CUSTOMER_SESSION_HEADER = "X-Client-Session";
export const CUSTOMER_SESSION_STORAGE_KEY = "zem-resto.client-session";
export const TRACKED_ORDERS_STORAGE_KEY = "zem-resto.qr-tracking";
export const TABLE_LINE_NOTE_MAX = 160;
export const TRACKING_POLL_MS = 15_000;
/**
 * A delay for the caller to apply: `callWaiter` sends a request each time it is called.
 */
export const WAITER_CALL_COOLDOWN_MS = 120_000;
export const BILL_REQUEST_COOLDOWN_MS = 120_000;
/**
 * Anchored at both ends, so 39 or 41 characters fail. It has no `g` flag, so repeated `test` calls
 * keep no position between tokens.
 */
export const TRACKING_TOKEN_PATTERN = /^[A-Za-z0-9]{40}$/;
/**
 * Counted after malformed tokens are dropped; beyond it the earliest in the list go first.
 */
export const TRACKED_ORDERS_MAX = 8;
export const CUSTOMER_PIN_PATTERN = /^\d{4,6}$/;
export const ACTIVATION_CODE_PATTERN = /^\d{6}$/;
export const ACTIVATION_CODE_FIELD = "activation_code";
export const LOYALTY_POINT_VALUE = 50;

// ---- Records ----------------------------------------------------------------------------

export interface CustomerSession {
  /**
   * The table the session was saved for; `readCustomerSession` answers it for no other one.
   */
  tableToken: string;
  session_token: string;
  /**
   * Kept as text and parsed at each read; text `Date.parse` cannot read counts as expired.
   */
  expires_at: string;
  customer: { id: string; full_name: string };
}

/** The part of a customer session that authorises the customer-space calls. */
export interface CustomerSessionToken {
  session_token: string;
}

/**
 * What signing in or up returns. The customer may carry more fields than these, and
 * `saveCustomerSession` copies only the id and the name.
 */
export interface CustomerSessionAnswer {
  session_token: string;
  expires_at: string;
  customer: { id: string; full_name: string; [field: string]: unknown };
}

export type PublicKioskSettings = Pick<
  KioskConfig,
  | "idle_seconds"
  | "languages"
  | "accent_color"
  | "featured_category_ids"
  | "welcome_message"
  | "slogan"
  | "address"
  | "show_hours"
  | "hours"
>;

export interface PublicTableMenu {
  table: { code: string; zone: string | null };
  restaurant: { name: string };
  branding?: PublishedBranding | null;
  ordering_enabled?: boolean;
  categories: Category[];
  products: Product[];
  variants: Variant[];
  /**
   * May be missing, null or partly filled, so a reader needs a fallback for each setting.
   */
  kiosk?: Partial<PublicKioskSettings> | null;
}

/**
 * A line as sent: optional fields are left out when they hold nothing. `orderLine` builds it from
 * the looser `TableOrderLineInput`.
 */
export interface TableOrderLine {
  product_id: Id;
  variant_id?: Id | null;
  qty: number;
  note?: string;
  options?: { option_item_id: Id; qty: number }[];
}

export interface TableOrderRequest {
  lines: TableOrderLine[];
  note?: string;
  idempotency_key: string;
}

export interface TableOrderAnswer {
  total: number;
  /**
   * Names the order in later calls: it goes into the tracking and review paths and, if well
   * formed, into the stored list.
   */
  tracking_token: string;
  ticket_number?: string | number | null;
}

export interface TrackingStep {
  key: string;
  label: string;
  done: boolean;
}

export interface OrderTracking {
  status_label: string;
  ready: boolean;
  steps: TrackingStep[];
  items: { qty: number; name: string }[];
  total: number;
  review: { rating: number; comment: string | null; reply: string | null } | null;
  can_review: boolean;
}

/**
 * The stored form of the list. It names one table, so saving for another table replaces it.
 */
export interface TrackedTableOrders {
  tableToken: string;
  tokens: string[];
}

export interface ClientPortalOrder {
  id: Id;
  created_at: IsoDate;
  order_type: string;
  status: OrderStatus;
  status_label?: string;
  items: { qty: number; name: string; unit_price: number }[];
  total: number;
}

export interface ClientPortal {
  customer: {
    full_name: string;
    phone: string;
    email: string | null;
    loyalty_points: number;
    account_balance: number;
    total_spent: number;
  };
  orders: ClientPortalOrder[];
  reservations: { id: Id; starts_at: IsoDate; party_size: number; status: ReservationStatus }[];
  rewards?: { id: Id; name: string; description: string | null; points_cost: number }[];
  ledger: {
    id: Id;
    created_at: IsoDate;
    kind: string;
    reason: string | null;
    points: number;
    amount: number;
  }[];
}

export interface ClientInvoiceEmailAnswer {
  email?: string;
  simulated?: boolean;
}

// ---- Storage, never throwing ----------------------------------------------------------

function readStored(key: string): string | null | undefined {
  // Tells two cases apart: null when the key holds nothing, undefined when the browser refuses
  // access. Even reading the `sessionStorage` property can throw, so it stays inside the `try`.
  try {
    return window.sessionStorage.getItem(key);
  } catch {
    return undefined;
  }
}

function writeStored(key: string, value: string): void {
  try {
    window.sessionStorage.setItem(key, value);
  } catch {
    // A tab that refuses storage keeps the value for the page's life only.
  }
}

function removeStored(key: string): void {
  try {
    window.sessionStorage.removeItem(key);
  } catch {
    // Nothing stored can be read either.
  }
}

function parse(text: string): unknown {
  // JSON text cannot produce undefined, so that value marks unreadable text without clashing with
  // a stored null.
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  // `typeof` also says "object" for null and arrays, hence the two extra tests.
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function isCustomerSession(value: unknown): value is CustomerSession {
  // Storage can hold anything, so each field is checked before the cast is believed. A numeric
  // customer id fails here, which is why `saveCustomerSession` turns the id into text.
  if (!isRecord(value)) return false;
  const { tableToken, session_token, expires_at, customer } = value;
  return (
    typeof tableToken === "string" &&
    typeof session_token === "string" &&
    typeof expires_at === "string" &&
    isRecord(customer) &&
    typeof customer.id === "string" &&
    typeof customer.full_name === "string"
  );
}

// ---- Customer session ------------------------------------------------------------------

export function readCustomerSession(token: string): CustomerSession | null {
  const text = readStored(CUSTOMER_SESSION_STORAGE_KEY);
  if (text === undefined || text === null) return null;
  const value = parse(text);
  // A value of the wrong shape gets NaN as its expiry, the same result as an unreadable date, so
  // both are refused below.
  const expiry = isCustomerSession(value) ? Date.parse(value.expires_at) : Number.NaN;
  // Malformed, unreadable and expired sessions are removed, as no table could use them. An expiry
  // equal to the present moment already counts as past.
  if (!isCustomerSession(value) || Number.isNaN(expiry) || expiry <= Date.now()) {
    removeStored(CUSTOMER_SESSION_STORAGE_KEY);
    return null;
  }
  // Another table's session is still valid there, so it is hidden from this caller but left in
  // storage.
  return value.tableToken === token ? value : null;
}

/**
 * Builds the session field by field so that extra fields of the answer are not stored. It replaces
 * the session of whichever table was saved before, and returns the new one even when storage
 * refuses the write.
 */
export function saveCustomerSession(token: string, answer: CustomerSessionAnswer): CustomerSession {
  const session: CustomerSession = {
    tableToken: token,
    session_token: answer.session_token,
    expires_at: answer.expires_at,
    customer: { id: String(answer.customer.id), full_name: answer.customer.full_name },
  };
  writeStored(CUSTOMER_SESSION_STORAGE_KEY, JSON.stringify(session));
  return session;
}

export function clearCustomerSession(): void {
  removeStored(CUSTOMER_SESSION_STORAGE_KEY);
}

/**
 * Only status 401 counts. An unreachable backend gives status 0 and other errors keep their own
 * status, so neither costs the customer the session.
 */
export function isCustomerSessionRefused(error: unknown): boolean {
  return error instanceof ApiError && error.status === 401;
}

/** Runs a call that sends the customer session; a refusal of it forgets the stored session. */
export async function withCustomerSession<T>(call: () => Promise<T>): Promise<T> {
  try {
    // The `await` matters: returning the bare promise would leave the `try` before a rejection
    // arrives, and the session would not be cleared.
    return await call();
  } catch (error) {
    if (isCustomerSessionRefused(error)) clearCustomerSession();
    // Thrown again after clearing, so the caller still sees the failure and can ask for a new
    // sign-in.
    throw error;
  }
}

// ---- Tracked orders ----------------------------------------------------------------------

export function readTrackedOrders(token: string): string[] {
  const text = readStored(TRACKED_ORDERS_STORAGE_KEY);
  // Covers refused storage, a missing key and empty text in one test.
  if (!text) return [];
  const value = parse(text);
  if (!isRecord(value) || value.tableToken !== token || !Array.isArray(value.tokens)) return [];
  const tokens: unknown[] = value.tokens;
  // All or nothing: a single malformed token makes the whole list read as empty, since
  // `saveTrackedOrders` writes only well-formed ones.
  return tokens.every((t) => typeof t === "string" && TRACKING_TOKEN_PATTERN.test(t))
    ? (tokens as string[])
    : [];
}

export function saveTrackedOrders(token: string, tokens: readonly string[]): string[] {
  // Filters before cutting, so malformed tokens take no place. With nine good tokens, `slice(-8)`
  // drops the first; with eight good and one bad, all eight good ones stay.
  const kept = tokens.filter((t) => TRACKING_TOKEN_PATTERN.test(t)).slice(-TRACKED_ORDERS_MAX);
  const stored: TrackedTableOrders = { tableToken: token, tokens: kept };
  writeStored(TRACKED_ORDERS_STORAGE_KEY, JSON.stringify(stored));
  // Returns the list it tried to store, so a page can go on with it when the tab refuses storage.
  return kept;
}

// ---- Calls --------------------------------------------------------------------------------

function sessionHeaders(session: CustomerSessionToken | null | undefined): Record<string, string> {
  // Without a session the object is empty, so guests' requests carry no session header at all.
  return session ? { [CUSTOMER_SESSION_HEADER]: session.session_token } : {};
}

export function fetchTableMenu(token: string): Promise<PublicTableMenu> {
  return api.get<PublicTableMenu>(apiPath`/public/tables/${token}/menu`);
}

/**
 * A line as the cart may hold it: nulls, blank notes and empty option lists are accepted, and
 * `orderLine` clears them away.
 */
export interface TableOrderLineInput {
  product_id: Id;
  variant_id?: Id | null;
  qty: number;
  note?: string | null;
  options?: { option_item_id: Id; qty: number }[];
}

function orderLine(line: TableOrderLineInput): TableOrderLine {
  // Trims first, then cuts, so leading spaces do not use up the limit: two spaces followed by 200
  // letters give 160 letters. A missing or blank note becomes empty text and is left out below.
  const note = (line.note ?? "").trim().slice(0, TABLE_LINE_NOTE_MAX);
  // Each optional field is spread in only when it has a value, so the backend gets no null
  // variant, blank note or empty options. The variant is compared with null and undefined rather
  // than tested for truth.
  return {
    product_id: line.product_id,
    ...(line.variant_id !== null && line.variant_id !== undefined
      ? { variant_id: line.variant_id }
      : {}),
    qty: line.qty,
    ...(note ? { note } : {}),
    ...(line.options && line.options.length > 0 ? { options: line.options } : {}),
  };
}

export function submitTableOrder(
  token: string,
  lines: readonly TableOrderLineInput[],
  note: string | null | undefined,
  idempotencyKey: string,
  session?: CustomerSessionToken | null,
): Promise<TableOrderAnswer> {
  // Only the line notes are trimmed and cut; the order's note is sent as given, or left out when
  // empty. The idempotency key comes from the caller, so a repeated attempt can carry the same
  // one.
  const body: TableOrderRequest = {
    lines: lines.map(orderLine),
    ...(note ? { note } : {}),
    idempotency_key: idempotencyKey,
  };
  return withCustomerSession(() =>
    api.post<TableOrderAnswer>(apiPath`/public/tables/${token}/orders`, body, {
      headers: sessionHeaders(session),
    }),
  );
}

/**
 * Sends no session header: the table's token and the order's tracking token in the path say which
 * order is meant.
 */
export function fetchOrderTracking(token: string, trackingToken: string): Promise<OrderTracking> {
  return api.get<OrderTracking>(apiPath`/public/tables/${token}/orders/${trackingToken}`);
}

export function submitOrderReview(
  token: string,
  trackingToken: string,
  rating: number,
  comment: string | null | undefined,
  session?: CustomerSessionToken | null,
): Promise<unknown> {
  // A comment of spaces only becomes empty text and is left out, so the review is sent with the
  // rating alone.
  const trimmed = (comment ?? "").trim();
  return withCustomerSession(() =>
    api.post(
      apiPath`/public/tables/${token}/orders/${trackingToken}/review`,
      { rating, ...(trimmed ? { comment: trimmed } : {}) },
      { headers: sessionHeaders(session) },
    ),
  );
}

export function callWaiter(token: string): Promise<unknown> {
  return api.post(apiPath`/public/tables/${token}/call-waiter`, {});
}

export function requestBill(token: string): Promise<unknown> {
  return api.post(apiPath`/public/tables/${token}/request-bill`, {});
}

export interface CustomerRegistration {
  full_name: string;
  phone: string;
  pin: string;
  activation_code?: string;
}

/**
 * Returns the answer without storing it; `saveCustomerSession` is a separate step for the caller,
 * here as after `loginCustomer`.
 */
export function registerCustomer(
  token: string,
  input: CustomerRegistration,
): Promise<CustomerSessionAnswer> {
  return api.post<CustomerSessionAnswer>(apiPath`/public/tables/${token}/client/register`, input);
}

export function loginCustomer(
  token: string,
  input: { phone: string; pin: string },
): Promise<CustomerSessionAnswer> {
  return api.post<CustomerSessionAnswer>(apiPath`/public/tables/${token}/client/login`, input);
}

export function fetchClientPortal(
  token: string,
  session: CustomerSessionToken,
): Promise<ClientPortal> {
  // A 401 clears the stored session before the error reaches the query, so a later
  // `readCustomerSession` finds none.
  return withCustomerSession(() =>
    api.get<ClientPortal>(apiPath`/public/tables/${token}/client/portal`, {
      headers: sessionHeaders(session),
    }),
  );
}

export function createClientReservation(
  token: string,
  session: CustomerSessionToken,
  input: { party_size: number; starts_at: string; notes?: string },
): Promise<unknown> {
  return withCustomerSession(() =>
    api.post(apiPath`/public/tables/${token}/client/reservations`, input, {
      headers: sessionHeaders(session),
    }),
  );
}

export function cancelClientReservation(
  token: string,
  session: CustomerSessionToken,
  reservationId: Id,
): Promise<unknown> {
  return withCustomerSession(() =>
    api.post(
      apiPath`/public/tables/${token}/client/reservations/${reservationId}/cancel`,
      {},
      { headers: sessionHeaders(session) },
    ),
  );
}

/**
 * Patches the same profile path as `updateClientProfile`, but with the name alone and no email
 * field.
 */
export function renameCustomer(
  token: string,
  session: CustomerSessionToken,
  fullName: string,
): Promise<{ customer: { full_name: string } }> {
  return withCustomerSession(() =>
    api.patch<{ customer: { full_name: string } }>(
      apiPath`/public/tables/${token}/client/profile`,
      { full_name: fullName },
      { headers: sessionHeaders(session) },
    ),
  );
}

export function changeCustomerPin(
  token: string,
  session: CustomerSessionToken,
  input: { current_pin: string; new_pin: string },
): Promise<unknown> {
  return withCustomerSession(() =>
    api.post(apiPath`/public/tables/${token}/client/pin`, input, {
      headers: sessionHeaders(session),
    }),
  );
}

/** Signs out on the backend; the device forgets the session whatever the answer. */
export async function logoutCustomer(token: string, session: CustomerSessionToken): Promise<void> {
  // There is no `catch`, so a failed sign-out still rejects; `finally` clears the session in both
  // cases, once the request has settled.
  try {
    await api.post(
      apiPath`/public/tables/${token}/client/logout`,
      {},
      {
        headers: sessionHeaders(session),
      },
    );
  } finally {
    clearCustomerSession();
  }
}

/**
 * Returns the PDF as a blob: a plain link to the address could not carry the session header.
 */
export function downloadClientInvoicePdf(
  tableToken: string,
  customerSession: CustomerSessionToken,
  orderId: Id,
): Promise<Blob> {
  return downloadPdf(
    apiPath`/public/tables/${tableToken}/client/orders/${orderId}/invoice.pdf`,
    sessionHeaders(customerSession),
  );
}

export function emailClientInvoice(
  tableToken: string,
  customerSession: CustomerSessionToken,
  orderId: Id,
): Promise<ClientInvoiceEmailAnswer> {
  return api.post<ClientInvoiceEmailAnswer>(
    apiPath`/public/tables/${tableToken}/client/orders/${orderId}/invoice/email`,
    {},
    { headers: sessionHeaders(customerSession) },
  );
}

/**
 * Sends the name together with the email, so a caller changing the address must also pass the
 * current name.
 */
export function updateClientProfile(
  tableToken: string,
  customerSession: CustomerSessionToken,
  fullName: string,
  email: string,
): Promise<unknown> {
  return api.patch(
    apiPath`/public/tables/${tableToken}/client/profile`,
    { full_name: fullName, email },
    { headers: sessionHeaders(customerSession) },
  );
}

// ---- Query keys ---------------------------------------------------------------------------

export const publicTableKeys = {
  all: ["public-table"] as const,
  // Also the beginning of each tracking key of this table: invalidating it by prefix refreshes the
  // tracked orders along with the menu, unless an exact match is asked for.
  menu: (token: string) => ["public-table", token] as const,
  tracking: (token: string, trackingToken: string) =>
    ["public-table", token, "tracking", trackingToken] as const,
};

/** The table's public kiosk reads the same menu under a key of its own, refreshed every minute. */
export const tableKioskKeys = {
  all: ["kiosk"] as const,
  // Has a different head from `publicTableKeys`, so invalidating the QR page's menu leaves the
  // kiosk's copy alone.
  menu: (token: string) => ["kiosk", token] as const,
};

export const clientPortalKeys = {
  all: ["client-portal"] as const,
  // Prefix of the portal keys below; it reaches every customer's cached portal at one table.
  table: (token: string) => ["client-portal", token] as const,
  // The customer id keeps two customers who sign in at the same table from sharing a cached
  // portal. The session token is not part of the key, so a new session of the same customer uses
  // the same entry.
  portal: (token: string, customerId: string) => ["client-portal", token, customerId] as const,
};

export function tableMenuQuery(token: string) {
  return queryOptions({
    queryKey: publicTableKeys.menu(token),
    queryFn: () => fetchTableMenu(token),
  });
}

/**
 * With `retry` off, a failed read shows at once instead of after the library's default repeated
 * attempts.
 */
export function orderTrackingQuery(token: string, trackingToken: string) {
  return queryOptions({
    queryKey: publicTableKeys.tracking(token, trackingToken),
    queryFn: () => fetchOrderTracking(token, trackingToken),
    retry: false,
  });
}

/**
 * Takes the whole `CustomerSession`, not just its token, because the key needs the customer's id.
 */
export function clientPortalQuery(token: string, session: CustomerSession) {
  return queryOptions({
    queryKey: clientPortalKeys.portal(token, session.customer.id),
    queryFn: () => fetchClientPortal(token, session),
  });
}

export function tableKioskMenuQuery(token: string) {
  return queryOptions({
    queryKey: tableKioskKeys.menu(token),
    // The same request as `tableMenuQuery`, cached separately, so a page using both holds two
    // copies refreshed independently.
    queryFn: () => fetchTableMenu(token),
    refetchInterval: 60_000,
  });
}
