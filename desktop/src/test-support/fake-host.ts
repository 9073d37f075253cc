// A window host in memory, for tests of the process: it records what was asked of it, in order.
import fs from "node:fs";
import type {
  BridgeHandler,
  BridgeObject,
  BridgeSender,
  HostWindow,
  Menu,
  NavigationDecision,
  WindowEvents,
  WindowHost,
  WindowOpenDecision,
  WindowOptions,
} from "../runtime/host.js";
import type {
  HiddenPrintWindow,
  PrinterInfo,
  PrintOptions,
  PrintOutcome,
} from "../runtime/printing.js";

/**
 * Keeps window state in plain fields that a test can read or preset, such as printOutcome or
 * loadError. Actions whose order matters are written to the host's shared event log under the
 * window's kind; others, such as zoom, reload and fullscreen, only change the fields.
 */
export class FakeWindow implements HostWindow {
  private static seq = 0;
  /**
   * The counter is shared by the whole class, so ids start at 1 and go on rising across hosts and
   * tests in the same process. Compare ids, don't expect fixed values.
   */
  readonly id = ++FakeWindow.seq;
  visible: boolean;
  fullscreen: boolean;
  maximized = false;
  minimized = false;
  zoom = 1;
  contentSize: [number, number] | null = [1366, 768];
  destroyed = false;
  loaded: string[] = [];
  reloads = 0;
  printed: PrintOptions[] = [];
  printOutcome: PrintOutcome = { success: true };
  printers: PrinterInfo[] = [];
  /** When set, loadURL fails with this error. */
  loadError: Error | null = null;
  navigationHandler: ((url: string) => NavigationDecision) | null = null;
  windowOpenHandler: ((url: string) => WindowOpenDecision) | null = null;
  /**
   * Listeners of differing signatures share one map, hence the loose type here and the cast in on;
   * emit gives the argument types back to its callers.
   */
  private readonly listeners = new Map<string, ((...a: unknown[]) => void)[]>();

  constructor(
    readonly options: WindowOptions,
    private readonly host: FakeHost,
  ) {
    // A window is visible unless show is explicitly false, while fullscreen needs an explicit
    // true.
    this.visible = options.show !== false;
    this.fullscreen = options.fullscreen === true;
  }

  on<E extends keyof WindowEvents>(event: E, listener: WindowEvents[E]): void {
    const list = this.listeners.get(event) ?? [];
    list.push(listener as unknown as (...a: unknown[]) => void);
    this.listeners.set(event, list);
  }

  emit<E extends keyof WindowEvents>(event: E, ...args: Parameters<WindowEvents[E]>): void {
    // The loop runs over the live list, so a listener added for the same event during an emit is
    // called in that emit too. Listeners run synchronously, in the order they were added.
    for (const listener of this.listeners.get(event) ?? []) listener(...args);
  }

  async loadURL(url: string): Promise<void> {
    // Logged before the failure check, so a load that fails shows in the events but not in loaded,
    // and emits nothing.
    this.host.record(`load ${this.kind()} ${url}`);
    if (this.loadError) throw this.loadError;
    this.loaded.push(url);
    // Ready comes before the finished load, and both are emitted before the promise resolves. A
    // test that clears autoReady has to emit ready-to-show itself.
    if (this.host.autoReady) this.emit("ready-to-show");
    this.emit("did-finish-load");
  }

  async loadFile(file: string, query: Record<string, string> = {}): Promise<void> {
    const search = new URLSearchParams(query).toString();
    await this.loadURL(`file://${file}${search ? `?${search}` : ""}`);
  }

  url(): string {
    // The last address loaded with success, or an empty string before the first one.
    return this.loaded.at(-1) ?? "";
  }

  /** The name the process gave the window, from its title or its options. */
  kind(): string {
    // Titles are tested before options, so a frameless window with a settings title is still
    // "settings". These words must match the titles the process gives, or the event names change.
    const title = this.options.title ?? "";
    if (title.includes("Première configuration")) return "setup";
    if (title.includes("Paramètres")) return "settings";
    if (this.options.frame === false) return "splash";
    // Among untitled framed windows, only the one given a bridge counts as the main one.
    return this.options.bridge ? "main" : "window";
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }
  isVisible(): boolean {
    // Closing leaves the visible field as it was, so destruction has to be checked as well.
    return this.visible && !this.destroyed;
  }
  async isMinimized(): Promise<boolean> {
    return this.minimized;
  }
  async show(): Promise<void> {
    this.host.record(`show ${this.kind()}`);
    this.visible = true;
  }
  async focus(): Promise<void> {
    this.host.record(`focus ${this.kind()}`);
  }
  async restore(): Promise<void> {
    this.host.record(`restore ${this.kind()}`);
    this.minimized = false;
  }
  async maximize(): Promise<void> {
    this.host.record(`maximize ${this.kind()}`);
    this.maximized = true;
  }
  async close(): Promise<void> {
    // A second close neither logs nor emits again. The flag is set before the event, so a listener
    // finds the window destroyed and may call close without looping.
    if (this.destroyed) return;
    this.host.record(`close ${this.kind()}`);
    this.destroyed = true;
    this.emit("closed");
  }
  async isFullScreen(): Promise<boolean> {
    return this.fullscreen;
  }
  async setFullScreen(flag: boolean): Promise<void> {
    this.fullscreen = flag;
  }
  async getContentSize(): Promise<[number, number] | null> {
    return this.contentSize;
  }
  async getZoomFactor(): Promise<number> {
    return this.zoom;
  }
  async setZoomFactor(factor: number): Promise<void> {
    this.zoom = factor;
  }
  async reload(): Promise<void> {
    this.reloads++;
  }
  setNavigationHandler(decide: (url: string) => NavigationDecision): void {
    // Only stored: loadURL does not consult it, so a test calls navigationHandler itself to learn
    // the decision for an address.
    this.navigationHandler = decide;
  }
  setWindowOpenHandler(decide: (url: string) => WindowOpenDecision): void {
    this.windowOpenHandler = decide;
  }
  async showPrintPreview(): Promise<void> {
    this.host.record(`preview ${this.kind()}`);
  }
  async print(options: PrintOptions): Promise<PrintOutcome> {
    this.printed.push(options);
    // Returns whatever outcome the test has set, success by default, after noting the options.
    return this.printOutcome;
  }
  async getPrinters(): Promise<PrinterInfo[]> {
    return this.printers;
  }
}

/**
 * Stands in for the whole window system and holds the one event log that its windows also write
 * to, so the order between windows and host calls can be checked. Creating a framed, untitled
 * window with a bridge and loading it gives "create main", then "load main" with the address.
 * Handlers registered by the process are kept so that call can run them as a page would.
 */
export class FakeHost implements WindowHost {
  readonly events: string[] = [];
  readonly windowsCreated: FakeWindow[] = [];
  readonly handlers = new Map<string, BridgeHandler>();
  readonly channelOrder: string[] = [];
  menus: Menu[] = [];
  bridge: BridgeObject | null = null;
  area = { width: 1920, height: 1040 };
  /** Windows report themselves ready as soon as they load. */
  autoReady = true;
  opened: string[] = [];
  cookiesCleared = 0;
  swCleared: string[] = [];
  errorBoxes: [string, string][] = [];
  private allClosed: (() => void)[] = [];

  constructor(readonly platform: NodeJS.Platform = "linux") {}

  record(event: string): void {
    this.events.push(event);
  }

  /**
   * Clearing is logged as well as counted, so a test can check that it came before a load or
   * another step.
   */
  readonly storage = {
    clearCookies: async () => {
      this.record("clear cookies");
      this.cookiesCleared++;
    },
    clearServiceWorkersAndCaches: async (origins: string[]) => {
      this.record("clear service workers and caches");
      // Origins of successive calls are gathered in one flat list; the events tell how many calls
      // there were.
      this.swCleared.push(...origins);
    },
  };

  /** Documents printed from hidden windows: the file's text and the options of its print. */
  readonly printing = {
    printed: [] as { html: string; options: PrintOptions }[],
    // Each hidden window has its own html and destroyed flag in this closure. They are not
    // FakeWindow objects, so they appear neither in windowsCreated nor in the events.
    openHiddenPrintWindow: async (): Promise<HiddenPrintWindow> => {
      let html = "";
      let destroyed = false;
      return {
        isDestroyed: () => destroyed,
        loadFile: async (file: string) => {
          // The text is read at load, so it can still be checked after the process has deleted the
          // file.
          html = fs.readFileSync(file, "utf8");
        },
        print: async (options: PrintOptions) => {
          this.printing.printed.push({ html, options });
          return { success: true };
        },
        getPrinters: async () => [],
        destroy: async () => {
          destroyed = true;
        },
      };
    },
    listPrinters: async (): Promise<PrinterInfo[]> => [],
  };

  setAppId(id: string): void {
    this.record(`app id ${id}`);
  }
  workArea(): { width: number; height: number } {
    return this.area;
  }
  async createWindow(options: WindowOptions): Promise<HostWindow> {
    const window = new FakeWindow(options, this);
    this.windowsCreated.push(window);
    // Logged once the window exists, because its kind is worked out from its options.
    this.record(`create ${window.kind()}`);
    return window;
  }
  setMenu(menus: Menu[]): void {
    this.record("menu");
    this.menus = menus;
  }
  handle(channel: string, handler: BridgeHandler): void {
    // Only the first channel logs "bridge", which marks when registration began without filling
    // the events with one line per channel; channelOrder keeps the full list.
    if (this.channelOrder.length === 0) this.record("bridge");
    this.channelOrder.push(channel);
    // Registering a channel twice keeps the last handler, though both registrations stay in
    // channelOrder.
    this.handlers.set(channel, handler);
  }
  setBridgeObject(bridge: BridgeObject): void {
    this.bridge = bridge;
  }
  async openExternal(url: string): Promise<boolean> {
    this.opened.push(url);
    return true;
  }
  async showErrorBox(title: string, message: string): Promise<void> {
    this.record(`error box ${message}`);
    this.errorBoxes.push([title, message]);
  }
  onAllWindowsClosed(listener: () => void): void {
    // Kept only: closing the last fake window does not call these listeners.
    this.allClosed.push(listener);
  }
  held = false;
  async setKioskHold(held: boolean): Promise<void> {
    // Logs releases as well as holds, as "kiosk hold true" or "kiosk hold false", while held keeps
    // just the latest state.
    this.record(`kiosk hold ${held}`);
    this.held = held;
  }
  async quit(): Promise<void> {
    // Leaves the windows open and the process running; a test sees the request in the events
    // alone.
    this.record("quit");
  }

  window(kind: string): FakeWindow | undefined {
    // The newest window of that kind still open, so a closed and reopened one is found again.
    // Undefined when there is none.
    return this.windowsCreated.filter((w) => w.kind() === kind && !w.destroyed).at(-1);
  }

  /** Calls a channel as the given window's top page at the given address would. */
  async call(
    channel: string,
    sender: Partial<BridgeSender> & { window: HostWindow },
    ...args: unknown[]
  ) {
    const handler = this.handlers.get(channel);
    // Since call is async, an unknown channel rejects its promise instead of throwing at the
    // caller.
    if (!handler) throw new Error(`Canal inconnu : ${channel}`);
    // The sender is spread last, so a test can replace either default, for example with
    // isMainFrame: false to act as an embedded frame.
    return handler({ isMainFrame: true, url: sender.window.url(), ...sender }, ...args);
  }
}
