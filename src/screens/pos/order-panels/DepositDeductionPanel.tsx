/*
 * Links a reservation's deposit to an order, or undoes that link. The parent owns the preview: the
 * panel draws from it, sends the write and hands the answer to onChange, so the display changes
 * only when the parent passes the new preview back. With no linked reservation it reads the day's
 * reservations and offers the eligible ones, or renders nothing if there are none.
 */
import { useQuery } from "@tanstack/react-query";
import { CalendarCheck } from "lucide-react";
import { reservationsQuery, type Reservation } from "../../../lib/api/customers";
import type { Order } from "../../../lib/api/orders";
import { ordersWrites } from "../../../lib/api/orders-writes";
import type { DepositPreview } from "../../../lib/api/promotions";
import type { Id } from "../../../lib/api/records";
import { formatMoney, formatTime, restaurantDateKey } from "../../../lib/format";
import { hasModule, useSession } from "../../../lib/session";
import { Button, useWrite } from "../../../lib/ui";

/**
 * The state without a linked deposit; the null reservation is what makes the panel look for
 * offers.
 */
export const NO_DEPOSIT_PREVIEW: DepositPreview = { reservation: null, deposit_deduction: 0 };

export interface DepositDeductionPanelProps {
  order: Pick<Order, "id" | "table_id">;
  preview: DepositPreview;
  onChange: (preview: DepositPreview) => void;
  /** The surrounding payment is being sent. */
  disabled?: boolean;
}

/** Today's reservations of the order's table whose collected deposit is still unused. */
export function eligibleDepositReservations(
  reservations: readonly Reservation[],
  tableId: Id | null,
): Reservation[] {
  // An empty id counts as no table, as in hasTable below. Without this exit a null id would be
  // compared as the text "null".
  if (tableId === null || tableId === "") return [];
  // Ids are compared as text, so 3 matches "3". A missing deposit amount counts as 0 and fails the
  // test.
  return reservations.filter(
    (reservation) =>
      reservation.table_id !== null &&
      String(reservation.table_id) === String(tableId) &&
      (reservation.deposit_amount ?? 0) > 0 &&
      reservation.deposit_status === "Encaissé" &&
      !reservation.deposit_used_at,
  );
}

export function DepositDeductionPanel({
  order,
  preview,
  onChange,
  disabled = false,
}: DepositDeductionPanelProps) {
  const session = useSession().data;
  const hasTable = order.table_id !== null && order.table_id !== "";
  // This flag enables the query and also gates the offers below, since a disabled query can still
  // hand back cached data.
  const canLink = hasModule(session, "reservations") && hasTable && !preview.reservation;
  // The restaurant's day, whatever the device's own zone says.
  const today = restaurantDateKey(new Date());
  // The day is worked out on each render, so a panel left open past midnight asks for the new day
  // at its next render.
  const reservations = useQuery({ ...reservationsQuery(today), enabled: canLink });

  // Linking and unlinking share this write, so either one disables the buttons until it is
  // answered.
  const link = useWrite(ordersWrites.linkOrderReservation, {
    onSuccess: (answered) => onChange(answered),
  });
  const busy = disabled || link.pending;

  const linked = preview.reservation;
  if (linked) {
    // The full deposit is compared with the deducted part: 3 000 of 5 000 shows the surplus note,
    // 5 000 of 5 000 does not.
    const deposit = linked.deposit_amount ?? 0;
    return (
      <section
        role="status"
        className="flex flex-wrap items-center gap-3 rounded-xl border border-success/30 bg-success/10 p-3 text-sm"
      >
        <CalendarCheck className="size-5 shrink-0 text-success" aria-hidden="true" />
        <div className="min-w-56 flex-1">
          <p className="font-semibold">
            Acompte de {linked.customer_name} : −{formatMoney(preview.deposit_deduction)} déduits à
            l&apos;encaissement
          </p>
          {preview.deposit_deduction < deposit && (
            <p className="text-muted-foreground">
              Acompte versé : {formatMoney(deposit)} — il est consommé en une fois, le surplus
              n&apos;est pas reporté.
            </p>
          )}
        </div>
        <Button
          variant="secondary"
          disabled={busy}
          onClick={() => link.run({ id: order.id, reservationId: null })}
        >
          Ne pas déduire
        </Button>
      </section>
    );
  }

  // Until the query has data the list is empty, so the panel stays hidden while loading.
  const eligible = canLink
    ? eligibleDepositReservations(reservations.data ?? [], order.table_id)
    : [];
  if (eligible.length === 0) return null;
  return (
    <section className="flex flex-col gap-2 rounded-xl border border-border p-3 text-sm">
      <p className="font-semibold">Réservation du jour sur cette table avec acompte :</p>
      {eligible.map((reservation) => (
        <Button
          key={reservation.id}
          variant="secondary"
          disabled={busy}
          onClick={() => link.run({ id: order.id, reservationId: reservation.id })}
          className="h-auto flex-col items-start py-2 text-left"
        >
          <span>Déduire l&apos;acompte de {formatMoney(reservation.deposit_amount)}</span>
          <span className="text-xs font-normal text-muted-foreground">
            {reservation.customer_name} · {formatTime(reservation.starts_at)}
          </span>
        </Button>
      ))}
    </section>
  );
}
