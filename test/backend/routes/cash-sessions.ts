// Register sessions: one open session per register, from its opening float to its closing count,
// when the backend fixes the expected amount and the gap; movements while open, the variance's
// explanation and recounts once closed, and the X or Z report with its PDF.
import type {
  CashMethodTotal,
  CashMovement,
  CashSession,
  CashSessionReport,
} from "../../../src/lib/api/register";
import { HttpError, json, requireUser, type Ctx, type Reply } from "../http";
import { holdsRole, requireApproval, requireModule, restaurantOf } from "../rights";
import type { Router } from "../router";
import { DEMO_RESTAURANT_ID, type RoleKey } from "../seed";
import type { Account, StandInState } from "../state";
import { cashArea, type SessionRecord } from "./drawer";
import { onePagePdf } from "./invoices";
import { everyRecord, readOpenRegisterWith } from "./orders";

export { cashArea } from "./drawer";

const API = "/api/v1";
const REGISTER_MAX_LENGTH = 40;
const MOVEMENT_REASON_MAX_LENGTH = 80;
const NOTES_MAX_LENGTH = 500;
const VARIANCE_REASON_MIN_LENGTH = 10;
const VARIANCE_REASON_MAX_LENGTH = 500;
/**
 * Used twice by approverOf: holders of these roles approve their own action, and they are the
 * roles asked of the approver for everyone else.
 */
const MANAGER_ROLES: RoleKey[] = ["proprietaire", "directeur"];
const MOVEMENT_KINDS = ["Entrée", "Sortie"] as const;

/**
 * The `never` return type matters to callers: after `if (x === null) invalid(...)` TypeScript
 * knows that x isn't null, with no need for a return.
 */
function invalid(field: string, message: string): never {
  throw new HttpError(422, message, { [field]: [message] });
}

/**
 * An empty list gives 0, which lets a new session's totals work without special cases.
 */
function sum(values: readonly { amount: number }[]): number {
  return values.reduce((total, v) => total + v.amount, 0);
}

/**
 * Rows come in the order in which methods first appear: Carte 500, Espèces 300, Carte 200 gives
 * Carte (count 2, 700), then Espèces (count 1, 300).
 */
function byMethod(payments: readonly { method: string; amount: number }[]): CashMethodTotal[] {
  const totals: CashMethodTotal[] = [];
  for (const payment of payments) {
    const row = totals.find((t) => t.method === payment.method);
    if (row) {
      row.count += 1;
      row.amount += payment.amount;
    } else totals.push({ method: payment.method, count: 1, amount: payment.amount });
  }
  return totals;
}

/** Cash payments the till attached to this session. */
function attachedCashOf(state: StandInState, sessionId: CashSession["id"]) {
  const payments: { method: string; amount: number }[] = [];
  for (const record of everyRecord(state)) {
    // Ids are compared as text, so 4 and "4" name the same session.
    if (!record.cash_session_ids.some((id) => String(id) === String(sessionId))) continue;
    for (const payment of record.order.payments)
      if (payment.method === "Espèces") payments.push(payment);
  }
  return payments;
}

/** Payments by other methods that the opener took while the session was open. */
function otherPaymentsOf(state: StandInState, record: SessionRecord) {
  const { session } = record;
  // While the session is open the window ends now, so a reading taken during the day covers the
  // payments made so far.
  const until = session.closed_at ?? new Date().toISOString();
  const payments: { method: string; amount: number }[] = [];
  for (const order of everyRecord(state)) {
    if (order.restaurant_id !== record.restaurant_id) continue;
    for (const payment of order.order.payments) {
      // Cash is left to attachedCashOf; counting it here as well would put it twice in the
      // report's grand total.
      if (payment.method === "Espèces") continue;
      // These payments carry no link to a session, so they are matched by who took them and when.
      // A card payment taken by a colleague isn't in this report.
      if (String(payment.cashier?.id) !== String(session.opened_by)) continue;
      // ISO timestamps in the same UTC form sort as text in time order. Both ends are included.
      if (payment.created_at < session.opened_at || payment.created_at > until) continue;
      payments.push(payment);
    }
  }
  return payments;
}

function movementTotals(movements: readonly CashMovement[]) {
  // Amounts are stored positive and the kind gives the direction; the movements route admits only
  // "Entrée" and "Sortie", so the else branch means money going out.
  const moved = { in: 0, out: 0 };
  for (const m of movements) {
    if (m.kind === "Entrée") moved.in += m.amount;
    else moved.out += m.amount;
  }
  return moved;
}

/** Brings the open session's figures up to date (they are frozen once it is closed). */
function refresh(state: StandInState, record: SessionRecord): void {
  const session = record.session;
  // After closing, the stored figures stay as they were, so the gap keeps referring to the
  // expected amount of that moment.
  if (session.status !== "Ouverte") return;
  // Net of cash refunds, so it can go below zero: no sale and a refund of 1,000 gives -1,000.
  session.cash_sales = sum(attachedCashOf(state, session.id)) - sum(record.refunds);
  session.cash_deposits = sum(record.deposits);
  session.cash_expenses = sum(record.expenses);
  const moved = movementTotals(session.movements);
  // Refunds are already inside cash_sales and must not be taken off again. Float 20,000, net sales
  // 2,000, no deposits, 5,000 in, 2,000 out and 1,500 of expenses give 23,500.
  session.expected =
    session.opening_float +
    session.cash_sales +
    session.cash_deposits +
    moved.in -
    moved.out -
    session.cash_expenses;
}

/** The session with its running figures brought up to date. */
export function sessionView(state: StandInState, record: SessionRecord): CashSession {
  // The refresh writes into the stored record, then a copy is returned, so a caller that changes
  // the view doesn't change the drawer.
  refresh(state, record);
  return structuredClone(record.session) satisfies CashSession;
}

/**
 * Null for a null or unknown id; closed_by is therefore null in the report of an open session.
 */
function nameOf(state: StandInState, id: number | null) {
  const account = state.data.accounts.find((a) => a.id === id);
  return account ? { full_name: account.full_name } : null;
}

function reportOf(state: StandInState, record: SessionRecord): CashSessionReport {
  // Must come before the figures are read: movements, for instance, are stored without recomputing
  // the session.
  refresh(state, record);
  const { session } = record;
  const attached = byMethod(attachedCashOf(state, session.id));
  const other = byMethod(otherPaymentsOf(state, record));
  const moved = movementTotals(session.movements);
  // `attached` is the gross cash taken, before refunds, so it can exceed cash_sales. With 3,000
  // taken and 1,000 refunded, attached is 3,000 and cash_sales 2,000.
  const totals = { attached: sum(attached), deposits: sum(record.deposits), other: sum(other) };
  // The whole report is cloned because movements, expenses, refunds and deposits are the record's
  // own arrays.
  return structuredClone({
    session: {
      status: session.status,
      register: session.register,
      opened_at: session.opened_at,
      closed_at: session.closed_at,
    },
    opened_by: nameOf(state, Number(session.opened_by)),
    closed_by: nameOf(state, record.closed_by),
    opening_float: session.opening_float,
    cash_sales: session.cash_sales,
    cash_refunds: sum(record.refunds),
    cash_deposits: session.cash_deposits,
    movements_in: moved.in,
    movements_out: moved.out,
    cash_expenses: session.cash_expenses,
    expected: session.expected,
    closing_amount: session.closing_amount,
    gap: session.gap,
    closing_notes: record.closing_notes,
    refunds: record.refunds,
    movements: session.movements,
    attached_payments: attached,
    other_payments: other,
    expenses: record.expenses,
    deposits: record.deposits,
    totals: { ...totals, all: totals.attached + totals.deposits + totals.other },
    generated_at: new Date().toISOString(),
  }) satisfies CashSessionReport;
}

/** Opens a register for someone: the till's own call, and tests that need a colleague's. */
export function openRegister(
  state: StandInState,
  input: { register: string; opening_float: number; opened_by: number; restaurant_id?: number },
): CashSession {
  // A call that names no restaurant opens the register in the demo restaurant.
  const restaurantId = input.restaurant_id ?? DEMO_RESTAURANT_ID;
  const area = cashArea(state);
  // Only open sessions of the same restaurant block a name, and case is ignored: "caisse 1" is
  // refused while "Caisse 1" is open, and accepted again once that one is closed.
  const taken = area.records.some(
    (r) =>
      r.restaurant_id === restaurantId &&
      r.session.status === "Ouverte" &&
      r.session.register.toLocaleLowerCase("fr") === input.register.toLocaleLowerCase("fr"),
  );
  if (taken)
    throw new HttpError(409, `Une session est déjà ouverte pour la caisse « ${input.register} ».`);
  const opener = state.data.accounts.find((a) => a.id === input.opened_by);
  // With nothing sold yet, the expected cash is the opening float. The closing amount and gap stay
  // null until the count, which keeps "not counted" apart from a count of 0.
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
  // The lists beside the session are the sources refresh adds up; the session itself holds only
  // the resulting totals and its movements.
  area.records.push({
    session,
    restaurant_id: restaurantId,
    closed_by: null,
    closing_notes: null,
    expenses: [],
    refunds: [],
    deposits: [],
  });
  // This is the stored object, not a copy, so the routes clone it before answering.
  return session;
}

function findSession(ctx: Ctx, user: Account): SessionRecord {
  // Looks only within the user's restaurant, so a session of another one answers 404 like an
  // unknown id.
  const record = cashArea(ctx.state).records.find(
    (r) => String(r.session.id) === ctx.params.id && r.restaurant_id === restaurantOf(user),
  );
  if (!record) throw new HttpError(404, "Session de caisse introuvable.");
  return record;
}

function bodyOf(ctx: Ctx): Record<string, unknown> {
  const body = ctx.body;
  // A missing or non-object body becomes {}, so handlers report missing fields instead of failing
  // on a null.
  return body && typeof body === "object" ? (body as Record<string, unknown>) : {};
}

function amountOf(value: unknown): number | null {
  // Text such as "500" isn't converted: it gives null, which callers refuse. The sign is left to
  // them too, since some amounts may be 0 and others may not.
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}

/** The reason of an explanation or a recount, checked as the backend does. */
function varianceReason(body: Record<string, unknown>): string {
  // Trimmed before it is measured, so spaces can't make up the minimum; 10 and 500 characters are
  // both accepted.
  const reason = typeof body.reason === "string" ? body.reason.trim() : "";
  if (reason.length < VARIANCE_REASON_MIN_LENGTH)
    invalid("reason", "Le motif doit expliquer : au moins 10 caractères.");
  if (reason.length > VARIANCE_REASON_MAX_LENGTH)
    invalid("reason", "Le motif ne peut pas dépasser 500 caractères.");
  return reason;
}

/** A person outside management needs a manager's approval; a manager approves their own. */
function approverOf(ctx: Ctx, user: Account) {
  // Returns before any approver or PIN is asked for, and the manager's own name is recorded as the
  // approver.
  if (holdsRole(user, MANAGER_ROLES)) return { full_name: user.full_name };
  const approver = requireApproval(ctx, restaurantOf(user), MANAGER_ROLES);
  return { full_name: approver.full_name };
}

function requireClosed(record: SessionRecord): void {
  // Guards the explanation and the recount, which both rely on an expected amount fixed at
  // closing.
  if (record.session.status === "Ouverte")
    throw new HttpError(409, "La session est encore ouverte : clôturez-la d'abord.");
}

function requireOpen(record: SessionRecord): void {
  // Guards movements and the closing itself, so a second closing can't overwrite the first count.
  if (record.session.status !== "Ouverte")
    throw new HttpError(409, "Cette session de caisse est déjà clôturée.");
}

export function cashSessionRoutes(router: Router): void {
  // Gives the orders code a way to ask whether a restaurant has an open register. The records are
  // read at each call, so openings and closings count at once.
  readOpenRegisterWith((state, restaurantId) =>
    cashArea(state).records.some(
      (r) => r.restaurant_id === restaurantId && r.session.status === "Ouverte",
    ),
  );
  // Most recent first: the cash desk shows the first open one.
  router.get(`${API}/cash-sessions`, (ctx) => {
    const user = requireUser(ctx);
    const restaurantId = restaurantOf(user);
    // The reversal works on a copy; done on area.records itself it would flip the stored order at
    // each request.
    const records = cashArea(ctx.state)
      .records.filter((r) => r.restaurant_id === restaurantId)
      .slice()
      .reverse();
    return json(records.map((r) => sessionView(ctx.state, r)));
  });

  router.post(`${API}/cash-sessions`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "finance.cash");
    const body = bodyOf(ctx);
    const register = typeof body.register === "string" ? body.register.trim() : "";
    if (register === "") invalid("register", "Indiquez le nom de la caisse.");
    if (register.length > REGISTER_MAX_LENGTH)
      invalid("register", "Le nom de la caisse ne peut pas dépasser 40 caractères.");
    const float = amountOf(body.opening_float);
    // A float of 0 is accepted: a drawer may start empty.
    if (float === null || float < 0)
      invalid("opening_float", "Le fond de caisse doit être un montant positif ou nul.");
    const session = openRegister(ctx.state, {
      register,
      opening_float: float,
      opened_by: user.id,
      restaurant_id: restaurantOf(user),
    });
    return json(structuredClone(session), 201);
  });

  router.post(`${API}/cash-sessions/:id/movements`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "finance.cash");
    const record = findSession(ctx, user);
    const body = bodyOf(ctx);
    // Errors are gathered so that the form can mark each wrong field at once. The first one, in
    // the order kind, amount, reason, also serves as the general message.
    const errors: Record<string, string[]> = {};
    if (!MOVEMENT_KINDS.includes(body.kind as (typeof MOVEMENT_KINDS)[number]))
      errors.kind = ["Choisissez une entrée ou une sortie."];
    const amount = amountOf(body.amount);
    if (amount === null || amount <= 0) errors.amount = ["Saisissez un montant supérieur à 0."];
    const reason = typeof body.reason === "string" ? body.reason.trim() : "";
    if (reason === "") errors.reason = ["Indiquez le motif du mouvement."];
    else if (reason.length > MOVEMENT_REASON_MAX_LENGTH)
      errors.reason = ["Le motif ne peut pas dépasser 80 caractères."];
    const [first] = Object.values(errors);
    if (first) throw new HttpError(422, first[0], errors);
    // Checked after the fields, so an invalid movement on a closed session answers 422 and a valid
    // one 409.
    requireOpen(record);
    // The id counter belongs to the whole area, so movement ids don't repeat from one session to
    // another.
    const movement = {
      id: cashArea(ctx.state).nextMovementId++,
      kind: body.kind as CashMovement["kind"],
      amount: amount!,
      reason,
      created_at: new Date().toISOString(),
    } satisfies CashMovement;
    record.session.movements.push(movement);
    return json(structuredClone(movement), 201);
  });

  router.post(`${API}/cash-sessions/:id/close`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "finance.cash");
    const record = findSession(ctx, user);
    // Here the status comes before the body: closing a closed session answers 409 whatever amount
    // is sent.
    requireOpen(record);
    const body = bodyOf(ctx);
    const counted = amountOf(body.closing_amount);
    if (counted === null || counted < 0)
      invalid("closing_amount", "Le montant compté doit être positif ou nul.");
    const notes = typeof body.notes === "string" ? body.notes.trim() : "";
    if (notes.length > NOTES_MAX_LENGTH)
      invalid("notes", "Les notes de clôture ne peuvent pas dépasser 500 caractères.");
    // Has to run while the status is still "Ouverte". Once it is changed below, refresh returns at
    // once, and the gap would be worked out from an outdated expected amount.
    refresh(ctx.state, record);
    const session = record.session;
    session.closing_amount = counted;
    // Counted minus expected: 9,500 against 10,000 gives -500, a shortage, and 10,200 gives +200,
    // a surplus. Either one has to be explained; only an exact 0 doesn't.
    session.gap = counted - session.expected;
    session.variance_pending = session.gap !== 0;
    session.status = "Clôturée";
    session.closed_at = new Date().toISOString();
    record.closed_by = user.id;
    record.closing_notes = notes === "" ? null : notes;
    return json(structuredClone(session));
  });

  router.post(`${API}/cash-sessions/:id/variance`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "finance.cash");
    const record = findSession(ctx, user);
    requireClosed(record);
    // The reason is checked before the pending flag, so a reason that is too short answers 422
    // even when no variance is waiting.
    const reason = varianceReason(bodyOf(ctx));
    if (!record.session.variance_pending)
      throw new HttpError(409, "Aucun écart n'attend d'explication sur cette session.");
    // Resolved before anything is written, so a refused approval leaves the session as it was,
    // still pending. The gap itself isn't changed by the explanation.
    const approver = approverOf(ctx, user);
    const session = record.session;
    session.variance_pending = false;
    session.variance_settled_at = new Date().toISOString();
    session.variance_reason = reason;
    session.variance_approver = approver;
    return json(structuredClone(session));
  });

  router.post(`${API}/cash-sessions/:id/recount`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "finance.cash");
    const record = findSession(ctx, user);
    requireClosed(record);
    const body = bodyOf(ctx);
    const counted = amountOf(body.counted_amount);
    if (counted === null || counted < 0)
      invalid("counted_amount", "Le montant recompté doit être positif ou nul.");
    const reason = varianceReason(body);
    // The approval comes after the amount and the reason are accepted, and before the recount is
    // recorded.
    const approver = approverOf(ctx, user);
    const session = record.session;
    // Must be pushed before closing_amount is replaced, since previous_amount is read from it.
    // Earlier recounts stay in the list.
    session.recounts.push({
      id: cashArea(ctx.state).nextRecountId++,
      previous_amount: session.closing_amount ?? 0,
      counted_amount: counted,
      reason,
      approver,
    });
    session.closing_amount = counted;
    // Compared with the expected amount fixed at closing. With 10,000 expected, a recount of
    // 10,000 clears the variance, while 9,800 gives -200 and leaves one to be explained.
    session.gap = counted - session.expected;
    session.variance_pending = session.gap !== 0;
    return json(structuredClone(session));
  });

  router.get(`${API}/cash-sessions/:id/report`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "finance.cash");
    // Answers for open and closed sessions alike: an open one is recomputed first, a closed one
    // keeps its frozen figures.
    return json(reportOf(ctx.state, findSession(ctx, user)));
  });

  router.get(`${API}/cash-sessions/:id/report/pdf`, (ctx): Reply => {
    const user = requireUser(ctx);
    requireModule(user, "finance.cash");
    const report = reportOf(ctx.state, findSession(ctx, user));
    // The status alone decides the title: X for a reading during the session, Z once it is closed.
    const closed = report.session.status === "Clôturée";
    // Built by hand instead of through json(), because the body is raw bytes with its own content
    // type; "inline" lets the browser display it rather than download it.
    return {
      status: 200,
      raw: onePagePdf([
        closed ? "Rapport de cloture (Z)" : "Lecture de caisse (X)",
        `Caisse : ${report.session.register}`,
        `Attendu : ${report.expected} FCFA`,
        `Total encaisse : ${report.totals.all} FCFA`,
      ]),
      headers: {
        "Content-Type": "application/pdf",
        "Content-Disposition": `inline; filename="rapport-caisse-${ctx.params.id}.pdf"`,
      },
    };
  });

  // Tests open a colleague's register (two drawers at once, say).
  router.post("/__stand-in/cash-sessions", (ctx) => {
    const body = bodyOf(ctx);
    // The opener comes from the body rather than from a signed-in user, and the restaurant falls
    // back to the demo one. The rule of one open session per register name still applies, since
    // openRegister checks it.
    const session = openRegister(ctx.state, {
      register: String(body.register ?? "Caisse 2"),
      opening_float: Number(body.opening_float ?? 0),
      opened_by: Number(body.opened_by),
    });
    return json(structuredClone(session), 201);
  });
}
