// The journal's detail text, its range check and its CSV columns.
import { auditActionLabel, type AuditLogEntry, type AuditLogFilters } from "../../../lib/api/admin";
import type { CsvColumn } from "../../../lib/export";
import { formatDateTime } from "../../../lib/format";

/**
 * Turns each entry into "key : value" and joins them in entry order, so { gap: -500, register:
 * "Caisse 1" } gives "gap : -500 · register : Caisse 1". Null, undefined and an empty object all
 * give an empty string.
 */
export function auditMetaText(meta: Record<string, unknown> | null | undefined): string {
  if (!meta) return "";
  return Object.entries(meta)
    .map(([key, value]) => {
      // String() would write a plain object as "[object Object]", so objects and arrays go through
      // JSON instead.
      const text =
        value !== null && typeof value === "object" ? JSON.stringify(value) : String(value);
      return `${key} : ${text}`;
    })
    .join(" · ");
}

export const AUDIT_RANGE_INVALID = "La date de fin précède la date de début.";

/** Both dates set and the end before the start (compared as text). */
export function auditRangeInvalid(filters: AuditLogFilters): boolean {
  // Text order matches date order as long as both bounds are written YYYY-MM-DD. Equal days are
  // valid.
  return Boolean(filters.from && filters.to && filters.to < filters.from);
}

/** A filter set to an empty value is removed, so only chosen filters exist. */
export function withFilter(
  filters: AuditLogFilters,
  key: keyof AuditLogFilters,
  value: string,
): AuditLogFilters {
  // The copy leaves the caller's object untouched.
  const next = { ...filters };
  if (value === "") delete next[key];
  else next[key] = value;
  return next;
}

/**
 * The Record base requires string values, hence the empty strings in auditCsvRow where a field has
 * no value.
 */
export interface AuditCsvRow extends Record<string, string> {
  date: string;
  label: string;
  code: string;
  user: string;
  subject: string;
  detail: string;
  ip: string;
}

/**
 * The array order is the column order, and the keys must match AuditCsvRow.
 */
export const AUDIT_CSV_COLUMNS: CsvColumn<AuditCsvRow>[] = [
  { key: "date", label: "Date" },
  { key: "label", label: "Action" },
  { key: "code", label: "Code" },
  { key: "user", label: "Utilisateur" },
  { key: "subject", label: "Objet" },
  { key: "detail", label: "Détail" },
  { key: "ip", label: "Adresse IP" },
];

export function auditCsvRow(entry: AuditLogEntry): AuditCsvRow {
  return {
    date: formatDateTime(entry.created_at),
    label: auditActionLabel(entry.action),
    code: entry.action,
    user: entry.user?.full_name ?? "",
    subject: entry.subject_type ?? "",
    detail: auditMetaText(entry.meta),
    ip: entry.ip_address ?? "",
  };
}
