// The floor plan's rules: which tables and zones show, a table's bill and waiter call at the
// plan's clock, what its disc says, and which of the detail panel's controls the user may use.
import type { Table } from "../../../lib/api/catalog";
import type { Order } from "../../../lib/api/orders";
import { formatMoney } from "../../../lib/format";
import { hasModule, type Session } from "../../../lib/session";
import {
  distinctTableZones,
  formatElapsedMinutes,
  minutesSince,
  ordersOfTable,
} from "../../../lib/order/open-orders";
import { countOrderDishes, earliestOrderStart } from "./floor-utilities";
import { hasQrToken } from "./table-qr";

/** How long a waiter call from a table's QR page stays marked on the plan. */
export const WAITER_CALL_WINDOW_MS = 5 * 60_000;

const zoneOrder = new Intl.Collator("fr");

/** The zone filter holds only while its zone is still one of the list's. */
export function effectiveZoneFilter(
  filter: string | null,
  tables: readonly Pick<Table, "zone">[],
): string | null {
  return filter !== null && distinctTableZones(tables).includes(filter) ? filter : null;
}

export interface FloorSection<T> {
  zone: string;
  tables: T[];
}

/** The visible tables by zone, zones in French order (no zone first), tables in list order. */
export function floorSections<T extends Pick<Table, "zone">>(
  tables: readonly T[],
  filter: string | null,
): FloorSection<T>[] {
  const zone = effectiveZoneFilter(filter, tables);
  const visible = zone === null ? tables : tables.filter((t) => (t.zone ?? "") === zone);
  const byZone = new Map<string, T[]>();
  for (const table of visible) {
    const key = table.zone ?? "";
    const list = byZone.get(key) ?? [];
    list.push(table);
    byZone.set(key, list);
  }
  return [...byZone.entries()]
    .sort(([a], [b]) => (a === "" ? -1 : b === "" ? 1 : zoneOrder.compare(a, b)))
    .map(([key, list]) => ({ zone: key, tables: list }));
}

/** A lone section of tables without zone goes without its heading. */
export function showsSectionHeading(sections: readonly FloorSection<unknown>[]): boolean {
  return !(sections.length === 1 && sections[0].zone === "");
}

function callTime(table: Pick<Table, "waiter_called_at">): number | null {
  if (!table.waiter_called_at) return null;
  const at = Date.parse(table.waiter_called_at);
  return Number.isFinite(at) ? at : null;
}

/** A call within the last 5 minutes, or one ahead of this device's clock. */
export function isWaiterCallMarked(table: Pick<Table, "waiter_called_at">, now: number): boolean {
  const at = callTime(table);
  return at !== null && now - at < WAITER_CALL_WINDOW_MS;
}

/** Whole minutes since a marked call (never below 0), or null outside the window. */
export function waiterCallMinutes(table: Pick<Table, "waiter_called_at">, now: number) {
  const at = callTime(table);
  if (at === null || !isWaiterCallMarked(table, now)) return null;
  return Math.max(0, Math.floor((now - at) / 60_000));
}

export interface TableBill {
  orders: Order[];
  total: number;
  openedAt: string | null;
  dishes: number;
}

/** The table's open orders and what they add up to; nothing without open-orders data. */
export function tableBill(
  tableId: Table["id"],
  openOrders: readonly Order[] | undefined,
): TableBill {
  const orders = openOrders ? ordersOfTable(openOrders, tableId) : [];
  return {
    orders,
    total: orders.reduce((sum, order) => sum + (Number(order.total) || 0), 0),
    openedAt: earliestOrderStart(orders),
    dishes: countOrderDishes(orders),
  };
}

/** "Table T4, Occupée, addition 12 500 FCFA, ouverte depuis 25 min — détails". */
export function tableDiscLabel(
  table: Pick<Table, "code" | "status" | "seats">,
  bill: TableBill,
  now: number,
): string {
  let text = `Table ${table.code}, ${table.status}`;
  if (bill.orders.length > 0) {
    const minutes = minutesSince(bill.openedAt, now);
    text +=
      minutes < 1
        ? `, addition ${formatMoney(bill.total)}, ouverte à l'instant`
        : `, addition ${formatMoney(bill.total)}, ouverte depuis ${formatElapsedMinutes(minutes)}`;
  } else {
    text += `, ${table.seats} places`;
  }
  return `${text} — détails`;
}

/**
 * The table-management controls need the right to manage tables, and the backend's tokens
 * (some table carries one, or the list is loaded and empty); a token sent by mistake never
 * gives them to someone without the right.
 */
export function showsTableManagement(
  session: Session | null | undefined,
  tables: readonly Pick<Table, "qr_token">[] | undefined,
): boolean {
  if (!hasModule(session, "tables.manage") || !tables) return false;
  return tables.length === 0 || tables.some(hasQrToken);
}

export interface DetailControls {
  posLink: boolean;
  /** "Demander l'addition", with the reason when it is disabled. */
  requestBill: { enabled: boolean; reason: string | null };
  statusSelect: boolean;
  /** "Transférer", "Diviser" and "Fusionner" under this order. */
  billActions: (order: Pick<Order, "status">) => boolean;
}

export function detailControls(
  session: Session | null | undefined,
  table: Pick<Table, "status">,
  bill: Pick<TableBill, "orders">,
  statusPending: boolean,
): DetailControls {
  const operateOrders = hasModule(session, "orders.operate");
  const operateTables = hasModule(session, "tables.operate");
  const hasOrders = bill.orders.length > 0;
  const asked = table.status === "Addition demandée";
  let reason: string | null = null;
  if (asked) reason = "Addition déjà demandée";
  else if (!hasOrders) reason = "Aucune addition ouverte sur cette table";
  else if (!operateOrders || !operateTables)
    reason = "Vous n'avez pas le droit de demander l'addition";
  return {
    posLink: hasModule(session, "pos"),
    requestBill: {
      enabled: reason === null && !statusPending,
      reason,
    },
    statusSelect: operateTables && !statusPending,
    billActions: (order) => operateOrders && order.status === "Envoyée",
  };
}
