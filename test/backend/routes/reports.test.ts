/*
 * Exercises the report and forecast routes over HTTP, mostly by checking that figures agree with
 * one another, since the sales behind them are generated. Dates are counted from the restaurant's
 * current day, so the tests hold whenever they run. Some tests first resize the generated history
 * through a control route, then read the figures that follow from it. Another records a real order
 * and compares the report before and after.
 */
import { describe, expect, it } from "vitest";
import type { ReportData, SalesForecast } from "../../../src/lib/api/finance";
import { callJson, useStandIn } from "../test-support/suite";
import { type StandInClient } from "../client";
import { restaurantDay } from "../seed";

const standIn = useStandIn();

const get = <T>(client: StandInClient, path: string) => callJson<T>(client, "GET", path);

/**
 * Starting from noon UTC and adding whole days keeps the result on the intended date: 2025-03-01
 * shifted by -1 gives 2025-02-28.
 */
function shift(day: string, days: number): string {
  return new Date(Date.parse(`${day}T12:00:00Z`) + days * 86_400_000).toISOString().slice(0, 10);
}

/**
 * Fields left out of the shape go back to their defaults, so passing only days changes nothing but
 * the length of the history.
 */
async function setHistory(shape: Record<string, number>) {
  const res = await fetch(`${standIn.url}/__stand-in/reports/history`, {
    method: "PUT",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(shape),
  });
  expect(res.status).toBe(200);
}

const total = <T>(rows: T[], of: (row: T) => number) => rows.reduce((s, r) => s + of(r), 0);

describe("GET /reports", () => {
  it("answers one figure set where every breakdown adds up, with the previous period and its deltas", async () => {
    const director = await standIn.signIn("directeur");
    const today = restaurantDay();
    const from = shift(today, -29);
    const { status, body } = await get<ReportData>(director, `/reports?from=${from}&to=${today}`);
    expect(status).toBe(200);
    expect([body.from, body.to]).toEqual([from, today]);
    // The period has 30 days, both ends included, so the one before it runs from 30 days to 1 day
    // ahead of its start.
    expect([body.comparison.from, body.comparison.to]).toEqual([shift(from, -30), shift(from, -1)]);

    const { summary } = body;
    expect(body.sales_by_day).toHaveLength(30);
    expect(body.sales_by_day[0].day).toBe(from);
    // Revenue is summed from payments while these three breakdowns sum order totals, so the
    // equality also shows that orders are paid in full.
    for (const rows of [body.sales_by_day, body.sales_by_hour, body.sales_by_server] as {
      amount: number;
    }[][])
      expect(total(rows, (r) => r.amount)).toBe(summary.revenue);
    expect(total(body.payments_by_method, (r) => r.amount)).toBe(summary.revenue);
    // The waiters the reports name belong to the restaurant's team.
    const team = standIn.state.data.accounts
      .filter((a) => a.restaurant_id === standIn.state.data.restaurants[0].id)
      .map((a) => a.full_name);
    // Orders without a waiter are grouped under a placeholder name that no account bears.
    for (const row of body.sales_by_server)
      if (row.name !== "Sans serveur") expect(team).toContain(row.name);
    expect(total(body.orders_by_channel, (r) => r.count)).toBe(summary.orders_paid);
    expect(body.orders_by_channel.map((r) => r.channel)).toEqual([
      "POS",
      "QR",
      "Livraison",
      "BORNE",
    ]);
    expect(summary.margin).toBe(summary.revenue - summary.material_cost);
    expect(total(body.stock_consumption, (r) => r.cost)).toBe(summary.material_cost);
    expect(body.sales_by_category).toHaveLength(6);
    // The list is capped at 100, and thirty days of the default history hold far more invoices
    // than that.
    expect(body.invoices).toHaveLength(100);
    // ISO instants of one format sort as text in time order, so comparing the strings is enough to
    // see the newest first.
    expect(body.invoices[0].created_at >= body.invoices[99].created_at).toBe(true);

    // The expected delta is recomputed here as a percentage with one decimal, or null when the
    // earlier figure is zero.
    for (const key of Object.keys(summary) as (keyof ReportData["summary"])[]) {
      const before = body.comparison.summary[key];
      expect(body.comparison.deltas[key]).toBe(
        before === 0 ? null : Math.round(((summary[key] - before) / before) * 1000) / 10,
      );
    }
    // The history is the same on every call.
    expect((await get<ReportData>(director, `/reports?from=${from}&to=${today}`)).body).toEqual(
      body,
    );
  });

  // Ninety days reach back beyond the 45 for which generated invoices carry a tax, so both taxed
  // and untaxed ones are present.
  it("splits taxed invoices by rate, keeps the older untaxed ones apart, and totals only the taxed", async () => {
    const director = await standIn.signIn("directeur");
    const today = restaurantDay();
    const { body } = await get<ReportData>(
      director,
      `/reports?from=${shift(today, -89)}&to=${today}`,
    );
    const tax = body.tax_summary;
    expect(tax.rates.map((r) => [r.label, r.rate])).toEqual([
      ["TVA", 18],
      ["TVA majorée", 18.5],
    ]);
    expect(tax.untaxed.invoices).toBeGreaterThan(0);
    expect(tax.total).toBe(total(tax.rates, (r) => r.total));
    // This can be exact because the tax is taken as the remainder after rounding the net amount,
    // not rounded on its own.
    for (const rate of tax.rates) expect(rate.total_ht + rate.total_tax).toBe(rate.total);
    expect(tax.total + tax.untaxed.total).toBe(body.summary.revenue);
  });

  // Generated sales stop yesterday, so a range of today alone holds only recorded orders. The
  // assertions use differences because there may already be some before the test adds its own.
  it("counts the orders the stand-in records today", async () => {
    const today = restaurantDay();
    const director = await standIn.signIn("directeur");
    const read = async () =>
      (await get<ReportData>(director, `/reports?from=${today}&to=${today}`)).body;
    const before = await read();
    const cashier = await standIn.signIn("caissier");
    const made = await cashier.post("/api/v1/orders", {
      order_type: "À emporter",
      lines: [{ product_id: 5, variant_id: null, qty: 4 }],
      idempotency_key: "rapport-1",
      send: true,
    });
    const order = (await made.json()) as { id: number; total: number };
    // The report counts an order only once it is paid or cancelled, so it is settled in full
    // before the second reading.
    await cashier.post(`/api/v1/orders/${order.id}/pay`, {
      payments: [{ method: "Carte", amount: order.total }],
      idempotency_key: "rapport-p1",
    });
    const after = await read();
    // Four units come to 2000, and the same amount must reach revenue, the card payments and the
    // day's row.
    expect(after.summary.revenue - before.summary.revenue).toBe(2000);
    expect(after.summary.orders_paid - before.summary.orders_paid).toBe(1);
    const water = (r: ReportData) =>
      r.top_products.find((p) => p.name === "Eau minérale")?.qty ?? 0;
    expect(water(after) - water(before)).toBe(4);
    const card = (r: ReportData) =>
      r.payments_by_method.find((p) => p.method === "Carte") ?? { count: 0, amount: 0 };
    expect(card(after).count - card(before).count).toBe(1);
    expect(card(after).amount - card(before).amount).toBe(2000);
    expect(after.sales_by_day).toEqual([
      { day: today, amount: before.summary.revenue + 2000, orders: before.summary.orders_paid + 1 },
    ]);
  });

  it("gives null deltas without a base, and refuses a range that ends before it starts", async () => {
    const director = await standIn.signIn("directeur");
    // Nine days of history begin exactly where the requested range does, so the ten days compared
    // with it hold nothing.
    await setHistory({ days: 9 });
    const today = restaurantDay();
    const { body } = await get<ReportData>(
      director,
      `/reports?from=${shift(today, -9)}&to=${today}`,
    );
    // There is one null for each of the six summary figures.
    expect(Object.values(body.comparison.deltas)).toEqual([null, null, null, null, null, null]);

    const refused = await get<{ errors: Record<string, string[]> }>(
      director,
      `/reports?from=${today}&to=${shift(today, -1)}`,
    );
    expect(refused.status).toBe(422);
    expect(Object.keys(refused.body.errors)).toEqual(["to"]);
    // 30 February has the right pattern but is no real date. It must be refused and not slide into
    // March.
    expect((await get(director, "/reports?from=2026-02-30&to=2026-03-01")).status).toBe(422);
  });

  // Each profile here lacks the right for the route it calls, and the refusal is 403 although the
  // person is signed in.
  it("is for the profiles holding the reports right; the customers' segments for those holding the file's", async () => {
    const today = restaurantDay();
    expect(
      (await get(await standIn.signIn("caissier"), `/reports?from=${today}&to=${today}`)).status,
    ).toBe(403);
    expect((await get(await standIn.signIn("serveur"), "/forecast")).status).toBe(403);
    expect((await get(await standIn.signIn("cuisinier"), "/customers/meta")).status).toBe(403);
  });
});

describe("GET /forecast", () => {
  it("projects the horizon from the chosen weeks with its range, weekday factors and peak hours", async () => {
    const { status, body } = await get<SalesForecast>(
      await standIn.signIn("directeur"),
      "/forecast?weeks=8&horizon=14",
    );
    expect(status).toBe(200);
    expect(body.sufficient_data).toBe(true);
    // Eight weeks make 56 days and end yesterday, so the projection can begin with today.
    expect(body.history).toHaveLength(56);
    expect(body.history.at(-1)!.date).toBe(shift(restaurantDay(), -1));
    expect(body.projection).toHaveLength(14);
    expect(body.projection[0].date).toBe(restaurantDay());
    for (const p of body.projection) {
      expect(p.revenue_low).toBeLessThanOrEqual(p.revenue);
      expect(p.revenue_high).toBeGreaterThanOrEqual(p.revenue);
    }
    expect(body.trend.weekday_factors.map((f) => f.day)).toEqual([
      "Lun",
      "Mar",
      "Mer",
      "Jeu",
      "Ven",
      "Sam",
      "Dim",
    ]);
    // Saturdays sell most in the generated week.
    const factors = body.trend.weekday_factors.map((f) => f.revenue);
    // Index 5 is Saturday, because the weekdays start on Monday.
    expect(Math.max(...factors)).toBe(factors[5]);
    const { peak_hours: peak } = body;
    expect(peak.matrix).toHaveLength(7);
    // The slots are sorted from the busiest down and the maximum is taken over the same averages,
    // so the first slot must equal it.
    expect(peak.top_slots[0].avg_orders).toBe(peak.max);
    // The default history sells between 10 h and 23 h, yet each of the 24 hours has an entry, zero
    // when nothing was sold.
    expect(peak.by_hour["3"]).toBe(0);
  });

  it("projects nothing below the active days it needs, and refuses a history out of bounds", async () => {
    const director = await standIn.signIn("directeur");
    await setHistory({ days: 5 });
    const { body } = await get<SalesForecast>(director, "/forecast?weeks=4&horizon=7");
    expect(body).toMatchObject({ sufficient_data: false, active_days: 5, min_active_days: 14 });
    expect(body.projection).toEqual([]);
    // The history still lists each of the 28 days asked for; the 23 days before the generated ones
    // show zero revenue.
    expect(body.history).toHaveLength(28);
    expect((await get(director, "/forecast?weeks=0")).status).toBe(422);
    expect((await get(director, "/forecast?horizon=abc")).status).toBe(422);
  });
});
