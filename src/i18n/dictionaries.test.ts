/*
 * Loads the dictionary of each listed language once, then checks the tables behind them: key
 * counts, merging, texts left in French, placeholders, plural groups and outer blanks. Counts and
 * key lists are exact, so adding, removing or translating a text usually means changing an
 * expectation here. French can show up in two ways, tested separately: a key may be present with
 * the same text as French, or be absent, in which case translate falls back to the French text.
 */
import { describe, expect, it } from "vitest";
import { FRENCH, loadDictionary, mergeTables, type TranslationDictionary } from "./dictionaries";
import { LOCALES, type LocaleCode } from "./locales";
import { AREA_TABLES } from "./tables";
import { translate } from "./translate";

const LOCALE_CODES = LOCALES.map((l) => l.code);
/**
 * Awaited at the top level, so the dictionaries are complete before a test reads them.
 * Object.fromEntries loses the exact key type, hence the cast.
 */
const DICTIONARIES = Object.fromEntries(
  await Promise.all(LOCALE_CODES.map(async (l) => [l, await loadDictionary(l)] as const)),
) as Record<LocaleCode, TranslationDictionary>;
const table = (name: string) => AREA_TABLES.find((t) => t.name === name)!.table;
const entries = (name: string, locale: LocaleCode) => table(name)[locale] as Record<string, string>;
/**
 * Walks the language's own keys, so a key it lacks is not reported here; the missing kitchen keys
 * have their own test below. The result is sorted, and expected lists must be too.
 */
const sameAsFrench = (name: string, locale: LocaleCode) => {
  const fr = entries(name, "fr");
  const d = entries(name, locale);
  return Object.keys(d)
    .filter((k) => d[k] === fr[k])
    .sort();
};

describe("area tables", () => {
  it("are merged in the order common, QR, staff, kitchen, kiosk", () => {
    expect(AREA_TABLES.map((t) => t.name)).toEqual(["common", "qr", "staff", "kds", "kiosk"]);
  });

  it.each<[string, number, number, number, number]>([
    ["common", 48, 48, 48, 48],
    ["qr", 83, 83, 83, 83],
    ["staff", 124, 124, 124, 124],
    ["kds", 50, 47, 34, 34],
    ["kiosk", 57, 57, 0, 0],
  ])("%s holds fr %i, en %i, ln %i, kg %i keys", (name, ...counts) => {
    // Counts are compared by position, so the columns above must follow the order of LOCALES: fr,
    // en, ln, kg.
    expect(LOCALE_CODES.map((l) => Object.keys(entries(name, l)).length)).toEqual(counts);
  });

  it.each(LOCALE_CODES)("each language's dictionary is its five tables merged, in %s", (l) => {
    expect(DICTIONARIES[l]).toEqual(mergeTables(AREA_TABLES.map(({ table: t }) => t[l])));
  });

  it("merge into 362, 359, 289 and 289 keys", () => {
    // These are the column sums of the counts above, for example 48 + 83 + 124 + 47 + 57 = 359 for
    // English. They add up only because no key occurs in two tables.
    expect(LOCALE_CODES.map((l) => Object.keys(DICTIONARIES[l]).length)).toEqual([
      362, 359, 289, 289,
    ]);
  });

  it("hold no key that the French table of the same area lacks", () => {
    for (const { name, table: t } of AREA_TABLES) {
      const fr = Object.keys(t.fr);
      for (const l of LOCALE_CODES) {
        // An extra key would have no French text to fall back on. The second argument names the
        // table and language when the check fails.
        expect(
          Object.keys(t[l]).filter((k) => !fr.includes(k)),
          `${name}/${l}`,
        ).toEqual([]);
      }
    }
  });

  it("share no key between two tables", () => {
    const all = AREA_TABLES.flatMap(({ table: t }) => Object.keys(t.fr));
    // A merged dictionary holds one text per key, so a key present in two tables would lose one of
    // its texts; here it makes the set smaller than the list.
    expect(all.length).toBe(new Set(all).size);
  });

  it("name keys as area.name, the kitchen status columns spelled as the backend sends them", () => {
    // One single-letter part may stand in the middle, so "nav.p.support" passes while a longer
    // middle part does not. The "kds.col." keys are exempt because they contain capitals, blanks
    // and accents.
    const bad = Object.keys(FRENCH).filter(
      (k) => !/^[a-z]+(\.[a-z])?\.[a-z0-9_]+$/.test(k) && !k.startsWith("kds.col."),
    );
    expect(bad).toEqual([]);
    // Not sorted, so this also fixes the order in which the French table lists the columns.
    expect(Object.keys(FRENCH).filter((k) => k.startsWith("kds.col."))).toEqual([
      "kds.col.Nouvelle",
      "kds.col.En préparation",
      "kds.col.Prête",
    ]);
  });
});

describe("texts kept in French", () => {
  it("English staff texts equal French exactly where listed", () => {
    expect(sameAsFrench("staff", "en")).toEqual(
      [
        "auth.email",
        "nav.p.support",
        "side.version",
        "app.menu",
        "nav.i.audit",
        "nav.g.admin",
        "nav.i.promotions",
        "nav.i.finance",
        "tab.tables",
        "net.sync",
        "notif.title",
      ].sort(),
    );
  });

  it.each<LocaleCode>(["ln", "kg"])("%s staff texts equal French exactly where listed", (l) => {
    // Taken from the French table, so a new "side." key is expected to stay French in both
    // languages without being listed here.
    const sideKeys = Object.keys(entries("staff", "fr")).filter((k) => k.startsWith("side."));
    expect(sameAsFrench("staff", l)).toEqual(
      [
        "auth.email",
        "auth.password",
        "nav.p.overview",
        "nav.p.restaurants",
        "nav.p.users",
        "nav.p.support",
        "header.search",
        "header.search_label",
        "header.search_title",
        "header.search_none",
        "header.search_hint",
        "header.restaurant",
        "header.no_restaurant",
        "header.platform",
        "header.lock",
        "header.profile_menu",
        "app.close",
        "app.menu",
        ...sideKeys,
        "nav.g.service",
        "nav.g.menu",
        "nav.g.pilot",
        "nav.g.admin",
        "nav.g.clients",
        "nav.i.audit",
        "nav.i.dashboard",
        "nav.i.pos",
        "nav.i.sfec",
        "nav.i.platform",
        "tab.pos",
        "net.sync",
        "net.storage_full",
      ].sort(),
    );
  });

  it.each<[string, LocaleCode, string[]]>([
    ["kds", "en", ["kds.order_note", "kds.table"]],
    ["kds", "ln", ["kds.title"]],
    ["kds", "kg", ["kds.title"]],
    ["kiosk", "en", ["kb.table"]],
    ["qr", "en", ["qr.table"]],
    ["qr", "ln", ["qr.total"]],
    ["qr", "kg", ["qr.total"]],
    ["common", "en", ["kiosk.total"]],
    ["common", "ln", ["kiosk.total"]],
    ["common", "kg", ["kiosk.total"]],
  ])("%s in %s equals French only for %j", (name, l, keys) => {
    // The expected keys are not sorted here, so a row with several must list them in sorted order.
    expect(sameAsFrench(name, l)).toEqual(keys);
  });

  // These keys are absent from the English table, not repeated in it: 50 French keys less 3 gives
  // its 47. Lingala and Kituba lack these and 13 more, 16 in all, which leaves 34.
  const KDS_FRENCH_IN_ENGLISH = ["kds.next_station", "kds.advance_all", "kds.advance_all_confirm"];
  const KDS_FRENCH_IN_LN_KG = [
    "kds.online",
    "kds.offline",
    "kds.fullscreen",
    "kds.exit_fullscreen",
    "kds.losses",
    "kds.losses_close",
    "kds.read_only",
    "kds.take_away",
    "kds.delivery",
    "kds.order_note",
    "kds.late_by",
    "kds.empty_all",
    "kds.stations",
    ...KDS_FRENCH_IN_ENGLISH,
  ];

  it.each<[LocaleCode, string[]]>([
    ["en", KDS_FRENCH_IN_ENGLISH],
    ["ln", KDS_FRENCH_IN_LN_KG],
    ["kg", KDS_FRENCH_IN_LN_KG],
  ])("kitchen keys missing from %s are exactly the listed ones, shown in French", (l, keys) => {
    const fr = Object.keys(entries("kds", "fr"));
    // Both sides are sorted, so the lists above may be in any order, but a key translated later
    // must be taken out of them.
    expect(fr.filter((k) => !(k in entries("kds", l))).sort()).toEqual([...keys].sort());
    for (const key of keys as (keyof typeof FRENCH)[]) expect(translate(l, key)).toBe(FRENCH[key]);
  });

  it.each<LocaleCode>(["ln", "kg"])("every kiosk ordering step shows in French in %s", (l) => {
    // The kiosk tables of both languages are empty, so each of these lookups goes through the
    // fallback.
    for (const key of Object.keys(entries("kiosk", "fr")) as (keyof typeof FRENCH)[]) {
      expect(translate(l, key)).toBe(FRENCH[key]);
    }
  });
});

const PLACEHOLDERS = /\{[\p{L}\p{N}_]+\}/gu;
/**
 * Repeats are dropped and names sorted, so a translation may move or repeat a placeholder but not
 * lose, add or rename one. match returns null when nothing is found, hence the empty list.
 */
const placeholders = (text: string) => [...new Set(text.match(PLACEHOLDERS) ?? [])].sort();

describe("texts of every language", () => {
  it("carry the placeholders of the French text", () => {
    const wrong: string[] = [];
    for (const l of LOCALE_CODES) {
      for (const [key, text] of Object.entries(DICTIONARIES[l] as Record<string, string>)) {
        let expected = placeholders(FRENCH[key as keyof typeof FRENCH]);
        // Lingála and Kituba nouns do not change with the count: no plural ending.
        if (key === "kds.in_production" && (l === "ln" || l === "kg")) expected = ["{n}"];
        // Mismatches are collected rather than checked one by one, so a single run names each
        // faulty language and key.
        if (placeholders(text).join() !== expected.join()) wrong.push(`${l} ${key}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it("write plural groups only where the language changes the noun", () => {
    const counted = [
      "net.sync_aria",
      "net.manual",
      "net.syncing",
      "notif.open",
      "qr.found",
      "qr.cart",
      "qr.cart_total",
      "kiosk.items",
    ] as const;
    for (const key of counted) {
      // Matches a group of two forms split by a bar, such as "[order|orders]".
      expect(FRENCH[key]).toMatch(/\[[^\]|]*\|[^\]]*\]/);
      // Stricter than the French check: a single bracket or bar is already too much in these two
      // languages.
      for (const l of ["ln", "kg"] as const) expect(DICTIONARIES[l][key]).not.toMatch(/[[\]|]/);
    }
    // English needs no group here, since "unread" reads the same for one and for many.
    expect(DICTIONARIES.en["notif.open"]).toBe("Open notifications ({n} unread)");
    expect(DICTIONARIES.en["net.manual"]).toBe("{n} offline [order|orders] to handle by hand.");
    expect(DICTIONARIES.en["qr.found"]).toBe("{n} [item|items] found.");
  });

  it("have no bracket or bar outside a well-formed plural group", () => {
    const wrong: string[] = [];
    for (const l of LOCALE_CODES) {
      for (const [key, text] of Object.entries(DICTIONARIES[l] as Record<string, string>)) {
        // Removes the well-formed groups first, then looks for leftovers: "{n} [item|items]
        // found." comes out clear, while "[item]" keeps its brackets and is reported.
        if (/[[\]|]/.test(text.replace(/\[[^\]|]*\|[^\]]*\]/g, ""))) wrong.push(`${l} ${key}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it.each(LOCALE_CODES)("keep the meaningful blanks at the ends in %s", (l) => {
    const d = DICTIONARIES[l];
    // Exactly one blank must come before the text. The kitchen keys fall back to French because a
    // language may lack them; "qr.from" is read directly because the QR tables are complete.
    expect(d["kds.offline_suffix"] ?? FRENCH["kds.offline_suffix"]).toMatch(/^ \S/);
    expect(d["kds.degraded"] ?? FRENCH["kds.degraded"]).toMatch(/\S $/);
    expect(d["qr.from"]).toMatch(/\S $/);
    // Outside these three keys a blank at either end counts as a slip.
    const trimmed = Object.entries(d as Record<string, string>).filter(
      ([k, v]) => v !== v.trim() && !["kds.offline_suffix", "kds.degraded", "qr.from"].includes(k),
    );
    expect(trimmed).toEqual([]);
  });

  it("has no empty text", () => {
    for (const l of LOCALE_CODES) {
      // Trimming first makes a text of blanks alone count as empty.
      expect(
        Object.values(DICTIONARIES[l] as Record<string, string>).filter((v) => !v.trim()),
      ).toEqual([]);
    }
  });

  it.each<[LocaleCode, string, string, string, string]>([
    ["fr", "Langue", "Nouvelle", "En préparation", "Prête"],
    ["en", "Language", "New", "In preparation", "Ready"],
    ["ln", "Lokóta", "Ya sika", "Na kobongisa", "Ebongi"],
    ["kg", "Kikongo", "Ya mpa", "Ke yidikama", "Me yilama"],
  ])("%s language label and column titles", (l, label, ...cols) => {
    expect(translate(l, "lang.label")).toBe(label);
    // The key keeps the French status in every language; only the title shown for it is
    // translated.
    expect(
      (["kds.col.Nouvelle", "kds.col.En préparation", "kds.col.Prête"] as const).map((k) =>
        translate(l, k),
      ),
    ).toEqual(cols);
  });
});
