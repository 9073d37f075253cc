// What a route declares about itself in the router's `staticData`: its title, the module right
// that opens it and the audit tab a management profile is shown in its place. The route tree
// states them once per route; the guard and the menus read them from the table the composition
// root builds out of that tree and hands over in the router's context. Kept free of the menu
// tables: the route tree, which is in the first download, imports this module.
import { useRouter, type RegisteredRouter } from "@tanstack/react-router";
import type { ModuleKey } from "./session-records";

/** The ending of every route's page title. */
export const TITLE_SUFFIX = " | Tavik Varud";

/** Tabs of the audit page that stand in for a screen for the management profiles. */
export type AuditView = "salle" | "cuisine" | "reservations";

export interface RouteFacts {
  /** The module right the session must hold; null when the route needs none. */
  readonly module: ModuleKey | null;
  /** A management profile is sent to this tab of the audit page instead of the screen. */
  readonly managementView?: AuditView;
}

declare module "@tanstack/react-router" {
  interface StaticDataRouteOption {
    /** Page title without its ending. */
    title?: string;
    /** Set on every route of the authenticated area. */
    module?: ModuleKey | null;
    managementView?: AuditView;
  }
}

/** Every path of the route tree: a menu entry to a misspelt path fails to compile. */
export type AppPath = keyof RegisteredRouter["routesByPath"] & string;

/** The facts of each route that declares them, by full path (no trailing "/"). */
export type RouteFactsTable = ReadonlyMap<string, RouteFacts>;

function trimTrailingSlashes(path: string): string {
  return path.replace(/\/+$/, "");
}

/**
 * The facts that rule a path: those of the longest declared path that equals it or that it
 * continues at a "/" (so /app/kds/12 is ruled by /app/kds, and an address under /app without a
 * route of its own by /app); null outside every declared path.
 */
export function factsOfPath(table: RouteFactsTable, pathname: string): RouteFacts | null {
  let path = trimTrailingSlashes(pathname) || "/app";
  for (;;) {
    const facts = table.get(path);
    if (facts) return facts;
    const cut = path.lastIndexOf("/");
    if (cut <= 0) return null;
    path = path.slice(0, cut);
  }
}

const NO_FACTS: RouteFactsTable = new Map();

/** The route facts of the router the screen is shown in. */
export function useRouteFacts(): RouteFactsTable {
  const router = useRouter();
  // A router built without them (a bare test frame) offers no menu entry rather than every one.
  return (
    (router.options.context as { routeFacts?: RouteFactsTable } | undefined)?.routeFacts ?? NO_FACTS
  );
}
