/*
 * Pins down where a session is let in, redirected or refused. The first group calls
 * decideAuthenticatedArea with hand-made sessions and the application's own route facts, so a
 * change to those facts can move the expected results. The second group runs
 * guardAuthenticatedArea on a query client, where the session comes from the cache or from a faked
 * network, and a helper turns a thrown redirect into a plain value to compare. The kiosk cases
 * also touch the device's stored lock, which has to be cleared again.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { fakeFetch, jsonResponse, unreachable } from "../test/fetch";
import { QueryClient } from "@tanstack/react-query";
import { isRedirect } from "@tanstack/react-router";
import { ROUTE_FACTS } from "../app/routes";
import { decideAuthenticatedArea, guardAuthenticatedArea } from "./guard";
import { clearKioskLock, setKioskLock } from "./kiosk-lock";
import type { Session } from "./session";
import { sessionKeys } from "./session";

/**
 * Default rights of session(), wide enough that a case passing no list is decided by its roles and
 * not by a lacking module. "platform" is not among them, so the operator case that needs it names
 * it.
 */
const ALL_SCREEN_MODULES = [
  "dashboard",
  "pos",
  "orders",
  "orders.operate",
  "kds",
  "tables",
  "printing",
  "reservations",
  "delivery",
  "delivery.mine",
  "customers",
  "reviews",
  "menu",
  "promotions",
  "stock",
  "inventory",
  "purchasing",
  "finance",
  "finance.cash",
  "sfec",
  "reports",
  "team",
  "settings",
];

function session(
  roles: string[],
  modules: string[] = ALL_SCREEN_MODULES,
  flags: Partial<Session> = {},
): Session {
  // The cast covers the fields left out. With no user, the guard compares a lock with the text
  // "undefined", so these sessions are not held by a kiosk launched by a member with a real id.
  return { roles, modules, ...flags } as Session;
}

const allow = { kind: "allow" };
/**
 * The search key is left out when there is none. toEqual treats a missing key and an undefined one
 * alike, so this also matches a redirect whose search is undefined.
 */
const to = (path: string, search?: Record<string, string>) =>
  search ? { kind: "redirect", to: path, search } : { kind: "redirect", to: path };
const denied = { kind: "denied" };

describe("decideAuthenticatedArea", () => {
  const waiter = session(["serveur"], ["dashboard", "orders"]);
  const owner = session(["proprietaire"]);
  // No module at all: the operator rule answers from the path before the module right is looked
  // at, so the empty list must change nothing.
  const operator = session(["super_admin"], []);

  // The cases follow the order of the rules. Confinement comes before the roles, so an operator
  // with two-factor setup due goes to the account page even from the console, and the account page
  // opens without any right. Management profiles are then sent to an audit view, except an owner
  // who is also a cashier, who stays on the orders screen. The module right comes last.
  it.each([
    ["signed out on /app", null, "/app", to("/auth")],
    ["signed out on /app/pos", null, "/app/pos", to("/auth")],
    [
      "password to change on /app/pos",
      session(["caissier"], ["dashboard", "pos"], { must_change_password: true }),
      "/app/pos",
      to("/app/account"),
    ],
    [
      "password to change on /app/account",
      session(["caissier"], ["dashboard"], { must_change_password: true }),
      "/app/account",
      allow,
    ],
    [
      "confined without the dashboard right on /app/account",
      session(["caissier"], [], { mfa_setup_required: true }),
      "/app/account",
      allow,
    ],
    [
      "operator with two-factor setup due on /app/platform",
      session(["super_admin"], ["platform"], { mfa_setup_required: true }),
      "/app/platform",
      to("/app/account"),
    ],
    ["operator on /app", operator, "/app", to("/app/platform", { vue: "apercu" })],
    ["operator on /app/pos", operator, "/app/pos", to("/app/platform", { vue: "apercu" })],
    ["operator on /app/sync", operator, "/app/sync", to("/app/platform", { vue: "apercu" })],
    ["operator on /app/settings without the right", operator, "/app/settings", allow],
    ["operator on /app/platform without the right", operator, "/app/platform", allow],
    ["owner on /app/orders", owner, "/app/orders", to("/app/audit", { vue: "salle" })],
    ["owner on /app/kds", owner, "/app/kds", to("/app/audit", { vue: "cuisine" })],
    [
      "owner on /app/reservations",
      owner,
      "/app/reservations",
      to("/app/audit", { vue: "reservations" }),
    ],
    ["owner on /app/reports", owner, "/app/reports", allow],
    [
      "owner who is also cashier on /app/orders",
      session(["proprietaire", "caissier"]),
      "/app/orders",
      allow,
    ],
    [
      "cashier without pos on /app/pos",
      session(["caissier"], ["dashboard"]),
      "/app/pos",
      to("/app"),
    ],
    [
      "cashier without pos on the launched kiosk",
      session(["caissier"], ["dashboard"]),
      "/app/borne/lancer",
      to("/app"),
    ],
    ["waiter on /app/sync", waiter, "/app/sync", allow],
    ["waiter on /app/account", waiter, "/app/account", allow],
    ["waiter on /app/orders/", waiter, "/app/orders/", allow],
    ["waiter on /app/kdsx (covered by /app)", waiter, "/app/kdsx", allow],
  ])("%s", (_name, s, path, expected) => {
    expect(decideAuthenticatedArea(s, path, ROUTE_FACTS)).toEqual(expected);
  });

  describe("a launched kiosk's hold", () => {
    // The id is a number here while the lock keeps it as text: the guard has to compare String(4)
    // with "4".
    const held = { ...session(["serveur"], ["dashboard", "pos", "orders"]), user: { id: 4 } };
    const lock = { user_id: "4", borne: "borne-2" };
    it.each([
      ["the staff home", "/app", lock, to("/app/borne/lancer", { borne: "borne-2" })],
      ["the orders page", "/app/orders", lock, to("/app/borne/lancer", { borne: "borne-2" })],
      ["the hub", "/app/borne", { ...lock, borne: null }, to("/app/borne/lancer")],
      ["the kiosk itself", "/app/borne/lancer", lock, allow],
      ["another member's tab", "/app/orders", { ...lock, user_id: "9" }, allow],
      ["no lock", "/app/orders", null, allow],
    ])("%s", (_name, path, kioskLock, expected) => {
      // The lock is passed in, so these cases do not depend on the device's storage. Without a
      // terminal, the expected redirect carries no search.
      expect(decideAuthenticatedArea(held as Session, path, ROUTE_FACTS, kioskLock)).toEqual(
        expected,
      );
    });

    it("reads the device's lock: a tab opened after the launch is held too", () => {
      // This time the fourth argument is left out below. Its default calls readKioskLock() anew at
      // each decision, which is how a tab that did not launch the kiosk learns of the hold.
      setKioskLock(4, "borne-2");
      try {
        expect(decideAuthenticatedArea(held as Session, "/app/caisse", ROUTE_FACTS)).toEqual(
          to("/app/borne/lancer", { borne: "borne-2" }),
        );
      } finally {
        // The lock lives on the device and not in the test, so it is lifted even when the
        // expectation fails; otherwise it would hold member 4 in later tests.
        clearKioskLock();
      }
      expect(decideAuthenticatedArea(held as Session, "/app/orders", ROUTE_FACTS)).toEqual(allow);
    });
  });

  // From /app/pos the rules point to /app, which this session may not open either and which points
  // to itself. The second time /app comes up it is already in the visited set, so the answer is a
  // refusal. From /app the very first target is already visited.
  it.each([
    ["/app", denied],
    ["/app/pos", denied],
    ["/app/sync", denied],
  ])("a session without the dashboard right is refused %s without a loop", (path, expected) => {
    expect(decideAuthenticatedArea(session(["caissier"], ["orders"]), path, ROUTE_FACTS)).toEqual(
      expected,
    );
  });

  it("still opens the screens such a session holds", () => {
    expect(
      decideAuthenticatedArea(session(["caissier"], ["orders"]), "/app/orders", ROUTE_FACTS),
    ).toEqual(allow);
  });

  it("never sends a management profile to an audit page it may not open", () => {
    // The orders page sends a director to the audit page, which this session may not open, so the
    // chain goes on to /app. The dashboard right opens that one, and the answer is /app and not
    // the first target.
    const noReports = session(["directeur"], ["dashboard", "orders"]);
    expect(decideAuthenticatedArea(noReports, "/app/orders", ROUTE_FACTS)).toEqual(to("/app"));
    // Without the dashboard right the same chain has no end that accepts: /app/kds, /app/audit,
    // /app, then /app again, which is a refusal.
    expect(
      decideAuthenticatedArea(session(["directeur"], ["orders"]), "/app/kds", ROUTE_FACTS),
    ).toEqual(denied);
  });
});

describe("guardAuthenticatedArea", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // Brings the guard's two ways of ending into one value: what it returns goes under "allowed",
  // the options of a thrown redirect under "redirect". Any other error is thrown again, so that a
  // test can expect it.
  async function run(client: QueryClient, pathname: string) {
    try {
      return {
        allowed: await guardAuthenticatedArea({
          context: { queryClient: client, routeFacts: ROUTE_FACTS },
          location: { pathname },
        }),
      };
    } catch (error) {
      if (isRedirect(error)) return { redirect: error.options };
      throw error;
    }
  }

  // Puts the value in the cache under the session's key. null stands for a visitor known to be
  // signed out, whereas a client with no entry makes the guard read the session over the network.
  function withSession(value: unknown) {
    const client = new QueryClient();
    client.setQueryData(sessionKeys.all, value);
    return client;
  }

  it("uses the cached session however old, and hands it to the area", async () => {
    const fetch = fakeFetch();
    const s = { ...session(["serveur"], ["dashboard", "pos"]), user: { id: "u1" } };
    const client = withSession(s);
    const outcome = await run(client, "/app/pos");
    expect(outcome).toEqual({ allowed: { session: s } });
    // The answer must come from the cache alone: a guard that fetched at each navigation would
    // make each screen wait for the network.
    expect(fetch).not.toHaveBeenCalled();
  });

  it("redirects without replacing the history entry", async () => {
    const outcome = await run(withSession(session(["proprietaire"])), "/app/kds");
    expect(outcome.redirect).toMatchObject({ to: "/app/audit", search: { vue: "cuisine" } });
    // replace may be absent or false. Either way the router adds a history entry instead of
    // overwriting the current one.
    expect(outcome.redirect?.replace).toBeFalsy();
  });

  it("marks the refusal instead of redirecting in a loop", async () => {
    const s = session(["caissier"], ["orders"]);
    // The refusal is returned and not thrown: a redirect to /app would run the guard on the same
    // path again, with the same result. The session goes along with the mark.
    expect(await run(withSession(s), "/app")).toEqual({
      allowed: { session: s, accessDenied: true },
    });
  });

  it("sends a signed-out visitor to /auth", async () => {
    expect((await run(withSession(null), "/app")).redirect).toMatchObject({ to: "/auth" });
  });

  it("counts an unreachable backend without a device copy as signed out", async () => {
    // The empty client forces a read, which fails as a network error. The guard takes that for "no
    // session" and not for a crash.
    fakeFetch(unreachable);
    expect((await run(new QueryClient(), "/app/pos")).redirect).toMatchObject({ to: "/auth" });
  });

  it("lets another failure of the session read reach the error page", async () => {
    // The server did answer, so this is not a network error: readSession throws it again and run()
    // lets it through with its message and status.
    fakeFetch(() => jsonResponse(500, { message: "Base de données indisponible." }));
    await expect(run(new QueryClient(), "/app")).rejects.toMatchObject({
      message: "Base de données indisponible.",
      status: 500,
    });
  });
});
