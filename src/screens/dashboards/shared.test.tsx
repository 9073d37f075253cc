/*
 * Checks the helpers and small components the dashboards share, mostly as tables of inputs and
 * expected results. The blocks are independent; those that touch storage, the clock or the time
 * zone set it up and put it back themselves. Null, empty and malformed inputs appear beside the
 * ordinary ones because the screens rely on their fallback.
 */
import { render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FAR_ZONES, useDeviceZone } from "../../test/zones";
import { CashGap, DeltaText, MoneyFigure } from "./DashboardPieces";
import {
  AVATAR_TONES,
  avatarTone,
  bannerDateParts,
  changePercent,
  firstNameOf,
  initialsOf,
  readSitePeriod,
  readStoredChoice,
  readStoredRange,
  shortDayLabel,
  sparklineSeries,
} from "./shared";

describe("first name", () => {
  // The name is cut at its first space without trimming, so a leading space gives an empty first
  // name.
  it.each<[string | null | undefined, string]>([
    ["Aimée Grâce Nkounkou", "Aimée"],
    ["Prince", "Prince"],
    [" Prince Moukala", ""],
    ["", ""],
    [null, ""],
    [undefined, ""],
  ])("%j → %j", (name, expected) => {
    expect(firstNameOf(name)).toBe(expected);
  });
});

describe("initialsOf", () => {
  // Initials come from the first and last words only, "aimée grâce nkounkou" giving AN. Here
  // surrounding and repeated spaces are ignored.
  it.each<[string | null, string]>([
    ["  aimée   grâce  nkounkou ", "AN"],
    ["serge", "S"],
    ["   ", "?"],
    ["", "?"],
    [null, "?"],
    ["Éric Ôba", "ÉÔ"],
  ])("%j → %j", (name, expected) => {
    expect(initialsOf(name)).toBe(expected);
  });
});

describe("avatarTone", () => {
  // The hash by hand: h = h × 31 + code, kept to 32 bits.
  function expectedTone(codes: number[]) {
    let h = 0n;
    // For "Ab": 65, then 65 × 31 + 98 = 2113, and 2113 modulo 6 is 1, hence the second tone.
    for (const code of codes) h = (h * 31n + BigInt(code)) % 2n ** 32n;
    return AVATAR_TONES[Number(h % 6n)];
  }

  it.each<[string, number[]]>([
    ["", []],
    ["A", [65]],
    ["Ab", [65, 98]],
    // Long enough for the 32-bit wrap to matter.
    [
      "Mireille Okemba de la Maison du Palmier",
      Array.from("Mireille Okemba de la Maison du Palmier", (c) => c.charCodeAt(0)),
    ],
    // A character beyond the basic plane counts once, by its first code unit.
    ["𝄞", [0xd834]],
    // The name as passed: surrounding blanks count.
    [" A", [32, 65]],
  ])("%j", (name, codes) => {
    expect(avatarTone(name)).toBe(expectedTone(codes));
  });

  it("is not the code-unit hash for a character beyond the basic plane", () => {
    // The first code unit alone leads to index 4, both together to index 0, so the two ways of
    // counting can be told apart.
    expect(avatarTone("𝄞")).not.toBe(expectedTone([0xd834, 0xdd1e]));
  });
});

describe("changePercent", () => {
  // A base that is null, zero or negative gives no percentage. Results keep one decimal: 1 against
  // 3 is -66.7.
  it.each<[number | null, number | null, number | null]>([
    [110, 100, 10],
    [110, 0, null],
    [110, null, null],
    [110, -5, null],
    [1, 3, -66.7],
    [100, 100, 0],
    // 0.05 % is a half: it rounds up to 0.1
    [2001, 2000, 0.1],
    [601, 400, 50.3],
    [null, 100, null],
  ])("%s against %s → %s", (now, base, expected) => {
    expect(changePercent(now, base)).toBe(expected);
  });
});

describe("sparklineSeries", () => {
  // Nulls are dropped first, then at least two values must remain: 1 and null leave a single
  // point, so no series.
  it.each<[{ v: number | null }[] | undefined, number[] | undefined]>([
    [undefined, undefined],
    [[{ v: 1 }], undefined],
    [[{ v: 1 }, { v: null }], undefined],
    [
      [{ v: 1 }, { v: null }, { v: 3 }],
      [1, 3],
    ],
  ])("%j → %j", (list, expected) => {
    expect(sparklineSeries(list, (item) => item.v)).toEqual(expected);
  });
});

describe("stored choices", () => {
  beforeEach(() => {
    localStorage.clear();
    sessionStorage.clear();
  });
  afterEach(() => {
    // Gives getItem back its real behaviour after the test that makes it throw.
    vi.restoreAllMocks();
  });

  it.each<[string | null, string]>([
    [null, "30d"],
    ["7d", "7d"],
    ["1y", "1y"],
    ["2y", "30d"],
    ["", "30d"],
  ])("readStoredChoice of %j → %j", (stored, expected) => {
    // For null the key is left unset; an empty string is really stored, and refused as it is not
    // among the choices.
    if (stored !== null) localStorage.setItem("choix", stored);
    expect(readStoredChoice("choix", ["7d", "30d", "90d", "1y"], "30d")).toBe(expected);
  });

  it("readStoredChoice falls back when the storage cannot be read", () => {
    // Replaced on the prototype, so localStorage and sessionStorage both throw; readSitePeriod
    // reads the second.
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new Error("refusé");
    });
    expect(readStoredChoice("choix", ["7d"], "7d")).toBe("7d");
    expect(readStoredRange("plage")).toBeNull();
    expect(readSitePeriod()).toBe("today");
  });

  // Both bounds must be strings written YYYY-MM-DD: one missing, "2026-3-1" or a number refuses
  // the whole range, as does text that is not JSON.
  it.each<[string | null, { from: string; to: string } | null]>([
    [null, null],
    ['{"from":"2026-03-01","to":"2026-03-31"}', { from: "2026-03-01", to: "2026-03-31" }],
    ['{"from":"2026-03-01"}', null],
    ['{"from":"2026-3-1","to":"2026-03-31"}', null],
    ['{"from":"2026-03-01","to":20260331}', null],
    ['"2026-03-01"', null],
    ["null", null],
    ["pas du JSON", null],
  ])("readStoredRange of %s → %j", (stored, expected) => {
    if (stored !== null) localStorage.setItem("plage", stored);
    expect(readStoredRange("plage")).toEqual(expected);
  });

  it.each<[string | null, string]>([
    [null, "today"],
    ["yesterday", "yesterday"],
    ["month", "month"],
    ["custom", "today"],
    ["week", "today"],
  ])("readSitePeriod with %j → %j", (stored, expected) => {
    if (stored !== null) sessionStorage.setItem("zem-resto.dashboard.period", stored);
    expect(readSitePeriod()).toBe(expected);
  });
});

// A bare day is read by JavaScript as midnight UTC; formatted in local time, it would slip to the
// day before on a device west of Greenwich. The labels must be the same in each zone.
describe.each(["Africa/Brazzaville", ...FAR_ZONES])("days on a device set to %s", (zone) => {
  useDeviceZone(zone);
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ["2025-12-26", "ven. 26/12"],
    ["2026-01-01", "jeu. 01/01"],
    ["2026-03-09", "lun. 09/03"],
  ])("shortDayLabel(%s) → %s", (day, expected) => {
    expect(shortDayLabel(day)).toBe(expected);
  });

  it.each([
    ["2025-12-26", { weekday: "Vendredi", date: "26 décembre 2025" }],
    ["2026-03-01", { weekday: "Dimanche", date: "1 mars 2026" }],
  ])("bannerDateParts(%s)", (day, expected) => {
    expect(bannerDateParts(day)).toEqual(expected);
  });

  it("bannerDateParts without a day is today in UTC+01:00", () => {
    vi.useFakeTimers();
    // 23:30 UTC on Thursday 31 December is already Friday 1 January at the restaurant.
    vi.setSystemTime(new Date("2026-12-31T23:30:00Z"));
    // Day, month, year and weekday all turn over together, whatever zone the device is set to.
    expect(bannerDateParts()).toEqual({ weekday: "Vendredi", date: "1 janvier 2027" });
  });
});

describe("figures drawn", () => {
  // 0 is drawn as a rise, and the half in -3.25 goes away from zero, to 3,3.
  it.each<[number | null, string | null]>([
    [12.5, "↑ +12,5 %"],
    [0, "↑ +0 %"],
    [-3.25, "↓ −3,3 %"],
    [null, null],
  ])("DeltaText %s", (pct, text) => {
    const { container } = render(<DeltaText pct={pct} />);
    // An empty text becomes null, so a null expectation means that nothing is drawn.
    expect(container.textContent || null).toBe(text);
  });

  it.each<[number | null, string | null]>([
    [0, "Juste"],
    [1500, "+1\u202f500 FCFA"],
    [-200, "−200 FCFA"],
    [null, null],
  ])("CashGap %s", (gap, text) => {
    const { container } = render(<CashGap gap={gap} />);
    expect(container.textContent || null).toBe(text);
  });

  // Unlike the two components above, a missing value leaves a dash here.
  it.each<[number | null, string]>([
    [125000, "125\u202f000 FCFA"],
    [null, "—"],
  ])("MoneyFigure %s", (value, text) => {
    const { container } = render(<MoneyFigure value={value} />);
    expect(container.textContent).toBe(text);
  });
});
