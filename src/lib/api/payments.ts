// Payments at the till and refunds: the refund words and who approves one, the payment
// request and its answer, what an order can still give back, and the refunds' list.
import { queryOptions } from "@tanstack/react-query";
import type { RoleKey } from "../session-records";
import type { Invoice, Order, PaymentMethod } from "./orders";
import type { Id, IsoDate, ManagerApproval } from "./records";
import { api, type ApiOptions, apiPath } from "./client";
import { idKey } from "./rest";

/**
 * Narrower than PaymentMethod: "Virement" and "Compte client" can pay an order but are not refund
 * methods.
 */
export type RefundMethod = "Espèces" | "Carte" | "Mobile Money";

export const REFUND_METHODS: readonly RefundMethod[] = ["Espèces", "Carte", "Mobile Money"];

export const REFUND_REASONS = [
  "Plat non conforme",
  "Erreur de saisie",
  "Client insatisfait",
  "Commande en double",
  "Retard excessif",
  "Autre",
] as const;

/**
 * Derived from the list above, so a reason added there joins this union. RefundRequest.reason is a
 * plain string and is not held to it.
 */
export type RefundReason = (typeof REFUND_REASONS)[number];

/**
 * A list apart from the cancel and credit approvers in orders.ts, though it holds the same two
 * roles; changing one leaves the others alone.
 */
export const REFUND_APPROVER_ROLES: readonly RoleKey[] = ["proprietaire", "directeur"];

/** Every refund takes an approval. */
export const REFUND_SELF_APPROVED_ROLES: readonly RoleKey[] = [];

export const REFUND_ACTION_ROLES: readonly RoleKey[] = ["caissier"];

export interface PaymentLine {
  method: PaymentMethod;
  amount: number;
}

export interface PaymentRequest {
  /**
   * A list, so one request can split a bill over several methods.
   */
  payments: PaymentLine[];
  idempotency_key: string;
  cash_received?: number;
  approver_id?: Id;
  pin?: string;
  offline_created_at?: IsoDate;
  cash_session_id?: Id;
}

export interface PaymentResult {
  invoice: Invoice;
  order: Order;
}

/**
 * Partial makes the approval optional for the compiler only. When given, its fields sit flat in
 * the body beside the amount, not in a nested object.
 */
export type RefundRequest = {
  amount: number;
  method: RefundMethod;
  reason: string;
  notes?: string;
} & Partial<ManagerApproval>;

export interface Refund {
  id: Id;
  amount: number;
  method: RefundMethod;
  reason: string;
  notes?: string | null;
  approver: string | null;
  cashier?: string | null;
  created_at: IsoDate;
}

/** The caller makes `idempotency_key` once per payment and keeps it for every retry. */
export function payOrder(
  id: Id,
  body: PaymentRequest,
  options?: ApiOptions,
): Promise<PaymentResult> {
  // apiPath encodes the id, so "a/b" gives /orders/a%2Fb/pay.
  return api.post<PaymentResult>(apiPath`/orders/${id}/pay`, body, options);
}

/**
 * Resolves to an object holding the amount, not to the bare number.
 */
export function fetchRefundable(orderId: Id): Promise<{ refundable: number }> {
  return api.get(apiPath`/orders/${orderId}/refundable`);
}

export function refundOrder(orderId: Id, body: RefundRequest): Promise<{ refund: Refund }> {
  return api.post(apiPath`/orders/${orderId}/refund`, body);
}

export function fetchRefunds(): Promise<Refund[]> {
  return api.get<Refund[]>("/refunds");
}

/**
 * This family does not start with "orders", so invalidating the orders' head leaves it untouched;
 * REFUND_HEADS names it separately for that reason.
 */
export const refundableKeys = {
  all: ["refundable"] as const,
  // Must keep the same first element as `all`: query keys match by prefix, and that is how one
  // invalidation reaches each order's entry.
  order: (orderId: Id) => ["refundable", idKey(orderId)] as const,
};

export const refundsKeys = { all: ["refunds"] as const };

export const refundableQuery = (orderId: Id) =>
  queryOptions({
    queryKey: refundableKeys.order(orderId),
    queryFn: () => fetchRefundable(orderId),
  });

/**
 * fetchRefunds is passed directly, which works because it takes no parameters. If it gained one,
 * it would receive React Query's context object, so it would need a closure like the one in
 * refundableQuery.
 */
export const refundsQuery = queryOptions({ queryKey: refundsKeys.all, queryFn: fetchRefunds });
