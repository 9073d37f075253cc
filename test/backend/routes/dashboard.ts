// The personal home's answer, computed for the signed-in person from what the stand-in holds:
// the tables and their calls, the person's orders, takings and drawer, the kitchen's tickets.
// Tests may pin a person's answer instead.
import type { PersonalDashboardData } from "../../../src/lib/api/finance";
import type { KdsTicketStatus } from "../../../src/lib/api/kitchen";
import type { PaymentMethod } from "../../../src/lib/api/orders";
import type { KitchenStation, TableStatus } from "../../../src/lib/api/catalog";
import { HttpError, json, requireUser } from "../http";
import { hasRight, requireModule, restaurantOf } from "../rights";
import type { Router } from "../router";
import { restaurantDay } from "../seed";
import { defineArea, type Account, type StandInState } from "../state";
import { cashArea, sessionView } from "./cash-sessions";
import { kdsArea } from "./kds";
import { everyRecord, paidSoFar, type OrderRecord } from "./orders";

const API = "/api/v1";
/**
 * Statuses counted in tables_occupied. A table in another status, such as "Libre", counts only in
 * tables_total.
 */
const OCCUPIED: readonly TableStatus[] = ["Occupée", "Préparation", "Addition demandée"];
/**
 * Tickets that are timed and can be late. The new and in_progress counts in kitchenOf name these
 * statuses themselves, so a change here has to be carried there.
 */
const ACTIVE_TICKETS: readonly KdsTicketStatus[] = ["Nouvelle", "En préparation"];
const DONE_TICKETS: readonly KdsTicketStatus[] = ["Prête", "Servie"];
const OLDEST_SHOWN = 5;

/** Answers pinned by tests, by user id: dropped by a reset. */
export const personalDashboardArea = defineArea(
  (): { pinned: Map<number, PersonalDashboardData> } => ({ pinned: new Map() }),
);

/**
 * Rounds to the nearest whole minute, so 90 seconds gives 2. A time later than now gives 0 instead
 * of a negative age.
 */
const minutesSince = (at: string, now: number) =>
  Math.max(0, Math.round((now - new Date(at).getTime()) / 60_000));

/**
 * Compares restaurant days, not elapsed hours: something from late last evening is not today's. A
 * null time is never today.
 */
const isToday = (at: string | null) =>
  at !== null && restaurantDay(new Date(at)) === restaurantDay();

function ticketsOf(state: StandInState, restaurantId: number) {
  return kdsArea(state).tickets.filter((t) => t.restaurant_id === restaurantId);
}

/** Ready to serve: the kitchen marked every ticket of the order ready or served. */
function isReady(state: StandInState, record: OrderRecord): boolean {
  // The length check is needed because every() is true for an empty list: an order without tickets
  // would otherwise count as ready.
  const tickets = ticketsOf(state, record.restaurant_id).filter(
    (t) => t.order_id === record.order.id,
  );
  return tickets.length > 0 && tickets.every((t) => DONE_TICKETS.includes(t.status));
}

/**
 * Null means the person lacks the right; a cashier who has taken nothing gets zeros and empty
 * lists instead. Takings and drawer are the person's own, while the bills to collect cover all the
 * records passed in, whoever served them.
 */
function cashOf(
  state: StandInState,
  user: Account,
  records: OrderRecord[],
): PersonalDashboardData["cash"] {
  if (!hasRight(user, "finance.cash")) return null;
  // Payments are picked by who cashed them and when, not by who served the order, so an older
  // order paid today still counts.
  const mine = records.flatMap((r) =>
    r.order.payments.filter((p) => p.cashier.id === user.id && isToday(p.created_at)),
  );
  const byMethod = new Map<PaymentMethod, { payments: number; amount: number }>();
  for (const payment of mine) {
    const row = byMethod.get(payment.method) ?? { payments: 0, amount: 0 };
    row.payments += 1;
    row.amount += payment.amount;
    byMethod.set(payment.method, row);
  }
  // Both ids are turned into strings so that a numeric id matches the same id held as text.
  const open = cashArea(state).records.find(
    (r) =>
      r.restaurant_id === user.restaurant_id &&
      r.session.status === "Ouverte" &&
      String(r.session.opened_by) === String(user.id),
  );
  const tables = state.data.tables;
  // Lists what remains due, not the order's full total: an order of 10 000 with 4 000 paid appears
  // with 6 000, and one paid in full drops out.
  const toCollect = records
    .filter((r) => r.order.status === "Envoyée" && r.order.total - paidSoFar(r.order) > 0)
    .map((r) => ({
      id: r.order.id,
      table: r.order.table?.code ?? null,
      sent_at: r.order.sent_at ?? r.order.created_at,
      bill_requested: tables.find((t) => t.id === r.order.table_id)?.status === "Addition demandée",
      total: r.order.total - paidSoFar(r.order),
    }));
  const session = open ? sessionView(state, open) : null;
  return {
    collected_today: mine.reduce((sum, p) => sum + p.amount, 0),
    payments_today: mine.length,
    session: session ? { expected: session.expected, register: session.register } : null,
    to_collect_total: toCollect.reduce((sum, bill) => sum + bill.total, 0),
    to_collect: toCollect,
    by_method: [...byMethod].map(([method, row]) => ({ method, ...row })),
  };
}

/**
 * Null without the right to operate the kitchen display. The records serve only to find table
 * codes; the tickets themselves come from the kds area.
 */
function kitchenOf(
  state: StandInState,
  user: Account,
  records: OrderRecord[],
  now: number,
): PersonalDashboardData["kitchen"] {
  if (!hasRight(user, "kds.operate")) return null;
  const { meta } = kdsArea(state);
  const tickets = ticketsOf(state, restaurantOf(user));
  // A ticket knows its order but the table code is on the order, hence this lookup. An order
  // without a table, or one absent from the records, ends as null.
  const tableOf = new Map(records.map((r) => [r.order.id, r.order.table?.code ?? null]));
  const active = tickets
    .filter((t) => ACTIVE_TICKETS.includes(t.status))
    .map((t) => {
      const minutes = minutesSince(t.created_at, now);
      // A station without its own target uses the default. The comparison is strict: with a target
      // of 15, a ticket of 15 minutes is on time and one of 16 is late.
      const target = meta.targets[t.station as keyof typeof meta.targets] ?? meta.default;
      return { ticket: t, minutes, late: minutes > target };
    })
    .sort((a, b) => b.minutes - a.minutes);
  // Counts are taken before the list is cut: with seven active tickets, new and in_progress add up
  // to 7 while oldest holds five. done_today goes by the day the ticket was created.
  return {
    new: tickets.filter((t) => t.status === "Nouvelle").length,
    in_progress: tickets.filter((t) => t.status === "En préparation").length,
    late: active.filter((a) => a.late).length,
    done_today: tickets.filter((t) => DONE_TICKETS.includes(t.status) && isToday(t.created_at))
      .length,
    // The stand-in does not keep when a ticket became ready.
    average_minutes: null,
    oldest: active.slice(0, OLDEST_SHOWN).map(({ ticket, minutes, late }) => ({
      id: ticket.id,
      table: tableOf.get(ticket.order_id) ?? null,
      station: ticket.station as KitchenStation,
      status: ticket.status,
      minutes,
      late,
    })),
  };
}

/**
 * Restricts the orders to the user's restaurant once, then hands the same records to cashOf and
 * kitchenOf. The now argument sets only the age of kitchen tickets; the tests for today read the
 * restaurant day on their own.
 */
export function personalDashboardOf(
  state: StandInState,
  user: Account,
  now = Date.now(),
): PersonalDashboardData {
  const restaurantId = restaurantOf(user);
  const records = everyRecord(state).filter((r) => r.restaurant_id === restaurantId);
  const tables = state.data.tables;
  const running = records.filter(
    (r) => r.order.server_id === user.id && r.order.status === "Envoyée",
  );
  // An order belongs to the day of its last payment, or of its creation when it has none.
  const served = records.filter(
    (r) =>
      r.order.server_id === user.id &&
      r.order.status === "Payée" &&
      isToday(r.order.payments.at(-1)?.created_at ?? r.order.created_at),
  );
  const revenue = served.reduce((sum, r) => sum + r.order.total, 0);
  // Orders lacking either time are left out rather than counted as zero, which would pull the
  // average down.
  const measured = served
    .filter((r) => r.order.sent_at && r.order.ready_at)
    .map(
      (r) =>
        (new Date(r.order.ready_at!).getTime() - new Date(r.order.sent_at!).getTime()) / 60_000,
    );
  // The items figure adds up quantities, not lines: a line of 2 and a line of 1 give 3.
  const myOrders = running.map((r) => ({
    id: r.order.id,
    table: r.order.table?.code ?? null,
    items: r.order.items.reduce((sum, item) => sum + item.qty, 0),
    sent_at: r.order.sent_at ?? r.order.created_at,
    ready: isReady(state, r),
    total: r.order.total,
  }));
  // ready_to_serve and in_kitchen split my_orders in two, so they add up to its length. Both
  // averages guard against dividing by zero: with nothing served, average_ticket is 0, while
  // service_minutes is null when no order could be measured. Revenue of 10 000 over three orders
  // gives 3 333.
  return {
    kpis: {
      ready_to_serve: myOrders.filter((o) => o.ready).length,
      in_kitchen: myOrders.filter((o) => !o.ready).length,
      tables_occupied: tables.filter((t) => OCCUPIED.includes(t.status)).length,
      tables_total: tables.length,
      pending_qr: records.filter((r) => r.order.origin === "QR" && r.order.status === "En attente")
        .length,
      served_today: served.length,
      revenue_today: revenue,
      average_ticket: served.length ? Math.round(revenue / served.length) : 0,
      service_minutes: measured.length
        ? Math.round(measured.reduce((a, b) => a + b, 0) / measured.length)
        : null,
    },
    my_orders: myOrders,
    calls: tables
      .filter((t) => t.waiter_called_at !== null || t.status === "Addition demandée")
      .map((t) => ({
        id: t.id,
        code: t.code,
        status: t.status,
        waiter_called_at: t.waiter_called_at,
      })),
    tables: tables.map((t) => ({ id: t.id, code: t.code, status: t.status })),
    cash: cashOf(state, user, records),
    kitchen: kitchenOf(state, user, records, now),
  } satisfies PersonalDashboardData;
}

export function dashboardRoutes(router: Router): void {
  router.get(`${API}/dashboard/me`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "dashboard");
    // Read after the sign-in and module checks, so a pinned answer is still refused to someone
    // without the dashboard module.
    const pinned = personalDashboardArea(ctx.state).pinned.get(user.id);
    return json(pinned ?? personalDashboardOf(ctx.state, user));
  });

  // A test pins the answer of one person (by e-mail), or lifts it with a null answer.
  router.post("/__stand-in/dashboard/me", (ctx) => {
    const body = (ctx.body ?? {}) as { email?: unknown; answer?: PersonalDashboardData | null };
    const user = ctx.state.data.accounts.find((a) => a.email === body.email);
    if (!user) throw new HttpError(404, "Compte introuvable.");
    const pinned = personalDashboardArea(ctx.state).pinned;
    // An absent answer lifts the pin just as null does.
    if (body.answer) pinned.set(user.id, body.answer);
    else pinned.delete(user.id);
    return json({ ok: true });
  });
}
