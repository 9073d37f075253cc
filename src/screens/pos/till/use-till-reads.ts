// What the till reads from the server, with the device's copies standing in offline.
import { useMemo } from "react";
import { useQuery } from "@tanstack/react-query";
import type { Id } from "../../../lib/api/records";
import {
  menuQuery,
  staffQuery,
  tablesQuery,
  type Menu,
  type Product,
  type StaffMember,
  type Table,
} from "../../../lib/api/catalog";
import { operationSettingsQuery } from "../../../lib/api/admin";
import { cashSessionsQuery } from "../../../lib/api/register";
import { openOrdersQuery, type Order } from "../../../lib/api/orders";
import { useOfflineSnapshot, type QueueOwner } from "../../../lib/offline";
import { useRefreshInterval } from "../../../lib/ui";
import { posFavoritesQuery } from "../open-orders";
import { ownSession, registerSummary, type RegisterSummary } from "../register/register-rules";

/**
 * Shared empty arrays keep the same reference from render to render while data is missing; a fresh
 * [] each time would make memos and effects that depend on it run again.
 */
const NO_PRODUCTS: Product[] = [];
const NO_TABLES: Table[] = [];
const NO_STAFF: StaffMember[] = [];
const NO_ORDERS: Order[] = [];

export function useTillReads({
  online,
  owner,
  cashier,
  userId,
}: {
  online: boolean;
  owner: QueueOwner | null;
  cashier: boolean;
  userId: Id | null;
}) {
  // Offline, enabled stops the automatic fetches, but data already in the query cache stays
  // readable.
  const menuRead = useQuery({ ...menuQuery, enabled: online });
  const tablesRead = useQuery({ ...tablesQuery, enabled: online });
  const staffRead = useQuery({ ...staffQuery, enabled: online });
  const menu = useOfflineSnapshot<Menu>("menu", menuRead, owner, online);
  const tablesCopy = useOfflineSnapshot<Table[]>("tables", tablesRead, owner, online);
  const staffCopy = useOfflineSnapshot<StaffMember[]>("staff", staffRead, owner, online);
  // No device copy backs the open orders: offline, they are what the query cache still holds, or
  // an empty list.
  const openOrders = useQuery({
    ...openOrdersQuery,
    enabled: online,
    refetchInterval: useRefreshInterval(15_000),
  });
  const favourites = useQuery({ ...posFavoritesQuery, enabled: online });
  // Read only for a cashier, and treated as fresh for 300,000 ms, or five minutes.
  const settings = useQuery({
    ...operationSettingsQuery,
    enabled: online && cashier,
    staleTime: 300_000,
  });
  const sessions = useQuery({ ...cashSessionsQuery, enabled: online && cashier });

  // Undefined means the sessions have not been read yet, which must stay distinct from null, a
  // value the saved summary may hold.
  const summary = useMemo(
    () => (sessions.data ? registerSummary(ownSession(sessions.data, userId)) : undefined),
    [sessions.data, userId],
  );
  // The summary is derived, so it is given the shape of a read, with the time and error of the
  // sessions it came from.
  const savedSession = useOfflineSnapshot<RegisterSummary | null>(
    "cash-session",
    { data: summary, dataUpdatedAt: sessions.dataUpdatedAt, error: sessions.error },
    owner,
    online,
  );

  // Inactive staff are dropped here only; staffCopy still carries them.
  const servers = useMemo(
    () => (staffCopy.data ?? NO_STAFF).filter((member) => member.active),
    [staffCopy.data],
  );
  // Products, tables and open orders fall back to empty lists, but categories and variants stay
  // undefined until a menu is there.
  return {
    menuRead,
    tablesRead,
    staffRead,
    menu,
    tablesCopy,
    staffCopy,
    openOrders,
    favourites,
    settings,
    sessions,
    savedSession,
    products: menu.data?.products ?? NO_PRODUCTS,
    categories: menu.data?.categories,
    variants: menu.data?.variants,
    tables: tablesCopy.data ?? NO_TABLES,
    servers,
    allOpenOrders: openOrders.data ?? NO_ORDERS,
  };
}

export type TillReads = ReturnType<typeof useTillReads>;
