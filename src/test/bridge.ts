// A fake of the workstation's page bridge (`window.tavikDesktop`) that records its calls; it is
// removed when the test ends.
import { onTestFinished, vi } from "vitest";
import type { DesktopBridge } from "../lib/desktop";
import type { DesktopConfig } from "../../desktop/src/contract";

type BridgeMethod = Exclude<keyof DesktopBridge, "isDesktop" | "platform">;

export type FakeBridge = DesktopBridge & {
  /** Every call in order, as [method, arguments]. */
  readonly calls: [BridgeMethod, unknown[]][];
};

const CONFIG: DesktopConfig = {
  backendUrl: "http://127.0.0.1:8000",
  webOrigin: "",
  fullscreenPos: false,
  printerMode: "system",
  printerName: "",
  printerSilent: false,
  escposHost: "",
  escposPort: 9100,
  paperWidth: "80 mm",
  openCashDrawerOnPrint: false,
};

/**
 * Puts a bridge on the page whose methods are spies answering like a workstation with nothing
 * to report (`answers` replaces any of them), and answers it.
 */
export function installFakeBridge(
  answers: Partial<Pick<DesktopBridge, BridgeMethod | "platform">> = {},
): FakeBridge {
  const calls: [BridgeMethod, unknown[]][] = [];
  let config = { ...CONFIG };
  const defaults: Pick<DesktopBridge, BridgeMethod> = {
    getAppVersion: async () => "1.0.2",
    getConfig: async () => ({ ...config }),
    saveConfig: async (patch) => (config = { ...config, ...patch }),
    reloadApp: async () => undefined,
    toggleFullscreen: async () => true,
    isFullscreen: async () => false,
    openSettings: async () => undefined,
    listPrinters: async () => [],
    printCurrentDocument: async () => ({ ok: true }),
    printEscPosTicket: async () => ({ ok: true }),
    kickCashDrawer: async () => ({ ok: true }),
    printHtml: async () => ({ ok: true }),
    testServer: async (url) => ({
      ok: true,
      webOrigin: url,
      message: `Serveur joignable (origine ${url}).`,
    }),
    completeSetup: async () => undefined,
  };
  const { platform = "linux", ...overrides } = answers;
  const methods = { ...defaults, ...overrides };
  const bridge = { isDesktop: true as const, platform, calls } as FakeBridge;
  for (const name of Object.keys(methods) as BridgeMethod[]) {
    const answer = methods[name] as (...args: unknown[]) => Promise<unknown>;
    (bridge as unknown as Record<string, unknown>)[name] = vi.fn(async (...args: unknown[]) => {
      calls.push([name, args]);
      return answer(...args);
    });
  }
  const page = window as Window & { tavikDesktop?: unknown };
  page.tavikDesktop = bridge;
  onTestFinished(() => {
    if (page.tavikDesktop === bridge) delete page.tavikDesktop;
  });
  return bridge;
}
