/*
 * Searches customers as the person types and hands the chosen one, or null, to the caller through
 * onPick. The typed text is the only state kept here: it drives the query, whose answer is cut to
 * a fixed length and listed as buttons. Neither picking nor removing closes the dialog from
 * within; the caller does that by no longer rendering it.
 */
import { useId, useState } from "react";
import { useQuery } from "@tanstack/react-query";
import { posCustomerSearchQuery } from "../../../lib/api/customers";
import { Button, Modal, QueryStatus } from "../../../lib/ui";
import type { TicketCustomer } from "../ticket/cart-draft";

/**
 * The most rows drawn, however long the answer is: 45 customers read give 30 rows, and a narrower
 * text brings up the others.
 */
const SHOWN_CUSTOMERS = 30;

export interface CustomerPickerDialogProps {
  customer: TicketCustomer | null;
  /**
   * Receives a new object with just id, full_name and phone, not the whole record read; null asks
   * for the customer to be taken off.
   */
  onPick: (customer: TicketCustomer | null) => void;
  onClose: () => void;
}

/** Attaches a customer of the file to the ticket, or takes it off. */
export function CustomerPickerDialog({ customer, onPick, onClose }: CustomerPickerDialogProps) {
  const [search, setSearch] = useState("");
  const inputId = useId();
  // Each text as typed is its own cached reading: going back to a text shows it at once.
  const found = useQuery(posCustomerSearchQuery(search));
  // Stays undefined until an answer has been read, so « Aucun client trouvé. » can't show during
  // the first loading or after a first failure: it needs a real empty array.
  const customers = found.data?.slice(0, SHOWN_CUSTOMERS);

  return (
    <Modal title="Client de la commande" onClose={onClose}>
      <div className="flex flex-col gap-3">
        <label htmlFor={inputId} className="text-sm font-semibold text-muted-foreground">
          Rechercher un client
        </label>
        <input
          id={inputId}
          type="search"
          value={search}
          data-autofocus=""
          autoComplete="off"
          placeholder="Nom ou téléphone…"
          onChange={(event) => setSearch(event.target.value)}
          className="h-11 w-full rounded-lg border border-border bg-card px-3 text-sm outline-none focus:border-primary focus:ring-2 focus:ring-primary/30"
        />
        <QueryStatus query={found} label="des clients" />
        {customers && customers.length === 0 && (
          <p className="py-4 text-center text-sm text-muted-foreground">Aucun client trouvé.</p>
        )}
        {customers && customers.length > 0 && (
          <ul className="flex max-h-[50vh] flex-col gap-1 overflow-y-auto">
            {customers.map((c) => (
              <li key={c.id}>
                <button
                  type="button"
                  onClick={() => onPick({ id: c.id, full_name: c.full_name, phone: c.phone })}
                  className="flex min-h-11 w-full flex-col rounded-lg px-3 py-2 text-left hover:bg-muted"
                >
                  <span className="font-semibold">{c.full_name}</span>
                  {c.phone && <span className="text-xs text-muted-foreground">{c.phone}</span>}
                </button>
              </li>
            ))}
          </ul>
        )}
        {customer && (
          <Button variant="danger" onClick={() => onPick(null)}>
            Retirer le client
          </Button>
        )}
      </div>
    </Modal>
  );
}
