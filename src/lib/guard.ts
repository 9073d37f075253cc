import { redirect } from "@tanstack/react-router";
import type { QueryClient } from "@tanstack/react-query";
import { isNetworkError } from "./api/client";
import { hasModule, readSessionData, type Session } from "./session";
import { DEFAULT_CONSOLE_VIEW, isManagementProfile, isOperatorPath } from "./nav";
import { factsOfPath, type RouteFactsTable } from "./route-facts";
import { LAUNCHED_KIOSK_PATH, readKioskLock, type KioskLock } from "./kiosk-lock";

export type GuardOutcome =
  | { kind: "allow" }
  | { kind: "redirect"; to: string; search?: Record<string, string> }
  | { kind: "denied" };

function isConfined(session: Session): boolean {
  return session.mfa_setup_required === true || session.must_change_password === true;
}

/** One pass over the rules, in their fixed order; the first rule that sends elsewhere wins. */
function applyRules(
  session: Session | null,
  pathname: string,
  routeFacts: RouteFactsTable,
  kioskLock: KioskLock | null,
): GuardOutcome {
  if (!session) return { kind: "redirect", to: "/auth" };

  if (isConfined(session)) {
    // The account page is the only way out of the confinement: no right may close it.
    if (pathname.startsWith("/app/account")) return { kind: "allow" };
    return { kind: "redirect", to: "/app/account" };
  }

  if (session.roles.includes("super_admin")) {
    if (isOperatorPath(pathname)) return { kind: "allow" };
    return { kind: "redirect", to: "/app/platform", search: { vue: DEFAULT_CONSOLE_VIEW } };
  }

  // A launched kiosk holds the device for the member who launched it: in every tab, every other
  // address leads back.
  if (
    kioskLock &&
    kioskLock.user_id === String(session.user?.id) &&
    pathname !== LAUNCHED_KIOSK_PATH
  ) {
    return {
      kind: "redirect",
      to: LAUNCHED_KIOSK_PATH,
      search: kioskLock.borne ? { borne: kioskLock.borne } : undefined,
    };
  }

  // The route's own facts decide: the audit tab shown to the management profiles in its place,
  // then the module right it needs.
  const facts = factsOfPath(routeFacts, pathname);
  if (facts?.managementView && isManagementProfile(session.roles)) {
    return { kind: "redirect", to: "/app/audit", search: { vue: facts.managementView } };
  }

  if (!hasModule(session, facts?.module ?? null)) return { kind: "redirect", to: "/app" };

  return { kind: "allow" };
}

/**
 * The guard's decision for a path. A redirect is only ever to an address the same rules accept:
 * when the first target would itself be refused, the chain is followed to its end, and a chain
 * that comes back on itself (a session without the dashboard right) ends on the refusal screen.
 */
export function decideAuthenticatedArea(
  session: Session | null,
  pathname: string,
  routeFacts: RouteFactsTable,
  kioskLock: KioskLock | null = readKioskLock(),
): GuardOutcome {
  const first = applyRules(session, pathname, routeFacts, kioskLock);
  if (first.kind !== "redirect" || !session) return first;
  const visited = new Set([pathname]);
  let target = first;
  for (;;) {
    if (visited.has(target.to)) return { kind: "denied" };
    visited.add(target.to);
    const next = applyRules(session, target.to, routeFacts, kioskLock);
    if (next.kind === "allow") return target;
    if (next.kind === "denied") return next;
    target = next;
  }
}

export interface AuthenticatedContext {
  session: Session;
  /** Set when no screen of the area may be shown to this session. */
  accessDenied?: boolean;
}

async function readSession(queryClient: QueryClient): Promise<Session | null> {
  try {
    return await readSessionData(queryClient);
  } catch (error) {
    if (isNetworkError(error)) return null;
    throw error;
  }
}

export async function guardAuthenticatedArea({
  context,
  location,
}: {
  context: { queryClient: QueryClient; routeFacts: RouteFactsTable };
  location: { pathname: string };
}): Promise<AuthenticatedContext> {
  const session = await readSession(context.queryClient);
  const outcome = decideAuthenticatedArea(session, location.pathname, context.routeFacts);
  if (outcome.kind === "redirect") {
    throw redirect({ to: outcome.to, search: outcome.search });
  }
  if (!session) throw redirect({ to: "/auth" });
  if (outcome.kind === "denied") return { session, accessDenied: true };
  return { session };
}
