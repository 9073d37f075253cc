// What printing needs of the window host: print a window's page to a system printer,
// list the printers, and open a hidden window for a document to print.

/** A printer as the system knows it. */
export interface PrinterInfo {
  /** The system's printer name, the value stored in `printerName`. */
  name: string;
  /** The name shown to people; may be empty when the system gives none. */
  displayName: string;
  isDefault: boolean;
}

export interface PrintOptions {
  /** Print without any dialog. */
  silent: boolean;
  printBackground: boolean;
  margins: "none";
  /** The printer to use; empty for the system's default printer. */
  deviceName: string;
}

export interface PrintOutcome {
  success: boolean;
  /** Why the print was not done, when the runtime says. */
  failureReason?: string;
}

/** A window whose page can be printed. */
export interface PrintableWindow {
  isDestroyed(): boolean;
  /** Answers once the job is accepted by the system, or refused; throws only on a broken runtime. */
  print(options: PrintOptions): Promise<PrintOutcome>;
  /** The printers known to this window's page runtime. */
  getPrinters(): Promise<PrinterInfo[]>;
}

/**
 * A hidden window whose page runs no scripts, in a sandbox, and loads nothing but its document,
 * data: images and the local origin's files.
 */
export interface HiddenPrintWindow extends PrintableWindow {
  /** Loads a local file and resolves once the page and its images are loaded. */
  loadFile(path: string): Promise<void>;
  destroy(): Promise<void>;
}

/** What a printed document may load besides itself and its data: images. */
export interface PrintSources {
  /** The local origin, whose files (build assets, relayed backend files) a document may show. */
  localOrigin?: string;
}

export interface RuntimePrinting {
  openHiddenPrintWindow(sources?: PrintSources): Promise<HiddenPrintWindow>;
  listPrinters(): Promise<PrinterInfo[]>;
}
