// The supervision panels' shared pieces: a query's states, a plain table and a figure card.
import type { ReactNode } from "react";
import type { UseQueryResult } from "@tanstack/react-query";
import { Button, cn, EmptyText, OfflineWaitingNotice } from "../../../lib/ui";

/**
 * Picks one of four displays for a query, and calls `children` only once data exists, so panels
 * can read the answer without testing for undefined.
 */
export function AuditQueryView<T>({
  query,
  label = "ces données",
  children,
}: {
  query: UseQueryResult<T>;
  label?: string;
  children: (data: T) => ReactNode;
}) {
  // Has to come first: a first load paused for lack of network has no data either, and would
  // otherwise be shown as loading or as an error. With data already cached, a pause does not hide
  // it.
  if (query.isPaused && query.data === undefined) return <OfflineWaitingNotice label={label} />;
  if (query.isLoading)
    return (
      <p role="status" className="text-sm text-muted-foreground">
        Chargement…
      </p>
    );
  // A failed refetch also lands here when older data is still held, so the message replaces the
  // content until a retry succeeds.
  if (query.isError || query.data === undefined)
    return (
      <div role="alert" className="flex flex-wrap items-center gap-2 text-sm text-destructive">
        <span>{"Données indisponibles" + (query.error ? ` : ${query.error.message}` : "")}</span>
        <Button variant="secondary" onClick={() => void query.refetch()}>
          Réessayer
        </Button>
      </div>
    );
  return <>{children(query.data)}</>;
}

export interface AuditColumn<Row> {
  /**
   * Also the React key of the header and of each cell, so it must be unique within a table.
   */
  header: string;
  cell: (row: Row) => ReactNode;
  align?: "right";
}

/**
 * With no rows, only the `empty` text is rendered, without caption or headers.
 */
export function AuditTable<Row>({
  caption,
  rows,
  columns,
  empty,
  rowKey,
}: {
  caption: string;
  rows: readonly Row[];
  columns: readonly AuditColumn<Row>[];
  empty: string;
  /**
   * The index is there for rows that have no unique field of their own.
   */
  rowKey: (row: Row, index: number) => string;
}) {
  if (rows.length === 0) return <EmptyText>{empty}</EmptyText>;
  return (
    // Focusable so that a keyboard can scroll a wide table on a phone.
    <div className="overflow-x-auto" tabIndex={0} role="region" aria-label={caption}>
      <table className="w-full text-left text-sm">
        <caption className="sr-only">{caption}</caption>
        <thead className="text-xs text-muted-foreground">
          <tr>
            {columns.map((c) => (
              <th
                key={c.header}
                scope="col"
                className={cn("whitespace-nowrap py-2 pr-3", c.align === "right" && "text-right")}
              >
                {c.header}
              </th>
            ))}
          </tr>
        </thead>
        <tbody className="divide-y divide-border">
          {rows.map((row, i) => (
            <tr key={rowKey(row, i)}>
              {columns.map((c) => (
                <td
                  key={c.header}
                  className={cn("py-2 pr-3", c.align === "right" && "text-right tabular-nums")}
                >
                  {c.cell(row)}
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

/**
 * Renders a dt and dd pair, so it belongs inside AuditStats, which supplies the enclosing dl.
 */
export function AuditStat({
  label,
  value,
  tone,
}: {
  label: string;
  value: ReactNode;
  /**
   * Left undefined, the value keeps the default text colour.
   */
  tone?: "warn" | "bad";
}) {
  return (
    <div className="min-w-0 rounded-xl border border-border bg-card p-4">
      <dt className="text-xs text-muted-foreground">{label}</dt>
      <dd
        className={cn(
          "mt-1 text-2xl font-extrabold tabular-nums",
          tone === "warn" && "text-warning",
          tone === "bad" && "text-destructive",
        )}
      >
        {value}
      </dd>
    </div>
  );
}

export function AuditStats({ children }: { children: ReactNode }) {
  return <dl className="grid grid-cols-2 gap-3 lg:grid-cols-4">{children}</dl>;
}
