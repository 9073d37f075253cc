import { MutationCache, QueryClient, onlineManager } from "@tanstack/react-query";
import { createRouter, type RouterHistory } from "@tanstack/react-router";
import { ApiError, setUnauthorizedHandler } from "./api/client";
import { isOnline, subscribeOnlineChanges } from "./offline/online";
import { routeTree } from "./routes";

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
        if (mutation.meta?.silent) return;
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

/** Search parameters are plain texts: a table id "12" must stay the text "12". */
function parseSearch(searchStr: string): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(searchStr));
}

function stringifySearch(search: Record<string, unknown>): string {
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(search)) {
    if (value !== undefined && value !== null) params.set(name, String(value));
  }
  const text = params.toString();
  return text ? `?${text}` : "";
}

/** The application's one server-state cache; screens outside React (start-up, sign-out) share it. */
export const appQueryClient = createQueryClient();

export function createAppRouter(
  options: { history?: RouterHistory; queryClient?: QueryClient } = {},
) {
  const queryClient = options.queryClient ?? createQueryClient();
  return createRouter({
    routeTree,
    history: options.history,
    context: { queryClient },
    scrollRestoration: true,
    defaultPreload: "intent",
    // What a hover fetched ahead is never taken as fresh when the visitor arrives.
    defaultPreloadStaleTime: 0,
    parseSearch,
    stringifySearch,
  });
}

export type AppRouter = ReturnType<typeof createAppRouter>;

declare module "@tanstack/react-router" {
  interface Register {
    router: AppRouter;
  }
}

/** The cache pauses its queries exactly while the application counts as offline. */
export function tieCacheToOnlineState(): void {
  onlineManager.setEventListener((setOnline) => {
    setOnline(isOnline());
    return subscribeOnlineChanges(() => setOnline(isOnline()));
  });
}

/** An expired session empties the cache; a staff screen then gives way to sign-in. */
export function installUnauthorizedHandler(router: AppRouter): void {
  setUnauthorizedHandler(() => {
    router.options.context.queryClient.clear();
    if (router.state.location.pathname.startsWith("/app")) {
      void router.navigate({ to: "/auth", replace: true });
    }
  });
}
