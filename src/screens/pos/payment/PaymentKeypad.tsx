import { Delete } from "lucide-react";
import { formatMoney } from "../../../lib/format";
import { cn } from "../../../lib/ui";
import { QUICK_AMOUNTS, type KeypadKey } from "./payment-form-rules";

const DIGITS = ["1", "2", "3", "4", "5", "6", "7", "8", "9"] as const;

const KEY_CLASS =
  "flex min-h-11 items-center justify-center rounded-xl border border-border bg-card text-xl font-bold tabular-nums shadow-sm hover:bg-muted active:bg-muted focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-primary disabled:opacity-50 md:min-h-14";

export interface PaymentKeypadProps {
  disabled: boolean;
  onKey: (key: KeypadKey) => void;
  /** "Montant exact": the caller knows what is exact for the current target. */
  onExact: () => void;
}

/**
 * The touch keypad of the payment form; it writes into the received amount or a line. Digits in
 * three columns with the quick amounts, then the clear key, down a fourth: five rows in all, so
 * that every key stays within a laptop's or a phone's height.
 */
export function PaymentKeypad({ disabled, onKey, onExact }: PaymentKeypadProps) {
  const key = (label: string, pressed: KeypadKey, className?: string) => (
    <button
      key={label}
      type="button"
      disabled={disabled}
      onClick={() => onKey(pressed)}
      className={cn(KEY_CLASS, className)}
    >
      {label}
    </button>
  );
  const digitRow = (row: number) =>
    DIGITS.slice(row * 3, row * 3 + 3).map((digits) => key(digits, { kind: "digits", digits }));
  const quick = (amount: (typeof QUICK_AMOUNTS)[number]) =>
    key(
      `+${formatMoney(amount).replace(" FCFA", "")}`,
      { kind: "quick", amount },
      "text-base whitespace-nowrap",
    );

  return (
    <div role="group" aria-label="Pavé numérique" className="grid grid-cols-4 gap-1.5 md:gap-2">
      <button
        type="button"
        disabled={disabled}
        onClick={onExact}
        className={cn(KEY_CLASS, "col-span-4 text-base")}
      >
        Montant exact
      </button>
      {digitRow(0)}
      {quick(QUICK_AMOUNTS[0])}
      {digitRow(1)}
      {quick(QUICK_AMOUNTS[1])}
      {digitRow(2)}
      {quick(QUICK_AMOUNTS[2])}
      {key("00", { kind: "digits", digits: "00" })}
      {key("0", { kind: "digits", digits: "0" })}
      <button
        type="button"
        aria-label="Supprimer le dernier chiffre"
        title="Effacer un chiffre"
        disabled={disabled}
        onClick={() => onKey({ kind: "backspace" })}
        className={KEY_CLASS}
      >
        <Delete className="size-6" aria-hidden="true" />
      </button>
      <button
        type="button"
        aria-label="Effacer le montant"
        disabled={disabled}
        onClick={() => onKey({ kind: "clear" })}
        className={cn(KEY_CLASS, "text-base text-destructive")}
      >
        C
      </button>
    </div>
  );
}
