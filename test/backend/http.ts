// Request context, replies and cookies shared by the stand-in's core and its route modules.
import type { IncomingMessage } from "node:http";
import { createHash } from "node:crypto";
import type { Account, SessionRecord, StandInState } from "./state";

export interface Reply {
  status: number;
  body?: unknown;
  /** Raw bytes instead of JSON (files, pages). */
  raw?: Buffer;
  headers?: Record<string, string | string[]>;
}

export interface Ctx {
  req: IncomingMessage;
  method: string;
  path: string;
  query: URLSearchParams;
  params: Record<string, string>;
  /** Decoded JSON body, or null when the request carried none (or not JSON). */
  body: unknown;
  rawBody: Buffer;
  state: StandInState;
  /** True when the request comes from an accepted web origin: only then are the session and CSRF used. */
  stateful: boolean;
  session: SessionRecord | null;
  /** Set by handlers that open, renew or close the session; the core writes the cookies. */
  startSession(): SessionRecord;
  regenerateSession(): SessionRecord;
  invalidateSession(): void;
  user: Account | null;
  cookies: Record<string, string>;
}

export type Handler = (ctx: Ctx) => Reply | Promise<Reply>;

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly errors: Record<string, string[]> = {},
  ) {
    super(message);
  }
}

export function json(
  body: unknown,
  status = 200,
  headers: Record<string, string | string[]> = {},
): Reply {
  return { status, body, headers };
}

export function noContent(): Reply {
  return { status: 204 };
}

export function errorReply(
  status: number,
  message: string,
  errors?: Record<string, string[]>,
): Reply {
  return { status, body: errors && Object.keys(errors).length ? { message, errors } : { message } };
}

export const MESSAGES = {
  unauthenticated: "Non authentifié.",
  csrf: "Jeton CSRF invalide ou expiré. Rechargez la page puis réessayez.",
  notFound: "Ressource introuvable.",
  methodNotAllowed: "Méthode non autorisée.",
  badJson: "Le corps de la requête n'est pas un JSON valide.",
  tooLarge: "La requête est trop volumineuse.",
  forbidden: "Action non autorisée.",
} as const;

export function requireUser(ctx: Ctx): Account {
  if (!ctx.user) throw new HttpError(401, MESSAGES.unauthenticated);
  return ctx.user;
}

/** A body member as text, or a 422 naming the field. */
export function requireText(ctx: Ctx, field: string, message: string): string {
  const body = (ctx.body ?? {}) as Record<string, unknown>;
  const value = body[field];
  if (typeof value !== "string" || value.trim() === "")
    throw new HttpError(422, message, { [field]: [message] });
  return value;
}

/** A conditional answer: 304 when the caller already holds this exact payload. */
export function conditional(ctx: Ctx, body: unknown, headers: Record<string, string> = {}): Reply {
  const etag = `"${createHash("sha1").update(JSON.stringify(body)).digest("base64url")}"`;
  const sent = ctx.req.headers["if-none-match"];
  const tags = (sent ?? "").split(",").map((t) => t.trim().replace(/^W\//, ""));
  if (sent && (tags.includes(etag) || tags.includes("*")))
    return { status: 304, headers: { ...headers, ETag: etag } };
  return { status: 200, body, headers: { ...headers, ETag: etag } };
}

/** A paged list: the asked page of the rows, with the totals in headers. */
export function paginate<T>(ctx: Ctx, rows: T[], perPage = 20): Reply {
  const asked = Number.parseInt(ctx.query.get("page") ?? "1", 10);
  const page = Number.isFinite(asked) && asked > 0 ? asked : 1;
  const pages = Math.max(1, Math.ceil(rows.length / perPage));
  return json(rows.slice((page - 1) * perPage, page * perPage), 200, {
    "X-Total-Count": String(rows.length),
    "X-Page-Count": String(pages),
  });
}

export function parseCookies(header: string | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const part of (header ?? "").split(";")) {
    const eq = part.indexOf("=");
    if (eq <= 0) continue;
    const name = part.slice(0, eq).trim();
    if (!(name in out)) out[name] = part.slice(eq + 1).trim();
  }
  return out;
}

export function serializeCookie(
  name: string,
  value: string,
  opts: { httpOnly?: boolean; maxAge?: number } = {},
): string {
  let c = `${name}=${encodeURIComponent(value)}; Path=/; SameSite=Lax`;
  if (opts.maxAge !== undefined) c += `; Max-Age=${opts.maxAge}`;
  if (opts.httpOnly) c += "; HttpOnly";
  return c;
}
