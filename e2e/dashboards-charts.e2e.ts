// The dashboards' charts in Chromium through the loopback server and relay: the chart library
// stays out of the entry and of a screen's first chunk, and comes only when a chart first shows
// (the cashier's takings by hour).
import { readFileSync, readdirSync } from "node:fs";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  WEB_BUILD,
  clearFaults,
  screenshot,
  screenshotOnFailure,
  signInAs,
  useBrowserSuite,
} from "./harness";
import { steer } from "./floor-support";
import { PHONE, TILL } from "./pos-support";

const suite = useBrowserSuite();

beforeEach(() => {
  suite.stack.standIn.reset();
  clearFaults(suite.stack);
});
afterEach(async () => {
  await suite.closeContexts();
});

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
    ["1366x768", TILL],
    ["390x844", PHONE],
  ])(
    "fetches the chart modules only when the takings chart first shows (%s)",
    async (size, viewport) => {
      await paidToday();
      // Without the worker, every file the page needs is fetched by the page itself.
      const context = await suite.openContext({ viewport, serviceWorkers: "block" });
      await signInAs(context, "caissier");
      const page = await context.newPage();
      screenshotOnFailure(page, `graphiques-${size}`);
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
      await page.locator(".recharts-cartesian-axis-tick-value").first().waitFor();
      expect(fetched.some((name) => /^HourlyChart-/.test(name))).toBe(true);
      expect(fetched.some((name) => library.includes(name))).toBe(true);
      await page.locator(".recharts-wrapper").scrollIntoViewIfNeeded();
      await screenshot(page, `graphique-heures-${size}`);
    },
  );
});
