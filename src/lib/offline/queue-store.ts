import { getAllRecords } from "./db";
import { placeQueueEntry, sortQueueEntries, type QueueEntry } from "./queue-rules";

// The page's shared list of queue entries (every owner's, oldest first), kept in step with the
// store and with the other pages through a broadcast channel. Writers (the point of sale, a
// person's actions, the sync runner) update it here; none of them needs another.

export const QUEUE_CHANNEL_NAME = "zem-resto.queue";

let entries: QueueEntry[] = [];
let loaded = false;
let loadError: string | null = null;
let readSeq = 0;
const queueListeners = new Set<() => void>();

// This page's own writes since the reads in flight began: a read that started before a write
// committed must not bring the older record back.
let writeSeq = 0;
const recentWrites = new Map<string, { seq: number; entry: QueueEntry | null }>();
// Set when another page announced a change: the runner then reads the store again.
let changedElsewhere = false;
let remoteRefresh: Promise<void> | null = null;
let remoteAgain = false;

const channel: BroadcastChannel | null = openChannel();

function openChannel(): BroadcastChannel | null {
  if (typeof BroadcastChannel === "undefined") return null;
  try {
    const opened = new BroadcastChannel(QUEUE_CHANNEL_NAME);
    opened.onmessage = () => {
      changedElsewhere = true;
      // A burst of changes from a syncing page costs one read at a time, not one per message.
      if (remoteRefresh) {
        remoteAgain = true;
        return;
      }
      remoteRefresh = (async () => {
        do {
          remoteAgain = false;
          await refreshQueue(false);
        } while (remoteAgain);
        remoteRefresh = null;
      })();
    };
    // Node's channel would otherwise keep a test process alive; browsers have no such method.
    (opened as unknown as { unref?: () => void }).unref?.();
    return opened;
  } catch {
    return null;
  }
}

function notifyQueue() {
  for (const listener of [...queueListeners]) listener();
}

function announce() {
  if (!channel) return;
  try {
    channel.postMessage("changed");
  } catch {
    // a closed channel: the other pages catch up at their next refresh
  }
}

// Entries this page's sync pass is sending: claimed in memory under the cross-page lock, so
// that a send costs no write of its own. Reads made meanwhile still show them in progress.
const claims = new Map<string, QueueEntry>();

// Answers of the backend that the device's storage refused to record, each with the stored
// version it was made from. The list shows them from memory, so that nobody keys again an order
// the backend already has; the runner writes them before it sends anything else.
const held = new Map<string, { entry: QueueEntry; base: QueueEntry }>();
// Whether the last write of the queue was refused (a full disk, a quota reached).
let storageRefused = false;

function withWrites(list: QueueEntry[], after: number): QueueEntry[] {
  let merged = list;
  for (const [id, write] of recentWrites) {
    if (write.seq <= after) continue;
    merged = placeQueueEntry(merged, write.entry, id);
  }
  for (const [id, claimed] of claims) {
    if (merged.some((e) => e.id === id)) merged = placeQueueEntry(merged, claimed);
  }
  for (const [id, { entry }] of held) {
    if (merged.some((e) => e.id === id)) merged = placeQueueEntry(merged, entry);
  }
  return merged;
}

/**
 * Reads the store again. When it cannot be read the previous list stays and the error is kept
 * for the screens: an unreadable queue must never look empty while entries wait in it.
 */
export async function refreshQueue(broadcast = true): Promise<QueueEntry[]> {
  return loadQueue(broadcast, false);
}

/**
 * One read of the store, merged with this page's writes made while it ran. The answer is this
 * read's own list, even when a newer read has meanwhile replaced the shared one; `strict` passes
 * a read error on instead of keeping the previous list.
 */
export async function loadQueue(broadcast: boolean, strict: boolean): Promise<QueueEntry[]> {
  const seq = ++readSeq;
  const writesBefore = writeSeq;
  let read: QueueEntry[];
  try {
    read = sortQueueEntries(await getAllRecords("queue"));
  } catch (error) {
    // An older read failing after a newer one succeeded must not report a stale error.
    if (seq === readSeq) {
      loadError =
        error instanceof Error && error.message
          ? error.message
          : "Lecture de la file locale impossible.";
      notifyQueue();
    }
    if (broadcast) announce();
    if (strict) throw error;
    return entries;
  }
  const merged = withWrites(read, writesBefore);
  // An older read finishing after a newer one must not bring back a stale list.
  if (seq === readSeq) {
    entries = merged;
    for (const [id, write] of recentWrites) if (write.seq <= writesBefore) recentWrites.delete(id);
    loaded = true;
    loadError = null;
    notifyQueue();
  }
  if (broadcast) announce();
  return merged;
}

/**
 * A record this page has just written (or deleted), applied to the list without reading the
 * whole store again, and announced to the other pages.
 */
export function applyQueueWrite(entry: QueueEntry | null, deletedId?: string): void {
  const id = entry?.id ?? deletedId;
  if (id === undefined) return;
  if (!loaded) {
    void refreshQueue(true);
    return;
  }
  recentWrites.set(id, { seq: ++writeSeq, entry });
  claims.delete(id);
  held.delete(id);
  entries = placeQueueEntry(entries, entry, id);
  notifyQueue();
  announce();
}

/**
 * The sync pass takes an entry to send: this page shows it in progress until its result is
 * written (`applyQueueWrite`) or the claims are released. Nothing is written to the store.
 */
export function claimQueueEntry(entry: QueueEntry): void {
  claims.set(entry.id, entry);
  if (!loaded) return;
  entries = placeQueueEntry(entries, entry);
  notifyQueue();
}

/** The pass ended: what it did not write goes back to the store's state at the next read. */
export function releaseQueueClaims(): void {
  claims.clear();
}

/**
 * The backend answered for an entry but its record could not be written (`base`: the stored
 * version the answer was made from). The page shows the answer from memory until it is written.
 */
export function holdQueueAnswer(entry: QueueEntry, base: QueueEntry): void {
  held.set(entry.id, { entry, base });
  claims.delete(entry.id);
  if (loaded) entries = placeQueueEntry(entries, entry);
  setStorageRefused(true);
  notifyQueue();
}

/** The answers waiting for room, oldest held first. */
export function getHeldAnswers(): { entry: QueueEntry; base: QueueEntry }[] {
  return [...held.values()];
}

/** Whether the list shows this entry from memory: answered, not yet recorded on the device. */
export function isHeldAnswer(id: string): boolean {
  return held.has(id);
}

/** Forgets a held answer that no longer applies (the stored entry changed meanwhile). */
export function dropHeldAnswer(id: string): void {
  if (held.delete(id)) changedElsewhere = true;
}

export function setStorageRefused(refused: boolean): void {
  if (storageRefused === refused) return;
  storageRefused = refused;
  notifyQueue();
}

/** Whether the device's storage refused the last write of the queue. */
export function isStorageRefused(): boolean {
  return storageRefused;
}

/** Whether another page announced a change since the last call; the flag is cleared. */
export function takeChangedElsewhere(): boolean {
  const changed = changedElsewhere;
  changedElsewhere = false;
  return changed;
}

/** Makes the next `takeChangedElsewhere` answer true: the list may miss a change. */
export function markChangedElsewhere(): void {
  changedElsewhere = true;
}

export function subscribeQueue(listener: () => void): () => void {
  queueListeners.add(listener);
  if (!loaded && queueListeners.size === 1) void refreshQueue(false);
  return () => {
    queueListeners.delete(listener);
  };
}

export function getQueueEntries(): QueueEntry[] {
  return entries;
}

export function isQueueLoaded(): boolean {
  return loaded;
}

/** The message of the last failed read of the store, null after a successful one. */
export function getQueueLoadError(): string | null {
  return loadError;
}

// ---- Asking for a pass -------------------------------------------------------------

export interface SyncWish {
  /** A person asked: the pass ignores the retry back-off. */
  manual?: boolean;
}

let syncWanted: (wish: SyncWish) => void = () => undefined;

/** Set once by the sync runner: what to do when a writer wants the queue sent. */
export function setSyncWanted(handler: (wish: SyncWish) => void): void {
  syncWanted = handler;
}

/** A writer's request for a pass (a plain one after an enqueue, a manual one after a retry). */
export function wantSync(wish: SyncWish = {}): void {
  syncWanted(wish);
}
