// The relay's own HTTP/1.1 client for reads: one GET or HEAD on a pooled connection, the answer
// parsed from the backend's bytes and streamed to the page. Node's client reached only half to two
// thirds of a direct request's throughput on small answers; this one keeps the relay close to it.
import {
  openReadConnection,
  POOL_IDLE_MS,
  releaseReadConnection,
  type ReadConnection,
  type ReadExchange,
} from "./read-pool.js";
import { RELAY_SILENCE_MS } from "./backend.js";
import { NO_BODY, pageWriter, unreachable, writeAnswerHead, type Relayed } from "./page-answer.js";

const MAX_HEAD_BYTES = 64 * 1024;
const BARE_LF = /(^|[^\r])\n/;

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
export function readOnce(job: Relayed, connection: ReadConnection, resent: boolean): void {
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
        writeAnswerHead(res, parsed.status, parsed.raw, parsed.dropLength, job.sandboxed);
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
