// The public table API under a table's QR token: the menu a customer's phone or the table's kiosk
// reads, orders waiting for a waiter's validation and their tracking, reviews of a paid order,
// the waiter call and the bill request, and the customer space (sign-in by phone and secret
// code, portal, reservations, profile, invoices). No staff session is read here; a customer is
// known only by the session header.
import { randomBytes, randomInt } from "node:crypto";
import type {
  ClientInvoiceEmailAnswer,
  ClientPortal,
  CustomerSessionAnswer,
  OrderTracking,
  PublicTableMenu,
  TableOrderAnswer,
  TrackingStep,
} from "../../../src/lib/api/public-tables";
import { HttpError, json, noContent, type Ctx } from "../http";
import type { Router } from "../router";
import type { SeedCustomer, SeedTable } from "../seed";
import { checkSecret, defineArea, hashSecret, type StandInState } from "../state";
import { categoriesView, productView, shortProductIds } from "./catalog";
import { customerArea } from "./customers";
import { onePagePdf } from "./invoices";
import { storedOf } from "./kiosk-area";
import { addOutsideOrder, everyRecord, refreshTableStatus } from "./orders";

const BASE = "/api/v1/public/tables/:token";
/**
 * Two minutes between two calls of the same kind from one table.
 */
const CALL_COOLDOWN_MS = 120_000;
/**
 * Twelve hours, counted from sign-in; using the session does not extend it.
 */
const SESSION_MS = 12 * 60 * 60 * 1000;
const TRACKING_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

export const PUBLIC_TABLE_MESSAGES = {
  unknownTable: "Ce QR code n'est plus actif.",
  orderingOff: "Les commandes depuis la table sont désactivées.",
  session: "Session client expirée. Reconnectez-vous.",
  unknownTracking: "Commande introuvable.",
  notReviewable: "Cette commande ne peut pas encore être notée.",
  rating: "La note doit être un entier de 1 à 5.",
  waiter: "Un serveur a déjà été appelé. Patientez avant de rappeler.",
  bill: "L'addition a déjà été demandée. Patientez avant une nouvelle demande.",
  name: "Indiquez votre nom.",
  phone: "Numéro de téléphone invalide.",
  pin: "Le code secret doit contenir 4 à 6 chiffres.",
  activation:
    "Ce numéro est déjà connu du restaurant : saisissez le code d'activation remis par l'équipe.",
  activationWrong: "Code d'activation invalide ou expiré.",
  taken: "Un compte client existe déjà pour ce numéro. Connectez-vous.",
  login: "Téléphone ou code secret incorrect.",
  partySize: "Le nombre de couverts doit être compris entre 1 et 50.",
  startsAt: "Choisissez une date et une heure à venir.",
  reservation: "Réservation introuvable.",
  notCancellable: "Cette réservation ne peut plus être annulée.",
  currentPin: "Le PIN actuel est incorrect.",
  email: "Adresse e-mail invalide.",
  order: "Commande introuvable.",
  notPaid: "La facture n'est disponible que pour une commande payée.",
} as const;

/**
 * Links the token given to the customer with an order and the table it was placed from. The order
 * itself is not copied, so tracking shows its current status.
 */
interface Tracked {
  token: string;
  order_id: number;
  table_token: string;
  /** Steps set by a test; otherwise they follow the order's status. */
  steps: TrackingStep[] | null;
  review: OrderTracking["review"];
}

/**
 * The expiry is in epoch milliseconds and is compared with Date.now() at each use of the session.
 */
interface CustomerSessionRecord {
  customer_id: number;
  expires_at: number;
}

interface PublicTablesArea {
  ordering_enabled: boolean;
  tracked: Map<string, Tracked>;
  sessions: Map<string, CustomerSessionRecord>;
  /** Secret codes of the customers who opened their space, hashed. */
  pins: Map<number, string>;
  /** Orders placed by a signed-in customer. */
  customer_orders: Map<number, number[]>;
  /**
   * Both maps hold the time of the last accepted call in epoch milliseconds, keyed by table id.
   * callRoute picks one of them by its name.
   */
  waiter_calls: Map<number, number>;
  bill_requests: Map<number, number>;
  /**
   * One counter for orders from every table, formatted as the ticket number.
   */
  next_ticket: number;
  /** What the invoice address answers: a PDF, or (to prove the page never shows it) an SVG. */
  invoice_kind: "pdf" | "svg";
}

export const publicTablesArea = defineArea((): PublicTablesArea => ({
  ordering_enabled: true,
  tracked: new Map(),
  sessions: new Map(),
  pins: new Map(),
  customer_orders: new Map(),
  waiter_calls: new Map(),
  bill_requests: new Map(),
  next_ticket: 1,
  invoice_kind: "pdf",
}));

/**
 * The never return type tells TypeScript that code after a call is unreachable, so a value tested
 * just before is narrowed for the lines that follow, as with pin in pinOf.
 */
function invalid(field: string, message: string): never {
  throw new HttpError(422, message, { [field]: [message] });
}

/**
 * A missing body, a list or a bare value becomes an empty object. The field checks then report
 * what is lacking instead of failing on a property read.
 */
function bodyOf(ctx: Ctx): Record<string, unknown> {
  const body = ctx.body;
  return typeof body === "object" && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

/**
 * Resolves the QR token of the path. The customer-facing handlers call it first, some just for its
 * 404, so an unknown token is refused before any session or body is looked at.
 */
function tableOf(ctx: Ctx): SeedTable {
  const table = ctx.state.data.tables.find((t) => t.qr_token === ctx.params.token);
  if (!table) throw new HttpError(404, PUBLIC_TABLE_MESSAGES.unknownTable);
  return table;
}

/** The national number: a country prefix or a leading zero does not make another phone. */
function digitsOf(phone: string | null | undefined): string {
  // The order matters, as both prefixes are anchored at the start. "+242 06 555 12 34" becomes
  // 242065551234, then 065551234, then 65551234; "06 555 12 34" ends at the same value. Null or a
  // text without digits gives an empty string, which must not be taken as a match between two
  // customers without a phone.
  return (phone ?? "")
    .replace(/\D/g, "")
    .replace(/^(00)?242/, "")
    .replace(/^0/, "");
}

function headerOf(ctx: Ctx): string | null {
  // Node types a header as a text or a list, so the first value is taken from a list. An empty
  // header counts as none.
  const value = ctx.req.headers["x-client-session"];
  const text = Array.isArray(value) ? value[0] : value;
  return text ? text : null;
}

/** The customer of the session header: none without it, 401 for an unknown or expired one. */
function customerOf(ctx: Ctx, required: boolean): SeedCustomer | null {
  const header = headerOf(ctx);
  if (header === null) {
    if (required) throw new HttpError(401, PUBLIC_TABLE_MESSAGES.session);
    return null;
  }
  // From here a header was sent, so an unusable one is refused even when the session is optional.
  // Only a request without the header passes as anonymous.
  const area = publicTablesArea(ctx.state);
  const record = area.sessions.get(header);
  // An anonymized customer is not found, which ends any session still open for them.
  const customer = record
    ? ctx.state.data.customers.find((c) => c.id === record.customer_id && !c.anonymized_at)
    : undefined;
  if (!record || record.expires_at <= Date.now() || !customer) {
    // The dead entry is removed on the way out; deleting an unknown token does nothing.
    area.sessions.delete(header);
    throw new HttpError(401, PUBLIC_TABLE_MESSAGES.session);
  }
  return customer;
}

function trackingToken(): string {
  // One random byte per character. The alphabet has 26 + 26 + 10 = 62 characters, so the remainder
  // is an index from 0 to 61; byte 62 wraps to "A".
  const bytes = randomBytes(40);
  return Array.from(bytes, (b) => TRACKING_ALPHABET[b % TRACKING_ALPHABET.length]).join("");
}

function menuOf(state: StandInState, table: SeedTable): PublicTableMenu {
  const restaurantId = state.data.restaurants[0].id;
  const restaurant = state.data.restaurants.find((r) => r.id === restaurantId);
  const kiosk = storedOf(state, restaurantId);
  // Computed once here and passed to each product view instead of being worked out again per
  // product.
  const short = shortProductIds(state);
  const hours: NonNullable<PublicTableMenu["kiosk"]>["hours"] = {};
  // A day is kept only when its slot has an opening time. Closed or unset days are left out, so a
  // reader must treat a missing day as closed.
  for (const [day, slot] of Object.entries(kiosk.hours ?? {}))
    if (slot && typeof slot === "object" && "open" in slot && slot.open)
      hours[day as keyof typeof hours] = { open: slot.open, close: slot.close };
  // The clone cuts the answer off from the stored data, so changing one cannot alter the other.
  // The address is null unless the kiosk is set to show it and the restaurant has one.
  return structuredClone({
    table: { code: table.code, zone: table.zone },
    restaurant: { name: restaurant?.name ?? "" },
    branding: state.data.branding[restaurantId] ?? null,
    ordering_enabled: publicTablesArea(state).ordering_enabled,
    categories: categoriesView(state),
    products: state.data.products.map((p) => productView(state, p, short)),
    variants: state.data.variants,
    kiosk: {
      idle_seconds: kiosk.idle_seconds,
      languages: kiosk.languages,
      accent_color: kiosk.accent_color,
      featured_category_ids: kiosk.featured_category_ids,
      welcome_message: kiosk.welcome_message,
      slogan: kiosk.slogan,
      address: kiosk.show_address && restaurant?.address ? restaurant.address : null,
      show_hours: kiosk.show_hours,
      hours,
    },
  }) satisfies PublicTableMenu;
}

/**
 * Looks the order up again at each call and returns the live object, which the paid route changes
 * in place. Null means that no record has this id.
 */
function orderOf(state: StandInState, id: number) {
  return everyRecord(state).find((r) => r.order.id === id)?.order ?? null;
}

function defaultSteps(status: string): TrackingStep[] {
  if (status === "Annulée") return [{ key: "cancelled", label: "Annulée", done: true }];
  // The position in this list tells how far the order has come: "Envoyée" gives 1, so confirmed is
  // done and paid is not. A status outside the list gives -1 and leaves just the first step done.
  const reached = ["En attente", "Envoyée", "Payée"].indexOf(status);
  return [
    { key: "received", label: "Reçue", done: true },
    { key: "confirmed", label: "Confirmée par le service", done: reached >= 1 },
    { key: "paid", label: "Réglée", done: reached >= 2 },
  ];
}

/**
 * Combines the live order with the tracking entry. An order that has disappeared gives the same
 * 404 as an unknown token.
 */
function trackingView(state: StandInState, tracked: Tracked): OrderTracking {
  const order = orderOf(state, tracked.order_id);
  if (!order) throw new HttpError(404, PUBLIC_TABLE_MESSAGES.unknownTracking);
  const steps = tracked.steps ?? defaultSteps(order.status);
  // defaultSteps has no step with the key "ready", so an order shows as ready only through steps
  // set by the control route. That label then replaces the order's status.
  const ready = steps.some((s) => s.key === "ready" && s.done);
  return {
    status_label: ready ? "Prête" : order.status,
    ready,
    steps: structuredClone(steps),
    items: order.items.map((it) => ({ qty: it.qty, name: it.name_snapshot })),
    total: order.total,
    review: tracked.review,
    can_review: order.status === "Payée" && tracked.review === null,
  } satisfies OrderTracking;
}

function trackedOf(ctx: Ctx): Tracked {
  const tracked = publicTablesArea(ctx.state).tracked.get(ctx.params.tracking);
  // The tracking token is valid only under the table it was issued for. Another table's address
  // gets the same 404 as an unknown token.
  if (!tracked || tracked.table_token !== ctx.params.token)
    throw new HttpError(404, PUBLIC_TABLE_MESSAGES.unknownTracking);
  return tracked;
}

function startSession(state: StandInState, customer: SeedCustomer): CustomerSessionAnswer {
  // 24 bytes written in hexadecimal give a token of 48 characters.
  const token = randomBytes(24).toString("hex");
  const expires = Date.now() + SESSION_MS;
  // Adds a session and leaves earlier ones alone, so a customer may be signed in on several
  // devices.
  publicTablesArea(state).sessions.set(token, { customer_id: customer.id, expires_at: expires });
  return {
    session_token: token,
    expires_at: new Date(expires).toISOString(),
    customer: { id: String(customer.id), full_name: customer.full_name },
  } satisfies CustomerSessionAnswer;
}

/**
 * The field name lets the PIN change report its error on new_pin. The PIN stays a text, so 0123
 * keeps its leading zero and differs from 123.
 */
function pinOf(body: Record<string, unknown>, field = "pin"): string {
  const pin = body[field];
  if (typeof pin !== "string" || !/^\d{4,6}$/.test(pin)) invalid(field, PUBLIC_TABLE_MESSAGES.pin);
  return pin;
}

function phoneOf(body: Record<string, unknown>): string {
  const phone = typeof body.phone === "string" ? body.phone.trim() : "";
  // The length is measured without the country prefix and the leading zero. The number is returned
  // as typed, merely trimmed; normalizing is left to each comparison.
  if (digitsOf(phone).length < 6) invalid("phone", PUBLIC_TABLE_MESSAGES.phone);
  return phone;
}

function portalOf(state: StandInState, customer: SeedCustomer): ClientPortal {
  const area = publicTablesArea(state);
  // Order ids are stored oldest first and reversed here to show the latest first. Ids whose order
  // no longer exists are dropped.
  const orders = (area.customer_orders.get(customer.id) ?? [])
    .map((id) => orderOf(state, id))
    .filter((o) => o !== null)
    .reverse()
    .map((o) => ({
      id: o.id,
      created_at: o.created_at,
      order_type: o.order_type,
      status: o.status,
      items: o.items.map((it) => ({
        qty: it.qty,
        name: it.name_snapshot,
        unit_price: it.unit_price,
      })),
      total: o.total,
    }));
  const digits = digitsOf(customer.phone);
  // Reservations are matched by phone number, as they carry no customer id. The empty check keeps
  // a customer without a phone from seeing every reservation that has none.
  const reservations = state.data.reservations
    .filter((r) => digits !== "" && digitsOf(r.phone) === digits)
    .map((r) => ({ id: r.id, starts_at: r.starts_at, party_size: r.party_size, status: r.status }));
  const loyalty = customerArea(state);
  // Inactive rewards are held back, and a customer without a ledger gets an empty list. Cloning
  // keeps the answer separate from the stored records.
  return structuredClone({
    customer: {
      full_name: customer.full_name,
      phone: customer.phone ?? "",
      email: customer.email,
      loyalty_points: customer.loyalty_points,
      account_balance: customer.account_balance,
      total_spent: customer.total_spent,
    },
    orders,
    reservations,
    rewards: loyalty.rewards
      .filter((r) => r.active)
      .map((r) => ({
        id: r.id,
        name: r.name,
        description: r.description,
        points_cost: r.points_cost,
      })),
    ledger: (loyalty.ledgers.get(customer.id) ?? []).map((e) => ({
      id: e.id,
      created_at: e.created_at,
      kind: e.kind,
      reason: e.reason,
      points: e.points,
      amount: e.amount,
    })),
  }) satisfies ClientPortal;
}

/**
 * Registers one call route; the kind chooses both the map of timestamps and the refusal message.
 */
function callRoute(router: Router, path: string, kind: "waiter_calls" | "bill_requests"): void {
  router.post(`${BASE}/${path}`, (ctx) => {
    const table = tableOf(ctx);
    const calls = publicTablesArea(ctx.state)[kind];
    const last = calls.get(table.id);
    // Undefined means that the table has not called yet. A refusal throws before the timestamp is
    // written, so insisting does not lengthen the wait: calls at 0 s and 60 s still allow one at
    // 120 s.
    if (last !== undefined && Date.now() - last < CALL_COOLDOWN_MS) {
      const message =
        kind === "waiter_calls" ? PUBLIC_TABLE_MESSAGES.waiter : PUBLIC_TABLE_MESSAGES.bill;
      throw new HttpError(429, message);
    }
    calls.set(table.id, Date.now());
    // The waiter call also marks the table itself; a bill request leaves no such mark.
    if (kind === "waiter_calls") table.waiter_called_at = new Date().toISOString();
    return noContent();
  });
}

function orderRoutes(router: Router): void {
  router.get(`${BASE}/menu`, (ctx) => json(menuOf(ctx.state, tableOf(ctx))));

  router.post(`${BASE}/orders`, (ctx) => {
    const table = tableOf(ctx);
    // Called before anything is stored: no header gives an anonymous order, while a stale session
    // stops the request with 401.
    const customer = customerOf(ctx, false);
    const area = publicTablesArea(ctx.state);
    if (!area.ordering_enabled) throw new HttpError(409, PUBLIC_TABLE_MESSAGES.orderingOff);
    const body = bodyOf(ctx);
    const note = typeof body.note === "string" && body.note.trim() ? body.note.trim() : null;
    // Must come before the tracking entry and the ticket number, so an order refused here leaves
    // neither behind. Lines that are not a list are passed on as an empty one, and the ticket
    // carries a name just for a signed-in customer.
    const record = addOutsideOrder(ctx.state, {
      origin: "QR",
      table_id: table.id,
      note,
      lines: Array.isArray(body.lines) ? body.lines : [],
      ...(customer ? { ticket_label: customer.full_name } : {}),
    });
    const token = trackingToken();
    // The tracking entry is what gives the customer access to the order later. Null steps mean
    // that they follow the order's status.
    area.tracked.set(token, {
      token,
      order_id: record.order.id,
      table_token: table.qr_token,
      steps: null,
      review: null,
    });
    // This list decides which orders the portal shows and which invoices the customer may open. An
    // anonymous order is not added to it.
    if (customer)
      area.customer_orders.set(customer.id, [
        ...(area.customer_orders.get(customer.id) ?? []),
        record.order.id,
      ]);
    // Ticket 1 is shown as "001"; from 1000 on the number is simply longer.
    const ticket = area.next_ticket++;
    return json(
      {
        total: record.order.total,
        tracking_token: token,
        ticket_number: String(ticket).padStart(3, "0"),
      } satisfies TableOrderAnswer,
      201,
    );
  });

  router.get(`${BASE}/orders/:tracking`, (ctx) => {
    tableOf(ctx);
    return json(trackingView(ctx.state, trackedOf(ctx)));
  });

  router.post(`${BASE}/orders/:tracking/review`, (ctx) => {
    tableOf(ctx);
    // The result is not used, but the call still refuses a request whose session has expired.
    customerOf(ctx, false);
    const tracked = trackedOf(ctx);
    // can_review needs a paid order without a review, so this one test refuses both an early
    // review and a second one. It runs before the rating is read.
    if (!trackingView(ctx.state, tracked).can_review)
      throw new HttpError(409, PUBLIC_TABLE_MESSAGES.notReviewable);
    const body = bodyOf(ctx);
    // Number lets the text "4" through as 4; a missing rating becomes NaN and fails the integer
    // test.
    const rating = Number(body.rating);
    if (!Number.isInteger(rating) || rating < 1 || rating > 5)
      invalid("rating", PUBLIC_TABLE_MESSAGES.rating);
    // A blank comment is stored as null, and a longer one is cut at 1000 characters.
    const comment =
      typeof body.comment === "string" && body.comment.trim()
        ? body.comment.trim().slice(0, 1000)
        : null;
    tracked.review = { rating, comment, reply: null };
    return json({ review: tracked.review }, 201);
  });

  callRoute(router, "call-waiter", "waiter_calls");
  callRoute(router, "request-bill", "bill_requests");
}

function clientRoutes(router: Router): void {
  router.post(`${BASE}/client/register`, (ctx) => {
    tableOf(ctx);
    const body = bodyOf(ctx);
    const fullName = typeof body.full_name === "string" ? body.full_name.trim() : "";
    if (fullName.length < 2) invalid("full_name", PUBLIC_TABLE_MESSAGES.name);
    const phone = phoneOf(body);
    const pin = pinOf(body);
    const area = publicTablesArea(ctx.state);
    // phoneOf has already required at least six digits, so this comparison cannot match a customer
    // whose phone is empty.
    const known = ctx.state.data.customers.find(
      (c) => !c.anonymized_at && digitsOf(c.phone) === digitsOf(phone),
    );
    let customer: SeedCustomer;
    if (known) {
      // A stored PIN means that the space is already open, so the customer must sign in. This is
      // tested before the activation code, which would otherwise allow the PIN to be replaced.
      if (area.pins.has(known.id)) invalid("phone", PUBLIC_TABLE_MESSAGES.taken);
      const code = typeof body.activation_code === "string" ? body.activation_code : "";
      // A missing code gets the message that asks for one; a wrong or expired code gets another,
      // so the form can tell the two cases apart.
      if (!code) invalid("activation_code", PUBLIC_TABLE_MESSAGES.activation);
      const activation = customerArea(ctx.state).activation.get(known.id);
      if (!activation || activation.expires_at <= Date.now() || !checkSecret(code, activation.hash))
        invalid("activation_code", PUBLIC_TABLE_MESSAGES.activationWrong);
      // The code works once. It is removed only after a successful check, so a mistyped code can
      // be tried again until it expires.
      customerArea(ctx.state).activation.delete(known.id);
      // The existing record is kept as it is; the name sent in the body is not copied onto it.
      customer = known;
    } else {
      const loyalty = customerArea(ctx.state);
      // The id comes from the counter of the customers area, and the new record starts without
      // orders, points or balance.
      customer = {
        id: loyalty.nextCustomerId++,
        restaurant_id: ctx.state.data.restaurants[0].id,
        full_name: fullName,
        phone,
        email: null,
        notes: null,
        is_company: false,
        company_name: null,
        segment: null,
        orders_count: 0,
        last_order_at: null,
        loyalty_points: 0,
        account_balance: 0,
        credit_limit: 0,
        total_spent: 0,
        anonymized_at: null,
      };
      ctx.state.data.customers.push(customer);
    }
    // Both branches meet here: the PIN is stored as a hash, and registering signs the customer in
    // at once.
    area.pins.set(customer.id, hashSecret(pin));
    return json(startSession(ctx.state, customer), 201);
  });

  router.post(`${BASE}/client/login`, (ctx) => {
    tableOf(ctx);
    const body = bodyOf(ctx);
    const phone = typeof body.phone === "string" ? body.phone : "";
    const pin = typeof body.pin === "string" ? body.pin : "";
    const area = publicTablesArea(ctx.state);
    // The empty check is needed because the phone is not validated here: a blank one would
    // otherwise match the first customer without a number.
    const customer = ctx.state.data.customers.find(
      (c) => !c.anonymized_at && digitsOf(c.phone) !== "" && digitsOf(c.phone) === digitsOf(phone),
    );
    // An unknown phone and a wrong PIN give the same answer, reported on the phone field.
    if (!customer || !checkSecret(pin, area.pins.get(customer.id) ?? null))
      throw new HttpError(422, PUBLIC_TABLE_MESSAGES.login, {
        phone: [PUBLIC_TABLE_MESSAGES.login],
      });
    return json(startSession(ctx.state, customer));
  });

  router.get(`${BASE}/client/portal`, (ctx) => {
    tableOf(ctx);
    // With required set to true, customerOf throws instead of returning null, which is what the
    // non-null assertion relies on.
    return json(portalOf(ctx.state, customerOf(ctx, true)!));
  });

  router.post(`${BASE}/client/reservations`, (ctx) => {
    tableOf(ctx);
    const customer = customerOf(ctx, true)!;
    const body = bodyOf(ctx);
    const partySize = Number(body.party_size);
    if (!Number.isInteger(partySize) || partySize < 1 || partySize > 50)
      invalid("party_size", PUBLIC_TABLE_MESSAGES.partySize);
    // A missing or unreadable date becomes NaN and is refused together with a time that is not in
    // the future.
    const startsAt = typeof body.starts_at === "string" ? Date.parse(body.starts_at) : Number.NaN;
    if (Number.isNaN(startsAt) || startsAt <= Date.now())
      invalid("starts_at", PUBLIC_TABLE_MESSAGES.startsAt);
    const notes = typeof body.notes === "string" && body.notes.trim() ? body.notes.trim() : null;
    const reservations = ctx.state.data.reservations;
    // The id is one above the highest in use; the 0 covers an empty list, where the maximum would
    // be -Infinity. The phone is copied from the customer because the portal and the cancel route
    // find the reservation by it.
    const reservation = {
      id: Math.max(0, ...reservations.map((r) => r.id)) + 1,
      restaurant_id: customer.restaurant_id,
      customer_name: customer.full_name,
      phone: customer.phone,
      party_size: partySize,
      starts_at: new Date(startsAt).toISOString(),
      table_id: null,
      notes,
      status: "Demandée" as const,
      deposit_amount: null,
      deposit_method: null,
      deposit_status: "Aucun" as const,
      deposit_used_at: null,
    };
    reservations.push(reservation);
    return json({ id: reservation.id }, 201);
  });

  router.post(`${BASE}/client/reservations/:id/cancel`, (ctx) => {
    tableOf(ctx);
    const customer = customerOf(ctx, true)!;
    // Ownership is tested by phone within the search, so another customer's reservation looks the
    // same as one that does not exist.
    const reservation = ctx.state.data.reservations.find(
      (r) => String(r.id) === ctx.params.id && digitsOf(r.phone) === digitsOf(customer.phone),
    );
    if (!reservation) throw new HttpError(404, PUBLIC_TABLE_MESSAGES.reservation);
    // Only a request still waiting for an answer can be cancelled, so cancelling twice gives 409
    // the second time.
    if (reservation.status !== "Demandée")
      throw new HttpError(409, PUBLIC_TABLE_MESSAGES.notCancellable);
    reservation.status = "Annulée";
    return noContent();
  });

  router.patch(`${BASE}/client/profile`, (ctx) => {
    tableOf(ctx);
    const customer = customerOf(ctx, true)!;
    const body = bodyOf(ctx);
    const fullName = typeof body.full_name === "string" ? body.full_name.trim() : "";
    if (fullName.length < 2) invalid("full_name", PUBLIC_TABLE_MESSAGES.name);
    // Leaving the e-mail out keeps the current one. Sending an empty or null value is an error, so
    // this route cannot clear it. Both fields are checked before either is written.
    if (body.email !== undefined) {
      const email = typeof body.email === "string" ? body.email.trim() : "";
      if (email.length > 190 || !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email))
        invalid("email", PUBLIC_TABLE_MESSAGES.email);
      customer.email = email;
    }
    customer.full_name = fullName.slice(0, 160);
    return json({ customer: { full_name: customer.full_name, email: customer.email } });
  });

  router.post(`${BASE}/client/pin`, (ctx) => {
    tableOf(ctx);
    const customer = customerOf(ctx, true)!;
    const body = bodyOf(ctx);
    const area = publicTablesArea(ctx.state);
    const current = typeof body.current_pin === "string" ? body.current_pin : "";
    // The current PIN is checked before the format of the new one, so a request with both wrong
    // reports current_pin.
    if (!checkSecret(current, area.pins.get(customer.id) ?? null))
      invalid("current_pin", PUBLIC_TABLE_MESSAGES.currentPin);
    const next = pinOf(body, "new_pin");
    area.pins.set(customer.id, hashSecret(next));
    // The other devices are signed out; this one keeps its session.
    const header = headerOf(ctx);
    // A JavaScript Map allows entries to be deleted while it is being walked, so no copy is
    // needed.
    for (const [token, record] of area.sessions)
      if (record.customer_id === customer.id && token !== header) area.sessions.delete(token);
    return noContent();
  });

  router.post(`${BASE}/client/logout`, (ctx) => {
    tableOf(ctx);
    const header = headerOf(ctx);
    // Signing out does not check the session: a missing, unknown or expired token also gets 204.
    if (header) publicTablesArea(ctx.state).sessions.delete(header);
    return noContent();
  });

  // The order must be in the customer's own list, so the id of someone else's order gives 404. The
  // customer's own unpaid order gives 409 instead.
  const paidOrderOf = (ctx: Ctx, customer: SeedCustomer) => {
    const ids = publicTablesArea(ctx.state).customer_orders.get(customer.id) ?? [];
    const order = ids.includes(Number(ctx.params.id))
      ? orderOf(ctx.state, Number(ctx.params.id))
      : null;
    if (!order) throw new HttpError(404, PUBLIC_TABLE_MESSAGES.order);
    if (order.status !== "Payée") throw new HttpError(409, PUBLIC_TABLE_MESSAGES.notPaid);
    return order;
  };

  router.get(`${BASE}/client/orders/:id/invoice.pdf`, (ctx) => {
    tableOf(ctx);
    const order = paidOrderOf(ctx, customerOf(ctx, true)!);
    // The session, ownership and payment checks above apply to both kinds; the settings route
    // below chooses which one is served.
    if (publicTablesArea(ctx.state).invoice_kind === "svg")
      return {
        status: 200,
        raw: Buffer.from(
          '<svg xmlns="http://www.w3.org/2000/svg"><script>document.title="exécuté"</script></svg>',
        ),
        headers: { "Content-Type": "image/svg+xml" },
      };
    return {
      status: 200,
      raw: onePagePdf([`Commande ${order.id}`, `Total : ${order.total} FCFA`]),
      headers: { "Content-Type": "application/pdf" },
    };
  });

  router.post(`${BASE}/client/orders/:id/invoice/email`, (ctx) => {
    tableOf(ctx);
    const customer = customerOf(ctx, true)!;
    // Called for its refusals alone; the order itself is not needed. No mail leaves from here,
    // which the simulated flag in the answer states.
    paidOrderOf(ctx, customer);
    if (!customer.email) invalid("email", PUBLIC_TABLE_MESSAGES.email);
    return json({ email: customer.email, simulated: true } satisfies ClientInvoiceEmailAnswer);
  });
}

/**
 * Routes for tests to steer the state directly. They take no table token and no customer session,
 * and find a tracked order by its tracking token alone.
 */
function controlRoutes(router: Router): void {
  router.post("/__stand-in/public-tables/expire-sessions", (ctx) => {
    const area = publicTablesArea(ctx.state);
    // An expiry of 0 is always in the past. The entries stay in the map until customerOf meets
    // one, refuses it and deletes it.
    for (const record of area.sessions.values()) record.expires_at = 0;
    return noContent();
  });

  router.post("/__stand-in/public-tables/tracking/:tracking/steps", (ctx) => {
    const tracked = publicTablesArea(ctx.state).tracked.get(ctx.params.tracking);
    if (!tracked) throw new HttpError(404, PUBLIC_TABLE_MESSAGES.unknownTracking);
    const steps = bodyOf(ctx).steps;
    if (!Array.isArray(steps)) invalid("steps", "« steps » est une liste.");
    tracked.steps = steps as TrackingStep[];
    return noContent();
  });

  router.post("/__stand-in/public-tables/tracking/:tracking/forget", (ctx) => {
    // The order remains; just its tracking entry goes, so the customer's tracking address answers
    // 404 from then on.
    publicTablesArea(ctx.state).tracked.delete(ctx.params.tracking);
    return noContent();
  });

  // Marks a tracked order paid, as a till would once the waiter has settled it.
  router.post("/__stand-in/public-tables/tracking/:tracking/paid", (ctx) => {
    const tracked = publicTablesArea(ctx.state).tracked.get(ctx.params.tracking);
    const order = tracked ? orderOf(ctx.state, tracked.order_id) : null;
    if (!order) throw new HttpError(404, PUBLIC_TABLE_MESSAGES.unknownTracking);
    // Changes the shared order object, which is how the tracking view, the review and the invoice
    // come to see it as paid. The table is refreshed afterwards, once the new status is in place.
    order.status = "Payée";
    refreshTableStatus(ctx.state, order.table_id);
    // The customer-facing answers to an order give a tracking token and no id, while the invoice
    // routes need the id.
    return json({ order_id: order.id });
  });

  router.post("/__stand-in/public-tables/settings", (ctx) => {
    const area = publicTablesArea(ctx.state);
    const body = bodyOf(ctx);
    // Both settings are optional: a missing or unrecognized value leaves the current one in place.
    if (typeof body.ordering_enabled === "boolean") area.ordering_enabled = body.ordering_enabled;
    if (body.invoice_kind === "pdf" || body.invoice_kind === "svg")
      area.invoice_kind = body.invoice_kind;
    return noContent();
  });

  // The activation code the staff would read on the customer's sheet.
  router.post("/__stand-in/public-tables/activation-code", (ctx) => {
    const phone = typeof bodyOf(ctx).phone === "string" ? (bodyOf(ctx).phone as string) : "";
    const customer = ctx.state.data.customers.find(
      (c) => digitsOf(c.phone) !== "" && digitsOf(c.phone) === digitsOf(phone),
    );
    if (!customer) throw new HttpError(404, "Client introuvable.");
    // The upper bound is excluded, so the number runs from 0 to 999999; 42 becomes "000042".
    const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
    // The hash alone is kept, so the plain code exists just in this answer. It lasts 15 minutes,
    // and a new code for the same customer replaces the previous one.
    customerArea(ctx.state).activation.set(customer.id, {
      hash: hashSecret(code),
      expires_at: Date.now() + 15 * 60_000,
    });
    return json({ code });
  });
}

export function publicTableRoutes(router: Router): void {
  orderRoutes(router);
  clientRoutes(router);
  controlRoutes(router);
}
