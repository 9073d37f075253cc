import { useSession } from "../../lib/session";
import { OperatorSettingsPage } from "./operator/OperatorSettingsPage";
import { RestaurantSettingsPage } from "./settings/RestaurantSettingsPage";

/** One address for two pages: the operator's own settings, or the restaurant's. */
export function SettingsPage() {
  const session = useSession();
  if (session.data?.roles.includes("super_admin")) return <OperatorSettingsPage />;
  return <RestaurantSettingsPage />;
}

export { SettingsPage as component };
