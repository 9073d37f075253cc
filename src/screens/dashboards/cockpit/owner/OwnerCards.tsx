// The owner's own cards: the period told in a sentence, the period against the previous one,
// what changed, and the way from revenue to the result.
import { ArrowDown, ArrowUp, Circle, GitCompareArrows, Lightbulb, Waypoints } from "lucide-react";
import type { SiteDashboardData } from "../../../../lib/api/finance";
import { formatMoney } from "../../../../lib/format";
import { cn, EmptyState } from "../../../../lib/ui";
import {
  FINDING_TONE_STYLES,
  formatIndicatorValue,
  useDensity,
  type FindingTone,
} from "../../shared";
import { CockpitCard } from "../CockpitCard";
import { ComparisonChip } from "../IndicatorTile";
import {
  summaryChips,
  summaryDelta,
  waterfallBars,
  waterfallIsEmpty,
  waterfallNote,
  type PeriodSummaryData,
  type WaterfallBar,
  type WaterfallData,
} from "./owner-rules";

type Data = SiteDashboardData;

/**
 * Sets the sentence beside the revenue, with the variation and the chips added when there are any.
 * The heading's id is fixed and names the section, so the card can appear once per page: a second
 * one would duplicate the id.
 */
export function PeriodSummary({
  summary,
  period,
  comparison,
}: {
  summary: PeriodSummaryData;
  period: Data["period"];
  /**
   * Wording placed after the variation, so it is not shown when there is no variation.
   */
  comparison: string;
}) {
  // Density changes spacing and text sizes alone; the content is the same in both modes.
  const compact = useDensity() === "compact";
  // An empty list leaves out the whole ul, so no empty list is announced. Labels serve as React
  // keys and must differ from one chip to the next.
  const chips = summaryChips(summary);
  // Tested against null and not for truth, so a change of 0 still gets its text; null alone
  // removes the pill. The arrow drawn from delta.rise is hidden from assistive technology, which
  // reads delta.text and the comparison instead.
  const delta = summary.delta_pct === null ? null : summaryDelta(summary.delta_pct);
  return (
    <section
      aria-labelledby="period-summary-title"
      className={cn(
        "flex flex-col rounded-2xl bg-ink text-white",
        compact ? "gap-3 p-4 text-sm" : "gap-4 p-5 sm:p-6",
      )}
    >
      <div className="flex flex-col gap-4 md:flex-row md:items-start md:justify-between">
        <div className="min-w-0">
          <h2
            id="period-summary-title"
            className={cn("font-bold", compact ? "text-base" : "text-lg")}
          >
            {`Résumé de la période · ${period.label}`}
          </h2>
          <p className="mt-2 text-white/85">{summary.text}</p>
        </div>
        <div className="shrink-0 md:text-right">
          <p className="text-xs text-white/75">Chiffre d'affaires</p>
          <p className={cn("font-black tabular-nums", compact ? "text-2xl" : "text-3xl")}>
            {formatMoney(summary.revenue)}
          </p>
          {delta && (
            <p className="mt-1 inline-flex flex-wrap items-center gap-1 rounded-full bg-white/10 px-2.5 py-0.5 text-xs font-semibold">
              {delta.rise ? (
                <ArrowUp className="size-3" aria-hidden="true" />
              ) : (
                <ArrowDown className="size-3" aria-hidden="true" />
              )}
              {delta.text} <span className="font-normal text-white/75">{comparison}</span>
            </p>
          )}
        </div>
      </div>
      {chips.length > 0 && (
        <ul className="flex flex-wrap gap-2">
          {chips.map((chip) => (
            <li key={chip.label} className="rounded-xl bg-white/10 px-3 py-2">
              <span className="block text-xs text-white/75">{chip.label}</span>
              <span className="block font-semibold">{chip.value}</span>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

/**
 * Draws one line per indicator, in the order received. The row's key selects the format of both
 * amounts, so the current and previous values read in the same unit, and it is also the React key,
 * so it must be unique. With no rows the headings stand alone: there is no empty state here.
 */
export function PeriodComparisonCard({
  rows,
  comparison,
}: {
  /**
   * The field is optional in the answer; the caller decides what to do without it, and this card
   * expects a list.
   */
  rows: NonNullable<Data["comparison"]>;
  /**
   * Used only in the table's caption, which is visually hidden: a screen reader gets it, the
   * screen does not show it.
   */
  comparison: string;
}) {
  return (
    <CockpitCard
      title="Période contre période précédente"
      icon={GitCompareArrows}
      action={{ label: "Rapports", to: "/app/reports" }}
    >
      {/* Focusable: a keyboard can scroll the table when it overflows. */}
      <div
        className="overflow-x-auto"
        tabIndex={0}
        role="region"
        aria-label="Indicateurs comparés à la période précédente"
      >
        <table className="w-full text-sm">
          <caption className="sr-only">
            {`Indicateurs de la période comparés à la période précédente (${comparison})`}
          </caption>
          <thead>
            <tr className="border-b border-border text-xs text-muted-foreground">
              <th scope="col" className="py-2 pr-2 text-left font-semibold">
                Indicateur
              </th>
              <th scope="col" className="px-2 py-2 text-right font-semibold">
                Période
              </th>
              <th scope="col" className="px-2 py-2 text-right font-semibold">
                Précédente
              </th>
              <th scope="col" className="py-2 pl-2 text-right font-semibold">
                Écart
              </th>
            </tr>
          </thead>
          <tbody className="divide-y divide-border">
            {rows.map((row) => (
              <tr key={row.key}>
                <th scope="row" className="py-2 pr-2 text-left font-medium">
                  {row.label}
                </th>
                <td className="whitespace-nowrap px-2 py-2 text-right font-bold tabular-nums">
                  {formatIndicatorValue(row.key, row.current)}
                </td>
                <td className="whitespace-nowrap px-2 py-2 text-right tabular-nums text-muted-foreground">
                  {formatIndicatorValue(row.key, row.previous)}
                </td>
                <td className="py-2 pl-2 text-right">
                  <ComparisonChip pct={row.delta_pct} lowerIsBetter={row.lower_is_better} />
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </CockpitCard>
  );
}

// A tone the table does not know is drawn as a neutral finding.
const UNKNOWN_TONE_STYLE = { icon: Circle, badge: FINDING_TONE_STYLES.neutral.badge };

/**
 * Lists the findings in the order received, each with the icon and badge of its tone. An empty
 * list gets an explanation, while a missing one has to be handled by the caller.
 */
export function FindingsCard({ findings }: { findings: NonNullable<Data["findings"]> }) {
  return (
    <CockpitCard title="Ce qui a changé" icon={Lightbulb}>
      {findings.length === 0 ? (
        <EmptyState
          title="Pas encore de constat"
          description="Les constats apparaissent dès que la période compte des ventes."
        />
      ) : (
        <ul className="flex flex-col gap-3">
          {findings.map((finding) => {
            // The tone comes from the answer, so it may be a value the table lacks. The cast
            // widens the lookup to any string with a possibly undefined result, which makes the
            // fallback meaningful to the type checker. An unlisted tone thus gets the circle on
            // the neutral badge; without the fallback, reading style.icon would throw and take the
            // card down.
            const style =
              (
                FINDING_TONE_STYLES as Partial<
                  Record<string, (typeof FINDING_TONE_STYLES)[FindingTone]>
                >
              )[finding.tone] ?? UNKNOWN_TONE_STYLE;
            // The capital letter matters: JSX treats a lower-case tag as an HTML element, not as a
            // component held in a variable.
            const Icon = style.icon;
            // The icon is decorative and hidden from assistive technology, so title and detail
            // have to carry the meaning by themselves.
            return (
              <li key={finding.id} className="flex items-start gap-3">
                <span
                  className={cn(
                    "flex size-9 shrink-0 items-center justify-center rounded-full",
                    style.badge,
                  )}
                >
                  <Icon className="size-4" aria-hidden="true" />
                </span>
                <div className="min-w-0">
                  <p className="font-bold">{finding.title}</p>
                  <p className="text-sm text-muted-foreground">{finding.detail}</p>
                </div>
              </li>
            );
          })}
        </ul>
      )}
    </CockpitCard>
  );
}

/**
 * Typed over the colours of WaterfallBar, so a new colour without a class fails type checking. The
 * class names are written out whole because Tailwind finds them by scanning the source; a name
 * assembled from "bg-" and a variable would get no style.
 */
const BAR_COLOR: Record<WaterfallBar["color"], string> = {
  ink: "bg-ink",
  primary: "bg-primary",
  success: "bg-success",
  danger: "bg-destructive",
};

/**
 * Draws each step from revenue to result as a bar on a shared track. waterfallBars supplies left
 * and width as percentages of that track: a left of 40 with a width of 25 would cover it from 40 %
 * to 65 %. They are inline styles because they vary with the data, and the track clips whatever
 * runs past its ends. The amount arrives already formatted and is printed as it is.
 */
export function ProfitWaterfallCard({ data }: { data: WaterfallData }) {
  // Computed before the empty check, so waterfallNote also receives data with nothing to break
  // down. The note is shown only under the bars, and an empty one adds no paragraph.
  const note = waterfallNote(data);
  return (
    <CockpitCard
      title="Rentabilité : du chiffre d'affaires au résultat"
      icon={Waypoints}
      action={{ label: "Finances", to: "/app/finance" }}
    >
      {waterfallIsEmpty(data) ? (
        <EmptyState
          title="Rien à décomposer"
          description="La cascade s'affiche dès qu'une vente ou une dépense est enregistrée sur la période."
        />
      ) : (
        <>
          <ul aria-label="Cascade de rentabilité" className="flex flex-col gap-3">
            {waterfallBars(data).map((bar) => (
              <li
                key={bar.key}
                data-bar={bar.key}
                className="grid grid-cols-[7.5rem_1fr_auto] items-center gap-3 text-sm"
              >
                <span className="font-medium">{bar.label}</span>
                <span className="relative h-3 overflow-hidden rounded-full bg-muted">
                  <span
                    className={cn("absolute inset-y-0 rounded-full", BAR_COLOR[bar.color])}
                    style={{ left: `${bar.left}%`, width: `${bar.width}%` }}
                  />
                </span>
                <span className="whitespace-nowrap text-right font-semibold tabular-nums">
                  {bar.amount}
                </span>
              </li>
            ))}
          </ul>
          {note && <p className="text-xs text-muted-foreground">{note}</p>}
        </>
      )}
    </CockpitCard>
  );
}
