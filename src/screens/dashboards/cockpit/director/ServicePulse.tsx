/*
 * Shows four live figures side by side: orders in progress, late tickets, average preparation time
 * and occupied tables. The raw values come from the answer's pulse and kpis, while the comparisons
 * and the occupancy rate come from pulseFigures. In those derived figures null means there is
 * nothing to compare with or divide by, and each tile then prints a short sentence instead of a
 * number.
 */
import { AlarmClock, ChefHat, LayoutGrid, Timer } from "lucide-react";
import type { SiteDashboardData } from "../../../../lib/api/finance";
import { formatQuantity } from "../../../../lib/format";
import { cn } from "../../../../lib/ui";
import { useDensity } from "../../shared";
import { ComparisonChip } from "../IndicatorTile";
import { PulseTile } from "../PulseTile";
import { pulseFigures } from "./director-rules";

/**
 * Shared by the orders and the preparation-time chips, since both compare with the same moment
 * yesterday.
 */
const VERSUS_YESTERDAY = "vs hier, même heure";

/** The service right now: orders in progress, lateness, preparation time and tables. */
export function ServicePulse({ data }: { data: SiteDashboardData }) {
  // Called before the early return below, as React requires hooks to run in the same order on
  // every render.
  const compact = useDensity() === "compact";
  const figures = pulseFigures(data);
  const pulse = data.pulse;
  // Without a pulse the whole section disappears, with no empty state. Testing both values also
  // narrows their types for everything that follows.
  if (!pulse || !figures) return null;
  // Drives the tile's alert look and its footnote together, so one late ticket is enough to change
  // both.
  const late = pulse.late_tickets > 0;
  // A null average means no ticket is finished: the tile shows a dash and drops the unit. That
  // test comes before the one on timeChange, so "sans base hier" appears only when today has an
  // average. Its chip is marked lowerIsBetter because a shorter preparation is an improvement.
  return (
    <section aria-label="Pouls du service">
      <div className={cn("grid grid-cols-2 lg:grid-cols-4", compact ? "gap-3" : "gap-4")}>
        <PulseTile
          icon={ChefHat}
          label="Commandes en cours"
          value={pulse.in_progress}
          foot={
            <span className="flex flex-wrap items-center gap-x-2 gap-y-1">
              <span>{`${pulse.orders_today} aujourd'hui`}</span>
              {figures.ordersChange === null ? (
                <span>sans base hier</span>
              ) : (
                <ComparisonChip pct={figures.ordersChange} suffix={VERSUS_YESTERDAY} />
              )}
            </span>
          }
        />
        <PulseTile
          icon={AlarmClock}
          label="Tickets en retard"
          value={pulse.late_tickets}
          alert={late}
          foot={late ? "Au-delà du temps cible du poste" : "Tout est dans les temps"}
        />
        <PulseTile
          icon={Timer}
          label="Temps moyen de préparation"
          value={pulse.average_minutes === null ? "—" : formatQuantity(pulse.average_minutes)}
          unit={pulse.average_minutes === null ? undefined : "min"}
          foot={
            pulse.average_minutes === null ? (
              "Aucun ticket terminé aujourd'hui"
            ) : figures.timeChange === null ? (
              "sans base hier"
            ) : (
              <ComparisonChip pct={figures.timeChange} lowerIsBetter suffix={VERSUS_YESTERDAY} />
            )
          }
        />
        <PulseTile
          icon={LayoutGrid}
          label="Tables occupées"
          value={`${data.kpis.tables_occupied}/${data.kpis.tables_total}`}
          foot={
            figures.occupancy === null
              ? "Aucune table configurée"
              : `${figures.occupancy} % d'occupation`
          }
        />
      </div>
    </section>
  );
}
