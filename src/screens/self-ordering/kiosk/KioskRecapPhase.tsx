/*
 * Shows the order for a last check: mode, lines, packaging, delivery fee, contact details and
 * total. Amounts arrive computed in the summary, apart from each line's price, which is multiplied
 * by its quantity here. Leaving goes through the dispatcher as a "back" event, while sending is
 * handed to the parent, which reports progress and failure through the sending and error fields of
 * the state.
 */
import type { Dispatch } from "react";
import { useI18n } from "../../../i18n";
import type { Product } from "../../../lib/api/catalog";
import { formatMoney } from "../../../lib/format";
import { KioskPhaseHeader, type KioskFrame } from "./KioskChrome";
import type { KioskScreenEvent, KioskScreenState } from "./kiosk-screen-state";

import type { KioskCartSummary } from "./use-kiosk-order";

export interface KioskRecapPhaseProps {
  frame: KioskFrame;
  /**
   * Narrowed to the fields read here, so a change elsewhere in the screen state does not touch
   * this phase.
   */
  state: Pick<KioskScreenState, "mode" | "customer" | "packagingQty" | "error" | "sending">;
  summary: KioskCartSummary;
  /**
   * Null when there is no packaging product to offer; the packaging row is then left out whatever
   * the quantity.
   */
  packagingProduct: Product | null;
  dispatch: Dispatch<KioskScreenEvent>;
  /**
   * Returns nothing to wait for. The button follows state.sending, which also disables it so that
   * a second tap cannot send again while the first request runs.
   */
  onSend: () => void;
}

/** The summary before sending; a failed send shows its message here and keeps the cart. */
export function KioskRecapPhase({
  frame,
  state,
  summary,
  packagingProduct,
  dispatch,
  onSend,
}: KioskRecapPhaseProps) {
  const { t } = useI18n();
  const { Heading, modeText } = frame;
  const { mode, customer, packagingQty, error, sending } = state;
  // Shared by the header's back button and the edit button at the bottom. Both carry the same
  // label, so a query by that name finds two buttons.
  const onEdit = () => dispatch({ type: "back" });
  const { view, packagingApplies, packagingTotal, zone, deliveryFee, total } = summary;
  // Trimmed values, with blanks dropped so that the joined line has no stray separators. A name
  // "Awa " with an empty phone in takeaway gives just "Awa". The address counts only for delivery,
  // so one typed before a change of mode does not show up under another mode.
  const contact = [
    customer.name.trim(),
    customer.phone.trim(),
    mode === "delivery" ? customer.address.trim() : "",
  ].filter(Boolean);
  // The packaging row needs three things at once: a mode it applies to, a product and a quantity
  // above zero. The delivery row depends on the mode alone; the zone name is added when one is
  // chosen. Sending is disabled for an empty view.
  return (
    <div className="flex min-h-full flex-col bg-background">
      <KioskPhaseHeader frame={frame} backLabel={t("kb.edit")} onBack={onEdit} logo={false} />
      <main className="mx-auto flex w-full max-w-2xl flex-col gap-4 p-4 @min-[640px]:p-8">
        <Heading className="text-3xl font-extrabold">{t("kb.recap")}</Heading>
        <span className="self-start rounded-full bg-primary px-4 py-1 font-bold text-primary-foreground">
          {modeText}
        </span>
        <ul className="flex flex-col divide-y divide-border rounded-2xl border border-border bg-card">
          {view.map((l) => (
            <li key={l.key} className="flex items-start justify-between gap-3 p-4">
              <div className="min-w-0">
                <p className="font-semibold">
                  {l.line.qty} × {l.name}
                </p>
                {l.labels.length > 0 && (
                  <p className="text-sm text-muted-foreground">{l.labels.join(" · ")}</p>
                )}
              </div>
              <span className="shrink-0 tabular-nums">{formatMoney(l.unit * l.line.qty)}</span>
            </li>
          ))}
          {packagingApplies && packagingProduct && packagingQty > 0 && (
            <li className="flex justify-between gap-3 p-4">
              <span>
                {packagingQty} × {packagingProduct.name}
              </span>
              <span className="tabular-nums">{formatMoney(packagingTotal)}</span>
            </li>
          )}
          {mode === "delivery" && (
            <li className="flex justify-between gap-3 p-4">
              <span>
                {t("kb.delivery_fee")}
                {zone && ` · ${zone.name}`}
              </span>
              <span className="tabular-nums">{formatMoney(deliveryFee)}</span>
            </li>
          )}
        </ul>
        {contact.length > 0 && <p className="text-muted-foreground">{contact.join(" · ")}</p>}
        <p className="flex items-baseline justify-between text-2xl font-extrabold">
          <span>{t("kb.to_pay")}</span>
          <span className="tabular-nums">{formatMoney(total)}</span>
        </p>
        <p className="text-muted-foreground">{t("kb.pay_counter")}</p>
        {error && (
          <p
            role="alert"
            className="rounded-2xl bg-destructive/10 p-4 font-semibold text-destructive"
          >
            {error}
          </p>
        )}
        <div className="flex flex-wrap gap-3">
          <button
            type="button"
            onClick={onEdit}
            className="min-h-14 rounded-full border-2 border-border px-6 font-bold"
          >
            {t("kb.edit")}
          </button>
          <button
            type="button"
            disabled={sending || view.length === 0}
            onClick={onSend}
            className="min-h-14 flex-1 rounded-full bg-primary px-6 text-lg font-bold text-primary-foreground disabled:opacity-50"
          >
            {sending ? t("kiosk.sending") : t("kb.send")}
          </button>
        </div>
      </main>
    </div>
  );
}
