// The render frame of component tests: French texts, a fresh query cache (optionally holding a
// session), the confirmation host, and for screens a memory router.
import type { ReactElement, ReactNode } from "react";
import { render } from "@testing-library/react";
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import {
  RouterProvider,
  createMemoryHistory,
  createRootRoute,
  createRoute,
  createRouter,
} from "@tanstack/react-router";
import { I18nContext, type I18nValue } from "../i18n/context";
import { translate } from "../i18n/translate";
import { ConfirmHost } from "../lib/ui/ConfirmDialog";
import { sessionKeys, type Session } from "../lib/session";
import { ROUTE_FACTS } from "../app/routes";

export const FRENCH: I18nValue = {
  locale: "fr",
  setLocale: () => undefined,
  t: (key, params) => translate("fr", key, params),
};

/** A cache that does not retry, whose writes run even when the test's device looks offline. */
export function newTestQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: { queries: { retry: false }, mutations: { networkMode: "always" } },
  });
}

export function withI18n(children: ReactNode, value: I18nValue = FRENCH) {
  return <I18nContext.Provider value={value}>{children}</I18nContext.Provider>;
}

export interface FrameOptions {
  queryClient?: QueryClient;
  i18n?: I18nValue;
  /** Put into the cache as the signed-in session (null: signed out) before the first render. */
  session?: Partial<Session> | null;
}

function frameClient(options: FrameOptions): QueryClient {
  const queryClient = options.queryClient ?? newTestQueryClient();
  if (options.session !== undefined) queryClient.setQueryData(sessionKeys.all, options.session);
  return queryClient;
}

function Frame(props: { queryClient: QueryClient; i18n?: I18nValue; children: ReactNode }) {
  return (
    <QueryClientProvider client={props.queryClient}>
      {withI18n(
        <>
          {props.children}
          <ConfirmHost />
        </>,
        props.i18n,
      )}
    </QueryClientProvider>
  );
}

/** The frame as a wrapper, for renderHook. */
export function frameWrapper(options: FrameOptions = {}) {
  const queryClient = frameClient(options);
  return function Wrapper({ children }: { children: ReactNode }) {
    return (
      <Frame queryClient={queryClient} i18n={options.i18n}>
        {children}
      </Frame>
    );
  };
}

/** Renders a component in the frame, without a router. */
export function renderInFrame(ui: ReactElement, options: FrameOptions = {}) {
  const queryClient = frameClient(options);
  const result = render(
    <Frame queryClient={queryClient} i18n={options.i18n}>
      {ui}
    </Frame>,
  );
  return { ...result, queryClient };
}

/** Renders a screen at `url`; every other path shows an empty page, so navigations can be read. */
export async function renderScreen(
  screen: () => ReactNode,
  options: FrameOptions & { url?: string; path?: string } = {},
) {
  const queryClient = frameClient(options);
  const url = options.url ?? "/";
  const rootRoute = createRootRoute();
  const screenRoute = createRoute({
    getParentRoute: () => rootRoute,
    path: options.path ?? url.split("?")[0],
    component: () => <>{screen()}</>,
  });
  const otherRoute = createRoute({
    getParentRoute: () => rootRoute,
    path: "$",
    component: () => <p>autre page</p>,
  });
  const router = createRouter({
    routeTree: rootRoute.addChildren([screenRoute, otherRoute]),
    history: createMemoryHistory({ initialEntries: [url] }),
    // Search values stay texts, as in the application; the menus read the application's rights.
    parseSearch: (text) => Object.fromEntries(new URLSearchParams(text)),
    context: { routeFacts: ROUTE_FACTS },
  });
  await router.load();
  const result = render(
    <Frame queryClient={queryClient} i18n={options.i18n}>
      <RouterProvider router={router} />
    </Frame>,
  );
  return { ...result, router, queryClient };
}
