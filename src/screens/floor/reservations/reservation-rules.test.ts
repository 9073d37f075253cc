/*
 * Checks the reservation book's rules and time functions, running the whole set once per far
 * device zone so that any result leaning on the device's own clock fails. The clock is frozen only
 * for the functions that read the current time. One shared day of six bookings serves the placing,
 * grouping and figures tests, so changing a booking there shifts several expected values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Reservation } from "../../../lib/api/customers";
import { FAR_ZONES, useDeviceZone } from "../../../test/zones";
import {
  COVERS_ERROR,
  STARTS_AT_ERROR,
  checkNewReservation,
  reservationDayFigures,
  reservationHourGroups,
  reservationsToPlace,
  type NewReservationValues,
} from "./reservation-rules";
import {
  defaultReservationStart,
  formatDayTitle,
  hourSlotLabel,
  serviceDayOf,
  shiftDay,
  todayServiceDay,
} from "./reservation-time";

/** A reservation at "HH:MM" of 14 March 2026 on the restaurant's clock. */
function booking(id: number, time: string, over: Partial<Reservation> = {}): Reservation {
  // The offset is written into the date, so "20:10" becomes 19:10 UTC whatever the device zone.
  // `over` is spread last and replaces any default.
  return {
    id,
    customer_name: `Client ${id}`,
    phone: null,
    party_size: 2,
    starts_at: new Date(`2026-03-14T${time}:00+01:00`).toISOString(),
    table_id: 1,
    table: { code: "T1", zone: "Salle" },
    notes: null,
    status: "Confirmée",
    deposit_amount: null,
    deposit_method: null,
    deposit_status: "Aucun",
    deposit_used_at: null,
    ...over,
  };
}

const ids = (rows: readonly { id: unknown }[]) => rows.map((r) => r.id);

describe.each(FAR_ZONES)("device zone %s", (zone) => {
  useDeviceZone(zone);

  describe("time functions on the restaurant's clock", () => {
    // `todayServiceDay` and `defaultReservationStart` take the current time when called without an
    // argument, so the clock has to be fixed for them.
    beforeEach(() => {
      vi.useFakeTimers();
      // 23:30 in the restaurant, the 14th: another day on either far zone.
      vi.setSystemTime(new Date("2026-03-14T22:30:00Z"));
    });
    afterEach(() => vi.useRealTimers());

    it("today, the default start one hour on, and the service day of an instant", () => {
      expect(todayServiceDay()).toBe("2026-03-14");
      // One hour after 23:30 crosses midnight, so the date moves along with the hour.
      expect(defaultReservationStart()).toBe("2026-03-15T00:30");
      // 23:30 UTC is 00:30 on the 15th for the restaurant, while 22:59 UTC is 23:59, still the
      // 14th.
      expect(serviceDayOf("2026-03-14T23:30:00Z")).toBe("2026-03-15");
      expect(serviceDayOf("2026-03-14T22:59:00Z")).toBe("2026-03-14");
      // The page relies on this empty string to keep the day it is showing.
      expect(serviceDayOf("pas une date")).toBe("");
    });
  });

  // Minutes are dropped, not rounded: 18:55 UTC is 19:55 for the restaurant and stays in "19 h".
  // 23:10 UTC is 00:10 the next day, hence "00 h".
  it.each([
    ["2026-03-14T18:05:00Z", "19 h"],
    ["2026-03-14T18:55:00Z", "19 h"],
    ["2026-03-14T08:30:00Z", "09 h"],
    ["2026-03-14T23:10:00Z", "00 h"],
  ])("the hour slot of %s is %s", (at, label) => {
    expect(hourSlotLabel(at)).toBe(label);
  });

  it.each([
    ["2026-03-14", "Samedi 14 Mars"],
    ["2026-02-01", "Dimanche 1 Février"],
    ["2026-08-15", "Samedi 15 Août"],
  ])("the title of %s is %s", (day, title) => {
    expect(formatDayTitle(day)).toBe(title);
  });

  // The steps cross a month end in a year without 29 February, then a year end.
  it.each([
    ["2026-03-01", -1, "2026-02-28"],
    ["2026-12-31", 1, "2027-01-01"],
  ])("shiftDay(%s, %i) is %s", (day, n, shifted) => {
    expect(shiftDay(day, n)).toBe(shifted);
  });

  describe("the day's list", () => {
    // Bookings 2 and 4 are open and lack a table; booking 3 lacks one too but is cancelled. The
    // times are deliberately not sorted, because the groups follow the list's order.
    const day = [
      booking(1, "20:10", { party_size: 4 }),
      booking(2, "19:05", { table_id: null, table: null }),
      booking(3, "19:55", { status: "Annulée", table_id: null, table: null, party_size: 6 }),
      booking(4, "20:30", { table_id: null, table: null, status: "Demandée" }),
      booking(5, "09:30", {
        status: "Annulée",
        deposit_amount: 5000,
        deposit_status: "Conservé",
        party_size: 3,
      }),
      booking(6, "19:40", { status: "No-show", party_size: 5, deposit_amount: 2000 }),
    ];

    it("puts open reservations without a table apart, and a closed one in its hour", () => {
      expect(ids(reservationsToPlace(day))).toEqual([2, 4]);
    });

    it("groups by hour in order of first appearance, with every status's covers", () => {
      // "20 h" leads because booking 1 comes first in the list, and booking 4 is missing from it
      // as one still to be placed. In "19 h" the cancelled 6 and the no-show 5 make 11 covers.
      expect(
        reservationHourGroups(day).map((g) => [g.hour, ids(g.reservations), g.covers]),
      ).toEqual([
        ["20 h", [1], 4],
        ["19 h", [3, 6], 11],
        ["09 h", [5], 3],
      ]);
    });

    it("counts the day's figures", () => {
      // Expected covers are 4 + 2 + 2 from bookings 1, 2 and 4. Deposits are 5000 + 2000, so a
      // cancelled booking and a no-show still count there.
      expect(reservationDayFigures(day)).toEqual({
        count: 6,
        expectedCovers: 8,
        withoutTable: 2,
        deposits: 7000,
      });
    });
  });

  describe("a new reservation", () => {
    // Valid as it stands, so each test overrides only what it examines. The stray spaces exercise
    // the trimming.
    const values = (over: Partial<NewReservationValues> = {}): NewReservationValues => ({
      customerName: "  Mme Itoua ",
      phone: " ",
      covers: "4",
      startsAt: "2026-03-14T19:30",
      tableId: "",
      notes: "",
      ...over,
    });

    // Rows one and three fail on both fields and expect both messages, which proves the first
    // failure does not stop the second check. 30 February is refused rather than rolled into
    // March.
    it.each([
      ["0", "", { party_size: COVERS_ERROR, starts_at: STARTS_AT_ERROR }],
      ["2,5", "2026-03-14T19:30", { party_size: COVERS_ERROR }],
      ["deux", "2026-02-30T19:30", { party_size: COVERS_ERROR, starts_at: STARTS_AT_ERROR }],
      ["3", "", { starts_at: STARTS_AT_ERROR }],
    ])("covers %j at %j are refused", (covers, startsAt, errors) => {
      expect(checkNewReservation(values({ covers, startsAt }))).toEqual({ ok: false, errors });
    });

    it("sends the hour typed on the restaurant's clock, as UTC", () => {
      // Spaces inside the number are ignored, so " 1 2 " is 12. 19:30 at UTC+1 leaves as 18:30
      // UTC, and the blank phone, notes and table become null.
      expect(checkNewReservation(values({ covers: " 1 2 " }))).toEqual({
        ok: true,
        body: {
          customer_name: "Mme Itoua",
          phone: null,
          party_size: 12,
          starts_at: "2026-03-14T18:30:00.000Z",
          table_id: null,
          notes: null,
        },
      });
    });

    it("sends the table's id as the table list gave it", () => {
      // The field holds the string "7", but the body carries the number 7 found in the list passed
      // as second argument.
      const checked = checkNewReservation(
        values({ tableId: "7", phone: " 06 123 ", notes: " Terrasse " }),
        [{ id: 3 }, { id: 7 }],
      );
      expect(checked).toMatchObject({
        ok: true,
        body: { table_id: 7, phone: "06 123", notes: "Terrasse" },
      });
    });
  });
});
