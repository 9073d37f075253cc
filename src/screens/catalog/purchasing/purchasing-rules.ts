// Purchasing's readings: an order's total and progress, the checks of a partial reception and
// the lines it sends, the invoice's pre-filled amount and strip, the payment's drawer flag, and
// the suppliers' contact line and debts.
import type {
  PurchaseOrder,
  PurchaseOrderLine,
  Supplier,
  SupplierInvoice,
  SupplierPaymentMethod,
} from "../../../lib/api/stock";
import { formatDay, formatMoney, formatQuantity, parseAmount } from "../../../lib/format";

export function orderTotal(order: Pick<PurchaseOrder, "lines">): number {
  return order.lines.reduce((sum, line) => sum + line.qty * line.unit_price, 0);
}

export function isInProgress(order: Pick<PurchaseOrder, "status">): boolean {
  return order.status === "Demande" || order.status === "Validée" || order.status === "Commandée";
}

// ---- Lines -------------------------------------------------------------------------------

export const LINE_QTY_INVALID = "Quantité supérieure à 0 attendue.";
export const LINE_PRICE_INVALID = "Prix ≥ 0 attendu.";

export function readOrderLine(
  qtyText: string,
  priceText: string,
): { qty: number | null; price: number | null; errors: { qty?: string; price?: string } } {
  const qty = parseAmount(qtyText);
  const price = parseAmount(priceText);
  const qtyOk = qty !== null && qty > 0;
  const priceOk = price !== null && price >= 0;
  return {
    qty: qtyOk ? qty : null,
    price: priceOk ? price : null,
    errors: {
      ...(qtyOk ? {} : { qty: LINE_QTY_INVALID }),
      ...(priceOk ? {} : { price: LINE_PRICE_INVALID }),
    },
  };
}

// ---- Receptions ----------------------------------------------------------------------------

/** The message under a line's cumulative received quantity, or null when it can be sent. */
export function receivedCheck(
  text: string,
  line: Pick<PurchaseOrderLine, "qty" | "qty_received">,
): string | null {
  const q = parseAmount(text);
  if (q === null) return "Quantité invalide.";
  if (q < line.qty_received) return `Déjà reçu : ${formatQuantity(line.qty_received)}.`;
  if (q > line.qty) return `Commandé : ${formatQuantity(line.qty)}.`;
  return null;
}

/** Only valid lines whose cumulative total changed go, with that total. */
export function receptionLines(
  lines: readonly PurchaseOrderLine[],
  texts: Readonly<Record<string, string>>,
): { line_id: PurchaseOrderLine["id"]; qty_received_total: number }[] {
  return lines.flatMap((line) => {
    const text = texts[String(line.id)];
    if (text === undefined || receivedCheck(text, line) !== null) return [];
    const total = parseAmount(text)!;
    return total === line.qty_received ? [] : [{ line_id: line.id, qty_received_total: total }];
  });
}

// ---- Invoices and payments --------------------------------------------------------------------

/** The order total rounded to the franc, or nothing to pre-fill. */
export function invoiceAmountPrefill(total: number): string {
  return total > 0 ? String(Math.round(total)) : "";
}

export const INVOICE_AMOUNT_INVALID = "Montant supérieur à 0 attendu.";

export function invoiceStrip(invoice: SupplierInvoice): string {
  const head = `Facture ${invoice.number} · ${formatMoney(invoice.amount)} · ${invoice.status}`;
  if (invoice.status !== "Payée" && invoice.due_date)
    return `${head} · échéance ${formatDay(invoice.due_date)}`;
  if (invoice.status === "Payée" && invoice.payment_method)
    return `${head} · ${invoice.payment_method}`;
  return head;
}

/** Only cash whose drawer box is ticked comes out of the register. */
export function paysFromDrawer(method: SupplierPaymentMethod, drawerTicked: boolean): boolean {
  return method === "Espèces" && drawerTicked;
}

// ---- Suppliers -------------------------------------------------------------------------------

export function contactLine(supplier: Pick<Supplier, "contact" | "phone" | "email">): string {
  const parts = [supplier.contact, supplier.phone, supplier.email].filter(
    (part): part is string => !!part && part.trim() !== "",
  );
  return parts.length > 0 ? parts.join(" · ") : "Aucune coordonnée";
}

export function debtsOf(suppliers: readonly Supplier[]): Supplier[] {
  return suppliers
    .filter((s) => (s.balance_due ?? 0) > 0)
    .sort((a, b) => (b.balance_due ?? 0) - (a.balance_due ?? 0));
}

export function overdueInvoicesText(n: number): string {
  return `${n} facture${n > 1 ? "s" : ""} en retard`;
}
