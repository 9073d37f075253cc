import { useCallback, useEffect, useRef, useState } from "react";
import type { RoleKey } from "./session-records";

// Lock flag of the tab's idle lock. Session storage belongs to one tab: a reload stays locked,
// another tab does not inherit the lock.

export const IDLE_LOCK_FLAG_KEY = "zem-resto.locked";

export function readIdleLockFlag(): boolean {
  try {
    return sessionStorage.getItem(IDLE_LOCK_FLAG_KEY) === "1";
  } catch {
    return false;
  }
}

export function clearIdleLockFlag(): void {
  try {
    sessionStorage.removeItem(IDLE_LOCK_FLAG_KEY);
  } catch {
    // Storage refused: the lock then only lives as long as the page.
  }
}

export const IDLE_TIMEOUT_BY_ROLE: Record<RoleKey, number> = {
  caissier: 120_000,
  serveur: 180_000,
  cuisinier: 300_000,
  livreur: 300_000,
  directeur: 300_000,
  proprietaire: 300_000,
  super_admin: 300_000,
};

const DEFAULT_IDLE_TIMEOUT_MS = 300_000;
const IDLE_CHECK_MS = 1_000;

export const IDLE_ACTIVITY_EVENTS = [
  "pointerdown",
  "pointermove",
  "keydown",
  "touchstart",
  "wheel",
] as const;

/** The shortest delay of the person's roles: a cashier's till locks sooner than an office. */
export function idleTimeoutForRoles(roles: readonly string[] | null | undefined): number {
  let timeout = DEFAULT_IDLE_TIMEOUT_MS;
  for (const role of roles ?? []) {
    const delay = (IDLE_TIMEOUT_BY_ROLE as Record<string, number | undefined>)[role];
    if (delay !== undefined && delay < timeout) timeout = delay;
  }
  return timeout;
}

function writeIdleLockFlag(): void {
  try {
    sessionStorage.setItem(IDLE_LOCK_FLAG_KEY, "1");
  } catch {
    // Storage refused: the lock then only lives as long as the page.
  }
}

export function useIdleLock(timeoutMs: number | null | undefined): {
  locked: boolean;
  lock: () => void;
  unlock: () => void;
} {
  const [locked, setLocked] = useState(readIdleLockFlag);
  const lockedRef = useRef(locked);
  const lastActivity = useRef(0);

  useEffect(() => {
    // The count starts when the frame is mounted.
    lastActivity.current = Date.now();
  }, []);

  const lock = useCallback(() => {
    lockedRef.current = true;
    writeIdleLockFlag();
    setLocked(true);
  }, []);

  const unlock = useCallback(() => {
    lockedRef.current = false;
    lastActivity.current = Date.now();
    clearIdleLockFlag();
    setLocked(false);
  }, []);

  useEffect(() => {
    if (!timeoutMs || timeoutMs <= 0) return;
    const onActivity = () => {
      // Activity behind the lock screen must not restart the count.
      if (!lockedRef.current) lastActivity.current = Date.now();
    };
    for (const name of IDLE_ACTIVITY_EVENTS) {
      window.addEventListener(name, onActivity, { passive: true });
    }
    const timer = setInterval(() => {
      if (!lockedRef.current && Date.now() - lastActivity.current >= timeoutMs) lock();
    }, IDLE_CHECK_MS);
    return () => {
      for (const name of IDLE_ACTIVITY_EVENTS) window.removeEventListener(name, onActivity);
      clearInterval(timer);
    };
  }, [timeoutMs, lock]);

  return { locked, lock, unlock };
}
