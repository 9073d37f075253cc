/*
 * Drives the whole catalog page with simulated clicks and typing against stubbed API routes, and
 * checks both what is displayed and what is sent. A small in-memory backend serves the menu and
 * stores created categories and products, so a read made after a write returns them. Each test
 * builds its backend before rendering, then waits for the first product card before it acts. The
 * recorded calls make it possible to check request bodies, and also requests that must not happen.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { Category, Menu, Product } from "../../../lib/api/catalog";
import type { Session } from "../../../lib/session";
import { stubApi } from "../../../test/api";
import { renderInFrame } from "../../../test/render";
import { CatalogPage } from "./CatalogPage";
import { menu, product } from "./catalog.fixture";

// Restores the globals stubbed through vi, so that none of them carries over into the next test.
afterEach(() => vi.unstubAllGlobals());

/**
 * Holds the inventory module, which the page requires before it asks for the recipe coverage; one
 * test below takes it away.
 */
const SESSION = {
  user: { id: 3, full_name: "Serge Mabiala", restaurant_id: 1, active: true },
  roles: ["directeur"],
  restaurant: { id: 1, name: "Le Palmier", city: "Brazzaville" },
  modules: ["menu", "inventory"],
} as unknown as Session;

function backend(start: Menu) {
  // The lists are copied because the POST handlers push into them. SEEDED is shared between tests
  // and would otherwise grow from one to the next.
  const state = { ...start, categories: [...start.categories], products: [...start.products] };
  // Categories and products draw on the same counter, so the first creation of a test gets 50, the
  // id for which the price history route is stubbed.
  let nextId = 50;
  const net = stubApi({
    "GET /menu": () => ({ body: state }),
    "GET /recipes": () => ({ body: { lines: [], ingredients: [] } }),
    "GET /recipes/coverage": () => ({ body: { products: [], critical: [] } }),
    "GET /products/50/price-history": () => ({ body: [] }),
    "POST /categories": (request) => {
      const category: Category = {
        id: nextId++,
        name: (request.body as { name: string }).name,
        position: 9,
      };
      state.categories.push(category);
      return { status: 201, body: category };
    },
    "POST /products": (request) => {
      // The id and code come after the request body, so the values assigned by the backend win
      // over anything the page sent.
      const saved = product({
        ...(request.body as Partial<Product>),
        id: nextId++,
        code: "PRD-0050",
      });
      state.products.push(saved);
      return { status: 201, body: saved };
    },
  });
  return net;
}

const SEEDED = menu([
  product(),
  product({ id: 2, code: "PRD-0002", name: "Jus de gingembre", category_id: 2, station: "Bar" }),
]);

async function openPage() {
  renderInFrame(<CatalogPage />, { session: SESSION });
  // The card appears only once the menu has been answered, so filters and buttons are present when
  // the test goes on.
  await screen.findByRole("article", { name: "Poulet braisé" });
  return userEvent.setup();
}

describe("CatalogPage", () => {
  it("starts a new product from the category and station filters in force", async () => {
    backend(SEEDED);
    const user = await openPage();
    // The pattern is anchored at the start only, because the chip's accessible name goes on with
    // its product count.
    await user.click(screen.getByRole("button", { name: /^Desserts/ }));
    await user.selectOptions(screen.getByRole("combobox", { name: "Poste de production" }), "Bar");
    await user.click(screen.getByRole("button", { name: "Nouveau produit" }));
    const dialog = screen.getByRole("dialog", { name: "Nouveau produit" });
    expect(
      (within(dialog).getByRole("combobox", { name: "Catégorie" }) as HTMLSelectElement).value,
    ).toBe("3");
    expect(
      (within(dialog).getByRole("combobox", { name: "Poste de production" }) as HTMLSelectElement)
        .value,
    ).toBe("Bar");
    // A product that is not saved yet has no tabs. The query form returns null where getByRole
    // would throw.
    expect(within(dialog).queryByRole("tablist")).toBeNull();
  });

  it("reopens the dialog on the saved product with its five tabs after « Ajouter au menu »", async () => {
    const net = backend(SEEDED);
    const user = await openPage();
    await user.click(screen.getByRole("button", { name: "Nouveau produit" }));
    const dialog = screen.getByRole("dialog", { name: "Nouveau produit" });
    const submit = within(dialog).getByRole("button", { name: "Ajouter au menu" });
    expect((submit as HTMLButtonElement).disabled).toBe(true);
    await user.type(within(dialog).getByRole("textbox", { name: "Nom du plat" }), "Ndolé");
    // Typed with a space as thousands separator; the request must carry the number 4500.
    await user.type(within(dialog).getByRole("textbox", { name: "Prix (FCFA)" }), "4 500");
    await user.click(submit);
    // The new title shows that the editor has moved from the blank form to the saved product.
    const reopened = await screen.findByRole("dialog", { name: "Modifier Ndolé" });
    expect(
      within(reopened)
        .getAllByRole("tab")
        .map((t) => t.textContent),
    ).toEqual(["Informations", "Variantes", "Options & formule", "Recette & coût", "Prix"]);
    // The whole list is compared, so a second request would fail the test. Category and station
    // were never chosen here: they come from the dialog's defaults.
    expect(net.calls("POST /products").map((r) => r.body)).toEqual([
      {
        category_id: 1,
        name: "Ndolé",
        price: 4500,
        station: "Cuisine",
        description: null,
        active: true,
      },
    ]);
  });

  it("selects a created category, whose empty list offers to clear the filters", async () => {
    backend(SEEDED);
    const user = await openPage();
    await user.click(screen.getByRole("button", { name: "Catégorie" }));
    await user.type(screen.getByRole("textbox", { name: "Nouvelle catégorie" }), " Entrées ");
    await user.click(screen.getByRole("button", { name: "Créer la catégorie" }));
    const chip = await screen.findByRole("button", { name: /^Entrées/ });
    // The chip comes from the re-read menu and its pressed state from the filter, so the two may
    // not arrive in the same render.
    await waitFor(() => expect(chip.getAttribute("aria-pressed")).toBe("true"));
    // The new category holds neither of the two seeded products.
    expect(screen.getByText("0 produit sur 2")).toBeTruthy();
    expect(screen.getByText("Aucun produit ne correspond.")).toBeTruthy();
    await user.click(screen.getByRole("button", { name: "Effacer les filtres" }));
    expect(screen.getByText("2 produits")).toBeTruthy();
  });

  it("duplicates a product off sale and opens its editor on the copy", async () => {
    const net = backend(SEEDED);
    const user = await openPage();
    await user.click(screen.getByRole("button", { name: "Actions pour Poulet braisé" }));
    await user.click(screen.getByRole("menuitem", { name: "Dupliquer Poulet braisé" }));
    await screen.findByRole("dialog", { name: "Modifier Poulet braisé (copie)" });
    expect(net.calls("POST /products")[0].body).toMatchObject({
      name: "Poulet braisé (copie)",
      active: false,
    });
  });

  it("shows no margin without the inventory right, and never asks for the coverage", async () => {
    const net = backend(SEEDED);
    // Rendered directly, because openPage always uses the session that has the inventory module.
    renderInFrame(<CatalogPage />, { session: { ...SESSION, modules: ["menu"] } });
    await screen.findByRole("article", { name: "Poulet braisé" });
    // Waiting for this text gives the page time to send its requests, so the zero below is not
    // just a check made too early.
    await screen.findAllByText("Sans recette");
    expect(net.calls("GET /recipes/coverage")).toHaveLength(0);
    expect(screen.queryByText(/^Marge/)).toBeNull();
  });

  // Bissap is out of stock but not on sale, so the banner counts 2 products and not 3.
  it("lists every product out of stock and on sale in the banner, whatever the filters", async () => {
    backend(
      menu([
        product({ out_of_stock: true }),
        product({ id: 2, code: "PRD-0002", name: "Saka-saka", out_of_stock: true }),
        product({ id: 3, code: "PRD-0003", name: "Bissap", out_of_stock: true, active: false }),
      ]),
    );
    const user = await openPage();
    // The search removes "Poulet braisé" from the results, yet the banner must still name it.
    await user.type(screen.getByRole("searchbox", { name: "Rechercher un produit" }), "saka");
    const banner = screen.getByText("2 produits en rupture de stock").parentElement!;
    expect(banner.textContent).toContain("Poulet braisé · Saka-saka");
  });
});
