// A network printer that behaves like a real slow one: a status byte on connect, a small receive
// buffer and slow reads. Node cannot size a TCP receive buffer, so the listener is a small Python
// program; it reports, per connection, how many bytes arrived, their digest and how it ended.
import { spawn, type ChildProcess } from "node:child_process";
import { createHash } from "node:crypto";
import readline from "node:readline";

const LISTENER = String.raw`
import hashlib, socket, sys, time
rcvbuf, chunk, pause = int(sys.argv[1]), int(sys.argv[2]), float(sys.argv[3])
server = socket.socket(socket.AF_INET, socket.SOCK_STREAM)
server.setsockopt(socket.SOL_SOCKET, socket.SO_RCVBUF, rcvbuf)
server.bind(("127.0.0.1", 0))
server.listen(4)
print(server.getsockname()[1], flush=True)
while True:
    conn, _ = server.accept()
    conn.sendall(b"\x14")
    data, how = bytearray(), "closed"
    try:
        while True:
            time.sleep(pause)
            part = conn.recv(chunk)
            if not part:
                break
            data += part
    except ConnectionResetError:
        how = "reset"
    conn.close()
    print(len(data), hashlib.sha256(data).hexdigest(), how, flush=True)
`;

export interface Arrival {
  length: number;
  sha256: string;
  /** "closed" when the job ended in order, "reset" when the connection was cut. */
  how: string;
}

export interface SlowPrinter {
  port: number;
  /** What the next connection delivered, once it has ended. */
  next(): Promise<Arrival>;
  close(): void;
}

export function sha256(bytes: Uint8Array): string {
  return createHash("sha256").update(bytes).digest("hex");
}

export async function startSlowPrinter(
  options: { receiveBuffer?: number; readBytes?: number; readEveryMs?: number } = {},
): Promise<SlowPrinter> {
  const child: ChildProcess = spawn(
    "python3",
    [
      "-c",
      LISTENER,
      String(options.receiveBuffer ?? 4096),
      String(options.readBytes ?? 512),
      String((options.readEveryMs ?? 2) / 1000),
    ],
    { stdio: ["ignore", "pipe", "inherit"] },
  );
  const lines = readline.createInterface({ input: child.stdout! });
  const arrivals: Arrival[] = [];
  const waiting: ((a: Arrival) => void)[] = [];
  const port = await new Promise<number>((resolve, reject) => {
    child.once("error", reject);
    child.once("exit", (code) => reject(new Error(`Le récepteur Python s'est arrêté (${code}).`)));
    lines.once("line", (line) => resolve(Number(line)));
  });
  lines.on("line", (line) => {
    const [length, digest, how] = line.split(" ");
    const arrival = { length: Number(length), sha256: digest, how };
    const waiter = waiting.shift();
    if (waiter) waiter(arrival);
    else arrivals.push(arrival);
  });
  return {
    port,
    next: () => {
      const ready = arrivals.shift();
      return ready ? Promise.resolve(ready) : new Promise((resolve) => waiting.push(resolve));
    },
    close: () => void child.kill(),
  };
}
