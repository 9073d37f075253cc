/*
 * Loads the kiosk configuration, menu and tables with react-query and feeds them to the real kiosk
 * screen in preview mode. No onPlace handler is passed, so confirming an order there ends in a
 * made-up ticket.
 */
import { useQuery } from "@tanstack/react-query";
import { kioskConfigQuery, menuQuery, tablesQuery } from "../../../lib/api/catalog";
import { KioskScreen } from "./KioskScreen";
import { TabletPreview } from "./TabletPreview";

/**
 * One shared array, so the tables prop keeps the same identity across renders while the query has
 * no data.
 */
const NO_TABLES: never[] = [];

/** The hub's walk-through of a terminal: the real kiosk screen, nothing sent. */
export function KioskPreview({ kioskId }: { kioskId: string }) {
  const config = useQuery(kioskConfigQuery);
  const menu = useQuery(menuQuery);
  const tables = useQuery(tablesQuery);
  // Only the configuration is required; the menu may still be undefined below.
  if (!config.data) return null;
  return (
    <div className="flex flex-col gap-3">
      <TabletPreview>
        <KioskScreen
          preview
          config={config.data}
          restaurantName={config.data.restaurant.name}
          city={config.data.restaurant.city}
          menu={menu.data}
          tables={tables.data ?? NO_TABLES}
          deliveryZones={config.data.delivery_zones}
          deliveryAvailable={config.data.service_modes.delivery}
          kioskId={kioskId}
        />
      </TabletPreview>
      <p className="text-sm text-muted-foreground">
        Aperçu interactif : aucune commande n'est envoyée.
      </p>
    </div>
  );
}
