export type LocaleCode = "fr" | "en" | "ln" | "kg";

export interface Locale {
  code: LocaleCode;
  /** The language's name as the choosers show it. */
  label: string;
  /** Two letters, for compact choosers. */
  short: string;
}

/** Every chooser offers the languages in this order. */
export const LOCALES: readonly Locale[] = [
  { code: "fr", label: "Français", short: "FR" },
  { code: "en", label: "English", short: "EN" },
  { code: "ln", label: "Lingála", short: "LN" },
  { code: "kg", label: "Kituba", short: "KG" },
];

export function isLocaleCode(value: unknown): value is LocaleCode {
  return typeof value === "string" && LOCALES.some((l) => l.code === value);
}

/** Local-storage key of the user's choice; holds the bare code. */
export const LOCALE_STORAGE_KEY = "zem-resto.locale";
