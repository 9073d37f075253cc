/*
 * Checks the stock page's rules as plain functions, without rendering anything. The cases follow
 * an ingredient from its state and bar to the movements made on it, then cover the form fields and
 * the ledger's wording. Reasons pass through `offeredReasons` then `chosenReason`, and the
 * direction found decides the sign in `movementDelta`.
 */
import { describe, expect, it } from "vitest";
import type { StockReason } from "../../../lib/api/stock";
import {
  chosenReason,
  entryQuantity,
  isLossReason,
  levelPercent,
  lossesDetail,
  lossesHeadline,
  movementDelta,
  offeredReasons,
  rangeError,
  readMovementQty,
  readNonNegative,
  stockState,
  stockValue,
  toDecimalComma,
  togglePanel,
  unitOptions,
  firstDayOfMonth,
} from "./stock-rules";

describe("an ingredient's state, bar and value", () => {
  it.each([
    // threshold, stock, state, bar %, value at 100 per unit
    [0, 0.5, "normal", 50, 50],
    [0, 3, "normal", 100, 300],
    [4, 4, "low", 50, 400],
    [4, 8, "normal", 100, 800],
    [4, 0, "out", 0, 0],
    [4, -2, "out", 0, 0],
  ])("threshold %d, stock %d: %s, bar %d %%, value %d", (min_qty, stock_qty, state, bar, value) => {
    // At threshold 4 the bar's reference is 8, so a stock of 4 fills 50 %. At threshold 0 the
    // reference is at least 1, so 0.5 also gives 50 %. A stock of −2 would give −25 % and is
    // clamped to 0.
    const ingredient = { min_qty, stock_qty, unit_cost: 100 };
    expect(stockState(ingredient)).toBe(state);
    expect(levelPercent(ingredient)).toBe(bar);
    expect(stockValue(ingredient)).toBe(value);
  });
});

/**
 * Covers the three directions, plus a blank label that no panel may offer.
 */
const REASONS: StockReason[] = [
  { label: "Achat au marché", direction: "in" },
  { label: "Perte", direction: "both" },
  { label: "Casse & bris", direction: "out" },
  { label: "", direction: "both" },
];

describe("movements", () => {
  it.each([
    ["in", REASONS, ["Achat au marché", "Perte"]],
    ["out", REASONS, ["Perte", "Casse & bris"]],
    ["loss", REASONS, ["Perte"]],
    // A "Perte" of fixed direction serves only the loss panel.
    ["out", [{ label: "Perte", direction: "out" }], []],
    ["loss", [{ label: "Perte", direction: "out" }], ["Perte"]],
    ["out", undefined, []],
  ] as const)("kind %s offers %j", (kind, reasons, labels) => {
    expect(offeredReasons(kind, reasons as StockReason[] | undefined).map((r) => r.label)).toEqual(
      labels,
    );
  });

  it("keeps the user's choice while offered, else the first reason, with its direction", () => {
    const offered = offeredReasons("out", REASONS);
    // With no choice made, the first offered reason wins, here "Perte", as "Achat au marché" is
    // entry only.
    expect(chosenReason(offered, REASONS, null)).toEqual({ label: "Perte", direction: "both" });
    expect(chosenReason(offered, REASONS, "Casse & bris")).toEqual({
      label: "Casse & bris",
      direction: "out",
    });
    // This reason exists but isn't offered for an exit, so a choice left over from an entry falls
    // back to the first one.
    expect(chosenReason(offered, REASONS, "Achat au marché").label).toBe("Perte");
    // With nothing to offer, the label is empty and the direction defaults to "both".
    expect(chosenReason([], [], null)).toEqual({ label: "", direction: "both" });
  });

  it.each([
    ["in", "both", 2.5],
    ["in", "in", 2.5],
    ["out", "both", -2.5],
    ["out", "out", 2.5],
    ["loss", "both", -2.5],
    ["loss", "out", 2.5],
  ] as const)("%s with a reason of direction %s sends %d", (kind, direction, delta) => {
    // A fixed direction keeps the quantity positive even for an exit; only "both" turns 2.5 into
    // −2.5.
    expect(movementDelta(kind, readMovementQty("2,5")!, direction)).toBe(delta);
  });

  it.each([
    ["2,5", 2.5],
    ["1 234,5", 1234.5],
    ["0", null],
    ["-1", null],
    ["abc", null],
  ])("reads the quantity %j as %j", (text, qty) => {
    // Zero is refused here, unlike in the cost and threshold fields, since a movement must move
    // something.
    expect(readMovementQty(text)).toBe(qty);
  });

  it("keeps one panel on the page: the same button closes it, another moves it", () => {
    const entry = togglePanel(null, "1", "in");
    expect(entry).toEqual({ id: "1", kind: "in" });
    expect(togglePanel(entry, "1", "in")).toBeNull();
    expect(togglePanel(entry, "2", "out")).toEqual({ id: "2", kind: "out" });
    // Same ingredient but another kind: the panel switches rather than closes, as both id and kind
    // must match to close it.
    expect(togglePanel(entry, "1", "edit")).toEqual({ id: "1", kind: "edit" });
  });
});

describe("the ingredient forms' numbers", () => {
  it.each([
    // text, creation reading (blank is 0), edit reading (blank is invalid)
    ["", 0, null],
    ["  ", 0, null],
    ["1 500,5", 1500.5, 1500.5],
    ["0", 0, 0],
    ["-1", null, null],
    ["abc", null, null],
  ])("%j reads %j when creating and %j when editing", (text, created, edited) => {
    // The second argument affects blank text only; "-1" and "abc" give null in both forms.
    expect(readNonNegative(text, 0)).toBe(created);
    expect(readNonNegative(text, null)).toBe(edited);
  });

  it("pre-fills with a decimal comma and keeps an imported unit first", () => {
    expect(toDecimalComma(2.5)).toBe("2,5");
    expect(toDecimalComma(1500)).toBe("1500");
    // An unknown unit is added in front so the select can still show it; a known one is not
    // duplicated.
    expect(unitOptions("sachet", ["kg", "g"])).toEqual(["sachet", "kg", "g"]);
    expect(unitOptions("g", ["kg", "g"])).toEqual(["kg", "g"]);
  });
});

describe("the ledger's readings", () => {
  it("starts the month on its first day and refuses an end before the start", () => {
    expect(firstDayOfMonth("2026-03-01")).toBe("2026-03-01");
    expect(firstDayOfMonth("2026-03-17")).toBe("2026-03-01");
    // ISO days compare correctly as strings, so no date parsing is needed. Equal days make a valid
    // one-day range.
    expect(rangeError("2026-03-10", "2026-03-01")).toBe("La date de fin précède la date de début.");
    expect(rangeError("2026-03-01", "2026-03-01")).toBeNull();
    // An open-ended range has nothing to compare and gives no error.
    expect(rangeError(undefined, "2026-03-01")).toBeNull();
  });

  it.each([
    ["Perte", true],
    ["Perte cuisine", true],
    ["Pertes", false],
    ["Casse & bris", false],
    [null, false],
  ])("reason %j is a loss: %s", (reason, loss) => {
    // "Perte cuisine" matches through the prefix "Perte " with its space, which is what keeps
    // "Pertes" out.
    expect(isLossReason(reason)).toBe(loss);
  });

  it("signs positive quantities only", () => {
    const ingredient = { name: "Sucre", unit: "kg" };
    expect(entryQuantity({ qty_delta: 2.5, ingredient })).toBe("+2,5 kg");
    expect(entryQuantity({ qty_delta: 0, ingredient })).toBe("0 kg");
    // Without an ingredient there is no unit, and no trailing space is left behind.
    expect(entryQuantity({ qty_delta: -1, ingredient: null })).toBe("-1");
  });

  it("words the losses with the first five ingredients and a singular for one movement", () => {
    const items = Array.from({ length: 7 }, (_, n) => ({
      name: `I${n + 1}`,
      qty: 1.5,
      unit: "kg",
      value: 1000,
    }));
    // The plural follows `entries`, not the number of ingredients: seven items with one entry
    // still read "1 mouvement".
    expect(lossesHeadline({ total_value: 7000, entries: 1, by_ingredient: items })).toBe(
      "Pertes de la période : 7\u202f000 FCFA · 1 mouvement",
    );
    expect(lossesHeadline({ total_value: 0, entries: 2, by_ingredient: [] })).toMatch(
      /2 mouvements$/,
    );
    const detail = lossesDetail({ total_value: 7000, entries: 7, by_ingredient: items });
    // Seven ingredients go in and five come out, in the order received.
    expect(detail.split(" · ")).toHaveLength(5);
    expect(detail.startsWith("I1 1,5 kg (1\u202f000 FCFA)")).toBe(true);
  });
});
