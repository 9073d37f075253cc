/*
 * Checks the option rules on the fixture's groups: the selection key, group hints, validity,
 * price, payload and labels, then how order lines are split between kitchen stations. A selection
 * maps item ids to quantities; most functions read it through the groups, which decide what counts
 * and in what order.
 */
import { describe, expect, it } from "vitest";
import { translate, type TranslationKey, type TranslationParams } from "../../i18n";
import type { OrderItem } from "../api/orders";
import { EMPTY_GROUP, EXTRAS, SIDE } from "./menu.fixture";
import {
  countGroupSelection,
  formatOptionLabel,
  isOptionSelectionValid,
  isPromoPriceActive,
  optionGroupHint,
  optionSelectionKey,
  optionSelectionLabels,
  optionSelectionPriceDelta,
  optionSelectionToPayload,
  stationKitchenLines,
  usableOptionGroups,
} from "./options";

const french = (key: TranslationKey, params?: TranslationParams) => translate("fr", key, params);
/**
 * The empty group asks for one choice but has no items, so any rule that failed to skip it would
 * reject every selection.
 */
const GROUPS = [SIDE, EMPTY_GROUP, EXTRAS];

describe("option selection rules", () => {
  // Quantities of 0 or below leave no trace, so an item put back to 0 gives the same key as one
  // never picked.
  it.each([
    [{ a: 2, b: 1, c: 0 }, "ax2,bx1"],
    [{ b: 1, a: 2 }, "ax2,bx1"],
    [{}, ""],
    [{ "10": 1, "9": 3 }, "10x1,9x3"], // ids compared as text
    [{ x: -1 }, ""],
  ])("key of %o is %j", (selection, key) => {
    expect(optionSelectionKey(selection)).toBe(key);
  });

  // Equal bounds read as an obligation, with the singular for 1 alone; 0 takes the plural.
  it.each([
    [2, 2, "2 choix obligatoires"],
    [1, 1, "1 choix obligatoire"],
    [0, 0, "0 choix obligatoires"],
    [0, 1, "Facultatif"],
    [0, 4, "Facultatif · jusqu'à 4"],
    [1, 3, "De 1 à 3 choix"],
  ])("hint of min %i max %i is %j", (min_choices, max_choices, hint) => {
    expect(optionGroupHint({ min_choices, max_choices }, french)).toBe(hint);
  });

  it("leaves empty groups out, so they never block", () => {
    expect(usableOptionGroups(GROUPS).map((g) => g.id)).toEqual([10, 11]);
    expect(usableOptionGroups(undefined)).toEqual([]);
    expect(isOptionSelectionValid([EMPTY_GROUP], {})).toBe(true);
  });

  // Limits apply to the sum of quantities, not to the number of distinct items: 2 + 1 extras fit
  // the maximum of 3, 2 + 2 do not.
  it.each([
    [{}, false], // the side is required
    [{ "101": 1 }, true],
    [{ "101": 1, "102": 1 }, false], // two sides
    [{ "101": 1, "111": 2, "112": 1 }, true], // extras at their max of 3
    [{ "101": 1, "111": 2, "112": 2 }, false],
  ])("selection %o valid: %s", (selection, valid) => {
    expect(isOptionSelectionValid(GROUPS, selection)).toBe(valid);
  });

  it("counts, prices, sends and labels the chosen items in menu order", () => {
    // Picked out of menu order on purpose.
    const selection = { "112": 2, "102": 1, "111": 1, "999": 4 };
    // Only the group's own items count: one 111 and two 112. The side 102 and the unknown 999 are
    // left out.
    expect(countGroupSelection(EXTRAS, selection)).toBe(3);
    expect(optionSelectionPriceDelta(GROUPS, selection)).toBe(300 + 2 * 250);
    expect(optionSelectionToPayload(GROUPS, selection)).toEqual([
      { option_item_id: 102, qty: 1 },
      { option_item_id: 111, qty: 1 },
      { option_item_id: 112, qty: 2 },
    ]);
    expect(optionSelectionLabels(GROUPS, selection)).toEqual(["Alloco", "Piment", "2 × Oeuf"]);
  });

  it.each([
    [{ name: "Frites", qty: 1 }, "Frites"],
    [{ name: "Frites", qty: 2 }, "2 × Frites"],
  ])("label of %o is %j", (option, label) => {
    expect(formatOptionLabel(option)).toBe(label);
  });

  // A promotional price of 0 is in force, unlike null or undefined, so it must not be tested by
  // truthiness.
  it.each([
    [1000, 1000, false],
    [1000, 900, true],
    [1000, null, false],
    [1000, undefined, false],
    [1000, 0, true],
  ])("promo %i / %s in force: %s", (base, promo, active) => {
    expect(isPromoPriceActive(base, promo)).toBe(active);
  });
});

describe("station split", () => {
  const line = (over: Partial<OrderItem>): OrderItem => ({
    id: 1,
    product_id: 1,
    variant_id: null,
    name_snapshot: "Poulet braisé",
    qty: 2,
    unit_price: 5000,
    base_price: null,
    promotion_name: null,
    note: null,
    station: "Cuisine",
    options: [],
    ...over,
  });
  // Prepared in the kitchen, but with one option routed to the bar, so both stations get something
  // from it.
  const dish = line({
    id: 1,
    note: "Bien cuit",
    options: [
      { id: 11, name: "Frites", qty: 1, price_delta: 0, station: "Cuisine" },
      { id: 12, name: "Bière", qty: 3, price_delta: 1000, station: "Bar" },
    ],
  });
  const drink = line({ id: 2, name_snapshot: "Jus", qty: 1, station: "Bar", note: undefined });

  // The dish's own station also sees the beer, with its quantity per dish: 3, not multiplied by
  // the 2 dishes.
  it("gives a station its own lines whole, with every option", () => {
    expect(stationKitchenLines([dish, drink], "Cuisine")).toEqual([
      {
        id: 1,
        qty: 2,
        label: "Poulet braisé",
        note: "Bien cuit",
        options: ["Frites", "3 × Bière"],
      },
    ]);
  });

  // The bar must pour for all dishes, so the quantity is 3 per dish × 2 dishes = 6. Such a line
  // carries the option's id, 12, rather than the dish's, and the undefined note of the drink comes
  // out as null.
  it("gives another station the options routed to it, with the dish's name and note", () => {
    expect(stationKitchenLines([dish, drink], "Bar")).toEqual([
      { id: 12, qty: 6, label: "↳ Poulet braisé : Bière", note: "Bien cuit", options: [] },
      { id: 2, qty: 1, label: "Jus", note: null, options: [] },
    ]);
    expect(stationKitchenLines([dish, drink], "Pâtisserie")).toEqual([]);
  });
});
