// Formatters and small shared helpers used by nearly every screen.
import { api, apiPath, downloadPdf } from "./api/client";
import { fetchOrders, ORDERS_PAGE_SIZE, type Order } from "./api/orders";
import type { Id, IsoDate, PersonRef } from "./api/records";

/** Fixed UTC+01:00 without daylight saving, whatever the device's own zone. */
export const RESTAURANT_TIME_ZONE = "Etc/GMT-1";

export const CASHIER_REPORT_PERIODS = [
  { id: "today", label: "Aujourd'hui" },
  { id: "yesterday", label: "Hier" },
  { id: "week", label: "7 jours" },
  { id: "custom", label: "Personnalisé" },
] as const;
export type CashierReportPeriod = (typeof CASHIER_REPORT_PERIODS)[number]["id"];

export const VARIANCE_REASON_MIN_LENGTH = 10;
export const EMAIL_MAX_LENGTH = 190;

const NO_VALUE = "—";

// Money and numbers

type NumberInput = number | string | null | undefined;

/** null and missing count as 0; a numeric text (as some backends send decimals) is read. */
function toNumber(value: NumberInput): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === "string") return value.trim() === "" ? Number.NaN : Number(value);
  return value;
}

const integerFormat = new Intl.NumberFormat("fr-FR", {
  maximumFractionDigits: 0,
  signDisplay: "negative",
});
const quantityFormat = new Intl.NumberFormat("fr-FR", {
  maximumFractionDigits: 3,
  signDisplay: "negative",
});

/** Whole FCFA, halves rounded away from zero; "12 500 FCFA" with U+202F grouping. */
export function formatMoney(amount: NumberInput): string {
  const value = toNumber(amount);
  if (!Number.isFinite(value)) return NO_VALUE;
  return `${integerFormat.format(value)} FCFA`;
}

export function formatSignedMoney(amount: NumberInput): string {
  const value = toNumber(amount);
  return Number.isFinite(value) && Math.round(value) > 0
    ? `+${formatMoney(value)}`
    : formatMoney(value);
}

export function formatQuantity(n: NumberInput): string {
  const value = toNumber(n);
  if (!Number.isFinite(value)) return NO_VALUE;
  return quantityFormat.format(value);
}

const AMOUNT_PATTERN = /^-?\d+(\.\d+)?$/;

/** Reads an amount typed in French ("12 500,50"); null when it is not one. */
export function parseAmount(text: string): number | null {
  const rest = text.replace(/\s/g, "").replace(",", ".");
  if (rest === "" || !AMOUNT_PATTERN.test(rest)) return null;
  return Number(rest);
}

export function formatDuration(minutes: number | null | undefined): string {
  const value = minutes ?? 0;
  if (!Number.isFinite(value)) return NO_VALUE;
  const total = Math.max(0, Math.round(value));
  if (total < 60) return `${total} min`;
  if (total < 1440) {
    const hours = Math.floor(total / 60);
    return `${hours} h ${String(total % 60).padStart(2, "0")}`;
  }
  const days = Math.floor(total / 1440);
  const hours = Math.floor((total % 1440) / 60);
  return hours > 0 ? `${days} j ${hours} h` : `${days} j`;
}

/** Key of accent-insensitive searches. */
export function foldAccents(text: string): string {
  return text
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase();
}

// Dates and times in the restaurant's zone

export type DateInput = string | number | Date | null | undefined;

const restaurantParts = new Intl.DateTimeFormat("en-GB", {
  timeZone: RESTAURANT_TIME_ZONE,
  year: "numeric",
  month: "2-digit",
  day: "2-digit",
  hour: "2-digit",
  minute: "2-digit",
  hourCycle: "h23",
});

interface WallClock {
  year: string;
  month: string;
  day: string;
  hour: string;
  minute: string;
}

function inRestaurantZone(value: DateInput): WallClock | null {
  if (value === null || value === undefined || value === "") return null;
  const date = value instanceof Date ? value : new Date(value);
  if (Number.isNaN(date.getTime())) return null;
  const parts: Record<string, string> = {};
  for (const part of restaurantParts.formatToParts(date)) parts[part.type] = part.value;
  return {
    year: parts.year,
    month: parts.month,
    day: parts.day,
    hour: parts.hour,
    minute: parts.minute,
  };
}

export function formatDateTime(value: DateInput): string {
  const t = inRestaurantZone(value);
  return t ? `${t.day}/${t.month}/${t.year} ${t.hour}:${t.minute}` : NO_VALUE;
}

export function formatDate(value: DateInput): string {
  const t = inRestaurantZone(value);
  return t ? `${t.day}/${t.month}/${t.year}` : NO_VALUE;
}

export function formatTime(value: DateInput): string {
  const t = inRestaurantZone(value);
  return t ? `${t.hour}:${t.minute}` : NO_VALUE;
}

/** Hour 0-23 of the instant in the restaurant's zone; NaN for an unreadable date. */
export function restaurantHour(value: DateInput): number {
  const t = inRestaurantZone(value);
  return t ? Number(t.hour) : Number.NaN;
}

/** "YYYY-MM-DD" of the instant in the restaurant's zone; "" for an unreadable date. */
export function restaurantDateKey(value: DateInput): string {
  const t = inRestaurantZone(value);
  return t ? `${t.year}-${t.month}-${t.day}` : "";
}

// Values of date fields, in the device's own zone

function pad2(n: number): string {
  return String(n).padStart(2, "0");
}

function localDate(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

export function toLocalDateTimeInput(date: Date): string {
  return `${localDate(date)}T${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

export function todayLocalDate(): string {
  return localDate(new Date());
}

const DAY_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The calendar day `days` after `day` ("YYYY-MM-DD"); an unreadable day is returned as is. */
export function shiftLocalDate(day: string, days: number): string {
  const match = DAY_PATTERN.exec(day);
  if (!match) return day;
  const shifted = new Date(
    Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]) + days),
  );
  const year = String(shifted.getUTCFullYear()).padStart(4, "0");
  return `${year}-${pad2(shifted.getUTCMonth() + 1)}-${pad2(shifted.getUTCDate())}`;
}

// Cashier report

/** Safety bound of the paid-order reading: far above a real period, never endless. */
export const PAID_ORDERS_MAX_PAGES = 100;

export interface PaidOrders {
  orders: Order[];
  /** True when the bound stopped the reading: the figures may be partial. */
  truncated: boolean;
}

export async function fetchPaidOrdersBetween(from: string, to: string): Promise<PaidOrders> {
  const orders: Order[] = [];
  for (let page = 1; page <= PAID_ORDERS_MAX_PAGES; page += 1) {
    const rows = await fetchOrders({ status: "Payée", from, to, page });
    orders.push(...rows);
    if (rows.length < ORDERS_PAGE_SIZE) return { orders, truncated: false };
  }
  return { orders, truncated: true };
}

// Checks and selections

export function isValidPin(text: string): boolean {
  return /^[0-9]{4,6}$/.test(text);
}

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function isValidEmail(text: string): boolean {
  return text.length <= EMAIL_MAX_LENGTH && EMAIL_PATTERN.test(text);
}

/** Active members holding at least one of the roles, in the staff list's order. */
export function filterApprovers<T extends { active: boolean; roles: readonly string[] }>(
  staff: readonly T[],
  roles: readonly string[],
): T[] {
  return staff.filter(
    (member) => member.active && member.roles.some((role) => roles.includes(role)),
  );
}

// Documents and e-mails

export interface InvoiceEmailRecipient {
  default_email?: string | null;
  default_email_masked?: string | null;
  daily_limit: number;
}

export type InvoiceDeliveryStatus = "queued" | "sent" | "failed";

export interface InvoiceEmailDelivery {
  id: Id;
  email: string;
  status: InvoiceDeliveryStatus;
  created_at: IsoDate;
  sender: PersonRef | null;
  error: string | null;
}

export interface InvoiceEmailResult {
  email: string;
  status: InvoiceDeliveryStatus;
  simulated: boolean;
}

/** The part of a customer session that authorises the customer-space calls. */
export interface CustomerSessionToken {
  session_token: string;
}

function clientSessionHeaders(session: CustomerSessionToken): Record<string, string> {
  return { "X-Client-Session": session.session_token };
}

export function downloadInvoicePdf(invoiceId: Id): Promise<Blob> {
  return downloadPdf(apiPath`/invoices/${invoiceId}/pdf`);
}

export function downloadCashReportPdf(sessionId: Id): Promise<Blob> {
  return downloadPdf(apiPath`/cash-sessions/${sessionId}/report/pdf`);
}

export function downloadClientInvoicePdf(
  tableToken: string,
  customerSession: CustomerSessionToken,
  orderId: Id,
): Promise<Blob> {
  return downloadPdf(
    apiPath`/public/tables/${tableToken}/client/orders/${orderId}/invoice.pdf`,
    clientSessionHeaders(customerSession),
  );
}

const BLOB_WINDOW_RELEASE_MS = 60_000;

/** Opens a document produced asynchronously; the window opens inside the click so it is not blocked. */
export async function openBlobInNewWindow(produce: () => Promise<Blob>): Promise<void> {
  const win = window.open("", "_blank");
  let url: string;
  try {
    url = URL.createObjectURL(await produce());
  } catch (error) {
    win?.close();
    throw error;
  }
  if (win) win.location.href = url;
  else window.location.assign(url);
  setTimeout(() => URL.revokeObjectURL(url), BLOB_WINDOW_RELEASE_MS);
}

export function fetchInvoiceEmail(invoiceId: Id): Promise<InvoiceEmailRecipient> {
  return api.get<InvoiceEmailRecipient>(apiPath`/invoices/${invoiceId}/email`);
}

export function emailInvoice(invoiceId: Id, email?: string | null): Promise<InvoiceEmailResult> {
  return api.post<InvoiceEmailResult>(
    apiPath`/invoices/${invoiceId}/email`,
    email ? { email } : {},
  );
}

export function fetchInvoiceDeliveries(invoiceId: Id): Promise<InvoiceEmailDelivery[]> {
  return api.get<InvoiceEmailDelivery[]>(apiPath`/invoices/${invoiceId}/deliveries`);
}

export function emailClientInvoice(
  tableToken: string,
  customerSession: CustomerSessionToken,
  orderId: Id,
): Promise<unknown> {
  return api.post(
    apiPath`/public/tables/${tableToken}/client/orders/${orderId}/invoice/email`,
    {},
    { headers: clientSessionHeaders(customerSession) },
  );
}

export function updateClientProfile(
  tableToken: string,
  customerSession: CustomerSessionToken,
  fullName: string,
  email: string,
): Promise<unknown> {
  return api.patch(
    apiPath`/public/tables/${tableToken}/client/profile`,
    { full_name: fullName, email },
    { headers: clientSessionHeaders(customerSession) },
  );
}
