// The workstation's windows: splash, first-run setup, settings and the main window, at most one
// of each, with their sizes, options and the rules of the main window.
import { randomBytes } from "node:crypto";
import { rm, writeFile } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { pathToFileURL } from "node:url";
import type { Brand } from "./brand.js";
import type { DesktopConfig, KioskHold } from "./contract.js";
import { kioskPath } from "./kiosk-hold.js";
import type {
  HostWindow,
  NavigationDecision,
  WindowHost,
  WindowOpenDecision,
  WindowOptions,
} from "./runtime/host.js";
import { attachAutoZoom } from "./zoom.js";

export const REVEAL_TIMEOUT_MS = 12_000;

export type WindowKind = "main" | "splash" | "setup" | "settings";

export interface Area {
  width: number;
  height: number;
}

/** A wanted size bounded by the work area of the primary display. */
export function fit(width: number, height: number, area: Area): { width: number; height: number } {
  return { width: Math.min(width, area.width), height: Math.min(height, area.height) };
}

/** The main window stays on the local origin. */
export function navigationDecision(url: string, localAppOrigin: string): NavigationDecision {
  try {
    return new URL(url).origin === localAppOrigin ? "allow" : "deny";
  } catch {
    return "deny";
  }
}

/**
 * Windows asked for by the main window's pages: local documents open as children without the
 * bridge, web, mail and telephone addresses go to the desktop, everything else is refused.
 */
export function windowOpenDecision(url: string, localAppOrigin: string): WindowOpenDecision {
  if (url === "" || url === "about:blank" || url.startsWith("blob:")) return "child";
  if (url.startsWith(`${localAppOrigin}/`)) return "child";
  let protocol: string;
  try {
    protocol = new URL(url).protocol;
  } catch {
    return "deny";
  }
  return ["http:", "https:", "mailto:", "tel:"].includes(protocol) ? "external" : "deny";
}

export interface WindowsDeps {
  host(): WindowHost;
  brand: Brand;
  /** The desktop package's root: pages and assets are found from it. */
  packageRoot: string;
  config(): DesktopConfig;
  localAppOrigin(): string;
  log(message: string): void;
  revealTimeoutMs?: number;
  /** The hold of a launched kiosk: the main window shows the kiosk and no settings open. */
  kioskHold(): KioskHold | null;
  /** The main window closed (by the person, the window manager, or the process ending). */
  onMainClosed?(): void;
}

export interface WorkstationWindows {
  /** The open windows by kind; a reference goes when its window closes. */
  readonly open: Partial<Record<WindowKind, HostWindow>>;
  live(kind: WindowKind): HostWindow | null;
  /** Address of a local page of the workstation, without its query. */
  pageUrl(page: "setup" | "settings"): string;
  createSplash(): Promise<void>;
  openSetupWindow(): Promise<void>;
  openSettingsWindow(): Promise<void>;
  /** The main window at start-up; completes when its first page has loaded. */
  openMainWindow(): Promise<void>;
  /** Opens the main window once, waits for its first page, then closes the setup window. */
  openMainAfterSetup(): Promise<void>;
  toggleFullscreen(): Promise<boolean>;
  /**
   * A whole HTML document of the main window's pages in a window of its own (without the bridge,
   * going with the main window), once loaded. The document is written to a file of its own for the
   * load and the file removed at once.
   */
  openDocumentWindow(html: string): Promise<HostWindow>;
  /** A second start: the first existing window of main, setup and splash comes forward. */
  bringForward(): void;
  /** Stops the pending reveal (the process is ending). */
  dispose(): void;
}

export function createWindows(deps: WindowsDeps): WorkstationWindows {
  const { brand } = deps;
  const pagesDir = path.join(deps.packageRoot, "pages");
  const icon = path.join(deps.packageRoot, "assets", brand.id, "icon.png");
  const pageQuery = { name: brand.productName, tagline: brand.tagline, brand: brand.id };
  const open: Partial<Record<WindowKind, HostWindow>> = {};
  let revealTimer: NodeJS.Timeout | null = null;
  let mainOpening: Promise<void> | null = null;

  function live(kind: WindowKind): HostWindow | null {
    const window = open[kind];
    return window && !window.isDestroyed() ? window : null;
  }

  async function track(kind: WindowKind, options: WindowOptions): Promise<HostWindow> {
    const window = await deps.host().createWindow({ icon, ...options });
    open[kind] = window;
    window.on("closed", () => {
      if (open[kind] === window) delete open[kind];
    });
    return window;
  }

  async function createSplash(): Promise<void> {
    const splash = await track("splash", {
      width: 480,
      height: 390,
      frame: false,
      resizable: false,
      alwaysOnTop: true,
      backgroundColor: "#070708",
      bridge: false,
    });
    await splash.loadFile(path.join(pagesDir, "splash.html"), pageQuery);
  }

  async function openSetupWindow(): Promise<void> {
    const setup = await track("setup", {
      ...fit(560, 600, deps.host().workArea()),
      title: `${brand.productName} — Première configuration`,
      backgroundColor: "#0b0b0c",
      autoHideMenuBar: true,
      bridge: true,
    });
    await setup.loadFile(path.join(pagesDir, "setup.html"), pageQuery);
  }

  // A second ask while the window is being created waits for that one.
  let settingsOpening: Promise<void> | null = null;
  function openSettingsWindow(): Promise<void> {
    // Over a launched kiosk the settings would give the customer the server's address.
    if (deps.kioskHold()) return Promise.resolve();
    settingsOpening ??= showSettingsWindow().finally(() => {
      settingsOpening = null;
    });
    return settingsOpening;
  }

  async function showSettingsWindow(): Promise<void> {
    const shown = live("settings");
    if (shown) {
      await shown.show();
      await shown.focus();
      return;
    }
    const main = live("main");
    const settings = await track("settings", {
      ...fit(600, 720, deps.host().workArea()),
      title: `${brand.productName} — Paramètres poste & matériel`,
      parent: main,
      modal: main !== null && deps.host().platform !== "darwin",
      resizable: true,
      backgroundColor: "#0b0b0c",
      autoHideMenuBar: true,
      bridge: true,
    });
    await settings.loadFile(path.join(pagesDir, "settings.html"), pageQuery);
  }

  async function toggleFullscreen(): Promise<boolean> {
    const main = live("main");
    if (!main) return false;
    const next = !(await main.isFullScreen());
    await main.setFullScreen(next);
    return next;
  }

  let documentSeq = 0;
  async function openDocumentWindow(html: string): Promise<HostWindow> {
    const window = await deps.host().createWindow({
      icon,
      ...fit(900, 1000, deps.host().workArea()),
      parent: live("main"),
      resizable: true,
      backgroundColor: "#ffffff",
      autoHideMenuBar: true,
      bridge: false,
    });
    // Unique, and created only where nothing stands: never another's file, written or deleted.
    let file: string | undefined = path.join(
      os.tmpdir(),
      `document-${process.pid}-${Date.now()}-${++documentSeq}-${randomBytes(4).toString("hex")}.html`,
    );
    try {
      try {
        await writeFile(file, html, { encoding: "utf8", flag: "wx", mode: 0o600 });
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === "EEXIST") file = undefined;
        throw error;
      }
      await window.loadFile(file);
      return window;
    } catch (error) {
      await window.close();
      throw error;
    } finally {
      if (file) await rm(file, { force: true }).catch(() => undefined);
    }
  }

  function cancelReveal(): void {
    if (revealTimer) clearTimeout(revealTimer);
    revealTimer = null;
  }

  async function createMainWindow(): Promise<void> {
    const area = deps.host().workArea();
    const min = fit(1024, 600, area);
    const main = await track("main", {
      ...fit(1366, 860, area),
      minWidth: min.width,
      minHeight: min.height,
      show: false,
      ...(deps.config().fullscreenPos ? { fullscreen: true } : {}),
      title: brand.productName,
      backgroundColor: "#0A0A0A",
      spellcheck: false,
      bridge: true,
    });
    const origin = deps.localAppOrigin();
    main.setNavigationHandler((url) => navigationDecision(url, origin));
    main.setWindowOpenHandler((url) => windowOpenDecision(url, origin), {
      autoHideMenuBar: true,
      icon,
    });
    attachAutoZoom(main);

    const reveal = async () => {
      cancelReveal();
      await live("splash")?.close();
      if (main.isDestroyed() || main.isVisible()) return;
      if (!deps.config().fullscreenPos) await main.maximize();
      await main.show();
      await main.focus();
    };
    // The splash never stays up for ever, even when the page never gets ready.
    revealTimer = setTimeout(() => void reveal(), deps.revealTimeoutMs ?? REVEAL_TIMEOUT_MS);
    main.on("ready-to-show", () => void reveal());
    main.on("closed", () => {
      cancelReveal();
      deps.onMainClosed?.();
    });
    main.on("render-process-gone", (reason) => {
      deps.log(`Processus d'affichage arrêté : ${reason}`);
      if (reason !== "clean-exit") void main.reload();
    });
    main.on("did-fail-load", (code, description, url) => {
      deps.log(`Échec de chargement ${url} : ${code} ${description}`);
    });
    const hold = deps.kioskHold();
    await main.loadURL(`${origin}${hold ? kioskPath(hold) : brand.startPath}`);
  }

  return {
    open,
    live,
    pageUrl: (page) => pathToFileURL(path.join(pagesDir, `${page}.html`)).href,
    createSplash,
    openSetupWindow,
    openSettingsWindow,
    openMainWindow() {
      mainOpening = createMainWindow();
      return mainOpening;
    },
    async openMainAfterSetup() {
      // A repeated completion must not open a second main window.
      mainOpening ??= createMainWindow().catch(async (error) => {
        // A main window whose first page failed is not left behind the setup window.
        await live("main")?.close();
        mainOpening = null;
        throw error;
      });
      await mainOpening;
      await live("setup")?.close();
    },
    toggleFullscreen,
    openDocumentWindow,
    bringForward() {
      const window = live("main") ?? live("setup") ?? live("splash");
      if (!window) return;
      void (async () => {
        if (await window.isMinimized()) await window.restore();
        await window.show();
        await window.focus();
      })();
    },
    dispose: cancelReveal,
  };
}
