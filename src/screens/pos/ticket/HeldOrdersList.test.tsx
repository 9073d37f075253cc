/*
 * Renders the held-orders list against stubbed API routes and reads it as a user would, by roles,
 * accessible names and visible text. Each test passes its orders to one helper, which returns the
 * recorded API calls and the resume spy, so both what is shown and what is sent can be checked.
 * Data arrives asynchronously, so a test first waits for a heading, a button or a request.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Order } from "../../../lib/api/orders";
import { stubApi } from "../../../test/api";
import { renderInFrame } from "../../../test/render";
import { HeldOrdersList } from "./HeldOrdersList";

// Restores globals replaced through Vitest, so that one test's stubs do not leak into the next.
afterEach(() => vi.unstubAllGlobals());

/**
 * The defaults pass the list's filter and give the values asserted below: 2 + 1 makes 3 articles,
 * and 11:05 UTC reads as 12:05. The cast allows the other order fields to be left out.
 */
function held(id: number, overrides: Partial<Order> = {}): Order {
  return {
    id,
    status: "Brouillon",
    origin: "POS",
    order_type: "À emporter",
    table: null,
    table_id: null,
    total: 4500,
    created_at: "2026-03-01T11:05:00.000Z",
    items: [{ qty: 2 }, { qty: 1 }],
    ...overrides,
  } as Order;
}

/**
 * Only order 1 has send and cancel routes, so tests that write must act on that order.
 */
function open(orders: Order[], heldOrderId: number | null = null) {
  const api = stubApi({
    "GET /orders": () => ({ body: orders }),
    "POST /orders/1/send": () => ({ body: held(1, { status: "Envoyée" }) }),
    "POST /orders/1/cancel": () => ({ body: {} }),
  });
  const onResume = vi.fn();
  renderInFrame(<HeldOrdersList heldOrderId={heldOrderId} disabled={false} onResume={onResume} />);
  return { api, onResume };
}

describe("HeldOrdersList", () => {
  it("lists only the till's held orders, with their count, hour and articles", async () => {
    open([
      held(1, { table: { code: "T2" }, table_id: 2, order_type: "Sur place" }),
      held(2, { origin: "QR" }),
      held(3, { origin: "BORNE" }),
    ]);
    await screen.findByRole("heading", { name: "Commandes en attente 1" });
    const items = screen.getAllByRole("listitem");
    expect(items.map((li) => li.querySelector("p")?.textContent)).toEqual([
      "Table T2 · 4\u202f500 FCFA",
    ]);
    expect(screen.getByText("12:05 · 3 articles")).toBeTruthy();
  });

  it("is not shown once loaded without a held order of the till", async () => {
    const { api } = open([held(2, { origin: "QR" })]);
    await waitFor(() => expect(api.calls("GET /orders")).toHaveLength(1));
    // The heading is present while the query loads, so its absence shows that the answer was
    // handled and the list removed itself.
    await waitFor(() => expect(screen.queryByText("Commandes en attente")).toBeNull());
  });

  it("marks the order in the cart and keeps its buttons off", async () => {
    open([held(1), held(4, { order_type: "Livraison" })], 1);
    const resume = await screen.findByRole("button", {
      name: "Reprendre la commande en attente À emporter",
    });
    // Only the row whose id matches the cart is blocked; the delivery order below must stay
    // usable.
    expect((resume as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByText("12:05 · 3 articles · dans le panier")).toBeTruthy();
    const other = screen.getByRole("button", {
      name: "Reprendre la commande en attente Livraison",
    });
    expect((other as HTMLButtonElement).disabled).toBe(false);
  });

  it("sends a held order as it is, with no waiter, and deletes one after the confirmation", async () => {
    const { api, onResume } = open([held(1)]);
    await userEvent.click(
      await screen.findByRole("button", { name: "Reprendre la commande en attente À emporter" }),
    );
    expect(onResume).toHaveBeenCalledWith(expect.objectContaining({ id: 1 }));

    await userEvent.click(
      screen.getByRole("button", {
        name: "Envoyer en production la commande en attente À emporter",
      }),
    );
    await waitFor(() => expect(api.calls("POST /orders/1/send")).toHaveLength(1));
    // The id travels in the path, and the empty body shows that no waiter is sent along.
    expect(api.calls("POST /orders/1/send")[0].body).toEqual({});

    await userEvent.click(
      screen.getByRole("button", { name: "Supprimer la commande en attente À emporter" }),
    );
    const dialog = await screen.findByRole("alertdialog", {
      name: "Supprimer la commande en attente À emporter ?",
    });
    expect(dialog.textContent).toContain(
      "Rien n'est parti en production : le panier mis de côté sera définitivement perdu.",
    );
    // A string name is matched in full, so this finds the dialog's button and not the row's, whose
    // label goes on after "Supprimer".
    await userEvent.click(screen.getByRole("button", { name: "Supprimer" }));
    await waitFor(() => expect(api.calls("POST /orders/1/cancel")).toHaveLength(1));
    expect(api.calls("POST /orders/1/cancel")[0].body).toEqual({});
  });

  it("tells two held takeaways apart by the guest's name, on the rows and in the confirmation", async () => {
    const { api } = open([
      held(1, { customer_name: "Awa", total: 3000, items: [{ qty: 1 }] } as Partial<Order>),
      held(5, { customer_name: "  Jean  ", total: 3000, items: [{ qty: 1 }] } as Partial<Order>),
    ]);
    await screen.findByRole("heading", { name: "Commandes en attente 2" });
    // The spaces around "  Jean  " are trimmed. Type and total are equal in both rows, so the
    // guest's name is the only difference.
    expect(screen.getAllByRole("listitem").map((li) => li.querySelector("p")?.textContent)).toEqual(
      ["À emporter · Awa · 3\u202f000 FCFA", "À emporter · Jean · 3\u202f000 FCFA"],
    );

    await userEvent.click(
      screen.getByRole("button", { name: "Supprimer la commande en attente À emporter · Awa" }),
    );
    await screen.findByRole("alertdialog", {
      name: "Supprimer la commande en attente À emporter · Awa ?",
    });
    await userEvent.click(screen.getByRole("button", { name: "Supprimer" }));
    await waitFor(() => expect(api.calls("POST /orders/1/cancel")).toHaveLength(1));
    // Together with the single cancel of order 1, this proves that the confirmation acted on the
    // row that was pressed.
    expect(api.calls("POST /orders/5/cancel")).toHaveLength(0);
  });
});
