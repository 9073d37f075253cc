/*
 * Checks the table page's rules as plain functions, without rendering anything or calling a
 * backend. A small menu fixture feeds the section, search and line tests, and its first product
 * also feeds the cart tests. Cart tests pass each returned state into the next change, since the
 * functions return a state instead of editing the one they receive. Tracking tests need only lists
 * of steps.
 */
import { describe, expect, it } from "vitest";
import type { Product, Variant } from "../../../lib/api/catalog";
import {
  TABLE_CART_QTY_MAX,
  changeCartQuantity,
  changeLineNote,
  changeOrderNote,
  cheapestVariant,
  displayLines,
  initialCartState,
  isTrackingFinished,
  menuSections,
  orderFailed,
  type TableCartState,
} from "./table-rules";

/**
 * Defaults describe an active, in-stock product at 1000 with no options. `over` is spread last, so
 * a test names only what differs.
 */
function product(id: number, name: string, category_id: number, over: Partial<Product> = {}) {
  return {
    id,
    code: `P${id}`,
    name,
    category_id,
    price: 1000,
    promo_price: null,
    station: "Cuisine",
    description: null,
    active: true,
    out_of_stock: false,
    image_url: null,
    option_groups: [],
    ...over,
  } satisfies Product;
}

/**
 * Product 3 points to category 9, which is not listed, so it must fall into the "others" section.
 * Product 4 is inactive and must never show up.
 */
const menu = {
  categories: [
    { id: 1, name: "Plats" },
    { id: 2, name: "Boissons" },
  ],
  products: [
    product(1, "Poulet braisé", 1, { description: "Au feu de bois" }),
    product(2, "Jus de gingembre", 2),
    product(3, "Crème brûlée", 9),
    product(4, "Retiré", 1, { active: false }),
  ],
  variants: [] as Variant[],
};

describe("menu sections and search", () => {
  // A blank search keeps every active product, even when it is only spaces. "CREME BRULEE" matches
  // because both sides are folded, "feu de" is found only in a description, and "retiré" matches
  // only the inactive product, so no section is left.
  it.each([
    [
      "",
      [
        ["1", [1]],
        ["2", [2]],
        ["autres", [3]],
      ],
    ],
    [
      "   ",
      [
        ["1", [1]],
        ["2", [2]],
        ["autres", [3]],
      ],
    ],
    ["CREME BRULEE", [["autres", [3]]]],
    ["feu de", [["1", [1]]]],
    ["retiré", []],
  ])("search %j", (search, expected) => {
    const sections = menuSections(menu, search, "Autres");
    expect(sections.map((s) => [s.id, s.products.map((p) => p.id)])).toEqual(expected);
    // Runs only for the cases that expect the "others" section, and checks that it comes last
    // under the name passed in.
    if (expected.some(([id]) => id === "autres")) expect(sections.at(-1)?.name).toBe("Autres");
  });
});

describe("cart changes and the idempotency key", () => {
  // Makes the keys predictable: `start` resets the counter, so each initial state holds "k1" and
  // the next key drawn is "k2".
  let keys = 0;
  const deps = {
    newKey: () => `k${++keys}`,
    announce: (kind: string, name: string) => `${kind}:${name}`,
  };
  const poulet = menu.products[0];
  const start = (): TableCartState => {
    keys = 0;
    return initialCartState(deps.newKey);
  };

  // Two additions with options {1: 1} share a line key and merge into quantity 2, while {2: 1}
  // gives a different key and its own line.
  it("merges the same choice, splits other options, and caps a line at 99", () => {
    let state = start();
    state = changeCartQuantity(
      state,
      { product: poulet, variant: null, delta: 1, options: { 1: 1 } },
      deps,
    );
    state = changeCartQuantity(
      state,
      { product: poulet, variant: null, delta: 1, options: { 1: 1 } },
      deps,
    );
    state = changeCartQuantity(
      state,
      { product: poulet, variant: null, delta: 1, options: { 2: 1 } },
      deps,
    );
    expect(state.lines.map((l) => l.qty)).toEqual([2, 1]);
    expect(state.announcement).toBe("added:Poulet braisé");
    // Keeps only the first line, already at the cap. One more addition gives min(99, 100) = 99.
    state = { ...state, lines: [{ ...state.lines[0], qty: TABLE_CART_QTY_MAX }] };
    state = changeCartQuantity(
      state,
      { product: poulet, variant: null, delta: 1, options: { 1: 1 } },
      deps,
    );
    expect(state.lines[0].qty).toBe(99);
    // The {2: 1} line was dropped above, so this removal finds no match. It must neither create a
    // line nor touch the one that remains.
    state = changeCartQuantity(
      state,
      { product: poulet, variant: null, delta: -1, options: { 2: 1 } },
      deps,
    );
    expect(state.lines).toHaveLength(1);
  });

  it("ignores an addition of a sold-out product", () => {
    const state = start();
    const soldOut = { ...poulet, out_of_stock: true };
    // `toBe` compares identity: the refused addition must return the very same state, with no
    // announcement and no new key.
    expect(changeCartQuantity(state, { product: soldOut, variant: null, delta: 1 }, deps)).toBe(
      state,
    );
  });

  // The flag says whether the change counts as a new order. "1::" is the line key of product 1
  // with no variant and no options.
  it.each<[string, (s: TableCartState) => TableCartState, boolean]>([
    [
      "a quantity change",
      (s) => changeCartQuantity(s, { product: poulet, variant: null, delta: 1 }, deps),
      true,
    ],
    ["a line note change", (s) => changeLineNote(s, "1::", "bien cuit", deps.newKey), true],
    ["an order note change", (s) => changeOrderNote(s, "allergie"), false],
  ])("after a failure, %s draws a new key: %s", (_name, change, drawn) => {
    // The first addition draws no key because there is no error yet, so the failed state still
    // holds "k1". A quantity or line note change then clears the error and moves to "k2"; the
    // order note leaves both alone.
    let state = changeCartQuantity(start(), { product: poulet, variant: null, delta: 1 }, deps);
    state = orderFailed(state, new Error("refus"));
    const key = state.idempotencyKey;
    const next = change(state);
    expect(next.idempotencyKey !== key).toBe(drawn);
    expect(next.error === null).toBe(drawn);
  });

  it("cuts a line note at 160 characters", () => {
    let state = changeCartQuantity(start(), { product: poulet, variant: null, delta: 1 }, deps);
    state = changeLineNote(state, "1::", "x".repeat(200), deps.newKey);
    expect(state.lines[0].note).toHaveLength(160);
  });
});

describe("lines as shown", () => {
  it("skips a line whose product left the menu and prices a variant's promotion as set", () => {
    // The base is 1000 + 500 = 1500 and the promotion of 1200 is lower, so 1200 is the final
    // price; the 500 is not added on top.
    const variants: Variant[] = [
      { id: 1, product_id: 2, name: "50 cl", price_delta: 500, promo_price: 1200, active: true },
    ];
    // Product 4 exists in the menu but is inactive, so its line is left out as if it were absent.
    const lines = displayLines({ products: menu.products, variants }, [
      { product_id: 2, variant_id: 1, qty: 2, options: {}, note: "" },
      { product_id: 4, variant_id: null, qty: 1, options: {}, note: "" },
    ]);
    expect(lines.map((l) => [l.name, l.unitPrice])).toEqual([["Jus de gingembre — 50 cl", 1200]]);
  });

  it("takes the first of the cheapest variants", () => {
    const v = (id: number, delta: number): Variant => ({
      id,
      product_id: 1,
      name: `V${id}`,
      price_delta: delta,
      promo_price: null,
      active: true,
    });
    // The prices are 1500, 1000 and 1000. The strict comparison lets a later equal price lose, so
    // variant 2 wins over 3.
    expect(cheapestVariant({ price: 1000 }, [v(1, 500), v(2, 0), v(3, 0)])?.id).toBe(2);
  });
});

describe("isTrackingFinished", () => {
  const step = (key: string, done: boolean) => ({ key, label: key, done });
  // The empty list needs its own case because `every` is true on an empty array. In the last case
  // a cancelled step ends tracking although neither it nor "ready" is done.
  it.each([
    [[], false],
    [[step("received", true), step("ready", false)], false],
    [[step("received", true), step("ready", true)], true],
    [[step("received", true), step("cancelled", false), step("ready", false)], true],
  ])("%j → %s", (steps, finished) => {
    expect(isTrackingFinished({ steps })).toBe(finished);
  });
});
