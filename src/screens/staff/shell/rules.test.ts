/*
 * Runs the frame's rules through tables of inputs and expected results, without rendering
 * anything. Sessions come from a small builder that takes roles and modules, and the menu, tab and
 * palette cases combine them with the real ROUTE_FACTS. The expected labels, paths and orders
 * therefore depend on the navigation and route data as well as on the rules, and a change there
 * can fail these cases.
 */
import { describe, expect, it } from "vitest";
import type { ModuleKey, RoleKey, Session } from "../../../lib/session";
import { translate, type TranslationKey } from "../../../i18n";
import {
  badgeCount,
  countText,
  filterPaletteEntries,
  isCompactHeader,
  isGroupExpanded,
  isRailForm,
  navModeKey,
  navWidthAfterKey,
  paletteEntries,
  parseCollapsed,
  parseNavMode,
  parseNavWidth,
  primaryRole,
  quickAccessItems,
  tabLabel,
  visibleNavGroups,
} from "./rules";
import { ROUTE_FACTS } from "../../../app/routes";

/**
 * Roles and modules are all that differ from case to case; the remaining fields are fixed filler.
 */
function session(roles: RoleKey[], modules: ModuleKey[]): Session {
  return {
    user: {
      id: "9",
      full_name: "Test",
      job_title: null,
      zone: null,
      restaurant_id: "1",
      active: true,
    },
    roles,
    restaurant: { id: "1", name: "Le Palmier", city: null },
    modules,
    mfa_enabled: false,
    mfa_recommended: false,
  };
}

/**
 * The guillemets show where a label came from: «tab.home» went through translation, while a bare
 * "Mes courses" is the item's own label.
 */
const frenchKey = (key: string) => `«${key}»`;

describe("menu width", () => {
  // "0" and "-5" fall back to 200 instead of being raised to the 180 minimum, and "Infinity" does
  // so instead of being cut to 300. Positive finite values are rounded and clamped: 190.6 gives
  // 191 and 100 gives 180.
  it.each([
    [null, 200],
    ["", 200],
    ["abc", 200],
    ["0", 200],
    ["-5", 200],
    ["Infinity", 200],
    ["450", 300],
    ["100", 180],
    ["190.6", 191],
    ["240", 240],
  ])("stored %j reads as %i", (text, width) => expect(parseNavWidth(text)).toBe(width));

  // Steps stop at the limits: 190 - 48 = 142 becomes 180, and 290 + 16 = 306 becomes 300. Tab
  // gives null, which is distinct from every width.
  it.each([
    [200, "ArrowLeft", false, 184],
    [200, "ArrowRight", false, 216],
    [200, "ArrowRight", true, 248],
    [190, "ArrowLeft", true, 180],
    [290, "ArrowRight", false, 300],
    [250, "Home", false, 180],
    [250, "End", false, 300],
    [250, "Enter", false, 200],
    [250, "Tab", false, null],
  ])("%i with %s (shift %s) gives %j", (width, key, shift, next) =>
    expect(navWidthAfterKey(width, key, shift)).toBe(next),
  );
});

describe("folded groups", () => {
  // "[true]", "null" and a quoted string are valid JSON, so it is the shape check that turns them
  // away; the broken text goes through the catch.
  it.each([
    ['{"Pilotage":true,"Stocks & Achats":false}', { Pilotage: true, "Stocks & Achats": false }],
    ["[true]", {}],
    ["null", {}],
    ['"texte"', {}],
    ["{pas du json", {}],
    [null, {}],
  ])("%j reads as %j", (text, value) => expect(parseCollapsed(text)).toEqual(value));

  // The first row is the one way to a folded group: no rail, no active item and a stored true.
  // Each of the next four rows changes one of these.
  it.each([
    [false, false, { G: true }, false],
    [false, true, { G: true }, true],
    [true, false, { G: true }, true],
    [false, false, { G: false }, true],
    [false, false, {}, true],
  ])("rail %s, holds active %s, stored %j → expanded %s", (rail, active, stored, expanded) =>
    expect(isGroupExpanded(rail, active, stored, "G")).toBe(expanded),
  );
});

describe("menu form", () => {
  // Precedence shows in the mixed cases: a stored "full" beats a narrow window, a management role
  // cancels the service role beside it, and "wide" parses to null, so roles and window decide.
  it.each<[string, RoleKey[], string | null, boolean, boolean]>([
    ["waiter on a wide window", ["serveur"], null, false, true],
    ["courier on a wide window", ["livreur"], null, false, true],
    ["director on a wide window", ["directeur"], null, false, false],
    ["director on a narrow window", ["directeur"], null, true, true],
    ["director who serves too", ["directeur", "serveur"], null, false, false],
    ["waiter who chose full", ["serveur"], "full", true, false],
    ["director who chose the rail", ["directeur"], "rail", false, true],
    ["someone without a role", [], null, false, false],
    ["a stored value that is no form", ["directeur"], "wide", false, false],
  ])("%s", (_, roles, stored, narrow, rail) =>
    expect(isRailForm(parseNavMode(stored), roles, narrow)).toBe(rail),
  );

  // With a management role present, the position in the user's list does not matter; without one,
  // the first role listed wins.
  it.each<[RoleKey[], string]>([
    [["serveur", "directeur"], "directeur"],
    [["caissier", "serveur"], "caissier"],
    [["directeur", "proprietaire"], "proprietaire"],
    [[], "inconnu"],
  ])("the primary role of %j is %s", (roles, role) => {
    expect(primaryRole(roles)).toBe(role);
    expect(navModeKey(roles)).toBe(`zem-resto.nav.mode.${role}`);
  });
});

describe("tab bar", () => {
  const tabs = (s: Session) => quickAccessItems(s, ROUTE_FACTS).map((i) => tabLabel(i, frenchKey));

  // The courier's own tab precedes home because the order of the quick-access paths decides, not
  // the order of modules. The waiter holds five modules, but the list stops at four tabs.
  it.each<[string, Session, string[]]>([
    [
      "director with dashboard and reports",
      session(["directeur"], ["dashboard", "reports"]),
      ["«tab.home»", "«nav.i.audit»"],
    ],
    [
      "courier",
      session(["livreur"], ["dashboard", "delivery.mine"]),
      ["Mes courses", "«tab.home»"],
    ],
    [
      "waiter with four service rights",
      session(["serveur"], ["pos", "orders", "tables", "kds", "dashboard"]),
      ["«tab.pos»", "«tab.orders»", "«tab.tables»", "«tab.kds»"],
    ],
    ["operator", session(["super_admin"], ["platform", "settings"]), []],
    ["user without quick-access rights", session(["cuisinier"], ["stock"]), []],
  ])("%s", (_, s, expected) => expect(tabs(s)).toEqual(expected));
});

describe("visible menu groups", () => {
  // Two rights open three items here, so a right and a menu entry are not paired one to one.
  it("keeps the items the rights allow and drops empty groups", () => {
    const groups = visibleNavGroups(session(["caissier"], ["pos", "finance.cash"]), ROUTE_FACTS);
    expect(groups.map((g) => g.label)).toEqual(["Service & Caisse"]);
    expect(groups[0].items.map((i) => i.to)).toEqual(["/app/caisse", "/app/pos", "/app/borne"]);
  });
});

describe("operator counters", () => {
  // Support adds two counters, 5 + 2 = 7, and a missing one counts as 0. Without a badge or a
  // summary the result is 0.
  it.each([
    ["requests", { signup_requests_new: 3 }, 3],
    ["support", { support_threads_unread: 5, contact_requests_new: 2 }, 7],
    ["support", { support_threads_unread: 5 }, 5],
    ["requests", undefined, 0],
    [undefined, { signup_requests_new: 3 }, 0],
  ] as const)("%s of %j counts %i", (badge, summary, count) =>
    expect(badgeCount(badge, summary)).toBe(count),
  );

  // The cap itself is still shown as a number; the plus sign starts one above it.
  it.each([
    [120, 99, "99+"],
    [99, 99, "99"],
    [12, 9, "9+"],
    [9, 9, "9"],
  ])("%i shown with a cap of %i reads %s", (n, max, text) => expect(countText(n, max)).toBe(text));
});

describe("command palette", () => {
  // Two roles at once, with one list of entries shared by the cases below; filtering returns new
  // arrays, so no case disturbs the next.
  const manager = session(
    ["directeur", "caissier"],
    ["team", "stock", "pos", "finance.cash", "finance"],
  );
  const french = (key: string) => translate("fr", key as TranslationKey);
  const entries = paletteEntries(manager, french, ROUTE_FACTS);
  const found = (query: string, list = entries) =>
    filterPaletteEntries(list, query).map((e) => e.label);

  // Query and label are both folded, so "equipe" meets "Équipe & rôles". Matches keep the order of
  // the entries.
  it.each([
    ["equipe", ["Équipe & rôles"]],
    ["CAISSE", ["Ma caisse", "POS (Caisse)"]],
    ["  stock  ", ["Stocks"]],
    ["zzz", []],
  ])("typing %j finds %j", (query, expected) => expect(found(query)).toEqual(expected));

  // Three spaces are trimmed to nothing, which counts as no query at all.
  it("keeps every entry in order for an empty query", () => {
    expect(found("   ")).toEqual(entries.map((e) => e.label));
  });

  it("searches the English labels in English", () => {
    const english = paletteEntries(
      manager,
      (key) => translate("en", key as TranslationKey),
      ROUTE_FACTS,
    );
    expect(found("team", english)).toEqual(["Team & roles"]);
  });

  // toHaveLength(1) guards against a second entry leading to /app/finance, which an alias would
  // add.
  it("leaves out aliases and forbidden items and ends with the account", () => {
    expect(entries.at(-1)).toEqual({
      id: "account",
      label: "Mon compte",
      to: "/app/account",
      icon: "account",
    });
    expect(entries.filter((e) => e.to === "/app/finance")).toHaveLength(1);
    expect(entries.some((e) => e.to === "/app/menu")).toBe(false);
  });

  // Five entries share the path /app/platform, so the search part is what keeps their ids apart.
  // Settings has no search and ends in "{}".
  it("gives the console entries their own view", () => {
    const op = paletteEntries(
      session(["super_admin"], ["platform", "settings"]),
      french,
      ROUTE_FACTS,
    );
    expect(op.map((e) => e.id)).toEqual([
      '/app/platform?{"vue":"apercu"}',
      '/app/platform?{"vue":"demandes"}',
      '/app/platform?{"vue":"etablissements"}',
      '/app/platform?{"vue":"utilisateurs"}',
      '/app/platform?{"vue":"support"}',
      "/app/settings?{}",
      "account",
    ]);
    expect(op[1].search).toEqual({ vue: "demandes" });
  });
});

describe("compact header", () => {
  // "/app/position" starts with "/app/pos" but is another screen, so a plain prefix test would
  // fail here. "/app/pos/ticket" is a real subpath and counts.
  it.each<[RoleKey[], string, boolean]>([
    [["caissier"], "/app/pos", true],
    [["caissier"], "/app/pos/ticket", true],
    [["serveur"], "/app/tables", true],
    [["serveur"], "/app/emporter", true],
    [["caissier"], "/app/caisse", true],
    [["caissier"], "/app/position", false],
    [["caissier"], "/app/orders", false],
    [["directeur"], "/app/pos", false],
    [["caissier", "directeur"], "/app/pos", false],
    [["cuisinier"], "/app/pos", false],
  ])("%j on %s → %s", (roles, path, compact) => expect(isCompactHeader(roles, path)).toBe(compact));
});
