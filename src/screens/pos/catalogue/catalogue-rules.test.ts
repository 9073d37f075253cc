/*
 * Pins the catalogue's pure rules with small fixture menus: search and category filter, favourites
 * and their fallback, sales text, active variants, prices before options and cart counts. Nothing
 * is rendered, and most cases are tables whose rows give the inputs followed by the expected
 * result.
 */
import { describe, expect, it } from "vitest";
import type { Product } from "../../../lib/api/catalog";
import { product, variant } from "../../../lib/order/menu.fixture";
import {
  cartCounts,
  favouriteStrip,
  filterCatalogue,
  shownCategoryId,
  soldText,
  unitPriceBeforeOptions,
  variantsByProduct,
} from "./catalogue-rules";

/**
 * The three products differ in what the rules look at: accents in the name, the code, the
 * category, and one that is inactive.
 */
const creme = product({ id: 1, name: "Crème brûlée", code: "DES-01", category_id: 3 });
const poulet = product({ id: 2, name: "Poulet braisé", code: "PLT-01", category_id: 1 });
const ancien = product({ id: 3, name: "Poulet fumé", code: "", category_id: 1, active: false });
const menu = [creme, poulet, ancien];

describe("catalogue filter", () => {
  // A search overrides the category: "plt-01" finds product 2 while category 3 is shown. Case,
  // accents and outer spaces are ignored, and a search of spaces alone counts as none. Inactive
  // product 3 stays in the results.
  it.each([
    ["creme", null, [1]],
    ["  BRULEE ", 1, [1]],
    ["plt-01", 3, [2]],
    ["poulet", null, [2, 3]],
    ["", 1, [2, 3]],
    ["   ", 3, [1]],
    ["", null, []],
  ] as const)("search %j in category %s shows %j", (search, category, ids) => {
    expect(filterCatalogue(menu, search, category).map((p) => p.id)).toEqual(ids);
  });

  it("shows the last pressed category, else the menu's first", () => {
    const categories = [
      { id: 1, name: "Plats" },
      { id: 3, name: "Desserts" },
    ];
    expect(shownCategoryId(categories, null)).toBe(1);
    expect(shownCategoryId(categories, 3)).toBe(3);
    // 9 is not in the list, as when a pressed category has since left the menu, so the first one,
    // 1, is shown.
    expect(shownCategoryId(categories, 9)).toBe(1);
    expect(shownCategoryId([], null)).toBeNull();
  });
});

describe("favourite entries", () => {
  // Ids run from 100 to 119, and only the last, 119, is inactive.
  const many: Product[] = Array.from({ length: 20 }, (_, i) =>
    product({ id: 100 + i, name: `P${i}`, active: i !== 19 }),
  );

  it("takes today's best sellers that are still on sale, in the server's order", () => {
    const strip = favouriteStrip(
      [creme, poulet, ancien],
      [
        { product_id: 2, sold: 12 },
        { product_id: 3, sold: 40 },
        { product_id: 1, sold: null },
      ],
    );
    // Product 3 drops out despite its 40 sales because it is inactive; 2 stays ahead of 1 as in
    // the list received, not by a sort here.
    expect(strip.entries.map((e) => [e.product.id, e.sold])).toEqual([
      [2, 12],
      [1, null],
    ]);
    expect(strip.suffix).toBe(" · les plus vendus aujourd'hui");
    // With no count known for the kept entries, the heading makes no claim about sales.
    expect(favouriteStrip(menu, [{ product_id: 1, sold: null }]).suffix).toBe("");
  });

  it("keeps the first eight", () => {
    const strip = favouriteStrip(
      many,
      many.map((p) => ({ product_id: p.id, sold: 1 })),
    );
    expect(strip.entries.map((e) => e.product.id)).toEqual([
      100, 101, 102, 103, 104, 105, 106, 107,
    ]);
  });

  // 119 is listed but inactive, so nothing is kept and the fallback applies as for an empty list.
  // The active products end at 118, and their last eight reversed run from 118 down to 111.
  it.each([
    ["an empty list", []],
    ["no list yet", undefined],
    ["no product on sale", [{ product_id: 119, sold: 4 }]],
  ])("falls back on the last eight active products, newest first, for %s", (_, list) => {
    const strip = favouriteStrip(many, list);
    expect(strip.entries.map((e) => [e.product.id, e.sold])).toEqual(
      [118, 117, 116, 115, 114, 113, 112, 111].map((id) => [id, null]),
    );
    expect(strip.suffix).toBe(" · produits récents");
  });

  it.each([
    [12, " · 12 vendus"],
    [1, " · 1 vendu"],
    [0, ""],
    [null, ""],
  ])("sold %s reads %j", (sold, text) => {
    expect(soldText(sold)).toBe(text);
  });
});

describe("formats, prices before options and cart counts", () => {
  it("offers a product's active variants only", () => {
    const formats = variantsByProduct([
      variant({ id: 1, product_id: 1 }),
      variant({ id: 2, product_id: 1, active: false }),
      variant({ id: 3, product_id: 2, active: false }),
    ]);
    expect(formats.get("1")?.map((v) => v.id)).toEqual([1]);
    // A product with no active variant has no key at all, so has() is enough to tell whether there
    // are formats.
    expect(formats.has("2")).toBe(false);
  });

  // Once a variant is chosen the product's prices no longer matter: with a product promotion of
  // 4500 and a variant without one, the variant's own 9000 applies.
  it.each([
    ["plain", null, null, 5000],
    ["product promotion", 4500, null, 4500],
    ["variant without promotion ignores the product's", 4500, variant({ promo_price: null }), 9000],
    ["variant promotion", null, variant({ promo_price: 8000 }), 8000],
    ["a promotion equal to the price is none", 5000, null, 5000],
  ])("%s", (_, promo, v, price) => {
    expect(unitPriceBeforeOptions(product({ promo_price: promo }), v)).toBe(price);
  });

  it("counts each product across variants and options", () => {
    const counts = cartCounts([
      { product: { id: 1 }, qty: 2 },
      { product: { id: 2 }, qty: 1 },
      { product: { id: 1 }, qty: 3 },
    ]);
    // The two lines of product 1 add up to 2 + 3 = 5. A Map keeps the order of first insertion, so
    // "1" stays ahead of "2" after its second update.
    expect([...counts]).toEqual([
      ["1", 5],
      ["2", 1],
    ]);
  });
});
