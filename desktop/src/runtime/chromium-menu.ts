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

/**
 * The page's side of the host, in every frame: the menu's keys go to the host; Chromium's own
 * keys to other surfaces stop here, in the capture phase before any page script (an app window
 * gives the page every key first, and a key the page takes never reaches Chromium). While a kiosk
 * holds, the context menu does not open and leaving the page asks first (the host answers no).
 */
export function hostScript(keys: HostKeys): string {
  const held = `window[${JSON.stringify(keys.heldFlag)}] === true`;
  return `(() => {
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
