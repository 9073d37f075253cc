// Small texts of the reviews tab.

/** Five stars, the first `rating` of them full. */
export function ratingStars(rating: number): string {
  const full = Math.min(5, Math.max(0, Math.round(rating)));
  return "★".repeat(full) + "☆".repeat(5 - full);
}

/** An average with two decimals and a point (4.25), or "—". */
export function formatAverage(average: number | null | undefined): string {
  return average === null || average === undefined ? "—" : average.toFixed(2);
}
