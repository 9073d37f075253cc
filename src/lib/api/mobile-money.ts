// Mobile Money at the till: an order's state, a payment started and followed, abandoned.
import { queryOptions } from "@tanstack/react-query";
import type { Id, IsoDate } from "./records";
import { api, apiPath } from "./client";
import { idKey } from "./rest";

/** "initiated" and "pending" wait for the customer; "succeeded" is paid; others are final. */
export type MobileMoneyIntentStatus = "initiated" | "pending" | "succeeded" | (string & {});

export interface MobileMoneyIntent {
  id: Id;
  /**
   * The type admits any text beside the three named statuses, so code that branches on it needs a
   * fallback case.
   */
  status: MobileMoneyIntentStatus;
  abandoned: boolean;
  message: string;
  amount: number;
  payer_phone: string;
  created_at: IsoDate;
}

export interface MobileMoneyOperator {
  value: string;
  label: string;
}

export interface MobileMoneyState {
  available: boolean;
  environment: string;
  operators: MobileMoneyOperator[];
  /**
   * May be null, so check it before reading a status or an amount.
   */
  intent: MobileMoneyIntent | null;
  paid: number;
  attention: unknown[];
}

/**
 * The caller supplies the idempotency key; nothing here generates one. A retry of the same attempt
 * has to send the same key again to be recognised as a repeat.
 */
export interface MobileMoneyIntentRequest {
  operator: string;
  phone: string;
  amount: number;
  idempotency_key: string;
}

export function fetchOrderMobileMoney(orderId: Id): Promise<MobileMoneyState> {
  return api.get<MobileMoneyState>(apiPath`/orders/${orderId}/mobile-money`);
}

/**
 * The returned intent's id is what fetchMobileMoneyIntent and abandonMobileMoneyIntent take, while
 * this call takes the order's id. It leaves the cache alone, so refreshing the order's state is up
 * to the caller.
 */
export function startMobileMoneyPayment(
  orderId: Id,
  body: MobileMoneyIntentRequest,
): Promise<MobileMoneyIntent> {
  return api.post<MobileMoneyIntent>(apiPath`/orders/${orderId}/mobile-money`, body);
}

export function fetchMobileMoneyIntent(intentId: Id): Promise<MobileMoneyIntent> {
  return api.get<MobileMoneyIntent>(apiPath`/mobile-money/intents/${intentId}`);
}

export function abandonMobileMoneyIntent(intentId: Id): Promise<unknown> {
  return api.post(apiPath`/mobile-money/intents/${intentId}/abandon`, {});
}

export const mobileMoneyKeys = {
  all: ["mobile-money"] as const,
  order: (orderId: Id) => ["mobile-money", idKey(orderId)] as const,
};

/**
 * Has its own head because prefixes match whole elements: invalidating ["mobile-money"] does not
 * reach ["mobile-money-intent", ...]. A change that affects both must name both.
 */
export const mobileMoneyIntentKeys = {
  all: ["mobile-money-intent"] as const,
  detail: (intentId: Id) => ["mobile-money-intent", idKey(intentId)] as const,
};

export const orderMobileMoneyQuery = (orderId: Id) =>
  queryOptions({
    queryKey: mobileMoneyKeys.order(orderId),
    queryFn: () => fetchOrderMobileMoney(orderId),
  });

/**
 * Sets no refetch interval itself, so a screen that follows a waiting payment has to add one to
 * these options.
 */
export const mobileMoneyIntentQuery = (intentId: Id) =>
  queryOptions({
    queryKey: mobileMoneyIntentKeys.detail(intentId),
    queryFn: () => fetchMobileMoneyIntent(intentId),
  });
