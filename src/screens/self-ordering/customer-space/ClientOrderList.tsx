/*
 * Lists the customer's orders as cards with date, type, status, items and total. The cards know
 * nothing about invoices: the parent passes a render function, and it is called just for orders
 * whose status matches the paid one. Amounts are displayed as received, with no sum made here.
 */
import type { ReactNode } from "react";
import type { ClientPortalOrder } from "../../../lib/api/public-tables";
import { formatDateTime, formatMoney } from "../../../lib/format";
import { EmptyText, StatusBadge } from "../../../lib/ui";
import { portalOrderPill } from "./customer-space-rules";

/** The paid orders get the invoice actions; the others have none yet. */
const INVOICED_STATUS = "Payée";

export function ClientOrderList({
  orders,
  actions,
}: {
  orders: ClientPortalOrder[];
  /**
   * Gets the whole order so that the caller can build controls bound to its id. What it returns is
   * mounted inside that order's card.
   */
  actions: (order: ClientPortalOrder) => ReactNode;
}) {
  // Returns early so that an empty list gives a sentence instead of an empty ul.
  if (orders.length === 0) return <EmptyText>Aucune commande enregistrée.</EmptyText>;
  return (
    <ul className="space-y-3">
      {orders.map((order) => {
        // Worked out once per order, because the badge needs tone and text from the same decision.
        // Below it, an item of quantity 3 at 2000 reads as 3 × with 2000 per unit, not 6000; the
        // total comes from order.total.
        const pill = portalOrderPill(order);
        return (
          <li
            key={String(order.id)}
            className="space-y-3 rounded-xl border border-border bg-card p-4"
          >
            <div className="flex flex-wrap items-center gap-2">
              <p className="font-semibold">{formatDateTime(order.created_at)}</p>
              <p className="text-sm text-muted-foreground">{order.order_type}</p>
              <StatusBadge tone={pill.tone} className="ml-auto">
                {pill.text}
              </StatusBadge>
            </div>
            <ul className="space-y-1 text-sm">
              {order.items.map((item, index) => (
                <li key={index} className="flex flex-wrap justify-between gap-x-3">
                  <span className="min-w-0 break-words">
                    {item.qty} × {item.name}
                  </span>
                  <span className="text-muted-foreground tabular-nums">
                    {formatMoney(item.unit_price)} l'unité
                  </span>
                </li>
              ))}
            </ul>
            <p className="flex justify-between border-t border-border pt-2 font-bold">
              <span>Total</span>
              <span className="tabular-nums">{formatMoney(order.total)}</span>
            </p>
            {order.status === INVOICED_STATUS && <div className="space-y-3">{actions(order)}</div>}
          </li>
        );
      })}
    </ul>
  );
}
