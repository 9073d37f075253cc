// The spreadsheet import of the menu as a manager runs it, through the real loopback server and
// relay: a file with rows in error, a run whose answer is lost and confirmed again, the products
// then on the catalog; at a workstation's and at a phone's size.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { expectNoSeriousA11yViolations } from "./a11y";
import { DESKTOP, PHONE, requestLog, screenshot, setFault, useBrowserSuite } from "./harness";
import { solidPng } from "./png";
import { importsArea } from "../test/backend/routes/imports";

/**
 * The tests read totals from a known start, such as two runs received or the uploads after the
 * first three in the log, so they need the reset before each test.
 */
const suite = useBrowserSuite({ resetEachTest: true });

/**
 * Returns once the first step of the import is on screen, so `chooseCsv` can follow at once.
 */
async function openImport(name: string, viewport = DESKTOP): Promise<Page> {
  const { page } = await suite.openAs("directeur", "/app/menu", {
    name,
    viewport,
    acceptDownloads: true,
  });
  await page.getByRole("button", { name: "Importer la carte", exact: true }).click();
  await page.getByText("Étape 1 sur 3 — Choisir le fichier").waitFor();
  return page;
}

/**
 * The file is built in memory, with no fixture on disk. Its name counts: "carte.csv" comes back in
 * the summary of the lines read and, without its extension, as the sheet name « carte ».
 */
const chooseCsv = (page: Page, name: string, text: string) =>
  page.getByLabel(/^Fichier à importer/).setInputFiles({
    name,
    mimeType: "text/csv",
    buffer: Buffer.from(text, "utf8"),
  });

/**
 * A locator is resolved again at each use, so the same helper serves the first confirmation and
 * the one after the lost answer.
 */
const confirmButton = (page: Page) => page.getByRole("button", { name: /^Confirmer l'import/ });

describe("menu import", () => {
  it("opens a file with two error rows on its errors, the confirmation disabled", async () => {
    const page = await openImport("import-erreurs");
    // Tiep is the one good row: "cher" is no price and "Grill" is refused as a station, which
    // makes two errors. The semicolons and the headings Famille, Désignation and Tarif differ from
    // the commas, Catégorie, Nom and Prix of the other tests, so both forms must be recognised.
    await chooseCsv(
      page,
      "carte.csv",
      "Famille;Désignation;Tarif;Poste\nPlats;Tiep;4500;Cuisine\nPlats;Yassa;cher;Cuisine\nBoissons;Bissap;800;Grill\n",
    );
    await page.getByText("carte.csv — 3 lignes lues (feuille « carte »)").waitFor();
    await screenshot(page, "import-fichier-1366x768");
    await expectNoSeriousA11yViolations(page);
    await page.getByRole("button", { name: "Voir l'aperçu" }).click();
    await page.getByText("Étape 2 sur 3 — Vérifier l'aperçu").waitFor();
    const filter = page.getByRole("combobox", { name: "Lignes affichées" });
    // The test has not touched the filter: the preview has to select the rows in error by itself.
    expect(await filter.inputValue()).toBe("error");
    expect(await filter.locator("option:checked").textContent()).toBe("En erreur (2)");
    await page
      .getByText("2 lignes en erreur : corrigez le fichier puis recommencez.", { exact: false })
      .waitFor();
    // The good row does not open a partial import: with errors left in the file, the confirmation
    // stays disabled.
    expect(await confirmButton(page).isDisabled()).toBe(true);
    await screenshot(page, "import-apercu-erreurs-1366x768");
    await expectNoSeriousA11yViolations(page);
  });

  it("confirms again after a lost answer with the same key and reports the replay", async () => {
    const page = await openImport("import-rejeu");
    await chooseCsv(
      page,
      "carte.csv",
      "Catégorie,Nom,Prix (FCFA)\nGrillades,Brochettes de bœuf,3500\n",
    );
    await page.getByText("carte.csv — 1 ligne lue", { exact: false }).waitFor();
    await page.getByRole("radio", { name: /Ajouter les nouveaux et mettre à jour/ }).check();
    await page.getByRole("button", { name: "Voir l'aperçu" }).click();
    await page.getByText("1 catégorie à créer :", { exact: false }).waitFor();
    // The radio button cannot change past the file step: the run takes the preview's mode.
    setFault({ method: "POST", path: "/api/v1/products/import", drop: "after" });
    await confirmButton(page).click();
    await page.getByText("Import refusé : rien n'a été enregistré.").waitFor();
    await confirmButton(page).click();
    await page
      .getByText("Cet import avait déjà été enregistré : rien n'a été importé une seconde fois.")
      .waitFor();

    // Both arrivals are recorded, the replay included. The equal keys are what let the second be
    // recognised as the first; a new key per click would make it a new import.
    const runs = importsArea(suite.stack.standIn.state).received;
    expect(runs).toHaveLength(2);
    expect(runs[0].idempotency_key).toBe(runs[1].idempotency_key);
    expect(runs.map((run) => run.mode)).toEqual(["upsert", "upsert"]);
    const created = suite.stack.standIn.state.data.products.filter(
      (p) => p.name === "Brochettes de bœuf",
    );
    expect(created).toHaveLength(1);
    await screenshot(page, "import-rejeu-1366x768");

    await page.getByRole("button", { name: "Terminer" }).click();
    await page.getByRole("article", { name: "Brochettes de bœuf" }).first().waitFor();
  });

  it("runs at a phone's size", async () => {
    const page = await openImport("import-telephone", PHONE);
    await chooseCsv(
      page,
      "carte.csv",
      "Catégorie,Nom,Prix (FCFA)\nPlats,Tiep,4500\nPlats,Mafé,3000\n",
    );
    await page.getByRole("button", { name: "Voir l'aperçu" }).click();
    // The confirmation button appears with the preview, so waiting for it keeps the screenshot
    // from catching the step before.
    await confirmButton(page).waitFor();
    await screenshot(page, "import-apercu-390x844");
    await expectNoSeriousA11yViolations(page);
    await confirmButton(page).click();
    // No mode is chosen here. Neither name is on the seeded menu, so the two rows give two
    // creations and no update.
    await page.getByText("Import terminé : 2 produits créés, 0 mis à jour, 0 ignoré.").waitFor();
    await screenshot(page, "import-termine-390x844");
  });
});

/** A real PNG of `size` × `size` pixels. */
const png = (size: number) => solidPng(size, size, [200, 200, 200]);

describe("bulk photo import", () => {
  it("sends one photo at a time, reports the failure and retries it alone", async () => {
    const { page } = await suite.openAs("directeur", "/app/menu", {
      name: "import-photos",
      viewport: DESKTOP,
    });
    await page.getByRole("button", { name: "Importer les photos", exact: true }).click();
    // Three ways to find a product: its name, its code, and a name in lower case with an
    // upper-case extension. They lead to products 2, 3 and 6.
    const files = ["Saka-saka.png", "PRD-0003.png", "beignets.PNG"].map((name) => ({
      name,
      mimeType: "image/png",
      buffer: png(8),
    }));
    await page.getByLabel(/^Photos à importer/).setInputFiles(files);
    await page.getByText("3 photos sélectionnées.").waitFor();
    await page.getByRole("button", { name: "Voir le rapprochement" }).click();
    await page
      .getByRole("region", { name: "Rapprochement des photos (défilement horizontal)" })
      .waitFor();
    await screenshot(page, "import-photos-rapprochement-1366x768");
    await expectNoSeriousA11yViolations(page);

    // The fault hits the second of the three uploads, so the third one going through shows that a
    // failure does not stop the run. It is spent after one request, which lets the retry succeed.
    setFault({
      method: "POST",
      path: "/api/v1/products/3/image",
      status: 500,
      body: { message: "Stockage indisponible." },
    });
    await page.getByRole("button", { name: "Envoyer 3 photos" }).click();
    await page.getByText("2 photos enregistrées, 1 en échec.").waitFor();
    await page.getByText("PRD-0003.png — ", { exact: false }).waitFor();
    const uploads = requestLog({ method: "POST" }).filter((r) =>
      /\/products\/\d+\/image$/.test(r.path),
    );
    expect(uploads.map((r) => r.path)).toEqual([
      "/api/v1/products/2/image",
      "/api/v1/products/3/image",
      "/api/v1/products/6/image",
    ]);
    // An upload may not start before the one ahead of it has ended; sent together, the second
    // would start first and fail here. The times are compared as text, which holds as long as they
    // share one format.
    for (let i = 1; i < uploads.length; i++) {
      expect(uploads[i].at >= uploads[i - 1].ended_at!).toBe(true);
    }
    await screenshot(page, "import-photos-resultat-1366x768");

    await page.getByRole("button", { name: "Reprendre les 1 échec" }).click();
    await page.getByText("1 photo enregistrée.").waitFor();
    const again = requestLog({ method: "POST" }).filter((r) =>
      /\/products\/\d+\/image$/.test(r.path),
    );
    // The log still holds the first three uploads, the failed one included. What follows them must
    // be product 3 alone: sending 2 or 6 again would show here.
    expect(again.slice(3).map((r) => r.path)).toEqual(["/api/v1/products/3/image"]);
    await page.getByRole("button", { name: "Terminer" }).click();
    await page.getByRole("button", { name: "Importer les photos", exact: true }).waitFor();
  });
});
