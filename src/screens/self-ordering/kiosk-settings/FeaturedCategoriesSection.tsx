/*
 * Lets the manager pick the categories put forward on the kiosk, as a row of toggle chips. The
 * choice lives in the draft: each toggle hands `edit` a new id list, and the chips are redrawn
 * from it.
 */
import type { Id } from "../../../lib/api/records";
import type { Category } from "../../../lib/api/catalog";
import { KIOSK_MAX_FEATURED, toggleInList } from "../kiosk/kiosk-settings-rules";
import type { DraftProps } from "./draft-props";
import { SettingsFieldset, ToggleChip } from "./SettingsFieldset";

export function FeaturedCategoriesSection({
  draft,
  edit,
  categories,
}: DraftProps & { categories: readonly Category[] }) {
  // Ids are compared as strings, so 3 and "3" count as the same category.
  const featured = draft.featured_category_ids.map(String);
  return (
    <SettingsFieldset
      title="Catégories mises en avant"
      hint={`Jusqu'à 4 catégories, affichées en premier sur la borne (${featured.length}/4).`}
    >
      {categories.length === 0 ? (
        <p className="text-sm text-muted-foreground">
          Aucune catégorie : créez d'abord votre carte.
        </p>
      ) : (
        <div className="flex flex-wrap gap-2">
          {categories.map((c) => {
            // Once the limit is reached the unpressed chips are disabled, while the pressed ones
            // stay active so that a place can be freed.
            const pressed = featured.includes(String(c.id));
            return (
              <ToggleChip
                key={c.id}
                pressed={pressed}
                disabled={!pressed && featured.length >= KIOSK_MAX_FEATURED}
                onToggle={() =>
                  edit({
                    featured_category_ids: toggleInList<Id>(
                      draft.featured_category_ids,
                      c.id,
                      KIOSK_MAX_FEATURED,
                    ),
                  })
                }
              >
                {c.name}
              </ToggleChip>
            );
          })}
        </div>
      )}
    </SettingsFieldset>
  );
}
