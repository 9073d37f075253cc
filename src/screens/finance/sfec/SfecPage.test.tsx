/*
 * Renders the whole page against a stubbed API and checks what depends on the session's roles: the
 * tabs offered and whether the configuration can be saved. The other cases vary only the settings
 * answer, to check that the state line follows it and that the queue does not need it.
 */
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { SfecSettings } from "../../../lib/api/finance";
import type { Session } from "../../../lib/session";
import { stubApi } from "../../../test/api";
import { renderInFrame } from "../../../test/render";
import { SfecPage } from "./SfecPage";

// Restores the globals replaced through `vi.stubGlobal`, so that one test's stubs cannot answer
// the next one's requests.
afterEach(() => vi.unstubAllGlobals());

const STORED: SfecSettings = {
  mode: "sandbox",
  effective_driver: "api",
  base_url: null,
  taxpayer_niu: null,
  has_key: true,
  key_last4: "AB12",
  source: "settings",
  last_test_at: null,
  last_test_ok: null,
  last_test_message: null,
};

/**
 * `settings` is a function so that a case can choose the status as well as the body. Mobile Money
 * answers 503 throughout, as no case here opens that tab.
 */
function show(roles: string[], settings: () => { status?: number; body: unknown }) {
  stubApi({
    "GET /sfec/settings": settings,
    "GET /sfec/meta": () => ({ body: { mode: "Simulation", max_attempts: 5, reasons: [] } }),
    "GET /sfec/transactions": () => ({ body: [] }),
    "GET /invoices": () => ({ body: [] }),
    "GET /settings/mobile-money": () => ({ status: 503, body: { message: "Indisponible." } }),
  });
  renderInFrame(<SfecPage />, {
    session: { roles, modules: ["sfec"] } as unknown as Partial<Session>,
  });
}

describe("SfecPage", () => {
  // The last row separates two rights: `super_admin` may edit the configuration but does not get
  // the Mobile Money tab.
  it.each([
    [["proprietaire"], ["File de certification", "Configuration", "Paiement Mobile Money"], true],
    [["directeur"], ["File de certification", "Configuration"], false],
    [["super_admin"], ["File de certification", "Configuration"], true],
  ])("for %j shows the tabs %j, the configuration editable: %s", async (roles, tabs, edits) => {
    show(roles, () => ({ body: STORED }));
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Module SFEC");
    const list = screen.getByRole("tablist", { name: "Sections SFEC" });
    const found = within(list).getAllByRole("tab");
    expect(found.map((t) => t.textContent)).toEqual(tabs);
    expect(found.map((t) => [t.id, t.dataset.tour, t.getAttribute("aria-controls")])).toEqual(
      found.map((t) => {
        // The expected values are rebuilt from each id: `sfec-tab-file` gives the key `file`,
        // hence the panel `sfec-panel-file`. An id without the prefix would fail, since the
        // rebuilt one has it.
        const key = t.id.replace("sfec-tab-", "");
        return [`sfec-tab-${key}`, `sfec-tab-${key}`, `sfec-panel-${key}`];
      }),
    );
    expect(found[0].getAttribute("aria-selected")).toBe("true");
    expect(screen.getByRole("tabpanel").id).toBe("sfec-panel-file");

    await userEvent.setup().click(screen.getByRole("tab", { name: "Configuration" }));
    expect(screen.getByRole("tab", { name: "Configuration" }).getAttribute("aria-selected")).toBe(
      "true",
    );
    const panel = screen.getByRole("tabpanel", { name: "Configuration" });
    // The form appears only after the settings are read; without this wait, the absence checks
    // below could pass on a panel still loading.
    await within(panel).findByLabelText("Mode");
    expect(within(panel).queryByRole("button", { name: "Enregistrer" }) !== null).toBe(edits);
    expect(
      within(panel).queryByText(
        "Consultation seule : seul le propriétaire peut modifier la configuration SFEC.",
      ) === null,
    ).toBe(edits);
  });

  it("heads the page with the link's state once it is known", async () => {
    show(["directeur"], () => ({ body: { ...STORED, source: "global" } }));
    // "Configuration :" is alone in its `<strong>`, so the parent is read to get the whole
    // sentence.
    expect((await screen.findByText("Configuration :")).parentElement?.textContent).toBe(
      "Configuration : Connecté au bac à sable : aucune facture n'est réellement certifiée. (réglage global du serveur, pas encore propre à cet établissement)",
    );
  });

  it("shows no state line when the settings cannot be read, and the queue still works", async () => {
    show(["directeur"], () => ({ status: 404, body: { message: "Introuvable." } }));
    expect(await screen.findByText("Aucune facture dans la file SFEC.")).toBeTruthy();
    expect(screen.queryByText("Configuration :")).toBeNull();
  });
});
