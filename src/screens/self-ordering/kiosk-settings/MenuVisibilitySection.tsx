/*
 * Chooses what the kiosk's menu offers, first by category, then by product in a folding list with
 * a search. The draft holds the hidden ids and not the visible ones, so a box is ticked when its
 * id is absent from the list, and a newly added category or product shows as visible. The search
 * narrows only what is displayed here and is not part of the draft.
 */
import { useState } from "react";
import type { Id } from "../../../lib/api/records";
import type { Category, Product } from "../../../lib/api/catalog";
import { formatMoney } from "../../../lib/format";
import { Field, Input } from "../../../lib/ui";
import { toggleInList } from "../kiosk/kiosk-settings-rules";
import type { DraftProps } from "./draft-props";
import { CheckLine, SettingsFieldset } from "./SettingsFieldset";

export function MenuVisibilitySection({
  draft,
  edit,
  categories,
  activeProducts,
}: DraftProps & { categories: readonly Category[]; activeProducts: readonly Product[] }) {
  const [productSearch, setProductSearch] = useState("");
  // Both sides are lowercased and the query is trimmed, so " Jus " finds "Jus de gingembre".
  // Accents still count: "creme" does not find "Crème".
  const search = productSearch.trim().toLowerCase();
  // Compared as strings, so an id held as a number matches the same id held as text.
  const hiddenProducts = draft.hidden_product_ids.map(String);
  const hiddenCategories = draft.hidden_category_ids.map(String);
  // Groups the active products under their category, in the order of `categories`. The search
  // applies inside each group, and a group left with no product is dropped, so no heading stands
  // alone. An empty search keeps every product of the category. Products of an unticked category
  // stay listed, because the two hidden lists are edited independently.
  const productGroups = categories
    .map((c) => ({
      category: c,
      products: activeProducts.filter(
        (p) =>
          String(p.category_id) === String(c.id) &&
          (search === "" || p.name.toLowerCase().includes(search)),
      ),
    }))
    .filter((group) => group.products.length > 0);
  const visibleCount = activeProducts.length - draft.hidden_product_ids.length;
  return (
    <SettingsFieldset
      title="Carte visible sur la borne"
      hint="Décochez ce que la borne ne doit pas proposer (boissons servies au bar, plats sur commande…)."
    >
      <div className="flex flex-wrap gap-x-4">
        {categories.map((c) => (
          <CheckLine
            key={c.id}
            label={c.name}
            checked={!hiddenCategories.includes(String(c.id))}
            onChange={() =>
              edit({ hidden_category_ids: toggleInList<Id>(draft.hidden_category_ids, c.id) })
            }
          />
        ))}
      </div>
      <details className="rounded-lg border border-border p-3">
        <summary className="cursor-pointer text-sm font-semibold">
          Produits ({visibleCount}/{activeProducts.length} visibles)
        </summary>
        <div className="mt-3 flex flex-col gap-3">
          <Field label="Rechercher un produit">
            <Input
              type="search"
              value={productSearch}
              onChange={(event) => setProductSearch(event.target.value)}
            />
          </Field>
          {productGroups.map(({ category, products }) => (
            <div key={category.id} className="flex flex-col">
              <p className="text-sm font-bold">{category.name}</p>
              {products.map((p) => (
                <CheckLine
                  key={p.id}
                  label={`${p.name} · ${formatMoney(p.price)}`}
                  checked={!hiddenProducts.includes(String(p.id))}
                  onChange={() =>
                    edit({ hidden_product_ids: toggleInList<Id>(draft.hidden_product_ids, p.id) })
                  }
                />
              ))}
            </div>
          ))}
        </div>
      </details>
    </SettingsFieldset>
  );
}
