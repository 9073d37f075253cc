/*
 * Checks the split of rows into chart slices, then the short French text of axis amounts. The
 * slice cases sit on either side of the five-colour limit, and each tick case pairs an amount with
 * its exact text, including values just around the points where the unit changes.
 */
import { describe, expect, it } from "vitest";
import { CHART_COLORS, CHART_OTHERS_COLOR, compactAmountTick, toChartSlices } from "./chart-colors";

/**
 * Names follow the position, starting at r1, so a key still tells where a row stood before
 * sorting.
 */
const rows = (...amounts: number[]) => amounts.map((amount, i) => ({ name: `r${i + 1}`, amount }));

describe("toChartSlices", () => {
  it("keeps five rows or fewer in their order with the colours in turn, zeros included", () => {
    const input = rows(5, 0, 40, 10, 20);
    expect(toChartSlices(input, (r) => r.name)).toEqual([
      { key: "r1", amount: 5, color: CHART_COLORS[0] },
      { key: "r2", amount: 0, color: CHART_COLORS[1] },
      { key: "r3", amount: 40, color: CHART_COLORS[2] },
      { key: "r4", amount: 10, color: CHART_COLORS[3] },
      { key: "r5", amount: 20, color: CHART_COLORS[4] },
    ]);
  });

  it("gathers beyond five: the four largest, equal ones in order, then « Autres (n) »", () => {
    // Six rows pass the limit: the two 50s, 20 and 10 keep their names, and 5 + 1 makes the 6 of
    // "Autres (2)".
    const input = rows(10, 50, 20, 50, 5, 1);
    const before = structuredClone(input);
    expect(toChartSlices(input, (r) => r.name)).toEqual([
      { key: "r2", amount: 50, color: CHART_COLORS[0] },
      { key: "r4", amount: 50, color: CHART_COLORS[1] },
      { key: "r3", amount: 20, color: CHART_COLORS[2] },
      { key: "r1", amount: 10, color: CHART_COLORS[3] },
      { key: "Autres (2)", amount: 6, color: CHART_OTHERS_COLOR },
    ]);
    // Sorting the caller's array in place would fail here.
    expect(input).toEqual(before);
  });
});

describe("compactAmountTick", () => {
  // U+202F before the unit, as between the digit groups of money.
  const k = (n: string) => `${n}\u202fk`;
  const m = (n: string) => `${n}\u202fM`;
  it.each<[number, string]>([
    [0, "0"],
    [999, "999"],
    [999.4, "999"],
    [999.5, k("1")],
    [1_000, k("1")],
    // Ticks 500 apart stay apart.
    [1_500, k("1,5")],
    [2_000, k("2")],
    [2_500, k("2,5")],
    [10_000, k("10")],
    [250_400, k("250,4")],
    [850_000, k("850")],
    [999_499, k("999,5")],
    [999_950, m("1")],
    [1_000_000, m("1")],
    [1_460_000, m("1,5")],
    [2_000_000, m("2")],
    [2_345_678, m("2,3")],
    [12_340_000, m("12,3")],
    [-1_500, k("-1,5")],
    [-2_000_000, m("-2")],
    [-0.2, "0"],
  ])("%d → %s", (amount, tick) => {
    // For -0.2 rounding gives negative zero, which the "negative" sign display prints as a plain
    // "0".
    expect(compactAmountTick(amount)).toBe(tick);
  });
});
