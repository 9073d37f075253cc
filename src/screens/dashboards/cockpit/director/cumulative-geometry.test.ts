/*
 * Pins down the arithmetic behind the cumulative sales chart: the drawing width, the two scales,
 * the paths, the current-hour marker, the hour labels and the percentage change. The cases build a
 * 24-hour day with a helper and compare exact coordinates, so a change to the chart's margins or
 * height will show up here as changed numbers.
 */
import { describe, expect, it } from "vitest";
import {
  chartWidth,
  cumulativeChange,
  cumulativeGeometry,
  type CumulativeData,
} from "./cumulative-geometry";

/**
 * Builds a full day of 24 points. When today's values are given, the hours beyond them become
 * null; when they are not, today is 0 up to now_hour and null afterwards. Totals stay at 0, and a
 * test that needs them overrides them.
 */
function day(
  values: { today?: (number | null)[]; yesterday?: number[] } = {},
  now_hour = 12,
): CumulativeData {
  const points = Array.from({ length: 24 }, (_, hour) => ({
    hour,
    label: `${hour}:00`,
    today: values.today ? (values.today[hour] ?? null) : hour <= now_hour ? 0 : null,
    yesterday: values.yesterday?.[hour] ?? 0,
  }));
  return { points, now_hour, today_total: 0, yesterday_total: 0, yesterday_same_time: 0 };
}

describe("cumulative chart geometry", () => {
  // Widths are rounded to whole pixels and never go below 280, while 1000 shows that a wide
  // container is not cut.
  it.each([
    [200, 280],
    [279.6, 280],
    [640.4, 640],
    [1000, 1000],
  ])("a container %d wide draws %d wide", (measured, width) => {
    expect(chartWidth(measured)).toBe(width);
  });

  // Hours 0 to 23 make 23 steps, not 24, so the last hour lands exactly on the right margin: 1000
  // - 8 = 992.
  it("spreads the hours between the side margins", () => {
    const g = cumulativeGeometry(day(), 1000);
    expect(g.x(0)).toBe(8);
    expect(g.x(23)).toBe(992);
  });

  // A day of zeros still gets a maximum of 1, which leaves the scale a range to work with. With 5
  // as the top, the values run from 196 up to 12, and the middle guide is (196 + 12) / 2 = 104.
  it("scales to the largest value, at least 1, with guides at 0, half and the top", () => {
    const flat = cumulativeGeometry(day(), 640);
    expect(flat.max).toBe(1);
    const five = cumulativeGeometry(day({ yesterday: [0, 0, 0, 5] }), 640);
    expect(five.max).toBe(5);
    expect(five.y(5)).toBe(12);
    expect(five.y(0)).toBe(196);
    expect(five.guides).toEqual([196, 104, 12]);
  });

  it("draws yesterday through every hour and today only through the hours it has", () => {
    const g = cumulativeGeometry(
      day({ today: [0, 10], yesterday: Array.from({ length: 24 }, (_, h) => h * 10) }, 1),
      640,
    );
    // The maximum is yesterday's 230, so 10 rises by 184 × 10 / 230 = 8, from 196 to 188. One hour
    // is 624 / 23, about 27.1, which puts the second point at 35.1. Today stops there because its
    // later hours are null.
    expect(g.todayPath).toBe("M8.0,196.0 L35.1,188.0");
    expect(g.yesterdayPath.startsWith("M8.0,196.0 L35.1,188.0 L")).toBe(true);
    expect(g.yesterdayPath.split(" ")).toHaveLength(24);
    expect(g.yesterdayPath.endsWith("L632.0,12.0")).toBe(true);
  });

  // The word normally starts 6 to the right of the marker. At hour 22 the marker is at about
  // 604.9, too near the edge, so the word ends at the cap of 640 - 52 = 588 instead.
  it.each([
    [22, "end", Math.min(8 + (22 / 23) * 624, 640 - 52)],
    [20, "start", 8 + (20 / 23) * 624 + 6],
    [3, "start", 8 + (3 / 23) * 624 + 6],
  ])("at %i the word Maintenant is anchored at its %s", (hour, anchor, x) => {
    const g = cumulativeGeometry(day({}, hour), 640);
    expect(g.now?.label.anchor).toBe(anchor);
    expect(g.now?.label.x).toBeCloseTo(x, 6);
    expect(g.now?.x).toBeCloseTo(8 + (hour / 23) * 624, 6);
  });

  // An empty list makes every hour of today null, so the dot rests on the baseline at 196 even
  // though yesterday has 8 at that hour.
  it("puts the now dot at today's value, 0 when today has none", () => {
    const g = cumulativeGeometry(day({ today: [], yesterday: [0, 0, 0, 0, 8] }, 4), 640);
    expect(g.now?.dotY).toBe(196);
  });

  // Keeps hours 0 to 4 while the current hour stays at 12, so no point matches and the result is
  // null.
  it("has no marker when no point sits at the current hour", () => {
    const data = day();
    expect(cumulativeGeometry({ ...data, points: data.points.slice(0, 5) }, 640).now).toBeNull();
  });

  // The first and last labels are anchored inwards, at 8 and 992, so their text stays inside the
  // drawing; the others are centred on their hour.
  it("labels five hours with their anchors", () => {
    const g = cumulativeGeometry(day(), 1000);
    expect(g.hourLabels.map((l) => [l.text, l.anchor, l.x])).toEqual([
      ["00h", "start", 8],
      ["06h", "middle", 8 + (6 / 23) * 984],
      ["12h", "middle", 8 + (12 / 23) * 984],
      ["18h", "middle", 8 + (18 / 23) * 984],
      ["23h", "end", 992],
    ]);
  });

  // The result is rounded to one decimal: 201 / 400 is 50.25%, given as 50.3. A zero yesterday
  // gives null, since no percentage can be taken from it.
  it.each([
    [150_000, 120_000, 25],
    [100, 0, null],
    [0, 300, -100],
    [601, 400, 50.3],
  ])("today %i against %i yesterday at this time changes by %s", (today, yesterday, pct) => {
    expect(cumulativeChange({ ...day(), today_total: today, yesterday_same_time: yesterday })).toBe(
      pct,
    );
  });
});
