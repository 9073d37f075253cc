// Web push: the backend's public key for subscriptions. Subscribing itself happens in the
// browser first (its push manager), then the subscription is handed to the backend.
import { queryOptions } from "@tanstack/react-query";
import { api } from "./client";

export interface PushConfig {
  enabled: boolean;
  public_key?: string | null;
}

export function fetchPushConfig(): Promise<PushConfig> {
  return api.get<PushConfig>("/push/config");
}

// ---- Cache keys and query options ------------------------------------------------

export const pushKeys = {
  all: ["push"] as const,
  config: ["push", "config"] as const,
  /** Whether this browser holds a subscription; read from the browser, under the same head. */
  device: ["push", "device"] as const,
};

export const pushConfigQuery = queryOptions({
  queryKey: pushKeys.config,
  queryFn: fetchPushConfig,
});
