// The director's command centre through the real loopback server and relay: the first visit, the
// period and density kept on the device, a custom range and the return to it, a failed poll that
// keeps the last figures, and a refused dismissal of the setup reminder; at a till's and at a
// phone's size.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { expectNoSeriousA11yViolations } from "./a11y";
import { DESKTOP, PHONE, requestLog, screenshot, setFault, useBrowserSuite } from "./harness";

const suite = useBrowserSuite({ resetEachTest: true });
const DASHBOARD = "/api/v1/dashboard";
/**
 * This and the owner's key are prefixes, completed with .period or .range, while the density key
 * is used whole and is common to the dashboards. All three contain "dashboard", the word
 * storedChoices filters on.
 */
const DIRECTOR_KEY = "zem-resto.director-dashboard";
const OWNER_KEY = "zem-resto.owner-dashboard";
const DENSITY_KEY = "zem-resto.dashboard.density";

/**
 * Returns only once the pulse region is drawn, so callers start from a loaded dashboard and not
 * from its loading state.
 */
async function openCentre(name: string, viewport = DESKTOP) {
  const { page, context } = await suite.openAs("directeur", "/app", { name, viewport });
  await page.getByRole("heading", { name: "Centre de commande Directeur", level: 1 }).waitFor();
  await page.getByRole("region", { name: "Pouls du service" }).waitFor();
  return { context, page };
}

/** The device's own keys of the dashboards. */
function storedChoices(page: Page): Promise<Record<string, string>> {
  // Spreading localStorage copies its entries into a plain object that can leave the page. Keys
  // unrelated to the dashboards are dropped, so exact comparisons don't break on them.
  return page.evaluate(() =>
    Object.fromEntries(
      Object.entries({ ...localStorage }).filter(([key]) => key.includes("dashboard")),
    ),
  );
}

/**
 * Reads the log anew at each call, with one entry per request. Polling repeats entries, so most
 * checks ask whether a period occurs rather than how often.
 */
const periods = () =>
  requestLog({ path: DASHBOARD, method: "GET" }).map(
    (r) => ({ ...r.query }) as Record<string, string>,
  );

const picker = (page: Page) => page.getByRole("combobox", { name: "Période analysée" });

describe("director's command centre", () => {
  it("opens on today without writing to the device and draws every panel", async () => {
    // Opened without a path so that the script listener is in place before the first navigation;
    // otherwise the earliest scripts would be missed.
    const { page } = await suite.openAs("directeur", null, {
      name: "directeur-premiere-visite",
      viewport: DESKTOP,
    });
    const scripts: string[] = [];
    page.on("request", (request) => {
      if (request.resourceType() === "script") scripts.push(request.url());
    });
    await page.goto("/app");
    await page.getByRole("region", { name: "Pouls du service" }).waitFor();
    for (const name of [
      "Flux de production",
      "Ventes de la journée",
      "À traiter",
      "Équipe en service",
      "Dernières commandes",
      "Performance de la période",
    ])
      await page.getByRole("heading", { name, level: 2 }).waitFor();
    expect(periods().map((q) => q.period)).toContain("today");
    // The set folds repeated polls into one value. Any request for another period, even a brief
    // one at start-up, would add a second member and fail.
    expect(new Set(periods().map((q) => q.period))).toEqual(new Set(["today"]));
    // Showing the default must not save it: the device stays empty until the director chooses
    // something.
    expect(await storedChoices(page)).toEqual({});
    expect(await picker(page).inputValue()).toBe("today");
    await page.locator('[data-tour="director-pulse"]').waitFor();
    // The name is matched up to the start of today's part, leaving the figures that follow open.
    await page
      .getByRole("img", { name: /^Ventes cumulées : aujourd'hui contre hier\. Aujourd'hui / })
      .waitFor();
    // The day's sales curve is drawn without the chart library: no chart module comes.
    expect(scripts.filter((url) => /Chart|recharts/.test(url))).toEqual([]);
    await expectNoSeriousA11yViolations(page);
    await screenshot(page, "directeur-1366x768");
  });

  it("keeps its own period and shares the density", async () => {
    const { page } = await openCentre("directeur-periode");
    await picker(page).selectOption({ label: "7 jours" });
    // The request leaves some time after the selection, so the log is polled instead of read once.
    await expect.poll(() => periods().some((q) => q.period === "7d")).toBe(true);
    await page.getByRole("button", { name: "Affichage compact" }).click();
    // Exact equality: the period goes under the director's own prefix, the density under the
    // shared key, and nothing else is written, not even a range.
    await expect
      .poll(() => storedChoices(page))
      .toEqual({ [`${DIRECTOR_KEY}.period`]: "7d", [DENSITY_KEY]: "compact" });
    expect(Object.keys(await storedChoices(page)).some((k) => k.startsWith(OWNER_KEY))).toBe(false);

    // A new visit opens where the director left it.
    await page.reload();
    // The reload discards the page's memory, so the values read next can only come from what was
    // saved.
    await page.getByRole("region", { name: "Pouls du service" }).waitFor();
    expect(await picker(page).inputValue()).toBe("7d");
    expect(
      await page.getByRole("button", { name: "Affichage compact" }).getAttribute("aria-pressed"),
    ).toBe("true");
  });

  it("applies a custom range, and returns to it from another period without applying again", async () => {
    const { page } = await openCentre("directeur-plage");
    await picker(page).selectOption({ label: "Plage personnalisée" });
    const form = page.getByRole("form", { name: "Plage personnalisée" });
    // A date field takes its value as year-month-day, whatever format it displays. Exact labels
    // are needed because "Du" and "Au" are short enough to occur inside other names.
    await form.getByLabel("Du", { exact: true }).fill("2026-01-05");
    await form.getByLabel("Au", { exact: true }).fill("2026-01-18");
    await form.getByRole("button", { name: "Appliquer" }).click();
    const custom = (q: Record<string, string>) =>
      q.period === "custom" && q.from === "2026-01-05" && q.to === "2026-01-18";
    await expect.poll(() => periods().filter(custom).length).toBe(1);
    // The option shows month and day only: 2026-01-05 and 2026-01-18 become 01-05 → 01-18.
    expect(await picker(page).locator("option:checked").textContent()).toBe("01-05 → 01-18");
    // Compared as raw text, so the order of from and to in the saved JSON counts as well.
    expect((await storedChoices(page))[`${DIRECTOR_KEY}.range`]).toBe(
      '{"from":"2026-01-05","to":"2026-01-18"}',
    );

    await picker(page).selectOption({ label: "Hier" });
    await expect.poll(() => periods().some((q) => q.period === "yesterday")).toBe(true);
    // Waits until nothing is marked as belonging to the previous period, so the return to the
    // range starts from a settled view of yesterday.
    await page.locator("[data-previous-period]").waitFor({ state: "detached" });
    // Chosen by value, because the option's text was the dates a moment ago and not a fixed label.
    await picker(page).selectOption({ value: "custom" });
    // The saved range's figures are in the cache: they show at once, no second request needed.
    await expect.poll(() => picker(page).inputValue()).toBe("custom");
    expect(await picker(page).locator("option:checked").textContent()).toBe("01-05 → 01-18");
    // A partial match, since the saved range is stored beside the period.
    expect(await storedChoices(page)).toMatchObject({ [`${DIRECTOR_KEY}.period`]: "custom" });
    await screenshot(page, "directeur-plage-1366x768");
  });

  it("keeps the last figures when a poll fails", async () => {
    const { page } = await openCentre("directeur-echec");
    await page.getByText("Commandes en cours", { exact: true }).waitFor();
    // Set only once figures are on screen, as a failure before that would leave nothing to keep.
    // The poll and its retries run in real time, hence the 40 s wait and the 90 s limit for the
    // whole test.
    setFault({ path: DASHBOARD, method: "GET", status: 503, times: 0 });
    // The next poll (15 s) and its retries fail; the figures stay.
    await page
      .getByText("Actualisation impossible : ces chiffres sont les derniers reçus.")
      .waitFor({ timeout: 40_000 });
    await page.getByText(/^Actualisation impossible, dernières données /).waitFor();
    // The error notice must sit beside the figures, not replace them, so the panels are looked for
    // again after it appears.
    await page.getByRole("region", { name: "Pouls du service" }).waitFor();
    await page.getByRole("heading", { name: "Flux de production", level: 2 }).waitFor();
    await screenshot(page, "directeur-echec-1366x768");
  }, 90_000);

  it("shows a refused dismissal of the setup reminder in a toast and keeps the banner", async () => {
    const { page } = await openCentre("directeur-rappel");
    const hide = page.getByRole("button", { name: "Masquer le rappel de mise en route" });
    await hide.click();
    // The first click only opens the confirmation; the request leaves on the second, so the fault
    // has to be in place between the two.
    setFault({ path: "/api/v1/onboarding/dismiss", method: "POST", status: 500 });
    // Scoped to the dialog because the banner's button also contains "Masquer" in its name, and
    // two matches would make the click fail.
    await page.getByRole("alertdialog").getByRole("button", { name: "Masquer" }).click();
    await page.locator("[data-sonner-toast]").first().waitFor();
    // Exactly one request: a refused dismissal isn't sent again behind the director's back.
    await expect.poll(() => requestLog({ path: "/api/v1/onboarding/dismiss" }).length).toBe(1);
    // The banner's button being there after the refusal shows that the reminder wasn't hidden on
    // the strength of the click alone.
    await hide.waitFor();
    await page.getByText(/^Terminez la mise en route \(/).waitFor();
  });

  it("fits a phone", async () => {
    const { page } = await openCentre("directeur-telephone", PHONE);
    await page.getByRole("heading", { name: "Dernières commandes", level: 2 }).waitFor();
    // The difference is how far the content sticks out sideways: 410 px of content in a 390 px
    // window gives 20 and fails, while content that fits gives 0.
    const overflow = await page.evaluate(
      () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
    );
    expect(overflow).toBeLessThanOrEqual(0);
    await expectNoSeriousA11yViolations(page);
    await screenshot(page, "directeur-390x844");
  });
});
