import { useSession } from "../../lib/session";
import { PlaceholderScreen } from "../../lib/ui/PlaceholderScreen";
import { DirectorCommandCentre } from "./cockpit/director/DirectorCommandCentre";
import { homeChoiceOf } from "./role-home";
import { SiteDashboard } from "./SiteDashboard";

/** The home of the staff space: the owner's and the director's cockpits, or the site dashboard. */
export function DashboardPage() {
  const session = useSession().data;
  const choice = homeChoiceOf(session?.roles);
  // The owner's cockpit is not built yet: its place shows the screen's title and notice.
  if (choice === "owner") return <PlaceholderScreen />;
  if (choice === "director") return <DirectorCommandCentre />;
  return <SiteDashboard />;
}

export { DashboardPage as component };
