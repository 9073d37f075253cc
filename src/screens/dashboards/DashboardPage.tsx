import { useSession } from "../../lib/session";
import { PlaceholderScreen } from "../../lib/ui/PlaceholderScreen";
import { homeChoiceOf } from "./role-home";
import { SiteDashboard } from "./SiteDashboard";

/** The home of the staff space: the owner's and the director's cockpits, or the site dashboard. */
export function DashboardPage() {
  const session = useSession().data;
  const choice = homeChoiceOf(session?.roles);
  // The two cockpits are not built yet: their place shows the screen's title and notice.
  if (choice === "owner" || choice === "director") return <PlaceholderScreen />;
  return <SiteDashboard />;
}

export { DashboardPage as component };
