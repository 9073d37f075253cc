/*
 * Checks the HTTP requests that the order calls produce: method, path, query and body. Each test
 * runs a call against the stubbed API, then reads the last recorded request from `net`. The cases
 * centre on what callers may leave out or get wrong, such as a missing waiter, blank filters and
 * ids holding URL characters.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { vi } from "vitest";
import { stubApi } from "../../test/api";
import { cancelOrder, createOrder, fetchOrder, fetchOrders, sendOrder } from "./orders";
import { payOrder } from "./payments";

let net: ReturnType<typeof stubApi>;
beforeEach(() => {
  // A fresh stub per test, so last() cannot return a request recorded by an earlier one.
  net = stubApi();
});
afterEach(() => {
  vi.unstubAllGlobals();
});

const line = { product_id: 7, variant_id: null, qty: 2 };

describe("order requests", () => {
  it.each([
    [
      "createOrder carries its key and send flag",
      () =>
        createOrder({
          order_type: "Sur place",
          table_id: 3,
          lines: [line],
          idempotency_key: "k-1",
          send: true,
        }),
      {
        method: "POST",
        path: "/orders",
        body: {
          order_type: "Sur place",
          table_id: 3,
          lines: [line],
          idempotency_key: "k-1",
          send: true,
        },
      },
    ],
    [
      "sendOrder without a waiter sends {}",
      () => sendOrder(4),
      { method: "POST", path: "/orders/4/send", body: {} },
    ],
    [
      "sendOrder with null sends {}",
      () => sendOrder(4, null),
      { method: "POST", path: "/orders/4/send", body: {} },
    ],
    [
      "sendOrder with a waiter",
      () => sendOrder(4, 9),
      { method: "POST", path: "/orders/4/send", body: { server_id: 9 } },
    ],
    [
      "cancelOrder without a body sends {}",
      () => cancelOrder(4),
      { method: "POST", path: "/orders/4/cancel", body: {} },
    ],
    [
      "cancelOrder with an approval",
      () => cancelOrder(4, { approver_id: 2, pin: "1234" }),
      { method: "POST", path: "/orders/4/cancel", body: { approver_id: 2, pin: "1234" } },
    ],
  ])("%s", async (_name, call, expected) => {
    await call();
    expect(net.last()).toMatchObject({ ...expected, query: {} });
    // toMatchObject accepts extra properties, nested ones too, so an expected {} would let a stray
    // `server_id: null` through; toEqual refuses it.
    expect(net.last().body).toEqual(expected.body);
  });

  // Of the five filters given, the two empty strings and the undefined one are dropped, leaving
  // status and page; the number 2 arrives as the string "2".
  it("fetchOrders sends only the filters that have a value, in order", async () => {
    net.answer({ body: [] });
    await fetchOrders({ status: "Payée", from: "", search: "", origin: undefined, page: 2 });
    expect(net.last()).toMatchObject({
      method: "GET",
      path: "/orders",
      query: { status: "Payée", page: "2" },
    });
    expect(net.last().queryOrder).toEqual(["status", "page"]);
  });

  // Left unencoded, "/" would add a segment, "?" would start a query and "#" would cut the path
  // short.
  it.each([
    ["a/b", "/orders/a%2Fb"],
    ["../x?y", "/orders/..%2Fx%3Fy"],
    ["5#frag", "/orders/5%23frag"],
  ])("an id like %s stays inside its path segment", async (id, path) => {
    await fetchOrder(id);
    expect(net.last().path).toBe(path);
    expect(net.last().query).toEqual({});
    // The same id goes through a second path, where a fixed suffix must still follow the encoded
    // segment.
    await payOrder(id, { payments: [], idempotency_key: "k" });
    expect(net.last().path).toBe(`${path}/pay`);
  });
});
