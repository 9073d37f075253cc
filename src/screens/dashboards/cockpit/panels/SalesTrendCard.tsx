/*
 * Shows a sales chart with a period switch in the card's header. The period belongs to the caller:
 * the switch only reports a choice through onPeriod, and the caller passes back the new period and
 * series. The body is a loading text, the chart or an empty state.
 */
import { ChartColumnBig } from "lucide-react";
import { EmptyState } from "../../../../lib/ui";
import { SalesComboChart } from "../../charts/lazy-charts";
import { CHART_LOADING_TEXT } from "../../charts/chart-rules";
import type { ChartPeriod } from "../../shared";
import { ChartPeriodSwitch } from "../ChartPeriodSwitch";
import { CockpitCard } from "../CockpitCard";
import type { SalesPoint } from "../use-dashboard-view-state";

/** The period's sales as bars with the orders over them, for a chart period of its own. */
export function SalesTrendCard({
  title,
  series,
  period,
  onPeriod,
  loading = false,
}: {
  title: string;
  series: readonly SalesPoint[];
  period: ChartPeriod;
  onPeriod: (period: ChartPeriod) => void;
  /**
   * Wins over the series: while true, the loading text replaces even a series that has sales.
   */
  loading?: boolean;
}) {
  // One point with an amount or an order is enough. An empty series and one made only of zeros
  // both give the empty state.
  const hasSales = series.some((point) => point.amount > 0 || point.orders > 0);
  return (
    <CockpitCard
      title={title}
      icon={ChartColumnBig}
      actions={
        <ChartPeriodSwitch value={period} onChange={onPeriod} label="Période du graphique" />
      }
    >
      {loading ? (
        <p
          role="status"
          className="flex h-72 items-center justify-center text-sm text-muted-foreground"
        >
          {CHART_LOADING_TEXT}
        </p>
      ) : hasSales ? (
        <SalesComboChart series={[...series]} />
      ) : (
        <EmptyState
          title="Aucune vente sur cette période"
          description="Les encaissements apparaîtront ici dès la première commande payée."
          className="h-72 justify-center"
        />
      )}
    </CockpitCard>
  );
}
