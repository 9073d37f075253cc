/*
 * Lets the staff attach a customer to an order, replace it or detach it. The typed text is
 * debounced and trimmed, then feeds a query whose first rows become buttons. Choosing a row and
 * detaching go through the same write, with a customer id or with null, so they share one pending
 * state and one error line. A successful write closes the panel; a refused one leaves it open with
 * the message at the bottom.
 */
import { useState } from "react";
import { useQuery } from "@tanstack/react-query";
import { Search, UserRound, X } from "lucide-react";
import { customerPickerQuery } from "../../../lib/api/customers";
import type { Order } from "../../../lib/api/orders";
import { ordersWrites } from "../../../lib/api/orders-writes";
import { useDebouncedValue } from "../../../lib/use-debounced-value";
import { Button, Notice, QueryStatus, useFormMutation } from "../../../lib/ui";

/**
 * Compared with the trimmed text: "a " counts as one character and starts no search, "ab " counts
 * as two.
 */
export const CUSTOMER_SEARCH_MIN_LENGTH = 2;
/**
 * Cuts the display, not the request: an answer of 35 customers gives 20 rows, and a more precise
 * text brings up the others.
 */
export const CUSTOMER_RESULTS_SHOWN = 20;

export interface OrderCustomerPanelProps {
  order: Pick<Order, "id" | "customer_id" | "customer">;
  onClose: () => void;
}

export function OrderCustomerPanel({ order, onClose }: OrderCustomerPanelProps) {
  const [text, setText] = useState("");
  // Trimming comes after the delay, so the field keeps the spaces as typed while "ab" and "ab "
  // lead to the same query.
  const taken = useDebouncedValue(text).trim();
  const searching = taken.length >= CUSTOMER_SEARCH_MIN_LENGTH;
  // The hook has to run on each render, so a short text turns the query off through enabled
  // instead of skipping the call.
  const customers = useQuery({ ...customerPickerQuery(taken), enabled: searching });

  // Closing is tied to success alone, which keeps the panel mounted to show the error text when
  // the order refuses the change.
  const write = useFormMutation(ordersWrites.setOrderCustomer, { onSuccess: () => onClose() });
  const pending = write.pending;
  // Null is kept apart before the conversion, since String(null) would give the text "null". Other
  // ids become strings so that 3 and "3" compare as equal.
  const attachedId = order.customer_id === null ? null : String(order.customer_id);
  // Empty as soon as the settled text is too short, and also while the first answer is still
  // loading and data is undefined.
  const results = searching ? (customers.data ?? []).slice(0, CUSTOMER_RESULTS_SHOWN) : [];

  return (
    <section className="flex flex-col gap-3 rounded-2xl border border-border bg-card p-4">
      <header className="flex items-start gap-2">
        <UserRound className="mt-0.5 size-5 shrink-0 text-primary" aria-hidden="true" />
        <h2 className="min-w-0 flex-1 font-bold">Client de la commande</h2>
        <button
          type="button"
          aria-label="Fermer le choix du client"
          disabled={pending}
          onClick={onClose}
          className="-m-1 rounded-lg p-1 text-muted-foreground hover:bg-muted hover:text-foreground disabled:opacity-50"
        >
          <X className="size-5" aria-hidden="true" />
        </button>
      </header>
      {order.customer && (
        <div className="flex flex-wrap items-center gap-3 rounded-xl bg-muted p-3 text-sm">
          <div className="min-w-0 flex-1">
            <p className="font-semibold">{order.customer.full_name}</p>
            {order.customer.phone && (
              <p className="text-muted-foreground">{order.customer.phone}</p>
            )}
          </div>
          <Button
            variant="secondary"
            disabled={pending}
            onClick={() => write.submit({ id: order.id, customerId: null })}
          >
            Détacher
          </Button>
        </div>
      )}
      <div className="relative">
        <Search
          className="pointer-events-none absolute top-1/2 left-3 size-4 -translate-y-1/2 text-muted-foreground"
          aria-hidden="true"
        />
        <input
          type="search"
          aria-label="Rechercher un client par nom ou téléphone"
          placeholder="Nom ou téléphone (2 caractères minimum)…"
          value={text}
          onChange={(event) => setText(event.target.value)}
          className="min-h-11 w-full rounded-lg border border-border bg-card pr-3 pl-9 text-sm"
        />
      </div>
      {searching && <QueryStatus query={customers} label="des clients" />}
      {searching && customers.data && customers.data.length === 0 && (
        <p className="text-sm text-muted-foreground">
          Aucun client ne correspond à cette recherche.
        </p>
      )}
      {results.length > 0 && (
        <ul className="flex max-h-80 flex-col gap-1 overflow-y-auto">
          {results.map((customer) => {
            // The attached row stays in the list but is disabled, so the customer already on the
            // order cannot be submitted again from it.
            const attached = attachedId !== null && String(customer.id) === attachedId;
            return (
              <li key={customer.id}>
                <button
                  type="button"
                  disabled={pending || attached}
                  onClick={() => write.submit({ id: order.id, customerId: customer.id })}
                  className="flex min-h-11 w-full items-center justify-between gap-3 rounded-lg px-3 py-2 text-left text-sm hover:bg-muted disabled:cursor-default disabled:hover:bg-transparent"
                >
                  <span className="min-w-0 font-medium">{customer.full_name}</span>
                  <span className="shrink-0 text-muted-foreground">
                    {attached ? "Déjà rattaché" : customer.phone || "Sans téléphone"}
                  </span>
                </button>
              </li>
            );
          })}
        </ul>
      )}
      <Notice tone="danger">{write.errorText}</Notice>
    </section>
  );
}
