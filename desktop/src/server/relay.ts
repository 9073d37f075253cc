// The relay: the backend's paths under the local origin, so that its cookie session, CSRF cookie
// and realtime endpoint work for the page as on the backend's own site.
import http from "node:http";
import https from "node:https";
import type { DesktopConfig } from "../contract.js";
import { EXIT_ANSWER_MAX_BYTES, isExitCheck } from "../kiosk-exit.js";
import { backendOf, RELAY_SILENCE_MS, type RelayOptions } from "./backend.js";
import { readOnce } from "./http1-client.js";
import {
  answerJson,
  NO_BODY,
  pageWriter,
  unreachable,
  writeAnswerHead,
  type Relayed,
} from "./page-answer.js";
import { openReadConnection, poolOf, takeReadConnection } from "./read-pool.js";

/** The answer while the workstation has no configuration it can read (see the kiosk's hold). */
export const NO_BACKEND =
  "Configuration du poste illisible : aucun serveur n'est joint. Adressez-vous à un responsable.";

export const PROXY_PREFIXES = ["/api/", "/sanctum/", "/storage/", "/broadcasting/"] as const;

export function isProxyPath(pathname: string): boolean {
  return PROXY_PREFIXES.some((prefix) => pathname.startsWith(prefix));
}

/**
 * A relayed path that the backend would read as another one: "." or ".." segments, plain or
 * percent-encoded (the backend resolves them, so /api/../storage/ would be a backend file served
 * without its sandbox), or an escape that does not decode.
 */
export function isAmbiguousRelayPath(pathname: string): boolean {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return true;
  }
  return decoded.split(/[/\\]/).some((segment) => segment === "." || segment === "..");
}

function readBody(req: http.IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", () => resolve(Buffer.concat(chunks)));
    req.on("error", reject);
    req.on("close", () => {
      if (!req.complete) reject(new Error("requête interrompue"));
    });
  });
}

// Writes take the runtime's default connection handling, never the read pools, and are never
// re-sent: a payment must not go out on a connection the server has just closed.
function writeOnce(job: Relayed, headers: http.OutgoingHttpHeaders): void {
  const { backend, res, options } = job;
  const target = job.req.url ?? "";
  const query = target.indexOf("?");
  const path = query < 0 ? target : target.slice(0, query);
  // The exit check of a launched kiosk: its answer is kept, small as it is, for the hold.
  const observe = options.observe && isExitCheck(job.req.method, path) ? options.observe : null;
  const secure = backend.protocol === "https:";
  const out = (secure ? https : http).request({
    protocol: backend.protocol,
    hostname: backend.hostname.replace(/^\[(.*)\]$/, "$1"),
    port: backend.port ? Number(backend.port) : secure ? 443 : 80,
    method: job.req.method,
    path: job.req.url,
    headers,
    ca: options.ca,
    lookup: options.lookup,
    timeout: options.silenceMs ?? RELAY_SILENCE_MS,
  });
  job.abort = () => out.destroy();
  out.on("timeout", () =>
    out.destroy(new Error("Délai d'attente dépassé vers le serveur backend.")),
  );
  out.on("response", (answer) => {
    if (job.pageGone) return void answer.destroy();
    writeAnswerHead(res, answer.statusCode ?? 502, answer.rawHeaders, false, job.sandboxed);
    // A download cut on the backend's side must look cut to the page, never complete.
    answer.on("error", () => res.destroy());
    answer.on("close", () => {
      if (!answer.complete) res.destroy();
    });
    answer.on("data", pageWriter(res, answer));
    const kept: Buffer[] = [];
    let keptBytes = 0;
    if (observe)
      answer.on("data", (chunk: Buffer) => {
        keptBytes += chunk.length;
        if (keptBytes <= EXIT_ANSWER_MAX_BYTES) kept.push(chunk);
      });
    answer.on("end", () => {
      res.end();
      if (observe && keptBytes <= EXIT_ANSWER_MAX_BYTES)
        observe({
          method: job.req.method ?? "",
          path,
          requestBody: job.body,
          status: answer.statusCode ?? 0,
          answerBody: Buffer.concat(kept),
        });
    });
  });
  out.on("error", (error) => {
    if (job.pageGone) return;
    if (res.headersSent) return void res.destroy();
    unreachable(job, error);
  });
  out.end(job.body.length > 0 ? job.body : undefined);
}

export async function proxyToBackend(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  config: DesktopConfig,
  getWebOrigin: () => Promise<string>,
  options: RelayOptions = {},
): Promise<void> {
  const backend = backendOf(config.backendUrl);
  if (!backend)
    return answerJson(res, 502, {
      message: config.backendUrl ? "URL du serveur backend invalide." : NO_BACKEND,
    });

  const job: Relayed = {
    req,
    res,
    backendUrl: config.backendUrl,
    backend,
    head: "",
    body: NO_BODY,
    options,
    pageGone: false,
    sandboxed: (req.url ?? "").startsWith("/storage/"),
    abort: null,
  };
  // Watched from the start: a page that gave up while the origin was detected or its body read
  // must not have its request sent afterwards.
  res.on("close", () => {
    if (!res.writableFinished) {
      job.pageGone = true;
      job.abort?.();
    }
  });

  // Without a length or chunked framing a request has no body: no need to wait for one.
  const framed =
    req.headers["content-length"] !== undefined || req.headers["transfer-encoding"] !== undefined;
  let body: Buffer;
  let webOrigin: string;
  try {
    [body, webOrigin] = await Promise.all([framed ? readBody(req) : NO_BODY, getWebOrigin()]);
    http.validateHeaderValue("origin", webOrigin);
  } catch {
    return void res.destroy();
  }
  if (job.pageGone) return;
  job.body = body;

  const isRead = req.method === "GET" || req.method === "HEAD";
  const headers: http.OutgoingHttpHeaders = {};
  for (const name in req.headers) {
    // The body is held whole, so it goes out with its length, never chunked.
    if (
      name === "content-length" ||
      name === "transfer-encoding" ||
      (isRead && name === "connection")
    )
      continue;
    headers[name] = req.headers[name];
  }
  headers.host = backend.host;
  headers.origin = webOrigin;
  headers.referer = `${webOrigin}/`;
  if (body.length > 0) headers["content-length"] = body.length;

  if (!isRead) return writeOnce(job, headers);

  let head = `${req.method} ${req.url} HTTP/1.1\r\n`;
  for (const name in headers) {
    const value = headers[name] as string | string[] | number;
    if (Array.isArray(value)) for (const one of value) head += `${name}: ${one}\r\n`;
    else head += `${name}: ${value}\r\n`;
  }
  job.head = `${head}connection: keep-alive\r\n\r\n`;
  const pool = poolOf(backend, options);
  readOnce(job, takeReadConnection(pool) ?? openReadConnection(backend, options, pool), false);
}
