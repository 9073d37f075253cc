import type { LocaleCode } from "./locales";
import { commonTable } from "./tables/common";
import { qrTable } from "./tables/qr";
import { staffTable } from "./tables/staff";
import { kdsTable } from "./tables/kds";
import { kioskTable } from "./tables/kiosk";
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

/** Merge order: a later table would win a shared key (none is shared). */
export const AREA_TABLES: readonly { name: string; table: AreaTable }[] = [
  { name: "common", table: commonTable },
  { name: "qr", table: qrTable },
  { name: "staff", table: staffTable },
  { name: "kds", table: kdsTable },
  { name: "kiosk", table: kioskTable },
];

function merge(locale: LocaleCode): TranslationDictionary {
  return Object.assign({}, ...AREA_TABLES.map(({ table }) => table[locale]));
}

export const DICTIONARIES: Record<LocaleCode, TranslationDictionary> = {
  fr: merge("fr"),
  en: merge("en"),
  ln: merge("ln"),
  kg: merge("kg"),
};

/** The French dictionary is complete, and the fallback of every other one. */
export const FRENCH = DICTIONARIES.fr as Record<TranslationKey, string>;
