// The till's payment drawer: the payment of one order the backend already has, split between
// methods, with the touch keypad, the change, Mobile Money, a customer-account approval, and a
// discount or loyalty reward applied on the spot. A payment is recorded once whatever the
// network does: one key per opening, and an all-cash payment is kept on the device offline.
import { useCallback, useEffect, useId, useRef, useState, type FormEvent } from "react";
import { Gift, Percent } from "lucide-react";
import { isNetworkError } from "../../../lib/api/client";
import { fetchOrder, type Invoice, type Order, type PaymentMethod } from "../../../lib/api/orders";
import { payOrder, type PaymentRequest } from "../../../lib/api/payments";
import { PAYMENT_HEADS } from "../../../lib/api/orders-writes";
import type { Id } from "../../../lib/api/records";
import { formatMoney } from "../../../lib/format";
import {
  enqueueOfflinePayment,
  isOnline,
  useQueue,
  type QueueEntry,
  type QueueOwner,
} from "../../../lib/offline";
import { Button, cn, Field, Input, Notice, QueryStatus } from "../../../lib/ui";
import { DepositDeductionPanel } from "../order-panels/DepositDeductionPanel";
import { DiscountPanel } from "../order-panels/DiscountPanel";
import { LoyaltyRewardPanel } from "./LoyaltyRewardPanel";
import { PaymentCloseButton } from "./PaymentCloseButton";
import { CustomerAccountApproval } from "./CustomerAccountApproval";
import { PaymentLinesEditor } from "./PaymentLinesEditor";
import { MobileMoneyPanel } from "./MobileMoneyPanel";
import {
  addMethodChoice,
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
import { usePaymentForm, usePaymentOpening, type PaymentOpening } from "./use-payment-form";

/**
 * Shared by the waiting screen and the form's header, so the close button has the same 44 px touch
 * area in both.
 */
const DRAWER_CLOSE = "grid size-11 place-items-center";

export interface PaymentDrawerProps {
  order: Order;
  /**
   * The method the form is asked to start with, passed on unchanged to the form's hook.
   */
  initialMethod?: PaymentMethod;
  /** The register session the till knows is open, or none. */
  cashSessionId: Id | null;
  onClose: () => void;
  /**
   * Receives the order after a discount, a reward or a recorded Mobile Money payment. The drawer
   * keeps no copy: the new figures show once the parent passes the order back as `order`.
   */
  onOrderChanged: (order: Order) => void;
  /**
   * Only for a payment the backend has recorded. One kept on the device does not come through
   * here, as it has no invoice yet.
   */
  onPaid: (invoice: Invoice, order: Order) => void;
  /**
   * Ends the sale from a result screen, by its own controls or by Escape.
   */
  onDone: () => void;
}

/**
 * `kind` picks the result screen. As long as there is no result, the drawer shows the opening or
 * the form.
 */
type DrawerResult = ({ kind: "paid" } & PaidResult) | ({ kind: "queued" } & QueuedResult);

/**
 * Chooses between four views: the paid screen, the queued screen, the wait for the deposit
 * figures, and the form. What must outlive a restart of the form is held here and not in the form:
 * the opening, the result and the sending flag. The form reports back through callbacks, and a
 * result replaces it for good within this drawer.
 */
export function PaymentDrawer({
  order,
  initialMethod,
  cashSessionId,
  onClose,
  onOrderChanged,
  onPaid,
  onDone,
}: PaymentDrawerProps) {
  const { opening, deposit } = usePaymentOpening(order);
  const [result, setResult] = useState<DrawerResult | null>(null);
  // A ref and not a state, because Escape needs the value at the moment of the press and nothing
  // on screen depends on it here.
  const sending = useRef(false);

  // While a payment is on its way Escape does nothing: leaving then would hide whether the payment
  // went through. Afterwards its meaning depends on whether there is a result.
  const escape = () => {
    if (sending.current) return;
    if (result) onDone();
    else onClose();
  };

  // Missing payments or amounts count as 0. The sum is part of the form's key: with no deduction
  // and a total of 12500, a recorded 5000 turns "0|12500|0" into "0|12500|5000", and React mounts
  // a new form, dropping the lines typed so far.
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
      ) : !opening ? (
        <div className="flex flex-col gap-4 p-4">
          <div className="flex justify-end">
            <PaymentCloseButton onClose={onClose} disabled={false} className={DRAWER_CLOSE} />
          </div>
          <QueryStatus query={deposit} label="de l'acompte de réservation" />
        </div>
      ) : (
        <PaymentForm
          // New figures start the form again; the drawer's key stays.
          key={`${opening.preview.deposit_deduction}|${order.total}|${paid}`}
          order={order}
          opening={opening}
          initialMethod={initialMethod}
          cashSessionId={cashSessionId}
          onClose={onClose}
          onOrderChanged={onOrderChanged}
          onSendingChange={(now) => {
            sending.current = now;
          }}
          onPaid={(paidResult) => {
            // Cleared by hand because the result removes the form, whose own effect may then not
            // get to report the end. A flag left at true would make Escape dead on the result
            // screen.
            sending.current = false;
            setResult({ kind: "paid", ...paidResult });
            onPaid(paidResult.invoice, paidResult.order);
          }}
          onQueued={(queued) => {
            // Same reset as for a paid result, but the parent is not told of a recorded payment.
            sending.current = false;
            setResult({ kind: "queued", ...queued });
          }}
        />
      )}
    </SideDialog>
  );
}

/** Where the keypad types: the received amount or a line, the active one. */
interface KeypadState {
  /**
   * May name a line that has since been removed; the form then falls back to the first line.
   */
  activeId: number;
  /**
   * The last place chosen, which may be the received field even when no cash line is left. The
   * form works out the effective target from it at each render.
   */
  target: KeypadTarget;
}

/**
 * What a successful write gives: the backend's invoice and order, or the entry now waiting in the
 * device's queue. Both count as success for the form's hook, and `onSuccess` tells them apart.
 */
type Outcome =
  { kind: "paid"; invoice: Invoice; order: Order } | { kind: "queued"; entry: QueueEntry };

interface PaymentFormProps {
  order: Order;
  opening: PaymentOpening;
  initialMethod?: PaymentMethod;
  cashSessionId: Id | null;
  onClose: () => void;
  onOrderChanged: (order: Order) => void;
  /**
   * Told of each change of the pending state, so that the drawer can hold Escape.
   */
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
  // A queued payment must belong to someone, so without an owner it is refused with a message
  // instead of being stored.
  if (!owner) throw new Error(NO_OWNER_PAYMENT_TEXT);
  // Awaited before the outcome is given: if the device cannot store the entry, the write fails and
  // no queued screen is shown for a payment that was not kept.
  const entry = await enqueueOfflinePayment({
    owner,
    order,
    payment: queuedCashPayment(body, cashSessionId),
  });
  return { kind: "queued", entry };
}

/**
 * Holds the keypad, the overlays and the Mobile Money wait, and leaves the lines, amounts and
 * pending state to `usePaymentForm`. Sending goes one way: `send` notes the facts of the moment in
 * `atSubmit`, `form.submit` runs the write, the write pays or queues, and `onSuccess` hands the
 * outcome to the drawer. The button, the form's submit and the shortcut all end in `send`.
 */
function PaymentForm({
  order,
  opening,
  initialMethod,
  cashSessionId,
  onClose,
  onOrderChanged,
  onSendingChange,
  onPaid,
  onQueued,
}: PaymentFormProps) {
  const ids = useId();
  const { owner } = useQueue();
  // One overlay at a time. While it is open the form is inert, Ctrl/Cmd+Enter sends nothing and
  // the buttons that open overlays are hidden.
  const [overlay, setOverlay] = useState<"discount" | "loyalty" | null>(null);
  // Set by the Mobile Money panel, which also puts it back to false when it leaves the screen.
  const [mobileMoneyWaiting, setMobileMoneyWaiting] = useState(false);
  // If no line has this id, the first line is taken as the active one.
  const [keypad, setKeypad] = useState<KeypadState>({ activeId: 1, target: "received" });

  // What the write needs at the moment it runs.
  const atSubmit = useRef<{ cashOnly: boolean; change: number | null; owner: QueueOwner | null }>({
    cashOnly: false,
    change: null,
    owner,
  });
  const form = usePaymentForm<Outcome>({
    order,
    opening,
    initialMethod,
    // A new line takes the keypad at once, so the next digits go to its amount and not to the
    // received field.
    onLineAdded: (id) => setKeypad({ activeId: id, target: "line" }),
    // The payment's own road (the device's queue when the network is missing), refreshing what
    // a recorded payment refreshes everywhere.
    write: {
      // The noted facts are read before the first await, so a render during the request cannot
      // change how it is handled. `id` is taken out because it is passed apart from the body.
      call: async ({ id, ...body }) => {
        const { cashOnly: allCash, owner: queueOwner } = atSubmit.current;
        // Known to be offline, so the backend is not tried at all: cash goes straight to the
        // queue, and any other method is refused with the network text.
        if (!isOnline()) {
          if (!allCash) throw new Error(NEEDS_NETWORK_TEXT);
          return queuePayment(queueOwner, order, body, cashSessionId);
        }
        try {
          const answer = await payOrder(id, body);
          return { kind: "paid", invoice: answer.invoice, order: answer.order };
        } catch (error) {
          // The backend may not have been reached: the same key makes the replay the one payment.
          if (isNetworkError(error) && allCash)
            return queuePayment(queueOwner, order, body, cashSessionId);
          // Refusals by the backend end here, and so does a network failure with a card or other
          // non-cash line. They are not queued; the form shows the error and keeps its lines.
          throw error;
        }
      },
      // eslint-disable-next-line no-restricted-syntax -- the till's own road, the orders' payment heads
      stale: (_body, outcome) => (outcome.kind === "paid" ? PAYMENT_HEADS : []),
    },
    // A queued payment has no answer to work the change out from, so it uses the figure noted on
    // sending. A recorded one takes it from the order the backend returned.
    onSuccess: (outcome) => {
      if (outcome.kind === "queued") {
        onQueued({ entry: outcome.entry, change: atSubmit.current.change });
        return;
      }
      onPaid({ invoice: outcome.invoice, order: outcome.order, change: paidChange(outcome.order) });
    },
  });
  const { lines, state, approval, pending, online } = form;
  // Without cash there is no received field: the keypad writes into the active line.
  const target: KeypadTarget = state.hasCash ? keypad.target : "line";
  const activeLine = lines.find((line) => line.id === keypad.activeId) ?? lines[0];
  // The drawer passes a new function at each of its renders, so this runs again then as well. That
  // costs nothing, since it only writes the same value into a ref.
  useEffect(() => {
    onSendingChange(pending);
  }, [pending, onSendingChange]);

  // The conditions common to the button and the shortcut, kept in one object so the two cannot
  // drift apart. The Mobile Money wait counts only while a line still uses that method.
  const gate = {
    complete: state.complete,
    approvalGiven: approval.given,
    mobileMoneyWaiting: mobileMoneyWaiting && lines.some((l) => l.method === "Mobile Money"),
    sending: pending,
  };
  // The button alone also looks at the network, the covered state and the lines, which lets it
  // give a reason in its title.
  const button = sendButtonState({ ...gate, online, covered: state.covered, lines });

  // `atSubmit` must be filled before `submit`, because the write reads it as soon as it runs. The
  // other order would judge this payment by the facts of an earlier attempt.
  const send = () => {
    atSubmit.current = { cashOnly: isCashOnly(lines), change: queuedChange(state), owner };
    form.submit();
  };
  // Prevents the browser's own form submission, which would reload the page. The condition is
  // checked again here because Enter in a field can submit a form without a press on the button.
  const submit = (event?: FormEvent) => {
    event?.preventDefault();
    if (!button.disabled) send();
  };

  // Ctrl/Cmd+Enter sends on the form's own conditions; the write checks the network itself.
  const keyRef = useRef({ may: false, send, overlay });
  // Runs after each render without a dependency list, so the listener below, added once, works
  // with the latest lines and conditions.
  useEffect(() => {
    keyRef.current = { may: keyboardMaySend(gate), send, overlay };
  });
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // Plain Enter is left to the focused field. The combination is taken over even when sending
      // is not allowed, so it has no other effect on the form.
      if (event.key !== "Enter" || !(event.ctrlKey || event.metaKey)) return;
      event.preventDefault();
      const now = keyRef.current;
      if (now.may && now.overlay === null) now.send();
    };
    // On the window, so that the shortcut works wherever the focus is. It is removed with the
    // form, which keeps a result screen from sending a second payment.
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, []);

  // ---- Keypad ----
  const keypadValue = target === "received" ? form.received : (activeLine?.amount ?? "");
  // Writes to the same place `keypadValue` was read from; both follow `target`, so a key cannot
  // read one field and change the other.
  const writeKeypad = (text: string) => {
    if (target === "received") form.setReceived(text);
    else if (activeLine) form.updateLine(activeLine.id, { amount: text });
  };
  // Each key gives a whole new text worked out from the current one, which then replaces it.
  const pressKey = (key: KeypadKey) => writeKeypad(pressKeypadKey(keypadValue, key));
  // The exact amount travels as a key of its own kind, so it takes the same path as the digits.
  // The figure depends on whether the received field or a line is the target.
  const pressExact = () =>
    pressKey({ kind: "exact", amount: exactAmount(target, state, activeLine) });

  // Reads the order again so that its new payments change the form's key and start it afresh with
  // what is left to pay. If that read fails, the form simply stays with its present figures.
  const onMobileMoneyRecorded = useCallback(() => {
    fetchOrder(order.id).then(onOrderChanged, () => undefined);
  }, [order.id, onOrderChanged]);

  // ---- Display ----
  const due = dueFigure(state);
  const change = changeCard(state, form.received);
  // A discount or reward changes the total, so both are offered only online and before any money
  // has been received: with 5000 already paid on 12500, the buttons are gone.
  const mayAdjust = online && state.paid === 0 && order.status !== "Payée" && overlay === null;
  const someMobileMoney = lines.some((line) => line.method === "Mobile Money");

  return (
    <div className="relative flex min-h-0 flex-1 flex-col">
      <div
        inert={overlay !== null}
        aria-hidden={overlay !== null || undefined}
        className="flex min-h-0 flex-1 flex-col"
      >
        <header className="flex flex-wrap items-start gap-2 border-b border-border p-3 sm:p-4">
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
          <PaymentCloseButton onClose={onClose} disabled={pending} className={DRAWER_CLOSE} />
        </header>

        <form
          noValidate
          onSubmit={submit}
          aria-label="Paiement"
          className="flex min-h-0 flex-1 flex-col overflow-y-auto"
        >
          <div
            className={cn(
              "grid gap-3 p-3 sm:p-4 md:gap-4",
              !state.covered && "md:grid-cols-[minmax(0,1fr)_320px]",
            )}
          >
            <div className="flex min-w-0 flex-col gap-3 md:gap-4">
              {/* Beside each other on a phone; on wider screens one above the other, so that the
                  keypad's column holds every key within the window's height. */}
              <div className="grid grid-cols-2 gap-3 md:grid-cols-1" aria-live="polite">
                <div className="rounded-2xl border border-border bg-muted/40 px-3 py-2 md:py-3">
                  <p className="text-sm font-semibold text-muted-foreground">Reste dû</p>
                  <p
                    className="text-2xl font-extrabold tabular-nums md:text-3xl"
                    aria-hidden="true"
                  >
                    {formatFigure(due.figure)} <span className="text-base font-semibold">FCFA</span>
                  </p>
                  <p className="sr-only">{due.spoken}</p>
                  <p className="text-sm text-muted-foreground">{due.caption}</p>
                </div>
                <div
                  className={cn(
                    "rounded-2xl border px-3 py-2 md:py-3",
                    change.tone === "success" && "border-success/40 bg-success/10 text-success",
                    change.tone === "danger" &&
                      "border-destructive/40 bg-destructive/10 text-destructive",
                    change.tone === "neutral" && "border-border bg-muted/40",
                  )}
                >
                  <div aria-hidden={change.spoken !== null || undefined}>
                    <p className="text-sm font-semibold">{change.title}</p>
                    <p className="text-2xl font-extrabold tabular-nums md:text-3xl">
                      {formatFigure(change.figure)}{" "}
                      <span className="text-base font-semibold">FCFA</span>
                    </p>
                    {change.caption !== null && <p className="text-sm">{change.caption}</p>}
                  </div>
                  {change.spoken !== null && <p className="sr-only">{change.spoken}</p>}
                </div>
              </div>

              <DepositDeductionPanel
                order={order}
                preview={opening.preview}
                onChange={opening.onPreview}
              />

              <PaymentLinesEditor
                {...form.editor}
                tilesInOneRow
                keypad={{
                  activeId: target === "line" ? (activeLine?.id ?? null) : null,
                  // Focusing a line's amount moves the keypad to it, as focusing the received
                  // field moves it back.
                  onFocusLine: (id) => setKeypad({ activeId: id, target: "line" }),
                }}
              />

              {offersAddMethod(lines, state.rest) && (
                <button
                  type="button"
                  disabled={pending}
                  onClick={() => form.pressMethod(addMethodChoice(lines))}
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

              {form.registerNote && (
                <Notice tone="warning" role="note">
                  {REGISTER_NOTE}
                </Notice>
              )}

              {approval.applies && <CustomerAccountApproval approval={approval} />}

              {!online && <Notice tone="warning">{OFFLINE_PAYMENT_NOTE}</Notice>}
              <Notice tone="danger">{approval.write.errorText}</Notice>
            </div>

            {!state.covered && (
              <div className="flex flex-col gap-3">
                {state.hasCash && (
                  <Field label="Reçu du client (FCFA)">
                    <Input
                      {...form.receivedInput}
                      id={`${ids}-received`}
                      inputMode="none"
                      onFocus={() => setKeypad((current) => ({ ...current, target: "received" }))}
                      className={cn(target === "received" && "ring-2 ring-primary")}
                    />
                  </Field>
                )}
                <PaymentKeypad disabled={pending} onKey={pressKey} onExact={pressExact} />
              </div>
            )}
          </div>

          <footer className="sticky bottom-0 mt-auto flex flex-wrap items-center gap-3 border-t border-border bg-card p-3 sm:p-4">
            <p className="hidden flex-1 gap-4 text-xs text-muted-foreground md:flex">
              <span>Ctrl + Entrée valider</span>
              <span>Échap retour</span>
            </p>
            <Button
              type="submit"
              className="min-h-12 flex-1 text-lg sm:min-h-14 md:flex-none"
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
                // A discount that takes 12500 to 11250 changes the form's key once the parent
                // passes the order back, and the form restarts with the new total.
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
                // Closed explicitly, because a change that leaves the total, the deduction and the
                // paid sum as they were does not restart the form, and the overlay would stay open
                // over it.
                setOverlay(null);
              }}
            />
          )}
        </div>
      )}
    </div>
  );
}
