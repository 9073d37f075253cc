import { useState } from "react";
import { Navigate } from "@tanstack/react-router";
import { LayoutDashboard } from "lucide-react";
import { useSession } from "../../lib/session";
import { cn } from "../../lib/ui";
import { CashierHome } from "./homes/CashierHome";
import { KitchenHome } from "./homes/KitchenHome";
import { WaiterHome } from "./homes/WaiterHome";
import { homeChoiceOf } from "./role-home";
import { firstNameOf } from "./shared";
import { SiteDashboardView } from "./site/SiteDashboardView";

const ROLE_HOMES = { cashier: CashierHome, waiter: WaiterHome, kitchen: KitchenHome } as const;

// The shell gives the page no margin of its own, as the cockpits also keep off the edges.
const PAGE_CLASS = "p-4 md:p-6";

const SWITCH_BUTTON_CLASS =
  "inline-flex min-h-11 items-center gap-2 self-start rounded-lg border border-border bg-card px-4 text-sm font-semibold text-foreground hover:bg-muted focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-primary";

/**
 * A cashier, a waiter or a cook lands on their own home first and may look at the
 * establishment's dashboard; a courier goes to the runs. The choice lives only as long as the
 * page: coming back to the home shows the role home again.
 */
export function SiteDashboard() {
  const session = useSession().data;
  const choice = homeChoiceOf(session?.roles);
  const [siteView, setSiteView] = useState(false);

  // Replacing the entry: Back from the runs must not land here and bounce again.
  if (choice === "courier") return <Navigate to="/app/courses" replace />;

  const RoleHome = choice in ROLE_HOMES ? ROLE_HOMES[choice as keyof typeof ROLE_HOMES] : null;
  if (!RoleHome)
    return (
      <div className={PAGE_CLASS}>
        <SiteDashboardView />
      </div>
    );

  if (siteView) {
    return (
      <div className={cn(PAGE_CLASS, "flex flex-col gap-2")}>
        <button type="button" onClick={() => setSiteView(false)} className={SWITCH_BUTTON_CLASS}>
          {"← Revenir à mon accueil"}
        </button>
        <SiteDashboardView />
      </div>
    );
  }

  return (
    <div className={cn(PAGE_CLASS, "flex flex-col gap-4")}>
      <RoleHome name={firstNameOf(session?.user.full_name)} />
      <button type="button" onClick={() => setSiteView(true)} className={SWITCH_BUTTON_CLASS}>
        <LayoutDashboard className="size-4" aria-hidden="true" />
        Voir le tableau de bord de l'établissement
      </button>
    </div>
  );
}
