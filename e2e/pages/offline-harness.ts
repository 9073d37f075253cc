/// <reference types="vite/client" />
// Test page for the offline queue: the product's own queue, runner and boot wiring, driven from
// the browser test through window.offlineHarness. It is built and served by the test only.
import { QueryClient } from "@tanstack/react-query";
import { newIdempotencyKey } from "../../src/lib/api/client";
import { sessionQuery } from "../../src/lib/session";
import { wireBootServices } from "../../src/lib/offline/boot";
import { isOnline } from "../../src/lib/offline/online";
import { getCurrentOwner } from "../../src/lib/offline/owner";
import { enqueueOfflineOrder } from "../../src/lib/offline/queue";
import type { QueueEntry } from "../../src/lib/offline/queue-rules";
import { getAllRecords } from "../../src/lib/offline/db";
import {
  getQueueEntries,
  isHeldAnswer,
  isStorageRefused,
  refreshQueue,
  subscribeQueue,
} from "../../src/lib/offline/queue-store";
import { getSyncStatus, runSync } from "../../src/lib/offline/sync-runner";

// Two halves of the grilled chicken (2 × 5 000 FCFA) and n soft drinks (500 FCFA each).
function cart(drinks: number) {
  return {
    payload: {
      table_id: 1,
      server_id: 4,
      order_type: "Sur place" as const,
      note: null,
      lines: [
        { product_id: 1, variant_id: 1, qty: 2, note: null },
        { product_id: 5, variant_id: null, qty: drinks, note: null },
      ],
    },
    display: {
      table_code: "T1",
      server_name: "Aimée Nkounkou",
      lines: [
        { label: "Poulet (Demi)", qty: 2, note: null },
        { label: "Boisson", qty: drinks, note: null },
      ],
    },
    total: 10_000 + 500 * drinks,
  };
}

// Time spent waiting for the network, up to the answer's last byte, so that the benchmark can
// tell it from the runner's own.
const network = { ms: 0, calls: 0 };
const pageFetch = window.fetch.bind(window);
window.fetch = async (...args: Parameters<typeof fetch>) => {
  const started = performance.now();
  try {
    const response = await pageFetch(...args);
    // The caller reads the body afterwards from what has already arrived.
    await response
      .clone()
      .arrayBuffer()
      .catch(() => undefined);
    return response;
  } finally {
    network.ms += performance.now() - started;
    network.calls += 1;
  }
};

const storage = { ms: 0, writes: 0, reads: 0 };

// The benchmark compares the queue's strict writes with relaxed ones on the same disk.
let forcedDurability: IDBTransactionDurability | null = null;
const openTransaction = IDBDatabase.prototype.transaction;
IDBDatabase.prototype.transaction = function (
  this: IDBDatabase,
  names: string | string[],
  mode?: IDBTransactionMode,
  options?: IDBTransactionOptions,
) {
  const tx = openTransaction.call(
    this,
    names,
    mode,
    forcedDurability ? { ...options, durability: forcedDurability } : options,
  );
  // From the opening to the end of each transaction, so that the benchmark can tell the device's
  // storage from the rest of the runner's time.
  const started = performance.now();
  const ended = () => {
    storage.ms += performance.now() - started;
    storage[mode === "readwrite" ? "writes" : "reads"] += 1;
  };
  tx.addEventListener("complete", ended);
  tx.addEventListener("abort", ended);
  return tx;
} as IDBDatabase["transaction"];

// A full disk on demand: every write of the page's stores is refused as the platform refuses one
// for want of room, while reads go on.
let writesRefused = false;
for (const name of ["put", "add", "delete", "clear"] as const) {
  const write = IDBObjectStore.prototype[name] as (...args: unknown[]) => IDBRequest;
  (IDBObjectStore.prototype as unknown as Record<string, unknown>)[name] = function (
    this: IDBObjectStore,
    ...args: unknown[]
  ) {
    if (writesRefused) throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    return write.apply(this, args);
  };
}

const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
wireBootServices(queryClient);

const harness = {
  /** Reads the session like the application's start; the watch then sets the queue's owner. */
  async start(): Promise<boolean> {
    await queryClient.fetchQuery(sessionQuery).catch(() => null);
    return getCurrentOwner() !== null;
  },
  /** Takes one order with its cash payment, as the point of sale does offline. */
  async enqueue(drinks: number): Promise<{ id: string; total: number; ms: number }> {
    const owner = getCurrentOwner();
    if (!owner) throw new Error("Aucun compte connecté.");
    const { payload, display, total } = cart(drinks);
    const started = performance.now();
    const entry = await enqueueOfflineOrder({
      owner,
      idempotency_key: newIdempotencyKey(),
      payload,
      display,
      estimated_total: total,
      payment: {
        idempotency_key: newIdempotencyKey(),
        method: "Espèces",
        amount: total,
        received: total,
      },
    });
    return { id: entry.id, total, ms: performance.now() - started };
  },
  /** The list as the page shows it: the store, with what the page holds in memory. */
  async entries(): Promise<QueueEntry[]> {
    return refreshQueue(false);
  },
  /** What the device's store itself holds. */
  async stored(): Promise<QueueEntry[]> {
    return getAllRecords("queue");
  },
  /** Ids of the entries shown with an answer the device could not record yet. */
  held(): string[] {
    return getQueueEntries()
      .filter((e) => isHeldAnswer(e.id))
      .map((e) => e.id);
  },
  storageRefused: isStorageRefused,
  status: getSyncStatus,
  online: isOnline,
  network: () => ({ ...network }),
  storage: () => ({ ...storage }),
  /** Resolves (with the page's clock) once every entry of the list is SYNCED. */
  whenAllSynced(): Promise<number> {
    return new Promise((resolve) => {
      let off = () => {};
      const check = () => {
        const list = getQueueEntries();
        if (list.length > 0 && list.every((e) => e.status === "SYNCED")) {
          off();
          resolve(performance.now());
        }
      };
      off = subscribeQueue(check);
      check();
    });
  },
  sync: (manual = false) => runSync({ manual }),
  /** From now on every write to the device's stores fails as on a full disk (false: room again). */
  refuseWrites(refused: boolean) {
    writesRefused = refused;
  },
  /** Every transaction of the page from now on, with this durability (null: as asked). */
  forceDurability(durability: IDBTransactionDurability | null) {
    forcedDurability = durability;
  },
};

(window as unknown as { offlineHarness: typeof harness }).offlineHarness = harness;
document.body.dataset.ready = "1";
