import { FRENCH, loadedDictionary, type TranslationKey } from "./dictionaries";
import { isLocaleCode, LOCALE_STORAGE_KEY, type LocaleCode } from "./locales";

export type TranslationParams = Record<string, string | number | null | undefined>;

/** French takes the plural above 1 (0 is singular); the other languages whenever n ≠ 1. */
export function isPluralCount(locale: LocaleCode, count: number): boolean {
  return locale === "fr" ? count > 1 : count !== 1;
}

// "[" singular "|" plural "]": the singular holds neither "]" nor "|", the plural may hold "|".
const PLURAL_GROUP = /\[([^\]|]*)\|([^\]]*)\]/g;
const PLACEHOLDER = /\{([\p{L}\p{N}_]+)\}/gu;

function countOf(value: TranslationParams[string]): number {
  if (typeof value === "number") return value;
  // A blank text is not a count, though Number("") would read it as 0.
  if (typeof value === "string" && value.trim() !== "") return Number(value);
  return NaN;
}

// A language whose dictionary has not arrived yet reads as French, like a key it lacks.
function lookup(locale: LocaleCode, key: string): string | undefined {
  const dict = loadedDictionary(locale) as Record<string, string> | undefined;
  if (dict && Object.hasOwn(dict, key)) return dict[key];
  if (Object.hasOwn(FRENCH, key)) return FRENCH[key as TranslationKey];
  return undefined;
}

/** A key missing everywhere gives the empty text, so the screen shows nothing there. */
export function translate(
  locale: LocaleCode,
  key: TranslationKey,
  params?: TranslationParams,
): string {
  const text = lookup(locale, key);
  if (text === undefined) return "";
  return params ? fillText(locale, text, params) : text;
}

/** Resolves the plural groups by `n`, then fills the placeholders. */
export function fillText(locale: LocaleCode, text: string, params: TranslationParams): string {
  const n = countOf(params.n);
  const resolved = Number.isFinite(n)
    ? text.replace(PLURAL_GROUP, (_m, one: string, many: string) =>
        isPluralCount(locale, n) ? many : one,
      )
    : text;

  // One pass: a substituted value holding "{x}" is not expanded again.
  return resolved.replace(PLACEHOLDER, (whole, name: string) => {
    const value = Object.hasOwn(params, name) ? params[name] : undefined;
    return value === undefined || value === null ? whole : String(value);
  });
}

function storedLocale(): string | null {
  try {
    return globalThis.localStorage?.getItem(LOCALE_STORAGE_KEY) ?? null;
  } catch {
    return null;
  }
}

function browserLanguage(): string {
  const nav = (globalThis as { navigator?: { language?: string } }).navigator;
  return (nav?.language ?? "").slice(0, 2).toLowerCase();
}

/** The stored choice, else the browser's language, else French. */
export function initialLocale(): LocaleCode {
  const stored = storedLocale();
  if (isLocaleCode(stored)) return stored;
  const browser = browserLanguage();
  if (isLocaleCode(browser)) return browser;
  return "fr";
}
