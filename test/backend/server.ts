// The backend stand-in: an in-memory HTTP server that answers like the real backend where the
// web application relies on it (cookie session, CSRF, idempotency, paging, conditional GETs),
// steerable by tests through /__stand-in/.
import { STATUS_CODES, createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import { randomBytes } from "node:crypto";
import {
  HttpError,
  MESSAGES,
  errorReply,
  parseCookies,
  serializeCookie,
  type Ctx,
  type Reply,
} from "./http";
import { Router } from "./router";
import { createState, type SessionRecord, type StandInState, type StoredReply } from "./state";
import { ROUTE_MODULES, type RouteModule } from "./routes/index";
import { suspendedTeamRefusal } from "./routes/platform";
import { controlRoutes, type Fault, type LoggedRequest } from "./control";
import { DEVICE_COOKIE, DEVICE_TOKEN } from "./seed";

export const SESSION_COOKIE = "tavik_varud_session";
export const CSRF_COOKIE = "XSRF-TOKEN";
/**
 * Lower case, because Node gives incoming header names in lower case.
 */
export const CSRF_HEADER = "x-xsrf-token";
/**
 * 120 × 60 = 7200, two hours in seconds, given to both the session and the CSRF cookie.
 */
const SESSION_MAX_AGE = 120 * 60;
/**
 * 10 × 1024 × 1024 = 10,485,760 bytes; a body of exactly that size still passes.
 */
const BODY_LIMIT = 10 * 1024 * 1024;
/**
 * These methods skip both the CSRF check and the idempotency store, so a route that changes state
 * must not be registered under them.
 */
const SAFE_METHODS = new Set(["GET", "HEAD", "OPTIONS"]);

export interface StandInOptions {
  /**
   * Left out, it becomes 0 and the system picks a free port, so several servers can run side by
   * side.
   */
  port?: number;
  host?: string;
  /** Web origins for which cookie sessions open; defaults to the stand-in's own and the Vite dev server. */
  acceptedOrigins?: string[];
  /** Extra route modules (tests of the core, areas not yet registered). */
  routes?: RouteModule[];
  /**
   * The demo's: every browser that reaches the stand-in counts as the seeded enrolled device (its
   * device cookie is set on the first answer), so PIN sign-in can be tried at once.
   */
  enrolEveryBrowser?: boolean;
}

/**
 * The live handle a test holds. The server reads acceptedOrigins and faults again on each request,
 * so a change to them takes effect from the next one.
 */
export interface StandIn {
  url: string;
  port: number;
  /**
   * Fetch it afresh after a reset; a reference kept from before points to the discarded state.
   */
  readonly state: StandInState;
  acceptedOrigins: string[];
  requests(): LoggedRequest[];
  faults: Fault[];
  reset(): void;
  close(): Promise<void>;
}

/**
 * Registers the routes, then listens, and resolves only once the port is known. State, log and
 * fault list belong to this one call, so two servers share none of them.
 */
export async function createStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const host = options.host ?? "127.0.0.1";
  const router = new Router();
  for (const mod of [...ROUTE_MODULES, ...(options.routes ?? [])]) mod(router);

  let state = createState();
  // The control routes hold this same array, so it is emptied in place and never replaced.
  const log: LoggedRequest[] = [];
  const sockets = new Set<Socket>();
  // Reset leaves it alone, so sequence numbers keep rising across resets.
  let seq = 0;
  let initialOrigins: string[] = [];

  const standIn: StandIn = {
    url: "",
    port: 0,
    // A getter, because reset swaps the state object; a plain property would keep showing the
    // first one.
    get state() {
      return state;
    },
    acceptedOrigins: [],
    // Copies the list but not its entries: a request still running when this is called gets its
    // status filled in later on the same object.
    requests: () => log.slice(),
    faults: [],
    // A fresh state drops sessions, stored replies and data together. Origins return to those in
    // force when the server started, as a new copy so that later edits cannot alter the saved
    // list.
    reset() {
      state = createState();
      standIn.acceptedOrigins = [...initialOrigins];
      log.length = 0;
      standIn.faults.length = 0;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // close waits for open connections, and kept-alive ones could hold it for a long time, so
        // the sockets are destroyed right after.
        server.close(() => resolve());
        for (const s of sockets) s.destroy();
      }),
  };
  const controls = controlRoutes(standIn, log);

  const server = createServer((req, res) => {
    handle(req, res).catch((err) => {
      // A bug of the stand-in must show in the test, not hang it.
      console.error("[stand-in]", err);
      // Once headers are out no second answer can be written, so cutting the connection is the
      // only way left to signal the failure.
      if (!res.headersSent)
        send(res, { status: 500, body: { message: String(err?.message ?? err) } }, []);
      else res.destroy();
    });
  });
  server.on("connection", (s) => {
    sockets.add(s);
    s.on("close", () => sockets.delete(s));
  });

  // Takes one request through fixed stages: read the body, answer steering calls, log, apply a
  // fault, find the session, dispatch, set cookies, send. Faults come before the session and the
  // route, so a forced answer changes no data.
  async function handle(req: IncomingMessage, res: ServerResponse) {
    const method = (req.method ?? "GET").toUpperCase();
    // req.url normally holds only path and query, so URL needs some base to parse it; the host is
    // not used.
    const url = new URL(req.url ?? "/", "http://stand-in.invalid");
    const path = url.pathname;

    // The body is read before logging and faults. A body that is too large or is broken JSON is
    // therefore answered without a log entry and without using up a fault.
    let rawBody: Buffer;
    try {
      rawBody = await readBody(req);
    } catch {
      send(res, errorReply(413, MESSAGES.tooLarge), []);
      return;
    }
    let body: unknown = null;
    // Anything empty or not declared as JSON leaves body null; a route that expects another format
    // reads rawBody.
    if (rawBody.length && /json/i.test(req.headers["content-type"] ?? "")) {
      try {
        body = JSON.parse(rawBody.toString("utf8"));
      } catch {
        send(res, errorReply(400, MESSAGES.badJson), []);
        return;
      }
    }

    // Steering calls leave here, so they are never logged, hit by a fault or subject to the CSRF
    // check.
    if (path.startsWith("/__stand-in/")) {
      // Route modules add their own steering (outside events, large data sets) on this path.
      const own = router.match(method, path);
      // A handler registered by a route module wins over the built-in controls. A path known only
      // for another method has no handler and falls through to them.
      const reply =
        own && "handler" in own
          ? await run(
              steeringCtx(req, method, path, url.searchParams, own.params, body, rawBody),
              own.handler,
            )
          : await controls(method, path, url.searchParams, body);
      send(res, reply, []);
      return;
    }

    const entry: LoggedRequest = {
      seq: ++seq,
      at: new Date().toISOString(),
      method,
      path,
      query: Object.fromEntries(url.searchParams),
      headers: redactHeaders(req.headers),
      body: redactBody(body),
      status: null,
    };
    // Logged before the work starts, so a request still running, or one that fails, can be seen
    // with status null.
    log.push(entry);

    // Taking the fault also counts it down, so this must run once per request.
    const fault = takeFault(standIn.faults, method, path, url.searchParams);
    if (fault) entry.fault = fault.id;
    // The delay combines with the other effects: a fault with delay_ms 150 and status 503 waits,
    // then answers 503.
    if (fault?.delay_ms) await sleep(fault.delay_ms);
    if (fault?.drop === "before") {
      entry.status = "dropped";
      entry.ended_at = new Date().toISOString();
      req.socket.destroy();
      return;
    }
    // Answers without looking up a session, so no cookie is set or refreshed. With a content type
    // the body is sent as raw text, and a body that is not a string becomes empty; otherwise it is
    // sent as JSON.
    if (fault?.status) {
      entry.status = fault.status;
      entry.ended_at = new Date().toISOString();
      send(
        res,
        fault.content_type !== undefined
          ? {
              status: fault.status,
              raw: Buffer.from(typeof fault.body === "string" ? fault.body : ""),
              headers: { "Content-Type": fault.content_type },
            }
          : {
              status: fault.status,
              body: fault.body ?? { message: `Erreur simulée (${fault.status}).` },
            },
        [],
      );
      return;
    }

    const cookies = parseCookies(req.headers.cookie);
    const enrolNow = options.enrolEveryBrowser === true && !cookies[DEVICE_COOKIE];
    // Added to the parsed cookies too, so this first request already counts as enrolled and not
    // just the ones after it.
    if (enrolNow) cookies[DEVICE_COOKIE] = DEVICE_TOKEN;
    const stateful = isAccepted(req, standIn.acceptedOrigins);
    let session: SessionRecord | null = null;
    let sessionDirty = false;
    let sessionCleared: string | null = null;
    // From an origin outside the list the session cookie is ignored, even when it names a live
    // session.
    if (stateful) session = state.sessions.get(cookies[SESSION_COOKIE] ?? "") ?? null;

    // Id and CSRF token are drawn separately, 20 random bytes or 40 hex characters each, so the
    // readable token says nothing about the session id.
    const newSession = (): SessionRecord => {
      const s: SessionRecord = {
        id: randomBytes(20).toString("hex"),
        csrf: randomBytes(20).toString("hex"),
        user_id: null,
        pending_mfa_user_id: null,
        created_at: Date.now(),
      };
      state.sessions.set(s.id, s);
      return s;
    };

    const ctx: Ctx = {
      req,
      method,
      path,
      query: url.searchParams,
      params: {},
      body,
      rawBody,
      state,
      stateful,
      session,
      cookies,
      user: null,
      // Keeps a session that is already there and marks it as changed, so its cookies go out with
      // the answer.
      startSession() {
        if (!ctx.session) ctx.session = newSession();
        sessionDirty = true;
        return ctx.session;
      },
      regenerateSession() {
        // A new identifier on every sign-in, so a planted session id never becomes signed in. The old
        // one stays, signed out, so writes already in flight with it still pass the CSRF check.
        const old = ctx.session;
        const next = newSession();
        if (old) {
          next.csrf = old.csrf;
          old.user_id = null;
          old.pending_mfa_user_id = null;
        }
        ctx.session = next;
        sessionDirty = true;
        return next;
      },
      // Deletes the session and opens a signed-out one at once. The new one has its own CSRF
      // token, so the client gets a usable token with the answer and the old one is refused with
      // 419.
      invalidateSession() {
        if (ctx.session) {
          state.sessions.delete(ctx.session.id);
          sessionCleared = ctx.session.id;
        }
        ctx.session = newSession();
        sessionDirty = true;
      },
    };
    // The user is looked up on every request, so an account made inactive is signed out from its
    // next call while its session still exists.
    if (session?.user_id != null) {
      ctx.user = state.data.accounts.find((a) => a.id === session!.user_id && a.active) ?? null;
    }

    const reply = await dispatch(ctx);

    const setCookies: string[] = [];
    if (enrolNow) setCookies.push(serializeCookie(DEVICE_COOKIE, DEVICE_TOKEN, { httpOnly: true }));
    // Like the real backend, every stateful answer with a session refreshes both cookies.
    if (ctx.session && (sessionDirty || (stateful && ctx.session === session))) {
      setCookies.push(
        serializeCookie(SESSION_COOKIE, ctx.session.id, {
          httpOnly: true,
          maxAge: SESSION_MAX_AGE,
        }),
      );
      setCookies.push(serializeCookie(CSRF_COOKIE, ctx.session.csrf, { maxAge: SESSION_MAX_AGE }));
    } else if (sessionCleared) {
      setCookies.push(serializeCookie(SESSION_COOKIE, "", { httpOnly: true, maxAge: 0 }));
    }

    if (fault?.drop === "after") {
      // The write is committed (state changed, idempotency stored); only the answer is lost.
      entry.status = "dropped";
      entry.ended_at = new Date().toISOString();
      req.socket.destroy();
      return;
    }
    entry.status = reply.status;
    entry.ended_at = new Date().toISOString();
    send(res, reply, setCookies, method === "HEAD");
  }

  /** A steering call acts on the state as no one: it has no session, user or cookies. */
  function steeringCtx(
    req: IncomingMessage,
    method: string,
    path: string,
    query: URLSearchParams,
    params: Record<string, string>,
    body: unknown,
    rawBody: Buffer,
  ): Ctx {
    // Throws a plain Error, not an HttpError, so a steering handler that asks for a session ends
    // in a logged 500.
    const noSession = (): SessionRecord => {
      throw new Error("Pas de session sur /__stand-in/.");
    };
    return {
      req,
      method,
      path,
      query,
      params,
      body,
      rawBody,
      state,
      stateful: false,
      session: null,
      cookies: {},
      user: null,
      startSession: noSession,
      regenerateSession: noSession,
      invalidateSession: () => undefined,
    };
  }

  // The order of the checks decides which refusal wins: CSRF 419, suspension 403, unknown path
  // 404, wrong method 405, then the route. A write to an unknown path without a token therefore
  // gets 419, not 404.
  async function dispatch(ctx: Ctx): Promise<StoredReply | Reply> {
    if (ctx.method === "OPTIONS") return { status: 204 };
    if (ctx.stateful && !SAFE_METHODS.has(ctx.method)) {
      const sent = headerText(ctx.req.headers[CSRF_HEADER]);
      // A missing session, a missing header and a wrong token all give the same 419.
      if (!ctx.session || !sent || !safeEqual(sent, ctx.session.csrf))
        return errorReply(419, MESSAGES.csrf);
    }
    // A suspended establishment's team is refused everything but signing out.
    const suspended = ctx.user ? suspendedTeamRefusal(ctx.state, ctx.user) : null;
    if (suspended && ctx.path !== "/api/v1/auth/logout") return errorReply(403, suspended);
    const match = router.match(ctx.method, ctx.path);
    if (!match) return errorReply(404, MESSAGES.notFound);
    if ("methodNotAllowed" in match) return errorReply(405, MESSAGES.methodNotAllowed);
    ctx.params = match.params;

    // Routes marked ownReplay are left to deal with repeats themselves.
    const key = SAFE_METHODS.has(ctx.method) || match.ownReplay ? null : idempotencyKey(ctx);
    if (!key) return run(ctx, match.handler);
    // The same key counts as a repeat only for the same method, path and user. For user 5 the
    // scope reads "POST /api/v1/test/orders 5 k-1"; without a user, a dash takes the place of the
    // id.
    const scope = `${ctx.method} ${ctx.path} ${ctx.user?.id ?? "-"} ${key}`;
    const earlier = state.idempotency.get(scope);
    if (earlier) {
      // Waits when the first call is still running. If that call failed with an unexpected error,
      // first is null and the handler runs again; if it was refused, a repeat already waiting here
      // receives that refusal.
      const first = await earlier.catch(() => null);
      if (first) return { ...first, headers: { ...first.headers, "Idempotent-Replayed": "true" } };
    }
    // Turned into bytes at once, so a later change to the returned object cannot alter what a
    // replay sends.
    const pending = Promise.resolve(run(ctx, match.handler)).then(toStored);
    // The promise is stored, not its result, with no await since the handler was started. An await
    // in between would let a twin request slip past the lookup and act a second time.
    state.idempotency.set(scope, pending);
    const stored = await pending;
    // Only successes are kept: a refused call may be corrected and sent again with the same key.
    if (stored.status >= 300) state.idempotency.delete(scope);
    return stored;
  }

  // Turns a thrown HttpError into an ordinary reply, which the idempotency code then treats as a
  // refusal. Other errors pass through and end as a 500.
  async function run(ctx: Ctx, handler: (ctx: Ctx) => Reply | Promise<Reply>): Promise<Reply> {
    try {
      return await handler(ctx);
    } catch (err) {
      if (err instanceof HttpError) return errorReply(err.status, err.message, err.errors);
      throw err;
    }
  }

  await new Promise<void>((resolve, reject) => {
    // A port already in use makes createStandIn reject instead of waiting for ever.
    server.once("error", reject);
    server.listen(options.port ?? 0, host, () => resolve());
  });
  // Read back from the socket, since with port 0 the real number exists only now.
  const port = (server.address() as AddressInfo).port;
  standIn.port = port;
  standIn.url = `http://${host}:${port}`;
  standIn.acceptedOrigins = options.acceptedOrigins ?? [
    `http://127.0.0.1:${port}`,
    `http://localhost:${port}`,
    "http://localhost:5173",
  ];
  // A copy, so editing acceptedOrigins in place does not change what reset restores.
  initialOrigins = [...standIn.acceptedOrigins];
  return standIn;
}

/**
 * Brings a reply to its final bytes. Raw content keeps its own headers, a missing body becomes
 * zero bytes without a content type, and the rest becomes JSON: { id: 1 } gives the 8 bytes
 * {"id":1}.
 */
function toStored(reply: Reply): StoredReply {
  if ("raw" in reply && reply.raw)
    return { status: reply.status, headers: reply.headers ?? {}, body: reply.raw };
  const body = reply.body === undefined ? Buffer.alloc(0) : Buffer.from(JSON.stringify(reply.body));
  const headers = { ...(reply.headers ?? {}) };
  if (reply.body !== undefined) headers["Content-Type"] = "application/json; charset=utf-8";
  return { status: reply.status, headers, body };
}

function send(
  res: ServerResponse,
  reply: Reply | StoredReply,
  setCookies: string[],
  headOnly = false,
) {
  // A Buffer as body marks a reply that is already converted, so a replayed one is not encoded
  // twice.
  const stored = Buffer.isBuffer((reply as StoredReply).body)
    ? (reply as StoredReply)
    : toStored(reply as Reply);
  // Copied because a stored reply may be sent again; cookies added to the original would travel
  // with later replays.
  const headers: Record<string, string | string[]> = { ...stored.headers };
  // A route's own cookies (a device enrolment) travel beside the session's.
  if (setCookies.length)
    headers["Set-Cookie"] = [...[stored.headers["Set-Cookie"] ?? []].flat(), ...setCookies];
  // Only a default: a route that sets its own Cache-Control keeps it.
  headers["Cache-Control"] ??= "no-cache, private";
  if (stored.status !== 204 && stored.status !== 304)
    headers["Content-Length"] = String(stored.body.length);
  // 419 has no standard reason phrase; give the one the real backend sends.
  const reason =
    STATUS_CODES[stored.status] ?? (stored.status === 419 ? "Page Expired" : "Unknown");
  res.writeHead(stored.status, reason, headers);
  // 204 and 304 carry no body by the HTTP rules. A HEAD answer has none either, yet its
  // Content-Length still tells the size a GET would have.
  res.end(headOnly || stored.status === 204 || stored.status === 304 ? undefined : stored.body);
}

/**
 * Gathers the body in memory, and rejects as soon as the running size passes the limit instead of
 * waiting for the end.
 */
function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on("data", (c: Buffer) => {
      size += c.length;
      if (size > BODY_LIMIT) {
        // Stops collecting, so later chunks neither use memory nor reject again.
        req.removeAllListeners("data");
        reject(new Error("too large"));
        return;
      }
      chunks.push(c);
    });
    req.on("end", () => resolve(Buffer.concat(chunks)));
    req.on("error", reject);
  });
}

function isAccepted(req: IncomingMessage, accepted: string[]): boolean {
  const origin = headerText(req.headers.origin);
  // A present Origin settles the matter: if it is not in the list, an accepted Referer does not
  // help.
  if (origin) return accepted.includes(origin);
  const referer = headerText(req.headers.referer);
  if (!referer) return false;
  try {
    return accepted.includes(new URL(referer).origin);
  } catch {
    // A Referer that cannot be parsed counts as not accepted rather than failing the request.
    return false;
  }
}

/**
 * A key in the body wins over the header. An empty or non-string key in the body is passed over,
 * and null means the call is not protected against repeats.
 */
function idempotencyKey(ctx: Ctx): string | null {
  const fromBody = (ctx.body as Record<string, unknown> | null)?.idempotency_key;
  if (typeof fromBody === "string" && fromBody) return fromBody;
  return headerText(ctx.req.headers["idempotency-key"]) || null;
}

/**
 * Returns the first fault in list order that fits, so an earlier broad one hides a later precise
 * one. A missing method fits any method, a final star makes the path a prefix, and the fault's
 * query values must match while extra parameters are ignored.
 */
function takeFault(
  faults: Fault[],
  method: string,
  path: string,
  query: URLSearchParams,
): Fault | null {
  const i = faults.findIndex(
    (f) =>
      (!f.method || f.method.toUpperCase() === method) &&
      (f.path.endsWith("*") ? path.startsWith(f.path.slice(0, -1)) : f.path === path) &&
      Object.entries(f.query ?? {}).every(([name, value]) => query.get(name) === value),
  );
  if (i < 0) return null;
  const fault = faults[i];
  // A fault with times 2 goes to 1 and stays, then to 0 and is removed, though it still applies to
  // the current request. One that starts at 0 is never counted down and lasts until it is cleared.
  if (fault.times > 0 && --fault.times === 0) faults.splice(i, 1);
  return fault;
}

/**
 * Gives the first value of a repeated header and an empty string for an absent one, so callers
 * need only one test for "nothing sent".
 */
function headerText(v: string | string[] | undefined): string {
  return Array.isArray(v) ? (v[0] ?? "") : (v ?? "");
}

function safeEqual(a: string, b: string): boolean {
  return a.length === b.length && Buffer.from(a).equals(Buffer.from(b));
}

// The log is readable over HTTP: it keeps which cookies came, not their values, and no typed secrets.
const SECRET_FIELD = /password|secret|^pin$|pin$|^code$|recovery/i;

/**
 * Cookies are cut down to their names; other headers keep their values, with repeated ones joined
 * by commas.
 */
function redactHeaders(headers: IncomingMessage["headers"]): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers)) {
    if (v === undefined) continue;
    out[k] =
      k === "cookie"
        ? Object.keys(parseCookies(headerText(v))).join("; ")
        : Array.isArray(v)
          ? v.join(", ")
          : v;
  }
  return out;
}

/**
 * Works through nested objects and arrays and builds new ones, so the handler still gets the real
 * values. A matching key hides its whole value, even an object; "code" must match in full, so
 * "barcode" stays readable.
 */
function redactBody(body: unknown): unknown {
  if (Array.isArray(body)) return body.map(redactBody);
  if (body && typeof body === "object") {
    return Object.fromEntries(
      Object.entries(body).map(([k, v]) => [k, SECRET_FIELD.test(k) ? "***" : redactBody(v)]),
    );
  }
  return body;
}

function sleep(ms: number) {
  return new Promise((r) => setTimeout(r, ms));
}
