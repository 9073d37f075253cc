/*
 * Lists recent orders in a table inside a cockpit card, or an empty state when there are none. The
 * card cuts the list and lays out the cells, while the helpers in panel-rules turn each order into
 * its number, client, payment method and time. The status goes through a shared table that gives
 * its label and tone.
 */
import { Receipt } from "lucide-react";
import { formatMoney } from "../../../../lib/format";
import { EmptyState, StatusBadge } from "../../../../lib/ui";
import { RECENT_ORDER_STATUS } from "../../shared";
import { CockpitCard } from "../CockpitCard";
import { PaymentMethodLabel } from "../PaymentMethodLabel";
import {
  RECENT_ORDERS_SHOWN,
  firstPaymentMethod,
  orderClient,
  orderNumber,
  orderTime,
  type RecentOrder,
} from "./panel-rules";

// Headings may wrap: at a till's width the six columns then fit the card without scrolling.
const HEAD_CLASS = "px-1.5 py-2 text-left align-bottom text-xs font-semibold text-muted-foreground";
/**
 * Cells stay on one line, unlike the headings. The client cell does without this class, since it
 * cuts a long name with an ellipsis at its own maximum width.
 */
const CELL_CLASS = "whitespace-nowrap px-1.5 py-2";

/** The latest orders as the backend lists them, the first five. */
export function RecentOrdersCard({ orders }: { orders: readonly RecentOrder[] }) {
  // Nothing is sorted here: the caller's order decides which five remain. slice copies, so the
  // readonly prop is left alone, and a shorter list passes whole.
  const shown = orders.slice(0, RECENT_ORDERS_SHOWN);
  // The table scrolls sideways below its minimum width. tabIndex lets the keyboard reach that
  // scrolling area, and the role and label give it a name. The number column is sticky and needs
  // its own background, or the cells sliding under it would show through.
  return (
    <CockpitCard
      title="Dernières commandes"
      icon={Receipt}
      action={{ label: "Voir toutes", to: "/app/audit" }}
    >
      {shown.length === 0 ? (
        <EmptyState
          icon={Receipt}
          title="Aucune commande"
          description="Les commandes du jour s'afficheront ici."
        />
      ) : (
        <div
          className="-mx-4 overflow-x-auto sm:-mx-5"
          tabIndex={0}
          role="region"
          aria-label="Dernières commandes"
        >
          <table className="w-full min-w-[30rem] text-sm">
            <thead>
              <tr className="border-b border-border">
                <th scope="col" className={`${HEAD_CLASS} sticky left-0 bg-card`}>
                  N° Commande
                </th>
                <th scope="col" className={HEAD_CLASS}>
                  Client
                </th>
                <th scope="col" className={HEAD_CLASS}>
                  Montant
                </th>
                <th scope="col" className={HEAD_CLASS}>
                  Mode de paiement
                </th>
                <th scope="col" className={HEAD_CLASS}>
                  Statut
                </th>
                <th scope="col" className={`${HEAD_CLASS} text-right`}>
                  Heure
                </th>
              </tr>
            </thead>
            <tbody>
              {shown.map((order) => {
                // A status absent from the table is shown as its raw text in a neutral tone, so a
                // new backend status still gets a badge.
                const status = RECENT_ORDER_STATUS[order.status] ?? {
                  label: order.status,
                  tone: "neutral" as const,
                };
                // The id may be a number or a string, hence the conversion for the key.
                return (
                  <tr key={String(order.id)} className="border-b border-border last:border-b-0">
                    <th
                      scope="row"
                      className={`${CELL_CLASS} sticky left-0 bg-card text-left font-bold`}
                    >
                      {orderNumber(order.id)}
                    </th>
                    <td className="max-w-40 truncate px-1.5 py-2">{orderClient(order)}</td>
                    <td className={`${CELL_CLASS} tabular-nums`}>{formatMoney(order.total)}</td>
                    <td className={CELL_CLASS}>
                      <PaymentMethodLabel method={firstPaymentMethod(order)} />
                    </td>
                    <td className={CELL_CLASS}>
                      <StatusBadge tone={status.tone}>{status.label}</StatusBadge>
                    </td>
                    <td className={`${CELL_CLASS} text-right tabular-nums`}>{orderTime(order)}</td>
                  </tr>
                );
              })}
            </tbody>
          </table>
        </div>
      )}
    </CockpitCard>
  );
}
