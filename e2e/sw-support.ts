// Helpers of the service-worker browser tests: a deployment into a served copy of the web build,
// the constants the build wrote into the worker, and looks into the page's worker and caches.
import { cpSync, readFileSync, readdirSync, rmSync } from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
export { copyBuild } from "./harness";

export interface WorkerConstants {
  BUILD_ID: string;
  PRECACHE_ASSETS: string[];
  LAZY_ASSETS: string[];
}

export const precacheName = (buildId: string) => `zem-resto-precache-v3-${buildId}`;

/** Replaces the folder's contents by another build, as a deployment does. */
export function deployInto(dir: string, from: string): void {
  for (const name of readdirSync(dir))
    rmSync(path.join(dir, name), { recursive: true, force: true });
  cpSync(from, dir, { recursive: true });
}

export function workerConstants(dir: string): WorkerConstants {
  const source = readFileSync(path.join(dir, "sw.js"), "utf8");
  const read = (name: string) => {
    const match = new RegExp(`^const ${name} = (.*);$`, "m").exec(source);
    if (!match) throw new Error(`sw.js : ${name} absent`);
    return JSON.parse(match[1]);
  };
  return {
    BUILD_ID: read("BUILD_ID"),
    PRECACHE_ASSETS: read("PRECACHE_ASSETS"),
    LAZY_ASSETS: read("LAZY_ASSETS"),
  };
}

/** The entry script that the build's page shell loads. */
export function entryScript(dir: string): string {
  const html = readFileSync(path.join(dir, "index.html"), "utf8");
  const match = /<script type="module"[^>]*src="([^"]+)"/.exec(html);
  if (!match) throw new Error("index.html : script d'entrée absent");
  return match[1];
}

export async function waitForController(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, {
    timeout: 30_000,
  });
}

export function cacheContents(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const out: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      const keys = await (await caches.open(name)).keys();
      out[name] = keys.map((request) => new URL(request.url).pathname);
    }
    return out;
  });
}

export function askVersion(page: Page): Promise<{ version: string; build: string }> {
  return page.evaluate(
    () =>
      new Promise<{ version: string; build: string }>((resolve, reject) => {
        const worker = navigator.serviceWorker.controller;
        if (!worker) return reject(new Error("aucun service worker ne contrôle la page"));
        const channel = new MessageChannel();
        channel.port1.onmessage = (event) => resolve(event.data);
        worker.postMessage({ type: "GET_VERSION" }, [channel.port2]);
        setTimeout(() => reject(new Error("GET_VERSION sans réponse")), 5_000);
      }),
  );
}
