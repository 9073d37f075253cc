// What the table's ordering page computes from the published menu and its cart: the sections,
// the search, the lines as shown and sent, the cart's changes with their idempotency key, and
// when an order's tracking is over. The line key and price come from the self-ordering rules.
import type { Category, Product, Variant } from "../../../lib/api/catalog";
import type {
  OrderTracking,
  PublicTableMenu,
  TableOrderAnswer,
  TableOrderLineInput,
} from "../../../lib/api/public-tables";
import { TABLE_LINE_NOTE_MAX } from "../../../lib/api/public-tables";
import type { Id } from "../../../lib/api/records";
import { foldAccents } from "../../../lib/format";
import {
  isPromoPriceActive,
  optionSelectionLabels,
  optionSelectionPriceDelta,
  optionSelectionToPayload,
  usableOptionGroups,
  type OptionSelection,
} from "../../../lib/order/options";
import { kioskCartLineKey, kioskUnitPrice, type KioskCartLine } from "../cart";

export const TABLE_CART_QTY_MAX = 99;
export const TABLE_ORDER_NOTE_MAX = 200;
export const TABLE_SEARCH_MAX = 60;
export const OTHERS_SECTION_ID = "autres";

export const cartLineKey = kioskCartLineKey;

export function foldSearchText(text: string): string {
  return foldAccents(text).trim();
}

export function menuSectionId(categoryId: Id): string {
  return `carte-${categoryId}`;
}

export interface MenuSection {
  id: string;
  name: string;
  products: Product[];
}

export function activeProducts(menu: Pick<PublicTableMenu, "products">): Product[] {
  return menu.products.filter((p) => p.active);
}

export function activeVariantsOf(
  menu: Pick<PublicTableMenu, "variants">,
  productId: Id,
): Variant[] {
  return menu.variants.filter((v) => v.active && String(v.product_id) === String(productId));
}

/** One section per category in menu order; products of an unknown category last, as "others". */
export function menuSections(
  menu: Pick<PublicTableMenu, "categories" | "products">,
  search: string,
  othersName: string,
): MenuSection[] {
  const folded = foldSearchText(search);
  const kept = activeProducts(menu).filter(
    (p) => !folded || foldSearchText(`${p.name} ${p.description ?? ""}`).includes(folded),
  );
  const known = new Set(menu.categories.map((c: Category) => String(c.id)));
  const sections: MenuSection[] = menu.categories.map((c) => ({
    id: String(c.id),
    name: c.name,
    products: kept.filter((p) => String(p.category_id) === String(c.id)),
  }));
  sections.push({
    id: OTHERS_SECTION_ID,
    name: othersName,
    products: kept.filter((p) => !known.has(String(p.category_id))),
  });
  return sections.filter((s) => s.products.length > 0);
}

export interface DisplayLine {
  key: string;
  line: KioskCartLine;
  product: Product;
  variant: Variant | null;
  name: string;
  unitPrice: number;
  optionLabels: string[];
}

export function lineName(product: Pick<Product, "name">, variant?: Pick<Variant, "name"> | null) {
  return variant ? `${product.name} — ${variant.name}` : product.name;
}

/** The cart as shown and sent: a line whose product or variant left the menu is skipped. */
export function displayLines(
  menu: Pick<PublicTableMenu, "products" | "variants">,
  lines: readonly KioskCartLine[],
): DisplayLine[] {
  const out: DisplayLine[] = [];
  for (const line of lines) {
    const product = menu.products.find((p) => p.active && String(p.id) === String(line.product_id));
    if (!product) continue;
    let variant: Variant | null = null;
    if (line.variant_id !== null) {
      variant =
        menu.variants.find((v) => v.active && String(v.id) === String(line.variant_id)) ?? null;
      if (!variant) continue;
    }
    const groups = usableOptionGroups(product.option_groups);
    out.push({
      key: cartLineKey(line),
      line,
      product,
      variant,
      name: lineName(product, variant),
      unitPrice: kioskUnitPrice(product, variant) + optionSelectionPriceDelta(groups, line.options),
      optionLabels: optionSelectionLabels(groups, line.options),
    });
  }
  return out;
}

export function cartCount(lines: readonly DisplayLine[]): number {
  return lines.reduce((sum, l) => sum + l.line.qty, 0);
}

export function cartEstimate(lines: readonly DisplayLine[]): number {
  return lines.reduce((sum, l) => sum + l.unitPrice * l.line.qty, 0);
}

export function orderLinesOf(lines: readonly DisplayLine[]): TableOrderLineInput[] {
  return lines.map((l) => {
    const options = optionSelectionToPayload(
      usableOptionGroups(l.product.option_groups),
      l.line.options,
    );
    return {
      product_id: l.product.id,
      variant_id: l.variant ? l.variant.id : null,
      qty: l.line.qty,
      note: l.line.note ?? "",
      ...(options.length > 0 ? { options } : {}),
    };
  });
}

/** The variant's shown price: its promotion only when set and lower than its base. */
export function variantShownPrice(product: Pick<Product, "price">, variant: Variant): number {
  const base = product.price + variant.price_delta;
  return isPromoPriceActive(base, variant.promo_price) ? (variant.promo_price as number) : base;
}

export function cheapestVariant(product: Pick<Product, "price">, variants: readonly Variant[]) {
  let best: Variant | null = null;
  for (const v of variants)
    if (best === null || variantShownPrice(product, v) < variantShownPrice(product, best)) best = v;
  return best;
}

// ---- The cart and its key --------------------------------------------------------------

export interface TableCartState {
  lines: KioskCartLine[];
  orderNote: string;
  idempotencyKey: string;
  /** The refusal of the last attempt, shown in the sheet until the cart changes. */
  error: unknown;
  lastOrder: TableOrderAnswer | null;
  announcement: string;
}

export function initialCartState(newKey: () => string): TableCartState {
  return {
    lines: [],
    orderNote: "",
    idempotencyKey: newKey(),
    error: null,
    lastOrder: null,
    announcement: "",
  };
}

/** A cart change after a failed attempt makes a new order: its error goes and a new key comes. */
function afterFailure(state: TableCartState, newKey: () => string): TableCartState {
  return state.error === null ? state : { ...state, error: null, idempotencyKey: newKey() };
}

export interface QuantityChange {
  product: Pick<Product, "id" | "name" | "out_of_stock">;
  variant: Pick<Variant, "id" | "name"> | null;
  delta: 1 | -1;
  options?: OptionSelection;
}

export function changeCartQuantity(
  state: TableCartState,
  change: QuantityChange,
  deps: { newKey: () => string; announce: (kind: "added" | "removed", name: string) => string },
): TableCartState {
  const { product, variant, delta } = change;
  if (delta > 0 && product.out_of_stock) return state;
  const options = change.options ?? {};
  const next = { ...afterFailure(state, deps.newKey), lastOrder: null };
  const name = lineName(product, variant);
  next.announcement = deps.announce(delta > 0 ? "added" : "removed", name);
  const key = cartLineKey({ product_id: product.id, variant_id: variant?.id ?? null, options });
  const index = next.lines.findIndex((l) => cartLineKey(l) === key);
  if (index >= 0) {
    next.lines = next.lines
      .map((l, i) => (i === index ? { ...l, qty: Math.min(TABLE_CART_QTY_MAX, l.qty + delta) } : l))
      .filter((l) => l.qty > 0);
  } else if (delta > 0) {
    next.lines = [
      ...next.lines,
      { product_id: product.id, variant_id: variant?.id ?? null, qty: 1, note: "", options },
    ];
  }
  return next;
}

export function changeLineNote(
  state: TableCartState,
  key: string,
  note: string,
  newKey: () => string,
): TableCartState {
  const next = afterFailure(state, newKey);
  return {
    ...next,
    lines: next.lines.map((l) =>
      cartLineKey(l) === key ? { ...l, note: note.slice(0, TABLE_LINE_NOTE_MAX) } : l,
    ),
  };
}

/** The order note alone keeps the error and the key: sending again is the same order. */
export function changeOrderNote(state: TableCartState, note: string): TableCartState {
  return { ...state, orderNote: note.slice(0, TABLE_ORDER_NOTE_MAX) };
}

export function orderSucceeded(
  state: TableCartState,
  answer: TableOrderAnswer,
  newKey: () => string,
): TableCartState {
  return {
    ...state,
    lines: [],
    orderNote: "",
    idempotencyKey: newKey(),
    error: null,
    lastOrder: answer,
  };
}

export function orderFailed(state: TableCartState, error: unknown): TableCartState {
  return { ...state, error };
}

/** Finished once every step of a non-empty list is done, or once the order is cancelled. */
export function isTrackingFinished(tracking: Pick<OrderTracking, "steps"> | null | undefined) {
  const steps = tracking?.steps ?? [];
  if (steps.some((s) => s.key === "cancelled")) return true;
  return steps.length > 0 && steps.every((s) => s.done);
}
