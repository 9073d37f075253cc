/*
 * Pins down the pure rules behind the supervision page with small hand-made lists: ordering of
 * counts, tab fallback, the restaurant's day and the delivery totals. Status labels are written
 * out as literals, so renaming one in the rules makes a case here fail.
 */
import { describe, expect, it } from "vitest";
import type { Delivery, Reservation } from "../../../lib/api/customers";
import {
  auditViewOf,
  countBy,
  deliveryFigures,
  reservationBuckets,
  reservationDay,
} from "./supervision-rules";

describe("supervision rules", () => {
  it("counts by key, largest first, equal counts in first-seen order", () => {
    // Occupée and Libre both reach 2, and Occupée leads because it is met first, even though its
    // second occurrence comes after both of Libre's.
    expect(
      countBy(["Occupée", "Libre", "Libre", "Réservée", "Occupée", "Préparation"], (s) => s),
    ).toEqual([
      ["Occupée", 2],
      ["Libre", 2],
      ["Réservée", 1],
      ["Préparation", 1],
    ]);
    expect(countBy([], String)).toEqual([]);
  });

  // The last three rows cover an unknown name, a missing parameter and a value that is not a
  // string.
  it.each([
    ["cuisine", "cuisine"],
    ["journal", "journal"],
    ["bar", "salle"],
    [undefined, "salle"],
    [3, "salle"],
  ])("address view %s opens %s", (vue, view) => {
    expect(auditViewOf(vue)).toBe(view);
  });

  it("dates a reservation on the restaurant's day and sorts today's from the upcoming", () => {
    // 23:30 UTC is already 00:30 the next day in the restaurant.
    expect(reservationDay({ starts_at: "2026-03-09T23:30:00Z" })).toBe("2026-03-10");
    // 22:59 UTC is 23:59 in the restaurant, the last minute of the same day.
    expect(reservationDay({ starts_at: "2026-03-10T22:59:00Z" })).toBe("2026-03-10");
    // The cast lets a row carry just the fields that reservationBuckets reads.
    const r = (id: number, starts_at: string, status: string, party_size = 2) =>
      ({ id, starts_at, status, party_size }) as Reservation;
    const buckets = reservationBuckets(
      [
        r(1, "2026-03-09T23:30:00Z", "Confirmée", 4),
        r(2, "2026-03-10T19:00:00Z", "Installée", 3),
        r(3, "2026-03-10T20:00:00Z", "Annulée", 8),
        r(4, "2026-02-12T20:00:00Z", "No-show"),
        r(5, "2026-03-11T12:00:00Z", "Demandée"),
        r(6, "2026-03-12T12:00:00Z", "No-show"),
      ],
      "2026-03-10",
    );
    // Row 1 belongs to the 10th by the restaurant's clock, and row 3 is dropped as cancelled.
    expect(buckets.today.map((x) => x.id)).toEqual([1, 2]);
    // Row 6 is later too, but its no-show status closes it.
    expect(buckets.upcoming.map((x) => x.id)).toEqual([5]);
    // 4 + 3 from rows 1 and 2; the cancelled party of 8 adds nothing.
    expect(buckets.covers).toBe(7);
    // Rows 4 and 6, one past and one future: no-shows are not tied to the day.
    expect(buckets.noShows).toBe(2);
  });

  it("counts the day's runs, those under way without the new ones, and the delivered fees", () => {
    const d = (status: string, fee: number) => ({ status, fee }) as Delivery;
    expect(
      deliveryFigures([
        d("Livrée", 1000),
        d("Livrée", 500),
        d("Nouvelle", 700),
        d("En route", 700),
        d("Prête", 700),
        d("En préparation", 700),
        d("Échouée", 700),
      ]),
    ).toEqual({ all: 7, delivered: 2, underWay: 3, fees: 1500 });
  });
});
