/*
 * Lays out a printable invoice from an order, its invoice record, the issuer and a layout that
 * switches parts on and off. The component first turns its loosely filled inputs into ready values
 * (accent, contact line, tax identifiers, footer, certification), then the markup prints each part
 * only when its value is there. Blank text counts as absent throughout, through one shared test.
 * Amounts are taken as given and only formatted, so the rows are not checked against the total. It
 * holds no state and loads nothing itself beyond the images it points to.
 */
import type { CSSProperties } from "react";
import type { InvoiceLayout } from "../api/admin";
import { resolveStorageUrl } from "../api/client";
import type { Invoice, Order, SfecProof } from "../api/orders";
import {
  formatDateTime,
  formatDateTimeSeconds,
  formatMoney,
  formatOptionLabel,
  formatQuantity,
  formatRate,
} from "../format";

/**
 * Used when the layout's accent is missing, blank or not a plain hex colour.
 */
const DEFAULT_ACCENT = "#C89A5B";
// The colour lands in a style attribute: only a plain hex colour is taken from the backend.
const HEX_COLOUR = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;

/** The establishment as the invoice names it. */
export interface InvoiceIssuer {
  /**
   * Each field may be missing, null or blank. A missing name prints as empty text, while the
   * others drop out together with their label or separator.
   */
  name?: string | null;
  address?: string | null;
  city?: string | null;
  phone?: string | null;
  niu?: string | null;
  rccm?: string | null;
}

/**
 * Only the fields the page reads are asked for, so a caller can pass a plain object without
 * building a complete layout record.
 */
export type InvoiceDocumentLayout = Pick<
  InvoiceLayout,
  | "template"
  | "accent_color"
  | "title"
  | "logo_url"
  | "show_logo"
  | "show_tax_ids"
  | "show_customer"
  | "show_server"
  | "show_signature"
  | "payment_terms"
  | "tax_note"
  | "legal_mentions"
>;

/**
 * Items, payments and savings may be left out; they then count as an empty list or zero, and the
 * page still renders with its subtotal and total.
 */
export type InvoiceDocumentOrder = Pick<
  Order,
  | "customer"
  | "table"
  | "order_type"
  | "server"
  | "subtotal"
  | "discount_amount"
  | "discount_reason"
  | "delivery_fee"
> &
  Partial<Pick<Order, "items" | "payments" | "promotion_savings">>;

/**
 * The three tax figures decide the wording: null amounts mean an untaxed invoice, with no tax rows
 * and a plain "Total".
 */
export type InvoiceDocumentInvoice = Pick<
  Invoice,
  "number" | "created_at" | "total" | "total_ht" | "total_tax" | "tax_label" | "tax_rate"
>;

/**
 * Tells whether there is something to print: null, undefined, "" and "  " all answer false. As a
 * type guard it also narrows a filtered list to strings. The text itself is not trimmed, so
 * callers that need that do it themselves.
 */
function filled(text: string | null | undefined): text is string {
  return typeof text === "string" && text.trim() !== "";
}

/**
 * One label and amount pair, shared by the totals and the payments so that both keep the same
 * structure; a given class is added to the base class, not put in its place.
 */
function TotalRow({
  label,
  amount,
  className,
}: {
  label: string;
  amount: string;
  className?: string;
}) {
  return (
    <div className={className ? `inv-total-row ${className}` : "inv-total-row"}>
      <span>{label}</span>
      <span>{amount}</span>
    </div>
  );
}

/**
 * The A4 invoice of a paid order. Every figure is the backend's; the document computes nothing
 * but a line's amount.
 */
export function InvoiceDocument({
  layout,
  issuer,
  order,
  invoice,
  sfec = null,
}: {
  layout: InvoiceDocumentLayout;
  issuer: InvoiceIssuer;
  order: InvoiceDocumentOrder;
  invoice: InvoiceDocumentInvoice;
  /**
   * Comes apart from the invoice, whose type here has no certification field. Leaving it out and
   * passing null both print no certification block.
   */
  sfec?: SfecProof | null;
}) {
  // The colour is trimmed before the test because the pattern is anchored at both ends: " #0E7490
  // " is accepted and used as "#0E7490".
  const accent =
    filled(layout.accent_color) && HEX_COLOUR.test(layout.accent_color.trim())
      ? layout.accent_color.trim()
      : DEFAULT_ACCENT;
  // Null when the layout hides the logo; the image is then left out altogether.
  const logo = layout.show_logo ? resolveStorageUrl(layout.logo_url) : null;
  const name = issuer.name ?? "";
  const place = [issuer.address, issuer.city].filter(filled);
  // The separator before the phone depends on there being an address or a city: city and phone
  // give "Brazzaville · Tél. …", a phone alone gives "Tél. …" with no leading dot.
  const contact =
    place.join(" · ") +
    (filled(issuer.phone) ? `${place.length > 0 ? " · " : ""}Tél. ${issuer.phone}` : "");
  // A blank number makes its entry false, and the filter removes it, so one identifier alone
  // prints without a separator.
  const taxIds = layout.show_tax_ids
    ? [
        filled(issuer.niu) && `NIU ${issuer.niu}`,
        filled(issuer.rccm) && `RCCM ${issuer.rccm}`,
      ].filter((part): part is string => typeof part === "string")
    : [];
  const items = order.items ?? [];
  const payments = order.payments ?? [];
  // Number(...) || 0 brings null, undefined and unreadable values down to 0 here and in the next
  // two lines. The rows below are shown only above 0, so such values print nothing rather than
  // "NaN".
  const savings = Number(order.promotion_savings ?? 0) || 0;
  const discount = Number(order.discount_amount) || 0;
  const deliveryFee = Number(order.delivery_fee) || 0;
  // The two tax rows appear together or not at all. The test is against null, so a tax of 0 still
  // counts as present and prints its row.
  const taxed = invoice.total_ht !== null && invoice.total_tax !== null;
  // Looks at the tax amount alone: it chooses between "Total TTC" and "Total", and an invoice
  // without tax leaves out the tax note even when the layout has one.
  const hasTax = invoice.total_tax !== null;
  // Each optional part brings its own line break, so leaving one out leaves no blank line; the
  // last line is the name, followed by the city when there is one.
  const footer =
    (filled(layout.tax_note) && hasTax ? `${layout.tax_note}\n` : "") +
    (filled(layout.legal_mentions) ? `${layout.legal_mentions}\n` : "") +
    (filled(issuer.city) ? `${name} — ${issuer.city}` : name);
  // Only an explicit true counts. An uncertified proof becomes null here, so the whole block, QR
  // code included, hangs on this one value.
  const certified = sfec?.certified === true ? sfec : null;
  const qrCode = certified ? resolveStorageUrl(certified.qr_code) : null;

  // The template name becomes a class and the accent a CSS variable, which leaves the look to the
  // style sheet. In the totals the order is subtotal, discount, delivery, tax rows, total, then
  // payments. Payments are keyed by position because they are a fixed list here; items and options
  // use their ids.
  return (
    <div
      className={`inv inv--${layout.template}`}
      style={{ "--inv-accent": accent } as CSSProperties}
    >
      <header className="inv-header">
        <div className="inv-issuer">
          {logo && <img className="inv-logo" src={logo} alt={`Logo ${name}`} />}
          <div>
            <p className="inv-name">{name}</p>
            {contact !== "" && <p className="inv-muted inv-small">{contact}</p>}
            {taxIds.length > 0 && <p className="inv-muted inv-small">{taxIds.join(" · ")}</p>}
          </div>
        </div>
        <div className="inv-heading">
          <p className="inv-title">{filled(layout.title) ? layout.title : "Facture"}</p>
          <dl className="inv-numbers">
            <dt>N°</dt>
            <dd>{invoice.number}</dd>
            <dt>Date</dt>
            <dd>{formatDateTime(invoice.created_at)}</dd>
          </dl>
        </div>
      </header>

      <div className="inv-parties">
        <section className="inv-box">
          <p className="inv-box-title">Facturé à</p>
          {layout.show_customer && order.customer ? (
            <>
              <p>
                <strong>{order.customer.full_name}</strong>
              </p>
              {filled(order.customer.phone) && <p>{`Tél. ${order.customer.phone}`}</p>}
            </>
          ) : (
            <p>Client de passage</p>
          )}
        </section>
        <section className="inv-box">
          <p className="inv-box-title">Détail du service</p>
          <p>{order.table ? `Table ${order.table.code}` : order.order_type}</p>
          {layout.show_server && filled(order.server?.full_name) && (
            <p>{`Servi par ${order.server.full_name}`}</p>
          )}
        </section>
      </div>

      <table className="inv-lines">
        <thead>
          <tr>
            <th scope="col">Désignation</th>
            <th scope="col" className="inv-num">
              Qté
            </th>
            <th scope="col" className="inv-num">
              Prix unitaire
            </th>
            <th scope="col" className="inv-num">
              Montant
            </th>
          </tr>
        </thead>
        <tbody>
          {items.map((item) => {
            // A line counts as discounted only when its base price is strictly higher: 1 000
            // against 800 shows the struck price, 800 against 800 or a missing base price shows
            // the unit price alone. The promotion's name needs both the discount and a non-blank
            // text.
            const discounted =
              item.base_price !== null &&
              item.base_price !== undefined &&
              item.base_price > item.unit_price;
            // The amount is unit price times quantity, 800 × 2 = 1 600. Option supplements are
            // printed beside the option and are not added to it.
            return (
              <tr key={item.id}>
                <td>
                  {item.name_snapshot}
                  {(item.options ?? []).map((option) => (
                    <span key={option.id} className="inv-note inv-option">
                      {`+ ${formatOptionLabel(option)}` +
                        (option.price_delta > 0 ? ` (+${formatMoney(option.price_delta)})` : "")}
                    </span>
                  ))}
                  {discounted && filled(item.promotion_name) && (
                    <span className="inv-note">{`Promotion : ${item.promotion_name}`}</span>
                  )}
                </td>
                <td className="inv-num">{formatQuantity(item.qty)}</td>
                <td className="inv-num">
                  {discounted && <s className="inv-struck">{formatMoney(item.base_price)}</s>}
                  {formatMoney(item.unit_price)}
                </td>
                <td className="inv-num">{formatMoney(item.unit_price * item.qty)}</td>
              </tr>
            );
          })}
        </tbody>
      </table>

      <div className="inv-bottom">
        <div className="inv-terms inv-small">
          {filled(layout.payment_terms) && (
            <p className="inv-pre">
              <strong>Conditions de règlement : </strong>
              {layout.payment_terms}
            </p>
          )}
          {savings > 0 && (
            <p>{`Économie réalisée grâce aux promotions : ${formatMoney(savings)}`}</p>
          )}
        </div>
        <div className="inv-totals">
          <TotalRow label="Sous-total" amount={formatMoney(order.subtotal)} />
          {discount > 0 && (
            <TotalRow
              label={filled(order.discount_reason) ? `Remise (${order.discount_reason})` : "Remise"}
              amount={`\u2212 ${formatMoney(discount)}`}
            />
          )}
          {deliveryFee > 0 && (
            <TotalRow label="Frais de livraison" amount={formatMoney(deliveryFee)} />
          )}
          {taxed && (
            <>
              <TotalRow label="Total hors taxe" amount={formatMoney(invoice.total_ht)} />
              <TotalRow
                label={`${filled(invoice.tax_label) ? invoice.tax_label : "Taxe"} (${formatRate(invoice.tax_rate)} %)`}
                amount={formatMoney(invoice.total_tax)}
              />
            </>
          )}
          <TotalRow
            className="inv-grand"
            label={hasTax ? "Total TTC" : "Total"}
            amount={formatMoney(invoice.total)}
          />
          {payments.length > 0 && (
            <div className="inv-payments">
              {payments.map((payment, index) => (
                <TotalRow
                  key={index}
                  label={`Réglé · ${payment.method}`}
                  amount={formatMoney(payment.amount)}
                />
              ))}
            </div>
          )}
        </div>
      </div>

      {certified && (
        <section className="inv-sfec" aria-label="Certification SFEC">
          <div>
            <p className="inv-sfec-label">{certified.label}</p>
            {certified.test && filled(certified.warning) && (
              <p className="inv-sfec-label">{certified.warning}</p>
            )}
            {filled(certified.certified_at) && (
              <p>{`Certifiée le ${formatDateTimeSeconds(certified.certified_at)}`}</p>
            )}
            {filled(certified.short_signature) && (
              <p className="inv-signature-code">{certified.short_signature}</p>
            )}
            {filled(certified.certified_number) && (
              <p>{`N° SFEC : ${certified.certified_number}`}</p>
            )}
          </div>
          {qrCode && <img className="inv-qr" src={qrCode} alt="Code QR de vérification SFEC" />}
        </section>
      )}

      {layout.show_signature && (
        <div className="inv-signatures">
          <div className="inv-signature-box">Cachet et signature de l'établissement</div>
          <div className="inv-signature-box">Signature du client</div>
        </div>
      )}

      <footer className="inv-footer">{footer}</footer>
    </div>
  );
}
