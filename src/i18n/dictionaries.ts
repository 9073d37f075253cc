import type { LocaleCode } from "./locales";
import { commonFr, type CommonKey } from "./tables/common/fr";
import { qrFr, type QrKey } from "./tables/qr/fr";
import { staffFr, type StaffKey } from "./tables/staff/fr";
import { kdsFr, type KdsKey } from "./tables/kds/fr";
import { kioskFr, type KioskKey } from "./tables/kiosk/fr";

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

/** The French dictionary is complete, and the fallback of every other one. */
export const FRENCH = mergeTables([commonFr, qrFr, staffFr, kdsFr, kioskFr]) as Record<
  TranslationKey,
  string
>;

type OtherLocale = Exclude<LocaleCode, "fr">;

// The other languages arrive on demand, so a French page carries only the French texts.
const LOADERS: Record<OtherLocale, () => Promise<{ default: TranslationDictionary }>> = {
  en: () => import("./locale-data/en"),
  ln: () => import("./locale-data/ln"),
  kg: () => import("./locale-data/kg"),
};

const loaded: Partial<Record<LocaleCode, TranslationDictionary>> = { fr: FRENCH };
const pending = new Map<LocaleCode, Promise<TranslationDictionary>>();

/** The locale's dictionary once it has arrived. */
export function loadedDictionary(locale: LocaleCode): TranslationDictionary | undefined {
  return Object.hasOwn(loaded, locale) ? loaded[locale] : undefined;
}

/** Fetches the locale's dictionary once; after a failure the next call tries again. */
export function loadDictionary(locale: LocaleCode): Promise<TranslationDictionary> {
  const ready = loadedDictionary(locale);
  if (ready) return Promise.resolve(ready);
  let request = pending.get(locale);
  if (!request) {
    request = LOADERS[locale as OtherLocale]().then(
      (module) => {
        loaded[locale] = module.default;
        pending.delete(locale);
        return module.default;
      },
      (error: unknown) => {
        pending.delete(locale);
        throw error;
      },
    );
    pending.set(locale, request);
  }
  return request;
}
