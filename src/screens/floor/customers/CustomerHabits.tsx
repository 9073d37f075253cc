/*
 * Renders a read-only summary of one customer: segment, company, order figures, favourite products
 * and last paid orders. It holds no state and fetches nothing; the parent supplies the customer,
 * the statistics and the orders separately. The statistics may be absent, in which case their
 * whole block is left out while the orders part is still drawn.
 */
import {
  CUSTOMER_SEGMENT_STYLES,
  type Customer,
  type CustomerOrderSummary,
  type CustomerStats,
} from "../../../lib/api/customers";
import { formatDate, formatDateTime, formatMoney } from "../../../lib/format";
import { StatusBadge } from "../../../lib/ui";

/**
 * One label and value pair. It renders a `dt` and a `dd` inside a `div`, so it has to be placed
 * directly in a `dl` for the markup to be valid.
 */
function Figure({ label, value }: { label: string; value: string | number }) {
  return (
    <div className="rounded-lg bg-muted/60 p-2">
      <dt className="text-xs text-muted-foreground">{label}</dt>
      <dd className="font-bold tabular-nums">{value}</dd>
    </div>
  );
}

/** What the customer usually orders, and their last paid orders. */
export function CustomerHabits({
  customer,
  stats,
  orders,
}: {
  /**
   * The id also links the section to its heading through `aria-labelledby`, so two of these
   * sections for the same customer on one page would produce duplicate element ids.
   */
  customer: Customer;
  /**
   * Null and undefined are treated alike: both hide the figures and the favourite products.
   */
  stats: CustomerStats | null | undefined;
  /**
   * Shown in the order received, without sorting or trimming. An empty list gives a sentence
   * instead of a list.
   */
  orders: readonly CustomerOrderSummary[];
}) {
  // Missing values get a dash or a fallback text rather than a misleading figure. With
  // `orders_count` at 0 the average ticket shows "—" and not a zero amount; with 3 it shows the
  // formatted average. An order without a date shows "—", and one without an invoice "Sans
  // facture". A segment with no entry in the style table falls back to the neutral tone. Favourite
  // products are keyed by name, so names must be unique within that list.
  return (
    <section aria-labelledby={`habits-${customer.id}`} className="flex flex-col gap-3">
      <div className="flex flex-wrap items-center gap-2">
        <h3 id={`habits-${customer.id}`} className="text-sm font-bold">
          Habitudes du client
        </h3>
        {customer.segment && (
          <StatusBadge tone={CUSTOMER_SEGMENT_STYLES[customer.segment] ?? "neutral"}>
            {customer.segment}
          </StatusBadge>
        )}
      </div>
      {customer.company_name && (
        <p className="text-sm">{`Entreprise : ${customer.company_name}`}</p>
      )}
      {stats && (
        <>
          <dl className="grid grid-cols-3 gap-2 text-sm">
            <Figure label="Commandes payées" value={stats.orders_count} />
            <Figure
              label="Ticket moyen"
              value={stats.orders_count > 0 ? formatMoney(stats.average_ticket) : "—"}
            />
            <Figure
              label="Dernière commande"
              value={stats.last_order_at ? formatDate(stats.last_order_at) : "—"}
            />
          </dl>
          <div>
            <h4 className="mb-1 text-xs font-semibold text-muted-foreground">Produits préférés</h4>
            {stats.favorite_products.length === 0 ? (
              <p className="text-sm text-muted-foreground">Pas encore de commande payée.</p>
            ) : (
              <ol className="flex flex-col gap-1 text-sm">
                {stats.favorite_products.map((product) => (
                  <li key={product.name} className="flex justify-between gap-2">
                    <span className="break-words">{product.name}</span>
                    <span className="tabular-nums">{`× ${product.qty}`}</span>
                  </li>
                ))}
              </ol>
            )}
          </div>
        </>
      )}
      <div>
        <h4 className="mb-1 text-xs font-semibold text-muted-foreground">
          Dernières commandes payées
        </h4>
        {orders.length === 0 ? (
          <p className="text-sm text-muted-foreground">Aucune commande payée.</p>
        ) : (
          <ul className="flex flex-col gap-1 text-sm">
            {orders.map((order) => (
              <li key={order.id} className="flex flex-wrap justify-between gap-2">
                <span>
                  {order.date ? formatDateTime(order.date) : "—"}
                  {" · "}
                  {order.invoice ?? "Sans facture"}
                </span>
                <span className="font-semibold tabular-nums">{formatMoney(order.total)}</span>
              </li>
            ))}
          </ul>
        )}
      </div>
    </section>
  );
}
