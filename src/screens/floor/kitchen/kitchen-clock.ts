import { useSyncExternalStore } from "react";

// The kitchen display's clock: one second-by-second timer shared by the screen and every
// ticket's badge, running only while something reads it.
const TICK_MS = 1000;

let now = Date.now();
let timer: ReturnType<typeof setInterval> | null = null;
const listeners = new Set<() => void>();

function tick() {
  now = Date.now();
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (timer === null) {
    now = Date.now();
    timer = setInterval(tick, TICK_MS);
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && timer !== null) {
      clearInterval(timer);
      timer = null;
    }
  };
}

function read(): number {
  return now;
}

/** The current time in ms, refreshed every second. */
export function useKitchenClock(): number {
  return useSyncExternalStore(subscribe, read, read);
}
