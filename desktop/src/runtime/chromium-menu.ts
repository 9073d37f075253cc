// The application menu on Chromium, which has no menu bar in app mode: each window's top page
// reports the menu's keys (and its resizes) to the host, which runs the matching entry.
import type { Frame, Page } from "playwright-core";
import { menuAccelerators, PAGE_KEY_TEXT } from "./accelerators.js";
import type { ChromiumWindow } from "./chromium-window.js";
import type { Menu, MenuItem } from "./host.js";

export const HOST_BINDING = "__tavikHost";

export interface HostKeys {
  /** The menu's keys, reported to the host. */
  menu: string[];
  /** Chromium's keys that never reach Chromium. */
  shut: string[];
  /** Chromium's keys that never reach it while the global `heldFlag` of the page is true. */
  shutWhileHeld: string[];
  /** A global of the page that only the host knows by name, true while a kiosk holds. */
  heldFlag: string;
}

/** The page's global that lets the host's own window requests through a held page. */
export function hostOpenKey(heldFlag: string): string {
  return `${heldFlag}-open`;
}

/**
 * Opens one of the host's windows from a page of ours, held or not. Run in the page: it names
 * nothing outside itself but the page's globals.
 */
export function openHostWindow(args: readonly [name: string, features: string, key: string]): void {
  const [name, features, key] = args;
  const scope = globalThis as unknown as Record<string, unknown>;
  scope[key] = true;
  try {
    globalThis.open("about:blank", name, features);
  } finally {
    delete scope[key];
  }
}

/** The id of the style that a held page carries (see `HELD_LOOK`). */
export function heldLookId(heldFlag: string): string {
  return `${heldFlag}-look`;
}

/**
 * While held, a list opens inside the page rather than as Chromium's own popup: keys pressed in a
 * popup go to Chromium, never to the page that stops them.
 */
export const HELD_LOOK = [
  "select, ::picker(select) { appearance: base-select; }",
  // Sized for a finger, as the kiosk's own buttons are.
  "select { align-items: center; }",
  "::picker(select) { border-radius: 12px; padding: 4px; }",
  "select option { min-height: 44px; min-width: 72px; padding: 0 12px; border-radius: 8px; }",
].join("\n");

/**
 * Sets a document's held flag (unless `held` is null) and gives it the held look, or takes it
 * away. Run in the page, whatever compiled it: it names nothing outside itself but the page's
 * globals.
 */
export function markHeldDocument(
  args: readonly [flag: string, held: boolean | null, lookId: string, css: string],
): void {
  const [flag, given, id, css] = args;
  const scope = globalThis as unknown as Record<string, unknown>;
  if (given !== null) scope[flag] = given;
  const doc = globalThis.document;
  const root = doc?.documentElement;
  if (!root) return;
  const present = doc.getElementById(id);
  if (scope[flag] !== true) {
    if (present) present.remove();
    return;
  }
  if (present) return;
  const style = doc.createElement("style");
  style.id = id;
  style.textContent = css;
  root.append(style);
}

/**
 * The page's side of the host, in every frame: the menu's keys go to the host; Chromium's own
 * keys to other surfaces stop here, in the capture phase before any page script (an app window
 * gives the page every key first, and a key the page takes never reaches Chromium). While a kiosk
 * holds, the context menu does not open, leaving the page asks first (the host answers no), the
 * page's print opens no preview, its file pickers and new windows open nothing, its links stay in
 * the page, and its lists open in the page.
 */
export function hostScript(keys: HostKeys): string {
  const held = `window[${JSON.stringify(keys.heldFlag)}] === true`;
  return `(() => {
  const held = () => ${held};
  const mark = ${markHeldDocument.toString()};
  const showLook = () => mark(${JSON.stringify([keys.heldFlag, null, heldLookId(keys.heldFlag), HELD_LOOK])});
  if (document.documentElement) showLook();
  document.addEventListener("DOMContentLoaded", showLook, { once: true });
  // Printing goes through the workstation (silently, to its printer): the preview's
  // destinations and its "Save as PDF" lead to the whole disk.
  const print = window.print;
  Object.defineProperty(window, "print", {
    value: function () { if (!held()) return print.call(this); },
    configurable: false, writable: false,
  });
  // No window of Chromium's beside the kiosk, not even for the moment the host takes to close it:
  // the page opens none, and its links and forms stay in the page.
  const open = window.open;
  Object.defineProperty(window, "open", {
    value: function (...args) {
      return held() && window[${JSON.stringify(hostOpenKey(keys.heldFlag))}] !== true ? null : open.apply(this, args);
    },
    configurable: false, writable: false,
  });
  const elsewhere = (target) => !["", "_self", "_top", "_parent"].includes((target || "").toLowerCase());
  const keepInPage = (event) => {
    if (!held()) return;
    const origin = event.target instanceof Element ? event.target : null;
    const link = origin && origin.closest("a[href], area[href]");
    if (!link) return;
    if (event.type === "auxclick" || event.button !== 0 || event.ctrlKey || event.shiftKey ||
        event.metaKey || elsewhere(link.getAttribute("target"))) event.preventDefault();
  };
  window.addEventListener("click", keepInPage, true);
  window.addEventListener("auxclick", keepInPage, true);
  window.addEventListener("submit", (event) => {
    const form = event.target;
    if (held() && form instanceof HTMLFormElement && elsewhere(event.submitter?.getAttribute("formtarget") ?? form.getAttribute("target")))
      event.preventDefault();
  }, true);
  for (const name of ["showOpenFilePicker", "showSaveFilePicker", "showDirectoryPicker"]) {
    const picker = window[name];
    if (typeof picker !== "function") continue;
    Object.defineProperty(window, name, {
      value: function (...args) {
        return held()
          ? Promise.reject(new DOMException("Sélection de fichiers indisponible.", "AbortError"))
          : picker.apply(this, args);
      },
      configurable: false, writable: false,
    });
  }
  const host = window[${JSON.stringify(HOST_BINDING)}];
  const keyText = ${PAGE_KEY_TEXT};
  const menu = new Set(${JSON.stringify(keys.menu)});
  const shut = new Set(${JSON.stringify(keys.shut)});
  const shutWhileHeld = new Set(${JSON.stringify(keys.shutWhileHeld)});
  const stop = (event) => {
    event.preventDefault();
    event.stopImmediatePropagation();
  };
  window.addEventListener("keydown", (event) => {
    const text = keyText(event);
    if (menu.has(text)) {
      stop(event);
      if (typeof host === "function") host("key", text);
    } else if (shut.has(text) || (shutWhileHeld.has(text) && ${held})) stop(event);
  }, true);
  window.addEventListener("contextmenu", (event) => {
    if (${held}) stop(event);
  }, true);
  window.addEventListener("beforeunload", (event) => {
    if (!(${held}) || window !== window.top) return;
    event.preventDefault();
    event.returnValue = "";
  });
  if (typeof host === "function") window.addEventListener("resize", () => host("resize", ""));
})();`;
}

export class MenuKeys {
  private accelerators = new Map<string, MenuItem>();

  set(menus: Menu[], platform: NodeJS.Platform): void {
    this.accelerators = menuAccelerators(menus, platform);
  }

  /** The key texts that the pages report. */
  keys(): string[] {
    return [...this.accelerators.keys()];
  }

  /** A report of a window's page; only its top page is heard. */
  onHostCall(
    window: ChromiumWindow,
    source: { page: Page; frame: Frame },
    kind: string,
    value: string,
    /** The quit entry; the host refuses it while a kiosk holds. */
    quit: () => void,
  ): void {
    if (source.page !== window.page || source.frame !== window.page.mainFrame()) return;
    if (kind === "resize") window.emit("resize");
    if (kind !== "key") return;
    const item = this.accelerators.get(String(value));
    if (!item) return;
    if (item.click) item.click();
    else if (item.role === "zoomIn") void window.zoom.by(1);
    else if (item.role === "zoomOut") void window.zoom.by(-1);
    else if (item.role === "resetZoom") void window.zoom.by(0);
    else if (item.role === "quit") quit();
  }
}
