// The forecast page's own wording and shading; every figure comes computed from the server.
import type { SalesForecast } from "../../../lib/api/finance";
import {
  MIN_TEXT_CONTRAST,
  contrastRatio,
  inkFor,
  isHexColour,
  mixColours,
} from "../../../lib/branding";
import { formatQuantity } from "../../../lib/format";

export const HISTORY_WEEKS = [4, 8, 12, 26] as const;
export const HORIZON_DAYS = [7, 14, 28] as const;
export const DEFAULT_WEEKS = 8;
export const DEFAULT_HORIZON = 14;

/** How far the trend line can be trusted, from its r² (null when there is too little history). */
export function forecastFitText(r2: number | null): { text: string; warning: boolean } {
  if (r2 === null || !Number.isFinite(r2)) {
    return { text: "Pas assez d'historique pour mesurer la fiabilité", warning: false };
  }
  const p = Math.max(0, Math.round(r2 * 100));
  if (r2 < 0.3) {
    return {
      text: `Ajustement faible (${p} %) : à lire comme une piste, pas comme une tendance`,
      warning: true,
    };
  }
  if (r2 < 0.7) return { text: `Ajustement moyen (${p} %) : tendance indicative`, warning: false };
  return { text: `Ajustement solide (${p} %) : la tendance suit bien vos ventes`, warning: false };
}

/** "1,5 commande", "2 commandes": the plural from 2 on. */
export function formatOrderCount(n: number): string {
  return `${formatQuantity(n)} ${n >= 2 ? "commandes" : "commande"}`;
}

export function forecastDeltaText(value: number): string {
  return `${value > 0 ? "+" : ""}${formatQuantity(value)} %`;
}

export interface HeatCell {
  value: number;
  /** Shade of the primary colour in percent, null for an empty cell. */
  shade: number | null;
  background: string;
  color: string;
}

/** The product's own primary, where the restaurant has not chosen one. */
export const DEFAULT_HEAT_PRIMARY = "#C4432B";
/** The panel's card the heat map sits on. */
const HEAT_GROUND = "#FFFFFF";

/**
 * The figure's colour on a shade: the kit's ink for filled surfaces (dark on the pale shades,
 * white where the shade is dark enough), or black in the narrow band of mid tones where neither
 * reaches 4.5:1 (black and white between them always do).
 */
export function heatTextColour(background: string): string {
  const ink = inkFor(background);
  return contrastRatio(ink, background) >= MIN_TEXT_CONTRAST ? ink : "#000000";
}

/**
 * A cell's shade is drawn as a solid colour rather than a see-through primary, so that its figure's
 * colour can be chosen by the contrast it actually has, whatever the restaurant's primary.
 */
export function heatCell(value: number, max: number, primary = DEFAULT_HEAT_PRIMARY): HeatCell {
  const ratio = max > 0 ? value / max : 0;
  if (!(value > 0)) {
    return {
      value,
      shade: null,
      background: "var(--color-muted)",
      color: "var(--color-foreground)",
    };
  }
  const shade = Math.round(15 + Math.min(1, ratio) * 85);
  const background = mixColours(
    HEAT_GROUND,
    isHexColour(primary) ? primary : DEFAULT_HEAT_PRIMARY,
    shade / 100,
  );
  return { value, shade, background, color: heatTextColour(background) };
}

/** Width of a weekday's bar in percent: a factor of 2 fills it. */
export function weekdayBarWidth(factor: number): number {
  return Math.max(0, Math.min(100, (factor / 2) * 100));
}

/** The hours that get a column: those listed with some activity, in their order. */
export function heatHours(peak: SalesForecast["peak_hours"]): number[] {
  return peak.hours.filter((hour) => (peak.by_hour[String(hour)] ?? 0) > 0);
}

export interface ForecastPoint {
  date: string;
  sales?: number;
  average?: number;
  trend?: number;
  projection?: number;
  range?: [number, number];
}

/** History days then projected days, each with only its own series. */
export function forecastChartData(forecast: SalesForecast): ForecastPoint[] {
  return [
    ...forecast.history.map((h) => ({
      date: h.date,
      sales: h.revenue,
      average: h.revenue_ma7,
      trend: h.revenue_trend,
    })),
    ...forecast.projection.map((p) => ({
      date: p.date,
      projection: p.revenue,
      range: [p.revenue_low, p.revenue_high] as [number, number],
    })),
  ];
}

/** "dd/mm" of an ISO calendar date, read from its own figures. */
export function dayMonthOf(date: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(date);
  return match ? `${match[3]}/${match[2]}` : date;
}

const DAY_MS = 86_400_000;

/** Day number of an ISO calendar date, from its own figures (no zone involved). */
function dayNumber(date: string): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(date);
  return match ? Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])) / DAY_MS : null;
}

/** Steps of the day axis in days: each day, every other day, then whole weeks. */
const DAY_STEPS = [1, 2, 7, 14, 28, 56, 112, 224, 448];

/** Width left to one "dd/mm" label of the day axis, in pixels. */
export const DAY_TICK_ROOM = 48;

/** How many day labels fit on a chart of this width (the amount axis and margins taken off). */
export function dayTickRoom(chartWidth: number): number {
  return Math.max(2, Math.floor((chartWidth - 56) / DAY_TICK_ROOM));
}

/**
 * The days the axis labels: the first one, then one every n days, n the smallest step that leaves
 * at most `most` labels. Labels thinned out by the chart itself would fall at uneven gaps.
 */
export function dayTicks(dates: readonly string[], most: number): string[] {
  const days = dates.map(dayNumber);
  const first = days[0];
  if (first === null || first === undefined) return dates.slice(0, 1);
  const span = Math.max(0, ...days.map((day) => (day === null ? 0 : day - first)));
  const step =
    DAY_STEPS.find((n) => Math.floor(span / n) + 1 <= most) ?? DAY_STEPS[DAY_STEPS.length - 1];
  return dates.filter((_, i) => {
    const day = days[i];
    return day !== null && (day - first) % step === 0;
  });
}

export interface ForecastSeries {
  key: "range" | "sales" | "average" | "trend" | "projection";
  name: string;
  color: string;
}

/**
 * The chart's series in legend order, each in a colour of its own: the ink for the sales, chart
 * colours for the others, all at 3:1 at least on the card (the amber one falls short of it).
 */
export const FORECAST_SERIES: readonly ForecastSeries[] = [
  { key: "range", name: "Fourchette (80 %)", color: "var(--color-chart-1)" },
  { key: "sales", name: "Ventes", color: "var(--color-ink)" },
  { key: "average", name: "Moyenne 7 jours", color: "var(--color-chart-5)" },
  { key: "trend", name: "Tendance", color: "var(--color-chart-3)" },
  { key: "projection", name: "Projection", color: "var(--color-chart-2)" },
];
