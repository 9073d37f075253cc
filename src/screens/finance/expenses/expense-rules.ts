// The expense periods of the list and their figures.
import type { Expense } from "../../../lib/api/finance";
import { restaurantDateKey, shiftLocalDate } from "../../../lib/format";

export type ExpensePeriod = "7" | "30" | "month" | "all";

export const EXPENSE_PERIODS: readonly { key: ExpensePeriod; label: string }[] = [
  { key: "7", label: "7 jours" },
  { key: "30", label: "30 jours" },
  { key: "month", label: "Ce mois" },
  { key: "all", label: "Tout" },
];

export const DEFAULT_EXPENSE_PERIOD: ExpensePeriod = "month";

/** The first day of a period, counted on the restaurant's calendar (today is its first day). */
export function expensePeriodStart(period: ExpensePeriod, now: Date = new Date()): string {
  const today = restaurantDateKey(now);
  switch (period) {
    case "all":
      return "0000-00-00";
    case "month":
      return `${today.slice(0, 8)}01`;
    case "7":
      return shiftLocalDate(today, -6);
    case "30":
      return shiftLocalDate(today, -29);
  }
}

const NO_LAST_DAY = "9999-99-99";

/**
 * The last day of a period: a month holds its own days only, and the last 7 or 30 days end
 * today, so an expense dated ahead never swells a period's total.
 */
export function expensePeriodEnd(period: ExpensePeriod, now: Date = new Date()): string {
  const today = restaurantDateKey(now);
  switch (period) {
    case "all":
      return NO_LAST_DAY;
    case "month": {
      // The 1st plus 31 days always falls in the next month; its eve is this month's last day.
      const next = shiftLocalDate(`${today.slice(0, 8)}01`, 31);
      return shiftLocalDate(`${next.slice(0, 8)}01`, -1);
    }
    case "7":
    case "30":
      return today;
  }
}

export interface CategoryTotal {
  category: string;
  total: number;
  /** Share of the period's total, a whole percentage. */
  share: number;
}

export interface PeriodFigures {
  expenses: Expense[];
  total: number;
  count: number;
  drawerTotal: number;
  withoutReceipt: number;
  categories: CategoryTotal[];
}

const hasSession = (e: Expense) => e.cash_session_id != null && e.cash_session_id !== "";

/** The expenses from `start` to `end`, both included (days compared as text), and their figures. */
export function periodFigures(
  all: readonly Expense[],
  start: string,
  end: string = NO_LAST_DAY,
): PeriodFigures {
  const expenses = all.filter((e) => {
    const day = e.spent_on.slice(0, 10);
    return day >= start && day <= end;
  });
  const totals = new Map<string, number>();
  let total = 0;
  let drawerTotal = 0;
  let withoutReceipt = 0;
  for (const e of expenses) {
    total += e.amount;
    if (hasSession(e)) drawerTotal += e.amount;
    if (!e.has_receipt) withoutReceipt += 1;
    totals.set(e.category, (totals.get(e.category) ?? 0) + e.amount);
  }
  // A stable sort keeps equal totals in their first-seen order.
  const categories = [...totals]
    .map(([category, sum]) => ({
      category,
      total: sum,
      share: total > 0 ? Math.round((sum / total) * 100) : 0,
    }))
    .sort((a, b) => b.total - a.total);
  return { expenses, total, count: expenses.length, drawerTotal, withoutReceipt, categories };
}

/** The categories of every loaded expense, in character-code order ("Énergie" after "Transport"). */
export function expenseCategoryChoices(all: readonly Expense[]): string[] {
  return [...new Set(all.map((e) => e.category))].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}
