/*
 * Exercises the text side of send-queue.ts on fixed strings, without opening a socket or reading
 * /proc.
 */
import { describe, expect, it } from "vitest";
import { procAddress, sendQueueIn } from "./send-queue.js";

describe("the kernel's socket table", () => {
  it.each([
    ["127.0.0.1", 8080, "0100007F:1F90"],
    ["192.168.1.50", 9100, "3201A8C0:238C"],
    ["::1", 9100, "00000000000000000000000001000000:238C"],
    ["::ffff:192.168.1.50", 9100, "0000000000000000FFFF00003201A8C0:238C"],
    ["fe80::1%eth0", 1, "000080FE000000000000000001000000:0001"],
    ["imprimante.local", 9100, null],
  ])("writes %s port %i as %s", (address, port, expected) => {
    expect(procAddress(address, port)).toBe(expected);
  });

  it("reads the send queue of the one connection asked for", () => {
    // Both rows share the remote end, so the local port decides: 00000FA1 is 4001.
    const table = [
      "  sl  local_address rem_address   st tx_queue rx_queue tr tm->when retrnsmt   uid  timeout inode",
      "   0: 0100007F:8CA0 0100007F:238C 01 00000000:00000000 00:00000000 00000000     0        0 1",
      "   1: 0100007F:8CA2 0100007F:238C 04 00000FA1:00000000 01:00000014 00000000     0        0 2",
    ].join("\n");
    expect(sendQueueIn(table, "0100007F:8CA2", "0100007F:238C")).toBe(4001);
    expect(sendQueueIn(table, "0100007F:8CA0", "0100007F:238C")).toBe(0);
    expect(sendQueueIn(table, "0100007F:8CA4", "0100007F:238C")).toBeNull();
  });
});
