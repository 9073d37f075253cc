/*
 * Checks the kitchen column titles by running the real translate over the real dictionaries, so a
 * changed wording in a kitchen table fails here too. The helper gives one title and label pair per
 * status, in column order.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { KDS_COLUMN_STATUSES, kdsColumnHeading, kdsColumnTitle } from "./kds-columns";
import type { LocaleCode } from "./locales";
import { translate } from "./translate";
import { loadDictionary, type TranslationKey } from "./dictionaries";

const columns = (locale: LocaleCode) =>
  KDS_COLUMN_STATUSES.map((s) =>
    kdsColumnTitle((key: TranslationKey, p) => translate(locale, key, p), s),
  );

// French is built in and needs no load. Without this step English and Lingála would read as
// French, and their rows would fail.
beforeAll(() => Promise.all((["en", "ln"] as const).map(loadDictionary)));

describe("kitchen column titles", () => {
  it.each<[LocaleCode, string[], string[]]>([
    ["fr", ["Nouvelles", "En préparation", "Prêtes"], ["Nouvelle", "En préparation", "Prête"]],
    ["en", ["New", "In preparation", "Ready"], ["New", "In preparation", "Ready"]],
    ["ln", ["Ya sika", "Na kobongisa", "Ebongi"], ["Ya sika", "Na kobongisa", "Ebongi"]],
  ])("%s", (locale, titles, labels) => {
    expect(columns(locale).map((c) => c.title)).toEqual(titles);
    expect(columns(locale).map((c) => c.label)).toEqual(labels);
  });

  it("appends the count in parentheses", () => {
    expect(kdsColumnHeading(columns("fr")[0].title, 3)).toBe("Nouvelles (3)");
  });
});
