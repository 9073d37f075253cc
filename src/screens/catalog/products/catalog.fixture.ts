// A small catalog for the catalog editor's tests.
import type { Category, Menu, Product, Variant } from "../../../lib/api/catalog";

/**
 * product() defaults to category_id 1, the first entry here, and the save test sends a product
 * with unknown category "42" back to that same entry, so order and ids both matter.
 */
export const CATEGORIES: Category[] = [
  { id: 1, name: "Plats", position: 1 },
  { id: 2, name: "Boissons", position: 2 },
  { id: 3, name: "Desserts", position: 3 },
];

/**
 * The overrides are spread last, so a passed key wins even when its value is null.
 */
export function product(overrides: Partial<Product> = {}): Product {
  return {
    id: 1,
    code: "PRD-0001",
    name: "Poulet braisé",
    category_id: 1,
    price: 5000,
    promo_price: null,
    station: "Cuisine",
    description: null,
    active: true,
    out_of_stock: false,
    image_url: null,
    created_at: "2026-01-05T10:00:00Z",
    option_groups: [],
    ...overrides,
  };
}

export function variant(overrides: Partial<Variant> = {}): Variant {
  return {
    id: 1,
    product_id: 1,
    name: "Entier",
    price_delta: 4000,
    promo_price: null,
    active: true,
    ...overrides,
  };
}

/**
 * Even the categories can be replaced through extra, since it is spread last.
 */
export function menu(products: Product[], extra: Partial<Menu> = {}): Menu {
  return { categories: CATEGORIES, products, variants: [], ...extra };
}
