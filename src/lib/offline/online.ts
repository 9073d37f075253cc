import { useSyncExternalStore } from "react";

export const FORCE_OFFLINE_KEY = "zem-resto.forceOffline";

/** Set by hand to "1", it makes the whole application behave as offline. */
export function isForcedOffline(): boolean {
  try {
    return localStorage.getItem(FORCE_OFFLINE_KEY) === "1";
  } catch {
    return false;
  }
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
