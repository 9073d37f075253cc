import { onlineManager, type QueryClient } from "@tanstack/react-query";
import { createRouter, type RouterHistory } from "@tanstack/react-router";
import { abortSessionReads, setUnauthorizedHandler } from "../lib/api/client";
import { LAUNCHED_KIOSK_PATH, subscribeKioskLock } from "../lib/kiosk-lock";
import { sessionKeys } from "../lib/session";
import { followSessionChanges } from "../lib/session-follow";
import { createQueryClient } from "../lib/query-client";
import { isOnline, subscribeOnlineChanges } from "../lib/offline/online";
import { ROUTE_FACTS, routeTree } from "./routes";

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

export function createAppRouter(
  options: { history?: RouterHistory; queryClient?: QueryClient } = {},
) {
  const queryClient = options.queryClient ?? createQueryClient();
  return createRouter({
    routeTree,
    history: options.history,
    context: { queryClient, routeFacts: ROUTE_FACTS },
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

/**
 * An expired session empties the cache; a staff screen then gives way to sign-in. Once per
 * session: the other reads that meet the same end answer 401 too, and emptying the cache again
 * would cancel the sign-in page's own session read.
 */
export function installUnauthorizedHandler(router: AppRouter): void {
  const { queryClient } = router.options.context;
  let ended = false;
  queryClient.getQueryCache().subscribe((event) => {
    if (event.type !== "updated" || event.action.type !== "success") return;
    if (event.query.queryKey[0] !== sessionKeys.all[0]) return;
    if (event.query.state.data) ended = false;
  });
  setUnauthorizedHandler(() => {
    if (!ended) {
      ended = true;
      abortSessionReads();
      queryClient.clear();
    }
    if (router.state.location.pathname.startsWith("/app")) {
      void router.navigate({ to: "/auth", replace: true });
    }
  });
}

/**
 * A sign-in or sign-out in another tab: a staff screen gives way to the new person's space, or to
 * sign-in when nobody is signed in any more. Other pages keep what they show.
 */
export function followOtherTabsSessions(router: AppRouter): () => void {
  return followSessionChanges({
    queryClient: router.options.context.queryClient,
    onPersonChanged: (session) => {
      const path = router.state.location.pathname;
      if (!path.startsWith("/app")) return;
      if (!session) void router.navigate({ to: "/auth", replace: true });
      // The launched kiosk's own rules decide whether it stays; the home screen is drawn again
      // for its new person.
      else if (path === LAUNCHED_KIOSK_PATH || path === "/app") void router.invalidate();
      else void router.navigate({ to: "/app", replace: true });
    },
  });
}

/**
 * A kiosk launched in another tab or window takes this one at once: the guard decides again for
 * the staff address on screen, and sends its member to the kiosk.
 */
export function followKioskLock(router: AppRouter): () => void {
  return subscribeKioskLock((lock) => {
    const path = router.state.location.pathname;
    if (lock && path.startsWith("/app") && path !== LAUNCHED_KIOSK_PATH) void router.invalidate();
  });
}
