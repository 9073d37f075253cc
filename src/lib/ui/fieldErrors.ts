/** Messages by field name; `form` holds those that belong to no field. */
export type FieldErrors = Record<string, string[]>;

/**
 * Recognises an API failure by its name, without importing the class. Missing or empty errors give
 * null, so the caller can fall back on the message.
 */
function apiFieldErrors(error: unknown): FieldErrors | null {
  if (!(error instanceof Error) || error.name !== "ApiError") return null;
  const errors = (error as Error & { errors?: unknown }).errors;
  if (!errors || typeof errors !== "object") return null;
  return Object.keys(errors).length > 0 ? (errors as FieldErrors) : null;
}

/**
 * A thrown value that is no Error, or has no message, gets the fixed sentence.
 */
export function toFieldErrors(error: unknown): FieldErrors {
  const own = apiFieldErrors(error);
  if (own) return own;
  const message =
    error instanceof Error && error.message ? error.message : "Une erreur est survenue. Réessayez.";
  return { form: [message] };
}
