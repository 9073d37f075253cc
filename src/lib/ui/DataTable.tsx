import type { ReactNode } from "react";
import { ChevronLeft, ChevronRight } from "lucide-react";
import { Button } from "./Button";
import { cn } from "./cn";
import { EmptyText } from "./Kit";

export interface PaginationProps {
  /** The page shown, from 1. */
  page: number;
  /** Number of pages of the list (its `X-Page-Count`). */
  pages: number;
  onPageChange: (page: number) => void;
  /** A page is being fetched: both buttons wait for it (and keep the focus). */
  busy?: boolean;
  label?: string;
  previousLabel?: string;
  nextLabel?: string;
  className?: string;
}

/** Previous and next page of a paged list; nothing when the list fits on one page. */
export function Pagination({
  page,
  pages,
  onPageChange,
  busy = false,
  label = "Pagination",
  previousLabel = "Page précédente",
  nextLabel = "Page suivante",
  className,
}: PaginationProps) {
  if (pages <= 1) return null;
  return (
    <nav
      aria-label={label}
      className={cn("flex flex-wrap items-center justify-end gap-2", className)}
    >
      <Button
        variant="secondary"
        busy={busy}
        disabled={page <= 1}
        onClick={() => onPageChange(Math.max(1, Math.min(page - 1, pages)))}
      >
        <ChevronLeft className="size-4" aria-hidden="true" />
        {previousLabel}
      </Button>
      <Button
        variant="secondary"
        busy={busy}
        disabled={page >= pages}
        onClick={() => onPageChange(Math.min(pages, Math.max(page + 1, 1)))}
      >
        {nextLabel}
        <ChevronRight className="size-4" aria-hidden="true" />
      </Button>
    </nav>
  );
}

export interface DataTableColumn<T> {
  key: string;
  header: ReactNode;
  cell: (row: T) => ReactNode;
  /** Classes of the column's cells and heading (alignment, width). */
  className?: string;
}

export interface DataTableProps<T> {
  /** Names the table for assistive technology. */
  caption: string;
  /** Draw the caption as well (it is read by screen readers only by default). */
  captionShown?: boolean;
  columns: DataTableColumn<T>[];
  rows: readonly T[];
  rowKey: (row: T) => string | number;
  /** Shown in place of the table when there is no row. */
  empty?: ReactNode;
  /** The paging of a paged list (`page`, `pages` of its `PagedRows`). */
  pagination?: PaginationProps;
  /** Width under which the table scrolls sideways rather than squeezing its columns. */
  minWidth?: string;
  className?: string;
}

export function DataTable<T>({
  caption,
  captionShown = false,
  columns,
  rows,
  rowKey,
  empty,
  pagination,
  minWidth = "40rem",
  className,
}: DataTableProps<T>) {
  return (
    <div className={cn("flex flex-col gap-3", className)}>
      {rows.length === 0 && empty != null ? (
        typeof empty === "string" ? (
          <EmptyText>{empty}</EmptyText>
        ) : (
          empty
        )
      ) : (
        // Positioned, so a visually hidden header stays inside the scroll box instead of
        // widening the page.
        <div className="relative overflow-x-auto rounded-xl border border-border bg-card">
          <table className="w-full border-collapse text-left text-sm" style={{ minWidth }}>
            <caption className={captionShown ? "px-4 py-2 text-left font-semibold" : "sr-only"}>
              {caption}
            </caption>
            <thead className="bg-muted text-xs font-semibold text-muted-foreground">
              <tr>
                {columns.map((column) => (
                  <th key={column.key} scope="col" className={cn("px-4 py-2.5", column.className)}>
                    {column.header}
                  </th>
                ))}
              </tr>
            </thead>
            <tbody>
              {rows.map((row) => (
                <tr key={rowKey(row)} className="border-t border-border">
                  {columns.map((column) => (
                    <td key={column.key} className={cn("px-4 py-2.5 align-top", column.className)}>
                      {column.cell(row)}
                    </td>
                  ))}
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      )}
      {pagination && <Pagination {...pagination} />}
    </div>
  );
}
