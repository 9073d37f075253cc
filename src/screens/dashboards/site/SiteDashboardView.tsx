/*
 * Shows one restaurant's dashboard, or the group's, for a period the user picks. The period is the
 * hub: it starts from the tab's storage, keys the query, and is handed to the group view. Each
 * answer brings the figures and also the permissions that decide which rows and which scope
 * buttons are drawn. SiteContent lays out the figures alone, while the view around it handles the
 * choices, the refresh, and the loading, offline and error states.
 */
import { useState } from "react";
import { keepPreviousData, useQuery } from "@tanstack/react-query";
import {
  DASHBOARD_PERIODS,
  siteDashboardQuery,
  type DashboardPeriod,
  type SiteDashboardData,
} from "../../../lib/api/finance";
import { hasModule, useSession } from "../../../lib/session";
import { cn, OfflineWaitingNotice, useRefreshInterval } from "../../../lib/ui";
import { StaffPerformancePanels } from "../homes/StaffPerformancePanels";
import { PaymentsChart, RevenueChart } from "../charts/lazy-charts";
import { DashboardLoadError } from "../cockpit";
import { LiveAlertsPanel } from "../cockpit/panels/LiveAlertsPanel";
import { OnboardingReminder } from "../cockpit/panels/OnboardingReminder";
import { GroupView } from "../group/GroupView";
import { firstNameOf, readSitePeriod, SITE_PERIOD_KEY } from "../shared";
import { QuickLinksPanel } from "./QuickLinksPanel";
import { SiteIndicatorGrid } from "./SiteIndicatorGrid";
import {
  CashSessionsPanel,
  CriticalStockPanel,
  KitchenStatusPanel,
  LateTicketsPanel,
  SalesChannelsPanel,
  ServerSalesPanel,
  SfecQueuePanel,
  SiteFloorPanel,
  SiteRecentOrdersPanel,
  TodayReservationsPanel,
  TopProductsPanel,
} from "./SitePanels";
import { WelcomeBanner } from "./WelcomeBanner";

/**
 * In milliseconds, so 15 seconds. It goes through useRefreshInterval before it becomes the query's
 * refetch interval.
 */
export const SITE_DASHBOARD_REFRESH_MS = 15_000;

type SiteScope = "site" | "group";

/**
 * Common to the period and scope buttons; cn adds TOGGLE_ON or TOGGLE_OFF, never both.
 */
const TOGGLE =
  "min-h-10 rounded-lg px-3 text-sm font-semibold focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-primary";
const TOGGLE_ON = "bg-primary text-primary-foreground";
const TOGGLE_OFF = "bg-card text-foreground border border-border hover:bg-muted";

/**
 * Storing the period must not break the choice itself: setItem can throw, for example when storage
 * is full or blocked, and the error stops here.
 */
function writeSitePeriod(period: DashboardPeriod) {
  try {
    sessionStorage.setItem(SITE_PERIOD_KEY, period);
  } catch {
    // A tab without storage keeps the choice for this visit only.
  }
}

/**
 * Rows are dropped whole when their rights are missing. The financial right comes from the answer,
 * the kitchen right from the session's modules through canSeeKitchen, and cash is shown whenever
 * the answer holds it.
 */
function SiteContent({
  data,
  updatedAt,
  stale,
  canSeeKitchen,
}: {
  data: SiteDashboardData;
  updatedAt: number;
  stale: boolean;
  canSeeKitchen: boolean;
}) {
  const financials = data.permissions.financials;
  // True when at least one of the row's three panels will be drawn; otherwise an empty grid would
  // still take a gap in the column. Cash counts as present with two empty lists, since the test is
  // on null: its panel then says there is no session.
  const showService = canSeeKitchen || data.cash !== null || financials;
  return (
    <>
      <LiveAlertsPanel alerts={data.alerts} />
      <SiteIndicatorGrid
        kpis={data.kpis}
        period={data.period}
        updatedAt={updatedAt}
        stale={stale}
      />
      {financials && (
        <div className="grid grid-cols-1 gap-4 lg:grid-cols-3">
          <div className="min-w-0 lg:col-span-2">
            <RevenueChart series={data.revenue_series} className="h-full" />
          </div>
          <PaymentsChart payments={data.payments} />
        </div>
      )}
      <div className="grid grid-cols-1 gap-4 lg:grid-cols-3">
        <TopProductsPanel products={data.top_products} className="lg:col-span-2" />
        <SalesChannelsPanel rows={data.orders_by_origin} />
      </div>
      <div className="grid grid-cols-1 gap-4 lg:grid-cols-2 xl:grid-cols-4">
        <SiteRecentOrdersPanel orders={data.recent_orders} className="lg:col-span-2" />
        <SiteFloorPanel tables={data.tables} />
        <KitchenStatusPanel kds={data.kds} />
      </div>
      {showService && (
        <div className="grid grid-cols-1 gap-4 lg:grid-cols-3">
          {canSeeKitchen && <LateTicketsPanel tickets={data.late_tickets} />}
          {data.cash !== null && <CashSessionsPanel cash={data.cash} />}
          {financials && <ServerSalesPanel servers={data.servers} />}
        </div>
      )}
      {financials && (data.cashiers.length > 0 || data.kitchen.length > 0) && (
        <div className="grid grid-cols-1 gap-4 lg:grid-cols-2">
          <StaffPerformancePanels cashiers={data.cashiers} kitchen={data.kitchen} />
        </div>
      )}
      <div className="grid grid-cols-1 gap-4 lg:grid-cols-2 xl:grid-cols-3">
        <CriticalStockPanel items={data.critical_stock} />
        <TodayReservationsPanel reservations={data.reservations} />
        <SfecQueuePanel sfec={data.sfec} />
      </div>
    </>
  );
}

/** One establishment's figures for a period, polled while shown. */
export function SiteDashboardView() {
  const session = useSession().data;
  // The function is passed, not called, so storage is read for the first render only.
  const [period, setPeriod] = useState<DashboardPeriod>(readSitePeriod);
  const [scope, setScope] = useState<SiteScope>("site");
  const refresh = useRefreshInterval(SITE_DASHBOARD_REFRESH_MS);
  // While a new period loads, the previous period's answer stays in data and isPlaceholderData is
  // true, which dims the figures below instead of replacing them with the loading text.
  const query = useQuery({
    ...siteDashboardQuery(period),
    placeholderData: keepPreviousData,
    refetchInterval: refresh,
  });
  const data = query.data;

  // The time of the answer shown: a period's figures standing in for the next keep theirs.
  const [updatedAt, setUpdatedAt] = useState(0);
  // Set during render, so React starts again with the new time before drawing the children; the
  // inequality stops the loop. A period not loaded yet reports 0 and is skipped: figures from 1000
  // keep 1000 until the next answer, say at 1800. The test is not "greater than", because a period
  // already in the cache may have an older time.
  if (query.dataUpdatedAt > 0 && query.dataUpdatedAt !== updatedAt)
    setUpdatedAt(query.dataUpdatedAt);

  // State first, storage second: the buttons and the query follow the state, and storage matters
  // only at the next mount.
  const choosePeriod = (next: DashboardPeriod) => {
    setPeriod(next);
    writeSitePeriod(next);
  };
  // An empty name also takes the fallback, which ?? would let through as a button without text.
  const restaurantName = session?.restaurant?.name || "Établissement";

  // Without data, one of three messages is shown: paused offline, loading, or failed with a retry.
  // Once an answer is there, a failed refresh does not remove it; the figures stay and are marked
  // stale.
  return (
    <div className="flex flex-col gap-4">
      <OnboardingReminder />
      <WelcomeBanner firstName={firstNameOf(session?.user.full_name)} isoDay={data?.date} />
      <div className="flex flex-wrap items-center gap-3">
        <div role="group" aria-label="Période analysée" className="flex flex-wrap gap-1">
          {DASHBOARD_PERIODS.map((entry) => (
            <button
              key={entry.key}
              type="button"
              aria-pressed={period === entry.key}
              onClick={() => choosePeriod(entry.key)}
              className={cn(TOGGLE, period === entry.key ? TOGGLE_ON : TOGGLE_OFF)}
            >
              {entry.label}
            </button>
          ))}
        </div>
        {data?.permissions.group && (
          <div role="group" aria-label="Périmètre" className="ml-auto flex flex-wrap gap-1">
            <button
              type="button"
              aria-pressed={scope === "site"}
              onClick={() => setScope("site")}
              className={cn(TOGGLE, scope === "site" ? TOGGLE_ON : TOGGLE_OFF)}
            >
              {restaurantName}
            </button>
            <button
              type="button"
              aria-pressed={scope === "group"}
              onClick={() => setScope("group")}
              className={cn(TOGGLE, scope === "group" ? TOGGLE_ON : TOGGLE_OFF)}
            >
              Vue groupe
            </button>
          </div>
        )}
      </div>
      {!data && query.isPaused && <OfflineWaitingNotice label="du tableau de bord" />}
      {!data && !query.isPaused && query.isPending && (
        <p role="status" className="text-sm text-muted-foreground">
          Chargement du tableau de bord…
        </p>
      )}
      {!data && query.isError && (
        <DashboardLoadError message={query.error.message} onRetry={() => void query.refetch()} />
      )}
      {data && scope === "group" && <GroupView period={period} />}
      {data && scope === "site" && (
        <div
          className={cn(
            "flex flex-col gap-4 motion-safe:transition-opacity motion-safe:duration-200",
            query.isPlaceholderData && "opacity-60",
          )}
        >
          <SiteContent
            data={data}
            updatedAt={updatedAt}
            stale={query.isError}
            canSeeKitchen={hasModule(session, "kds")}
          />
          <QuickLinksPanel session={session} />
        </div>
      )}
    </div>
  );
}
