// The kiosk as a waiter launches it on a tablet, through the real loopback server and relay: the
// terminal "borne-2" launched from the hub, an eat-in order at a table with options, the stand-in's
// ticket number on the done screen and in the hub's list, the tab held by the kiosk against the
// back button and a typed staff address, the exit by PIN, and the ticket printed on 80 mm paper.
import { describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { expectNoSeriousA11yViolations } from "./a11y";
import { DESKTOP, PHONE, requestLog, screenshot, useBrowserSuite } from "./harness";

const suite = useBrowserSuite({ resetEachTest: true });

async function openHub(name: string, viewport = DESKTOP) {
  const { page, context } = await suite.openAs("serveur", null, { name, viewport });
  // A tablet's print dialog would hold the page: the test reads the printed page itself.
  await page.addInitScript(() => {
    window.print = () => undefined;
  });
  // The tablet's history holds a staff screen before the hub, as after a sign-in.
  await page.goto("/app");
  await page.goto("/app/borne");
  await page.getByRole("heading", { name: "Borne client", level: 1 }).waitFor();
  return { context, page };
}

const phaseOf = (page: Page) => page.locator("[data-kiosk-phase]").getAttribute("data-kiosk-phase");

/** Pages of a PDF Chromium wrote, each with its size in millimetres. */
function pdfPages(pdf: Buffer): { width: number; height: number }[] {
  const text = pdf.toString("latin1");
  const mm = (points: string) => (Number(points) * 25.4) / 72;
  return [...text.matchAll(/\/MediaBox\s*\[\s*0 0 ([\d.]+) ([\d.]+)\s*\]/g)].map((m) => ({
    width: mm(m[1]),
    height: mm(m[2]),
  }));
}

/** How many lines the element's text takes: the distinct tops of its text's boxes. */
const textLines = (l: Locator) =>
  l.evaluate((el) => {
    const tops = new Set<number>();
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const r of range.getClientRects()) if (r.width > 1) tops.add(Math.round(r.top));
    }
    return tops.size;
  });

describe("launched kiosk", () => {
  it("takes an eat-in order with options, holds the tab, prints the ticket and lets its waiter out", async () => {
    const { page } = await openHub("borne-lancee");
    await page.getByRole("button", { name: "Lancer Borne terrasse" }).click();
    await page.waitForURL(/\/app\/borne\/lancer\?borne=borne-2$/);
    await page.getByRole("heading", { name: "Bienvenue au Palmier", level: 1 }).waitFor();
    await expectNoSeriousA11yViolations(page);
    await screenshot(page, "borne-accueil-1366x768");

    await page.getByRole("button", { name: /Sur place/ }).click();
    await page.getByRole("button", { name: /^T2/ }).click();
    await page.getByRole("button", { name: "Ajouter Poulet braisé" }).click();
    const dialog = page.getByRole("dialog", { name: "Poulet braisé" });
    await dialog.getByText("Frites", { exact: true }).click();
    await dialog.getByText("Sauce arachide", { exact: true }).click();
    const add = dialog.getByRole("button", { name: "Ajouter · 5\u202f500 FCFA" });
    // On a wide screen the add button's words and amount hold one line.
    expect(await textLines(add)).toBe(1);
    await add.click();
    await expectNoSeriousA11yViolations(page);
    await screenshot(page, "borne-carte-1366x768");
    await page.getByRole("button", { name: "Vérifier ma commande" }).click();
    await page.getByRole("heading", { name: "Récapitulatif" }).waitFor();
    await page.getByRole("button", { name: "Envoyer en cuisine" }).click();
    await page.getByRole("heading", { name: "Commande validée !" }).waitFor();
    // The day's numbers go on after the seeded kiosk order B-014.
    expect(await page.getByTestId("kiosk-ticket-label").textContent()).toBe("B-015");
    await screenshot(page, "borne-validee-1366x768");

    const [sent] = requestLog({ path: "/api/v1/orders", method: "POST" });
    expect(sent.body).toMatchObject({
      channel: "kiosk",
      kiosk_id: "borne-2",
      order_type: "Sur place",
      table_id: 2,
      send: true,
      lines: [
        {
          product_id: 1,
          // Its first variant, chosen when the dialog opens.
          variant_id: 1,
          qty: 1,
          options: [
            { option_item_id: 2, qty: 1 },
            { option_item_id: 5, qty: 1 },
          ],
        },
      ],
    });

    // The printed ticket: one 80 mm page, holding the number and nothing of the screen.
    await page.getByRole("button", { name: "Imprimer mon ticket" }).click();
    await page.getByTestId("kiosk-ticket").waitFor({ state: "attached" });
    await page.emulateMedia({ media: "print" });
    const printed = await page.evaluate(() => {
      const ticket = document.querySelector<HTMLElement>("[data-testid=kiosk-ticket]")!;
      const app = document.getElementById("root") ?? document.body.firstElementChild!;
      return {
        text: ticket.innerText,
        ticketShown: getComputedStyle(ticket.parentElement!).display !== "none",
        appShown: getComputedStyle(app).display !== "none",
      };
    });
    expect(printed.ticketShown).toBe(true);
    expect(printed.appShown).toBe(false);
    expect(printed.text).toContain("B-015");
    expect(printed.text).toContain("Le Palmier");
    const pages = pdfPages(await page.pdf({ preferCSSPageSize: true, printBackground: true }));
    expect(pages).toHaveLength(1);
    expect(pages[0].width).toBeCloseTo(80, 0);
    await page.emulateMedia({ media: "screen" });

    // Neither the back button nor a typed staff address leaves the kiosk.
    await page.goBack();
    await page.waitForURL(/\/app\/borne\/lancer\?borne=borne-2$/);
    await page.locator("[data-kiosk-phase]").waitFor();
    await page.goto("/app/orders");
    await page.waitForURL(/\/app\/borne\/lancer\?borne=borne-2$/);
    expect(await phaseOf(page)).toBe("welcome");

    // Another member's PIN is refused; the waiter's own lets out.
    await page.getByRole("button", { name: "Fermer la borne" }).click();
    const exit = page.getByRole("dialog", { name: "Quitter la borne" });
    for (const digit of "1111")
      await exit.getByRole("button", { name: digit, exact: true }).click();
    await exit.getByRole("button", { name: "Quitter", exact: true }).click();
    await exit.getByRole("alert").getByText("PIN incorrect.").waitFor();
    await expectNoSeriousA11yViolations(page);
    for (const digit of "3333")
      await exit.getByRole("button", { name: digit, exact: true }).click();
    await exit.getByRole("button", { name: "Quitter", exact: true }).click();
    await page.waitForURL(/\/app\/borne$/);

    const row = page.getByRole("listitem").filter({ hasText: "B-015" });
    await row.getByText("Table T2 · Borne terrasse").waitFor();
    await row.getByText("En cuisine").waitFor();
    await expectNoSeriousA11yViolations(page);
    await screenshot(page, "borne-hub-1366x768");
    await page.goto("/app/orders");
    await page.waitForURL(/\/app\/orders/);
  });

  it("walks the preview on a phone, and orders to take away from the sheet", async () => {
    const { page } = await openHub("borne-telephone", PHONE);
    await page.getByRole("button", { name: "Aperçu Borne entrée" }).click();
    const preview = page.getByRole("dialog", { name: "Aperçu · Borne entrée" });
    await preview.getByRole("figure", { name: "Aperçu de la borne sur tablette" }).waitFor();
    await preview.getByText("Aperçu interactif : aucune commande n'est envoyée.").waitFor();
    await expectNoSeriousA11yViolations(page);
    await screenshot(page, "borne-apercu-390x844");
    await preview.getByRole("button", { name: "Fermer" }).first().click();

    await page.getByRole("button", { name: "Lancer Borne entrée" }).click();
    await page.waitForURL(/borne=borne-1$/);
    await page.getByRole("button", { name: /À emporter/ }).click();

    // The product dialog's add button beside the stepper: its words on one line, its amount on a
    // line of its own, whole; the button keeps the whole text as its name.
    await page.getByRole("button", { name: "Ajouter Poulet braisé" }).click();
    const dialog = page.getByRole("dialog", { name: "Poulet braisé" });
    const add = dialog.getByRole("button", { name: "Ajouter · 5\u202f000 FCFA" });
    const amount = add.getByText("5\u202f000 FCFA", { exact: true });
    const stepper = dialog.getByRole("group", { name: "Quantité" });
    await screenshot(page, "borne-produit-390x844");
    expect(await textLines(add.getByText("Ajouter", { exact: true }))).toBe(1);
    expect(await textLines(amount)).toBe(1);
    expect(await add.evaluate((el) => el.scrollWidth <= el.clientWidth + 1)).toBe(true);
    const [button, line, steps] = [
      (await add.boundingBox())!,
      (await amount.boundingBox())!,
      (await stepper.boundingBox())!,
    ];
    expect(line.y).toBeGreaterThanOrEqual(button.y);
    expect(line.y + line.height).toBeLessThanOrEqual(button.y + button.height);
    expect(button.x).toBeGreaterThanOrEqual(steps.x + steps.width);
    expect(button.y).toBeLessThan(steps.y + steps.height);
    expect(steps.y).toBeLessThan(button.y + button.height);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
      PHONE.width,
    );
    await page.keyboard.press("Escape");
    await dialog.waitFor({ state: "detached" });

    await page.getByRole("button", { name: "Ajouter Beignets" }).click();
    await page.getByRole("button", { name: /Voir ma commande \(1\)/ }).click();
    const sheet = page.getByRole("dialog", { name: "Votre commande" });
    await sheet.getByText("Indiquez votre nom.").waitFor();
    await sheet.getByLabel("Votre nom").fill("Awa");
    await expectNoSeriousA11yViolations(page);
    await screenshot(page, "borne-panier-390x844");
    await sheet.getByRole("button", { name: "Vérifier ma commande" }).click();
    await page.getByRole("button", { name: "Envoyer en cuisine" }).click();
    await page.getByRole("heading", { name: "Commande validée !" }).waitFor();
    expect(await page.getByTestId("kiosk-ticket-label").textContent()).toBe("B-015");
    await screenshot(page, "borne-validee-390x844");
    const [sent] = requestLog({ path: "/api/v1/orders", method: "POST" });
    expect(sent.body).toMatchObject({
      kiosk_id: "borne-1",
      order_type: "À emporter",
      table_id: null,
      customer_name: "Awa",
    });
  });
});
