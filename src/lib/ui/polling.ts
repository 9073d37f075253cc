import { useEffect, useRef } from "react";
import { useQueryClient } from "@tanstack/react-query";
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

/**
 * Once the network is back after being seen missing (at the first render too), every query of
 * the cache is read again: each screen shown read its data before the network went. Shown while
 * online without an offline spell before, it reads nothing.
 */
export function useReadAgainAfterOffline(online: boolean): void {
  const queryClient = useQueryClient();
  const sawOffline = useRef(false);
  useEffect(() => {
    if (!online) {
      sawOffline.current = true;
      return;
    }
    if (sawOffline.current) {
      sawOffline.current = false;
      void queryClient.invalidateQueries();
    }
  }, [online, queryClient]);
}
