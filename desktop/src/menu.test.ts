/*
 * Compares the template as plain data, with no window host involved. A template is built for a
 * named platform, flattened into strings and checked against the full expected layout, so a moved,
 * renamed or missing entry fails. Click handlers are lost in that flattening, so a separate case
 * calls them by position and records what they reach.
 */
import { describe, expect, it } from "vitest";
import { buildMenuTemplate } from "./menu.js";
import type { MenuItem } from "./runtime/host.js";

describe("menu template", () => {
  const actions = { openSettings: () => {}, reload: () => {}, toggleFullscreen: () => {} };
  // An entry reads "label | accelerator", with the role standing in for whichever is absent: `{
  // label: "Quitter", role: "quit" }` gives "Quitter | quit". An entry holding both an accelerator
  // and a role would show only the accelerator.
  const shape = (platform: NodeJS.Platform) =>
    buildMenuTemplate(platform, "Tavik Varud", actions).map((menu) => [
      menu.label,
      menu.submenu.map((item: MenuItem) =>
        item.type === "separator"
          ? "-"
          : [item.label ?? item.role, item.accelerator ?? item.role ?? ""].join(" | "),
      ),
    ]);

  it("elsewhere than macOS: settings, reload, quit; edition; display with F11", () => {
    expect(shape("linux")).toEqual([
      [
        "Tavik Varud",
        [
          "Paramètres poste & imprimantes… | CmdOrCtrl+,",
          "Recharger l'application | CmdOrCtrl+R",
          "-",
          "Quitter | quit",
        ],
      ],
      [
        "Édition",
        [
          "Annuler | undo",
          "Rétablir | redo",
          "-",
          "Couper | cut",
          "Copier | copy",
          "Coller | paste",
          "Tout sélectionner | selectAll",
        ],
      ],
      [
        "Affichage",
        [
          "Mode Caisse plein écran | F11",
          "Taille réelle | resetZoom",
          "Zoom + | zoomIn",
          "Zoom - | zoomOut",
        ],
      ],
    ]);
    expect(shape("win32")).toEqual(shape("linux"));
  });

  it("on macOS: the standard About, hide and window entries, Ctrl+Cmd+F", () => {
    const mac = shape("darwin");
    expect(mac[0][1]).toEqual([
      "À propos de Tavik Varud | about",
      "-",
      "Paramètres poste & imprimantes… | CmdOrCtrl+,",
      "Recharger l'application | CmdOrCtrl+R",
      "-",
      "Masquer | hide",
      "Masquer les autres | hideOthers",
      "Tout afficher | unhide",
      "-",
      "Quitter | quit",
    ]);
    expect(mac[2][1][0]).toBe("Mode Caisse plein écran | Ctrl+Cmd+F");
    expect(mac.map((m) => m[0])).toEqual(["Tavik Varud", "Édition", "Affichage", "Fenêtre"]);
  });

  it("wires the entries to their actions", () => {
    const calls: string[] = [];
    const menus = buildMenuTemplate("linux", "X", {
      openSettings: () => calls.push("settings"),
      reload: () => calls.push("reload"),
      toggleFullscreen: () => calls.push("fullscreen"),
    });
    // The indexes follow the order on Linux, where settings and reload open the first menu. An
    // entry without a handler is skipped by `?.` and shows up as a string lacking in `calls`.
    menus[0].submenu[0].click?.();
    menus[0].submenu[1].click?.();
    menus[2].submenu[0].click?.();
    expect(calls).toEqual(["settings", "reload", "fullscreen"]);
  });
});
