/*
 * Tests the zone panel's form, its fee check, reactivation, deletion and read-only display through
 * the DOM. The open helper stubs the requests, renders the panel and returns the recorded calls
 * with a simulated user. One form serves both creation and editing, so the tests tell the mode
 * from its heading. The stubbed list never changes, so the outcome of a write is judged by its
 * request and the state of the form.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { DeliveryZone } from "../../../lib/api/customers";
import { stubApi } from "../../../test/api";
import { renderInFrame } from "../../../test/render";
import { DeliveryZonesPanel } from "./DeliveryZonesPanel";

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * The active zone is used for editing and deletion, the inactive one for the "inactive" mark and
 * reactivation.
 */
const ZONES: DeliveryZone[] = [
  { id: 1, name: "Poto-Poto", fee: 1500, active: true },
  { id: 3, name: "Talangaï", fee: 2000, active: false },
];

function open(canManage = true) {
  const api = stubApi({
    "GET /delivery-zones": () => ({ body: ZONES }),
    "POST /delivery-zones": () => ({ status: 201, body: {} }),
    "PUT /delivery-zones/1": () => ({ body: {} }),
    "PUT /delivery-zones/3": () => ({ body: {} }),
    "DELETE /delivery-zones/1": () => ({ status: 204 }),
  });
  renderInFrame(<DeliveryZonesPanel canManage={canManage} />);
  return { api, user: userEvent.setup() };
}

const row = (name: string) => screen.getByText(name).closest("li") as HTMLElement;
/**
 * A function rather than a stored element, so each use finds the field currently on the page, even
 * after the form has changed mode.
 */
const nameField = () => screen.getByLabelText("Nom de la zone") as HTMLInputElement;
const feeField = () => screen.getByLabelText("Frais (FCFA)") as HTMLInputElement;

describe("DeliveryZonesPanel", () => {
  it("loads a zone into the form, saves its name and fee without `active`, and cancels an edit", async () => {
    const { api, user } = open();
    await screen.findByText("Poto-Poto");
    expect(row("Talangaï").textContent).toContain("inactive");
    await user.click(within(row("Poto-Poto")).getByRole("button", { name: "Modifier" }));
    expect(screen.getByRole("heading", { name: "Modifier Poto-Poto" })).toBeTruthy();
    // The numeric fee 1500 appears in the form as the text "1500".
    expect([nameField().value, feeField().value]).toEqual(["Poto-Poto", "1500"]);

    await user.click(screen.getByRole("button", { name: "Annuler" }));
    expect(screen.getByRole("heading", { name: "Nouvelle zone" })).toBeTruthy();
    // Cancelling must drop the loaded values; otherwise the next creation would start from the
    // edited zone's name and fee.
    expect([nameField().value, feeField().value]).toEqual(["", ""]);

    await user.click(within(row("Poto-Poto")).getByRole("button", { name: "Modifier" }));
    // Typing appends to what a field holds, so the loaded text has to be cleared first.
    await user.clear(nameField());
    await user.type(nameField(), " Poto-Poto centre ");
    await user.clear(feeField());
    await user.type(feeField(), "2 000");
    await user.click(screen.getByRole("button", { name: "Enregistrer la zone" }));
    await waitFor(() => expect(api.calls("PUT /delivery-zones/1")).toHaveLength(1));
    // The name is trimmed and "2 000" is read as 2000. `active` is absent, so saving the form does
    // not state whether the zone is in use.
    expect(api.calls("PUT /delivery-zones/1")[0].body).toEqual({
      name: "Poto-Poto centre",
      fee: 2000,
    });
    await waitFor(() =>
      expect(screen.getByRole("heading", { name: "Nouvelle zone" })).toBeTruthy(),
    );
  });

  // Covers the limits of the fee check: a negative number and a word are refused, 0 is accepted as
  // the lowest value, and a decimal comma is understood.
  it.each([
    ["-1", false],
    ["gratuit", false],
    ["0", true],
    ["750,5", true],
  ])("a fee typed %j is sent: %s", async (fee, sent) => {
    const { api, user } = open();
    await screen.findByText("Poto-Poto");
    await user.type(nameField(), "Mfilou");
    await user.type(feeField(), fee);
    await user.click(screen.getByRole("button", { name: "Ajouter la zone" }));
    if (sent) {
      await waitFor(() => expect(api.calls("POST /delivery-zones")).toHaveLength(1));
      // The expected number is derived from the typed text: "750,5" becomes "750.5" and then
      // 750.5.
      expect(api.calls("POST /delivery-zones")[0].body).toEqual({
        name: "Mfilou",
        fee: Number(fee.replace(",", ".")),
      });
    } else {
      // Waiting for the message first ensures the submission has been handled, so the count of
      // zero requests below means something.
      expect(await screen.findByText("Frais invalides : nombre ≥ 0.")).toBeTruthy();
      expect(api.calls("POST /delivery-zones")).toHaveLength(0);
    }
  });

  it("reactivates with the listed fields, and deletes only once the danger confirmation is accepted", async () => {
    const { api, user } = open();
    await screen.findByText("Poto-Poto");
    await user.click(within(row("Talangaï")).getByRole("button", { name: "Réactiver" }));
    await waitFor(() => expect(api.calls("PUT /delivery-zones/3")).toHaveLength(1));
    // Unlike a save from the form, a reactivation includes `active`, together with the name and
    // fee as listed.
    expect(api.calls("PUT /delivery-zones/3")[0].body).toEqual({
      name: "Talangaï",
      fee: 2000,
      active: true,
    });

    const remove = () =>
      user.click(screen.getByRole("button", { name: "Supprimer la zone Poto-Poto" }));
    await remove();
    let dialog = await screen.findByRole("alertdialog", { name: "Supprimer la zone Poto-Poto ?" });
    await user.click(within(dialog).getByRole("button", { name: "Annuler" }));
    // The dialog must be gone before the count, so the refusal has been processed when the absence
    // of a DELETE is checked.
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
    expect(api.calls("DELETE /delivery-zones/1")).toHaveLength(0);

    await remove();
    // Looked up again because the first dialog has left the page.
    dialog = await screen.findByRole("alertdialog", { name: "Supprimer la zone Poto-Poto ?" });
    await user.click(within(dialog).getByRole("button", { name: "Supprimer la zone" }));
    await waitFor(() => expect(api.calls("DELETE /delivery-zones/1")).toHaveLength(1));
  });

  it("only lists the zones without the management role", async () => {
    open(false);
    await screen.findByText("Poto-Poto");
    // No button at all may remain, which covers adding, editing, deleting and reactivating in one
    // check.
    expect(screen.queryAllByRole("button")).toEqual([]);
    expect(screen.queryByLabelText("Nom de la zone")).toBeNull();
  });
});
