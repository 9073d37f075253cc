// npm test: unit and component tests, then the build, then browser and window tests.
// Ends with one line "N passed, N failed" over every test run.
import { spawnSync } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { runVitest } from "./run-vitest.mjs";

const only = process.argv[2]; // "unit" or "e2e" to run one half
const totals = { passed: 0, failed: 0, skipped: 0 };
let exit = 0;
function add(r) {
  totals.passed += r.passed;
  totals.failed += r.failed;
  totals.skipped += r.skipped;
  if (r.code !== 0) exit = 1;
}

if (only !== "e2e") add(await runVitest("unit", []));

if (only !== "unit") {
  const build = spawnSync("npm", ["run", "build"], { stdio: "inherit" });
  if (build.status !== 0) {
    console.error("La construction a échoué : les tests navigateur ne peuvent pas tourner.");
    add({ passed: 0, failed: 1, skipped: 0, code: 1 });
  } else {
    // Real windows need a display: run under a virtual one when none is there.
    const hasXvfb = spawnSync("sh", ["-c", "command -v xvfb-run"]).status === 0;
    const wrap =
      !process.env.DISPLAY && hasXvfb ? ["xvfb-run", "-a", "-s", "-screen 0 1600x1000x24"] : [];
    add(await runVitest("e2e", ["--config", "e2e/vitest.config.ts"], { wrap }));
  }
}

if (totals.skipped) console.log(`${totals.skipped} skipped`);
const summary = `${totals.passed} passed, ${totals.failed} failed`;
// .ci/run repeats this line as its last one, after npm's own output.
mkdirSync("test-results", { recursive: true });
writeFileSync("test-results/summary.txt", summary + "\n");
console.log(summary);
process.exit(exit || (totals.failed ? 1 : 0));
