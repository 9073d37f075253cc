/*
 * Reads the price history of one product and lists each change as old price → new price, with its
 * date and, when there is one, its author. The state of the query is told by QueryStatus, apart
 * from the list.
 */
import { useQuery } from "@tanstack/react-query";
import { priceHistoryQuery, type Product } from "../../../lib/api/catalog";
import { formatDateTime, formatMoney } from "../../../lib/format";
import { QueryStatus } from "../../../lib/ui";

/** Every price change of the product, as the backend lists them. */
export function PriceHistoryPanel({ product }: { product: Product }) {
  const history = useQuery(priceHistoryQuery(product.id));
  // Undefined until a first answer has come: neither the list nor the empty text is drawn then, so
  // « Aucun changement » is said only of an answer that is truly empty. A later read that fails
  // leaves the changes already read on screen.
  const changes = history.data;
  return (
    <section aria-label="Historique des prix" className="flex flex-col gap-3">
      <h3 className="text-base font-bold">Historique des prix</h3>
      <QueryStatus query={history} label="de l'historique des prix" />
      {changes &&
        (changes.length === 0 ? (
          <p className="text-sm text-muted-foreground">Aucun changement de prix enregistré.</p>
        ) : (
          <ul className="divide-y divide-border rounded-lg border border-border">
            {changes.map((change) => (
              <li
                key={change.id}
                className="flex flex-wrap items-center justify-between gap-2 px-3 py-2 text-sm"
              >
                <span className="font-semibold tabular-nums">
                  {formatMoney(change.old_price)} → {formatMoney(change.new_price)}
                </span>
                <span className="text-muted-foreground">
                  {formatDateTime(change.created_at)}
                  {change.author ? ` · ${change.author.full_name}` : ""}
                </span>
              </li>
            ))}
          </ul>
        ))}
    </section>
  );
}
