/*
 * Follows a CSS media query live through useSyncExternalStore, and reports false where matchMedia
 * is missing or during server rendering.
 */
import { useCallback, useSyncExternalStore } from "react";

export const DESKTOP_QUERY = "(min-width: 768px)";
export const NARROW_DESKTOP_QUERY = "(max-width: 1023.98px)";

/** Whether a media query matches, followed live as the window changes. */
export function useMediaQuery(query: string): boolean {
  // Kept stable per query: a new function on each render would make React unsubscribe and
  // resubscribe every time.
  const subscribe = useCallback(
    (listener: () => void) => {
      if (typeof window.matchMedia !== "function") return () => undefined;
      const list = window.matchMedia(query);
      list.addEventListener("change", listener);
      return () => list.removeEventListener("change", listener);
    },
    [query],
  );
  return useSyncExternalStore(
    subscribe,
    () => typeof window.matchMedia === "function" && window.matchMedia(query).matches,
    () => false,
  );
}
