import { beforeEach, describe, expect, it } from "vitest";
import { callJson, useStandIn } from "../test-support/suite";
import { type StandInClient } from "../client";
import { generateOrders, orderArea, type StandInOrder } from "./orders";

const standIn = useStandIn();
let cashier: StandInClient;

/**
 * The approval that a manager adds to a request, spread into the bodies of cancellations and
 * refunds. Account 3 is accepted as approver, account 4 is not.
 */
const DIRECTOR = { approver_id: 3, pin: "2222" };

beforeEach(async () => {
  cashier = await standIn.signIn("caissier");
});

/**
 * Never reset between tests, so each call of `place` sends a new idempotency key. A key already
 * used would answer with the earlier order instead of creating one.
 */
let keys = 0;
/** A sent order (or a held one) of 2 × product 2 and 1 × product 5, at a table or none. */
async function place(opts: { table_id?: number | null; send?: boolean } = {}) {
  // The order type follows the table: without one the order is a takeaway. `send` is defaulted
  // with `??`, so an explicit false survives and leaves the order held.
  const res = await cashier.post("/api/v1/orders", {
    table_id: opts.table_id ?? null,
    order_type: opts.table_id ? "Sur place" : "À emporter",
    lines: [
      { product_id: 2, variant_id: null, qty: 2 },
      { product_id: 5, variant_id: null, qty: 1 },
    ],
    idempotency_key: `k-${++keys}`,
    send: opts.send ?? true,
  });
  expect(res.status).toBe(201);
  return (await res.json()) as StandInOrder;
}

/**
 * Pays the full total in one cash line, with a key derived from the order id. It expects an order
 * on which nothing has been paid; the order it returns is the one after payment, with its invoice.
 */
async function payAll(order: StandInOrder) {
  const paid = await callJson(cashier, "POST", `/orders/${order.id}/pay`, {
    payments: [{ method: "Espèces", amount: order.total }],
    idempotency_key: `p-${order.id}`,
  });
  expect(paid.status).toBe(200);
  return paid.body as { order: StandInOrder; invoice: { id: number; number: string } };
}

/**
 * Returns the record held by the server, not a copy from an answer, so changes made through the
 * API show up on it. That is how the waiter test can read `order.server` after the PATCH.
 */
const seededQrOrder = () => orderArea(standIn.state).seeded.find((r) => r.order.origin === "QR")!;

describe("payment of an order", () => {
  it("settles the whole rest in one or more methods and always issues the invoice", async () => {
    const order = await place();
    // A payment 100 below the total is refused as a whole, so the order can still be paid in full
    // just after.
    const short = await callJson(cashier, "POST", `/orders/${order.id}/pay`, {
      payments: [{ method: "Espèces", amount: order.total - 100 }],
      idempotency_key: "p-short",
    });
    expect(short.status).toBe(422);
    expect(short.body.errors).toHaveProperty("payments");
    // The total is 2 × 3000 + 500 = 6500, so the card takes 1000 and cash 5500. The cash received
    // is compared with the cash part alone, which 6500 covers.
    const paid = await callJson(cashier, "POST", `/orders/${order.id}/pay`, {
      payments: [
        { method: "Carte", amount: 1000 },
        { method: "Espèces", amount: order.total - 1000 },
      ],
      cash_received: order.total,
      idempotency_key: "p-split",
    });
    expect(paid.status).toBe(200);
    expect(paid.body.invoice).toMatchObject({ total: order.total, number: expect.any(String) });
    expect((paid.body.order as StandInOrder).status).toBe("Payée");
  });

  it("refuses a customer-account line on an order without a customer", async () => {
    const order = await place();
    const res = await callJson(cashier, "POST", `/orders/${order.id}/pay`, {
      payments: [{ method: "Compte client", amount: order.total }],
      idempotency_key: "p-account",
    });
    expect(res.status).toBe(422);
    // The array form makes the matcher look for one key containing dots; as a plain string it
    // would be read as a path through nested objects.
    expect(res.body.errors).toHaveProperty(["payments.0.method"]);
  });
});

describe("waiter, sending and cancelling", () => {
  it("assigns a waiter and sends a waiting order once", async () => {
    const { order } = seededQrOrder();
    expect(
      (await callJson(cashier, "PATCH", `/orders/${order.id}/server`, { server_id: 4 })).status,
    ).toBe(200);
    expect(order.server?.full_name).toBe("Aimée Nkounkou");
    // An unknown waiter is a validation error (422), not a missing page, because the order itself
    // exists.
    const bad = await callJson(cashier, "PATCH", `/orders/${order.id}/server`, { server_id: 99 });
    expect(bad.status).toBe(422);
    expect((await callJson(cashier, "POST", `/orders/${order.id}/send`)).body.status).toBe(
      "Envoyée",
    );
    // The first call moved the order out of waiting, so a second one conflicts with its status.
    expect((await callJson(cashier, "POST", `/orders/${order.id}/send`)).status).toBe(409);
  });

  it("cancels a held till order plainly, anything else through a manager's PIN", async () => {
    // A held order has not reached production, so the cashier cancels it without an approver.
    const held = await place({ send: false });
    expect((await callJson(cashier, "POST", `/orders/${held.id}/cancel`)).body.status).toBe(
      "Annulée",
    );

    // The QR order is still waiting too, but it did not come from the till, so it needs approval.
    // The refusals that follow must leave it untouched, which the successful cancellation at the
    // end confirms.
    const { order: qr } = seededQrOrder();
    const missing = await callJson(cashier, "POST", `/orders/${qr.id}/cancel`);
    expect(missing).toMatchObject({ status: 422, body: { errors: { pin: expect.any(Array) } } });
    const wrong = await callJson(cashier, "POST", `/orders/${qr.id}/cancel`, {
      ...DIRECTOR,
      pin: "9999",
    });
    expect(wrong.body.errors).toEqual({ pin: ["PIN du responsable incorrect."] });
    // The approver must have the right as well as a PIN: a waiter's account is refused.
    const waiterApproves = await callJson(cashier, "POST", `/orders/${qr.id}/cancel`, {
      approver_id: 4,
      pin: "3333",
    });
    expect(waiterApproves.status).toBe(422);
    expect((await callJson(cashier, "POST", `/orders/${qr.id}/cancel`, DIRECTOR)).status).toBe(200);
    // Cancelling again is a conflict even with a valid approval.
    expect((await callJson(cashier, "POST", `/orders/${qr.id}/cancel`, DIRECTOR)).status).toBe(409);
  });

  it("never cancels a paid order", async () => {
    // The approval is valid here, so the 409 can come only from the order being paid.
    const { order } = await payAll(await place());
    expect((await callJson(cashier, "POST", `/orders/${order.id}/cancel`, DIRECTOR)).status).toBe(
      409,
    );
  });
});

describe("refunds", () => {
  it("gives back at most what remains refundable, under a manager's approval", async () => {
    const { order } = await payAll(await place());
    // Asks the server again at each call, so the value follows the refunds made in between.
    const refundable = async () =>
      (await callJson(cashier, "GET", `/orders/${order.id}/refundable`)).body.refundable;
    expect(await refundable()).toBe(order.total);
    // Without an approval in `body` the request is unapproved. The spread comes last, so a test
    // can also replace the method or the reason.
    const refund = (body: Record<string, unknown>) =>
      callJson(cashier, "POST", `/orders/${order.id}/refund`, {
        method: "Espèces",
        reason: "Plat non conforme",
        ...body,
      });

    const unapproved = await refund({ amount: 1000 });
    expect(unapproved.body.errors).toHaveProperty("pin");
    // One unit above the total is enough to be refused, and the error is filed under `amount`, not
    // under `pin`.
    const above = await refund({ amount: order.total + 1, ...DIRECTOR });
    expect(above.status).toBe(422);
    expect(above.body.errors).toHaveProperty("amount");
    // Spaces around the note are trimmed before it is stored.
    const given = await refund({ amount: 1000, notes: "  trop salé ", ...DIRECTOR });
    expect(given.status).toBe(201);
    expect(given.body.refund).toMatchObject({
      amount: 1000,
      method: "Espèces",
      notes: "trop salé",
      approver: "Serge Mabiala",
    });
    expect(await refundable()).toBe(order.total - 1000);
    // After 1000 of 6500 is given back, 5500 remains. Asking for total − 999 = 5501 is refused,
    // while exactly 5500 passes and brings the remainder to 0.
    expect((await refund({ amount: order.total - 999, ...DIRECTOR })).status).toBe(422);
    expect((await refund({ amount: order.total - 1000, ...DIRECTOR })).status).toBe(201);
    expect(await refundable()).toBe(0);

    const list = (await (await cashier.get("/api/v1/refunds")).json()) as { amount: number }[];
    // The newest refund comes first, and the refused attempts left no entry.
    expect(list.map((r) => r.amount)).toEqual([order.total - 1000, 1000]);
  });

  it("refuses a refund of an order that is not paid, and one without the right", async () => {
    // Approval is supplied, so the 409 comes from the order's status and not from a missing PIN.
    const order = await place();
    expect(
      (await callJson(cashier, "POST", `/orders/${order.id}/refund`, { amount: 1, ...DIRECTOR }))
        .status,
    ).toBe(409);
    // A waiter may not even read the refundable amount; the right is checked on the GET as well.
    const waiter = await standIn.signIn("serveur");
    expect((await callJson(waiter, "GET", `/orders/${order.id}/refundable`)).status).toBe(403);
  });
});

describe("split, transfer and merge", () => {
  it("moves chosen units to a second bill of the same table, always leaving one behind", async () => {
    const order = await place({ table_id: 1 });
    // Items come back in the order of the lines sent by `place`: two units of product 2, then one
    // of product 5.
    const [fish, water] = order.items;
    // Takes all three units, which would leave the first bill empty.
    const everything = await callJson(cashier, "POST", `/orders/${order.id}/split`, {
      items: [
        { item_id: fish.id, qty: 2 },
        { item_id: water.id, qty: 1 },
      ],
    });
    expect(everything.status).toBe(422);
    // Three units are asked of a line that holds two.
    const tooMany = await callJson(cashier, "POST", `/orders/${order.id}/split`, {
      items: [{ item_id: fish.id, qty: 3 }],
    });
    expect(tooMany.status).toBe(422);

    const split = await callJson(cashier, "POST", `/orders/${order.id}/split`, {
      items: [{ item_id: fish.id, qty: 1 }],
    });
    expect(split.status).toBe(200);
    const { order: left, new_order: second } = split.body as Record<string, StandInOrder>;
    // One unit of 3000 leaves 3500 of the 6500 on the first bill. The split moves amounts without
    // creating or losing any, and the new bill keeps the status and table of the first.
    expect(left.total + second.total).toBe(order.total);
    expect(second.total).toBe(fish.unit_price);
    expect(second).toMatchObject({ status: "Envoyée", table: { code: "T1" } });
    expect(left.items.map((it) => it.qty)).toEqual([1, 1]);
  });

  it("moves an order to a free table and refuses one where an order is open", async () => {
    const order = await place({ table_id: 1 });
    // Table 2 holds the seeded QR order, so the transfer is refused with the code of the occupied
    // table in the message.
    const occupied = await callJson(cashier, "POST", `/orders/${order.id}/transfer`, {
      table_id: 2,
    });
    expect(occupied.status).toBe(409);
    expect(occupied.body.message).toContain("T2");
    const moved = await callJson(cashier, "POST", `/orders/${order.id}/transfer`, { table_id: 3 });
    expect(moved.body.table).toEqual({ code: "T3" });
    // Read by position, so this relies on the seed listing T1 first and T3 third. The table left
    // behind is freed and the new one is taken.
    const tables = standIn.state.data.tables;
    expect([tables[0].status, tables[2].status]).toEqual(["Libre", "Occupée"]);
  });

  it("merges an untouched sent bill and closes it, refusing a paid one", async () => {
    const target = await place({ table_id: 1 });
    const source = await place({ table_id: 3 });
    const merged = await callJson(cashier, "POST", `/orders/${target.id}/merge`, {
      source_order_id: source.id,
    });
    expect(merged.status).toBe(200);
    expect(merged.body.total).toBe(target.total + source.total);
    // `source` is the answer from before the merge and does not change, so the closed bill is
    // looked up again in the server's records.
    const closed = orderArea(standIn.state).records.find((r) => r.order.id === source.id)!;
    expect(closed.order.status).toBe("Annulée");

    // A paid source is a conflict with its state (409), whereas merging a bill into itself is an
    // invalid request (422).
    const paid = await payAll(await place());
    const refused = await callJson(cashier, "POST", `/orders/${target.id}/merge`, {
      source_order_id: paid.order.id,
    });
    expect(refused.status).toBe(409);
    const itself = await callJson(cashier, "POST", `/orders/${target.id}/merge`, {
      source_order_id: target.id,
    });
    expect(itself.status).toBe(422);
  });
});

describe("a table whose last order leaves", () => {
  // Looks the table up at each use, so the test reads its present status and can assign to it.
  const table = (id: number) => standIn.state.data.tables.find((t) => t.id === id)!;
  const ok = async (answer: Promise<{ status: number }>) => expect((await answer).status).toBe(200);

  it.each([
    [
      "moved to another table",
      (order: StandInOrder) =>
        ok(callJson(cashier, "POST", `/orders/${order.id}/transfer`, { table_id: 3 })),
    ],
    [
      "merged into another bill",
      async (order: StandInOrder) => {
        // The other bill sits at table 3, so table 1 is left without an open order once the merge
        // closes the one under test.
        const other = await place({ table_id: 3 });
        await ok(
          callJson(cashier, "POST", `/orders/${other.id}/merge`, { source_order_id: order.id }),
        );
      },
    ],
    [
      "cancelled",
      (order: StandInOrder) =>
        ok(callJson(cashier, "POST", `/orders/${order.id}/cancel`, DIRECTOR)),
    ],
    ["paid", (order: StandInOrder) => payAll(order)],
  ])("is free again, its bill request cleared, once its order is %s", async (_case, leave) => {
    const order = await place({ table_id: 1 });
    // Set directly in the state, so that ending up free shows both the release and the clearing of
    // the request.
    table(1).status = "Addition demandée";
    await leave(order);
    expect(table(1).status).toBe("Libre");
  });

  it("keeps the bill request while another of its orders stays", async () => {
    const order = await place({ table_id: 1 });
    const split = await callJson(cashier, "POST", `/orders/${order.id}/split`, {
      items: [{ item_id: order.items[0].id, qty: 1 }],
    });
    const { order: left, new_order: second } = split.body as Record<string, StandInOrder>;
    // The split has left two open orders on table 1. Paying the second must not clear the request,
    // as the first is still to be settled; paying that one frees the table.
    table(1).status = "Addition demandée";
    await payAll(second);
    expect(table(1).status).toBe("Addition demandée");
    await payAll(left);
    expect(table(1).status).toBe("Libre");
  });
});

describe("controls of the tests", () => {
  it("fills several pages with orders of every status, origin and type", async () => {
    // The control routes lie outside the API prefix and are called with plain `fetch`, without the
    // cashier's session.
    const res = await fetch(`${standIn.url}/__stand-in/orders/generate`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ count: 84 }),
    });
    expect(res.status).toBe(201);
    const all = orderArea(standIn.state).records.map((r) => r.order);
    expect(new Set(all.map((o) => o.status)).size).toBe(5);
    expect(new Set(all.map((o) => o.origin)).size).toBe(3);
    expect(new Set(all.map((o) => o.order_type)).size).toBe(4);
    const page3 = await cashier.get("/api/v1/orders?page=3");
    const seeded = orderArea(standIn.state).seeded.length;
    // Pages hold 30 orders, so the third has what is left after 60. The list includes the seeded
    // orders as well as the 84 generated ones; the sum holds as long as there are at most six
    // seeded, since a page stops at 30.
    expect(((await page3.json()) as unknown[]).length).toBe(84 + seeded - 60);
    expect(all.filter((o) => o.status === "Payée").every((o) => o.invoice !== null)).toBe(true);
  });

  it("sets when the kitchen finished an order", async () => {
    // `generateOrders` returns the new ids, and the first one is used.
    const [id] = generateOrders(standIn.state, 2);
    const at = "2026-03-01T10:00:00.000Z";
    const res = await fetch(`${standIn.url}/__stand-in/orders/${id}`, {
      method: "PATCH",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ ready_at: at }),
    });
    expect(((await res.json()) as StandInOrder).ready_at).toBe(at);
    // Text that is no date is refused.
    const refused = await fetch(`${standIn.url}/__stand-in/orders/${id}`, {
      method: "PATCH",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ ready_at: "demain" }),
    });
    expect(refused.status).toBe(422);
  });
});
