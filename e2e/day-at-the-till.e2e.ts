// A day at the till in the workstation's real windows: a waiter's ticket from the home to the
// kitchen, the cashier's cash payment with its receipt on the network cash printer and its
// invoice certified, and the register closed with its Z report printed on the system printer.
// Then the same road with the network cut between sending and paying.
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { orderArea } from "../test/backend/routes/orders";
import { kdsArea } from "../test/backend/routes/kds";
import type { Desktop } from "./desktop-workstation";
import { ARTIFACTS, REPO_ROOT, screenshot, screenshotOnFailure, useStandIn } from "./harness";
import {
  composeDayTicket,
  landedPdf,
  openKitchenWindow,
  pdfPageSizes,
  printedPdfs,
  signInByPin,
  openDrawer,
  signOut,
  startDayWorkstation,
  steerStandIn,
  tillCopiesSaved,
  type DayWorkstation,
} from "./day-support";
import { chooseTable, menuShown } from "./pos-support";

/**
 * The expected bytes of the receipt, except for the date and the invoice's year, which step 5
 * replaces before comparing.
 */
const GOLDEN_RECEIPT = path.join(REPO_ROOT, "e2e/fixtures/day-at-the-till-receipt-80mm.escpos");
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
/**
 * The narrow no-break space that the screens put between thousands: 6000 is shown as 6, this
 * character, then 000.
 */
const N = "\u202f";

// The steps form one story and must run in order on the same backend and workstation. Step 3
// serves the order sent in step 2, step 5 prints the invoice issued in step 4, and step 6 counts
// the 20 000 of step 4's opening float plus its 14 000 sale. A step run alone lacks what it builds
// on.
describe("a day at the till", () => {
  const backend = useStandIn();
  let day: DayWorkstation;
  let desktop: Desktop;
  let main: Page;

  beforeAll(async () => {
    day = await startDayWorkstation(backend.standIn);
    desktop = day.desktop;
    main = day.main;
  }, 90_000);
  // If the workstation failed to start, day is still undefined; the optional call keeps the
  // clean-up from adding a second error.
  afterAll(async () => {
    await day?.close();
  });

  // Reads the backend's own records at each call, so the tests check what was stored and not just
  // what the screen claims.
  const orders = () => orderArea(backend.standIn.state).records.map((r) => r.order);

  it("1. the waiter signs in by PIN and goes from the home to the till", async () => {
    screenshotOnFailure(main, "day-1");
    await signInByPin(main, "Aimée Nkounkou", "3333");
    await main.getByRole("heading", { name: "Mon service, Aimée" }).waitFor();
    await screenshot(main, "day-1-accueil-serveur");
    await main.getByRole("link", { name: "Table T1, Libre" }).click();
    await expect.poll(() => new URL(main.url()).pathname).toBe("/app/pos");
    await menuShown(main);
    // The table chosen on the home must already be set on the ticket; composing it in the next
    // step does not choose one.
    await main.getByRole("button", { name: /^Table T1, .* — changer$/ }).waitFor();
  });

  it("2. composes the ticket and sends it to production once", async () => {
    screenshotOnFailure(main, "day-2");
    await composeDayTicket(main);
    await screenshot(main, "day-2-ticket");
    await main.getByRole("button", { name: "Envoyer en cuisine" }).click();
    await main.getByText(/^Commande envoyée \(Sur place\) — total 14\u202f000 FCFA\./).waitFor();
    // Counting the requests as well as the stored orders catches a double send that the backend
    // would have merged into one order.
    const posts = backend.standIn
      .requests()
      .filter((r) => r.method === "POST" && r.path === "/api/v1/orders");
    expect(posts).toHaveLength(1);
    expect(posts[0].body).toEqual(DAY_TICKET_BODY);
    expect(orders()).toHaveLength(1);
    expect(orders()[0]).toMatchObject({ status: "Envoyée", total: 14_000 });
  });

  it("3. the cook's window shows the ticket at its station and serves it", async () => {
    // Frees the main window, where the cashier signs in at step 4. The cook works in a second
    // window of the same workstation.
    await signOut(main);
    const kitchen = await openKitchenWindow(desktop);
    screenshotOnFailure(kitchen, "day-3");
    await signInByPin(kitchen, "Bienvenu Loemba", "5555", "/app/kds");
    await kitchen.getByRole("tab", { name: /^Cuisine/ }).click();
    const card = kitchen.getByRole("article", { name: "Table T1" });
    await card.waitFor({ timeout: 12_000 });
    // textContent joins neighbouring elements without a space, hence "(Entier)+ Frites+ Sauce
    // arachide" in one run.
    await expect
      .poll(() => card.textContent())
      .toContain("1 × Poulet braisé (Entier)+ Frites+ Sauce arachide");
    expect(await card.textContent()).toContain("Bien cuit");
    await screenshot(kitchen, "day-3-cuisine");
    const orderId = orders()[0].id;
    // The tickets of this order as the backend holds them, one station and status pair for each.
    // The ticket has two lines, yet a single pair is expected, at the "Cuisine" station.
    const statuses = () =>
      kdsArea(backend.standIn.state)
        .tickets.filter((t) => t.order_id === orderId)
        .map((t) => [t.station, t.status]);
    expect(statuses()).toEqual([["Cuisine", "Nouvelle"]]);
    // Each button moves the ticket one stage on. The loop waits for the backend to hold the new
    // status before pressing the next button, so no stage is skipped: "Nouvelle", "En
    // préparation", "Prête", "Servie".
    for (const [action, status] of [
      ["Démarrer", "En préparation"],
      ["Prêt", "Prête"],
      ["Servie", "Servie"],
    ]) {
      await kitchen
        .getByRole("article", { name: "Table T1" })
        .getByRole("button", { name: new RegExp(`^${action}`) })
        .click();
      await expect.poll(statuses).toEqual([["Cuisine", status]]);
    }
    await signOut(kitchen);
    await kitchen.close();
  });

  // Filled in step 4 and checked in step 5, so it lives outside both tests.
  let invoice = "";

  it("4. the cashier takes cash with change; the invoice is queued and certified", async () => {
    screenshotOnFailure(main, "day-4");
    await signInByPin(main, "Prince Moukala", "4444");
    // The opening float of 20 000 returns in step 6 as part of the expected cash.
    await openDrawer(main, "20000");
    await main.goto(`${desktop.ws.localAppOrigin}/app/pos`);
    await menuShown(main);
    await main.getByRole("tab", { name: /^En cours/ }).click();
    await main.getByRole("button", { name: /^Encaisser la commande .*T1/ }).click();
    const drawer = main.getByRole("dialog", { name: "Encaissement" });
    await drawer.getByLabel("Reçu du client (FCFA)").fill("20000");
    // 20 000 received for a total of 14 000 leaves 6 000 to give back.
    await drawer.getByText(`À rendre : 6${N}000 FCFA`).waitFor();
    await screenshot(main, "day-4-encaissement");
    await drawer.getByRole("button", { name: "Encaisser & facturer" }).click();
    await drawer.getByRole("heading", { name: "Encaissé" }).waitFor();
    const paid = orders()[0];
    expect(paid.status).toBe("Payée");
    // The list must hold exactly one payment. Its other fields are left free by objectContaining.
    expect(paid.payments).toEqual([
      expect.objectContaining({
        method: "Espèces",
        amount: 14_000,
        amount_received: 20_000,
        change_given: 6_000,
      }),
    ]);
    invoice = paid.invoice!.number;
    await screenshot(main, "day-4-encaisse");
    await drawer.getByRole("button", { name: "Nouvelle commande" }).click();
    // The cashier leaves the main window so that the director can sign in there.
    await signOut(main);

    // The director follows the certification on the e-invoicing page.
    await signInByPin(main, "Serge Mabiala", "2222", "/app/sfec");
    const toDeposit = main.getByRole("region", { name: "Factures à déposer" });
    await toDeposit
      .getByRole("listitem")
      .filter({ hasText: invoice })
      .getByRole("button", { name: "Déposer en file SFEC" })
      .click();
    // A function, so that the row is looked up again after the page is reloaded.
    const row = () =>
      main
        .getByRole("list", { name: "File SFEC" })
        .getByRole("listitem")
        .filter({ hasText: invoice });
    await row().getByText("En attente d'envoi").waitFor();
    await steerStandIn(backend.standIn, `/sfec/invoices/${paid.invoice!.id}/certify`);
    await main.reload();
    await row().getByText("Certifiée").waitFor();
    await screenshot(main, "day-4-sfec-certifiee");
    await signOut(main);
  });

  it("5. the receipt reaches the cash printer as ESC/POS, drawer pulse last", async () => {
    screenshotOnFailure(main, "day-5");
    await signInByPin(main, "Prince Moukala", "4444", "/app/orders");
    // The card's name gives the table and the status alone; the dish narrows it down to this
    // order.
    const card = main
      .getByRole("article", { name: "Table T1 · Payée" })
      .filter({ hasText: "Ndolé" });
    await card.waitFor();
    const more = card.getByRole("button", { name: "Détails" });
    // The details are opened if the card offers them. count() does not wait, so the card must be
    // on screen first.
    if (await more.count()) await more.click();
    // The printer is listened to before the click and awaited after it, so that a job arriving at
    // once is not missed.
    const bytes = day.printer.next();
    await card.getByRole("button", { name: "Imprimer le ticket" }).click();
    const received = await bytes;
    await screenshot(main, "day-5-ticket-imprime");
    // The day's date and year vary: the golden file holds them as placeholders of the same width.
    const paper = received
      .toString("latin1")
      .replace(/\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}/g, "JJ/MM/AAAA HH:MM")
      .replace(/FAC-\d{4}-/g, "FAC-AAAA-");
    // Latin-1 turns each byte into one character, so this compares the whole job byte for byte,
    // commands included, apart from the replaced fields.
    expect(paper).toBe(fs.readFileSync(GOLDEN_RECEIPT, "latin1"));
    // ESC p is the ESC/POS command that opens the cash drawer. Being the last five bytes, it comes
    // after all that is printed.
    expect([...received.subarray(-5)]).toEqual([0x1b, 0x70, 0x00, 0x19, 0xfa]);
    // The sequence starts at 000001 on this backend; the year is left free.
    expect(invoice).toMatch(/^FAC-\d{4}-000001$/);
  });

  it("5b. the card's A4 invoice and the kitchen's ticket from the print queue land in the PDF queue on their own paper", async () => {
    screenshotOnFailure(main, "day-5b");
    const card = main
      .getByRole("article", { name: "Table T1 · Payée" })
      .filter({ hasText: "Ndolé" });
    // The moment before the click marks where the search begins, so that a PDF left by an earlier
    // print is not taken for this one. It is moved forward before the second print.
    let since = Date.now();
    await card.getByRole("button", { name: "Facture A4" }).click();
    // Bold glyphs do not always read back from the queue's PDF: regular texts identify it.
    const a4 = await landedPdf(since, (text) => text.includes("Client de passage"));
    const a4Pages = pdfPageSizes(a4.file);
    expect(a4Pages).toHaveLength(1);
    // A4 is 210 by 297 mm; 1 mm either way is allowed on each side.
    expect(Math.abs(a4Pages[0].width - 210)).toBeLessThanOrEqual(1);
    expect(Math.abs(a4Pages[0].height - 297)).toBeLessThanOrEqual(1);
    // The issuer is the session's restaurant, its name and city on the header and the footer.
    expect(a4.text).toMatch(/^ ?Le Palmier /);
    expect(a4.text).toContain("Brazzaville");
    expect(a4.text).toContain("Le Palmier — Brazzaville");
    for (const text of ["Ndolé", "Servi par Aimée Nkounkou", "14 000 FCFA", "Réglé · Espèces"])
      expect(a4.text).toContain(text);
    // The button must be usable again before the page is left for the print queue.
    await expect
      .poll(() => card.getByRole("button", { name: "Facture A4" }).isEnabled())
      .toBe(true);

    await main.goto(`${desktop.ws.localAppOrigin}/app/printing`);
    // The job is picked by its number and its table together, since the list may hold other jobs.
    const kitchen = main
      .getByRole("list", { name: "Travaux d'impression" })
      .getByRole("listitem")
      .filter({ hasText: "CUI-1" })
      .filter({ hasText: "Table T1" });
    await kitchen.getByRole("button", { name: "Aperçu" }).click();
    since = Date.now();
    await main.getByRole("button", { name: /^(Imprimer|Impression…)$/ }).click();
    const ticket = await landedPdf(since, (text) => text.includes("sans prix"));
    // The app cannot tell that paper came out, so it asks. The job is expected to read "Imprimé"
    // after this answer.
    await main
      .getByRole("alertdialog", { name: "Le ticket est-il bien sorti de l'imprimante ?" })
      .getByRole("button", { name: "Oui, le ticket est sorti" })
      .click();
    await kitchen.getByText("Imprimé", { exact: true }).waitFor();
    // On the station printer's 80 mm roll, one page as long as the ticket.
    const ticketPages = pdfPageSizes(ticket.file);
    expect(ticketPages).toHaveLength(1);
    // The width must be 80 mm to within 1 mm. The height bounds below show that the page follows
    // the text: an A4 page, 297 mm tall, would fail them.
    expect(Math.abs(ticketPages[0].width - 80)).toBeLessThanOrEqual(1);
    expect(ticketPages[0].height).toBeGreaterThan(60);
    expect(ticketPages[0].height).toBeLessThan(200);
    for (const text of ["Le Palmier", "+ Frites", "Serveur : Aimée Nkounkou", "-- sans prix --"])
      expect(ticket.text).toContain(text);
    // The kitchen's copy must carry no amount at all.
    expect(ticket.text).not.toContain("FCFA");
    await screenshot(main, "day-5b-file-impression");
  });

  it("6. the register closes on a blind count and the Z report lands in the PDF queue", async () => {
    screenshotOnFailure(main, "day-6");
    await main.goto(`${desktop.ws.localAppOrigin}/app/caisse`);
    await main.getByRole("tab", { name: "Clôture" }).click();
    const card = main.getByRole("region", { name: "Caisse Caisse 1" });
    // The count matches the cash in the drawer: 20 000 of float, plus 20 000 received, minus 6 000
    // of change, makes 34 000.
    await card.getByLabel("Compté en caisse (FCFA)").fill("34000");
    await card.getByRole("button", { name: "Clôturer la caisse" }).click();
    // The confirmation has a button of the same name as the card's, so the search is limited to
    // the dialog.
    await main.getByRole("alertdialog").getByRole("button", { name: "Clôturer la caisse" }).click();
    const closed = main.getByRole("region", { name: "Caisse Caisse 1" }).first();
    await closed.getByText(`Compté 34${N}000 FCFA · écart 0 FCFA`).waitFor();
    const since = Date.now();
    await closed.getByRole("button", { name: "Imprimer le rapport" }).click();
    // Both are filled inside the poll and used after it: the text for the checks, the file for the
    // picture of the paper.
    let report = "";
    let pdf = "";
    // The PDF may be absent at first, which gives an empty text and another try. "Édité le" is the
    // sign that the report's text can be read in full.
    await expect
      .poll(
        () => {
          const found = printedPdfs(since).find((p) => p.text.includes("RAPPORT DE CLÔTURE (Z)"));
          // Runs of spaces, line breaks and no-break spaces become one plain space, so the
          // expected lines can be written plainly, as in "14 000", and may span two lines of the
          // paper.
          report = (found?.text ?? "").replace(/[\s\u202f\u00a0]+/g, " ");
          pdf = found?.file ?? "";
          return report.includes("Édité le");
        },
        { timeout: 30_000 },
      )
      .toBe(true);
    // The figures must agree with one another: 20 000 + 14 000 = 34 000 expected, and 34 000
    // counted leaves a difference of 0. The 1 in brackets is the number of cash payments.
    for (const line of [
      "Le Palmier RAPPORT DE CLÔTURE (Z)",
      "Caisse : Caisse 1",
      "Fond de caisse 20 000 FCFA",
      "Ventes espèces rattachées 14 000 FCFA (nettes)",
      "ATTENDU 34 000 FCFA",
      "Compté 34 000 FCFA",
      "ÉCART 0 FCFA",
      "Espèces (1) 14 000 FCFA",
      "TOTAL ENCAISSÉ 14 000 FCFA",
    ])
      expect(report).toContain(line);
    // The button comes back once the workstation has the job.
    await closed.getByRole("button", { name: "Imprimer le rapport" }).waitFor();
    await screenshot(main, "day-6-cloture");
    // The paper as the queue wrote it, beside the screens.
    execFileSync("pdftocairo", [
      "-png",
      "-singlefile",
      "-r",
      "110",
      pdf,
      path.join(ARTIFACTS, "day-6-rapport-z"),
    ]);
  });
});

/**
 * The exact body of the order request. It stands below the suite that uses it, which works because
 * the tests run once the whole module has been evaluated. The key is new for each order, so just
 * its UUID form is checked. Null fields must be present as null: toEqual does not accept a missing
 * one in their place.
 */
const DAY_TICKET_BODY = {
  table_id: 1,
  server_id: 4,
  order_type: "Sur place",
  note: null,
  lines: [
    {
      product_id: 1,
      variant_id: 2,
      qty: 1,
      note: "Bien cuit",
      options: [
        { option_item_id: 2, qty: 1 },
        { option_item_id: 5, qty: 1 },
      ],
    },
    { product_id: 8, variant_id: null, qty: 1, note: null },
  ],
  customer_id: null,
  idempotency_key: expect.stringMatching(UUID),
  send: true,
};

// Starts from its own backend and workstation, so the counts of orders, payments and tickets below
// owe nothing to the first day. The second test closes the register on the sale made in the first.
describe("the same day with the network cut between sending and paying", () => {
  const backend = useStandIn();
  let day: DayWorkstation;
  let main: Page;

  beforeAll(async () => {
    day = await startDayWorkstation(backend.standIn);
    main = day.main;
  }, 90_000);
  afterAll(async () => {
    await day?.close();
  });

  const records = () => orderArea(backend.standIn.state).records;
  // Requests whose answer was dropped are in this log too. The patterns are anchored at both ends,
  // so that creating an order is not confused with paying one.
  const logged = (method: string, path: RegExp) =>
    backend.standIn.requests().filter((r) => r.method === method && path.test(r.path));

  it("takes the order and its cash offline, then the backend holds each once", async () => {
    screenshotOnFailure(main, "day-hors-ligne");
    await signInByPin(main, "Prince Moukala", "4444");
    await openDrawer(main, "20000");
    await main.goto(`${day.desktop.ws.localAppOrigin}/app/pos`);
    await menuShown(main);
    await chooseTable(main, "T1");
    await composeDayTicket(main);
    // The till can go on offline only from what it has saved, so the network is cut once its
    // copies are stored. Cutting earlier would leave it without a menu to price the ticket from.
    await expect.poll(() => tillCopiesSaved(main)).toBe(true);

    // The ticket is composed but has not been sent: both the order and its payment will have to
    // wait on the workstation.
    await day.desktop.host.context.setOffline(true);
    await main.getByRole("button", { name: /^Encaisser en espèces/ }).click();
    const dialog = main.getByRole("dialog", { name: "Encaissement hors ligne" });
    // The total is worked out from the saved menu, hence an estimate until the backend confirms
    // it.
    await dialog.getByText(`Total estimé 14${N}000 FCFA (dernière carte connue)`).waitFor();
    await dialog.getByLabel("Reçu du client (FCFA)").fill("20000");
    await dialog.getByText(`À rendre : 6${N}000 FCFA`).waitFor();
    await dialog.getByRole("button", { name: "Encaisser en espèces (hors ligne)" }).click();
    await dialog.getByText("Encaissé hors ligne").waitFor();
    await screenshot(main, "day-hors-ligne-1-encaisse");

    const since = Date.now();
    await dialog.getByRole("button", { name: "Imprimer le ticket provisoire" }).click();
    // Both texts are required: the first marks a provisional ticket, the dish ties it to this
    // order.
    const provisional = await landedPdf(
      since,
      (text) => text.includes("Hors ligne — à synchroniser") && text.includes("Ndolé"),
    );
    // An 80 mm roll, one page as long as the ticket: never A4.
    const pages = pdfPageSizes(provisional.file);
    expect(pages).toHaveLength(1);
    expect(Math.abs(pages[0].width - 80)).toBeLessThanOrEqual(1);
    expect(pages[0].height).toBeGreaterThan(60);
    expect(pages[0].height).toBeLessThan(200);
    for (const text of ["Le Palmier", "Total estimé", "Espèces (à confirmer)", "Rendu"])
      expect(provisional.text).toContain(text);
    await dialog.getByRole("button", { name: "Nouvelle commande" }).click();
    // No order has reached the backend yet, although the sale is finished for the cashier.
    expect(logged("POST", /^\/api\/v1\/orders$/)).toHaveLength(0);

    // The network comes back flaky: each write is committed, but its answer is lost once.
    for (const [i, path] of ["/api/v1/orders", "/api/v1/orders/*"].entries())
      backend.standIn.faults.push({ id: 900 + i, method: "POST", path, drop: "after", times: 1 });
    // The faults are in place before the network returns, or the first pass could go through
    // untouched.
    await day.desktop.host.context.setOffline(false);
    const dropped = (path: RegExp) =>
      logged("POST", path).filter((r) => r.status === "dropped").length;
    // The first pass runs by itself. The backend has now stored the order, but the till does not
    // know it and must send it again.
    await expect.poll(() => dropped(/^\/api\/v1\/orders$/), { timeout: 20_000 }).toBe(1);
    // The cashier does not wait for the next automatic pass.
    await main.getByRole("button", { name: /^Opérations en attente/ }).click();
    const panel = main.getByRole("dialog", { name: "Opérations en attente" });
    const retry = panel.getByRole("button", { name: "Tout réessayer" });
    // An enabled button means that the pass under way has ended, so the click starts a new one.
    await expect.poll(() => retry.isEnabled()).toBe(true);
    await retry.click();
    // This pass sends the order again, gets its answer, then sends the payment, whose answer is
    // lost in turn. The next click settles the payment.
    await expect.poll(() => dropped(/^\/api\/v1\/orders\/\d+\/pay$/)).toBe(1);
    await expect.poll(() => retry.isEnabled()).toBe(true);
    await retry.click();
    await panel.getByText("Tout est synchronisé.").waitFor();
    await panel.getByRole("button", { name: "Fermer le panneau" }).click();
    // One record, although the order was sent more than once: the repeat was recognised as the
    // same order.
    expect(records().map((r) => r.order.status)).toEqual(["Payée"]);
    await screenshot(main, "day-hors-ligne-2-synchronise");

    const [record] = records();
    // At least two, not exactly two, because an automatic pass may add an attempt of its own.
    expect(logged("POST", /^\/api\/v1\/orders$/).length).toBeGreaterThanOrEqual(2);
    expect(logged("POST", /^\/api\/v1\/orders\/\d+\/pay$/).length).toBeGreaterThanOrEqual(2);
    // The payment was sent at least twice as well, and must be stored once.
    expect(record.order.payments).toEqual([
      expect.objectContaining({ method: "Espèces", amount: 14_000, amount_received: 20_000 }),
    ]);
    // Sending the order again must not make the kitchen prepare it twice.
    expect(
      kdsArea(backend.standIn.state).tickets.filter((t) => t.order_id === record.order.id),
    ).toHaveLength(1);
  });

  // Goes on from the previous test, with the same cashier signed in and the same register open.
  it("counts the offline payment once in the Z report", async () => {
    screenshotOnFailure(main, "day-hors-ligne-z");
    await main.goto(`${day.desktop.ws.localAppOrigin}/app/caisse`);
    await main.getByRole("tab", { name: "Clôture" }).click();
    const card = main.getByRole("region", { name: "Caisse Caisse 1" });
    // 20 000 of float plus one sale of 14 000. Had the payment been counted twice, 48 000 would be
    // expected and the difference would not be 0.
    await card.getByLabel("Compté en caisse (FCFA)").fill("34000");
    await card.getByRole("button", { name: "Clôturer la caisse" }).click();
    await main.getByRole("alertdialog").getByRole("button", { name: "Clôturer la caisse" }).click();
    const closed = main.getByRole("region", { name: "Caisse Caisse 1" }).first();
    await closed.getByText(`Compté 34${N}000 FCFA · écart 0 FCFA`).waitFor();
    const since = Date.now();
    await closed.getByRole("button", { name: "Imprimer le rapport" }).click();
    let report = "";
    await expect
      .poll(
        () => {
          // An absent PDF reads as an empty text and leads to another try. Spaces are evened out
          // so that the amounts can be compared with plain ones.
          const found = printedPdfs(since).find((p) => p.text.includes("RAPPORT DE CLÔTURE (Z)"));
          report = (found?.text ?? "").replace(/[\s\u202f\u00a0]+/g, " ");
          return report.includes("Édité le");
        },
        { timeout: 30_000 },
      )
      .toBe(true);
    // One cash payment, and a total equal to it: the repeated request left no second entry in the
    // report.
    expect(report).toContain("Espèces (1) 14 000 FCFA");
    expect(report).toContain("TOTAL ENCAISSÉ 14 000 FCFA");
    await screenshot(main, "day-hors-ligne-3-cloture");
  });
});
