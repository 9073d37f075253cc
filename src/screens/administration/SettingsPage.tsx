import { useSession } from "../../lib/session";
import { PlaceholderScreen } from "../../lib/ui/PlaceholderScreen";
import { RestaurantSettingsPage } from "./settings/RestaurantSettingsPage";

/** One address for two pages: the operator's own settings, or the restaurant's. */
export function SettingsPage() {
  const session = useSession();
  if (session.data?.roles.includes("super_admin")) return <PlaceholderScreen />;
  return <RestaurantSettingsPage />;
}

export { SettingsPage as component };
