/*
 * Checks the computations behind the reports page: period presets, chart buckets, deltas, bar
 * widths, shares and chart texts. The period and bucket tests run once per zone of FAR_ZONES with
 * a faked clock, because their results must depend on the restaurant's day and not on the device's
 * zone. The remaining groups are plain input and output tables that need neither clock nor zone.
 * Many cases sit right on a threshold, so changing a limit or a comparison in the rules should
 * make one of them fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FAR_ZONES, useDeviceZone } from "../../../test/zones";
import { histogramTooltipTitle, sliceShare } from "./chart-rules";
import {
  activePreset,
  bucketSalesByDay,
  channelSplit,
  deltaView,
  marginRate,
  peakHour,
  presetRange,
  rankedBarWidths,
  taxedInvoiceCount,
} from "./report-rules";

/**
 * Builds consecutive daily rows of 1000 and one order each, so a bucket's totals reveal how many
 * days went into it: 7000 and 7 mean a full week.
 */
function days(from: string, count: number) {
  // Starting at noon UTC and stepping by 24 hours keeps every row on its own calendar date,
  // whatever zone the test runs under.
  const start = Date.parse(`${from}T12:00:00Z`);
  return Array.from({ length: count }, (_, i) => ({
    day: new Date(start + i * 86_400_000).toISOString().slice(0, 10),
    amount: 1000,
    orders: 1,
  }));
}

describe.each(FAR_ZONES)("periods on a device set to %s", (zone) => {
  useDeviceZone(zone);
  // presetRange and activePreset read the current time by default, so the clock has to be faked
  // before a test sets it, and given back afterwards.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    // 10 March, 11:00 in the restaurant.
    ["2026-03-10T10:00:00Z", 7, "2026-03-04", "2026-03-10"],
    // Already 10 March in the restaurant while it is still the 9th in UTC.
    ["2026-03-09T23:30:00Z", 7, "2026-03-04", "2026-03-10"],
    // Still 9 March in the restaurant.
    ["2026-03-09T22:30:00Z", 30, "2026-02-08", "2026-03-09"],
    ["2026-03-01T10:00:00Z", 90, "2025-12-02", "2026-03-01"],
  ])("at %s the last %i days run from %s to %s", (now, n, from, to) => {
    vi.setSystemTime(new Date(now));
    // Today counts as one of the n days, so the start lies n - 1 days back: 7 days ending 10 March
    // begin on the 4th, not the 3rd.
    expect(presetRange(n)).toEqual({ from, to });
  });

  it("presses the preset equal to the range, and none for another range", () => {
    vi.setSystemTime(new Date("2026-03-10T10:00:00Z"));
    expect(activePreset({ from: "2026-03-04", to: "2026-03-10" })).toBe(7);
    // From 11 December to 10 March is 21 + 31 + 28 + 10 = 90 days, both ends included.
    expect(activePreset({ from: "2025-12-11", to: "2026-03-10" })).toBe(90);
    // Sharing the start of the 7-day preset is not enough; both ends have to match.
    expect(activePreset({ from: "2026-03-04", to: "2026-03-09" })).toBeNull();
  });

  it("buckets by day up to 14 rows, by week from Monday up to 120, by month beyond", () => {
    // Fourteen rows is the last count still drawn by day; the fifteen below are the first drawn by
    // week.
    const fourteen = bucketSalesByDay(days("2026-03-02", 14));
    expect(fourteen.unit).toBe("day");
    expect(fourteen.buckets[0]).toEqual({
      key: "2026-03-02",
      label: "02/03",
      amount: 1000,
      orders: 1,
    });

    // 2 March 2026 is a Monday; Sunday 8 March belongs to its week.
    const fifteen = bucketSalesByDay(days("2026-03-02", 15));
    expect(fifteen.unit).toBe("week");
    expect(fifteen.buckets).toEqual([
      { key: "2026-03-02", label: "02/03", amount: 7000, orders: 7 },
      { key: "2026-03-09", label: "09/03", amount: 7000, orders: 7 },
      { key: "2026-03-16", label: "16/03", amount: 1000, orders: 1 },
    ]);
    // A Sunday has to go back six days: getUTCDay() gives 0 and (0 + 6) % 7 is 6, so 8 March lands
    // on Monday the 2nd. The fourteen zero rows only raise the count to 15, which selects weeks,
    // since rows are counted and not the dates they span.
    const sunday = bucketSalesByDay([
      ...days("2026-03-08", 1),
      ...days("2026-04-01", 14).map((r) => ({ ...r, amount: 0 })),
    ]);
    expect(sunday.buckets[0]).toMatchObject({ key: "2026-03-02", amount: 1000 });

    // January to April 2026 hold 31 + 28 + 31 + 30 = 120 days, so the 121st row both passes the
    // week limit and opens May with a single order.
    const months = bucketSalesByDay(days("2026-01-01", 121));
    expect(months.unit).toBe("month");
    expect(months.buckets.map((b) => [b.key, b.label, b.orders])).toEqual([
      ["2026-01", "Janv", 31],
      ["2026-02", "Févr", 28],
      ["2026-03", "Mars", 31],
      ["2026-04", "Avr", 30],
      ["2026-05", "Mai", 1],
    ]);
  });

  it("reads a longer day text by its first ten characters, and sorts the buckets by key", () => {
    // The rows come in reverse order to prove the sort. The 23:30 timestamp would fall on 4 March
    // in a zone ahead of UTC if it were read as an instant.
    const { buckets } = bucketSalesByDay([
      { day: "2026-03-03T23:30:00Z", amount: 5, orders: 1 },
      { day: "2026-03-01", amount: 2, orders: 1 },
    ]);
    expect(buckets.map((b) => b.key)).toEqual(["2026-03-01", "2026-03-03"]);
  });
});

describe("figures of the page", () => {
  it.each([
    [12.34, true, "+12,3 %", "good", "up"],
    [-4.25, false, "-4,3 %", "good", "down"],
    [-4.25, true, "-4,3 %", "bad", "down"],
    [7, false, "+7 %", "bad", "up"],
    [0, true, "0 %", "neutral", "flat"],
    [null, true, "Pas de base de comparaison", "none", null],
  ] as const)(
    "a delta of %s (higher better: %s) reads %s, %s",
    (value, higher, text, tone, dir) => {
      // The tone is good when the sign matches the wanted direction, so -4.25 is good for a cost
      // and bad for a margin. Zero gets no sign and null gets no direction at all.
      expect(deltaView(value, higher)).toEqual({ text, tone, direction: dir });
    },
  );

  it.each([
    [{ margin: 300, revenue: 1000 }, 30],
    [{ margin: -50, revenue: 200 }, -25],
    [{ margin: 0, revenue: 0 }, null],
    [{ margin: 500, revenue: 0 }, null],
  ])("margin rate of %j is %s", (summary, rate) => {
    // Without revenue the result is null even when the margin is 500, which avoids dividing by
    // zero; a negative margin keeps its sign, as -50 / 200 gives -25.
    expect(marginRate(summary)).toBe(rate);
  });

  it.each([
    [
      [200, 50, 0],
      [100, 25, 2],
    ],
    [
      [0, 0],
      [2, 2],
    ],
    [[0.5], [50]],
    [
      [1000, 10],
      [100, 2],
    ],
  ])("bars of %j are %j wide", (values, widths) => {
    // Widths are relative to the largest value, with 2 as the floor: 10 out of 1000 would be 1 and
    // becomes 2. The scale itself never drops below 1, so zeros do not divide by zero and a lone
    // 0.5 gives 50 instead of 100.
    expect(rankedBarWidths(values)).toEqual(widths);
  });

  it("takes the earlier of two equal hours as the peak, and none when nothing sold", () => {
    const hour = (h: number, amount: number) => ({ hour: h, label: `${h} h`, amount, orders: 1 });
    // Hours 12 and 19 tie at 90; only a strictly larger amount replaces the current best, so the
    // first one met stays.
    expect(peakHour([hour(11, 10), hour(12, 90), hour(19, 90), hour(20, 5)])?.hour).toBe(12);
    expect(peakHour([hour(11, 0), hour(12, 0)])).toBeNull();
    expect(peakHour([])).toBeNull();
  });

  it("lists every channel with its share, draws only those with an amount, greys an unknown code", () => {
    // The amounts total 10,000, which makes the shares easy to read: 6000 is 60 %. QR has orders
    // but no amount, so it keeps its line and its 2 orders in the total of 7, yet gets no slice.
    const view = channelSplit([
      { channel: "POS", count: 3, amount: 6000 },
      { channel: "QR", count: 2, amount: 0 },
      { channel: "Livraison", count: 1, amount: 3000 },
      { channel: "BORNE", count: 1, amount: 1000 },
    ]);
    expect(view.lines.map((l) => [l.label, l.color, l.share])).toEqual([
      ["Caisse", "#14305A", 60],
      ["Commande QR", "#F26A45", 0],
      ["Livraison", "#2E9E3E", 30],
      ["BORNE", "#94A3B8", 10],
    ]);
    expect(view.slices.map((l) => l.channel)).toEqual(["POS", "Livraison", "BORNE"]);
    expect(view.orders).toBe(7);

    // With no rows, the known channels are listed at zero so the legend is not empty, while the
    // ring has nothing to draw.
    const none = channelSplit([]);
    expect(none.lines.map((l) => [l.label, l.share, l.count])).toEqual([
      ["Caisse", 0, 0],
      ["Commande QR", 0, 0],
      ["Livraison", 0, 0],
    ]);
    expect(none.slices).toEqual([]);
  });

  it("counts in the tax total row only the invoices of the rates", () => {
    const rate = (invoices: number) => ({
      label: "TVA",
      rate: 18,
      invoices,
      total_ht: 0,
      total_tax: 0,
      total: 0,
    });
    // 4 + 6 gives 10; the 9 untaxed invoices must not reach the total.
    expect(
      taxedInvoiceCount({
        rates: [rate(4), rate(6)],
        untaxed: { invoices: 9, total: 5000 },
        total_ht: 0,
        total_tax: 0,
        total: 0,
      }),
    ).toBe(10);
  });
});

describe("chart texts", () => {
  it("titles the histogram's tooltip by bucket unit", () => {
    const bucket = { key: "2026-03-02", label: "02/03", amount: 0, orders: 0 };
    expect(histogramTooltipTitle("day", bucket, "02/03/2026")).toBe("Jour 02/03 · 02/03/2026");
    expect(histogramTooltipTitle("week", bucket, "")).toBe("Semaine du 02/03");
    // The year comes from the first four characters of the key, since a month label carries none.
    expect(histogramTooltipTitle("month", { ...bucket, key: "2026-03", label: "Mars" }, "")).toBe(
      "Mars 2026",
    );
  });

  it("rounds slice shares and gives 0 without a total", () => {
    // 2/3 is 66.67 and rounds to 67; 5 out of 0 gives 0 where a plain division would give
    // Infinity.
    expect([sliceShare(2, 3), sliceShare(1, 3), sliceShare(0, 10), sliceShare(5, 0)]).toEqual([
      67, 33, 0, 0,
    ]);
  });
});
