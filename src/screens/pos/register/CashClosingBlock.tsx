/*
 * Closes a cash session from a form that asks for the counted amount and does not show the
 * expected one. Submitting validates the typed text, asks for confirmation, then passes the
 * session id, the amount and the notes to the closing mutation. Validation stops at the first
 * refusal, which is shown on the amount field. Nothing is submitted while offline or while a
 * closing is pending.
 */
import { useState, type FormEvent } from "react";
import type { CashSession } from "../../../lib/api/register";
import { registerWrites } from "../../../lib/api/register-writes";
import { formatMoney, parseAmount } from "../../../lib/format";
import { francsRefusal } from "../../../lib/validators";
import {
  Button,
  confirmDialog,
  Field,
  Input,
  Notice,
  TextArea,
  useFormMutation,
} from "../../../lib/ui";
import { COUNTED_AMOUNT_INVALID } from "./PosCloseRegisterButton";
import {
  CLOSING_NOTES_MAX_LENGTH,
  CLOSING_OFFLINE_TEXT,
  CLOSING_OFFLINE_TITLE,
} from "./register-texts";

/** The blind closing: the counted amount first, the expected one only once closed. */
export function CashClosingBlock({
  session,
  online,
}: {
  /**
   * The id goes to the mutation; the register is used in the confirmation's title.
   */
  session: Pick<CashSession, "id" | "register">;
  online: boolean;
}) {
  // Kept as typed text, so a blank field stays distinct from a counted 0.
  const [counted, setCounted] = useState("");
  const [notes, setNotes] = useState("");
  const [error, setError] = useState<string | null>(null);
  // The fields are emptied on success alone, so a failed closing leaves the amount and notes in
  // place for another try.
  const close = useFormMutation(registerWrites.closeCashSession, {
    onSuccess: () => {
      setCounted("");
      setNotes("");
    },
    silent: false,
  });

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // Repeats the button's disabled conditions, so a submit event that arrives by another way
    // still sends nothing. A blank amount returns without a message.
    if (close.pending || !online || counted.trim() === "") return;
    const amount = parseAmount(counted);
    // Zero passes this check, as a drawer may be counted empty; a cash movement refuses it.
    if (amount === null || amount < 0) {
      setError(COUNTED_AMOUNT_INVALID);
      return;
    }
    // Reads the typed text, not the parsed number. Coming after the parse check, it leaves
    // unreadable or negative input to the message above.
    const refusal = francsRefusal(counted);
    if (refusal !== null) {
      setError(refusal);
      return;
    }
    // Removes the message of an earlier attempt before the dialog opens.
    setError(null);
    const confirmed = await confirmDialog({
      title: `Clôturer la caisse « ${session.register} » ?`,
      body: (
        <>
          <p>
            Compté : <strong>{formatMoney(amount)}</strong>
          </p>
          <p>L'écart avec l'attendu sera calculé et affiché après la clôture.</p>
          <p>
            La clôture est définitive : le montant attendu est figé et plus aucun encaissement en
            espèces ne pourra être rattaché à cette caisse.
          </p>
        </>
      ),
      confirmLabel: "Clôturer la caisse",
      tone: "danger",
    });
    // The amount and notes are those captured at submit, so the value sent is the one the dialog
    // displayed. Declining leaves the form filled in.
    if (confirmed) close.submit({ id: session.id, amount, notes });
  };

  return (
    <form
      aria-label="Clôture de la caisse"
      noValidate
      onSubmit={(event) => void submit(event)}
      className="flex flex-col gap-3 border-t border-border pt-3"
    >
      <Field label="Compté en caisse (FCFA)" error={error}>
        <Input
          inputMode="decimal"
          autoComplete="off"
          value={counted}
          onChange={(e) => setCounted(e.target.value)}
        />
      </Field>
      <Field label="Notes de clôture (facultatif)">
        <TextArea
          rows={2}
          value={notes}
          maxLength={CLOSING_NOTES_MAX_LENGTH}
          placeholder="Événements du service, justificatifs…"
          onChange={(e) => setNotes(e.target.value.slice(0, CLOSING_NOTES_MAX_LENGTH))}
        />
      </Field>
      <Button
        type="submit"
        variant="danger"
        disabled={counted.trim() === "" || close.pending || !online}
        title={online ? undefined : CLOSING_OFFLINE_TITLE}
      >
        {close.pending ? "Clôture…" : "Clôturer la caisse"}
      </Button>
      {!online && <Notice tone="warning">{CLOSING_OFFLINE_TEXT}</Notice>}
    </form>
  );
}
