// The supervision page's tabs and the counts its panels draw.
import type { Delivery, Reservation } from "../../../lib/api/customers";
import { restaurantDateKey } from "../../../lib/format";

export type AuditView = "salle" | "caisse" | "cuisine" | "livraison" | "reservations" | "journal";

/**
 * The tabs in display order. auditViewOf accepts just the ids listed here, so a view added to the
 * type but not to this list would open the floor tab.
 */
export const AUDIT_TABS: readonly { id: AuditView; label: string }[] = [
  { id: "salle", label: "Salle & serveurs" },
  { id: "caisse", label: "Caisse" },
  { id: "cuisine", label: "Cuisine" },
  { id: "livraison", label: "Livraison" },
  { id: "reservations", label: "Réservations" },
  { id: "journal", label: "Journal d'audit" },
];

/** The tab named by the address, else the floor. */
export function auditViewOf(vue: unknown): AuditView {
  // Strict equality lets the parameter stay unknown: undefined or the number 3 matches no id and
  // falls back to "salle".
  return AUDIT_TABS.find((t) => t.id === vue)?.id ?? "salle";
}

/** [key, count] pairs, largest first; equal counts keep their keys' first-seen order. */
export function countBy<T>(rows: readonly T[], keyOf: (row: T) => string): [string, number][] {
  const counts = new Map<string, number>();
  for (const row of rows) {
    const key = keyOf(row);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  // A Map iterates in insertion order and the sort is stable, which is what keeps equal counts in
  // first-seen order.
  return [...counts].sort((a, b) => b[1] - a[1]);
}

/**
 * A reservation with one of these statuses is left out of both day lists and of the expected
 * covers.
 */
const CLOSED_RESERVATIONS = new Set(["Annulée", "Terminée", "No-show"]);

/** The restaurant's day of a reservation (UTC+01:00), whatever the device's zone. */
export function reservationDay(reservation: Pick<Reservation, "starts_at">): string {
  return restaurantDateKey(reservation.starts_at);
}

/**
 * `today` must be a key made by restaurantDateKey, such as "2026-03-10", since it is compared as
 * text with each reservation's own key.
 */
export function reservationBuckets(all: readonly Reservation[], today: string) {
  const active = all.filter((r) => !CLOSED_RESERVATIONS.has(r.status));
  const todays = active.filter((r) => reservationDay(r) === today);
  // Year-first keys of fixed width sort as dates, so "2026-03-11" > "2026-03-10" holds. An active
  // reservation from an earlier day lands in neither list.
  const upcoming = active.filter((r) => reservationDay(r) > today);
  return {
    today: todays,
    upcoming,
    covers: todays.reduce((sum, r) => sum + r.party_size, 0),
    noShows: all.filter((r) => r.status === "No-show").length,
  };
}

/**
 * A "Nouvelle" delivery is not yet under way, so it counts in the total alone.
 */
const UNDER_WAY = new Set(["En route", "Prête", "En préparation"]);

/**
 * Fees are summed over delivered runs: with 1000 and 500 delivered and a failed run at 700, the
 * result is 1500.
 */
export function deliveryFigures(deliveries: readonly Delivery[]) {
  const delivered = deliveries.filter((d) => d.status === "Livrée");
  return {
    all: deliveries.length,
    delivered: delivered.length,
    underWay: deliveries.filter((d) => UNDER_WAY.has(d.status)).length,
    fees: delivered.reduce((sum, d) => sum + d.fee, 0),
  };
}
