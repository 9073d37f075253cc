// The catalog editor as a manager sees it: the real application through the loopback server and
// relay, against the stand-in's seeded menu, at a workstation's and at a phone's size.
import { readFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import readExcelFile from "read-excel-file/node";
import { expectNoSeriousA11yViolations } from "./a11y";
import { DESKTOP, PHONE, requestLog, screenshot, setFault, useBrowserSuite } from "./harness";
import { solidPng } from "./png";

/**
 * These tests create, copy and rename products while others expect exactly eight, so each one has
 * to start from the seeded menu.
 */
const suite = useBrowserSuite({ resetEachTest: true });

/**
 * The same sentence is expected as the title of the page's buttons and of the card's menu items,
 * so a change of wording in the application is made here once.
 */
const OFFLINE_REASON = "Modifier la carte exige le réseau : indisponible hors ligne.";
/** A real PNG of `size` × `size` orange pixels, as a camera roll would hold. */
const png = (size: number) => solidPng(size, size, [230, 120, 40]);

async function openMenu(name: string, viewport = DESKTOP): Promise<Page> {
  const { page } = await suite.openAs("directeur", "/app/menu", {
    name,
    viewport,
    acceptDownloads: true,
  });
  await card(page, "Poulet braisé").waitFor();
  return page;
}

/**
 * Without `exact`, "Poulet braisé" would also match "Poulet braisé (copie)" after the duplication,
 * and the locator would fail for matching two cards.
 */
const card = (page: Page, name: string) => page.getByRole("article", { name, exact: true });
const dialog = (page: Page, name: string) => page.getByRole("dialog", { name, exact: true });
/**
 * Matches the whole text of the counter in both its forms, "8 produits" and, under a filter, "1
 * produit sur 8". The anchors keep out longer texts that merely contain such words.
 */
const counts = (page: Page) => page.getByText(/^\d+ produits?( sur \d+)?$/);

async function cardAction(page: Page, name: string, item: string) {
  await page.getByRole("button", { name: `Actions pour ${name}`, exact: true }).click();
  await page.getByRole("menu").getByRole("menuitem", { name: item }).click();
}

/**
 * Opens the card's menu and leaves it open, so that the caller can look at the item; the caller
 * closes it with Escape before opening it again. The label goes between double quotes in a CSS
 * selector and so must hold none itself.
 */
async function menuItem(page: Page, name: string, label: string): Promise<Locator> {
  await page.getByRole("button", { name: `Actions pour ${name}`, exact: true }).click();
  return page.getByRole("menu").locator(`[aria-label="${label}"]`);
}

/**
 * Waits for the page's fonts, so that a screenshot does not catch the text in a fallback face. The
 * promise is mapped to undefined because the font set itself is of no use outside the browser.
 */
async function settle(page: Page) {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

describe("the catalog page", () => {
  // The body runs once for each size; the width in the names keeps the two sets of screenshots
  // apart.
  it.each([DESKTOP, PHONE])(
    "shows the seeded menu and passes the accessibility check (%o)",
    async (viewport) => {
      const page = await openMenu(`catalogue-${viewport.width}`, viewport);
      await expect.poll(() => counts(page).textContent()).toBe("8 produits");
      // The banner names the products on sale that sell out; the inactive one is not there.
      const banner = page.getByRole("status").filter({ hasText: "en rupture de stock" });
      await expect.poll(() => banner.count()).toBe(0);
      // Amounts are grouped with the narrow no-break space U+202F, as in French number formatting.
      // A plain space in the expected text would not match the one written here.
      await expect
        .poll(() => card(page, "Poulet braisé").getByText("Marge 3\u202f190 FCFA").count())
        .toBe(1);
      await settle(page);
      await screenshot(page, `catalogue-${viewport.width}x${viewport.height}`);
      await expectNoSeriousA11yViolations(page);

      await page.getByRole("button", { name: "Modifier Poulet braisé" }).click();
      const editor = dialog(page, "Modifier Poulet braisé");
      // The tab carries the number of option groups in brackets. A product with none shows the
      // bare label, as Beignets does in the set-menu test.
      await editor.getByRole("tab", { name: "Options & formule (2)" }).click();
      await editor.getByRole("textbox", { name: "Nouveau choix" }).first().waitFor();
      await settle(page);
      await screenshot(page, `catalogue-options-${viewport.width}x${viewport.height}`);
      await expectNoSeriousA11yViolations(page);
      await editor.getByRole("tab", { name: "Recette & coût" }).click();
      // The recipe's version line shows that its content has arrived; the screenshot and the
      // accessibility check would otherwise risk running on an empty tab.
      await editor.getByText("Version 1 · en vigueur", { exact: false }).waitFor();
      await screenshot(page, `catalogue-recette-${viewport.width}x${viewport.height}`);
      await expectNoSeriousA11yViolations(page);
      // The editor has to be closed first, since an open dialog would stand between the pointer
      // and the page's buttons.
      await page.keyboard.press("Escape");

      await page.getByRole("button", { name: "Gérer" }).click();
      await dialog(page, "Gérer les catégories").waitFor();
      await screenshot(page, `catalogue-categories-${viewport.width}x${viewport.height}`);
      await expectNoSeriousA11yViolations(page);
    },
  );

  it("creates a category, then a product that reopens on its five tabs; a photo and a variant", async () => {
    const page = await openMenu("catalogue-creation");
    await page.getByRole("button", { name: "Catégorie", exact: true }).click();
    await page.getByRole("textbox", { name: "Nouvelle catégorie" }).fill("Entrées");
    await page.getByRole("button", { name: "Créer la catégorie" }).click();
    const chip = page.getByRole("button", { name: /^Entrées/ });
    // Creating the category also selects it as the filter. That is why the grid is empty just
    // after, although the menu still has its eight products.
    await expect.poll(() => chip.getAttribute("aria-pressed")).toBe("true");
    await page.getByText("Aucun produit ne correspond.").waitFor();

    await page.getByRole("button", { name: "Nouveau produit" }).click();
    const creation = dialog(page, "Nouveau produit");
    // With the new category selected, the creation form must not fall back on the category whose
    // value is 1.
    expect(await creation.getByRole("combobox", { name: "Catégorie" }).inputValue()).not.toBe("1");
    await creation.getByRole("textbox", { name: "Nom du plat" }).fill("Salade d'avocat");
    // The amount is typed with a space between the thousands, as a person writes it. The form has
    // to accept it, or the editor awaited below would not open.
    await creation.getByRole("textbox", { name: "Prix (FCFA)" }).fill("2 500");
    await creation.getByRole("button", { name: "Ajouter au menu" }).click();

    // Creation leads straight to the new product's editor; the dialog is now found under the
    // product's name.
    const editor = dialog(page, "Modifier Salade d'avocat");
    await editor.waitFor();
    // The order counts, and so does the absence of numbers: the product has no variant yet. Once
    // one is added, the second label becomes "Variantes (1)".
    expect(await editor.getByRole("tab").allTextContents()).toEqual([
      "Informations",
      "Variantes",
      "Options & formule",
      "Recette & coût",
      "Prix",
    ]);

    await editor.locator('input[type="file"]').setInputFiles({
      name: "salade.png",
      mimeType: "image/png",
      buffer: png(64),
    });
    await editor
      .getByRole("img", { name: "Aperçu de la nouvelle photo de Salade d'avocat" })
      .waitFor();
    // Choosing a file gives a preview, and the photo is sent by this button. "Remplacer la photo"
    // then tells that the product has one.
    await editor.getByRole("button", { name: "Enregistrer la photo" }).click();
    await editor.getByRole("button", { name: "Remplacer la photo" }).waitFor();

    await editor.getByRole("tab", { name: "Variantes" }).click();
    await editor.getByRole("textbox", { name: "Nom de la variante" }).fill("Grande portion");
    await editor.getByRole("textbox", { name: "Écart de prix (+/−)" }).fill("1 000");
    await editor.getByRole("button", { name: "Ajouter la variante" }).click();
    await editor.getByRole("button", { name: "Grande portion +1\u202f000 FCFA" }).waitFor();
    await editor.getByRole("tab", { name: "Variantes (1)" }).waitFor();
    await page.keyboard.press("Escape");

    // The card shows the picture the relay brought from /storage/.
    const picture = card(page, "Salade d'avocat").locator("img");
    // Yields false while the picture loads and 0 if it cannot be decoded. The value 64 is the
    // width given to `png`, so it proves that the uploaded picture itself is displayed.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBe(64);
    expect(await picture.getAttribute("src")).toMatch(/\/storage\/products\/\d+-\d+\.png$/);
    await card(page, "Salade d'avocat").getByText("1 variante").waitFor();
    await screenshot(page, "catalogue-nouveau-produit");
  });

  it("applies the set-menu template with three POSTs one after the other", async () => {
    const page = await openMenu("catalogue-formule");
    await page.getByRole("button", { name: "Modifier Beignets" }).click();
    const editor = dialog(page, "Modifier Beignets");
    await editor.getByRole("tab", { name: "Options & formule" }).click();
    await editor.getByText("Aucune option : ce produit s'ajoute directement au ticket.").waitFor();
    const groups = "/api/v1/products/6/option-groups";
    // Each of the three answers is held back 200 ms. Requests sent together would then overlap
    // clearly, where fast answers could hide it.
    setFault({ method: "POST", path: groups, delay_ms: 200, times: 3 });
    await editor.getByRole("button", { name: "+ Formule (Entrée · Plat · Dessert)" }).click();
    await editor.getByText("3 groupes ajoutés : renseignez maintenant leurs choix.").waitFor();

    const posts = requestLog({ method: "POST", path: groups });
    expect(posts.map((p) => (p.body as { name: string }).name)).toEqual([
      "Entrée",
      "Plat",
      "Dessert",
    ]);
    // Each POST must start once the one before has ended. With the delay, the starts fall at about
    // 0, 200 and 400 ms; a second start at 5 ms would fail.
    for (let i = 1; i < posts.length; i += 1)
      expect(Date.parse(posts[i].at)).toBeGreaterThanOrEqual(Date.parse(posts[i - 1].ended_at!));
    // The names sit in text fields, whose current value is not part of the text content, so it is
    // read from the elements. The order must be that of the POSTs.
    await expect
      .poll(() =>
        editor
          .getByRole("textbox", { name: "Groupe", exact: true })
          .evaluateAll((f) => f.map((x) => (x as HTMLInputElement).value)),
      )
      .toEqual(["Entrée", "Plat", "Dessert"]);
    await editor.getByRole("tab", { name: "Options & formule (3)" }).waitFor();
  });

  it("duplicates a product into its editor; a refused delete leaves the grid as it was", async () => {
    const page = await openMenu("catalogue-duplication");
    await cardAction(page, "Poulet braisé", "Dupliquer Poulet braisé");
    const copy = dialog(page, "Modifier Poulet braisé (copie)");
    await copy.waitFor();
    // The copy starts off sale, so it cannot be sold before someone has looked at it.
    expect(await copy.getByRole("checkbox", { name: "En vente" }).isChecked()).toBe(false);
    await page.keyboard.press("Escape");
    await card(page, "Poulet braisé (copie)").getByText("Hors vente").waitFor();
    await expect.poll(() => counts(page).textContent()).toBe("9 produits");

    await cardAction(page, "Ndolé", "Supprimer Ndolé");
    const confirm = page.getByRole("alertdialog", { name: "Supprimer « Ndolé » ?" });
    await confirm.getByRole("button", { name: "Supprimer" }).click();
    await page.getByText("Un produit déjà vendu ne peut pas être supprimé.").waitFor();
    await card(page, "Ndolé").waitFor();
    // Read at once, without polling: the refusal is already on screen. Nine is the eight seeded
    // products and the copy; a card removed before the answer would show as eight.
    expect(await counts(page).textContent()).toBe("9 produits");
    // The list has a single entry, so the page did not try again after the 409.
    expect(
      requestLog({ method: "DELETE", path: "/api/v1/products/8" }).map((r) => r.status),
    ).toEqual([409]);
  });

  it("exports the menu to a workbook whose formula-like name is guarded", async () => {
    // Changed before the page opens, so that the menu it loads holds this name. Index 4 is the
    // fifth product, found again below as `rows[4]`.
    suite.stack.standIn.state.data.products[4].name = '=HYPERLINK("http://x")';
    const page = await openMenu("catalogue-export");
    // The wait for the download starts before the click; set up afterwards, it could miss the
    // event.
    const [download] = await Promise.all([
      page.waitForEvent("download"),
      page.getByRole("button", { name: "Exporter la carte" }).click(),
    ]);
    expect(download.suggestedFilename()).toBe("carte-tavik-varud.xlsx");
    const file = path.join(os.tmpdir(), `carte-${Date.now()}.xlsx`);
    await download.saveAs(file);
    const sheets = await readExcelFile(readFileSync(file));
    expect(sheets.map((s) => s.sheet)).toEqual(["Carte"]);
    const [header, ...rows] = sheets[0].data;
    expect(header).toEqual([
      "code",
      "categorie",
      "nom",
      "prix_fcfa",
      "poste",
      "description",
      "actif",
      "photo",
    ]);
    expect(rows).toHaveLength(8);
    // The price must be a number, not text, so that a spreadsheet can add it up. The missing photo
    // is an empty cell, read back as null.
    expect(rows[0]).toEqual([
      "PRD-0001",
      "Plats",
      "Poulet braisé",
      5000,
      "Cuisine",
      "Poulet mariné, braisé au feu de bois.",
      "oui",
      null,
    ]);
    // The export puts an apostrophe before the equals sign, so that a spreadsheet takes the name
    // as text and does not run it as a formula.
    expect(rows[4][2]).toBe('\'=HYPERLINK("http://x")');
    // The first three columns and the seventh, "actif": a product off sale is exported too, marked
    // "non".
    expect(rows[6].slice(0, 3).concat(rows[6][6])).toEqual([
      "PRD-0007",
      "Boissons",
      "Jus de bissap",
      "non",
    ]);
  });

  it("offline, reads the menu from the device's copy: every write control is disabled, the export still works", async () => {
    const page = await openMenu("catalogue-hors-ligne");
    // Online, the import block is there. This gives its meaning to the count of 0 expected after
    // the cut.
    await page.getByRole("heading", { name: "Import en masse" }).waitFor();
    // The cut itself: the menu loaded before it stays, said as such.
    await page.evaluate(() => {
      // The stored flag outlasts the reload below, which therefore starts offline; the event
      // informs the page already running.
      localStorage.setItem("zem-resto.forceOffline", "1");
      window.dispatchEvent(new Event("offline"));
    });
    await page.getByText(/carte arrêtée à la coupure du réseau/).waitFor();

    // Started offline: the device's copy.
    await page.reload();
    await page.getByText(/copie enregistrée sur cet appareil/).waitFor();
    await card(page, "Poulet braisé").waitFor();
    expect(await page.getByRole("heading", { name: "Import en masse" }).count()).toBe(0);
    for (const name of ["Nouveau produit", "Catégorie", "Gérer"]) {
      const control = page.getByRole("button", { name, exact: true });
      expect(await control.isDisabled()).toBe(true);
      expect(await control.getAttribute("title")).toBe(OFFLINE_REASON);
    }
    for (const label of [
      "Poulet braisé : en vente",
      "Dupliquer Poulet braisé",
      "Supprimer Poulet braisé",
      "Éditer Poulet braisé",
    ]) {
      // The menu is opened anew for each label, which is why the loop ends with Escape.
      const item = await menuItem(page, "Poulet braisé", label);
      expect(await item.isDisabled()).toBe(true);
      expect(await item.getAttribute("title")).toBe(OFFLINE_REASON);
      await page.keyboard.press("Escape");
    }
    // Filters keep working on the copy.
    await page.getByRole("combobox", { name: "Disponibilité" }).selectOption("inactive");
    // Of the eight products one is off sale, Jus de bissap, so the filter has to leave one.
    await expect.poll(() => counts(page).textContent()).toBe("1 produit sur 8");
    const [download] = await Promise.all([
      page.waitForEvent("download"),
      page.getByRole("button", { name: "Exporter la carte" }).click(),
    ]);
    expect(download.suggestedFilename()).toBe("carte-tavik-varud.xlsx");
    await screenshot(page, "catalogue-hors-ligne");
    await expectNoSeriousA11yViolations(page);
  });
});
