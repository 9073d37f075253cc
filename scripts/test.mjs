// npm test: the Debian packages the tests need, installed when missing, then unit and component
// tests, the build, then browser and window tests.
// Ends with one line "N passed, N failed" over every test run.
import { spawnSync } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { tsImport } from "tsx/esm/api";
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

// Before the unit half too: some of its tests make certificates, start a Python printer or print
// through CUPS and Chromium. A machine that cannot install stops here, with one message.
let ready = true;
if (only !== "unit") {
  const { ensureSystemPackages, debianHost } = await tsImport(
    "./system-packages.ts",
    import.meta.url,
  );
  const setUp = ensureSystemPackages(debianHost());
  if (!setUp.ok) {
    console.error(setUp.message);
    add({ passed: 0, failed: 1, skipped: 0, code: 1 });
    ready = false;
  }
}

if (ready && only !== "e2e") add(await runVitest("unit", []));

if (ready && only !== "unit") {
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
