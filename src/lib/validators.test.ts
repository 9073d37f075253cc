/*
 * Pins the limits of the PIN and e-mail checks with tables in which each row runs as its own test,
 * then the approver selection with a small staff list.
 */
import { describe, expect, it } from "vitest";
import { filterApprovers, isValidEmail, isValidPin } from "./validators";

describe("checks and selections", () => {
  // Digits outside 0-9 are refused even though they are digits in Unicode, and a leading space
  // fails because nothing is trimmed first.
  it.each([
    ["0000", true],
    ["123456", true],
    ["123", false],
    ["1234567", false],
    ["12a4", false],
    ["١٢٣٤", false],
    [" 1234", false],
  ])("isValidPin(%j) is %s", (pin, valid) => {
    expect(isValidPin(pin)).toBe(valid);
  });

  it.each([
    ["a@b.c", true],
    ["caisse@resto.cg", true],
    ["a@bc", false],
    ["a b@c.d", false],
    ["a@b@c.d", false],
    ["a@.c", false],
    ["a@b.", false],
    [`${"a".repeat(184)}@b.cgg`, true],
    [`${"a".repeat(185)}@b.cgg`, false],
  ])("isValidEmail(%j) is %s", (email, valid) => {
    expect(isValidEmail(email)).toBe(valid);
  });

  it("filterApprovers keeps active members with one of the roles, in list order", () => {
    const staff = [
      { id: 1, full_name: "Awa", active: true, roles: ["caissier"] },
      { id: 2, full_name: "Bela", active: true, roles: ["serveur", "directeur"] },
      { id: 3, full_name: "Coco", active: false, roles: ["proprietaire"] },
      { id: 4, full_name: "Dédé", active: true, roles: ["proprietaire"] },
    ];
    // Member 3 holds a wanted role but is inactive. The result follows the staff list, not the
    // order of the roles asked for.
    expect(filterApprovers(staff, ["proprietaire", "directeur"]).map((m) => m.id)).toEqual([2, 4]);
    expect(filterApprovers(staff, [])).toEqual([]);
  });
});
