// Kept-alive backend connections for reads (GET and HEAD), one pool per scheme and backend.
// The screens poll every 5 to 30 s and the runtime's default pool drops idle connections after
// 5 s: with these pools most polls skip a new TCP and TLS handshake.
import net from "node:net";
import tls from "node:tls";
import type { RelayOptions } from "./backend.js";

export const POOL_IDLE_MS = 45_000;
const MAX_FREE_PER_BACKEND = 256;
// Plain connections read up to 1 MiB at a time where the default reads 64 KiB: a large download
// costs far fewer turns of the event loop.
const READ_BUFFER = Buffer.allocUnsafe(1024 * 1024);

/** What one request on a connection does with what the connection reports. */
export interface ReadExchange {
  data(chunk: Buffer): void;
  closed(error: Error | null): void;
  timeout(): void;
}

export interface ReadConnection {
  socket: net.Socket;
  pool: ReadConnection[];
  /** True once it has carried an answer: a failure on it may be the server's idle close. */
  used: boolean;
  exchange: ReadExchange | null;
}

export const readAgents = {
  http: new Map<string, ReadConnection[]>(),
  https: new Map<string, ReadConnection[]>(),
};

const identities = new WeakMap<object, number>();
let nextIdentity = 1;

function identity(value: unknown): string {
  if (value === undefined) return "";
  if (typeof value === "string") return value;
  const object = value as object;
  if (!identities.has(object)) identities.set(object, nextIdentity++);
  return `#${identities.get(object)}`;
}

export function poolOf(backend: URL, options: RelayOptions): ReadConnection[] {
  const pools = readAgents[backend.protocol === "https:" ? "https" : "http"];
  const key = `${backend.host}|${identity(options.ca)}|${identity(options.lookup)}`;
  let pool = pools.get(key);
  if (!pool) pools.set(key, (pool = []));
  return pool;
}

export function openReadConnection(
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

export function takeReadConnection(pool: ReadConnection[]): ReadConnection | null {
  // The most recently used first: the one least likely to have been closed by the server.
  while (pool.length > 0) {
    const connection = pool.pop() as ReadConnection;
    if (!connection.socket.destroyed) return connection;
  }
  return null;
}

export function releaseReadConnection(connection: ReadConnection, idleMs: number): void {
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
