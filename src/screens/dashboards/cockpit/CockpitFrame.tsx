/*
 * Lays out a cockpit page around figures that the view state has already fetched; nothing here
 * makes a request itself. The frame passes the view's period, range, density and freshness to the
 * heading's controls and hands their changes back to the view's setters. Below the heading it
 * chooses between waiting notice, skeleton, error and content. The content is a function called
 * with the figures, so panels are built only once there is data, and they read the density from
 * context.
 */
import type { ReactNode } from "react";
import { AlertTriangle } from "lucide-react";
import type { SiteDashboardData } from "../../../lib/api/finance";
import { Button, OfflineWaitingNotice, cn } from "../../../lib/ui";
import { DensityContext, SKELETON_BLOCK_CLASS } from "../shared";
import { DensityToggle } from "./DensityToggle";
import { FreshnessLine } from "./FreshnessLine";
import { PeriodPicker } from "./PeriodPicker";
import type { DashboardViewState } from "./use-dashboard-view-state";

/** The page's level-one heading, its subtitle, and its controls at the right. */
export function CockpitHeading({
  title,
  subtitle,
  actions,
}: {
  title: ReactNode;
  subtitle: string;
  actions?: ReactNode;
}) {
  // The title is a node placed inside the h1, so a caller can set a badge or an icon beside the
  // text. The controls wrap under it when the row is too narrow.
  return (
    <header className="flex flex-wrap items-start justify-between gap-x-4 gap-y-3">
      <div className="min-w-0">
        <h1 className="flex flex-wrap items-center gap-2 text-2xl font-extrabold tracking-tight">
          {title}
        </h1>
        <p className="mt-1 text-sm text-muted-foreground">{subtitle}</p>
      </div>
      {actions != null && <div className="flex flex-wrap items-center gap-2">{actions}</div>}
    </header>
  );
}

/** Placeholder blocks in the cockpit's shape while its first answer comes. */
export function DashboardSkeleton({ tiles = 4 }: { tiles?: number }) {
  // Only the hidden sentence is meant for screen readers; the grey blocks are kept from them. On
  // large screens four tiles get four columns and any other count gets five.
  return (
    <div role="status" aria-busy="true" className="flex flex-col gap-4">
      <span className="sr-only">Chargement du tableau de bord…</span>
      <div
        aria-hidden="true"
        className={cn("grid grid-cols-2 gap-4", tiles === 4 ? "lg:grid-cols-4" : "lg:grid-cols-5")}
      >
        {Array.from({ length: tiles }, (_, i) => (
          <div key={i} className={cn(SKELETON_BLOCK_CLASS, "h-28")} />
        ))}
      </div>
      <div aria-hidden="true" className="grid gap-4 lg:grid-cols-3">
        <div className={cn(SKELETON_BLOCK_CLASS, "h-64 lg:col-span-2")} />
        <div className={cn(SKELETON_BLOCK_CLASS, "h-64")} />
      </div>
      <div aria-hidden="true" className="grid gap-4 lg:grid-cols-3">
        {[0, 1, 2].map((i) => (
          <div key={i} className={cn(SKELETON_BLOCK_CLASS, "h-40")} />
        ))}
      </div>
    </div>
  );
}

/**
 * Stands in place of the figures when there are none to show, so it is an alert and offers a
 * retry. The stale line further down, with figures still on screen, is only a status.
 */
export function DashboardLoadError({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div
      role="alert"
      className="flex flex-wrap items-center gap-3 rounded-xl bg-destructive/10 px-4 py-3 text-sm text-destructive"
    >
      <span className="min-w-0 flex-1">
        {"Impossible de charger le tableau de bord : " + message}
      </span>
      <Button variant="secondary" onClick={onRetry}>
        Réessayer
      </Button>
    </div>
  );
}

/**
 * Shown above figures that are still there after a failed refresh; it is exported so that tests
 * can look for the same text.
 */
export const STALE_FIGURES_TEXT =
  "Actualisation impossible : ces chiffres sont les derniers reçus.";

/**
 * What both cockpits put around their panels: density, reminder, heading with its controls,
 * and the loading, offline and failure states of the figures.
 */
export function CockpitFrame({
  view,
  title,
  subtitle,
  reminder,
  controls,
  ownFigures = false,
  children,
}: {
  view: DashboardViewState;
  title: ReactNode;
  subtitle: string;
  /** The setup reminder, above the heading. */
  reminder?: ReactNode;
  /** The page's own controls, between the freshness line and the period. */
  controls?: ReactNode;
  /** The content reads figures of its own (the group view): no dimming nor stale line over it. */
  ownFigures?: boolean;
  /**
   * Called only with data present, so the panels never have to deal with missing figures.
   */
  children: (data: SiteDashboardData) => ReactNode;
}) {
  const { dashboard, density } = view;
  // Data decides how a failure looks. Undefined with a failure gives the error block and its
  // retry; data with a failure keeps the panels under the stale line. While figures of the
  // previous period stand in, the content is dimmed and marked busy, and "|| undefined" removes
  // both attributes once that is over. With ownFigures the content is placed bare, with none of
  // this around it.
  const data = dashboard.data;
  // The provider wraps the whole page, reminder and heading included, so whatever is drawn inside
  // reads the density the toggle has set.
  return (
    <DensityContext.Provider value={density}>
      {/* The shell gives the page no margin of its own: the cockpit keeps off the edges. */}
      <div className={cn("flex flex-col p-4 md:p-6", density === "compact" ? "gap-3" : "gap-5")}>
        {reminder}
        <CockpitHeading
          title={title}
          subtitle={subtitle}
          actions={
            <>
              <FreshnessLine
                updatedAt={dashboard.updatedAt}
                failed={dashboard.failed}
                fetching={dashboard.fetching}
              />
              {controls}
              <PeriodPicker value={view.period} range={view.range} onChange={view.setPeriod} />
              <DensityToggle value={density} onChange={view.setDensity} />
            </>
          }
        />
        {dashboard.waiting && <OfflineWaitingNotice label="du tableau de bord" />}
        {dashboard.firstLoad && <DashboardSkeleton />}
        {data === undefined && dashboard.failed && (
          <DashboardLoadError
            message={dashboard.errorMessage ?? "Une erreur est survenue."}
            onRetry={dashboard.refetch}
          />
        )}
        {data !== undefined && ownFigures && children(data)}
        {data !== undefined && !ownFigures && (
          <div
            data-previous-period={dashboard.previous || undefined}
            aria-busy={dashboard.previous || undefined}
            className={cn(
              "flex flex-col transition-opacity duration-200 motion-reduce:transition-none",
              density === "compact" ? "gap-3" : "gap-5",
              dashboard.previous && "opacity-60",
            )}
          >
            {dashboard.failed && (
              <p
                role="status"
                className="flex items-center gap-2 rounded-lg bg-warning/10 px-3 py-2 text-sm font-medium text-warning"
              >
                <AlertTriangle className="size-4 shrink-0" aria-hidden="true" />
                {STALE_FIGURES_TEXT}
              </p>
            )}
            {children(data)}
          </div>
        )}
      </div>
    </DensityContext.Provider>
  );
}
