/*
 * Pins down which menu each set of roles receives, how entries are named, when an entry counts as
 * active and which paths belong to the operator. The expected menus are written out in full, group
 * by group and in order, so adding, moving or renaming an entry in the tables means changing them
 * here too. Other cases compare the tables with the French dictionary and with the exports of
 * lucide-react.
 */
import { describe, expect, it } from "vitest";
import * as icons from "lucide-react";
import { translate } from "../i18n/translate";
import {
  ALL_NAV_ITEMS,
  NAV_GROUPS,
  NAV_GROUP_LABEL_KEYS,
  OPERATOR_NAV_GROUPS,
  isManagementProfile,
  isNavItemActive,
  isOperatorPath,
  navGroupsForRoles,
  navItemLabel,
  navItemsForRoles,
  type NavItem,
} from "./nav";

/**
 * Finds an entry by its label, the first one in table order. Throwing on a missing label makes a
 * renamed entry fail with its name instead of passing undefined on to the code under test.
 */
function item(groups: readonly { items: readonly NavItem[] }[], label: string): NavItem {
  const found = groups.flatMap((g) => g.items).find((i) => i.label === label);
  if (!found) throw new Error(`no item ${label}`);
  return found;
}

describe("profiles and menus", () => {
  // One service role is enough to lose the management profile, as the owner who is also a cashier
  // shows. No role at all, or null, is not management either.
  it.each([
    [["proprietaire"], true],
    [["directeur"], true],
    [["super_admin"], true],
    [["proprietaire", "caissier"], false],
    [["serveur"], false],
    [[], false],
    [null, false],
  ])("isManagementProfile(%j) is %s", (roles, expected) => {
    expect(isManagementProfile(roles)).toBe(expected);
  });

  // Reduces a menu to headings and labels, so that a failed comparison reads like the menu itself.
  const shape = (roles: string[] | null) =>
    navGroupsForRoles(roles).map((g) => [g.label, g.items.map((i) => i.label)]);

  it("gives a management profile the management menu", () => {
    expect(shape(["proprietaire"])).toEqual([
      ["Pilotage", ["Tableau de bord", "Audit", "Rapports", "Prévisions"]],
      ["Service & Caisse", ["Ma caisse", "À emporter"]],
      ["Salle & clients", ["Mes courses", "Clients", "Avis clients"]],
      ["Carte & Offres", ["Menu & Produits", "Promotions"]],
      ["Stocks & Achats", ["Stocks", "Inventaires", "Achats"]],
      ["Finance & Fiscalité", ["Finance", "Dépenses", "Module SFEC"]],
      ["Administration", ["Borne client", "Équipe & rôles", "Paramètres", "Mise en route"]],
      [null, ["Aide"]],
      [null, ["Plateforme"]],
    ]);
  });

  // "Borne client" is expected twice: one entry leads to "/app/borne" in the service group, the
  // other to "/app/kiosk" under Administration.
  it("gives every other profile the service menu, without reports or forecasts", () => {
    const service = [
      [null, ["Tableau de bord"]],
      [
        "Service & Caisse",
        [
          "Ma caisse",
          "POS (Caisse)",
          "Commandes",
          "À emporter",
          "Cuisine (KDS)",
          "Tables & Salles",
          "Borne client",
          "Impressions",
        ],
      ],
      ["Salle & clients", ["Réservations", "Livraisons", "Mes courses", "Clients", "Avis clients"]],
      ["Carte & Offres", ["Menu & Produits", "Promotions"]],
      ["Stocks & Achats", ["Stocks", "Inventaires", "Achats"]],
      ["Finance & Fiscalité", ["Finance", "Module SFEC"]],
      ["Administration", ["Borne client", "Équipe & rôles", "Paramètres", "Mise en route"]],
      [null, ["Aide"]],
      [null, ["Plateforme"]],
    ];
    // Mixed roles, an empty list and null all fall back to the same service menu.
    expect(shape(["proprietaire", "caissier"])).toEqual(service);
    expect(shape([])).toEqual(service);
    expect(shape(null)).toEqual(service);
  });

  it("gives the operator its own menu, whatever its other roles, as a copy", () => {
    const groups = navGroupsForRoles(["super_admin", "serveur"]);
    expect(groups.map((g) => g.label)).toEqual([
      "Pilotage",
      "Clients",
      "Gestion",
      "Administration",
    ]);
    // This compares the outer array by identity: a caller may add or remove groups without
    // touching the shared table.
    expect(groups).not.toBe(OPERATOR_NAV_GROUPS);
    // The three entries share one path, so the view parameter is what tells them apart here.
    expect(groups[1].items.map((i) => [i.search?.vue, i.badge])).toEqual([
      ["demandes", "requests"],
      ["etablissements", undefined],
      ["utilisateurs", undefined],
    ]);
  });

  // "/app/finance" has two entries for management, Finance and the alias Dépenses, and "/app"
  // appears in two groups. Flat lists must keep one of each.
  it("keeps one item per path in flat lists, never the alias", () => {
    const finance = navItemsForRoles(["proprietaire"]).filter((i) => i.to === "/app/finance");
    expect(finance.map((i) => i.label)).toEqual(["Finance"]);
    expect(ALL_NAV_ITEMS.filter((i) => i.to === "/app").length).toBe(1);
    expect(ALL_NAV_ITEMS.some((i) => i.alias)).toBe(false);
  });

  it("names only pictograms that lucide-react provides", () => {
    const names = [...NAV_GROUPS, ...OPERATOR_NAV_GROUPS].flatMap((g) =>
      g.items.map((i) => i.icon),
    );
    // The second argument names the pictogram in the failure message, since the loop checks them
    // all in one test.
    for (const name of names) expect(icons, name).toHaveProperty(name);
  });
});

describe("navItemLabel", () => {
  const t = (key: string) => `<${key}>`;

  // Each entry's written label must equal its French translation, so a change to either side alone
  // fails here. Entries without a key pass through their own label.
  it("shows the dictionaries' texts, in French the menu's own labels", () => {
    const all = [...NAV_GROUPS, ...OPERATOR_NAV_GROUPS].flatMap((g) => g.items);
    for (const navItem of all) {
      expect(navItemLabel(navItem, (key) => translate("fr", key))).toBe(navItem.label);
    }
    for (const [heading, key] of Object.entries(NAV_GROUP_LABEL_KEYS)) {
      expect(translate("fr", key)).toBe(heading);
    }
  });

  // The stub wraps a key in angle brackets, so a bare label in the last column means no key was
  // found. Dépenses has none because it is an alias, Ma caisse and Aide because their paths are
  // not in the key table.
  it.each([
    [NAV_GROUPS, "Dépenses", "Dépenses"],
    [NAV_GROUPS, "Finance", "<nav.i.finance>"],
    [NAV_GROUPS, "POS (Caisse)", "<nav.i.pos>"],
    [NAV_GROUPS, "Ma caisse", "Ma caisse"],
    [NAV_GROUPS, "Aide", "Aide"],
    [OPERATOR_NAV_GROUPS, "Vue d'ensemble", "<nav.p.overview>"],
    [OPERATOR_NAV_GROUPS, "Paramètres", "<nav.i.settings>"],
  ])("of %#: %s shows %s", (groups, label, expected) => {
    expect(navItemLabel(item(groups, label), t)).toBe(expected);
  });
});

describe("isNavItemActive", () => {
  const support = item(OPERATOR_NAV_GROUPS, "Support");
  const overview = item(OPERATOR_NAV_GROUPS, "Vue d'ensemble");
  const requests = item(OPERATOR_NAV_GROUPS, "Inscriptions");
  const dashboard = item(NAV_GROUPS, "Tableau de bord");
  const pos = item(NAV_GROUPS, "POS (Caisse)");
  const expenses = item(NAV_GROUPS, "Dépenses");

  // A missing view, or one that is not text such as 3, counts as the default view, which lights
  // the overview and not the requests. A trailing slash is ignored, a deeper path such as
  // "/app/pos/12" is not a match, and parameters the entry does not ask for change nothing.
  it.each([
    [support, "/app/platform", { vue: "demandes" }, false],
    [support, "/app/platform/", { vue: "support" }, true],
    [overview, "/app/platform", {}, true],
    [overview, "/app/platform", { vue: 3 }, true],
    [requests, "/app/platform", {}, false],
    [requests, "/app/platform", { vue: "demandes" }, true],
    [dashboard, "/app/pos", {}, false],
    [dashboard, "/app", {}, true],
    [dashboard, "/app/", {}, true],
    [pos, "/app/pos/12", {}, false],
    [pos, "/app/pos", { table: "4" }, true],
    [expenses, "/app/finance", {}, false],
  ])("%#", (navItem, path, search, expected) => {
    expect(isNavItemActive(navItem, path, search)).toBe(expected);
  });
});

describe("operator paths", () => {
  // "/app/accounts" begins with the letters of "/app/account" but does not continue it at a slash,
  // so it stays outside.
  it.each([
    ["/app/platform", true],
    ["/app/settings/printers", true],
    ["/app/account", true],
    ["/app/accounts", false],
    ["/app", false],
    ["/app/pos", false],
  ])("isOperatorPath(%s) is %s", (path, expected) => {
    expect(isOperatorPath(path)).toBe(expected);
  });
});
