// The backend stand-in run in the test process, with the page's fetch routed to it over real
// HTTP, keeping cookies as the browser would and mirroring XSRF-TOKEN into the page.
import { fakeFetch } from "./fetch";

export interface StandInFault {
  id: number;
  method?: string;
  path: string;
  query?: Record<string, string>;
  status?: number;
  body?: unknown;
  delay_ms?: number;
  drop?: "before" | "after";
  times: number;
}

export interface StandInOrderRecord {
  order: {
    id: number;
    status: string;
    total: number;
    payments: { method: string; amount: number; amount_received: number | null }[];
    invoice: { number: string } | null;
  };
  offline_created_at: string | null;
  offline_ref: string | null;
  cash_session_ids: unknown[];
}

/**
 * `status` is not always a number: test for "dropped" and null before comparing codes.
 */
export interface LoggedCall {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
  status: number | "dropped" | null;
}

export interface TestStandIn {
  url: string;
  faults: StandInFault[];
  /** The stand-in's data, read through its areas (see orderRecords). */
  readonly state: unknown;
  requests(): LoggedCall[];
  reset(): void;
  close(): Promise<void>;
}

// Paths held in variables: the web typecheck must not follow them into the node-only stand-in.
const SERVER_MODULE = "../../test/backend/server.ts";
const ORDERS_MODULE = "../../test/backend/routes/orders.ts";

interface OrdersModule {
  orderArea(state: unknown): { records: StandInOrderRecord[] };
}

let orders: OrdersModule | null = null;

export async function startStandIn(): Promise<TestStandIn> {
  const [server, ordersModule] = await Promise.all([
    import(/* @vite-ignore */ SERVER_MODULE) as Promise<{
      createStandIn(): Promise<TestStandIn>;
    }>,
    import(/* @vite-ignore */ ORDERS_MODULE) as Promise<OrdersModule>,
  ]);
  orders = ordersModule;
  return server.createStandIn();
}

/** The orders the stand-in holds, as its order area keeps them. */
export function orderRecords(standIn: TestStandIn): StandInOrderRecord[] {
  if (!orders) throw new Error("startStandIn() d'abord.");
  return orders.orderArea(standIn.state).records;
}

interface NodeIncoming {
  statusCode?: number;
  headers: Record<string, string | string[] | undefined>;
  on(event: "data", listener: (chunk: Uint8Array) => void): void;
  on(event: "end" | "error", listener: (error?: Error) => void): void;
}

interface NodeHttp {
  request(
    url: string,
    options: { method: string; headers: Record<string, string> },
    callback: (response: NodeIncoming) => void,
  ): {
    on(event: "error", listener: (error: Error) => void): void;
    end(body?: string): void;
  };
}

const HTTP_MODULE = "node:http";

/** One request over the test process's own HTTP client (the page's fetch enforces CORS). */
async function nodeRequest(
  url: string,
  method: string,
  headers: Record<string, string>,
  body: string | undefined,
): Promise<{
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}> {
  const http = (await import(/* @vite-ignore */ HTTP_MODULE)) as NodeHttp;
  return new Promise((resolve, reject) => {
    // Any HTTP status resolves, 500 included; only a transport failure rejects.
    const req = http.request(url, { method, headers }, (res) => {
      const chunks: Uint8Array[] = [];
      res.on("data", (chunk) => chunks.push(chunk));
      // A failure while the body is arriving is reported on the response, not on the request, so
      // both need a listener for the promise to settle.
      res.on("error", (error) => reject(error ?? new Error("réponse interrompue")));
      res.on("end", () => {
        // Chunks are joined before decoding because a cut may fall inside a character: "é" is two
        // bytes in UTF-8. Chunks of 3 and 2 bytes give size 5 and are copied at 0 and 3.
        const size = chunks.reduce((n, c) => n + c.length, 0);
        const all = new Uint8Array(size);
        let at = 0;
        for (const c of chunks) {
          all.set(c, at);
          at += c.length;
        }
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: new TextDecoder().decode(all),
        });
      });
    });
    req.on("error", reject);
    req.end(body);
  });
}

/** Every fetch of the page goes to the stand-in, as from its own accepted origin. */
export function routeFetchTo(standIn: TestStandIn): { cookies: Map<string, string> } {
  const cookies = new Map<string, string>();
  document.cookie = "XSRF-TOKEN=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/";
  fakeFetch(async (address, init) => {
    const url = new URL(address, "http://127.0.0.1");
    const headers: Record<string, string> = {};
    // Headers accepts each form `init.headers` may take and lowercases the names, so the origin
    // and cookie set below replace the page's own instead of doubling them.
    new Headers(init.headers).forEach((value, name) => {
      headers[name] = value;
    });
    headers.origin = standIn.url;
    if (cookies.size) headers.cookie = [...cookies].map(([k, v]) => `${k}=${v}`).join("; ");
    let answer;
    try {
      answer = await nodeRequest(
        standIn.url + url.pathname + url.search,
        init.method ?? "GET",
        headers,
        typeof init.body === "string" ? init.body : undefined,
      );
    } catch {
      // Any transport failure becomes the TypeError a browser's fetch gives, the same as
      // `unreachable`.
      throw new TypeError("Failed to fetch");
    }
    const setCookie = answer.headers["set-cookie"];
    for (const line of Array.isArray(setCookie) ? setCookie : setCookie ? [setCookie] : []) {
      const [pair, ...attributes] = line.split(";");
      // Cuts at the first "=" only, so "a=b==" keeps the value "b==".
      const eq = pair.indexOf("=");
      const name = pair.slice(0, eq).trim();
      const value = pair.slice(eq + 1).trim();
      const expired = attributes.some((a) => /^\s*max-age=0\s*$/i.test(a));
      if (expired) cookies.delete(name);
      else cookies.set(name, value);
      // Only this cookie is copied to the page, where scripts can read it; the others stay in the
      // map.
      if (name === "XSRF-TOKEN") document.cookie = `XSRF-TOKEN=${expired ? "" : value}; path=/`;
    }
    const responseHeaders = new Headers();
    for (const [name, value] of Object.entries(answer.headers)) {
      // Browsers hide Set-Cookie from scripts, so the page's response leaves it out.
      if (value === undefined || name === "set-cookie") continue;
      responseHeaders.set(name, Array.isArray(value) ? value.join(", ") : value);
    }
    // Response throws if a 204 or 304 is given a body, even an empty text, hence null.
    const empty = answer.status === 204 || answer.status === 304;
    return new Response(empty ? null : answer.body, {
      status: answer.status,
      headers: responseHeaders,
    });
  });
  return { cookies };
}
