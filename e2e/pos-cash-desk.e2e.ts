// The cash desk in Chromium through the loopback server and relay: a register opened, moved,
// closed blind and its variance explained; the X and Z tickets printed; the report's PDF and the
// closing report's file; the tabs and what each asks the stand-in; a drawer expense; the takings
// report late in the evening and beyond the reader's bound.
import { describe, expect, it } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { expectNoSeriousA11yViolations } from "./a11y";
import {
  DESKTOP,
  PHONE,
  requestLog,
  screenshot,
  setFault,
  useBrowserSuite,
  type Viewport,
} from "./harness";
import { steer } from "./floor-support";
import { cashArea } from "../test/backend/routes/cash-sessions";
import { restaurantDay } from "../test/backend/seed";

/**
 * The tests rely on a new start each time: they read sessions()[0] as the register they have just
 * opened and count requests from an empty log.
 */
const suite = useBrowserSuite({ closePagesEachTest: true, resetEachTest: true });
const NNBSP = "\u202f";
/**
 * Puts the narrow no-break blank between a digit and a group of exactly three digits and leaves
 * the other blanks alone: in "Compté 51 500 FCFA" only the one inside the number changes.
 */
const money = (text: string) => text.replace(/(\d) (\d{3})(?!\d)/g, `$1${NNBSP}$2`);

const sessions = () => cashArea(suite.stack.standIn.state).records.map((r) => r.session);

async function openDesk(
  name: string,
  options: { viewport?: Viewport; timezoneId?: string } = {},
): Promise<{ page: Page; context: BrowserContext }> {
  const { page, context } = await suite.openAs("caissier", "/app/caisse", {
    name,
    viewport: options.viewport ?? DESKTOP,
    timezoneId: options.timezoneId,
    // Print dialogs are counted, never opened.
    prepare: (_page, context) =>
      context.addInitScript(() => {
        // Runs in each new document before the app's own scripts, so the app can only find the
        // replaced print. The count belongs to the window and would start again at 0 after a
        // reload.
        const w = window as unknown as { __prints: number };
        w.__prints = 0;
        window.print = () => {
          w.__prints += 1;
        };
      }),
  });
  await page.getByRole("heading", { name: "Ma caisse", level: 1 }).waitFor();
  return { page, context };
}

/** A panel of the kit, found by its title. */
const panel = (page: Page, title: string) =>
  page.locator("section", { has: page.getByRole("heading", { name: title, exact: true }) });

const prints = (page: Page) =>
  page.evaluate(() => (window as unknown as { __prints: number }).__prints);

/**
 * Waits for either the opening form or a running session, so it works in both states; first() is
 * needed because a locator that matches two elements would be refused.
 */
async function closingTab(page: Page) {
  await page.getByRole("tab", { name: "Clôture" }).click();
  await page
    .getByRole("tabpanel")
    .getByText(/Ouvrir une caisse|Session en cours/)
    .first()
    .waitFor();
}

/**
 * Keeps the form's own values, which the tests count on: the register "Caisse 1" and a float of 50
 * 000. On return the session is running, so its id can be read.
 */
async function openRegister(page: Page) {
  await closingTab(page);
  await page.getByRole("button", { name: "Ouvrir", exact: true }).click();
  await page.getByText("Session en cours").waitFor();
}

describe("a register from opening to its explained variance", () => {
  it.each([
    ["till", DESKTOP],
    ["phone", PHONE],
  ])(
    "is opened, moved, closed blind and explained with a manager's PIN (%s)",
    async (name, viewport) => {
      const { page } = await openDesk(`caisse-cloture-${name}`, { viewport });
      await openRegister(page);
      const card = page.getByRole("region", { name: "Caisse Caisse 1" });
      // What makes the closing blind: in place of the expected cash, the card says that it is
      // revealed after the count.
      expect(await card.textContent()).toContain("révélé à la clôture, après comptage");

      await card.getByRole("button", { name: "Mouvement d'espèces" }).click();
      await card.getByLabel("Montant (FCFA)").fill("2 000");
      await card.getByLabel("Motif").fill("Monnaie de la banque");
      await card.getByRole("button", { name: "Ajouter" }).click();
      await card.getByText(money("+2 000 FCFA")).waitFor();
      // The direction was never chosen, so "Entrée" is the form's own default. The amount typed
      // with a blank arrives as the number 2000.
      expect(sessions()[0].movements).toMatchObject([{ kind: "Entrée", amount: 2_000 }]);
      await screenshot(page, `caisse-session-ouverte-${viewport.width}x${viewport.height}`);
      await expectNoSeriousA11yViolations(page);

      // 50 000 float and 2 000 in: 52 000 expected, 51 500 counted.
      await card.getByLabel("Compté en caisse (FCFA)").fill("51500");
      // The first press only opens the confirmation; the button of the same name in the dialog
      // does the closing.
      await card.getByRole("button", { name: "Clôturer la caisse" }).click();
      const dialog = page.getByRole("alertdialog");
      // The dialog repeats the counted sum, the last chance to correct it before the expected
      // amount appears.
      expect(await dialog.textContent()).toContain(money("Compté : 51 500 FCFA"));
      await dialog.getByRole("button", { name: "Clôturer la caisse" }).click();

      // Looked up again with first(), since the name alone might match more than one region once
      // the session is closed.
      const closed = page.getByRole("region", { name: "Caisse Caisse 1" }).first();
      // The variance is counted less expected: 51 500 − 52 000 = −500, a shortage.
      await closed.getByText(money("Compté 51 500 FCFA · écart -500 FCFA")).waitFor();
      // textContent joins label and value without a blank, hence "caisse52 000".
      expect(await closed.textContent()).toContain(money("Attendu en caisse52 000 FCFA"));
      await closed
        .getByText(money("Écart de -500 FCFA : à expliquer et à faire valider."))
        .waitFor();

      await closed.getByRole("button", { name: "Expliquer l'écart" }).click();
      await closed.getByLabel("Motif").fill("Billet de 500 rendu en trop");
      await closed.getByLabel("Responsable", { exact: true }).selectOption("3");
      // A wrong PIN comes first: it must be refused and its field emptied. Only the PIN is then
      // typed again, so the reason and the manager have to survive the refusal.
      await closed.getByLabel("PIN du responsable").fill("9999");
      await closed.getByRole("button", { name: "Valider l'explication" }).click();
      await closed.getByText("PIN du responsable incorrect.").waitFor();
      expect(await closed.getByLabel("PIN du responsable").inputValue()).toBe("");
      await closed.getByLabel("PIN du responsable").fill("2222");
      await closed.getByRole("button", { name: "Valider l'explication" }).click();
      await closed
        .getByText("Écart expliqué · validé par Serge Mabiala — Billet de 500 rendu en trop", {
          exact: false,
        })
        .waitFor();
      // Explaining settles the pending flag but leaves the variance itself at −500.
      expect(sessions()[0]).toMatchObject({ variance_pending: false, gap: -500 });
      await screenshot(page, `caisse-cloturee-${viewport.width}x${viewport.height}`);
      await expectNoSeriousA11yViolations(page);
    },
  );
});

describe("reports", () => {
  it("prints the X reading then the Z report, one dialog per press, the ticket leaving at the end", async () => {
    const { page } = await openDesk("caisse-rapports-x-z");
    await openRegister(page);
    const card = page.getByRole("region", { name: "Caisse Caisse 1" });
    const print = card.getByRole("button", { name: "Imprimer le rapport" });
    await print.click();
    // Polled because the report is requested before the dialog opens, so the count is still 0
    // right after the press.
    await expect.poll(() => prints(page)).toBe(1);
    const ticket = page.locator("body > .cash-report-print-root");
    expect(await ticket.textContent()).toContain("LECTURE DE CAISSE (X) — session ouverte");
    // The ticket is in the page, as a direct child of body, but hidden on screen; it is there for
    // the paper.
    expect(await ticket.isVisible()).toBe(false);
    const busy = card.getByRole("button", { name: "Préparation…" });
    // The button stays in its preparing state until the printing ends. Forcing skips Playwright's
    // wait for an enabled button, so the second press is really tried, and the log must still hold
    // one request.
    await busy.click({ force: true });
    expect(
      requestLog({ path: `/api/v1/cash-sessions/${sessions()[0].id}/report` }, suite.stack),
    ).toHaveLength(1);
    // The replaced print never fires this event, so the test sends it by hand; the app takes the
    // ticket away in answer.
    await page.evaluate(() => window.dispatchEvent(new Event("afterprint")));
    await expect.poll(() => ticket.count()).toBe(0);
    expect(await prints(page)).toBe(1);

    // Nothing moved in this session, so counting the float of 50 000 gives a variance of 0 and no
    // explanation is asked for.
    await card.getByLabel("Compté en caisse (FCFA)").fill("50000");
    await card.getByRole("button", { name: "Clôturer la caisse" }).click();
    await page.getByRole("alertdialog").getByRole("button", { name: "Clôturer la caisse" }).click();
    const closed = page.getByRole("region", { name: "Caisse Caisse 1" }).first();
    await closed.getByText(money("Compté 50 000 FCFA · écart 0 FCFA")).waitFor();
    await closed.getByRole("button", { name: "Imprimer le rapport" }).click();
    // The same window is still open, so the count goes on from the X reading's 1.
    await expect.poll(() => prints(page)).toBe(2);
    expect(await page.locator("body > .cash-report-print-root").textContent()).toContain(
      "RAPPORT DE CLÔTURE (Z)",
    );
    await page.evaluate(() => window.dispatchEvent(new Event("afterprint")));
    await expect.poll(() => page.locator(".cash-report-print-root").count()).toBe(0);
  });

  it.each([
    [
      "a 429 without JSON",
      { status: 429, content_type: "text/plain", body: "" },
      "Trop de documents demandés. Patientez une minute puis réessayez.",
    ],
    [
      "an HTML page",
      {
        status: 200,
        content_type: "text/html; charset=utf-8",
        body: "<!doctype html><p>Connexion</p>",
      },
      "Le document n'a pas pu être récupéré : le serveur n'a pas renvoyé de PDF.",
    ],
  ])(
    "shows %s of the report's PDF as a toast and closes the blank window",
    async (_case, fault, message) => {
      const { page } = await openDesk("caisse-pdf-refus");
      await openRegister(page);
      // Set only once the register is open, because the path needs the session's id. The HTML case
      // answers 200, so the app has to look at the content type as well as the status.
      setFault(
        { path: `/api/v1/cash-sessions/${sessions()[0].id}/report/pdf`, ...fault },
        suite.stack,
      );
      // Listening starts before the click: the window opens at once, and an event fired before the
      // wait began would be missed.
      const popup = page.waitForEvent("popup");
      await page.getByRole("button", { name: "Rapport de caisse en PDF" }).click();
      const opened = await popup;
      await page.getByText(message, { exact: true }).waitFor();
      // The blank window is opened before the answer is known, so a refusal must close it again,
      // which can come slightly after the toast.
      await expect.poll(() => opened.isClosed()).toBe(true);
    },
  );

  it("downloads the closing report under the register's file name", async () => {
    const { page } = await openDesk("caisse-telechargement");
    await closingTab(page);
    await page.getByLabel("Caisse", { exact: true }).fill("Bar Été");
    await page.getByRole("button", { name: "Ouvrir", exact: true }).click();
    const card = page.getByRole("region", { name: "Caisse Bar Été" });
    await card.getByLabel("Compté en caisse (FCFA)").fill("50000");
    await card.getByRole("button", { name: "Clôturer la caisse" }).click();
    await page.getByRole("alertdialog").getByRole("button", { name: "Clôturer la caisse" }).click();
    const report = page.getByRole("region", { name: "Rapport de clôture" });
    await report.getByText(money("50 000 FCFA")).first().waitFor();
    const download = page.waitForEvent("download");
    await report.getByRole("button", { name: "Télécharger le PDF" }).click();
    // The expected name shows the rule: lower case, with each run of characters other than plain
    // letters turned into one hyphen. "Bar Été" thus gives "bar-t-", its last é leaving the hyphen
    // at the end.
    expect((await download).suggestedFilename()).toBe("rapport-cloture-bar-t-.pdf");
  });
});

describe("tabs", () => {
  it("move with the arrows, Home and End, and each asks the stand-in for its own list", async () => {
    const { page } = await openDesk("caisse-onglets");
    const today = restaurantDay();
    const tab = (name: string) => page.getByRole("tab", { name, exact: true });
    const since = () => requestLog({}, suite.stack).length;
    // Lists the GET requests logged after a mark, without the /api/v1 prefix and the _cb
    // parameter. Rebuilding the query encodes it again, so "Payée" is expected as "Pay%C3%A9e".
    const asked = (from: number) =>
      requestLog({}, suite.stack)
        .slice(from)
        .filter((r) => r.method === "GET")
        .map((r) => {
          const query = new URLSearchParams(
            Object.entries(r.query).filter(([name]) => name !== "_cb"),
          ).toString();
          return `${r.path.replace("/api/v1", "")}${query ? `?${query}` : ""}`;
        });

    await expect.poll(() => asked(0)).toContain("/orders?status=Envoy%C3%A9e");
    // Only the selected tab can be reached with the Tab key; the others have -1 and are reached
    // with the arrows.
    expect(await tab("Caisse").getAttribute("tabindex")).toBe("0");
    expect(await tab("Historique").getAttribute("tabindex")).toBe("-1");

    await tab("Caisse").focus();
    // The mark is taken before the key is pressed. Taken after, it could already count the request
    // that the tab sends at once.
    let mark = since();
    await page.keyboard.press("ArrowRight");
    expect(await tab("Historique").getAttribute("aria-selected")).toBe("true");
    await expect
      .poll(() => asked(mark))
      .toContain(`/orders?status=Pay%C3%A9e&from=${today}&to=${today}`);
    // The blanks around the number are typed on purpose: the request must carry "FAC-9" without
    // them, next to the day's dates.
    await page.getByLabel("Rechercher par numéro de facture ou table").fill("  FAC-9 ");
    await expect
      .poll(() => asked(mark))
      .toContain(`/orders?status=Pay%C3%A9e&from=${today}&to=${today}&search=FAC-9`);

    // Typing in the search moved the focus there, so it must go back to the tab for the arrow to
    // move between tabs.
    await tab("Historique").focus();
    mark = since();
    await page.keyboard.press("ArrowRight");
    // Order and extra requests do not matter here; both lists only have to be among those asked.
    await expect
      .poll(() => asked(mark))
      .toEqual(
        expect.arrayContaining([`/orders?status=Pay%C3%A9e&from=${today}&to=${today}`, "/refunds"]),
      );
    await page.getByLabel("Rechercher par numéro de facture ou table").fill("T4");
    // On this tab a search drops the dates, so a ticket of any day can be found for a refund.
    await expect.poll(() => asked(mark)).toContain("/orders?status=Pay%C3%A9e&search=T4");

    await tab("Remboursement").focus();
    mark = since();
    await page.keyboard.press("ArrowRight");
    expect(await tab("Clôture").getAttribute("aria-selected")).toBe("true");
    await expect
      .poll(() => asked(mark))
      .toEqual(expect.arrayContaining(["/cash-sessions", "/expenses"]));

    mark = since();
    // Jumps to the last of the five tabs. The left arrow then lands on "Clôture", which shows that
    // the two are neighbours.
    await page.keyboard.press("End");
    expect(await tab("Rapports").getAttribute("aria-selected")).toBe("true");
    // The refunds and the sessions are already in the cache from the tabs before.
    await expect
      .poll(() => asked(mark))
      .toContain(`/orders?status=Pay%C3%A9e&from=${today}&to=${today}&page=1`);

    await page.keyboard.press("ArrowLeft");
    expect(await tab("Clôture").getAttribute("aria-selected")).toBe("true");
    await page.keyboard.press("Home");
    expect(await tab("Caisse").getAttribute("aria-selected")).toBe("true");
    // Selecting a tab is not enough: the focus has to follow, or the next arrow would start from
    // the wrong one.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.textContent))
      .toBe("Caisse");
  });
});

describe("the drawer and the takings", () => {
  it("takes an expense paid from the drawer off the session's expected cash", async () => {
    const { page } = await openDesk("caisse-depense");
    await openRegister(page);
    const expenses = panel(page, "Dépenses");
    await expenses.getByLabel("Libellé").fill("Glace pour le bar");
    await expenses.getByLabel("Montant (FCFA)").fill("1 500");
    // The box is ticked from the start and the test leaves it so, which is what ties the expense
    // to the open session.
    expect(await expenses.getByLabel("L'argent sort du tiroir de caisse").isChecked()).toBe(true);
    await expenses.getByRole("button", { name: "Enregistrer la dépense" }).click();
    await expenses.getByText("Glace pour le bar").waitFor();
    await expenses.getByText("· sortie du tiroir", { exact: false }).waitFor();
    const card = page.getByRole("region", { name: "Caisse Caisse 1" });
    await card.getByText(money("-1 500 FCFA")).waitFor();
    // The float of 50 000 less the expense leaves 48 500 expected in the drawer.
    await expect.poll(() => sessions()[0].expected).toBe(50_000 - 1_500);
    await screenshot(page, "caisse-depense-1366x768");
  });

  it("sums late-evening payments on the restaurant's day and hour, whatever the device's zone", async () => {
    // 22:40 UTC yesterday is 23:40 yesterday in the restaurant; 00:30 UTC today is 01:30.
    const yesterday = new Date(`${restaurantDay()}T00:00:00Z`);
    // The UTC methods keep the date right whatever the zone of the machine running the test, and
    // step back over the start of a month or a year.
    yesterday.setUTCDate(yesterday.getUTCDate() - 1);
    const day = yesterday.toISOString().slice(0, 10);
    await steer(suite.stack, "/orders/paid", {
      payments: [
        { at: `${day}T22:40:00Z`, method: "Espèces", amount: 4_000 },
        { at: `${day}T22:50:00Z`, method: "Carte", amount: 6_000 },
        { at: `${day}T07:00:00Z`, method: "Espèces", amount: 1_000 },
      ],
    });
    // This zone is 14 hours ahead of UTC: 22:40 UTC is already 12:40 the next day there, so
    // grouping by the device's date would lose the two evening payments from "Hier".
    const { page } = await openDesk("caisse-rapport-soir", { timezoneId: "Pacific/Kiritimati" });
    await page.getByRole("tab", { name: "Rapports" }).click();
    await page.getByRole("button", { name: "Hier" }).click();
    const tiles = page.getByRole("tabpanel").locator("dl").first();
    // The three payments add up: 4 000 + 6 000 + 1 000 = 11 000.
    await expect.poll(() => tiles.textContent()).toContain(money("Total encaissé11 000 FCFA"));
    expect(await tiles.textContent()).toContain("Tickets3");
    const methods = panel(page, "Par moyen de paiement");
    // 6 000 of 11 000 is 54.5 %, shown rounded as 55 %.
    expect(await methods.textContent()).toContain(money("Carte 1 paiement · 55 %6 000 FCFA"));
    await page.locator(".recharts-cartesian-axis-tick-value").first().waitFor();
    const labels = await page.locator(".recharts-cartesian-axis-tick-value").allTextContents();
    // The axis starts at the hour of the first payment, 07:00 UTC being 08 h in the restaurant,
    // and ends at 23 h, where the two late ones fall.
    expect(labels[0]).toBe("08 h");
    expect(labels[labels.length - 1]).toBe("23 h");
    await screenshot(page, "caisse-rapport-1366x768");
    await expectNoSeriousA11yViolations(page);
  });

  it("says when the period holds more paid orders than the reading takes", async () => {
    // One payment repeated 3 001 times, dated now so that it falls within today, the period the
    // tab opens on.
    await steer(suite.stack, "/orders/paid", {
      payments: [{ at: new Date().toISOString(), method: "Espèces", amount: 100, repeat: 3_001 }],
    });
    const { page } = await openDesk("caisse-rapport-partiel");
    await page.getByRole("tab", { name: "Rapports" }).click();
    await page
      .getByText(
        "Totaux partiels : la période compte trop de commandes payées pour être lue en entier. Choisissez une période plus courte.",
      )
      .waitFor({ timeout: 45_000 });
  });
});
