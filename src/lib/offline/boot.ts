import { hashKey, type QueryClient, type QueryCacheNotifyEvent } from "@tanstack/react-query";
import { sessionKeys, type Session } from "../session";
import { dropStaleForcedOffline, isOnline } from "./online";
import { getCurrentOwner, ownerOfSession, ownersEqual, setCurrentOwner } from "./owner";
import {
  SESSION_SNAPSHOT_MAX_AGE_MS,
  deviceCopySavedAt,
  markDeviceCopy,
  sanitizeSession,
  shareSessionData,
} from "./session-snapshot";
import type { SyncControls } from "./sync-start";

// The device's local-storage copy of the session, the watch that follows the signed-in owner,
// and the start-up wiring of the core's background services.

export const OFFLINE_SESSION_KEY = "zem-resto.offline.session";

const SESSION_QUERY_HASH = hashKey(sessionKeys.all);

export function isSessionShape(value: unknown): value is Session {
  if (typeof value !== "object" || value === null) return false;
  const v = value as { user?: { id?: unknown }; roles?: unknown; modules?: unknown };
  // Backends differ on id types; an id given as a finite number is still an id.
  const id = v.user?.id;
  const idOk = typeof id === "string" || (typeof id === "number" && Number.isFinite(id));
  return idOk && Array.isArray(v.roles) && Array.isArray(v.modules);
}

/**
 * The session kept for an offline start. Only the trimmed copy is kept (no e-mail, no branding),
 * and not for more than a day: a workstation left for days must not open as its last user.
 */
export function readOfflineSession(): Session | null {
  let text: string | null;
  try {
    text = localStorage.getItem(OFFLINE_SESSION_KEY);
  } catch {
    return null;
  }
  if (!text) return null;
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof stored !== "object" || stored === null) return null;
  const { saved_at, session } = stored as { saved_at?: unknown; session?: unknown };
  const age = typeof saved_at === "string" ? Date.now() - Date.parse(saved_at) : Number.NaN;
  if (!Number.isFinite(age) || age < 0 || age > SESSION_SNAPSHOT_MAX_AGE_MS) return null;
  return isSessionShape(session) ? markDeviceCopy(session, saved_at as string) : null;
}

/**
 * `savedAt` is when the backend last confirmed the session (now, by default): a session read from
 * a device copy keeps that copy's date, so that the day of offline use never starts again.
 */
export function writeOfflineSession(session: Session | null, savedAt?: string): void {
  try {
    if (session === null) localStorage.removeItem(OFFLINE_SESSION_KEY);
    else
      localStorage.setItem(
        OFFLINE_SESSION_KEY,
        JSON.stringify({
          saved_at: savedAt ?? new Date().toISOString(),
          session: sanitizeSession(session),
        }),
      );
  } catch {
    // Storage refused: the next offline start simply finds no session.
  }
}

let runner: Promise<SyncControls> | null = null;
let wiredClient: QueryClient | null = null;

/**
 * Asks the sync runner for a pass. It is fetched with the first owner known: a page where nobody
 * signs in (the customers' pages, the sign-in page) never loads it.
 */
function sync(kind: "request" | "wake"): void {
  if (!getCurrentOwner() || !wiredClient) return;
  const client = wiredClient;
  runner ??= import("./sync-start").then(
    (loaded) => loaded.startSyncRunner(client),
    (error: unknown) => {
      runner = null;
      throw error;
    },
  );
  runner.then(
    (controls) => (kind === "wake" ? controls.wakeSync() : controls.requestSync()),
    // A page that could not fetch it tries again at the next wake.
    () => undefined,
  );
}

/** Follows the signed-in owner; device data of another user or restaurant is emptied. */
export function watchSession(session: Session | null): void {
  const current = getCurrentOwner();
  const next = ownerOfSession(session);
  if (session === null || (current !== null && !ownersEqual(current, next))) {
    // Fetched here: a page nobody signed in on has no device copies to read.
    import("./snapshots").then((snapshots) => snapshots.clearSnapshots()).catch(() => undefined);
  }
  writeOfflineSession(session, deviceCopySavedAt(session) ?? undefined);
  setCurrentOwner(next);
  if (next) sync("request");
}

function isSessionQuery(event: QueryCacheNotifyEvent): boolean {
  return event.query.queryHash === SESSION_QUERY_HASH;
}

export interface BootOptions {
  /** Service-worker registration, when the build provides one. */
  registerServiceWorker?: () => void;
}

let wired = false;

export function wireBootServices(queryClient: QueryClient, options: BootOptions = {}): void {
  if (wired) return;
  wired = true;

  try {
    options.registerServiceWorker?.();
  } catch {
    // The application works without its offline shell.
  }

  // The session lives as long as the page, observed or not (a launched kiosk observes nothing):
  // only a sign-out, a 401 or clearing the cache removes it, which the watch reads as the end.
  queryClient.setQueryDefaults(sessionKeys.all, {
    gcTime: Number.POSITIVE_INFINITY,
    structuralSharing: shareSessionData,
  });

  wiredClient = queryClient;

  queryClient.getQueryCache().subscribe((event) => {
    if (!isSessionQuery(event)) return;
    if (event.type === "removed") {
      watchSession(null);
    } else if (event.type === "updated" && event.action.type === "success") {
      const data: unknown = event.query.state.data;
      watchSession(isSessionShape(data) ? data : null);
    }
  });

  if (!isOnline()) {
    const session = readOfflineSession();
    if (session) queryClient.setQueryData(sessionKeys.all, session);
  }
  // A flag a killed browser brought back must not keep the till offline.
  void dropStaleForcedOffline()
    .then((dropped) => {
      if (dropped) sync("request");
    })
    .catch(() => undefined);

  if (typeof window !== "undefined") {
    window.addEventListener("online", () => sync("wake"));
    document.addEventListener("visibilitychange", () => {
      if (document.visibilityState === "visible") sync("wake");
    });
  }
}
