// What replaces the payment form once the payment went through: the paid screen (invoice, change,
// receipt buttons, the automatic return) and the queued screen of a cash payment kept on the device.
import { useEffect, useRef, useState, type ReactNode } from "react";
import { CheckCircle2, Clock } from "lucide-react";
import type { Invoice, Order } from "../../../lib/api/orders";
import { formatMoney } from "../../../lib/format";
import { offlineLabel, type QueueEntry } from "../../../lib/offline";
import { InvoicePdfButton } from "../../../lib/documents/InvoicePdfButton";
import { OFFLINE_RECEIPT_MARK, ProvisionalTicketPrintButton } from "../../sync";
import { ReceiptPreviewButton } from "../receipt/ReceiptPreview";
import { ReceiptPrintButton } from "../receipt/ReceiptPrintButton";

/**
 * Sets both the countdown's starting value and the duration of the shrinking bar's animation, so
 * the written seconds and the bar run out together.
 */
export const PAID_SCREEN_SECONDS = 6;

/**
 * Holds what the server returned for a settled payment. The invoice already exists here, unlike in
 * a queued result, so its number, total and PDF can be offered at once.
 */
export interface PaidResult {
  invoice: Invoice;
  order: Order;
  /**
   * Null hides the change box, while 0 would still show it with a zero amount.
   */
  change: number | null;
}

/**
 * Holds a cash payment that has no invoice yet: the screen can only use the queue entry and the
 * change worked out on the device.
 */
export interface QueuedResult {
  entry: QueueEntry;
  change: number | null;
}

/**
 * Tests for null rather than falsiness, so a change of 0 is still displayed. Both result screens
 * pass their change through unfiltered and leave that decision here.
 */
function ChangeBox({ change }: { change: number | null }) {
  if (change === null) return null;
  return (
    <div className="rounded-2xl bg-success/10 px-6 py-4 text-center text-success">
      <p className="text-sm font-semibold">Monnaie à rendre</p>
      <p className="text-4xl font-extrabold tabular-nums">{formatMoney(change)}</p>
    </div>
  );
}

/**
 * Takes the focus when its screen appears, so Enter or Space starts the next order without a
 * pointer. The children are drawn inside the button: its relative position and hidden overflow
 * keep the paid screen's countdown bar within the rounded corners.
 */
function NewOrderButton({ onDone, children }: { onDone: () => void; children?: ReactNode }) {
  const button = useRef<HTMLButtonElement>(null);
  // The empty dependency list matters: the paid screen renders again at each tick, and focusing
  // each time would pull the focus back from the print or preview buttons.
  useEffect(() => button.current?.focus(), []);
  return (
    <button
      ref={button}
      type="button"
      onClick={onDone}
      className="relative min-h-14 w-full overflow-hidden rounded-xl bg-primary px-4 text-lg font-bold text-primary-foreground focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-primary"
    >
      Nouvelle commande
      {children}
    </button>
  );
}

/**
 * Counts down and then calls onDone by itself, unless the cashier chooses to stay. Three states
 * decide it: auto (the return is still wanted), left (seconds remaining) and printing (reported by
 * the print button).
 */
export function PaidScreen({ result, onDone }: { result: PaidResult; onDone: () => void }) {
  const [auto, setAuto] = useState(true);
  const [left, setLeft] = useState(PAID_SCREEN_SECONDS);
  const [printing, setPrinting] = useState(false);
  // Keeps the latest onDone out of the return effect's dependencies. A parent passing a new
  // function on each render would otherwise run that effect again at 0 and call onDone more than
  // once.
  const onDoneRef = useRef(onDone);
  // Runs after each render, and is declared before the return effect so that the ref is already up
  // to date when both run in the same pass.
  useEffect(() => {
    onDoneRef.current = onDone;
  });

  // Each tick schedules the next one, from 6 down to 0, where the chain stops. Choosing to stay
  // sets auto to false, and the cleanup then cancels the pending tick.
  useEffect(() => {
    if (!auto || left <= 0) return;
    const timer = setTimeout(() => setLeft((s) => s - 1), 1000);
    return () => clearTimeout(timer);
  }, [auto, left]);
  // The return never cuts a receipt on its way to the printer: it waits for the print to end.
  useEffect(() => {
    // With a print still running at 0 nothing happens yet; when printing turns false the effect
    // runs again and leaves at once. Choosing to stay during that wait still cancels the return.
    if (auto && left <= 0 && !printing) onDoneRef.current();
  }, [auto, left, printing]);

  const { invoice, order } = result;
  return (
    <div
      role="status"
      className="flex flex-1 flex-col items-center gap-5 overflow-y-auto p-6 text-center"
    >
      <CheckCircle2 className="size-16 text-success" aria-hidden="true" />
      <div>
        <h2 className="text-2xl font-extrabold">Encaissé</h2>
        <p className="text-muted-foreground tabular-nums">
          Facture {invoice.number} · {formatMoney(invoice.total)}
        </p>
      </div>
      <ChangeBox change={result.change} />
      <div className="flex flex-wrap justify-center gap-2">
        <ReceiptPrintButton
          order={order}
          invoice={invoice}
          label="Imprimer le ticket"
          onPrintingChange={setPrinting}
        />
        <ReceiptPreviewButton order={order} invoice={invoice} label="Aperçu" />
        <InvoicePdfButton
          invoiceId={invoice.id}
          invoiceNumber={invoice.number}
          label="Facture PDF"
        />
      </div>
      <div className="mt-auto flex w-full max-w-md flex-col items-center gap-2">
        <NewOrderButton onDone={onDone}>
          {auto && (
            <span
              aria-hidden="true"
              className="absolute bottom-0 left-0 h-1 w-full origin-left bg-white/70"
              style={{ animation: `zem-shrink ${PAID_SCREEN_SECONDS}s linear forwards` }}
            />
          )}
        </NewOrderButton>
        <p className="text-sm text-muted-foreground">
          {auto ? `Retour au catalogue dans ${Math.max(left, 0)} s` : "Retour automatique annulé"}
        </p>
        {auto && (
          <button
            type="button"
            onClick={() => setAuto(false)}
            className="text-sm font-semibold text-primary underline underline-offset-2"
          >
            Rester ici
          </button>
        )}
      </div>
    </div>
  );
}

/** "Hors ligne #4 · espèces 12 500 FCFA. Visible dans …" */
export function queuedText(entry: QueueEntry): string {
  // An entry without a payment reads as an amount of 0 instead of failing.
  return `${offlineLabel(entry)} · espèces ${formatMoney(entry.payment?.amount ?? 0)}. Visible dans « Opérations en attente » jusqu'à sa confirmation par le serveur ; la facture sera établie à ce moment-là.`;
}

/**
 * Has no countdown, unlike the paid screen: it stays until the button is pressed, which leaves
 * time to read that the payment still awaits confirmation and to print the provisional ticket.
 */
export function QueuedPaymentScreen({
  result,
  onDone,
}: {
  result: QueuedResult;
  onDone: () => void;
}) {
  const { entry } = result;
  return (
    <div
      role="status"
      className="flex flex-1 flex-col items-center gap-5 overflow-y-auto p-6 text-center"
    >
      <Clock className="size-16 text-warning" aria-hidden="true" />
      <div className="flex flex-col items-center gap-2">
        <h2 className="text-2xl font-extrabold">Paiement en attente de confirmation</h2>
        <span className="rounded-full bg-warning/10 px-3 py-1 text-sm font-bold text-warning">
          {OFFLINE_RECEIPT_MARK}
        </span>
        <p className="max-w-lg text-muted-foreground">{queuedText(entry)}</p>
      </div>
      <ChangeBox change={result.change} />
      <ProvisionalTicketPrintButton entry={entry} />
      <div className="mt-auto w-full max-w-md">
        <NewOrderButton onDone={onDone} />
      </div>
    </div>
  );
}
