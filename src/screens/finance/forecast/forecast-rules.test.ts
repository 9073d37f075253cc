/*
 * Pins the forecast rules at their boundaries: wording, heat shades and their readable figures,
 * the choice of day labels, and the chart's series colours. Most cases are tables of input and
 * expected output. The colour checks at the end compare the series with the theme parsed from
 * src/index.css when the module loads, a path relative to the working directory, so the tests have
 * to start from the project root.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import {
  FORECAST_SERIES,
  dayMonthOf,
  dayTickRoom,
  dayTicks,
  forecastDeltaText,
  forecastFitText,
  formatOrderCount,
  DEFAULT_HEAT_PRIMARY,
  heatCell,
  heatHours,
  weekdayBarWidth,
} from "./forecast-rules";
import {
  INK_DARK,
  INK_LIGHT,
  contrastRatio,
  mixColours,
  relativeLuminance,
} from "../../../lib/branding";

describe("forecast wording and shading", () => {
  // The band is chosen on the raw r², not the rounded percent: 0.699 prints 70 % yet stays
  // "moyen", while 0.7 is "solide". A negative r² prints as 0 %.
  it.each([
    [null, "Pas assez d'historique pour mesurer la fiabilité", false],
    [-0.4, "Ajustement faible (0 %) : à lire comme une piste, pas comme une tendance", true],
    [0.29, "Ajustement faible (29 %) : à lire comme une piste, pas comme une tendance", true],
    [0.3, "Ajustement moyen (30 %) : tendance indicative", false],
    [0.699, "Ajustement moyen (70 %) : tendance indicative", false],
    [0.7, "Ajustement solide (70 %) : la tendance suit bien vos ventes", false],
    [1, "Ajustement solide (100 %) : la tendance suit bien vos ventes", false],
  ])("an r² of %s reads « %s »", (r2, text, warning) => {
    expect(forecastFitText(r2)).toEqual({ text, warning });
  });

  // French keeps the singular below 2, so 1.5 is singular and 2 the first plural.
  it.each([
    [0, "0 commande"],
    [1, "1 commande"],
    [1.5, "1,5 commande"],
    [2, "2 commandes"],
    [12.25, "12,25 commandes"],
  ])("%s orders read « %s »", (n, text) => {
    expect(formatOrderCount(n)).toBe(text);
  });

  it.each([
    [12.5, "+12,5 %"],
    [-3, "-3 %"],
    [0, "0 %"],
  ])("a change of %s reads %s", (value, text) => {
    expect(forecastDeltaText(value)).toBe(text);
  });

  // Shades run from 15 to 100, so the faintest activity still shows. Half the maximum gives 15 +
  // 0.5 × 85 = 57.5, rounded to 58.
  it("shades a heat cell by its share of the maximum, as a solid mix of the primary on the card", () => {
    expect(heatCell(8, 8)).toMatchObject({ shade: 100, background: DEFAULT_HEAT_PRIMARY });
    expect(heatCell(4, 8)).toMatchObject({
      shade: 58,
      background: mixColours("#FFFFFF", DEFAULT_HEAT_PRIMARY, 0.58),
    });
    // An empty cell uses theme variables instead of a computed mix, and its null shade is what
    // tells the heat map to leave out the figure.
    expect(heatCell(0, 8)).toEqual({
      value: 0,
      shade: null,
      background: "var(--color-muted)",
      color: "var(--color-foreground)",
    });
    // Without a maximum every cell has the lightest shade; a value above it the darkest.
    expect(heatCell(2, 0).shade).toBe(15);
    expect(heatCell(9, 8).shade).toBe(100);
    // A primary that is not a colour falls back on the product's own.
    expect(heatCell(8, 8, "corail").background).toBe(DEFAULT_HEAT_PRIMARY);
  });

  // The product's coral, a restaurant's pale gold, a deep green and a bright yellow.
  const PRIMARIES = [DEFAULT_HEAT_PRIMARY, "#C89A5B", "#15803D", "#FFD400"];
  // Keep these ascending: the scale check below compares the cells in this order.
  const SHARES = [0.05, 0.25, 0.45, 0.55, 0.56, 0.6, 0.65, 0.7, 0.8, 0.85, 0.9, 0.95, 1];
  it.each(PRIMARIES)("every shade of %s carries its figure at 4.5:1 or more", (primary) => {
    const cells = SHARES.map((share) => heatCell(share * 20, 20, primary));
    for (const cell of cells) {
      // The second argument labels a failure with the cell's value, since the loop runs many
      // checks in one test.
      expect(contrastRatio(cell.color, cell.background), `${cell.value}`).toBeGreaterThanOrEqual(
        4.5,
      );
    }
    // Still a scale: each busier cell is darker than the one before.
    const lightness = cells.map((cell) => relativeLuminance(cell.background));
    // Sorting a copy from lightest to darkest must change nothing. The spread is needed because
    // sort works in place and would otherwise reorder the array it is compared with.
    expect([...lightness].sort((a, b) => b - a)).toEqual(lightness);
  });

  // Shares become values out of 20. At 0.9 the shade is 15 + 76.5, rounded to 92, which falls in
  // the band where neither ink reaches 4.5:1 and black takes over.
  it.each([
    // The coral's pale shades take dark figures, the deep ones white; in between, black.
    [0.25, DEFAULT_HEAT_PRIMARY, INK_DARK],
    [0.6, DEFAULT_HEAT_PRIMARY, INK_DARK],
    [0.85, DEFAULT_HEAT_PRIMARY, INK_DARK],
    [0.9, DEFAULT_HEAT_PRIMARY, "#000000"],
    [0.95, DEFAULT_HEAT_PRIMARY, INK_LIGHT],
    [1, DEFAULT_HEAT_PRIMARY, INK_LIGHT],
    [1, "#15803D", INK_LIGHT],
    [1, "#FFD400", INK_DARK],
  ])("a cell at %s of the maximum on %s reads in %s", (share, primary, color) => {
    expect(heatCell(share * 20, 20, primary).color).toBe(color);
  });

  // Hour 9 is listed with zero orders and 13 has no entry at all; both are dropped, which covers
  // the two ways an hour can be inactive.
  it("keeps only the listed hours with some activity, in their order", () => {
    const peak = {
      hours: [9, 12, 13, 20],
      by_hour: { "9": 0, "12": 4.5, "20": 2 },
      days: [],
      matrix: [],
      max: 0,
      top_slots: [],
    };
    expect(heatHours(peak)).toEqual([12, 20]);
  });

  // The width is half the factor in percent, capped at 100: 2.4 would give 120 and is cut to a
  // full bar.
  it.each([
    [1, 50],
    [2, 100],
    [2.4, 100],
    [0.5, 25],
    [0, 0],
  ])("a weekday factor of %s fills %s %% of its bar", (factor, width) => {
    expect(weekdayBarWidth(factor)).toBe(width);
  });

  it("writes the chart's days", () => {
    expect(dayMonthOf("2026-03-07")).toBe("07/03");
  });
});

/** n consecutive days from the first, across a month's end. */
function days(first: string, n: number): string[] {
  // Starting at midnight UTC keeps each added 86,400,000 ms on the next calendar day; a local zone
  // could slip a day at a clock change.
  const start = Date.parse(`${first}T00:00:00Z`);
  return Array.from({ length: n }, (_, i) =>
    new Date(start + i * 86_400_000).toISOString().slice(0, 10),
  );
}

describe("day axis", () => {
  // The chosen step is the smallest that fits. Seventy days span 69, so room for 20 takes step 7
  // with 10 labels, and room for 5 takes step 14 with exactly 5. In the gap case the step is 2,
  // but the day at offset 2 is absent, leaving offsets 0 and 4.
  it.each<[string, string[], number, string[]]>([
    // 8 weeks of history and 14 projected days: 70 days, on a desktop and on a phone.
    [
      "70 days, room for 20",
      days("2026-11-06", 70),
      20,
      days("2026-11-06", 70).filter((_, i) => i % 7 === 0),
    ],
    [
      "70 days, room for 5",
      days("2026-11-06", 70),
      5,
      ["2026-11-06", "2026-11-20", "2026-12-04", "2026-12-18", "2027-01-01"],
    ],
    ["a week, room for 7", days("2026-12-28", 7), 7, days("2026-12-28", 7)],
    [
      "a week, room for 4",
      days("2026-12-28", 7),
      4,
      ["2026-12-28", "2026-12-30", "2027-01-01", "2027-01-03"],
    ],
    ["one day", ["2026-12-28"], 5, ["2026-12-28"]],
    ["no day", [], 5, []],
    // A missing day keeps the step counted in days, not in points.
    [
      "a gap",
      ["2026-12-01", "2026-12-02", "2026-12-04", "2026-12-05"],
      3,
      ["2026-12-01", "2026-12-05"],
    ],
  ])("%s", (_, dates, most, ticks) => {
    expect(dayTicks(dates, most)).toEqual(ticks);
  });

  // 210 days with room for 5 need step 56: a step of 28 would give 8 labels, 56 gives 4.
  it.each([
    [26 * 7 + 28, 5],
    [28 + 7, 2],
    [56 + 14, 30],
  ])("a span of %i days stays within %i evenly spaced labels", (n, most) => {
    const ticks = dayTicks(days("2026-06-01", n), most);
    expect(ticks.length).toBeLessThanOrEqual(most);
    expect(ticks[0]).toBe("2026-06-01");
    // Dropping the first label shifts the indexes, so ticks[i] is the label just before t. Even
    // spacing means at most one distinct gap, and none when there is a single label.
    const gaps = ticks.slice(1).map((t, i) => (Date.parse(t) - Date.parse(ticks[i])) / 86_400_000);
    expect(new Set(gaps).size).toBeLessThanOrEqual(1);
  });

  // The room is the width less 56, divided by 48 and rounded down: 1000 gives 19. At 100 the
  // division gives 0, and the minimum of 2 applies.
  it.each([
    [1000, 19],
    [340, 5],
    [100, 2],
  ])("a chart %i px wide has room for %i day labels", (width, most) => {
    expect(dayTickRoom(width)).toBe(most);
  });
});

// The theme's colours as the style sheet sets them.
const theme = Object.fromEntries(
  [...readFileSync("src/index.css", "utf8").matchAll(/(--color-[\w-]+):\s*(#[0-9a-f]{6})/gi)].map(
    (m) => [m[1], m[2]],
  ),
);

function luminance(hex: string): number {
  // The slices start at 1 to skip the hash, so the input must be a six-digit hex colour. Each
  // channel is turned from sRGB to linear light before the weighted sum.
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  // Sorting puts the lighter colour on top, so the order of the arguments does not matter and the
  // ratio is at least 1.
  const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (high + 0.05) / (low + 0.05);
}

describe("chart series", () => {
  // Strips "var(--color-ink)" down to "--color-ink", the form used as a key in the parsed theme.
  const colors = FORECAST_SERIES.map((s) => /^var\((--color-[\w-]+)\)$/.exec(s.color)?.[1] ?? "");

  it("names the series in legend order, each in a theme colour of its own", () => {
    expect(FORECAST_SERIES.map((s) => s.name)).toEqual([
      "Fourchette (80 %)",
      "Ventes",
      "Moyenne 7 jours",
      "Tendance",
      "Projection",
    ]);
    // Comes before the next check, which would throw on a name the theme lacks. That one compares
    // the colour values in lower case, so two variables holding the same colour count as a
    // duplicate.
    expect(colors.every((c) => c in theme)).toBe(true);
    expect(new Set(colors.map((c) => theme[c].toLowerCase())).size).toBe(colors.length);
    // The brand's coral is the page's own accent, not a series.
    expect(colors).not.toContain("--color-primary");
  });

  // Graphics need 3:1 where text needs 4.5:1. Both grounds are tested because a colour that passes
  // on one may fall short on the other.
  it("draws every series at 3:1 at least on the card and on the muted ground", () => {
    for (const c of colors) {
      expect(contrast(theme[c], theme["--color-card"])).toBeGreaterThanOrEqual(3);
      expect(contrast(theme[c], theme["--color-muted"])).toBeGreaterThanOrEqual(3);
    }
  });
});
