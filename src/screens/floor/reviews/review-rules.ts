// The reviews page's filters and the figures of its summary.
import type { ReviewFilter, ReviewSummary } from "../../../lib/api/admin";

export const REVIEW_FILTERS: readonly { id: ReviewFilter; label: string }[] = [
  { id: "all", label: "Tous" },
  { id: "unanswered", label: "Sans réponse" },
  { id: "visible", label: "Visibles" },
  { id: "hidden", label: "Masqués" },
];

export const REVIEW_RATINGS = [5, 4, 3, 2, 1] as const;

/** The longest reply the editor lets through. */
export const REPLY_MAX_LENGTH = 1000;

const averageFormat = new Intl.NumberFormat("fr-FR", {
  minimumFractionDigits: 1,
  maximumFractionDigits: 1,
});

/** One decimal with a decimal comma; "—" while there is nothing to average. */
export function formatAverage(average: number | null | undefined): string {
  return average === null || average === undefined || !Number.isFinite(average)
    ? "—"
    : averageFormat.format(average);
}

/** Stars filled for a value: the nearest whole number, a half going up, within 0 to 5. */
export function filledStars(value: number | null | undefined): number {
  if (value === null || value === undefined || !Number.isFinite(value)) return 0;
  return Math.min(5, Math.max(0, Math.floor(value + 0.5)));
}

/**
 * Width of a rating's bar, in percent of the row. The distribution may count hidden reviews
 * while `count` does not, so the bar is held at 100 %.
 */
export function ratingBarPercent(summary: ReviewSummary, rating: number): number {
  if (!(summary.count > 0)) return 0;
  const n = summary.distribution[String(rating) as keyof ReviewSummary["distribution"]] ?? 0;
  return Math.min(100, Math.max(0, (n / summary.count) * 100));
}

export function visibleCountText(count: number): string {
  return `${count} avis visible${count > 1 ? "s" : ""}`;
}

/** A filter button's label, with its count when there is something to count. */
export function filterLabel(filter: ReviewFilter, summary: ReviewSummary | undefined): string {
  const { label } = REVIEW_FILTERS.find((f) => f.id === filter) ?? { label: filter };
  const n =
    filter === "unanswered" ? summary?.unanswered : filter === "hidden" ? summary?.hidden : 0;
  return n && n > 0 ? `${label} (${n})` : label;
}
