// Drawn with the chart library: loaded on first display only, through the lazy `HourlyChart`.
import { Bar, BarChart, ResponsiveContainer, Tooltip, XAxis, YAxis } from "recharts";
import { formatMoney } from "../format";

export interface HourRow {
  label: string;
  amount: number;
}

const TOOLTIP_STYLE = {
  borderRadius: 12,
  border: "1px solid var(--color-border)",
  fontSize: 12,
};

/** Takings by hour as bars, from the first to the last hour with takings. */
export default function HourlyChart({ data }: { data: HourRow[] }) {
  return (
    <div className="h-56 w-full" role="presentation">
      <ResponsiveContainer width="100%" height="100%">
        <BarChart data={data} margin={{ left: 0, right: 8, top: 8, bottom: 0 }}>
          <XAxis dataKey="label" interval="preserveStartEnd" tick={{ fontSize: 11 }} />
          <YAxis hide />
          <Tooltip
            contentStyle={TOOLTIP_STYLE}
            cursor={{ fill: "var(--color-muted)" }}
            formatter={(value) => formatMoney(Number(value))}
          />
          <Bar
            dataKey="amount"
            name="Encaissé"
            fill="var(--color-primary)"
            radius={[6, 6, 0, 0]}
            isAnimationActive={false}
          />
        </BarChart>
      </ResponsiveContainer>
    </div>
  );
}
