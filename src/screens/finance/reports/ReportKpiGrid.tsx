/*
 * Draws the key figures of a report: four large cards, then five small ones. Most figures come
 * from the report's summary and pair with a change from its comparison, which a badge colours by
 * whether that change is good for the metric. Discounts and cancelled orders carry a count instead
 * of a change. The loyal customers card reads a separate query, so it has its own loading and
 * error states and the other cards do not wait for it. Nothing here holds state: the same props
 * give the same cards.
 */
import type { ReactNode } from "react";
import { Minus, TrendingDown, TrendingUp } from "lucide-react";
import type { UseQueryResult } from "@tanstack/react-query";
import type { CustomersMeta } from "../../../lib/api/customers";
import type { ReportData } from "../../../lib/api/finance";
import { formatMoney, formatQuantity } from "../../../lib/format";
import { cn } from "../../../lib/ui";
import {
  REPORT_SUMMARY_METRICS,
  deltaView,
  formatOneDecimal,
  loyalCustomers,
  marginRate,
  plural,
  type ReportMetricKey,
} from "./report-rules";

/**
 * Colours the arrow of a good change and nothing else; the badge's text takes its colour from the
 * text-success class.
 */
const GOOD_GREEN = "#1E9E5A";

/**
 * A key missing from the metric list counts as better when higher, so its rises would show as
 * good.
 */
const higherIsBetter = (key: ReportMetricKey) =>
  REPORT_SUMMARY_METRICS.find((m) => m.key === key)?.higherIsBetter ?? true;

/** The change against the previous period, green when it goes the metric's good way. */
export function DeltaBadge({ value, metric }: { value: number | null; metric: ReportMetricKey }) {
  // The direction picks the arrow and the tone picks the colour, separately: material cost falling
  // by 4,3 % points down yet is good, while the same fall of the average ticket points down and is
  // bad.
  const view = deltaView(value, higherIsBetter(metric));
  // Without a direction there is nothing to judge, so the text stands alone, with no arrow, no
  // pill and no data-tone attribute.
  if (view.direction === null) {
    return <span className="text-xs text-muted-foreground">{view.text}</span>;
  }
  // A direction other than up or down gets the flat dash.
  const Icon =
    view.direction === "up" ? TrendingUp : view.direction === "down" ? TrendingDown : Minus;
  return (
    <span
      data-tone={view.tone}
      className={cn(
        "inline-flex items-center gap-1 rounded-full px-2 py-0.5 text-xs font-semibold tabular-nums",
        view.tone === "good" && "bg-[#1E9E5A]/10 text-success",
        view.tone === "bad" && "bg-destructive/10 text-destructive",
        view.tone === "neutral" && "bg-muted text-muted-foreground",
      )}
    >
      <Icon
        className="size-3.5"
        aria-hidden="true"
        style={view.tone === "good" ? { color: GOOD_GREEN } : undefined}
      />
      {view.text}
    </span>
  );
}

export function ReportKpiCard({
  label,
  value,
  valueClassName,
  footer,
}: {
  label: string;
  value: ReactNode;
  valueClassName?: string;
  /**
   * Tested against null rather than for truthiness, so a footer of 0 is still drawn.
   */
  footer?: ReactNode;
}) {
  return (
    <div className="flex flex-col gap-2 rounded-xl border border-border bg-card p-4">
      <p className="text-sm font-semibold text-muted-foreground">{label}</p>
      <p className={cn("text-2xl font-extrabold tabular-nums break-words", valueClassName)}>
        {value}
      </p>
      {footer != null && (
        <div className="mt-auto flex flex-wrap items-center gap-2 text-xs text-muted-foreground">
          {footer}
        </div>
      )}
    </div>
  );
}

export function ReportMiniCard({
  label,
  value,
  note,
}: {
  label: string;
  value: ReactNode;
  note?: ReactNode;
}) {
  return (
    <div className="flex flex-col gap-1 rounded-xl border border-border bg-card p-3">
      <p className="text-xs font-semibold text-muted-foreground">{label}</p>
      <p className="text-lg font-bold tabular-nums">{value}</p>
      {note != null && <div className="text-xs text-muted-foreground">{note}</div>}
    </div>
  );
}

/** "32,5 %" of the gross margin, or null without revenue (the margin then shows in money). */
export function marginRateText(summary: ReportData["summary"]): string | null {
  // With a margin of 850 000 on a revenue of 1 250 000 the rate is 68, shown as "68 %". The null
  // is passed on instead of a text so that the caller can choose what to show in its place.
  const rate = marginRate(summary);
  return rate === null ? null : `${formatOneDecimal(rate)} %`;
}

/**
 * The two early returns must come before the data is read: past them the query has succeeded and
 * its data is defined. Pending and failed states keep the same card and label, so the grid does
 * not shift when the answer comes.
 */
function LoyalCard({ customers }: { customers: UseQueryResult<CustomersMeta> }) {
  if (customers.isPending) {
    return <ReportKpiCard label="Clients fidèles" value="…" footer="Chargement…" />;
  }
  if (customers.isError) {
    return (
      <ReportKpiCard
        label="Clients fidèles"
        value="—"
        footer="Fichier clients non accessible à ce profil"
      />
    );
  }
  // Segments of 2 VIP, 5 Régulier and 13 Nouveau give 7 loyal customers out of 20.
  const { loyal, all } = loyalCustomers(customers.data.segments);
  return (
    <ReportKpiCard
      label="Clients fidèles"
      value={formatQuantity(loyal)}
      footer={`Réguliers et VIP · sur ${formatQuantity(all)} ${plural(all, "client", "clients")}`}
    />
  );
}

export function ReportKpiGrid({
  report,
  customers,
}: {
  report: ReportData;
  customers: UseQueryResult<CustomersMeta>;
}) {
  const { summary } = report;
  const { deltas } = report.comparison;
  // Decides both places of the margin card. With a rate, the percentage is the main value and the
  // amount goes to the footer; with null, the amount becomes the main value and the footer leaves
  // it out, so it is never shown twice.
  const rate = marginRateText(summary);
  return (
    <div className="flex flex-col gap-3">
      <div className="grid grid-cols-1 gap-3 sm:grid-cols-2 xl:grid-cols-4">
        <ReportKpiCard
          label="Ventes totales"
          value={formatMoney(summary.revenue)}
          footer={<DeltaBadge value={deltas.revenue} metric="revenue" />}
        />
        <ReportKpiCard
          label="Commandes"
          value={formatQuantity(summary.orders_paid)}
          footer={<DeltaBadge value={deltas.orders_paid} metric="orders_paid" />}
        />
        <ReportKpiCard
          label="Marge brute"
          value={rate ?? formatMoney(summary.margin)}
          valueClassName="text-info"
          footer={
            <>
              <DeltaBadge value={deltas.margin} metric="margin" />
              {rate !== null && <span>{formatMoney(summary.margin)}</span>}
            </>
          }
        />
        <LoyalCard customers={customers} />
      </div>
      <div className="grid grid-cols-2 gap-3 md:grid-cols-3 xl:grid-cols-5">
        <ReportMiniCard
          label="Ticket moyen"
          value={formatMoney(summary.average_ticket)}
          note={<DeltaBadge value={deltas.average_ticket} metric="average_ticket" />}
        />
        <ReportMiniCard
          label="Coût matière"
          value={formatMoney(summary.material_cost)}
          note={<DeltaBadge value={deltas.material_cost} metric="material_cost" />}
        />
        <ReportMiniCard
          label="Dépenses"
          value={formatMoney(summary.expenses)}
          note={<DeltaBadge value={deltas.expenses} metric="expenses" />}
        />
        <ReportMiniCard
          label="Remises accordées"
          value={formatMoney(report.discounts.amount)}
          note={`${formatQuantity(report.discounts.count)} commande(s) remisée(s)`}
        />
        <ReportMiniCard
          label="Commandes annulées"
          value={formatMoney(report.cancelled_orders.amount)}
          note={`${formatQuantity(report.cancelled_orders.count)} annulation(s) · non encaissé`}
        />
      </div>
    </div>
  );
}
