// Director's command centre benchmark in Chromium through the loopback server and relay, on a
// 366-day range whose lists are at their realistic largest (366 days of sales, a dozen stations,
// dozens of alerts and team members, fifty recent orders). Reports the time from navigation to
// every panel drawn (20 openings) and from choosing another period to its figures drawn undimmed
// (20 switches, each one fetched). Needs npm run build.
import { existsSync } from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { launchBrowser, newContext, signInAs, startStack } from "../e2e/harness";
import { WEB_BUILD } from "../test/stack";
import { restaurantDay } from "../test/backend/seed";

const RUNS = 20;
const TARGETS = { firstRenderP95Ms: 1200, switchP95Ms: 200 };
const PREFIX = "zem-resto.director-dashboard";
const DAY_MS = 86_400_000;
// The presets the switches go through, in turn; the range is the page's starting period.
const SWITCH_PERIODS = ["7d", "30d", "month", "yesterday", "today"];
/** The block of a panel of each kind, all drawn once the page is complete. */
const PANEL_HEADINGS = [
  "Flux de production",
  "Ventes de la journée",
  "À traiter",
  "Équipe en service",
  "Dernières commandes",
  "Performance de la période",
];

if (!existsSync(path.join(WEB_BUILD, "index.html"))) {
  console.error("Banc des tableaux de bord : lancez d'abord npm run build.");
  process.exit(1);
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

interface BenchWindow {
  __bench: { drawnAt: number | null; changedAt: number | null };
}

/**
 * Runs in the page before its scripts: the first frame that shows every panel, and the moment a
 * person chose a period, on the page's own clock. Written as page text: the bench's compiler
 * would wrap named functions in a helper the page does not have.
 */
function probes(headings: string[]): string {
  return `
    const bench = { drawnAt: null, changedAt: null };
    window.__bench = bench;
    const headings = ${JSON.stringify(headings)};
    function complete() {
      if (!document.querySelector('[data-tour="director-pulse"] section')) return false;
      const titles = new Set([...document.querySelectorAll("h2")].map((h) => h.textContent));
      return headings.every((h) => titles.has(h));
    }
    function check() {
      if (complete()) bench.drawnAt = performance.now();
      else requestAnimationFrame(check);
    }
    requestAnimationFrame(check);
    document.addEventListener("change", (event) => (bench.changedAt = event.timeStamp), true);
  `;
}

/** A switch: the new period chosen, then the next frame once its figures are shown undimmed. */
async function switchTo(page: Page, period: string): Promise<number> {
  const current = await page.getByRole("combobox", { name: "Période analysée" }).inputValue();
  // Every switch goes to the backend, as the first choice of a period in a day does.
  await page.evaluate(`
    window.__TSR_ROUTER__.options.context.queryClient.removeQueries({
      predicate: (q) => q.queryKey[0] === "dashboard" && q.queryKey[2] !== ${JSON.stringify(current)},
    });
  `);
  const answered = page.waitForResponse(
    (r) => r.url().includes("/api/v1/dashboard") && r.url().includes(`period=${period}`),
  );
  await page.getByRole("combobox", { name: "Période analysée" }).selectOption(period);
  await answered;
  await page.waitForFunction(() => !document.querySelector("[data-previous-period]"), null, {
    polling: "raf",
  });
  return page.evaluate(
    () =>
      new Promise<number>((resolve) =>
        requestAnimationFrame(() =>
          resolve(performance.now() - (window as unknown as BenchWindow).__bench.changedAt!),
        ),
      ),
  );
}

const stack = await startStack();
const browser = await launchBrowser();
let failed = false;
try {
  stack.standIn.reset();
  const made = await fetch(`${stack.standIn.url}/__stand-in/dashboard`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ large: true }),
  });
  if (!made.ok) throw new Error(`Jeu de données refusé : ${made.status}`);
  const to = restaurantDay();
  const from = new Date(Date.parse(`${to}T12:00:00Z`) - 365 * DAY_MS).toISOString().slice(0, 10);

  const context = await newContext(browser, stack, { viewport: { width: 1366, height: 768 } });
  await signInAs(context, "directeur");
  await context.addInitScript(
    ({ prefix, range }) => {
      localStorage.setItem(`${prefix}.period`, "custom");
      localStorage.setItem(`${prefix}.range`, JSON.stringify(range));
    },
    { prefix: PREFIX, range: { from, to } },
  );
  await context.addInitScript({ content: probes(PANEL_HEADINGS) });

  const renders: number[] = [];
  let page: Page | null = null;
  for (let i = 0; i < RUNS; i++) {
    await page?.close();
    page = await context.newPage();
    await page.goto("/app");
    await page
      .waitForFunction(() => (window as unknown as BenchWindow).__bench.drawnAt !== null, {
        timeout: 30_000,
      })
      .catch(async (e) => {
        await page!.screenshot({ path: "/tmp/dashdir-bench.png" });
        throw e;
      });
    renders.push(await page.evaluate(() => (window as unknown as BenchWindow).__bench.drawnAt!));
  }
  const answer = await (
    await page!.request.get(`${stack.webUrl}/api/v1/dashboard?period=custom&from=${from}&to=${to}`)
  ).json();

  const switches: number[] = [];
  for (let i = 0; i < RUNS; i++)
    switches.push(await switchTo(page!, SWITCH_PERIODS[i % SWITCH_PERIODS.length]));
  await context.close();

  const renderP95 = percentile(renders, 95);
  const switchP95 = percentile(switches, 95);
  console.log(
    `Centre de commande du directeur : ${answer.revenue_series.length} jours, ${answer.flow.lanes.length} postes, ${answer.alerts.length} alertes, ${answer.team.members.length} membres, ${answer.recent_orders.length} commandes récentes ; Chromium via le serveur local et le relais.`,
  );
  console.log(
    `Premier rendu, de la navigation à tous les panneaux (${renders.length}) : médiane ${percentile(renders, 50).toFixed(0)} ms, p95 ${renderP95.toFixed(0)} ms (objectif < ${TARGETS.firstRenderP95Ms} ms)`,
  );
  console.log(
    `Changement de période, du choix aux chiffres affichés sans voile (${switches.length}) : médiane ${percentile(switches, 50).toFixed(0)} ms, p95 ${switchP95.toFixed(0)} ms (objectif < ${TARGETS.switchP95Ms} ms)`,
  );
  if (renderP95 >= TARGETS.firstRenderP95Ms) failed = true;
  if (switchP95 >= TARGETS.switchP95Ms) failed = true;
  if (failed) console.error("Échec : au moins un objectif n'est pas tenu.");
} finally {
  await browser.close();
  await stack.close();
}
process.exit(failed ? 1 : 0);
