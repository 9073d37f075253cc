// Relay benchmark: the same GET load (a small JSON answer, then 1 MiB) sent to the stand-in
// straight, through the loopback server's relay, and through the smallest keep-alive Node proxy
// (bench/relay.proxy.mjs), each server in its own process. The three alternate round by round, so
// that load changing on the machine meanwhile weighs on all; each figure is the median of the
// rounds' ratios. Target: the relay carries at least as many requests per second as that proxy;
// the ratio to the stand-in reached straight is given for information. Exits non-zero on a miss.
// Needs the workstation scripts: npm run build. BENCH_PROFILE=<folder> runs the relay under
// Node's CPU profiler and prints where it spent its time.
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
const TARGET_RATIO = 1.0;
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

const SIDES = ["direct", "relayed", "proxied"];

/** Rounds of load on each side, one after the other, the order turning at each round. */
async function compare(urls) {
  for (const side of SIDES) await load(urls[side], 2);
  const rounds = [];
  for (let i = 0; i < ROUNDS; i++) {
    const round_ = {};
    for (let k = 0; k < SIDES.length; k++) {
      const side = SIDES[(i + k) % SIDES.length];
      round_[side] = await round(urls[side]);
    }
    rounds.push(round_);
  }
  const ratios = (over) => rounds.map((r) => r.relayed.rps / r[over].rps);
  const spread = (values) => `${Math.min(...values).toFixed(2)}–${Math.max(...values).toFixed(2)}`;
  return {
    toProxy: median(ratios("proxied")),
    toProxySpread: spread(ratios("proxied")),
    toDirect: median(ratios("direct")),
    rps: Object.fromEntries(SIDES.map((side) => [side, median(rounds.map((r) => r[side].rps))])),
    p50: Object.fromEntries(SIDES.map((side) => [side, median(rounds.map((r) => r[side].p50))])),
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
let missed = false;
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
  const proxyUrl = (
    await startProcess(["bench/relay.proxy.mjs", standInUrl], (line) =>
      line.startsWith("{") ? JSON.parse(line) : null,
    )
  ).url;

  console.log(
    `Banc du relais : ${CONNECTIONS} connexions, GET seulement, ${ROUNDS} manches de ${ROUND_S} s par côté (direct, relais, mandataire Node minimal), en alternance.`,
  );
  const rows = [];
  for (const c of CASES) {
    const m = await compare({
      direct: standInUrl + c.path,
      relayed: relayUrl + c.path,
      proxied: proxyUrl + c.path,
    });
    const ok = m.toProxy >= TARGET_RATIO;
    if (!ok) missed = true;
    rows.push({
      réponse: c.name,
      "direct req/s": Math.round(m.rps.direct),
      "relais req/s": Math.round(m.rps.relayed),
      "mandataire req/s": Math.round(m.rps.proxied),
      "relais / mandataire": `${m.toProxy.toFixed(2)}× (${m.toProxySpread})`,
      "relais / direct": `${m.toDirect.toFixed(2)}×`,
      "p50 direct / relais / mandataire (ms)": `${m.p50.direct} / ${m.p50.relayed} / ${m.p50.proxied}`,
      cible: ok ? "tenue" : "MANQUÉE",
    });
  }
  console.table(rows);
  console.log(
    `Cible : débit du relais ≥ ${TARGET_RATIO.toFixed(2)}× celui du mandataire Node minimal (médiane des rapports par manche), pour chaque réponse.`,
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
process.exit(missed ? 1 : 0);
