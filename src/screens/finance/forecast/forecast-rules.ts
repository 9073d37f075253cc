// The forecast page's own wording and shading; every figure comes computed from the server.
import type { SalesForecast } from "../../../lib/api/finance";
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

export function heatCell(value: number, max: number): HeatCell {
  const ratio = max > 0 ? value / max : 0;
  if (!(value > 0)) {
    return {
      value,
      shade: null,
      background: "var(--color-muted)",
      color: "var(--color-foreground)",
    };
  }
  const shade = Math.round(15 + ratio * 85);
  return {
    value,
    shade,
    background: `color-mix(in srgb, var(--color-primary) ${shade}%, transparent)`,
    color: ratio > 0.55 ? "var(--color-primary-foreground)" : "var(--color-foreground)",
  };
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

/** Axis text of an amount in thousands: 125 000 reads 125k. */
export function thousandsTick(amount: number): string {
  return `${Math.round(amount / 1000)}k`;
}
