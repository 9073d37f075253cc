import type { FieldErrors } from "../../lib/ui";

export const PASSWORD_MIN_LENGTH = 10;

export const PASSWORD_TOO_SHORT = `Le mot de passe doit comporter au moins ${PASSWORD_MIN_LENGTH} caractères.`;
export const PASSWORDS_DIFFER = "Les deux saisies ne correspondent pas.";
export const EMAIL_MISSING = "Saisissez votre adresse e-mail.";
export const LINK_INCOMPLETE = "Ce lien est incomplet.";

/** The forgot page's own check: only an address of blanks is refused before sending. */
export function checkForgotEmail(email: string): FieldErrors {
  return email.trim() === "" ? { email: [EMAIL_MISSING] } : {};
}

/** A new password and its confirmation, as typed (never trimmed); the first failure wins. */
export function checkNewPassword(password: string, confirmation: string): FieldErrors {
  if (password.length < PASSWORD_MIN_LENGTH) return { password: [PASSWORD_TOO_SHORT] };
  if (confirmation !== password) return { password_confirmation: [PASSWORDS_DIFFER] };
  return {};
}

/** Why the reset link cannot be used, or null while it can. */
export function resetLinkProblem(token: string, email: string, errors: FieldErrors): string | null {
  if (!token || !email) return LINK_INCOMPLETE;
  return errors.token?.[0] ?? errors.email?.[0] ?? null;
}
