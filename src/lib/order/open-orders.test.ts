/*
 * Checks the open-order helpers on plain values: how an age is computed and worded, which orders
 * belong to a table and which zones are listed.
 */
import { describe, expect, it } from "vitest";
import {
  distinctTableZones,
  formatElapsedMinutes,
  minutesSince,
  ordersOfTable,
} from "./open-orders";

describe("open-order helpers", () => {
  // Hours do not roll over into days: 1505 is 25 × 60 + 5.
  it.each([
    [0, "à l'instant"],
    [59, "59 min"],
    [60, "1 h 00"],
    [75, "1 h 15"],
    [1505, "25 h 05"],
  ])("%i minutes read %j", (minutes, text) => {
    expect(formatElapsedMinutes(minutes)).toBe(text);
  });

  // Passed in explicitly so that results do not depend on the real clock.
  const now = Date.parse("2026-03-02T12:00:00Z");
  // Part minutes are rounded down: 59 seconds give 0, 61 give 1.
  it.each([
    [null, 0],
    ["", 0],
    ["2026-03-02T12:00:30Z", 0], // ahead of now
    ["2026-03-02T11:59:01Z", 0],
    ["2026-03-02T11:58:59Z", 1],
    ["2026-03-02T10:45:00+00:00", 75],
  ])("minutes since %j: %i", (time, minutes) => {
    expect(minutesSince(time, now)).toBe(minutes);
  });

  it("keeps a table's orders in their order, ids compared as text", () => {
    const orders = [
      { id: 1, table_id: 3 },
      { id: 2, table_id: null },
      { id: 3, table_id: "3" },
      { id: 4, table_id: 30 },
    ];
    expect(ordersOfTable(orders, "3").map((o) => o.id)).toEqual([1, 3]);
  });

  it("lists the distinct zones in French order, the empty one left out", () => {
    const tables = ["Terrasse", "", "Salle", "Étage", "Salle", "terrasse"].map((zone) => ({
      zone,
    }));
    // Case makes zones distinct, yet the two spellings sort side by side.
    expect(distinctTableZones(tables)).toEqual(["Étage", "Salle", "terrasse", "Terrasse"]);
  });
});
