// Kitchen display benchmark in Chromium through the loopback server and relay: 150 open tickets
// over the four stations, 3 to 8 lines each. Reports the board's first drawing after the
// tickets' answer, the render time of the one-second clock tick (p95 over 60 ticks), a station
// tab switch (Event Timing interaction duration, p95 over 40 switches) and the DOM changes a 304
// poll causes outside the timers, each figure with the machine's load average. Needs npm run
// build.
import { existsSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Page } from "playwright-core";
import { launchBrowser, newContext, signInAs, startStack } from "../e2e/harness";
import { WEB_BUILD } from "../test/stack";
import { kdsArea } from "../test/backend/routes/kds";

const TICKETS = 150;
const TICKS = 60;
const SWITCHES = 40;
const TARGETS = { firstDrawMs: 150, tickP95Ms: 16, switchP95Ms: 50 };
// Event Timing reports no interaction shorter than this: such a switch counts at this bound.
const EVENT_TIMING_FLOOR_MS = 16;

if (!existsSync(path.join(WEB_BUILD, "index.html"))) {
  console.error("Banc de l'écran cuisine : lancez d'abord npm run build.");
  process.exit(1);
}

/** The machine's load average over 1, 5 and 15 minutes, printed beside each figure. */
const load = () =>
  `charge moyenne ${os
    .loadavg()
    .map((n) => n.toFixed(2))
    .join(" / ")}`;

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

interface BenchWindow {
  __bench: {
    ticks: number[];
    interactions: Map<number, number>;
    boardMutations: number;
    firstCardAt: number | null;
  };
}

/** Runs in the page before its scripts: the probes of every figure. */
function probes() {
  const bench: BenchWindow["__bench"] = {
    ticks: [],
    interactions: new Map(),
    boardMutations: 0,
    firstCardAt: null,
  };
  (window as unknown as BenchWindow).__bench = bench;

  // A one-second interval's callback, then React's flush (queued as a microtask by the clock's
  // store during the callback, so it runs before this one) and the layout it causes.
  const nativeSetInterval = window.setInterval.bind(window);
  window.setInterval = ((handler: TimerHandler, ms?: number, ...rest: unknown[]) => {
    if (ms !== 1000 || typeof handler !== "function")
      return nativeSetInterval(handler, ms, ...rest);
    return nativeSetInterval(() => {
      const started = performance.now();
      (handler as (...args: unknown[]) => void)(...rest);
      queueMicrotask(() => {
        void document.body.offsetHeight;
        bench.ticks.push(performance.now() - started);
      });
    }, ms);
  }) as typeof window.setInterval;

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceEventTiming[]) {
      if (!entry.interactionId) continue;
      const known = bench.interactions.get(entry.interactionId) ?? 0;
      bench.interactions.set(entry.interactionId, Math.max(known, entry.duration));
    }
  }).observe({ type: "event", durationThreshold: 16, buffered: true } as PerformanceObserverInit);

  // The first card drawn: the next frame after it is in the document.
  const watch = new MutationObserver(() => {
    if (bench.firstCardAt !== null || !document.querySelector("#kds-board article")) return;
    watch.disconnect();
    requestAnimationFrame(() => {
      bench.firstCardAt = performance.now();
    });
  });
  document.addEventListener("DOMContentLoaded", () =>
    watch.observe(document.body, { childList: true, subtree: true }),
  );
}

/** DOM changes on the board outside the timers' own text. */
async function countBoardChanges(page: Page, during: () => Promise<void>): Promise<number> {
  await page.evaluate(() => {
    const bench = (window as unknown as BenchWindow).__bench;
    bench.boardMutations = 0;
    const board = document.getElementById("kds-board")!;
    const observer = new MutationObserver((records) => {
      for (const r of records) {
        const target = r.target instanceof Element ? r.target : r.target.parentElement;
        if (!target?.closest("[data-kds-timer]")) bench.boardMutations += 1;
      }
    });
    observer.observe(board, {
      childList: true,
      subtree: true,
      characterData: true,
      attributes: true,
    });
    (window as unknown as { __stopBoard: () => void }).__stopBoard = () => observer.disconnect();
  });
  await during();
  return page.evaluate(() => {
    (window as unknown as { __stopBoard: () => void }).__stopBoard();
    return (window as unknown as BenchWindow).__bench.boardMutations;
  });
}

console.log(`Banc de l'écran cuisine — ${load()}`);
const stack = await startStack();
const browser = await launchBrowser();
let failed = false;
try {
  stack.standIn.reset();
  const present = kdsArea(stack.standIn.state).tickets.filter((t) => t.status !== "Servie").length;
  const made = await fetch(`${stack.standIn.url}/__stand-in/kds/tickets`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ count: TICKETS - present }),
  });
  if (!made.ok) throw new Error(`Jeu de tickets refusé : ${made.status}`);

  const context = await newContext(browser, stack, { viewport: { width: 1366, height: 768 } });
  await signInAs(context, "cuisinier");
  // Every station shown, whatever an earlier run stored.
  await context.addInitScript(() => localStorage.setItem("kds.station", "Toutes"));
  await context.addInitScript(probes);
  const page = await context.newPage();
  await page.goto("/app/kds");
  await page.getByText(`${TICKETS} tickets en production`).waitFor({ timeout: 30_000 });
  await page.waitForFunction(() => (window as unknown as BenchWindow).__bench.firstCardAt !== null);
  const firstDraw = await page.evaluate(() => {
    const answer = performance
      .getEntriesByType("resource")
      .find((e) => e.name.includes("/api/v1/kds/tickets")) as PerformanceResourceTiming;
    return (window as unknown as BenchWindow).__bench.firstCardAt! - answer.responseEnd;
  });

  // The clock's ticks with the whole board shown.
  await page.evaluate(() => ((window as unknown as BenchWindow).__bench.ticks.length = 0));
  await page.waitForFunction(
    (n) => (window as unknown as BenchWindow).__bench.ticks.length >= n,
    TICKS,
    { timeout: (TICKS + 15) * 1000, polling: 1000 },
  );
  const ticks = (await page.evaluate(() => (window as unknown as BenchWindow).__bench.ticks)).slice(
    0,
    TICKS,
  );

  // A poll answered 304 while the board stays still.
  const changes = await countBoardChanges(page, async () => {
    await page.waitForResponse(
      (r) => r.url().includes("/api/v1/kds/tickets") && r.status() === 304,
      { timeout: 40_000 },
    );
    await page.evaluate(
      () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
    );
  });

  // Station tab switches, pressed as a person would.
  const tabs = ["Cuisine", "Bar", "Varud", "Pâtisserie", "Toutes"];
  const switches: number[] = [];
  for (let i = 0; i < SWITCHES; i++) {
    const name = tabs[i % tabs.length];
    const before = await page.evaluate(() => [
      ...(window as unknown as BenchWindow).__bench.interactions.keys(),
    ]);
    const tab = page.getByRole("tab", { name: new RegExp(`^${name}`) });
    await tab.click();
    await page.waitForFunction(
      (label) =>
        [...document.querySelectorAll('[role="tab"]')].some(
          (t) => t.textContent?.startsWith(label) && t.getAttribute("aria-selected") === "true",
        ),
      name,
    );
    await page.evaluate(
      () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
    );
    await page.waitForTimeout(50);
    const durations = await page.evaluate(
      (seen) =>
        [...(window as unknown as BenchWindow).__bench.interactions.entries()]
          .filter(([id]) => !seen.includes(id))
          .map(([, d]) => d),
      before,
    );
    switches.push(durations.length ? Math.max(...durations) : EVENT_TIMING_FLOOR_MS);
  }
  await context.close();

  const tickP95 = percentile(ticks, 95);
  const switchP95 = percentile(switches, 95);
  console.log(
    `Écran cuisine : ${TICKETS} tickets ouverts sur quatre postes, Chromium via le serveur local et le relais.`,
  );
  console.log(
    `Premier dessin du tableau après la réponse : ${firstDraw.toFixed(1)} ms (objectif < ${TARGETS.firstDrawMs} ms) — ${load()}`,
  );
  console.log(
    `Tic d'horloge (${ticks.length}) : médiane ${percentile(ticks, 50).toFixed(2)} ms, p95 ${tickP95.toFixed(2)} ms (objectif < ${TARGETS.tickP95Ms} ms) — ${load()}`,
  );
  console.log(
    `Changement de poste (${switches.length}) : médiane ${percentile(switches, 50).toFixed(1)} ms, p95 ${switchP95.toFixed(1)} ms (objectif < ${TARGETS.switchP95Ms} ms ; sous ${EVENT_TIMING_FLOOR_MS} ms, Event Timing ne rapporte rien et le changement compte ${EVENT_TIMING_FLOOR_MS} ms) — ${load()}`,
  );
  console.log(
    `Sondage 304 : ${changes} changement(s) du tableau hors minuteurs (objectif 0) — ${load()}`,
  );
  if (firstDraw >= TARGETS.firstDrawMs) failed = true;
  if (tickP95 >= TARGETS.tickP95Ms) failed = true;
  if (switchP95 >= TARGETS.switchP95Ms) failed = true;
  if (changes !== 0) failed = true;
  if (failed) console.error("Échec : au moins un objectif n'est pas tenu.");
} finally {
  await browser.close();
  await stack.close();
}
process.exit(failed ? 1 : 0);
