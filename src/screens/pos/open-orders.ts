// What the till alone draws around the open orders: the colours of its table tiles, how it
// names an order, and its favourites.
import { queryOptions } from "@tanstack/react-query";
import { api } from "../../lib/api/client";
import { posKeys, type PosFavorite, type TableStatus } from "../../lib/api/catalog";
import type { Order } from "../../lib/api/orders";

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

export function fetchPosFavorites(): Promise<PosFavorite[]> {
  return api.get<PosFavorite[]>("/pos/favorites");
}

/** Fresh for a minute and never polled: the strip only hints at what sells today. */
export const posFavoritesQuery = queryOptions({
  queryKey: posKeys.favorites,
  queryFn: fetchPosFavorites,
  staleTime: 60_000,
});

/** How the till names an order: its table, else its type. */
export function orderLabel(order: Pick<Order, "table" | "order_type">): string {
  return order.table ? `Table ${order.table.code}` : order.order_type;
}
