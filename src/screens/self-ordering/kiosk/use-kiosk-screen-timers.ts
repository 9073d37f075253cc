import { useEffect, useState, type Dispatch } from "react";
import { newIdempotencyKey } from "../../../lib/api/client";
import { KIOSK_IDLE_PHASES, type KioskPhase, type KioskScreenEvent } from "./kiosk-screen-state";

const CLOCK_MS = 60_000;
const IDLE_TICK_MS = 1_000;
const DONE_TICK_MS = 500;
const ACTIVITY_EVENTS = ["pointerdown", "click", "keydown", "touchstart"] as const;

/** The clock of the welcome header and of today's hours, taken again every minute. */
export function useKioskClock(): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), CLOCK_MS);
    return () => clearInterval(timer);
  }, []);
  return now;
}

/**
 * The idle watch and the done screen's countdown: they only measure time and tell the screen's
 * transitions, which decide on the warning and the reset. Both start again at each phase and stop
 * in a preview.
 */
export function useKioskScreenTimers(
  dispatch: Dispatch<KioskScreenEvent>,
  phase: KioskPhase,
  preview: boolean,
  idleSeconds: number,
): void {
  useEffect(() => {
    if (preview || !KIOSK_IDLE_PHASES.includes(phase)) return;
    const delayMs = idleSeconds * 1000;
    let last = Date.now();
    const touch = () => {
      last = Date.now();
      dispatch({ type: "activity" });
    };
    for (const name of ACTIVITY_EVENTS) window.addEventListener(name, touch, true);
    const timer = setInterval(() => {
      dispatch({
        type: "idle-tick",
        idleMs: Date.now() - last,
        delayMs,
        freshKey: newIdempotencyKey(),
      });
    }, IDLE_TICK_MS);
    return () => {
      for (const name of ACTIVITY_EVENTS) window.removeEventListener(name, touch, true);
      clearInterval(timer);
    };
  }, [dispatch, phase, preview, idleSeconds]);

  useEffect(() => {
    if (preview || phase !== "done") return;
    const start = Date.now();
    const timer = setInterval(() => {
      dispatch({ type: "done-tick", elapsedMs: Date.now() - start, freshKey: newIdempotencyKey() });
    }, DONE_TICK_MS);
    return () => clearInterval(timer);
  }, [dispatch, phase, preview]);
}
