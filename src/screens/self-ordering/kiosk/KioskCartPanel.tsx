/*
 * Draws the customer's cart: lines with quantity buttons, optional packaging, contact details,
 * amounts and the review and cancel buttons. It is fully controlled: quantities, totals and the
 * contact error arrive as props, and each action goes back through a callback for the parent to
 * apply. The only amount worked out here for a cart line is its unit price times its quantity. The
 * scrolling middle holds the lines and the form, while the totals and buttons stay in view below.
 */
import { Minus, Plus, Trash2 } from "lucide-react";
import type { I18nValue } from "../../../i18n";
import type { KioskServiceMode, Product } from "../../../lib/api/catalog";
import type { Id } from "../../../lib/api/records";
import type { OrderLineOptionInput } from "../../../lib/api/orders";
import { formatMoney } from "../../../lib/format";
import { cn } from "../../../lib/ui";
import { kioskUnitPrice, type KioskCartLine, type KioskCustomerDetails } from "../cart";

export interface KioskZone {
  id: Id;
  name: string;
  /**
   * Shown beside the zone name in the list. The amount charged is not looked up from here: it
   * arrives separately as `deliveryFee`.
   */
  fee: number;
}

/** A cart line as the screens show it, joined with its product and variant. */
export interface KioskCartView {
  /**
   * Identifies the line both as the React key and in `onStep`, so it must be unique within the
   * cart.
   */
  key: string;
  line: KioskCartLine;
  name: string;
  /**
   * Joined with a dot under the name; an empty list draws no second line.
   */
  labels: string[];
  /**
   * Price of one item. The row shows `unit * line.qty`, so 1500 with a quantity of 3 reads as
   * 4500; any option surcharge must already be included for that amount to cover it.
   */
  unit: number;
  options: OrderLineOptionInput[];
}

export interface KioskCartPanelProps {
  t: I18nValue["t"];
  view: readonly KioskCartView[];
  /**
   * Only feeds the counter in the title, which is hidden at 0. Whether the cart is empty is judged
   * from `view`.
   */
  itemCount: number;
  /**
   * Upper limit for each line on its own and also for the packaging. With a cap of 20, a line at
   * 20 has its plus button disabled while the other lines can still grow.
   */
  cap: number;
  /**
   * Decides which details are asked for: none for `dine_in`, name and phone for takeaway, and for
   * delivery also the address and zone.
   */
  mode: KioskServiceMode;
  /**
   * Supplies the values of the form inputs. `zoneId` is compared with `String(z.id)`, and an empty
   * string selects the "choose" entry.
   */
  customer: KioskCustomerDetails;
  /**
   * When empty, the zone list is left out of the delivery form altogether.
   */
  zones: readonly KioskZone[];
  /** The packaging product when it is offered now (a takeaway or delivery cart with a line). */
  packaging: Product | null;
  /**
   * Kept between 0 and `cap` by disabling the buttons at both ends.
   */
  packagingQty: number;
  /**
   * Shown only when packaging or delivery adds something; otherwise the total stands alone.
   */
  subtotal: number;
  /**
   * With 200 here and no delivery fee, the panel shows the subtotal, a packaging row and the
   * total. At 0 its row is dropped.
   */
  packagingTotal: number;
  deliveryFee: number;
  /**
   * Displayed as given and not summed from the rows above, so the parent must keep it consistent
   * with them.
   */
  total: number;
  /**
   * Null is the only value that allows the review. An empty string would disable the button
   * without showing any message.
   */
  contactError: string | null;
  /**
   * Sends a change of +1 or -1, not a new quantity. At quantity 1 the minus button turns into a
   * bin but still sends -1, so the parent has to remove a line that reaches 0.
   */
  onStep: (key: string, delta: number) => void;
  /**
   * Unlike `onStep`, receives the new quantity itself: pressing plus at 2 sends 3.
   */
  onPackaging: (qty: number) => void;
  /**
   * Each input sends only its own field, so the parent must merge the change into the details it
   * holds.
   */
  onCustomer: (change: Partial<KioskCustomerDetails>) => void;
  /**
   * Reachable only with at least one line and no contact error.
   */
  onReview: () => void;
  /**
   * The button for this is drawn only while the cart has lines.
   */
  onCancel: () => void;
}

const STEP_CLASS =
  "grid size-10 place-items-center rounded-full border-2 border-border bg-card disabled:opacity-40";
const FIELD_CLASS = "h-12 w-full rounded-xl border border-border bg-card px-3 text-foreground";

function Row({
  label,
  amount,
  strong = false,
}: {
  label: string;
  amount: number;
  /**
   * Used for the amount to pay, to set it apart from the rows that make it up.
   */
  strong?: boolean;
}) {
  return (
    <p
      className={cn(
        "flex items-baseline justify-between gap-3",
        strong && "text-xl font-extrabold",
      )}
    >
      <span>{label}</span>
      <span className="tabular-nums">{formatMoney(amount)}</span>
    </p>
  );
}

/**
 * The text inputs and the zone list turn autocomplete off, which asks the browser not to suggest
 * what an earlier customer typed on the same device.
 */
export function KioskCartPanel(props: KioskCartPanelProps) {
  const { t, view, itemCount, cap, mode, customer, zones, packaging, packagingQty } = props;
  // Hides the contact form and the cancel button and blocks the review. Packaging has no such
  // check here: it is drawn whenever the prop is set.
  const empty = view.length === 0;
  return (
    <section
      aria-label={t("kiosk.your_order")}
      className="flex min-h-0 w-full flex-1 flex-col bg-card"
    >
      <div className="flex items-baseline justify-between gap-2 border-b border-border p-4 pr-16">
        <h3 className="text-xl font-extrabold">{t("kiosk.your_order")}</h3>
        {itemCount > 0 && (
          <span className="text-sm text-muted-foreground">
            {t("kiosk.items", { n: itemCount })}
          </span>
        )}
      </div>
      <div className="flex min-h-0 flex-1 flex-col gap-4 overflow-y-auto p-4">
        {empty && <p className="text-muted-foreground">{t("kiosk.empty")}</p>}
        {!empty && (
          <ul className="flex flex-col gap-3">
            {view.map((l) => (
              <li key={l.key} className="flex flex-col gap-2 rounded-2xl border border-border p-3">
                <div className="flex items-start justify-between gap-2">
                  <div className="min-w-0">
                    <p className="font-semibold">{l.name}</p>
                    {l.labels.length > 0 && (
                      <p className="text-sm text-muted-foreground">{l.labels.join(" · ")}</p>
                    )}
                  </div>
                  <span className="shrink-0 font-semibold tabular-nums">
                    {formatMoney(l.unit * l.line.qty)}
                  </span>
                </div>
                <div className="flex items-center gap-2">
                  <button
                    type="button"
                    aria-label={l.line.qty === 1 ? t("kiosk.remove") : "−"}
                    onClick={() => props.onStep(l.key, -1)}
                    className={STEP_CLASS}
                  >
                    {l.line.qty === 1 ? (
                      <Trash2 className="size-4" aria-hidden="true" />
                    ) : (
                      <Minus className="size-4" aria-hidden="true" />
                    )}
                  </button>
                  <span className="w-8 text-center font-bold tabular-nums">{l.line.qty}</span>
                  <button
                    type="button"
                    aria-label="+"
                    disabled={l.line.qty >= cap}
                    onClick={() => props.onStep(l.key, 1)}
                    className={STEP_CLASS}
                  >
                    <Plus className="size-4" aria-hidden="true" />
                  </button>
                </div>
              </li>
            ))}
          </ul>
        )}
        {packaging && (
          <div className="flex flex-col gap-2 rounded-2xl border border-border p-3">
            <div className="flex items-baseline justify-between gap-2">
              <p className="font-semibold">
                {t("kb.packaging")} · {packaging.name}
              </p>
              <span className="tabular-nums">{formatMoney(kioskUnitPrice(packaging))}</span>
            </div>
            <div role="group" aria-label={t("kb.packaging")} className="flex items-center gap-2">
              <button
                type="button"
                aria-label="−"
                disabled={packagingQty <= 0}
                onClick={() => props.onPackaging(packagingQty - 1)}
                className={STEP_CLASS}
              >
                <Minus className="size-4" aria-hidden="true" />
              </button>
              <span className="w-8 text-center font-bold tabular-nums">{packagingQty}</span>
              <button
                type="button"
                aria-label="+"
                disabled={packagingQty >= cap}
                onClick={() => props.onPackaging(packagingQty + 1)}
                className={STEP_CLASS}
              >
                <Plus className="size-4" aria-hidden="true" />
              </button>
            </div>
          </div>
        )}
        {mode !== "dine_in" && !empty && (
          <fieldset className="flex flex-col gap-3">
            <legend className="mb-2 font-bold">{t("kb.your_details")}</legend>
            <label className="flex flex-col gap-1 text-sm font-semibold">
              {t("kb.name")}
              <input
                className={FIELD_CLASS}
                value={customer.name}
                maxLength={80}
                autoComplete="off"
                onChange={(event) => props.onCustomer({ name: event.target.value })}
              />
            </label>
            <label className="flex flex-col gap-1 text-sm font-semibold">
              {t("kb.phone")}
              <input
                className={FIELD_CLASS}
                type="tel"
                inputMode="tel"
                value={customer.phone}
                maxLength={32}
                autoComplete="off"
                onChange={(event) => props.onCustomer({ phone: event.target.value })}
              />
            </label>
            {mode === "delivery" && (
              <>
                <label className="flex flex-col gap-1 text-sm font-semibold">
                  {t("kb.address")}
                  <input
                    className={FIELD_CLASS}
                    value={customer.address}
                    maxLength={255}
                    autoComplete="off"
                    onChange={(event) => props.onCustomer({ address: event.target.value })}
                  />
                </label>
                {zones.length > 0 && (
                  <label className="flex flex-col gap-1 text-sm font-semibold">
                    {t("kb.zone")}
                    <select
                      className={FIELD_CLASS}
                      value={customer.zoneId}
                      autoComplete="off"
                      onChange={(event) => props.onCustomer({ zoneId: event.target.value })}
                    >
                      <option value="">{t("kb.zone_choose")}</option>
                      {zones.map((z) => (
                        <option key={z.id} value={String(z.id)}>
                          {z.name} · {formatMoney(z.fee)}
                        </option>
                      ))}
                    </select>
                  </label>
                )}
              </>
            )}
          </fieldset>
        )}
      </div>
      <div className="flex flex-col gap-2 border-t border-border p-4">
        {(props.packagingTotal > 0 || props.deliveryFee > 0) && (
          <>
            <Row label={t("kb.subtotal")} amount={props.subtotal} />
            {props.packagingTotal > 0 && (
              <Row label={t("kb.packaging")} amount={props.packagingTotal} />
            )}
            {props.deliveryFee > 0 && (
              <Row label={t("kb.delivery_fee")} amount={props.deliveryFee} />
            )}
          </>
        )}
        <Row label={t("kb.to_pay")} amount={props.total} strong />
        {props.contactError && (
          <p role="alert" className="text-sm font-semibold text-destructive">
            {props.contactError}
          </p>
        )}
        <button
          type="button"
          disabled={empty || props.contactError !== null}
          onClick={props.onReview}
          className="min-h-14 rounded-full bg-primary px-6 text-lg font-bold text-primary-foreground disabled:opacity-50"
        >
          {t("kb.review")}
        </button>
        {!empty && (
          <button
            type="button"
            onClick={props.onCancel}
            className="min-h-11 rounded-full px-4 font-semibold text-muted-foreground hover:bg-muted"
          >
            {t("kiosk.cancel")}
          </button>
        )}
      </div>
    </section>
  );
}
