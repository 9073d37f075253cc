/*
 * These tests pin the detail text, the date range check and the filter update of the journal,
 * calling the functions directly on small literals. No rendering or API stub is involved.
 */
import { describe, expect, it } from "vitest";
import { auditMetaText, auditRangeInvalid, withFilter } from "./audit-log-rules";

describe("audit journal rules", () => {
  it.each([
    [null, ""],
    [{}, ""],
    [{ gap: -500, register: "Caisse 1" }, "gap : -500 · register : Caisse 1"],
    [
      { approval: { by: "Serge", ok: true }, none: null },
      'approval : {"by":"Serge","ok":true} · none : null',
    ],
    [{ lines: [1, 2] }, "lines : [1,2]"],
  ])("writes %o as %s", (meta, text) => {
    expect(auditMetaText(meta)).toBe(text);
  });

  // A missing bound is never invalid, and a single-day range passes because the end must be
  // strictly earlier.
  it.each([
    [{}, false],
    [{ from: "2026-03-10" }, false],
    [{ from: "2026-03-10", to: "2026-03-10" }, false],
    [{ from: "2026-03-10", to: "2026-03-09" }, true],
  ])("range %o invalid: %s", (filters, invalid) => {
    expect(auditRangeInvalid(filters)).toBe(invalid);
  });

  // toEqual ignores undefined keys, so this proves the value is gone, not that the key is absent.
  it("drops a filter set back to its empty choice", () => {
    const chosen = withFilter({ from: "2026-03-01" }, "action", "cash.variance");
    expect(chosen).toEqual({ from: "2026-03-01", action: "cash.variance" });
    expect(withFilter(chosen, "action", "")).toEqual({ from: "2026-03-01" });
  });
});
