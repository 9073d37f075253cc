// Register sessions: one open session per register, from its opening float to its closing count,
// when the backend fixes the expected amount and the gap.
import type { CashSession } from "../../../src/lib/api/orders";
import { HttpError, json, requireUser } from "../http";
import { requireModule, restaurantOf } from "../rights";
import type { Router } from "../router";
import { DEMO_RESTAURANT_ID } from "../seed";
import { defineArea, type StandInState } from "../state";
import { everyRecord, readOpenRegisterWith } from "./orders";

const API = "/api/v1";
const REGISTER_MAX_LENGTH = 40;

interface SessionRecord {
  session: CashSession;
  restaurant_id: number;
}

interface CashArea {
  records: SessionRecord[];
  nextId: number;
}

export const cashArea = defineArea((): CashArea => ({ records: [], nextId: 1 }));

function invalid(field: string, message: string): never {
  throw new HttpError(422, message, { [field]: [message] });
}

/** Cash payments the till attached to this session. */
function cashSalesOf(state: StandInState, sessionId: number): number {
  let total = 0;
  for (const record of everyRecord(state)) {
    if (!record.cash_session_ids.some((id) => String(id) === String(sessionId))) continue;
    for (const payment of record.order.payments)
      if (payment.method === "Espèces") total += payment.amount;
  }
  return total;
}

/** The session with its figures as of now (frozen once closed). */
function sessionView(state: StandInState, record: SessionRecord): CashSession {
  const session = record.session;
  if (session.status === "Ouverte") {
    session.cash_sales = cashSalesOf(state, Number(session.id));
    const moved = session.movements.reduce(
      (sum, m) => sum + (m.kind === "Entrée" ? m.amount : -m.amount),
      0,
    );
    session.expected =
      session.opening_float +
      session.cash_sales +
      session.cash_deposits +
      moved -
      session.cash_expenses;
  }
  return structuredClone(session) satisfies CashSession;
}

/** Opens a register for someone: the till's own call, and tests that need a colleague's. */
export function openRegister(
  state: StandInState,
  input: { register: string; opening_float: number; opened_by: number; restaurant_id?: number },
): CashSession {
  const restaurantId = input.restaurant_id ?? DEMO_RESTAURANT_ID;
  const area = cashArea(state);
  const taken = area.records.some(
    (r) =>
      r.restaurant_id === restaurantId &&
      r.session.status === "Ouverte" &&
      r.session.register.toLocaleLowerCase("fr") === input.register.toLocaleLowerCase("fr"),
  );
  if (taken)
    throw new HttpError(409, `Une session est déjà ouverte pour la caisse « ${input.register} ».`);
  const opener = state.data.accounts.find((a) => a.id === input.opened_by);
  const session: CashSession = {
    id: area.nextId++,
    register: input.register,
    status: "Ouverte",
    opened_at: new Date().toISOString(),
    closed_at: null,
    opened_by: input.opened_by,
    opener: opener ? { full_name: opener.full_name } : null,
    opening_float: input.opening_float,
    cash_sales: 0,
    cash_deposits: 0,
    cash_expenses: 0,
    expected: input.opening_float,
    closing_amount: null,
    gap: null,
    movements: [],
    variance_pending: false,
    variance_settled_at: null,
    variance_reason: null,
    variance_approver: null,
    recounts: [],
  };
  area.records.push({ session, restaurant_id: restaurantId });
  return session;
}

export function cashSessionRoutes(router: Router): void {
  readOpenRegisterWith((state, restaurantId) =>
    cashArea(state).records.some(
      (r) => r.restaurant_id === restaurantId && r.session.status === "Ouverte",
    ),
  );
  // Most recent first: the cash desk shows the first open one.
  router.get(`${API}/cash-sessions`, (ctx) => {
    const user = requireUser(ctx);
    const restaurantId = restaurantOf(user);
    const records = cashArea(ctx.state)
      .records.filter((r) => r.restaurant_id === restaurantId)
      .slice()
      .reverse();
    return json(records.map((r) => sessionView(ctx.state, r)));
  });

  router.post(`${API}/cash-sessions`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "finance.cash");
    const body = (ctx.body ?? {}) as Record<string, unknown>;
    const register = typeof body.register === "string" ? body.register.trim() : "";
    if (register === "") invalid("register", "Indiquez le nom de la caisse.");
    if (register.length > REGISTER_MAX_LENGTH)
      invalid("register", "Le nom de la caisse ne peut pas dépasser 40 caractères.");
    const float = body.opening_float;
    if (typeof float !== "number" || !Number.isFinite(float) || float < 0)
      invalid("opening_float", "Le fond de caisse doit être un montant positif ou nul.");
    const session = openRegister(ctx.state, {
      register,
      opening_float: float,
      opened_by: user.id,
      restaurant_id: restaurantOf(user),
    });
    return json(structuredClone(session), 201);
  });

  router.post(`${API}/cash-sessions/:id/close`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "finance.cash");
    const record = cashArea(ctx.state).records.find(
      (r) => r.session.id === Number(ctx.params.id) && r.restaurant_id === restaurantOf(user),
    );
    if (!record) throw new HttpError(404, "Session de caisse introuvable.");
    if (record.session.status !== "Ouverte")
      throw new HttpError(409, "Cette session de caisse est déjà clôturée.");
    const body = (ctx.body ?? {}) as Record<string, unknown>;
    const counted = body.closing_amount;
    if (typeof counted !== "number" || !Number.isFinite(counted) || counted < 0)
      invalid("closing_amount", "Le montant compté doit être positif ou nul.");
    const open = sessionView(ctx.state, record);
    const session = record.session;
    session.expected = open.expected;
    session.closing_amount = counted;
    session.gap = counted - open.expected;
    session.variance_pending = session.gap !== 0;
    session.status = "Clôturée";
    session.closed_at = new Date().toISOString();
    return json(structuredClone(session));
  });

  // Tests open a colleague's register (two drawers at once, say).
  router.post("/__stand-in/cash-sessions", (ctx) => {
    const body = (ctx.body ?? {}) as {
      register?: unknown;
      opening_float?: unknown;
      opened_by?: unknown;
    };
    const session = openRegister(ctx.state, {
      register: String(body.register ?? "Caisse 2"),
      opening_float: Number(body.opening_float ?? 0),
      opened_by: Number(body.opened_by),
    });
    return json(structuredClone(session), 201);
  });
}
