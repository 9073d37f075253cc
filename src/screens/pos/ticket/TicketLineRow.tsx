/*
 * Draws one ticket line: its label, amount, options, quantity buttons, unit price and preparation
 * note. It holds no state: quantity changes go out through onChange as a signed delta with the
 * line's key, and note text through onNote. Swiping the row and pressing the bin share one removal
 * path. The row is memoized, so it relies on its parent to keep the callbacks and unchanged lines
 * identical between renders.
 */
import { memo } from "react";
import { Minus, Plus, Trash2 } from "lucide-react";
import { formatMoney } from "../../../lib/format";
import { cn } from "../../../lib/ui";
import {
  cartLineLabel,
  cartLineOptionLabels,
  cartLinePromoUnitPrice,
  cartLineRegularUnitPrice,
  cartLineUnitPrice,
  LINE_NOTE_MAX_LENGTH,
  type PosCartLine,
} from "../../../lib/order/cart-lines";
import { PromoPrice } from "../../../lib/order/PromoPrice";
import { SwipeToRemoveRow } from "./SwipeToRemoveRow";

/** An amount without its currency, for the ticket's tight columns. */
export function bareAmount(amount: number): string {
  // Cuts only a trailing " FCFA": "6 000 FCFA" becomes "6 000", with the thousands separator left
  // as formatMoney wrote it. Text with another ending comes back unchanged.
  return formatMoney(amount).replace(/ FCFA$/, "");
}

const STEP_BUTTON_CLASS =
  "grid size-9 shrink-0 place-items-center rounded-lg border border-border bg-card hover:bg-muted focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-primary";

export interface TicketLineRowProps {
  line: PosCartLine;
  /**
   * True once the note field has been opened. A line that already has note text shows the field
   * without it.
   */
  noteShown: boolean;
  /**
   * The delta is added to the quantity, not a new quantity: 1 and -1 from the step buttons, -qty
   * to remove the line.
   */
  onChange: (key: string, delta: number) => void;
  onNote: (key: string, text: string) => void;
  onOpenNote: (key: string) => void;
}

/**
 * memo compares props by identity, so an inline callback or a rebuilt line object would redraw the
 * row on each render of the ticket.
 */
export const TicketLineRow = memo(function TicketLineRow({
  line,
  noteShown,
  onChange,
  onNote,
  onOpenNote,
}: TicketLineRowProps) {
  const label = cartLineLabel(line);
  const options = cartLineOptionLabels(line);
  // The price that is charged per unit, promotion included: two units at a promotional 3000
  // instead of 3500 show 6 000.
  const unit = cartLineUnitPrice(line);
  // Null when no promotion applies, which leaves out the comparison with the regular price.
  const promo = cartLinePromoUnitPrice(line);
  // Either reason is enough, so a line arriving with a note shows it at once, and the "+ Note"
  // button appears only while the field is hidden.
  const showNote = noteShown || line.note !== "";
  // Takes the whole quantity off in one call: a line of 3 sends -3. At quantity 1 this is the same
  // call as the minus button.
  const removeAll = () => onChange(line.key, -line.qty);

  // Options use their label as React key, so the labels must differ within a line. The amount's
  // screen-reader suffix spells out quantity and unit price, as in "2 x 3 000".
  return (
    <li>
      <SwipeToRemoveRow onRemove={removeAll}>
        <div className="flex flex-col gap-1.5 border-b border-border px-1 py-2">
          <div className="flex items-start justify-between gap-2">
            <p className="min-w-0 font-semibold break-words">{label}</p>
            <p className="shrink-0 font-bold tabular-nums">
              {bareAmount(unit * line.qty)}
              <span className="sr-only">
                {" "}
                {line.qty} x {bareAmount(unit)}
              </span>
            </p>
          </div>
          {options.length > 0 && (
            <ul aria-label={`Options de ${label}`} className="text-xs text-muted-foreground">
              {options.map((option) => (
                <li key={option}>+ {option}</li>
              ))}
            </ul>
          )}
          <div className="flex items-center gap-2">
            <span className="flex shrink-0 items-center gap-1">
              <button
                type="button"
                aria-label={`Retirer un ${label}`}
                onClick={() => onChange(line.key, -1)}
                className={STEP_BUTTON_CLASS}
              >
                <Minus className="size-4" aria-hidden="true" />
              </button>
              <span className="w-7 text-center font-semibold tabular-nums">{line.qty}</span>
              <button
                type="button"
                aria-label={`Ajouter un ${label}`}
                onClick={() => onChange(line.key, 1)}
                className={STEP_BUTTON_CLASS}
              >
                <Plus className="size-4" aria-hidden="true" />
              </button>
            </span>
            <span className="flex min-w-0 flex-1 flex-col gap-0.5 text-xs">
              <span className="text-muted-foreground tabular-nums">{bareAmount(unit)} l'unité</span>
              {promo !== null && (
                <PromoPrice
                  base={cartLineRegularUnitPrice(line)}
                  promo={promo}
                  label={line.product.promo_label}
                  className="text-xs"
                />
              )}
            </span>
            {!showNote && (
              <button
                type="button"
                aria-label={`Ajouter une note à ${label}`}
                onClick={() => onOpenNote(line.key)}
                className="min-h-9 shrink-0 rounded-lg px-2 text-xs font-semibold text-primary hover:bg-primary/10"
              >
                + Note
              </button>
            )}
            <button
              type="button"
              aria-label={`Supprimer la ligne ${label}`}
              onClick={removeAll}
              className={cn(STEP_BUTTON_CLASS, "text-destructive")}
            >
              <Trash2 className="size-4" aria-hidden="true" />
            </button>
          </div>
          {showNote && (
            <input
              type="text"
              value={line.note}
              maxLength={LINE_NOTE_MAX_LENGTH}
              aria-label={`Note de préparation pour ${label}`}
              placeholder="Note : cuisson, accompagnement…"
              onChange={(event) => onNote(line.key, event.target.value)}
              className="h-9 w-full rounded-lg border border-border bg-card px-2 text-sm outline-none focus:border-primary focus:ring-2 focus:ring-primary/30"
            />
          )}
        </div>
      </SwipeToRemoveRow>
    </li>
  );
});
