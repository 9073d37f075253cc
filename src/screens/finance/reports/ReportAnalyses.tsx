/*
 * Presents one report as three tabbed analyses: sales over time, popular products, and performance
 * by server and payment method. The parent component holds the selected tab and mounts only that
 * tab's panel, handing it the whole report. Each panel picks, sorts or cuts its own rows and gives
 * a sentence when there is nothing to show. Ranked lists share one bar component, and the
 * histogram sits in a module of its own behind a dynamic import.
 */
import { useState } from "react";
import type { ReportData } from "../../../lib/api/finance";
import { formatMoney, formatQuantity } from "../../../lib/format";
import { EmptyText, Panel, cn, handleTablistKeys, lazyChart } from "../../../lib/ui";
import {
  ANALYSIS_TABS,
  CORAL,
  NAVY,
  bucketSalesByDay,
  peakHour,
  plural,
  rankedBarWidths,
  type AnalysisTab,
} from "./report-rules";

/**
 * The import sits inside a function, so the histogram's module is not a static dependency of this
 * one and lazyChart controls its loading.
 */
const SalesHistogram = lazyChart(() => import("./SalesHistogram"), "Graphique des ventes");

const NO_SALE = "Aucune vente sur la période.";

/**
 * The value sets only the bar's length, while `right` is the text printed beside the label. They
 * may measure different things: popular products have bars by quantity and print the amount. Keys
 * must be unique within a list.
 */
export interface RankedRow {
  key: string;
  label: string;
  value: number;
  right: string;
  sub?: string;
}

/** Ranked horizontal bars: the first in coral, the others in navy, on a light track. */
export function RankedBars({ rows, label }: { rows: readonly RankedRow[]; label: string }) {
  // Nothing is sorted here. Rank number, coral colour and width all follow the position in the
  // list, so callers must pass the rows in ranking order.
  const widths = rankedBarWidths(rows.map((row) => row.value));
  return (
    <ol className="flex flex-col gap-3" aria-label={label}>
      {rows.map((row, i) => (
        <li key={row.key} className="flex flex-col gap-1 text-sm">
          <div className="flex items-baseline gap-2">
            <span className="w-6 shrink-0 text-muted-foreground tabular-nums">{`${i + 1}.`}</span>
            <span className="min-w-0 flex-1">
              <span className="block truncate font-semibold">{row.label}</span>
              {row.sub != null && (
                <span className="block text-xs text-muted-foreground">{row.sub}</span>
              )}
            </span>
            <span className="shrink-0 font-bold tabular-nums">{row.right}</span>
          </div>
          <div className="ml-8 h-2 rounded-full bg-muted">
            <div
              data-testid="ranked-bar"
              className="h-2 rounded-full"
              style={{ width: `${widths[i]}%`, background: i === 0 ? CORAL : NAVY }}
            />
          </div>
        </li>
      ))}
    </ol>
  );
}

function SalesPanel({ report }: { report: ReportData }) {
  // Covers both an empty list and a list of days that are all at zero, which would otherwise give
  // a chart without bars.
  if (!report.sales_by_day.some((row) => row.amount > 0)) return <EmptyText>{NO_SALE}</EmptyText>;
  const { unit, buckets } = bucketSalesByDay(report.sales_by_day);
  return <SalesHistogram unit={unit} buckets={buckets} />;
}

function PopularPanel({ report }: { report: ReportData }) {
  // Takes the first eight in the report's own order, with no sorting, unlike the performance
  // panel.
  const rows = report.top_products.slice(0, 8);
  if (rows.length === 0) return <EmptyText>{NO_SALE}</EmptyText>;
  return (
    <RankedBars
      label="Produits populaires"
      rows={rows.map((row) => ({
        key: row.name,
        label: row.name,
        value: row.qty,
        right: formatMoney(row.amount),
        sub: `${formatQuantity(row.qty)} ${plural(row.qty, "vendu", "vendus")}`,
      }))}
    />
  );
}

function PerformancePanel({ report }: { report: ReportData }) {
  // Sorting works in place, so the list is copied first; otherwise rendering would reorder the
  // report object that other components share. The cut comes after the sort, so the six kept are
  // the highest amounts.
  const servers = [...report.sales_by_server].sort((a, b) => b.amount - a.amount).slice(0, 6);
  // Payment methods are sorted in the same way but not cut, so each one in the report is listed.
  const methods = [...report.payments_by_method].sort((a, b) => b.amount - a.amount);
  // May come back without a value, in which case the box below shows the no-sale sentence instead
  // of an hour.
  const peak = peakHour(report.sales_by_hour);
  return (
    <div className="grid gap-6 lg:grid-cols-2">
      <section className="flex flex-col gap-3">
        <h3 className="text-sm font-bold">Ventes par serveur</h3>
        {servers.length === 0 ? (
          <EmptyText>{NO_SALE}</EmptyText>
        ) : (
          <RankedBars
            label="Ventes par serveur"
            rows={servers.map((row) => ({
              key: row.name,
              label: row.name,
              value: row.amount,
              right: formatMoney(row.amount),
              sub: `${formatQuantity(row.orders)} cmd`,
            }))}
          />
        )}
      </section>
      <section className="flex flex-col gap-3">
        <h3 className="text-sm font-bold">Encaissements par moyen</h3>
        {methods.length === 0 ? (
          <EmptyText>Aucun encaissement sur la période.</EmptyText>
        ) : (
          <RankedBars
            label="Encaissements par moyen"
            rows={methods.map((row) => ({
              key: row.method,
              label: row.method,
              value: row.amount,
              right: formatMoney(row.amount),
              sub: `${formatQuantity(row.count)} ${plural(row.count, "paiement", "paiements")}`,
            }))}
          />
        )}
        <div className="rounded-xl bg-muted p-3">
          <p className="text-xs font-semibold text-muted-foreground">Heure la plus forte</p>
          <p className="mt-1 font-bold">
            {peak
              ? `${peak.label} · ${formatMoney(peak.amount)} (${formatQuantity(peak.orders)} cmd)`
              : NO_SALE}
          </p>
        </div>
      </section>
    </div>
  );
}

export function ReportAnalyses({ report }: { report: ReportData }) {
  // Kept as local state, so the choice is lost when this component unmounts, but a new report
  // passed to the mounted component leaves the same tab open.
  const [tab, setTab] = useState<AnalysisTab>("sales");
  return (
    <Panel title="Analyses" className="min-w-0">
      <div
        role="tablist"
        aria-label="Analyses"
        onKeyDown={handleTablistKeys}
        className="mb-4 flex gap-1 overflow-x-auto border-b border-border print:hidden"
      >
        {ANALYSIS_TABS.map((t) => {
          // Drives the look, the ARIA state and the tab order together. Only the selected tab can
          // be reached with the Tab key; the others have tabIndex -1 and rely on the tablist's key
          // handler. The ids built from the key tie each tab to its panel.
          const selected = t.key === tab;
          return (
            <button
              key={t.key}
              id={`rep-tab-${t.key}`}
              type="button"
              role="tab"
              aria-selected={selected}
              aria-controls={`rep-panel-${t.key}`}
              tabIndex={selected ? 0 : -1}
              onClick={() => setTab(t.key)}
              className={cn(
                "-mb-px inline-flex min-h-11 items-center whitespace-nowrap border-b-2 px-3 text-sm font-semibold",
                selected
                  ? "border-primary text-primary"
                  : "border-transparent text-muted-foreground hover:text-foreground",
              )}
            >
              {t.label}
            </button>
          );
        })}
      </div>
      <div id={`rep-panel-${tab}`} role="tabpanel" aria-labelledby={`rep-tab-${tab}`}>
        {tab === "sales" && <SalesPanel report={report} />}
        {tab === "popular" && <PopularPanel report={report} />}
        {tab === "performance" && <PerformancePanel report={report} />}
      </div>
    </Panel>
  );
}
