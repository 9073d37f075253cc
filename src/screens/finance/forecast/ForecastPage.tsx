/*
 * Shows a sales forecast for a chosen number of history weeks and projected days. The two choices
 * are page state and feed one query; its answer goes down as a single object to a body that holds
 * no state and draws tiles, chart, heat map, weekday bars and projection table. While a new choice
 * loads, the previous answer stays up dimmed, and a copy kept in state covers a load that fails.
 * Texts, bar widths and choice lists come from the forecast rules, so this code mainly decides
 * which block appears and in what tone.
 */
import { useState, type ReactNode } from "react";
import { keepPreviousData, useQuery } from "@tanstack/react-query";
import { ArrowDown, ArrowUp, Info, Minus } from "lucide-react";
import { forecastQuery, type SalesForecast } from "../../../lib/api/finance";
import { formatDay, formatMoney, formatQuantity } from "../../../lib/format";
import { EmptyText, Notice, PageHeader, Panel, QueryStatus, cn, lazyChart } from "../../../lib/ui";
import { PeakHoursHeatmap } from "./PeakHoursHeatmap";
import {
  DEFAULT_HORIZON,
  DEFAULT_WEEKS,
  HISTORY_WEEKS,
  HORIZON_DAYS,
  forecastDeltaText,
  forecastFitText,
  formatOrderCount,
  weekdayBarWidth,
} from "./forecast-rules";

/**
 * The chart module arrives through a dynamic import instead of a static one, so its code stays out
 * of this module's own imports.
 */
const ForecastChart = lazyChart(
  () => import("./ForecastChart"),
  "Ventes : historique et projection",
);

/** A change in percent: an arrow and its tone, or a muted dash when there is none. */
export function ForecastDelta({ value }: { value: number | null }) {
  // This test has to come before the comparisons below: NaN is neither above, below nor equal to
  // zero, so it would get the flat icon, no tone at all and a meaningless figure.
  if (value === null || !Number.isFinite(value)) {
    return <span className="text-muted-foreground">—</span>;
  }
  // 12.5 gives an up arrow and "+12,5 %", -3 a down arrow and "-3 %", 0 a flat line and "0 %". The
  // text carries the sign itself, which is why the icon can be hidden from screen readers.
  const Icon = value > 0 ? ArrowUp : value < 0 ? ArrowDown : Minus;
  return (
    <span
      className={cn(
        "inline-flex items-center gap-1",
        value > 0 && "text-success",
        value < 0 && "text-destructive",
        value === 0 && "text-muted-foreground",
      )}
    >
      <Icon className="size-5" aria-hidden="true" />
      {forecastDeltaText(value)}
    </span>
  );
}

/**
 * One figure card. The warning flag recolours the border, the ground and the hint but leaves the
 * value alone, because a value such as ForecastDelta brings its own tone.
 */
function Tile({
  label,
  value,
  hint,
  warning = false,
}: {
  label: string;
  /**
   * Rendered inside a paragraph, so it must be text or inline content; ForecastDelta qualifies
   * because it returns a span.
   */
  value: ReactNode;
  /**
   * Null and undefined both drop the line, since the test is a loose comparison with null; a hint
   * of 0 would still be drawn.
   */
  hint?: ReactNode;
  warning?: boolean;
}) {
  return (
    <div
      className={cn(
        "flex flex-col gap-1 rounded-xl border border-border bg-card p-4",
        warning && "border-warning bg-warning/5",
      )}
    >
      <p className="text-xs font-semibold text-muted-foreground">{label}</p>
      <p className="text-2xl font-extrabold tabular-nums">{value}</p>
      {hint != null && (
        <p className={cn("text-xs", warning ? "text-warning" : "text-muted-foreground")}>{hint}</p>
      )}
    </div>
  );
}

/**
 * A controlled row of buttons: it stores nothing, and the pressed one is whichever choice equals
 * the value passed in. The type parameter ties choices, value and callback to the same set of
 * numbers.
 */
function ChoiceGroup<T extends number>({
  title,
  label,
  choices,
  value,
  suffix,
  onChange,
}: {
  title: string;
  /**
   * Accessible name of the button group, separate from the visible title because it can be more
   * explicit.
   */
  label: string;
  /**
   * Must hold distinct numbers, as each one serves as its button's React key.
   */
  choices: readonly T[];
  value: T;
  /**
   * Joined to the number without a space, so the caller supplies it: 8 with " sem." reads "8
   * sem.".
   */
  suffix: string;
  onChange: (value: T) => void;
}) {
  return (
    <div className="flex flex-wrap items-center gap-2">
      <span className="text-sm font-semibold text-muted-foreground">{title}</span>
      <div role="group" aria-label={label} className="flex flex-wrap gap-1">
        {choices.map((choice) => (
          <button
            key={choice}
            type="button"
            aria-pressed={choice === value}
            onClick={() => onChange(choice)}
            className={cn(
              "min-h-9 rounded-lg border px-3 text-sm font-semibold",
              choice === value
                ? "border-primary bg-primary text-primary-foreground"
                : "border-border bg-card hover:bg-muted",
            )}
          >
            {`${choice}${suffix}`}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * The blocks are gated separately. Insufficient data adds a notice without hiding anything, no
 * active day replaces the chart with a text, and an empty projection removes the table. The weeks
 * argument serves the trend tile's label; the figures come from the forecast.
 */
function ForecastBody({ forecast, weeks }: { forecast: SalesForecast; weeks: number }) {
  const { trend } = forecast;
  // Text and flag go together to the trend tile: an r² of 0.29 turns it to the warning tone, while
  // a null one gives a text without the warning.
  const fit = forecastFitText(trend.revenue.model_r2);
  // Zero means there is nothing to plot. The tile's hint takes the plural above 1, so 0 and 1 both
  // read "jour".
  const days = forecast.active_days;
  return (
    <div className="flex flex-col gap-5">
      <Notice tone="info" icon={Info} role="note">
        {forecast.disclaimer}
      </Notice>
      {!forecast.sufficient_data && (
        <div role="status" className="rounded-xl border border-warning/40 bg-warning/5 p-4 text-sm">
          {"Il faut au moins " +
            forecast.min_active_days +
            " jours d'activité pour projeter vos ventes ; vous en avez " +
            forecast.active_days +
            " sur cette période. L'historique ci-dessous reste exact, la projection apparaîtra avec davantage de données."}
        </div>
      )}
      <div className="grid grid-cols-1 gap-3 sm:grid-cols-2 xl:grid-cols-4">
        <Tile
          label="Ventes vs semaine précédente"
          value={<ForecastDelta value={trend.week_over_week_pct.revenue} />}
        />
        <Tile
          label="Commandes vs semaine précédente"
          value={<ForecastDelta value={trend.week_over_week_pct.orders} />}
        />
        <Tile
          label="Moyenne par jour"
          value={formatMoney(trend.revenue.daily_mean)}
          hint={`${days} ${days > 1 ? "jours" : "jour"} d'activité`}
        />
        <Tile
          label={`Tendance par semaine (sur ${weeks} sem.)`}
          value={<ForecastDelta value={trend.revenue.weekly_change_pct} />}
          hint={fit.text}
          warning={fit.warning}
        />
      </div>
      <Panel title="Ventes : historique et projection">
        {days === 0 ? (
          <EmptyText>
            Aucune vente sur cette période : le graphique apparaîtra dès les premiers encaissements.
          </EmptyText>
        ) : (
          <ForecastChart forecast={forecast} />
        )}
      </Panel>
      <div className="grid grid-cols-1 gap-4 lg:grid-cols-[minmax(0,2fr)_minmax(0,1fr)]">
        <Panel title="Heures d'affluence" className="min-w-0">
          <PeakHoursHeatmap peak={forecast.peak_hours} />
        </Panel>
        <Panel title="Créneaux les plus chargés">
          {forecast.peak_hours.top_slots.length === 0 ? (
            <EmptyText>Aucun créneau mesuré.</EmptyText>
          ) : (
            <ol className="flex flex-col gap-2 text-sm">
              {forecast.peak_hours.top_slots.map((slot, i) => (
                <li key={`${slot.day}-${slot.hour}`} className="flex items-center gap-2">
                  <span className="flex size-6 shrink-0 items-center justify-center rounded-full bg-primary/10 text-xs font-bold text-primary">
                    {i + 1}
                  </span>
                  <span className="flex-1 font-semibold">{`${slot.day} ${slot.hour}h`}</span>
                  <span className="text-muted-foreground">
                    {`${formatOrderCount(slot.avg_orders)} en moyenne`}
                  </span>
                </li>
              ))}
            </ol>
          )}
        </Panel>
      </div>
      <Panel title="Effet du jour de la semaine">
        <ul className="flex flex-col gap-2 text-sm">
          {trend.weekday_factors.map((factor) => (
            <li key={factor.day} className="flex items-center gap-3">
              <span className="w-10 shrink-0 font-semibold">{factor.day}</span>
              <div className="h-2.5 flex-1 rounded-full bg-muted">
                <div
                  data-testid="weekday-bar"
                  className="h-2.5 rounded-full bg-primary"
                  style={{ width: `${weekdayBarWidth(factor.revenue)}%` }}
                />
              </div>
              <span className="w-14 shrink-0 text-right font-semibold tabular-nums">
                {`×${formatQuantity(factor.revenue)}`}
              </span>
            </li>
          ))}
        </ul>
        <p className="mt-3 text-xs text-muted-foreground">
          1 = une journée moyenne ; plus c'est haut, plus ce jour vend.
        </p>
      </Panel>
      {forecast.projection.length > 0 && (
        <Panel title="Projection des prochains jours">
          <div
            tabIndex={0}
            role="region"
            aria-label="Projection des prochains jours"
            className="max-h-80 overflow-y-auto rounded-xl border border-border"
          >
            <table className="w-full border-collapse text-left text-sm">
              <caption className="sr-only">Projection des prochains jours</caption>
              <thead className="sticky top-0 bg-muted text-xs font-semibold text-muted-foreground">
                <tr>
                  <th scope="col" className="px-3 py-2">
                    Jour
                  </th>
                  <th scope="col" className="px-3 py-2 text-right">
                    Ventes
                  </th>
                  <th scope="col" className="px-3 py-2 text-right">
                    Fourchette
                  </th>
                  <th scope="col" className="px-3 py-2 text-right">
                    Cmd
                  </th>
                </tr>
              </thead>
              <tbody>
                {forecast.projection.map((p) => (
                  <tr key={p.date} className="border-t border-border">
                    <td className="px-3 py-2">{formatDay(p.date)}</td>
                    <td className="px-3 py-2 text-right font-semibold tabular-nums">
                      {formatMoney(p.revenue)}
                    </td>
                    <td className="px-3 py-2 text-right tabular-nums">
                      {`${formatMoney(p.revenue_low)} – ${formatMoney(p.revenue_high)}`}
                    </td>
                    <td className="px-3 py-2 text-right tabular-nums">
                      {String(Math.round(p.orders))}
                    </td>
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
        </Panel>
      )}
    </div>
  );
}

export function ForecastPage() {
  // Held as a plain number, hence the casts to the list's own type further down. They hold because
  // the state starts at 8, a member of HISTORY_WEEKS, and changes through buttons built from that
  // list; the horizon follows the same pattern from 14.
  const [weeks, setWeeks] = useState<number>(DEFAULT_WEEKS);
  const [horizon, setHorizon] = useState<number>(DEFAULT_HORIZON);
  // The two options follow the spread, so they win over options of the same name inside it. For a
  // minute an answer counts as fresh and coming back to its choice does not refetch it. With
  // keepPreviousData, a new key first yields the previous answer, flagged by isPlaceholderData.
  const query = useQuery({
    ...forecastQuery(weeks, horizon),
    staleTime: 60_000,
    placeholderData: keepPreviousData,
  });
  // A failed reload after a change of choice keeps the last answer under the failure line.
  const [kept, setKept] = useState<SalesForecast | undefined>(undefined);
  // Setting state during render makes React run this component again at once, before its children.
  // The comparison with kept ends that loop: on the second pass both are the same object. Without
  // it React would stop with a too many re-renders error. Placeholder data is left out because it
  // does not answer the current choice.
  if (query.data !== undefined && !query.isPlaceholderData && query.data !== kept) {
    setKept(query.data);
  }
  // Going from 8 to 12 weeks, data is first the 8-week answer as a placeholder, shown dimmed. If
  // the load fails, data becomes undefined and kept supplies that same answer, no longer dimmed.
  // Before any first answer both are undefined and the body is not drawn.
  const shown = query.data ?? kept;
  return (
    <div className="flex flex-col gap-5 p-4 md:p-6">
      <PageHeader
        className="mb-0"
        title="Prévisions de ventes"
        description="Tendance de vos ventes, projection des prochains jours et heures d'affluence."
      />
      <div className="flex flex-wrap gap-x-6 gap-y-3">
        <ChoiceGroup
          title="Historique"
          label="Historique analysé"
          choices={HISTORY_WEEKS}
          value={weeks as (typeof HISTORY_WEEKS)[number]}
          suffix=" sem."
          onChange={setWeeks}
        />
        <ChoiceGroup
          title="Projection"
          label="Horizon de projection"
          choices={HORIZON_DAYS}
          value={horizon as (typeof HORIZON_DAYS)[number]}
          suffix=" jours"
          onChange={setHorizon}
        />
      </div>
      <QueryStatus query={query} label="des prévisions" />
      {shown !== undefined && (
        <div
          aria-busy={query.isPlaceholderData || undefined}
          className={cn(query.isPlaceholderData && "opacity-60")}
        >
          <ForecastBody forecast={shown} weeks={weeks} />
        </div>
      )}
    </div>
  );
}

/**
 * A second export name for the same function; importers may rely on either, so both must survive a
 * rename.
 */
export { ForecastPage as component };
