/*
 * Drives the product grid as a cashier would, by tapping tiles and dialog buttons, and checks what
 * reaches the add callback, the API and the toasts. A helper renders the grid over stubbed routes
 * and hands back the spies, with an empty cart and fixed product and variant lists. The cases
 * cover the order of the format and option questions, products or formats off the menu,
 * availability changes that succeed or are refused, and the drawing of long lists in batches.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Product, Variant } from "../../../lib/api/catalog";
import { stubApi, type ApiRoutes } from "../../../test/api";
import { renderInFrame } from "../../../test/render";
import { product, SIDE, variant } from "../../../lib/order/menu.fixture";
import { CatalogueGrid, FIRST_TILES } from "./CatalogueGrid";

/**
 * Vitest lifts vi.mock above the imports, so its factory may only use values that are made in
 * vi.hoisted; a plain const would not exist yet.
 */
const toast = vi.hoisted(() => Object.assign(vi.fn(), { success: vi.fn(), error: vi.fn() }));
vi.mock("sonner", () => ({ toast }));

beforeEach(() => {
  // The toast spies are shared by the whole file. Without clearing, the refused change would still
  // see the success toast of the test before it.
  toast.success.mockClear();
  toast.error.mockClear();
});
afterEach(() => vi.unstubAllGlobals());

/**
 * With no option groups, and no variants given, a tap on such a product adds it at once, without a
 * dialog.
 */
const plain = (id: number, overrides: Partial<Product> = {}) =>
  product({ id, name: `Plat ${id}`, code: undefined, option_groups: [], ...overrides });

function grid(
  products: Product[],
  variants: Variant[] = [],
  { mayEditMenu = false, routes = {} }: { mayEditMenu?: boolean; routes?: ApiRoutes } = {},
) {
  const api = stubApi(routes);
  const onAdd = vi.fn();
  renderInFrame(
    <CatalogueGrid
      products={products}
      variants={variants}
      cartCount={new Map()}
      mayEditMenu={mayEditMenu}
      onAdd={onAdd}
    />,
  );
  // A function rather than a fixed list, because later batches add tiles: each call queries the
  // page again.
  const tiles = () =>
    within(screen.getByRole("list", { name: "Produits" })).getAllByRole("listitem");
  return { api, onAdd, tiles, user: userEvent.setup() };
}

describe("CatalogueGrid", () => {
  it("asks the format, then the options, and adds once with both", async () => {
    const dish = product({ option_groups: [SIDE] });
    const half = variant({ id: 6, name: "Demi", price_delta: 0 });
    const whole = variant({ id: 7, name: "Entier", price_delta: 4000 });
    const { onAdd, user } = grid([dish], [half, whole, variant({ id: 8, active: false })]);

    await user.click(screen.getByRole("button", { name: /^Poulet braisé/ }));
    const formats = screen.getByRole("dialog", { name: "Poulet braisé — choisir le format" });
    const rows = within(formats).getAllByRole("button", { name: /^(Demi|Entier)/ });
    // The product costs 5000, so the differences of 0 and 4000 give 5000 and 9000. The thousands
    // are split by a narrow no-break space, which a plain space in the expected text would not
    // match.
    expect(rows.map((r) => r.textContent)).toEqual([
      "Demi5\u202f000 FCFA",
      "Entier9\u202f000 FCFA",
    ]);
    await user.click(rows[1]);

    await user.click(await screen.findByRole("radio", { name: "Alloco" }));
    await user.click(screen.getByRole("button", { name: "Ajouter au ticket" }));
    expect(onAdd).toHaveBeenCalledTimes(1);
    // Identity, not equality: the grid hands on the very variant object it was given.
    expect(onAdd.mock.calls[0][1]).toBe(whole);
    // Entries with a quantity of zero are dropped before comparing, so the check holds whether or
    // not the selection lists the options left unchosen. Object keys are text, hence "102".
    const chosen = Object.entries(onAdd.mock.calls[0][2]).filter(([, qty]) => Number(qty) > 0);
    expect(chosen).toEqual([["102", 1]]);
  });

  it("adds at once a product whose only format is off the menu, and says nothing of formats", async () => {
    const { onAdd, user } = grid([plain(3)], [variant({ product_id: 3, active: false })]);
    expect(screen.queryByText("Plusieurs formats")).toBeNull();
    await user.click(screen.getByRole("button", { name: /^Plat 3/ }));
    expect(screen.queryByRole("dialog")).toBeNull();
    // Both nulls matter: no format was picked and no options were asked.
    expect(onAdd).toHaveBeenCalledWith(expect.objectContaining({ id: 3 }), null, null);
  });

  it("keeps an inactive product off the ticket, its sheet still open, and puts it back on sale", async () => {
    const { api, onAdd, user } = grid([plain(4, { active: false })], [], {
      mayEditMenu: true,
      routes: { "PUT /products/4": () => ({ body: plain(4) }) },
    });
    // The anchored pattern matches the tile itself and not its action button, whose name starts
    // with "Actions de".
    expect((screen.getByRole("button", { name: /^Plat 4/ }) as HTMLButtonElement).disabled).toBe(
      true,
    );
    expect(screen.getByText("Indisponible")).toBeTruthy();

    await user.click(screen.getByRole("button", { name: "Actions de Plat 4" }));
    const menu = screen.getByRole("group", { name: "Actions de Plat 4" });
    const add = within(menu).getByRole("button", {
      name: "Ajouter au ticket",
    }) as HTMLButtonElement;
    expect(add.disabled).toBe(true);
    await user.click(within(menu).getByRole("button", { name: "Remettre en vente" }));
    await waitFor(() =>
      expect(toast.success).toHaveBeenCalledWith("Plat 4 : de nouveau en vente."),
    );
    // The id travels in the path only. The other fields go back as they were, and active alone is
    // flipped from false to true.
    expect(api.calls("PUT /products/4")[0].body).toEqual({
      category_id: 1,
      name: "Plat 4",
      price: 5000,
      station: "Cuisine",
      active: true,
    });

    // The products passed to the grid don't change after the save, so the sheet opened here still
    // describes an inactive product.
    await user.click(screen.getByRole("button", { name: "Actions de Plat 4" }));
    await user.click(screen.getByRole("button", { name: "Voir la fiche" }));
    const sheet = screen.getByRole("dialog", { name: "Plat 4" });
    expect(within(sheet).getByText("Indisponible")).toBeTruthy();
    expect(onAdd).not.toHaveBeenCalled();
  });

  it("says a refused availability change in its own words", async () => {
    const { user } = grid([plain(5)], [], {
      mayEditMenu: true,
      routes: { "PUT /products/5": () => ({ status: 403, body: { message: "Accès refusé." } }) },
    });
    await user.click(screen.getByRole("button", { name: "Actions de Plat 5" }));
    await user.click(screen.getByRole("button", { name: "Indisponible aujourd'hui" }));
    // The grid's own sentence is expected, not the message in the 403 body.
    await waitFor(() =>
      expect(toast.error).toHaveBeenCalledWith("Changement impossible, réessayez."),
    );
    expect(toast.success).not.toHaveBeenCalled();
  });

  it("draws a long list's first tiles at once and the rest in batches right after", async () => {
    // 45 tiles need two batches after the first: the limit goes 20, 40, 60, and the last one
    // covers the five that remain.
    const total = FIRST_TILES * 2 + 5;
    const { tiles } = grid(Array.from({ length: total }, (_, i) => plain(i + 1)));
    expect(tiles()).toHaveLength(FIRST_TILES);
    // Each batch waits for its own turn of the page: a loaded machine takes a while for three.
    await waitFor(() => expect(tiles()).toHaveLength(total), { timeout: 5000 });
    expect(within(tiles()[total - 1]).getByText(`Plat ${total}`)).toBeTruthy();
  });
});
