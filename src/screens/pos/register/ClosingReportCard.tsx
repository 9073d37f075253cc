/*
 * Lays out the closing figures of one register session as a grid of labels and values. The session
 * prop supplies the heading and the id; the amounts come from a report loaded by that id, so the
 * heading and the buttons are there before the figures are.
 */
import { useQuery } from "@tanstack/react-query";
import { cashSessionReportQuery, type CashSession } from "../../../lib/api/register";
import { formatDateTime, formatMoney, formatSignedMoney } from "../../../lib/format";
import { cn, QueryStatus } from "../../../lib/ui";
import { ClosingReportDownloadButton } from "./ClosingReportDownloadButton";
import { PrintCashReportButton } from "./PrintCashReportButton";

/**
 * Keeps an amount that doesn't exist apart from a real zero: a null count shows this dash, a count
 * of 0 shows as money.
 */
const NONE = "—";

/** The figures of the last closing, from the session's report. */
export function ClosingReportCard({
  session,
}: {
  session: Pick<CashSession, "id" | "register" | "closed_at">;
}) {
  const report = useQuery(cashSessionReportQuery(session.id));
  const data = report.data;
  // A gap of exactly 0 is the good case; a surplus gets the same alarm tone as a shortage. Null
  // and undefined are caught first, so a missing gap isn't coloured as an error.
  const gapTone =
    data?.gap === null || data?.gap === undefined
      ? ""
      : data.gap === 0
        ? "text-success"
        : "text-destructive";
  // Each row is a label, a value and an optional tone, and the label is also the React key, so
  // labels must stay unique. The movements row is signed: 5 000 in and 8 000 out show as minus 3
  // 000.
  const figures: [string, string, string?][] = data
    ? [
        ["Fond de caisse", formatMoney(data.opening_float)],
        ["Attendu", formatMoney(data.expected)],
        ["Compté", data.closing_amount === null ? NONE : formatMoney(data.closing_amount)],
        ["Écart", data.gap === null ? NONE : formatSignedMoney(data.gap), gapTone],
        ["Total encaissé", formatMoney(data.totals.all)],
        ["Dépenses du tiroir", formatMoney(data.cash_expenses)],
        ["Remboursements espèces", formatMoney(data.cash_refunds ?? 0)],
        ["Mouvements (net)", formatSignedMoney(data.movements_in - data.movements_out)],
      ]
    : [];

  return (
    <section
      aria-label="Rapport de clôture"
      className="flex flex-col gap-3 rounded-xl border border-border bg-card p-4"
    >
      <h3 className="font-bold">
        Rapport de clôture{" "}
        <span className="text-xs font-normal text-muted-foreground">
          {session.register}
          {session.closed_at ? ` · clôturée le ${formatDateTime(session.closed_at)}` : ""}
        </span>
      </h3>
      <QueryStatus query={report} label="du rapport" />
      {data && (
        <dl className="grid grid-cols-2 gap-2 text-sm sm:grid-cols-4">
          {figures.map(([label, value, tone]) => (
            <div key={label} className="rounded-lg bg-muted/50 p-2">
              <dt className="text-xs text-muted-foreground">{label}</dt>
              <dd className={cn("font-bold tabular-nums", tone)}>{value}</dd>
            </div>
          ))}
        </dl>
      )}
      <div className="flex flex-wrap gap-2">
        <ClosingReportDownloadButton session={session} />
        <PrintCashReportButton sessionId={session.id} label="Imprimer" />
      </div>
    </section>
  );
}
