import type { ReactNode } from "react";
import { useQuery } from "@tanstack/react-query";
import { toast } from "sonner";
import { staffQuery, type StaffMember } from "../../../lib/api/catalog";
import {
  cashierOrdersQuery,
  type Invoice,
  type Order,
  type OrderQuery,
} from "../../../lib/api/orders";
import { formatMoney } from "../../../lib/format";
import {
  EmptyText,
  QueryStatus,
  useRefreshInterval,
  type QueryStatusSource,
} from "../../../lib/ui";
import { OrderCard } from "./OrderCard";
import { shownOrdersText } from "./order-filters";

/** The order lists' own pace, stretched while the realtime link pushes changes. */
export const ORDER_LIST_REFRESH_MS = 8_000;

/** "Encaissé — facture FAC-… · 12 500 FCFA". */
export function paidText(invoice: Pick<Invoice, "number" | "total">): string {
  return `Encaissé — facture ${invoice.number} · ${formatMoney(invoice.total)}`;
}

export function toastPaid(invoice: Pick<Invoice, "number" | "total">): void {
  toast.success(paidText(invoice));
}

/** The query of fixed filters without its empty values, so that one list has one key. */
function sentFilters(filters: OrderQuery): OrderQuery {
  return Object.fromEntries(
    Object.entries(filters).filter(
      ([, value]) => value !== undefined && value !== null && value !== "",
    ),
  ) as OrderQuery;
}

export interface OrderListProps {
  /** The query of GET /orders; empty values are not sent. */
  filters?: OrderQuery;
  /** Keeps only the orders it accepts. */
  pick?: (order: Order) => boolean;
  /** Said when no order is kept. */
  empty: string;
  enabled?: boolean;
}

/** A polled list of orders for fixed filters: the backend's first page, as cards. */
export function OrderList({ filters = {}, pick, empty, enabled = true }: OrderListProps) {
  const interval = useRefreshInterval(ORDER_LIST_REFRESH_MS);
  const orders = useQuery({
    ...cashierOrdersQuery(sentFilters(filters)),
    refetchInterval: interval,
    enabled,
  });
  const staff = useQuery(staffQuery);
  const kept = (orders.data ?? []).filter((order) => !pick || pick(order));
  return (
    <OrderCardList
      query={orders}
      loaded={orders.data !== undefined}
      orders={kept}
      empty={empty}
      staff={staff.data ?? []}
      onPaid={toastPaid}
    />
  );
}

/** The cards of a list with its status line, its empty text and its count line. */
export function OrderCardList({
  query,
  loaded,
  orders,
  empty,
  staff,
  onPaid,
  footer,
}: {
  query: QueryStatusSource;
  loaded: boolean;
  orders: readonly Order[];
  empty: string;
  staff: readonly StaffMember[];
  onPaid: (invoice: Invoice) => void;
  /** Replaces the count line (the orders page's paging). */
  footer?: ReactNode;
}) {
  return (
    <div className="flex flex-col gap-3">
      <QueryStatus query={query} label="des commandes" />
      {loaded && orders.length === 0 && (
        <div className="rounded-xl border border-dashed border-border">
          <EmptyText>{empty}</EmptyText>
        </div>
      )}
      <OrderGrid orders={orders} staff={staff} onPaid={onPaid} />
      {footer ??
        (loaded && orders.length > 0 && (
          <p className="text-sm text-muted-foreground">{shownOrdersText(orders.length)}</p>
        ))}
    </div>
  );
}

export function OrderGrid({
  orders,
  staff,
  onPaid,
}: {
  orders: readonly Order[];
  staff: readonly StaffMember[];
  onPaid: (invoice: Invoice) => void;
}) {
  if (orders.length === 0) return null;
  return (
    <div className="grid grid-flow-row-dense gap-3 sm:grid-cols-2 xl:grid-cols-3">
      {orders.map((order) => (
        <OrderCard key={order.id} order={order} staff={staff} onPaid={onPaid} />
      ))}
    </div>
  );
}
