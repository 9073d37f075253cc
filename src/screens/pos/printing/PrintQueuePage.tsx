/*
 * Shows the printers and the print queue, and lets a person switch a printer's state, flush it,
 * retry or mark jobs, and preview one ticket. The page reads printers and jobs, then derives the
 * waiting counts, the filter counts, the rows and the offline notice from them. The marking write
 * is held by the page and shared by the rows and the preview, so both see the same runs, while
 * each card and row owns its other writes.
 */
import { useState } from "react";
import { useQuery } from "@tanstack/react-query";
import { toast } from "sonner";
import { Eye, Printer, RotateCcw } from "lucide-react";
import { printersQuery, type Printer as PrinterRecord } from "../../../lib/api/catalog";
import { PRINT_JOB_STATUS_STYLES, printJobsQuery, type PrintJob } from "../../../lib/api/printing";
import { ordersWrites } from "../../../lib/api/orders-writes";
import type { Id } from "../../../lib/api/records";
import { formatTime } from "../../../lib/format";
import {
  Button,
  cn,
  EmptyText,
  Notice,
  PageHeader,
  Panel,
  QueryStatus,
  StatusBadge,
  useRefreshInterval,
  useWrite,
  type WriteRunner,
} from "../../../lib/ui";
import { PrintJobPreview } from "./PrintJobPreview";
import {
  PRINT_JOB_FILTERS,
  PRINT_JOB_STATUS_LABELS,
  attemptsLabel,
  flushedLabel,
  jobsOfFilter,
  waitingLabel,
  waitingTickets,
  type PrintJobFilter,
} from "./print-queue";

/**
 * Goes through useRefreshInterval before it reaches the jobs query; the printers query isn't given
 * it.
 */
const JOBS_POLL_MS = 8_000;

/** Marking a job printed, from its row or the preview: one run per job at a time. */
type MarkPrinted = WriteRunner<{ id: Id }>;

/**
 * The page counts waiting over all jobs, not the filtered ones, so changing the filter leaves the
 * cards as they are. The flush button needs both an online printer and at least one waiting
 * ticket.
 */
function PrinterCard({ printer, waiting }: { printer: PrinterRecord; waiting: number }) {
  // Kept apart from the flush write, so a flush on its way doesn't disable the button that reports
  // a breakdown or reconnects.
  const state = useWrite(ordersWrites.setPrinterOnline);
  const flush = useWrite(ordersWrites.flushPrinter, {
    // The number announced comes from the answer, not from waiting, which dates from the last
    // reading of the jobs. A missing answer or a count that isn't a number becomes 0.
    onSuccess: (answer) => toast.success(flushedLabel(Number(answer?.printed) || 0)),
  });
  return (
    <article
      aria-label={printer.name}
      className="flex flex-col gap-3 rounded-xl border border-border bg-card p-4"
    >
      <div className="flex items-start gap-3">
        <Printer className="mt-0.5 size-5 shrink-0 text-primary" aria-hidden="true" />
        <div className="min-w-0 flex-1">
          <h3 className="font-bold break-words">{printer.name}</h3>
          <p className="text-sm text-muted-foreground">
            {`${printer.code} · ${printer.station} · ${printer.format}`}
          </p>
        </div>
        <StatusBadge tone={printer.online ? "success" : "danger"}>
          {printer.online ? "En ligne" : "Hors ligne"}
        </StatusBadge>
      </div>
      <p className="text-sm font-semibold">{waitingLabel(waiting)}</p>
      <div className="flex flex-wrap gap-2">
        <Button
          variant="secondary"
          disabled={state.pending}
          onClick={() => state.run({ id: printer.id, online: !printer.online })}
        >
          {printer.online ? "Signaler une panne" : "Reconnecter"}
        </Button>
        {printer.online && waiting > 0 && (
          <Button
            icon={Printer}
            disabled={flush.pending}
            onClick={() => flush.run({ id: printer.id })}
          >
            {flush.pending ? "Impression…" : "Imprimer la file"}
          </Button>
        )}
      </div>
    </article>
  );
}

/**
 * One job of the queue with its actions. Marking and retrying are offered until the status is
 * "Printed"; the preview button stays, but is disabled for a job without a ticket id.
 */
function JobRow({
  job,
  selected,
  onToggle,
  mark,
}: {
  job: PrintJob;
  selected: boolean;
  onToggle: () => void;
  /**
   * The page's shared write, not the row's own: a marking started from the preview also disables
   * this row's buttons.
   */
  mark: MarkPrinted;
}) {
  // Belongs to this row, so retrying one job leaves the buttons of the others usable.
  const retry = useWrite(ordersWrites.retryPrintJob);
  // Either write disables both buttons, so the same job can't be marked as printed from this row
  // while its retry is still on its way.
  const busy = mark.running({ id: job.id }) || retry.pending;
  // An empty station falls back to « Caisse » as well as a missing ticket, which the ?? operator
  // wouldn't do.
  const station = job.ticket?.station || "Caisse";
  // The ticket, its order or the order's table may each be absent; any gap, or an empty code, ends
  // in the dash.
  const table = job.ticket?.order?.table?.code || "—";
  return (
    <li
      className={cn(
        "flex flex-wrap items-center gap-x-3 gap-y-2 rounded-lg border border-border p-3",
        selected && "border-primary bg-primary/5",
      )}
    >
      <div className="min-w-0 flex-1 basis-56">
        <p className="font-semibold">{`${job.printer_code} · ${job.format} · ${station}`}</p>
        <p className="text-sm text-muted-foreground break-words">
          {`Table ${table} · ${formatTime(job.created_at)} · ${attemptsLabel(job.attempts)}` +
            (job.error ? ` · ${job.error}` : "")}
        </p>
      </div>
      <StatusBadge tone={PRINT_JOB_STATUS_STYLES[job.status] ?? "neutral"}>
        {PRINT_JOB_STATUS_LABELS[job.status] ?? job.status}
      </StatusBadge>
      <div className="flex flex-wrap gap-2">
        <Button
          variant="secondary"
          icon={Eye}
          aria-pressed={selected}
          disabled={job.ticket_id === null || job.ticket_id === undefined}
          onClick={onToggle}
        >
          Aperçu
        </Button>
        {job.status !== "Printed" && (
          <>
            <Button variant="secondary" disabled={busy} onClick={() => mark.run({ id: job.id })}>
              Marquer imprimé
            </Button>
            <Button
              variant="secondary"
              icon={RotateCcw}
              disabled={busy}
              onClick={() => retry.run({ id: job.id })}
            >
              Relancer
            </Button>
          </>
        )}
      </div>
    </li>
  );
}

export function PrintQueuePage() {
  const interval = useRefreshInterval(JOBS_POLL_MS);
  const printers = useQuery(printersQuery);
  const jobs = useQuery({ ...printJobsQuery, refetchInterval: interval });
  const [filter, setFilter] = useState<PrintJobFilter>("Tous");
  // Holds the id rather than the job, because each reading may bring new objects. The preview also
  // stays open when the filter hides the job's row: only the « Aperçu » buttons change this value.
  const [selected, setSelected] = useState<Id | null>(null);
  const mark: MarkPrinted = useWrite(ordersWrites.markPrintJobPrinted, {
    // Runs are told apart by the job's id as text, so marking job 4 doesn't hold back job 5.
    flight: ({ id }) => String(id),
  });

  // An empty list stands in until the first reading, which lets the counts start at 0. The "no
  // job" text further down still tests jobs.data, so it doesn't show during loading.
  const allJobs = jobs.data ?? [];
  // True while any listed job is being marked, not just the previewed one. The preview's print
  // button is disabled by it, whereas a row looks only at its own job.
  const marking = allJobs.some((job) => mark.running({ id: job.id }));
  // The filter buttons count with the same function over the same jobs, so the number on the
  // pressed button equals the number of rows: 3 on the button, 3 in the list.
  const shown = jobsOfFilter(allJobs, filter);
  // Empty until the printers have been read, so the warning can't appear before a printer is known
  // to be offline.
  const offline = (printers.data ?? []).filter((printer) => !printer.online);

  // The preview is keyed by the selected id, so choosing another job mounts a new one and its
  // printing state starts afresh. Ids are compared as text, and a second press on the selected
  // row's « Aperçu » sets the selection back to null.
  return (
    <div className="mx-auto flex w-full max-w-7xl flex-col gap-4 p-4 sm:p-6">
      <PageHeader
        title="Impressions"
        description="File des tickets, imprimantes et mode dégradé."
        className="mb-0"
      />
      {offline.length > 0 && (
        <Notice tone="warning">
          <strong>Mode dégradé actif</strong>
          {` — ${offline.map((printer) => printer.name).join(", ")} hors ligne. Les tickets restent enregistrés sur le serveur et repartent à la reconnexion.`}
        </Notice>
      )}
      <section aria-label="Imprimantes" className="flex flex-col gap-3">
        <QueryStatus query={printers} label="des imprimantes" />
        {printers.data && printers.data.length === 0 && (
          <EmptyText>Aucune imprimante configurée.</EmptyText>
        )}
        {printers.data && printers.data.length > 0 && (
          <div className="grid gap-3 sm:grid-cols-2 xl:grid-cols-3">
            {printers.data.map((printer) => (
              <PrinterCard
                key={printer.id}
                printer={printer}
                waiting={waitingTickets(allJobs, printer)}
              />
            ))}
          </div>
        )}
      </section>
      <div className="grid items-start gap-4 lg:grid-cols-2">
        <Panel title="File d'impression">
          <div role="group" aria-label="Filtrer par statut" className="mb-3 flex flex-wrap gap-2">
            {PRINT_JOB_FILTERS.map((value) => (
              <button
                key={value}
                type="button"
                aria-pressed={filter === value}
                onClick={() => setFilter(value)}
                className={cn(
                  "min-h-11 rounded-full border px-4 text-sm font-semibold",
                  filter === value
                    ? "border-primary bg-primary text-primary-foreground"
                    : "border-border bg-card hover:bg-muted",
                )}
              >
                {`${PRINT_JOB_STATUS_LABELS[value]} (${jobsOfFilter(allJobs, value).length})`}
              </button>
            ))}
          </div>
          <QueryStatus query={jobs} label="de la file d'impression" />
          {jobs.data && shown.length === 0 && <EmptyText>Aucun travail d'impression.</EmptyText>}
          {shown.length > 0 && (
            <ul aria-label="Travaux d'impression" className="flex flex-col gap-2">
              {shown.map((job) => (
                <JobRow
                  key={job.id}
                  job={job}
                  mark={mark}
                  selected={selected !== null && String(selected) === String(job.id)}
                  onToggle={() =>
                    setSelected((current) =>
                      current !== null && String(current) === String(job.id) ? null : job.id,
                    )
                  }
                />
              ))}
            </ul>
          )}
        </Panel>
        <Panel title="Aperçu du ticket de production (sans prix)">
          <p className="mb-3 text-sm text-muted-foreground">
            Contenu réel du ticket sélectionné dans la file : lignes du poste, notes de préparation,
            jamais de prix.
          </p>
          {selected === null ? (
            <p className="text-sm">
              Choisissez « Aperçu » sur un ticket de la file pour l'afficher et l'imprimer depuis ce
              poste.
            </p>
          ) : (
            <PrintJobPreview
              key={String(selected)}
              jobId={selected}
              marking={marking}
              onPrinted={(jobId) => mark.run({ id: jobId })}
            />
          )}
        </Panel>
      </div>
    </div>
  );
}

/**
 * Both export names give the same function, so an importer of either gets this page.
 */
export { PrintQueuePage as component };
