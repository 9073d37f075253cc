import { ApiError, type FieldErrors } from "../api/client";

export type { FieldErrors };

/** Field messages of a failure; `form` holds those that belong to no field. */
export function toFieldErrors(error: unknown): FieldErrors {
  if (error instanceof ApiError && Object.keys(error.errors).length > 0) return error.errors;
  const message =
    error instanceof Error && error.message ? error.message : "Une erreur est survenue. Réessayez.";
  return { form: [message] };
}
