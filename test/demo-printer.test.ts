// The demo's cash printer shows a receipt as its paper would read.
import fs from "node:fs";
import net from "node:net";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { escPosToText, startDemoPrinter } from "./demo-printer";

const RECEIPT = fs.readFileSync(
  path.join(import.meta.dirname, "..", "e2e", "fixtures", "day-at-the-till-receipt-80mm.escpos"),
);

describe("the demo's cash printer", () => {
  it("reads a receipt's text with its accents, then names the cut and the drawer", () => {
    const lines = escPosToText(RECEIPT).split("\n");
    expect(lines[0]).toBe("Le Palmier");
    // Whole entries are compared, so the column padding must match too.
    expect(lines).toContain("Serveur                           Aimée Nkounkou");
    expect(lines).toContain("MONNAIE RENDUE                        6 000 FCFA");
    // The cut and the drawer each add their own line feed, so the split leaves an empty last
    // entry.
    expect(lines.slice(-3)).toEqual(["[coupe]", "[tiroir-caisse ouvert]", ""]);
    // No command byte is left on the roll: only line feeds below the space.
    expect([...escPosToText(RECEIPT)].filter((c) => c < " " && c !== "\n")).toEqual([]);
  });

  it("writes each job received on its port", async () => {
    const jobs: string[] = [];
    // No port is given, so the system picks a free one, read back from printer.port.
    const printer = await startDemoPrinter((text) => jobs.push(text));
    try {
      await new Promise<void>((resolve, reject) => {
        // Latin-1 keeps \xfa as one byte; UTF-8 would make it two, and the drawer command, which
        // skips three argument bytes, would leave the second on the paper.
        const socket = net.connect(printer.port, "127.0.0.1", () =>
          socket.end(Buffer.from("\x1b@Bonjour\n\x1bp\x00\x19\xfa", "latin1")),
        );
        socket.on("error", reject);
        socket.on("close", () => resolve());
      });
      await expect.poll(() => jobs).toEqual(["Bonjour\n[tiroir-caisse ouvert]\n"]);
    } finally {
      await printer.close();
    }
  });
});
