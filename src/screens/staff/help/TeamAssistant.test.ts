/*
 * Checks that the side is chosen by whole path segments: a trailing slash or a subpath still
 * matches, but "/app/posx" does not pass for "/app/pos".
 */
import { describe, expect, it } from "vitest";
import { assistantSide } from "./TeamAssistant";

describe("assistantSide", () => {
  it.each([
    ["/app/pos", "left"],
    ["/app/caisse/", "left"],
    ["/app/kds/poste", "left"],
    ["/app/courses", "left"],
    ["/app/posx", "right"],
    ["/app", "right"],
    ["/app/orders", "right"],
  ])("%s → %s", (path, side) => {
    expect(assistantSide(path)).toBe(side);
  });
});
