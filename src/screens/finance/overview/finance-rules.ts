// The finance overview's arithmetic: bar widths on one scale and the register gaps.
import type { CashSession } from "../../../lib/api/register";

/** value ÷ scale as a percentage clamped to 0..100; 0 without a positive scale. */
export function barPercent(value: number, scale: number): number {
  if (!(scale > 0)) return 0;
  return Math.min(100, Math.max(0, (value / scale) * 100));
}

/** One scale for the takings and the costs, so that the bars compare. */
export function overviewScale(summary: {
  revenue: number;
  expenses: number;
  material_cost: number;
}): number {
  return Math.max(summary.revenue, summary.expenses + summary.material_cost, 1);
}

export interface CashGapSummary {
  openCount: number;
  openRegisters: string[];
  closedCount: number;
  gap: number;
  sessionsWithGap: number;
}

/** Closed sessions count only once their closing amount is known; a gap under 1 FCFA is none. */
export function cashGapSummary(sessions: readonly CashSession[]): CashGapSummary {
  const open = sessions.filter((s) => s.status === "Ouverte");
  const closed = sessions.filter((s) => s.status === "Clôturée" && s.closing_amount != null);
  const gaps = closed.map((s) => (s.closing_amount as number) - s.expected);
  return {
    openCount: open.length,
    openRegisters: open.map((s) => s.register),
    closedCount: closed.length,
    gap: gaps.reduce((sum, g) => sum + g, 0),
    sessionsWithGap: gaps.filter((g) => Math.abs(g) >= 1).length,
  };
}
