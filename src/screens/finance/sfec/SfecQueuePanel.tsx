/*
 * Shows the certification queue from three separate reads, each with its own waiting or failure
 * notice, so one that fails does not hide the others. Everything displayed is derived from those
 * reads on each render; the panel itself keeps only the chosen filter and the last send-all
 * result. Deposits, sends, retries and simulated answers all go through `start` into a single
 * shared write, whose pending state disables the buttons that would start another.
 */
import { useId, useState } from "react";
import { useQuery } from "@tanstack/react-query";
import { Send } from "lucide-react";
import {
  SFEC_STATUSES,
  SFEC_STATUS_LABELS,
  invoicesQuery,
  sfecMetaQuery,
  sfecTransactionsQuery,
  type SfecStatus,
} from "../../../lib/api/finance";
import { financeWrites, type SfecQueueWrite } from "../../../lib/api/finance-writes";
import { formatMoney } from "../../../lib/format";
import { Button, OfflineWaitingNotice, cn, useWrite } from "../../../lib/ui";
import { FailureAlert, errorMessage } from "./FailureAlert";
import { InvoicePdfButton } from "../../../lib/documents/InvoicePdfButton";
import { SfecModeNotice } from "./SfecModeNotice";
import { SfecTransactionRow } from "./SfecTransactionRow";
import { invoicesToDeposit, queueFigures, sendAllResultText } from "./sfec-rules";

/** The queue is the backend's and moves by itself: refreshed this often while shown. */
const QUEUE_REFRESH_MS = 30_000;

/** The certification queue: its counts, the invoices to deposit, and each transaction. */
export function SfecQueuePanel() {
  // Prefix for the heading's id, unique to this instance, so that `aria-labelledby` cannot point
  // at another one's heading.
  const ids = useId();
  const meta = useQuery(sfecMetaQuery);
  const transactions = useQuery({ ...sfecTransactionsQuery, refetchInterval: QUEUE_REFRESH_MS });
  const invoices = useQuery(invoicesQuery);
  // `null` means no filter: every transaction is shown, whatever its status.
  const [filter, setFilter] = useState<SfecStatus | null>(null);
  // `null` means nothing to report, whereas 0 is a real result with its own sentence ("Aucune
  // transaction à envoyer."); test against `null`, not for truthiness.
  const [sendAllResult, setSendAllResult] = useState<number | null>(null);

  // One move at a time, held from the press itself: a second press before the next render sends
  // nothing.
  const write = useWrite(financeWrites.sfecQueue, {
    onSuccess: (answer, done) => {
      // The write covers several kinds of move and only `sendAll` is read for a `sent` count, so
      // the kind is checked before the cast.
      if (done.kind === "sendAll") setSendAllResult((answer as { sent: number }).sent);
    },
  });
  // Shared by the whole panel: while one row is being sent, the other rows, the deposits and
  // send-all are disabled too.
  const busy = write.pending;
  const start = (next: SfecQueueWrite) => void write.run(next);

  // `undefined` until the first successful read, which is not the same as an empty queue. It keeps
  // its rows if a later refresh fails, so they stay on screen beside the error alert.
  const loaded = transactions.data;
  // Counted over the whole queue and not over `shown`, so the filter labels keep their numbers
  // when a filter is on.
  const figures = queueFigures(loaded ?? []);
  // Waits for the queue: compared with a missing one, invoices already deposited could be offered
  // again. Missing invoices simply give an empty list.
  const toDeposit = loaded ? invoicesToDeposit(invoices.data ?? [], loaded) : [];
  const simulation = meta.data?.mode === "Simulation";
  // `null` says that this is not a simulation, an empty list that it is one without reasons; the
  // rows receive the two as different values.
  const reasons = simulation ? (meta.data?.reasons ?? []) : null;
  // Filtered here from the rows already read, so changing the filter sends no request. With a
  // filter on, this can be empty while the queue is not, hence the two separate empty messages.
  const shown = loaded ? loaded.filter((tx) => filter === null || tx.status === filter) : [];

  return (
    <div className="flex flex-col gap-4">
      {meta.data ? (
        <SfecModeNotice meta={meta.data} />
      ) : meta.isPaused ? (
        <OfflineWaitingNotice label="de la configuration SFEC" />
      ) : meta.isError ? (
        <FailureAlert
          text={"Configuration SFEC indisponible : " + errorMessage(meta.error)}
          onRetry={() => void meta.refetch()}
        />
      ) : null}

      {loaded && (
        <div className="flex flex-wrap items-start justify-between gap-3 rounded-xl border border-border bg-card p-4">
          <div className="min-w-0 text-sm">
            <p>
              <strong>{figures.pendingRetry}</strong>
              {" envoi(s) en attente de relance automatique par le serveur · "}
              <strong>{figures.pendingSend}</strong>
              {" en attente d'envoi."}
            </p>
            {sendAllResult !== null && (
              <p role="status" className="mt-1 font-semibold text-success">
                {sendAllResultText(sendAllResult)}
              </p>
            )}
          </div>
          <Button
            icon={Send}
            disabled={busy || figures.pendingSend === 0}
            onClick={() => {
              // Cleared before the new send, so the previous count is not taken for the result of
              // this one.
              setSendAllResult(null);
              start({ kind: "sendAll" });
            }}
          >
            {busy && write.variables?.kind === "sendAll"
              ? "Envoi en cours…"
              : "Envoyer toutes les transactions en attente"}
          </Button>
        </div>
      )}

      {invoices.isPaused && !invoices.data ? (
        <OfflineWaitingNotice label="des factures" />
      ) : invoices.isError ? (
        <FailureAlert
          text={"Factures indisponibles : " + errorMessage(invoices.error)}
          onRetry={() => void invoices.refetch()}
        />
      ) : null}

      {toDeposit.length > 0 && (
        <section
          aria-labelledby={`${ids}-deposit`}
          className="rounded-xl border border-border bg-card p-4"
        >
          <h2 id={`${ids}-deposit`} className="mb-3 text-base font-bold">
            Factures à déposer
          </h2>
          <ul className="flex flex-col divide-y divide-border">
            {toDeposit.map((invoice) => (
              <li
                key={invoice.id}
                className="flex flex-wrap items-center justify-between gap-2 py-2 first:pt-0 last:pb-0"
              >
                <span className="min-w-0 font-semibold break-words">{invoice.number}</span>
                <span className="flex flex-wrap items-center gap-2">
                  <span className="text-sm font-semibold tabular-nums">
                    {formatMoney(invoice.total)}
                  </span>
                  <InvoicePdfButton invoiceId={invoice.id} invoiceNumber={invoice.number} />
                  <Button
                    disabled={busy}
                    onClick={() => start({ kind: "deposit", invoiceId: invoice.id })}
                  >
                    Déposer en file SFEC
                  </Button>
                </span>
              </li>
            ))}
          </ul>
        </section>
      )}

      {loaded && loaded.length > 0 && (
        <div role="group" aria-label="Filtrer par statut SFEC" className="flex flex-wrap gap-2">
          <FilterButton
            label={`Toutes (${loaded.length})`}
            pressed={filter === null}
            onClick={() => setFilter(null)}
          />
          {SFEC_STATUSES.map((status) => (
            <FilterButton
              key={status}
              label={`${SFEC_STATUS_LABELS[status]} (${figures.byStatus[status]})`}
              pressed={filter === status}
              onClick={() => setFilter(status)}
            />
          ))}
        </div>
      )}

      {transactions.isPaused && !loaded && <OfflineWaitingNotice label="de la file SFEC" />}
      {transactions.isLoading && (
        <p role="status" className="text-sm text-muted-foreground">
          Chargement de la file SFEC…
        </p>
      )}
      {transactions.isError && (
        <FailureAlert
          text={"File SFEC indisponible : " + errorMessage(transactions.error)}
          onRetry={() => void transactions.refetch()}
        />
      )}
      {loaded && loaded.length === 0 ? (
        <p className="py-6 text-center text-sm text-muted-foreground">
          Aucune facture dans la file SFEC.
        </p>
      ) : loaded && shown.length === 0 ? (
        <p className="py-6 text-center text-sm text-muted-foreground">
          Aucune transaction avec ce statut.
        </p>
      ) : loaded ? (
        <ul aria-label="File SFEC" className="flex flex-col gap-3">
          {shown.map((tx) => (
            <SfecTransactionRow
              key={tx.id}
              tx={tx}
              busy={busy}
              maxAttempts={meta.data?.max_attempts}
              reasons={reasons}
              onSend={() => start({ kind: "send", id: tx.id })}
              onRetry={() => start({ kind: "retry", id: tx.id })}
              onResolve={(outcome, code) => start({ kind: "resolve", id: tx.id, outcome, code })}
            />
          ))}
        </ul>
      ) : null}
    </div>
  );
}

/**
 * Holds no state: the panel compares its filter with each status and passes `pressed`.
 * `aria-pressed` tells assistive technology what the colours show, and the label carries the
 * count.
 */
function FilterButton({
  label,
  pressed,
  onClick,
}: {
  label: string;
  pressed: boolean;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      aria-pressed={pressed}
      onClick={onClick}
      className={cn(
        "inline-flex min-h-11 items-center rounded-full border px-4 text-sm font-semibold whitespace-nowrap focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-primary",
        pressed
          ? "border-primary bg-primary text-primary-foreground"
          : "border-border bg-card text-foreground hover:bg-muted",
      )}
    >
      {label}
    </button>
  );
}
