/*
 * Checks the table of facts gathered from the route tree. It walks the authenticated area for
 * routes that declare no right, then looks up sample paths, including some that no route matches
 * exactly, and finally holds the menu entries against the table.
 */
import { describe, expect, it } from "vitest";
import { ALL_NAV_ITEMS, OPERATOR_NAV_GROUPS } from "../lib/nav";
import { factsOfPath } from "../lib/route-facts";
import { AuthenticatedRouteRoute, ROUTE_FACTS } from "./routes";

interface Node {
  id: string;
  options: { staticData?: { module?: unknown } };
  children?: unknown;
}

/**
 * Walks depth first and leaves out the starting route, so the pathless layout, which declares no
 * right itself, is not reported.
 */
function descendants(route: Node): Node[] {
  const children = Array.isArray(route.children) ? (route.children as Node[]) : [];
  return children.flatMap((child) => [child, ...descendants(child)]);
}

describe("route facts", () => {
  it("are declared by every route of the authenticated area", () => {
    const routes = descendants(AuthenticatedRouteRoute as unknown as Node);
    // Guards against a walk that finds nothing, which would let the check below pass without
    // examining a route.
    expect(routes.length).toBeGreaterThan(30);
    const silent = routes
      .filter((r) => r.options.staticData?.module === undefined)
      .map((r) => r.id);
    expect(silent).toEqual([]);
  });

  it.each([
    ["/app/pos", "pos"],
    ["/app/pos/", "pos"],
    ["/app/borne/lancer", "pos"],
    ["/app/borne", "pos"],
    ["/app/kiosk", "settings"],
    ["/app/depenses", "finance"],
    ["/app/courses", "delivery.mine"],
    ["/app/emporter", "orders.operate"],
    ["/app/caisse", "finance.cash"],
    ["/app/audit", "reports"],
    ["/app/platform", "platform"],
    ["/app/account", "dashboard"],
    ["/app/sync", "dashboard"],
    ["/app/kdsx", "dashboard"],
    ["/app/kds/12", "kds"],
    ["/app", "dashboard"],
    ["/", "dashboard"],
    ["/aide", null],
    ["/auth", null],
  ])("rule %s with the right %s", (path, expected) => {
    // Lookups fall back by whole segments: "/app/kds/12" takes the right of "/app/kds", while
    // "/app/kdsx" gets that of "/app".
    expect(factsOfPath(ROUTE_FACTS, path)?.module ?? null).toBe(expected);
  });

  it.each([
    ["/app/orders", "salle"],
    ["/app/kds/12", "cuisine"],
    ["/app/reservations", "reservations"],
    ["/app/ordersx", undefined],
    ["/app/pos", undefined],
  ])("send the management profiles from %s to the audit tab %s", (path, view) => {
    expect(factsOfPath(ROUTE_FACTS, path)?.managementView).toBe(view);
  });

  it("give every menu entry the right of its own route", () => {
    const entries = [...ALL_NAV_ITEMS, ...OPERATOR_NAV_GROUPS.flatMap((g) => g.items)];
    // The second argument names the menu entry when the check fails.
    for (const entry of entries) expect(ROUTE_FACTS.has(entry.to), entry.to).toBe(true);
  });
});
