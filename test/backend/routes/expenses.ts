// Expenses: money that leaves the restaurant outside purchasing, taken from the open drawer when
// paid in cash from it (the session's expected cash then goes down), with an optional receipt.
import type { Expense, RecurringExpense } from "../../../src/lib/api/finance";
import { HttpError, json, MESSAGES, noContent, requireUser, type Ctx, type Reply } from "../http";
import { multipartParts } from "../multipart";
import { hasRight, holdsRole, restaurantOf } from "../rights";
import type { Router } from "../router";
import { defineArea, type Account } from "../state";
import { drawerSessionOf, sessionRecordById, setDrawerExpense } from "./drawer";

const API = "/api/v1";
const CATEGORIES = ["Exploitation", "Salaires", "Énergie", "Transport", "Divers"] as const;
const METHODS = ["Espèces", "Mobile Money", "Carte", "Virement"] as const;
const LABEL_MAX_LENGTH = 160;
/**
 * Number of expenses the list route answers at most, counted from the newest.
 */
const LIST_LENGTH = 60;
/**
 * 4 194 304 bytes. A file of exactly this size still passes, because the upload route refuses only
 * larger ones.
 */
const RECEIPT_MAX_BYTES = 4 * 1024 * 1024;
const RECEIPT_TYPES = ["image/jpeg", "image/png", "image/webp", "application/pdf"];

/**
 * Wraps the expense that clients receive with what stays on the server: the restaurant used to
 * filter access, the creation time copied to the drawer, and the receipt's bytes, of which clients
 * see only has_receipt in the expense.
 */
interface ExpenseRecord {
  expense: Expense;
  restaurant_id: number;
  created_at: string;
  receipt: { contentType: string; body: Buffer } | null;
}

interface RecurringRecord {
  charge: RecurringExpense;
  restaurant_id: number;
}

/**
 * Expenses entered by hand and those generated from recurring charges share records and nextId, so
 * their ids cannot collide. The counters only go up, so deleting an entry does not free its id.
 */
export const expenseArea = defineArea(
  (): {
    records: ExpenseRecord[];
    nextId: number;
    recurring: RecurringRecord[];
    nextRecurringId: number;
  } => ({ records: [], nextId: 1, recurring: [], nextRecurringId: 1 }),
);

/**
 * Cash is left out because generated expenses are written with no cash session, so no drawer could
 * account for them.
 */
const RECURRING_METHODS = ["Virement", "Mobile Money", "Carte"] as const;
const DAY_MS = 24 * 60 * 60 * 1000;

/** The restaurant's day (UTC+01:00, no daylight saving). */
function restaurantToday(): string {
  // Shifting the clock by an hour and reading the UTC date gives the local date: 23:30 UTC on 31
  // January becomes 1 February.
  return new Date(Date.now() + 60 * 60 * 1000).toISOString().slice(0, 10);
}

/**
 * Working from UTC midnight keeps each step exactly 24 hours long, with no clock change to land on
 * the wrong date. "2026-02-28" gives "2026-03-01".
 */
function nextDay(day: string): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) + DAY_MS).toISOString().slice(0, 10);
}

function fallsDue(charge: RecurringExpense, day: string): boolean {
  const date = new Date(`${day}T00:00:00Z`);
  // Turns getUTCDay, where Sunday is 0, into 1 for Monday up to 7 for Sunday. Monday gives (1 + 6)
  // % 7 + 1 = 1, and Sunday gives (0 + 6) % 7 + 1 = 7.
  if (charge.frequency === "weekly") return ((date.getUTCDay() + 6) % 7) + 1 === charge.day;
  // An exact match is enough because readRecurring caps monthly days at 28, a date that February
  // has too.
  return date.getUTCDate() === charge.day;
}

/**
 * Both conditions must hold: the finance right and the role of owner or director. This is stricter
 * than requireExpenses, which also lets the cash right through.
 */
function requireManagerFinance(ctx: Ctx): Account {
  const user = requireUser(ctx);
  if (!hasRight(user, "finance") || !holdsRole(user, ["proprietaire", "directeur"]))
    throw new HttpError(403, MESSAGES.forbidden);
  return user;
}

/**
 * Checks every field before refusing, so the form gets all its errors in one answer. The casts in
 * the returned object rely on invalid having thrown for any field of the wrong type.
 */
function readRecurring(ctx: Ctx): Omit<RecurringExpense, "id" | "last_generated_on"> {
  const body = (ctx.body ?? {}) as Record<string, unknown>;
  const errors: Record<string, string[]> = {};
  const label = typeof body.label === "string" ? body.label.trim() : "";
  if (label === "") errors.label = ["Indiquez le libellé de la charge (ex. Loyer)."];
  else if (label.length > LABEL_MAX_LENGTH)
    errors.label = ["Le libellé ne peut pas dépasser 160 caractères."];
  const amount = body.amount;
  if (typeof amount !== "number" || !Number.isFinite(amount) || amount <= 0)
    errors.amount = ["Indiquez un montant supérieur à 0."];
  if (!CATEGORIES.includes(body.category as (typeof CATEGORIES)[number]))
    errors.category = ["Choisissez une catégorie."];
  if (!RECURRING_METHODS.includes(body.method as (typeof RECURRING_METHODS)[number]))
    errors.method = ["Une charge récurrente se règle par virement, Mobile Money ou carte."];
  // An unknown rhythm is treated as monthly here only so that the day can still be checked; the
  // next test reports the rhythm itself as an error.
  const frequency = body.frequency === "weekly" ? "weekly" : "monthly";
  if (body.frequency !== "weekly" && body.frequency !== "monthly")
    errors.frequency = ["Choisissez un rythme."];
  const day = body.day;
  const maxDay = frequency === "weekly" ? 7 : 28;
  if (typeof day !== "number" || !Number.isInteger(day) || day < 1 || day > maxDay)
    errors.day = [
      frequency === "weekly"
        ? "Le jour de la semaine doit être compris entre 1 et 7."
        : "Le jour du mois doit être compris entre 1 et 28.",
    ];
  const startsOn = typeof body.starts_on === "string" ? body.starts_on : "";
  if (!/^\d{4}-\d{2}-\d{2}$/.test(startsOn)) errors.starts_on = ["Indiquez la date de début."];
  invalid(errors);
  // A charge starts active unless the body says false explicitly; a missing active field counts as
  // true.
  return {
    label,
    amount: amount as number,
    category: body.category as RecurringExpense["category"],
    method: body.method as RecurringExpense["method"],
    frequency,
    day: day as number,
    starts_on: startsOn,
    active: body.active !== false,
  };
}

/**
 * The route parameter is text, so ids are compared as strings. A charge of another restaurant gets
 * the same 404 as one that does not exist.
 */
function findRecurring(ctx: Ctx, user: Account): RecurringRecord {
  const record = expenseArea(ctx.state).recurring.find(
    (r) => String(r.charge.id) === ctx.params.id && r.restaurant_id === restaurantOf(user),
  );
  if (!record) throw new HttpError(404, "Charge récurrente introuvable.");
  return record;
}

/**
 * Throws a 422 with the first message as the headline and the whole map beside it. An empty map
 * does nothing, so callers can pass their collected errors unconditionally.
 */
function invalid(errors: Record<string, string[]>): void {
  const [first] = Object.values(errors);
  if (first) throw new HttpError(422, first[0], errors);
}

function requireExpenses(ctx: Ctx): Account {
  const user = requireUser(ctx);
  // The cash desk records drawer expenses with the cash right alone.
  if (!hasRight(user, "finance") && !hasRight(user, "finance.cash"))
    throw new HttpError(403, MESSAGES.forbidden);
  return user;
}

/**
 * Follows readRecurring's pattern of collecting errors first, but accepts cash as a method. Only a
 * literal true sets from_cash_session; the string "true" or a missing field counts as false.
 */
function readExpense(ctx: Ctx) {
  const body = (ctx.body ?? {}) as Record<string, unknown>;
  const errors: Record<string, string[]> = {};
  const label = typeof body.label === "string" ? body.label.trim() : "";
  if (label === "") errors.label = ["Indiquez le libellé de la dépense."];
  else if (label.length > LABEL_MAX_LENGTH)
    errors.label = ["Le libellé ne peut pas dépasser 160 caractères."];
  const amount = body.amount;
  if (typeof amount !== "number" || !Number.isFinite(amount) || amount <= 0)
    errors.amount = ["Saisissez un montant supérieur à 0."];
  if (!CATEGORIES.includes(body.category as (typeof CATEGORIES)[number]))
    errors.category = ["Choisissez une catégorie."];
  if (!METHODS.includes(body.method as (typeof METHODS)[number]))
    errors.method = ["Choisissez un mode de règlement."];
  const spentOn = typeof body.spent_on === "string" ? body.spent_on : "";
  if (!/^\d{4}-\d{2}-\d{2}$/.test(spentOn)) errors.spent_on = ["Indiquez la date de la dépense."];
  invalid(errors);
  return {
    label,
    amount: amount as number,
    category: body.category as Expense["category"],
    method: body.method as Expense["method"],
    spent_on: spentOn,
    from_cash_session: body.from_cash_session === true,
  };
}

/**
 * Limits the lookup to the user's own restaurant, so update, delete and receipt routes cannot
 * reach another restaurant's expense by its id.
 */
function findExpense(ctx: Ctx, user: Account): ExpenseRecord {
  const record = expenseArea(ctx.state).records.find(
    (r) => String(r.expense.id) === ctx.params.id && r.restaurant_id === restaurantOf(user),
  );
  if (!record) throw new HttpError(404, "Dépense introuvable.");
  return record;
}

/** Keeps the drawer's copy of a drawer expense in step with the expense. */
function syncDrawer(ctx: Ctx, record: ExpenseRecord, present: boolean): void {
  // An expense without a session id yields null here and leaves every drawer alone.
  const drawer = sessionRecordById(ctx.state, record.expense.cash_session_id);
  if (!drawer) return;
  const { id, label, amount } = record.expense;
  // setDrawerExpense first removes any copy with the same id, so calling this after an edit
  // replaces the amount instead of counting it twice. It leaves a session that is no longer open
  // unchanged.
  setDrawerExpense(
    drawer,
    { id: Number(id), created_at: record.created_at, label, amount },
    present,
  );
}

export function expenseRoutes(router: Router): void {
  router.get(`${API}/expenses`, (ctx) => {
    const user = requireExpenses(ctx);
    // Records are appended as they are created, so the last 60 are the newest, and reversing puts
    // the latest first. Cloning keeps the answer separate from the stored objects.
    const rows = expenseArea(ctx.state)
      .records.filter((r) => r.restaurant_id === restaurantOf(user))
      .slice(-LIST_LENGTH)
      .reverse()
      .map((r) => structuredClone(r.expense) satisfies Expense);
    return json(rows);
  });

  router.post(`${API}/expenses`, (ctx) => {
    const user = requireExpenses(ctx);
    const input = readExpense(ctx);
    const restaurantId = restaurantOf(user);
    // Only cash can come out of the drawer that is open now.
    const drawer =
      input.from_cash_session && input.method === "Espèces"
        ? drawerSessionOf(ctx.state, restaurantId, user.id)
        : null;
    const area = expenseArea(ctx.state);
    // The drawer is null when the expense is not cash from the drawer, and also when the user has
    // no open session of their own and the restaurant does not have exactly one open. The expense
    // is then saved with no session.
    const record: ExpenseRecord = {
      expense: {
        id: area.nextId++,
        label: input.label,
        amount: input.amount,
        category: input.category,
        method: input.method,
        spent_on: input.spent_on,
        cash_session_id: drawer ? drawer.session.id : null,
        has_receipt: false,
      },
      restaurant_id: restaurantId,
      created_at: new Date().toISOString(),
      receipt: null,
    };
    area.records.push(record);
    syncDrawer(ctx, record, true);
    return json(structuredClone(record.expense), 201);
  });

  router.put(`${API}/expenses/:id`, (ctx) => {
    const user = requireExpenses(ctx);
    // The record is looked up before the body is read, so an unknown id answers 404 even when the
    // fields are invalid too.
    const record = findExpense(ctx, user);
    const input = readExpense(ctx);
    // Changes the stored object in place, so its id and has_receipt keep their values and the
    // drawer sync that follows reads the new label and amount.
    Object.assign(record.expense, {
      label: input.label,
      amount: input.amount,
      category: input.category,
      method: input.method,
      spent_on: input.spent_on,
    });
    syncDrawer(ctx, record, true);
    return json(structuredClone(record.expense));
  });

  router.delete(`${API}/expenses/:id`, (ctx) => {
    const user = requireExpenses(ctx);
    const record = findExpense(ctx, user);
    // Takes the drawer's copy out while the session is still open; a closed session keeps the
    // figures it was closed with.
    syncDrawer(ctx, record, false);
    const area = expenseArea(ctx.state);
    area.records = area.records.filter((r) => r !== record);
    return noContent();
  });

  router.post(`${API}/expenses/:id/receipt`, (ctx): Reply => {
    const user = requireExpenses(ctx);
    const record = findExpense(ctx, user);
    // A plain text field named "file" has no filename and is passed over, so it counts as no file
    // at all.
    const part = multipartParts(ctx).find((p) => p.name === "file" && p.filename !== null);
    // With an entry in the map, invalid throws, so part is set from here on. The compiler cannot
    // infer that from a void function, hence the non-null assertions below.
    if (!part) invalid({ file: ["Choisissez un justificatif à envoyer."] });
    // Like a web server's upload limit: no message of its own.
    if (part!.data.length > RECEIPT_MAX_BYTES) return json({}, 413);
    // Comes after the size test, so a file that is both too large and of a wrong type answers 413
    // and not 422.
    if (!RECEIPT_TYPES.includes(part!.contentType))
      invalid({ file: ["Le justificatif doit être une image (JPG, PNG, WebP) ou un PDF."] });
    // An expense holds one receipt: a second upload replaces the first.
    record.receipt = { contentType: part!.contentType, body: part!.data };
    record.expense.has_receipt = true;
    return json(structuredClone(record.expense));
  });

  router.get(`${API}/expenses/:id/receipt`, (ctx): Reply => {
    const user = requireExpenses(ctx);
    const record = findExpense(ctx, user);
    if (!record.receipt) throw new HttpError(404, "Aucun justificatif pour cette dépense.");
    return {
      status: 200,
      raw: record.receipt.body,
      headers: { "Content-Type": record.receipt.contentType },
    };
  });

  router.get(`${API}/recurring-expenses`, (ctx) => {
    const user = requireManagerFinance(ctx);
    return json(
      expenseArea(ctx.state)
        .recurring.filter((r) => r.restaurant_id === restaurantOf(user))
        .map((r) => structuredClone(r.charge) satisfies RecurringExpense),
    );
  });

  router.post(`${API}/recurring-expenses`, (ctx) => {
    const user = requireManagerFinance(ctx);
    const input = readRecurring(ctx);
    const area = expenseArea(ctx.state);
    // With last_generated_on at null, the first run starts looking from starts_on.
    const charge: RecurringExpense = {
      id: area.nextRecurringId++,
      ...input,
      last_generated_on: null,
    };
    area.recurring.push({ charge, restaurant_id: restaurantOf(user) });
    return json(structuredClone(charge), 201);
  });

  router.patch(`${API}/recurring-expenses/:id`, (ctx) => {
    const user = requireManagerFinance(ctx);
    const record = findRecurring(ctx, user);
    const body = (ctx.body ?? {}) as Record<string, unknown>;
    // This route changes only the active flag. A missing or non-boolean value throws, which makes
    // the cast below hold.
    if (typeof body.active !== "boolean")
      invalid({ active: ["Indiquez si la charge est active."] });
    record.charge.active = body.active as boolean;
    return json(structuredClone(record.charge));
  });

  router.delete(`${API}/recurring-expenses/:id`, (ctx) => {
    const user = requireManagerFinance(ctx);
    const record = findRecurring(ctx, user);
    const area = expenseArea(ctx.state);
    // Expenses already generated carry no reference to their charge and live in records, so they
    // survive this.
    area.recurring = area.recurring.filter((r) => r !== record);
    return noContent();
  });

  // Generates each active charge's due dates up to today, once per due date.
  router.post(`${API}/recurring-expenses/run`, (ctx) => {
    const user = requireManagerFinance(ctx);
    const area = expenseArea(ctx.state);
    const today = restaurantToday();
    let created = 0;
    for (const { charge, restaurant_id } of area.recurring) {
      if (restaurant_id !== restaurantOf(user) || !charge.active) continue;
      // Resumes on the day after the last generated due date. A paused charge does not advance
      // that date, so once active again it also gets the due dates that passed meanwhile.
      let day = charge.last_generated_on ? nextDay(charge.last_generated_on) : charge.starts_on;
      // Dates written as YYYY-MM-DD sort as text in calendar order, so a string comparison is
      // enough. The guard stops after 800 days examined, due or not; a charge reaching further
      // back continues on the next run.
      for (let guard = 0; day <= today && guard < 800; guard++, day = nextDay(day)) {
        if (!fallsDue(charge, day)) continue;
        // The expense is dated on its due date, not on the day of the run, and takes its id from
        // the same counter as manual expenses.
        area.records.push({
          expense: {
            id: area.nextId++,
            label: charge.label,
            amount: charge.amount,
            category: charge.category,
            method: charge.method,
            spent_on: day,
            cash_session_id: null,
            has_receipt: false,
          },
          restaurant_id,
          created_at: new Date().toISOString(),
          receipt: null,
        });
        // Moving this forward with each expense prevents duplicates. A monthly charge on day 1
        // starting 2026-01-01 and run on 2026-03-15 creates three expenses and stops at
        // 2026-03-01; a second run starts at 2026-03-02 and creates none.
        charge.last_generated_on = day;
        created += 1;
      }
    }
    return json({ created });
  });
}
