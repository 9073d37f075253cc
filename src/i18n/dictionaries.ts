import type { LocaleCode } from "./locales";
import { commonFr } from "./tables/common/fr";
import { qrFr } from "./tables/qr/fr";
import { staffFr } from "./tables/staff/fr";
import { kdsFr } from "./tables/kds/fr";
import { kioskFr } from "./tables/kiosk/fr";
import { mergeTables, type TranslationDictionary, type TranslationKey } from "./translation-keys";

export {
  mergeTables,
  type AreaTable,
  type TranslationDictionary,
  type TranslationKey,
} from "./translation-keys";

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
