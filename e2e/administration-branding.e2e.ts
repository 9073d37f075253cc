// The restaurant's look and documents as managers set them, through the real loopback server and
// relay: the visual identity (pictures decoded by Chromium itself, the device-wide preview
// written into the page without a call and undone on leaving, a publication that recolours this
// frame and, after a reload, another signed-in member's) and the invoice and receipt layout with
// its live previews; at a till's and at a phone's size.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { expectNoSeriousA11yViolations } from "./a11y";
import { DESKTOP, PHONE, requestLog, screenshot, useBrowserSuite } from "./harness";
import { solidPng } from "./png";

/**
 * The first visual identity test expects nothing published yet and the second one publishes, so
 * each test depends on starting from the initial data, not on what a neighbour left behind.
 */
const suite = useBrowserSuite({ resetEachTest: true });

/** A real PNG of width × height green pixels. */
const png = (width: number, height: number) => solidPng(width, height, [21, 128, 61]);

/**
 * Signs in as the owner and returns once the preview picture is present, so a caller can use the
 * form at once. The colleague in the publication test is opened separately, without this helper.
 */
async function openBranding(name: string, viewport = DESKTOP) {
  const { page, context } = await suite.openAs("proprietaire", "/app/settings", { name, viewport });
  await page.getByRole("tab", { name: "Apparence et identité visuelle" }).click();
  await page.getByRole("img", { name: "Aperçu de l'identité visuelle" }).waitFor();
  return { context, page };
}

/**
 * Gives null when the style element is absent, which the tests read as "no branding applied".
 * Callers poll it after a click, because the page may write or remove the element a moment later.
 */
const brandingCss = (page: Page) =>
  page.evaluate(() => document.getElementById("zem-restaurant-branding")?.textContent ?? null);

/**
 * The second trace branding leaves on the page, besides the style element. Checking both shows
 * that leaving the tab clears the root element too.
 */
const brandAttribute = (page: Page) =>
  page.evaluate(() => document.documentElement.hasAttribute("data-restaurant-brand"));

/**
 * Counts requests of every method under the prefix, so the logo upload is included as well as
 * reads and saves. Opening the page may itself read the branding, so the figure is compared before
 * and after an action, not with zero.
 */
const brandingCalls = () =>
  requestLog().filter((r) => r.path.startsWith("/api/v1/settings/branding")).length;

describe("visual identity", () => {
  it("decodes pictures in the browser, previews edits without a call, and undoes them on leaving", async () => {
    const { page } = await openBranding("identite-apercu");
    await expectNoSeriousA11yViolations(page);
    await screenshot(page, "identite-visuelle-1366x768");
    // Never published: something to publish at once, and no reset.
    await page.getByText("Modifications non publiées").waitFor();
    // count() reads the page at once without waiting, so the wait just above matters: it shows the
    // publication state is drawn before the absence of the button is trusted.
    expect(await page.getByRole("button", { name: "Couleurs Tavik Varud" }).count()).toBe(0);

    const input = page.getByLabel("Choisir un logo");
    // A width of 50 is under the minimum of 64, while a height of 2000 is within 64 to 4000, so
    // the width alone causes the refusal.
    await input.setInputFiles({
      name: "bandeau.png",
      mimeType: "image/png",
      buffer: png(50, 2000),
    });
    // The message quotes the measured size, width first, so it can appear only if the dimensions
    // were really read from the picture. The exact match pins those figures.
    await page
      .getByText("Le logo doit mesurer entre 64 et 4 000 pixels de côté (le vôtre : 50 × 2000).", {
        exact: true,
      })
      .waitFor();
    // 64 × 64 sits right on the lower limit and must be accepted, which shows the bound is
    // inclusive. The same input is used again, so a refusal does not block a second choice.
    await input.setInputFiles({ name: "logo.png", mimeType: "image/png", buffer: png(64, 64) });
    await page.getByText("Nouveau logo : il sera enregistré à la publication.").waitFor();
    // Read after the acceptance message has appeared: the earlier refusal must be gone by then,
    // not shown beside it.
    expect(await page.getByRole("alert").filter({ hasText: "pixels de côté" }).count()).toBe(0);
    // A blob: address points at a picture held by this browser, so the chosen logo is shown before
    // anything is stored. After publication, the next test expects a /storage/branding/ path
    // instead.
    expect(
      await page.getByRole("img", { name: "Logo Le Palmier" }).first().getAttribute("src"),
    ).toMatch(/^blob:/);

    // Choosing a logo changes the preview picture but not the application's own look; the style
    // element has to stay absent until the preview button is pressed.
    expect(await brandingCss(page)).toBeNull();
    await page.getByRole("button", { name: "Prévisualiser" }).click();
    await page
      .getByText(
        "Aperçu en cours dans toute l'application : rien n'est enregistré, l'équipe ne le voit pas.",
      )
      .waitFor();
    // No colour has been edited at this point, so this is the primary colour the form started
    // with. It gives the later edits a known value to replace.
    await expect.poll(() => brandingCss(page)).toContain("--primary: #C89A5B;");
    // Taken once the preview is on, so that whatever the page requested while loading is left out
    // and the later comparison covers the colour edits alone.
    const callsAfterPreview = brandingCalls();

    const primary = page.getByLabel("Couleur primaire", { exact: true });
    // Typed in lower case and expected in upper case: the page normalises the value before writing
    // it. The preview follows the edit without the button being pressed again.
    await primary.fill("#0e7490");
    await expect.poll(() => brandingCss(page)).toContain("--primary: #0E7490;");
    // The side menu takes the previewed navigation colour too.
    await page.getByLabel("Couleur de navigation", { exact: true }).fill("#0C2D48");
    // Reads the variable as computed on the menu itself, which proves the value reaches that
    // element and not merely the style text. A missing menu gives null, so the poll goes on until
    // its timeout.
    await expect
      .poll(() =>
        page.evaluate(() => {
          const nav = document.querySelector("[data-brand-nav]");
          return nav ? getComputedStyle(nav).getPropertyValue("--brand-nav").trim() : null;
        }),
      )
      .toBe("#0C2D48");
    // The same count as before the two colour edits: previewing them made no branding request of
    // any kind.
    expect(brandingCalls()).toBe(callsAfterPreview);

    // Moving to another tab is what counts as leaving. The removal of the style is polled, then
    // the root attribute is read once, so both have to be gone by the same moment.
    await page.getByRole("tab", { name: "Établissement" }).click();
    await expect.poll(() => brandingCss(page)).toBeNull();
    expect(await brandAttribute(page)).toBe(false);
    // Looks over the whole log, so a save at any step of this test, not just during the preview,
    // would fail here.
    expect(requestLog({ path: "/api/v1/settings/branding", method: "PUT" })).toHaveLength(0);
  });

  // The colleague's page is opened before the publication so that it holds the old look; opened
  // afterwards, it would show nothing about what a reload changes.
  it("publishes for the whole team: this frame recoloured, another member's after a reload", async () => {
    const { page: other } = await suite.openAs("directeur", "/app", {
      name: "identite-collegue",
      viewport: DESKTOP,
    });
    // Waits for the menu so that the null read next describes a drawn page, not one that is still
    // empty.
    await other.locator("[data-brand-nav]").first().waitFor();
    expect(await brandingCss(other)).toBeNull();

    const { page } = await openBranding("identite-publication");
    // A palette, the dark mode and a logo are changed together, and a single press of the publish
    // button has to carry all three.
    await page.getByRole("button", { name: "Forêt" }).click();
    await page.getByRole("radio", { name: "Sombre" }).check();
    await page
      .getByLabel("Choisir un logo")
      .setInputFiles({ name: "logo.png", mimeType: "image/png", buffer: png(128, 128) });
    await page.getByRole("button", { name: "Enregistrer et publier" }).click();
    await page.getByText("Identité visuelle publiée pour toute l'équipe.").waitFor();
    // Only the shape of the date and time is matched, since the moment of publication differs on
    // each run.
    await page.getByText(/^Identité publiée le \d\d\/\d\d\/\d{4} \d\d:\d\d:\d\d$/).waitFor();
    // #15803D is 21, 128, 61 in decimal, the primary colour that the chosen palette sets.
    await expect.poll(() => brandingCss(page)).toContain("--primary: #15803D;");
    expect(await page.evaluate(() => document.documentElement.classList.contains("dark"))).toBe(
      true,
    );
    // The background is read as painted, which browsers report in rgb() form: 5, 46, 22 is
    // #052E16. This catches a variable that is set but not used by the menu.
    const navBackground = await page
      .locator("[data-brand-nav]")
      .first()
      .evaluate((nav) => getComputedStyle(nav).backgroundColor);
    expect(navBackground).toBe("rgb(5, 46, 22)");
    // toEqual compares the list in order and in full: the logo goes up first, the settings are
    // saved after it, and no other writing request to branding is allowed. Reads are filtered out
    // because their number does not matter here.
    expect(
      requestLog()
        .filter((r) => r.method !== "GET" && r.path.startsWith("/api/v1/settings/branding"))
        .map((r) => `${r.method} ${r.path}`),
    ).toEqual(["POST /api/v1/settings/branding/logo", "PUT /api/v1/settings/branding"]);
    // The reset button, whose absence the first test checks before any publication, appears once
    // there is a published identity to reset.
    await page.getByRole("button", { name: "Couleurs Tavik Varud" }).waitFor();
    await screenshot(page, "identite-visuelle-publiee-1366x768");

    // The colleague's page follows once it reads the session again.
    expect(await brandingCss(other)).toBeNull();
    await other.reload();
    await expect.poll(() => brandingCss(other)).toContain("--primary: #15803D;");
    // After the reload the logo comes from the server's storage path, not from a blob: address,
    // which would have no meaning in another member's browser.
    const logo = other.getByRole("img", { name: "Logo Le Palmier" }).first();
    expect(await logo.getAttribute("src")).toMatch(/^\/storage\/branding\//);
    // naturalWidth stays 0 until the picture has loaded, hence the poll. Reaching 128, the width
    // of the uploaded PNG, shows that the file is really served and decodes.
    await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(128);
  });

  it("fits a phone", async () => {
    const { page } = await openBranding("identite-telephone", PHONE);
    await expectNoSeriousA11yViolations(page);
    // The difference is how far the page can scroll sideways. Content 400 pixels wide in a 390
    // pixel window would give 10 and fail; a page that fits gives 0.
    const overflow = await page.evaluate(
      () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
    );
    expect(overflow).toBeLessThanOrEqual(0);
    await screenshot(page, "identite-visuelle-390x844");
  });
});

describe("invoice and receipt layout", () => {
  it("details the tax in the A4 preview once it is on, and sizes the receipt by the cash printer", async () => {
    const { page } = await suite.openAs("directeur", "/app/settings", {
      name: "facture-apercu",
      viewport: DESKTOP,
    });
    // The cash desk's printer moves to 58 mm paper while the layout says 80.
    const moved = await page.evaluate(async () => {
      // The request is sent from inside the page so that it carries the signed-in session's
      // cookies. The token cookie is URL-encoded, so it is decoded before being repeated in the
      // header.
      const token = decodeURIComponent(/XSRF-TOKEN=([^;]+)/.exec(document.cookie)?.[1] ?? "");
      const res = await fetch("/api/v1/printers/1", {
        method: "PUT",
        headers: {
          Accept: "application/json",
          "Content-Type": "application/json",
          "X-XSRF-TOKEN": token,
        },
        body: JSON.stringify({
          code: "CAI-1",
          name: "Caisse principale",
          station: "Caisse",
          format: "58 mm",
        }),
      });
      // Only the status goes back to the test, because evaluate returns serialisable values and a
      // Response object is not one.
      return res.status;
    });
    // Stops here if the printer was not changed; otherwise the failure would surface much later as
    // a wrong paper width. The layout tab is opened only after this.
    expect(moved).toBe(200);
    await page.getByRole("tab", { name: "Facture et ticket" }).click();
    const invoice = page.getByRole("img", { name: "Aperçu de la facture" });
    await invoice.getByText("FAC-2026-000128").waitFor();

    const tax = page.getByRole("switch", {
      name: "Détailler la taxe sur les factures et les tickets",
    });
    // The first click switches the detail off, so it was on when the tab opened. The exact match
    // on "Total" is needed because "Total TTC" would also satisfy a partial one.
    await tax.click();
    await invoice.getByText("Total", { exact: true }).waitFor();
    expect(await invoice.getByText("Total hors taxe").count()).toBe(0);
    await tax.click();
    await invoice.getByText("Total TTC").waitFor();
    const lines = await invoice.locator(".inv-total-row").allTextContents();
    expect(lines).toContain("Total hors taxe25\u202f551 FCFA");
    // Only the tax amount is looked for, so the wording of its row can change without breaking
    // this check.
    expect(lines.some((line) => line.includes("4\u202f599 FCFA"))).toBe(true);
    // Switched off and on again: nothing left to save.
    expect(await page.getByText("Aperçu en direct", { exact: true }).count()).toBe(1);

    // The layout says 80 mm and the printer 58 mm; the heading must show the printer's value, and
    // the notice below has to explain why.
    await page.getByText("Aperçu du ticket de caisse · 58 mm").waitFor();
    await page
      .getByText(
        "L'imprimante de caisse « Caisse principale » est réglée en 58 mm : c'est ce format qui est utilisé à l'impression (modifiable dans Imprimantes).",
      )
      .waitFor();
    // Takes both the declared paper and the drawn width, so a receipt that is labelled 58 but
    // still drawn at another size fails.
    const receiptWidth = await page
      .getByRole("img", { name: "Aperçu du ticket de caisse" })
      .locator(".zem-receipt")
      .evaluate((receipt) => [
        receipt.getAttribute("data-paper"),
        receipt.getBoundingClientRect().width,
      ]);
    expect(receiptWidth[0]).toBe("58");
    // CSS counts 96 pixels to the inch and an inch is 25.4 mm, so 58 mm is 58 × 96 / 25.4, about
    // 219.2 pixels. A precision of 0 accepts a difference under half a pixel.
    expect(Number(receiptWidth[1])).toBeCloseTo((58 * 96) / 25.4, 0);
    // The restaurant's own paper document drawn small as a picture, in the colours it chose.
    await expectNoSeriousA11yViolations(page, { exclude: [".inv"] });
    await screenshot(page, "facture-et-ticket-1366x768");

    // The open page is resized instead of a new one being loaded, so the layout has to adapt in
    // place with the tab and its previews still showing.
    await page.setViewportSize(PHONE);
    await invoice.getByText("FAC-2026-000128").waitFor();
    const overflow = await page.evaluate(
      () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
    );
    expect(overflow).toBeLessThanOrEqual(0);
    await expectNoSeriousA11yViolations(page, { exclude: [".inv"] });
    await screenshot(page, "facture-et-ticket-390x844");
  });
});
