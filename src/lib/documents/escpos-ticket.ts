// The receipt as the record of texts the workstation lays out on a network thermal printer. It
// carries no logo and no QR code; the workstation's own paper width does not apply to it.
import type { EscPosPair, EscPosTicket } from "../../../desktop/src/contract";
import type { Order } from "../api/orders";
import {
  formatDateTime,
  formatMoney,
  formatOptionLabel,
  formatQuantity,
  formatRate,
} from "../format";
import {
  hasTaxBlock,
  isSet,
  paymentsByMethod,
  plainDiscount,
  promotionBasePrice,
  receiptCashier,
  receiptChange,
  receiptFooter,
  receiptTaxIds,
  receiptThanks,
  sfecMentionOf,
  shortOrderRef,
  type ReceiptInvoice,
  type ReceiptSetup,
} from "./receipt-rules";

/**
 * Used only when both the layout's thanks and the settings' footer are blank; either one alone
 * replaces it.
 */
export const DEFAULT_ESCPOS_FOOTER = "Merci de votre visite";

/** The fields of an order the receipt prints. */
export type ReceiptOrder = Pick<
  Order,
  | "id"
  | "server"
  | "table"
  | "order_type"
  | "customer"
  | "items"
  | "subtotal"
  | "loyalty_amount"
  | "loyalty_reward"
  | "discount_amount"
  | "discount_reason"
  | "promotion_savings"
  | "delivery_fee"
  | "total"
  | "payments"
>;

/**
 * The test comes before the prefix is joined, so a missing phone leaves no line reading just "Tél.
 * ". The text itself is pushed untrimmed.
 */
function pushIfSet(list: string[], text: string | null | undefined, prefix = ""): void {
  if (isSet(text)) list.push(prefix + text);
}

/** The identification rows, shared with the HTML receipt. */
export function receiptMetaRows(
  order: ReceiptOrder,
  invoice: ReceiptInvoice,
  setup: ReceiptSetup,
): EscPosPair[] {
  const rows: EscPosPair[] = [
    ["Ticket", invoice.number],
    ["Commande", shortOrderRef(order.id)],
    ["Date", formatDateTime(invoice.created_at)],
  ];
  // Any of these may be missing on an order: a sale without table or customer gives undefined here
  // and loses its row. The array's order is the printed order.
  const optional: [string, string | null | undefined][] = [
    ["Caissier", receiptCashier(order.payments, setup.fallbackCashier)],
    ["Serveur", order.server?.full_name],
    ["Table", order.table?.code],
    ["Type", order.order_type],
    ["Client", order.customer?.full_name],
  ];
  for (const [label, value] of optional) if (isSet(value)) rows.push([label, value]);
  return rows;
}

/**
 * A null or blank label reads as "Taxe", so the row never starts with the rate alone.
 */
export function taxLineLabel(invoice: ReceiptInvoice): string {
  return `${isSet(invoice.tax_label) ? invoice.tax_label : "Taxe"} ${formatRate(invoice.tax_rate)} %`;
}

/**
 * Builds the ticket from top to bottom, turning amounts into text on the way. Rows without a value
 * are left out rather than printed empty, and the choices shared with the HTML receipt come from
 * receipt-rules, so a change of rule belongs there.
 */
export function buildEscPosTicket(
  order: ReceiptOrder,
  invoice: ReceiptInvoice,
  setup: ReceiptSetup,
): EscPosTicket {
  const headerLines: string[] = [];
  pushIfSet(headerLines, setup.settings?.address);
  pushIfSet(headerLines, setup.city);
  pushIfSet(headerLines, setup.settings?.phone, "Tél. ");
  // Hidden or blank identifiers come back as null, and pushIfSet then drops their lines.
  const ids = receiptTaxIds(setup);
  pushIfSet(headerLines, ids.niu, "NIU ");
  pushIfSet(headerLines, ids.rccm, "RCCM ");

  const lines = (order.items ?? []).map((item) => {
    // Only a positive delta shows its price; a free or cheaper option prints its name alone.
    const details = (item.options ?? []).map(
      (option) =>
        `+ ${formatOptionLabel(option)}` +
        (option.price_delta > 0 ? ` (+${formatMoney(option.price_delta)})` : ""),
    );
    // Null means that no promotion is in force on the line. The details keep a fixed order:
    // options, former price, then quantity by unit price.
    const base = promotionBasePrice(item);
    if (base !== null) {
      const name = isSet(item.promotion_name) ? item.promotion_name : "Promotion";
      details.push(`${name} : au lieu de ${formatMoney(base)}`);
    }
    details.push(`${formatQuantity(item.qty)} × ${formatMoney(item.unit_price)}`);
    // The amount is unit price times quantity, so 3 at 1500 gives 4500; the option prices listed
    // in the details are not added to it.
    return {
      qty: item.qty,
      label: item.name_snapshot,
      amount: formatMoney(item.unit_price * item.qty),
      details,
    };
  });

  const summary: EscPosPair[] = [["Sous-total", formatMoney(order.subtotal)]];
  // Null, undefined and text that is no number all become 0, which leaves the loyalty rows out.
  const loyalty = Number(order.loyalty_amount) || 0;
  if (loyalty > 0) {
    summary.push(["Fidélité", `-${formatMoney(loyalty)}`]);
    if (isSet(order.loyalty_reward)) summary.push([`Récompense : ${order.loyalty_reward}`, ""]);
  }
  // The loyalty part is taken off first, so it is not shown twice: a discount of 1500 with 500 of
  // loyalty prints 500 under "Fidélité" and 1000 under "Remise". When both are equal, the result
  // is 0 and no "Remise" row appears.
  const discount = plainDiscount(order);
  if (discount > 0) {
    summary.push(["Remise", `-${formatMoney(discount)}`]);
    if (isSet(order.discount_reason)) summary.push([`Motif : ${order.discount_reason}`, ""]);
  }
  if ((Number(order.promotion_savings) || 0) > 0)
    summary.push(["Dont promotions", `-${formatMoney(order.promotion_savings)}`]);
  if ((Number(order.delivery_fee) || 0) > 0)
    summary.push(["Frais de livraison", formatMoney(order.delivery_fee)]);

  // One flag governs the tax rows, the tax note and the "TOTAL TTC" label, so the three agree. A
  // tax of 0 still counts as present; only null or undefined amounts turn the block off.
  const taxed = hasTaxBlock(invoice);
  const taxLines: EscPosPair[] = taxed
    ? [
        ["Total HT", formatMoney(invoice.total_ht)],
        [taxLineLabel(invoice), formatMoney(invoice.total_tax)],
      ]
    : [];

  const groups = paymentsByMethod(order.payments);
  const payments: EscPosPair[] = [];
  for (const group of groups) {
    payments.push([group.method, formatMoney(group.amount)]);
    // Null means nothing was recorded for the method; a recorded 0 still gets its row.
    if (group.received !== null) payments.push(["  Reçu", formatMoney(group.received)]);
  }
  const change = receiptChange(groups);

  const notes: string[] = [];
  if (taxed) pushIfSet(notes, setup.layout?.tax_note);
  const mention = sfecMentionOf(invoice);
  // A certified invoice prints its proof, with the warning added only for a test certification. An
  // uncertified mention prints its warning alone, and no mention prints nothing.
  if (mention?.certified) {
    pushIfSet(notes, mention.label);
    if (mention.test) pushIfSet(notes, mention.warning);
    if (isSet(mention.certified_at))
      notes.push(`Certifiée le ${formatDateTime(mention.certified_at)}`);
    pushIfSet(notes, mention.short_signature);
    pushIfSet(notes, mention.certified_number, "N° SFEC : ");
  } else if (mention) {
    pushIfSet(notes, mention.warning);
  }

  // As a type guard, isSet also narrows the list to strings, which the join below needs.
  const closing = [receiptThanks(setup), receiptFooter(setup)].filter(isSet);

  const ticket: EscPosTicket = {
    title: setup.restaurantName,
    headerLines,
    meta: receiptMetaRows(order, invoice, setup),
    lines,
    summary,
    total: formatMoney(order.total),
    totalLabel: taxed ? "TOTAL TTC" : "TOTAL",
    taxLines,
    payments,
    notes,
    footer: closing.length > 0 ? closing.join("\n") : DEFAULT_ESCPOS_FOOTER,
    paperWidth: setup.paper === "58" ? "58 mm" : "80 mm",
  };
  // Set only when positive, so a ticket without change has no such property instead of a zero
  // amount.
  if (change > 0) ticket.change = formatMoney(change);
  return ticket;
}
