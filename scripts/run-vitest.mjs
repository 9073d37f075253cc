// Runs one vitest suite with a JSON report beside the console output and answers its counts.
import { spawn } from "node:child_process";
import { mkdirSync, readFileSync, existsSync, rmSync } from "node:fs";
import path from "node:path";

export async function runVitest(name, args, { wrap = [] } = {}) {
  const reportDir = path.resolve("test-results");
  mkdirSync(reportDir, { recursive: true });
  const report = path.join(reportDir, `${name}.json`);
  rmSync(report, { force: true });
  const vitest = path.resolve("node_modules/vitest/vitest.mjs");
  const cmd = [
    ...wrap,
    process.execPath,
    vitest,
    "run",
    ...args,
    "--reporter=default",
    "--reporter=json",
    `--outputFile.json=${report}`,
  ];
  const code = await new Promise((resolve) => {
    const child = spawn(cmd[0], cmd.slice(1), { stdio: "inherit", env: process.env });
    child.on("exit", (c, signal) => resolve(c ?? (signal ? 1 : 0)));
  });
  if (!existsSync(report)) return { passed: 0, failed: 1, skipped: 0, code: code || 1 };
  const json = JSON.parse(readFileSync(report, "utf8"));
  // A suite that failed to load counts as a failure even when it held no test.
  const brokenFiles = (json.testResults ?? []).filter(
    (f) => f.status === "failed" && (f.assertionResults ?? []).length === 0,
  ).length;
  return {
    passed: json.numPassedTests ?? 0,
    failed: (json.numFailedTests ?? 0) + brokenFiles,
    skipped: (json.numPendingTests ?? 0) + (json.numTodoTests ?? 0),
    code,
  };
}
