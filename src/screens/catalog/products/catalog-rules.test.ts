/*
 * Checks the catalog page's pure rules, from the order and filters of the list to the rows of the
 * menu workbook. The list tests share one product table and compare codes; the others build single
 * products from the fixture, whose default values, such as the price of 5000, turn up in the
 * expected objects.
 */
import { describe, expect, it } from "vitest";
import {
  NO_FILTERS,
  countsLine,
  duplicateInput,
  editorDefaults,
  menuWorkbookRows,
  outOfStockProducts,
  outOfStockTitle,
  productInitials,
  switchInput,
  visibleProducts,
  type CatalogFilters,
} from "./catalog-rules";
import { CATEGORIES, product } from "./catalog.fixture";

/**
 * The order differs from the expected one, so sorting is really exercised. Two products are out of
 * stock, one on sale and one not, to tell the "out" filter from the bare flag. The workbook test
 * picks entries by position, so inserting one near the top changes what it reads.
 */
const PRODUCTS = [
  product({ id: 10, code: "PRD-0010", name: "Ndolé", category_id: 1 }),
  product({ id: 4, code: "PRD-0004", name: "Jus de gingembre", category_id: 2, station: "Bar" }),
  product({ id: 2, code: "PRD-0002", name: "Saka-saka", category_id: 1 }),
  product({
    id: 9,
    code: "PRD-0009",
    name: "Crème brûlée",
    category_id: 3,
    station: "Pâtisserie",
    description: "Vanille de Madagascar",
  }),
  // Its category went away: it ranks with the first.
  product({ id: 7, code: "PRD-0007", name: "Brochettes", category_id: 99, station: "Varud" }),
  product({
    id: 8,
    code: "PRD-0008",
    name: "Jus de bissap",
    category_id: 2,
    active: false,
    out_of_stock: true,
  }),
  product({ id: 5, code: "PRD-0005", name: "Eau minérale", category_id: 2, out_of_stock: true }),
];

/**
 * Starts from no filter at all, so each case names just the filters it changes.
 */
const codes = (filters: Partial<CatalogFilters>) =>
  visibleProducts(PRODUCTS, CATEGORIES, { ...NO_FILTERS, ...filters }).map((p) => p.code);

describe("the visible list", () => {
  it("sorts by category rank, an unknown category with the first, then by code", () => {
    // Category 99 is unknown and gets rank 0, like category 1, so PRD-0007 falls between PRD-0002
    // and PRD-0010. Category 2 follows with 0004, 0005 and 0008, then category 3 with 0009.
    expect(codes({})).toEqual([
      "PRD-0002",
      "PRD-0007",
      "PRD-0010",
      "PRD-0004",
      "PRD-0005",
      "PRD-0008",
      "PRD-0009",
    ]);
  });

  // "creme" finds "Crème" because both sides are folded, and " prd-0004 " is trimmed first. "out"
  // leaves PRD-0008 aside since it is off sale, as does the last case, though its name also starts
  // with "Jus". The table calls `codes` while the tests are being collected, so the helper and the
  // products must be defined above it.
  it.each<[string, Partial<CatalogFilters>, string[]]>([
    ["a folded search in the name", { search: "creme" }, ["PRD-0009"]],
    ["a search in the description", { search: "MADAGASCAR" }, ["PRD-0009"]],
    ["a search of the code", { search: " prd-0004 " }, ["PRD-0004"]],
    ["a search of blanks alone", { search: "   " }, codes({})],
    ["a category", { category: "2" }, ["PRD-0004", "PRD-0005", "PRD-0008"]],
    ["a station", { station: "Bar" }, ["PRD-0004"]],
    [
      "on sale",
      { availability: "active" },
      ["PRD-0002", "PRD-0007", "PRD-0010", "PRD-0004", "PRD-0005", "PRD-0009"],
    ],
    ["switched off", { availability: "inactive" }, ["PRD-0008"]],
    ["out of stock and on sale only", { availability: "out" }, ["PRD-0005"]],
    [
      "every filter at once",
      { category: "2", availability: "active", search: "jus" },
      ["PRD-0004"],
    ],
  ])("keeps %s", (_, filters, expected) => {
    expect(codes(filters)).toEqual(expected);
  });
});

describe("the lines above the grid", () => {
  // The plural starts at 2, so 0 stays "produit". The total is added only when it differs from the
  // visible count.
  it.each([
    [1, 1, "1 produit"],
    [12, 12, "12 produits"],
    [3, 12, "3 produits sur 12"],
    [0, 4, "0 produit sur 4"],
  ])("counts %i of %i as %j", (visible, total, text) => {
    expect(countsLine(visible, total)).toBe(text);
  });

  it("lists the products on sale and out of stock, whatever the filters", () => {
    // PRD-0008 is out of stock too, but being off sale it is not listed.
    const out = outOfStockProducts(PRODUCTS);
    expect(out.map((p) => p.name)).toEqual(["Eau minérale"]);
    expect(outOfStockTitle(1)).toBe("1 produit en rupture de stock");
    expect(outOfStockTitle(2)).toBe("2 produits en rupture de stock");
  });
});

describe("what the card menu sends", () => {
  it("switches sale with the product's own fields", () => {
    // The whole set of fields goes out, not the flag alone, and the id is kept. The fixture's
    // product is on sale, hence `active: false`.
    expect(switchInput(product({ id: 3, description: "Épicé" }))).toEqual({
      id: 3,
      category_id: 1,
      name: "Poulet braisé",
      price: 5000,
      station: "Cuisine",
      description: "Épicé",
      active: false,
    });
  });

  // " (copie)" has 8 characters. A name of 156 leaves room for 4 of them, " (co"; one of 155
  // leaves room for 5, " (cop"; one of 160 leaves none, so the copy bears the same name.
  it.each([
    ["a short name", "Poulet braisé", "Poulet braisé (copie)"],
    ["160 characters", "a".repeat(160), "a".repeat(160)],
    ["156 characters", "a".repeat(156), `${"a".repeat(156)} (co`],
    ["155 characters", "a".repeat(155), `${"a".repeat(155)} (cop`],
    // Characters, not UTF-16 units: an emoji counts once.
    ["156 emoji", "🍗".repeat(156), `${"🍗".repeat(156)} (co`],
  ])("names the copy of %s after the 160 joined characters", (_, name, copy) => {
    // The source has a picture, yet the copy carries neither picture nor id, and it starts off
    // sale.
    const input = duplicateInput(product({ name, image_url: "/storage/products/1.png" }));
    expect(input).toEqual({
      category_id: 1,
      name: copy,
      price: 5000,
      station: "Cuisine",
      description: null,
      active: false,
    });
  });
});

describe("the editor's defaults", () => {
  // Each filter acts by itself: filtering on "Bar" sets the station and still leaves the first
  // category, "1".
  it.each<[Partial<CatalogFilters>, string, string]>([
    [{}, "1", "Cuisine"],
    [{ category: "3" }, "3", "Cuisine"],
    [{ station: "Bar" }, "1", "Bar"],
  ])("from the filters %o: category %s, station %s", (filters, categoryId, station) => {
    expect(editorDefaults({ ...NO_FILTERS, ...filters }, CATEGORIES)).toEqual({
      categoryId,
      station,
    });
  });

  it("has no category to offer on an empty menu", () => {
    expect(editorDefaults(NO_FILTERS, []).categoryId).toBe("");
  });
});

describe("productInitials", () => {
  // Repeated spaces do not count as words, a third word is ignored, and a blank name falls back to
  // "?".
  it.each([
    ["Poulet  braisé  sauce", "PB"],
    ["eau", "E"],
    ["   ", "?"],
  ])("%j gives %j", (name, initials) => {
    expect(productInitials(name)).toBe(initials);
  });
});

describe("the menu workbook", () => {
  it("writes one row per product in the answer's order, with the eight columns", () => {
    // The two products are passed in the reverse of their order in the table, and the rows must
    // keep the order given. Category 99 has no name in the list, so its cell is empty, as are
    // those of a missing description or photo.
    const rows = menuWorkbookRows({
      categories: CATEGORIES,
      products: [PRODUCTS[4], PRODUCTS[3]],
    });
    expect(rows).toEqual([
      {
        code: "PRD-0007",
        categorie: "",
        nom: "Brochettes",
        prix_fcfa: 5000,
        poste: "Varud",
        description: "",
        actif: "oui",
        photo: "",
      },
      {
        code: "PRD-0009",
        categorie: "Desserts",
        nom: "Crème brûlée",
        prix_fcfa: 5000,
        poste: "Pâtisserie",
        description: "Vanille de Madagascar",
        actif: "oui",
        photo: "",
      },
    ]);
  });
});
