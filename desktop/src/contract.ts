// Records shared by the workstation process and the web application (the web app imports them as types).
// Each area adds its records in its own section below.

export {};

// --- Workstation configuration and backend probe ---

export type PrinterMode = "system" | "escpos-tcp";

/** The workstation's settings file, in the order its fields are written. */
export interface DesktopConfig {
  /** Origin of the backend that the loopback server relays to. */
  backendUrl: string;
  /** Origin presented to the backend in Origin and Referer; empty means detect it. */
  webOrigin: string;
  fullscreenPos: boolean;
  printerMode: PrinterMode;
  /** Empty means the system's default printer. */
  printerName: string;
  printerSilent: boolean;
  escposHost: string;
  escposPort: number;
  paperWidth: "80 mm" | "58 mm";
  openCashDrawerOnPrint: boolean;
}

/** Answer of a backend address test; `message` is shown to the user as it stands. */
export interface ServerTestResult {
  ok: boolean;
  webOrigin: string;
  message: string;
}

// --- Printing (receipts on the system printer or a network thermal printer) ---

/** Answer of every print and drawer request; `error` is shown to the user as it stands. */
export interface PrintResult {
  ok: boolean;
  error?: string;
}

/** A label and its value; an empty value makes the label a plain paragraph. */
export type EscPosPair = [label: string, value: string];

export interface EscPosTicketLine {
  qty: number | string;
  label: string;
  amount?: string;
  details?: string[];
}

/** A receipt as texts already formatted by the point of sale; the workstation only lays them out. */
export interface EscPosTicket {
  title: string;
  subtitle?: string;
  headerLines?: string[];
  reference?: string;
  tableOrType?: string;
  cashier?: string;
  dateTime?: string;
  meta?: EscPosPair[];
  lines: EscPosTicketLine[];
  summary?: EscPosPair[];
  total?: string;
  totalLabel?: string;
  taxLines?: EscPosPair[];
  payments?: EscPosPair[];
  change?: string;
  notes?: string[];
  footer?: string;
  /** 32 columns on "58 mm", 48 otherwise. */
  paperWidth?: "58 mm" | "80 mm";
  openDrawer?: boolean;
}

// --- Launched kiosk ---

/** The hold of a launched kiosk: the member who launched it and the terminal, if any. */
export interface KioskHold {
  user_id: string;
  borne: string | null;
}

// --- Page bridge (the page object `tavikDesktop` of the workstation's windows) ---

/** A printer of the system, as the settings page lists it. */
export interface SystemPrinter {
  /** The system's name, the value stored in `printerName`. */
  name: string;
  /** The name shown; the `name` when the system gives none. */
  displayName: string;
  isDefault: boolean;
}

/** Present only inside the workstation application; every method answers asynchronously. */
export interface DesktopBridge {
  readonly isDesktop: true;
  /** The operating system's name as the process reports it ("darwin" for macOS). */
  readonly platform: string;
  getAppVersion(): Promise<string>;
  getConfig(): Promise<DesktopConfig>;
  /** Fails with "Adresse du serveur invalide." for an unusable server address. */
  saveConfig(patch: Partial<DesktopConfig>): Promise<DesktopConfig>;
  reloadApp(): Promise<void>;
  toggleFullscreen(): Promise<boolean>;
  isFullscreen(): Promise<boolean>;
  openSettings(): Promise<void>;
  listPrinters(): Promise<SystemPrinter[]>;
  printCurrentDocument(): Promise<PrintResult>;
  printEscPosTicket(ticket: EscPosTicket): Promise<PrintResult>;
  kickCashDrawer(): Promise<PrintResult>;
  printHtml(html: string): Promise<PrintResult>;
  testServer(url: string, webOrigin?: string): Promise<ServerTestResult>;
  /** Fails with "Adresse du serveur invalide." before any window opens. */
  completeSetup(patch: Partial<DesktopConfig>): Promise<void>;
  /**
   * A launched kiosk holds the workstation; null: its exit check released it. A held
   * workstation keeps its hold (and ignores another one) until the backend accepted its member's
   * exit check, seen through the relay: null before that fails, saying that the hold stays.
   */
  setKioskHold(hold: KioskHold | null): Promise<void>;
  /** The hold the workstation keeps, across a restart too; null when none. */
  getKioskHold(): Promise<KioskHold | null>;
  /**
   * Shows a whole HTML document (an A4 sheet) in a window of the workstation and prints it: to the
   * named printer without a dialog when silent printing is set, else through that window's preview.
   */
  printDocument(html: string): Promise<PrintResult>;
}
