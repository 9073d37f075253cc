// Method + path routing with ":name" parameters.
import type { Handler } from "./http";

interface Route {
  method: string;
  parts: string[];
  handler: Handler;
  /**
   * Carried unchanged from add to the match result, for the caller of match to act on.
   */
  ownReplay: boolean;
}

export interface RouteOptions {
  /** The handler answers a repeated idempotency key itself instead of the core's stored reply. */
  ownReplay?: boolean;
}

export type Match =
  | { handler: Handler; params: Record<string, string>; ownReplay: boolean }
  | { methodNotAllowed: true }
  | null;

export class Router {
  private readonly routes: Route[] = [];

  /**
   * The method is stored in upper case, while match compares the one it is given as it stands, so
   * callers of match must pass it in upper case.
   */
  add(method: string, pattern: string, handler: Handler, options: RouteOptions = {}): void {
    this.routes.push({
      method: method.toUpperCase(),
      parts: split(pattern),
      handler,
      ownReplay: options.ownReplay ?? false,
    });
  }
  get(p: string, h: Handler) {
    this.add("GET", p, h);
  }
  post(p: string, h: Handler, options?: RouteOptions) {
    this.add("POST", p, h, options);
  }
  put(p: string, h: Handler) {
    this.add("PUT", p, h);
  }
  patch(p: string, h: Handler) {
    this.add("PATCH", p, h);
  }
  delete(p: string, h: Handler) {
    this.add("DELETE", p, h);
  }

  /**
   * Routes are tried in the order they were added and the first fit wins, so "/a/me" must be added
   * before "/a/:id" to be reached. HEAD is served by a GET route. When the path fits but no method
   * does, the result says so instead of null, which lets the caller tell a wrong method from an
   * unknown path.
   */
  match(method: string, path: string): Match {
    const parts = split(path);
    let pathMatched = false;
    for (const route of this.routes) {
      const params = matchParts(route.parts, parts);
      if (!params) continue;
      pathMatched = true;
      if (route.method === method || (method === "HEAD" && route.method === "GET")) {
        return { handler: route.handler, params, ownReplay: route.ownReplay };
      }
    }
    return pathMatched ? { methodNotAllowed: true } : null;
  }
}

function split(path: string): string[] {
  // Empty segments are dropped: "/a//b/" and "/a/b" both give ["a", "b"].
  return path.split("/").filter(Boolean);
}

function matchParts(pattern: string[], parts: string[]): Record<string, string> | null {
  if (pattern.length !== parts.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    if (pattern[i].startsWith(":")) {
      try {
        // Decoding comes after the split, so an encoded slash (%2F) stays inside its parameter.
        params[pattern[i].slice(1)] = decodeURIComponent(parts[i]);
      } catch {
        // A malformed escape such as "%zz" makes decodeURIComponent throw; the route then counts
        // as not matching.
        return null;
      }
    } else if (pattern[i] !== parts[i]) return null;
  }
  return params;
}
