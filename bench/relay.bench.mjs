// Relay benchmark: the same GET load sent straight to the stand-in and through the loopback
// server's relay (a small JSON answer, then 1 MiB), each server in its own process.
// Needs the workstation scripts: npm run build.
import autocannon from "autocannon";
import { spawn } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import readline from "node:readline";
import { fileURLToPath } from "node:url";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const serveScript = path.join(root, "desktop", "build", "src", "serve.js");
const DURATION_S = Number(process.env.BENCH_DURATION ?? 10);
const CONNECTIONS = 10;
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

function load(url) {
  return new Promise((resolve, reject) => {
    autocannon(
      { url, connections: CONNECTIONS, duration: DURATION_S, pipelining: 1 },
      (error, result) => (error ? reject(error) : resolve(result)),
    );
  });
}

async function measure(url) {
  await new Promise((resolve, reject) =>
    autocannon({ url, connections: CONNECTIONS, duration: 2 }, (e) => (e ? reject(e) : resolve())),
  );
  const result = await load(url);
  if (result.non2xx || result.errors)
    throw new Error(`${url} : ${result.non2xx} réponses hors 2xx, ${result.errors} erreurs`);
  return { rps: result.requests.average, p50: result.latency.p50, p99: result.latency.p99 };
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
  const relayUrl = await startProcess(
    [serveScript, "--user-data", userData, "--port", "0"],
    (line) => /^Serveur local (http:\/\/127\.0\.0\.1:\d+)/.exec(line)?.[1],
  );

  console.log(
    `Banc du relais : ${CONNECTIONS} connexions, ${DURATION_S} s par mesure, GET seulement.`,
  );
  const rows = [];
  for (const c of CASES) {
    const direct = await measure(standInUrl + c.path);
    const relayed = await measure(relayUrl + c.path);
    rows.push({
      réponse: c.name,
      "direct req/s": Math.round(direct.rps),
      "relais req/s": Math.round(relayed.rps),
      "rapport débit": (relayed.rps / direct.rps).toFixed(2),
      "direct p50/p99 (ms)": `${direct.p50} / ${direct.p99}`,
      "relais p50/p99 (ms)": `${relayed.p50} / ${relayed.p99}`,
      "p50 ajouté (ms)": (relayed.p50 - direct.p50).toFixed(2),
    });
  }
  console.table(rows);
  console.log("Cible : rapport de débit ≥ 0,85 et au plus 1 ms ajoutée au p50.");
} finally {
  stopAll();
  fs.rmSync(userData, { recursive: true, force: true });
}
