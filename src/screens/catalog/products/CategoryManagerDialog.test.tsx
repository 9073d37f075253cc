/*
 * Drives the category dialog against stubbed API routes and reads what a user would find there:
 * the order of the rows, which buttons can be pressed, and the bodies of the requests sent. Host
 * feeds the dialog from the menu query, so a new order reaches the screen only when that query
 * yields new data. Each test stubs its routes before rendering, because Host reads the menu as
 * soon as it mounts, and then waits for the dialog before touching a button.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useQuery } from "@tanstack/react-query";
import { menuQuery, type Category } from "../../../lib/api/catalog";
import { stubApi } from "../../../test/api";
import { renderInFrame } from "../../../test/render";
import { CategoryManagerDialog } from "./CategoryManagerDialog";
import { menu, product } from "./catalog.fixture";

// Puts back the globals replaced through vi after each test, so that nothing stubbed that way
// answers for the next one.
afterEach(() => vi.unstubAllGlobals());

/**
 * Positions follow the order of the array; tests that need only two rows take the first two with
 * slice.
 */
const FOUR: Category[] = [
  { id: 1, name: "Plats", position: 1 },
  { id: 2, name: "Boissons", position: 2 },
  { id: 3, name: "Desserts", position: 3 },
  { id: 4, name: "Vins", position: 4 },
];

/** The dialog as the catalog page hosts it: drawn from the menu query. */
function Host() {
  const read = useQuery(menuQuery);
  // Nothing is drawn before the menu's first answer, hence the findByRole at the start of each
  // test.
  if (!read.data) return null;
  return (
    <CategoryManagerDialog
      categories={read.data.categories}
      products={read.data.products}
      onClose={() => undefined}
    />
  );
}

/**
 * The name is the first span of a row and the product count the second, so this helper depends on
 * that order in the markup.
 */
const rowNames = () =>
  within(screen.getByRole("dialog", { name: "Gérer les catégories" }))
    .getAllByRole("listitem")
    .map((li) => li.querySelector("span")?.textContent);

describe("CategoryManagerDialog", () => {
  it("sends every id on a move, and redraws only from the refreshed menu", async () => {
    // Reassigned during the test: the GET /menu handler reads it at each call, so a later read
    // answers with the order of that moment.
    let categories = FOUR;
    let answerMove: () => void = () => undefined;
    const net = stubApi({
      "GET /menu": () => ({ body: menu([product({ category_id: 1 })], { categories }) }),
      "POST /categories/reorder": (request) =>
        new Promise((resolve) => {
          // Holds the answer back until the test calls answerMove, which leaves time to look at
          // the dialog while the write is pending.
          answerMove = () => {
            const ids = (request.body as { ids: number[] }).ids;
            // Set before the promise resolves, so that a menu read set off by the answer already
            // finds the new order.
            categories = ids.map((id) => FOUR.find((c) => c.id === id)!);
            resolve({ body: categories });
          };
        }),
    });
    renderInFrame(<Host />);
    await screen.findByRole("dialog");
    const user = userEvent.setup();
    // The two ends of the list have nowhere to go: the first row cannot move up, nor the last one
    // down.
    expect(
      (screen.getByRole("button", { name: "Monter la catégorie Plats" }) as HTMLButtonElement)
        .disabled,
    ).toBe(true);
    expect(
      (screen.getByRole("button", { name: "Descendre la catégorie Vins" }) as HTMLButtonElement)
        .disabled,
    ).toBe(true);

    await user.click(screen.getByRole("button", { name: "Monter la catégorie Boissons" }));
    // Boissons sits at index 1 and moves by -1, so ids 1 and 2 change places while 3 and 4 are
    // sent along unchanged.
    expect(net.calls("POST /categories/reorder").map((r) => r.body)).toEqual([
      { ids: [2, 1, 3, 4] },
    ]);
    // Nothing moves, and nothing can be pressed, before the answer.
    expect(rowNames()).toEqual(["Plats", "Boissons", "Desserts", "Vins"]);
    // Vins takes no part in the move; its button is checked because one pending write locks the
    // buttons of every row.
    expect(
      (screen.getByRole("button", { name: "Renommer la catégorie Vins" }) as HTMLButtonElement)
        .disabled,
    ).toBe(true);
    answerMove();
    await waitFor(() => expect(rowNames()).toEqual(["Boissons", "Plats", "Desserts", "Vins"]));
  });

  it("keeps the order as the backend last answered when a move is refused", async () => {
    const net = stubApi({
      "GET /menu": () => ({ body: menu([], { categories: FOUR }) }),
      "POST /categories/reorder": () => ({ status: 422, body: { message: "Ordre refusé." } }),
    });
    renderInFrame(<Host />);
    await screen.findByRole("dialog");
    await userEvent.click(screen.getByRole("button", { name: "Descendre la catégorie Plats" }));
    await waitFor(() => expect(net.calls("POST /categories/reorder")).toHaveLength(1));
    // There is no provisional order to roll back: the rows come from the menu, which still answers
    // with FOUR.
    expect(rowNames()).toEqual(["Plats", "Boissons", "Desserts", "Vins"]);
  });

  it("counts the products, and offers deletion only for an empty category", async () => {
    stubApi({
      "GET /menu": () => ({
        body: menu([product({ category_id: 1 })], { categories: FOUR.slice(0, 2) }),
      }),
    });
    renderInFrame(<Host />);
    await screen.findByRole("dialog");
    // The only product belongs to category 1, so Plats counts 1 and Boissons 0. Both read «
    // produit », as French keeps the singular for zero.
    expect(screen.getByText("· 1 produit")).toBeTruthy();
    expect(screen.getByText("· 0 produit")).toBeTruthy();
    const full = screen.getByRole("button", { name: "Supprimer la catégorie Plats" });
    expect((full as HTMLButtonElement).disabled).toBe(true);
    expect(full.getAttribute("title")).toBe("Déplacez d'abord les produits de cette catégorie.");
    expect(
      (screen.getByRole("button", { name: "Supprimer la catégorie Boissons" }) as HTMLButtonElement)
        .disabled,
    ).toBe(false);
  });

  it("renames in place: blanks cannot be saved, the same name is sent all the same", async () => {
    const net = stubApi({
      "GET /menu": () => ({ body: menu([], { categories: FOUR.slice(0, 2) }) }),
      "PUT /categories/2": () => ({ body: FOUR[1] }),
    });
    renderInFrame(<Host />);
    await screen.findByRole("dialog");
    const user = userEvent.setup();
    await user.click(screen.getByRole("button", { name: "Renommer la catégorie Boissons" }));
    const field = screen.getByRole("textbox", { name: "Nouveau nom de la catégorie Boissons" });
    // The field takes the focus as it appears, so the name can be typed without another click.
    expect(document.activeElement).toBe(field);
    // The other rows' buttons stay; this row's are hidden meanwhile.
    expect(screen.queryByRole("button", { name: "Monter la catégorie Boissons" })).toBeNull();
    // Three spaces trim down to an empty name, which is what disables the save button.
    await user.clear(field);
    await user.type(field, "   ");
    const save = screen.getByRole("button", { name: "Enregistrer le nom" }) as HTMLButtonElement;
    expect(save.disabled).toBe(true);
    await user.clear(field);
    // The spaces around the name are dropped before sending. What remains equals the current name,
    // and the request leaves nonetheless.
    await user.type(field, " Boissons ");
    await user.click(save);
    await waitFor(() =>
      expect(net.calls("PUT /categories/2").map((r) => r.body)).toEqual([{ name: "Boissons" }]),
    );
    // Nobody pressed « Annuler la modification », so here the field can only vanish through the
    // success of the write.
    await waitFor(() => expect(screen.queryByRole("textbox")).toBeNull());
  });
});
