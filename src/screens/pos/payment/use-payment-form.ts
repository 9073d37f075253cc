// The payment form that the till's drawer and the order card's panel share: the reservation
// deposit it waits for, its lines and the cash handed over, their edits, the customer-account
// approval, and the one request both send. What each shows around it stays its own.
import { useState, type ChangeEvent } from "react";
import { useQuery, type UseQueryResult } from "@tanstack/react-query";
import { operationSettingsQuery } from "../../../lib/api/admin";
import { newIdempotencyKey } from "../../../lib/api/client";
import { CREDIT_APPROVER_ROLES, type Order, type PaymentMethod } from "../../../lib/api/orders";
import type { PaymentRequest } from "../../../lib/api/payments";
import { orderReservationQuery, type DepositPreview } from "../../../lib/api/promotions";
import type { Id, ManagerApproval } from "../../../lib/api/records";
import { hasId } from "../../../lib/api/rest";
import type { Write } from "../../../lib/api/writes";
import { useOnline } from "../../../lib/offline";
import {
  initialPaymentLines,
  nextPaymentLineId,
  pressPaymentMethod,
  removePaymentLine,
  splitPayment,
  type PaymentLineDraft,
  type SplitPaymentState,
} from "../../../lib/order/split-payment";
import { useManagerApproval, type ApprovalForm } from "../../../lib/order/use-manager-approval";
import { hasModule, useSession } from "../../../lib/session";
import { NO_DEPOSIT_PREVIEW } from "../order-panels/DepositDeductionPanel";
import type { PaymentLinesEditorProps } from "./PaymentLinesEditor";
import { buildPaymentRequest } from "./payment-form-rules";

const SETTINGS_STALE_MS = 5 * 60_000;

/** What both forms send: the order's id beside the request's body. */
export type PaymentBody = { id: Id } & PaymentRequest;

export interface PaymentOpening {
  idempotencyKey: string;
  preview: DepositPreview;
  /** The deposit block hands a new preview. */
  onPreview: (preview: DepositPreview) => void;
}

/**
 * What a payment form holds from its opening to its closing: its one idempotency key (its
 * restarts and retries reuse it, so a payment that reached the backend is never made twice), and
 * the deposit preview it starts from: none for an order without a reservation, else the
 * backend's until the deposit block hands a new one, which then holds for the form's life.
 */
export function usePaymentOpening(order: Pick<Order, "id" | "reservation_id">): {
  /** Null until the deposit preview is known. */
  opening: PaymentOpening | null;
  /** The reading of the preview, for its loading and failure lines. */
  deposit: UseQueryResult<DepositPreview>;
} {
  const [idempotencyKey] = useState(newIdempotencyKey);
  const [handed, setHanded] = useState<DepositPreview | null>(null);
  const withReservation = hasId(order.reservation_id);
  const deposit = useQuery({
    ...orderReservationQuery(order.id),
    enabled: withReservation && handed === null,
  });
  const preview = handed ?? (withReservation ? deposit.data : NO_DEPOSIT_PREVIEW);
  return {
    opening: preview ? { idempotencyKey, preview, onPreview: setHanded } : null,
    deposit,
  };
}

export interface PaymentFormOptions<TData> {
  order: Pick<Order, "id" | "total" | "payments" | "customer_id">;
  opening: PaymentOpening;
  initialMethod?: PaymentMethod;
  /** The payment's road; given the approval too when it applies. */
  write: Write<PaymentBody & Partial<ManagerApproval>, TData>;
  onSuccess: (data: TData) => unknown;
  /** A method press appended this line (the till's keypad then types into it). */
  onLineAdded?: (id: number) => void;
}

interface FormState {
  lines: PaymentLineDraft[];
  /** The highest line id used so far: ids are never reused. */
  counter: number;
  received: string;
}

export interface PaymentForm {
  lines: PaymentLineDraft[];
  state: SplitPaymentState;
  /** The cash handed over, as typed. */
  received: string;
  setReceived: (text: string) => void;
  /** Typed, and not an amount. */
  receivedInvalid: boolean;
  /** What the received field takes from the form. */
  receivedInput: {
    value: string;
    onChange: (event: ChangeEvent<HTMLInputElement>) => void;
    disabled: boolean;
    "aria-invalid": true | undefined;
    autoComplete: "off";
    placeholder: string;
  };
  online: boolean;
  hasCustomer: boolean;
  /** Replaces every line; ids stay unique. */
  setLines: (lines: PaymentLineDraft[]) => void;
  /** The id a new line takes. */
  nextLineId: () => number;
  pressMethod: (method: PaymentMethod) => void;
  updateLine: (id: number, change: Partial<PaymentLineDraft>) => void;
  /** What the lines editor takes from the form. */
  editor: Omit<PaymentLinesEditorProps, "keypad">;
  approval: ApprovalForm<PaymentBody>;
  pending: boolean;
  /** The register must be open for cash, and a line is in cash. */
  registerNote: boolean;
  /** Complete, approved when it must be, and nothing on its way. */
  ready: boolean;
  /** Sends the request; false when the form is not ready or a payment is on its way. */
  submit: () => boolean;
}

export function usePaymentForm<TData>(options: PaymentFormOptions<TData>): PaymentForm {
  const { order, onLineAdded } = options;
  const { idempotencyKey } = options.opening;
  const deduction = options.opening.preview.deposit_deduction;
  const session = useSession().data;
  const online = useOnline();
  const settings = useQuery({ ...operationSettingsQuery, staleTime: SETTINGS_STALE_MS });
  const hasCustomer = hasId(order.customer_id);
  const figures = { total: order.total, payments: order.payments, deduction };

  const [form, setForm] = useState<FormState>(() => {
    const start = splitPayment({ ...figures, lines: [], received: "" });
    const lines = initialPaymentLines(start.due, options.initialMethod);
    return { lines, counter: nextPaymentLineId(lines) - 1, received: "" };
  });
  const { lines } = form;
  const state = splitPayment({ ...figures, lines, received: form.received });

  const approval = useManagerApproval<TData, PaymentBody>({
    applies:
      lines.some((line) => line.method === "Compte client") &&
      !hasModule(session, "customers.cash"),
    roles: CREDIT_APPROVER_ROLES,
    write: options.write,
    onSuccess: (data) => options.onSuccess(data),
  });
  const pending = approval.write.pending;

  const setLines = (next: PaymentLineDraft[]) =>
    setForm((current) => ({
      ...current,
      lines: next,
      counter: Math.max(current.counter, ...next.map((line) => line.id)),
    }));
  const nextLineId = () => nextPaymentLineId(lines, form.counter);
  const pressMethod = (method: PaymentMethod) => {
    const press = pressPaymentMethod(lines, method, state.rest, nextLineId());
    setLines(press.lines);
    if (press.added !== null) onLineAdded?.(press.added);
  };
  const updateLine = (id: number, change: Partial<PaymentLineDraft>) =>
    setLines(lines.map((line) => (line.id === id ? { ...line, ...change } : line)));

  const ready = state.complete && approval.given && !pending;
  const setReceived = (received: string) => setForm((current) => ({ ...current, received }));
  const receivedInvalid = form.received.trim() !== "" && state.received === null;
  return {
    lines,
    state,
    received: form.received,
    setReceived,
    receivedInvalid,
    receivedInput: {
      value: form.received,
      onChange: (event) => setReceived(event.target.value),
      disabled: pending,
      "aria-invalid": receivedInvalid || undefined,
      autoComplete: "off",
      placeholder: "facultatif",
    },
    online,
    hasCustomer,
    setLines,
    nextLineId,
    pressMethod,
    updateLine,
    editor: {
      lines,
      covered: state.covered,
      hasCustomer,
      online,
      disabled: pending,
      onPressMethod: pressMethod,
      onChangeLine: updateLine,
      onRemoveLine: (id) => setLines(removePaymentLine(lines, id)),
    },
    approval,
    pending,
    registerNote:
      settings.data?.require_cash_session === true &&
      lines.some((line) => line.method === "Espèces"),
    ready,
    submit: () =>
      ready &&
      approval.submit({ id: order.id, ...buildPaymentRequest(lines, state, idempotencyKey) }),
  };
}
