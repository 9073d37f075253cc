// The restaurant's open orders (sent to production or waiting for validation), shared by
// the POS and the floor plan, with the helpers the POS draws them with: the per-table
// filter, their age, the POS favourites and the colours of the POS table tiles.
import { queryOptions } from "@tanstack/react-query";
import { api } from "../../lib/api/client";
import type { Id } from "../../lib/api/records";
import { readWholeList } from "../../lib/api/rest";
import { posKeys, type PosFavorite, type Table, type TableStatus } from "../../lib/api/catalog";
import {
  fetchOrders,
  ordersKeys,
  ORDERS_PAGE_SIZE,
  type Order,
  type OrderStatus,
} from "../../lib/api/orders";

/** The statuses of the shared open-orders list: sent to production, or waiting for validation. */
export const OPEN_LIST_STATUSES: readonly OrderStatus[] = ["Envoyée", "En attente"];

export interface TableTileStyle {
  tile: string;
  dot: string;
}

/** POS table tiles: the colour tells the status. */
export const TABLE_STATUS_TILE_STYLES: Record<TableStatus, TableTileStyle> = {
  Libre: {
    tile: "border-success/40 bg-success/10 text-success",
    dot: "bg-success",
  },
  Occupée: {
    tile: "border-primary/40 bg-primary/10 text-primary",
    dot: "bg-primary",
  },
  Réservée: {
    tile: "border-info/40 bg-info/10 text-info",
    dot: "bg-info",
  },
  Préparation: {
    tile: "border-warning/40 bg-warning/10 text-warning",
    dot: "bg-warning",
  },
  "Addition demandée": {
    tile: "border-destructive/40 bg-destructive/10 text-destructive",
    dot: "bg-destructive",
  },
};

/** Every page of one status while pages come back full, so no bill goes missing past 30. */
async function fetchAllOfStatus(status: OrderStatus): Promise<Order[]> {
  const { rows } = await readWholeList((page) => fetchOrders({ status, page }), ORDERS_PAGE_SIZE);
  return rows;
}

/** Both statuses in parallel, oldest first; a failure of either fails the whole call. */
export async function fetchOpenOrders(): Promise<Order[]> {
  const [sent, waiting] = await Promise.all(OPEN_LIST_STATUSES.map(fetchAllOfStatus));
  // Array sort is stable: orders created at the same instant keep "Envoyée" first.
  return [...sent, ...waiting].sort((a, b) =>
    a.created_at < b.created_at ? -1 : a.created_at > b.created_at ? 1 : 0,
  );
}

export const openOrdersQuery = queryOptions({
  queryKey: ordersKeys.open,
  queryFn: fetchOpenOrders,
});

export function ordersOfTable<T extends Pick<Order, "table_id">>(
  orders: readonly T[],
  tableId: Id,
): T[] {
  return orders.filter(
    (order) => order.table_id !== null && String(order.table_id) === String(tableId),
  );
}

/** Whole minutes since the instant, never below 0; 0 without one. */
export function minutesSince(time: string | null | undefined, now: number = Date.now()): number {
  if (!time) return 0;
  const at = Date.parse(time);
  if (!Number.isFinite(at)) return 0;
  return Math.max(0, Math.floor((now - at) / 60_000));
}

export function formatElapsedMinutes(minutes: number): string {
  if (minutes < 1) return "à l'instant";
  if (minutes < 60) return `${minutes} min`;
  const hours = Math.floor(minutes / 60);
  return `${hours} h ${String(minutes % 60).padStart(2, "0")}`;
}

export function fetchPosFavorites(): Promise<PosFavorite[]> {
  return api.get<PosFavorite[]>("/pos/favorites");
}

/** Fresh for a minute and never polled: the strip only hints at what sells today. */
export const posFavoritesQuery = queryOptions({
  queryKey: posKeys.favorites,
  queryFn: fetchPosFavorites,
  staleTime: 60_000,
});

const zoneCollator = new Intl.Collator("fr");

/** Distinct non-empty zones in French order. */
export function distinctTableZones(tables: readonly Pick<Table, "zone">[]): string[] {
  const zones = new Set(tables.map((table) => table.zone ?? "").filter((zone) => zone !== ""));
  return [...zones].sort(zoneCollator.compare);
}

/** How the till names an order: its table, else its type. */
export function orderLabel(order: Pick<Order, "table" | "order_type">): string {
  return order.table ? `Table ${order.table.code}` : order.order_type;
}
