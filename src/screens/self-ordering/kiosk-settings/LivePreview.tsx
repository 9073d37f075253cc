/*
 * Shows the real kiosk screen inside a tablet frame, fed with the unsaved draft as its
 * configuration. It keeps no state of its own, so an edit shows as soon as the parent passes a new
 * draft.
 */
import type { KioskSettings } from "../../../lib/api/admin";
import { KioskScreen, type KioskScreenProps } from "../kiosk/KioskScreen";
import { TabletPreview } from "../kiosk/TabletPreview";

/** The kiosk as the draft would show it, on a tablet frame; nothing it does is sent. */
export function LivePreview({
  draft,
  restaurantName,
  city,
  menu,
  tables,
  deliveryZones,
}: { draft: KioskSettings } & Pick<
  KioskScreenProps,
  "restaurantName" | "city" | "menu" | "tables" | "deliveryZones"
>) {
  // `preview` marks the screen as a trial run. Delivery availability comes from the draft's own
  // service mode, so switching that mode on or off shows here before it is saved.
  return (
    <section className="flex flex-col gap-2" aria-labelledby="kiosk-live-preview">
      <h2 id="kiosk-live-preview" className="text-lg font-bold">
        Aperçu en direct
      </h2>
      <TabletPreview>
        <KioskScreen
          preview
          config={draft}
          restaurantName={restaurantName}
          city={city}
          menu={menu}
          tables={tables}
          deliveryZones={deliveryZones}
          deliveryAvailable={draft.service_modes.delivery}
        />
      </TabletPreview>
      <p className="text-sm text-muted-foreground">
        Aperçu interactif : touchez les cartes, ajoutez des plats ; rien n'est envoyé. Il suit votre
        saisie, la borne l'applique après « Enregistrer ».
      </p>
    </section>
  );
}
