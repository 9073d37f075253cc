/*
 * Plays whole till scenarios on the rendered page against a stubbed API: sending a ticket, joining
 * it to a bill, and resuming a held order. Each test opens the till through one helper, which
 * supplies default answers the test may replace, then acts by the visible labels and reads the
 * cart back from its delete buttons. The toast library is mocked, so its messages are checked as
 * calls and not as text on screen.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Menu, Table } from "../../lib/api/catalog";
import type { Order } from "../../lib/api/orders";
import type { Session } from "../../lib/session";
import { stubApi, type ApiAnswer } from "../../test/api";
import { renderScreen } from "../../test/render";
import { product } from "../../lib/order/menu.fixture";
import { PosPage } from "./PosPage";

/**
 * vi.mock is moved above the imports, so its factory can only use values created by vi.hoisted.
 * The mock is itself callable and carries success and error, because the page uses both forms.
 */
const toast = vi.hoisted(() => Object.assign(vi.fn(), { success: vi.fn(), error: vi.fn() }));
vi.mock("sonner", () => ({ toast }));

/**
 * Without variants or option groups, one tap is enough to put a product in the cart.
 */
const MENU: Menu = {
  categories: [{ id: 1, name: "Plats" }],
  products: [
    product({ id: 1, name: "Saka-saka", price: 3000, option_groups: [] }),
    product({ id: 2, name: "Beignets", price: 1500, option_groups: [] }),
  ],
  variants: [],
};
/**
 * The id matches table_id in the default order below, so choosing T1 finds open order 50.
 */
const TABLES = [{ id: 1, code: "T1", zone: "Salle", seats: 4, status: "Occupée" }] as Table[];

/**
 * By default a sent order on T1. The overrides are spread last, so an explicit null, such as
 * table_id for a takeaway, replaces the default.
 */
function order(overrides: Partial<Order>): Order {
  return {
    id: 50,
    status: "Envoyée",
    origin: "POS",
    order_type: "Sur place",
    table_id: 1,
    table: { code: "T1" },
    server: null,
    items: [],
    payments: [],
    total: 4000,
    created_at: "2026-03-01T10:00:00.000Z",
    sent_at: "2026-03-01T10:00:00.000Z",
    ...overrides,
  } as Order;
}

/**
 * A waiter and not a cashier, so the register gate does not apply, and without "orders.pay" the
 * page does not allow payment.
 */
const SESSION = {
  user: { id: 4, full_name: "Aimée Nkounkou", restaurant_id: 1 },
  roles: ["serveur"],
  restaurant: { id: 1, name: "Le Palmier", city: "Brazzaville" },
  modules: ["pos", "orders", "orders.operate", "customers"],
} as unknown as Session;

beforeEach(() => toast.mockClear());
afterEach(() => vi.unstubAllGlobals());

async function openTill(
  routes: Record<string, (r: { query: Record<string, string> }) => ApiAnswer | Promise<ApiAnswer>>,
) {
  // The test's routes are spread last and win over the defaults for the same key.
  const api = stubApi({
    "GET /menu": () => ({ body: MENU }),
    "GET /tables": () => ({ body: TABLES }),
    "GET /staff": () => ({ body: [] }),
    "GET /pos/favorites": () => ({ body: [] }),
    "GET /orders": (r) => ({ body: r.query.status === "Envoyée" ? [order({})] : [] }),
    ...routes,
  });
  const result = await renderScreen(() => <PosPage />, { url: "/app/pos", session: SESSION });
  const user = userEvent.setup();
  // Waits until the menu is drawn. The taps search inside this very element, so they must come
  // before a switch to the running orders, which unmounts the catalogue.
  const grid = await screen.findByRole("list", { name: "Produits" });
  const tap = (name: string) =>
    user.click(within(grid).getByRole("button", { name: new RegExp(`^${name}`) }));
  return { ...result, api, user, tap };
}

/**
 * Read from the labels of the delete buttons, in the order of the ticket; an empty cart gives []
 * and does not throw.
 */
const lines = () =>
  screen
    .queryAllByRole("button", { name: /^Supprimer la ligne / })
    .map((b) => b.getAttribute("aria-label")!.replace("Supprimer la ligne ", ""));

describe("PosPage", () => {
  it("reports a refused join to the bill, and the order stays a separate one", async () => {
    // The order is created as 60, and only the second call, joining it to bill 50, is refused.
    const { api, user, tap } = await openTill({
      "POST /orders": () => ({ status: 201, body: order({ id: 60, total: 3000 }) }),
      "POST /orders/50/merge": () => ({
        status: 409,
        body: { message: "Une addition remisée ne peut pas être fusionnée." },
      }),
    });
    await user.click(screen.getByRole("button", { name: "Choisir une table" }));
    await user.click(await screen.findByRole("button", { name: /^Table T1,/ }));
    await user.click(await screen.findByRole("button", { name: "Ajouter à cette addition" }));
    await tap("Saka-saka");
    await user.click(screen.getByRole("button", { name: "Envoyer en cuisine" }));
    await screen.findByText(
      /Elle n'a pas pu être rattachée à l'addition \(Une addition remisée ne peut pas être fusionnée\.\) : elle reste une commande séparée, à fusionner depuis « Commandes »\.$/,
    );
    // The path names the bill that receives, the body the order that joins it.
    expect(api.calls("POST /orders/50/merge")[0].body).toEqual({ source_order_id: 60 });
    // The cart is emptied all the same: the order exists on the server, and keeping its lines
    // would invite a second sending.
    expect(lines()).toEqual([]);
  });

  it("keeps for the next ticket what was tapped while a ticket was on its way", async () => {
    // Replaced by the promise's resolver when the request arrives, so the test decides when the
    // server answers.
    let answer: (value: ApiAnswer) => void = () => undefined;
    const { user, tap } = await openTill({
      "POST /orders": () => new Promise<ApiAnswer>((resolve) => (answer = resolve)),
    });
    await user.click(screen.getByRole("button", { name: "Choisir une table" }));
    await user.click(await screen.findByRole("button", { name: /^Table T1,/ }));
    await tap("Saka-saka");
    await user.click(screen.getByRole("button", { name: "Envoyer en cuisine" }));
    // Proves the ticket is on its way before the next taps, which would otherwise belong to it.
    await screen.findByRole("button", { name: "Envoi…" });
    await tap("Beignets");
    await tap("Saka-saka");
    answer({ status: 201, body: order({ id: 61, total: 3000 }) });
    await screen.findByText(/^Commande envoyée \(Sur place\)/);
    // One of each: the first Saka-saka left with its ticket.
    expect(lines()).toEqual(["Saka-saka", "Beignets"]);
    // Both quantities are 1: the second Saka-saka neither raised the line already sent nor was
    // removed with it.
    expect(screen.getAllByText("1", { selector: ".w-7" })).toHaveLength(2);
  });

  it("sends a ticket once when its button is pressed twice in a row, and holds nothing beside it", async () => {
    const { api, user, tap } = await openTill({
      "POST /orders": () => ({ status: 201, body: order({ id: 62, total: 3000 }) }),
    });
    await user.click(screen.getByRole("button", { name: "Choisir une table" }));
    await user.click(await screen.findByRole("button", { name: /^Table T1,/ }));
    await tap("Saka-saka");
    // Both presses reach the page before it draws the ticket as on its way.
    fireEvent.click(screen.getByRole("button", { name: "Envoyer en cuisine" }));
    // fireEvent does not wait between presses as userEvent does, which is what lets the second one
    // in so early.
    fireEvent.click(screen.getByRole("button", { name: "Envoyer en cuisine" }));
    fireEvent.click(screen.getByRole("button", { name: "Mettre en attente" }));
    await screen.findByText(/^Commande envoyée \(Sur place\)/);
    expect(api.calls("POST /orders")).toHaveLength(1);
    // `send: true` shows that the single request is the sent ticket and not the held one.
    expect(api.calls("POST /orders")[0].body).toMatchObject({ send: true });
  });

  it("asks before a held order replaces the cart, and keeps a resumed one from joining a bill", async () => {
    // Its item is product 2 of the menu above, so the cart can be rebuilt from it.
    const held = order({
      id: 70,
      status: "Brouillon",
      table_id: null,
      table: null,
      order_type: "À emporter",
      items: [{ product_id: 2, variant_id: null, qty: 2, note: null, options: [] }] as never,
    });
    const { user, tap } = await openTill({
      "GET /orders": (r) => ({
        body:
          r.query.status === "Brouillon" ? [held] : r.query.status === "Envoyée" ? [order({})] : [],
      }),
    });
    // The cart must hold something, as the question is only asked when lines would be lost.
    await tap("Saka-saka");
    await user.click(screen.getByRole("tab", { name: /En cours/ }));
    await user.click(
      await screen.findByRole("button", { name: "Reprendre la commande en attente À emporter" }),
    );
    const confirm = await screen.findByRole("alertdialog", {
      name: "Remplacer le panier en cours ?",
    });
    expect(confirm.textContent).toContain(
      "Le panier actuel sera perdu et remplacé par la commande mise en attente.",
    );
    await user.click(within(confirm).getByRole("button", { name: "Remplacer le panier" }));
    // The cart changes after the dialog's promise settles, so the result has to be waited for.
    await waitFor(() => expect(lines()).toEqual(["Beignets"]));
    expect(
      screen.getByRole("tab", { name: "Nouvelle commande" }).getAttribute("aria-selected"),
    ).toBe("true");

    await user.click(screen.getByRole("tab", { name: /En cours/ }));
    await user.click(
      await screen.findByRole("button", { name: "Ajouter des articles à la commande Table T1" }),
    );
    // The resumed order still has its own id in the draft, so it cannot also be aimed at order 50;
    // the cart stays as it was.
    expect(toast).toHaveBeenCalledWith("Terminez d'abord la commande en attente reprise.");
    expect(lines()).toEqual(["Beignets"]);
  });
});
