import { useEffect, useLayoutEffect, useRef, type RefObject } from "react";

export const FOCUSABLE_SELECTOR = [
  "a[href]",
  "button:not([disabled])",
  "input:not([disabled])",
  "select:not([disabled])",
  "textarea:not([disabled])",
  '[tabindex]:not([tabindex="-1"])',
].join(", ");

const RESTORE_WATCH_MS = 2_000;

// Open traps, oldest first. Only the newest one answers Escape and Tab, so a
// confirmation opened over an editing dialog never closes both at once.
const trapStack: object[] = [];

function isTopTrap(token: object): boolean {
  return trapStack[trapStack.length - 1] === token;
}

export function focusByAriaLabel(label: string): boolean {
  for (const el of document.querySelectorAll<HTMLElement>("[aria-label]")) {
    if (el.getAttribute("aria-label") === label) {
      el.focus();
      return true;
    }
  }
  return false;
}

function somethingHasFocus(): boolean {
  const active = document.activeElement;
  return !!active && active !== document.body && active !== document.documentElement;
}

export function restoreFocus(element: Element | null | undefined): void {
  if (!element) return;
  if (element.isConnected) {
    (element as HTMLElement).focus?.();
    return;
  }
  const label = element.getAttribute("aria-label");
  if (!label) return;
  if (focusByAriaLabel(label)) return;

  // The screen behind may redraw the element a moment later (a list rebuilt after a save).
  const observer = new MutationObserver(() => {
    if (somethingHasFocus() || focusByAriaLabel(label)) stop();
  });
  const timer = setTimeout(() => stop(), RESTORE_WATCH_MS);
  function stop() {
    observer.disconnect();
    clearTimeout(timer);
  }
  observer.observe(document.body, { childList: true, subtree: true });
}

export function useFocusTrap(container: RefObject<HTMLElement | null>, onEscape: () => void): void {
  const onEscapeRef = useRef(onEscape);
  useLayoutEffect(() => {
    onEscapeRef.current = onEscape;
  });

  useEffect(() => {
    const token = {};
    trapStack.push(token);
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;

    const root = container.current;
    const first = root?.querySelector<HTMLElement>("[data-autofocus]");
    (first ?? root)?.focus();

    function onKeyDown(event: KeyboardEvent) {
      if (!isTopTrap(token)) return;
      if (event.key === "Escape") {
        event.stopPropagation();
        onEscapeRef.current();
        return;
      }
      if (event.key !== "Tab") return;
      const box = container.current;
      if (!box) return;
      // Only what Tab itself can reach: a control taken out of the Tab order (tabindex -1), or
      // hidden, must not count as the last stop, or Tab walks out of the dialog from the real one.
      const items = Array.from(box.querySelectorAll<HTMLElement>(FOCUSABLE_SELECTOR)).filter(
        (el) => el.tabIndex >= 0 && !el.closest("[hidden], [inert]"),
      );
      if (items.length === 0) {
        event.preventDefault();
        return;
      }
      const active = document.activeElement;
      const firstItem = items[0];
      const lastItem = items[items.length - 1];
      if (event.shiftKey) {
        if (active === firstItem || active === box) {
          event.preventDefault();
          lastItem.focus();
        }
      } else if (active === lastItem) {
        event.preventDefault();
        firstItem.focus();
      }
    }

    document.addEventListener("keydown", onKeyDown);
    const previousOverflow = document.body.style.overflow;
    document.body.style.overflow = "hidden";

    return () => {
      document.removeEventListener("keydown", onKeyDown);
      const index = trapStack.indexOf(token);
      if (index >= 0) trapStack.splice(index, 1);
      document.body.style.overflow = previousOverflow;
      restoreFocus(previous);
    };
  }, [container]);
}
