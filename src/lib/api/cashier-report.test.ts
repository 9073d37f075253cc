/*
 * Drives fetchPaidOrdersBetween against a stubbed network whose answers are queued page by page,
 * then checks both the requests sent and the merged result. A page of 30 rows counts as full and
 * anything shorter ends the reading. The three cases cover an early end, an end found only by an
 * empty page, and the page limit.
 */
import { describe, expect, it } from "vitest";
import { stubApi } from "../../test/api";
import { PAID_ORDERS_MAX_PAGES, fetchPaidOrdersBetween } from "./cashier-report";

/**
 * The second argument shifts the ids: orders(30, 30) yields 30 to 59, so two pages never share an
 * id.
 */
const orders = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i }));

describe("fetchPaidOrdersBetween", () => {
  it("stops after a short first page and asks for paid orders of the period", async () => {
    const net = stubApi();
    net.answer({ body: orders(29) });
    const result = await fetchPaidOrdersBetween("2026-03-01", "2026-03-05");
    expect(net.seen).toHaveLength(1);
    expect(net.seen[0].query).toEqual({
      status: "Payée",
      from: "2026-03-01",
      to: "2026-03-05",
      page: "1",
    });
    expect(result).toEqual({ orders: orders(29), truncated: false });
  });

  it("appends pages until a short one", async () => {
    const net = stubApi();
    // Sixty rows fill two pages exactly, so only the empty third page reveals the end.
    net.answer({ body: orders(30) }, { body: orders(30, 30) }, { body: [] });
    const result = await fetchPaidOrdersBetween("2026-03-01", "2026-03-05");
    expect(net.seen.map((r) => r.query.page)).toEqual(["1", "2", "3"]);
    expect(result.orders.map((o) => o.id)).toEqual(orders(60).map((o) => o.id));
    expect(result.truncated).toBe(false);
  });

  it("stops at the safety bound and says the figures are partial", async () => {
    const net = stubApi();
    // One answer beyond the limit is queued, so a reading that went too far would find another
    // full page.
    for (let page = 0; page < PAID_ORDERS_MAX_PAGES + 1; page += 1)
      net.answer({ body: orders(30) });
    const result = await fetchPaidOrdersBetween("2026-01-01", "2026-12-31");
    expect(net.seen).toHaveLength(PAID_ORDERS_MAX_PAGES);
    expect(result.orders).toHaveLength(PAID_ORDERS_MAX_PAGES * 30);
    expect(result.truncated).toBe(true);
  });
});
