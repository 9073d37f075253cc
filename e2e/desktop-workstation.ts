// The workstation process in real Chromium windows, for window tests: it runs inside the test
// process (so that the test can reach its windows), with its own user-data folder and a free port.
import { execFileSync, spawn, spawnSync } from "node:child_process";
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { createRequire } from "node:module";
import type { Page } from "playwright-core";
import { expect } from "vitest";
import { readBrand } from "../desktop/src/brand";
import { CONFIG_FILE_NAME } from "../desktop/src/config";
import { startWorkstation, type Workstation, type WindowKind } from "../desktop/src/main";
import { testServer } from "../desktop/src/probe";
import {
  launchChromiumHost,
  type ChromiumHost,
  type ChromiumWindow,
} from "../desktop/src/runtime/chromium";
import { requestSingleInstanceLock } from "../desktop/src/runtime/instance-lock";
import { startLocalAppServer } from "../desktop/src/server";
import { REPO_ROOT } from "./harness";

export const DESKTOP_ROOT = path.join(REPO_ROOT, "desktop");
export const BRAND = readBrand(path.join(DESKTOP_ROOT, "build", "brand.json"));

export interface Desktop {
  ws: Workstation;
  host: ChromiumHost;
  userDataDir: string;
  logs: string[];
  /** Links handed to the desktop's opener. */
  opened: string[];
  /** Exit codes the process asked for. */
  exits: number[];
  page(kind: WindowKind): Page;
  /** Waits until the window of that kind exists and has loaded a page. */
  waitForWindow(kind: WindowKind, timeoutMs?: number): Promise<Page>;
  close(): Promise<void>;
}

export function newUserDataDir(config?: Record<string, unknown>): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "poste-e2e-"));
  if (config) fs.writeFileSync(path.join(dir, CONFIG_FILE_NAME), JSON.stringify(config, null, 2));
  return dir;
}

export function removeUserDataDir(dir: string): void {
  // The browser may still be writing its profile for a moment after it closed.
  fs.rmSync(dir, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
}

/** A port free at the moment, for starts that must keep their origin. */
export async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

/** The modules that make up the workstation process. */
interface WorkstationModules {
  startWorkstation: typeof startWorkstation;
  testServer: typeof testServer;
  launchChromiumHost: typeof launchChromiumHost;
  requestSingleInstanceLock: typeof requestSingleInstanceLock;
  startLocalAppServer: typeof startLocalAppServer;
}

const SOURCE_MODULES: WorkstationModules = {
  startWorkstation,
  testServer,
  launchChromiumHost,
  requestSingleInstanceLock,
  startLocalAppServer,
};

/** The workstation's compiled scripts, which `npm start` runs. */
export const BUILT_SCRIPTS = path.join(DESKTOP_ROOT, "build", "src");

// Node's own loader, not the test runner's: the built scripts run as they were compiled.
const nativeRequire = createRequire(import.meta.url);

function builtModules(): WorkstationModules {
  const load = (file: string) =>
    nativeRequire(path.join(BUILT_SCRIPTS, file)) as Record<string, unknown>;
  const [main, probe, chromium, lock, server] = [
    "main.js",
    "probe.js",
    "runtime/chromium.js",
    "runtime/instance-lock.js",
    "server.js",
  ].map(load);
  return {
    startWorkstation: main.startWorkstation as typeof startWorkstation,
    testServer: probe.testServer as typeof testServer,
    launchChromiumHost: chromium.launchChromiumHost as typeof launchChromiumHost,
    requestSingleInstanceLock: lock.requestSingleInstanceLock as typeof requestSingleInstanceLock,
    startLocalAppServer: server.startLocalAppServer as typeof startLocalAppServer,
  };
}

/**
 * The workstation in this process; `args` are further command-line switches. With `built`, its
 * compiled scripts of desktop/build (as `npm start` runs them) rather than its sources.
 */
export async function startDesktop(
  userDataDir: string,
  port = 0,
  args: string[] = [],
  options: { built?: boolean } = {},
): Promise<Desktop> {
  const logs: string[] = [];
  const opened: string[] = [];
  const exits: number[] = [];
  let host: ChromiumHost | null = null;
  const {
    startWorkstation,
    testServer,
    launchChromiumHost,
    requestSingleInstanceLock,
    startLocalAppServer,
  } = options.built ? builtModules() : SOURCE_MODULES;
  const ws = startWorkstation({
    argv: [`--user-data-dir=${userDataDir}`, ...args],
    env: {},
    brand: BRAND,
    version: "1.0.2",
    packageRoot: DESKTOP_ROOT,
    launchHost: async (dir, { devtools }) => {
      host = await launchChromiumHost({
        profileDir: path.join(dir, "runtime"),
        appId: BRAND.appId,
        devtools,
        openExternal: async (url) => {
          opened.push(url);
          return true;
        },
      });
      return host;
    },
    requestLock: requestSingleInstanceLock,
    startLocalAppServer,
    testServer: (url, preferred) =>
      testServer(url, preferred, { defaultWebOrigin: BRAND.defaultWebOrigin }),
    log: (message) => logs.push(message),
    preferredPort: port,
    exit: (code) => void exits.push(code),
  });
  await ws.ready;
  if (!host) throw new Error(`Le poste n'a pas démarré : ${logs.join(" / ")}`);
  const started: ChromiumHost = host;
  const windowOf = (kind: WindowKind) => ws.windows[kind] as ChromiumWindow | undefined;
  return {
    ws,
    host: started,
    userDataDir,
    logs,
    opened,
    exits,
    page(kind) {
      const window = windowOf(kind);
      if (!window) throw new Error(`Aucune fenêtre ${kind}.`);
      return window.page;
    },
    async waitForWindow(kind, timeoutMs = 15_000) {
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        const window = windowOf(kind);
        const url = window && !window.isDestroyed() ? window.url() : "";
        if (url.startsWith("http") || url.startsWith("file:")) return window!.page;
        if (Date.now() > deadline) throw new Error(`La fenêtre ${kind} ne s'est pas ouverte.`);
        await new Promise((r) => setTimeout(r, 50));
      }
    },
    async close() {
      await ws.quit();
    },
  };
}

/** A local stand-in for a network thermal printer: it keeps every byte of each connection. */
export async function startPrinterListener(): Promise<{
  port: number;
  received: Buffer[];
  next(): Promise<Buffer>;
  close(): Promise<void>;
}> {
  const received: Buffer[] = [];
  const waiting: ((b: Buffer) => void)[] = [];
  const server = net.createServer((socket) => {
    const chunks: Buffer[] = [];
    socket.on("data", (c) => chunks.push(c));
    socket.on("end", () => {
      const bytes = Buffer.concat(chunks);
      received.push(bytes);
      waiting.shift()?.(bytes);
      socket.end();
    });
    socket.on("error", () => undefined);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    port: (server.address() as net.AddressInfo).port,
    received,
    next: () =>
      new Promise<Buffer>((resolve, reject) => {
        const timer = setTimeout(
          () => reject(new Error("Aucun octet reçu par l'imprimante.")),
          10_000,
        );
        waiting.push((b) => {
          clearTimeout(timer);
          resolve(b);
        });
      }),
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

const cEnv = { ...process.env, LC_ALL: "C", LANG: "C" };

/** The CUPS scheduler running, with the PDF queue of cups-pdf. */
export async function ensurePdfQueue(): Promise<void> {
  const running = () =>
    spawnSync("lpstat", ["-r"], { env: cEnv, encoding: "utf8" }).stdout?.trim() ===
    "scheduler is running";
  if (!running()) {
    // No service manager here: the scheduler is started by hand and forks into the background.
    spawnSync("cupsd", [], { stdio: "ignore" });
    for (let i = 0; i < 75 && !running(); i++) await new Promise((r) => setTimeout(r, 200));
  }
  // Through cairo the queue's PostScript keeps the glyphs' names: the PDF written stays readable
  // as text (Ghostscript's own conversion turns it into unnamed Type 3 glyphs).
  execFileSync(
    "lpadmin",
    [
      ...["-p", "PDF", "-v", "cups-pdf:/", "-E", "-m", "lsb/usr/cups-pdf/CUPS-PDF_opt.ppd"],
      ...["-o", "pdftops-renderer-default=pdftocairo"],
    ],
    { stdio: "ignore" },
  );
}

/** The X display as the person sees it, browser interface included (`xwd`, 32 bits a pixel). */
function captureDisplay(): {
  width: number;
  pixel(x: number, y: number): [number, number, number];
} {
  const dump = execFileSync("xwd", ["-root", "-silent"], { maxBuffer: 64 * 1024 * 1024 });
  const field = (index: number) => dump.readUInt32BE(index * 4);
  const [headerSize, width, bytesPerLine, colours] = [field(0), field(4), field(12), field(19)];
  const lsbFirst = field(7) === 0;
  const start = headerSize + colours * 12;
  return {
    width,
    pixel(x, y) {
      const at = start + y * bytesPerLine + x * 4;
      return lsbFirst
        ? [dump[at + 2], dump[at + 1], dump[at]]
        : [dump[at + 1], dump[at + 2], dump[at + 3]];
    },
  };
}

/** Where a page's viewport stands on the display. */
export interface DisplayArea {
  left: number;
  top: number;
  width: number;
  height: number;
}

export async function displayAreaOf(page: Page): Promise<DisplayArea> {
  // The display learns a title the page has just set a moment later.
  let info = "";
  await expect
    .poll(async () => {
      const title = await page.title();
      const found = spawnSync("xwininfo", ["-name", title], { encoding: "utf8" });
      info = found.status === 0 ? found.stdout : "";
      return info !== "";
    })
    .toBe(true);
  const left = Number(/Absolute upper-left X:\s+(-?\d+)/.exec(info)?.[1]);
  const top = Number(/Absolute upper-left Y:\s+(-?\d+)/.exec(info)?.[1]);
  const [width, height] = await page.evaluate(() => [window.innerWidth, window.innerHeight]);
  return { left, top, width, height };
}

const COVER_ID = "zem-test-cover";
const isCover = ([r, g, b]: [number, number, number]) => r > 245 && g < 10 && b > 245;

/**
 * Covers the page with one flat colour, on the display too: every other pixel then seen in its
 * place belongs to the browser (its bars, prompts and dialogs).
 */
export async function coverPage(page: Page, area: DisplayArea): Promise<void> {
  await page.evaluate(
    (id) =>
      new Promise<void>((resolve) => {
        const cover = document.createElement("div");
        cover.id = id;
        cover.style.cssText = "position:fixed;inset:0;z-index:2147483647;background:#ff00ff";
        document.documentElement.append(cover);
        requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
      }),
    COVER_ID,
  );
  const { left, top, width, height } = area;
  await expect
    .poll(() =>
      isCover(captureDisplay().pixel(left + Math.round(width / 2), top + Math.round(height / 2))),
    )
    .toBe(true);
}

export async function uncoverPage(page: Page): Promise<void> {
  await page.evaluate((id) => document.getElementById(id)?.remove(), COVER_ID).catch(() => {});
}

/** How many pixels of the covered page's area show something else than the cover. */
export function uncoveredPixels({ left, top, width, height }: DisplayArea): number {
  const shot = captureDisplay();
  let seen = 0;
  for (let y = top; y < top + height; y += 2)
    for (let x = left; x < left + width && x < shot.width; x += 2)
      if (!isCover(shot.pixel(x, y))) seen++;
  return seen * 4;
}

/**
 * Watches the window of a page for browser interface drawn over it (translation bar, password or
 * autofill prompts). Answers the most such pixels seen at once.
 */
export async function browserUiOverPage(page: Page, watchMs = 3_000): Promise<number> {
  const area = await displayAreaOf(page);
  await coverPage(page, area);
  let most = 0;
  try {
    const until = Date.now() + watchMs;
    do {
      most = Math.max(most, uncoveredPixels(area));
      // Prompts come a moment after a page loads: the display is looked at again and again.
      await new Promise((resolve) => setTimeout(resolve, 250));
    } while (Date.now() < until);
  } finally {
    await uncoverPage(page);
  }
  return most;
}

/**
 * A display of the test file's own, so that what is read back from it holds only this file's
 * windows: the window tests of other files share the display they were started on.
 */
export async function startPrivateDisplay(): Promise<{ display: string; stop(): void }> {
  const server = spawn(
    "Xvfb",
    ["-displayfd", "3", "-screen", "0", "1600x1000x24", "-nolisten", "tcp"],
    { stdio: ["ignore", "ignore", "ignore", "pipe"] },
  );
  const number = await new Promise<string>((resolve, reject) => {
    let text = "";
    server.once("error", reject);
    server.once("exit", (code) => reject(new Error(`Xvfb s'est arrêté (code ${code}).`)));
    (server.stdio[3] as NodeJS.ReadableStream).on("data", (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes("\n")) resolve(text.trim());
    });
  });
  const previous = process.env.DISPLAY;
  process.env.DISPLAY = `:${number}`;
  return {
    display: `:${number}`,
    stop() {
      if (previous === undefined) delete process.env.DISPLAY;
      else process.env.DISPLAY = previous;
      server.kill();
    },
  };
}

/** The names of the display's visible windows that have one. */
export function visibleWindowNames(): string[] {
  const found = spawnSync("xdotool", ["search", "--onlyvisible", "--name", "."], {
    encoding: "utf8",
  });
  return (found.stdout ?? "")
    .split("\n")
    .filter(Boolean)
    .map((id) => spawnSync("xdotool", ["getwindowname", id], { encoding: "utf8" }).stdout.trim())
    .filter(Boolean);
}

/** The visible window of that name, given the keyboard (no window manager activates it here). */
export async function focusWindowNamed(name: string): Promise<string> {
  const pattern = `^${name.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}$`;
  let id: string | undefined;
  // The display learns a window's new title a moment after its page set it.
  await expect
    .poll(
      () => {
        id = spawnSync("xdotool", ["search", "--onlyvisible", "--name", pattern], {
          encoding: "utf8",
        })
          .stdout.split("\n")
          .find(Boolean);
        return id !== undefined;
      },
      { message: `la fenêtre « ${name} » à l'écran` },
    )
    .toBe(true);
  execFileSync("xdotool", ["windowfocus", "--sync", id!], { stdio: "ignore" });
  return id!;
}

/** Real key presses, through the display's keyboard, into whatever window has the focus. */
export function pressKeys(keys: string): void {
  execFileSync("xdotool", ["key", "--clearmodifiers", keys], { stdio: "ignore" });
}

// What a window manager sends when its close button is pressed (or its Alt+F4 is).
const WM_DELETE_WINDOW = `
import ctypes, sys
x = ctypes.CDLL("libX11.so.6")
x.XOpenDisplay.restype = ctypes.c_void_p
x.XOpenDisplay.argtypes = [ctypes.c_char_p]
x.XInternAtom.restype = ctypes.c_ulong
x.XInternAtom.argtypes = [ctypes.c_void_p, ctypes.c_char_p, ctypes.c_int]
x.XFlush.argtypes = [ctypes.c_void_p]
x.XCloseDisplay.argtypes = [ctypes.c_void_p]
class ClientMessage(ctypes.Structure):
    _fields_ = [("type", ctypes.c_int), ("serial", ctypes.c_ulong), ("send_event", ctypes.c_int),
                ("display", ctypes.c_void_p), ("window", ctypes.c_ulong),
                ("message_type", ctypes.c_ulong), ("format", ctypes.c_int), ("l", ctypes.c_long * 5)]
class XEvent(ctypes.Union):
    _fields_ = [("xclient", ClientMessage), ("pad", ctypes.c_long * 24)]
x.XSendEvent.argtypes = [ctypes.c_void_p, ctypes.c_ulong, ctypes.c_int, ctypes.c_long,
                         ctypes.POINTER(XEvent)]
d = x.XOpenDisplay(None)
if not d: sys.exit("no display")
ev = XEvent()
ev.xclient.type = 33
ev.xclient.window = int(sys.argv[1])
ev.xclient.message_type = x.XInternAtom(d, b"WM_PROTOCOLS", 0)
ev.xclient.format = 32
ev.xclient.l[0] = x.XInternAtom(d, b"WM_DELETE_WINDOW", 0)
x.XSendEvent(d, ev.xclient.window, 0, 0, ctypes.byref(ev))
x.XFlush(d)
x.XCloseDisplay(d)
`;

/** The window's close button pressed: the window manager's request to close it. */
export function closeLikeTheWindowManager(windowId: string): void {
  execFileSync("python3", ["-c", WM_DELETE_WINDOW, windowId], { stdio: "ignore" });
}

/** Every target of the browser: pages, developer tools, Chromium's own pages. */
export async function browserTargets(host: ChromiumHost): Promise<{ type: string; url: string }[]> {
  const browser = host.context.browser();
  if (!browser) throw new Error("Navigateur du poste inaccessible.");
  const session = await browser.newBrowserCDPSession();
  try {
    const { targetInfos } = await session.send("Target.getTargets");
    return targetInfos.map(({ type, url }) => ({ type, url }));
  } finally {
    await session.detach().catch(() => undefined);
  }
}
