import { Delete } from "lucide-react";
import { formatMoney } from "../../../lib/format";
import { cn } from "../../../lib/ui";
import { QUICK_AMOUNTS, type KeypadKey } from "./payment-form-rules";

const DIGITS = ["1", "2", "3", "4", "5", "6", "7", "8", "9", "00", "0"] as const;

const KEY_CLASS =
  "flex min-h-14 items-center justify-center rounded-xl border border-border bg-card text-xl font-bold tabular-nums shadow-sm hover:bg-muted active:bg-muted focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-primary disabled:opacity-50";

export interface PaymentKeypadProps {
  disabled: boolean;
  onKey: (key: KeypadKey) => void;
  /** "Montant exact": the caller knows what is exact for the current target. */
  onExact: () => void;
}

/** The touch keypad of the payment form; it writes into the received amount or a line. */
export function PaymentKeypad({ disabled, onKey, onExact }: PaymentKeypadProps) {
  return (
    <div role="group" aria-label="Pavé numérique" className="flex flex-col gap-2">
      <div className="grid grid-cols-2 gap-2">
        <button
          type="button"
          disabled={disabled}
          onClick={onExact}
          className={cn(KEY_CLASS, "col-span-2 text-base")}
        >
          Montant exact
        </button>
        {QUICK_AMOUNTS.map((amount) => (
          <button
            key={amount}
            type="button"
            disabled={disabled}
            onClick={() => onKey({ kind: "quick", amount })}
            className={cn(KEY_CLASS, "text-base", amount === 10000 && "col-span-2")}
          >
            +{formatMoney(amount).replace(" FCFA", "")}
          </button>
        ))}
      </div>
      <div className="grid grid-cols-3 gap-2">
        {DIGITS.map((digits) => (
          <button
            key={digits}
            type="button"
            disabled={disabled}
            onClick={() => onKey({ kind: "digits", digits })}
            className={KEY_CLASS}
          >
            {digits}
          </button>
        ))}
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
          className={cn(KEY_CLASS, "col-span-3 text-base text-destructive")}
        >
          C
        </button>
      </div>
    </div>
  );
}
