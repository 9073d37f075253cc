/*
 * Renders the finance page for three profiles over the same stubbed answers and checks which parts
 * each of them gets. The first test follows the figures of the overview, the second compares a
 * manager without the cash right with a cashier who has it. The only cash session is closed, with
 * 10 500 counted for 10 000 expected, so the page has a gap to report and no open drawer.
 */
import { screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Session } from "../../lib/session";
import { stubApi } from "../../test/api";
import { renderScreen } from "../../test/render";
import { FinancePage } from "./FinancePage";

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * The profiles separate the two conditions of the page: the owner has management and the cash
 * right, the director management only, the cashier the cash right only.
 */
const OWNER = { roles: ["proprietaire"], modules: ["finance", "finance.cash"] } as Partial<Session>;
const AUDITOR = { roles: ["directeur"], modules: ["finance"] } as Partial<Session>;
const CASHIER = { roles: ["caissier"], modules: ["finance", "finance.cash"] } as Partial<Session>;

/**
 * Expenses and material cost add up to 600, more than the revenue of 400, so the outgoings set the
 * scale of the bars. The result is 100 − 300 = −200, a loss.
 */
const SUMMARY = { revenue: 400, expenses: 300, material_cost: 300, margin: 100 };

function render(session: Partial<Session>) {
  const api = stubApi({
    "GET /cash-sessions": () => ({
      body: [
        {
          id: 1,
          register: "Caisse 1",
          status: "Clôturée",
          opened_at: "2026-03-10T08:00:00Z",
          closed_at: "2026-03-10T20:00:00Z",
          opening_float: 0,
          cash_sales: 0,
          cash_deposits: 0,
          cash_expenses: 0,
          expected: 10_000,
          closing_amount: 10_500,
          gap: 500,
          movements: [],
          recounts: [],
          variance_pending: false,
        },
      ],
    }),
    "GET /expenses": () => ({ body: [] }),
    "GET /recurring-expenses": () => ({ body: [] }),
    "GET /reports": () => ({ body: { summary: SUMMARY } }),
  });
  return { api, view: renderScreen(() => <FinancePage />, { session, url: "/app/finance" }) };
}

describe("finance page", () => {
  it("gives management the overview on one scale and the recurring charges", async () => {
    const { api } = render(OWNER);
    expect(await screen.findByText("Sessions de caisse, mouvements et dépenses.")).toBeTruthy();
    const bars = await screen.findByRole("list", { name: "Encaissé comparé aux dépenses" });
    const widths = [...bars.querySelectorAll<HTMLElement>("[style]")].map((b) => b.style.width);
    // On a scale of 600, the revenue of 400 takes two thirds of the width and each 300 takes half.
    expect(widths).toEqual([`${(400 / 600) * 100}%`, "50%", "50%"]);
    const result = screen.getByText("Résultat (marge − dépenses)").nextElementSibling!;
    // A negative result is shown in the error colour.
    expect(result.className).toContain("text-destructive");
    expect(screen.getByText("1 session(s) avec écart")).toBeTruthy();
    expect(screen.getByRole("button", { name: "30 jours" }).getAttribute("aria-pressed")).toBe(
      "true",
    );
    // The very first report request already carries a start date, so it is bounded by the period
    // preselected above.
    expect(api.calls("GET /reports")[0].query).toMatchObject({ from: expect.any(String) });
    expect(await screen.findByText("Dépenses récurrentes")).toBeTruthy();
  });

  it.each([
    ["a director without the cash right", AUDITOR, true, false],
    ["a cashier", CASHIER, false, true],
  ])("shows %s its own parts", async (_who, session, overview, cashForm) => {
    render(session);
    await screen.findByText("Dépenses", { selector: "h2" });
    // Waits for something that depends on the answers before testing what is absent; checked too
    // early, a missing part would prove nothing.
    if (overview) await screen.findByText("Vue d'ensemble");
    else await screen.findAllByText(/Caisse 1/);
    expect(screen.queryByText("Vue d'ensemble") !== null).toBe(overview);
    expect(screen.queryByText("Dépenses récurrentes") !== null).toBe(overview);
    expect(
      screen.queryByText(
        cashForm
          ? "Sessions de caisse, mouvements et dépenses."
          : "Audit des sessions de caisse, des dépenses et des rapports.",
      ),
    ).toBeTruthy();
    const expenses = screen.getByText("Dépenses", { selector: "h2" }).closest("section")!;
    // The search stays inside the expenses section. Even the cashier, who has the cash right, gets
    // no drawer box there because no session is open.
    expect(within(expenses).queryByLabelText("L'argent sort du tiroir de caisse")).toBeNull();
  });
});
