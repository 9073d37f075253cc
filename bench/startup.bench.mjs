// Workstation start-up: from `npm start`'s process start to the main window's first page ready
// (the page's first call reaching the backend through the relay), with a saved configuration and
// the stand-in running. Median of several runs after one warm-up run; target under 3 s. Exits
// non-zero on a miss, and when it cannot measure.
import { spawn, spawnSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { tsImport } from "tsx/esm/api";

const RUNS = 5;
const TARGET_MS = 3_000;
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

// Real windows need a display: the whole benchmark runs under one virtual display when none is there.
if (process.platform === "linux" && !process.env.DISPLAY && !process.env.WAYLAND_DISPLAY) {
  if (spawnSync("sh", ["-c", "command -v xvfb-run"]).status !== 0) {
    console.log("démarrage du poste : aucun affichage graphique ni xvfb-run, mesure impossible.");
    process.exit(1);
  }
  const r = spawnSync(
    "xvfb-run",
    ["-a", "-s", "-screen 0 1600x1000x24", process.execPath, ...process.argv.slice(1)],
    {
      stdio: "inherit",
    },
  );
  process.exit(r.status ?? 1);
}

const { createStandIn } = await tsImport("../test/backend/server.ts", import.meta.url);
const standIn = await createStandIn({ port: 0 });
const userDataDir = mkdtempSync(path.join(os.tmpdir(), "tavik-bench-"));
writeFileSync(
  path.join(userDataDir, "tavik-desktop-config.json"),
  JSON.stringify({ backendUrl: standIn.url, webOrigin: standIn.url }, null, 2),
);

function waitExit(child) {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve();
    child.once("exit", () => resolve());
  });
}

async function oneRun() {
  standIn.reset();
  const started = performance.now();
  const child = spawn("npm", ["start", "--silent", "--", `--user-data-dir=${userDataDir}`], {
    cwd: root,
    stdio: "ignore",
    detached: true,
  });
  try {
    for (;;) {
      if (standIn.requests().some((r) => r.path.startsWith("/api/")))
        return performance.now() - started;
      if (child.exitCode !== null)
        throw new Error(`le poste s'est arrêté (code ${child.exitCode})`);
      if (performance.now() - started > 30_000)
        throw new Error("fenêtre principale non prête après 30 s");
      await new Promise((r) => setTimeout(r, 5));
    }
  } finally {
    // The whole group: npm, the workstation and its browser.
    try {
      process.kill(-child.pid, "SIGTERM");
    } catch {
      // already gone
    }
    await waitExit(child);
  }
}

let missed = true;
try {
  await oneRun(); // warm-up: the browser profile is created once
  const times = [];
  for (let i = 0; i < RUNS; i++) times.push(await oneRun());
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)];
  const list = times.map((t) => (t / 1000).toFixed(2)).join(", ");
  console.log(
    `démarrage du poste (npm start → première page de la fenêtre principale) : médiane ${(median / 1000).toFixed(2)} s sur ${RUNS} essais [${list}]`,
  );
  missed = median >= TARGET_MS;
  console.log(`objectif < ${TARGET_MS / 1000} s : ${missed ? "NON atteint" : "atteint"}`);
} finally {
  await standIn.close();
  rmSync(userDataDir, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
}
process.exit(missed ? 1 : 0);
