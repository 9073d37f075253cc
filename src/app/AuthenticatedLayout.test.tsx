import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeFetch, unreachable } from "../test/fetch";
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { RouterProvider, createMemoryHistory } from "@tanstack/react-router";
import { createAppRouter } from "./app";
import { readSessionSnapshot, saveSessionSnapshot } from "../lib/offline/session-snapshot";
import type { Session } from "../lib/session";
import { isLogoutPending } from "../lib/sign-out";
import { sessionKeys } from "../lib/session";

function sessionWith(modules: string[], flags: Partial<Session> = {}): Session {
  return {
    user: { id: "9", full_name: "Grâce Mabiala" },
    roles: ["caissier"],
    modules,
    ...flags,
  } as unknown as Session;
}

type AppRouter = ReturnType<typeof createAppRouter>;

/**
 * Resolves once the router's next navigation has settled: its guard run and its screen modules
 * fetched, which a busy machine may take seconds to do the first time.
 */
function nextSettled(router: AppRouter): Promise<void> {
  return new Promise((resolve) => {
    const stop = router.subscribe("onResolved", () => {
      stop();
      resolve();
    });
  });
}

async function renderAt(path: string, session: Session) {
  const router = createAppRouter({ history: createMemoryHistory({ initialEntries: [path] }) });
  router.options.context.queryClient.setQueryData(sessionKeys.all, session);
  const settled = nextSettled(router);
  render(<RouterProvider router={router} />);
  await settled;
  return router;
}

afterEach(() => vi.unstubAllGlobals());

// The first visit fetches the guard and the screens cold, which a loaded machine makes slow.
describe("staff area in the page", { timeout: 30_000 }, () => {
  // Calls a test does not answer itself fail like an unreachable backend, never leave the process.
  beforeEach(() => {
    fakeFetch(unreachable);
  });

  it.each([
    ["answers", false],
    ["cannot be reached", true],
  ])(
    "shows a session without the home right one refusal screen, and signs it out when the backend %s",
    async (_case, down) => {
      const fetch = fakeFetch((url) => {
        if (down) throw new TypeError("Failed to fetch");
        if (url.includes("/auth/me")) return new Response("{}", { status: 401 });
        return new Response(null, { status: 204 });
      });
      const session = sessionWith(["orders"]);
      // A device copy that an unreachable backend would otherwise hand back to sign-in.
      await saveSessionSnapshot(session);
      const router = await renderAt("/app/pos", session);

      expect(await screen.findByRole("heading", { name: "Accès refusé" })).toBeTruthy();
      expect(router.state.location.pathname).toBe("/app/pos");

      const signedOut = nextSettled(router);
      await userEvent.click(screen.getByRole("button", { name: "Se déconnecter" }));
      await signedOut;
      await vi.waitFor(() => expect(document.title).toBe("Connexion | Tavik Varud"));
      expect(router.state.location.pathname).toBe("/auth");
      expect(
        fetch.mock.calls.some(
          ([input, init]) => String(input).includes("/auth/logout") && init?.method === "POST",
        ),
      ).toBe(true);
      expect(await readSessionSnapshot()).toBeNull();
      // A sign-out the backend never received is owed, and sent again by the sign-in page.
      expect(isLogoutPending()).toBe(down);
    },
  );

  it("opens the account page of a confined session that lacks every right", async () => {
    const router = await renderAt("/app/pos", sessionWith([], { must_change_password: true }));
    await vi.waitFor(() => expect(document.title).toBe("Mon compte | Tavik Varud"));
    expect(router.state.location.pathname).toBe("/app/account");
    expect(screen.queryByText("Accès refusé")).toBeNull();
  });

  it("shows the screen of a right the session holds", async () => {
    const router = await renderAt("/app/pos?table=5", sessionWith(["dashboard", "pos"]));
    await vi.waitFor(() => expect(document.title).toBe("POS — Caisse tactile | Tavik Varud"));
    expect(router.state.location.pathname).toBe("/app/pos");
    expect(screen.queryByText("Accès refusé")).toBeNull();
  });
});
