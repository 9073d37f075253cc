// The dashboards' charts as their callers place them: each chart module, with the chart library,
// is fetched the first time one of its charts shows, and a placeholder stands in meanwhile.
import type { ComponentProps } from "react";
import { preloadLazyChunk } from "../../../lib/lazy-chunk";
import { lazyChart } from "../../../lib/ui";
import type SalesComboChartModule from "./SalesComboChart";
import type {
  PaymentsChart as PaymentsChartModule,
  RevenueChart as RevenueChartModule,
} from "./DashboardCharts";
import { CHART_LOADING_TEXT, PAYMENTS_CHART_TITLE, REVENUE_CHART_TITLE } from "./chart-rules";

const loadDashboardCharts = () => preloadLazyChunk(() => import("./DashboardCharts"));

/** The sales trend card's chart; its card shows a plain loading line meanwhile. */
export const SalesComboChart = lazyChart<ComponentProps<typeof SalesComboChartModule>>(
  () => preloadLazyChunk(() => import("./SalesComboChart")),
  null,
  undefined,
  () => (
    <p
      role="status"
      className="flex h-64 items-center justify-center text-sm text-muted-foreground"
    >
      {CHART_LOADING_TEXT}
    </p>
  ),
);

export const RevenueChart = lazyChart<ComponentProps<typeof RevenueChartModule>>(
  () => loadDashboardCharts().then((module) => ({ default: module.RevenueChart })),
  REVENUE_CHART_TITLE,
);

export const PaymentsChart = lazyChart<ComponentProps<typeof PaymentsChartModule>>(
  () => loadDashboardCharts().then((module) => ({ default: module.PaymentsChart })),
  PAYMENTS_CHART_TITLE,
);
