import net from "node:net";
import type { PrintResult } from "../contract.js";
import { CMD_CASH_DRAWER } from "./escpos.js";
import { endpointsOf, unacknowledgedBytes, type Endpoints } from "./send-queue.js";

export const DEFAULT_PRINTER_TIMEOUT_MS = 5_000;

// Many network printers refuse or interleave a second connection on their raw port:
// jobs for one printer wait for the previous one to end.
const queues = new Map<string, Promise<unknown>>();

function enqueue<T>(key: string, job: () => Promise<T>): Promise<T> {
  const previous = queues.get(key) ?? Promise.resolve();
  const run = previous.then(job, job);
  const tail = run.catch(() => undefined);
  queues.set(key, tail);
  void tail.then(() => {
    if (queues.get(key) === tail) queues.delete(key);
  });
  return run;
}

// Bytes are written in slices so that each slice accepted by the system counts as activity:
// a slow printer that keeps reading is not cut off, a silent one is after the limit.
const SLICE = 64 * 1024;
// How often the kernel is asked what the printer has still not received, once all is handed over.
const DELIVERY_POLL_MS = 20;

function sendOnce(
  host: string,
  port: number,
  bytes: Uint8Array,
  timeoutMs: number,
): Promise<PrintResult> {
  const where = `${host}:${port}`;
  // A reset or a broken pipe may surface on a write rather than as a connection error: either
  // way the person is told which printer failed.
  const printerError = (error: Error) => `Erreur imprimante (${where}) : ${error.message}`;
  return new Promise((resolve) => {
    let socket: net.Socket | undefined;
    let settled = false;
    let poll: NodeJS.Timeout | undefined;
    const settle = (result: PrintResult) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      clearTimeout(poll);
      // Only now: on success nothing is left to send, on failure it no longer matters.
      socket?.destroy();
      resolve(result);
    };
    const timer = setTimeout(
      () => settle({ ok: false, error: `Délai dépassé (${where}).` }),
      timeoutMs,
    );
    try {
      socket = net.connect({ host, port });
    } catch (error) {
      // A port out of range is refused before any connection is tried.
      settle({ ok: false, error: printerError(error as Error) });
      return;
    }
    const connection = socket;
    let ends: Endpoints | null = null;
    let printerClosed = false;
    connection.on("error", (error) => settle({ ok: false, error: printerError(error) }));
    // Many printers send a status byte on connect. Left unread, it makes the system answer the
    // close with a reset that drops whatever is still queued: it is read and dropped.
    connection.on("data", () => {
      if (!settled) timer.refresh();
    });
    connection.on("end", () => {
      printerClosed = true;
    });
    connection.on("connect", () => {
      ends = endpointsOf(connection);
      timer.refresh();
      for (let offset = 0; offset < bytes.length; offset += SLICE) {
        connection.write(bytes.subarray(offset, offset + SLICE), (error) => {
          if (error) settle({ ok: false, error: printerError(error) });
          else if (!settled) timer.refresh();
        });
      }
      // Half-close: the printer reads up to the end of the job and may then close in turn.
      connection.end();
    });

    // Every byte is handed to the system and the sending side closed; the job counts as printed
    // once the printer has acknowledged all of it, or has closed the connection in order.
    let left = Infinity;
    const watchDelivery = async () => {
      const now = ends ? await unacknowledgedBytes(ends) : null;
      if (settled) return;
      if (now === 0 || (now === null && printerClosed)) return settle({ ok: true });
      // The printer still takes bytes: that is activity, however slowly it prints.
      if (now !== null && now < left) timer.refresh();
      if (now !== null) left = now;
      poll = setTimeout(() => void watchDelivery(), DELIVERY_POLL_MS);
    };
    connection.on("finish", () => void watchDelivery());
  });
}

/**
 * Sends raw bytes to a network printer. Failures are answered, never thrown; what the printer
 * sends back is dropped and nothing is retried.
 */
export function sendRawEscPosTcp(
  host: string,
  port: number,
  bytes: Uint8Array,
  timeoutMs: number = DEFAULT_PRINTER_TIMEOUT_MS,
): Promise<PrintResult> {
  const target = (host ?? "").trim();
  if (target === "")
    return Promise.resolve({
      ok: false,
      error: "Adresse IP de l'imprimante thermique non configurée.",
    });
  return enqueue(`${target}:${port}`, () => sendOnce(target, port, bytes, timeoutMs));
}

/** The drawer pulse alone, without initialisation or cut. */
export function sendCashDrawerPulse(
  host: string,
  port: number,
  timeoutMs: number = DEFAULT_PRINTER_TIMEOUT_MS,
): Promise<PrintResult> {
  return sendRawEscPosTcp(host, port, CMD_CASH_DRAWER, timeoutMs);
}
