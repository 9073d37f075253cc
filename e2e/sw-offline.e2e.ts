/*
 * Checks the service worker of a real web build, from its lists of files to its behaviour without
 * a network. The tests share one page and one browser context and must run in order: the first
 * visit installs the worker, WARM_APP fills the cache with the remaining chunks, then the web
 * server is stopped and the last tests live on what was stored. Expected file names are read from
 * the build itself, so they follow its hashed names.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { existsSync, readFileSync, readdirSync } from "node:fs";
import path from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { screenshotOnFailure, signInAs, useBrowserSuite, type Stack } from "./harness";
import {
  askVersion,
  cacheContents,
  entryScript,
  precacheName,
  waitForController,
  workerConstants,
  type WorkerConstants,
} from "./sw-support";

/**
 * Addresses precached besides the hashed assets. The first-visit test compares the cache with this
 * list exactly, so an entry added to or removed from the worker's own list has to be matched here.
 */
const SHELL_URLS = [
  "/index.html",
  "/manifest.webmanifest",
  "/favicon.png",
  "/icons/favicon-32.png",
  "/icons/icon-192.png",
  "/icons/icon-512.png",
  "/icons/maskable-192.png",
  "/icons/apple-touch-icon.png",
];

const suite = useBrowserSuite({ privateBuild: true });
let webDir: string;
let built: WorkerConstants;
let stack: Stack;
let context: BrowserContext;
let page: Page;
/**
 * Counts the page's load events, so that a reload caused by the worker taking control can be
 * noticed.
 */
let loads = 0;

/** The chunks of the texts other than French, which a page fetches only when its language is chosen. */
function dictionaryChunks(): string[] {
  // The build manifest maps source paths to output files, which is how a language's hashed chunk
  // is found from its source name.
  const manifest = JSON.parse(
    readFileSync(path.join(webDir, ".vite", "manifest.json"), "utf8"),
  ) as Record<string, { file: string }>;
  return ["en", "ln", "kg"].map((locale) => {
    const entry = manifest[`src/i18n/locale-data/${locale}.ts`];
    // Stops with a clear message if a source file has moved; otherwise a later check would fail on
    // an undefined entry.
    if (!entry) throw new Error(`manifest de la construction : textes « ${locale} » absents`);
    // The manifest gives paths without a leading slash, while the worker's lists and the page's
    // addresses have one.
    return `/${entry.file}`;
  });
}

beforeAll(async () => {
  webDir = suite.webBuild;
  built = workerConstants(webDir);
  stack = suite.stack;
  ({ context, page } = await suite.openAs(null, null));
  // Attached before any test navigates, so the first visit is counted as load number one.
  page.on("load", () => loads++);
});

describe("the worker of this build", () => {
  it("names this build's start-up files, which the page shell preloads, and every other chunk", () => {
    expect(built.BUILD_ID).toMatch(/^[0-9a-f]{12}$/);
    const html = readFileSync(path.join(webDir, "index.html"), "utf8");
    expect(built.PRECACHE_ASSETS).toContain(entryScript(webDir));
    // The Latin faces of the three weights the screens use.
    expect(
      built.PRECACHE_ASSETS.filter((f) => /-latin-\d+-normal-.*\.woff2$/.test(f)),
    ).toHaveLength(3);
    // The shell names its files; the fonts are named by the style sheet it links, not preloaded.
    const css = built.PRECACHE_ASSETS.filter((f) => f.endsWith(".css"))
      .map((f) => readFileSync(path.join(webDir, f), "utf8"))
      .join("\n");
    // Every precached file must exist in the build and be named where the browser will find it:
    // fonts in the style sheets, everything else in index.html.
    for (const file of built.PRECACHE_ASSETS) {
      expect(existsSync(path.join(webDir, file))).toBe(true);
      if (file.endsWith(".woff2")) expect(css, file).toContain(file);
      else expect(html, file).toContain(`"${file}"`);
    }
    const scripts = readdirSync(path.join(webDir, "assets"))
      .filter((f) => f.endsWith(".js"))
      .map((f) => `/assets/${f}`);
    for (const script of scripts) {
      const inPrecache = built.PRECACHE_ASSETS.includes(script);
      // The two memberships must differ, so a script listed in both fails, and so does one listed
      // in neither. A chunk left out of both would be missing offline.
      expect(inPrecache !== built.LAZY_ASSETS.includes(script), script).toBe(true);
    }
    for (const chunk of dictionaryChunks()) expect(built.LAZY_ASSETS, chunk).toContain(chunk);
  });
});

describe("first visit, then offline", () => {
  it("installs and takes control of the first page without a reload, precaching this build", async () => {
    screenshotOnFailure(page, "sw-first-visit");
    // The session is set on the context before the page loads, so the visit opens the point of
    // sale and not the sign-in page.
    await signInAs(context, "caissier");
    await page.goto("/app/pos");
    await waitForController(page);
    // One load means that the worker took control of the page already open; a takeover by reload
    // would give two.
    expect(loads).toBe(1);
    const caches = await cacheContents(page);
    expect(Object.keys(caches)).toContain(precacheName(built.BUILD_ID));
    // Compares whole sets: a missing file and an extra one both fail. Duplicates are removed
    // because the two lists may overlap, and both sides are sorted because order carries no
    // meaning.
    expect(caches[precacheName(built.BUILD_ID)].sort()).toEqual(
      [...new Set([...SHELL_URLS, ...built.PRECACHE_ASSETS])].sort(),
    );
    // A first installation replaces nothing, so the notice about a new version must not appear.
    expect(await page.getByText("Une nouvelle version de Tavik Varud est prête.").count()).toBe(0);
  });

  it("answers GET_VERSION with the strategy version and this build's id", async () => {
    expect(await askVersion(page)).toEqual({ version: "v3", build: built.BUILD_ID });
  });

  // Requests the worker must leave alone. The list is used twice: online, to check that the
  // network answered, and offline, to check that they fail.
  const bypassed: [string, string, RequestInit][] = [
    // Image names under the backend's paths: the prefix rule must win over the image rule.
    ["the API", "/api/v1/products/12/photo.webp", {}],
    ["the CSRF cookie", "/sanctum/csrf-cookie", {}],
    ["stored files", "/storage/logos/carte.png", {}],
    ["the realtime channel", "/broadcasting/pusher.svg", {}],
    ["a POST to the realtime channel", "/broadcasting/auth", { method: "POST" }],
    ["a POST to a precached address", "/manifest.webmanifest", { method: "POST" }],
    [
      "a Range request for a precached image",
      "/icons/icon-512.png",
      { headers: { Range: "bytes=0-15" } },
    ],
  ];

  it.each(bypassed)("leaves %s to the network", async (_label, address, init) => {
    // The wait is set up before the fetch, since a quick response could otherwise be missed.
    const response = page.waitForResponse((r) => new URL(r.url()).pathname === address);
    await page.evaluate(([a, i]) => fetch(a, i).then((r) => r.status), [address, init] as const);
    expect((await response).fromServiceWorker()).toBe(false);
  });

  it("downloads every other chunk ahead of time on WARM_APP, the other languages' texts among them", async () => {
    await page.evaluate(() =>
      navigator.serviceWorker.ready.then((r) => r.active?.postMessage({ type: "WARM_APP" })),
    );
    // The message gets no reply here, so the test polls the caches until no lazy file is missing.
    // A failure then lists the files still absent.
    await expect
      .poll(async () => {
        const stored = new Set(Object.values(await cacheContents(page)).flat());
        return built.LAZY_ASSETS.filter((file) => !stored.has(file));
      })
      .toEqual([]);
  });

  it("never stores a backend answer, and serves nothing of the network's paths offline", async () => {
    // A plain read of a precached image: the worker does answer it, so its silence above is a rule.
    const control = page.waitForResponse((r) => r.url().endsWith("/icons/icon-512.png"));
    await page.evaluate(() => fetch("/icons/icon-512.png").then((r) => r.status));
    expect((await control).fromServiceWorker()).toBe(true);

    const stored = Object.values(await cacheContents(page)).flat();
    expect(stored.filter((p) => /^\/(api|sanctum|storage|broadcasting)\//.test(p))).toEqual([]);

    // From here on the page has no server. The following tests depend on this, and on the chunks
    // stored by the WARM_APP test, so they cannot run before it.
    await stack.web.close();
    // fetch rejects only when no response arrives, so an error page made up by the worker would
    // show as a status and not as "échec".
    const offline = await page.evaluate(
      (list) =>
        Promise.all(
          list.map(([, a, i]) =>
            fetch(a, i).then(
              (r) => `${r.status}`,
              () => "échec",
            ),
          ),
        ),
      bypassed,
    );
    expect(offline).toEqual(bypassed.map(() => "échec"));
    // The same page can still read a precached image, so the failures above come from the worker's
    // rule and not from a worker that has stopped answering.
    expect(await page.evaluate(() => fetch("/icons/icon-512.png").then((r) => r.status))).toBe(200);
  });

  it("renders this build's shell and the point of sale on an offline navigation", async () => {
    screenshotOnFailure(page, "sw-offline-pos");
    // Nothing listens at this address any more, so only the worker can answer the navigation.
    await page.goto("/app/pos");
    const src = await page.locator('script[type="module"]').first().getAttribute("src");
    // The hashed entry script ties the cached shell to this very build.
    expect(src).toBe(entryScript(webDir));
    await expect
      .poll(() => page.getByRole("heading", { level: 1 }).textContent(), { timeout: 15_000 })
      .toBe("POS (Caisse)");
  });

  it("loads the English, Lingála and Kituba texts offline, as a change of language does", async () => {
    // Given as text: the test runner would rewrite an import() written in this file.
    const loaded = await page.evaluate(
      `Promise.all(${JSON.stringify(dictionaryChunks())}.map((chunk) =>
        import(chunk).then(() => "chargé", () => "échec")))`,
    );
    // Each import reports its own outcome, so a failure shows which language is missing, in the
    // order English, Lingála, Kituba.
    expect(loaded).toEqual(["chargé", "chargé", "chargé"]);
  });
});
