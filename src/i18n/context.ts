/*
 * Carries the current locale, its setter and the translator to components through a React context,
 * and derives the site content from the same locale.
 */
import { createContext, useContext } from "react";
import type { TranslationKey } from "./dictionaries";
import type { LocaleCode } from "./locales";
import { siteContent, type SiteContent } from "./site";
import type { TranslationParams } from "./translate";

export interface I18nValue {
  locale: LocaleCode;
  setLocale: (code: LocaleCode) => void;
  t: (key: TranslationKey, params?: TranslationParams) => string;
}

/**
 * The null default is what lets useI18n detect a missing provider and throw.
 */
export const I18nContext = createContext<I18nValue | null>(null);

export function useI18n(): I18nValue {
  const value = useContext(I18nContext);
  if (!value) throw new Error("useI18n doit être utilisé sous <I18nProvider>.");
  return value;
}

export function useSiteContent(): SiteContent {
  return siteContent(useI18n().locale);
}
