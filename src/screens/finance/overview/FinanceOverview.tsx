/*
 * Shows management the money of a chosen recent period and, below it, the state of the cash
 * registers. The two halves have separate sources: the period's figures come from a report query
 * that follows the pressed preset, the registers' from the sessions handed in by the parent. The
 * arithmetic for bar widths and cash gaps is in finance-rules, and two small presentational
 * components draw the cards and the bars. A loading or failed report therefore leaves the register
 * cards in place.
 */
import { useState } from "react";
import { keepPreviousData, useQuery } from "@tanstack/react-query";
import { Link } from "@tanstack/react-router";
import { reportQuery } from "../../../lib/api/finance";
import type { CashSession } from "../../../lib/api/register";
import { formatMoney } from "../../../lib/format";
import { cn } from "../../../lib/ui";
import { presetRange, REPORT_PERIOD_PRESETS } from "../reports/report-rules";
import { barPercent, cashGapSummary, overviewScale } from "./finance-rules";

type FigureTone = "good" | "bad";

/**
 * The value arrives already formatted. Without a tone the figure keeps the neutral text colour,
 * which suits amounts that are neither good nor bad in themselves.
 */
export function FinanceFigure({
  label,
  value,
  hint,
  tone,
}: {
  label: string;
  value: string;
  hint?: string;
  tone?: FigureTone;
}) {
  return (
    <div className="min-w-0 rounded-xl border border-border bg-card p-4">
      <p className="text-xs text-muted-foreground">{label}</p>
      <p
        className={cn(
          "mt-1 text-xl font-extrabold tabular-nums",
          tone === "good" && "text-success",
          tone === "bad" && "text-destructive",
        )}
      >
        {value}
      </p>
      {hint && <p className="mt-1 truncate text-xs text-muted-foreground">{hint}</p>}
    </div>
  );
}

/**
 * The percentage goes straight into the CSS width, so callers must pass 0 to 100, as barPercent
 * returns. The root is a list item and needs a list around it.
 */
export function FinanceBar({
  label,
  amount,
  pct,
  color,
}: {
  label: string;
  amount: number;
  pct: number;
  color: string;
}) {
  return (
    <li className="text-sm">
      <div className="flex justify-between gap-2">
        <span className="font-semibold">{label}</span>
        <span className="tabular-nums">{formatMoney(amount)}</span>
      </div>
      <div className="mt-1 h-3 rounded-full bg-muted">
        <div className={cn("h-3 rounded-full", color)} style={{ width: `${pct}%` }} />
      </div>
    </li>
  );
}

/**
 * A preset button shows as pressed at first only if one of the presets has this same number of
 * days.
 */
const DEFAULT_DAYS = 30;

/** The money of a recent period for management, and the registers' state. */
export function FinanceOverview({ sessions }: { sessions: readonly CashSession[] }) {
  // Only the number of days is state; the dates are worked out from it on each render, so the two
  // cannot disagree.
  const [days, setDays] = useState<number>(DEFAULT_DAYS);
  const range = presetRange(days);
  // While another period loads, the previous figures stay as placeholder data, dimmed and marked
  // busy, instead of the block vanishing. The loading text thus appears only when there are no
  // earlier figures to keep.
  const report = useQuery({
    ...reportQuery(range.from, range.to),
    placeholderData: keepPreviousData,
  });
  const summary = report.data?.summary;
  // Depends on the sessions alone, so changing the period leaves it as it is. The gap is a signed
  // sum: sessions at +500 and −500 give 0 and a good tone, while the hint still reports 2 sessions
  // with a gap.
  const cash = cashGapSummary(sessions);
  // One scale serves all three bars, or their lengths could not be compared. With takings of 400,
  // expenses of 300 and material cost of 300 it is 600, and the bars are about 67 %, 50 % and 50 %
  // wide.
  const scale = summary ? overviewScale(summary) : 1;
  // The margin is already net of material cost, as its hint says, so only the expenses come off
  // here; taking the material cost off again would count it twice. Takings of 900 with 300 of
  // material and 200 of expenses leave 400. A result of exactly 0 is shown as good.
  const result = summary ? summary.margin - summary.expenses : 0;

  return (
    <section
      aria-labelledby="finance-overview-title"
      className="flex flex-col gap-4 rounded-xl border border-border bg-card p-4"
    >
      <div className="flex flex-wrap items-center gap-3">
        <h2 id="finance-overview-title" className="text-base font-bold">
          Vue d'ensemble
        </h2>
        <div role="group" aria-label="Période de la vue d'ensemble" className="flex gap-1">
          {REPORT_PERIOD_PRESETS.map((preset) => (
            <button
              key={preset.days}
              type="button"
              aria-pressed={preset.days === days}
              onClick={() => setDays(preset.days)}
              className={cn(
                "min-h-11 rounded-lg border px-3 text-sm font-semibold",
                preset.days === days
                  ? "border-primary bg-primary text-primary-foreground"
                  : "border-border bg-card hover:bg-muted",
              )}
            >
              {preset.label}
            </button>
          ))}
        </div>
      </div>
      {report.isLoading && (
        <p role="status" className="text-sm text-muted-foreground">
          Chargement…
        </p>
      )}
      {report.isError && (
        <p role="alert" className="text-sm text-destructive">
          {`Synthèse indisponible : ${report.error.message}`}
        </p>
      )}
      {summary && (
        <div
          className={cn("flex flex-col gap-4", report.isPlaceholderData && "opacity-60")}
          aria-busy={report.isPlaceholderData || undefined}
        >
          <div className="grid grid-cols-2 gap-3 lg:grid-cols-4">
            <FinanceFigure label="Encaissé" value={formatMoney(summary.revenue)} />
            <FinanceFigure label="Dépenses" value={formatMoney(summary.expenses)} />
            <FinanceFigure
              label="Marge brute"
              value={formatMoney(summary.margin)}
              hint="Encaissé − coût matière"
            />
            <FinanceFigure
              label="Résultat (marge − dépenses)"
              value={formatMoney(result)}
              tone={result < 0 ? "bad" : "good"}
            />
          </div>
          <ul aria-label="Encaissé comparé aux dépenses" className="flex flex-col gap-2">
            <FinanceBar
              label="Encaissé"
              amount={summary.revenue}
              pct={barPercent(summary.revenue, scale)}
              color="bg-success"
            />
            <FinanceBar
              label="Coût matière"
              amount={summary.material_cost}
              pct={barPercent(summary.material_cost, scale)}
              color="bg-warning"
            />
            <FinanceBar
              label="Dépenses"
              amount={summary.expenses}
              pct={barPercent(summary.expenses, scale)}
              color="bg-destructive"
            />
          </ul>
          <p className="text-xs text-muted-foreground">
            {`Période du ${range.from} au ${range.to}. `}
            <Link to="/app/reports" className="font-semibold text-primary underline">
              Voir le détail dans Rapports
            </Link>
          </p>
        </div>
      )}
      <div className="grid gap-3 sm:grid-cols-3">
        <FinanceFigure
          label="Caisses ouvertes"
          value={String(cash.openCount)}
          hint={cash.openRegisters.length > 0 ? cash.openRegisters.join(", ") : "Aucune"}
        />
        <FinanceFigure label="Sessions clôturées (récentes)" value={String(cash.closedCount)} />
        <FinanceFigure
          label="Écart de caisse cumulé"
          value={formatMoney(cash.gap)}
          tone={Math.abs(cash.gap) >= 1 ? "bad" : "good"}
          hint={`${cash.sessionsWithGap} session(s) avec écart`}
        />
      </div>
    </section>
  );
}
