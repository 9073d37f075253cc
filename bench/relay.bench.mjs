// Relay benchmark: the same GET load sent straight to the stand-in and through the loopback
// server's relay (a small JSON answer, then 1 MiB), each server in its own process. Direct and
// relayed rounds alternate, so that load changing on the machine meanwhile weighs on both: the
// figure is the median of the rounds' ratios. Needs the workstation scripts: npm run build.
// BENCH_PROFILE=<folder> runs the relay under Node's CPU profiler and prints where it spent its time.
import autocannon from "autocannon";
import { spawn } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import readline from "node:readline";
import { fileURLToPath } from "node:url";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const serveScript = path.join(root, "desktop", "build", "src", "serve.js");
const ROUND_S = Number(process.env.BENCH_ROUND ?? 3);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 8);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 10);
const PROFILE_DIR = process.env.BENCH_PROFILE ? path.resolve(process.env.BENCH_PROFILE) : "";
const CASES = [
  { name: "JSON court", path: "/api/v1/auth/device" },
  { name: "1 Mio", path: "/storage/bench/1mib.bin" },
];

if (
  !fs.existsSync(serveScript) ||
  !fs.existsSync(path.join(root, "desktop", "build", "brand.json"))
) {
  console.error(
    "Banc du relais : lancez d'abord npm run build (desktop/build/src/serve.js manque).",
  );
  process.exit(1);
}

const children = [];
function stopAll() {
  for (const child of children) if (child.exitCode === null) child.kill("SIGTERM");
}
process.on("exit", stopAll);

/** Starts a process and answers the first stdout line that `match` accepts. */
function startProcess(args, match) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: root,
      stdio: ["ignore", "pipe", "inherit"],
    });
    children.push(child);
    child.on("exit", (code) => reject(new Error(`${args.join(" ")} s'est arrêté (code ${code})`)));
    const lines = readline.createInterface({ input: child.stdout });
    lines.on("line", (line) => {
      const found = match(line);
      if (found) resolve(found);
    });
  });
}

function load(url, seconds) {
  return new Promise((resolve, reject) => {
    autocannon(
      { url, connections: CONNECTIONS, duration: seconds, pipelining: 1 },
      (error, result) => (error ? reject(error) : resolve(result)),
    );
  });
}

async function round(url) {
  const result = await load(url, ROUND_S);
  if (result.non2xx || result.errors)
    throw new Error(`${url} : ${result.non2xx} réponses hors 2xx, ${result.errors} erreurs`);
  return { rps: result.requests.average, p50: result.latency.p50 };
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Rounds of direct and relayed load, one after the other, the first of each pair alternating. */
async function compare(direct, relayed) {
  await load(direct, 2);
  await load(relayed, 2);
  const rounds = [];
  for (let i = 0; i < ROUNDS; i++) {
    const pair = {};
    for (const side of i % 2 ? ["relayed", "direct"] : ["direct", "relayed"])
      pair[side] = await round(side === "direct" ? direct : relayed);
    rounds.push(pair);
  }
  const ratios = rounds.map((r) => r.relayed.rps / r.direct.rps);
  return {
    ratio: median(ratios),
    low: Math.min(...ratios),
    high: Math.max(...ratios),
    direct: median(rounds.map((r) => r.direct.rps)),
    relayed: median(rounds.map((r) => r.relayed.rps)),
    directP50: median(rounds.map((r) => r.direct.p50)),
    relayedP50: median(rounds.map((r) => r.relayed.p50)),
    addedP50: median(rounds.map((r) => r.relayed.p50 - r.direct.p50)),
  };
}

/** The relay's time by function, from the CPU profile it wrote when it stopped. */
function printProfile(dir, pid) {
  const name = fs.readdirSync(dir).find((f) => f.endsWith(".cpuprofile") && f.includes(`.${pid}.`));
  if (!name) return console.log("Profil du relais introuvable.");
  const profile = JSON.parse(fs.readFileSync(path.join(dir, name), "utf8"));
  const nodes = new Map(profile.nodes.map((n) => [n.id, n.callFrame]));
  const time = new Map();
  let idle = 0;
  let busy = 0;
  profile.samples.forEach((id, i) => {
    const frame = nodes.get(id);
    const delta = profile.timeDeltas[i] ?? 0;
    if (frame.functionName === "(idle)") return void (idle += delta);
    busy += delta;
    const where = frame.url
      ? ` ${frame.url.replace(/^.*\/desktop\/build\//, "")}:${frame.lineNumber + 1}`
      : "";
    const key = `${frame.functionName || "(anonyme)"}${where}`;
    time.set(key, (time.get(key) ?? 0) + delta);
  });
  console.log(
    `Profil du relais (${path.join(dir, name)}) : inactif ${((idle / (idle + busy)) * 100).toFixed(0)} % du temps ; temps actif par fonction :`,
  );
  for (const [key, value] of [...time].sort((a, b) => b[1] - a[1]).slice(0, 12))
    console.log(`  ${((value / busy) * 100).toFixed(1).padStart(5)} %  ${key}`);
}

const userData = fs.mkdtempSync(path.join(os.tmpdir(), "bench-relay-"));
try {
  const { url: standInUrl } = await startProcess(
    ["--import", "tsx", "bench/relay.backend.ts"],
    (line) => (line.startsWith("{") ? JSON.parse(line) : null),
  );
  // A configured web origin: the benchmark measures relaying, not the origin detection.
  fs.writeFileSync(
    path.join(userData, "tavik-desktop-config.json"),
    JSON.stringify({ backendUrl: standInUrl, webOrigin: standInUrl }, null, 2),
  );
  const profiler = PROFILE_DIR ? ["--cpu-prof", `--cpu-prof-dir=${PROFILE_DIR}`] : [];
  const relayUrl = await startProcess(
    [...profiler, serveScript, "--user-data", userData, "--port", "0"],
    (line) => /^Serveur local (http:\/\/127\.0\.0\.1:\d+)/.exec(line)?.[1],
  );
  const relay = children[children.length - 1];

  console.log(
    `Banc du relais : ${CONNECTIONS} connexions, GET seulement, ${ROUNDS} manches de ${ROUND_S} s en direct et autant par le relais, en alternance.`,
  );
  const rows = [];
  for (const c of CASES) {
    const m = await compare(standInUrl + c.path, relayUrl + c.path);
    rows.push({
      réponse: c.name,
      "direct req/s": Math.round(m.direct),
      "relais req/s": Math.round(m.relayed),
      "rapport débit (médiane)": m.ratio.toFixed(2),
      "manches min–max": `${m.low.toFixed(2)}–${m.high.toFixed(2)}`,
      "p50 direct / relais (ms)": `${m.directP50} / ${m.relayedP50}`,
      "p50 ajouté (ms, médiane)": m.addedP50.toFixed(2),
    });
  }
  console.table(rows);
  console.log(
    "Cible : médiane des rapports de débit par manche ≥ 0,85 et au plus 1 ms ajoutée au p50.",
  );
  if (PROFILE_DIR) {
    // The profile is written when the relay stops.
    const stopped = new Promise((resolve) => relay.once("exit", resolve));
    relay.kill("SIGTERM");
    await stopped;
    printProfile(PROFILE_DIR, relay.pid);
  }
} finally {
  stopAll();
  fs.rmSync(userData, { recursive: true, force: true });
}
