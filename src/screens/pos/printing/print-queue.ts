// Words and counts of the print queue: the status filter, the waiting tickets of a printer, and
// the heading of a production ticket.
import type { Printer } from "../../../lib/api/catalog";
import { PRINT_JOB_STATUSES, type PrintJob, type PrintJobStatus } from "../../../lib/api/printing";

export type PrintJobFilter = "Tous" | PrintJobStatus;

export const PRINT_JOB_FILTERS: readonly PrintJobFilter[] = ["Tous", ...PRINT_JOB_STATUSES];

export const PRINT_JOB_STATUS_LABELS: Record<PrintJobFilter, string> = {
  Tous: "Tous",
  Pending: "En attente",
  Printed: "Imprimé",
  Failed: "Échec",
};

export function jobsOfFilter(jobs: readonly PrintJob[], filter: PrintJobFilter): PrintJob[] {
  return filter === "Tous" ? [...jobs] : jobs.filter((job) => job.status === filter);
}

/** A printer's tickets still to come out: its jobs pending or failed. */
export function waitingTickets(jobs: readonly PrintJob[], printer: Pick<Printer, "code">): number {
  return jobs.filter((job) => job.printer_code === printer.code && job.status !== "Printed").length;
}

export function waitingLabel(n: number): string {
  return n > 1 ? `${n} tickets en attente` : `${n} ticket en attente`;
}

export function flushedLabel(n: number): string {
  return n > 1 ? `${n} tickets imprimés.` : `${n} ticket imprimé.`;
}

export function attemptsLabel(n: number): string {
  return n > 1 ? `${n} essais` : `${n} essai`;
}

export function upper(text: string | null | undefined): string {
  return (text ?? "").toLocaleUpperCase("fr-FR");
}

/** "TABLE {table}" for a table, else the order type in capitals. */
export function productionTicketHeading(content: {
  table: string | null;
  order_type: string | null;
}): string {
  return content.table ? `TABLE ${content.table}` : upper(content.order_type);
}
