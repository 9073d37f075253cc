// The till's endpoints of the stand-in: held orders, sending, merging a bill, cancelling, the
// favourites, a product's availability, the operation settings and the register sessions.
import { beforeEach, describe, expect, it } from "vitest";
import { callJson, useStandIn } from "../test-support/suite";
import { type StandInClient } from "../client";
import type { StandInOrder } from "./orders";

const standIn = useStandIn();
/**
 * Signed in again before each test; the helpers below read it when called, so they use the current
 * client.
 */
let cashier: StandInClient;

/**
 * Product 5 costs 500 in the seed, so an order with these lines totals 1000.
 */
const LINES = [{ product_id: 5, variant_id: null, qty: 2 }];

beforeEach(async () => {
  cashier = await standIn.signIn("caissier");
});

/**
 * `extra` is spread last, so it can replace any default. Each call makes its own idempotency key,
 * since a repeated one would answer the first order again. The 201 check makes this helper unfit
 * for orders expected to be refused.
 */
async function newOrder(
  extra: Record<string, unknown> = {},
  client: StandInClient = cashier,
): Promise<StandInOrder> {
  const res = await callJson(client, "POST", "/orders", {
    table_id: null,
    server_id: null,
    order_type: "À emporter",
    note: null,
    lines: LINES,
    customer_id: null,
    idempotency_key: crypto.randomUUID(),
    send: true,
    ...extra,
  });
  expect(res.status).toBe(201);
  return res.body as unknown as StandInOrder;
}

/**
 * Reads the tables afresh on each call, so it shows the effect of the request just made; an id not
 * in the list throws.
 */
async function tableStatus(id: number): Promise<string> {
  const { body } = await callJson(cashier, "GET", "/tables");
  return (body as unknown as { id: number; status: string }[]).find((t) => t.id === id)!.status;
}

describe("orders at the till", () => {
  it("holds a draft or sends it, and refuses bad lines, tables and phones by field", async () => {
    const held = await newOrder({ send: false });
    expect(held).toMatchObject({ status: "Brouillon", sent_at: null });
    const sent = await newOrder();
    expect(sent.status).toBe("Envoyée");
    expect(sent.sent_at).not.toBeNull();

    // Each case spoils one field of an otherwise valid order. The seed's tables stop at 4 and its
    // products at 8, so 99 and 999 are unknown.
    for (const [extra, field] of [
      [{ lines: [{ product_id: 999, variant_id: null, qty: 1 }] }, "lines.0.product_id"],
      [{ table_id: 99, order_type: "Sur place" }, "table_id"],
      [{ customer_phone: "pas un numéro" }, "customer_phone"],
    ] as const) {
      const res = await callJson(cashier, "POST", "/orders", {
        order_type: "À emporter",
        lines: LINES,
        idempotency_key: crypto.randomUUID(),
        send: true,
        ...extra,
      });
      expect(res.status).toBe(422);
      // Comparing the whole list of keys also fails the test if a second field is reported.
      expect(Object.keys(res.body.errors as object)).toEqual([field]);
    }
  });

  it("marks a table taken while it has a bill, and frees a merged bill's table", async () => {
    expect(await tableStatus(1)).toBe("Libre");
    // Tables 1 and 3 carry no unpaid order in the seed, unlike table 2, whose QR order is still
    // waiting.
    const first = await newOrder({ table_id: 1, order_type: "Sur place" });
    const second = await newOrder({ table_id: 3, order_type: "Sur place" });
    expect(await tableStatus(1)).toBe("Occupée");
    expect(await tableStatus(3)).toBe("Occupée");

    const merged = await callJson(cashier, "POST", `/orders/${first.id}/merge`, {
      source_order_id: second.id,
    });
    expect(merged.status).toBe(200);
    // Two bills of 1000 make 2000. Both hold the same product, yet the next check expects two
    // separate items.
    expect(merged.body.total).toBe(first.total + second.total);
    expect((merged.body.items as unknown[]).length).toBe(2);
    expect(await tableStatus(3)).toBe("Libre");
    expect(await tableStatus(1)).toBe("Occupée");
    // The merged bill is still readable afterwards: it is cancelled, not deleted.
    const source = await callJson(cashier, "GET", `/orders/${second.id}`);
    expect(source.body.status).toBe("Annulée");
  });

  it("refuses to merge a discounted or paid bill, in words", async () => {
    const target = await newOrder();
    const discounted = await newOrder();
    const director = await standIn.signIn("directeur");
    await callJson(director, "POST", `/orders/${discounted.id}/discount`, {
      type: "amount",
      value: 100,
      reason: "Geste commercial",
    });
    // The discounted bill is the source here; further down the paid bill is the target, so both
    // sides of a merge are covered.
    const refused = await callJson(cashier, "POST", `/orders/${target.id}/merge`, {
      source_order_id: discounted.id,
    });
    expect(refused.status).toBe(409);
    expect(refused.body.message).toMatch(/remisée/);

    const paid = await newOrder();
    await callJson(cashier, "POST", `/orders/${paid.id}/pay`, {
      payments: [{ method: "Espèces", amount: paid.total }],
      idempotency_key: crypto.randomUUID(),
    });
    // `target` can serve as the source because the refused merge left it open.
    const again = await callJson(cashier, "POST", `/orders/${paid.id}/merge`, {
      source_order_id: target.id,
    });
    expect(again.status).toBe(409);
    expect(again.body.message).toMatch(/payée/);
  });

  it("replaces a held order's lines, then sends it with its waiter; a sent one is no draft", async () => {
    const held = await newOrder({ send: false });
    const updated = await callJson(cashier, "PUT", `/orders/${held.id}/lines`, {
      table_id: 2,
      server_id: null,
      order_type: "Sur place",
      note: "Sans glace",
      lines: [{ product_id: 4, variant_id: 3, qty: 3 }],
    });
    expect(updated.status).toBe(200);
    // Variant 3 adds nothing to the price of 1000, so 3 units make 3000. Had the first lines been
    // kept, the total would be 4000.
    expect(updated.body).toMatchObject({ status: "Brouillon", note: "Sans glace", total: 3000 });

    const sent = await callJson(cashier, "POST", `/orders/${held.id}/send`, { server_id: 4 });
    expect(sent.body).toMatchObject({ status: "Envoyée", server: { full_name: "Aimée Nkounkou" } });
    // These lines are valid, so the 409 comes from the order having been sent.
    const late = await callJson(cashier, "PUT", `/orders/${held.id}/lines`, {
      order_type: "Sur place",
      table_id: 2,
      lines: LINES,
    });
    expect(late.status).toBe(409);
  });

  it("cancels a held till order at once and any other only with a manager's approval", async () => {
    const held = await newOrder({ send: false });
    expect((await callJson(cashier, "POST", `/orders/${held.id}/cancel`, {})).status).toBe(200);

    const sent = await newOrder();
    const bare = await callJson(cashier, "POST", `/orders/${sent.id}/cancel`, {});
    expect(bare.status).toBe(422);
    expect(bare.body.errors).toHaveProperty("pin");
    // Account 3 is the seed's director and "2222" is their PIN; the request itself still goes
    // through the cashier's session.
    const approved = await callJson(cashier, "POST", `/orders/${sent.id}/cancel`, {
      approver_id: 3,
      pin: "2222",
    });
    expect(approved.body.status).toBe("Annulée");
  });

  it("counts today's units per product for the favourites, most sold first", async () => {
    // Five units put product 6 on top: no seeded order contains it, and no other product passes 4
    // units on their lines.
    await newOrder({ lines: [{ product_id: 6, variant_id: null, qty: 5 }] });
    await newOrder({ lines: [{ product_id: 6, variant_id: null, qty: 1 }], send: false });
    const { body } = await callJson(cashier, "GET", "/pos/favorites");
    const list = body as unknown as { product_id: number; sold: number }[];
    // The held draft is not a sale; the seed's running orders count beside ours.
    expect(list[0]).toEqual({ product_id: 6, sold: 5 });
    const sold = list.map((f) => f.sold);
    // The copy matters because sort works in place; without it the list would be compared with
    // itself and always pass.
    expect(sold).toEqual([...sold].sort((x, y) => y - x));
  });

  it("lets only the menu's editors switch a product off for the day", async () => {
    // Repeats the seed's values for product 5, so `active` is the only real change.
    const change = { category_id: 2, name: "Eau minérale", price: 500, station: "Bar" };
    // The cashier's role lacks the "menu" module, which the director's has.
    const refused = await callJson(cashier, "PUT", "/products/5", { ...change, active: false });
    expect(refused.status).toBe(403);
    const director = await standIn.signIn("directeur");
    const saved = await callJson(director, "PUT", "/products/5", { ...change, active: false });
    expect(saved.body.active).toBe(false);
  });
});

describe("register sessions", () => {
  it("opens one session per register, closes it once and fixes the expected amount and gap", async () => {
    const settings = await callJson(cashier, "GET", "/settings/operations");
    expect(settings.body.require_cash_session).toBe(false);

    const opened = await callJson(cashier, "POST", "/cash-sessions", {
      register: "Caisse 1",
      opening_float: 20000,
    });
    expect(opened.status).toBe(201);
    // Only the capital letter differs, so the 409 shows that register names are matched without
    // regard to case.
    const second = await callJson(cashier, "POST", "/cash-sessions", {
      register: "caisse 1",
      opening_float: 0,
    });
    expect(second.status).toBe(409);

    const order = await newOrder();
    // Naming the session ties this cash payment to it, which is what raises the expected amount at
    // closing.
    await callJson(cashier, "POST", `/orders/${order.id}/pay`, {
      payments: [{ method: "Espèces", amount: order.total }],
      idempotency_key: crypto.randomUUID(),
      cash_session_id: opened.body.id,
    });
    const closed = await callJson(cashier, "POST", `/cash-sessions/${opened.body.id}/close`, {
      closing_amount: 20500,
    });
    // 20000 of float plus 1000 in cash gives 21000 expected; 20500 counted leaves a gap of -500,
    // so a shortage is negative.
    expect(closed.body).toMatchObject({
      status: "Clôturée",
      expected: 20000 + order.total,
      closing_amount: 20500,
      gap: 20500 - 20000 - order.total,
    });
    const twice = await callJson(cashier, "POST", `/cash-sessions/${opened.body.id}/close`, {
      closing_amount: 0,
    });
    expect(twice.status).toBe(409);
  });
});
