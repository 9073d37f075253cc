/*
 * Checks the floor helpers on plain data: the chronometer's format, a table's start time, its dish
 * count, the QR filter and the status labels.
 */
import { describe, expect, it } from "vitest";
import { TABLE_STATUSES } from "../../../lib/api/catalog";
import type { Order } from "../../../lib/api/orders";
import {
  countOrderDishes,
  earliestOrderStart,
  FLOOR_TABLE_STATUS_STYLES,
  formatChronometer,
  qrOrdersAwaitingValidation,
} from "./floor-utilities";

describe("floor utilities", () => {
  // Negative time is held at zero and part seconds are dropped. 3,723 s is 1 h 2 min 3 s, and 100
  // hours keep their three digits.
  it.each([
    [-5000, "00:00:00"],
    [999, "00:00:00"],
    [3_723_000, "01:02:03"],
    [360_000_000, "100:00:00"],
  ])("chronometer of %i ms is %s", (ms, text) => {
    expect(formatChronometer(ms)).toBe(text);
  });

  it("starts a table's service at its earliest order, sent time first", () => {
    // Created first, at 09:50, but its sent time of 10:05 is what counts, so the unsent order of
    // 10:00 wins.
    const sentLate = { sent_at: "2026-03-02T10:05:00Z", created_at: "2026-03-02T09:50:00Z" };
    const notSent = { sent_at: null, created_at: "2026-03-02T10:00:00Z" };
    expect(earliestOrderStart([sentLate, notSent])).toBe("2026-03-02T10:00:00Z");
    expect(earliestOrderStart([])).toBeNull();
  });

  it("counts dishes over every line of every order", () => {
    // The last order has no `items` at all and counts as zero.
    expect(countOrderDishes([{ items: [{ qty: 2 }, { qty: 3 }] }, { items: [] }, {}])).toBe(5);
  });

  it("keeps the QR orders waiting for validation, in order", () => {
    const orders = [
      { id: 1, origin: "QR", status: "En attente" },
      { id: 2, origin: "POS", status: "En attente" },
      { id: 3, origin: "QR", status: "Envoyée" },
      { id: 4, origin: "QR", status: "En attente" },
    ] as Pick<Order, "id" | "origin" | "status">[];
    expect(qrOrdersAwaitingValidation(orders).map((o) => o.id)).toEqual([1, 4]);
  });

  it("labels every table status with its own word", () => {
    for (const status of TABLE_STATUSES)
      expect(FLOOR_TABLE_STATUS_STYLES[status].label).toBe(status);
  });
});
