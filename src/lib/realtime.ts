import { useSyncExternalStore } from "react";

/** "connected", "connecting", or any other text for a link that is down. */
export type RealtimeState = string;

/** What the application reads of a realtime client over /broadcasting/: its connection state. */
export interface RealtimeClient {
  getState(): RealtimeState;
  subscribe(listener: () => void): () => void;
}

const DISCONNECTED: RealtimeState = "disconnected";

let client: RealtimeClient | null = null;
const listeners = new Set<() => void>();
let unsubscribeClient: (() => void) | null = null;

function notify() {
  for (const listener of listeners) listener();
}

/** Installs (or removes, with null) the realtime client whose state the screens follow. */
export function setRealtimeClient(next: RealtimeClient | null): void {
  unsubscribeClient?.();
  unsubscribeClient = null;
  client = next;
  if (next) unsubscribeClient = next.subscribe(notify);
  notify();
}

export function getRealtimeStatus(): RealtimeState {
  return client ? client.getState() : DISCONNECTED;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function useRealtimeStatus(): RealtimeState {
  return useSyncExternalStore(subscribe, getRealtimeStatus, getRealtimeStatus);
}
