// The chart palette and the slicing rule every ring chart uses, and the compact amount ticks.
// Nothing here comes from the chart library: the kit offers these to every screen, and the
// library itself stays in the chart modules that draw.

/** The five chart colours of the theme, in order. */
export const CHART_COLORS = [
  "var(--color-chart-1)",
  "var(--color-chart-2)",
  "var(--color-chart-3)",
  "var(--color-chart-4)",
  "var(--color-chart-5)",
] as const;

/** The colour of the slice that gathers the smaller rows. */
export const CHART_OTHERS_COLOR = "var(--color-muted-foreground)";

export interface ChartSlice {
  key: string;
  amount: number;
  color: string;
}

/**
 * At most five slices: up to five rows keep their order and take the colours in turn; beyond
 * that, the four largest (equal amounts keep their order) and one "Autres (n)" slice.
 */
export function toChartSlices<Row extends { amount: number }>(
  rows: readonly Row[],
  keyOf: (row: Row) => string,
): ChartSlice[] {
  if (rows.length <= CHART_COLORS.length) {
    return rows.map((row, i) => ({ key: keyOf(row), amount: row.amount, color: CHART_COLORS[i] }));
  }
  // Array.prototype.sort is stable: rows of equal amount keep their order.
  const sorted = [...rows].sort((a, b) => b.amount - a.amount);
  const named = CHART_COLORS.length - 1;
  const rest = sorted.slice(named);
  return [
    ...sorted
      .slice(0, named)
      .map((row, i) => ({ key: keyOf(row), amount: row.amount, color: CHART_COLORS[i] })),
    {
      key: `Autres (${rest.length})`,
      amount: rest.reduce((sum, row) => sum + row.amount, 0),
      color: CHART_OTHERS_COLOR,
    },
  ];
}

const compactFormat = new Intl.NumberFormat("fr-FR", {
  maximumFractionDigits: 1,
  signDisplay: "negative",
});

/**
 * An amount axis tick in few characters, in French: "2,3 M", "850 k", "1,5 k", or the amount
 * itself below a thousand. One decimal, not a whole number of thousands: ticks 500 apart must not
 * read the same ("1,5 k" and "2 k", not "2k" twice).
 */
export function compactAmountTick(amount: number): string {
  const size = Math.abs(amount);
  // From 999 950 the thousands would round to "1 000 k": that is already a million.
  if (size >= 999_950) return `${compactFormat.format(amount / 1_000_000)}\u202fM`;
  if (size >= 999.5) return `${compactFormat.format(amount / 1_000)}\u202fk`;
  return compactFormat.format(Math.round(amount));
}
