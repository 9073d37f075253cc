// The till's payment form as pure functions: the two large figures and their captions, the
// keypad's text rule, what the grid and the "add a method" link do, when the form may be sent,
// and what it sends or stores on the device. The split itself is the order rules' own.
import type { Id } from "../../../lib/api/records";
import type { Order, PaymentMethod } from "../../../lib/api/orders";
import type { PaymentRequest } from "../../../lib/api/payments";
import { formatMoney } from "../../../lib/format";
import type { NewQueuePayment } from "../../../lib/offline";
import {
  amountText,
  canAddPaymentLine,
  paymentLineAmount,
  paymentRequestLines,
  type PaymentLineDraft,
  type SplitPaymentState,
} from "../../../lib/order/split-payment";

export const QUICK_AMOUNTS = [1000, 5000, 10000] as const;
/** The keypad never lets a text grow beyond this many characters. */
export const KEYPAD_TEXT_MAX = 9;
export const REQUIRES_NETWORK_LABEL = "Nécessite Internet";
export const NEEDS_NETWORK_TEXT =
  "Mobile Money, carte, virement et compte client : nécessite internet.";
export const NO_OWNER_PAYMENT_TEXT =
  "Session introuvable : reconnectez-vous avant d'encaisser hors ligne.";
export const REGISTER_NOTE =
  "Espèces : une caisse doit être ouverte (Finance → Ouvrir la caisse). Sans caisse ouverte, le paiement sera refusé.";
export const OFFLINE_PAYMENT_NOTE =
  "Hors ligne : espèces uniquement. L'encaissement sera mis en file (« paiement à confirmer ») et envoyé au retour du réseau, sans doublon. Mobile Money, carte, virement et compte client nécessitent Internet.";

export type KeypadTarget = "received" | "line";

const figureFormat = new Intl.NumberFormat("fr-FR", { maximumFractionDigits: 3 });

/** A large figure: French digits up to three decimals, plain spaces between groups, no unit. */
export function formatFigure(amount: number): string {
  return figureFormat.format(amount).replace(/[\s\u202f\u00a0]/g, " ");
}

/** What the keypad keeps of a text: no zero before a digit at its start, 9 characters at most. */
export function keypadText(text: string): string {
  return text.replace(/^0+(?=\d)/, "").slice(0, KEYPAD_TEXT_MAX);
}

export type KeypadKey =
  | { kind: "digits"; digits: string }
  | { kind: "clear" }
  | { kind: "backspace" }
  | { kind: "quick"; amount: number }
  | { kind: "exact"; amount: number };

/** The keypad text after one key; every key goes through the text rule. */
export function pressKeypadKey(text: string, key: KeypadKey): string {
  switch (key.kind) {
    case "digits":
      return keypadText(text + key.digits);
    case "clear":
      return "";
    case "backspace":
      return keypadText(text.slice(0, -1));
    case "quick":
      return keypadText(amountText((paymentLineAmount({ amount: text }) ?? 0) + key.amount));
    case "exact":
      return keypadText(amountText(key.amount));
  }
}

/**
 * "Montant exact": the cash total for the received field; for a line, what settles the rest
 * with this line.
 */
export function exactAmount(
  target: KeypadTarget,
  state: Pick<SplitPaymentState, "cashTotal" | "rest">,
  activeLine: Pick<PaymentLineDraft, "amount"> | undefined,
): number {
  if (target === "received") return state.cashTotal;
  const own = activeLine ? (paymentLineAmount(activeLine) ?? 0) : 0;
  return Math.max(state.rest + own, 0);
}

export interface DueFigure {
  figure: number;
  caption: string;
  /** Read by screen readers in place of the large figure. */
  spoken: string;
}

export function dueFigure(state: SplitPaymentState): DueFigure {
  const spoken = `Reste dû : ${formatMoney(Math.max(state.due, 0))}`;
  let caption: string;
  if (state.covered) {
    caption =
      state.deduction > 0
        ? "L'acompte couvre l'addition."
        : state.paid > 0
          ? "Déjà réglé : il reste à facturer."
          : "Addition offerte.";
  } else if (state.complete) caption = "Réparti en totalité";
  else if (state.rest < 0) caption = `Trop-perçu de ${formatMoney(-state.rest)}`;
  else caption = `Sur ${formatMoney(state.due)}`;
  return { figure: Math.max(state.rest, 0), caption, spoken };
}

export type ChangeTone = "success" | "danger" | "neutral";

export interface ChangeCard {
  title: "Il manque" | "À rendre";
  figure: number;
  /** The line under the figure; null when the figure says it all. */
  caption: string | null;
  /**
   * Read by screen readers in place of the card's visible parts, once an amount is known: the
   * change, or what the cash lacks.
   */
  spoken: string | null;
  tone: ChangeTone;
}

/** The change, written once: the large figure, with a caption only where it adds something. */
export function changeCard(state: SplitPaymentState, receivedText: string): ChangeCard {
  const blank = receivedText.trim() === "";
  const { change } = state;
  if (blank || change === null) {
    const caption = !blank
      ? (state.receivedRefusal ?? "Montant reçu invalide.")
      : state.hasCash
        ? "Saisissez le montant reçu"
        : "Aucun espèces";
    return { title: "À rendre", figure: 0, caption, spoken: null, tone: "neutral" };
  }
  if (change < 0) {
    return {
      title: "Il manque",
      figure: -change,
      caption: "sur les espèces.",
      spoken: `Il manque ${formatMoney(-change)} sur les espèces.`,
      tone: "danger",
    };
  }
  return {
    title: "À rendre",
    figure: change,
    caption: null,
    spoken: `À rendre : ${formatMoney(change)}`,
    tone: "success",
  };
}

/** The method "Ajouter un mode" presses: a card beside Mobile Money, else Mobile Money. */
export function addMethodChoice(lines: readonly PaymentLineDraft[]): PaymentMethod {
  return lines.some((line) => line.method === "Mobile Money") ? "Carte" : "Mobile Money";
}

export function offersAddMethod(lines: readonly PaymentLineDraft[], rest: number): boolean {
  return lines.length > 0 && canAddPaymentLine(lines, rest);
}

export function isCashOnly(lines: readonly { method: PaymentMethod }[]): boolean {
  return lines.length > 0 && lines.every((line) => line.method === "Espèces");
}

export interface SendGate {
  complete: boolean;
  approvalGiven: boolean;
  mobileMoneyWaiting: boolean;
  sending: boolean;
  online: boolean;
  covered: boolean;
  lines: readonly PaymentLineDraft[];
}

export function someLineNeedsNetwork(lines: readonly { method: PaymentMethod }[]): boolean {
  return lines.some((line) => line.method !== "Espèces");
}

/** The send button's state: enabled or not, and its title offline. */
export function sendButtonState(gate: SendGate): { disabled: boolean; title?: string } {
  const needsNetwork = someLineNeedsNetwork(gate.lines);
  const disabled =
    !gate.complete ||
    !gate.approvalGiven ||
    gate.mobileMoneyWaiting ||
    gate.sending ||
    (!gate.online && needsNetwork) ||
    (!gate.online && gate.covered);
  const title = !gate.online && !gate.covered && needsNetwork ? NEEDS_NETWORK_TEXT : undefined;
  return { disabled, title };
}

/** Ctrl+Enter sends on the form's own conditions; the write checks the network itself. */
export function keyboardMaySend(gate: Omit<SendGate, "online" | "covered" | "lines">): boolean {
  return gate.complete && gate.approvalGiven && !gate.mobileMoneyWaiting && !gate.sending;
}

/** The body of the payment; the approval is added by the approval hook when it applies. */
export function buildPaymentRequest(
  lines: readonly PaymentLineDraft[],
  state: Pick<SplitPaymentState, "covered" | "cashReceived">,
  idempotencyKey: string,
): PaymentRequest {
  return {
    payments: paymentRequestLines(lines, state.covered),
    idempotency_key: idempotencyKey,
    ...(state.cashReceived === undefined ? {} : { cash_received: state.cashReceived }),
  };
}

/** The cash payment stored on the device for a request made wholly in cash. */
export function queuedCashPayment(
  request: Pick<PaymentRequest, "payments" | "idempotency_key" | "cash_received">,
  sessionId: Id | null,
): NewQueuePayment {
  const amount = request.payments.reduce((sum, line) => sum + line.amount, 0);
  return {
    idempotency_key: request.idempotency_key,
    method: "Espèces",
    amount,
    received: request.cash_received ?? null,
    ...(sessionId === null ? {} : { cash_session_id: sessionId }),
  };
}

/** Change after a queued payment: only a positive one, from a readable received amount. */
export function queuedChange(state: Pick<SplitPaymentState, "hasCash" | "change">): number | null {
  return state.hasCash && state.change !== null && state.change > 0 ? state.change : null;
}

/** Change after a recorded payment, as the backend gave it back on the order's payments. */
export function paidChange(order: Pick<Order, "payments">): number | null {
  const given = (order.payments ?? []).reduce((sum, p) => sum + (p.change_given ?? 0), 0);
  return given > 0 ? given : null;
}

/** "Table T4", else the order type. */
export function orderLabel(order: Pick<Order, "table" | "order_type">): string {
  return order.table?.code ? `Table ${order.table.code}` : order.order_type;
}

/** The line under the drawer's title. */
export function orderHeaderLine(
  order: Pick<Order, "table" | "order_type" | "total" | "promotion_savings" | "loyalty_amount">,
): string {
  let text = `${orderLabel(order)} · Total ${formatMoney(order.total)}`;
  if ((order.promotion_savings ?? 0) > 0)
    text += ` · promotions −${formatMoney(order.promotion_savings)}`;
  if ((order.loyalty_amount ?? 0) > 0) text += ` · fidélité −${formatMoney(order.loyalty_amount)}`;
  return text;
}
