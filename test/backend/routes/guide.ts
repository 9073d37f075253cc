// The signed-in user's guided-tour progress.
import { HttpError, json, requireUser } from "../http";
import { defineArea } from "../state";
import type { GuideProgress, GuideStatus } from "../../../src/lib/api/account";
import type { Router } from "../router";

const API = "/api/v1";
/**
 * The accepted statuses; readProgress refuses any other text.
 */
const STATUSES: readonly GuideStatus[] = ["in_progress", "completed", "skipped"];

/** Each account's progress, by account id. */
export const guideProgress = defineArea((): Map<number, GuideProgress> => new Map());

/**
 * Reports all bad fields together and uses the first message as the headline. A null body is read
 * as an empty object, so it fails with three errors instead of crashing. Step and version may be 0
 * but must be whole numbers.
 */
function readProgress(body: unknown): GuideProgress {
  const b = (body ?? {}) as Record<string, unknown>;
  const errors: Record<string, string[]> = {};
  if (typeof b.status !== "string" || !STATUSES.includes(b.status as GuideStatus))
    errors.status = ["Le statut du guide est invalide."];
  if (typeof b.step !== "number" || !Number.isInteger(b.step) || b.step < 0)
    errors.step = ["L'étape du guide est invalide."];
  if (typeof b.tour_version !== "number" || !Number.isInteger(b.tour_version) || b.tour_version < 0)
    errors.tour_version = ["La version du guide est invalide."];
  if (Object.keys(errors).length > 0) throw new HttpError(422, Object.values(errors)[0][0], errors);
  return {
    status: b.status as GuideStatus,
    step: b.step as number,
    tour_version: b.tour_version as number,
  };
}

export function guideRoutes(r: Router) {
  r.get(`${API}/account/guide`, (ctx) => {
    // An account that has not saved anything gets null, not a 404.
    const user = requireUser(ctx);
    return json({
      progress: guideProgress(ctx.state).get(user.id) ?? null,
    } satisfies { progress: GuideProgress | null });
  });

  r.put(`${API}/account/guide`, (ctx) => {
    const user = requireUser(ctx);
    // Validation throws before the map is written, so a refused body leaves the earlier progress
    // as it was. An accepted one replaces it whole; nothing is merged.
    const progress = readProgress(ctx.body);
    guideProgress(ctx.state).set(user.id, progress);
    return json({ progress } satisfies { progress: GuideProgress });
  });
}
