import { useState } from "react";
import { FileSpreadsheet, FileText } from "lucide-react";
import type { ReportData } from "../../../lib/api/finance";
import type { ExportRow } from "../../../lib/export";
import { DataTable, EmptyText, cn } from "../../../lib/ui";
import { cellText, exportTableCsv, exportTableXlsx, type ReportTableSpec } from "./report-tables";

/** Beyond this many rows a table scrolls inside its card. */
const SCROLL_FROM_ROWS = 8;
/** Days and invoice numbers read badly cut over two lines. */
const NO_WRAP_FIELDS = new Set(["day", "number"]);

const EXPORT_BUTTON_CLASS =
  "inline-flex min-h-9 items-center gap-1 rounded-lg border border-border bg-card px-2.5 text-xs font-semibold hover:bg-muted disabled:cursor-not-allowed disabled:opacity-50";

/** One titled detail table with its two exports, written from the report on screen. */
export function ReportTable({ spec, report }: { spec: ReportTableSpec; report: ReportData }) {
  const rows = spec.rows(report);
  const [writing, setWriting] = useState(false);
  const empty = rows.length === 0;

  const writeXlsx = () => {
    setWriting(true);
    // A failed write only ends the busy state: the table and its data are still there.
    exportTableXlsx(spec, report)
      .catch(() => undefined)
      .finally(() => setWriting(false));
  };

  return (
    // Off screen, a card is neither laid out nor painted: a year's lists stay cheap to redraw.
    <section className="flex min-w-0 flex-col gap-3 rounded-xl border border-border bg-card p-4 [contain-intrinsic-size:auto_28rem] [content-visibility:auto] print:[content-visibility:visible]">
      <div className="flex flex-wrap items-center gap-2">
        <h3 className="min-w-0 flex-1 text-base font-bold">{spec.title}</h3>
        <div className="flex gap-2 print:hidden">
          <button
            type="button"
            className={EXPORT_BUTTON_CLASS}
            aria-label={`Exporter « ${spec.title} » en CSV`}
            disabled={empty}
            onClick={() => exportTableCsv(spec, report)}
          >
            <FileText className="size-3.5" aria-hidden="true" /> CSV
          </button>
          <button
            type="button"
            className={EXPORT_BUTTON_CLASS}
            aria-label={`Exporter « ${spec.title} » en Excel`}
            disabled={empty || writing}
            onClick={writeXlsx}
          >
            <FileSpreadsheet className="size-3.5" aria-hidden="true" />
            {writing ? "…" : "XLSX"}
          </button>
        </div>
      </div>
      {rows.length === 0 ? (
        <EmptyText>{spec.empty}</EmptyText>
      ) : (
        // The table scrolls inside its card (sideways on a phone, down for long lists) in one
        // box reachable from the keyboard; the printout shows every row.
        <div
          tabIndex={0}
          role="region"
          aria-label={spec.title}
          className={cn(
            "overflow-x-auto rounded-xl print:overflow-visible",
            rows.length > SCROLL_FROM_ROWS && "max-h-96 overflow-y-auto print:max-h-none",
          )}
        >
          <DataTable<ExportRow>
            caption={spec.title}
            rows={rows}
            rowKey={spec.rowKey}
            minWidth="0"
            // As wide as its table, so the box above does the scrolling.
            className="w-max min-w-full"
            columns={spec.columns.map((column) => ({
              key: column.key,
              header: column.label,
              className: cn(
                "px-3",
                (column.numeric || NO_WRAP_FIELDS.has(column.key)) && "whitespace-nowrap",
                column.numeric && "text-right font-bold tabular-nums",
              ),
              cell: (row) => cellText(column, row),
            }))}
          />
        </div>
      )}
    </section>
  );
}
