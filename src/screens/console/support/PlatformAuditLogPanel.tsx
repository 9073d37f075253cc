/*
 * Shows the platform's audit journal as a paged table with two filters. The filters and the page
 * number are local state and go into the query, so changing one of them asks for another result.
 * While that result loads, the previous rows stay on screen, which is why the count and the paging
 * buttons follow the page of the answer and not the page requested. The body is chosen among
 * error, offline, loading, empty and table states; the filters stay usable in all of them.
 */
import { useState } from "react";
import { keepPreviousData, useQuery } from "@tanstack/react-query";
import {
  platformAuditActionLabel,
  platformAuditActionsQuery,
  platformAuditLogsQuery,
  type PlatformRestaurantRow,
} from "../../../lib/api/platform";
import { formatDateTime } from "../../../lib/format";
import { cn, Field, OfflineWaitingNotice, Select } from "../../../lib/ui";
import { CONSOLE_TABLE_CLASSES, SECONDARY_BUTTON_CLASS } from "../kit/console-kit";
import { auditCountLine, auditEstablishment, auditPaging, formatAuditDetail } from "./audit-rules";

const T = CONSOLE_TABLE_CLASSES;

/** The platform's journal of the operator's and the system's actions, filtered and paged. */
export function PlatformAuditLogPanel({
  establishments,
}: {
  /**
   * While undefined, the filter offers only « Tous les établissements » and the journal itself
   * still loads.
   */
  establishments: readonly PlatformRestaurantRow[] | undefined;
}) {
  // Kept as text, since a select gives back strings; the option values are made with
  // String(row.id) to match.
  const [restaurantId, setRestaurantId] = useState("");
  const [action, setAction] = useState("");
  // Counted from 1. « Page précédente » never goes below 1, while the upper end is kept only by
  // disabling « Page suivante ».
  const [page, setPage] = useState(1);
  // The journal does not depend on this read: until it answers, or if it fails without data, the
  // filter just has « Toutes les actions ».
  const actions = useQuery(platformAuditActionsQuery);
  // Keeping the previous data avoids falling back to the loading text at a page or filter change.
  // The price is that `logs.data` can briefly belong to the earlier request.
  const logs = useQuery({
    ...platformAuditLogsQuery({ restaurant_id: restaurantId, action }, page),
    placeholderData: keepPreviousData,
  });
  // After « Page suivante » on page 1, `page` is already 2 while the rows on screen may still be
  // those of page 1, so the answer's own number comes first. Before a first answer, the requested
  // page and a single page stand in.
  const paging = auditPaging(logs.data?.page ?? page, logs.data?.pages ?? 1, logs.isFetching);

  // The order of the tests matters. The error comes first, so a failed read is reported even if
  // older rows are still held; the paused state comes before the loading text, which would
  // otherwise stay up for as long as the network is away.
  let body;
  if (logs.isError) {
    body = (
      <div
        role="alert"
        className="flex flex-wrap items-center gap-3 rounded-lg bg-destructive/10 px-3 py-2 text-sm text-destructive"
      >
        <span className="min-w-0 break-words">
          {logs.error instanceof Error ? logs.error.message : "Une erreur est survenue."}
        </span>
        <button
          type="button"
          onClick={() => void logs.refetch()}
          className={cn(SECONDARY_BUTTON_CLASS, "border-destructive/40")}
        >
          Réessayer
        </button>
      </div>
    );
  } else if (!logs.data && logs.isPaused) {
    // Only without data: rows already loaded stay on screen when the connection drops.
    body = <OfflineWaitingNotice label="du journal" />;
  } else if (!logs.data) {
    body = (
      <p role="status" className="text-sm text-muted-foreground">
        Chargement du journal…
      </p>
    );
  } else if (logs.data.rows.length === 0) {
    // An answer with no rows is a success, so it gets a plain sentence with neither table nor
    // paging.
    body = <p className="text-sm">Aucune action ne correspond à ces critères.</p>;
  } else {
    // The branches above have ruled out missing data and an empty list.
    const result = logs.data;
    body = (
      <div className="flex flex-col gap-3">
        <p role="status" className="text-sm text-muted-foreground">
          {auditCountLine(result.total, result.page, result.pages)}
        </p>
        <div className={T.wrap} tabIndex={0} role="region" aria-label="Journal de la plateforme">
          <table className={cn(T.table, "min-w-[720px]")}>
            <caption className="sr-only">Journal de la plateforme</caption>
            <thead className={T.thead}>
              <tr>
                {["Date", "Action", "Établissement", "Auteur", "Détail"].map((label) => (
                  <th key={label} scope="col" className={T.th}>
                    {label}
                  </th>
                ))}
              </tr>
            </thead>
            <tbody>
              {result.rows.map((entry) => (
                <tr key={String(entry.id)} className={T.tr}>
                  <td className={cn(T.td, "whitespace-nowrap")}>
                    {formatDateTime(entry.created_at)}
                  </td>
                  <td className={T.tdStrong}>{platformAuditActionLabel(entry.action)}</td>
                  <td className={T.td}>{auditEstablishment(entry)}</td>
                  <td className={T.td}>{entry.user?.full_name ?? "Système (automatique)"}</td>
                  <td className={cn(T.td, "break-words")}>{formatAuditDetail(entry.meta)}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
        <nav aria-label="Pagination du journal" className="flex flex-wrap gap-2">
          <button
            type="button"
            disabled={!paging.previous}
            onClick={() => setPage((p) => Math.max(1, p - 1))}
            className={SECONDARY_BUTTON_CLASS}
          >
            Page précédente
          </button>
          <button
            type="button"
            disabled={!paging.next}
            onClick={() => setPage((p) => p + 1)}
            className={SECONDARY_BUTTON_CLASS}
          >
            Page suivante
          </button>
        </nav>
      </div>
    );
  }

  return (
    <section
      aria-label="Journal"
      className="flex flex-col gap-4 rounded-xl border border-border bg-card p-4"
    >
      <div className="grid gap-3 sm:grid-cols-2">
        <Field label="Établissement visé">
          <Select
            value={restaurantId}
            onChange={(event) => {
              setRestaurantId(event.target.value);
              // Back to the first page, because the new filter may have fewer: from page 5, a
              // result of 2 pages would be asked for a page that does not exist. Both updates are
              // batched in one event, so the new filter is not first requested with the old page.
              setPage(1);
            }}
          >
            <option value="">Tous les établissements</option>
            {(establishments ?? []).map((row) => (
              <option key={String(row.id)} value={String(row.id)}>
                {`${row.name} (${row.city})`}
              </option>
            ))}
          </Select>
        </Field>
        <Field label="Action">
          <Select
            value={action}
            onChange={(event) => {
              setAction(event.target.value);
              // Same reset as for the establishment: the page number only has meaning for the
              // filters it was reached with.
              setPage(1);
            }}
          >
            <option value="">Toutes les actions</option>
            {(actions.data ?? []).map((code) => (
              <option key={code} value={code}>
                {platformAuditActionLabel(code)}
              </option>
            ))}
          </Select>
        </Field>
      </div>
      {body}
    </section>
  );
}
