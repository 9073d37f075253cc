// The window host on an installed Chromium driven by playwright-core: one persistent browser
// context in the workstation's runtime storage, app-mode windows without browser chrome, the
// page bridge exposed only to the windows that carry it, and the menu's accelerators.
import { randomBytes } from "node:crypto";
import fs from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import {
  chromium,
  type BrowserContext,
  type CDPSession,
  type Dialog,
  type Download,
  type Frame,
  type Page,
  type Request,
  type Route,
} from "playwright-core";
import { devtoolsKeys, kioskDoorKeys } from "./accelerators.js";
import {
  HELD_LOOK,
  heldLookId,
  HOST_BINDING,
  hostOpenKey,
  openHostWindow,
  hostScript,
  markHeldDocument,
  MenuKeys,
} from "./chromium-menu.js";
import { INTERFACE_LANGUAGE, writeProfilePreferences } from "./chromium-profile.js";
import { ChromiumWindow, type WindowOwner } from "./chromium-window.js";
import { openExternal } from "./external.js";
import type {
  BridgeHandler,
  BridgeObject,
  HostStorage,
  HostWindow,
  Menu,
  WindowHost,
  WindowOpenDecision,
  WindowOptions,
} from "./host.js";
import { findChromium } from "./find-chromium.js";
import { createCupsPrinting, type CupsPrinting } from "./printing-cups.js";
import type { PrintOptions, PrintOutcome } from "./printing.js";

export { findChromium };
export { ChromiumWindow };

export const CHROMIUM_NOT_FOUND =
  "Chromium introuvable : installez le paquet chromium ou indiquez son chemin dans la variable CHROMIUM_PATH.";

export interface ChromiumHostOptions {
  /** Folder of the browser's stored data (cookies, storage, service workers). */
  profileDir: string;
  chromiumPath?: string;
  platform?: NodeJS.Platform;
  /** Opener of external links; the desktop's by default. */
  openExternal?: (url: string) => Promise<boolean>;
  /** The application's identifier, given to the windows as their class (X11 WM_CLASS). */
  appId?: string;
  /** Chromium's developer tools may open (the workstation was started to be debugged). */
  devtools?: boolean;
}

export interface ChromiumHost extends WindowHost {
  readonly context: BrowserContext;
  windows(): ChromiumWindow[];
}

interface TargetInfo {
  targetId: string;
  type: string;
  url: string;
}

/** Who called an exposed binding. */
interface BindingSource {
  page: Page;
  frame: Frame;
}

const BRIDGE_BINDING = "__tavikDesktopCall";
const REFUSED = "Appel refusé : cette page n'a pas accès au poste.";

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return "";
  }
}

function ignoreChooser(): void {
  // Taken and left unanswered: the page's chooser stays shut.
}

function cancelDownload(download: Download): void {
  void download.cancel().catch(() => undefined);
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A blank, dark page: app mode opens its first window on an http(s) address. */
function startBootServer(): Promise<http.Server> {
  const server = http.createServer((_req, res) => {
    res.writeHead(200, { "Content-Type": "text/html; charset=utf-8", "Cache-Control": "no-store" });
    res.end(
      '<!doctype html><meta charset="utf-8"><title></title><body style="background:#0b0b0c"></body>',
    );
  });
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => resolve(server));
  });
}

function bridgeScript(bridge: BridgeObject): string {
  return `(() => {
  const call = window[${JSON.stringify(BRIDGE_BINDING)}];
  // Only the page itself carries the bridge, never a frame inside it.
  if (typeof call !== "function" || window !== window.top) return;
  const invoke = async (channel, args) => {
    const answer = await call(channel, args);
    if (!answer || answer.ok !== true) throw new Error((answer && answer.message) || "Erreur du poste.");
    return answer.value === null ? undefined : answer.value;
  };
  const object = ${JSON.stringify(bridge.constants)};
  for (const [method, channel, argc] of ${JSON.stringify(bridge.methods)}) {
    object[method] = (...args) => invoke(channel, args.slice(0, argc));
  }
  Object.defineProperty(window, ${JSON.stringify(bridge.name)}, {
    value: Object.freeze(object), configurable: false, enumerable: true, writable: false,
  });
})();`;
}

// Spell checking follows the nearest ancestor's attribute: set on the root, it is off for every field
// that does not ask for it.
const NO_SPELLCHECK_SCRIPT = `(() => {
  const off = () => document.documentElement && document.documentElement.setAttribute("spellcheck", "false");
  off();
  document.addEventListener("DOMContentLoaded", off, { once: true });
})();`;

class ChromiumHostImpl implements ChromiumHost, WindowOwner {
  readonly platform: NodeJS.Platform;
  readonly printing: CupsPrinting;
  readonly storage: HostStorage;
  private readonly own = new Map<Page, ChromiumWindow>();
  private readonly handlers = new Map<string, BridgeHandler>();
  private readonly menuKeys = new MenuKeys();
  private bridge: BridgeObject | null = null;
  private spare: Page | null;
  private area: { width: number; height: number };
  private allClosed: (() => void)[] = [];
  private closing = false;
  private openerSeq = 0;
  private creation: Promise<unknown> = Promise.resolve();
  /** Windows of the host being set up (or revived) now. */
  private creating = 0;
  /** Addresses of window requests refused before their window appeared. */
  private readonly refusedWindows = new Set<string>();
  private readonly openExternalUrl: (url: string) => Promise<boolean>;
  private readonly devtools: boolean;
  /** A launched kiosk holds the workstation. */
  private held = false;
  /** The pages' global that says so, named so that no page script can guess it. */
  private readonly heldFlag = `__tavikHeld${randomBytes(8).toString("hex")}`;
  /** The browser's target ids of the host's own pages. */
  private readonly ownTargets = new Set<string>();
  /** Per window, the protocol script that sets the flag in each new document while held. */
  private readonly heldScripts = new Map<ChromiumWindow, { cdp: CDPSession; id: string }>();
  /** Per window, the page whose choosers and downloads are shut while held. */
  private readonly choosersShut = new Map<ChromiumWindow, { page: Page }>();

  constructor(
    readonly context: BrowserContext,
    bootPage: Page,
    area: { width: number; height: number },
    private readonly bootServer: http.Server,
    options: ChromiumHostOptions,
    chromiumPath: string,
  ) {
    this.platform = options.platform ?? process.platform;
    this.spare = bootPage;
    this.area = area;
    this.openExternalUrl = options.openExternal ?? ((url) => openExternal(url));
    this.devtools = options.devtools === true;
    this.printing = createCupsPrinting({ chromiumPath });
    this.storage = {
      clearCookies: () => context.clearCookies(),
      clearServiceWorkersAndCaches: async (origins: string[]) => {
        const page = this.anyPage();
        if (!page) return;
        const session = await context.newCDPSession(page);
        try {
          for (const origin of origins)
            await session.send("Storage.clearDataForOrigin", {
              origin,
              storageTypes: "service_workers,cache_storage",
            });
        } finally {
          await session.detach().catch(() => undefined);
        }
      },
    };
    this.watchClose(bootPage);
    this.leaveDialogsToThePerson(bootPage);
    context.on("page", (page) => this.onNewPage(page));
    context.on("close", () => this.fireAllClosed());
    void context.route("**/*", (route, request) => this.onRequest(route, request));
  }

  setAppId(): void {
    // Chromium takes the windows' class from its command line: the id was given at launch.
  }

  workArea(): { width: number; height: number } {
    return this.area;
  }

  windows(): ChromiumWindow[] {
    return [...this.own.values()].filter((w) => !w.isDestroyed());
  }

  private anyPage(): Page | null {
    if (this.spare && !this.spare.isClosed()) return this.spare;
    return this.context.pages().find((p) => !p.isClosed()) ?? null;
  }

  setBridgeObject(bridge: BridgeObject): void {
    this.bridge = bridge;
  }

  setMenu(menus: Menu[]): void {
    this.menuKeys.set(menus, this.platform);
  }

  handle(channel: string, handler: BridgeHandler): void {
    this.handlers.set(channel, handler);
  }

  openExternal(url: string): Promise<boolean> {
    return this.openExternalUrl(url);
  }

  onAllWindowsClosed(listener: () => void): void {
    this.allClosed.push(listener);
  }

  private fireAllClosed(): void {
    const listeners = this.allClosed;
    this.allClosed = [];
    for (const listener of listeners) listener();
  }

  private watchClose(page: Page): void {
    page.on("close", () => {
      if (!this.closing && this.context.pages().every((p) => p.isClosed() || p === page))
        this.fireAllClosed();
    });
  }

  /**
   * The driver dismisses a page's alert, confirm and prompt when nobody listens, so every confirm
   * answered false. A listener that does nothing leaves Chromium's own dialog open, and the
   * person at the window answers it.
   */
  private leaveDialogsToThePerson(page: Page): void {
    page.on("dialog", (dialog) => this.onDialog(page, dialog));
  }

  /**
   * While a kiosk holds, its page asks before it is left (see the host script): a window closed
   * from its frame or the window manager, or a navigation of Chromium's own, is refused; the
   * host's own loads go on.
   */
  private onDialog(page: Page, dialog: Dialog): void {
    if (!this.held || dialog.type() !== "beforeunload") return;
    const window = this.own.get(page);
    if (window && window.ownNavigations > 0) void dialog.accept().catch(() => undefined);
    else void dialog.dismiss().catch(() => undefined);
  }

  async setKioskHold(held: boolean): Promise<void> {
    this.held = held;
    await Promise.all(
      this.windows().map((window) => this.markHeld(window, window.page, window.cdp)),
    );
  }

  /** Sets the page's flag to the hold, in its documents now and in those it loads next. */
  private async markHeld(window: ChromiumWindow, page: Page, cdp: CDPSession): Promise<void> {
    const previous = this.heldScripts.get(window);
    this.heldScripts.delete(window);
    if (previous)
      await previous.cdp
        .send("Page.removeScriptToEvaluateOnNewDocument", { identifier: previous.id })
        .catch(() => undefined);
    const flag = JSON.stringify(this.heldFlag);
    if (this.held) {
      // Before any script of the document: the host script reads the flag as the page loads.
      // The protocol runs a session's scripts in new documents only once its page domain is on:
      // without it, a reload would leave the kiosk's page unmarked.
      await cdp.send("Page.enable").catch(() => undefined);
      const added = await cdp
        .send("Page.addScriptToEvaluateOnNewDocument", { source: `window[${flag}] = true;` })
        .catch(() => null);
      if (added) this.heldScripts.set(window, { cdp, id: added.identifier });
    }
    const mark = [this.heldFlag, this.held, heldLookId(this.heldFlag), HELD_LOOK] as const;
    await Promise.all(
      page.frames().map((frame) => frame.evaluate(markHeldDocument, mark).catch(() => undefined)),
    );
    this.shutChoosers(window, page);
  }

  /**
   * While held, a file input's chooser is taken by the driver and never shown, and a download
   * goes nowhere: nothing of the disk is offered to the person at the kiosk.
   */
  private shutChoosers(window: ChromiumWindow, page: Page): void {
    const shut = this.choosersShut.get(window);
    if (shut && (shut.page !== page || !this.held)) {
      shut.page.off("filechooser", ignoreChooser);
      shut.page.off("download", cancelDownload);
      this.choosersShut.delete(window);
    }
    if (this.held && !this.choosersShut.has(window)) {
      page.on("filechooser", ignoreChooser);
      page.on("download", cancelDownload);
      this.choosersShut.set(window, { page });
    }
  }

  /**
   * The browser's own list of targets, watched: Chromium's developer tools are no page of the
   * driver, nor is every window Chromium opens (one whose first request was refused stays empty,
   * with tabs and an address bar). Developer tools close at once unless the workstation is being
   * debugged; while held, so does every page that is not one of the host's windows, the print
   * preview included.
   */
  async watchTargets(): Promise<void> {
    const browser = this.context.browser();
    if (!browser) return;
    // The boot page becomes the first window.
    if (this.spare) {
      const boot = await this.context.newCDPSession(this.spare);
      const { targetInfo } = await boot.send("Target.getTargetInfo");
      this.ownTargets.add(targetInfo.targetId);
      await boot.detach().catch(() => undefined);
    }
    const session = await browser.newBrowserCDPSession();
    const close = (targetId: string) =>
      void session.send("Target.closeTarget", { targetId }).catch(() => undefined);
    const judge = async ({ targetInfo }: { targetInfo: TargetInfo }) => {
      const { targetId, type, url } = targetInfo;
      if (url.startsWith("devtools://")) {
        if (!this.devtools) close(targetId);
        return;
      }
      if (!this.held || type !== "page") return;
      // A window of the host being set up is known once its creation ends; any other goes at
      // once, the print preview too.
      if (this.creating > 0) await this.creation.catch(() => undefined);
      if (this.held && !this.ownTargets.has(targetId)) close(targetId);
    };
    session.on("Target.targetCreated", (event) => void judge(event));
    session.on("Target.targetInfoChanged", (event) => void judge(event));
    await session.send("Target.setDiscoverTargets", { discover: true });
  }

  /** A new page: either one of ours being set up, or a window asked for by a page. */
  private onNewPage(page: Page): void {
    this.watchClose(page);
    this.leaveDialogsToThePerson(page);
    void (async () => {
      // A window of ours being set up is registered once its creation ends.
      await this.creation.catch(() => undefined);
      if (this.own.has(page)) return;
      // Held, no surface of Chromium's stays beside the kiosk: page source, a tab, a window.
      if (this.held) {
        await page.close().catch(() => undefined);
        return;
      }
      // Chromium usually drops a window whose first request was refused; should one appear, it goes.
      if (this.refusedWindows.delete(page.url())) {
        await page.close().catch(() => undefined);
        return;
      }
      this.judgeChild(page, page.url());
      if (!page.isClosed()) void this.closeWithOpener(page);
      page.on("framenavigated", (frame) => {
        if (frame === page.mainFrame()) this.judgeChild(page, frame.url());
      });
    })();
  }

  private childDecision(url: string): WindowOpenDecision {
    // Held, a page opens nothing, not even outside links in the desktop's browser.
    if (this.held) return "deny";
    const main = this.windows().find((w) => w.windowOpenHandler);
    return main?.windowOpenHandler ? main.windowOpenHandler(url) : "deny";
  }

  /** A window opened by a page of ours goes when the window of that page closes. */
  private async closeWithOpener(page: Page): Promise<void> {
    const opener = await page.opener().catch(() => null);
    const window = opener ? this.own.get(opener) : undefined;
    if (!window || window.isDestroyed()) return;
    window.on("closed", () => void page.close().catch(() => undefined));
  }

  private judgeChild(page: Page, url: string): void {
    if (this.own.has(page) || page.isClosed()) return;
    const decision = this.childDecision(url);
    if (decision === "child") return;
    void page.close().catch(() => undefined);
    if (decision === "external") void this.openExternal(url);
  }

  private async onRequest(route: Route, request: Request): Promise<void> {
    let decision: "continue" | "abort" = "continue";
    if (request.isNavigationRequest() && !request.serviceWorker()) {
      let frame: Frame | null = null;
      try {
        frame = request.frame();
      } catch {
        // The first request of a window asked for by a page comes before its frame exists.
        decision = this.judgeNewWindowRequest(request.url());
      }
      const page = frame?.page();
      if (frame && page && frame === page.mainFrame()) {
        const window = this.own.get(page);
        if (window) {
          if (window.ownNavigations === 0 && window.navigationHandler)
            decision = window.navigationHandler(request.url()) === "allow" ? "continue" : "abort";
        } else {
          await this.creation.catch(() => undefined);
          const child = this.childDecision(request.url());
          if (!this.own.has(page) && child !== "child") {
            decision = "abort";
            void page.close().catch(() => undefined);
            if (child === "external") void this.openExternal(request.url());
          }
        }
      }
    }
    // An aborted navigation keeps the current page instead of showing an error page.
    if (decision === "abort") await route.abort("aborted").catch(() => undefined);
    else await route.continue().catch(() => undefined);
  }

  private judgeNewWindowRequest(url: string): "continue" | "abort" {
    const child = this.childDecision(url);
    if (child === "child") return "continue";
    this.refusedWindows.add(url);
    if (child === "external") void this.openExternal(url);
    return "abort";
  }

  /** Opens an app-mode window: the boot window first, then popups of a live window of ours. */
  private async openPage(options: WindowOptions): Promise<Page> {
    if (this.spare && !this.spare.isClosed()) {
      const page = this.spare;
      this.spare = null;
      return page;
    }
    this.spare = null;
    const opener =
      this.windows().find((w) => !w.crashed)?.page ??
      this.context.pages().find((p) => !p.isClosed());
    if (!opener)
      throw new Error("Plus aucune fenêtre ouverte : impossible d'en créer une nouvelle.");
    const name = `tavik-host-${++this.openerSeq}`;
    const features = `popup,width=${Math.round(options.width)},height=${Math.round(options.height)}`;
    const opened = this.context.waitForEvent("page", {
      predicate: async (p) => (await p.evaluate(() => window.name).catch(() => "")) === name,
      timeout: 15_000,
    });
    await opener.evaluate(openHostWindow, [name, features, hostOpenKey(this.heldFlag)] as const);
    const page = await opened;
    // The new window owes nothing to the page it was opened from.
    await page.evaluate(() => {
      window.name = "";
      window.opener = null;
    });
    return page;
  }

  createWindow(options: WindowOptions): Promise<HostWindow> {
    // One creation at a time, so that a new page is known as ours before anyone judges it.
    this.creating++;
    const created = this.creation
      .catch(() => undefined)
      .then(() => this.setUpWindow(options))
      .finally(() => this.creating--);
    this.creation = created;
    return created;
  }

  private async setUpWindow(options: WindowOptions): Promise<HostWindow> {
    const page = await this.openPage(options);
    const cdp = await this.context.newCDPSession(page);
    const { windowId } = await cdp.send("Browser.getWindowForTarget");
    const window = new ChromiumWindow(page, options, cdp, windowId, this);
    await this.preparePage(page, window, cdp);
    await window.applySessionOptions();
    const left = Math.max(0, Math.round((this.area.width - options.width) / 2));
    const top = Math.max(0, Math.round((this.area.height - options.height) / 2));
    await window.place(left, top, Math.round(options.width), Math.round(options.height));
    if (options.fullscreen) await window.setFullScreen(true);
    if (options.show !== false) await window.focus();
    if (options.minWidth || options.minHeight || options.resizable === false) {
      window.on("resize", () => void this.keepSize(window));
    }
    const parent = options.parent;
    if (parent instanceof ChromiumWindow && !parent.isDestroyed()) {
      // A child goes with its parent; a modal one keeps the parent from taking input meanwhile.
      parent.on("closed", () => void window.close());
      if (options.modal) {
        await parent.blockInput(true);
        window.on("closed", () => void parent.blockInput(false));
      }
    }
    return window;
  }

  /** The host's keys and, for the windows that carry it, the bridge, before the page loads. */
  private async preparePage(page: Page, window: ChromiumWindow, cdp: CDPSession): Promise<void> {
    this.own.set(page, window);
    const target = await cdp.send("Target.getTargetInfo").catch(() => null);
    if (target) this.ownTargets.add(target.targetInfo.targetId);
    page.on("close", () => {
      this.own.delete(page);
      if (this.heldScripts.get(window)?.cdp === cdp) this.heldScripts.delete(window);
      if (this.choosersShut.get(window)?.page === page) this.choosersShut.delete(window);
      if (target) this.ownTargets.delete(target.targetInfo.targetId);
    });
    await page.exposeBinding(HOST_BINDING, (source: BindingSource, kind: string, value: string) =>
      this.menuKeys.onHostCall(window, source, kind, value, () => {
        // Only the kiosk's exit check gives quitting back.
        if (!this.held) void this.quit();
      }),
    );
    await page.addInitScript(
      hostScript({
        menu: this.menuKeys.keys(),
        shut: this.devtools ? [] : devtoolsKeys(this.platform),
        shutWhileHeld: kioskDoorKeys(this.platform),
        heldFlag: this.heldFlag,
      }),
    );
    await this.markHeld(window, page, cdp);
    if (window.options.spellcheck === false) await page.addInitScript(NO_SPELLCHECK_SCRIPT);
    if (window.options.bridge && this.bridge) {
      await page.exposeBinding(
        BRIDGE_BINDING,
        (source: BindingSource, channel: unknown, args: unknown) =>
          this.onBridgeCall(window, source, channel, args),
      );
      await page.addInitScript(bridgeScript(this.bridge));
    }
  }

  /** After a crash: a new page in a new window at the same place, showing the same address. */
  revive(window: ChromiumWindow): Promise<void> {
    this.creating++;
    const revived = this.creation
      .catch(() => undefined)
      .then(() => this.replacePage(window))
      .finally(() => this.creating--);
    this.creation = revived;
    return revived;
  }

  private async replacePage(win: ChromiumWindow): Promise<void> {
    const old = win.page;
    const oldCdp = win.cdp;
    const bounds = await win.bounds0();
    const name = `tavik-host-${++this.openerSeq}`;
    const width = Math.round(Number(bounds?.width) || win.options.width);
    const height = Math.round(Number(bounds?.height) || win.options.height);
    const opened = this.context.waitForEvent("page", {
      predicate: async (p) => (await p.evaluate(() => window.name).catch(() => "")) === name,
      timeout: 15_000,
    });
    // The crashed window gets a process again through the protocol, then opens its successor.
    await oldCdp.send("Page.navigate", { url: "about:blank" });
    await oldCdp.send("Runtime.evaluate", {
      expression: `(${openHostWindow.toString()})(${JSON.stringify([name, `popup,width=${width},height=${height}`, hostOpenKey(this.heldFlag)])})`,
      userGesture: true,
    });
    const page = await opened;
    await page.evaluate(() => {
      window.name = "";
      window.opener = null;
    });
    const cdp = await this.context.newCDPSession(page);
    const { windowId } = await cdp.send("Browser.getWindowForTarget");
    await this.preparePage(page, win, cdp);
    win.attach(page, cdp, windowId);
    await win.applySessionOptions();
    if (bounds) {
      const { windowState, ...box } = bounds;
      await cdp.send("Browser.setWindowBounds", { windowId, bounds: box }).catch(() => undefined);
      if (windowState && windowState !== "normal")
        await cdp
          .send("Browser.setWindowBounds", {
            windowId,
            bounds: { windowState: windowState as "fullscreen" },
          })
          .catch(() => undefined);
    }
    this.own.delete(old);
    await oldCdp.send("Page.close").catch(() => undefined);
    await oldCdp.detach().catch(() => undefined);
    await win.focus();
    if (win.lastUrl) await win.loadURL(win.lastUrl);
  }

  /** A size below the window's minimum, or any new size of a window that is not resizable, is undone. */
  private async keepSize(window: ChromiumWindow): Promise<void> {
    const { cdp, windowId, options } = window;
    const answer = await cdp.send("Browser.getWindowBounds", { windowId }).catch(() => null);
    if (!answer || answer.bounds.windowState !== "normal") return;
    const fixed = options.resizable === false;
    const width = fixed
      ? Math.round(options.width)
      : Math.max(answer.bounds.width ?? 0, options.minWidth ?? 0);
    const height = fixed
      ? Math.round(options.height)
      : Math.max(answer.bounds.height ?? 0, options.minHeight ?? 0);
    if (width !== answer.bounds.width || height !== answer.bounds.height) {
      await cdp
        .send("Browser.setWindowBounds", { windowId, bounds: { width, height } })
        .catch(() => undefined);
    }
  }

  private async onBridgeCall(
    window: ChromiumWindow,
    source: BindingSource,
    channel: unknown,
    args: unknown,
  ): Promise<{ ok: boolean; value?: unknown; message?: string }> {
    const handler = typeof channel === "string" ? this.handlers.get(channel) : undefined;
    if (!handler || source.page !== window.page || !window.options.bridge)
      return { ok: false, message: REFUSED };
    try {
      const list = Array.isArray(args) ? args : [];
      const value = await handler(
        { window, isMainFrame: source.frame === window.page.mainFrame(), url: source.frame.url() },
        ...list,
      );
      return { ok: true, value: value === undefined ? null : value };
    } catch (error) {
      return { ok: false, message: (error as Error)?.message || "Erreur du poste." };
    }
  }

  /** A page of a headed window cannot make a PDF: its snapshot is printed by the headless renderer. */
  async printPage(page: Page, options: PrintOptions): Promise<PrintOutcome> {
    const session = await this.context.newCDPSession(page);
    // Unique, and created only where nothing stands: never another's file, written or deleted.
    let file: string | undefined = path.join(
      os.tmpdir(),
      `page-${process.pid}-${Date.now()}-${this.openerSeq++}-${randomBytes(4).toString("hex")}.mhtml`,
    );
    let hidden: Awaited<ReturnType<CupsPrinting["openHiddenPrintWindow"]>> | undefined;
    try {
      const { data } = await session.send("Page.captureSnapshot", { format: "mhtml" });
      try {
        fs.writeFileSync(file, data, { mode: 0o600, flag: "wx" });
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === "EEXIST") file = undefined;
        throw error;
      }
      hidden = await this.printing.openHiddenPrintWindow({ localOrigin: originOf(page.url()) });
      await hidden.loadFile(file);
      return await hidden.print(options);
    } finally {
      await session.detach().catch(() => undefined);
      if (hidden) await hidden.destroy().catch(() => undefined);
      if (file) fs.rmSync(file, { force: true });
    }
  }

  async showErrorBox(title: string, message: string): Promise<void> {
    process.stderr.write(`${title} : ${message}\n`);
    let window: HostWindow;
    try {
      window = await this.createWindow({
        width: 520,
        height: 240,
        bridge: false,
        title,
        resizable: false,
      });
    } catch {
      return;
    }
    const page = (window as ChromiumWindow).page;
    const closed = new Promise<void>((resolve) => window.on("closed", resolve));
    await page
      .setContent(
        `<!doctype html><meta charset="utf-8"><title>${escapeHtml(title)}</title>
<body style="margin:0;font:15px system-ui,sans-serif;background:#0b0b0c;color:#f2f2f2">
<div style="padding:24px"><h1 style="font-size:17px;margin:0 0 12px">${escapeHtml(title)}</h1>
<p style="white-space:pre-wrap;margin:0 0 20px">${escapeHtml(message)}</p>
<button onclick="window.close()" style="float:right;padding:8px 18px">OK</button></div></body>`,
      )
      .catch(() => undefined);
    await closed;
  }

  async quit(): Promise<void> {
    if (this.closing) return;
    this.closing = true;
    await this.printing.close().catch(() => undefined);
    await this.context.close().catch(() => undefined);
    await new Promise<void>((resolve) => this.bootServer.close(() => resolve()));
  }
}

function chromiumArgs(bootUrl: string, appId?: string): string[] {
  const args = [
    `--app=${bootUrl}`,
    "--disable-gpu",
    "--disable-quic",
    "--no-first-run",
    "--no-default-browser-check",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    "--disable-features=Translate,MediaRouter",
    `--lang=${INTERFACE_LANGUAGE}`,
  ];
  if (appId && /^[\w.-]+$/.test(appId)) args.push(`--class=${appId}`);
  // As root the sandbox is off; this hides the bar that says so.
  if (process.getuid?.() === 0) args.push("--test-type");
  return args;
}

/** Starts Chromium; the host is ready once its first window shows the blank boot page. */
export async function launchChromiumHost(options: ChromiumHostOptions): Promise<ChromiumHost> {
  const executablePath = options.chromiumPath ?? findChromium();
  if (!executablePath) throw new Error(CHROMIUM_NOT_FOUND);
  fs.mkdirSync(options.profileDir, { recursive: true });
  writeProfilePreferences(options.profileDir);
  const bootServer = await startBootServer();
  const bootUrl = `http://127.0.0.1:${(bootServer.address() as AddressInfo).port}/`;
  let context: BrowserContext;
  try {
    context = await chromium.launchPersistentContext(options.profileDir, {
      executablePath,
      headless: false,
      viewport: null,
      ignoreDefaultArgs: ["about:blank"],
      chromiumSandbox: process.getuid?.() !== 0,
      args: chromiumArgs(bootUrl, options.appId),
      locale: "fr-FR",
      // On Linux the interface language follows the environment rather than --lang.
      env: { ...process.env, LANGUAGE: INTERFACE_LANGUAGE },
    });
  } catch (error) {
    bootServer.close();
    if (process.platform === "linux" && !process.env.DISPLAY && !process.env.WAYLAND_DISPLAY) {
      throw new Error(
        "Aucun affichage graphique (DISPLAY absent) : les fenêtres du poste ne peuvent pas s'ouvrir.",
      );
    }
    const first = String((error as Error)?.message ?? error).split("\n")[0];
    throw new Error(`Chromium n'a pas pu démarrer (${executablePath}) : ${first}`);
  }
  const boot = context.pages()[0] ?? (await context.waitForEvent("page", { timeout: 15_000 }));
  await boot.waitForLoadState("domcontentloaded").catch(() => undefined);
  const area = await boot
    .evaluate(() => ({ width: screen.availWidth, height: screen.availHeight }))
    .catch(() => ({ width: 1366, height: 768 }));
  const host = new ChromiumHostImpl(context, boot, area, bootServer, options, executablePath);
  await host.watchTargets();
  return host;
}
