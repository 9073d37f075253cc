/*
 * Checks that going back some minutes from a given moment never leaves the restaurant's current
 * day: a result that would fall before local midnight is moved up to it.
 */
import { describe, expect, it } from "vitest";
import { restaurantDay, todayAgo } from "./seed";

describe("todayAgo", () => {
  // The restaurant's day starts at 23:00 UTC the evening before.
  it.each([
    ["at noon, the plain moment before", "2027-01-01T11:00:00Z", 95, "2027-01-01T09:25:00.000Z"],
    [
      "just after midnight, kept on the new day",
      "2026-12-31T23:05:00Z",
      95,
      "2026-12-31T23:00:00.000Z",
    ],
    ["an hour after midnight", "2027-01-01T00:15:00Z", 95, "2026-12-31T23:00:00.000Z"],
    ["late enough to fit", "2027-01-01T00:40:00Z", 95, "2026-12-31T23:05:00.000Z"],
    ["a few minutes, unchanged", "2026-12-31T23:05:00Z", 4, "2026-12-31T23:01:00.000Z"],
  ])("%s", (_case, now, minutes, expected) => {
    const at = todayAgo(Date.parse(now), minutes);
    expect(at).toBe(expected);
    // Holds for every row, whether or not the time was moved to midnight.
    expect(restaurantDay(new Date(at))).toBe(restaurantDay(new Date(now)));
  });
});
