/*
 * Lets staff choose one packaging product and the delivery zones the kiosk offers. Both controls
 * read the draft, and each change leaves as a one-field patch through `edit`, so no choice is kept
 * locally. Under the zones title there are three outcomes: nothing while the list is null, a hint
 * to create zones when it is empty, and otherwise one chip per zone. An empty selection is
 * meaningful: it stands for all active zones, not for none.
 */
import type { Id } from "../../../lib/api/records";
import type { Product } from "../../../lib/api/catalog";
import type { DeliveryZone } from "../../../lib/api/customers";
import { formatMoney } from "../../../lib/format";
import { Field, Select } from "../../../lib/ui";
import { toggleInList } from "../kiosk/kiosk-settings-rules";
import type { DraftProps } from "./draft-props";
import { SettingsFieldset, ToggleChip } from "./SettingsFieldset";

export function PackagingSection({
  draft,
  edit,
  activeProducts,
  activeZones,
}: DraftProps & {
  activeProducts: readonly Product[];
  /** The active delivery zones; null until they are read (or when they cannot be). */
  activeZones: readonly DeliveryZone[] | null;
}) {
  // Ids are compared as strings, here and in the chips, so a zone saved as "7" and one loaded as 7
  // count as the same choice.
  const chosenZones = draft.delivery_zone_ids.map(String);
  return (
    <SettingsFieldset
      title="Emballage et frais de livraison"
      hint="Aucun prix saisi ici : l'emballage est un produit de votre carte, les frais viennent de vos zones de livraison."
    >
      <Field label="Produit d'emballage proposé (à emporter, livraison)">
        <Select
          value={draft.packaging_product_id === null ? "" : String(draft.packaging_product_id)}
          onChange={(event) => {
            const value = event.target.value;
            // A select yields only strings, so the product is looked up again to store its id in
            // its own type. The empty option matches no product and is stored as null.
            const product = activeProducts.find((p) => String(p.id) === value);
            edit({ packaging_product_id: product ? product.id : null });
          }}
        >
          <option value="">Aucun</option>
          {activeProducts.map((p) => (
            <option key={p.id} value={String(p.id)}>
              {p.name} · {formatMoney(p.price)}
            </option>
          ))}
        </Select>
      </Field>
      <div className="flex flex-col gap-2">
        <p className="text-sm font-semibold">Zones de livraison proposées</p>
        {activeZones &&
          (activeZones.length === 0 ? (
            <p className="text-sm text-muted-foreground">
              Aucune zone : créez-en dans « Livraisons ».
            </p>
          ) : (
            <>
              <div className="flex flex-wrap gap-2">
                {activeZones.map((z) => (
                  <ToggleChip
                    key={z.id}
                    pressed={chosenZones.includes(String(z.id))}
                    onToggle={() =>
                      edit({ delivery_zone_ids: toggleInList<Id>(draft.delivery_zone_ids, z.id) })
                    }
                  >
                    {z.name} · {formatMoney(z.fee)}
                  </ToggleChip>
                ))}
              </div>
              <p className="text-xs text-muted-foreground">
                Aucune choisie : toutes les zones actives.
              </p>
            </>
          ))}
      </div>
    </SettingsFieldset>
  );
}
