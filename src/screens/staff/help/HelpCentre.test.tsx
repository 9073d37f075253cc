/*
 * Exercises the help pages through the rendered screen, in both the staff and the public form. The
 * session is placed in the query cache before rendering, so each test decides who is signed in
 * without any request. The checks then follow the list with its filters, the article view, and the
 * two ways a guide can be asked for: played at once for staff, or stored until after sign-in for
 * visitors. The tour store is shared by the tests and is therefore closed after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { Session } from "../../../lib/session";
import { newTestQueryClient, renderScreen } from "../../../test/render";
import { HelpCentre, type HelpBase } from "./HelpCentre";
import { PublicHelpPage } from "./PublicHelpPage";
import { closeTour, getCurrentTour } from "./tours";
import { sessionKeys } from "../../../lib/session";

const CASHIER: Session = {
  user: {
    id: "5",
    full_name: "Prince",
    job_title: null,
    zone: null,
    restaurant_id: "r1",
    active: true,
  },
  roles: ["caissier"],
  restaurant: { id: "r1", name: "Le Palmier", city: null },
  modules: ["pos", "orders.operate", "finance.cash"],
  mfa_enabled: false,
  mfa_recommended: false,
};

/**
 * The cached session is what separates the two forms: null stands for a visitor known to be signed
 * out. The article id goes both into the URL and straight into the prop, because HelpCentre takes
 * it from its parent and does not read the address itself.
 */
async function renderHelp(base: HelpBase, articleId?: string, session: Session | null = null) {
  const queryClient = newTestQueryClient();
  queryClient.setQueryData(sessionKeys.all, session);
  const url = articleId ? `${base}?article=${articleId}` : base;
  return renderScreen(() => <HelpCentre base={base} articleId={articleId} />, {
    url,
    path: base,
    queryClient,
  });
}

/**
 * The first span nested in another span is the card's title, the second its intro. Links without
 * such nesting contribute an empty array, which flatMap drops, so only article cards are counted.
 */
const cardTitles = () =>
  screen.queryAllByRole("link").flatMap((a) => a.querySelector("span span")?.textContent ?? []);

// The tour lives outside the React tree, so unmounting a screen does not end it. Without this, a
// demonstration started in one test would still be current in the next.
afterEach(() => act(() => closeTour()));

describe("help centre", () => {
  it("lists the user's articles, filters by role and search, and says when nothing matches", async () => {
    const user = userEvent.setup();
    await renderHelp("/app/aide", undefined, CASHIER);
    expect(cardTitles()).toContain("Encaisser une addition");
    expect(cardTitles()).not.toContain("Finance et dépenses");
    expect(screen.getByRole("status").textContent).toBe(`${cardTitles().length} article(s)`);

    // Choosing a role leaves the personal list and filters the whole catalogue instead, so what a
    // waiter sees replaces what this cashier sees. The search typed below then narrows that role's
    // list further.
    await user.selectOptions(screen.getByRole("combobox", { name: "Rôle" }), "serveur");
    expect(cardTitles()).not.toContain("Encaisser une addition");
    expect(cardTitles()).toContain("Prendre une commande au POS");

    await user.type(screen.getByRole("searchbox", { name: "Rechercher dans l'aide" }), "zzz");
    expect(
      screen.getByText("Aucun article ne correspond. Essayez un autre mot ou un autre rôle."),
    ).toBeTruthy();
  });

  it("shows the list for an unknown article", async () => {
    await renderHelp("/aide", "inconnu");
    expect(screen.getByRole("heading", { name: "Centre d'aide" })).toBeTruthy();
    // The personal filter is offered only to signed-in staff, so its absence shows that this is
    // the public form.
    expect(screen.queryByRole("option", { name: "Mes articles" })).toBeNull();
  });

  it("warns on an article the user may not see and offers no demonstration", async () => {
    // The article is opened directly by its id, which the filtered list would not have offered to
    // this cashier. It stays readable, but with a warning and without the button.
    await renderHelp("/app/aide", "finance-depenses", CASHIER);
    expect(screen.getByRole("heading", { level: 1, name: "Finance et dépenses" })).toBeTruthy();
    expect(screen.getByText("Cet écran n'est pas accessible avec votre rôle.")).toBeTruthy();
    expect(screen.queryByRole("button", { name: /Montre-moi/ })).toBeNull();
  });

  it("plays an allowed demonstration at once in the staff space", async () => {
    const user = userEvent.setup();
    await renderHelp("/app/aide", "ma-caisse", CASHIER);
    expect(screen.getByText("À savoir (limites)")).toBeTruthy();
    await user.click(screen.getByRole("button", { name: "Montre-moi" }));
    // The store is read right after the click with no waiting, so starting a tour has to take
    // effect synchronously.
    expect(getCurrentTour()).toMatchObject({ record: false, start: 0 });
    expect(getCurrentTour()?.steps[0].id).toBe("caisse-tabs");
  });

  // Both buttons sit on the same article page but store different requests: the demonstration
  // stores the article's id, while the full guide stores the fixed word "tour".
  it.each([
    ["Montre-moi (après connexion)", "prendre-commande"],
    ["Revoir le guide interactif", "tour"],
  ])("keeps the public « %s » request for after sign-in", async (button, request) => {
    const user = userEvent.setup();
    const { router } = await renderHelp("/aide", "prendre-commande");
    await user.click(screen.getByRole("button", { name: button }));
    expect(sessionStorage.getItem("tavik-varud.guide.pending")).toBe(request);
    expect(router.state.location.pathname).toBe("/auth");
    expect(getCurrentTour()).toBeNull();
  });

  // The list and the article are two outputs of the same HelpCentre instance, whose search text
  // and role are component state. They survive the round trip only while that instance stays
  // mounted, so giving it a key per article would make this fail.
  it("finds the search and the role filter again on return from an article", async () => {
    const user = userEvent.setup();
    const queryClient = newTestQueryClient();
    queryClient.setQueryData(sessionKeys.all, null);
    const { router } = await renderScreen(() => <PublicHelpPage />, { url: "/aide", queryClient });
    await user.selectOptions(screen.getByRole("combobox", { name: "Rôle" }), "cuisinier");
    await user.type(screen.getByRole("searchbox", { name: "Rechercher dans l'aide" }), "perte");
    expect(cardTitles()).toEqual(["Déclarer une perte en cuisine"]);

    await user.click(screen.getByRole("link", { name: /Déclarer une perte en cuisine/ }));
    expect(router.state.location.search).toEqual({ article: "pertes" });
    await user.click(await screen.findByRole("link", { name: "Tous les articles" }));
    expect(await screen.findByRole("searchbox", { name: "Rechercher dans l'aide" })).toHaveProperty(
      "value",
      "perte",
    );
    expect(screen.getByRole("combobox", { name: "Rôle" })).toHaveProperty("value", "cuisinier");
    expect(cardTitles()).toEqual(["Déclarer une perte en cuisine"]);
  });
});
