/*
 * Shows the cart as a bar fixed to the bottom of the screen, or as a modal sheet once opened. The
 * parent owns the lines, notes and open flag; edits and the submission go up through the handlers
 * and come back as new props. Count and total are derived from the lines at each render, in the
 * bar and in the sheet alike. Closing the sheet brings the bar back and returns focus to it.
 */
import { useRef } from "react";
import { ShoppingBag, X } from "lucide-react";
import { useI18n } from "../../../i18n";
import { TABLE_LINE_NOTE_MAX } from "../../../lib/api/public-tables";
import { formatMoney } from "../../../lib/format";
import { useFocusTrap } from "../../../lib/ui";
import { QuantityStepper } from "./QuantityStepper";
import { TABLE_ORDER_NOTE_MAX, cartCount, cartEstimate, type DisplayLine } from "./table-rules";

export interface TableCartHandlers {
  /**
   * Asked for one unit up or down, with no check on the resulting quantity; dropping a line at
   * zero is up to the handler.
   */
  onStep: (line: DisplayLine, delta: 1 | -1) => void;
  /**
   * Runs on each edit with the whole text, so clearing the field passes an empty string rather
   * than null.
   */
  onLineNote: (line: DisplayLine, note: string) => void;
  onOrderNote: (note: string) => void;
  /**
   * Takes no arguments: the parent submits from the lines and note it already holds.
   */
  onSubmit: () => void;
}

export interface TableCartBarProps {
  lines: readonly DisplayLine[];
  note: string;
  handlers: TableCartHandlers;
  /**
   * While true, the steppers, the notes and the submit button are locked, so the cart cannot
   * change under an order being sent. The sheet can still be closed.
   */
  pending: boolean;
  /**
   * Displayed even when the cart is empty, since the sheet's footer appears for lines or for an
   * error.
   */
  error: string | null;
  /**
   * Blocks only the submission; quantities and notes can still be edited.
   */
  offline: boolean;
  /**
   * Controlled by the parent: pressing the bar only asks for the change through onOpenChange.
   */
  open: boolean;
  onOpenChange: (open: boolean) => void;
}

export function TableCartBar({
  lines,
  note,
  handlers,
  pending,
  error,
  offline,
  open,
  onOpenChange,
}: TableCartBarProps) {
  const { t } = useI18n();
  // Empty while the sheet is open, because the bar is then not rendered.
  const barButton = useRef<HTMLButtonElement>(null);
  const count = cartCount(lines);
  // Formatted once for the bar; the sheet computes its own from the same lines, so the two agree.
  const total = formatMoney(cartEstimate(lines));

  // The one way out of the sheet, passed to it as onClose, so focus returns whichever control
  // closed it.
  const close = () => {
    onOpenChange(false);
    // The bar's button is mounted again only after the parent has set open to false, hence the
    // wait for a frame. If the cart was emptied there is no bar, and the optional call does
    // nothing.
    requestAnimationFrame(() => barButton.current?.focus());
  };

  // An empty cart hides the bar but not an open sheet: removing the last line leaves the sheet up
  // with its empty message and any error.
  if (lines.length === 0 && !open) return null;
  return (
    <>
      {!open && (
        <div className="fixed inset-x-0 bottom-0 z-30 p-3">
          <button
            ref={barButton}
            type="button"
            onClick={() => onOpenChange(true)}
            className="mx-auto flex w-full max-w-xl items-center justify-center gap-2 rounded-full bg-primary px-4 py-3 font-semibold text-primary-foreground shadow-lg"
          >
            <ShoppingBag className="h-5 w-5" aria-hidden />
            {t("qr.cart_total", { n: count, total })}
          </button>
        </div>
      )}
      {open && (
        <TableCartSheet
          lines={lines}
          note={note}
          handlers={handlers}
          pending={pending}
          error={error}
          offline={offline}
          onClose={close}
        />
      )}
    </>
  );
}

/**
 * The open flag is left out because the sheet is mounted only while open; a single onClose
 * replaces onOpenChange.
 */
interface TableCartSheetProps extends Omit<TableCartBarProps, "open" | "onOpenChange"> {
  onClose: () => void;
}

/**
 * Lays out a header, a scrolling list of lines and a footer kept outside the scroll, so the submit
 * button stays in view with a long cart. The order note and the submit button need at least one
 * line, while the offline notice sits in the footer and shows only when the footer does.
 */
export function TableCartSheet({
  lines,
  note,
  handlers,
  pending,
  error,
  offline,
  onClose,
}: TableCartSheetProps) {
  const { t } = useI18n();
  const panel = useRef<HTMLDivElement>(null);
  // Gets the same onClose as the backdrop and the close button, so a close started by the trap
  // follows the same path.
  useFocusTrap(panel, onClose);
  // Used in the title, whereas the total goes into the submit button's label.
  const count = cartCount(lines);
  const total = formatMoney(cartEstimate(lines));

  return (
    <div className="fixed inset-0 z-40 flex items-end justify-center">
      <div className="absolute inset-0 bg-black/50" aria-hidden onClick={onClose} />
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-labelledby="table-cart-title"
        tabIndex={-1}
        className="relative flex max-h-[90dvh] w-full max-w-xl flex-col rounded-t-2xl bg-card text-foreground shadow-xl"
      >
        <div className="flex items-center justify-between gap-2 border-b border-border p-4">
          <h2 id="table-cart-title" className="text-lg font-bold">
            {t("qr.cart", { n: count })}
          </h2>
          <button
            type="button"
            data-autofocus
            onClick={onClose}
            aria-label={t("qr.close_cart")}
            className="inline-flex h-10 w-10 items-center justify-center rounded-full border border-border"
          >
            <X className="h-5 w-5" aria-hidden />
          </button>
        </div>
        <div className="flex-1 space-y-4 overflow-y-auto p-4">
          {lines.length === 0 && <p className="text-muted-foreground">{t("qr.cart_empty")}</p>}
          {lines.map((line) => (
            <div key={line.key} className="space-y-2 border-b border-border pb-3">
              <div className="flex items-start justify-between gap-3">
                <div className="min-w-0">
                  <p className="font-semibold break-words">{line.name}</p>
                  {line.optionLabels.length > 0 && (
                    <ul
                      aria-label={t("qr.options_of", { name: line.name })}
                      className="text-sm text-muted-foreground"
                    >
                      {line.optionLabels.map((label) => (
                        <li key={label}>+ {label}</li>
                      ))}
                    </ul>
                  )}
                  <p className="text-sm text-muted-foreground">
                    {t("qr.unit_price", { price: formatMoney(line.unitPrice) })}
                  </p>
                </div>
                <QuantityStepper
                  label={line.name}
                  quantity={line.line.qty}
                  onMinus={() => handlers.onStep(line, -1)}
                  onPlus={() => handlers.onStep(line, 1)}
                  disabled={pending}
                />
              </div>
              <label className="block text-sm">
                <span className="text-muted-foreground">
                  {t("qr.line_note", { name: line.name })}
                </span>
                <input
                  type="text"
                  value={line.line.note ?? ""}
                  maxLength={TABLE_LINE_NOTE_MAX}
                  placeholder={t("qr.line_note_ph")}
                  onChange={(e) => handlers.onLineNote(line, e.target.value)}
                  disabled={pending}
                  className="mt-1 h-10 w-full rounded-lg border border-border bg-background px-3"
                />
              </label>
            </div>
          ))}
          {lines.length > 0 && (
            <label className="block text-sm">
              <span className="text-muted-foreground">{t("qr.order_note")}</span>
              <textarea
                value={note}
                maxLength={TABLE_ORDER_NOTE_MAX}
                placeholder={t("qr.order_note_ph")}
                onChange={(e) => handlers.onOrderNote(e.target.value)}
                disabled={pending}
                rows={2}
                className="mt-1 w-full rounded-lg border border-border bg-background px-3 py-2"
              />
            </label>
          )}
        </div>
        {(lines.length > 0 || error) && (
          <div className="space-y-2 border-t border-border p-4">
            {offline && (
              <p role="status" className="text-sm text-muted-foreground">
                {t("qr.cart_offline")}
              </p>
            )}
            {error && (
              <p role="alert" className="text-sm font-semibold text-destructive">
                {error}
              </p>
            )}
            {lines.length > 0 && (
              <button
                type="button"
                onClick={handlers.onSubmit}
                disabled={pending || offline}
                className="w-full rounded-full bg-primary px-4 py-3 font-semibold text-primary-foreground disabled:opacity-50"
              >
                {pending ? t("qr.sending") : t("qr.order_total", { total })}
              </button>
            )}
          </div>
        )}
      </div>
    </div>
  );
}
