/*
 * Runs the whole purchasing page against stubbed API routes and drives it the way a user would,
 * finding tabs, fields and buttons by role and label. Each test calls backend before rendering,
 * because the page starts its queries as soon as it mounts. The stubbed replies stay the same
 * after a write, so the payment test checks the requests sent and not a changed screen.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { PurchaseOrder, Supplier } from "../../../lib/api/stock";
import { stubApi } from "../../../test/api";
import { renderInFrame } from "../../../test/render";
import { PurchasingPage } from "./PurchasingPage";

// Puts back any global replaced through vi.stubGlobal, so one test's stubs don't answer the
// requests of the next.
afterEach(() => vi.unstubAllGlobals());

/**
 * The defaults describe a supplier with no contact details and nothing owed. The overrides are
 * spread last so that they win, and each test names only the fields it cares about.
 */
function supplier(id: number, name: string, fields: Partial<Supplier> = {}): Supplier {
  return {
    id,
    name,
    contact: null,
    phone: null,
    email: null,
    balance_due: 0,
    overdue_count: 0,
    next_due_date: null,
    ...fields,
  };
}

/**
 * The smaller debt, 50000, comes before the larger, 120000, so the largest-first check would fail
 * on a list left in its incoming order. The third supplier owes nothing and must not appear among
 * the debts.
 */
const SUPPLIERS = [
  supplier(1, "Marché du Plateau", { phone: "06 600 11 22", balance_due: 50000 }),
  supplier(2, "Boissons de la Corniche", {
    contact: "Awa",
    email: "a@corniche.test",
    balance_due: 120000,
    overdue_count: 1,
    next_due_date: "2026-04-30",
  }),
  supplier(3, "Ferme du Pool"),
];

/**
 * An order that already has an unpaid invoice, so its card shows the payment controls straight
 * away. The invoice id, 9, has to match the pay route in backend.
 */
const INVOICED: PurchaseOrder = {
  id: 5,
  reference: "DA-0005",
  supplier: { name: "Marché du Plateau" },
  created_at: "2026-03-10T09:00:00Z",
  notes: null,
  status: "Facturée",
  partially_received: false,
  lines: [
    {
      id: 1,
      ingredient: { name: "Poulet", unit: "kg" },
      qty: 10,
      unit_price: 3000,
      qty_received: 10,
    },
  ],
  invoices: [
    {
      id: 9,
      number: "FF-0009",
      amount: 30000,
      status: "À payer",
      overdue: false,
      due_date: null,
      paid_at: null,
      payment_method: null,
    },
  ],
};

/**
 * The pay route answers with the same unpaid order each time, which lets one test pay three times
 * in a row.
 */
function backend(suppliers: Supplier[] = SUPPLIERS, orders: PurchaseOrder[] = [INVOICED]) {
  return stubApi({
    "GET /suppliers": () => ({ body: suppliers }),
    "GET /purchase-orders": () => ({ body: orders }),
    "GET /ingredients": () => ({ body: [] }),
    "POST /supplier-invoices/9/pay": () => ({ body: INVOICED }),
  });
}

describe("PurchasingPage", () => {
  it("lists the suppliers with their contact line, and the debts largest first", async () => {
    backend();
    renderInFrame(<PurchasingPage />);
    const user = userEvent.setup();
    await user.click(await screen.findByRole("tab", { name: "Fournisseurs" }));
    // Climbs from the name to its list item, so each contact line is looked for within the right
    // supplier and a match elsewhere on the page doesn't count.
    const entry = (name: string) => screen.getByText(name).closest("li")!;
    // Waits for the suppliers to arrive, since the lookups that follow are synchronous and would
    // fail on a list still loading.
    await screen.findByText("Ferme du Pool");
    expect(within(entry("Marché du Plateau")).getByText("06 600 11 22")).toBeTruthy();
    expect(
      within(entry("Boissons de la Corniche")).getByText("Awa · a@corniche.test"),
    ).toBeTruthy();
    expect(within(entry("Ferme du Pool")).getByText("Aucune coordonnée")).toBeTruthy();

    // The tab can show a count beside its label, so its name is matched by a pattern and not by
    // the exact word.
    await user.click(screen.getByRole("tab", { name: /Dettes/ }));
    const debts = screen.getByRole("region", { name: "Dettes fournisseurs" });
    // The text of nested elements is joined without a space, which is why the name and the due
    // date run together in the expected value. The second entry has no due date and so gives its
    // name alone.
    expect(
      within(debts)
        .getAllByRole("listitem")
        .map((li) => li.firstChild?.textContent),
    ).toEqual(["Boissons de la Corniche" + "prochaine échéance 30/04/2026", "Marché du Plateau"]);
    expect(within(debts).getByText("1 facture en retard")).toBeTruthy();
  });

  // Each supplier has one overdue invoice, so the plural is right only if the counts are added
  // across suppliers: 1 + 1 = 2.
  it("words two overdue invoices in the plural, and says when nothing is owed", async () => {
    backend([
      supplier(1, "A", { balance_due: 10, overdue_count: 1 }),
      supplier(2, "B", { balance_due: 20, overdue_count: 1 }),
    ]);
    const { unmount } = renderInFrame(<PurchasingPage />);
    const user = userEvent.setup();
    await user.click(await screen.findByRole("tab", { name: /Dettes/ }));
    expect(await screen.findByText("2 factures en retard")).toBeTruthy();
    // The first page and its stubs must be gone before the second setup, or the searches below
    // could find elements of both pages.
    unmount();
    vi.unstubAllGlobals();
    backend([supplier(1, "A")]);
    renderInFrame(<PurchasingPage />);
    await user.click(await screen.findByRole("tab", { name: /Dettes/ }));
    expect(
      await screen.findByText("Aucune facture fournisseur en attente de paiement."),
    ).toBeTruthy();
  });

  it("pays a transfer outside the drawer, and cash from it unless the box is cleared", async () => {
    const net = backend();
    renderInFrame(<PurchasingPage />);
    const user = userEvent.setup();
    const method = await screen.findByRole("combobox", { name: "Mode de paiement du fournisseur" });
    expect((method as HTMLSelectElement).value).toBe("Virement");
    // The drawer question belongs to cash alone, so no box is shown while the transfer is
    // selected.
    expect(screen.queryByRole("checkbox")).toBeNull();
    await user.click(screen.getByRole("button", { name: "Payer" }));
    await user.selectOptions(method, "Espèces");
    const box = screen.getByRole("checkbox", { name: /L'argent sort du tiroir de caisse/ });
    expect((box as HTMLInputElement).checked).toBe(true);
    // The button is disabled while a payment is running, and a click on a disabled button does
    // nothing. Without this wait the second payment could be lost and the count of three never
    // reached.
    await waitFor(() =>
      expect((screen.getByRole("button", { name: "Payer" }) as HTMLButtonElement).disabled).toBe(
        false,
      ),
    );
    await user.click(screen.getByRole("button", { name: "Payer" }));
    await user.click(box);
    await waitFor(() =>
      expect((screen.getByRole("button", { name: "Payer" }) as HTMLButtonElement).disabled).toBe(
        false,
      ),
    );
    await user.click(screen.getByRole("button", { name: "Payer" }));
    // The last request may still be on its way after the click, so the count is awaited before the
    // bodies are compared in order.
    await waitFor(() => expect(net.calls("POST /supplier-invoices/9/pay")).toHaveLength(3));
    // The first body holds false although the box starts out checked, which shows that the method
    // overrides the hidden box.
    expect(net.calls("POST /supplier-invoices/9/pay").map((r) => r.body)).toEqual([
      { method: "Virement", from_cash_session: false },
      { method: "Espèces", from_cash_session: true },
      { method: "Espèces", from_cash_session: false },
    ]);
  });

  it("opens the supplier form when there is none, and shares its open state between tabs", async () => {
    // With an empty supplier list the form appears without a press on its button.
    backend([], []);
    renderInFrame(<PurchasingPage />);
    const user = userEvent.setup();
    expect(
      await screen.findByText(
        "Aucun fournisseur enregistré : créez-en un pour pouvoir ouvrir une demande d'achat.",
      ),
    ).toBeTruthy();
    expect(screen.getByRole("form", { name: "Nouveau fournisseur" })).toBeTruthy();
    expect(
      (screen.getByRole("button", { name: "Créer la demande" }) as HTMLButtonElement).disabled,
    ).toBe(true);
    // The form is already visible here, but this press sets the page's own open state, which the
    // suppliers tab then reads.
    await user.click(screen.getByRole("button", { name: "Nouveau fournisseur" }));
    await user.click(screen.getByRole("tab", { name: "Fournisseurs" }));
    expect(screen.getByRole("form", { name: "Nouveau fournisseur" })).toBeTruthy();
    const create = screen.getByRole("button", {
      name: "Créer le fournisseur",
    }) as HTMLButtonElement;
    // Three spaces make the field non-empty without giving a name, so the create button has to
    // stay disabled.
    await user.type(screen.getByRole("textbox", { name: "Nom du fournisseur" }), "   ");
    expect(create.disabled).toBe(true);
  });
});
