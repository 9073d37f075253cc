// The hourly takings chart as other areas place it: its drawing code loads on first display.
import { lazyChart } from "../../lib/ui";
import type { HourRow } from "./charts/HourlyChart";

export type { HourRow } from "./charts/HourlyChart";

export const HourlyChart = lazyChart<{ data: HourRow[] }>(
  () => import("./charts/HourlyChart"),
  <span className="sr-only">Ventes par heure</span>,
  "border-0 bg-transparent p-0",
);
