// The split-payment lines of both payment forms, the till's drawer and the order card's panel:
// the method tiles and one row per line. Offline, only cash can be taken, so every other method
// is offered disabled with its reason.
import { X } from "lucide-react";
import { PAYMENT_METHODS, type PaymentMethod } from "../../../lib/api/orders";
import { Field, Input, Select, cn } from "../../../lib/ui";
import { paymentLineError, type PaymentLineDraft } from "../../../lib/order/split-payment";
import { PAYMENT_METHOD_ICONS } from "../receipt/payment-icons";
import { REQUIRES_NETWORK_LABEL } from "./payment-form-rules";

export interface PaymentLinesEditorProps {
  lines: readonly PaymentLineDraft[];
  /** Nothing is due: no tile is offered. */
  covered: boolean;
  /** Without a customer the account is neither a tile nor a choice. */
  hasCustomer: boolean;
  online: boolean;
  disabled: boolean;
  onPressMethod: (method: PaymentMethod) => void;
  onChangeLine: (id: number, change: Partial<PaymentLineDraft>) => void;
  onRemoveLine: (id: number) => void;
  /**
   * The till's keypad types the amounts: they ask for no on-screen keyboard, and focusing one
   * makes its line the keypad's (outlined while `activeId` names it).
   */
  keypad?: { activeId: number | null; onFocusLine: (id: number) => void };
  /** One row of tiles on a phone too, where the till's drawer is short of height. */
  tilesInOneRow?: boolean;
}

export function PaymentLinesEditor({
  lines,
  covered,
  hasCustomer,
  online,
  disabled,
  onPressMethod,
  onChangeLine,
  onRemoveLine,
  keypad,
  tilesInOneRow = false,
}: PaymentLinesEditorProps) {
  const needsNetwork = (method: PaymentMethod) => !online && method !== "Espèces";
  const tiles = PAYMENT_METHODS.filter((method) => hasCustomer || method !== "Compte client");

  return (
    <>
      {!covered && (
        <div
          role="group"
          aria-label="Choisir un mode"
          // Four tiles make two rows of two on a phone and one row of four beyond (one row
          // everywhere where asked), never a row with a tile alone or an empty column.
          className={cn(
            "grid gap-2",
            tilesInOneRow
              ? tiles.length === 4
                ? "grid-cols-4"
                : "grid-cols-5"
              : tiles.length === 4
                ? "grid-cols-2 sm:grid-cols-4"
                : "grid-cols-3 sm:grid-cols-5",
          )}
        >
          {tiles.map((method) => {
            const Icon = PAYMENT_METHOD_ICONS[method];
            const used = lines.some((line) => line.method === method);
            const offline = needsNetwork(method);
            return (
              <button
                key={method}
                type="button"
                aria-pressed={used}
                disabled={disabled || offline}
                title={offline ? `${method} : nécessite internet` : undefined}
                onClick={() => onPressMethod(method)}
                className={cn(
                  "flex min-h-16 flex-col items-center justify-center gap-1 rounded-xl border px-1 py-2 text-center text-xs font-semibold focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-primary disabled:opacity-50",
                  used
                    ? "border-primary bg-primary/10 ring-2 ring-primary"
                    : "border-border bg-card hover:bg-muted",
                )}
              >
                <Icon className="size-5" aria-hidden="true" />
                {method}
                {offline && (
                  <span className="text-[0.7rem] font-normal">{REQUIRES_NETWORK_LABEL}</span>
                )}
              </button>
            );
          })}
        </div>
      )}

      {lines.length > 0 && (
        <ul aria-label="Lignes de paiement" className="flex flex-col gap-2">
          {lines.map((line, index) => {
            const Icon = PAYMENT_METHOD_ICONS[line.method];
            const active = keypad?.activeId === line.id;
            return (
              <li
                key={line.id}
                className={cn(
                  "flex items-end gap-2 rounded-xl border p-2",
                  active ? "border-primary ring-2 ring-primary" : "border-border",
                )}
              >
                <Icon
                  className="mb-3 hidden size-5 shrink-0 text-muted-foreground sm:block"
                  aria-hidden="true"
                />
                <Field label="Mode de paiement" className="min-w-0 flex-1">
                  <Select
                    value={line.method}
                    disabled={disabled}
                    onChange={(event) =>
                      onChangeLine(line.id, { method: event.target.value as PaymentMethod })
                    }
                  >
                    {PAYMENT_METHODS.map((method) => {
                      const noCustomer = method === "Compte client" && !hasCustomer;
                      const offline = needsNetwork(method);
                      return (
                        <option key={method} value={method} disabled={noCustomer || offline}>
                          {noCustomer
                            ? "Compte client (aucun client rattaché)"
                            : offline
                              ? `${method} (nécessite internet)`
                              : method}
                        </option>
                      );
                    })}
                  </Select>
                </Field>
                <Field
                  label="Montant (FCFA)"
                  error={paymentLineError(line)}
                  className="min-w-0 flex-1"
                >
                  <Input
                    inputMode={keypad ? "none" : "decimal"}
                    autoComplete="off"
                    disabled={disabled}
                    value={line.amount}
                    onFocus={keypad ? () => keypad.onFocusLine(line.id) : undefined}
                    onChange={(event) => onChangeLine(line.id, { amount: event.target.value })}
                  />
                </Field>
                {lines.length > 1 && (
                  <button
                    type="button"
                    aria-label={`Retirer la ligne de paiement ${index + 1}`}
                    disabled={disabled}
                    onClick={() => onRemoveLine(line.id)}
                    className="grid size-11 shrink-0 place-items-center rounded-lg text-muted-foreground hover:bg-muted hover:text-foreground disabled:opacity-50"
                  >
                    <X className="size-4" aria-hidden="true" />
                  </button>
                )}
              </li>
            );
          })}
        </ul>
      )}
    </>
  );
}
