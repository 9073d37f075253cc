// Asks the backend to send a Mobile Money request to the customer's phone and follows it until
// the customer confirms it or it ends; the payment form waits meanwhile.
import { useEffect, useId, useRef, useState } from "react";
import { useQuery } from "@tanstack/react-query";
import { newIdempotencyKey } from "../../../lib/api/client";
import type { Id } from "../../../lib/api/records";
import {
  mobileMoneyIntentQuery,
  orderMobileMoneyQuery,
  type MobileMoneyIntent,
} from "../../../lib/api/mobile-money";
import { ordersWrites } from "../../../lib/api/orders-writes";
import { Button, Field, Input, Notice, Select, useWrite } from "../../../lib/ui";
import {
  attentionText,
  canSendMobileMoneyRequest,
  intentStatusText,
  intentSummary,
  isIntentWaiting,
  MOBILE_MONEY_FOOTNOTE,
  MOBILE_MONEY_MANUAL_TEXT,
  MOBILE_MONEY_PAST_LIMIT_TEXT,
  MOBILE_MONEY_POLL_MS,
  MOBILE_MONEY_SANDBOX_TEXT,
  waitLimitAt,
} from "./mobile-money-rules";
import { formatMoney } from "../../../lib/format";

/**
 * State flows from here to the payment form through the two callbacks only: the panel reads the
 * order's Mobile Money state, follows one request at a time and reports whether it is waiting and
 * when money has been recorded.
 */
export interface MobileMoneyPanelProps {
  orderId: Id;
  /** The total of the form's "Mobile Money" lines. */
  amount: number;
  /** What the order had received when the form started. */
  knownPaid: number;
  /**
   * Called with the current state after mounting and after each change of it, and with false on
   * unmount, so a panel taken off the screen does not leave the form held.
   */
  onWaiting: (waiting: boolean) => void;
  /**
   * Called at most once per mounted panel, even when both signs of a recorded payment turn up.
   */
  onRecorded: () => void;
}

/**
 * Null for no error, so that two results can be chained with `??`. A thrown value that is not an
 * Error, or an Error with an empty message, gives the general French sentence.
 */
function messageOf(error: unknown): string | null {
  if (!error) return null;
  return error instanceof Error && error.message ? error.message : "Une erreur est survenue.";
}

export function MobileMoneyPanel({
  orderId,
  amount,
  knownPaid,
  onWaiting,
  onRecorded,
}: MobileMoneyPanelProps) {
  const ids = useId();
  // Each opening reads afresh: nothing of Mobile Money outlives the panel in the cache.
  const state = useQuery({ ...orderMobileMoneyQuery(orderId), gcTime: 0, staleTime: 0 });
  // Null until the cashier chooses; until then the first operator of the backend's list is used.
  const [operator, setOperator] = useState<string | null>(null);
  const [phone, setPhone] = useState("");
  const [key, setKey] = useState(newIdempotencyKey);
  // The request sent from this panel. Once set, it takes the place of the intent found with the
  // order.
  const [startedId, setStartedId] = useState<Id | null>(null);
  // Stops the polling once true; only a newly accepted request sets it back.
  const [pastLimit, setPastLimit] = useState(false);

  // Our own request comes first, because the order's state may still carry an earlier intent. With
  // neither, the id is null and the read below stays disabled.
  const followedId = startedId ?? state.data?.intent?.id ?? null;
  const intentRead = useQuery({
    ...mobileMoneyIntentQuery(followedId ?? ""),
    enabled: followedId !== null,
    gcTime: 0,
    staleTime: 0,
    retry: false,
    // Polls only while the last answer received is still waiting and the limit has not passed;
    // false stops the interval. After that the "Vérifier maintenant" button reads by hand.
    refetchInterval: (query) => {
      const last = query.state.data;
      return last && isIntentWaiting(last) && !pastLimit ? MOBILE_MONEY_POLL_MS : false;
    },
  });
  // Fills the gap until the first direct read arrives, and only for the same intent: if the order
  // came with intent 7 and a new request gets 8, "7" differs from "8" and the old copy is dropped.
  // Comparing as strings lets a numeric id match its text form.
  const stateCopy =
    state.data?.intent && String(state.data.intent.id) === String(followedId)
      ? state.data.intent
      : null;
  const intent: MobileMoneyIntent | null = intentRead.data ?? stateCopy;
  const waiting = isIntentWaiting(intent);

  // The wait limit, by the device's clock: a request already older is past it at once.
  const createdAt = intent?.created_at;
  // One timer per waiting request. If the limit passed 30 s ago, the difference is -30000,
  // `Math.max` makes it 0 and the timer fires at once. When the request ends or another one
  // replaces it, the cleanup cancels the old timer before it can mark the new request as late.
  useEffect(() => {
    if (!waiting || !createdAt) return;
    const left = Math.max(waitLimitAt({ created_at: createdAt }) - Date.now(), 0);
    const timer = setTimeout(() => setPastLimit(true), left);
    return () => clearTimeout(timer);
  }, [waiting, createdAt]);
  // `pastLimit` stays true after a late request ends, so the notice also needs `waiting`.
  const shownPastLimit = waiting && pastLimit;

  // The callbacks are kept in refs so that a parent passing new functions at each render does not
  // run the reporting effects again. The effect that refreshes the refs stands before the ones
  // that use them, since effects run in the order they are declared.
  const onWaitingRef = useRef(onWaiting);
  const onRecordedRef = useRef(onRecorded);
  useEffect(() => {
    onWaitingRef.current = onWaiting;
    onRecordedRef.current = onRecorded;
  });
  useEffect(() => {
    onWaitingRef.current(waiting);
  }, [waiting]);
  // Unmounting also happens mid-wait, when the last Mobile Money line is removed or the network
  // goes.
  useEffect(() => () => onWaitingRef.current(false), []);

  // Recorded: our own request paid, or the backend holds more Mobile Money than the form knew.
  const recordedOnce = useRef(false);
  // An intent that was already there when the panel opened does not count here; its payment shows
  // through `paidMore` instead.
  const ownSucceeded =
    startedId !== null &&
    intentRead.data?.status === "succeeded" &&
    String(intentRead.data.id) === String(startedId);
  // For example, a form that started with 5000 received and a backend that now reports 12500 gives
  // true. Before the state has loaded the figure counts as 0.
  const paidMore = (state.data?.paid ?? 0) > knownPaid;
  useEffect(() => {
    // The two signs can become true in separate renders, which runs this effect twice; the ref
    // keeps it to one report.
    if ((ownSucceeded || paidMore) && !recordedOnce.current) {
      recordedOnce.current = true;
      onRecordedRef.current();
    }
  }, [ownSucceeded, paidMore]);

  const operators = state.data?.operators ?? [];
  const chosenOperator = operator ?? operators[0]?.value ?? "";

  const start = useWrite(ordersWrites.startMobileMoneyPayment, {
    silent: true,
    // Changing the followed id makes the read above switch to the new request, and clearing the
    // limit lets its polling begin.
    onSuccess: (started) => {
      setStartedId(started.id);
      setPastLimit(false);
      // Only an accepted request renews the key: a refused one may be sent again as it was.
      setKey(newIdempotencyKey());
    },
  });
  // A refused abandon may still have ended the intent: it is read again either way.
  const abandon = useWrite(ordersWrites.abandonMobileMoneyIntent, {
    silent: true,
    onError: () => void intentRead.refetch(),
  });

  // Loading, a failed first read and an unavailable service all end here with the manual text. The
  // return stands after the hooks, because React needs them called in the same order at each
  // render.
  if (!state.data || !state.data.available) {
    return (
      <section aria-label="Payer par Mobile Money">
        <Notice tone="warning">{MOBILE_MONEY_MANUAL_TEXT}</Notice>
      </section>
    );
  }

  const attention = attentionText(state.data.attention.length);
  const sendable = canSendMobileMoneyRequest(phone, amount, start.pending);
  const error = messageOf(start.error) ?? messageOf(abandon.error);

  return (
    <section
      aria-labelledby={`${ids}-title`}
      className="flex flex-col gap-3 rounded-xl border border-border bg-muted/40 p-3"
    >
      {/* A test account is said before anything else. */}
      {state.data.environment === "sandbox" && (
        <Notice tone="warning">{MOBILE_MONEY_SANDBOX_TEXT}</Notice>
      )}
      <h3 id={`${ids}-title`} className="font-semibold">
        Payer par Mobile Money
      </h3>
      {intent && (
        <div role="status" className="rounded-lg border border-border bg-card p-3 text-sm">
          <p className="font-semibold tabular-nums">{intentSummary(intent)}</p>
          <p className="whitespace-pre-wrap text-muted-foreground">{intentStatusText(intent)}</p>
          {shownPastLimit && (
            <div className="mt-2 flex flex-col items-start gap-2">
              <p>{MOBILE_MONEY_PAST_LIMIT_TEXT}</p>
              <Button variant="secondary" onClick={() => void intentRead.refetch()}>
                Vérifier maintenant
              </Button>
            </div>
          )}
          {waiting && (
            <Button
              variant="ghost"
              className="mt-2"
              disabled={abandon.pending}
              onClick={() => abandon.run({ intentId: intent.id })}
            >
              Annuler la demande
            </Button>
          )}
        </div>
      )}
      {!waiting && (
        <div className="flex flex-wrap items-end gap-2">
          <Field label="Opérateur" className="min-w-40 flex-1">
            <Select value={chosenOperator} onChange={(event) => setOperator(event.target.value)}>
              {operators.map((o) => (
                <option key={o.value} value={o.value}>
                  {o.label}
                </option>
              ))}
            </Select>
          </Field>
          <Field label="Numéro Mobile Money du client" className="min-w-44 flex-1">
            <Input
              type="tel"
              inputMode="tel"
              autoComplete="off"
              placeholder="06 123 45 67"
              value={phone}
              onChange={(event) => setPhone(event.target.value)}
              onKeyDown={(event) => {
                // Never the payment form's Enter.
                if (event.key === "Enter") event.preventDefault();
              }}
            />
          </Field>
          <Button
            disabled={!sendable}
            busy={start.pending}
            busyLabel="Envoi…"
            onClick={() =>
              start.run({
                id: orderId,
                operator: chosenOperator,
                phone,
                amount,
                idempotency_key: key,
              })
            }
          >
            Envoyer la demande de {formatMoney(amount)}
          </Button>
        </div>
      )}
      {error && (
        <p role="alert" className="text-sm font-semibold text-destructive">
          {error}
        </p>
      )}
      {attention && <p className="text-sm font-semibold text-warning">{attention}</p>}
      <p className="text-xs text-muted-foreground">{MOBILE_MONEY_FOOTNOTE}</p>
    </section>
  );
}
