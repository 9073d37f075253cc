// The stand-in's dashboard of the day: the floor from the tables, the seeded service, a test's own.
import { describe, expect, it } from "vitest";
import { callJson, useStandIn } from "../test-support/suite";
import { ROLE_EMAILS } from "../seed";
import type { GroupDashboardData, SiteDashboardData } from "../../../src/lib/api/finance";
import { GROUP_FORBIDDEN } from "./site-dashboard";

const standIn = useStandIn();

describe("site dashboard", () => {
  it("answers the tables and the day's service, late tickets included, and a test's parts", async () => {
    const client = await standIn.signIn("directeur");
    // Each call asks the server again, so the same helper shows the answer before and after the
    // parts are replaced.
    const read = async () =>
      (await (await client.request("GET", "/api/v1/dashboard?period=today")).json()) as {
        kpis: { tables_total: number };
        tables: unknown[];
        late_tickets: unknown[];
        servers: unknown[];
      };
    const day = await read();
    expect(day.kpis.tables_total).toBe(standIn.state.data.tables.length);
    expect(day.tables).toHaveLength(standIn.state.data.tables.length);
    expect(day.late_tickets.length).toBeGreaterThan(0);
    // Both names are service parts, so they replace the seeded lists before the dashboard is
    // built.
    await client.request("POST", "/__stand-in/dashboard", { servers: [], late_tickets: [] });
    expect(await read()).toMatchObject({ servers: [], late_tickets: [] });
  });
});

/**
 * Required lets the tests read optional blocks without a check for each. It is only a cast on the
 * parsed JSON, so a block can still be absent at run time, as the toBeUndefined checks below
 * expect.
 */
type Answer = Required<SiteDashboardData>;

describe("dashboard periods and the cockpits' blocks", () => {
  async function signedIn(role: keyof typeof ROLE_EMAILS) {
    const client = await standIn.signIn(role);
    return client;
  }

  // Each row stops at a different check of periodOf: unknown key, missing start, impossible day,
  // reversed range, range too long. In the last row 2024 is a leap year, so 1 January 2024 to 1
  // January 2025 counts 367 days with both ends included, one over the limit.
  it.each([
    ["period=week", 422, "period", "Période inconnue."],
    ["period=custom&to=2026-01-31", 422, "from", "Indiquez une date valide au format AAAA-MM-JJ."],
    [
      "period=custom&from=2026-01-01&to=2026-02-30",
      422,
      "to",
      "Indiquez une date valide au format AAAA-MM-JJ.",
    ],
    [
      "period=custom&from=2026-02-01&to=2026-01-31",
      422,
      "to",
      "La date de fin doit suivre la date de début.",
    ],
    [
      "period=custom&from=2024-01-01&to=2025-01-01",
      422,
      "to",
      "La plage ne peut pas dépasser 366 jours.",
    ],
  ])("refuses %s", async (query, status, field, message) => {
    const client = await signedIn("directeur");
    const reply = await client.request("GET", `/api/v1/dashboard?${query}`);
    expect(reply.status).toBe(status);
    // The message appears twice in a refusal: at the top level and in the list under the field at
    // fault.
    expect(await reply.json()).toMatchObject({ message, errors: { [field]: [message] } });
  });

  // The custom rows are the two limits of a range: a whole leap year gives the largest allowed,
  // 366 points, and a range that starts and ends on the same day gives 1. The 12 of the 1y row
  // only fills the test's title, since that period has its own branch below.
  it.each([
    ["period=today", 1],
    ["period=yesterday", 1],
    ["period=7d", 7],
    ["period=30d", 30],
    ["period=90d", 90],
    ["period=1y", 12],
    ["period=custom&from=2024-01-01&to=2024-12-31", 366],
    ["period=custom&from=2026-03-04&to=2026-03-04", 1],
  ])("answers %s with %i points of sales", async (query, points) => {
    const client = await signedIn("directeur");
    const reply = await client.request("GET", `/api/v1/dashboard?${query}`);
    expect(reply.status).toBe(200);
    const body = (await reply.json()) as { revenue_series: { label: string }[] };
    // A year is counted by month; 365 days may touch 13 of them.
    if (query.endsWith("1y")) expect([12, 13]).toContain(body.revenue_series.length);
    else expect(body.revenue_series).toHaveLength(points);
  });

  it("answers every block the cockpits read, the same twice, from the seeded team and stations", async () => {
    const client = await signedIn("directeur");
    const read = async () =>
      (await (await client.request("GET", "/api/v1/dashboard?period=today")).json()) as Answer;
    const day = await read();
    // The block's name goes to expect as its message, so a failure tells which one is missing.
    for (const block of ["pulse", "flow", "cumulative", "team", "performance", "establishment"])
      expect(day[block as keyof Answer], block).toBeDefined();
    expect(day.permissions.financials).toBe(true);
    expect(day.cumulative.points).toHaveLength(24);
    // One point for each hour, 0 to 23, in order.
    expect(day.cumulative.points.map((p) => p.hour)).toEqual([...Array(24).keys()]);
    expect(day.flow.lanes.map((l) => l.station)).toEqual(
      expect.arrayContaining(["Bar", "Cuisine", "Pâtisserie"]),
    );
    expect(day.team.counts.total).toBe(day.team.members.length);
    expect(day.team.members.map((m) => m.full_name)).toContain("Prince Moukala");
    expect(day.establishment).toMatchObject({
      name: "Le Palmier",
      city: "Brazzaville",
      open: false,
    });
    expect(day.alerts.map((a) => a.id)).toContain("cash");
    const again = await read();
    // The latest orders are blanked on both sides, so they may differ between reads; everything
    // else must come out equal, which rules out random figures in the built blocks.
    expect({ ...again, recent_orders: [] }).toEqual({ ...day, recent_orders: [] });
  });

  it("keeps the money figures for the owner and the director, and production from those without the kitchen", async () => {
    const owner = await (
      await (await signedIn("proprietaire")).request("GET", "/api/v1/dashboard")
    ).json();
    const cashier = await (
      await (await signedIn("caissier")).request("GET", "/api/v1/dashboard")
    ).json();
    expect((owner as Answer).permissions.financials).toBe(true);
    expect((cashier as Answer).permissions.financials).toBe(false);
    // The block is left out of the JSON altogether, not sent empty, because the cashier lacks the
    // kds right.
    expect((cashier as Answer).flow).toBeUndefined();
  });

  it("takes a test's own blocks, removes one given as null, and sets the benchmark's large lists", async () => {
    const client = await signedIn("directeur");
    await client.request("POST", "/__stand-in/dashboard", { pulse: null, alerts: [] });
    const steered = (await (await client.request("GET", "/api/v1/dashboard")).json()) as Answer;
    // A posted null deletes the field from the answer, so it reads as undefined here and not as
    // null.
    expect(steered.pulse).toBeUndefined();
    expect(steered.alerts).toEqual([]);
    // Clears the posted overrides before the second half. Posted fields are applied after the
    // large lists, so the empty alerts kept from above would otherwise win over the large ones.
    // The client signs in again after the reset.
    standIn.reset();
    const fresh = await signedIn("directeur");
    await fresh.request("POST", "/__stand-in/dashboard", { large: true });
    // 2025 has 365 days, and the closing 1 January makes 366: the longest range accepted, hence
    // the largest sales series.
    const large = (await (
      await fresh.request("GET", "/api/v1/dashboard?period=custom&from=2025-01-01&to=2026-01-01")
    ).json()) as Answer;
    expect(large.revenue_series).toHaveLength(366);
    expect(large.flow.lanes).toHaveLength(12);
    expect(large.alerts.length).toBeGreaterThanOrEqual(36);
    expect(large.team.members.length).toBeGreaterThanOrEqual(48);
  });
});

describe("site lists, the owner's blocks and the group", () => {
  async function signedIn(role: keyof typeof ROLE_EMAILS) {
    const client = await standIn.signIn(role);
    return client;
  }
  const get = async (client: Awaited<ReturnType<typeof signedIn>>, path: string) =>
    (await (await client.request("GET", path)).json()) as Answer;

  it("stretches the service over the period, tells the owner's period and keeps it from a cashier", async () => {
    const owner = await signedIn("proprietaire");
    const today = await get(owner, "/api/v1/dashboard?period=today");
    const week = await get(owner, "/api/v1/dashboard?period=7d");
    // The seeded servers took 6 and 2 orders, so today gives 8 and the week 56.
    expect(week.kpis.orders).toBe(today.kpis.orders * 7);
    expect(week.trend).toHaveLength(7);
    expect(week.period.comparison).toBe("vs les 7 jours précédents");
    const { revenue, material_cost, expenses, result } = today.waterfall;
    // With the seeded takings of 63,500 the material cost is 19,685; the result is what remains
    // after it and the expenses.
    expect(result).toBe(revenue - material_cost - expenses);
    expect(today.permissions).toEqual({ group: true, financials: true });
    // Two empty lists mean that no session exists; an account without access to the cash block
    // would get null instead.
    expect(today.cash).toEqual({ open: [], closed: [] });

    const cashier = await get(await signedIn("caissier"), "/api/v1/dashboard?period=today");
    expect(cashier.permissions).toEqual({ group: false, financials: false });
    // Hidden money is null, not 0, so it cannot be taken for a day without sales. The lists become
    // empty and the owner's blocks are absent.
    expect(cashier.kpis.revenue).toBeNull();
    expect(cashier.summary).toBeUndefined();
    expect(cashier.payments).toEqual([]);
    expect(cashier.revenue_series).toEqual([]);
  });

  it("tells the owner the expenses recorded on the period's days, and only those", async () => {
    const owner = await signedIn("proprietaire");
    // Shifts the clock one hour ahead of UTC before cutting out the day: at 23:30 UTC the string
    // already names the next day, as it does on the restaurant's calendar.
    const day = new Date(Date.now() + 3_600_000).toISOString().slice(0, 10);
    const expense = { category: "Divers", method: "Virement", from_cash_session: false };
    const gas = await callJson(owner, "POST", "/expenses", {
      ...expense,
      label: "Gaz",
      amount: 12_000,
      spent_on: day,
    });
    // Dated outside today's period on purpose: counting it too would give 102,000 instead of
    // 12,000.
    const rent = await callJson(owner, "POST", "/expenses", {
      ...expense,
      label: "Loyer d'avance",
      amount: 90_000,
      spent_on: "2030-01-01",
    });
    expect([gas.status, rent.status]).toEqual([201, 201]);
    const answer = await callJson(owner, "GET", "/dashboard?period=today");
    const kpis = (answer.body as unknown as Answer).kpis as { expenses: number };
    expect(kpis.expenses).toBe(12_000);
  });

  it("answers the owner the establishments of the company, each with its attention counts", async () => {
    const owner = await signedIn("proprietaire");
    const res = await owner.request("GET", "/api/v1/dashboard/group?period=30d");
    expect(res.status).toBe(200);
    const group = (await res.json()) as GroupDashboardData;
    expect(group.company).toEqual({ name: "Groupe Palmier" });
    expect(group.restaurants.map((r) => [r.name, r.city])).toEqual([
      ["Le Palmier", "Brazzaville"],
      ["Le Palmier Plage", "Pointe-Noire"],
    ]);
    // The totals are added from the rows, so they must agree with them exactly.
    expect(group.totals.revenue).toBe(group.restaurants.reduce((s, r) => s + r.revenue, 0));
    // The seed holds one rejected invoice. These counts are not multiplied by the length of the
    // period, so it stays 1 over 30 days.
    expect(group.restaurants[0].sfec_failed).toBe(1);
  });

  // The message is the same whichever check refuses, the dashboard right or the group's own, so
  // one expectation serves both roles.
  it.each<keyof typeof ROLE_EMAILS>(["directeur", "caissier"])(
    "refuses the group to the %s with a French message",
    async (role) => {
      const client = await signedIn(role);
      const res = await client.request("GET", "/api/v1/dashboard/group?period=today");
      expect(res.status).toBe(403);
      expect(await res.json()).toMatchObject({ message: GROUP_FORBIDDEN });
    },
  );
});
