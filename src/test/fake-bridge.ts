// The one fake of the workstation's page bridge: methods that record their calls and answer like
// a workstation with nothing to report. Free of the test runner, so that browser test pages use
// it too; component tests take it through installFakeBridge (bridge.ts).
import type { DesktopBridge } from "../lib/desktop";
import type { DesktopConfig, KioskHold } from "../../desktop/src/contract";

export type BridgeMethod = Exclude<keyof DesktopBridge, "isDesktop" | "platform">;

export type FakeBridge = DesktopBridge & {
  /** Every call in order, as [method, arguments]. */
  readonly calls: [BridgeMethod, unknown[]][];
};

export type BridgeAnswers = Partial<Pick<DesktopBridge, BridgeMethod | "platform">>;

export const FAKE_BRIDGE_CONFIG: DesktopConfig = {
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

type AnyMethod = (...args: unknown[]) => Promise<unknown>;

/**
 * A bridge whose methods record each call then answer (`answers` replaces any of them);
 * `wrap` turns each method into the caller's own spy when it wants one.
 */
export function createFakeBridge(
  answers: BridgeAnswers = {},
  wrap: (method: AnyMethod) => AnyMethod = (method) => method,
): FakeBridge {
  const calls: [BridgeMethod, unknown[]][] = [];
  let config = { ...FAKE_BRIDGE_CONFIG };
  let kioskHold: KioskHold | null = null;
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
    setKioskHold: async (hold) => {
      kioskHold = hold ? { ...hold } : null;
    },
    getKioskHold: async () => (kioskHold ? { ...kioskHold } : null),
    printDocument: async () => ({ ok: true }),
  };
  const { platform = "linux", ...overrides } = answers;
  const methods = { ...defaults, ...overrides };
  const bridge = { isDesktop: true as const, platform, calls } as FakeBridge;
  for (const name of Object.keys(methods) as BridgeMethod[]) {
    const answer = methods[name] as AnyMethod;
    (bridge as unknown as Record<string, unknown>)[name] = wrap(async (...args: unknown[]) => {
      calls.push([name, args]);
      return answer(...args);
    });
  }
  return bridge;
}
