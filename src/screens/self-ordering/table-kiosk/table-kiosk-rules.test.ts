/*
 * Checks the pure rules behind the table kiosk: category order, card price, accent colours,
 * settings with their fallbacks, and the two countdowns. Small builders make partial products and
 * full variants, and tables of cases feed them to the rules. Times are passed in as plain numbers
 * or fixed dates, so no test waits or depends on the current day.
 */
import { describe, expect, it } from "vitest";
import type { Product, Variant } from "../../../lib/api/catalog";
import {
  doneSecondsLeft,
  idleDelayMs,
  idleState,
  tableKioskCardPrice,
  tableKioskCategories,
  tableKioskColours,
  tableKioskLanguages,
  todaysHours,
} from "./table-kiosk-rules";

/**
 * The cast hides that only three fields exist; a rule that starts reading another one gets
 * undefined here.
 */
const product = (id: number, category_id: number, active = true) =>
  ({ id, category_id, active }) as Product;

/**
 * With no promotion given, promo_price is null, so the unit price rests on the product's price
 * plus the delta.
 */
const variant = (id: number, price_delta: number, promo_price: number | null = null): Variant => ({
  id,
  product_id: 1,
  name: `V${id}`,
  price_delta,
  promo_price,
  active: true,
});

describe("categories", () => {
  // The only product of category 4 is inactive, which is why 4 is missing from every expected
  // list, even when featured.
  const menu = {
    categories: [
      { id: 1, name: "Plats" },
      { id: 2, name: "Boissons" },
      { id: 3, name: "Desserts" },
      { id: 4, name: "Vide" },
    ],
    products: [product(1, 1), product(2, 2), product(3, 3), product(4, 4, false)],
  };

  it.each([
    ["menu order without featured ones", [], [1, 2, 3]],
    ["featured first in their own order", [3, 2], [3, 2, 1]],
    ["a featured category without an active product stays out", [4, 2], [2, 1, 3]],
    ["ids compared as text", ["3"], [3, 1, 2]],
  ])("%s", (_, featured, expected) => {
    // With [3, 2] featured, category 3 ranks 0 and category 2 ranks 1, while category 1 falls
    // behind them, giving 3, 2, 1.
    expect(tableKioskCategories(menu, featured).map((c) => c.id)).toEqual(expected);
  });
});

describe("card price", () => {
  const base = { price: 2000, promo_price: 1800 };

  it.each([
    ["no variant: the product's price and promotion", [], { base: 2000, promo: 1800, from: false }],
    [
      "the cheapest variant by unit price, its own promotion and not the product's",
      [variant(1, 500), variant(2, 1000, 1500)],
      { base: 3000, promo: 1500, from: true },
    ],
    [
      "the first of two equal unit prices",
      [variant(1, 500), variant(2, 0, 2500)],
      { base: 2500, promo: null, from: true },
    ],
  ])("%s", (_, variants, expected) => {
    // In the second case the units are 2500 and 1500, so the variant with the higher base wins
    // through its promotion. In the third both units are 2500 and the earlier variant stays.
    expect(tableKioskCardPrice(base, variants)).toEqual(expected);
  });
});

describe("colours", () => {
  it.each([
    ["a light accent takes the dark ink", "#C89A5B", "#142B45"],
    ["a dark accent takes white", "#14305A", "#FFFFFF"],
  ])("%s", (_, accent, ink) => {
    // A partial match: further variables in the result do not fail the test.
    expect(tableKioskColours(accent)).toMatchObject({
      "--primary": accent,
      "--primary-hover": accent,
      "--primary-text": accent,
      "--primary-soft": `color-mix(in srgb, ${accent} 14%, white)`,
      "--primary-foreground": ink,
    });
  });

  it.each([null, undefined, "", "#FFF", "red", "#12345G", "#1234567"])(
    "%j keeps the application's theme",
    (accent) => {
      // Null, not an empty set of variables, is the sign to keep the theme; the short "#FFF" form
      // is refused as well.
      expect(tableKioskColours(accent)).toBeNull();
    },
  );
});

describe("settings read by the kiosk", () => {
  it("offers only known locales and waits 60 s without an idle delay", () => {
    expect(tableKioskLanguages({ languages: ["en", "xx", "fr"] })).toEqual(["en", "fr"]);
    expect(tableKioskLanguages(null)).toEqual([]);
    expect(idleDelayMs({ idle_seconds: 30 })).toBe(30_000);
    expect(idleDelayMs({})).toBe(60_000);
  });

  it("reads today's hours by the device's day, Sunday first", () => {
    const hours = { mon: { open: "08:00", close: "22:00" } };
    // Months count from zero, and these are local times, matching the local weekday that
    // todaysHours reads.
    const monday = new Date(2027, 0, 4, 12);
    const sunday = new Date(2027, 0, 3, 12);
    expect(todaysHours({ show_hours: true, hours }, monday)).toEqual(hours.mon);
    // Hours are shown, but Sunday has no entry, so the answer is null.
    expect(todaysHours({ show_hours: true, hours }, sunday)).toBeNull();
    expect(todaysHours({ show_hours: false, hours }, monday)).toBeNull();
  });
});

describe("countdowns", () => {
  it.each([
    [59_999, { kind: "active" }],
    [60_000, { kind: "warning", seconds: 15 }],
    [60_001, { kind: "warning", seconds: 15 }],
    [61_000, { kind: "warning", seconds: 14 }],
    [74_000, { kind: "warning", seconds: 1 }],
    [74_999, { kind: "warning", seconds: 1 }],
    [75_000, { kind: "reset" }],
  ])("idle for %i ms with a 60 s delay", (elapsed, expected) => {
    // The delay of 60 s plus a grace of 15 s ends at 75,000 ms. At 60,001 ms, 14,999 ms remain,
    // which round up to 15.
    expect(idleState(elapsed, 60_000)).toEqual(expected);
  });

  it.each([
    [0, 15],
    [500, 15],
    [1_000, 14],
    [14_500, 1],
    [15_000, 0],
  ])("done screen %i ms in leaves %i s", (elapsed, seconds) => {
    // Rounding up keeps 1 on screen at 14,500 ms, with half a second left; 0 comes only once the
    // full 15 s have passed.
    expect(doneSecondsLeft(elapsed)).toBe(seconds);
  });
});
