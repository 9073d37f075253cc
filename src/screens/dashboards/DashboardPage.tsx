import { Suspense, lazy, useEffect } from "react";
import { useQueryClient } from "@tanstack/react-query";
import { siteDashboardQuery } from "../../lib/api/finance";
import { useSession } from "../../lib/session";
import {
  DIRECTOR_DASHBOARD_PREFIX,
  OWNER_DASHBOARD_PREFIX,
  effectivePeriod,
  readViewChoices,
} from "./cockpit/cockpit-rules";
import { homeChoiceOf } from "./role-home";
import { firstNameOf } from "./shared";

// Each home is a chunk of its own: the director's cockpit opens without the role homes' code.
const DirectorCommandCentre = lazy(() =>
  import("./cockpit/director/DirectorCommandCentre").then((m) => ({
    default: m.DirectorCommandCentre,
  })),
);
const OwnerCockpit = lazy(() =>
  import("./cockpit/owner/OwnerCockpit").then((m) => ({ default: m.OwnerCockpit })),
);
const SiteDashboard = lazy(() =>
  import("./SiteDashboard").then((m) => ({ default: m.SiteDashboard })),
);

/** The home of the staff space: the owner's and the director's cockpits, or the site dashboard. */
export function DashboardPage() {
  const session = useSession().data;
  const choice = homeChoiceOf(session?.roles);
  const queryClient = useQueryClient();
  // The figures are asked for while the cockpit's code still loads, with the period it will read.
  useEffect(() => {
    if (choice !== "director" && choice !== "owner") return;
    const stored = readViewChoices(
      choice === "owner" ? OWNER_DASHBOARD_PREFIX : DIRECTOR_DASHBOARD_PREFIX,
    );
    const period = effectivePeriod(stored.period, stored.range);
    void queryClient.prefetchQuery(
      siteDashboardQuery(period, period === "custom" ? stored.range : null),
    );
  }, [choice, queryClient]);
  return (
    <Suspense fallback={null}>
      {choice === "owner" ? (
        <OwnerCockpit firstName={firstNameOf(session?.user.full_name)} />
      ) : choice === "director" ? (
        <DirectorCommandCentre />
      ) : (
        <SiteDashboard />
      )}
    </Suspense>
  );
}

export { DashboardPage as component };
