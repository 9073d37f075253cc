/*
 * Checks the rules of the establishments list on plain data, without rendering: which rows the
 * search and the state filter keep together, how the count line takes its plural, and when a row
 * gets a homonym pill. The filter cases share one fixed set of five rows, whose ids stand for them
 * in the expectations.
 */
import { describe, expect, it } from "vitest";
import type { PlatformRestaurantRow } from "../../../lib/api/platform";
import {
  countLine,
  filterEstablishments,
  homonymPill,
  matchesStateFilter,
  type EstablishmentStateFilter,
} from "./establishment-rules";

function row(
  id: number,
  name: string,
  city: string,
  company: string | null,
  suspended = false,
): PlatformRestaurantRow {
  // suspended_at follows the flag, so a row does not contradict itself; the remaining figures are
  // fixed fillers.
  return {
    id,
    name,
    city,
    company: company === null ? null : { name: company },
    created_at: "2026-01-01T10:00:00Z",
    last_activity_at: null,
    suspended,
    suspended_at: suspended ? "2026-06-01T10:00:00Z" : null,
    suspension_reason: null,
    active_users: 1,
    usage: { users: 1, tables: 2 },
    revenue_30d: 0,
    homonyms: 0,
  };
}

/**
 * Chosen to tell the rules apart: rows 3 and 5 are suspended, row 3 has no company, and row 4
 * carries two blanks inside its name.
 */
const ROWS = [
  row(1, "Le Palmier", "Brazzaville", "Groupe Palmier"),
  row(2, "Le Palmier Plage", "Pointe-Noire", "Groupe Palmier"),
  row(3, "Café Étoile", "Dolisie", null, true),
  row(4, "Maquis  Bantou", "Owando", "Saveurs du Kouilou"),
  row(5, "Grill du Port", "Pointe-Noire", "Saveurs du Kouilou", true),
];

describe("establishments list filter", () => {
  // Search and state must both hold: "kouilou" matches rows 4 and 5 by their company, then
  // "suspended" drops row 4.
  it.each([
    ["", "all", [1, 2, 3, 4, 5]],
    ["  PALMIER ", "all", [1, 2]],
    // A company's name keeps every establishment of that company.
    ["groupe", "all", [1, 2]],
    ["kouilou", "suspended", [5]],
    ["pointe-noire", "running", [2]],
    // Accents count: typed without one, the name that carries it is not found.
    ["cafe", "all", []],
    ["ÉTOILE", "all", [3]],
    // Blanks inside the query match as typed.
    ["maquis bantou", "all", []],
    ["maquis  bantou", "all", [4]],
    ["", "running", [1, 2, 4]],
    ["", "suspended", [3, 5]],
  ] as const)("%j with %s retains %j in the backend's order", (search, filter, ids) => {
    // Comparing id arrays checks the order as well as the selection.
    expect(filterEstablishments(ROWS, search, filter).map((r) => r.id)).toEqual(ids);
  });

  it.each([
    [false, "all", true],
    [true, "all", true],
    [false, "running", true],
    [true, "running", false],
    [false, "suspended", false],
    [true, "suspended", true],
  ] as const)("matchesStateFilter(suspended %s, %s) is %s", (suspended, filter, kept) => {
    expect(matchesStateFilter({ suspended }, filter as EstablishmentStateFilter)).toBe(kept);
  });

  // French keeps the singular for zero, so the plural starts at 2.
  it.each([
    [0, 0, "0 établissement sur 0"],
    [0, 12, "0 établissement sur 12"],
    [1, 12, "1 établissement sur 12"],
    [3, 12, "3 établissements sur 12"],
  ])("counts %i of %i as %s", (retained, total, line) => {
    expect(countLine(retained, total)).toBe(line);
  });

  // The backend counts the other establishments; the pill adds the row itself, so 2 reads as 3.
  it("words the homonym pill from the backend's count, and shows none without homonyms", () => {
    expect(homonymPill({ homonyms: 2, city: "Brazzaville" })).toEqual({
      text: "3 homonymes à Brazzaville",
      tooltip:
        "3 établissements portent ce nom à Brazzaville. Ce n'est pas forcément une erreur — à vérifier avant d'agir sur l'un d'eux.",
    });
    expect(homonymPill({ homonyms: 0, city: "Brazzaville" })).toBeNull();
  });
});
