// Drawn with the chart library: loaded on demand by the forecast page.
import { useState } from "react";
import {
  Area,
  CartesianGrid,
  ComposedChart,
  Legend,
  Line,
  ResponsiveContainer,
  Tooltip,
  XAxis,
  YAxis,
} from "recharts";
import type { SalesForecast } from "../../../lib/api/finance";
import { formatDay, formatMoney } from "../../../lib/format";
import { compactAmountTick } from "../../../lib/ui";
import {
  FORECAST_SERIES,
  dayMonthOf,
  dayTickRoom,
  dayTicks,
  forecastChartData,
  type ForecastSeries,
} from "./forecast-rules";

/**
 * Shared by both axes. The colour is a CSS variable, so the labels follow the value the page gives
 * it.
 */
const TICK = { fontSize: 11, fill: "var(--color-muted-foreground)" };
const TOOLTIP_STYLE = {
  borderRadius: 12,
  border: "1px solid var(--color-border)",
  fontSize: 12,
  background: "var(--color-card)",
};
/**
 * Looks a series up by key, so its name and colour do not depend on its place in the list. The
 * cast takes for granted that each key has an entry: without one for "range", reading its colour
 * below would throw as soon as the module loads.
 */
const SERIES = Object.fromEntries(FORECAST_SERIES.map((s) => [s.key, s])) as Record<
  ForecastSeries["key"],
  ForecastSeries
>;

// The band's pale colour as its own fill, not an opacity on the series colour: the legend draws
// its mark in the fill alone, and would show the band navy.
const RANGE_FILL = `color-mix(in srgb, ${SERIES.range.color} 14%, transparent)`;

/**
 * The band's value is a pair of bounds while the lines carry one number, so the tooltip needs two
 * forms: [120000, 200000] reads as two amounts joined by a dash, 160000 as a single amount.
 */
function tooltipValue(value: unknown): string {
  if (Array.isArray(value))
    return `${formatMoney(Number(value[0]))} – ${formatMoney(Number(value[1]))}`;
  return formatMoney(Number(value));
}

/**
 * Draws the band and four lines over one shared set of points. The band is listed before the lines
 * so that they are drawn over it. With connectNulls off, a series breaks where it has no value
 * instead of being joined across the gap.
 */
export default function ForecastChart({ forecast }: { forecast: SalesForecast }) {
  const data = forecastChartData(forecast);
  // Until the container is measured, a phone's width: too few labels rather than overlapping ones.
  const [width, setWidth] = useState(340);
  // Picks the dates to label from the room the current width offers. The axis has interval 0,
  // which makes Recharts show all the ticks it is given, so this is the only thinning. A resize
  // updates the width, and the next render picks again.
  const ticks = dayTicks(
    data.map((point) => point.date),
    dayTickRoom(width),
  );
  // With the image role, assistive technology announces the label instead of walking through the
  // SVG pieces. The container's 288 pixels match the h-72 class at the usual 16-pixel root size,
  // so the two heights should change together.
  return (
    <div
      role="img"
      aria-label="Courbe des ventes : historique, tendance et projection"
      className="h-72 w-full"
    >
      <ResponsiveContainer width="100%" height={288} onResize={(w) => setWidth(w)}>
        <ComposedChart data={data} margin={{ top: 8, right: 8, left: 0, bottom: 0 }}>
          <CartesianGrid vertical={false} stroke="var(--color-border)" />
          <XAxis
            dataKey="date"
            ticks={ticks}
            interval={0}
            tickFormatter={dayMonthOf}
            tick={TICK}
            tickLine={false}
            axisLine={false}
          />
          <YAxis
            tickFormatter={compactAmountTick}
            width={48}
            tick={TICK}
            tickLine={false}
            axisLine={false}
          />
          <Tooltip
            contentStyle={TOOLTIP_STYLE}
            labelFormatter={(label) => formatDay(String(label))}
            formatter={(value, name) => [tooltipValue(value), name]}
          />
          <Legend
            itemSorter={null}
            formatter={(value) => <span className="text-foreground">{value}</span>}
            wrapperStyle={{ fontSize: 12 }}
          />
          <Area
            dataKey="range"
            name={SERIES.range.name}
            fill={RANGE_FILL}
            fillOpacity={1}
            stroke="none"
            legendType="square"
            type="monotone"
            connectNulls={false}
            isAnimationActive={false}
          />
          <Line
            dataKey="sales"
            name={SERIES.sales.name}
            stroke={SERIES.sales.color}
            strokeWidth={2}
            type="monotone"
            dot={false}
            connectNulls={false}
            isAnimationActive={false}
          />
          <Line
            dataKey="average"
            name={SERIES.average.name}
            stroke={SERIES.average.color}
            strokeWidth={2}
            type="monotone"
            dot={false}
            connectNulls={false}
            isAnimationActive={false}
          />
          <Line
            dataKey="trend"
            name={SERIES.trend.name}
            stroke={SERIES.trend.color}
            strokeWidth={2}
            strokeDasharray="5 4"
            type="linear"
            dot={false}
            connectNulls={false}
            isAnimationActive={false}
          />
          <Line
            dataKey="projection"
            name={SERIES.projection.name}
            stroke={SERIES.projection.color}
            strokeWidth={3}
            strokeDasharray="2 3"
            type="monotone"
            dot={false}
            connectNulls={false}
            isAnimationActive={false}
          />
        </ComposedChart>
      </ResponsiveContainer>
    </div>
  );
}
