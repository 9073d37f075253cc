/*
 * Checks the overview's arithmetic at its edges: clamped bars, a scale that never falls below 1,
 * and gaps of closed sessions.
 */
import { describe, expect, it } from "vitest";
import type { CashSession } from "../../../lib/api/register";
import { barPercent, cashGapSummary, overviewScale } from "./finance-rules";

/**
 * A closed session still lacking its closing amount, so a case has to supply one to be counted.
 * The cast allows the other fields to be left out.
 */
const session = (fields: Partial<CashSession>) =>
  ({
    register: "Caisse",
    status: "Clôturée",
    expected: 10_000,
    closing_amount: null,
    ...fields,
  }) as CashSession;

describe("finance overview", () => {
  it.each([
    [50, 200, 25],
    [300, 200, 100],
    [-10, 200, 0],
    [10, 0, 0],
    [10, -5, 0],
  ])("bar of %d on a scale of %d is %d %", (value, scale, pct) => {
    expect(barPercent(value, scale)).toBe(pct);
  });

  it.each([
    [{ revenue: 0, expenses: 0, material_cost: 0 }, 1],
    [{ revenue: 900, expenses: 200, material_cost: 300 }, 900],
    [{ revenue: 400, expenses: 300, material_cost: 300 }, 600],
  ])("scale of %o is %d", (summary, scale) => {
    expect(overviewScale(summary)).toBe(scale);
  });

  it("sums the closed sessions' gaps and counts those of 1 FCFA or more", () => {
    // The known gaps are +500, −500 and +0.5: they sum to 0.5, and only the first two reach 1
    // FCFA. The last session is closed but has no amount, hence 3 closed and not 4.
    const summary = cashGapSummary([
      session({ status: "Ouverte", register: "Caisse 1" }),
      session({ status: "Ouverte", register: "Bar" }),
      session({ closing_amount: 10_500 }),
      session({ closing_amount: 9_500 }),
      session({ closing_amount: 10_000.5 }),
      session({ closing_amount: null }),
    ]);
    expect(summary).toEqual({
      openCount: 2,
      openRegisters: ["Caisse 1", "Bar"],
      closedCount: 3,
      gap: 0.5,
      sessionsWithGap: 2,
    });
  });
});
