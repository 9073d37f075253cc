// The till under a large menu, in Chromium through the loopback server and relay: 400 products
// in 40 categories (a quarter with formats or options, no pictures, so initials are drawn), 60
// running orders and a 15-line ticket already composed. Times a tap on a tile until its line is
// drawn, each keystroke of a six-letter search, a category change (Event Timing's interaction
// duration, cross-checked by a mark on the frame after the screen's update), and the opening
// of /app/pos with the menu cached until the first tile answers a tap. A click in a gap of the
// grid, which does nothing, measures the floor on this machine. The medians are judged on the
// frame mark (from the input to the frame after the update), since Event Timing rounds durations
// to 8 ms steps (a tap doing any work reads 24 ms against 16): at most two frames (60 Hz) after
// the no-op click's. The no-op draws nothing, so its mark waits for no frame (about 2 ms on an
// idle till); an update waits for the display's next frame (up to one), then takes its own work
// and drawing (one more at most), so no ratio to the no-op's mark could hold. The p95 targets
// stay on Event Timing's durations, in ms, and the taps' p95 also stays within a ratio of the
// no-op click's. The taps are timed again with the processor slowed four times
// (Chromium's own throttling), as on a low-end till. Each figure carries the machine's load
// average. Exits non-zero on a miss. Needs npm run build.
import { existsSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import type { CDPSession, Page } from "playwright-core";
import { launchBrowser, newContext, signInAs, startStack } from "../e2e/harness";
import { steer } from "../e2e/floor-support";
import { WEB_BUILD } from "../test/stack";

const TAPS = Number(process.env.BENCH_POS_TAPS ?? 200);
const SLOW_TAPS = Number(process.env.BENCH_POS_SLOW_TAPS ?? 100);
const OPENINGS = Number(process.env.BENCH_POS_OPENINGS ?? 20);
const SEARCH = "salade";
const PER_CATEGORY = 10;
const TARGET_P95_MS = 50;
// A frame mark's median at most two frames after the no-op click's: the wait for the display's
// next frame, which a no-op never waits, and the update's own work and drawing.
const TARGET_MEDIAN_EXTRA_MS = 2 * (1000 / 60);
const OPENING_TARGET_MS = 1000;
// The taps' p95 at most this many times the no-op click's p95.
const TARGET_TAP_P95_RATIO = 1.5;
// A low-end till: the processor slowed this many times, and the taps' p95 there.
const SLOW_CPU_RATE = 4;
const SLOW_TARGET_P95_MS = 100;

if (!existsSync(path.join(WEB_BUILD, "index.html"))) {
  console.error("Banc du POS : lancez d'abord npm run build.");
  process.exit(1);
}

interface Timed {
  /** Event Timing's duration of the interaction; null when under the API's 16 ms threshold. */
  event: number | null;
  /** From the input event to the frame after the screen's update. */
  frame: number;
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

function stats(values: number[]) {
  const sorted = [...values].sort((a, b) => a - b);
  return { median: percentile(sorted, 50), p95: percentile(sorted, 95) };
}

const ms = (n: number) => `${n.toFixed(1)} ms`;

/** The machine's load average over 1, 5 and 15 minutes, printed beside each figure. */
const load = () =>
  `charge moyenne ${os
    .loadavg()
    .map((n) => n.toFixed(2))
    .join(" / ")}`;

function interaction(runs: Timed[]) {
  // An interaction Event Timing leaves out took less than its 16 ms threshold: the frame mark
  // stands in for it, so the figure never flatters a slow one.
  return stats(runs.map((r) => r.event ?? Math.min(r.frame, 16)));
}

/**
 * Prints a measure beside the no-op click's: the frame mark's median against the no-op click's
 * and two frames, the interaction's p95 in ms; true when both meet their targets.
 */
function report(label: string, runs: Timed[], floorFrameMedian: number) {
  const inp = interaction(runs);
  const frame = stats(runs.map((r) => r.frame));
  const under = runs.filter((r) => r.event === null).length;
  const bound = floorFrameMedian + TARGET_MEDIAN_EXTRA_MS;
  const ok = frame.median <= bound && inp.p95 < TARGET_P95_MS;
  console.log(
    `${label} (${runs.length}) : image suivante médiane ${ms(frame.median)} (cible ≤ ${ms(bound)}, ` +
      `deux images après celle du clic sans effet), p95 ${ms(frame.p95)} ; interaction médiane ${ms(inp.median)}, ` +
      `p95 ${ms(inp.p95)} (cible < ${TARGET_P95_MS} ms) ${ok ? "OK" : "HORS CIBLE"} ; ` +
      `${under} sous le seuil de 16 ms de l'Event Timing — ${load()}`,
  );
  return ok;
}

/** The taps' p95 against the no-op click's p95, and against a bound in ms when given. */
function reportTapP95(label: string, runs: Timed[], floorP95: number, boundMs?: number) {
  const { p95 } = interaction(runs);
  const ratio = p95 / floorP95;
  const ok = boundMs === undefined ? ratio <= TARGET_TAP_P95_RATIO : p95 <= boundMs;
  const target =
    boundMs === undefined
      ? `cible ≤ ${TARGET_TAP_P95_RATIO}× celui du clic sans effet`
      : `cible ≤ ${boundMs} ms`;
  console.log(
    `${label} : p95 ${ms(p95)} = ${ratio.toFixed(2)}× celui du clic sans effet (${ms(floorP95)}) (${target}) ${ok ? "OK" : "HORS CIBLE"} — ${load()}`,
  );
  return ok;
}

/** Observes the page's interactions and marks the frame after each one's update. */
async function installProbe(page: Page): Promise<void> {
  await page.evaluate(() => {
    type Probe = {
      entries: { id: number; duration: number; start: number }[];
      frames: { start: number; frame: number }[];
    };
    const probe: Probe = { entries: [], frames: [] };
    (window as unknown as { probe: Probe }).probe = probe;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as PerformanceEventTiming[]) {
        if (e.interactionId)
          probe.entries.push({ id: e.interactionId, duration: e.duration, start: e.startTime });
      }
    }).observe({ type: "event", durationThreshold: 16 } as PerformanceObserverInit);
    // React commits a discrete input's update before the event ends; the window's listener runs
    // after the application's own, and a message after the next animation frame comes after its
    // paint.
    const mark = (event: Event) => {
      const start = event.timeStamp;
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () =>
          probe.frames.push({ start, frame: performance.now() - start });
        channel.port2.postMessage(null);
      });
    };
    window.addEventListener("click", mark);
    window.addEventListener("input", mark);
  });
}

async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50))),
  );
}

/** The timings of the interactions since `from`, one per frame mark. */
async function collect(page: Page, from: number): Promise<Timed[]> {
  await settle(page);
  // Event Timing reports its entries after the next paint, in batches.
  await page.waitForTimeout(200);
  const { entries, frames } = await page.evaluate(
    () =>
      (
        window as unknown as {
          probe: {
            entries: { id: number; duration: number; start: number }[];
            frames: { start: number; frame: number }[];
          };
        }
      ).probe,
  );
  const byInteraction = new Map<number, { duration: number; start: number }>();
  for (const e of entries) {
    const seen = byInteraction.get(e.id);
    if (!seen || e.duration > seen.duration)
      byInteraction.set(e.id, { duration: e.duration, start: e.start });
  }
  const interactions = [...byInteraction.values()];
  return frames.slice(from).map((f) => {
    // An interaction's entry begins at its first input, a little before the click or input.
    const match = interactions.find((i) => i.start <= f.start + 1 && f.start - i.start < 200);
    return { event: match ? match.duration : null, frame: f.frame };
  });
}

async function markCount(page: Page): Promise<number> {
  return page.evaluate(
    () => (window as unknown as { probe: { frames: unknown[] } }).probe.frames.length,
  );
}

/** The centres of the tiles of the category shown that go straight to the ticket. */
async function simpleTiles(page: Page): Promise<{ x: number; y: number; name: string }[]> {
  return page.evaluate(() => {
    // The grid's top goes under the categories bar, which stays at the top of the scroll.
    const grid = document.querySelector('ul[aria-label="Produits"]')!;
    grid.scrollIntoView({ block: "start" });
    const nav = document.querySelector('nav[aria-label="Catégories"]')!;
    const under = nav.getBoundingClientRect().bottom + 8 - grid.getBoundingClientRect().top;
    grid.parentElement!.closest(".md\\:overflow-y-auto")?.scrollBy(0, -under);
    const bar = nav.getBoundingClientRect();
    const out: { x: number; y: number; name: string }[] = [];
    for (const button of document.querySelectorAll<HTMLButtonElement>(
      'ul[aria-label="Produits"] > li > button',
    )) {
      const text = button.textContent ?? "";
      if (/Plusieurs formats|Options à choisir/.test(text)) continue;
      const box = button.getBoundingClientRect();
      if (box.bottom > window.innerHeight - 10 || box.top < bar.bottom) continue;
      out.push({ x: box.left + box.width / 2, y: box.top + box.height / 3, name: text });
    }
    return out;
  });
}

async function ticketQuantity(page: Page): Promise<number> {
  return page.evaluate(() =>
    [...document.querySelectorAll('ul[aria-label="Lignes du ticket"] .w-7')].reduce(
      (sum, el) => sum + Number(el.textContent),
      0,
    ),
  );
}

/**
 * A point in the gap between two tiles of the grid, which no control covers: a click there
 * changes nothing. Refuses to run when a control stands there, so the floor never times a
 * category change or a tap.
 */
async function quietPoint(page: Page): Promise<{ x: number; y: number }> {
  return page.evaluate(() => {
    const nav = document.querySelector('nav[aria-label="Catégories"]')!.getBoundingClientRect();
    const tiles = [...document.querySelectorAll<HTMLElement>('ul[aria-label="Produits"] > li')].map(
      (li) => li.getBoundingClientRect(),
    );
    const CONTROL =
      "button, a[href], input, select, textarea, label, summary, [role=button], [role=link], [role=tab], [tabindex]:not([tabindex='-1'])";
    for (let i = 0; i + 1 < tiles.length; i++) {
      const [left, right] = [tiles[i], tiles[i + 1]];
      if (left.top !== right.top || right.left - left.right < 4) continue;
      if (left.top < nav.bottom || left.bottom > window.innerHeight) continue;
      const point = { x: (left.right + right.left) / 2, y: left.top + left.height / 2 };
      const hit = document.elementFromPoint(point.x, point.y);
      if (hit && !hit.closest(CONTROL) && !hit.closest('ul[aria-label="Produits"] > li'))
        return point;
    }
    throw new Error("Aucun point sans commande entre les tuiles pour le clic sans effet.");
  });
}

/** What a click could change: the ticket's articles and the category shown. */
async function tillState(page: Page): Promise<string> {
  const category = await page
    .getByRole("navigation", { name: "Catégories" })
    .locator('button[aria-pressed="true"]')
    .textContent();
  return `${await ticketQuantity(page)} articles, ${category}`;
}

async function chooseCategory(page: Page, n: number): Promise<void> {
  await page
    .getByRole("navigation", { name: "Catégories" })
    .getByRole("button", { name: `Catégorie ${n}`, exact: true })
    .click();
}

console.log(`Banc du POS — ${load()}`);
const stack = await startStack();
const browser = await launchBrowser();
let allOk = true;
try {
  for (let i = 0; i < 60; i++) {
    await steer(stack, "/outside-orders", {
      origin: "POS",
      status: "Envoyée",
      table_id: (i % 4) + 1,
      minutes_ago: 60 - i,
      items: Array.from({ length: 3 + (i % 4) }, (_, n) => ({
        name_snapshot: `Plat ${n + 1}`,
        qty: 1 + (n % 2),
        station: "Cuisine",
        unit_price: 1500,
      })),
    });
  }
  // After the orders: the seed's own running orders are priced from the seed's menu.
  await steer(stack, "/menu/generate", { categories: 40, per_category: PER_CATEGORY });

  const context = await newContext(browser, stack, { viewport: { width: 1366, height: 768 } });
  // The functions handed to the page are compiled here with their names kept, through a helper
  // the page lacks.
  await context.addInitScript("window.__name = (f) => f;");
  await context.addInitScript('localStorage.setItem("zem-pos-sound", "off")');
  await signInAs(context, "serveur");
  const page = await context.newPage();
  await page.goto("/app/pos");
  await page.getByRole("list", { name: "Produits" }).getByRole("button").first().waitFor();
  await installProbe(page);

  // The ticket already holds 15 lines, from the first three categories.
  for (const category of [1, 2, 3]) {
    await chooseCategory(page, category);
    for (const tile of await simpleTiles(page)) {
      if ((await ticketQuantity(page)) >= 15) break;
      await page.mouse.click(tile.x, tile.y);
    }
  }
  if ((await ticketQuantity(page)) !== 15)
    throw new Error("Le ticket de départ n'a pas 15 lignes.");

  // The machine's own floor: a click on the page's title, which changes nothing.
  const noOpClicks = async (label: string) => {
    const point = await quietPoint(page);
    const before = await tillState(page);
    const from = await markCount(page);
    for (let i = 0; i < 30; i++) {
      await page.mouse.click(point.x, point.y);
      await settle(page);
    }
    const runs = await collect(page, from);
    const after = await tillState(page);
    if (after !== before)
      throw new Error(`Le clic sans effet a changé la caisse : ${before} → ${after}.`);
    const inp = interaction(runs);
    const frame = stats(runs.map((r) => r.frame));
    console.log(
      `${label} (${runs.length}) : image suivante médiane ${ms(frame.median)} (référence des médianes), p95 ${ms(frame.p95)} ; ` +
        `interaction médiane ${ms(inp.median)}, p95 ${ms(inp.p95)} — ${load()}`,
    );
    return { ...inp, frameMedian: frame.median };
  };
  // Taps, on the tiles of another category, in turn; each adds one article.
  const tapTiles = async (count: number) => {
    const tiles = await simpleTiles(page);
    const before = await ticketQuantity(page);
    const from = await markCount(page);
    for (let i = 0; i < count; i++) {
      const tile = tiles[i % tiles.length];
      await page.mouse.click(tile.x, tile.y);
      await settle(page);
    }
    const runs = await collect(page, from);
    const added = (await ticketQuantity(page)) - before;
    if (added !== count) throw new Error(`${added} articles ajoutés pour ${count} touches.`);
    return runs;
  };

  const floor = await noOpClicks("Plancher : clic sans effet");
  await chooseCategory(page, 5);
  await settle(page);
  const taps = await tapTiles(TAPS);
  const tapLabel = "Touche d'une tuile jusqu'à sa ligne";
  allOk = report(tapLabel, taps, floor.frameMedian) && allOk;
  allOk = reportTapP95(tapLabel, taps, floor.p95) && allOk;

  // The same on a low-end till: the processor slowed, the same page and ticket.
  const cdp: CDPSession = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: SLOW_CPU_RATE });
  const slowLabel = `Processeur ralenti ${SLOW_CPU_RATE}×`;
  const slowFloor = await noOpClicks(`${slowLabel}, clic sans effet`);
  const slowTaps = await tapTiles(SLOW_TAPS);
  const slow = stats(slowTaps.map((r) => r.frame));
  console.log(
    `${slowLabel}, touche d'une tuile (${slowTaps.length}) : image suivante médiane ${ms(slow.median)} = ` +
      `${(slow.median / slowFloor.frameMedian).toFixed(2)}× celle du clic sans effet (pour information) — ${load()}`,
  );
  allOk =
    reportTapP95(`${slowLabel}, touche d'une tuile`, slowTaps, slowFloor.p95, SLOW_TARGET_P95_MS) &&
    allOk;
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await cdp.detach();

  // Each keystroke of a six-letter search, typed ten times.
  const search = page.getByRole("searchbox", { name: "Rechercher un produit" });
  const keys: Timed[] = [];
  for (let round = 0; round < 10; round++) {
    await search.fill("");
    await search.click();
    await settle(page);
    const from = await markCount(page);
    for (const letter of SEARCH) {
      await page.keyboard.press(letter);
      await settle(page);
    }
    keys.push(...(await collect(page, from)));
  }
  allOk = report(`Frappe de « ${SEARCH} », lettre par lettre`, keys, floor.frameMedian) && allOk;
  await search.fill("");
  // The emptied search's own frame mark lands before the category changes are counted.
  await settle(page);

  // Category changes across the bar.
  const categoriesFrom = await markCount(page);
  for (let i = 0; i < 40; i++) {
    await chooseCategory(page, ((i * 7) % 40) + 1);
    await settle(page);
  }
  const categories = await collect(page, categoriesFrom);
  allOk = report("Changement de catégorie", categories, floor.frameMedian) && allOk;

  // Opening the till again from the home screen, its menu in the cache.
  const openings: number[] = [];
  for (let i = 0; i < OPENINGS; i++) {
    await page.evaluate(() => {
      history.pushState({}, "", "/app");
      dispatchEvent(new PopStateEvent("popstate"));
    });
    // The waiter's home.
    await page.getByRole("heading", { level: 1, name: /^Mon service/ }).waitFor();
    await settle(page);
    openings.push(
      await page.evaluate(async () => {
        const start = performance.now();
        history.pushState({}, "", "/app/pos");
        dispatchEvent(new PopStateEvent("popstate"));
        const tile = await new Promise<HTMLButtonElement>((resolve) => {
          const look = () => {
            const found = document.querySelector<HTMLButtonElement>(
              'ul[aria-label="Produits"] > li > button:not([disabled])',
            );
            if (found) resolve(found);
            else requestAnimationFrame(look);
          };
          look();
        });
        tile.click();
        await new Promise((resolve) => requestAnimationFrame(resolve));
        if (!document.querySelector('ul[aria-label="Lignes du ticket"]'))
          throw new Error("La première tuile n'a pas répondu.");
        return performance.now() - start;
      }),
    );
  }
  const opening = stats(openings);
  const openingOk = opening.p95 < OPENING_TARGET_MS;
  allOk = openingOk && allOk;
  console.log(
    `Ouverture de /app/pos, carte en cache, jusqu'à la réponse de la première tuile (${OPENINGS}) : ` +
      `médiane ${ms(opening.median)}, p95 ${ms(opening.p95)} (cible < ${OPENING_TARGET_MS} ms) ${openingOk ? "OK" : "HORS CIBLE"} — ${load()}`,
  );

  // For comparison: a full load of the page, the menu read again through the relay.
  const loads: number[] = [];
  for (let i = 0; i < 5; i++) {
    const start = Date.now();
    await page.goto("/app/pos");
    await page.getByRole("list", { name: "Produits" }).getByRole("button").first().click();
    await page.getByRole("list", { name: "Lignes du ticket" }).waitFor();
    loads.push(Date.now() - start);
  }
  const fullLoad = stats(loads);
  console.log(
    `Chargement complet de /app/pos (5) jusqu'à la première ligne : médiane ${ms(fullLoad.median)}, p95 ${ms(fullLoad.p95)} (pour information) — ${load()}`,
  );
  await context.close();
} finally {
  await browser.close();
  await stack.close();
}
process.exit(allOk ? 0 : 1);
