import { beforeEach, describe, expect, it } from "vitest";
import { callJson, useStandIn } from "../test-support/suite";
import { type StandInClient } from "../client";
import { orderArea, type StandInOrder } from "./orders";

const standIn = useStandIn();
let cashier: StandInClient;

beforeEach(async () => {
  cashier = await standIn.signIn("caissier");
});

/**
 * Adds the API prefix; the steering paths lie outside it and therefore go through callJson
 * directly.
 */
const api = (method: string, path: string, body?: unknown) =>
  callJson(cashier, method, `/api/v1${path}`, body);

/**
 * Gives each placed order a key of its own, k-1, k-2 and so on, so that a test placing two orders
 * does not reuse a key.
 */
let keys = 0;
/** A sent order of 2 × product 2 and 1 × product 5, for customer 1 when asked. */
async function place(customer = false) {
  const created = await api("POST", "/orders", {
    table_id: null,
    order_type: "À emporter",
    lines: [
      { product_id: 2, variant_id: null, qty: 2 },
      { product_id: 5, variant_id: null, qty: 1 },
    ],
    customer_id: customer ? 1 : null,
    idempotency_key: `k-${++keys}`,
    send: true,
  });
  // Checked here so that a failed setup shows up at once and not as a puzzling error further on.
  expect(created.status).toBe(201);
  return created.body as unknown as StandInOrder;
}

describe("paying at the till", () => {
  it("turns the cash received into change, issues a numbered invoice and records the register", async () => {
    const order = await place();
    // The card covers 1000 and cash the rest. The customer hands over the full total in cash for a
    // part of total − 1000, so the change is total − (total − 1000) = 1000.
    const paid = await api("POST", `/orders/${order.id}/pay`, {
      payments: [
        { method: "Carte", amount: 1000 },
        { method: "Espèces", amount: order.total - 1000 },
      ],
      cash_received: order.total,
      cash_session_id: 7,
      idempotency_key: "pay-1",
    });
    expect(paid.status).toBe(200);
    const answer = paid.body as { invoice: { number: string }; order: StandInOrder };
    expect(answer.invoice.number).toMatch(/^FAC-\d{4}-\d{6}$/);
    // One entry per payment, in the order sent: no change on the card, 1000 on the cash.
    expect(answer.order.payments.map((p) => p.change_given)).toEqual([0, 1000]);
    const record = orderArea(standIn.state).records.find((r) => r.order.id === order.id)!;
    expect(record.cash_session_ids).toEqual([7]);

    // The same key answers the first result; a new key on a paid order is refused.
    const again = await api("POST", `/orders/${order.id}/pay`, {
      payments: [{ method: "Espèces", amount: order.total }],
      idempotency_key: "pay-1",
    });
    expect(again.status).toBe(200);
    const other = await api("POST", `/orders/${order.id}/pay`, {
      payments: [{ method: "Espèces", amount: order.total }],
      idempotency_key: "pay-2",
    });
    // With a key not seen before, the request counts as a new payment, and the order has nothing
    // left to pay.
    expect(other.status).toBe(409);
  });

  it("refuses cash while a register is required and none is open, not a card", async () => {
    // Switched on before the payment, since without this requirement the missing register would
    // not be the reason for a refusal.
    await callJson(cashier, "POST", "/__stand-in/settings/operations", {
      require_cash_session: true,
    });
    const order = await place();
    const cash = await api("POST", `/orders/${order.id}/pay`, {
      payments: [{ method: "Espèces", amount: order.total }],
      idempotency_key: "cash",
    });
    expect(cash.status).toBe(422);
    expect(cash.body.message).toBe(
      "Aucune caisse n'est ouverte : ouvrez la caisse avant d'encaisser des espèces.",
    );
    // The opening float of 0 is enough; what counts is that a register is open.
    const opened = await api("POST", "/cash-sessions", { register: "Caisse 1", opening_float: 0 });
    expect(opened.status).toBeLessThan(300);
    // Uses a new key so that the retry stands as a fresh request. It names no session, so an open
    // register is enough for the cash to pass.
    const retried = await api("POST", `/orders/${order.id}/pay`, {
      payments: [{ method: "Espèces", amount: order.total }],
      idempotency_key: "cash-2",
    });
    expect(retried.status).toBe(200);
  });
});

describe("a loyalty reward on an order", () => {
  it("offers one unit against the points, refuses short points and gives them back on removal", async () => {
    // The order must carry a customer, since the points belong to the customer and not to the
    // order.
    const order = await place(true);
    const rewards = await api("GET", "/loyalty-rewards");
    expect(rewards.status).toBe(200);
    const line = order.items[0];

    // Customer 1 holds 120 points: the 300-point reward is inactive, the 120 one fits once.
    const short = await api("POST", `/orders/${order.id}/loyalty`, {
      reward_id: 3,
      order_item_id: line.id,
    });
    expect(short.status).toBe(422);
    const applied = await api("POST", `/orders/${order.id}/loyalty`, {
      reward_id: 2,
      order_item_id: line.id,
    });
    expect(applied.status).toBe(200);
    // The reward takes off one unit price, whatever the quantity on the line, and its 120 points
    // bring the balance from 120 to 0.
    expect(applied.body).toMatchObject({
      loyalty_amount: line.unit_price,
      loyalty_reward: "Dessert offert",
      total: order.total - line.unit_price,
      customer: { loyalty_points: 0 },
    });

    // The points are taken when the reward is applied, not when the order is paid, so a second
    // order of the same customer finds none left.
    const second = await place(true);
    const none = await api("POST", `/orders/${second.id}/loyalty`, {
      reward_id: 1,
      order_item_id: second.items[0].id,
    });
    expect(none.status).toBe(422);
    expect(String(none.body.message)).toContain("Solde de points insuffisant");

    // Removing the reward must undo both effects: the total returns to its first value and the
    // balance goes from 0 back to 120.
    const removed = await api("DELETE", `/orders/${order.id}/loyalty`);
    expect(removed.body).toMatchObject({ loyalty_amount: 0, total: order.total });
    expect((removed.body.customer as { loyalty_points: number }).loyalty_points).toBe(120);
  });
});

describe("Mobile Money requests", () => {
  it("starts a request once per key, refuses a blank phone and records a confirmed payment", async () => {
    const order = await place();
    // The phone holds only spaces, so a check for mere presence would let it through.
    const blank = await api("POST", `/orders/${order.id}/mobile-money`, {
      operator: "MTN_MOMO_COG",
      phone: "   ",
      amount: 1000,
      idempotency_key: "mm-0",
    });
    expect(blank.status).toBe(422);
    expect(blank.body.errors).toHaveProperty("phone");

    const body = {
      operator: "MTN_MOMO_COG",
      phone: "06 123 45 67",
      amount: 1000,
      idempotency_key: "mm-1",
    };
    const first = await api("POST", `/orders/${order.id}/mobile-money`, body);
    // The same body and key again must give back the first request and not start a second one.
    const repeat = await api("POST", `/orders/${order.id}/mobile-money`, body);
    expect(first.status).toBe(201);
    expect(repeat.body.id).toBe(first.body.id);
    const state = await api("GET", `/orders/${order.id}/mobile-money`);
    // Nothing is paid yet: starting a request does not count as a payment until it is confirmed.
    expect(state.body).toMatchObject({
      available: true,
      intent: { id: first.body.id, status: "initiated", abandoned: false },
      paid: 0,
    });

    // Plays the part of the payment service, which confirms the request from outside the till.
    await callJson(cashier, "PATCH", `/__stand-in/mobile-money/intents/${first.body.id}`, {
      status: "succeeded",
    });
    // Confirms a second time on purpose; the checks below would find 2000 and two payments if each
    // confirmation were recorded.
    await callJson(cashier, "PATCH", `/__stand-in/mobile-money/intents/${first.body.id}`, {
      status: "succeeded",
    });
    const after = await api("GET", `/orders/${order.id}/mobile-money`);
    expect(after.body.paid).toBe(1000);
    const read = await api("GET", `/orders/${order.id}`);
    // Looks at the order as well as the request state, since the confirmed amount must appear
    // among its payments exactly once.
    expect((read.body.payments as unknown[]).length).toBe(1);
  });

  it("abandons a request at the till only, and tells the state set by the tests", async () => {
    const order = await place();
    const started = await api("POST", `/orders/${order.id}/mobile-money`, {
      operator: "AIRTEL_COG",
      phone: "05 444 98 76",
      amount: 500,
      idempotency_key: "mm-2",
    });
    const abandoned = await api("POST", `/mobile-money/intents/${started.body.id}/abandon`);
    // Abandoning sets a flag and leaves the status at "initiated", so the request itself is not
    // reported as failed or cancelled.
    expect(abandoned.body).toMatchObject({ status: "initiated", abandoned: true });
    // Set after the request was started, because these values describe the service as a whole and
    // not this one request.
    await callJson(cashier, "POST", "/__stand-in/mobile-money/state", {
      available: false,
      environment: "sandbox",
      attention: [{ id: 1 }],
    });
    // The order's own request state must now carry the availability, environment and attention
    // list just set.
    const state = await api("GET", `/orders/${order.id}/mobile-money`);
    expect(state.body).toMatchObject({ available: false, environment: "sandbox" });
    expect(state.body.attention).toHaveLength(1);
  });
});
