// The checks, the drawer rule and the period figures shared by the expense screens.
import type { Expense, ExpensePaymentMethod } from "../../../lib/api/finance";
import { ApiError } from "../../../lib/api/client";
import { parseAmount, restaurantDateKey, shiftLocalDate } from "../../../lib/format";

export const EXPENSE_LABEL_MAX_LENGTH = 160;
export const EXPENSE_LABEL_MISSING = "Indiquez le libellé de la dépense.";
export const EXPENSE_AMOUNT_INVALID = "Saisissez un montant supérieur à 0.";
export const EXPENSE_DATE_MISSING = "Indiquez la date de la dépense.";
export const EXPENSE_RECEIPT_TOO_LARGE = "Le justificatif ne doit pas dépasser 4 Mo.";

/** The first failed check, in the forms' order; `date` only on the forms that have one. */
export function checkExpense(input: {
  label: string;
  amount: string;
  date?: string;
}): string | null {
  if (input.label.trim() === "") return EXPENSE_LABEL_MISSING;
  const amount = parseAmount(input.amount);
  if (amount === null || amount <= 0) return EXPENSE_AMOUNT_INVALID;
  if (input.date !== undefined && input.date.trim() === "") return EXPENSE_DATE_MISSING;
  return null;
}

/**
 * Money comes out of the drawer only when the person said so: the box is offered (an open
 * drawer, cash, today) and ticked. A transfer or a past expense never lands on today's drawer.
 */
export function fromCashSession(
  method: ExpensePaymentMethod,
  boxShown: boolean,
  ticked: boolean,
): boolean {
  return method === "Espèces" && boxShown && ticked;
}

/** A refusal shown in place: the first message of the first field, else the message. */
export function refusalText(error: unknown): string {
  if (error instanceof ApiError) {
    const first = Object.values(error.errors)[0]?.[0];
    return first ?? error.message;
  }
  return error instanceof Error ? error.message : "Une erreur est survenue. Réessayez.";
}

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

/** The expenses on or after `start` (days compared as text) and their figures. */
export function periodFigures(all: readonly Expense[], start: string): PeriodFigures {
  const expenses = all.filter((e) => e.spent_on.slice(0, 10) >= start);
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
