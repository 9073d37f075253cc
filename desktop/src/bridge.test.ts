/*
 * Registers the bridge's channels on a fake host and calls them as pages in fake windows would,
 * checking both who is answered and what each call does. Before each test a fresh temporary
 * folder, configuration state and context are built; the context's callbacks read and write the
 * variables shared by the suite. A test opens a window at some address, which settles who the
 * caller is, then sends a call through the host and looks at the answer and at what was recorded.
 * The hold and the exit pass are also set directly by tests, in place of the steps that would
 * normally produce them.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  BRIDGE_ACCESS,
  BRIDGE_CHANNELS,
  callerOfPath,
  INVALID_ADDRESS,
  NO_DRAWER_ADDRESS,
  NO_MAIN_WINDOW,
  NOT_ESCPOS_MODE,
  HOLD_STAYS,
  NO_TICKET_PRINTER,
  REFUSED_CALL,
  registerIpc,
  type BridgeContext,
} from "./bridge.js";
import { applyConfig, loadConfig, type ConfigState } from "./config.js";
import type { EscPosTicket, KioskHold, PrintResult, ServerTestResult } from "./contract.js";
import { CMD_CASH_DRAWER } from "./printer/escpos.js";
import { FakeHost, FakeWindow } from "./test-support/fake-host.js";

/**
 * The origin and the two page addresses that the context reports as its own. A window counts as
 * the workstation's own page by comparison with these, so the URLs in the tests are built from
 * them.
 */
const LOCAL = "http://127.0.0.1:38417";
const SETUP_URL = "file:///opt/poste/pages/setup.html";
const SETTINGS_URL = "file:///opt/poste/pages/settings.html";

/**
 * Has neither openDrawer nor paperWidth, so the saved configuration decides both. Tests that need
 * the ticket to decide spread it and add the member.
 */
const TICKET: EscPosTicket = {
  title: "TAVIK",
  lines: [{ qty: 1, label: "Poulet DG", amount: "6 500 FCFA" }],
};

/**
 * Looks at the last five bytes only, since the pulse comes after the ticket's text. Buffer.equals
 * also compares lengths, so the helper is tied to a command of exactly five bytes.
 */
function endsWithPulse(bytes: Uint8Array): boolean {
  return Buffer.from(bytes.subarray(bytes.length - 5)).equals(Buffer.from(CMD_CASH_DRAWER));
}

describe("bridge channels", () => {
  let dir: string;
  let host: FakeHost;
  let state: ConfigState;
  // The window open for each kind, null when there is none. The context looks windows up here, so
  // replacing an entry changes which window the bridge recognises.
  let windows: Record<string, FakeWindow | null>;
  // What would have gone to the network printer, in order. Tickets and lone drawer pulses land in
  // the same list, so an empty list proves that neither was sent.
  let sent: { host: string; port: number; bytes: Uint8Array }[];
  // The server address and web origin of each test that got past validation, as the bridge passed
  // them on.
  let probes: [string, string][];
  let mainOpened: number;
  let hold: KioskHold | null;
  // A passed exit check that has not been used yet. Reading it through takeExitPass clears it, so
  // one pass lifts one hold.
  let exitPassed: boolean;
  /** The documents shown in windows of their own, in order. */
  let documents: [string, FakeWindow][];

  beforeEach(() => {
    // A folder per test keeps a configuration saved by one test from being loaded by the next, and
    // lets a test check that no file was written.
    dir = fs.mkdtempSync(path.join(os.tmpdir(), "pont-"));
    host = new FakeHost();
    const place = { userDataDir: dir, defaultBackendUrl: "http://127.0.0.1:8000" };
    state = {
      place,
      current: loadConfig(place),
      storage: host.storage,
      forgetWebOrigin: () => undefined,
    };
    windows = { main: null, setup: null, settings: null };
    sent = [];
    probes = [];
    mainOpened = 0;
    hold = null;
    exitPassed = false;
    documents = [];
    // The callbacks close over the suite's variables instead of copying them, so a test may still
    // open a window or set hold after registerIpc has run and the next call sees it.
    const ctx: BridgeContext = {
      host,
      version: "1.0.2",
      config: () => state,
      applyConfig: (patch) => applyConfig(state, patch),
      localAppOrigin: () => LOCAL,
      pageUrl: (page) => (page === "setup" ? SETUP_URL : SETTINGS_URL),
      window: (kind) => windows[kind] ?? null,
      toggleFullscreen: async () => {
        const main = windows.main;
        if (!main) return false;
        await main.setFullScreen(!main.fullscreen);
        return main.fullscreen;
      },
      openSettingsWindow: async () => undefined,
      openDocumentWindow: async (html) => {
        // A document containing this marker stands for a window that cannot be made, which lets a
        // test check how the bridge reports the exception.
        if (html.includes("<refus>")) throw new Error("Disque plein.");
        const window = (await host.createWindow({
          width: 900,
          height: 1000,
          bridge: false,
        })) as FakeWindow;
        documents.push([html, window]);
        return window;
      },
      openMainAfterSetup: async () => {
        mainOpened++;
      },
      // Echoes the server address it received as the web origin, and records the pair. Checking
      // that probes is empty therefore shows that the bridge refused the address by itself.
      testServer: async (url, webOrigin): Promise<ServerTestResult> => {
        probes.push([url, webOrigin]);
        return { ok: true, webOrigin: url, message: `Serveur joignable (origine ${url}).` };
      },
      kioskHold: () => hold,
      setKioskHold: async (next) => {
        hold = next;
      },
      takeExitPass: () => {
        const passed = exitPassed;
        exitPassed = false;
        return passed;
      },
      sendRaw: async (h, port, bytes): Promise<PrintResult> => {
        sent.push({ host: h, port, bytes });
        return { ok: true };
      },
      sendPulse: async (h, port): Promise<PrintResult> => {
        sent.push({ host: h, port, bytes: CMD_CASH_DRAWER });
        return { ok: true };
      },
    };
    registerIpc(ctx);
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  // Puts a new fake window in the place of any earlier one of that kind. The address is pushed
  // onto its loaded list, so a test can later move the window to another page by pushing again.
  function openWindow(kind: "main" | "setup" | "settings", url: string): FakeWindow {
    const window = new FakeWindow({ width: 800, height: 600, bridge: true, title: kind }, host);
    window.loaded.push(url);
    windows[kind] = window;
    return window;
  }

  // Opens a new settings window on each call, with a query string, because the settings page must
  // be recognised whatever parameters follow its path.
  const settings = () => openWindow("settings", `${SETTINGS_URL}?name=Tavik`);
  // Gives the host only the window. The caller tests go to host.call directly when they must also
  // state the frame and the URL.
  const call = (channel: string, window: FakeWindow, ...args: unknown[]) =>
    host.call(channel, { window }, ...args);

  // The list is written out, so adding, removing or moving a channel fails here until the change
  // is repeated on purpose. The page object is then compared with BRIDGE_CHANNELS, which ties each
  // method name to its channel.
  it("registers the seventeen channels in the bridge's order and defines the page object", () => {
    expect(host.channelOrder).toEqual([
      "desktop:get-version",
      "desktop:get-config",
      "desktop:save-config",
      "desktop:test-server",
      "desktop:complete-setup",
      "desktop:print-html",
      "desktop:reload-app",
      "desktop:toggle-fullscreen",
      "desktop:is-fullscreen",
      "desktop:open-settings",
      "desktop:list-printers",
      "desktop:print-current",
      "desktop:print-escpos",
      "desktop:kick-drawer",
      "desktop:set-kiosk-hold",
      "desktop:get-kiosk-hold",
      "desktop:print-document",
    ]);
    expect(host.bridge).toMatchObject({
      name: "tavikDesktop",
      constants: { isDesktop: true, platform: "linux" },
    });
    expect(host.bridge?.methods.map(([method, channel]) => [method, channel])).toEqual(
      Object.entries(BRIDGE_CHANNELS).map(([method, { channel }]) => [method, channel]),
    );
    // The third member is 2 for testServer, whose calls carry two arguments: the server address
    // and the web origin.
    expect(host.bridge?.methods.find(([method]) => method === "testServer")?.[2]).toBe(2);
  });

  describe("callers", () => {
    // Each row gives the window's kind, the address, whether the call comes from the top frame,
    // and whether it is answered. The right window is not enough: /storage/recus/r.svg is refused
    // on the local origin, while /storage-plan passes because the folder is matched as a whole
    // segment and not as a bare prefix.
    it.each([
      ["the main window's top page", "main", `${LOCAL}/app/pos`, true, true],
      ["a frame inside the main window", "main", `${LOCAL}/app`, false, false],
      ["the main window on another origin", "main", "https://ailleurs.example/", true, false],
      ["a backend file in the main window", "main", `${LOCAL}/storage/recus/r.svg`, true, false],
      ["an application path that starts alike", "main", `${LOCAL}/storage-plan`, true, true],
      ["a blob: page of the local origin", "main", `blob:${LOCAL}/0b1f-4c2a`, true, false],
      ["a data: page", "main", "data:text/html,<p>caisse</p>", true, false],
      ["about:blank", "main", "about:blank", true, false],
      [
        "a filesystem: page of the local origin",
        "main",
        `filesystem:${LOCAL}/temporary/a`,
        true,
        false,
      ],
      ["the local origin over another scheme", "main", "ws://127.0.0.1:38417/app", true, false],
      ["the setup page", "setup", `${SETUP_URL}?name=x`, true, true],
      ["another file in the setup window", "setup", "file:///tmp/evil.html", true, false],
      ["the settings page", "settings", `${SETTINGS_URL}?brand=tavik`, true, true],
      ["the settings window showing the setup page", "settings", SETUP_URL, true, false],
    ] as const)("%s: answered %s", async (_label, kind, url, isMainFrame, answered) => {
      const window = openWindow(kind, url);
      const answer = host.call("desktop:get-version", { window, isMainFrame, url });
      if (answered) await expect(answer).resolves.toBe("1.0.2");
      else await expect(answer).rejects.toThrow(REFUSED_CALL);
    });

    // Case, doubled slashes, a trailing slash and percent-encoding must not change who the caller
    // is: /app/borne/%6Cancer decodes to /app/borne/lancer and is the kiosk. /app/%E0 is not valid
    // UTF-8 and cannot be decoded, so it falls to the customer, who may call less than the kiosk.
    it.each([
      ["/app/pos", "staff"],
      ["/storage-plan", "staff"],
      ["/app/borne", "staff"],
      ["/app/borne/lancer", "kiosk"],
      ["/app/borne/lancer/", "kiosk"],
      ["/APP/Borne/lancer", "kiosk"],
      ["/app//borne/lancer", "kiosk"],
      ["/app/borne/%6Cancer", "kiosk"],
      ["/table/tok-1", "customer"],
      ["/TABLE/tok-1", "customer"],
      ["//table/tok-1", "customer"],
      ["/%74able/tok-1", "customer"],
      ["/borne/tok-1", "customer"],
      ["/espace-client/tok-1", "customer"],
      ["/app/%E0", "customer"],
    ] as const)("the path %s is a page of the %s", (pathname, caller) => {
      expect(callerOfPath(pathname)).toBe(caller);
    });

    // The child shows a page of the local origin but is not the window registered as main, so the
    // address alone does not earn an answer.
    it("a child window of the main window is refused", async () => {
      openWindow("main", `${LOCAL}/`);
      const child = new FakeWindow({ width: 400, height: 300, bridge: false }, host);
      child.loaded.push(`${LOCAL}/document`);
      await expect(call("desktop:get-config", child)).rejects.toThrow(REFUSED_CALL);
    });
  });

  describe("who may call what", () => {
    // One harmless call of each method; the answer does not matter, only whether it is refused.
    const ARGS: { [M in keyof typeof BRIDGE_ACCESS]: unknown[] } = {
      getAppVersion: [],
      getConfig: [],
      saveConfig: [{ escposPort: 9101 }],
      testServer: ["", ""],
      completeSetup: [{}],
      printHtml: ["<p>x</p>"],
      reloadApp: [],
      toggleFullscreen: [],
      isFullscreen: [],
      openSettings: [],
      listPrinters: [],
      printCurrentDocument: [],
      printEscPosTicket: [TICKET],
      kickCashDrawer: [],
      setKioskHold: [null],
      getKioskHold: [],
      printDocument: ["<p>x</p>"],
    };
    // Columns are label, window kind, address, whether a kiosk holds the workstation, and the
    // caller name to look up in BRIDGE_ACCESS. A hold turns a staff page into the kiosk, yet
    // leaves a table's page a customer and a blob: page nobody.
    const PAGES = [
      ["the settings page", "settings", `${SETTINGS_URL}?brand=tavik`, false, "station"],
      ["a staff page", "main", `${LOCAL}/app/caisse`, false, "staff"],
      ["the launched kiosk", "main", `${LOCAL}/app/borne/lancer?borne=borne-1`, false, "kiosk"],
      ["a staff page of a held workstation", "main", `${LOCAL}/app/caisse`, true, "kiosk"],
      ["a blob: page of the local origin", "main", `blob:${LOCAL}/0b1f-4c2a`, false, "nobody"],
      ["a blob: page of a held workstation", "main", `blob:${LOCAL}/0b1f-4c2a`, true, "nobody"],
      ["a data: page", "main", "data:text/html,<p>caisse</p>", false, "nobody"],
      ["about:blank", "main", "about:blank", false, "nobody"],
      ["a filesystem: page", "main", `filesystem:${LOCAL}/temporary/a`, false, "nobody"],
      ["a table's page", "main", `${LOCAL}/table/tok-1`, false, "customer"],
      ["a table's kiosk", "main", `${LOCAL}/borne/tok-1`, true, "customer"],
      ["the customer space", "main", `${LOCAL}/espace-client/tok-1`, false, "customer"],
    ] as const;

    // Calls each method of BRIDGE_ACCESS from one page and expects a refusal exactly where the
    // method's row does not name that caller. A new method needs an entry in ARGS before this
    // compiles.
    it.each(PAGES)("%s is answered by its row of the table", async (_l, kind, url, held, who) => {
      const window = openWindow(kind, url);
      // The settings page also gets a main window beside it, so the methods that act on the main
      // window have one to work with.
      if (kind !== "main") openWindow("main", `${LOCAL}/app`);
      for (const [method, callers] of Object.entries(BRIDGE_ACCESS)) {
        // Set again before each method, because a call made earlier in the loop could have changed
        // the hold and with it the caller.
        hold = held ? { user_id: "12", borne: null } : null;
        const { channel } = BRIDGE_CHANNELS[method as keyof typeof BRIDGE_CHANNELS];
        const args = ARGS[method as keyof typeof ARGS];
        const answer = call(channel, window, ...args).then(
          () => "answered",
          (error: Error) => (error.message === REFUSED_CALL ? "refused" : "answered"),
        );
        // The method's name is compared along with the answer so that a failure tells which of the
        // methods went wrong.
        expect([method, await answer]).toEqual([
          method,
          (callers as readonly string[]).includes(who) ? "answered" : "refused",
        ]);
      }
    });

    // The previous test follows the table wherever it goes; this one writes the kiosk's and
    // customers' rights out, so widening them in BRIDGE_ACCESS fails here.
    it("refuses the customers' pages and the kiosk every change, test, setting and raw printing", () => {
      const open = (caller: "kiosk" | "customer") =>
        Object.entries(BRIDGE_ACCESS)
          .filter(([, callers]) => (callers as readonly string[]).includes(caller))
          .map(([method]) => method);
      expect(open("kiosk")).toEqual([
        "getConfig",
        "printHtml",
        "printCurrentDocument",
        "printEscPosTicket",
        "setKioskHold",
        "getKioskHold",
      ]);
      expect(open("customer")).toEqual(["getConfig", "printCurrentDocument", "getKioskHold"]);
    });

    // The three addresses come back as empty strings, although two of them were saved just before,
    // while the printer's name, mode and silent flag keep their real values because the page needs
    // them to print.
    it("a customers' page reads how its ticket prints, never an address", async () => {
      await call("desktop:save-config", settings(), {
        backendUrl: "http://10.0.0.5:8000",
        escposHost: "10.0.0.50",
        printerName: "Caisse",
        printerSilent: true,
      });
      const config = await call("desktop:get-config", openWindow("main", `${LOCAL}/table/tok-1`));
      expect(config).toMatchObject({
        backendUrl: "",
        webOrigin: "",
        escposHost: "",
        printerName: "Caisse",
        printerSilent: true,
        printerMode: "system",
      });
    });

    it("while a kiosk holds, the settings window is refused even on its own page", async () => {
      const window = settings();
      // The hold is set after the window opened, which shows that the caller is judged at each
      // call and not once when the window is created. The server address must still be the default
      // one afterwards.
      hold = { user_id: "12", borne: null };
      await expect(call("desktop:get-config", window)).rejects.toThrow(REFUSED_CALL);
      await expect(
        call("desktop:save-config", window, { backendUrl: "http://evil" }),
      ).rejects.toThrow(REFUSED_CALL);
      expect(state.current.backendUrl).toBe("http://127.0.0.1:8000");
    });
  });

  describe("the kiosk hold", () => {
    it("is kept and given back to the main window's application page, and lifted with null after a passed exit check", async () => {
      const main = openWindow("main", `${LOCAL}/app/borne/lancer`);
      await call("desktop:set-kiosk-hold", main, { user_id: "12", borne: "borne-2" });
      expect(hold).toEqual({ user_id: "12", borne: "borne-2" });
      expect(await call("desktop:get-kiosk-hold", main)).toEqual({
        user_id: "12",
        borne: "borne-2",
      });
      // Stands for a passed exit check. Without it the null sent next would be rejected and the
      // hold kept.
      exitPassed = true;
      await call("desktop:set-kiosk-hold", main, null);
      expect(await call("desktop:get-kiosk-hold", main)).toBeNull();
    });

    // Two ways around the hold are tried. A hold for member 7 is accepted without an error but
    // member 12's stays, and moving the window to a staff page does not make null work either.
    it("the page's word alone lifts nothing, and another hold does not replace the one kept", async () => {
      const main = openWindow("main", `${LOCAL}/app/borne/lancer`);
      await call("desktop:set-kiosk-hold", main, { user_id: "12", borne: "borne-2" });
      await expect(call("desktop:set-kiosk-hold", main, null)).rejects.toThrow(HOLD_STAYS);
      await call("desktop:set-kiosk-hold", main, { user_id: "7", borne: null });
      main.loaded.push(`${LOCAL}/app/caisse`);
      await expect(call("desktop:set-kiosk-hold", main, null)).rejects.toThrow(HOLD_STAYS);
      expect(await call("desktop:get-kiosk-hold", main)).toEqual({
        user_id: "12",
        borne: "borne-2",
      });
      // Without a hold, null is nothing to lift.
      hold = null;
      await expect(call("desktop:set-kiosk-hold", main, null)).resolves.toBeUndefined();
    });

    // A valid hold has a non-empty text user_id without markup, and a borne that is either null or
    // an id such as "borne-2". Undefined is refused like the malformed values, since only an
    // explicit null asks for the hold to be lifted.
    it.each([
      ["not a record", "12"],
      ["an array", ["12", null]],
      ["no member", { borne: null }],
      ["an empty member", { user_id: "", borne: null }],
      ["a numeric member", { user_id: 12, borne: null }],
      ["a member with markup", { user_id: "<b>", borne: null }],
      ["a terminal name typed instead of its id", { user_id: "12", borne: "Borne 2" }],
      ["a terminal that is not text", { user_id: "12", borne: 2 }],
      ["nothing at all", undefined],
    ])("a hold that is %s is refused and keeps nothing", async (_label, value) => {
      const main = openWindow("main", `${LOCAL}/app/borne/lancer`);
      await expect(call("desktop:set-kiosk-hold", main, value)).rejects.toThrow(
        "Verrou de borne invalide.",
      );
      expect(hold).toBeNull();
    });

    it("the settings and setup pages may neither set nor read it", async () => {
      for (const window of [settings(), openWindow("setup", SETUP_URL)]) {
        await expect(
          call("desktop:set-kiosk-hold", window, { user_id: "12", borne: null }),
        ).rejects.toThrow(REFUSED_CALL);
        await expect(call("desktop:get-kiosk-hold", window)).rejects.toThrow(REFUSED_CALL);
      }
    });
  });

  describe("configuration", () => {
    // The setting takes effect at once on the main window that is already open, not only at the
    // next start, and the following read returns the saved value.
    it("saveConfig answers the new configuration and switches the open main window to full screen", async () => {
      const main = openWindow("main", `${LOCAL}/`);
      const next = await call("desktop:save-config", settings(), {
        fullscreenPos: true,
        escposPort: 9101,
      });
      expect(next).toMatchObject({ fullscreenPos: true, escposPort: 9101 });
      expect(main.fullscreen).toBe(true);
      expect(await call("desktop:get-config", main)).toMatchObject({ fullscreenPos: true });
    });

    // Both ways of saving must validate before they act: no configuration file appears in the
    // test's folder and, for the setup, the main window is not opened.
    it.each(["desktop:save-config", "desktop:complete-setup"])(
      "%s fails on an unusable server address and saves nothing",
      async (channel) => {
        const window =
          channel === "desktop:complete-setup" ? openWindow("setup", SETUP_URL) : settings();
        await expect(call(channel, window, { backendUrl: "ftp://10.0.0.5" })).rejects.toThrow(
          "Adresse du serveur invalide.",
        );
        expect(fs.existsSync(path.join(dir, "tavik-desktop-config.json"))).toBe(false);
        expect(mainOpened).toBe(0);
      },
    );

    it("completeSetup saves, then opens the main window, and answers nothing", async () => {
      const answer = await call("desktop:complete-setup", openWindow("setup", SETUP_URL), {
        backendUrl: "192.168.1.10:8000",
        webOrigin: "",
      });
      expect(answer).toBeUndefined();
      expect(mainOpened).toBe(1);
      expect(state.current.backendUrl).toBe("http://192.168.1.10:8000");
    });

    // The third row has a usable web origin but only spaces as its server, and is still refused:
    // the origin does not stand in for the address.
    it.each([
      ["ftp://10.0.0.5", ""],
      ["", ""],
      ["   ", "10.0.0.7:5173"],
    ])(
      "testServer(%j) answers «Adresse invalide.» without contacting anything",
      async (url, web) => {
        expect(await call("desktop:test-server", settings(), url, web)).toEqual({
          ok: false,
          webOrigin: "",
          message: INVALID_ADDRESS,
        });
        expect(probes).toEqual([]);
      },
    );

    it("testServer normalises the address and the web origin, an unusable origin becoming empty", async () => {
      await call("desktop:test-server", settings(), "10.0.0.5:8000/api", "10.0.0.7:5173");
      await call("desktop:test-server", settings(), "10.0.0.5:8000", "ftp://x");
      expect(probes).toEqual([
        ["http://10.0.0.5:8000", "http://10.0.0.7:5173"],
        ["http://10.0.0.5:8000", ""],
      ]);
    });
  });

  // The calls come from the settings window while windows.main is null. Each method answers a
  // plain value of its usual kind instead of rejecting, so the page needs no special case.
  describe("without a main window", () => {
    it.each([
      ["desktop:toggle-fullscreen", false],
      ["desktop:is-fullscreen", false],
      ["desktop:list-printers", []],
      ["desktop:print-current", { ok: false, error: NO_MAIN_WINDOW }],
      ["desktop:reload-app", undefined],
    ])("%s answers %j", async (channel, expected) => {
      expect(await call(channel, settings())).toEqual(expected);
    });

    // A printer without a display name is listed under its system name, as PDF is here, so the
    // settings page has a text to show. Printing then uses the saved printer name.
    it("with one, listPrinters names each printer and prints the page with the configured printer", async () => {
      const main = openWindow("main", `${LOCAL}/`);
      main.printers = [
        { name: "PDF", displayName: "", isDefault: true },
        { name: "Caisse", displayName: "Caisse avant", isDefault: false },
      ];
      expect(await call("desktop:list-printers", settings())).toEqual([
        { name: "PDF", displayName: "PDF", isDefault: true },
        { name: "Caisse", displayName: "Caisse avant", isDefault: false },
      ]);
      await call("desktop:save-config", settings(), { printerName: "Caisse", printerSilent: true });
      expect(await call("desktop:print-current", main)).toEqual({ ok: true });
      expect(main.printed).toEqual([
        { silent: true, printBackground: true, margins: "none", deviceName: "Caisse" },
      ]);
    });
  });

  describe("a document of its own", () => {
    const SHEET = "<!doctype html><title>Inventaire INV-1</title><h1>Feuille</h1>";

    // A direct print needs both the silent setting and a printer name that is not blank; a single
    // space counts as no name. In the other cases the document's window shows its preview and its
    // printed list stays empty.
    it.each([
      ["silent on a named printer: to that printer, no preview", true, "PDF", true],
      ["not silent: the window's preview, nothing printed", false, "PDF", false],
      ["silent without a printer name: the preview", true, " ", false],
    ])("%s", async (_case, printerSilent, printerName, printed) => {
      await call("desktop:save-config", settings(), { printerSilent, printerName });
      const main = openWindow("main", `${LOCAL}/app/inventory`);
      expect(await call("desktop:print-document", main, SHEET)).toEqual({ ok: true });
      expect(documents.map(([html]) => html)).toEqual([SHEET]);
      const [, window] = documents[0];
      // The document is shown in a window without the bridge, so its content has no methods to
      // call.
      expect(window.options.bridge).toBe(false);
      expect(window.printed).toEqual(
        printed
          ? [{ silent: true, printBackground: true, margins: "none", deviceName: "PDF" }]
          : [],
      );
      expect(host.events.includes("preview window")).toBe(!printed);
      expect(main.printed).toEqual([]);
    });

    it("answers the failures: a window that cannot show it, a printer that refuses it", async () => {
      await call("desktop:save-config", settings(), { printerSilent: true, printerName: "PDF" });
      const main = openWindow("main", `${LOCAL}/app/inventory`);
      expect(await call("desktop:print-document", main, "<refus>")).toEqual({
        ok: false,
        error: "Disque plein.",
      });
      // The original method is bound to the host before being replaced, because the wrapper calls
      // it without its object. Windows created from here on fail to print, and the printer's
      // reason must reach the caller as the error.
      const refusing = host.createWindow.bind(host);
      host.createWindow = async (options) => {
        const window = (await refusing(options)) as FakeWindow;
        window.printOutcome = { success: false, failureReason: "Imprimante hors ligne" };
        return window;
      };
      expect(await call("desktop:print-document", main, SHEET)).toEqual({
        ok: false,
        error: "Imprimante hors ligne",
      });
    });
  });

  describe("receipts and the drawer", () => {
    // The spaces around the host are deliberate test data: the address counts as present, and
    // sendRaw receives it exactly as it was saved.
    const escpos = { printerMode: "escpos-tcp", escposHost: " 10.0.0.50 ", escposPort: 9100 };

    it("printEscPosTicket in the system mode answers the refusal and sends nothing", async () => {
      await call("desktop:save-config", settings(), {
        escposHost: "10.0.0.50",
        openCashDrawerOnPrint: true,
      });
      expect(await call("desktop:print-escpos", openWindow("main", `${LOCAL}/`), TICKET)).toEqual({
        ok: false,
        error: NOT_ESCPOS_MODE,
      });
      expect(sent).toEqual([]);
    });

    // The ticket's own openDrawer wins in both directions, and the setting is consulted only when
    // it is missing. A ticket with false under a setting of true prints without the pulse.
    it.each([
      ["false wins over the setting", false, true, false],
      ["missing follows the setting (on)", undefined, true, true],
      ["missing follows the setting (off)", undefined, false, false],
      ["true opens it whatever the setting", true, false, true],
    ])("a ticket's openDrawer %s", async (_label, openDrawer, setting, pulse) => {
      await call("desktop:save-config", settings(), { ...escpos, openCashDrawerOnPrint: setting });
      const ticket = openDrawer === undefined ? TICKET : { ...TICKET, openDrawer };
      expect(await call("desktop:print-escpos", openWindow("main", `${LOCAL}/`), ticket)).toEqual({
        ok: true,
      });
      // One send per ticket: the pulse travels at the end of the receipt's bytes, not over a
      // connection of its own.
      expect(sent).toHaveLength(1);
      expect(sent[0].host).toBe(" 10.0.0.50 ");
      expect(endsWithPulse(sent[0].bytes)).toBe(pulse);
    });

    it("takes the paper width from the configuration only when the ticket has none", async () => {
      await call("desktop:save-config", settings(), { ...escpos, paperWidth: "58 mm" });
      const main = openWindow("main", `${LOCAL}/`);
      await call("desktop:print-escpos", main, TICKET);
      await call("desktop:print-escpos", main, { ...TICKET, paperWidth: "80 mm" });
      // Measures the paper by the longest run of dashes, the separator line that fills the width:
      // 32 characters on 58 mm and 48 on 80 mm.
      const rule = (bytes: Uint8Array) =>
        Math.max(
          ...(Buffer.from(bytes).toString("latin1").match(/-+/g) ?? []).map((r) => r.length),
        );
      expect(rule(sent[0].bytes)).toBe(32);
      expect(rule(sent[1].bytes)).toBe(48);
    });

    // The malformed ticket gives an ordinary failed print result, so the page handles it like a
    // printer error and not as a rejected call.
    it("a ticket that is not a record is refused as a print failure", async () => {
      await call("desktop:save-config", settings(), escpos);
      expect(
        await call("desktop:print-escpos", openWindow("main", `${LOCAL}/`), "bonjour"),
      ).toEqual({
        ok: false,
        error: "Ticket ESC/POS invalide.",
      });
    });

    describe("from the launched kiosk", () => {
      const kiosk = () => openWindow("main", `${LOCAL}/app/borne/lancer?borne=borne-2`);

      // The kiosk ignores the silent setting, since the expected options are the same in both
      // rows. The spaces around the saved name are trimmed before it becomes the device name.
      it.each([
        ["silent printing off", false],
        ["silent printing on", true],
      ])("with %s, its page prints silently to the named printer", async (_label, silent) => {
        await call("desktop:save-config", settings(), {
          printerName: " Tickets ",
          printerSilent: silent,
        });
        const main = kiosk();
        expect(await call("desktop:print-current", main)).toEqual({ ok: true });
        expect(main.printed).toEqual([
          { silent: true, printBackground: true, margins: "none", deviceName: "Tickets" },
        ]);
        // Loose HTML is printed through the host's own printing service, so its jobs are recorded
        // there and not on the main window.
        expect(await call("desktop:print-html", main, "<p>B-012</p>")).toEqual({ ok: true });
        expect(host.printing.printed.map((p) => p.options)).toEqual([
          { silent: true, printBackground: true, margins: "none", deviceName: "Tickets" },
        ]);
      });

      // A blank name stops both ways of printing with an error, even with silent printing on,
      // where the staff's documents would fall back to a preview.
      it("without a named printer it prints nothing and says so", async () => {
        await call("desktop:save-config", settings(), { printerName: "  ", printerSilent: true });
        const main = kiosk();
        for (const [channel, args] of [
          ["desktop:print-current", []],
          ["desktop:print-html", ["<p>B-012</p>"]],
        ] as const)
          expect(await call(channel, main, ...args)).toEqual({
            ok: false,
            error: NO_TICKET_PRINTER,
          });
        expect(main.printed).toEqual([]);
        expect(host.printing.printed).toEqual([]);
      });

      // The drawer stays shut whether the setting or the ticket itself asks for it. This is the
      // exception to the rule above, where a ticket's true opens the drawer whatever the setting.
      it("its thermal ticket never opens the drawer", async () => {
        await call("desktop:save-config", settings(), { ...escpos, openCashDrawerOnPrint: true });
        const main = kiosk();
        expect(await call("desktop:print-escpos", main, TICKET)).toEqual({ ok: true });
        expect(await call("desktop:print-escpos", main, { ...TICKET, openDrawer: true })).toEqual({
          ok: true,
        });
        expect(sent.map((s) => endsWithPulse(s.bytes))).toEqual([false, false]);
      });
    });

    // An address made of spaces counts as missing, so the refusal is answered before anything is
    // sent.
    it("kickCashDrawer without a printer address answers the refusal", async () => {
      await call("desktop:save-config", settings(), { escposHost: "  " });
      expect(await call("desktop:kick-drawer", settings())).toEqual({
        ok: false,
        error: NO_DRAWER_ADDRESS,
      });
      expect(sent).toEqual([]);
    });

    // The printer mode governs tickets only. A lone pulse needs just the saved host and port, so a
    // workstation that prints through the system can still open a drawer wired to a network
    // printer.
    it("kickCashDrawer sends the pulse to the saved address even in the system mode", async () => {
      await call("desktop:save-config", settings(), {
        printerMode: "system",
        escposHost: "10.0.0.60",
        escposPort: 9101,
      });
      expect(await call("desktop:kick-drawer", settings())).toEqual({ ok: true });
      expect(sent).toEqual([{ host: "10.0.0.60", port: 9101, bytes: CMD_CASH_DRAWER }]);
    });
  });
});
