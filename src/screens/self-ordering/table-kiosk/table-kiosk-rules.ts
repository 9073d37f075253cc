// What the public kiosk of a table computes from the published menu: its categories, the price a
// card shows, today's opening hours, its colours, and the two countdowns. The cart's line key,
// the unit price and the lines as shown come from the self-ordering rules.
import type { Category, Product, Variant } from "../../../lib/api/catalog";
import type { PublicKioskSettings, PublicTableMenu } from "../../../lib/api/public-tables";
import type { Id } from "../../../lib/api/records";
import { isLocaleCode, type LocaleCode } from "../../../i18n";
import {
  isKioskColor,
  KIOSK_IDLE_GRACE_MS,
  KIOSK_WEEKDAY_KEYS,
  kioskAccentVariables,
  kioskUnitPrice,
} from "../cart";

export const TABLE_KIOSK_MAX_QTY = 20;
export const TABLE_KIOSK_INK = "#142B45";
export const TABLE_KIOSK_IDLE_DEFAULT_S = 60;
export const TABLE_KIOSK_WARNING_MS = KIOSK_IDLE_GRACE_MS;
export const TABLE_KIOSK_DONE_MS = 15_000;

type KioskSettings = Partial<PublicKioskSettings> | null | undefined;

/** The categories holding an active product: featured ones first, in their own order. */
export function tableKioskCategories(
  menu: Pick<PublicTableMenu, "categories" | "products">,
  featuredIds: readonly Id[] | null | undefined,
): Category[] {
  const used = new Set(menu.products.filter((p) => p.active).map((p) => String(p.category_id)));
  const featured = (featuredIds ?? []).map(String);
  const rank = (id: Id) => {
    const at = featured.indexOf(String(id));
    return at < 0 ? 99 : at;
  };
  return menu.categories
    .map((category, index) => ({ category, index }))
    .filter(({ category }) => used.has(String(category.id)))
    .sort((a, b) => rank(a.category.id) - rank(b.category.id) || a.index - b.index)
    .map(({ category }) => category);
}

export interface CardPrice {
  base: number;
  promo: number | null;
  /** The product has variants: the price is the cheapest one's, read "from". */
  from: boolean;
}

/** A card's price: the cheapest variant by unit price (the first of equal ones), else the product's. */
export function tableKioskCardPrice(
  product: Pick<Product, "price" | "promo_price">,
  variants: readonly Variant[],
): CardPrice {
  let cheapest: Variant | null = null;
  for (const v of variants)
    if (cheapest === null || kioskUnitPrice(product, v) < kioskUnitPrice(product, cheapest))
      cheapest = v;
  if (cheapest === null)
    return { base: product.price, promo: product.promo_price ?? null, from: false };
  return {
    base: product.price + cheapest.price_delta,
    promo: cheapest.promo_price ?? null,
    from: true,
  };
}

/** Today's opening hours by the device's clock, when the kiosk shows them and knows them. */
export function todaysHours(
  kiosk: KioskSettings,
  now: Date,
): { open: string; close: string } | null {
  if (!kiosk?.show_hours) return null;
  const slot = kiosk.hours?.[KIOSK_WEEKDAY_KEYS[now.getDay()]];
  return slot && slot.open && slot.close ? slot : null;
}

/** The colour variables of a valid "#RRGGBB" accent; any other value keeps the application's. */
export function tableKioskColours(accent: unknown): Record<`--${string}`, string> | null {
  return isKioskColor(accent) ? kioskAccentVariables(accent, TABLE_KIOSK_INK) : null;
}

/** The languages the kiosk offers, known locales only. */
export function tableKioskLanguages(kiosk: KioskSettings): LocaleCode[] {
  return (kiosk?.languages ?? []).filter((code): code is LocaleCode => isLocaleCode(code));
}

export function idleDelayMs(kiosk: KioskSettings): number {
  const seconds = kiosk?.idle_seconds;
  return typeof seconds === "number" && seconds > 0
    ? seconds * 1000
    : TABLE_KIOSK_IDLE_DEFAULT_S * 1000;
}

export type IdleState =
  { kind: "active" } | { kind: "warning"; seconds: number } | { kind: "reset" };

/** Where an inactivity of `elapsedMs` stands: nothing yet, the warning with its seconds, or over. */
export function idleState(elapsedMs: number, delayMs: number): IdleState {
  const end = delayMs + TABLE_KIOSK_WARNING_MS;
  if (elapsedMs >= end) return { kind: "reset" };
  if (elapsedMs >= delayMs)
    return { kind: "warning", seconds: Math.ceil((end - elapsedMs) / 1000) };
  return { kind: "active" };
}

/** Seconds left on the done screen `elapsedMs` after it showed; 0 or less means reset. */
export function doneSecondsLeft(elapsedMs: number): number {
  return Math.ceil((TABLE_KIOSK_DONE_MS - elapsedMs) / 1000);
}
