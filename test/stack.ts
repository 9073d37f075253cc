// The stand-in and the workstation's loopback server in front of it, on 127.0.0.1: the one way
// the browser tests, `npm run demo` and the benchmarks start the whole stack. No test runner here.
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { createStandIn, type StandIn, type StandInOptions } from "./backend/server";
import { loadConfig, saveConfig } from "../desktop/src/config";
import { testServer } from "../desktop/src/probe";
import { startLocalAppServer } from "../desktop/src/server";
import { createWebOriginResolver } from "../desktop/src/server/web-origin";

export type { StandIn, StandInOptions };

export const REPO_ROOT = path.resolve(import.meta.dirname, "..");
/** The web build of `npm run build`, as the workstation serves it. */
export const WEB_BUILD = path.join(REPO_ROOT, "desktop", "app-dist");

export interface WebServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

export interface Stack {
  standIn: StandIn;
  web: WebServer;
  /** Address the pages are opened from (the web server's origin). */
  webUrl: string;
  close(): Promise<void>;
}

export interface StackOptions {
  /** Stand-in port (0, a free one, unless the demo fixes it). */
  standInPort?: number;
  webPort?: number;
  /** Web build folder to serve (the one of `npm run build` by default). */
  webBuild?: string;
  standIn?: Omit<StandInOptions, "port">;
}

/**
 * The workstation's loopback server in front of the stand-in, with a workstation configuration of
 * its own (a temporary user-data folder): the only place that knows which server that is.
 */
export async function startWebServer(
  standIn: StandIn,
  port = 0,
  webBuild = WEB_BUILD,
): Promise<WebServer> {
  const userDataDir = mkdtempSync(path.join(os.tmpdir(), "poste-e2e-"));
  const place = { userDataDir, defaultBackendUrl: standIn.url };
  // A configured web origin keeps the origin probe out of the stand-in's request log.
  saveConfig(place, { backendUrl: standIn.url, webOrigin: standIn.url });
  const config = loadConfig(place);
  const origins = createWebOriginResolver({
    getConfig: () => config,
    defaultWebOrigin: "",
    probe: (backendUrl) => testServer(backendUrl, "", { defaultWebOrigin: "" }),
    log: () => {},
  });
  try {
    const app = await startLocalAppServer(webBuild, () => config, origins.webOrigin, port);
    // Tests close the server early to take the backend away; the stack's own close follows.
    let closing: Promise<void> | null = null;
    return {
      url: app.origin,
      port: app.port,
      close() {
        closing ??= app.close().then(() => rmSync(userDataDir, { recursive: true, force: true }));
        return closing;
      },
    };
  } catch (err) {
    rmSync(userDataDir, { recursive: true, force: true });
    throw err;
  }
}

/** Starts the stand-in, then the loopback server in front of it; closes both in reverse order. */
export async function startStack(opts: StackOptions = {}): Promise<Stack> {
  const standIn = await createStandIn({ ...opts.standIn, port: opts.standInPort ?? 0 });
  let web: WebServer;
  try {
    web = await startWebServer(standIn, opts.webPort ?? 0, opts.webBuild);
  } catch (err) {
    await standIn.close();
    throw err;
  }
  return {
    standIn,
    web,
    webUrl: web.url,
    async close() {
      await web.close();
      await standIn.close();
    },
  };
}
