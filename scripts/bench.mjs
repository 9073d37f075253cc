// npm run bench [-- name …]: runs every benchmark file of bench/ (or those whose name contains
// one of the names) three times in turn (TypeScript ones through tsx), with the machine's load
// average before and after each run. A benchmark misses when most of its runs exit non-zero
// (each exits non-zero when its own figures miss their targets); then so does this command.
// BENCH_RUNS=<n> changes the number of runs.
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import os from "node:os";

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3) || 3);
const wanted = process.argv.slice(2);

const files = readdirSync("bench")
  .filter((f) => /\.bench\.(mjs|js|ts)$/.test(f))
  .filter((f) => wanted.length === 0 || wanted.some((w) => f.includes(w)))
  .sort();
if (files.length === 0) {
  console.log("npm run bench : aucun banc ne correspond.");
  process.exit(wanted.length === 0 ? 0 : 1);
}

const load = () =>
  os
    .loadavg()
    .map((n) => n.toFixed(2))
    .join(" / ");

const summary = [];
for (const file of files) {
  const args = file.endsWith(".ts") ? ["--import", "tsx", `bench/${file}`] : [`bench/${file}`];
  const codes = [];
  for (let run = 1; run <= RUNS; run++) {
    console.log(`\n# ${file} — passe ${run}/${RUNS} — charge moyenne 1/5/15 min avant : ${load()}`);
    const r = spawnSync(process.execPath, args, { stdio: "inherit" });
    codes.push(r.status ?? 1);
    console.log(
      `# ${file} — passe ${run}/${RUNS} : ${r.status === 0 ? "sortie 0" : `HORS CIBLE ou en échec (sortie ${r.status ?? r.signal})`} — charge moyenne après : ${load()}`,
    );
  }
  const missed = codes.filter((c) => c !== 0).length;
  summary.push({ file, codes, ok: missed * 2 < RUNS });
}

console.log(
  `\nBancs (${RUNS} passes chacun ; un banc tient quand la majorité de ses passes tient) :`,
);
for (const { file, codes, ok } of summary) {
  console.log(
    `  ${ok ? "tenu    " : "MANQUÉ  "} ${file} (${codes.map((c) => (c === 0 ? "ok" : "manqué")).join(", ")})`,
  );
}
process.exit(summary.every((s) => s.ok) ? 0 : 1);
