import { MutationCache, QueryClient, isCancelledError } from "@tanstack/react-query";
import { ApiError } from "./api/client";

/**
 * A read given up on purpose (the cache cancelled it, or the session it belonged to changed):
 * never an error to show, only a read to make again.
 */
export function isCancelledRead(error: unknown): boolean {
  if (isCancelledError(error)) return true;
  return (
    typeof error === "object" &&
    error !== null &&
    (error as { name?: unknown }).name === "AbortError"
  );
}

const MAX_QUERY_RETRIES = 2;

// The toast library comes after the first screen (see AppRoot); a failure toast waits for it.
function showErrorToast(message: string): void {
  import("sonner").then(
    ({ toast }) => toast.error(message),
    () => undefined,
  );
}

/** Client refusals (4xx) will not change on a retry; anything else may be a passing fault. */
export function shouldRetryQuery(failureCount: number, error: unknown): boolean {
  if (error instanceof ApiError && error.status >= 400 && error.status <= 499) return false;
  return failureCount < MAX_QUERY_RETRIES;
}

export function createQueryClient(): QueryClient {
  return new QueryClient({
    mutationCache: new MutationCache({
      onError: (error, _variables, _context, mutation) => {
        if (mutation.meta?.silent || isCancelledRead(error)) return;
        showErrorToast(error instanceof Error ? error.message : "Une erreur est survenue.");
      },
    }),
    defaultOptions: {
      queries: { staleTime: 5_000, retry: shouldRetryQuery },
      // A write without a network fails at once rather than waiting unseen for the network.
      mutations: { networkMode: "always" },
    },
  });
}

/** The application's one server-state cache; screens outside React (start-up, sign-out) share it. */
export const appQueryClient = createQueryClient();
