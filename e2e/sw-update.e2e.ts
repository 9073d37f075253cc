import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Page } from "playwright-core";
import { REPO_ROOT, screenshotOnFailure, useBrowserSuite } from "./harness";
import {
  askVersion,
  cacheContents,
  deployInto,
  entryScript,
  precacheName,
  waitForController,
  workerConstants,
  type WorkerConstants,
} from "./sw-support";

// The update prompt reloads by itself this long after its button, should the change of worker
// not have reloaded the page first.
const FALLBACK_RELOAD_MS = 4_000;

/** Another build of the same sources whose entry script differs and marks the page. */
function buildSecond(outDir: string): void {
  const script = `
    import { build } from "vite";
    await build({
      configFile: ${JSON.stringify(path.join(REPO_ROOT, "vite.config.ts"))},
      root: ${JSON.stringify(REPO_ROOT)},
      logLevel: "error",
      build: { outDir: ${JSON.stringify(outDir)}, emptyOutDir: true },
      plugins: [{
        name: "second-build",
        transform(code, id) {
          if (id.endsWith("/src/app/main.tsx")) return code + "\\nglobalThis.__secondBuild = true;\\n";
        },
      }],
    });`;
  const run = spawnSync(process.execPath, ["--input-type=module", "-e", script], {
    cwd: REPO_ROOT,
    encoding: "utf8",
    env: { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: "true" },
  });
  if (run.status !== 0) throw new Error(`seconde construction en échec : ${run.stderr}`);
}

const suite = useBrowserSuite({ privateBuild: true });
let webDir: string;
let secondDir: string;
let first: WorkerConstants;
let second: WorkerConstants;
let page: Page;
let loads = 0;

beforeAll(async () => {
  webDir = suite.webBuild;
  secondDir = mkdtempSync(path.join(os.tmpdir(), "sw-second-"));
  buildSecond(secondDir);
  first = workerConstants(webDir);
  second = workerConstants(secondDir);
  ({ page } = await suite.openAs(null, null));
  page.on("load", () => loads++);
});

afterAll(() => {
  if (secondDir) rmSync(secondDir, { recursive: true, force: true });
});

describe("a new build deployed while a page is open", () => {
  it("is offered by the toast, and one click reloads once onto it without the old caches", async () => {
    screenshotOnFailure(page, "sw-update");
    expect(second.BUILD_ID).not.toBe(first.BUILD_ID);

    await page.goto("/auth");
    await waitForController(page);
    // Every screen of the first build goes into the asset cache ahead of time.
    await page.evaluate(() =>
      navigator.serviceWorker.ready.then((r) => r.active?.postMessage({ type: "WARM_APP" })),
    );
    await expect
      .poll(async () => (await cacheContents(page))["zem-resto-assets-v3"]?.sort())
      .toEqual([...first.LAZY_ASSETS].sort());
    expect(loads).toBe(1);

    deployInto(webDir, secondDir);
    // What the hourly check does.
    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));

    await page.getByText("Une nouvelle version de Tavik Varud est prête.").waitFor();
    expect(loads).toBe(1);
    expect(await page.evaluate(() => "__secondBuild" in globalThis)).toBe(false);

    // The page's clock is the test's from here: the prompt's fallback reload runs only when
    // the test moves time on, so the reload below is the change of worker's own.
    await page.clock.install();
    await page.getByRole("button", { name: "Mettre à jour" }).click();
    await expect.poll(() => loads, { timeout: 10_000 }).toBe(2);
    await page.waitForFunction(() => "__secondBuild" in globalThis);
    // The new worker in charge, with nothing behind it: no change of worker can come any more.
    await page.waitForFunction(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      return (
        registration?.active?.state === "activated" &&
        !registration.waiting &&
        !registration.installing &&
        navigator.serviceWorker.controller?.scriptURL === registration.active.scriptURL
      );
    });
    // Past the prompt's own fallback reload: still one reload only, and none starting.
    await page.evaluate(() => {
      const w = window as { __leaving?: boolean };
      w.__leaving = false;
      addEventListener("beforeunload", () => (w.__leaving = true));
    });
    await page.clock.runFor(FALLBACK_RELOAD_MS + 500);
    expect(await page.evaluate(() => (window as { __leaving?: boolean }).__leaving)).toBe(false);
    expect(loads).toBe(2);

    expect(await page.locator('script[type="module"]').first().getAttribute("src")).toBe(
      entryScript(secondDir),
    );
    expect(await askVersion(page)).toEqual({ version: "v3", build: second.BUILD_ID });

    const caches = await cacheContents(page);
    expect(Object.keys(caches)).toContain(precacheName(second.BUILD_ID));
    expect(Object.keys(caches).filter((name) => name.includes("precache"))).toEqual([
      precacheName(second.BUILD_ID),
    ]);
    const current = new Set([...second.PRECACHE_ASSETS, ...second.LAZY_ASSETS]);
    expect(first.LAZY_ASSETS.filter((p) => !current.has(p)).length).toBeGreaterThan(0);
    const stale = (caches["zem-resto-assets-v3"] ?? []).filter(
      (p) => p.startsWith("/assets/") && !/\.(woff2?|ttf|otf)$/i.test(p) && !current.has(p),
    );
    expect(stale).toEqual([]);
    expect(await page.getByText("Une nouvelle version de Tavik Varud est prête.").count()).toBe(0);
  });
});
