// The till's payment drawer: the payment of one order the backend already has, split between
// methods, with the touch keypad, the change, Mobile Money, a customer-account approval, and a
// discount or loyalty reward applied on the spot. A payment is recorded once whatever the
// network does: one key per opening, and an all-cash payment is kept on the device offline.
import { useCallback, useEffect, useId, useRef, useState, type FormEvent } from "react";
import { useQuery } from "@tanstack/react-query";
import { Gift, Percent, X } from "lucide-react";
import { operationSettingsQuery } from "../../../lib/api/admin";
import { isNetworkError, newIdempotencyKey } from "../../../lib/api/client";
import {
  CREDIT_APPROVER_ROLES,
  fetchOrder,
  type Invoice,
  type Order,
  type PaymentMethod,
} from "../../../lib/api/orders";
import { payOrder, type PaymentRequest } from "../../../lib/api/payments";
import { PAYMENT_HEADS } from "../../../lib/api/orders-writes";
import { orderReservationQuery, type DepositPreview } from "../../../lib/api/promotions";
import type { Id } from "../../../lib/api/records";
import { hasId } from "../../../lib/api/rest";
import { formatMoney } from "../../../lib/format";
import {
  enqueueOfflinePayment,
  isOnline,
  useOnline,
  useQueue,
  type QueueEntry,
  type QueueOwner,
} from "../../../lib/offline";
import { hasModule, useSession } from "../../../lib/session";
import { Button, cn, Field, Input, Notice, QueryStatus } from "../../../lib/ui";
import { ManagerApprovalFields } from "../../../lib/order/ManagerApprovalFields";
import { useManagerApproval } from "../../../lib/order/use-manager-approval";
import { DepositDeductionPanel, NO_DEPOSIT_PREVIEW } from "../order-panels/DepositDeductionPanel";
import { DiscountPanel } from "../order-panels/DiscountPanel";
import {
  initialPaymentLines,
  nextPaymentLineId,
  pressPaymentMethod,
  removePaymentLine,
  splitPayment,
  type PaymentLineDraft,
} from "../../../lib/order/split-payment";
import { LoyaltyRewardPanel } from "./LoyaltyRewardPanel";
import { PaymentLinesEditor } from "./PaymentLinesEditor";
import { MobileMoneyPanel } from "./MobileMoneyPanel";
import {
  addMethodChoice,
  buildPaymentRequest,
  changeCard,
  dueFigure,
  exactAmount,
  formatFigure,
  isCashOnly,
  keyboardMaySend,
  NEEDS_NETWORK_TEXT,
  NO_OWNER_PAYMENT_TEXT,
  OFFLINE_PAYMENT_NOTE,
  offersAddMethod,
  orderHeaderLine,
  paidChange,
  pressKeypadKey,
  queuedCashPayment,
  queuedChange,
  REGISTER_NOTE,
  sendButtonState,
  type KeypadKey,
  type KeypadTarget,
} from "./payment-form-rules";
import { PaymentKeypad } from "./PaymentKeypad";
import {
  PaidScreen,
  QueuedPaymentScreen,
  type PaidResult,
  type QueuedResult,
} from "./ResultScreens";
import { SideDialog } from "./SideDialog";

const SETTINGS_STALE_MS = 5 * 60_000;

export interface PaymentDrawerProps {
  order: Order;
  initialMethod?: PaymentMethod;
  /** The register session the till knows is open, or none. */
  cashSessionId: Id | null;
  onClose: () => void;
  onOrderChanged: (order: Order) => void;
  onPaid: (invoice: Invoice, order: Order) => void;
  onDone: () => void;
}

type DrawerResult = ({ kind: "paid" } & PaidResult) | ({ kind: "queued" } & QueuedResult);

export function PaymentDrawer({
  order,
  initialMethod,
  cashSessionId,
  onClose,
  onOrderChanged,
  onPaid,
  onDone,
}: PaymentDrawerProps) {
  // One key for the drawer's life: restarts and retries reuse it, so nothing is paid twice.
  const [idempotencyKey] = useState(newIdempotencyKey);
  const [handed, setHanded] = useState<DepositPreview | null>(null);
  const [result, setResult] = useState<DrawerResult | null>(null);
  const sending = useRef(false);
  const withReservation = hasId(order.reservation_id);
  const deposit = useQuery({
    ...orderReservationQuery(order.id),
    enabled: withReservation && handed === null,
  });
  const preview = handed ?? (withReservation ? deposit.data : NO_DEPOSIT_PREVIEW);

  const escape = () => {
    if (sending.current) return;
    if (result) onDone();
    else onClose();
  };

  const paid = (order.payments ?? []).reduce((sum, p) => sum + (p.amount ?? 0), 0);
  return (
    <SideDialog
      label="Encaissement"
      onEscape={escape}
      onBackdrop={onClose}
      backdropLabel="Fermer l'encaissement"
    >
      {result?.kind === "paid" ? (
        <PaidScreen result={result} onDone={onDone} />
      ) : result?.kind === "queued" ? (
        <QueuedPaymentScreen result={result} onDone={onDone} />
      ) : !preview ? (
        <div className="flex flex-col gap-4 p-4">
          <div className="flex justify-end">
            <CloseButton onClose={onClose} disabled={false} />
          </div>
          <QueryStatus query={deposit} label="de l'acompte de réservation" />
        </div>
      ) : (
        <PaymentForm
          // New figures start the form again; the drawer's key stays.
          key={`${preview.deposit_deduction}|${order.total}|${paid}`}
          order={order}
          preview={preview}
          onPreview={setHanded}
          idempotencyKey={idempotencyKey}
          initialMethod={initialMethod}
          cashSessionId={cashSessionId}
          onClose={onClose}
          onOrderChanged={onOrderChanged}
          onSendingChange={(now) => {
            sending.current = now;
          }}
          onPaid={(paidResult) => {
            sending.current = false;
            setResult({ kind: "paid", ...paidResult });
            onPaid(paidResult.invoice, paidResult.order);
          }}
          onQueued={(queued) => {
            sending.current = false;
            setResult({ kind: "queued", ...queued });
          }}
        />
      )}
    </SideDialog>
  );
}

function CloseButton({ onClose, disabled }: { onClose: () => void; disabled: boolean }) {
  return (
    <button
      type="button"
      aria-label="Fermer l'encaissement"
      disabled={disabled}
      onClick={onClose}
      className="grid size-11 place-items-center rounded-lg text-muted-foreground hover:bg-muted hover:text-foreground disabled:opacity-50"
    >
      <X className="size-5" aria-hidden="true" />
    </button>
  );
}

interface FormState {
  lines: PaymentLineDraft[];
  /** The highest line id used so far: ids are never reused. */
  counter: number;
  activeId: number;
  target: KeypadTarget;
  received: string;
}

type Outcome =
  { kind: "paid"; invoice: Invoice; order: Order } | { kind: "queued"; entry: QueueEntry };

interface PaymentFormProps {
  order: Order;
  preview: DepositPreview;
  onPreview: (preview: DepositPreview) => void;
  idempotencyKey: string;
  initialMethod?: PaymentMethod;
  cashSessionId: Id | null;
  onClose: () => void;
  onOrderChanged: (order: Order) => void;
  onSendingChange: (sending: boolean) => void;
  onPaid: (result: PaidResult) => void;
  onQueued: (result: QueuedResult) => void;
}

/** Keeps an all-cash payment on the device, under the drawer's key. */
async function queuePayment(
  owner: QueueOwner | null,
  order: Order,
  body: PaymentRequest,
  cashSessionId: Id | null,
): Promise<Outcome> {
  if (!owner) throw new Error(NO_OWNER_PAYMENT_TEXT);
  const entry = await enqueueOfflinePayment({
    owner,
    order,
    payment: queuedCashPayment(body, cashSessionId),
  });
  return { kind: "queued", entry };
}

function PaymentForm({
  order,
  preview,
  onPreview,
  idempotencyKey,
  initialMethod,
  cashSessionId,
  onClose,
  onOrderChanged,
  onSendingChange,
  onPaid,
  onQueued,
}: PaymentFormProps) {
  const ids = useId();
  const session = useSession().data;
  const online = useOnline();
  const { owner } = useQueue();
  const settings = useQuery({ ...operationSettingsQuery, staleTime: SETTINGS_STALE_MS });
  const hasCustomer = hasId(order.customer_id);
  const [overlay, setOverlay] = useState<"discount" | "loyalty" | null>(null);
  const [mobileMoneyWaiting, setMobileMoneyWaiting] = useState(false);

  const [form, setForm] = useState<FormState>(() => {
    const start = splitPayment({
      total: order.total,
      payments: order.payments,
      deduction: preview.deposit_deduction,
      lines: [],
      received: "",
    });
    const lines = initialPaymentLines(start.due, initialMethod);
    return { lines, counter: 1, activeId: 1, target: "received", received: "" };
  });
  const { lines } = form;
  const state = splitPayment({
    total: order.total,
    payments: order.payments,
    deduction: preview.deposit_deduction,
    lines,
    received: form.received,
  });
  const cashOnly = isCashOnly(lines);
  // Without cash there is no received field: the keypad writes into the active line.
  const target: KeypadTarget = state.hasCash ? form.target : "line";
  const activeLine = lines.find((line) => line.id === form.activeId) ?? lines[0];

  // What the write needs at the moment it runs.
  const atSubmit = useRef({ cashOnly, change: queuedChange(state), owner });

  const approval = useManagerApproval<Outcome, PaymentRequest>({
    applies:
      lines.some((line) => line.method === "Compte client") &&
      !hasModule(session, "customers.cash"),
    roles: CREDIT_APPROVER_ROLES,
    // The payment's own road (the device's queue when the network is missing), refreshing what
    // a recorded payment refreshes everywhere.
    write: {
      call: async (body) => {
        const { cashOnly: allCash, owner: queueOwner } = atSubmit.current;
        if (!isOnline()) {
          if (!allCash) throw new Error(NEEDS_NETWORK_TEXT);
          return queuePayment(queueOwner, order, body, cashSessionId);
        }
        try {
          const answer = await payOrder(order.id, body);
          return { kind: "paid", invoice: answer.invoice, order: answer.order };
        } catch (error) {
          // The backend may not have been reached: the same key makes the replay the one payment.
          if (isNetworkError(error) && allCash)
            return queuePayment(queueOwner, order, body, cashSessionId);
          throw error;
        }
      },
      // eslint-disable-next-line no-restricted-syntax -- the till's own road, the orders' payment heads
      stale: (_body, outcome) => (outcome.kind === "paid" ? PAYMENT_HEADS : []),
    },
    onSuccess: (outcome) => {
      if (outcome.kind === "queued") {
        onQueued({ entry: outcome.entry, change: atSubmit.current.change });
        return;
      }
      onPaid({ invoice: outcome.invoice, order: outcome.order, change: paidChange(outcome.order) });
    },
  });
  const pending = approval.write.pending;
  useEffect(() => {
    onSendingChange(pending);
  }, [pending, onSendingChange]);

  const gate = {
    complete: state.complete,
    approvalGiven: approval.given,
    mobileMoneyWaiting: mobileMoneyWaiting && lines.some((l) => l.method === "Mobile Money"),
    sending: pending,
  };
  const button = sendButtonState({ ...gate, online, covered: state.covered, lines });

  const send = () => {
    atSubmit.current = { cashOnly, change: queuedChange(state), owner };
    approval.submit(buildPaymentRequest(lines, state, idempotencyKey));
  };
  const submit = (event?: FormEvent) => {
    event?.preventDefault();
    if (!button.disabled) send();
  };

  // Ctrl/Cmd+Enter sends on the form's own conditions; the write checks the network itself.
  const keyRef = useRef({ may: false, send, overlay });
  useEffect(() => {
    keyRef.current = { may: keyboardMaySend(gate), send, overlay };
  });
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== "Enter" || !(event.ctrlKey || event.metaKey)) return;
      event.preventDefault();
      const now = keyRef.current;
      if (now.may && now.overlay === null) now.send();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, []);

  // ---- Edits ----
  const setLines = (next: PaymentLineDraft[], changes: Partial<FormState> = {}) =>
    setForm((current) => ({
      ...current,
      ...changes,
      lines: next,
      counter: Math.max(current.counter, ...next.map((line) => line.id)),
    }));
  const pressMethod = (method: PaymentMethod) => {
    const press = pressPaymentMethod(
      lines,
      method,
      state.rest,
      nextPaymentLineId(lines, form.counter),
    );
    setLines(press.lines, press.added !== null ? { activeId: press.added, target: "line" } : {});
  };
  const updateLine = (id: number, change: Partial<PaymentLineDraft>) =>
    setLines(lines.map((line) => (line.id === id ? { ...line, ...change } : line)));

  const keypadValue = target === "received" ? form.received : (activeLine?.amount ?? "");
  const writeKeypad = (text: string) => {
    if (target === "received") setForm((current) => ({ ...current, received: text }));
    else if (activeLine) updateLine(activeLine.id, { amount: text });
  };
  const pressKey = (key: KeypadKey) => writeKeypad(pressKeypadKey(keypadValue, key));
  const pressExact = () =>
    pressKey({ kind: "exact", amount: exactAmount(target, state, activeLine) });

  const onMobileMoneyRecorded = useCallback(() => {
    fetchOrder(order.id).then(onOrderChanged, () => undefined);
  }, [order.id, onOrderChanged]);

  // ---- Display ----
  const due = dueFigure(state);
  const change = changeCard(state, form.received);
  const mayAdjust = online && state.paid === 0 && order.status !== "Payée" && overlay === null;
  const someCash = lines.some((line) => line.method === "Espèces");
  const someMobileMoney = lines.some((line) => line.method === "Mobile Money");
  const receivedInvalid = form.received.trim() !== "" && state.received === null;

  return (
    <div className="relative flex min-h-0 flex-1 flex-col">
      <div
        inert={overlay !== null}
        aria-hidden={overlay !== null || undefined}
        className="flex min-h-0 flex-1 flex-col"
      >
        <header className="flex flex-wrap items-start gap-2 border-b border-border p-4">
          <div className="min-w-0 flex-1">
            <h2 className="text-xl font-extrabold">Encaisser</h2>
            <p className="text-sm text-muted-foreground tabular-nums">{orderHeaderLine(order)}</p>
          </div>
          {mayAdjust && (
            <Button
              variant="secondary"
              icon={Percent}
              disabled={pending}
              onClick={() => setOverlay("discount")}
            >
              Remise
            </Button>
          )}
          {mayAdjust && order.customer && (
            <Button
              variant="secondary"
              icon={Gift}
              disabled={pending}
              onClick={() => setOverlay("loyalty")}
            >
              Fidélité
            </Button>
          )}
          <CloseButton onClose={onClose} disabled={pending} />
        </header>

        <form
          noValidate
          onSubmit={submit}
          aria-label="Paiement"
          className="flex min-h-0 flex-1 flex-col overflow-y-auto"
        >
          <div className="grid grid-cols-2 gap-3 p-4" aria-live="polite">
            <div className="rounded-2xl border border-border bg-muted/40 p-3">
              <p className="text-sm font-semibold text-muted-foreground">Reste dû</p>
              <p className="text-3xl font-extrabold tabular-nums" aria-hidden="true">
                {formatFigure(due.figure)} <span className="text-base font-semibold">FCFA</span>
              </p>
              <p className="sr-only">{due.spoken}</p>
              <p className="text-sm text-muted-foreground">{due.caption}</p>
            </div>
            <div
              className={cn(
                "rounded-2xl border p-3",
                change.tone === "success" && "border-success/40 bg-success/10 text-success",
                change.tone === "danger" &&
                  "border-destructive/40 bg-destructive/10 text-destructive",
                change.tone === "neutral" && "border-border bg-muted/40",
              )}
            >
              <p className="text-sm font-semibold">{change.title}</p>
              <p className="text-3xl font-extrabold tabular-nums">
                {formatFigure(change.figure)} <span className="text-base font-semibold">FCFA</span>
              </p>
              <p className="text-sm">{change.caption}</p>
            </div>
          </div>

          <div className="grid gap-4 px-4 pb-4 md:grid-cols-[minmax(0,1fr)_260px]">
            <div className="flex min-w-0 flex-col gap-4">
              <DepositDeductionPanel order={order} preview={preview} onChange={onPreview} />

              <PaymentLinesEditor
                lines={lines}
                covered={state.covered}
                hasCustomer={hasCustomer}
                online={online}
                disabled={pending}
                onPressMethod={pressMethod}
                onChangeLine={updateLine}
                onRemoveLine={(id) => setLines(removePaymentLine(lines, id))}
                keypad={{
                  activeId: target === "line" ? (activeLine?.id ?? null) : null,
                  onFocusLine: (id) =>
                    setForm((current) => ({ ...current, activeId: id, target: "line" })),
                }}
              />

              {offersAddMethod(lines, state.rest) && (
                <button
                  type="button"
                  disabled={pending}
                  onClick={() => pressMethod(addMethodChoice(lines))}
                  className="self-start text-sm font-semibold text-primary underline underline-offset-2 disabled:opacity-50"
                >
                  Ajouter un mode — reste {formatMoney(state.rest)}
                </button>
              )}

              {online && someMobileMoney && (
                <MobileMoneyPanel
                  orderId={order.id}
                  amount={state.mobileMoneyTotal}
                  knownPaid={state.paid}
                  onWaiting={setMobileMoneyWaiting}
                  onRecorded={onMobileMoneyRecorded}
                />
              )}

              {settings.data?.require_cash_session === true && someCash && (
                <Notice tone="warning" role="note">
                  {REGISTER_NOTE}
                </Notice>
              )}

              {approval.applies && (
                <div className="flex flex-col gap-2 rounded-xl border border-warning/40 bg-warning/5 p-3">
                  <p className="font-semibold">Compte client — validation d'un responsable</p>
                  <p className="text-sm text-muted-foreground">
                    Porter l'addition au compte d'un client doit être validé par un responsable (son
                    PIN n'est jamais conservé).
                  </p>
                  <ManagerApprovalFields approval={approval} />
                </div>
              )}

              {!online && <Notice tone="warning">{OFFLINE_PAYMENT_NOTE}</Notice>}
              <Notice tone="danger">{approval.write.errorText}</Notice>
            </div>

            {!state.covered && (
              <div className="flex flex-col gap-3">
                {state.hasCash && (
                  <Field label="Reçu du client (FCFA)">
                    <Input
                      id={`${ids}-received`}
                      inputMode="none"
                      autoComplete="off"
                      placeholder="facultatif"
                      disabled={pending}
                      aria-invalid={receivedInvalid || undefined}
                      value={form.received}
                      onFocus={() => setForm((current) => ({ ...current, target: "received" }))}
                      onChange={(event) =>
                        setForm((current) => ({ ...current, received: event.target.value }))
                      }
                      className={cn(target === "received" && "ring-2 ring-primary")}
                    />
                  </Field>
                )}
                <PaymentKeypad disabled={pending} onKey={pressKey} onExact={pressExact} />
              </div>
            )}
          </div>

          <footer className="sticky bottom-0 mt-auto flex flex-wrap items-center gap-3 border-t border-border bg-card p-4">
            <p className="hidden flex-1 gap-4 text-xs text-muted-foreground md:flex">
              <span>Ctrl + Entrée valider</span>
              <span>Échap retour</span>
            </p>
            <Button
              type="submit"
              className="min-h-14 flex-1 text-lg md:flex-none"
              disabled={button.disabled && !pending}
              title={button.title}
              busy={pending}
              busyLabel="Encaissement…"
            >
              {online ? "Encaisser & facturer" : "Encaisser en espèces (hors ligne)"}
            </Button>
          </footer>
        </form>
      </div>

      {overlay !== null && (
        <div className="absolute inset-0 z-10 overflow-y-auto bg-background/80 p-4 backdrop-blur-sm">
          {overlay === "discount" ? (
            <DiscountPanel
              order={order}
              onClose={() => setOverlay(null)}
              onApplied={(changed) => {
                onOrderChanged(changed);
                setOverlay(null);
              }}
            />
          ) : (
            <LoyaltyRewardPanel
              order={order}
              onClose={() => setOverlay(null)}
              onApplied={(changed) => {
                onOrderChanged(changed);
                setOverlay(null);
              }}
            />
          )}
        </div>
      )}
    </div>
  );
}
