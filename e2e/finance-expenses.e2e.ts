// Expenses, finance and supervision in Chromium through the loopback server and relay: a drawer
// expense from the finance page that the stand-in's session expects less for, a transfer that
// never touches it, receipts viewed in a window or downloaded by their kind, the audit journal's
// CSV of the loaded entries, the floor's 30-second refresh on the supervision page, and the
// expenses page's whole francs and month total.
import { readFile } from "node:fs/promises";
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { DESKTOP, PHONE, requestLog, screenshot, useBrowserSuite, type RoleKey } from "./harness";
import { steer } from "./floor-support";
import { cashArea } from "../test/backend/routes/cash-sessions";
import { expenseArea } from "../test/backend/routes/expenses";

/**
 * The tests compare exact numbers, such as one dashboard read or no expense sent. A page left open
 * by an earlier test could add its own requests to the log, and leftover records would change the
 * totals.
 */
const suite = useBrowserSuite({ closePagesEachTest: true, resetEachTest: true });

/**
 * Opens a page as the director on a desktop screen unless told otherwise, with downloads accepted
 * for the receipt and the CSV. The refresh test calls openAs itself because it also needs a
 * controlled clock.
 */
async function open(path: string, name: string, role: RoleKey = "directeur", viewport = DESKTOP) {
  const { page, context } = await suite.openAs(role, path, {
    name,
    viewport,
    acceptDownloads: true,
  });
  return { page, context };
}

const panel = (page: Page, title: string) =>
  page.locator("section", { has: page.getByRole("heading", { name: title, exact: true }) });

const sessions = () => cashArea(suite.stack.standIn.state).records.map((r) => r.session);
const expenses = () => expenseArea(suite.stack.standIn.state).records;

/**
 * Waits until the expense is listed before returning, so two calls in a row are logged in that
 * order. It leaves the drawer box alone: whatever the form proposes for the payment method is what
 * gets sent.
 */
async function record(page: Page, label: string, amount: string, method: string) {
  const form = panel(page, "Dépenses");
  await form.getByLabel("Libellé").fill(label);
  await form.getByLabel("Montant (FCFA)").fill(amount);
  await form.getByLabel("Règlement").selectOption(method);
  await form.getByRole("button", { name: "Enregistrer la dépense" }).click();
  await form.getByText(label, { exact: true }).waitFor();
}

describe("finance page", () => {
  it("takes a cash expense off the open session and leaves a transfer out of the drawer", async () => {
    const { page } = await open("/app/finance", "finance-depense");
    await page.getByRole("heading", { name: "Vue d'ensemble" }).waitFor();
    await panel(page, "Ouvrir une caisse").getByRole("button", { name: "Ouvrir" }).click();
    await expect.poll(() => sessions().length).toBe(1);
    const box = panel(page, "Dépenses").getByLabel("L'argent sort du tiroir de caisse");
    await box.waitFor();
    expect(await box.isChecked()).toBe(true);

    await record(page, "Glace pour le bar", "1 500", "Espèces");
    // The session expects 50 000 at opening; the cash expense brings that down to 50 000 − 1 500 =
    // 48 500.
    await expect.poll(() => sessions()[0].expected).toBe(50_000 - 1_500);
    await record(page, "Facture d'eau", "8 000", "Virement");
    const posted = requestLog({ path: "/api/v1/expenses", method: "POST" }).map(
      (r) => (r.body as { from_cash_session: boolean }).from_cash_session,
    );
    expect(posted).toEqual([true, false]);
    // The link is checked on both sides: the cash expense carries the id of the open session and
    // the transfer carries null.
    expect(expenses().map((r) => r.expense.cash_session_id)).toEqual([sessions()[0].id, null]);
    // No poll is needed, since record() has already seen the transfer on screen. The amount is
    // still 48 500: the 8 000 was not taken off.
    expect(sessions()[0].expected).toBe(48_500);
    await screenshot(page, "finance-1366x768");
  });

  it("opens a PNG receipt in a new window and downloads an SVG one", async () => {
    const { page } = await open("/app/finance", "finance-justificatif");
    await record(page, "Gaz", "12 000", "Carte");
    const row = panel(page, "Dépenses").locator("li", { hasText: "Gaz" });
    const png = Buffer.from(
      "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==",
      "base64",
    );
    await row
      .locator('input[type="file"]')
      .setInputFiles({ name: "recu.png", mimeType: "image/png", buffer: png });
    const view = row.getByRole("button", { name: "Voir le justificatif de « Gaz »" });
    await view.waitFor();
    // The wait is set up before the click and awaited after it; started later, it could miss a
    // window that opens at once.
    const popup = page.waitForEvent("popup");
    await view.click();
    const opened = await popup;
    // The address is polled because a new window can start out blank and receive its blob: address
    // only once the receipt has been fetched.
    await expect.poll(() => opened.url()).toMatch(/^blob:/);

    // A receipt stored as SVG (an older upload) is never shown as a page of the application.
    expenses()[0].receipt = {
      contentType: "image/svg+xml",
      body: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
    };
    const download = page.waitForEvent("download");
    // One click is expected to cause both events, so both waits are in place before it. The window
    // opens first and must close by itself once the receipt turns out to be a download.
    const closing = page.waitForEvent("popup");
    await view.click();
    const blank = await closing;
    // Only the start of the file name is fixed, up to the expense's id; the extension is left
    // open.
    expect((await download).suggestedFilename()).toMatch(
      new RegExp(`^justificatif-${expenses()[0].expense.id}`),
    );
    await expect.poll(() => blank.isClosed()).toBe(true);
  });
});

describe("expenses page", () => {
  it("refuses an amount with cents and keeps an expense dated after the month out of its total", async () => {
    const { page } = await open("/app/depenses", "depenses-mois");
    const form = panel(page, "Nouvelle dépense");
    const save = form.getByRole("button", { name: "Enregistrer la dépense" });
    await form.getByLabel("Libellé").fill("Glace");
    await form.getByLabel("Montant (FCFA)").fill("12,5");
    await save.click();
    await expect
      .poll(() => form.getByRole("alert").textContent())
      .toBe("Montant illisible : saisissez un nombre entier de francs, par exemple 2 000.");
    // The picker's bound is today, but a typed later day is refused under the field too.
    const date = form.getByLabel("Date");
    const today = await date.inputValue();
    // The next day is worked out in the browser, in the time zone the page uses. Starting from
    // noon keeps a clock change from shifting the day, and setDate() carries over the month: 31
    // January gives 1 February. The parts are put together by hand because toISOString() would
    // give the day in UTC.
    const tomorrow = await page.evaluate((day) => {
      const next = new Date(`${day}T12:00:00`);
      next.setDate(next.getDate() + 1);
      const two = (n: number) => String(n).padStart(2, "0");
      return `${next.getFullYear()}-${two(next.getMonth() + 1)}-${two(next.getDate())}`;
    }, today);
    await form.getByLabel("Montant (FCFA)").fill("1 500");
    await date.fill(tomorrow);
    await save.click();
    await expect
      .poll(() => form.getByRole("alert").textContent())
      .toBe("Une dépense ne peut pas être datée après aujourd'hui.");
    expect(await date.getAttribute("aria-invalid")).toBe("true");
    // Both refusals, the cents and the later date, must happen in the page: nothing has reached
    // the server yet.
    expect(requestLog({ path: "/api/v1/expenses", method: "POST" })).toHaveLength(0);
    await date.fill(today);

    for (const [label, amount] of [
      ["Glace", "1 500"],
      ["Loyer d'avance", "90 000"],
    ]) {
      await form.getByLabel("Libellé").fill(label);
      await form.getByLabel("Montant (FCFA)").fill(amount);
      await save.click();
      await page.getByText(`Dépense « ${label} » enregistrée.`).waitFor();
    }
    expect(expenses().map((r) => r.expense.amount)).toEqual([1_500, 90_000]);
    expenses()[1].expense.spent_on = "2030-01-01";
    await page.reload();
    const kpi = (label: string) =>
      page.locator("div.rounded-xl", { has: page.getByText(label, { exact: true }) });
    await expect
      .poll(() => kpi("Total (ce mois)").textContent())
      .toBe("Total (ce mois)1\u202f500 FCFA");
    await page
      .getByRole("group", { name: "Période" })
      .getByRole("button", { name: "Tout" })
      .click();
    // Without the limit of the month, both expenses count: 1 500 + 90 000 = 91 500.
    await expect.poll(() => kpi("Total (tout)").textContent()).toBe("Total (tout)91\u202f500 FCFA");
  });
});

describe("supervision", () => {
  it("exports the journal's loaded entries as CSV with its seven columns", async () => {
    // Gives the journal enough entries for a further page: after one press on « Charger plus », 50
    // of 60 are shown, which lets the export be told apart from the full journal.
    await steer(suite.stack, "/audit-logs", { count: 56 });
    const { page } = await open("/app/audit?vue=journal", "audit-journal");
    const more = page.getByRole("button", { name: "Charger plus" });
    await more.waitFor();
    await more.click();
    await page.getByText(/^50 entrée\(s\) affichée\(s\) sur 60\./).waitFor();
    const download = page.waitForEvent("download");
    await page.getByRole("button", { name: "Exporter CSV" }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^journal-audit-\d{4}-\d{2}-\d{2}\.csv$/);
    // Removes the byte order mark, if there is one, which would otherwise sit before the first
    // quote and make the header comparison fail.
    const text = (await readFile((await file.path())!, "utf8")).replace(/^\uFEFF/, "");
    const lines = text.split("\r\n");
    expect(lines[0]).toBe('"Date";"Action";"Code";"Utilisateur";"Objet";"Détail";"Adresse IP"');
    // One header and the 50 loaded entries make 51 lines. A line break at the end of the file
    // would add an empty 52nd.
    expect(lines).toHaveLength(51);
    await screenshot(page, "audit-journal-1366x768");
  });

  it("reads the dashboard every 30 s while the floor is shown, and not on the cash tab", async () => {
    const { page } = await suite.openAs("directeur", "/app/audit", {
      name: "audit-rafraichissement",
      viewport: PHONE,
      clock: true,
    });
    await page.getByRole("table", { name: "Tables et statut courant" }).waitFor();
    const reads = () => requestLog({ path: "/api/v1/dashboard", method: "GET" }).length;
    const first = reads();
    expect(first).toBe(1);
    // The page's clock jumps ahead, so the test does not wait for 30 real seconds. The read at
    // opening and the one from the timer make 2.
    await page.clock.fastForward(30_000);
    await expect.poll(reads).toBe(2);
    await screenshot(page, "audit-salle-390x844");

    await page.getByRole("tab", { name: "Caisse" }).click();
    // The cash tab shows either a table or a message that there are no sessions; whichever appears
    // proves that the tab has changed.
    await page
      .getByRole("table", { name: "Sessions de caisse récentes" })
      .or(page.getByText("Aucune session de caisse."))
      .first()
      .waitFor();
    const onCash = reads();
    // 65 seconds covers two periods of 30, so a timer still running would fire. The count to
    // compare with is taken after the tab change, which leaves out any read made before it.
    await page.clock.fastForward(65_000);
    await page.getByText("Encaissé aujourd'hui").waitFor();
    expect(reads()).toBe(onCash);
  });
});
