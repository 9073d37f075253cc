/*
 * Checks the pure calculations behind the owner's cockpit without rendering anything. The
 * waterfall cases pin the position, colour and text of the bars for a profit, a loss and very
 * small amounts. The others cover the summary's chips and signed change, and the rows a tile's
 * detail takes from the trend.
 */
import { describe, expect, it } from "vitest";
import { formatMoney } from "../../../../lib/format";
import { shortDayLabel } from "../../shared";
import {
  detailParts,
  OWNER_INDICATORS,
  summaryChips,
  summaryDelta,
  waterfallBars,
  waterfallIsEmpty,
  waterfallNote,
  type PeriodSummaryData,
} from "./owner-rules";

/**
 * Turns a bar into its key, left edge, right edge and colour. Right edges make it easy to see that
 * one step starts where the next one ends; rounding to two decimals hides floating-point noise.
 */
const geometry = (data: Parameters<typeof waterfallBars>[0]) =>
  waterfallBars(data).map((bar) => [
    bar.key,
    Math.round(bar.left * 100) / 100,
    Math.round((bar.left + bar.width) * 100) / 100,
    bar.color,
  ]);

describe("profit waterfall", () => {
  // The scale is the revenue of 100,000, so 1,000 is one per cent: material covers 70 to 100,
  // expenses 50 to 70, and the result fills the remaining 0 to 50.
  it("lays the four bars over revenue when every step is positive", () => {
    const data = { revenue: 100_000, material_cost: 30_000, expenses: 20_000, result: 50_000 };
    expect(geometry(data)).toEqual([
      ["revenue", 0, 100, "ink"],
      ["material", 70, 100, "primary"],
      ["expenses", 50, 70, "primary"],
      ["result", 0, 50, "success"],
    ]);
    expect(waterfallNote(data)).toBe(
      "Résultat = chiffre d'affaires − coût matière − dépenses, soit 50 % du chiffre d'affaires.",
    );
  });

  it("scales a loss by its size, cuts a cost at the track's start and draws the loss in danger", () => {
    // The loss is larger than the revenue, so the scale is 20,000 and revenue reaches 50 per cent.
    // Expenses would run from −20,000 to 10,000 and are cut to 0 to 50. The material cost is zero
    // and has no width.
    const data = { revenue: 10_000, material_cost: 0, expenses: 30_000, result: -20_000 };
    expect(geometry(data)).toEqual([
      ["revenue", 0, 50, "ink"],
      ["material", 50, 50, "primary"],
      ["expenses", 0, 50, "primary"],
      // Wholly below the start: only its minimum bar, at the start.
      ["result", 0, 1.5, "danger"],
    ]);
    expect(waterfallBars(data)[3].amount).toBe(`−${formatMoney(20_000)}`);
    expect(waterfallNote(data)).toBe(
      "Résultat = chiffre d'affaires − coût matière − dépenses, soit −200 % du chiffre d'affaires.",
    );
  });

  it("keeps a tiny cost visible and draws nothing without sales or expenses", () => {
    // A cost of 100 out of 10,000,000 is 0.001 per cent and is raised to the 1.5 minimum, while an
    // expense of exactly 0 stays without a bar.
    const tiny = waterfallBars({
      revenue: 10_000_000,
      material_cost: 100,
      expenses: 0,
      result: 9_999_900,
    });
    expect(tiny[1].width).toBe(1.5);
    expect(tiny[2].width).toBe(0);
    expect(
      waterfallIsEmpty({ revenue: 0, material_cost: 5_000, expenses: 0, result: -5_000 }),
    ).toBe(true);
    // Expenses alone make the waterfall worth drawing, yet there is no revenue to express the
    // result against, so the note is absent.
    expect(waterfallNote({ revenue: 0, material_cost: 0, expenses: 10, result: -10 })).toBeNull();
  });
});

describe("period summary", () => {
  const summary = (over: Partial<PeriodSummaryData>): PeriodSummaryData => ({
    text: "",
    revenue: 0,
    delta_pct: null,
    best_day: null,
    star_product: null,
    margin_pct: null,
    ...over,
  });

  // A margin of 0 is a real figure and keeps its chip; null removes it. The last case also fixes
  // the order of the chips.
  it.each<[Partial<PeriodSummaryData>, { label: string; value: string }[]]>([
    [{}, []],
    [{ margin_pct: 12.5 }, [{ label: "Marge nette", value: "12,5 %" }]],
    [
      {
        best_day: { label: "Sam. 27/12" },
        star_product: { name: "Poulet DG", qty: 14 },
        margin_pct: 0,
      },
      [
        { label: "Meilleur jour", value: "Sam. 27/12" },
        { label: "Produit star", value: "Poulet DG · 14" },
        { label: "Marge nette", value: "0 %" },
      ],
    ],
  ])("chips of %j", (over, chips) => {
    expect(summaryChips(summary(over))).toEqual(chips);
  });

  // No change counts as a rise and takes a plus sign; 12.34 is rounded to one decimal.
  it.each([
    [0, true, "+0 %"],
    [-3.5, false, "−3,5 %"],
    [12.34, true, "+12,3 %"],
  ])("writes a change of %d", (pct, rise, text) => {
    expect(summaryDelta(pct)).toEqual({ rise, text });
  });
});

describe("indicator details", () => {
  // The second day had no sales and a null margin, so it must still give a row, with a dash as its
  // value.
  const trend = [
    { date: "2026-12-26", revenue: 12_000, expenses: 4_000, margin_pct: 12.5, orders: 3 },
    { date: "2026-12-27", revenue: 0, expenses: 0, margin_pct: null, orders: 0 },
  ];

  it("lists one row per day of the trend and says what the period is compared with", () => {
    const margin = OWNER_INDICATORS.find((i) => i.key === "margin")!;
    expect(detailParts(margin, { period: { label: "7 jours" }, trend })).toEqual({
      comparison: "Période : 7 jours, vs période précédente",
      rows: [
        { label: shortDayLabel("2026-12-26"), value: "12,5 %" },
        { label: shortDayLabel("2026-12-27"), value: "—" },
      ],
    });
    const revenue = OWNER_INDICATORS.find((i) => i.key === "revenue")!;
    // The period's own comparison text wins over the default, and an absent trend gives an empty
    // list instead of failing.
    const parts = detailParts(revenue, {
      period: { label: "Hier", comparison: "vs avant-hier" },
      trend: undefined,
    });
    expect(parts).toEqual({ comparison: "Période : Hier, vs avant-hier", rows: [] });
  });
});
