/*
 * Checks which tabs of the expenses page each role is offered, and what is sent when a supplier
 * invoice is paid. Both tests go through `renderPage`, which installs the stubbed routes before
 * mounting the page, because its queries start on mount. The stub also records the requests, and
 * the payment test reads their bodies back from it.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Session } from "../../lib/session";
import { stubApi } from "../../test/api";
import { renderInFrame } from "../../test/render";
import { ExpensesPage } from "./ExpensesPage";

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Both profiles hold the same modules, so a difference between their tabs can only come from the
 * role.
 */
const DIRECTOR = { roles: ["directeur"], modules: ["finance", "finance.cash"] } as Partial<Session>;
const CASHIER = { roles: ["caissier"], modules: ["finance", "finance.cash"] } as Partial<Session>;

/**
 * The open session is what makes the drawer box appear. The purchase order holds one overdue
 * invoice to pay and one already paid. The pay route changes nothing in what the list answers, so
 * F-5 stays payable and one test can pay it twice.
 */
function stubBackend() {
  return stubApi({
    "GET /cash-sessions": () => ({ body: [{ id: 1, register: "Caisse 1", status: "Ouverte" }] }),
    "GET /expenses": () => ({ body: [] }),
    "GET /recurring-expenses": () => ({ body: [] }),
    "POST /supplier-invoices/5/pay": () => ({ body: {} }),
    "GET /purchase-orders": () => ({
      body: [
        {
          id: 1,
          reference: "BC-1",
          supplier: { name: "Brasserie" },
          invoices: [
            { id: 5, number: "F-5", amount: 40_000, status: "À payer", overdue: true },
            { id: 6, number: "F-6", amount: 10_000, status: "Payée", overdue: false },
          ],
        },
      ],
    }),
  });
}

function renderPage(session: Partial<Session>) {
  const api = stubBackend();
  renderInFrame(<ExpensesPage />, { session });
  return { api, user: userEvent.setup() };
}

describe("expenses page", () => {
  it.each([
    ["a director", DIRECTOR, ["Dépenses", "Récurrentes", "Achats fournisseurs"]],
    ["a cashier", CASHIER, ["Dépenses", "Achats fournisseurs"]],
  ])("offers %s its tabs", async (_who, session, tabs) => {
    renderPage(session);
    const list = await screen.findByRole("tablist", { name: "Sections des dépenses" });
    // The whole list is compared in order, so an extra tab fails the test as much as a missing
    // one.
    expect([...list.querySelectorAll('[role="tab"]')].map((t) => t.textContent)).toEqual(tabs);
    expect(screen.getByRole("tab", { name: "Dépenses" }).getAttribute("aria-selected")).toBe(
      "true",
    );
    // The drawer box: cash right and an open session.
    expect(await screen.findByLabelText("L'argent sort du tiroir de caisse")).toBeTruthy();
  });

  it("pays a supplier invoice at once, from the drawer for cash only", async () => {
    const { api, user } = renderPage(DIRECTOR);
    await user.click(await screen.findByRole("tab", { name: "Achats fournisseurs" }));
    expect(await screen.findByText("Brasserie · F-5")).toBeTruthy();
    expect(screen.getByText("En retard")).toBeTruthy();
    // One invoice of each kind is in the stub, hence 1 overdue and 1 paid.
    expect(screen.getByText("Factures en retard").nextSibling?.textContent).toBe("1");
    expect(screen.getByText("Payées").nextSibling?.textContent).toBe("1");
    // An invoice already paid must not offer a payment button.
    expect(screen.queryByRole("button", { name: /Payer la facture F-6/ })).toBeNull();
    // The button's label carries the chosen method, so finding it by name also proves that the
    // choice was taken into account.
    await user.selectOptions(screen.getByLabelText("Mode de règlement"), "Virement");
    await user.click(screen.getByRole("button", { name: "Payer la facture F-5 (Virement)" }));
    await user.selectOptions(screen.getByLabelText("Mode de règlement"), "Espèces");
    await user.click(screen.getByRole("button", { name: "Payer la facture F-5 (Espèces)" }));
    // A click does not wait for its request to end, so both calls must have been recorded before
    // their bodies are compared.
    await waitFor(() => expect(api.calls("POST /supplier-invoices/5/pay")).toHaveLength(2));
    // The user never ticks a drawer box here: the flag follows the method, false for a transfer
    // and true for cash.
    expect(api.calls("POST /supplier-invoices/5/pay").map((r) => r.body)).toEqual([
      { method: "Virement", from_cash_session: false },
      { method: "Espèces", from_cash_session: true },
    ]);
  });
});
