// Reservations of one restaurant day, with the table each one is seated at: creation and edition,
// the moves along the status chain, seating at a table free at that time, and the one deposit.
import type { Table } from "../../../src/lib/api/catalog";
import type { DepositMethod, Reservation, ReservationStatus } from "../../../src/lib/api/customers";
import { HttpError, json, noContent, requireUser, type Ctx } from "../http";
import { hasRight, requireApproval, requireModule, restaurantOf } from "../rights";
import type { Router } from "../router";
import { restaurantDay, type SeedReservation, type SeedTable } from "../seed";
import { defineArea, type Account, type StandInState } from "../state";
import { drawerSessionOf } from "./drawer";

/**
 * Also defines which reservations are open: a status with an empty list is closed, can't be edited
 * or seated, and no longer holds its table. Giving "Annulée" a way out would therefore make
 * cancelled bookings block tables again. The longest path is Demandée, Confirmée, Installée,
 * Terminée.
 */
const RESERVATION_TRANSITIONS: Readonly<Record<ReservationStatus, readonly ReservationStatus[]>> = {
  Demandée: ["Confirmée", "Annulée"],
  Confirmée: ["Installée", "Annulée", "No-show"],
  Installée: ["Terminée"],
  Terminée: [],
  Annulée: [],
  "No-show": [],
};
const DEPOSIT_METHODS: readonly DepositMethod[] = ["Espèces", "Mobile Money", "Carte", "Virement"];

const API = "/api/v1";
/**
 * Checks the shape of the text only, not that the day exists in the calendar.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;
/** How long a reservation holds its table, either side of its start. */
const TABLE_HOLD_MS = 2 * 60 * 60 * 1000;
const DEPOSIT_APPROVERS = ["proprietaire", "directeur"] as const;
/** The first status of a reservation the staff take themselves. */
const FIRST_STATUS: ReservationStatus = "Confirmée";
/**
 * Greatest lengths, counted after trimming. The keys are also the only field names optionalText
 * accepts.
 */
const LIMITS = { customer_name: 80, phone: 30, notes: 200 };

/**
 * Numbering continues after the highest stored id, so ids 1 and 2 give 3. The leading 0 covers an
 * empty list, where Math.max without arguments would return -Infinity; the first id is then 1.
 */
const reservationArea = defineArea((state) => ({
  nextId: Math.max(0, ...state.data.reservations.map((r) => r.id)) + 1,
}));

/** A reservation as the endpoints answer it, with its table's code and zone. */
export function reservationView(
  state: StandInState,
  { restaurant_id: _restaurant, ...reservation }: SeedReservation,
): Reservation {
  // A null table_id and an id that matches no table both end up as a null table in the answer.
  const table = state.data.tables.find((t) => t.id === reservation.table_id);
  return {
    ...reservation,
    table: table ? { code: table.code, zone: table.zone } : null,
  } satisfies Reservation;
}

function isOpen(reservation: SeedReservation): boolean {
  return (RESERVATION_TRANSITIONS[reservation.status] ?? []).length > 0;
}

/**
 * Anything but a plain object, such as null, an array or a bare string, becomes an empty object.
 * Callers can then read fields freely and report them as missing instead of crashing.
 */
function bodyOf(ctx: Ctx): Record<string, unknown> {
  const body = ctx.body;
  return body && typeof body === "object" && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

/**
 * The `never` return type lets TypeScript treat a value as present after a guard such as `if
 * (!table) invalid(...)`.
 */
function invalid(field: string, message: string): never {
  throw new HttpError(422, message, { [field]: [message] });
}

/**
 * Returns the stored object itself, not a copy, so handlers change the state by assigning to it. A
 * reservation of another restaurant gets the same 404 as an unknown id.
 */
function findReservation(ctx: Ctx, user: Account): SeedReservation {
  const restaurantId = restaurantOf(user);
  const found = ctx.state.data.reservations.find(
    (r) => String(r.id) === ctx.params.id && r.restaurant_id === restaurantId,
  );
  if (!found) throw new HttpError(404, "Réservation introuvable.");
  return found;
}

function requireOpen(reservation: SeedReservation): void {
  if (!isOpen(reservation))
    throw new HttpError(409, `Réservation « ${reservation.status} » : elle est close.`);
}

/** The open reservation that holds the table around that time, other than `self`. */
function holderOf(
  state: StandInState,
  tableId: number,
  startsAt: string,
  self: SeedReservation | null,
): SeedReservation | undefined {
  // Times are compared in milliseconds and the limit is strict: with a booking at 19:30, 21:29
  // clashes but 21:30 is free. `self` is excluded by object identity, so it must be the stored
  // object, as findReservation returns it, or null for a new booking.
  const at = new Date(startsAt).getTime();
  return state.data.reservations.find(
    (r) =>
      r !== self &&
      r.table_id === tableId &&
      isOpen(r) &&
      Math.abs(new Date(r.starts_at).getTime() - at) < TABLE_HOLD_MS,
  );
}

/**
 * Comparing as text accepts both 3 and "3" from a request body. A missing id becomes "undefined"
 * and matches no numeric id.
 */
function tableOf(state: StandInState, id: unknown): SeedTable | undefined {
  return state.data.tables.find((t) => String(t.id) === String(id));
}

/**
 * Drops qr_token so that it doesn't go out with the table list.
 */
function tableView({ qr_token: _token, ...table }: SeedTable): Table {
  return { ...table } satisfies Table;
}

/**
 * Gives null for an absent, blank or non-string value and records problems in the caller's
 * `errors`. Text that is too long is still returned, so the result may be used only once `errors`
 * is known to be empty.
 */
function optionalText(
  body: Record<string, unknown>,
  field: keyof typeof LIMITS,
  errors: Record<string, string[]>,
): string | null {
  const value = body[field];
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") {
    errors[field] = ["Valeur invalide."];
    return null;
  }
  const text = value.trim();
  if (text.length > LIMITS[field]) errors[field] = [`${LIMITS[field]} caractères au plus.`];
  return text === "" ? null : text;
}

/** Reads and checks the reservation form; refusals name their fields. */
function reservationFields(ctx: Ctx, self: SeedReservation | null) {
  const body = bodyOf(ctx);
  const errors: Record<string, string[]> = {};
  const customerName = optionalText(body, "customer_name", errors);
  // The second test keeps an earlier "Valeur invalide." from being replaced when the name was sent
  // as a non-string.
  if (customerName === null && !errors.customer_name)
    errors.customer_name = ["Indiquez le nom du client."];
  const phone = optionalText(body, "phone", errors);
  const notes = optionalText(body, "notes", errors);
  const size = body.party_size;
  if (typeof size !== "number" || !Number.isInteger(size) || size < 1)
    errors.party_size = ["Nombre entier de couverts (1 ou plus)."];
  const startsAt = typeof body.starts_at === "string" ? new Date(body.starts_at) : null;
  if (!startsAt || Number.isNaN(startsAt.getTime()))
    errors.starts_at = ["Date et heure invalides."];
  let tableId: number | null = null;
  // An empty string counts as no table, just like null or an absent field.
  if (body.table_id !== undefined && body.table_id !== null && body.table_id !== "") {
    const table = tableOf(ctx.state, body.table_id);
    if (!table) errors.table_id = ["Table introuvable."];
    else tableId = table.id;
  }
  // The first error recorded also becomes the general message, so the order of the checks above
  // matters: a bad name and a bad size together show the name's message.
  const [first] = Object.values(errors);
  if (first) throw new HttpError(422, first[0], errors);
  // The casts from here on hold because any invalid field has already thrown. Storing UTC text in
  // one format, so that 12:30+01:00 becomes 11:30Z, is what lets the list sort by comparing
  // strings.
  const starts = (startsAt as Date).toISOString();
  // Runs last because it needs a valid time and a known table. An edit passes its own reservation
  // as `self`, so keeping the same table is not a clash.
  if (tableId !== null && holderOf(ctx.state, tableId, starts, self))
    invalid("table_id", "Cette table est déjà réservée sur ce créneau.");
  return {
    customer_name: customerName as string,
    phone,
    notes,
    party_size: size as number,
    starts_at: starts,
    table_id: tableId,
  };
}

function bookingRoutes(router: Router): void {
  router.get(`${API}/reservations`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "reservations");
    const restaurantId = restaurantOf(user);
    const date = ctx.query.get("date") ?? "";
    const status = ctx.query.get("status") ?? "";
    if (date !== "" && !DAY.test(date)) {
      const message = "La date doit être au format AAAA-MM-JJ.";
      throw new HttpError(422, message, { date: [message] });
    }
    // Filtering builds a new array, so the sort leaves the stored order alone. The day is worked
    // out with restaurantDay rather than cut from the UTC text, which can fall on another date
    // around midnight.
    const found = ctx.state.data.reservations
      .filter((r) => r.restaurant_id === restaurantId)
      .filter((r) => date === "" || restaurantDay(new Date(r.starts_at)) === date)
      .filter((r) => status === "" || r.status === status)
      .sort((a, b) => a.starts_at.localeCompare(b.starts_at));
    return json(found.map((r) => reservationView(ctx.state, r)));
  });

  router.post(`${API}/reservations`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "reservations.operate");
    const restaurantId = restaurantOf(user);
    // The id is taken before the form is checked, so a refused form leaves a gap in the numbering,
    // but nothing is stored.
    const created: SeedReservation = {
      id: reservationArea(ctx.state).nextId++,
      restaurant_id: restaurantId,
      ...reservationFields(ctx, null),
      status: FIRST_STATUS,
      deposit_amount: null,
      deposit_method: null,
      deposit_status: "Aucun",
      deposit_used_at: null,
    };
    ctx.state.data.reservations.push(created);
    return json(reservationView(ctx.state, created), 201);
  });

  router.put(`${API}/reservations/:id`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "reservations.operate");
    const reservation = findReservation(ctx, user);
    requireOpen(reservation);
    // The form is fully checked before the assignment, so a refusal leaves the reservation
    // untouched. The whole form is replaced: an omitted phone, notes or table_id becomes null,
    // while status and deposit stay as they were.
    Object.assign(reservation, reservationFields(ctx, reservation));
    return json(reservationView(ctx.state, reservation));
  });

  router.patch(`${API}/reservations/:id/status`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "reservations.operate");
    const reservation = findReservation(ctx, user);
    const next = bodyOf(ctx).status;
    // Widened to plain strings so that `includes` can test whatever the client sent. Repeating the
    // current status is refused too, as no status lists itself.
    const allowed: readonly string[] = RESERVATION_TRANSITIONS[reservation.status] ?? [];
    if (typeof next !== "string" || !allowed.includes(next))
      throw new HttpError(
        409,
        `Une réservation « ${reservation.status} » ne peut pas passer à « ${String(next)} ».`,
      );
    reservation.status = next as ReservationStatus;
    // A deposit stays with the restaurant when the customer cancels or does not come.
    if ((next === "Annulée" || next === "No-show") && (reservation.deposit_amount ?? 0) > 0)
      reservation.deposit_status = "Conservé";
    return noContent();
  });
}

function tableAndDepositRoutes(router: Router): void {
  router.get(`${API}/reservations/:id/available-tables`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "reservations");
    const reservation = findReservation(ctx, user);
    // The reservation is passed as `self`, so its own current table stays among the choices.
    const free = ctx.state.data.tables.filter(
      (t) => !holderOf(ctx.state, t.id, reservation.starts_at, reservation),
    );
    return json(free.map(tableView));
  });

  router.patch(`${API}/reservations/:id/table`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "reservations.operate");
    const reservation = findReservation(ctx, user);
    requireOpen(reservation);
    const table = tableOf(ctx.state, bodyOf(ctx).table_id);
    if (!table) invalid("table_id", "Table introuvable.");
    // Checked again at the moment of seating, since the table may have been taken after the client
    // read the list of free ones. Only the table changes, so the stored start time is used.
    const holder = holderOf(ctx.state, table.id, reservation.starts_at, reservation);
    if (holder)
      throw new HttpError(
        409,
        `La table ${table.code} est déjà réservée sur ce créneau (${holder.customer_name}).`,
      );
    reservation.table_id = table.id;
    return noContent();
  });

  router.post(`${API}/reservations/:id/deposit`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "reservations");
    const restaurantId = restaurantOf(user);
    const reservation = findReservation(ctx, user);
    const body = bodyOf(ctx);
    const errors: Record<string, string[]> = {};
    if (!(DEPOSIT_METHODS as readonly unknown[]).includes(body.method))
      errors.method = ["Choisissez un moyen de paiement de l'acompte."];
    const amount = body.amount;
    if (typeof amount !== "number" || !Number.isFinite(amount) || amount <= 0)
      errors.amount = ["Le montant de l'acompte doit être supérieur à 0."];
    const [first] = Object.values(errors);
    if (first) throw new HttpError(422, first[0], errors);
    // These two refusals come before the approval, so nobody is asked for a PIN when the deposit
    // couldn't be recorded anyway.
    requireOpen(reservation);
    if ((reservation.deposit_amount ?? 0) > 0)
      throw new HttpError(409, "Un acompte est déjà enregistré pour cette réservation.");
    // Without the deposit right, a manager approves on the spot.
    if (!hasRight(user, "reservations.deposit"))
      requireApproval(ctx, restaurantId, DEPOSIT_APPROVERS);
    // Nothing is written until every check has passed. The positive amount is what later blocks a
    // second deposit and turns the status to "Conservé" on a cancellation or no-show. If no drawer
    // session is found for a cash payment, the deposit still stands on the reservation.
    reservation.deposit_amount = amount as number;
    reservation.deposit_method = body.method as SeedReservation["deposit_method"];
    reservation.deposit_status = "Encaissé";
    // A deposit taken in cash goes into the drawer of the cashier's open session.
    if (body.method === "Espèces")
      drawerSessionOf(ctx.state, restaurantId, user.id)?.deposits.push({
        id: reservation.id,
        paid_at: new Date().toISOString(),
        customer_name: reservation.customer_name,
        amount: amount as number,
      });
    return noContent();
  });
}

export function reservationRoutes(router: Router): void {
  bookingRoutes(router);
  tableAndDepositRoutes(router);
}
