/*
 * Runs the whole start-up of the workstation without a browser, by passing fakes for the window
 * host, the lock, the local server and the exit. The fake host records what it is asked to do in
 * one ordered list, and most tests compare that list, since the order of the steps is what they
 * protect. Configuration, version marker and kiosk hold are real files in a temporary folder, so a
 * restart is played by starting again on the same folder with a new host. The last group follows a
 * launched kiosk through refusal, restart, damaged configuration and release.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Brand } from "./brand.js";
import { CONFIG_FILE_NAME } from "./config.js";
import {
  devUrlFrom,
  startWorkstation,
  userDataDirFrom,
  VERSION_MARKER,
  type WorkstationDeps,
} from "./main.js";
import type { RelayOptions } from "./server.js";
import { FakeHost, type FakeWindow } from "./test-support/fake-host.js";

/**
 * The preferred port here is 38417 while the fake server reports 38419, so an address expected
 * with 38419 proves that the port really obtained is used.
 */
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

describe("command line", () => {
  it("takes the first --dev-url and the user-data folder switch", () => {
    // The first switch wins and its value comes back whole, path included; the path is dropped
    // later, when the window loads it.
    expect(devUrlFrom(["--x", "--dev-url=http://localhost:5173/app", "--dev-url=http://b"])).toBe(
      "http://localhost:5173/app",
    );
    expect(devUrlFrom(["--user-data-dir=/tmp/a"])).toBe("");
    expect(userDataDirFrom(["--user-data-dir=/tmp/poste"], "/home/u/.config", "n")).toBe(
      "/tmp/poste",
    );
    // The folder may also follow the switch as a separate argument.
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
  let relay: RelayOptions | undefined;

  // The web build needs an index.html or start-up stops with an error box. The user-data folder is
  // deliberately not created, which makes each test begin as a new workstation.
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

  // Overrides are spread last, so a test replaces just the dependency it is about.
  function deps(overrides: Partial<WorkstationDeps> = {}): WorkstationDeps {
    return {
      argv: [`--user-data-dir=${userData}`],
      env: {},
      brand: BRAND,
      version: "1.0.2",
      packageRoot: path.join(root, "pkg"),
      // The host variable is read when this is called, so a test that assigns a new FakeHost
      // before starting again gets that one.
      launchHost: async () => {
        host.record("runtime ready");
        return host;
      },
      // Keeps the callback so that a test can play the second process by calling it.
      requestLock: async (_dir, onSecond) => {
        host.record("lock");
        secondInstance = onSecond;
        return { release: async () => undefined };
      },
      // Records the backend known at the moment the server starts, and keeps the relay's options
      // so that tests can call their hooks as the relay would.
      startLocalAppServer: async (_dir, getConfig, _origin, _port, options) => {
        relay = options;
        host.record(`server ${getConfig().backendUrl}`);
        return {
          port: 38419,
          origin: "http://127.0.0.1:38419",
          server: null as never,
          close: async () => {},
        };
      },
      // No web origin is ever detected here, which decides the origin expected beside a kept hold
      // further down.
      testServer: async () => ({ ok: false, webOrigin: "", message: "injoignable" }),
      log: (m) => logs.push(m),
      exit: (code) => exits.push(code),
      ...overrides,
    };
  }

  // Writes the backend address and whatever a test adds; the remaining settings are left out of
  // the file.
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
    // The whole list is compared, so an extra step fails as well as a missing or misplaced one.
    // The lock comes before the runtime, and the stored shell is cleared before a window exists.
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
    // A screen smaller than usual; the main window is expected to take exactly this size.
    host.area = { width: 1280, height: 680 };
    const ws = startWorkstation(deps());
    await ws.ready;
    // Start-up events already covered by the previous test are cut off, leaving the windows. The
    // splash closes before the main window is shown.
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
    // Left undefined rather than false when till mode is off.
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
    // The event handler works asynchronously, so one timer turn lets it set the zoom before it is
    // read.
    await new Promise((r) => setTimeout(r, 0));
    expect(main.zoom).toBe(0.94);
    // Plays a person's own choice of zoom; the resize that follows would otherwise have replaced
    // it.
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
    // Full screen replaces maximising, but the window still has to be revealed.
    expect(host.events).not.toContain("maximize main");
    expect(host.events).toContain("show main");
  });

  it("a page that never gets ready is shown anyway after the reveal delay, and the splash closes", async () => {
    saveConfig();
    // The host no longer reports the page as ready, which leaves the reveal delay as the only way
    // to show the window.
    host.autoReady = false;
    const ws = startWorkstation(deps({ revealTimeoutMs: 30 }));
    await ws.ready;
    // Start-up is complete while the window is still hidden, so ready does not mean visible.
    expect(host.window("main")!.visible).toBe(false);
    expect(host.window("splash")).toBeDefined();
    // Waits 80 ms for a delay of 30, leaving some room for a slow machine.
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
      // The marker ends at the running version in all three cases, so the next start finds it
      // equal and clears nothing.
      expect(fs.readFileSync(path.join(userData, VERSION_MARKER), "utf8")).toBe("1.0.2");
      // Cleared before the first window opens.
      if (cleared)
        expect(host.events.indexOf("clear service workers and caches")).toBeLessThan(
          host.events.indexOf("create setup"),
        );
    },
  );

  // No configuration is saved here, yet the main window opens instead of the setup. Only the
  // origin of the address is loaded: the path /x is dropped.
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
    // Bound to the host because the replacement calls it as a plain function.
    const original = host.createWindow.bind(host);
    host.createWindow = async (options) => {
      const window = (await original(options)) as FakeWindow;
      // Only the main window fails, so the splash is already open when the error comes and has to
      // be closed.
      if (window.kind() === "main") window.loadError = new Error("net::ERR_CONNECTION_REFUSED");
      return window;
    };
    // Without this the splash could close because the page became ready; now its closing must come
    // from the failure.
    host.autoReady = false;
    const ws = startWorkstation(deps());
    await ws.ready;
    // The log carries the error with its type in front, while the error box shows the bare
    // message.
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
    // Removes what the common preparation created, so the check for index.html fails.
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
    // Being second is not a failure, hence code 0, and the empty event list shows that the browser
    // runtime was not even launched.
    expect(exits).toEqual([0]);
    expect(host.events).toEqual([]);
  });

  it("a second start brings the setup window forward", async () => {
    await startWorkstation(deps()).ready;
    // Emptied in place, so that the host goes on recording into the same list and only later
    // events are seen.
    host.events.length = 0;
    secondInstance!();
    // The callback returns nothing to wait for, so a timer turn gives its work time to finish.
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
    // Restoring comes first, before the window is shown and focused.
    expect(host.events).toEqual(["restore main", "show main", "focus main"]);
  });

  it("completing the setup opens the main window without a splash, then closes the setup window", async () => {
    await startWorkstation(deps()).ready;
    const setup = host.window("setup")!;
    host.events.length = 0;
    // The address is given without a scheme; the file is expected to hold it with http in front.
    await host.call("desktop:complete-setup", { window: setup }, { backendUrl: "10.0.0.9:8000" });
    // Another server: the previous one's session cookies go first.
    expect(host.events.slice(0, 3)).toEqual([
      "clear cookies",
      "create main",
      "load main http://127.0.0.1:38419/",
    ]);
    expect(host.events).toContain("show main");
    // The setup window closes only after the main one was created and loaded, so there is no
    // moment without a window.
    expect(host.events.indexOf("close setup")).toBeGreaterThan(2);
    expect(host.events).not.toContain("create splash");
    const saved = JSON.parse(fs.readFileSync(path.join(userData, CONFIG_FILE_NAME), "utf8"));
    expect(saved.backendUrl).toBe("http://10.0.0.9:8000");
  });

  it("without Chromium the reason is shown and the process ends in failure", async () => {
    const shown: string[] = [];
    // With no host there is no error box to call, so the message goes through standaloneError
    // instead.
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
    // The failure is the first thing logged: nothing before the launch writes to the log.
    expect(logs[0]).toMatch(/^Démarrage impossible : Error: Chromium introuvable/);
    expect(exits).toEqual([1]);
  });

  it("asking twice at once opens one settings window, and a repeated setup completion one main window", async () => {
    await startWorkstation(deps()).ready;
    const setup = host.window("setup")!;
    // Both calls start before either has a window, so looking for an open window would not be
    // enough to keep them to one.
    await Promise.all([
      host.call("desktop:open-settings", { window: setup }),
      host.call("desktop:open-settings", { window: setup }),
    ]);
    expect(host.windowsCreated.filter((w) => w.kind() === "settings")).toHaveLength(1);
    // Asked again once the window is open, the existing one serves.
    await host.call("desktop:open-settings", { window: setup });
    expect(host.windowsCreated.filter((w) => w.kind() === "settings")).toHaveLength(1);
    // The same race for the setup, as from a double click: the second call must not create another
    // main window.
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
    // Replaced after start-up, so the setup window already exists and only windows created from
    // here on fail.
    host.createWindow = async (options) => {
      const window = (await original(options)) as FakeWindow;
      window.loadError = new Error("net::ERR_CONNECTION_REFUSED");
      return window;
    };
    await expect(host.call("desktop:complete-setup", { window: setup }, {})).rejects.toThrow(
      "ERR_CONNECTION_REFUSED",
    );
    // The failed window is not left behind, and the setup stays open so that the person can try
    // again.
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
    // Two exits were reported but only the crash reloads; the clean exit and the failed load are
    // logged and nothing more.
    expect(main.reloads).toBe(1);
    expect(logs).toEqual(
      expect.arrayContaining([
        "Processus d'affichage arrêté : crashed",
        "Processus d'affichage arrêté : clean-exit",
        "Échec de chargement http://127.0.0.1:38419/ : -102 ERR_CONNECTION_REFUSED",
      ]),
    );
  });

  describe("held by a launched kiosk", () => {
    const KIOSK = "http://127.0.0.1:38419/app/borne/lancer?borne=borne-2";

    // Brings a configured workstation to the held state the other tests start from: main window
    // open, page on the kiosk's screen, hold set for member 12 on borne-2.
    async function launchedKiosk() {
      saveConfig();
      const ws = startWorkstation(deps());
      await ws.ready;
      const main = host.window("main")!;
      main.loaded.push("http://127.0.0.1:38419/app/borne");
      await host.call(
        "desktop:set-kiosk-hold",
        { window: main },
        {
          user_id: "12",
          borne: "borne-2",
        },
      );
      return { ws, main };
    }

    it("keeps the hold in the user-data folder, tells the host, and refuses the settings", async () => {
      const { ws, main } = await launchedKiosk();
      expect(host.held).toBe(true);
      // Beside it, the backend relayed to at that moment and the origin presented to it.
      expect(JSON.parse(fs.readFileSync(path.join(userData, "kiosk-hold.json"), "utf8"))).toEqual({
        user_id: "12",
        borne: "borne-2",
        backend_url: "http://10.0.0.5:8000",
        web_origin: "http://10.0.0.5:8000",
      });
      // Three ways to the settings are tried: the menu entry and the direct call do nothing, while
      // the page's request is refused with an error.
      const settingsEntry = host.menus[0].submenu[0];
      settingsEntry.click!();
      await ws.openSettingsWindow();
      expect(host.windowsCreated.filter((w) => w.kind() === "settings")).toEqual([]);
      await expect(host.call("desktop:open-settings", { window: main })).rejects.toThrow(
        "Appel refusé",
      );
    });

    it("closes a settings window left open when the kiosk is launched", async () => {
      saveConfig();
      const ws = startWorkstation(deps());
      await ws.ready;
      // The settings window is opened before the hold, so refusing new ones would not be enough:
      // setting the hold has to close it.
      await ws.openSettingsWindow();
      const settings = host.window("settings")!;
      await host.call(
        "desktop:set-kiosk-hold",
        { window: host.window("main")! },
        {
          user_id: "12",
          borne: null,
        },
      );
      expect(settings.isDestroyed()).toBe(true);
    });

    /** The backend's answer to the member's PIN, as the relay passes it to the page. */
    function relayPin(userId: string, status = 200) {
      // The exchange is handed over without any hold, so the workstation itself has to match it
      // with the one it keeps.
      relay!.observe!({
        method: "POST",
        path: "/api/v1/staff/verify-pin",
        requestBody: Buffer.from(JSON.stringify({ user_id: userId, pin: "3333" })),
        status,
        answerBody: Buffer.from('{"ok":true}'),
      });
    }

    it("the page's word alone, or a refused or another member's check, lifts nothing", async () => {
      const { ws, main } = await launchedKiosk();
      const lift = () => host.call("desktop:set-kiosk-hold", { window: main }, null);
      // Nothing was relayed yet, then a 422 for the right member, then a 200 for member 7: each
      // lift fails and the hold stays, in the host and on disk.
      await expect(lift()).rejects.toThrow("La borne reste verrouillée");
      relayPin("12", 422);
      await expect(lift()).rejects.toThrow("La borne reste verrouillée");
      relayPin("7");
      await expect(lift()).rejects.toThrow("La borne reste verrouillée");
      expect(host.held).toBe(true);
      expect(fs.existsSync(path.join(userData, "kiosk-hold.json"))).toBe(true);
      await ws.openSettingsWindow();
      expect(host.windowsCreated.filter((w) => w.kind() === "settings")).toEqual([]);
    });

    it.each([
      ["damaged", "%PDF-1.4 garbage"],
      ["missing", null],
    ])(
      "with its configuration %s, started again it shows the kiosk without a server, never the setup",
      async (_label, text) => {
        await launchedKiosk();
        const file = path.join(userData, CONFIG_FILE_NAME);
        if (text === null) fs.rmSync(file);
        else fs.writeFileSync(file, text);
        // Only the host is new; the folder still holds the kiosk's file, which is what the second
        // start must obey.
        host = new FakeHost();
        const ws = startWorkstation(deps());
        await ws.ready;
        expect(host.events).toContain(`load main ${KIOSK}`);
        expect(host.windowsCreated.filter((w) => w.kind() === "setup")).toEqual([]);
        // The default backend of the brand is not used in place of the lost one: the address stays
        // empty, which also explains the event "server " with nothing after it.
        expect(ws.config?.current.backendUrl).toBe("");
        expect(host.events).toContain("server ");
        expect(logs).toContain(
          "Configuration illisible sous une borne lancée : la borne reste sans serveur.",
        );
      },
    );

    /** Started again after the configuration file was replaced by garbage. */
    async function startedWithGarbage(holdFile?: string) {
      // The kiosk must be launched first, since that writes both files; the configuration, and the
      // hold when one is given, are overwritten afterwards. The relay options then belong to the
      // second start.
      await launchedKiosk();
      fs.writeFileSync(path.join(userData, CONFIG_FILE_NAME), "%PDF-1.4 garbage");
      if (holdFile !== undefined)
        fs.writeFileSync(path.join(userData, "kiosk-hold.json"), holdFile);
      host = new FakeHost();
      const ws = startWorkstation(deps());
      await ws.ready;
      return ws;
    }

    // What the relay sends to the backend kept with the hold; everything else meets the relay's
    // "no server" answer.
    const EXIT_CHECK_PATHS: [method: string, path: string, relayed: boolean][] = [
      ["GET", "/sanctum/csrf-cookie", true],
      ["GET", "/api/v1/auth/me", true],
      ["POST", "/api/v1/staff/verify-pin", true],
      ["POST", "/api/v1/auth/login", true],
      ["POST", "/sanctum/csrf-cookie", false],
      ["DELETE", "/api/v1/auth/me", false],
      ["GET", "/api/v1/staff/verify-pin", false],
      ["GET", "/api/v1/auth/login", false],
      ["POST", "/api/v1/auth/logout", false],
      ["GET", "/api/v1/auth/me/", false],
      ["GET", "/api/v1/kiosk/config", false],
      ["GET", "/api/v1/menu", false],
      ["POST", "/api/v1/orders", false],
      ["GET", "/api/v1/customers", false],
      ["GET", "/api/v1/staff", false],
      ["POST", "/broadcasting/auth", false],
      ["GET", "/storage/logo.png", false],
    ];

    it("with its configuration damaged, only the exit check reaches the backend kept with the hold", async () => {
      const ws = await startedWithGarbage();
      expect(ws.config?.current.backendUrl).toBe("");
      for (const [method, pathname, relayed] of EXIT_CHECK_PATHS) {
        const target = relay!.relayTo!(method, pathname);
        // No target and no address both read as null here, so one comparison serves relayed and
        // refused rows; the second argument names the failing row.
        expect(target?.config.backendUrl ?? null, `${method} ${pathname}`).toBe(
          relayed ? "http://10.0.0.5:8000" : null,
        );
        // The origin comes from the hold's file too, as the configuration that could have given it
        // is unreadable.
        if (target) expect(await target.webOrigin()).toBe("http://10.0.0.5:8000");
      }
      expect(host.windowsCreated.filter((w) => w.kind() === "setup")).toEqual([]);
    });

    it("with its configuration damaged and an older hold file without a backend, nothing reaches any backend", async () => {
      // A hold alone is still a valid hold, so the kiosk opens, but with no address to go to even
      // the exit check is refused.
      const ws = await startedWithGarbage('{"user_id":"12","borne":"borne-2"}');
      expect(ws.config?.current.backendUrl).toBe("");
      expect(host.events).toContain(`load main ${KIOSK}`);
      for (const [method, pathname] of EXIT_CHECK_PATHS)
        expect(relay!.relayTo!(method, pathname), `${method} ${pathname}`).toBeNull();
    });

    it("with its configuration damaged, the setup opens once the exit check lifted the hold, never before", async () => {
      await startedWithGarbage();
      const main = host.window("main")!;
      const lift = () => host.call("desktop:set-kiosk-hold", { window: main }, null);
      // Before the accepted check, neither a bare request nor a refused PIN lifts the hold or
      // opens the setup.
      await expect(lift()).rejects.toThrow("La borne reste verrouillée");
      relayPin("12", 422);
      await expect(lift()).rejects.toThrow("La borne reste verrouillée");
      expect(host.windowsCreated.filter((w) => w.kind() === "setup")).toEqual([]);
      relayPin("12");
      await lift();
      expect(host.held).toBe(false);
      // With the hold gone, the unreadable configuration is treated as on a new workstation and
      // the setup opens in the same run, without a restart.
      expect(host.windowsCreated.filter((w) => w.kind() === "setup")).toHaveLength(1);
      expect(host.events.at(-1)).toMatch(/^load setup file:.*\/pages\/setup\.html/);
      // The kept backend served that exit check only: nothing of a later hold goes to it.
      for (const [method, pathname] of EXIT_CHECK_PATHS)
        expect(relay!.relayTo!(method, pathname), `${method} ${pathname}`).toBeNull();
    });

    it("started again, even after a forced stop, opens the kiosk, and the exit gives all back", async () => {
      await launchedKiosk();
      // A new process on the same folder, as after the first one was killed.
      host = new FakeHost();
      const ws = startWorkstation(deps());
      await ws.ready;
      expect(host.events).toContain(`load main ${KIOSK}`);
      // The host learns of the hold before the window exists, so the kiosk's page does not open on
      // an unheld workstation.
      expect(host.events.indexOf("kiosk hold true")).toBeLessThan(
        host.events.indexOf("create main"),
      );
      // The check goes through the second start's relay: a passed check is kept in memory, so one
      // seen before a stop would not count here.
      relayPin("12");
      await host.call("desktop:set-kiosk-hold", { window: host.window("main")! }, null);
      expect(host.held).toBe(false);
      expect(fs.existsSync(path.join(userData, "kiosk-hold.json"))).toBe(false);
      await ws.openSettingsWindow();
      expect(host.window("settings")).toBeDefined();
    });

    it("a kiosk window closed without the exit check opens again at once, not after it", async () => {
      const { main } = await launchedKiosk();
      await main.close();
      // Reopening goes on after the close has returned, so the test polls until the new window
      // appears.
      await expect.poll(() => host.window("main")).toBeDefined();
      const again = host.window("main")!;
      expect(again).not.toBe(main);
      // The new window goes straight to the kiosk with its terminal, and no other page is loaded
      // in it first.
      expect(again.loaded).toEqual([KIOSK]);
      expect(exits).toEqual([]);
      expect(logs).toContain("Borne fermée sans contrôle de sortie : elle est rouverte.");
      relayPin("12");
      await host.call("desktop:set-kiosk-hold", { window: again }, null);
      await again.close();
      // The first window and the reopened one make two; once the hold is lifted, closing brings no
      // third.
      expect(host.windowsCreated.filter((w) => w.kind() === "main")).toHaveLength(2);
    });
  });
});
