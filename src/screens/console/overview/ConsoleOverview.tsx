/*
 * Draws the console's landing view: quick action buttons, a period selector, two figure cards and
 * two short tables. The outer component owns the period and the query, and hands the loaded data
 * to a body that holds no state of its own. Picking a period changes the number of days in the
 * query, and the old figures stay visible, marked as busy, until the new ones arrive. Every other
 * click leaves through the callbacks, so the parent decides what opens.
 */
import { useState } from "react";
import { keepPreviousData, useQuery } from "@tanstack/react-query";
import { ArrowRight, Building2, ClipboardList, PauseCircle, PlayCircle } from "lucide-react";
import type { ConsoleView } from "../../../lib/console-views";
import {
  SIGNUP_REQUEST_STATUSES,
  platformOverviewQuery,
  type PlatformOverview,
} from "../../../lib/api/platform";
import type { Id } from "../../../lib/api/records";
import { cn, EmptyState, StatusBadge } from "../../../lib/ui";
import {
  CONSOLE_TABLE_CLASSES,
  SECONDARY_BUTTON_CLASS,
  type ConsolePeriod,
} from "../kit/console-kit";
import { PeriodSelector, QueryState, SectionCard, StatCard } from "../kit/ConsoleKit";
import { SignupRequestsTable } from "../signups/SignupRequestsTable";
import { CONSOLE_PERIOD_DAYS, QUICK_ACTIONS, type QuickAction } from "./overview-rules";

/**
 * What the overview asks of its parent. The outer component spreads these props unchanged into the
 * body, so a callback added here reaches it without further wiring.
 */
export interface ConsoleOverviewCallbacks {
  /**
   * Called by the "Voir toutes" links with the view to show, "demandes" or "etablissements".
   */
  goToView: (view: ConsoleView) => void;
  examineRequest: (id: Id) => void;
  openEstablishment: (id: Id) => void;
  /**
   * Receives only the kind of action; no establishment has been chosen at this point.
   */
  startQuickAction: (action: QuickAction) => void;
}

/**
 * Taken by position, so the order of the status list matters: if another status came first, that
 * one would be labelled "À examiner" and this one would show its raw value.
 */
const NEW_REQUEST = SIGNUP_REQUEST_STATUSES[0];

export function ConsoleOverview(callbacks: ConsoleOverviewCallbacks) {
  // The period is kept as a key and turned into days only for the query; the initial "30d" asks
  // for 30 days.
  const [period, setPeriod] = useState<ConsolePeriod>("30d");
  // The figures of the previous period stay on screen while the next period loads.
  const overview = useQuery({
    ...platformOverviewQuery(CONSOLE_PERIOD_DAYS[period]),
    placeholderData: keepPreviousData,
  });
  // On the first load there is no earlier data to keep. After a period change isPlaceholderData is
  // true while the previous figures stand in, and that flag becomes the body's loadingPeriod.
  return (
    <QueryState query={overview} label="de la vue d'ensemble">
      {(data) => (
        <ConsoleOverviewBody
          overview={data}
          period={period}
          setPeriod={setPeriod}
          loadingPeriod={overview.isPlaceholderData}
          {...callbacks}
        />
      )}
    </QueryState>
  );
}

/**
 * Works from its props alone, without a query, so it can be rendered with any overview object.
 * loadingPeriod defaults to false for callers that never swap periods.
 */
export function ConsoleOverviewBody({
  overview,
  period,
  setPeriod,
  loadingPeriod = false,
  goToView,
  examineRequest,
  openEstablishment,
  startQuickAction,
}: ConsoleOverviewCallbacks & {
  overview: PlatformOverview;
  /**
   * The period just chosen, which the selector shows at once. It can be ahead of the figures:
   * after a move from "30d" to "90d", the cards hold the 30-day values until the new answer
   * arrives.
   */
  period: ConsolePeriod;
  setPeriod: (period: ConsolePeriod) => void;
  /** The figures shown are those of the period before, while the chosen one loads. */
  loadingPeriod?: boolean;
}) {
  const { kpis } = overview;
  const t = CONSOLE_TABLE_CLASSES;
  // aria-busy is set on the figure cards only while older figures stand in; turning false into
  // undefined removes the attribute. Each table gives way to an empty state when its list has no
  // rows, so a header never stands alone.
  return (
    <div className="flex flex-col gap-5">
      <div className="flex flex-wrap items-center justify-between gap-3">
        <div role="group" aria-label="Actions rapides" className="flex flex-wrap gap-2">
          {(["activate", "suspend"] as const).map((action) => {
            // The two actions are listed as literals, which lets each one index QUICK_ACTIONS for
            // its title. This choice treats whatever isn't "activate" as a suspension, so a third
            // action would need its own icon here.
            const Icon = action === "activate" ? PlayCircle : PauseCircle;
            return (
              <button
                key={action}
                type="button"
                onClick={() => startQuickAction(action)}
                className={SECONDARY_BUTTON_CLASS}
              >
                <Icon className="size-4 text-primary" aria-hidden="true" />
                {QUICK_ACTIONS[action].title}
              </button>
            );
          })}
        </div>
        <PeriodSelector value={period} onChange={setPeriod} />
      </div>

      <div aria-busy={loadingPeriod || undefined} className="grid gap-4 sm:grid-cols-2">
        <StatCard
          icon={Building2}
          tone="blue"
          label="Établissements actifs"
          value={kpis.restaurants_active.value}
          change={kpis.restaurants_active.change_percent}
        />
        <StatCard
          icon={ClipboardList}
          tone="coral"
          label="Demandes à traiter"
          value={kpis.signup_requests.value}
          change={kpis.signup_requests.change_percent}
        />
      </div>

      <div className="grid gap-5 lg:grid-cols-[3fr_2fr]">
        <SectionCard
          title="Demandes d'inscription récentes"
          action={{ label: "Voir toutes →", onClick: () => goToView("demandes") }}
          bodyClassName="p-0"
        >
          {overview.recent_requests.length === 0 ? (
            <EmptyState title="Aucune demande à traiter" className="m-4" />
          ) : (
            <SignupRequestsTable
              requests={overview.recent_requests}
              status={(request) => (
                <StatusBadge tone="coral">
                  {request.status === NEW_REQUEST ? "À examiner" : request.status}
                </StatusBadge>
              )}
              action={(request) => ({
                word: "Examiner",
                // Binds the id of this row's request, so the table can call open without knowing
                // what examining a request involves.
                open: () => examineRequest(request.id),
              })}
              buttonClassName="px-3"
            />
          )}
        </SectionCard>

        <SectionCard
          title="Établissements récemment activés"
          action={{ label: "Voir toutes →", onClick: () => goToView("etablissements") }}
          bodyClassName="p-0"
        >
          {overview.recent_restaurants.length === 0 ? (
            <EmptyState title="Aucun établissement" className="m-4" />
          ) : (
            <div className={t.wrap}>
              <table className={cn(t.table, "min-w-0")}>
                <thead className={t.thead}>
                  <tr>
                    <th scope="col" className={t.th}>
                      Nom
                    </th>
                    <th scope="col" className={t.th}>
                      Ville
                    </th>
                    <th scope="col" className={t.th}>
                      <span className="sr-only">Actions</span>
                    </th>
                  </tr>
                </thead>
                <tbody>
                  {overview.recent_restaurants.map((restaurant) => (
                    <tr key={String(restaurant.id)} className={t.tr}>
                      <td className={t.tdStrong}>{restaurant.name}</td>
                      <td className={t.td}>{restaurant.city}</td>
                      <td className={cn(t.td, "text-right")}>
                        <button
                          type="button"
                          aria-label={`Ouvrir la fiche de ${restaurant.name}`}
                          onClick={() => openEstablishment(restaurant.id)}
                          className="inline-flex size-11 items-center justify-center rounded-lg text-primary hover:bg-primary/10 sm:size-9"
                        >
                          <ArrowRight className="size-4" aria-hidden="true" />
                        </button>
                      </td>
                    </tr>
                  ))}
                </tbody>
              </table>
            </div>
          )}
        </SectionCard>
      </div>
    </div>
  );
}
