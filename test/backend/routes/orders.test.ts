/*
 * Checks orders from creation to payment over HTTP: pricing from the menu, idempotency keys,
 * rights, lists and their paging, approved discounts, deposits and customers. A cashier is signed
 * in before each test; `createOrder` posts one fixed order under a chosen key to exercise replays,
 * while `place` posts freely chosen lines under a random key. Tests look into `standIn.state`
 * where an answer alone cannot show what was stored, such as the number of orders after a replay.
 * Exact counts and invoice numbers depend on each test starting from the seed, without orders left
 * by another.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { useStandIn } from "../test-support/suite";
import { standInClient, type StandInClient } from "../client";
import { restaurantDay } from "../seed";
import { orderArea, type StandInOrder } from "./orders";

const standIn = useStandIn();
let cashier: StandInClient;

/**
 * Lacks the idempotency key and the `send` flag, which each request adds.
 */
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
/**
 * 19 000 + 1 500 = 20 500, written out from the menu prices so that the server's total is checked
 * against an independent sum.
 */
const TOTAL = 2 * 9500 + 3 * 500;

beforeEach(async () => {
  cashier = await standIn.signIn("caissier@le-palmier.test");
});

/**
 * The status is returned unchecked, so the same helper serves first calls, replays and calls whose
 * answer is dropped.
 */
async function createOrder(key: string) {
  const res = await cashier.post("/api/v1/orders", { ...ORDER, idempotency_key: key, send: true });
  return { status: res.status, body: (await res.json()) as StandInOrder };
}

/**
 * `cash_received` is left out unless given, so payments with and without change can both be sent.
 * The status is left to the caller to check.
 */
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
    // The same key finds the first order again instead of creating another, so three requests
    // leave two records.
    const again = await createOrder("k-1");
    expect(again.body.id).toBe(first.body.id);
    const other = await createOrder("k-2");
    expect(other.body.id).not.toBe(first.body.id);
    expect(orderArea(standIn.state).records).toHaveLength(2);
  });

  it("keeps the order when the answer is dropped after the write, and replays it for the key", async () => {
    // The fault loses the answer after the order has been written, as a broken connection would.
    // It applies once, so the retry gets through.
    standIn.faults.push({ id: 1, method: "POST", path: "/api/v1/orders", drop: "after", times: 1 });
    await expect(createOrder("k-drop")).rejects.toThrow();
    expect(orderArea(standIn.state).records).toHaveLength(1);
    // The retry uses the same key and answers 201 with the stored order, so a client cannot tell
    // it from a first success and no duplicate appears.
    const replay = await createOrder("k-drop");
    expect(replay.status).toBe(201);
    expect(replay.body.id).toBe(orderArea(standIn.state).records[0].order.id);
    expect(orderArea(standIn.state).records).toHaveLength(1);
  });

  it("pays once: a repeated key answers the first payment, a new key on a paid order is 409", async () => {
    const { body: order } = await createOrder("k-3");
    // 25 000 received for 20 500 due gives 4 500 change; the payment itself is recorded at the
    // amount due.
    const paid = await pay(order.id, "p-1", TOTAL, 25_000);
    expect(paid.status).toBe(200);
    expect(paid.body.order.status).toBe("Payée");
    expect(paid.body.order.payments).toEqual([
      expect.objectContaining({ amount: TOTAL, amount_received: 25_000, change_given: 4_500 }),
    ]);
    // The sequence starts at 1 because no invoice has been issued before in this test.
    expect(paid.body.invoice.number).toMatch(/^FAC-\d{4}-000001$/);

    // A replay returns the same invoice even though the order is paid by now. A new key is a new
    // payment, and for that the order's status counts.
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
    // The second case pays the right amount but reports only 100 in cash received, below the cash
    // part of 20 500.
    const res = await cashier.post(`/api/v1/orders/${order.id}/pay`, {
      payments,
      idempotency_key: "p-x",
      ...(received === undefined ? {} : { cash_received: received }),
    });
    expect(res.status).toBe(status);
    // A refused payment must leave no trace, or the next attempt would find a smaller rest.
    expect(orderArea(standIn.state).records[0].order.payments).toEqual([]);
  });

  it("needs a signed-in user with the till's rights, and hides other restaurants' orders", async () => {
    const anonymous = standInClient(standIn);
    // The CSRF cookie is fetched first, so that the 401 is about the missing sign-in.
    await anonymous.csrfCookie();
    const res = await anonymous.post("/api/v1/orders", {
      ...ORDER,
      idempotency_key: "a",
      send: true,
    });
    expect(res.status).toBe(401);

    // The cook is signed in but lacks the right to the till, hence 403 and not 401.
    const cook = await standIn.signIn("cuisinier@le-palmier.test");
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

/**
 * `extra` is spread last and can replace any default, such as the table. The random key makes each
 * call a new order, even with equal lines.
 */
async function place(lines: unknown[], extra: Record<string, unknown> = {}) {
  const res = await cashier.post("/api/v1/orders", {
    order_type: "Sur place",
    table_id: 3,
    lines,
    idempotency_key: crypto.randomUUID(),
    send: true,
    ...extra,
  });
  return { status: res.status, body: (await res.json()) as StandInOrder & { errors?: object } };
}

describe("prices and stations from the menu", () => {
  it("takes the product's and the variant's promotions, the option deltas and each station", async () => {
    const { body } = await place([
      { product_id: 2, variant_id: null, qty: 2 },
      { product_id: 4, variant_id: 4, qty: 1 },
      {
        product_id: 3,
        variant_id: null,
        qty: 1,
        options: [
          { option_item_id: 7, qty: 1 },
          { option_item_id: 8, qty: 1 },
        ],
      },
      // An out-of-stock side can still be sold at the till.
      { product_id: 1, variant_id: 1, qty: 1, options: [{ option_item_id: 3, qty: 1 }] },
    ]);
    // `base_price` holds the price before a promotion and is null without one. The juice's format
    // goes from 1500 to 1200, and a chosen format appears in brackets after the name.
    expect(body.items.map((i) => [i.name_snapshot, i.unit_price, i.base_price, i.station])).toEqual(
      [
        ["Saka-saka", 3000, 3500, "Cuisine"],
        ["Jus de gingembre (50 cl)", 1200, 1500, "Bar"],
        ["Poisson salé", 6800, null, "Cuisine"],
        ["Poulet braisé (Demi)", 5000, null, "Cuisine"],
      ],
    );
    // Options carry their own station: the juice chosen with the fish goes to the bar although its
    // dish belongs to the kitchen.
    expect(body.items[2].options.map((o) => [o.name, o.station])).toEqual([
      ["Riz", "Cuisine"],
      ["Jus de gingembre", "Bar"],
    ]);
    // The sum is 6000 + 1200 + 6800 + 5000 = 19 000. Savings are 2 × 500 + 300 = 1300, shown for
    // information and not deducted again, as the unit prices already include them.
    expect(body).toMatchObject({
      subtotal: 2 * 3000 + 1200 + 6800 + 5000,
      promotion_savings: 2 * 500 + 300,
      total: 2 * 3000 + 1200 + 6800 + 5000,
    });
  });

  it("takes an order on the benchmarks' generated menu, a format included", async () => {
    // Replaces the menu by 400 products. Product 4 has index 3, the first with formats, so its
    // variants get ids 1 and 2, and the order below takes the second.
    const generated = await fetch(`${standIn.url}/__stand-in/menu/generate`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ categories: 40, per_category: 10 }),
    });
    expect(generated.status).toBe(201);
    // Product 4 has two formats; product 1 none.
    const { status } = await place([
      { product_id: 4, variant_id: 2, qty: 1 },
      { product_id: 1, variant_id: null, qty: 1 },
    ]);
    expect(status).toBe(201);
  });
});

describe("order lists", () => {
  it("lists whole orders by status and origin, the seed's waiting QR order among them", async () => {
    // The status is sent percent-encoded because of its space. Orders placed by the tests are sent
    // at once, so the seeded QR order is the only one waiting.
    const waiting = await cashier.get("/api/v1/orders?status=En%20attente");
    const orders = (await waiting.json()) as StandInOrder[];
    expect(orders.map((o) => [o.origin, o.status, o.table?.code])).toEqual([
      ["QR", "En attente", "T2"],
    ]);
    expect(orders[0].items).toHaveLength(2);
    const kiosk = (await (
      await cashier.get("/api/v1/orders?origin=BORNE")
    ).json()) as StandInOrder[];
    expect(kiosk.map((o) => [o.kiosk_name, o.status])).toEqual([["Borne de l'entrée", "Envoyée"]]);
    const today = restaurantDay();
    // Both bounds are the same day, so the range must include its limits. The search term is in
    // lower case although the table's code is T2.
    const dated = await cashier.get(`/api/v1/orders?from=${today}&to=${today}&search=t2`);
    expect(((await dated.json()) as StandInOrder[]).map((o) => o.ticket_label)).toEqual(["Q-001"]);
  });

  it("pages by 30 with the totals in headers", async () => {
    // 34 new orders and the seeded kiosk order, also sent, make 35: 30 on the first page and 5 on
    // the second.
    for (let i = 0; i < 34; i += 1) await place([{ product_id: 5, variant_id: null, qty: 1 }]);
    const first = await cashier.get("/api/v1/orders?status=Envoy%C3%A9e");
    expect((await first.json()) as unknown[]).toHaveLength(30);
    expect(first.headers.get("X-Total-Count")).toBe("35");
    expect(first.headers.get("X-Page-Count")).toBe("2");
    const second = await cashier.get("/api/v1/orders?status=Envoy%C3%A9e&page=2");
    expect((await second.json()) as unknown[]).toHaveLength(5);
  });
});

describe("discount with a manager's approval", () => {
  const discount = (client: StandInClient, id: number, body: Record<string, unknown>) =>
    client.post(`/api/v1/orders/${id}/discount`, body);

  it("lets a cashier holding the right give and remove a discount", async () => {
    const { body: order } = await place([{ product_id: 6, variant_id: null, qty: 10 }]);
    // The cashier holds the right, so no approver is needed. Ten units at 1500 make 15 000, and 10
    // % of that is 1500.
    const res = await discount(cashier, order.id, { type: "percent", value: 10, reason: "Fidèle" });
    expect(await res.json()).toMatchObject({
      subtotal: 15000,
      discount_amount: 1500,
      discount_reason: "Fidèle",
      total: 13500,
    });
    // There is no separate route for removal: a discount of 0 restores the full total, and a
    // reason is still sent.
    const removed = await discount(cashier, order.id, {
      type: "amount",
      value: 0,
      reason: "Retrait de la remise",
    });
    expect(await removed.json()).toMatchObject({ discount_amount: 0, total: 15000 });
  });

  it.each([
    ["without approval", {}, "La validation d'un responsable est requise."],
    [
      "with a waiter as approver",
      { approver_id: 4, pin: "3333" },
      "Ce responsable ne peut pas valider cette action.",
    ],
    ["with a wrong PIN", { approver_id: 3, pin: "9999" }, "PIN du responsable incorrect."],
  ])("refuses a waiter's discount %s under pin", async (_name, approval, message) => {
    // A waiter lacks the right to give discounts, so each case fails on its approval: absent, from
    // someone not entitled, or with a wrong PIN.
    const waiter = await standIn.signIn("serveur");
    const { body: order } = await place([{ product_id: 6, variant_id: null, qty: 2 }]);
    const res = await discount(waiter, order.id, {
      type: "amount",
      value: 500,
      reason: "Geste",
      ...approval,
    });
    expect(res.status).toBe(422);
    // The whole body is compared: the message stands both at the top and under `pin`, with no
    // other error beside it.
    expect(await res.json()).toEqual({ message, errors: { pin: [message] } });
  });

  it("accepts a waiter's discount approved by an active director with his PIN", async () => {
    const waiter = await standIn.signIn("serveur");
    const { body: order } = await place([{ product_id: 6, variant_id: null, qty: 2 }]);
    // The approver's id is sent as text here and must be accepted like the number.
    const res = await discount(waiter, order.id, {
      type: "amount",
      value: 500,
      reason: "Geste",
      approver_id: "3",
      pin: "2222",
    });
    expect(res.status).toBe(200);
    // Two units at 1500 make 3000, less 500.
    expect(await res.json()).toMatchObject({ discount_amount: 500, total: 2500 });
  });
});

describe("reservation deposit and customer of an order", () => {
  it("deducts today's collected deposit of the table once, and marks it used when paid", async () => {
    // `place` puts the order on table 3 unless told otherwise, the table that reservation 1
    // belongs to.
    const { body: order } = await place([{ product_id: 6, variant_id: null, qty: 10 }]);
    // The deposit is not deducted by itself; the order has no reservation until one is linked.
    const none = await cashier.get(`/api/v1/orders/${order.id}/reservation`);
    expect(await none.json()).toEqual({ reservation: null, deposit_deduction: 0 });
    const linked = await cashier.post(`/api/v1/orders/${order.id}/reservation`, {
      reservation_id: 1,
    });
    expect(await linked.json()).toMatchObject({
      reservation: { id: 1, customer_name: "Awa Mabiala", deposit_amount: 10000 },
      deposit_deduction: 10000,
    });
    // The deposit covers 10 000 of the 15 000, so 5000 settles the order completely.
    const paid = await pay(order.id, "p-dep", 5000);
    expect(paid.body.order.status).toBe("Payée");
    // Read from the state, because the payment's answer is not checked for the reservation.
    // Marking the deposit as used keeps it from counting for a second order.
    const reservation = standIn.state.data.reservations.find((r) => r.id === 1);
    expect(reservation?.deposit_used_at).not.toBeNull();
  });

  it("refuses a reservation of another table, and unlinks", async () => {
    // Table 1 replaces the default, so the order and the reservation are on different tables.
    const { body: order } = await place([{ product_id: 6, variant_id: null, qty: 1 }], {
      table_id: 1,
    });
    const refused = await cashier.post(`/api/v1/orders/${order.id}/reservation`, {
      reservation_id: 1,
    });
    expect(refused.status).toBe(409);
    // Unlinking succeeds even when nothing is linked, and gives the same answer as an order
    // without a reservation.
    const unlinked = await cashier.post(`/api/v1/orders/${order.id}/reservation`, {
      reservation_id: null,
    });
    expect(await unlinked.json()).toEqual({ reservation: null, deposit_deduction: 0 });
  });

  it("attaches and detaches a customer of the file", async () => {
    const { body: order } = await place([{ product_id: 6, variant_id: null, qty: 1 }]);
    const path = `/api/v1/orders/${order.id}/customer`;
    const attached = await cashier.request("PATCH", path, { customer_id: 1 });
    expect(await attached.json()).toMatchObject({
      customer_id: 1,
      customer: { full_name: "Awa Mabiala", phone: "+242 06 555 12 34" },
    });
    // Null detaches, and both the id and the customer's details disappear from the order.
    const detached = await cashier.request("PATCH", path, { customer_id: null });
    expect(await detached.json()).toMatchObject({ customer_id: null, customer: null });
    // An unknown customer is an invalid value in the body (422); the order in the path does exist.
    const unknown = await cashier.request("PATCH", path, { customer_id: 99 });
    expect(unknown.status).toBe(422);
  });
});
