/*
 * Renders the whole recipe panel against a stubbed API and checks it through roles, labels and
 * visible text. Each case stubs the versions route, because the panel contains the versions list,
 * which reads it. The last case follows a creation from the typed rows to the request body, the
 * confirmation and the refreshed list.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { RecipeVersion } from "../../../../lib/api/catalog";
import { stubApi } from "../../../../test/api";
import { renderInFrame } from "../../../../test/render";
import { product } from "../catalog.fixture";
import { RecipePanel } from "./RecipePanel";

afterEach(() => vi.unstubAllGlobals());

const INGREDIENTS = [
  { id: 1, name: "Poulet", unit: "kg" },
  { id: 3, name: "Huile de palme", unit: "L" },
];

/**
 * Builds a version as the API answers it; the fixed date, cost and line leave the number and the
 * current flag as what tells versions apart.
 */
const version = (n: number, current: boolean): RecipeVersion => ({
  version: n,
  current,
  created_at: "2026-03-02T11:00:00Z",
  cost: 1810,
  lines: [{ id: n, qty: 0.5, ingredient: { name: "Poulet", unit: "kg" } }],
});

describe("RecipePanel", () => {
  // Zero is the edge worth testing: it must show as an amount, not as a missing value, and must
  // not take the success colour.
  it("shows a margin of exactly 0 in the danger colour, and dashes without costing", () => {
    stubApi({ "GET /products/1/recipe/versions": () => ({ body: [] }) });
    const { unmount } = renderInFrame(
      <RecipePanel
        product={product()}
        lines={[]}
        ingredients={INGREDIENTS}
        costing={{ cost: 5000, margin: 0 }}
      />,
    );
    expect(screen.getByText("0 FCFA").className).toContain("text-destructive");
    unmount();
    renderInFrame(<RecipePanel product={product()} lines={[]} ingredients={INGREDIENTS} />);
    // The two dashes are the cost and the margin; the price comes from the product and needs no
    // costing.
    expect(screen.getAllByText("—")).toHaveLength(2);
  });

  it("starts a product without recipe with one empty row that cannot be removed", () => {
    stubApi({ "GET /products/1/recipe/versions": () => ({ body: [] }) });
    renderInFrame(<RecipePanel product={product()} lines={[]} ingredients={INGREDIENTS} />);
    const remove = screen.getByRole("button", {
      name: "Retirer l'ingrédient 1 de la nouvelle version",
    }) as HTMLButtonElement;
    // A version keeps at least one row, so the last one cannot be removed. The creation button is
    // disabled too, as that row is still empty.
    expect(remove.disabled).toBe(true);
    expect(
      (screen.getByRole("button", { name: "Créer la nouvelle version" }) as HTMLButtonElement)
        .disabled,
    ).toBe(true);
  });

  it("creates a version, says its number, and unfolds it once it is current", async () => {
    // The GET handler reads this variable at each call, so once the POST has replaced it, a new
    // read returns version 3 as the current one.
    let versions = [version(2, true), version(1, false)];
    const net = stubApi({
      "GET /products/1/recipe/versions": () => ({ body: versions }),
      "POST /products/1/recipe/versions": () => {
        versions = [version(3, true), version(2, false), version(1, false)];
        return { status: 201, body: versions[0] };
      },
    });
    renderInFrame(
      <RecipePanel
        product={product()}
        lines={[{ id: 1, product_id: 1, ingredient_id: 1, qty: 0.5, ingredient: INGREDIENTS[0] }]}
        ingredients={INGREDIENTS}
      />,
    );
    const user = userEvent.setup();
    // The panel also holds the form that adds a single line, with similar fields, so the queries
    // are limited to this form.
    const form = screen.getByRole("form", {
      name: "Nouvelle version de la recette de Poulet braisé",
    });
    expect(
      (within(form).getByRole("textbox", { name: "Quantité (kg)" }) as HTMLInputElement).value,
    ).toBe("0,5");
    await user.click(within(form).getByRole("button", { name: "Ingrédient" }));
    // Ingredient 1 is already in the first row, so this choice makes a duplicate on purpose.
    await user.selectOptions(within(form).getByRole("combobox", { name: "Ingrédient 2" }), "1");
    // The ingredient fields are comboboxes, so the second textbox is the quantity of the second
    // row.
    await user.type(within(form).getAllByRole("textbox")[1], "0,25");
    expect(
      within(form).getByText("Un même ingrédient figure plusieurs fois dans la recette."),
    ).toBeTruthy();
    await user.selectOptions(within(form).getByRole("combobox", { name: "Ingrédient 2" }), "3");
    await user.click(within(form).getByRole("button", { name: "Créer la nouvelle version" }));
    await screen.findByText("Version 3 enregistrée : elle est désormais en vigueur.");
    // The ids go out as numbers although the select holds text, and "0,25" goes out as 0.25.
    expect(net.calls("POST /products/1/recipe/versions")[0].body).toEqual({
      lines: [
        { ingredient_id: 1, qty: 0.5 },
        { ingredient_id: 3, qty: 0.25 },
      ],
    });
    // The list is refreshed after the confirmation, hence the wait. Exactly one entry may be open,
    // so version 2 must have folded again. The pattern stops before the date and the cost.
    await waitFor(() => {
      const open = document.querySelectorAll("details[open] summary");
      expect([...open].map((s) => s.textContent)).toEqual([
        expect.stringMatching(/^Version 3 · en vigueur · /),
      ]);
    });
  });
});
