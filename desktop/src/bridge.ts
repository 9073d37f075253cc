// The page bridge: the channels behind `tavikDesktop`, answered only for the pages that carry it.
import type { ConfigPatch, ConfigState, StoredConfig } from "./config.js";
import { parseServerUrl } from "./config.js";
import type { DesktopConfig, EscPosTicket, PrintResult, ServerTestResult } from "./contract.js";
import { buildEscPosBuffer } from "./printer/escpos.js";
import { listWindowsPrinters, printCurrentWindow, printHtml } from "./printer/system.js";
import { sendCashDrawerPulse, sendRawEscPosTcp } from "./printer/tcp.js";
import type { BridgeObject, BridgeSender, HostWindow, WindowHost } from "./runtime/host.js";

/** The bridge's methods in the page object, with their channel and how many arguments they pass. */
export const BRIDGE_METHODS: BridgeObject["methods"] = [
  ["getAppVersion", "desktop:get-version", 0],
  ["getConfig", "desktop:get-config", 0],
  ["saveConfig", "desktop:save-config", 1],
  ["reloadApp", "desktop:reload-app", 0],
  ["toggleFullscreen", "desktop:toggle-fullscreen", 0],
  ["isFullscreen", "desktop:is-fullscreen", 0],
  ["openSettings", "desktop:open-settings", 0],
  ["listPrinters", "desktop:list-printers", 0],
  ["printCurrentDocument", "desktop:print-current", 0],
  ["printEscPosTicket", "desktop:print-escpos", 1],
  ["kickCashDrawer", "desktop:kick-drawer", 0],
  ["printHtml", "desktop:print-html", 1],
  ["testServer", "desktop:test-server", 2],
  ["completeSetup", "desktop:complete-setup", 1],
];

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
  /** Raw bytes to a network printer; the TCP sender by default. */
  sendRaw?: typeof sendRawEscPosTcp;
  sendPulse?: typeof sendCashDrawerPulse;
}

function withoutQuery(url: string): string {
  const cut = url.search(/[?#]/);
  return cut < 0 ? url : url.slice(0, cut);
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/** Only the main window's top page on the local origin and the setup and settings pages. */
export function isTrustedSender(sender: BridgeSender, ctx: BridgeContext): boolean {
  if (!sender.isMainFrame || sender.window.isDestroyed()) return false;
  if (sender.window === ctx.window("main")) {
    const local = ctx.localAppOrigin();
    return local !== "" && originOf(sender.url) === local;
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

/** Registers the channels, in the order of the bridge's table, and defines the page object. */
export function registerIpc(ctx: BridgeContext): void {
  const host = ctx.host;
  const on = (channel: string, handler: (...args: unknown[]) => unknown) => {
    host.handle(channel, (sender, ...args) => {
      if (!isTrustedSender(sender, ctx)) throw new Error(REFUSED_CALL);
      return handler(...args);
    });
  };

  on("desktop:get-version", () => ctx.version);
  on("desktop:get-config", () => ({ ...ctx.config().current }));
  on("desktop:save-config", async (patch) => {
    const next = await ctx.applyConfig(patchOf(patch));
    const main = liveMain(ctx);
    if (main && (await main.isFullScreen()) !== next.fullscreenPos)
      await main.setFullScreen(next.fullscreenPos);
    return next;
  });
  on("desktop:test-server", async (url, webOrigin) => {
    const base = parseServerUrl(url);
    if (base === null) return { ok: false, webOrigin: "", message: INVALID_ADDRESS };
    const text = webOrigin == null ? "" : String(webOrigin).trim();
    const preferred = text ? (parseServerUrl(text) ?? "") : "";
    return ctx.testServer(base, preferred);
  });
  on("desktop:complete-setup", async (patch) => {
    await ctx.applyConfig(patchOf(patch));
    await ctx.openMainAfterSetup();
  });
  on("desktop:print-html", (html) =>
    printHtml(String(html ?? ""), ctx.config().current, host.printing),
  );
  on("desktop:reload-app", () => {
    void liveMain(ctx)?.reload();
  });
  on("desktop:toggle-fullscreen", () => ctx.toggleFullscreen());
  on("desktop:is-fullscreen", async () => {
    const main = liveMain(ctx);
    return main ? main.isFullScreen() : false;
  });
  on("desktop:open-settings", async () => {
    await ctx.openSettingsWindow();
  });
  on("desktop:list-printers", () => listWindowsPrinters(liveMain(ctx)));
  on("desktop:print-current", async () => {
    const main = liveMain(ctx);
    if (!main) return { ok: false, error: NO_MAIN_WINDOW };
    return printCurrentWindow(main, ctx.config().current);
  });
  on("desktop:print-escpos", (ticket) => printEscPos(ctx, ticket));
  on("desktop:kick-drawer", () => {
    const config = ctx.config().current;
    if (!String(config.escposHost ?? "").trim()) return { ok: false, error: NO_DRAWER_ADDRESS };
    return (ctx.sendPulse ?? sendCashDrawerPulse)(config.escposHost, config.escposPort);
  });

  host.setBridgeObject({
    name: "tavikDesktop",
    constants: { isDesktop: true, platform: host.platform },
    methods: BRIDGE_METHODS,
  });
}
