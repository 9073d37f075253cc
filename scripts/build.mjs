// npm run build: the web build, the workstation scripts, then the brand file and web placement.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";

function run(cmd, args) {
  const r = spawnSync(cmd, args, { stdio: "inherit" });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

run("npx", ["vite", "build", "--logLevel", "warn"]);
run("npx", ["tsc", "-p", "desktop/tsconfig.json"]);
if (existsSync("scripts/prepare-web")) run(process.execPath, ["scripts/prepare-web"]);
