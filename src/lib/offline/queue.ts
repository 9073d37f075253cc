import { newIdempotencyKey } from "../api/client";
import type { Order } from "../api/orders";
import { getRecord, putRecord, runStoreTransaction, updateRecord } from "./db";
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

export type NewQueuePayment = Omit<QueuePayment, "status" | "confirmed_at" | "invoice_number">;

/** Device-wide sequence of local numbers, never reset. */
export function nextLocalNumber(): number {
  try {
    const stored = Number.parseInt(localStorage.getItem(LOCAL_SEQUENCE_KEY) ?? "", 10);
    const next = (Number.isFinite(stored) && stored > 0 ? stored : 0) + 1;
    localStorage.setItem(LOCAL_SEQUENCE_KEY, String(next));
    return next;
  } catch {
    return Math.floor(Date.now() / 1000) % 100_000;
  }
}

export async function saveNewQueueEntry(entry: QueueEntry): Promise<QueueEntry> {
  await putRecord("queue", entry);
  try {
    // Asks the browser not to evict the queue under storage pressure; a refusal changes nothing.
    void navigator.storage?.persist?.().catch(() => undefined);
  } catch {
    // not offered here
  }
  applyQueueWrite(entry);
  wantSync();
  return entry;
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
    local_number: nextLocalNumber(),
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
    local_number: nextLocalNumber(),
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
