// The services around the dining room: the customer file (loyalty, rewards, credit
// account, activation code, anonymisation), reservations with deposits and tables,
// couriers, delivery zones, deliveries and the couriers' own runs.
import { queryOptions } from "@tanstack/react-query";
import { api, apiPath } from "./client";
import { idKey, saveRecord } from "./rest";
import type { Id, IsoDate, ManagerApproval, PersonRef } from "./records";
import type { Tone } from "../ui/tone";
import type { OrderLineOptionInput, OrderStatus } from "./orders";
import type { Table } from "./catalog";

// ---- Customers -------------------------------------------------------------------

export type CustomerSegment = "Nouveau" | "Régulier" | "VIP" | "Entreprise" | "Inactif";
/**
 * The element type refuses an unknown word but does not notice a missing one: a segment added to
 * the union must be added here by hand. The `Record` of styles below is stricter and does not
 * compile until the new segment has a tone.
 */
export const CUSTOMER_SEGMENTS: readonly CustomerSegment[] = [
  "Nouveau",
  "Régulier",
  "VIP",
  "Entreprise",
  "Inactif",
];
export const CUSTOMER_SEGMENT_STYLES: Record<CustomerSegment, Tone> = {
  Nouveau: "info",
  Régulier: "success",
  VIP: "coral",
  Entreprise: "neutral",
  Inactif: "warning",
};
/** FCFA of purchases per loyalty point when the backend gives no rate. */
export const DEFAULT_LOYALTY_RATE = 1000;
export type CreditSettlementMethod = "Espèces" | "Mobile Money" | "Carte" | "Virement";
/**
 * Holds the same four words as `DEPOSIT_METHODS`, under a separate type, so a method added for
 * settlements does not appear for deposits.
 */
export const CREDIT_SETTLEMENT_METHODS: readonly CreditSettlementMethod[] = [
  "Espèces",
  "Mobile Money",
  "Carte",
  "Virement",
];
/** Typed by the user to confirm an anonymisation, and sent as `confirm`. */
export const ANONYMIZE_CONFIRM_WORD = "ANONYMISER";
/** The fixed reason of a credit settlement. */
const CREDIT_SETTLEMENT_REASON = "Règlement ardoise";

/**
 * `segment` can be null, and `CUSTOMER_SEGMENT_STYLES` has no entry for null, so check it before
 * looking up a tone.
 */
export interface Customer {
  id: Id;
  full_name: string;
  phone: string | null;
  email: string | null;
  notes: string | null;
  is_company: boolean;
  company_name: string | null;
  segment: CustomerSegment | null;
  orders_count?: number;
  last_order_at: IsoDate | null;
  loyalty_points: number;
  /** What the customer owes on the credit account; positive is owed. */
  account_balance: number;
  credit_limit: number;
  total_spent: number;
  anonymized_at: IsoDate | null;
}

/**
 * Money and points share one entry type and both numbers are required, so neither needs a null
 * check. `kind` is a plain string: the compiler will not catch a misspelt comparison.
 */
export interface CustomerLedgerEntry {
  id: Id;
  kind: string;
  reason: string;
  created_at: IsoDate;
  /** Positive adds to what the customer owes. */
  amount: number;
  points: number;
}

export interface CustomerStats {
  orders_count: number;
  average_ticket: number;
  last_order_at: IsoDate | null;
  favorite_products: { name: string; qty: number }[];
}

export interface CustomerOrderSummary {
  id: Id;
  date: IsoDate | null;
  invoice: string | null;
  total: number;
}

/**
 * One request brings the customer with all related lists. The reservations and deliveries are
 * reduced shapes, a delivery having no `fee` for example, so they cannot be passed where a full
 * `Reservation` or `Delivery` is expected. `stats` may be null even when the lists are present.
 */
export interface CustomerDetail {
  customer: Customer;
  ledger: CustomerLedgerEntry[];
  reservations: {
    id: Id;
    starts_at: IsoDate;
    party_size: number;
    table: { code: string } | null;
    status: ReservationStatus;
  }[];
  deliveries: {
    id: Id;
    address: string;
    zone: string | null;
    courier: PersonRef | null;
    status: DeliveryStatus;
  }[];
  orders: CustomerOrderSummary[];
  stats: CustomerStats | null;
}

/**
 * `loyalty_rate` may be absent, which is the case `DEFAULT_LOYALTY_RATE` exists for.
 */
export interface CustomersMeta {
  segments: { segment: CustomerSegment; count: number }[];
  loyalty_rate?: number;
  loyalty_point_value?: number;
}

export interface LoyaltyReward {
  id: Id;
  name: string;
  description: string | null;
  points_cost: number;
  active: boolean;
}

/**
 * The lifetime is a duration, not an instant, so a deadline has to be counted from the moment the
 * answer arrives.
 */
export interface ActivationCode {
  code: string;
  expires_in_minutes: number;
}

/** The customer form; `id` only chooses PUT or POST. */
export type CustomerInput = { id?: Id | null } & Partial<
  Pick<
    Customer,
    "full_name" | "phone" | "email" | "notes" | "is_company" | "company_name" | "segment"
  >
> &
  Record<string, unknown>;

/**
 * Callers may pass a form's empty values as they are: `{ search: "", segment: "VIP" }` is sent
 * with `segment=VIP` alone, because empty query values are dropped on the way out. That is why the
 * type admits an empty segment.
 */
export function fetchCustomers(
  filters: { search?: string; segment?: CustomerSegment | "" } = {},
): Promise<Customer[]> {
  return api.get<Customer[]>("/customers", {
    query: { search: filters.search, segment: filters.segment },
  });
}

export function fetchCustomersMeta(): Promise<CustomersMeta> {
  return api.get<CustomersMeta>("/customers/meta");
}

/**
 * `apiPath` escapes the interpolated id, so a slash inside it stays part of one path segment. A
 * plain template string would let it split the path.
 */
export function fetchCustomer(id: Id): Promise<CustomerDetail> {
  return api.get<CustomerDetail>(apiPath`/customers/${id}`);
}

/**
 * A customer with id 3 goes out as PUT `/customers/3`, one without an id as POST `/customers`. In
 * both cases the id stays out of the body.
 */
export function saveCustomer(customer: CustomerInput): Promise<Customer> {
  return saveRecord<Customer>(customer, "/customers", (id) => apiPath`/customers/${id}`);
}

export function createCustomerActivationCode(id: Id): Promise<ActivationCode> {
  return api.post<ActivationCode>(apiPath`/customers/${id}/activation-code`, {});
}

/**
 * A reason made only of spaces is sent as an empty string, not left out.
 */
export function adjustCustomerLoyalty(
  id: Id,
  body: { points: number; reason: string },
): Promise<{ points: number }> {
  return api.post(apiPath`/customers/${id}/loyalty`, {
    points: body.points,
    reason: body.reason.trim(),
  });
}

/**
 * Takes either a free number of points with a reason, or a reward. With a reward the request
 * carries no points, only `reward_id`. The body is passed on as given, so unlike
 * `adjustCustomerLoyalty` the reason is not trimmed here.
 */
export function redeemCustomerLoyalty(
  id: Id,
  body: { points: number; reason: string } | { reward_id: Id },
): Promise<{ points: number }> {
  return api.post(apiPath`/customers/${id}/loyalty/redeem`, body);
}

export function chargeCustomerCredit(
  id: Id,
  body: { amount: number; reason: string },
): Promise<{ amount: number }> {
  return api.post(apiPath`/customers/${id}/credit/charge`, {
    amount: body.amount,
    reason: body.reason.trim(),
  });
}

/**
 * The caller gives two values but three are sent: 15000 by "Mobile Money" becomes that amount and
 * method plus the constant reason.
 */
export function settleCustomerCredit(
  id: Id,
  body: { amount: number; method: CreditSettlementMethod },
): Promise<{ amount: number }> {
  return api.post(apiPath`/customers/${id}/credit/settle`, {
    amount: body.amount,
    reason: CREDIT_SETTLEMENT_REASON,
    method: body.method,
  });
}

export function updateCustomerCreditLimit(
  id: Id,
  limit: number,
): Promise<{ credit_limit: number }> {
  return api.patch(apiPath`/customers/${id}/credit-limit`, { credit_limit: limit });
}

/**
 * Only trims: " ANONYMISER " is sent as "ANONYMISER". The word is not compared with
 * `ANONYMIZE_CONFIRM_WORD` here, and its letter case is kept.
 */
export function anonymizeCustomer(id: Id, confirm: string): Promise<unknown> {
  return api.post(apiPath`/customers/${id}/anonymize`, { confirm: confirm.trim() });
}

export function fetchLoyaltyRewards(): Promise<LoyaltyReward[]> {
  return api.get<LoyaltyReward[]>("/loyalty-rewards");
}

export function createLoyaltyReward(reward: {
  name: string;
  description?: string | null;
  points_cost: number;
}): Promise<unknown> {
  // A missing, null or blank description ends up as one value: "  " trims to an empty string,
  // which is sent as null. The backend thus receives a single form of "no description".
  const description = (reward.description ?? "").trim();
  return api.post("/loyalty-rewards", {
    name: reward.name.trim(),
    description: description === "" ? null : description,
    points_cost: reward.points_cost,
  });
}

/**
 * Only the fields present in `change` travel, so switching a reward off can send `{ active: false
 * }` alone. The id belongs to the path, hence its exclusion from the type.
 */
export function updateLoyaltyReward(
  id: Id,
  change: Partial<Omit<LoyaltyReward, "id">>,
): Promise<unknown> {
  return api.patch(apiPath`/loyalty-rewards/${id}`, change);
}

export function deleteLoyaltyReward(id: Id): Promise<unknown> {
  return api.delete(apiPath`/loyalty-rewards/${id}`);
}

// ---- Reservations ----------------------------------------------------------------

export type ReservationStatus =
  "Demandée" | "Confirmée" | "Installée" | "Terminée" | "Annulée" | "No-show";
export const RESERVATION_STATUSES: readonly ReservationStatus[] = [
  "Demandée",
  "Confirmée",
  "Installée",
  "Terminée",
  "Annulée",
  "No-show",
];
export const RESERVATION_STATUS_STYLES: Record<ReservationStatus, Tone> = {
  Demandée: "neutral",
  Confirmée: "info",
  Installée: "coral",
  Terminée: "success",
  Annulée: "danger",
  "No-show": "warning",
};
/** The statuses a reservation may move to. */
export const RESERVATION_TRANSITIONS: Readonly<
  Record<ReservationStatus, readonly ReservationStatus[]>
> = {
  Demandée: ["Confirmée", "Annulée"],
  Confirmée: ["Installée", "Annulée", "No-show"],
  Installée: ["Terminée"],
  Terminée: [],
  Annulée: [],
  "No-show": [],
};

export type DepositStatus = "Aucun" | "Encaissé" | "Conservé";
export const DEPOSIT_STATUS_STYLES: Record<DepositStatus, Tone> = {
  Aucun: "neutral",
  Encaissé: "success",
  Conservé: "warning",
};
export type DepositMethod = "Espèces" | "Mobile Money" | "Carte" | "Virement";
export const DEPOSIT_METHODS: readonly DepositMethod[] = [
  "Espèces",
  "Mobile Money",
  "Carte",
  "Virement",
];

/**
 * The deposit's amount and method can be null while `deposit_status` always has a value, "Aucun"
 * included, so test the status rather than the amount. `table` is nullable in its own right: check
 * it, not just `table_id`, before reading its code.
 */
export interface Reservation {
  id: Id;
  customer_name: string;
  phone: string | null;
  party_size: number;
  starts_at: IsoDate;
  table_id: Id | null;
  table: { code: string; zone: string } | null;
  notes: string | null;
  status: ReservationStatus;
  deposit_amount: number | null;
  deposit_method: DepositMethod | null;
  deposit_status: DepositStatus;
  deposit_used_at: IsoDate | null;
}

/** The reservation form; `id` only chooses PUT or POST. */
export type ReservationInput = { id?: Id | null } & Partial<
  Pick<Reservation, "customer_name" | "phone" | "party_size" | "starts_at" | "table_id" | "notes">
> &
  Record<string, unknown>;

export function fetchReservations(
  filters: { date?: string; status?: ReservationStatus | "" } = {},
): Promise<Reservation[]> {
  return api.get<Reservation[]>("/reservations", {
    query: { date: filters.date, status: filters.status },
  });
}

/**
 * An empty string counts as no id, so a form may keep `id: ""` for a new reservation: that record
 * is posted to `/reservations` without its id.
 */
export function saveReservation(reservation: ReservationInput): Promise<Reservation> {
  return saveRecord<Reservation>(
    reservation,
    "/reservations",
    (id) => apiPath`/reservations/${id}`,
  );
}

/**
 * Sends whichever status it is given; `RESERVATION_TRANSITIONS` is not consulted on the way.
 */
export function updateReservationStatus(
  id: Id,
  body: { status: ReservationStatus },
): Promise<unknown> {
  return api.patch(apiPath`/reservations/${id}/status`, { status: body.status });
}

/**
 * The request names only the reservation, so a date or party size changed in a form but not yet
 * saved has no influence on the tables returned.
 */
export function fetchAvailableTables(reservationId: Id): Promise<Table[]> {
  return api.get<Table[]>(apiPath`/reservations/${reservationId}/available-tables`);
}

/**
 * `tableId` cannot be null here, whereas `table_id` in `ReservationInput` can.
 */
export function assignReservationTable(id: Id, tableId: Id): Promise<unknown> {
  return api.patch(apiPath`/reservations/${id}/table`, { table_id: tableId });
}

/**
 * The body goes out whole, so the manager approval fields travel when the caller adds them.
 * `Partial` lets a deposit be recorded without them.
 */
export function recordReservationDeposit(
  id: Id,
  body: { amount: number; method: DepositMethod } & Partial<ManagerApproval>,
): Promise<unknown> {
  return api.post(apiPath`/reservations/${id}/deposit`, body);
}

// ---- Couriers, zones and deliveries -------------------------------------------------

export type CourierVehicle = "Moto" | "Vélo" | "Voiture" | "À pied";
export const COURIER_VEHICLES: readonly CourierVehicle[] = ["Moto", "Vélo", "Voiture", "À pied"];

export type DeliveryStatus =
  "Nouvelle" | "En préparation" | "Prête" | "En route" | "Livrée" | "Annulée" | "Échouée";
export const DELIVERY_STATUSES: readonly DeliveryStatus[] = [
  "Nouvelle",
  "En préparation",
  "Prête",
  "En route",
  "Livrée",
  "Annulée",
  "Échouée",
];
/**
 * "Annulée" and "Échouée" share a tone, so colour alone does not tell a cancelled delivery from a
 * failed one.
 */
export const DELIVERY_STATUS_STYLES: Record<DeliveryStatus, Tone> = {
  Nouvelle: "neutral",
  "En préparation": "warning",
  Prête: "info",
  "En route": "coral",
  Livrée: "success",
  Annulée: "danger",
  Échouée: "danger",
};
/**
 * The order is the rule: `nextDeliveryStatuses` works from positions in this array, so a status
 * inserted in the middle is at once offered to every earlier step. "Annulée" and "Échouée" are
 * left out because they are endings, not steps.
 */
const DELIVERY_CHAIN: readonly DeliveryStatus[] = [
  "Nouvelle",
  "En préparation",
  "Prête",
  "En route",
  "Livrée",
];

/**
 * The statuses a delivery may move to: any later step of the chain, then "Annulée".
 * Steps are never taken back; "Échouée" is only reached by a failure report.
 */
export function nextDeliveryStatuses(status: DeliveryStatus | string): DeliveryStatus[] {
  // The cast affects types only. At run time a word outside the chain simply gives -1.
  const index = DELIVERY_CHAIN.indexOf(status as DeliveryStatus);
  // Without the -1 test the slice below would start at 0 and offer a cancelled delivery the whole
  // chain again. Without the last-step test a "Livrée" delivery could still be cancelled.
  if (index === -1 || index === DELIVERY_CHAIN.length - 1) return [];
  // For "En route" the index is 3, `slice(4)` leaves "Livrée", and the result is "Livrée",
  // "Annulée". `slice` and the spread build a new array, so a caller may change the result without
  // touching the chain.
  return [...DELIVERY_CHAIN.slice(index + 1), "Annulée"];
}

export type DeliveryFailReason =
  "Client injoignable" | "Adresse introuvable" | "Refus du client" | "Autre";
export const DELIVERY_FAILURE_REASONS: readonly DeliveryFailReason[] = [
  "Client injoignable",
  "Adresse introuvable",
  "Refus du client",
  "Autre",
];

/**
 * `status` is an open string, so a label or tone chosen from it needs a fallback for unknown
 * words.
 */
export interface Courier {
  id: Id;
  full_name: string;
  phone: string | null;
  vehicle: CourierVehicle;
  active: boolean;
  /** "Disponible", "En course" or another word of the backend. */
  status: string;
  /** The day's counters; an absent one counts as 0. */
  deliveries_today?: number;
  deliveries_in_progress?: number;
  fees_today?: number;
}

export interface DeliveryZone {
  id: Id;
  name: string;
  fee: number;
  active: boolean;
}

/**
 * `zone` is text, with no zone id beside it. The nested `courier` has no id either; use
 * `courier_id` to identify the courier. `order` may be null, so its total needs a guard.
 */
export interface Delivery {
  id: Id;
  customer_name: string;
  phone: string | null;
  address: string;
  zone: string | null;
  fee: number;
  status: DeliveryStatus;
  created_at: IsoDate;
  updated_at: IsoDate;
  assigned_at: IsoDate | null;
  delivered_at: IsoDate | null;
  courier_id: Id | null;
  courier: { full_name: string; phone: string | null } | null;
  failure_reason: DeliveryFailReason | null;
  order: { total: number; status?: OrderStatus } | null;
}

export interface CourierRuns {
  courier: { full_name: string; vehicle: CourierVehicle; phone: string | null; status: string };
  available: Delivery[];
  active: Delivery[];
  done: Delivery[];
  history: Delivery[];
}

/**
 * `variant_id` must be present, null meaning no variant, while `options` may be left out
 * altogether.
 */
export interface CreateDeliveryLine {
  product_id: Id;
  variant_id: Id | null;
  qty: number;
  options?: OrderLineOptionInput[];
}

/** Sent unchanged; the form makes its idempotency key once per delivery. */
export interface CreateDelivery {
  customer_name: string;
  phone: string;
  address: string;
  zone_id?: Id;
  zone?: string;
  fee?: number;
  idempotency_key: string;
  lines: CreateDeliveryLine[];
}

/**
 * `id` serves the path of the request and is not part of its body.
 */
export interface DeliveryFailure {
  id: Id;
  reason: DeliveryFailReason;
  note?: string | null;
}

export function fetchCouriers(): Promise<Courier[]> {
  return api.get<Courier[]>("/couriers");
}

/** `active` travels only when the caller gives it: a new courier is sent without. */
export function saveCourier(courier: {
  id?: Id | null;
  full_name: string;
  phone: string | null;
  vehicle: CourierVehicle;
  active?: boolean;
}): Promise<unknown> {
  // The record is handed over as received. Filling in a default for `active` here would make the
  // flag travel for new couriers too.
  return saveRecord(courier, "/couriers", (id) => apiPath`/couriers/${id}`);
}

export function fetchDeliveryZones(): Promise<DeliveryZone[]> {
  return api.get<DeliveryZone[]>("/delivery-zones");
}

/** An edit of the name or fee leaves `active` out, as does a new zone. */
export function saveDeliveryZone(zone: {
  id?: Id | null;
  name: string;
  fee: number;
  active?: boolean;
}): Promise<unknown> {
  // Zone `z/1` named "Centre" with a fee of 1500 becomes PUT `/delivery-zones/z%2F1` with just the
  // name and fee as body.
  return saveRecord(zone, "/delivery-zones", (id) => apiPath`/delivery-zones/${id}`);
}

export function deleteDeliveryZone(id: Id): Promise<unknown> {
  return api.delete(apiPath`/delivery-zones/${id}`);
}

export function fetchDeliveries(
  filters: { status?: DeliveryStatus | ""; date?: string; courier_id?: Id | "" } = {},
): Promise<Delivery[]> {
  return api.get<Delivery[]>("/deliveries", {
    query: { status: filters.status, date: filters.date, courier_id: filters.courier_id },
  });
}

/**
 * No key is generated here, so repeating the call with the same record repeats the same
 * `idempotency_key`. Building a new record for a retry must keep the old key.
 */
export function createDelivery(delivery: CreateDelivery): Promise<Delivery> {
  return api.post<Delivery>("/deliveries", delivery);
}

export function assignDeliveryCourier(id: Id, courierId: Id): Promise<unknown> {
  return api.post(apiPath`/deliveries/${id}/assign`, { courier_id: courierId });
}

/**
 * Does not apply `nextDeliveryStatuses`; the given status is sent as it is.
 */
export function updateDeliveryStatus(id: Id, status: DeliveryStatus): Promise<unknown> {
  return api.patch(apiPath`/deliveries/${id}/status`, { status });
}

/** Without a date the backend answers for today. */
export function fetchMyDeliveries(date?: string | null): Promise<CourierRuns> {
  // No courier is named in the request, unlike `fetchDeliveries`, which can filter by
  // `courier_id`.
  return api.get<CourierRuns>("/deliveries/mine", { query: { date } });
}

/**
 * Sends an empty object and no courier id, whereas `assignDeliveryCourier` names the courier in
 * its body.
 */
export function takeDelivery(id: Id): Promise<unknown> {
  return api.post(apiPath`/deliveries/${id}/take`, {});
}

export function completeDelivery(id: Id): Promise<unknown> {
  return api.post(apiPath`/deliveries/${id}/complete`, {});
}

export function failDelivery(failure: DeliveryFailure): Promise<unknown> {
  const note = failure.note ?? "";
  // Trimming only decides whether the note is blank. A note of spaces is left out entirely, while
  // " sonné " is sent with its spaces kept.
  const body = note.trim() === "" ? { reason: failure.reason } : { reason: failure.reason, note };
  return api.post(apiPath`/deliveries/${failure.id}/fail`, body);
}

// ---- Cache keys and query options ------------------------------------------------

type CustomerFilters = Parameters<typeof fetchCustomers>[0];
/**
 * Derived from the fetch function, so a new filter there reaches the keys and queries by itself.
 * The type includes undefined because the parameter has a default.
 */
type DeliveryFilters = Parameters<typeof fetchDeliveries>[0];

/** Every list of customers starts with this head, so one customer write refreshes them all. */
export const customersKeys = {
  all: ["customers"] as const,
  // TanStack Query hashes the filter object regardless of property order and ignores undefined
  // properties. An empty search is still a different entry from an absent one, although both send
  // the same request.
  list: (filters: CustomerFilters = {}) => ["customers", "list", filters] as const,
  /** The order's customer panel: one entry per searched text. */
  picker: (search: string) => ["customers", "picker", search] as const,
  /** The till's customer picker: the text as typed, one entry per text. */
  pos: (search: string) => ["customers", "pos", search] as const,
};

/**
 * The head is "customer", not "customers", so invalidating `customersKeys.all` does not reach an
 * open detail. A write that changes both has to refresh both.
 */
export const customerKeys = {
  all: ["customer"] as const,
  detail: (id: Id) => ["customer", idKey(id)] as const,
};

/** The segment counts and the loyalty rates. */
export const customersMetaKeys = { all: ["customers-meta"] as const };

export const loyaltyRewardsKeys = { all: ["loyalty-rewards"] as const };

/** One day's list, shared by the reservations page and the floor's strip of the day. */
export const reservationsKeys = {
  all: ["reservations"] as const,
  // `||` folds undefined, null and an empty status into null, so "no status filter" has one entry
  // per day, however the caller expresses it.
  day: (day: string, status?: ReservationStatus | "" | null) =>
    ["reservations", day, status || null] as const,
};

/**
 * Kept under its own head: invalidating the reservations does not refresh the available tables.
 */
export const reservationTablesKeys = {
  all: ["reservation-tables"] as const,
  reservation: (reservationId: Id) => ["reservation-tables", idKey(reservationId)] as const,
};

export const couriersKeys = { all: ["couriers"] as const };

export const deliveryZonesKeys = { all: ["delivery-zones"] as const };

export const deliveriesKeys = {
  all: ["deliveries"] as const,
  // Filters take fixed places instead of an object, so an absent status and an empty one share an
  // entry: `{ status: "Prête" }` gives "deliveries", "Prête" and two empty strings. The `mine` key
  // puts "mine" where the status would stand, which no delivery status equals, and
  // `deliveriesKeys.all` covers both kinds.
  list: ({ status, date, courier_id }: DeliveryFilters = {}) =>
    [
      "deliveries",
      status ?? "",
      date ?? "",
      courier_id === undefined ? "" : idKey(courier_id),
    ] as const,
  /** The signed-in courier's runs of a day; no day stands for today. */
  mine: (day?: string | null) => ["deliveries", "mine", day || null] as const,
};

/**
 * The same `filters` feed the key and the request. Changing one without the other would store an
 * answer under the wrong entry.
 */
export const customerListQuery = (filters: CustomerFilters = {}) =>
  queryOptions({ queryKey: customersKeys.list(filters), queryFn: () => fetchCustomers(filters) });

/**
 * Sends the same request as `posCustomerSearchQuery` but caches it apart: "Ana" searched in both
 * places is fetched for each. An empty text is dropped from the query, so it asks for customers
 * without a search.
 */
export const customerPickerQuery = (search: string) =>
  queryOptions({
    queryKey: customersKeys.picker(search),
    queryFn: () => fetchCustomers({ search }),
  });

export const posCustomerSearchQuery = (search: string) =>
  queryOptions({
    queryKey: customersKeys.pos(search),
    queryFn: () => fetchCustomers({ search }),
  });

export const customerQuery = (id: Id) =>
  queryOptions({ queryKey: customerKeys.detail(id), queryFn: () => fetchCustomer(id) });

/**
 * The fetch function can be passed directly because it takes no parameters. TanStack Query calls
 * it with a context object, which `fetchCustomers` would mistake for filters; that is why the
 * filtered queries wrap theirs in an arrow function.
 */
export const customersMetaQuery = queryOptions({
  queryKey: customersMetaKeys.all,
  queryFn: fetchCustomersMeta,
});

export const loyaltyRewardsQuery = queryOptions({
  queryKey: loyaltyRewardsKeys.all,
  queryFn: fetchLoyaltyRewards,
});

export const reservationsQuery = (day: string, status?: ReservationStatus | "" | null) =>
  queryOptions({
    queryKey: reservationsKeys.day(day, status),
    // `fetchReservations` does not accept a null status, so null and empty both become undefined,
    // matching the way the key folds them.
    queryFn: () => fetchReservations({ date: day, status: status || undefined }),
  });

export const availableTablesQuery = (reservationId: Id) =>
  queryOptions({
    queryKey: reservationTablesKeys.reservation(reservationId),
    queryFn: () => fetchAvailableTables(reservationId),
  });

export const couriersQuery = queryOptions({ queryKey: couriersKeys.all, queryFn: fetchCouriers });

export const deliveryZonesQuery = queryOptions({
  queryKey: deliveryZonesKeys.all,
  queryFn: fetchDeliveryZones,
});

export const deliveriesQuery = (filters: DeliveryFilters = {}) =>
  queryOptions({ queryKey: deliveriesKeys.list(filters), queryFn: () => fetchDeliveries(filters) });

/**
 * An absent or empty day shares the null entry.
 */
export const myDeliveriesQuery = (day?: string | null) =>
  queryOptions({ queryKey: deliveriesKeys.mine(day), queryFn: () => fetchMyDeliveries(day) });
