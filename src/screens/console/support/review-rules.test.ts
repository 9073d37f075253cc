/*
 * Pins the star row at 1, 3 and 5, and the average's text: always two decimals, or a dash when
 * there is none.
 */
import { describe, expect, it } from "vitest";
import { formatAverage, ratingStars } from "./review-rules";

describe("review texts", () => {
  it.each([
    [1, "★☆☆☆☆"],
    [3, "★★★☆☆"],
    [5, "★★★★★"],
  ])("ratingStars(%i) reads %s", (rating, stars) => {
    expect(ratingStars(rating)).toBe(stars);
  });

  it.each([
    [4.25, "4.25"],
    [4, "4.00"],
    [null, "—"],
  ])("formatAverage(%j) reads %s", (average, text) => {
    expect(formatAverage(average)).toBe(text);
  });
});
