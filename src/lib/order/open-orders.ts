// Helpers over the open orders (sent to production or waiting for validation) that the till
// and the floor draw alike: the per-table filter, their age and the tables' zones.
import type { Id } from "../api/records";
import type { Table } from "../api/catalog";
import type { Order } from "../api/orders";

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

const zoneCollator = new Intl.Collator("fr");

/** Distinct non-empty zones in French order. */
export function distinctTableZones(tables: readonly Pick<Table, "zone">[]): string[] {
  const zones = new Set(tables.map((table) => table.zone ?? "").filter((zone) => zone !== ""));
  return [...zones].sort(zoneCollator.compare);
}
