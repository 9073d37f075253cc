/*
 * Checks the two rules for initials, which differ on leading blanks: a product tile counts the
 * empty part, a name does not.
 */
import { describe, expect, it } from "vitest";
import { initialsOf, productInitials } from "./initials";

describe("product tile initials", () => {
  // " Poulet braisé" splits into "", "Poulet" and "braisé"; the first two parts give "P" alone.
  it.each([
    ["Poulet braisé", "PB"],
    ["saka-saka", "S"],
    ["Jus de gingembre", "JD"],
    [" Poulet braisé", "P"],
    ["Eau\u00a0minérale  gazeuse", "EM"],
    ["éclair", "É"],
    ["", ""],
  ])("%j gives %j", (name, initials) => {
    expect(productInitials(name)).toBe(initials);
  });
});

describe("initials of words", () => {
  // Empty parts are dropped before two words are kept, so leading blanks cost no initial here.
  it.each([
    ["Poulet  braisé  sauce", "PB"],
    ["  écrevisses\tà la crème", "ÉÀ"],
    ["Saka-saka", "S"],
    ["   ", ""],
    [null, ""],
  ])("%j gives %j", (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });
});
