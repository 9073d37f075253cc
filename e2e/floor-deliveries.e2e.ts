// The deliveries page as a cashier runs it, through the real loopback server and relay: a new
// delivery of a dish with options and a zone, a failed send repeated with its key, and a
// delivery assigned, moved and cancelled; at a till's and at a phone's size.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { expectNoSeriousA11yViolations } from "./a11y";
import { DESKTOP, PHONE, requestLog, screenshot, setFault, useBrowserSuite } from "./harness";

/**
 * The tests change seeded rows and count requests from the first one logged, so they depend on
 * starting from fresh data each time.
 */
const suite = useBrowserSuite({ resetEachTest: true });
/**
 * The narrow no-break space groups thousands in the amounts shown. An exact comparison such as the
 * one on the fee field would fail with an ordinary space.
 */
const NNBSP = "\u202f";
const DELIVERIES_PATH = "/api/v1/deliveries";

/**
 * Waiting for the heading shows that the page is up, and waiting for Awa Mabiala's card shows that
 * its list has loaded. Callers can then read the page at once.
 */
async function openDeliveries(name: string, viewport = DESKTOP) {
  const { page } = await suite.openAs("caissier", "/app/delivery", { name, viewport });
  await page.getByRole("heading", { name: "Livraisons", exact: true }).waitFor();
  await card(page, "Awa Mabiala").waitFor();
  return page;
}

/**
 * Looking only inside the list keeps out other places that carry the customer's name, such as the
 * message shown after a send. The locator is resolved again at each use, so it follows the card
 * through refreshes.
 */
const card = (page: Page, customer: string) =>
  page
    .getByRole("list", { name: "Livraisons" })
    .getByRole("listitem")
    .filter({ hasText: customer });

/**
 * Labels match on part of their text by default, hence the exact option. Several fields may answer
 * to the telephone label, and first() takes the earliest one on the page.
 */
async function fillContact(page: Page, name: string) {
  await page.getByLabel("Client", { exact: true }).fill(name);
  await page.getByLabel("Téléphone", { exact: true }).first().fill("+242 06 999 00 11");
  await page.getByLabel("Adresse", { exact: true }).fill("5 rue Makoko, Poto-Poto");
}

/**
 * Refused sends are in the log too, in the order they were made, so the bodies of a failed attempt
 * and of its repeat can be compared.
 */
function sentBodies(): Record<string, unknown>[] {
  return requestLog({ path: DELIVERIES_PATH, method: "POST" }).map(
    (r) => r.body as Record<string, unknown>,
  );
}

describe("deliveries page", () => {
  it("sends a dish with options and a zone as the backend expects it", async () => {
    const page = await openDeliveries("livraisons-creation");
    await fillContact(page, "Nadège Kimbembe");
    const zone = page.getByLabel("Zone de livraison");
    await zone.selectOption({ label: `Bacongo — 1${NNBSP}500 FCFA` });
    // The hint shows that the zone now sets the fee. Polling for it first lets the next line read
    // the field just once.
    await expect.poll(() => page.getByText("Fixés par la zone").count()).toBe(1);
    expect(await page.getByLabel("Frais (FCFA)").inputValue()).toBe(`1${NNBSP}500 FCFA`);

    await page.getByLabel("Plat").selectOption({ label: `Poulet braisé — 5${NNBSP}000 FCFA` });
    await page.getByLabel("Variante").selectOption({ label: `Entier (+4${NNBSP}000 FCFA)` });
    // Two whole chickens cost 2 × (5 000 + 4 000) = 18 000. The delivery fee of 1 500 brings that
    // to 19 500, and the two options chosen below account for the last 1 000 of the 20 500 total.
    await page.getByLabel("Quantité").fill("2");
    await page.getByRole("button", { name: "Ajouter au panier" }).click();
    const picker = page.getByRole("dialog", { name: "Poulet braisé — Entier" });
    await picker.getByRole("radio", { name: /Frites/ }).check();
    await picker.getByRole("checkbox", { name: /Sauce arachide/ }).check();
    await picker.getByRole("button", { name: "Ajouter à la livraison" }).click();

    await page.getByText("2 × Poulet braisé (Entier)").waitFor();
    await page.getByText("Frites · Sauce arachide").waitFor();
    // Adding to the cart puts the quantity back to 1, so the next dish does not inherit the 2.
    expect(await page.getByLabel("Quantité").inputValue()).toBe("1");
    await page.getByText(`20${NNBSP}500 FCFA`).first().waitFor();
    await screenshot(page, "livraisons-panier-1366x768");

    await page.getByRole("button", { name: "Envoyer en cuisine" }).click();
    await page
      .getByText(
        `Livraison pour Nadège Kimbembe envoyée en cuisine · total 20${NNBSP}500 FCFA (dont 1${NNBSP}500 FCFA de livraison).`,
      )
      .waitFor();
    const [body] = sentBodies();
    // The body carries ids and quantities but no price, fee or total: the zone goes as zone_id
    // alone. Each option keeps a quantity of 1 although the line's is 2. The comparison covers the
    // whole object, so an extra field with a value would fail it.
    expect(body).toEqual({
      customer_name: "Nadège Kimbembe",
      phone: "+242 06 999 00 11",
      address: "5 rue Makoko, Poto-Poto",
      zone_id: 2,
      idempotency_key: expect.stringMatching(/^[0-9a-f-]{36}$/),
      lines: [
        {
          product_id: 1,
          variant_id: 2,
          qty: 2,
          options: [
            { option_item_id: 2, qty: 1 },
            { option_item_id: 5, qty: 1 },
          ],
        },
      ],
    });
    // The form empties the customer and the cart, and keeps the zone for the next one.
    expect(await page.getByLabel("Client", { exact: true }).inputValue()).toBe("");
    // The select's value is the zone's id, the same 2 that was sent as zone_id.
    expect(await zone.inputValue()).toBe("2");
    await expect.poll(() => page.getByText("2 × Poulet braisé (Entier)").count()).toBe(0);
    const created = card(page, "Nadège Kimbembe");
    await created.waitFor();
    expect(await created.textContent()).toContain(`dont livraison 1${NNBSP}500 FCFA`);
    await screenshot(page, "livraisons-envoyee-1366x768");
  });

  it("repeats a failed send with the same key, and gives the next delivery a new one", async () => {
    const page = await openDeliveries("livraisons-cle");
    // The fault hits one POST only, since the second send below gets a 201. Loading the list is a
    // GET and is not touched.
    setFault({ method: "POST", path: DELIVERIES_PATH, status: 500 });
    await fillContact(page, "Rodrigue Massamba");
    // This delivery uses a typed district and fee instead of a zone. They travel as zone and fee,
    // and the text "1 250" must arrive as the number 1250.
    await page.getByLabel("Quartier").fill("Moungali");
    await page.getByLabel("Frais (FCFA)").fill("1 250");
    await page.getByLabel("Plat").selectOption({ label: `Eau minérale — 500 FCFA` });
    await page.getByRole("button", { name: "Ajouter au panier" }).click();
    await page.getByText("1 × Eau minérale").waitFor();
    const send = page.getByRole("button", { name: "Envoyer en cuisine" });
    await send.click();
    // The error must be on screen before the second click, so that the click is a true repeat and
    // not a double press during the first send.
    await page.getByText("Erreur simulée (500).").waitFor();
    // Nothing was lost: the same cart and customer are still there.
    expect(await page.getByLabel("Client", { exact: true }).inputValue()).toBe("Rodrigue Massamba");
    await send.click();
    await page.getByText(/^Livraison pour Rodrigue Massamba envoyée en cuisine/).waitFor();

    // Only the contact is typed again. The district, the fee and the selected dish are left over
    // from the previous delivery, which the third body confirms with Moungali and 1250.
    await fillContact(page, "Sylvie Kouba");
    await page.getByRole("button", { name: "Ajouter au panier" }).click();
    await send.click();
    await page.getByText(/^Livraison pour Sylvie Kouba envoyée en cuisine/).waitFor();

    const bodies = sentBodies();
    expect(bodies.map((b) => [b.customer_name, b.zone, b.fee])).toEqual([
      ["Rodrigue Massamba", "Moungali", 1250],
      ["Rodrigue Massamba", "Moungali", 1250],
      ["Sylvie Kouba", "Moungali", 1250],
    ]);
    // An unchanged key lets a backend recognise a repeat of the same delivery. The next customer
    // needs another key, or that delivery could be taken for the one already created.
    expect(bodies[1].idempotency_key).toBe(bodies[0].idempotency_key);
    expect(bodies[2].idempotency_key).not.toBe(bodies[0].idempotency_key);
    expect(requestLog({ path: DELIVERIES_PATH, method: "POST" }).map((r) => r.status)).toEqual([
      500, 201, 201,
    ]);
  });

  it("assigns a courier, moves the delivery on, and cancels it only once confirmed", async () => {
    const page = await openDeliveries("livraisons-affectation");
    const awa = card(page, "Awa Mabiala");
    // This is a function so that expect.poll can read the labels afresh until the card has caught
    // up with a change.
    const buttons = () => awa.getByRole("button").allTextContents();
    // "En route" is missing as long as nobody is assigned. It appears between "Prête" and "Livrée"
    // once a courier is chosen below.
    expect(await buttons()).toEqual(["En préparation", "Prête", "Livrée", "Annulée"]);
    const select = awa.getByRole("combobox", {
      name: "Affecter un livreur à la livraison de Awa Mabiala",
    });
    // The courier on a run and the deactivated one are not offered.
    expect(await select.locator("option").allTextContents()).toEqual([
      "Affecter un livreur…",
      "Christelle Mampouya (Vélo)",
    ]);
    await select.selectOption({ label: "Christelle Mampouya (Vélo)" });
    await awa.getByText("Christelle Mampouya · +242 05 310 44 55").waitFor();
    await expect
      .poll(buttons)
      .toEqual(["En préparation", "Prête", "En route", "Livrée", "Annulée"]);

    await awa.getByRole("button", { name: "En route" }).click();
    // Once the courier has left, the kitchen steps are gone: the delivery can only be completed or
    // cancelled.
    await expect.poll(buttons).toEqual(["Livrée", "Annulée"]);
    // Awa Mabiala's card now shows the courier's name as well, so last() is needed to reach the
    // courier's own row further down, which has the availability and the deactivation button.
    const christelle = page.locator("li").filter({ hasText: "Christelle Mampouya" }).last();
    await expect.poll(() => christelle.textContent()).toContain("En course");
    expect(await christelle.getByRole("button", { name: "Désactiver" }).isDisabled()).toBe(true);

    await awa.getByRole("button", { name: "Annulée" }).click();
    const dialog = page.getByRole("alertdialog", { name: "Annuler la livraison de Awa Mabiala ?" });
    await dialog.waitFor();
    await screenshot(page, "livraisons-annulation-1366x768");
    // In this dialog "Annuler" backs out, while "Annuler la livraison" confirms. Without exact,
    // the name would match both buttons.
    await dialog.getByRole("button", { name: "Annuler", exact: true }).click();
    await dialog.waitFor({ state: "detached" });
    // The filter takes PATCH requests on every path. The assignment made earlier adds no entry, so
    // the list holds status changes alone, and it must still stop at "En route" after the dialog
    // was dismissed.
    const patches = () =>
      requestLog({ method: "PATCH" }).map((r) => (r.body as { status: string }).status);
    expect(patches()).toEqual(["En route"]);

    await awa.getByRole("button", { name: "Annulée" }).click();
    await dialog.getByRole("button", { name: "Annuler la livraison" }).click();
    // A cancelled delivery offers no further step, and its courier becomes available again.
    await expect.poll(buttons).toEqual([]);
    expect(patches()).toEqual(["En route", "Annulée"]);
    await expect.poll(() => christelle.textContent()).toContain("Disponible");
  });

  it("reads well and passes the accessibility check at a till's and at a phone's size", async () => {
    for (const viewport of [DESKTOP, PHONE]) {
      const page = await openDeliveries(`livraisons-${viewport.width}`, viewport);
      // This button and the next belong to the couriers' part of the page, which must be there
      // before the pictures are taken.
      await page.getByRole("button", { name: "Réactiver" }).first().waitFor();
      await page.getByRole("button", { name: "Ajouter le livreur" }).waitFor();
      // Text drawn before the fonts are ready would change the pictures. The promise is mapped to
      // undefined so that no browser object has to be passed back to the test.
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      await screenshot(page, `livraisons-${viewport.width}x${viewport.height}`);
      // The staff frame scrolls its main area: the rest of the page, further down.
      await page.locator("main").evaluate((main) => main.scrollTo(0, main.scrollHeight / 2));
      await screenshot(page, `livraisons-${viewport.width}x${viewport.height}-milieu`);
      await page.locator("main").evaluate((main) => main.scrollTo(0, main.scrollHeight));
      await screenshot(page, `livraisons-${viewport.width}x${viewport.height}-bas`);
      await expectNoSeriousA11yViolations(page);
      // Each size opens its own context, so the till's is closed before the phone's is opened.
      await page.context().close();
    }
  });
});
