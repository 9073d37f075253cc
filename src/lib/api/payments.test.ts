/*
 * Checks that payOrder posts the payment lines and the idempotency key unchanged, in the body, to
 * the order's pay path.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { vi } from "vitest";
import { stubApi } from "../../test/api";
import { payOrder } from "./payments";

let net: ReturnType<typeof stubApi>;
beforeEach(() => {
  net = stubApi();
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe("payment requests", () => {
  it("payOrder carries its key", async () => {
    const expected = {
      method: "POST",
      path: "/orders/12/pay",
      body: { payments: [{ method: "Espèces", amount: 5000 }], idempotency_key: "k-2" },
    };
    await payOrder(12, { payments: [{ method: "Espèces", amount: 5000 }], idempotency_key: "k-2" });
    expect(net.last()).toMatchObject({ ...expected, query: {} });
    // Exact comparison: a field added to the body would pass the looser match above but fails
    // here.
    expect(net.last().body).toEqual(expected.body);
  });
});
