/*
 * Exercises the loss form at two levels: its exported pure functions are called directly, then the
 * rendered form is driven by typing and clicking against stubbed API routes. The tests built on
 * open share the same ingredients and one past loss, and differ in the POST answer they pass in.
 * The last suite makes its own stub because there the reads themselves must fail. Refreshing is
 * proved by counting GET calls, since the lists served by open never change.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { stubApi, type ApiAnswer } from "../../../test/api";
import { renderInFrame } from "../../../test/render";
import { checkKitchenLoss, kitchenLossConfirmation, KitchenLossForm } from "./KitchenLossForm";

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * The ids are numbers here, while the form reads them back from the select as text, so the
 * expected ingredient_id is "7" and not 7.
 */
const INGREDIENTS = [
  { id: 7, name: "Tomate", unit: "kg", unit_cost: 800, min_qty: 2, stock_qty: 10 },
  { id: 9, name: "Huile", unit: "L", unit_cost: 1500, min_qty: 1, stock_qty: 4 },
];

describe("the loss form's checks", () => {
  it.each([
    ["1,5", 1.5],
    ["1 000", 1000],
    [" 2 ", 2],
  ])("reads the quantity %j as %s", (typed, qty) => {
    expect(checkKitchenLoss("7", typed, "")).toEqual({ loss: { ingredient_id: "7", qty } });
  });

  // Unreadable text and readable numbers that are not above 0 share one message, so these cases
  // need no distinction.
  it.each(["0", "-1", "1,5,2", "abc", ""])("refuses the quantity %j", (typed) => {
    expect(checkKitchenLoss("7", typed, "")).toEqual({
      error: "Indiquez une quantité supérieure à 0.",
    });
  });

  // The first call has both the ingredient and the quantity missing; getting the ingredient
  // message proves which check runs first.
  it("asks for the ingredient first, and sends a note only when it holds more than blanks", () => {
    expect(checkKitchenLoss("", "", "")).toEqual({ error: "Choisissez l'ingrédient perdu." });
    expect(checkKitchenLoss("7", "1", "   ")).toEqual({ loss: { ingredient_id: "7", qty: 1 } });
    expect(checkKitchenLoss("7", "1", "  périmé ")).toEqual({
      loss: { ingredient_id: "7", qty: 1, note: "périmé" },
    });
  });

  it("confirms with the absolute quantity, even when the answer names no ingredient", () => {
    expect(
      kitchenLossConfirmation({ qty_delta: -1.5, ingredient: { name: "Tomate", unit: "kg" } }),
    ).toBe("Perte enregistrée : 1.5 kg de Tomate.");
    // The two spaces after 2 are the ones around the unit, which is empty when the ingredient is
    // null.
    expect(kitchenLossConfirmation({ qty_delta: -2, ingredient: null })).toBe(
      "Perte enregistrée : 2  de l'ingrédient.",
    );
  });
});

/**
 * The POST answer is a function supplied by the test; the GET of the losses keeps returning the
 * same single row, even after a successful declaration.
 */
function open(post: () => ApiAnswer) {
  const api = stubApi({
    "GET /ingredients": () => ({ body: INGREDIENTS }),
    "GET /stock/kitchen-losses": () => ({
      body: [
        {
          id: 1,
          qty_delta: -0.5,
          ingredient: { name: "Huile", unit: "L" },
          created_at: "2026-03-02T09:05:00Z",
        },
      ],
    }),
    "POST /stock/kitchen-losses": post,
  });
  renderInFrame(<KitchenLossForm />);
  return { api, user: userEvent.setup() };
}

describe("KitchenLossForm", () => {
  it("declares a loss, keeps the ingredient for the next one and refreshes the lists", async () => {
    const { api, user } = open(() => ({
      status: 201,
      body: {
        id: 2,
        qty_delta: -1.5,
        ingredient: { name: "Tomate", unit: "kg" },
        created_at: "2026-03-02T10:00:00Z",
      },
    }));
    // textContent joins the two spans of a row without a separator, hence "L10:05". The time shown
    // is one hour ahead of the 09:05 UTC in the stub.
    expect((await screen.findByRole("list", { name: "Pertes du jour" })).textContent).toContain(
      "Huile · 0.5 L10:05",
    );
    await user.selectOptions(screen.getByLabelText("Ingrédient"), "Tomate (kg)");
    await user.type(screen.getByLabelText("Quantité perdue"), "1,5");
    await user.type(screen.getByLabelText("Précision (facultatif)"), " Tombé ");
    await user.click(screen.getByRole("button", { name: "Déclarer la perte" }));

    expect((await screen.findByRole("status")).textContent).toContain(
      "Perte enregistrée : 1.5 kg de Tomate.",
    );
    expect(api.calls("POST /stock/kitchen-losses")[0].body).toEqual({
      ingredient_id: "7",
      qty: 1.5,
      note: "Tombé",
    });
    // The select is cast to an input merely to read its value. It keeps "7" because a success
    // clears the quantity and the note but not the ingredient.
    expect((screen.getByLabelText("Ingrédient") as HTMLInputElement).value).toBe("7");
    expect((screen.getByLabelText("Quantité perdue") as HTMLInputElement).value).toBe("");
    expect((screen.getByLabelText("Précision (facultatif)") as HTMLInputElement).value).toBe("");
    // One call comes from mounting the form and the second from the refresh after the write, which
    // may finish later than the confirmation, hence the wait.
    await waitFor(() => expect(api.calls("GET /stock/kitchen-losses")).toHaveLength(2));
    expect(api.calls("GET /ingredients")).toHaveLength(2);
  });

  it("shows a refusal in the panel and keeps what was typed", async () => {
    const { user } = open(() => ({
      status: 422,
      body: { message: "Stock insuffisant.", errors: { qty: ["Stock insuffisant."] } },
    }));
    // Nothing is chosen yet, so the form's own check answers without a request and the alert can
    // be read at once.
    await user.click(screen.getByRole("button", { name: "Déclarer la perte" }));
    expect(screen.getByRole("alert").textContent).toContain("Choisissez l'ingrédient perdu.");
    await screen.findByRole("option", { name: "Huile (L)" });
    await user.selectOptions(screen.getByLabelText("Ingrédient"), "Huile (L)");
    await user.type(screen.getByLabelText("Quantité perdue"), "3");
    await user.click(screen.getByRole("button", { name: "Déclarer la perte" }));
    // Submitting removes the earlier alert until the answer arrives; getByRole throws meanwhile
    // and waitFor tries again.
    await waitFor(() =>
      expect(screen.getByRole("alert").textContent).toContain("Stock insuffisant."),
    );
    expect((screen.getByLabelText("Quantité perdue") as HTMLInputElement).value).toBe("3");
  });
});

describe("KitchenLossForm without its ingredients", () => {
  it("says why nothing can be chosen, and Réessayer reads them again", async () => {
    // Read at every request, so flipping it changes the next answer without installing another
    // stub.
    let fail = true;
    stubApi({
      "GET /ingredients": () =>
        fail ? { status: 500, body: { message: "Base indisponible." } } : { body: INGREDIENTS },
      "GET /stock/kitchen-losses": () => ({ status: 500, body: {} }),
    });
    renderInFrame(<KitchenLossForm />);
    const alert = await screen.findByRole("alert");
    expect(alert.textContent).toContain(
      "Impossible de charger des ingrédients. Base indisponible.",
    );
    // A failed read of the losses only hides their list.
    expect(screen.queryByRole("list", { name: "Pertes du jour" })).toBeNull();
    fail = false;
    await userEvent.setup().click(screen.getByRole("button", { name: "Réessayer" }));
    await screen.findByRole("option", { name: "Tomate (kg)" });
    expect(screen.queryByRole("alert")).toBeNull();
  });
});
