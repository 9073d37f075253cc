/*
 * Pins down the queue's rules by building entries, running one transition on each and comparing
 * the copy that comes back. Times are fixed texts passed in as arguments, so no clock is mocked
 * and every expected date can be worked out by hand. Expected labels are the French texts stored
 * in the log, so changing a wording in the rules breaks these cases too.
 */
import { describe, expect, it } from "vitest";
import {
  appendQueueLog,
  applySendResult,
  classifySendStatus,
  countNeedingAttention,
  countOthersPending,
  countOwnPending,
  createQueueEntry,
  expiredSyncedEntries,
  markProcessing,
  resetForRetry,
  retryDelayMs,
  sortQueueEntries,
  type QueueEntry,
} from "./queue-rules";

/**
 * Ids are text, since the owner comparison turns a record's ids into text and then tests strict
 * equality.
 */
const OWNER = { user_id: "5", restaurant_id: "1" };
const T0 = "2026-06-01T10:00:00.000Z";
/**
 * Five minutes after T0, so a field stamped by a transition can be told from one left over from
 * creation.
 */
const T1 = "2026-06-01T10:05:00.000Z";

/**
 * Overrides are spread over the finished entry and so bypass the creation rules: a case can start
 * in any state, even one that creation never yields. Without overrides every entry shares local
 * number 3 and time T0. The payment is handed in as CONFIRMED, which lets the first case prove
 * that creation replaces that status.
 */
function entry(overrides: Partial<QueueEntry> = {}, withPayment = false): QueueEntry {
  return {
    ...createQueueEntry({
      ...OWNER,
      id: "e1",
      idempotency_key: "k1",
      now: T0,
      payload: { table_id: 1, server_id: 4, order_type: "Sur place", note: null, lines: [] },
      display: { table_code: "T1", server_name: null, lines: [] },
      estimated_total: 10_000,
      local_number: 3,
      ...(withPayment
        ? {
            payment: {
              idempotency_key: "p1",
              method: "Espèces" as const,
              amount: 10_000,
              received: 12_000,
              status: "CONFIRMED" as const,
            },
          }
        : {}),
    }),
    ...overrides,
  };
}

describe("queue rules", () => {
  it("creates a pending entry whose payment always starts pending, logged once", () => {
    const e = entry({}, true);
    expect(e).toMatchObject({ status: "PENDING", attempts: 0, last_error: null, kind: "order" });
    expect(e.payment?.status).toBe("PENDING");
    expect(e.log).toEqual([{ at: T0, event: "created", detail: "Espèces encaissées hors ligne" }]);
    expect(entry().log[0].detail).toBeNull();
    // The key itself must be absent, not merely undefined.
    expect("server_order_id" in entry()).toBe(false);
  });

  // Both sides of each boundary are listed: 408, 419, 425 and 429 are retried while their 4xx
  // neighbours wait for a person, and 599 shows that the whole range from 500 up is retried.
  it.each([
    [401, "auth"],
    [0, "retry"],
    [408, "retry"],
    [419, "retry"],
    [425, "retry"],
    [429, "retry"],
    [500, "retry"],
    [503, "retry"],
    [599, "retry"],
    [400, "conflict"],
    [403, "conflict"],
    [404, "conflict"],
    [409, "conflict"],
    [422, "conflict"],
  ])("classifies status %i as %s", (status, kind) => {
    expect(classifySendStatus(status)).toBe(kind);
  });

  // The delay triples from 5 s: 5, 15, 45, 135. A fifth step would be 405 s and is cut to 300 s.
  // Zero attempts counts as one, and 2.7 is truncated to 2, hence 15 s.
  it.each([
    [0, 5_000],
    [1, 5_000],
    [2, 15_000],
    [3, 45_000],
    [4, 135_000],
    [5, 300_000],
    [12, 300_000],
    [2.7, 15_000],
  ])("waits after %s attempts %i ms", (attempts, ms) => {
    expect(retryDelayMs(attempts)).toBe(ms);
  });

  it("keeps the last 20 events of the log", () => {
    let e = entry();
    // The created event plus 20 failures makes 21, so the oldest one, the creation, falls out and
    // "essai 0" becomes the first.
    for (let i = 0; i < 20; i++) e = { ...e, log: appendQueueLog(e, T1, "failed", `essai ${i}`) };
    expect(e.log).toHaveLength(20);
    expect(e.log[0].detail).toBe("essai 0");
    expect(e.log.at(-1)?.detail).toBe("essai 19");
  });

  it("sorts by creation time, then by id", () => {
    // All three carry the helper's local number 3, so the number decides nothing: the 09:00 entry
    // leads, and the two of equal time fall back to their ids.
    const list = [
      entry({ id: "b", created_at: T0 }),
      entry({ id: "c", created_at: "2026-06-01T09:00:00.000Z" }),
      entry({ id: "a", created_at: T0 }),
    ];
    expect(sortQueueEntries(list).map((e) => e.id)).toEqual(["c", "a", "b"]);
  });

  it("sorts by local number before time, so a clock set back keeps the order of taking", () => {
    // The entry numbered 8 has the earliest time of all and still comes last; the time only
    // settles the two entries numbered 7.
    const list = [
      entry({ id: "taken-second", local_number: 8, created_at: "2026-06-01T08:10:00.000Z" }),
      entry({ id: "taken-first", local_number: 7, created_at: "2026-06-01T10:00:00.000Z" }),
      entry({ id: "same-number", local_number: 7, created_at: "2026-06-01T09:00:00.000Z" }),
    ];
    expect(sortQueueEntries(list).map((e) => e.id)).toEqual([
      "same-number",
      "taken-first",
      "taken-second",
    ]);
  });

  it.each(["PROCESSING", "CONFLICT", "SYNCED"] as const)(
    "refuses to claim a %s entry",
    (status) => {
      // Null tells the caller that the claim failed; of the five states, just PENDING and FAILED
      // can be claimed.
      expect(markProcessing(entry({ status }), T1)).toBeNull();
    },
  );

  describe("applying a send result", () => {
    it("marks a success synced with the backend's order and confirms the payment", () => {
      const result = applySendResult(
        { ...entry({}, true), status: "PROCESSING" },
        { kind: "success", order_id: 7, total: 10_500, invoice_number: "FAC-1" },
        T1,
      );
      expect(result).toMatchObject({
        status: "SYNCED",
        synced_at: T1,
        server_order_id: 7,
        server_total: 10_500,
        payment: { status: "CONFIRMED", confirmed_at: T1, invoice_number: "FAC-1" },
      });
      // The first log item is the creation event, so it is cut off before comparing. The order
      // event must precede the payment event.
      expect(result.log.slice(1)).toEqual([
        { at: T1, event: "order_synced", detail: null },
        { at: T1, event: "payment_confirmed", detail: "Facture FAC-1" },
      ]);
    });

    it("counts a curable failure and sets the next try after the back-off", () => {
      const failed = applySendResult(
        entry({ status: "PROCESSING", attempts: 3 }),
        { kind: "error", stage: "order", status: 503, message: "Indisponible." },
        T1,
      );
      // The fourth failure waits 5 s × 3³ = 135 s, and 10:05:00 plus 2 min 15 s gives 10:07:15.
      expect(failed).toMatchObject({
        status: "FAILED",
        attempts: 4,
        last_error: "Indisponible.",
        next_attempt_at: "2026-06-01T10:07:15.000Z",
      });
      expect(failed.log.at(-1)).toEqual({ at: T1, event: "failed", detail: "Indisponible." });
    });

    it("puts a 401 back to pending with nothing else changed", () => {
      const before = entry({ status: "PROCESSING", attempts: 2, last_error: "avant" });
      const after = applySendResult(
        before,
        { kind: "error", stage: "order", status: 401, message: "Non authentifié." },
        T1,
      );
      // Comparing the whole entry proves that an expired sign-in costs no attempt, leaves the
      // earlier error text in place and adds nothing to the log.
      expect(after).toEqual({ ...before, status: "PENDING", updated_at: T1 });
    });

    it("refuses at the payment stage: the order is kept and the payment marked in conflict", () => {
      const paying = { ...entry({}, true), status: "PROCESSING" as const };
      const after = applySendResult(
        paying,
        {
          kind: "error",
          stage: "payment",
          status: 409,
          message: "Écart.",
          order_id: 7,
          total: 10_000,
        },
        T1,
      );
      // The refusal itself carries order 7, which the entry did not know yet. It has to be stored,
      // because a later retry of the payment depends on it.
      expect(after).toMatchObject({
        status: "CONFLICT",
        server_order_id: 7,
        server_total: 10_000,
        last_error: "Écart.",
        payment: { status: "CONFLICT" },
      });
      expect(after.log.slice(1).map((e) => e.event)).toEqual(["order_synced", "conflict"]);
      // Without the flag in the result the key stays off the payment, rather than being set to
      // false.
      expect(after.payment).not.toHaveProperty("paid_elsewhere");

      // This time the entry already knows its order and the refusal brings no order id, which is
      // the shape of a second try at the payment alone.
      const paidElsewhere = applySendResult(
        { ...paying, server_order_id: 7 },
        {
          kind: "error",
          stage: "payment",
          status: 409,
          message: "Déjà payée.",
          paid_elsewhere: true,
        },
        T1,
      );
      expect(paidElsewhere.payment).toMatchObject({ status: "CONFLICT", paid_elsewhere: true });
    });
  });

  describe("a person's retry", () => {
    it("starts a failed entry again from zero attempts, keeping its last error", () => {
      const after = resetForRetry(
        entry({ status: "FAILED", attempts: 6, last_error: "Réseau.", next_attempt_at: T1 }),
        T1,
      );
      // The old error stays readable until a later result replaces or clears it, while the waiting
      // time is dropped.
      expect(after).toMatchObject({
        status: "PENDING",
        attempts: 0,
        next_attempt_at: null,
        last_error: "Réseau.",
      });
      expect(after?.log.at(-1)).toEqual({ at: T1, event: "retry", detail: null });
    });

    it("replays only the payment of a payment conflict", () => {
      const conflict = entry(
        { status: "CONFLICT", server_order_id: 7, last_error: "Écart." },
        true,
      );
      // All three marks of a payment conflict are needed here: the entry's CONFLICT status, a
      // backend order id and the payment's own CONFLICT status. Lacking one, the retry would
      // answer null.
      conflict.payment = { ...conflict.payment!, status: "CONFLICT", paid_elsewhere: true };
      const after = resetForRetry(conflict, T1);
      expect(after).toMatchObject({
        status: "PENDING",
        server_order_id: 7,
        last_error: null,
        payment: { status: "PENDING" },
      });
      // The next refusal tells again whether the order was paid elsewhere.
      expect(after?.payment).not.toHaveProperty("paid_elsewhere");
      expect(after?.log.at(-1)?.detail).toBe("Encaissement");
    });

    // The last row is in CONFLICT but has neither a backend order nor a payment, so there is no
    // payment to replay and the refusal stands.
    it.each([
      ["pending", entry()],
      ["processing", entry({ status: "PROCESSING" })],
      ["synced", entry({ status: "SYNCED" })],
      ["an order refused at creation", entry({ status: "CONFLICT", last_error: "Produit." })],
    ])("changes nothing for %s", (_label, e) => {
      expect(resetForRetry(e, T1)).toBeNull();
    });
  });

  it("purges synced entries only once they are more than 7 days old", () => {
    // Exactly 7 days after T0. The entry synced at T0 sits on the limit and is kept, the one
    // synced a millisecond earlier goes. Without a sync date the last update counts, and a FAILED
    // entry stays however old it is.
    const now = "2026-06-08T10:00:00.000Z";
    const exactly = entry({ id: "keep", status: "SYNCED", synced_at: T0 });
    const older = entry({ id: "purge", status: "SYNCED", synced_at: "2026-06-01T09:59:59.999Z" });
    const noSyncDate = entry({
      id: "old",
      status: "SYNCED",
      updated_at: "2026-05-01T00:00:00.000Z",
    });
    const failed = entry({
      id: "failed",
      status: "FAILED",
      updated_at: "2026-05-01T00:00:00.000Z",
    });
    expect(
      expiredSyncedEntries([exactly, older, noSyncDate, failed], now).map((e) => e.id),
    ).toEqual(["purge", "old"]);
  });

  it("counts own unsynced, other owners' and entries needing a person", () => {
    const list = [
      entry({ id: "1" }),
      entry({ id: "2", status: "CONFLICT" }),
      entry({ id: "3", status: "FAILED", attempts: 5 }),
      entry({ id: "4", status: "FAILED", attempts: 4 }),
      entry({ id: "5", status: "SYNCED" }),
      entry({ id: "6", user_id: "9" }),
      entry({ id: "7", restaurant_id: "2", status: "SYNCED" }),
    ];
    // Entries 1 to 4 are own and unsynced. Of these, 2 is in conflict and 3 has used its five
    // attempts, while 4 still has one left. Entry 6 is another user's; 7 belongs to another
    // restaurant but is synced, so it counts nowhere.
    expect(countOwnPending(list, OWNER)).toBe(4);
    expect(countNeedingAttention(list, OWNER)).toBe(2);
    expect(countOthersPending(list, OWNER)).toBe(1);
    expect(countOwnPending(list, null)).toBe(0);
  });
});
