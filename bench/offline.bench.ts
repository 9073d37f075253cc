// Offline queue benchmark in Chromium on a profile folder on disk (an off-the-record context keeps
// IndexedDB in memory, where a durable write costs nothing): 500 orders with cash enqueued while
// offline (time per enqueue), then replayed to the stand-in through the loopback relay (total
// time, orders per second, the runner's own time per entry in ms and against the network time of
// the same run, up to each answer's last byte; the device's storage transactions per entry;
// duplicates on the backend). Run twice, the queue's strict writes beside relaxed ones; the
// targets hold for the strict ones. Exits non-zero on a miss. Needs npm run build.
import { existsSync, mkdtempSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { signInAs, startStack, type Stack } from "../e2e/harness";
import { WEB_BUILD } from "../test/stack";
import {
  buildOfflineHarness,
  launchOnDisk,
  removeProfile,
  serveOfflineHarness,
  startHarnessPage,
} from "../e2e/offline-support";
import { orderArea } from "../test/backend/routes/orders";

const COUNT = Number(process.env.BENCH_OFFLINE_COUNT ?? 500);
const ENQUEUE_P95_BUDGET_MS = 20;
const RUNNER_BUDGET_MS = 5;
const RUNNER_RATIO_BUDGET = 0.35;

if (!existsSync(path.join(WEB_BUILD, "index.html"))) {
  console.error("Banc de la file hors ligne : lancez d'abord npm run build.");
  process.exit(1);
}

/**
 * Expects ascending values; run sorts its times first. With 500 of them p95 reads index ceil(475)
 * - 1 = 474, the 475th value.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

type Durability = "strict" | "relaxed";

/**
 * Fields ending in PerEntry are averages over COUNT, in milliseconds for the network, runner and
 * storage, and in transactions for writes and reads.
 */
interface Run {
  median: number;
  p95: number;
  totalMs: number;
  networkPerEntry: number;
  calls: number;
  runnerPerEntry: number;
  storagePerEntry: number;
  writesPerEntry: number;
  readsPerEntry: number;
  orders: number;
  payments: number;
  duplicates: number;
}

/** One whole run on a fresh profile: strict is what the queue asks for, relaxed is forced. */
async function run(stack: Stack, durability: Durability): Promise<Run> {
  stack.standIn.reset();
  const profile = mkdtempSync(path.join(os.tmpdir(), "banc-file-"));
  const disk = await launchOnDisk(profile);
  try {
    await signInAs(disk.context, "caissier");
    await serveOfflineHarness(disk.context, stack.webUrl);
    const page = await disk.context.newPage();
    await startHarnessPage(page, false, stack.webUrl);
    // Set before the first enqueue, so that all the timed writes use the same durability.
    if (durability === "relaxed") {
      await page.evaluate(() => window.offlineHarness.forceDurability("relaxed"));
    }

    await disk.context.setOffline(true);
    const times: number[] = [];
    for (let i = 0; i < COUNT; i++) {
      // The time kept is the one the harness reports, not a reading taken around evaluate. The
      // argument cycles from 1 to 9: i = 8 gives 9 and i = 9 gives 1 again.
      times.push((await page.evaluate((d) => window.offlineHarness.enqueue(d), (i % 9) + 1)).ms);
    }
    times.sort((a, b) => a - b);

    // The harness's figures are read here and again after the replay; only their differences are
    // used, so what came before the replay drops out.
    const before = await page.evaluate(() => ({
      at: performance.now(),
      network: window.offlineHarness.network(),
      storage: window.offlineHarness.storage(),
    }));
    // The wait is started but not awaited, so it is already requested when the network returns and
    // the replay runs.
    const done = page.evaluate(() => window.offlineHarness.whenAllSynced());
    await disk.context.setOffline(false);
    const end = await done;
    const { after, stored } = await page.evaluate(() => ({
      after: window.offlineHarness.network(),
      stored: window.offlineHarness.storage(),
    }));

    const totalMs = end - before.at;
    // What the network doesn't account for is charged to the runner, local storage and the short
    // gap before reconnection included. With 500 orders, 4,000 ms in all and 3,000 ms of network
    // give 6 ms of network and 2 ms of runner per entry.
    const networkMs = after.ms - before.network.ms;
    const records = orderArea(stack.standIn.state).records;
    const payments = records.reduce((n, r) => n + r.order.payments.length, 0);
    // Duplicates add records that repeat an offline_ref to payments beyond COUNT: 501 records with
    // 500 distinct references and 501 payments give 1 + 1 = 2. Math.max keeps missing payments
    // from cancelling repeated orders.
    return {
      median: percentile(times, 50),
      p95: percentile(times, 95),
      totalMs,
      networkPerEntry: networkMs / COUNT,
      calls: after.calls - before.network.calls,
      runnerPerEntry: (totalMs - networkMs) / COUNT,
      storagePerEntry: (stored.ms - before.storage.ms) / COUNT,
      writesPerEntry: (stored.writes - before.storage.writes) / COUNT,
      readsPerEntry: (stored.reads - before.storage.reads) / COUNT,
      orders: records.length,
      payments,
      duplicates:
        records.length -
        new Set(records.map((r) => r.offline_ref)).size +
        Math.max(0, payments - COUNT),
    };
  } finally {
    // The browser works in the profile folder, so it is closed before the folder is removed.
    await disk.close();
    await removeProfile(profile);
  }
}

const [stack] = await Promise.all([startStack(), buildOfflineHarness()]);
let failed = false;
try {
  const strict = await run(stack, "strict");
  const relaxed = await run(stack, "relaxed");

  const rows: [string, (r: Run) => string][] = [
    ["mise en file, médiane (ms)", (r) => r.median.toFixed(2)],
    ["mise en file, p95 (ms)", (r) => r.p95.toFixed(2)],
    ["rejeu complet (s)", (r) => (r.totalMs / 1000).toFixed(2)],
    ["commandes par seconde", (r) => (COUNT / (r.totalMs / 1000)).toFixed(1)],
    ["appels au serveur", (r) => String(r.calls)],
    ["réseau par entrée (ms)", (r) => r.networkPerEntry.toFixed(2)],
    ["exécuteur par entrée (ms)", (r) => r.runnerPerEntry.toFixed(2)],
    ["exécuteur / réseau", (r) => `${(r.runnerPerEntry / r.networkPerEntry).toFixed(2)}×`],
    ["dont stockage local (ms)", (r) => r.storagePerEntry.toFixed(2)],
    [
      "transactions d'écriture / lecture",
      (r) => `${r.writesPerEntry.toFixed(2)} / ${r.readsPerEntry.toFixed(2)}`,
    ],
    ["commandes, paiements, doublons", (r) => `${r.orders}, ${r.payments}, ${r.duplicates}`],
  ];
  console.log(
    `File hors ligne : ${COUNT} commandes avec encaissement, Chromium sur un profil sur disque.`,
  );
  console.log(`${"".padEnd(34)}${"strict".padStart(12)}${"relaxed".padStart(12)}`);
  for (const [label, cell] of rows) {
    console.log(`${label.padEnd(34)}${cell(strict).padStart(12)}${cell(relaxed).padStart(12)}`);
  }
  console.log(
    `Écritures strictes / relâchées (médiane de mise en file) : ×${(strict.median / relaxed.median).toFixed(2)}`,
  );
  console.log(
    `Objectifs (strict) : p95 de mise en file < ${ENQUEUE_P95_BUDGET_MS} ms, exécuteur ≤ ${RUNNER_BUDGET_MS} ms par entrée et ≤ ${RUNNER_RATIO_BUDGET}× le réseau.`,
  );

  // Exactly-once delivery is required of both runs; the timing targets below look at the strict
  // one only.
  for (const [name, r] of [
    ["strict", strict],
    ["relaxed", relaxed],
  ] as const) {
    if (r.orders !== COUNT || r.payments !== COUNT || r.duplicates !== 0) {
      console.error(
        `Échec (${name}) : le serveur n'a pas reçu chaque commande et chaque paiement exactement une fois.`,
      );
      failed = true;
    }
  }
  if (strict.p95 >= ENQUEUE_P95_BUDGET_MS) {
    console.error(
      `Échec : p95 de mise en file ${strict.p95.toFixed(2)} ms ≥ ${ENQUEUE_P95_BUDGET_MS} ms.`,
    );
    failed = true;
  }
  if (strict.runnerPerEntry > RUNNER_BUDGET_MS) {
    console.error(
      `Échec : temps propre de l'exécuteur ${strict.runnerPerEntry.toFixed(2)} ms > ${RUNNER_BUDGET_MS} ms.`,
    );
    failed = true;
  }
  // The ratio ties the runner's time to the network of the same run: 2 ms against 6 ms gives 0.33
  // and passes, while 2.4 ms gives 0.40 and misses although it is under 5 ms.
  const ratio = strict.runnerPerEntry / strict.networkPerEntry;
  if (ratio > RUNNER_RATIO_BUDGET) {
    console.error(
      `Échec : temps propre de l'exécuteur ${ratio.toFixed(2)}× le réseau > ${RUNNER_RATIO_BUDGET}×.`,
    );
    failed = true;
  }
} finally {
  await stack.close();
}
// Reached only when both runs finished; an error thrown above closes the stack, then ends the
// process as an uncaught failure.
process.exit(failed ? 1 : 0);
