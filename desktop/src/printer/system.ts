import { randomBytes } from "node:crypto";
import { rm, writeFile } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import type { PrintResult } from "../contract.js";
import type {
  HiddenPrintWindow,
  PrintableWindow,
  PrinterInfo,
  PrintOptions,
  PrintSources,
  RuntimePrinting,
} from "../runtime/printing.js";

/** The workstation settings that choose the system printer. */
export interface PrinterChoice {
  printerSilent: boolean;
  printerName: string;
}

const NOT_PRINTED = "Impression annulée ou refusée.";
const CANNOT_PRINT = "Impression impossible.";

function messageOf(error: unknown): string {
  return error instanceof Error
    ? error.message.trim()
    : typeof error === "string"
      ? error.trim()
      : "";
}

/** Silent only with a printer named: otherwise the person must see where the print goes. */
export function printOptionsFor(config: PrinterChoice): PrintOptions {
  const name = (config?.printerName ?? "").trim();
  return {
    silent: config?.printerSilent === true && name !== "",
    printBackground: true,
    margins: "none",
    deviceName: name,
  };
}

/** Prints a window's page through the system driver. Failures are answered, never thrown. */
export async function printCurrentWindow(
  window: PrintableWindow,
  config: PrinterChoice,
): Promise<PrintResult> {
  try {
    const outcome = await window.print(printOptionsFor(config));
    if (outcome.success) return { ok: true };
    return { ok: false, error: outcome.failureReason?.trim() || NOT_PRINTED };
  } catch (error) {
    return { ok: false, error: messageOf(error) || NOT_PRINTED };
  }
}

let sequence = 0;

// Two prints in the same millisecond must never share a file: pid, time, a counter and a
// random part make the name unique, and the exclusive create refuses any existing path.
function temporaryTicketPath(): string {
  sequence += 1;
  const unique = `${process.pid}-${Date.now()}-${sequence}-${randomBytes(4).toString("hex")}`;
  return path.join(os.tmpdir(), `ticket-${unique}.html`);
}

/**
 * Prints a whole HTML document from a hidden window without scripts, which loads nothing but the
 * document, its data: images and the local origin's files. The window and the temporary file
 * never outlive the print.
 */
export async function printHtml(
  html: string,
  config: PrinterChoice,
  runtime: RuntimePrinting,
  sources: PrintSources = {},
): Promise<PrintResult> {
  let window: HiddenPrintWindow | undefined;
  let file: string | undefined;
  try {
    try {
      window = await runtime.openHiddenPrintWindow(sources);
      file = temporaryTicketPath();
      try {
        await writeFile(file, String(html ?? ""), { encoding: "utf8", flag: "wx", mode: 0o600 });
      } catch (error) {
        // Someone else's file: never delete it.
        if ((error as NodeJS.ErrnoException).code === "EEXIST") file = undefined;
        throw error;
      }
      await window.loadFile(file);
    } catch (error) {
      return { ok: false, error: messageOf(error) || CANNOT_PRINT };
    }
    return await printCurrentWindow(window, config);
  } finally {
    if (window) {
      const opened = window;
      await Promise.resolve()
        .then(() => opened.destroy())
        .catch(() => undefined);
    }
    if (file) await rm(file, { force: true }).catch(() => undefined);
  }
}

/** The printers known to a window's page runtime; an empty list without a live window. */
export async function listWindowsPrinters(
  window: PrintableWindow | null | undefined,
): Promise<PrinterInfo[]> {
  if (!window || window.isDestroyed()) return [];
  try {
    const printers = await window.getPrinters();
    return printers.map((p) => ({
      name: p.name,
      displayName: p.displayName?.trim() ? p.displayName : p.name,
      isDefault: p.isDefault === true,
    }));
  } catch {
    return [];
  }
}
