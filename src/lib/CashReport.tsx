// Layout pieces of the printed X/Z cash report: a 72 mm ticket that prints alone.
import type { ReactNode } from "react";
import { formatMoney } from "./format";
import type { RollPaper } from "./print";

export const CASH_REPORT_CLASSES = {
  root: "cash-report-print-root",
  ticket: "z-ticket",
  center: "z-center",
  rule: "z-rule",
  row: "z-row",
  strong: "z-strong",
  signature: "z-sign",
} as const;

/** The named print page of the report, with its own margins. */
export const CASH_REPORT_PAGE = "cash-report";

/** An 80 mm roll: the 72 mm column and its 4 mm margins, on a page as long as the report. */
export const CASH_REPORT_PAPER: RollPaper = {
  widthMm: 80,
  marginMm: 4,
  pageName: CASH_REPORT_PAGE,
};

const c = CASH_REPORT_CLASSES;

// The report's look, on paper and in the copy measured before printing; the print root alone
// is printed. A long name wraps inside the column rather than running off the paper.
export const CASH_REPORT_PRINT_CSS = `
.${c.ticket} {
  page: ${CASH_REPORT_PAGE};
  box-sizing: border-box;
  width: 72mm;
  margin: 0 auto;
  color: #000;
  background: #fff;
  font-family: ui-monospace, "DejaVu Sans Mono", "Courier New", monospace;
  font-size: 12px;
  line-height: 1.35;
  overflow-wrap: anywhere;
}
.${c.ticket} h1 { font-size: 15px; font-weight: 700; text-align: center; margin: 0 0 4px; }
.${c.ticket} h2 { font-size: 12px; font-weight: 700; text-transform: uppercase; margin: 0 0 2px; }
.${c.ticket} p { margin: 0; }
.${c.ticket} .${c.center} { text-align: center; }
.${c.ticket} .${c.rule} { border: 0; border-top: 1px dashed #000; margin: 6px 0; }
.${c.ticket} .${c.row} { display: flex; justify-content: space-between; gap: 8px; }
.${c.ticket} .${c.row} > :first-child { min-width: 0; white-space: pre-wrap; }
.${c.ticket} .${c.row} > :last-child { white-space: nowrap; }
.${c.ticket} .${c.strong} { font-size: 13px; font-weight: 700; }
.${c.ticket} .${c.signature} { margin-top: 18px; border-top: 1px solid #000; padding-top: 2px; }
`;

export function ReportRow({
  label,
  value,
  strong = false,
}: {
  label: ReactNode;
  value: ReactNode;
  strong?: boolean;
}) {
  return (
    <p className={strong ? `${c.row} ${c.strong}` : c.row}>
      <span>{label}</span>
      <span>{value}</span>
    </p>
  );
}

export interface PaymentMethodRow {
  method: string;
  count: number;
  amount: number;
}

export function PaymentMethodRows({
  rows,
  emptyText,
}: {
  rows: PaymentMethodRow[];
  emptyText: string;
}) {
  if (rows.length === 0) return <p>{emptyText}</p>;
  return (
    <>
      {rows.map((row, i) => (
        <ReportRow
          key={`${row.method}-${i}`}
          label={`${row.method} (${row.count})`}
          value={formatMoney(row.amount)}
        />
      ))}
    </>
  );
}
