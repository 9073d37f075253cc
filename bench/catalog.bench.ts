// Catalog page benchmark in Chromium through the loopback server and relay, against the stand-in
// seeded with 2,000 products in 40 categories (variants, option groups and recipe lines): the time
// from the menu's answer to the grid drawn, then per interaction (a search typed letter by letter,
// a category chip, the availability filter) the time until the counts line shows the new figure
// and the Event Timing duration of the interaction. Needs npm run build.
import { existsSync } from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { launchBrowser, newContext, signInAs, startStack } from "../e2e/harness";
import { WEB_BUILD } from "../test/stack";
import { categoriesView, productView, seedLargeMenu } from "../test/backend/routes/catalog";
import {
  NO_FILTERS,
  countsLine,
  visibleProducts,
  type AvailabilityFilter,
  type CatalogFilters,
} from "../src/screens/catalog/products/catalog-rules";

/**
 * Both sizes can be overridden from the environment for a quicker or heavier run. The figures
 * expected on screen are computed from the seeded state, so they follow whatever size is chosen.
 */
const PRODUCTS = Number(process.env.BENCH_CATALOG_PRODUCTS ?? 2000);
const CATEGORIES = Number(process.env.BENCH_CATALOG_CATEGORIES ?? 40);
const LOADS = 5;
const GRID_BUDGET_MS = 1500;
const INTERACTION_P95_BUDGET_MS = 150;
/**
 * Each complete phrase must leave a count different from the whole menu's, because erasing it is
 * timed without checking that the line changes.
 */
const SEARCHES = ["brochette grillé 1", "gateau creme 17", "riz leger 3", "soupe du chef 25"];

// Checked before the stack and the browser are started, so this early exit leaves nothing to
// close.
if (!existsSync(path.join(WEB_BUILD, "index.html"))) {
  console.error("Banc de la carte : lancez d'abord npm run build.");
  process.exit(1);
}

/**
 * Nearest-rank percentile over values already in ascending order. With five values, p95 gives
 * ceil(4.75) - 1 = 4, the slowest, and p50 gives ceil(2.5) - 1 = 2, the third. An empty array
 * yields undefined, on which the callers' toFixed would throw.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

function summary(label: string, values: number[], budget: number, stat: "p95" | "median") {
  // Sorts a copy so the caller's order is kept. The comparator is needed because the default sort
  // compares as text and would put 100 before 20.
  const sorted = [...values].sort((a, b) => a - b);
  const median = percentile(sorted, 50);
  const p95 = percentile(sorted, 95);
  const judged = stat === "p95" ? p95 : median;
  const verdict = judged <= budget ? "dans la cible" : "HORS CIBLE";
  console.log(
    `${label.padEnd(44)} n=${String(values.length).padStart(3)}  médiane ${median.toFixed(0).padStart(5)} ms  p95 ${p95.toFixed(0).padStart(5)} ms  (cible ${stat} < ${budget} ms : ${verdict})`,
  );
  return judged <= budget;
}

// Set up in the page before the application: the menu answer's end, the moment the whole grid
// is painted, the start of each trusted interaction, and the Event Timing entries.
function instrument(expectedCards: number) {
  // Playwright sends this function to the page as source, so it can use only its argument and
  // browser globals. It runs again for each document, which gives every load a fresh object with
  // null marks.
  const bench = {
    menuAnsweredAt: null as number | null,
    gridDrawnAt: null as number | null,
    start: 0,
    events: [] as { id: number; name: string; duration: number }[],
    pending: null as Promise<number> | null,
  };
  (window as unknown as { __bench: typeof bench }).__bench = bench;
  // The buffered option also delivers entries recorded before the observer existed. responseEnd
  // counts from the same time origin as performance.now(), so the two can be subtracted.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceResourceTiming[])
      if (new URL(entry.name).pathname === "/api/v1/menu") bench.menuAnsweredAt = entry.responseEnd;
  }).observe({ type: "resource", buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { interactionId: number })[])
      if (entry.interactionId)
        bench.events.push({ id: entry.interactionId, name: entry.name, duration: entry.duration });
  }).observe({ type: "event", durationThreshold: 16, buffered: true } as PerformanceObserverInit);
  // The event's own timestamp, not the time this handler runs, so any delay before the page gets
  // to the input counts in the measure.
  const mark = (event: Event) => {
    bench.start = event.timeStamp;
  };
  // Listening in the capture phase on the document sets the mark before handlers lower in the tree
  // start working.
  document.addEventListener("keydown", mark, true);
  document.addEventListener("pointerdown", mark, true);
  const watch = new MutationObserver(() => {
    const grid = document.querySelector('ul[aria-label="Produits"]');
    // The grid counts as drawn once it holds at least one child per product, so the page has to
    // put every card in the DOM for this to fire.
    if (!grid || grid.children.length < expectedCards || bench.gridDrawnAt !== null) return;
    watch.disconnect();
    // A frame callback runs before its frame is painted. The zero timeout queued from it runs
    // afterwards, so the time read includes the paint.
    requestAnimationFrame(() =>
      setTimeout(() => {
        bench.gridDrawnAt = performance.now();
      }, 0),
    );
  });
  // The script runs before the document is parsed, when there is no body to observe yet.
  document.addEventListener("DOMContentLoaded", () =>
    watch.observe(document.body, { childList: true, subtree: true }),
  );
}

/** Arms the wait for the counts line to read `expected`, resolved at the next paint after it. */
function armCounts(expected: string) {
  const bench = (window as unknown as { __bench: { start: number; pending: Promise<number> } })
    .__bench;
  // Other status paragraphs may be on the page, so the text pattern picks the counts line, in
  // forms such as "1 produit sur 2000" or "2000 produits".
  const countsLine = () =>
    Array.from(document.querySelectorAll('p[role="status"]')).find((p) =>
      /^\d+ produits?( sur \d+)?$/.test(p.textContent ?? ""),
    );
  // The promise is parked on the window instead of returned: evaluate waits for a returned
  // promise, so the action that should settle it would not be reached.
  bench.pending = new Promise<number>((resolve) => {
    // Runs only on a DOM change, not when armed. If the line already reads the expected text, the
    // wait may not end or may end on an unrelated change, so callers pass a text that differs from
    // the one shown.
    const check = () => {
      if (countsLine()?.textContent !== expected) return false;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - bench.start), 0));
      return true;
    };
    const observer = new MutationObserver(check);
    // characterData is needed because a framework may rewrite the text node in place without
    // adding or removing any element.
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
}

async function timed(page: Page, expected: string, act: () => Promise<void>): Promise<number> {
  // The wait must be armed before the action, otherwise a fast update could happen before the
  // observer is there to see it. The last call then waits for the parked promise.
  await page.evaluate(armCounts, expected);
  await act();
  return page.evaluate(
    () => (window as unknown as { __bench: { pending: Promise<number> } }).__bench.pending,
  );
}

async function interactionDurations(page: Page, from: number): Promise<number[]> {
  const events = await page.evaluate(
    () =>
      (window as unknown as { __bench: { events: { id: number; duration: number }[] } }).__bench
        .events,
  );
  // One interaction yields several entries under the same id, for instance keydown and keyup. Only
  // the longest is kept: 24 ms and 16 ms for one key count as a single 24 ms.
  const longest = new Map<number, number>();
  for (const e of events.slice(from))
    longest.set(e.id, Math.max(longest.get(e.id) ?? 0, e.duration));
  return [...longest.values()];
}

const eventCount = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __bench: { events: unknown[] } }).__bench.events.length,
  );

async function main() {
  const stack = await startStack();
  const browser = await launchBrowser();
  let ok = true;
  try {
    // Seeding comes before the expected figures are computed and before any page loads, so both
    // work from the same menu.
    seedLargeMenu(stack.standIn.state, { categories: CATEGORIES, products: PRODUCTS });
    const state = stack.standIn.state;
    const categories = categoriesView(state);
    const products = state.data.products.map((p) => productView(state, p));
    // Works out the counts line with the application's own filter rules, in Node, before the
    // action is made. Filters not given fall back to NO_FILTERS, so each phase has to clear its
    // filter on the page before the next one starts.
    const expect = (filters: Partial<CatalogFilters>) =>
      countsLine(
        visibleProducts(products, categories, { ...NO_FILTERS, ...filters }).length,
        products.length,
      );
    console.log(
      `Carte : ${products.length} produits, ${categories.length} catégories, ${state.data.variants.length} variantes, ${state.data.recipe_lines.length} lignes de recette.`,
    );

    const context = await newContext(browser, stack, { viewport: { width: 1366, height: 768 } });
    await signInAs(context, "directeur");
    // tsx keeps function names through a helper that the page functions below then call.
    await context.addInitScript({ content: "window.__name = (f) => f;" });
    await context.addInitScript(instrument, products.length);
    const page = await context.newPage();

    const grid: number[] = [];
    for (let i = 0; i < LOADS; i += 1) {
      await page.goto("/app/menu");
      // The null is the page function's argument. Without it the timeout object would take that
      // place and not be read as options.
      await page.waitForFunction(
        () =>
          (window as unknown as { __bench: { gridDrawnAt: number | null } }).__bench.gridDrawnAt !==
          null,
        null,
        { timeout: 60_000 },
      );
      grid.push(
        await page.evaluate(() => {
          const b = (
            window as unknown as { __bench: { gridDrawnAt: number; menuAnsweredAt: number } }
          ).__bench;
          return b.gridDrawnAt - b.menuAnsweredAt;
        }),
      );
    }
    // summary stands before `&& ok` so that its line is printed even when an earlier target was
    // missed.
    ok = summary("Réponse du menu → grille dessinée", grid, GRID_BUDGET_MS, "p95") && ok;

    // Searches typed letter by letter, each then erased; only keystrokes that change the
    // figure are timed.
    const search = page.getByRole("searchbox", { name: "Rechercher un produit" });
    await search.focus();
    // Follows the line now on screen, to tell which actions will change it.
    let shown = expect({});
    const keystrokes: number[] = [];
    const eventsBefore = await eventCount(page);
    for (const words of SEARCHES) {
      let typed = "";
      for (const letter of words) {
        typed += letter;
        const next = expect({ search: typed });
        // A letter that leaves the count as it was changes nothing the observer can recognise, so
        // it is typed without being timed.
        if (next === shown) await page.keyboard.type(letter);
        else keystrokes.push(await timed(page, next, () => page.keyboard.type(letter)));
        shown = next;
      }
      // Selecting everything leaves the count alone, so the single Backspace that follows is the
      // whole measured change. Its keydown also overwrites the start mark left by Control+A.
      await page.keyboard.press("Control+A");
      const next = expect({});
      keystrokes.push(await timed(page, next, () => page.keyboard.press("Backspace")));
      shown = next;
    }
    const keystrokeEvents = await interactionDurations(page, eventsBefore);
    ok =
      summary(
        "Recherche : frappe → nouveau compte",
        keystrokes,
        INTERACTION_P95_BUDGET_MS,
        "p95",
      ) && ok;

    // Category chips, one after the other (their sizes differ).
    const chips: number[] = [];
    const chipEventsBefore = await eventCount(page);
    for (const category of categories.slice(0, 30)) {
      const next = expect({ category: String(category.id) });
      // Two categories of equal size in a row give the same line, so the second is skipped without
      // a click.
      if (next === shown) continue;
      chips.push(
        await timed(page, next, () =>
          page.getByRole("button", { name: new RegExp(`^${category.name} \\d+$`) }).click(),
        ),
      );
      shown = next;
    }
    const chipEvents = await interactionDurations(page, chipEventsBefore);
    ok =
      summary("Catégorie : clic → nouveau compte", chips, INTERACTION_P95_BUDGET_MS, "p95") && ok;
    // Clears the category, since the availability figures below are computed over the whole menu.
    await page.getByRole("button", { name: /^Tous \d+$/ }).click();
    shown = expect({});

    // The availability list, walked with the keyboard as a trusted interaction.
    const availability = page.getByRole("combobox", { name: "Disponibilité" });
    await availability.focus();
    // Must follow the order of the options in the page's list, because an arrow key moves by one
    // position and `at` indexes this array.
    const order: AvailabilityFilter[] = ["all", "active", "inactive", "out"];
    const filters: number[] = [];
    const filterEventsBefore = await eventCount(page);
    let at = 0;
    for (let round = 0; round < 4; round += 1)
      for (const target of [1, 2, 3, 2, 1, 0]) {
        const key = target > at ? "ArrowDown" : "ArrowUp";
        at = target;
        const next = expect({ availability: order[at] });
        filters.push(await timed(page, next, () => page.keyboard.press(key)));
        shown = next;
      }
    const filterEvents = await interactionDurations(page, filterEventsBefore);
    ok =
      summary(
        "Disponibilité : touche → nouveau compte",
        filters,
        INTERACTION_P95_BUDGET_MS,
        "p95",
      ) && ok;

    console.log(
      "Event Timing (durée de l'interaction jusqu'à l'affichage suivant, entrées ≥ 16 ms) :",
    );
    for (const [label, values] of [
      ["  recherche", keystrokeEvents],
      ["  catégorie", chipEvents],
      ["  disponibilité", filterEvents],
    ] as const) {
      // summary cannot take an empty list. Its result is ignored here, so these lines inform
      // without deciding the exit code.
      if (values.length === 0)
        console.log(`${label.padEnd(44)} aucune interaction au-delà de 16 ms`);
      else summary(label, values, INTERACTION_P95_BUDGET_MS, "p95");
    }
  } finally {
    await browser.close();
    await stack.close();
  }
  // Sets the code without forcing an exit, after the finally block has closed the browser and the
  // stack.
  if (!ok) process.exitCode = 1;
}

await main();
