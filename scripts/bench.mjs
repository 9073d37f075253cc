// npm run bench: runs every benchmark file in bench/ in turn (TypeScript ones through tsx).
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";

const files = readdirSync("bench")
  .filter((f) => /\.bench\.(mjs|js|ts)$/.test(f))
  .sort();
if (files.length === 0) console.log("npm run bench: rien à lancer pour l'instant.");
let failed = 0;
for (const file of files) {
  console.log(`\n# ${file}`);
  const args = file.endsWith(".ts") ? ["--import", "tsx", `bench/${file}`] : [`bench/${file}`];
  const r = spawnSync(process.execPath, args, { stdio: "inherit" });
  if (r.status !== 0) failed++;
}
process.exit(failed ? 1 : 0);
