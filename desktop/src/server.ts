// The loopback server: the web build's files and, under the same local origin, a relay to the backend.
import fs from "node:fs";
import http from "node:http";
import https from "node:https";
import net, { type AddressInfo, type LookupFunction } from "node:net";
import tls from "node:tls";
import path from "node:path";
import type { DesktopConfig, ServerTestResult } from "./contract.js";

export const PROXY_PREFIXES = ["/api/", "/sanctum/", "/storage/", "/broadcasting/"] as const;

export function isProxyPath(pathname: string): boolean {
  return PROXY_PREFIXES.some((prefix) => pathname.startsWith(prefix));
}

export const MIME: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".js": "application/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
  ".avif": "image/avif",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".txt": "text/plain; charset=utf-8",
};

// The screens poll every 5 to 30 s and the runtime's default pool drops idle connections after 5 s:
// reads keep their own pools (one per scheme, then per backend) so that most polls skip a new TCP
// and TLS handshake.
const POOL_IDLE_MS = 45_000;
export const readAgents = {
  http: new Map<string, ReadConnection[]>(),
  https: new Map<string, ReadConnection[]>(),
};

const RELAY_SILENCE_MS = 90_000;
const NO_BODY = Buffer.alloc(0);
// Up to this much of an answer may wait for a slow page before the backend is paused: fewer
// stops and starts on large downloads.
const PAGE_BUFFER_BYTES = 1024 * 1024;
const PORTS_TRIED = 6;
const IMMUTABLE = "public, max-age=31536000, immutable";

export interface RelayOptions {
  /** Authorities trusted in place of the system's for an https backend; verification always stays on. */
  ca?: string | Buffer | (string | Buffer)[];
  lookup?: LookupFunction;
  silenceMs?: number;
}

export interface LocalAppServer {
  server: http.Server;
  port: number;
  origin: string;
  close(): Promise<void>;
}

function text(res: http.ServerResponse, status: number, body: string): void {
  res.writeHead(status, {
    "Content-Type": "text/plain; charset=utf-8",
    "Content-Length": Buffer.byteLength(body),
  });
  res.end(body);
}

function json(res: http.ServerResponse, status: number, body: unknown): void {
  const payload = JSON.stringify(body);
  res.writeHead(status, {
    "Content-Type": "application/json; charset=utf-8",
    "Content-Length": Buffer.byteLength(payload),
  });
  res.end(payload);
}

/** Keeps the backend's cookies for 127.0.0.1 over plain http. */
export function rewriteSetCookieForLocalhost(value: string): string {
  return value
    .replace(/;\s*Domain=[^;]*/gi, "")
    .replace(/;\s*Secure\s*(?=;|$)/gi, "")
    .replace(/;\s*SameSite=None/gi, "; SameSite=Lax");
}

function statOf(file: string): fs.Stats | null {
  try {
    return fs.statSync(file);
  } catch {
    return null;
  }
}

export function serveStatic(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  webBuildFolder: string,
  pathname: string,
): void {
  const root = path.resolve(webBuildFolder);
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return text(res, 400, "Bad request");
  }
  const relative = path.normalize(decoded).replace(/^(\.\.[/\\])+/, "");
  const requested =
    relative === "/" || relative === path.sep
      ? path.join(root, "index.html")
      : path.join(root, relative);
  if (!requested.startsWith(root + path.sep)) return text(res, 403, "Forbidden");

  let served = requested;
  let stats = statOf(served);
  // The web application resolves its own routes: unknown paths get its page.
  if (!stats?.isFile()) {
    served = path.join(root, "index.html");
    stats = statOf(served);
    if (!stats?.isFile()) {
      return text(
        res,
        404,
        "Application web introuvable : index.html manque dans le dossier de l'application.",
      );
    }
  }
  const ext = path.extname(served).toLowerCase();
  res.writeHead(200, {
    "Content-Type": MIME[ext] ?? "application/octet-stream",
    "Cache-Control": pathname.startsWith("/assets/") && ext !== ".html" ? IMMUTABLE : "no-cache",
    "Content-Length": stats.size,
  });
  if (req.method === "HEAD") return void res.end();
  fs.createReadStream(served)
    .on("error", () => res.destroy())
    .pipe(res);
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

// The configured address is read at every request but seldom changes: parse it once per value.
let parsedBackend: { text: string; url: URL | null } = { text: "", url: null };

function backendOf(backendUrl: string): URL | null {
  if (parsedBackend.text === backendUrl) return parsedBackend.url;
  let url: URL | null = null;
  try {
    url = new URL(backendUrl);
    if (url.protocol !== "http:" && url.protocol !== "https:") url = null;
  } catch {
    url = null;
  }
  parsedBackend = { text: backendUrl, url };
  return url;
}

/** Forwards an answer's head: CSP dropped, cookies kept for the local origin. */
function writeAnswerHead(
  res: http.ServerResponse,
  status: number,
  raw: string[],
  dropLength: boolean,
): void {
  const forwarded: string[] = [];
  for (let i = 0; i < raw.length; i += 2) {
    const name = raw[i].toLowerCase();
    if (name === "content-security-policy" || (dropLength && name === "content-length")) continue;
    forwarded.push(
      raw[i],
      name === "set-cookie" ? rewriteSetCookieForLocalhost(raw[i + 1]) : raw[i + 1],
    );
  }
  res.writeHead(status, forwarded);
}

/** Writes to the page, what arrives in one turn of the event loop in one go (head, body and end of a small answer). */
function pageWriter(res: http.ServerResponse, source: { pause(): unknown; resume(): unknown }) {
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

interface Relayed {
  req: http.IncomingMessage;
  res: http.ServerResponse;
  backendUrl: string;
  backend: URL;
  head: string;
  body: Buffer;
  options: RelayOptions;
  pageGone: boolean;
  /** Set while a backend exchange runs, to stop it when the page goes away. */
  abort: (() => void) | null;
}

function unreachable(job: Relayed, error: Error): void {
  json(job.res, 502, {
    message: `Serveur backend injoignable (${job.backendUrl}) : ${error.message}`,
  });
}

// --- Reads: HTTP/1.1 over the read pools ---

interface ReadExchange {
  data(chunk: Buffer): void;
  closed(error: Error | null): void;
  timeout(): void;
}

interface ReadConnection {
  socket: net.Socket;
  pool: ReadConnection[];
  /** True once it has carried an answer: a failure on it may be the server's idle close. */
  used: boolean;
  exchange: ReadExchange | null;
}

const MAX_FREE_PER_BACKEND = 256;
const MAX_HEAD_BYTES = 64 * 1024;
const BARE_LF = /(^|[^\r])\n/;
// Plain connections read up to 1 MiB at a time where the default reads 64 KiB: a large download
// costs far fewer turns of the event loop.
const READ_BUFFER = Buffer.allocUnsafe(1024 * 1024);
const identities = new WeakMap<object, number>();
let nextIdentity = 1;

function identity(value: unknown): string {
  if (value === undefined) return "";
  if (typeof value === "string") return value;
  const object = value as object;
  if (!identities.has(object)) identities.set(object, nextIdentity++);
  return `#${identities.get(object)}`;
}

function poolOf(backend: URL, options: RelayOptions): ReadConnection[] {
  const pools = readAgents[backend.protocol === "https:" ? "https" : "http"];
  const key = `${backend.host}|${identity(options.ca)}|${identity(options.lookup)}`;
  let pool = pools.get(key);
  if (!pool) pools.set(key, (pool = []));
  return pool;
}

function openReadConnection(
  backend: URL,
  options: RelayOptions,
  pool: ReadConnection[],
): ReadConnection {
  const secure = backend.protocol === "https:";
  const host = backend.hostname.replace(/^\[(.*)\]$/, "$1");
  const port = backend.port ? Number(backend.port) : secure ? 443 : 80;
  // Anything from the server on an idle connection means it is no longer usable.
  const deliver = (chunk: Buffer) =>
    connection.exchange ? connection.exchange.data(chunk) : socket.destroy();
  const socket = secure
    ? tls.connect({
        host,
        port,
        servername: net.isIP(host) ? undefined : host,
        ca: options.ca,
        lookup: options.lookup,
      })
    : net.connect({
        host,
        port,
        lookup: options.lookup,
        // Each read is copied out at once, so one buffer serves every connection.
        onread: {
          buffer: READ_BUFFER,
          callback: (size: number, buffer: Uint8Array) => {
            deliver(Buffer.from(buffer.subarray(0, size)));
            return true;
          },
        },
      });
  socket.setNoDelay(true);
  const connection: ReadConnection = { socket, pool, used: false, exchange: null };
  let lastError: Error | null = null;
  if (secure) socket.on("data", deliver);
  socket.on("timeout", () =>
    connection.exchange ? connection.exchange.timeout() : socket.destroy(),
  );
  socket.on("error", (error) => (lastError = error));
  socket.on("close", () => {
    const at = pool.indexOf(connection);
    if (at >= 0) pool.splice(at, 1);
    const exchange = connection.exchange;
    connection.exchange = null;
    exchange?.closed(lastError);
  });
  return connection;
}

function takeReadConnection(pool: ReadConnection[]): ReadConnection | null {
  // The most recently used first: the one least likely to have been closed by the server.
  while (pool.length > 0) {
    const connection = pool.pop() as ReadConnection;
    if (!connection.socket.destroyed) return connection;
  }
  return null;
}

function releaseReadConnection(connection: ReadConnection, idleMs: number): void {
  connection.exchange = null;
  connection.used = true;
  const { socket, pool } = connection;
  if (socket.destroyed || pool.length >= MAX_FREE_PER_BACKEND) return void socket.destroy();
  socket.setTimeout(idleMs);
  socket.unref();
  // A connection paused by a slow page must go on reading while idle: a close or a stray answer
  // from the server then drops it, rather than being read as the next request's answer.
  socket.resume();
  pool.push(connection);
}

interface AnswerHead {
  status: number;
  raw: string[];
  chunked: boolean;
  /** A chunked transfer makes any Content-Length meaningless; the page must not get both. */
  dropLength: boolean;
  /** -1: the body runs until the connection closes. */
  length: number;
  reusable: boolean;
  /** The server's announced keep-alive time, in ms, or 0. */
  keepAliveMs: number;
}

// Field names are tokens and values hold no control characters: anything else would be refused
// on its way to the page, or would change what the page reads.
const TOKEN = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;
const BAD_VALUE = /[^\t\x20-\x7e\x80-\xff]/;

function parseAnswerHead(text: string, isHead: boolean): AnswerHead | null {
  const lines = text.split("\r\n");
  const status = /^HTTP\/1\.([01]) ([1-9]\d\d)(?: |$)/.exec(lines[0]);
  if (!status) return null;
  const raw: string[] = [];
  for (let i = 1; i < lines.length; i++) {
    const line = lines[i];
    // An obsolete folded line continues the previous value; it is unfolded before being read.
    if (line.startsWith(" ") || line.startsWith("\t")) {
      if (raw.length === 0) return null;
      raw[raw.length - 1] = `${raw[raw.length - 1]} ${line.trim()}`.trim();
      continue;
    }
    const colon = line.indexOf(":");
    if (colon <= 0 || !TOKEN.test(line.slice(0, colon))) return null;
    raw.push(line.slice(0, colon), line.slice(colon + 1).trim());
  }
  let length = -1;
  let transfer = "";
  let connection = "";
  let keepAliveMs = 0;
  for (let i = 0; i < raw.length; i += 2) {
    const value = raw[i + 1];
    if (BAD_VALUE.test(value)) return null;
    const lower = raw[i].toLowerCase();
    if (lower === "content-length") {
      if (!/^\d+$/.test(value) || (length >= 0 && length !== Number(value))) return null;
      length = Number(value);
    } else if (lower === "transfer-encoding")
      transfer += `${transfer ? "," : ""}${value.toLowerCase()}`;
    else if (lower === "connection") connection += `,${value.toLowerCase()}`;
    else if (lower === "keep-alive")
      keepAliveMs = Number(/timeout=(\d+)/i.exec(value)?.[1] ?? 0) * 1000;
  }
  const code = Number(status[2]);
  const tokens = connection.split(",").map((t) => t.trim());
  let reusable = status[1] === "1" ? !tokens.includes("close") : tokens.includes("keep-alive");
  const announced = transfer !== "" && transfer.split(",").pop()?.trim() === "chunked";
  let chunked = false;
  if (isHead || code === 204 || code === 304 || code < 200) length = 0;
  else if (transfer) {
    chunked = announced;
    length = chunked ? 0 : -1;
  }
  if (length < 0) reusable = false;
  return { status: code, raw, chunked, dropLength: announced, length, reusable, keepAliveMs };
}

/** One GET or HEAD on a read connection; `reused` says whether it had carried an answer before. */
function readOnce(job: Relayed, connection: ReadConnection, resent: boolean): void {
  const { res, options } = job;
  const isHead = job.req.method === "HEAD";
  const reused = connection.used;
  const socket = connection.socket;
  let pending: Buffer = NO_BODY;
  let state: "head" | "length" | "size" | "chunk" | "crlf" | "trailers" | "close" | "done" = "head";
  let remaining = 0;
  let head: AnswerHead | null = null;
  let write: ((chunk: Buffer) => void) | null = null;

  const finish = (leftover: number) => {
    state = "done";
    res.end();
    const idleMs = Math.min(
      POOL_IDLE_MS,
      head?.keepAliveMs ? head.keepAliveMs - 1000 : POOL_IDLE_MS,
    );
    if (head?.reusable && leftover === 0 && idleMs > 0 && !job.pageGone)
      releaseReadConnection(connection, idleMs);
    else {
      connection.exchange = null;
      socket.destroy();
    }
    job.abort = null;
  };
  const fail = (error: Error) => {
    if (state === "done") return;
    state = "done";
    connection.exchange = null;
    socket.destroy();
    job.abort = null;
    if (job.pageGone) return;
    if (res.headersSent) return void res.destroy();
    // A pooled connection that the server closed while idle: one more try on a new connection.
    if (reused && !resent)
      return readOnce(job, openReadConnection(job.backend, options, connection.pool), true);
    unreachable(job, error);
  };
  const invalid = () => fail(new Error("réponse invalide du serveur backend"));

  const consume = (data: Buffer): void => {
    while (state !== "done") {
      if (state === "head") {
        pending = pending.length ? Buffer.concat([pending, data]) : data;
        const end = pending.indexOf("\r\n\r\n");
        if (end < 0) {
          // Lines ended by a bare line feed would never reach the blank line looked for.
          if (pending.length > MAX_HEAD_BYTES || BARE_LF.test(pending.toString("latin1")))
            invalid();
          return;
        }
        const parsed = parseAnswerHead(pending.toString("latin1", 0, end), isHead);
        if (!parsed) return invalid();
        data = pending.subarray(end + 4);
        pending = NO_BODY;
        if (parsed.status < 200) {
          if (parsed.status === 101) return invalid();
          continue; // an interim answer: the real one follows
        }
        head = parsed;
        if (job.pageGone) return fail(new Error("page fermée"));
        writeAnswerHead(res, parsed.status, parsed.raw, parsed.dropLength);
        write = pageWriter(res, {
          pause: () => socket.pause(),
          // The page's drain may come after the connection went back to the pool, or to another page.
          resume: () => connection.exchange === exchange && socket.resume(),
        });
        if (parsed.chunked) state = "size";
        else if (parsed.length < 0) state = "close";
        else if (parsed.length === 0) return finish(data.length);
        else {
          state = "length";
          remaining = parsed.length;
        }
      } else if (state === "length" || state === "chunk") {
        if (data.length === 0) return;
        const take = Math.min(remaining, data.length);
        (write as (chunk: Buffer) => void)(data.subarray(0, take));
        remaining -= take;
        data = data.subarray(take);
        if (remaining > 0) return;
        if (state === "length") return finish(data.length);
        state = "crlf";
      } else if (state === "close") {
        if (data.length) (write as (chunk: Buffer) => void)(data);
        return;
      } else {
        pending = pending.length ? Buffer.concat([pending, data]) : data;
        data = NO_BODY;
        if (state === "crlf") {
          if (pending.length < 2) return;
          if (pending[0] !== 13 || pending[1] !== 10) return invalid();
          data = pending.subarray(2);
          pending = NO_BODY;
          state = "size";
        } else if (state === "size") {
          const end = pending.indexOf("\r\n");
          if (end < 0) return void (pending.length > 4096 && invalid());
          const size = pending.toString("latin1", 0, end).split(";")[0].trim();
          if (!/^[0-9a-f]{1,12}$/i.test(size)) return invalid();
          data = pending.subarray(end + 2);
          pending = NO_BODY;
          remaining = parseInt(size, 16);
          state = remaining === 0 ? "trailers" : "chunk";
        } else {
          // Trailers are dropped: the page's answer is chunked again by the local server.
          if (pending.length >= 2 && pending[0] === 13 && pending[1] === 10)
            return finish(pending.length - 2);
          const end = pending.indexOf("\r\n\r\n");
          if (end < 0) return void (pending.length > MAX_HEAD_BYTES && invalid());
          return finish(pending.length - end - 4);
        }
      }
    }
  };

  const exchange: ReadExchange = {
    data: consume,
    timeout: () => fail(new Error("Délai d'attente dépassé vers le serveur backend.")),
    closed: (error) => {
      // Only an orderly close ends such a body: a reset cuts it.
      if (state === "close" && !error) return finish(0);
      fail(error ?? new Error("socket hang up"));
    },
  };
  connection.exchange = exchange;
  job.abort = () => fail(new Error("page fermée"));
  // A connection paused by an earlier page's back-pressure must read this answer.
  socket.resume();
  socket.ref();
  socket.setTimeout(options.silenceMs ?? RELAY_SILENCE_MS);
  socket.write(
    job.body.length ? Buffer.concat([Buffer.from(job.head, "latin1"), job.body]) : job.head,
    "latin1",
  );
}

// --- Writes: the runtime's default connection handling, never the read pools, never re-sent ---

function writeOnce(job: Relayed, headers: http.OutgoingHttpHeaders): void {
  const { backend, res, options } = job;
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
    writeAnswerHead(res, answer.statusCode ?? 502, answer.rawHeaders, false);
    // A download cut on the backend's side must look cut to the page, never complete.
    answer.on("error", () => res.destroy());
    answer.on("close", () => {
      if (!answer.complete) res.destroy();
    });
    answer.on("data", pageWriter(res, answer));
    answer.on("end", () => res.end());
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
  if (!backend) return json(res, 502, { message: "URL du serveur backend invalide." });

  const job: Relayed = {
    req,
    res,
    backendUrl: config.backendUrl,
    backend,
    head: "",
    body: NO_BODY,
    options,
    pageGone: false,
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

export interface WebOriginDeps {
  getConfig(): DesktopConfig;
  /** The brand's production web origin, presented while no origin could be detected. */
  defaultWebOrigin: string;
  probe(backendUrl: string): Promise<ServerTestResult>;
  log(message: string): void;
}

export interface WebOriginResolver {
  webOrigin(): Promise<string>;
  /** Drops the detected origin; the next relayed request detects it again. */
  forget(): void;
}

export function createWebOriginResolver(deps: WebOriginDeps): WebOriginResolver {
  let detection: Promise<ServerTestResult> | null = null;

  const webOrigin = async (): Promise<string> => {
    const config = deps.getConfig();
    if (config.webOrigin) return config.webOrigin;
    if (!detection) {
      const started: Promise<ServerTestResult> = deps.probe(config.backendUrl).then((result) => {
        deps.log(result.message);
        // The server may have been out of reach for a moment only: the next request tries again.
        if (!result.ok && detection === started) detection = null;
        return result;
      });
      detection = started;
    }
    const result = await detection;
    if (result.ok) return result.webOrigin;
    return deps.defaultWebOrigin || (backendOf(config.backendUrl)?.origin ?? "");
  };

  return {
    webOrigin,
    forget: () => {
      detection = null;
    },
  };
}

function listenOn(server: http.Server, port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const onError = (error: Error) => {
      server.off("listening", onListening);
      reject(error);
    };
    const onListening = () => {
      server.off("error", onError);
      resolve();
    };
    server.once("error", onError);
    server.once("listening", onListening);
    server.listen(port, "127.0.0.1");
  });
}

/**
 * Starts the server on 127.0.0.1. The port stays the preferred one whenever possible: the page's
 * storage, its offline queue and its service worker belong to the origin, port included.
 */
export async function startLocalAppServer(
  webBuildFolder: string,
  getConfig: () => DesktopConfig,
  getWebOrigin: () => Promise<string>,
  preferredPort: number,
  options: RelayOptions = {},
): Promise<LocalAppServer> {
  let localHost = "";
  let localOrigin = "";
  // A request without Host must meet the same refusal as a wrong one, not the runtime's own 400.
  const server = http.createServer({ requireHostHeader: false }, (req, res) => {
    // Pages of other sites reaching the port through a name of their own are refused.
    if (req.headers.host !== localHost) return text(res, 403, "Forbidden");
    const target = req.url ?? "/";
    const query = target.indexOf("?");
    const pathname = (query < 0 ? target : target.slice(0, query)) || "/";
    if (!isProxyPath(pathname)) return serveStatic(req, res, webBuildFolder, pathname);
    // A cross-site page of the user's browser would otherwise ride on the backend session.
    const origin = req.headers.origin;
    if (origin !== undefined && origin !== localOrigin) return text(res, 403, "Forbidden");
    void proxyToBackend(req, res, getConfig(), getWebOrigin, options).catch(() => res.destroy());
  });

  for (let port = preferredPort; ; port++) {
    try {
      await listenOn(server, port);
      break;
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      const busy = code === "EADDRINUSE" || code === "EACCES";
      if (!busy || preferredPort === 0 || port >= preferredPort + PORTS_TRIED - 1) throw error;
    }
  }
  const port = (server.address() as AddressInfo).port;
  localHost = `127.0.0.1:${port}`;
  localOrigin = `http://${localHost}`;
  return {
    server,
    port,
    origin: localOrigin,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
