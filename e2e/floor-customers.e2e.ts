import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { DESKTOP, PHONE, requestLog, screenshot, useBrowserSuite, type RoleKey } from "./harness";
import { restaurantDay } from "../test/backend/seed";

const suite = useBrowserSuite({ closePagesEachTest: true, resetEachTest: true });
const NNBSP = "\u202f";
const OFFLINE_TIP = "Le fichier clients exige le réseau : action indisponible hors ligne.";

/**
 * Returns the stored record itself, not a copy, so setting a field on it changes what the backend
 * holds. The id must exist, since the result is asserted to be non-null.
 */
const customer = (id: number) => suite.stack.standIn.state.data.customers.find((c) => c.id === id)!;

async function openFile(
  name: string,
  role: RoleKey = "directeur",
  viewport = DESKTOP,
): Promise<{ page: Page; context: BrowserContext }> {
  const { page, context } = await suite.openAs(role, "/app/customers", {
    name,
    viewport,
    acceptDownloads: true,
  });
  await page.getByRole("heading", { name: "Clients", exact: true }).waitFor();
  // The heading can appear before the data, so the first row is awaited too. Opening therefore
  // needs at least one customer.
  await rows(page).first().waitFor();
  return { page, context };
}

/**
 * Used by openFile above it, which works because that function runs only after the module has
 * loaded.
 */
const rows = (page: Page) =>
  page
    .getByRole("table", { name: "Clients : segment, contact, fidélité, ardoise et total dépensé" })
    .locator("tbody tr");
/**
 * Matches the text anywhere in the row and ignores case, so the name given must be found in one
 * row only.
 */
const row = (page: Page, name: string) => rows(page).filter({ hasText: name });
const search = (page: Page) =>
  page.getByRole("searchbox", { name: "Rechercher un client (nom ou téléphone)" });
/**
 * Drops the _cb parameter for exact comparison and turns the log's time into milliseconds, so that
 * it can be subtracted from a time taken in the page.
 */
const listReads = () =>
  requestLog({ path: "/api/v1/customers", method: "GET" }).map((r) => {
    const { _cb, ...query } = r.query;
    return { query, at: Date.parse(r.at) };
  });
const panel = (page: Page, name: string) => page.getByRole("region", { name: `Compte de ${name}` });

describe("the customer list", () => {
  it("searches once, 300 ms after the last key, and filters by segment with the counts", async () => {
    const { page } = await openFile("customers-search");
    const chips = page.getByRole("group", { name: "Filtrer par segment" }).getByRole("button");
    // A segment without customers shows no number, as "Nouveau" and "Inactif" do here.
    await expect
      .poll(() => chips.allTextContents())
      .toEqual(["Tous", "Nouveau", "Régulier 1", "VIP 1", "Entreprise 1", "Inactif"]);
    await screenshot(page, "customers-1366");

    const before = listReads().length;
    // Notes the time of each input event inside the page, so the delay is measured from the last
    // key and not from when the test's typing call returns.
    await page.evaluate(() =>
      document.addEventListener("input", () => {
        (window as unknown as { lastKeyAt: number }).lastKeyAt = Date.now();
      }),
    );
    // Five keys 60 ms apart stay well inside the 300 ms pause, so they should cause one request.
    // The two leading spaces check that the text is trimmed.
    await search(page).pressSequentially("  awa", { delay: 60 });
    await expect.poll(() => rows(page).count()).toBe(1);
    const lastKey = await page.evaluate(
      () => (window as unknown as { lastKeyAt: number }).lastKeyAt,
    );
    const typed = listReads().slice(before);
    expect(typed.map((r) => r.query)).toEqual([{ search: "awa" }]);
    // The two times come from separate clock readings in whole milliseconds, so 5 ms of slack are
    // allowed.
    expect(typed[0].at - lastKey).toBeGreaterThanOrEqual(295);

    await chips.filter({ hasText: "Entreprise" }).click();
    await page.getByText("Aucun client ne correspond à « awa ».").waitFor();
    // The segment is added to the search instead of replacing it, and no customer meets both
    // conditions.
    expect(listReads().at(-1)?.query).toEqual({ search: "awa", segment: "Entreprise" });
    expect(await page.getByRole("button", { name: "Exporter en CSV" }).isDisabled()).toBe(true);
    // Clearing the text leaves the segment in force, so one row returns and not all three.
    await search(page).fill("");
    await expect.poll(() => rows(page).count()).toBe(1);
    expect(await rows(page).first().textContent()).toContain("Congo Bois SARL");
  });

  it("creates a company customer and opens its account, then edits another keeping its notes", async () => {
    // Set before the page opens so the edit form loads it; the update further down must send it
    // back.
    customer(2).notes = "Allergique aux arachides";
    const { page } = await openFile("customers-form");
    const form = page.getByRole("region", { name: "Nouveau compte client" });
    await form.getByLabel("Nom", { exact: true }).fill("Mme Tchicaya");
    await form.getByLabel("Compte entreprise").check();
    await form.getByRole("button", { name: "Enregistrer" }).click();
    await form.getByText("Indiquez le nom de l'entreprise.").waitFor();
    // The missing company name is caught in the form, so nothing reaches the backend.
    expect(requestLog({ path: "/api/v1/customers", method: "POST" })).toHaveLength(0);
    await form.getByLabel("Nom de l'entreprise").fill("Bois du Mayombe");
    await form.getByRole("button", { name: "Enregistrer" }).click();
    await page
      .getByText(
        "Compte de Mme Tchicaya créé. Le plafond de crédit se règle depuis le compte (direction).",
      )
      .waitFor();
    await panel(page, "Mme Tchicaya").waitFor();
    // The form is emptied after a success, ready for another customer.
    expect(await form.getByLabel("Nom", { exact: true }).inputValue()).toBe("");
    expect(await form.getByLabel("Compte entreprise").isChecked()).toBe(false);
    // Fields left blank are sent as null and not as empty strings.
    expect(requestLog({ path: "/api/v1/customers", method: "POST" })[0].body).toEqual({
      full_name: "Mme Tchicaya",
      phone: null,
      email: null,
      notes: null,
      is_company: true,
      company_name: "Bois du Mayombe",
    });

    await row(page, "Jean-Pierre Ngoma").getByRole("button", { name: "Modifier" }).click();
    const edit = page.getByRole("region", { name: "Modifier Jean-Pierre Ngoma" });
    await edit.getByLabel("E-mail").fill("jp.ngoma@mail.cg");
    await edit.getByRole("button", { name: "Enregistrer" }).click();
    await page.getByText("Compte de Jean-Pierre Ngoma mis à jour.").waitFor();
    // Only the e-mail was typed, yet the notes travel with it; a form that sent them blank would
    // erase them.
    expect(requestLog({ path: "/api/v1/customers/2", method: "PUT" })[0].body).toMatchObject({
      email: "jp.ngoma@mail.cg",
      notes: "Allergique aux arachides",
      company_name: null,
    });
    // Closing the edit form brings the creation form back in its place.
    await edit.getByRole("button", { name: "Fermer" }).click();
    await page.getByRole("heading", { name: "Nouveau compte client" }).waitFor();
  });

  it("exports the rows shown as a CSV file spreadsheets read in French", async () => {
    // Three awkward values for the export: quotes inside a text, a decimal amount, and a phone
    // that a spreadsheet would run as a formula.
    customer(3).company_name = 'Congo "Bois" SARL';
    customer(3).account_balance = 12500.5;
    customer(2).phone = "=2+3";
    const { page } = await openFile("customers-csv");
    const [download] = await Promise.all([
      page.waitForEvent("download"),
      page.getByRole("button", { name: "Exporter en CSV" }).click(),
    ]);
    expect(download.suggestedFilename()).toBe(`clients-${restaurantDay()}.csv`);
    const bytes = readFileSync((await download.path())!);
    // The UTF-8 byte order mark, which lets Excel recognise the encoding and show accents
    // properly.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const lines = bytes.subarray(3).toString("utf8").split("\r\n");
    // One header and three customers. A line break after the last row would add a fifth, empty
    // entry.
    expect(lines).toHaveLength(4);
    expect(lines[0]).toBe(
      '"Client";"Entreprise";"Téléphone";"E-mail";"Segment";"Commandes payées";"Dernière commande";"Points fidélité";"Ardoise (FCFA)";"Plafond (FCFA)";"Total dépensé (FCFA)"',
    );
    // The phone starts with +, which a spreadsheet may read as a formula, so an apostrophe is put
    // before it.
    expect(lines[1]).toBe(
      `"Awa Mabiala";"";"'+242 06 555 12 34";"";"VIP";"0";"";"120";"0";"0";"0"`,
    );
    // Quotes inside a field are doubled, and 12500.5 is written 12500,5. The semicolon between
    // fields leaves the comma free for decimals.
    expect(lines[2]).toBe(
      `"Congo Bois SARL";"Congo ""Bois"" SARL";"";"";"Entreprise";"0";"";"0";"12500,5";"200000";"0"`,
    );
    // The same apostrophe keeps =2+3 as text instead of letting it become 5.
    expect(lines[3]).toContain(`"Jean-Pierre Ngoma";"";"'=2+3";`);
  });

  it("keeps the last list frozen offline, with its notice, disabled controls and a working export", async () => {
    const { page, context } = await openFile("customers-offline");
    // The network is cut after the list has loaded, so there is something to freeze.
    await context.setOffline(true);
    await page
      .getByText(
        /^Clients du \d{2}\/\d{2}\/\d{4} \d{2}:\d{2} — liste arrêtée à la coupure du réseau\./,
      )
      .waitFor();
    expect(await page.getByRole("heading", { name: "Nouveau compte client" }).count()).toBe(0);
    expect(await page.getByRole("heading", { name: "Récompenses de fidélité" }).count()).toBe(0);
    expect(await rows(page).count()).toBe(3);
    // Each control must be disabled and also say why in its title.
    for (const control of [
      search(page),
      page.getByRole("button", { name: "VIP 1" }),
      row(page, "Awa Mabiala").getByRole("button", { name: "Modifier" }),
      row(page, "Awa Mabiala").getByRole("button", { name: "Ouvrir le compte" }),
    ]) {
      expect(await control.isDisabled()).toBe(true);
      expect(await control.getAttribute("title")).toBe(OFFLINE_TIP);
    }
    const exportButton = page.getByRole("button", { name: "Exporter en CSV" });
    expect(await exportButton.getAttribute("title")).toBe(
      "Export de la liste figée à la coupure du réseau.",
    );
    await screenshot(page, "customers-offline-1366");
    // The export works from the rows already on the page, so it succeeds without a network.
    const [download] = await Promise.all([page.waitForEvent("download"), exportButton.click()]);
    expect(download.suggestedFilename()).toBe(`clients-${restaurantDay()}.csv`);

    await context.setOffline(false);
    await page.getByRole("heading", { name: "Nouveau compte client" }).waitFor();
    expect(await search(page).isDisabled()).toBe(false);
  });
});

describe("a customer's account", () => {
  it("charges, settles and moves points, asking before a removal", async () => {
    // The export test shows this customer with a limit of 0, so it is raised here to leave room
    // for a charge of 12 500.
    customer(1).credit_limit = 50000;
    const { page } = await openFile("customers-account-cash", "caissier");
    await row(page, "Awa Mabiala").getByRole("button", { name: "Ouvrir le compte" }).click();
    const account = panel(page, "Awa Mabiala");
    await account.getByText("Journal du compte").waitFor();
    // The cashier gets neither the limit nor the anonymising section. count() does not wait, so
    // the journal is awaited first.
    expect(await account.getByLabel("Nouveau plafond (FCFA)").count()).toBe(0);
    expect(await account.getByRole("heading", { name: "Anonymiser ce client" }).count()).toBe(0);
    // The button that opened the account now reads "Fermer" and reports the panel as expanded.
    expect(
      await row(page, "Awa Mabiala")
        .getByRole("button", { name: "Fermer" })
        .getAttribute("aria-expanded"),
    ).toBe("true");

    // Typed with a space, as people write it; the request below must carry the number 12500.
    await account.getByLabel("Montant (FCFA)").fill("12 500");
    await account
      .getByText(`Repère fidélité : 12${NNBSP}500 FCFA ≈ 12 point(s)`, { exact: false })
      .waitFor();
    await account.getByRole("button", { name: "Porter au crédit" }).click();
    await account.getByText(`12${NNBSP}500 FCFA portés au crédit.`).waitFor();
    await account.getByLabel("Montant (FCFA)").fill("2500");
    await account.getByLabel("Règlement reçu en").selectOption("Mobile Money");
    await account.getByRole("button", { name: "Encaisser un règlement" }).click();
    await account.getByText(`Règlement de 2${NNBSP}500 FCFA enregistré.`).waitFor();
    // A charge of 12 500 less a payment of 2 500 leaves 10 000, and the list must follow without
    // being reopened.
    await expect.poll(() => row(page, "Awa Mabiala").textContent()).toContain(`10${NNBSP}000 FCFA`);

    // The amount is entered as a positive number; the removal button gives it its sign, and -10 is
    // sent.
    await account.getByLabel("Points", { exact: true }).fill("10");
    await account.getByRole("button", { name: "Retirer des points" }).click();
    const dialog = page.getByRole("alertdialog");
    expect(await dialog.textContent()).toContain("Retirer 10 point(s) de fidélité à ce client ?");
    await dialog.getByRole("button", { name: "Retirer les points" }).click();
    await account.getByText("-10 point(s) enregistrés.").waitFor();
    // 120 points less 10 leave 110, shown as worth 1 100 FCFA, or 10 FCFA a point.
    await account
      .getByText(`Solde : 110 point(s) ≈ 1${NNBSP}100 FCFA (valeur indicative)`)
      .waitFor();
    await screenshot(page, "customers-account-1366");

    // The reasons in these bodies were never typed: they are the form's defaults for each action.
    expect(
      requestLog({ path: "/api/v1/customers/1/credit/charge", method: "POST" })[0].body,
    ).toEqual({
      amount: 12500,
      reason: "Consommation sur place",
    });
    expect(
      requestLog({ path: "/api/v1/customers/1/credit/settle", method: "POST" })[0].body,
    ).toEqual({
      amount: 2500,
      reason: "Règlement ardoise",
      method: "Mobile Money",
    });
    expect(requestLog({ path: "/api/v1/customers/1/loyalty", method: "POST" })[0].body).toEqual({
      points: -10,
      reason: "Geste commercial",
    });
  });

  it("lets a manager set the limit, shows the activation code only until closed, and anonymises", async () => {
    const { page } = await openFile("customers-account-manager");
    await row(page, "Jean-Pierre Ngoma").getByRole("button", { name: "Ouvrir le compte" }).click();
    let account = panel(page, "Jean-Pierre Ngoma");
    await account.getByLabel("Nouveau plafond (FCFA)").fill("75 000");
    await account.getByRole("button", { name: "Mettre à jour le plafond" }).click();
    await account.getByText(`Plafond fixé à 75${NNBSP}000 FCFA.`).waitFor();

    await account.getByRole("button", { name: "Code d'activation de l'espace client" }).click();
    const shown = account.locator("[data-activation-code]");
    // The code is kept in the test so that it can be searched for in the page's storage once it is
    // closed.
    const code = (await shown.textContent()) ?? "";
    expect(code).toMatch(/^\d{6}$/);
    await account.getByText("Valable 30 minutes, utilisable une seule fois.").waitFor();
    await account.getByRole("button", { name: "Fermer et effacer le code" }).click();
    expect(await shown.count()).toBe(0);
    // Neither the page's storage nor its caches kept it.
    const kept = await page.evaluate(
      () => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }),
    );
    expect(kept).not.toContain(code);

    // Closing the account forgets a code as well.
    await account.getByRole("button", { name: "Code d'activation de l'espace client" }).click();
    // Makes sure a new code is really on screen, or its absence after reopening would prove
    // nothing.
    await shown.waitFor();
    await row(page, "Jean-Pierre Ngoma").getByRole("button", { name: "Fermer" }).click();
    await row(page, "Jean-Pierre Ngoma").getByRole("button", { name: "Ouvrir le compte" }).click();
    account = panel(page, "Jean-Pierre Ngoma");
    // Waits for the reopened panel to be drawn; otherwise the count of zero could simply mean that
    // it was still loading.
    await account.getByRole("button", { name: "Code d'activation de l'espace client" }).waitFor();
    expect(await account.locator("[data-activation-code]").count()).toBe(0);

    await account.getByRole("button", { name: "Anonymiser…" }).click();
    const word = account.getByLabel("Pour confirmer, saisissez le mot ANONYMISER");
    const confirm = account.getByRole("button", { name: "Anonymiser définitivement" });
    // Lower case is not accepted, but the spaces around the right word are: the request carries it
    // trimmed.
    await word.fill("anonymiser");
    expect(await confirm.isDisabled()).toBe(true);
    await word.fill("  ANONYMISER ");
    await confirm.click();
    await page
      .getByText(/^Fiche anonymisée le \d{2}\/\d{2}\/\d{4} \d{2}:\d{2} : les données personnelles/)
      .waitFor();
    // Once anonymised, the customer can no longer be given a code for the customer area.
    expect(
      await page.getByRole("button", { name: "Code d'activation de l'espace client" }).count(),
    ).toBe(0);
    expect(requestLog({ path: "/api/v1/customers/2/anonymize", method: "POST" })[0].body).toEqual({
      confirm: "ANONYMISER",
    });
  });

  it("fits a phone screen", async () => {
    const { page } = await openFile("customers-phone", "directeur", PHONE);
    await screenshot(page, "customers-390");
    await row(page, "Awa Mabiala").getByRole("button", { name: "Ouvrir le compte" }).click();
    await panel(page, "Awa Mabiala").scrollIntoViewIfNeeded();
    await screenshot(page, "customers-account-390");
    // A positive difference means that something sticks out sideways and the phone page would
    // scroll horizontally.
    const overflow = await page.evaluate(
      () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
    );
    expect(overflow).toBeLessThanOrEqual(0);
  });
});
