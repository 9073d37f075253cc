/*
 * Renders the floor screen's two strips against a stubbed API and checks the text and buttons that
 * each kind of session gets. The QR list receives its orders as props, whereas the reservations
 * strip fetches its own, so its tests also inspect the requests sent. The reservation tests run
 * under two distant device time zones, with the clock and the zone restored afterwards.
 */
import { screen, waitFor } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { Order } from "../../../lib/api/orders";
import type { Session } from "../../../lib/session";
import { stubApi } from "../../../test/api";
import { renderScreen } from "../../../test/render";
import { QrOrderValidationList } from "./QrOrderValidationList";
import { TodayReservationsStrip } from "./TodayReservationsStrip";

/**
 * Thousands separator expected in the amounts, as in 7 500.
 */
const NNBSP = "\u202f";

// Runs even after a failed test, so neither a stubbed global nor the fake date reaches the next
// one.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

const session = (modules: string[]) =>
  ({ modules, roles: ["serveur"], user: { id: 4 } }) as unknown as Session;

/**
 * Created 30 s before the call, which is what "Reçue à l'instant" relies on; its two lines add up
 * to 3 dishes.
 */
function qrOrder(extra: Partial<Order>): Order {
  return {
    id: 31,
    status: "En attente",
    origin: "QR",
    table: { code: "T4" },
    total: 7_500,
    created_at: new Date(Date.now() - 30_000).toISOString(),
    items: [{ qty: 2 }, { qty: 1 }],
    ...extra,
  } as Order;
}

describe("QR orders awaiting validation", () => {
  it("counts the dishes, and offers validation to those who operate orders", async () => {
    stubApi({});
    await renderScreen(() => <QrOrderValidationList orders={[qrOrder({})]} />, {
      session: session(["orders", "orders.operate"]),
    });
    expect(screen.getByRole("status").textContent).toBe("1 commande QR à valider avant production");
    expect(document.body.textContent).toContain(`3 plats · 7${NNBSP}500 FCFA`);
    expect(screen.getByText("Reçue à l'instant")).toBeTruthy();
    expect(
      screen.getByRole("button", { name: "Valider la commande QR de la table T4" }),
    ).toBeTruthy();
  });

  it("shows the total alone for an order without lines, a dash without table, and no buttons without the right", async () => {
    stubApi({});
    await renderScreen(
      () => <QrOrderValidationList orders={[qrOrder({ items: [], table: null })]} />,
      { session: session(["orders"]) },
    );
    // The dash and the amount touch because `textContent` joins neighbouring elements without a
    // space; a dish count would show up between them.
    expect(document.body.textContent).toContain(`—7${NNBSP}500 FCFA`);
    expect(screen.getByText("À valider par un responsable")).toBeTruthy();
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("shows nothing at all for an empty list", async () => {
    stubApi({});
    const { container } = await renderScreen(() => <QrOrderValidationList orders={[]} />, {
      session: session(["orders", "orders.operate"]),
    });
    expect(container.textContent).toBe("");
  });
});

// The day and the times are the restaurant's, whatever the device's zone.
describe.each(["Pacific/Kiritimati", "America/Los_Angeles"])(
  "today's reservations in %s",
  (zone) => {
    // Kept so the zone can be put back for the tests that follow.
    const savedZone = process.env.TZ;
    beforeAll(() => {
      process.env.TZ = zone;
    });
    afterAll(() => {
      // Deleted rather than assigned, because Node turns an undefined environment value into the
      // string "undefined".
      if (savedZone === undefined) delete process.env.TZ;
      else process.env.TZ = savedZone;
    });

    it("reads the restaurant's day and keeps the live reservations in the backend's order", async () => {
      // Only `Date` is faked, so real timers still drive the queries and the waiting helpers. At
      // 23:30 UTC it is already 00:30 on 3 March for the restaurant, but still 2 March in Los
      // Angeles. Kiritimati is on 3 March too, so there a device-zone mistake shows in the hours
      // instead.
      vi.useFakeTimers({ now: new Date("2026-03-02T23:30:00Z"), toFake: ["Date"] });
      const api = stubApi({
        "GET /reservations": () => ({
          body: [
            {
              id: 1,
              starts_at: "2026-03-03T18:30:00Z",
              customer_name: "Awa",
              party_size: 6,
              table: { code: "T3" },
              status: "Confirmée",
            },
            {
              id: 2,
              starts_at: "2026-03-03T19:00:00Z",
              customer_name: "Jean",
              party_size: 2,
              table: null,
              status: "Annulée",
            },
            {
              id: 3,
              starts_at: "2026-03-03T11:05:00Z",
              customer_name: "Paul",
              party_size: 3,
              table: null,
              status: "Demandée",
            },
            {
              id: 4,
              starts_at: "2026-03-03T12:00:00Z",
              customer_name: "Rose",
              party_size: 2,
              table: null,
              status: "No-show",
            },
          ],
        }),
      });
      await renderScreen(() => <TodayReservationsStrip />, { session: session(["reservations"]) });
      await screen.findByText("Awa · 6 couv.");
      // The restaurant's date must be sent, and no other parameter with it.
      expect(api.calls("GET /reservations")[0].query).toEqual({ date: "2026-03-03" });
      const rows = screen.getAllByRole("listitem").map((li) => li.textContent);
      // 18:30 UTC reads 19:30 and 11:05 reads 12:05. The later booking stays first, as received,
      // which shows that the strip does not sort; ids 2 and 4 are dropped for their status.
      expect(rows).toEqual([
        "19:30Awa · 6 couv.T3Confirmée",
        "12:05Paul · 3 couv.Sans tableDemandée",
      ]);
    });

    it("says so when only cancelled or missed reservations remain, and shows nothing without the right", async () => {
      stubApi({
        "GET /reservations": () => ({
          body: [
            {
              id: 2,
              starts_at: "2026-03-03T19:00:00Z",
              customer_name: "Jean",
              party_size: 2,
              table: null,
              status: "Annulée",
            },
          ],
        }),
      });
      const { unmount } = await renderScreen(() => <TodayReservationsStrip />, {
        session: session(["reservations"]),
      });
      await screen.findByText("Aucune réservation aujourd'hui.");
      // The first strip is removed and a new stub installed, so the checks below see the second
      // render alone.
      unmount();
      const api = stubApi({});
      const { container } = await renderScreen(() => <TodayReservationsStrip />, {
        session: session([]),
      });
      await waitFor(() => expect(container.textContent).toBe(""));
      // An empty screen is not enough: the disabled query must not have sent any request either.
      expect(api.seen).toEqual([]);
    });
  },
);
