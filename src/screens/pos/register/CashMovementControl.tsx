/*
 * Records a cash movement on a session through a button that unfolds into a small form. Submitting
 * checks the amount, then the reason, and stops at the first refusal; valid input goes to the
 * mutation as a number and a trimmed text. The component stays mounted while the form is folded,
 * so typed values outlive a cancel, whereas a successful write empties the amount and the reason.
 */
import { useState, type FormEvent } from "react";
import { ArrowLeftRight } from "lucide-react";
import {
  CASH_MOVEMENT_KINDS,
  type CashMovementKind,
  type CashSession,
} from "../../../lib/api/register";
import { registerWrites } from "../../../lib/api/register-writes";
import { parseAmount } from "../../../lib/format";
import { francsRefusal } from "../../../lib/validators";
import { Button, Field, Input, Select, useFormMutation } from "../../../lib/ui";
import {
  MOVEMENT_AMOUNT_INVALID,
  MOVEMENT_AMOUNT_UNREADABLE,
  MOVEMENT_REASON_MAX_LENGTH,
  MOVEMENT_REASON_MISSING,
} from "./register-texts";

/** Money put into or taken out of an open drawer, with its reason. */
export function CashMovementControl({
  session,
  online,
}: {
  session: Pick<CashSession, "id">;
  online: boolean;
}) {
  const [open, setOpen] = useState(false);
  // Starts on the first kind of the list. Neither success nor cancel resets it, so the last choice
  // is offered again on reopening.
  const [kind, setKind] = useState<CashMovementKind>(CASH_MOVEMENT_KINDS[0]);
  const [amount, setAmount] = useState("");
  const [reason, setReason] = useState("");
  // Holds one error at a time. The field name decides whether the amount input is marked invalid;
  // the text appears below the inputs in both cases.
  const [error, setError] = useState<{ field: "amount" | "reason"; text: string } | null>(null);
  // The form folds on success alone, so a failed write leaves it open with its values.
  const add = useFormMutation(registerWrites.addCashMovement, {
    onSuccess: () => {
      setAmount("");
      setReason("");
      setOpen(false);
    },
    silent: false,
  });

  // This return has to stay below the hooks: placed above them, it would change how many run
  // between renders, which React does not allow.
  if (!open) {
    return (
      <Button variant="secondary" icon={ArrowLeftRight} onClick={() => setOpen(true)}>
        Mouvement d'espèces
      </Button>
    );
  }

  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (!online) return;
    const value = parseAmount(amount);
    // Typed but not a whole number of francs (« 2 000xyz », « 12,5 »): say so, not "above 0".
    const refusal =
      amount.trim() !== "" && value === null ? MOVEMENT_AMOUNT_UNREADABLE : francsRefusal(amount);
    // A blank amount is left to francsRefusal; should that return null, the check below still
    // catches the null value.
    if (refusal !== null) {
      setError({ field: "amount", text: refusal });
      return;
    }
    // Refuses 0 and negative amounts, so the sign cannot carry the direction and kind must be sent
    // along. It also narrows value to a number for the submit.
    if (value === null || value <= 0) {
      setError({ field: "amount", text: MOVEMENT_AMOUNT_INVALID });
      return;
    }
    // Trimmed before the test, so spaces alone count as no reason, and " Monnaie " is sent as
    // "Monnaie".
    const text = reason.trim();
    if (text === "") {
      setError({ field: "reason", text: MOVEMENT_REASON_MISSING });
      return;
    }
    // Typing does not clear an error; it stays until both checks pass here or the form is
    // cancelled.
    setError(null);
    add.submit({ id: session.id, kind, amount: value, reason: text });
  };

  return (
    <form
      aria-label="Mouvement d'espèces"
      noValidate
      onSubmit={submit}
      className="flex flex-col gap-2 rounded-lg border border-border p-3"
    >
      <div className="grid gap-2 sm:grid-cols-[8rem_9rem_1fr]">
        <Field label="Type">
          <Select value={kind} onChange={(e) => setKind(e.target.value as CashMovementKind)}>
            {CASH_MOVEMENT_KINDS.map((k) => (
              <option key={k} value={k}>
                {k}
              </option>
            ))}
          </Select>
        </Field>
        <Field label="Montant (FCFA)">
          <Input
            inputMode="decimal"
            autoComplete="off"
            value={amount}
            aria-invalid={error?.field === "amount" || undefined}
            onChange={(e) => setAmount(e.target.value)}
          />
        </Field>
        <Field label="Motif">
          <Input
            value={reason}
            maxLength={MOVEMENT_REASON_MAX_LENGTH}
            onChange={(e) => setReason(e.target.value)}
          />
        </Field>
      </div>
      {error && (
        <p role="alert" className="text-sm font-semibold text-destructive">
          {error.text}
        </p>
      )}
      <div className="flex flex-wrap gap-2">
        <Button type="submit" disabled={!online || add.pending}>
          {add.pending ? "Ajout…" : "Ajouter"}
        </Button>
        <Button
          variant="ghost"
          disabled={add.pending}
          onClick={() => {
            setOpen(false);
            // The state survives folding, so without this the old message would be back when the
            // form is reopened.
            setError(null);
          }}
        >
          Annuler
        </Button>
      </div>
    </form>
  );
}
