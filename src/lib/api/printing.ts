// Print jobs and the printers' queue: the jobs, one job's ticket, retries and flushes.
import { queryOptions } from "@tanstack/react-query";
import type { Tone } from "../ui/tone";
import type { Id, IsoDate } from "./records";
import { api, apiPath } from "./client";
import { idKey } from "./rest";

export type PrintJobStatus = "Pending" | "Printed" | "Failed";

/**
 * Typed as a plain list of the status type, so a status added to `PrintJobStatus` alone compiles
 * here; the style record below, keyed by status, does not compile until it has the new one.
 */
export const PRINT_JOB_STATUSES: readonly PrintJobStatus[] = ["Pending", "Printed", "Failed"];

export const PRINT_JOB_STATUS_STYLES: Record<PrintJobStatus, Tone> = {
  Pending: "warning",
  Printed: "success",
  Failed: "danger",
};

export interface ProductionTicketContent {
  station: string;
  table: string | null;
  reference: string;
  placed_at: IsoDate | null;
  origin: string;
  server: string | null;
  order_type: string;
  order_note: string | null;
  lines: { id: Id; label: string; qty: number; note: string | null; options: string[] }[];
}

export interface PrintJob {
  id: Id;
  printer_code: string;
  format: "58 mm" | "80 mm";
  status: PrintJobStatus;
  attempts: number;
  error: string | null;
  created_at: IsoDate;
  ticket_id: Id | null;
  /**
   * Three levels can be null: the ticket, its order and the order's table. Readers must check each
   * before reaching `code`.
   */
  ticket: { station: string; order: { table: { code: string } | null } | null } | null;
  /** Only in the answer for one job. */
  content?: ProductionTicketContent | null;
}

export function fetchPrintJobs(): Promise<PrintJob[]> {
  return api.get<PrintJob[]>("/print-jobs");
}

export function fetchPrintJob(id: Id): Promise<PrintJob> {
  return api.get<PrintJob>(apiPath`/print-jobs/${id}`);
}

/**
 * The answer is left `unknown`: callers learn success or failure, and read the job again for its
 * new status.
 */
export function retryPrintJob(id: Id): Promise<unknown> {
  return api.post(apiPath`/print-jobs/${id}/retry`, {});
}

export function markPrintJobPrinted(id: Id): Promise<unknown> {
  return api.post(apiPath`/print-jobs/${id}/printed`, {});
}

/**
 * Sends the wanted state rather than a toggle, so repeating a call asks for the same state again.
 */
export function setPrinterOnline(id: Id, online: boolean): Promise<unknown> {
  return api.patch(apiPath`/printers/${id}/online`, { online });
}

export function flushPrinter(id: Id): Promise<{ printed: number }> {
  return api.post(apiPath`/printers/${id}/flush`, {});
}

export const printJobsKeys = {
  all: ["print-jobs"] as const,
  // Shares the head "print-jobs" with the list, so invalidating `all` by prefix also reaches each
  // single job's entry.
  detail: (id: Id) => ["print-jobs", idKey(id)] as const,
};

export const printJobsQuery = queryOptions({
  queryKey: printJobsKeys.all,
  queryFn: fetchPrintJobs,
});

/**
 * A function, unlike the list's options, because both the key and the fetch depend on the job.
 */
export const printJobQuery = (id: Id) =>
  queryOptions({ queryKey: printJobsKeys.detail(id), queryFn: () => fetchPrintJob(id) });
