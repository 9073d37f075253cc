import { newIdempotencyKey } from "../api/client";
import type { Order } from "../api/orders";
import {
  getRecord,
  LOCAL_SEQUENCE_RECORD,
  runStoreTransaction,
  runTransaction,
  updateRecord,
  type StoredRecord,
} from "./db";
import { getCurrentOwner, isSameOwner, type QueueOwner } from "./owner";
import {
  createQueueEntry,
  resetForRetry,
  type QueueDisplay,
  type QueueEntry,
  type QueuePayload,
  type QueuePayment,
} from "./queue-rules";
import { applyQueueWrite, refreshQueue, wantSync } from "./queue-store";

// Operations of the point of sale and of a person on the offline queue.

export const LOCAL_SEQUENCE_KEY = "zem-resto.offline.seq";

function wholeNumber(value: unknown): number | null {
  return typeof value === "number" && Number.isFinite(value) && value >= 0 ? value : null;
}

export const STORAGE_FULL_TEXT =
  "Espace de stockage plein sur cet appareil : la commande n'a pas été enregistrée hors ligne. Libérez de l'espace ou encaissez en ligne.";

export type NewQueuePayment = Omit<
  QueuePayment,
  "status" | "confirmed_at" | "invoice_number" | "paid_elsewhere"
>;

/**
 * The highest local number this device has handed out, as last written to local storage (0 when
 * missing, unreadable or unusable). Only a floor: the numbers themselves come from the store.
 */
export function readLocalNumberFloor(): number {
  try {
    const stored = Number.parseInt(localStorage.getItem(LOCAL_SEQUENCE_KEY) ?? "", 10);
    return Number.isFinite(stored) && stored > 0 ? stored : 0;
  } catch {
    return 0;
  }
}

function raiseLocalNumberFloor(n: number): void {
  try {
    if (n > readLocalNumberFloor()) localStorage.setItem(LOCAL_SEQUENCE_KEY, String(n));
  } catch {
    // the entries in the store still carry the sequence
  }
}

/** The platform's refusal for want of room (a quota reached or a full disk). */
export function isStorageFullError(error: unknown): boolean {
  if (typeof error !== "object" || error === null) return false;
  const { name, message } = error as { name?: unknown; message?: unknown };
  if (name === "QuotaExceededError") return true;
  return typeof message === "string" && /disk full|quota|no space/i.test(message);
}

/**
 * Writes a new entry under the next local number: the highest number stored plus one (never
 * below the local-storage floor, which outlives purged entries), drawn inside the write's own
 * transaction so that two pages can never draw the same one, and a refused write uses none.
 * The highest number is kept beside the snapshots, written in the same transaction, so that an
 * enqueue reads one record instead of the whole queue; it outlives a change of session, and when
 * it is gone all the same (an older version emptied it), the queue itself is read once.
 */
export async function saveNewQueueEntry(entry: QueueEntry): Promise<QueueEntry> {
  const floor = readLocalNumberFloor();
  let saved: QueueEntry;
  try {
    saved = await runTransaction<QueueEntry>(
      ["queue", "snapshots"],
      "readwrite",
      (tx, complete) => {
        const queue = tx.objectStore("queue");
        const snapshots = tx.objectStore("snapshots");
        const put = (highest: number) => {
          const numbered: QueueEntry = { ...entry, local_number: Math.floor(highest) + 1 };
          snapshots.put({
            key: LOCAL_SEQUENCE_RECORD,
            saved_at: entry.created_at,
            data: numbered.local_number,
          });
          queue.put(numbered).onsuccess = () => complete(numbered);
        };
        const kept = snapshots.get(LOCAL_SEQUENCE_RECORD);
        kept.onsuccess = () => {
          const known = wholeNumber((kept.result as StoredRecord | undefined)?.data);
          if (known !== null) {
            put(Math.max(known, floor));
            return;
          }
          const all = queue.getAll();
          all.onsuccess = () => {
            let highest = floor;
            for (const stored of all.result as QueueEntry[]) {
              const n = wholeNumber(stored.local_number);
              if (n !== null && n > highest) highest = n;
            }
            put(highest);
          };
        };
      },
    );
  } catch (error) {
    // The platform's own text is English and technical; the cashier must know what to do.
    if (isStorageFullError(error)) throw new Error(STORAGE_FULL_TEXT);
    throw error;
  }
  raiseLocalNumberFloor(saved.local_number!);
  try {
    // Asks the browser not to evict the queue under storage pressure; a refusal changes nothing.
    void navigator.storage?.persist?.().catch(() => undefined);
  } catch {
    // not offered here
  }
  applyQueueWrite(saved);
  wantSync();
  return saved;
}

export function enqueueOfflineOrder(input: {
  owner: QueueOwner;
  idempotency_key: string;
  payload: QueuePayload;
  display: QueueDisplay;
  estimated_total: number;
  payment?: NewQueuePayment;
}): Promise<QueueEntry> {
  const entry = createQueueEntry({
    user_id: input.owner.user_id,
    restaurant_id: input.owner.restaurant_id,
    id: newIdempotencyKey(),
    kind: "order",
    idempotency_key: input.idempotency_key,
    now: new Date().toISOString(),
    payload: input.payload,
    display: input.display,
    estimated_total: input.estimated_total,
    ...(input.payment ? { payment: input.payment } : {}),
  });
  return saveNewQueueEntry(entry);
}

export function enqueueOfflinePayment(input: {
  owner: QueueOwner;
  order: Order;
  payment: NewQueuePayment;
}): Promise<QueueEntry> {
  const { order } = input;
  const entry = createQueueEntry({
    user_id: input.owner.user_id,
    restaurant_id: input.owner.restaurant_id,
    id: newIdempotencyKey(),
    kind: "payment",
    idempotency_key: `order-${order.id}`,
    now: new Date().toISOString(),
    payload: {
      table_id: order.table_id ?? null,
      server_id: order.server_id ?? null,
      order_type: order.order_type,
      note: order.note ?? null,
      lines: [],
    },
    display: {
      table_code: order.table?.code ?? null,
      server_name: order.server?.full_name ?? null,
      lines: (order.items ?? []).map((item) => ({
        label: item.name_snapshot,
        qty: item.qty,
        note: item.note ?? null,
      })),
    },
    estimated_total: order.total,
    server_total: order.total,
    server_order_id: order.id,
    payment: input.payment,
  });
  return saveNewQueueEntry(entry);
}

export function getQueueEntry(id: string): Promise<QueueEntry | undefined> {
  return getRecord("queue", id);
}

/** A person's retry, for the signed-in owner's entries only. */
export async function retryQueueEntry(id: string): Promise<void> {
  const owner = getCurrentOwner();
  await updateRecord("queue", id, (stored) =>
    stored && isSameOwner(stored, owner) ? resetForRetry(stored, new Date().toISOString()) : null,
  );
  await refreshQueue(true);
  wantSync({ manual: true });
}

/** Deletes a CONFLICT entry of the signed-in owner; false when it is gone, changed or not theirs. */
export async function discardConflictEntry(id: string): Promise<boolean> {
  const owner = getCurrentOwner();
  const deleted = await runStoreTransaction<boolean, "queue">(
    "queue",
    "readwrite",
    (os, complete) => {
      const read = os.get(id);
      read.onsuccess = () => {
        const stored = read.result as QueueEntry | undefined;
        if (!stored || stored.status !== "CONFLICT" || !isSameOwner(stored, owner)) {
          complete(false);
          return;
        }
        os.delete(id).onsuccess = () => complete(true);
      };
    },
  );
  if (deleted) await refreshQueue(true);
  return deleted;
}
