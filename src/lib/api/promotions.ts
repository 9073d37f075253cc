// Automatic price promotions, and the link between an order and a reservation whose
// deposit is deducted at payment.
import { queryOptions } from "@tanstack/react-query";
import { api, apiPath, type ApiOptions } from "./client";
import { ordersKeys } from "./orders";
import { saveRecord } from "./rest";
import type { Id } from "./records";
import type { Reservation } from "./customers";

export type PromotionKind = "percent" | "amount" | "fixed_price";
export const PROMOTION_KIND_LABELS: Readonly<Record<PromotionKind, string>> = {
  percent: "Réduction en %",
  amount: "Réduction en FCFA",
  fixed_price: "Prix fixe",
};

export type PromotionScope = "all" | "category" | "product";
export const PROMOTION_SCOPE_LABELS: Readonly<Record<PromotionScope, string>> = {
  all: "Toute la carte",
  category: "Une catégorie",
  product: "Un produit",
};

/** Weekday numbers as a promotion stores them: 1 = Monday … 7 = Sunday. */
export type Weekday = 1 | 2 | 3 | 4 | 5 | 6 | 7;
export const WEEKDAYS: readonly { value: Weekday; short: string; label: string }[] = [
  { value: 1, short: "Lun", label: "Lundi" },
  { value: 2, short: "Mar", label: "Mardi" },
  { value: 3, short: "Mer", label: "Mercredi" },
  { value: 4, short: "Jeu", label: "Jeudi" },
  { value: 5, short: "Ven", label: "Vendredi" },
  { value: 6, short: "Sam", label: "Samedi" },
  { value: 7, short: "Dim", label: "Dimanche" },
];

/** Computed by the backend. */
export type PromotionState = "running" | "scheduled" | "expired" | "inactive";

export interface PromotionInput {
  name: string;
  kind: PromotionKind;
  value: number;
  scope: PromotionScope;
  category_id: Id | null;
  product_id: Id | null;
  days: number[];
  /** "HH:MM", or null when not set. */
  start_time: string | null;
  end_time: string | null;
  /** "YYYY-MM-DD", or null when not set. */
  starts_on: string | null;
  ends_on: string | null;
  active: boolean;
  priority: number;
}

export interface Promotion extends PromotionInput {
  id: Id;
  category: { name: string } | null;
  product: { name: string } | null;
  state: PromotionState;
}

/** What the deposit of a linked reservation takes off this order's payment. */
export interface DepositPreview {
  reservation: Reservation | null;
  deposit_deduction: number;
}

export function fetchPromotions(): Promise<Promotion[]> {
  return api.get<Promotion[]>("/promotions");
}

export function savePromotion(promotion: PromotionInput & { id?: Id | null }): Promise<Promotion> {
  return saveRecord<Promotion>(promotion, "/promotions", (id) => apiPath`/promotions/${id}`);
}

export function deletePromotion(id: Id): Promise<unknown> {
  return api.delete(apiPath`/promotions/${id}`);
}

/** The thirteen fields a save sends, and nothing the backend computes. */
export function toPromotionInput(promotion: PromotionInput): PromotionInput {
  return {
    name: promotion.name,
    kind: promotion.kind,
    value: promotion.value,
    scope: promotion.scope,
    category_id: promotion.category_id,
    product_id: promotion.product_id,
    days: promotion.days,
    start_time: promotion.start_time,
    end_time: promotion.end_time,
    starts_on: promotion.starts_on,
    ends_on: promotion.ends_on,
    active: promotion.active,
    priority: promotion.priority,
  };
}

export function fetchOrderReservation(orderId: Id, options?: ApiOptions): Promise<DepositPreview> {
  return api.get<DepositPreview>(apiPath`/orders/${orderId}/reservation`, options);
}

/** Null unlinks the reservation. */
export function linkOrderReservation(
  orderId: Id,
  reservationId: Id | null,
): Promise<DepositPreview> {
  return api.post<DepositPreview>(apiPath`/orders/${orderId}/reservation`, {
    reservation_id: reservationId,
  });
}

// ---- Cache keys and query options ------------------------------------------------

export const promotionsKeys = { all: ["promotions"] as const };

export const promotionsQuery = queryOptions({
  queryKey: promotionsKeys.all,
  queryFn: fetchPromotions,
});

/** The deposit preview belongs to its order, so an order write refreshes it too. */
export const orderReservationQuery = (orderId: Id) =>
  queryOptions({
    queryKey: ordersKeys.deposit(orderId),
    queryFn: () => fetchOrderReservation(orderId),
  });
