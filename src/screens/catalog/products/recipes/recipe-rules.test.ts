/*
 * Checks how recipe text typed in French becomes the numbers sent to the backend, and back. Single
 * quantities and line texts come first, then whole sets of rows: how they start, when they block
 * sending, and what is sent. The row tests share one key counter and one row builder.
 */
import { describe, expect, it } from "vitest";
import {
  DUPLICATE_INGREDIENT_MESSAGE,
  checkVersionRows,
  initialVersionRows,
  readRecipeQty,
  recipeLineText,
  type VersionRow,
} from "./recipe-rules";

describe("a recipe line's quantity", () => {
  it.each([
    ["0,25", 0.25, null],
    ["", null, null],
    ["0", null, "La quantité doit être supérieure à 0."],
    ["-1", null, "La quantité doit être supérieure à 0."],
    ["un peu", null, "Quantité invalide."],
  ])("reads %j as %j (%j)", (text, value, message) => {
    // Blank text carries neither value nor message, so an untouched field shows no error. "0" and
    // "-1" parse, then fail the above-zero test; "un peu" does not parse.
    expect(readRecipeQty(text)).toEqual({ value, message });
  });

  it("writes a line with its unit, a missing ingredient as « Ingrédient »", () => {
    expect(recipeLineText({ qty: 0.5, ingredient: { name: "Poulet", unit: "kg" } })).toBe(
      "Poulet · 0,5 kg",
    );
    // Without an ingredient the unit is empty too, and the space before it is trimmed.
    expect(recipeLineText({ qty: 2, ingredient: null })).toBe("Ingrédient · 2");
  });
});

describe("the rows of a new version", () => {
  // Shared by both calls in the next test, hence key 1, then key 2.
  let key = 0;
  const next = () => ++key;

  it("start from the current lines with a decimal comma, or one empty row", () => {
    expect(initialVersionRows([{ ingredient_id: 3, qty: 0.25 }], next)).toEqual([
      { key: 1, ingredientId: "3", qty: "0,25" },
    ]);
    expect(initialVersionRows([], next)).toEqual([{ key: 2, ingredientId: "", qty: "" }]);
  });

  // Keys follow position from 1, so bad: [2] means the second row.
  const rows = (...list: [string, string][]): VersionRow[] =>
    list.map(([ingredientId, qty], i) => ({ key: i + 1, ingredientId, qty }));

  it.each<[string, VersionRow[], { duplicate: boolean; bad: number[]; sendable: boolean }]>([
    ["valid rows", rows(["1", "0,5"], ["2", "1"]), { duplicate: false, bad: [], sendable: true }],
    [
      "a repeated ingredient, quantities valid",
      rows(["1", "0,5"], ["1", "1"]),
      { duplicate: true, bad: [], sendable: false },
    ],
    [
      "an empty quantity: no message, not sendable",
      rows(["1", ""]),
      { duplicate: false, bad: [], sendable: false },
    ],
    ["a zero quantity", rows(["1", "0"]), { duplicate: false, bad: [1], sendable: false }],
    [
      "an unreadable quantity on the second row",
      rows(["1", "1"], ["2", "deux"]),
      { duplicate: false, bad: [2], sendable: false },
    ],
    ["a row without ingredient", rows(["", "1"]), { duplicate: false, bad: [], sendable: false }],
    ["no row", [], { duplicate: false, bad: [], sendable: false }],
  ])("%s", (_, list, expected) => {
    // The set of keys is spread into an array, and the lines are reduced to whether they exist.
    const check = checkVersionRows(list);
    expect({
      duplicate: check.duplicate,
      bad: [...check.badQtyKeys],
      sendable: check.lines !== null,
    }).toEqual(expected);
  });

  it("sends every row in order, its quantity as read", () => {
    // Ingredient 2 stays ahead of 1: nothing is sorted, and ids remain text.
    expect(checkVersionRows(rows(["2", "0,25"], ["1", "3"])).lines).toEqual([
      { ingredient_id: "2", qty: 0.25 },
      { ingredient_id: "1", qty: 3 },
    ]);
    expect(DUPLICATE_INGREDIENT_MESSAGE).toBe(
      "Un même ingrédient figure plusieurs fois dans la recette.",
    );
  });
});
