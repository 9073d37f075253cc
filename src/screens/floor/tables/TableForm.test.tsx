/*
 * Checks the table form at two levels: checkTableForm as a plain function, then the rendered form
 * against a stubbed PUT. The first part fixes the limits and the trimming, the second where a
 * server refusal is shown. Both rendering tests go through `open`, which mounts the form on table
 * 3 and answers the save with the given refusal.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { stubApi, type ApiAnswer } from "../../../test/api";
import { renderInFrame } from "../../../test/render";
import { checkTableForm, TableForm } from "./TableForm";

afterEach(() => {
  vi.unstubAllGlobals();
});

const SEATS = "Le nombre de places doit être un entier entre 1 et 50.";

describe("table form checks", () => {
  // "4,0" passes because the whole-number test applies to the parsed value, not to the text; 1 and
  // 50 are the inclusive limits.
  it.each([
    ["4,0", 4],
    ["50", 50],
    ["1", 1],
  ])("accepts %j seats as %i, code and zone trimmed", (seats, n) => {
    expect(checkTableForm({ code: " T8 ", zone: " Terrasse ", seats })).toEqual({
      table: { code: "T8", zone: "Terrasse", seats: n },
    });
  });

  // Covers a fraction, the first values outside each limit, an empty field and a word.
  it.each(["4,5", "0", "51", "", "quatre"])("refuses %j seats", (seats) => {
    expect(checkTableForm({ code: "T8", zone: "Salle", seats })).toEqual({
      errors: { seats: [SEATS] },
    });
  });

  it("names every empty field at once", () => {
    // Two spaces count as empty once trimmed, and the valid seats add no entry to the errors.
    expect(checkTableForm({ code: "  ", zone: "", seats: "4" })).toEqual({
      errors: {
        code: ["Indiquez le code de la table (ex. T08)."],
        zone: ["Indiquez la zone (ex. Terrasse)."],
      },
    });
  });
});

/**
 * Passing an existing table puts the form in edit mode, hence the PUT on its id.
 */
function open(answer: ApiAnswer) {
  const api = stubApi({ "PUT /tables/3": () => answer });
  const onSaved = vi.fn();
  renderInFrame(
    <TableForm
      table={{ id: 3, code: "T3", zone: "Salle", seats: 6, status: "Libre" }}
      zones={["Salle", "Terrasse"]}
      onSaved={onSaved}
      onCancel={() => undefined}
    />,
  );
  return { api, onSaved, user: userEvent.setup() };
}

describe("TableForm", () => {
  it("shows a refusal naming the code under the code, and no general alert", async () => {
    const { user } = open({
      status: 422,
      body: {
        message: "Ce code est déjà utilisé par une autre table.",
        errors: { code: ["Ce code est déjà utilisé par une autre table."] },
      },
    });
    await user.click(screen.getByRole("button", { name: "Enregistrer" }));
    const code = await screen.findByLabelText("Code de la table");
    // The field exists before the answer arrives, so its invalid state has to be waited for.
    await waitFor(() => expect(code.getAttribute("aria-invalid")).toBe("true"));
    // Comparing the full list of alerts also proves that the message isn't repeated above the
    // buttons.
    expect(screen.getAllByRole("alert").map((a) => a.textContent)).toEqual([
      "Ce code est déjà utilisé par une autre table.",
    ]);
  });

  it("shows a refusal naming no field above the buttons, after sending the fields as typed", async () => {
    const refused = open({ status: 409, body: { message: "Table modifiée ailleurs." } });
    await refused.user.click(screen.getByRole("button", { name: "Enregistrer" }));
    expect((await screen.findByRole("alert")).textContent).toBe("Table modifiée ailleurs.");
    // The seats leave as the number 6 although the input holds text, and the id travels in the
    // path, not in the body.
    expect(refused.api.calls("PUT /tables/3")[0].body).toEqual({
      code: "T3",
      zone: "Salle",
      seats: 6,
    });
  });
});
