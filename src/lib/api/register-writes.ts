// The register sessions' writes at the till, the cash desk and the finance page, each with the
// key heads its success makes stale; the report's downloads and one-off reading sit beside them.
import { openBlobInNewWindow } from "../documents/open-blob";
import { dashboardKeys } from "./finance";
import { notificationsKeys } from "./admin";
import {
  addCashMovement,
  cashSessionsKeys,
  closeCashSession,
  downloadCashReportPdf,
  explainCashVariance,
  fetchCashSessionReport,
  openCashSession,
  recountCashSession,
  type CashMovementInput,
  type OpenCashSessionBody,
} from "./register";
import type { Id, ManagerApproval } from "./records";
import { defineWrite } from "./writes";

/** What an explained or recounted variance changes: the sessions, the figures, the alerts. */
export const VARIANCE_HEADS = [cashSessionsKeys.all, dashboardKeys.all, notificationsKeys.all];

export const registerWrites = {
  openCashSession: defineWrite({
    call: (body: OpenCashSessionBody) => openCashSession(body),
    stale: [cashSessionsKeys.all],
  }),
  addCashMovement: defineWrite({
    call: ({ id, ...movement }: { id: Id } & CashMovementInput) => addCashMovement(id, movement),
    stale: [cashSessionsKeys.all],
  }),
  closeCashSession: defineWrite({
    call: ({ id, amount, notes }: { id: Id; amount: number; notes?: string }) =>
      closeCashSession(id, amount, notes),
    stale: [cashSessionsKeys.all],
  }),
  /** An explanation without a counted amount, a recount with one; a manager's PIN when asked. */
  settleCashVariance: defineWrite({
    call: ({
      id,
      counted_amount,
      ...body
    }: { id: Id; reason: string; counted_amount?: number } & Partial<ManagerApproval>) =>
      counted_amount === undefined
        ? explainCashVariance(id, body)
        : recountCashSession(id, { ...body, counted_amount }),
    stale: VARIANCE_HEADS,
    secret: true,
  }),
  /** The report's PDF in a window opened within the press. */
  showCashReportPdf: defineWrite({
    call: ({ id }: { id: Id }) => openBlobInNewWindow(() => downloadCashReportPdf(id)),
    stale: [],
  }),
  /** The report's PDF, saved by the caller as a file. */
  downloadCashReportPdf: defineWrite({
    call: ({ id }: { id: Id }) => downloadCashReportPdf(id),
    stale: [],
  }),
  /** A one-off reading for printing, fetched afresh at every press, never cached. */
  readCashReport: defineWrite({
    call: ({ id }: { id: Id }) => fetchCashSessionReport(id),
    stale: [],
  }),
};
