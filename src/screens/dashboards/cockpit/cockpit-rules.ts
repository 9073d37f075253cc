// The pure rules of the two cockpits' view state and controls: what is read from and written to
// the device, the custom range's checks, the freshness texts and the tiles' small drawings.
import { DASHBOARD_PERIODS, type DashboardPeriod } from "../../../lib/api/finance";
import {
  CHART_PERIODS,
  DASHBOARD_DENSITIES,
  DASHBOARD_DENSITY_KEY,
  readStoredChoice,
  readStoredRange,
  type ChartPeriod,
  type DashboardDensity,
  type DateRange,
} from "../shared";

/** The analysed period of a cockpit: one of the presets, or a custom range. */
export type CockpitPeriod = DashboardPeriod | "custom";

export const OWNER_DASHBOARD_PREFIX = "zem-resto.owner-dashboard";
export const DIRECTOR_DASHBOARD_PREFIX = "zem-resto.director-dashboard";

const COCKPIT_PERIODS: readonly CockpitPeriod[] = [
  ...DASHBOARD_PERIODS.map((period) => period.key),
  "custom",
];

/** Each cockpit keeps its own period, range and chart period; the density is shared. */
export function dashboardStorageKeys(prefix: string) {
  return {
    period: `${prefix}.period`,
    range: `${prefix}.range`,
    chart: `${prefix}.chart`,
    density: DASHBOARD_DENSITY_KEY,
  };
}

export interface StoredViewChoices {
  period: CockpitPeriod;
  range: DateRange | null;
  chartPeriod: ChartPeriod;
  density: DashboardDensity;
}

export function readViewChoices(prefix: string): StoredViewChoices {
  const keys = dashboardStorageKeys(prefix);
  return {
    period: readStoredChoice<CockpitPeriod>(keys.period, COCKPIT_PERIODS, "today"),
    range: readStoredRange(keys.range),
    chartPeriod: readStoredChoice<ChartPeriod>(keys.chart, CHART_PERIODS, "7d"),
    density: readStoredChoice<DashboardDensity>(keys.density, DASHBOARD_DENSITIES, "comfortable"),
  };
}

/** A custom period means nothing without a range: it counts as today then. */
export function effectivePeriod(period: CockpitPeriod, range: DateRange | null): CockpitPeriod {
  return period === "custom" && !range ? "today" : period;
}

/** Writing to the device never breaks the screen (private mode, full storage). */
export function writeStoredValue(key: string, value: string): void {
  try {
    localStorage.setItem(key, value);
  } catch {
    // The choice still holds for this visit.
  }
}

export function rangeToStored(range: DateRange): string {
  return JSON.stringify({ from: range.from, to: range.to });
}

export const MAX_RANGE_DAYS = 366;
const DAY_MS = 86_400_000;

/** The custom range form's message, or null when the range can be applied. */
export function customRangeMessage(from: string, to: string): string | null {
  if (from === "" || to === "") return "Choisissez deux dates.";
  const start = Date.parse(`${from}T00:00:00Z`);
  const end = Date.parse(`${to}T00:00:00Z`);
  if (Number.isNaN(start) || Number.isNaN(end)) return "Choisissez deux dates.";
  const days = Math.round((end - start) / DAY_MS) + 1;
  if (days < 1) return "La fin doit suivre le début.";
  if (days > MAX_RANGE_DAYS) return `${MAX_RANGE_DAYS} jours au maximum.`;
  return null;
}

/** The picker's last option: the applied range's month-day pairs, else its plain name. */
export function customOptionLabel(period: CockpitPeriod, range: DateRange | null): string {
  if (period === "custom" && range) return `${range.from.slice(-5)} → ${range.to.slice(-5)}`;
  return "Plage personnalisée";
}

// ---- Freshness ---------------------------------------------------------------------------

export const FRESHNESS_TICK_MS = 5_000;

export function freshnessAgeText(now: number, updatedAt: number): string {
  const seconds = Math.max(0, Math.round((now - updatedAt) / 1000));
  if (seconds < 5) return "à l'instant";
  if (seconds < 60) return `il y a ${seconds} s`;
  return `il y a ${Math.round(seconds / 60)} min`;
}

export function freshnessText(now: number, updatedAt: number, failed: boolean): string {
  const age = freshnessAgeText(now, updatedAt);
  return failed ? `Actualisation impossible, dernières données ${age}` : `Mis à jour ${age}`;
}

// ---- Tiles -------------------------------------------------------------------------------

const oneDecimal = (n: number) => n.toFixed(1);

/** The sparkline's path and its last point, in a 100 × 26 box; null below two numbers. */
export function sparklineGeometry(
  data: readonly number[],
): { path: string; last: { x: string; y: string } } | null {
  if (data.length < 2) return null;
  const min = Math.min(...data);
  const span = Math.max(...data) - min || 1;
  const points = data.map((value, i) => ({
    x: oneDecimal((i / (data.length - 1)) * 100),
    y: oneDecimal(22 - ((value - min) / span) * 18),
  }));
  const path = points.map((p, i) => `${i === 0 ? "M" : "L"}${p.x},${p.y}`).join(" ");
  return { path, last: points[points.length - 1] };
}

const percentFormat = new Intl.NumberFormat("fr-FR", { maximumFractionDigits: 1 });

/** A change as the comparison chip reads it (its arrow is drawn apart); zero counts as a rise. */
export function comparisonChip(
  pct: number,
  lowerIsBetter = false,
): { text: string; good: boolean; rise: boolean } {
  const rise = pct >= 0;
  const good = lowerIsBetter ? !rise : rise;
  return {
    text: `${rise ? "+" : "−"}${percentFormat.format(Math.abs(pct))} %`,
    good,
    rise,
  };
}
