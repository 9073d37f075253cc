import { replaceEqualDeep } from "@tanstack/react-query";
import type { Session } from "../session-records";

// The device database comes with its first use, not with every page's first screen.
const deviceDb = () => import("./db");

// Trimmed copy of the session in the device database, so that the app keeps working offline
// as the last person signed in on this device, for a limited time.

export const SESSION_SNAPSHOT_KEY = "session";
export const SESSION_SNAPSHOT_MAX_AGE_MS = 86_400_000;

/** What the device keeps of a session: no e-mail, no branding, no demo flag. */
export type SessionSnapshotData = Omit<Session, "user" | "demo" | "branding"> & {
  user: Omit<Session["user"], "email">;
};

// Sessions read from a device copy, with the time the backend last confirmed them: only a
// session the backend confirmed again may renew the copies' date.
const deviceCopies = new WeakMap<object, string>();

export function markDeviceCopy<T extends object>(session: T, savedAt: string): T {
  deviceCopies.set(session, savedAt);
  return session;
}

/** When the session came from a device copy, the date of that copy; otherwise null. */
export function deviceCopySavedAt(session: object | null | undefined): string | null {
  return (session && deviceCopies.get(session)) ?? null;
}

/**
 * The session query's structural sharing: the cache keeps equal parts of the older data, and the
 * kept object still tells whether the new data came from a device copy.
 */
export function shareSessionData(previous: unknown, next: unknown): unknown {
  const shared = replaceEqualDeep(previous, next);
  if (typeof shared === "object" && shared !== null) {
    const savedAt = deviceCopySavedAt(next as object);
    if (savedAt === null) deviceCopies.delete(shared);
    else deviceCopies.set(shared, savedAt);
  }
  return shared;
}

export function sanitizeSession(session: Session): SessionSnapshotData {
  const { id, full_name, job_title, zone, restaurant_id, active } = session.user;
  const kept: SessionSnapshotData = {
    user: { id, full_name, job_title, zone, restaurant_id, active },
    roles: session.roles,
    restaurant: session.restaurant,
    modules: session.modules,
    mfa_enabled: session.mfa_enabled,
    mfa_recommended: session.mfa_recommended,
  };
  if ("mfa_setup_required" in session) kept.mfa_setup_required = session.mfa_setup_required;
  if ("must_change_password" in session) kept.must_change_password = session.must_change_password;
  return kept;
}

export async function saveSessionSnapshot(session: Session): Promise<void> {
  await (
    await deviceDb()
  ).putRecord("snapshots", {
    key: SESSION_SNAPSHOT_KEY,
    saved_at: new Date().toISOString(),
    data: sanitizeSession(session),
  });
}

export async function deleteSessionSnapshot(): Promise<void> {
  await (await deviceDb()).deleteRecord("snapshots", SESSION_SNAPSHOT_KEY);
}

export async function readSessionSnapshot(): Promise<SessionSnapshotData | null> {
  const record = await (await deviceDb()).getRecord("snapshots", SESSION_SNAPSHOT_KEY);
  if (!record) return null;
  const age = Date.now() - Date.parse(record.saved_at);
  // A future date means the clock moved back: the copy's age is unknown.
  if (!Number.isFinite(age) || age < 0 || age > SESSION_SNAPSHOT_MAX_AGE_MS) {
    await deleteSessionSnapshot();
    return null;
  }
  return markDeviceCopy(record.data as SessionSnapshotData, record.saved_at);
}
