// The hold of a launched kiosk on its tab. While it is set for the signed-in member, the guard
// sends every staff address back to the kiosk, so that a customer who presses the browser's back
// button or types an address never reaches the staff screens; only the kiosk's exit check lifts
// it. Session storage belongs to the tab: a reload stays held, another tab is free.
import type { Id } from "./api/records";

export const KIOSK_LOCK_KEY = "zem-resto.kiosk-lock";
export const LAUNCHED_KIOSK_PATH = "/app/borne/lancer";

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

export function readKioskLock(): KioskLock | null {
  try {
    const text = sessionStorage.getItem(KIOSK_LOCK_KEY);
    if (!text) return null;
    const value = JSON.parse(text) as Partial<KioskLock>;
    if (typeof value.user_id !== "string" || value.user_id === "") return null;
    return {
      user_id: value.user_id,
      borne: typeof value.borne === "string" && value.borne !== "" ? value.borne : null,
    };
  } catch {
    return null;
  }
}

export function setKioskLock(userId: Id, borne: string | null | undefined): void {
  try {
    sessionStorage.setItem(
      KIOSK_LOCK_KEY,
      JSON.stringify({ user_id: String(userId), borne: borne ?? null } satisfies KioskLock),
    );
  } catch {
    // Storage refused: the router's blocker still holds the page while it is open.
  }
}

export function clearKioskLock(): void {
  try {
    sessionStorage.removeItem(KIOSK_LOCK_KEY);
  } catch {
    // Nothing was kept.
  }
}

/** The lock that holds this member, if any. */
export function kioskLockFor(userId: Id | null | undefined): KioskLock | null {
  const lock = readKioskLock();
  return lock && userId !== null && userId !== undefined && lock.user_id === String(userId)
    ? lock
    : null;
}
