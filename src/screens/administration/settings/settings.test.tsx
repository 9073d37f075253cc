/*
 * Renders the settings sections and checks what the user sees and which requests are sent. Tests
 * that need data stub their routes before rendering, then wait for an element that appears with
 * the reply before they act. A route table maps a method and path to a function giving the reply,
 * and the object returned by stubApi lets a test count the calls to a route. The session and the
 * saved settings are shared constants, which a test spreads into a new object when it needs other
 * values.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import type {
  DailyReportStatus,
  OperationSettings,
  RestaurantSettings,
} from "../../../lib/api/admin";
import type { Table } from "../../../lib/api/catalog";
import type { Session } from "../../../lib/session";
import { stubApi, type ApiRoutes } from "../../../test/api";
import { renderInFrame, renderScreen } from "../../../test/render";
import { DailyReportPanel } from "./DailyReportPanel";
import { GeneralSettingsSection } from "./GeneralSettingsSection";
import { OperationsSection } from "./OperationsSection";
import { RestaurantSettingsPage } from "./RestaurantSettingsPage";
import { SecurityNoticeSection } from "./SecurityNoticeSection";
import { SettingsSaveBar } from "./SettingsSaveBar";

afterEach(() => {
  // Puts back the globals replaced during a test, so that its stubs do not reach the next one.
  vi.unstubAllGlobals();
});

/**
 * The cast through unknown allows a partial session. Two of its values matter below: the missing
 * branding right leaves seven tabs, and mfa_enabled at false brings up the two-factor note.
 */
const SESSION = {
  user: { id: 3, full_name: "Serge Mabiala" },
  roles: ["directeur"],
  modules: ["settings"],
  mfa_enabled: false,
} as unknown as Session;

const SETTINGS: RestaurantSettings = {
  name: "Le Palmier",
  city: "Brazzaville",
  phone: null,
  address: null,
  niu: null,
  rccm: null,
  receipt_footer: null,
  currency: "XAF",
};

/**
 * Left out, the token is undefined; the tests below also use null, an empty text and real tokens.
 */
const table = (id: number, code: string, qr_token?: string | null): Table => ({
  id,
  code,
  zone: "Terrasse",
  seats: 4,
  status: "Libre",
  qr_token,
});

/**
 * Replies shared by the tests that show the general section; only the tables differ between them.
 */
function generalRoutes(tables: Table[] = []): ApiRoutes {
  return {
    "GET /settings": () => ({ body: SETTINGS }),
    "GET /settings/directory": () => ({
      body: { listed: false, description: null, hours: null, public_url: null },
    }),
    "GET /printers": () => ({ body: [] }),
    "GET /tables": () => ({ body: tables }),
  };
}

describe("SettingsSaveBar", () => {
  it("reads its three states, offers Annuler only while edited, and saves only a change", async () => {
    const onReset = vi.fn();
    // The default for pending stands before the spread, so a step can leave it out or override it.
    const bar = (props: { dirty: boolean; saved: boolean; pending?: boolean }) => (
      <form>
        <SettingsSaveBar
          pending={false}
          {...props}
          label="Enregistrer les réglages"
          savedText="Réglages enregistrés."
          onReset={onReset}
        />
      </form>
    );
    // The later steps rerender this same bar with new props, so each one also checks the passage
    // from the state before.
    const { rerender } = renderInFrame(bar({ dirty: false, saved: false }));
    expect(screen.getByRole("status").textContent).toBe("Aucune modification");
    expect(screen.queryByRole("button", { name: "Annuler" })).toBeNull();
    expect(screen.getByRole("button", { name: "Enregistrer les réglages" })).toHaveProperty(
      "disabled",
      true,
    );

    rerender(bar({ dirty: false, saved: true }));
    expect(screen.getByRole("status").textContent).toBe("Réglages enregistrés.");

    // With both flags set, the edited state wins: an earlier confirmation must not hide a new
    // change.
    rerender(bar({ dirty: true, saved: true }));
    expect(screen.getByRole("status").textContent).toBe("Modifications non enregistrées");
    await userEvent.click(screen.getByRole("button", { name: "Annuler" }));
    expect(onReset).toHaveBeenCalledOnce();
    expect(screen.getByRole("button", { name: "Enregistrer les réglages" })).toHaveProperty(
      "disabled",
      false,
    );

    // During a save the button bears another name, so it has to be looked up by its pending text.
    rerender(bar({ dirty: true, saved: false, pending: true }));
    expect(screen.getByRole("button", { name: "Annuler" })).toHaveProperty("disabled", true);
    expect(screen.getByRole("button", { name: "Enregistrement…" })).toHaveProperty(
      "disabled",
      true,
    );
  });
});

describe("RestaurantSettingsPage", () => {
  it("moves through the tabs by keyboard and drops a section's edits on a change of tab", async () => {
    // The walk through the tabs opens other sections, so their replies are added to those of the
    // general one.
    stubApi({
      ...generalRoutes(),
      "GET /sfec/meta": () => ({ body: { mode: "Production", max_attempts: 5, reasons: [] } }),
      "GET /settings/export": () => ({
        body: { exports: [], retention_hours: 24, zip_available: true },
      }),
    });
    renderInFrame(<RestaurantSettingsPage />, { session: SESSION });
    const user = userEvent.setup();
    const tabs = screen.getByRole("tablist", { name: "Sections des paramètres" });
    expect(tabs.getAttribute("data-tour")).toBe("settings-tabs");
    // Seven of the eight sections, since this session has no branding right.
    expect(within(tabs).getAllByRole("tab")).toHaveLength(7);
    const name = await screen.findByRole("textbox", { name: /Nom de l'établissement/ });
    await user.clear(name);
    // This edit is never saved, so finding the old name at the end shows that the change of tab
    // dropped it.
    await user.type(name, "Le Palmier d'Or");
    expect(screen.getByText("Modifications non enregistrées")).toBeTruthy();

    const general = screen.getByRole("tab", { name: "Établissement" });
    // The keyboard helper types into the focused element, so a tab needs the focus first. With
    // branding hidden, the right arrow leads from Établissement straight to Facture et ticket.
    general.focus();
    await user.keyboard("{ArrowRight}");
    expect(
      screen.getByRole("tab", { name: "Facture et ticket" }).getAttribute("aria-selected"),
    ).toBe("true");
    expect(screen.getByText("Modèle, logo et mentions imprimées")).toBeTruthy();
    await user.keyboard("{End}");
    expect(document.activeElement?.textContent).toBe("Support");
    await user.keyboard("{ArrowLeft}");
    expect(screen.getByText("Export de vos données")).toBeTruthy();
    // Only the selected tab can be reached with the Tab key. ArrowLeft from Support, at index 6,
    // selects Données, at index 5, which has the single 0.
    expect(
      within(tabs)
        .getAllByRole("tab")
        .map((tab) => tab.tabIndex),
    ).toEqual([-1, -1, -1, -1, -1, 0, -1]);
    await user.keyboard("{Home}");

    // The field is looked up again after the return to the first tab, and its value must come from
    // the saved settings.
    const again = await screen.findByRole("textbox", { name: /Nom de l'établissement/ });
    expect((again as HTMLInputElement).value).toBe("Le Palmier");
    expect(screen.getByText("Aucune modification")).toBeTruthy();
  });
});

describe("table QR links", () => {
  it("links each table with a token on its own path, leaving out an empty token", async () => {
    // One token contains a slash, one is empty and one is plain.
    stubApi(generalRoutes([table(1, "T1", "qr-a/b"), table(2, "T2", ""), table(3, "T3", "qr-3")]));
    renderInFrame(<GeneralSettingsSection />, { session: SESSION });
    const first = await screen.findByRole("link", { name: /Table T1/ });
    // The slash inside the token must be encoded as %2F; left as it is, it would split the path
    // into one more segment.
    expect(first.getAttribute("href")).toBe("/table/qr-a%2Fb");
    expect(first.getAttribute("rel")).toBe("noopener noreferrer");
    expect(first.getAttribute("target")).toBe("_blank");
    // This absence proves something because the link of T1, from the same list, is already on
    // screen.
    expect(screen.queryByRole("link", { name: /Table T2/ })).toBeNull();
    expect(screen.getByRole("link", { name: /Table T3/ })).toBeTruthy();
  });

  // Tables without a token must not pass for a missing list: undefined and null tokens lead to the
  // message about the direction, and only an empty list says that no table is set up.
  it.each([
    ["no table", [], "Aucune table configurée."],
    [
      "tables without tokens",
      [table(1, "T1"), table(2, "T2", null)],
      "Les liens QR ne sont communiqués qu'à la direction.",
    ],
  ])("with %s says so", async (_, tables, text) => {
    stubApi(generalRoutes(tables as Table[]));
    renderInFrame(<GeneralSettingsSection />, { session: SESSION });
    expect(await screen.findByText(text)).toBeTruthy();
  });
});

describe("SecurityNoticeSection", () => {
  // No role gives a dash, and two roles are joined by a comma with a capital on the first only.
  // The two modes also differ in wording, as Simulation adds a sentence about tax conformity.
  it.each([
    [
      [],
      "Simulation",
      "—",
      "Module SFEC en mode Simulation : aucune conformité fiscale n'est revendiquée avant homologation et raccordement à la passerelle autorisée.",
    ],
    [["directeur", "gerant"], "Production", "Directeur, gerant", "Module SFEC en mode Production."],
  ])("with the roles %j and the mode %s", async (roles, mode, rolesLine, sfecLine) => {
    stubApi({ "GET /sfec/meta": () => ({ body: { mode, max_attempts: 5, reasons: [] } }) });
    renderInFrame(<SecurityNoticeSection />, { session: { ...SESSION, roles } as Session });
    // The sentence may be spread over nested elements, so the full text of each node is compared.
    // The LI test keeps a parent or child with the same text from matching too, which would make
    // findByText fail.
    const line = await screen.findByText(
      (_, node) => node?.textContent === sfecLine && node.tagName === "LI",
    );
    expect(line).toBeTruthy();
    // With exact set to false the roles may be part of a longer text, and case is ignored.
    expect(screen.getByText(`· ${rolesLine}`, { exact: false })).toBeTruthy();
  });

  it("leaves out the SFEC line when its meta cannot be read", async () => {
    stubApi({ "GET /sfec/meta": () => ({ status: 500, body: { message: "Panne" } }) });
    renderInFrame(<SecurityNoticeSection />, { session: SESSION });
    await screen.findByText("Sécurité & conformité");
    // Retries until no SFEC line is present; the count after it shows that the other four items
    // remain despite the failed request.
    await waitFor(() => expect(screen.queryByText(/Module SFEC/)).toBeNull());
    expect(screen.getAllByRole("listitem")).toHaveLength(4);
  });
});

/**
 * The two-factor switch starts off, so the first click turns it on, and the rate of 1000 is the
 * number later retyped as 01000.
 */
const OPERATIONS: OperationSettings = {
  block_out_of_stock: false,
  require_cash_session: false,
  require_mfa_for_managers: false,
  exclude_deposit_from_revenue: false,
  daily_report_enabled: true,
  daily_report_hour: 7,
  loyalty_rate: 1000,
  kds_target_minutes: { Bar: 5, Cuisine: 15, Varud: 15, Pâtisserie: 10 },
};

/**
 * The last sending counts two recipients while the list names one: the panel has to print the
 * count of the sending, not the length of the list.
 */
const STATUS: DailyReportStatus = {
  recipients: [
    { id: 2, full_name: "Mireille Okemba", role: "proprietaire", email: "p@le-palmier.test" },
  ],
  timezone: "Africa/Brazzaville",
  last_delivery: { report_date: "2026-12-30", recipients_count: 2 },
};

describe("OperationsSection", () => {
  it("announces the two-factor refusal while the switch is turned on for an account without it", async () => {
    stubApi({
      "GET /settings/operations": () => ({ body: OPERATIONS }),
      "GET /settings/operations/daily-report": () => ({ body: STATUS }),
    });
    await renderScreen(() => <OperationsSection />, { session: SESSION });
    const user = userEvent.setup();
    const toggle = await screen.findByRole("switch", {
      name: "Double authentification obligatoire pour la direction",
    });
    const note = /Votre propre compte n'a pas encore la double authentification/;
    expect(screen.queryByText(note)).toBeNull();
    await user.click(toggle);
    expect(screen.getByText(note)).toBeTruthy();
    expect(
      screen.getByRole("link", { name: "L'activer dans « Mon compte »" }).getAttribute("href"),
    ).toBe("/app/account");
    // Switching back removes the note without any save, so the note follows the form and not the
    // stored setting.
    await user.click(toggle);
    expect(screen.queryByText(note)).toBeNull();
  });

  it("saves nothing for an unchanged value written otherwise, and keeps the bar edited", async () => {
    const api = stubApi({
      "GET /settings/operations": () => ({ body: OPERATIONS }),
      "GET /settings/operations/daily-report": () => ({ body: STATUS }),
    });
    await renderScreen(() => <OperationsSection />, { session: SESSION });
    const user = userEvent.setup();
    const rate = await screen.findByRole("textbox", {
      name: "Montant encaissé pour 1 point (FCFA)",
    });
    await user.clear(rate);
    // Read as a number, 01000 is the saved rate, so there is nothing to send. As text it differs
    // from "1000", so the bar still reports unsaved changes.
    await user.type(rate, "01000");
    await user.click(screen.getByRole("button", { name: "Enregistrer les réglages" }));
    expect(api.calls("PUT /settings/operations")).toHaveLength(0);
    expect(screen.getByText("Modifications non enregistrées")).toBeTruthy();

    const varud = screen.getByRole("textbox", { name: "Varud (min)" });
    await user.clear(varud);
    // One above the upper bound of 180, so the submission stops at the field error and the count
    // of PUT calls stays at zero.
    await user.type(varud, "181");
    await user.click(screen.getByRole("button", { name: "Enregistrer les réglages" }));
    expect(screen.getByText("Entre 1 et 180 minutes, sans décimale.")).toBeTruthy();
    expect(api.calls("PUT /settings/operations")).toHaveLength(0);
  });
});

describe("DailyReportPanel", () => {
  it("lists the recipients with the zone and the last sending", async () => {
    stubApi({ "GET /settings/operations/daily-report": () => ({ body: STATUS }) });
    renderInFrame(<DailyReportPanel enabled />);
    expect(await screen.findByText("Mireille Okemba")).toBeTruthy();
    expect(screen.getByText("Propriétaire")).toBeTruthy();
    // The zone and the count come from the stubbed status, and the report's date is shown day
    // first.
    expect(
      screen.getByText(
        "Le rapport part uniquement vers les comptes actifs de propriétaire et de directeur (écran Équipe) : aucune adresse libre ne peut être ajoutée. Heure de Africa/Brazzaville. Dernier envoi : rapport du 30/12/2026 (2 destinataire(s)).",
      ),
    ).toBeTruthy();
  });

  it("warns without recipients, still tests while switched off, and shows the refusal", async () => {
    // The status has neither recipients nor an earlier sending, and the test route answers with a
    // refusal.
    const api = stubApi({
      "GET /settings/operations/daily-report": () => ({
        body: { ...STATUS, recipients: [], last_delivery: null },
      }),
      "POST /settings/operations/daily-report/test": () => ({
        status: 429,
        body: { message: "Trop d'essais en une minute." },
      }),
    });
    renderInFrame(<DailyReportPanel enabled={false} />);
    expect(
      await screen.findByText(
        "Aucun compte actif de propriétaire ou de directeur avec une adresse e-mail : le rapport ne partira pas.",
      ),
    ).toBeTruthy();
    // The $ requires the text to end with this sentence, so nothing about a last sending may
    // follow it.
    expect(
      screen.getByText(/L'essai fonctionne même si l'envoi quotidien est désactivé\.$/),
    ).toBeTruthy();
    await userEvent.click(screen.getByRole("button", { name: "M'envoyer un essai" }));
    // The alert shows the message of the reply word for word, and the count after it shows that
    // the refused request was not repeated.
    expect((await screen.findByRole("alert")).textContent).toBe("Trop d'essais en une minute.");
    expect(api.calls("POST /settings/operations/daily-report/test")).toHaveLength(1);
  });
});
