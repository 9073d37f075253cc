// The promotions page as a manager runs it, through the real loopback server and relay: a
// refusal shown under the days, a creation, the activation toggle and a deletion; at a
// workstation's and at a phone's size.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { expectNoSeriousA11yViolations } from "./a11y";
import { DESKTOP, PHONE, requestLog, screenshot, setFault, useBrowserSuite } from "./harness";

/**
 * The opening helper expects that no promotion applies, and the journey creates one, so the data
 * has to be reset before each test.
 */
const suite = useBrowserSuite({ resetEachTest: true });

/**
 * Waits for the empty message as well as the heading, so the list has been read before a test acts
 * on it.
 */
async function openPromotions(name: string, viewport = DESKTOP): Promise<Page> {
  const { page } = await suite.openAs("directeur", "/app/promotions", { name, viewport });
  await page.getByRole("heading", { name: "Promotions & Happy Hour" }).waitFor();
  await page.getByText("Aucune promotion ne s'applique en ce moment.").waitFor();
  return page;
}

describe("promotions page", () => {
  it("shows a refusal keyed by a day under the days, then creates, toggles and deletes", async () => {
    const page = await openPromotions("promotions-parcours");
    await page.getByRole("button", { name: "Préréglage Happy Hour" }).click();
    const editor = page.getByRole("form", { name: "Nouvelle promotion" });
    expect(await editor.getByRole("combobox", { name: "Catégorie" }).inputValue()).not.toBe("");
    // The preset has ticked Monday to Friday; this click adds day 6. Hence the days 1 to 6
    // expected in the request.
    await editor.getByRole("button", { name: "Samedi" }).click();
    await screenshot(page, "promotions-editeur-1366x768");
    await expectNoSeriousA11yViolations(page);

    // The first creation is refused whatever the form holds. The key "days.0" names one entry of
    // the list, while the form has a single group for the days, so the message has to be brought
    // back to that group.
    setFault({
      method: "POST",
      path: "/api/v1/promotions",
      status: 422,
      body: {
        message: "Jour invalide.",
        errors: { "days.0": ["Jour invalide : de 1 (lundi) à 7 (dimanche)."] },
      },
    });
    await editor.getByRole("button", { name: "Créer la promotion" }).click();
    const dayError = editor.getByRole("group", { name: "Jours (aucun coché = tous les jours)" });
    await dayError.getByText("Jour invalide : de 1 (lundi) à 7 (dimanche).").waitFor();
    // A refusal that has its place in the form must not be repeated in a toast.
    expect(await page.locator("[data-sonner-toast]").count()).toBe(0);

    // The rest of the form is left alone: the days sent below show that the refusal has not
    // cleared what was entered.
    await editor.getByRole("textbox", { name: "Nom" }).fill("Happy Hour boissons");
    await editor.getByRole("button", { name: "Créer la promotion" }).click();
    await page.getByText("« Happy Hour boissons » est créée.").waitFor();
    // The refused POST is in the log too, so the one that created the promotion is the last.
    const sent = requestLog({ method: "POST", path: "/api/v1/promotions" }).at(-1)!;
    expect((sent.body as { days: number[] }).days).toEqual([1, 2, 3, 4, 5, 6]);

    const row = page.getByRole("article", { name: "Happy Hour boissons" });
    await row.getByText("Lun · Mar · Mer · Jeu · Ven · Sam", { exact: false }).waitFor();
    await row.getByRole("button", { name: "Désactiver" }).click();
    await page.getByText("« Happy Hour boissons » est désactivée.").waitFor();
    const put = requestLog({ method: "PUT" }).filter((r) =>
      r.path.startsWith("/api/v1/promotions/"),
    );
    expect(put).toHaveLength(1);
    const { body } = put[0] as { body: Record<string, unknown> };
    // Switching off sends the promotion whole, not just `active`. The fields are checked one by
    // one because a value dropped on the way would alter the promotion while pausing it.
    expect(body).toMatchObject({
      name: "Happy Hour boissons",
      kind: "percent",
      value: 30,
      scope: "category",
      days: [1, 2, 3, 4, 5, 6],
      start_time: "17:00",
      end_time: "19:00",
      priority: 0,
      active: false,
    });
    // The promotion has changed section. `row` still finds it, since it goes by name and not by
    // place.
    await page.getByRole("heading", { name: "Programmées ou en pause (1)" }).waitFor();
    await row.getByText("Désactivée").waitFor();
    await screenshot(page, "promotions-liste-1366x768");

    await row.getByRole("button", { name: "Supprimer la promotion Happy Hour boissons" }).click();
    // `exact` picks the confirmation's button: the one in the row has a longer name that begins
    // with the same words.
    await page.getByRole("button", { name: "Supprimer la promotion", exact: true }).click();
    await page.getByText("« Happy Hour boissons » est supprimée.").waitFor();
  });

  it("fits a phone", async () => {
    const page = await openPromotions("promotions-telephone", PHONE);
    await page.getByRole("button", { name: "Nouvelle promotion" }).click();
    await page.getByRole("form", { name: "Nouvelle promotion" }).waitFor();
    await screenshot(page, "promotions-editeur-390x844");
    await expectNoSeriousA11yViolations(page);
  });
});
