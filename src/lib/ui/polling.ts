import { useRealtimeStatus } from "../realtime";

export const REALTIME_POLL_FACTOR = 6;
export const REALTIME_POLL_FLOOR_MS = 30_000;

/** Polling interval for a screen: slower while the realtime link pushes changes. */
export function refreshIntervalFor(ms: number, realtimeState: string): number {
  if (realtimeState !== "connected") return ms;
  return Math.max(ms * REALTIME_POLL_FACTOR, REALTIME_POLL_FLOOR_MS);
}

export function useRefreshInterval(ms: number): number {
  return refreshIntervalFor(ms, useRealtimeStatus());
}
