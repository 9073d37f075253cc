// The print queue page in Chromium through the loopback server and relay: printers and their
// waiting tickets, the degraded mode, flushing, the job filter, and printing a production ticket
// from this workstation (the browser's dialog stubbed) with the confirmation that follows.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { expectNoSeriousA11yViolations } from "./a11y";
import { DESKTOP, PHONE, screenshot, useBrowserSuite } from "./harness";
import { printingArea } from "../test/backend/routes/printing";

const suite = useBrowserSuite({ resetEachTest: true });

async function openQueue(viewport = DESKTOP): Promise<Page> {
  // The init script runs before the page's own code on every load, so the stub survives a reload,
  // but its count then starts again from zero. The stub returns at once and fires no "afterprint";
  // the tests dispatch that themselves.
  const { page } = await suite.openAs("caissier", "/app/printing", {
    name: `impressions-${viewport.width}`,
    viewport,
    // The browser's print dialog: recorded, and its end reported when the test says so.
    prepare: (page) =>
      page.addInitScript(() => {
        const w = window as Window & { printed?: number };
        w.printed = 0;
        window.print = () => {
          w.printed = (w.printed ?? 0) + 1;
        };
      }),
  });
  await page.getByRole("list", { name: "Travaux d'impression" }).waitFor();
  return page;
}

const card = (page: Page, name: string) => page.getByRole("article", { name });
const jobRows = (page: Page) =>
  page.getByRole("list", { name: "Travaux d'impression" }).getByRole("listitem");
/**
 * Anchored on the label and the opening bracket, so the same locator finds "Imprimé (0)" and later
 * "Imprimé (1)".
 */
const filter = (page: Page, label: string) =>
  page
    .getByRole("group", { name: "Filtrer par statut" })
    .getByRole("button", { name: new RegExp(`^${label} \\(`) });

describe("print queue page", () => {
  it("counts each printer's waiting tickets and flushes a queue", async () => {
    const page = await openQueue();
    // The kitchen: one pending ticket of the kiosk order and a failed one of the night before.
    const area = printingArea(suite.stack.standIn.state);
    const kitchenJob = area.jobs.find((j) => j.printer_code === "CUI-1")!;
    area.jobs.push({ ...kitchenJob, id: 90, status: "Failed", error: "Bourrage papier" });
    // A printed job for the bar, there to show that it is not counted: the bar must still read one
    // waiting ticket.
    area.jobs.push({ ...kitchenJob, id: 91, status: "Printed", printer_code: "BAR-1" });
    await page.reload();
    // The pending ticket and the failed copy make two, so a failed job counts as waiting.
    await expect
      .poll(() => card(page, "Cuisine chaude").textContent())
      .toContain("2 tickets en attente");
    expect(await card(page, "Bar").textContent()).toContain("1 ticket en attente");
    expect(await card(page, "Caisse principale").textContent()).toContain("CAI-1 · Caisse · 80 mm");

    await card(page, "Cuisine chaude").getByRole("button", { name: "Imprimer la file" }).click();
    await page.getByText("2 tickets imprimés.", { exact: true }).waitFor();
    await expect
      .poll(() => card(page, "Cuisine chaude").textContent())
      .toContain("0 ticket en attente");
    // With nothing left to print, the card no longer offers the button.
    expect(
      await card(page, "Cuisine chaude").getByRole("button", { name: "Imprimer la file" }).count(),
    ).toBe(0);

    await card(page, "Bar").getByRole("button", { name: "Imprimer la file" }).click();
    await page.getByText("1 ticket imprimé.", { exact: true }).waitFor();
    await page.context().close();
  });

  it("declares a printer down, shows the degraded mode, and brings it back", async () => {
    const page = await openQueue();
    const bar = card(page, "Bar");
    await bar.getByRole("button", { name: "Signaler une panne" }).click();
    // Filtered by its text, so that another alert on the page is not taken for the banner.
    const banner = page.getByRole("alert").filter({ hasText: "Mode dégradé actif" });
    await banner.waitFor();
    // Compared whole, so the sentence must name the bar and no other printer.
    expect(await banner.textContent()).toBe(
      "Mode dégradé actif — Bar hors ligne. Les tickets restent enregistrés sur le serveur et repartent à la reconnexion.",
    );
    expect(await bar.getByText("Hors ligne", { exact: true }).count()).toBe(1);
    expect(await bar.getByRole("button", { name: "Imprimer la file" }).count()).toBe(0);
    await card(page, "Cuisine chaude").getByRole("button", { name: "Signaler une panne" }).click();
    // The kitchen is named first although the bar was declared down before it, so the list does
    // not follow the order of the declarations.
    await expect.poll(() => banner.textContent()).toContain("— Cuisine chaude, Bar hors ligne.");
    // The capture waits for the fonts. The result is replaced with undefined because evaluate
    // would otherwise try to send the page's font set back to the test.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await screenshot(page, "impressions-degrade-1366x768");
    await expectNoSeriousA11yViolations(page);

    await bar.getByRole("button", { name: "Reconnecter" }).click();
    // With one of the two printers back, the banner stays and names only the other; it goes away
    // when the last one returns.
    await expect.poll(() => banner.textContent()).toContain("— Cuisine chaude hors ligne.");
    await card(page, "Cuisine chaude").getByRole("button", { name: "Reconnecter" }).click();
    await banner.waitFor({ state: "detached" });
    await page.context().close();
  });

  it("filters the jobs with their counts; a job without ticket has no preview", async () => {
    const page = await openQueue(PHONE);
    // The three statuses add up to the total: 2 waiting, 0 printed and 1 failed make 3.
    expect(await filter(page, "Tous").textContent()).toBe("Tous (3)");
    expect(await filter(page, "En attente").textContent()).toBe("En attente (2)");
    expect(await filter(page, "Imprimé").textContent()).toBe("Imprimé (0)");
    expect(await filter(page, "Échec").textContent()).toBe("Échec (1)");
    expect(await filter(page, "Tous").getAttribute("aria-pressed")).toBe("true");

    await filter(page, "Imprimé").click();
    await page.getByText("Aucun travail d'impression.", { exact: true }).waitFor();
    // The counts are those of the whole queue, so an empty filtered list leaves the total at 3.
    expect(await filter(page, "Tous").textContent()).toBe("Tous (3)");

    await filter(page, "Échec").click();
    const [cash] = await jobRows(page).all();
    // textContent puts nothing between neighbouring elements, hence "Caisse" running straight into
    // "Table". The time varies, so only its shape is checked.
    expect(await cash.textContent()).toMatch(
      /^CAI-1 · 80 mm · CaisseTable — · \d\d:\d\d · 2 essais · Papier épuisé/,
    );
    expect(await cash.getByRole("button", { name: "Aperçu" }).isDisabled()).toBe(true);
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await screenshot(page, "impressions-filtre-390x844");
    await expectNoSeriousA11yViolations(page);

    // Retrying a failed job on an online printer prints it.
    await cash.getByRole("button", { name: "Relancer" }).click();
    // The failed filter is still on, so the job leaves this list as soon as it is printed.
    await page.getByText("Aucun travail d'impression.", { exact: true }).waitFor();
    await expect.poll(() => filter(page, "Imprimé").textContent()).toBe("Imprimé (1)");
    await page.context().close();
  });

  it("prints a pending job's ticket from this workstation, then marks it printed on confirmation", async () => {
    const page = await openQueue();
    // Found by its printer's code and not by its status, so the locator still matches the row
    // after the job is marked printed.
    const kitchen = jobRows(page).filter({ hasText: "CUI-1" });
    const preview = kitchen.getByRole("button", { name: "Aperçu" });
    await preview.click();
    expect(await preview.getAttribute("aria-pressed")).toBe("true");
    // Located by its heading, which is there with or without a chosen ticket, so the same locator
    // serves until the preview is cleared at the end.
    const panel = page.locator("section").filter({
      has: page.getByRole("heading", { name: "Aperçu du ticket de production (sans prix)" }),
    });
    await panel.getByText(/^Imprimante CUI-1 · 80 mm · statut Pending$/).waitFor();
    expect(await panel.textContent()).toContain("B-014 · À EMPORTER");
    expect(await panel.textContent()).toContain("1 x POISSON SALÉ");
    expect(await panel.textContent()).toContain("+ Foufou");
    expect(await panel.textContent()).toContain("-- sans prix --");
    expect(await panel.textContent()).not.toContain("FCFA");
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await screenshot(page, "impressions-apercu-1366x768");
    await expectNoSeriousA11yViolations(page);

    // The label changes while a print is under way, and the pattern accepts both so that one
    // locator follows the button throughout.
    const print = panel.getByRole("button", { name: /^(Imprimer|Impression…)$/ });
    await print.click();
    await expect
      .poll(() => page.evaluate(() => (window as Window & { printed?: number }).printed))
      .toBe(1);
    // What the dialog prints: the production ticket alone, in its print root.
    const root = page.locator("body > .zem-print-root");
    expect(await root.locator(".zem-production-ticket").getAttribute("data-paper")).toBe("80 mm");
    expect(await root.textContent()).toContain("B-014 · À EMPORTER");
    // No "afterprint" has been dispatched yet, so the page must still consider the print to be
    // running. The question about the paper comes only after that event.
    expect(await print.textContent()).toBe("Impression…");

    // "No": the job stays in the queue.
    await page.evaluate(() => window.dispatchEvent(new Event("afterprint")));
    const ask = page.getByRole("alertdialog", {
      name: "Le ticket est-il bien sorti de l'imprimante ?",
    });
    await ask.getByRole("button", { name: "Non, le garder en file" }).click();
    await ask.waitFor({ state: "detached" });
    // Once the print has ended, its print root must be gone from the body.
    expect(await root.count()).toBe(0);
    expect(await kitchen.getByText("En attente", { exact: true }).count()).toBe(1);

    // Again, "yes": marked printed.
    await print.click();
    // The stub's count adds up over the page's life and nothing reloads it in this test, so the
    // second print reads 2 and the third 3.
    await expect
      .poll(() => page.evaluate(() => (window as Window & { printed?: number }).printed))
      .toBe(2);
    await page.evaluate(() => window.dispatchEvent(new Event("afterprint")));
    await ask.getByRole("button", { name: "Oui, le ticket est sorti" }).click();
    await kitchen.getByText("Imprimé", { exact: true }).waitFor();
    // A job already printed must not offer to be marked again.
    expect(await kitchen.getByRole("button", { name: "Marquer imprimé" }).count()).toBe(0);

    // A printed job asks nothing once its print ends.
    await panel.getByText(/statut Printed$/).waitFor();
    await print.click();
    await expect
      .poll(() => page.evaluate(() => (window as Window & { printed?: number }).printed))
      .toBe(3);
    await page.evaluate(() => window.dispatchEvent(new Event("afterprint")));
    // The label's return shows that the end of the print has been handled. Only then does the
    // count below mean something, since it does not wait for a late question.
    await expect.poll(() => print.textContent()).toBe("Imprimer");
    expect(await ask.count()).toBe(0);

    // The same "Aperçu" again clears the panel.
    await preview.click();
    await panel
      .getByText("Choisissez « Aperçu » sur un ticket de la file", { exact: false })
      .waitFor();
    await page.context().close();
  });

  it("a job whose ticket left its order says so in the preview", async () => {
    const page = await openQueue();
    const bar = printingArea(suite.stack.standIn.state).jobs.find(
      (j) => j.printer_code === "BAR-1",
    )!;
    // Changed after the page has loaded and without a reload, so the message has to come from data
    // read after this point. The job itself stays in the queue; only its content is gone.
    bar.content = null;
    await jobRows(page)
      .filter({ hasText: "BAR-1" })
      .getByRole("button", { name: "Aperçu" })
      .click();
    await page
      .getByText(
        "Ce ticket n'est plus rattaché à une commande : son contenu ne peut pas être affiché.",
      )
      .waitFor();
    await page.context().close();
  });
});
