/*
 * Renders the kitchen board against stubbed answers and checks that its staged drawing ends with
 * every ticket visible, then that switching stations shows that station's tickets and no others.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { KdsTicket } from "../../../lib/api/kitchen";
import type { Session } from "../../../lib/session";
import { stubApi } from "../../../test/api";
import { renderScreen } from "../../../test/render";
import { KitchenDisplayPage } from "./KitchenDisplayPage";

afterEach(() => {
  // Stubbed globals and stored choices would otherwise carry over into the next test.
  vi.unstubAllGlobals();
  localStorage.clear();
});

/**
 * This session may change tickets but lacks "stock.loss", so the losses button is not drawn.
 */
const cook = { modules: ["kds", "kds.operate"], roles: ["cuisinier"], user: { id: 7 } };

function ticket(id: number, station: KdsTicket["station"]): KdsTicket {
  // Lower ids are older: ticket 1 was made 59 minutes ago and ticket 32 only 28, which fixes the
  // expected order.
  return {
    id,
    created_at: new Date(Date.now() - (60 - id) * 60_000).toISOString(),
    station,
    status: "Nouvelle",
    order_id: `ord-${id}`,
    order: {
      ticket_label: null,
      table: { code: `T${id}` },
      order_type: "Sur place",
      origin: "POS",
      kiosk_name: null,
      note: null,
      items: [],
    },
  } as KdsTicket;
}

/**
 * The role query skips elements hidden from the accessibility tree, so cards of other stations do
 * not count although they stay in the document.
 */
const shownPlaces = () =>
  screen.queryAllByRole("article").map((card) => card.getAttribute("aria-label"));

describe("the kitchen board of a full service", () => {
  it("ends up showing every ticket of a long column, and every ticket of the station switched to", async () => {
    // Twenty new tickets in the kitchen and twelve at the bar: more than one screenful each.
    const tickets = [
      ...Array.from({ length: 20 }, (_, i) => ticket(i + 1, "Cuisine")),
      ...Array.from({ length: 12 }, (_, i) => ticket(i + 21, "Bar")),
    ];
    stubApi({
      "GET /kds/tickets": () => ({ body: tickets }),
      "GET /kds/meta": () => ({ body: { targets: {}, default: 15 } }),
      "GET /printers": () => ({ body: [] }),
    });
    await renderScreen(() => <KitchenDisplayPage />, { session: cook as unknown as Session });
    await screen.findByText("32 tickets en production");
    // All 32 tickets are new and share one column, whose first drawing holds 8; the wait covers
    // the second drawing.
    await waitFor(() => expect(shownPlaces()).toHaveLength(32));
    // Oldest first: the first ticket made heads the column.
    expect(shownPlaces()[0]).toBe("Table T1");

    // The tab's name also holds its ticket count, so only its beginning is matched.
    await userEvent.click(screen.getByRole("tab", { name: /^Bar/ }));
    await waitFor(() =>
      expect(shownPlaces()).toEqual(Array.from({ length: 12 }, (_, i) => `Table T${i + 21}`)),
    );
    await userEvent.click(screen.getByRole("tab", { name: /^Cuisine/ }));
    await waitFor(() => expect(shownPlaces()).toHaveLength(20));
  });
});
