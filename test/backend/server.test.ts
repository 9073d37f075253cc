import { describe, expect, it } from "vitest";
import { createStandIn } from "./server";
import { useStandIn } from "./test-support/suite";
import { standInClient } from "./client";
import { json, conditional, paginate, HttpError } from "./http";
import type { Router } from "./router";
import { defineArea } from "./state";
import {
  DEVICE_COOKIE,
  DEVICE_TOKEN,
  MFA_SECRET,
  ROLE_EMAILS,
  STAFF_PASSWORD,
  OPERATOR_PASSWORD,
} from "./seed";
import { totp } from "./totp";

// A small area used only here, to exercise the core's idempotency, paging and conditional answers.
const testOrders = defineArea((): { id: number; label: string }[] => []);

/**
 * Handlers here keep their data in ctx.state, so a reset of the server also empties the orders.
 * The routes check no user, which lets the paging and conditional tests call them with a bare
 * fetch.
 */
function testArea(r: Router) {
  r.post("/api/v1/test/orders", async (ctx) => {
    const { label, slow_ms } = (ctx.body ?? {}) as { label?: string; slow_ms?: number };
    // The wait comes before the orders are read or changed, so a second request with the same key
    // can arrive while the first is still undecided.
    if (slow_ms) await new Promise((r) => setTimeout(r, slow_ms));
    const orders = testOrders(ctx.state);
    // Thrown before the push, so a refused call leaves no order behind. The server's core turns
    // the HttpError into a 422 reply.
    if (!label) throw new HttpError(422, "Libellé manquant.", { label: ["Libellé manquant."] });
    // Ids follow the array length: the first order gets 1, the second 2. This stays unique because
    // orders are only appended.
    const order = { id: orders.length + 1, label };
    orders.push(order);
    return json(order, 201);
  });
  // Forty-five rows do not divide evenly into pages, so the last page is a partial one and shows
  // an error in the page count or the slice.
  r.get("/api/v1/test/rows", (ctx) =>
    paginate(
      ctx,
      Array.from({ length: 45 }, (_, i) => ({ id: i + 1 })),
    ),
  );
  // The answer is built from the orders, so pushing an order is enough to change its tag.
  r.get("/api/v1/test/kitchen", (ctx) => conditional(ctx, { tickets: testOrders(ctx.state) }));
  // Echoes the parameter as the router hands it over, which makes its decoding visible.
  r.get("/api/v1/test/items/:id", (ctx) => json({ id: ctx.params.id }));
}

const standIn = useStandIn({ routes: [testArea] });

const API = "/api/v1";
// Answers are checked field by field: their shape is what each test asserts.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const asBody = (v: unknown): any => v;
/**
 * Looks the state up again at each call, because a reset replaces the whole state object and an
 * array kept from before it would be stale.
 */
const ordersOf = () => testOrders(standIn.state);

describe("CSRF rule and accepted origins", () => {
  // The status tells which check refused the call. An accepted origin goes through the CSRF check
  // and gets 419; any other origin skips that check, reaches the route and is refused with 401 for
  // being signed out.
  it.each([
    ["accepted origin, no token", "own", false, 419],
    ["accepted origin, wrong token", "own", "nope", 419],
    ["accepted dev origin, no token", "http://localhost:5173", false, 419],
    ["origin not accepted", "http://app.ailleurs.test", false, 401],
    ["no origin at all", null, false, 401],
  ] as const)("POST /auth/logout signed out: %s → %i", async (_label, origin, token, status) => {
    // "own" is only a marker: the server's address includes a port known once it listens, so the
    // table cannot hold it. Undefined leaves the client's default origin in place, while null
    // means sending none.
    const client = standInClient(standIn, {
      origin: origin === "own" ? undefined : origin,
      csrf: false,
    });
    // A call without a session gets 419 as well, so a session is opened first to make the token
    // the only thing lacking.
    await client.csrfCookie();
    const headers: Record<string, string> = token ? { "X-XSRF-TOKEN": token } : {};
    const res = await client.post(`${API}/auth/logout`, {}, headers);
    expect(res.status).toBe(status);
    if (status === 419) expect((await res.json().then(asBody)).message).toMatch(/CSRF/);
  });

  it("accepts a Referer of an accepted origin when Origin is absent", async () => {
    const client = standInClient(standIn, { origin: null, csrf: false });
    await client.csrfCookie();
    // The Referer carries a path, /app, and only its origin part is compared. 419 rather than 401
    // shows that the origin was recognised and the CSRF check ran.
    const res = await client.post(`${API}/auth/logout`, {}, { Referer: `${standIn.url}/app` });
    expect(res.status).toBe(419);
  });

  it("sets a readable XSRF-TOKEN and an HttpOnly session cookie; with the token the write passes", async () => {
    const client = standInClient(standIn);
    const res = await client.get("/sanctum/csrf-cookie");
    expect(res.status).toBe(204);
    // getSetCookie keeps the cookies apart; a joined header would let the HttpOnly of one match
    // for the other.
    const cookies = res.headers.getSetCookie();
    // Page script has to read this cookie to copy its value into the X-XSRF-TOKEN header, so it
    // must not be HttpOnly.
    expect(cookies.find((c) => c.startsWith("XSRF-TOKEN="))).not.toMatch(/HttpOnly/);
    expect(cookies.find((c) => c.startsWith("tavik_varud_session="))).toMatch(/HttpOnly/);
    // Token accepted: the refusal is now about being signed out.
    expect((await client.post(`${API}/auth/logout`)).status).toBe(401);
  });

  it("follows origins changed through the controls", async () => {
    // The list is replaced, not extended: afterwards the server's own origin falls back to 401,
    // and the new one meets the CSRF check with 419.
    await fetch(`${standIn.url}/__stand-in/origins`, {
      method: "PUT",
      body: JSON.stringify(["http://caisse.test"]),
      headers: { "Content-Type": "application/json" },
    });
    const own = standInClient(standIn, { csrf: false });
    expect((await own.post(`${API}/auth/logout`)).status).toBe(401);
    const other = standInClient(standIn, { origin: "http://caisse.test", csrf: false });
    expect((await other.post(`${API}/auth/logout`)).status).toBe(419);
  });
});

describe("sign-in calls", () => {
  it("opens a session on login, under a new session id, and /auth/me answers the session record", async () => {
    const client = standInClient(standIn);
    expect((await client.get(`${API}/auth/me`)).status).toBe(401);
    // Opens a signed-out session before login, so there is an earlier id to compare with and to
    // replay below.
    await client.csrfCookie();
    const before = client.jar.get("tavik_varud_session");
    // The leading space and the capital letter are deliberate: login has to find the account in
    // spite of both.
    const login = await client.post(`${API}/auth/login`, {
      email: " Serveur@le-palmier.test ",
      password: STAFF_PASSWORD,
    });
    expect(login.status).toBe(200);
    expect(client.jar.get("tavik_varud_session")).not.toBe(before);
    // Sends the id from before login with an accepted origin. That session still exists on the
    // server but has no user, so the answer must be 401.
    const planted = await fetch(`${standIn.url}${API}/auth/me`, {
      headers: { Origin: standIn.url, Cookie: `tavik_varud_session=${before}` },
    });
    expect(planted.status).toBe(401);
    const me = await (await client.get(`${API}/auth/me`)).json().then(asBody);
    expect(me).toMatchObject({
      user: {
        id: 4,
        full_name: "Aimée Nkounkou",
        email: ROLE_EMAILS.serveur,
        restaurant_id: 1,
        active: true,
      },
      roles: ["serveur"],
      restaurant: { id: 1, name: "Le Palmier", city: "Brazzaville" },
      mfa_enabled: false,
      must_change_password: false,
      mfa_setup_required: false,
      demo: false,
    });
    expect(me.modules).toContain("pos");
    expect(me.modules).not.toContain("settings");
  });

  // An unknown account is refused just like a wrong password, with 422 under "email"; a missing
  // password is reported under its own field.
  it.each([
    ["wrong password", { email: ROLE_EMAILS.caissier, password: "faux" }, 422, "email"],
    [
      "unknown account",
      { email: "personne@le-palmier.test", password: STAFF_PASSWORD },
      422,
      "email",
    ],
    ["missing password", { email: ROLE_EMAILS.caissier }, 422, "password"],
  ])("refuses login with %s", async (_label, body, status, field) => {
    const client = standInClient(standIn);
    await client.csrfCookie();
    const res = await client.post(`${API}/auth/login`, body);
    expect(res.status).toBe(status);
    const answer = await res.json().then(asBody);
    expect(answer.message).toBeTruthy();
    expect(answer.errors[field]).toEqual([expect.any(String)]);
    // A refused login must leave the session signed out, even though the client already holds a
    // session cookie.
    expect((await client.get(`${API}/auth/me`)).status).toBe(401);
  });

  it("answers login 200 for an origin it does not accept, yet opens no session", async () => {
    const client = standInClient(standIn, { origin: "http://app.ailleurs.test" });
    await client.csrfCookie();
    const res = await client.post(`${API}/auth/login`, {
      email: ROLE_EMAILS.directeur,
      password: STAFF_PASSWORD,
    });
    expect(res.status).toBe(200);
    // The session cookie is ignored for an origin outside the list, so the next call has no user
    // whatever login answered.
    expect((await client.get(`${API}/auth/me`)).status).toBe(401);
  });

  it("asks the two-factor account for a code, then accepts its TOTP code", async () => {
    const client = standInClient(standIn);
    expect(await client.login(ROLE_EMAILS.super_admin, OPERATOR_PASSWORD)).toEqual({
      mfa_required: true,
    });
    // After the password alone, the session only remembers who is pending; it does not count as
    // signed in.
    expect((await client.get(`${API}/auth/me`)).status).toBe(401);
    // A code from ten minutes ago is well formed but, with the usual 30-second steps, about 20
    // steps old, far beyond a normal clock tolerance.
    const wrong = await client.post(`${API}/auth/mfa`, {
      code: totp(MFA_SECRET, Date.now() - 10 * 60_000),
    });
    expect(wrong.status).toBe(422);
    // The same client goes on without a new login, so a wrong code must not discard the pending
    // sign-in.
    const ok = await client.post(`${API}/auth/mfa`, { code: totp(MFA_SECRET) });
    expect(ok.status).toBe(200);
    expect((await ok.json().then(asBody)).mfa_enabled).toBe(true);
    expect((await client.get(`${API}/auth/me`)).status).toBe(200);
  });

  it("takes a recovery code once, and refuses a code without a pending sign-in", async () => {
    const first = standInClient(standIn);
    await first.login(ROLE_EMAILS.super_admin, OPERATOR_PASSWORD);
    // Typed in lower case here and in upper case below: both spellings must count as the same
    // code, or the second use would not be recognised as a repeat.
    expect((await first.post(`${API}/auth/mfa`, { code: "k7qm-2xpa" })).status).toBe(200);
    const second = standInClient(standIn);
    await second.login(ROLE_EMAILS.super_admin, OPERATOR_PASSWORD);
    expect((await second.post(`${API}/auth/mfa`, { code: "K7QM-2XPA" })).status).toBe(422);

    // Has a session and a CSRF token but never gave a password. The code is valid, so the 401
    // comes from the absent pending sign-in and not from a bad code, which gives 422.
    const stranger = standInClient(standIn);
    await stranger.csrfCookie();
    expect((await stranger.post(`${API}/auth/mfa`, { code: totp(MFA_SECRET) })).status).toBe(401);
  });

  it("in the demo, counts a fresh browser as the enrolled device and gives it the cookie", async () => {
    const demo = await createStandIn({ enrolEveryBrowser: true });
    // This server is created by the test itself, so it must be closed here even when an
    // expectation fails, or its port stays open.
    try {
      const browser = standInClient(demo);
      const first = await (await browser.get(`${API}/auth/device`)).json().then(asBody);
      // The very first answer already says enrolled, although the browser sent no device cookie;
      // the cookie comes back with that same answer.
      expect([first.enrolled, first.device]).toEqual([true, { name: "Caisse principale" }]);
      expect(browser.jar.get(DEVICE_COOKIE)).toBe(DEVICE_TOKEN);
    } finally {
      await demo.close();
    }
  });

  it("recognises the enrolled device by its cookie and signs its profiles in by PIN", async () => {
    const bare = standInClient(standIn);
    expect(await (await bare.get(`${API}/auth/device`)).json().then(asBody)).toEqual({
      enrolled: false,
      device: null,
      restaurant: null,
      staff: [],
    });

    const device = standInClient(standIn);
    // Placing the cookie in the jar by hand stands for an enrolment done earlier.
    device.jar.set(DEVICE_COOKIE, DEVICE_TOKEN);
    const status = await (await device.get(`${API}/auth/device`)).json().then(asBody);
    expect(status.enrolled).toBe(true);
    expect(status.device).toEqual({ name: "Caisse principale" });
    expect(status.staff).toContainEqual({
      id: 5,
      full_name: "Prince Moukala",
      job_title: null,
      role: "caissier",
    });

    // PIN sign-in is a write from an accepted origin, so without this the calls below would stop
    // at 419 before any PIN is looked at.
    await device.csrfCookie();
    expect((await device.post(`${API}/auth/pin-login`, { user_id: 5, pin: "9999" })).status).toBe(
      422,
    );
    expect((await device.post(`${API}/auth/pin-login`, { user_id: 2, pin: "1111" })).status).toBe(
      422,
    );
    const ok = await device.post(`${API}/auth/pin-login`, { user_id: 5, pin: "4444" });
    expect(ok.status).toBe(200);
    expect((await (await device.get(`${API}/auth/me`)).json().then(asBody)).user.id).toBe(5);

    // The same user and PIN that just worked are tried without the device cookie. Only the device
    // differs, so 403 is about the device, while a bad PIN gives 422.
    await bare.csrfCookie();
    expect((await bare.post(`${API}/auth/pin-login`, { user_id: 5, pin: "4444" })).status).toBe(
      403,
    );
  });

  it("ends the session on logout and renews the CSRF token", async () => {
    const client = standInClient(standIn);
    await client.login(ROLE_EMAILS.proprietaire, STAFF_PASSWORD);
    // Read before logout, because the logout answer overwrites the cookie in the jar.
    const oldToken = client.jar.get("XSRF-TOKEN")!;
    expect((await client.post(`${API}/auth/logout`)).status).toBe(204);
    expect((await client.get(`${API}/auth/me`)).status).toBe(401);
    expect(client.jar.get("XSRF-TOKEN")).not.toBe(oldToken);
    // Logout leaves the client with a fresh signed-out session, so the 419 comes from the old
    // token no longer matching. A current token would give 401 instead.
    expect(
      (
        await client.post(
          `${API}/auth/logout`,
          {},
          { "X-XSRF-TOKEN": decodeURIComponent(oldToken) },
        )
      ).status,
    ).toBe(419);
  });
});

describe("idempotency keys and faults", () => {
  it("replays the first answer of a repeated key instead of acting twice", async () => {
    const client = await standIn.signIn("caissier");
    const a = await client.post(`${API}/test/orders`, { label: "A", idempotency_key: "k-1" });
    // The repeat must look like the first answer, 201 and the same body; only the
    // Idempotent-Replayed header gives it away.
    const b = await client.post(`${API}/test/orders`, { label: "A", idempotency_key: "k-1" });
    expect(b.status).toBe(201);
    expect(b.headers.get("idempotent-replayed")).toBe("true");
    expect(await b.json().then(asBody)).toEqual(await a.json().then(asBody));
    // A different key counts as a new action, so this makes the second order.
    await client.post(`${API}/test/orders`, { label: "B", idempotency_key: "k-2" });
    expect(ordersOf()).toHaveLength(2);
  });

  it("acts once for two requests with the same key arriving together", async () => {
    const client = await standIn.signIn("caissier");
    // The 80 ms wait keeps the first call running when the second arrives. The second must find
    // the pending answer and wait for it; if only finished answers were stored, there would be two
    // orders.
    const [a, b] = await Promise.all([
      client.post(`${API}/test/orders`, { label: "G", slow_ms: 80, idempotency_key: "k-6" }),
      client.post(`${API}/test/orders`, { label: "G", slow_ms: 80, idempotency_key: "k-6" }),
    ]);
    expect([a.status, b.status]).toEqual([201, 201]);
    expect(ordersOf()).toHaveLength(1);
  });

  it("does not keep a refused answer: the corrected call with the same key acts", async () => {
    const client = await standIn.signIn("caissier");
    // The missing label gives 422, and an answer of 300 or above is removed from the store, which
    // frees k-3 for the corrected call.
    expect((await client.post(`${API}/test/orders`, { idempotency_key: "k-3" })).status).toBe(422);
    expect(
      (await client.post(`${API}/test/orders`, { label: "C", idempotency_key: "k-3" })).status,
    ).toBe(201);
    expect(ordersOf()).toHaveLength(1);
  });

  it("drops the connection after the write is committed; the retry gets the first answer", async () => {
    const client = await standIn.signIn("caissier");
    // With times at 1 the fault is used up by the first call, so the retry gets through.
    standIn.faults.push({
      id: 1,
      method: "POST",
      path: `${API}/test/orders`,
      drop: "after",
      times: 1,
    });
    // The client sees a broken connection and cannot tell whether the order was made; the check
    // below shows that it was.
    await expect(
      client.post(`${API}/test/orders`, { label: "D", idempotency_key: "k-4" }),
    ).rejects.toThrow();
    expect(ordersOf()).toHaveLength(1);
    const retry = await client.post(`${API}/test/orders`, { label: "D", idempotency_key: "k-4" });
    expect(retry.headers.get("idempotent-replayed")).toBe("true");
    expect(ordersOf()).toHaveLength(1);
    // The log holds both attempts in order: the one whose answer was lost, then the replay with
    // the original 201.
    expect(
      standIn
        .requests()
        .filter((r) => r.path === `${API}/test/orders`)
        .map((r) => r.status),
    ).toEqual(["dropped", 201]);
  });

  it("drops the connection before the write: nothing is committed", async () => {
    const client = await standIn.signIn("caissier");
    // No method is given, so any method matches, and the final star covers every path below
    // /api/v1/test/.
    standIn.faults.push({ id: 2, path: `${API}/test/*`, drop: "before", times: 1 });
    await expect(
      client.post(`${API}/test/orders`, { label: "E", idempotency_key: "k-5" }),
    ).rejects.toThrow();
    // This drop happens before the route is reached, unlike "after", where the order stays.
    expect(ordersOf()).toHaveLength(0);
  });

  it("forces a status for the given number of requests, then answers normally", async () => {
    const client = await standIn.signIn("caissier");
    // Goes through the HTTP control this time instead of the fault list, as a test running in a
    // browser would have to.
    const res = await fetch(`${standIn.url}/__stand-in/faults`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({
        path: `${API}/test/orders`,
        status: 503,
        body: { message: "Maintenance." },
        times: 2,
      }),
    });
    expect(res.status).toBe(201);
    // The counter goes from 2 to 1 to 0 and the fault is then removed, so the third call reaches
    // the route. The forced answers never touch the orders, hence one order at the end.
    for (let i = 0; i < 2; i++) {
      const r = await client.post(`${API}/test/orders`, { label: "F" });
      expect([r.status, (await r.json().then(asBody)).message]).toEqual([503, "Maintenance."]);
    }
    expect((await client.post(`${API}/test/orders`, { label: "F" })).status).toBe(201);
    expect(ordersOf()).toHaveLength(1);
  });

  it("delays a request by the asked time", async () => {
    standIn.faults.push({ id: 3, path: `${API}/auth/device`, delay_ms: 150, times: 1 });
    const t0 = Date.now();
    expect((await fetch(`${standIn.url}${API}/auth/device`)).status).toBe(200);
    // Asks for 140 and not the full 150, leaving room for timer and clock rounding.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(140);
  });

  // One row for each refusal: no path, a path with no effect asked for, and an unknown value for
  // drop.
  it.each([
    [{ status: 503 }, "« path »"],
    [{ path: "/api/v1/x" }, "au moins"],
    [{ path: "/api/v1/x", drop: "sometimes" }, "« drop »"],
  ])("refuses an invalid fault %j with a French message", async (fault, text) => {
    const res = await fetch(`${standIn.url}/__stand-in/faults`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(fault),
    });
    expect(res.status).toBe(422);
    expect((await res.json().then(asBody)).message).toContain(text);
  });
});

describe("paging, conditional answers, request log and reset", () => {
  it("pages a list with X-Total-Count and X-Page-Count", async () => {
    // Page 3 must start at id 41, which means 20 rows a page: two full pages hold ids 1 to 40 and
    // the last five follow.
    const res = await fetch(`${standIn.url}${API}/test/rows?page=3`);
    expect(res.headers.get("x-total-count")).toBe("45");
    expect(res.headers.get("x-page-count")).toBe("3");
    expect((await res.json().then(asBody)).map((r: { id: number }) => r.id)).toEqual([
      41, 42, 43, 44, 45,
    ]);
  });

  it("answers 304 to a matching If-None-Match and 200 with a new tag once the data changed", async () => {
    const first = await fetch(`${standIn.url}${API}/test/kitchen`);
    const etag = first.headers.get("etag")!;
    expect(etag).toBeTruthy();
    const same = await fetch(`${standIn.url}${API}/test/kitchen`, {
      headers: { "If-None-Match": etag },
    });
    expect(same.status).toBe(304);
    expect(await same.text()).toBe("");
    // Changes the state directly, so the new tag can only come from the data and not from a write
    // passing through the server.
    testOrders(standIn.state).push({ id: 1, label: "Poulet braisé" });
    const changed = await fetch(`${standIn.url}${API}/test/kitchen`, {
      headers: { "If-None-Match": etag },
    });
    expect(changed.status).toBe(200);
    expect(changed.headers.get("etag")).not.toBe(etag);
  });

  it("decodes path parameters and answers 404 and 405 in French", async () => {
    // The encoded slash must stay inside one path segment while the route is matched and be
    // decoded afterwards. Decoded too early, it would make two segments and miss the route.
    expect(
      await (await fetch(`${standIn.url}${API}/test/items/a%2Fb`)).json().then(asBody),
    ).toEqual({
      id: "a/b",
    });
    const missing = await fetch(`${standIn.url}${API}/nulle-part`);
    expect([missing.status, (await missing.json().then(asBody)).message]).toEqual([
      404,
      "Ressource introuvable.",
    ]);
    // The path exists for GET, so the answer is 405 and not 404. The call sends no Origin, so the
    // CSRF check does not step in first.
    expect((await fetch(`${standIn.url}${API}/auth/me`, { method: "DELETE" })).status).toBe(405);
  });

  it("logs requests without cookie values or typed secrets", async () => {
    const client = standInClient(standIn);
    await client.login(ROLE_EMAILS.caissier, STAFF_PASSWORD);
    const res = await fetch(
      `${standIn.url}/__stand-in/requests?path=${encodeURIComponent(`${API}/auth/login`)}`,
    );
    const [entry] = await res.json().then(asBody);
    expect(entry.body).toEqual({ email: ROLE_EMAILS.caissier, password: "***" });
    // Names only, in the order the client sent them, so a test can still see which cookies
    // travelled.
    expect(entry.headers.cookie).toBe("tavik_varud_session; XSRF-TOKEN");
    expect(entry.headers["x-xsrf-token"]).toBeTruthy();
    // Searches the whole log, in case the password shows up in an entry or field other than the
    // one read above.
    expect(JSON.stringify(standIn.requests())).not.toContain(STAFF_PASSWORD);
  });

  it("reset forgets sessions, faults, the log and consumed recovery codes", async () => {
    const client = standInClient(standIn);
    await client.login(ROLE_EMAILS.super_admin, OPERATOR_PASSWORD);
    await client.post(`${API}/auth/mfa`, { code: "R4VD-9NTE" });
    // With times at 0 the fault never runs out, so only the reset can remove it.
    standIn.faults.push({ id: 9, path: "/x", status: 500, times: 0 });
    expect((await fetch(`${standIn.url}/__stand-in/reset`, { method: "POST" })).status).toBe(204);
    expect((await client.get(`${API}/auth/me`)).status).toBe(401);
    expect(standIn.faults).toHaveLength(0);
    // The single entry is the /auth/me call just made: the reset emptied the log and is not itself
    // logged.
    expect(standIn.requests()).toHaveLength(1);
    const again = standInClient(standIn);
    await again.login(ROLE_EMAILS.super_admin, OPERATOR_PASSWORD);
    // The code was consumed before the reset, so 200 here shows that the list of used codes was
    // renewed with the state.
    expect((await again.post(`${API}/auth/mfa`, { code: "R4VD-9NTE" })).status).toBe(200);
  });
});
