// The orders page's filters: the ones the backend knows (status, dates, search, origin) go into
// its query; the ones it does not (groups of statuses, readiness, order type) are applied here.
import {
  type Order,
  type OrderOrigin,
  type OrderQuery,
  type OrderStatus,
  type OrderType,
} from "../../../lib/api/orders";

export const ORDER_FILTER_STATUSES = [
  "Toutes",
  "En cours",
  "Prêtes",
  "En attente",
  "Envoyée",
  "Payée",
  "Annulée",
] as const;
export type OrderFilterStatus = (typeof ORDER_FILTER_STATUSES)[number];

export const ORDER_FILTER_TYPES = [
  "Tous",
  "Sur place",
  "Comptoir",
  "À emporter",
  "Livraison",
] as const;
export type OrderFilterType = (typeof ORDER_FILTER_TYPES)[number];

export const ORDER_FILTER_ORIGINS: readonly { value: OrderOrigin | "Toutes"; label: string }[] = [
  { value: "Toutes", label: "Toutes" },
  { value: "POS", label: "Caisse" },
  { value: "QR", label: "QR de table" },
  { value: "BORNE", label: "Borne" },
];
export type OrderFilterOrigin = OrderOrigin | "Toutes";

export const TAKEAWAY_ORDER_TYPES: readonly OrderType[] = ["À emporter", "Comptoir"];

export const ORDER_SEARCH_MAX_LENGTH = 64;

export interface OrderFilters {
  status: OrderFilterStatus;
  type: OrderFilterType;
  origin: OrderFilterOrigin;
  /** "YYYY-MM-DD" or empty. */
  from: string;
  to: string;
  search: string;
}

export const EMPTY_ORDER_FILTERS: OrderFilters = {
  status: "Toutes",
  type: "Tous",
  origin: "Toutes",
  from: "",
  to: "",
  search: "",
};

const IN_PROGRESS: readonly OrderStatus[] = ["Brouillon", "En attente", "Envoyée"];

export function isEmptyOrderFilters(filters: OrderFilters): boolean {
  return (Object.keys(EMPTY_ORDER_FILTERS) as (keyof OrderFilters)[]).every(
    (name) => filters[name] === EMPTY_ORDER_FILTERS[name],
  );
}

/** Both dates set with the end before the start is the one invalid range. */
export function isValidOrderRange(filters: Pick<OrderFilters, "from" | "to">): boolean {
  return !(filters.from !== "" && filters.to !== "" && filters.to < filters.from);
}

/** The filter statuses the backend filters by itself. */
const BACKEND_STATUSES: readonly string[] = ["En attente", "Envoyée", "Payée", "Annulée"];

function isRealStatus(status: OrderFilterStatus): status is OrderFilterStatus & OrderStatus {
  return BACKEND_STATUSES.includes(status);
}

/**
 * The backend query of a filter set: the status only when it is one of the backend's own,
 * the dates and the (trimmed) search when set, the origin unless every origin is asked; the
 * type is never sent.
 */
export function orderFiltersQuery(filters: OrderFilters): OrderQuery {
  const query: OrderQuery = {};
  if (isRealStatus(filters.status)) query.status = filters.status;
  if (filters.from !== "") query.from = filters.from;
  if (filters.to !== "") query.to = filters.to;
  const search = filters.search.trim();
  if (search !== "") query.search = search;
  if (filters.origin !== "Toutes") query.origin = filters.origin;
  return query;
}

/** The screen-side filters: what the backend could not be asked. */
export function matchesOrderFilters(
  order: Pick<Order, "status" | "ready_at" | "order_type" | "origin">,
  filters: Pick<OrderFilters, "status" | "type" | "origin">,
): boolean {
  if (filters.status === "En cours" && !IN_PROGRESS.includes(order.status)) return false;
  if (filters.status === "Prêtes" && !(order.status === "Envoyée" && order.ready_at)) return false;
  if (filters.type !== "Tous" && filters.type !== order.order_type) return false;
  if (filters.origin !== "Toutes" && filters.origin !== order.origin) return false;
  return true;
}

/** The loaded pages in order, each order once (its first place): pages shift while re-read. */
export function uniqueOrders<T extends { id: Order["id"] }>(pages: readonly (readonly T[])[]): T[] {
  const seen = new Set<string>();
  const out: T[] = [];
  for (const page of pages) {
    for (const order of page) {
      const key = String(order.id);
      if (seen.has(key)) continue;
      seen.add(key);
      out.push(order);
    }
  }
  return out;
}

/** "1 commande affichée", "3 commandes affichées". */
export function shownOrdersText(n: number): string {
  return n > 1 ? `${n} commandes affichées` : `${n} commande affichée`;
}
