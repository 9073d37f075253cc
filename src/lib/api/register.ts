// The cash-register sessions: opening, movements, closing, variances and recounts, and the
// session's report.
import { queryOptions } from "@tanstack/react-query";
import type { RoleKey } from "../session-records";
import type { Tone } from "../ui/tone";
import type { Id, IsoDate, ManagerApproval, PersonRef } from "./records";
import { api, apiPath, downloadPdf } from "./client";
import { idKey } from "./rest";

export const CASH_VARIANCE_APPROVER_ROLES: readonly RoleKey[] = ["proprietaire", "directeur"];

export type CashSessionStatus = "Ouverte" | "Clôturée";

/**
 * Typed as a Record over the status union, so a status added there fails to compile until it has a
 * tone here.
 */
export const CASH_SESSION_STATUS_STYLES: Record<CashSessionStatus, Tone> = {
  Ouverte: "success",
  Clôturée: "neutral",
};

export type CashMovementKind = "Entrée" | "Sortie";

/**
 * Unlike the Record above, an array type accepts an incomplete list: a kind added to the union has
 * to be added here by hand.
 */
export const CASH_MOVEMENT_KINDS: readonly CashMovementKind[] = ["Entrée", "Sortie"];

export interface CashMovement {
  id: Id;
  kind: CashMovementKind;
  amount: number;
  reason: string;
  created_at: IsoDate;
}

export interface CashRecount {
  id: Id;
  previous_amount: number;
  counted_amount: number;
  reason: string;
  approver: PersonRef | null;
}

export interface CashSession {
  id: Id;
  register: string;
  status: CashSessionStatus;
  opened_at: IsoDate;
  closed_at: IsoDate | null;
  /**
   * An identifier here, with the person in opener; in CashSessionReport the field of the same name
   * holds the person directly.
   */
  opened_by: Id;
  opener?: PersonRef | null;
  opening_float: number;
  cash_sales: number;
  cash_deposits: number;
  cash_expenses: number;
  expected: number;
  closing_amount: number | null;
  gap: number | null;
  movements: CashMovement[];
  variance_pending: boolean;
  variance_settled_at: IsoDate | null;
  variance_reason: string | null;
  variance_approver: PersonRef | null;
  recounts: CashRecount[];
}

export interface CashMethodTotal {
  method: string;
  count: number;
  amount: number;
}

/**
 * The refund total and the refund list are both optional, so readers have to handle undefined as
 * well as an empty list.
 */
export interface CashSessionReport {
  session: {
    status: CashSessionStatus;
    register: string;
    opened_at: IsoDate;
    closed_at: IsoDate | null;
  };
  opened_by: PersonRef | null;
  closed_by: PersonRef | null;
  opening_float: number;
  cash_sales: number;
  cash_refunds?: number;
  cash_deposits: number;
  movements_in: number;
  movements_out: number;
  cash_expenses: number;
  expected: number;
  closing_amount: number | null;
  gap: number | null;
  closing_notes: string | null;
  refunds?: { id: Id; created_at: IsoDate; reason: string; amount: number }[];
  movements: {
    id: Id;
    created_at: IsoDate;
    kind: CashMovementKind;
    reason: string;
    amount: number;
  }[];
  attached_payments: CashMethodTotal[];
  other_payments: CashMethodTotal[];
  expenses: { id: Id; created_at: IsoDate; label: string; amount: number }[];
  deposits: { id: Id; paid_at: IsoDate; customer_name: string; amount: number }[];
  totals: { attached: number; deposits: number; other: number; all: number };
  generated_at: IsoDate;
}

export interface OpenCashSessionBody {
  register: string;
  opening_float: number;
}

/**
 * The direction lies in kind, not in the sign: an outflow of 1500 is sent as "Sortie" with amount
 * 1500.
 */
export interface CashMovementInput {
  kind: CashMovementKind;
  amount: number;
  reason: string;
}

/**
 * Partial makes approver_id and pin optional independently, so the type also accepts one without
 * the other.
 */
export type CashVarianceBody = { reason: string } & Partial<ManagerApproval>;

export type CashRecountBody = { counted_amount: number; reason: string } & Partial<ManagerApproval>;

export function fetchCashSessions(): Promise<CashSession[]> {
  return api.get<CashSession[]>("/cash-sessions");
}

/**
 * The answer is typed unknown; callers see the new session once cashSessionsKeys.all, marked stale
 * by registerWrites, is fetched again.
 */
export function openCashSession(body: OpenCashSessionBody): Promise<unknown> {
  return api.post("/cash-sessions", {
    register: body.register.trim(),
    opening_float: body.opening_float,
  });
}

/**
 * The body is built field by field, so extra properties on the movement object are not sent.
 */
export function addCashMovement(id: Id, movement: CashMovementInput): Promise<unknown> {
  return api.post(apiPath`/cash-sessions/${id}/movements`, {
    kind: movement.kind,
    amount: movement.amount,
    reason: movement.reason.trim(),
  });
}

/** Blank notes are left out rather than sent empty. */
export function closeCashSession(
  id: Id,
  closingAmount: number,
  notes?: string | null,
): Promise<unknown> {
  // Null, undefined and "   " all end up as "", which drops the notes key; "  billet abîmé  " is
  // sent as "billet abîmé".
  const trimmed = (notes ?? "").trim();
  const body =
    trimmed === ""
      ? { closing_amount: closingAmount }
      : { closing_amount: closingAmount, notes: trimmed };
  return api.post(apiPath`/cash-sessions/${id}/close`, body);
}

export function explainCashVariance(id: Id, body: CashVarianceBody): Promise<unknown> {
  // The trimmed reason has to come after the spread, or the untrimmed one would overwrite it. The
  // spread carries approver_id and pin along when given.
  return api.post(apiPath`/cash-sessions/${id}/variance`, { ...body, reason: body.reason.trim() });
}

/**
 * settleCashVariance chooses this call whenever counted_amount is not undefined, so a drawer
 * counted at 0 is still a recount and not an explanation.
 */
export function recountCashSession(id: Id, body: CashRecountBody): Promise<unknown> {
  return api.post(apiPath`/cash-sessions/${id}/recount`, { ...body, reason: body.reason.trim() });
}

export function fetchCashSessionReport(id: Id): Promise<CashSessionReport> {
  return api.get<CashSessionReport>(apiPath`/cash-sessions/${id}/report`);
}

/**
 * Hands back the Blob only; showing it in a window or saving it is left to the caller.
 */
export function downloadCashReportPdf(sessionId: Id): Promise<Blob> {
  return downloadPdf(apiPath`/cash-sessions/${sessionId}/report/pdf`);
}

/**
 * The list is cached under the bare head, which is also the prefix of every report key. Query keys
 * match by prefix, so invalidating all reaches the list and the cached reports together.
 */
export const cashSessionsKeys = {
  all: ["cash-sessions"] as const,
  report: (id: Id) => ["cash-sessions", idKey(id), "report"] as const,
};

export const cashSessionsQuery = queryOptions({
  queryKey: cashSessionsKeys.all,
  queryFn: fetchCashSessions,
});

/**
 * The same id goes into the key and the fetch, keeping each session's report in its own cache
 * entry. readCashReport calls the fetch directly and bypasses this entry.
 */
export const cashSessionReportQuery = (id: Id) =>
  queryOptions({
    queryKey: cashSessionsKeys.report(id),
    queryFn: () => fetchCashSessionReport(id),
  });
