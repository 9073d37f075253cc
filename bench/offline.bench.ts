// Offline queue benchmark in Chromium: 500 orders with cash enqueued while offline (time per
// enqueue), then replayed to the stand-in through the loopback relay (total time, orders per
// second, the runner's own time per entry, duplicates on the backend). Needs npm run build.
import { existsSync } from "node:fs";
import path from "node:path";
import { launchBrowser, newContext, signInAs } from "../e2e/harness";
import { startStack, WEB_BUILD } from "../test/stack";
import { buildOfflineHarness, serveOfflineHarness, startHarnessPage } from "../e2e/offline-support";
import { orderArea } from "../test/backend/routes/orders";

const COUNT = Number(process.env.BENCH_OFFLINE_COUNT ?? 500);
const ENQUEUE_P95_BUDGET_MS = 20;
const RUNNER_BUDGET_MS = 5;

if (!existsSync(path.join(WEB_BUILD, "index.html"))) {
  console.error("Banc de la file hors ligne : lancez d'abord npm run build.");
  process.exit(1);
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

const [stack, browser] = await Promise.all([startStack(), launchBrowser(), buildOfflineHarness()]);
let failed = false;
try {
  const context = await newContext(browser, stack);
  await signInAs(context, "caissier");
  await serveOfflineHarness(context, stack.webUrl);
  const page = await context.newPage();
  await startHarnessPage(page);

  await context.setOffline(true);
  const times: number[] = [];
  for (let i = 0; i < COUNT; i++) {
    times.push((await page.evaluate((d) => window.offlineHarness.enqueue(d), (i % 9) + 1)).ms);
  }
  times.sort((a, b) => a - b);
  const median = percentile(times, 50);
  const p95 = percentile(times, 95);

  const before = await page.evaluate(() => ({
    at: performance.now(),
    network: window.offlineHarness.network(),
  }));
  const done = page.evaluate(() => window.offlineHarness.whenAllSynced());
  await context.setOffline(false);
  const end = await done;
  const after = await page.evaluate(() => window.offlineHarness.network());

  const totalMs = end - before.at;
  const networkMs = after.ms - before.network.ms;
  const runnerPerEntry = (totalMs - networkMs) / COUNT;
  const records = orderArea(stack.standIn.state).records;
  const payments = records.reduce((n, r) => n + r.order.payments.length, 0);
  const duplicates =
    records.length -
    new Set(records.map((r) => r.offline_ref)).size +
    Math.max(0, payments - COUNT);

  console.log(`Mise en file de ${COUNT} commandes hors ligne (Chromium, IndexedDB durable) :`);
  console.log(
    `  médiane ${median.toFixed(2)} ms, p95 ${p95.toFixed(2)} ms par commande (objectif p95 < ${ENQUEUE_P95_BUDGET_MS} ms)`,
  );
  console.log(`Rejeu vers le simulateur par le relais :`);
  console.log(
    `  ${COUNT} commandes et leurs encaissements en ${(totalMs / 1000).toFixed(2)} s, ${(COUNT / (totalMs / 1000)).toFixed(1)} commandes/s`,
  );
  console.log(
    `  réseau ${(networkMs / COUNT).toFixed(2)} ms par entrée (${after.calls - before.network.calls} appels), exécuteur ${runnerPerEntry.toFixed(2)} ms par entrée (objectif < ${RUNNER_BUDGET_MS} ms)`,
  );
  console.log(
    `  commandes créées ${records.length}, paiements ${payments}, doublons ${duplicates}`,
  );

  if (records.length !== COUNT || payments !== COUNT || duplicates !== 0) {
    console.error(
      "Échec : le serveur n'a pas reçu chaque commande et chaque paiement exactement une fois.",
    );
    failed = true;
  }
  if (p95 >= ENQUEUE_P95_BUDGET_MS) {
    console.error(
      `Échec : p95 de mise en file ${p95.toFixed(2)} ms ≥ ${ENQUEUE_P95_BUDGET_MS} ms.`,
    );
    failed = true;
  }
  if (runnerPerEntry >= RUNNER_BUDGET_MS) {
    console.error(
      `Échec : temps propre de l'exécuteur ${runnerPerEntry.toFixed(2)} ms ≥ ${RUNNER_BUDGET_MS} ms.`,
    );
    failed = true;
  }
  await context.close();
} finally {
  await browser.close();
  await stack.close();
}
process.exit(failed ? 1 : 0);
