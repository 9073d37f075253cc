import { ApiError } from "./api/client";
import { logout } from "./session";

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
  try {
    await logout();
  } catch (error) {
    if (!(error instanceof ApiError && error.status === 401)) return false;
  }
  clearPendingLogout();
  return true;
}
