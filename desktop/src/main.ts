// Entry of the workstation process: user data, single instance, configuration, menu, bridge,
// loopback server, and the splash, setup, settings and main windows.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { pathToFileURL } from "node:url";
import {
  appVersion,
  brand as readBrandOnce,
  packageRoot as defaultPackageRoot,
  type Brand,
} from "./brand.js";
import { registerIpc, type BridgeContext } from "./bridge.js";
import { applyConfig, hasSavedConfig, loadConfig, type ConfigState } from "./config.js";
import { log as defaultLog, setLogFolder } from "./log.js";
import { testServer as defaultTestServer } from "./probe.js";
import { createWebOriginResolver, startLocalAppServer, type LocalAppServer } from "./server.js";
import { launchChromiumHost } from "./runtime/chromium.js";
import { showStandaloneError } from "./runtime/error-box.js";
import type {
  HostWindow,
  Menu,
  NavigationDecision,
  WindowHost,
  WindowOpenDecision,
  WindowOptions,
} from "./runtime/host.js";
import { requestSingleInstanceLock, type InstanceLock } from "./runtime/instance-lock.js";

export const REVEAL_TIMEOUT_MS = 12_000;
export const VERSION_MARKER = "last-version";
/** The brand's port and the higher ones that the loopback server falls back to. */
const LOCAL_PORTS_TRIED = 6;
const START_FAILED = "Impossible de démarrer l'application.";

// --- Pure rules ---

export interface Area {
  width: number;
  height: number;
}

/** A wanted size bounded by the work area of the primary display. */
export function fit(width: number, height: number, area: Area): { width: number; height: number } {
  return { width: Math.min(width, area.width), height: Math.min(height, area.height) };
}

/** The zoom that regains about 1366 × 720 points on a small screen: 0.75 to 1, two decimals. */
export function autoZoomFactor(width: number, height: number): number {
  const z = Math.max(0.75, Math.min(1, width / 1366, height / 720));
  return Math.round(z * 100) / 100;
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

export interface MenuActions {
  openSettings(): void;
  reload(): void;
  toggleFullscreen(): void;
}

export function buildMenuTemplate(
  platform: NodeJS.Platform,
  productName: string,
  actions: MenuActions,
): Menu[] {
  const mac = platform === "darwin";
  const settings = {
    label: "Paramètres poste & imprimantes…",
    accelerator: "CmdOrCtrl+,",
    click: actions.openSettings,
  };
  const reload = {
    label: "Recharger l'application",
    accelerator: "CmdOrCtrl+R",
    click: actions.reload,
  };
  const separator = { type: "separator" as const };
  const first: Menu = {
    label: productName,
    submenu: mac
      ? [
          { label: `À propos de ${productName}`, role: "about" },
          separator,
          settings,
          reload,
          separator,
          { label: "Masquer", role: "hide" },
          { label: "Masquer les autres", role: "hideOthers" },
          { label: "Tout afficher", role: "unhide" },
          separator,
          { label: "Quitter", role: "quit" },
        ]
      : [settings, reload, separator, { label: "Quitter", role: "quit" }],
  };
  const menus: Menu[] = [
    first,
    {
      label: "Édition",
      submenu: [
        { label: "Annuler", role: "undo" },
        { label: "Rétablir", role: "redo" },
        separator,
        { label: "Couper", role: "cut" },
        { label: "Copier", role: "copy" },
        { label: "Coller", role: "paste" },
        { label: "Tout sélectionner", role: "selectAll" },
      ],
    },
    {
      label: "Affichage",
      submenu: [
        {
          label: "Mode Caisse plein écran",
          accelerator: mac ? "Ctrl+Cmd+F" : "F11",
          click: actions.toggleFullscreen,
        },
        { label: "Taille réelle", role: "resetZoom" },
        { label: "Zoom +", role: "zoomIn" },
        { label: "Zoom -", role: "zoomOut" },
      ],
    },
  ];
  if (mac) menus.push({ label: "Fenêtre", submenu: [{ role: "windowMenu" }] });
  return menus;
}

/** The value of a command-line switch written "--name=value" or "--name value". */
function switchValue(argv: string[], name: string): string | undefined {
  for (let i = 0; i < argv.length; i++) {
    if (argv[i].startsWith(`--${name}=`)) return argv[i].slice(name.length + 3);
    if (argv[i] === `--${name}` && argv[i + 1] !== undefined) return argv[i + 1];
  }
  return undefined;
}

/** The text after "--dev-url=" of the first argument that begins so. */
export function devUrlFrom(argv: string[]): string {
  const arg = argv.find((a) => a.startsWith("--dev-url="));
  return arg ? arg.slice("--dev-url=".length) : "";
}

/** The system's per-user application-data folder. */
export function appDataFolder(
  env: NodeJS.ProcessEnv,
  platform: NodeJS.Platform,
  home = os.homedir(),
): string {
  if (platform === "win32") return env.APPDATA || path.join(home, "AppData", "Roaming");
  if (platform === "darwin") return path.join(home, "Library", "Application Support");
  return env.XDG_CONFIG_HOME || path.join(home, ".config");
}

export function userDataDirFrom(argv: string[], appData: string, userDataName: string): string {
  const given = switchValue(argv, "user-data-dir");
  return given ? path.resolve(given) : path.join(appData, userDataName);
}

// --- The process ---

export interface WorkstationDeps {
  argv: string[];
  env: NodeJS.ProcessEnv;
  brand: Brand;
  version: string;
  /** The desktop package's root: pages, app-dist and assets are found from it. */
  packageRoot: string;
  launchHost(userDataDir: string): Promise<WindowHost>;
  requestLock(userDataDir: string, onSecondInstance: () => void): Promise<InstanceLock | null>;
  startLocalAppServer: typeof startLocalAppServer;
  testServer: typeof defaultTestServer;
  log(message: string): void;
  /** Replaces the brand's port (tests use 0, a free one). */
  preferredPort?: number;
  revealTimeoutMs?: number;
  /** Called when the process should end, with its exit code. */
  exit(code: number): void;
  /** The error box shown when no window can be opened; the desktop's message box by default. */
  standaloneError?: (title: string, message: string) => Promise<void>;
}

export type WindowKind = "main" | "splash" | "setup" | "settings";

export interface Workstation {
  host: WindowHost | null;
  userDataDir: string;
  devUrl: string;
  localAppOrigin: string;
  config: ConfigState | null;
  server: LocalAppServer | null;
  windows: Partial<Record<WindowKind, HostWindow>>;
  starting: boolean;
  /** Resolves once start-up is over (windows open, or the process is ending). */
  ready: Promise<void>;
  quit(code?: number): Promise<void>;
  openSettingsWindow(): Promise<void>;
  toggleFullscreen(): Promise<boolean>;
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.stack || error.message;
  return String(error);
}

function errorMessage(error: unknown): string {
  return (error instanceof Error ? error.message : typeof error === "string" ? error : "").trim();
}

export function startWorkstation(deps: WorkstationDeps): Workstation {
  const { brand } = deps;
  const userDataDir = userDataDirFrom(
    deps.argv,
    appDataFolder(deps.env, process.platform),
    brand.userDataName,
  );
  const devUrl = devUrlFrom(deps.argv);
  const pagesDir = path.join(deps.packageRoot, "pages");
  const webBuild = path.join(deps.packageRoot, "app-dist");
  const icon = path.join(deps.packageRoot, "assets", brand.id, "icon.png");
  const pageQuery = { name: brand.productName, tagline: brand.tagline, brand: brand.id };
  const place = {
    userDataDir,
    defaultBackendUrl: deps.env.TAVIK_BACKEND_URL
      ? deps.env.TAVIK_BACKEND_URL
      : brand.defaultBackendUrl,
  };
  let lock: InstanceLock | null = null;
  let revealTimer: NodeJS.Timeout | null = null;
  let quitting: Promise<void> | null = null;
  let mainOpening: Promise<void> | null = null;

  const ws: Workstation = {
    host: null,
    userDataDir,
    devUrl,
    localAppOrigin: "",
    config: null,
    server: null,
    windows: {},
    starting: true,
    ready: Promise.resolve(),
    quit,
    openSettingsWindow,
    toggleFullscreen,
  };

  function host(): WindowHost {
    if (!ws.host) throw new Error("Fenêtres indisponibles.");
    return ws.host;
  }

  function live(kind: WindowKind): HostWindow | null {
    const window = ws.windows[kind];
    return window && !window.isDestroyed() ? window : null;
  }

  function quit(code = 0): Promise<void> {
    quitting ??= (async () => {
      if (revealTimer) clearTimeout(revealTimer);
      await ws.server?.close().catch(() => undefined);
      await ws.host?.quit().catch(() => undefined);
      await lock?.release().catch(() => undefined);
      deps.exit(code);
    })();
    return quitting;
  }

  async function errorBox(message: string): Promise<void> {
    if (ws.host) await ws.host.showErrorBox(brand.productName, message).catch(() => undefined);
    else await (deps.standaloneError ?? showStandaloneError)(brand.productName, message);
  }

  async function track(kind: WindowKind, options: WindowOptions): Promise<HostWindow> {
    const window = await host().createWindow({ icon, ...options });
    ws.windows[kind] = window;
    window.on("closed", () => {
      if (ws.windows[kind] === window) delete ws.windows[kind];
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
      ...fit(560, 600, host().workArea()),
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
    settingsOpening ??= showSettingsWindow().finally(() => {
      settingsOpening = null;
    });
    return settingsOpening;
  }

  async function showSettingsWindow(): Promise<void> {
    const open = live("settings");
    if (open) {
      await open.show();
      await open.focus();
      return;
    }
    const main = live("main");
    const settings = await track("settings", {
      ...fit(600, 720, host().workArea()),
      title: `${brand.productName} — Paramètres poste & matériel`,
      parent: main,
      modal: main !== null && host().platform !== "darwin",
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

  function attachAutoZoom(window: HostWindow): void {
    let lastApplied: number | null = null;
    let stopped = false;
    const apply = async () => {
      if (stopped || window.isDestroyed()) return;
      // A zoom chosen from the menu wins from then on.
      if (lastApplied !== null && Math.abs((await window.getZoomFactor()) - lastApplied) > 0.01) {
        stopped = true;
        return;
      }
      const size = await window.getContentSize();
      const zoom = autoZoomFactor(size?.[0] ?? 1366, size?.[1] ?? 720);
      lastApplied = zoom;
      await window.setZoomFactor(zoom);
    };
    window.on("did-finish-load", () => void apply());
    window.on("resize", () => void apply());
  }

  async function createMainWindow(): Promise<void> {
    const area = host().workArea();
    const min = fit(1024, 600, area);
    const config = ws.config!.current;
    const main = await track("main", {
      ...fit(1366, 860, area),
      minWidth: min.width,
      minHeight: min.height,
      show: false,
      ...(config.fullscreenPos ? { fullscreen: true } : {}),
      title: brand.productName,
      backgroundColor: "#0A0A0A",
      spellcheck: false,
      bridge: true,
    });
    const origin = ws.localAppOrigin;
    main.setNavigationHandler((url) => navigationDecision(url, origin));
    main.setWindowOpenHandler((url) => windowOpenDecision(url, origin), {
      autoHideMenuBar: true,
      icon,
    });
    attachAutoZoom(main);

    const reveal = async () => {
      if (revealTimer) clearTimeout(revealTimer);
      revealTimer = null;
      await live("splash")?.close();
      if (main.isDestroyed() || main.isVisible()) return;
      if (!ws.config!.current.fullscreenPos) await main.maximize();
      await main.show();
      await main.focus();
    };
    // The splash never stays up for ever, even when the page never gets ready.
    revealTimer = setTimeout(() => void reveal(), deps.revealTimeoutMs ?? REVEAL_TIMEOUT_MS);
    main.on("ready-to-show", () => void reveal());
    main.on("closed", () => {
      if (revealTimer) clearTimeout(revealTimer);
      revealTimer = null;
    });
    main.on("render-process-gone", (reason) => {
      deps.log(`Processus d'affichage arrêté : ${reason}`);
      if (reason !== "clean-exit") void main.reload();
    });
    main.on("did-fail-load", (code, description, url) => {
      deps.log(`Échec de chargement ${url} : ${code} ${description}`);
    });
    await main.loadURL(`${origin}${brand.startPath}`);
  }

  async function clearStoredShellAfterUpdate(): Promise<void> {
    const marker = path.join(userDataDir, VERSION_MARKER);
    let previous = "";
    try {
      previous = fs.readFileSync(marker, "utf8");
    } catch {
      // no marker yet: a new workstation or an old version
    }
    if (previous === deps.version) return;
    // The previous build's shell, kept by its service worker, must not outlive an update: on
    // any of the origins the loopback server may take, not only today's.
    const port = deps.preferredPort ?? brand.localPort;
    const origins = new Set([ws.localAppOrigin]);
    for (let i = 0; port > 0 && i < LOCAL_PORTS_TRIED; i++)
      origins.add(`http://127.0.0.1:${port + i}`);
    await host().storage.clearServiceWorkersAndCaches([...origins]);
    fs.mkdirSync(userDataDir, { recursive: true });
    fs.writeFileSync(marker, deps.version, "utf8");
  }

  async function startServer(): Promise<boolean> {
    if (devUrl) {
      ws.localAppOrigin = new URL(devUrl).origin;
      return true;
    }
    const index = path.join(webBuild, "index.html");
    if (!fs.existsSync(index)) {
      await errorBox(`La construction web est introuvable (${index}).`);
      await quit(1);
      return false;
    }
    const resolver = createWebOriginResolver({
      getConfig: () => ws.config!.current,
      defaultWebOrigin: brand.defaultWebOrigin,
      probe: (url) => deps.testServer(url),
      log: deps.log,
    });
    ws.config!.forgetWebOrigin = resolver.forget;
    ws.server = await deps.startLocalAppServer(
      webBuild,
      () => ws.config!.current,
      resolver.webOrigin,
      deps.preferredPort ?? brand.localPort,
    );
    ws.localAppOrigin = `http://127.0.0.1:${ws.server.port}`;
    deps.log(`Serveur local ${ws.localAppOrigin}, backend ${ws.config!.current.backendUrl}`);
    await clearStoredShellAfterUpdate();
    return true;
  }

  function onSecondInstance(): void {
    const window = live("main") ?? live("setup") ?? live("splash");
    if (!window) return;
    void (async () => {
      if (await window.isMinimized()) await window.restore();
      await window.show();
      await window.focus();
    })();
  }

  const bridgeContext: BridgeContext = {
    get host() {
      return host();
    },
    version: deps.version,
    config: () => ws.config!,
    applyConfig: (patch) => applyConfig(ws.config!, patch),
    localAppOrigin: () => ws.localAppOrigin,
    pageUrl: (page) => pathToFileURL(path.join(pagesDir, `${page}.html`)).href,
    window: live,
    toggleFullscreen,
    openSettingsWindow,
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
    testServer: (url, webOrigin) => deps.testServer(url, webOrigin),
  };

  async function run(): Promise<void> {
    lock = await deps.requestLock(userDataDir, onSecondInstance);
    if (!lock) {
      deps.exit(0);
      return;
    }
    setLogFolder(userDataDir);
    try {
      ws.host = await deps.launchHost(userDataDir);
    } catch (error) {
      deps.log(`Démarrage impossible : ${errorText(error)}`);
      await errorBox(errorMessage(error) || START_FAILED);
      await quit(1);
      return;
    }
    const runtime = ws.host;
    runtime.setAppId(brand.appId);
    ws.config = {
      place,
      current: loadConfig(place),
      storage: runtime.storage,
      forgetWebOrigin: () => undefined,
    };
    runtime.setMenu(
      buildMenuTemplate(runtime.platform, brand.productName, {
        openSettings: () => void openSettingsWindow(),
        reload: () => void live("main")?.reload(),
        toggleFullscreen: () => void toggleFullscreen(),
      }),
    );
    registerIpc(bridgeContext);
    runtime.onAllWindowsClosed(() => {
      if (runtime.platform !== "darwin" && !ws.starting) void quit(0);
    });
    try {
      if (!(await startServer())) return;
      if (!hasSavedConfig(userDataDir) && !devUrl) {
        await openSetupWindow();
      } else {
        await createSplash();
        mainOpening = createMainWindow();
        await mainOpening;
      }
      ws.starting = false;
    } catch (error) {
      deps.log(`Démarrage impossible : ${errorText(error)}`);
      await live("splash")?.close();
      await errorBox(errorMessage(error) || START_FAILED);
      await quit(1);
    }
  }

  ws.ready = run();
  return ws;
}

/** The process as started from the command line. */
function runFromCommandLine(): void {
  // Logged, and the process goes on: one faulty handler must not close the till.
  process.on("uncaughtException", (error) => {
    defaultLog(`Erreur non gérée : ${error?.stack || error?.message || String(error)}`);
  });
  let brandRecord: Brand;
  try {
    brandRecord = readBrandOnce();
  } catch (error) {
    void showStandaloneError(
      "Poste de gestion",
      `Fichier de marque illisible : ${errorMessage(error)}`,
    ).then(() => process.exit(1));
    return;
  }
  const ws = startWorkstation({
    argv: process.argv.slice(2),
    env: process.env,
    brand: brandRecord,
    version: appVersion(),
    packageRoot: defaultPackageRoot,
    launchHost: (dir) =>
      launchChromiumHost({ profileDir: path.join(dir, "runtime"), appId: brandRecord.appId }),
    requestLock: requestSingleInstanceLock,
    startLocalAppServer,
    testServer: defaultTestServer,
    log: defaultLog,
    exit: (code) => process.exit(code),
  });
  for (const signal of ["SIGINT", "SIGTERM"] as const) process.once(signal, () => void ws.quit(0));
}

const entry = process.argv[1] ? pathToFileURL(path.resolve(process.argv[1])).href : "";
if (entry === import.meta.url) runFromCommandLine();
