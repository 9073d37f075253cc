/*
 * Runs the reports page: it holds the chosen range, fetches the report for it, and passes the
 * result to the header, the key figures, the charts and the tables. A change of range starts a new
 * query while the previous report stays on screen, dimmed and closed to the workbook export and
 * the print button. An invalid range sends no request. The export works from the report already
 * loaded, and its progress and failure are kept apart from those of the query.
 */
import { useState } from "react";
import { keepPreviousData, useQuery } from "@tanstack/react-query";
import { customersMetaQuery } from "../../../lib/api/customers";
import { reportQuery, type ReportData } from "../../../lib/api/finance";
import { printPage } from "../../../lib/export";
import { formatDay } from "../../../lib/format";
import { Notice, OfflineWaitingNotice, cn, lazyChart } from "../../../lib/ui";
import { ChannelSplit } from "./ChannelSplit";
import { ReportAnalyses } from "./ReportAnalyses";
import { ReportHeader } from "./ReportHeader";
import { ReportKpiGrid } from "./ReportKpiGrid";
import { ReportTable } from "./ReportTable";
import { TaxSummaryPanel } from "./TaxSummaryPanel";
import { SALES_BY_CATEGORY_TITLE, SALES_BY_HOUR_TITLE } from "./chart-rules";
import { RANGE_MESSAGE, isRangeInvalid, presetRange, type ReportRange } from "./report-rules";
import { REPORT_TABLES, exportReportWorkbook } from "./report-tables";

/**
 * The chart module exports by name, so the import is reshaped to the default export that lazy
 * components expect. Both charts name the same module, which is loaded once and shared.
 */
const SalesByHourChart = lazyChart<{ rows: ReportData["sales_by_hour"] }>(
  () => import("./ReportCharts").then((m) => ({ default: m.SalesByHourChart })),
  SALES_BY_HOUR_TITLE,
);
const SalesByCategoryChart = lazyChart<{ rows: ReportData["sales_by_category"] }>(
  () => import("./ReportCharts").then((m) => ({ default: m.SalesByCategoryChart })),
  SALES_BY_CATEGORY_TITLE,
);

const DEFAULT_DAYS = 30;

/**
 * The grey blocks are hidden from assistive technology, which gets the status text instead.
 */
function LoadingReport() {
  return (
    <div role="status" aria-label="Chargement du rapport" className="flex flex-col gap-3">
      <span className="sr-only">Chargement du rapport</span>
      <div className="grid grid-cols-1 gap-3 sm:grid-cols-2 xl:grid-cols-4" aria-hidden="true">
        {[0, 1, 2, 3].map((i) => (
          <div key={i} className="h-28 animate-pulse rounded-xl bg-muted" />
        ))}
      </div>
      <div className="grid gap-3 lg:grid-cols-2" aria-hidden="true">
        {[0, 1].map((i) => (
          <div key={i} className="h-64 animate-pulse rounded-xl bg-muted" />
        ))}
      </div>
    </div>
  );
}

function ReportBody({ report }: { report: ReportData }) {
  // The first three tables are taken by position, so that the tax panel comes fourth in the grid
  // and the others follow. The order of REPORT_TABLES therefore decides the layout: a table
  // inserted at its start would push the third one behind the tax panel.
  const [first, second, channels, ...rest] = REPORT_TABLES;
  return (
    <>
      <p className="text-sm text-muted-foreground">
        {`Période du ${formatDay(report.from)} au ${formatDay(report.to)} · comparée à la période du ${formatDay(report.comparison.from)} au ${formatDay(report.comparison.to)} · agrégats calculés par le serveur.`}
      </p>
      <ReportKpiGridSlot report={report} />
      <div className="grid grid-cols-1 gap-4 lg:grid-cols-[minmax(0,2fr)_minmax(0,1fr)]">
        <ReportAnalyses report={report} />
        <ChannelSplit channels={report.orders_by_channel} />
      </div>
      <h2 className="mt-2 text-lg font-extrabold">Détails et exports</h2>
      <div className="grid grid-cols-1 gap-4 lg:grid-cols-2">
        <SalesByHourChart rows={report.sales_by_hour} />
        <SalesByCategoryChart rows={report.sales_by_category} />
      </div>
      <div className="grid grid-cols-1 items-start gap-4 lg:grid-cols-2">
        <ReportTable spec={first} report={report} />
        <ReportTable spec={second} report={report} />
        <ReportTable spec={channels} report={report} />
        <TaxSummaryPanel tax={report.tax_summary} />
        {rest.map((spec) => (
          <ReportTable key={spec.stem} spec={spec} report={report} />
        ))}
      </div>
    </>
  );
}

// The customer figures are read beside the report and never hold it back.
function ReportKpiGridSlot({ report }: { report: ReportData }) {
  // No retry, so that a refused call shows on its card at once instead of after several attempts.
  // Within a minute, mounting this again reuses the cached answer.
  const customers = useQuery({ ...customersMetaQuery, staleTime: 60_000, retry: false });
  return <ReportKpiGrid report={report} customers={customers} />;
}

export function ReportsPage() {
  // Passed as a function so that the default range is computed on the first render and not on each
  // one.
  const [range, setRange] = useState<ReportRange>(() => presetRange(DEFAULT_DAYS));
  const [exporting, setExporting] = useState(false);
  const [exportError, setExportError] = useState<string | null>(null);
  const invalid = isRangeInvalid(range);
  // Keeping the previous data avoids falling back to the loading blocks at each change of range.
  // It also applies while the query is disabled, so an invalid range leaves the last report
  // visible under the notice.
  const query = useQuery({
    ...reportQuery(range.from, range.to),
    placeholderData: keepPreviousData,
    enabled: !invalid,
  });
  const report = query.data;
  // True while the data belongs to an earlier range than the chosen one. Export, print and the
  // dimming all depend on it.
  const previous = query.isPlaceholderData;

  const exportAll = () => {
    // The same condition that disables the button, repeated here so that the export has a report
    // and that it matches the chosen range.
    if (!report || previous) return;
    setExporting(true);
    setExportError(null);
    // The catch comes before the finally, so the busy state ends after success and failure alike.
    // A thrown value that is not an Error has no message to rely on and is reported as "erreur
    // inconnue".
    exportReportWorkbook(report)
      .catch((error: unknown) =>
        setExportError(
          `L'export du rapport a échoué : ${error instanceof Error ? error.message : "erreur inconnue"}`,
        ),
      )
      .finally(() => setExporting(false));
  };

  // The status branches and the report are drawn independently: when fetching a loaded range again
  // fails, the error stands above the figures still held. A paused query is tested before the
  // missing report, otherwise being offline would look like endless loading. With an invalid range
  // and no report, the notice stands alone, as nothing is being loaded.
  return (
    <div className="flex flex-col gap-5 p-4 md:p-6 print:p-0">
      <ReportHeader
        range={range}
        onRangeChange={setRange}
        canExport={report !== undefined && !previous}
        exporting={exporting}
        onExport={exportAll}
        onPrint={printPage}
      />
      {invalid && (
        <Notice tone="danger" role="alert" className="print:hidden">
          {RANGE_MESSAGE}
        </Notice>
      )}
      {exportError !== null && (
        <Notice tone="danger" className="print:hidden">
          {exportError}
        </Notice>
      )}
      {query.isError ? (
        <div
          role="alert"
          className="flex flex-wrap items-center gap-3 rounded-lg bg-destructive/10 px-3 py-2 text-sm text-destructive"
        >
          <span>{`Rapport indisponible : ${query.error.message}`}</span>
          <button
            type="button"
            onClick={() => void query.refetch()}
            className="min-h-9 rounded-lg border border-destructive/40 bg-card px-3 font-semibold hover:bg-destructive/5"
          >
            Réessayer
          </button>
        </div>
      ) : query.isPaused && report === undefined ? (
        <OfflineWaitingNotice label="du rapport" />
      ) : report === undefined ? (
        !invalid && <LoadingReport />
      ) : null}
      {report !== undefined && (
        <div
          aria-busy={previous || undefined}
          className={cn("flex flex-col gap-5 transition-opacity", previous && "opacity-60")}
        >
          <ReportBody report={report} />
        </div>
      )}
    </div>
  );
}

export { ReportsPage as component };
