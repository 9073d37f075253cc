import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import {
  DESKTOP,
  PHONE,
  requestLog,
  screenshot,
  useBrowserSuite,
  type OpenOptions,
} from "./harness";
import { restaurantDay, ROLE_EMAILS, type SeedReservation } from "../test/backend/seed";

/**
 * Reservation ids, roles and request counts are all taken from a known start, so both the data and
 * the open pages must not carry over between tests.
 */
const suite = useBrowserSuite({ closePagesEachTest: true, resetEachTest: true });
// A device far from the restaurant's UTC+01:00: every hour shown, grouped and typed must still be
// the restaurant's.
const FAR_ZONE = "Pacific/Kiritimati";
const NNBSP = "\u202f";

const today = () => restaurantDay();
/**
 * Starting from noon UTC keeps the result far from midnight, so cutting the ISO text to ten
 * characters gives the right day. Overflow is carried by the date itself: the 31st plus 1 becomes
 * the 1st of the next month, and a negative n goes back.
 */
const dayAfter = (day: string, n: number) => {
  const d = new Date(`${day}T12:00:00Z`);
  d.setUTCDate(d.getUTCDate() + n);
  return d.toISOString().slice(0, 10);
};
/**
 * The fixed +01:00 reads the hour on the restaurant's clock whatever machine runs the test:
 * "19:05" becomes 18:05 UTC.
 */
const at = (day: string, time: string) => new Date(`${day}T${time}:00+01:00`).toISOString();

/**
 * Call this before opening the page, or the first load will miss the row. The given fields are
 * spread last and replace the defaults, which describe a confirmed table for two with no table
 * assigned and no deposit. The ids used, 50 and up, stay clear of the seeded 1 and 2.
 */
function addReservation(id: number, fields: Partial<SeedReservation> & { starts_at: string }) {
  suite.stack.standIn.state.data.reservations.push({
    id,
    restaurant_id: 1,
    customer_name: `Client ${id}`,
    phone: null,
    party_size: 2,
    table_id: null,
    notes: null,
    status: "Confirmée",
    deposit_amount: null,
    deposit_method: null,
    deposit_status: "Aucun",
    deposit_used_at: null,
    ...fields,
  });
}

/**
 * The options come last and can replace the viewport or add a clock. On the device's own UTC+14
 * clock, 19:30 at the restaurant would read 08:30 the next day, so a slip to local time shows at
 * once.
 */
async function openBook(name: string, options: OpenOptions = {}): Promise<Page> {
  const { page } = await suite.openAs("caissier", "/app/reservations", {
    name,
    viewport: DESKTOP,
    timezoneId: FAR_ZONE,
    ...options,
  });
  await page.getByRole("heading", { name: "Réservations", exact: true }).waitFor();
  await page.getByText("Awa Mabiala").first().waitFor();
  return page;
}

const card = (page: Page, name: string) => page.locator("article", { hasText: name });
/**
 * Finds the block whose term contains the label, then reads the value beside it, so the figures
 * can be checked in any layout order.
 */
const figure = (page: Page, label: string) =>
  page.locator("dl > div", { has: page.locator("dt", { hasText: label }) }).locator("dd");

describe("the day's book", () => {
  it("groups the day by hour with the tables still to seat apart, and moves between days", async () => {
    addReservation(50, { customer_name: "M. Itoua", starts_at: at(today(), "19:05") });
    addReservation(51, {
      customer_name: "Mme Bouesso",
      starts_at: at(today(), "12:30"),
      table_id: 1,
      status: "Demandée",
    });
    // This one is on the day before. It must stay out of today's figures and appear only after a
    // step back.
    addReservation(52, {
      customer_name: "Dîner de la veille",
      starts_at: at(dayAfter(today(), -1), "13:00"),
    });
    const page = await openBook("reservations-day");

    const toPlace = page.getByRole("region", { name: "Réservations sans table" });
    expect(await toPlace.getByRole("heading").textContent()).toBe(
      "À placer — 1 réservation(s) sans table",
    );
    expect(await toPlace.locator("article").count()).toBe(1);
    expect(await toPlace.textContent()).toContain("M. Itoua");
    const slots = page.getByRole("region", { name: /^Créneau de / });
    expect(await slots.evaluateAll((els) => els.map((e) => e.getAttribute("aria-label")))).toEqual([
      "Créneau de 12 h",
      "Créneau de 19 h",
      "Créneau de 20 h",
    ]);
    // M. Itoua is due at 19:05 but has no table, so he is listed apart and this slot counts only
    // Awa Mabiala's six covers.
    expect(
      await page
        .getByRole("region", { name: "Créneau de 19 h" })
        .getByRole("heading")
        .textContent(),
    ).toBe("19 h · 1 réservation(s) · 6 couverts");
    expect(await figure(page, "Réservations").textContent()).toBe("4");
    // The 14 covers are 2 for M. Itoua, 2 for Mme Bouesso, 6 for Awa Mabiala and 4 in the 20 h
    // slot. The reservation still without a table counts as well.
    expect(await figure(page, "Couverts attendus").textContent()).toBe("14");
    expect(await figure(page, "Sans table").textContent()).toBe("1");
    expect(await figure(page, "Acomptes encaissés").textContent()).toBe(`10${NNBSP}000 FCFA`);
    expect(await card(page, "Awa Mabiala").locator("p").first().textContent()).toBe(
      "19:30 Awa Mabiala",
    );
    await screenshot(page, "reservations-1366");
    await page.getByRole("region", { name: "Créneau de 20 h" }).scrollIntoViewIfNeeded();
    await screenshot(page, "reservations-1366-list");

    const todayButton = page.getByRole("button", { name: "Aujourd'hui" });
    expect(await todayButton.isDisabled()).toBe(true);
    await page.getByRole("button", { name: "Jour précédent" }).click();
    await page.getByText("Dîner de la veille").waitFor();
    expect(await page.getByLabel("Jour affiché").inputValue()).toBe(dayAfter(today(), -1));
    expect(await page.getByText("Awa Mabiala").count()).toBe(0);
    await todayButton.click();
    await page.getByText("Awa Mabiala").first().waitFor();
    await page.getByRole("button", { name: "Jour suivant" }).click();
    await page.getByText("Aucune réservation ce jour-là.").waitFor();
    // Four days are displayed but only three requests are made: coming back to today shows what
    // was already loaded, without asking again.
    expect(
      requestLog({ path: "/api/v1/reservations", method: "GET" }).map((r) => r.query.date),
    ).toEqual([today(), dayAfter(today(), -1), dayAfter(today(), 1)]);
  });

  it("asks before a cancellation, naming the deposit kept, and sends a confirmation at once", async () => {
    addReservation(51, {
      customer_name: "Mme Bouesso",
      starts_at: at(today(), "12:30"),
      table_id: 1,
      status: "Demandée",
    });
    const page = await openBook("reservations-status");
    await card(page, "Mme Bouesso").getByRole("button", { name: "Confirmée" }).click();
    // This button is offered only after the status has changed, so waiting for it shows that the
    // confirmation went through with no dialog in between.
    await card(page, "Mme Bouesso").getByRole("button", { name: "Installée" }).waitFor();

    await card(page, "Awa Mabiala").getByRole("button", { name: "Annulée" }).click();
    const dialog = page.getByRole("alertdialog");
    expect(await dialog.textContent()).toContain(
      `— la table réservée est libérée. L'acompte de 10${NNBSP}000 FCFA sera conservé.`,
    );
    expect(await dialog.textContent()).toContain(
      "Passer la réservation de Awa Mabiala à « Annulée » ?",
    );
    await dialog.getByRole("button", { name: "Annuler la réservation" }).click();
    await card(page, "Awa Mabiala")
      .getByText(`Acompte 10${NNBSP}000 FCFA · Mobile Money · Conservé`)
      .waitFor();
    // A cancelled reservation offers no action at all, and the deposit stays on the card marked as
    // kept.
    expect(await card(page, "Awa Mabiala").getByRole("button").count()).toBe(0);
    expect(
      requestLog({ path: "/api/v1/reservations/1/status", method: "PATCH" }).map((r) => r.body),
    ).toEqual([{ status: "Annulée" }]);
    expect(
      requestLog({ path: "/api/v1/reservations/51/status", method: "PATCH" }).map((r) => r.body),
    ).toEqual([{ status: "Confirmée" }]);
  });

  it("offers the free tables, marking those too small, and seats the reservation", async () => {
    const page = await openBook("reservations-table");
    const awa = card(page, "Awa Mabiala");
    await awa.getByRole("button", { name: "Changer de table" }).click();
    const select = awa.getByLabel("Tables libres sur ce créneau");
    // The list is filled after the panel opens, hence the poll. For a party of six, T1 with 4
    // seats and T2 with 2 are both marked too small, yet still offered.
    await expect
      .poll(() => select.locator("option").allTextContents())
      .toEqual([
        "Choisir une table",
        "Table T1 · Salle (4 pl.) — trop petite",
        "Table T2 · Salle (2 pl.) — trop petite",
      ]);
    // The mark is a warning and not a refusal: the small table can be chosen and the seating goes
    // through.
    await select.selectOption({ label: "Table T1 · Salle (4 pl.) — trop petite" });
    await awa.getByRole("button", { name: "Attribuer" }).click();
    await awa.getByText("Table T1 · Salle").waitFor();
    // The panel closes once the seating's refresh is back, the card's new table first.
    await expect.poll(() => awa.getByLabel("Tables libres sur ce créneau").count()).toBe(0);
    expect(
      requestLog({ path: "/api/v1/reservations/1/table", method: "PATCH" }).map((r) => r.body),
    ).toEqual([{ table_id: "1" }]);
  });

  it("asks a manager's approval for a deposit once the right is withdrawn, after a wrong PIN", async () => {
    const page = await openBook("reservations-deposit", { clock: true });
    const family = card(page, "Famille Okemba");
    await family.getByRole("button", { name: "Acompte" }).click();
    // At first the cashier may take the deposit directly. Waiting for this button fixes that
    // starting state before the right is withdrawn.
    await family.getByRole("button", { name: "Encaisser l'acompte" }).waitFor();

    // The right is withdrawn meanwhile: the panel reads it again and asks for an approval.
    const cashier = suite.stack.standIn.state.data.accounts.find(
      (a) => a.email === ROLE_EMAILS.caissier,
    )!;
    // The role is changed behind the page's back, so the page goes on with what it read earlier
    // until something makes it look again.
    cashier.roles = ["serveur"];
    await page.clock.fastForward(61_000);
    // The clock has just moved on by 61 seconds, which makes the rights already read over a minute
    // old. This event imitates a return to the tab and leads the page to read them again.
    await page.evaluate(() => window.dispatchEvent(new Event("visibilitychange")));
    await family.getByText("Validation d'un responsable").waitFor();

    await family.getByLabel("Acompte (FCFA)").fill("5 000");
    await family
      .getByLabel("Responsable", { exact: true })
      .selectOption({ label: "Serge Mabiala — Directeur" });
    await family.getByLabel("PIN du responsable").fill("9999");
    await family.getByRole("button", { name: "Encaisser l'acompte" }).click();
    const dialog = page.getByRole("alertdialog");
    expect(await dialog.textContent()).toContain(
      `Encaisser un acompte de 5${NNBSP}000 FCFA pour Famille Okemba ?`,
    );
    await dialog.getByRole("button", { name: "Encaisser l'acompte" }).click();
    await family.getByText("PIN du responsable incorrect.").waitFor();
    // After a refusal the PIN is emptied but the manager stays selected, so only the PIN has to be
    // typed again.
    expect(await family.getByLabel("PIN du responsable").inputValue()).toBe("");
    expect(await family.getByLabel("Responsable", { exact: true }).inputValue()).toBe("3");

    await family.getByLabel("PIN du responsable").fill("2222");
    await family.getByRole("button", { name: "Encaisser l'acompte" }).click();
    await page
      .getByRole("alertdialog")
      .getByRole("button", { name: "Encaisser l'acompte" })
      .click();
    await family.getByText(`Acompte 5${NNBSP}000 FCFA · Espèces · Encaissé`).waitFor();
    expect(await family.getByRole("button", { name: "Acompte" }).count()).toBe(0);
    // Both attempts name the same manager: the wrong PIN gets a 422 and the right one a 204. The
    // confirmation is asked each time, and nothing is sent twice.
    const sent = requestLog({ path: "/api/v1/reservations/2/deposit", method: "POST" });
    expect(sent.map((r) => [r.status, (r.body as { approver_id?: unknown }).approver_id])).toEqual([
      [422, "3"],
      [204, "3"],
    ]);
  });

  it("books the hour typed on the restaurant's clock and shows the new reservation's day", async () => {
    const page = await openBook("reservations-new");
    // The form is found through its save button, because labels such as the client's could also
    // match elsewhere on the page.
    const form = page.locator("form", { has: page.getByRole("button", { name: "Enregistrer" }) });
    const tomorrow = dayAfter(today(), 1);
    await form.getByLabel("Client").fill("Mme Itoua");
    await form.getByLabel("Couverts").fill("3");
    // The field takes the hour as the restaurant's: 21:15 must be sent as 20:15 UTC. Read on the
    // device's clock it would become 07:15 UTC.
    await form.getByLabel("Date & heure").fill(`${tomorrow}T21:15`);
    // A status filter, cleared by the creation.
    await page
      .getByRole("group", { name: "Filtrer par statut" })
      .getByRole("button", { name: "Confirmée" })
      .click();
    await form.getByRole("button", { name: "Enregistrer" }).click();
    await page
      .getByText(
        `Réservation de Mme Itoua enregistrée pour le ${tomorrow.split("-").reverse().join("/")} 21:15.`,
      )
      .waitFor();
    await page
      .getByRole("region", { name: "Réservations sans table" })
      .getByText("Mme Itoua")
      .waitFor();
    // The book moves to the day of the new reservation, and the status filter goes back to "Tous",
    // so that neither can hide what was just created.
    expect(await page.getByLabel("Jour affiché").inputValue()).toBe(tomorrow);
    expect(
      await page
        .getByRole("group", { name: "Filtrer par statut" })
        .getByRole("button", { name: "Tous" })
        .getAttribute("aria-pressed"),
    ).toBe("true");
    const [created] = requestLog({ path: "/api/v1/reservations", method: "POST" });
    // The covers typed as text are sent as a number, and the fields left empty are sent as null.
    expect(created.body).toEqual({
      customer_name: "Mme Itoua",
      phone: null,
      party_size: 3,
      starts_at: new Date(`${tomorrow}T21:15:00+01:00`).toISOString(),
      table_id: null,
      notes: null,
    });
    // The covers stay, the date goes back to one hour from now on the restaurant's clock.
    expect(await form.getByLabel("Couverts").inputValue()).toBe("3");
    expect(await form.getByLabel("Client").inputValue()).toBe("");
  });

  it("fits a phone screen", async () => {
    addReservation(50, { customer_name: "M. Itoua", starts_at: at(today(), "19:05") });
    const page = await openBook("reservations-phone", { viewport: PHONE });
    await screenshot(page, "reservations-390");
    await page.getByRole("region", { name: "Réservations sans table" }).scrollIntoViewIfNeeded();
    await screenshot(page, "reservations-390-list");
    // A positive difference means that the page is wider than the screen and would scroll
    // sideways.
    const overflow = await page.evaluate(
      () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
    );
    expect(overflow).toBeLessThanOrEqual(0);
  });
});
