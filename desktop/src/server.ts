// The loopback server: the web build's files and, under the same local origin, a relay to the backend.
import fs from "node:fs";
import http from "node:http";
import https from "node:https";
import type { AddressInfo, LookupFunction } from "node:net";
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
// reads keep their own pools so that most polls skip a new TCP and TLS handshake.
const POOL = { keepAlive: true, timeout: 45_000, scheduling: "lifo" } as const;
export const readAgents = { http: new http.Agent(POOL), https: new https.Agent(POOL) };

const RELAY_SILENCE_MS = 90_000;
const NO_BODY = Buffer.alloc(0);
const PORTS_TRIED = 6;
const IMMUTABLE = "public, max-age=31536000, immutable";

export interface RelayOptions {
  /** Extra trusted certificate authorities for an https backend; verification always stays on. */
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

export async function proxyToBackend(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  config: DesktopConfig,
  getWebOrigin: () => Promise<string>,
  options: RelayOptions = {},
): Promise<void> {
  const backend = backendOf(config.backendUrl);
  if (!backend) return json(res, 502, { message: "URL du serveur backend invalide." });

  // Without a length or chunked framing a request has no body: no need to wait for one.
  const framed =
    req.headers["content-length"] !== undefined || req.headers["transfer-encoding"] !== undefined;
  let body: Buffer;
  let webOrigin: string;
  try {
    [body, webOrigin] = await Promise.all([framed ? readBody(req) : NO_BODY, getWebOrigin()]);
  } catch {
    return void res.destroy();
  }

  const method = req.method ?? "GET";
  const isRead = method === "GET" || method === "HEAD";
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

  const secure = backend.protocol === "https:";
  const transport = secure ? https : http;
  const port = backend.port ? Number(backend.port) : secure ? 443 : 80;
  const hostname = backend.hostname.replace(/^\[(.*)\]$/, "$1");
  let pageGone = false;
  let current: http.ClientRequest | null = null;
  res.on("close", () => {
    if (!res.writableFinished) {
      pageGone = true;
      current?.destroy();
    }
  });

  const send = (fresh: boolean): void => {
    // Writes stay off the read pools: a write is never re-sent, so it must not meet a connection
    // that the server has just closed.
    const agent = fresh ? false : isRead ? readAgents[secure ? "https" : "http"] : undefined;
    const out = transport.request({
      protocol: backend.protocol,
      hostname,
      port,
      method,
      path: req.url,
      headers,
      agent,
      ca: options.ca,
      lookup: options.lookup,
      // Given here rather than set after: one timer change fewer on every request.
      timeout: options.silenceMs ?? RELAY_SILENCE_MS,
    });
    current = out;
    out.on("timeout", () =>
      out.destroy(new Error("Délai d'attente dépassé vers le serveur backend.")),
    );
    out.on("response", (answer) => {
      if (pageGone) return void answer.destroy();
      const raw = answer.rawHeaders;
      const forwarded: string[] = [];
      for (let i = 0; i < raw.length; i += 2) {
        const name = raw[i].toLowerCase();
        if (name === "content-security-policy") continue;
        forwarded.push(
          raw[i],
          name === "set-cookie" ? rewriteSetCookieForLocalhost(raw[i + 1]) : raw[i + 1],
        );
      }
      res.writeHead(answer.statusCode ?? 502, forwarded);
      // A download cut on the backend's side must look cut to the page, never complete.
      answer.on("error", () => res.destroy());
      answer.on("close", () => {
        if (!answer.complete) res.destroy();
      });
      // What arrives in one turn of the event loop leaves in one write: head, body and end of a
      // small answer go out together.
      let corked = false;
      const uncork = () => {
        corked = false;
        res.uncork();
      };
      answer.on("data", (chunk: Buffer) => {
        if (!corked) {
          corked = true;
          res.cork();
          process.nextTick(uncork);
        }
        if (!res.write(chunk)) answer.pause();
      });
      res.on("drain", () => answer.resume());
      answer.on("end", () => res.end());
    });
    out.on("error", (error) => {
      if (pageGone) return;
      if (res.headersSent) return void res.destroy();
      // A pooled connection that the server closed while idle: one more try on a new connection.
      if (isRead && !fresh && out.reusedSocket) return send(true);
      json(res, 502, {
        message: `Serveur backend injoignable (${config.backendUrl}) : ${error.message}`,
      });
    });
    out.end(body.length > 0 ? body : undefined);
  };
  send(false);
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
