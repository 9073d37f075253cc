// Dashboards, the period report and the forecast, expenses and recurring charges,
// invoices and their certification with the tax authority's service (SFEC), and the
// settings of the restaurant's Mobile Money provider account.
import { queryOptions } from "@tanstack/react-query";
import { api, apiPath, downloadPdf, refuseHeicFile, uploadMultipart } from "./client";
import { idKey, trimOrNull } from "./rest";
import type { Id, IsoDate, PersonRef } from "./records";
import type { Tone } from "../ui/tone";
import type { Invoice, Order, OrderStatus, PaymentMethod } from "./orders";
import type { KdsTicketStatus } from "./kitchen";
import { fetchCashSessions } from "./register";
import { fetchRefunds } from "./payments";
import { fetchDeliveries, fetchReservations } from "./customers";
import type { KitchenStation, TableStatus } from "./catalog";

export {
  downloadExpenseReceipt,
  EXPENSE_RECEIPT_ACCEPT,
  EXPENSE_RECEIPT_MAX_BYTES,
} from "./client";

// ---- Constants -----------------------------------------------------------------

export type DashboardPeriod = "today" | "yesterday" | "7d" | "30d" | "month";
/**
 * The free range is not in this list: "custom" is accepted by fetchDashboard beside these five
 * keys, and it needs its two dates to mean anything more than the bare word.
 */
export const DASHBOARD_PERIODS: readonly { key: DashboardPeriod; label: string }[] = [
  { key: "today", label: "Aujourd'hui" },
  { key: "yesterday", label: "Hier" },
  { key: "7d", label: "7 jours" },
  { key: "30d", label: "30 jours" },
  { key: "month", label: "Ce mois" },
];

export type ExpenseCategory = "Exploitation" | "Salaires" | "Énergie" | "Transport" | "Divers";
export const EXPENSE_CATEGORIES: readonly ExpenseCategory[] = [
  "Exploitation",
  "Salaires",
  "Énergie",
  "Transport",
  "Divers",
];
export type ExpensePaymentMethod = "Espèces" | "Mobile Money" | "Carte" | "Virement";
/**
 * Recurring charges share this type, cash included; their narrower choice is the separate list
 * below, not something the compiler checks.
 */
export const EXPENSE_PAYMENT_METHODS: readonly ExpensePaymentMethod[] = [
  "Espèces",
  "Mobile Money",
  "Carte",
  "Virement",
];
/** A recurring charge is never paid from the drawer. */
export const RECURRING_EXPENSE_METHODS: readonly ExpensePaymentMethod[] = [
  "Virement",
  "Mobile Money",
  "Carte",
];

export type SfecStatus = "Pending" | "Sent" | "Certified" | "Rejected" | "Sync Pending" | "Error";
/**
 * An array does not have to name each member of the union: a status added to SfecStatus compiles
 * without being listed here, while the two records below refuse to compile until it has a label
 * and a tone.
 */
export const SFEC_STATUSES: readonly SfecStatus[] = [
  "Pending",
  "Sent",
  "Certified",
  "Rejected",
  "Sync Pending",
  "Error",
];
export const SFEC_STATUS_LABELS: Record<SfecStatus, string> = {
  Pending: "En attente d'envoi",
  Sent: "Envoyée",
  Certified: "Certifiée",
  Rejected: "Rejetée",
  "Sync Pending": "Synchronisation en attente",
  Error: "Erreur technique",
};
/**
 * Rejected and Error share the danger tone, so colour alone does not tell a refusal from a
 * technical failure; the label has to be shown with it.
 */
export const SFEC_STATUS_STYLES: Record<SfecStatus, Tone> = {
  Pending: "neutral",
  Sent: "info",
  Certified: "success",
  Rejected: "danger",
  "Sync Pending": "warning",
  Error: "danger",
};

// ---- Records: dashboards, report, forecast -------------------------------------

type Delta = number | null;

/**
 * One shape serves several screens, so the blocks marked optional may be missing from an answer
 * altogether. That is different from cash, whose key is there but may hold null. A screen must
 * test for its blocks before reading them.
 */
export interface SiteDashboardData {
  date: string;
  period: { label: string; comparison?: string };
  permissions: { group: boolean; financials: boolean };
  alerts: {
    id: Id;
    severity: "critical" | "warning" | "info";
    title: string;
    detail: string;
    to: string;
  }[];
  kpis: {
    /**
     * Null means that there is no figure to show and must not be turned into 0, which would read
     * as a day without sales. The average ticket and several amounts below follow the same rule.
     */
    revenue: number | null;
    revenue_delta_pct: Delta;
    orders: number;
    orders_delta_pct: Delta;
    average_ticket: number | null;
    covers: number;
    orders_cancelled: number;
    orders_open: number;
    orders_pending: number;
    tables_occupied: number;
    tables_total: number;
    expenses?: number;
    expenses_delta_pct?: Delta;
    /**
     * Delta is used here only for its shape, number or null: this is the margin itself, and the
     * field after it is the change in that margin.
     */
    net_margin_pct?: Delta;
    net_margin_delta_pct?: Delta;
  };
  revenue_series: { label: string; amount: number; orders: number }[];
  payments: { method: PaymentMethod; amount: number }[];
  top_products: { name: string; qty: number; amount: number | null }[];
  orders_by_origin: { origin: string; count: number; amount: number | null }[];
  /** The cockpits read full orders here; the site dashboard reads the short form. */
  recent_orders: (
    | Order
    | {
        id: Id;
        table: { code: string } | null;
        order_type: string;
        origin: string;
        server: PersonRef | null;
        total: number;
        status: OrderStatus;
        created_at: IsoDate;
      }
  )[];
  tables: {
    id: Id;
    code: string;
    zone: string;
    status: TableStatus;
    seats: number;
    waiter_called_at?: IsoDate | null;
  }[];
  /**
   * A list of rows may leave out a status, so a reader looks a status up and handles its absence.
   * The counts in flow are records instead, whose type requires a number for each ticket status.
   */
  kds: { status: KdsTicketStatus; count: number }[];
  late_tickets: {
    id: Id;
    station: string;
    table: string | null;
    status: KdsTicketStatus;
    minutes: number;
    target: number;
  }[];
  /**
   * Three cases to keep apart: null for no cash block at all, an empty open list for no open
   * register, and a filled list. A closed session may also have a null gap, which is not a gap of
   * 0.
   */
  cash: {
    open: {
      id: Id;
      register: string;
      opened_at: IsoDate;
      opener: string | null;
      expected: number;
    }[];
    closed: { id: Id; register: string; closed_at: IsoDate | null; gap: number | null }[];
  } | null;
  servers: { name: string; orders: number; amount: number }[];
  cashiers: { name: string; payments: number; amount: number }[];
  kitchen: { station: string; tickets: number; average_minutes: number | null }[];
  critical_stock: { id: Id; name: string; stock_qty: number; min_qty: number; unit: string }[];
  reservations: {
    id: Id;
    starts_at: IsoDate;
    customer_name: string;
    table: { code: string } | null;
    party_size: number;
    status: string;
  }[];
  /** A status the screens do not know is shown as it comes. */
  sfec: { status: SfecStatus | (string & {}); count: number }[];
  pulse?: {
    in_progress: number;
    orders_today: number;
    orders_yesterday_same_time: number;
    late_tickets: number;
    average_minutes: number | null;
    average_minutes_yesterday: number | null;
  };
  flow?: {
    statuses: Record<KdsTicketStatus, number>;
    lanes: {
      station: string;
      target: number;
      counts: Record<KdsTicketStatus, number>;
      active: number;
      late: number;
      oldest: { minutes: number; target: number; table: string | null }[];
    }[];
  };
  cumulative?: {
    /**
     * Today's value can be null at a point where yesterday's is a number. Such a point has to be
     * left out of the line: drawn as 0 it would make a running total fall.
     */
    points: { hour: number; label: string; today: number | null; yesterday: number }[];
    now_hour: number;
    today_total: number;
    yesterday_total: number;
    yesterday_same_time: number;
  };
  team?: {
    members: {
      id: Id;
      full_name: string;
      job_title: string | null;
      availability: "Disponible" | "Occupé" | "Indisponible";
    }[];
    counts: { available: number; busy: number; unavailable: number; total: number };
  };
  performance?: { customers: number; average_minutes: number | null; satisfaction: number | null };
  establishment?: { name: string; open: boolean; city: string | null };
  summary?: {
    text: string;
    revenue: number;
    delta_pct: Delta;
    best_day: { label: string } | null;
    star_product: { name: string; qty: number } | null;
    margin_pct: Delta;
  };
  trend?: { date: string; revenue: number; expenses: number; margin_pct: Delta; orders: number }[];
  comparison?: {
    key: string;
    label: string;
    current: number | null;
    previous: number | null;
    delta_pct: Delta;
    /**
     * The sign of delta_pct is not enough to judge a row: +10 is good news when this is false and
     * bad news when it is true, so colours and arrows must read both fields.
     */
    lower_is_better: boolean;
  }[];
  findings?: { id: Id; tone: "up" | "down" | "star" | "neutral"; title: string; detail: string }[];
  waterfall?: { revenue: number; material_cost: number; expenses: number; result: number };
}

/**
 * The cash and kitchen blocks are each null when they do not apply to the answer, and within cash
 * the session may be null on its own. A reader therefore checks cash first, then session, before
 * reading the expected amount.
 */
export interface PersonalDashboardData {
  kpis: {
    ready_to_serve: number;
    in_kitchen: number;
    tables_occupied: number;
    tables_total: number;
    pending_qr: number;
    served_today: number;
    revenue_today: number;
    average_ticket: number;
    service_minutes: number | null;
  };
  my_orders: {
    id: Id;
    table: string | null;
    items: number;
    sent_at: IsoDate;
    ready: boolean;
    total: number;
  }[];
  calls: { id: Id; code: string; status: TableStatus; waiter_called_at: IsoDate | null }[];
  tables: { id: Id; code: string; status: TableStatus }[];
  cash: {
    collected_today: number;
    payments_today: number;
    session: { expected: number; register: string } | null;
    to_collect_total: number;
    to_collect: {
      id: Id;
      table: string | null;
      sent_at: IsoDate;
      bill_requested: boolean;
      total: number;
    }[];
    by_method: { method: PaymentMethod; payments: number; amount: number }[];
  } | null;
  kitchen: {
    new: number;
    in_progress: number;
    late: number;
    done_today: number;
    average_minutes: number | null;
    oldest: {
      id: Id;
      table: string | null;
      station: KitchenStation;
      status: KdsTicketStatus;
      minutes: number;
      late: boolean;
    }[];
  } | null;
}

/**
 * Revenue and average ticket are plain numbers here, whereas the site dashboard allows null for
 * both; code shared between the two must handle the wider type.
 */
export interface GroupDashboardData {
  period: { label: string };
  company: { name: string } | null;
  totals: {
    revenue: number;
    orders: number;
    average_ticket: number;
    tables_occupied: number;
    tables_total: number;
  };
  restaurants: {
    id: Id;
    name: string;
    city: string;
    revenue: number;
    revenue_delta_pct: Delta;
    orders: number;
    average_ticket: number;
    tables_occupied: number;
    tables_total: number;
    late_tickets: number;
    critical_stock: number;
    sfec_failed: number;
  }[];
}

type ReportSummary = Record<
  "revenue" | "orders_paid" | "average_ticket" | "material_cost" | "margin" | "expenses",
  number
>;

export interface ReportData {
  from: string;
  to: string;
  summary: ReportSummary;
  comparison: {
    from: string;
    to: string;
    summary: ReportSummary;
    /**
     * Keyed by the summary's own names, so a figure added to ReportSummary must get its change
     * here too. A change can be null while both summaries hold numbers, so it is not to be assumed
     * computable.
     */
    deltas: Record<keyof ReportSummary, Delta>;
  };
  sales_by_day: { day: string; amount: number; orders: number }[];
  sales_by_hour: { hour: number; label: string; amount: number; orders: number }[];
  sales_by_category: { category: string; qty: number; amount: number }[];
  sales_by_server: { name: string; orders: number; amount: number; average_ticket: number }[];
  orders_by_channel: { channel: string; count: number; amount: number }[];
  payments_by_method: { method: string; count: number; amount: number }[];
  top_products: { name: string; qty: number; amount: number }[];
  expenses_by_category: { category: string; amount: number }[];
  stock_consumption: { name: string; qty: number; unit: string; cost: number }[];
  invoices: { number: string; total: number; sfec_status: SfecStatus; created_at: IsoDate }[];
  discounts: { count: number; amount: number };
  cancelled_orders: { count: number; amount: number };
  tax_summary: {
    rates: {
      label: string;
      rate: number;
      invoices: number;
      total_ht: number;
      total_tax: number;
      total: number;
    }[];
    untaxed: { invoices: number; total: number };
    total_ht: number;
    total_tax: number;
    total: number;
  };
}

export interface SalesForecast {
  disclaimer: string;
  sufficient_data: boolean;
  min_active_days: number;
  active_days: number;
  trend: {
    week_over_week_pct: { revenue: Delta; orders: Delta };
    revenue: { daily_mean: number; weekly_change_pct: Delta; model_r2: Delta };
    weekday_factors: { day: string; revenue: number }[];
  };
  history: { date: string; revenue: number; revenue_ma7: number; revenue_trend: number }[];
  projection: {
    date: string;
    revenue: number;
    revenue_low: number;
    revenue_high: number;
    orders: number;
  }[];
  peak_hours: {
    hours: number[];
    /**
     * Object keys are strings even for hours: the hours list holds 18 while the key here is "18".
     * Indexing with the number works because it is converted, but Object.keys gives back strings
     * to convert before comparing.
     */
    by_hour: Record<string, number>;
    days: string[];
    matrix: Record<string, number>[];
    max: number;
    top_slots: { day: string; hour: number; avg_orders: number }[];
  };
}

// ---- Records: expenses, certification, provider settings --------------------------

export interface Expense {
  id: Id;
  label: string;
  amount: number;
  category: ExpenseCategory;
  method: ExpensePaymentMethod;
  spent_on: string;
  /**
   * The answer names the session, but a creation sends only the from_cash_session flag: the client
   * does not choose which session the expense belongs to.
   */
  cash_session_id: Id | null;
  has_receipt: boolean;
}

/**
 * The drawer flag is left out on purpose of this shape, which creation and update share:
 * createExpense adds it to its parameter, and an update has no way to send it.
 */
export interface ExpenseInput {
  label: string;
  amount: number;
  category: ExpenseCategory;
  method: ExpensePaymentMethod;
  spent_on: string;
}

export type RecurringFrequency = "monthly" | "weekly";

export interface RecurringExpense {
  id: Id;
  label: string;
  amount: number;
  category: ExpenseCategory;
  method: ExpensePaymentMethod;
  frequency: RecurringFrequency;
  /** 1 to 7 for a weekly charge, 1 to 28 otherwise. */
  day: number;
  starts_on: string;
  active: boolean;
  last_generated_on: string | null;
}

export interface RecurringExpenseInput {
  label: string;
  category: ExpenseCategory;
  method: ExpensePaymentMethod;
  amount: number;
  frequency: RecurringFrequency;
  /**
   * Its meaning depends on frequency, so the two must be changed together: 28 fits a monthly
   * charge but lies outside the 1 to 7 of a weekly one.
   */
  day: number;
  starts_on: string;
}

/**
 * The invoice id is always present, but the nested invoice with its number and total is optional,
 * so a row needs something to show when only the id came.
 */
export interface SfecTransaction {
  id: Id;
  invoice_id: Id;
  invoice?: { number: string; total: number };
  reference?: string | null;
  attempts: number;
  certificate_ref?: string | null;
  status: SfecStatus;
  message?: string | null;
  error_code?: string | null;
  next_retry_at?: IsoDate | null;
}

export interface SfecMeta {
  mode: string;
  max_attempts: number;
  reasons: { code: string; label: string; retryable: boolean }[];
}

export type SfecMode = "disabled" | "sandbox" | "production";

/** The stored key is never read back: only whether there is one and its last four. */
export interface SfecSettings {
  mode: SfecMode;
  effective_driver: string;
  base_url: string | null;
  taxpayer_niu: string | null;
  has_key: boolean;
  key_last4: string | null;
  source: string;
  last_test_at: IsoDate | null;
  /**
   * Null is a third case beside true and false. A plain falsy test would present settings without
   * a recorded result as a failed test.
   */
  last_test_ok: boolean | null;
  last_test_message: string | null;
}

export interface SfecSettingsInput {
  mode: SfecMode;
  base_url: string | null;
  taxpayer_niu: string | null;
  /** A newly typed key; blank keeps the stored one. */
  api_key: string | null;
  /**
   * Removal needs a flag of its own because a blank api_key already means "keep the stored one";
   * without the flag no value of the field could ask for the key to be erased.
   */
  clear_key: boolean;
}

/**
 * A failed test can be an ordinary answer with ok false, so the promise resolving is not proof of
 * success: callers must read ok and show the message.
 */
export interface SfecTestResult {
  ok: boolean;
  message: string;
}

/**
 * Three of the six SfecStatus values: the others are stages of waiting or sending and cannot be
 * chosen as the end of a transaction.
 */
export type SfecOutcome = "Certified" | "Error" | "Rejected";

/** The stored token is never read back: only whether there is one and its last four. */
export interface MobileMoneySettings {
  enabled: boolean;
  environment: string;
  phone_number: string | null;
  operators: string[];
  available_operators: { value: string; label: string }[];
  configured: boolean;
  token_last4: string | null;
  callback_url: string | null;
  payment_active: boolean;
  attention: { id: Id; amount: number; payer_phone: string; message: string; deposit_id: string }[];
}

export interface MobileMoneySettingsInput {
  enabled: boolean;
  environment: string;
  /** A newly typed token; blank keeps the stored one. */
  api_token: string | null;
  /**
   * Works as clear_key does for the SFEC key: a blank token keeps the stored one, so erasing it
   * has to be asked for explicitly.
   */
  clear_token: boolean;
  phone_number: string | null;
  operators: string[];
}

// ---- Dashboards, report and forecast ----------------------------------------------

/** `from` and `to` travel only for a custom period with a range. */
export function fetchDashboard(
  period: DashboardPeriod | "custom" | (string & {}) = "today",
  range?: { from: string; to: string },
): Promise<SiteDashboardData> {
  // The condition is the same as in dashboardKeys.site and the two must change together. With "7d"
  // and a range, both drop the range; with "custom" and a range, both keep it. If only the request
  // kept it, answers for different dates would share one cache entry.
  const query =
    period === "custom" && range ? { period, from: range.from, to: range.to } : { period };
  return api.get<SiteDashboardData>("/dashboard", { query });
}

export function fetchMyDashboard(): Promise<PersonalDashboardData> {
  return api.get<PersonalDashboardData>("/dashboard/me");
}

export function fetchGroupDashboard(period: string = "today"): Promise<GroupDashboardData> {
  return api.get<GroupDashboardData>("/dashboard/group", { query: { period } });
}

export function fetchReports(from: string, to: string): Promise<ReportData> {
  return api.get<ReportData>("/reports", { query: { from, to } });
}

/**
 * The same defaults stand in forecastQuery, which passes both values explicitly; changing them
 * here alone would leave the query's requests as they were.
 */
export function fetchForecast(weeks = 8, horizon = 14): Promise<SalesForecast> {
  return api.get<SalesForecast>("/forecast", { query: { weeks, horizon } });
}

// ---- Expenses and recurring charges ---------------------------------------------

export function fetchExpenses(): Promise<Expense[]> {
  return api.get<Expense[]>("/expenses");
}

export function createExpense(
  expense: ExpenseInput & { from_cash_session: boolean },
): Promise<Expense> {
  // The body is built field by field, so extra properties on the object passed in, which
  // TypeScript allows on a variable, do not reach the backend. Only the label is altered, by
  // trimming its ends.
  return api.post<Expense>("/expenses", {
    label: expense.label.trim(),
    amount: expense.amount,
    category: expense.category,
    method: expense.method,
    spent_on: expense.spent_on,
    from_cash_session: expense.from_cash_session,
  });
}

export function updateExpense(id: Id, expense: ExpenseInput): Promise<unknown> {
  // from_cash_session is not sent, so an edit says nothing about where the money came from. The
  // new amount can still concern a drawer expense, which is why the matching write marks the cash
  // sessions stale as well.
  return api.put(apiPath`/expenses/${id}`, {
    label: expense.label.trim(),
    amount: expense.amount,
    category: expense.category,
    method: expense.method,
    spent_on: expense.spent_on,
  });
}

export function deleteExpense(id: Id): Promise<unknown> {
  return api.delete(apiPath`/expenses/${id}`);
}

/**
 * Being async turns an exception thrown by the file check into a rejected promise, so callers
 * handle a refused file and a failed upload in the same place.
 */
export async function uploadExpenseReceipt(expenseId: Id, file: File): Promise<unknown> {
  // Must come before the request: a HEIC file is then refused with a 422 of its own and no upload
  // is spent on it.
  refuseHeicFile(file);
  const form = new FormData();
  // The part's name belongs to the request's contract, and the test reads it back as "file".
  form.append("file", file);
  // A 413 is worded as the general failure text followed by the tooLarge reason. The 4 Mo is
  // written into that text and not derived from EXPENSE_RECEIPT_MAX_BYTES, so a new limit has to
  // be changed here too.
  return uploadMultipart(
    "POST",
    apiPath`/expenses/${expenseId}/receipt`,
    form,
    "L'envoi du justificatif a échoué",
    {
      tooLarge: "le justificatif est trop volumineux (4 Mo maximum)",
    },
  );
}

export function fetchRecurringExpenses(): Promise<RecurringExpense[]> {
  return api.get<RecurringExpense[]>("/recurring-expenses");
}

export function createRecurringExpense(expense: RecurringExpenseInput): Promise<unknown> {
  // The input type has no active field: a charge starts active whatever the form holds, and
  // pausing it is a separate PATCH through updateRecurringExpense.
  return api.post("/recurring-expenses", {
    label: expense.label.trim(),
    category: expense.category,
    method: expense.method,
    amount: expense.amount,
    frequency: expense.frequency,
    day: expense.day,
    starts_on: expense.starts_on,
    active: true,
  });
}

export function updateRecurringExpense(
  id: Id,
  change: Partial<Omit<RecurringExpense, "id">>,
): Promise<unknown> {
  // The change goes out exactly as given, without the trimming done at creation. Pausing a charge
  // sends just { active: false }, so the other fields are not repeated and cannot be overwritten
  // by an outdated copy.
  return api.patch(apiPath`/recurring-expenses/${id}`, change);
}

export function deleteRecurringExpense(id: Id): Promise<unknown> {
  return api.delete(apiPath`/recurring-expenses/${id}`);
}

export function runRecurringExpenses(): Promise<{ created: number }> {
  // The answer counts the expenses written. A count of 0 is a normal success, so callers should
  // not treat it as an error.
  return api.post("/recurring-expenses/run", {});
}

// ---- Invoices and e-invoicing ---------------------------------------------------

export function fetchInvoices(): Promise<Invoice[]> {
  return api.get<Invoice[]>("/invoices");
}

export function fetchSfecTransactions(): Promise<SfecTransaction[]> {
  return api.get<SfecTransaction[]>("/sfec/transactions");
}

export function fetchSfecMeta(): Promise<SfecMeta> {
  return api.get<SfecMeta>("/sfec/meta");
}

/**
 * Takes the invoice's id, whereas sending, retrying and resolving take the transaction's. Both are
 * of type Id, so the compiler does not notice when one is passed for the other.
 */
export function certifyInvoice(invoiceId: Id): Promise<unknown> {
  return api.post(apiPath`/invoices/${invoiceId}/sfec`, {});
}

export function sendSfecTransaction(id: Id): Promise<unknown> {
  return api.post(apiPath`/sfec/transactions/${id}/send`, {});
}

export function sendPendingSfec(): Promise<{ sent: number }> {
  return api.post("/sfec/transactions/send-pending", {});
}

export function retrySfecTransaction(id: Id): Promise<unknown> {
  return api.post(apiPath`/sfec/transactions/${id}/retry`, {});
}

/** The simulated outcome of a sent transaction; a certification names no reason. */
export function resolveSfecTransaction(
  id: Id,
  body: { outcome: SfecOutcome; code?: string },
): Promise<unknown> {
  // A certification drops the code even when the caller supplies one: { outcome: "Certified",
  // code: "X" } is sent as { outcome: "Certified" }. For the other outcomes the code is passed on,
  // and an undefined one disappears when the body is written as JSON.
  const payload =
    body.outcome === "Certified"
      ? { outcome: body.outcome }
      : { outcome: body.outcome, code: body.code };
  return api.post(apiPath`/sfec/transactions/${id}/resolve`, payload);
}

export function fetchSfecSettings(): Promise<SfecSettings> {
  return api.get<SfecSettings>("/sfec/settings");
}

export function saveSfecSettings(settings: SfecSettingsInput): Promise<SfecSettings> {
  // trimOrNull cuts the ends of the texts and turns a blank one into null, so an untouched key
  // field, "" in the form, is sent as null and keeps the stored key. clear_key travels unchanged
  // beside it.
  return api.put<SfecSettings>("/sfec/settings", {
    mode: settings.mode,
    base_url: trimOrNull(settings.base_url),
    taxpayer_niu: trimOrNull(settings.taxpayer_niu),
    api_key: trimOrNull(settings.api_key),
    clear_key: settings.clear_key,
  });
}

/** The backend tests its stored settings and records the outcome in them too. */
export function testSfecSettings(): Promise<SfecTestResult> {
  // The body is empty, so values typed but not yet saved play no part in the test: a screen has to
  // save first, then test. As the outcome lands in the settings, these must be read again
  // afterwards.
  return api.post<SfecTestResult>("/sfec/settings/test", {});
}

// ---- Mobile Money provider account --------------------------------------------------

export function fetchMobileMoneySettings(): Promise<MobileMoneySettings> {
  return api.get<MobileMoneySettings>("/settings/mobile-money");
}

export function saveMobileMoneySettings(
  settings: MobileMoneySettingsInput,
): Promise<MobileMoneySettings> {
  // Only the ends of the phone number are trimmed: " 06 123 45 67 " becomes "06 123 45 67", inner
  // spaces kept. A token of three spaces becomes null, which keeps the stored one. The operators
  // list is sent whole, even when empty.
  return api.put<MobileMoneySettings>("/settings/mobile-money", {
    enabled: settings.enabled,
    environment: settings.environment,
    api_token: trimOrNull(settings.api_token),
    clear_token: settings.clear_token,
    phone_number: trimOrNull(settings.phone_number),
    operators: settings.operators,
  });
}

// ---- Invoice documents and e-mail ---------------------------------------------------

export interface InvoiceEmailRecipient {
  default_email?: string | null;
  default_email_masked?: string | null;
  daily_limit: number;
}

export type InvoiceDeliveryStatus = "queued" | "sent" | "failed";

/**
 * A record over the union, so a new delivery status does not compile until it has both its label
 * and its tone.
 */
export const INVOICE_DELIVERY_STATUS_LABELS: Record<
  InvoiceDeliveryStatus,
  { label: string; tone: Tone }
> = {
  queued: { label: "En cours d'envoi", tone: "neutral" },
  sent: { label: "Envoyée", tone: "success" },
  failed: { label: "Échec", tone: "danger" },
};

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

export function downloadInvoicePdf(invoiceId: Id): Promise<Blob> {
  // The apiPath tag encodes the id, so "F/26 1" gives /invoices/F%2F26%201/pdf; a plain template
  // string would let the slash open another path segment.
  return downloadPdf(apiPath`/invoices/${invoiceId}/pdf`);
}

export function fetchInvoiceEmail(invoiceId: Id): Promise<InvoiceEmailRecipient> {
  return api.get<InvoiceEmailRecipient>(apiPath`/invoices/${invoiceId}/email`);
}

export function emailInvoice(invoiceId: Id, email?: string | null): Promise<InvoiceEmailResult> {
  // Undefined, null and an empty string all give an empty body, which leaves the backend to use
  // the address on file. Sending email: "" instead would name a recipient that is not one.
  return api.post<InvoiceEmailResult>(
    apiPath`/invoices/${invoiceId}/email`,
    email ? { email } : {},
  );
}

export function fetchInvoiceDeliveries(invoiceId: Id): Promise<InvoiceEmailDelivery[]> {
  return api.get<InvoiceEmailDelivery[]>(apiPath`/invoices/${invoiceId}/deliveries`);
}

// ---- Cache keys and query options ------------------------------------------------

type DashboardRange = { from: string; to: string };

/**
 * The keys below all begin with the head "dashboard", and TanStack Query matches by prefix:
 * invalidating all reaches the site, personal and group entries together. A new key must keep that
 * first element to be reached too.
 */
export const dashboardKeys = {
  all: ["dashboard"] as const,
  /** A custom period names its range; the others stand alone, so one entry serves both reads. */
  site: (period: string, range?: DashboardRange | null) =>
    ["dashboard", "site", period, period === "custom" && range ? range : null] as const,
  me: ["dashboard", "me"] as const,
  group: (period: string) => ["dashboard", "group", period] as const,
};

export const reportKeys = {
  all: ["report"] as const,
  range: (from: string, to: string) => ["report", from, to] as const,
};

export const forecastKeys = {
  all: ["forecast"] as const,
  // The two numbers are told apart only by position: ["forecast", 8, 14] is eight weeks of history
  // setting and a horizon of fourteen, so swapping the arguments silently names another entry.
  horizon: (weeks: number, horizon: number) => ["forecast", weeks, horizon] as const,
};

export const expensesKeys = { all: ["expenses"] as const };

/**
 * Prefix matching compares whole elements, so "recurring-expenses" is not covered by ["expenses"].
 * A write touching both, like a run of the due charges, has to name both heads.
 */
export const recurringExpensesKeys = { all: ["recurring-expenses"] as const };

export const invoicesKeys = { all: ["invoices"] as const };

/** The e-mail side of one invoice: its recipient and the sendings made. */
export const invoiceMailKeys = {
  all: ["invoice-mail"] as const,
  // The id stands before the side, so the prefix made of the head and the id reaches both entries
  // of one invoice and leaves other invoices' entries alone.
  recipient: (invoiceId: Id) => ["invoice-mail", idKey(invoiceId), "recipient"] as const,
  deliveries: (invoiceId: Id) => ["invoice-mail", idKey(invoiceId), "deliveries"] as const,
};

/** The certification queue. */
export const sfecKeys = { all: ["sfec"] as const };

/**
 * A head of its own, not ["sfec", "meta"]: moves of the queue invalidate ["sfec"], and would
 * otherwise fetch this slow-changing record again each time.
 */
export const sfecMetaKeys = { all: ["sfec-meta"] as const };

export const sfecSettingsKeys = { all: ["sfec-settings"] as const };

export const mobileMoneySettingsKeys = { all: ["mobile-money-settings"] as const };

/** Management's read-only supervision of the day: its own entries, apart from the screens'. */
export const auditKeys = {
  all: ["audit"] as const,
  dashboard: ["audit", "dashboard"] as const,
  // Built on the "audit" head, so marking ["report"] or ["cash-sessions"] stale does not reach
  // supervision's copies; they are refreshed through their own keys.
  report: (day: string) => ["audit", "report", day] as const,
  cashSessions: ["audit", "cash-sessions"] as const,
  refunds: ["audit", "refunds"] as const,
  deliveries: (day: string) => ["audit", "deliveries", day] as const,
  reservations: ["audit", "reservations"] as const,
};

/** Supervision reads the floor and kitchen again on a fixed beat while either is shown. */
export const AUDIT_DASHBOARD_REFRESH_MS = 30_000;

/**
 * These options set no interval: whoever shows the query must pass AUDIT_DASHBOARD_REFRESH_MS as
 * its refetchInterval, or it is not read on that beat.
 */
export const auditDashboardQuery = queryOptions({
  queryKey: auditKeys.dashboard,
  // The arrow function matters: handed over directly, fetchDashboard would receive TanStack
  // Query's context object as its period.
  queryFn: () => fetchDashboard("today"),
});

/**
 * The day serves as both ends of the range, so "2026-03-02" asks for from and to on that same
 * date: a one-day report.
 */
export const auditReportQuery = (day: string) =>
  queryOptions({ queryKey: auditKeys.report(day), queryFn: () => fetchReports(day, day) });

export const auditCashSessionsQuery = queryOptions({
  queryKey: auditKeys.cashSessions,
  queryFn: fetchCashSessions,
});

export const auditRefundsQuery = queryOptions({
  queryKey: auditKeys.refunds,
  queryFn: fetchRefunds,
});

export const auditDeliveriesQuery = (day: string) =>
  queryOptions({
    queryKey: auditKeys.deliveries(day),
    // The day is both in the key and in the filter; leaving it out of the key would show one day's
    // deliveries under another.
    queryFn: () => fetchDeliveries({ date: day }),
  });

export const auditReservationsQuery = queryOptions({
  queryKey: auditKeys.reservations,
  // Called without arguments so that the query's context object is not taken for a filter.
  queryFn: () => fetchReservations(),
});

/**
 * Key and request are made from the same period and range. A null or missing range gives the same
 * key, ending in null, so a screen may pass either without creating a second entry.
 */
export const siteDashboardQuery = (period: string, range?: DashboardRange | null) =>
  queryOptions({
    queryKey: dashboardKeys.site(period, range),
    // The key accepts null but fetchDashboard's optional parameter does not, hence the conversion
    // to undefined.
    queryFn: () => fetchDashboard(period, range ?? undefined),
  });

export const myDashboardQuery = queryOptions({
  queryKey: dashboardKeys.me,
  queryFn: fetchMyDashboard,
});

export const groupDashboardQuery = (period: string) =>
  queryOptions({
    queryKey: dashboardKeys.group(period),
    queryFn: () => fetchGroupDashboard(period),
  });

export const reportQuery = (from: string, to: string) =>
  queryOptions({ queryKey: reportKeys.range(from, to), queryFn: () => fetchReports(from, to) });

/**
 * The defaults are filled in before the key is made, so a call without arguments and a call with 8
 * and 14 share the entry ["forecast", 8, 14].
 */
export const forecastQuery = (weeks = 8, horizon = 14) =>
  queryOptions({
    queryKey: forecastKeys.horizon(weeks, horizon),
    queryFn: () => fetchForecast(weeks, horizon),
  });

/**
 * The list is stored under the bare head, the very key the expense writes mark stale.
 * fetchExpenses can be passed directly because it takes no parameter and ignores the query's
 * context.
 */
export const expensesQuery = queryOptions({ queryKey: expensesKeys.all, queryFn: fetchExpenses });

export const recurringExpensesQuery = queryOptions({
  queryKey: recurringExpensesKeys.all,
  queryFn: fetchRecurringExpenses,
});

export const invoicesQuery = queryOptions({ queryKey: invoicesKeys.all, queryFn: fetchInvoices });

/**
 * Uses the bare "sfec" head as its key, so each move of the queue, which marks that head stale,
 * brings the list of transactions up to date.
 */
export const sfecTransactionsQuery = queryOptions({
  queryKey: sfecKeys.all,
  queryFn: fetchSfecTransactions,
});

/** The backend's mode and retry ceiling change only with its settings. */
export const sfecMetaQuery = queryOptions({
  queryKey: sfecMetaKeys.all,
  queryFn: fetchSfecMeta,
  staleTime: 5 * 60_000,
});

// A backend without settings of its own answers 404 or a server error: no retry for either.
export const sfecSettingsQuery = queryOptions({
  queryKey: sfecSettingsKeys.all,
  queryFn: fetchSfecSettings,
  retry: false,
});

/**
 * With retry off, the first failure reaches the screen at once instead of after the library's
 * default repeated attempts with growing delays.
 */
export const mobileMoneySettingsQuery = queryOptions({
  queryKey: mobileMoneySettingsKeys.all,
  queryFn: fetchMobileMoneySettings,
  retry: false,
});

export const invoiceEmailQuery = (invoiceId: Id) =>
  queryOptions({
    queryKey: invoiceMailKeys.recipient(invoiceId),
    queryFn: () => fetchInvoiceEmail(invoiceId),
  });

/**
 * Kept apart from the recipient's entry, so the history of sendings can be read again after a new
 * one without asking for the address and daily limit too.
 */
export const invoiceDeliveriesQuery = (invoiceId: Id) =>
  queryOptions({
    queryKey: invoiceMailKeys.deliveries(invoiceId),
    queryFn: () => fetchInvoiceDeliveries(invoiceId),
  });
