/*
 * Checks the report's day ranges, sums, shares and file name with fixed inputs. The date and hour
 * cases run once per device zone with the same expected values, which shows that results follow
 * the restaurant's clock, one hour ahead of UTC in these cases, and not the device's. Shares and
 * file names involve no clock, so they run once.
 */
import { describe, expect, it } from "vitest";
import type { Order } from "../../../lib/api/orders";
import { FAR_ZONES, useDeviceZone } from "../../../test/zones";
import {
  methodShares,
  periodRange,
  rangeValid,
  refundsInRange,
  sumTakings,
} from "./cashier-report-rules";
import { closingReportFileName } from "./closing-report";

type Payment = Order["payments"][number];
/**
 * The cast lets a payment carry only the three fields that the sums read.
 */
const pay = (method: string, amount: number, created_at: string) =>
  ({ method, amount, created_at }) as Payment;
const order = (...payments: Payment[]) => ({ payments });

// A calculation that used the device's local time would give other days or hours in at least some
// of these zones and fail there.
for (const zone of ["Africa/Brazzaville", ...FAR_ZONES]) {
  describe(`cashier report on a device in ${zone}`, () => {
    useDeviceZone(zone);

    it.each([
      ["today", "2026-03-01", { from: "2026-03-01", to: "2026-03-01" }],
      ["yesterday", "2026-03-01", { from: "2026-02-28", to: "2026-02-28" }],
      ["yesterday", "2026-01-01", { from: "2025-12-31", to: "2025-12-31" }],
      ["week", "2026-03-03", { from: "2026-02-25", to: "2026-03-03" }],
      ["custom", "2026-03-03", { from: "2026-01-05", to: "2026-01-09" }],
    ] as const)("%s from %s", (period, today, range) => {
      // The same custom range is passed for each row, but only the "custom" period returns it. A
      // week is today and the six days before it: 3 March goes back to 25 February.
      expect(periodRange(period, today, { from: "2026-01-05", to: "2026-01-09" })).toEqual(range);
    });

    it.each([
      [{ from: "2026-03-02", to: "2026-03-01" }, false],
      [{ from: "2026-03-01", to: "2026-03-01" }, true],
      [{ from: "", to: "2026-03-01" }, false],
      [{ from: "2026-02-28", to: "2026-03-01" }, true],
    ])("range %o valid: %s", (range, valid) => {
      // Bounds are compared as text, which works because year-month-day strings sort by date.
      // Equal bounds make a valid one-day range.
      expect(rangeValid(range)).toBe(valid);
    });

    it("sums by method, largest first with ties in first order, and by hour of the fixed zone", () => {
      const sums = sumTakings([
        // 00:10 UTC is 01:10 in the restaurant; 22:50 UTC is 23:50.
        order(
          pay("Carte", 500, "2026-03-01T00:10:00Z"),
          pay("Espèces", 1_000, "2026-03-01T00:20:00Z"),
        ),
        order(pay("Mobile Money", 1_000, "2026-03-01T22:50:00Z")),
        order(),
      ]);
      // Carte is paid first but comes last with 500. The two methods at 1,000 keep the order in
      // which they were first met.
      expect(sums.methods).toEqual([
        { method: "Espèces", amount: 1_000, payments: 1 },
        { method: "Mobile Money", amount: 1_000, payments: 1 },
        { method: "Carte", amount: 500, payments: 1 },
      ]);
      // The order without payments still counts as a ticket, so the average divides 2,500 by 3 and
      // not by 2.
      expect(sums).toMatchObject({ tickets: 3, collected: 2_500, cash: 1_000, others: 1_500 });
      expect(sums.average).toBeCloseTo(2_500 / 3);
      // Hours run from the first used to the last used, 1 to 23, which makes 23 entries with
      // unused hours at 0. Index 0 is therefore 01 h, where 500 and 1,000 add up.
      expect(sums.hours).toHaveLength(23);
      expect(sums.hours[0]).toEqual({ label: "01 h", amount: 1_500 });
      expect(sums.hours[1]).toEqual({ label: "02 h", amount: 0 });
      expect(sums.hours[22]).toEqual({ label: "23 h", amount: 1_000 });
    });

    it("gives one bar for one hour, and nothing without payments", () => {
      expect(sumTakings([order(pay("Espèces", 10, "2026-03-01T11:00:00Z"))]).hours).toEqual([
        { label: "12 h", amount: 10 },
      ]);
      // With no orders the average is set to 0 instead of dividing by zero.
      expect(sumTakings([])).toMatchObject({ tickets: 0, collected: 0, average: 0, hours: [] });
    });

    it("places a refund on the restaurant's day", () => {
      const refunds = [
        { id: 1, created_at: "2026-03-01T23:30:00Z" },
        { id: 2, created_at: "2026-03-01T22:30:00Z" },
      ];
      // 23:30 UTC is already 00:30 on 2 March in the restaurant, while 22:30 UTC is still 23:30 on
      // 1 March.
      expect(refundsInRange(refunds, { from: "2026-03-02", to: "2026-03-02" })).toEqual([
        refunds[0],
      ]);
      expect(refundsInRange(refunds, { from: "2026-03-01", to: "2026-03-01" })).toEqual([
        refunds[1],
      ]);
    });
  });
}

describe("method shares", () => {
  it("rounds each share on its own and measures bars against the largest", () => {
    const shares = methodShares(
      [
        { method: "Espèces", amount: 2, payments: 1 },
        { method: "Carte", amount: 1, payments: 1 },
      ],
      3,
    );
    // 2/3 rounds to 67 and 1/3 to 33. Widths divide by the largest amount instead of the total, so
    // 1 against 2 gives 50.
    expect(shares).toEqual([
      { percent: 67, width: 100 },
      { percent: 33, width: 50 },
    ]);
    // Both divisors fall back to 1, so a zero total gives 0 and not NaN.
    expect(methodShares([{ method: "Carte", amount: 0, payments: 1 }], 0)).toEqual([
      { percent: 0, width: 0 },
    ]);
  });
});

describe("closing report file name", () => {
  it.each([
    ["Caisse 1", "rapport-cloture-caisse-1.pdf"],
    ["Caisse Été", "rapport-cloture-caisse-t-.pdf"],
    ["Bar ", "rapport-cloture-bar-.pdf"],
    ["Caisse  --  2", "rapport-cloture-caisse-2.pdf"],
  ])("%s saves as %s", (register, name) => {
    // Accented letters count as other characters: in "caisse été" the space and "é" form one run,
    // "t" stays, and the last "é" becomes a closing dash.
    expect(closingReportFileName(register)).toBe(name);
  });
});
