import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { requestLog, setFault, useBrowserSuite } from "./harness";
import { startStack } from "../test/stack";
import { MFA_SECRET, OPERATOR_PASSWORD, STAFF_PASSWORD } from "../test/backend/seed";
import { totp } from "../test/backend/totp";
import { sentMail } from "../test/backend/routes/account";

const suite = useBrowserSuite();

/**
 * Loads /auth afresh, then fills and sends the form. It returns right after the click, so the
 * caller has to wait for the address or message it expects.
 */
async function signInWithPassword(page: Page, email: string, password: string) {
  await page.goto("/auth");
  await submitPassword(page, email, password);
}

/**
 * Works on whatever sign-in form is already displayed, without navigating. The stale-cookie test
 * needs this, because a reload would change the very situation it checks.
 */
async function submitPassword(page: Page, email: string, password: string) {
  await page.getByLabel("E-mail").fill(email);
  // Without exact, the label would match as a substring, and a second control whose label contains
  // "Mot de passe" would make the locator ambiguous.
  await page.getByLabel("Mot de passe", { exact: true }).fill(password);
  await page.getByRole("button", { name: "Se connecter", exact: true }).click();
}

describe("sign-in page on the stand-in", () => {
  it("signs in with e-mail and password and lands on /app", async () => {
    const { page, context } = await suite.openAs(null, null, { name: "staff-auth-password" });
    await signInWithPassword(page, "serveur@le-palmier.test", STAFF_PASSWORD);
    await page.waitForURL((url) => url.pathname === "/app");
    // Takes the newest login entry. If no request was logged, me is undefined and the status check
    // fails instead of passing silently.
    const me = requestLog({ path: "/api/v1/auth/login", method: "POST" }, suite.stack).at(-1);
    expect(me?.status).toBe(200);
    await context.close();
  });

  it("signs in a second-factor account with a code computed from its secret", async () => {
    const { page, context } = await suite.openAs(null, null, { name: "staff-auth-mfa" });
    await signInWithPassword(page, "operateur@tavik-varud.test", OPERATOR_PASSWORD);
    const code = page.getByLabel("Code de vérification");
    await code.waitFor();
    // count() does not wait, so it is read only after the code field has appeared. Zero password
    // fields shows that the code step replaces the password step.
    expect(await page.getByLabel("Mot de passe", { exact: true }).count()).toBe(0);
    // The code is computed just before it is typed because a TOTP code holds only for a short time
    // window.
    await code.fill(totp(MFA_SECRET));
    await page.getByRole("button", { name: "Vérifier et se connecter" }).click();
    await page.waitForURL((url) => url.pathname.startsWith("/app"));
    expect(requestLog({ path: "/api/v1/auth/mfa" }, suite.stack).at(-1)?.status).toBe(200);
    await context.close();
  });

  it("signs in by PIN on the enrolled device; a refused PIN keeps the chosen person", async () => {
    const { page, context } = await suite.openAs(null, "/auth", {
      name: "staff-auth-pin",
      enrolled: true,
    });
    await page.getByText("Appareil : Caisse principale · Le Palmier").waitFor();
    await page.getByRole("button", { name: /Aimée Nkounkou/ }).click();
    const heading = page.getByRole("heading", { name: "Saisissez votre PIN, Aimée Nkounkou" });
    await heading.waitFor();

    // Typed at once on the keyboard, without a click: the pad holds the focus.
    await page.keyboard.type("9999");
    await page.keyboard.press("Enter");
    // The refusal arrives asynchronously, so the alert is polled. The two checks after it read the
    // page once and depend on this wait.
    await expect.poll(() => page.getByRole("alert").textContent()).toBe("Code PIN incorrect.");
    expect(await heading.isVisible()).toBe(true);
    // An empty pad matters for the next attempt: if the refused digits stayed, typing 3333 would
    // give 99993333.
    expect(await page.getByRole("img", { name: "PIN de 0 chiffres saisis" }).count()).toBe(1);

    // The second attempt uses the on-screen keys, so both ways of entering a PIN are exercised.
    // The same digit is clicked four times, and exact keeps "3" from matching a longer button
    // name.
    for (const digit of "3333") {
      await page.getByRole("button", { name: digit, exact: true }).click();
    }
    await page.getByRole("button", { name: "Se connecter", exact: true }).click();
    await page.waitForURL((url) => url.pathname === "/app");
    await context.close();
  });

  it("follows the e-mailed link to a new password, which then signs in", async () => {
    const { page, context } = await suite.openAs(null, "/auth", { name: "staff-auth-recovery" });
    await page.getByRole("link", { name: "Mot de passe oublié ?" }).click();
    // The recovery page loads lazily; until it shows, the sign-in page's own "E-mail" field is there.
    await page.getByRole("heading", { name: "Mot de passe oublié", exact: true }).waitFor();
    await page.getByLabel("E-mail").fill("cuisinier@le-palmier.test");
    await page.getByRole("button", { name: "Recevoir le lien" }).click();
    // This button belongs to the state after the request has been sent. Waiting for it keeps the
    // mailbox from being read too early.
    await page.getByRole("button", { name: "Saisir une autre adresse" }).waitFor();
    const mail = sentMail(suite.stack.standIn.state).findLast(
      (m) => m.to === "cuisinier@le-palmier.test",
    );
    expect(mail).toBeDefined();

    await page.goto(mail!.link);
    await page.getByRole("heading", { name: "Nouveau mot de passe" }).waitFor();
    // The address was not typed on this page, so seeing it shows that the link alone identifies
    // the account.
    expect(await page.getByText("cuisinier@le-palmier.test", { exact: true }).count()).toBe(1);
    await page.getByLabel("Nouveau mot de passe").fill("Cuisine#2026!");
    await page.getByLabel("Confirmation").fill("Cuisine#2026!");
    await page.getByRole("button", { name: "Enregistrer le mot de passe" }).click();
    await page.getByRole("heading", { name: "Mot de passe modifié" }).waitFor();
    await page.getByRole("link", { name: "Se connecter" }).click();
    await page.waitForURL((url) => url.pathname === "/auth");
    // Signing in with the new password is the real proof that it was stored; the confirmation
    // heading only shows what the page claims.
    await signInWithPassword(page, "cuisinier@le-palmier.test", "Cuisine#2026!");
    await page.waitForURL((url) => url.pathname === "/app");
    await context.close();
  });
});

describe("a sign-out while the backend is unreachable", () => {
  it("leaves a stale CSRF cookie that the first refusal renews, so the next sign-in passes", async () => {
    const { page } = await suite.openAs(null, null, { name: "staff-auth-stale-csrf" });
    await signInWithPassword(page, "caissier@le-palmier.test", STAFF_PASSWORD);
    await page.waitForURL((url) => url.pathname === "/app");

    // The sign-out never reaches the backend (the browser may send it twice)...
    setFault(
      { method: "POST", path: "/api/v1/auth/logout", drop: "before", times: 2 },
      suite.stack,
    );
    await page.getByRole("button", { name: "Menu du profil" }).click();
    await page.locator("header").getByRole("button", { name: "Se déconnecter" }).click();
    // The page must reach /auth even though the sign-out request was dropped. The reset comes
    // after this wait, so it cannot interfere with the sign-out itself.
    await page.waitForURL((url) => url.pathname === "/auth");
    // ...which comes back restarted: the session the page's cookies name is gone.
    suite.stack.standIn.reset();

    // The sign-in page sends the owed sign-out again, and the person signs in. Whichever meets the
    // stale token first is refused, and the cookie is renewed before the refusal shows: at most
    // the person's second try, without reloading, goes through.
    let clicks = 1;
    // Submitting in place keeps the page and its stale cookie. signInWithPassword would load /auth
    // again and could hide the refusal.
    await submitPassword(page, "caissier@le-palmier.test", STAFF_PASSWORD);
    const refused = page.getByText(
      "Jeton CSRF invalide ou expiré. Rechargez la page puis réessayez.",
    );
    const atApp = () => page.waitForURL((url) => url.pathname === "/app");
    // Two outcomes are valid. If /app comes first the race yields "app" and clicks stays 1; if the
    // refusal shows first it yields undefined, so the button is clicked again and clicks becomes
    // 2. The form is not refilled, so the page must have kept the e-mail and password.
    if ((await Promise.race([atApp().then(() => "app"), refused.waitFor()])) !== "app") {
      clicks += 1;
      await page.getByRole("button", { name: "Se connecter", exact: true }).click();
      await atApp();
    }
    // One request per click: the client never repeats the write itself.
    const logins = requestLog({ path: "/api/v1/auth/login" }, suite.stack);
    // Expects one entry after a direct success and two after a refusal. This test's first sign-in
    // is not counted, so the check depends on reset() having emptied the log.
    expect(logins).toHaveLength(clicks);
    expect(logins.at(-1)?.status).toBe(200);
    // At least one fetch of the CSRF cookie must be logged, since the renewal is what lets the
    // sign-in pass.
    expect(requestLog({ path: "/sanctum/csrf-cookie" }, suite.stack).length).toBeGreaterThan(0);
  });
});

describe("sign-in page with the backend unreachable", () => {
  it("alerts, and inside the workstation offers the server settings", async () => {
    // A stack of its own whose backend goes away; the suite's stays the helpers' default.
    const down = await startStack();
    // Only the backend stops. The stack's web server stays up, so the page itself still loads and
    // can show its notice.
    await down.standIn.close();
    try {
      const { page, context: plain } = await suite.openAs(null, "/auth", {
        name: "staff-auth-unreachable",
        stack: down,
      });
      const alert = page.getByText(/^Le serveur Tavik Varud est injoignable\./);
      // The device query is retried before the notice shows.
      await alert.waitFor({ timeout: 20_000 });
      expect(await page.getByLabel("E-mail").isVisible()).toBe(true);
      // In a plain browser there is no tavikDesktop object, so the button must be absent. The
      // count is read once, after the alert has appeared.
      expect(
        await page.getByRole("button", { name: "Configurer l'adresse du serveur" }).count(),
      ).toBe(0);
      await plain.close();

      const { page: page2, context: desktop } = await suite.openAs(null, "/auth", {
        name: "staff-auth-unreachable-desktop",
        stack: down,
        // An init script runs before the page's own scripts, so the bridge already exists when the
        // application looks for it. The function is serialised into the page and cannot use
        // variables of this test, hence the counter kept on window.
        prepare: (_page, context) =>
          context.addInitScript(() => {
            const w = window as unknown as { tavikDesktop: unknown; __settingsOpened: number };
            w.__settingsOpened = 0;
            w.tavikDesktop = {
              isDesktop: true,
              platform: "linux",
              openSettings: async () => {
                w.__settingsOpened += 1;
              },
            };
          }),
      });
      const button = page2.getByRole("button", { name: "Configurer l'adresse du serveur" });
      await button.waitFor({ timeout: 20_000 });
      await button.click();
      // Reads the counter back from the page until it is 1, which shows that the click reached the
      // bridge's openSettings.
      await expect
        .poll(() =>
          page2.evaluate(
            () => (window as unknown as { __settingsOpened: number }).__settingsOpened,
          ),
        )
        .toBe(1);
      await desktop.close();
    } finally {
      // Runs even when a check fails, so the extra web server does not outlive the test.
      await down.web.close();
    }
  });
});
