/*
 * Draws a table kiosk's cart: its lines with quantity buttons, the error, the total, and the order
 * and cancel buttons. It holds no cart state of its own: the lines and sums come in from the
 * parent, and each tap goes back through a callback, so the display changes only when new props
 * arrive. While a send is running all the buttons are disabled, so the cart cannot be edited from
 * here in the meantime.
 */
import { Plus, Trash2 } from "lucide-react";
import { useI18n } from "../../../i18n";
import { formatMoney } from "../../../lib/format";
import { cn } from "../../../lib/ui";
import type { DisplayLine } from "../table/table-rules";
import { TABLE_KIOSK_MAX_QTY } from "./table-kiosk-rules";

export interface TableKioskCartProps {
  /**
   * An empty list shows the empty text, hides the item count and the cancel button, and blocks
   * ordering.
   */
  lines: readonly DisplayLine[];
  count: number;
  /**
   * Shown as given and not summed here, whereas each line's amount is computed on the spot: 3
   * pieces at 1500 show 4500. The parent has to keep the two in step.
   */
  total: number;
  /**
   * Null or an empty string hides the alert. Line breaks in the text are kept on screen.
   */
  error: string | null;
  sending: boolean;
  /**
   * Blocks only the order button; the lines can still be changed and the cart cancelled.
   */
  orderingEnabled: boolean;
  /** The sheet names itself; the side panel carries its own heading. */
  heading: boolean;
  /**
   * The key is the line's own key. At quantity 1 the minus button turns into a bin but still sends
   * -1, so the handler must remove the line rather than keep it at 0. The plus button stops at
   * TABLE_KIOSK_MAX_QTY.
   */
  onStep: (key: string, delta: 1 | -1) => void;
  onOrder: () => void;
  /**
   * Called straight from the tap, without a confirmation here; a handler that wants one has to ask
   * for it.
   */
  onCancel: () => void;
}

export function TableKioskCart({
  lines,
  count,
  total,
  error,
  sending,
  orderingEnabled,
  heading,
  onStep,
  onOrder,
  onCancel,
}: TableKioskCartProps) {
  const { t } = useI18n();
  const empty = lines.length === 0;
  return (
    <div className="flex min-h-0 flex-1 flex-col gap-3">
      <div className="flex items-baseline justify-between gap-2">
        {heading && <h2 className="text-xl font-extrabold">{t("kiosk.your_order")}</h2>}
        {!empty && (
          <span className="text-sm font-semibold text-muted-foreground">
            {t("kiosk.items", { n: count })}
          </span>
        )}
      </div>
      {empty ? (
        <p className="py-6 text-center text-muted-foreground">{t("kiosk.empty")}</p>
      ) : (
        <ul className="-mx-1 flex min-h-0 flex-1 flex-col divide-y divide-border overflow-y-auto px-1">
          {lines.map((l) => (
            <li key={l.key} className="flex flex-col gap-2 py-3">
              <div className="flex items-start justify-between gap-3">
                <div className="min-w-0">
                  <p className="font-bold leading-tight break-words">{l.name}</p>
                  {l.optionLabels.length > 0 && (
                    <p className="text-sm text-muted-foreground">{l.optionLabels.join(" · ")}</p>
                  )}
                </div>
                <span className="shrink-0 font-bold tabular-nums">
                  {formatMoney(l.unitPrice * l.line.qty)}
                </span>
              </div>
              <div className="flex items-center gap-3">
                <button
                  type="button"
                  aria-label={l.line.qty === 1 ? t("kiosk.remove") : undefined}
                  disabled={sending}
                  onClick={() => onStep(l.key, -1)}
                  className="grid size-11 place-items-center rounded-full border-2 border-border text-xl font-bold disabled:opacity-50"
                >
                  {l.line.qty === 1 ? <Trash2 className="size-5" aria-hidden="true" /> : "−"}
                </button>
                <span className="w-8 text-center text-lg font-bold tabular-nums">{l.line.qty}</span>
                <button
                  type="button"
                  aria-label="+"
                  disabled={sending || l.line.qty >= TABLE_KIOSK_MAX_QTY}
                  onClick={() => onStep(l.key, 1)}
                  className="grid size-11 place-items-center rounded-full border-2 border-border disabled:opacity-50"
                >
                  <Plus className="size-5" aria-hidden="true" />
                </button>
              </div>
            </li>
          ))}
        </ul>
      )}
      <div className="mt-auto flex flex-col gap-3 border-t border-border pt-3">
        {error && (
          <p
            role="alert"
            className="rounded-xl bg-destructive/10 p-3 font-semibold whitespace-pre-wrap text-destructive"
          >
            {error}
          </p>
        )}
        <p className="flex items-baseline justify-between text-2xl font-extrabold">
          <span>{t("kiosk.total")}</span>
          <span className="tabular-nums">{formatMoney(total)}</span>
        </p>
        <button
          type="button"
          disabled={empty || sending || !orderingEnabled}
          onClick={onOrder}
          className={cn(
            "min-h-14 rounded-full bg-primary px-6 text-lg font-bold text-primary-foreground",
            "disabled:cursor-not-allowed disabled:opacity-50",
          )}
        >
          {sending ? t("kiosk.sending") : t("kiosk.order")}
        </button>
        {!empty && (
          <button
            type="button"
            disabled={sending}
            onClick={onCancel}
            className="min-h-12 rounded-full border-2 border-border px-6 font-semibold disabled:opacity-50"
          >
            {t("kiosk.cancel")}
          </button>
        )}
      </div>
    </div>
  );
}
