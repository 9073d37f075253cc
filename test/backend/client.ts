// A cookie-keeping HTTP client for node tests that talk to the stand-in as a browser page would.
import type { StandIn } from "./server";

export interface ClientOptions {
  /** Origin sent with every request; the stand-in's own (accepted) origin by default, null for none. */
  origin?: string | null;
  /** Sends X-XSRF-TOKEN from the XSRF-TOKEN cookie on writes, as the web client does (default true). */
  csrf?: boolean;
}

export interface StandInClient {
  jar: Map<string, string>;
  request(
    method: string,
    path: string,
    body?: unknown,
    headers?: Record<string, string>,
  ): Promise<Response>;
  get(path: string, headers?: Record<string, string>): Promise<Response>;
  post(path: string, body?: unknown, headers?: Record<string, string>): Promise<Response>;
  csrfCookie(): Promise<void>;
  /** E-mail and password sign-in (CSRF cookie first); answers the decoded body. */
  login(email: string, password: string): Promise<unknown>;
}

export function standInClient(standIn: StandIn, opts: ClientOptions = {}): StandInClient {
  const origin = opts.origin === undefined ? standIn.url : opts.origin;
  const jar = new Map<string, string>();

  async function request(
    method: string,
    path: string,
    body?: unknown,
    headers: Record<string, string> = {},
  ) {
    const h: Record<string, string> = { Accept: "application/json", ...headers };
    if (origin) h.Origin = origin;
    if (jar.size) h.Cookie = [...jar].map(([k, v]) => `${k}=${v}`).join("; ");
    if (
      opts.csrf !== false &&
      method !== "GET" &&
      jar.has("XSRF-TOKEN") &&
      !("X-XSRF-TOKEN" in headers)
    ) {
      h["X-XSRF-TOKEN"] = decodeURIComponent(jar.get("XSRF-TOKEN")!);
    }
    if (body !== undefined) h["Content-Type"] = "application/json";
    const res = await fetch(standIn.url + path, {
      method,
      headers: h,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    for (const c of res.headers.getSetCookie()) {
      const [pair, ...attrs] = c.split(";");
      const eq = pair.indexOf("=");
      const name = pair.slice(0, eq).trim();
      const expired = attrs.some((a) => /^\s*max-age=0\s*$/i.test(a));
      if (expired) jar.delete(name);
      else jar.set(name, pair.slice(eq + 1).trim());
    }
    return res;
  }

  const client: StandInClient = {
    jar,
    request,
    get: (p, h) => request("GET", p, undefined, h),
    post: (p, b, h) => request("POST", p, b ?? {}, h),
    async csrfCookie() {
      await request("GET", "/sanctum/csrf-cookie");
    },
    async login(email, password) {
      await client.csrfCookie();
      const res = await client.post("/api/v1/auth/login", { email, password });
      return res.json();
    },
  };
  return client;
}
