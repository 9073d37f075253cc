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
import {
  applyConfig,
  hasSavedConfig,
  isSavedConfigReadable,
  loadConfig,
  type ConfigState,
} from "./config.js";
import type { KioskHold } from "./contract.js";
import { createExitWatch, isExitCheckRelay } from "./kiosk-exit.js";
import { heldBackendOf, loadKioskHold, saveKioskHold, type HeldBackend } from "./kiosk-hold.js";
import { log as defaultLog, setLogFolder } from "./log.js";
import { testServer as defaultTestServer } from "./probe.js";
import {
  createWebOriginResolver,
  startLocalAppServer,
  type LocalAppServer,
  type RelayTarget,
} from "./server.js";
import { installMenu } from "./menu.js";
import { launchChromiumHost } from "./runtime/chromium.js";
import { showStandaloneError } from "./runtime/error-box.js";
import type { HostWindow, WindowHost } from "./runtime/host.js";
import { requestSingleInstanceLock, type InstanceLock } from "./runtime/instance-lock.js";
import { createWindows, type WindowKind } from "./windows.js";

export type { WindowKind } from "./windows.js";

export const VERSION_MARKER = "last-version";
/** The brand's port and the higher ones that the loopback server falls back to. */
const LOCAL_PORTS_TRIED = 6;
const START_FAILED = "Impossible de démarrer l'application.";

// --- Command line and user data ---

/** The value of a command-line switch written "--name=value" or "--name value". */
function switchValue(argv: string[], name: string): string | undefined {
  for (let i = 0; i < argv.length; i++) {
    if (argv[i].startsWith(`--${name}=`)) return argv[i].slice(name.length + 3);
    if (argv[i] === `--${name}` && argv[i + 1] !== undefined) return argv[i + 1];
  }
  return undefined;
}

/** The switch that lets Chromium's developer tools open in the workstation's windows. */
export const DEVTOOLS_SWITCH = "--devtools";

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
  launchHost(userDataDir: string, options: { devtools: boolean }): Promise<WindowHost>;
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
  const devtools = deps.argv.includes(DEVTOOLS_SWITCH);
  const webBuild = path.join(deps.packageRoot, "app-dist");
  const place = {
    userDataDir,
    defaultBackendUrl: deps.env.TAVIK_BACKEND_URL
      ? deps.env.TAVIK_BACKEND_URL
      : brand.defaultBackendUrl,
  };
  let lock: InstanceLock | null = null;
  let kioskHold: KioskHold | null = null;
  // The backend relayed to when the hold was set, kept with it on disk.
  let heldBackend: HeldBackend | null = null;
  // Set when the workstation started held with its configuration unreadable: only the exit check
  // reaches the kept backend, and the setup waits for that check.
  let lostConfig = false;
  let exitCheckTarget: RelayTarget | null = null;
  // The web origin the relay presents now; the detected one once the server runs.
  let relayedWebOrigin = async (): Promise<string> => ws.config!.current.webOrigin;
  // The kiosk's exit checks as the relay sees the backend answer them.
  const exitWatch = createExitWatch();
  let quitting: Promise<void> | null = null;

  const windows = createWindows({
    host,
    brand,
    packageRoot: deps.packageRoot,
    config: () => ws.config!.current,
    localAppOrigin: () => ws.localAppOrigin,
    log: deps.log,
    revealTimeoutMs: deps.revealTimeoutMs,
    kioskHold: () => kioskHold,
    onMainClosed: () => {
      if (kioskHold && !quitting && !ws.starting) void restoreKiosk();
    },
  });

  const ws: Workstation = {
    host: null,
    userDataDir,
    devUrl,
    localAppOrigin: "",
    config: null,
    server: null,
    windows: windows.open,
    starting: true,
    ready: Promise.resolve(),
    quit,
    openSettingsWindow: windows.openSettingsWindow,
    toggleFullscreen: windows.toggleFullscreen,
  };

  function host(): WindowHost {
    if (!ws.host) throw new Error("Fenêtres indisponibles.");
    return ws.host;
  }

  // The launched kiosk closed without its exit check (its window went all the same, or Chromium
  // ended): it opens again at once, in a new Chromium when the old one is gone.
  let restoring: Promise<void> | null = null;
  function restoreKiosk(): Promise<void> {
    restoring ??= (async () => {
      deps.log("Borne fermée sans contrôle de sortie : elle est rouverte.");
      try {
        await windows.openMainWindow();
      } catch {
        await relaunchHost();
        await windows.openMainWindow();
      }
    })()
      .catch((error) => deps.log(`Réouverture de la borne impossible : ${errorText(error)}`))
      .finally(() => {
        restoring = null;
      });
    return restoring;
  }

  async function relaunchHost(): Promise<void> {
    await ws.host?.quit().catch(() => undefined);
    // The ending Chromium may keep its profile a moment longer.
    for (let attempt = 1; ; attempt++) {
      try {
        ws.host = await deps.launchHost(userDataDir, { devtools });
        break;
      } catch (error) {
        if (attempt >= 5 || quitting) throw error;
        await new Promise((resolve) => setTimeout(resolve, 500));
      }
    }
    ws.host.setAppId(brand.appId);
    ws.config!.storage = ws.host.storage;
    await equip(ws.host);
  }

  /** The menu, the bridge and the hold on a window host, before its first window. */
  async function equip(runtime: WindowHost): Promise<void> {
    installMenu(runtime, brand.productName, {
      openSettings: () => void windows.openSettingsWindow(),
      reload: () => void windows.live("main")?.reload(),
      toggleFullscreen: () => void windows.toggleFullscreen(),
    });
    registerIpc(bridgeContext);
    runtime.onAllWindowsClosed(() => {
      if (runtime !== ws.host || ws.starting || quitting) return;
      if (kioskHold) void restoreKiosk();
      else if (runtime.platform !== "darwin") void quit(0);
    });
    if (kioskHold) await runtime.setKioskHold(true);
  }

  function quit(code = 0): Promise<void> {
    quitting ??= (async () => {
      windows.dispose();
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
      {
        observe: (exchange) => exitWatch.observe(exchange, kioskHold),
        relayTo: (method, pathname) =>
          kioskHold && isExitCheckRelay(method, pathname) ? exitCheckTarget : null,
      },
    );
    relayedWebOrigin = resolver.webOrigin;
    ws.localAppOrigin = `http://127.0.0.1:${ws.server.port}`;
    deps.log(`Serveur local ${ws.localAppOrigin}, backend ${ws.config!.current.backendUrl}`);
    await clearStoredShellAfterUpdate();
    return true;
  }

  const bridgeContext: BridgeContext = {
    get host() {
      return host();
    },
    version: deps.version,
    config: () => ws.config!,
    applyConfig: (patch) => applyConfig(ws.config!, patch),
    localAppOrigin: () => ws.localAppOrigin,
    pageUrl: windows.pageUrl,
    window: windows.live,
    toggleFullscreen: windows.toggleFullscreen,
    openSettingsWindow: windows.openSettingsWindow,
    openDocumentWindow: (html) => windows.openDocumentWindow(html),
    openMainAfterSetup: windows.openMainAfterSetup,
    testServer: (url, webOrigin) => deps.testServer(url, webOrigin),
    kioskHold: () => kioskHold,
    takeExitPass: (hold) => exitWatch.take(hold),
    setKioskHold: async (hold) => {
      exitWatch.reset();
      // The workstation's own backend at this moment, never anything of the page's.
      let backend: HeldBackend | null = null;
      if (hold) {
        const config = ws.config!.current;
        const webOrigin = config.webOrigin || (await relayedWebOrigin().catch(() => ""));
        backend = heldBackendOf(config.backendUrl, webOrigin);
      }
      try {
        saveKioskHold(userDataDir, hold, backend);
      } catch (error) {
        throw new Error(`Impossible d'enregistrer le verrou de la borne : ${errorMessage(error)}`);
      }
      kioskHold = hold;
      heldBackend = backend;
      // The kept backend served that hold's exit check alone, never a later hold's.
      if (!hold) exitCheckTarget = null;
      await host().setKioskHold(hold !== null);
      if (hold) await windows.live("settings")?.close();
      // The exit check passed on a workstation without a readable configuration: now, and only
      // now, the setup window asks for the server's address.
      else if (lostConfig && !isSavedConfigReadable(userDataDir)) await windows.openSetupWindow();
    },
  };

  async function run(): Promise<void> {
    lock = await deps.requestLock(userDataDir, windows.bringForward);
    if (!lock) {
      deps.exit(0);
      return;
    }
    setLogFolder(userDataDir);
    const kept = loadKioskHold(userDataDir);
    kioskHold = kept && { user_id: kept.user_id, borne: kept.borne };
    heldBackend = kept?.backend ?? null;
    try {
      ws.host = await deps.launchHost(userDataDir, { devtools });
    } catch (error) {
      deps.log(`Démarrage impossible : ${errorText(error)}`);
      await errorBox(errorMessage(error) || START_FAILED);
      await quit(1);
      return;
    }
    const runtime = ws.host;
    runtime.setAppId(brand.appId);
    // A held workstation whose configuration is gone or damaged reaches no server at all: its
    // kiosk says it is unavailable, and no setup window offers a stranger the server's address.
    lostConfig = kioskHold !== null && !isSavedConfigReadable(userDataDir);
    if (lostConfig)
      deps.log("Configuration illisible sous une borne lancée : la borne reste sans serveur.");
    ws.config = {
      place,
      current: lostConfig ? { ...loadConfig(place), backendUrl: "" } : loadConfig(place),
      storage: runtime.storage,
      forgetWebOrigin: () => undefined,
    };
    // Its exit check alone still reaches the backend kept with the hold (none in an older file).
    if (lostConfig && heldBackend) {
      const { backendUrl, webOrigin } = heldBackend;
      const presented = webOrigin || backendUrl;
      exitCheckTarget = {
        config: { ...ws.config.current, backendUrl, webOrigin: presented },
        webOrigin: async () => presented,
      };
      deps.log(`Contrôle de sortie de la borne relayé au serveur gardé avec elle : ${backendUrl}.`);
    }
    await equip(runtime);
    try {
      if (!(await startServer())) return;
      if (!hasSavedConfig(userDataDir) && !devUrl && !kioskHold) {
        await windows.openSetupWindow();
      } else {
        await windows.createSplash();
        await windows.openMainWindow();
      }
      ws.starting = false;
    } catch (error) {
      deps.log(`Démarrage impossible : ${errorText(error)}`);
      await windows.live("splash")?.close();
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
    launchHost: (dir, { devtools }) =>
      launchChromiumHost({
        profileDir: path.join(dir, "runtime"),
        appId: brandRecord.appId,
        devtools,
      }),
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
