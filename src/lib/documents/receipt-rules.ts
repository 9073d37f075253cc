// What the customer receipt derives from an order, its invoice and the restaurant's settings,
// shared by the HTML receipt and the ESC/POS ticket. Pure functions over backend records.
import type { Printer } from "../api/catalog";
import type { InvoiceLayout, ReceiptPaperWidth, ReceiptSettings } from "../api/admin";
import type {
  Invoice,
  Order,
  OrderItem,
  OrderPayment,
  PaymentMethod,
  SfecProof,
} from "../api/orders";
import type { Id } from "../api/records";
import { isPromoPriceActive } from "../order/options";
import { rollPageLengthMm } from "../print";

export type ReceiptPaper = ReceiptPaperWidth;

/** Everything the receipt shows besides the order and its invoice. */
export interface ReceiptSetup {
  restaurantName: string;
  city: string | null;
  /** The identity lines; the settings preview passes the restaurant's settings, same fields. */
  settings: Pick<ReceiptSettings, "address" | "phone" | "niu" | "rccm" | "receipt_footer"> | null;
  layout: ReceiptLayout | null;
  paper: ReceiptPaper;
  fallbackCashier: string | null;
}

/** What the receipt reads of the document layout; the settings preview passes its unsaved one. */
export type ReceiptLayout = Pick<
  InvoiceLayout,
  "show_tax_ids" | "receipt_show_logo" | "receipt_thanks" | "tax_note" | "logo_url"
> &
  Partial<Pick<InvoiceLayout, "receipt_paper">>;

/** The fields of an invoice the receipt prints. */
export type ReceiptInvoice = Pick<
  Invoice,
  "number" | "created_at" | "total_ht" | "total_tax" | "tax_label" | "tax_rate" | "sfec_mention"
>;

const NBSP = "\u00a0";

/** A text worth printing: set and not blank. */
export function isSet(text: string | null | undefined): text is string {
  return typeof text === "string" && text.trim() !== "";
}

export function shortOrderRef(orderId: Id): string {
  return "#" + String(orderId).slice(0, 8).toUpperCase();
}

const receiptNumber = new Intl.NumberFormat("fr-FR", {
  maximumFractionDigits: 0,
  signDisplay: "negative",
});

/**
 * Whole FCFA with French grouping and no currency; the grouping is a no-break space, which
 * thermal printers' fonts and every browser print alike.
 */
export function formatReceiptAmount(amount: number | null | undefined): string {
  const value = Number(amount ?? 0);
  return receiptNumber.format(Number.isFinite(value) ? value : 0).replace(/\u202f/g, NBSP);
}

/** French typography: the space before high punctuation and inside guillemets does not break. */
export function applyFrenchSpacing(text: string): string {
  return text.replace(/ ([!?;:»])/g, `${NBSP}$1`).replace(/« /g, `«${NBSP}`);
}

export function sfecMentionOf(
  invoice: { sfec_mention?: SfecProof | null } | null | undefined,
): SfecProof | null {
  return invoice?.sfec_mention ?? null;
}

/** The cash printer's format wins over the layout's own setting. */
export function receiptPaperWidth(
  printers: readonly Pick<Printer, "station" | "format">[] | null | undefined,
  layout: { receipt_paper?: string | null } | null | undefined,
): ReceiptPaper {
  const cash = (printers ?? []).find((printer) => printer.station === "Caisse");
  const format = String(cash?.format ?? "");
  if (format.startsWith("58")) return "58";
  if (format.startsWith("80")) return "80";
  return layout?.receipt_paper === "58" ? "58" : "80";
}

export { elementHeightMm } from "../print";

/**
 * Page rules of a printed receipt: as wide as the paper; once the receipt is measured, a page
 * as long as it (2 mm of slack, whole millimetres), so the printer feeds no blank paper, and
 * never shorter than the paper's width, which the print system would turn sideways.
 */
export function receiptPageRules(paper: ReceiptPaper, heightMm?: number | null): string {
  const rules = [`@page{size:${paper}mm auto;margin:0}`];
  if (heightMm !== null && heightMm !== undefined && Number.isFinite(heightMm)) {
    rules.push(`@page{size:${paper}mm ${rollPageLengthMm(Number(paper), heightMm, 2)}mm;margin:0}`);
  }
  rules.push("html,body{margin:0;padding:0;background:#fff}");
  rules.push(".zem-receipt{break-inside:auto;page-break-inside:auto}");
  return rules.join("\n");
}

/** The last payment that names its cashier, else the signed-in user. */
export function receiptCashier(
  payments: readonly OrderPayment[] | null | undefined,
  fallback: string | null,
): string | null {
  const named = (payments ?? []).filter((p) => isSet(p.cashier?.full_name));
  return named.at(-1)?.cashier?.full_name ?? (isSet(fallback) ? fallback : null);
}

export interface MethodTotal {
  method: PaymentMethod;
  amount: number;
  /** Cash handed over, when recorded for a payment of this method. */
  received: number | null;
  change: number;
}

/** Payments grouped by method, in the order each method first appears. */
export function paymentsByMethod(
  payments: readonly OrderPayment[] | null | undefined,
): MethodTotal[] {
  const groups: MethodTotal[] = [];
  for (const payment of payments ?? []) {
    let group = groups.find((g) => g.method === payment.method);
    if (!group) {
      group = { method: payment.method, amount: 0, received: null, change: 0 };
      groups.push(group);
    }
    group.amount += Number(payment.amount) || 0;
    if (payment.amount_received !== null && payment.amount_received !== undefined) {
      group.received = (group.received ?? 0) + (Number(payment.amount_received) || 0);
    }
    group.change += Number(payment.change_given ?? 0) || 0;
  }
  return groups;
}

export function receiptChange(groups: readonly MethodTotal[]): number {
  return groups.reduce((sum, g) => sum + g.change, 0);
}

export function hasTaxBlock(invoice: Pick<Invoice, "total_ht" | "total_tax">): boolean {
  return (
    invoice.total_ht !== null &&
    invoice.total_ht !== undefined &&
    invoice.total_tax !== null &&
    invoice.total_tax !== undefined
  );
}

/** The tax identifiers, unless the layout hides them. */
export function receiptTaxIds(setup: ReceiptSetup): { niu: string | null; rccm: string | null } {
  if (setup.layout?.show_tax_ids === false) return { niu: null, rccm: null };
  const niu = setup.settings?.niu;
  const rccm = setup.settings?.rccm;
  return { niu: isSet(niu) ? niu : null, rccm: isSet(rccm) ? rccm : null };
}

export function receiptThanks(setup: ReceiptSetup): string | null {
  const text = setup.layout?.receipt_thanks?.trim();
  return text ? text : null;
}

export function receiptFooter(setup: ReceiptSetup): string | null {
  const text = setup.settings?.receipt_footer?.trim();
  return text ? text : null;
}

/** The price before a promotion, when one is in force on the line. */
export function promotionBasePrice(
  item: Pick<OrderItem, "base_price" | "unit_price">,
): number | null {
  const base = item.base_price ?? item.unit_price;
  return isPromoPriceActive(base, item.unit_price) ? base : null;
}

/** The part of the discount that is not the loyalty reward. */
export function plainDiscount(order: Pick<Order, "discount_amount" | "loyalty_amount">): number {
  return (Number(order.discount_amount) || 0) - Math.max(0, Number(order.loyalty_amount) || 0);
}
