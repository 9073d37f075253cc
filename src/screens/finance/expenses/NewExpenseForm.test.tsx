/*
 * Drives the entry form through the screen with a stubbed API and inspects the body it posts. The
 * table covers when the drawer box is offered and which flag is sent, while the last test covers a
 * local refusal followed by a server one. Each test builds its own stub and callback through the
 * local render helper.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { shiftLocalDate, todayLocalDate } from "../../../lib/format";
import { stubApi } from "../../../test/api";
import { renderInFrame } from "../../../test/render";
import { NewExpenseForm } from "./NewExpenseForm";

// Removes the globals stubbed during a test so that they cannot leak into the next.
afterEach(() => {
  vi.unstubAllGlobals();
});

const BOX = "L'argent sort du tiroir de caisse";

/**
 * Without an answer, the stub replies 201 and echoes the posted body.
 */
function render(openDrawer: boolean, answer?: { status: number; body: unknown }) {
  // The label comes after the spread and so replaces the typed "Glace". The confirmation text can
  // then match only if it uses the saved record.
  const api = stubApi({
    "POST /expenses": ({ body }) =>
      answer ?? { status: 201, body: { id: 1, ...(body as object), label: "Glace pilée" } },
  });
  const onSaved = vi.fn();
  renderInFrame(<NewExpenseForm openDrawer={openDrawer} onSaved={onSaved} />);
  return { api, onSaved, user: userEvent.setup() };
}

describe("new expense form", () => {
  // The box needs cash, an open drawer and today's date together. The last three rows each break
  // one condition and expect false to be sent, even though ticked is true.
  it.each([
    // method, open drawer, days before today, box ticked → box shown, flag sent
    ["Espèces", true, 0, true, true, true],
    ["Espèces", true, 0, false, true, false],
    ["Espèces", true, 1, true, false, false],
    ["Virement", true, 0, true, false, false],
    ["Espèces", false, 0, true, false, false],
  ])(
    "%s, open drawer %s, %d day(s) ago, ticked %s: box %s, from_cash_session %s",
    async (method, openDrawer, daysAgo, ticked, shown, sent) => {
      const { api, onSaved, user } = render(openDrawer);
      await user.type(screen.getByLabelText("Libellé"), "Glace");
      await user.type(screen.getByLabelText("Montant (FCFA)"), "2500");
      await user.selectOptions(screen.getByLabelText("Règlement"), method);
      const day = shiftLocalDate(todayLocalDate(), -daysAgo);
      const date = screen.getByLabelText("Date") as HTMLInputElement;
      expect(date.value).toBe(todayLocalDate());
      expect(date.max).toBe(todayLocalDate());
      await user.clear(date);
      await user.type(date, day);
      // Looked up after the method and date are set, since both decide its presence.
      // queryByLabelText returns null for a missing box where getByLabelText would throw.
      const box = screen.queryByLabelText(BOX);
      expect(box !== null).toBe(shown);
      // The box starts ticked, so a click is needed only for the unticked case.
      if (box && !ticked) await user.click(box);
      await user.click(screen.getByRole("button", { name: "Enregistrer la dépense" }));
      await waitFor(() => expect(api.calls("POST /expenses")).toHaveLength(1));
      expect(api.calls("POST /expenses")[0].body).toMatchObject({
        method,
        spent_on: day,
        from_cash_session: sent,
      });
      await waitFor(() =>
        expect(onSaved).toHaveBeenCalledWith("Dépense « Glace pilée » enregistrée."),
      );
    },
  );

  // The label and amount are valid from the start, so the empty date is the one local check left
  // to fail.
  it("checks the date after the amount and shows a refusal's first field message in place", async () => {
    const { api, user } = render(true, {
      status: 422,
      body: { message: "Données invalides.", errors: { amount: ["Montant trop élevé."] } },
    });
    await user.type(screen.getByLabelText("Libellé"), "Glace");
    await user.type(screen.getByLabelText("Montant (FCFA)"), "2500");
    await user.clear(screen.getByLabelText("Date"));
    await user.click(screen.getByRole("button", { name: "Enregistrer la dépense" }));
    expect((await screen.findByRole("alert")).textContent).toBe("Indiquez la date de la dépense.");
    // Proves that the local refusal stopped the form before any request.
    expect(api.calls("POST /expenses")).toHaveLength(0);
    await user.type(screen.getByLabelText("Date"), todayLocalDate());
    await user.click(screen.getByRole("button", { name: "Enregistrer la dépense" }));
    // The message under errors.amount is expected instead of the general one, and the typed label
    // must survive the refusal.
    await waitFor(() => expect(screen.getByRole("alert").textContent).toBe("Montant trop élevé."));
    expect((screen.getByLabelText("Libellé") as HTMLInputElement).value).toBe("Glace");
  });
});
