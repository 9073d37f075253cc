// The kit's charts as their callers place them: the chart module, with the chart library, is
// fetched the first time the chart shows, and a placeholder stands in meanwhile.
import type { ComponentProps } from "react";
import { preloadLazyChunk } from "../lazy-chunk";
import type HourlyChartModule from "./HourlyChart";
import { lazyChart } from "./lazy-chart";

export type { HourRow } from "./HourlyChart";

/** The cashier's takings by hour. */
export const HourlyChart = lazyChart<ComponentProps<typeof HourlyChartModule>>(
  () => preloadLazyChunk(() => import("./HourlyChart")),
  <span className="sr-only">Ventes par heure</span>,
  "border-0 bg-transparent p-0",
);
