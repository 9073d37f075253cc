/*
 * Checks how the orders page divides filtering between the screen and the backend, and how its
 * pages are chained and merged. Each filter case overrides the initial filter set, then looks
 * either at whether an order passes on screen or at the exact query sent. Status groups such as
 * "En cours" and the order type are handled on screen, while plain statuses, dates and searches go
 * to the backend. The last group covers when another page is requested and how overlapping pages
 * are joined.
 */
import { describe, expect, it } from "vitest";
import { nextOrdersPage, type Order } from "../../../lib/api/orders";
import {
  EMPTY_ORDER_FILTERS,
  isEmptyOrderFilters,
  isValidOrderRange,
  matchesOrderFilters,
  orderFiltersQuery,
  uniqueOrders,
  type OrderFilters,
} from "./order-filters";

/**
 * Sent but without a ready time, so it counts as still cooking until a case sets ready_at.
 */
const ORDER = {
  status: "Envoyée",
  ready_at: null,
  order_type: "Sur place",
  origin: "POS",
} as Pick<Order, "status" | "ready_at" | "order_type" | "origin">;

/**
 * Starts from the initial filters, so a case names only the filters it is about and the others let
 * everything through.
 */
const filters = (over: Partial<OrderFilters>): OrderFilters => ({
  ...EMPTY_ORDER_FILTERS,
  ...over,
});

describe("screen-side filters of the orders page", () => {
  it.each([
    ["everything passes the initial filters", {}, {}, true],
    ["a draft is in progress", { status: "En cours" }, { status: "Brouillon" }, true],
    ["a waiting order is in progress", { status: "En cours" }, { status: "En attente" }, true],
    ["a paid order is not in progress", { status: "En cours" }, { status: "Payée" }, false],
    [
      "a sent order the kitchen finished is ready",
      { status: "Prêtes" },
      { ready_at: "2026-03-01T10:00:00Z" },
      true,
    ],
    ["a sent order still cooking is not ready", { status: "Prêtes" }, {}, false],
    [
      "a paid order with a ready time is not ready",
      { status: "Prêtes" },
      { status: "Payée", ready_at: "2026-03-01T10:00:00Z" },
      false,
    ],
    ["a backend status is left to the backend", { status: "Payée" }, {}, true],
    ["the type must match", { type: "Comptoir" }, { order_type: "Sur place" }, false],
    ["a counter order under Comptoir", { type: "Comptoir" }, { order_type: "Comptoir" }, true],
    ["the origin must match", { origin: "QR" }, { origin: "POS" }, false],
    ["a kiosk order under Borne", { origin: "BORNE" }, { origin: "BORNE" }, true],
  ] as const)("%s", (_label, chosen, order, expected) => {
    // The case of a "Payée" filter over this sent order expects true: the screen doesn't test that
    // status again, because the backend query has already applied it. "Prêtes" is tested here and
    // needs both the sent status and a ready time.
    expect(matchesOrderFilters({ ...ORDER, ...order }, filters(chosen))).toBe(expected);
  });
});

describe("backend query of a filter set", () => {
  it.each([
    ["nothing for the initial filters", {}, {}],
    ["no status for Toutes", { status: "Toutes" }, {}],
    ["no status for En cours", { status: "En cours" }, {}],
    ["no status for Prêtes", { status: "Prêtes" }, {}],
    ["En attente sent", { status: "En attente" }, { status: "En attente" }],
    ["Envoyée sent", { status: "Envoyée" }, { status: "Envoyée" }],
    ["Payée sent", { status: "Payée" }, { status: "Payée" }],
    ["Annulée sent", { status: "Annulée" }, { status: "Annulée" }],
    ["the type never sent", { type: "Comptoir" }, {}],
    ["the origin unless Toutes", { origin: "QR" }, { origin: "QR" }],
    [
      "the dates when set",
      { from: "2026-03-01", to: "2026-03-02" },
      { from: "2026-03-01", to: "2026-03-02" },
    ],
    ["a search trimmed", { search: "  T4 " }, { search: "T4" }],
    ["a search of blanks left out", { search: "   " }, {}],
  ] as const)("%s", (_label, chosen, expected) => {
    // The comparison covers the whole query, so a filter that should stay on screen fails the case
    // if it leaks into the request. A search is trimmed first, so "  T4 " sends "T4" and blanks
    // send no search key.
    expect(orderFiltersQuery(filters(chosen))).toEqual(expected);
  });

  it("tells an initial filter set and a valid range", () => {
    expect(isEmptyOrderFilters(EMPTY_ORDER_FILTERS)).toBe(true);
    expect(isEmptyOrderFilters(filters({ search: "x" }))).toBe(false);
    // Only a start later than the end is invalid. The same day at both ends passes, and an empty
    // bound leaves that side open.
    expect(isValidOrderRange({ from: "2026-03-02", to: "2026-03-01" })).toBe(false);
    expect(isValidOrderRange({ from: "2026-03-02", to: "2026-03-02" })).toBe(true);
    expect(isValidOrderRange({ from: "", to: "2026-03-01" })).toBe(true);
  });
});

describe("paging of the orders page", () => {
  // Builds n orders with consecutive ids: page(30) holds 1 to 30 and page(12, 31) holds 31 to 42.
  const page = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i }));

  it.each([
    ["a full first page asks for page 2", [page(30)], 2],
    ["a short first page is the last", [page(29)], undefined],
    ["an empty page is the last", [page(0)], undefined],
    ["after two full pages comes page 3", [page(30), page(30, 31)], 3],
    ["a short second page ends the list", [page(30), page(12, 31)], undefined],
  ])("%s", (_label, pages, next) => {
    // Receives the last page and all the pages so far. A last page of 30 asks for the next number,
    // pages read plus one, while 29 or fewer gives undefined, meaning there is nothing further to
    // load.
    expect(nextOrdersPage(pages[pages.length - 1], pages)).toBe(next);
  });

  it("keeps each order once, at its first place, when pages shift while re-read", () => {
    // A new order pushed order 30 to the top of page 2.
    const first = page(30, 1);
    // Order 30 is on both pages: 30 orders plus 6 make 36 entries, of which 35 remain, with ids 1
    // to 35 in sequence.
    const second = [{ id: 30 }, ...page(5, 31)];
    const shown = uniqueOrders([first, second]);
    // Comparing the sequence of ids, not just their count, also proves that the repeated order
    // keeps its first position.
    expect(shown.map((order) => order.id)).toEqual(page(35).map((order) => order.id));
    // Ids compared as text.
    expect(uniqueOrders([[{ id: 7 }], [{ id: "7" }]])).toEqual([{ id: 7 }]);
  });
});
