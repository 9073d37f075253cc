/*
 * Runs homeChoiceOf over a table of role lists, one test per row, to fix the home chosen for
 * single, combined and missing roles.
 */
import { describe, expect, it } from "vitest";
import type { RoleKey } from "../../lib/session";
import { homeChoiceOf, type HomeChoice } from "./role-home";

describe("the home chosen by the session's roles", () => {
  // The rank of the rules decides, not the place in the list: a waiter who is also a cashier gets
  // "cashier".
  it.each<[RoleKey[] | null, HomeChoice]>([
    [["proprietaire"], "owner"],
    [["directeur", "proprietaire"], "owner"],
    [["directeur"], "director"],
    [["serveur", "directeur"], "director"],
    [["caissier"], "cashier"],
    [["serveur", "caissier"], "cashier"],
    [["serveur"], "waiter"],
    [["cuisinier", "serveur"], "waiter"],
    [["livreur", "serveur"], "waiter"],
    [["cuisinier"], "kitchen"],
    [["livreur", "cuisinier"], "kitchen"],
    [["livreur"], "courier"],
    [[], "site"],
    [null, "site"],
  ])("%j → %s", (roles, expected) => {
    expect(homeChoiceOf(roles)).toBe(expected);
  });
});
