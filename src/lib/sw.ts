// Page side of the service worker: registration, the hourly update check, the worker that waits
// for the user's consent, and the warm-up request.

export const SW_URL = "/sw.js";
export const UPDATE_CHECK_INTERVAL_MS = 3_600_000;

export type ServiceWorkerMessage =
  { type: "SKIP_WAITING" } | { type: "WARM_APP" } | { type: "GET_VERSION" };

export interface ServiceWorkerVersion {
  version: string;
  build: string;
}

let waitingWorker: ServiceWorker | null = null;
const listeners = new Set<() => void>();

function hasServiceWorkers(): boolean {
  return typeof navigator !== "undefined" && "serviceWorker" in navigator;
}

function post(worker: ServiceWorker | null | undefined, message: ServiceWorkerMessage): void {
  try {
    worker?.postMessage(message);
  } catch {
    // A worker that went redundant meanwhile: the application carries on without it.
  }
}

export function setWaitingWorker(worker: ServiceWorker): void {
  waitingWorker = worker;
  for (const listener of [...listeners]) listener();
}

export function subscribeWaitingWorker(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function hasWaitingWorker(): boolean {
  return waitingWorker !== null;
}

export function activateWaitingWorker(): void {
  post(waitingWorker, { type: "SKIP_WAITING" });
}

/** Without a controlling worker there is nothing to replace, so nothing is stored. */
export function watchWaitingWorker(registration: ServiceWorkerRegistration): void {
  const controlled = () => navigator.serviceWorker.controller !== null;
  if (registration.waiting && controlled()) setWaitingWorker(registration.waiting);
  registration.addEventListener("updatefound", () => {
    const installing = registration.installing;
    if (!installing) return;
    installing.addEventListener("statechange", () => {
      if (installing.state === "installed" && controlled()) setWaitingWorker(installing);
    });
  });
}

export function registerServiceWorker(): void {
  if (!hasServiceWorkers()) return;
  const container = navigator.serviceWorker;
  // A first installation takes control of an open page: that must not reload it.
  const hadController = container.controller !== null;
  let reloading = false;
  container.addEventListener("controllerchange", () => {
    if (!hadController || reloading) return;
    reloading = true;
    window.location.reload();
  });

  const register = () => {
    container.register(SW_URL, { scope: "/" }).then(
      (registration) => {
        watchWaitingWorker(registration);
        setInterval(() => {
          try {
            registration.update().catch(() => undefined);
          } catch {
            // The next check tries again.
          }
        }, UPDATE_CHECK_INTERVAL_MS);
      },
      () => undefined,
    );
  };
  if (document.readyState === "complete") register();
  else window.addEventListener("load", register, { once: true });
}

/** Asks the worker to download every screen ahead of time; silent when there is no worker. */
export function requestAppWarmup(): void {
  if (!hasServiceWorkers()) return;
  navigator.serviceWorker.ready.then(
    (registration) => post(registration.active, { type: "WARM_APP" }),
    () => undefined,
  );
}
