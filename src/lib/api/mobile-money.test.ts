/*
 * Checks the request that starts a Mobile Money payment: its method, its path with the order id,
 * and its body, against a stubbed network.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { vi } from "vitest";
import { stubApi } from "../../test/api";
import { startMobileMoneyPayment } from "./mobile-money";

let net: ReturnType<typeof stubApi>;
beforeEach(() => {
  net = stubApi();
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe("Mobile Money requests", () => {
  it("startMobileMoneyPayment carries its key", async () => {
    const expected = {
      method: "POST",
      path: "/orders/12/mobile-money",
      body: { operator: "MTN", phone: "061234567", amount: 800, idempotency_key: "k-3" },
    };
    await startMobileMoneyPayment(12, {
      operator: "MTN",
      phone: "061234567",
      amount: 800,
      idempotency_key: "k-3",
    });
    expect(net.last()).toMatchObject({ ...expected, query: {} });
    // Compares the whole body, so an added field fails here although toMatchObject above would let
    // it pass.
    expect(net.last().body).toEqual(expected.body);
  });
});
