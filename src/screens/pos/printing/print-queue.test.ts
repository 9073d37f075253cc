/*
 * Checks the counting, filtering and wording helpers of the print queue on plain values, without
 * rendering anything. The shared list gives one printer a failed, a pending and a printed job, and
 * another a printed job alone, so both a positive count and a count of zero are covered.
 */
import { describe, expect, it } from "vitest";
import type { PrintJob } from "../../../lib/api/printing";
import {
  attemptsLabel,
  flushedLabel,
  jobsOfFilter,
  productionTicketHeading,
  waitingLabel,
  waitingTickets,
} from "./print-queue";

/**
 * The cast allows a job with just these three fields; a helper that began to read another one
 * would get undefined here without a type error.
 */
const job = (id: number, printer_code: string, status: PrintJob["status"]) =>
  ({ id, printer_code, status }) as PrintJob;

describe("print queue words and counts", () => {
  const jobs = [
    job(1, "CUI", "Failed"),
    job(2, "CUI", "Pending"),
    job(3, "CUI", "Printed"),
    job(4, "BAR", "Printed"),
  ];

  it("counts a printer's pending and failed jobs as waiting", () => {
    expect(waitingTickets(jobs, { code: "CUI" })).toBe(2);
    expect(waitingTickets(jobs, { code: "BAR" })).toBe(0);
  });

  it("lists the jobs of a filter in the answer's order", () => {
    expect(jobsOfFilter(jobs, "Tous").map((j) => j.id)).toEqual([1, 2, 3, 4]);
    expect(jobsOfFilter(jobs, "Printed").map((j) => j.id)).toEqual([3, 4]);
    expect(jobsOfFilter(jobs, "Failed").map((j) => j.id)).toEqual([1]);
  });

  // Zero takes the singular in French, and 2 is the first value to pass the helpers' n > 1 test.
  it.each([
    [0, "0 ticket en attente", "0 ticket imprimé.", "0 essai"],
    [1, "1 ticket en attente", "1 ticket imprimé.", "1 essai"],
    [2, "2 tickets en attente", "2 tickets imprimés.", "2 essais"],
  ])("%i: singular up to 1, plural above", (n, waiting, flushed, attempts) => {
    expect(waitingLabel(n)).toBe(waiting);
    expect(flushedLabel(n)).toBe(flushed);
    expect(attemptsLabel(n)).toBe(attempts);
  });

  // The first row fills both fields to show that the table wins over the order type.
  it.each([
    [{ table: "T4", order_type: "Sur place" }, "TABLE T4"],
    [{ table: null, order_type: "À emporter" }, "À EMPORTER"],
    [{ table: null, order_type: "Livraison" }, "LIVRAISON"],
  ])("productionTicketHeading(%j) is %s", (content, heading) => {
    expect(productionTicketHeading(content)).toBe(heading);
  });
});
