// The rules every self-ordering screen shares: what a cart line is and when two are one, what a
// line costs, which products count as new, how a search is folded, the kiosk's colours and the
// body of a kiosk order. Each screen brings its own quantity cap and ink colour.
import type { CSSProperties } from "react";
import type { Id } from "../../lib/api/records";
import type { KioskConfig, KioskServiceMode, Product, Variant } from "../../lib/api/catalog";
import type {
  CreateOrderInput,
  OrderLineInput,
  OrderLineOptionInput,
  OrderType,
} from "../../lib/api/orders";
import { foldAccents } from "../../lib/format";
import { initialsOf } from "../../lib/initials";
import { optionSelectionKey, type OptionSelection } from "../../lib/order/options";

export const KIOSK_DEFAULT_ACCENT = "#C89A5B";
export const KIOSK_DEFAULT_SECONDARY = "#0D0D0D";
export const KIOSK_MAX_QTY = 20;
export const KIOSK_NEW_DAYS = 30;
export const KIOSK_IDLE_GRACE_MS = 15_000;
export const KIOSK_DONE_MS = 30_000;
export const KIOSK_DARK_INK = "#111111";
export const KIOSK_LIGHT_INK = "#FFFFFF";
export const KIOSK_WEEKDAY_KEYS = ["sun", "mon", "tue", "wed", "thu", "fri", "sat"] as const;
export type KioskWeekdayKey = (typeof KIOSK_WEEKDAY_KEYS)[number];

/** The order type sent for each service mode; the key order is the order of the mode cards. */
export const KIOSK_ORDER_TYPE_LABELS: Readonly<Record<KioskServiceMode, OrderType>> = {
  dine_in: "Sur place",
  takeaway: "À emporter",
  delivery: "Livraison",
};

export const KIOSK_SERVICE_MODES = Object.keys(KIOSK_ORDER_TYPE_LABELS) as KioskServiceMode[];

const DAY_MS = 86_400_000;

export interface KioskCartLine {
  product_id: Id;
  variant_id: Id | null;
  qty: number;
  options: OptionSelection;
  note?: string;
}

export function kioskCartLineKey(
  line: Pick<KioskCartLine, "product_id" | "variant_id" | "options">,
): string {
  const variant = line.variant_id === null ? "" : String(line.variant_id);
  return `${line.product_id}:${variant}:${optionSelectionKey(line.options)}`;
}

/** Adds a line, merging it into the line of the same key; a merged quantity stops at the cap. */
export function addKioskCartLine(
  cart: readonly KioskCartLine[],
  line: KioskCartLine,
  cap: number = KIOSK_MAX_QTY,
): KioskCartLine[] {
  const key = kioskCartLineKey(line);
  const index = cart.findIndex((existing) => kioskCartLineKey(existing) === key);
  if (index < 0) return [...cart, { ...line, qty: Math.min(cap, line.qty) }];
  return cart.map((existing, i) =>
    i === index ? { ...existing, qty: Math.min(cap, existing.qty + line.qty) } : existing,
  );
}

/** Moves the quantity of the line with `key` by `delta`; a line that reaches 0 leaves the cart. */
export function stepKioskCartLine(
  cart: readonly KioskCartLine[],
  key: string,
  delta: number,
  cap: number = KIOSK_MAX_QTY,
): KioskCartLine[] {
  return cart
    .map((line) =>
      kioskCartLineKey(line) === key ? { ...line, qty: Math.min(cap, line.qty + delta) } : line,
    )
    .filter((line) => line.qty > 0);
}

/** A chosen variant's own promotion wins; the product's promotion applies only without one. */
export function kioskUnitPrice(
  product: Pick<Product, "price" | "promo_price">,
  variant?: Pick<Variant, "price_delta" | "promo_price"> | null,
): number {
  if (variant) {
    return variant.promo_price !== null && variant.promo_price !== undefined
      ? variant.promo_price
      : product.price + variant.price_delta;
  }
  return product.promo_price !== null && product.promo_price !== undefined
    ? product.promo_price
    : product.price;
}

export function isNewProduct(
  product: Pick<Product, "created_at">,
  now: Date | number = Date.now(),
): boolean {
  if (!product.created_at) return false;
  const created = new Date(product.created_at).getTime();
  if (Number.isNaN(created)) return false;
  const nowMs = typeof now === "number" ? now : now.getTime();
  return nowMs - created < KIOSK_NEW_DAYS * DAY_MS;
}

/**
 * The searchable form of a text: no accents, ligatures spelt out, lower case, ends trimmed.
 * Ligatures are spelt out after the lower case, so a capital "Œ" folds like "œ".
 */
export function foldKioskSearch(text: string): string {
  return foldAccents(text).replace(/œ/g, "oe").replace(/æ/g, "ae").trim();
}

/** The logo badge's fallback: the initials of the restaurant's name, "T" when it gives none. */
export function kioskInitials(name: string | null | undefined): string {
  return initialsOf(name) || "T";
}

export function isKioskColor(color: unknown): color is string {
  return typeof color === "string" && /^#[0-9a-fA-F]{6}$/.test(color);
}

function linear(channel: number): number {
  const value = channel / 255;
  return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
}

/** The ink that reads on `color`: dark on light colours, white on dark or invalid ones. */
export function kioskInkColor(color: unknown, darkInk: string = KIOSK_DARK_INK): string {
  if (!isKioskColor(color)) return KIOSK_LIGHT_INK;
  const [r, g, b] = [1, 3, 5].map((at) => linear(parseInt(color.slice(at, at + 2), 16)));
  const luminance = 0.2126 * r + 0.7152 * g + 0.0722 * b;
  return luminance > 0.35 ? darkInk : KIOSK_LIGHT_INK;
}

/** The colour variables that paint a kiosk in `accent`, with the ink that reads on it. */
export function kioskAccentVariables(
  accent: string,
  darkInk: string = KIOSK_DARK_INK,
): Record<`--${string}`, string> {
  return {
    "--primary": accent,
    "--primary-hover": accent,
    "--primary-text": accent,
    "--primary-soft": `color-mix(in srgb, ${accent} 14%, white)`,
    "--primary-foreground": kioskInkColor(accent, darkInk),
  };
}

export interface KioskTheme {
  accent: string;
  secondary: string;
  /** Style variables of the kiosk's own container. */
  style: CSSProperties & Record<`--${string}`, string>;
}

export function kioskAccentColor(config: Pick<KioskConfig, "accent_color" | "branding">): string {
  if (isKioskColor(config.accent_color)) return config.accent_color;
  if (isKioskColor(config.branding?.accent_color)) return config.branding.accent_color;
  return KIOSK_DEFAULT_ACCENT;
}

export function kioskTheme(
  config: Pick<KioskConfig, "accent_color" | "secondary_color" | "branding">,
  darkInk: string = KIOSK_DARK_INK,
): KioskTheme {
  const accent = kioskAccentColor(config);
  const secondary = isKioskColor(config.secondary_color)
    ? config.secondary_color
    : KIOSK_DEFAULT_SECONDARY;
  return {
    accent,
    secondary,
    style: {
      ...kioskAccentVariables(accent, darkInk),
      "--kiosk-secondary": secondary,
      "--kiosk-secondary-foreground": kioskInkColor(secondary, darkInk),
    },
  };
}

export interface KioskPayloadLine {
  product_id: Id;
  variant_id: Id | null;
  qty: number;
  options: OrderLineOptionInput[];
}

export interface KioskCustomerDetails {
  name: string;
  phone: string;
  address: string;
  zoneId: string;
}

export type KioskOrderPayload = CreateOrderInput & { channel: "kiosk"; send: true };

export interface KioskPayloadSource {
  mode: KioskServiceMode;
  tableId: Id | null;
  customer: KioskCustomerDetails;
  kioskId?: string | null;
  lines: readonly KioskPayloadLine[];
  idempotencyKey: string;
  /** The zones' own ids, so that the chosen one is sent as the backend spelt it. */
  zoneIds?: readonly Id[];
}

/** The body of a kiosk order, its fields in their fixed order; optional ones left out. */
export function buildKioskOrderPayload(source: KioskPayloadSource): KioskOrderPayload {
  const name = source.customer.name.trim();
  const phone = source.customer.phone.trim();
  const lines: OrderLineInput[] = source.lines.map((line) => ({
    product_id: line.product_id,
    variant_id: line.variant_id,
    qty: line.qty,
    ...(line.options.length > 0 ? { options: line.options } : {}),
  }));
  const payload: KioskOrderPayload = {
    channel: "kiosk",
    ...(source.kioskId ? { kiosk_id: source.kioskId } : {}),
    order_type: KIOSK_ORDER_TYPE_LABELS[source.mode],
    table_id: source.mode === "dine_in" ? source.tableId : null,
    idempotency_key: source.idempotencyKey,
    send: true,
    lines,
    ...(name ? { customer_name: name } : {}),
    ...(phone ? { customer_phone: phone } : {}),
  };
  if (source.mode === "delivery") {
    const zone = source.customer.zoneId;
    payload.delivery_address = source.customer.address.trim();
    payload.delivery_zone_id =
      zone === "" ? null : (source.zoneIds?.find((id) => String(id) === zone) ?? zone);
  }
  return payload;
}
