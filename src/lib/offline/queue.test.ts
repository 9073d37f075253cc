import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Order } from "../api/orders";
import { clearStore, deleteRecord, getAllRecords, getRecord, putRecord } from "./db";
import { clearSnapshots } from "./snapshots";
import { setCurrentOwner } from "./owner";
import {
  discardConflictEntry,
  enqueueOfflineOrder,
  enqueueOfflinePayment,
  LOCAL_SEQUENCE_KEY,
  retryQueueEntry,
  STORAGE_FULL_TEXT,
} from "./queue";
import type { QueueEntry } from "./queue-rules";
import { getQueueEntries, getQueueLoadError, refreshQueue } from "./queue-store";

const failReads = vi.hoisted(() => ({ on: false }));
const failWrite = vi.hoisted(() => ({ error: null as Error | null }));
vi.mock("./db", async (importOriginal) => {
  const db = await importOriginal<typeof import("./db")>();
  return {
    ...db,
    getAllRecords: (store: "queue" | "snapshots") =>
      failReads.on
        ? Promise.reject(new Error("Lecture locale impossible."))
        : db.getAllRecords(store),
    // The next read-write transaction fails as the platform's commit would.
    runTransaction: ((stores, mode, body) => {
      const error = failWrite.error;
      if (error && mode === "readwrite") {
        failWrite.error = null;
        return Promise.reject(error);
      }
      return db.runTransaction(stores, mode, body);
    }) as typeof db.runTransaction,
  };
});

const OWNER = { user_id: "5", restaurant_id: "1" };
const OTHER = { user_id: "4", restaurant_id: "1" };

beforeEach(async () => {
  failReads.on = false;
  failWrite.error = null;
  await clearStore("queue");
  await clearStore("snapshots");
  // Nothing leaves the device in these tests.
  localStorage.setItem("zem-resto.forceOffline", "1");
  setCurrentOwner(OWNER);
});

afterEach(() => {
  setCurrentOwner(null);
  vi.unstubAllGlobals();
});

function newOrder(owner = OWNER) {
  return enqueueOfflineOrder({
    owner,
    idempotency_key: crypto.randomUUID(),
    payload: { table_id: null, server_id: null, order_type: "À emporter", note: null, lines: [] },
    display: { table_code: null, server_name: null, lines: [] },
    estimated_total: 3_500,
  });
}

describe("local numbers", () => {
  it.each([
    ["41", 42],
    ["abc", 1],
    [null, 1],
  ])("with the floor at %j and an empty store, the next entry gets %i", async (stored, next) => {
    if (stored !== null) localStorage.setItem(LOCAL_SEQUENCE_KEY, stored);
    expect((await newOrder()).local_number).toBe(next);
    expect(localStorage.getItem(LOCAL_SEQUENCE_KEY)).toBe(String(next));
  });

  it("follows the store when local storage lost or never kept the sequence", async () => {
    for (let i = 0; i < 5; i++) await newOrder();
    // What a browser killed before writing its local storage comes back with, after a sign-out
    // emptied the snapshots (and the highest number kept beside them).
    localStorage.removeItem(LOCAL_SEQUENCE_KEY);
    await clearStore("snapshots");
    for (let i = 0; i < 5; i++) await newOrder(i % 2 ? OWNER : OTHER);
    const numbers = (await getAllRecords("queue")).map((e) => e.local_number);
    expect(numbers.sort((a, b) => a! - b!)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);

    vi.stubGlobal("localStorage", {
      getItem: () => {
        throw new Error("refusé");
      },
      setItem: () => {
        throw new Error("refusé");
      },
    });
    expect((await newOrder()).local_number).toBe(11);
  });

  it("never hands a number out again after a change of session, a purge and a stale local storage", async () => {
    for (let i = 0; i < 3; i++) await newOrder();
    // Another person signs in, the synced entries are purged a week later, and local storage
    // comes back from a killed browser with an older floor.
    await clearSnapshots();
    for (const entry of await getAllRecords("queue")) await deleteRecord("queue", entry.id);
    localStorage.setItem(LOCAL_SEQUENCE_KEY, "1");
    expect((await newOrder()).local_number).toBe(4);
  });

  it("never gives two entries of enqueues in flight together the same number", async () => {
    const entries = await Promise.all(Array.from({ length: 20 }, () => newOrder()));
    expect(new Set(entries.map((e) => e.local_number)).size).toBe(20);
    expect(Math.max(...entries.map((e) => e.local_number!))).toBe(20);
  });

  it.each([
    ["a quota reached", new DOMException("The quota has been exceeded.", "QuotaExceededError")],
    [
      "a full disk",
      new DOMException("Encountered disk full while committing transaction.", "UnknownError"),
    ],
  ])(
    "refuses an enqueue on %s in French, storing nothing and using no number",
    async (_l, error) => {
      await newOrder();
      failWrite.error = error;
      await expect(newOrder()).rejects.toThrow(STORAGE_FULL_TEXT);
      expect(await getAllRecords("queue")).toHaveLength(1);
      expect(localStorage.getItem(LOCAL_SEQUENCE_KEY)).toBe("1");
      expect((await newOrder()).local_number).toBe(2);
    },
  );

  it("passes any other storage refusal on unchanged", async () => {
    failWrite.error = new Error("Stockage local bloqué par un autre onglet.");
    await expect(newOrder()).rejects.toThrow("Stockage local bloqué par un autre onglet.");
  });
});

describe("queue operations", () => {
  it("stores an offline payment of a known order under the order's key", async () => {
    const order = {
      id: 7,
      table_id: 2,
      table: { code: "T2" },
      server_id: 4,
      server: { id: 4, full_name: "Aimée Nkounkou" },
      order_type: "Sur place",
      note: null,
      total: 8_500,
      items: [{ name_snapshot: "Poulet (Demi)", qty: 1, note: "Sans piment" }],
    } as unknown as Order;
    const entry = await enqueueOfflinePayment({
      owner: OWNER,
      order,
      payment: { idempotency_key: "p", method: "Espèces", amount: 8_500, received: 10_000 },
    });
    expect(await getRecord("queue", entry.id)).toMatchObject({
      kind: "payment",
      idempotency_key: "order-7",
      server_order_id: 7,
      server_total: 8_500,
      estimated_total: 8_500,
      local_number: 1,
      payload: { table_id: 2, server_id: 4, order_type: "Sur place", note: null, lines: [] },
      display: {
        table_code: "T2",
        server_name: "Aimée Nkounkou",
        lines: [{ label: "Poulet (Demi)", qty: 1, note: "Sans piment" }],
      },
      payment: { status: "PENDING", received: 10_000 },
    });
    expect(getQueueEntries().map((e) => e.id)).toContain(entry.id);
  });

  it("discards only a conflict of the signed-in owner", async () => {
    const own = await newOrder();
    const foreign = await newOrder(OTHER);
    const failed = await newOrder();
    await putRecord("queue", { ...own, status: "CONFLICT" });
    await putRecord("queue", { ...foreign, status: "CONFLICT" });
    await putRecord("queue", { ...failed, status: "FAILED" });

    expect(await discardConflictEntry(failed.id)).toBe(false);
    expect(await discardConflictEntry(foreign.id)).toBe(false);
    expect(await discardConflictEntry("gone")).toBe(false);
    expect(await getRecord("queue", foreign.id)).toBeDefined();
    expect(await discardConflictEntry(own.id)).toBe(true);
    expect(await getRecord("queue", own.id)).toBeUndefined();
  });

  it("retries the signed-in owner's failed entry, never another owner's", async () => {
    const own = await newOrder();
    const foreign = await newOrder(OTHER);
    const failed = (e: QueueEntry): QueueEntry => ({ ...e, status: "FAILED", attempts: 5 });
    await putRecord("queue", failed(own));
    await putRecord("queue", failed(foreign));

    await retryQueueEntry(foreign.id);
    expect(await getRecord("queue", foreign.id)).toMatchObject({ status: "FAILED", attempts: 5 });
    await retryQueueEntry(own.id);
    expect(await getRecord("queue", own.id)).toMatchObject({ status: "PENDING", attempts: 0 });
  });

  it("keeps the last list and reports the error when the store cannot be read", async () => {
    const entry = await newOrder();
    await refreshQueue(false);
    expect(getQueueEntries().map((e) => e.id)).toEqual([entry.id]);

    failReads.on = true;
    await refreshQueue(false);
    expect(getQueueEntries().map((e) => e.id)).toEqual([entry.id]);
    expect(getQueueLoadError()).toBe("Lecture locale impossible.");

    failReads.on = false;
    await refreshQueue(false);
    expect(getQueueLoadError()).toBeNull();
  });
});
