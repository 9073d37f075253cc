/*
 * Draws the receipt of an entry of the offline queue and prints it on a paper roll. The figures
 * come from the entry and the heading from the session; the wording changes as the entry gains a
 * server total, a confirmed payment and an invoice number. The print button mounts the ticket in
 * the print portal only while a print is running, and the portal's onDone takes it away again.
 */
import { useState } from "react";
import { Printer } from "lucide-react";
import { formatDateTime, formatMoney } from "../../lib/format";
import { RollPrintPortal } from "../../lib/print";
import { useSession } from "../../lib/session";
import { cn } from "../../lib/ui";
import { offlineLabel, type QueueEntry } from "../../lib/offline";

export const OFFLINE_RECEIPT_MARK = "Hors ligne — à synchroniser";

/**
 * Each rule of TICKET_CSS starts from this class, so the ticket's root element must carry it or
 * the print loses its layout.
 */
const TICKET_CLASS = "zem-provisional-ticket";
/**
 * Ordinary leading spaces would collapse in HTML; two of these indent an option under its line.
 */
const NBSP = "\u00a0";

// The ticket's own look, on paper and in the copy measured before printing; it goes on an
// 80 mm roll as long as the ticket (the print helper's root alone is printed). A name longer
// than the column wraps inside it rather than running off the paper.
const TICKET_CSS = `
.${TICKET_CLASS} { box-sizing: border-box; width: 72mm; margin: 0 auto; color: #000; background: #fff;
  font-family: ui-monospace, "DejaVu Sans Mono", monospace; font-size: 12px; line-height: 1.35;
  overflow-wrap: anywhere; }
.${TICKET_CLASS} h1 { font-size: 15px; font-weight: 700; text-align: center; margin: 0 0 4px; }
.${TICKET_CLASS} .mark { font-weight: 700; text-align: center; border: 2px solid #000; padding: 2px; margin: 4px 0; }
.${TICKET_CLASS} .center { text-align: center; }
.${TICKET_CLASS} hr { border: 0; border-top: 1px dashed #000; margin: 4px 0; }
.${TICKET_CLASS} .row { display: flex; justify-content: space-between; gap: 8px; }
.${TICKET_CLASS} .row > span:first-child { min-width: 0; }
.${TICKET_CLASS} .row > span:last-child { white-space: nowrap; }
.${TICKET_CLASS} .total { font-size: 14px; font-weight: 700; }`;

/**
 * The margins leave 80 − 2 × 4 = 72 mm, the width written in TICKET_CSS: change the two together.
 */
const TICKET_PAPER = { widthMm: 80, marginMm: 4 };

/**
 * The label may shrink and wrap while the amount stays on one line, so a long label never breaks a
 * figure.
 */
function Row({ label, amount, total = false }: { label: string; amount: string; total?: boolean }) {
  return (
    <div className={cn("row", total && "total")}>
      <span>{label}</span>
      <span>{amount}</span>
    </div>
  );
}

export function ProvisionalTicket({ entry }: { entry: QueueEntry }) {
  // Undefined until the session is loaded, or when it has no restaurant; the heading is then left
  // out.
  const restaurant = useSession().data?.restaurant?.name;
  const payment = entry.payment;
  // Compared with undefined and null rather than by truthiness, because a server total of 0 is a
  // known total and must not fall back to the estimate.
  const serverKnown = entry.server_total !== undefined && entry.server_total !== null;
  // With 10000 received for 8500 due the change is 1500 and gets its own row. An exact payment
  // gives 0 and an unrecorded received amount counts as 0, so neither prints that row.
  const change = payment && payment.received !== null ? payment.received - payment.amount : 0;
  // Both conditions are needed: until the payment is confirmed and numbered, the ticket must keep
  // saying that it has no value as an invoice.
  const invoice =
    payment?.status === "CONFIRMED" && payment.invoice_number ? payment.invoice_number : null;
  return (
    <div className={TICKET_CLASS} data-testid="provisional-ticket">
      {restaurant && <h1>{restaurant}</h1>}
      <div className="mark">{entry.status === "SYNCED" ? "Synchronisé" : OFFLINE_RECEIPT_MARK}</div>
      <div className="center">{offlineLabel(entry)}</div>
      <div className="center">
        {entry.display.table_code ?? entry.payload.order_type} · {formatDateTime(entry.created_at)}
      </div>
      {entry.display.server_name && (
        <div className="center">Serveur : {entry.display.server_name}</div>
      )}
      <hr />
      {entry.display.lines.map((line, i) => (
        <div key={i}>
          <div>
            {line.qty} × {line.label}
          </div>
          {(line.options ?? []).map((option, j) => (
            <div key={j}>
              {NBSP}
              {NBSP}+ {option}
            </div>
          ))}
        </div>
      ))}
      <hr />
      <Row
        label={serverKnown ? "Total" : "Total estimé"}
        amount={formatMoney(serverKnown ? entry.server_total : entry.estimated_total)}
        total
      />
      {payment && (
        <>
          <Row
            label={payment.status === "CONFIRMED" ? "Espèces" : "Espèces (à confirmer)"}
            amount={formatMoney(payment.amount)}
          />
          {payment.received !== null && <Row label="Reçu" amount={formatMoney(payment.received)} />}
          {change > 0 && <Row label="Rendu" amount={formatMoney(change)} />}
        </>
      )}
      <hr />
      <div className="center">
        {invoice
          ? `Facture ${invoice}`
          : "Ticket provisoire, sans valeur de facture. La facture sera établie à la synchronisation."}
      </div>
    </div>
  );
}

export function ProvisionalTicketPrintButton({
  entry,
  label = "Imprimer le ticket provisoire",
  className,
  disabled = false,
}: {
  entry: QueueEntry;
  label?: string;
  className?: string;
  disabled?: boolean;
}) {
  // True from the click until the portal reports onDone. The button is disabled meanwhile, so a
  // second click cannot start another print.
  const [printing, setPrinting] = useState(false);
  return (
    <>
      <button
        type="button"
        className={cn(
          "inline-flex min-h-9 items-center gap-2 rounded-lg border border-border bg-card px-3 text-sm font-semibold hover:bg-muted disabled:opacity-50",
          className,
        )}
        disabled={printing || disabled}
        onClick={() => setPrinting(true)}
      >
        <Printer className="size-4" aria-hidden="true" />
        {label}
      </button>
      {printing && (
        <RollPrintPortal paper={TICKET_PAPER} styles={TICKET_CSS} onDone={() => setPrinting(false)}>
          <ProvisionalTicket entry={entry} />
        </RollPrintPortal>
      )}
    </>
  );
}
