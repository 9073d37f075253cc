// Layout pieces of the printed X/Z cash report: a 72 mm ticket that prints alone.
import type { ReactNode } from "react";
import { formatMoney } from "./format";

export const CASH_REPORT_CLASSES = {
  root: "cash-report-print-root",
  center: "z-center",
  rule: "z-rule",
  row: "z-row",
  strong: "z-strong",
  signature: "z-sign",
} as const;

/** The named print page of the report, with its own margins. */
export const CASH_REPORT_PAGE = "cash-report";

const c = CASH_REPORT_CLASSES;

// The report's root must be a direct child of the body: everything else is hidden in print.
export const CASH_REPORT_PRINT_CSS = `
.${c.root} { display: none; }
@media print {
  @page ${CASH_REPORT_PAGE} { margin: 4mm; }
  html, body { background: #fff !important; }
  body > *:not(.${c.root}) { display: none !important; }
  .${c.root} {
    display: block !important;
    page: ${CASH_REPORT_PAGE};
    width: 72mm;
    margin: 0 auto;
    color: #000;
    background: #fff;
    font-family: ui-monospace, "DejaVu Sans Mono", "Courier New", monospace;
    font-size: 12px;
    line-height: 1.35;
  }
  .${c.root} h1 { font-size: 15px; font-weight: 700; text-align: center; margin: 0 0 4px; }
  .${c.root} h2 { font-size: 12px; font-weight: 700; text-transform: uppercase; margin: 0 0 2px; }
  .${c.root} p { margin: 0; }
  .${c.root} .${c.center} { text-align: center; }
  .${c.root} .${c.rule} { border: 0; border-top: 1px dashed #000; margin: 6px 0; }
  .${c.root} .${c.row} { display: flex; justify-content: space-between; gap: 8px; }
  .${c.root} .${c.row} > :first-child { min-width: 0; overflow-wrap: anywhere; white-space: pre-wrap; }
  .${c.root} .${c.row} > :last-child { white-space: nowrap; }
  .${c.root} .${c.strong} { font-size: 13px; font-weight: 700; }
  .${c.root} .${c.signature} { margin-top: 18px; border-top: 1px solid #000; padding-top: 2px; }
}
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
