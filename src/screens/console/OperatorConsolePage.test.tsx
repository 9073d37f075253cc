/*
 * Drives the whole console page through the test router over a stubbed network, checking who may
 * enter, which view the address selects and what survives a move between views. Before each test
 * the restaurant list is refilled and the default routes are installed. A test that needs other
 * answers installs its own routes, either before the page opens or while it is open. Once the page
 * is rendered, `goTo` changes view on the same mounted page, and the assertions read roles, texts
 * and the requests recorded in `net`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { PlatformOverview, PlatformRestaurantRow } from "../../lib/api/platform";
import type { Session } from "../../lib/session";
import { stubApi, type ApiAnswer, type ApiRoutes } from "../../test/api";
import { renderScreen } from "../../test/render";
import { OperatorConsolePage } from "./OperatorConsolePage";

/**
 * Passes the page's check because its modules include "platform". Its restaurant is null, so no
 * row is marked as the operator's own.
 */
const OPERATOR: Partial<Session> = {
  user: {
    id: 1,
    full_name: "Opérateur Tavik",
    job_title: null,
    zone: null,
    restaurant_id: null,
    active: true,
  },
  roles: ["super_admin"],
  modules: ["dashboard", "platform", "settings"],
  restaurant: null,
};

/**
 * `suspended` sets the flag alone: the date and the reason stay null even on a suspended row, so
 * nothing here may depend on them.
 */
function row(id: number, name: string, suspended = false): PlatformRestaurantRow {
  return {
    id,
    name,
    city: "Brazzaville",
    company: null,
    created_at: "2026-01-01T10:00:00Z",
    last_activity_at: null,
    suspended,
    suspended_at: null,
    suspension_reason: null,
    active_users: 2,
    usage: { users: 2, tables: 5 },
    revenue_30d: 0,
    homonyms: 0,
  };
}

/**
 * The city differs from the one `row` gives to the same id, so a label reading "Le Baobab
 * (Brazzaville)" can only have come from the restaurants list.
 */
const OVERVIEW: PlatformOverview = {
  kpis: {
    restaurants_active: { value: 2, change_percent: null },
    signup_requests: { value: 1, change_percent: 0 },
  },
  recent_requests: [],
  recent_restaurants: [{ id: 2, name: "Le Baobab", city: "Dolisie" }],
};

/**
 * Read by the restaurants route at each request, not when the stub is installed, so a test may
 * reassign it to change what the next reading returns.
 */
let rows: PlatformRestaurantRow[];
let net: ReturnType<typeof stubApi>;

/**
 * Extra routes are spread last and replace a default with the same key. Calling this again also
 * replaces `net`, so requests are then counted from zero.
 */
function stub(extra: ApiRoutes = {}) {
  net = stubApi({
    "GET /platform/summary": () => ({ body: { support_threads_unread: 4 } }),
    "GET /platform/restaurants": () => ({ body: rows }),
    "GET /platform/overview": () => ({ body: OVERVIEW }),
    "GET /platform/companies": () => ({ body: [] }),
    ...extra,
  });
}

beforeEach(() => {
  rows = [row(1, "Le Palmier"), row(2, "Le Baobab", true), row(3, "Maquis La Joie")];
  stub();
});
// Undoes what was replaced through `vi.stubGlobal`, so that no replacement outlives its test.
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Opens on the establishments list as the operator unless told otherwise.
 */
async function open(url = "/app/platform?vue=etablissements", session = OPERATOR) {
  const view = await renderScreen(() => <OperatorConsolePage />, {
    url,
    path: "/app/platform",
    session,
  });
  // The second argument travels as navigation state, not in the address. `act` lets React finish
  // the change of view before the next assertion, and the cast gets past the router's typed search
  // and state.
  const goTo = (vue: string, state?: Record<string, string>) =>
    act(() => view.router.navigate({ to: "/app/platform", search: { vue }, state } as never));
  return { ...view, goTo };
}

/**
 * Looks in table rows only, so it needs the table layout rather than the cards. The first span of
 * the first cell is the name. Returning a list shows both a missing mark and a second one.
 */
const highlighted = () =>
  [...document.querySelectorAll('tbody [aria-current="true"]')].map(
    (tr) => tr.querySelector("td span")?.textContent,
  );

describe("operator console access", () => {
  it("refuses a session without the platform right and asks nothing of the console", async () => {
    // The title is still expected because the page prints it outside the check on the session.
    await open("/app/platform", { ...OPERATOR, roles: ["directeur"], modules: ["dashboard"] });
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe(
      "Vue d'ensemble de la plateforme",
    );
    // `textContent` joins the two paragraphs with no space between them, hence "refuséLa".
    const alert = screen.getByRole("alert");
    expect(alert.textContent).toBe(
      "Accès refuséLa console de la plateforme est réservée à l'exploitant Tavik Varud (super admin).",
    );
    // The absence of a request cannot be awaited, so a late one is given 20 ms to appear before
    // the record is read.
    await new Promise((r) => setTimeout(r, 20));
    expect(net.seen.filter((r) => r.path.startsWith("/platform/"))).toEqual([]);
  });

  // The first two addresses, one with no view and one with an unknown view, both land on the
  // default view.
  it.each([
    ["/app/platform", "Vue d'ensemble de la plateforme"],
    ["/app/platform?vue=inconnue", "Vue d'ensemble de la plateforme"],
    ["/app/platform?vue=demandes", "Demandes d'inscription"],
    ["/app/platform?vue=utilisateurs", "Utilisateurs"],
  ])("%s is titled %j", async (url, title) => {
    await open(url);
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe(title);
  });
});

describe("view switcher", { timeout: 20_000 }, () => {
  it("highlights the selected row, hides it behind the creation form and gives it back", async () => {
    await open();
    await userEvent.click(
      await screen.findByRole("button", { name: "Ouvrir la fiche de Le Baobab" }),
    );
    expect(highlighted()).toEqual(["Le Baobab"]);

    await userEvent.click(screen.getByRole("button", { name: "Nouveau client" }));
    expect(screen.getByRole("heading", { name: "Nouveau client" })).toBeTruthy();
    // The form only hides the mark. The selection itself is kept, which is why closing the form
    // brings it back below without another click.
    expect(highlighted()).toEqual([]);
    await userEvent.click(screen.getByRole("button", { name: "Fermer le panneau de création" }));
    expect(screen.queryByRole("heading", { name: "Nouveau client" })).toBeNull();
    expect(highlighted()).toEqual(["Le Baobab"]);
  });

  it("a quick action drops the selection; picking in its panel selects and lands on the list", async () => {
    const { goTo, router } = await open();
    await userEvent.click(
      await screen.findByRole("button", { name: "Ouvrir la fiche de Le Palmier" }),
    );
    await goTo("apercu");
    await userEvent.click(await screen.findByRole("button", { name: "Activer un établissement" }));
    const panel = screen.getByRole("region", { name: "Activer un établissement" });
    const pick = within(panel).getByRole("button", { name: "Ouvrir la fiche pour réactiver" });
    // Nothing is chosen yet, so there is no establishment to open.
    expect((pick as HTMLButtonElement).disabled).toBe(true);

    // Only the suspended one is offered to reactivate.
    const select = within(panel).getByLabelText("Établissement");
    expect([...select.querySelectorAll("option")].map((o) => o.textContent)).toEqual([
      "Choisir…",
      "Le Baobab (Brazzaville)",
    ]);
    // The panel stays mounted across views: `select` and `pick` were found on the previous view
    // and are used again below.
    await goTo("etablissements");
    await screen.findByText("3 établissements sur 3");
    // Le Palmier was selected at the start; opening the quick action cleared it.
    expect(highlighted()).toEqual([]);

    await userEvent.selectOptions(select, "2");
    await userEvent.click(pick);
    await waitFor(() => expect(router.state.location.search).toEqual({ vue: "etablissements" }));
    expect(screen.queryByRole("region", { name: "Activer un établissement" })).toBeNull();
    expect(highlighted()).toEqual(["Le Baobab"]);
  });

  it("keeps the creation banner over every view until the next Nouveau client", async () => {
    stub({
      "POST /platform/restaurants": () => {
        // The list grows when the creation is answered, so the reading that follows contains id 7
        // and its row can be marked.
        rows = [...rows, row(7, "Le Flamboyant")];
        return { status: 201, body: row(7, "Le Flamboyant") };
      },
    });
    const { goTo } = await open();
    await userEvent.click(await screen.findByRole("button", { name: "Nouveau client" }));
    await userEvent.type(screen.getByLabelText("Nom de l'établissement"), "Le Flamboyant");
    await userEvent.type(screen.getByLabelText("Nom complet"), "Armel Ikonga");
    await userEvent.type(screen.getByLabelText("E-mail"), "armel@flamboyant.test");
    await userEvent.click(
      screen.getByRole("button", { name: "Créer l'établissement et son propriétaire" }),
    );
    const banner =
      "« Le Flamboyant » est créé. Transmettez ses identifiants au propriétaire par un canal sûr.";
    await screen.findByText(banner);
    expect(screen.queryByRole("heading", { name: "Nouveau client" })).toBeNull();
    // The new client becomes the selection, but its row exists only after the list has been read
    // again, hence the wait. One reading before the creation and one after it make the 2 expected
    // below for each route.
    await waitFor(() => expect(highlighted()).toEqual(["Le Flamboyant"]));
    // The list, the counters and the companies are read again.
    await waitFor(() =>
      expect(
        ["GET /platform/restaurants", "GET /platform/summary", "GET /platform/companies"].map(
          (key) => net.calls(key).length,
        ),
      ).toEqual([2, 2, 2]),
    );

    // The banner belongs to no single view, so leaving the list must not drop it. Only opening the
    // form again clears it.
    await goTo("support");
    expect(screen.getByText(banner)).toBeTruthy();
    await goTo("etablissements");
    await userEvent.click(await screen.findByRole("button", { name: "Nouveau client" }));
    expect(screen.queryByText(banner)).toBeNull();
  });

  it("the quick action panel waits for the list, and offers its retry when it failed", async () => {
    // Read when `release` runs, not when the request arrives, so one route can fail first and
    // succeed later.
    let answer: ApiAnswer = { status: 500, body: { message: "Base indisponible." } };
    let release: () => void = () => undefined;
    stub({
      "GET /platform/restaurants": () =>
        new Promise<ApiAnswer>((resolve) => {
          // Each request installs its own `release`, so a call settles the latest request only.
          release = () => resolve(answer);
        }),
    });
    await open("/app/platform");
    await userEvent.click(
      await screen.findByRole("button", { name: "Suspendre un établissement" }),
    );
    const panel = screen.getByRole("region", { name: "Suspendre un établissement" });
    expect(within(panel).getByRole("status").textContent).toBe("Chargement des établissements…");
    // A list still loading must not pass for an empty one.
    expect(within(panel).queryByText("Aucun établissement en service à suspendre.")).toBeNull();

    await act(async () => release());
    expect((await within(panel).findByRole("alert")).textContent).toContain("Base indisponible.");
    // Changed before the retry is released. The click sends a second request, which replaces
    // `release`, and the call after it answers with the rows.
    answer = { body: rows };
    await userEvent.click(within(panel).getByRole("button", { name: "Réessayer" }));
    await act(async () => release());
    expect(
      await within(panel).findByRole("option", { name: "Maquis La Joie (Brazzaville)" }),
    ).toBeTruthy();
  });

  it("lists the establishments only once loaded, with a retry when they failed", async () => {
    stub({
      "GET /platform/restaurants": () => ({ status: 500, body: { message: "Base indisponible." } }),
    });
    await open();
    const alert = await screen.findByRole("alert");
    expect(alert.textContent).toBe("Base indisponible.Réessayer");
    // Puts the working routes back while the page is open, so the retry meets a list that answers.
    stub();
    await userEvent.click(within(alert).getByRole("button", { name: "Réessayer" }));
    await screen.findByText("3 établissements sur 3");
  });

  it("opens the support view on the tab the navigation names, else on its inbox", async () => {
    // The reading never comes: the health tab stays on its loading line.
    stub({ "GET /platform/health": () => new Promise<never>(() => {}) });
    const { goTo } = await open("/app/platform?vue=support");
    await screen.findByRole("img", { name: "4 en attente" });
    // The 4 is the unread count from the summary route, and `textContent` joins it to the tab's
    // label.
    expect(screen.getByRole("tab", { selected: true }).textContent).toBe("Messagerie support4");
    await goTo("apercu");
    // The address names only the view; the tab comes from the navigation state. The detour through
    // the other view makes the support view open afresh.
    await goTo("support", { supportTab: "sante" });
    expect(screen.getByRole("tab", { selected: true }).textContent).toBe("Santé");
    expect(within(screen.getByRole("tabpanel")).getByRole("status").textContent).toBe(
      "Relevé de l'état du serveur…",
    );
  });
});
