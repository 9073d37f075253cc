// The page bridge: the channels behind `tavikDesktop`, answered only for the pages that carry it.
import type { ConfigPatch, ConfigState, StoredConfig } from "./config.js";
import { parseServerUrl } from "./config.js";
import type {
  DesktopBridge,
  DesktopConfig,
  EscPosTicket,
  KioskHold,
  PrintResult,
  ServerTestResult,
} from "./contract.js";
import { INVALID_KIOSK_HOLD, LAUNCHED_KIOSK_PATH, parseKioskHold } from "./kiosk-hold.js";
import { buildEscPosBuffer } from "./printer/escpos.js";
import {
  listWindowsPrinters,
  printCurrentWindow,
  printHtml,
  printOptionsFor,
} from "./printer/system.js";
import { sendCashDrawerPulse, sendRawEscPosTcp } from "./printer/tcp.js";
import type { BridgeSender, HostWindow, WindowHost } from "./runtime/host.js";

export const REFUSED_CALL = "Appel refusé : cette page n'a pas accès au poste.";
export const NO_MAIN_WINDOW = "Fenêtre principale indisponible.";
export const NOT_ESCPOS_MODE = "Mode ESC/POS réseau non sélectionné.";
export const NO_DRAWER_ADDRESS = "Configurez d'abord l'adresse IP de l'imprimante ESC/POS.";
export const INVALID_ADDRESS = "Adresse invalide.";
export const HOLD_STAYS =
  "La borne reste verrouillée : son contrôle de sortie n'a pas été accepté par le serveur.";
export const NO_TICKET_PRINTER =
  "Aucune imprimante de tickets n'est configurée sur ce poste : le ticket n'est pas imprimé.";
export const DOCUMENT_NOT_SHOWN = "Impossible d'afficher le document à imprimer.";
const INVALID_TICKET = "Ticket ESC/POS invalide.";

export interface BridgeContext {
  readonly host: WindowHost;
  version: string;
  config(): ConfigState;
  applyConfig(patch: ConfigPatch): Promise<StoredConfig>;
  localAppOrigin(): string;
  /** Address of a local page of the workstation, without its query. */
  pageUrl(page: "setup" | "settings"): string;
  window(kind: "main" | "setup" | "settings"): HostWindow | null;
  toggleFullscreen(): Promise<boolean>;
  openSettingsWindow(): Promise<void>;
  /** A document of the main window's pages, shown in a window of its own once loaded. */
  openDocumentWindow(html: string): Promise<HostWindow>;
  /** Opens the main window, waits for its first page, then closes the setup window. */
  openMainAfterSetup(): Promise<void>;
  testServer(url: string, webOrigin: string): Promise<ServerTestResult>;
  /** The hold of a launched kiosk that the workstation keeps; null when none. */
  kioskHold(): KioskHold | null;
  /** Keeps (or, with null, lifts) the hold, on disk before it answers. */
  setKioskHold(hold: KioskHold | null): Promise<void>;
  /**
   * True once, when the relay saw the backend accept this hold's exit check lately; without it
   * no hold is ever lifted.
   */
  takeExitPass?(hold: KioskHold): boolean;
  /** Raw bytes to a network printer; the TCP sender by default. */
  sendRaw?: typeof sendRawEscPosTcp;
  sendPulse?: typeof sendCashDrawerPulse;
}

function withoutQuery(url: string): string {
  const cut = url.search(/[?#]/);
  return cut < 0 ? url : url.slice(0, cut);
}

function parsed(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/**
 * Who calls: "station" the setup and settings pages; in the main window, "staff" the
 * application's staff pages, "kiosk" the launched kiosk (and every page while a kiosk holds the
 * workstation), "customer" the customers' own pages.
 */
export type Caller = "station" | "staff" | "kiosk" | "customer";

const CUSTOMER_AREAS = new Set(["table", "borne", "espace-client"]);

/** The kind of page of the application at this path, as the web router would read it. */
export function callerOfPath(pathname: string): Caller {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    // An address the router could not read either: nothing of the staff's.
    return "customer";
  }
  // The router ignores case, empty segments and a trailing slash.
  const segments = decoded.toLowerCase().split(/[/\\]/).filter(Boolean);
  if (CUSTOMER_AREAS.has(segments[0] ?? "")) return "customer";
  if (`/${segments.join("/")}` === LAUNCHED_KIOSK_PATH) return "kiosk";
  return "staff";
}

/**
 * The caller of a call, or null when nobody may call: only the top page of the main window on
 * the local origin (backend files excepted) and the setup and settings pages.
 */
export function callerOf(sender: BridgeSender, ctx: BridgeContext): Caller | null {
  if (!sender.isMainFrame || sender.window.isDestroyed()) return null;
  if (sender.window === ctx.window("main")) {
    const local = ctx.localAppOrigin();
    const url = parsed(sender.url);
    // Only a page served by the loopback server: a blob:, data:, about: or filesystem: address
    // carries the origin of whoever made it, not the application. A backend file opened in the
    // main window is not the application either, whatever it holds.
    if (
      local === "" ||
      !url ||
      (url.protocol !== "http:" && url.protocol !== "https:") ||
      url.origin !== local ||
      url.pathname.startsWith("/storage/")
    )
      return null;
    const caller = callerOfPath(url.pathname);
    // A held workstation answers its main window as the kiosk, whatever address it shows.
    return ctx.kioskHold() !== null && caller === "staff" ? "kiosk" : caller;
  }
  if (sender.window === ctx.window("setup"))
    return withoutQuery(sender.url) === ctx.pageUrl("setup") ? "station" : null;
  // The settings window never stands over a launched kiosk.
  if (sender.window === ctx.window("settings") && ctx.kioskHold() === null)
    return withoutQuery(sender.url) === ctx.pageUrl("settings") ? "station" : null;
  return null;
}

function patchOf(value: unknown): ConfigPatch {
  // A page could pass anything: only a record can be a change of the configuration.
  return typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as ConfigPatch)
    : {};
}

function liveMain(ctx: BridgeContext): HostWindow | null {
  const main = ctx.window("main");
  return main && !main.isDestroyed() ? main : null;
}

/**
 * A document of its own (an A4 sheet a staff page wrote) opens in a window of the workstation, in
 * a page process apart from the till's: set to print silently on a named printer, it goes there
 * without a dialog; otherwise the window shows its print preview, which holds that window alone.
 */
async function printDocument(ctx: BridgeContext, html: unknown): Promise<PrintResult> {
  let window: HostWindow;
  try {
    window = await ctx.openDocumentWindow(String(html ?? ""));
  } catch (error) {
    const message = error instanceof Error ? error.message.trim() : "";
    return { ok: false, error: message || DOCUMENT_NOT_SHOWN };
  }
  const config = ctx.config().current;
  if (printOptionsFor(config).silent) return printCurrentWindow(window, config);
  // The preview is the person's to print or cancel: the call does not wait for it.
  void window.showPrintPreview();
  return { ok: true };
}

async function printEscPos(ctx: CallContext, value: unknown): Promise<PrintResult> {
  const config: DesktopConfig = ctx.config().current;
  if (config.printerMode !== "escpos-tcp") return { ok: false, error: NOT_ESCPOS_MODE };
  if (typeof value !== "object" || value === null) return { ok: false, error: INVALID_TICKET };
  const ticket = value as EscPosTicket;
  let bytes: Buffer;
  try {
    bytes = buildEscPosBuffer({
      ...ticket,
      paperWidth: ticket.paperWidth ?? config.paperWidth,
      // The ticket's own choice wins: a false there never opens the drawer. A customer's ticket
      // never opens the till's drawer.
      openDrawer:
        ctx.caller === "kiosk" ? false : (ticket.openDrawer ?? config.openCashDrawerOnPrint),
    });
  } catch {
    return { ok: false, error: INVALID_TICKET };
  }
  return (ctx.sendRaw ?? sendRawEscPosTcp)(config.escposHost, config.escposPort, bytes);
}

/**
 * How a launched kiosk prints on the system's printer: never through a dialog (its preview and its
 * "Save as PDF" lead to the whole disk), always silently to the named printer.
 */
function kioskPrinter(config: DesktopConfig): { printerSilent: true; printerName: string } | null {
  const name = String(config.printerName ?? "").trim();
  return name ? { printerSilent: true, printerName: name } : null;
}

type BridgeMethod = Exclude<keyof DesktopBridge, "isDesktop" | "platform">;
type Answer<M extends BridgeMethod> = Awaited<ReturnType<DesktopBridge[M]>>;

/** The context of one call: the process's, and who made the call. */
export type CallContext = BridgeContext & { readonly caller: Caller };

interface Channel<M extends BridgeMethod> {
  channel: `desktop:${string}`;
  /** How many of the method's arguments the page object passes on. */
  argc: Parameters<DesktopBridge[M]>["length"];
  /** The page's arguments arrive as the page sent them: anything at all. */
  handle(ctx: CallContext, ...args: unknown[]): Answer<M> | Promise<Answer<M>>;
}

/** Every method of the page object with its channel, in the order the process registers them. */
export const BRIDGE_CHANNELS = {
  getAppVersion: { channel: "desktop:get-version", argc: 0, handle: (ctx) => ctx.version },
  getConfig: {
    channel: "desktop:get-config",
    argc: 0,
    handle: (ctx) => {
      const current = ctx.config().current;
      return ctx.caller === "station" || ctx.caller === "staff"
        ? { ...current }
        : printSettingsOf(current);
    },
  },
  saveConfig: {
    channel: "desktop:save-config",
    argc: 1,
    handle: async (ctx, patch) => {
      const next = await ctx.applyConfig(patchOf(patch));
      const main = liveMain(ctx);
      if (main && (await main.isFullScreen()) !== next.fullscreenPos)
        await main.setFullScreen(next.fullscreenPos);
      return next;
    },
  },
  testServer: {
    channel: "desktop:test-server",
    argc: 2,
    handle: async (ctx, url, webOrigin) => {
      const base = parseServerUrl(url);
      if (base === null) return { ok: false, webOrigin: "", message: INVALID_ADDRESS };
      const text = webOrigin == null ? "" : String(webOrigin).trim();
      const preferred = text ? (parseServerUrl(text) ?? "") : "";
      return ctx.testServer(base, preferred);
    },
  },
  completeSetup: {
    channel: "desktop:complete-setup",
    argc: 1,
    handle: async (ctx, patch) => {
      await ctx.applyConfig(patchOf(patch));
      await ctx.openMainAfterSetup();
    },
  },
  printHtml: {
    channel: "desktop:print-html",
    argc: 1,
    handle: (ctx, html) => {
      const config = ctx.config().current;
      const choice = ctx.caller === "kiosk" ? kioskPrinter(config) : config;
      if (!choice) return { ok: false, error: NO_TICKET_PRINTER };
      return printHtml(String(html ?? ""), choice, ctx.host.printing, {
        localOrigin: ctx.localAppOrigin(),
      });
    },
  },
  reloadApp: {
    channel: "desktop:reload-app",
    argc: 0,
    handle: (ctx) => {
      void liveMain(ctx)?.reload();
    },
  },
  toggleFullscreen: {
    channel: "desktop:toggle-fullscreen",
    argc: 0,
    handle: (ctx) => ctx.toggleFullscreen(),
  },
  isFullscreen: {
    channel: "desktop:is-fullscreen",
    argc: 0,
    handle: async (ctx) => {
      const main = liveMain(ctx);
      return main ? main.isFullScreen() : false;
    },
  },
  openSettings: {
    channel: "desktop:open-settings",
    argc: 0,
    handle: async (ctx) => {
      await ctx.openSettingsWindow();
    },
  },
  listPrinters: {
    channel: "desktop:list-printers",
    argc: 0,
    handle: (ctx) => listWindowsPrinters(liveMain(ctx)),
  },
  printCurrentDocument: {
    channel: "desktop:print-current",
    argc: 0,
    handle: async (ctx) => {
      const main = liveMain(ctx);
      if (!main) return { ok: false, error: NO_MAIN_WINDOW };
      const config = ctx.config().current;
      const choice = ctx.caller === "kiosk" ? kioskPrinter(config) : config;
      if (!choice) return { ok: false, error: NO_TICKET_PRINTER };
      return printCurrentWindow(main, choice);
    },
  },
  printEscPosTicket: {
    channel: "desktop:print-escpos",
    argc: 1,
    handle: (ctx, ticket) => printEscPos(ctx, ticket),
  },
  kickCashDrawer: {
    channel: "desktop:kick-drawer",
    argc: 0,
    handle: (ctx) => {
      const config = ctx.config().current;
      if (!String(config.escposHost ?? "").trim()) return { ok: false, error: NO_DRAWER_ADDRESS };
      return (ctx.sendPulse ?? sendCashDrawerPulse)(config.escposHost, config.escposPort);
    },
  },
  setKioskHold: {
    channel: "desktop:set-kiosk-hold",
    argc: 1,
    // A page's word lifts nothing: only an exit check that the backend accepted, seen through
    // the relay. A held workstation keeps its hold until then, whatever other hold a page sends.
    handle: async (ctx, value) => {
      const current = ctx.kioskHold();
      if (value === null) {
        if (!current) return;
        if (!ctx.takeExitPass?.(current)) throw new Error(HOLD_STAYS);
        await ctx.setKioskHold(null);
        return;
      }
      const hold = parseKioskHold(value);
      if (hold === null) throw new Error(INVALID_KIOSK_HOLD);
      if (!current) await ctx.setKioskHold(hold);
    },
  },
  getKioskHold: {
    channel: "desktop:get-kiosk-hold",
    argc: 0,
    handle: (ctx) => ctx.kioskHold(),
  },
  printDocument: {
    channel: "desktop:print-document",
    argc: 1,
    handle: (ctx, html) => printDocument(ctx, html),
  },
} satisfies { [M in BridgeMethod]: Channel<M> };

const S = "station";
const T = "staff";
const K = "kiosk";
const C = "customer";

/**
 * Who may make each call. The customers' pages and the launched kiosk get what they use: the
 * printing of their own ticket (reading only the printing settings, see `printSettingsOf`; the
 * kiosk's ticket on the named system printer or the thermal printer, never through a dialog nor
 * with the drawer) and the kiosk's hold, which only the staff and the launched kiosk may set, and
 * only a passed exit check lifts.
 */
export const BRIDGE_ACCESS: { readonly [M in BridgeMethod]: readonly Caller[] } = {
  getAppVersion: [S, T],
  getConfig: [S, T, K, C],
  saveConfig: [S, T],
  testServer: [S, T],
  completeSetup: [S, T],
  printHtml: [S, T, K],
  reloadApp: [S, T],
  toggleFullscreen: [S, T],
  isFullscreen: [S, T],
  openSettings: [S, T],
  listPrinters: [S, T],
  printCurrentDocument: [S, T, K, C],
  printEscPosTicket: [S, T, K],
  kickCashDrawer: [S, T],
  setKioskHold: [T, K],
  getKioskHold: [T, K, C],
  // A window and a preview of their own: never over a kiosk nor from a customers' page.
  printDocument: [T],
};

/**
 * What a customers' page reads of the configuration: how its ticket prints, never the server's
 * address nor the printer's network address.
 */
export function printSettingsOf(config: DesktopConfig): DesktopConfig {
  return {
    backendUrl: "",
    webOrigin: "",
    fullscreenPos: false,
    printerMode: config.printerMode,
    printerName: config.printerName,
    printerSilent: config.printerSilent,
    escposHost: "",
    escposPort: 0,
    paperWidth: config.paperWidth,
    openCashDrawerOnPrint: false,
  };
}

/** Registers the channels, in the order of the table, and defines the page object. */
export function registerIpc(ctx: BridgeContext): void {
  const host = ctx.host;
  const channels = Object.entries(BRIDGE_CHANNELS) as [BridgeMethod, Channel<BridgeMethod>][];
  for (const [method, { channel, handle }] of channels) {
    host.handle(channel, (sender, ...args) => {
      const caller = callerOf(sender, ctx);
      if (caller === null || !BRIDGE_ACCESS[method].includes(caller)) throw new Error(REFUSED_CALL);
      // The process's context as it stands (its getters included), with the caller.
      const call: CallContext = Object.assign(Object.create(ctx) as BridgeContext, { caller });
      return handle(call, ...args);
    });
  }
  host.setBridgeObject({
    name: "tavikDesktop",
    constants: { isDesktop: true, platform: host.platform },
    methods: channels.map(([method, { channel, argc }]) => [method, channel, argc]),
  });
}
