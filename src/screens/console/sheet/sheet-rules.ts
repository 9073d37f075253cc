// The establishment sheet's rules: limits, how a failure is worded, which access box shows,
// and the texts built from the establishment's row and detail.
import { ApiError } from "../../../lib/api/client";
import type { PlatformRestaurantDetail, PlatformRestaurantRow } from "../../../lib/api/platform";
import { formatDate, formatDateTime } from "../../../lib/format";
import { roleLabel } from "../../../lib/session";

export const SUSPENSION_REASON_MIN_LENGTH = 3;
export const SUSPENSION_REASON_MAX_LENGTH = 255;

const FALLBACK_ERROR = "Une erreur est survenue. Réessayez.";

/** The first message of the first field of a refusal, else the failure's own message. */
export function firstErrorMessage(error: unknown): string {
  if (error instanceof ApiError) {
    for (const messages of Object.values(error.errors)) {
      if (messages.length > 0 && messages[0]) return messages[0];
    }
  }
  return error instanceof Error && error.message ? error.message : FALLBACK_ERROR;
}

export type AccessSectionKind = "suspended" | "own" | "form";

/** Suspended first, then the operator's own establishment, which cannot be suspended. */
export function accessSectionKind(
  row: Pick<PlatformRestaurantRow, "suspended">,
  isOwn: boolean,
): AccessSectionKind {
  if (row.suspended) return "suspended";
  return isOwn ? "own" : "form";
}

export type ReasonCheck = { ok: true; reason: string } | { ok: false; message: string };

export const REASON_MISSING = "Indiquez le motif de la suspension : il est journalisé.";

export function checkSuspensionReason(typed: string): ReasonCheck {
  const reason = typed.trim();
  return reason.length < SUSPENSION_REASON_MIN_LENGTH
    ? { ok: false, message: REASON_MISSING }
    : { ok: true, reason };
}

/** "Société … · Client depuis le … · dernière commande le …" under the sheet's title. */
export function sheetHeaderLine(
  row: Pick<PlatformRestaurantRow, "company" | "created_at" | "last_activity_at">,
): string {
  const company = row.company ? `Société ${row.company.name} · ` : "";
  const last = row.last_activity_at
    ? ` · dernière commande le ${formatDateTime(row.last_activity_at)}`
    : " · aucune commande";
  return `${company}Client depuis le ${formatDate(row.created_at)}${last}`;
}

export function suspendedLine(
  row: Pick<PlatformRestaurantRow, "suspended_at" | "suspension_reason">,
): string {
  const since = row.suspended_at ? formatDateTime(row.suspended_at) : "—";
  const reason = row.suspension_reason?.trim() ? row.suspension_reason : "non renseigné";
  return `Depuis le ${since} · motif : ${reason}`;
}

export function contactLine(contact: PlatformRestaurantDetail["contact"]): string {
  const parts = [contact.phone, contact.email, contact.address].filter(
    (part): part is string => typeof part === "string" && part.trim() !== "",
  );
  return parts.length > 0 ? parts.join(" · ") : "Coordonnées non renseignées par l'établissement.";
}

/** The role's French label, the key itself when it has none, "Sans rôle" without a role. */
export function accountRoleLabel(role: string | null | undefined): string {
  return role ? roleLabel(role) : "Sans rôle";
}
