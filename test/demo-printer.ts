// The demo's cash printer: a TCP listener on 127.0.0.1 that shows each job it receives as the text
// a paper roll would carry, with the cut and the drawer's pulse named. No test runner here.
import net from "node:net";

const ESC = 0x1b;
const GS = 0x1d;

/** The paper's text of an ESC/POS job: commands dropped or named, the text bytes read as Latin-1. */
export function escPosToText(bytes: Uint8Array): string {
  let text = "";
  for (let i = 0; i < bytes.length; i++) {
    const byte = bytes[i];
    if (byte === ESC) {
      const command = bytes[i + 1];
      // ESC @ (reset) takes no argument, ESC p (drawer) three, the others one.
      if (command === 0x40) i += 1;
      else if (command === 0x70) {
        text += "[tiroir-caisse ouvert]\n";
        i += 4;
      } else i += 2;
      continue;
    }
    if (byte === GS && bytes[i + 1] === 0x56) {
      text += "[coupe]\n";
      // GS V 66 n feeds then cuts; GS V m cuts at once.
      i += bytes[i + 2] === 0x41 || bytes[i + 2] === 0x42 ? 3 : 2;
      continue;
    }
    if (byte === 0x0a || byte >= 0x20) text += Buffer.from([byte]).toString("latin1");
  }
  return text;
}

export interface DemoPrinter {
  port: number;
  close(): Promise<void>;
}

/** Listens on 127.0.0.1 (the given port, else a free one) and writes each job through `write`. */
export async function startDemoPrinter(
  write: (text: string) => void,
  port = 0,
): Promise<DemoPrinter> {
  const server = net.createServer((socket) => {
    const chunks: Buffer[] = [];
    socket.on("data", (chunk) => chunks.push(chunk));
    socket.on("end", () => {
      write(escPosToText(Buffer.concat(chunks)));
      socket.end();
    });
    socket.on("error", () => undefined);
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, "127.0.0.1", () => resolve());
  });
  return {
    port: (server.address() as net.AddressInfo).port,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
