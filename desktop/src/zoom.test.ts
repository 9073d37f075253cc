/*
 * Checks the automatic zoom where width decides, where height decides, at the 0.75 floor and at
 * the cap of 1.
 */
import { describe, expect, it } from "vitest";
import { autoZoomFactor } from "./zoom.js";

describe("automatic zoom", () => {
  it.each([
    [1280, 680, 0.94],
    [1024, 600, 0.75],
    [800, 480, 0.75],
    [1366, 720, 1],
    [1920, 1080, 1],
    [1366, 700, 0.97],
  ])("a content area of %i × %i gets the zoom %d", (w, h, zoom) => {
    expect(autoZoomFactor(w, h)).toBe(zoom);
  });
});
