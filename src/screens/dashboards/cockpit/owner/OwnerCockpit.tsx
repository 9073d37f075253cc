/*
 * Draws the owner's home inside the shared cockpit frame, for one site or for the whole group. The
 * view state hook supplies the dashboard answer, the period, the density and the sales chart's
 * series; the frame hands the answer to a render function, which picks the group view or the
 * site's blocks. The site's blocks turn the answer into alerts, indicator tiles and cards.
 * Pressing a tile sends a ready-built detail up to the top component, which holds it in state and
 * shows it in a drawer beside the frame.
 */
import { useState } from "react";
import { Banknote, Percent, ShoppingBag, Users, Wallet } from "lucide-react";
import type { SiteDashboardData } from "../../../../lib/api/finance";
import { useSession } from "../../../../lib/session";
import { cn } from "../../../../lib/ui";
import { MoneyFigure } from "../../DashboardPieces";
import { GroupView } from "../../group/GroupView";
import { sparklineSeries } from "../../shared";
import { CockpitFrame } from "../CockpitFrame";
import { OWNER_DASHBOARD_PREFIX } from "../cockpit-rules";
import { IndicatorDetailDrawer, type IndicatorDetail } from "../IndicatorDetailDrawer";
import { ComparisonChip, IndicatorTile } from "../IndicatorTile";
import { EstablishmentCard } from "../panels/EstablishmentCard";
import { LiveAlertsPanel } from "../panels/LiveAlertsPanel";
import { OnboardingReminder } from "../panels/OnboardingReminder";
import { PerformanceCard } from "../panels/PerformanceCard";
import { RecentOrdersCard } from "../panels/RecentOrdersCard";
import type { RecentOrder } from "../panels/panel-rules";
import { SalesTrendCard } from "../panels/SalesTrendCard";
import { TeamCard } from "../panels/TeamCard";
import { useDashboardViewState, type DashboardViewState } from "../use-dashboard-view-state";
import {
  FindingsCard,
  PeriodComparisonCard,
  PeriodSummary,
  ProfitWaterfallCard,
} from "./OwnerCards";
import {
  comparisonText,
  detailParts,
  OWNER_INDICATORS,
  percentText,
  type IndicatorFacts,
  type IndicatorKey,
} from "./owner-rules";

/**
 * Which figures the page shows: those of the current establishment or those of the group.
 */
type SiteScope = "site" | "group";

/**
 * Typed as a full Record, so adding an indicator key without an icon fails to compile.
 */
const ICONS: Record<IndicatorKey, typeof Wallet> = {
  revenue: Wallet,
  expenses: Banknote,
  margin: Percent,
  orders: ShoppingBag,
};

const SCOPE_BUTTON =
  "min-h-10 rounded-lg px-3 text-sm font-semibold focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-primary";

/**
 * Returns a node for the money figures and plain text for the others. A missing margin gives a
 * dash through percentText. The switch covers the whole key union, so a new key needs its own case
 * here.
 */
function tileValue(facts: IndicatorFacts, kpis: SiteDashboardData["kpis"]) {
  switch (facts.key) {
    case "revenue":
      return <MoneyFigure value={kpis.revenue} />;
    case "expenses":
      return <MoneyFigure value={kpis.expenses} />;
    case "margin":
      return percentText(kpis.net_margin_pct);
    case "orders":
      return String(kpis.orders);
  }
}

/**
 * Takes an answer whose kpis are present, which the caller checks. Optional sections such as the
 * summary, the waterfall, the establishment and the team are left out when the answer lacks them,
 * while the comparison and findings cards stay and receive an empty list.
 */
function SiteBlocks({
  data,
  view,
  onOpen,
}: {
  data: SiteDashboardData;
  view: DashboardViewState;
  onOpen: (detail: IndicatorDetail) => void;
}) {
  // Worked out once so that the summary and the comparison card name the same reference period.
  const comparison = comparisonText(data.period);
  // Information alerts are dropped before the length test below; if nothing else remains, the
  // panel is not rendered and its "no alert" message never shows here.
  const alerts = data.alerts.filter((alert) => alert.severity !== "info");
  const compact = view.density === "compact";
  // The same gap goes to the grids and columns below, so the density setting changes their spacing
  // together.
  const gap = compact ? "gap-3" : "gap-5";
  return (
    <>
      {alerts.length > 0 && <LiveAlertsPanel alerts={alerts} />}
      {data.summary && (
        <PeriodSummary summary={data.summary} period={data.period} comparison={comparison} />
      )}
      <div data-tour="owner-kpis" className={cn("grid grid-cols-2 lg:grid-cols-4", gap)}>
        {OWNER_INDICATORS.map((facts) => {
          // Shared by the tile and its detail, so the drawer opens on the very figure that was
          // pressed. The chip, the sparkline and the rows also come from this same answer.
          const value = tileValue(facts, data.kpis);
          return (
            <IndicatorTile
              key={facts.key}
              icon={ICONS[facts.key]}
              label={facts.label}
              value={value}
              tone={facts.tone}
              delta={
                <ComparisonChip pct={facts.delta(data.kpis)} lowerIsBetter={facts.lowerIsBetter} />
              }
              spark={sparklineSeries(data.trend, facts.point)}
              onOpen={() =>
                onOpen({
                  title: facts.detailTitle,
                  value,
                  ...detailParts(facts, data),
                  report: { label: "Ouvrir le rapport", to: facts.report },
                })
              }
            />
          );
        })}
      </div>
      <div className={cn("grid grid-cols-1 lg:grid-cols-[1.6fr_1fr]", gap)}>
        <PeriodComparisonCard rows={data.comparison ?? []} comparison={comparison} />
        <FindingsCard findings={data.findings ?? []} />
      </div>
      <div className={cn("grid grid-cols-1 lg:grid-cols-[1.6fr_1fr]", gap)}>
        <div className={cn("flex min-w-0 flex-col", gap)}>
          {data.waterfall && <ProfitWaterfallCard data={data.waterfall} />}
          <SalesTrendCard
            title="Évolution des ventes"
            series={view.series}
            period={view.chartPeriod}
            onPeriod={view.setChartPeriod}
            loading={view.chartLoading}
          />
        </div>
        <div className={cn("flex min-w-0 flex-col", gap)}>
          {data.establishment && <EstablishmentCard data={data.establishment} />}
          {data.team && <TeamCard title="Équipe" team={data.team} />}
        </div>
      </div>
      <div className={cn("grid grid-cols-1 lg:grid-cols-2", gap)}>
        <RecentOrdersCard orders={data.recent_orders as RecentOrder[]} />
        <PerformanceCard
          title="Performances clés"
          icon={Users}
          kpis={data.kpis}
          performance={data.performance}
        />
      </div>
    </>
  );
}

/** The owner's home: what changed over the period, what it earned, where the money went. */
export function OwnerCockpit({ firstName }: { firstName: string }) {
  // Used for the restaurant's name on the site button, with a generic label while the session or
  // the name is missing.
  const session = useSession().data;
  const view = useDashboardViewState(OWNER_DASHBOARD_PREFIX, { chartSeries: true });
  // Local state: the page starts on the site's figures each time it is mounted.
  const [scope, setScope] = useState<SiteScope>("site");
  // Kept as it was built until closed: a poll does not change an open detail.
  const [detail, setDetail] = useState<IndicatorDetail | null>(null);
  // Read here as well as in the frame's render function because the scope buttons sit outside it.
  // It can still be undefined, in which case no buttons are offered.
  const data = view.dashboard.data;
  // The two buttons work as toggles: aria-pressed tells assistive technology which scope is
  // active, as the colours do on screen.
  const scopeButton = (value: SiteScope, label: string) => (
    <button
      type="button"
      aria-pressed={scope === value}
      onClick={() => setScope(value)}
      className={cn(
        SCOPE_BUTTON,
        scope === value
          ? "bg-primary text-primary-foreground"
          : "border border-border bg-card text-foreground hover:bg-muted",
      )}
    >
      {label}
    </button>
  );
  // The drawer is a sibling of the frame, not part of its content, so redrawing the blocks does
  // not unmount an open detail. ownFigures tells the frame when the group view, which loads its
  // own data, is in place. An answer without kpis draws no site blocks.
  return (
    <>
      <CockpitFrame
        view={view}
        ownFigures={scope === "group"}
        reminder={<OnboardingReminder />}
        title={`Bonjour, ${firstName}`}
        subtitle="Le pilotage de votre restaurant : ce qui a changé, ce que cela rapporte."
        controls={
          data?.permissions.group ? (
            <div role="group" aria-label="Périmètre" className="flex flex-wrap gap-1">
              {scopeButton("site", session?.restaurant?.name || "Établissement")}
              {scopeButton("group", "Vue groupe")}
            </div>
          ) : null
        }
      >
        {(answer) =>
          scope === "group" ? (
            // The group view has no custom range: a range shows the last 30 days.
            <GroupView period={view.period === "custom" ? "30d" : view.period} />
          ) : answer.kpis ? (
            <SiteBlocks data={answer} view={view} onOpen={setDetail} />
          ) : null
        }
      </CockpitFrame>
      <IndicatorDetailDrawer detail={detail} onClose={() => setDetail(null)} />
    </>
  );
}
