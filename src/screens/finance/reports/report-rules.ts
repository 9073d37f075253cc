// What the reports page computes itself: the period presets, the regrouping of the daily series
// into chart buckets, and the signs, widths and shares of its figures. Every aggregate comes
// from the server.
import type { ReportData } from "../../../lib/api/finance";
import { restaurantDateKey, shiftLocalDate } from "../../../lib/format";

export interface ReportRange {
  /** "YYYY-MM-DD" */
  from: string;
  /** "YYYY-MM-DD" */
  to: string;
}

export const REPORT_PERIOD_PRESETS = [
  { label: "7 jours", days: 7 },
  { label: "30 jours", days: 30 },
  { label: "90 jours", days: 90 },
] as const;

export type ReportMetricKey = keyof ReportData["summary"];

export interface ReportSummaryMetric {
  key: ReportMetricKey;
  label: string;
  money: boolean;
  higherIsBetter: boolean;
}

export const REPORT_SUMMARY_METRICS: readonly ReportSummaryMetric[] = [
  { key: "revenue", label: "Chiffre d'affaires encaissé", money: true, higherIsBetter: true },
  { key: "orders_paid", label: "Commandes payées", money: false, higherIsBetter: true },
  { key: "average_ticket", label: "Ticket moyen", money: true, higherIsBetter: true },
  { key: "material_cost", label: "Coût matière", money: true, higherIsBetter: false },
  { key: "margin", label: "Marge brute", money: true, higherIsBetter: true },
  { key: "expenses", label: "Dépenses", money: true, higherIsBetter: false },
];

export const NAVY = "#14305A";
export const CORAL = "#F26A45";
export const GREEN = "#2E9E3E";
const UNKNOWN_CHANNEL_COLOR = "#94A3B8";

export const CHANNEL_STYLES: Record<string, { label: string; color: string }> = {
  POS: { label: "Caisse", color: NAVY },
  QR: { label: "Commande QR", color: CORAL },
  Livraison: { label: "Livraison", color: GREEN },
};

export const ANALYSIS_TABS = [
  { key: "sales", label: "Graphique des ventes" },
  { key: "popular", label: "Produits populaires" },
  { key: "performance", label: "Performance" },
] as const;

export type AnalysisTab = (typeof ANALYSIS_TABS)[number]["key"];

export const RANGE_MESSAGE = "La date de fin précède la date de début.";

/**
 * The last `days` calendar days, today included, where today is the restaurant's day (the
 * period the restaurant lived, whatever the device's own zone).
 */
export function presetRange(days: number, now: Date = new Date()): ReportRange {
  const to = restaurantDateKey(now);
  return { from: shiftLocalDate(to, -(days - 1)), to };
}

/** The preset whose range is exactly this one, if any. */
export function activePreset(range: ReportRange, now: Date = new Date()): number | null {
  const preset = REPORT_PERIOD_PRESETS.find((p) => {
    const r = presetRange(p.days, now);
    return r.from === range.from && r.to === range.to;
  });
  return preset ? preset.days : null;
}

export function isRangeInvalid(range: ReportRange): boolean {
  return range.to < range.from;
}

// ---- Chart buckets -------------------------------------------------------------------------

export type BucketUnit = "day" | "week" | "month";

export interface SalesBucket {
  key: string;
  label: string;
  amount: number;
  orders: number;
}

const MONTH_LABELS = [
  "Janv",
  "Févr",
  "Mars",
  "Avr",
  "Mai",
  "Juin",
  "Juil",
  "Août",
  "Sept",
  "Oct",
  "Nov",
  "Déc",
];

const DAY_BUCKETS_MAX = 14;
const WEEK_BUCKETS_MAX = 120;

function pad2(n: number): string {
  return String(n).padStart(2, "0");
}

/** The row's day at noon UTC: a calendar day read this way never shifts. */
function noonOf(day: string): Date {
  return new Date(`${day.slice(0, 10)}T12:00:00Z`);
}

function isoDay(date: Date): string {
  return `${date.getUTCFullYear()}-${pad2(date.getUTCMonth() + 1)}-${pad2(date.getUTCDate())}`;
}

function dayMonth(date: Date): string {
  return `${pad2(date.getUTCDate())}/${pad2(date.getUTCMonth() + 1)}`;
}

/** Days up to 14 rows, weeks (from their Monday) up to 120, months beyond; rows are counted. */
export function bucketSalesByDay(rows: ReportData["sales_by_day"]): {
  unit: BucketUnit;
  buckets: SalesBucket[];
} {
  const unit: BucketUnit =
    rows.length <= DAY_BUCKETS_MAX ? "day" : rows.length <= WEEK_BUCKETS_MAX ? "week" : "month";
  const byKey = new Map<string, SalesBucket>();
  for (const row of rows) {
    const date = noonOf(row.day);
    if (Number.isNaN(date.getTime())) continue;
    let key: string;
    let label: string;
    if (unit === "day") {
      key = isoDay(date);
      label = dayMonth(date);
    } else if (unit === "week") {
      const monday = new Date(date.getTime() - ((date.getUTCDay() + 6) % 7) * 86_400_000);
      key = isoDay(monday);
      label = dayMonth(monday);
    } else {
      key = isoDay(date).slice(0, 7);
      label = MONTH_LABELS[date.getUTCMonth()];
    }
    const bucket = byKey.get(key) ?? { key, label, amount: 0, orders: 0 };
    bucket.amount += row.amount;
    bucket.orders += row.orders;
    byKey.set(key, bucket);
  }
  const buckets = [...byKey.values()].sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  return { unit, buckets };
}

// ---- Figures -------------------------------------------------------------------------------

const oneDecimal = new Intl.NumberFormat("fr-FR", {
  maximumFractionDigits: 1,
  signDisplay: "negative",
});

/** A French number with one decimal at most ("4,3", "-4,3", "12"). */
export function formatOneDecimal(value: number): string {
  return oneDecimal.format(value);
}

export type DeltaTone = "good" | "bad" | "neutral" | "none";

export interface DeltaView {
  text: string;
  tone: DeltaTone;
  direction: "up" | "down" | "flat" | null;
}

export function deltaView(value: number | null, higherIsBetter: boolean): DeltaView {
  if (value === null || !Number.isFinite(value)) {
    return { text: "Pas de base de comparaison", tone: "none", direction: null };
  }
  const text = `${value > 0 ? "+" : ""}${formatOneDecimal(value)} %`;
  if (value === 0) return { text, tone: "neutral", direction: "flat" };
  return {
    text,
    tone: value > 0 === higherIsBetter ? "good" : "bad",
    direction: value > 0 ? "up" : "down",
  };
}

/** Gross margin as a share of revenue, in percent; none without revenue. */
export function marginRate(summary: Pick<ReportData["summary"], "margin" | "revenue">) {
  return summary.revenue > 0 ? (summary.margin / summary.revenue) * 100 : null;
}

/** Bar widths in percent of the largest value (at least 1), never under 2 %. */
export function rankedBarWidths(values: readonly number[]): number[] {
  const scale = Math.max(1, ...values);
  return values.map((value) => Math.max(2, (value / scale) * 100));
}

/** The hour with the largest amount (the earlier on a tie); none when nothing sold. */
export function peakHour(
  rows: ReportData["sales_by_hour"],
): ReportData["sales_by_hour"][number] | null {
  let best: ReportData["sales_by_hour"][number] | null = null;
  for (const row of rows) {
    if (row.amount > 0 && (best === null || row.amount > best.amount)) best = row;
  }
  return best;
}

export interface ChannelLine {
  channel: string;
  label: string;
  color: string;
  count: number;
  amount: number;
  /** Whole percent of the total amount. */
  share: number;
}

export interface ChannelSplitView {
  lines: ChannelLine[];
  /** The channels drawn in the ring: those with an amount, in the server's order. */
  slices: ChannelLine[];
  orders: number;
}

export function channelStyle(channel: string): { label: string; color: string } {
  return Object.hasOwn(CHANNEL_STYLES, channel)
    ? CHANNEL_STYLES[channel]
    : { label: channel, color: UNKNOWN_CHANNEL_COLOR };
}

export function channelSplit(rows: ReportData["orders_by_channel"]): ChannelSplitView {
  const listed =
    rows.length > 0
      ? rows
      : Object.keys(CHANNEL_STYLES).map((channel) => ({ channel, count: 0, amount: 0 }));
  const total = listed.reduce((sum, row) => sum + row.amount, 0);
  const lines = listed.map((row) => ({
    ...channelStyle(row.channel),
    channel: row.channel,
    count: row.count,
    amount: row.amount,
    share: total > 0 ? Math.round((row.amount / total) * 100) : 0,
  }));
  return {
    lines,
    slices: lines.filter((line) => line.amount > 0),
    orders: listed.reduce((sum, row) => sum + row.count, 0),
  };
}

/** Invoices of the "Total" row: the taxed ones only, never those without a breakdown. */
export function taxedInvoiceCount(tax: ReportData["tax_summary"]): number {
  return tax.rates.reduce((sum, rate) => sum + rate.invoices, 0);
}

/** Loyal customers (regulars and VIPs) and all customers, from the segment counts. */
export function loyalCustomers(segments: readonly { segment: string; count: number }[]): {
  loyal: number;
  all: number;
} {
  let loyal = 0;
  let all = 0;
  for (const { segment, count } of segments) {
    all += count;
    if (segment === "Régulier" || segment === "VIP") loyal += count;
  }
  return { loyal, all };
}

/** "s" when a count calls for the plural in French (above 1). */
export function plural(n: number, one: string, many: string): string {
  return n > 1 ? many : one;
}
