/*
 * Walks the recurring charges panel through one long scenario against a stubbed API: reading the
 * list, failing each local check, changing the rhythm, receiving a server refusal and running the
 * due charges. The steps share one form, so their order matters: each relies on what the earlier
 * ones typed.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { stubApi } from "../../../test/api";
import { renderInFrame } from "../../../test/render";
import { RecurringExpensesPanel } from "./RecurringExpensesPanel";

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Paused, with day 1 and a last run on 2025-03-01, which the list must show as "Le 1er de chaque
 * mois" and 01/03/2025.
 */
const RENT = {
  id: 2,
  label: "Loyer",
  amount: 450_000,
  category: "Exploitation",
  method: "Virement",
  frequency: "monthly",
  day: 1,
  starts_on: "2025-01-01",
  active: false,
  last_generated_on: "2025-03-01",
};

describe("recurring charges panel", () => {
  it("lists a paused charge, lowers the day for a weekly rhythm and shows the backend's refusal", async () => {
    // Creation is refused in this stub, so the scenario covers the error path and never a
    // successful save.
    const api = stubApi({
      "GET /recurring-expenses": () => ({ body: [RENT] }),
      "POST /recurring-expenses": () => ({
        status: 422,
        body: { message: "Le jour du mois doit être compris entre 1 et 28.", errors: {} },
      }),
      "POST /recurring-expenses/run": () => ({ body: { created: 0 } }),
    });
    renderInFrame(<RecurringExpensesPanel />);
    const user = userEvent.setup();
    expect(
      await screen.findByText(
        "Le 1er de chaque mois · Exploitation · Virement · dernière échéance traitée : 01/03/2025",
      ),
    ).toBeTruthy();
    expect(screen.getByRole("button", { name: "En pause" }).getAttribute("aria-pressed")).toBe(
      "false",
    );

    // Submitting the untouched form reports the label first, although the amount is missing too.
    // The alert is read without waiting because local checks need no request.
    await user.click(screen.getByRole("button", { name: "Programmer" }));
    expect(screen.getByRole("alert").textContent).toBe(
      "Indiquez le libellé de la charge (ex. Loyer).",
    );
    await user.type(screen.getByLabelText("Charge"), "Internet");
    await user.click(screen.getByRole("button", { name: "Programmer" }));
    expect(screen.getByRole("alert").textContent).toBe("Indiquez un montant supérieur à 0.");
    // A decimal amount gets its own message, distinct from the one for a missing amount above.
    await user.type(screen.getByLabelText("Montant (FCFA)"), "12,5");
    await user.click(screen.getByRole("button", { name: "Programmer" }));
    expect(screen.getByRole("alert").textContent).toBe(
      "Montant illisible : saisissez un nombre entier de francs, par exemple 2 000.",
    );
    // None of the three refused submissions may have reached the API.
    expect(api.calls("POST /recurring-expenses")).toHaveLength(0);

    await user.clear(screen.getByLabelText("Montant (FCFA)"));
    // The space is a thousands separator here: the body checked below must hold the number 25000.
    await user.type(screen.getByLabelText("Montant (FCFA)"), "25 000");
    const day = screen.getByLabelText("Jour du mois");
    await user.clear(day);
    // Day 25 has no weekday equivalent, so switching to weekly lowers it to 7. Returning to
    // monthly keeps 7, as the earlier 25 is not remembered.
    await user.type(day, "25");
    await user.selectOptions(screen.getByLabelText("Rythme"), "weekly");
    expect((screen.getByLabelText("Jour de la semaine") as HTMLSelectElement).value).toBe("7");
    await user.selectOptions(screen.getByLabelText("Rythme"), "monthly");
    expect((screen.getByLabelText("Jour du mois") as HTMLInputElement).value).toBe("7");
    await user.clear(screen.getByLabelText("Jour du mois"));
    // 31 is above the input's maximum but must still be sent, because the refusal expected here
    // comes from the server.
    await user.type(screen.getByLabelText("Jour du mois"), "31");
    await user.click(screen.getByRole("button", { name: "Programmer" }));
    await waitFor(() =>
      expect(screen.getByRole("alert").textContent).toBe(
        "Le jour du mois doit être compris entre 1 et 28.",
      ),
    );
    expect(api.calls("POST /recurring-expenses")[0].body).toMatchObject({
      label: "Internet",
      amount: 25_000,
      method: "Virement",
      frequency: "monthly",
      day: 31,
      active: true,
    });

    // The stub reports zero created expenses, which must read as "up to date" and not as a
    // failure.
    await user.click(screen.getByRole("button", { name: "Générer les échéances dues" }));
    expect(await screen.findByText("Aucune échéance à générer : tout est à jour.")).toBeTruthy();
  });
});
