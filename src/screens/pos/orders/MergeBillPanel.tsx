/*
 * Lets staff pick another open bill and merge it into the order the panel was opened from. The
 * query's orders are filtered down to the mergeable ones and shown as toggle buttons; the chosen
 * one goes through a confirmation, then to the merge write. Success closes the panel, while a
 * failure leaves it open with the error text and the choice still in place.
 */
import { useState } from "react";
import { useQuery } from "@tanstack/react-query";
import { Merge } from "lucide-react";
import { mergeableOrdersQuery, type Order } from "../../../lib/api/orders";
import { ordersWrites } from "../../../lib/api/orders-writes";
import type { Id } from "../../../lib/api/records";
import { formatMoney, formatQuantity, formatTime } from "../../../lib/format";
import { Button, cn, confirmDialog, Notice, QueryStatus, useFormMutation } from "../../../lib/ui";
import { BillPanelFrame } from "./BillPanelFrame";
import { orderPlaceLabel } from "./order-card-rules";

export interface MergeBillPanelProps {
  order: Pick<Order, "id">;
  onClose: () => void;
}

/**
 * Limited to the fields that the filter and the cards read.
 */
type Candidate = Pick<
  Order,
  | "id"
  | "table"
  | "order_type"
  | "total"
  | "discount_amount"
  | "payments"
  | "items"
  | "created_at"
  | "server"
>;

/** The other sent bills without discount or payment: they may be taken into this one. */
export function mergeCandidates<T extends Candidate>(orders: readonly T[], orderId: Id): T[] {
  // Ids are compared as strings, so 21 and "21" count as the same bill and an order can't be
  // offered to itself. A missing payment list counts as no payment.
  return orders.filter(
    (other) =>
      String(other.id) !== String(orderId) &&
      other.discount_amount === 0 &&
      (other.payments ?? []).length === 0,
  );
}

/** "3 articles", "1 article": units, not lines. */
export function unitsText(order: Pick<Order, "items">): string {
  // Lines of 2 and 1 give 3 units, hence "3 articles". Missing items or quantities count as 0, and
  // the plural starts above 1, so an empty bill reads "0 article".
  const units = (order.items ?? []).reduce((sum, item) => sum + (item.qty ?? 0), 0);
  return `${formatQuantity(units)} article${units > 1 ? "s" : ""}`;
}

/** Takes every line of another sent bill into this one; the other bill is closed. */
export function MergeBillPanel({ order, onClose }: MergeBillPanelProps) {
  const read = useQuery(mergeableOrdersQuery);
  // The list is also empty while the query loads, which is why the "Aucune autre addition" text
  // below checks read.data as well.
  const candidates = mergeCandidates(read.data ?? [], order.id);
  const [chosenId, setChosenId] = useState<string | null>(null);
  // A bill that left the list (merged, paid elsewhere) is no longer chosen.
  const chosen = candidates.find((candidate) => String(candidate.id) === chosenId) ?? null;

  const write = useFormMutation(ordersWrites.mergeOrders, { onSuccess: () => onClose() });
  const pending = write.pending;

  const merge = async () => {
    // Stops a second merge while one is running, and a click with no bill chosen, whatever state
    // the button is in.
    if (!chosen || pending) return;
    const place = orderPlaceLabel(chosen);
    // The dialog and the write below use the same captured bill, so a list refresh during the wait
    // can't make the merge take a bill other than the one confirmed.
    const confirmed = await confirmDialog({
      title: `Fusionner l'addition ${place} dans celle-ci ?`,
      body: `${formatMoney(chosen.total)} — tous ses articles sont transférés ici et l'addition d'origine est clôturée. La table qu'elle occupait est libérée.`,
      confirmLabel: "Fusionner",
    });
    // The direction matters: id is the bill that stays and receives the lines, sourceId the one
    // that is closed.
    if (confirmed) write.submit({ id: order.id, sourceId: chosen.id });
  };

  return (
    <BillPanelFrame
      icon={Merge}
      title="Fusionner une autre addition dans celle-ci"
      closeLabel="Fermer la fusion"
      closeDisabled={pending}
      onClose={onClose}
    >
      <QueryStatus query={read} label="des additions ouvertes" />
      {read.data && candidates.length === 0 && (
        <p className="text-sm text-muted-foreground">
          Aucune autre addition envoyée, sans paiement ni remise, ne peut être fusionnée.
        </p>
      )}
      {candidates.length > 0 && (
        <div
          role="group"
          aria-label="Addition à fusionner"
          className="grid gap-2 sm:grid-cols-2 lg:grid-cols-3"
        >
          {candidates.map((candidate) => {
            // Compared with the resolved choice, not the stored id, so the highlight and the merge
            // button follow the same bill.
            const pressed = chosen?.id === candidate.id;
            return (
              <button
                key={candidate.id}
                type="button"
                aria-pressed={pressed}
                disabled={pending}
                onClick={() => setChosenId(String(candidate.id))}
                className={cn(
                  "flex min-h-11 flex-col items-start rounded-lg border px-3 py-2 text-left text-sm focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-primary disabled:opacity-50",
                  pressed
                    ? "border-primary bg-primary/10 text-foreground ring-2 ring-primary"
                    : "border-border bg-card hover:bg-muted",
                )}
              >
                <span className="font-semibold">
                  {orderPlaceLabel(candidate)} · {formatMoney(candidate.total)}
                </span>
                <span className="text-muted-foreground">
                  {formatTime(candidate.created_at)} · {unitsText(candidate)}
                  {candidate.server?.full_name ? ` · ${candidate.server.full_name}` : ""}
                </span>
              </button>
            );
          })}
        </div>
      )}
      <div className="flex justify-end">
        <Button
          disabled={!chosen && !pending}
          busy={pending}
          busyLabel="Fusion…"
          onClick={() => void merge()}
        >
          Fusionner les additions
        </Button>
      </div>
      <Notice tone="danger">{write.errorText}</Notice>
    </BillPanelFrame>
  );
}
