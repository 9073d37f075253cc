/*
 * Checks the formatters and parsers of money, quantities, durations, dates and typed fields. Apart
 * from the accent helper, the tests run once per device zone, with the process zone changed around
 * each run. Functions tied to the restaurant's clock must give the same text in both runs, while
 * those for plain date fields are expected to differ with the device. Typed instants are also
 * converted back, which ties the two directions together.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  foldAccents,
  formatDate,
  formatDateTime,
  formatDateTimeSeconds,
  formatDay,
  formatDuration,
  formatMoney,
  formatQuantity,
  formatRate,
  formatSignedMoney,
  formatTime,
  fromRestaurantDateTimeInput,
  parseAmount,
  restaurantDateKey,
  restaurantHour,
  shiftLocalDate,
  toLocalDateTimeInput,
  toRestaurantDateTimeInput,
  todayLocalDate,
} from "./format";

/**
 * French grouping uses this narrow no-break space; named here because it looks like an ordinary
 * space in the expected texts.
 */
const NNBSP = "\u202f";

// The device's own zone must never leak into what is shown: run everything under two
// zones far from the restaurant's UTC+01:00, on both sides of it.
describe.each(["Pacific/Kiritimati", "America/Los_Angeles"])("device zone %s", (zone) => {
  // Read while the tests are being collected, before a beforeAll has changed the zone, so both
  // runs restore the original value.
  const savedZone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // zone has to be deleted.
    if (savedZone === undefined) delete process.env.TZ;
    else process.env.TZ = savedZone;
  });

  it.each([
    [12500, `12${NNBSP}500 FCFA`],
    [1234567.5, `1${NNBSP}234${NNBSP}568 FCFA`],
    [0, "0 FCFA"],
    [null, "0 FCFA"],
    [undefined, "0 FCFA"],
    [0.4, "0 FCFA"],
    [-0.4, "0 FCFA"],
    [2.5, "3 FCFA"],
    [-2.5, "-3 FCFA"],
    [-1500, `-1${NNBSP}500 FCFA`],
    ["12500.00", `12${NNBSP}500 FCFA`],
    [Number.NaN, "—"],
  ])("formatMoney(%s) is %s", (amount, text) => {
    // Halves move away from zero (2.5 gives 3, -2.5 gives -3), and -0.4 rounds to a zero that must
    // not keep its minus sign.
    expect(formatMoney(amount)).toBe(text);
  });

  it.each([
    [1500, `+1${NNBSP}500 FCFA`],
    [0, "0 FCFA"],
    [null, "0 FCFA"],
    [0.4, "0 FCFA"],
    [-20, "-20 FCFA"],
  ])("formatSignedMoney(%s) is %s", (amount, text) => {
    // The plus depends on the rounded amount: 0.4 is positive but shows as 0, so it gets none.
    expect(formatSignedMoney(amount)).toBe(text);
  });

  it.each([
    [2.5, "2,5"],
    [0.3333, "0,333"],
    [1250, `1${NNBSP}250`],
    [3, "3"],
    [-0.0001, "0"],
    [null, "0"],
  ])("formatQuantity(%s) is %s", (n, text) => {
    expect(formatQuantity(n)).toBe(text);
  });

  it.each([
    [18, "18"],
    [18.0, "18"],
    [5.5, "5,5"],
    [19.25, "19,25"],
    [7.125, "7,13"],
    ["18.00", "18"],
    [null, "0"],
    [undefined, "0"],
  ])("formatRate(%s) is %s", (rate, text) => {
    expect(formatRate(rate)).toBe(text);
  });

  it.each([
    ["12 500", 12500],
    ["12\u00a0500,50", 12500.5],
    [`1${NNBSP}500,5`, 1500.5],
    ["1.5", 1.5],
    ["-20", -20],
    ["0012", 12],
    ["", null],
    ["abc", null],
    ["1,2,3", null],
    ["12.", null],
    [".5", null],
    ["+5", null],
    ["1e3", null],
    ["-", null],
    ["١٢", null],
  ])("parseAmount(%j) is %s", (text, value) => {
    // Spaces of any width are removed first, then only the first comma becomes a point: "1,2,3"
    // turns into "1.2,3" and fails the pattern. Digits other than 0-9 fail too.
    expect(parseAmount(text)).toBe(value);
  });

  it.each([
    [45, "45 min"],
    [60, "1 h 00"],
    [125, "2 h 05"],
    [59.6, "1 h 00"],
    [1439, "23 h 59"],
    [1440, "1 j"],
    [1500, "1 j 1 h"],
    [2900, "2 j"],
    [-5, "0 min"],
    [null, "0 min"],
    [Number.POSITIVE_INFINITY, "—"],
  ])("formatDuration(%s) is %s", (minutes, text) => {
    // Rounding comes before the choice of unit, so 59.6 becomes 60 and reads "1 h 00", not "60
    // min". From one day on, minutes are dropped: 2900 is 2 days and 20 minutes, shown as "2 j".
    expect(formatDuration(minutes)).toBe(text);
  });

  it.each([
    ["2026-03-05T13:07:00Z", "05/03/2026 14:07", "05/03/2026", "14:07", 14, "2026-03-05"],
    ["2026-03-05T23:30:00Z", "06/03/2026 00:30", "06/03/2026", "00:30", 0, "2026-03-06"],
    ["2026-12-31T23:30:00Z", "01/01/2027 00:30", "01/01/2027", "00:30", 0, "2027-01-01"],
    // Summer time elsewhere changes nothing here.
    ["2026-07-01T12:00:00+02:00", "01/07/2026 11:00", "01/07/2026", "11:00", 11, "2026-07-01"],
    [Date.UTC(2026, 2, 5, 13, 7), "05/03/2026 14:07", "05/03/2026", "14:07", 14, "2026-03-05"],
    [new Date("2026-03-05T13:07:00Z"), "05/03/2026 14:07", "05/03/2026", "14:07", 14, "2026-03-05"],
  ])("%s in the restaurant's zone", (value, dateTime, date, time, hour, key) => {
    // One hour is added to UTC, so 23:30Z on 31 December lands at 00:30 in the next year and moves
    // the day, month and year together. The inputs have no seconds, hence the fixed ":00" below.
    expect(formatDateTime(value)).toBe(dateTime);
    expect(formatDate(value)).toBe(date);
    expect(formatTime(value)).toBe(time);
    expect(restaurantHour(value)).toBe(hour);
    expect(restaurantDateKey(value)).toBe(key);
    expect(formatDateTimeSeconds(value)).toBe(`${dateTime}:00`);
  });

  it("formatDateTimeSeconds keeps the seconds", () => {
    expect(formatDateTimeSeconds("2026-03-05T23:59:59Z")).toBe("06/03/2026 00:59:59");
    expect(formatDateTimeSeconds(null)).toBe("—");
  });

  it("shows a dash for a missing or unreadable date", () => {
    // The first three values are turned away early; the last becomes an invalid Date, which Intl
    // would refuse with an exception if it got that far.
    for (const value of [null, undefined, "", "pas une date"]) {
      expect(formatDateTime(value)).toBe("—");
      expect(formatDate(value)).toBe("—");
      expect(formatTime(value)).toBe("—");
    }
  });

  it.each([
    ["2026-03-01", "01/03/2026"],
    ["2026-12-31", "31/12/2026"],
    // A longer text is read from its first ten characters, never as an instant.
    ["2026-01-01T00:00:00Z", "01/01/2026"],
    ["2026-01-01 23:59:59", "01/01/2026"],
    ["", "—"],
    [null, "—"],
    ["01/03/2026", "—"],
  ])("formatDay(%s) is %s", (day, text) => {
    expect(formatDay(day)).toBe(text);
  });

  describe("date-field values follow the device", () => {
    beforeEach(() => {
      vi.useFakeTimers();
      // At this instant the two zones are on different days: UTC+14 gives 13:30 on the 6th, UTC-8
      // gives 15:30 on the 5th.
      vi.setSystemTime(new Date("2026-03-05T23:30:00Z"));
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    it("todayLocalDate and toLocalDateTimeInput use the device's wall clock", () => {
      const expected =
        zone === "Pacific/Kiritimati"
          ? { day: "2026-03-06", input: "2026-03-06T13:30" }
          : { day: "2026-03-05", input: "2026-03-05T15:30" };
      expect(todayLocalDate()).toBe(expected.day);
      expect(toLocalDateTimeInput(new Date())).toBe(expected.input);
    });
  });

  it.each([
    ["2026-03-01", -1, "2026-02-28"],
    ["2024-12-31", 1, "2025-01-01"],
    ["2024-02-28", 1, "2024-02-29"],
    ["2026-03-29", 1, "2026-03-30"],
    ["2026-11-01", -7, "2026-10-25"],
  ])("shiftLocalDate(%s, %i) is %s", (day, days, result) => {
    // The day number may leave its month: 1 March minus 1 is day 0, which Date.UTC turns into 28
    // February. Counting in UTC also keeps days at 24 hours, even across 1 November 2026, when Los
    // Angeles changes its clocks.
    expect(shiftLocalDate(day, days)).toBe(result);
  });

  describe("date-and-time fields that book an instant read the restaurant's clock", () => {
    it.each([
      ["2026-03-05T19:30", "2026-03-05T18:30:00.000Z"],
      ["2026-03-06T00:15", "2026-03-05T23:15:00.000Z"],
      ["2026-01-01T00:00:30", "2025-12-31T23:00:30.000Z"],
      ["2024-02-29T12:00", "2024-02-29T11:00:00.000Z"],
    ])("%s is the instant %s", (typed, instant) => {
      expect(fromRestaurantDateTimeInput(typed)).toBe(instant);
      // The field format stops at minutes, so the seconds typed in the third case are cut before
      // comparing.
      expect(toRestaurantDateTimeInput(instant)).toBe(typed.slice(0, 16));
    });

    it.each([
      "",
      "2026-02-31T10:00",
      "2025-02-29T10:00",
      "2026-13-01T10:00",
      "2026-03-05T24:00",
      "2026-03-05 19:30",
      "demain",
    ])("%j is no date and time", (typed) => {
      // Some texts fail the pattern, others the ranges (month 13, hour 24). 31 February passes
      // both but rolls over to 3 March, and the changed day number gives it away.
      expect(fromRestaurantDateTimeInput(typed)).toBeNull();
    });

    it("answers an empty field for an unreadable instant", () => {
      // An empty text rather than the dash, since the result is a field's value and a date field
      // cannot hold a dash.
      expect(toRestaurantDateTimeInput("pas une date")).toBe("");
      expect(toRestaurantDateTimeInput(null)).toBe("");
    });
  });
});

describe("text helpers", () => {
  it.each([
    ["Crème Brûlée", "creme brulee"],
    ["ÉTÉ", "ete"],
    ["Maboké", "maboke"],
  ])("foldAccents(%s) is %s", (text, folded) => {
    // Decomposing splits "é" into "e" and a separate accent mark, which can then be removed.
    expect(foldAccents(text)).toBe(folded);
  });
});
