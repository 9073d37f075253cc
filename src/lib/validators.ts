// Checks of what staff type (PINs, e-mail addresses, explanations) and the selection of the
// members who may approve an action.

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
