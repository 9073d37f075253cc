/*
 * Mounts the audit page at a real address against a stubbed backend and checks which tab opens,
 * how the keyboard moves between tabs and who is refused. The shared `render` helper installs the
 * stub, renders the route and returns the user driver, so a test differs only by its address and
 * its session. Its refunds route fails on purpose while the other routes answer, which shows that
 * one broken request leaves the rest of the cash desk readable.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Session } from "../../lib/session";
import { stubApi } from "../../test/api";
import { renderScreen } from "../../test/render";
import { AuditPage } from "./AuditPage";

afterEach(() => {
  // Puts back the globals replaced through vitest, so that no stub outlives its test.
  vi.unstubAllGlobals();
});

/**
 * The "reports" module is the one the page asks for; the last test leaves it out to be refused.
 */
const DIRECTOR = { roles: ["directeur"], modules: ["reports", "finance"] } as Partial<Session>;

/**
 * These figures come back in the assertions: 1 occupied table of 2 reads "1 / 2", the ready count
 * of 2 stands beside "Prêts", and 75 minutes on a target of 15 reads "1 h 15 (cible 15 min)".
 */
const DASHBOARD = {
  kpis: { tables_occupied: 1, tables_total: 2, orders_open: 3, covers: 9 },
  tables: [
    { id: 1, code: "T1", zone: "Salle", seats: 4, status: "Occupée", waiter_called_at: null },
    { id: 2, code: "T2", zone: "", seats: 2, status: "Libre", waiter_called_at: null },
  ],
  servers: [],
  cashiers: [],
  kds: [{ status: "Prête", count: 2 }],
  kitchen: [],
  late_tickets: [
    { id: 1, station: "Cuisine", table: null, status: "Nouvelle", minutes: 75, target: 15 },
  ],
};

/**
 * The closed session expects 5000 and was counted at 5000, a gap of 0. The open one has no closing
 * amount, so it has no gap to show yet.
 */
function render(url: string, session: Partial<Session> = DIRECTOR) {
  const api = stubApi({
    "GET /dashboard": () => ({ body: DASHBOARD }),
    "GET /reports": () => ({
      body: {
        summary: { revenue: 56_000 },
        discounts: { count: 1, amount: 500 },
        cancelled_orders: { count: 0, amount: 0 },
        payments_by_method: [],
      },
    }),
    "GET /cash-sessions": () => ({
      body: [
        {
          id: 1,
          register: "Caisse 1",
          status: "Clôturée",
          opened_at: "2026-03-10T08:00:00Z",
          expected: 5000,
          closing_amount: 5000,
          opener: { full_name: "Prince" },
        },
        {
          id: 2,
          register: "Bar",
          status: "Ouverte",
          opened_at: "2026-03-10T08:00:00Z",
          expected: 3000,
          closing_amount: null,
          opener: null,
        },
      ],
    }),
    "GET /refunds": () => ({ status: 500, body: { message: "Panne." } }),
  });
  renderScreen(() => <AuditPage />, { session, url, path: "/app/audit" });
  return { api, user: userEvent.setup() };
}

/**
 * getByRole throws unless exactly one tab is selected, so each call checks that too.
 */
const selected = () => screen.getByRole("tab", { selected: true }).textContent;

describe("supervision page", () => {
  it("opens on the tab the address names, else the floor, and moves by arrow keys", async () => {
    render("/app/audit?vue=cuisine");
    await screen.findByRole("tablist", { name: "Sections de l'audit" });
    expect(selected()).toBe("Cuisine");
    expect(await screen.findByText("1 h 15 (cible 15 min)")).toBeTruthy();
    expect(screen.getByText("Prêts").nextElementSibling?.textContent).toBe("2");
    // Only the selected tab, third in the bar, can be reached with the Tab key; the arrow keys
    // reach the others.
    expect(screen.getAllByRole("tab").map((t) => t.tabIndex)).toEqual([-1, -1, 0, -1, -1, -1]);
  });

  it("shows the floor for an unknown view, and the cash desk's parts failing alone", async () => {
    const { user } = render("/app/audit?vue=bar");
    expect(await screen.findByText("1 / 2")).toBeTruthy();
    expect(selected()).toBe("Salle & serveurs");
    expect(screen.getByText("Occupée : 1")).toBeTruthy();
    // The keys go to the focused element, so the tab must hold the focus before the arrow is
    // pressed.
    screen.getByRole("tab", { selected: true }).focus();
    await user.keyboard("{ArrowRight}");
    expect(selected()).toBe("Caisse");
    expect(await screen.findByText("Caisse 1")).toBeTruthy();
    const gaps = screen.getByRole("table", { name: "Sessions de caisse récentes" });
    // The gap is in the last column of each row.
    const cells = [...gaps.querySelectorAll("tbody tr")].map((tr) => tr.lastElementChild!);
    expect(cells.map((c) => c.textContent)).toEqual(["0 FCFA", "—"]);
    // A gap of zero is not painted as an error.
    expect(cells[0].querySelector(".text-destructive")).toBeNull();
    await waitFor(() => expect(screen.getByText(/Données indisponibles : Panne\./)).toBeTruthy());
    // The failed figure keeps its placeholder; a 0 here would read as a day without refunds.
    expect(screen.getByText("Remboursements (récents)").nextElementSibling?.textContent).toBe("…");
  });

  it("refuses a user without the reports right", async () => {
    render("/app/audit", { roles: ["caissier"], modules: ["finance"] } as Partial<Session>);
    expect(await screen.findByText("Accès refusé")).toBeTruthy();
    expect(screen.queryByRole("tablist")).toBeNull();
  });
});
