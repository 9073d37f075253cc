import { describe, expect, it } from "vitest";
import type { ModuleKey, RoleKey } from "../../../lib/session";
import {
  HELP_ARTICLES,
  articleVisibleToRole,
  articlesForSession,
  foldForSearch,
  groupBySection,
  searchArticles,
} from "./articles";

const ids = (list: { id: string }[]) => list.map((a) => a.id);
const GENERAL = ["premiers-pas", "compte-securite", "hors-ligne"];
const rawText = (a: (typeof HELP_ARTICLES)[number]) =>
  [a.title, a.section, a.intro, ...a.steps, ...(a.limits ?? [])].join(" ");

describe("catalogue", () => {
  it("holds 29 articles with unique ids and demonstrations of one or two steps", () => {
    expect(HELP_ARTICLES).toHaveLength(29);
    expect(new Set(ids([...HELP_ARTICLES])).size).toBe(29);
    for (const a of HELP_ARTICLES) {
      expect(a.steps.length).toBeGreaterThanOrEqual(2);
      expect(a.steps.length).toBeLessThanOrEqual(6);
      if (a.demo) expect([1, 2]).toContain(a.demo.length);
    }
  });

  it("shows each section once, at its first place, with all its articles", () => {
    const groups = groupBySection(HELP_ARTICLES);
    expect(groups.map(([s]) => s)).toEqual([
      "Général",
      "Caisse",
      "Salle et service",
      "Borne client",
      "Cuisine",
      "Livraison",
      "Pilotage",
      "Carte et offres",
      "Stocks et achats",
      "Finance et fiscalité",
      "Administration",
    ]);
    const service = groups.find(([s]) => s === "Salle et service")![1];
    expect(ids(service).slice(-2)).toEqual(["impressions", "clients"]);
  });
});

describe("articlesForSession", () => {
  it("keeps open articles and those of the user's rights, role-restricted ones for their roles", () => {
    expect(
      ids(articlesForSession(["kds.operate", "stock.loss", "dashboard"], ["cuisinier"])),
    ).toEqual([...GENERAL, "cuisine", "pertes"]);
    const cashierRights: ModuleKey[] = ["orders.operate", "finance"];
    expect(ids(articlesForSession(cashierRights, ["caissier"]))).toEqual([
      ...GENERAL,
      "encaisser",
      "suivre-commandes",
    ]);
    expect(ids(articlesForSession(cashierRights, ["directeur"]))).toEqual([
      ...GENERAL,
      "suivre-commandes",
      "finance-depenses",
    ]);
    expect(ids(articlesForSession([], []))).toEqual(GENERAL);
  });
});

describe("articleVisibleToRole", () => {
  const visible = (role: RoleKey) =>
    ids(HELP_ARTICLES.filter((a) => articleVisibleToRole(a, role)));

  it("follows the fixed table of roles by module", () => {
    expect(visible("caissier")).toEqual([
      ...GENERAL,
      "ma-caisse",
      "encaisser",
      "remboursement",
      "prendre-commande",
      "suivre-commandes",
      "tables",
      "reservations",
      "livraisons",
      "borne-lancer",
      "impressions",
      "clients",
    ]);
    expect(visible("serveur")).not.toContain("encaisser");
    expect(visible("livreur")).toEqual([...GENERAL, "courses"]);
  });

  it.each<[RoleKey, boolean]>([
    ["proprietaire", true],
    ["directeur", true],
    ["caissier", false],
  ])("finance and expenses for %s: %s", (role, shown) => {
    expect(visible(role).includes("finance-depenses")).toBe(shown);
  });
});

describe("search", () => {
  it.each([
    ["Clôture", "cloture"],
    ["l’écran", "l ecran"],
    ["ÇA", "ca"],
  ])("folds %j to %j", (text, folded) => {
    expect(foldForSearch(text)).toBe(folded);
  });

  it("finds every spelling of « clôture » without accents", () => {
    const found = searchArticles(HELP_ARTICLES, "cloture");
    expect(ids(found)).toContain("ma-caisse");
    expect(ids(found)).toEqual(ids(HELP_ARTICLES.filter((a) => /cl[oô]tur/i.test(rawText(a)))));
  });

  it("needs every term, in any order", () => {
    const found = searchArticles(HELP_ARTICLES, "  remboursement   CAISSE ");
    expect(ids(found)).toContain("remboursement");
    for (const a of found) {
      const text = foldForSearch(rawText(a));
      expect(text.includes("caisse") && text.includes("remboursement")).toBe(true);
    }
    expect(ids(searchArticles(HELP_ARTICLES, "l'écran"))).toContain("cuisine");
    expect(searchArticles(HELP_ARTICLES, "   ")).toHaveLength(29);
    expect(searchArticles(HELP_ARTICLES, "zzzz")).toEqual([]);
  });
});
