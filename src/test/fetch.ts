// The page's fetch replaced for a test: every call goes to the test's handler and is recorded.
// Vitest puts the real one back with vi.unstubAllGlobals (or at the next stub).
import { vi } from "vitest";

export type FetchHandler = (url: string, init: RequestInit) => Response | Promise<Response>;

/** What a page sees of a backend it cannot reach. */
export const unreachable: FetchHandler = () => {
  throw new TypeError("Failed to fetch");
};

/**
 * Replaces the global fetch by a spy handing each call to `handler` (by default, an unreachable
 * backend, so that a call the test did not expect never leaves the process).
 */
export function fakeFetch(handler: FetchHandler = unreachable) {
  const fetch = vi.fn(async (input: RequestInfo | URL, init: RequestInit = {}) =>
    handler(String(input instanceof Request ? input.url : input), init),
  );
  vi.stubGlobal("fetch", fetch);
  return fetch;
}

/** A JSON answer; 204 and 304 carry no body, as on the wire. */
export function jsonResponse(
  status = 200,
  body: unknown = {},
  headers: Record<string, string> = {},
): Response {
  if (status === 204 || status === 304) return new Response(null, { status, headers });
  return new Response(JSON.stringify(body), {
    status,
    headers: { "Content-Type": "application/json", ...headers },
  });
}
