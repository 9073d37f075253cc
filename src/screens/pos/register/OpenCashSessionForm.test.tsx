/*
 * Checks the opening form at two levels: the pure check on register and float, then the whole form
 * against a stubbed API that refuses the opening. The refusal case shows that the server's message
 * reaches the screen and that the typed values survive.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { stubApi } from "../../../test/api";
import { renderInFrame } from "../../../test/render";
import { checkOpening, OpenCashSessionForm } from "./OpenCashSessionForm";

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("opening a register", () => {
  // A null message means that the request may go, so the last row states that a float of zero is
  // allowed.
  it.each([
    ["  ", "50 000", "Indiquez le nom de la caisse."],
    ["Caisse 1", "-1", "Le fond de caisse doit être un montant positif ou nul."],
    ["Caisse 1", "beaucoup", "Le fond de caisse doit être un montant positif ou nul."],
    ["Caisse 1", "0", null],
  ])("%j with a float of %j: %s", (register, float, message) => {
    expect(checkOpening(register, float)).toBe(message);
  });

  it("sends the trimmed name and the float, shows a refusal and keeps the fields", async () => {
    // The 409 takes the request past the local check, so the text shown must come from the
    // response.
    const api = stubApi({
      "POST /cash-sessions": () => ({
        status: 409,
        body: { message: "Une session est déjà ouverte pour la caisse « Bar »." },
      }),
    });
    renderInFrame(<OpenCashSessionForm />);
    const user = userEvent.setup();
    expect((screen.getByLabelText("Fond de caisse (FCFA)") as HTMLInputElement).value).toBe(
      "50 000",
    );
    await user.clear(screen.getByLabelText("Caisse"));
    await user.type(screen.getByLabelText("Caisse"), " Bar ");
    await user.click(screen.getByRole("button", { name: "Ouvrir" }));
    expect(
      await screen.findByText("Une session est déjà ouverte pour la caisse « Bar »."),
    ).toBeTruthy();
    await waitFor(() => expect(api.calls("POST /cash-sessions")).toHaveLength(1));
    expect(api.calls("POST /cash-sessions")[0].body).toEqual({
      register: "Bar",
      opening_float: 50_000,
    });
    // The field keeps its spaces although the body had "Bar": trimming applies to what is sent,
    // not to what is displayed.
    expect((screen.getByLabelText("Caisse") as HTMLInputElement).value).toBe(" Bar ");
    expect(screen.getByText("Une seule session peut être ouverte par caisse.")).toBeTruthy();
  });
});
