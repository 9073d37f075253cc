/*
 * Lists the takeaway and counter orders that are still in progress and keeps the list fresh by
 * polling. The in-progress read is narrowed on the client by isTakeawayInProgress, then handed
 * with the staff list to the shared card list.
 */
import { useQuery } from "@tanstack/react-query";
import { staffQuery } from "../../../lib/api/catalog";
import { ordersInProgressQuery, type Order } from "../../../lib/api/orders";
import { PageHeader, useRefreshInterval } from "../../../lib/ui";
import { TAKEAWAY_ORDER_TYPES } from "./order-filters";
import { OrderCardList, ORDER_LIST_REFRESH_MS, toastPaid } from "./OrderList";

/**
 * Excludes the two closing statuses instead of listing the open ones, so an order with any other
 * status stays on the page.
 */
export function isTakeawayInProgress(order: Pick<Order, "order_type" | "status">): boolean {
  return (
    TAKEAWAY_ORDER_TYPES.includes(order.order_type) &&
    order.status !== "Annulée" &&
    order.status !== "Payée"
  );
}

/** Takeaway and counter orders in progress, every one of them however busy the day. */
export function TakeawayOrdersPage() {
  const interval = useRefreshInterval(ORDER_LIST_REFRESH_MS);
  // The shared query is spread and only its polling interval is added. Until data arrives the page
  // passes an empty list, and the loaded prop lets the card list tell that apart from a day
  // without orders.
  const orders = useQuery({ ...ordersInProgressQuery, refetchInterval: interval });
  const staff = useQuery(staffQuery);
  return (
    <div className="p-4 md:p-6">
      <PageHeader
        title="À emporter & comptoir"
        description="Commandes sans table : suivez leur préparation, servez-les dès qu'elles sont prêtes et encaissez."
      />
      <OrderCardList
        query={orders}
        loaded={orders.data !== undefined}
        orders={(orders.data ?? []).filter(isTakeawayInProgress)}
        empty="Aucune commande à emporter ou au comptoir en cours."
        staff={staff.data ?? []}
        onPaid={toastPaid}
      />
    </div>
  );
}

export const component = TakeawayOrdersPage;
