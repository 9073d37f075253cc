/*
 * Checks that paging on the orders page goes on when the filter hides everything loaded so far. A
 * stubbed API serves two pages, the test filters, loads the second page, then inspects the
 * recorded requests.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Order } from "../../../lib/api/orders";
import type { Session } from "../../../lib/session";
import { stubApi } from "../../../test/api";
import { renderInFrame } from "../../../test/render";
import { OrdersPage } from "./OrdersPage";

// Removes the stubbed globals, so that one test's API doesn't leak into the next.
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * The cast skips type checking: a session field not written here is undefined when the page reads
 * it.
 */
const CASHIER = {
  roles: ["caissier"],
  modules: ["orders", "orders.operate", "orders.pay"],
  user: { id: 5, restaurant_id: 1 },
  restaurant: { id: 1, name: "Le Palmier", city: "Brazzaville" },
} as unknown as Session;

function order(id: number, status: Order["status"]): Order {
  return {
    id,
    status,
    origin: "POS",
    order_type: "À emporter",
    ticket_label: null,
    kiosk_name: null,
    table_id: null,
    table: null,
    server_id: null,
    server: null,
    customer_id: null,
    customer: null,
    reservation_id: null,
    note: null,
    items: [],
    payments: [],
    invoice: null,
    subtotal: 1000,
    discount_amount: 0,
    discount_reason: null,
    loyalty_amount: 0,
    loyalty_reward: null,
    promotion_savings: 0,
    delivery_fee: 0,
    total: 1000,
    created_at: "2026-03-01T10:00:00Z",
    sent_at: null,
    ready_at: null,
  };
}

describe("orders page paging", () => {
  it("keeps offering the next page when nothing loaded passes the screen's filters", async () => {
    // Ids run from 100 down to 71 here and from 10 down to 7 below; with no overlap, removing
    // duplicates can't change the counts.
    const paid = Array.from({ length: 30 }, (_, i) => order(100 - i, "Payée"));
    const sent = Array.from({ length: 4 }, (_, i) => order(10 - i, "Envoyée"));
    const api = stubApi({
      "GET /staff": () => ({ body: [] }),
      "GET /orders": ({ query }) => {
        // Requests with a start date get an empty list and are left out of `pages` below, so they
        // can't blur what the paged list asked for.
        if (query.from) return { body: [] };
        return { body: query.page === "2" ? sent : paid };
      },
    });
    renderInFrame(<OrdersPage />, { session: CASHIER });
    const user = userEvent.setup();
    // The first page must be on screen before the filter is pressed, or the empty result would
    // prove nothing.
    await screen.findByText("30 commandes affichées");
    await user.click(screen.getByRole("button", { name: "En cours" }));
    // Nothing of page 1 is in progress, yet page 2 may be.
    await screen.findByText("Aucune commande ne correspond à ces critères.");
    await user.click(screen.getByRole("button", { name: "Charger plus" }));
    await screen.findByText("4 commandes affichées — fin de la liste");
    expect(screen.queryByRole("button", { name: "Charger plus" })).toBeNull();
    const pages = api.calls("GET /orders").filter((r) => !r.query.from);
    // "En cours" is the screen's own filter: the backend is asked for every status.
    expect(pages.every((r) => !("status" in r.query))).toBe(true);
    await waitFor(() => expect(pages.some((r) => r.query.page === "2")).toBe(true));
  });
});
