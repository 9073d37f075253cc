/*
 * Lets the user give money back on one order and sends the request once the local checks pass. The
 * refundable figure comes from a backend read, and checkRefund weighs the typed amount against it
 * before anything is written. The session's roles decide whether a manager's approval is required.
 * The approval hook owns the write with its pending flag and error text, so submit goes through it
 * in both cases. A local check error is kept in the form's own state and is shown ahead of the
 * write's error.
 */
import { useState, type FormEvent } from "react";
import { useQuery } from "@tanstack/react-query";
import { RotateCcw, X } from "lucide-react";
import type { StaffMember } from "../../../lib/api/catalog";
import {
  REFUND_APPROVER_ROLES,
  REFUND_METHODS,
  REFUND_REASONS,
  REFUND_SELF_APPROVED_ROLES,
  refundableQuery,
  type Refund,
  type RefundMethod,
  type RefundReason,
  type RefundRequest,
} from "../../../lib/api/payments";
import { type Order } from "../../../lib/api/orders";
import { ordersWrites } from "../../../lib/api/orders-writes";
import type { Id } from "../../../lib/api/records";
import { formatMoney, parseAmount } from "../../../lib/format";
import { useSession } from "../../../lib/session";
import { francsRefusal } from "../../../lib/validators";
import { Button, Field, LabeledInput, Notice, Select } from "../../../lib/ui";
import { ManagerApprovalFields } from "../../../lib/order/ManagerApprovalFields";
import { useManagerApproval } from "../../../lib/order/use-manager-approval";

/**
 * Applied as the note input's maxLength. Trimming in submit can only shorten the text, so the sent
 * note stays within it.
 */
export const REFUND_NOTES_MAX_LENGTH = 255;
export const REFUND_AMOUNT_TEXT = "Indiquez un montant supérieur à 0.";
export const REFUND_APPROVAL_TEXT = "La validation d'un responsable est requise.";

export interface RefundFormProps {
  order: Pick<Order, "id">;
  staff: readonly StaffMember[];
  onClose: () => void;
}

/**
 * The form's own checks, in their order; null when the request may go. An empty amount stands
 * for the whole refundable amount.
 */
export function checkRefund(
  amountText: string,
  refundable: number,
  approvalGiven: boolean,
): { amount: number | null; error: string | null } {
  // A blank field takes the same parsing path as typed text: with 5000 refundable, "" or "  "
  // becomes "5000" and the amount is 5000.
  const amount = parseAmount(amountText.trim() === "" ? String(refundable) : amountText);
  // Only what the person typed: the backend's own figure goes as it says.
  const refusal = francsRefusal(amountText);
  // A refusal comes back with a null amount even when parseAmount managed to read a number from
  // the same text.
  if (refusal !== null) return { amount: null, error: refusal };
  // Unreadable text and zero share one message. Null has to be ruled out here because the
  // comparison below needs a number. A blank field with 0 refundable also ends here.
  if (amount === null || amount <= 0) return { amount, error: REFUND_AMOUNT_TEXT };
  // The bound is inclusive: with 5000 refundable, 5000 passes and 5001 is refused.
  if (amount > refundable)
    return {
      amount,
      error: `Le montant dépasse ce qui peut être remboursé (${formatMoney(refundable)}).`,
    };
  // Checked last, so a wrong amount is reported before a missing approval.
  if (!approvalGiven) return { amount, error: REFUND_APPROVAL_TEXT };
  return { amount, error: null };
}

/** Gives money back on a paid order, up to what the backend still counts as refundable. */
export function RefundForm({ order, staff, onClose }: RefundFormProps) {
  const session = useSession().data;
  // One self-approving role is enough to skip the approval. Without a session the role list is
  // empty, so approval is required.
  const approvalRequired = !(session?.roles ?? []).some((role) =>
    REFUND_SELF_APPROVED_ROLES.includes(role),
  );
  const refundableRead = useQuery(refundableQuery(order.id));
  // Stays 0 until the read answers, and submit and the button both treat 0 as nothing to refund.
  // The loaded flag below tells a real zero from a missing figure, so the header shows no amount
  // before one has arrived.
  const refundable = refundableRead.data?.refundable ?? 0;
  const loaded = typeof refundableRead.data?.refundable === "number";

  const [amountText, setAmountText] = useState("");
  const [method, setMethod] = useState<RefundMethod>("Espèces");
  const [reason, setReason] = useState<RefundReason>(REFUND_REASONS[0]);
  const [note, setNote] = useState("");
  const [error, setError] = useState<string | null>(null);
  const [success, setSuccess] = useState<string | null>(null);

  // The request type adds the order's id to the refund fields, because the write takes both in one
  // object.
  const approval = useManagerApproval<{ refund: Refund }, { id: Id } & RefundRequest>({
    applies: approvalRequired,
    roles: REFUND_APPROVER_ROLES,
    staff,
    write: ordersWrites.refundOrder,
    // The message quotes the refund the backend answered with, not the form's state. Clearing the
    // amount makes the field stand for the whole refundable amount again; method, reason and note
    // keep their values.
    onSuccess: ({ refund }) => {
      setSuccess(`${formatMoney(refund.amount)} remboursés (${refund.method}).`);
      setAmountText("");
    },
  });
  const pending = approval.write.pending;

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // While a write is pending the button is passed busy but not disabled, so this guard is the
    // form's own stop against sending the same refund twice.
    if (pending || refundable <= 0) return;
    // Cleared before the checks, so the success line of an earlier refund never stands beside a
    // new error.
    setSuccess(null);
    const check = checkRefund(amountText, refundable, approval.given);
    setError(check.error);
    // A null error already comes with a real amount; the second test narrows the type so that
    // check.amount can be sent as a number.
    if (check.error !== null || check.amount === null) return;
    // A note of blanks trims to "" and the notes key is then left out of the request instead of
    // being sent empty.
    const notes = note.trim();
    approval.submit({
      id: order.id,
      amount: check.amount,
      method,
      reason,
      ...(notes === "" ? {} : { notes }),
    });
  };

  return (
    <form
      aria-label="Remboursement"
      noValidate
      onSubmit={submit}
      className="flex flex-col gap-3 rounded-xl border border-border bg-card p-4"
    >
      <header className="flex items-start gap-2">
        <RotateCcw className="mt-0.5 size-5 shrink-0 text-primary" aria-hidden="true" />
        <h3 className="min-w-0 flex-1 font-bold">
          Remboursement
          {loaded && (
            <span className="font-normal text-muted-foreground">
              {" "}
              · remboursable : {formatMoney(refundable)}
            </span>
          )}
        </h3>
        <button
          type="button"
          aria-label="Fermer le remboursement"
          onClick={onClose}
          className="-m-1 rounded-lg p-1 text-muted-foreground hover:bg-muted hover:text-foreground"
        >
          <X className="size-5" aria-hidden="true" />
        </button>
      </header>
      <div className="grid gap-3 sm:grid-cols-2 lg:grid-cols-4">
        <LabeledInput
          label="Montant (FCFA)"
          inputMode="numeric"
          autoComplete="off"
          placeholder={String(refundable)}
          value={amountText}
          onChange={setAmountText}
          width="w-full"
        />
        <Field label="Mode de remboursement">
          <Select value={method} onChange={(e) => setMethod(e.target.value as RefundMethod)}>
            {REFUND_METHODS.map((option) => (
              <option key={option} value={option}>
                {option}
              </option>
            ))}
          </Select>
        </Field>
        <Field label="Motif">
          <Select value={reason} onChange={(e) => setReason(e.target.value as RefundReason)}>
            {REFUND_REASONS.map((option) => (
              <option key={option} value={option}>
                {option}
              </option>
            ))}
          </Select>
        </Field>
        <LabeledInput
          label="Précision (facultatif)"
          maxLength={REFUND_NOTES_MAX_LENGTH}
          value={note}
          onChange={setNote}
          width="w-full"
        />
      </div>
      {approvalRequired && <ManagerApprovalFields approval={approval} />}
      <div className="flex justify-end">
        <Button
          type="submit"
          disabled={refundable <= 0 && !pending}
          busy={pending}
          busyLabel="Remboursement…"
        >
          Rembourser
        </Button>
      </div>
      <Notice tone="danger">{error ?? approval.write.errorText}</Notice>
      <Notice tone="success">{success}</Notice>
    </form>
  );
}
