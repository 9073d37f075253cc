// A Mobile Money request as the till follows it: waiting for the customer, past the wait limit,
// abandoned at the cash desk, paid, or ended otherwise.
import type { MobileMoneyIntent } from "../../../lib/api/mobile-money";
import { formatMoney } from "../../../lib/format";

export const MOBILE_MONEY_WAIT_LIMIT_MS = 180_000;
export const MOBILE_MONEY_POLL_MS = 3_000;
export const MOBILE_MONEY_ABANDONED_TEXT =
  "Demande abandonnée à la caisse. Elle n'est pas annulée chez l'opérateur : si le client valide, le paiement sera enregistré ou signalé.";
export const MOBILE_MONEY_MANUAL_TEXT =
  "Mobile Money : saisie manuelle, non vérifiée. Vérifiez vous-même la réception de l'argent.";
export const MOBILE_MONEY_SANDBOX_TEXT =
  "TEST / bac à sable pawaPay : aucun argent réel n'est encaissé.";
export const MOBILE_MONEY_PAST_LIMIT_TEXT =
  "En attente de confirmation : ce n'est pas un échec. Le système continue de vérifier.";
export const MOBILE_MONEY_FOOTNOTE =
  "Sans demande confirmée, « Encaisser & facturer » enregistre une saisie manuelle, non vérifiée.";

export type IntentPhase = "none" | "waiting" | "abandoned" | "paid" | "ended";

type IntentFacts = Pick<MobileMoneyIntent, "status" | "abandoned">;

/** The customer has not answered yet on their phone. */
export function isIntentOpen(intent: IntentFacts): boolean {
  return intent.status === "initiated" || intent.status === "pending";
}

/** Waiting blocks the payment form; an abandoned request no longer does. */
export function isIntentWaiting(intent: IntentFacts | null | undefined): boolean {
  return !!intent && isIntentOpen(intent) && !intent.abandoned;
}

export function intentPhase(intent: IntentFacts | null | undefined): IntentPhase {
  if (!intent) return "none";
  if (isIntentWaiting(intent)) return "waiting";
  if (intent.status === "succeeded") return "paid";
  if (intent.abandoned && isIntentOpen(intent)) return "abandoned";
  return "ended";
}

/** When a waiting request stops being read by itself (device clock). */
export function waitLimitAt(intent: Pick<MobileMoneyIntent, "created_at">): number {
  const created = Date.parse(intent.created_at);
  return (Number.isFinite(created) ? created : 0) + MOBILE_MONEY_WAIT_LIMIT_MS;
}

export function isPastWaitLimit(intent: Pick<MobileMoneyIntent, "created_at">, now: number) {
  return now >= waitLimitAt(intent);
}

/** The status box's second line. */
export function intentStatusText(
  intent: Pick<MobileMoneyIntent, "status" | "abandoned" | "message">,
) {
  return intent.abandoned && isIntentOpen(intent) ? MOBILE_MONEY_ABANDONED_TEXT : intent.message;
}

export function intentSummary(intent: Pick<MobileMoneyIntent, "amount" | "payer_phone">): string {
  return `${formatMoney(intent.amount)} · ${intent.payer_phone}`;
}

export function canSendMobileMoneyRequest(phone: string, amount: number, sending: boolean) {
  return !sending && phone.trim() !== "" && amount > 0;
}

export function attentionText(count: number): string | null {
  return count > 0 ? `${count} paiement(s) Mobile Money à vérifier dans pawaPay.` : null;
}
