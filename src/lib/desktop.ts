import type {
  DesktopConfig,
  EscPosTicket,
  PrintResult,
  ServerTestResult,
} from "../../desktop/src/contract";

export interface SystemPrinter {
  name: string;
  displayName: string;
  isDefault: boolean;
}

/** The page object `tavikDesktop` that the workstation gives its windows. */
export interface DesktopBridge {
  readonly isDesktop: true;
  readonly platform: string;
  getAppVersion(): Promise<string>;
  getConfig(): Promise<DesktopConfig>;
  saveConfig(patch: Partial<DesktopConfig>): Promise<DesktopConfig>;
  testServer(url: string, webOrigin: string): Promise<ServerTestResult>;
  completeSetup(patch: Partial<DesktopConfig>): Promise<void>;
  printHtml(html: string): Promise<PrintResult>;
  reloadApp(): Promise<void>;
  toggleFullscreen(): Promise<boolean>;
  isFullscreen(): Promise<boolean>;
  openSettings(): Promise<void>;
  listPrinters(): Promise<SystemPrinter[]>;
  printCurrentDocument(): Promise<PrintResult>;
  printEscPosTicket(ticket: EscPosTicket): Promise<PrintResult>;
  kickCashDrawer(): Promise<PrintResult>;
}

/** The workstation's bridge, or null in an ordinary browser (and where there is no window). */
export function getDesktopBridge(): DesktopBridge | null {
  if (typeof window === "undefined") return null;
  const candidate = (window as unknown as { tavikDesktop?: Partial<DesktopBridge> }).tavikDesktop;
  return candidate && candidate.isDesktop === true ? (candidate as DesktopBridge) : null;
}
