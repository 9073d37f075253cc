// The register sessions of the stand-in: the drawer's figures kept from what happens (cash sales,
// movements, drawer expenses, cash refunds), the blind closing, the variance's explanation and
// recounts through the one approval check, the report and its PDF.
import { beforeEach, describe, expect, it } from "vitest";
import { callJson, useStandIn } from "../test-support/suite";
import { type StandInClient } from "../client";
import { restaurantDay } from "../seed";

/**
 * Tests act through the API as the cashier by default and sign in other roles as separate clients,
 * so several people can work on the same drawer within one test.
 */
const standIn = useStandIn();
let cashier: StandInClient;

beforeEach(async () => {
  cashier = await standIn.signIn("caissier");
});

/**
 * The status is asserted here so that a failed opening shows at once, and not later as a wrong
 * figure on an undefined id.
 */
async function open(float = 20_000): Promise<number> {
  const res = await callJson(cashier, "POST", "/cash-sessions", {
    register: "Caisse 1",
    opening_float: float,
  });
  expect(res.status).toBe(201);
  return res.body.id as number;
}

/**
 * Creates a takeaway order and pays exactly the total the backend computed. Despite the name,
 * `method` can be another one, such as "Carte".
 */
async function paidInCash(
  sessionId?: number,
  method = "Espèces",
): Promise<{ id: number; total: number }> {
  // A new idempotency key for each call keeps two orders of one test from being taken for a retry
  // of the same one.
  const created = await callJson(cashier, "POST", "/orders", {
    table_id: null,
    server_id: null,
    order_type: "À emporter",
    note: null,
    lines: [{ product_id: 5, variant_id: null, qty: 2 }],
    customer_id: null,
    idempotency_key: crypto.randomUUID(),
    send: true,
  });
  const order = created.body as { id: number; total: number };
  // Without a sessionId the field is left out altogether, so the backend has to find the drawer
  // itself.
  const paid = await callJson(cashier, "POST", `/orders/${order.id}/pay`, {
    payments: [{ method, amount: order.total }],
    idempotency_key: crypto.randomUUID(),
    ...(sessionId === undefined ? {} : { cash_session_id: sessionId }),
  });
  expect(paid.status).toBe(200);
  return order;
}

/**
 * Reads the session through the list, which recomputes an open session's figures on each call. The
 * result is a snapshot: call it again after a change.
 */
async function session(id: number) {
  const list = await callJson(cashier, "GET", "/cash-sessions");
  return (list.body as unknown as Record<string, unknown>[]).find((s) => s.id === id)!;
}

describe("drawer figures", () => {
  it("puts the till's cash, which names no session, in the cashier's open drawer; card stays out", async () => {
    const id = await open(20_000);
    const cash = await paidInCash();
    await paidInCash(undefined, "Carte");
    // Both orders were paid, but only the cash one counts: the card total appears in neither
    // figure.
    expect(await session(id)).toMatchObject({
      cash_sales: cash.total,
      expected: 20_000 + cash.total,
    });
  });

  it("keeps cash sales, movements, drawer expenses and cash refunds in the expected cash", async () => {
    const id = await open(20_000);
    const order = await paidInCash(id);
    expect(
      (
        await callJson(cashier, "POST", `/cash-sessions/${id}/movements`, {
          kind: "Entrée",
          amount: 5_000,
          reason: "Monnaie",
        })
      ).status,
    ).toBe(201);
    await callJson(cashier, "POST", `/cash-sessions/${id}/movements`, {
      kind: "Sortie",
      amount: 2_000,
      reason: "Dépôt banque",
    });
    // The expense names no session, only from_cash_session; the answer's cash_session_id shows
    // which drawer was charged.
    const expense = await callJson(cashier, "POST", "/expenses", {
      label: "Glace",
      amount: 1_500,
      category: "Exploitation",
      method: "Espèces",
      spent_on: restaurantDay(),
      from_cash_session: true,
    });
    expect(expense.body.cash_session_id).toBe(id);
    // A card expense, or one not taken from the drawer, leaves the drawer alone.
    for (const [method, from] of [
      ["Carte", true],
      ["Espèces", false],
    ] as const)
      await callJson(cashier, "POST", "/expenses", {
        label: "Autre",
        amount: 900,
        category: "Divers",
        method,
        spent_on: restaurantDay(),
        from_cash_session: from,
      });
    const owner = await standIn.signIn("proprietaire");
    // The refund carries an approver and a PIN along with the amount, and is paid out in cash so
    // that it lowers the drawer.
    const refund = await callJson(owner, "POST", `/orders/${order.id}/refund`, {
      amount: 1_000,
      method: "Espèces",
      reason: "Client insatisfait",
      approver_id: 2,
      pin: "1111",
    });
    expect(refund.status).toBe(201);
    // The owner has no drawer of their own: the only open one takes the refund.
    const now = await session(id);
    // With an order total T, the expected cash is 20,000 + T - 1,000 + 5,000 - 2,000 - 1,500, that
    // is T + 20,500. The two 900 expenses must not show up in it.
    expect(now).toMatchObject({
      cash_sales: order.total - 1_000,
      cash_expenses: 1_500,
      expected: 20_000 + order.total - 1_000 + 5_000 - 2_000 - 1_500,
      closing_amount: null,
    });

    // The report keeps both sides of the refund: attached payments stay at the full order total,
    // while the 1,000 is listed on its own and lowers only cash_sales.
    const report = await callJson(cashier, "GET", `/cash-sessions/${id}/report`);
    expect(report.body).toMatchObject({
      session: { status: "Ouverte", register: "Caisse 1", closed_at: null },
      opened_by: { full_name: "Prince Moukala" },
      closed_by: null,
      cash_refunds: 1_000,
      movements_in: 5_000,
      movements_out: 2_000,
      attached_payments: [{ method: "Espèces", count: 1, amount: order.total }],
      expenses: [{ label: "Glace", amount: 1_500 }],
      refunds: [{ amount: 1_000, reason: "Client insatisfait" }],
      totals: { attached: order.total, deposits: 0, other: 0, all: order.total },
    });

    // Deleting the drawer expense gives the money back to the expected cash.
    await callJson(cashier, "DELETE", `/expenses/${expense.body.id}`);
    // `now` was read before the deletion, so the comparison isolates the 1,500 given back.
    expect((await session(id)).expected).toBe((now.expected as number) + 1_500);
  });

  it("refuses a movement field by field, and any movement once closed", async () => {
    const id = await open();
    // Three faults at once, to show that the errors are collected rather than stopped at the
    // first. The reason holds only spaces, which counts as empty.
    const bad = await callJson(cashier, "POST", `/cash-sessions/${id}/movements`, {
      kind: "Autre",
      amount: 0,
      reason: "  ",
    });
    expect(bad.status).toBe(422);
    expect(Object.keys(bad.body.errors as object)).toEqual(["kind", "amount", "reason"]);
    // Counting exactly the float leaves no gap. The late movement is valid in itself, so only the
    // closed status can refuse it.
    await callJson(cashier, "POST", `/cash-sessions/${id}/close`, { closing_amount: 20_000 });
    const late = await callJson(cashier, "POST", `/cash-sessions/${id}/movements`, {
      kind: "Entrée",
      amount: 10,
      reason: "Trop tard",
    });
    expect(late.status).toBe(409);
  });
});

describe("closing, variance and recount", () => {
  it("fixes the gap at the closing and keeps it pending until a manager validates it", async () => {
    const id = await open(10_000);
    // The session is still open here, so there is no gap to explain yet and the answer is a 409.
    const early = await callJson(cashier, "POST", `/cash-sessions/${id}/variance`, {
      reason: "Billet manquant au comptage",
    });
    expect(early.status).toBe(409);
    // 9,500 counted against 10,000 expected gives -500: a negative gap means that money is
    // missing.
    const closed = await callJson(cashier, "POST", `/cash-sessions/${id}/close`, {
      closing_amount: 9_500,
      notes: "  Service calme  ",
    });
    expect(closed.body).toMatchObject({ gap: -500, variance_pending: true, expected: 10_000 });

    // "trop cour" is 9 characters once trimmed, one under the minimum of 10, though 12 with its
    // spaces. It proves that trimming comes before counting; the approver and PIN are right, so
    // only the reason fails.
    const short = await callJson(cashier, "POST", `/cash-sessions/${id}/variance`, {
      reason: "  trop cour ",
      approver_id: 3,
      pin: "2222",
    });
    expect(short.body.errors).toHaveProperty("reason");
    // A refused PIN must leave the variance pending, or the valid attempt that follows would get a
    // 409.
    const wrongPin = await callJson(cashier, "POST", `/cash-sessions/${id}/variance`, {
      reason: "Billet manquant au comptage",
      approver_id: 3,
      pin: "9999",
    });
    expect([wrongPin.status, Object.keys(wrongPin.body.errors as object)]).toEqual([422, ["pin"]]);
    const settled = await callJson(cashier, "POST", `/cash-sessions/${id}/variance`, {
      reason: "Billet manquant au comptage",
      approver_id: 3,
      pin: "2222",
    });
    expect(settled.body).toMatchObject({
      variance_pending: false,
      variance_reason: "Billet manquant au comptage",
      variance_approver: { full_name: "Serge Mabiala" },
    });
    // The notes were sent with spaces on both ends and come back trimmed.
    const report = await callJson(cashier, "GET", `/cash-sessions/${id}/report`);
    expect(report.body).toMatchObject({
      session: { status: "Clôturée" },
      closed_by: { full_name: "Prince Moukala" },
      closing_notes: "Service calme",
      gap: -500,
    });
  });

  it("lets a manager recount without approval and records the previous count", async () => {
    const id = await open(10_000);
    // Leaves a gap of -1,000. The manager's recount at 10,000 brings it to 0, which clears the
    // pending flag without a separate explanation.
    await callJson(cashier, "POST", `/cash-sessions/${id}/close`, { closing_amount: 9_000 });
    const manager = await standIn.signIn("directeur");
    // No approver or PIN is sent: the manager's own role stands for the approval.
    const recount = await callJson(manager, "POST", `/cash-sessions/${id}/recount`, {
      counted_amount: 10_000,
      reason: "Liasse oubliée dans la pochette",
    });
    expect(recount.body).toMatchObject({
      closing_amount: 10_000,
      gap: 0,
      variance_pending: false,
      recounts: [{ previous_amount: 9_000, counted_amount: 10_000 }],
    });
    // A count of 0 is allowed and the reason is long enough, so the missing approval is the only
    // thing left to refuse.
    const noApproval = await callJson(cashier, "POST", `/cash-sessions/${id}/recount`, {
      counted_amount: 0,
      reason: "Nouveau comptage du soir",
    });
    expect(noApproval.body.errors).toHaveProperty("pin");
  });

  it("answers the report as a small real PDF", async () => {
    const id = await open();
    // Uses the client's plain request with the full path, since the body is binary and not JSON.
    const res = await cashier.request("GET", `/api/v1/cash-sessions/${id}/report/pdf`);
    expect(res.headers.get("content-type")).toBe("application/pdf");
    // A PDF begins with these five bytes, so this checks the content itself beyond the declared
    // type.
    expect(
      Buffer.from(await res.arrayBuffer())
        .subarray(0, 5)
        .toString(),
    ).toBe("%PDF-");
  });
});
