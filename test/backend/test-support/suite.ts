// What every test of the stand-in shares: one stand-in per file, started before the first test,
// reset to the seed before each and closed after the last; signing in; and JSON calls.
import { afterAll, beforeAll, beforeEach } from "vitest";
import { standInClient, type StandInClient } from "../client";
import { MFA_SECRET, OPERATOR_PASSWORD, ROLE_EMAILS, STAFF_PASSWORD, type RoleKey } from "../seed";
import { createStandIn, type StandIn, type StandInOptions } from "../server";
import { totp } from "../totp";

export interface StandInSuite extends StandIn {
  /**
   * A new client signed in by role (the seed's e-mail and password for it, the operator through
   * its second factor too) or by e-mail.
   */
  signIn(who: RoleKey | (string & {}), password?: string): Promise<StandInClient>;
}

/**
 * Registers the file's lifecycle and answers the stand-in it runs. The answer stands for the
 * instance started in beforeAll, so it can be named at the top of the file.
 */
export function useStandIn(options?: StandInOptions): StandInSuite {
  let instance: StandIn | undefined;
  const current = (): StandIn => {
    if (!instance) throw new Error("The stand-in starts in beforeAll.");
    return instance;
  };
  beforeAll(async () => {
    instance = await createStandIn(options);
  });
  afterAll(async () => {
    await instance?.close();
  });
  beforeEach(() => current().reset());

  const suite: StandInSuite = {
    get url() {
      return current().url;
    },
    get port() {
      return current().port;
    },
    get state() {
      return current().state;
    },
    get acceptedOrigins() {
      return current().acceptedOrigins;
    },
    set acceptedOrigins(origins) {
      current().acceptedOrigins = origins;
    },
    get faults() {
      return current().faults;
    },
    requests: () => current().requests(),
    reset: () => current().reset(),
    close: () => current().close(),
    async signIn(who, password) {
      const client = standInClient(suite);
      const email = who.includes("@") ? who : ROLE_EMAILS[who as RoleKey];
      const operator = who === "super_admin";
      await client.login(email, password ?? (operator ? OPERATOR_PASSWORD : STAFF_PASSWORD));
      // The operator's account always asks for its second factor.
      if (operator && password === undefined)
        await client.post("/api/v1/auth/mfa", { code: totp(MFA_SECRET) });
      return client;
    },
  };
  return suite;
}

export interface JsonReply<T> {
  status: number;
  /** The decoded answer; null when it has no body. */
  body: T;
  text: string;
  headers: Headers;
}

/**
 * One call as the web client makes it: a path under /api/v1 unless it names its own root
 * (/api/…, /__stand-in/…, /sanctum/…), a JSON body on every write, the answer decoded.
 */
// The reply's shape is what each test asserts, so it is left open unless the test names it.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function callJson<T = any>(
  client: StandInClient,
  method: string,
  path: string,
  body?: unknown,
): Promise<JsonReply<T>> {
  const address = /^\/(api|__stand-in|sanctum)\//.test(path) ? path : `/api/v1${path}`;
  const res = await client.request(method, address, method === "GET" ? undefined : (body ?? {}));
  const text = await res.text();
  const reply = { status: res.status, body: (text ? JSON.parse(text) : null) as T };
  // The raw text and the headers are there to read, but stay out of a whole-reply comparison
  // (`toEqual({ status, body })`).
  return Object.defineProperties(reply, {
    text: { value: text, enumerable: false },
    headers: { value: res.headers, enumerable: false },
  }) as JsonReply<T>;
}
