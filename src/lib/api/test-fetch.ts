// Fetch stand-in for the endpoint tests: records each request as method, path under
// /api/v1, query (without the page stamp) and body, and answers from a queue.
import { vi } from "vitest";

export interface SeenRequest {
  method: string;
  path: string;
  /**
   * A name sent twice keeps its last value here, while `queryOrder` lists it twice.
   */
  query: Record<string, string>;
  /** Parameter names in the order they were sent. */
  queryOrder: string[];
  body: unknown;
  headers: Record<string, string>;
}

type Answer = { status?: number; body?: unknown; headers?: Record<string, string> };

/**
 * Installs a global `fetch` that stays in place until the test unstubs its globals. Recorded
 * requests use up the queued answers in order, one each.
 */
export function stubFetch() {
  const seen: SeenRequest[] = [];
  const answers: Answer[] = [];
  document.cookie = "XSRF-TOKEN=test-token; path=/";
  const fetchMock = vi.fn(async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = new URL(String(input), "http://127.0.0.1");
    // Leaves before recording, so the cookie request neither shows up in `seen` nor uses up a
    // queued answer.
    if (url.pathname.startsWith("/sanctum/")) return new Response(null, { status: 204 });
    const params = [...url.searchParams.entries()].filter(([name]) => name !== "_cb");
    let body: unknown = init.body;
    if (typeof init.body === "string") body = JSON.parse(init.body);
    seen.push({
      method: (init.method ?? "GET").toUpperCase(),
      path: url.pathname.replace(/^\/api\/v1/, ""),
      query: Object.fromEntries(params),
      queryOrder: params.map(([name]) => name),
      body,
      headers: Object.fromEntries(
        [...new Headers(init.headers).entries()].map(([name, value]) => [
          name.toLowerCase(),
          value,
        ]),
      ),
    });
    // With nothing queued, the request still succeeds: status 200 and the body `{}`.
    const answer = answers.shift() ?? {};
    const status = answer.status ?? 200;
    // The Response constructor throws when a 204 or 304 is given a body, so these take null.
    if (status === 204 || status === 304) {
      return new Response(null, { status, headers: answer.headers });
    }
    return new Response(JSON.stringify(answer.body ?? {}), {
      status,
      headers: { "Content-Type": "application/json", ...answer.headers },
    });
  });
  vi.stubGlobal("fetch", fetchMock);
  return {
    seen,
    // Undefined until a request has been recorded.
    last: () => seen[seen.length - 1],
    answer: (...next: Answer[]) => answers.push(...next),
  };
}
