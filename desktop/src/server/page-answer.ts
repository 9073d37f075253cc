// The page's side of a relayed request: the request being relayed and how its answer is written.
import type http from "node:http";
import type { RelayOptions } from "./backend.js";

export const NO_BODY = Buffer.alloc(0);
// Up to this much of an answer may wait for a slow page before the backend is paused: fewer
// stops and starts on large downloads.
const PAGE_BUFFER_BYTES = 1024 * 1024;

export interface Relayed {
  req: http.IncomingMessage;
  res: http.ServerResponse;
  backendUrl: string;
  backend: URL;
  head: string;
  body: Buffer;
  options: RelayOptions;
  pageGone: boolean;
  /** A backend file (under /storage/): served sandboxed, never as the application. */
  sandboxed: boolean;
  /** Set while a backend exchange runs, to stop it when the page goes away. */
  abort: (() => void) | null;
}

export function answerJson(res: http.ServerResponse, status: number, body: unknown): void {
  const payload = JSON.stringify(body);
  res.writeHead(status, {
    "Content-Type": "application/json; charset=utf-8",
    "Content-Length": Buffer.byteLength(payload),
  });
  res.end(payload);
}

export function unreachable(job: Relayed, error: Error): void {
  answerJson(job.res, 502, {
    message: `Serveur backend injoignable (${job.backendUrl}) : ${error.message}`,
  });
}

/** Keeps the backend's cookies for 127.0.0.1 over plain http. */
export function rewriteSetCookieForLocalhost(value: string): string {
  return value
    .replace(/;\s*Domain=[^;]*/gi, "")
    .replace(/;\s*Secure\s*(?=;|$)/gi, "")
    .replace(/;\s*SameSite=None/gi, "; SameSite=Lax");
}

// A file uploaded to the backend (an SVG photo, an HTML receipt) opened on the local origin would
// otherwise run as the application: no script, no plug-in, an origin of its own, no sniffing.
const SANDBOX_HEADERS = ["Content-Security-Policy", "sandbox", "X-Content-Type-Options", "nosniff"];

/**
 * Forwards an answer's head: CSP dropped, cookies kept for the local origin; a backend file gets
 * the sandbox in place of the backend's own policy.
 */
export function writeAnswerHead(
  res: http.ServerResponse,
  status: number,
  raw: string[],
  dropLength: boolean,
  sandboxed = false,
): void {
  const forwarded: string[] = [];
  for (let i = 0; i < raw.length; i += 2) {
    const name = raw[i].toLowerCase();
    if (name === "content-security-policy" || (dropLength && name === "content-length")) continue;
    if (sandboxed && name === "x-content-type-options") continue;
    forwarded.push(
      raw[i],
      name === "set-cookie" ? rewriteSetCookieForLocalhost(raw[i + 1]) : raw[i + 1],
    );
  }
  if (sandboxed) forwarded.push(...SANDBOX_HEADERS);
  res.writeHead(status, forwarded);
}

/** Writes to the page, what arrives in one turn of the event loop in one go (head, body and end of a small answer). */
export function pageWriter(
  res: http.ServerResponse,
  source: { pause(): unknown; resume(): unknown },
) {
  let corked = false;
  const uncork = () => {
    corked = false;
    res.uncork();
  };
  res.on("drain", () => source.resume());
  return (chunk: Buffer) => {
    if (!corked) {
      corked = true;
      res.cork();
      process.nextTick(uncork);
    }
    if (!res.write(chunk) && res.writableLength > PAGE_BUFFER_BYTES) source.pause();
  };
}
