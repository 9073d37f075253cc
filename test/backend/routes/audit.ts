// The restaurant's audit journal: sensitive operations recorded by the backend, read page by page
// with four filters. Tests fill it with many entries through the stand-in's own path.
import type { AuditLogEntry } from "../../../src/lib/api/admin";
import { HttpError, json, MESSAGES, paginate, requireUser, type Ctx } from "../http";
import { hasRight, restaurantOf } from "../rights";
import type { Router } from "../router";
import { defineArea, type StandInState } from "../state";

const API = "/api/v1";
const PER_PAGE = 25;
/**
 * Serves both as the unit of the seeded entries' ages and as the shift from UTC to the
 * restaurant's zone in the day filter.
 */
const HOUR_MS = 60 * 60 * 1000;

export const AUDIT_ACTIONS = [
  "order.cancelled",
  "cash.variance",
  "expense.receipt_added",
  "staff.pin_failed",
  "settings.updated",
] as const;

/**
 * Wraps the answered entry with the two ids the filters need; the list route sends only `entry`,
 * so neither id reaches the client.
 */
interface AuditRecord {
  entry: AuditLogEntry;
  restaurant_id: number;
  user_id: number | null;
}

/**
 * An id that matches no account gives null, and the entry is then written without a user.
 */
function member(state: StandInState, id: number) {
  const account = state.data.accounts.find((a) => a.id === id);
  return account ? { id: account.id, full_name: account.full_name } : null;
}

function entryOf(
  state: StandInState,
  id: number,
  at: number,
  action: string,
  userId: number | null,
  meta: Record<string, unknown> | null,
): AuditRecord {
  // A null user id stands for an action with no known account: the entry gets neither user nor IP
  // address.
  const user = userId === null ? null : member(state, userId);
  return {
    entry: {
      id,
      created_at: new Date(at).toISOString(),
      action,
      subject_type: action.startsWith("order.") ? "Commande" : null,
      user: user ? { full_name: user.full_name } : null,
      ip_address: userId === null ? null : "192.168.1.20",
      meta,
    } satisfies AuditLogEntry,
    restaurant_id: 1,
    user_id: userId,
  };
}

/**
 * Seeds run oldest first, because the list route orders by position: it reverses the array and
 * doesn't sort on created_at.
 */
const auditArea = defineArea((state): { records: AuditRecord[]; nextId: number } => {
  const now = Date.now();
  const records = [
    entryOf(state, 1, now - 30 * HOUR_MS, "settings.updated", 2, { section: "receipt" }),
    entryOf(state, 2, now - 5 * HOUR_MS, "order.cancelled", 3, {
      order: 12,
      approval: { by: "Directeur", pin: "vérifié" },
    }),
    entryOf(state, 3, now - 2 * HOUR_MS, "cash.variance", 5, { gap: -500, register: "Caisse 1" }),
    entryOf(state, 4, now - HOUR_MS, "staff.pin_failed", null, null),
  ];
  // Four seeds take ids 1 to 4, so the next entry pushed gets 5.
  return { records, nextId: records.length + 1 };
});

function requireJournal(ctx: Ctx) {
  const user = requireUser(ctx);
  // Either right is enough; the refusal comes only when both are absent.
  if (!hasRight(user, "reports") && !hasRight(user, "settings"))
    throw new HttpError(403, MESSAGES.forbidden);
  return user;
}

export function auditRoutes(router: Router): void {
  router.get(`${API}/audit-logs/meta`, (ctx) => {
    requireJournal(ctx);
    return json({ actions: [...AUDIT_ACTIONS] });
  });

  router.get(`${API}/audit-logs`, (ctx) => {
    const user = requireJournal(ctx);
    // An absent or empty parameter switches its filter off; if a parameter is repeated, the last
    // value counts.
    const { action, user_id: userId, from, to } = Object.fromEntries(ctx.query);
    const rows = auditArea(ctx.state)
      .records.filter((r) => r.restaurant_id === restaurantOf(user))
      .filter((r) => !action || r.entry.action === action)
      .filter((r) => !userId || String(r.user_id) === userId)
      // Days of the restaurant's zone (UTC+01:00).
      .filter((r) => {
        // An entry of 23:30 UTC is shifted to 00:30 and so belongs to the next day. The YYYY-MM-DD
        // form sorts as text in date order, so plain string comparison works, with both bounds
        // included.
        const day = new Date(Date.parse(r.entry.created_at) + HOUR_MS).toISOString().slice(0, 10);
        return (!from || day >= from) && (!to || day <= to);
      })
      .map((r) => structuredClone(r.entry))
      .reverse();
    return paginate(ctx, rows, PER_PAGE);
  });

  // A long journal for a test: `count` entries of the owner, one a minute up to now.
  router.post("/__stand-in/audit-logs", (ctx) => {
    const body = (ctx.body ?? {}) as { count?: number };
    const area = auditArea(ctx.state);
    // A missing, non-numeric or negative count gives 0 and adds nothing; 5000 is cut to 1000.
    const count = Math.min(Math.max(Number(body.count) || 0, 0), 1000);
    const now = Date.now();
    // Counts down so that the oldest entry is pushed first, keeping the batch in time order for
    // the reversal above. With 56, the first is 56 minutes old and the last one minute old.
    for (let i = count; i > 0; i--) {
      // Cycles through the five actions: i = 56 gives index 1, "cash.variance", and i = 5 gives
      // index 0, "order.cancelled".
      const action = AUDIT_ACTIONS[i % AUDIT_ACTIONS.length];
      area.records.push(
        entryOf(ctx.state, area.nextId++, now - i * 60_000, action, 2, { rang: i }),
      );
    }
    return json({ total: area.records.length });
  });
}
