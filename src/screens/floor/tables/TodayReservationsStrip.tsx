/*
 * Lists the restaurant's reservations of the day on the floor screen and refreshes them by
 * polling. The session decides first: without the reservations module the query stays disabled and
 * nothing is rendered. Otherwise the query result is filtered, then shown as a loading line, an
 * empty message or rows.
 */
import { useQuery } from "@tanstack/react-query";
import { Link } from "@tanstack/react-router";
import { CalendarClock } from "lucide-react";
import { reservationsQuery } from "../../../lib/api/customers";
import { formatTime } from "../../../lib/format";
import { hasModule, useSession } from "../../../lib/session";
import { Button, StatusBadge } from "../../../lib/ui";
import { reservationStatusTone } from "../reservations/reservation-rules";
import { todayServiceDay } from "../reservations/reservation-time";

/**
 * One refetch a minute while the strip is mounted and the user has the module.
 */
const RESERVATIONS_POLL_MS = 60_000;

/** Today's reservations that are still live, with a link to the whole planning. */
export function TodayReservationsStrip() {
  const session = useSession().data;
  const allowed = hasModule(session, "reservations");
  // The restaurant's day: the same list, under the same key, as the reservations page.
  const day = todayServiceDay();
  // The hook runs before the early return below because React needs the same hooks on every
  // render; `enabled` is what prevents the request for a user without the module.
  const reservations = useQuery({
    ...reservationsQuery(day, null),
    refetchInterval: RESERVATIONS_POLL_MS,
    enabled: allowed,
  });
  if (!allowed) return null;
  // Missing data counts as an empty list, and filtering keeps the order received.
  const kept = (reservations.data ?? []).filter(
    (r) => r.status !== "Annulée" && r.status !== "No-show",
  );

  // After a failed refetch the alert sits above the rows of the last good answer. The empty
  // message needs a success, so a failed first load shows the alert alone.
  return (
    <section
      aria-labelledby="reservations-du-jour"
      className="flex flex-col gap-3 rounded-xl border border-border bg-card p-4"
    >
      <div className="flex flex-wrap items-center gap-2">
        <CalendarClock className="size-5 text-primary" aria-hidden="true" />
        <h2 id="reservations-du-jour" className="text-base font-bold">
          Réservations du jour
        </h2>
        <Link
          to="/app/reservations"
          className="ml-auto text-sm font-semibold text-primary underline"
        >
          Planning complet
        </Link>
      </div>
      {reservations.isError && (
        <div role="alert" className="flex flex-wrap items-center gap-2 text-sm text-destructive">
          Impossible de charger les réservations.
          <Button variant="secondary" onClick={() => void reservations.refetch()}>
            Réessayer
          </Button>
        </div>
      )}
      {reservations.isPending && reservations.fetchStatus !== "idle" ? (
        <p role="status" className="text-sm text-muted-foreground">
          Chargement des réservations…
        </p>
      ) : reservations.isSuccess && kept.length === 0 ? (
        <p className="text-sm text-muted-foreground">Aucune réservation aujourd'hui.</p>
      ) : (
        kept.length > 0 && (
          <ul className="flex flex-col divide-y divide-border">
            {kept.map((r) => (
              <li key={String(r.id)} className="flex flex-wrap items-center gap-3 py-2 text-sm">
                <span className="font-bold tabular-nums">{formatTime(r.starts_at)}</span>
                <span className="min-w-0 flex-1">{`${r.customer_name} · ${r.party_size} couv.`}</span>
                <span className="text-muted-foreground">{r.table?.code ?? "Sans table"}</span>
                <StatusBadge tone={reservationStatusTone(r.status)}>{r.status}</StatusBadge>
              </li>
            ))}
          </ul>
        )
      )}
    </section>
  );
}
