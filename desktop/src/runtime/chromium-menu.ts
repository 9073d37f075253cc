// The application menu on Chromium, which has no menu bar in app mode: each window's top page
// reports the menu's keys (and its resizes) to the host, which runs the matching entry.
import type { Frame, Page } from "playwright-core";
import { menuAccelerators, PAGE_KEY_TEXT } from "./accelerators.js";
import type { ChromiumWindow } from "./chromium-window.js";
import type { Menu, MenuItem } from "./host.js";

export const HOST_BINDING = "__tavikHost";

export function hostScript(keys: string[]): string {
  return `(() => {
  const host = window[${JSON.stringify(HOST_BINDING)}];
  if (typeof host !== "function") return;
  const keyText = ${PAGE_KEY_TEXT};
  const keys = new Set(${JSON.stringify(keys)});
  window.addEventListener("keydown", (event) => {
    const text = keyText(event);
    if (!keys.has(text)) return;
    event.preventDefault();
    event.stopPropagation();
    host("key", text);
  }, true);
  window.addEventListener("resize", () => host("resize", ""));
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
