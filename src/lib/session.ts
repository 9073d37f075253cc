import { queryOptions, useQuery, type QueryClient } from "@tanstack/react-query";
import { ApiError, abortSessionReads, api, isNetworkError } from "./api/client";
import type { Id } from "./api/records";
import { clearIdleLockFlag } from "./idle-lock";
import { isCancelledRead } from "./query-client";
import {
  deleteSessionSnapshot,
  readSessionSnapshot,
  saveSessionSnapshot,
  shareSessionData,
} from "./offline/session-snapshot";
import { announceSessionChange } from "./session-signal";
import type {
  RoleKey,
  ModuleKey,
  Session,
  MfaChallenge,
  DeviceStaffProfile,
  DeviceEnrolmentStatus,
} from "./session-records";

export type {
  RoleKey,
  ModuleKey,
  RestaurantSummary,
  PublishedBranding,
  SessionUser,
  Session,
  MfaChallenge,
  DeviceStaffProfile,
  DeviceEnrolmentStatus,
} from "./session-records";

export const ROLE_LABELS: Record<RoleKey, string> = {
  super_admin: "Super admin",
  proprietaire: "Propriétaire",
  directeur: "Directeur",
  serveur: "Serveur",
  caissier: "Caissier",
  cuisinier: "Cuisinier",
  livreur: "Livreur",
};

/** French label of a role; a key outside the table shows as itself. */
export function roleLabel(role: string): string {
  return (ROLE_LABELS as Record<string, string>)[role] ?? role;
}

/** How a PIN profile is shown: its job title, else its role's label, else nothing. */
export function deviceProfileLabel(
  profile: Pick<DeviceStaffProfile, "job_title" | "role">,
): string {
  if (profile.job_title) return profile.job_title;
  return profile.role ? roleLabel(profile.role) : "";
}

export function hasModule(
  session: Session | null | undefined,
  moduleKey: ModuleKey | null,
): boolean {
  if (!session) return false;
  if (moduleKey === null) return true;
  return session.modules.includes(moduleKey);
}

export function isManager(session: Session | null | undefined): boolean {
  if (!session) return false;
  return session.roles.includes("proprietaire") || session.roles.includes("directeur");
}

async function fetchSession(): Promise<Session | null> {
  try {
    const session = await api.get<Session | null>("/auth/me");
    if (session && typeof session === "object") {
      saveSessionSnapshot(session).catch(() => undefined);
    }
    return session ?? null;
  } catch (error) {
    if (error instanceof ApiError && error.status === 401) {
      deleteSessionSnapshot().catch(() => undefined);
      return null;
    }
    if (isNetworkError(error)) {
      const snapshot = await readSessionSnapshot().catch(() => null);
      // The offline copy lacks e-mail and branding; screens treat those as absent.
      if (snapshot) return snapshot as Session;
    }
    throw error;
  }
}

export const sessionKeys = { all: ["session"] as const };

/** This device's enrolment for PIN sign-in. */
export const deviceKeys = { all: ["device"] as const };

export const sessionQuery = queryOptions({
  queryKey: sessionKeys.all,
  queryFn: fetchSession,
  staleTime: 60_000,
  // Kept for the page's life: dropping it would read as a sign-out (the session watch).
  gcTime: Number.POSITIVE_INFINITY,
  structuralSharing: shareSessionData,
  retry: false,
  // Runs even when the platform reports itself offline, so the device copy can answer.
  networkMode: "always",
});

const SESSION_READ_TRIES = 3;

/**
 * The session a route decides on. A read cancelled meanwhile (the cache emptied when a session
 * ended, or a sign-in heard from another tab) is read again: it never becomes the route's error.
 */
export async function readSessionData(queryClient: QueryClient): Promise<Session | null> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await queryClient.ensureQueryData(sessionQuery);
    } catch (error) {
      if (attempt >= SESSION_READ_TRIES || !isCancelledRead(error)) throw error;
    }
  }
}

export function useSession() {
  return useQuery(sessionQuery);
}

export function isMfaChallenge(answer: unknown): answer is MfaChallenge {
  return (
    typeof answer === "object" &&
    answer !== null &&
    (answer as { mfa_required?: unknown }).mfa_required === true
  );
}

/**
 * A call that may change the device's session: the reads of the session before are given up on
 * both sides of it (one sent meanwhile would set its cookie again), and the other tabs are told.
 */
async function changingSession<T>(call: () => Promise<T>): Promise<T> {
  abortSessionReads();
  try {
    const answer = await call();
    abortSessionReads();
    announceSessionChange();
    return answer;
  } catch (error) {
    // A refusal leaves the session as it was, but no answer at all may have changed it.
    if (!(error instanceof ApiError && error.status !== 0)) announceSessionChange();
    throw error;
  }
}

export function login(email: string, password: string): Promise<Session | MfaChallenge> {
  return changingSession(() =>
    api.post<Session | MfaChallenge>("/auth/login", { email, password }),
  );
}

export function submitMfaCode(code: string): Promise<Session> {
  return changingSession(() => api.post<Session>("/auth/mfa", { code }));
}

export function fetchDeviceEnrolment(): Promise<DeviceEnrolmentStatus> {
  return api.get<DeviceEnrolmentStatus>("/auth/device");
}

export const deviceEnrolmentQuery = queryOptions({
  queryKey: deviceKeys.all,
  queryFn: fetchDeviceEnrolment,
  staleTime: 60_000,
  // Asked even when the platform says offline: the answer decides which form the page shows.
  networkMode: "always",
});

export function pinLogin(userId: Id, pin: string): Promise<Session> {
  return changingSession(() => api.post<Session>("/auth/pin-login", { user_id: userId, pin }));
}

export interface PasswordResetBody {
  email: string;
  token: string;
  password: string;
  password_confirmation: string;
}

export function requestPasswordReset(email: string): Promise<{ message: string }> {
  return api.post<{ message: string }>("/auth/password/forgot", { email });
}

export async function resetPassword(body: PasswordResetBody): Promise<void> {
  await api.post("/auth/password/reset", body);
}

export async function logout(): Promise<void> {
  // Removed first, so a failed sign-out never leaves the tab locked for the next person.
  clearIdleLockFlag();
  abortSessionReads();
  try {
    await api.post("/auth/logout", {});
  } finally {
    // Even unconfirmed, the other tabs must check: the backend may have ended the session.
    abortSessionReads();
    announceSessionChange();
  }
}
