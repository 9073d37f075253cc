// What the catalogue shows: the products of a search or a category, the favourites strip, and
// which products need a format or options chosen before they reach the ticket.
import type { Id } from "../../../lib/api/records";
import type { Category, PosFavorite, Product, Variant } from "../../../lib/api/catalog";
import { foldAccents } from "../../../lib/format";
import { cartLineUnitPrice } from "../../../lib/order/cart-lines";
import { EMPTY_SELECTION, usableOptionGroups } from "../../../lib/order/options";

export const FAVOURITES_LIMIT = 8;

export interface FavouriteEntry {
  product: Product;
  /** Units sold today; null when the strip falls back to recent products. */
  sold: number | null;
}

export interface FavouriteStrip {
  entries: FavouriteEntry[];
  /** Added to the heading "Favoris du service". */
  suffix: string;
}

/** The folded "{name} {code}" of each product, computed once per menu. */
export function searchTexts(products: readonly Product[]): Map<Product, string> {
  return new Map(products.map((p) => [p, foldAccents(`${p.name} ${p.code ?? ""}`)]));
}

/** The category shown: the last one pressed, else the menu's first. */
export function shownCategoryId(categories: readonly Category[], chosen: Id | null): Id | null {
  if (chosen !== null && categories.some((c) => String(c.id) === String(chosen))) return chosen;
  return categories[0]?.id ?? null;
}

/**
 * With a search, every product whose name or code holds it, whatever its category; without,
 * the shown category's products. Menu order; inactive products stay (drawn disabled).
 */
export function filterCatalogue(
  products: readonly Product[],
  search: string,
  categoryId: Id | null,
  texts: Map<Product, string> = searchTexts(products),
): Product[] {
  const wanted = foldAccents(search.trim());
  if (wanted !== "") return products.filter((p) => (texts.get(p) ?? "").includes(wanted));
  if (categoryId === null) return [];
  return products.filter((p) => String(p.category_id) === String(categoryId));
}

/** Today's best sellers that are still on sale; else the menu's last active products. */
export function favouriteStrip(
  products: readonly Product[],
  favourites: readonly PosFavorite[] | null | undefined,
): FavouriteStrip {
  const active = products.filter((p) => p.active);
  const byId = new Map(active.map((p) => [String(p.id), p]));
  const taken: FavouriteEntry[] = [];
  for (const favourite of favourites ?? []) {
    const product = byId.get(String(favourite.product_id));
    if (product) taken.push({ product, sold: favourite.sold ?? null });
  }
  if (taken.length > 0) {
    const entries = taken.slice(0, FAVOURITES_LIMIT);
    const counted = entries.some((e) => e.sold !== null);
    return { entries, suffix: counted ? " · les plus vendus aujourd'hui" : "" };
  }
  const recent = active
    .slice(-FAVOURITES_LIMIT)
    .reverse()
    .map((product) => ({ product, sold: null }));
  return { entries: recent, suffix: " · produits récents" };
}

export function hasOptions(product: Pick<Product, "option_groups">): boolean {
  return usableOptionGroups(product.option_groups).length > 0;
}

/** The price of a product and variant before options: the promotional one when in force. */
export function unitPriceBeforeOptions(product: Product, variant: Variant | null): number {
  return cartLineUnitPrice({ product, variant, options: EMPTY_SELECTION });
}

/** Quantity of each product in the cart, all variants and options together. */
export function cartCounts(lines: readonly { product: { id: Id }; qty: number }[]) {
  const counts = new Map<string, number>();
  for (const line of lines) {
    const id = String(line.product.id);
    counts.set(id, (counts.get(id) ?? 0) + line.qty);
  }
  return counts;
}

export function soldText(sold: number | null): string {
  if (sold === null || !(sold > 0)) return "";
  return ` · ${sold} ${sold > 1 ? "vendus" : "vendu"}`;
}

/** Active variants of each product, in menu order, computed once per menu. */
export function variantsByProduct(variants: readonly Variant[]): Map<string, Variant[]> {
  const out = new Map<string, Variant[]>();
  for (const v of variants) {
    if (!v.active) continue;
    const id = String(v.product_id);
    const list = out.get(id);
    if (list) list.push(v);
    else out.set(id, [v]);
  }
  return out;
}
