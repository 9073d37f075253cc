// The settings page as a director runs it, through the real loopback server and relay: the
// identity saved into the header and a refused NIU, the station printers, one kitchen target
// changed alone, the directory entry withdrawn, and a data export waited for and downloaded;
// at a till's and at a phone's size.
import { readFile } from "node:fs/promises";
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { storedExportBytes } from "../test/backend/routes/settings";
import { expectNoSeriousA11yViolations } from "./a11y";
import {
  DESKTOP,
  PHONE,
  requestLog,
  screenshot,
  setFault,
  useBrowserSuite,
  type RoleKey,
} from "./harness";

/**
 * The printer test expects its new printer under id 4 and the identity test expects the initial
 * name, so each test needs the starting data, not a neighbour's changes.
 */
const suite = useBrowserSuite({ resetEachTest: true });

/**
 * Opens the page as a director unless another role is given. Downloads are accepted for every
 * caller, though the export test alone uses them, as it reads the saved file back from disk.
 */
async function openSettings(
  name: string,
  viewport = DESKTOP,
  role: RoleKey = "directeur",
): Promise<Page> {
  const { page } = await suite.openAs(role, "/app/settings", {
    name,
    viewport,
    acceptDownloads: true,
  });
  await page.getByRole("heading", { name: "Paramètres", exact: true }).waitFor();
  return page;
}

/**
 * Matches the start of the field's name, so a hint or marker after the label does no harm. The
 * label goes into the expression unescaped and must therefore hold no special characters.
 */
const identityField = (page: Page, label: string) =>
  page.getByRole("textbox", { name: new RegExp(`^${label}`) });

describe("settings page", () => {
  it.each([DESKTOP, PHONE])(
    "shows every section's tab, the owner's eight included ($width px)",
    async (viewport) => {
      // Uses the owner, the role for which the title counts eight sections, because the longest
      // strip is the one most likely to overflow.
      const page = await openSettings("parametres-onglets", viewport, "proprietaire");
      const strip = page.getByRole("tablist", { name: "Sections des paramètres" });
      // Without this wait the strip could be measured while still empty; the list of tabs outside
      // it would then be empty too, and the test would pass without checking anything.
      await strip.getByRole("tab", { name: "Support" }).waitFor();
      const outside = await strip.evaluate((list) => {
        const box = list.getBoundingClientRect();
        return Array.from(list.querySelectorAll('[role="tab"]'))
          .filter((tab) => {
            // Half a pixel of tolerance absorbs fractional layout: a tab ending 0.4 pixel past the
            // edge passes, one at 0.6 is reported. Labels are returned so that a failure names the
            // tabs cut off.
            const r = tab.getBoundingClientRect();
            return r.left < box.left - 0.5 || r.right > box.right + 0.5;
          })
          .map((tab) => tab.textContent);
      });
      expect(outside).toEqual([]);
      await screenshot(page, `parametres-onglets-${viewport.width}x${viewport.height}`);
    },
  );

  it("saves the identity into the header, and shows a refused NIU under its field only", async () => {
    const page = await openSettings("parametres-identite");
    const name = identityField(page, "Nom de l'établissement");
    // Polled because the field can be on screen before its value has arrived. Typing earlier might
    // be overwritten by the loaded data.
    await expect.poll(() => name.inputValue()).toBe("Le Palmier");
    await page
      .getByRole("link", { name: /^Table / })
      .first()
      .waitFor();
    await screenshot(page, "parametres-etablissement-1366x768");

    // The spaces around the name are deliberate: both the header and the field are expected to
    // show the trimmed form after saving.
    await name.fill("  Le Palmier d'Or ");
    await page.getByText("Modifications non enregistrées").waitFor();
    await page.getByRole("button", { name: "Enregistrer les paramètres" }).click();
    await page.getByText("Paramètres enregistrés.").waitFor();
    await page.getByRole("banner").getByText("Le Palmier d'Or", { exact: true }).first().waitFor();
    expect(await name.inputValue()).toBe("Le Palmier d'Or");

    // The hyphen and the exclamation mark are both outside letters and digits, so the value breaks
    // the rule the refusal states.
    await identityField(page, "NIU").fill("M01-23!");
    await page.getByRole("button", { name: "Enregistrer les paramètres" }).click();
    const refusal = "Le NIU ne peut contenir que des lettres et des chiffres.";
    await page.getByText(refusal).waitFor();
    // Exactly one occurrence: the refusal must not be repeated in a summary elsewhere on the page.
    expect(await page.getByText(refusal).count()).toBe(1);
    // Follows the link assistive technology uses from the field to its message. The [id="…"] form
    // works for ids with characters that a # selector would need escaped, and it expects the
    // attribute to name a single element.
    const described = await identityField(page, "NIU").getAttribute("aria-describedby");
    const under = await page.locator(`[id="${described}"]`).textContent();
    expect(under).toBe(refusal);
    expect(await page.locator("[data-sonner-toast]").count()).toBe(0);
    // The refused text stays in the field to be corrected, and the form still counts as unsaved.
    expect(await identityField(page, "NIU").inputValue()).toBe("M01-23!");
    await page.getByText("Modifications non enregistrées").waitFor();
  });

  it("adds, edits and deletes a printer, the deletion confirmed", async () => {
    const page = await openSettings("parametres-imprimantes");
    const printers = page.getByRole("region", { name: "Imprimantes" });
    await printers.getByText("Caisse principale").waitFor();
    await printers.getByRole("button", { name: "Ajouter" }).click();
    await printers.getByLabel("Code").fill("pr-var");
    // Typed in lower case and read back in capitals before any save, so the field itself does the
    // conversion.
    expect(await printers.getByLabel("Code").inputValue()).toBe("PR-VAR");
    await printers.getByLabel("Nom").fill("Grill Varud");
    await printers.getByLabel("Poste").selectOption("Varud");
    await printers.getByRole("button", { name: "Enregistrer" }).click();
    // The paper format was not chosen in the form, so 80 mm is its default. The edit below changes
    // it to 58 mm, which shows in this same line.
    await printers.getByText("PR-VAR · Varud · 80 mm").waitFor();
    expect(await printers.getByRole("button", { name: "Ajouter" }).count()).toBe(1);

    // A code already used is refused by the server, in the form.
    await printers.getByRole("button", { name: "Modifier l'imprimante Grill Varud" }).click();
    // BAR-1 already belongs to another printer. After the refusal the form stays open, and the
    // next lines correct the code there without pressing the edit button again.
    await printers.getByLabel("Code").fill("BAR-1");
    await printers.getByRole("button", { name: "Enregistrer" }).click();
    await printers.getByText("Ce code est déjà utilisé par une autre imprimante.").waitFor();
    await printers.getByLabel("Code").fill("PR-VAR");
    await printers.getByLabel("Format du papier").selectOption("58 mm");
    await printers.getByRole("button", { name: "Enregistrer" }).click();
    await printers.getByText("PR-VAR · Varud · 58 mm").waitFor();

    await printers.getByRole("button", { name: "Supprimer l'imprimante Grill Varud" }).click();
    // Looked up from the page, not from the printers' region, as a dialog need not sit inside the
    // section that opened it.
    const confirm = page.getByRole("alertdialog", {
      name: "Supprimer l'imprimante « Grill Varud » (PR-VAR) ?",
    });
    await confirm.getByRole("button", { name: "Supprimer" }).click();
    await printers.getByText("Grill Varud").waitFor({ state: "detached" });
    // Covers every DELETE of the test: a single one, for the printer created above, which received
    // id 4.
    expect(requestLog({ method: "DELETE" }).map((r) => r.path)).toEqual(["/api/v1/printers/4"]);
  });

  it("sends only the Varud target when it alone changes", async () => {
    const page = await openSettings("parametres-exploitation");
    await page.getByRole("tab", { name: "Exploitation" }).click();
    const varud = page.getByRole("textbox", { name: "Varud (min)" });
    // Waits for the loaded value before editing, so that 20 is a real change from 15 and is not
    // replaced by data arriving late.
    await expect.poll(() => varud.inputValue()).toBe("15");
    await page.getByText("Mireille Okemba").waitFor();
    await screenshot(page, "parametres-exploitation-1366x768");
    await varud.fill("20");
    await page.getByRole("button", { name: "Enregistrer les réglages" }).click();
    await page.getByText("Réglages enregistrés.").waitFor();
    const sent = requestLog({ path: "/api/v1/settings/operations", method: "PUT" });
    // The full comparison requires one save, whose body holds the changed target alone, as a
    // number and not as text. Any other setting sent along would fail.
    expect(sent.map((r) => r.body)).toEqual([{ kds_target_minutes: { Varud: 20 } }]);
  });

  it("saves the directory entry unticked and says the restaurant is not listed", async () => {
    const page = await openSettings("parametres-annuaire", PHONE);
    const directory = page.getByRole("region", { name: "Annuaire public" });
    const box = directory.getByRole("checkbox", { name: /Figurer dans l'annuaire public/ });
    await box.waitFor();
    // The box is already unticked and the test leaves it so; saving the hours is enough to send
    // listed as false.
    expect(await box.isChecked()).toBe(false);
    await directory.getByLabel("Horaires").fill("Du lundi au samedi, 11h – 23h");
    await directory.getByRole("button", { name: "Enregistrer la fiche" }).click();
    await directory
      .getByText("Fiche enregistrée — votre restaurant n'y figure plus.", { exact: true })
      .waitFor();
    expect(requestLog({ path: "/api/v1/settings/directory", method: "PUT" })[0].body).toEqual({
      listed: false,
      description: "",
      hours: "Du lundi au samedi, 11h – 23h",
    });
    await page
      .getByRole("link", { name: /^Table / })
      .first()
      .waitFor();
    await expectNoSeriousA11yViolations(page);
    await screenshot(page, "parametres-etablissement-390x844");
  });

  it("waits for a long export, then downloads the archive the stand-in built", async () => {
    const page = await openSettings("parametres-export");
    await page.getByRole("tab", { name: "Données" }).click();
    await page.getByText("Aucune archive disponible pour le moment.").waitFor();
    // Set just before the click, since it must be in place when the request leaves. The 1500 ms
    // keep the in-progress label and its advice on screen long enough to be observed.
    setFault({ method: "POST", path: "/api/v1/settings/export", delay_ms: 1500 });
    await page.getByRole("button", { name: "Générer l'export" }).click();
    await page.getByRole("button", { name: "Génération en cours…" }).waitFor();
    await page
      .getByText(
        "L'opération peut durer plusieurs minutes pour un établissement ancien. Gardez cette page ouverte.",
      )
      .waitFor();
    await page.getByText(/^Archive prête : /).waitFor();
    // One request for the whole wait: a slow answer must not lead the page to ask for a second
    // archive.
    const made = requestLog({ path: "/api/v1/settings/export", method: "POST" });
    expect(made).toHaveLength(1);
    await page.getByRole("link", { name: /^Export du / }).waitFor();
    await screenshot(page, "parametres-donnees-1366x768");

    // The listener is set up before the click, both inside one Promise.all. Waiting for the event
    // after the click could miss a download that starts at once.
    const [download] = await Promise.all([
      page.waitForEvent("download"),
      page.getByRole("link", { name: "Télécharger l'archive" }).click(),
    ]);
    // path() settles once the download has finished, so the file is complete when it is read.
    const bytes = await readFile((await download.path())!);
    const file = download.suggestedFilename();
    // The name suggested to the browser is the key for finding the server's own copy. The null
    // check comes first so that an unknown name fails clearly, before the bytes are compared one
    // for one.
    const kept = storedExportBytes(suite.stack.standIn.state, file);
    expect(kept).not.toBeNull();
    expect(bytes.equals(kept!)).toBe(true);

    // The journal of sensitive operations has its own tab.
    await page.getByRole("tab", { name: "Journal d'audit" }).click();
    await page.getByRole("heading", { name: "Journal d'audit", level: 2 }).waitFor();
    await page.getByLabel("Action").waitFor();
  });
});
