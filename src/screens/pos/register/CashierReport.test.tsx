/*
 * Renders the report against a stubbed API and checks three readings: an empty day, a custom range
 * with its dates reversed, and a period too long to be read whole. Each test goes through render,
 * which answers refunds and sessions with empty lists so that the orders alone vary.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { restaurantDateKey, shiftLocalDate } from "../../../lib/format";
import { stubApi } from "../../../test/api";
import { renderInFrame } from "../../../test/render";
import { CashierReport, PARTIAL_TOTALS_TEXT, RANGE_INVALID_TEXT } from "./CashierReport";

// Globals stubbed during a test are put back, so one test's stubs don't leak into the next.
afterEach(() => {
  vi.unstubAllGlobals();
});

function render(orders: unknown[] = []) {
  const api = stubApi({
    "GET /orders": () => ({ body: orders }),
    "GET /refunds": () => ({ body: [] }),
    "GET /cash-sessions": () => ({ body: [] }),
  });
  renderInFrame(<CashierReport />);
  return { api, user: userEvent.setup() };
}

describe("cashier report", () => {
  it("shows zeros and the empty texts without orders, for the restaurant's today", async () => {
    const { api } = render();
    expect(await screen.findByText("Aucune session de caisse.")).toBeTruthy();
    const today = restaurantDateKey(new Date());
    // Both bounds are the same day, so a range of one day counts as valid and does send a request.
    expect(api.calls("GET /orders")[0].query).toMatchObject({
      status: "Payée",
      from: today,
      to: today,
      page: "1",
    });
    expect(screen.getByText("Aucun encaissement sur cette période.")).toBeTruthy();
    expect(screen.getByText("Aucune vente sur cette période.")).toBeTruthy();
    expect(screen.getByText("Tickets").nextElementSibling?.textContent).toBe("0");
    expect(screen.getByRole("button", { name: "Aujourd'hui" }).getAttribute("aria-pressed")).toBe(
      "true",
    );
  });

  it("loads nothing for a custom range that ends before it starts", async () => {
    const { api, user } = render();
    await waitFor(() => expect(api.calls("GET /orders")).toHaveLength(1));
    await user.click(screen.getByRole("button", { name: "Personnalisé" }));
    const today = restaurantDateKey(new Date());
    // The start moves to tomorrow while the end stays today, which makes the range invalid in one
    // change.
    fireEvent.change(screen.getByLabelText("Du"), { target: { value: shiftLocalDate(today, 1) } });
    expect(await screen.findByText(RANGE_INVALID_TEXT)).toBeTruthy();
    expect(api.calls("GET /orders")).toHaveLength(1);
  });

  it("says when the reading was cut by its bound", async () => {
    // The stub ignores the page asked for and returns these 30 orders each time, so the reading
    // never meets an empty page and has to stop at its own bound.
    const full = Array.from({ length: 30 }, (_, i) => ({ id: i, payments: [] }));
    render(full);
    expect(await screen.findByText(PARTIAL_TOTALS_TEXT, {}, { timeout: 5_000 })).toBeTruthy();
  });
});
