// Receipt printing: building the ESC/POS bytes of a ticket, and sending one over loopback.
import net from "node:net";
import { register } from "tsx/esm/api";

// The workstation's sources are TypeScript: load them through tsx.
register();
/**
 * A static import would be resolved before `register()` runs, so the TypeScript sources are
 * imported dynamically after it.
 */
const { buildEscPosBuffer } = await import("../desktop/src/printer/escpos.ts");
const { sendRawEscPosTcp } = await import("../desktop/src/printer/tcp.ts");

function ticketOf(lineCount) {
  return {
    title: "Le Palmier d’Or",
    headerLines: ["Avenue de la Paix 12", "Brazzaville", "Tél. +242 06 123 45 67"],
    meta: [
      ["Ticket", "FAC-2026-000187"],
      ["Commande", "#3F9A12BC"],
      ["Date", "31/12/2026 21:47"],
    ],
    lines: Array.from({ length: lineCount }, (_, i) => ({
      qty: (i % 3) + 1,
      label: i % 4 === 0 ? "Poisson salé sauce gombo et foufou de manioc" : `Poulet braisé n° ${i}`,
      amount: `${(i + 1) * 1500}`.replace(/\B(?=(\d{3})+$)/g, "\u202f") + " FCFA",
      details: i % 5 === 0 ? ["+ Alloco (+500\u202fFCFA)"] : undefined,
    })),
    summary: [["Sous-total", "61\u202f500 FCFA"]],
    total: "61\u202f500 FCFA",
    payments: [["Espèces", "61\u202f500 FCFA"]],
    footer: "Merci de votre visite",
    paperWidth: "80 mm",
    openDrawer: true,
  };
}

const ms = (ns) => Number(ns) / 1e6;
function stats(samples) {
  const sorted = [...samples].sort((a, b) => a - b);
  // Picks a real sample, without interpolation: with 500 samples, 0.5 reads index 250 and 0.95
  // index 475. The cap keeps q = 1 inside the array.
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return `médiane ${at(0.5).toFixed(3)} ms, p95 ${at(0.95).toFixed(3)} ms, max ${sorted[sorted.length - 1].toFixed(3)} ms (${samples.length} essais)`;
}

// Building
const forty = ticketOf(40);
// Untimed builds first, so that the engine's compilation weighs less on the samples.
for (let i = 0; i < 500; i++) buildEscPosBuffer(forty);
const builds = [];
for (let i = 0; i < 5000; i++) {
  const t0 = process.hrtime.bigint();
  buildEscPosBuffer(forty);
  builds.push(ms(process.hrtime.bigint() - t0));
}
console.log(
  `ESC/POS, ticket de 40 lignes (${buildEscPosBuffer(forty).length} octets) : ${stats(builds)}`,
);

// Sending: the smallest ticket of at least 4 KiB.
let lines = 40;
while (buildEscPosBuffer(ticketOf(lines)).length < 4096) lines++;
const payload = buildEscPosBuffer(ticketOf(lines));

let lastByte;
const server = net.createServer((socket) => {
  let received = 0;
  socket.on("data", (chunk) => {
    // TCP may split the payload into several chunks, so bytes are summed per connection until the
    // exact length is reached.
    received += chunk.length;
    if (received === payload.length) lastByte?.();
  });
  // Without a listener, a socket error would be thrown and end the process.
  socket.on("error", () => undefined);
});
await new Promise((r) => server.listen(0, "127.0.0.1", r));
const { port } = server.address();

const sends = [];
for (let i = 0; i < 520; i++) {
  // The resolver is set before sending, since the last byte may arrive before the send's own
  // promise settles.
  const arrived = new Promise((r) => (lastByte = r));
  const t0 = process.hrtime.bigint();
  const result = await sendRawEscPosTcp("127.0.0.1", port, payload);
  await arrived;
  const elapsed = ms(process.hrtime.bigint() - t0);
  if (!result.ok) throw new Error(result.error);
  // The first 20 sends are warm-up, leaving 500 samples.
  if (i >= 20) sends.push(elapsed);
}
server.close();
console.log(
  `ESC/POS, envoi TCP de ${payload.length} octets sur 127.0.0.1, de l'appel au dernier octet reçu : ${stats(sends)}`,
);
