// How many bytes of a TCP connection the peer has not yet acknowledged, read from the kernel's
// socket table. Node hands bytes to the kernel and says no more: this is the only way to know
// that a printer really received a job while it keeps its connection open.
import { readFile } from "node:fs/promises";
import net from "node:net";

function hexByte(byte: number): string {
  return byte.toString(16).padStart(2, "0").toUpperCase();
}

/** The 16 bytes of an IPv6 address (IPv4 tails allowed); null when unreadable. */
export function ipv6Bytes(address: string): number[] | null {
  const text = address.replace(/%.*$/, "");
  if (!net.isIPv6(text)) return null;
  const halves = text.split("::");
  const groups = (part: string): number[] | null => {
    if (part === "") return [];
    const words: number[] = [];
    for (const piece of part.split(":")) {
      if (net.isIPv4(piece)) {
        const [a, b, c, d] = piece.split(".").map(Number);
        words.push((a << 8) | b, (c << 8) | d);
      } else words.push(parseInt(piece, 16));
    }
    return words;
  };
  const head = groups(halves[0]);
  const tail = halves.length > 1 ? groups(halves[1]) : [];
  if (!head || !tail) return null;
  const words = [...head, ...Array(8 - head.length - tail.length).fill(0), ...tail];
  return words.flatMap((word) => [word >> 8, word & 0xff]);
}

/** An address and port as the kernel's table writes them ("0100007F:1F90" for 127.0.0.1:8080). */
export function procAddress(address: string, port: number): string | null {
  let bytes: number[] | null;
  if (net.isIPv4(address)) bytes = address.split(".").map(Number);
  else bytes = ipv6Bytes(address);
  if (!bytes) return null;
  // Each 32-bit word is written in the machine's order, little-endian on the usual machines.
  let hex = "";
  for (let i = 0; i < bytes.length; i += 4)
    hex += bytes
      .slice(i, i + 4)
      .reverse()
      .map(hexByte)
      .join("");
  return `${hex}:${port.toString(16).padStart(4, "0").toUpperCase()}`;
}

/** The send queue of the connection in a table's text, or null when it is not listed. */
export function sendQueueIn(table: string, local: string, remote: string): number | null {
  for (const line of table.split("\n")) {
    const fields = line.trim().split(/\s+/);
    if (fields[1] === local && fields[2] === remote) {
      const tx = fields[4]?.split(":")[0];
      return tx && /^[0-9A-Fa-f]+$/.test(tx) ? parseInt(tx, 16) : null;
    }
  }
  return null;
}

/** Both ends of a connection, taken while it is open (a closed socket no longer knows them). */
export interface Endpoints {
  localAddress: string;
  localPort: number;
  remoteAddress: string;
  remotePort: number;
}

export function endpointsOf(socket: net.Socket): Endpoints | null {
  const { localAddress, localPort, remoteAddress, remotePort } = socket;
  if (!localAddress || !localPort || !remoteAddress || !remotePort) return null;
  return { localAddress, localPort, remoteAddress, remotePort };
}

/**
 * Bytes written to the connection that the peer has not acknowledged (the closing FIN counts as
 * one); null where the kernel's table cannot be read (another system than Linux) or no longer
 * lists the connection.
 */
export async function unacknowledgedBytes(ends: Endpoints): Promise<number | null> {
  const local = procAddress(ends.localAddress, ends.localPort);
  const remote = procAddress(ends.remoteAddress, ends.remotePort);
  if (!local || !remote) return null;
  const file = net.isIPv4(ends.localAddress) ? "/proc/net/tcp" : "/proc/net/tcp6";
  try {
    return sendQueueIn(await readFile(file, "latin1"), local, remote);
  } catch {
    return null;
  }
}
