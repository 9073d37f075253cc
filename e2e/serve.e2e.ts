import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import readline from "node:readline";
import { afterEach, describe, expect, it } from "vitest";
import { REPO_ROOT, useStandIn } from "./harness";

const SERVE = path.join(REPO_ROOT, "desktop", "build", "src", "serve.js");

const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  // splice(0) empties the list before the first step runs, so a step that throws is not run again
  // after the next test. In reverse order the child is killed before the folder it writes its logs
  // to is removed.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

function userData(config: object): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "serve-e2e-"));
  fs.writeFileSync(path.join(dir, "tavik-desktop-config.json"), JSON.stringify(config, null, 2));
  cleanups.push(() => fs.rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/** Starts the headless entry and answers its local origin, read from its first log line. */
function serve(dir: string): Promise<{ child: ChildProcess; origin: string }> {
  const child = spawn(process.execPath, [SERVE, "--user-data", dir, "--port", "0"], {
    stdio: ["ignore", "pipe", "inherit"],
  });
  cleanups.push(() => child.exitCode === null && child.kill("SIGKILL"));
  return new Promise((resolve, reject) => {
    // Before the origin is known, an early exit fails the test at once instead of leaving it to
    // time out. After resolve this reject has no effect, so the SIGTERM at the end of the test
    // does no harm.
    child.on("exit", (code) => reject(new Error(`serve.js s'est arrêté (code ${code})`)));
    readline.createInterface({ input: child.stdout! }).on("line", (line) => {
      const origin = /^Serveur local (http:\/\/127\.0\.0\.1:\d+), backend /.exec(line)?.[1];
      if (origin) resolve({ child, origin });
    });
  });
}

describe("headless loopback server", () => {
  const backend = useStandIn();

  it("serves the web build and relays to the configured backend, detecting the web origin", async () => {
    const { standIn } = backend;
    const dir = userData({ backendUrl: standIn.url });
    const { child, origin } = await serve(dir);

    const page = await fetch(`${origin}/app/pos`);
    expect(page.status).toBe(200);
    expect(page.headers.get("content-type")).toBe("text/html; charset=utf-8");
    expect(await page.text()).toContain("<div id=");

    const device = await fetch(`${origin}/api/v1/auth/device`);
    expect(device.status).toBe(200);
    expect(await device.json()).toMatchObject({ enrolled: false });
    const relayed = standIn
      .requests()
      .filter((r) => r.path === "/api/v1/auth/device")
      .at(-1);
    // No origin configured: the probe found the stand-in's own origin, presented from then on.
    expect(relayed?.headers.origin).toBe(standIn.url);

    const log = fs.readFileSync(path.join(dir, "logs", "main.log"), "utf8");
    expect(log).toMatch(
      /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z Serveur local http:\/\/127\.0\.0\.1:\d+, backend http:\/\/127\.0\.0\.1:\d+\n/,
    );
    expect(log).toContain(`Serveur joignable (origine ${standIn.url}).`);

    // Listening starts before the signal goes, so the exit cannot be missed. A process ended by
    // the signal itself would report null: 0 means it handled SIGTERM and left by its own means.
    const exited = new Promise((resolve) => child.once("exit", (code) => resolve(code)));
    child.kill("SIGTERM");
    expect(await exited).toBe(0);
  });

  it.each([
    [[], /^Usage : serve\.js --user-data <dossier>/],
    [["--user-data", os.tmpdir(), "--port", "huit"], /^Port invalide : huit/],
  ])("refuses the command line %j", (args, message) => {
    const run = spawnSync(process.execPath, [SERVE, ...args], { encoding: "utf8" });
    expect(run.status).toBe(2);
    expect(run.stderr).toMatch(message);
  });
});
