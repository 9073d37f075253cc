// The restaurant's staff accounts. The list is read by every member (the waiter selector of the
// till and the approvers of a manager's approval read it); the team page's writes (creation, role,
// state, PIN, temporary password) need the right `team` and never reach above the writer's rank.
// Each member's availability lives here too, with the time of each account's last sign-in.
import type { AvailabilityState, StaffAvailability } from "../../../src/lib/api/admin";
import type { NewStaffAccount, StaffMember } from "../../../src/lib/api/catalog";
import type { CourierVehicle } from "../../../src/lib/api/customers";
import { HttpError, json, requireUser, type Ctx } from "../http";
import { requireModule, restaurantOf } from "../rights";
import type { Router } from "../router";
import type { RoleKey } from "../seed";
import { defineArea, hashSecret, type Account, type StandInState } from "../state";
import { deliveryArea } from "./deliveries";

const API = "/api/v1";

/**
 * `super_admin` is missing on purpose of the checks below: asking for it fails as an unknown
 * choice, before any rank is compared.
 */
const ASSIGNABLE: readonly RoleKey[] = [
  "proprietaire",
  "directeur",
  "serveur",
  "caissier",
  "cuisinier",
  "livreur",
];
const STATES: readonly AvailabilityState[] = ["Disponible", "Occupé", "Indisponible"];
const VEHICLES: readonly CourierVehicle[] = ["Moto", "Vélo", "Voiture", "À pied"];
/** Roles whose members say whether they can take work: the owner has none. */
const WORKING_ROLES: readonly RoleKey[] = [
  "directeur",
  "serveur",
  "caissier",
  "cuisinier",
  "livreur",
];
/**
 * Anchored at both ends, so "12a4" and "1234567" fail. It is tested on text, which keeps the
 * leading zeros of a PIN such as "0042".
 */
const PIN = /^[0-9]{4,6}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Longest lengths accepted, measured after trimming. The keys are also the field names that
 * `optionalText` accepts.
 */
const LIMITS = { full_name: 160, email: 190, job_title: 80, zone: 80, phone: 40 } as const;
const PASSWORD_MIN = 8;

/**
 * A higher number outranks a lower one. The comparisons use a strict "greater than", so equal
 * ranks may act on each other: a director can appoint another director (2 against 2) but not an
 * owner (3).
 */
const SENIORITY: Record<RoleKey, number> = {
  super_admin: 4,
  proprietaire: 3,
  directeur: 2,
  serveur: 1,
  caissier: 1,
  cuisinier: 1,
  livreur: 1,
};

export const STAFF_MESSAGES = {
  roleAbove: "Vous ne pouvez pas attribuer un rôle supérieur au vôtre.",
  memberAbove: "Ce compte a un rôle supérieur au vôtre : vous ne pouvez pas le modifier.",
  ownRole: "Vous ne pouvez pas modifier votre propre rôle.",
  deactivateSelf: "Vous ne pouvez pas désactiver votre propre compte.",
  oneChange: "Indiquez une seule modification à la fois : rôle, état, PIN ou mot de passe.",
  pin: "Le PIN doit comporter 4 à 6 chiffres.",
  password: "Le mot de passe doit comporter au moins 8 caractères.",
  emailTaken: "Cette adresse e-mail est déjà utilisée.",
  availabilityForbidden: "Vous ne pouvez pas changer la disponibilité de ce membre.",
  notFound: "Compte introuvable.",
} as const;

/**
 * Both maps are keyed by account id. A missing entry has a meaning: no `availability` entry means
 * the account has none to set, and no `lastLogin` entry is shown as null.
 */
interface StaffArea {
  availability: Map<number, AvailabilityState>;
  lastLogin: Map<number, string>;
}

const HOUR_MS = 3_600_000;

/** The seeded team's states and sign-ins: a few hours ago for most, never for the courier. */
export const staffArea = defineArea((state): StaffArea => {
  const now = Date.now();
  const availability = new Map<number, AvailabilityState>();
  const lastLogin = new Map<number, string>();
  // Looked up by an account's first role; roles not named here start as "Disponible".
  const seeded: Record<string, AvailabilityState> = { caissier: "Occupé" };
  for (const account of state.data.accounts) {
    // Accounts tied to no restaurant get neither an availability nor a sign-in time.
    if (account.restaurant_id === null) continue;
    if (hasWorkingRole(account))
      availability.set(account.id, seeded[account.roles[0]] ?? "Disponible");
    // The id spreads the times out: account 3 signed in 4 hours ago, account 6 signed in 7 hours
    // ago.
    if (!account.roles.includes("livreur"))
      lastLogin.set(account.id, new Date(now - (account.id + 1) * HOUR_MS).toISOString());
  }
  return { availability, lastLogin };
});

function hasWorkingRole(account: Pick<Account, "roles">): boolean {
  // One working role among several is enough.
  return account.roles.some((role) => WORKING_ROLES.includes(role));
}

function rankOf(roles: readonly RoleKey[]): number {
  // The highest role counts: a waiter who is also a director gives max(0, 1, 2) = 2. The leading 0
  // matters for an empty list, where `Math.max` alone would return -Infinity.
  return Math.max(0, ...roles.map((role) => SENIORITY[role] ?? 0));
}

/** Called by every successful sign-in. */
export function recordSignIn(state: StandInState, accountId: number): void {
  staffArea(state).lastLogin.set(accountId, new Date().toISOString());
}

/** Whether the account is offered for PIN sign-in on the restaurant's devices. */
export function isPinProfile(account: Account): boolean {
  // An owner role excludes the account even beside others. `active` plays no part, so a
  // deactivated member remains a profile and needs no new PIN once reactivated.
  return (
    account.pin_hash !== null &&
    !account.roles.includes("proprietaire") &&
    !account.roles.includes("super_admin")
  );
}

/** A PIN set on an account makes it one of the profiles of its restaurant's enrolled devices. */
function joinDevices(state: StandInState, account: Account): void {
  if (!isPinProfile(account)) return;
  for (const device of state.data.devices) {
    // The membership test keeps an id from being listed twice when a member who already has a PIN
    // gets a new one.
    if (device.restaurant_id === account.restaurant_id && !device.staff_ids.includes(account.id))
      device.staff_ids.push(account.id);
  }
}

function memberView(state: StandInState, account: Account): StaffMember {
  // Phone and vehicle live on the delivery profile, not on the account, so both are null for a
  // member without one.
  const courier = deliveryArea(state).couriers.find((c) => c.user_id === account.id);
  // Fields are picked one by one, which keeps the password, PIN and MFA secrets out of the answer.
  // A new account field is therefore not sent until it is added here.
  return {
    id: account.id,
    full_name: account.full_name,
    email: account.email,
    roles: [...account.roles],
    active: account.active,
    must_change_password: account.must_change_password,
    job_title: account.job_title,
    zone: account.zone,
    last_login_at: staffArea(state).lastLogin.get(account.id) ?? null,
    phone: courier?.phone ?? null,
    vehicle: courier?.vehicle ?? null,
  } satisfies StaffMember;
}

type Body = Record<string, unknown>;

/**
 * A missing body, an array or a bare value becomes an empty object, so the handlers can read
 * fields freely and answer with their usual 422.
 */
const bodyOf = (ctx: Ctx): Body =>
  ctx.body && typeof ctx.body === "object" && !Array.isArray(ctx.body) ? (ctx.body as Body) : {};

function refuse(errors: Record<string, string[]>): never {
  // The first error recorded becomes the main message: if email, password and PIN all fail on
  // creation, the email's is used. `errors` must hold at least one message. The `never` return
  // type lets callers treat the checked value as narrowed afterwards.
  throw new HttpError(422, Object.values(errors)[0][0], errors);
}

function memberOf(ctx: Ctx, restaurantId: number): Account {
  // The id is compared as text, without parsing the parameter. An account of another restaurant
  // gets the same 404 as one that doesn't exist.
  const account = ctx.state.data.accounts.find(
    (a) => String(a.id) === ctx.params.id && a.restaurant_id === restaurantId,
  );
  if (!account) throw new HttpError(404, STAFF_MESSAGES.notFound);
  return account;
}

/** Nobody changes an account ranked above their own (their own account is theirs). */
function requireReach(user: Account, member: Account): void {
  // Equal ranks pass: only a strictly higher member is out of reach, such as the owner (3) for a
  // director (2).
  if (member.id !== user.id && rankOf(member.roles) > rankOf(user.roles))
    throw new HttpError(403, STAFF_MESSAGES.memberAbove);
}

/** Ends every session of the account: a deactivated person is signed out everywhere at once. */
function endSessions(state: StandInState, accountId: number): void {
  // Removing the current entry while looping over a Map is well defined, so no copy of the
  // sessions is needed.
  for (const [id, session] of state.sessions)
    if (session.user_id === accountId) state.sessions.delete(id);
}

function text(body: Body, field: string): string {
  // A missing or non-text value turns into "", which the caller's own check then reports as a
  // missing or short field.
  return typeof body[field] === "string" ? (body[field] as string) : "";
}

/**
 * Returns null for an absent or blank value, and also for one of the wrong type. Failures are only
 * noted in `errors`, and an overlong text is still returned, so the result may be used only once
 * `errors` has been found empty.
 */
function optionalText(body: Body, field: keyof typeof LIMITS, errors: Record<string, string[]>) {
  const value = body[field];
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") {
    errors[field] = ["Ce champ doit être un texte."];
    return null;
  }
  const trimmed = value.trim();
  if (trimmed.length > LIMITS[field])
    errors[field] = [`Ce champ compte au plus ${LIMITS[field]} caractères.`];
  return trimmed === "" ? null : trimmed;
}

// ---- Accounts ---------------------------------------------------------------------------

function createMember(ctx: Ctx) {
  const user = requireUser(ctx);
  const restaurantId = restaurantOf(user);
  requireModule(user, "team");
  const body = bodyOf(ctx) as Partial<Record<keyof NewStaffAccount, unknown>> & Body;
  // Filled by every check below and examined once, so the form gets all its errors together.
  // Nothing is stored before that point.
  const errors: Record<string, string[]> = {};

  const fullName = text(body, "full_name").trim();
  if (fullName === "") errors.full_name = ["Le nom complet est obligatoire."];
  else if (fullName.length > LIMITS.full_name)
    errors.full_name = [`Le nom compte au plus ${LIMITS.full_name} caractères.`];
  const email = text(body, "email").trim();
  // The tests run from empty to malformed to taken, and the first that fails gives the field its
  // single message. Case is ignored when looking for a duplicate.
  if (email === "") errors.email = ["L'adresse e-mail est obligatoire."];
  else if (!EMAIL.test(email) || email.length > LIMITS.email)
    errors.email = ["L'adresse e-mail n'est pas valide."];
  else if (ctx.state.data.accounts.some((a) => a.email.toLowerCase() === email.toLowerCase()))
    errors.email = [STAFF_MESSAGES.emailTaken];
  // Not trimmed, unlike the name and email: spaces are part of a password and count towards its
  // length.
  const password = text(body, "password");
  if (password.length < PASSWORD_MIN) errors.password = [STAFF_MESSAGES.password];
  const role = body.role as RoleKey;
  // The cast above proves nothing; this test does, and the rank is compared only for a known role.
  if (!ASSIGNABLE.includes(role)) errors.role = ["Choisissez un rôle."];
  else if (rankOf([role]) > rankOf(user.roles)) errors.role = [STAFF_MESSAGES.roleAbove];
  const jobTitle = optionalText(body, "job_title", errors);
  const zone = optionalText(body, "zone", errors);
  // Null and absent both mean "no PIN". An empty string doesn't: it goes on to the pattern and is
  // refused.
  const pin = body.pin === undefined || body.pin === null ? null : body.pin;
  if (pin !== null && (typeof pin !== "string" || !PIN.test(pin)))
    errors.pin = [STAFF_MESSAGES.pin];
  let phone: string | null = null;
  let vehicle: CourierVehicle = "Moto";
  // Phone and vehicle are read for couriers only; for other roles they are ignored, even when
  // invalid. A courier sent without a vehicle gets "Moto".
  if (role === "livreur") {
    phone = optionalText(body, "phone", errors);
    if (body.vehicle !== undefined && body.vehicle !== null) {
      if (VEHICLES.includes(body.vehicle as CourierVehicle))
        vehicle = body.vehicle as CourierVehicle;
      else errors.vehicle = ["Choisissez un véhicule de la liste."];
    }
  }
  // Past this line every value is valid, and the writes below can go ahead without further checks.
  if (Object.keys(errors).length) refuse(errors);

  const accounts = ctx.state.data.accounts;
  // The id is one above the highest in use, so with 7 as the highest the new account is 8. The 0
  // covers an empty list.
  const account: Account = {
    id: Math.max(0, ...accounts.map((a) => a.id)) + 1,
    full_name: fullName,
    email,
    password_hash: hashSecret(password),
    pin_hash: typeof pin === "string" ? hashSecret(pin) : null,
    roles: [role],
    job_title: jobTitle,
    zone,
    restaurant_id: restaurantId,
    active: true,
    mfa_secret: null,
    recovery_codes: [],
    mfa_recommended: role === "proprietaire" || role === "directeur",
    // Created with a temporary password: it is replaced at the first sign-in.
    must_change_password: true,
    mfa_setup_required: false,
    demo: false,
  };
  accounts.push(account);
  if (hasWorkingRole(account)) staffArea(ctx.state).availability.set(account.id, "Disponible");
  if (role === "livreur") {
    // The profile must exist before `memberView` runs below, since the answer takes its phone and
    // vehicle from it.
    const deliveries = deliveryArea(ctx.state);
    deliveries.couriers.push({
      id: deliveries.nextCourierId++,
      restaurant_id: restaurantId,
      user_id: account.id,
      full_name: fullName,
      phone,
      vehicle,
      active: true,
      status: "Disponible",
    });
  }
  // Does nothing for an account created without a PIN.
  joinDevices(ctx.state, account);
  return json(memberView(ctx.state, account), 201);
}

function updateMember(ctx: Ctx) {
  const user = requireUser(ctx);
  const restaurantId = restaurantOf(user);
  requireModule(user, "team");
  const member = memberOf(ctx, restaurantId);
  const body = bodyOf(ctx);
  // Tests for presence, not value: `{ pin: null }` counts as a change and is then refused by the
  // PIN check, so a PIN can't be cleared here.
  const fields = (["role", "active", "pin", "password"] as const).filter((f) => f in body);
  // Both counts are needed. `{ role, active }` fails the first; a known field sent with an unknown
  // one passes the first and fails the second.
  if (fields.length !== 1 || Object.keys(body).length !== 1)
    throw new HttpError(422, STAFF_MESSAGES.oneChange);
  const [field] = fields;

  if (field === "role") {
    const role = body.role as RoleKey;
    // All the checks come before the first write, so a refused change leaves the member as it was.
    // A bad value gives 422 even where the member is out of reach.
    if (!ASSIGNABLE.includes(role)) refuse({ role: ["Choisissez un rôle."] });
    if (member.id === user.id) throw new HttpError(403, STAFF_MESSAGES.ownRole);
    if (rankOf([role]) > rankOf(user.roles)) throw new HttpError(403, STAFF_MESSAGES.roleAbove);
    requireReach(user, member);
    member.roles = [role];
    const area = staffArea(ctx.state);
    // Keeps the map in step with the new role: the entry goes when the member stops having a
    // working role, and a move between working roles keeps the state already set.
    if (!hasWorkingRole(member)) area.availability.delete(member.id);
    else if (!area.availability.has(member.id)) area.availability.set(member.id, "Disponible");
    // A member promoted to owner must vanish from the PIN profiles of every device; one who holds
    // a PIN and becomes eligible is added.
    if (!isPinProfile(member))
      for (const device of ctx.state.data.devices)
        device.staff_ids = device.staff_ids.filter((id) => id !== member.id);
    else joinDevices(ctx.state, member);
  } else if (field === "active") {
    if (typeof body.active !== "boolean") refuse({ active: ["Indiquez l'état du compte."] });
    // Only switching oneself off is barred; sending `true` for one's own account goes through and
    // changes nothing.
    if (member.id === user.id && body.active === false)
      throw new HttpError(403, STAFF_MESSAGES.deactivateSelf);
    requireReach(user, member);
    member.active = body.active;
    // Sessions already open are removed as well, so the member's next request fails rather than
    // only the next sign-in.
    if (!member.active) endSessions(ctx.state, member.id);
  } else if (field === "pin") {
    if (typeof body.pin !== "string" || !PIN.test(body.pin)) refuse({ pin: [STAFF_MESSAGES.pin] });
    requireReach(user, member);
    member.pin_hash = hashSecret(body.pin);
    // Must follow the new hash: an account without a PIN isn't a profile, so joining any earlier
    // would skip a member's first PIN.
    joinDevices(ctx.state, member);
  } else {
    if (typeof body.password !== "string" || body.password.length < PASSWORD_MIN)
      refuse({ password: [STAFF_MESSAGES.password] });
    requireReach(user, member);
    member.password_hash = hashSecret(body.password);
    // The manager knows this password, so the account is flagged to replace it, as on creation.
    member.must_change_password = true;
  }
  return json(memberView(ctx.state, member));
}

// ---- Availability --------------------------------------------------------------------------

function readState(ctx: Ctx): AvailabilityState {
  const state = bodyOf(ctx).availability as AvailabilityState;
  // The value is cast before it is known, so this test is what keeps unknown or missing states out
  // of the map.
  if (!STATES.includes(state))
    refuse({ availability: ["Choisissez une disponibilité de la liste."] });
  return state;
}

export function staffRoutes(router: Router): void {
  router.get(`${API}/staff`, (ctx) => {
    const restaurantId = restaurantOf(requireUser(ctx));
    return json(
      ctx.state.data.accounts
        .filter((account) => account.restaurant_id === restaurantId)
        .map((account) => memberView(ctx.state, account)),
    );
  });

  router.post(`${API}/staff`, createMember);
  router.put(`${API}/staff/:id`, updateMember);

  router.get(`${API}/staff/availability`, (ctx) => {
    const restaurantId = restaurantOf(requireUser(ctx));
    const { availability } = staffArea(ctx.state);
    // Rows follow the order of the accounts. Members without an entry are filtered out first,
    // which is what makes the `!` on the lookup hold.
    return json(
      ctx.state.data.accounts
        .filter((a) => a.restaurant_id === restaurantId && availability.has(a.id))
        .map(
          (a) => ({ id: a.id, availability: availability.get(a.id)! }) satisfies StaffAvailability,
        ),
    );
  });

  // Has its own route because "me" is no account id: `memberOf` would find nobody. It also asks
  // for no `team` right, so members can set their own state.
  router.patch(`${API}/staff/me/availability`, (ctx) => {
    const user = requireUser(ctx);
    restaurantOf(user);
    const state = readState(ctx);
    const { availability } = staffArea(ctx.state);
    // An owner has no entry, so the 403 applies even to their own state; writing without this test
    // would create one.
    if (!availability.has(user.id)) throw new HttpError(403, STAFF_MESSAGES.availabilityForbidden);
    availability.set(user.id, state);
    return json({ id: user.id, availability: state } satisfies StaffAvailability);
  });

  router.patch(`${API}/staff/:id/availability`, (ctx) => {
    const user = requireUser(ctx);
    const restaurantId = restaurantOf(user);
    requireModule(user, "team");
    const member = memberOf(ctx, restaurantId);
    // Read before the reach test, so an unknown state gives 422 whoever the member is, while an
    // unknown id has already given 404.
    const state = readState(ctx);
    const { availability } = staffArea(ctx.state);
    // Three reasons share one message: the member has no availability, is deactivated, or ranks
    // above the caller. The rank test is repeated here because `requireReach` would answer with a
    // different message.
    if (
      !availability.has(member.id) ||
      !member.active ||
      (member.id !== user.id && rankOf(member.roles) > rankOf(user.roles))
    )
      throw new HttpError(403, STAFF_MESSAGES.availabilityForbidden);
    // Only replaces an entry that exists, so the map's keys still tell who has an availability.
    availability.set(member.id, state);
    return json({ id: member.id, availability: state } satisfies StaffAvailability);
  });
}
