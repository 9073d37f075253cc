/*
 * Drives the platform console in a browser as a super_admin and checks account work: suspending
 * and reactivating an establishment, resetting a waiter's access, browsing the users directory and
 * handling signup requests. Tests reach controls by accessible role and label, then confirm the
 * outcome on screen and, where it matters, in the stack's request log or through a direct API call
 * made from another user's session. They all share one suite and assert exact seeded figures, so
 * they depend on its per-test reset and not on each other's changes.
 */
import { describe, expect, it } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { expectNoSeriousA11yViolations } from "./a11y";
import { DESKTOP, PHONE, requestLog, screenshot, setFault, useBrowserSuite } from "./harness";

/**
 * Exact counts such as "13 comptes" and "Nouvelle (3)" need fresh data in each test: the
 * conversion test, for instance, adds an establishment with its owner's account.
 */
const suite = useBrowserSuite({ closePagesEachTest: true, resetEachTest: true });

async function openConsole(name: string, path: string, viewport = DESKTOP): Promise<Page> {
  const { page } = await suite.openAs("super_admin", path, { name, viewport });
  return page;
}

/**
 * Reads the address as it is at the moment of the call, without waiting. After a click that
 * navigates, poll it.
 */
const view = (page: Page) => new URL(page.url()).searchParams.get("vue");
/**
 * The anchored name followed by " (" keeps "Le Palmier" from matching "Le Palmier Plage (…". The
 * name goes into the pattern unescaped, so pass one without regular expression characters.
 */
const sheetOf = (page: Page, name: string) =>
  page.getByRole("region", { name: new RegExp(`^${name} \\(`) });

/** Everything the application's query and mutation caches hold, as one text. */
function cachedText(page: Page): Promise<string> {
  // The callback runs in the page, so it can use nothing from this module at run time; the type it
  // needs is declared inside it.
  return page.evaluate(() => {
    type Cache = { getAll(): { state: unknown }[] };
    const client = (
      window as unknown as {
        __TSR_ROUTER__: {
          options: {
            context: { queryClient: { getQueryCache(): Cache; getMutationCache(): Cache } };
          };
        };
      }
    ).__TSR_ROUTER__.options.context.queryClient;
    // A mutation's state keeps the data it returned, so a generated password would show up here
    // even if no query ever held it.
    return JSON.stringify(
      [...client.getQueryCache().getAll(), ...client.getMutationCache().getAll()].map(
        (entry) => entry.state,
      ),
    );
  });
}

async function meStatus(context: BrowserContext) {
  // The request shares the context's cookies, so it speaks for the user signed in there.
  // Playwright does not throw on a 4xx, which lets callers compare a refusal's status and body.
  const res = await context.request.get(`${suite.stack.webUrl}/api/v1/auth/me`, {
    headers: { Accept: "application/json" },
  });
  return { status: res.status(), body: await res.json() };
}

describe("establishment sheet", () => {
  it("suspends with a reason, cuts the owner off, then reactivates", async () => {
    // The owner signs in before the suspension. The later 403 therefore shows that an open session
    // is cut off, not just that new sign-ins are refused.
    const owner = await suite.contextAs("proprietaire", { viewport: DESKTOP });
    expect((await meStatus(owner)).status).toBe(200);

    const page = await openConsole("console-sheet-suspend", "/app/platform?vue=etablissements");
    // Names match as substrings by default, so without exact this would also find the button of Le
    // Palmier Plage, and Playwright refuses to click when two elements match.
    await page.getByRole("button", { name: "Ouvrir la fiche de Le Palmier", exact: true }).click();
    const sheet = sheetOf(page, "Le Palmier");
    await sheet.getByRole("heading", { name: "Comptes (6)" }).waitFor();
    await expectNoSeriousA11yViolations(page);
    await screenshot(page, "console-fiche-1366");

    // The outer spaces are deliberate: the line checked after the suspension must end with the
    // trimmed "Impayés de novembre".
    await sheet.getByLabel("Motif de la suspension").fill("  Impayés de novembre ");
    await sheet.getByRole("button", { name: "Suspendre l'établissement" }).click();
    const ask = page.getByRole("alertdialog", { name: "Suspendre « Le Palmier » ?" });
    // The sheet and the confirmation carry a button with the same label. Scoping to the dialog
    // picks the one that confirms.
    await ask.getByRole("button", { name: "Suspendre l'établissement" }).click();
    await sheet
      .getByText("Établissement suspendu : son équipe n'a plus accès à l'application.")
      .waitFor();
    await sheet.getByRole("heading", { name: "Établissement suspendu" }).waitFor();
    // count() does not wait, so this relies on the heading awaited just before.
    expect(await sheet.getByText(/^Depuis le .* · motif : Impayés de novembre$/).count()).toBe(1);
    const row = page.getByRole("row", { name: /^Le Palmier Brazzaville/ });
    expect(await row.getByText("Suspendu", { exact: true }).count()).toBe(1);
    expect(
      requestLog({ path: "/api/v1/platform/restaurants/1/suspend" }, suite.stack)[0].status,
    ).toBe(200);

    // Same session as the 200 at the start of the test: the answer turns into a 403 whose body
    // holds only this message.
    expect(await meStatus(owner)).toEqual({
      status: 403,
      body: {
        message:
          "L'accès de votre établissement est suspendu. Contactez Tavik Varud pour le rétablir.",
      },
    });

    await sheet.getByRole("button", { name: "Réactiver" }).click();
    await page
      .getByRole("alertdialog", { name: "Réactiver « Le Palmier » ?" })
      .getByRole("button", { name: "Réactiver" })
      .click();
    await sheet.getByText("Établissement réactivé.").waitFor();
    // The reason field is back once the establishment is active again, and it must be empty, not
    // still filled with the previous reason.
    const reason = sheet.getByLabel("Motif de la suspension");
    await reason.waitFor();
    expect(await reason.inputValue()).toBe("");
    expect((await meStatus(owner)).status).toBe(200);
    // Exact text without the full stop, so it cannot be satisfied by the "Établissement réactivé."
    // notice awaited above.
    await sheet.getByText("Établissement réactivé", { exact: true }).waitFor();
  });

  it("resets a waiter's access: the password signs in once to the password change, and no cache keeps it", async () => {
    const page = await openConsole("console-sheet-reset", "/app/platform?vue=etablissements");
    await page.getByRole("button", { name: "Ouvrir la fiche de Le Palmier", exact: true }).click();
    const sheet = sheetOf(page, "Le Palmier");
    // Kept in a variable because focus must come back to this same button when the password dialog
    // closes.
    const reset = sheet.getByRole("button", { name: "Réinitialiser l'accès de Aimée Nkounkou" });
    await reset.click();
    await page
      .getByRole("alertdialog", { name: "Réinitialiser l'accès de Aimée Nkounkou ?" })
      .getByRole("button", { name: "Réinitialiser l'accès" })
      .click();
    const dialog = page.getByRole("alertdialog", {
      name: "Mot de passe temporaire de Aimée Nkounkou",
    });
    await dialog.waitFor();
    // This is the one place the test gets the password from. It is compared later with the caches,
    // the storages and the address, then used to sign in.
    const password = (await dialog.locator("[data-temporary-password]").textContent())!.trim();
    expect(password.length).toBeGreaterThanOrEqual(12);
    await expectNoSeriousA11yViolations(page);
    await screenshot(page, "console-mot-de-passe-1366");

    await page.keyboard.press("Escape");
    await dialog.waitFor({ state: "detached" });
    // Polled because focus may return slightly after the dialog has left the page.
    await expect.poll(() => reset.evaluate((el) => el === document.activeElement)).toBe(true);
    // Checked after the dialog is closed, since what matters is that nothing outlives it.
    expect(await cachedText(page)).not.toContain(password);
    // Spreading turns both storages into plain objects of their entries; the address is included
    // so that a password put in the URL would be caught too.
    const stored = await page.evaluate(() =>
      JSON.stringify([{ ...localStorage }, { ...sessionStorage }, location.href]),
    );
    expect(stored).not.toContain(password);

    // Opened with no role, so the temporary password has to get through the sign-in form by
    // itself.
    const { page: signIn } = await suite.openAs(null, "/auth", { viewport: DESKTOP });
    await signIn.getByLabel("E-mail").fill("serveur@le-palmier.test");
    await signIn.getByLabel("Mot de passe", { exact: true }).fill(password);
    await signIn.getByRole("button", { name: "Se connecter", exact: true }).click();
    // The waiter must land on the account page, where a personal password is demanded before
    // anything else.
    await signIn.waitForURL((url) => url.pathname === "/app/account");
    await signIn.getByText("Choisissez un mot de passe personnel pour continuer.").waitFor();
  });

  it("on a phone the sheet is a modal sheet that Escape closes", async () => {
    const page = await openConsole(
      "console-sheet-phone",
      "/app/platform?vue=etablissements",
      PHONE,
    );
    // The name is a substring match and may fit several buttons; first() keeps the click from
    // failing on more than one.
    const opener = page.getByRole("button", { name: "Ouvrir la fiche de Chez Mama Ngudi" }).first();
    await opener.click();
    // On a phone the sheet has the dialog role instead of region, so sheetOf would not find it.
    const sheet = page.getByRole("dialog", { name: /^Chez Mama Ngudi \(/ });
    await sheet.getByRole("heading", { name: /^Comptes \(/ }).waitFor();
    await screenshot(page, "console-fiche-390");
    // Its confirmations stand above it.
    await sheet.getByLabel("Motif de la suspension").fill("Travaux");
    await sheet.getByRole("button", { name: "Suspendre l'établissement" }).click();
    const ask = page.getByRole("alertdialog", { name: "Suspendre « Chez Mama Ngudi » ?" });
    await screenshot(page, "console-fiche-confirmation-390");
    await ask.getByRole("button", { name: "Annuler" }).click();
    // The confirmation must be gone before Escape is pressed, otherwise the key could close it
    // instead of the sheet.
    await ask.waitFor({ state: "detached" });
    await page.keyboard.press("Escape");
    await sheet.waitFor({ state: "detached" });
  });
});

describe("users directory", () => {
  it("filters, pages, and shows the operator's own row without action", async () => {
    const page = await openConsole("console-users", "/app/platform?vue=utilisateurs");
    // Narrowed by text because the page may hold other status regions. The pattern fits both
    // "compte" and "comptes".
    const count = page.getByRole("status").filter({ hasText: /compte/ });
    await expect.poll(() => count.textContent()).toBe("13 comptes · page 1 sur 2");
    await screenshot(page, "console-utilisateurs-1366");
    // The operator's row is checked on page 1, before moving on. It shows "Votre compte" where
    // other rows have buttons.
    const own = page.getByRole("row", { name: /^Opérateur Tavik/ });
    expect(await own.getByText("Votre compte").count()).toBe(1);
    expect(await own.getByRole("button").count()).toBe(0);
    await page.getByRole("button", { name: "Suivant" }).click();
    await expect.poll(() => count.textContent()).toBe("13 comptes · page 2 sur 2");
    expect(await page.getByRole("button", { name: "Suivant" }).isDisabled()).toBe(true);

    // Filters are set while page 2 is displayed. The count must come back as "page 1 sur 1", so
    // changing a filter also returns to the first page.
    await page.getByLabel("Filtrer par rôle").selectOption({ label: "Propriétaire" });
    await page.getByLabel("Filtrer par état").selectOption({ label: "Suspendus" });
    await expect.poll(() => count.textContent()).toBe("1 compte · page 1 sur 1");
    expect(await page.getByRole("row", { name: /^Bernadette Kiminou/ }).count()).toBe(1);
    // Only the state filter is widened; the role stays on Propriétaire, which the logged query
    // confirms below.
    await page.getByLabel("Filtrer par état").selectOption({ label: "Actifs et suspendus" });
    await page
      .getByRole("searchbox", { name: "Rechercher un nom ou une adresse e-mail" })
      .fill("  ngudi ");
    await expect.poll(() => count.textContent()).toBe("2 comptes · page 1 sur 1");
    const last = requestLog({ path: "/api/v1/platform/users" }, suite.stack).at(-1)!;
    // The directory is filtered by the backend: the last request carries the trimmed search and
    // the role. toMatchObject tolerates further query parameters.
    expect(last.query).toMatchObject({ page: "1", search: "ngudi", role: "proprietaire" });
    expect(
      await page
        .getByRole("row", { name: /^Rufin Ngudi/ })
        .getByText("établissement suspendu")
        .count(),
    ).toBe(1);
  });
});

describe("signup requests", () => {
  it("examines a request from the overview, converts it, and lands on the new sheet with the banner", async () => {
    const page = await openConsole("console-signup-convert", "/app/platform");
    await page.getByRole("button", { name: "Examiner la demande de Le Flamboyant" }).click();
    await expect.poll(() => view(page)).toBe("demandes");
    // A request's sheet is named by the establishment alone, without the parenthesis sheetOf
    // expects.
    const sheet = page.getByRole("region", { name: "Le Flamboyant" });
    await sheet.getByText("Réf. INS-0001").waitFor();
    await expectNoSeriousA11yViolations(page);
    await screenshot(page, "console-demande-1366");
    await sheet.getByRole("button", { name: "Créer le client" }).click();
    const form = page.getByRole("region", { name: "Créer le client — demande INS-0001" });
    // Nothing was typed: both values must have been carried over from the signup request.
    expect(await form.getByLabel("Nom de l'établissement").inputValue()).toBe("Le Flamboyant");
    expect(await form.getByLabel("E-mail").inputValue()).toBe("armel@le-flamboyant.test");
    await form.getByRole("button", { name: "Créer le client et clore la demande" }).click();
    await expect.poll(() => view(page)).toBe("etablissements");
    await page
      .getByText(
        "« Le Flamboyant » est créé. Transmettez ses identifiants au propriétaire par un canal sûr.",
      )
      .waitFor();
    // A freshly created establishment has a single account, that of its owner.
    await sheetOf(page, "Le Flamboyant").getByRole("heading", { name: "Comptes (1)" }).waitFor();
  });

  it("a refused status change shows its message and reloads the list and counts", async () => {
    const page = await openConsole("console-signup-conflict", "/app/platform?vue=demandes");
    // Waiting for the count makes sure the first list has arrived before the reads are counted.
    await page.getByRole("button", { name: "Nouvelle (3)" }).waitFor();
    await page
      .getByRole("button", { name: "Examiner la demande de Saveurs de Makélékélé" })
      .click();
    const sheet = page.getByRole("region", { name: "Saveurs de Makélékélé" });
    // A function, not a number, so that poll can count the log afresh on every try.
    const reads = () =>
      requestLog({ path: "/api/v1/platform/signup-requests", method: "GET" }, suite.stack).length;
    const before = reads();
    // Set before the click, so the status change gets this 409 in place of the backend's own
    // answer.
    setFault(
      {
        method: "PATCH",
        path: "/api/v1/platform/signup-requests/2",
        status: 409,
        body: { message: "Un autre opérateur vient de traiter cette demande." },
      },
      suite.stack,
    );
    await sheet.getByRole("button", { name: "Marquer contactée" }).click();
    await sheet.getByText("Un autre opérateur vient de traiter cette demande.").waitFor();
    await expect.poll(reads).toBeGreaterThan(before);
    // The page's own load is taken as one read of the summary, so a second one shows that the
    // counts were refreshed after the refusal.
    await expect
      .poll(() => requestLog({ path: "/api/v1/platform/summary" }, suite.stack).length)
      .toBeGreaterThan(1);
  });
});
