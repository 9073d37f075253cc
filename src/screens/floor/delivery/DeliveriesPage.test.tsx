/*
 * Checks which parts of the page appear for a given session. Modules and roles are passed to open
 * separately because the page reads them separately: a module opens the delivery and courier
 * controls, a role opens the zone controls. Both tests render the same stubbed deliveries,
 * couriers and zones, so the differences come from the session alone.
 */
import { screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Courier, Delivery, DeliveryZone } from "../../../lib/api/customers";
import type { ModuleKey, RoleKey } from "../../../lib/session";
import { stubApi } from "../../../test/api";
import { renderInFrame } from "../../../test/render";
import { DeliveriesPage } from "./DeliveriesPage";

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Builds a new delivery without courier or zone, then lets `fields` override it, since the spread
 * comes last. The customer name derives from the id, so "a" is found as "Client a".
 */
function delivery(id: string, fields: Partial<Delivery>): Delivery {
  return {
    id,
    customer_name: `Client ${id}`,
    phone: null,
    address: "Rue 1",
    zone: null,
    fee: 1000,
    status: "Nouvelle",
    created_at: "2026-03-10T10:00:00Z",
    updated_at: "2026-03-10T10:00:00Z",
    assigned_at: null,
    delivered_at: null,
    courier_id: null,
    courier: null,
    failure_reason: null,
    order: { total: 6000 },
    ...fields,
  };
}

/**
 * One delivery per situation: ready, failed without a courier, under way with one, and delivered.
 */
const DELIVERIES = [
  delivery("a", { status: "Prête" }),
  delivery("b", { status: "Échouée", failure_reason: "Refus du client" }),
  delivery("c", {
    status: "En route",
    courier_id: 1,
    courier: { full_name: "Junior", phone: null },
  }),
  delivery("d", { status: "Livrée" }),
];
/**
 * Neither can be assigned: Junior is active but on a run, and Patrick is available but inactive.
 */
const COURIERS: Courier[] = [
  { id: 1, full_name: "Junior", phone: null, vehicle: "Moto", active: true, status: "En course" },
  {
    id: 3,
    full_name: "Patrick",
    phone: null,
    vehicle: "Vélo",
    active: false,
    status: "Disponible",
  },
];
const ZONES: DeliveryZone[] = [{ id: 1, name: "Poto-Poto", fee: 1000, active: true }];

function open(modules: ModuleKey[], roles: RoleKey[]) {
  stubApi({
    "GET /deliveries": () => ({ body: DELIVERIES }),
    "GET /couriers": () => ({ body: COURIERS }),
    "GET /delivery-zones": () => ({ body: ZONES }),
    "GET /menu": () => ({ body: { categories: [], products: [], variants: [] } }),
  });
  // `as never` lets a partial user satisfy the session type.
  renderInFrame(<DeliveriesPage />, {
    session: { user: { id: 5, full_name: "Test" } as never, roles, modules, restaurant: null },
  });
}

/**
 * Matches the whole text of the name line. A delivery with a zone would have it appended there,
 * and the name alone would no longer match.
 */
const card = (name: string) => screen.getByText(name).closest("li") as HTMLElement;

describe("DeliveriesPage", () => {
  it("only lists deliveries, couriers and zones without the delivery rights", async () => {
    open(["delivery"], ["serveur"]);
    await screen.findByText("Client a");
    // Zones load through their own request, so both lists must be present before absent controls
    // prove anything.
    await screen.findByText("Poto-Poto");
    expect(screen.queryByRole("heading", { name: "Nouvelle commande à livrer" })).toBeNull();
    // The filters are comboboxes too, hence the match on the assignment label.
    expect(screen.queryAllByRole("combobox", { name: /^Affecter un livreur/ })).toEqual([]);
    // Only the filters remain as controls: no status, courier or zone button.
    expect(screen.queryAllByRole("button")).toEqual([]);
    expect(card("Client b").textContent).toContain("Motif : Refus du client");
  });

  it("gives the operator the form, the assignment and the later statuses, but not the zones", async () => {
    open(["delivery", "delivery.operate"], ["caissier"]);
    await screen.findByText("Client a");
    expect(screen.getByRole("heading", { name: "Nouvelle commande à livrer" })).toBeTruthy();
    const buttons = (name: string) =>
      within(card(name))
        .queryAllByRole("button")
        .map((b) => b.textContent);
    // "Prête" and "En route" lead to the same two buttons, while the failed and delivered cards
    // offer none.
    expect(buttons("Client a")).toEqual(["Livrée", "Annulée"]);
    expect(buttons("Client b")).toEqual([]);
    expect(buttons("Client c")).toEqual(["Livrée", "Annulée"]);
    expect(buttons("Client d")).toEqual([]);

    // A failed delivery without a courier can still take one; none is free here.
    const select = within(card("Client b")).getByRole("combobox", {
      name: "Affecter un livreur à la livraison de Client b",
    }) as HTMLSelectElement;
    expect(select.disabled).toBe(true);
    expect(select.options[0].textContent).toBe("Aucun livreur disponible");
    // Client c already has a courier; Client d has none, but its delivered status rules out an
    // assignment.
    expect(within(card("Client c")).queryByRole("combobox")).toBeNull();
    expect(within(card("Client d")).queryByRole("combobox")).toBeNull();

    await screen.findByText("Poto-Poto");
    // The operate module opens the courier form, but the zone form depends on a role that
    // "caissier" does not satisfy.
    expect(screen.queryByRole("button", { name: "Ajouter la zone" })).toBeNull();
    expect(screen.getByRole("button", { name: "Ajouter le livreur" })).toBeTruthy();
  });
});
