// A small menu for the order-rule tests: a dish with a required side and optional extras
// (one priced, one out of stock), a drink with formats, and an empty option group.
import type { OptionGroup, Product, Variant } from "../api/catalog";

export const SIDE: OptionGroup = {
  id: 10,
  name: "Accompagnement",
  min_choices: 1,
  max_choices: 1,
  items: [
    { id: 101, name: "Frites", price_delta: 0, out_of_stock: false },
    { id: 102, name: "Alloco", price_delta: 300, out_of_stock: false },
  ],
};

export const EXTRAS: OptionGroup = {
  id: 11,
  name: "Suppléments",
  min_choices: 0,
  max_choices: 3,
  items: [
    { id: 111, name: "Piment", price_delta: 0, out_of_stock: false },
    { id: 112, name: "Oeuf", price_delta: 250, out_of_stock: false },
    { id: 113, name: "Fromage", price_delta: 400, out_of_stock: true },
  ],
};

export const EMPTY_GROUP: OptionGroup = {
  id: 12,
  name: "Sauce",
  min_choices: 1,
  max_choices: 1,
  items: [],
};

export function product(overrides: Partial<Product> = {}): Product {
  return {
    id: 1,
    code: "PLT",
    name: "Poulet braisé",
    category_id: 1,
    price: 5000,
    promo_price: null,
    promo_label: null,
    station: "Cuisine",
    description: null,
    active: true,
    out_of_stock: false,
    image_url: null,
    option_groups: [SIDE, EMPTY_GROUP, EXTRAS],
    ...overrides,
  };
}

export function variant(overrides: Partial<Variant> = {}): Variant {
  return {
    id: 7,
    product_id: 1,
    name: "Entier",
    price_delta: 4000,
    promo_price: null,
    active: true,
    ...overrides,
  };
}
