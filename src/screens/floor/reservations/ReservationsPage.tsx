/*
 * Shows one day of reservations: the chosen day and status feed a single query, whose rows supply
 * both the figures and the list below them. The list puts reservations still needing a table first
 * and the rest under their starting hour. The arrows, the date field and the button for today all
 * change the same day state, and creating a reservation moves that state to the new booking's day.
 */
import { useState } from "react";
import { keepPreviousData, useQuery } from "@tanstack/react-query";
import { ChevronLeft, ChevronRight } from "lucide-react";
import {
  RESERVATION_STATUSES,
  reservationsQuery,
  type Reservation,
  type ReservationStatus,
} from "../../../lib/api/customers";
import { formatMoney } from "../../../lib/format";
import { hasModule, useSession } from "../../../lib/session";
import { Button, EmptyText, Input, PageHeader, QueryStatus, StatTile, cn } from "../../../lib/ui";
import { SegmentChip } from "../customers/SegmentChip";
import { NewReservationForm } from "./NewReservationForm";
import { ReservationCard } from "./ReservationCard";
import {
  reservationDayFigures,
  reservationHourGroups,
  reservationsToPlace,
} from "./reservation-rules";
import { formatDayTitle, serviceDayOf, shiftDay, todayServiceDay } from "./reservation-time";
import { PhoneFold } from "../PhoneFold";

/**
 * Each reservation gets one card: the hour groups leave out the rows that the section to be placed
 * already shows. An open 20:30 booking without a table therefore appears at the top and not under
 * "20 h", and is absent from that heading's count and covers.
 */
function ReservationList({
  reservations,
  status,
}: {
  reservations: Reservation[];
  /**
   * The filter in force, used here only to word the empty message; the rows are not filtered
   * again.
   */
  status: ReservationStatus | null;
}) {
  // Returns before any grouping, so an empty day shows a sentence instead of an empty column.
  if (reservations.length === 0) {
    return (
      <EmptyText>
        {status ? `Aucune réservation « ${status} » ce jour-là.` : "Aucune réservation ce jour-là."}
      </EmptyText>
    );
  }
  const toPlace = reservationsToPlace(reservations);
  const groups = reservationHourGroups(reservations);
  return (
    <div className="flex flex-col gap-5">
      {toPlace.length > 0 && (
        <section aria-label="Réservations sans table" className="flex flex-col gap-3">
          <h2 className="text-base font-bold text-warning">
            {`À placer — ${toPlace.length} réservation(s) sans table`}
          </h2>
          {toPlace.map((reservation) => (
            <ReservationCard key={reservation.id} reservation={reservation} />
          ))}
        </section>
      )}
      {groups.map((group) => (
        <section
          key={group.hour}
          aria-label={`Créneau de ${group.hour}`}
          className="flex flex-col gap-3"
        >
          <h2 className="text-base font-bold">
            {`${group.hour} · ${group.reservations.length} réservation(s) · ${group.covers} couverts`}
          </h2>
          {group.reservations.map((reservation) => (
            <ReservationCard key={reservation.id} reservation={reservation} />
          ))}
        </section>
      ))}
    </div>
  );
}

export function ReservationsPage() {
  const session = useSession().data;
  // Worked out again at each render, whereas `useState` below keeps only its first value. If the
  // page stays open past the restaurant's midnight, the day shown does not move, and the next
  // render enables the button that returns to today.
  const today = todayServiceDay();
  const [day, setDay] = useState(today);
  // Null means no filter, shown by the "Tous" chip.
  const [status, setStatus] = useState<ReservationStatus | null>(null);
  // The day's list under the key the floor's strip of today shares.
  const list = useQuery({ ...reservationsQuery(day, status), placeholderData: keepPreviousData });
  // While another day or status loads, `keepPreviousData` leaves the previous rows here, so
  // figures and list change only when the answer arrives and the update status shows meanwhile.
  // Before the very first answer the array is empty and the figures are zero; the list itself
  // waits for `list.data`, so it does not announce an empty day too early.
  const reservations = list.data ?? [];
  // Computed from the rows of the answer, not from a separate total, so a status filter narrows
  // the figures too. Rows that are "Annulée" or "No-show" add nothing to the expected covers, but
  // their deposits still count.
  const figures = reservationDayFigures(reservations);

  // Brings the new reservation into view. The day is that of its start on the restaurant's clock:
  // a start at 2026-03-14T23:30Z opens 15 March.
  const created = (reservation: Reservation) => {
    // A filter left on could hide the new reservation if its status differs.
    setStatus(null);
    // `serviceDayOf` gives an empty string for an unreadable instant, in which case the day shown
    // is kept.
    setDay(serviceDayOf(reservation.starts_at) || day);
  };

  return (
    <div className="relative mx-auto flex w-full max-w-5xl flex-col gap-5 p-4 sm:p-6">
      <PageHeader
        title="Réservations"
        description="Réservations du jour, acomptes et attribution des tables."
        className="mb-0"
      />
      {hasModule(session, "reservations.operate") && (
        <PhoneFold label="Nouvelle réservation">
          <NewReservationForm onCreated={created} />
        </PhoneFold>
      )}

      <section
        data-tour="reservations-day"
        className="flex flex-col gap-4 rounded-xl border border-border bg-card p-4"
      >
        <div className="flex flex-wrap items-center gap-2">
          <Button
            variant="secondary"
            aria-label="Jour précédent"
            onClick={() => setDay(shiftDay(day, -1))}
          >
            <ChevronLeft className="size-4" aria-hidden="true" />
          </Button>
          <Input
            type="date"
            aria-label="Jour affiché"
            value={day}
            onChange={(event) => {
              // Clearing the field keeps the day shown.
              if (event.target.value !== "") setDay(event.target.value);
            }}
            className="w-auto"
          />
          <Button
            variant="secondary"
            aria-label="Jour suivant"
            onClick={() => setDay(shiftDay(day, 1))}
          >
            <ChevronRight className="size-4" aria-hidden="true" />
          </Button>
          <Button variant="ghost" disabled={day === today} onClick={() => setDay(today)}>
            Aujourd&apos;hui
          </Button>
          {list.isFetching && list.data !== undefined && (
            <span role="status" className="text-sm text-muted-foreground">
              Mise à jour…
            </span>
          )}
        </div>
        <h2 className="text-xl font-extrabold">{formatDayTitle(day)}</h2>
        <dl className="grid grid-cols-2 gap-3 lg:grid-cols-4">
          <StatTile label="Réservations" value={figures.count} />
          <StatTile label="Couverts attendus" value={figures.expectedCovers} />
          <StatTile
            label="Sans table"
            value={figures.withoutTable}
            className={cn(figures.withoutTable > 0 && "border-warning bg-warning/10")}
          />
          <StatTile label="Acomptes encaissés" value={formatMoney(figures.deposits)} />
        </dl>
        <div role="group" aria-label="Filtrer par statut" className="flex flex-wrap gap-2">
          <SegmentChip label="Tous" active={status === null} onClick={() => setStatus(null)} />
          {RESERVATION_STATUSES.map((s) => (
            <SegmentChip key={s} label={s} active={status === s} onClick={() => setStatus(s)} />
          ))}
        </div>
      </section>

      <QueryStatus query={list} label="des réservations" />
      {list.data && <ReservationList reservations={reservations} status={status} />}
    </div>
  );
}

export const component = ReservationsPage;
