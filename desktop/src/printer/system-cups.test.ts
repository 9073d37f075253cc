// The system-printer road for real: Chromium renders the receipt, CUPS prints it to a PDF
// queue, and the PDF file must appear.
import { execFileSync, spawnSync } from "node:child_process";
import http from "node:http";
import {
  chmodSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createCupsPrinting, findChromium, pdfPageSizeMm } from "../runtime/printing-cups.js";
import { printHtml } from "./system.js";

/**
 * Goes through `sh` because `command -v` is built into the shell. The name is pasted into the
 * command line, so pass plain program names only.
 */
const hasProgram = (name: string) =>
  spawnSync("sh", ["-c", `command -v ${name}`], { stdio: "ignore" }).status === 0;
/**
 * The fixed path is tried as well, since /usr/sbin is often absent from an ordinary user's PATH.
 */
const cupsInstalled = hasProgram("cupsd") || existsSync("/usr/sbin/cupsd");
const pdfTextFound = hasProgram("pdftotext");
const chromiumFound = findChromium() !== undefined;
if (!cupsInstalled)
  console.warn("cupsd n'est pas installé : le test d'impression CUPS est ignoré.");
if (!chromiumFound)
  console.warn("Chromium introuvable : les tests d'impression système sont ignorés.");

/**
 * `schedulerRunning` compares a whole English sentence, so the locale is forced; a translated
 * answer would read as a stopped scheduler.
 */
const cEnv = { ...process.env, LC_ALL: "C", LANG: "C" };
const schedulerRunning = () =>
  execFileSync("lpstat", ["-r"], { env: cEnv, encoding: "utf8" }).trim() === "scheduler is running";

/**
 * `undefined` means "not yet"; any other value, even `false` or `null`, ends the wait. The probe
 * runs before the deadline is checked, so it is tried at least once, and an exception from it ends
 * the wait at once.
 */
async function waitFor<T>(what: string, probe: () => T | undefined, timeoutMs: number): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = probe();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`Délai dépassé en attendant ${what}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

function cupsPdfOutputDir(): string {
  const conf = existsSync("/etc/cups/cups-pdf.conf")
    ? readFileSync("/etc/cups/cups-pdf.conf", "utf8")
    : "";
  // The quoted "${HOME}" is literal text, not a template, and the next line replaces it. The `m`
  // flag lets `^` match at any line of the file, and a line starting with `#` is not taken.
  const out = /^Out\s+(.+)$/m.exec(conf)?.[1].trim() ?? "${HOME}/PDF";
  return out.replace("${HOME}", os.userInfo().homedir);
}

/**
 * The page size is what the PDF is measured against later, and the script tries to change the
 * title that names the job. The title is inserted unescaped, so it must hold no markup.
 */
const receipt = (title: string) => `<!doctype html>
<html lang="fr"><head><meta charset="utf-8"><title>${title}</title>
<style>@page { size: 80mm 120mm; margin: 0 } body { font: 12px sans-serif; background: #eee }</style></head>
<body><h1>Le Palmier d'Or</h1><p>2x Poulet braisé — 9\u202f000 FCFA</p><script>document.title = "script-execute";</script></body></html>`;

describe.skipIf(!cupsInstalled || !chromiumFound)("printHtml on a CUPS PDF queue", () => {
  const cups = createCupsPrinting();
  const outDir = cupsPdfOutputDir();
  const created: string[] = [];

  beforeAll(async () => {
    if (!schedulerRunning()) {
      // No service manager here: the scheduler is started by hand and forks into the background.
      spawnSync("cupsd", [], { stdio: "ignore" });
      // The 15 seconds stay under the hook's 30, so a scheduler that never starts is reported by
      // `waitFor` with its own message.
      await waitFor("le démarrage de cupsd", () => (schedulerRunning() ? true : undefined), 15_000);
    }
    // `-p` creates the queue or modifies an existing one, so repeated runs are fine. `-E` after it
    // enables the queue and makes it accept jobs.
    execFileSync(
      "lpadmin",
      ["-p", "PDF", "-v", "cups-pdf:/", "-E", "-m", "lsb/usr/cups-pdf/CUPS-PDF_opt.ppd"],
      {
        stdio: "ignore",
      },
    );
  }, 30_000);

  afterAll(async () => {
    await cups.close();
    for (const file of created) rmSync(file, { force: true });
  });

  it("lists the queue among the system's printers", async () => {
    const printers = await cups.listPrinters();
    expect(printers.map((p) => p.name)).toContain("PDF");
  });

  it(
    "prints a receipt through the driver to a PDF of the receipt's own size",
    { timeout: 60_000 },
    async () => {
      // The job is named after the page's title: a script that ran would have renamed it.
      const title = `recu-${process.pid}-${Date.now()}`;
      expect(
        await printHtml(receipt(title), { printerSilent: true, printerName: "PDF" }, cups),
      ).toEqual({ ok: true });

      // The spooler writes the PDF in its own time, after the job has been accepted, so the file
      // is polled for. The limit of 45 seconds leaves room within the test's 60.
      const file = await waitFor(
        "le fichier PDF",
        () => {
          // The process id and the time in the title keep files from earlier runs from matching.
          // The directory itself may not exist before the first job.
          const name = existsSync(outDir)
            ? readdirSync(outDir).find((f) => f.startsWith(title))
            : undefined;
          if (!name) return undefined;
          const full = path.join(outDir, name);
          const bytes = readFileSync(full);
          // cups-pdf writes the file in place: wait until it is complete.
          return bytes.subarray(0, 5).toString() === "%PDF-" && bytes.includes("%%EOF")
            ? full
            : undefined;
        },
        45_000,
      );
      // Noted before the checks on its content, so `afterAll` removes the file even when one of
      // them fails.
      created.push(file);
      expect(statSync(file).size).toBeGreaterThan(500);
      const size = pdfPageSizeMm(readFileSync(file));
      // With 0 digits `toBeCloseTo` accepts a difference below half a millimetre, which absorbs
      // the rounding between millimetres and PDF points.
      expect(size?.width).toBeCloseTo(80, 0);
      expect(size?.height).toBeCloseTo(120, 0);
    },
  );

  it("answers the scheduler's refusal for an unknown printer", async () => {
    const result = await printHtml(
      receipt("inconnu"),
      { printerSilent: true, printerName: "Inexistante" },
      cups,
    );
    expect(result.ok).toBe(false);
    // The message may come in English or in French, so both wordings are accepted.
    expect(result.error).toMatch(/does not exist|n'existe pas/);
  });
});

describe.skipIf(!chromiumFound)("system printing where CUPS is absent", () => {
  // The commands point at paths that do not exist, so starting them fails as on a system without
  // CUPS, while Chromium still renders the page.
  const missing = createCupsPrinting({
    lpCommand: "/nonexistent/lp",
    lpstatCommand: "/nonexistent/lpstat",
  });
  afterAll(() => missing.close());

  it(
    "lists no printer and fails the print with the usual message",
    { timeout: 30_000 },
    async () => {
      expect(await missing.listPrinters()).toEqual([]);
      expect(
        await printHtml(receipt("absent"), { printerSilent: true, printerName: "PDF" }, missing),
      ).toEqual({
        ok: false,
        error: "Impression annulée ou refusée.",
      });
    },
  );

  it(
    "loads the receipt's images from the local origin named by its base address",
    { timeout: 30_000 },
    async () => {
      const requests: string[] = [];
      const server = http.createServer((req, res) => {
        // Keeping the host beside the path shows that the relative `storage/logo.png` was resolved
        // against the base address. The 404 does not matter, as only the request is checked.
        requests.push(`${req.headers.host} ${req.url}`);
        res.writeHead(404).end();
      });
      // Port 0 lets the system pick a free one, which can be read only once the server is
      // listening.
      await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
      const origin = `127.0.0.1:${(server.address() as { port: number }).port}`;
      try {
        const html = `<!doctype html><html><head><base href="http://${origin}/"></head><body><img src="storage/logo.png"></body></html>`;
        await printHtml(html, { printerSilent: true, printerName: "PDF" }, missing, {
          localOrigin: `http://${origin}`,
        });
        expect(requests).toContain(`${origin} /storage/logo.png`);
      } finally {
        // In `finally`, so a failed expectation does not leave the server listening.
        await new Promise((r) => server.close(r));
      }
    },
  );

  it("refuses a print that would need a dialog", { timeout: 30_000 }, async () => {
    const result = await printHtml(
      receipt("dialogue"),
      { printerSilent: false, printerName: "" },
      missing,
    );
    expect(result).toEqual({
      ok: false,
      error: expect.stringMatching(/^Impression avec boîte de dialogue indisponible/),
    });
  });
});

describe.skipIf(!chromiumFound || !pdfTextFound)("what a printed document may load", () => {
  // The spooler's place is taken by a script that keeps the PDF it is handed.
  const dir = mkdtempSync(path.join(os.tmpdir(), "impression-"));
  const lp = path.join(dir, "lp");
  // The arguments go to args.txt and standard input to job.pdf. Each print overwrites both, so a
  // test must read them before the next one prints.
  writeFileSync(
    lp,
    `#!/bin/sh\necho "$@" > "${path.join(dir, "args.txt")}"\ncat > "${path.join(dir, "job.pdf")}"\n`,
  );
  // `writeFileSync` sets no execute permission by default, and the script is started as a program.
  chmodSync(lp, 0o755);
  const capture = createCupsPrinting({ lpCommand: lp });
  const servers: http.Server[] = [];
  afterAll(async () => {
    await capture.close();
    await Promise.all(servers.map((s) => new Promise((r) => s.close(r))));
    rmSync(dir, { recursive: true, force: true });
  });

  // Answers each path with a valid stylesheet and records it, so `paths` shows what was requested
  // whether or not the page could use it. The server is registered before it listens, so
  // `afterAll` closes it.
  async function server(): Promise<{ origin: string; paths: string[] }> {
    const paths: string[] = [];
    const served = http.createServer((req, res) => {
      paths.push(req.url ?? "");
      res.writeHead(200, { "Content-Type": "text/css" }).end("p { color: black }");
    });
    servers.push(served);
    await new Promise<void>((r) => served.listen(0, "127.0.0.1", r));
    return { origin: `http://127.0.0.1:${(served.address() as { port: number }).port}`, paths };
  }

  // `80mm auto` is not a valid page size, so that document is expected on A4 like the first one.
  // Only the ticket gets a custom size.
  it.each([
    ["an A4 document", "@page{size:A4;margin:0}", /^PageSize=A4$/, [210, 297]],
    ["a page without a valid size", "@page{size:80mm auto}", /^PageSize=A4$/, [210, 297]],
    [
      "an 80 mm ticket",
      "@page{size:80mm 120mm;margin:0}",
      /^PageSize=Custom\.[\d.]+x[\d.]+mm$/,
      [80, 120],
    ],
  ] as const)(
    "hands %s to lp by its size",
    { timeout: 30_000 },
    async (_case, page, option, [w, h]) => {
      const html = `<!doctype html><html><head><style>${page}</style></head><body><p>Document</p></body></html>`;
      expect(await printHtml(html, { printerSilent: true, printerName: "PDF" }, capture)).toEqual({
        ok: true,
      });
      const args = readFileSync(path.join(dir, "args.txt"), "utf8").trim().split(" ");
      // Comparing the filtered list, not a single match, also requires that exactly one page size
      // is passed.
      expect(args.filter((arg) => arg.startsWith("PageSize="))).toEqual([
        expect.stringMatching(option),
      ]);
      const printed = pdfPageSizeMm(readFileSync(path.join(dir, "job.pdf")))!;
      expect(Math.abs(printed.width - w)).toBeLessThanOrEqual(1);
      expect(Math.abs(printed.height - h)).toBeLessThanOrEqual(1);
    },
  );

  it(
    "prints a document naming a workstation file without that file's text",
    { timeout: 30_000 },
    async () => {
      // Both files hold distinctive words, so a search of the printed text shows whether either
      // was loaded. The page names them through a stylesheet link, an iframe, an object and an
      // embed.
      const secret = path.join(dir, "secret.txt");
      writeFileSync(secret, "MOT-DE-PASSE-DU-POSTE");
      writeFileSync(path.join(dir, "secret.css"), 'body::after { content: "MOT-DE-PASSE-CSS" }');
      // The two servers differ only by their port, which is enough to make them separate origins;
      // only the first is passed as `localOrigin`.
      const local = await server();
      const other = await server();
      const file = (name: string) => `file://${path.join(dir, name)}`;
      const html = `<!doctype html><html><head><meta charset="utf-8">
<link rel="stylesheet" href="${file("secret.css")}"><link rel="stylesheet" href="${local.origin}/assets/ticket.css">
<link rel="stylesheet" href="${other.origin}/piste.css"></head>
<body><p>Ticket du jour</p><img alt="" src="data:image/gif;base64,R0lGODlhAQABAAAAACw=">
<iframe src="${file("secret.txt")}"></iframe><object data="${file("secret.txt")}"></object>
<embed src="${file("secret.txt")}"><iframe src="${other.origin}/cadre"></iframe></body></html>`;
      expect(
        await printHtml(html, { printerSilent: true, printerName: "PDF" }, capture, {
          localOrigin: local.origin,
        }),
      ).toEqual({ ok: true });
      const text = execFileSync("pdftotext", [path.join(dir, "job.pdf"), "-"], {
        encoding: "utf8",
      });
      // Needed beside the next check, which an empty page would pass too.
      expect(text).toContain("Ticket du jour");
      expect(text).not.toMatch(/MOT-DE-PASSE/);
      // The exact lists matter: the stylesheet of the allowed origin is fetched once, and neither
      // the stylesheet nor the frame of the other server is even requested.
      expect(local.paths).toEqual(["/assets/ticket.css"]);
      expect(other.paths).toEqual([]);
    },
  );
});
