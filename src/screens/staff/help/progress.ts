// The user's progress in their role tour: kept by the backend, copied on the device. A copy that the
// backend has not acknowledged yet is marked pending and pushed again at the next load, so a
// progress written offline is never overwritten by the backend's older copy.
import type { GuideProgress, GuideStatus } from "../../../lib/api/account";
import { api } from "../../../lib/api/client";
import { TOUR_VERSION } from "./tours";

interface DeviceCopy extends GuideProgress {
  pending?: boolean;
}

const STATUSES: readonly GuideStatus[] = ["in_progress", "completed", "skipped"];

export function progressKey(userId: string | number): string {
  return `tavik-varud.tour.${userId}`;
}

function asProgress(value: unknown): GuideProgress | null {
  if (!value || typeof value !== "object") return null;
  const v = value as Record<string, unknown>;
  if (!STATUSES.includes(v.status as GuideStatus)) return null;
  if (typeof v.step !== "number" || !Number.isInteger(v.step) || v.step < 0) return null;
  if (typeof v.tour_version !== "number" || !Number.isInteger(v.tour_version)) return null;
  return { status: v.status as GuideStatus, step: v.step, tour_version: v.tour_version };
}

function readCopy(userId: string | number): DeviceCopy | null {
  try {
    const raw = localStorage.getItem(progressKey(userId));
    if (raw === null) return null;
    const parsed: unknown = JSON.parse(raw);
    const progress = asProgress(parsed);
    if (!progress) return null;
    return { ...progress, pending: (parsed as DeviceCopy).pending === true };
  } catch {
    return null;
  }
}

function writeCopy(userId: string | number, progress: GuideProgress, pending: boolean): void {
  const copy: DeviceCopy = { ...progress };
  if (pending) copy.pending = true;
  try {
    localStorage.setItem(progressKey(userId), JSON.stringify(copy));
  } catch {
    /* storage disabled or full: the backend copy alone remains */
  }
}

export async function saveGuideProgress(
  userId: string | number,
  progress: GuideProgress,
): Promise<void> {
  const sent: GuideProgress = {
    status: progress.status,
    step: progress.step,
    tour_version: progress.tour_version,
  };
  writeCopy(userId, sent, true);
  try {
    await api.put("/account/guide", sent);
  } catch {
    return;
  }
  writeCopy(userId, sent, false);
}

export function recordGuideProgress(
  userId: string | number,
  status: GuideStatus,
  step: number,
): Promise<void> {
  return saveGuideProgress(userId, { status, step, tour_version: TOUR_VERSION });
}

/**
 * The user's progress: a pending device copy wins (and is pushed again); otherwise the backend's.
 * Resolves to null when the backend has none, and to undefined when nothing is known at all.
 */
export async function loadGuideProgress(
  userId: string | number,
): Promise<GuideProgress | null | undefined> {
  const copy = readCopy(userId);
  if (copy?.pending) {
    const progress = asProgress(copy)!;
    void saveGuideProgress(userId, progress);
    return progress;
  }
  try {
    const answer = await api.get<{ progress?: unknown } | null>("/account/guide");
    const progress = asProgress(answer?.progress);
    if (progress) {
      writeCopy(userId, progress, false);
      return progress;
    }
    return null;
  } catch {
    return copy ? asProgress(copy) : undefined;
  }
}
