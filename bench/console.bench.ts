// Operator console benchmark in Chromium through the loopback server and relay, against the
// stand-in holding 2,000 client establishments: the time to the establishments table drawn
// (from the list's answer, and from the page's start), then for each keystroke of a search and
// each state-filter click the time until the count line and the rows are updated, with the
// Event Timing duration of those interactions. Needs npm run build.
import { existsSync } from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { launchBrowser, newContext, signInAs, startStack } from "../e2e/harness";
import { WEB_BUILD } from "../test/stack";
import { generateEstablishments, restaurantRows } from "../test/backend/routes/platform";
import {
  countLine,
  filterEstablishments,
  type EstablishmentStateFilter,
} from "../src/screens/console/establishments/establishment-rules";

const ESTABLISHMENTS = Number(process.env.BENCH_CONSOLE_ESTABLISHMENTS ?? 2000);
const LOADS = 5;
const TABLE_BUDGET_MS = 1000;
const INTERACTION_P95_BUDGET_MS = 150;
/**
 * The phrases vary in case, accents and length. Each one, once complete, must keep a number of
 * rows different from the full list, because the erasing keystroke is timed unconditionally.
 */
const SEARCHES = [
  "Saveurs du",
  "pointe-noire",
  "GROUPE",
  "terrasse étoile 1",
  "Café Bantou",
  "jardin de la gare 4",
];
/**
 * With three filters per round this makes 24 timed clicks.
 */
const FILTER_ROUNDS = 8;

if (!existsSync(path.join(WEB_BUILD, "index.html"))) {
  console.error("Banc de la console : lancez d'abord npm run build.");
  process.exit(1);
}

/**
 * Takes the value at the nearest rank of an ascending array. For the 24 clicks, p95 is ceil(22.8)
 * - 1 = index 22, the second slowest. An empty array gives undefined, so callers need at least one
 * value.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

function summary(label: string, values: number[], budget: number) {
  const sorted = [...values].sort((a, b) => a - b);
  const median = percentile(sorted, 50);
  const p95 = percentile(sorted, 95);
  // The comparison is strict: a p95 of exactly 150 ms against a 150 ms budget is a miss.
  const verdict = p95 < budget ? "dans la cible" : "HORS CIBLE";
  console.log(
    `${label.padEnd(46)} n=${String(values.length).padStart(3)}  médiane ${median.toFixed(0).padStart(5)} ms  p95 ${p95.toFixed(0).padStart(5)} ms  (cible p95 < ${budget} ms : ${verdict})`,
  );
  return p95 < budget;
}

/**
 * The times are milliseconds on the page's own clock, counted from the start of its navigation,
 * and stay null until the matching moment is seen.
 */
interface Bench {
  listAnsweredAt: number | null;
  tableDrawnAt: number | null;
  start: number;
  /**
   * One element per timing entry, so the same interaction id can appear more than once.
   */
  events: { id: number; duration: number }[];
  pending: Promise<number> | null;
}
// Page functions run in the browser: they reach the probes through the window, not a helper here.
type Probed = { __bench: Bench };

// Set up in the page before the application: the list answer's end, the moment the whole
// table is painted, the start of each trusted interaction, and the Event Timing entries.
function instrument(expectedRows: number) {
  // Created anew in each document, so a reload cannot read the marks of the previous load. The row
  // count comes in as an argument because module variables do not exist in the page.
  const b: Bench = {
    listAnsweredAt: null,
    tableDrawnAt: null,
    start: 0,
    events: [],
    pending: null,
  };
  (window as unknown as { __bench: Bench }).__bench = b;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceResourceTiming[])
      if (new URL(entry.name).pathname === "/api/v1/platform/restaurants")
        b.listAnsweredAt = entry.responseEnd;
  }).observe({ type: "resource", buffered: true });
  // Entries without an interaction id are ignored. The 16 ms threshold is the lowest the API
  // accepts; faster interactions leave no entry at all.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { interactionId: number })[])
      if (entry.interactionId) b.events.push({ id: entry.interactionId, duration: entry.duration });
  }).observe({ type: "event", durationThreshold: 16, buffered: true } as PerformanceObserverInit);
  // Keeps the time the input occurred, on the same clock as performance.now(). Each new key or
  // press replaces it, so a measure runs from the latest one.
  const mark = (event: Event) => {
    b.start = event.timeStamp;
  };
  document.addEventListener("keydown", mark, true);
  document.addEventListener("pointerdown", mark, true);
  const watch = new MutationObserver(() => {
    const table = document.querySelector("table[aria-rowcount]");
    // aria-rowcount includes the header row, so 2,000 establishments are announced as 2001.
    const drawn = table?.getAttribute("aria-rowcount") === String(expectedRows + 1);
    // The announced count alone would not prove anything is visible, so at least one body row must
    // be present too. Not every row is required, since the table may announce rows it does not
    // draw.
    if (!drawn || !table!.querySelector("tbody tr[aria-rowindex]") || b.tableDrawnAt !== null)
      return;
    watch.disconnect();
    // The timeout queued from the frame callback fires after that frame's work, which places the
    // mark after the paint and not just after the DOM change.
    requestAnimationFrame(() =>
      setTimeout(() => {
        b.tableDrawnAt = performance.now();
      }, 0),
    );
  });
  // No body exists when this script runs, so observing starts once the document is parsed.
  document.addEventListener("DOMContentLoaded", () =>
    watch.observe(document.body, { childList: true, subtree: true }),
  );
}

/** Arms the wait for the count line and the table to agree on `rows`, resolved at the next paint. */
function armUpdate({ line, rows }: { line: string; rows: number }) {
  const b = (window as unknown as { __bench: Bench }).__bench;
  // Stored for a later read and not returned, as evaluate would otherwise wait for it before the
  // action could be made.
  b.pending = new Promise<number>((resolve) => {
    const check = () => {
      const status = Array.from(document.querySelectorAll('p[role="status"]')).find((p) =>
        /^\d+ établissements? sur \d+$/.test(p.textContent ?? ""),
      );
      // The table tells the rows it holds, drawn or not, in the same commit as its rows.
      const table = document.querySelector("table[aria-rowcount]");
      // Takes off the header row, so an announced 13 means 12 establishments. A missing table
      // counts as 0, which lets a search with no match settle even if the page removes the table.
      const drawn = table ? Number(table.getAttribute("aria-rowcount")) - 1 : 0;
      // Both must match, so a count line updated ahead of the table does not end the measure
      // early.
      if (status?.textContent !== line || drawn !== rows) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - b.start), 0));
    };
    const observer = new MutationObserver(check);
    // Attributes are not observed: a change of aria-rowcount alone does not run the check, which
    // relies on text or elements changing along with it.
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
}

async function timed(
  page: Page,
  expected: { line: string; rows: number },
  act: () => Promise<void>,
): Promise<number> {
  // Arm, act, then wait: arming after the action could miss an update that was already done. The
  // expected line must differ from the one shown, as nothing is checked at arming time.
  await page.evaluate(armUpdate, expected);
  await act();
  return page.evaluate(() => (window as unknown as Probed).__bench.pending!);
}

async function interactionDurations(page: Page, from: number): Promise<number[]> {
  const events = await page.evaluate(() => (window as unknown as Probed).__bench.events);
  // Groups the entries from index `from` onward by interaction and keeps the longest of each, so a
  // click's pointerdown, pointerup and click entries count once.
  const longest = new Map<number, number>();
  for (const e of events.slice(from))
    longest.set(e.id, Math.max(longest.get(e.id) ?? 0, e.duration));
  return [...longest.values()];
}

const eventCount = (page: Page) =>
  page.evaluate(() => (window as unknown as Probed).__bench.events.length);

async function main() {
  const stack = await startStack();
  const browser = await launchBrowser();
  let ok = true;
  try {
    const state = stack.standIn.state;
    // Adds only what is lacking: with 5 rows present and 2,000 wanted, 1,995 are generated. The
    // floor of 0 covers a state that already holds more.
    generateEstablishments(state, Math.max(0, ESTABLISHMENTS - restaurantRows(state).length));
    // Read again after generation, because the expected counts and the row total given to the page
    // must include the new rows.
    const rows = restaurantRows(state);
    // Applies the application's own filter in Node to learn what the page should show. The result
    // has the shape armUpdate takes.
    const expect = (search: string, filter: EstablishmentStateFilter) => {
      const kept = filterEstablishments(rows, search, filter).length;
      return { line: countLine(kept, rows.length), rows: kept };
    };
    console.log(
      `Console : ${rows.length} établissements, dont ${rows.filter((r) => r.suspended).length} suspendus.`,
    );

    const context = await newContext(browser, stack, { viewport: { width: 1366, height: 768 } });
    await signInAs(context, "super_admin");
    // tsx keeps function names through a helper that the page functions below then call.
    await context.addInitScript({ content: "window.__name = (f) => f;" });
    await context.addInitScript(instrument, rows.length);
    const page = await context.newPage();

    const fromAnswer: number[] = [];
    const fromStart: number[] = [];
    for (let i = 0; i < LOADS; i += 1) {
      await page.goto("/app/platform?vue=etablissements");
      await page.waitForFunction(
        () => (window as unknown as Probed).__bench.tableDrawnAt !== null,
        null,
        {
          timeout: 60_000,
        },
      );
      // The second figure needs no subtraction, since performance.now() already counts from the
      // start of the page's navigation.
      const [answer, start] = await page.evaluate(() => {
        const b = (window as unknown as Probed).__bench;
        return [b.tableDrawnAt! - b.listAnsweredAt!, b.tableDrawnAt!];
      });
      fromAnswer.push(answer);
      fromStart.push(start);
    }
    ok = summary("Réponse de la liste → tableau dessiné", fromAnswer, TABLE_BUDGET_MS) && ok;
    // The result is left out of `ok`: this time includes loading the application and has no target
    // of its own.
    summary("Début de la page → tableau dessiné (pour info)", fromStart, TABLE_BUDGET_MS);

    // Searches typed letter by letter, each then erased; only keystrokes that change what is
    // shown are timed.
    const search = page.getByRole("searchbox", { name: "Rechercher", exact: true });
    await search.focus();
    let shown = expect("", "all");
    const keystrokes: number[] = [];
    const keystrokeEventsFrom = await eventCount(page);
    for (const words of SEARCHES) {
      let typed = "";
      for (const letter of words) {
        typed += letter;
        const next = expect(typed, "all");
        // Comparing the lines is enough, as the line and the row number come from the same
        // filtered count. An unchanged line would give the observer nothing to wait for.
        if (next.line === shown.line) await page.keyboard.type(letter);
        else keystrokes.push(await timed(page, next, () => page.keyboard.type(letter)));
        shown = next;
      }
      // The selection changes no count, so only the Backspace that empties the box is timed, back
      // to the full list.
      await page.keyboard.press("Control+A");
      const next = expect("", "all");
      keystrokes.push(await timed(page, next, () => page.keyboard.press("Backspace")));
      shown = next;
    }
    const keystrokeEvents = await interactionDurations(page, keystrokeEventsFrom);
    ok =
      summary("Recherche : frappe → compte et lignes", keystrokes, INTERACTION_P95_BUDGET_MS) && ok;

    // The state filters clicked in turn over the whole list.
    const group = page.getByRole("group", { name: "Filtrer par état" });
    // The page starts on "all", so the cycle begins elsewhere and ends there, and no click lands
    // on the filter already active. Neighbouring filters must also keep different numbers of rows,
    // as every click is timed.
    const order: [EstablishmentStateFilter, string][] = [
      ["suspended", "Suspendus"],
      ["running", "En service"],
      ["all", "Tous"],
    ];
    const clicks: number[] = [];
    // Remembers how many entries the searches left, so that the clicks' durations are read from
    // that point on.
    const clickEventsFrom = await eventCount(page);
    for (let round = 0; round < FILTER_ROUNDS; round += 1)
      for (const [key, label] of order) {
        const next = expect("", key);
        clicks.push(
          await timed(page, next, () =>
            group.getByRole("button", { name: label, exact: true }).click(),
          ),
        );
        shown = next;
      }
    const clickEvents = await interactionDurations(page, clickEventsFrom);
    ok =
      summary("Filtre d'état : clic → compte et lignes", clicks, INTERACTION_P95_BUDGET_MS) && ok;

    console.log(
      "Event Timing (durée de l'interaction jusqu'à l'affichage suivant, entrées ≥ 16 ms) :",
    );
    for (const [label, values] of [
      ["  recherche", keystrokeEvents],
      ["  filtre d'état", clickEvents],
    ] as const) {
      // Handled apart because the percentile of an empty list has no value to format. These
      // figures are printed without a target and do not affect the result.
      if (values.length === 0) console.log(`${label} : aucune interaction au-delà de 16 ms`);
      else {
        const sorted = [...values].sort((a, b) => a - b);
        console.log(
          `${label} : n=${values.length} médiane ${percentile(sorted, 50).toFixed(0)} ms, p95 ${percentile(sorted, 95).toFixed(0)} ms`,
        );
      }
    }
    await context.close();
  } finally {
    await browser.close();
    await stack.close();
  }
  if (!ok) console.error("Échec : au moins un objectif n'est pas tenu.");
  return ok;
}

// main has closed the browser and the stack before it returns, so exiting outright here cuts no
// cleanup short.
process.exit((await main()) ? 0 : 1);
