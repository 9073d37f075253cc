// A ticket at the till, from the first tap to the kitchen: the real application through the
// loopback server and relay against the stand-in, in Chromium.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { expectNoSeriousA11yViolations } from "./a11y";
import {
  clearFaults,
  DESKTOP,
  PHONE,
  requestLog,
  screenshot,
  setFault,
  useBrowserSuite,
} from "./harness";
import { steer } from "./floor-support";
import { addProduct, chooseTable, menuShown, openPos, ticketLines, tile } from "./pos-support";
import { orderArea } from "../test/backend/routes/orders";

const suite = useBrowserSuite({ resetEachTest: true });
/**
 * The shape of a random (version 4) UUID in lower case: the third group starts with 4, the fourth
 * with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Bodies of the attempts to create an order, oldest first. Attempts answered by a fault are logged
 * too, so this can be longer than runRecords().
 */
const orderPosts = () =>
  requestLog({ path: "/api/v1/orders", method: "POST" }, suite.stack).map(
    (r) => r.body as Record<string, unknown>,
  );
/**
 * Orders the backend really holds, read afresh at each call; a refused or failed post adds nothing
 * here.
 */
const runRecords = () => orderArea(suite.stack.standIn.state).records;
/**
 * A plain string matches any part of the accessible name, whatever its case; pass an anchored
 * pattern where another button's name could contain the text.
 */
const button = (page: Page, name: string | RegExp) => page.getByRole("button", { name });
const notice = (page: Page, text: string | RegExp) => page.getByText(text);

/** A dish on T2 the seed knows, ready to go. */
async function simpleTicket(page: Page): Promise<void> {
  await menuShown(page);
  await chooseTable(page, "T2");
  await addProduct(page, "Saka-saka");
}

describe("composing and sending a ticket", () => {
  it("sends a dish with its format and options to production, with exactly the ticket's body", async () => {
    const page = await openPos(suite, "pos-send");
    await menuShown(page);
    await chooseTable(page, "T1");
    await tile(page, "Poulet braisé").click();
    await page
      .getByRole("dialog", { name: "Poulet braisé — choisir le format" })
      .getByRole("button", { name: /^Entier/ })
      .click();
    // Choosing the format swaps the first dialog for a second one, whose title carries the format.
    // The line and its note button go by that same full name.
    const options = page.getByRole("dialog", { name: "Poulet braisé — Entier" });
    await options.getByText("Frites").click();
    await options.getByText("Sauce arachide").click();
    await options.getByRole("button", { name: "Ajouter au ticket" }).click();
    await page.getByRole("button", { name: "Boissons", exact: true }).click();
    // Two taps on a product without formats or options give one line of quantity 2, not two lines.
    await tile(page, "Eau minérale").click();
    await tile(page, "Eau minérale").click();
    await button(page, "Ajouter une note à Poulet braisé — Entier").click();
    await page.getByLabel("Note de préparation pour Poulet braisé — Entier").fill("Bien cuit");
    await page.getByRole("combobox", { name: "Serveur" }).selectOption({ label: "Aimée Nkounkou" });
    await page.getByLabel("Note de commande").fill("Client pressé");
    expect(await ticketLines(page)).toEqual(["1 × Poulet braisé — Entier", "2 × Eau minérale"]);
    // The status region first announced the dish, so the text is polled until the latest product
    // has taken its place.
    await expect
      .poll(() => page.getByRole("status").filter({ hasText: "ajouté au ticket" }).textContent())
      .toBe("Eau minérale ajouté au ticket");
    await screenshot(page, "pos-ticket-composed-1366x768");
    await expectNoSeriousA11yViolations(page);

    await button(page, "Envoyer en cuisine").click();
    await notice(
      page,
      "Commande envoyée (Sur place) — total 10\u202f500 FCFA. Tickets de production et impressions créés par le serveur.",
    ).waitFor();
    const [body] = orderPosts();
    // toEqual rejects extra keys, so this also proves that the page sends no price or total. The
    // drink's line has no options key at all, while its missing format and note are sent as null.
    expect(body).toEqual({
      table_id: 1,
      server_id: 4,
      order_type: "Sur place",
      note: "Client pressé",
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
        { product_id: 5, variant_id: null, qty: 2, note: null },
      ],
      customer_id: null,
      idempotency_key: expect.stringMatching(UUID),
      send: true,
    });
    expect(runRecords()).toHaveLength(1);
    // The total comes from the backend: two waters at 500 make 1 000, and the dish with its format
    // and options makes the other 9 500.
    expect(runRecords()[0].order).toMatchObject({ status: "Envoyée", total: 10_500 });
    // The next ticket starts on the same table and waiter.
    expect(await page.getByText("Ticket vide — touchez un produit.").count()).toBe(1);
    // The table's label now says it is occupied, by the order just sent.
    expect(await button(page, "Table T1, Occupée — changer").count()).toBe(1);
    expect(await page.getByRole("combobox", { name: "Serveur" }).inputValue()).toBe("4");
  });

  it("queues a ticket the backend cannot take (503), and the queue gives it to the server once", async () => {
    const page = await openPos(suite, "pos-503");
    await simpleTicket(page);
    // With times: 0 the fault answers post after post until clearFaults; the 422 test below leaves
    // times out, and there only the first post is refused.
    setFault({ method: "POST", path: "/api/v1/orders", status: 503, times: 0 }, suite.stack);
    await button(page, "Envoyer en cuisine").click();
    await notice(
      page,
      "Hors ligne #1 enregistrée sur cet appareil — En attente de synchronisation. Elle partira au retour du réseau ; le total définitif sera celui du serveur.",
    ).waitFor();
    expect(await button(page, "Ticket provisoire").count()).toBe(1);
    // The ticket is emptied although no order exists yet: the queue holds it now, and leaving it
    // on screen would invite sending it a second time.
    expect(await page.getByText("Ticket vide — touchez un produit.").count()).toBe(1);
    // The queue's own try meets the same fault; then the backend comes back.
    await expect.poll(() => orderPosts().length).toBeGreaterThanOrEqual(2);
    clearFaults(suite.stack);
    // The queue retries at its own pace, so this wait is much longer than the default of a poll.
    await expect.poll(() => runRecords().length, { timeout: 20_000 }).toBe(1);
    const keys = new Set(orderPosts().map((b) => b.idempotency_key));
    // A set keeps equal keys once, so a size of 1 means that the first post and the queue's
    // retries all carried the same key, which lets a backend tell a repeat from a new order.
    expect(keys.size).toBe(1);
    // The order keeps a reference to its time in the queue.
    expect(runRecords()[0].offline_ref).not.toBeNull();
  });

  it("shows a refusal under the ticket, and the retry carries the same key", async () => {
    const page = await openPos(suite, "pos-422");
    await simpleTicket(page);
    setFault(
      {
        method: "POST",
        path: "/api/v1/orders",
        status: 422,
        body: {
          message: "Produit introuvable ou indisponible.",
          errors: { "lines.0.product_id": ["Produit introuvable ou indisponible."] },
        },
      },
      suite.stack,
    );
    await button(page, "Envoyer en cuisine").click();
    await page
      .getByRole("alert")
      .filter({
        hasText:
          "Produit introuvable ou indisponible. Vous pouvez réessayer : la commande ne sera pas créée deux fois.",
      })
      .waitFor();
    // A refusal leaves the ticket as it was, unlike the 503 above, where it moves to the queue.
    expect(await ticketLines(page)).toEqual(["1 × Saka-saka"]);
    await button(page, "Envoyer en cuisine").click();
    await notice(page, /^Commande envoyée \(Sur place\)/).waitFor();
    const posts = orderPosts();
    expect(posts).toHaveLength(2);
    // Both posts were logged, the refused one first. A new key on the retry would make it look
    // like a different order.
    expect(posts[1].idempotency_key).toBe(posts[0].idempotency_key);
    expect(runRecords()).toHaveLength(1);
  });

  it("holds a ticket, resumes it without a product taken off the menu, then sends it", async () => {
    const page = await openPos(suite, "pos-hold", { role: "directeur" });
    await menuShown(page);
    await chooseTable(page, "T3");
    await addProduct(page, "Saka-saka");
    await addProduct(page, "Beignets");
    await button(page, "Mettre en attente").click();
    await notice(
      page,
      "Commande mise en attente — total 4\u202f500 FCFA. Rien n'est parti en production.",
    ).waitFor();
    // Keeps the held order so that its id can be compared after the resume.
    const held = runRecords()[0].order;
    // Holding already creates the order on the backend, as a draft, with a total of 3 000 + 1 500
    // = 4 500.
    expect(held.status).toBe("Brouillon");

    await page.getByRole("searchbox", { name: "Rechercher un produit" }).fill("Beignets");
    await button(page, "Actions de Beignets").click();
    await button(page, "Indisponible aujourd'hui").click();
    await page.getByText("Beignets : indisponible aujourd'hui.").waitFor();
    // The ticket is resumed only once the page itself shows the product as unavailable; resuming
    // sooner could still find it on the menu and put it back.
    await expect.poll(() => tile(page, "Beignets").isDisabled()).toBe(true);

    await page.getByRole("tab", { name: /En cours/ }).click();
    await button(page, "Reprendre la commande en attente Table T3").click();
    await page
      .getByText(
        "Commande en attente reprise : vos changements la mettront à jour. 1 article n'est plus à la carte et n'a pas été repris.",
      )
      .waitFor();
    // Resuming brings the person back from the running orders to the composing tab.
    expect(
      await page.getByRole("tab", { name: "Nouvelle commande" }).getAttribute("aria-selected"),
    ).toBe("true");
    expect(await ticketLines(page)).toEqual(["1 × Saka-saka"]);
    await screenshot(page, "pos-resumed-1366x768");

    await button(page, "Envoyer en cuisine").click();
    // The dropped product is gone from the total as well: 4 500 - 1 500 = 3 000.
    await notice(page, /^Commande envoyée \(Sur place\) — total 3\u202f000 FCFA\./).waitFor();
    expect(runRecords()).toHaveLength(1);
    // Same id and still one record: sending a resumed ticket updates the held order rather than
    // creating a second one.
    expect(runRecords()[0].order).toMatchObject({ id: held.id, status: "Envoyée", total: 3000 });
    expect(requestLog({ path: `/api/v1/orders/${held.id}/lines` }, suite.stack)).toHaveLength(1);
    // The lines went in their own request just before, so the send has nothing left to carry.
    expect(requestLog({ path: `/api/v1/orders/${held.id}/send` }, suite.stack)[0].body).toEqual({});
  });

  it("resumes a held takeaway with the guest's name and phone typed at hold", async () => {
    const page = await openPos(suite, "pos-hold-takeaway", { role: "directeur" });
    await menuShown(page);
    await button(page, "À emporter").click();
    await page.getByLabel("Nom du client").fill("Awa Mbemba");
    await page.getByLabel("Téléphone").fill("06 555 12 34");
    await addProduct(page, "Saka-saka");
    await button(page, "Mettre en attente").click();
    await notice(page, /^Commande mise en attente/).waitFor();
    const held = runRecords()[0].order;

    await page.getByRole("tab", { name: /En cours/ }).click();
    await page.getByRole("button", { name: /^Reprendre la commande en attente/ }).click();
    // The fields are filled some time after the click, hence the poll; once the name is there, the
    // phone is read directly.
    await expect.poll(() => page.getByLabel("Nom du client").inputValue()).toBe("Awa Mbemba");
    expect(await page.getByLabel("Téléphone").inputValue()).toBe("06 555 12 34");
    // Nothing to type again: the ticket goes as it was held.
    await button(page, "Envoyer en cuisine").click();
    await notice(page, /^Commande envoyée \(À emporter\)/).waitFor();
    expect(runRecords()[0].order).toMatchObject({ id: held.id, customer_name: "Awa Mbemba" });
  });

  it("joins a ticket to the table's running bill: it merges into the oldest order", async () => {
    const line = { product_id: 5, variant_id: null, qty: 1, note: null, options: [] };
    // The reply is kept for its id: of the two orders on this table, the one from 40 minutes ago
    // must receive the merge.
    const oldest = (await steer(suite.stack, "/outside-orders", {
      origin: "POS",
      table_id: 1,
      minutes_ago: 40,
      lines: [line],
    })) as { id: number };
    await steer(suite.stack, "/outside-orders", {
      origin: "POS",
      table_id: 1,
      minutes_ago: 10,
      lines: [line],
    });
    const page = await openPos(suite, "pos-merge", { path: "/app/pos?table=1" });
    await menuShown(page);
    // The bill adds up both orders, 500 + 500.
    await notice(page, "Cette table a déjà une addition en cours (1\u202f000 FCFA).").waitFor();
    await button(page, "Ajouter à cette addition").click();
    // Only the oldest order is joined, so the amount here is 500 and not the table's 1 000.
    await notice(
      page,
      "Ajout à l'addition en cours de la table (500 FCFA) : les nouveaux plats partent en cuisine et rejoignent cette addition.",
    ).waitFor();
    await addProduct(page, "Beignets");
    await button(page, "Envoyer en cuisine").click();
    // The total is that of the joined order after the merge: 500 + 1 500 = 2 000.
    await notice(
      page,
      "Commande envoyée (Sur place) — total 2\u202f000 FCFA. Tickets de production et impressions créés par le serveur. Ajoutée à l'addition de la table.",
    ).waitFor();
    const merges = requestLog({ path: `/api/v1/orders/${oldest.id}/merge` }, suite.stack);
    expect(merges).toHaveLength(1);
    // The ticket is first created as an order of its own, the last one recorded, and then merged.
    const created = runRecords().at(-1)!.order;
    // The path names the order that stays, the body the one that is absorbed, which ends up
    // cancelled.
    expect(merges[0].body).toEqual({ source_order_id: created.id });
    expect(created.status).toBe("Annulée");
  });

  it("opens on the table of the address and replaces the address, adding no history entry", async () => {
    // Starting on another page leaves a history entry behind the till for the step back to reach.
    const page = await openPos(suite, "pos-table-address", { path: "/app" });
    await page.getByRole("heading", { name: "Mon service, Aimée" }).first().waitFor();
    await page.goto("/app/pos?table=3");
    // The table is taken from the address and the query is then removed, so a reload would not
    // choose it again.
    await expect.poll(() => new URL(page.url()).search).toBe("");
    await button(page, /^Table T3, .* — changer$/).waitFor();
    expect(await button(page, "Sur place").getAttribute("aria-pressed")).toBe("true");
    // Had the cleaned address been added as a new entry, going back would land on /app/pos?table=3
    // and not on /app.
    await page.goBack();
    await expect.poll(() => new URL(page.url()).pathname).toBe("/app");
  });

  it("focuses the search with « / » outside a field only; F2 is never the browser's", async () => {
    const page = await openPos(suite, "pos-keys");
    await menuShown(page);
    // Leaves the composing tab, so that the key has to bring the search box back as well as focus
    // it.
    await page.getByRole("tab", { name: /En cours/ }).click();
    // A click on an empty spot near the left edge takes the focus off the tab.
    await page.locator("body").click({ position: { x: 5, y: 300 } });
    await page.keyboard.press("/");
    const search = page.getByRole("searchbox", { name: "Rechercher un produit" });
    await expect.poll(() => search.evaluate((el) => el === document.activeElement)).toBe(true);
    // The slash that triggers the shortcut must not end up in the box as text.
    expect(await search.inputValue()).toBe("");
    await page.keyboard.type("sak");
    await expect.poll(() => tile(page, "Saka-saka").count()).toBe(1);
    // Escape does two things in the search: it empties it and gives up the focus.
    await page.keyboard.press("Escape");
    expect(await search.inputValue()).toBe("");
    expect(await search.evaluate((el) => el === document.activeElement)).toBe(false);

    const note = page.getByLabel("Note de commande");
    await note.click();
    // Inside a field the slash is an ordinary character: it is typed, and the focus stays where it
    // is.
    await page.keyboard.type("a/b");
    expect(await note.inputValue()).toBe("a/b");
    expect(await search.evaluate((el) => el === document.activeElement)).toBe(false);

    // This listener is added after the page's own and sits on window, where a bubbling key event
    // arrives last, so defaultPrevented shows what the page's handlers decided.
    await page.evaluate(() => {
      (window as unknown as { f2: boolean[] }).f2 = [];
      window.addEventListener("keydown", (e) => {
        if (e.key === "F2") (window as unknown as { f2: boolean[] }).f2.push(e.defaultPrevented);
      });
    });
    await page.keyboard.press("F2");
    // One entry for one press, and true: the page kept the browser from acting on the key.
    expect(await page.evaluate(() => (window as unknown as { f2: boolean[] }).f2)).toEqual([true]);
    // No product is on the ticket, and the key opens no dialog.
    expect(await page.getByRole("dialog").count()).toBe(0);
  });

  it("clears the ticket and « Rétablir » brings it back", async () => {
    const page = await openPos(suite, "pos-clear");
    await simpleTicket(page);
    await button(page, "Vider le panier").click();
    expect(await page.getByText("Ticket vide — touchez un produit.").count()).toBe(1);
    await page.getByText("Panier vidé").waitFor();
    await button(page, "Rétablir").click();
    await expect.poll(() => ticketLines(page)).toEqual(["1 × Saka-saka"]);
    // The table comes back with the lines, not the lines alone.
    expect(await button(page, /^Table T2, .* — changer$/).count()).toBe(1);
  });
});

describe("the till on a phone", () => {
  it("opens the ticket as a sheet from its sticky button and sends from there", async () => {
    const page = await openPos(suite, "pos-phone", { viewport: PHONE });
    await menuShown(page);
    await addProduct(page, "Saka-saka");
    await addProduct(page, "Beignets");
    const opener = button(page, /^Voir le ticket/);
    // Two articles at 3 000 and 1 500 give 4 500; the button sums up a ticket that is still out of
    // sight on a phone.
    expect(await opener.textContent()).toBe("Voir le ticket 2 articles · 4\u202f500 FCFA");
    await screenshot(page, "pos-phone-390x844");
    await opener.click();
    const sheet = page.getByRole("dialog", { name: "Ticket" });
    await sheet.getByRole("heading", { name: "Votre commande" }).waitFor();
    // The gesture searches the whole page, so it works the same with the sheet open; the table
    // dialog opens from within it.
    await chooseTable(page, "T2");
    await screenshot(page, "pos-phone-sheet-390x844");
    await expectNoSeriousA11yViolations(page);
    await sheet.getByRole("button", { name: "Envoyer en cuisine" }).click();
    await notice(page, /^Commande envoyée/).waitFor();
    // count() does not wait, so the sheet must already be closed when the notice appears.
    expect(await page.getByRole("dialog", { name: "Ticket" }).count()).toBe(0);
  });
});

describe("the till's other views", () => {
  it.each([
    ["till", DESKTOP],
    ["phone", PHONE],
  ])("shows running and held orders, and the table picker (%s)", async (name, viewport) => {
    // An age of 75 minutes must read "1 h 15" in the list.
    await steer(suite.stack, "/outside-orders", {
      origin: "POS",
      table_id: 4,
      minutes_ago: 75,
      lines: [{ product_id: 2, variant_id: null, qty: 2, note: null, options: [] }],
    });
    const page = await openPos(suite, `pos-views-${name}`, { role: "caissier", viewport });
    await menuShown(page);
    await page.getByRole("tab", { name: /En cours/ }).click();
    // This test adds one of the three orders; the other two come with the seed, so a change to the
    // seed changes this number.
    await page.getByText("3 commandes en cours de service.").waitFor();
    await page.getByText("1 h 15").waitFor();
    await screenshot(page, `pos-en-cours-${viewport.width}x${viewport.height}`);
    await expectNoSeriousA11yViolations(page);

    await page.getByRole("tab", { name: "Nouvelle commande" }).click();
    // On a phone the table button is inside the ticket sheet, so a product is added and the sheet
    // opened first. The comparison is by identity, which works because the table above passes the
    // PHONE object itself.
    if (viewport === PHONE) {
      await addProduct(page, "Beignets");
      await button(page, /^Voir le ticket/).click();
    }
    await button(page, "Choisir une table").click();
    await page.getByRole("dialog", { name: "Choisir une table" }).waitFor();
    await screenshot(page, `pos-tables-${viewport.width}x${viewport.height}`);
    await expectNoSeriousA11yViolations(page);
  });
});

describe("the till's dialogs", () => {
  it.each([
    ["till", DESKTOP],
    ["phone", PHONE],
  ])("formats, the product sheet and the customer picker (%s)", async (name, viewport) => {
    const page = await openPos(suite, `pos-dialogs-${name}`, { role: "caissier", viewport });
    await menuShown(page);
    const size = `${viewport.width}x${viewport.height}`;

    await tile(page, "Poulet braisé").click();
    await page.getByRole("dialog", { name: "Poulet braisé — choisir le format" }).waitFor();
    await screenshot(page, `pos-formats-${size}`);
    await expectNoSeriousA11yViolations(page);
    // The dialog has to close before the next product's menu can be reached.
    await page.keyboard.press("Escape");

    await button(page, "Actions de Saka-saka").click();
    await button(page, "Voir la fiche").click();
    const sheet = page.getByRole("dialog", { name: "Saka-saka" });
    await sheet.getByText("Plat du jour").waitFor();
    // Each entry is the whole text of one cell with its parts run together, so the usual price,
    // the promotion and the dish-of-the-day mark form one string. The promotion price, 3 000, is
    // the one charged in the totals above.
    expect(await sheet.locator("dd").allTextContents()).toEqual([
      "Prix habituel 3\u202f500 FCFAPrix en promotion 3\u202f000 FCFAPlat du jour",
      "Cuisine",
      "En vente",
    ]);
    await screenshot(page, `pos-fiche-${size}`);
    await expectNoSeriousA11yViolations(page);
    await page.keyboard.press("Escape");

    if (viewport === PHONE) {
      await addProduct(page, "Beignets");
      await button(page, /^Voir le ticket/).click();
    }
    // The button's name is its label followed by its value: a placeholder now, the chosen
    // customer's name at the end.
    await button(page, "Client Fiche client").click();
    const picker = page.getByRole("dialog", { name: "Client de la commande" });
    // Waits for the customers to load, so that the screenshot and the accessibility check see a
    // filled list.
    await picker.getByRole("button", { name: /^Awa Mabiala/ }).waitFor();
    await screenshot(page, `pos-clients-${size}`);
    await expectNoSeriousA11yViolations(page);
    await picker.getByRole("button", { name: /^Awa Mabiala/ }).click();
    await button(page, "Client Awa Mabiala").waitFor();
  });
});
