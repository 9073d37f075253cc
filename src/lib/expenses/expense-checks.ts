// The checks, the drawer rule and the refusal text shared by the expense forms.
import type { ExpensePaymentMethod } from "../api/finance";
import { ApiError } from "../api/client";
import { parseAmount, todayLocalDate } from "../format";
import { francsRefusal } from "../validators";

export const EXPENSE_LABEL_MAX_LENGTH = 160;
export const EXPENSE_LABEL_MISSING = "Indiquez le libellé de la dépense.";
export const EXPENSE_AMOUNT_INVALID = "Saisissez un montant supérieur à 0.";
export const EXPENSE_DATE_MISSING = "Indiquez la date de la dépense.";
export const EXPENSE_DATE_FUTURE = "Une dépense ne peut pas être datée après aujourd'hui.";
export const EXPENSE_RECEIPT_TOO_LARGE = "Le justificatif ne doit pas dépasser 4 Mo.";

/** A typed amount as whole francs above 0 (the franc has no cents); null when refused. */
export function readExpenseAmount(text: string): number | null {
  const amount = parseAmount(text);
  return amount !== null && amount > 0 && Number.isInteger(amount) ? amount : null;
}

/** A message of an expense form and the field it is about (none for the backend's refusals). */
export interface ExpenseProblem {
  field: "label" | "amount" | "date" | null;
  text: string;
}

/**
 * The first failed check, in the forms' order; `date` only on the forms that have one, never
 * after `today` (the device's day, as the date picker's bound).
 */
export function checkExpense(
  input: { label: string; amount: string; date?: string },
  today: string = todayLocalDate(),
): ExpenseProblem | null {
  if (input.label.trim() === "") return { field: "label", text: EXPENSE_LABEL_MISSING };
  const cents = francsRefusal(input.amount);
  if (cents !== null) return { field: "amount", text: cents };
  if (readExpenseAmount(input.amount) === null)
    return { field: "amount", text: EXPENSE_AMOUNT_INVALID };
  if (input.date === undefined) return null;
  if (input.date.trim() === "") return { field: "date", text: EXPENSE_DATE_MISSING };
  // Days as "YYYY-MM-DD" compare as text.
  if (input.date > today) return { field: "date", text: EXPENSE_DATE_FUTURE };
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
