import { useSyncExternalStore } from "react";

// The device database comes with its first use, not with every page's first screen.
const deviceDb = () => import("./db");

export const FORCE_OFFLINE_KEY = "zem-resto.forceOffline";

// A browser killed within seconds of a change to local storage can come back with the storage it
// had before (the browser writes it to disk late), and so with a forced-offline flag that was
// removed. Each removal this device sees is numbered and the number kept twice: in the device
// database, which a kill does not set back, and in local storage beside the flag. Local storage
// holding a lower number than the database is older than a removal: its flag is stale.
export const FORCE_OFFLINE_CLEARED_KEY = "zem-resto.forceOffline.cleared";

let seenForced: boolean | null = null;

function wholeNumber(value: unknown): number | null {
  return typeof value === "number" && Number.isFinite(value) && value >= 0 ? value : null;
}

function readClearedMark(): number | null {
  try {
    const text = localStorage.getItem(FORCE_OFFLINE_CLEARED_KEY);
    if (text === null) return null;
    const n = Number(text);
    return Number.isFinite(n) && n >= 0 ? n : null;
  } catch {
    return null;
  }
}

function writeClearedMark(n: number): void {
  try {
    localStorage.setItem(FORCE_OFFLINE_CLEARED_KEY, String(n));
  } catch {
    // without local storage there is no flag either
  }
}

async function recordedClearing(): Promise<number | null> {
  const record = await deviceDb()
    .then((db) => db.getRecord("snapshots", db.FORCE_OFFLINE_RECORD))
    .catch(() => undefined);
  return wholeNumber(record?.data);
}

/** A removal of the flag seen by this page: numbered above every earlier one, database first. */
async function noteClearing(): Promise<void> {
  const mark = Math.max(Date.now(), (readClearedMark() ?? 0) + 1);
  const db = await deviceDb();
  const stored = await db.updateRecord("snapshots", db.FORCE_OFFLINE_RECORD, (current) => {
    const known = wholeNumber(current?.data);
    if (known !== null && known >= mark) return null;
    return { key: db.FORCE_OFFLINE_RECORD, saved_at: new Date().toISOString(), data: mark };
  });
  const kept = wholeNumber(stored?.data) ?? (await recordedClearing()) ?? mark;
  writeClearedMark(kept);
}

/** Set by hand to "1", it makes the whole application behave as offline. */
export function isForcedOffline(): boolean {
  let forced: boolean;
  try {
    forced = localStorage.getItem(FORCE_OFFLINE_KEY) === "1";
  } catch {
    return false;
  }
  if (seenForced === true && !forced) noteClearing().catch(() => undefined);
  seenForced = forced;
  return forced;
}

/**
 * At start: when local storage holds the flag but is older than the last removal this device
 * recorded, the flag is dropped and the page told so. Local storage without a number gets the
 * database's, long before any removal needs comparing. Answers whether the flag was dropped.
 */
export async function dropStaleForcedOffline(): Promise<boolean> {
  isForcedOffline();
  const recorded = await recordedClearing();
  const mark = readClearedMark();
  if (mark === null) {
    writeClearedMark(recorded ?? 0);
    return false;
  }
  if (recorded === null || mark >= recorded || !isForcedOffline()) return false;
  try {
    localStorage.removeItem(FORCE_OFFLINE_KEY);
  } catch {
    return false;
  }
  writeClearedMark(recorded);
  seenForced = false;
  if (typeof window !== "undefined") {
    window.dispatchEvent(new StorageEvent("storage", { key: FORCE_OFFLINE_KEY }));
  }
  return true;
}

export function isOnline(): boolean {
  const platformOnline = typeof navigator === "undefined" ? true : navigator.onLine !== false;
  return platformOnline && !isForcedOffline();
}

/** Calls the listener whenever the online test may have changed its answer. */
export function subscribeOnlineChanges(listener: () => void): () => void {
  if (typeof window === "undefined") return () => undefined;
  const onStorage = (event: StorageEvent) => {
    // A null key means the storage was cleared, which removes the forced-offline flag too.
    if (event.key === null || event.key === FORCE_OFFLINE_KEY) listener();
  };
  window.addEventListener("online", listener);
  window.addEventListener("offline", listener);
  window.addEventListener("storage", onStorage);
  return () => {
    window.removeEventListener("online", listener);
    window.removeEventListener("offline", listener);
    window.removeEventListener("storage", onStorage);
  };
}

export function useOnline(): boolean {
  return useSyncExternalStore(subscribeOnlineChanges, isOnline, () => true);
}
