/*
 * Checks printing an HTML document, printing an open window and listing printers, using a fake
 * window host that records calls instead of a real browser runtime. Tests build a host, override
 * the step that should fail or wait, then compare the answer, the recorded calls or the files left
 * on disk. The temporary files are real: the code under test writes them to the system's temporary
 * folder, so their removal can be observed directly.
 */
import { existsSync, readFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { describe, expect, it } from "vitest";
import type {
  HiddenPrintWindow,
  PrintOptions,
  PrintOutcome,
  PrinterInfo,
  RuntimePrinting,
} from "../runtime/printing.js";
import { listWindowsPrinters, printCurrentWindow, printHtml } from "./system.js";

/**
 * A hook left out means that its step succeeds. A hook that rejects makes the matching host method
 * reject with the same error, because the host awaits or returns it.
 */
interface FakeBehaviour {
  open?: () => Promise<void>;
  load?: (file: string) => Promise<void>;
  print?: (options: PrintOptions) => Promise<PrintOutcome>;
}

/** A window host that records what printing asked of it. */
function fakeHost(behaviour: FakeBehaviour = {}) {
  // One record serves every window the host opens, so simultaneous prints land in the same arrays,
  // in order of arrival.
  const seen = {
    files: [] as string[],
    contents: [] as string[],
    options: [] as PrintOptions[],
    destroyed: 0,
  };
  const runtime: RuntimePrinting = {
    async openHiddenPrintWindow() {
      await behaviour.open?.();
      // Belongs to one window, whereas the counter in the shared record adds up over all windows
      // of the host.
      let destroyed = false;
      const window: HiddenPrintWindow = {
        isDestroyed: () => destroyed,
        async loadFile(file) {
          seen.files.push(file);
          // Read at load time because the file is gone once printHtml answers. It also comes
          // before the load hook, so the content is kept even when that hook fails or waits.
          seen.contents.push(readFileSync(file, "utf8"));
          await behaviour.load?.(file);
        },
        async print(options) {
          seen.options.push(options);
          return behaviour.print ? behaviour.print(options) : { success: true };
        },
        async getPrinters() {
          return [];
        },
        async destroy() {
          destroyed = true;
          seen.destroyed += 1;
        },
      };
      return window;
    },
    async listPrinters() {
      return [];
    },
  };
  return { runtime, seen };
}

/**
 * A named silent printer is a valid choice, so in the tests using it only the host's behaviour can
 * cause a failure.
 */
const silentPdf = { printerSilent: true, printerName: "PDF" };

describe("printHtml", () => {
  // A name of three spaces is trimmed to "", which turns silent off as an empty name does. In the
  // last case the dialog is shown, yet the device name is still passed on.
  it.each([
    [{ printerSilent: true, printerName: "Caisse" }, true, "Caisse"],
    [{ printerSilent: true, printerName: "" }, false, ""],
    [{ printerSilent: true, printerName: "   " }, false, ""],
    [{ printerSilent: false, printerName: "Caisse" }, false, "Caisse"],
  ])("with %j prints silently: %s, on %j", async (config, silent, deviceName) => {
    const host = fakeHost();
    expect(await printHtml("<p>x</p>", config, host.runtime)).toEqual({ ok: true });
    // Comparing the whole array also proves that print was called exactly once.
    expect(host.seen.options).toEqual([
      { silent, printBackground: true, margins: "none", deviceName },
    ]);
  });

  it("writes the document in UTF-8 to a temporary ticket file and always removes it with the window", async () => {
    const host = fakeHost();
    await printHtml(
      "<!doctype html><p>Poulet braisé 12\u202f500 FCFA</p>",
      silentPdf,
      host.runtime,
    );
    const [file] = host.seen.files;
    expect(path.dirname(file)).toBe(os.tmpdir());
    expect(path.basename(file)).toMatch(new RegExp(`^ticket-${process.pid}-\\d{13}-.+\\.html$`));
    // The accent and the narrow no-break space take several bytes in UTF-8, so another encoding on
    // the writing side would change this string.
    expect(host.seen.contents[0]).toBe("<!doctype html><p>Poulet braisé 12\u202f500 FCFA</p>");
    expect(existsSync(file)).toBe(false);
    expect(host.seen.destroyed).toBe(1);
  });

  // Two fallback texts are in play: a failed print is answered by printCurrentWindow, a failed
  // load by printHtml itself. The third column tells them apart.
  it.each<[string, FakeBehaviour, string]>([
    [
      "print refused without a reason",
      { print: async () => ({ success: false }) },
      "Impression annulée ou refusée.",
    ],
    [
      "print refused with the runtime's reason",
      { print: async () => ({ success: false, failureReason: "Imprimante hors ligne" }) },
      "Imprimante hors ligne",
    ],
    [
      "runtime failing during the print",
      {
        print: async () => {
          throw new Error("Navigateur arrêté");
        },
      },
      "Navigateur arrêté",
    ],
    [
      "load failing with a message",
      {
        load: async () => {
          throw new Error("net::ERR_FILE_NOT_FOUND");
        },
      },
      "net::ERR_FILE_NOT_FOUND",
    ],
    [
      "load failing without a message",
      {
        // An empty message is falsy, so printHtml falls back to its own text instead of answering
        // with an empty error.
        load: async () => {
          throw new Error("");
        },
      },
      "Impression impossible.",
    ],
  ])("answers %s and still cleans up", async (_case, behaviour, error) => {
    const host = fakeHost(behaviour);
    expect(await printHtml("<p>x</p>", silentPdf, host.runtime)).toEqual({ ok: false, error });
    // These cases all reach loadFile, so the list holds one path and the check is not passed by an
    // empty array.
    expect(host.seen.files.every((f) => !existsSync(f))).toBe(true);
    expect(host.seen.destroyed).toBe(1);
  });

  it("answers a window that cannot be opened", async () => {
    const host = fakeHost({
      // Opening comes before a path is chosen, so there is neither a window to destroy nor a file
      // to remove.
      open: async () => {
        throw new Error("Chromium introuvable");
      },
    });
    expect(await printHtml("<p>x</p>", silentPdf, host.runtime)).toEqual({
      ok: false,
      error: "Chromium introuvable",
    });
  });

  it("keeps two simultaneous prints on files of their own", async () => {
    const release: (() => void)[] = [];
    // The Promise constructor runs its callback at once, so this is assigned before any load can
    // call it; the compiler cannot see that, hence the "!".
    let bothLoading!: () => void;
    const loading = new Promise<void>((r) => (bothLoading = r));
    const host = fakeHost({
      load: () =>
        new Promise<void>((r) => {
          // push returns the new length, so the second load to arrive gets 2 and signals that both
          // are waiting. The entry at an index here matches the recorded file at the same index.
          if (release.push(r) === 2) bothLoading();
        }),
    });
    const prints = [
      printHtml("<p>un</p>", silentPdf, host.runtime),
      printHtml("<p>deux</p>", silentPdf, host.runtime),
    ];
    // Each print writes its file before loading it: wait for both to be in the window.
    await loading;
    const [a, b] = host.seen.files;
    expect(a).not.toBe(b);
    // The first to finish must not remove the other's file.
    release[0]();
    await prints[0];
    expect(existsSync(a)).toBe(false);
    expect(readFileSync(b, "utf8")).toBe("<p>deux</p>");
    release[1]();
    expect(await Promise.all(prints)).toEqual([{ ok: true }, { ok: true }]);
    expect(existsSync(b)).toBe(false);
  });
});

describe("printCurrentWindow", () => {
  it("prints with backgrounds and no margins on the system's default printer when none is named", async () => {
    const options: PrintOptions[] = [];
    const window = {
      isDestroyed: () => false,
      getPrinters: async () => [],
      // The comma expression records the options, then answers success.
      print: async (o: PrintOptions) => (options.push(o), { success: true }),
    };
    expect(await printCurrentWindow(window, { printerSilent: false, printerName: "" })).toEqual({
      ok: true,
    });
    expect(options).toEqual([
      { silent: false, printBackground: true, margins: "none", deviceName: "" },
    ]);
  });
});

describe("listWindowsPrinters", () => {
  const printers: PrinterInfo[] = [
    { name: "PDF", displayName: "", isDefault: true },
    { name: "Cuisine", displayName: "Imprimante cuisine", isDefault: false },
  ];
  const windowWith = (getPrinters: () => Promise<PrinterInfo[]>, destroyed = false) => ({
    isDestroyed: () => destroyed,
    getPrinters,
    print: async () => ({ success: true }),
  });

  it("shows the name where the system gives no display name", async () => {
    expect(await listWindowsPrinters(windowWith(async () => printers))).toEqual([
      { name: "PDF", displayName: "PDF", isDefault: true },
      { name: "Cuisine", displayName: "Imprimante cuisine", isDefault: false },
    ]);
  });

  // The closed window would still list two printers, so an empty answer there can only come from
  // the isDestroyed check.
  it.each([
    ["no window", null],
    ["a closed window", windowWith(async () => printers, true)],
    [
      "a runtime that fails",
      windowWith(async () => {
        throw new Error("x");
      }),
    ],
  ])("answers an empty list for %s", async (_case, window) => {
    expect(await listWindowsPrinters(window)).toEqual([]);
  });
});
