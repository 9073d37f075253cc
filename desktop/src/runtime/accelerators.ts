// Accelerators of the application menu, written as the menu writes them ("CmdOrCtrl+R", "F11"),
// reduced to one key text that a window's page can compute from a key press.
import type { Menu, MenuItem, MenuRole } from "./host.js";

/** The standard entries that carry a key of their own and that the host handles itself. */
export function roleAccelerator(role: MenuRole, platform: NodeJS.Platform): string | undefined {
  switch (role) {
    case "resetZoom":
      return "CmdOrCtrl+0";
    case "zoomIn":
      return "CmdOrCtrl+Plus";
    case "zoomOut":
      return "CmdOrCtrl+-";
    case "quit":
      return platform === "win32" ? undefined : "CmdOrCtrl+Q";
    default:
      // Editing entries are the page's own keys: the page handles them natively.
      return undefined;
  }
}

const MODIFIER_ORDER = ["Control", "Alt", "Shift", "Meta"] as const;

/** "CmdOrCtrl+Shift+r" → "Control+Shift+R" (on macOS "Meta+Shift+R"). */
export function normalizeAccelerator(accelerator: string, platform: NodeJS.Platform): string {
  const mods = new Set<string>();
  let key = "";
  for (const raw of accelerator.split(/\+(?!$)/)) {
    const part = raw.trim();
    const lower = part.toLowerCase();
    if (lower === "cmdorctrl" || lower === "commandorcontrol")
      mods.add(platform === "darwin" ? "Meta" : "Control");
    else if (lower === "ctrl" || lower === "control") mods.add("Control");
    else if (lower === "cmd" || lower === "command" || lower === "super" || lower === "meta")
      mods.add("Meta");
    else if (lower === "alt" || lower === "option") mods.add("Alt");
    else if (lower === "shift") mods.add("Shift");
    else
      key =
        part === "+" || part === "=" || lower === "plus"
          ? "Plus"
          : part.length === 1
            ? part.toUpperCase()
            : part;
  }
  // "+" and "=" share a key: the shift state does not tell them apart.
  if (key === "Plus") mods.delete("Shift");
  return [...MODIFIER_ORDER.filter((m) => mods.has(m)), key].join("+");
}

/** Every accelerator of the menu with the entry it triggers. */
export function menuAccelerators(menus: Menu[], platform: NodeJS.Platform): Map<string, MenuItem> {
  const map = new Map<string, MenuItem>();
  for (const menu of menus) {
    for (const item of menu.submenu) {
      const accelerator =
        item.accelerator ?? (item.role ? roleAccelerator(item.role, platform) : undefined);
      if (accelerator) map.set(normalizeAccelerator(accelerator, platform), item);
    }
  }
  return map;
}

/**
 * Source of the page-side function that turns a key press into the same text; the page calls
 * the host only for keys of the menu.
 */
export const PAGE_KEY_TEXT = `function (event) {
  var key = event.key;
  if (key === "Control" || key === "Shift" || key === "Alt" || key === "Meta") return "";
  var shift = event.shiftKey;
  if (key === "+" || key === "=") { key = "Plus"; shift = false; }
  else if (key.length === 1) key = key.toUpperCase();
  var parts = [];
  if (event.ctrlKey) parts.push("Control");
  if (event.altKey) parts.push("Alt");
  if (shift) parts.push("Shift");
  if (event.metaKey) parts.push("Meta");
  parts.push(key);
  return parts.join("+");
}`;

/** Chromium's own keys to its developer tools, shut unless the workstation is being debugged. */
export function devtoolsKeys(platform: NodeJS.Platform): string[] {
  const keys =
    platform === "darwin"
      ? ["F12", "Cmd+Alt+I", "Cmd+Alt+J", "Cmd+Alt+C", "Cmd+Shift+C"]
      : ["F12", "Ctrl+Shift+I", "Ctrl+Shift+J", "Ctrl+Shift+C"];
  return keys.map((key) => normalizeAccelerator(key, platform));
}

// Chromium's keys to other surfaces: page source, new windows and tabs, closing, history,
// downloads, bookmarks, saving, printing and opening files, the task manager, help, the menus.
const DOOR_KEYS = [
  "U",
  "N",
  "Shift+N",
  "T",
  "Shift+T",
  "W",
  "Shift+W",
  "F4",
  "Shift+Q",
  "H",
  "J",
  "Shift+J",
  "Shift+O",
  "Shift+B",
  "D",
  "Shift+D",
  "S",
  "P",
  "Shift+P",
  "O",
  "L",
  "K",
  "E",
  "Shift+M",
  "Shift+A",
  "Shift+Delete",
  "Shift+Backspace",
];
const OTHER_DOOR_KEYS = [
  "Alt+F4",
  "Shift+Escape",
  "F1",
  "F6",
  "F10",
  "Alt+Home",
  "Alt+D",
  "Alt+E",
  "Alt+F",
];

/** The keys shut while a launched kiosk holds the workstation (the developer tools' are shut anyway). */
export function kioskDoorKeys(platform: NodeJS.Platform): string[] {
  const mac = platform === "darwin" ? ["Cmd+Y", "Cmd+Alt+U", "Cmd+Alt+B", "Cmd+M", "Cmd+H"] : [];
  return [...DOOR_KEYS.map((key) => `CmdOrCtrl+${key}`), ...OTHER_DOOR_KEYS, ...mac].map((key) =>
    normalizeAccelerator(key, platform),
  );
}
