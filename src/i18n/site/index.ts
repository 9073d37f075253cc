import type { LocaleCode } from "../locales";
import { mainEn, topEn } from "./en";
import { mainFr, topFr } from "./fr";
import type { SiteContent, SiteTopPart } from "./types";

export type { SiteAuthSection, SiteContent, SiteMainPart, SiteTopPart } from "./types";

// Lingála and Kituba have their own top part only; their sections are the French ones.
const topLn: SiteTopPart = { tagline: "Bokambi mobimba ya restaurant na yo" };
const topKg: SiteTopPart = { tagline: "Bokambi ya mvimba ya restaurant ya nge" };

const CONTENT: Record<LocaleCode, SiteContent> = {
  fr: { ...topFr, v: mainFr },
  en: { ...topEn, v: mainEn },
  ln: { ...topLn, v: mainFr },
  kg: { ...topKg, v: mainFr },
};

/** Any locale but "en", "ln" and "kg" gets the French content. */
export function siteContent(locale: string): SiteContent {
  return locale === "en" || locale === "ln" || locale === "kg" ? CONTENT[locale] : CONTENT.fr;
}
