/* Service worker of the web application: the offline shell, caches of the build's static files,
 * and web push notifications. Backend answers are never cached here: a stale business answer
 * served silently would be a financial risk; offline data lives in the device database. */

const CACHE_VERSION = "v3";
// Written by the build; the values below are those of development.
const BUILD_ID = "000000000000";
const PRECACHE_ASSETS = [];
const LAZY_ASSETS = [];

const PREFIX = "zem-resto-";
const PRECACHE = `${PREFIX}precache-${CACHE_VERSION}-${BUILD_ID}`;
const ASSET_CACHE = `${PREFIX}assets-${CACHE_VERSION}`;
const IMAGE_CACHE = `${PREFIX}images-${CACHE_VERSION}`;
const ASSET_LIMIT = 400;
const IMAGE_LIMIT = 120;
const NAVIGATION_TIMEOUT_MS = 6000;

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
const PASSTHROUGH_PREFIXES = ["/api/", "/sanctum/", "/storage/", "/broadcasting/"];

const VIDEO_FILE = /\.(mp4|webm|mov|m4v)$/i;
const FONT_FILE = /\.(woff|woff2|ttf|otf)$/i;
const IMAGE_FILE = /\.(png|jpg|jpeg|webp|avif|gif|svg|ico)$/i;

// A module import sends an Origin header that the ahead-of-time download does not: with a server
// answering "Vary: Origin" the stored file would never be found offline. Only static files of
// this origin are stored, so ignoring Vary is safe.
const MATCH = { ignoreVary: true };

function isCacheable(response) {
  if (!response || response.status !== 200) return false;
  if (response.type !== "basic" && response.type !== "default") return false;
  if (response.url && new URL(response.url).origin !== self.location.origin) return false;
  const cacheControl = response.headers.get("Cache-Control") || "";
  return !/no-store/i.test(cacheControl);
}

/** A stored answer: this build's precache first, then the worker's other caches (or any cache). */
async function findStored(request, options = MATCH, anyCache = false) {
  const names = (await caches.keys()).filter((name) => name.startsWith(PREFIX));
  for (const name of [PRECACHE, ...names.filter((n) => n !== PRECACHE)]) {
    if (!(await caches.has(name))) continue;
    const hit = await (await caches.open(name)).match(request, options);
    if (hit) return hit;
  }
  return anyCache ? (await caches.match(request, options)) || null : null;
}

async function trim(cache, limit) {
  const keys = await cache.keys();
  // keys() lists entries in the order they were stored: the oldest go first.
  for (let i = 0; i < keys.length - limit; i++) await cache.delete(keys[i], MATCH);
}

async function store(cacheName, limit, request, response) {
  try {
    const cache = await caches.open(cacheName);
    await cache.put(request, response);
    await trim(cache, limit);
  } catch {
    // A full quota or an unstorable answer only costs a later download.
  }
}

// --- Install and activate ---------------------------------------------------------------------

self.addEventListener("install", (event) => {
  // All or nothing: when one file fails, this version is not installed and the previous one stays.
  event.waitUntil(
    caches.open(PRECACHE).then((cache) => {
      const urls = [...new Set([...SHELL_URLS, ...PRECACHE_ASSETS])];
      return cache.addAll(urls.map((url) => new Request(url, { cache: "reload" })));
    }),
  );
  // No skipWaiting here: a new version waits until the user accepts it.
});

async function pruneAssets() {
  if (PRECACHE_ASSETS.length === 0) return;
  const current = new Set([...PRECACHE_ASSETS, ...LAZY_ASSETS]);
  const cache = await caches.open(ASSET_CACHE);
  for (const request of await cache.keys()) {
    const path = new URL(request.url).pathname;
    if (path.startsWith("/assets/") && !FONT_FILE.test(path) && !current.has(path)) {
      await cache.delete(request, MATCH);
    }
  }
}

self.addEventListener("activate", (event) => {
  event.waitUntil(
    (async () => {
      const keep = new Set([PRECACHE, ASSET_CACHE, IMAGE_CACHE]);
      const names = await caches.keys();
      await Promise.all(
        names
          .filter((name) => name.startsWith(PREFIX) && !keep.has(name))
          .map((name) => caches.delete(name)),
      );
      await pruneAssets();
      await self.clients.claim();
    })(),
  );
});

// --- Fetch ------------------------------------------------------------------------------------

async function precachedShell() {
  // The shell precached with this build's files, so that the page and its scripts match.
  if (await caches.has(PRECACHE)) {
    const own = await (await caches.open(PRECACHE)).match("/index.html", MATCH);
    if (own) return own;
  }
  return (await caches.match("/index.html", MATCH)) || null;
}

function navigationResponse(request) {
  return new Promise((resolve, reject) => {
    let settled = false;
    const settle = (response) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(response);
    };
    // Unreliable dining-room Wi-Fi: past the timeout the cached shell is better than waiting.
    const timer = setTimeout(() => {
      precachedShell().then(
        (shell) => {
          if (shell) settle(shell);
        },
        () => undefined,
      );
    }, NAVIGATION_TIMEOUT_MS);
    fetch(request).then(
      (response) => {
        if (settled) return void response.body?.cancel().catch(() => undefined);
        settle(response);
      },
      (error) => {
        if (settled) return;
        precachedShell().then(
          (shell) => {
            if (shell) return settle(shell);
            settled = true;
            clearTimeout(timer);
            reject(error);
          },
          () => {
            settled = true;
            clearTimeout(timer);
            reject(error);
          },
        );
      },
    );
  });
}

async function networkFirst(request) {
  try {
    return await fetch(request);
  } catch (error) {
    const stored = await findStored(request, { ignoreSearch: true, ignoreVary: true }, true);
    if (stored) return stored;
    throw error;
  }
}

async function cacheFirst(event, cacheName, limit) {
  const request = event.request;
  const stored = await findStored(request);
  if (stored) return stored;
  const response = await fetch(request);
  if (isCacheable(response)) event.waitUntil(store(cacheName, limit, request, response.clone()));
  return response;
}

async function staleWhileRevalidate(event, cacheName, limit) {
  const request = event.request;
  const refresh = fetch(request).then((response) => {
    if (isCacheable(response)) event.waitUntil(store(cacheName, limit, request, response.clone()));
    return response;
  });
  // A failed refresh behind a stored answer just ends.
  refresh.catch(() => undefined);
  const stored = await findStored(request);
  if (stored) {
    event.waitUntil(refresh.catch(() => undefined));
    return stored;
  }
  return refresh;
}

function respond(event) {
  const request = event.request;
  if (request.method !== "GET") return null;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return null;
  const path = url.pathname;
  if (PASSTHROUGH_PREFIXES.some((prefix) => path.startsWith(prefix))) return null;
  // The browser streams media and ranges itself.
  if (VIDEO_FILE.test(path) || request.headers.has("range")) return null;
  if (request.mode === "navigate") return navigationResponse(request);
  if (SHELL_URLS.includes(path) && !path.startsWith("/icons/")) return networkFirst(request);
  if (path.startsWith("/assets/") || FONT_FILE.test(path)) {
    return cacheFirst(event, ASSET_CACHE, ASSET_LIMIT);
  }
  if (IMAGE_FILE.test(path)) return staleWhileRevalidate(event, IMAGE_CACHE, IMAGE_LIMIT);
  return null;
}

self.addEventListener("fetch", (event) => {
  const response = respond(event);
  if (response) event.respondWith(response);
});

// --- Warm-up: every screen available offline, even if never visited ---------------------------

let warming = null;

async function runWarmApp() {
  const cache = await caches.open(ASSET_CACHE);
  for (const url of LAZY_ASSETS) {
    if (await caches.match(url, MATCH)) continue;
    let response;
    try {
      response = await fetch(url);
    } catch {
      return; // offline: the next warm-up resumes where files are missing
    }
    if (isCacheable(response)) await cache.put(url, response).catch(() => undefined);
  }
  await trim(cache, ASSET_LIMIT);
}

function warmApp() {
  if (!warming) {
    warming = runWarmApp()
      .catch(() => undefined)
      .finally(() => {
        warming = null;
      });
  }
  return warming;
}

self.addEventListener("message", (event) => {
  const data = event.data;
  if (!data || typeof data !== "object") return;
  switch (data.type) {
    case "SKIP_WAITING":
      event.waitUntil(self.skipWaiting());
      break;
    case "WARM_APP":
      event.waitUntil(warmApp());
      break;
    case "GET_VERSION":
      if (event.ports && event.ports[0]) {
        event.ports[0].postMessage({ version: CACHE_VERSION, build: BUILD_ID });
      }
      break;
    default:
      break;
  }
});

// --- Web push ---------------------------------------------------------------------------------

function readPushPayload(data) {
  if (!data) return {};
  try {
    const value = data.json();
    return value && typeof value === "object" && !Array.isArray(value) ? value : {};
  } catch {
    return {};
  }
}

function textOf(value) {
  return typeof value === "string" && value !== "" ? value : undefined;
}

self.addEventListener("push", (event) => {
  // Bad data still shows the default notification rather than nothing.
  const payload = readPushPayload(event.data);
  const options = {
    body: textOf(payload.body) || "",
    icon: "/icons/icon-192.png",
    badge: "/icons/favicon-32.png",
    data: { url: textOf(payload.url) || "/app" },
  };
  const tag = textOf(payload.tag);
  if (tag) options.tag = tag;
  event.waitUntil(
    self.registration.showNotification(textOf(payload.title) || "Tavik Varud", options),
  );
});

/** Only the application's own pages open from a notification. */
function notificationTarget(data) {
  const origin = self.location.origin;
  const fallback = `${origin}/app`;
  const raw = data && textOf(data.url);
  if (!raw) return fallback;
  try {
    const url = new URL(raw, origin);
    return url.origin === origin ? url.href : fallback;
  } catch {
    return fallback;
  }
}

async function openFromNotification(target) {
  const windows = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
  const client = windows[0];
  if (!client) {
    await self.clients.openWindow(target);
    return;
  }
  try {
    await client.focus();
  } catch {
    // Focus may be refused; the page is still brought to the address.
  }
  if (client.url !== target && typeof client.navigate === "function") {
    try {
      await client.navigate(target);
    } catch {
      // A page this worker does not control cannot be navigated from here.
    }
  }
}

self.addEventListener("notificationclick", (event) => {
  event.notification.close();
  event.waitUntil(openFromNotification(notificationTarget(event.notification.data)));
});
