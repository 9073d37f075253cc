// The service worker's own rules, run against small stand-ins of the platform's caches, network
// and clients (the browser tests cover the same worker in Chromium).
import { readFileSync } from "node:fs";
import path from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { writeWorkerConstants } from "../../vite-plugins/sw-manifest";

const ORIGIN = "https://resto.example";
const SOURCE = readFileSync(path.resolve(__dirname, "../../public/sw.js"), "utf8");
/**
 * Paths that the install test answers with 200, so that the one hashed file it leaves out is the
 * sole cause of the failure.
 */
const SHELL = [
  "/index.html",
  "/manifest.webmanifest",
  "/favicon.png",
  "/icons/favicon-32.png",
  "/icons/icon-192.png",
  "/icons/icon-512.png",
  "/icons/maskable-192.png",
  "/icons/apple-touch-icon.png",
];

const keyOf = (input: RequestInfo | URL, ignoreSearch = false) => {
  const url = new URL(
    typeof input === "string" || input instanceof URL ? input : input.url,
    ORIGIN,
  );
  return ignoreSearch ? url.origin + url.pathname : url.href;
};

/**
 * Entries stay in an array in the order they were stored. The tests on pruning and on the 400-file
 * limit read that order through paths().
 */
class FakeCache {
  entries: { key: string; response: Response }[] = [];
  async match(input: RequestInfo | URL, options: CacheQueryOptions = {}) {
    const wanted = keyOf(input, options.ignoreSearch);
    const hit = this.entries.find((e) => keyOf(e.key, options.ignoreSearch) === wanted);
    // A response body can be read only once, so a copy goes out and the stored one stays readable
    // for the next match.
    return hit?.response.clone();
  }
  async put(input: RequestInfo | URL, response: Response) {
    const key = keyOf(input);
    // The old entry is removed before the new one is pushed, so a path never appears twice and a
    // refreshed one moves to the end, as the newest.
    this.entries = this.entries.filter((e) => e.key !== key);
    this.entries.push({ key, response });
  }
  async addAll(requests: (RequestInfo | URL)[]) {
    // Every answer is awaited and checked before the first entry is pushed. One rejected fetch or
    // one answer that is not ok therefore leaves the cache exactly as it was.
    const answers = await Promise.all(requests.map((r) => network.fetch(r)));
    if (answers.some((a) => !a.ok)) throw new TypeError("addAll: answer not ok");
    answers.forEach((a, i) => this.entries.push({ key: keyOf(requests[i]), response: a }));
  }
  async delete(input: RequestInfo | URL) {
    const before = this.entries.length;
    this.entries = this.entries.filter((e) => e.key !== keyOf(input));
    // True only if something was removed, told by the shorter list; an unknown key gives false.
    return this.entries.length < before;
  }
  async keys() {
    // Requests rather than strings, as the platform's Cache.keys() gives them, so the worker can
    // read url on each and pass it back to delete.
    return this.entries.map((e) => new Request(e.key));
  }
  paths() {
    return this.entries.map((e) => new URL(e.key).pathname);
  }
}

class FakeCaches {
  stores = new Map<string, FakeCache>();
  async open(name: string) {
    // Opening creates the cache when it is absent, as on the platform. A test can thus fill a
    // cache by name before the worker has touched it, and both then share one object.
    if (!this.stores.has(name)) this.stores.set(name, new FakeCache());
    return this.stores.get(name)!;
  }
  async has(name: string) {
    return this.stores.has(name);
  }
  async keys() {
    return [...this.stores.keys()];
  }
  async delete(name: string) {
    return this.stores.delete(name);
  }
  async match(input: RequestInfo | URL, options?: CacheQueryOptions) {
    // Stores are searched in the order they were first opened, and the first hit wins even if a
    // later cache holds the same address.
    for (const cache of this.stores.values()) {
      const hit = await cache.match(input, options);
      if (hit) return hit;
    }
    return undefined;
  }
}

/**
 * A Response is served as a fresh clone on each call. An Error stands for a broken connection, as
 * does a path with no entry. A function lets the test decide when the answer arrives, and its
 * response is handed over as it is.
 */
type Answer = Response | Error | (() => Promise<Response>);

/** The network: a table of answers by path; anything else is a connection failure. */
const network = {
  answers: new Map<string, Answer>(),
  calls: [] as string[],
  async fetch(input: RequestInfo | URL): Promise<Response> {
    const url = new URL(keyOf(input));
    // Recorded before the answer is looked up, so requests that fail are counted as well. Only the
    // path is kept: neither the origin nor the query string plays a part in calls or answers.
    network.calls.push(url.pathname);
    const answer = network.answers.get(url.pathname);
    // The real fetch also rejects with a TypeError when the connection fails, while an HTTP error
    // status still resolves.
    if (!answer || answer instanceof Error) throw new TypeError("Failed to fetch");
    return typeof answer === "function" ? answer() : answer.clone();
  },
};

const ok = (body = "x", headers: Record<string, string> = {}) =>
  new Response(body, { status: 200, headers });

/**
 * What a test holds of a running worker: ways to send it events, and records of what it did to
 * notifications, windows and its own activation.
 */
interface Worker {
  caches: FakeCaches;
  /**
   * Gives back the promises the listeners passed to waitUntil, so a test can await the background
   * work of that event.
   */
  dispatch(type: string, event: Record<string, unknown>): Promise<unknown>[];
  /**
   * Null means that no listener called respondWith, which leaves the request to the browser.
   */
  fetch(path: string, init?: RequestInit & { mode?: RequestMode }): Promise<Response> | null;
  shown: { title: string; options: NotificationOptions & { data?: { url: string } } }[];
  windows: { url: string; navigate: ReturnType<typeof vi.fn>; focus: ReturnType<typeof vi.fn> }[];
  opened: string[];
  skipWaiting: ReturnType<typeof vi.fn>;
}

/**
 * Evaluates the worker script afresh with its own caches, listeners and records, so no state
 * passes from one worker to another. The network table is the exception: it is shared, and
 * afterEach empties it.
 */
function startWorker(lists: { PRECACHE_ASSETS?: string[]; LAZY_ASSETS?: string[] } = {}): Worker {
  const source = writeWorkerConstants(SOURCE, {
    BUILD_ID: "aaaaaaaaaaaa",
    PRECACHE_ASSETS: lists.PRECACHE_ASSETS ?? [],
    LAZY_ASSETS: lists.LAZY_ASSETS ?? [],
  });
  const listeners = new Map<string, ((event: unknown) => void)[]>();
  const worker: Worker = {
    caches: new FakeCaches(),
    shown: [],
    windows: [],
    opened: [],
    skipWaiting: vi.fn(async () => undefined),
    dispatch(type, event) {
      const pending: Promise<unknown>[] = [];
      // waitUntil only collects its promise. Listeners run synchronously, so whatever they
      // register during the event is in the list when dispatch returns.
      const full = { ...event, waitUntil: (p: Promise<unknown>) => pending.push(p) };
      for (const listener of listeners.get(type) ?? []) listener(full);
      return pending;
    },
    fetch(path, init = {}) {
      // The Request constructor throws on mode "navigate", which only the browser may set. The
      // mode is therefore taken out of init and defined on the finished request.
      const { mode, ...rest } = init;
      const request = new Request(new URL(path, ORIGIN), rest);
      if (mode) Object.defineProperty(request, "mode", { value: mode });
      let answer: Promise<Response> | null = null;
      // respondWith has to be called while the event is being dispatched, as the platform demands;
      // a later call would come after null was returned. The waitUntil promises of a fetch event
      // are not handed back, so tests poll for what is stored behind an answer.
      worker.dispatch("fetch", { request, respondWith: (p: Promise<Response>) => (answer = p) });
      return answer;
    },
  };
  const self = {
    location: new URL(ORIGIN),
    // Appends to the list, so several listeners of one type all run, in the order they were added.
    addEventListener: (type: string, listener: (event: unknown) => void) =>
      listeners.set(type, [...(listeners.get(type) ?? []), listener]),
    skipWaiting: worker.skipWaiting,
    registration: {
      showNotification: async (title: string, options: NotificationOptions) => {
        worker.shown.push({ title, options });
      },
    },
    clients: {
      claim: async () => undefined,
      // Hands out the live array, so a window that a test pushes after the worker has started is
      // still found.
      matchAll: async () => worker.windows,
      openWindow: async (url: string) => void worker.opened.push(url),
    },
  };
  new Function("self", "caches", "fetch", source)(self, worker.caches, network.fetch);
  return worker;
}

/**
 * Waits for the work to end without throwing when part of it rejects; the tests then judge by the
 * effects.
 */
const settle = (promises: Promise<unknown>[]) => Promise.allSettled(promises);

// The network table is shared by the whole module, and one test installs fake timers. Left in
// place, either would change the outcome of the tests that follow.
afterEach(() => {
  network.answers.clear();
  network.calls = [];
  vi.useRealTimers();
});

describe("install and activate", () => {
  it("installs nothing when one file fails, so the previous version stays", async () => {
    // All the shell files answer, but /assets/index-a.js has no entry in the table, so its request
    // fails like a lost connection.
    for (const p of SHELL) network.answers.set(p, ok());
    const worker = startWorker({ PRECACHE_ASSETS: ["/assets/index-a.js"] });
    const [install] = worker.dispatch("install", {});
    await expect(install).rejects.toThrow();
    // The name ends with the BUILD_ID that startWorker writes in. Since open creates a missing
    // cache, the check holds whether the failed install left an empty cache or none.
    const precache = await worker.caches.open("zem-resto-precache-v3-aaaaaaaaaaaa");
    expect(precache.entries).toEqual([]);
  });

  it("keeps only this build's caches and prunes hashed files of older builds, fonts apart", async () => {
    const worker = startWorker({
      PRECACHE_ASSETS: ["/assets/index-b.js"],
      LAZY_ASSETS: ["/assets/Pos-b.js"],
    });
    // An older build's precache and an older image cache must go. The cache without the zem-resto
    // prefix and the current image cache must survive.
    for (const name of [
      "zem-resto-precache-v3-000000000old",
      "zem-resto-images-v2",
      "autre-cache",
      "zem-resto-images-v3",
    ]) {
      await worker.caches.open(name);
    }
    const assets = await worker.caches.open("zem-resto-assets-v3");
    // Pos-a.js is in neither list of this build and is pruned, while Pos-b.js is in LAZY_ASSETS
    // and stays. The font is in no list either, yet it is kept.
    for (const p of ["/assets/Pos-a.js", "/assets/Pos-b.js", "/assets/inter-latin-400.woff2"]) {
      await assets.put(p, ok());
    }
    await settle(worker.dispatch("activate", {}));
    expect((await worker.caches.keys()).sort()).toEqual([
      "autre-cache",
      "zem-resto-assets-v3",
      "zem-resto-images-v3",
    ]);
    expect(assets.paths()).toEqual(["/assets/Pos-b.js", "/assets/inter-latin-400.woff2"]);
  });
});

describe("which requests the worker answers", () => {
  // Addresses that a later rule would answer: only the earlier rule keeps them away.
  it.each([
    ["a POST", "/assets/a.js", { method: "POST" }, false],
    ["another origin's script", "https://cdn.example/assets/a.js", {}, false],
    ["an image of the API", "/api/v1/products/12/photo.webp", {}, false],
    ["a navigation under the API", "/api/v1/exports/ventes.csv", { mode: "navigate" }, false],
    ["a navigation to the CSRF cookie", "/sanctum/csrf-cookie", { mode: "navigate" }, false],
    ["a stored file", "/storage/logos/carte.png", {}, false],
    ["an image of the realtime channel", "/broadcasting/pusher.svg", {}, false],
    ["a hashed video", "/assets/caisse-Bx9c2kQe.MP4", {}, false],
    ["a Range request", "/assets/a.js", { headers: { Range: "bytes=0-15" } }, false],
    ["the worker itself", "/sw.js", {}, false],
    ["the crawler rules", "/robots.txt", {}, false],
    ["a navigation", "/app/pos", { mode: "navigate" }, true],
    ["the manifest", "/manifest.webmanifest", {}, true],
    ["a hashed script", "/assets/a.js", {}, true],
    ["a font outside the assets", "/fonts/inter.WOFF2", {}, true],
    ["a public image", "/tavik-logo.png", {}, true],
  ] as const)("%s: answered %s", (_label, address, init, answered) => {
    const worker = startWorker();
    const answer = worker.fetch(address, init as RequestInit & { mode?: RequestMode });
    // The network table is empty here, so a request the worker does take may well reject. The
    // catch keeps that from surfacing as an unhandled rejection, since only the choice to answer
    // is tested.
    void answer?.catch(() => undefined);
    expect(answer !== null).toBe(answered);
  });

  it("serves a precached hashed file without any request", async () => {
    const worker = startWorker({ PRECACHE_ASSETS: ["/assets/index-a.js"] });
    const precache = await worker.caches.open("zem-resto-precache-v3-aaaaaaaaaaaa");
    await precache.put("/assets/index-a.js", ok("entrée"));
    expect(await (await worker.fetch("/assets/index-a.js"))!.text()).toBe("entrée");
    // Even a failed attempt would be listed, so an empty list proves that the network was not
    // tried at all.
    expect(network.calls).toEqual([]);
  });

  it("falls back to the stored manifest offline, whatever its query string", async () => {
    const worker = startWorker();
    const precache = await worker.caches.open("zem-resto-precache-v3-aaaaaaaaaaaa");
    // Stored without a query string and asked for with ?v=2, so an exact match on the address
    // would miss it.
    await precache.put("/manifest.webmanifest", ok("manifeste"));
    const answer = await worker.fetch("/manifest.webmanifest?v=2");
    expect(await answer!.text()).toBe("manifeste");
    // The favicon is neither stored nor reachable. The worker still takes the request, and lets it
    // fail rather than answer with some other stored file.
    await expect(worker.fetch("/favicon.png")).rejects.toThrow();
  });
});

describe("what the worker stores", () => {
  const opaque = () => {
    const response = ok();
    Object.defineProperty(response, "type", { value: "opaque" });
    return response;
  };
  const otherOrigin = () => {
    const response = ok();
    Object.defineProperty(response, "url", { value: "https://cdn.example/a.js" });
    return response;
  };

  it.each([
    ["a 200 answer", () => ok(), true],
    ["a partial 206 answer", () => new Response("x", { status: 206 }), false],
    ["an answer marked no-store", () => ok("x", { "Cache-Control": "private, no-store" }), false],
    ["an opaque answer", opaque, false],
    ["an answer from another origin", otherOrigin, false],
  ] as const)("%s: stored %s", async (_label, answer, stored) => {
    const worker = startWorker();
    network.answers.set("/assets/a.js", answer());
    await worker.fetch("/assets/a.js");
    await vi.waitFor(async () => {
      const hit = await worker.caches.match(`${ORIGIN}/assets/a.js`);
      expect(Boolean(hit)).toBe(stored);
    });
  });

  it("drops the oldest entry when the 401st hashed file is stored", async () => {
    const worker = startWorker();
    // From 0 to 400 inclusive makes 401 files, one above the limit. Each answer is awaited before
    // the next request, and the oldest, f0.js, is the one expected to go, which leaves f1.js
    // first.
    for (let i = 0; i <= 400; i++) network.answers.set(`/assets/f${i}.js`, ok());
    for (let i = 0; i <= 400; i++) await worker.fetch(`/assets/f${i}.js`);
    const assets = await worker.caches.open("zem-resto-assets-v3");
    // Storing may end after the page has its answer, so the count is polled rather than read once.
    await vi.waitFor(() => expect(assets.entries.length).toBe(400));
    expect(assets.paths()[0]).toBe("/assets/f1.js");
    expect(assets.paths()).toContain("/assets/f400.js");
  });

  it("answers a stored image at once and refreshes it behind", async () => {
    const worker = startWorker();
    const images = await worker.caches.open("zem-resto-images-v3");
    await images.put("/logo.png", ok("ancien"));
    // The fresh answer takes 20 ms, so "ancien" can only have come from the cache, and "nouveau"
    // appears there later.
    network.answers.set(
      "/logo.png",
      () => new Promise((resolve) => setTimeout(() => resolve(ok("nouveau")), 20)),
    );
    expect(await (await worker.fetch("/logo.png"))!.text()).toBe("ancien");
    await vi.waitFor(async () =>
      expect(await (await images.match("/logo.png"))!.text()).toBe("nouveau"),
    );
  });
});

describe("navigation", () => {
  // A worker whose precache holds only the application page, under the /index.html key, with text
  // that tells it apart from a network answer.
  async function withShell() {
    const worker = startWorker();
    const precache = await worker.caches.open("zem-resto-precache-v3-aaaaaaaaaaaa");
    await precache.put("/index.html", ok("coquille"));
    return worker;
  }

  it.each([404, 500])("shows the network's %i answered in time, not the shell", async (status) => {
    const worker = await withShell();
    // An HTTP error is still an answer from the server. The body and status differ from the
    // shell's, so the fallback could not pass for it.
    network.answers.set("/app/pos", new Response("serveur", { status }));
    const answer = await worker.fetch("/app/pos", { mode: "navigate" });
    expect(answer!.status).toBe(status);
  });

  it("answers the shell at once without a network", async () => {
    const worker = await withShell();
    // With no entry for /app/pos the fetch rejects immediately. Real timers run here, and the
    // shell comes without the wait of the next test.
    expect(await (await worker.fetch("/app/pos", { mode: "navigate" }))!.text()).toBe("coquille");
  });

  it("answers the shell after 6 s of a silent network, and drops the late answer", async () => {
    // Must come before the navigation, or the worker's time limit would be set on the real clock
    // and could not be advanced.
    vi.useFakeTimers();
    const worker = await withShell();
    let answerLate!: (r: Response) => void;
    // A request that stays open until the test calls answerLate, which gets its value only once
    // the worker has asked for the page.
    network.answers.set("/app/pos", () => new Promise<Response>((r) => (answerLate = r)));
    let result: string | null = null;
    // Not awaited: the answer depends on the clock that the next lines move forward, so waiting
    // here would block the test.
    void worker
      .fetch("/app/pos", { mode: "navigate" })!
      .then((r) => r.text())
      .then((t) => (result = t));
    // At 5.9 s the page still waits; 200 ms later, at 6.1 s, the limit has passed and the shell is
    // there.
    await vi.advanceTimersByTimeAsync(5_900);
    expect(result).toBeNull();
    await vi.advanceTimersByTimeAsync(200);
    expect(result).toBe("coquille");
    // The network finally answers after the shell was served, and the result the page already has
    // must not change.
    answerLate(ok("tard"));
    await vi.advanceTimersByTimeAsync(10);
    expect(result).toBe("coquille");
  });

  it("fails the navigation when there is neither network nor shell", async () => {
    const worker = startWorker();
    await expect(worker.fetch("/app/pos", { mode: "navigate" })).rejects.toThrow();
  });
});

describe("warm-up", () => {
  it("downloads the missing screens once for two messages in a row", async () => {
    const lazy = ["/assets/Pos-a.js", "/assets/Kds-a.js", "/assets/Stock-a.js"];
    const worker = startWorker({ PRECACHE_ASSETS: ["/assets/index-a.js"], LAZY_ASSETS: lazy });
    for (const p of lazy) network.answers.set(p, ok());
    const assets = await worker.caches.open("zem-resto-assets-v3");
    // One of the three screens is already stored, so only Pos and Stock are left to download.
    await assets.put("/assets/Kds-a.js", ok());
    // Both messages are sent before either is awaited, so the second arrives while the first
    // warm-up is still under way.
    const pending = [
      ...worker.dispatch("message", { data: { type: "WARM_APP" } }),
      ...worker.dispatch("message", { data: { type: "WARM_APP" } }),
    ];
    await settle(pending);
    // The exact list shows that each missing file was asked for once, in the order of LAZY_ASSETS,
    // and the stored one not at all.
    expect(network.calls).toEqual(["/assets/Pos-a.js", "/assets/Stock-a.js"]);
    expect(assets.paths().sort()).toEqual([...lazy].sort());
  });

  it("stops at the first network failure and resumes there next time", async () => {
    const lazy = ["/assets/A.js", "/assets/B.js", "/assets/C.js"];
    const worker = startWorker({ PRECACHE_ASSETS: ["/assets/index-a.js"], LAZY_ASSETS: lazy });
    // Only A.js can be reached. B.js fails, and C.js is not even tried, as the list of calls
    // shows.
    network.answers.set("/assets/A.js", ok());
    await settle(worker.dispatch("message", { data: { type: "WARM_APP" } }));
    expect(network.calls).toEqual(["/assets/A.js", "/assets/B.js"]);
    // Emptied so that the second round is seen alone: A.js is stored by then, so the work starts
    // again at B.js.
    network.calls = [];
    for (const p of lazy) network.answers.set(p, ok());
    await settle(worker.dispatch("message", { data: { type: "WARM_APP" } }));
    expect(network.calls).toEqual(["/assets/B.js", "/assets/C.js"]);
  });
});

describe("messages", () => {
  it.each([
    ["SKIP_WAITING", { type: "SKIP_WAITING" }, 1],
    ["another type", { type: "CLAIM" }, 0],
    ["a bare text", "SKIP_WAITING", 0],
    ["no data", null, 0],
  ])("%s → skipWaiting called %i time(s)", async (_label, data, calls) => {
    const worker = startWorker();
    // A listener that threw on null or on plain text would throw out of dispatch, so the rows
    // expecting 0 calls also check that such messages are tolerated.
    await settle(worker.dispatch("message", { data }));
    expect(worker.skipWaiting).toHaveBeenCalledTimes(calls);
  });

  it("answers GET_VERSION on the first port, and ignores it without one", () => {
    const worker = startWorker();
    const port = { postMessage: vi.fn() };
    // Nothing is awaited, so the reply has to be posted while the message event is being handled.
    worker.dispatch("message", { data: { type: "GET_VERSION" }, ports: [port] });
    expect(port.postMessage).toHaveBeenCalledWith({ version: "v3", build: "aaaaaaaaaaaa" });
    expect(() =>
      worker.dispatch("message", { data: { type: "GET_VERSION" }, ports: [] }),
    ).not.toThrow();
  });
});

describe("notifications", () => {
  it("opens a new window at /app when a default notification is clicked with none open", async () => {
    const worker = startWorker();
    // A push without content still shows a notification, with a default title and an empty body.
    await settle(worker.dispatch("push", { data: null }));
    expect(worker.shown).toEqual([
      expect.objectContaining({
        title: "Tavik Varud",
        options: expect.objectContaining({ body: "" }),
      }),
    ]);
    // The click reuses the data the worker itself attached when showing the notification, so the
    // address is followed from the push to the window it opens.
    const notification = { data: worker.shown[0].options.data, close: vi.fn() };
    await settle(worker.dispatch("notificationclick", { notification }));
    expect(notification.close).toHaveBeenCalled();
    expect(worker.opened).toEqual([`${ORIGIN}/app`]);
  });

  // The open window shows /auth. Its own site's page is followed as given, while another origin or
  // a script address leads to /app instead. When the target is the page already shown, null stands
  // for no navigation at all.
  it.each([
    ["its own page", "/app/orders", `${ORIGIN}/app/orders`],
    ["another site's page", "https://piege.example/app", `${ORIGIN}/app`],
    ["a script address", "javascript:alert(1)", `${ORIGIN}/app`],
    ["the page it already shows", "/auth", null],
  ])("brings the open window to %s", async (_label, url, opened) => {
    const worker = startWorker();
    const window = {
      url: `${ORIGIN}/auth`,
      focus: vi.fn(async () => Promise.reject(new Error("pas de geste"))),
      navigate: vi.fn(async () => undefined),
    };
    worker.windows.push(window);
    const notification = { data: { url }, close: vi.fn() };
    await settle(worker.dispatch("notificationclick", { notification }));
    expect(window.focus).toHaveBeenCalled();
    expect(window.navigate.mock.calls).toEqual(opened ? [[opened]] : []);
    // A window that is already open is reused, never doubled by a new one.
    expect(worker.opened).toEqual([]);
  });
});
