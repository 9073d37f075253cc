// The dashboards' charts in Chromium through the loopback server and relay: the chart library
// stays out of the entry and of a screen's first chunk, and comes only when a chart first shows
// (the cashier's takings by hour, the site dashboard's revenue and payments).
import { readFileSync, readdirSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { DESKTOP, PHONE, screenshot, useBrowserSuite, WEB_BUILD } from "./harness";
import { steer } from "./floor-support";

const suite = useBrowserSuite({ closePagesEachTest: true, resetEachTest: true });

const ASSETS = path.join(WEB_BUILD, "assets");
// Class names the chart library writes into the page: only its own code carries them.
const CHART_LIBRARY_MARK = /recharts-(wrapper|surface|cartesian)/;

function asset(name: string): string {
  return readFileSync(path.join(ASSETS, name), "utf8");
}

/** The built files that hold the chart library's code. */
function chartLibraryFiles(): string[] {
  return readdirSync(ASSETS).filter(
    (name) => name.endsWith(".js") && CHART_LIBRARY_MARK.test(asset(name)),
  );
}

/** The entry script and what the page preloads with it. */
function entryFiles(): string[] {
  const html = readFileSync(path.join(WEB_BUILD, "index.html"), "utf8");
  return [...html.matchAll(/(?:src|href)="\/assets\/([^"]+\.js)"/g)].map((m) => m[1]);
}

async function paidToday() {
  const now = Date.now();
  await steer(suite.stack, "/orders/paid", {
    payments: [
      { at: new Date(now - 2 * 3_600_000).toISOString(), method: "Espèces", amount: 4_000 },
      { at: new Date(now - 60_000).toISOString(), method: "Carte", amount: 6_000 },
    ],
  });
}

describe("dashboard charts", () => {
  it("keeps the chart library out of the entry chunk", () => {
    const library = chartLibraryFiles();
    expect(library.length).toBeGreaterThan(0);
    const entry = entryFiles();
    expect(entry.length).toBeGreaterThan(0);
    for (const name of entry) expect(CHART_LIBRARY_MARK.test(asset(name)), name).toBe(false);
  });

  it.each([
    ["1366x768", DESKTOP],
    ["390x844", PHONE],
  ])(
    "fetches the chart modules only when the takings chart first shows (%s)",
    async (size, viewport) => {
      await paidToday();
      // Without the worker, every file the page needs is fetched by the page itself.
      const { page } = await suite.openAs("caissier", null, {
        name: `graphiques-${size}`,
        viewport,
        serviceWorkers: "block",
      });
      const fetched: string[] = [];
      page.on("request", (request) => {
        const match = /\/assets\/([^/?]+\.js)/.exec(request.url());
        if (match) fetched.push(match[1]);
      });

      await page.goto("/app/caisse");
      await page.getByRole("heading", { name: "Ma caisse", level: 1 }).waitFor();
      const library = chartLibraryFiles();
      const chartModules = (list: string[]) =>
        list.filter((name) => library.includes(name) || /^HourlyChart-/.test(name));
      expect(chartModules(fetched)).toEqual([]);

      await page.getByRole("tab", { name: "Rapports" }).click();
      // The chart's module comes as its card nears the view (at once on a wide screen, after a
      // scroll on a phone).
      await page
        .locator("section", { has: page.getByRole("heading", { name: "Ventes par heure" }) })
        .first()
        .scrollIntoViewIfNeeded();
      await page.locator(".recharts-cartesian-axis-tick-value").first().waitFor();
      expect(fetched.some((name) => /^HourlyChart-/.test(name))).toBe(true);
      expect(fetched.some((name) => library.includes(name))).toBe(true);
      await page.locator(".recharts-wrapper").scrollIntoViewIfNeeded();
      await screenshot(page, `graphique-heures-${size}`);
    },
  );
});

describe("site dashboard charts", () => {
  it.each([
    ["1366x768", DESKTOP],
    ["390x844", PHONE],
  ])(
    "loads the revenue and payments charts when the site dashboard first shows (%s)",
    async (size, viewport) => {
      await steer(suite.stack, "/dashboard", {
        permissions: { group: false, financials: true },
        revenue_series: ["08 h", "10 h", "12 h", "14 h", "16 h", "18 h"].map((label, i) => ({
          label,
          amount: [0, 12_500, 48_000, 31_000, 9_000, 22_500][i],
          orders: i,
        })),
        payments: [
          { method: "Espèces", amount: 60_000 },
          { method: "Mobile Money", amount: 30_000 },
          { method: "Carte", amount: 10_000 },
        ],
      });
      const { page } = await suite.openAs("caissier", null, {
        name: `graphiques-site-${size}`,
        viewport,
        serviceWorkers: "block",
      });
      const fetched: string[] = [];
      page.on("request", (request) => {
        const match = /\/assets\/([^/?]+\.js)/.exec(request.url());
        if (match) fetched.push(match[1]);
      });
      await page.goto("/app");
      const toSite = page.getByRole("button", {
        name: "Voir le tableau de bord de l'établissement",
      });
      await toSite.waitFor();
      expect(fetched.filter((name) => /^DashboardCharts-/.test(name))).toEqual([]);

      await toSite.click();
      const revenue = page.locator("section", {
        has: page.getByRole("heading", { name: "Évolution du chiffre d'affaires" }),
      });
      // Its placeholder gives way to the chart once near: scrolled to as it stands.
      await revenue.evaluate((card) => card.scrollIntoView({ block: "center" }));
      await revenue.locator(".recharts-area").waitFor();
      expect(await revenue.locator(".sr-only").textContent()).toBe(
        "Évolution du chiffre d'affaires sur 6 points, de 0 FCFA à 48\u202f000 FCFA. " +
          "Meilleur moment : 12 h. Le détail chiffré est dans l'écran Rapports.",
      );
      // Takings by method come only with the money figures of the day: none for this profile.
      const payments = page.getByText("Aucun paiement encaissé aujourd'hui.");
      await page
        .locator("section", {
          has: page.getByRole("heading", { name: "Répartition des paiements" }),
        })
        .first()
        .evaluate((card) => card.scrollIntoView({ block: "center" }));
      await payments.waitFor();
      expect(fetched.filter((name) => /^DashboardCharts-/.test(name))).toHaveLength(1);
      await revenue.scrollIntoViewIfNeeded();
      await screenshot(page, `graphiques-site-${size}`);
    },
  );
});

describe("the owner's home", () => {
  it("fetches the sales chart's modules only as the chart below the window nears the view", async () => {
    const { page } = await suite.openAs("proprietaire", null, {
      name: "graphique-proprietaire",
      viewport: DESKTOP,
      serviceWorkers: "block",
    });
    const fetched: string[] = [];
    page.on("request", (request) => {
      const match = /\/assets\/([^/?]+\.js)/.exec(request.url());
      if (match) fetched.push(match[1]);
    });
    await page.goto("/app");
    await page.getByRole("list", { name: "Cascade de rentabilité" }).waitFor();
    const trend = page.locator("section", {
      has: page.getByRole("heading", { name: "Évolution des ventes" }),
    });
    // Below the window by more than the margin a chart is fetched ahead of the scroll.
    const below = await trend.evaluate((card) => card.getBoundingClientRect().top - innerHeight);
    expect(below).toBeGreaterThan(300);
    await page.waitForLoadState("networkidle");
    const library = chartLibraryFiles();
    const chartModules = () =>
      fetched.filter((name) => library.includes(name) || /^SalesComboChart-/.test(name));
    expect(chartModules()).toEqual([]);

    await trend.scrollIntoViewIfNeeded();
    await trend.locator(".recharts-wrapper").waitFor();
    expect(fetched.some((name) => /^SalesComboChart-/.test(name))).toBe(true);
    expect(fetched.some((name) => library.includes(name))).toBe(true);
  });
});
