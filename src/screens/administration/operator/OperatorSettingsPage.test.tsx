/*
 * Exercises the operator's settings through SettingsPage, so the choice of page by role is covered
 * too. The render helper stubs the API with default answers, replaces the global fetch with it and
 * mounts the screen under an operator session; the tests then act as a user would and read roles,
 * texts and recorded calls. Each test sets up its own stub, and the global one is removed
 * afterwards.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { QueryClient } from "@tanstack/react-query";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Account } from "../../../lib/api/account";
import type { Session } from "../../../lib/session";
import { stubApi, type ApiRoutes } from "../../../test/api";
import { renderScreen } from "../../../test/render";
import { SettingsPage } from "../SettingsPage";

/**
 * The super_admin role is what makes SettingsPage pick the operator's page. The cast through
 * unknown turns off the compiler's check of this object against Session, so a change to that type
 * will not show up here.
 */
const OPERATOR = {
  user: { id: 1, full_name: "Opérateur Tavik" },
  roles: ["super_admin"],
  modules: ["platform", "settings"],
  restaurant: null,
  mfa_enabled: true,
} as unknown as Session;

/**
 * The 6 recovery codes and the null password date feed the texts that the security tab is expected
 * to show.
 */
const ACCOUNT: Account = {
  email: "operateur@tavik-varud.test",
  full_name: "Opérateur Tavik",
  roles: ["super_admin"],
  job_title: null,
  zone: null,
  restaurant: null,
  created_at: "2026-01-05T08:00:00Z",
  has_pin: false,
  mfa_enabled: true,
  mfa_enabled_at: null,
  recovery_codes_left: 6,
  mfa_recommended: false,
  password_changed_at: null,
};

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * A test's own routes are spread last, so they replace a default with the same key. The default
 * summary holds two counts while the page lists three counters, which leaves one missing on
 * purpose.
 */
function render(routes: ApiRoutes = {}, queryClient?: QueryClient) {
  const api = stubApi({
    "GET /account": () => ({ body: ACCOUNT }),
    "GET /platform/summary": () => ({
      body: { signup_requests_new: 2, support_threads_unread: 0 },
    }),
    ...routes,
  });
  vi.stubGlobal("fetch", api.fetch);
  void renderScreen(() => <SettingsPage />, {
    url: "/app/settings",
    session: OPERATOR,
    queryClient,
  });
  return { api };
}

/**
 * Looks the tab up again on each call, so an assertion reads its current state; getByRole throws
 * unless exactly one tab matches.
 */
const tab = (name: string) => screen.getByRole("tab", { name });

describe("OperatorSettingsPage", () => {
  it("opens on the account, and the security tab shows the account already read", async () => {
    const user = userEvent.setup();
    // Fresh for 5 seconds, as the application's cache.
    const { api } = render(
      {},
      new QueryClient({ defaultOptions: { queries: { retry: false, staleTime: 5_000 } } }),
    );
    await screen.findByRole("heading", { name: "Paramètres", level: 1 });
    expect(tab("Mon compte").getAttribute("aria-selected")).toBe("true");
    expect(tab("Mon compte").id).toBe("pset-tab-compte");
    expect(screen.getByRole("tabpanel").id).toBe("pset-panel-compte");
    expect(screen.getByText("Votre identité et votre mot de passe d'exploitant.")).toBeTruthy();
    // The read is awaited here so that the account is in the cache before the tab changes.
    await waitFor(() => expect(api.calls("GET /account")).toHaveLength(1));
    expect(screen.getByRole("tablist").closest(".platform-console")).toBeTruthy();

    await user.click(tab("Sécurité et accès"));
    // Still fresh: shown at once, not read again.
    expect(screen.getByText("activée · 6 code(s) de secours")).toBeTruthy();
    expect(screen.getByText("jamais depuis la création")).toBeTruthy();
    expect(screen.getByText("après 5 min d'inactivité")).toBeTruthy();
    // The security tab mounts a second observer of the same query. With a staleTime of 0 that
    // mount would read again and the count would be 2.
    expect(api.calls("GET /account")).toHaveLength(1);
    expect(screen.getByRole("tabpanel").getAttribute("aria-labelledby")).toBe("pset-tab-securite");
  });

  it("moves between tabs with the arrow keys, only the chosen one in the tab order", async () => {
    const user = userEvent.setup();
    render();
    await screen.findByRole("tab", { name: "Mon compte" });
    // Keyboard events go to the focused element, so the walk has to start from a focused tab.
    tab("Mon compte").focus();
    await user.keyboard("{ArrowRight}");
    expect(tab("Sécurité et accès").getAttribute("aria-selected")).toBe("true");
    await user.keyboard("{End}");
    expect(tab("Plateforme").getAttribute("aria-selected")).toBe("true");
    expect(screen.getAllByRole("tab").map((t) => t.tabIndex)).toEqual([-1, -1, -1, 0]);
    // The list stands vertical: up and down walk it too, wrapping at the ends.
    await user.keyboard("{ArrowDown}");
    expect(tab("Mon compte").getAttribute("aria-selected")).toBe("true");
    // From the first tab, the first press wraps to "Plateforme" and the second goes up to
    // "Notifications".
    await user.keyboard("{ArrowUp}{ArrowUp}");
    expect(tab("Notifications").getAttribute("aria-selected")).toBe("true");
    // Focus moves along with the selection; otherwise the next key press would start from the
    // wrong tab.
    expect(document.activeElement).toBe(tab("Notifications"));
  });

  it("badges a waiting count, mutes a zero or missing one, and links each to its view", async () => {
    const user = userEvent.setup();
    render();
    await user.click(await screen.findByRole("tab", { name: "Notifications" }));
    const rows = await screen.findAllByRole("listitem");
    // The digits-only pattern finds the badge alone, as the label, hint and link of a row hold
    // other text.
    expect(
      rows.map((row) => within(row).getByText(/^\d+$/).className.includes("bg-destructive")),
    ).toEqual([true, false, false]);
    expect(rows.map((row) => within(row).getByText(/^\d+$/).textContent)).toEqual(["2", "0", "0"]);
    expect(
      rows.map((row) => within(row).getByRole("link", { name: "Ouvrir" }).getAttribute("href")),
    ).toEqual([
      "/app/platform?vue=demandes",
      "/app/platform?vue=support",
      "/app/platform?vue=support",
    ]);
  });

  it("shows the card and its note when the health answer has no metrics, and a failed read in place", async () => {
    const user = userEvent.setup();
    // The route reads this flag at each request, so clearing it later makes the retry succeed
    // without a new stub.
    let fail = true;
    render({
      "GET /platform/health": () =>
        fail
          ? { status: 503, body: { message: "Service indisponible." } }
          : { body: { status: "ok", checked_at: "2026-12-31T10:00:00Z", checks: [] } },
    });
    await user.click(await screen.findByRole("tab", { name: "Plateforme" }));
    expect(await screen.findByText("Service indisponible.")).toBeTruthy();
    // The link belongs to the card, not to the query's content, so it is there even though the
    // read failed.
    expect(screen.getByRole("link", { name: "Santé détaillée" }).getAttribute("href")).toBe(
      "/app/platform?vue=support",
    );
    fail = false;
    await user.click(screen.getByRole("button", { name: "Réessayer" }));
    await waitFor(() => expect(screen.queryByText("Service indisponible.")).toBeNull());
    // An answer without metrics gives no details, so no list is drawn, while the note below the
    // card still stands.
    expect(screen.queryByText("État général")).toBeNull();
    expect(
      screen.getByText(
        "Ces réglages viennent de la configuration du serveur (fichier d'environnement) : ils se modifient lors du déploiement, pas depuis la console.",
      ),
    ).toBeTruthy();
  });
});
