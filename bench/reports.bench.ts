// Reports page benchmark in Chromium through the loopback server and relay: a report over a year
// (365 day rows, 24 hours, 40 categories, 30 servers, 200 products, the 100 listed invoices and
// 150 stock lines). Reports the time from the answer to the tables and both charts drawn, with
// the chart modules not yet loaded and then cached, the switch back to a range already in the
// cache, and the writing of the thirteen-sheet workbook. Needs npm run build.
import { existsSync } from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { launchBrowser, newContext, signInAs, startStack } from "../e2e/harness";
import { WEB_BUILD } from "../test/stack";

const RUNS = 5;
const SWITCHES = 8;
const WORKBOOKS = 2;
const DAYS = 365;
const TARGETS = { firstDrawMs: 1500, cachedSwitchMs: 300, workbookMs: 2000 };
const HISTORY = {
  days: 420,
  categories: 40,
  products: 198,
  servers: 30,
  ingredients: 150,
  first_hour: 0,
  last_hour: 23,
};

if (!existsSync(path.join(WEB_BUILD, "index.html"))) {
  console.error("Banc des rapports : lancez d'abord npm run build.");
  process.exit(1);
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

const DAY_MS = 86_400_000;
const shiftDay = (day: string, by: number) =>
  new Date(Date.parse(`${day}T12:00:00Z`) + by * DAY_MS).toISOString().slice(0, 10);
const shown = (day: string) => `${day.slice(8, 10)}/${day.slice(5, 7)}/${day.slice(0, 4)}`;

interface BenchWindow {
  __bench: {
    answeredAt: number | null;
    clickedAt: number | null;
    /** The period line the next drawing must show. */
    expect: string | null;
    drawnAt: number | null;
    fileAt: number | null;
    /** The drawing is complete and its frame is being painted. */
    painting: boolean;
  };
}

/** Runs in the page before its scripts: the moment a report's answer is back, and the drawing. */
function probes(days: number) {
  const bench: BenchWindow["__bench"] = {
    answeredAt: null,
    clickedAt: null,
    expect: null,
    drawnAt: null,
    fileAt: null,
    painting: false,
  };
  (window as unknown as BenchWindow).__bench = bench;
  const nativeFetch = window.fetch.bind(window);
  window.fetch = async (...args: Parameters<typeof fetch>) => {
    const response = await nativeFetch(...args);
    const url = typeof args[0] === "string" ? args[0] : (args[0] as Request).url;
    if (/\/api\/v1\/reports\?/.test(String(url))) bench.answeredAt = performance.now();
    return response;
  };
  document.addEventListener(
    "click",
    (event) => {
      if ((event.target as Element).closest("button")) bench.clickedAt = event.timeStamp;
    },
    true,
  );
  // A workbook is written once its file is handed to the browser.
  const createObjectURL = URL.createObjectURL.bind(URL);
  URL.createObjectURL = (blob: Blob | MediaSource) => {
    bench.fileAt = performance.now();
    return createObjectURL(blob);
  };

  const drawn = () => {
    const line = [...document.querySelectorAll("p")].find((p) =>
      p.textContent?.startsWith("Période du "),
    );
    if (!line || (bench.expect && !line.textContent!.startsWith(bench.expect))) return false;
    if (document.querySelector("[aria-busy='true']")) return false;
    const dayTable = [...document.querySelectorAll("table")].find(
      (t) => t.querySelector("caption")?.textContent === "Ventes par jour",
    );
    if (dayTable?.querySelectorAll("tbody tr").length !== days) return false;
    return (
      document.querySelector(".recharts-bar-rectangle") !== null &&
      document.querySelectorAll(".recharts-pie-sector").length >= 5
    );
  };
  // Checked at every frame: the first frame whose DOM holds the whole drawing, timed once that
  // frame is painted (a message posted from the frame runs after its paint).
  const afterPaint = new MessageChannel();
  afterPaint.port1.onmessage = () => (bench.drawnAt = performance.now());
  const frame = () => {
    if (bench.drawnAt === null && !bench.painting && document.body && drawn()) {
      bench.painting = true;
      afterPaint.port2.postMessage(null);
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** Arms the probe for the next drawing, whose period line starts with `expect`. */
async function arm(page: Page, expect: string | null) {
  await page.evaluate((text) => {
    const bench = (window as unknown as BenchWindow).__bench;
    bench.drawnAt = null;
    bench.clickedAt = null;
    bench.answeredAt = null;
    bench.fileAt = null;
    bench.painting = false;
    bench.expect = text;
  }, expect);
}

async function waitDrawn(page: Page, from: "answeredAt" | "clickedAt"): Promise<number> {
  await page
    .waitForFunction(() => (window as unknown as BenchWindow).__bench.drawnAt !== null, undefined, {
      timeout: 60_000,
    })
    .catch(async (error: unknown) => {
      const seen = await page.evaluate(() => ({
        line: [...document.querySelectorAll("p")]
          .find((p) => p.textContent?.startsWith("Période du "))
          ?.textContent?.slice(0, 60),
        expect: (window as unknown as BenchWindow).__bench.expect,
        busy: document.querySelector("[aria-busy='true']") !== null,
        days: [...document.querySelectorAll("table")]
          .find((t) => t.querySelector("caption")?.textContent === "Ventes par jour")
          ?.querySelectorAll("tbody tr").length,
        bars: document.querySelectorAll(".recharts-bar-rectangle").length,
        sectors: document.querySelectorAll(".recharts-pie-sector").length,
        bench: JSON.stringify((window as unknown as BenchWindow).__bench),
      }));
      console.error("Dessin attendu, page vue :", seen);
      throw error;
    });
  return page.evaluate((start) => {
    const bench = (window as unknown as BenchWindow).__bench;
    return bench.drawnAt! - bench[start]!;
  }, from);
}

const stack = await startStack();
const browser = await launchBrowser();
let failed = false;
try {
  stack.standIn.reset();
  const sized = await fetch(`${stack.standIn.url}/__stand-in/reports/history`, {
    method: "PUT",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(HISTORY),
  });
  if (!sized.ok) throw new Error(`Historique refusé : ${sized.status}`);

  const cold: number[] = [];
  const warm: number[] = [];
  const cached: number[] = [];
  const workbooks: number[] = [];
  let shape = "";

  for (let run = 0; run < RUNS; run++) {
    const context = await newContext(browser, stack, { viewport: { width: 1366, height: 768 } });
    await signInAs(context, "directeur");
    // tsx names the probes' inner functions through a helper the page lacks.
    await context.addInitScript({ content: "globalThis.__name ??= (f) => f;" });
    await context.addInitScript(probes, DAYS);
    const page = await context.newPage();
    // Each preset of the page asks for a year instead: "30 jours" the year up to today,
    // "7 jours" the year up to yesterday, so that both answers are as large.
    let today = "";
    const yearOf = (preset: number) =>
      preset === 30
        ? [shiftDay(today, 1 - DAYS), today]
        : [shiftDay(today, -DAYS), shiftDay(today, -1)];
    await page.route(/\/api\/v1\/reports\?/, (route) => {
      const url = new URL(route.request().url());
      const to = url.searchParams.get("to")!;
      const span =
        Math.round((Date.parse(to) - Date.parse(url.searchParams.get("from")!)) / DAY_MS) + 1;
      if (!today) today = to;
      const [from, end] = yearOf(span);
      url.searchParams.set("from", from);
      url.searchParams.set("to", end);
      return route.continue({ url: url.toString() });
    });
    if (run === 0) {
      page.on("response", (response) => {
        if (shape || !/\/api\/v1\/reports\?/.test(response.url())) return;
        void response.json().then((r: Record<string, unknown[]>) => {
          const count = (key: string) => r[key].length;
          shape = `${count("sales_by_day")} jours, ${count("sales_by_hour")} heures, ${count("sales_by_category")} catégories, ${count("sales_by_server")} serveurs, ${count("top_products")} produits, ${count("invoices")} factures, ${count("stock_consumption")} lignes de stock`;
        });
      });
    }

    // The first report drawn, with the chart modules fetched on the way.
    await page.goto("/app/reports");
    cold.push(await waitDrawn(page, "answeredAt"));

    // A new range with the chart modules already there.
    const [weekFrom, weekTo] = yearOf(7);
    const [monthFrom, monthTo] = yearOf(30);
    await arm(page, `Période du ${shown(weekFrom)} au ${shown(weekTo)}`);
    await page.getByRole("button", { name: /–/ }).click();
    await page.getByRole("button", { name: "7 jours", exact: true }).click();
    warm.push(await waitDrawn(page, "answeredAt"));

    // Back and forth between the two ranges, both in the cache.
    for (let i = 0; i < SWITCHES; i++) {
      const toMonth = i % 2 === 0;
      await arm(
        page,
        toMonth
          ? `Période du ${shown(monthFrom)} au ${shown(monthTo)}`
          : `Période du ${shown(weekFrom)} au ${shown(weekTo)}`,
      );
      await page
        .getByRole("button", { name: toMonth ? "30 jours" : "7 jours", exact: true })
        .click();
      cached.push(await waitDrawn(page, "clickedAt"));
    }
    await page.keyboard.press("Escape");

    // The whole workbook, from the press to the button offered again.
    for (let i = 0; i < WORKBOOKS; i++) {
      const button = page.getByRole("button", { name: "Tout exporter (XLSX)" });
      const download = page.waitForEvent("download");
      await arm(page, null);
      await button.click();
      await download;
      await button.and(page.locator(":enabled")).waitFor();
      workbooks.push(
        await page.evaluate(() => {
          const bench = (window as unknown as BenchWindow).__bench;
          return bench.fileAt! - bench.clickedAt!;
        }),
      );
    }
    await context.close();
  }

  const line = (label: string, values: number[], target: number) => {
    const median = percentile(values, 50);
    const p95 = percentile(values, 95);
    console.log(
      `${label} (${values.length}) : médiane ${median.toFixed(0)} ms, p95 ${p95.toFixed(0)} ms (objectif < ${target} ms)`,
    );
    if (p95 >= target) failed = true;
  };
  console.log(`Rapports : un an de ventes (${shape}), Chromium via le serveur local et le relais.`);
  line("Premier dessin complet, graphiques à charger", cold, TARGETS.firstDrawMs);
  line("Premier dessin complet, graphiques déjà chargés", warm, TARGETS.firstDrawMs);
  line("Retour à une période en cache", cached, TARGETS.cachedSwitchMs);
  line("Classeur de treize feuilles", workbooks, TARGETS.workbookMs);
  if (failed) console.error("Échec : au moins un objectif n'est pas tenu.");
} finally {
  await browser.close();
  await stack.close();
}
process.exit(failed ? 1 : 0);
