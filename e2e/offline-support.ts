// Builds the offline test page from the product's own queue modules and serves it on the loopback
// server's origin, so that its /api/ and /sanctum/ calls go through the real relay.
import { spawn } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { build } from "vite";
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { CHROMIUM_ARGS, REPO_ROOT, findChromium } from "./harness";
import type { QueueEntry } from "../src/lib/offline/queue-rules";
import type { SyncStatus } from "../src/lib/offline/sync-runner";

export const HARNESS_PATH = "/__harness/";

export interface OfflineHarness {
  start(): Promise<boolean>;
  enqueue(drinks: number): Promise<{ id: string; total: number; ms: number }>;
  entries(): Promise<QueueEntry[]>;
  stored(): Promise<QueueEntry[]>;
  held(): string[];
  storageRefused(): boolean;
  status(): SyncStatus;
  online(): boolean;
  sync(manual?: boolean): Promise<void>;
  network(): { ms: number; calls: number };
  storage(): { ms: number; writes: number; reads: number };
  whenAllSynced(): Promise<number>;
  forceDurability(durability: IDBTransactionDurability | null): void;
  refuseWrites(refused: boolean): void;
}

declare global {
  interface Window {
    offlineHarness: OfflineHarness;
  }
}

let built: Promise<string> | null = null;

/** The page's script, bundled once per test file (a few seconds). */
export function buildOfflineHarness(): Promise<string> {
  built ??= (async () => {
    const outDir = mkdtempSync(path.join(os.tmpdir(), "offline-harness-"));
    try {
      await build({
        configFile: false,
        root: REPO_ROOT,
        logLevel: "error",
        define: { "process.env.NODE_ENV": JSON.stringify("production") },
        build: {
          outDir,
          emptyOutDir: true,
          minify: false,
          // One file: the page serves the script alone, and the runner comes on demand.
          rolldownOptions: { output: { codeSplitting: false } },
          lib: {
            entry: path.join(REPO_ROOT, "e2e/pages/offline-harness.ts"),
            formats: ["es"],
            fileName: () => "harness.js",
          },
        },
      });
      return readFileSync(path.join(outDir, "harness.js"), "utf8");
    } finally {
      rmSync(outDir, { recursive: true, force: true });
    }
  })();
  return built;
}

const PAGE_HTML = `<!doctype html><html lang="fr"><head><meta charset="utf-8"><title>File hors ligne</title></head>
<body><script type="module" src="${HARNESS_PATH}harness.js"></script></body></html>`;

/** Every page of the context finds the test page under /__harness/ of the loopback origin. */
export async function serveOfflineHarness(context: BrowserContext, webUrl: string): Promise<void> {
  const script = await buildOfflineHarness();
  await context.route(`${webUrl}${HARNESS_PATH}**`, (route) => {
    const url = new URL(route.request().url());
    if (url.pathname.endsWith(".js"))
      return route.fulfill({ body: script, contentType: "application/javascript; charset=utf-8" });
    return route.fulfill({ body: PAGE_HTML, contentType: "text/html; charset=utf-8" });
  });
}

/** Opens (or reloads) the test page and reads the session, which makes its owner the queue's. */
export async function startHarnessPage(page: Page, reload = false, origin?: string): Promise<void> {
  if (reload) await page.reload();
  else await page.goto(origin ? `${origin}${HARNESS_PATH}` : HARNESS_PATH);
  await page.waitForSelector("body[data-ready='1']", { state: "attached" });
  const signedIn = await page.evaluate(() => window.offlineHarness.start());
  if (!signedIn) throw new Error("La page de test n'a pas trouvé de session.");
}

export function harnessEntries(page: Page): Promise<QueueEntry[]> {
  return page.evaluate(() => window.offlineHarness.entries());
}

/** The statuses the device's store holds, oldest entry first. */
export async function storedStatuses(page: Page): Promise<string[]> {
  const stored = await page.evaluate(() => window.offlineHarness.stored());
  return stored
    .sort((a, b) => a.created_at.localeCompare(b.created_at) || a.id.localeCompare(b.id))
    .map((e) => e.status);
}

/** Removes a profile folder, waiting for the browser's last helper processes to stop writing. */
export async function removeProfile(dir: string): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      rmSync(dir, { recursive: true, force: true });
      return;
    } catch (error) {
      if (attempt >= 40) throw error;
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
}

/**
 * Whether the browser has written a local-storage key of the profile to disk (it does so seconds
 * after the change): its name appears whole in the storage's files, not as the start of a longer
 * name.
 */
export function localStorageKeyOnDisk(profileDir: string, key: string): boolean {
  const dir = path.join(profileDir, "Default", "Local Storage", "leveldb");
  if (!existsSync(dir)) return false;
  const name = Buffer.from(key, "latin1");
  return readdirSync(dir).some((file) => {
    let bytes: Buffer;
    try {
      bytes = readFileSync(path.join(dir, file));
    } catch {
      return false;
    }
    for (let at = bytes.indexOf(name); at !== -1; at = bytes.indexOf(name, at + 1)) {
      // The byte after the name is the value's length, never a character of a longer name.
      const next = bytes[at + name.length];
      if (next !== undefined && !/[\w.-]/.test(String.fromCharCode(next))) return true;
    }
    return false;
  });
}

export interface DiskBrowser {
  browser: Browser;
  /** The profile's own context: its storage lives in the profile folder on disk. */
  context: BrowserContext;
  /** Ends the browser process at once (SIGKILL), as a crash or a power cut would. */
  kill(): Promise<void>;
  close(): Promise<void>;
}

/**
 * Chromium on a profile folder on disk, started by hand so that a test can kill its process:
 * storage then holds exactly what the browser had really written. An off-the-record context
 * keeps IndexedDB in memory, where durability costs nothing and a kill loses everything.
 */
export async function launchOnDisk(profileDir: string): Promise<DiskBrowser> {
  const args = [
    ...CHROMIUM_ARGS,
    "--headless=new",
    "--remote-debugging-port=0",
    `--user-data-dir=${profileDir}`,
    "--no-default-browser-check",
    ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
    "about:blank",
  ];
  const child = spawn(findChromium(), args, { stdio: ["ignore", "ignore", "pipe"] });
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  const endpoint = await new Promise<string>((resolve, reject) => {
    let text = "";
    const timer = setTimeout(() => reject(new Error("Chromium n'a pas ouvert son port.")), 20_000);
    child.stderr.on("data", (chunk: Buffer) => {
      text += chunk.toString();
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(text);
      if (found) {
        clearTimeout(timer);
        resolve(found[1]);
      }
    });
    child.once("exit", () => {
      clearTimeout(timer);
      reject(new Error(`Chromium s'est arrêté au démarrage : ${text.slice(-500)}`));
    });
  });
  child.stderr.resume();
  const browser = await chromium.connectOverCDP(endpoint);
  const context = browser.contexts()[0];
  return {
    browser,
    context,
    async kill() {
      child.kill("SIGKILL");
      await exited;
    },
    async close() {
      await browser.close().catch(() => undefined);
      if (child.exitCode === null) child.kill("SIGTERM");
      await exited;
    },
  };
}
