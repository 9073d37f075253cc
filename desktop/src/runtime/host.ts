// What the workstation process needs of the window host: windows, the application menu, the page
// bridge, stored data, printing, external links and error boxes. main.ts and bridge.ts use only
// this interface; chromium.ts implements it, and tests use a fake of it.
import type { PrintableWindow, RuntimePrinting } from "./printing.js";
import type { RuntimeStorage } from "./storage.js";

export interface WindowOptions {
  /** Outer size in points. */
  width: number;
  height: number;
  minWidth?: number;
  minHeight?: number;
  title?: string;
  backgroundColor?: string;
  frame?: boolean;
  resizable?: boolean;
  alwaysOnTop?: boolean;
  /** False creates the window hidden; show() reveals it. */
  show?: boolean;
  fullscreen?: boolean;
  parent?: HostWindow | null;
  modal?: boolean;
  autoHideMenuBar?: boolean;
  spellcheck?: boolean;
  /** The window's pages get the page bridge `tavikDesktop`. */
  bridge: boolean;
  icon?: string;
}

/** A window's outcome of a navigation or window request. */
export type NavigationDecision = "allow" | "deny";
export type WindowOpenDecision = "child" | "external" | "deny";

export interface WindowEvents {
  /** The first page can be shown. */
  "ready-to-show": () => void;
  /** A page finished loading (each load). */
  "did-finish-load": () => void;
  /** The main frame could not be loaded. */
  "did-fail-load": (code: number, description: string, url: string) => void;
  /** The page's process ended. */
  "render-process-gone": (reason: string) => void;
  resize: () => void;
  closed: () => void;
}

export interface HostWindow extends PrintableWindow {
  readonly id: number;
  readonly options: WindowOptions;
  /** Loads an address; resolves once the page has loaded, rejects when it cannot load at all. */
  loadURL(url: string): Promise<void>;
  /** Loads a local file with query parameters. */
  loadFile(file: string, query?: Record<string, string>): Promise<void>;
  url(): string;
  isVisible(): boolean;
  isMinimized(): Promise<boolean>;
  show(): Promise<void>;
  focus(): Promise<void>;
  restore(): Promise<void>;
  maximize(): Promise<void>;
  close(): Promise<void>;
  isFullScreen(): Promise<boolean>;
  setFullScreen(flag: boolean): Promise<void>;
  /** The content size, or null when it cannot be read. */
  getContentSize(): Promise<[number, number] | null>;
  getZoomFactor(): Promise<number>;
  setZoomFactor(factor: number): Promise<void>;
  reload(): Promise<void>;
  /** Main-frame navigations of the window's pages (not its first load). */
  setNavigationHandler(decide: (url: string) => NavigationDecision): void;
  /** Opens the page's own print preview; resolves once the person has closed it. */
  showPrintPreview(): Promise<void>;
  /** Windows asked for by its pages; allowed ones open as children with the given options. */
  setWindowOpenHandler(
    decide: (url: string) => WindowOpenDecision,
    childOptions: Omit<WindowOptions, "width" | "height" | "bridge">,
  ): void;
  on<E extends keyof WindowEvents>(event: E, listener: WindowEvents[E]): void;
}

export type MenuRole =
  | "about"
  | "hide"
  | "hideOthers"
  | "unhide"
  | "quit"
  | "undo"
  | "redo"
  | "cut"
  | "copy"
  | "paste"
  | "selectAll"
  | "resetZoom"
  | "zoomIn"
  | "zoomOut"
  | "windowMenu";

export interface MenuItem {
  label?: string;
  type?: "separator";
  role?: MenuRole;
  /** Electron-style accelerator text, for instance "CmdOrCtrl+R" or "F11". */
  accelerator?: string;
  click?: () => void;
}

export interface Menu {
  label: string;
  submenu: MenuItem[];
}

/** Who called a bridge channel: the window and frame of the calling page. */
export interface BridgeSender {
  window: HostWindow;
  isMainFrame: boolean;
  url: string;
}

export type BridgeHandler = (sender: BridgeSender, ...args: unknown[]) => unknown;

export interface HostStorage extends RuntimeStorage {
  /** Empties the origins' stored service workers and cache storage; resolves once done. */
  clearServiceWorkersAndCaches(origins: string[]): Promise<void>;
}

/** The page object given to the pages of the windows that carry the bridge. */
export interface BridgeObject {
  name: string;
  constants: Record<string, unknown>;
  /** Method name, channel and how many of its arguments the method passes on. */
  methods: [method: string, channel: string, argc: number][];
}

export interface WindowHost {
  readonly platform: NodeJS.Platform;
  readonly storage: HostStorage;
  readonly printing: RuntimePrinting;
  setAppId(id: string): void;
  /** The work area of the primary display, in points. */
  workArea(): { width: number; height: number };
  createWindow(options: WindowOptions): Promise<HostWindow>;
  /** Installs the application menu and its accelerators for the workstation's windows. */
  setMenu(menus: Menu[]): void;
  /** Registers the handler of one bridge channel; its answer goes back to the calling page. */
  handle(channel: string, handler: BridgeHandler): void;
  /** Defines the page object of the bridge; set before the first window that carries it. */
  setBridgeObject(bridge: BridgeObject): void;
  /** Hands an address to the desktop's opener; false when it was not handed over. */
  openExternal(url: string): Promise<boolean>;
  showErrorBox(title: string, message: string): Promise<void>;
  /** Called once every window has closed. */
  onAllWindowsClosed(listener: () => void): void;
  /**
   * A launched kiosk holds the workstation (false: its exit check released it). Held, the
   * windows keep Chromium's keys to other surfaces, their context menu and their closing; the
   * menu's quit is refused; a page opens no window, and a surface Chromium opens anyway is
   * closed at once.
   */
  setKioskHold(held: boolean): Promise<void>;
  quit(): Promise<void>;
}
