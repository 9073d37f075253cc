/*
 * Renders one delivery and turns clicks into callbacks, without writing anything itself. The rules
 * module decides which couriers are free, whether this delivery can take one and which statuses
 * may follow. The parent performs the change and passes `pending` back, which locks both the
 * courier select and the status buttons until it is done.
 */
import {
  DELIVERY_STATUS_STYLES,
  type Courier,
  type Delivery,
  type DeliveryStatus,
} from "../../../lib/api/customers";
import type { Id } from "../../../lib/api/records";
import { formatDateTime, formatMoney } from "../../../lib/format";
import { Button, Select, StatusBadge, type Tone } from "../../../lib/ui";
import { assignableCouriers, canAssignCourier, deliveryStatusActions } from "./delivery-rules";

export interface DeliveryCardProps {
  delivery: Delivery;
  /**
   * The unfiltered list; the card picks the assignable couriers from it.
   */
  couriers: readonly Courier[];
  /** The signed-in user runs deliveries: assignment and status buttons. */
  canOperate: boolean;
  /** An assignment or status change of this delivery is on its way. */
  pending: boolean;
  /**
   * Receives the courier's original id, not the string held by the select option.
   */
  onAssign: (courierId: Id) => void;
  /**
   * Called directly on a click; asking for confirmation before "Annulée" is left to the parent.
   */
  onStatus: (status: DeliveryStatus) => void;
}

/**
 * The status arrives as a plain string, so the style table is read through a wider type and a
 * status it does not contain falls back to "neutral".
 */
function statusTone(status: string): Tone {
  return (DELIVERY_STATUS_STYLES as Record<string, Tone>)[status] ?? "neutral";
}

export function DeliveryCard({
  delivery,
  couriers,
  canOperate,
  pending,
  onAssign,
  onStatus,
}: DeliveryCardProps) {
  // An id alone counts as assigned. With courier_id 1 and a null courier, the card shows no name
  // but also offers no select, so a second courier cannot be chosen over the first.
  const hasCourier = delivery.courier !== null || delivery.courier_id !== null;
  // Used both for the options and for looking up the choice, so the two cannot disagree within a
  // render. When it is empty the select stays visible but disabled, with a text saying why.
  const free = assignableCouriers(couriers);
  // Without the right to operate the list is empty, which removes the whole button row.
  const actions = canOperate ? deliveryStatusActions(delivery) : [];
  // A missing phone is left out before joining, so no doubled separator appears: "Rue 1" without a
  // phone gives "Rue 1 · " followed by the creation time.
  const contact = [
    delivery.address,
    ...(delivery.phone ? [delivery.phone] : []),
    formatDateTime(delivery.created_at),
  ].join(" · ");

  return (
    <li className="flex flex-col gap-3 rounded-xl border border-border bg-card p-4">
      <div className="flex flex-col gap-2 sm:flex-row sm:items-start sm:gap-3">
        <div className="min-w-0 flex-1">
          <p className="font-semibold break-words">
            {delivery.customer_name}
            {delivery.zone ? ` · ${delivery.zone}` : ""}
          </p>
          <p className="text-sm break-words text-muted-foreground">{contact}</p>
        </div>
        <div className="flex items-baseline gap-2 sm:block sm:text-right">
          <p className="font-bold tabular-nums">{formatMoney(delivery.order?.total ?? 0)}</p>
          <p className="text-xs text-muted-foreground">
            dont livraison {formatMoney(delivery.fee)}
          </p>
        </div>
      </div>
      <div className="flex flex-wrap items-center gap-2">
        <StatusBadge tone={statusTone(delivery.status)}>{delivery.status}</StatusBadge>
        {delivery.status === "Échouée" && delivery.failure_reason && (
          <span className="text-sm text-destructive">Motif : {delivery.failure_reason}</span>
        )}
      </div>
      {delivery.courier ? (
        <p className="text-sm">
          <span className="font-semibold">{delivery.courier.full_name}</span>
          {delivery.courier.phone ? ` · ${delivery.courier.phone}` : ""}
        </p>
      ) : (
        !hasCourier &&
        canOperate &&
        canAssignCourier(delivery) && (
          <Select
            aria-label={`Affecter un livreur à la livraison de ${delivery.customer_name}`}
            value=""
            disabled={free.length === 0 || pending}
            onChange={(event) => {
              // Option values are strings while ids may be numbers, so both sides are compared as
              // text: "3" finds the courier whose id is 3.
              const chosen = free.find((c) => String(c.id) === event.target.value);
              // The placeholder's empty value normally matches no courier, so choosing it assigns
              // nothing. The select's value is fixed at "", so it shows the placeholder until the
              // delivery itself comes back with a courier.
              if (chosen) onAssign(chosen.id);
            }}
            className="sm:max-w-xs"
          >
            <option value="">
              {free.length === 0 ? "Aucun livreur disponible" : "Affecter un livreur…"}
            </option>
            {free.map((courier) => (
              <option key={String(courier.id)} value={String(courier.id)}>
                {courier.full_name} ({courier.vehicle})
              </option>
            ))}
          </Select>
        )
      )}
      {actions.length > 0 && (
        <div className="flex flex-wrap gap-2">
          {actions.map((status) => (
            <Button
              key={status}
              variant={status === "Annulée" ? "danger" : "secondary"}
              className="min-h-10 px-3"
              disabled={pending}
              onClick={() => onStatus(status)}
            >
              {status}
            </Button>
          ))}
        </div>
      )}
    </li>
  );
}
