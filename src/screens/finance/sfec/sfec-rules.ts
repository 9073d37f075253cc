// What the e-invoicing page derives from the backend's answers: the queue's counts, the invoices
// still to deposit, each transaction's actions, and the wording of the link's and of the Mobile
// Money account's state. Everything here is recomputed from every answer; nothing is kept.
import {
  SFEC_STATUSES,
  SFEC_STATUS_LABELS,
  SFEC_STATUS_STYLES,
  type MobileMoneySettings,
  type SfecMeta,
  type SfecMode,
  type SfecOutcome,
  type SfecSettings,
  type SfecStatus,
  type SfecTransaction,
} from "../../../lib/api/finance";
import type { Invoice } from "../../../lib/api/orders";
import type { Tone } from "../../../lib/ui";

export const SFEC_MODE_OPTIONS: readonly { value: SfecMode; label: string; help: string }[] = [
  {
    value: "disabled",
    label: "Désactivé (simulation)",
    help: "Aucun serveur fiscal n'est contacté. Rien n'est opposable.",
  },
  {
    value: "sandbox",
    label: "Bac à sable",
    help: "Essais avec une clé de bac à sable : aucune facture n'est réellement certifiée.",
  },
  {
    value: "production",
    label: "Production",
    help: "Les factures sont certifiées auprès de l'administration fiscale.",
  },
];

export const PRODUCTION_CONFIRM_TEXT =
  "Passer en PRODUCTION : les factures seront réellement certifiées auprès de l'administration fiscale. Confirmer ?";

function isKnownStatus(status: string): status is SfecStatus {
  return (SFEC_STATUSES as readonly string[]).includes(status);
}

/** A status the catalogue does not know is shown as the backend wrote it. */
export function sfecStatusLabel(status: string): string {
  return isKnownStatus(status) ? SFEC_STATUS_LABELS[status] : status;
}

export function sfecStatusTone(status: string): Tone {
  return isKnownStatus(status) ? SFEC_STATUS_STYLES[status] : "neutral";
}

export interface QueueFigures {
  /** Transactions the backend will try again by itself. */
  pendingRetry: number;
  /** Transactions waiting for their first send. */
  pendingSend: number;
  byStatus: Record<SfecStatus, number>;
}

export function queueFigures(transactions: readonly SfecTransaction[]): QueueFigures {
  const byStatus = Object.fromEntries(SFEC_STATUSES.map((s) => [s, 0])) as Record<
    SfecStatus,
    number
  >;
  let pendingRetry = 0;
  for (const tx of transactions) {
    if (tx.next_retry_at != null) pendingRetry += 1;
    if (isKnownStatus(tx.status)) byStatus[tx.status] += 1;
  }
  return { pendingRetry, pendingSend: byStatus.Pending, byStatus };
}

/** Invoices never submitted: neither marked as such nor named by a loaded transaction. */
export function invoicesToDeposit(
  invoices: readonly Invoice[],
  transactions: readonly SfecTransaction[],
): Invoice[] {
  const queued = new Set(transactions.map((tx) => String(tx.invoice_id)));
  return invoices.filter((invoice) => !invoice.sfec_transaction && !queued.has(String(invoice.id)));
}

export function sendAllResultText(sent: number): string {
  return sent === 0
    ? "Aucune transaction à envoyer."
    : `${sent} transaction(s) transmise(s) à la passerelle.`;
}

export type SfecRowAction =
  | { kind: "send"; label: "Envoyer" }
  | { kind: "retry"; label: "Relancer" }
  | { kind: "resolve"; label: string; title?: string; outcome: SfecOutcome; code?: string };

/** What a person may do with a transaction; the simulated answers only in simulation. */
export function sfecRowActions(
  tx: { status: string },
  reasons: SfecMeta["reasons"] | null,
): SfecRowAction[] {
  switch (tx.status) {
    case "Pending":
    case "Sync Pending":
      return [{ kind: "send", label: "Envoyer" }];
    case "Rejected":
    case "Error":
      return [{ kind: "retry", label: "Relancer" }];
    case "Sent":
      if (reasons === null) return [];
      return [
        { kind: "resolve", label: "Simuler : certifiée", outcome: "Certified" },
        ...reasons.map((reason): SfecRowAction => ({
          kind: "resolve",
          label: `Simuler : ${reason.code}`,
          title: reason.label,
          outcome: reason.retryable ? "Error" : "Rejected",
          code: reason.code,
        })),
      ];
    default:
      return [];
  }
}

export interface ConfigBannerState {
  /** The backend really reaches a gateway. */
  real: boolean;
  text: string;
}

export function configBannerState(
  settings: Pick<SfecSettings, "effective_driver" | "mode" | "has_key" | "source">,
): ConfigBannerState {
  const real = settings.effective_driver === "api";
  const base = real
    ? settings.mode === "production"
      ? "Certification réelle active (production)."
      : "Connecté au bac à sable : aucune facture n'est réellement certifiée."
    : settings.mode !== "disabled" && !settings.has_key
      ? "Mode choisi mais aucune clé API enregistrée : les factures restent en simulation."
      : "SFEC non configuré : les factures restent en simulation.";
  const global =
    settings.source === "global"
      ? " (réglage global du serveur, pas encore propre à cet établissement)"
      : "";
  return { real, text: base + global };
}

/** The till's collection state, from the stored settings (never from the form). */
export function mobileMoneyStatus(
  settings: Pick<MobileMoneySettings, "payment_active" | "environment">,
): { lead: string; detail: string } {
  if (!settings.payment_active) {
    return {
      lead: "Encaissement non activé : saisie manuelle, non vérifiée.",
      detail:
        "En caisse, « Mobile Money » reste déclaratif : vérifiez vous-même la réception de l'argent.",
    };
  }
  return {
    lead: "Encaissement Mobile Money activé en caisse.",
    detail:
      settings.environment === "sandbox"
        ? "Mode essais : les commandes sont marquées payées sans argent réel."
        : "Un paiement n'est enregistré qu'après confirmation de pawaPay.",
  };
}

/** A payment to check by hand, its amount as the provider gave it. */
export function attentionLine(entry: MobileMoneySettings["attention"][number]): string {
  return `${entry.amount} FCFA · ${entry.payer_phone} · ${entry.message} (réf. ${entry.deposit_id})`;
}

/** The provider calls back only on a public https address. */
export function needsHttpsWarning(callbackUrl: string | null | undefined): boolean {
  return !(callbackUrl ?? "").startsWith("https://");
}
