/*
 * Runs the raw TCP sender against real servers on the loopback address that record, stay silent,
 * reset the connection or read slowly. A test starts a printer on a free port, sends a job and
 * compares the sender's answer with the bytes, connections or time observed on the other side.
 * Servers and accepted sockets are registered in shared collections so that the hook after each
 * test can release them, even when a job was abandoned halfway.
 */
import net from "node:net";
import { readFileSync } from "node:fs";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { EscPosTicket } from "../contract.js";
import { buildEscPosBuffer } from "./escpos.js";
import { sendCashDrawerPulse, sendRawEscPosTcp } from "./tcp.js";
import { sha256, startSlowPrinter } from "../test-support/slow-printer.js";

interface Received {
  /**
   * Stays empty until the sender closes its side, so a test must await allEnded before comparing
   * it.
   */
  bytes: Buffer;
  openedAt: number;
}

const servers: net.Server[] = [];
const sockets = new Set<net.Socket>();

afterEach(async () => {
  // Sockets go first: a server's close calls back only once its connections have ended, and a
  // paused one might never end by itself.
  for (const s of sockets) s.destroy();
  sockets.clear();
  // splice(0) empties the list while handing over its servers, so the next test does not close
  // them again.
  await Promise.all(servers.splice(0).map((s) => new Promise((r) => s.close(r))));
});

/** A printer on 127.0.0.1 that records each connection's bytes and when it was opened. */
async function fakePrinter(options: { neverRead?: boolean; holdFirstMs?: number } = {}) {
  const connections: Received[] = [];
  const ended: Promise<void>[] = [];
  // A socket paused on connect is not read, so the system's buffers fill up and the sender stalls.
  // The data listener added below does not resume it, because an explicit pause outlasts new
  // listeners.
  const server = net.createServer({ pauseOnConnect: options.neverRead === true }, (socket) => {
    sockets.add(socket);
    const record: Received = { bytes: Buffer.alloc(0), openedAt: Date.now() };
    connections.push(record);
    // The record has just been pushed, so a length of 1 means the first connection; later ones are
    // read at once.
    if (options.holdFirstMs && connections.length === 1) {
      socket.pause();
      setTimeout(() => socket.resume(), options.holdFirstMs);
    }
    const chunks: Buffer[] = [];
    socket.on("data", (chunk) => chunks.push(chunk));
    // Without a listener, a connection error on this side would be thrown as uncaught and fail the
    // run.
    socket.on("error", () => undefined);
    ended.push(
      new Promise((resolve) =>
        socket.on("end", () => {
          record.bytes = Buffer.concat(chunks);
          resolve();
        }),
      ),
    );
  });
  servers.push(server);
  // Port 0 lets the system pick a free port, so printers do not collide.
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  const { port } = server.address() as net.AddressInfo;
  // Covers only the connections accepted by the time of the call, which is why tests call it after
  // the send has answered.
  return { port, connections, allEnded: () => Promise.all(ended) };
}

/**
 * Listens once to obtain a free port, then closes it, so that nothing is listening there when a
 * test connects.
 */
async function closedPort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((r) => server.close(r));
  return port;
}

const tickets = JSON.parse(
  readFileSync(new URL("./fixtures/tickets.json", import.meta.url), "utf8"),
) as Record<string, EscPosTicket>;

describe("sendRawEscPosTcp", () => {
  it("delivers the whole buffer and answers ok once it is handed over", async () => {
    const printer = await fakePrinter();
    const bytes = buildEscPosBuffer(tickets["receipt-80-full"]);
    // The spaces check that the host is trimmed before it is used to connect.
    const result = await sendRawEscPosTcp(" 127.0.0.1 ", printer.port, bytes);
    await printer.allEnded();
    expect(result).toEqual({ ok: true });
    expect(printer.connections).toHaveLength(1);
    expect(printer.connections[0].bytes.equals(bytes)).toBe(true);
  });

  it("sends the drawer pulse alone as exactly 1B 70 00 19 FA", async () => {
    const printer = await fakePrinter();
    expect(await sendCashDrawerPulse("127.0.0.1", printer.port)).toEqual({ ok: true });
    await printer.allEnded();
    expect(printer.connections[0].bytes.toString("hex")).toBe("1b700019fa");
  });

  it.each(["", "   "])("refuses the empty host %j without connecting", async (host) => {
    expect(await sendRawEscPosTcp(host, 9100, Buffer.from("x"))).toEqual({
      ok: false,
      error: "Adresse IP de l'imprimante thermique non configurée.",
    });
  });

  it("answers a refused connection with the printer's address and the system's text", async () => {
    const port = await closedPort();
    const result = await sendRawEscPosTcp("127.0.0.1", port, Buffer.from("x"));
    expect(result.ok).toBe(false);
    // The ".*" leaves room for the system's wording before the code, such as "connect
    // ECONNREFUSED".
    expect(result.error).toMatch(
      new RegExp(`^Erreur imprimante \\(127\\.0\\.0\\.1:${port}\\) : .*ECONNREFUSED`),
    );
  });

  it("answers a printer that resets the connection mid-job as a printer error, not a success", async () => {
    const server = net.createServer((socket) => {
      sockets.add(socket);
      socket.on("error", () => undefined);
      socket.once("data", () => socket.resetAndDestroy());
    });
    servers.push(server);
    await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
    const { port } = server.address() as net.AddressInfo;
    // 32 MiB makes 512 slices of 64 KiB, so most of the job is still unsent when the printer
    // resets on the first data it reads.
    const result = await sendRawEscPosTcp("127.0.0.1", port, Buffer.alloc(32 * 1024 * 1024, 0x41));
    expect(result.ok).toBe(false);
    // Seen on the reading side or by a write, the person is told which printer failed.
    expect(result.error).toMatch(
      new RegExp(
        `^Erreur imprimante \\(127\\.0\\.0\\.1:${port}\\) : (read|write) (ECONNRESET|EPIPE)$`,
      ),
    );
  });

  it("names the printer when the reset reaches a write first", async () => {
    const printer = await fakePrinter();
    // The system's answer to a write on a connection the printer has reset.
    const connect = net.connect;
    // The sender calls connect on this same net object, so the spy reaches it. The real function
    // was saved beforehand, as calling net.connect inside the mock would recurse.
    const spy = vi.spyOn(net, "connect").mockImplementation(((
      ...args: Parameters<typeof connect>
    ) => {
      const socket = connect(...args);
      // Shadows the socket's own write step on this instance: the connection opens for real, but
      // the first slice fails and its callback receives the error.
      socket._write = (_chunk, _encoding, done) =>
        done(Object.assign(new Error("write ECONNRESET"), { code: "ECONNRESET" }));
      return socket;
    }) as typeof connect);
    try {
      expect(await sendRawEscPosTcp("127.0.0.1", printer.port, Buffer.from("x"))).toEqual({
        ok: false,
        error: `Erreur imprimante (127.0.0.1:${printer.port}) : write ECONNRESET`,
      });
    } finally {
      // Must run even when the assertion fails, or later tests would connect through the failing
      // socket.
      spy.mockRestore();
    }
  });

  it("answers a port out of range instead of throwing", async () => {
    // Ports end at 65535, so net.connect throws at once; the sender turns that into an answer.
    const result = await sendRawEscPosTcp("127.0.0.1", 70000, Buffer.from("x"));
    expect(result.ok).toBe(false);
    expect(result.error).toMatch(/^Erreur imprimante \(127\.0\.0\.1:70000\) : /);
  });

  it(
    "gives up after 5 s of silence from a printer that never reads",
    { timeout: 15_000 },
    async () => {
      const printer = await fakePrinter({ neverRead: true });
      // Far larger than the loopback socket buffers, so the write can never complete.
      const payload = Buffer.alloc(64 * 1024 * 1024, 0x41);
      const started = Date.now();
      // No limit is passed, so the default of 5,000 ms applies.
      const result = await sendRawEscPosTcp("127.0.0.1", printer.port, payload);
      const elapsed = Date.now() - started;
      expect(result).toEqual({ ok: false, error: `Délai dépassé (127.0.0.1:${printer.port}).` });
      // The lower bound leaves 100 ms for timer rounding. The upper one is wider because each
      // slice the system accepts restarts the limit, so the silence is counted from the last
      // accepted slice.
      expect(elapsed).toBeGreaterThanOrEqual(4_900);
      expect(elapsed).toBeLessThan(8_000);
    },
  );

  it("sends two prints to one printer one after the other, each whole", async () => {
    // The printer holds the first job for a while; a second connection opened meanwhile
    // would show the jobs running in parallel.
    const printer = await fakePrinter({ holdFirstMs: 400 });
    // The size matters: a small job could be acknowledged by the system while the printer's socket
    // is still paused, and would end before the hold does.
    const first = Buffer.alloc(16 * 1024 * 1024, 0x31);
    const second = buildEscPosBuffer(tickets["receipt-58-no-total"]);
    const results = await Promise.all([
      sendRawEscPosTcp("127.0.0.1", printer.port, first),
      sendRawEscPosTcp("127.0.0.1", printer.port, second),
    ]);
    await printer.allEnded();
    expect(results).toEqual([{ ok: true }, { ok: true }]);
    const [a, b] = printer.connections;
    expect(a.bytes.equals(first)).toBe(true);
    expect(b.bytes.equals(second)).toBe(true);
    // The second connection waits for the first job, which is held for 400 ms; 50 ms are left as
    // margin.
    expect(b.openedAt - a.openedAt).toBeGreaterThanOrEqual(350);
  });

  it("keeps serving a printer's queue after a failed job", async () => {
    const printer = await fakePrinter({ neverRead: true });
    const payload = Buffer.alloc(64 * 1024 * 1024, 0x41);
    const started = Date.now();
    const [a, b] = await Promise.all([
      sendRawEscPosTcp("127.0.0.1", printer.port, payload, 300),
      sendRawEscPosTcp("127.0.0.1", printer.port, payload, 300),
    ]);
    expect(a.ok).toBe(false);
    // A timeout of its own shows that the second job really ran after the first one failed.
    expect(b.error).toBe(`Délai dépassé (127.0.0.1:${printer.port}).`);
    // The second connection only started once the first had given up.
    expect(Date.now() - started).toBeGreaterThanOrEqual(580);
    expect(printer.connections).toHaveLength(2);
  });
});

describe("a printer that talks first and reads slowly", () => {
  const stops: (() => void)[] = [];
  afterEach(() => stops.splice(0).forEach((stop) => stop()));

  /** A Z report of that many article lines: 20 KB for 400 lines, 73 KB for 1,500. */
  const report = (count: number): EscPosTicket => ({
    title: "RAPPORT Z",
    lines: Array.from({ length: count }, (_, i) => ({
      qty: 1,
      label: `Article ${i + 1}`,
      amount: "12 500 FCFA",
    })),
    total: "5 000 000 FCFA",
    paperWidth: "80 mm",
  });

  it.each([400, 1500])(
    "receives a %i-line job whole and ends it in order",
    { timeout: 20_000 },
    async (count) => {
      const printer = await startSlowPrinter();
      stops.push(printer.close);
      const bytes = buildEscPosBuffer(report(count));
      const result = await sendRawEscPosTcp("127.0.0.1", printer.port, bytes);
      // Equal length and hash stand for equal bytes, and keep a failure readable where a dump of
      // the whole job would not be.
      expect(await printer.next()).toEqual({
        length: bytes.length,
        sha256: sha256(bytes),
        how: "closed",
      });
      expect(result).toEqual({ ok: true });
    },
  );

  it("does not answer ok while the printer has not taken every byte", async () => {
    // One read every 3 s: the job stays stuck in its small buffer longer than the limit.
    const printer = await startSlowPrinter({ readEveryMs: 3_000 });
    stops.push(printer.close);
    // At about 20 KB the job fits in one 64 KiB slice, so handing it to the system proves little.
    // The sender must keep waiting for acknowledgement, and 1,000 ms without progress ends the job
    // before the next read at 3,000.
    const result = await sendRawEscPosTcp(
      "127.0.0.1",
      printer.port,
      buildEscPosBuffer(report(400)),
      1_000,
    );
    expect(result).toEqual({ ok: false, error: `Délai dépassé (127.0.0.1:${printer.port}).` });
  });
});
