/*
 * Lays out a paid order as a printable receipt: header, identification rows, items, totals,
 * payments, fiscal mention and closing words. The component first derives what it needs through
 * the shared receipt rules, then uses those values to decide which blocks appear. Identification
 * rows come from the ESC/POS ticket's module, so both outputs name the same facts in the same way.
 * Amounts are formatted here but not reconciled: subtotal, total and tax are printed as the order
 * and invoice give them. It holds no state, so the same props give the same receipt.
 */
import type { ReactNode } from "react";
import { resolveStorageUrl } from "../api/client";
import { formatDateTime, formatOptionLabel, formatQuantity, formatRate } from "../format";
import { receiptMetaRows, type ReceiptOrder } from "./escpos-ticket";
import {
  applyFrenchSpacing,
  formatReceiptAmount,
  hasTaxBlock,
  isSet,
  paymentsByMethod,
  plainDiscount,
  promotionBasePrice,
  receiptChange,
  receiptFooter,
  receiptTaxIds,
  receiptThanks,
  sfecMentionOf,
  type ReceiptInvoice,
  type ReceiptSetup,
} from "./receipt-rules";

/**
 * Put before the formatted amount, so the values passed with it have to be positive: 500 becomes
 * `−500`.
 */
const MINUS = "\u2212";

/**
 * Turns the narrow no-break space (U+202F) in a formatted quantity into the wider U+00A0 that the
 * receipt's amounts use, so that `quantity × price` has one kind of space and still cannot break
 * at it.
 */
function quantity(qty: number): string {
  return formatQuantity(qty).replace(/\u202f/g, "\u00a0");
}

/** A label at the left and its amount at the right. */
export function ReceiptAmountRow({
  label,
  value,
  className,
}: {
  label: ReactNode;
  /**
   * Markup is allowed as well as text, since a promotion row passes its old price inside an `<s>`.
   * When left out, the empty span is still rendered, so the row keeps its two cells.
   */
  value?: ReactNode;
  /**
   * Added after `zr-row`, not in place of it, so a caller's style builds on the common row layout.
   */
  className?: string;
}) {
  return (
    <div className={className ? `zr-row ${className}` : "zr-row"}>
      <span className="zr-row__label">{label}</span>
      <span className="zr-row__value">{value}</span>
    </div>
  );
}

/** A row of the identification block: its value in bold. */
export function ReceiptMetaRow({ label, value }: { label: string; value: string }) {
  // Passes no class of its own, so only the surrounding `zr-meta` block can set these rows apart
  // from amount rows.
  return <ReceiptAmountRow label={label} value={value} />;
}

/**
 * The solid form stands above the total; the others separate blocks.
 */
function Rule({ solid = false }: { solid?: boolean }) {
  return <hr className={solid ? "zr-rule zr-rule--solid" : "zr-rule"} />;
}

/**
 * The customer receipt of a paid order for 58 or 80 mm paper. It reads nothing by itself: the
 * order, its invoice and the setup are all it shows.
 */
export function ReceiptDocument({
  order,
  invoice,
  setup,
}: {
  order: ReceiptOrder;
  invoice: ReceiptInvoice;
  /**
   * Its `paper` value goes unchanged into `data-paper`, which is how the width of the paper
   * reaches the styles.
   */
  setup: ReceiptSetup;
}) {
  // Either can be missing, which is why later reads use `?.` and then fall back or leave the row
  // out.
  const { settings, layout } = setup;
  // Only an explicit `false` hides the logo; a missing layout or an unset flag does not.
  const logo = layout?.receipt_show_logo === false ? null : resolveStorageUrl(layout?.logo_url);
  const ids = receiptTaxIds(setup);
  // Absent ids are filtered out before the join, so a single id is printed without a stray ` · `
  // beside it.
  const taxIds = [ids.niu && `NIU ${ids.niu}`, ids.rccm && `RCCM ${ids.rccm}`].filter(Boolean);
  // A null, missing or non-numeric amount becomes 0, and the `> 0` checks below then drop its row.
  // The same holds for the savings and the delivery fee.
  const loyalty = Number(order.loyalty_amount) || 0;
  // The part of the discount that is not loyalty. An order with a discount of 1000 and loyalty of
  // 1000 gives 0 here, so the same reduction is not listed twice.
  const discount = plainDiscount(order);
  // For information only, as the item prices already include it: two drinks at 800 instead of 1000
  // save 400, yet the subtotal counts them as 1600.
  const savings = Number(order.promotion_savings) || 0;
  const deliveryFee = Number(order.delivery_fee) || 0;
  // One flag governs the `TOTAL TTC` label, the tax rows and the tax note, so the receipt cannot
  // claim a total with tax without detailing it.
  const taxed = hasTaxBlock(invoice);
  const groups = paymentsByMethod(order.payments);
  // Worked out from the grouped payments, so the grouping has to come first. It is printed inside
  // the payments block and only when above 0.
  const change = receiptChange(groups);
  const mention = sfecMentionOf(invoice);
  const thanks = receiptThanks(setup);
  const footer = receiptFooter(setup);
  // Tied to certification, so an uncertified mention shows no code even if it carries an address
  // for one.
  const qrCode = mention?.certified ? resolveStorageUrl(mention.qr_code) : null;

  // The rule that ends the payments is drawn together with them, whereas the one after the mention
  // is drawn in any case. Moving either changes the run of separators on a receipt without
  // payments.
  return (
    <div className="zem-receipt" data-paper={setup.paper}>
      {logo && <img className="zr-logo" src={logo} alt="" />}
      <p className="zr-name">{setup.restaurantName}</p>
      <div className="zr-center">
        {isSet(settings?.address) && <p className="zr-pre">{settings.address}</p>}
        {isSet(setup.city) && <p>{setup.city}</p>}
        {isSet(settings?.phone) && <p>{`Tél. ${settings.phone}`}</p>}
        {taxIds.length > 0 && <p className="zr-small">{taxIds.join(" · ")}</p>}
      </div>
      <Rule />
      <div className="zr-meta">
        {receiptMetaRows(order, invoice, setup).map(([label, value]) => (
          <ReceiptMetaRow key={label} label={label} value={value} />
        ))}
      </div>
      <Rule />
      <ReceiptAmountRow className="zr-heads" label="Article" value="Montant" />
      {(order.items ?? []).map((item) => {
        // Null when there is no old price to show. Otherwise the old price is struck through while
        // the amount still uses `unit_price`, so 2 × 800 gives 1600 with 1000 as the base. Option
        // supplements are listed but not added either: 3 × 2500 gives 7500 beside an option at
        // +500, so the unit price must already include them.
        const base = promotionBasePrice(item);
        return (
          <div key={item.id} className="zr-line">
            <p className="zr-line__name">{item.name_snapshot}</p>
            {(item.options ?? []).map((option) => (
              <ReceiptAmountRow
                key={option.id}
                className="zr-indent"
                label={`+ ${formatOptionLabel(option)}`}
                value={option.price_delta > 0 ? `+${formatReceiptAmount(option.price_delta)}` : ""}
              />
            ))}
            {base !== null && (
              <ReceiptAmountRow
                className="zr-indent"
                label={isSet(item.promotion_name) ? item.promotion_name : "Promotion"}
                value={
                  <>
                    {"au lieu de "}
                    <s className="zr-struck">{formatReceiptAmount(base)}</s>
                  </>
                }
              />
            )}
            <ReceiptAmountRow
              className="zr-line__amount"
              label={`${quantity(item.qty)} × ${formatReceiptAmount(item.unit_price)}`}
              value={formatReceiptAmount(item.unit_price * item.qty)}
            />
          </div>
        );
      })}
      <Rule />
      <ReceiptAmountRow label="Sous-total" value={formatReceiptAmount(order.subtotal)} />
      {loyalty > 0 && (
        <>
          <ReceiptAmountRow label="Fidélité" value={MINUS + formatReceiptAmount(loyalty)} />
          {isSet(order.loyalty_reward) && (
            <p className="zr-indent">{`Récompense : ${order.loyalty_reward}`}</p>
          )}
        </>
      )}
      {discount > 0 && (
        <>
          <ReceiptAmountRow label="Remise" value={MINUS + formatReceiptAmount(discount)} />
          {isSet(order.discount_reason) && (
            <p className="zr-indent">{`Motif : ${order.discount_reason}`}</p>
          )}
        </>
      )}
      {savings > 0 && (
        <ReceiptAmountRow label="Dont promotions" value={MINUS + formatReceiptAmount(savings)} />
      )}
      {deliveryFee > 0 && (
        <ReceiptAmountRow label="Frais de livraison" value={formatReceiptAmount(deliveryFee)} />
      )}
      <Rule solid />
      <ReceiptAmountRow
        className="zr-total"
        label={taxed ? "TOTAL TTC" : "TOTAL"}
        value={`${formatReceiptAmount(order.total)} FCFA`}
      />
      {taxed && (
        <>
          <ReceiptAmountRow label="Total HT" value={formatReceiptAmount(invoice.total_ht)} />
          <ReceiptAmountRow
            label={`${isSet(invoice.tax_label) ? invoice.tax_label : "Taxe"} ${formatRate(invoice.tax_rate)} %`}
            value={formatReceiptAmount(invoice.total_tax)}
          />
          {isSet(layout?.tax_note) && <p className="zr-small zr-pre">{layout.tax_note}</p>}
        </>
      )}
      <Rule />
      {groups.length > 0 && (
        <>
          <p className="zr-heading">Règlement</p>
          {groups.map((group) => (
            <div key={group.method}>
              <ReceiptAmountRow label={group.method} value={formatReceiptAmount(group.amount)} />
              {group.received !== null && (
                <ReceiptAmountRow
                  className="zr-indent"
                  label="Reçu"
                  value={formatReceiptAmount(group.received)}
                />
              )}
            </div>
          ))}
          {change > 0 && (
            <ReceiptAmountRow
              className="zr-change"
              label="MONNAIE RENDUE"
              value={`${formatReceiptAmount(change)} FCFA`}
            />
          )}
          <Rule />
        </>
      )}
      {mention?.certified ? (
        <div className="zr-center">
          {isSet(mention.label) && <p>{mention.label}</p>}
          {mention.test && isSet(mention.warning) && <p>{mention.warning}</p>}
          {isSet(mention.certified_at) && (
            <p className="zr-small">{`Certifiée le ${formatDateTime(mention.certified_at)}`}</p>
          )}
          {isSet(mention.short_signature) && (
            <p className="zr-signature">{mention.short_signature}</p>
          )}
          {isSet(mention.certified_number) && <p>{`N° SFEC : ${mention.certified_number}`}</p>}
          {qrCode && (
            <img className="zr-qr" src={qrCode} alt="Code QR de vérification de la facture" />
          )}
        </div>
      ) : (
        isSet(mention?.warning) && <p className="zr-small zr-center">{mention.warning}</p>
      )}
      <Rule />
      {thanks && <p className="zr-thanks zr-pre">{applyFrenchSpacing(thanks)}</p>}
      {footer && <p className="zr-footer zr-pre">{applyFrenchSpacing(footer)}</p>}
    </div>
  );
}
