/*
 * Offers the other tables as destinations for an order and sends the transfer to the one picked.
 * Only the chosen id is held in state; the table itself is looked up in the latest destinations on
 * each render, so a refreshed list is taken into account. The table being left is remembered in a
 * ref at submission, then copied into the success state to keep the title steady after the order
 * has moved. The success message replaces the picker.
 */
import { useRef, useState } from "react";
import { useQuery } from "@tanstack/react-query";
import { ArrowRightLeft } from "lucide-react";
import { tablesQuery, type Table } from "../../../lib/api/catalog";
import type { Order } from "../../../lib/api/orders";
import { ordersWrites } from "../../../lib/api/orders-writes";
import type { Id } from "../../../lib/api/records";
import { Button, cn, Notice, QueryStatus, useFormMutation } from "../../../lib/ui";
import { BillPanelFrame } from "./BillPanelFrame";

export interface TransferPanelProps {
  order: Pick<Order, "id" | "table_id" | "table">;
  onClose: () => void;
}

/** Every table but the order's own; an order without a table may go to any. */
export function transferDestinations(tables: readonly Table[], tableId: Id | null): Table[] {
  // Returns a copy, so a caller may reorder the result without touching the query's cached array.
  if (tableId === null || tableId === "") return [...tables];
  // Ids are compared as text, so 7 and "7" count as the same table.
  return tables.filter((table) => String(table.id) !== String(tableId));
}

/** Moves the order to another table; the backend refuses one where an order is open. */
export function TransferPanel({ order, onClose }: TransferPanelProps) {
  const read = useQuery(tablesQuery);
  // Empty until the tables are read. The message about no other table therefore also tests
  // read.data, or it would show during loading.
  const destinations = transferDestinations(read.data ?? [], order.table_id);
  const [chosenId, setChosenId] = useState<string | null>(null);
  // Falls back to null when the chosen table is no longer among the destinations, which disables
  // the button instead of submitting a stale choice.
  const chosen = destinations.find((table) => String(table.id) === chosenId) ?? null;
  // The success line and the table the order left: by the time it shows, the refresh has
  // already moved the order, so the header keeps naming where it came from.
  const [done, setDone] = useState<{ text: string; from: Order["table"] } | null>(null);
  // A ref and not state: the success callback must read the value stored at submission, and
  // changing it needs no render.
  const origin = useRef(order.table);
  // Before success the title follows the live order; afterwards it uses the remembered table,
  // which may be null if the order had none.
  const from = done ? done.from : order.table;

  const write = useFormMutation(ordersWrites.transferOrder, {
    // The table is named from the answer. When the answer carries no table code, the text falls
    // back to a plain confirmation.
    onSuccess: (moved) =>
      setDone({
        text: moved?.table?.code
          ? `Commande transférée sur la table ${moved.table.code}.`
          : "Commande transférée.",
        from: origin.current,
      }),
  });
  // Locks the destination buttons and the close button during the write, so neither the choice nor
  // the panel changes under it.
  const pending = write.pending;

  return (
    <BillPanelFrame
      icon={ArrowRightLeft}
      title={from ? `Transférer depuis la table ${from.code}` : "Transférer vers une table"}
      closeLabel="Fermer le transfert"
      closeDisabled={pending}
      onClose={onClose}
    >
      {done !== null ? (
        <Notice tone="success">{done.text}</Notice>
      ) : (
        <>
          <QueryStatus query={read} label="des tables" />
          {read.data && destinations.length === 0 && (
            <p className="text-sm text-muted-foreground">Aucune autre table n'est disponible.</p>
          )}
          {destinations.length > 0 && (
            <div
              role="group"
              aria-label="Table de destination"
              className="grid grid-cols-2 gap-2 sm:grid-cols-3 lg:grid-cols-4"
            >
              {destinations.map((table) => {
                const pressed = chosen?.id === table.id;
                // Only "Libre" counts as free. Other tables get a warning colour and their status
                // as text, yet stay selectable, because the decision to refuse belongs to the
                // backend.
                const free = table.status === "Libre";
                return (
                  <button
                    key={table.id}
                    type="button"
                    aria-pressed={pressed}
                    disabled={pending}
                    onClick={() => setChosenId(String(table.id))}
                    className={cn(
                      "flex min-h-11 flex-col items-start rounded-lg border px-3 py-2 text-left text-sm focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-primary disabled:opacity-50",
                      pressed
                        ? "border-primary bg-primary/10 ring-2 ring-primary"
                        : "border-border bg-card hover:bg-muted",
                    )}
                  >
                    <span className="font-semibold break-words">
                      Table {table.code}
                      {table.zone ? ` · ${table.zone}` : ""}
                    </span>
                    <span className={cn("font-semibold", free ? "text-success" : "text-warning")}>
                      {free ? "Libre" : `Attention : ${table.status}`}
                    </span>
                  </button>
                );
              })}
            </div>
          )}
          {chosen && chosen.status !== "Libre" && (
            <Notice tone="warning">
              Cette table n'est pas libre : le transfert sera refusé si une commande y est déjà
              ouverte.
            </Notice>
          )}
          <div className="flex justify-end">
            <Button
              disabled={!chosen && !pending}
              busy={pending}
              busyLabel="Transfert…"
              onClick={() => {
                // The button is not passed disabled during a pending write, so the handler checks
                // the choice itself; this also narrows chosen to a table.
                if (!chosen) return;
                // Must be stored before the write starts: by the time the success callback runs,
                // order.table may already name the destination.
                origin.current = order.table;
                write.submit({ id: order.id, tableId: chosen.id });
              }}
            >
              Transférer la commande
            </Button>
          </div>
          <Notice tone="danger">{write.errorText}</Notice>
        </>
      )}
    </BillPanelFrame>
  );
}
