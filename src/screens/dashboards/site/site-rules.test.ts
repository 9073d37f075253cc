/*
 * Pins the arithmetic and the fallbacks of the site dashboard's pure helpers with small tables of
 * inputs, so nothing is rendered and no backend is stubbed. The rows sit on the edges: halves, a
 * zero total, empty lists, a status sent twice or not at all, and a chosen zone that disappears.
 */
import { describe, expect, it } from "vitest";
import type { SiteDashboardData } from "../../../lib/api/finance";
import {
  channelShares,
  effectiveZone,
  isVeryLate,
  kdsCount,
  occupancyPercent,
  zonesOf,
} from "./site-rules";

describe("site dashboard figures", () => {
  it.each([
    [3, 8, 38],
    [1, 8, 13],
    [0, 0, 0],
    [5, 0, 0],
    [8, 8, 100],
    [29, 200, 15],
  ])("occupancy of %i tables out of %i is %i %%", (occupied, total, percent) => {
    // 3 of 8 is 37.5 and 1 of 8 is 12.5, and both halves go up. 5 out of 0 gives 0 instead of
    // Infinity.
    expect(occupancyPercent(occupied, total)).toBe(percent);
  });

  it.each([
    [
      [1, 1, 1],
      [33, 33, 33],
    ],
    [
      [0, 0],
      [0, 0],
    ],
    [
      [1, 7],
      [13, 88],
    ],
    [
      [29, 171],
      [15, 86],
    ],
    [[], []],
  ])("channel counts %j share %j", (counts, shares) => {
    // Each share is rounded on its own: 1 and 7 give 12.5 and 87.5, hence 13 and 88, which add up
    // to 101.
    expect(channelShares(counts.map((count) => ({ count })))).toEqual(shares);
  });

  it.each([
    [25, 12, true],
    [24, 12, false],
    [13, 12, false],
  ])("a ticket of %i min on a %i min target is red: %s", (minutes, target, red) => {
    // The limit is strict: 24 minutes on a target of 12 is exactly twice and not yet red.
    expect(isVeryLate({ minutes, target })).toBe(red);
  });

  it("counts the kitchen's tickets by status, 0 for a status it did not send", () => {
    const kds: SiteDashboardData["kds"] = [
      { status: "Nouvelle", count: 2 },
      { status: "Nouvelle", count: 9 },
      { status: "Servie", count: 0 },
    ];
    // With a status sent twice the first row wins; the counts are not added into 11.
    expect(kdsCount(kds, "Nouvelle")).toBe(2);
    expect(kdsCount(kds, "Prête")).toBe(0);
    expect(kdsCount(kds, "Servie")).toBe(0);
  });
});

describe("floor zones", () => {
  it.each([
    [
      ["A", "B", "A"],
      ["A", "B"],
    ],
    [["Terrasse", "Terrasse"], ["Terrasse"]],
    [[], []],
  ])("zones of tables in %j are %j", (zones, distinct) => {
    expect(zonesOf(zones.map((zone) => ({ zone })))).toEqual(distinct);
  });

  it("shows every table while the chosen zone is gone, and the zone again when it is back", () => {
    expect(effectiveZone("B", ["A", "B"])).toBe("B");
    expect(effectiveZone("B", ["A"])).toBeNull();
    expect(effectiveZone(null, ["A", "B"])).toBeNull();
  });
});
