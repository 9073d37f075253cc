// A customer's phone on a slow network: the public pages opened cold (fresh profile, no service
// worker) at 390×844 under DevTools' "Fast 3G" (562.5 ms round trip, 180 KB/s down, 84 KB/s up)
// and a 4× slower processor, through a gzip step in front of the loopback server as the hosted
// build's server compresses (its `.htaccess`). FCP and LCP come from the page's own performance
// entries; the median of RUNS openings must hold each page's targets. Also shows the JavaScript
// the page fetched and when its data was asked for against its code. Needs npm run build.
import { existsSync } from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser, Page } from "playwright-core";
import { launchBrowser, startStack } from "../e2e/harness";
import { WEB_BUILD } from "../test/stack";

const RUNS = Number(process.env.BENCH_PHONE_RUNS ?? 3);
const TABLE_TOKEN = "qr-3b8f2e61c4a94d0e";

// DevTools' "Fast 3G" preset.
const FAST_3G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: 180_000,
  uploadThroughput: 84_375,
};
const CPU_SLOWDOWN = 4;

interface PageCase {
  path: string;
  fcpMs: number;
  lcpMs: number;
  /** The first screen drawn with its data. */
  ready: (page: Page) => Promise<unknown>;
  /** The page's own data call, whose start is compared with the end of the code. */
  data: RegExp;
}

const PAGES: PageCase[] = [
  {
    path: `/table/${TABLE_TOKEN}`,
    fcpMs: 4_000,
    lcpMs: 4_500,
    ready: (page) => page.getByRole("heading", { name: "Plats" }).waitFor({ timeout: 60_000 }),
    data: /\/api\/v1\/public\/tables\/[^/]+\/menu/,
  },
  {
    path: `/borne/${TABLE_TOKEN}`,
    fcpMs: 4_000,
    lcpMs: 4_500,
    ready: (page) =>
      page
        .getByRole("button", { name: "Touchez l'écran pour commander" })
        .waitFor({ timeout: 60_000 }),
    data: /\/api\/v1\/public\/tables\/[^/]+\/menu/,
  },
  {
    path: "/auth",
    fcpMs: 3_000,
    lcpMs: 3_500,
    ready: (page) =>
      page.getByRole("button", { name: "Se connecter" }).waitFor({ timeout: 60_000 }),
    data: /\/api\/v1\/auth\/me/,
  },
];

if (!existsSync(path.join(WEB_BUILD, "index.html"))) {
  console.error("Chargement sur téléphone : lancez d'abord npm run build.");
  process.exit(1);
}

const COMPRESSIBLE = /^(text\/|application\/(javascript|json|manifest\+json)|image\/svg\+xml)/;

/** Compresses what the hosted build's server compresses, in front of the loopback server. */
function startGzipStep(target: string): Promise<{ url: string; close: () => Promise<void> }> {
  const upstream = new URL(target);
  const server = http.createServer((req, res) => {
    const forward = http.request(
      {
        host: upstream.hostname,
        port: upstream.port,
        method: req.method,
        path: req.url,
        headers: { ...req.headers, host: upstream.host, "accept-encoding": "identity" },
      },
      (answer) => {
        const type = String(answer.headers["content-type"] ?? "");
        const wantsGzip = /\bgzip\b/.test(String(req.headers["accept-encoding"] ?? ""));
        if (!wantsGzip || !COMPRESSIBLE.test(type) || answer.headers["content-encoding"]) {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
          return;
        }
        const parts: Buffer[] = [];
        answer.on("data", (part: Buffer) => parts.push(part));
        answer.on("end", () => {
          const body = gzipSync(Buffer.concat(parts));
          const headers = {
            ...answer.headers,
            "content-encoding": "gzip",
            vary: "Accept-Encoding",
          };
          delete headers["content-length"];
          delete headers["transfer-encoding"];
          res.writeHead(answer.statusCode ?? 502, { ...headers, "content-length": body.length });
          res.end(body);
        });
      },
    );
    forward.on("error", () => res.destroy());
    req.pipe(forward);
  });
  return new Promise((resolve) => {
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as { port: number };
      resolve({
        url: `http://127.0.0.1:${port}`,
        close: () => new Promise<void>((done) => server.close(() => done())),
      });
    });
  });
}

interface Opening {
  fcp: number;
  lcp: number;
  lcpElement: string;
  /** Scripts asked for before the first paint, and their compressed bytes. */
  scripts: number;
  scriptBytes: number;
  /** When the last script arrived, and when the page's data call started (ms from navigation). */
  codeEnd: number;
  dataStart: number | null;
  timeline: string[];
}

async function openCold(browser: Browser, origin: string, pageCase: PageCase): Promise<Opening> {
  const context = await browser.newContext({
    baseURL: origin,
    locale: "fr-FR",
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: "block",
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
    await cdp.send("Network.emulateNetworkConditions", FAST_3G);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    // The observer is in place before the page's first paint.
    await page.addInitScript(() => {
      const w = window as unknown as { __lcp: { at: number; element: string }[] };
      w.__lcp = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & { element?: Element })[]) {
          const el = entry.element;
          w.__lcp.push({
            at: entry.startTime,
            element: el ? `${el.tagName.toLowerCase()}${el.id ? "#" + el.id : ""}` : "?",
          });
        }
      }).observe({ type: "largest-contentful-paint", buffered: true });
    });
    await page.goto(pageCase.path, { waitUntil: "commit", timeout: 60_000 });
    await pageCase.ready(page);
    await page.waitForLoadState("networkidle", { timeout: 60_000 });
    const figures = await page.evaluate((dataSource) => {
      const data = new RegExp(dataSource);
      const fcp = performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? NaN;
      const lcps = (window as unknown as { __lcp: { at: number; element: string }[] }).__lcp;
      const last = lcps[lcps.length - 1];
      const resources = performance.getEntriesByType("resource") as PerformanceResourceTiming[];
      // The first screen's code: the scripts asked for before it was drawn.
      const scripts = resources.filter(
        (r) => /\.js(\?|$)/.test(new URL(r.name).pathname) && r.startTime < fcp,
      );
      const dataCall = resources.find((r) => data.test(r.name));
      return {
        fcp,
        lcp: last?.at ?? NaN,
        lcpElement: last?.element ?? "?",
        scripts: scripts.length,
        scriptBytes: scripts.reduce((sum, r) => sum + r.encodedBodySize, 0),
        codeEnd: Math.max(0, ...scripts.map((r) => r.responseEnd)),
        dataStart: dataCall ? dataCall.startTime : null,
        timeline: resources.map(
          (r) =>
            `${(r.startTime / 1000).toFixed(2)}→${(r.responseEnd / 1000).toFixed(2)} ${new URL(r.name).pathname.slice(0, 50)} ${(r.encodedBodySize / 1024).toFixed(1)}`,
        ),
      };
    }, pageCase.data.source);
    return figures;
  } finally {
    await context.close();
  }
}

const load = () =>
  os
    .loadavg()
    .map((n) => n.toFixed(2))
    .join(" / ");
const seconds = (ms: number) => (ms / 1000).toFixed(2);
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const stack = await startStack();
const gzip = await startGzipStep(stack.webUrl);
const browser = await launchBrowser();
let missed = false;
try {
  for (const pageCase of PAGES) {
    const openings: Opening[] = [];
    for (let run = 0; run < RUNS; run++) {
      stack.standIn.reset();
      openings.push(await openCold(browser, gzip.url, pageCase));
    }
    const fcp = median(openings.map((o) => o.fcp));
    const lcp = median(openings.map((o) => o.lcp));
    const ok = fcp <= pageCase.fcpMs && lcp <= pageCase.lcpMs;
    missed ||= !ok;
    const last = openings[openings.length - 1];
    if (process.env.BENCH_PHONE_TIMELINE) console.log(last.timeline.join("\n"));
    console.log(
      `${pageCase.path} : FCP ${seconds(fcp)} s (cible ≤ ${seconds(pageCase.fcpMs)}), LCP ${seconds(lcp)} s (cible ≤ ${seconds(pageCase.lcpMs)}) — ${ok ? "tenu" : "HORS CIBLE"} — charge moyenne ${load()}`,
    );
    console.log(
      `  passes FCP/LCP : ${openings.map((o) => `${seconds(o.fcp)}/${seconds(o.lcp)}`).join(", ")} ; plus grand élément : ${last.lcpElement}`,
    );
    console.log(
      `  JavaScript du premier écran : ${last.scripts} fichiers, ${(last.scriptBytes / 1024).toFixed(1)} Kio compressés, le dernier arrivé à ${seconds(last.codeEnd)} s, données demandées à ${last.dataStart === null ? "—" : seconds(last.dataStart) + " s"}${last.dataStart !== null && last.dataStart < last.codeEnd ? " (pendant le code)" : " (après le code)"}`,
    );
  }
} finally {
  await browser.close();
  await gzip.close();
  await stack.close();
}
process.exit(missed ? 1 : 0);
