// The one way a screen prints a part of itself through the browser's print dialog (or the
// workstation's silent printer): the part goes into a print root, a direct child of the body, that
// alone is printed; its pictures are awaited first, and the root goes away once printing ends.
import {
  createElement,
  Fragment,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from "react";
import { createPortal } from "react-dom";
import { toast } from "sonner";
import { getDesktopBridge } from "./desktop";

export const PRINT_ROOT_CLASS = "zem-print-root";
/** The dialog waits this long after the pictures, so that the part is laid out first. */
export const PRINT_DIALOG_DELAY_MS = 50;
/** A print dialog that never reports its end frees its root after this long. */
export const PRINT_ROOT_LIMIT_MS = 120_000;

/** Hidden on screen; while printing, everything else of the page is hidden. */
export const PRINT_ROOT_RULES = `.${PRINT_ROOT_CLASS}{display:none}
@media print{
body>:not(.${PRINT_ROOT_CLASS}){display:none!important}
html,body{background:#fff!important}
.${PRINT_ROOT_CLASS}{display:block}
.${PRINT_ROOT_CLASS},.${PRINT_ROOT_CLASS} *{-webkit-print-color-adjust:exact;print-color-adjust:exact}
}`;

// ---- The application's faces on paper ----------------------------------------------------

let printFonts: Promise<typeof import("./print-fonts") | null> | null = null;

/** The faces that printed documents carry (loaded once, on the first print); null offline. */
export function loadPrintFonts(): Promise<typeof import("./print-fonts") | null> {
  printFonts ??= import("./print-fonts").catch(() => {
    // A chunk that could not be fetched is asked again by the next print.
    printFonts = null;
    return null;
  });
  return printFonts;
}

/** Settles once the document's Inter faces at the application's weights have loaded or failed. */
export async function printFontsLoaded(
  doc: Document,
  weights: readonly number[] = [400, 600, 700],
): Promise<void> {
  const fonts = doc.fonts as FontFaceSet | undefined;
  if (!fonts || typeof fonts.load !== "function") return;
  await Promise.all(weights.map((w) => fonts.load(`${w} 16px Inter`).catch(() => undefined)));
  await fonts.ready;
}

/**
 * Gives a print root the application's faces, as a style sheet of its own so that the copy the
 * workstation prints carries them, and waits until they are loaded: paper looks like the screen.
 */
async function withPrintFonts(root: HTMLElement, doc: Document): Promise<void> {
  const fonts = await loadPrintFonts();
  if (!fonts || !root.isConnected) return;
  const style = doc.createElement("style");
  style.textContent = fonts.PRINT_FONT_FACES;
  root.append(style);
  await printFontsLoaded(doc, fonts.PRINT_FONT_WEIGHTS);
}

/** Settles once every picture under `scope` that has not finished loading has loaded or failed. */
export function waitForImages(scope: Document | Element): Promise<void> {
  const pending = Array.from(scope.querySelectorAll("img")).filter((img) => !img.complete);
  return Promise.all(
    pending.map(
      (img) =>
        new Promise<void>((settle) => {
          img.addEventListener("load", () => settle(), { once: true });
          img.addEventListener("error", () => settle(), { once: true });
        }),
    ),
  ).then(() => undefined);
}

/**
 * Inside the workstation set to print silently on a named printer, the page goes to that printer
 * without a dialog, as its receipts do. Answers false when the dialog must open instead.
 */
async function printSilently(win: Window): Promise<boolean> {
  const bridge = win === window ? getDesktopBridge() : null;
  if (!bridge || typeof bridge.printCurrentDocument !== "function") return false;
  try {
    const config = await bridge.getConfig();
    if (config.printerSilent !== true || !config.printerName?.trim()) return false;
    const result = await bridge.printCurrentDocument();
    if (!result.ok) toast.error(result.error || "Erreur d'impression.");
    return true;
  } catch {
    // A refused bridge call leaves the person the dialog.
    return false;
  }
}

export interface PrintRootJob {
  /** Drops the job's timers and listener and removes the root, without reporting an end. */
  cancel(): void;
}

/**
 * Prints `root` (already filled) through `win`'s dialog: pictures and faces first, the dialog
 * 50 ms later; the root is removed and `onDone` called once, at the end of printing or after 120 s.
 */
export function printRoot(
  root: HTMLElement,
  onDone: () => void,
  win: Window = window,
  /** Prints in place of the silent printer or the dialog (a road that must never show one). */
  print?: () => Promise<void>,
): PrintRootJob {
  let over = false;
  let dialogTimer: ReturnType<typeof setTimeout> | null = null;
  const drop = () => {
    over = true;
    if (dialogTimer !== null) clearTimeout(dialogTimer);
    clearTimeout(limit);
    win.removeEventListener("afterprint", end);
    root.remove();
  };
  function end() {
    if (over) return;
    drop();
    onDone();
  }
  const limit = setTimeout(end, PRINT_ROOT_LIMIT_MS);
  win.addEventListener("afterprint", end);
  void Promise.all([
    waitForImages(root),
    withPrintFonts(root, win.document).catch(() => undefined),
  ]).then(() => {
    if (over) return;
    dialogTimer = setTimeout(() => {
      dialogTimer = null;
      if (over) return;
      if (print) {
        void print().then(end, end);
        return;
      }
      void printSilently(win).then((handled) => {
        if (over) return;
        if (handled) end();
        else win.print();
      });
    }, PRINT_DIALOG_DELAY_MS);
  });
  return { cancel: () => (over ? undefined : drop()) };
}

export interface PrintPortalProps {
  /** The part's style sheet, page rules included (`@page`). */
  styles?: string;
  /** Called once when the job is over; the host then stops rendering the portal. */
  onDone: () => void;
  /** A class of the document's own beside the root's (its print rules may name it). */
  rootClassName?: string;
  /** Prints the root in place of the silent printer or the dialog (see `printRoot`). */
  print?: () => Promise<void>;
  children: ReactNode;
}

/** Renders its children into a fresh print root and prints them once, as `printRoot` does. */
export function PrintPortal({
  styles = "",
  onDone,
  rootClassName,
  print,
  children,
}: PrintPortalProps) {
  const [root] = useState(() => {
    const element = document.createElement("div");
    element.className = rootClassName ? `${PRINT_ROOT_CLASS} ${rootClassName}` : PRINT_ROOT_CLASS;
    return element;
  });
  const doneRef = useRef(onDone);
  const printRef = useRef(print);
  useLayoutEffect(() => {
    doneRef.current = onDone;
    printRef.current = print;
  });

  useEffect(() => {
    document.body.appendChild(root);
    const job = printRoot(root, () => doneRef.current(), window, printRef.current);
    return () => {
      job.cancel();
      root.remove();
    };
  }, [root]);

  return createPortal(
    createElement(
      Fragment,
      null,
      createElement("style", null, PRINT_ROOT_RULES + styles),
      children,
    ),
    root,
  );
}

// ---- A ticket on a roll of paper --------------------------------------------------------------

/** Rendered height in millimetres, at the 96 CSS pixels per inch of print. */
export function elementHeightMm(element: Element): number {
  return (element.getBoundingClientRect().height * 25.4) / 96;
}

/** A roll's paper: its width, the page's margins and, for a named page, its name. */
export interface RollPaper {
  widthMm: number;
  marginMm: number;
  pageName?: string;
}

/**
 * Length in whole millimetres of a roll's page holding `contentMm` of content: the content and
 * the page's margins with `slackMm`, never shorter than the paper is wide. The print system
 * turns a page wider than long by 90° (it takes it for a landscape sheet), and a roll printer
 * would then print the ticket sideways.
 */
export function rollPageLengthMm(widthMm: number, contentMm: number, slackMm: number): number {
  const measured = Number.isFinite(contentMm) ? Math.max(0, contentMm) : 0;
  return Math.max(Math.ceil(measured + slackMm), Math.ceil(widthMm));
}

/**
 * Page rules of a ticket on a roll: the browser has no page of automatic length (it would fall
 * back to A4), so the page is as long as the measured ticket and its margins, in whole
 * millimetres with 1 mm of slack, and the printer feeds no blank paper beyond the paper's width.
 */
export function rollPageCss({ widthMm, marginMm, pageName }: RollPaper, heightMm: number): string {
  const length = rollPageLengthMm(widthMm, heightMm, 2 * marginMm + 1);
  const page = pageName ? `@page ${pageName}` : "@page";
  return `@media print{${page}{size:${widthMm}mm ${length}mm;margin:${marginMm}mm}html,body{margin:0}}`;
}

export interface RollPrintPortalProps extends Omit<PrintPortalProps, "styles"> {
  paper: RollPaper;
  /** The ticket's own look: it applies on screen too, to the copy measured before printing. */
  styles: string;
}

/** Measures the ticket off screen, then prints it once, as `PrintPortal` does, on its roll. */
export function RollPrintPortal({ paper, styles, children, ...portal }: RollPrintPortalProps) {
  const [heightMm, setHeightMm] = useState<number | null>(null);
  // Measured as soon as the copy is laid out, before anything is painted.
  const measure = useCallback((copy: HTMLDivElement | null) => {
    if (!copy) return;
    const ticket = copy.querySelector(":scope > :not(style)");
    setHeightMm(ticket ? elementHeightMm(ticket) : 0);
  }, []);
  if (heightMm === null)
    return createElement(
      "div",
      {
        ref: measure,
        "aria-hidden": true,
        style: { position: "fixed", left: -10_000, top: 0, visibility: "hidden" },
      },
      createElement("style", null, styles),
      children,
    );
  return createElement(PrintPortal, {
    ...portal,
    styles: styles + rollPageCss(paper, heightMm),
    children,
  });
}

// ---- A document of its own, printed from a new window -------------------------------------

/** HTML already escaped, built only by `markup`: the one road from texts to markup here. */
export interface SafeHtml {
  readonly __html: string;
}

const HTML_ENTITIES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => HTML_ENTITIES[c]);
}

function isSafeHtml(value: unknown): value is SafeHtml {
  return typeof value === "object" && value !== null && "__html" in value;
}

function htmlPart(value: unknown): string {
  if (isSafeHtml(value)) return value.__html;
  if (Array.isArray(value)) return value.map(htmlPart).join("");
  if (value === null || value === undefined || value === false) return "";
  return escapeHtml(String(value));
}

/** Markup whose every interpolated value is escaped, unless it is itself built by `markup`. */
export function markup(strings: TemplateStringsArray, ...values: unknown[]): SafeHtml {
  let out = strings[0];
  values.forEach((value, i) => {
    out += htmlPart(value) + strings[i + 1];
  });
  return { __html: out };
}

/** The dialog of a written window waits this long, so that its document is laid out first. */
export const NEW_WINDOW_PRINT_DELAY_MS = 100;

export interface WindowDocument {
  title: string;
  /** The document's own style sheet, a constant of the code (never a backend text). */
  styles: string;
  body: SafeHtml;
}

// Nothing of the document runs or loads: its texts come from the backend.
const WINDOW_DOCUMENT_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; font-src data:; img-src data:";

/** The whole document; `fontFaces` are the application's faces it carries (`loadPrintFonts`). */
export function windowDocumentHtml(
  { title, styles, body }: WindowDocument,
  fontFaces = "",
): string {
  const head =
    markup`<meta charset="utf-8"><meta http-equiv="Content-Security-Policy" content="${WINDOW_DOCUMENT_POLICY}"><title>${title}</title>`
      .__html;
  return `<!doctype html><html lang="fr"><head>${head}<style>${fontFaces}${fontFaces ? "\n" : ""}${styles}</style></head><body>${body.__html}</body></html>`;
}

/** The document with the application's faces, as it prints. */
export async function windowDocumentWithFonts(doc: WindowDocument): Promise<string> {
  const fonts = await loadPrintFonts();
  return windowDocumentHtml(doc, fonts?.PRINT_FONT_FACES ?? "");
}

/**
 * Writes the document into a new blank window, its faces loaded, and opens its print dialog
 * 100 ms later. Answers false, doing nothing, when the browser gives no window.
 */
export function printInNewWindow(
  doc: WindowDocument,
  open: typeof window.open = window.open,
): boolean {
  // Opened at once, in the person's gesture: a window asked for later would be blocked.
  const win = open.call(window, "", "_blank");
  if (!win) return false;
  void (async () => {
    const html = await windowDocumentWithFonts(doc);
    win.document.open();
    win.document.write(html);
    win.document.close();
    win.focus();
    await printFontsLoaded(win.document);
    setTimeout(() => win.print(), NEW_WINDOW_PRINT_DELAY_MS);
  })();
  return true;
}

/**
 * Prints a document of its own. Inside the workstation it opens in one of the workstation's
 * windows and prints from there, silently on the named printer or through that window's preview:
 * a window of the page's own would share the till's page process, which its preview holds. A
 * refusal is said in a toast. Elsewhere, as `printInNewWindow`.
 */
export function printWindowDocument(
  doc: WindowDocument,
  open: typeof window.open = window.open,
): boolean {
  const bridge = getDesktopBridge();
  if (!bridge || typeof bridge.printDocument !== "function") return printInNewWindow(doc, open);
  void windowDocumentWithFonts(doc)
    .then((html) => bridge.printDocument(html))
    .then(
      (result) => {
        if (!result.ok) toast.error(result.error || "Erreur d'impression.");
      },
      () => toast.error("Impression impossible."),
    );
  return true;
}
