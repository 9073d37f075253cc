// The loopback server: the web build's files and, under the same local origin, a relay to the backend.
import http from "node:http";
import type { AddressInfo } from "node:net";
import type { DesktopConfig } from "./contract.js";
import type { RelayOptions } from "./server/backend.js";
import { isAmbiguousRelayPath, isProxyPath, proxyToBackend } from "./server/relay.js";
import { answerText, serveStatic } from "./server/static-files.js";

export type { RelayOptions, RelayTarget } from "./server/backend.js";
export {
  createWebOriginResolver,
  type WebOriginDeps,
  type WebOriginResolver,
} from "./server/web-origin.js";

const PORTS_TRIED = 6;

export interface LocalAppServer {
  server: http.Server;
  port: number;
  origin: string;
  close(): Promise<void>;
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
    if (req.headers.host !== localHost) return answerText(res, 403, "Forbidden");
    const target = req.url ?? "/";
    const query = target.indexOf("?");
    const pathname = (query < 0 ? target : target.slice(0, query)) || "/";
    if (!isProxyPath(pathname)) return serveStatic(req, res, webBuildFolder, pathname);
    // Only a path read the same here and by the backend is relayed: the sandbox of backend
    // files is decided on it.
    if (isAmbiguousRelayPath(pathname)) return answerText(res, 400, "Bad request");
    // A cross-site page of the user's browser would otherwise ride on the backend session.
    const origin = req.headers.origin;
    if (origin !== undefined && origin !== localOrigin) return answerText(res, 403, "Forbidden");
    const elsewhere = options.relayTo?.(req.method, pathname) ?? null;
    void proxyToBackend(
      req,
      res,
      elsewhere ? elsewhere.config : getConfig(),
      elsewhere ? () => elsewhere.webOrigin() : getWebOrigin,
      options,
    ).catch(() => res.destroy());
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
