// The sync runner wired to the cache. The start-up wiring fetches it once someone is signed in:
// the customers' pages and the sign-in page never send a queue.
import type { QueryClient } from "@tanstack/react-query";
import { tablesKeys } from "../api/catalog";
import { dashboardKeys, invoicesKeys } from "../api/finance";
import { cashSessionsKeys } from "../api/register";
import { kdsKeys } from "../api/kitchen";
import { ordersKeys } from "../api/orders";
import { printJobsKeys } from "../api/printing";
import { requestSync, setOnSynced, wakeSync } from "./sync-runner";

/** Cached queries touched by a replayed order or payment. */
export const SYNCED_INVALIDATED_KEYS = [
  ordersKeys.all,
  tablesKeys.all,
  kdsKeys.all,
  printJobsKeys.all,
  invoicesKeys.all,
  dashboardKeys.all,
  cashSessionsKeys.all,
] as const;

export interface SyncControls {
  requestSync(): void;
  wakeSync(): void;
}

export function startSyncRunner(queryClient: QueryClient): SyncControls {
  setOnSynced(() => {
    for (const queryKey of SYNCED_INVALIDATED_KEYS) {
      void queryClient.invalidateQueries({ queryKey });
    }
  });
  return { requestSync, wakeSync };
}
