// Helpers of the floor plan and its strips: the table discs' colours, the chronometer of
// a table's service, the time its first order started, its dish count and the QR orders
// that wait for a waiter's validation.
import type { TableStatus } from "../../../lib/api/catalog";
import type { Order } from "../../../lib/api/orders";

export interface FloorTableStatusStyle {
  label: TableStatus;
  disc: string;
  dot: string;
  ring: string;
}

export const FLOOR_TABLE_STATUS_STYLES: Record<TableStatus, FloorTableStatusStyle> = {
  Libre: {
    label: "Libre",
    disc: "bg-[#142b45] text-white",
    dot: "bg-[#142b45]",
    ring: "ring-[#142b45]",
  },
  Occupée: {
    label: "Occupée",
    disc: "bg-success text-white",
    dot: "bg-success",
    ring: "ring-success",
  },
  Réservée: {
    label: "Réservée",
    disc: "border-2 border-dashed border-[#142b45] bg-white text-[#142b45]",
    dot: "border border-[#142b45] bg-white",
    ring: "ring-[#142b45]/60",
  },
  Préparation: {
    label: "Préparation",
    disc: "bg-warning text-[#142b45]",
    dot: "bg-warning",
    ring: "ring-warning",
  },
  "Addition demandée": {
    label: "Addition demandée",
    disc: "bg-primary text-primary-foreground",
    dot: "bg-primary",
    ring: "ring-primary",
  },
};

function twoDigits(n: number): string {
  return String(n).padStart(2, "0");
}

/** HH:MM:SS, hours not capped at 24. */
export function formatChronometer(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  return `${twoDigits(hours)}:${twoDigits(minutes)}:${twoDigits(seconds % 60)}`;
}

/** The earliest start among the orders: sent time, else creation time; null for none. */
export function earliestOrderStart(
  orders: readonly Pick<Order, "sent_at" | "created_at">[],
): string | null {
  let earliest: string | null = null;
  for (const order of orders) {
    const start = order.sent_at || order.created_at;
    if (earliest === null || start < earliest) earliest = start;
  }
  return earliest;
}

export function countOrderDishes(
  orders: readonly { items?: readonly { qty: number }[] | null }[],
): number {
  return orders.reduce(
    (sum, order) => sum + (order.items ?? []).reduce((lines, item) => lines + item.qty, 0),
    0,
  );
}

export function qrOrdersAwaitingValidation<T extends Pick<Order, "origin" | "status">>(
  orders: readonly T[],
): T[] {
  return orders.filter((order) => order.origin === "QR" && order.status === "En attente");
}
