// The ticket's lines: their identity, estimated prices, labels and the order payload. The
// backend fixes the real prices; everything computed here is an estimate shown to the cashier.
import type { Id } from "../api/records";
import type { Product, Variant } from "../api/catalog";
import type { OrderInput, OrderLineInput, OrderLineOptionInput, OrderType } from "../api/orders";
import {
  EMPTY_SELECTION,
  isPromoPriceActive,
  optionSelectionKey,
  optionSelectionLabels,
  optionSelectionPriceDelta,
  optionSelectionToPayload,
  usableOptionGroups,
  type OptionSelection,
} from "./options";

export const LINE_NOTE_MAX_LENGTH = 160;

export interface PosCartLine {
  key: string;
  product: Product;
  variant: Variant | null;
  /** At least 1. */
  qty: number;
  /** Empty for none. */
  note: string;
  options: OptionSelection;
}

/** What the price of a line depends on: a product, its variant and the chosen options. */
export interface CartLinePricing {
  product: Pick<Product, "price" | "promo_price" | "option_groups">;
  variant?: Pick<Variant, "price_delta" | "promo_price"> | null;
  options?: OptionSelection | null;
}

/** Typed customer details of a ticket without (or beside) a customer of the file. */
export interface GuestDetails {
  name: string;
  phone: string;
  address: string;
}

/** The fields of a ticket that its order header is made of. */
export interface TicketHeaderSource {
  lines: readonly PosCartLine[];
  orderType: OrderType;
  /** Empty for none. */
  tableId: Id | "";
  /** Empty for "Non affecté". */
  serverId: Id | "";
  note: string;
  guest: GuestDetails;
}

// ---- Identity -------------------------------------------------------------------------

/** "{product}:{variant or empty}", then ":{option key}" only when options are chosen. */
export function cartLineKey(
  product: Pick<Product, "id">,
  variant: Pick<Variant, "id"> | null | undefined,
  selection?: OptionSelection | null,
): string {
  const base = `${product.id}:${variant ? variant.id : ""}`;
  const options = optionSelectionKey(selection);
  return options === "" ? base : `${base}:${options}`;
}

/** An existing line with the same key grows by one and keeps its place and note. */
export function addCartLine(
  lines: readonly PosCartLine[],
  product: Product,
  variant: Variant | null | undefined,
  selection?: OptionSelection | null,
): PosCartLine[] {
  const key = cartLineKey(product, variant, selection);
  if (lines.some((line) => line.key === key)) {
    return lines.map((line) => (line.key === key ? { ...line, qty: line.qty + 1 } : line));
  }
  return [
    ...lines,
    {
      key,
      product,
      variant: variant ?? null,
      qty: 1,
      note: "",
      options: selection ?? EMPTY_SELECTION,
    },
  ];
}

/** Quantity plus delta; a line falling to 0 or below is removed. */
export function changeCartLineQty(
  lines: readonly PosCartLine[],
  key: string,
  delta: number,
): PosCartLine[] {
  return lines
    .map((line) => (line.key === key ? { ...line, qty: line.qty + delta } : line))
    .filter((line) => line.qty > 0);
}

// ---- Estimated prices -------------------------------------------------------------

export function cartLineBasePrice(line: CartLinePricing): number {
  return line.product.price + (line.variant ? line.variant.price_delta : 0);
}

export function cartLineOptionsDelta(line: CartLinePricing): number {
  return optionSelectionPriceDelta(
    usableOptionGroups(line.product.option_groups),
    line.options ?? EMPTY_SELECTION,
  );
}

export function cartLineRegularUnitPrice(line: CartLinePricing): number {
  return cartLineBasePrice(line) + cartLineOptionsDelta(line);
}

/**
 * A variant's line takes the variant's promotional price only: the product's own applies
 * to lines without variant. Null when no promotion is in force.
 */
export function cartLinePromoUnitPrice(line: CartLinePricing): number | null {
  const candidate = line.variant ? line.variant.promo_price : line.product.promo_price;
  if (!isPromoPriceActive(cartLineBasePrice(line), candidate)) return null;
  return (candidate as number) + cartLineOptionsDelta(line);
}

export function cartLineUnitPrice(line: CartLinePricing): number {
  return cartLinePromoUnitPrice(line) ?? cartLineRegularUnitPrice(line);
}

export function cartEstimatedTotal(lines: readonly (CartLinePricing & { qty: number })[]): number {
  return lines.reduce((sum, line) => sum + cartLineUnitPrice(line) * line.qty, 0);
}

export function cartPromotionSavings(
  lines: readonly (CartLinePricing & { qty: number })[],
): number {
  return lines.reduce(
    (sum, line) => sum + (cartLineRegularUnitPrice(line) - cartLineUnitPrice(line)) * line.qty,
    0,
  );
}

// ---- Labels -----------------------------------------------------------------------

export function cartLineLabel(line: {
  product: Pick<Product, "name">;
  variant?: Pick<Variant, "name"> | null;
}): string {
  return line.variant ? `${line.product.name} — ${line.variant.name}` : line.product.name;
}

export function cartLineOptionLabels(line: {
  product: Pick<Product, "option_groups">;
  options?: OptionSelection | null;
}): string[] {
  return optionSelectionLabels(
    usableOptionGroups(line.product.option_groups),
    line.options ?? EMPTY_SELECTION,
  );
}

// ---- Payload ----------------------------------------------------------------------

function trimmedOrNull(text: string | null | undefined): string | null {
  const value = (text ?? "").trim();
  return value === "" ? null : value;
}

export function cartLinesToOrderLines(lines: readonly PosCartLine[]): OrderLineInput[] {
  return lines.map((line) => {
    const options = optionSelectionToPayload(
      usableOptionGroups(line.product.option_groups),
      line.options,
    );
    const out: OrderLineInput = {
      product_id: line.product.id,
      variant_id: line.variant ? line.variant.id : null,
      qty: line.qty,
      note: trimmedOrNull(line.note),
    };
    if (options.length > 0) out.options = options;
    return out;
  });
}

/**
 * The order as the ticket stands, without customer, key and send flag: the body of a
 * held order's update and the payload of an offline entry.
 */
export function buildOrderHeader(ticket: TicketHeaderSource): OrderInput {
  const name = ticket.guest.name.trim();
  const phone = ticket.guest.phone.trim();
  const address = ticket.guest.address.trim();
  // Field order as the backend documents it.
  return {
    table_id: ticket.orderType === "Sur place" && ticket.tableId !== "" ? ticket.tableId : null,
    server_id: ticket.serverId === "" ? null : ticket.serverId,
    order_type: ticket.orderType,
    note: trimmedOrNull(ticket.note),
    ...(name !== "" ? { customer_name: name } : {}),
    ...(phone !== "" ? { customer_phone: phone } : {}),
    ...(ticket.orderType === "Livraison" && address !== "" ? { delivery_address: address } : {}),
    lines: cartLinesToOrderLines(ticket.lines),
  };
}

/**
 * Turns stored option lines (a held order, a queue entry) back into a selection of this
 * product; null when an item is not among the product's usable groups.
 */
export function optionSelectionFromPayload(
  product: Pick<Product, "option_groups">,
  options: readonly Partial<OrderLineOptionInput>[] | null | undefined,
): OptionSelection | null {
  const known = new Set(
    usableOptionGroups(product.option_groups).flatMap((group) =>
      group.items.map((item) => String(item.id)),
    ),
  );
  const selection: Record<string, number> = {};
  for (const option of options ?? []) {
    const id = String(option.option_item_id ?? "");
    if (!known.has(id)) return null;
    selection[id] = (selection[id] ?? 0) + (option.qty ?? 1);
  }
  return selection;
}
