/*
 * Drives the purchasing routes end to end over JSON calls made with signed-in clients: order lines
 * and statuses, receptions, invoices, payments and suppliers. The orderedRequest helper brings an
 * order to "Commandée", and the reception and payment tests carry on from there with the ids it
 * returns. Stock is read back through the ingredients route and the register through the cash
 * session list, so the tests check what a purchase does outside its own area. The expected figures
 * depend on the seeded ingredients and on the calls made earlier in the same test.
 */
import { describe, expect, it } from "vitest";
import { callJson, useStandIn } from "../test-support/suite";
import { type StandInClient } from "../client";

const standIn = useStandIn();

async function stockOf(client: StandInClient, id: number): Promise<number> {
  const { body } = await callJson(client, "GET", "/ingredients");
  // An id missing from the list makes this throw, so a wrong ingredient fails the test instead of
  // giving undefined.
  return body.find((i: { id: number }) => i.id === id).stock_qty;
}

/** A request for the first supplier with 10 kg of chicken at 3 000 and 4 sugar at 800. */
async function orderedRequest(manager: StandInClient) {
  const { body: order } = await callJson(manager, "POST", "/purchase-orders", {
    supplier_id: 1,
    notes: "Réassort",
  });
  // Lines go in before any status change, because an order without lines cannot be validated.
  await callJson(manager, "POST", `/purchase-orders/${order.id}/lines`, {
    ingredient_id: 1,
    qty: 10,
    unit_price: 3000,
  });
  await callJson(manager, "POST", `/purchase-orders/${order.id}/lines`, {
    ingredient_id: 6,
    qty: 4,
    unit_price: 800,
  });
  // The status route moves one step at a time, so "Validée" has to come before "Commandée".
  await callJson(manager, "PATCH", `/purchase-orders/${order.id}/status`, { status: "Validée" });
  const { body } = await callJson(manager, "PATCH", `/purchase-orders/${order.id}/status`, {
    status: "Commandée",
  });
  return body;
}

describe("purchasing in the stand-in", () => {
  it("refuses a status change without lines, and lines once the order is issued", async () => {
    const manager = await standIn.signIn("directeur");
    const { body: order } = await callJson(manager, "POST", "/purchase-orders", { supplier_id: 1 });
    expect(order).toMatchObject({ status: "Demande", lines: [], invoices: [] });
    // "Demande" to "Validée" is a permitted step, so the 422 comes from the missing lines and not
    // from the 409 for a wrong transition.
    const empty = await callJson(manager, "PATCH", `/purchase-orders/${order.id}/status`, {
      status: "Validée",
    });
    expect(empty.status).toBe(422);
    const issued = await orderedRequest(manager);
    const late = await callJson(manager, "POST", `/purchase-orders/${issued.id}/lines`, {
      ingredient_id: 2,
      qty: 1,
      unit_price: 100,
    });
    expect(late.status).toBe(409);
  });

  it("receives by cumulative totals, puts only the difference into stock, then the rest", async () => {
    const manager = await standIn.signIn("directeur");
    const order = await orderedRequest(manager);
    const [chicken, sugar] = order.lines;
    // Sugar is left out here: its total stays at 0 and the order stays "Commandée".
    const partial = await callJson(manager, "POST", `/purchase-orders/${order.id}/receive`, {
      lines: [{ line_id: chicken.id, qty_received_total: 4 }],
    });
    expect(partial.body).toMatchObject({ status: "Commandée", partially_received: true });
    // Chicken starts at 12, so the first 4 kg give 16. A new total of 6 then adds 2, giving 18,
    // and the last 4 give 22.
    expect(await stockOf(manager, 1)).toBe(16);
    const again = await callJson(manager, "POST", `/purchase-orders/${order.id}/receive`, {
      lines: [{ line_id: chicken.id, qty_received_total: 6 }],
    });
    expect(again.body.lines[0].qty_received).toBe(6);
    expect(await stockOf(manager, 1)).toBe(18);
    // A total of 5 is under the 6 already received; a cumulative total may not go down.
    const below = await callJson(manager, "POST", `/purchase-orders/${order.id}/receive`, {
      lines: [{ line_id: chicken.id, qty_received_total: 5 }],
    });
    expect(below.status).toBe(422);
    expect(Object.keys(below.body.errors)).toEqual(["lines.0.qty_received_total"]);
    // Without a lines field, each line is received up to its ordered quantity.
    const rest = await callJson(manager, "POST", `/purchase-orders/${order.id}/receive`, {});
    expect(rest.body).toMatchObject({ status: "Reçue", partially_received: false });
    expect(await stockOf(manager, 1)).toBe(22);
    expect(await stockOf(manager, 6)).toBe(14);
    expect(sugar.qty).toBe(4);
  });

  it("invoices, computes the supplier's debt, and pays; only cash from the drawer reaches the register", async () => {
    const manager = await standIn.signIn("directeur");
    const cashier = await standIn.signIn("caissier");
    await callJson(cashier, "POST", "/cash-sessions", {
      register: "Caisse 1",
      opening_float: 10000,
    });
    // Each order is worth 10 × 3000 + 4 × 800 = 33200, the amount invoiced below.
    const orders = [await orderedRequest(manager), await orderedRequest(manager)];
    const invoices = [];
    for (const order of orders) {
      await callJson(manager, "POST", `/purchase-orders/${order.id}/receive`, {});
      const { body } = await callJson(manager, "POST", `/purchase-orders/${order.id}/invoice`, {
        amount: 33200,
        due_date: "2000-01-01",
      });
      expect(body.status).toBe("Facturée");
      invoices.push(body.invoices[0]);
    }
    // A due date in 2000 is long past, so the invoice is overdue as soon as it is recorded.
    expect(invoices[0]).toMatchObject({ status: "À payer", overdue: true });
    const { body: suppliers } = await callJson(manager, "GET", "/suppliers");
    expect(suppliers[0]).toMatchObject({
      balance_due: 66400,
      overdue_count: 2,
      next_due_date: "2000-01-01",
    });
    // The flag is true on purpose: a transfer must stay out of the drawer even when the body asks
    // for it.
    const transfer = await callJson(manager, "POST", `/supplier-invoices/${invoices[0].id}/pay`, {
      method: "Virement",
      from_cash_session: true,
    });
    expect(transfer.body).toMatchObject({ status: "Payée" });
    expect(transfer.body.invoices[0]).toMatchObject({
      status: "Payée",
      payment_method: "Virement",
    });
    await callJson(manager, "POST", `/supplier-invoices/${invoices[1].id}/pay`, {
      method: "Espèces",
      from_cash_session: true,
    });
    const { body: sessions } = await callJson(cashier, "GET", "/cash-sessions");
    // Only the second invoice, paid in cash, counts here. The cashier opened the session and the
    // manager paid, yet the expense lands on that session; expected falls to -23200.
    expect(sessions[0]).toMatchObject({ cash_expenses: 33200, expected: 10000 - 33200 });
    const twice = await callJson(manager, "POST", `/supplier-invoices/${invoices[1].id}/pay`, {
      method: "Espèces",
      from_cash_session: false,
    });
    expect(twice.status).toBe(409);
    const { body: after } = await callJson(manager, "GET", "/suppliers");
    // Paid invoices leave the debt, the overdue count and the next due date together.
    expect(after[0]).toMatchObject({ balance_due: 0, overdue_count: 0, next_due_date: null });
  });

  it("saves a supplier with its empty fields as null, and keeps purchasing to its right", async () => {
    const manager = await standIn.signIn("directeur");
    const created = await callJson(manager, "POST", "/suppliers", {
      name: " Ferme du Pool ",
      contact: "",
      phone: "06 555",
      email: null,
    });
    // The name comes back trimmed and the empty contact as null.
    expect(created.body).toMatchObject({ name: "Ferme du Pool", contact: null, phone: "06 555" });
    const waiter = await standIn.signIn("serveur");
    expect((await callJson(waiter, "GET", "/suppliers")).status).toBe(403);
  });
});
