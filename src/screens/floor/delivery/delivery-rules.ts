// The rules of the deliveries page: which status buttons and couriers a delivery offers, the
// new-delivery cart (same rules as the till's), the fee typed or taken from a zone, and the
// body sent to the backend. The backend prices the order; the amounts here are estimates.
import type { RoleKey } from "../../../lib/session";
import type { Id } from "../../../lib/api/records";
import type { Product, Variant } from "../../../lib/api/catalog";
import type { OrderLineOptionInput } from "../../../lib/api/orders";
import {
  nextDeliveryStatuses,
  type Courier,
  type CreateDelivery,
  type CreateDeliveryLine,
  type Delivery,
  type DeliveryStatus,
  type DeliveryZone,
} from "../../../lib/api/customers";
import { formatMoney, parseAmount } from "../../../lib/format";
import { cartLineKey, cartLineUnitPrice } from "../../../lib/order/cart-lines";
import {
  optionSelectionLabels,
  optionSelectionToPayload,
  usableOptionGroups,
  type OptionSelection,
} from "../../../lib/order/options";

/** The roles that edit the delivery zones. */
export const DELIVERY_MANAGER_ROLES: readonly RoleKey[] = ["proprietaire", "directeur"];

export const CUSTOMER_NAME_MAX = 80;
export const PHONE_MAX = 30;
export const ADDRESS_MAX = 160;
export const DISTRICT_MAX = 60;

/** An inactive courier or zone: greyed, yet every text keeps its contrast. */
export const INACTIVE_ROW_CLASS = "-mx-2 rounded-lg bg-muted/70 px-2 text-muted-foreground";

export const QTY_ERROR = "Quantité entière (1 ou plus).";
export const FEE_ERROR = "Frais invalides : nombre ≥ 0.";
export const REQUIRED_ERROR = "Client, téléphone et adresse sont obligatoires.";

// ---- Cards ---------------------------------------------------------------------------

/** The later statuses a card offers; "En route" waits for a courier. */
export function deliveryStatusActions(
  delivery: Pick<Delivery, "status" | "courier_id">,
): DeliveryStatus[] {
  const hasCourier = delivery.courier_id !== null && delivery.courier_id !== undefined;
  return nextDeliveryStatuses(delivery.status).filter(
    (status) => status !== "En route" || hasCourier,
  );
}

/** A delivered or cancelled delivery takes no courier any more. */
export function canAssignCourier(delivery: Pick<Delivery, "status">): boolean {
  return delivery.status !== "Livrée" && delivery.status !== "Annulée";
}

export function assignableCouriers(couriers: readonly Courier[]): Courier[] {
  return couriers.filter((courier) => courier.active && courier.status === "Disponible");
}

/** "Poulet braisé (Entier)": a line's name with its variant. */
export function deliveryLineName(
  product: Pick<Product, "name">,
  variant: Pick<Variant, "name"> | null,
): string {
  return variant ? `${product.name} (${variant.name})` : product.name;
}

// ---- Cart ----------------------------------------------------------------------------

export interface DeliveryCartLine {
  key: string;
  product_id: Id;
  variant_id: Id | null;
  name: string;
  /** FCFA: the estimated unit price, options included. */
  unitPrice: number;
  qty: number;
  options: OrderLineOptionInput[];
  optionLabels: string[];
}

/** The base unit price of a dish, as the till estimates it (promotion included when in force). */
export function dishUnitPrice(product: Product, variant: Variant | null): number {
  return cartLineUnitPrice({ product, variant });
}

export function deliveryCartLine(
  product: Product,
  variant: Variant | null,
  selection: OptionSelection,
  qty: number,
): DeliveryCartLine {
  const groups = usableOptionGroups(product.option_groups);
  return {
    key: cartLineKey(product, variant, selection),
    product_id: product.id,
    variant_id: variant ? variant.id : null,
    name: deliveryLineName(product, variant),
    unitPrice: cartLineUnitPrice({ product, variant, options: selection }),
    qty,
    options: optionSelectionToPayload(groups, selection),
    optionLabels: optionSelectionLabels(groups, selection),
  };
}

/** A line with the same key grows by the added quantity; another goes to the end. */
export function addDeliveryCartLine(
  lines: readonly DeliveryCartLine[],
  line: DeliveryCartLine,
): DeliveryCartLine[] {
  if (lines.some((current) => current.key === line.key)) {
    return lines.map((current) =>
      current.key === line.key ? { ...current, qty: current.qty + line.qty } : current,
    );
  }
  return [...lines, line];
}

/** A whole quantity of 1 or more ("2,0" is 2), else null. */
export function readDeliveryQty(text: string): number | null {
  const qty = parseAmount(text);
  if (qty === null || qty < 1 || !Number.isInteger(qty)) return null;
  return qty;
}

// ---- Fee and estimate ----------------------------------------------------------------

/** The typed fee of a delivery without zone: blank is 0; null when it is refused. */
export function readTypedFee(text: string): number | null {
  if (text.trim() === "") return 0;
  const fee = parseAmount(text);
  return fee === null || fee < 0 ? null : fee;
}

/** The fee the estimate adds: the zone's, or what can be read of the typed text. */
export function estimateFee(zone: Pick<DeliveryZone, "fee"> | null, typedFee: string): number {
  const fee = zone ? zone.fee : (parseAmount(typedFee) ?? 0);
  return Number.isFinite(fee) && fee > 0 ? fee : 0;
}

export function deliveryEstimate(
  lines: readonly Pick<DeliveryCartLine, "unitPrice" | "qty">[],
  fee: number,
): number {
  return lines.reduce((sum, line) => sum + line.unitPrice * line.qty, 0) + (fee > 0 ? fee : 0);
}

// ---- Body ----------------------------------------------------------------------------

export interface DeliveryFormValues {
  customerName: string;
  phone: string;
  address: string;
  /** The chosen zone, or null for a fee typed by hand. */
  zone: Pick<DeliveryZone, "id"> | null;
  district: string;
  fee: string;
  idempotencyKey: string;
  lines: readonly DeliveryCartLine[];
}

/** Name, phone and address are there (after trimming). */
export function hasDeliveryContact(
  values: Pick<DeliveryFormValues, "customerName" | "phone" | "address">,
): boolean {
  return [values.customerName, values.phone, values.address].every((text) => text.trim() !== "");
}

/**
 * The body of a new delivery. With a zone only its id travels (the backend applies its fee);
 * without, the district when typed and the fee. Null when the typed fee is refused.
 */
export function buildCreateDelivery(values: DeliveryFormValues): CreateDelivery | null {
  const body: CreateDelivery = {
    customer_name: values.customerName.trim().slice(0, CUSTOMER_NAME_MAX),
    phone: values.phone.trim().slice(0, PHONE_MAX),
    address: values.address.trim().slice(0, ADDRESS_MAX),
    idempotency_key: values.idempotencyKey,
    lines: [],
  };
  if (values.zone) {
    body.zone_id = values.zone.id;
  } else {
    const fee = readTypedFee(values.fee);
    if (fee === null) return null;
    const district = values.district.trim().slice(0, DISTRICT_MAX);
    if (district !== "") body.zone = district;
    body.fee = fee;
  }
  // Field order as the backend documents it: the key and the lines come last.
  const { idempotency_key, lines: _lines, ...head } = body;
  return {
    ...head,
    idempotency_key,
    lines: values.lines.map((line) => {
      const out: CreateDeliveryLine = {
        product_id: line.product_id,
        variant_id: line.variant_id,
        qty: line.qty,
      };
      if (line.options.length > 0) out.options = line.options;
      return out;
    }),
  };
}

/** The banner after a send: the order's total already holds the delivery fee. */
export function deliverySentText(
  delivery: Pick<Delivery, "customer_name" | "fee" | "order">,
): string {
  const total = delivery.order?.total ?? 0;
  return `Livraison pour ${delivery.customer_name} envoyée en cuisine · total ${formatMoney(total)} (dont ${formatMoney(delivery.fee)} de livraison).`;
}
