import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { useStandIn } from "../test-support/suite";
import { standInClient, type StandInClient } from "../client";
import { MFA_SECRET, OPERATOR_PASSWORD, STAFF_PASSWORD } from "../seed";
import { totp } from "../totp";
import { sentMail } from "./account";
import { pushArea } from "./push";

const standIn = useStandIn();

beforeAll(() => {
  // The recovery handler prints every link it issues; muting the console keeps these out of the
  // test output.
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});
afterAll(() => {
  vi.restoreAllMocks();
});

/**
 * Both helpers add the API prefix, so the tests below give paths from "/auth", "/account" or
 * "/push" on.
 */
const put = (c: StandInClient, path: string, body: unknown) =>
  c.request("PUT", `/api/v1${path}`, body);
const post = (c: StandInClient, path: string, body: unknown) => c.post(`/api/v1${path}`, body);

describe("password recovery", () => {
  it("follows the logged link once, signs out every device, and the new password works", async () => {
    // Opened before the reset, so that its 401 near the end shows that the reset closed a session
    // that was already running.
    const other = await standIn.signIn("serveur@le-palmier.test");
    const visitor = standInClient(standIn);
    // This client never signs in, so it fetches the CSRF cookie itself before its first POST.
    await visitor.csrfCookie();
    // The leading space and the capital are deliberate input: the handler trims and lowercases the
    // address before looking it up.
    const asked = await post(visitor, "/auth/password/forgot", {
      email: " Serveur@le-palmier.test",
    });
    expect(asked.status).toBe(200);
    const unknown = await post(visitor, "/auth/password/forgot", { email: "personne@x.cg" });
    // No way to tell an address with an account from one without.
    expect((await unknown.json()).message).not.toMatch(/aucun compte/i);
    const mails = sentMail(standIn.state);
    // Two requests were made but one message exists: the unknown address produced none.
    expect(mails).toHaveLength(1);
    // The mailed link is only an application path, so URL needs a base to parse it; the host plays
    // no part in the checks.
    const link = new URL(mails[0].link, "http://app.test");
    expect(link.pathname).toBe("/auth/reinitialiser");
    const body = {
      token: link.searchParams.get("token"),
      email: link.searchParams.get("email"),
      password: "Nouveau#2026",
      password_confirmation: "Nouveau#2026",
    };

    // A refused password must not use up the link. The handler checks the password before it
    // deletes the stored token, so the same token still succeeds in the next call.
    const short = await post(visitor, "/auth/password/reset", { ...body, password: "court" });
    expect(short.status).toBe(422);
    expect(Object.keys((await short.json()).errors)).toEqual(["password"]);
    expect((await post(visitor, "/auth/password/reset", body)).status).toBe(200);
    // The successful reset deleted the stored token, so replaying the same body is refused under
    // "token", not under "password".
    const again = await post(visitor, "/auth/password/reset", body);
    expect((await again.json()).errors.token).toBeDefined();

    expect((await other.get("/api/v1/auth/me")).status).toBe(401);
    const fresh = standInClient(standIn);
    expect(await fresh.login("serveur@le-palmier.test", "Nouveau#2026")).toMatchObject({
      user: { email: "serveur@le-palmier.test" },
    });
  });

  it("only the last link of an account works", async () => {
    const visitor = standInClient(standIn);
    await visitor.csrfCookie();
    await post(visitor, "/auth/password/forgot", { email: "caissier@le-palmier.test" });
    await post(visitor, "/auth/password/forgot", { email: "caissier@le-palmier.test" });
    // Both messages stay in the outbox, oldest first, although the second request replaced the
    // stored token of the first. Taking the first two entries assumes an outbox that was empty at
    // the start.
    const [first, last] = sentMail(standIn.state).map((m) => new URL(m.link, "http://a.test"));
    const reset = (link: URL) =>
      post(visitor, "/auth/password/reset", {
        token: link.searchParams.get("token"),
        email: link.searchParams.get("email"),
        password: "Nouveau#2026",
        password_confirmation: "Nouveau#2026",
      });
    // The older link has to be tried first: once the newer one has succeeded, no token is left and
    // the older would fail whatever the rule.
    expect((await reset(first)).status).toBe(422);
    expect((await reset(last)).status).toBe(200);
  });
});

describe("own account", () => {
  it("changes the password, closing the other sessions and counting them", async () => {
    // Three sessions of one account are opened. The change is made from this one, so the two
    // others are closed and the expected count is 2.
    const here = await standIn.signIn("directeur@le-palmier.test");
    await standIn.signIn("directeur@le-palmier.test");
    await standIn.signIn("directeur@le-palmier.test");
    // A wrong current password is refused before anything is written, so the seeded password still
    // works in the next call.
    const wrong = await put(here, "/account/password", {
      current_password: "faux",
      password: "Nouveau#2026",
      password_confirmation: "Nouveau#2026",
    });
    expect((await wrong.json()).errors.current_password).toBeDefined();
    const res = await put(here, "/account/password", {
      current_password: STAFF_PASSWORD,
      password: "Nouveau#2026",
      password_confirmation: "Nouveau#2026",
    });
    const answer = await res.json();
    expect(answer.other_sessions_closed).toBe(2);
    expect(answer.password_changed_at).toEqual(expect.any(String));
    // The session that made the change is the one kept open.
    expect((await here.get("/api/v1/account")).status).toBe(200);
  });

  it("sets the cash PIN only as 4 to 6 digits", async () => {
    const me = await standIn.signIn("serveur@le-palmier.test");
    // Four characters, so the length is right and only the letter can cause the refusal.
    const bad = await put(me, "/account/pin", { current_password: STAFF_PASSWORD, pin: "12a4" });
    expect((await bad.json()).errors.pin).toBeDefined();
    // Six digits is the upper limit of the accepted length.
    const res = await put(me, "/account/pin", { current_password: STAFF_PASSWORD, pin: "808080" });
    expect((await res.json()).has_pin).toBe(true);
  });

  it("turns two-factor sign-in on only with a code of the key it handed out, then off", async () => {
    const me = await standIn.signIn("proprietaire@le-palmier.test");
    const setup = await (await post(me, "/account/mfa/setup", { password: STAFF_PASSWORD })).json();
    expect(setup.otpauth_uri).toContain(`secret=${setup.secret}`);
    // The issuer, the colon and the "@" must all be percent-encoded in the label.
    expect(setup.otpauth_uri).toMatch(/^otpauth:\/\/totp\/Tavik%20Varud%3Aproprietaire%40/);
    const refused = await post(me, "/account/mfa/confirm", { code: "000000" });
    expect(refused.status).toBe(422);
    // Set-up alone leaves the second factor off, and a refused code does not discard the pending
    // key: the next confirmation uses the same one.
    expect((await (await me.get("/api/v1/account")).json()).mfa_enabled).toBe(false);

    // The code is computed from the key that set-up returned, as an authenticator application
    // would do.
    const confirmed = await post(me, "/account/mfa/confirm", { code: totp(setup.secret) });
    const { recovery_codes } = await confirmed.json();
    expect(recovery_codes).toHaveLength(8);
    expect((await (await me.get("/api/v1/account")).json()).recovery_codes_left).toBe(8);

    // The sign-in now asks for the second factor, and a recovery code serves once.
    const next = standInClient(standIn);
    expect(await next.login("proprietaire@le-palmier.test", STAFF_PASSWORD)).toEqual({
      mfa_required: true,
    });
    expect((await post(next, "/auth/mfa", { code: recovery_codes[0] })).status).toBe(200);

    // The first recovery code went into the sign-in above, so switching off takes the second. The
    // session "me" is still open because confirming the second factor closes none.
    const off = await post(me, "/account/mfa/disable", {
      password: STAFF_PASSWORD,
      code: recovery_codes[1],
    });
    // Switching off empties the whole list, so the unused codes go too.
    expect(await off.json()).toMatchObject({ mfa_enabled: false, recovery_codes_left: 0 });
  });

  it("renews the recovery codes of the seeded two-factor account with its fixed key", async () => {
    const operator = standInClient(standIn);
    await operator.login("operateur@tavik-varud.test", OPERATOR_PASSWORD);
    await post(operator, "/auth/mfa", { code: totp(MFA_SECRET) });
    // Renewal demands a second factor even though the session is already signed in.
    const res = await post(operator, "/account/mfa/recovery-codes", { code: totp(MFA_SECRET) });
    const { recovery_codes } = await res.json();
    expect(recovery_codes).toHaveLength(8);
    expect(recovery_codes).not.toContain("K7QM-2XPA");
  });
});

describe("web push", () => {
  it("registers a device once per endpoint and removes it by its endpoint", async () => {
    const me = await standIn.signIn("caissier@le-palmier.test");
    const config = await (await me.get("/api/v1/push/config")).json();
    expect(config.enabled).toBe(true);
    // An uncompressed P-256 point, as browsers require.
    expect(Buffer.from(config.public_key, "base64url")).toHaveLength(65);
    // The endpoint has a query string of its own. Unless it is encoded in the DELETE below, its
    // "&y=2" would be read as a separate parameter and the endpoint would not match.
    const sub = {
      endpoint: "https://push.example.test/abc?x=1&y=2",
      expirationTime: null,
      keys: { p256dh: "BPk", auth: "au" },
    };
    expect((await post(me, "/push/subscriptions", sub)).status).toBe(201);
    // Registering the same endpoint again answers 201 like the first time, but the stored list
    // must still hold a single entry.
    expect((await post(me, "/push/subscriptions", sub)).status).toBe(201);
    expect(pushArea(standIn.state).subscriptions).toHaveLength(1);
    expect((await post(me, "/push/subscriptions", { endpoint: "http://x" })).status).toBe(422);
    const gone = await me.request(
      "DELETE",
      `/api/v1/push/subscriptions?endpoint=${encodeURIComponent(sub.endpoint)}`,
    );
    expect(gone.status).toBe(204);
    expect(pushArea(standIn.state).subscriptions).toHaveLength(0);
  });
});
