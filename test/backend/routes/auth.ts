// Sign-in, session and device enrolment endpoints.
import { HttpError, json, noContent, requireText, requireUser, type Ctx } from "../http";
import type { Router } from "../router";
import { DEVICE_COOKIE, modulesOfRoles } from "../seed";
import { checkSecret, type Account, type StandInState } from "../state";
import { verifyTotp } from "../totp";
import type {
  DeviceEnrolmentStatus,
  MfaChallenge,
  Session,
} from "../../../src/lib/session-records";

const API = "/api/v1";

/** The session record GET /auth/me answers for a signed-in account. */
export function sessionOf(state: StandInState, account: Account) {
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
  const token = ctx.cookies[DEVICE_COOKIE] ? safeDecode(ctx.cookies[DEVICE_COOKIE]) : "";
  return token ? (ctx.state.data.devices.find((d) => d.token === token) ?? null) : null;
}

function safeDecode(v: string): string {
  try {
    return decodeURIComponent(v);
  } catch {
    return "";
  }
}

/** Opens the signed-in session (for an accepted origin only) and answers the session record. */
function signIn(ctx: Ctx, account: Account) {
  if (ctx.stateful) {
    const s = ctx.regenerateSession();
    s.user_id = account.id;
    s.pending_mfa_user_id = null;
  }
  return json(sessionOf(ctx.state, account));
}

const BAD_CREDENTIALS = "Ces identifiants ne correspondent à aucun compte.";
const DISABLED = "Ce compte est désactivé. Contactez votre responsable.";

export function authRoutes(r: Router) {
  r.get("/sanctum/csrf-cookie", (ctx) => {
    ctx.startSession();
    return noContent();
  });

  r.get(`${API}/auth/me`, (ctx) => json(sessionOf(ctx.state, requireUser(ctx))));

  r.post(`${API}/auth/login`, (ctx) => {
    const email = requireText(ctx, "email", "L'adresse e-mail est obligatoire.")
      .trim()
      .toLowerCase();
    const password = requireText(ctx, "password", "Le mot de passe est obligatoire.");
    const account = ctx.state.data.accounts.find((a) => a.email.toLowerCase() === email);
    if (!account || !checkSecret(password, account.password_hash)) {
      throw new HttpError(422, BAD_CREDENTIALS, { email: [BAD_CREDENTIALS] });
    }
    if (!account.active) throw new HttpError(403, DISABLED);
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
    const pendingId = ctx.session?.pending_mfa_user_id ?? null;
    const account = ctx.state.data.accounts.find((a) => a.id === pendingId && a.active);
    if (!account?.mfa_secret) {
      throw new HttpError(
        401,
        "Aucune connexion en attente de code. Saisissez à nouveau vos identifiants.",
      );
    }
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
    if (!device)
      return json({
        enrolled: false,
        device: null,
        restaurant: null,
        staff: [],
      } satisfies DeviceEnrolmentStatus);
    const restaurant = ctx.state.data.restaurants.find((x) => x.id === device.restaurant_id);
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
    const userId = Number(body.user_id);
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
    const device = deviceOf(ctx);
    if (!device)
      throw new HttpError(403, "Cet appareil n'est pas enregistré pour la connexion par code PIN.");
    const account = device.staff_ids.includes(userId)
      ? ctx.state.data.accounts.find((a) => a.id === userId)
      : undefined;
    if (!account) throw new HttpError(422, "Ce profil n'est pas proposé sur cet appareil.");
    if (!account.active) throw new HttpError(403, DISABLED);
    if (!checkSecret(pin, account.pin_hash)) {
      const msg = "Code PIN incorrect.";
      throw new HttpError(422, msg, { pin: [msg] });
    }
    return signIn(ctx, account);
  });

  r.post(`${API}/auth/logout`, (ctx) => {
    requireUser(ctx);
    ctx.invalidateSession();
    return noContent();
  });
}
