import { describe, expect, it } from "vitest";
import type { PersonalDashboardData } from "../../../src/lib/api/finance";
import { useStandIn } from "../test-support/suite";
import { ROLE_EMAILS, type RoleKey } from "../seed";

const standIn = useStandIn();

/**
 * Signs in on each call, so a test can read several people's answers in turn, or the same person's
 * before and after a reset.
 */
async function myDashboard(role: RoleKey): Promise<PersonalDashboardData> {
  const client = await standIn.signIn(role);
  const res = await client.get("/api/v1/dashboard/me");
  expect(res.status).toBe(200);
  return res.json();
}

describe("GET /dashboard/me", () => {
  it("gives a waiter the floor and the calls, without cash or kitchen", async () => {
    const table = standIn.state.data.tables[0];
    table.status = "Addition demandée";
    standIn.state.data.tables[1].waiter_called_at = "2026-03-02T18:05:00.000Z";
    const answer = await myDashboard("serveur");
    expect(answer.cash).toBeNull();
    expect(answer.kitchen).toBeNull();
    expect(answer.tables).toHaveLength(standIn.state.data.tables.length);
    // Calls keep the order of the tables. The first table is listed for its status alone, the
    // second for its call time while still "Libre", so only the first counts as occupied below.
    expect(answer.calls.map((c) => [c.code, c.status, c.waiter_called_at])).toEqual([
      [table.code, "Addition demandée", null],
      [standIn.state.data.tables[1].code, "Libre", "2026-03-02T18:05:00.000Z"],
    ]);
    expect(answer.kpis).toMatchObject({ tables_occupied: 1, pending_qr: 1 });
  });

  it("gives a cashier the cash figures and a cook the kitchen's tickets", async () => {
    const cashier = await myDashboard("caissier");
    expect(cashier.cash?.session).toBeNull();
    // The seed's paid order was cashed by the cashier today.
    expect(cashier.cash!.payments_today).toBeGreaterThan(0);
    // Both figures come from the same payments, so the rows by method must add up to the day's
    // takings.
    expect(cashier.cash!.by_method.reduce((sum, row) => sum + row.amount, 0)).toBe(
      cashier.cash!.collected_today,
    );
    expect(cashier.kitchen).toBeNull();
    const cook = await myDashboard("cuisinier");
    expect(cook.cash).toBeNull();
    expect(cook.kitchen).not.toBeNull();
    expect(cook.kitchen!.new).toBeGreaterThan(0);
    // Holds while at most five tickets are active: the oldest list is cut at that length, the two
    // counts are not.
    expect(cook.kitchen!.oldest.length).toBe(cook.kitchen!.new + cook.kitchen!.in_progress);
  });

  it("answers what a test pinned for a person, until the reset", async () => {
    // Starts from a computed answer so that the pinned one keeps the full shape.
    const pinned = { ...(await myDashboard("serveur")), my_orders: [] };
    pinned.kpis = { ...pinned.kpis, served_today: 42 };
    const control = await fetch(`${standIn.url}/__stand-in/dashboard/me`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ email: ROLE_EMAILS.serveur, answer: pinned }),
    });
    expect(control.status).toBe(200);
    expect((await myDashboard("serveur")).kpis.served_today).toBe(42);
    // A pin belongs to one user id, so the cashier still gets a computed answer.
    expect((await myDashboard("caissier")).kpis.served_today).not.toBe(42);
    standIn.reset();
    expect((await myDashboard("serveur")).kpis.served_today).not.toBe(42);
  });
});
