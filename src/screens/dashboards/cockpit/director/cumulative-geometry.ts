// The drawing of today's accumulated sales against yesterday's, hour by hour: scales, paths and
// the positions of the marker and labels, computed from the answer and the measured width.
import type { SiteDashboardData } from "../../../../lib/api/finance";
import { CUMULATIVE_CHART_HEIGHT, CUMULATIVE_CHART_MARGINS } from "../../shared";

export type CumulativeData = NonNullable<SiteDashboardData["cumulative"]>;

export const CUMULATIVE_INITIAL_WIDTH = 640;
export const CUMULATIVE_MIN_WIDTH = 280;
const LABEL_HOURS = [0, 6, 12, 18, 23] as const;
const LAST_HOUR = 23;

/** A measured container width as the drawing's width: whole pixels, never below the floor. */
export function chartWidth(measured: number): number {
  return Math.max(CUMULATIVE_MIN_WIDTH, Math.round(measured));
}

export interface CumulativeGeometry {
  width: number;
  max: number;
  x: (hour: number) => number;
  y: (value: number) => number;
  guides: number[];
  yesterdayPath: string;
  todayPath: string;
  now: {
    x: number;
    dotY: number;
    label: { x: number; anchor: "start" | "end" };
  } | null;
  hourLabels: { hour: number; text: string; x: number; anchor: "start" | "middle" | "end" }[];
}

function pathOf(points: readonly [number, number][]): string {
  return points
    .map(([x, y], i) => `${i === 0 ? "M" : "L"}${x.toFixed(1)},${y.toFixed(1)}`)
    .join(" ");
}

export function cumulativeGeometry(data: CumulativeData, width: number): CumulativeGeometry {
  const { left, right, top, bottom } = CUMULATIVE_CHART_MARGINS;
  const height = CUMULATIVE_CHART_HEIGHT;
  const max = Math.max(1, ...data.points.map((p) => Math.max(p.yesterday, p.today ?? 0)));
  const x = (hour: number) => left + (hour / LAST_HOUR) * (width - left - right);
  const y = (value: number) => height - bottom - (value / max) * (height - bottom - top);
  const nowPoint = data.points[data.now_hour];
  return {
    width,
    max,
    x,
    y,
    guides: [y(0), y(max / 2), y(max)],
    yesterdayPath: pathOf(data.points.map((p) => [x(p.hour), y(p.yesterday)])),
    todayPath: pathOf(
      data.points.flatMap((p) => (p.today === null ? [] : [[x(p.hour), y(p.today)] as const])),
    ),
    now: nowPoint
      ? {
          x: x(data.now_hour),
          dotY: y(nowPoint.today ?? 0),
          label:
            data.now_hour > 20
              ? { x: Math.min(x(data.now_hour), width - 52), anchor: "end" }
              : { x: Math.min(x(data.now_hour), width - 52) + 6, anchor: "start" },
        }
      : null,
    hourLabels: LABEL_HOURS.map((hour) => ({
      hour,
      text: `${String(hour).padStart(2, "0")}h`,
      x: x(hour),
      anchor: hour === 0 ? "start" : hour === LAST_HOUR ? "end" : "middle",
    })),
  };
}

/** Today against yesterday at the same time, one decimal; none without sales yesterday by now. */
export function cumulativeChange(data: CumulativeData): number | null {
  if (!(data.yesterday_same_time > 0)) return null;
  // Scaled before dividing, so that an exact half (601 against 400) rounds up.
  return (
    Math.round(((data.today_total - data.yesterday_same_time) * 1000) / data.yesterday_same_time) /
    10
  );
}
