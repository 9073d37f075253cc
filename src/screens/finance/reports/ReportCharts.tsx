// The two charts under "Détails et exports", in a module of their own that the page loads on
// first display: the chart library is fetched only once a report is shown.
import type { ReactNode } from "react";
import {
  Bar,
  BarChart,
  Cell,
  Pie,
  PieChart,
  ResponsiveContainer,
  Tooltip,
  XAxis,
  YAxis,
} from "recharts";
import type { ReportData } from "../../../lib/api/finance";
import { formatMoney } from "../../../lib/format";
import {
  AXIS_TICK,
  BARE_AXIS,
  compactAmountTick,
  EmptyText,
  Panel,
  toChartSlices,
  TOOLTIP_STYLE,
} from "../../../lib/ui";
import { SALES_BY_CATEGORY_TITLE, SALES_BY_HOUR_TITLE, sliceShare } from "./chart-rules";
const NO_SALE = "Aucune vente sur la période.";

/**
 * Swaps the chart for a sentence when the caller says there is nothing to draw. The placeholder
 * has the same height as the hourly chart, so that card does not shrink. The children are not
 * mounted in that case, though the caller has already built their elements.
 */
function ChartCard({
  title,
  empty,
  children,
}: {
  title: string;
  empty: boolean;
  children: ReactNode;
}) {
  return (
    <Panel title={title}>
      {empty ? (
        <div className="flex h-64 items-center justify-center">
          <EmptyText>{NO_SALE}</EmptyText>
        </div>
      ) : (
        children
      )}
    </Panel>
  );
}

/**
 * Recharts hands its tooltip formatter a loosely typed value, hence the unknown parameter and the
 * conversion to a number before formatting.
 */
const money = (value: unknown) => formatMoney(Number(value));

export function SalesByHourChart({ rows }: { rows: ReportData["sales_by_hour"] }) {
  // Hours may all be present with an amount of 0, so the card is empty unless at least one is
  // positive; testing the list's length would leave a blank chart. On the axis, an interval of 2
  // skips two labels after each one shown, so every third hour is named.
  return (
    <ChartCard title={SALES_BY_HOUR_TITLE} empty={!rows.some((row) => row.amount > 0)}>
      <div className="h-64 w-full" role="presentation">
        <ResponsiveContainer width="100%" height="100%">
          <BarChart data={rows} margin={{ top: 8, right: 8, left: 0, bottom: 0 }}>
            <XAxis dataKey="label" interval={2} tick={AXIS_TICK} {...BARE_AXIS} />
            <YAxis tickFormatter={compactAmountTick} width={48} tick={AXIS_TICK} {...BARE_AXIS} />
            <Tooltip
              contentStyle={TOOLTIP_STYLE}
              cursor={{ fill: "var(--color-muted)" }}
              formatter={money}
            />
            <Bar
              dataKey="amount"
              name="Encaissé"
              fill="var(--color-primary)"
              radius={[4, 4, 0, 0]}
              isAnimationActive={false}
            />
          </BarChart>
        </ResponsiveContainer>
      </div>
    </ChartCard>
  );
}

export function SalesByCategoryChart({ rows }: { rows: ReportData["sales_by_category"] }) {
  // The ring and the legend are both drawn from these slices, so their colours, names and order
  // match. The cells must follow the same order as the data, since Recharts pairs them by
  // position.
  const slices = toChartSlices(rows, (row) => row.category);
  // Summed over the slices, not the raw rows, so that the shares refer to what the ring shows: a
  // slice of 300 beside one of 900 is measured against 1 200.
  const total = slices.reduce((sum, slice) => sum + slice.amount, 0);
  // Emptiness is judged on the raw rows. The legend's elements are built before the card decides
  // what to show, so sliceShare can be called with a total of 0 and must cope with it.
  return (
    <ChartCard title={SALES_BY_CATEGORY_TITLE} empty={!rows.some((row) => row.amount > 0)}>
      <div className="flex flex-col items-center gap-4 sm:flex-row">
        <div className="h-52 w-52 shrink-0" role="presentation">
          <ResponsiveContainer width="100%" height="100%">
            <PieChart>
              <Pie
                data={slices}
                dataKey="amount"
                nameKey="key"
                innerRadius={52}
                outerRadius={92}
                paddingAngle={2}
                stroke="var(--color-card)"
                strokeWidth={2}
                isAnimationActive={false}
              >
                {slices.map((slice) => (
                  <Cell key={slice.key} fill={slice.color} />
                ))}
              </Pie>
              <Tooltip contentStyle={TOOLTIP_STYLE} formatter={money} />
            </PieChart>
          </ResponsiveContainer>
        </div>
        <ul className="flex w-full min-w-0 flex-col gap-2 text-sm" aria-label="Légende">
          {slices.map((slice) => (
            <li key={slice.key} className="flex min-w-0 items-center gap-2">
              <span
                className="size-2.5 shrink-0 rounded-full"
                style={{ background: slice.color }}
                aria-hidden="true"
              />
              <span className="min-w-0 flex-1 truncate" title={slice.key}>
                {slice.key}
              </span>
              <span className="font-semibold tabular-nums">
                {`${sliceShare(slice.amount, total)} %`}
              </span>
            </li>
          ))}
        </ul>
      </div>
    </ChartCard>
  );
}
