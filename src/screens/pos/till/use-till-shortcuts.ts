// The till's keys: "/" puts the search under the fingers; F2 is the pay key, so never the
// browser's.
import { useEffect, useRef } from "react";

/** Keys typed into a field are the field's own. */
function isTypingTarget(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable) return true;
  return ["INPUT", "TEXTAREA", "SELECT"].includes(target.tagName);
}

/** A dialog over the till keeps the keyboard: the shortcuts wait until it closes. */
function dialogIsOpen(): boolean {
  return document.querySelector('[aria-modal="true"]') !== null;
}

export function useTillShortcuts(keys: {
  /** Whether F2 may pay now. */
  mayPay: boolean;
  pay: () => void;
  search: () => void;
}) {
  const latest = useRef(keys);
  useEffect(() => {
    latest.current = keys;
  });

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "F2") {
        event.preventDefault();
        if (latest.current.mayPay) latest.current.pay();
        return;
      }
      if (event.key !== "/" || event.metaKey || event.ctrlKey || event.altKey) return;
      if (isTypingTarget(event.target) || dialogIsOpen()) return;
      event.preventDefault();
      latest.current.search();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, []);
}
