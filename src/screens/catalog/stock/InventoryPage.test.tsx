/*
 * Renders the inventory page against a stubbed backend and drives it as a user would. The backend
 * keeps one count sheet in memory: a PATCH on its line or a POST to close it replaces that sheet,
 * and the next GET serves the new one. A test can therefore follow an action from the form,
 * through the recorded request, back to the refreshed screen. The cases cover entering counted
 * quantities, closing behind a confirmation, and the two tabs fed by the recipe coverage.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { InventoryCount } from "../../../lib/api/stock";
import { stubApi } from "../../../test/api";
import { renderInFrame } from "../../../test/render";
import { InventoryPage } from "./InventoryPage";

// Restores globals stubbed through Vitest even when a test fails, so one test's stubs cannot leak
// into the next.
afterEach(() => vi.unstubAllGlobals());

/**
 * The default count equals the theoretical 12, so an untouched sheet has no gap. The closing date
 * is set only for a closed sheet, which keeps the two fields consistent.
 */
function sheet(status: InventoryCount["status"], counted = 12): InventoryCount {
  return {
    id: 1,
    reference: "INV-0001",
    status,
    created_at: "2026-03-10T09:00:00Z",
    closed_at: status === "Clôturé" ? "2026-03-11T09:00:00Z" : null,
    lines: [
      {
        id: 11,
        ingredient: { name: "Poulet", unit: "kg", unit_cost: 3500 },
        theoretical_qty: 12,
        counted_qty: counted,
      },
    ],
  };
}

function backend() {
  // Each call gets its own state. The GET handler reads it at request time, so a refetch after a
  // write sees the new sheet.
  const state = { sheet: sheet("Ouvert") };
  const net = stubApi({
    "GET /inventory-counts": () => ({ body: [state.sheet] }),
    "GET /recipes/coverage": () => ({
      body: {
        products: [
          {
            id: 1,
            name: "Poulet braisé",
            recipe: [],
            cost: 0,
            price: 5000,
            margin: 5000,
            possible: 3,
          },
        ],
        critical: [{ id: 9, name: "Oignons", stock_qty: 1.5, unit: "kg", min_qty: 3 }],
      },
    }),
    "PATCH /inventory-count-lines/11": (request) => {
      state.sheet = sheet("Ouvert", (request.body as { counted_qty: number }).counted_qty);
      return { body: state.sheet };
    },
    "POST /inventory-counts/1/close": () => {
      // Closing keeps the last counted quantity. The reported gap count is fixed at 1 and is not
      // worked out from the lines.
      state.sheet = sheet("Clôturé", state.sheet.lines[0].counted_qty ?? 0);
      return { body: { gaps: 1 } };
    },
  });
  return net;
}

describe("InventoryPage", () => {
  it("sends a counted quantity only when it changes, and refuses what is not a number ≥ 0", async () => {
    const net = backend();
    renderInFrame(<InventoryPage />);
    const user = userEvent.setup();
    const field = await screen.findByRole("textbox", { name: "Quantité comptée — Poulet (kg)" });
    await user.clear(field);
    // "12,0" parses to the 12 already stored, so the field falls back to "12" and nothing is sent.
    await user.type(field, "12,0{Enter}");
    expect((field as HTMLInputElement).value).toBe("12");
    await user.clear(field);
    await user.type(field, "abc{Enter}");
    expect(screen.getByText("Nombre ≥ 0 attendu.")).toBeTruthy();
    // Covers both entries so far: the unchanged number and the text that is not a number.
    expect(net.calls("PATCH /inventory-count-lines/11")).toHaveLength(0);
    await user.clear(field);
    // A space between thousands and a decimal comma are both accepted: "1 234,5" goes out as the
    // number 1234.5.
    await user.type(field, "1 234,5{Enter}");
    await waitFor(() =>
      expect(net.calls("PATCH /inventory-count-lines/11").map((r) => r.body)).toEqual([
        { counted_qty: 1234.5 },
      ]),
    );
    // The saved value comes back formatted, with a narrow no-break space (U+202F) in place of the
    // typed space, hence the wait.
    await waitFor(() => expect((field as HTMLInputElement).value).toBe("1\u202f234,5"));
    expect(screen.queryByText("Nombre ≥ 0 attendu.")).toBeNull();
  });

  it("closes a sheet only after its confirmation, then shows it closed with its message", async () => {
    const net = backend();
    renderInFrame(<InventoryPage />);
    const user = userEvent.setup();
    await user.click(await screen.findByRole("button", { name: "Clôturer et ajuster le stock" }));
    const dialog = await screen.findByRole("alertdialog", {
      name: "Clôturer l'inventaire INV-0001 ?",
    });
    // Cancelling must leave the sheet open and the close button usable, since the same button is
    // clicked again below.
    await user.click(within(dialog).getByRole("button", { name: "Annuler" }));
    expect(net.calls("POST /inventory-counts/1/close")).toHaveLength(0);
    await user.click(screen.getByRole("button", { name: "Clôturer et ajuster le stock" }));
    await user.click(
      within(await screen.findByRole("alertdialog")).getByRole("button", {
        name: "Clôturer l'inventaire",
      }),
    );
    expect(
      await screen.findByText(
        "Inventaire clôturé : 1 écart(s) enregistré(s) dans le journal de stock.",
      ),
    ).toBeTruthy();
    // The message comes from the close response while the sheet's new status comes with the list,
    // so the button may outlive the banner for a moment.
    await waitFor(() =>
      expect(screen.queryByRole("button", { name: "Clôturer et ajuster le stock" })).toBeNull(),
    );
    expect(screen.queryByRole("textbox")).toBeNull();
    expect(screen.getByText(/Clôturé le/)).toBeTruthy();
  });

  it("reads the critical stocks and the dishes' portions from the coverage", async () => {
    backend();
    renderInFrame(<InventoryPage />);
    const user = userEvent.setup();
    await user.click(await screen.findByRole("tab", { name: /Stocks critiques/ }));
    expect(await screen.findByText("Oignons · 1,5 kg (seuil 3)")).toBeTruthy();
    await user.click(screen.getByRole("tab", { name: "Stocks par recette" }));
    const row = (await screen.findByText("Poulet braisé")).closest("tr")!;
    expect(within(row).getByText("Aucune recette")).toBeTruthy();
    // Three portions is the highest figure still shown in red, so this pins the inclusive limit.
    expect(within(row).getByText("3").className).toContain("text-destructive");
  });
});
