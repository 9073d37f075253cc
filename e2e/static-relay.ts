// Temporary web server for browser tests and the demo: serves the web build (unknown paths get the
// application page) and relays the backend's paths to the stand-in, presenting an accepted Origin.
import { createServer, request, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import { createReadStream, statSync } from "node:fs";
import path from "node:path";

/**
 * The closing slash is part of the match: "/api/v1/x" is relayed, while "/apiary/12" is treated as
 * a page of the application.
 */
export const RELAYED_PREFIXES = ["/api/", "/sanctum/", "/storage/", "/broadcasting/"];

const MIME: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "application/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".txt": "text/plain; charset=utf-8",
  ".mp4": "video/mp4",
};

export interface WebServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

export interface StaticRelayOptions {
  root: string;
  backendUrl: string;
  /** Origin presented to the backend in Origin and Referer. */
  webOrigin: string;
  /**
   * When left out, port 0 is used and the system picks a free one; the returned url and port tell
   * which.
   */
  port?: number;
}

export async function startStaticRelay(opts: StaticRelayOptions): Promise<WebServer> {
  const root = path.resolve(opts.root);
  const backend = new URL(opts.backendUrl);
  // Open connections are tracked so that close() can end them. Each one leaves the set when it
  // closes.
  const sockets = new Set<Socket>();

  const server = createServer((req, res) => {
    // The query is cut off only to choose the route and the file. relay() forwards req.url whole,
    // so "?_cb=1" still reaches the backend.
    const urlPath = (req.url ?? "/").split("?")[0] || "/";
    if (RELAYED_PREFIXES.some((p) => urlPath.startsWith(p))) relay(req, res);
    else serveFile(urlPath, res);
  });
  server.on("connection", (s) => {
    sockets.add(s);
    s.on("close", () => sockets.delete(s));
  });

  // Streams the request to the backend and the answer back without buffering either. The page's
  // headers are kept, except Host, Origin and Referer, which are replaced with what the backend
  // accepts.
  function relay(req: IncomingMessage, res: ServerResponse) {
    const headers = {
      ...req.headers,
      host: backend.host,
      origin: opts.webOrigin,
      referer: `${opts.webOrigin}/`,
    };
    const out = request(
      {
        hostname: backend.hostname,
        port: backend.port,
        method: req.method,
        path: req.url,
        headers,
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    // Three cases: once the answer has begun, it is cut short; a connection reset by the backend
    // cuts the page's socket, so the page sees a network failure; any other error, such as a
    // refused connection, becomes a 502 with a JSON message.
    out.on("error", (err) => {
      // The stand-in cut the connection (a fault under test): cut the page's one too.
      if (res.headersSent) res.destroy();
      else if (
        (err as NodeJS.ErrnoException).code === "ECONNRESET" ||
        err.message === "socket hang up"
      )
        req.socket.destroy();
      else {
        res.writeHead(502, { "Content-Type": "application/json; charset=utf-8" });
        res.end(
          JSON.stringify({
            message: `Serveur backend injoignable (${opts.backendUrl}) : ${err.message}`,
          }),
        );
      }
    });
    req.pipe(out);
  }

  function serveFile(urlPath: string, res: ServerResponse) {
    let decoded: string;
    // decodeURIComponent throws on a malformed escape such as "%zz", which is answered with 400
    // here.
    try {
      decoded = decodeURIComponent(urlPath);
    } catch {
      res.writeHead(400).end("Bad request");
      return;
    }
    // Decoding comes first so that "%2e%2e" is seen as "..". For example,
    // "/assets/..%2f..%2fx.txt" becomes "/x.txt" on a POSIX system, and leading ".." parts that
    // remain are stripped.
    const rel = path.normalize(decoded).replace(/^([/\\]*\.\.(?:[/\\]|$))+/, "");
    let file =
      rel === "/" || rel === path.sep ? path.join(root, "index.html") : path.join(root, rel);
    // The separator is part of the comparison: with root "/tmp/web", the path "/tmp/web2/a" would
    // pass a bare prefix test.
    if (file !== root && !file.startsWith(root + path.sep)) {
      res.writeHead(403).end("Forbidden");
      return;
    }
    if (!isFile(file)) file = path.join(root, "index.html");
    // Reached when even index.html is missing, that is, when the web build has not been made.
    if (!isFile(file)) {
      res
        .writeHead(404, { "Content-Type": "text/plain; charset=utf-8" })
        .end("Construction web introuvable (npm run build).");
      return;
    }
    // Taken from the file actually sent. A missing "/assets/gone.js" has by now become index.html,
    // so it gets the HTML type and "no-cache".
    const ext = path.extname(file).toLowerCase();
    const immutable = urlPath.startsWith("/assets/") && ext !== ".html";
    res.writeHead(200, {
      "Content-Type": MIME[ext] ?? "application/octet-stream",
      "Cache-Control": immutable ? "public, max-age=31536000, immutable" : "no-cache",
    });
    createReadStream(file).pipe(res);
  }

  await new Promise<void>((resolve, reject) => {
    // A failed listen, for instance on a port already in use, is reported as an error event;
    // without this the promise would never settle.
    server.once("error", reject);
    server.listen(opts.port ?? 0, "127.0.0.1", () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    close: () =>
      new Promise<void>((resolve) => {
        // close() calls back only once every connection has ended. Keep-alive connections could
        // hold it open, so they are destroyed right after.
        server.close(() => resolve());
        for (const s of sockets) s.destroy();
      }),
  };
}

/**
 * Directories give false, and so do missing paths, because statSync throws for them.
 */
function isFile(p: string): boolean {
  try {
    return statSync(p).isFile();
  } catch {
    return false;
  }
}
