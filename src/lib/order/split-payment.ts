// Payment lines of the two payment forms (the POS drawer and the order card): what is due,
// how the lines split it, when they are complete, and the cash change. Amounts are whole francs
// as the cashier typed them (the franc has no cents: a decimal part is refused, never rounded);
// change is given only on cash, never by over-allocating a line.
import { formatMoney, parseAmount } from "../format";
import { francsRefusal } from "../validators";
import type { PaymentLine } from "../api/payments";
import type { PaymentMethod } from "../api/orders";
import { PAYMENT_METHODS } from "../api/orders";

export const MAX_PAYMENT_LINES = 10;

/**
 * Serves exactly three comparisons: complete (|rest| below it), adding a line on a method
 * press, and offering "add a method" (rest above it). Every other comparison is exact.
 */
export const PAYMENT_TOLERANCE = 0.001;

export interface PaymentLineDraft {
  id: number;
  method: PaymentMethod;
  /** As typed. */
  amount: string;
}

export interface SplitPaymentInput {
  total: number;
  /** The order's earlier payments. */
  payments: readonly { amount: number }[] | null | undefined;
  /** A reservation deposit taken off what is due. */
  deduction: number;
  lines: readonly PaymentLineDraft[];
  /** The cash handed over, as typed (blank for none). */
  received: string;
}

export interface SplitPaymentState {
  paid: number;
  deduction: number;
  due: number;
  /** Nothing is due: the lines must be empty. */
  covered: boolean;
  allocated: number;
  rest: number;
  complete: boolean;
  /** The amount the lines exceed the due by; null when they do not. */
  overpaid: number | null;
  cashTotal: number;
  hasCash: boolean;
  mobileMoneyTotal: number;
  /** The received amount; null when blank, unreadable or not whole francs. */
  received: number | null;
  /** Why a typed received amount is refused (a decimal part, a size too large), else null. */
  receivedRefusal: string | null;
  /** Received minus the cash total; null when the received text does not parse. */
  change: number | null;
  /** The `cash_received` to send, only when it covers the cash lines. */
  cashReceived: number | undefined;
}

export const AMOUNT_INVALID = "Montant invalide.";
export const AMOUNT_NOT_POSITIVE = "Le montant doit être supérieur à 0.";

/** An amount typed in whole francs; null when blank, unreadable or refused. */
export function readFrancs(text: string): number | null {
  const amount = parseAmount(text);
  return amount !== null && francsRefusal(text) === null ? amount : null;
}

export function paymentLineAmount(line: Pick<PaymentLineDraft, "amount">): number | null {
  return readFrancs(line.amount);
}

export function paymentLineError(line: Pick<PaymentLineDraft, "amount">): string | null {
  const refusal = francsRefusal(line.amount);
  if (refusal !== null) return refusal;
  const amount = paymentLineAmount(line);
  if (amount === null) return AMOUNT_INVALID;
  if (amount <= 0) return AMOUNT_NOT_POSITIVE;
  return null;
}

function sumOfMethod(lines: readonly PaymentLineDraft[], method: PaymentMethod): number {
  return lines
    .filter((line) => line.method === method)
    .reduce((sum, line) => sum + (paymentLineAmount(line) ?? 0), 0);
}

export function splitPayment(input: SplitPaymentInput): SplitPaymentState {
  const paid = (input.payments ?? []).reduce((sum, payment) => sum + (payment.amount ?? 0), 0);
  const deduction = input.deduction ?? 0;
  const due = input.total - paid - deduction;
  const covered = due <= 0;
  const { lines } = input;
  const allocated = lines.reduce((sum, line) => sum + (paymentLineAmount(line) ?? 0), 0);
  const rest = due - allocated;
  const complete = covered
    ? lines.length === 0
    : lines.length > 0 &&
      lines.every((line) => paymentLineError(line) === null) &&
      Math.abs(rest) < PAYMENT_TOLERANCE;
  const cashTotal = sumOfMethod(lines, "Espèces");
  const hasCash = cashTotal > 0;
  const blank = input.received.trim() === "";
  const received = blank ? null : readFrancs(input.received);
  const change = received === null ? null : received - cashTotal;
  return {
    paid,
    deduction,
    due,
    covered,
    allocated,
    rest,
    complete,
    overpaid: rest < 0 ? -rest : null,
    cashTotal,
    hasCash,
    mobileMoneyTotal: sumOfMethod(lines, "Mobile Money"),
    received,
    receivedRefusal: blank ? null : francsRefusal(input.received),
    change,
    cashReceived: hasCash && received !== null && received >= cashTotal ? received : undefined,
  };
}

/** "Trop-perçu de 500 FCFA": the lines add up to more than the due. */
export function overpaidText(overpaid: number): string {
  return `Trop-perçu de ${formatMoney(overpaid)}`;
}

/**
 * An amount written into a line: plain digits, a decimal point only when needed, and no
 * floating-point noise beyond the tolerance (sums of typed decimals are not exact).
 */
export function amountText(amount: number): string {
  return String(Math.round(amount * 1000) / 1000);
}

/** The form's first lines: none when nothing is due, else one line for the whole due. */
export function initialPaymentLines(
  due: number,
  method: PaymentMethod = "Espèces",
): PaymentLineDraft[] {
  return due <= 0 ? [] : [{ id: 1, method, amount: amountText(due) }];
}

/** The next line id after every id used so far. */
export function nextPaymentLineId(lines: readonly PaymentLineDraft[], counter = 0): number {
  return Math.max(counter, ...lines.map((line) => line.id)) + 1;
}

export function canAddPaymentLine(lines: readonly PaymentLineDraft[], rest: number): boolean {
  return lines.length < MAX_PAYMENT_LINES && rest > PAYMENT_TOLERANCE;
}

export interface MethodPress {
  lines: PaymentLineDraft[];
  /** The id of the appended line, or null when the last line changed method. */
  added: number | null;
}

/**
 * A method pressed in the grid: a new line for the rest while something remains and
 * room is left, else the last line takes that method and keeps its amount.
 */
export function pressPaymentMethod(
  lines: readonly PaymentLineDraft[],
  method: PaymentMethod,
  rest: number,
  nextId: number,
): MethodPress {
  if (lines.length === 0 || canAddPaymentLine(lines, rest)) {
    return { lines: [...lines, { id: nextId, method, amount: amountText(rest) }], added: nextId };
  }
  const last = lines[lines.length - 1];
  return {
    lines: lines.map((line) => (line.id === last.id ? { ...line, method } : line)),
    added: null,
  };
}

/**
 * The first method no line uses yet ("Compte client" only with a customer attached), or
 * "Espèces" when every method is in use.
 */
export function nextUnusedPaymentMethod(
  lines: readonly PaymentLineDraft[],
  hasCustomer: boolean,
): PaymentMethod {
  const used = new Set(lines.map((line) => line.method));
  return (
    PAYMENT_METHODS.find(
      (method) => !used.has(method) && (hasCustomer || method !== "Compte client"),
    ) ?? "Espèces"
  );
}

export function removePaymentLine(
  lines: readonly PaymentLineDraft[],
  id: number,
): PaymentLineDraft[] {
  return lines.filter((line) => line.id !== id);
}

/** The `payments` of the request: one per line in order, empty when nothing is due. */
export function paymentRequestLines(
  lines: readonly PaymentLineDraft[],
  covered: boolean,
): PaymentLine[] {
  if (covered) return [];
  return lines.map((line) => ({ method: line.method, amount: paymentLineAmount(line) ?? 0 }));
}
