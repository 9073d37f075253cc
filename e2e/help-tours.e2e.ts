import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { passwordOf } from "../test/backend/seed";
import { guideProgress } from "../test/backend/routes/guide";
import {
  clearFaults,
  FRAME_DESKTOP,
  requestLog,
  screenshot,
  setFault,
  useBrowserSuite,
  type RoleKey,
} from "./harness";

/**
 * Tests compare the request log and the stored progress with exact values, such as a single PUT or
 * null, so nothing may be left over from the test before.
 */
const suite = useBrowserSuite({ resetEachTest: true });

const GUIDE_PATH = "/api/v1/account/guide";

/** A fresh browser profile; under automation the tour starts by itself only when asked to. */
function openAs<R extends RoleKey | null>(role: R, name: string, autoTour: boolean) {
  return suite.openAs(role, null, {
    name,
    viewport: FRAME_DESKTOP,
    prepare: async (_page, context) => {
      // An init script runs before the page's own scripts in every document of the context, so the
      // flag is already there at the first load and again after a reload.
      if (autoTour)
        await context.addInitScript(() => localStorage.setItem("tavik-varud.tour.auto", "1"));
    },
  });
}

/**
 * The step counter in the text tells the tour from other labelled modals. The locator is evaluated
 * anew at each use, so it can be kept while the card changes.
 */
const tourCard = (page: Page) =>
  page.locator("[aria-modal=true][aria-labelledby]").filter({ hasText: /Étape \d+ sur \d+/ });

/** Two frames drawn: what the page decided from what it had by now is on screen. */
const nextFrames = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );

function storedProgress(userId: number) {
  // Reads the backend's state directly, not through the page; a user with no entry gives null
  // instead of undefined.
  return guideProgress(suite.stack.standIn.state).get(userId) ?? null;
}

describe("guided tour of the cashier", () => {
  it("starts on the first visit of /app and sends its progress", async () => {
    const { page, session } = await openAs("caissier", "tour-first-visit", true);
    await page.goto("/app");

    const card = tourCard(page);
    await expect
      .poll(() => card.getByRole("heading").textContent())
      .toBe("Bienvenue dans Tavik Varud");
    expect(await card.textContent()).toContain("Étape 1 sur 10");
    expect(await card.textContent()).toContain("« Caissier »");
    // Comparing the whole list also proves that opening the tour writes once: "Étape 1 sur 10" is
    // sent as step 0.
    await expect
      .poll(() => requestLog({ path: GUIDE_PATH, method: "PUT" }).map((r) => [r.body, r.status]))
      .toEqual([[{ status: "in_progress", step: 0, tour_version: 1 }, 200]]);
    expect(storedProgress(session.user.id)).toEqual({
      status: "in_progress",
      step: 0,
      tour_version: 1,
    });

    // The menu step finds the side menu and highlights it.
    await card.getByRole("button", { name: "Suivant" }).click();
    await expect.poll(() => card.getAttribute("data-tour-step")).toBe("nav");
    await screenshot(page, "tour-cashier-nav");
    await card.getByRole("button", { name: "Passer" }).click();
    await expect.poll(() => tourCard(page).count()).toBe(0);
    // Skipping keeps the step reached: leaving at the second card stores step 1.
    await expect
      .poll(() => storedProgress(session.user.id))
      .toEqual({
        status: "skipped",
        step: 1,
        tour_version: 1,
      });

    // Once skipped, later visits start nothing.
    const answered = page.waitForResponse(
      (r) => new URL(r.url()).pathname === GUIDE_PATH && r.request().method() === "GET",
    );
    // The wait for the response is registered before the reload; started afterwards, it could miss
    // a fast answer.
    await page.reload();
    // One read for the first visit and one for the reload.
    await expect.poll(() => requestLog({ path: GUIDE_PATH, method: "GET" }).length).toBe(2);
    await (await answered).finished();
    // With the answer received and two frames drawn, a tour that was going to start would be
    // visible, so the count of zero below means something.
    await nextFrames(page);
    expect(await tourCard(page).count()).toBe(0);
  });

  it("keeps a failed progress write on the device and sends it again at the next load", async () => {
    const { page, session } = await openAs("caissier", "tour-failed-write", true);
    // Set before the first navigation, because the tour writes its progress as soon as it opens.
    setFault({ method: "PUT", path: GUIDE_PATH, status: 503, times: 0 });
    await page.goto("/app");
    await expect.poll(() => tourCard(page).count()).toBe(1);
    await tourCard(page).getByRole("button", { name: "Suivant" }).click();
    await expect.poll(() => tourCard(page).getAttribute("data-tour-step")).toBe("nav");

    const key = `tavik-varud.tour.${session.user.id}`;
    // A missing key is parsed as the text "null", so the poll retries instead of throwing until
    // the page has written its copy.
    await expect
      .poll(() => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? "null"), key))
      .toEqual({ status: "in_progress", step: 1, tour_version: 1, pending: true });
    expect(storedProgress(session.user.id)).toBeNull();

    clearFaults();
    // Taken after the fault is cleared and before the reload, so the slice below holds just the
    // requests of the second load.
    const before = requestLog({ path: GUIDE_PATH }).length;
    await page.reload();
    // The pending copy wins over the backend: it is pushed again and the tour resumes there.
    await expect
      .poll(() => storedProgress(session.user.id))
      .toEqual({
        status: "in_progress",
        step: 1,
        tour_version: 1,
      });
    const after = requestLog({ path: GUIDE_PATH }).slice(before);
    // With a pending copy on the device, the page does not even ask the backend for its progress.
    expect(after.filter((r) => r.method === "GET")).toEqual([]);
    await expect.poll(() => tourCard(page).getAttribute("data-tour-step")).toBe("nav");
    // The pending mark disappears once the write is accepted; the step stays.
    await expect
      .poll(() => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? "null"), key))
      .toEqual({ status: "in_progress", step: 1, tour_version: 1 });
  });

  it("does not start by itself under automation without the opt-in", async () => {
    const { page } = await openAs("caissier", "tour-no-opt-in", false);
    await page.goto("/app");
    // The side menu is drawn with the tour's host, which decides as soon as it is there.
    await page.locator('[data-tour="nav"]').waitFor();
    await nextFrames(page);
    expect(await tourCard(page).count()).toBe(0);
    expect(requestLog({ path: GUIDE_PATH })).toEqual([]);
  });
});

describe("demonstration asked for on the public help", () => {
  it("survives the sign-in and plays for a waiter, instead of the tour", async () => {
    // The automatic tour is switched on here so that its absence later shows the demonstration
    // took its place.
    const { page } = await openAs(null, "help-demo-after-sign-in", true);
    await page.goto("/aide?article=prendre-commande");
    await page.getByRole("button", { name: "Montre-moi (après connexion)" }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe("/auth");
    await expect
      .poll(() =>
        page.getByText("Connectez-vous : le guide interactif démarrera aussitôt.").count(),
      )
      .toBe(1);

    await page.getByLabel("E-mail").fill("serveur@le-palmier.test");
    await page.getByLabel("Mot de passe", { exact: true }).fill(passwordOf("serveur"));
    await page.getByRole("button", { name: "Se connecter", exact: true }).click();

    const card = tourCard(page);
    await expect.poll(() => card.getByRole("heading").textContent()).toBe("Les produits");
    expect(await card.textContent()).toContain("Étape 1 sur 2");
    await expect.poll(() => new URL(page.url()).pathname).toBe("/app/pos");
    // The request kept across the sign-in is used up once the demonstration plays.
    expect(
      await page.evaluate(() => sessionStorage.getItem("tavik-varud.guide.pending")),
    ).toBeNull();
    // A demonstration is not recorded, and no automatic tour follows.
    expect(requestLog({ path: GUIDE_PATH })).toEqual([]);
  });
});
