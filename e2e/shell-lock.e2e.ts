/*
 * Checks the lock screen that covers a staff session, reached by two idle minutes or from the
 * profile menu, and the ways out of it. An enrolled session is unlocked with digit buttons, the
 * others here with a password. Idle time is simulated with the page's clock, while the request log
 * tells which account an attempt was made for. Beyond unlocking, the tests follow what must
 * survive the lock: the screen, the focus and the locked state itself across a reload.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import {
  NARROW_FRAME_DESKTOP,
  requestLog,
  useBrowserSuite,
  type OpenOptions,
  type RoleKey,
} from "./harness";
import { ROLE_EMAILS, STAFF_PASSWORD } from "../test/backend/seed";

const suite = useBrowserSuite();

/**
 * The caller's options are spread last, so a viewport given there replaces the default.
 */
const openAs = (role: RoleKey, path: string | null, options: OpenOptions) =>
  suite.openAs(role, path, { viewport: NARROW_FRAME_DESKTOP, ...options });

/**
 * Returns a locator, not an element: it is looked up at each use and can therefore also wait for
 * the dialog to disappear.
 */
const lockDialog = (page: Page) => page.getByRole("dialog", { name: "Session verrouillée" });

/**
 * Only adds digits to those already entered and submits nothing, so a PIN can be typed in several
 * calls.
 */
async function typePin(page: Page, pin: string) {
  for (const digit of pin) {
    await lockDialog(page).getByRole("button", { name: digit, exact: true }).click();
  }
}

/** Whether nothing of the frame behind the lock can take the focus. */
async function frameIsInert(page: Page): Promise<boolean> {
  // An element counts as inert when it or an ancestor carries the attribute. The three must all
  // exist and be inert, so true also proves they are present, while false only says that at least
  // one is free or absent.
  return page.evaluate(() => {
    const main = document.getElementById("contenu");
    const nav = document.querySelector("[data-sidebar-nav]");
    const assistant = document.querySelector("[data-shell-assistant]");
    return (
      !!main?.closest("[inert]") && !!nav?.closest("[inert]") && !!assistant?.closest("[inert]")
    );
  });
}

describe("idle lock", () => {
  it("locks a cashier after two idle minutes; the PIN resumes on the same screen", async () => {
    const { page, session } = await openAs("caissier", "/app/orders", {
      name: "lock-pin",
      enrolled: true,
      clock: true,
    });
    const userId = session.user.id;
    await page.locator("#contenu").waitFor();
    // One second more than the two minutes, so the idle limit is certainly passed.
    await page.clock.runFor(121_000);
    await lockDialog(page).waitFor();
    expect(await frameIsInert(page)).toBe(true);
    // Tab never leaves the lock screen.
    for (let i = 0; i < 25; i++) {
      await page.keyboard.press("Tab");
      const inside = await page.evaluate(
        () => !!document.activeElement?.closest('[role="dialog"][aria-modal="true"]'),
      );
      // Tabbing past the last control can leave the body as the active element. That is no control
      // behind the lock, so the check applies only when something else has the focus.
      if (await page.evaluate(() => document.activeElement !== document.body)) {
        expect(inside).toBe(true);
      }
    }

    // The screen search stays shut behind the lock.
    await page.keyboard.press("Control+k");
    expect(await page.getByRole("dialog", { name: "Aller à un écran" }).count()).toBe(0);

    const unlock = lockDialog(page).getByRole("button", { name: "Déverrouiller" });
    // Three digits are not enough to submit. The fourth, typed below, completes 3333 and enables
    // the button.
    await typePin(page, "333");
    expect(await unlock.isDisabled()).toBe(true);

    // The waiter's PIN is checked against the locked cashier's account: refused, still locked.
    await typePin(page, "3");
    await unlock.click();
    await lockDialog(page).getByRole("alert").waitFor();
    // The alert has been waited for, so the last logged attempt is the one just refused. Ids are
    // compared as strings, whatever type the request body gives them.
    const refused = requestLog({ path: "/api/v1/auth/pin-login" }).at(-1);
    expect(refused?.status).toBe(422);
    expect(String((refused?.body as { user_id: unknown }).user_id)).toBe(String(userId));
    await expect.poll(() => lockDialog(page).count()).toBe(1);

    // The refused digits must have been cleared by now; otherwise these four would not make up the
    // PIN on their own.
    await typePin(page, "4444");
    await unlock.click();
    await lockDialog(page).waitFor({ state: "detached" });
    expect(new URL(page.url()).pathname).toBe("/app/orders");
    expect(await frameIsInert(page)).toBe(false);
    // The shortcut pressed behind the lock must not have been kept back and opened the search
    // after unlocking.
    expect(await page.getByRole("dialog", { name: "Aller à un écran" }).count()).toBe(0);
  });

  it("gives the focus back where it was once unlocked, not to the page's body", async () => {
    // Without enrolment the lock asks for the password instead of showing the digits.
    const { page } = await openAs("caissier", "/app/account", { name: "lock-focus", clock: true });
    const field = page.locator("#contenu input:not([type=hidden])").first();
    await field.focus();
    await page.clock.runFor(121_000);
    await lockDialog(page).waitFor();
    await page.locator("#idle-password").fill(STAFF_PASSWORD);
    await lockDialog(page).getByRole("button", { name: "Déverrouiller" }).click();
    await lockDialog(page).waitFor({ state: "detached" });
    // Polled because the focus may return slightly after the dialog has gone.
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);

    // Locked from the profile menu: back on the menu's button.
    const profile = page.getByRole("button", { name: "Menu du profil" });
    await profile.click();
    await page.getByRole("button", { name: "Verrouiller" }).click();
    await page.locator("#idle-password").fill(STAFF_PASSWORD);
    // Submits from the keyboard this time, where the first half of the test clicked the button.
    await page.keyboard.press("Enter");
    await lockDialog(page).waitFor({ state: "detached" });
    await expect.poll(() => profile.evaluate((el) => el === document.activeElement)).toBe(true);
  });

  it("comes back after a reload while locked", async () => {
    const { page } = await openAs("serveur", "/app", { name: "lock-reload" });
    await page.getByRole("button", { name: "Menu du profil" }).click();
    await page.getByRole("button", { name: "Verrouiller" }).click();
    await lockDialog(page).waitFor();
    // A reload discards the page's memory, so the lock must be restored from something that
    // outlives it.
    await page.reload();
    await lockDialog(page).waitFor();
    // Not enrolled: the password form, the e-mail being the session's.
    expect(await page.locator("#idle-email").count()).toBe(0);
    await page.locator("#idle-password").fill(STAFF_PASSWORD);
    await lockDialog(page).getByRole("button", { name: "Déverrouiller" }).click();
    await lockDialog(page).waitFor({ state: "detached" });
  });

  it("ends the session when another account identifies, and never shows its screens", async () => {
    const { page, session } = await openAs("caissier", null, { name: "lock-other-account" });
    const userId = session.user.id;
    // A session without e-mail: the lock screen asks for one, so anybody may type their own.
    const account = suite.stack.standIn.state.data.accounts.find((a) => a.id === userId)!;
    const email = account.email;
    // Emptied before the page loads, since the session read then decides whether the lock screen
    // shows an e-mail field.
    account.email = "";
    try {
      await page.goto("/app");
      // Reads still in flight with the cashier's cookie would answer with it after the other
      // account's sign-in, as the real backend does, and the sign-out would leave with it: the
      // screen is locked once drawn, as a person does.
      await page.waitForLoadState("networkidle");
      await page.getByRole("button", { name: "Menu du profil" }).click();
      await page.getByRole("button", { name: "Verrouiller" }).click();
      // The same password is used for both accounts, so the address alone makes this another
      // person's sign-in.
      await page.locator("#idle-email").fill(ROLE_EMAILS.directeur);
      await page.locator("#idle-password").fill(STAFF_PASSWORD);
      await lockDialog(page).getByRole("button", { name: "Déverrouiller" }).click();
      await expect.poll(() => new URL(page.url()).pathname).toBe("/auth");
      // The sign-out must have been accepted by the backend, not just shown by the page.
      expect(requestLog({ path: "/api/v1/auth/logout" }).at(-1)?.status).toBe(204);
      // Asking for the staff space again proves that neither the cashier's session nor the
      // director's was left open.
      await page.goto("/app");
      await expect.poll(() => new URL(page.url()).pathname).toBe("/auth");
    } finally {
      account.email = email;
    }
  });
});
