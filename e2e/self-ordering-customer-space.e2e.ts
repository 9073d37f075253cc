// The customer space from a customer's phone, through the real loopback server and relay and with
// no staff session: a known customer opens an account with the staff's activation code, books a
// table, orders from the table and opens the paid order's invoice (a PDF is shown, a document of
// another kind only downloaded), then changes profile and PIN, and finds the sign-in form again
// once the session expired.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { expectNoSeriousA11yViolations } from "./a11y";
import { DESKTOP, PHONE, requestLog, screenshot, useBrowserSuite } from "./harness";

const suite = useBrowserSuite({ resetEachTest: true });
const TOKEN = "qr-3b8f2e61c4a94d0e";
const API = `/api/v1/public/tables/${TOKEN}`;
const AWA_PHONE = "+242 06 555 12 34";

async function standIn<T = unknown>(path: string, body: unknown = {}): Promise<T> {
  const res = await fetch(`${suite.stack.standIn.url}/__stand-in/${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  expect(res.status).toBeLessThan(300);
  return (res.status === 204 ? null : await res.json()) as T;
}

async function openSpace(name: string, viewport = PHONE) {
  const { page, context } = await suite.openAs(null, `/espace-client/${TOKEN}`, { name, viewport });
  await page.getByRole("button", { name: "Accéder à mon compte" }).waitFor();
  return { context, page };
}

const submitButton = (page: Page) => page.locator("form button[type=submit]");

/** A known customer's first visit: the backend wants the staff's code before the account opens. */
async function registerAwa(page: Page) {
  await page.getByRole("button", { name: "Créer mon compte", pressed: false }).click();
  await page.getByLabel("Nom").fill("Awa Mabiala");
  await page.getByLabel("Téléphone").fill(AWA_PHONE);
  await page.getByLabel("Code secret (4 à 6 chiffres)").fill("4321");
  await submitButton(page).click();
  const code = page.getByLabel("Code d'activation remis par l'équipe");
  await code.waitFor();
  expect(await page.getByLabel("Code secret (4 à 6 chiffres)").inputValue()).toBe("");
  const { code: activation } = await standIn<{ code: string }>("public-tables/activation-code", {
    phone: AWA_PHONE,
  });
  await code.fill(activation);
  await page.getByLabel("Code secret (4 à 6 chiffres)").fill("4321");
  await submitButton(page).click();
  await page.getByRole("heading", { name: "Awa Mabiala" }).waitFor();
  const sent = requestLog({ path: `${API}/client/register`, method: "POST" });
  // The stand-in's log masks the secret codes.
  expect(sent.map((r) => r.body)).toEqual([
    { full_name: "Awa Mabiala", phone: AWA_PHONE, pin: "***" },
    { full_name: "Awa Mabiala", phone: AWA_PHONE, pin: "***", activation_code: activation },
  ]);
}

/** Tomorrow's day on the restaurant's clock (UTC+01:00), as a date field and as the list shows it. */
function tomorrowInRestaurant() {
  const day = new Date(Date.now() + 25 * 3_600_000).toISOString().slice(0, 10);
  const [y, m, d] = day.split("-");
  return { day, shown: `${d}/${m}/${y}` };
}

describe("customer space", () => {
  it("registers with the activation code, books a table and opens a paid order's invoice", async () => {
    const { page } = await openSpace("espace-client-parcours");
    await expectNoSeriousA11yViolations(page);
    await screenshot(page, "espace-client-connexion-390x844");
    await registerAwa(page);
    await expectNoSeriousA11yViolations(page);
    await screenshot(page, "espace-client-390x844");

    await page.getByRole("tab", { name: "Réservations" }).click();
    const { day, shown } = tomorrowInRestaurant();
    await page.getByLabel("Couverts").fill("3");
    await page.getByLabel("Date et heure").fill(`${day}T20:00`);
    await page.getByLabel("Précisions (facultatif)").fill("  terrasse  ");
    await page.getByRole("button", { name: "Demander la réservation" }).click();
    await page.getByText("Demande envoyée, le restaurant vous confirmera.").waitFor();
    const booked = requestLog({ path: `${API}/client/reservations`, method: "POST" });
    // 20:00 typed on the restaurant's clock is 19:00 UTC, whatever the phone's zone.
    expect(booked.map((r) => r.body)).toEqual([
      { party_size: 3, starts_at: `${day}T19:00:00.000Z`, notes: "terrasse" },
    ]);
    await page.getByRole("button", { name: `Annuler la réservation du ${shown} 20:00` }).waitFor();
    await expectNoSeriousA11yViolations(page);
    await screenshot(page, "espace-client-reservations-390x844");

    // An order placed from the table while signed in belongs to the customer.
    await page.getByRole("link", { name: "Menu" }).click();
    await page.getByRole("link", { name: "Mon espace client · Awa Mabiala" }).waitFor();
    await page.getByRole("button", { name: "Ajouter Saka-saka" }).click();
    await page.getByRole("button", { name: /^Mon panier · / }).click();
    await page.getByRole("button", { name: /^Commander · total estimé/ }).click();
    await page.getByText(/^Commande envoyée · Total : /).waitFor();
    const tracking = await page.evaluate(
      () =>
        (
          JSON.parse(sessionStorage.getItem("zem-resto.qr-tracking") ?? "{}") as {
            tokens: string[];
          }
        ).tokens[0],
    );
    const { order_id } = await standIn<{ order_id: number }>(
      `public-tables/tracking/${tracking}/paid`,
    );
    const orders = requestLog({ path: `${API}/orders`, method: "POST" });
    expect(orders.at(-1)?.headers["x-client-session"]).toBeTruthy();
    await page.getByRole("link", { name: "Mon espace client · Awa Mabiala" }).click();
    await page.getByRole("heading", { name: "Awa Mabiala" }).waitFor();
    // A new visit of the page, as the customer comes back later: the portal is read afresh.
    await page.reload();
    const download = page.getByRole("button", { name: "Télécharger la facture" });
    await download.waitFor();
    await expectNoSeriousA11yViolations(page);
    await screenshot(page, "espace-client-commandes-390x844");

    const [popup] = await Promise.all([page.waitForEvent("popup"), download.click()]);
    await expect.poll(() => popup.url()).toMatch(/^blob:/);
    const shownType = await page.evaluate(
      async (url) => (await (await fetch(url)).blob()).type,
      popup.url(),
    );
    expect(shownType).toBe("application/pdf");
    await popup.close();

    // A document that is not a PDF is never shown under the application's origin.
    await standIn("public-tables/settings", { invoice_kind: "svg" });
    const [saved, blank] = await Promise.all([
      page.waitForEvent("download"),
      page.waitForEvent("popup"),
      download.click(),
    ]);
    expect(saved.suggestedFilename()).toBe(`facture-${order_id}.svg`);
    await expect.poll(() => blank.isClosed()).toBe(true);
    expect(await page.title()).toBe("Mon espace client | Tavik Varud");

    // The invoice by e-mail, to an address typed here (the restaurant's mail is not set up).
    await page
      .getByLabel("Votre adresse e-mail (enregistrée sur votre fiche)")
      .fill("awa@exemple.cg");
    await page.getByRole("button", { name: "Enregistrer et recevoir la facture" }).click();
    await page
      .getByText(
        "Messagerie du restaurant non configurée : aucun e-mail n'est réellement parti. Signalez-le à l'équipe.",
      )
      .waitFor();
    await page.getByText("Envoi à awa@exemple.cg.").waitFor();
  });

  it("changes the name and the PIN, then meets an expired session", async () => {
    const { page } = await openSpace("espace-client-profil", DESKTOP);
    await registerAwa(page);
    await page.getByRole("tab", { name: "Profil" }).click();
    await page.getByLabel("Nom affiché au restaurant").fill("Awa M.");
    await page.getByRole("button", { name: "Enregistrer mon nom" }).click();
    await page.getByText("Nom mis à jour.").waitFor();
    await page.getByRole("heading", { name: "Awa M." }).waitFor();

    await page.getByLabel("PIN actuel").fill("9999");
    await page.getByLabel("Nouveau PIN").fill("2468");
    await page.getByLabel("Confirmation").fill("2468");
    await page.getByRole("button", { name: "Changer mon PIN" }).click();
    await page.getByText("Le PIN actuel est incorrect.").waitFor();
    await page.getByLabel("PIN actuel").fill("4321");
    await page.getByRole("button", { name: "Changer mon PIN" }).click();
    await page.getByText("PIN modifié. Vos autres sessions ont été fermées.").waitFor();
    expect(await page.getByLabel("Nouveau PIN").inputValue()).toBe("");
    await expectNoSeriousA11yViolations(page);
    await screenshot(page, "espace-client-profil-1366x768");

    await standIn("public-tables/expire-sessions");
    await page.getByRole("tab", { name: "Réservations" }).click();
    const { day } = tomorrowInRestaurant();
    await page.getByLabel("Date et heure").fill(`${day}T12:30`);
    await page.getByRole("button", { name: "Demander la réservation" }).click();
    await page
      .getByText(
        "Votre session a expiré. Reconnectez-vous avec votre téléphone et votre code secret.",
      )
      .waitFor();
    expect(
      await page.evaluate(() => sessionStorage.getItem("zem-resto.client-session")),
    ).toBeNull();

    // The new PIN opens the space again; signing out leaves the device signed out.
    await page.getByLabel("Téléphone").fill("06 555 12 34");
    await page.getByLabel("Code secret (4 à 6 chiffres)").fill("2468");
    await submitButton(page).click();
    await page.getByRole("heading", { name: "Awa M." }).waitFor();
    await page.getByRole("button", { name: "Se déconnecter" }).click();
    await page.getByText("Vous êtes déconnecté.").waitFor();
    await screenshot(page, "espace-client-deconnecte-1366x768");
  });
});
