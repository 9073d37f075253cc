import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { login, logout } from "../session";
import { clearStore, getAllRecords, getRecord, putRecord } from "./db";
import { setCurrentOwner } from "./owner";
import { SESSION_CHANNEL, subscribeSessionChanges } from "../session-signal";
import { createOrder, fetchOrder } from "../api/orders";
import { payOrder } from "../api/payments";
import { enqueueOfflineOrder, enqueueOfflinePayment, retryQueueEntry } from "./queue";
import { createQueueEntry, type QueueEntry } from "./queue-rules";
import { getQueueEntries, isHeldAnswer, isStorageRefused } from "./queue-store";
import {
  chooseNextEntry,
  getSyncStatus,
  parseLeaseRecord,
  runSync,
  wakeSync,
  SYNC_LEASE_KEY,
  SYNC_PAGE_ID,
  withStorageLease,
} from "./sync-runner";
import { orderRecords, routeFetchTo, startStandIn, type TestStandIn } from "../../test/stand-in";

// Reads of the whole queue fail while the device's storage is made to refuse them; writes fail
// as on a full disk while `full` is set.
const storage = vi.hoisted(() => ({ broken: false, full: false, refusedWrites: 0 }));
vi.mock("./db", async (importOriginal) => {
  const db = await importOriginal<typeof import("./db")>();
  return {
    ...db,
    getAllRecords: ((store) =>
      storage.broken
        ? Promise.reject(
            new DOMException("Encountered disk full while committing transaction.", "UnknownError"),
          )
        : db.getAllRecords(store)) as typeof db.getAllRecords,
  };
});

const OWNER = { user_id: "5", restaurant_id: "1" };
// Two halves of the grilled chicken: 2 × 5 000 FCFA on the stand-in's menu.
const TEN_THOUSAND = {
  table_id: 1,
  server_id: 4,
  order_type: "Sur place" as const,
  note: null,
  lines: [{ product_id: 1, variant_id: 1, qty: 2, note: null }],
};
const DISPLAY = { table_code: "T1", server_name: "Aimée Nkounkou", lines: [] };

let standIn: TestStandIn;

beforeAll(async () => {
  standIn = await startStandIn();
  for (const name of ["put", "add"] as const) {
    const write = IDBObjectStore.prototype[name] as (...args: unknown[]) => IDBRequest;
    (IDBObjectStore.prototype as unknown as Record<string, unknown>)[name] = function (
      this: IDBObjectStore,
      ...args: unknown[]
    ) {
      if (storage.full) {
        storage.refusedWrites += 1;
        throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      }
      return write.apply(this, args);
    };
  }
});
afterAll(async () => {
  await standIn.close();
});

beforeEach(async () => {
  storage.broken = false;
  storage.full = false;
  standIn.reset();
  routeFetchTo(standIn);
  await clearStore("queue");
  await clearStore("snapshots");
  await login("caissier@le-palmier.test", "Palmier#2026");
  setCurrentOwner(OWNER);
});

afterEach(async () => {
  vi.useRealTimers();
  await vi.waitFor(() => expect(getSyncStatus().running).toBe(false));
  setCurrentOwner(null);
  vi.unstubAllGlobals();
});

function calls(method?: string) {
  return standIn
    .requests()
    .filter((r) => r.path.startsWith("/api/v1/orders") && (!method || r.method === method))
    .map((r) => `${r.method} ${r.path}`);
}

/** Enqueues without starting a pass, so that the test decides when the runner goes. */
async function enqueue(cash?: { amount: number; received: number | null }) {
  setCurrentOwner(null);
  const entry = await enqueueOfflineOrder({
    owner: OWNER,
    idempotency_key: crypto.randomUUID(),
    payload: TEN_THOUSAND,
    display: DISPLAY,
    estimated_total: 10_000,
    ...(cash
      ? { payment: { idempotency_key: crypto.randomUUID(), method: "Espèces" as const, ...cash } }
      : {}),
  });
  setCurrentOwner(OWNER);
  return entry;
}

function storedEntry(overrides: Partial<QueueEntry> & { created_at: string }): QueueEntry {
  return {
    ...createQueueEntry({
      ...OWNER,
      id: crypto.randomUUID(),
      idempotency_key: crypto.randomUUID(),
      now: overrides.created_at,
      payload: TEN_THOUSAND,
      display: DISPLAY,
      estimated_total: 10_000,
    }),
    ...overrides,
  };
}

const stored = (id: string) => getRecord("queue", id) as Promise<QueueEntry>;

describe("sync runner against the stand-in", () => {
  it("sends each order, then its cash payment, oldest first, and records the answers", async () => {
    const paid = await enqueue({ amount: 10_000, received: 12_000 });
    const unpaid = await enqueue();
    await runSync();

    expect(calls("POST")).toEqual([
      "POST /api/v1/orders",
      "POST /api/v1/orders/1/pay",
      "POST /api/v1/orders",
    ]);
    const [first, second] = orderRecords(standIn);
    expect(first.offline_ref).toBe("Hors ligne #1");
    expect(first.offline_created_at).toBe(paid.created_at);
    expect(first.order.payments).toEqual([
      expect.objectContaining({ method: "Espèces", amount: 10_000, amount_received: 12_000 }),
    ]);
    expect(second.order.status).toBe("Envoyée");

    const a = await stored(paid.id);
    expect(a).toMatchObject({
      status: "SYNCED",
      server_order_id: 1,
      server_total: 10_000,
      payment: { status: "CONFIRMED", invoice_number: first.order.invoice?.number },
    });
    expect(a.log.map((e) => e.event)).toEqual(["created", "order_synced", "payment_confirmed"]);
    expect((await stored(unpaid.id)).status).toBe("SYNCED");
  });

  it("refuses a short cash payment with the exact text, keeps the order, and a retry replays only the payment", async () => {
    const entry = await enqueue({ amount: 9_990, received: null });
    await runSync();

    const after = await stored(entry.id);
    expect(after).toMatchObject({
      status: "CONFLICT",
      server_order_id: 1,
      payment: { status: "CONFLICT" },
    });
    expect(after.last_error).toBe(
      "Le serveur compte 10 000 FCFA alors que 9 990 FCFA ont été encaissés hors ligne : encaissez la différence depuis « Commandes ».",
    );
    expect(calls("POST")).toEqual(["POST /api/v1/orders"]);
    expect(orderRecords(standIn)[0].order.status).toBe("Envoyée");
    expect(after.payment).not.toHaveProperty("paid_elsewhere");

    await retryQueueEntry(entry.id);
    await vi.waitFor(async () => expect((await stored(entry.id)).status).toBe("CONFLICT"));
    await vi.waitFor(() => expect(getSyncStatus().running).toBe(false));
    expect(calls()).toEqual(["POST /api/v1/orders", "GET /api/v1/orders/1"]);
  });

  it("pays only what the backend still expects, the cash received going as cash_received", async () => {
    const order = await createOrder({ ...TEN_THOUSAND, idempotency_key: "k-card", send: true });
    // A Mobile Money payment confirmed earlier: a payment of the order forms always settles the rest.
    orderRecords(standIn)[0].order.payments.push({
      method: "Mobile Money",
      amount: 1_000,
      amount_received: null,
    });
    setCurrentOwner(null);
    const entry = await enqueueOfflinePayment({
      owner: OWNER,
      order: await fetchOrder(order.id),
      payment: { idempotency_key: "cash", method: "Espèces", amount: 10_000, received: 10_000 },
    });
    setCurrentOwner(OWNER);
    await runSync();

    const pay = standIn
      .requests()
      .filter((r) => r.path === "/api/v1/orders/1/pay")
      .at(-1);
    expect(pay?.body).toMatchObject({
      payments: [{ method: "Espèces", amount: 9_000 }],
      cash_received: 10_000,
      idempotency_key: "cash",
      offline_created_at: entry.created_at,
    });
    expect(await stored(entry.id)).toMatchObject({ status: "SYNCED", kind: "payment" });
    expect(orderRecords(standIn)[0].order.status).toBe("Payée");
  });

  it("takes a reservation's deposit off what it pays", async () => {
    const order = await createOrder({ ...TEN_THOUSAND, idempotency_key: "k-resa", send: true });
    const data = (
      standIn.state as { data: { reservations: { id: number; deposit_amount: number | null }[] } }
    ).data;
    data.reservations.find((r) => r.id === 1)!.deposit_amount = 4_000;
    (orderRecords(standIn)[0].order as { reservation_id?: number }).reservation_id = 1;
    setCurrentOwner(null);
    const entry = await enqueueOfflinePayment({
      owner: OWNER,
      order: await fetchOrder(order.id),
      payment: { idempotency_key: "cash-resa", method: "Espèces", amount: 6_000, received: 6_000 },
    });
    setCurrentOwner(OWNER);
    await runSync();

    const pay = standIn
      .requests()
      .filter((r) => r.path === "/api/v1/orders/1/pay")
      .at(-1);
    expect(pay?.body).toMatchObject({ payments: [{ method: "Espèces", amount: 6_000 }] });
    expect(await stored(entry.id)).toMatchObject({ status: "SYNCED" });
    expect(orderRecords(standIn)[0].order.status).toBe("Payée");
  });

  it("says a replayed payment was refused because another till had already paid the order", async () => {
    const order = await createOrder({ ...TEN_THOUSAND, idempotency_key: "k-open", send: true });
    setCurrentOwner(null);
    const entry = await enqueueOfflinePayment({
      owner: OWNER,
      order,
      payment: { idempotency_key: "cash", method: "Espèces", amount: 10_000, received: 10_000 },
    });
    setCurrentOwner(OWNER);
    await payOrder(order.id, {
      payments: [{ method: "Carte", amount: 10_000 }],
      idempotency_key: "card-other-till",
    });
    await runSync();

    expect(await stored(entry.id)).toMatchObject({
      status: "CONFLICT",
      last_error: "Cette commande est déjà payée.",
      payment: { status: "CONFLICT", paid_elsewhere: true },
    });
    expect(orderRecords(standIn)[0].order.payments).toEqual([
      expect.objectContaining({ method: "Carte", amount: 10_000 }),
    ]);
  });

  it.each([
    ["an order", "/api/v1/orders", undefined],
    ["a cash payment", "/api/v1/orders/1/pay", { amount: 10_000, received: 10_000 }],
  ] as const)(
    "gives up %s call held 40 s after 10 s, and the next pass, 5 s later, sends every entry once",
    async (_label, path, cash) => {
      vi.useFakeTimers({
        shouldAdvanceTime: true,
        toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"],
      });
      const entries = [await enqueue(cash), await enqueue(cash), await enqueue(cash)];
      standIn.faults.push({ id: 1, method: "POST", path, delay_ms: 40_000, times: 1 });
      const pass = runSync();
      await vi.waitFor(() =>
        expect(calls("POST").filter((c) => c === `POST ${path}`)).toHaveLength(1),
      );
      await vi.advanceTimersByTimeAsync(10_000);
      await pass;

      expect(await stored(entries[0].id)).toMatchObject({
        status: "FAILED",
        attempts: 1,
        last_error: "Le serveur n'a pas répondu dans les 10 secondes.",
      });
      expect((await stored(entries[1].id)).status).toBe("PENDING");

      // The retry's wake-up, 5 s later: the held answer still has not come.
      await vi.advanceTimersByTimeAsync(5_000);
      await vi.waitFor(async () =>
        expect((await getAllRecords("queue")).map((e) => e.status)).toEqual(
          Array(3).fill("SYNCED"),
        ),
      );
      expect(orderRecords(standIn)).toHaveLength(3);

      // The held request ends at last; its key had already been answered.
      const held = () => standIn.requests().find((r) => r.path === path);
      await vi.advanceTimersByTimeAsync(30_000);
      await vi.waitFor(() => expect(held()?.status).not.toBeNull());
      expect(orderRecords(standIn)).toHaveLength(3);
      if (cash) {
        expect(orderRecords(standIn).map((r) => r.order.payments.length)).toEqual([1, 1, 1]);
      }
    },
  );

  it("wakes itself after a pass that failed on storage, backing off, until room is freed", async () => {
    vi.useFakeTimers({
      shouldAdvanceTime: true,
      toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"],
    });
    const entry = await enqueue();
    storage.broken = true;
    await runSync();
    expect(calls()).toEqual([]);

    await vi.advanceTimersByTimeAsync(5_000);
    await vi.waitFor(() => expect(getSyncStatus().running).toBe(false));
    const secondTry = getSyncStatus().lastRunAt;
    // The second failure in a row waits 15 s.
    storage.broken = false;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(getSyncStatus().lastRunAt).toBe(secondTry);
    expect((await stored(entry.id)).status).toBe("PENDING");

    await vi.advanceTimersByTimeAsync(5_000);
    await vi.waitFor(async () => expect((await stored(entry.id)).status).toBe("SYNCED"));
  });

  it("drains within 30 s of room being freed, however long storage refused before", async () => {
    vi.useFakeTimers({
      shouldAdvanceTime: true,
      toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"],
    });
    const entry = await enqueue();
    storage.broken = true;
    await runSync();
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(calls()).toEqual([]);

    storage.broken = false;
    await vi.advanceTimersByTimeAsync(30_000);
    await vi.waitFor(async () => expect((await stored(entry.id)).status).toBe("SYNCED"));
  });

  it("tries again once a lease left behind by a page that is gone lapses", async () => {
    vi.useFakeTimers({
      shouldAdvanceTime: true,
      toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"],
    });
    // Without Web Locks; the lease is what a killed browser's local storage came back with.
    Object.defineProperty(navigator, "locks", { value: undefined, configurable: true });
    try {
      const entry = await enqueue();
      localStorage.setItem(
        SYNC_LEASE_KEY,
        JSON.stringify({ holder: "page-gone", expires_at: Date.now() + 12_000 }),
      );
      await runSync();
      expect(calls()).toEqual([]);

      await vi.advanceTimersByTimeAsync(12_000);
      await vi.waitFor(async () => expect((await stored(entry.id)).status).toBe("SYNCED"));
    } finally {
      delete (navigator as { locks?: unknown }).locks;
    }
  });

  it("puts an entry back to pending on 401 without counting an attempt, and stops the pass", async () => {
    const first = await enqueue();
    const second = await enqueue();
    // The session ends between the runner's check of it and the send.
    standIn.faults.push({ id: 1, method: "POST", path: "/api/v1/orders", status: 401, times: 1 });
    await runSync();

    expect(await stored(first.id)).toMatchObject({ status: "PENDING", attempts: 0 });
    expect((await stored(first.id)).log).toHaveLength(1);
    expect((await stored(second.id)).status).toBe("PENDING");
    expect(calls("POST")).toEqual(["POST /api/v1/orders"]);
  });

  it("retries after 419 with a fresh CSRF cookie, creating the order once", async () => {
    const entry = await enqueue();
    standIn.faults.push({ id: 1, method: "POST", path: "/api/v1/orders", status: 419, times: 1 });
    await runSync();

    const failed = await stored(entry.id);
    expect(failed).toMatchObject({ status: "FAILED", attempts: 1 });
    expect(Date.parse(failed.next_attempt_at!) - Date.parse(failed.updated_at)).toBe(5_000);
    const paths = standIn.requests().map((r) => r.path);
    expect(paths.lastIndexOf("/sanctum/csrf-cookie")).toBeGreaterThan(
      paths.indexOf("/api/v1/orders"),
    );

    await runSync({ manual: true });
    expect((await stored(entry.id)).status).toBe("SYNCED");
    expect(orderRecords(standIn)).toHaveLength(1);
  });

  it("replays a payment whose answer was lost under the same key, recording it once", async () => {
    const entry = await enqueue({ amount: 10_000, received: 10_000 });
    standIn.faults.push({
      id: 1,
      method: "POST",
      path: "/api/v1/orders/1/pay",
      drop: "after",
      times: 1,
    });
    await runSync();
    expect(await stored(entry.id)).toMatchObject({ status: "FAILED", server_order_id: 1 });

    await runSync({ manual: true });
    expect(await stored(entry.id)).toMatchObject({
      status: "SYNCED",
      payment: { status: "CONFIRMED" },
    });
    expect(calls("POST")).toEqual([
      "POST /api/v1/orders",
      "POST /api/v1/orders/1/pay",
      "POST /api/v1/orders/1/pay",
    ]);
    expect(orderRecords(standIn)).toHaveLength(1);
    expect(orderRecords(standIn)[0].order.payments).toHaveLength(1);
  });

  it("lets a young failure hold back younger entries until its next try, then sends in order", async () => {
    vi.useFakeTimers({
      shouldAdvanceTime: true,
      toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"],
    });
    const now = Date.now();
    const head = storedEntry({
      created_at: new Date(now - 60_000).toISOString(),
      status: "FAILED",
      attempts: 3,
      next_attempt_at: new Date(now + 40_000).toISOString(),
    });
    const young = storedEntry({ created_at: new Date(now - 30_000).toISOString() });
    await putRecord("queue", head);
    await putRecord("queue", young);

    await runSync();
    expect(calls()).toEqual([]);

    await vi.advanceTimersByTimeAsync(41_000);
    await vi.waitFor(async () => expect((await stored(young.id)).status).toBe("SYNCED"));
    expect((await stored(head.id)).server_order_id).toBe(1);
  });

  it("sends a failed head first on a manual pass, and the younger one waits when it fails again", async () => {
    const now = Date.now();
    const head = storedEntry({
      created_at: new Date(now - 60_000).toISOString(),
      status: "FAILED",
      attempts: 3,
      next_attempt_at: new Date(now + 40_000).toISOString(),
    });
    const young = storedEntry({ created_at: new Date(now - 30_000).toISOString() });
    await putRecord("queue", head);
    await putRecord("queue", young);
    standIn.faults.push({ id: 1, method: "POST", path: "/api/v1/orders", status: 503, times: 1 });

    await runSync({ manual: true });
    expect(await stored(head.id)).toMatchObject({ status: "FAILED", attempts: 4 });
    expect((await stored(young.id)).status).toBe("PENDING");
    expect(calls()).toEqual(["POST /api/v1/orders"]);
  });

  it("does not let an exhausted entry hold back the younger ones", async () => {
    const now = Date.now();
    const head = storedEntry({
      created_at: new Date(now - 60_000).toISOString(),
      status: "FAILED",
      attempts: 5,
      next_attempt_at: new Date(now + 240_000).toISOString(),
    });
    const young = storedEntry({ created_at: new Date(now - 30_000).toISOString() });
    await putRecord("queue", head);
    await putRecord("queue", young);

    await runSync();
    expect((await stored(young.id)).status).toBe("SYNCED");
    expect((await stored(head.id)).status).toBe("FAILED");
  });

  it("ignores the back-off on a wake-up at most once per 10 s", async () => {
    const now = Date.now();
    const head = storedEntry({
      created_at: new Date(now - 60_000).toISOString(),
      status: "FAILED",
      attempts: 2,
      next_attempt_at: new Date(now + 60_000).toISOString(),
    });
    await putRecord("queue", head);
    standIn.faults.push({ id: 1, method: "POST", path: "/api/v1/orders", status: 503, times: 2 });

    wakeSync();
    await vi.waitFor(async () => expect((await stored(head.id)).attempts).toBe(3));
    await vi.waitFor(() => expect(getSyncStatus().running).toBe(false));
    wakeSync();
    await vi.waitFor(() => expect(getSyncStatus().running).toBe(false));
    expect(calls()).toEqual(["POST /api/v1/orders"]);
  });

  it("follows a pass with another that ignores the back-off when a person asks meanwhile", async () => {
    const now = Date.now();
    const first = storedEntry({ created_at: new Date(now - 60_000).toISOString() });
    const later = storedEntry({
      created_at: new Date(now - 30_000).toISOString(),
      status: "FAILED",
      attempts: 1,
      next_attempt_at: new Date(now + 60_000).toISOString(),
    });
    await putRecord("queue", first);
    await putRecord("queue", later);
    standIn.faults.push({ id: 1, method: "POST", path: "/api/v1/orders", delay_ms: 200, times: 1 });

    const plain = runSync();
    await vi.waitFor(() => expect(calls()).toHaveLength(1));
    await runSync({ manual: true });
    await plain;
    await vi.waitFor(async () => expect((await stored(later.id)).status).toBe("SYNCED"));
    expect((await stored(first.id)).status).toBe("SYNCED");
  });

  it("sends nothing under another identity, and puts an interrupted send back to pending", async () => {
    const foreign = storedEntry({ created_at: new Date().toISOString(), user_id: "4" });
    const interrupted = storedEntry({ created_at: new Date().toISOString(), status: "PROCESSING" });
    await putRecord("queue", foreign);
    await putRecord("queue", interrupted);
    await runSync();

    expect((await stored(foreign.id)).status).toBe("PENDING");
    expect((await stored(interrupted.id)).status).toBe("SYNCED");
    expect(orderRecords(standIn)).toHaveLength(1);
    expect(await getAllRecords("queue")).toHaveLength(2);
  });
});

describe("a device whose storage refuses to record the backend's answers", () => {
  const listed = (id: string) => getQueueEntries().find((e) => e.id === id);

  it.each([
    ["created and paid", null, "SYNCED", ["POST /api/v1/orders", "POST /api/v1/orders/1/pay"]],
    [
      "created, its payment unanswered",
      503,
      "FAILED",
      ["POST /api/v1/orders", "POST /api/v1/orders/1/pay", "POST /api/v1/orders/1/pay"],
    ],
  ] as const)(
    "shows an order %s from memory, sends nothing again while storage refuses, then records it",
    async (_label, payStatus, heldStatus, sentOnce) => {
      const paid = await enqueue({ amount: 10_000, received: 10_000 });
      const younger = await enqueue();
      if (payStatus) {
        standIn.faults.push({
          id: 1,
          method: "POST",
          path: "/api/v1/orders/1/pay",
          status: payStatus,
          times: 1,
        });
      }
      storage.full = true;
      await runSync();

      const held = sentOnce.slice(0, 2);
      expect(calls("POST")).toEqual(held);
      expect((await stored(paid.id)).status).toBe("PENDING");
      expect(listed(paid.id)).toMatchObject({ status: heldStatus, server_order_id: 1 });
      expect(isHeldAnswer(paid.id)).toBe(true);
      expect(isStorageRefused()).toBe(true);

      // A person's try, a wake-up and the runner's own retry: each only tries to write.
      const refused = storage.refusedWrites;
      await runSync({ manual: true });
      wakeSync();
      await vi.waitFor(() => expect(getSyncStatus().running).toBe(false));
      await runSync();
      expect(storage.refusedWrites).toBeGreaterThanOrEqual(refused + 3);
      expect(calls("POST")).toEqual(held);
      expect(listed(paid.id)?.status).toBe(heldStatus);

      storage.full = false;
      await runSync({ manual: true });
      expect(calls("POST")).toEqual([...sentOnce, "POST /api/v1/orders"]);
      expect(await stored(paid.id)).toMatchObject({
        status: "SYNCED",
        server_order_id: 1,
        payment: { status: "CONFIRMED" },
      });
      expect((await stored(younger.id)).status).toBe("SYNCED");
      expect(isHeldAnswer(paid.id)).toBe(false);
      expect(isStorageRefused()).toBe(false);
      expect(orderRecords(standIn).map((r) => r.order.payments.length)).toEqual([1, 0]);
    },
  );

  it("drops a held answer when the stored entry changed meanwhile, and says storage works again", async () => {
    const entry = await enqueue();
    storage.full = true;
    await runSync();
    expect(listed(entry.id)?.status).toBe("SYNCED");
    storage.full = false;
    // Another page recorded the same answer first.
    const other = { ...(await stored(entry.id)), status: "SYNCED" as const, updated_at: "x" };
    await putRecord("queue", other);
    await runSync();

    expect(calls("POST")).toEqual(["POST /api/v1/orders"]);
    expect(isHeldAnswer(entry.id)).toBe(false);
    expect(await stored(entry.id)).toEqual(other);
  });
});

describe("the session's owner, confirmed by the backend before anything is sent", () => {
  it.each([
    [
      "another person signed in on the device",
      () => login("directeur@le-palmier.test", "Palmier#2026"),
      true,
    ],
    ["nobody signed in any more", () => logout(), true],
    [
      "the backend unreachable",
      async () => {
        standIn.faults.push({
          id: 1,
          method: "GET",
          path: "/api/v1/auth/me",
          status: 503,
          times: 1,
        });
      },
      false,
    ],
  ])("sends nothing while the page's owner is not the session's: %s", async (_, change, checks) => {
    const heard = vi.fn();
    const unsubscribe = subscribeSessionChanges(heard);
    try {
      const entry = await enqueue({ amount: 10_000, received: null });
      await change();
      await runSync();

      expect(calls()).toEqual([]);
      expect(await stored(entry.id)).toMatchObject({ status: "PENDING", attempts: 0 });
      // The page is told to check whom it shows; an unknown answer is only tried again.
      expect(heard).toHaveBeenCalledTimes(checks ? 1 : 0);
    } finally {
      unsubscribe();
    }
  });

  it("sends the entries once the owner's session is back, under that session", async () => {
    const entry = await enqueue({ amount: 10_000, received: null });
    await login("directeur@le-palmier.test", "Palmier#2026");
    await runSync();
    expect(calls()).toEqual([]);

    await login("caissier@le-palmier.test", "Palmier#2026");
    await runSync();
    expect((await stored(entry.id)).status).toBe("SYNCED");
    expect(orderRecords(standIn)).toHaveLength(1);
    expect(orderRecords(standIn)[0].order.payments).toHaveLength(1);
  });

  it("asks the backend once per pass, and again before the next send once a change is heard", async () => {
    const first = await enqueue();
    const second = await enqueue();
    const me = () => standIn.requests().filter((r) => r.path === "/api/v1/auth/me");
    standIn.faults.push({ id: 1, method: "POST", path: "/api/v1/orders", delay_ms: 150, times: 1 });
    const pass = runSync();
    await vi.waitFor(() => expect(calls("POST")).toHaveLength(1));
    expect(me()).toHaveLength(1);
    // While the first order is on its way, another tab says it signed someone in: the backend now
    // names another person.
    standIn.faults.push({
      id: 2,
      method: "GET",
      path: "/api/v1/auth/me",
      status: 200,
      body: { user: { id: 2, restaurant_id: 1 }, restaurant: { id: 1 }, roles: [], modules: [] },
      times: 1,
    });
    const otherTab = new BroadcastChannel(SESSION_CHANNEL);
    otherTab.postMessage("changed");
    otherTab.close();
    await pass;

    expect(me()).toHaveLength(2);
    expect((await stored(first.id)).status).toBe("SYNCED");
    expect((await stored(second.id)).status).toBe("PENDING");
    expect(calls("POST")).toEqual(["POST /api/v1/orders"]);
  });
});

describe("exactly once across interruptions and other pages", () => {
  it.each([
    ["after the order was created", false],
    ["after the order and its payment were recorded", true],
  ])(
    "a page gone %s, before the entry was marked, leaves one order and one payment",
    async (_label, paid) => {
      const cash = { idempotency_key: crypto.randomUUID(), method: "Espèces" as const };
      const entry = storedEntry({
        created_at: new Date().toISOString(),
        status: "PROCESSING",
        payment: { ...cash, amount: 10_000, received: 10_000, status: "PENDING" },
      });
      const order = await createOrder({
        ...TEN_THOUSAND,
        idempotency_key: entry.idempotency_key,
        send: true,
      });
      let invoice: string | undefined;
      if (paid) {
        const answer = await payOrder(order.id, {
          payments: [{ method: "Espèces", amount: 10_000 }],
          idempotency_key: cash.idempotency_key,
          cash_received: 10_000,
        });
        invoice = answer.invoice?.number;
        // The order's id was kept before the payment call.
        entry.server_order_id = order.id;
        entry.server_total = order.total;
      }
      await putRecord("queue", entry);
      await runSync();

      const after = await stored(entry.id);
      expect(after).toMatchObject({ status: "SYNCED", server_order_id: order.id });
      expect(after.payment?.status).toBe("CONFIRMED");
      if (invoice) expect(after.payment?.invoice_number).toBe(invoice);
      expect(orderRecords(standIn)).toHaveLength(1);
      expect(orderRecords(standIn)[0].order.payments).toHaveLength(1);
    },
  );

  it.each([
    ["adds a younger entry", "PENDING", 2],
    ["sends the younger entry itself", "SYNCED", 1],
  ] as const)(
    "when another page %s during a send, unannounced, the pass neither skips nor repeats it",
    async (_label, written, orders) => {
      const first = await enqueue();
      const second = storedEntry({
        created_at: new Date(Date.now() + 1).toISOString(),
        local_number: 2,
      });
      if (written === "SYNCED") await putRecord("queue", second);
      standIn.faults.push({
        id: 1,
        method: "POST",
        path: "/api/v1/orders",
        delay_ms: 150,
        times: 1,
      });
      const pass = runSync();
      await vi.waitFor(() => expect(calls("POST")).toHaveLength(1));
      await putRecord("queue", {
        ...second,
        status: written,
        ...(written === "SYNCED" ? { server_order_id: 99, server_total: 10_000 } : {}),
      });
      await pass;

      expect((await stored(first.id)).status).toBe("SYNCED");
      expect(await stored(second.id)).toMatchObject({ status: "SYNCED" });
      expect(orderRecords(standIn)).toHaveLength(orders);
    },
  );
});

describe("next entry and lease", () => {
  const at = Date.parse("2026-06-01T12:00:00.000Z");
  const failed = (attempts: number, inMs: number, minute: number) =>
    storedEntry({
      created_at: `2026-06-01T11:${String(minute).padStart(2, "0")}:00.000Z`,
      status: "FAILED",
      attempts,
      next_attempt_at: new Date(at + inMs).toISOString(),
    });

  it.each([
    [
      "a pending entry",
      () => [storedEntry({ created_at: "2026-06-01T11:00:00.000Z" })],
      false,
      "send",
    ],
    ["a young failure not yet due", () => [failed(2, 40_000, 0)], false, "wait"],
    ["a young failure, back-off ignored", () => [failed(2, 40_000, 0)], true, "send"],
    [
      "only conflicts and synced entries",
      () => [
        storedEntry({ created_at: "2026-06-01T11:00:00.000Z", status: "CONFLICT" }),
        storedEntry({ created_at: "2026-06-01T11:01:00.000Z", status: "SYNCED" }),
      ],
      false,
      "idle",
    ],
  ])("with %s decides %s", (_label, entries, ignoreBackoff, kind) => {
    expect(chooseNextEntry(entries(), OWNER, at, { ignoreBackoff }).kind).toBe(kind);
  });

  const HOUR = 3_600_000;
  const taken = (n: number, createdAt: number, over: Partial<QueueEntry> = {}) =>
    storedEntry({
      id: `#${n}`,
      local_number: n,
      created_at: new Date(createdAt).toISOString(),
      ...over,
    });
  const failedUntil = (n: number, createdAt: number, next: number, attempts = 1) =>
    taken(n, createdAt, {
      status: "FAILED",
      attempts,
      next_attempt_at: new Date(next).toISOString(),
    });

  it.each([
    [
      "the clock was 3 h ahead when a 503 set the retry, and is right again",
      [failedUntil(1, at + 3 * HOUR - 60_000, at + 3 * HOUR + 5_000), taken(2, at - 10_000)],
      { kind: "send", id: "#1" },
    ],
    [
      "an exhausted entry with a retry written 3 h ahead",
      [failedUntil(1, at - 60_000, at + 3 * HOUR, 6)],
      { kind: "send", id: "#1" },
    ],
    [
      "a retry exactly the longest back-off ahead",
      [failedUntil(1, at - 60_000, at + 300_000, 5)],
      { kind: "wait", until: at + 300_000 },
    ],
    [
      "a retry just beyond the longest back-off",
      [failedUntil(1, at - 60_000, at + 300_001), taken(2, at)],
      { kind: "send", id: "#1" },
    ],
    [
      "a genuine back-off of 40 s",
      [failedUntil(1, at - 60_000, at + 40_000), taken(2, at)],
      { kind: "wait", until: at + 40_000 },
    ],
    [
      "the clock set back 2 h between two orders",
      [taken(2, at - 2 * HOUR), taken(1, at - 60_000)],
      { kind: "send", id: "#1" },
    ],
    [
      "the clock set back 2 h after a failure: its retry lies 2 h ahead",
      [failedUntil(1, at + 2 * HOUR - 5_000, at + 2 * HOUR), taken(2, at)],
      { kind: "send", id: "#1" },
    ],
    [
      "the clock moved forward 2 h past a retry",
      [failedUntil(1, at - 2 * HOUR, at - 2 * HOUR + 15_000, 2), taken(2, at)],
      { kind: "send", id: "#1" },
    ],
  ])("decides right when %s", (_label, entries, expected) => {
    const decision = chooseNextEntry(entries, OWNER, at);
    expect(decision.kind === "send" ? { kind: "send", id: decision.entry.id } : decision).toEqual(
      expected,
    );
  });

  it("waits for the earliest exhausted retry when nothing else is to send", () => {
    const decision = chooseNextEntry([failed(5, 90_000, 0), failed(6, 60_000, 1)], OWNER, at);
    expect(decision).toEqual({ kind: "wait", until: at + 60_000 });
    expect(
      chooseNextEntry([storedEntry({ created_at: "2026-06-01T11:00:00.000Z" })], null, at),
    ).toEqual({
      kind: "idle",
    });
  });

  it.each([
    [null, null],
    ["", null],
    ["{not json", null],
    ["[]", null],
    ['{"holder":1,"expires_at":5}', null],
    ['{"holder":"a","expires_at":"5"}', null],
    ['{"holder":"a","expires_at":5}', { holder: "a", expires_at: 5 }],
  ])("reads the lease record %j as %j", (text, record) => {
    expect(parseLeaseRecord(text)).toEqual(record);
  });

  it("refuses a live lease of another page, takes an expired or unreadable one, and releases it", async () => {
    const work = vi.fn(async () => {
      expect(parseLeaseRecord(localStorage.getItem(SYNC_LEASE_KEY))?.holder).toBe(SYNC_PAGE_ID);
    });
    localStorage.setItem(
      SYNC_LEASE_KEY,
      JSON.stringify({ holder: "other", expires_at: Date.now() + 10_000 }),
    );
    expect(await withStorageLease(work)).toBe(false);
    expect(work).not.toHaveBeenCalled();

    localStorage.setItem(
      SYNC_LEASE_KEY,
      JSON.stringify({ holder: "other", expires_at: Date.now() - 1 }),
    );
    expect(await withStorageLease(work)).toBe(true);
    localStorage.setItem(SYNC_LEASE_KEY, "not json");
    expect(await withStorageLease(work)).toBe(true);
    expect(work).toHaveBeenCalledTimes(2);
    expect(localStorage.getItem(SYNC_LEASE_KEY)).toBeNull();
  });
});
