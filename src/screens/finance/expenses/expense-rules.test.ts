import { afterEach, describe, expect, it, vi } from "vitest";
import type { Expense } from "../../../lib/api/finance";
import {
  expenseCategoryChoices,
  expensePeriodStart,
  periodFigures,
  type ExpensePeriod,
} from "./expense-rules";

afterEach(() => {
  vi.useRealTimers();
});

let nextId = 1;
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
  it.each<[ExpensePeriod, string, string]>([
    ["7", "2026-03-10T10:00:00Z", "2026-03-04"],
    ["30", "2026-03-10T10:00:00Z", "2026-02-09"],
    ["month", "2026-03-10T10:00:00Z", "2026-03-01"],
    ["all", "2026-03-10T10:00:00Z", "0000-00-00"],
    // 23:30 UTC on the last of February is already the 1st of March in the restaurant.
    ["month", "2026-02-28T23:30:00Z", "2026-03-01"],
    ["7", "2026-01-02T12:00:00Z", "2025-12-27"],
  ])("%s at %s starts on %s", (period, now, start) => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(now));
    expect(expensePeriodStart(period)).toBe(start);
  });

  it("sums the period: total, drawer money, missing receipts and category shares", () => {
    const list = [
      expense({ amount: 3000, category: "Transport", cash_session_id: 4 }),
      expense({ amount: 1000, category: "Énergie", has_receipt: false }),
      expense({ amount: 3000, category: "Exploitation", spent_on: "2026-03-04T09:00:00Z" }),
      expense({ amount: 9999, category: "Salaires", spent_on: "2026-03-03" }),
    ];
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
    const list = ["Transport", "Énergie", "Divers", "Transport"].map((category) =>
      expense({ category: category as Expense["category"] }),
    );
    expect(expenseCategoryChoices(list)).toEqual(["Divers", "Transport", "Énergie"]);
  });
});
