import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createStandIn, type StandIn } from "../server";
import { standInClient, type StandInClient } from "../client";
import { STAFF_PASSWORD } from "../seed";
import { orderArea, type StandInOrder } from "./orders";

let standIn: StandIn;
let cashier: StandInClient;

const ORDER = {
  table_id: 1,
  server_id: 4,
  order_type: "Sur place",
  note: null,
  // 2 × "Entier" (9 000) with sauce arachide (+500), and 3 × product 5 (500).
  lines: [
    {
      product_id: 1,
      variant_id: 2,
      qty: 2,
      note: "Bien cuit",
      options: [{ option_item_id: 5, qty: 1 }],
    },
    { product_id: 5, variant_id: null, qty: 3 },
  ],
};
const TOTAL = 2 * 9500 + 3 * 500;

beforeAll(async () => {
  standIn = await createStandIn();
});
afterAll(async () => {
  await standIn.close();
});
beforeEach(async () => {
  standIn.reset();
  cashier = standInClient(standIn);
  await cashier.login("caissier@le-palmier.test", STAFF_PASSWORD);
});

async function createOrder(key: string) {
  const res = await cashier.post("/api/v1/orders", { ...ORDER, idempotency_key: key, send: true });
  return { status: res.status, body: (await res.json()) as StandInOrder };
}

async function pay(id: number, key: string, amount: number, received?: number) {
  const res = await cashier.post(`/api/v1/orders/${id}/pay`, {
    payments: [{ method: "Espèces", amount }],
    idempotency_key: key,
    ...(received === undefined ? {} : { cash_received: received }),
  });
  return {
    status: res.status,
    body: (await res.json()) as { order: StandInOrder; invoice: { number: string } },
  };
}

describe("orders of the stand-in", () => {
  it("creates an order priced from the menu, sent to production, once per key", async () => {
    const first = await createOrder("k-1");
    expect(first.status).toBe(201);
    expect(first.body).toMatchObject({
      status: "Envoyée",
      total: TOTAL,
      table: { code: "T1" },
      server: { full_name: "Aimée Nkounkou" },
    });
    const again = await createOrder("k-1");
    expect(again.body.id).toBe(first.body.id);
    const other = await createOrder("k-2");
    expect(other.body.id).not.toBe(first.body.id);
    expect(orderArea(standIn.state).records).toHaveLength(2);
  });

  it("keeps the order when the answer is dropped after the write, and replays it for the key", async () => {
    standIn.faults.push({ id: 1, method: "POST", path: "/api/v1/orders", drop: "after", times: 1 });
    await expect(createOrder("k-drop")).rejects.toThrow();
    expect(orderArea(standIn.state).records).toHaveLength(1);
    const replay = await createOrder("k-drop");
    expect(replay.status).toBe(201);
    expect(replay.body.id).toBe(orderArea(standIn.state).records[0].order.id);
    expect(orderArea(standIn.state).records).toHaveLength(1);
  });

  it("pays once: a repeated key answers the first payment, a new key on a paid order is 409", async () => {
    const { body: order } = await createOrder("k-3");
    const paid = await pay(order.id, "p-1", TOTAL, 25_000);
    expect(paid.status).toBe(200);
    expect(paid.body.order.status).toBe("Payée");
    expect(paid.body.order.payments).toEqual([
      expect.objectContaining({ amount: TOTAL, amount_received: 25_000, change_given: 4_500 }),
    ]);
    expect(paid.body.invoice.number).toMatch(/^FAC-\d{4}-000001$/);

    const replay = await pay(order.id, "p-1", TOTAL, 25_000);
    expect(replay.body.invoice.number).toBe(paid.body.invoice.number);
    const second = await pay(order.id, "p-2", TOTAL);
    expect(second.status).toBe(409);
    expect(orderArea(standIn.state).records[0].order.payments).toHaveLength(1);
  });

  it.each([
    ["more than is due", [{ method: "Espèces", amount: TOTAL + 1 }], undefined, 422],
    ["cash received below the cash part", [{ method: "Espèces", amount: TOTAL }], 100, 422],
    ["no payment while something is due", [], undefined, 422],
    ["an unknown method", [{ method: "Bons", amount: TOTAL }], undefined, 422],
  ])("refuses a payment of %s", async (_label, payments, received, status) => {
    const { body: order } = await createOrder("k-4");
    const res = await cashier.post(`/api/v1/orders/${order.id}/pay`, {
      payments,
      idempotency_key: "p-x",
      ...(received === undefined ? {} : { cash_received: received }),
    });
    expect(res.status).toBe(status);
    expect(orderArea(standIn.state).records[0].order.payments).toEqual([]);
  });

  it("needs a signed-in user with the till's rights, and hides other restaurants' orders", async () => {
    const anonymous = standInClient(standIn);
    await anonymous.csrfCookie();
    const res = await anonymous.post("/api/v1/orders", {
      ...ORDER,
      idempotency_key: "a",
      send: true,
    });
    expect(res.status).toBe(401);

    const cook = standInClient(standIn);
    await cook.login("cuisinier@le-palmier.test", STAFF_PASSWORD);
    const refused = await cook.post("/api/v1/orders", {
      ...ORDER,
      idempotency_key: "c",
      send: true,
    });
    expect(refused.status).toBe(403);

    const { body: order } = await createOrder("k-5");
    expect((await cashier.get(`/api/v1/orders/${order.id}`)).status).toBe(200);
    expect((await cashier.get(`/api/v1/orders/999`)).status).toBe(404);
  });
});
