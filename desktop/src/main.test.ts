import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Brand } from "./brand.js";
import { CONFIG_FILE_NAME } from "./config.js";
import {
  autoZoomFactor,
  buildMenuTemplate,
  devUrlFrom,
  fit,
  navigationDecision,
  startWorkstation,
  userDataDirFrom,
  VERSION_MARKER,
  windowOpenDecision,
  type WorkstationDeps,
} from "./main.js";
import { FakeHost, type FakeWindow } from "./runtime/fake-host.js";
import type { MenuItem } from "./runtime/host.js";

const BRAND: Brand = {
  id: "tavik",
  productName: "Tavik Varud",
  fileName: "Tavik-Varud",
  appId: "com.example.workstation",
  userDataName: "tavik-grill-desktop",
  description: "",
  tagline: "Restaurant · Lounge · Bar · Terrasse",
  defaultBackendUrl: "http://127.0.0.1:8000",
  defaultWebOrigin: "",
  localPort: 38417,
  webDir: "frontend-tavik",
  startPath: "/",
  accent: "#c89a5b",
};

describe("fit and the automatic zoom", () => {
  it.each([
    [1366, 860, { width: 1280, height: 680 }, { width: 1280, height: 680 }],
    [1024, 600, { width: 1280, height: 680 }, { width: 1024, height: 600 }],
    [1366, 860, { width: 1920, height: 1040 }, { width: 1366, height: 860 }],
    [560, 600, { width: 1024, height: 560 }, { width: 560, height: 560 }],
  ])("fit(%i, %i) in %o gives %o", (w, h, area, expected) => {
    expect(fit(w, h, area)).toEqual(expected);
  });

  it.each([
    [1280, 680, 0.94],
    [1024, 600, 0.75],
    [800, 480, 0.75],
    [1366, 720, 1],
    [1920, 1080, 1],
    [1366, 700, 0.97],
  ])("a content area of %i × %i gets the zoom %d", (w, h, zoom) => {
    expect(autoZoomFactor(w, h)).toBe(zoom);
  });
});

describe("navigation and window-open decisions of the main window", () => {
  const local = "http://127.0.0.1:38417";
  it.each([
    ["http://127.0.0.1:38417/app/pos", "allow", "child"],
    ["http://127.0.0.1:38417/", "allow", "child"],
    ["http://127.0.0.1:38417.evil.example/", "deny", "deny"],
    ["http://127.0.0.1:38418/", "deny", "external"],
    ["http://localhost:38417/", "deny", "external"],
    ["https://www.example.org/aide", "deny", "external"],
    ["HTTPS://www.example.org/", "deny", "external"],
    ["mailto:contact@example.org", "deny", "external"],
    ["tel:+242060000000", "deny", "external"],
    ["TEL:+242060000000", "deny", "external"],
    ["javascript:alert(1)", "deny", "deny"],
    ["blob:http://127.0.0.1:38417/5f0c", "allow", "child"],
    ["about:blank", "deny", "child"],
    ["", "deny", "child"],
    ["file:///etc/passwd", "deny", "deny"],
    ["data:text/html,<b>x</b>", "deny", "deny"],
    ["not a url", "deny", "deny"],
  ] as const)("%s: navigation %s, window %s", (url, navigation, windowOpen) => {
    expect(navigationDecision(url, local)).toBe(navigation);
    expect(windowOpenDecision(url, local)).toBe(windowOpen);
  });
});

describe("menu template", () => {
  const actions = { openSettings: () => {}, reload: () => {}, toggleFullscreen: () => {} };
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
    menus[0].submenu[0].click?.();
    menus[0].submenu[1].click?.();
    menus[2].submenu[0].click?.();
    expect(calls).toEqual(["settings", "reload", "fullscreen"]);
  });
});

describe("command line", () => {
  it("takes the first --dev-url and the user-data folder switch", () => {
    expect(devUrlFrom(["--x", "--dev-url=http://localhost:5173/app", "--dev-url=http://b"])).toBe(
      "http://localhost:5173/app",
    );
    expect(devUrlFrom(["--user-data-dir=/tmp/a"])).toBe("");
    expect(userDataDirFrom(["--user-data-dir=/tmp/poste"], "/home/u/.config", "n")).toBe(
      "/tmp/poste",
    );
    expect(userDataDirFrom(["--user-data-dir", "/tmp/p2"], "/home/u/.config", "n")).toBe("/tmp/p2");
    expect(userDataDirFrom([], "/home/u/.config", "tavik-grill-desktop")).toBe(
      "/home/u/.config/tavik-grill-desktop",
    );
  });
});

describe("start-up with a fake window host", () => {
  let root: string;
  let userData: string;
  let host: FakeHost;
  let logs: string[];
  let exits: number[];
  let secondInstance: (() => void) | null;

  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), "poste-"));
    userData = path.join(root, "user-data");
    fs.mkdirSync(path.join(root, "pkg", "app-dist"), { recursive: true });
    fs.writeFileSync(path.join(root, "pkg", "app-dist", "index.html"), "<!doctype html>");
    host = new FakeHost();
    logs = [];
    exits = [];
    secondInstance = null;
  });
  afterEach(() => {
    fs.rmSync(root, { recursive: true, force: true });
  });

  function deps(overrides: Partial<WorkstationDeps> = {}): WorkstationDeps {
    return {
      argv: [`--user-data-dir=${userData}`],
      env: {},
      brand: BRAND,
      version: "1.0.2",
      packageRoot: path.join(root, "pkg"),
      launchHost: async () => {
        host.record("runtime ready");
        return host;
      },
      requestLock: async (_dir, onSecond) => {
        host.record("lock");
        secondInstance = onSecond;
        return { release: async () => undefined };
      },
      startLocalAppServer: async (_dir, getConfig) => {
        host.record(`server ${getConfig().backendUrl}`);
        return {
          port: 38419,
          origin: "http://127.0.0.1:38419",
          server: null as never,
          close: async () => {},
        };
      },
      testServer: async () => ({ ok: false, webOrigin: "", message: "injoignable" }),
      log: (m) => logs.push(m),
      exit: (code) => exits.push(code),
      ...overrides,
    };
  }

  function saveConfig(config: Record<string, unknown> = {}) {
    fs.mkdirSync(userData, { recursive: true });
    fs.writeFileSync(
      path.join(userData, CONFIG_FILE_NAME),
      JSON.stringify({ backendUrl: "http://10.0.0.5:8000", ...config }),
    );
  }

  it("a new workstation: lock, runtime, menu, bridge, server, then the setup window only", async () => {
    const ws = startWorkstation(deps());
    await ws.ready;
    expect(host.events).toEqual([
      "lock",
      "runtime ready",
      "app id com.example.workstation",
      "menu",
      "bridge",
      "server http://127.0.0.1:8000",
      "clear service workers and caches",
      "create setup",
      expect.stringMatching(
        /^load setup file:\/\/.*\/pages\/setup\.html\?name=Tavik\+Varud&tagline=.*&brand=tavik$/,
      ),
    ]);
    expect(ws.starting).toBe(false);
    expect(logs).toContain("Serveur local http://127.0.0.1:38419, backend http://127.0.0.1:8000");
    const setup = host.window("setup")!;
    expect(setup.options).toMatchObject({
      width: 560,
      height: 600,
      bridge: true,
      backgroundColor: "#0b0b0c",
    });
    expect(setup.options.title).toBe("Tavik Varud — Première configuration");
  });

  it("a configured workstation: splash, then the hidden main window, revealed maximised when ready", async () => {
    saveConfig();
    host.area = { width: 1280, height: 680 };
    const ws = startWorkstation(deps());
    await ws.ready;
    expect(host.events.slice(host.events.indexOf("clear service workers and caches") + 1)).toEqual([
      "create splash",
      expect.stringMatching(/^load splash file:.*splash\.html\?/),
      "create main",
      "load main http://127.0.0.1:38419/",
      "close splash",
      "maximize main",
      "show main",
      "focus main",
    ]);
    const main = host.window("main")!;
    expect(main.options).toMatchObject({
      width: 1280,
      height: 680,
      minWidth: 1024,
      minHeight: 600,
      show: false,
      bridge: true,
      spellcheck: false,
      backgroundColor: "#0A0A0A",
      title: "Tavik Varud",
    });
    expect(main.options.fullscreen).toBeUndefined();
    expect(host.window("splash")).toBeUndefined();
    expect(host.windowsCreated[0].options).toMatchObject({
      width: 480,
      height: 390,
      frame: false,
      bridge: false,
    });
    // The zoom follows the content area until the person picks one.
    main.contentSize = [1280, 680];
    main.emit("did-finish-load");
    await new Promise((r) => setTimeout(r, 0));
    expect(main.zoom).toBe(0.94);
    main.zoom = 1.2;
    main.contentSize = [1024, 600];
    main.emit("resize");
    await new Promise((r) => setTimeout(r, 0));
    expect(main.zoom).toBe(1.2);
  });

  it("in till mode the main window is created full screen and not maximised", async () => {
    saveConfig({ fullscreenPos: true });
    const ws = startWorkstation(deps());
    await ws.ready;
    const main = host.window("main")!;
    expect(main.options.fullscreen).toBe(true);
    expect(host.events).not.toContain("maximize main");
    expect(host.events).toContain("show main");
  });

  it("a page that never gets ready is shown anyway after the reveal delay, and the splash closes", async () => {
    saveConfig();
    host.autoReady = false;
    const ws = startWorkstation(deps({ revealTimeoutMs: 30 }));
    await ws.ready;
    expect(host.window("main")!.visible).toBe(false);
    expect(host.window("splash")).toBeDefined();
    await new Promise((r) => setTimeout(r, 80));
    expect(host.window("main")!.visible).toBe(true);
    expect(host.window("splash")).toBeUndefined();
  });

  it.each([
    ["missing", null, true],
    ["of another version", "1.0.1", true],
    ["equal", "1.0.2", false],
  ])(
    "a version marker %s: the stored shell is cleared only after a change",
    async (_label, marker, cleared) => {
      if (marker !== null) {
        fs.mkdirSync(userData, { recursive: true });
        fs.writeFileSync(path.join(userData, VERSION_MARKER), marker);
      }
      await startWorkstation(deps()).ready;
      // Today's origin and every other one the loopback server may take.
      expect(host.swCleared.sort()).toEqual(
        cleared
          ? [38417, 38418, 38419, 38420, 38421, 38422].map((p) => `http://127.0.0.1:${p}`)
          : [],
      );
      expect(fs.readFileSync(path.join(userData, VERSION_MARKER), "utf8")).toBe("1.0.2");
      // Cleared before the first window opens.
      if (cleared)
        expect(host.events.indexOf("clear service workers and caches")).toBeLessThan(
          host.events.indexOf("create setup"),
        );
    },
  );

  it("a development address skips the server, the marker and the setup window", async () => {
    const ws = startWorkstation(
      deps({ argv: [`--user-data-dir=${userData}`, "--dev-url=http://localhost:5173/x"] }),
    );
    await ws.ready;
    expect(host.events.some((e) => e.startsWith("server"))).toBe(false);
    expect(host.swCleared).toEqual([]);
    expect(host.events).toContain("load main http://localhost:5173/");
    expect(fs.existsSync(path.join(userData, VERSION_MARKER))).toBe(false);
  });

  it("a main page that cannot load: logged, splash closed, error box, quit with failure", async () => {
    saveConfig();
    const original = host.createWindow.bind(host);
    host.createWindow = async (options) => {
      const window = (await original(options)) as FakeWindow;
      if (window.kind() === "main") window.loadError = new Error("net::ERR_CONNECTION_REFUSED");
      return window;
    };
    host.autoReady = false;
    const ws = startWorkstation(deps());
    await ws.ready;
    expect(
      logs.some((l) => l.startsWith("Démarrage impossible : Error: net::ERR_CONNECTION_REFUSED")),
    ).toBe(true);
    expect(host.events.slice(-3)).toEqual([
      "close splash",
      "error box net::ERR_CONNECTION_REFUSED",
      "quit",
    ]);
    expect(host.errorBoxes).toEqual([["Tavik Varud", "net::ERR_CONNECTION_REFUSED"]]);
    expect(exits).toEqual([1]);
  });

  it("a missing web build shows an error box and quits before any window", async () => {
    fs.rmSync(path.join(root, "pkg", "app-dist"), { recursive: true });
    await startWorkstation(deps()).ready;
    expect(host.errorBoxes[0][1]).toMatch(
      /^La construction web est introuvable \(.*index\.html\)\.$/,
    );
    expect(host.windowsCreated).toEqual([]);
    expect(exits).toEqual([1]);
  });

  it("a second process quits at once when the lock is held", async () => {
    const ws = startWorkstation(deps({ requestLock: async () => null }));
    await ws.ready;
    expect(exits).toEqual([0]);
    expect(host.events).toEqual([]);
  });

  it("a second start brings the setup window forward", async () => {
    await startWorkstation(deps()).ready;
    host.events.length = 0;
    secondInstance!();
    await new Promise((r) => setTimeout(r, 0));
    expect(host.events).toEqual(["show setup", "focus setup"]);
  });

  it("a second start restores a minimised main window before showing it", async () => {
    saveConfig();
    await startWorkstation(deps()).ready;
    host.window("main")!.minimized = true;
    host.events.length = 0;
    secondInstance!();
    await new Promise((r) => setTimeout(r, 0));
    expect(host.events).toEqual(["restore main", "show main", "focus main"]);
  });

  it("completing the setup opens the main window without a splash, then closes the setup window", async () => {
    await startWorkstation(deps()).ready;
    const setup = host.window("setup")!;
    host.events.length = 0;
    await host.call("desktop:complete-setup", { window: setup }, { backendUrl: "10.0.0.9:8000" });
    // Another server: the previous one's session cookies go first.
    expect(host.events.slice(0, 3)).toEqual([
      "clear cookies",
      "create main",
      "load main http://127.0.0.1:38419/",
    ]);
    expect(host.events).toContain("show main");
    expect(host.events.indexOf("close setup")).toBeGreaterThan(2);
    expect(host.events).not.toContain("create splash");
    const saved = JSON.parse(fs.readFileSync(path.join(userData, CONFIG_FILE_NAME), "utf8"));
    expect(saved.backendUrl).toBe("http://10.0.0.9:8000");
  });

  it("without Chromium the reason is shown and the process ends in failure", async () => {
    const shown: string[] = [];
    const ws = startWorkstation(
      deps({
        launchHost: async () => {
          throw new Error("Chromium introuvable : installez le paquet chromium.");
        },
        standaloneError: async (_title, message) => void shown.push(message),
      }),
    );
    await ws.ready;
    expect(shown).toEqual(["Chromium introuvable : installez le paquet chromium."]);
    expect(logs[0]).toMatch(/^Démarrage impossible : Error: Chromium introuvable/);
    expect(exits).toEqual([1]);
  });

  it("asking twice at once opens one settings window, and a repeated setup completion one main window", async () => {
    await startWorkstation(deps()).ready;
    const setup = host.window("setup")!;
    await Promise.all([
      host.call("desktop:open-settings", { window: setup }),
      host.call("desktop:open-settings", { window: setup }),
    ]);
    expect(host.windowsCreated.filter((w) => w.kind() === "settings")).toHaveLength(1);
    await host.call("desktop:open-settings", { window: setup });
    expect(host.windowsCreated.filter((w) => w.kind() === "settings")).toHaveLength(1);
    await Promise.all([
      host.call("desktop:complete-setup", { window: setup }, {}),
      host.call("desktop:complete-setup", { window: setup }, {}),
    ]);
    expect(host.windowsCreated.filter((w) => w.kind() === "main")).toHaveLength(1);
  });

  it("a main window that fails after the setup is closed and the setup window stays", async () => {
    await startWorkstation(deps()).ready;
    const setup = host.window("setup")!;
    const original = host.createWindow.bind(host);
    host.createWindow = async (options) => {
      const window = (await original(options)) as FakeWindow;
      window.loadError = new Error("net::ERR_CONNECTION_REFUSED");
      return window;
    };
    await expect(host.call("desktop:complete-setup", { window: setup }, {})).rejects.toThrow(
      "ERR_CONNECTION_REFUSED",
    );
    expect(host.window("main")).toBeUndefined();
    expect(setup.isDestroyed()).toBe(false);
  });

  it("a crashed page process is logged and reloaded, except on a clean exit", async () => {
    saveConfig();
    await startWorkstation(deps()).ready;
    const main = host.window("main")!;
    main.emit("render-process-gone", "crashed");
    main.emit("render-process-gone", "clean-exit");
    main.emit("did-fail-load", -102, "ERR_CONNECTION_REFUSED", "http://127.0.0.1:38419/");
    expect(main.reloads).toBe(1);
    expect(logs).toEqual(
      expect.arrayContaining([
        "Processus d'affichage arrêté : crashed",
        "Processus d'affichage arrêté : clean-exit",
        "Échec de chargement http://127.0.0.1:38419/ : -102 ERR_CONNECTION_REFUSED",
      ]),
    );
  });
});
