/*
 * Decides what becomes of an order taken offline: how it is created, claimed for sending, changed
 * by the backend's answer, retried by a person and finally expired. An entry is claimed with
 * markProcessing, sent by the caller, and the answer fed to applySendResult, which picks the next
 * state from the HTTP status. Transitions return new entries and leave the one passed in
 * untouched, so the caller has to store what it gets back. The remaining functions keep a list of
 * entries in order and derive the counts, labels and payment states to show.
 */
import type { Id, IsoDate } from "../api/records";
import type { OrderLineInput, OrderType } from "../api/orders";
import { isSameOwner, type QueueOwner } from "./owner";

// Records of the offline queue and their state machine, as pure functions of an entry and a time.

export type QueueEntryKind = "order" | "payment";
/**
 * PROCESSING ends in SYNCED, FAILED or CONFLICT, or returns to PENDING after a 401 or an
 * interruption. FAILED can be claimed again as it is; CONFLICT is left only through resetForRetry,
 * and only for a refused payment; nothing here leaves SYNCED.
 */
export type QueueEntryStatus = "PENDING" | "PROCESSING" | "FAILED" | "CONFLICT" | "SYNCED";
export type QueuePaymentStatus = "PENDING" | "CONFIRMED" | "CONFLICT";
export type QueueLogEvent =
  "created" | "order_synced" | "payment_confirmed" | "failed" | "conflict" | "retry";

/**
 * Read by isExhausted alone. markProcessing tests neither this limit nor next_attempt_at, so a
 * caller that must respect them checks them before claiming.
 */
export const MAX_SYNC_ATTEMPTS = 5;
export const RETRY_BASE_DELAY_MS = 5_000;
export const RETRY_MAX_DELAY_MS = 300_000;
/**
 * Seven days.
 */
export const SYNCED_RETENTION_MS = 604_800_000;
const LOG_LIMIT = 20;

export interface QueuePayload {
  table_id: Id | null;
  server_id: Id | null;
  order_type: OrderType;
  note: string | null;
  customer_name?: string;
  customer_phone?: string;
  delivery_address?: string;
  lines: OrderLineInput[];
}

export interface QueueDisplayLine {
  label: string;
  qty: number;
  note: string | null;
  options?: string[];
}

export interface QueueDisplay {
  table_code: string | null;
  server_name: string | null;
  lines: QueueDisplayLine[];
}

export interface QueuePayment {
  idempotency_key: string;
  method: "Espèces";
  amount: number;
  received: number | null;
  cash_session_id?: Id;
  status: QueuePaymentStatus;
  confirmed_at?: IsoDate;
  invoice_number?: string | null;
  /** Set on a refusal because another till had already paid the order on the backend. */
  paid_elsewhere?: boolean;
}

export interface QueueLogEntry {
  at: IsoDate;
  event: QueueLogEvent;
  detail: string | null;
}

export interface QueueEntry {
  id: string;
  kind: QueueEntryKind;
  idempotency_key: string;
  user_id: string;
  restaurant_id: string;
  created_at: IsoDate;
  updated_at: IsoDate;
  /**
   * Written on success only; expiry falls back to updated_at when it is absent.
   */
  synced_at?: IsoDate;
  status: QueueEntryStatus;
  attempts: number;
  /**
   * Outlives a 401 and a person's retry of a FAILED entry; a success or the retry of a refused
   * payment clears it.
   */
  last_error: string | null;
  /**
   * Set by a retryable failure, and null where no waiting time applies. A 401 leaves an earlier
   * value standing.
   */
  next_attempt_at: IsoDate | null;
  payload: QueuePayload;
  display: QueueDisplay;
  estimated_total: number;
  /**
   * Leads the sort order; an entry without one counts as 0 and so comes before the numbered ones.
   */
  local_number?: number;
  /**
   * Once set, the order exists on the backend: its order_synced event is not logged again, and a
   * conflict may then concern the payment alone.
   */
  server_order_id?: Id;
  server_total?: number;
  payment?: QueuePayment;
  log: QueueLogEntry[];
}

export type SendResult =
  | { kind: "success"; order_id: Id; total: number; invoice_number?: string | null }
  | {
      kind: "error";
      stage: "order" | "payment";
      status: number;
      message: string;
      /**
       * An error can carry this too: the order was accepted and the payment after it refused.
       */
      order_id?: Id;
      total?: number;
      /** The payment was refused because the order is already paid on the backend. */
      paid_elsewhere?: boolean;
    };

export interface QueueEntryInput {
  user_id: string;
  restaurant_id: string;
  id: string;
  kind?: QueueEntryKind;
  idempotency_key: string;
  now: IsoDate;
  payload: QueuePayload;
  display: QueueDisplay;
  estimated_total: number;
  local_number?: number;
  /**
   * A status may be passed but has no effect, since creation sets PENDING.
   */
  payment?: Omit<QueuePayment, "status"> & { status?: QueuePaymentStatus };
  server_order_id?: Id;
  server_total?: number;
}

export function createQueueEntry(input: QueueEntryInput): QueueEntry {
  const entry: QueueEntry = {
    id: input.id,
    kind: input.kind ?? "order",
    idempotency_key: input.idempotency_key,
    user_id: input.user_id,
    restaurant_id: input.restaurant_id,
    created_at: input.now,
    updated_at: input.now,
    status: "PENDING",
    attempts: 0,
    last_error: null,
    next_attempt_at: null,
    payload: input.payload,
    display: input.display,
    estimated_total: input.estimated_total,
    log: [
      {
        at: input.now,
        event: "created",
        detail: input.payment ? "Espèces encaissées hors ligne" : null,
      },
    ],
  };
  // Optional fields are assigned only when given, so that an absent value leaves no key behind.
  if (input.local_number !== undefined) entry.local_number = input.local_number;
  // The status comes after the spread on purpose: money taken offline is not confirmed until the
  // backend has answered.
  if (input.payment) entry.payment = { ...input.payment, status: "PENDING" };
  if (input.server_order_id !== undefined) entry.server_order_id = input.server_order_id;
  if (input.server_total !== undefined) entry.server_total = input.server_total;
  return entry;
}

export function appendQueueLog(
  entry: Pick<QueueEntry, "log">,
  at: IsoDate,
  event: QueueLogEvent,
  detail: string | null = null,
): QueueLogEntry[] {
  // Builds a new array, leaving the entry's own log alone. At the limit the oldest event goes
  // first, the creation event included.
  return [...entry.log, { at, event, detail }].slice(-LOG_LIMIT);
}

/** Order of taking: creation time, then id (ISO texts of one clock sort in time order). */
function numberOf(entry: QueueEntry): number {
  const n = entry.local_number;
  return typeof n === "number" && Number.isFinite(n) ? n : 0;
}

/**
 * Queue order is the order of taking. The local number follows it even when the device clock
 * was moved between two entries; the time and the id only order entries of equal numbers.
 */
export function sortQueueEntries(entries: readonly QueueEntry[]): QueueEntry[] {
  // Array sort works in place, so the copy protects the caller's list.
  return [...entries].sort(compareQueueEntries);
}

/**
 * Gives 0 only when number, time and id are all equal, so entries with distinct ids have one fixed
 * order. placeQueueEntry relies on that for its strict comparisons.
 */
export function compareQueueEntries(a: QueueEntry, b: QueueEntry): number {
  const byNumber = numberOf(a) - numberOf(b);
  if (byNumber !== 0) return byNumber;
  if (a.created_at !== b.created_at) return a.created_at < b.created_at ? -1 : 1;
  if (a.id === b.id) return 0;
  return a.id < b.id ? -1 : 1;
}

/**
 * A copy of a sorted list with one entry put in its place (replacing the entry of the same id)
 * or taken out: a change to one entry never sorts the whole queue again.
 */
export function placeQueueEntry(
  sorted: readonly QueueEntry[],
  entry: QueueEntry | null,
  id = entry?.id,
): QueueEntry[] {
  // The given list must already be sorted by compareQueueEntries, or the search below lands in the
  // wrong place. To take an entry out, pass null together with its id; an unknown id then yields
  // an unchanged copy.
  const list = [...sorted];
  const at = list.findIndex((e) => e.id === id);
  if (entry && at !== -1) {
    // A change of state keeps an entry's place: number, time and id stay.
    const before = at > 0 ? list[at - 1] : null;
    const after = at < list.length - 1 ? list[at + 1] : null;
    // Strictly between its neighbours, the new version can take the old one's slot with no search.
    // A missing neighbour at either end sets no bound.
    if (
      (!before || compareQueueEntries(before, entry) < 0) &&
      (!after || compareQueueEntries(entry, after) < 0)
    ) {
      list[at] = entry;
      return list;
    }
  }
  // The old version has to leave before the search, otherwise the list would end up with the same
  // id twice.
  if (at !== -1) list.splice(at, 1);
  if (!entry) return list;
  // Binary search for the first entry not below the new one. Placing number 7 into 3, 5, 9: the
  // middle is 5, so low becomes 2; the middle is then 9, so high becomes 2, and 7 goes in at index
  // 2.
  let low = 0;
  let high = list.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (compareQueueEntries(list[middle], entry) < 0) low = middle + 1;
    else high = middle;
  }
  list.splice(low, 0, entry);
  return list;
}

export function markProcessing(entry: QueueEntry, now: IsoDate): QueueEntry | null {
  // An entry already PROCESSING is refused, so claiming the stored state twice does not send it
  // twice. The attempt is counted when it fails, not here.
  if (entry.status !== "PENDING" && entry.status !== "FAILED") return null;
  return { ...entry, status: "PROCESSING", updated_at: now };
}

export function resetInterruptedEntry(entry: QueueEntry, now: IsoDate): QueueEntry {
  // For an entry whose sending was cut off before a result was applied; it costs no attempt. Any
  // other entry comes back as the same object.
  return entry.status === "PROCESSING" ? { ...entry, status: "PENDING", updated_at: now } : entry;
}

export type SendClass = "auth" | "retry" | "conflict";

/** Failures a later try may cure are retried; 401 waits for a sign-in; the rest wait for a person. */
export function classifySendStatus(status: number): SendClass {
  if (status === 401) return "auth";
  // Status 0 is no HTTP answer at all, so it is treated like a passing failure.
  if (
    status === 0 ||
    status === 408 ||
    status === 419 ||
    status === 425 ||
    status === 429 ||
    status >= 500
  )
    return "retry";
  return "conflict";
}

export function retryDelayMs(attempts: number): number {
  // Anything below 1 or not finite counts as the first attempt, and fractions are cut off.
  const n = Math.max(1, Math.trunc(Number.isFinite(attempts) ? attempts : 1));
  // Attempt 3 gives 5,000 × 9 = 45,000 ms; attempt 5 would give 405,000 and is held at 300,000.
  return Math.min(RETRY_BASE_DELAY_MS * 3 ** (n - 1), RETRY_MAX_DELAY_MS);
}

function addMs(iso: IsoDate, ms: number): IsoDate {
  // The time must be parseable, since toISOString throws on an invalid date. Its output is UTC
  // text.
  return new Date(Date.parse(iso) + ms).toISOString();
}

export function applySendResult(entry: QueueEntry, result: SendResult, now: IsoDate): QueueEntry {
  if (result.kind === "success") {
    let log = entry.log;
    // When only the payment was being replayed, the order's id is already known and its event
    // already logged.
    if (entry.server_order_id === undefined) log = appendQueueLog({ log }, now, "order_synced");
    let payment = entry.payment;
    // A payment confirmed earlier keeps its first confirmation time and invoice number.
    if (payment && payment.status !== "CONFIRMED") {
      const invoice = result.invoice_number ?? null;
      payment = { ...payment, status: "CONFIRMED", confirmed_at: now, invoice_number: invoice };
      log = appendQueueLog(
        { log },
        now,
        "payment_confirmed",
        invoice ? `Facture ${invoice}` : null,
      );
    }
    const next: QueueEntry = {
      ...entry,
      status: "SYNCED",
      updated_at: now,
      synced_at: now,
      last_error: null,
      next_attempt_at: null,
      server_order_id: result.order_id,
      server_total: result.total,
      log,
    };
    if (payment) next.payment = payment;
    return next;
  }

  let next: QueueEntry = { ...entry };
  // Recorded before the status is looked at, so the order's id survives whatever the failure: a
  // 401, a retry or a conflict.
  if (result.order_id !== undefined && entry.server_order_id === undefined) {
    next.server_order_id = result.order_id;
    if (result.total !== undefined) next.server_total = result.total;
    next.log = appendQueueLog(next, now, "order_synced");
  }
  switch (classifySendStatus(result.status)) {
    case "auth":
      // No attempt is counted and nothing is logged: the entry itself is not at fault, only the
      // sign-in.
      return { ...next, status: "PENDING", updated_at: now };
    case "conflict":
      next = {
        ...next,
        status: "CONFLICT",
        updated_at: now,
        last_error: result.message,
        next_attempt_at: null,
      };
      // A refusal of the order leaves the payment's status alone, which is how isPaymentConflict
      // tells the two kinds of conflict apart.
      if (result.stage === "payment" && next.payment)
        next.payment = {
          ...next.payment,
          status: "CONFLICT",
          ...(result.paid_elsewhere ? { paid_elsewhere: true } : {}),
        };
      next.log = appendQueueLog(next, now, "conflict", result.message);
      return next;
    case "retry": {
      // The count includes the failure just seen, so the first one waits 5 s and the fifth makes
      // the entry exhausted.
      const attempts = next.attempts + 1;
      return {
        ...next,
        attempts,
        status: "FAILED",
        updated_at: now,
        last_error: result.message,
        next_attempt_at: addMs(now, retryDelayMs(attempts)),
        log: appendQueueLog(next, now, "failed", result.message),
      };
    }
  }
}

export function isExhausted(entry: QueueEntry): boolean {
  return entry.status === "FAILED" && entry.attempts >= MAX_SYNC_ATTEMPTS;
}

export function hasServerOrder(entry: QueueEntry): boolean {
  return entry.server_order_id !== undefined && entry.server_order_id !== null;
}

export function isPaymentConflict(entry: QueueEntry): boolean {
  return (
    entry.status === "CONFLICT" && hasServerOrder(entry) && entry.payment?.status === "CONFLICT"
  );
}

/** A person's retry; null when the entry cannot be retried (an order refused at creation included). */
function withoutPaidElsewhere(payment: QueuePayment): QueuePayment {
  // Takes the key off the copy altogether; the next refusal sets it again if it still applies.
  const { paid_elsewhere: _gone, ...rest } = payment;
  return rest;
}

export function resetForRetry(entry: QueueEntry, now: IsoDate): QueueEntry | null {
  if (entry.status === "FAILED") {
    // Back at zero, the entry has five attempts before it and the shortest delay again.
    return {
      ...entry,
      status: "PENDING",
      attempts: 0,
      next_attempt_at: null,
      updated_at: now,
      log: appendQueueLog(entry, now, "retry"),
    };
  }
  if (isPaymentConflict(entry) && entry.payment) {
    // The backend order id is carried over by the spread, so the entry still shows that the order
    // exists and just the payment is open.
    return {
      ...entry,
      status: "PENDING",
      attempts: 0,
      next_attempt_at: null,
      last_error: null,
      updated_at: now,
      payment: { ...withoutPaidElsewhere(entry.payment), status: "PENDING" },
      log: appendQueueLog(entry, now, "retry", "Encaissement"),
    };
  }
  return null;
}

export function expiredSyncedEntries(entries: readonly QueueEntry[], now: IsoDate): QueueEntry[] {
  const limit = Date.parse(now) - SYNCED_RETENTION_MS;
  return entries.filter((entry) => {
    if (entry.status !== "SYNCED") return false;
    // An unreadable date gives NaN, which the next line rejects: such an entry is kept rather than
    // purged.
    const at = Date.parse(entry.synced_at ?? entry.updated_at);
    return Number.isFinite(at) && at < limit;
  });
}

export type QueuePaymentState = "none" | "pending" | "confirmed" | "conflict";

export function queuePaymentState(entry: QueueEntry): QueuePaymentState {
  if (!entry.payment) return "none";
  if (entry.payment.status === "CONFIRMED") return "confirmed";
  if (entry.payment.status === "CONFLICT") return "conflict";
  return "pending";
}

export function queueTotalDelta(entry: QueueEntry): number | null {
  // Positive when the backend charged more: 10,500 against an estimate of 10,000 gives 500. Null
  // means no backend total is known yet, unlike 0, which means both agree.
  return entry.server_total === undefined || entry.server_total === null
    ? null
    : entry.server_total - entry.estimated_total;
}

export function offlineLabel(entry: Pick<QueueEntry, "local_number">): string {
  return entry.local_number === undefined || entry.local_number === null
    ? "Hors ligne"
    : `Hors ligne #${entry.local_number}`;
}

export function countOwnPending(entries: readonly QueueEntry[], owner: QueueOwner | null): number {
  return entries.filter((e) => isSameOwner(e, owner) && e.status !== "SYNCED").length;
}

export function countOthersPending(
  entries: readonly QueueEntry[],
  owner: QueueOwner | null,
): number {
  // With no owner every unsynced entry counts as another's, whereas the count of own entries is
  // then 0.
  return entries.filter((e) => !isSameOwner(e, owner) && e.status !== "SYNCED").length;
}

export function countNeedingAttention(
  entries: readonly QueueEntry[],
  owner: QueueOwner | null,
): number {
  // An entry is counted once at most. A FAILED one with four attempts is left out, as it still has
  // a try to come.
  return entries.filter((e) => isSameOwner(e, owner) && (e.status === "CONFLICT" || isExhausted(e)))
    .length;
}
