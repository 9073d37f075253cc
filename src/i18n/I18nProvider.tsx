import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from "react";
import { I18nContext, type I18nValue } from "./context";
import {
  FRENCH,
  loadDictionary,
  loadedDictionary,
  type TranslationDictionary,
} from "./dictionaries";
import { LOCALE_STORAGE_KEY, type LocaleCode } from "./locales";
import { initialLocale, translate } from "./translate";

interface Shown {
  locale: LocaleCode;
  /** Absent when the language's texts could not be fetched: its keys then read as French. */
  dictionary: TranslationDictionary | undefined;
}

export function I18nProvider({ children }: { children: ReactNode }) {
  // The first frame is always French; the stored or browser choice follows right after.
  const [shown, setShown] = useState<Shown>({ locale: "fr", dictionary: FRENCH });
  const latest = useRef(0);

  useLayoutEffect(() => {
    document.documentElement.lang = shown.locale;
  }, [shown.locale]);

  // A language changes once its texts are here, so a screen never shows it half translated; of
  // several changes asked meanwhile, the last one wins.
  const show = useCallback((code: LocaleCode, store: boolean) => {
    const request = ++latest.current;
    const apply = () => {
      if (request !== latest.current) return;
      const dictionary = loadedDictionary(code);
      setShown((prev) =>
        prev.locale === code && prev.dictionary === dictionary
          ? prev
          : { locale: code, dictionary },
      );
      if (!store) return;
      try {
        localStorage.setItem(LOCALE_STORAGE_KEY, code);
      } catch {
        // Storage full or refused: the choice lasts until the page is reloaded.
      }
    };
    if (loadedDictionary(code)) apply();
    // Unreachable texts (offline before they were cached): the choice still holds, in French.
    else loadDictionary(code).then(apply, apply);
  }, []);

  useEffect(() => {
    show(initialLocale(), false);
  }, [show]);

  const setLocale = useCallback((code: LocaleCode) => show(code, true), [show]);

  // A new value only when the locale (or its arrived texts) changes, so `t` keeps its identity.
  const value = useMemo<I18nValue>(
    () => ({
      locale: shown.locale,
      setLocale,
      t: (key, params) => translate(shown.locale, key, params),
    }),
    [shown, setLocale],
  );

  return <I18nContext.Provider value={value}>{children}</I18nContext.Provider>;
}
