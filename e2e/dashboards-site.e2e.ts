// The site dashboard through the real loopback server and relay, as a cashier opens it from the
// home: the period kept for the tab, the previous figures dimmed while a new period loads, a
// failed poll that leaves the figures marked stale, the offline first load filling in when the
// network returns, and the quick links in French and after a change of language.
import { describe, expect, it } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import {
  DESKTOP,
  PHONE,
  requestLog,
  screenshot,
  setFault,
  useBrowserSuite,
  type Viewport,
} from "./harness";
import { expectNoSeriousA11yViolations } from "./a11y";

const suite = useBrowserSuite({ closePagesEachTest: true, resetEachTest: true });

/**
 * Opens the cashier's home, then the site dashboard from its button. It returns right after the
 * click, so each test waits for the content it reads. A stored period, if given, is in place
 * before the app starts.
 */
async function openSite(
  name: string,
  { viewport = DESKTOP, storedPeriod }: { viewport?: Viewport; storedPeriod?: string } = {},
): Promise<{ page: Page; context: BrowserContext }> {
  const { page, context } = await suite.openAs("caissier", "/app", {
    name,
    viewport,
    // An init script runs before the page's own scripts, so the app finds the period at its first
    // look at sessionStorage. It runs again at each page load: a test that reloaded would get the
    // stored period back over the one chosen since. The period is passed as an argument because
    // the function runs in the browser and cannot see this scope.
    prepare: async (_page, context) => {
      if (storedPeriod)
        await context.addInitScript(
          (period) => sessionStorage.setItem("zem-resto.dashboard.period", period),
          storedPeriod,
        );
    },
  });
  await page.getByRole("button", { name: "Voir le tableau de bord de l'établissement" }).click();
  return { page, context };
}

/**
 * Each div around the title matches the filter, from the page's outer wrapper down to the tile.
 * They come in document order, so last() takes the innermost one, and a figure looked up in it
 * belongs to this tile.
 */
const ordersTile = (page: Page) =>
  page
    .locator("div")
    .filter({ has: page.getByTitle("Commandes encaissées", { exact: true }) })
    .last();

describe("site dashboard", () => {
  it("opens a stored 'week' on today, keeps the dimmed figures until the week's answer, and marks a failed poll stale", async () => {
    const { page } = await openSite("site-periodes", { storedPeriod: "week" });
    await page.getByRole("heading", { name: "Bonjour, Prince !" }).waitFor();
    await page.getByRole("button", { name: "Aujourd'hui", pressed: true }).waitFor();
    const day = ordersTile(page);
    await day.getByTitle("8", { exact: true }).waitFor();
    // The stored "week" must not be sent: the one read so far asks for "today".
    expect(requestLog({ path: "/api/v1/dashboard" }).map((r) => r.query.period)).toEqual(["today"]);
    await screenshot(page, "site-aujourdhui-1366x768");

    // Holds back the 7-day answer alone for 1.5 s, which leaves time to see the dimmed state.
    // Without the delay it could pass before it was looked at.
    setFault({ path: "/api/v1/dashboard", query: { period: "7d" }, delay_ms: 1_500 });
    await page.getByRole("button", { name: "7 jours" }).click();
    // The dimming is recognised by its opacity class, so a change of that class in the app has to
    // be followed here.
    const content = page
      .locator(".opacity-60")
      .filter({ has: page.getByTitle("Commandes encaissées") });
    await content.waitFor();
    // While the answer is held back, the tile still shows today's 8. The figure 56 then replaces
    // it, and the dimming must have ended with it.
    expect(await ordersTile(page).getByTitle("8", { exact: true }).count()).toBe(1);
    await ordersTile(page).getByTitle("56", { exact: true }).waitFor();
    expect(await content.count()).toBe(0);
    // The choice is written under the key from which the first period was read, and has replaced
    // "week".
    expect(await page.evaluate(() => sessionStorage.getItem("zem-resto.dashboard.period"))).toBe(
      "7d",
    );

    // No query this time, so the fault holds whatever the period; times at 0 makes the retries
    // fail too. The wait below leaves 40 s for the next poll to come and give up.
    setFault({ path: "/api/v1/dashboard", status: 500, times: 0 });
    await page.getByText("Non actualisées").waitFor({ timeout: 40_000 });
    // Unlike the personal home, this dashboard keeps its last figures after a failed poll: 56
    // stays, marked as not refreshed, and no alert appears.
    expect(await ordersTile(page).getByTitle("56", { exact: true }).count()).toBe(1);
    expect(await page.getByRole("alert").count()).toBe(0);
    await screenshot(page, "site-non-actualisees-1366x768");
  });

  it("waits offline at the first load and fills in when the network returns", async () => {
    // openSite is not used here, because the network has to be cut between the home's loading and
    // the click that first asks for the dashboard.
    const { page, context } = await suite.openAs("caissier", "/app", {
      name: "site-hors-ligne",
      viewport: DESKTOP,
    });
    const open = page.getByRole("button", { name: "Voir le tableau de bord de l'établissement" });
    await open.waitFor();
    await context.setOffline(true);
    await open.click();
    await page
      .getByText(
        "Hors ligne : le chargement du tableau de bord attend le retour du réseau. Cet écran se remplira dès son retour.",
      )
      .waitFor();
    // Being offline must read as waiting, not as a failed load.
    expect(await page.getByText(/^Impossible de charger le tableau de bord/).count()).toBe(0);
    // Nothing is clicked or reloaded after this: the pending load has to resume by itself.
    await context.setOffline(false);
    await page.getByTitle("Commandes encaissées").waitFor();
    expect(await page.getByText(/^Hors ligne : le chargement du tableau de bord/).count()).toBe(0);
  });

  it("reads the quick links in French, then in the language chosen", async () => {
    const { page } = await openSite("site-acces-rapides");
    // Accepts the block either as a region named by its title or as a plain section holding that
    // heading. first() settles on one element should several match.
    const links = page
      .getByRole("region", { name: "Accès rapides" })
      .or(
        page
          .locator("section")
          .filter({ has: page.getByRole("heading", { name: "Accès rapides" }) }),
      );
    await links.first().waitFor();
    await page.getByText("Les modules ouverts à votre rôle.").waitFor();
    const names = async () =>
      (await links.first().getByRole("link").allTextContents()).map((text) => text.trim());
    // Compared as a whole, so an extra link, a missing one or another order fails.
    expect(await names()).toEqual(["POS (Caisse)", "Commandes", "Tables & Salles"]);
    await page.getByRole("button", { name: "Menu du profil" }).click();
    await page.getByLabel("Langue").selectOption("en");
    // The heading is translated too, so the French locator no longer finds the block and it is
    // looked up again by its English title.
    const english = page
      .locator("section")
      .filter({ has: page.getByRole("heading", { name: "Quick links" }) });
    await english.waitFor();
    expect((await english.getByRole("link").allTextContents()).map((t) => t.trim())).toEqual([
      "POS (Cash desk)",
      "Orders",
      "Tables & rooms",
    ]);
  });

  it("draws on a phone without overflow, and passes the accessibility check", async () => {
    const { page } = await openSite("site-telephone", { viewport: PHONE });
    // The figures and the links must both be drawn before the width is measured and the page
    // examined.
    await page.getByTitle("Commandes encaissées").waitFor();
    await page.getByRole("heading", { name: "Accès rapides" }).waitFor();
    const overflow = await page.evaluate(
      () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
    );
    expect(overflow).toBeLessThanOrEqual(0);
    await expectNoSeriousA11yViolations(page);
    await screenshot(page, "site-390x844");
  });
});
