/*
 * Shows the open orders of a query owned by the caller as cards, and hands the chosen order back
 * through onAddTo or onPay. The only local state is the checkbox that narrows the list to the
 * ticket's table; the cards, the count and the ages are derived from the query at each render. The
 * list depends on the presence of data rather than on the query's status, so orders already loaded
 * stay on screen when a later refresh fails.
 */
import { useId, useState } from "react";
import type { UseQueryResult } from "@tanstack/react-query";
import { Clock, Plus, Wallet } from "lucide-react";
import type { Id } from "../../../lib/api/records";
import { ORDER_STATUS_STYLES, type Order } from "../../../lib/api/orders";
import { formatMoney } from "../../../lib/format";
import { Button, cn, QueryStatus, StatusBadge } from "../../../lib/ui";
import { formatElapsedMinutes, minutesSince, ordersOfTable } from "../../../lib/order/open-orders";
import { orderLabel } from "../open-orders";

/**
 * ticketTableId drives both the filter and the highlighted cards. Paying needs mayTakePayment as
 * well as onPay, and disabled blocks the buttons of each card without hiding them.
 */
export interface OpenOrdersListProps {
  query: UseQueryResult<Order[]>;
  /** The table of the ticket being composed, empty for none. */
  ticketTableId: Id | "";
  mayTakePayment: boolean;
  /** Offline: no order can be reached. */
  disabled: boolean;
  onAddTo: (order: Order) => void;
  /** The pay action; without it no order offers "Encaisser". */
  onPay?: (order: Order) => void;
}

/**
 * The plural starts at 2, as in French: 0 gives "0 commande en cours de service." and 2 gives "2
 * commandes en cours de service."
 */
export function openOrdersCountText(n: number): string {
  return `${n} ${n > 1 ? "commandes" : "commande"} en cours de service.`;
}

export function OpenOrdersList({
  query,
  ticketTableId,
  mayTakePayment,
  disabled,
  onAddTo,
  onPay,
}: OpenOrdersListProps) {
  // The tick outlives a change of table: it is not reset when the ticket loses its table, and
  // applies again once another is set.
  const [onlyTicketTable, setOnlyTicketTable] = useState(false);
  // Ties the label to its checkbox with an id that stays unique if several lists are mounted.
  const filterId = useId();
  // Before the first answer this is an empty list; the count and the "Aucune commande" text wait
  // for query.data, so loading is not shown as having no orders.
  const all = query.data ?? [];
  // The tick alone is not enough. The checkbox is drawn only when the ticket has a table, so a
  // filter still in force without one could not be switched off.
  const filtered = onlyTicketTable && ticketTableId !== "";
  // Only the cards are narrowed; the count above keeps using all. With 5 open orders, 2 of them at
  // the ticket's table, the text still says 5 while 2 cards show.
  const shown = filtered ? ordersOfTable(all, ticketTableId) : all;
  // Ages are read against the list's own reading, so each refresh moves them on.
  const now = query.dataUpdatedAt;

  return (
    <section aria-label="Commandes en cours" className="flex flex-col gap-3">
      <div className="flex flex-wrap items-center justify-between gap-2">
        {query.data && <p className="text-sm font-semibold">{openOrdersCountText(all.length)}</p>}
        {ticketTableId !== "" && (
          <label htmlFor={filterId} className="flex min-h-11 items-center gap-2 text-sm">
            <input
              id={filterId}
              type="checkbox"
              checked={onlyTicketTable}
              onChange={(event) => setOnlyTicketTable(event.target.checked)}
              className="size-5 accent-primary"
            />
            Table du ticket seulement
          </label>
        )}
      </div>
      <QueryStatus query={query} label="des commandes en cours" />
      {query.data && (
        <>
          {shown.length === 0 ? (
            <p className="py-4 text-center text-sm text-muted-foreground">
              Aucune commande en cours.
            </p>
          ) : (
            <ul className="grid gap-3 sm:grid-cols-2 2xl:grid-cols-3">
              {shown.map((order) => {
                // Also used in the buttons' aria-labels, so that "Ajouter" and "Encaisser" name
                // their order when read out of context.
                const label = orderLabel(order);
                // Marks the ticket table's orders even when the filter is off. An order without a
                // table, or a ticket without one, is ruled out before the ids are compared as
                // text, so two missing tables do not count as a match.
                const onTicketTable =
                  ticketTableId !== "" &&
                  order.table_id !== null &&
                  String(order.table_id) === String(ticketTableId);
                // The age on the card runs from sent_at, or from created_at when the order has no
                // sending time.
                return (
                  <li
                    key={order.id}
                    className={cn(
                      "flex flex-col gap-2 rounded-xl border bg-card p-3",
                      onTicketTable ? "border-primary ring-2 ring-primary/30" : "border-border",
                    )}
                  >
                    <div className="flex flex-wrap items-start justify-between gap-2">
                      <div className="min-w-0">
                        <p className="font-bold">{label}</p>
                        <p className="flex flex-wrap items-center gap-x-2 text-xs text-muted-foreground">
                          <span className="inline-flex items-center gap-1">
                            <Clock className="size-3" aria-hidden="true" />
                            {formatElapsedMinutes(
                              minutesSince(order.sent_at ?? order.created_at, now),
                            )}
                          </span>
                          {order.server && <span>{order.server.full_name}</span>}
                        </p>
                      </div>
                      <div className="flex flex-col items-end gap-1">
                        <StatusBadge tone={ORDER_STATUS_STYLES[order.status]}>
                          {order.status}
                        </StatusBadge>
                        <span className="font-bold tabular-nums">{formatMoney(order.total)}</span>
                      </div>
                    </div>
                    <ul className="flex flex-col text-sm">
                      {order.items.map((item) => (
                        <li key={item.id} className="break-words">
                          <span className="font-semibold tabular-nums">{item.qty}×</span>{" "}
                          {item.name_snapshot}
                        </li>
                      ))}
                    </ul>
                    <div className="mt-auto flex gap-2">
                      <Button
                        variant="secondary"
                        icon={Plus}
                        className="flex-1"
                        aria-label={`Ajouter des articles à la commande ${label}`}
                        disabled={disabled}
                        onClick={() => onAddTo(order)}
                      >
                        Ajouter
                      </Button>
                      {mayTakePayment && onPay && (
                        <Button
                          icon={Wallet}
                          className="flex-1"
                          aria-label={`Encaisser la commande ${label}`}
                          disabled={disabled}
                          onClick={() => onPay(order)}
                        >
                          Encaisser
                        </Button>
                      )}
                    </div>
                  </li>
                );
              })}
            </ul>
          )}
        </>
      )}
    </section>
  );
}
