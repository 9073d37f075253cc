// The stand-in's expenses: the drawer taken only for cash with the flag, and recurring charges
// from their creation to the run that generates their due dates once.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createStandIn, type StandIn } from "../server";
import { standInClient, type StandInClient } from "../client";
import { ROLE_EMAILS, STAFF_PASSWORD, type RoleKey } from "../seed";

let standIn: StandIn;
let director: StandInClient;

beforeAll(async () => {
  standIn = await createStandIn();
});
afterAll(async () => {
  await standIn.close();
});
beforeEach(async () => {
  standIn.reset();
  director = await signedIn("directeur");
});

async function signedIn(role: RoleKey): Promise<StandInClient> {
  const client = standInClient(standIn);
  await client.login(ROLE_EMAILS[role], STAFF_PASSWORD);
  return client;
}

async function call(client: StandInClient, method: string, path: string, body?: unknown) {
  const res = await client.request(method, `/api/v1${path}`, body);
  const text = await res.text();
  return { status: res.status, body: (text ? JSON.parse(text) : {}) as Record<string, unknown> };
}

const today = () => new Date(Date.now() + 3_600_000).toISOString().slice(0, 10);

describe("expenses", () => {
  it("lowers the open session's expected cash for a cash expense with the flag only", async () => {
    const opened = await call(director, "POST", "/cash-sessions", {
      register: "Caisse 1",
      opening_float: 20_000,
    });
    expect(opened.status).toBe(201);
    const base = { label: "Glace", amount: 3_000, category: "Divers", spent_on: today() };
    const cash = await call(director, "POST", "/expenses", {
      ...base,
      method: "Espèces",
      from_cash_session: true,
    });
    expect(cash.body.cash_session_id).toBe(opened.body.id);
    const transfer = await call(director, "POST", "/expenses", {
      ...base,
      method: "Virement",
      from_cash_session: false,
    });
    expect(transfer.body.cash_session_id).toBeNull();
    const sessions = await call(director, "GET", "/cash-sessions");
    const session = (sessions.body as unknown as { id: number; expected: number }[]).find(
      (s) => s.id === opened.body.id,
    );
    expect(session?.expected).toBe(17_000);

    const refused = await call(director, "POST", "/expenses", {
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
    for (const [change, field] of [
      [{ day: 29 }, "day"],
      [{ frequency: "weekly", day: 8 }, "day"],
      [{ method: "Espèces" }, "method"],
    ] as const) {
      const res = await call(director, "POST", "/recurring-expenses", { ...rent, ...change });
      expect(res.status).toBe(422);
      expect(Object.keys(res.body.errors as object)).toEqual([field]);
    }
  });

  it("generates each due date once, skips paused charges, and keeps expenses on delete", async () => {
    const created = await call(director, "POST", "/recurring-expenses", {
      ...rent,
      starts_on: `${today().slice(0, 7)}-01`,
    });
    expect(created.status).toBe(201);
    const paused = await call(director, "POST", "/recurring-expenses", { ...rent, label: "Eau" });
    await call(director, "PATCH", `/recurring-expenses/${paused.body.id}`, { active: false });

    const first = await call(director, "POST", "/recurring-expenses/run");
    expect(first.body).toEqual({ created: 1 });
    expect((await call(director, "POST", "/recurring-expenses/run")).body).toEqual({ created: 0 });
    const list = await call(director, "GET", "/recurring-expenses");
    expect(list.body).toMatchObject([
      { label: "Loyer", active: true, last_generated_on: `${today().slice(0, 7)}-01` },
      { label: "Eau", active: false, last_generated_on: null },
    ]);

    await call(director, "DELETE", `/recurring-expenses/${created.body.id}`);
    const expenses = await call(director, "GET", "/expenses");
    expect(expenses.body).toMatchObject([{ label: "Loyer", amount: 450_000 }]);
    const cashier = await signedIn("caissier");
    expect((await call(cashier, "GET", "/recurring-expenses")).status).toBe(403);
  });
});
