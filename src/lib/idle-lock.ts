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
