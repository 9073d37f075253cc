// The hold of a launched kiosk on its device. While it is set for the signed-in member, the guard
// sends every staff address back to the kiosk, in every tab and window of the origin, open or
// opened later, and after the browser or workstation is started again: a customer who opens a new
// tab, presses the back button or types an address never reaches the staff screens. Only the
// kiosk's exit check lifts it, everywhere at once.
//
// Where it lives: in local storage and, beside it, in a first-party cookie of the same name, both
// written with every launch and both removed by the exit check. Either one holds the lock, so a
// customer who clears one of them stays held, and a failing storage holds a kiosk device but never
// locks out a device that never launched a kiosk. Last comes what this page itself wrote or was
// told, when neither store can be read. Reading or writing never throws.
import type { Id } from "./api/records";
import { readWorkstationKioskHold, tellWorkstationKioskHold } from "./desktop";

export const KIOSK_LOCK_KEY = "zem-resto.kiosk-lock";
export const LAUNCHED_KIOSK_PATH = "/app/borne/lancer";

/** The cookie outlives the browser's restarts; the exit check is what removes it. */
const COOKIE_MAX_AGE_S = 365 * 24 * 3600;

/** A terminal's id as the kiosk settings make them ("borne-2"); a name typed instead is not one. */
export function isKioskTerminalId(value: unknown): value is string {
  return typeof value === "string" && /^[a-z0-9-]{1,32}$/.test(value);
}

export interface KioskLock {
  /** The member who launched the kiosk; another person signing in on the tablet is not held. */
  user_id: string;
  /** The terminal's id, when the kiosk was launched for one. */
  borne: string | null;
}

/** A lock from any outside source (storage text already parsed, a message, the workstation). */
function toLock(value: unknown): KioskLock | null {
  if (!value || typeof value !== "object") return null;
  const { user_id: userId, borne } = value as Partial<Record<keyof KioskLock, unknown>>;
  if (typeof userId !== "string" || userId === "") return null;
  return { user_id: userId, borne: isKioskTerminalId(borne) ? borne : null };
}

function parseLock(text: string | null | undefined): KioskLock | null {
  if (!text) return null;
  try {
    return toLock(JSON.parse(text));
  } catch {
    return null;
  }
}

const textOf = (lock: KioskLock | null) => (lock ? JSON.stringify(lock) : "");

const UNREADABLE = Symbol("unreadable");

/** What this page last wrote, read or was told: the answer when neither store can be read. */
let remembered: KioskLock | null = null;
/** Local storage refused this page's last write (full): its reading no longer tells the truth. */
let storageRefused = false;

function readStorage(): string | null | typeof UNREADABLE {
  if (storageRefused) return UNREADABLE;
  try {
    return localStorage.getItem(KIOSK_LOCK_KEY);
  } catch {
    return UNREADABLE;
  }
}

function readMarker(): { lock: KioskLock } | null | typeof UNREADABLE {
  let cookies: string;
  try {
    cookies = document.cookie;
  } catch {
    return UNREADABLE;
  }
  const prefix = `${KIOSK_LOCK_KEY}=`;
  const entry = cookies.split("; ").find((part) => part.startsWith(prefix));
  if (!entry) return null;
  try {
    const value = JSON.parse(decodeURIComponent(entry.slice(prefix.length))) as unknown;
    const lock = toLock(value);
    return lock ? { lock } : null;
  } catch {
    return null;
  }
}

function writeStores(lock: KioskLock | null): void {
  remembered = lock;
  try {
    if (lock) localStorage.setItem(KIOSK_LOCK_KEY, textOf(lock));
    else localStorage.removeItem(KIOSK_LOCK_KEY);
    storageRefused = false;
  } catch {
    // Storage refused (full): the cookie below holds in its place.
    storageRefused = true;
  }
  try {
    const secure = location.protocol === "https:" ? "; secure" : "";
    const value = lock ? encodeURIComponent(JSON.stringify(lock)) : "";
    document.cookie = `${KIOSK_LOCK_KEY}=${value}; path=/; max-age=${lock ? COOKIE_MAX_AGE_S : 0}; samesite=strict${secure}`;
  } catch {
    // No cookie either: local storage and this page's memory remain.
  }
}

export function readKioskLock(): KioskLock | null {
  const stored = readStorage();
  const marker = readMarker();
  if (stored === UNREADABLE && marker === UNREADABLE) return remembered;
  // Either marker holds: a customer who clears one store (the site's local storage, or its
  // cookies) does not lift the lock; only the exit check clears both.
  const lock =
    (stored !== UNREADABLE ? parseLock(stored) : null) ??
    (marker !== UNREADABLE ? (marker?.lock ?? null) : null);
  if (lock || (stored !== UNREADABLE && marker !== UNREADABLE)) remembered = lock;
  return lock ?? remembered;
}

// Other tabs learn of a change through the storage event and, where local storage fails, the
// broadcast channel; this page never hears its own changes.
type Listener = (lock: KioskLock | null) => void;
const listeners = new Set<Listener>();
let known: string | null = null;
let channel: BroadcastChannel | null | undefined;
let listening = false;

function recheck(): void {
  const lock = readKioskLock();
  const text = textOf(lock);
  if (text === known) return;
  known = text;
  for (const listener of [...listeners]) listener(lock);
}

function lockChannel(): BroadcastChannel | null {
  if (channel !== undefined) return channel;
  try {
    channel = typeof BroadcastChannel === "function" ? new BroadcastChannel(KIOSK_LOCK_KEY) : null;
  } catch {
    channel = null;
  }
  if (channel) {
    channel.onmessage = (event: MessageEvent) => {
      const data = event.data as { lock?: unknown } | null;
      remembered = toLock(data?.lock);
      if (data && data.lock === null) dropCookie();
      recheck();
    };
    // Under Node (unit tests) an open channel would keep the process alive.
    (channel as { unref?: () => void }).unref?.();
  }
  return channel;
}

function announce(lock: KioskLock | null): void {
  known = textOf(lock);
  try {
    lockChannel()?.postMessage({ lock });
  } catch {
    // The storage event still tells the other tabs.
  }
}

/**
 * Another tab's exit check removed the lock. Its cookie removal may reach this page a moment after
 * the storage event or the message (each page keeps its own copy of the cookies): the exit is
 * taken as it is said, and this page drops the cookie too. A store cleared whole (a customer
 * clearing the site's storage) says no exit, and the cookie still holds.
 */
function dropCookie(): void {
  try {
    const secure = location.protocol === "https:" ? "; secure" : "";
    document.cookie = `${KIOSK_LOCK_KEY}=; path=/; max-age=0; samesite=strict${secure}`;
  } catch {
    // No cookies here: nothing to drop.
  }
}

function onStorage(event: StorageEvent): void {
  if (event.key === KIOSK_LOCK_KEY && event.newValue === null && event.oldValue !== null)
    dropCookie();
  if (event.key === KIOSK_LOCK_KEY || event.key === null) recheck();
}

/** Calls the listener with the new lock (or null) each time another tab or window changes it. */
export function subscribeKioskLock(listener: Listener): () => void {
  if (!listening) {
    listening = true;
    known = textOf(readKioskLock());
    try {
      window.addEventListener("storage", onStorage);
    } catch {
      // No window events: the channel alone tells.
    }
    lockChannel();
  }
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Launches the hold for this member, in every tab, and tells the workstation. */
export function setKioskLock(userId: Id, borne: string | null | undefined): void {
  const lock = toLock({ user_id: String(userId), borne: borne ?? null });
  if (!lock) return;
  writeStores(lock);
  announce(lock);
  void tellWorkstationKioskHold(lock);
}

/** The exit check passed: the hold is lifted everywhere. */
export function clearKioskLock(): void {
  writeStores(null);
  announce(null);
  void tellWorkstationKioskHold(null);
}

/** The lock that holds this member, if any. */
export function kioskLockFor(userId: Id | null | undefined): KioskLock | null {
  const lock = readKioskLock();
  return lock && userId !== null && userId !== undefined && lock.user_id === String(userId)
    ? lock
    : null;
}

/**
 * At start-up inside the workstation: a hold the workstation kept while this device's storage
 * lost it (a killed process can bring local storage back stale) is written back before the
 * guard first decides. A lock the device holds stays whatever the workstation says.
 */
export async function restoreKioskLockFromWorkstation(): Promise<void> {
  const hold = toLock(await readWorkstationKioskHold());
  if (hold && !readKioskLock()) writeStores(hold);
}
