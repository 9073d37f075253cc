// Menu import benchmark in Chromium through the loopback server and relay: a products workbook
// of 5,000 rows and six columns, generated here, with the stand-in's row cap raised to match.
// It times the file choice until "Lecture du fichier…" is painted and until the reading line
// shows, the preview's answer until the table is drawn, and the page's JavaScript heap growth.
// Needs npm run build.
import { existsSync } from "node:fs";
import path from "node:path";
import writeXlsxFile from "write-excel-file/node";
import { launchBrowser, newContext, signInAs, startStack } from "../e2e/harness";
import { WEB_BUILD } from "../test/stack";
import { importsArea } from "../test/backend/routes/imports";

const ROWS = Number(process.env.BENCH_IMPORT_ROWS ?? 5000);
const RUNS = 5;
const NOTICE_BUDGET_MS = 100;
const READING_BUDGET_MS = 2000;
const PREVIEW_BUDGET_MS = 500;
const HEAP_BUDGET_MB = 150;
const STATIONS = ["Bar", "Cuisine", "Varud", "Pâtisserie"];

if (!existsSync(path.join(WEB_BUILD, "index.html"))) {
  console.error("Banc des imports : lancez d'abord npm run build.");
  process.exit(1);
}

/**
 * Nearest rank, on values already sorted in ascending order. With the five runs, p50 takes index
 * ceil(2.5) - 1 = 2, the middle value, and p95 takes index ceil(4.75) - 1 = 4, so the largest
 * value alone decides the verdict. An empty array gives undefined.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

function summary(label: string, values: number[], budget: number, unit = "ms") {
  const sorted = [...values].sort((a, b) => a - b);
  const median = percentile(sorted, 50);
  const p95 = percentile(sorted, 95);
  const verdict = p95 <= budget ? "dans la cible" : "HORS CIBLE";
  console.log(
    `${label.padEnd(44)} n=${String(values.length).padStart(2)}  médiane ${median.toFixed(0).padStart(5)} ${unit}  p95 ${p95.toFixed(0).padStart(5)} ${unit}  (cible < ${budget} ${unit} : ${verdict})`,
  );
  return p95 <= budget;
}

async function workbook(): Promise<Buffer> {
  const header = ["Catégorie", "Nom", "Prix (FCFA)", "Poste de production", "Description", "Actif"];
  const data = [header.map((value) => ({ value }))];
  // Values follow the index alone, so two launches with the same row count measure the same
  // content. For i = 31 the row is Catégorie 31, Plat importé 32, a price of 500 + 1 × 250 = 750
  // written as text, Pâtisserie (31 % 4 = 3) and oui (31 % 7 = 3).
  for (let i = 0; i < ROWS; i += 1) {
    data.push([
      { value: `Catégorie ${i % 40}` },
      { value: `Plat importé ${i + 1}` },
      { value: String(500 + (i % 30) * 250) },
      { value: STATIONS[i % STATIONS.length] },
      { value: `Description du plat ${i + 1}, servi chaud avec sa garniture.` },
      { value: i % 7 === 0 ? "non" : "oui" },
    ]);
  }
  return writeXlsxFile(data, { sheet: "Produits" }).toBuffer();
}

// Set up in the page before the application: the file choice, the notice and reading line
// painted, the preview's answer and the table drawn.
function instrument(rows: number) {
  // Playwright sends this function to the page as source text, so it can use nothing from the
  // module's scope; the row count comes in as its argument. It runs again in each new document,
  // which gives every page.goto a fresh set of null marks.
  const bench = {
    chosenAt: null as number | null,
    noticeAt: null as number | null,
    readAt: null as number | null,
    previewAnsweredAt: null as number | null,
    tableAt: null as number | null,
  };
  (window as unknown as { __bench: typeof bench }).__bench = bench;
  // A frame callback runs before the browser paints; the zero timeout set from inside it fires
  // afterwards, so the time recorded takes in the paint.
  const painted = (set: (t: number) => void) =>
    requestAnimationFrame(() => setTimeout(() => set(performance.now()), 0));
  // Listening in the capture phase puts this ahead of the input's own handlers. The event's
  // timeStamp shares its origin with performance.now(), which lets the marks be subtracted.
  document.addEventListener(
    "change",
    (event) => {
      if ((event.target as HTMLInputElement).type === "file") bench.chosenAt = event.timeStamp;
    },
    true,
  );
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceResourceTiming[])
      if (new URL(entry.name).pathname === "/api/v1/products/import/preview")
        bench.previewAnsweredAt = entry.responseEnd;
  }).observe({ type: "resource", buffered: true });
  const watch = new MutationObserver(() => {
    const text = document.body.textContent ?? "";
    if (
      bench.chosenAt !== null &&
      bench.noticeAt === null &&
      text.includes("Lecture du fichier…")
    ) {
      // -1 marks a paint still awaited: it is no longer null, so further mutations don't schedule
      // a second reading, and the real time then replaces it.
      bench.noticeAt = -1;
      painted((t) => (bench.noticeAt = t));
    }
    if (bench.chosenAt !== null && bench.readAt === null && text.includes(`${rows} lignes lues`)) {
      bench.readAt = -1;
      painted((t) => (bench.readAt = t));
    }
    const table = document.querySelector(
      '[aria-label="Aperçu des lignes du fichier (défilement horizontal)"] tbody',
    );
    if (table && table.children.length > 0 && bench.tableAt === null) {
      bench.tableAt = -1;
      painted((t) => (bench.tableAt = t));
    }
  });
  // The script runs before the document has a body to observe. characterData catches a line whose
  // text changes in place.
  document.addEventListener("DOMContentLoaded", () =>
    watch.observe(document.body, { childList: true, subtree: true, characterData: true }),
  );
}

type Bench = {
  chosenAt: number;
  noticeAt: number;
  readAt: number;
  previewAnsweredAt: number;
  tableAt: number;
};

async function main() {
  const stack = await startStack();
  const browser = await launchBrowser();
  let ok = true;
  try {
    const file = await workbook();
    console.log(`Classeur : ${ROWS} lignes × 6 colonnes, ${(file.length / 1024).toFixed(0)} Kio.`);
    const context = await newContext(browser, stack, { viewport: { width: 1366, height: 768 } });
    await signInAs(context, "directeur");
    // An identity under this name must exist before the probes run, for a serialized function that
    // calls __name would otherwise throw in the page.
    await context.addInitScript({ content: "window.__name = (f) => f;" });
    await context.addInitScript(instrument, ROWS);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Performance.enable");
    // Collecting garbage first leaves only objects still reachable, so two readings differ by what
    // the page kept.
    const heap = async () => {
      await cdp.send("HeapProfiler.collectGarbage");
      const { metrics } = await cdp.send("Performance.getMetrics");
      return metrics.find((m) => m.name === "JSHeapUsedSize")?.value ?? 0;
    };

    const notice: number[] = [];
    const reading: number[] = [];
    const preview: number[] = [];
    const growth: number[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      importsArea(stack.standIn.state).maxRows = ROWS;
      await page.goto("/app/menu");
      await page.getByRole("button", { name: "Importer la carte", exact: true }).click();
      await page.getByText(`5 Mo et ${ROWS} lignes au maximum`, { exact: false }).waitFor();
      // The baseline comes once the import screen is open, so its own cost stays out of the
      // growth.
      const before = await heap();
      await page.getByLabel(/^Fichier à importer/).setInputFiles({
        name: "carte.xlsx",
        mimeType: "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
        buffer: file,
      });
      await page.getByText(`${ROWS} lignes lues`, { exact: false }).waitFor({ timeout: 60_000 });
      await page.getByRole("button", { name: "Voir l'aperçu" }).click();
      await page
        .getByRole("region", { name: "Aperçu des lignes du fichier (défilement horizontal)" })
        .waitFor({ timeout: 60_000 });
      // The region can be present while its mark is still null or -1; only a positive value is a
      // painted time.
      await page.waitForFunction(
        () => (window as unknown as { __bench: Bench }).__bench.tableAt > 0,
      );
      const b = await page.evaluate(() => (window as unknown as { __bench: Bench }).__bench);
      notice.push(b.noticeAt - b.chosenAt);
      reading.push(b.readAt - b.chosenAt);
      preview.push(b.tableAt - b.previewAnsweredAt);
      growth.push(((await heap()) - before) / (1024 * 1024));
    }
    // summary stands before && ok so that its line is printed even after an earlier miss.
    ok = summary("Choix du fichier → « Lecture du fichier… »", notice, NOTICE_BUDGET_MS) && ok;
    ok = summary("Choix du fichier → ligne de lecture", reading, READING_BUDGET_MS) && ok;
    ok = summary("Réponse de l'aperçu → tableau dessiné", preview, PREVIEW_BUDGET_MS) && ok;
    ok = summary("Croissance du tas JavaScript", growth, HEAP_BUDGET_MB, "Mo") && ok;
  } finally {
    await browser.close();
    await stack.close();
  }
  if (!ok) process.exitCode = 1;
}

await main();
