// Sign-in, session and device enrolment endpoints: this device's status, PIN sign-in, and the
// restaurant's enrolled devices (listed, enrolled by the browser that asks, revoked).
import { randomBytes } from "node:crypto";
import {
  HttpError,
  json,
  noContent,
  requireText,
  requireUser,
  serializeCookie,
  type Ctx,
} from "../http";
import { requireModule, restaurantOf } from "../rights";
import type { Router } from "../router";
import { DEVICE_COOKIE, modulesOfRoles, type SeedDevice } from "../seed";
import { checkSecret, type Account, type StandInState } from "../state";
import { verifyTotp } from "../totp";
import type { EnrolledDevice } from "../../../src/lib/api/admin";
import type {
  DeviceEnrolmentStatus,
  MfaChallenge,
  Session,
} from "../../../src/lib/session-records";
import { suspendedTeamRefusal } from "./platform";
import { isPinProfile, recordSignIn } from "./staff";

const API = "/api/v1";

/** The session record GET /auth/me answers for a signed-in account. */
export function sessionOf(state: StandInState, account: Account) {
  // An account with no restaurant, or with an id that matches none, gets null here, and the
  // branding key is then left out of the answer instead of being sent as undefined.
  const restaurant = state.data.restaurants.find((r) => r.id === account.restaurant_id) ?? null;
  const modules = modulesOfRoles(account.roles);
  const branding = restaurant ? state.data.branding[restaurant.id] : undefined;
  return {
    user: {
      id: account.id,
      full_name: account.full_name,
      email: account.email,
      job_title: account.job_title,
      zone: account.zone,
      restaurant_id: account.restaurant_id,
      active: account.active,
    },
    roles: account.roles,
    restaurant: restaurant
      ? { id: restaurant.id, name: restaurant.name, city: restaurant.city }
      : null,
    modules,
    mfa_enabled: account.mfa_secret !== null,
    mfa_recommended: account.mfa_recommended,
    mfa_setup_required: account.mfa_setup_required,
    must_change_password: account.must_change_password,
    demo: account.demo,
    ...(branding ? { branding } : {}),
  } satisfies Session;
}

/** The enrolled device making the request, recognised by its device cookie. */
export function deviceOf(ctx: Ctx) {
  // The cookie holds the token URI-encoded. A missing cookie and one that can't be decoded both
  // end as an empty string, which the next line treats as no device without searching the list.
  const token = ctx.cookies[DEVICE_COOKIE] ? safeDecode(ctx.cookies[DEVICE_COOKIE]) : "";
  return token ? (ctx.state.data.devices.find((d) => d.token === token) ?? null) : null;
}

/**
 * decodeURIComponent throws on a broken escape such as a lone "%"; catching it makes a damaged
 * cookie read as an unenrolled browser, not as a server error.
 */
function safeDecode(v: string): string {
  try {
    return decodeURIComponent(v);
  } catch {
    return "";
  }
}

/** Opens the signed-in session (for an accepted origin only) and answers the session record. */
function signIn(ctx: Ctx, account: Account) {
  // Password, MFA and PIN sign-in all end here, so this check also covers the PIN path, which
  // makes no suspension check of its own.
  const suspended = suspendedTeamRefusal(ctx.state, account);
  if (suspended) throw new HttpError(403, suspended);
  // A request that isn't stateful still gets the session record in the answer, but no session is
  // written for it.
  if (ctx.stateful) {
    const s = ctx.regenerateSession();
    s.user_id = account.id;
    // Clearing the pending id ends the MFA step: a second code sent on this session finds nobody
    // waiting and gets a 401.
    s.pending_mfa_user_id = null;
  }
  recordSignIn(ctx.state, account.id);
  return json(sessionOf(ctx.state, account));
}

/**
 * Shared by the unknown address and the wrong password, so the answer doesn't tell which of the
 * two failed.
 */
const BAD_CREDENTIALS = "Ces identifiants ne correspondent à aucun compte.";
const DISABLED = "Ce compte est désactivé. Contactez votre responsable.";

export function authRoutes(r: Router) {
  r.get("/sanctum/csrf-cookie", (ctx) => {
    ctx.startSession();
    return noContent();
  });

  r.get(`${API}/auth/me`, (ctx) => json(sessionOf(ctx.state, requireUser(ctx))));

  r.post(`${API}/auth/login`, (ctx) => {
    // Trimmed and lowercased here, and compared with the lowercased stored address, so capitals
    // and surrounding spaces don't matter.
    const email = requireText(ctx, "email", "L'adresse e-mail est obligatoire.")
      .trim()
      .toLowerCase();
    const password = requireText(ctx, "password", "Le mot de passe est obligatoire.");
    const account = ctx.state.data.accounts.find((a) => a.email.toLowerCase() === email);
    if (!account || !checkSecret(password, account.password_hash)) {
      throw new HttpError(422, BAD_CREDENTIALS, { email: [BAD_CREDENTIALS] });
    }
    // Reached only once the password has matched: someone with a wrong password gets the 422 and
    // doesn't learn that the account is disabled.
    if (!account.active) throw new HttpError(403, DISABLED);
    const suspended = suspendedTeamRefusal(ctx.state, account);
    if (suspended) throw new HttpError(403, suspended);
    // An account with an MFA secret isn't signed in yet. Only its pending id is stored, with
    // user_id set to null, so the session stays without a user until /auth/mfa accepts a code.
    if (account.mfa_secret) {
      if (ctx.stateful) {
        const s = ctx.regenerateSession();
        s.user_id = null;
        s.pending_mfa_user_id = account.id;
      }
      return json({ mfa_required: true } satisfies MfaChallenge);
    }
    return signIn(ctx, account);
  });

  r.post(`${API}/auth/mfa`, (ctx) => {
    const code = requireText(ctx, "code", "Le code de vérification est obligatoire.").trim();
    // With no session or nothing pending this is null, which equals no account's id, so the 401
    // below follows. The `active` test also stops an account disabled between the password and the
    // code.
    const pendingId = ctx.session?.pending_mfa_user_id ?? null;
    const account = ctx.state.data.accounts.find((a) => a.id === pendingId && a.active);
    if (!account?.mfa_secret) {
      throw new HttpError(
        401,
        "Aucune connexion en attente de code. Saisissez à nouveau vos identifiants.",
      );
    }
    // Recovery codes are tried first and ignore case, so "ab12" matches "AB12"; an index of -1
    // sends the input on to the TOTP check, where inner spaces are dropped and "123 456" becomes
    // "123456".
    const recovery = account.recovery_codes.findIndex(
      (c) => c.toUpperCase() === code.toUpperCase(),
    );
    if (recovery >= 0)
      account.recovery_codes.splice(recovery, 1); // a recovery code serves once
    else if (!verifyTotp(account.mfa_secret, code.replace(/\s/g, ""))) {
      const msg = "Code de vérification invalide.";
      throw new HttpError(422, msg, { code: [msg] });
    }
    return signIn(ctx, account);
  });

  r.get(`${API}/auth/device`, (ctx) => {
    const device = deviceOf(ctx);
    // An unenrolled browser is a normal case and gets a 200 with empty fields, because the sign-in
    // page has to ask before anyone is signed in.
    if (!device)
      return json({
        enrolled: false,
        device: null,
        restaurant: null,
        staff: [],
      } satisfies DeviceEnrolmentStatus);
    const restaurant = ctx.state.data.restaurants.find((x) => x.id === device.restaurant_id);
    // Keeps the order of staff_ids and drops ids whose account is gone or inactive: with [3, 5, 9]
    // and 5 disabled, profiles 3 and 9 are offered.
    const staff = device.staff_ids
      .map((id) => ctx.state.data.accounts.find((a) => a.id === id && a.active))
      .filter((a): a is Account => !!a)
      .map((a) => ({
        id: a.id,
        full_name: a.full_name,
        job_title: a.job_title,
        role: a.roles[0] ?? null,
      }));
    return json({
      enrolled: true,
      device: { name: device.name },
      restaurant: restaurant ? { name: restaurant.name } : null,
      staff,
    } satisfies DeviceEnrolmentStatus);
  });

  r.post(`${API}/auth/pin-login`, (ctx) => {
    const body = (ctx.body ?? {}) as Record<string, unknown>;
    // Accepts 3 as well as "3". A missing id becomes NaN and null becomes 0, and both fail the
    // positive-integer test below.
    const userId = Number(body.user_id);
    // A PIN sent as a number is turned into text, but a number can't carry a leading zero, so such
    // a PIN has to be sent as a string. Other types become "" and fail the format check.
    const pin =
      typeof body.pin === "string"
        ? body.pin
        : typeof body.pin === "number"
          ? String(body.pin)
          : "";
    if (!Number.isInteger(userId) || userId <= 0) {
      const msg = "Choisissez votre profil.";
      throw new HttpError(422, msg, { user_id: [msg] });
    }
    if (!/^\d{4,6}$/.test(pin)) {
      const msg = "Le code PIN compte de 4 à 6 chiffres.";
      throw new HttpError(422, msg, { pin: [msg] });
    }
    // Input format is checked before the device, so a malformed PIN answers 422 even from a
    // browser that isn't enrolled.
    const device = deviceOf(ctx);
    if (!device)
      throw new HttpError(403, "Cet appareil n'est pas enregistré pour la connexion par code PIN.");
    // Only profiles listed on this device can sign in. An id outside the list and an id whose
    // account no longer exists get the same answer.
    const account = device.staff_ids.includes(userId)
      ? ctx.state.data.accounts.find((a) => a.id === userId)
      : undefined;
    if (!account) throw new HttpError(422, "Ce profil n'est pas proposé sur cet appareil.");
    if (!account.active) throw new HttpError(403, DISABLED);
    if (!checkSecret(pin, account.pin_hash)) {
      const msg = "Code PIN incorrect.";
      throw new HttpError(422, msg, { pin: [msg] });
    }
    // Stamped only after the PIN has matched; a wrong one leaves the device's last use unchanged.
    device.last_used_at = new Date().toISOString();
    return signIn(ctx, account);
  });

  r.post(`${API}/auth/logout`, (ctx) => {
    // Comes first, so a call without a signed-in user stops here. The device record isn't touched,
    // and the browser stays enrolled for the next PIN sign-in.
    requireUser(ctx);
    ctx.invalidateSession();
    return noContent();
  });

  deviceRoutes(r);
}

// ---- Enrolled devices -----------------------------------------------------------------

const DEVICE_NAME_MIN = 2;
/**
 * Both limits are included and apply to the trimmed name: 2 and 60 characters pass, 1 and 61
 * don't.
 */
const DEVICE_NAME_MAX = 60;
/** The device cookie outlives sessions: an enrolment holds until it is revoked. */
const DEVICE_COOKIE_MAX_AGE = 5 * 365 * 24 * 3600;

/**
 * Picks fields one by one so that the token, which is what identifies the browser, stays out of
 * the answers' body. staff_ids and restaurant_id are left out too.
 */
function deviceView(device: SeedDevice): EnrolledDevice {
  return {
    id: device.id,
    name: device.name,
    created_at: device.created_at,
    enrolled_by: device.enrolled_by,
    last_used_at: device.last_used_at,
  } satisfies EnrolledDevice;
}

/**
 * Each of the three handlers settles the user, the restaurant and the "team" module before it
 * reads or changes a device, and each one stays within the user's own restaurant.
 */
function deviceRoutes(r: Router) {
  r.get(`${API}/devices`, (ctx) => {
    const user = requireUser(ctx);
    const restaurantId = restaurantOf(user);
    requireModule(user, "team");
    return json(
      ctx.state.data.devices.filter((d) => d.restaurant_id === restaurantId).map(deviceView),
    );
  });

  r.post(`${API}/devices`, (ctx) => {
    const user = requireUser(ctx);
    const restaurantId = restaurantOf(user);
    requireModule(user, "team");
    // The optional chaining lets a null body through as a missing name, which then fails the
    // length check with a 422.
    const raw = (ctx.body as { name?: unknown } | null)?.name;
    const name = typeof raw === "string" ? raw.trim() : "";
    if (name.length < DEVICE_NAME_MIN || name.length > DEVICE_NAME_MAX) {
      const msg = `Le nom de l'appareil compte de ${DEVICE_NAME_MIN} à ${DEVICE_NAME_MAX} caractères.`;
      throw new HttpError(422, msg, { name: [msg] });
    }
    const now = new Date().toISOString();
    // Collects the ids of the PIN profiles of this restaurant; a new device record stores them as
    // the list that pin-login checks against.
    const staffIds = ctx.state.data.accounts
      .filter((a) => a.restaurant_id === restaurantId && isPinProfile(a))
      .map((a) => a.id);
    // A browser is one device: enrolled again, its record takes the new name.
    const known = deviceOf(ctx);
    let device: SeedDevice;
    // A record is reused only within the same restaurant. A browser enrolled elsewhere gets a new
    // record here, and the cookie set below then replaces its old token.
    if (known && known.restaurant_id === restaurantId) {
      device = known;
      // The id, the token and last_used_at are kept, so the browser remains the same device in the
      // list.
      Object.assign(device, { name, created_at: now, enrolled_by: user.full_name });
    } else {
      // The new id is one above the highest: 1, 2 and 4 give 5, and the 0 makes an empty list give
      // 1. The token is 24 random bytes written as 48 hex characters.
      device = {
        id: Math.max(0, ...ctx.state.data.devices.map((d) => d.id)) + 1,
        token: randomBytes(24).toString("hex"),
        name,
        restaurant_id: restaurantId,
        staff_ids: staffIds,
        created_at: now,
        enrolled_by: user.full_name,
        last_used_at: null,
      };
      ctx.state.data.devices.push(device);
    }
    // Sent on a renewal too, with the same token, which restarts the cookie's five years. With
    // httpOnly, page scripts can't read it.
    return json(deviceView(device), 201, {
      "Set-Cookie": serializeCookie(DEVICE_COOKIE, device.token, {
        httpOnly: true,
        maxAge: DEVICE_COOKIE_MAX_AGE,
      }),
    });
  });

  r.delete(`${API}/devices/:id`, (ctx) => {
    const user = requireUser(ctx);
    const restaurantId = restaurantOf(user);
    requireModule(user, "team");
    const devices = ctx.state.data.devices;
    // The path parameter is text, so the id is compared as text. A device of another restaurant
    // gives the same 404 as an unknown id.
    const i = devices.findIndex(
      (d) => String(d.id) === ctx.params.id && d.restaurant_id === restaurantId,
    );
    if (i < 0) throw new HttpError(404, "Appareil introuvable.");
    // Revoking is just the removal: the browser keeps its cookie, but deviceOf no longer finds the
    // token, so PIN sign-in answers 403 and the status says not enrolled.
    devices.splice(i, 1);
    return noContent();
  });
}
