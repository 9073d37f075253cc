// The key scheme and the shape of a dictionary, apart from the dictionaries themselves: the
// dictionaries of other languages, fetched on demand, build on it without importing the loader.
import type { LocaleCode } from "./locales";
import type { CommonKey } from "./tables/common/fr";
import type { QrKey } from "./tables/qr/fr";
import type { StaffKey } from "./tables/staff/fr";
import type { KdsKey } from "./tables/kds/fr";
import type { KioskKey } from "./tables/kiosk/fr";

/** Every key the French reference dictionary holds; any other key fails to compile. */
export type TranslationKey = CommonKey | QrKey | StaffKey | KdsKey | KioskKey;

export type TranslationDictionary = Partial<Record<TranslationKey, string>>;

/** One dictionary per locale; a locale may lack keys, never add one. */
export type AreaTable = Record<LocaleCode, TranslationDictionary>;

/**
 * One locale's area tables, given in the order common, QR, staff, kitchen, kiosk: a later table
 * would win a shared key (none is shared).
 */
export function mergeTables(tables: readonly TranslationDictionary[]): TranslationDictionary {
  return Object.assign({}, ...tables) as TranslationDictionary;
}
