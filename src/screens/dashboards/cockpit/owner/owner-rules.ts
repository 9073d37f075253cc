// What the owner's cockpit computes from the answer it draws: the tiles' details, the summary's
// chips and the profit waterfall's bars.
import type { SiteDashboardData } from "../../../../lib/api/finance";
import { formatMoney } from "../../../../lib/format";
import { shortDayLabel } from "../../shared";

type Data = SiteDashboardData;
/**
 * Derived from the API type, so a change in the answer's shape surfaces here at compile time.
 */
export type TrendPoint = NonNullable<Data["trend"]>[number];
export type PeriodSummaryData = NonNullable<Data["summary"]>;
export type WaterfallData = NonNullable<Data["waterfall"]>;

/**
 * Used when the period does not say what it is compared with.
 */
export const NO_COMPARISON_TEXT = "vs période précédente";

/**
 * At most one decimal and none when it is zero: 12.34 gives "12,3" and 50 gives "50".
 */
const frenchNumber = new Intl.NumberFormat("fr-FR", { maximumFractionDigits: 1 });

/** A number in French notation, a negative one with the minus sign (U+2212). */
export function frenchFigure(value: number): string {
  // Formats the absolute value so that the sign can be added by hand as U+2212 instead of the
  // formatter's own.
  const text = frenchNumber.format(Math.abs(value));
  // Testing the rounded text avoids a negative zero: −0.04 rounds to "0" and is written without a
  // sign.
  return value < 0 && text !== "0" ? `−${text}` : text;
}

export function percentText(value: number | null | undefined): string {
  // Zero is a real value and gives "0 %"; the dash is kept for null and undefined.
  return value === null || value === undefined ? "—" : `${frenchFigure(value)} %`;
}

export function comparisonText(period: Data["period"]): string {
  return period.comparison ?? NO_COMPARISON_TEXT;
}

// ---- Indicator tiles ----------------------------------------------------------------------

export type IndicatorKey = "revenue" | "expenses" | "margin" | "orders";

/**
 * One indicator described as data. The functions read the same measure in three places, so the
 * tile's chip, its sparkline and its detail rows cannot drift apart as long as they point at the
 * same field.
 */
export interface IndicatorFacts {
  key: IndicatorKey;
  label: string;
  detailTitle: string;
  tone: "ink" | "coral";
  /**
   * True when a drop is good news, as for expenses; passed on to the comparison chip.
   */
  lowerIsBetter: boolean;
  report: "/app/reports" | "/app/depenses";
  delta: (kpis: Data["kpis"]) => number | null | undefined;
  /**
   * The number for the sparkline; null marks a day without a figure, which is not the same as 0.
   */
  point: (point: TrendPoint) => number | null;
  /**
   * The same day written out for the detail's rows, in money, per cent or a plain count.
   */
  pointText: (point: TrendPoint) => string;
}

/**
 * The order here is the order of the tiles on screen.
 */
export const OWNER_INDICATORS: readonly IndicatorFacts[] = [
  {
    key: "revenue",
    label: "Chiffre d'affaires",
    detailTitle: "Chiffre d'affaires",
    tone: "ink",
    lowerIsBetter: false,
    report: "/app/reports",
    delta: (kpis) => kpis.revenue_delta_pct,
    point: (p) => p.revenue,
    pointText: (p) => formatMoney(p.revenue),
  },
  {
    key: "expenses",
    label: "Dépenses",
    detailTitle: "Dépenses",
    tone: "coral",
    lowerIsBetter: true,
    report: "/app/depenses",
    delta: (kpis) => kpis.expenses_delta_pct,
    point: (p) => p.expenses,
    pointText: (p) => formatMoney(p.expenses),
  },
  {
    key: "margin",
    label: "Marge nette",
    detailTitle: "Marge nette",
    tone: "ink",
    lowerIsBetter: false,
    report: "/app/reports",
    delta: (kpis) => kpis.net_margin_delta_pct,
    point: (p) => p.margin_pct,
    pointText: (p) => percentText(p.margin_pct),
  },
  {
    key: "orders",
    label: "Commandes",
    detailTitle: "Commandes payées",
    tone: "coral",
    lowerIsBetter: false,
    report: "/app/reports",
    delta: (kpis) => kpis.orders_delta_pct,
    point: (p) => p.orders,
    pointText: (p) => String(p.orders),
  },
];

/** The detail's comparison line and rows, from the answer on screen when the tile is pressed. */
export function detailParts(
  facts: IndicatorFacts,
  data: Pick<Data, "period" | "trend">,
): { comparison: string; rows: { label: string; value: string }[] } {
  // Rows follow the trend's own order, with no sorting or filtering. A missing trend gives no
  // rows, but the comparison line is still written.
  return {
    comparison: `Période : ${data.period.label}, ${comparisonText(data.period)}`,
    rows: (data.trend ?? []).map((point) => ({
      label: shortDayLabel(point.date),
      value: facts.pointText(point),
    })),
  };
}

// ---- Period summary ----------------------------------------------------------------------

export function summaryChips(summary: PeriodSummaryData): { label: string; value: string }[] {
  // Chips are added in a fixed order, best day, star product, then margin, and a missing fact is
  // skipped. An empty summary gives an empty list.
  const chips: { label: string; value: string }[] = [];
  if (summary.best_day) chips.push({ label: "Meilleur jour", value: summary.best_day.label });
  if (summary.star_product)
    chips.push({
      label: "Produit star",
      value: `${summary.star_product.name} · ${summary.star_product.qty}`,
    });
  // Compared with null rather than tested for truth, so a margin of 0 still gets its chip.
  if (summary.margin_pct !== null)
    chips.push({ label: "Marge nette", value: percentText(summary.margin_pct) });
  return chips;
}

/** The summary's change: its arrow, then "+" or "−" and the absolute value. */
export function summaryDelta(pct: number): { rise: boolean; text: string } {
  // Zero counts as a rise, so an unchanged period reads "+0 %".
  const rise = pct >= 0;
  return { rise, text: `${rise ? "+" : "−"}${frenchNumber.format(Math.abs(pct))} %` };
}

// ---- Profit waterfall --------------------------------------------------------------------

export type WaterfallKey = "revenue" | "material" | "expenses" | "result";

/**
 * A bar ready to draw: the geometry is already in per cent and the amount already formatted, so
 * the card has nothing left to compute.
 */
export interface WaterfallBar {
  key: WaterfallKey;
  label: string;
  /** Left edge and width, in per cent of the track. */
  left: number;
  width: number;
  color: "ink" | "primary" | "success" | "danger";
  /**
   * Carries its own sign, since the width alone cannot tell a cost or a loss from a gain.
   */
  amount: string;
}

/**
 * Keeps a tiny but real amount visible: 100 out of 10,000,000 would otherwise be 0.001 per cent
 * wide.
 */
const MIN_BAR_PCT = 1.5;

/**
 * The material cost does not count: with revenue and expenses at 0, a cost of 5,000 still means
 * empty.
 */
export function waterfallIsEmpty(data: WaterfallData): boolean {
  return data.revenue <= 0 && data.expenses <= 0;
}

/**
 * Four bars over one scale. A cost reaching below 0 is cut at the track's start, and a negative
 * result, which lies wholly below it, keeps only its minimum bar there, in the danger colour.
 */
export function waterfallBars(data: WaterfallData): WaterfallBar[] {
  const { revenue, material_cost: material, expenses, result } = data;
  // A loss larger than the revenue sets the scale, so revenue 10,000 with a result of −20,000 is
  // drawn over 20,000. The final 1 prevents a division by zero when both are 0.
  const scale = Math.max(revenue, Math.abs(result), 1);
  const bar = (
    key: WaterfallKey,
    label: string,
    start: number,
    end: number,
    amount: number,
    color: WaterfallBar["color"],
    text: string,
  ): WaterfallBar => {
    // Cuts whatever lies below zero: a span from −20,000 to 10,000 starts at 0.
    const lo = Math.max(0, Math.min(start, end));
    // Can stay negative when the whole span lies below zero. With revenue 10,000, material 15,000
    // and expenses 2,000, the expenses run from −7,000 to −5,000; taking the larger of hi and lo
    // below gives a width of 0, not a negative one, before the minimum applies.
    const hi = Math.max(start, end);
    // The minimum depends on the amount, not on the visible width, so a zero amount stays
    // invisible while a cost cut away entirely keeps a trace.
    const floor = amount > 0 ? MIN_BAR_PCT : 0;
    return {
      key,
      label,
      left: (lo / scale) * 100,
      width: Math.max(((Math.max(hi, lo) - lo) / scale) * 100, floor),
      color,
      amount: text,
    };
  };
  // Costs step down from the revenue: the first ends at the revenue, the second where the first
  // begins. The result is drawn from the figure in the answer, not recomputed from the steps, and
  // its absolute value is passed as the amount so that a loss also gets the minimum bar.
  return [
    bar("revenue", "Chiffre d'affaires", 0, revenue, revenue, "ink", formatMoney(revenue)),
    bar(
      "material",
      "Coût matière",
      revenue - material,
      revenue,
      material,
      "primary",
      `−${formatMoney(material)}`,
    ),
    bar(
      "expenses",
      "Dépenses",
      revenue - material - expenses,
      revenue - material,
      expenses,
      "primary",
      `−${formatMoney(expenses)}`,
    ),
    bar(
      "result",
      "Résultat",
      Math.min(0, result),
      Math.max(0, result),
      Math.abs(result),
      result >= 0 ? "success" : "danger",
      `${result < 0 ? "−" : ""}${formatMoney(Math.abs(result))}`,
    ),
  ];
}

/** The note under the bars; none without revenue to divide by. */
export function waterfallNote(data: WaterfallData): string | null {
  // Written as a negated comparison so that NaN is refused along with zero and negative revenue.
  if (!(data.revenue > 0)) return null;
  // Keeps the result's sign: −20,000 over 10,000 gives −200, which frenchFigure writes with
  // U+2212.
  const share = (data.result / data.revenue) * 100;
  return `Résultat = chiffre d'affaires − coût matière − dépenses, soit ${frenchFigure(share)} % du chiffre d'affaires.`;
}
