/*
 * Shows one entry of the offline queue: its state, contents, totals, sync history and the actions
 * its state allows. The entry is turned into a few facts by the helpers of lib/offline, and these
 * choose the badges, the messages and the buttons. The card changes nothing itself: retrying,
 * reloading into the cart and abandoning are handed to the parent's callbacks. Only the
 * provisional ticket is handled here, by its own print button.
 */
import { Loader2 } from "lucide-react";
import { formatDateTime, formatMoney, formatTime } from "../../lib/format";
import { StatusBadge, type Tone } from "../../lib/ui";
import { ProvisionalTicketPrintButton } from "./ProvisionalTicket";
import {
  hasServerOrder,
  isExhausted,
  isPaymentConflict,
  offlineLabel,
  PAID_ELSEWHERE_TEXT,
  queuePaymentState,
  queueTotalDelta,
  type QueueEntry,
  type QueueEntryStatus,
  type QueueLogEvent,
  type QueuePaymentState,
} from "../../lib/offline";

/**
 * Keyed by the full status type, so a status added to QueueEntryStatus fails to compile until it
 * has a badge here.
 */
export const QUEUE_STATUS_BADGES: Record<QueueEntryStatus, { label: string; tone: Tone }> = {
  PENDING: { label: "En attente de synchronisation", tone: "info" },
  PROCESSING: { label: "Envoi en cours", tone: "info" },
  SYNCED: { label: "Synchronisée", tone: "success" },
  FAILED: { label: "Échec réseau", tone: "warning" },
  CONFLICT: { label: "Conflit", tone: "danger" },
};

/**
 * "none" has no badge: the card must rule it out before looking a state up here.
 */
export const QUEUE_PAYMENT_BADGES: Record<
  Exclude<QueuePaymentState, "none">,
  { label: string; tone: Tone }
> = {
  pending: { label: "Paiement à confirmer", tone: "warning" },
  confirmed: { label: "Paiement confirmé", tone: "success" },
  conflict: { label: "Paiement refusé", tone: "danger" },
};

/**
 * Wording of the history list at the foot of the card, one label for each event a log can hold.
 */
export const QUEUE_LOG_LABELS: Record<QueueLogEvent, string> = {
  created: "Enregistrée sur l'appareil",
  order_synced: "Commande créée sur le serveur",
  payment_confirmed: "Encaissement confirmé",
  failed: "Échec réseau",
  conflict: "Refus du serveur",
  retry: "Nouvel essai demandé",
};

/**
 * The typographic minus sign, not the hyphen of the keyboard.
 */
const MINUS = "\u2212";

/**
 * The sign is written by hand and the amount formatted without one, so 500 gives "+" and −500
 * gives the minus, both before the same formatted 500. Zero would come out with a minus, so
 * callers must exclude it first, as both uses in the card do.
 */
function signed(delta: number): string {
  return `${delta > 0 ? "+" : MINUS}${formatMoney(Math.abs(delta))}`;
}

const ACTION_CLASS =
  "inline-flex min-h-9 items-center gap-2 rounded-lg border border-border bg-card px-3 text-sm font-semibold hover:bg-muted disabled:opacity-50";
const DANGER_ACTION_CLASS =
  "inline-flex min-h-9 items-center gap-2 rounded-lg border border-destructive/40 bg-destructive/10 px-3 text-sm font-semibold text-destructive hover:bg-destructive/20 disabled:opacity-50";

/**
 * Builds the message of a FAILED entry from up to three sentences: the last error with the attempt
 * count, when the next automatic attempt comes, and what a replay will or will not repeat.
 */
function failureText(entry: QueueEntry, exhausted: boolean, serverOrder: boolean): string {
  // With the error "Délai dépassé." and 3 attempts this reads "Délai dépassé. Essai 3/5."; once
  // exhausted the "/5" is dropped, since attempts go on beyond it. The trim removes the leading
  // space left when there is no error text. The 5 is plain text here, not read from lib/offline.
  const parts = [
    `${entry.last_error ?? ""} Essai ${entry.attempts}${exhausted ? "" : "/5"}.`.trim(),
  ];
  // An exhausted entry gets the general rule instead of a time, even if next_attempt_at is set. An
  // entry that is not exhausted and has no planned time gets neither sentence.
  if (exhausted) {
    parts.push(
      "Nouvel essai automatique au retour du réseau, à la réouverture de l'onglet et toutes les 5 minutes — l'opération n'est jamais abandonnée.",
    );
  } else if (entry.next_attempt_at) {
    parts.push(`Nouvel essai automatique vers ${formatTime(entry.next_attempt_at)}.`);
  }
  // Reassures staff about duplicates: once the order is on the server only the payment remains to
  // be sent.
  parts.push(
    serverOrder
      ? "La commande est déjà sur le serveur : seul l'encaissement sera rejoué, une seule fois."
      : "La commande ne sera jamais créée deux fois.",
  );
  return parts.join(" ");
}

export interface QueueEntryCardProps {
  entry: QueueEntry;
  /**
   * Disables every action button of the card, the ticket's included.
   */
  busy: boolean;
  /**
   * Offered for a network failure and for a refused payment, but not for a refused order, which
   * has to be edited or cancelled.
   */
  onRetry: (entry: QueueEntry) => void;
  /**
   * Offered only for a conflict whose order is not on the server; an order already there cannot go
   * back to the cart.
   */
  onReload: (entry: QueueEntry) => void;
  /**
   * Offered for every conflict. When the payment was refused the button speaks of withdrawing the
   * payment rather than cancelling.
   */
  onAbandon: (entry: QueueEntry) => void;
  /**
   * Leaves out the order lines, the server's name, the notes and the history; badges, totals,
   * messages and buttons stay.
   */
  compact?: boolean;
  /** The backend's answer is shown from memory: the device's storage refused to record it. */
  held?: boolean;
}

/** Said of an entry whose answer the device could not record, so that nobody keys it again. */
export const HELD_ANSWER_TEXT =
  "Réponse du serveur gardée en mémoire : cet appareil, dont le stockage est plein, l'enregistrera dès qu'il y aura de la place.";

/**
 * Needs synced_at to be set, which the non-null assertion does not check: the card calls it only
 * after testing that field. A held answer must not promise the 7 days of history, because it is
 * not yet recorded on the device.
 */
function syncedText(entry: QueueEntry, held: boolean): string {
  const invoice = entry.payment?.invoice_number ? ` · facture ${entry.payment.invoice_number}` : "";
  const at = formatTime(entry.synced_at!);
  return held
    ? `Reçue par le serveur à ${at}${invoice}. Pas encore enregistrée sur cet appareil, dont le stockage est plein : ne la ressaisissez pas.`
    : `Arrivée au serveur à ${at}${invoice}. Conservée 7 jours dans l'historique de cet appareil.`;
}

/**
 * The status picks the message, and held changes it: a SYNCED entry says so through syncedText,
 * any other through HELD_ANSWER_TEXT, so the two never show together. The ticket button disappears
 * only for an order that is on the server and has no offline payment.
 */
export function QueueEntryCard({
  entry,
  busy,
  onRetry,
  onReload,
  onAbandon,
  compact = false,
  held = false,
}: QueueEntryCardProps) {
  const badge = QUEUE_STATUS_BADGES[entry.status];
  // Separate from the entry's status, so an entry can carry both badges, for instance a conflict
  // beside a refused payment.
  const paymentState = queuePaymentState(entry);
  // Besides its badge, this decides whether a conflict may be edited in the cart and what the
  // failure message says about a replay. The badge itself is skipped once the entry is SYNCED,
  // where it would add nothing.
  const serverOrder = hasServerOrder(entry);
  // Splits CONFLICT in two. A refused payment can be retried or withdrawn, and its message
  // explains what became of the order, with a text of its own when it was paid elsewhere. A
  // refused order created nothing, and its message sends staff to the cart or to cancelling.
  const paymentConflict = isPaymentConflict(entry);
  // Changes only the wording of the failure message; the manual retry button stays for an
  // exhausted entry.
  const exhausted = isExhausted(entry);
  // Null means there is nothing to compare and 0 means the totals agree, so both are tested
  // explicitly rather than by truthiness. A difference of −500 is announced as cash taken in
  // excess and owed back to the customer, while +500 gets the plain difference alone.
  const delta = queueTotalDelta(entry);
  // With a payment, the totals list shows the cash taken instead of the difference. The difference
  // then moves to a warning below it, for entries of kind "order" only and when it is not 0.
  const payment = entry.payment;
  // Shown after the table code, or alone when the entry has no table.
  const orderType = entry.payload.order_type;

  return (
    <li className="flex flex-col gap-3 rounded-xl border border-border bg-card p-4">
      <div className="flex flex-wrap items-center gap-2">
        <StatusBadge tone={badge.tone} className="gap-1">
          {entry.status === "PROCESSING" && (
            <Loader2 className="size-3 animate-spin" aria-hidden="true" />
          )}
          {badge.label}
        </StatusBadge>
        {entry.status !== "SYNCED" &&
          (serverOrder ? (
            <StatusBadge tone="success">Commande sur le serveur</StatusBadge>
          ) : (
            <StatusBadge tone="neutral">Locale, non synchronisée</StatusBadge>
          ))}
        {paymentState !== "none" && (
          <StatusBadge tone={QUEUE_PAYMENT_BADGES[paymentState].tone}>
            {QUEUE_PAYMENT_BADGES[paymentState].label}
          </StatusBadge>
        )}
        <span className="font-semibold">
          {offlineLabel(entry)} · {entry.kind === "payment" && "Encaissement · "}
          {entry.display.table_code ? (
            <>
              Table {entry.display.table_code}
              <span className="text-muted-foreground"> · {orderType}</span>
            </>
          ) : (
            orderType
          )}
        </span>
        <span className="ml-auto text-xs text-muted-foreground">
          Saisie le {formatDateTime(entry.created_at)}
        </span>
      </div>

      {!compact && (
        <div className="text-sm">
          <ul className="flex flex-col gap-1">
            {entry.display.lines.map((line, i) => (
              <li key={i}>
                <span className="font-semibold">{line.qty}×</span> {line.label}
                {(line.options ?? []).map((option, j) => (
                  <div key={j} className="pl-5 text-muted-foreground">
                    + {option}
                  </div>
                ))}
                {line.note && <div className="pl-5 text-muted-foreground">Note : {line.note}</div>}
              </li>
            ))}
          </ul>
          {(entry.display.server_name || entry.payload.note) && (
            <p className="mt-1 text-muted-foreground">
              {entry.display.server_name && `Serveur : ${entry.display.server_name}. `}
              {entry.payload.note && `Note : ${entry.payload.note}`}
            </p>
          )}
        </div>
      )}

      <dl className="grid grid-cols-[auto_1fr] gap-x-4 gap-y-1 text-sm">
        <dt className="text-muted-foreground">Total estimé (appareil)</dt>
        <dd>{formatMoney(entry.estimated_total)}</dd>
        <dt className="text-muted-foreground">Total serveur</dt>
        <dd>
          {entry.server_total === undefined || entry.server_total === null
            ? "— (pas encore synchronisée)"
            : formatMoney(entry.server_total)}
        </dd>
        {payment ? (
          <>
            <dt className="text-muted-foreground">Espèces encaissées hors ligne</dt>
            <dd>
              {formatMoney(payment.amount)}
              {payment.received !== null && ` (reçu ${formatMoney(payment.received)})`}
            </dd>
          </>
        ) : (
          delta !== null && (
            <>
              <dt className="text-muted-foreground">Écart</dt>
              {delta === 0 ? (
                <dd className="text-success">Aucun</dd>
              ) : (
                <dd className="text-warning">{signed(delta)} — le total serveur fait foi</dd>
              )}
            </>
          )
        )}
      </dl>

      {entry.kind === "order" && payment && delta !== null && delta !== 0 && (
        <p className="text-sm text-warning">
          Écart de {signed(delta)} entre le total serveur et les espèces encaissées hors ligne.
          {delta < 0 && " Trop-perçu enregistré comme monnaie due au client."}
        </p>
      )}

      {entry.status === "SYNCED" && entry.synced_at && (
        <p className="text-sm text-success">{syncedText(entry, held)}</p>
      )}

      {held && entry.status !== "SYNCED" && (
        <p className="text-sm text-warning">{HELD_ANSWER_TEXT}</p>
      )}

      {entry.status === "FAILED" && (
        <div role="status" className="rounded-lg bg-warning/10 p-3 text-sm text-warning">
          {failureText(entry, exhausted, serverOrder)}
        </div>
      )}

      {entry.status === "CONFLICT" && (
        <div role="alert" className="rounded-lg bg-destructive/10 p-3 text-sm text-destructive">
          {paymentConflict
            ? `Encaissement refusé par le serveur : ${entry.last_error ?? ""} ${
                payment?.paid_elsewhere
                  ? PAID_ELSEWHERE_TEXT
                  : "La commande existe sur le serveur mais n'est pas encaissée. Réessayez (caisse ouverte, par exemple) ou encaissez-la depuis « Commandes »."
              }`
            : `Refusée par le serveur : ${entry.last_error ?? ""} Rien n'a été créé ni modifié. Modifiez-la dans le panier ou annulez-la.`}
        </div>
      )}

      <div className="flex flex-wrap gap-2">
        {(entry.status === "FAILED" || paymentConflict) && (
          <button
            type="button"
            className={ACTION_CLASS}
            disabled={busy}
            onClick={() => onRetry(entry)}
          >
            {paymentConflict ? "Réessayer l'encaissement" : "Réessayer"}
          </button>
        )}
        {entry.status === "CONFLICT" && !serverOrder && (
          <button
            type="button"
            className={ACTION_CLASS}
            disabled={busy}
            onClick={() => onReload(entry)}
          >
            Modifier dans le panier
          </button>
        )}
        {entry.status === "CONFLICT" && (
          <button
            type="button"
            className={DANGER_ACTION_CLASS}
            disabled={busy}
            onClick={() => onAbandon(entry)}
          >
            {paymentConflict ? "Retirer l'encaissement" : "Annuler"}
          </button>
        )}
        {(payment || !serverOrder) && (
          <ProvisionalTicketPrintButton entry={entry} label="Ticket provisoire" disabled={busy} />
        )}
      </div>

      {!compact && entry.log.length > 0 && (
        <details className="text-sm">
          <summary className="cursor-pointer text-muted-foreground">
            Historique de synchronisation
          </summary>
          <ol className="mt-1 flex flex-col gap-0.5">
            {entry.log.map((event, i) => (
              <li key={i}>
                {formatDateTime(event.at)} — {QUEUE_LOG_LABELS[event.event]}
                {event.detail && ` : ${event.detail}`}
              </li>
            ))}
          </ol>
        </details>
      )}
    </li>
  );
}
