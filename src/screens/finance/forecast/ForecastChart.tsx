// Drawn with the chart library: loaded on demand by the forecast page.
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
import { dayMonthOf, forecastChartData, thousandsTick } from "./forecast-rules";

const TICK = { fontSize: 11, fill: "var(--color-muted-foreground)" };
const TOOLTIP_STYLE = {
  borderRadius: 12,
  border: "1px solid var(--color-border)",
  fontSize: 12,
  background: "var(--color-card)",
};

function tooltipValue(value: unknown): string {
  if (Array.isArray(value))
    return `${formatMoney(Number(value[0]))} – ${formatMoney(Number(value[1]))}`;
  return formatMoney(Number(value));
}

export default function ForecastChart({ forecast }: { forecast: SalesForecast }) {
  const data = forecastChartData(forecast);
  return (
    <div
      role="img"
      aria-label="Courbe des ventes : historique, tendance et projection"
      className="h-72 w-full"
    >
      <ResponsiveContainer width="100%" height={288}>
        <ComposedChart data={data} margin={{ top: 8, right: 8, left: 0, bottom: 0 }}>
          <CartesianGrid vertical={false} stroke="var(--color-border)" />
          <XAxis
            dataKey="date"
            tickFormatter={dayMonthOf}
            interval="preserveStartEnd"
            tick={TICK}
            tickLine={false}
            axisLine={false}
          />
          <YAxis
            tickFormatter={thousandsTick}
            width={40}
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
            name="Fourchette (80 %)"
            fill="var(--color-primary)"
            fillOpacity={0.14}
            stroke="none"
            type="monotone"
            connectNulls={false}
            isAnimationActive={false}
          />
          <Line
            dataKey="sales"
            name="Ventes"
            stroke="var(--color-ink)"
            strokeWidth={2}
            type="monotone"
            dot={false}
            connectNulls={false}
            isAnimationActive={false}
          />
          <Line
            dataKey="average"
            name="Moyenne 7 jours"
            stroke="var(--color-chart-2)"
            strokeWidth={2}
            type="monotone"
            dot={false}
            connectNulls={false}
            isAnimationActive={false}
          />
          <Line
            dataKey="trend"
            name="Tendance"
            stroke="var(--color-chart-4)"
            strokeWidth={2}
            strokeDasharray="5 4"
            type="linear"
            dot={false}
            connectNulls={false}
            isAnimationActive={false}
          />
          <Line
            dataKey="projection"
            name="Projection"
            stroke="var(--color-primary)"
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
