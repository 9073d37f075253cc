// The owner's cockpit through the real loopback server and relay: the four tiles and a detail
// drawer that Escape closes, the group view asked for 30 days after a custom range, and the group
// view's failure shown over a cached answer until "Réessayer" brings the figures back.
import { describe, expect, it } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { expectNoSeriousA11yViolations } from "./a11y";
import {
  clearFaults,
  DESKTOP,
  PHONE,
  requestLog,
  screenshot,
  setFault,
  useBrowserSuite,
} from "./harness";

const suite = useBrowserSuite({ resetEachTest: true });
const GROUP = "/api/v1/dashboard/group";

/**
 * Opens the owner's page and returns once the greeting and a first tile are drawn, so callers can
 * read the tiles straight away. The clock option must be chosen here, at opening, for a test that
 * later moves the page's time forward.
 */
async function openCockpit(
  name: string,
  { viewport = DESKTOP, clock = false } = {},
): Promise<{ page: Page; context: BrowserContext }> {
  const { page, context } = await suite.openAs("proprietaire", "/app", { name, viewport, clock });
  await page.getByRole("heading", { name: /^Bonjour, /, level: 1 }).waitFor();
  await tiles(page).getByRole("button").first().waitFor();
  return { page, context };
}

/**
 * Found by the data-tour attribute, not by a role or a text: renaming that attribute in the app
 * breaks the tests of the tiles.
 */
const tiles = (page: Page) => page.locator('[data-tour="owner-kpis"]');
const scope = (page: Page) => page.getByRole("group", { name: "Périmètre" });
/**
 * The presence of this table is how the tests tell that the group's figures are on screen, and its
 * absence that they are gone.
 */
const groupTable = (page: Page) =>
  page.getByRole("table", { name: "Indicateurs par établissement" });

describe("owner's cockpit", () => {
  it("draws its four tiles and opens a detail drawer that Escape closes", async () => {
    const { page } = await openCockpit("proprietaire-tuiles");
    // allTextContents reads what is there without waiting, and relies on openCockpit having seen a
    // tile.
    const labels = await tiles(page).getByRole("button").allTextContents();
    expect(labels).toHaveLength(4);
    // Checks order as well as presence: labels[0] must hold "Chiffre d'affaires" and labels[3]
    // "Commandes". A tile's text may hold more than its label, hence toContain.
    for (const [index, label] of [
      "Chiffre d'affaires",
      "Dépenses",
      "Marge nette",
      "Commandes",
    ].entries())
      expect(labels[index]).toContain(label);
    await page.getByRole("heading", { name: /^Résumé de la période · / }).waitFor();
    await page.getByRole("list", { name: "Cascade de rentabilité" }).waitFor();
    await screenshot(page, "proprietaire-1366x768");

    const expenses = tiles(page).getByRole("button", { name: /Dépenses/ });
    await expenses.click();
    const drawer = page.getByRole("dialog", { name: "Dépenses" });
    await drawer.waitFor();
    // No period was chosen, so the drawer must state the default one, today, with yesterday as its
    // comparison.
    await drawer.getByText("Période : Aujourd'hui, vs hier").waitFor();
    expect(await drawer.getByRole("link", { name: /Ouvrir le rapport/ }).getAttribute("href")).toBe(
      "/app/depenses",
    );
    // Run while the drawer is open, so that the dialog is part of what is examined.
    await expectNoSeriousA11yViolations(page);
    await screenshot(page, "proprietaire-detail-1366x768");
    await page.keyboard.press("Escape");
    await drawer.waitFor({ state: "detached" });
    // Closing must give the focus back to the tile that opened the drawer, so that a keyboard user
    // keeps their place. The comparison runs inside the page, where document.activeElement exists.
    expect(await expenses.evaluate((node) => node === document.activeElement)).toBe(true);
  });

  it("asks the group for 30 days after a custom range", async () => {
    const { page } = await openCockpit("proprietaire-plage-groupe");
    await page.getByRole("combobox", { name: "Période analysée" }).selectOption({
      label: "Plage personnalisée",
    });
    const form = page.getByRole("form", { name: "Plage personnalisée" });
    await form.getByLabel("Du", { exact: true }).fill("2026-12-01");
    await form.getByLabel("Au", { exact: true }).fill("2026-12-10");
    await form.getByRole("button", { name: "Appliquer" }).click();
    // The custom range must have reached the server before the view changes. Without this wait,
    // the group could be opened from the initial period, and its 30 days would say nothing about
    // custom ranges.
    await expect
      .poll(() =>
        requestLog({ path: "/api/v1/dashboard" }).some((r) => r.query.period === "custom"),
      )
      .toBe(true);
    await scope(page).getByRole("button", { name: "Vue groupe" }).click();
    await groupTable(page).waitFor();
    // The exact list proves two things: the group was read once, and "custom" was never sent to
    // it. The heading below must name the same 30 days.
    expect(requestLog({ path: GROUP }).map((r) => r.query.period)).toEqual(["30d"]);
    await page.getByRole("heading", { name: "Groupe Palmier · 30 derniers jours" }).waitFor();
    await screenshot(page, "proprietaire-groupe-1366x768");
  });

  it("shows the group view's failure over a cached answer, and Réessayer brings it back", async () => {
    // The controllable clock lets the test jump over the minute between two polls instead of
    // waiting for it.
    const { page } = await openCockpit("proprietaire-groupe-echec", { clock: true });
    await scope(page).getByRole("button", { name: "Vue groupe" }).click();
    await groupTable(page).waitFor();
    // Set after the table is drawn, so that a good answer is already cached when the reads begin
    // to fail. With times at 0 it also holds for the retries.
    setFault({ path: GROUP, status: 500, body: { message: "Service indisponible." }, times: 0 });
    // The next poll, 60 s later, and its two retries fail.
    await page.clock.fastForward(61_000);
    const alert = page.getByRole("alert").filter({ hasText: "Vue groupe indisponible : " });
    // The jump in time brings on the poll; the 20 s are for the retries that follow it.
    await alert.waitFor({ timeout: 20_000 });
    expect(await alert.textContent()).toContain("Vue groupe indisponible : Service indisponible.");
    // The cached table must not stay beside the alert, where old figures could pass for current
    // ones.
    expect(await groupTable(page).count()).toBe(0);
    await screenshot(page, "proprietaire-groupe-echec-1366x768");
    // Lifted before the click, so that this attempt can succeed.
    clearFaults();
    await alert.getByRole("button", { name: "Réessayer" }).click();
    await groupTable(page).waitFor();
    expect(await alert.count()).toBe(0);
  });

  it("draws on a phone without overflow", async () => {
    const { page } = await openCockpit("proprietaire-telephone", { viewport: PHONE });
    // Positive when the content is wider than the window: 400 px in a 390 px window gives 10 and
    // fails.
    const overflow = await page.evaluate(
      () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
    );
    expect(overflow).toBeLessThanOrEqual(0);
    await expectNoSeriousA11yViolations(page);
    await screenshot(page, "proprietaire-390x844");
  });
});
