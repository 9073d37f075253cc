// The invoice and receipt layout section's rules: its switches, the sample order of both
// previews with its invoice and tax extraction, the edited copy's checks, the A4 frame's scale
// and the receipt's width. Pure functions over records.
import type { InvoiceLayout, ReceiptPaperWidth } from "../../../../lib/api/admin";
import type { PaperFormat, Printer } from "../../../../lib/api/catalog";
import type { Invoice, Order } from "../../../../lib/api/orders";
import { parseAmount } from "../../../../lib/format";
import { receiptPaperWidth } from "../../../../lib/documents/receipt-rules";

export type InvoiceToggle =
  "show_logo" | "show_tax_ids" | "show_customer" | "show_server" | "show_signature";

export const INVOICE_TOGGLES: readonly { key: InvoiceToggle; label: string }[] = [
  { key: "show_logo", label: "Afficher le logo" },
  { key: "show_tax_ids", label: "Afficher NIU et RCCM" },
  { key: "show_customer", label: "Afficher le client" },
  { key: "show_server", label: "Afficher le serveur" },
  { key: "show_signature", label: "Zones « cachet et signature »" },
];

export const DEFAULT_ACCENT = "#C89A5B";
export const TAX_RATE_MAX = 30;
export const TITLE_MAX_LENGTH = 40;
export const TAX_LABEL_MAX_LENGTH = 20;
export const TAX_NOTE_MAX_LENGTH = 200;
export const PAYMENT_TERMS_MAX_LENGTH = 255;

const PAID_AT = "2026-09-19T19:40:00Z";
const PREVIEW_TABLE = { code: "T12", zone: "Terrasse" };

/** The sample paid order both previews draw; its names are samples. */
export const PREVIEW_ORDER: Order = {
  id: "prev-0128",
  status: "Payée",
  origin: "POS",
  order_type: "Sur place",
  ticket_label: null,
  kiosk_name: null,
  table_id: 12,
  table: PREVIEW_TABLE,
  server_id: 4,
  server: { full_name: "Aimée Nkounkou" },
  customer_id: 31,
  customer: {
    id: 31,
    full_name: "Société Likouala Services",
    phone: "+242 06 612 34 56",
    loyalty_points: 0,
  },
  reservation_id: null,
  note: null,
  items: [
    {
      id: 1,
      product_id: 11,
      variant_id: null,
      name_snapshot: "Poisson braisé",
      qty: 2,
      unit_price: 12_000,
      base_price: null,
      promotion_name: null,
      note: null,
      station: "Cuisine",
      options: [],
    },
    {
      id: 2,
      product_id: 12,
      variant_id: 3,
      name_snapshot: "Brochettes de bœuf — Grande",
      qty: 1,
      unit_price: 7_400,
      base_price: null,
      promotion_name: null,
      note: null,
      station: "Varud",
      options: [],
    },
    {
      id: 3,
      product_id: 13,
      variant_id: null,
      name_snapshot: "Jus de gingembre",
      qty: 2,
      unit_price: 1_050,
      base_price: 1_500,
      promotion_name: "Happy hour du soir",
      note: null,
      station: "Bar",
      options: [],
    },
  ],
  payments: [
    {
      method: "Espèces",
      amount: 20_000,
      amount_received: 25_000,
      change_given: 5_000,
      cashier: { full_name: "Grâce Mouanda" },
      created_at: PAID_AT,
    },
    {
      method: "Mobile Money",
      amount: 10_150,
      amount_received: null,
      cashier: { full_name: "Grâce Mouanda" },
      created_at: PAID_AT,
    },
  ],
  invoice: null,
  subtotal: 33_500,
  discount_amount: 3_350,
  discount_reason: "Client fidèle",
  loyalty_amount: 0,
  loyalty_reward: null,
  promotion_savings: 900,
  delivery_fee: 0,
  total: 30_150,
  created_at: "2026-09-19T18:30:00Z",
  sent_at: "2026-09-19T18:32:00Z",
  ready_at: null,
};

export const PREVIEW_CASHIER = "Grâce Mouanda";

/** Prices include the tax: it is taken out of the total, never added to it. */
export function taxSplit(total: number, rate: number): { ht: number; tax: number } {
  const ht = Math.floor((total * 100) / (100 + rate) + 0.5);
  return { ht, tax: total - ht };
}

/** The sample invoice of the edited layout. */
export function previewInvoice(
  layout: Pick<InvoiceLayout, "tax_enabled" | "tax_rate" | "tax_label">,
): Invoice {
  const total = PREVIEW_ORDER.total;
  const rate = layout.tax_enabled ? (layout.tax_rate ?? 0) : 0;
  const split = rate > 0 ? taxSplit(total, rate) : null;
  return {
    id: "prev-invoice",
    number: "FAC-2026-000128",
    created_at: PAID_AT,
    total,
    total_ht: split ? split.ht : null,
    total_tax: split ? split.tax : null,
    tax_label: split ? layout.tax_label : null,
    tax_rate: split ? rate : null,
    sfec_mention: null,
  };
}

export function isAccentValid(accent: string | null | undefined): boolean {
  return typeof accent === "string" && /^#[0-9a-fA-F]{6}$/.test(accent);
}

/** The edited copy differs from the loaded layout; the logo has its own calls. */
export function layoutChanged(edited: InvoiceLayout, loaded: InvoiceLayout): boolean {
  return (Object.keys(loaded) as (keyof InvoiceLayout)[]).some(
    (key) => key !== "logo_url" && edited[key] !== loaded[key],
  );
}

/** The stored rate as the field shows it. */
export function rateText(rate: number | null): string {
  return rate === null ? "" : String(rate).replace(".", ",");
}

/** The typed rate: a decimal comma or point; blank or unreadable → none. */
export function rateOf(text: string): number | null {
  if (text.trim() === "") return null;
  const value = parseAmount(text);
  return value === null || !Number.isFinite(value) ? null : value;
}

export function rateInvalid(rate: number | null): boolean {
  return rate !== null && !(rate > 0 && rate <= TAX_RATE_MAX);
}

/** Empty texts are stored as none. */
export function textOrNull(text: string): string | null {
  return text === "" ? null : text;
}

const PX_PER_MM = 3.7795;
const A4_WIDTH_PX = 793.7;

/** The A4 preview's scale for a frame width (null before it is measured), and its height. */
export function previewFrame(
  width: number | null,
  template: InvoiceLayout["template"],
): { scale: number; height: number } {
  const scale = width === null ? 0.5 : Math.min(1, width / A4_WIDTH_PX);
  const heightMm = template === "compact" ? 150 : 297;
  return { scale, height: heightMm * PX_PER_MM * scale };
}

/** The cash desk's printer and the receipt width the preview draws. */
export function receiptPreviewWidth(
  printers: readonly Printer[] | null | undefined,
  layout: Pick<InvoiceLayout, "receipt_paper">,
): { printer: Printer | null; paper: ReceiptPaperWidth } {
  const printer = (printers ?? []).find((p) => p.station === "Caisse") ?? null;
  return {
    printer,
    paper: printer ? receiptPaperWidth([printer], null) : layout.receipt_paper,
  };
}

export function printerNote(name: string, format: PaperFormat | string): string {
  return `L'imprimante de caisse « ${name} » est réglée en ${format} : c'est ce format qui est utilisé à l'impression (modifiable dans Imprimantes).`;
}
