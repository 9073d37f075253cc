/*
 * Checks window sizing, the URL rules of the main window and the life of a document window, using
 * a fake host instead of real windows. The first two groups call pure functions with tables of
 * cases. The last one opens a main window through `createWindows`, then a document window on top
 * of it. Because the document's temporary file is deleted as soon as the load settles, the helper
 * wraps window creation and reads each file at the moment it is loaded. Those records let a test
 * compare the content and then check that the file has gone.
 */
import fs from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import type { Brand } from "./brand.js";
import type { DesktopConfig } from "./contract.js";
import { FakeHost, type FakeWindow } from "./test-support/fake-host.js";
import { createWindows, fit, navigationDecision, windowOpenDecision } from "./windows.js";

describe("fit", () => {
  // Each side is bounded on its own, without keeping proportions: 560 × 600 in an area 1024 × 560
  // keeps its width and loses 40 in height. A size that already fits comes back unchanged.
  it.each([
    [1366, 860, { width: 1280, height: 680 }, { width: 1280, height: 680 }],
    [1024, 600, { width: 1280, height: 680 }, { width: 1024, height: 600 }],
    [1366, 860, { width: 1920, height: 1040 }, { width: 1366, height: 860 }],
    [560, 600, { width: 1024, height: 560 }, { width: 560, height: 560 }],
  ])("fit(%i, %i) in %o gives %o", (w, h, area, expected) => {
    expect(fit(w, h, area)).toEqual(expected);
  });
});

describe("navigation and window-open decisions of the main window", () => {
  const local = "http://127.0.0.1:38417";
  it.each([
    ["http://127.0.0.1:38417/app/pos", "allow", "child"],
    ["http://127.0.0.1:38417/", "allow", "child"],
    ["http://127.0.0.1:38417.evil.example/", "deny", "deny"],
    ["http://127.0.0.1:38418/", "deny", "external"],
    ["http://localhost:38417/", "deny", "external"],
    ["https://www.example.org/aide", "deny", "external"],
    ["HTTPS://www.example.org/", "deny", "external"],
    ["mailto:contact@example.org", "deny", "external"],
    ["tel:+242060000000", "deny", "external"],
    ["TEL:+242060000000", "deny", "external"],
    ["javascript:alert(1)", "deny", "deny"],
    ["blob:http://127.0.0.1:38417/5f0c", "allow", "child"],
    ["about:blank", "deny", "child"],
    ["", "deny", "child"],
    ["file:///etc/passwd", "deny", "deny"],
    ["data:text/html,<b>x</b>", "deny", "deny"],
    ["not a url", "deny", "deny"],
  ] as const)("%s: navigation %s, window %s", (url, navigation, windowOpen) => {
    expect(navigationDecision(url, local)).toBe(navigation);
    expect(windowOpenDecision(url, local)).toBe(windowOpen);
  });
});

describe("a document's own window", () => {
  const brand = { id: "tavik", productName: "Tavik Varud", startPath: "/" } as Brand;
  const HTML = "<!doctype html><title>Inventaire INV-1</title><h1>Feuille d'inventaire</h1>";

  /** The windows of a workstation whose main window is open, and what each load read. */
  async function workstation() {
    const host = new FakeHost();
    const read: { url: string; text: string | null }[] = [];
    // Bound before the replacement, so the wrapper calls the fake's own method and not itself.
    const create = host.createWindow.bind(host);
    host.createWindow = async (options) => {
      const window = (await create(options)) as FakeWindow;
      const load = window.loadURL.bind(window);
      // Document windows are loaded with `loadFile`, so they are recorded only as long as the fake
      // window's `loadFile` goes through this `loadURL`.
      window.loadURL = async (url) => {
        const file = url.startsWith("file:") ? fileURLToPath(url) : "";
        // Recorded before the load is tried, so a load that fails still leaves its URL for the
        // test to check.
        read.push({
          url,
          text: file && fs.existsSync(file) ? fs.readFileSync(file, "utf8") : null,
        });
        await load(url);
      };
      return window;
    };
    const windows = createWindows({
      host: () => host,
      brand,
      packageRoot: "/opt/poste",
      config: () => ({ fullscreenPos: false }) as DesktopConfig,
      localAppOrigin: () => "http://127.0.0.1:38417",
      log: () => undefined,
      kioskHold: () => null,
    });
    await windows.openMainWindow();
    // Only cancels the pending reveal timer, 12 seconds by default, which would otherwise outlive
    // the test; `windows` can still open documents.
    windows.dispose();
    return { host, windows, read, main: windows.live("main") as FakeWindow };
  }

  it("shows the document from a file of its own, without the bridge, going with the main window", async () => {
    const { windows, read, main } = await workstation();
    const window = (await windows.openDocumentWindow(HTML)) as FakeWindow;
    expect(window.options).toMatchObject({ bridge: false, parent: main, autoHideMenuBar: true });
    // The main window's start page was recorded first, so the document is the last entry.
    const [load] = read.slice(-1);
    // The name holds the process id, the time, a counter and four random bytes written as eight
    // hex digits.
    expect(load.url).toMatch(/^file:\/\/.*\/document-\d+-\d+-\d+-[0-9a-f]{8}\.html$/);
    expect(load.text).toBe(HTML);
    // The page is in memory: its file is gone.
    expect(fs.existsSync(fileURLToPath(load.url))).toBe(false);
    expect(window.isDestroyed()).toBe(false);
  });

  it("a document that cannot be loaded closes its window, leaves no file and fails", async () => {
    const { host, windows, read } = await workstation();
    // This is the recording wrapper from `workstation`, so loads are still noted. The main window
    // is already open, which leaves the document window as the one given the error.
    const create = host.createWindow.bind(host);
    host.createWindow = async (options) => {
      const window = (await create(options)) as FakeWindow;
      window.loadError = new Error("Chargement impossible.");
      return window;
    };
    // The original load error must come through, after the window has been closed and the file
    // removed.
    await expect(windows.openDocumentWindow(HTML)).rejects.toThrow("Chargement impossible.");
    const [load] = read.slice(-1);
    expect(fs.existsSync(fileURLToPath(load.url))).toBe(false);
    expect(host.windowsCreated.at(-1)!.isDestroyed()).toBe(true);
  });
});
