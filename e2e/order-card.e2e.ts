// What staff do on an order card of /app/orders: cancel, refund, take a payment in several
// methods, split, move to another table, print the A4 invoice and e-mail it. The real
// application through the loopback server and relay, against the stand-in.
import { describe, expect, it } from "vitest";
import type { BrowserContext, Locator, Page } from "playwright-core";
import { expectNoSeriousA11yViolations } from "./a11y";
import { DESKTOP, PHONE, requestLog, screenshot, useBrowserSuite } from "./harness";
import { apiWrite, sendOrder, steer } from "./floor-support";
import { orderArea } from "../test/backend/routes/orders";

const suite = useBrowserSuite({ resetEachTest: true });

/**
 * Written as an escape because the raw character would look like an ordinary space in the source.
 */
const NNBSP = "\u202f";
/** A money text as the screen writes it: a narrow no-break space between digit groups. */
const money = (text: string) => text.replace(/(\d) (\d)/g, `$1${NNBSP}$2`);

// Two saka-saka and a water: 3 units on two lines.
const FISH_AND_WATER = [
  { product_id: 2, variant_id: null, qty: 2, note: null, options: [] },
  { product_id: 5, variant_id: null, qty: 1, note: null, options: [] },
];

/**
 * The context is returned with the page because apiWrite and sendOrder create orders through it.
 */
async function openOrders(
  name: string,
  viewport = DESKTOP,
): Promise<{ page: Page; context: BrowserContext }> {
  const { page, context } = await suite.openAs("caissier", "/app/orders", {
    name,
    viewport,
    // Print dialogs are recorded, never opened.
    prepare: (_page, context) =>
      context.addInitScript(() => {
        // An init script runs on every page load, before the page's own scripts, so a reload sets
        // the count back to 0 and puts the stub in place again.
        const w = window as unknown as { __prints: number };
        w.__prints = 0;
        window.print = () => {
          w.__prints += 1;
        };
      }),
  });
  // Role names match on part of the text by default; exact keeps longer headings containing this
  // word from satisfying the wait.
  await page.getByRole("heading", { name: "Commandes", exact: true }).waitFor();
  return { page, context };
}

/** The card whose place (and status) reads so, opened in its details. */
async function details(page: Page, name: RegExp | string): Promise<Locator> {
  const card = page.getByRole("article", { name }).first();
  await card.waitFor();
  const more = card.getByRole("button", { name: "Détails" });
  // count() answers at once without waiting, which is why the card is awaited first. A card
  // without this button is left as it is.
  if (await more.count()) await more.click();
  // A locator is looked up again at each use. The returned card is therefore found only while its
  // name still matches; after a change of status or table, tests search by the new name or by a
  // panel's own name.
  return page.getByRole("article", { name }).first();
}

/**
 * textContent keeps the narrow no-break spaces, unlike getByText, which normalises white space.
 * Amounts compared through this helper therefore go through money() first.
 */
const text = (locator: Locator) => locator.textContent().then((t) => t ?? "");

describe("order card", () => {
  it("cancels a held till order after the plain confirmation", async () => {
    const { page, context } = await openOrders("carte-annulation-simple");
    // With send set to false the order stays a draft, « Brouillon », which is the case that needs
    // no manager's approval.
    await apiWrite(context, suite.stack, "POST", "/orders", {
      order_type: "À emporter",
      table_id: null,
      lines: FISH_AND_WATER,
      idempotency_key: "carte-brouillon",
      send: false,
    });
    await page.reload();
    const card = await details(page, "À emporter · Brouillon");
    await card.getByRole("button", { name: "Annuler", exact: true }).click();
    const dialog = page.getByRole("alertdialog");
    await dialog.getByText("Annuler la commande « À emporter » ?").waitFor();
    await dialog
      .getByText(
        "Cette commande en attente n'est jamais partie en production : elle sera simplement supprimée.",
      )
      .waitFor();
    await dialog.getByRole("button", { name: "Annuler la commande" }).click();
    await page.getByRole("article", { name: "À emporter · Annulée" }).waitFor();
    const cancels = requestLog({ method: "POST" }).filter((r) => r.path.endsWith("/cancel"));
    // One comparison checks two things: a single cancel request went out, and its body was empty,
    // with neither manager nor PIN.
    expect(cancels.map((r) => r.body)).toEqual([{}]);
  });

  it("cancels a QR order through a manager's approval, refusing a wrong PIN first", async () => {
    const { page } = await openOrders("carte-annulation-validee");
    const card = await details(page, "Table T2 · En attente");
    await card.getByRole("button", { name: "Annuler", exact: true }).click();
    const form = page.getByRole("form", { name: "Annulation de la commande" });
    await form
      .getByLabel("Responsable", { exact: true })
      .selectOption({ label: "Serge Mabiala — Directeur" });
    await form.getByLabel("PIN du responsable").fill("9999");
    await screenshot(page, "carte-annulation-1366x768");
    await expectNoSeriousA11yViolations(page);
    await form.getByRole("button", { name: "Valider l'annulation" }).click();
    await form.getByText("PIN du responsable incorrect.").waitFor();
    // A refusal empties the PIN but keeps the chosen manager, so the second try below only types
    // the PIN.
    expect(await form.getByLabel("PIN du responsable").inputValue()).toBe("");
    expect(await form.getByLabel("Responsable", { exact: true }).inputValue()).toBe("3");
    await form.getByLabel("PIN du responsable").fill("2222");
    await form.getByRole("button", { name: "Valider l'annulation" }).click();
    await page.getByRole("article", { name: "Table T2 · Annulée" }).waitFor();
  });

  it("refunds a paid order within what remains refundable and refuses more", async () => {
    await steer(suite.stack, "/orders/generate", { count: 1 });
    const paid = orderArea(suite.stack.standIn.state).records[0].order;
    const { page } = await openOrders("carte-remboursement");
    const card = await details(page, /· Payée$/);
    await card.getByRole("button", { name: "Rembourser" }).click();
    const form = page.getByRole("form", { name: "Remboursement" });
    await expect
      .poll(() => text(form))
      .toContain(money(`· remboursable : ${formatted(paid.total)} FCFA`));
    await form.getByLabel("Montant (FCFA)").fill("500");
    await form.getByLabel("Responsable", { exact: true }).selectOption("3");
    await form.getByLabel("PIN du responsable").fill("2222");
    await form.getByRole("button", { name: "Rembourser" }).click();
    await expect.poll(() => text(form)).toContain("500 FCFA remboursés (Espèces).");
    // 500 has already been refunded, so asking for the full total exceeds the remainder, total -
    // 500, by exactly 500.
    await form.getByLabel("Montant (FCFA)").fill(String(paid.total));
    await form.getByRole("button", { name: "Rembourser" }).click();
    await expect
      .poll(() => text(form))
      .toContain(
        `Le montant dépasse ce qui peut être remboursé (${money(formatted(paid.total - 500))} FCFA).`,
      );
    // The log holds only the accepted refund: the excessive amount was refused on the page without
    // a request.
    expect(requestLog({ method: "POST" }).filter((r) => r.path.endsWith("/refund"))).toHaveLength(
      1,
    );
    await screenshot(page, "carte-remboursement-1366x768");
  });

  it("takes a payment in two methods with change, then says it was recorded", async () => {
    const { page, context } = await openOrders("carte-encaissement");
    const order = await sendOrder(context, suite.stack, { table_id: 1, lines: FISH_AND_WATER });
    // The total comes from the record with the id just returned, because the seed has an order of
    // its own.
    const total = orderArea(suite.stack.standIn.state).records.find((r) => r.order.id === order.id)!
      .order.total;
    await page.reload();
    const card = page.getByRole("article", { name: "Table T1 · Envoyée" });
    await card.getByRole("button", { name: "Encaisser & facturer" }).click();
    const panel = page.getByRole("region", { name: "Encaissement" });
    await expect.poll(() => text(panel)).toContain(money(`Reste dû : ${formatted(total)} FCFA`));
    // Lowering the first line to 3000 leaves a remainder, which the card line added next must take
    // up by itself.
    await panel.getByLabel("Montant (FCFA)").fill("3000");
    await panel
      .getByRole("group", { name: "Choisir un mode" })
      .getByRole("button", { name: "Carte" })
      .click();
    // nth(1) is the second payment line. With a total of 8000, for example, it would read 5000.
    expect(await panel.getByLabel("Montant (FCFA)").nth(1).inputValue()).toBe(String(total - 3000));
    await panel.getByRole("button", { name: money("+5 000 FCFA") }).click();
    // Change is counted on the cash part alone, not on the whole bill: 5000 received - 3000 due in
    // cash = 2000.
    await expect.poll(() => text(panel)).toContain(money("À rendre : 2 000 FCFA"));
    await screenshot(page, "carte-encaissement-1366x768");
    await expectNoSeriousA11yViolations(page);
    await panel.getByRole("button", { name: "Encaisser & facturer" }).click();
    await page.getByText(/^Encaissement enregistré — facture FAC-\d{4}-\d{6} · /).waitFor();
    // The confirmation appears twice, on the screen and in a toast, with different wording; the
    // toast's attribute keeps the two checks apart.
    await page
      .locator("[data-sonner-toast]")
      .getByText(/^Encaissé — facture FAC-/)
      .waitFor();
    const pay = requestLog({ method: "POST" }).find((r) => r.path.endsWith("/pay"))!;
    // The payments array must match in length and order, while other body fields may exist. The
    // cash payment stays at 3000 and the 5000 handed over travels separately, so the change is
    // never counted as paid.
    expect(pay.body).toMatchObject({
      payments: [
        { method: "Espèces", amount: 3000 },
        { method: "Carte", amount: total - 3000 },
      ],
      cash_received: 5000,
    });
    await page.getByRole("article", { name: "Table T1 · Payée" }).waitFor();
  });

  it("splits a bill into two bills of the same table", async () => {
    const { page, context } = await openOrders("carte-division");
    await sendOrder(context, suite.stack, { table_id: 3, lines: FISH_AND_WATER });
    await page.reload();
    const card = await details(page, "Table T3 · Envoyée");
    await card.getByRole("button", { name: "Diviser" }).click();
    // One click moves one unit: the second bill gets one saka-saka, and the first keeps the other
    // one and the water.
    await card.getByRole("button", { name: "Déplacer une unité de plus : Saka-saka" }).click();
    await card.getByRole("button", { name: "Créer la seconde addition" }).click();
    // The list now holds the second bill too: the panel is found by its own name.
    const panel = page.getByRole("region", { name: "Diviser l'addition" });
    await expect
      .poll(() => text(panel))
      .toContain("Deux additions existent désormais pour cette commande");
    await panel.getByRole("button", { name: "Fermer la division d'addition" }).click();
    // Both bills carry the same table and status, so the number of cards with that name is what
    // proves the split.
    await expect
      .poll(() => page.getByRole("article", { name: "Table T3 · Envoyée" }).count())
      .toBe(2);
  });

  it("moves an order to a free table and is refused an occupied one", async () => {
    const { page, context } = await openOrders("carte-transfert");
    await sendOrder(context, suite.stack, { table_id: 1, lines: FISH_AND_WATER });
    // The seed's QR order holds table T2.
    suite.stack.standIn.state.data.tables[1].status = "Occupée";
    // The order and the changed table status were both set behind the page's back; the reload
    // makes it read them.
    await page.reload();
    const card = await details(page, "Table T1 · Envoyée");
    await card.getByRole("button", { name: "Transférer" }).click();
    const destinations = card.getByRole("group", { name: "Table de destination" });
    // An order cannot be moved to the table it is on, so T1 must be missing from the choices.
    expect(await destinations.getByRole("button", { name: /^Table T1/ }).count()).toBe(0);
    await destinations.getByRole("button", { name: /^Table T2/ }).click();
    await card.getByText("Attention : Occupée").waitFor();
    await card
      .getByText(
        "Cette table n'est pas libre : le transfert sera refusé si une commande y est déjà ouverte.",
      )
      .waitFor();
    // The warning does not block the button: the refusal comes only once the transfer is tried,
    // and the panel stays open for another choice.
    await card.getByRole("button", { name: "Transférer la commande" }).click();
    await card.getByText(/Une commande est déjà ouverte sur la table T2/).waitFor();
    await destinations.getByRole("button", { name: /^Table T3/ }).click();
    await card.getByRole("button", { name: "Transférer la commande" }).click();
    // Once moved the card reads "Table T3": the panel is found by its own name.
    await page
      .getByRole("region", { name: "Transférer depuis la table T1" })
      .getByText("Commande transférée sur la table T3.")
      .waitFor();
    await screenshot(page, "carte-transfert-1366x768");
  });

  it("prints the A4 invoice through the print dialog and removes it afterwards", async () => {
    await steer(suite.stack, "/orders/generate", { count: 1 });
    const { page } = await openOrders("carte-facture-a4");
    const card = await details(page, /· Payée$/);
    const print = card.getByRole("button", { name: "Facture A4" });
    // The button is not necessarily usable as soon as the card opens, so its state is polled
    // before the click.
    await expect.poll(() => print.isEnabled()).toBe(true);
    await print.click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __prints: number }).__prints))
      .toBe(1);
    expect(await page.locator("body > .invoice-print-root").count()).toBe(1);
    // The button stays disabled while the invoice is mounted for printing, so a second click
    // cannot start another print.
    expect(await print.isDisabled()).toBe(true);
    // The stubbed print() returns without firing afterprint, which a real dialog does on closing.
    // The event is sent by hand because the page waits for it to remove the invoice.
    await page.evaluate(() => window.dispatchEvent(new Event("afterprint")));
    await expect.poll(() => page.locator(".invoice-print-root").count()).toBe(0);
    expect(await print.isEnabled()).toBe(true);
  });

  it("e-mails the invoice, says the sending was simulated and follows it to sent", async () => {
    await steer(suite.stack, "/orders/generate", { count: 1 });
    const { page } = await openOrders("carte-facture-email");
    const card = await details(page, /· Payée$/);
    // The pattern leaves the middle open because the invoice number stands there.
    await card.getByRole("button", { name: /^Envoyer la facture .* par e-mail$/ }).click();
    await card.getByLabel("Adresse e-mail du destinataire").fill("awa.mabiala@exemple.cg");
    await card.getByRole("button", { name: "Envoyer", exact: true }).click();
    await card
      .getByText(
        "Messagerie non configurée : le message pour awa.mabiala@exemple.cg a été écrit dans le journal du serveur, aucun e-mail n'est réellement parti.",
      )
      .waitFor();
    await card.getByRole("button", { name: "Historique des envois" }).click();
    await card.getByText("En cours d'envoi").waitFor();
    await screenshot(page, "carte-facture-email-1366x768");
    // The word may appear elsewhere on the card, so the last match is awaited. The longer timeout
    // leaves time for the simulated sending to finish.
    await card.getByText("Envoyée", { exact: true }).last().waitFor({ timeout: 20_000 });
    // The sent status must replace the pending one, not be added beside it.
    expect(await card.getByText("En cours d'envoi").count()).toBe(0);
  });

  it("reads well on a phone, in its details", async () => {
    await steer(suite.stack, "/orders/generate", { count: 3 });
    const { page } = await openOrders("carte-telephone", PHONE);
    // Called only for its effect of opening the card; the returned locator is not needed.
    await details(page, /· Payée$/);
    await screenshot(page, "carte-details-390x844");
    await expectNoSeriousA11yViolations(page);
  });
});

/**
 * French formatting separates digit groups with a special space, and \s matches it, so 12500
 * becomes "12 500" with a plain space. money() then puts the narrow no-break space back where the
 * screen's exact text is compared.
 */
function formatted(n: number): string {
  return new Intl.NumberFormat("fr-FR").format(n).replace(/\s/g, " ");
}
