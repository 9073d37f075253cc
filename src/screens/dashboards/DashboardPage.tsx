import { Navigate } from "@tanstack/react-router";
import type { RoleKey } from "../../lib/session";
import { useSession } from "../../lib/session";
import { PlaceholderScreen } from "../../lib/ui/PlaceholderScreen";

// Any of these roles has a home of its own; a courier without them goes to its runs.
const ROLES_WITH_A_HOME: readonly RoleKey[] = [
  "super_admin",
  "proprietaire",
  "directeur",
  "caissier",
  "serveur",
  "cuisinier",
];

export function isCourierOnly(roles: readonly RoleKey[] | null | undefined): boolean {
  const held = roles ?? [];
  return held.includes("livreur") && !held.some((role) => ROLES_WITH_A_HOME.includes(role));
}

/** The home of the staff space. Until the dashboards are built, it shows the placeholder. */
export function DashboardPage() {
  const session = useSession().data;
  // Replacing the entry: Back from the runs must not land on the home and bounce again.
  if (isCourierOnly(session?.roles)) return <Navigate to="/app/courses" replace />;
  return <PlaceholderScreen />;
}

export { DashboardPage as component };
