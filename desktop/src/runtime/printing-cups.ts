// Printing on this machine: documents are rendered to PDF by a headless Chromium (only a
// headless browser can make a PDF) and handed to CUPS with `lp`; printers come from `lpstat`.
import { execFile, spawn } from "node:child_process";
import { pathToFileURL } from "node:url";
import { chromium, type Browser } from "playwright-core";
import { findChromium } from "./find-chromium.js";
import type {
  HiddenPrintWindow,
  PrinterInfo,
  PrintOptions,
  PrintOutcome,
  PrintSources,
  RuntimePrinting,
} from "./printing.js";

export interface CupsPrintingOptions {
  /** Chromium's executable; else CHROMIUM_PATH, else `chromium` on PATH. */
  chromiumPath?: string;
  lpCommand?: string;
  lpstatCommand?: string;
}

export interface CupsPrinting extends RuntimePrinting {
  /** Hands a PDF to CUPS, sized to its first page so that the driver does not re-render it to A4. */
  printPdf(pdf: Buffer, options: PrintOptions, title?: string): Promise<PrintOutcome>;
  close(): Promise<void>;
}

const LP_TIMEOUT_MS = 30_000;
const LPSTAT_TIMEOUT_MS = 5_000;
const LOAD_TIMEOUT_MS = 30_000;

// CUPS tools speak the user's language; their text is parsed in the C locale.
const cEnv = (): NodeJS.ProcessEnv => ({ ...process.env, LC_ALL: "C", LANG: "C" });

export { findChromium };

/** Reads `lpstat -l -p` and `lpstat -d` as printed in the C locale. */
export function parseLpstatPrinters(printersText: string, defaultText: string): PrinterInfo[] {
  const defaultName = /^system default destination: (\S+)/m.exec(defaultText)?.[1];
  const printers: PrinterInfo[] = [];
  for (const line of printersText.split("\n")) {
    const printer = /^printer (\S+)/.exec(line);
    if (printer) {
      printers.push({ name: printer[1], displayName: "", isDefault: printer[1] === defaultName });
      continue;
    }
    const description = /^\s+Description: ?(.*)$/.exec(line);
    if (description && printers.length > 0)
      printers[printers.length - 1].displayName = description[1].trim();
  }
  return printers;
}

/** Width and height in millimetres of the first page of a PDF, when it can be read. */
export function pdfPageSizeMm(pdf: Buffer): { width: number; height: number } | undefined {
  const box = /\/MediaBox\s*\[\s*(-?[\d.]+)\s+(-?[\d.]+)\s+(-?[\d.]+)\s+(-?[\d.]+)\s*\]/.exec(
    pdf.toString("latin1"),
  );
  if (!box) return undefined;
  const [x1, y1, x2, y2] = box.slice(1).map(Number);
  const mm = (points: number) => Math.round((Math.abs(points) * 254) / 72) / 10;
  const size = { width: mm(x2 - x1), height: mm(y2 - y1) };
  return size.width > 0 && size.height > 0 ? size : undefined;
}

/** Sheets the driver knows by name, in millimetres. */
const NAMED_SHEETS = [{ name: "A4", width: 210, height: 297 }];

/**
 * The `PageSize` handed to `lp`: a document of a named sheet (to within 1 mm, as renderers
 * round) goes as that sheet; a custom size is for tickets on a roll.
 */
export function lpPageSize(size: { width: number; height: number }): string {
  const sheet = NAMED_SHEETS.find(
    (s) => Math.abs(s.width - size.width) <= 1 && Math.abs(s.height - size.height) <= 1,
  );
  return sheet ? sheet.name : `Custom.${size.width}x${size.height}mm`;
}

function run(
  command: string,
  args: string[],
  timeoutMs: number,
): Promise<{ code: number | null; stdout: string; stderr: string } | undefined> {
  return new Promise((resolve) => {
    execFile(command, args, { env: cEnv(), timeout: timeoutMs }, (error, stdout, stderr) => {
      const code = error ? (typeof error.code === "number" ? error.code : null) : 0;
      // A missing program (CUPS not installed) answers nothing at all.
      if (error && typeof error.code === "string") resolve(undefined);
      else resolve({ code, stdout: String(stdout), stderr: String(stderr) });
    });
  });
}

/** The document itself, or a file of the local origin; data: addresses never reach the network. */
export function isPrintSource(url: string, documentUrl: string, localOrigin = ""): boolean {
  if (documentUrl !== "" && url.split("#")[0] === documentUrl) return true;
  if (!/^https?:\/\//i.test(localOrigin)) return false;
  try {
    return new URL(url).origin === new URL(localOrigin).origin;
  } catch {
    return false;
  }
}

const NO_DIALOG =
  "Impression avec boîte de dialogue indisponible sur ce poste : activez l'impression silencieuse et choisissez une imprimante.";

export function createCupsPrinting(options: CupsPrintingOptions = {}): CupsPrinting {
  const lp = options.lpCommand ?? "lp";
  const lpstat = options.lpstatCommand ?? "lpstat";
  let browser: Promise<Browser> | undefined;

  function headless(): Promise<Browser> {
    if (!browser) {
      const executablePath = options.chromiumPath ?? findChromium();
      if (!executablePath)
        return Promise.reject(new Error("Chromium introuvable : impression impossible."));
      const root = process.getuid?.() === 0;
      const launching = chromium.launch({ executablePath, headless: true, chromiumSandbox: !root });
      browser = launching;
      // A browser that failed to start or went away is started again on the next print.
      const forget = () => {
        if (browser === launching) browser = undefined;
      };
      launching.then((b) => b.on("disconnected", forget), forget);
    }
    return browser;
  }

  async function listPrinters(): Promise<PrinterInfo[]> {
    // `lpstat -r` exits 0 even when the scheduler is down: only its text tells.
    const status = await run(lpstat, ["-r"], LPSTAT_TIMEOUT_MS);
    if (!status || status.stdout.trim() !== "scheduler is running") return [];
    const [printers, defaults] = await Promise.all([
      run(lpstat, ["-l", "-p"], LPSTAT_TIMEOUT_MS),
      run(lpstat, ["-d"], LPSTAT_TIMEOUT_MS),
    ]);
    if (!printers || printers.code !== 0) return [];
    return parseLpstatPrinters(printers.stdout, defaults?.stdout ?? "");
  }

  function printPdf(pdf: Buffer, printOptions: PrintOptions, title = ""): Promise<PrintOutcome> {
    // A headless renderer has no print dialog to show.
    if (!printOptions.silent) return Promise.resolve({ success: false, failureReason: NO_DIALOG });
    const args: string[] = [];
    if (printOptions.deviceName) args.push("-d", printOptions.deviceName);
    args.push("-t", title.trim().slice(0, 100) || "Document");
    const size = pdfPageSizeMm(pdf);
    if (size) args.push("-o", `PageSize=${lpPageSize(size)}`);
    return new Promise((resolve) => {
      let stderr = "";
      let done = false;
      const finish = (outcome: PrintOutcome) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        resolve(outcome);
      };
      // The document goes in on standard input: no second temporary file.
      // lp keeps the user's language: its refusal is shown to the person as it stands.
      const child = spawn(lp, args, { stdio: ["pipe", "ignore", "pipe"] });
      const timer = setTimeout(() => {
        child.kill();
        finish({ success: false, failureReason: `Le service d'impression ne répond pas (${lp}).` });
      }, LP_TIMEOUT_MS);
      child.stderr.on("data", (chunk: Buffer) => (stderr += chunk.toString()));
      child.on("error", () => finish({ success: false }));
      child.stdin.on("error", () => undefined);
      child.on("close", (code) =>
        finish(
          code === 0
            ? { success: true }
            : { success: false, failureReason: stderr.trim() || undefined },
        ),
      );
      child.stdin.end(pdf);
    });
  }

  async function openHiddenPrintWindow(sources: PrintSources = {}): Promise<HiddenPrintWindow> {
    const context = await (
      await headless()
    ).newContext({ javaScriptEnabled: false, serviceWorkers: "block" });
    let closed = false;
    context.on("close", () => (closed = true));
    let documentUrl = "";
    // A document carries backend texts: one escaping slip must not print the workstation's files.
    await context.route("**/*", (route, request) =>
      isPrintSource(request.url(), documentUrl, sources.localOrigin)
        ? route.continue()
        : route.abort("blockedbyclient"),
    );
    const page = await context.newPage();
    return {
      isDestroyed: () => closed,
      async loadFile(file) {
        documentUrl = pathToFileURL(file).href;
        await page.goto(documentUrl, { waitUntil: "load", timeout: LOAD_TIMEOUT_MS });
      },
      async print(printOptions) {
        if (!printOptions.silent) return { success: false, failureReason: NO_DIALOG };
        const pdf = await page.pdf({
          printBackground: printOptions.printBackground,
          preferCSSPageSize: true,
          format: "A4",
          margin: { top: "0", right: "0", bottom: "0", left: "0" },
        });
        return printPdf(pdf, printOptions, await page.title());
      },
      getPrinters: listPrinters,
      async destroy() {
        closed = true;
        await context.close();
      },
    };
  }

  return {
    openHiddenPrintWindow,
    listPrinters,
    printPdf,
    async close() {
      const open = browser;
      browser = undefined;
      if (open) await open.then((b) => b.close()).catch(() => undefined);
    },
  };
}
