import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { doneSecondsLeft, idleState, TABLE_KIOSK_DONE_MS } from "./table-kiosk-rules";

const IDLE_TICK_MS = 1_000;
const DONE_TICK_MS = 500;
const ACTIVITY_EVENTS = ["pointerdown", "touchstart", "click", "keydown"] as const;

/**
 * While `active`, watches the window for touches, clicks and keys: after `delayMs` without any,
 * the warning's seconds count down, and at its end `onReset` runs. A touch hides the warning.
 */
export function useIdleWatch(active: boolean, delayMs: number, onReset: () => void) {
  const [warning, setWarning] = useState<number | null>(null);
  const resetRef = useRef(onReset);
  useLayoutEffect(() => {
    resetRef.current = onReset;
  });

  useEffect(() => {
    if (!active) return;
    let last = Date.now();
    const touch = () => {
      last = Date.now();
      setWarning(null);
    };
    for (const name of ACTIVITY_EVENTS) window.addEventListener(name, touch, true);
    const timer = setInterval(() => {
      const state = idleState(Date.now() - last, delayMs);
      if (state.kind === "reset") resetRef.current();
      else setWarning(state.kind === "warning" ? state.seconds : null);
    }, IDLE_TICK_MS);
    return () => {
      for (const name of ACTIVITY_EVENTS) window.removeEventListener(name, touch, true);
      clearInterval(timer);
      setWarning(null);
    };
  }, [active, delayMs]);

  return { warning, dismiss: () => setWarning(null) };
}

/** While `active`, the seconds left before `onReset`, counted from when it became active. */
export function useDoneCountdown(active: boolean, onReset: () => void): number {
  const [left, setLeft] = useState(TABLE_KIOSK_DONE_MS / 1000);
  const resetRef = useRef(onReset);
  useLayoutEffect(() => {
    resetRef.current = onReset;
  });

  useEffect(() => {
    if (!active) return;
    const start = Date.now();
    const timer = setInterval(() => {
      const seconds = doneSecondsLeft(Date.now() - start);
      if (seconds <= 0) resetRef.current();
      else setLeft(seconds);
    }, DONE_TICK_MS);
    return () => {
      clearInterval(timer);
      setLeft(TABLE_KIOSK_DONE_MS / 1000);
    };
  }, [active]);

  return left;
}
