// A window of the Chromium host: one app-mode page with its placement, visibility, full screen,
// zoom and events, answering the host interface that the workstation process drives.
import { pathToFileURL } from "node:url";
import type { CDPSession, Page } from "playwright-core";
import { PageZoom } from "./chromium-zoom.js";
import type {
  HostWindow,
  NavigationDecision,
  WindowEvents,
  WindowOpenDecision,
  WindowOptions,
} from "./host.js";
import type { PrinterInfo, PrintOptions, PrintOutcome } from "./printing.js";

/** What a window needs of the host that made it. */
export interface WindowOwner {
  workArea(): { width: number; height: number };
  /** After a crash: a new page in a new window at the same place, showing the same address. */
  revive(window: ChromiumWindow): Promise<void>;
  printPage(page: Page, options: PrintOptions): Promise<PrintOutcome>;
  readonly printing: { listPrinters(): Promise<PrinterInfo[]> };
}

const HIDDEN_OFFSET = -32_000;

// Chromium's network error numbers of the failures a person meets; others are logged as 0.
const NET_ERRORS: Record<string, number> = {
  ERR_FAILED: -2,
  ERR_ABORTED: -3,
  ERR_TIMED_OUT: -7,
  ERR_CONNECTION_CLOSED: -100,
  ERR_CONNECTION_RESET: -101,
  ERR_CONNECTION_REFUSED: -102,
  ERR_NAME_NOT_RESOLVED: -105,
  ERR_INTERNET_DISCONNECTED: -106,
  ERR_ADDRESS_UNREACHABLE: -109,
  ERR_CONNECTION_TIMED_OUT: -118,
  ERR_EMPTY_RESPONSE: -324,
};

export function netError(errorText: string): { code: number; description: string } {
  const description = errorText.replace(/^net::/, "").trim() || "ERR_FAILED";
  return { code: NET_ERRORS[description] ?? 0, description };
}

/** "#0b0b0c" (or "#rgb", "#rrggbbaa") as the protocol's colour record; null when unreadable. */
export function rgbaOf(
  color: string | undefined,
): { r: number; g: number; b: number; a: number } | null {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec((color ?? "").trim())?.[1];
  if (!hex) return null;
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join("") : hex;
  const byte = (i: number) => parseInt(full.slice(i, i + 2), 16);
  return { r: byte(0), g: byte(2), b: byte(4), a: full.length === 8 ? byte(6) / 255 : 1 };
}

let nextWindowId = 1;

export class ChromiumWindow implements HostWindow {
  readonly id = nextWindowId++;
  private visible: boolean;
  private destroyed = false;
  readonly zoom: PageZoom = new PageZoom(this);
  private readyFired = false;
  private readonly listeners = new Map<keyof WindowEvents, ((...a: unknown[]) => void)[]>();
  private position = { left: 0, top: 0 };
  /** Full screen asked for while hidden: a full-screen window would show itself at once. */
  private pendingFullscreen = false;
  navigationHandler: ((url: string) => NavigationDecision) | null = null;
  windowOpenHandler: ((url: string) => WindowOpenDecision) | null = null;
  /** Navigations that the host itself starts are not asked of the navigation handler. */
  ownNavigations = 0;

  page!: Page;
  cdp!: CDPSession;
  windowId = 0;
  /** The page's process ended: the page must be replaced to be used again. */
  crashed = false;
  /** The last address of the top page, to load again after a crash. */
  lastUrl = "";
  /** A modal child is open: the page takes no input. */
  private inputBlocked = false;

  constructor(
    page: Page,
    readonly options: WindowOptions,
    cdp: CDPSession,
    windowId: number,
    private readonly host: WindowOwner,
  ) {
    this.visible = options.show !== false;
    this.attach(page, cdp, windowId);
  }

  /** Takes a page as this window's content; events of a page it replaced are ignored. */
  attach(page: Page, cdp: CDPSession, windowId: number): void {
    this.page = page;
    this.cdp = cdp;
    this.windowId = windowId;
    this.crashed = false;
    this.zoom.newSession();
    const current = () => page === this.page;
    page.on("domcontentloaded", () => {
      if (!current()) return;
      if (!this.readyFired) {
        this.readyFired = true;
        this.emit("ready-to-show");
      }
      if (this.zoom.factor !== 1) void this.zoom.apply();
    });
    page.on("framenavigated", (frame) => {
      if (current() && frame === page.mainFrame() && frame.url().startsWith("http"))
        this.lastUrl = frame.url();
    });
    page.on("load", () => current() && this.emit("did-finish-load"));
    page.on("crash", () => {
      if (!current()) return;
      this.crashed = true;
      this.emit("render-process-gone", "crashed");
    });
    page.on("requestfailed", (request) => {
      if (!current() || !request.isNavigationRequest() || request.frame() !== page.mainFrame())
        return;
      const { code, description } = netError(request.failure()?.errorText ?? "");
      // A navigation cancelled on purpose is no failure to report.
      if (code === -3) return;
      this.emit("did-fail-load", code, description, request.url());
    });
    page.on("close", () => {
      if (!current()) return;
      this.destroyed = true;
      this.zoom.stop();
      this.emit("closed");
    });
  }

  /** What the runtime applies to one page session: background and blocked input. */
  async applySessionOptions(): Promise<void> {
    const color = rgbaOf(this.options.backgroundColor);
    if (color)
      await this.cdp
        .send("Emulation.setDefaultBackgroundColorOverride", { color })
        .catch(() => undefined);
    if (this.inputBlocked) await this.blockInput(true);
  }

  async blockInput(flag: boolean): Promise<void> {
    this.inputBlocked = flag;
    if (this.destroyed) return;
    await this.cdp.send("Input.setIgnoreInputEvents", { ignore: flag }).catch(() => undefined);
  }

  async bounds0(): Promise<Record<string, unknown> | null> {
    const answer = await this.cdp
      .send("Browser.getWindowBounds", { windowId: this.windowId })
      .catch(() => null);
    return answer ? { ...answer.bounds } : null;
  }

  on<E extends keyof WindowEvents>(event: E, listener: WindowEvents[E]): void {
    const list = this.listeners.get(event) ?? [];
    list.push(listener as unknown as (...a: unknown[]) => void);
    this.listeners.set(event, list);
  }

  emit<E extends keyof WindowEvents>(event: E, ...args: Parameters<WindowEvents[E]>): void {
    for (const listener of this.listeners.get(event) ?? []) {
      try {
        listener(...args);
      } catch {
        // one listener's fault must not stop the others
      }
    }
  }

  private async bounds(bounds: Record<string, unknown>): Promise<void> {
    if (this.destroyed) return;
    await this.cdp
      .send("Browser.setWindowBounds", { windowId: this.windowId, bounds })
      .catch(() => undefined);
  }

  async windowState(): Promise<string> {
    if (this.destroyed) return "normal";
    const answer = await this.cdp
      .send("Browser.getWindowBounds", { windowId: this.windowId })
      .catch(() => null);
    return answer?.bounds.windowState ?? "normal";
  }

  async place(left: number, top: number, width: number, height: number): Promise<void> {
    this.position = { left, top };
    await this.bounds({
      left: this.visible ? left : HIDDEN_OFFSET,
      top: this.visible ? top : HIDDEN_OFFSET,
      width,
      height,
    });
  }

  private async navigate(run: () => Promise<unknown>): Promise<void> {
    this.ownNavigations++;
    try {
      await run();
    } finally {
      this.ownNavigations--;
    }
  }

  async loadURL(url: string): Promise<void> {
    await this.navigate(() => this.page.goto(url, { waitUntil: "load", timeout: 0 }));
  }

  async loadFile(file: string, query: Record<string, string> = {}): Promise<void> {
    const url = pathToFileURL(file);
    for (const [key, value] of Object.entries(query)) url.searchParams.set(key, value);
    await this.loadURL(url.href);
  }

  url(): string {
    return this.destroyed ? "" : this.page.url();
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  isVisible(): boolean {
    return this.visible && !this.isDestroyed();
  }

  async isMinimized(): Promise<boolean> {
    return (await this.windowState()) === "minimized";
  }

  async show(): Promise<void> {
    if (this.isDestroyed()) return;
    if (!this.visible) {
      this.visible = true;
      await this.bounds(this.position);
      if (this.pendingFullscreen) {
        this.pendingFullscreen = false;
        await this.bounds({ windowState: "fullscreen" });
      }
    }
    await this.focus();
  }

  async focus(): Promise<void> {
    if (this.isDestroyed()) return;
    await this.page.bringToFront().catch(() => undefined);
  }

  async restore(): Promise<void> {
    if ((await this.windowState()) === "minimized") await this.bounds({ windowState: "normal" });
  }

  async maximize(): Promise<void> {
    await this.bounds({ windowState: "maximized" });
    // Without a window manager there is nothing to maximise: fill the work area instead.
    if ((await this.windowState()) !== "maximized") {
      const area = this.host.workArea();
      this.position = { left: 0, top: 0 };
      await this.bounds({ left: 0, top: 0, width: area.width, height: area.height });
    }
  }

  async close(): Promise<void> {
    if (this.isDestroyed()) return;
    await this.page.close().catch(() => undefined);
  }

  async isFullScreen(): Promise<boolean> {
    return this.pendingFullscreen || (await this.windowState()) === "fullscreen";
  }

  async setFullScreen(flag: boolean): Promise<void> {
    if (!this.visible) {
      this.pendingFullscreen = flag;
      return;
    }
    if ((await this.isFullScreen()) === flag) return;
    await this.bounds({ windowState: flag ? "fullscreen" : "normal" });
  }

  getContentSize(): Promise<[number, number] | null> {
    return this.zoom.contentSize();
  }

  async getZoomFactor(): Promise<number> {
    return this.zoom.factor;
  }

  setZoomFactor(factor: number): Promise<void> {
    return this.zoom.set(factor);
  }

  async reload(): Promise<void> {
    if (this.isDestroyed()) return;
    // A crashed page cannot be driven any more: a new page takes its place, in a new window.
    if (this.crashed) return this.host.revive(this);
    await this.navigate(() => this.page.reload({ waitUntil: "load", timeout: 0 })).catch(
      () => undefined,
    );
  }

  setNavigationHandler(decide: (url: string) => NavigationDecision): void {
    this.navigationHandler = decide;
  }

  setWindowOpenHandler(decide: (url: string) => WindowOpenDecision): void {
    this.windowOpenHandler = decide;
  }

  async showPrintPreview(): Promise<void> {
    if (this.isDestroyed()) return;
    // The page's print() returns once the preview closes; a window closed meanwhile ends it too.
    await this.page.evaluate(() => window.print()).catch(() => undefined);
  }

  async print(options: PrintOptions): Promise<PrintOutcome> {
    return this.host.printPage(this.page, options);
  }

  getPrinters(): Promise<PrinterInfo[]> {
    return this.host.printing.listPrinters();
  }
}
