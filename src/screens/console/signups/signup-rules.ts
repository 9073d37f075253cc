// The signup requests' words: the badge, the chips' counts, the empty texts, the count line, and
// what a status button sends.
import {
  SIGNUP_REQUEST_STATUSES,
  isOpenSignupRequest,
  type SignupRequest,
  type SignupRequestPage,
  type SignupRequestStatus,
} from "../../../lib/api/platform";

export type SignupFilter = SignupRequestStatus | "";

export function signupBadgeText(status: SignupRequestStatus): string {
  return status === "Nouvelle" ? "À examiner" : status;
}

/** A chip's count: its status's, or the sum of all for "Toutes"; none before the first answer. */
export function chipCount(
  counts: SignupRequestPage["counts"] | undefined,
  filter: SignupFilter,
): number | undefined {
  if (!counts) return undefined;
  if (filter !== "") return counts[filter];
  return SIGNUP_REQUEST_STATUSES.reduce((sum, status) => sum + (counts[status] ?? 0), 0);
}

export function signupEmptyText(filter: SignupFilter): string {
  return filter === "Nouvelle"
    ? "Aucune nouvelle demande à traiter."
    : "Aucune demande ne correspond à ce filtre.";
}

export function signupCountLine(total: number, page: number, pages: number): string {
  return `${total} demande${total > 1 ? "s" : ""} · page ${page} sur ${pages}`;
}

export function signupActionWord(status: SignupRequestStatus): "Examiner" | "Ouvrir" {
  return isOpenSignupRequest(status) ? "Examiner" : "Ouvrir";
}

export function contactButtonLabel(status: SignupRequestStatus): string {
  return status === "Contactée" ? "Enregistrer la note" : "Marquer contactée";
}

export const REFUSAL_NOTE_MISSING = "Indiquez le motif du refus dans la note interne.";

export type SignupStatusChange =
  | { ok: true; body: { status: "Contactée" | "Refusée"; internal_note: string | null } }
  | { ok: false; noteError: string };

/** A refusal needs a note; the note travels trimmed, or null when nothing is left. */
export function signupStatusChange(
  status: "Contactée" | "Refusée",
  note: string,
): SignupStatusChange {
  const text = note.trim();
  if (status === "Refusée" && text === "") return { ok: false, noteError: REFUSAL_NOTE_MISSING };
  return { ok: true, body: { status, internal_note: text === "" ? null : text } };
}

export function signupBanner(answer: Pick<SignupRequest, "status" | "restaurant_name">): string {
  return answer.status === "Refusée"
    ? `La demande « ${answer.restaurant_name} » est refusée.`
    : `La demande « ${answer.restaurant_name} » est marquée contactée.`;
}
