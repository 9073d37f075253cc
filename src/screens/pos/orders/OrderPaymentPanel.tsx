/*
 * Renders the payment card of one order, from reading its deposit to handing back the issued
 * invoice. `usePaymentOpening` supplies the starting figures; once they exist, `PaymentForm`
 * passes them to `usePaymentForm`, which holds the lines, the cash received, the computed totals
 * and the write. The markup reads that state and changes it through the hook's setters, so the
 * buttons and the messages work from the same figures. A successful `payOrder` write ends in
 * `onPaid` with the invoice of its result.
 */
import type { FormEvent, ReactNode } from "react";
import { Banknote, Plus } from "lucide-react";
import type { Invoice, Order, PaymentMethod } from "../../../lib/api/orders";
import { ordersWrites } from "../../../lib/api/orders-writes";
import { formatMoney } from "../../../lib/format";
import { Button, Field, Input, Notice, QueryStatus } from "../../../lib/ui";
import { DepositDeductionPanel } from "../order-panels/DepositDeductionPanel";
import {
  amountText,
  MAX_PAYMENT_LINES,
  nextUnusedPaymentMethod,
  paymentLineError,
} from "../../../lib/order/split-payment";
import { CustomerAccountApproval } from "../payment/CustomerAccountApproval";
import { PaymentCloseButton } from "../payment/PaymentCloseButton";
import { PaymentLinesEditor } from "../payment/PaymentLinesEditor";
import { REGISTER_NOTE } from "../payment/payment-form-rules";
import {
  usePaymentForm,
  usePaymentOpening,
  type PaymentOpening,
} from "../payment/use-payment-form";

/** Quick amounts of the cash counting aid. */
export const RECEIVED_QUICK_AMOUNTS = [1000, 2000, 5000, 10000] as const;

/**
 * Narrowed to the fields picked here, so a caller may pass a full `Order` or a smaller object that
 * carries these seven.
 */
export type PaymentPanelOrder = Pick<
  Order,
  "id" | "total" | "payments" | "reservation_id" | "customer_id" | "promotion_savings" | "table_id"
>;

export interface OrderPaymentPanelProps {
  order: PaymentPanelOrder;
  onClose: () => void;
  /** Called with the invoice the backend issued. */
  onPaid: (invoice: Invoice) => void;
  /**
   * Goes through to `usePaymentForm` as given, undefined included.
   */
  initialMethod?: PaymentMethod;
}

/**
 * Collects what is still due on a sent order from its card and closes it. Each line records a
 * payment as the cashier declares it: nothing is asked of a payment service here.
 */
export function OrderPaymentPanel({
  order,
  onClose,
  onPaid,
  initialMethod,
}: OrderPaymentPanelProps) {
  const { opening, deposit } = usePaymentOpening(order);

  // Without an opening there is nothing to compute an amount due from, so the form isn't mounted
  // and `usePaymentForm` can rely on having one. The frame is still drawn with its close button
  // enabled, which lets the cashier leave while the deposit is loading or after its read failed.
  if (!opening) {
    return (
      <PanelFrame onClose={onClose} closeDisabled={false} title={null}>
        <QueryStatus query={deposit} label="de l'acompte de réservation" />
      </PanelFrame>
    );
  }
  // The key ties the form's state to the deduction: when it goes from 0 to 5000, React mounts a
  // new `PaymentForm`, and the lines and received amount held by the old one are dropped. An
  // unchanged deduction keeps what was typed.
  return (
    <PaymentForm
      // A new deduction starts the form again from the new amount due.
      key={opening.preview.deposit_deduction}
      order={order}
      opening={opening}
      initialMethod={initialMethod}
      onClose={onClose}
      onPaid={onPaid}
    />
  );
}

/**
 * Shared by the waiting state and the form, so the close button keeps its place when one replaces
 * the other. A null `title` still leaves its growing cell in the header, which holds the button at
 * the right edge.
 */
function PanelFrame({
  title,
  onClose,
  closeDisabled,
  children,
}: {
  title: ReactNode;
  onClose: () => void;
  closeDisabled: boolean;
  children: ReactNode;
}) {
  return (
    <section
      aria-label="Encaissement"
      className="flex flex-col gap-4 rounded-xl border border-border bg-card p-4"
    >
      <header className="flex items-start gap-2">
        <div className="min-w-0 flex-1">{title}</div>
        <PaymentCloseButton onClose={onClose} disabled={closeDisabled} className="-m-1 p-1" />
      </header>
      {children}
    </section>
  );
}

function PaymentForm({
  order,
  opening,
  initialMethod,
  onClose,
  onPaid,
}: {
  order: PaymentPanelOrder;
  opening: PaymentOpening;
  initialMethod?: PaymentMethod;
  onClose: () => void;
  onPaid: (invoice: Invoice) => void;
}) {
  const form = usePaymentForm({
    order,
    opening,
    initialMethod,
    write: ordersWrites.payOrder,
    onSuccess: (result) => onPaid(result.invoice),
  });
  const { lines, state, approval, pending, setLines, nextLineId, setReceived } = form;
  // A line with its own error silences the message about the sum below, since a total built on an
  // unusable amount would point the cashier to the wrong problem.
  const hasLineError = lines.some((line) => paymentLineError(line) !== null);

  // Replaces the whole list, whatever was typed. With 7500 due and two lines of 3000 and 2000, the
  // result is one "Espèces" line of 7500. A covered order gets an empty list, because it closes
  // without a payment line.
  const allCash = () =>
    setLines(
      state.covered ? [] : [{ id: nextLineId(), method: "Espèces", amount: amountText(state.due) }],
    );
  const addMethod = () => {
    // The button is disabled at the same limit; the check here keeps the handler itself from going
    // past it.
    if (lines.length >= MAX_PAYMENT_LINES) return;
    // The new line proposes what is still missing: with 10000 due and 6000 entered, it starts at
    // 4000. When the lines already reach or exceed the amount due, it starts blank, as zero or a
    // negative number would be no use as a payment.
    setLines([
      ...lines,
      {
        id: nextLineId(),
        method: nextUnusedPaymentMethod(lines, form.hasCustomer),
        amount: state.rest > 0 ? amountText(state.rest) : "",
      },
    ]);
  };

  const submit = (event?: FormEvent) => {
    // Stops the browser's own form submission, which would reload the page and lose the entry.
    event?.preventDefault();
    form.submit();
  };

  // Shown only while `state.covered` holds. The order of the cases matters: an order with both a
  // deduction and earlier payments gets the deposit text, and the text for an offered bill is left
  // for when neither is above zero.
  const coveredNote =
    state.deduction > 0
      ? "L'acompte couvre l'addition : la clôture crée la facture sans autre paiement."
      : state.paid > 0
        ? "Déjà réglé : il reste à facturer."
        : "Addition offerte : la clôture crée la facture sans paiement.";
  // Tested ahead of `receivedInvalid` in the markup, so an untouched field shows the counting help
  // instead of an error.
  const receivedBlank = form.received.trim() === "";
  const { receivedInvalid } = form;

  // Signs carry meaning in these figures. A negative `due` is shown as 0 in the title; `rest` at
  // 500 reads as missing and at -500 as overpaid. The cash block appears only with cash in the
  // lines: for 7500 of cash, 10000 received gives 2500 to return, while 5000 gives -2500 and reads
  // as missing. Quick amounts add to what was received, null counting as 0, so 2000 then +5000
  // makes 7000. During the write the submit button relies on `busy`, not on `disabled`.
  return (
    <PanelFrame
      onClose={onClose}
      closeDisabled={pending}
      title={
        <>
          <h3 className="text-2xl font-extrabold tabular-nums">
            Reste dû : {formatMoney(Math.max(state.due, 0))}
          </h3>
          {state.covered && <p className="text-sm text-muted-foreground">{coveredNote}</p>}
          {(order.promotion_savings ?? 0) > 0 && (
            <p className="text-sm text-muted-foreground">
              Promotions déjà appliquées : −{formatMoney(order.promotion_savings)}
            </p>
          )}
        </>
      }
    >
      <form noValidate onSubmit={submit} className="flex flex-col gap-4">
        <DepositDeductionPanel
          order={order}
          preview={opening.preview}
          onChange={opening.onPreview}
          disabled={pending}
        />

        <PaymentLinesEditor {...form.editor} />

        {!hasLineError && !state.complete && (
          <p className="text-sm font-semibold text-destructive">
            {state.rest > 0
              ? `Il manque ${formatMoney(state.rest)} : la somme des paiements doit égaler le reste dû.`
              : `Trop-perçu de ${formatMoney(-state.rest)} : la somme des paiements doit égaler le reste dû.`}
          </p>
        )}

        {state.cashTotal > 0 && (
          <div className="flex flex-col gap-2 rounded-lg bg-muted p-3">
            <Field label="Reçu du client (FCFA)">
              <Input {...form.receivedInput} inputMode="decimal" />
            </Field>
            <div className="flex flex-wrap gap-2">
              {RECEIVED_QUICK_AMOUNTS.map((value) => (
                <Button
                  key={value}
                  variant="secondary"
                  disabled={pending}
                  onClick={() => setReceived(amountText((state.received ?? 0) + value))}
                >
                  +{formatMoney(value)}
                </Button>
              ))}
              <Button
                variant="secondary"
                disabled={pending}
                onClick={() => setReceived(amountText(state.cashTotal))}
              >
                Compte juste
              </Button>
              {form.received !== "" && (
                <Button variant="ghost" disabled={pending} onClick={() => setReceived("")}>
                  Effacer le montant reçu
                </Button>
              )}
            </div>
            <p aria-live="polite" className="text-sm">
              {receivedBlank ? (
                <span className="text-muted-foreground">
                  Aide au comptage : saisissez ce que le client vous tend pour connaître la monnaie
                  à rendre. Le montant encaissé reste {formatMoney(state.cashTotal)}.
                </span>
              ) : receivedInvalid ? (
                <span className="font-semibold text-destructive">
                  {state.receivedRefusal ?? "Montant reçu invalide."}
                </span>
              ) : state.change !== null && state.change < 0 ? (
                <span className="font-semibold text-destructive">
                  Il manque {formatMoney(-state.change)} sur les espèces.
                </span>
              ) : (
                <span className="text-2xl font-extrabold text-success tabular-nums">
                  À rendre : {formatMoney(state.change)}
                </span>
              )}
            </p>
          </div>
        )}

        {form.registerNote && (
          <Notice tone="warning" role="note">
            {REGISTER_NOTE}
          </Notice>
        )}

        {approval.applies && <CustomerAccountApproval approval={approval} className="rounded-lg" />}

        <div className="flex flex-wrap items-center justify-end gap-2">
          <Button variant="secondary" icon={Banknote} disabled={pending} onClick={allCash}>
            Tout en espèces
          </Button>
          <Button
            variant="secondary"
            icon={Plus}
            disabled={lines.length >= MAX_PAYMENT_LINES || pending}
            onClick={addMethod}
          >
            Ajouter un mode
          </Button>
          <Button
            type="submit"
            disabled={!form.ready && !pending}
            busy={pending}
            busyLabel="Encaissement…"
          >
            Encaisser & facturer
          </Button>
        </div>
        <Notice tone="danger">{approval.write.errorText}</Notice>
      </form>
    </PanelFrame>
  );
}
