import type { Query, QueryClient } from "@tanstack/react-query";
import { ApiError } from "./api/client";
import { dropEarlyAnswers } from "./api/early-answers";
import { writeOfflineSession } from "./offline/boot";
import { deleteSessionSnapshot } from "./offline/session-snapshot";
import { logout, sessionQuery } from "./session";

// A sign-out the backend did not confirm leaves the session alive there. This tab remembers it,
// so that the sign-in page ends that session before it trusts it.

export const PENDING_LOGOUT_KEY = "zem-resto.logout.pending";

export function markLogoutPending(): void {
  try {
    sessionStorage.setItem(PENDING_LOGOUT_KEY, "1");
  } catch {
    // Storage refused: nothing more this tab can do.
  }
}

export function clearPendingLogout(): void {
  try {
    sessionStorage.removeItem(PENDING_LOGOUT_KEY);
  } catch {
    // Storage refused.
  }
}

export function isLogoutPending(): boolean {
  try {
    return sessionStorage.getItem(PENDING_LOGOUT_KEY) === "1";
  } catch {
    return false;
  }
}

/** Sends the owed sign-out again; true once no sign-out is owed (401: the session is gone). */
export async function settlePendingLogout(): Promise<boolean> {
  if (!isLogoutPending()) return true;
  // The session the page shell read before the sign-out is not to be trusted.
  dropEarlyAnswers();
  try {
    await logout();
  } catch (error) {
    if (!(error instanceof ApiError && error.status === 401)) return false;
  }
  clearPendingLogout();
  return true;
}

export const PUSH_REMOVAL_WAIT_MS = 2_000;

export interface SignOutDeps {
  queryClient: QueryClient;
  /** Opens /auth in place of the current history entry. */
  goToAuth: () => Promise<unknown>;
  /** Removes this device's push subscription; absent for the lock screen's sign-out. */
  removePush?: () => Promise<unknown>;
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Ends the session on this device whatever the backend answers: the device's copies of the
 * session are gone before sign-in opens, and a sign-out the backend missed is sent again there.
 */
export async function runSignOut({
  queryClient,
  goToAuth,
  removePush,
}: SignOutDeps): Promise<void> {
  await queryClient.cancelQueries();
  if (removePush) {
    // A push service that never answers must not hold the person at the till.
    await Promise.race([removePush().catch(() => undefined), wait(PUSH_REMOVAL_WAIT_MS)]);
  }
  try {
    await logout();
  } catch {
    markLogoutPending();
  }
  queryClient.clear();
  // The screens still shown until /auth opens must not read the session back meanwhile.
  queryClient.setQueryData(sessionQuery.queryKey, null);
  await forgetSessionCopies();
  await goToAuth();
  // Whatever the screens that just left still read goes as well. The page just opened keeps its
  // own reads: one removed while in flight would never settle, its screen left loading for good.
  const left = { predicate: (query: Query) => query.getObserversCount() === 0 };
  await queryClient.cancelQueries(left);
  queryClient.removeQueries(left);
  await forgetSessionCopies();
}

async function forgetSessionCopies(): Promise<void> {
  writeOfflineSession(null);
  await deleteSessionSnapshot().catch(() => undefined);
}
