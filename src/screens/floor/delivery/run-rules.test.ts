/*
 * Checks the courier-card rules and the numbers behind the route drawing by comparing them with
 * worked values. Most cases are tables of input and expected output, so one new row covers one new
 * rule. Clocks, days and ids are fixed inputs, which keeps the results the same on every run. The
 * history-time suite runs once per device time zone and changes the process's zone while it does,
 * so it puts the old one back at its end.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Delivery } from "../../../lib/api/customers";
import {
  deliveryReference,
  directionsHref,
  elapsedSince,
  historyTimeLabel,
  mapDestination,
  mapSearchHref,
  runsDay,
  runsRequestDate,
  runStatusLabel,
  runStatusTone,
} from "./run-rules";
import { fnv1a32, sketchScene, sketchValue } from "./route-sketch";

describe("run reference", () => {
  // Dashes go before the cut: "12-ab-cd" becomes "12abcd", whose last four characters are "abcd".
  // An id shorter than four, such as 42, is kept whole.
  it.each([
    ["12-ab-cd", "#DLV-ABCD"],
    ["9b41f6a8-2c7d-4e39-8f05-d1a6b3c7e2f0", "#DLV-E2F0"],
    [42, "#DLV-42"],
    ["a-b", "#DLV-AB"],
  ])("%j → %s", (id, expected) => {
    expect(deliveryReference(id)).toBe(expected);
  });
});

describe("elapsed time", () => {
  const now = new Date("2026-03-10T12:00:00Z");
  const ago = (minutes: number) => new Date(now.getTime() - minutes * 60_000).toISOString();
  // 125 minutes is 2 whole hours and 5 left over, padded to "05". A date 30 minutes ahead of the
  // clock is held at 0 instead of giving a negative time.
  it.each([
    [0, "0 min"],
    [59, "59 min"],
    [60, "1 h 00"],
    [75, "1 h 15"],
    [125, "2 h 05"],
    [-30, "0 min"],
  ])("%s minutes → %s", (minutes, expected) => {
    expect(elapsedSince(ago(minutes), now)).toBe(expected);
  });

  it("counts whole minutes only", () => {
    // One millisecond short of two minutes still reads "1 min": the division is floored, not
    // rounded.
    expect(elapsedSince(new Date(now.getTime() - 119_999).toISOString(), now)).toBe("1 min");
  });
});

describe("map links", () => {
  // A null, empty or blank part is dropped together with its comma, so the text falls back to
  // "Congo" alone when nothing else is known.
  it.each([
    [{ address: "8 rue Loango", zone: null }, "8 rue Loango, Congo"],
    [{ address: "8 rue Loango", zone: "Ouenzé" }, "8 rue Loango, Ouenzé, Congo"],
    [{ address: "", zone: "Bacongo" }, "Bacongo, Congo"],
    [{ address: "  ", zone: "" }, "Congo"],
  ])("%j → %s before encoding", (run, plain) => {
    expect(decodeURIComponent(mapDestination(run))).toBe(plain);
    expect(mapDestination(run)).toBe(encodeURIComponent(plain));
  });

  it("encodes the destination into the two services' query", () => {
    // The "&" and "#" matter here: left unencoded, the first would start another query parameter
    // and the second would cut the address off as a fragment.
    const run = { address: "12 rue Mbochi & fils #3", zone: "Poto-Poto" };
    const destination = "12%20rue%20Mbochi%20%26%20fils%20%233%2C%20Poto-Poto%2C%20Congo";
    expect(directionsHref(run)).toBe(
      `https://www.google.com/maps/dir/?api=1&destination=${destination}`,
    );
    expect(mapSearchHref(run)).toBe(`https://www.openstreetmap.org/search?query=${destination}`);
    expect(new URL(mapSearchHref(run)).searchParams.get("query")).toBe(
      "12 rue Mbochi & fils #3, Poto-Poto, Congo",
    );
  });
});

describe("run status words", () => {
  // The last two rows are absent from the label and tone tables: such a status shows its own text
  // in the neutral tone.
  it.each([
    ["Prête", "À récupérer", "info"],
    ["En route", "En cours", "green"],
    ["Livrée", "Livrée", "success"],
    ["Échouée", "Échouée", "danger"],
    ["Nouvelle", "Nouvelle", "neutral"],
    ["Statut inconnu", "Statut inconnu", "neutral"],
  ])("%s → %s in %s", (status, label, tone) => {
    expect(runStatusLabel(status)).toBe(label);
    expect(runStatusTone(status)).toBe(tone);
  });
});

describe("the day the runs are asked for", () => {
  // In the third row the chosen day is dropped because the device is offline, so the day becomes
  // today and no date is sent.
  it.each([
    ["2026-03-10", true, "2026-03-10", null],
    ["2026-03-09", true, "2026-03-09", "2026-03-09"],
    ["2026-03-09", false, "2026-03-10", null],
  ])("chosen %s, online %s → day %s, date sent %j", (chosen, online, day, sent) => {
    const today = "2026-03-10";
    expect(runsDay(chosen, today, online)).toBe(day);
    expect(runsRequestDate(runsDay(chosen, today, online), today)).toBe(sent);
  });
});

// Times are written in the restaurant's zone whatever the device's.
describe.each(["Pacific/Kiritimati", "America/Los_Angeles"])(
  "history times, device zone %s",
  (zone) => {
    // The variable may not have been set at all. Assigning undefined to it would store the text
    // "undefined", hence the delete in the clean-up.
    const savedZone = process.env.TZ;
    beforeAll(() => {
      process.env.TZ = zone;
    });
    afterAll(() => {
      if (savedZone === undefined) delete process.env.TZ;
      else process.env.TZ = savedZone;
    });

    // Each case overrides a few fields of a delivered run that has no delivery time. Expected
    // times are one hour ahead of the UTC ones: 17:05Z reads 18:05.
    const run = (fields: Partial<Delivery>) => ({
      status: "Livrée" as Delivery["status"],
      created_at: "2026-03-10T17:05:00Z",
      updated_at: "2026-03-10T18:20:00Z",
      delivered_at: null,
      ...fields,
    });
    // A delivered run without a delivery time falls back to the order time, not the update time. A
    // failed run uses its update time, and the order time when that is empty.
    it.each([
      [{ delivered_at: "2026-03-10T18:40:00Z" }, "Livrée à 19:40"],
      [{}, "Livrée à 18:05"],
      [{ status: "Échouée" as const }, "Échouée à 19:20"],
      [{ status: "Échouée" as const, updated_at: "" }, "Échouée à 18:05"],
      [{ status: "En route" as const }, "Commandée à 18:05"],
    ])("%j → %s", (fields, expected) => {
      expect(historyTimeLabel(run(fields))).toBe(expected);
    });
  },
);

describe("route drawing's numbers", () => {
  it.each([
    ["", 2166136261],
    ["a", 0xe40c292c],
    ["foobar", 0xbf9cf968],
    ["abc", 440920331],
  ])("FNV-1a of %j is %s", (text, expected) => {
    expect(fnv1a32(text)).toBe(expected);
  });

  it("draws the values of the id abc, unrounded", () => {
    // The first draw is 105 + 0.311 × 45 = 118.995. The second lands exactly on its low bound,
    // which the range includes.
    const h = fnv1a32("abc");
    expect(sketchValue(h, 1, 105, 150)).toBeCloseTo(118.995, 10);
    expect(sketchValue(h, 2, 150, 185)).toBe(150);
    expect(sketchValue(h, 9, -30, 30)).toBeCloseTo(7.38, 10);
    expect(sketchScene("abc")).toMatchObject({ start: { x: 118.995, y: 150 } });
  });

  it("keeps every draw inside its range, and bends the route from its first bend", () => {
    // The low bound can be reached and the high one cannot. The second bend is measured from the
    // first, so the differences are checked rather than the positions.
    for (const id of ["abc", "9b41f6a8-2c7d-4e39-8f05-d1a6b3c7e2f0", "1", "zz-99"]) {
      const s = sketchScene(id);
      expect(s.start.x).toBeGreaterThanOrEqual(105);
      expect(s.start.x).toBeLessThan(150);
      expect(s.destination.y).toBeGreaterThanOrEqual(55);
      expect(s.destination.y).toBeLessThan(90);
      expect(s.bend2.x - s.bend1.x).toBeGreaterThanOrEqual(12);
      expect(s.bend1.y - s.bend2.y).toBeGreaterThanOrEqual(14);
      expect(s.shift).toBeGreaterThanOrEqual(-30);
      expect(s.shift).toBeLessThan(30);
    }
  });
});
