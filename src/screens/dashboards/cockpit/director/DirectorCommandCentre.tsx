/*
 * Assembles the director's home page from a single dashboard answer. The view state is created
 * once for the director's prefix and given to CockpitFrame, which passes the loaded data to a
 * render function; Panels then hands each card its own slice. The cards receive their data as
 * props, so they show figures from the same answer. Parts of the answer can be absent, and Panels
 * decides what stands in for each one.
 */
import { Gauge, TrendingUp } from "lucide-react";
import type { SiteDashboardData } from "../../../../lib/api/finance";
import { cn } from "../../../../lib/ui";
import { CockpitCard } from "../CockpitCard";
import { CockpitFrame } from "../CockpitFrame";
import { DIRECTOR_DASHBOARD_PREFIX } from "../cockpit-rules";
import { useDashboardViewState } from "../use-dashboard-view-state";
import { OnboardingReminder } from "../panels/OnboardingReminder";
import { PerformanceCard } from "../panels/PerformanceCard";
import { RecentOrdersCard } from "../panels/RecentOrdersCard";
import type { RecentOrder } from "../panels/panel-rules";
import { AlertsCard } from "./AlertsCard";
import { CumulativeSalesChart } from "./CumulativeSalesChart";
import { FLOW_TITLE, ProductionFlowCard } from "./ProductionFlowCard";
import { ServicePulse } from "./ServicePulse";
import { TeamOnDutyCard } from "./TeamOnDutyCard";

/**
 * Stands in when the answer has no team. Its empty member list makes TeamOnDutyCard show its empty
 * state, so that card needs no null case.
 */
const EMPTY_TEAM: NonNullable<SiteDashboardData["team"]> = {
  members: [],
  counts: { available: 0, busy: 0, unavailable: 0, total: 0 },
};

/**
 * Absent parts are treated differently. Without flow, a card with the same title explains that
 * production is not accessible; without cumulative, the chart is dropped; missing alerts and
 * orders become empty lists, which leaves the wording to their cards.
 */
function Panels({ data, compact }: { data: SiteDashboardData; compact: boolean }) {
  // One gap class serves both grids and both columns, so the spacing changes together when the
  // density does.
  const gap = compact ? "gap-3" : "gap-5";
  return (
    <>
      <div data-tour="director-pulse">
        <ServicePulse data={data} />
      </div>
      <div className={cn("grid items-start lg:grid-cols-[minmax(0,1.6fr)_minmax(0,1fr)]", gap)}>
        <div className={cn("flex min-w-0 flex-col", gap)}>
          {data.flow ? (
            <ProductionFlowCard flow={data.flow} />
          ) : (
            <CockpitCard title={FLOW_TITLE}>
              <p className="text-sm text-muted-foreground">
                La production n'est pas accessible avec ce profil.
              </p>
            </CockpitCard>
          )}
          {data.cumulative && <CumulativeSalesChart data={data.cumulative} />}
        </div>
        <div className={cn("flex min-w-0 flex-col", gap)}>
          <AlertsCard alerts={data.alerts ?? []} />
          <TeamOnDutyCard team={data.team ?? EMPTY_TEAM} />
        </div>
      </div>
      <div className={cn("grid items-start lg:grid-cols-2", gap)}>
        {/* The cockpits' answer carries whole orders. */}
        <RecentOrdersCard orders={(data.recent_orders ?? []) as RecentOrder[]} />
        <PerformanceCard
          title="Performance de la période"
          icon={TrendingUp}
          kpis={data.kpis}
          performance={data.performance}
        />
      </div>
    </>
  );
}

/** The director's home: the service live, from one polled dashboard answer. */
export function DirectorCommandCentre() {
  // Holds the data state and the display density together. The frame needs the whole object, while
  // Panels gets only a boolean for compact.
  const view = useDashboardViewState(DIRECTOR_DASHBOARD_PREFIX);
  return (
    <CockpitFrame
      view={view}
      reminder={<OnboardingReminder />}
      title={
        <>
          <Gauge className="size-7 shrink-0 text-primary" aria-hidden="true" />
          <span>
            {"Centre de commande "}
            <span className="text-primary">Directeur</span>
          </span>
        </>
      }
      subtitle="Le service en direct : production, ventes, alertes et équipe, sans quitter la supervision."
    >
      {(data) => <Panels data={data} compact={view.density === "compact"} />}
    </CockpitFrame>
  );
}
