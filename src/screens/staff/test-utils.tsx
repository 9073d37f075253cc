// Component-test frame of the staff screens: French texts, a fresh cache and a memory router.
import type { ReactNode } from "react";
import { render } from "@testing-library/react";
import { vi } from "vitest";
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import {
  RouterProvider,
  createMemoryHistory,
  createRootRoute,
  createRoute,
  createRouter,
} from "@tanstack/react-router";
import { I18nContext, type I18nValue } from "../../i18n/context";
import { translate } from "../../i18n/translate";
import { ConfirmHost } from "../../lib/ui/ConfirmDialog";

/**
 * Changing the locale does nothing here, so a screen under test stays in French.
 */
export const FRENCH: I18nValue = {
  locale: "fr",
  setLocale: () => undefined,
  t: (key, params) => translate("fr", key, params),
};

/**
 * Without retries a failed query shows its error at once instead of after the backoff delays.
 * Mutations in "always" mode run even when the browser is reported offline, where the default mode
 * would pause them.
 */
export function newTestQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: { queries: { retry: false }, mutations: { networkMode: "always" } },
  });
}

/**
 * An undefined value falls back to French, which renderScreen relies on when no i18n option is
 * given.
 */
export function withI18n(children: ReactNode, value: I18nValue = FRENCH) {
  return <I18nContext.Provider value={value}>{children}</I18nContext.Provider>;
}

/** Renders a screen at `url`; every other path shows an empty page, so navigations can be read. */
export async function renderScreen(
  screen: () => ReactNode,
  options: { url?: string; path?: string; queryClient?: QueryClient; i18n?: I18nValue } = {},
) {
  const queryClient = options.queryClient ?? newTestQueryClient();
  // The history opens the whole url while the route drops the search: "/orders?table=4" is matched
  // by the path "/orders". A route with parameters needs its pattern in options.path.
  const url = options.url ?? "/";
  const rootRoute = createRootRoute();
  const screenRoute = createRoute({
    getParentRoute: () => rootRoute,
    path: options.path ?? url.split("?")[0],
    component: () => <>{screen()}</>,
  });
  // The splat route catches whatever the screen's own path does not match.
  const otherRoute = createRoute({
    getParentRoute: () => rootRoute,
    path: "$",
    component: () => <p>autre page</p>,
  });
  const router = createRouter({
    routeTree: rootRoute.addChildren([screenRoute, otherRoute]),
    history: createMemoryHistory({ initialEntries: [url] }),
    // Search values stay texts, as in the application.
    parseSearch: (text) => Object.fromEntries(new URLSearchParams(text)),
  });
  // Loaded before rendering so that the first render already has its matched route.
  await router.load();
  const result = render(
    <QueryClientProvider client={queryClient}>
      {withI18n(
        <>
          <RouterProvider router={router} />
          <ConfirmHost />
        </>,
        options.i18n,
      )}
    </QueryClientProvider>,
  );
  return { ...result, router, queryClient };
}

/**
 * What a handler receives: the path has lost its /api/v1 prefix, the query its _cb entry, and a
 * body that was not sent as a string is undefined.
 */
export interface RoutedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
}

type RouteAnswer = { status?: number; body?: unknown } | "network-error";

/** A fetch stand-in answering by "METHOD /path" (under /api/v1) and recording every call. */
export function stubApi(
  routes: Record<string, (request: RoutedRequest) => RouteAnswer | Promise<RouteAnswer>>,
) {
  const seen: RoutedRequest[] = [];
  document.cookie = "XSRF-TOKEN=test-token; path=/";
  vi.stubGlobal(
    "fetch",
    vi.fn(async (input: RequestInfo | URL, init: RequestInit = {}) => {
      // The base only makes relative addresses parseable; no request leaves, since fetch itself is
      // replaced.
      const url = new URL(String(input), "http://127.0.0.1");
      // Answered before the recording below, so these calls appear neither in seen nor in calls().
      if (url.pathname.startsWith("/sanctum/")) return new Response(null, { status: 204 });
      // For example a call to "/api/v1/orders?status=open&_cb=1" without a method becomes GET,
      // "/orders" and { status: "open" }.
      const request: RoutedRequest = {
        method: (init.method ?? "GET").toUpperCase(),
        path: url.pathname.replace(/^\/api\/v1/, ""),
        query: Object.fromEntries([...url.searchParams].filter(([name]) => name !== "_cb")),
        body: typeof init.body === "string" ? JSON.parse(init.body) : undefined,
      };
      seen.push(request);
      // The key holds no query string, so a handler tells searches apart through request.query. A
      // route that was not declared answers 404 with an empty object.
      const handler = routes[`${request.method} ${request.path}`];
      const answer = handler ? await handler(request) : { status: 404, body: {} };
      // A TypeError is what the real fetch rejects with when the network fails.
      if (answer === "network-error") throw new TypeError("Failed to fetch");
      const status = answer.status ?? 200;
      // The Response constructor throws if a 204 is given a body, even an empty JSON one.
      if (status === 204) return new Response(null, { status });
      return new Response(JSON.stringify(answer.body ?? {}), {
        status,
        headers: { "Content-Type": "application/json" },
      });
    }),
  );
  // The filter runs at each call, so calls() also sees requests made after stubApi returned.
  return { seen, calls: (key: string) => seen.filter((r) => `${r.method} ${r.path}` === key) };
}
