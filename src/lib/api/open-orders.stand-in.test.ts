import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "./client";
import { createOrder, fetchOpenOrders } from "./orders";
import { login } from "../session";
import { routeFetchTo, startStandIn, type TestStandIn } from "../../test/stand-in";

let standIn: TestStandIn;
beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(async () => {
  await standIn.close();
});
beforeEach(async () => {
  // Order matters: login uses fetch, so the routing must be in place first, and a reset after it
  // could undo the login.
  standIn.reset();
  routeFetchTo(standIn);
  await login("caissier@le-palmier.test", "Palmier#2026");
});
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Gives the query of each order list read so far, leaving out the POSTs that created orders.
 */
const orderReads = () =>
  standIn
    .requests()
    .filter((r) => r.method === "GET" && r.path === "/api/v1/orders")
    .map((r) => {
      // Without the client's cache stamp.
      const { _cb: _stamp, ...query } = r.query;
      return query;
    });

describe("fetchOpenOrders against the stand-in", () => {
  it("reads every page of each status while pages are full, oldest order first", async () => {
    // With the seed's sent order this makes 35 in "Envoyée", enough to need a second page, while
    // the single waiting order fits on one.
    for (let i = 0; i < 34; i += 1) {
      await createOrder({
        order_type: "À emporter",
        lines: [{ product_id: 5, variant_id: null, qty: 1 }],
        idempotency_key: crypto.randomUUID(),
        send: true,
      });
    }
    const orders = await fetchOpenOrders();
    // The seed's kiosk order (sent) and QR order (waiting), and the 34 just sent.
    expect(orders).toHaveLength(36);
    expect(orders.filter((o) => o.status === "En attente").map((o) => o.origin)).toEqual(["QR"]);
    const times = orders.map((o) => o.created_at);
    // Sorts a copy, since sort changes its array in place and would otherwise make the comparison
    // pass for any order.
    expect(times).toEqual([...times].sort());
    expect(orderReads()).toEqual(
      expect.arrayContaining([
        { status: "Envoyée", page: "1" },
        { status: "Envoyée", page: "2" },
        { status: "En attente", page: "1" },
      ]),
    );
    // arrayContaining ignores order and tolerates extra reads; the count of three rules out a
    // needless further page.
    expect(orderReads()).toHaveLength(3);
  });

  it("fails as a whole when one status fails, though the other arrived", async () => {
    // The query confines the fault to one status, so reads of "Envoyée" still succeed.
    standIn.faults.push({
      id: 1,
      method: "GET",
      path: "/api/v1/orders",
      query: { status: "En attente" },
      status: 500,
      body: { message: "Lecture impossible." },
      times: 0,
    });
    // Turns the rejection into a value. Had the call resolved with a partial list, the ApiError
    // check below would fail.
    const failure = await fetchOpenOrders().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as ApiError).message).toBe("Lecture impossible.");
    expect(
      standIn.requests().find((r) => r.path === "/api/v1/orders" && r.status === 200),
    ).toBeTruthy();
  });
});
