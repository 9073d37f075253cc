// The signed-in user's guided-tour progress.
import { HttpError, json, requireUser, type Ctx } from "../http";
import type { Router } from "../router";

const API = "/api/v1";
const STATUSES = ["in_progress", "completed", "skipped"];

interface GuideProgress {
  status: string;
  step: number;
  tour_version: number;
}

function progressByUser(ctx: Ctx): Map<number, GuideProgress> {
  const extra = ctx.state.extra as { guideProgress?: Map<number, GuideProgress> };
  extra.guideProgress ??= new Map();
  return extra.guideProgress;
}

function readProgress(body: unknown): GuideProgress {
  const b = (body ?? {}) as Record<string, unknown>;
  const errors: Record<string, string[]> = {};
  if (typeof b.status !== "string" || !STATUSES.includes(b.status))
    errors.status = ["Le statut du guide est invalide."];
  if (typeof b.step !== "number" || !Number.isInteger(b.step) || b.step < 0)
    errors.step = ["L'étape du guide est invalide."];
  if (typeof b.tour_version !== "number" || !Number.isInteger(b.tour_version) || b.tour_version < 0)
    errors.tour_version = ["La version du guide est invalide."];
  if (Object.keys(errors).length > 0) throw new HttpError(422, Object.values(errors)[0][0], errors);
  return {
    status: b.status as string,
    step: b.step as number,
    tour_version: b.tour_version as number,
  };
}

export function guideRoutes(r: Router) {
  r.get(`${API}/account/guide`, (ctx) => {
    const user = requireUser(ctx);
    return json({ progress: progressByUser(ctx).get(user.id) ?? null });
  });

  r.put(`${API}/account/guide`, (ctx) => {
    const user = requireUser(ctx);
    const progress = readProgress(ctx.body);
    progressByUser(ctx).set(user.id, progress);
    return json({ progress });
  });
}
