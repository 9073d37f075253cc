/*
 * Shows today's production tickets twice: first as one count per stage for the whole site, then as
 * a row per station with a stacked bar and its lateness. The stages come from PRODUCTION_STAGES in
 * both places, so the tiles and the bars share one order. The card adds up the site's counts to
 * choose between the empty state and the content, and each LaneRow does the same for its own
 * station.
 */
import { useId } from "react";
import { ChevronRight, Clock, Workflow } from "lucide-react";
import type { SiteDashboardData } from "../../../../lib/api/finance";
import { formatDuration } from "../../../../lib/format";
import { EmptyState, cn } from "../../../../lib/ui";
import { PRODUCTION_STAGES, useDensity } from "../../shared";
import { CockpitCard } from "../CockpitCard";
import { isOldestLate, laneParts, laneTotal, lateShare, type Lane } from "./director-rules";

/**
 * The answer may come without flow; callers have to deal with that first, since this card accepts
 * only a present one.
 */
type Flow = NonNullable<SiteDashboardData["flow"]>;

/** A station's bar, one colour per stage in stage order. */
const STAGE_COLOURS = ["bg-primary", "bg-ink", "bg-success", "bg-ink/25"] as const;

/**
 * Exported so that the card shown when flow is absent carries the same title as this one.
 */
export const FLOW_TITLE = "Flux de production";

/**
 * One station's row. A station without tickets gets a sentence in place of the bar, but its
 * lateness column is still drawn. Stage colours are matched by position: stage i takes
 * STAGE_COLOURS[i], so adding or reordering stages means editing that list as well, or a segment
 * ends up with the wrong colour or none.
 */
function LaneRow({ lane }: { lane: Lane }) {
  // Links the bar to the text under it through aria-describedby. Several rows are on the page at
  // once, so a fixed id would be duplicated.
  const partsId = useId();
  // Divisor for the segment widths: with a total of 4, a stage holding 1 ticket takes 25% of the
  // bar. The zero case is handled before the bar is drawn, so the division never meets it. A
  // status missing from the counts gives a width of 0%.
  const total = laneTotal(lane.counts);
  // A percentage, used both as the width of the red bar and in its label, so what is seen and what
  // is announced match. The text above it gives the raw figures, such as "2 sur 5".
  const share = lateShare(lane);
  // Relies on the list arriving with the longest-waiting ticket first, since nothing is sorted
  // here. An empty list gives undefined and the line is left out.
  const oldest = lane.oldest[0];
  // The same counts in words, so the split between stages can be read without telling the colours
  // apart.
  const parts = laneParts(lane.counts);
  return (
    <li className="grid gap-3 border-t border-border pt-3 first:border-t-0 first:pt-0 md:grid-cols-[minmax(0,0.8fr)_minmax(0,1.6fr)_minmax(0,1fr)] md:items-start">
      <div className="min-w-0">
        <p className="truncate font-bold">{lane.station}</p>
        <p className="text-xs text-muted-foreground">{`Cible ${lane.target} min`}</p>
      </div>
      <div className="min-w-0">
        {total === 0 ? (
          <p className="text-sm text-muted-foreground">
            Poste au calme : aucun ticket aujourd'hui.
          </p>
        ) : (
          <>
            <div
              role="img"
              aria-label={`Tickets du poste ${lane.station}`}
              aria-describedby={partsId}
              className="flex h-3 overflow-hidden rounded-full bg-muted"
            >
              {PRODUCTION_STAGES.map((stage, i) => (
                <span
                  key={stage.status}
                  className={STAGE_COLOURS[i]}
                  style={{ width: `${((lane.counts[stage.status] ?? 0) / total) * 100}%` }}
                />
              ))}
            </div>
            <p id={partsId} className="mt-1 text-xs text-muted-foreground">
              {parts}
            </p>
          </>
        )}
      </div>
      <div className="min-w-0">
        <p className="flex items-center justify-between gap-2 text-sm">
          <span className="font-semibold">Retard</span>
          {lane.late > 0 ? (
            <span className="font-bold text-destructive">{`${lane.late} sur ${lane.active}`}</span>
          ) : (
            <span className="font-bold text-success">Aucun</span>
          )}
        </p>
        <div
          role="img"
          aria-label={`${share} % des tickets actifs en retard`}
          className="mt-1 h-1.5 overflow-hidden rounded-full bg-muted"
        >
          <span className="block h-full bg-destructive" style={{ width: `${share}%` }} />
        </div>
        {oldest && (
          <p
            className={cn(
              "mt-1 flex items-center gap-1 text-xs",
              isOldestLate(oldest) ? "font-bold text-destructive" : "text-muted-foreground",
            )}
          >
            <Clock className="size-3.5 shrink-0" aria-hidden="true" />
            {`Plus ancien : ${formatDuration(oldest.minutes)}${oldest.table ? ` · ${oldest.table}` : ""}`}
          </p>
        )}
      </div>
    </li>
  );
}

/** Today's production tickets by stage, then each station's spread and lateness. */
export function ProductionFlowCard({ flow }: { flow: Flow }) {
  // Density comes from context-like shared state and not from a prop; here it only changes the
  // size of the stage figures.
  const compact = useDensity() === "compact";
  // Sums only the stages in PRODUCTION_STAGES, so tickets under some other status do not count,
  // and a status absent from the answer counts as 0. A total of 0 hides the station rows along
  // with the tiles.
  const total = PRODUCTION_STAGES.reduce((sum, s) => sum + (flow.statuses[s.status] ?? 0), 0);
  return (
    <CockpitCard
      title={FLOW_TITLE}
      icon={Workflow}
      action={{ label: "Superviser", to: "/app/audit" }}
    >
      {total === 0 ? (
        <EmptyState
          icon={Workflow}
          title="Aucun ticket aujourd'hui"
          description="Le flux apparaîtra dès la première commande envoyée en production."
        />
      ) : (
        <>
          <ol aria-label="Étapes de production" className="grid grid-cols-2 gap-3 lg:grid-cols-4">
            {PRODUCTION_STAGES.map((stage, i) => {
              // Only the first stage is highlighted, and only when it holds tickets; a zero there
              // stays in the normal colour.
              const count = flow.statuses[stage.status] ?? 0;
              // The arrow sits between neighbouring tiles, so the last has none. It appears only
              // from the lg breakpoint, where the four columns put the stages on one row; in two
              // columns it would point out of the grid.
              return (
                <li
                  key={stage.status}
                  className="relative min-w-0 rounded-xl border border-border p-3"
                >
                  <p className="truncate text-xs font-semibold text-muted-foreground">
                    {stage.label}
                  </p>
                  <p
                    className={cn(
                      "font-extrabold tabular-nums",
                      compact ? "text-xl" : "text-3xl",
                      i === 0 && count > 0 && "text-primary",
                    )}
                  >
                    {count}
                  </p>
                  <p className="text-xs text-muted-foreground">{stage.hint}</p>
                  {i < PRODUCTION_STAGES.length - 1 && (
                    <ChevronRight
                      aria-hidden="true"
                      className="absolute -right-3 top-1/2 hidden size-4 -translate-y-1/2 text-muted-foreground lg:block"
                    />
                  )}
                </li>
              );
            })}
          </ol>
          <ul className="flex flex-col gap-3">
            {flow.lanes.map((lane, i) => (
              <LaneRow key={`${lane.station}-${i}`} lane={lane} />
            ))}
          </ul>
        </>
      )}
    </CockpitCard>
  );
}
