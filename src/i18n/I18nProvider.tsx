import { useCallback, useEffect, useMemo, useState, type ReactNode } from "react";
import { I18nContext, type I18nValue } from "./context";
import { LOCALE_STORAGE_KEY, type LocaleCode } from "./locales";
import { initialLocale, translate } from "./translate";

export function I18nProvider({ children }: { children: ReactNode }) {
  // The first frame is always French; the stored or browser choice follows right after.
  const [locale, setLocaleState] = useState<LocaleCode>("fr");

  useEffect(() => {
    document.documentElement.lang = locale;
  }, [locale]);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the French first frame is intended
    setLocaleState(initialLocale());
  }, []);

  const setLocale = useCallback((code: LocaleCode) => {
    setLocaleState(code);
    try {
      localStorage.setItem(LOCALE_STORAGE_KEY, code);
    } catch {
      // Storage full or refused: the choice lasts until the page is reloaded.
    }
  }, []);

  // A new value only when the locale changes, so `t` keeps its identity between renders.
  const value = useMemo<I18nValue>(
    () => ({
      locale,
      setLocale,
      t: (key, params) => translate(locale, key, params),
    }),
    [locale, setLocale],
  );

  return <I18nContext.Provider value={value}>{children}</I18nContext.Provider>;
}
