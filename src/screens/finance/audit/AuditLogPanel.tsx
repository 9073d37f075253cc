/*
 * Shows the audit journal as a filtered table that grows page by page, and exports the rows it has
 * loaded. The filters are the panel's only state of its own: each change gives the infinite query
 * new filters, the pages come back flattened into `rows`, and the table, the footer and the CSV
 * all read that one list. A range whose end precedes its start switches the query off and replaces
 * the results with a message. The actions and the staff come from two side queries that serve only
 * to fill the filter lists.
 */
import { useState } from "react";
import { useInfiniteQuery, useQuery } from "@tanstack/react-query";
import { Download, ScrollText } from "lucide-react";
import {
  auditActionLabel,
  auditLogMetaQuery,
  auditLogPagesQuery,
  type AuditLogFilters,
} from "../../../lib/api/admin";
import { staffQuery } from "../../../lib/api/catalog";
import { downloadCsv, toCsv } from "../../../lib/export";
import { formatDateTime, restaurantDateKey, todayLocalDate } from "../../../lib/format";
import { Button, Field, Input, Select } from "../../../lib/ui";
import {
  AUDIT_CSV_COLUMNS,
  AUDIT_RANGE_INVALID,
  auditCsvRow,
  auditMetaText,
  auditRangeInvalid,
  withFilter,
} from "./audit-log-rules";

/** The restaurant's journal of sensitive operations, page by page, with its CSV export. */
export function AuditLogPanel() {
  // Holds only the filters in use: a key that is absent means no restriction. Starting from an
  // empty object, the first request asks for the whole journal.
  const [filters, setFilters] = useState<AuditLogFilters>({});
  // Worked out again at each render from the filters, so it cannot lag behind them. It governs the
  // request, the message and the marking of the end date together.
  const invalid = auditRangeInvalid(filters);
  // The filter lists do not hold back the journal. If this query or the next one fails, its list
  // is left with the "all" option alone and the entries still load.
  const meta = useQuery(auditLogMetaQuery);
  const staff = useQuery(staffQuery);
  // The filters are part of what is asked, so changing one starts again from the first page and
  // does not add to the rows of the previous filter. `enabled` must come after the spread to have
  // the last word. While the range is inverted nothing is fetched, and correcting either date
  // starts the query again without a button.
  const journal = useInfiniteQuery({ ...auditLogPagesQuery(filters), enabled: !invalid });
  // Pages follow one another in the order they were loaded, so loading more adds rows at the end
  // of the table. Before the first answer the list is empty, which also keeps the export button
  // disabled.
  const rows = journal.data?.pages.flatMap((page) => page.rows) ?? [];
  // The total describes the whole filtered journal and not one page, so the first page is enough:
  // with 6 entries in pages of 2, the footer reads 2 out of 6 and then 4 out of 6.
  const total = journal.data?.pages[0]?.total ?? 0;
  // Upper limit of both date fields. A browser applies `min` and `max` to its date picker, but a
  // date typed by hand can still fall outside them, which is why the range is also checked in
  // code.
  const today = todayLocalDate();
  // Takes the key first and the value second, so each field names its filter once. The update
  // starts from the current filters and not from those of the render, so two quick changes do not
  // erase each other. Going back to "all" removes the key through withFilter.
  const set = (key: keyof AuditLogFilters) => (value: string) =>
    setFilters((current) => withFilter(current, key, value));

  // Exports what is loaded and not the whole journal: after one page of 2 entries out of 6, the
  // file has 2 lines of data. The footer says so to the user. Load the remaining pages first to
  // have them all.
  const exportCsv = () =>
    downloadCsv(
      // The file is named after the restaurant's day, like every export.
      `journal-audit-${restaurantDateKey(new Date())}.csv`,
      toCsv(rows.map(auditCsvRow), AUDIT_CSV_COLUMNS),
    );

  // Each result block below tests `invalid` first, so an inverted range leaves only its own
  // message under the filters. The error and the table do not exclude each other: when a further
  // page fails, React Query keeps the pages already loaded, and they stay readable under the
  // alert. The empty message needs `journal.data` as well as an empty `rows`, because `rows` is
  // also empty before the first answer. Ids pass through String since the value of a select is
  // text.
  return (
    <section className="flex flex-col gap-4 rounded-xl border border-border bg-card p-4">
      <div className="flex flex-wrap items-center gap-2">
        <ScrollText className="size-5 text-primary" aria-hidden="true" />
        <h2 className="text-base font-bold">Journal d'audit</h2>
        <Button
          variant="secondary"
          className="ml-auto"
          disabled={rows.length === 0}
          onClick={exportCsv}
        >
          <Download className="size-4" aria-hidden="true" /> Exporter CSV
        </Button>
      </div>
      <p className="-mt-2 text-sm text-muted-foreground">
        Actions sensibles de cet établissement uniquement. Aucun mot de passe, PIN ou jeton n'y est
        consigné.
      </p>
      <div className="grid gap-3 sm:grid-cols-2 lg:grid-cols-4">
        <Field label="Action">
          <Select value={filters.action ?? ""} onChange={(e) => set("action")(e.target.value)}>
            <option value="">Toutes les actions</option>
            {(meta.data?.actions ?? []).map((code) => (
              <option key={code} value={code}>
                {auditActionLabel(code)}
              </option>
            ))}
          </Select>
        </Field>
        <Field label="Utilisateur">
          <Select
            value={String(filters.user_id ?? "")}
            onChange={(e) => set("user_id")(e.target.value)}
          >
            <option value="">Toute l'équipe</option>
            {(staff.data ?? []).map((member) => (
              <option key={String(member.id)} value={String(member.id)}>
                {member.full_name}
              </option>
            ))}
          </Select>
        </Field>
        <Field label="Du">
          <Input
            type="date"
            max={today}
            value={filters.from ?? ""}
            onChange={(e) => set("from")(e.target.value)}
          />
        </Field>
        <Field label="Au">
          <Input
            type="date"
            min={filters.from}
            max={today}
            value={filters.to ?? ""}
            aria-invalid={invalid || undefined}
            onChange={(e) => set("to")(e.target.value)}
          />
        </Field>
      </div>
      {invalid && (
        <p role="alert" className="text-sm font-semibold text-destructive">
          {AUDIT_RANGE_INVALID}
        </p>
      )}
      {!invalid && journal.isLoading && (
        <p role="status" className="text-sm text-muted-foreground">
          Chargement…
        </p>
      )}
      {!invalid && journal.isError && (
        <div role="alert" className="flex flex-wrap items-center gap-2 text-sm text-destructive">
          <span>{`Journal indisponible : ${journal.error.message}`}</span>
          <Button variant="secondary" onClick={() => void journal.refetch()}>
            Réessayer
          </Button>
        </div>
      )}
      {!invalid && journal.data && rows.length === 0 && (
        <p className="py-4 text-center text-sm text-muted-foreground">
          Aucune entrée pour ces filtres.
        </p>
      )}
      {!invalid && rows.length > 0 && (
        <>
          {/* Focusable so that a keyboard can scroll the wide table on a phone. */}
          <div
            className="overflow-x-auto"
            tabIndex={0}
            role="region"
            aria-label="Entrées du journal d'audit"
          >
            <table className="w-full text-left text-sm">
              <caption className="sr-only">
                Journal d'audit : date, action, auteur et détail de chaque opération sensible
              </caption>
              <thead className="text-xs text-muted-foreground">
                <tr>
                  <th scope="col" className="py-2 pr-3">
                    Date
                  </th>
                  <th scope="col" className="py-2 pr-3">
                    Action
                  </th>
                  <th scope="col" className="py-2 pr-3">
                    Utilisateur
                  </th>
                  <th scope="col" className="py-2">
                    Détail
                  </th>
                </tr>
              </thead>
              <tbody className="divide-y divide-border">
                {rows.map((entry) => (
                  <tr key={String(entry.id)} className="align-top">
                    <td className="whitespace-nowrap py-2 pr-3 text-muted-foreground">
                      {formatDateTime(entry.created_at)}
                    </td>
                    <td className="py-2 pr-3">
                      <span className="font-semibold">{auditActionLabel(entry.action)}</span>
                      {entry.subject_type && (
                        <span className="block text-xs text-muted-foreground">
                          {entry.subject_type}
                        </span>
                      )}
                    </td>
                    <td className="py-2 pr-3">
                      {entry.user?.full_name ?? "—"}
                      {entry.ip_address && (
                        <span className="block text-xs text-muted-foreground">
                          {entry.ip_address}
                        </span>
                      )}
                    </td>
                    <td className="break-all py-2">{auditMetaText(entry.meta) || "—"}</td>
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
          <div className="flex flex-wrap items-center gap-3">
            <p role="status" className="text-xs text-muted-foreground">
              {`${rows.length} entrée(s) affichée(s) sur ${total}. L'export CSV porte sur les entrées affichées.`}
            </p>
            {journal.hasNextPage && (
              <Button
                variant="secondary"
                disabled={journal.isFetchingNextPage}
                onClick={() => void journal.fetchNextPage()}
              >
                {journal.isFetchingNextPage ? "Chargement…" : "Charger plus"}
              </Button>
            )}
          </div>
        </>
      )}
    </section>
  );
}
