/*
 * Checks the figures and labels of the review summary with fixed inputs. The whole set runs once
 * per zone in `FAR_ZONES` with the same expected results, so none of them may depend on the
 * device's time zone.
 */
import { describe, expect, it } from "vitest";
import type { ReviewSummary } from "../../../lib/api/admin";
import { FAR_ZONES, useDeviceZone } from "../../../test/zones";
import {
  filledStars,
  filterLabel,
  formatAverage,
  ratingBarPercent,
  visibleCountText,
} from "./review-rules";

/**
 * The default distribution adds up to 9 while `count` is 4, which lets a bar's raw share exceed
 * 100 %.
 */
const summary = (over: Partial<ReviewSummary> = {}): ReviewSummary => ({
  average: 4,
  count: 4,
  distribution: { "1": 0, "2": 1, "3": 0, "4": 2, "5": 6 },
  unanswered: 0,
  hidden: 0,
  ...over,
});

describe.each(FAR_ZONES)("device zone %s", (zone) => {
  useDeviceZone(zone);

  it.each([
    [4.25, "4,3", 4],
    [4.5, "4,5", 5],
    [3.04, "3,0", 3],
    [1.449, "1,4", 1],
    [null, "—", 0],
  ])("an average of %s reads %s with %i stars filled", (average, text, stars) => {
    expect(formatAverage(average)).toBe(text);
    // 4.5 goes up to 5 stars, while 1.449 stays at 1.
    expect(filledStars(average)).toBe(stars);
  });

  it.each([
    [0, "0 avis visible"],
    [1, "1 avis visible"],
    [2, "2 avis visibles"],
  ])("%i visible reviews read « %s »", (count, text) => {
    expect(visibleCountText(count)).toBe(text);
  });

  it.each([
    ["with no visible review every bar is empty", summary({ count: 0 }), [0, 0, 0, 0, 0]],
    // Hidden reviews may be counted in the distribution and not in count.
    ["a bar never goes beyond the row", summary(), [100, 50, 0, 25, 0]],
  ])("%s", (_, given, widths) => {
    // Widths run from 5 stars down to 1: 6 of 4 is cut from 150 to 100, 2 of 4 gives 50 and 1 of 4
    // gives 25.
    expect([5, 4, 3, 2, 1].map((n) => ratingBarPercent(given, n))).toEqual(widths);
  });

  it.each([
    ["unanswered", summary({ unanswered: 0 }), "Sans réponse"],
    ["unanswered", summary({ unanswered: 3 }), "Sans réponse (3)"],
    ["hidden", summary({ hidden: 2 }), "Masqués (2)"],
    ["all", summary({ unanswered: 3, hidden: 2 }), "Tous"],
  ] as const)("the %s filter of %o reads « %s »", (filter, given, label) => {
    expect(filterLabel(filter, given)).toBe(label);
  });
});
