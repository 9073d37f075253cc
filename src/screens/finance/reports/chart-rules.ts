// Texts of the report charts, kept out of the chart modules so they can be tested without
// loading the chart library.
import type { BucketUnit, SalesBucket } from "./report-rules";
import { formatOneDecimal } from "./report-rules";

export const SALES_BY_HOUR_TITLE = "Ventes par heure (heure locale)";
export const SALES_BY_CATEGORY_TITLE = "Répartition des ventes par catégorie";

/** Left-axis ticks of the sales histogram: "1,5M" from a million up, else "250k". */
export function histogramAmountTick(amount: number): string {
  if (Math.abs(amount) >= 1_000_000)
    return `${formatOneDecimal(Math.round(amount / 100_000) / 10)}M`;
  return `${Math.round(amount / 1_000)}k`;
}

export function histogramTooltipTitle(unit: BucketUnit, bucket: SalesBucket, fullDate: string) {
  if (unit === "month") return `${bucket.label} ${bucket.key.slice(0, 4)}`;
  if (unit === "week") return `Semaine du ${bucket.label}`;
  return `Jour ${bucket.label} · ${fullDate}`;
}

/** Y ticks of the hourly chart: thousands with a point, not rounded (2 500 gives 2.5k). */
export function hourAmountTick(amount: number): string {
  return `${String(amount / 1_000)}k`;
}

/** Share of a slice in whole percent, 0 when the total is 0. */
export function sliceShare(amount: number, total: number): number {
  return total > 0 ? Math.round((amount / total) * 100) : 0;
}
