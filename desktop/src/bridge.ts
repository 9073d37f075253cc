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
import { INVALID_KIOSK_HOLD, parseKioskHold } from "./kiosk-hold.js";
import { buildEscPosBuffer } from "./printer/escpos.js";
import { listWindowsPrinters, printCurrentWindow, printHtml } from "./printer/system.js";
import { sendCashDrawerPulse, sendRawEscPosTcp } from "./printer/tcp.js";
import type { BridgeSender, HostWindow, WindowHost } from "./runtime/host.js";

export const REFUSED_CALL = "Appel refusé : cette page n'a pas accès au poste.";
export const NO_MAIN_WINDOW = "Fenêtre principale indisponible.";
export const NOT_ESCPOS_MODE = "Mode ESC/POS réseau non sélectionné.";
export const NO_DRAWER_ADDRESS = "Configurez d'abord l'adresse IP de l'imprimante ESC/POS.";
export const INVALID_ADDRESS = "Adresse invalide.";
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
  /** Opens the main window, waits for its first page, then closes the setup window. */
  openMainAfterSetup(): Promise<void>;
  testServer(url: string, webOrigin: string): Promise<ServerTestResult>;
  /** The hold of a launched kiosk that the workstation keeps; null when none. */
  kioskHold(): KioskHold | null;
  /** Keeps (or, with null, lifts) the hold, on disk before it answers. */
  setKioskHold(hold: KioskHold | null): Promise<void>;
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
 * Only the main window's top page on the local origin (backend files excepted) and the setup and
 * settings pages.
 */
export function isTrustedSender(sender: BridgeSender, ctx: BridgeContext): boolean {
  if (!sender.isMainFrame || sender.window.isDestroyed()) return false;
  if (sender.window === ctx.window("main")) {
    const local = ctx.localAppOrigin();
    const url = parsed(sender.url);
    // A backend file opened in the main window is not the application, whatever it holds.
    return local !== "" && url?.origin === local && !url.pathname.startsWith("/storage/");
  }
  if (sender.window === ctx.window("setup"))
    return withoutQuery(sender.url) === ctx.pageUrl("setup");
  if (sender.window === ctx.window("settings"))
    return withoutQuery(sender.url) === ctx.pageUrl("settings");
  return false;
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

async function printEscPos(ctx: BridgeContext, value: unknown): Promise<PrintResult> {
  const config: DesktopConfig = ctx.config().current;
  if (config.printerMode !== "escpos-tcp") return { ok: false, error: NOT_ESCPOS_MODE };
  if (typeof value !== "object" || value === null) return { ok: false, error: INVALID_TICKET };
  const ticket = value as EscPosTicket;
  let bytes: Buffer;
  try {
    bytes = buildEscPosBuffer({
      ...ticket,
      paperWidth: ticket.paperWidth ?? config.paperWidth,
      // The ticket's own choice wins: a false there never opens the drawer.
      openDrawer: ticket.openDrawer ?? config.openCashDrawerOnPrint,
    });
  } catch {
    return { ok: false, error: INVALID_TICKET };
  }
  return (ctx.sendRaw ?? sendRawEscPosTcp)(config.escposHost, config.escposPort, bytes);
}

type BridgeMethod = Exclude<keyof DesktopBridge, "isDesktop" | "platform">;
type Answer<M extends BridgeMethod> = Awaited<ReturnType<DesktopBridge[M]>>;

interface Channel<M extends BridgeMethod> {
  channel: `desktop:${string}`;
  /** How many of the method's arguments the page object passes on. */
  argc: Parameters<DesktopBridge[M]>["length"];
  /** The page's arguments arrive as the page sent them: anything at all. */
  handle(ctx: BridgeContext, ...args: unknown[]): Answer<M> | Promise<Answer<M>>;
}

/** Every method of the page object with its channel, in the order the process registers them. */
export const BRIDGE_CHANNELS = {
  getAppVersion: { channel: "desktop:get-version", argc: 0, handle: (ctx) => ctx.version },
  getConfig: {
    channel: "desktop:get-config",
    argc: 0,
    handle: (ctx) => ({ ...ctx.config().current }),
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
    handle: (ctx, html) =>
      printHtml(String(html ?? ""), ctx.config().current, ctx.host.printing, {
        localOrigin: ctx.localAppOrigin(),
      }),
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
      return printCurrentWindow(main, ctx.config().current);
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
    handle: async (ctx, value) => {
      const hold = value === null ? null : parseKioskHold(value);
      if (value !== null && hold === null) throw new Error(INVALID_KIOSK_HOLD);
      await ctx.setKioskHold(hold);
    },
  },
  getKioskHold: {
    channel: "desktop:get-kiosk-hold",
    argc: 0,
    handle: (ctx) => ctx.kioskHold(),
  },
} satisfies { [M in BridgeMethod]: Channel<M> };

/** Registers the channels, in the order of the table, and defines the page object. */
export function registerIpc(ctx: BridgeContext): void {
  const host = ctx.host;
  const channels = Object.entries(BRIDGE_CHANNELS) as [BridgeMethod, Channel<BridgeMethod>][];
  for (const [method, { channel, handle }] of channels) {
    const mainOnly = method === "setKioskHold" || method === "getKioskHold";
    host.handle(channel, (sender, ...args) => {
      if (!isTrustedSender(sender, ctx)) throw new Error(REFUSED_CALL);
      if (mainOnly && sender.window !== ctx.window("main")) throw new Error(REFUSED_CALL);
      return handle(ctx, ...args);
    });
  }
  host.setBridgeObject({
    name: "tavikDesktop",
    constants: { isDesktop: true, platform: host.platform },
    methods: channels.map(([method, { channel, argc }]) => [method, channel, argc]),
  });
}
