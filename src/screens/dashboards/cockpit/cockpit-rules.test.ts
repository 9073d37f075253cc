/*
 * Pins the cockpit rules through tables of inputs and expected results: stored choices and their
 * fallbacks, the custom range's limits, and the exact French texts and path strings the components
 * display. The storage tests write to `localStorage` before reading through `readViewChoices`, so
 * they need a DOM-like environment. The other groups call pure functions with fixed numbers and
 * never depend on the real clock.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  comparisonChip,
  customOptionLabel,
  customRangeMessage,
  effectivePeriod,
  freshnessAgeText,
  freshnessText,
  readViewChoices,
  sparklineGeometry,
} from "./cockpit-rules";

const PREFIX = "zem-resto.owner-dashboard";

describe("reading the stored view state", () => {
  // Clears storage after each case; a leftover period or density would otherwise change what the
  // next case reads.
  afterEach(() => localStorage.clear());

  it("opens on today, 7j and comfortable when nothing is stored", () => {
    expect(readViewChoices(PREFIX)).toEqual({
      period: "today",
      range: null,
      chartPeriod: "7d",
      density: "comfortable",
    });
  });

  // Each row stores one key, and `toMatchObject` checks only the fields named in the row. Unknown
  // values fall back to the default: "week" and "90d" give "today", and "today", which is no chart
  // period, gives "7d". A range with a missing or badly shaped day, such as "2026-1-31", is
  // dropped whole.
  it.each<[string, string, Partial<ReturnType<typeof readViewChoices>>]>([
    [".period", "30d", { period: "30d" }],
    [".period", "custom", { period: "custom" }],
    [".period", "week", { period: "today" }],
    [".period", "90d", { period: "today" }],
    [".chart", "1y", { chartPeriod: "1y" }],
    [".chart", "today", { chartPeriod: "7d" }],
    [
      ".range",
      '{"from":"2026-01-05","to":"2026-01-31"}',
      { range: { from: "2026-01-05", to: "2026-01-31" } },
    ],
    // Order and span are not checked here: the range is sent as stored.
    [
      ".range",
      '{"from":"2026-02-01","to":"2026-01-01"}',
      { range: { from: "2026-02-01", to: "2026-01-01" } },
    ],
    [".range", '{"from":"2026-01-05","to":"2026-1-31"}', { range: null }],
    [".range", '{"from":"2026-01-05"}', { range: null }],
    [".range", "not json", { range: null }],
  ])("%s = %s", (suffix, stored, expected) => {
    localStorage.setItem(PREFIX + suffix, stored);
    expect(readViewChoices(PREFIX)).toMatchObject(expected);
  });

  // The density key carries no cockpit prefix, so the value is seen from the other prefix, while
  // the period stored under the first one is not.
  it("shares the density between the two cockpits, and only it", () => {
    localStorage.setItem("zem-resto.dashboard.density", "compact");
    localStorage.setItem(`${PREFIX}.period`, "7d");
    expect(readViewChoices("zem-resto.director-dashboard")).toMatchObject({
      period: "today",
      density: "compact",
    });
  });

  // A saved range does not force "custom": a preset passes through unchanged even when a range
  // exists.
  it("counts a custom period without a range as today", () => {
    const range = { from: "2026-01-01", to: "2026-01-02" };
    expect(effectivePeriod("custom", null)).toBe("today");
    expect(effectivePeriod("custom", range)).toBe("custom");
    expect(effectivePeriod("yesterday", range)).toBe("yesterday");
  });
});

describe("the custom range form's message", () => {
  // Days are counted with both ends. The same day twice is 1 and passes; 2024-01-01 to 2025-01-01
  // is 367 because 2024 is a leap year, while the same dates a year later give exactly 366.
  it.each<[string, string, string | null]>([
    ["2026-03-10", "2026-03-10", null],
    ["2024-01-01", "2024-12-31", null],
    ["2024-01-01", "2025-01-01", "366 jours au maximum."],
    ["2025-01-01", "2026-01-01", null],
    ["", "2026-03-10", "Choisissez deux dates."],
    ["2026-03-10", "", "Choisissez deux dates."],
    ["2026-03-11", "2026-03-10", "La fin doit suivre le début."],
  ])("%s → %s", (from, to, message) => {
    expect(customRangeMessage(from, to)).toBe(message);
  });

  it("names the applied range in the picker by its month-day pairs", () => {
    const range = { from: "2026-01-05", to: "2026-01-31" };
    expect(customOptionLabel("custom", range)).toBe("01-05 → 01-31");
    expect(customOptionLabel("yesterday", range)).toBe("Plage personnalisée");
    expect(customOptionLabel("today", null)).toBe("Plage personnalisée");
  });
});

describe("freshness texts", () => {
  // An arbitrary answer time: the age depends on the difference alone.
  const at = 1_000_000;
  // Rounding comes before the thresholds: 4,400 ms rounds to 4 s, still under 5. Minutes are
  // rounded from seconds, so 89 s is 1.48 and gives 1, while 90 s is 1.5 and gives 2. A negative
  // age, from a clock behind the answer, is held at 0.
  it.each<[number, string]>([
    [-3_000, "à l'instant"],
    [0, "à l'instant"],
    [4_400, "à l'instant"],
    [5_000, "il y a 5 s"],
    [30_000, "il y a 30 s"],
    [59_400, "il y a 59 s"],
    [60_000, "il y a 1 min"],
    [89_000, "il y a 1 min"],
    [90_000, "il y a 2 min"],
  ])("%i ms after the answer → %s", (elapsed, text) => {
    expect(freshnessAgeText(at + elapsed, at)).toBe(text);
  });

  it("says when the last poll failed", () => {
    expect(freshnessText(at + 30_000, at, false)).toBe("Mis à jour il y a 30 s");
    expect(freshnessText(at + 30_000, at, true)).toBe(
      "Actualisation impossible, dernières données il y a 30 s",
    );
  });
});

describe("sparkline", () => {
  // The lowest value sits at y 22 and the highest at y 4. In [10, 0, 5] the middle value 5 lands
  // at 22 - 0.5 × 18 = 13. Equal values have no span, so 1 is used as the divisor and the line
  // stays flat at 22 instead of becoming NaN.
  it.each<[number[], string | null, string | null]>([
    [[5, 5, 5], "M0.0,22.0 L50.0,22.0 L100.0,22.0", "22.0"],
    [[0, 10], "M0.0,22.0 L100.0,4.0", "4.0"],
    [[10, 0, 5], "M0.0,4.0 L50.0,22.0 L100.0,13.0", "13.0"],
    [[7], null, null],
    [[], null, null],
  ])("%j", (data, path, lastY) => {
    const geometry = sparklineGeometry(data);
    expect(geometry?.path ?? null).toBe(path);
    expect(geometry?.last.y ?? null).toBe(lastY);
    if (geometry) expect(geometry.last.x).toBe("100.0");
  });
});

describe("comparison chip", () => {
  it.each<[number, boolean, string, boolean]>([
    [12.5, false, "+12,5 %", true],
    [-3, false, "−3 %", false],
    [0, false, "+0 %", true],
    [0, true, "+0 %", false],
    [20, true, "+20 %", false],
    [-16.7, true, "−16,7 %", true],
    [-3.25, false, "−3,3 %", false],
    [1234.5, false, "+1\u202f234,5 %", true],
  ])("%d (lower is better: %s) → %s", (pct, lowerIsBetter, text, good) => {
    expect(comparisonChip(pct, lowerIsBetter)).toMatchObject({ text, good });
  });
});
