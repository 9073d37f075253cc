// The platform journal's texts: the detail column, the establishment column, the count line.
import type { PlatformAuditEntry } from "../../../lib/api/platform";

const isText = (value: unknown): value is string => typeof value === "string";

/** The "Détail" column: the reference, reason, name and previous status the entry carries. */
export function formatAuditDetail(meta: Record<string, unknown> | null | undefined): string {
  if (!meta) return "";
  const parts: string[] = [];
  if (isText(meta.reference)) parts.push(`Réf. ${meta.reference}`);
  if (isText(meta.reason)) parts.push(`Motif : ${meta.reason}`);
  if (isText(meta.full_name)) parts.push(meta.full_name);
  if (isText(meta.previous_status)) parts.push(`Statut précédent : ${meta.previous_status}`);
  return parts.join(" · ");
}

/** The establishment's name, else the name the details carry, else "—". */
export function auditEstablishment(entry: Pick<PlatformAuditEntry, "restaurant" | "meta">): string {
  if (entry.restaurant) return entry.restaurant.name;
  const name = entry.meta?.name;
  return isText(name) ? name : "—";
}

export function auditCountLine(total: number, page: number, pages: number): string {
  return `${total} action${total > 1 ? "s" : ""} · page ${page} sur ${pages}`;
}

/** Whether each page button can be used. */
export function auditPaging(page: number, pages: number, fetching: boolean) {
  return { previous: page > 1 && !fetching, next: page < pages && !fetching };
}
