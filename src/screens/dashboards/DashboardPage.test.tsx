/*
 * Fixes when someone counts as a courier only: livreur must be the sole role. Adding any of the
 * other roles listed, or having no role, gives false.
 */
import { describe, expect, it } from "vitest";
import type { RoleKey } from "../../lib/session";
import { isCourierOnly } from "./DashboardPage";

describe("the home's courier redirect", () => {
  it.each<[RoleKey[], boolean]>([
    [["livreur"], true],
    [["livreur", "serveur"], false],
    [["livreur", "caissier"], false],
    [["livreur", "cuisinier"], false],
    [["livreur", "directeur"], false],
    [["livreur", "proprietaire"], false],
    [["livreur", "super_admin"], false],
    [["serveur"], false],
    [[], false],
  ])("%j → %s", (roles, expected) => {
    expect(isCourierOnly(roles)).toBe(expected);
  });
});
