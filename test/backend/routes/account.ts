// The signed-in person's own account (profile, password, cash PIN, two-factor sign-in) and the
// password recovery by e-mail. The stand-in sends no mail: each message goes to its outbox, and
// its link is printed, so a test or a person running the demo can follow it.
import { createHash, randomBytes } from "node:crypto";
import { HttpError, json, requireUser, type Ctx } from "../http";
import type { Router } from "../router";
import { checkSecret, defineArea, hashSecret, type Account, type StandInState } from "../state";
import { verifyTotp } from "../totp";
import type { Account as AccountRecord, MfaSetup } from "../../../src/lib/api/account";

const API = "/api/v1";
const PASSWORD_MIN = 10;
const RESET_LINK_MINUTES = 60;
const RECOVERY_CODE_COUNT = 8;
const BASE32 = "ABCDEFGHIJKLMNOPQRSTUVWXYZ234567";
const ISSUER = "Tavik Varud";
/**
 * Creation date reported for an account whose extras are made on first use.
 */
const SEEDED_AT = "2026-01-05T08:00:00.000Z";

export interface SentMail {
  to: string;
  subject: string;
  /** Application path the message links to. */
  link: string;
  at: string;
}

/**
 * Facts about an account that the shared Account record does not hold; they are stored by account
 * id in this module's area.
 */
interface AccountExtras {
  created_at: string;
  password_changed_at: string | null;
  mfa_enabled_at: string | null;
  /** Shared key handed out by a set-up and not yet confirmed by a first code. */
  pending_secret: string | null;
}

interface AccountArea {
  extras: Map<number, AccountExtras>;
  /** Only the last link of each account works; kept as a hash, like a password. */
  resets: Map<number, { token_hash: string; expires_at: number }>;
  outbox: SentMail[];
}

/**
 * The factory builds new maps and a new outbox each time it is called, so no data sits at module
 * level; handlers reach theirs through area(state).
 */
const area = defineArea((): AccountArea => ({ extras: new Map(), resets: new Map(), outbox: [] }));

/** Messages the stand-in would have sent, oldest first. */
export function sentMail(state: StandInState): SentMail[] {
  return area(state).outbox;
}

/**
 * Creates the entry on first access and returns the stored object itself, not a copy, so handlers
 * change it by plain assignment.
 */
function extrasOf(state: StandInState, account: Account): AccountExtras {
  const map = area(state).extras;
  let extras = map.get(account.id);
  if (!extras) {
    extras = {
      created_at: SEEDED_AT,
      password_changed_at: null,
      mfa_enabled_at: null,
      pending_secret: null,
    };
    map.set(account.id, extras);
  }
  return extras;
}

/**
 * The view of an account that is sent to clients. Hashes, the two-factor key and the recovery
 * codes stay out: only whether a PIN or key exists and how many codes remain are given. An account
 * without a restaurant gets null there.
 */
export function accountRecord(state: StandInState, account: Account) {
  const restaurant = state.data.restaurants.find((r) => r.id === account.restaurant_id) ?? null;
  const extras = extrasOf(state, account);
  return {
    email: account.email,
    full_name: account.full_name,
    roles: account.roles,
    job_title: account.job_title,
    zone: account.zone,
    restaurant: restaurant ? { name: restaurant.name, city: restaurant.city } : null,
    created_at: extras.created_at,
    has_pin: account.pin_hash !== null,
    mfa_enabled: account.mfa_secret !== null,
    mfa_enabled_at: extras.mfa_enabled_at,
    recovery_codes_left: account.recovery_codes.length,
    mfa_recommended: account.mfa_recommended,
    password_changed_at: extras.password_changed_at,
  } satisfies AccountRecord;
}

/**
 * A missing body, a missing field and a value that is not text all read as "", so each handler's
 * ordinary check refuses them. Nothing is trimmed here.
 */
function text(ctx: Ctx, field: string): string {
  const value = ((ctx.body ?? {}) as Record<string, unknown>)[field];
  return typeof value === "string" ? value : "";
}

/**
 * The never return type matters: after a call inside an if, TypeScript knows the condition was
 * false and narrows the variables that follow.
 */
function refuse(field: string, message: string): never {
  throw new HttpError(422, message, { [field]: [message] });
}

/**
 * Checks length, then confirmation, then difference from the current password, and reports the
 * first failure. The last check runs only when an account is passed, as the password change does.
 * The password is returned untrimmed, because spaces count.
 */
function checkNewPassword(ctx: Ctx, account?: Account): string {
  const password = text(ctx, "password");
  if (password.length < PASSWORD_MIN)
    refuse("password", `Le mot de passe doit comporter au moins ${PASSWORD_MIN} caractères.`);
  if (text(ctx, "password_confirmation") !== password)
    refuse("password_confirmation", "Les deux saisies ne correspondent pas.");
  if (account && checkSecret(password, account.password_hash))
    refuse("password", "Le nouveau mot de passe doit être différent de l'ancien.");
  return password;
}

/** Signs the account out everywhere but the given session; answers how many were closed. */
export function closeSessions(state: StandInState, accountId: number, keep?: string): number {
  let closed = 0;
  for (const [id, s] of state.sessions) {
    // With no session to keep, this never holds and all of the account's sessions go.
    if (id === keep) continue;
    // A session still waiting for its second factor is deleted as well but not counted, since
    // nobody was signed in on it. With one kept, one signed in and one waiting, two are deleted
    // and the result is 1.
    if (s.user_id === accountId || s.pending_mfa_user_id === accountId) {
      state.sessions.delete(id);
      if (s.user_id === accountId) closed++;
    }
  }
  return closed;
}

function newSecret(): string {
  // 256 is a multiple of 32, so the remainder favours no letter. Each of the 32 characters carries
  // 5 bits, 160 in all.
  return [...randomBytes(32)].map((b) => BASE32[b % 32]).join("");
}

/**
 * Codes look like "ABCDE-FGHIJ": two groups of five letters or digits from the same alphabet.
 */
function newRecoveryCodes(): string[] {
  const part = () => [...randomBytes(5)].map((b) => BASE32[b % 32]).join("");
  return Array.from({ length: RECOVERY_CODE_COUNT }, () => `${part()}-${part()}`);
}

/**
 * The issuer appears both in the label and as a parameter. Algorithm, digits and period tell the
 * application how to compute codes, so they must agree with what verifyTotp checks.
 */
function otpauthUri(account: Account, secret: string): string {
  const label = encodeURIComponent(`${ISSUER}:${account.email}`);
  const issuer = encodeURIComponent(ISSUER);
  return `otpauth://totp/${label}?secret=${secret}&issuer=${issuer}&algorithm=SHA1&digits=6&period=30`;
}

/** An authenticator code, or one of the recovery codes (which then stops working). */
function acceptSecondFactor(account: Account, code: string): boolean {
  const clean = code.trim();
  // Recovery codes are compared without regard to case, but the hyphen is required. A match is
  // removed at once, so callers should make their other checks first, or a later refusal would
  // cost the user a code.
  const recovery = account.recovery_codes.findIndex((c) => c.toUpperCase() === clean.toUpperCase());
  if (recovery >= 0) {
    account.recovery_codes.splice(recovery, 1);
    return true;
  }
  // Spaces are removed because applications often show codes as "123 456".
  return account.mfa_secret !== null && verifyTotp(account.mfa_secret, clean.replace(/\s/g, ""));
}

/**
 * The area keeps only this hash; the token itself exists in the link, and a submitted one is
 * hashed again for comparison.
 */
const hashToken = (token: string) => createHash("sha256").update(token).digest("hex");

export function accountRoutes(r: Router) {
  r.post(`${API}/auth/password/forgot`, (ctx) => {
    const email = text(ctx, "email").trim().toLowerCase();
    if (!email) refuse("email", "Saisissez votre adresse e-mail.");
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email))
      refuse("email", "Saisissez une adresse e-mail valide.");
    const account = ctx.state.data.accounts.find((a) => a.email.toLowerCase() === email);
    // An unknown address and an inactive account both skip this block and get the common answer
    // below.
    if (account?.active) {
      const token = randomBytes(24).toString("hex");
      // The map holds one entry per account, so a new request overwrites the former token and
      // disables its link.
      area(ctx.state).resets.set(account.id, {
        token_hash: hashToken(token),
        expires_at: Date.now() + RESET_LINK_MINUTES * 60_000,
      });
      // The token is hexadecimal and needs no encoding, unlike the address.
      const link = `/auth/reinitialiser?token=${token}&email=${encodeURIComponent(account.email)}`;
      area(ctx.state).outbox.push({
        to: account.email,
        subject: "Réinitialisation de votre mot de passe",
        link,
        at: new Date().toISOString(),
      });
      console.log(`[stand-in] e-mail à ${account.email} : ${link}`);
    }
    // The same answer whether or not the address has an account: nothing to learn from it.
    return json({
      message: `Si un compte équipe correspond à ${email}, un lien de réinitialisation vient d'y être envoyé. Il est valable ${RESET_LINK_MINUTES} minutes.`,
    });
  });

  r.post(`${API}/auth/password/reset`, (ctx) => {
    const email = text(ctx, "email").trim().toLowerCase();
    const token = text(ctx, "token");
    const invalid = "Ce lien de réinitialisation n'est plus valable.";
    const account = ctx.state.data.accounts.find((a) => a.email.toLowerCase() === email);
    const reset = account ? area(ctx.state).resets.get(account.id) : undefined;
    // An unknown address, no pending request, an empty token and a wrong one all give the same
    // message. Past this point both account and reset are known to exist.
    if (!account || !reset || !token || reset.token_hash !== hashToken(token))
      refuse("token", invalid);
    // The limit is 60 × 60,000 = 3,600,000 ms after the request. An expired entry is removed, so
    // trying again gives the general message instead of this one.
    if (reset.expires_at < Date.now()) {
      area(ctx.state).resets.delete(account.id);
      refuse("token", "Ce lien de réinitialisation a expiré.");
    }
    // This must come before the token is deleted below, so that a password refused as too short
    // leaves the link usable.
    const password = checkNewPassword(ctx);
    account.password_hash = hashSecret(password);
    account.must_change_password = false;
    extrasOf(ctx.state, account).password_changed_at = new Date().toISOString();
    area(ctx.state).resets.delete(account.id);
    // No session is kept: the caller proved itself with a link, so every device has to sign in
    // again.
    closeSessions(ctx.state, account.id);
    return json({ message: "Mot de passe modifié." });
  });

  r.get(`${API}/account`, (ctx) => json(accountRecord(ctx.state, requireUser(ctx))));

  r.put(`${API}/account/profile`, (ctx) => {
    const account = requireUser(ctx);
    // Trimmed before measuring, so spaces alone do not make a name.
    const name = text(ctx, "full_name").trim();
    if (name.length < 2) refuse("full_name", "Indiquez votre nom complet.");
    if (name.length > 160) refuse("full_name", "Le nom ne peut dépasser 160 caractères.");
    account.full_name = name;
    return json(accountRecord(ctx.state, account));
  });

  r.put(`${API}/account/password`, (ctx) => {
    const account = requireUser(ctx);
    if (!checkSecret(text(ctx, "current_password"), account.password_hash))
      refuse("current_password", "Le mot de passe actuel est incorrect.");
    // Passing the account turns on the check that the new password differs; it has to run before
    // the hash is replaced on the next line.
    const password = checkNewPassword(ctx, account);
    account.password_hash = hashSecret(password);
    account.must_change_password = false;
    extrasOf(ctx.state, account).password_changed_at = new Date().toISOString();
    // The current session is spared, so the person stays signed in here, and the count of the
    // others goes into the reply.
    const closed = closeSessions(ctx.state, account.id, ctx.session?.id);
    return json({ ...accountRecord(ctx.state, account), other_sessions_closed: closed });
  });

  r.put(`${API}/account/pin`, (ctx) => {
    const account = requireUser(ctx);
    if (!checkSecret(text(ctx, "current_password"), account.password_hash))
      refuse("current_password", "Le mot de passe actuel est incorrect.");
    const pin = text(ctx, "pin");
    // The text is tested untrimmed, so "1234 " is refused. It stays text throughout, which
    // preserves leading zeros.
    if (!/^\d{4,6}$/.test(pin)) refuse("pin", "Le PIN doit comporter 4 à 6 chiffres.");
    account.pin_hash = hashSecret(pin);
    return json(accountRecord(ctx.state, account));
  });

  r.post(`${API}/account/mfa/setup`, (ctx) => {
    const account = requireUser(ctx);
    if (!checkSecret(text(ctx, "password"), account.password_hash))
      refuse("password", "Le mot de passe est incorrect.");
    if (account.mfa_secret)
      throw new HttpError(409, "La double authentification est déjà active sur ce compte.");
    const secret = newSecret();
    // The key is only parked here: mfa_secret stays null until a code confirms it, so an abandoned
    // set-up changes nothing at sign-in. Another set-up replaces the pending key, and codes from
    // the earlier one stop being accepted.
    extrasOf(ctx.state, account).pending_secret = secret;
    return json({ secret, otpauth_uri: otpauthUri(account, secret) } satisfies MfaSetup);
  });

  r.post(`${API}/account/mfa/confirm`, (ctx) => {
    const account = requireUser(ctx);
    const extras = extrasOf(ctx.state, account);
    if (!extras.pending_secret)
      throw new HttpError(409, "Aucune activation en cours : recommencez depuis le début.");
    const code = text(ctx, "code").replace(/\s/g, "");
    // A refusal leaves the pending key in place, so the person can try the next code without
    // starting over.
    if (!verifyTotp(extras.pending_secret, code))
      refuse("code", "Code invalide : saisissez le code affiché maintenant par l'application.");
    // The proven key becomes the active one, and clearing the pending copy makes a second
    // confirmation answer 409.
    account.mfa_secret = extras.pending_secret;
    extras.pending_secret = null;
    extras.mfa_enabled_at = new Date().toISOString();
    account.mfa_setup_required = false;
    account.recovery_codes = newRecoveryCodes();
    // A copy is sent so the reply does not share the array that acceptSecondFactor later shortens.
    // The account view gives only their number, so the person must note the codes now.
    return json({ recovery_codes: [...account.recovery_codes] });
  });

  r.post(`${API}/account/mfa/recovery-codes`, (ctx) => {
    const account = requireUser(ctx);
    if (!account.mfa_secret)
      throw new HttpError(409, "La double authentification n'est pas active sur ce compte.");
    // A recovery code is accepted here too; it is spent, then the whole list is replaced, so the
    // codes left over from the old list stop working.
    if (!acceptSecondFactor(account, text(ctx, "code"))) refuse("code", "Code invalide.");
    account.recovery_codes = newRecoveryCodes();
    return json({ recovery_codes: [...account.recovery_codes] });
  });

  r.post(`${API}/account/mfa/disable`, (ctx) => {
    const account = requireUser(ctx);
    if (!account.mfa_secret)
      throw new HttpError(409, "La double authentification n'est pas active sur ce compte.");
    if (!checkSecret(text(ctx, "password"), account.password_hash))
      refuse("password", "Le mot de passe est incorrect.");
    // Checked after the password because a recovery code is consumed on success; a mistyped
    // password therefore costs none.
    if (!acceptSecondFactor(account, text(ctx, "code"))) refuse("code", "Code invalide.");
    account.mfa_secret = null;
    account.recovery_codes = [];
    extrasOf(ctx.state, account).mfa_enabled_at = null;
    return json(accountRecord(ctx.state, account));
  });
}
