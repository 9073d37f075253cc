// The operator's counters of work waiting in the console.
import { HttpError, MESSAGES, json, requireUser } from "../http";
import type { Router } from "../router";
import { defineArea } from "../state";
import type { PlatformSummary } from "../../../src/lib/api/platform";

const API = "/api/v1";

export interface PlatformCounters {
  signup_requests_new: number;
  support_threads_unread: number;
  contact_requests_new: number;
}

export const platformCounters = defineArea((): PlatformCounters => ({
  signup_requests_new: 3,
  support_threads_unread: 5,
  contact_requests_new: 2,
}));

export function platformRoutes(r: Router) {
  r.get(`${API}/platform/summary`, (ctx) => {
    const user = requireUser(ctx);
    if (!user.roles.includes("super_admin")) throw new HttpError(403, MESSAGES.forbidden);
    return json({ ...platformCounters(ctx.state) } satisfies PlatformSummary);
  });
}
