/*
 * Drives the platform's support console in a browser, from both sides: a director's request goes
 * to the operator and comes back answered, then contact messages, the platform journal, job health
 * and reviews are worked through. Pages are opened signed in by role, and each test moves on by
 * waiting for visible French text, so a step starts only once the previous one shows its result.
 * Where the screen can't prove what was asked of the backend, the request log is read for the last
 * query sent. Within a test the order matters, because later counts and labels depend on what
 * earlier clicks changed.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import type { RoleKey } from "../src/lib/session-records";
import { expectNoSeriousA11yViolations } from "./a11y";
import { steer } from "./floor-support";
import { DESKTOP, PHONE, requestLog, screenshot, useBrowserSuite } from "./harness";

/**
 * The tests expect exact figures, such as 7 à traiter or 32 actions, which hold only from a known
 * starting state; none may lean on what another one left behind.
 */
const suite = useBrowserSuite({ closePagesEachTest: true, resetEachTest: true });

/**
 * The page is opened with clock: true because the first test moves the page's time forward instead
 * of waiting for a poll.
 */
async function open(role: RoleKey, name: string, path: string, viewport = DESKTOP): Promise<Page> {
  return (await suite.openAs(role, path, { name, viewport, clock: true })).page;
}

async function supportTab(page: Page, tab: string) {
  // Anchored at the start only, so a tab still matches when more text, such as a count, follows
  // its label. The label enters the pattern unescaped: pass plain words.
  await page.getByRole("tab", { name: new RegExp(`^${tab}`) }).click();
}

describe("support conversations", () => {
  it("carries a director's request to the operator and the closed answer back", async () => {
    const director = await open("directeur", "support-directeur", "/app/settings");
    await director.getByRole("tab", { name: "Support" }).click();
    await director.getByRole("button", { name: "Nouvelle demande" }).click();
    await director.getByLabel("Sujet").fill("Tiroir-caisse bloqué");
    await director.getByLabel("Message").fill("Le tiroir ne s'ouvre plus.\nMerci de nous aider.");
    await director.getByRole("button", { name: "Envoyer" }).click();
    // Without exact, Playwright would accept any region whose name merely contains the word. The
    // locator is looked up again at each use, so it also serves after the operator has answered.
    const mine = director.getByRole("region", { name: "Conversation", exact: true });
    // The request has to be shown as open here before the operator's page loads, or that page
    // could read its list too early.
    await mine.getByText("ouvert par Serge Mabiala · en cours").waitFor();
    await director.getByRole("button", { name: /^Tiroir-caisse bloqué/ }).waitFor();

    const operator = await open("super_admin", "support-operateur", "/app/platform?vue=support");
    await operator.getByRole("img", { name: "6 en attente" }).waitFor();
    const row = operator.getByRole("button", { name: /^Le Palmier — Tiroir-caisse bloqué/ });
    await row.getByText("Nouveau").waitFor();
    // Checked before the row is opened, while it still carries its "Nouveau" mark.
    await expectNoSeriousA11yViolations(operator);
    await screenshot(operator, "support-messagerie-1366");
    await row.click();
    const thread = operator.getByRole("region", { name: "Conversation", exact: true });
    // Playwright folds whitespace when it matches text, so this proves that the words arrived, not
    // that the line break is kept on screen.
    await thread.getByText("Le tiroir ne s'ouvre plus.\nMerci de nous aider.").waitFor();
    await thread.getByLabel("Votre réponse").fill("Redémarrez le poste, puis réessayez.");
    await thread.getByRole("button", { name: "Envoyer" }).click();
    // The reply must appear in the thread before the request is closed, so the two writes can't
    // overtake each other.
    await thread.getByText("Redémarrez le poste, puis réessayez.").waitFor();
    await thread.getByRole("button", { name: "Clore" }).click();
    await thread.getByText("Cette demande est close.").waitFor();
    await thread.getByRole("button", { name: "Rouvrir" }).waitFor();
    await screenshot(operator, "support-conversation-operateur-1366");

    // The director's conversation follows at its next poll.
    await director.clock.fastForward(15_000);
    // Moving the page's clock by 15,000 ms makes the poll due at once; the director's page is
    // never reloaded.
    await mine.getByText("Cette demande est close.").waitFor();
    const answer = mine.getByRole("listitem").filter({ hasText: "Redémarrez le poste" });
    // The item's text holds the reply first and the signature last, hence an end anchor and no
    // start anchor. Only the shape of the date and time is checked, since the values depend on the
    // run.
    expect(await answer.textContent()).toMatch(
      /Support Tavik Varud · \d\d\/\d\d\/\d{4} \d\d:\d\d$/,
    );
    // count() doesn't wait, so this is meaningful only after the closed notice has appeared above.
    expect(await mine.getByLabel("Votre réponse").count()).toBe(0);
    await expectNoSeriousA11yViolations(director);
    await screenshot(director, "support-parametres-1366");
  });

  it("shows the restaurant side on a phone", async () => {
    const page = await open("directeur", "support-telephone", "/app/settings", PHONE);
    await page.getByRole("tab", { name: "Support" }).click();
    // This conversation is already closed in the starting data, so no operator session is needed.
    await page.getByRole("button", { name: /^Export comptable/ }).click();
    await page.getByText("Cette demande est close.").waitFor();
    await expectNoSeriousA11yViolations(page);
    await screenshot(page, "support-parametres-390");
  });
});

describe("contact requests", () => {
  it("marks an opened new message read, the side menu's badge following, with a reply link", async () => {
    const page = await open("super_admin", "support-contacts", "/app/platform?vue=support");
    // \W+ accepts whatever spacing or punctuation separates the label from its count in the link's
    // accessible name.
    await page.getByRole("link", { name: /^Support\W+7 à traiter/ }).waitFor();
    await supportTab(page, "Contacts reçus");
    const brice = page.getByRole("button", { name: /^Brice Malonga/ });
    await brice.click();
    await brice.getByText("Lu").waitFor();
    // Reading one message takes the menu from 7 to 6 without a reload.
    await page.getByRole("link", { name: /^Support\W+6 à traiter/ }).waitFor();
    await page.getByRole("img", { name: "1 en attente" }).waitFor();
    // The address is read rather than clicked, since following a mailto link would leave the page
    // for a mail program. The encoded subject starts with "Re: Tarifs pour"; the rest is left
    // open.
    const reply = await page
      .getByRole("link", { name: "Répondre par e-mail" })
      .getAttribute("href");
    expect(reply).toMatch(/^mailto:brice\.malonga@exemple\.cg\?subject=Re%3A%20Tarifs%20pour/);
    await expectNoSeriousA11yViolations(page);
    await screenshot(page, "support-contacts-1366");
    // Closed, the read message leaves the view of new ones.
    await brice.click();
    // The row goes away some time after the click, so the count is polled until it reaches 0.
    await expect.poll(() => brice.count()).toBe(0);
  });
});

describe("platform journal", () => {
  it("lists a suspension with its reason and filters by establishment, back on page 1", async () => {
    const page = await open("super_admin", "support-journal", "/app/platform?vue=etablissements");
    await page
      .getByRole("button", { name: "Ouvrir la fiche de Maquis La Joie", exact: true })
      .click();
    await page.getByLabel("Motif de la suspension").fill("Fermeture pour travaux");
    await page.getByRole("button", { name: "Suspendre l'établissement" }).click();
    // Scoped to the dialog because the page's own button also begins with "Suspendre".
    await page
      .getByRole("alertdialog")
      .getByRole("button", { name: /^Suspendre/ })
      .click();
    // The reason may show in several places, and Playwright rejects a wait on more than one match,
    // hence first(). It also confirms the suspension before the journal is filled.
    await page.getByText("Fermeture pour travaux").first().waitFor();
    // Enough entries to spill onto a second page, without which the return to page 1 couldn't be
    // seen. The suspension is still expected on top, so these must sort below it.
    await steer(suite.stack, "/platform-journal", { count: 30 });

    await page.getByRole("link", { name: /^Support/ }).click();
    await supportTab(page, "Journal");
    await page.getByText("32 actions · page 1 sur 2").waitFor();
    // Row 0 is the table's header. textContent joins the cells with no separator, which is why the
    // expected text runs together.
    const first = page
      .getByRole("table", { name: "Journal de la plateforme" })
      .getByRole("row")
      .nth(1);
    expect(await first.textContent()).toContain(
      "Établissement suspenduMaquis La JoieOpérateur TavikMotif : Fermeture pour travaux",
    );
    // Going to page 2 first is what makes the filter's return to page 1 observable.
    await page.getByRole("button", { name: "Page suivante" }).click();
    await page.getByText("32 actions · page 2 sur 2").waitFor();
    await page
      .getByLabel("Établissement visé")
      .selectOption({ label: "Maquis La Joie (Pointe-Noire)" });
    // The filtered total is left open, singular or plural. Waiting for it also ensures that the
    // last logged request is the filtered one.
    await page.getByText(/^\d+ actions? · page 1 sur 1$/).waitFor();
    const asked = requestLog({ path: "/api/v1/platform/audit-logs", method: "GET" }).at(-1);
    expect(asked?.query).toMatchObject({ page: "1", restaurant_id: "6" });
    await expectNoSeriousA11yViolations(page);
    await screenshot(page, "support-journal-1366");
  });
});

describe("health and reviews", () => {
  it("relaunches the failed jobs and filters the reviews", async () => {
    const page = await open("super_admin", "support-sante", "/app/platform?vue=support", PHONE);
    await supportTab(page, "Santé");
    await page.getByText("Aucune erreur, 1 point à surveiller").waitFor();
    await page.getByRole("heading", { name: "Tâches en échec (2)" }).waitFor();
    await expectNoSeriousA11yViolations(page);
    await screenshot(page, "support-sante-390");
    await page.getByRole("button", { name: "Tout relancer" }).click();
    await page.getByText("2 tâche(s) remise(s) en file.").waitFor();
    // The heading must disappear altogether, not merely fall to (0), so the pattern matches it
    // with any count.
    await expect
      .poll(() => page.getByRole("heading", { name: /^Tâches en échec/ }).count())
      .toBe(0);

    await supportTab(page, "Avis");
    await page.getByText("Les 9 avis les plus récents sont affichés.").waitFor();
    // The filters add up: 9 reviews, then 2 for this establishment, then 1 with a single star. The
    // last logged query must therefore carry both the rating and the establishment.
    await page.getByRole("button", { name: /^Le Palmier Plage/ }).click();
    await page.getByText("Les 2 avis les plus récents sont affichés.").waitFor();
    await page.getByRole("button", { name: "1 ★" }).click();
    await page.getByText("Les 1 avis les plus récents sont affichés.").waitFor();
    expect(
      requestLog({ path: "/api/v1/platform/reviews", method: "GET" }).at(-1)?.query,
    ).toMatchObject({ rating: "1", restaurant_id: "2" });
    await page.getByRole("img", { name: "1 sur 5" }).waitFor();
    await expectNoSeriousA11yViolations(page);
    await screenshot(page, "support-avis-390");
  });
});
