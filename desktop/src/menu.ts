// The application menu: its entries, their accelerators and what they do.
import type { Menu, WindowHost } from "./runtime/host.js";

/**
 * The template takes these functions off their object (`click: actions.reload`), so an
 * implementation must not count on `this` being the actions object.
 */
export interface MenuActions {
  openSettings(): void;
  reload(): void;
  toggleFullscreen(): void;
}

/**
 * Depends on its arguments alone, which lets the tests ask for the macOS layout on another system.
 * The two layouts differ in the first menu, the fullscreen accelerator and the closing window
 * menu.
 */
export function buildMenuTemplate(
  platform: NodeJS.Platform,
  productName: string,
  actions: MenuActions,
): Menu[] {
  const mac = platform === "darwin";
  const settings = {
    label: "Paramètres poste & imprimantes…",
    accelerator: "CmdOrCtrl+,",
    click: actions.openSettings,
  };
  const reload = {
    label: "Recharger l'application",
    accelerator: "CmdOrCtrl+R",
    click: actions.reload,
  };
  // One object fills each separator position, so changing it in place would change them all. `as
  // const` keeps the literal type, which would otherwise widen to `string`.
  const separator = { type: "separator" as const };
  const first: Menu = {
    label: productName,
    submenu: mac
      ? [
          { label: `À propos de ${productName}`, role: "about" },
          separator,
          settings,
          reload,
          separator,
          { label: "Masquer", role: "hide" },
          { label: "Masquer les autres", role: "hideOthers" },
          { label: "Tout afficher", role: "unhide" },
          separator,
          { label: "Quitter", role: "quit" },
        ]
      : [settings, reload, separator, { label: "Quitter", role: "quit" }],
  };
  const menus: Menu[] = [
    first,
    {
      label: "Édition",
      submenu: [
        { label: "Annuler", role: "undo" },
        { label: "Rétablir", role: "redo" },
        separator,
        { label: "Couper", role: "cut" },
        { label: "Copier", role: "copy" },
        { label: "Coller", role: "paste" },
        { label: "Tout sélectionner", role: "selectAll" },
      ],
    },
    {
      label: "Affichage",
      submenu: [
        {
          label: "Mode Caisse plein écran",
          accelerator: mac ? "Ctrl+Cmd+F" : "F11",
          click: actions.toggleFullscreen,
        },
        { label: "Taille réelle", role: "resetZoom" },
        { label: "Zoom +", role: "zoomIn" },
        { label: "Zoom -", role: "zoomOut" },
      ],
    },
  ];
  // Added at the end, so the first three menus keep the same indexes on every platform.
  if (mac) menus.push({ label: "Fenêtre", submenu: [{ role: "windowMenu" }] });
  return menus;
}

/**
 * The platform comes from the host, not from `process`, so the host decides which layout it gets.
 */
export function installMenu(host: WindowHost, productName: string, actions: MenuActions): void {
  host.setMenu(buildMenuTemplate(host.platform, productName, actions));
}
