/*
 * Drives the help assistant and the help centre in a real browser, as a cashier and as a visitor
 * with no session. Each test opens its own page through the shared suite, then waits with polls,
 * because panels, redirects and answers are drawn after the navigation itself has ended. Checks
 * that something is absent come only after a sign that the page is drawn, since they would
 * otherwise pass on an empty screen.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { FRAME_DESKTOP, requestLog, screenshot, useBrowserSuite, type RoleKey } from "./harness";

const suite = useBrowserSuite();

async function openAs(role: RoleKey | null, name: string): Promise<Page> {
  return (await suite.openAs(role, null, { name, viewport: FRAME_DESKTOP })).page;
}

/**
 * Reads the paragraphs present at this instant, without waiting for more, so callers poll it. The
 * greeting counts too: one question and its answer give three texts.
 */
const bubbles = (page: Page) => page.getByRole("log").locator("p").allTextContents();

describe("help assistant", () => {
  it("answers « clôturer la caisse » with the guide and keeps the conversation across a reload", async () => {
    const page = await openAs("caissier", "assistant-cloture");
    await page.goto("/app");
    await page.getByText("Encaissé par moi", { exact: true }).waitFor();
    await page.getByRole("button", { name: "Besoin d'aide ? Assistant équipe" }).click();
    const panel = page.getByRole("dialog", { name: "Assistant Tavik" });
    // Position in the request log before the question is asked; slicing from here leaves out the
    // requests of the sign-in and page load.
    const before = requestLog().length;

    await panel.getByRole("textbox", { name: "Votre question" }).fill("clôturer la caisse");
    await panel.getByRole("button", { name: "Envoyer" }).click();
    // The typing notice is temporary, so it has to be looked for before the wait for the answer.
    await expect.poll(() => panel.getByText("Tavik écrit…").count()).toBe(1);
    await expect.poll(async () => (await bubbles(page)).length).toBe(3);
    const [greeting, question, answer] = await bubbles(page);
    expect(greeting).toMatch(/^Bonjour, je suis l'assistant Tavik Varud/);
    expect(question).toBe("clôturer la caisse");
    // The answer is one paragraph whose line breaks are real newline characters: its title is what
    // precedes the first one.
    expect(answer.split("\n")[0]).toBe("Clôturer sa caisse");
    expect(answer).toContain("\n1. Ouvrez la caisse avec un fond : ");
    expect(answer).toContain("\n\nÀ savoir : ");
    // The engine runs in the page: the question reaches no server.
    expect(
      requestLog()
        .slice(before)
        // The home's own poll may fall in between.
        .filter((r) => r.path.startsWith("/api/") && r.path !== "/api/v1/dashboard/me"),
    ).toEqual([]);
    await screenshot(page, "assistant-cloture");

    await page.reload();
    await page.getByRole("button", { name: "Besoin d'aide ? Assistant équipe" }).click();
    // The greeting at index 0 is dropped; the question and answer must come back word for word.
    await expect.poll(async () => (await bubbles(page)).slice(1)).toEqual([question, answer]);

    // The help-centre link of the answer opens the staff help inside the application.
    await page.getByRole("link", { name: "Ouvrir le centre d'aide" }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe("/app/aide");
    await expect.poll(() => page.getByRole("heading", { name: "Centre d'aide" }).count()).toBe(1);
  });

  it("sits in the header on the point of sale and is absent from the public help", async () => {
    const page = await openAs("caissier", "assistant-side");
    await page.goto("/app/pos");
    const launcher = page.getByRole("button", { name: "Besoin d'aide ? Assistant équipe" });
    // In the header's own room: over none of the till's products or buttons.
    await expect.poll(() => launcher.evaluate((el) => !!el.closest("header"))).toBe(true);

    const visitor = await openAs(null, "assistant-public");
    await visitor.goto("/aide");
    await expect
      .poll(() => visitor.getByRole("heading", { name: "Centre d'aide" }).count())
      .toBe(1);
    // Counted once, after the heading has appeared: a zero read on a page still loading would
    // prove nothing.
    expect(
      await visitor.getByRole("button", { name: "Besoin d'aide ? Assistant équipe" }).count(),
    ).toBe(0);
  });
});

describe("help centre", () => {
  it("sends a signed-in cashier from /aide to the staff help showing the article", async () => {
    const page = await openAs("caissier", "help-cashier-redirect");
    await page.goto("/aide?article=encaisser");
    await expect.poll(() => new URL(page.url()).pathname).toBe("/app/aide");
    await expect
      .poll(() => page.getByRole("heading", { level: 1, name: "Encaisser une addition" }).count())
      .toBe(1);
    // The exact name matters: the public help labels its button "Montre-moi (après connexion)",
    // which a partial match would accept as well.
    expect(await page.getByRole("button", { name: "Montre-moi", exact: true }).count()).toBe(1);
    await screenshot(page, "help-article-staff");

    // "Tous les articles" returns to the list; the browser's back button returns to the article.
    await page.getByRole("link", { name: "Tous les articles" }).click();
    await expect.poll(() => page.getByRole("heading", { name: "Centre d'aide" }).count()).toBe(1);
    await page.goBack();
    // Going back restores the article only if the link to the list added a history entry instead
    // of replacing the current one.
    await expect.poll(() => new URL(page.url()).searchParams.get("article")).toBe("encaisser");
  });

  // Each row gives the word used in the test title and screenshot name, the role to sign in with
  // (null for none) and the help address for that role.
  it.each<[string, RoleKey | null, string]>([
    ["public", null, "/aide"],
    ["staff", "caissier", "/app/aide"],
  ])("prints an article of the %s help without its toolbar", async (form, role, base) => {
    const page = await openAs(role, `help-print-${form}`);
    await page.goto(`${base}?article=ma-caisse`);
    const title = page.getByRole("heading", {
      level: 1,
      name: "Ouvrir, suivre et clôturer sa caisse",
    });
    // The article must be drawn before the switch to print, because isVisible answers at once and
    // does not wait.
    await expect.poll(() => title.count()).toBe(1);
    await page.emulateMedia({ media: "print" });
    expect(await page.getByRole("button", { name: "Imprimer" }).isVisible()).toBe(false);
    expect(await page.getByText("À savoir (limites)").isVisible()).toBe(true);
    expect(await title.isVisible()).toBe(true);
    // Nothing of the surrounding frame is printed with it.
    const frame = role
      ? page.locator("[data-tour=nav], [data-tour=help], [data-tour=profile]")
      : page.locator("a[href='/auth']");
    for (const element of await frame.all()) expect(await element.isVisible()).toBe(false);
    // The loop above passes on an empty list, so a selector that no longer matches would go
    // unnoticed without this count.
    expect(await frame.count()).toBeGreaterThan(0);
    await screenshot(page, `help-print-${form}`);
  });
});
