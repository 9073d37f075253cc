// The kitchen display as the cook sees it: the real application through the loopback server and
// relay, against the stand-in, with the tickets the till sends to production.
import { describe, expect, it } from "vitest";
import type { BrowserContext, Locator, Page } from "playwright-core";
import { DESKTOP, PHONE, requestLog, screenshot, useBrowserSuite, type RoleKey } from "./harness";
import { apiWrite, sendOrder } from "./floor-support";
import { chooseTable, menuShown, openPos, tile } from "./pos-support";
import type { KdsTicket } from "../src/lib/api/kitchen";

/**
 * The tests compare exact ticket counts, request logs and printer states, so each one relies on
 * starting from the same seeded data. An order left over from one test would turn the 3 tickets
 * another expects into 4.
 */
const suite = useBrowserSuite({ resetEachTest: true });

/**
 * At table 1 this line makes a single ticket, which joins the two of the seed: hence the 3 tickets
 * of the column test.
 */
const CHICKEN = [{ product_id: 1, variant_id: 1, qty: 1, note: null, options: [] }];

/** Stands in for the audio output: every oscillator started is recorded with its frequency. */
function recordChimes() {
  // Playwright sends this function to the page as source text, so it may use nothing from this
  // module. The array is shared with the window by reference: a test that reads `__chimes` later
  // sees every push.
  const played: number[] = [];
  (window as unknown as { __chimes: number[] }).__chimes = played;
  // Keeps the last value set and ignores the time asked for. The ramp does nothing on purpose: if
  // it stored its target, the recorded frequency could be the end of a slide and not the note that
  // was set.
  class FakeParam {
    setValueAtTime(value: number) {
      this.value = value;
    }
    exponentialRampToValueAtTime() {}
    value = 0;
  }
  class FakeAudioContext {
    /**
     * The context claims to run from the start and its clock stands at 0, so sound code that
     * checks the state or schedules from `currentTime` can go on without a user gesture.
     */
    state = "running";
    currentTime = 0;
    destination = {};
    resume() {
      return Promise.resolve();
    }
    /**
     * The nodes carry just the members listed here. Sound code that begins to use another one, or
     * that chains on what `connect` returns, would throw in the page until the fake gains it.
     */
    createGain() {
      return { gain: new FakeParam(), connect() {} };
    }
    createOscillator() {
      const frequency = new FakeParam();
      return {
        type: "sine",
        frequency,
        connect() {},
        start() {
          // The frequency is read at `start`, so it has to be set before. An oscillator started
          // without one is recorded as 0.
          played.push(frequency.value);
        },
        stop() {},
      };
    }
  }
  (window as unknown as { AudioContext: unknown }).AudioContext = FakeAudioContext;
}

/** Counts every toast that appears, however briefly. */
function countToasts() {
  const seen: string[] = [];
  (window as unknown as { __toasts: string[] }).__toasts = seen;
  // Watches the document itself because an init script runs before the body is built. Polling the
  // page could miss a toast that comes and goes between two looks; the observer is told of each
  // insertion.
  new MutationObserver((records) => {
    for (const record of records)
      for (const node of record.addedNodes) {
        // Text and comment nodes arrive here too, and have neither `matches` nor
        // `querySelectorAll`.
        if (!(node instanceof HTMLElement)) continue;
        // A toast can be the inserted node or sit inside an inserted container, as when the whole
        // toast list is mounted at once.
        const found = node.matches("[data-sonner-toast]")
          ? [node]
          : [...node.querySelectorAll("[data-sonner-toast]")];
        // Records the text at insertion. A toast whose text changes in place adds no entry, while
        // one removed and inserted again counts twice.
        for (const toast of found) seen.push(toast.textContent ?? "");
      }
  }).observe(document, { childList: true, subtree: true });
}

/**
 * Opens the display and returns once its ticket line is there. The context comes back with the
 * page because it holds the same session, which lets a test call the API as the person at the
 * screen.
 */
async function openDisplay(
  role: RoleKey,
  name: string,
  viewport = DESKTOP,
): Promise<{ context: BrowserContext; page: Page }> {
  const { page, context } = await suite.openAs(role, "/app/kds", {
    name,
    viewport,
    // Init scripts act only on documents loaded after they are added, so they go in before the
    // first navigation. They run again on each load: `page.reload()` starts both records afresh.
    prepare: async (_page, context) => {
      await context.addInitScript(recordChimes);
      await context.addInitScript(countToasts);
    },
  });
  await page.getByRole("heading", { name: "Cuisine (KDS)" }).waitFor();
  // The pattern takes the singular, the plural and the empty board's "Aucun ticket en production",
  // so it says that the board has answered, not that it holds a ticket.
  await page.getByText(/tickets? en production/).waitFor();
  return { context, page };
}

/**
 * Reads the tickets straight from the API to learn their ids, which the cards don't show to a
 * test. It asks the same path as the screen's polling, so a test that indexes the polls in the log
 * should not call it first.
 */
async function cookTickets(cook: BrowserContext): Promise<KdsTicket[]> {
  const res = await cook.request.get(`${suite.stack.webUrl}/api/v1/kds/tickets`, {
    headers: { Accept: "application/json" },
  });
  return res.json();
}

/**
 * A string name matches as a part of the accessible name, and one order has a card for each
 * station it concerns. Callers add a `hasText` filter when they need one station's card.
 */
const card = (page: Page, place: string) => page.getByRole("article", { name: place });
/**
 * Takes a pattern since a column's title also carries its count, as in "Prêtes (3)".
 */
const column = (page: Page, title: RegExp) => page.getByRole("region", { name: title });
const toasts = (page: Page) =>
  page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);

describe("kitchen display", () => {
  // One dish with a food option and a drink option must split into two tickets: the dish and its
  // Foufou for the kitchen, the ginger juice for the bar, with the dish named beside it.
  it("shows a ticket sent from the till with its station's lines, and its bar option on the bar's tab", async () => {
    const till = await openPos(suite, "kds-depuis-la-caisse");
    await menuShown(till);
    await chooseTable(till, "T1");
    await tile(till, "Poisson salé").click();
    const options = till.getByRole("dialog", { name: /^Poisson salé/ });
    await options.getByText("Foufou").click();
    await options.getByText("Jus de gingembre").click();
    await options.getByRole("button", { name: "Ajouter au ticket" }).click();
    await till.getByRole("button", { name: "Envoyer en cuisine" }).click();
    // The till's confirmation comes before the display is opened, so the order is already there at
    // the display's first request.
    await till.getByText(/^Commande envoyée/).waitFor();

    const { page } = await openDisplay("cuisinier", "kds-station-lines");
    const kitchen = card(page, "Table T1").filter({ hasText: "Cuisine" });
    await expect.poll(() => kitchen.count()).toBe(1);
    expect(await kitchen.innerText()).toContain("1 × Poisson salé");
    expect(
      await kitchen.getByRole("list", { name: "Options de Poisson salé" }).innerText(),
    ).toContain("+ Foufou");
    // The kiosk order of the seed is in production too, at the kitchen and the bar.
    expect(await page.getByText("4 tickets en production").count()).toBe(1);

    // The 4 tickets were the seed's two and this order's two, one at each station in both cases.
    // The bar's tab therefore keeps 1 + 1 = 2.
    await page.getByRole("tab", { name: /^Bar/ }).click();
    await expect.poll(() => page.getByText("2 tickets en production").count()).toBe(1);
    const bar = card(page, "Table T1");
    await expect.poll(() => bar.count()).toBe(1);
    expect(await bar.innerText()).toContain("1 × ↳ Poisson salé : Jus de gingembre");
    expect(await page.evaluate(() => localStorage.getItem("kds.station"))).toBe("Bar");
    // The other stations' cards stay in the page, yet take no room on the bar's board.
    const hidden = await page.evaluate(() =>
      [...document.querySelectorAll('#kds-board article:not([data-station="Bar"])')].map((a) => {
        // An element that isn't rendered has an empty box, so width plus height is 0 only when the
        // card takes no room in either direction.
        const box = a.getBoundingClientRect();
        return box.width + box.height;
      }),
    );
    // `every` is true of an empty list, so without this check a selector that matched no card
    // would pass the next line.
    expect(hidden.length).toBeGreaterThan(0);
    expect(hidden.every((size) => size === 0)).toBe(true);

    // Locators are resolved at each use, so `kitchen` finds the card again after the change of
    // tab.
    await page.getByRole("tab", { name: /^Toutes/ }).click();
    await expect.poll(() => kitchen.count()).toBe(1);
    expect(await kitchen.innerText()).toContain("1 × Poisson salé");
  });

  it("polls with the kept tag and draws nothing new on a 304", async () => {
    const { page } = await openDisplay("cuisinier", "kds-304");
    // The running timers change by themselves, so they are taken out before comparing. That is
    // done on a clone, to leave the live page as the application drew it.
    const cards = () =>
      page.evaluate(() =>
        [...document.querySelectorAll("article")].map((a) => {
          const copy = a.cloneNode(true) as HTMLElement;
          copy.querySelectorAll("[data-kds-timer]").forEach((t) => t.remove());
          return copy.outerHTML;
        }),
      );
    const before = await cards();
    expect(before.length).toBeGreaterThan(0);
    // The test does nothing to cause a poll: it waits for the screen's own rhythm, hence the long
    // timeout.
    await expect
      .poll(
        () => requestLog({ path: "/api/v1/kds/tickets" }).filter((r) => r.status === 304).length,
        {
          timeout: 15_000,
        },
      )
      .toBeGreaterThan(0);
    const polls = requestLog({ path: "/api/v1/kds/tickets" });
    // The log is in order of arrival. The first request has no tag to send, having received none;
    // the second must send the one it was given, or the server could not answer 304.
    expect(polls[0].headers["if-none-match"]).toBeUndefined();
    expect(polls[1].headers["if-none-match"]).toBeTruthy();
    expect(await cards()).toEqual(before);
  });

  it("chimes once and marks a ticket that arrives while the screen is open", async () => {
    const { page } = await openDisplay("cuisinier", "kds-new");
    const chimes = () =>
      page.evaluate(() => (window as unknown as { __chimes: number[] }).__chimes);
    // Tickets already there at opening are not news: the seed's two must stay silent, or the count
    // after the order would prove nothing.
    expect(await chimes()).toEqual([]);
    const cashier = await suite.contextAs("caissier");
    await sendOrder(cashier, suite.stack, { table_id: 1, lines: CHICKEN });
    const fresh = card(page, "Table T1");
    await expect.poll(() => fresh.count(), { timeout: 15_000 }).toBe(1);
    expect(await fresh.innerText()).toContain("Nouveau");
    // One chime is two oscillators, started at 880 and then 1175. A second chime would make the
    // list four long.
    expect(await chimes()).toEqual([880, 1175]);
    // Later polls bring nothing new: no second chime.
    const polled = requestLog({ path: "/api/v1/kds/tickets" }).length;
    await expect
      .poll(() => requestLog({ path: "/api/v1/kds/tickets" }).length, { timeout: 15_000 })
      .toBeGreaterThan(polled);
    expect(await chimes()).toEqual([880, 1175]);
  });

  it("serves from a card and takes it back with the toast's undo, without a second toast", async () => {
    const cashier = await suite.contextAs("caissier");
    await sendOrder(cashier, suite.stack, { table_id: 1, lines: CHICKEN });
    const { context, page } = await openDisplay("cuisinier", "kds-serve");
    // The seed's orders may have no table, hence the optional access; the table's code leaves the
    // order just sent.
    const [ticket] = (await cookTickets(context)).filter((t) => t.order.table?.code === "T1");
    // Puts the ticket in the ready column through the API, so the test clicks only what it is
    // about. This change is logged as well and comes first in the list checked below.
    await apiWrite(context, suite.stack, "PATCH", `/kds/tickets/${ticket.id}/status`, {
      status: "Prête",
    });
    // Shows the new status without waiting for a poll, and empties the toast record before the
    // part that counts.
    await page.reload();
    const ready = column(page, /^Prêtes/);
    await ready.getByRole("article", { name: "Table T1" }).waitFor();

    await ready
      .getByRole("article", { name: "Table T1" })
      .getByRole("button", { name: "Servie" })
      .click();
    const undo = page.getByRole("button", { name: "Annuler" });
    await undo.waitFor();
    expect(await page.getByText("Ticket servi — Table T1").count()).toBe(1);
    await undo.click();
    await expect
      .poll(() => ready.getByRole("article", { name: "Table T1" }).count(), { timeout: 15_000 })
      .toBe(1);
    const changes = requestLog({
      path: `/api/v1/kds/tickets/${ticket.id}/status`,
      method: "PATCH",
    });
    // The setup's change, the click, then the undo. The last entry shows that the undo sends the
    // former status back to the server, beyond moving the card on the screen.
    expect(changes.map((r) => r.body)).toEqual([
      { status: "Prête" },
      { status: "Servie" },
      { status: "Prête" },
    ]);
    // The comparison is partial because the recorded text also includes what else the toast holds,
    // such as its undo button. The list's length is what rules out a second toast.
    expect(await toasts(page)).toEqual([expect.stringContaining("Ticket servi — Table T1")]);
  });

  it("advances a whole ready column after the page's confirmation", async () => {
    const cashier = await suite.contextAs("caissier");
    await sendOrder(cashier, suite.stack, { table_id: 1, lines: CHICKEN });
    const { context, page } = await openDisplay("cuisinier", "kds-advance");
    const all = await cookTickets(context);
    expect(all).toHaveLength(3);
    // One change at a time, each awaited, so all three are ready before the page is loaded again.
    for (const ticket of all)
      await apiWrite(context, suite.stack, "PATCH", `/kds/tickets/${ticket.id}/status`, {
        status: "Prête",
      });
    await page.reload();
    await column(page, /^Prêtes \(3\)/).waitFor();

    const asked: string[] = [];
    // Listens before the click, since the page is blocked while a confirmation is open. Once a
    // listener exists Playwright no longer dismisses the dialog itself, so the handler has to
    // answer it.
    page.once("dialog", (dialog) => {
      asked.push(dialog.message());
      void dialog.accept();
    });
    await page
      .getByRole("button", { name: "Faire avancer les 3 tickets de la colonne" })
      .last()
      .click();
    await page.getByText("Aucun ticket en production. Bon service !").waitFor({ timeout: 15_000 });
    expect(asked).toEqual(["Marquer 3 ticket(s) comme servis ?"]);
    // The log also holds the three "Prête" changes of the setup; filtering on the body leaves
    // those the button caused, one request for each ticket.
    const served = requestLog({ method: "PATCH" }).filter(
      (r) => (r.body as { status?: string })?.status === "Servie",
    );
    expect(served).toHaveLength(3);
    expect(await toasts(page)).toEqual([]);
  });

  it("refuses nothing but offers nothing to a waiter: consultation only", async () => {
    const { page } = await openDisplay("serveur", "kds-lecture");
    expect(await page.getByText("Consultation seule").count()).toBe(1);
    // A card is awaited first, because the counts of 0 below would also hold on a board that had
    // not drawn its tickets yet.
    await card(page, "À emporter").first().waitFor();
    expect(await page.getByRole("button", { name: "Démarrer" }).count()).toBe(0);
    expect(await page.getByRole("button", { name: "Réimprimer le ticket" }).count()).toBe(0);
    expect(await page.getByLabel("Réimpression sur").count()).toBe(0);
    expect(await page.getByRole("button", { name: "Pertes" }).count()).toBe(0);
  });

  it("declares a loss from the kitchen's panel", async () => {
    const { page } = await openDisplay("cuisinier", "kds-pertes");
    await page.getByRole("button", { name: "Pertes" }).click();
    const form = page.getByRole("form", { name: "Déclarer une perte" });
    await form.getByLabel("Ingrédient").selectOption({ label: "Poulet (kg)" });
    // Typed with the French decimal comma; the confirmation and the day's list write the same
    // quantity as 0.5.
    await form.getByLabel("Quantité perdue").fill("0,5");
    await form.getByRole("button", { name: "Déclarer la perte" }).click();
    await page.getByText("Perte enregistrée : 0.5 kg de Poulet.").waitFor();
    await page.getByRole("list", { name: "Pertes du jour" }).getByText("Poulet · 0.5 kg").waitFor();
    await page.getByRole("button", { name: "Fermer" }).click();
    expect(await form.count()).toBe(0);
  });

  it("keeps its stations on one row that scrolls on a phone, « Poste suivant » beside them", async () => {
    const { page } = await openDisplay("cuisinier", "kds-postes-telephone", PHONE);
    const strip = page.getByRole("tablist", { name: "Postes" });
    const tabs = strip.getByRole("tab");
    const next = page.getByRole("button", { name: "Poste suivant" });
    await page.getByRole("article").first().waitFor();
    await screenshot(page, "kds-chips-390x844");
    // Tabs on one row share one top edge, so the set of rounded tops has a single value. A wrapped
    // tab would add a second.
    const tops = await tabs.evaluateAll((els) =>
      els.map((el) => Math.round(el.getBoundingClientRect().top)),
    );
    expect(tops).toHaveLength(5);
    expect(new Set(tops).size).toBe(1);
    // The strip may scroll inside itself, but the page must not become wider than the screen.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
      PHONE.width,
    );
    // Measured once and reused below: scrolling the tabs moves them inside the strip, not the
    // strip itself.
    const row = (await strip.boundingBox())!;
    const button = (await next.boundingBox())!;
    expect(button.x).toBeGreaterThanOrEqual(row.x + row.width);
    expect(button.x + button.width).toBeLessThanOrEqual(PHONE.width);
    expect(button.y).toBeGreaterThanOrEqual(row.y);
    expect(button.y + button.height).toBeLessThanOrEqual(row.y + row.height);
    // The first ticket starts in the screen's upper half.
    expect((await page.getByRole("article").first().boundingBox())!.y).toBeLessThan(
      PHONE.height / 2,
    );

    // A station chosen with « Poste suivant » comes into view in the row, out of sight before.
    const last = page.getByRole("tab", { name: /^Pâtisserie/ });
    // Visible here means wholly between the strip's edges, since a tab scrolled out of sight still
    // has a box.
    const inRow = async () => {
      const b = (await last.boundingBox())!;
      return b.x >= row.x && b.x + b.width <= row.x + row.width;
    };
    expect(await inRow()).toBe(false);
    // Four steps lead from the first of the five tabs to the fifth.
    for (let i = 0; i < 4; i++) await next.click();
    expect(await last.getAttribute("aria-selected")).toBe("true");
    // Polled because the row may take a moment to scroll.
    await expect.poll(inRow).toBe(true);
    // And the arrow keys still walk the stations, round to the first.
    await last.focus();
    await page.keyboard.press("ArrowRight");
    const first = page.getByRole("tab", { name: /^Toutes/ });
    expect(await first.getAttribute("aria-selected")).toBe("true");
    expect(await page.evaluate(() => localStorage.getItem("kds.station"))).toBe("Toutes");
  });

  it("holds its header's controls in two rows on a phone and one on a wide screen, every one named", async () => {
    for (const viewport of [PHONE, DESKTOP]) {
      const shot = `kds-outils-${viewport.width}x${viewport.height}`;
      const { page } = await openDisplay("cuisinier", shot, viewport);
      await page.getByRole("article").first().waitFor();
      await screenshot(page, shot);
      const printer = page.getByRole("combobox", { name: "Réimpression sur" });
      const tools = [
        page.getByRole("button", { name: "Pertes" }),
        page.getByRole("button", { name: "Son activé" }),
        page.getByRole("button", { name: "Plein écran" }),
        page.getByText("En ligne", { exact: true }),
      ];
      // Compares vertical centres and not tops, so controls of different heights count as aligned
      // when they are centred on the same line.
      const middle = async (l: Locator) => {
        const b = (await l.boundingBox())!;
        return b.y + b.height / 2;
      };
      const row = await Promise.all(tools.map(middle));
      expect(Math.max(...row) - Math.min(...row), shot).toBeLessThanOrEqual(1);
      const chooser = (await printer.boundingBox())!;
      // Compares by identity, which works because the loop goes over these same objects; a copy of
      // PHONE would fall into the other branch.
      if (viewport === PHONE) {
        // The printer chooser's row above the tools' row, as wide as the screen allows.
        const top = Math.min(
          ...(await Promise.all(tools.map(async (l) => (await l.boundingBox())!.y))),
        );
        expect(chooser.y + chooser.height).toBeLessThanOrEqual(top);
        // The chooser's right edge must come within 24 px of the screen's.
        expect(chooser.x + chooser.width).toBeGreaterThan(PHONE.width - 24);
      } else expect(Math.abs((await middle(printer)) - row[0])).toBeLessThanOrEqual(1);
      expect(
        await page.evaluate(() => document.documentElement.scrollWidth),
        shot,
      ).toBeLessThanOrEqual(viewport.width);
    }
  });

  it("warns of a printer down for the station shown, and reprints on the printer chosen", async () => {
    const manager = await suite.contextAs("directeur");
    // Printer 3 is the bar's. It goes down before the display opens, so the warning is due from
    // the first drawing.
    await apiWrite(manager, suite.stack, "PATCH", "/printers/3/online", { online: false });
    const { page } = await openDisplay("cuisinier", "kds-imprimantes");
    const warning =
      "Mode dégradé — Bar hors ligne. La production continue sur cet écran : les tickets restent enregistrés et s'impriment dès la reconnexion.";
    await page.getByText(warning).waitFor();
    await page.getByRole("tab", { name: /^Cuisine/ }).click();
    // With every station shown the bar's printer matters, on the kitchen's tab it does not, and on
    // the bar's tab it does again.
    expect(await page.getByText(warning).count()).toBe(0);
    await page.getByRole("tab", { name: /^Bar/ }).click();
    await page.getByText(warning).waitFor();

    const choice = page.getByLabel("Réimpression sur");
    expect(await choice.locator("option").allInnerTexts()).toEqual([
      "Imprimante du poste (auto)",
      "Caisse principale · 80 mm",
      "Cuisine chaude · 80 mm",
      "Bar · 58 mm (hors ligne)",
    ]);
    await page.getByRole("tab", { name: /^Toutes/ }).click();
    const kitchen = card(page, "À emporter").filter({ hasText: "Cuisine" });
    await kitchen.getByRole("button", { name: "Réimprimer le ticket" }).click();
    await page.getByText("Réimpression envoyée sur CUI-1.").waitFor();
    await choice.selectOption({ label: "Caisse principale · 80 mm" });
    await kitchen.getByRole("button", { name: "Réimprimer le ticket" }).click();
    await page.getByText("Réimpression envoyée sur CAI-1.").waitFor();
    // The automatic choice sends an empty body and leaves the printer to the server, which answers
    // CUI-1 for a kitchen ticket. An explicit choice sends that printer's code.
    expect(
      requestLog({ method: "POST" })
        .filter((r) => r.path.endsWith("/reprint"))
        .map((r) => r.body),
    ).toEqual([{}, { printer_code: "CAI-1" }]);
  });
});
