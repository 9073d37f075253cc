// Drawn with the chart library: loaded on first display only, through the area's lazy charts.
import {
  Bar,
  CartesianGrid,
  ComposedChart,
  Line,
  ResponsiveContainer,
  Tooltip,
  XAxis,
  YAxis,
} from "recharts";
import { formatMoney, formatQuantity } from "../../../lib/format";
import { BARE_AXIS, compactAmountTick, TOOLTIP_STYLE } from "../../../lib/ui";
import {
  ordersAxisDomain,
  salesComboLabels,
  salesComboSummary,
  type SalesPoint,
} from "./chart-rules";

const AXIS_TICK = { fontSize: 12, fill: "var(--color-foreground)" };

/** A period's sales as bars, with the number of orders as a line above them. */
export default function SalesComboChart({ series }: { series: SalesPoint[] }) {
  // Today's date is taken afresh on each render. The result must hold one label per point, in the
  // order of the series, because the next line pairs them by index.
  const labels = salesComboLabels(series, new Date());
  // Copies each point before adding its label, so the caller's series stays as it was. The X axis
  // reads display from these copies.
  const data = series.map((point, i) => ({ ...point, display: labels[i] }));
  // Sales and orders use separate Y axes, because on one scale 40 orders would lie flat beside
  // sales of 500000. The orders axis is hidden but still sets the line's range, and each yAxisId
  // must match between an axis and its shape. The tooltip chooses its format by the name "Ventes":
  // renaming the bar without the formatter would show money as a plain quantity. The handwritten
  // legend is hidden from screen readers, which get the summary sentence instead.
  return (
    <div className="flex flex-col gap-2">
      <p className="sr-only">{salesComboSummary(series)}</p>
      <div aria-hidden="true" className="flex justify-end gap-4 text-xs font-semibold">
        <span className="flex items-center gap-1.5">
          <span className="size-2.5 rounded-full bg-ink" />
          Ventes
        </span>
        <span className="flex items-center gap-1.5">
          <span className="size-2.5 rounded-full bg-primary" />
          Commandes
        </span>
      </div>
      <div className="h-72 w-full" role="presentation">
        <ResponsiveContainer width="100%" height="100%">
          <ComposedChart data={data} margin={{ left: 0, right: 8, top: 14, bottom: 0 }}>
            <CartesianGrid vertical={false} stroke="var(--color-border)" />
            <XAxis dataKey="display" interval="preserveStartEnd" tick={AXIS_TICK} {...BARE_AXIS} />
            <YAxis
              yAxisId="amount"
              width={44}
              tick={AXIS_TICK}
              tickFormatter={compactAmountTick}
              {...BARE_AXIS}
            />
            <YAxis yAxisId="orders" hide domain={ordersAxisDomain(series)} />
            <Tooltip
              contentStyle={TOOLTIP_STYLE}
              formatter={(value, name) =>
                name === "Ventes" ? formatMoney(Number(value)) : formatQuantity(Number(value))
              }
            />
            <Bar
              yAxisId="amount"
              dataKey="amount"
              name="Ventes"
              fill="var(--color-ink)"
              radius={[5, 5, 0, 0]}
              maxBarSize={44}
              isAnimationActive={false}
            />
            <Line
              yAxisId="orders"
              dataKey="orders"
              name="Commandes"
              type="monotone"
              stroke="var(--color-primary)"
              strokeWidth={2.5}
              dot={{ r: 5, fill: "var(--color-primary)", stroke: "#ffffff", strokeWidth: 1.5 }}
              isAnimationActive={false}
            />
          </ComposedChart>
        </ResponsiveContainer>
      </div>
    </div>
  );
}
