// The catalog page's rules: the visible list and its counts, the out-of-stock banner, what a
// switch or a duplicate sends, the editor's defaults and the menu workbook.
import type {
  Category,
  KitchenStation,
  Menu,
  Product,
  ProductInput,
  RecipeBook,
  RecipeCoverage,
} from "../../../lib/api/catalog";
import type { Id } from "../../../lib/api/records";
import type { ExportRow } from "../../../lib/export";
import { foldAccents } from "../../../lib/format";
import { initialsOf } from "../../../lib/initials";

export type AvailabilityFilter = "all" | "active" | "inactive" | "out";

export interface CatalogFilters {
  search: string;
  /** "all" or a category id as text. */
  category: string;
  availability: AvailabilityFilter;
  station: "all" | KitchenStation;
}

export const NO_FILTERS: CatalogFilters = {
  search: "",
  category: "all",
  availability: "all",
  station: "all",
};

export const AVAILABILITY_OPTIONS: readonly { value: AvailabilityFilter; label: string }[] = [
  { value: "all", label: "Toutes disponibilités" },
  { value: "active", label: "En vente" },
  { value: "inactive", label: "Désactivés" },
  { value: "out", label: "En rupture" },
];

export const PRODUCT_NAME_MAX = 160;

export interface Costing {
  cost: number;
  margin: number;
}

/** A product with its folded search text, in the grid's order. */
export interface CatalogEntry {
  product: Product;
  text: string;
}

// The runtime's own collation, made once: the grid sorts thousands of codes.
const collator = new Intl.Collator();

/**
 * The products in grid order (category rank, then code), each with its search text. A product
 * whose category is not in the list ranks with the first.
 */
export function sortedCatalog(
  products: readonly Product[],
  categories: readonly Category[],
): CatalogEntry[] {
  const rank = new Map(categories.map((c, i) => [String(c.id), i]));
  const rankOf = (p: Product) => rank.get(String(p.category_id)) ?? 0;
  return [...products]
    .sort((a, b) => rankOf(a) - rankOf(b) || collator.compare(a.code, b.code))
    .map((product) => ({
      product,
      text: foldAccents(`${product.name} ${product.code} ${product.description ?? ""}`),
    }));
}

function keeps(product: Product, filters: CatalogFilters): boolean {
  if (filters.category !== "all" && String(product.category_id) !== filters.category) return false;
  if (filters.station !== "all" && product.station !== filters.station) return false;
  switch (filters.availability) {
    case "active":
      return product.active;
    case "inactive":
      return !product.active;
    case "out":
      return product.active && product.out_of_stock;
    default:
      return true;
  }
}

export function filterCatalog(
  entries: readonly CatalogEntry[],
  filters: CatalogFilters,
): Product[] {
  const search = foldAccents(filters.search.trim());
  const out: Product[] = [];
  for (const entry of entries) {
    if (!keeps(entry.product, filters)) continue;
    if (search !== "" && !entry.text.includes(search)) continue;
    out.push(entry.product);
  }
  return out;
}

export function visibleProducts(
  products: readonly Product[],
  categories: readonly Category[],
  filters: CatalogFilters,
): Product[] {
  return filterCatalog(sortedCatalog(products, categories), filters);
}

export function hasFilters(filters: CatalogFilters): boolean {
  return (
    filters.search.trim() !== "" ||
    filters.category !== "all" ||
    filters.availability !== "all" ||
    filters.station !== "all"
  );
}

export function plural(n: number, word: string, words = `${word}s`): string {
  return `${n} ${n > 1 ? words : word}`;
}

/** "3 produits sur 12", or "12 produits" when nothing is filtered out. */
export function countsLine(visible: number, total: number): string {
  const head = plural(visible, "produit");
  return visible === total ? head : `${head} sur ${total}`;
}

export function outOfStockProducts(products: readonly Product[]): Product[] {
  return products.filter((p) => p.active && p.out_of_stock);
}

export function outOfStockTitle(n: number): string {
  return `${plural(n, "produit")} en rupture de stock`;
}

export function productCountByCategory(products: readonly Product[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const p of products) {
    const key = String(p.category_id);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return counts;
}

export function variantCountByProduct(
  menu: Pick<Menu, "variants"> | undefined,
): Map<string, number> {
  const counts = new Map<string, number>();
  for (const v of menu?.variants ?? []) {
    const key = String(v.product_id);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return counts;
}

export function recipeLineCounts(book: RecipeBook): Map<string, number> {
  const counts = new Map<string, number>();
  for (const line of book.lines) {
    const key = String(line.product_id);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return counts;
}

export function costingById(coverage: RecipeCoverage): Map<string, Costing> {
  return new Map(coverage.products.map((p) => [String(p.id), { cost: p.cost, margin: p.margin }]));
}

/** Cut to a number of characters (not of UTF-16 units), as the backend counts them. */
export function cutText(text: string, max: number): string {
  const chars = Array.from(text);
  return chars.length > max ? chars.slice(0, max).join("") : text;
}

function ownFields(product: Product): Omit<ProductInput, "id" | "active"> {
  return {
    category_id: product.category_id,
    name: product.name,
    price: product.price,
    station: product.station,
    description: product.description,
  };
}

/** The product put on or off sale: its own fields, `active` inverted. */
export function switchInput(product: Product): ProductInput {
  return { id: product.id, ...ownFields(product), active: !product.active };
}

/** A copy of the product's own fields only (no photo, variants, options nor recipe), off sale. */
export function duplicateInput(product: Product): ProductInput {
  return {
    ...ownFields(product),
    name: cutText(`${product.name} (copie)`, PRODUCT_NAME_MAX),
    active: false,
  };
}

/** What a new product starts from: the filters in force, else the first category and "Cuisine". */
export function editorDefaults(
  filters: Pick<CatalogFilters, "category" | "station">,
  categories: readonly Category[],
): { categoryId: string; station: KitchenStation } {
  return {
    categoryId:
      filters.category !== "all"
        ? filters.category
        : categories.length > 0
          ? String(categories[0].id)
          : "",
    station: filters.station !== "all" ? filters.station : "Cuisine",
  };
}

/** The initials shown in place of a missing picture; "?" for a name without a word. */
export function productInitials(name: string): string {
  return initialsOf(name) || "?";
}

export const MENU_WORKBOOK_NAME = "carte-tavik-varud.xlsx";
export const MENU_SHEET_NAME = "Carte";

/** One row per product, in the answer's order; the header is made of the column names. */
export function menuWorkbookRows(menu: Pick<Menu, "categories" | "products">): ExportRow[] {
  const names = new Map<string, string>(menu.categories.map((c) => [String(c.id), c.name]));
  return menu.products.map((p) => ({
    code: p.code,
    categorie: names.get(String(p.category_id)) ?? "",
    nom: p.name,
    prix_fcfa: p.price,
    poste: p.station,
    description: p.description ?? "",
    actif: p.active ? "oui" : "non",
    photo: p.image_url ?? "",
  }));
}

export function sameId(a: Id | null | undefined, b: Id | null | undefined): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
}
