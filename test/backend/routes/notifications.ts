// The signed-in person's notifications: list with unread count, mark one or all as read.
import { HttpError, MESSAGES, json, requireUser } from "../http";
import type { Router } from "../router";
import { defineArea, type StandInState } from "../state";
import type { NotificationList } from "../../../src/lib/api/admin";

const API = "/api/v1";

export interface StoredNotification {
  id: number;
  user_id: number;
  title: string;
  body: string | null;
  url: string | null;
  read_at: string | null;
  created_at: string;
}

interface NotificationArea {
  rows: StoredNotification[];
  nextId: number;
}

/**
 * Rows and the id counter live together in the area, so notices added later continue after the
 * seeded ids: with two restaurant accounts the seeds take ids 1 to 4 and the next added one gets
 * 5.
 */
const area = defineArea((state): NotificationArea => {
  const rows: StoredNotification[] = [];
  let nextId = 1;
  // Every restaurant account starts with two unread notices, one of them with a screen to open.
  for (const account of state.data.accounts) {
    // Accounts without a restaurant start with an empty list.
    if (account.restaurant_id === null) continue;
    rows.push(
      {
        id: nextId++,
        user_id: account.id,
        title: "Stock bas : Primus 65 cl",
        body: "Il reste 4 bouteilles en réserve.",
        url: "/app/stock",
        read_at: null,
        created_at: "2026-12-31T07:30:00.000Z",
      },
      {
        id: nextId++,
        user_id: account.id,
        title: "Nouvel avis client",
        body: null,
        url: null,
        read_at: null,
        created_at: "2026-12-31T08:15:00.000Z",
      },
    );
  }
  return { rows, nextId };
});

/** Adds a notification for a person (tests use it to stage what the bell must show). */
export function addNotification(
  state: StandInState,
  note: Omit<StoredNotification, "id" | "read_at" | "created_at"> &
    Partial<Pick<StoredNotification, "read_at" | "created_at">>,
): StoredNotification {
  const a = area(state);
  // The defaults come before the spread, so a test can stage its own `read_at` or `created_at`,
  // while `id` comes last and is drawn from the counter.
  const row: StoredNotification = {
    read_at: null,
    created_at: new Date().toISOString(),
    ...note,
    id: a.nextId++,
  };
  a.rows.push(row);
  return row;
}

export function notificationRoutes(r: Router) {
  r.get(`${API}/notifications`, (ctx) => {
    const user = requireUser(ctx);
    // `filter` builds a new array, so the sort leaves the shared rows in insertion order. ISO
    // timestamps in UTC compare correctly as text; the newest comes first, and for equal times the
    // higher id wins.
    const own = area(ctx.state)
      .rows.filter((n) => n.user_id === user.id)
      .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id);
    return json({
      unread: own.filter((n) => n.read_at === null).length,
      notifications: own.map(({ user_id: _, ...n }) => n),
    } satisfies NotificationList);
  });

  r.post(`${API}/notifications/read-all`, (ctx) => {
    const user = requireUser(ctx);
    // One timestamp is taken before the loop, so all notices read by this request carry the same
    // time; those already read keep theirs.
    const now = new Date().toISOString();
    for (const n of area(ctx.state).rows) {
      if (n.user_id === user.id && n.read_at === null) n.read_at = now;
    }
    return json({ ok: true });
  });

  r.post(`${API}/notifications/:id/read`, (ctx) => {
    const user = requireUser(ctx);
    const id = Number(ctx.params.id);
    // Someone else's notification gives the same 404 as an unknown id, and an id that is not a
    // number becomes NaN, which matches no row.
    const note = area(ctx.state).rows.find((n) => n.id === id && n.user_id === user.id);
    if (!note) throw new HttpError(404, MESSAGES.notFound);
    // A repeated call keeps the time of the first reading and still answers ok.
    note.read_at ??= new Date().toISOString();
    return json({ ok: true });
  });
}
