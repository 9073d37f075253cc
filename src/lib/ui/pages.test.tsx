/*
 * Checks the not-found and error pages inside a real router, since one navigates through its link
 * and the other loads a failed route again. `renderAt` builds a small route tree on an in-memory
 * history, and each test passes in the loader of the till screen. Loaders that throw on their
 * first run only show whether a second run took place.
 */
import { describe, expect, it } from "vitest";
import { CancelledError } from "@tanstack/react-query";
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import {
  Outlet,
  RouterProvider,
  createMemoryHistory,
  createRootRoute,
  createRoute,
  createRouter,
} from "@tanstack/react-router";
import { NotFoundPage } from "./NotFoundPage";
import { RouteErrorPage } from "./RouteErrorPage";

/**
 * `loadScreen` runs only for "/app/pos". The router is returned so that a test can read where a
 * click has led.
 */
function renderAt(path: string, loadScreen: () => void) {
  // Both pages sit on the root and the routes below define none of their own, so an unknown
  // address or a failing loader ends up here.
  const root = createRootRoute({
    component: Outlet,
    notFoundComponent: NotFoundPage,
    errorComponent: RouteErrorPage,
  });
  const auth = createRoute({
    getParentRoute: () => root,
    path: "/auth",
    component: () => <p>Connexion</p>,
  });
  const pos = createRoute({
    getParentRoute: () => root,
    path: "/app/pos",
    loader: loadScreen,
    component: () => <p>Caisse prête</p>,
  });
  const router = createRouter({
    routeTree: root.addChildren([auth, pos]),
    history: createMemoryHistory({ initialEntries: [path] }),
  });
  render(<RouterProvider router={router} />);
  return router;
}

describe("root screens", () => {
  it("the not-found page links back to sign-in", async () => {
    const router = renderAt("/nulle-part", () => {});
    expect((await screen.findByRole("heading", { level: 1 })).textContent).toBe("404");
    expect(screen.getByRole("heading", { level: 2 }).textContent).toBe("Page introuvable");
    expect(screen.getByText("Cette adresse n'existe pas ou a été déplacée.")).toBeTruthy();
    await userEvent.click(screen.getByRole("link", { name: "Retour à la connexion" }));
    expect(await screen.findByText("Connexion")).toBeTruthy();
    expect(router.state.location.pathname).toBe("/auth");
  });

  it("the error page shows the message and Réessayer loads the route again", async () => {
    // Only the first run fails, so the screen can appear only if the loader runs a second time.
    let attempts = 0;
    renderAt("/app/pos", () => {
      attempts += 1;
      if (attempts === 1) throw new Error("Le module n'a pas pu être chargé.");
    });
    const alert = await screen.findByRole("alert");
    expect(alert.textContent).toContain("Cette page n'a pas pu s'afficher");
    expect(alert.textContent).toContain("Le module n'a pas pu être chargé.");
    // Named for assistive technology: a main landmark holding a plain alert, and a page title.
    expect(screen.getByRole("main").contains(alert)).toBe(true);
    // `contains` is also true for the element itself, so this check makes sure that the alert is a
    // separate element and does not replace the landmark's role.
    expect(alert.tagName).toBe("DIV");
    expect(document.title).toBe("Cette page n'a pas pu s'afficher | Tavik Varud");
    await userEvent.click(screen.getByRole("button", { name: "Réessayer" }));
    expect(await screen.findByText("Caisse prête")).toBeTruthy();
    expect(attempts).toBe(2);
    // The error page takes its title away with it; otherwise the working screen would keep the
    // failure's name.
    expect(document.head.querySelector("title")).toBeNull();
  });

  it.each([
    ["cancelled by the cache", () => new CancelledError()],
    [
      "given up as the session changed",
      () => new DOMException("Lecture abandonnée.", "AbortError"),
    ],
  ])("a read %s while the route loads is no error: the route loads again", async (_, error) => {
    // No button is pressed in this test: the second run has to come from the error page itself.
    let attempts = 0;
    renderAt("/app/pos", () => {
      attempts += 1;
      if (attempts === 1) throw error();
    });
    expect(await screen.findByText("Caisse prête")).toBeTruthy();
    expect(screen.queryByRole("alert")).toBeNull();
    expect(attempts).toBe(2);
  });

  it("the error page words a failure that is not an error object", async () => {
    renderAt("/app/pos", () => {
      // A thrown string carries no `message`, so the page falls back to its own wording.
      throw "boom";
    });
    expect((await screen.findByRole("alert")).textContent).toContain("Erreur inattendue.");
  });
});
