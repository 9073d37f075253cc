// One view state for both cockpits: the period analysed, the custom range, the chart's period and
// the density, remembered on the device, and the polled dashboard figures that follow them.
import { useCallback, useState } from "react";
import { keepPreviousData, useQuery } from "@tanstack/react-query";
import { siteDashboardQuery, type SiteDashboardData } from "../../../lib/api/finance";
import { useRefreshInterval } from "../../../lib/ui";
import type { SalesPoint } from "../charts/chart-rules";
import type { ChartPeriod, DashboardDensity, DateRange } from "../shared";
import {
  dashboardStorageKeys,
  effectivePeriod,
  rangeToStored,
  readViewChoices,
  writeStoredValue,
  type CockpitPeriod,
} from "./cockpit-rules";

export const DASHBOARD_REFRESH_MS = 15_000;

export type { SalesPoint };

export interface DashboardQueryState {
  data: SiteDashboardData | undefined;
  /** Time of the last successful answer in ms; 0 before the first one. */
  updatedAt: number;
  fetching: boolean;
  failed: boolean;
  errorMessage: string | null;
  /** Offline: the fetch waits for the network. */
  waiting: boolean;
  /** No figures yet, a fetch on its way. */
  firstLoad: boolean;
  /** The figures shown still belong to the period chosen before. */
  previous: boolean;
  refetch: () => void;
}

export interface DashboardViewState {
  period: CockpitPeriod;
  range: DateRange | null;
  setPeriod: (period: CockpitPeriod, range?: DateRange) => void;
  chartPeriod: ChartPeriod;
  setChartPeriod: (period: ChartPeriod) => void;
  density: DashboardDensity;
  setDensity: (density: DashboardDensity) => void;
  dashboard: DashboardQueryState;
  series: SalesPoint[];
  chartLoading: boolean;
}

export interface DashboardViewOptions {
  /** Only a cockpit that draws the sales trend asks for the chart's own period. */
  chartSeries?: boolean;
}

function errorText(error: unknown): string | null {
  if (!error) return null;
  return error instanceof Error && error.message ? error.message : "Une erreur est survenue.";
}

/** Called once per cockpit page, with the page's storage prefix. */
export function useDashboardViewState(
  prefix: string,
  { chartSeries = false }: DashboardViewOptions = {},
): DashboardViewState {
  // Read once when the page opens; nothing is written until the person chooses.
  const [stored] = useState(() => readViewChoices(prefix));
  const [chosenPeriod, setChosenPeriod] = useState(stored.period);
  const [range, setRange] = useState(stored.range);
  const [chartPeriod, setChartPeriodState] = useState(stored.chartPeriod);
  const [density, setDensityState] = useState(stored.density);
  const keys = dashboardStorageKeys(prefix);

  const period = effectivePeriod(chosenPeriod, range);
  const interval = useRefreshInterval(DASHBOARD_REFRESH_MS);

  const main = useQuery({
    ...siteDashboardQuery(period, period === "custom" ? range : null),
    refetchInterval: interval,
    placeholderData: keepPreviousData,
  });

  // When both periods are the same key, the main answer serves the chart too.
  const chartDiffers = chartPeriod !== period;
  const chart = useQuery({
    ...siteDashboardQuery(chartPeriod),
    enabled: chartSeries && chartDiffers,
    refetchInterval: interval,
    placeholderData: keepPreviousData,
  });

  // The time of the last answer survives a change of period, while the new one loads.
  const [lastAnswerAt, setLastAnswerAt] = useState(0);
  if (main.dataUpdatedAt > lastAnswerAt) setLastAnswerAt(main.dataUpdatedAt);

  const setPeriod = useCallback(
    (next: CockpitPeriod, nextRange?: DateRange) => {
      setChosenPeriod(next);
      writeStoredValue(keys.period, next);
      if (nextRange) {
        setRange(nextRange);
        writeStoredValue(keys.range, rangeToStored(nextRange));
      }
    },
    [keys.period, keys.range],
  );

  const setChartPeriod = useCallback(
    (next: ChartPeriod) => {
      setChartPeriodState(next);
      writeStoredValue(keys.chart, next);
    },
    [keys.chart],
  );

  const setDensity = useCallback(
    (next: DashboardDensity) => {
      setDensityState(next);
      writeStoredValue(keys.density, next);
    },
    [keys.density],
  );

  const chartData = chartSeries && chartDiffers ? chart.data : main.data;
  const series = chartData?.revenue_series ?? main.data?.revenue_series ?? [];

  return {
    period,
    range,
    setPeriod,
    chartPeriod,
    setChartPeriod,
    density,
    setDensity,
    dashboard: {
      data: main.data,
      updatedAt: main.isPlaceholderData ? lastAnswerAt : main.dataUpdatedAt || lastAnswerAt,
      fetching: main.isFetching,
      failed: main.isError,
      errorMessage: errorText(main.error),
      waiting: main.isPaused,
      firstLoad: main.data === undefined && main.isLoading,
      previous: main.isPlaceholderData,
      refetch: () => void main.refetch(),
    },
    series,
    chartLoading: chartSeries && chartDiffers && chart.isLoading,
  };
}
