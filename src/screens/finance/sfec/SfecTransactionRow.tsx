/*
 * Renders one SFEC transaction as a list item and reports the user's choice to its parent. Labels,
 * tones and the available actions come from sfec-rules; the row only derives its detail line and
 * whether automatic retries have stopped. It keeps no state and sends nothing itself, so a change
 * shows up only when the parent passes new props.
 */
import type { SfecMeta, SfecOutcome, SfecTransaction } from "../../../lib/api/finance";
import { formatMoney, formatTime } from "../../../lib/format";
import { Button, StatusBadge } from "../../../lib/ui";
import { InvoicePdfButton } from "../../../lib/documents/InvoicePdfButton";
import { sfecRowActions, sfecStatusLabel, sfecStatusTone } from "./sfec-rules";

export interface SfecTransactionRowProps {
  tx: SfecTransaction;
  /**
   * Disables every action button of the row; the PDF button is not given it.
   */
  busy: boolean;
  /**
   * When undefined, the retry line leaves out the attempts counter but still shows the time.
   */
  maxAttempts?: number;
  /** The simulated refusal causes; null outside simulation. */
  reasons: SfecMeta["reasons"] | null;
  /**
   * The callbacks receive no transaction, so the parent must bind them to this row's own.
   */
  onSend: () => void;
  onRetry: () => void;
  onResolve: (outcome: SfecOutcome, code?: string) => void;
}

/** One invoice in the certification queue: where it stands and what may be done with it. */
export function SfecTransactionRow({
  tx,
  busy,
  maxAttempts,
  reasons,
  onSend,
  onRetry,
  onResolve,
}: SfecTransactionRowProps) {
  // Undefined when the transaction has no invoice attached; the title then falls back to
  // "Facture", as it does for an empty number.
  const number = tx.invoice?.number;
  // Optional parts bring their own separator: reference R1, 2 attempts and certificate C9 give "R1
  // · 2 tentative(s) · certificat C9", and without the first and last just "2 tentative(s)".
  const detail =
    (tx.reference ? `${tx.reference} · ` : "") +
    `${tx.attempts} tentative(s)` +
    (tx.certificate_ref ? ` · certificat ${tx.certificate_ref}` : "");
  // Buttons follow the order of this list and use the label as React key, so labels must be unique
  // within a row.
  const actions = sfecRowActions(tx, reasons);
  // A rejected transaction that still has a retry time is not stalled, so the scheduled line and
  // the manual-intervention line never appear together.
  const stalled = tx.next_retry_at == null && (tx.status === "Rejected" || tx.status === "Error");

  return (
    <li className="flex flex-col gap-2 rounded-xl border border-border bg-card p-4">
      <div className="flex flex-wrap items-start justify-between gap-3">
        <div className="min-w-0">
          <p className="font-semibold break-words">{number || "Facture"}</p>
          <p className="text-xs text-muted-foreground break-words">{detail}</p>
        </div>
        <div className="flex flex-wrap items-center gap-2">
          {tx.invoice && (
            <span className="text-sm font-semibold tabular-nums">
              {formatMoney(tx.invoice.total)}
            </span>
          )}
          <InvoicePdfButton invoiceId={tx.invoice_id} invoiceNumber={number} />
          <StatusBadge tone={sfecStatusTone(tx.status)}>{sfecStatusLabel(tx.status)}</StatusBadge>
        </div>
      </div>
      {(tx.message || tx.error_code) && (
        <p className="flex flex-wrap items-baseline gap-2 text-sm">
          {tx.error_code && (
            <code className="rounded bg-muted px-1.5 py-0.5 font-mono text-xs">
              {tx.error_code}
            </code>
          )}
          {tx.message && <span className="whitespace-pre-wrap break-words">{tx.message}</span>}
        </p>
      )}
      {tx.next_retry_at != null && (
        <p className="text-sm text-muted-foreground">
          {`Relance automatique (serveur) prévue à ${formatTime(tx.next_retry_at)}` +
            (maxAttempts !== undefined
              ? ` · ${tx.attempts}/${maxAttempts} tentative(s) effectuée(s)`
              : "")}
        </p>
      )}
      {stalled && (
        <p className="text-sm font-semibold text-destructive">
          Relance automatique interrompue : intervention manuelle nécessaire.
        </p>
      )}
      {actions.length > 0 && (
        <div className="flex flex-wrap gap-2">
          {actions.map((action) => (
            <Button
              key={action.label}
              variant={action.kind === "resolve" ? "secondary" : "primary"}
              disabled={busy}
              title={action.kind === "resolve" ? action.title : undefined}
              onClick={() => {
                // Once send and retry are ruled out, only resolve remains, the one kind that
                // carries an outcome and possibly a code.
                if (action.kind === "send") onSend();
                else if (action.kind === "retry") onRetry();
                else onResolve(action.outcome, action.code);
              }}
            >
              {action.label}
            </Button>
          ))}
        </div>
      )}
    </li>
  );
}
