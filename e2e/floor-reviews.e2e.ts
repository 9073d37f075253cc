import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { DESKTOP, PHONE, requestLog, screenshot, useBrowserSuite } from "./harness";

const suite = useBrowserSuite({ closePagesEachTest: true, resetEachTest: true });

async function openReviews(name: string, viewport = DESKTOP): Promise<Page> {
  const { page } = await suite.openAs("directeur", "/app/reviews", { name, viewport });
  await page.getByRole("heading", { name: "Avis clients" }).waitFor();
  // Waiting for the count, not just the heading, means the reviews have loaded before a test
  // counts cards.
  await page.getByText("4 avis visibles").waitFor();
  return page;
}

const cards = (page: Page) => page.locator("article");
const reviewQueries = () =>
  requestLog({ path: "/api/v1/reviews", method: "GET" }).map((r) => {
    // Drops _cb so that an unfiltered read becomes an empty object and toEqual sees only the
    // filters.
    const { _cb, ...query } = r.query;
    return query;
  });

describe("reviews page", () => {
  it("shows the summary and filters by rating and by status", async () => {
    const page = await openReviews("reviews-filters");
    expect(await page.getByText("3,5", { exact: true }).count()).toBe(1);
    expect(await page.getByRole("img", { name: "3.5 sur 5" }).count()).toBe(1);
    // Hidden reviews are listed too: 4 visible plus 2 hidden make 6 cards.
    expect(await cards(page).count()).toBe(6);
    await screenshot(page, "reviews-1366");

    const five = page.getByRole("button", { name: "5 ★", exact: true });
    await five.click();
    // The click resolves before the filtered list arrives, so the count is polled.
    await expect.poll(() => cards(page).count()).toBe(2);
    expect(await five.getAttribute("aria-pressed")).toBe("true");
    await page.getByRole("button", { name: "Note : 5 ★ — retirer le filtre" }).click();
    await expect.poll(() => cards(page).count()).toBe(6);

    await page.getByRole("button", { name: "3 ★", exact: true }).click();
    await expect.poll(() => cards(page).count()).toBe(1);
    // A second click on the pressed rating clears it, the other way out besides the "retirer le
    // filtre" button.
    await page.getByRole("button", { name: "3 ★", exact: true }).click();
    await expect.poll(() => cards(page).count()).toBe(6);

    const group = page.getByRole("group", { name: "Filtrer les avis" });
    await group.getByRole("button", { name: "Masqués (2)" }).click();
    await expect.poll(() => cards(page).count()).toBe(2);
    expect(await page.locator("article", { hasText: "Masqué" }).count()).toBe(2);
    await group.getByRole("button", { name: "Sans réponse (5)" }).click();
    // The rating adds to the status already chosen, hence the last logged query carries both.
    await page.getByRole("button", { name: "2 ★", exact: true }).click();
    await expect.poll(() => cards(page).count()).toBe(1);
    expect(await cards(page).first().textContent()).toContain("Client sans compte");

    // Going back to no filter may answer from the cache: only the filtered reads are compared.
    expect(reviewQueries().filter((q) => Object.keys(q).length > 0)).toEqual([
      { rating: "5" },
      { rating: "3" },
      { status: "hidden" },
      { status: "unanswered" },
      { rating: "2", status: "unanswered" },
    ]);
  });

  it("cuts a reply at 1 000 characters, publishes it, hides a review and shows it again", async () => {
    const page = await openReviews("reviews-reply");
    // A locator is resolved again at each use, so this relies on review 1 staying first, even once
    // hidden.
    const first = cards(page).first();
    await first.getByRole("button", { name: "Répondre" }).click();
    const editor = first.getByLabel(
      "Votre réponse (visible par le client dans le suivi de sa commande)",
    );
    // 8 characters repeated 150 times give 1,200, so the last 200 must be cut.
    await editor.fill("Merci ! ".repeat(150));
    expect((await editor.inputValue()).length).toBe(1000);
    await first.getByRole("button", { name: "Publier la réponse" }).click();
    await first.getByText("Votre réponse", { exact: true }).waitFor();
    const sent = requestLog({ path: "/api/v1/reviews/1", method: "PATCH" });
    expect((sent[0].body as { reply: string }).reply).toBe("Merci ! ".repeat(150).slice(0, 1000));
    expect(await first.getByRole("button", { name: "Modifier la réponse" }).count()).toBe(1);

    await first.getByRole("button", { name: "Masquer" }).click();
    await first.getByText("Masqué", { exact: true }).waitFor();
    // Hiding one review takes the count from 4 to 3, and showing it again restores 4.
    await page.getByText("3 avis visibles").waitFor();
    await first.getByRole("button", { name: "Afficher à nouveau" }).click();
    await page.getByText("4 avis visibles").waitFor();
    expect(await first.getByText("Masqué", { exact: true }).count()).toBe(0);
    expect(requestLog({ path: "/api/v1/reviews/1", method: "PATCH" }).map((r) => r.body)).toEqual([
      { reply: "Merci ! ".repeat(150).slice(0, 1000) },
      { hidden: true },
      { hidden: false },
    ]);
  });

  it("fits a phone screen", async () => {
    const page = await openReviews("reviews-phone", PHONE);
    await screenshot(page, "reviews-390");
    const overflow = await page.evaluate(
      () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
    );
    // Any positive difference means sideways scrolling: content 402 wide in a 390 viewport would
    // give 12.
    expect(overflow).toBeLessThanOrEqual(0);
  });
});
