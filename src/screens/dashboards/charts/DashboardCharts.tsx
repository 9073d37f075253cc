// The site dashboard's charts, drawn with the chart library and loaded together on first display
// through the area's lazy charts.
import {
  Area,
  AreaChart,
  Cell,
  Pie,
  PieChart,
  ResponsiveContainer,
  Tooltip,
  XAxis,
  YAxis,
} from "recharts";
import type { PaymentMethod } from "../../../lib/api/orders";
import { formatMoney } from "../../../lib/format";
import {
  BARE_AXIS,
  compactAmountTick,
  EmptyText,
  Panel,
  toChartSlices,
  TOOLTIP_STYLE,
} from "../../../lib/ui";
import {
  PAYMENTS_CHART_TITLE,
  REVENUE_CHART_TITLE,
  paymentShare,
  revenueSummary,
} from "./chart-rules";

/**
 * The chart library draws ticks as SVG text, so the colour is given as a fill, not as a text
 * class.
 */
const MUTED_TICK = { fontSize: 11, fill: "var(--color-muted-foreground)" };
/**
 * Ties the gradient's definition to the area's fill through url(#…). SVG ids are shared by the
 * whole document, so no other element on the page may take this one.
 */
const GRADIENT_ID = "revenue-chart-fill";

/** Revenue over the period as a filled area. */
export function RevenueChart({
  series,
  className,
}: {
  /**
   * Points are drawn from left to right in the order given; nothing here sorts them.
   */
  series: { label: string; amount: number }[];
  className?: string;
}) {
  // No points and points that are all 0 are treated alike: [] and [0, 0] both give the sentence,
  // while a single amount of 500 is enough to draw the curve.
  const empty = !series.some((point) => point.amount > 0);
  // The drawing is marked as presentation, so the hidden summary is what gives screen readers the
  // figures. ResponsiveContainer fills its parent, which therefore needs a set height; the empty
  // state uses the same h-64, so the panel keeps its size when data arrives.
  return (
    <Panel title={REVENUE_CHART_TITLE} className={className}>
      {empty ? (
        <div className="flex h-64 items-center justify-center">
          <EmptyText>Aucun encaissement sur cette période.</EmptyText>
        </div>
      ) : (
        <>
          <p className="sr-only">{revenueSummary(series)}</p>
          <div className="h-64 w-full" role="presentation">
            <ResponsiveContainer width="100%" height="100%">
              <AreaChart data={series} margin={{ left: 8, right: 8, top: 8, bottom: 0 }}>
                <defs>
                  <linearGradient id={GRADIENT_ID} x1="0" y1="0" x2="0" y2="1">
                    <stop offset="0%" stopColor="var(--color-primary)" stopOpacity={0.35} />
                    <stop offset="100%" stopColor="var(--color-primary)" stopOpacity={0} />
                  </linearGradient>
                </defs>
                <XAxis
                  dataKey="label"
                  interval="preserveStartEnd"
                  tick={MUTED_TICK}
                  {...BARE_AXIS}
                />
                <YAxis
                  width={44}
                  tick={MUTED_TICK}
                  tickFormatter={compactAmountTick}
                  {...BARE_AXIS}
                />
                <Tooltip
                  contentStyle={TOOLTIP_STYLE}
                  formatter={(value) => formatMoney(Number(value))}
                />
                <Area
                  dataKey="amount"
                  name="Encaissé"
                  type="monotone"
                  stroke="var(--color-primary)"
                  strokeWidth={2}
                  fill={`url(#${GRADIENT_ID})`}
                  isAnimationActive={false}
                />
              </AreaChart>
            </ResponsiveContainer>
          </div>
        </>
      )}
    </Panel>
  );
}

/** The takings by payment method as a ring, with each method's share beside it. */
export function PaymentsChart({
  payments,
}: {
  /**
   * The string & {} arm accepts methods that PaymentMethod does not list, while editors still
   * suggest the known ones.
   */
  payments: { method: PaymentMethod | (string & {}); amount: number }[];
}) {
  // Serves as the denominator of each share: 3000 and 1000 give 4000, against which the two rows
  // are measured.
  const total = payments.reduce((sum, row) => sum + row.amount, 0);
  // The negated test also catches NaN, which total <= 0 would let through. Past this point the
  // total is above 0, so paymentShare is not given an empty one.
  if (!(total > 0)) {
    return (
      <Panel title={PAYMENTS_CHART_TITLE}>
        <EmptyText>Aucun paiement encaissé aujourd'hui.</EmptyText>
      </Panel>
    );
  }
  // The ring and the list read the same slices, which keeps their order and colours in step. The
  // key taken from the method is also the name shown in both.
  const slices = toChartSlices(payments, (row) => row.method);
  // The list repeats the ring in words, with amount and share, so the figures do not depend on
  // colour or on the tooltip. The radii are in pixels and tied to the box: size-40 is 160 pixels
  // at the default root font size, exactly twice the outer radius of 80. A larger radius would be
  // clipped unless the box grows too.
  return (
    <Panel title={PAYMENTS_CHART_TITLE}>
      <div className="flex flex-wrap items-center gap-4">
        <div className="size-40 shrink-0" role="presentation">
          <ResponsiveContainer width="100%" height="100%">
            <PieChart>
              <Tooltip
                contentStyle={TOOLTIP_STYLE}
                formatter={(value) => formatMoney(Number(value))}
              />
              <Pie
                data={slices}
                dataKey="amount"
                nameKey="key"
                innerRadius={48}
                outerRadius={80}
                paddingAngle={2}
                stroke="var(--color-card)"
                strokeWidth={2}
                isAnimationActive={false}
              >
                {slices.map((slice) => (
                  <Cell key={slice.key} fill={slice.color} />
                ))}
              </Pie>
            </PieChart>
          </ResponsiveContainer>
        </div>
        <ul className="flex min-w-48 flex-1 flex-col gap-2">
          {slices.map((slice) => (
            <li key={slice.key} className="flex items-center gap-2 text-sm">
              <span
                aria-hidden="true"
                className="size-2.5 shrink-0 rounded-full"
                style={{ background: slice.color }}
              />
              <span className="flex min-w-0 flex-1 flex-col">
                <span className="truncate font-semibold">{slice.key}</span>
                <span className="text-xs text-muted-foreground">{formatMoney(slice.amount)}</span>
              </span>
              <span className="font-bold tabular-nums">{`${paymentShare(slice.amount, total)} %`}</span>
            </li>
          ))}
        </ul>
      </div>
    </Panel>
  );
}
