// Stock, inventory and purchasing as a director runs them, through the real loopback server and
// relay: a loss recorded and the day's count raised, the ledger filtered and exported, a count
// sheet counted, closed and exported on the device and on paper, and a purchase carried from the
// request to its payment.
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { DESKTOP, PHONE, requestLog, screenshot, useBrowserSuite } from "./harness";

/**
 * The tests expect the first numbers, DA-0001 and FF-0001, and a stock of 12 kg of Poulet at the
 * start. Data left by another test would shift them.
 */
const suite = useBrowserSuite({ resetEachTest: true });

/**
 * The heading must match exactly, so a title that merely contains the word does not count as the
 * page being ready.
 */
async function open(path: string, heading: string, name: string, viewport = DESKTOP) {
  const { page } = await suite.openAs("directeur", path, { name, viewport });
  await page.getByRole("heading", { name: heading, exact: true }).waitFor();
  return page;
}

/**
 * Reads the first paragraph that follows the label among its siblings. It depends on the markup: a
 * figure placed before its label or wrapped in another element would not be found.
 */
const figure = (page: Page, label: string) =>
  page.getByText(label, { exact: true }).locator("xpath=following-sibling::p[1]");

/**
 * Goes from the exact name up to the list item that holds it, so the texts and badges looked for
 * afterwards belong to that ingredient alone.
 */
const row = (page: Page, name: string) =>
  page.getByRole("listitem").filter({ has: page.getByText(name, { exact: true }) });

/**
 * Asks the server for the stock instead of trusting the figure on screen. `page.request` shares
 * the page's cookies, so the call runs in the same session. An unknown id makes it throw.
 */
async function stockOf(page: Page, id: number): Promise<number> {
  const res = await page.request.get(`${suite.stack.webUrl}/api/v1/ingredients`);
  const list = (await res.json()) as { id: number; stock_qty: number }[];
  return list.find((i) => i.id === id)!.stock_qty;
}

describe("stock page", () => {
  it("records an exit of 2,5 under the loss reason: the stock falls by 2.5 and the day counts it", async () => {
    const page = await open("/app/stock", "Stocks", "stock-sortie");
    // The count at the start, without which the "1" expected after the exit would prove nothing.
    await expect.poll(() => figure(page, "Mouvements aujourd'hui").textContent()).toBe("0");
    await screenshot(page, "stock-1366x768");
    await page.getByRole("button", { name: "Sortie de Poulet", exact: true }).click();
    const form = page.getByRole("form", { name: "Sortie de Poulet" });
    // The quantity is typed with the French decimal comma and must leave as the number -2.5.
    await form.getByLabel("Quantité (kg) — Sortie de Poulet").fill("2,5");
    await expect.poll(() => form.getByLabel("Motif").inputValue()).toBe("Perte");
    await form.getByRole("button", { name: "Enregistrer la sortie" }).click();
    // The form goes away once the exit is recorded, so the figures below are read after the
    // answer.
    await form.waitFor({ state: "detached" });
    await expect.poll(() => figure(page, "Mouvements aujourd'hui").textContent()).toBe("1");
    // 12 kg in stock less 2.5 gives 9.5, checked on the page and then on the server.
    await row(page, "Poulet").getByText("9,5 kg", { exact: true }).waitFor();
    expect(await stockOf(page, 1)).toBe(9.5);
    const sent = requestLog({ path: "/api/v1/stock/movements", method: "POST" });
    // An exit is sent as a negative difference, although the user types a positive quantity. The
    // comparison is strict: one request, with these three fields.
    expect(sent.map((r) => r.body)).toEqual([
      { ingredient_id: 1, qty_delta: -2.5, reason: "Perte" },
    ]);
  });

  it("filters the ledger on « Casse & bris » and exports it with the reason intact", async () => {
    const page = await open("/app/stock", "Stocks", "stock-journal");
    const api = `${suite.stack.webUrl}/api/v1`;
    // The cookie's value is URL-encoded while the header expects it decoded. Requests made through
    // `page.request` do not get this header by themselves, so the test adds it.
    const token = decodeURIComponent(
      (await page.context().cookies()).find((c) => c.name === "XSRF-TOKEN")!.value,
    );
    // The first movement is sent as +3 under a breakage reason, yet the export below shows -3: the
    // reason makes it an exit. The second is negative from the start.
    for (const body of [
      { ingredient_id: 2, qty_delta: 3, reason: "Casse & bris" },
      { ingredient_id: 1, qty_delta: -1, reason: "Perte" },
    ])
      await page.request.post(`${api}/stock/movements`, {
        data: body,
        headers: { "X-XSRF-TOKEN": token, Accept: "application/json" },
      });
    await page.getByRole("tab", { name: "Journal des mouvements" }).click();
    await page.getByText("2 mouvements affichés sur 2").waitFor();
    await page.getByLabel("Motif").selectOption("Casse & bris");
    await page.getByText("1 mouvement affiché sur 1").waitFor();
    // The period's losses do not follow the reason filter: the list is down to one movement, the
    // total still covers two. One kg of Poulet at 3 500 FCFA leaves 450 for the three Bananes
    // plantain.
    await page.getByText("Pertes de la période : 3\u202f950 FCFA · 2 mouvements").waitFor();
    await screenshot(page, "stock-journal-1366x768");
    const [download] = await Promise.all([
      page.waitForEvent("download"),
      page.getByRole("button", { name: "Exporter en CSV" }).click(),
    ]);
    const asked = requestLog({ path: "/api/v1/stock/ledger/export", method: "GET" });
    // The ampersand has to be encoded in the address, otherwise the reason would be cut after
    // "Casse ".
    expect(asked.at(-1)?.query.reason).toBe("Casse & bris");
    const text = readFileSync((await download.path())!, "utf8");
    // The byte order mark is removed first, or it would stand before the first heading. The lines
    // end with CR LF.
    const lines = text.replace(/^\uFEFF/, "").split("\r\n");
    expect(lines[0]).toContain('"Ingrédient";"Motif";"Quantité"');
    // One line of data under the headings: the export keeps to the filter, and no empty line ends
    // the file.
    expect(lines.slice(1)).toHaveLength(1);
    expect(lines[1]).toContain('"Bananes plantain";"Casse & bris";"-3"');
  });

  it("reads at a phone's size", async () => {
    const page = await open("/app/stock", "Stocks", "stock-telephone", PHONE);
    await row(page, "Oignons").getByText("Bas").waitFor();
    await page.getByRole("button", { name: "Entrée de Oignons", exact: true }).click();
    await screenshot(page, "stock-390x844");
    // A document wider than the screen means that the page scrolls sideways. The entry form is
    // open at that point, so it is measured too.
    const width = await page.evaluate(() => document.documentElement.scrollWidth);
    expect(width).toBeLessThanOrEqual(PHONE.width);
  });
});

describe("inventory page", () => {
  it("counts a sheet, prints it, exports it on the device, and closes it after its confirmation", async () => {
    await fetch(`${suite.stack.standIn.url}/__stand-in/inventory-counts`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ reference: "INV <Cave> & co" }),
    });
    const page = await open("/app/inventory", "Inventaires", "inventaire");
    const sheet = page.getByRole("article", { name: "Inventaire INV <Cave> & co" });
    const chicken = sheet.getByLabel("Quantité comptée — Poulet (kg)");
    await chicken.fill("10");
    // Enter records the count; the variance awaited next depends on it.
    await chicken.press("Enter");
    // 10 counted against 12 expected is a variance of -2; at 3 500 FCFA a kg it is worth -7 000
    // FCFA.
    await expect
      .poll(() => sheet.getByText("Écart valorisé", { exact: false }).textContent())
      .toBe("Écart valorisé -7\u202f000 FCFA");
    await screenshot(page, "inventaire-1366x768");

    const [popup] = await Promise.all([
      page.waitForEvent("popup"),
      sheet.getByRole("button", { name: "PDF / imprimer" }).click(),
    ]);
    // The sheet is written once the application's faces it carries are there.
    await popup.locator("h1").waitFor();
    // The title and the heading must show the reference literally. Written as raw HTML, `<Cave>`
    // would become an element, which the search for "cave" below would find.
    expect(await popup.title()).toBe("Inventaire INV <Cave> & co");
    expect(await popup.locator("h1").textContent()).toBe("Feuille d'inventaire INV <Cave> & co");
    expect(await popup.locator("cave").count()).toBe(0);
    // Eleven rows although one ingredient has been counted: the printed sheet also lists those
    // still to count.
    expect(await popup.locator("tbody tr").count()).toBe(11);
    await popup.close();

    const [download] = await Promise.all([
      page.waitForEvent("download"),
      sheet.getByRole("button", { name: "CSV des saisies" }).click(),
    ]);
    // The browser may replace the characters a file name cannot hold.
    expect(download.suggestedFilename()).toMatch(/^inventaire_INV .Cave. & co\.csv$/);
    const bytes = readFileSync((await download.path())!);
    // The UTF-8 byte order mark, by which spreadsheet programs recognise the encoding and keep the
    // accents. Decoded, these three bytes are one character, hence `slice(1)` on the next line.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const lines = bytes.toString("utf8").slice(1).split("\r\n");
    expect(lines[0]).toBe(
      '"Ingrédient";"Unité";"Stock théorique";"Quantité comptée";"Écart";"Coût unitaire";"Valeur de l\'écart"',
    );
    // Splitting on the semicolon suffices here because the names are in the first column and the
    // ones compared hold none.
    const names = lines.slice(1).map((l) => l.split(";")[0].replace(/"/g, ""));
    expect(names.slice(0, 3)).toEqual(["Bananes plantain", "Farine", "Feuilles de manioc"]);
    // In the file, the numbers have no grouping and no currency, unlike on the page: -7000 where
    // the screen shows « -7 000 FCFA ».
    expect(lines.find((l) => l.startsWith('"Poulet"'))).toBe(
      '"Poulet";"kg";"12";"10";"-2";"3500";"-7000"',
    );

    await sheet.getByRole("button", { name: "Clôturer et ajuster le stock" }).click();
    const dialog = page.getByRole("alertdialog", {
      name: "Clôturer l'inventaire INV <Cave> & co ?",
    });
    await dialog.getByRole("button", { name: "Clôturer l'inventaire" }).click();
    // One variance, for Poulet. The ten ingredients left uncounted are not taken as counted at
    // zero.
    await page
      .getByText("Inventaire clôturé : 1 écart(s) enregistré(s) dans le journal de stock.")
      .waitFor();
    // A closed sheet no longer offers its closing, so the adjustment cannot be asked for twice
    // from here.
    await sheet.getByRole("button", { name: "Clôturer et ajuster le stock" }).waitFor({
      state: "detached",
    });
    // Closing brings the stock to the quantity counted: 12 becomes 10.
    expect(await stockOf(page, 1)).toBe(10);
  });
});

describe("purchasing page", () => {
  it("carries a purchase from the request to its payment by transfer, through one partial reception", async () => {
    const page = await open("/app/purchasing", "Achats", "achats");
    await page.getByLabel("Motif / notes").fill("Réassort hebdomadaire");
    await page.getByRole("button", { name: "Créer la demande" }).click();
    await page.getByText("Demande DA-0001 créée.").waitFor();
    const card = page.getByRole("article", { name: "Demande DA-0001" });
    await card.getByRole("button", { name: "Ajouter un produit" }).click();
    // The confirmation goes with the next step instead of staying over all of them.
    expect(await page.getByText("Demande DA-0001 créée.").count()).toBe(0);
    await card.getByLabel("Ingrédient").selectOption({ label: "Poulet (kg)" });
    await card.getByLabel("Quantité", { exact: true }).fill("10");
    await card.getByLabel("Prix unitaire (FCFA)").fill("3000");
    await card.getByRole("button", { name: "Ajouter la ligne" }).click();
    // 10 kg at 3 000 FCFA. `first()` is there because the same amount can appear in more than one
    // place on the card.
    await card.getByText("30\u202f000 FCFA").first().waitFor();
    // The steps follow in this order, and each click waits for its button to be there: the request
    // is approved, then ordered, then received.
    await card.getByRole("button", { name: "Valider la demande" }).click();
    await card.getByRole("button", { name: "Émettre le bon de commande" }).click();
    await card.getByRole("button", { name: "Réception partielle…" }).click();
    const partial = card.getByRole("form", { name: "Réception partielle de DA-0001" });
    // The field takes the total received so far, not what arrives this time. Nothing had come in
    // yet, so 4 means 4 kg more: 12 + 4 = 16.
    await partial.getByLabel("Quantité cumulée reçue — Poulet").fill("4");
    await partial.getByRole("button", { name: "Enregistrer la réception" }).click();
    await card.getByText("Réception partielle", { exact: true }).waitFor();
    expect(await stockOf(page, 1)).toBe(16);
    await screenshot(page, "achats-1366x768");
    // The remainder is 10 - 4 = 6 kg, which brings the stock from 16 to 22. Adding the whole order
    // again would give 26.
    await card.getByRole("button", { name: "Réceptionner le reliquat" }).click();
    const confirm = page.getByRole("alertdialog", { name: "Enregistrer cette réception ?" });
    await confirm.getByText("Réceptionner tout le reliquat de DA-0001 ?").waitFor();
    await confirm.getByRole("button", { name: "Enregistrer la réception" }).click();
    await card.getByText("Reçue", { exact: true }).waitFor();
    expect(await stockOf(page, 1)).toBe(22);
    // The invoice amount is already filled in with the whole order, 10 × 3 000, so the test
    // records it as it stands.
    expect(await card.getByLabel("Montant de la facture (FCFA)").inputValue()).toBe("30000");
    await card.getByRole("button", { name: "Enregistrer la facture fournisseur" }).click();
    await card.getByText(/^Facture FF-0001 · 30\u202f000 FCFA · À payer/).waitFor();
    await card.getByRole("button", { name: "Payer" }).click();
    // No means of payment has been chosen: the transfer is the default. The anchors check the
    // whole line, with nothing after « Virement ».
    await card.getByText(/^Facture FF-0001 · 30\u202f000 FCFA · Payée · Virement$/).waitFor();
    const paid = requestLog({ path: "/api/v1/supplier-invoices/1/pay", method: "POST" });
    // One payment, which does not come out of the cash session.
    expect(paid.map((r) => r.body)).toEqual([{ method: "Virement", from_cash_session: false }]);

    await page.getByRole("tab", { name: "Fournisseurs" }).click();
    await page.getByText("Annuaire des fournisseurs").waitFor();
    await screenshot(page, "achats-fournisseurs-1366x768");
  });

  it("reads at a phone's size", async () => {
    const page = await open("/app/purchasing", "Achats", "achats-telephone", PHONE);
    // The form is sent without notes, so they are optional.
    await page.getByRole("button", { name: "Créer la demande" }).click();
    await page.getByRole("article", { name: "Demande DA-0001" }).waitFor();
    await screenshot(page, "achats-390x844");
    const width = await page.evaluate(() => document.documentElement.scrollWidth);
    expect(width).toBeLessThanOrEqual(PHONE.width);

    // The status filters hold one row that scrolls sideways rather than three over the list.
    const filters = page.getByRole("group", { name: "Filtrer par statut" });
    const chips = filters.getByRole("button");
    await filters.evaluate((el) => el.scrollIntoView({ block: "center" }));
    await screenshot(page, "achats-chips-390x844");
    // The chips' top edges are rounded to whole pixels, so that a fraction of a pixel does not
    // pass for a second row. Seven chips with one distinct value stand on one line.
    const tops = await chips.evaluateAll((els) =>
      els.map((el) => Math.round(el.getBoundingClientRect().top)),
    );
    expect(tops).toHaveLength(7);
    expect(new Set(tops).size).toBe(1);
    const paid = chips.filter({ hasText: "Payée" });
    await paid.click();
    expect(await paid.getAttribute("aria-pressed")).toBe("true");
    // The one request has just been created and is not paid, so this filter has to empty the list.
    await page.getByText("Aucune demande d'achat pour le moment.").waitFor();
    // Measured again after the filter: the row of chips may scroll within itself, but must not
    // widen the page.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
      PHONE.width,
    );
  });
});
