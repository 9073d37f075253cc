/*
 * Fetches the reservations through one query and draws them as four figures above two tables, one
 * for today and one for the days after. The split by day and the choice of which statuses count
 * are left to reservationBuckets, so the figures and the rows come from the same result. Both
 * tables share their columns except the first, which each table supplies.
 */
import { useQuery } from "@tanstack/react-query";
import { CalendarClock, CalendarDays } from "lucide-react";
import type { Reservation } from "../../../lib/api/customers";
import { auditReservationsQuery } from "../../../lib/api/finance";
import { formatDateTime, formatMoney, formatTime, restaurantDateKey } from "../../../lib/format";
import { Panel } from "../../../lib/ui";
import { AuditQueryView, AuditStat, AuditStats, AuditTable, type AuditColumn } from "./AuditKit";
import { reservationBuckets } from "./supervision-rules";

/**
 * The first column comes from the caller because today's rows need just the hour, while upcoming
 * rows need the date as well.
 */
function columns(first: AuditColumn<Reservation>): AuditColumn<Reservation>[] {
  return [
    first,
    { header: "Client", cell: (r) => r.customer_name },
    { header: "Couverts", cell: (r) => r.party_size, align: "right" },
    { header: "Table", cell: (r) => r.table?.code ?? "—" },
    { header: "Statut", cell: (r) => r.status },
    {
      header: "Acompte",
      // A truthiness test, so a deposit of 0 shows the same dash as a missing one.
      cell: (r) => (r.deposit_amount ? formatMoney(r.deposit_amount) : "—"),
      align: "right",
    },
  ];
}

export function ReservationAuditPanel() {
  const reservations = useQuery(auditReservationsQuery);
  // Worked out on each render, so a page left open past midnight moves to the new day the next
  // time it renders.
  const today = restaurantDateKey(new Date());
  return (
    <AuditQueryView query={reservations} label="les réservations">
      {(data) => {
        // The no-show figure covers every reservation received, whatever its day, so it can be
        // above zero while both tables are empty.
        const buckets = reservationBuckets(data, today);
        return (
          <div className="flex flex-col gap-4">
            <AuditStats>
              <AuditStat label="Aujourd'hui" value={buckets.today.length} />
              <AuditStat label="Couverts attendus" value={buckets.covers} />
              <AuditStat label="À venir" value={buckets.upcoming.length} />
              <AuditStat label="No-show" value={buckets.noShows} />
            </AuditStats>
            <Panel title="Aujourd'hui" icon={CalendarClock}>
              <AuditTable
                caption="Réservations du jour"
                rows={buckets.today}
                rowKey={(r) => String(r.id)}
                empty="Aucune réservation aujourd'hui."
                columns={columns({ header: "Heure", cell: (r) => formatTime(r.starts_at) })}
              />
            </Panel>
            <Panel title="À venir" icon={CalendarDays}>
              <AuditTable
                caption="Réservations à venir"
                rows={buckets.upcoming}
                rowKey={(r) => String(r.id)}
                empty="Aucune réservation à venir."
                columns={columns({ header: "Date", cell: (r) => formatDateTime(r.starts_at) })}
              />
            </Panel>
          </div>
        );
      }}
    </AuditQueryView>
  );
}
