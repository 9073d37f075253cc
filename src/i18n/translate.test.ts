/*
 * Pins down how a text is found, how its plural groups and placeholders are filled, and how the
 * starting locale is chosen. The translate rows go through the real dictionaries, so they depend
 * on the stored wording as well as on the rules. The fillText rows pass their own small texts and
 * test the grammar alone.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { loadDictionary, type TranslationKey } from "./dictionaries";
import { LOCALES, type LocaleCode } from "./locales";
import {
  fillText,
  initialLocale,
  isPluralCount,
  translate,
  type TranslationParams,
} from "./translate";

// The dictionaries must be in place before any row runs: a language not yet loaded reads as
// French, which would break the English and Lingála rows.
beforeAll(() => Promise.all(LOCALES.map((l) => loadDictionary(l.code))));

describe("translate", () => {
  // Each row holds its name, locale, key, parameters and expected text. An n that is not a count
  // blocks only the plural group, not its own placeholder: with two blanks for n, "{n}
  // [commande|commandes]" keeps the group and starts with those two blanks plus the stored one.
  it.each<[string, LocaleCode, string, TranslationParams | undefined, string]>([
    [
      "no parameters: stored text unchanged",
      "fr",
      "net.manual",
      undefined,
      "{n} [commande|commandes] hors ligne à traiter à la main.",
    ],
    [
      "French singular for 1",
      "fr",
      "net.manual",
      { n: 1 },
      "1 commande hors ligne à traiter à la main.",
    ],
    [
      "French singular for 0",
      "fr",
      "net.manual",
      { n: 0 },
      "0 commande hors ligne à traiter à la main.",
    ],
    [
      "French plural for 2",
      "fr",
      "net.manual",
      { n: 2 },
      "2 commandes hors ligne à traiter à la main.",
    ],
    [
      "French plural for 1.5",
      "fr",
      "notif.open",
      { n: 1.5 },
      "Ouvrir les notifications (1.5 non lues)",
    ],
    [
      "numeric text counts",
      "fr",
      "net.manual",
      { n: "2" },
      "2 commandes hors ligne à traiter à la main.",
    ],
    [
      "empty text is not a count",
      "fr",
      "net.manual",
      { n: "" },
      " [commande|commandes] hors ligne à traiter à la main.",
    ],
    [
      "blank text is not a count",
      "fr",
      "net.manual",
      { n: "  " },
      "   [commande|commandes] hors ligne à traiter à la main.",
    ],
    [
      "empty parameters leave group and placeholder",
      "fr",
      "net.manual",
      {},
      "{n} [commande|commandes] hors ligne à traiter à la main.",
    ],
    ["two groups resolved together", "fr", "qr.found", { n: 2 }, "2 articles trouvés."],
    ["placeholder left when absent", "fr", "kb.hero", {}, "Bienvenue chez {name}"],
    ["null leaves the placeholder", "fr", "kb.hero", { name: null }, "Bienvenue chez {name}"],
    ["0 is substituted", "fr", "qr.order_n", { n: 0 }, "Commande 0"],
    ["empty text is substituted", "fr", "kb.hero", { name: "" }, "Bienvenue chez "],
    ["value is not expanded again", "fr", "kb.hero", { name: "{name}" }, "Bienvenue chez {name}"],
    ["several placeholders", "fr", "qr.hint_range", { min: 1, max: 3 }, "De 1 à 3 choix"],
    [
      "both kds placeholders",
      "fr",
      "kds.in_production",
      { n: 2, s: "s" },
      "2 tickets en production",
    ],
    ["English plural for 0", "en", "qr.cart", { n: 0 }, "My cart · 0 items"],
    ["English singular for 1", "en", "qr.cart", { n: 1 }, "My cart · 1 item"],
    [
      "Lingála has no plural group",
      "ln",
      "net.manual",
      { n: 1 },
      "Ba komande 1 ya internet te ya kosala na loboko.",
    ],
    [
      "Lingála same words for 5",
      "ln",
      "net.manual",
      { n: 5 },
      "Ba komande 5 ya internet te ya kosala na loboko.",
    ],
    ["French fallback for a kds key", "ln", "kds.stations", undefined, "Postes"],
    [
      "French fallback for a kiosk key",
      "kg",
      "kb.how",
      undefined,
      "Comment souhaitez-vous commander ?",
    ],
    ["French-only key in Lingála", "ln", "header.lock", undefined, "Verrouiller"],
    ["leading blank kept", "fr", "kds.offline_suffix", undefined, " (hors ligne)"],
    ["key missing everywhere", "en", "nope.missing", undefined, ""],
    ["key missing everywhere, with parameters", "en", "nope.missing", { n: 2 }, ""],
    ["inherited name is no key", "fr", "constructor", undefined, ""],
  ])("%s", (_label, locale, key, params, expected) => {
    // The cast lets a row use keys the type refuses, such as "nope.missing" and "constructor". The
    // latter exists on every plain object by inheritance, so it gives the empty text only because
    // the lookup asks for own keys.
    expect(translate(locale, key as TranslationKey, params)).toBe(expected);
  });

  // The directive turns into a type error if this key ever compiles. The test run itself checks
  // only the empty text.
  it("refuses an unknown key at compile time", () => {
    // @ts-expect-error a key outside the French dictionary does not compile
    expect(translate("fr", "nope.missing")).toBe("");
  });
});

describe("fillText grammar", () => {
  // Groups are resolved before placeholders, so with n = 3 "[{n} pomme|{n} pommes]" first becomes
  // "{n} pommes" and then "3 pommes". The singular ends at the first bar, which leaves any further
  // bar to the plural.
  it.each<[string, string, TranslationParams, string]>([
    ["plural after the first bar", "[a|b|c]", { n: 2 }, "b|c"],
    ["singular with two bars", "[a|b|c]", { n: 1 }, "a"],
    ["placeholder inside a group", "[{n} pomme|{n} pommes]", { n: 3 }, "3 pommes"],
    ["unclosed group left alone", "[a|b", { n: 2 }, "[a|b"],
    ["non-finite n leaves groups", "[a|b] {n}", { n: "abc" }, "[a|b] abc"],
    ["Infinity is not finite", "[a|b]", { n: Infinity }, "[a|b]"],
    ["own parameters only", "{constructor}", {}, "{constructor}"],
  ])("%s", (_label, text, params, expected) => {
    expect(fillText("fr", text, params)).toBe(expected);
  });
});

describe("isPluralCount", () => {
  // The value 0 separates the languages: French asks for more than 1 and takes the singular, while
  // the others ask for anything but 1 and take the plural.
  it.each<[LocaleCode, number, boolean]>([
    ["fr", 0, false],
    ["fr", 1, false],
    ["fr", 1.5, true],
    ["fr", 2, true],
    ["en", 0, true],
    ["en", 1, false],
    ["en", 2, true],
    ["ln", 0, true],
    ["kg", 1, false],
  ])("%s with %s → %s", (locale, n, plural) => {
    expect(isPluralCount(locale, n)).toBe(plural);
  });
});

describe("initialLocale", () => {
  // Puts the real language getter and storage method back, so the throwing getItem cannot reach
  // another test.
  afterEach(() => vi.restoreAllMocks());

  // A null in the second column means the row stores nothing itself. The browser tag is cut to two
  // letters and lowercased before the check: "FR-fr" becomes "fr", and "pt-BR" becomes "pt", which
  // is no locale code and ends in French.
  it.each<[string, string | null, string, LocaleCode]>([
    ["stored code wins over the browser", "kg", "fr-FR", "kg"],
    ["unknown stored code falls to the browser", "de", "en-US", "en"],
    ["browser ln-CD", null, "ln-CD", "ln"],
    ["browser tag case does not matter", null, "FR-fr", "fr"],
    ["unsupported browser language", null, "pt-BR", "fr"],
    ["no browser language", null, "", "fr"],
    ["quoted JSON is not a code", '"en"', "pt-BR", "fr"],
  ])("%s", (_label, stored, browser, expected) => {
    if (stored !== null) localStorage.setItem("zem-resto.locale", stored);
    // The language is a read-only getter on navigator, so it is replaced through a getter spy
    // rather than assigned.
    vi.spyOn(navigator, "language", "get").mockReturnValue(browser);
    expect(initialLocale()).toBe(expected);
  });

  it("treats a throwing storage as empty", () => {
    // The storage methods live on the prototype, so the spy goes there. The error is caught and
    // counts as no stored choice, leaving "en-GB" to decide.
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new Error("denied");
    });
    vi.spyOn(navigator, "language", "get").mockReturnValue("en-GB");
    expect(initialLocale()).toBe("en");
  });
});
