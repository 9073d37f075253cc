// The stand-in's expenses: the drawer taken only for cash with the flag, and recurring charges
// from their creation to the run that generates their due dates once.
import { beforeEach, describe, expect, it } from "vitest";
import { callJson, useStandIn } from "../test-support/suite";
import { type StandInClient } from "../client";

/**
 * Client factory for the tests below: signIn opens a client for a named role, and callJson then
 * sends that client's requests.
 */
const standIn = useStandIn();
let director: StandInClient;

beforeEach(async () => {
  director = await standIn.signIn("directeur");
});

/**
 * Adds one hour before cutting the UTC date, the same shift as the route's restaurantToday. At
 * 23:30 UTC on 31 January it gives 1 February, so test and route agree on the month around
 * midnight.
 */
const today = () => new Date(Date.now() + 3_600_000).toISOString().slice(0, 10);

describe("expenses", () => {
  it("lowers the open session's expected cash for a cash expense with the flag only", async () => {
    const opened = await callJson(director, "POST", "/cash-sessions", {
      register: "Caisse 1",
      opening_float: 20_000,
    });
    expect(opened.status).toBe(201);
    const base = { label: "Glace", amount: 3_000, category: "Divers", spent_on: today() };
    const cash = await callJson(director, "POST", "/expenses", {
      ...base,
      method: "Espèces",
      from_cash_session: true,
    });
    // The director opened this session, so drawerSessionOf picks it as their own and the expense
    // carries its id.
    expect(cash.body.cash_session_id).toBe(opened.body.id);
    const transfer = await callJson(director, "POST", "/expenses", {
      ...base,
      method: "Virement",
      from_cash_session: false,
    });
    expect(transfer.body.cash_session_id).toBeNull();
    const sessions = await callJson(director, "GET", "/cash-sessions");
    const session = (sessions.body as unknown as { id: number; expected: number }[]).find(
      (s) => s.id === opened.body.id,
    );
    // 20 000 of opening float less the 3 000 paid in cash gives 17 000. The transfer of the same
    // amount must leave the figure alone, otherwise it would read 14 000.
    expect(session?.expected).toBe(17_000);

    // The blank label trims to nothing and 0 is not above 0, while the card method is valid. That
    // leaves exactly two errors, in the order readExpense checks the fields.
    const refused = await callJson(director, "POST", "/expenses", {
      ...base,
      method: "Carte",
      label: " ",
      amount: 0,
    });
    expect(refused.status).toBe(422);
    expect(Object.keys(refused.body.errors as object)).toEqual(["label", "amount"]);
  });
});

describe("recurring charges", () => {
  const rent = {
    label: "Loyer",
    amount: 450_000,
    category: "Exploitation",
    method: "Virement",
    frequency: "monthly",
    day: 1,
    starts_on: "2026-01-01",
    active: true,
  };

  it("refuses a day outside its rhythm's range and a cash charge", async () => {
    // Each case spoils one field of an otherwise valid charge, so exactly one error key may come
    // back. Monthly days stop at 28, weekly days at 7, and cash is not among the recurring
    // methods.
    for (const [change, field] of [
      [{ day: 29 }, "day"],
      [{ frequency: "weekly", day: 8 }, "day"],
      [{ method: "Espèces" }, "method"],
    ] as const) {
      const res = await callJson(director, "POST", "/recurring-expenses", { ...rent, ...change });
      expect(res.status).toBe(422);
      expect(Object.keys(res.body.errors as object)).toEqual([field]);
    }
  });

  it("generates each due date once, skips paused charges, and keeps expenses on delete", async () => {
    // Starting on the first of the current month leaves exactly one due date up to today, whatever
    // the date of the run. The fixed start in the shared data would give a count that grows with
    // the calendar.
    const created = await callJson(director, "POST", "/recurring-expenses", {
      ...rent,
      starts_on: `${today().slice(0, 7)}-01`,
    });
    expect(created.status).toBe(201);
    // This charge keeps its earlier start date, so due dates would appear for it if the run
    // ignored the active flag.
    const paused = await callJson(director, "POST", "/recurring-expenses", {
      ...rent,
      label: "Eau",
    });
    await callJson(director, "PATCH", `/recurring-expenses/${paused.body.id}`, { active: false });

    const first = await callJson(director, "POST", "/recurring-expenses/run");
    expect(first.body).toEqual({ created: 1 });
    // The first run moved last_generated_on to the first of the month. The second starts on the
    // day after it and finds nothing due.
    expect((await callJson(director, "POST", "/recurring-expenses/run")).body).toEqual({
      created: 0,
    });
    const list = await callJson(director, "GET", "/recurring-expenses");
    expect(list.body).toMatchObject([
      { label: "Loyer", active: true, last_generated_on: `${today().slice(0, 7)}-01` },
      { label: "Eau", active: false, last_generated_on: null },
    ]);

    // Only the charge goes; the expense it generated has to stay in the list with its own label
    // and amount.
    await callJson(director, "DELETE", `/recurring-expenses/${created.body.id}`);
    const expenses = await callJson(director, "GET", "/expenses");
    expect(expenses.body).toMatchObject([{ label: "Loyer", amount: 450_000 }]);
    const cashier = await standIn.signIn("caissier");
    expect((await callJson(cashier, "GET", "/recurring-expenses")).status).toBe(403);
  });
});
