// Checks of what staff type (PINs, e-mail addresses, explanations, amounts of money) and the
// selection of the members who may approve an action.
import { formatMoney, parseAmount } from "./format";

export const VARIANCE_REASON_MIN_LENGTH = 10;
export const EMAIL_MAX_LENGTH = 190;

export function isValidPin(text: string): boolean {
  return /^[0-9]{4,6}$/.test(text);
}

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function isValidEmail(text: string): boolean {
  return text.length <= EMAIL_MAX_LENGTH && EMAIL_PATTERN.test(text);
}

/** Active members holding at least one of the roles, in the staff list's order. */
export function filterApprovers<T extends { active: boolean; roles: readonly string[] }>(
  staff: readonly T[],
  roles: readonly string[],
): T[] {
  return staff.filter(
    (member) => member.active && member.roles.some((role) => roles.includes(role)),
  );
}

/** The largest amount a JSON number carries exactly: a larger one would reach the backend changed. */
export const MONEY_MAX = Number.MAX_SAFE_INTEGER;
export const WHOLE_FRANCS_TEXT =
  "Montant illisible : saisissez un nombre entier de francs, par exemple 2 000.";
export const MONEY_TOO_LARGE_TEXT = `Montant trop élevé : au plus ${formatMoney(MONEY_MAX)}.`;

/**
 * Why an amount typed in francs cannot go as typed: a decimal part (the franc has no cents) or a
 * size beyond `MONEY_MAX`. Null when it reads as whole francs, and for a blank or unreadable text,
 * which each form refuses in its own words.
 */
export function francsRefusal(text: string): string | null {
  const value = parseAmount(text);
  if (value === null) return null;
  if (!Number.isInteger(value)) return WHOLE_FRANCS_TEXT;
  if (Math.abs(value) > MONEY_MAX) return MONEY_TOO_LARGE_TEXT;
  return null;
}
