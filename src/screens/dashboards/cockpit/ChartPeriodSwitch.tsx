/*
 * Draws one pill for each chart period and reports presses to its caller. It keeps no state, so
 * the highlighted pill moves only once the caller passes a new value.
 */
import { cn } from "../../../lib/ui";
import { CHART_PERIOD_LABELS, CHART_PERIODS, type ChartPeriod } from "../shared";

export const PILL_CLASS =
  "min-h-9 rounded-full px-3 text-xs font-bold focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-primary";

/** The sales chart's period as pills; a press on the current one is passed on too. */
export function ChartPeriodSwitch({
  value,
  onChange,
  label,
}: {
  value: ChartPeriod;
  onChange: (period: ChartPeriod) => void;
  label: string;
}) {
  // The named group and aria-pressed tell a screen reader what the colours show: which period is
  // current and what the pills control.
  return (
    <div role="group" aria-label={label} className="flex flex-wrap gap-1 rounded-full bg-muted p-1">
      {CHART_PERIODS.map((period) => (
        <button
          key={period}
          type="button"
          aria-pressed={period === value}
          onClick={() => onChange(period)}
          className={cn(
            PILL_CLASS,
            period === value
              ? "bg-ink text-ink-foreground"
              : "text-muted-foreground hover:bg-card hover:text-foreground",
          )}
        >
          {CHART_PERIOD_LABELS[period]}
        </button>
      ))}
    </div>
  );
}
