/*
 * Takes an amount in FCFA and a payment method through local checks, a confirmation dialog and
 * then the write held by the manager approval hook. That hook owns the sending, so the panel reads
 * its pending and given flags instead of tracking them itself. Local amount errors and backend
 * refusals live in separate states, and the amount field shows the local one first. When the
 * session lacks the deposit right, the same submit button moves into a fieldset beside the
 * approval fields.
 */
import { useId, useState } from "react";
import { DEPOSIT_METHODS, type DepositMethod } from "../../../lib/api/customers";
import { customersWrites } from "../../../lib/api/customers-writes";
import { CREDIT_APPROVER_ROLES } from "../../../lib/api/orders";
import { formatMoney, parseAmount } from "../../../lib/format";
import { francsRefusal } from "../../../lib/validators";
import { hasModule, useSession } from "../../../lib/session";
import {
  Button,
  Field,
  Input,
  Notice,
  Select,
  confirmDialog,
  toFieldErrors,
} from "../../../lib/ui";
import { ManagerApprovalFields } from "../../../lib/order/ManagerApprovalFields";
import { useManagerApproval } from "../../../lib/order/use-manager-approval";
import type { ReservationPanelProps } from "./ReservationTablePanel";

export const DEPOSIT_AMOUNT_ERROR = "Montant invalide : nombre supérieur à 0.";

/** Takes the reservation's one deposit; without the deposit right, a manager approves it. */
export function ReservationDepositPanel({ reservation, onDone }: ReservationPanelProps) {
  const session = useSession().data;
  // Read again at every drawing: a right withdrawn while the panel is open asks for approval.
  const allowed = hasModule(session, "reservations.deposit");
  const amountId = useId();
  const [amount, setAmount] = useState("");
  const [method, setMethod] = useState<DepositMethod>("Espèces");
  const [amountError, setAmountError] = useState<string | null>(null);
  // Where the backend's refusal shows: under the field it names, else in the alert line.
  const [refusal, setRefusal] = useState<{
    field: "method" | "amount" | null;
    text: string;
  } | null>(null);

  const approval = useManagerApproval({
    applies: !allowed,
    roles: CREDIT_APPROVER_ROLES,
    write: customersWrites.recordReservationDeposit,
    onSuccess: onDone,
    // Only one refusal is kept: the first message for the method wins over one for the amount, and
    // an error naming neither field goes to the alert line. A thrown value that is not an Error
    // leaves that line with empty text.
    onError: (error) => {
      const errors = toFieldErrors(error);
      if (errors.method?.[0]) setRefusal({ field: "method", text: errors.method[0] });
      else if (errors.amount?.[0]) setRefusal({ field: "amount", text: errors.amount[0] });
      else setRefusal({ field: null, text: error instanceof Error ? error.message : "" });
    },
  });
  const sending = approval.write.pending;
  // Passing null asks for the general refusal. With no refusal at all, `refusal?.field` is
  // undefined, which strictly equals neither a field name nor null, so the result is undefined in
  // every case.
  const refusalOf = (field: "method" | "amount" | null) =>
    refusal?.field === field ? refusal.text : undefined;
  // Blank text only disables the button; whether the text is a usable amount is judged at submit.
  const blank = amount.trim() === "";

  const submit = async () => {
    const value = parseAmount(amount);
    // The negated comparison also refuses NaN, which a plain `value <= 0` would let through.
    if (value === null || !(value > 0)) {
      setAmountError(DEPOSIT_AMOUNT_ERROR);
      return;
    }
    // Runs on the typed text, after the parse, so text that is not a positive number gets the
    // general amount message first. A non-null result is itself the message to show.
    const cents = francsRefusal(amount);
    if (cents !== null) {
      setAmountError(cents);
      return;
    }
    // Both earlier messages go before the dialog opens, so an old refusal does not stand beside a
    // new attempt. They stay cleared even if the dialog is then declined.
    setAmountError(null);
    setRefusal(null);
    // The dialog quotes the same `value` and `method` that are sent below. Both were captured when
    // submit began, so a redraw while waiting cannot make the sent amount differ from the
    // confirmed one.
    const confirmed = await confirmDialog({
      title: `Encaisser un acompte de ${formatMoney(value)} pour ${reservation.customer_name} ?`,
      body: `Réglé en ${method}. L'acompte sera déduit de l'addition le jour de la venue, et reste acquis si la réservation est annulée.`,
      confirmLabel: "Encaisser l'acompte",
    });
    if (confirmed) approval.submit({ id: reservation.id, amount: value, method });
  };

  // Built once and placed in one of two spots according to `allowed`, so both layouts share the
  // same disabling conditions.
  const submitButton = (
    <Button
      type="submit"
      disabled={blank || sending || !approval.given}
      busy={sending}
      busyLabel="Encaissement…"
    >
      Encaisser l&apos;acompte
    </Button>
  );

  return (
    <form
      noValidate
      className="flex flex-col gap-3 rounded-lg border border-border bg-muted/40 p-3"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        void submit();
      }}
    >
      <div className="flex flex-wrap items-start gap-3">
        <Field label="Acompte (FCFA)" id={amountId} error={amountError ?? refusalOf("amount")}>
          <Input
            inputMode="decimal"
            autoComplete="off"
            value={amount}
            disabled={sending}
            onChange={(event) => setAmount(event.target.value)}
            className="w-40"
          />
        </Field>
        <Field label="Moyen de paiement" error={refusalOf("method")}>
          <Select
            value={method}
            disabled={sending}
            onChange={(event) => {
              setMethod(event.target.value as DepositMethod);
              // Choosing another method drops only the refusal about the method; one about the
              // amount or a general one still applies and stays.
              if (refusal?.field === "method") setRefusal(null);
            }}
            className="w-48"
          >
            {DEPOSIT_METHODS.map((m) => (
              <option key={m} value={m}>
                {m}
              </option>
            ))}
          </Select>
        </Field>
        {allowed && <div className="self-end">{submitButton}</div>}
      </div>
      {!allowed && (
        <fieldset className="flex flex-col gap-3 rounded-lg border border-warning/40 bg-card p-3">
          <legend className="px-1 text-sm font-semibold">Validation d&apos;un responsable</legend>
          <ManagerApprovalFields approval={approval} />
          <div>{submitButton}</div>
        </fieldset>
      )}
      <Notice tone="danger">{refusalOf(null)}</Notice>
      <p className="text-xs text-muted-foreground">
        Un seul acompte par réservation, conservé en cas d&apos;annulation ou de no-show. Il
        n&apos;est pas encore déduit automatiquement de l&apos;addition : pensez à le reporter à
        l&apos;encaissement.
      </p>
    </form>
  );
}
