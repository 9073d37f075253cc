/*
 * Checks the customers page when the network is forced off before any list has been loaded: the
 * explanation is shown, the controls are disabled and no request leaves.
 */
import { screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Session } from "../../../lib/session";
import { stubApi } from "../../../test/api";
import { renderScreen } from "../../../test/render";
import { CustomersPage } from "./CustomersPage";

// The offline flag and the stubbed globals outlive a render, so both are undone here to keep them
// from leaking into the next test.
afterEach(() => {
  localStorage.removeItem("zem-resto.forceOffline");
  vi.unstubAllGlobals();
});

describe("CustomersPage", () => {
  it("offline before any list, says the file cannot be read and asks nothing", async () => {
    // Set before rendering, so the very first render is already offline and no query gets a chance
    // to start.
    localStorage.setItem("zem-resto.forceOffline", "1");
    const api = stubApi({});
    await renderScreen(() => <CustomersPage />, {
      session: { roles: ["directeur"], modules: ["customers"] } as Partial<Session>,
    });
    // The title and the reason are sibling texts, hence the step up to the parent element.
    expect(
      (await screen.findByText("Le fichier clients n'est pas consultable hors ligne."))
        .parentElement?.textContent,
    ).toContain("Ardoises et points de fidélité sont des montants dus");
    // With neither rows nor network, the table and the creation form must both be absent, not
    // merely disabled.
    expect(screen.queryByRole("table")).toBeNull();
    expect(screen.queryByRole("heading", { name: "Nouveau compte client" })).toBeNull();
    const search = screen.getByRole("searchbox");
    expect((search as HTMLInputElement).disabled).toBe(true);
    expect(search.title).toBe(
      "Le fichier clients exige le réseau : action indisponible hors ligne.",
    );
    expect(
      (screen.getByRole("button", { name: "Exporter en CSV" }) as HTMLButtonElement).disabled,
    ).toBe(true);
    // Checked last, once the page has settled, so a request sent during rendering would be caught.
    expect(api.seen).toHaveLength(0);
  });
});
