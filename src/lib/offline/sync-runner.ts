import { ApiError, api, ensureCsrfCookie, newIdempotencyKey } from "../api/client";
import { createOrder, fetchOrder, type Order } from "../api/orders";
import { payOrder } from "../api/payments";
import { fetchOrderReservation } from "../api/promotions";
import type { Id } from "../api/records";
import { deleteRecord, getAllRecords, getRecord, runStoreTransaction, updateRecord } from "./db";
import { isOnline } from "./online";
import {
  getCurrentOwner,
  isSameOwner,
  ownerOfSession,
  ownersEqual,
  type QueueOwner,
} from "./owner";
import type { Session } from "../session-records";
import { requestSessionCheck, sessionEpoch } from "../session-signal";
import {
  applySendResult,
  expiredSyncedEntries,
  hasServerOrder,
  isExhausted,
  markProcessing,
  offlineLabel,
  placeQueueEntry,
  resetInterruptedEntry,
  retryDelayMs,
  RETRY_MAX_DELAY_MS,
  sortQueueEntries,
  type QueueEntry,
  type SendResult,
} from "./queue-rules";
import {
  applyQueueWrite,
  claimQueueEntry,
  dropHeldAnswer,
  getHeldAnswers,
  getQueueEntries,
  holdQueueAnswer,
  loadQueue,
  markChangedElsewhere,
  refreshQueue,
  releaseQueueClaims,
  setStorageRefused,
  setSyncWanted,
  takeChangedElsewhere,
} from "./queue-store";

// Replays the offline queue: one entry at a time, oldest first, in one page at a time.

export const SYNC_LOCK_NAME = "zem-resto.sync";
export const SYNC_LEASE_KEY = "zem-resto.sync.lock";
export const SYNC_LEASE_MS = 15_000;
export const SYNC_LEASE_RENEW_MS = SYNC_LEASE_MS / 3;
export const WAKE_MIN_INTERVAL_MS = 10_000;
const MIN_WAKE_DELAY_MS = 1_000;
/**
 * Longest wait after a pass that storage refused: a full disk sends nothing, so retrying costs
 * only a read, and the queue must drain soon after a person frees some room.
 */
export const STORAGE_RETRY_MAX_MS = 15_000;
/** A replay call without an answer by then counts as no answer at all (status 0). */
export const REPLAY_TIMEOUT_MS = 30_000;
/**
 * The order and payment writes carry their idempotency keys: a write given up early and sent
 * again is answered with the first one's result, so they need not hold the queue for long.
 */
export const REPLAY_WRITE_TIMEOUT_MS = 10_000;

export function replayTimeoutText(ms: number): string {
  return `Le serveur n'a pas répondu dans les ${Math.round(ms / 1000)} secondes.`;
}

/** Identity of this page in the lease record. */
export const SYNC_PAGE_ID = newIdempotencyKey();

export interface SyncStatus {
  running: boolean;
  lastRunAt: string | null;
}

export interface SyncLockRecord {
  holder: string;
  expires_at: number;
}

export type QueueDecision =
  { kind: "idle" } | { kind: "send"; entry: QueueEntry } | { kind: "wait"; until: number };

const nowIso = () => new Date().toISOString();

// ---- Status ---------------------------------------------------------------------

let status: SyncStatus = { running: false, lastRunAt: null };
const statusListeners = new Set<() => void>();

function setStatus(next: SyncStatus) {
  status = next;
  for (const listener of [...statusListeners]) listener();
}

export function subscribeSyncStatus(listener: () => void): () => void {
  statusListeners.add(listener);
  return () => {
    statusListeners.delete(listener);
  };
}

export function getSyncStatus(): SyncStatus {
  return status;
}

let onSynced: (entry: QueueEntry) => void = () => undefined;

export function setOnSynced(handler: (entry: QueueEntry) => void): void {
  onSynced = handler;
}

// ---- Runner ---------------------------------------------------------------------

let running = false;
let followUp = false;
let followUpForce = false;
let wakeTimer: ReturnType<typeof setTimeout> | null = null;
let wakeAt: number | null = null;
let lastWakeAt = Number.NEGATIVE_INFINITY;
// Passes ended by a database failure in a row: their wake-ups back off like failed sends.
let storageFailures = 0;

export async function runSync(options: { manual?: boolean; wake?: boolean } = {}): Promise<void> {
  const force = Boolean(options.manual || options.wake);
  if (running) {
    followUp = true;
    followUpForce = followUpForce || force;
    return;
  }
  running = true;
  setStatus({ running: true, lastRunAt: status.lastRunAt });
  let failed = false;
  let granted = true;
  try {
    granted = await withSyncLock(() => runSyncPass(force));
  } catch {
    // A database or lock failure ends the pass (a full disk, for one); a wake-up is set below.
    failed = true;
  }
  running = false;
  setStatus({ running: false, lastRunAt: nowIso() });
  await refreshQueue(true).catch(() => undefined);
  if (!granted && !lockManager()) {
    // The lease may name a page that is gone: a killed browser's local storage can come back
    // holding it. Try again once it lapses rather than wait for the next wake-up.
    const lapse = leaseExpiry();
    if (lapse !== null && isOnline() && getCurrentOwner() && (wakeAt === null || lapse < wakeAt)) {
      scheduleSyncWake(lapse);
    }
  }
  if (failed) {
    storageFailures += 1;
    // Once room is freed the queue drains by itself, without waiting for a person.
    if (isOnline() && getCurrentOwner()) {
      scheduleSyncWake(Date.now() + Math.min(retryDelayMs(storageFailures), STORAGE_RETRY_MAX_MS));
    }
  } else {
    storageFailures = 0;
  }
  if (followUp) {
    const wake = followUpForce;
    followUp = false;
    followUpForce = false;
    void runSync({ wake });
  }
}

export function requestSync(): void {
  if (isOnline() && getCurrentOwner()) void runSync();
}

// Writers of the queue ask for a pass through the store, without knowing the runner.
setSyncWanted((wish) => {
  if (wish.manual) void runSync({ manual: true });
  else requestSync();
});

export function wakeSync(): void {
  if (!isOnline() || !getCurrentOwner()) return;
  const now = Date.now();
  if (now - lastWakeAt < WAKE_MIN_INTERVAL_MS) {
    requestSync();
    return;
  }
  lastWakeAt = now;
  void runSync({ wake: true });
}

export function scheduleSyncWake(until: number): void {
  if (wakeTimer !== null) clearTimeout(wakeTimer);
  const delay = Math.max(until - Date.now(), MIN_WAKE_DELAY_MS);
  wakeAt = Date.now() + delay;
  wakeTimer = setTimeout(() => {
    wakeTimer = null;
    wakeAt = null;
    void runSync();
  }, delay);
}

interface LockManagerLike {
  request(
    name: string,
    options: { mode: "exclusive"; ifAvailable: true },
    callback: (lock: unknown) => Promise<void>,
  ): Promise<void>;
}

function lockManager(): LockManagerLike | null {
  if (typeof navigator === "undefined") return null;
  const locks = (navigator as { locks?: LockManagerLike }).locks;
  return locks && typeof locks.request === "function" ? locks : null;
}

export async function withSyncLock(work: () => Promise<void>): Promise<boolean> {
  const locks = lockManager();
  if (!locks) return withStorageLease(work);
  let granted = false;
  await locks.request(SYNC_LOCK_NAME, { mode: "exclusive", ifAvailable: true }, async (lock) => {
    if (!lock) return;
    granted = true;
    await work();
  });
  return granted;
}

export function parseLeaseRecord(text: string | null | undefined): SyncLockRecord | null {
  if (!text) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  if (typeof record.holder !== "string" || typeof record.expires_at !== "number") return null;
  return { holder: record.holder, expires_at: record.expires_at };
}

function tryTakeLease(): boolean {
  try {
    const record = parseLeaseRecord(localStorage.getItem(SYNC_LEASE_KEY));
    if (record && record.expires_at > Date.now() && record.holder !== SYNC_PAGE_ID) return false;
    const mine: SyncLockRecord = { holder: SYNC_PAGE_ID, expires_at: Date.now() + SYNC_LEASE_MS };
    localStorage.setItem(SYNC_LEASE_KEY, JSON.stringify(mine));
    return true;
  } catch {
    // Without usable storage there is no other page to share the work with.
    return true;
  }
}

/** When the lease of another page lapses, if one is held. */
function leaseExpiry(): number | null {
  try {
    const record = parseLeaseRecord(localStorage.getItem(SYNC_LEASE_KEY));
    return record && record.holder !== SYNC_PAGE_ID ? record.expires_at : null;
  } catch {
    return null;
  }
}

function leaseHolder(): string | null {
  try {
    return parseLeaseRecord(localStorage.getItem(SYNC_LEASE_KEY))?.holder ?? null;
  } catch {
    return null;
  }
}

export async function withStorageLease(work: () => Promise<void>): Promise<boolean> {
  if (!tryTakeLease()) return false;
  // Two pages may both have written: the one whose record survives the pause goes on.
  await new Promise((resolve) => setTimeout(resolve, 40 + Math.random() * 40));
  const holder = leaseHolder();
  if (holder !== null && holder !== SYNC_PAGE_ID) return false;
  const renewal = setInterval(() => {
    tryTakeLease();
  }, SYNC_LEASE_RENEW_MS);
  try {
    await work();
  } finally {
    clearInterval(renewal);
    try {
      if (leaseHolder() === SYNC_PAGE_ID) localStorage.removeItem(SYNC_LEASE_KEY);
    } catch {
      // the lease lapses by itself
    }
  }
  return true;
}

/** The same stored version of an entry: nothing was written to it in between. */
function sameVersion(stored: QueueEntry | undefined, listed: QueueEntry): stored is QueueEntry {
  return (
    stored !== undefined &&
    stored.status === listed.status &&
    stored.updated_at === listed.updated_at &&
    stored.attempts === listed.attempts
  );
}

/**
 * Writes a try's result and, in the same transaction, reads the entry that goes next, so that the
 * pass can send it without a transaction of its own: answers that entry as stored.
 */
function writeResult(next: QueueEntry, peekId: string | null): Promise<QueueEntry | undefined> {
  return runStoreTransaction<QueueEntry | undefined, "queue">("queue", "readwrite", (os, done) => {
    const put = os.put(next);
    if (peekId === null) {
      put.onsuccess = () => done(undefined);
      return;
    }
    const read = os.get(peekId);
    read.onsuccess = () => done(read.result as QueueEntry | undefined);
  });
}

export async function runSyncPass(force: boolean): Promise<void> {
  try {
    await passLoop(force);
  } finally {
    releaseQueueClaims();
  }
}

function notifySynced(entry: QueueEntry): void {
  if (entry.status !== "SYNCED") return;
  try {
    onSynced(entry);
  } catch {
    // a failing cache refresh must not stop the queue
  }
}

/**
 * Records the answers that storage refused earlier, before anything is sent: while they cannot
 * be written the pass ends here (a write error is passed on), so an answered entry is never sent
 * again for want of room.
 */
async function recordHeldAnswers(): Promise<void> {
  for (const { entry, base } of getHeldAnswers()) {
    let written: QueueEntry | null;
    try {
      written = await updateRecord("queue", entry.id, (stored) =>
        sameVersion(stored, base) ? entry : null,
      );
    } catch (error) {
      setStorageRefused(true);
      throw error;
    }
    if (written === null) {
      // Handled meanwhile by another page or a person: the stored entry tells.
      dropHeldAnswer(entry.id);
      continue;
    }
    setStorageRefused(false);
    applyQueueWrite(written);
    notifySynced(written);
  }
}

/** Whose session the backend saw, and at which count of the session changes this page heard. */
interface ConfirmedOwner {
  owner: QueueOwner;
  epoch: number;
}

let ownerCheckFailures = 0;

/**
 * Asks the backend whose session the device holds (the cookie is the device's, not the page's: a
 * sign-in in another tab changes it). Null when it is not the page's owner, or unknown.
 */
async function confirmOwner(owner: QueueOwner): Promise<ConfirmedOwner | null> {
  const epoch = sessionEpoch();
  let session: Session | null;
  try {
    session = await withReplayTimeout((signal) => api.get<Session | null>("/auth/me", { signal }));
  } catch (error) {
    if (!(error instanceof ApiError && error.status === 401)) {
      // Nothing is sent without an answer: the check is tried again like a failed send.
      ownerCheckFailures += 1;
      scheduleSyncWake(Date.now() + retryDelayMs(ownerCheckFailures));
      return null;
    }
    session = null;
  }
  ownerCheckFailures = 0;
  const seen = ownerOfSession(session);
  if (!ownersEqual(seen, owner)) {
    // The page shows someone the backend no longer sees: its entries wait, and the page checks.
    requestSessionCheck();
    return null;
  }
  return { owner, epoch };
}

async function passLoop(force: boolean): Promise<void> {
  const initial = await getAllRecords("queue");
  for (const entry of initial) {
    if (entry.status !== "PROCESSING") continue;
    // Left so by a page that went away in the middle of a send.
    await updateRecord("queue", entry.id, (stored) =>
      stored?.status === "PROCESSING" ? resetInterruptedEntry(stored, nowIso()) : null,
    );
  }
  for (const entry of expiredSyncedEntries(initial, nowIso())) {
    await deleteRecord("queue", entry.id);
  }
  await recordHeldAnswers();
  takeChangedElsewhere();
  let list = await loadQueue(true, true);
  // Whether `list` comes from a read of the store made since this page's last write.
  let fresh = true;
  // The entry read from the store in the transaction of the last write, if any.
  let peeked: QueueEntry | undefined;

  let ignoreBackoff = force;
  let confirmed: ConfirmedOwner | null = null;
  for (;;) {
    const owner = getCurrentOwner();
    if (!owner || !isOnline()) return;
    // The list follows this page's own writes; another page's change means a new read.
    if (takeChangedElsewhere()) {
      list = await loadQueue(false, true);
      fresh = true;
    }
    let decision = chooseInOrder(list, owner, Date.now(), ignoreBackoff);
    if (decision.kind !== "send" && !fresh) {
      // Never stop on a list that may miss another page's entry: its announcement may be late,
      // or the platform may have no broadcast channel at all.
      list = await loadQueue(false, true);
      fresh = true;
      decision = chooseInOrder(list, owner, Date.now(), ignoreBackoff);
    }
    if (decision.kind === "idle") return;
    if (decision.kind === "wait") {
      scheduleSyncWake(decision.until);
      return;
    }
    if (!confirmed || confirmed.epoch !== sessionEpoch() || !ownersEqual(confirmed.owner, owner)) {
      confirmed = await confirmOwner(owner);
      if (!confirmed) return;
      // The list is judged again: the check took a moment.
      continue;
    }
    let chosen = decision.entry;
    if (!fresh) {
      // The list only has this page's view since its last write: the entry must be as stored.
      const stored =
        peeked?.id === chosen.id
          ? peeked
          : await getRecord("queue", chosen.id).catch(() => undefined);
      if (!sameVersion(stored, chosen) || !isSameOwner(stored, owner)) {
        // Changed meanwhile (sent by another page, retried, discarded): read the store again.
        markChangedElsewhere();
        peeked = undefined;
        continue;
      }
      chosen = stored;
    }
    peeked = undefined;
    // Claimed in memory: the lock keeps other pages' passes out, and the keys make a send that
    // a lapsed lease let through harmless.
    const claimed = markProcessing(chosen, nowIso());
    if (!claimed) {
      markChangedElsewhere();
      continue;
    }
    claimQueueEntry(claimed);

    const result = await sendQueueEntry(claimed);
    const next = applySendResult(claimed, result, nowIso());
    const stop = result.kind === "error" && result.status === 401;
    if (next.status === "FAILED") ignoreBackoff = false;
    // Which entry goes next, judged on the list as it will be: read in the result's transaction.
    const ahead = stop
      ? null
      : chooseInOrder(placeQueueEntry(getQueueEntries(), next), owner, Date.now(), ignoreBackoff);
    try {
      peeked = await writeResult(next, ahead?.kind === "send" ? ahead.entry.id : null);
    } catch (error) {
      // The backend has answered: the answer is kept in memory and written before any other
      // send, never lost to a resend of the entry while storage refuses.
      holdQueueAnswer(next, chosen);
      throw error;
    }
    setStorageRefused(false);
    applyQueueWrite(next);
    list = getQueueEntries();
    fresh = false;
    notifySynced(next);
    if (stop) return;
  }
}

function timeOf(iso: string | null): number {
  return iso === null ? Number.NaN : Date.parse(iso);
}

export function chooseNextEntry(
  all: readonly QueueEntry[],
  owner: QueueOwner | null,
  now: number | string,
  { ignoreBackoff = false }: { ignoreBackoff?: boolean } = {},
): QueueDecision {
  return chooseInOrder(sortQueueEntries(all), owner, now, ignoreBackoff);
}

/** `chooseNextEntry` over a list already in queue order (the shared list always is). */
function chooseInOrder(
  sorted: readonly QueueEntry[],
  owner: QueueOwner | null,
  now: number | string,
  ignoreBackoff: boolean,
): QueueDecision {
  if (!owner) return { kind: "idle" };
  const at = typeof now === "number" ? now : Date.parse(now);
  let earliest: number | null = null;
  for (const entry of sorted) {
    if (!isSameOwner(entry, owner)) continue;
    if (entry.status === "PENDING") return { kind: "send", entry };
    if (entry.status !== "FAILED") continue;
    const next = timeOf(entry.next_attempt_at);
    // No back-off is longer than the longest: a later time was written by a clock since set
    // back, and waiting for it would hold the queue for as long as the clock was wrong.
    if (
      ignoreBackoff ||
      entry.next_attempt_at === null ||
      !(next > at) ||
      next - at > RETRY_MAX_DELAY_MS
    ) {
      return { kind: "send", entry };
    }
    earliest = earliest === null ? next : Math.min(earliest, next);
    // A young failure holds back every younger entry; an exhausted one no longer does.
    if (!isExhausted(entry)) return { kind: "wait", until: earliest };
  }
  return earliest === null ? { kind: "idle" } : { kind: "wait", until: earliest };
}

export function sumOrderPayments(order: Pick<Order, "payments"> | null | undefined): number {
  return (order?.payments ?? []).reduce((sum, p) => sum + (Number(p.amount) || 0), 0);
}

const amountDigits = new Intl.NumberFormat("fr-FR", { maximumFractionDigits: 3 });

export function formatAmountDigits(n: number): string {
  return amountDigits.format(n).replace(/[\u202f\u00a0]/g, " ");
}

export async function describeSendError(
  error: unknown,
): Promise<{ status: number; message: string }> {
  if (error instanceof ApiError) {
    const fieldMessages = Object.values(error.errors ?? {}).flat();
    let message = error.message;
    if (fieldMessages.length > 0 && !fieldMessages.includes(error.message)) {
      message = `${message} ${fieldMessages.join(" ")}`;
    }
    // The next try must carry a fresh token; a backend that does not answer holds nothing.
    if (error.status === 419) await withReplayTimeout(() => ensureCsrfCookie(true)).catch(() => {});
    return { status: error.status, message };
  }
  const text = error instanceof Error && error.message ? error.message : "Envoi impossible.";
  return { status: 0, message: text };
}

/**
 * One call of a replay, given up after `ms`: the pass holds the lock, and a backend that never
 * answers must not hold the whole queue. The idempotency keys make the later try safe even when
 * the backend did record this one.
 */
export async function withReplayTimeout<T>(
  call: (signal: AbortSignal) => Promise<T>,
  ms = REPLAY_TIMEOUT_MS,
): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new ApiError(replayTimeoutText(ms), 0));
    }, ms);
  });
  try {
    return await Promise.race([call(controller.signal), timeout]);
  } finally {
    clearTimeout(timer);
  }
}

function round2(n: number): number {
  return Math.round(n * 100) / 100;
}

/** Order first (once), then the cash payment; a backend failure is an error result, not a throw. */
export async function sendQueueEntry(entry: QueueEntry): Promise<SendResult> {
  const payment = entry.payment;
  const paymentDone = !payment || payment.status === "CONFIRMED";
  let created: Order | null = null;

  if (!hasServerOrder(entry)) {
    try {
      created = await withReplayTimeout(
        (signal) =>
          createOrder(
            {
              ...entry.payload,
              idempotency_key: entry.idempotency_key,
              send: true,
              offline_created_at: entry.created_at,
              offline_ref: offlineLabel(entry),
            },
            { signal },
          ),
        REPLAY_WRITE_TIMEOUT_MS,
      );
    } catch (error) {
      return { kind: "error", stage: "order", ...(await describeSendError(error)) };
    }
    if (paymentDone) return { kind: "success", order_id: created.id, total: created.total };
    const order = created;
    // Kept at once, so that a later try never creates the order again. The write goes on while
    // the payment is on its way (the payment's key makes it safe to repeat). When storage
    // refuses it, the result still carries the order's id and is held with it by the pass.
    const kept = updateRecord("queue", entry.id, (stored) =>
      stored ? { ...stored, server_order_id: order.id, server_total: order.total } : null,
    ).catch(() => undefined);
    try {
      return await payEntry(entry, order);
    } finally {
      await kept;
    }
  }
  return payEntry(entry, null);
}

/** The payment stage, for an order just created (`created`) or one the entry knows. */
async function payEntry(entry: QueueEntry, created: Order | null): Promise<SendResult> {
  const payment = entry.payment;
  const orderId = (created?.id ?? entry.server_order_id) as Id;
  if (!payment || payment.status === "CONFIRMED") {
    return {
      kind: "success",
      order_id: orderId,
      total: created?.total ?? entry.server_total ?? entry.estimated_total,
    };
  }

  const createdTotal = created ? { total: created.total } : {};
  const paymentFailed = async (error: unknown): Promise<SendResult> => ({
    kind: "error",
    stage: "payment",
    ...(await describeSendError(error)),
    order_id: orderId,
    ...createdTotal,
  });
  let order: Order;
  try {
    order = created ?? (await withReplayTimeout((signal) => fetchOrder(orderId, { signal })));
  } catch (error) {
    return paymentFailed(error);
  }

  let deduction = 0;
  if (
    order.status !== "Payée" &&
    order.reservation_id !== null &&
    order.reservation_id !== undefined
  ) {
    // A reservation's deposit is taken off what the backend still expects, as at the till.
    try {
      deduction = (await withReplayTimeout((signal) => fetchOrderReservation(orderId, { signal })))
        .deposit_deduction;
    } catch (error) {
      return paymentFailed(error);
    }
  }
  const due =
    order.status === "Payée"
      ? payment.amount
      : round2(order.total - sumOrderPayments(order) - deduction);
  if (due - payment.amount > 0.009) {
    return {
      kind: "error",
      stage: "payment",
      status: 409,
      message: `Le serveur compte ${formatAmountDigits(due)} FCFA alors que ${formatAmountDigits(payment.amount)} FCFA ont été encaissés hors ligne : encaissez la différence depuis « Commandes ».`,
      order_id: orderId,
      total: order.total,
    };
  }

  try {
    const body = {
      payments: due > 0 ? [{ method: payment.method, amount: due }] : [],
      idempotency_key: payment.idempotency_key,
      ...(due > 0 ? { cash_received: Math.max(payment.received ?? payment.amount, due) } : {}),
      offline_created_at: entry.created_at,
      ...(payment.cash_session_id !== undefined && payment.cash_session_id !== null
        ? { cash_session_id: payment.cash_session_id }
        : {}),
    };
    const answer = await withReplayTimeout(
      (signal) => payOrder(orderId, body, { signal }),
      REPLAY_WRITE_TIMEOUT_MS,
    );
    return {
      kind: "success",
      order_id: orderId,
      total: order.total,
      invoice_number: answer?.invoice?.number ?? null,
    };
  } catch (error) {
    const failure = await paymentFailed(error);
    if (
      failure.kind === "error" &&
      failure.status === 409 &&
      (await paidElsewhere(orderId, order))
    ) {
      return { ...failure, paid_elsewhere: true };
    }
    return failure;
  }
}

/**
 * After a 409 on the payment: whether the order is paid on the backend, under another payment
 * key than this entry's (another till took it). Read again, since it may have been paid after
 * the read that preceded the payment.
 */
async function paidElsewhere(orderId: Id, before: Order): Promise<boolean> {
  try {
    const now = await withReplayTimeout((signal) => fetchOrder(orderId, { signal }));
    return now.status === "Payée";
  } catch {
    return before.status === "Payée";
  }
}
