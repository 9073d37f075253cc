import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type RefObject,
} from "react";
import { SHEET_MEDIA_QUERY } from "./console-kit";
import "./console.css";

/** Whether a media query matches, followed as the window changes (false without a window). */
export function useMediaMatch(query: string): boolean {
  const subscribe = useCallback(
    (listener: () => void) => {
      if (typeof window === "undefined" || typeof window.matchMedia !== "function") {
        return () => undefined;
      }
      const list = window.matchMedia(query);
      list.addEventListener("change", listener);
      return () => list.removeEventListener("change", listener);
    },
    [query],
  );
  return useSyncExternalStore(
    subscribe,
    () =>
      typeof window !== "undefined" &&
      typeof window.matchMedia === "function" &&
      window.matchMedia(query).matches,
    () => false,
  );
}

export interface SheetProps<T extends HTMLElement> {
  ref: RefObject<T | null>;
  role?: "dialog";
  "aria-modal"?: true;
  tabIndex?: -1;
}

/**
 * A console panel that becomes a modal sheet on a narrow screen: while it is one, it takes the
 * focus, closes on Escape, marks the document root, and gives the focus back when it goes.
 */
export function useResponsiveSheet<T extends HTMLElement = HTMLElement>(
  onClose: () => void,
): { props: SheetProps<T>; sheetClass: "p-sheet" } {
  const sheet = useMediaMatch(SHEET_MEDIA_QUERY);
  const ref = useRef<T | null>(null);
  const latestClose = useRef(onClose);
  useLayoutEffect(() => {
    latestClose.current = onClose;
  });

  useEffect(() => {
    if (!sheet) return;
    const previous = document.activeElement;
    ref.current?.focus({ preventScroll: true });
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") latestClose.current();
    };
    window.addEventListener("keydown", onKey);
    const root = document.documentElement;
    root.classList.add("p-sheet-open");
    return () => {
      window.removeEventListener("keydown", onKey);
      root.classList.remove("p-sheet-open");
      if (previous instanceof HTMLElement && previous.isConnected) {
        previous.focus({ preventScroll: true });
      }
    };
  }, [sheet]);

  return {
    props: sheet ? { ref, role: "dialog", "aria-modal": true, tabIndex: -1 } : { ref },
    sheetClass: "p-sheet",
  };
}
