/*
 * Renders the real router on staff addresses and checks what a session's rights lead to: a refusal
 * screen, the account page or the requested screen. `renderAt` seeds the session in the router's
 * cache before rendering, so the first load already finds it. The document title serves as the
 * sign that a screen has arrived, and the sign-out case also checks the stored snapshot and the
 * pending flag.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { RouterProvider, createMemoryHistory } from "@tanstack/react-router";
import { createAppRouter } from "./app";
import { readSessionSnapshot, saveSessionSnapshot } from "./offline/session-snapshot";
import type { Session } from "./session";
import { isLogoutPending } from "./sign-out";

/**
 * The cast allows a partial session; `flags` comes last and can override the fields above it.
 */
function sessionWith(modules: string[], flags: Partial<Session> = {}): Session {
  return {
    user: { id: "9", full_name: "Grâce Mabiala" },
    roles: ["caissier"],
    modules,
    ...flags,
  } as unknown as Session;
}

function renderAt(path: string, session: Session) {
  const router = createAppRouter({ history: createMemoryHistory({ initialEntries: [path] }) });
  // Must come before the render, which starts loading the route.
  router.options.context.queryClient.setQueryData(["session"], session);
  render(<RouterProvider router={router} />);
  return router;
}

afterEach(() => vi.unstubAllGlobals());

describe("staff area in the page", () => {
  it.each([
    ["answers", false],
    ["cannot be reached", true],
  ])(
    "shows a session without the home right one refusal screen, and signs it out when the backend %s",
    async (_case, unreachable) => {
      const fetch = vi.fn(async (input: RequestInfo | URL, _init?: RequestInit) => {
        // Throwing a TypeError is how `fetch` reports a network failure, as opposed to an error
        // status.
        if (unreachable) throw new TypeError("Failed to fetch");
        const url = String(input);
        // Once signed out, asking who is signed in gets a refusal, while other calls, logout
        // included, get an empty success.
        if (url.includes("/auth/me")) return new Response("{}", { status: 401 });
        return new Response(null, { status: 204 });
      });
      vi.stubGlobal("fetch", fetch);
      // Holds a right, but not "dashboard", which the accepted session in the last test has.
      const session = sessionWith(["orders"]);
      // A device copy that an unreachable backend would otherwise hand back to sign-in.
      await saveSessionSnapshot(session);
      const router = renderAt("/app/pos", session);

      expect(await screen.findByRole("heading", { name: "Accès refusé" })).toBeTruthy();
      // The refusal is shown in place: the address does not change.
      expect(router.state.location.pathname).toBe("/app/pos");

      await userEvent.click(screen.getByRole("button", { name: "Se déconnecter" }));
      // Sign-in is a screen module of its own, slow to fetch on a busy machine.
      await vi.waitFor(() => expect(document.title).toBe("Connexion | Tavik Varud"), {
        timeout: 5_000,
      });
      expect(router.state.location.pathname).toBe("/auth");
      // The mock records a call before it throws, so the POST is found in both cases.
      expect(
        fetch.mock.calls.some(
          ([input, init]) => String(input).includes("/auth/logout") && init?.method === "POST",
        ),
      ).toBe(true);
      // The local copy has to go even when the logout request failed, or the signed-out user could
      // be restored from it.
      expect(await readSessionSnapshot()).toBeNull();
      // A sign-out the backend never received is owed, and sent again by the sign-in page.
      expect(isLogoutPending()).toBe(unreachable);
    },
  );

  it("opens the account page of a confined session that lacks every right", async () => {
    // With no modules at all this session would be refused, but the forced password change takes
    // it from /app/pos to /app/account first.
    const router = renderAt("/app/pos", sessionWith([], { must_change_password: true }));
    await vi.waitFor(() => expect(document.title).toBe("Mon compte | Tavik Varud"));
    expect(router.state.location.pathname).toBe("/app/account");
    expect(screen.queryByText("Accès refusé")).toBeNull();
  });

  it("shows the screen of a right the session holds", async () => {
    const router = renderAt("/app/pos?table=5", sessionWith(["dashboard", "pos"]));
    await vi.waitFor(() => expect(document.title).toBe("POS — Caisse tactile | Tavik Varud"));
    expect(router.state.location.pathname).toBe("/app/pos");
    expect(screen.queryByText("Accès refusé")).toBeNull();
  });
});
