// Texts of the report charts, kept out of the chart modules so they can be tested without
// loading the chart library.
import type { BucketUnit, SalesBucket } from "./report-rules";

export const SALES_BY_HOUR_TITLE = "Ventes par heure (heure locale)";
export const SALES_BY_CATEGORY_TITLE = "Répartition des ventes par catégorie";

export function histogramTooltipTitle(unit: BucketUnit, bucket: SalesBucket, fullDate: string) {
  if (unit === "month") return `${bucket.label} ${bucket.key.slice(0, 4)}`;
  if (unit === "week") return `Semaine du ${bucket.label}`;
  return `Jour ${bucket.label} · ${fullDate}`;
}

/** Share of a slice in whole percent, 0 when the total is 0. */
export function sliceShare(amount: number, total: number): number {
  return total > 0 ? Math.round((amount / total) * 100) : 0;
}
