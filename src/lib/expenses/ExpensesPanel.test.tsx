/*
 * Drives the panel as a person would, by typing, choosing a method and submitting, against stubbed
 * expense endpoints. One test proves that bad input is told and never sent; the table then checks
 * the body of the request, above all `from_cash_session`, for combinations of open drawer, payment
 * method and tick.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { restaurantDateKey } from "../format";
import { stubApi } from "../../test/api";
import { renderInFrame } from "../../test/render";
import { ExpensesPanel } from "./ExpensesPanel";

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * The drawer box's label text, by which the tests find it; it must match `DrawerBox` word for
 * word.
 */
const BOX = "L'argent sort du tiroir de caisse";

/**
 * The creation stub echoes the sent body with an id, as a saved expense, so the form's success
 * path runs.
 */
function render(openDrawer: boolean) {
  const api = stubApi({
    "GET /expenses": () => ({ body: [] }),
    "POST /expenses": ({ body }) => ({ status: 201, body: { id: 1, ...(body as object) } }),
  });
  renderInFrame(<ExpensesPanel openDrawer={openDrawer} />);
  return { api, user: userEvent.setup() };
}

describe("expenses panel", () => {
  // The first click finds both label and amount blank, yet only the label is told: the checks stop
  // at the first failure.
  it("checks the label, then the amount, before sending", async () => {
    const { api, user } = render(true);
    await user.click(screen.getByRole("button", { name: "Enregistrer la dépense" }));
    expect(await screen.findByText("Indiquez le libellé de la dépense.")).toBeTruthy();
    await user.type(screen.getByLabelText("Libellé"), "Glace");
    // 0, then an amount with cents: the franc has none.
    for (const [typed, message] of [
      ["0", "Saisissez un montant supérieur à 0."],
      ["12,5", "Montant illisible : saisissez un nombre entier de francs, par exemple 2 000."],
    ]) {
      // Label and drawer stay the same between rounds, so only the amount explains the new
      // message. It is cleared first because `type` adds to what is already there.
      const amount = screen.getByLabelText("Montant (FCFA)");
      await user.clear(amount);
      await user.type(amount, typed);
      await user.click(screen.getByRole("button", { name: "Enregistrer la dépense" }));
      await waitFor(() => expect(screen.getByRole("alert").textContent).toBe(message));
      expect(amount.getAttribute("aria-invalid")).toBe("true");
    }
    expect(api.calls("POST /expenses")).toHaveLength(0);
  });

  // Only an open drawer, cash and a ticked box together give true; the other rows each break at
  // least one of these conditions.
  it.each([
    ["an open drawer, cash, box ticked: true", true, "Espèces", true, true],
    ["an open drawer, cash, box unticked: false", true, "Espèces", false, false],
    ["an open drawer, a card: false", true, "Carte", true, false],
    ["no open drawer, cash: false", false, "Espèces", true, false],
    ["no open drawer, a transfer: false", false, "Virement", true, false],
  ])("with %s", async (_case, openDrawer, method, ticked, sent) => {
    const { api, user } = render(openDrawer);
    // The spaces are deliberate: the body must carry "Glace" and the number 1500, not the text as
    // typed.
    await user.type(screen.getByLabelText("Libellé"), "  Glace ");
    await user.type(screen.getByLabelText("Montant (FCFA)"), "1 500");
    await user.selectOptions(screen.getByLabelText("Règlement"), method);
    const box = screen.queryByLabelText(BOX);
    // The box must be absent, not just unticked, when the drawer is closed or the method is not
    // cash.
    expect(box !== null).toBe(openDrawer && method === "Espèces");
    // The box starts ticked, so a single click unticks it.
    if (box && !ticked) await user.click(box);
    await user.click(screen.getByRole("button", { name: "Enregistrer la dépense" }));
    await waitFor(() => expect(api.calls("POST /expenses")).toHaveLength(1));
    expect(api.calls("POST /expenses")[0].body).toMatchObject({
      label: "Glace",
      amount: 1500,
      method,
      spent_on: restaurantDateKey(new Date()),
      from_cash_session: sent,
    });
    // The label empties only after the creation succeeds, so this waits for the answer and not
    // just for the request.
    await waitFor(() =>
      expect((screen.getByLabelText("Libellé") as HTMLInputElement).value).toBe(""),
    );
  });
});
