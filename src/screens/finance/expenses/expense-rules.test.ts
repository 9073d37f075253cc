/*
 * Checks the bounds of the expense periods, the figures summed between them and the category
 * choices. The bounds are read under a frozen clock, and the last day also under several device
 * time zones, because they must follow the restaurant's calendar and not the device's. The figures
 * tests pass their instant or start day explicitly, so the clock does not affect them.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Expense } from "../../../lib/api/finance";
import { FAR_ZONES, useDeviceZone } from "../../../test/zones";
import {
  expenseCategoryChoices,
  expensePeriodEnd,
  expensePeriodStart,
  periodFigures,
  type ExpensePeriod,
} from "./expense-rules";

afterEach(() => {
  // Brings the real clock back, so a date frozen by one case does not reach the next.
  vi.useRealTimers();
});

let nextId = 1;
/**
 * The given fields are spread last and override the defaults. By default an expense has a receipt
 * and no cash session, so it adds nothing to the drawer total or to the missing receipts unless a
 * test says so.
 */
function expense(fields: Partial<Expense>): Expense {
  return {
    id: nextId++,
    label: "Dépense",
    amount: 1000,
    category: "Divers",
    method: "Espèces",
    spent_on: "2026-03-10",
    cash_session_id: null,
    has_receipt: true,
    ...fields,
  };
}

describe("expense periods", () => {
  // Today counts as one of the days, so "7" goes back 6 days, from 10 March to 4 March, and "30"
  // goes back 29, to 9 February. The last row crosses into the previous year.
  it.each<[ExpensePeriod, string, string]>([
    ["7", "2026-03-10T10:00:00Z", "2026-03-04"],
    ["30", "2026-03-10T10:00:00Z", "2026-02-09"],
    ["month", "2026-03-10T10:00:00Z", "2026-03-01"],
    ["all", "2026-03-10T10:00:00Z", "0000-00-00"],
    // 23:30 UTC on the last of February is already the 1st of March in the restaurant.
    ["month", "2026-02-28T23:30:00Z", "2026-03-01"],
    ["7", "2026-01-02T12:00:00Z", "2025-12-27"],
  ])("%s at %s starts on %s", (period, now, start) => {
    // Only Date is faked, which leaves timers running normally. The period is then asked for
    // without an instant, so its default reads the frozen clock.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(now));
    expect(expensePeriodStart(period)).toBe(start);
  });

  describe.each(FAR_ZONES)("on a device in %s", (zone) => {
    useDeviceZone(zone);

    // The month rows cover the awkward lengths. For February 2028, the 1st plus 31 days is 3
    // March, which is cut back to 1 March, and the day before is 29 February.
    it.each<[ExpensePeriod, string, string]>([
      ["month", "2026-03-10T10:00:00Z", "2026-03-31"],
      ["month", "2026-02-10T10:00:00Z", "2026-02-28"],
      ["month", "2028-02-10T10:00:00Z", "2028-02-29"],
      ["month", "2026-12-31T12:00:00Z", "2026-12-31"],
      // 23:30 UTC on the last of March is already April in the restaurant.
      ["month", "2026-03-31T23:30:00Z", "2026-04-30"],
      ["7", "2026-03-10T23:30:00Z", "2026-03-11"],
      ["30", "2026-03-10T10:00:00Z", "2026-03-10"],
      ["all", "2026-03-10T10:00:00Z", "9999-99-99"],
    ])("%s at %s ends on %s", (period, now, end) => {
      vi.useFakeTimers({ toFake: ["Date"] });
      vi.setSystemTime(new Date(now));
      expect(expensePeriodEnd(period)).toBe(end);
    });
  });

  it("leaves out of a month's total an expense dated after the month", () => {
    const now = new Date("2026-03-10T10:00:00Z");
    // Only the 2000 and the 500 fall within March. The week of 4 to 10 March holds none of the
    // four, while "all" takes them all: 2000 + 500 + 7000 + 300 = 9800.
    const list = [
      expense({ amount: 2000, spent_on: "2026-03-01" }),
      expense({ amount: 500, spent_on: "2026-03-31" }),
      expense({ amount: 7000, spent_on: "2030-01-01" }),
      expense({ amount: 300, spent_on: "2026-04-01T08:00:00Z" }),
    ];
    const month = periodFigures(
      list,
      expensePeriodStart("month", now),
      expensePeriodEnd("month", now),
    );
    expect(month).toMatchObject({ total: 2500, count: 2 });
    const week = periodFigures(list, expensePeriodStart("7", now), expensePeriodEnd("7", now));
    expect(week).toMatchObject({ total: 0, count: 0 });
    const all = periodFigures(list, expensePeriodStart("all", now), expensePeriodEnd("all", now));
    expect(all).toMatchObject({ total: 9800, count: 4 });
  });

  it("sums the period: total, drawer money, missing receipts and category shares", () => {
    const list = [
      expense({ amount: 3000, category: "Transport", cash_session_id: 4 }),
      expense({ amount: 1000, category: "Énergie", has_receipt: false }),
      expense({ amount: 3000, category: "Exploitation", spent_on: "2026-03-04T09:00:00Z" }),
      expense({ amount: 9999, category: "Salaires", spent_on: "2026-03-03" }),
    ];
    // No end is given, so only the start filters. The expense of 3 March drops out, while the one
    // of 4 March stays although it carries a time, because only its first ten characters are
    // compared. The shares are rounded: 3000 of 7000 is 42.86, so 43, and 1000 of 7000 is 14.29,
    // so 14.
    const figures = periodFigures(list, "2026-03-04");
    expect(figures).toMatchObject({
      total: 7000,
      count: 3,
      drawerTotal: 3000,
      withoutReceipt: 1,
    });
    // Equal totals keep the order in which their categories first appear.
    expect(figures.categories).toEqual([
      { category: "Transport", total: 3000, share: 43 },
      { category: "Exploitation", total: 3000, share: 43 },
      { category: "Énergie", total: 1000, share: 14 },
    ]);
    expect(periodFigures([], "0000-00-00")).toMatchObject({ total: 0, categories: [] });
  });

  it("offers the loaded categories in character-code order", () => {
    // "Transport" appears twice to show that duplicates collapse. É has character code 201 against
    // 84 for T, so "Énergie" comes last, where a French alphabetical sort would put it second.
    const list = ["Transport", "Énergie", "Divers", "Transport"].map((category) =>
      expense({ category: category as Expense["category"] }),
    );
    expect(expenseCategoryChoices(list)).toEqual(["Divers", "Transport", "Énergie"]);
  });
});
