// The operator's own settings page, through the real loopback server and relay: it opens on the
// account, its counters lead to their console views, and "Santé détaillée" lands on the support
// view's health tab; at a desk's and at a phone's size.
import { describe, expect, it } from "vitest";
import { expectNoSeriousA11yViolations } from "./a11y";
import { DESKTOP, PHONE, screenshot, useBrowserSuite } from "./harness";

const suite = useBrowserSuite({ resetEachTest: true });

/**
 * Returns once the main heading is shown, leaving the tab untouched, because the first test checks
 * which tab is selected on arrival.
 */
async function openSettings(name: string, viewport = DESKTOP) {
  const { page } = await suite.openAs("super_admin", "/app/settings", { name, viewport });
  await page.getByRole("heading", { name: "Paramètres", level: 1 }).waitFor();
  return page;
}

describe("operator's settings page", () => {
  it("opens on the account, and its counters and health link lead into the console", async () => {
    const page = await openSettings("exploitant-parametres");
    const account = page.getByRole("tab", { name: "Mon compte" });
    // Read before any tab is clicked, so it tests the default choice and not the effect of a
    // click.
    expect(await account.getAttribute("aria-selected")).toBe("true");
    // Scoped to the account panel, so the address shown elsewhere on the page does not count.
    // first() is needed because waitFor rejects a locator that matches several elements.
    await page
      .locator("#pset-panel-compte")
      .getByText("operateur@tavik-varud.test")
      .first()
      .waitFor();
    expect(await page.locator(".platform-console").count()).toBe(1);
    await expectNoSeriousA11yViolations(page);
    await screenshot(page, "exploitant-parametres-1366x768");

    await page.getByRole("tab", { name: "Sécurité et accès" }).click();
    await page.getByText("après 5 min d'inactivité").waitFor();

    await page.getByRole("tab", { name: "Notifications" }).click();
    // The row is picked by its text first, then its link by name, since a name as general as
    // "Ouvrir" does not say which counter it belongs to.
    const signups = page
      .getByRole("listitem")
      .filter({ hasText: "Demandes d'inscription nouvelles" });
    await signups.getByRole("link", { name: "Ouvrir" }).click();
    // The pattern is anchored at the end, so the view must be the last thing in the address, with
    // no further parameter after it.
    await page.waitForURL(/\/app\/platform\?vue=demandes$/);
    await page.getByRole("heading", { name: "Demandes d'inscription" }).first().waitFor();

    // The link has led away from the settings, so they are loaded afresh. That starts again from
    // the default tab, and the platform tab has to be chosen explicitly.
    await page.goto("/app/settings");
    await page.getByRole("tab", { name: "Plateforme" }).click();
    const configuration = page.locator("#pset-panel-plateforme dl");
    await configuration.getByText("Africa/Brazzaville", { exact: true }).waitFor();
    await configuration.getByText("Node.js 22.12.0 · Stand-in 1.4.0", { exact: true }).waitFor();
    await screenshot(page, "exploitant-plateforme-1366x768");
    await page.getByRole("link", { name: "Santé détaillée" }).click();
    await page.waitForURL(/\/app\/platform\?vue=support$/);
    const health = page.getByRole("tab", { name: "Santé" });
    await health.waitFor();
    // The address names just the support view, so the selected tab has to be checked separately.
    // It is polled because the tab can be drawn before it becomes the selected one.
    await expect.poll(() => health.getAttribute("aria-selected")).toBe("true");
  });

  it("fits a phone, its tabs in one row above the panel", async () => {
    const page = await openSettings("exploitant-telephone", PHONE);
    await page
      .locator("#pset-panel-compte")
      .getByText("operateur@tavik-varud.test")
      .first()
      .waitFor();
    const overflow = await page.evaluate(
      () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
    );
    expect(overflow).toBeLessThanOrEqual(0);
    // Tabs on one row share the same top edge, so the set holds a single value; a second row, say
    // tops of 120 and 164, would make it two. Rounding absorbs fractions of a pixel.
    const tops = await page
      .getByRole("tab")
      .evaluateAll((tabs) => tabs.map((tab) => Math.round(tab.getBoundingClientRect().top)));
    expect(new Set(tops).size).toBe(1);
    await expectNoSeriousA11yViolations(page);
    await screenshot(page, "exploitant-parametres-390x844");
  });
});
