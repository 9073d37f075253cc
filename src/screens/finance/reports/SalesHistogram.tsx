// Drawn with the chart library: loaded on first display only (see ReportAnalyses).
import {
  Bar,
  BarChart,
  CartesianGrid,
  Legend,
  ResponsiveContainer,
  Tooltip,
  XAxis,
  YAxis,
} from "recharts";
import { formatDay, formatMoney, formatQuantity } from "../../../lib/format";
import { AXIS_TICK, BARE_AXIS, compactAmountTick, TOOLTIP_STYLE } from "../../../lib/ui";
import { histogramTooltipTitle } from "./chart-rules";
import { CORAL, NAVY, type BucketUnit, type SalesBucket } from "./report-rules";

/**
 * Each bucket becomes a pair of bars on two scales: amounts read against the left axis, order
 * counts against the right. The yAxisId values tie each bar to its axis; on a shared scale the
 * counts would vanish beside the money. Bars appear in the order received, so the caller passes
 * buckets already sorted, as bucketSalesByDay returns them.
 */
export default function SalesHistogram({
  unit,
  buckets,
}: {
  /**
   * Must be the unit the buckets were grouped by, since it only words the tooltip title: a month
   * bucket under "week" would read "Semaine du Mars".
   */
  unit: BucketUnit;
  buckets: SalesBucket[];
}) {
  // The amount bar's name, "Ventes", is also what the tooltip formatter compares to choose money
  // over a plain quantity, so both strings have to change together.
  return (
    <div className="h-72 w-full" role="presentation">
      <ResponsiveContainer width="100%" height="100%">
        <BarChart
          data={buckets}
          barGap={4}
          barCategoryGap="22%"
          margin={{ top: 8, right: 0, left: 0, bottom: 0 }}
        >
          <CartesianGrid vertical={false} stroke="var(--color-border)" />
          <XAxis
            dataKey="label"
            interval="preserveStartEnd"
            minTickGap={14}
            tick={AXIS_TICK}
            {...BARE_AXIS}
          />
          <YAxis
            yAxisId="amount"
            tickFormatter={compactAmountTick}
            width={48}
            tick={AXIS_TICK}
            {...BARE_AXIS}
          />
          <YAxis
            yAxisId="orders"
            orientation="right"
            allowDecimals={false}
            width={32}
            tick={AXIS_TICK}
            {...BARE_AXIS}
          />
          <Tooltip
            contentStyle={TOOLTIP_STYLE}
            labelFormatter={(_label, payload) => {
              // Both bars of a pair come from the same bucket, so the first payload entry is
              // enough; it can be absent when no bar is hovered, hence the optional chaining.
              const bucket = payload?.[0]?.payload as SalesBucket | undefined;
              return bucket ? histogramTooltipTitle(unit, bucket, formatDay(bucket.key)) : "";
            }}
            formatter={(value, name) =>
              name === "Ventes" ? formatMoney(Number(value)) : formatQuantity(Number(value))
            }
          />
          <Legend
            iconType="circle"
            itemSorter={null}
            formatter={(value) => <span className="text-foreground">{value}</span>}
            wrapperStyle={{ fontSize: 12 }}
          />
          <Bar
            yAxisId="amount"
            dataKey="amount"
            name="Ventes"
            fill={NAVY}
            radius={[4, 4, 0, 0]}
            maxBarSize={28}
            isAnimationActive={false}
          />
          <Bar
            yAxisId="orders"
            dataKey="orders"
            name="Commandes"
            fill={CORAL}
            radius={[4, 4, 0, 0]}
            maxBarSize={28}
            isAnimationActive={false}
          />
        </BarChart>
      </ResponsiveContainer>
    </div>
  );
}
