// The checks and the drawer rule shared by the expense forms.
import type { ExpensePaymentMethod } from "../../../lib/api/finance";
import { ApiError } from "../../../lib/api/client";
import { parseAmount } from "../../../lib/format";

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
 * Money comes out of the drawer only for cash: with the box shown, as it is ticked; where no box
 * is offered (no open drawer), for cash alone, and the backend finds no drawer to take it from.
 */
export function fromCashSession(
  method: ExpensePaymentMethod,
  boxShown: boolean,
  ticked: boolean,
): boolean {
  return method === "Espèces" && (!boxShown || ticked);
}

/** A refusal shown in place: the first message of the first field, else the message. */
export function refusalText(error: unknown): string {
  if (error instanceof ApiError) {
    const first = Object.values(error.errors)[0]?.[0];
    return first ?? error.message;
  }
  return error instanceof Error ? error.message : "Une erreur est survenue. Réessayez.";
}
