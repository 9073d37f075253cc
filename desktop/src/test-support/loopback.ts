// A loopback server on a small web build, backend doubles and a page's raw requests, for the
// tests of the server, its static files, its relay and its web-origin detection.
import fs from "node:fs";
import http from "node:http";
import type net from "node:net";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import { afterAll, afterEach } from "vitest";
import type { DesktopConfig } from "../contract.js";
import { startLocalAppServer, type LocalAppServer, type RelayOptions } from "../server.js";

export const INDEX = "<!doctype html><title>Application</title>";
/**
 * Written to two files beside the web build, so finding this text in an answer proves that the
 * server read outside its folder.
 */
export const SECRET = "secret outside the web build";
export const WEB_ORIGIN = "https://app.tavik.example";

export interface Seen {
  method: string;
  url: string;
  /**
   * Node gives header names in lower case, whatever case the sender used.
   */
  headers: http.IncomingHttpHeaders;
  body: string;
}

export interface PageAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** A fresh web build for the calling test file, and what its tests start, stopped after each test. */
export function useLoopbackFixture() {
  // The folder is made once per call and shared by the tests that follow, so a file changed by one
  // test stays changed for the next.
  const top = fs.mkdtempSync(path.join(os.tmpdir(), "server-"));
  const webBuild = path.join(top, "app-dist");
  const files: Record<string, string> = {
    "index.html": INDEX,
    "assets/index-abc123.js": "console.log(1)",
    "assets/page.html": "<p>page</p>",
    "logo.png": "png",
    "manifest.webmanifest": "{}",
    "fonts/inter.WOFF2": "font",
    "data.bin": "bin",
    "sub/readme.txt": "texte",
  };
  for (const [name, content] of Object.entries(files)) {
    // `recursive` creates `app-dist` along with the first file and accepts a folder that already
    // exists, as `assets` does for its second file.
    fs.mkdirSync(path.dirname(path.join(webBuild, name)), { recursive: true });
    fs.writeFileSync(path.join(webBuild, name), content);
  }
  fs.writeFileSync(path.join(top, "secret.txt"), SECRET);
  // The full path starts with the same characters as the web build's (`…/app-dist`), so a prefix
  // check without a trailing separator would take this file for one inside.
  fs.writeFileSync(path.join(top, "app-dist-secret.txt"), SECRET);
  afterAll(() => fs.rmSync(top, { recursive: true, force: true }));

  const cleanups: (() => unknown)[] = [];
  afterEach(async () => {
    // `splice(0)` empties the shared list before anything runs, so no cleanup is repeated after
    // the next test. Reversed, the last thing started stops first: an app started after its
    // backend closes before it.
    for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  });

  function config(backendUrl: string, webOrigin = WEB_ORIGIN): DesktopConfig {
    return {
      backendUrl,
      webOrigin,
      fullscreenPos: false,
      printerMode: "system",
      printerName: "",
      printerSilent: false,
      escposHost: "",
      escposPort: 9100,
      paperWidth: "80 mm",
      openCashDrawerOnPrint: false,
    };
  }

  // `getWebOrigin` replaces only the detection callback; the config handed to the server keeps
  // `WEB_ORIGIN` either way.
  async function start(
    backendUrl = "http://127.0.0.1:9",
    extra: { folder?: string; getWebOrigin?: () => Promise<string>; options?: RelayOptions } = {},
  ): Promise<LocalAppServer> {
    const app = await startLocalAppServer(
      extra.folder ?? webBuild,
      () => config(backendUrl),
      extra.getWebOrigin ?? (async () => WEB_ORIGIN),
      0,
      extra.options,
    );
    cleanups.push(() => app.close());
    return app;
  }

  async function listen<T extends net.Server>(server: T): Promise<number> {
    // Port 0 lets the system pick a free port, which can be read from `address()` only once the
    // server is listening.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    cleanups.push(() => {
      // `close` calls back only when every connection has ended, so a kept-alive one would hold up
      // the cleanup. A plain `net.Server` lacks this method: its sockets must be ended by the
      // test.
      if (server instanceof http.Server) server.closeAllConnections();
      // An error from `close` becomes the resolved value, so a test may already have closed its
      // server itself.
      return new Promise((r) => server.close(r));
    });
    return (server.address() as AddressInfo).port;
  }

  /** A backend double that records what it receives. */
  async function backend(
    answer: (req: http.IncomingMessage, res: http.ServerResponse, body: string) => void,
  ) {
    // The caller holds this same array, which grows as requests finish arriving.
    const seen: Seen[] = [];
    const port = await listen(
      http.createServer((req, res) => {
        const chunks: Buffer[] = [];
        req.on("data", (c: Buffer) => chunks.push(c));
        req.on("end", () => {
          // Joined before decoding, so a character split across two chunks stays whole.
          const body = Buffer.concat(chunks).toString("utf8");
          // Recorded before `answer` runs: a test that has its response can already read the
          // request here. `answer` has to end the response, or the page's request stays pending.
          seen.push({ method: req.method ?? "", url: req.url ?? "", headers: req.headers, body });
          answer(req, res, body);
        });
      }),
    );
    return { seen, port, url: `http://127.0.0.1:${port}` };
  }

  /** A page's request, sent as it stands (raw path, chosen Host). */
  function fetchPage(
    port: number,
    target: string,
    init: {
      method?: string;
      headers?: Record<string, string>;
      host?: string | null;
      body?: string;
      agent?: http.Agent;
    } = {},
  ): Promise<PageAnswer> {
    return new Promise((resolve, reject) => {
      const headers: Record<string, string> = { ...init.headers };
      // Left out, `host` becomes the server's own address; `null` adds no Host header, and an
      // empty string is sent as given because `??` replaces only null and undefined. `setHost:
      // false` below keeps Node from adding one itself.
      if (init.host !== null) headers.Host = init.host ?? `127.0.0.1:${port}`;
      const req = http.request({
        host: "127.0.0.1",
        port,
        path: target,
        method: init.method ?? "GET",
        headers,
        setHost: false,
        agent: init.agent ?? false,
      });
      req.on("error", reject);
      req.on("response", (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () =>
          res.complete
            ? resolve({
                status: res.statusCode ?? 0,
                headers: res.headers,
                body: Buffer.concat(chunks).toString("utf8"),
              })
            : reject(new Error("cut")),
        );
        // Once the headers are in, a broken connection is reported on the response; the request's
        // handler alone would leave the promise pending.
        res.on("error", reject);
      });
      req.end(init.body);
    });
  }

  return { top, webBuild, cleanups, config, start, listen, backend, fetchPage };
}
