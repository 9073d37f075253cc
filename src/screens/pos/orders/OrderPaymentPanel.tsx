import { useState, type FormEvent, type ReactNode } from "react";
import { useQuery } from "@tanstack/react-query";
import { Banknote, Plus, X } from "lucide-react";
import { operationSettingsQuery } from "../../../lib/api/admin";
import { newIdempotencyKey } from "../../../lib/api/client";
import {
  CREDIT_APPROVER_ROLES,
  type Invoice,
  type Order,
  type PaymentMethod,
} from "../../../lib/api/orders";
import { type PaymentRequest, type PaymentResult } from "../../../lib/api/payments";
import { ordersWrites } from "../../../lib/api/orders-writes";
import type { Id } from "../../../lib/api/records";
import { orderReservationQuery, type DepositPreview } from "../../../lib/api/promotions";
import { hasId } from "../../../lib/api/rest";
import { formatMoney } from "../../../lib/format";
import { useOnline } from "../../../lib/offline";
import { hasModule, useSession } from "../../../lib/session";
import { Button, Field, Input, Notice, QueryStatus } from "../../../lib/ui";
import { ManagerApprovalFields } from "../../../lib/order/ManagerApprovalFields";
import { useManagerApproval } from "../../../lib/order/use-manager-approval";
import { DepositDeductionPanel, NO_DEPOSIT_PREVIEW } from "../order-panels/DepositDeductionPanel";
import {
  amountText,
  initialPaymentLines,
  MAX_PAYMENT_LINES,
  nextPaymentLineId,
  nextUnusedPaymentMethod,
  paymentLineError,
  paymentRequestLines,
  pressPaymentMethod,
  removePaymentLine,
  splitPayment,
  type PaymentLineDraft,
} from "../../../lib/order/split-payment";
import { PaymentLinesEditor } from "../payment/PaymentLinesEditor";

/** Quick amounts of the cash counting aid. */
export const RECEIVED_QUICK_AMOUNTS = [1000, 2000, 5000, 10000] as const;
const MONEY_STALE_MS = 5 * 60_000;

export type PaymentPanelOrder = Pick<
  Order,
  "id" | "total" | "payments" | "reservation_id" | "customer_id" | "promotion_savings" | "table_id"
>;

export interface OrderPaymentPanelProps {
  order: PaymentPanelOrder;
  onClose: () => void;
  /** Called with the invoice the backend issued. */
  onPaid: (invoice: Invoice) => void;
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
  // One key for the panel's life: a retry after a request that reached the backend is not a
  // second payment.
  const [idempotencyKey] = useState(newIdempotencyKey);
  const [handed, setHanded] = useState<DepositPreview | null>(null);
  const withReservation = hasId(order.reservation_id);
  const deposit = useQuery({
    ...orderReservationQuery(order.id),
    enabled: withReservation && handed === null,
  });
  const preview = handed ?? (withReservation ? deposit.data : NO_DEPOSIT_PREVIEW);

  if (!preview) {
    return (
      <PanelFrame onClose={onClose} closeDisabled={false} title={null}>
        <QueryStatus query={deposit} label="de l'acompte de réservation" />
      </PanelFrame>
    );
  }
  return (
    <PaymentForm
      // A new deduction starts the form again from the new amount due.
      key={preview.deposit_deduction}
      order={order}
      preview={preview}
      onPreview={setHanded}
      idempotencyKey={idempotencyKey}
      initialMethod={initialMethod}
      onClose={onClose}
      onPaid={onPaid}
    />
  );
}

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
        <button
          type="button"
          aria-label="Fermer l'encaissement"
          disabled={closeDisabled}
          onClick={onClose}
          className="-m-1 rounded-lg p-1 text-muted-foreground hover:bg-muted hover:text-foreground disabled:opacity-50"
        >
          <X className="size-5" aria-hidden="true" />
        </button>
      </header>
      {children}
    </section>
  );
}

interface FormState {
  lines: PaymentLineDraft[];
  /** The highest line id used so far: ids are never reused. */
  counter: number;
  received: string;
}

function PaymentForm({
  order,
  preview,
  onPreview,
  idempotencyKey,
  initialMethod,
  onClose,
  onPaid,
}: {
  order: PaymentPanelOrder;
  preview: DepositPreview;
  onPreview: (preview: DepositPreview) => void;
  idempotencyKey: string;
  initialMethod?: PaymentMethod;
  onClose: () => void;
  onPaid: (invoice: Invoice) => void;
}) {
  const session = useSession().data;
  const online = useOnline();
  const settings = useQuery({ ...operationSettingsQuery, staleTime: MONEY_STALE_MS });
  const hasCustomer = hasId(order.customer_id);

  const [form, setForm] = useState<FormState>(() => {
    const start = splitPayment({
      total: order.total,
      payments: order.payments,
      deduction: preview.deposit_deduction,
      lines: [],
      received: "",
    });
    const lines = initialPaymentLines(start.due, initialMethod);
    return { lines, counter: nextPaymentLineId(lines) - 1, received: "" };
  });
  const { lines } = form;
  const state = splitPayment({
    total: order.total,
    payments: order.payments,
    deduction: preview.deposit_deduction,
    lines,
    received: form.received,
  });
  const hasLineError = lines.some((line) => paymentLineError(line) !== null);

  const approval = useManagerApproval<PaymentResult, { id: Id } & PaymentRequest>({
    applies:
      lines.some((line) => line.method === "Compte client") &&
      !hasModule(session, "customers.cash"),
    roles: CREDIT_APPROVER_ROLES,
    write: ordersWrites.payOrder,
    onSuccess: (result) => onPaid(result.invoice),
  });
  const pending = approval.write.pending;

  const setLines = (next: PaymentLineDraft[]) =>
    setForm((current) => ({
      ...current,
      lines: next,
      counter: Math.max(current.counter, ...next.map((line) => line.id)),
    }));
  const nextId = () => nextPaymentLineId(lines, form.counter);
  const setReceived = (received: string) => setForm((current) => ({ ...current, received }));

  const pressTile = (method: PaymentMethod) =>
    setLines(pressPaymentMethod(lines, method, state.rest, nextId()).lines);
  const allCash = () =>
    setLines(
      state.covered ? [] : [{ id: nextId(), method: "Espèces", amount: amountText(state.due) }],
    );
  const addMethod = () => {
    if (lines.length >= MAX_PAYMENT_LINES) return;
    setLines([
      ...lines,
      {
        id: nextId(),
        method: nextUnusedPaymentMethod(lines, hasCustomer),
        amount: state.rest > 0 ? amountText(state.rest) : "",
      },
    ]);
  };
  const updateLine = (id: number, change: Partial<PaymentLineDraft>) =>
    setLines(lines.map((line) => (line.id === id ? { ...line, ...change } : line)));

  const canPay = state.complete && approval.given && !pending;
  const submit = (event?: FormEvent) => {
    event?.preventDefault();
    if (!canPay) return;
    approval.submit({
      id: order.id,
      payments: paymentRequestLines(lines, state.covered),
      idempotency_key: idempotencyKey,
      ...(state.cashReceived === undefined ? {} : { cash_received: state.cashReceived }),
    });
  };

  const coveredNote =
    state.deduction > 0
      ? "L'acompte couvre l'addition : la clôture crée la facture sans autre paiement."
      : state.paid > 0
        ? "Déjà réglé : il reste à facturer."
        : "Addition offerte : la clôture crée la facture sans paiement.";
  const receivedBlank = form.received.trim() === "";
  const receivedInvalid = !receivedBlank && state.received === null;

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
          preview={preview}
          onChange={onPreview}
          disabled={pending}
        />

        <PaymentLinesEditor
          lines={lines}
          covered={state.covered}
          hasCustomer={hasCustomer}
          online={online}
          disabled={pending}
          onPressMethod={pressTile}
          onChangeLine={updateLine}
          onRemoveLine={(id) => setLines(removePaymentLine(lines, id))}
        />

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
              <Input
                inputMode="decimal"
                autoComplete="off"
                placeholder="facultatif"
                disabled={pending}
                aria-invalid={receivedInvalid || undefined}
                value={form.received}
                onChange={(event) => setReceived(event.target.value)}
              />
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
                <span className="font-semibold text-destructive">Montant reçu invalide.</span>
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

        {settings.data?.require_cash_session === true &&
          lines.some((line) => line.method === "Espèces") && (
            <Notice tone="warning" role="note">
              Espèces : une caisse doit être ouverte (Finance → Ouvrir la caisse). Sans caisse
              ouverte, le paiement sera refusé.
            </Notice>
          )}

        {approval.applies && (
          <div className="flex flex-col gap-2 rounded-lg border border-warning/40 bg-warning/5 p-3">
            <p className="font-semibold">Compte client — validation d'un responsable</p>
            <p className="text-sm text-muted-foreground">
              Porter l'addition au compte d'un client doit être validé par un responsable (son PIN
              n'est jamais conservé).
            </p>
            <ManagerApprovalFields approval={approval} />
          </div>
        )}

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
            disabled={!canPay && !pending}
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
