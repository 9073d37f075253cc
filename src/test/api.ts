// The backend API stubbed for a test: answers by "METHOD /path" (under /api/v1) or from a queue,
// and keeps every request as the client sent it.
import { fakeFetch, jsonResponse } from "./fetch";

export interface SeenRequest {
  method: string;
  /** The path under /api/v1. */
  path: string;
  /** Query parameters, without the client's cache stamp. */
  query: Record<string, string>;
  /** Parameter names in the order they were sent. */
  queryOrder: string[];
  /** The JSON body decoded; any other body as sent (FormData…). */
  body: unknown;
  /** Header names in lower case. */
  headers: Record<string, string>;
}

export type ApiAnswer =
  { status?: number; body?: unknown; headers?: Record<string, string> } | "network-error";

export type ApiRoutes = Record<string, (request: SeenRequest) => ApiAnswer | Promise<ApiAnswer>>;

/**
 * Stubs the API. A call is answered by its route, else by the next queued answer (`answer`),
 * else — when the stub was given routes — by a 404 (a call the test did not plan), otherwise by
 * an empty 200. `/sanctum/` calls answer 204 and are not recorded; the XSRF cookie is set.
 */
export function stubApi(routes?: ApiRoutes) {
  const seen: SeenRequest[] = [];
  const queue: ApiAnswer[] = [];
  document.cookie = "XSRF-TOKEN=test-token; path=/";
  const fetch = fakeFetch(async (address, init) => {
    const url = new URL(address, "http://127.0.0.1");
    if (url.pathname.startsWith("/sanctum/")) return new Response(null, { status: 204 });
    const params = [...url.searchParams.entries()].filter(([name]) => name !== "_cb");
    const request: SeenRequest = {
      method: (init.method ?? "GET").toUpperCase(),
      path: url.pathname.replace(/^\/api\/v1/, ""),
      query: Object.fromEntries(params),
      queryOrder: params.map(([name]) => name),
      body: typeof init.body === "string" ? JSON.parse(init.body) : init.body,
      headers: Object.fromEntries(
        [...new Headers(init.headers).entries()].map(([name, value]) => [
          name.toLowerCase(),
          value,
        ]),
      ),
    };
    seen.push(request);
    const route = routes?.[`${request.method} ${request.path}`];
    const answer = route
      ? await route(request)
      : (queue.shift() ?? (routes ? { status: 404, body: {} } : {}));
    if (answer === "network-error") throw new TypeError("Failed to fetch");
    return jsonResponse(answer.status ?? 200, answer.body ?? {}, answer.headers);
  });
  return {
    fetch,
    seen,
    last: () => seen[seen.length - 1],
    /** The requests of one route, e.g. "POST /auth/login". */
    calls: (key: string) => seen.filter((r) => `${r.method} ${r.path}` === key),
    /** Queues answers for the calls no route answers, in turn. */
    answer: (...next: ApiAnswer[]) => void queue.push(...next),
  };
}
