export { LOCALES, LOCALE_STORAGE_KEY, isLocaleCode, type Locale, type LocaleCode } from "./locales";
export {
  FRENCH,
  loadDictionary,
  type TranslationDictionary,
  type TranslationKey,
} from "./dictionaries";
export { initialLocale, isPluralCount, translate, type TranslationParams } from "./translate";
export { I18nProvider } from "./I18nProvider";
export { useI18n, useSiteContent, type I18nValue } from "./context";
export { siteContent, type SiteContent, type SiteAuthSection } from "./site";
export {
  KDS_COLUMN_STATUSES,
  kdsColumnHeading,
  kdsColumnTitle,
  type KdsColumnStatus,
  type KdsColumnTitle,
} from "./kds-columns";
