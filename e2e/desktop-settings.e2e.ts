// A configured workstation in real windows: the settings page with the system's printers, the
// cash-drawer test and the save; receipts to a network printer; the main window's policies.
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CONFIG_FILE_NAME } from "../desktop/src/config";
import type { EscPosTicket } from "../desktop/src/contract";
import { buildEscPosBuffer } from "../desktop/src/printer/escpos";
import type { ChromiumWindow } from "../desktop/src/runtime/chromium";
import {
  BRAND,
  ensurePdfQueue,
  newUserDataDir,
  removeUserDataDir,
  startDesktop,
  startPrinterListener,
  type Desktop,
} from "./desktop-workstation";
import { screenshot, useStandIn } from "./harness";

/** Where cups-pdf writes its files. */
function cupsPdfOutputDir(): string {
  // A machine without this file gets an empty text, which matches nothing below and leads to the
  // default folder.
  const conf = fs.existsSync("/etc/cups/cups-pdf.conf")
    ? fs.readFileSync("/etc/cups/cups-pdf.conf", "utf8")
    : "";
  // The m flag lets ^ match at each line start, so a commented "#Out" line is passed over. "Out
  // /srv/pdf" gives "/srv/pdf". The default is in ordinary quotes: ${HOME} is literal text here,
  // replaced on the next line.
  const out = /^Out\s+(.+)$/m.exec(conf)?.[1].trim() ?? "${HOME}/PDF";
  // With the home folder /home/poste, "${HOME}/PDF" becomes "/home/poste/PDF".
  return out.replace("${HOME}", os.userInfo().homedir);
}

type Bridge = Record<string, (...args: unknown[]) => Promise<unknown>>;
/**
 * Calls a bridge method inside the page, as the application's own code would, and brings its
 * answer back. Method and arguments travel as one serialised value, so arguments must be plain
 * data; a rejection in the page rejects here too.
 */
const bridgeCall = (page: Page, method: string, ...args: unknown[]) =>
  page.evaluate(
    ([m, a]) =>
      (window as unknown as { tavikDesktop: Bridge }).tavikDesktop[m as string](
        ...(a as unknown[]),
      ),
    [method, args] as const,
  );

// The tests share one running workstation and depend on their order: the settings window opened by
// one is used by the next ones, and what one saves is the configuration of those after it. Running
// a test from the middle alone will not work.
describe("a configured workstation", () => {
  const backend = useStandIn();
  let standIn: typeof backend.standIn;
  let printer: Awaited<ReturnType<typeof startPrinterListener>>;
  let desktop: Desktop;
  let userDataDir: string;
  let main: Page;

  beforeAll(async () => {
    // The queue has to exist before the workstation starts, as the settings page must list it and
    // a later test prints to it.
    await ensurePdfQueue();
    standIn = backend.standIn;
    printer = await startPrinterListener();
    // With the server addresses already there, the start goes to the main window without the
    // setup. The mode is "system", yet the network address points at the listener for the drawer
    // and receipt tests. The printer name belongs to no installed printer.
    userDataDir = newUserDataDir({
      backendUrl: standIn.url,
      webOrigin: standIn.url,
      printerMode: "system",
      escposHost: "127.0.0.1",
      escposPort: printer.port,
      printerName: "Ancienne-imprimante",
    });
    desktop = await startDesktop(userDataDir);
    main = await desktop.waitForWindow("main", 30_000);
    // The sign-in field shows that the application itself has loaded, not only its window.
    await main.locator('input[type="email"]').waitFor({ timeout: 30_000 });
  });
  afterAll(async () => {
    // The workstation stops before its folder is removed, so that it does not write into a deleted
    // place. The optional calls cover a setup that failed half-way.
    await desktop?.close();
    await printer?.close();
    removeUserDataDir(userDataDir);
  });

  it("showed the splash first, then the main window maximised, and the splash is gone", () => {
    expect(desktop.ws.windows.splash).toBeUndefined();
    expect(desktop.ws.windows.main!.isVisible()).toBe(true);
    // Must be the very first log line, so anything logged earlier during the start breaks this
    // check.
    expect(desktop.logs[0]).toBe(
      `Serveur local ${desktop.ws.localAppOrigin}, backend ${standIn.url}`,
    );
  });

  it("the settings page opened from the main window lists the CUPS queue, the lost printer falling back to the default", async () => {
    await bridgeCall(main, "openSettings");
    const settings = await desktop.waitForWindow("settings");
    expect(await settings.title()).toBe("Tavik Varud — Paramètres poste & matériel");
    await expect.poll(() => settings.inputValue("#backendUrl")).toBe(standIn.url);
    // Pairs of value and label: the value is what gets saved, and is empty for the default entry.
    const options = await settings.$$eval("#printerName option", (all) =>
      all.map((o) => [(o as HTMLOptionElement).value, o.textContent]),
    );
    expect(options[0]).toEqual(["", "-- Imprimante par défaut du système --"]);
    expect(options.map(([value]) => value)).toContain("PDF");
    expect(await settings.inputValue("#printerName")).toBe("");
    expect(await settings.inputValue("#escposPort")).toBe(String(printer.port));
    await screenshot(settings, "desktop-settings");
  });

  it("while the settings window is open the main window takes no input", async () => {
    // Counts presses in the capture phase on window, ahead of any handler of the page that could
    // stop the event.
    await main.evaluate(() => {
      const counted = window as unknown as { presses: number };
      counted.presses = 0;
      window.addEventListener("mousedown", () => counted.presses++, true);
    });
    // Sent to the main page while the settings window of the test before is still open; the count
    // must stay at 0.
    await main.mouse.click(5, 5);
    expect(await main.evaluate(() => (window as unknown as { presses: number }).presses)).toBe(0);
  });

  it("the drawer test sends the pulse to the saved address, not the one being typed", async () => {
    const settings = desktop.page("settings");
    // An address from a range reserved for documentation. If the page used the typed value, the
    // pulse would never reach the local listener.
    await settings.fill("#escposHost", "192.0.2.1");
    // Asked for before the click, so that the bytes cannot arrive unobserved.
    const bytes = printer.next();
    await settings.click("#kickDrawer");
    expect([...(await bytes)]).toEqual([0x1b, 0x70, 0x00, 0x19, 0xfa]);
    await expect.poll(() => settings.textContent("#status")).toBe("Impulsion tiroir envoyée.");
    expect(await settings.getAttribute("#status", "class")).toBe("status ok");
  });

  it("saving stores every field and reloads the main window; the settings window stays", async () => {
    const settings = desktop.page("settings");
    // Replaces the address typed by the drawer test; the outer spaces must not reach the file.
    await settings.fill("#escposHost", " 127.0.0.1 ");
    // An empty port is stored as 9100. The listener is on another port, so the receipt test has to
    // set it again.
    await settings.fill("#escposPort", "");
    await settings.selectOption("#paperWidth", "58 mm");
    await settings.selectOption("#printerName", "PDF");
    await settings.check("#openCashDrawerOnPrint");
    // Listening starts before the click, as the reload may be over by the time the click returns.
    const reloaded = main.waitForEvent("load");
    await settings.click("#save");
    await expect
      .poll(() => settings.textContent("#status"))
      .toBe("Paramètres enregistrés. Rechargement…");
    await reloaded;
    const saved = JSON.parse(fs.readFileSync(path.join(userDataDir, CONFIG_FILE_NAME), "utf8"));
    // Only the listed fields are compared; others may be in the file. printerMode was not touched
    // on the page and must survive the save.
    expect(saved).toMatchObject({
      backendUrl: standIn.url,
      paperWidth: "58 mm",
      printerName: "PDF",
      escposHost: "127.0.0.1",
      escposPort: 9100,
      openCashDrawerOnPrint: true,
      printerMode: "system",
    });
    expect(desktop.ws.windows.settings).toBeDefined();
  });

  it("an unusable server address is refused in red and nothing is saved", async () => {
    const settings = desktop.page("settings");
    // The text is kept as it is, so that even a rewrite with the same values in another layout
    // would show below.
    const before = fs.readFileSync(path.join(userDataDir, CONFIG_FILE_NAME), "utf8");
    await settings.fill("#backendUrl", "ftp://10.0.0.5");
    await settings.click("#save");
    await expect.poll(() => settings.textContent("#status")).toBe("Adresse du serveur invalide.");
    expect(await settings.getAttribute("#status", "class")).toBe("status error");
    expect(fs.readFileSync(path.join(userDataDir, CONFIG_FILE_NAME), "utf8")).toBe(before);
    // The page goes away during the click itself.
    await Promise.all([
      settings.waitForEvent("close"),
      settings.click("#close").catch(() => undefined),
    ]);
    await expect.poll(() => desktop.ws.windows.settings).toBeUndefined();
    // Its modal child gone, the main window (reloaded by the save) takes input again.
    await main.evaluate(() => {
      // The reload replaced the document, and the counter and listener of the earlier test went
      // with it, so both are installed anew.
      const counted = window as unknown as { presses: number };
      counted.presses = 0;
      window.addEventListener("mousedown", () => counted.presses++, true);
    });
    await expect
      .poll(async () => {
        // Clicks again at each attempt, because the main window may accept input only a moment
        // after its child has closed.
        await main.mouse.click(5, 5);
        return main.evaluate(() => (window as unknown as { presses: number }).presses);
      })
      .toBeGreaterThan(0);
  });

  it("the windows carry the application's class; the main window's fields are not spell-checked", async () => {
    // The main window, found on the display by its title: the display learns a title the page
    // has just set (here, after the reload of the save) a moment later.
    let classes: string[] = [];
    await expect
      .poll(async () => {
        // The title is read again at each attempt along with the tree, so both sides of the
        // comparison are recent.
        const title = await main.title();
        const tree = execFileSync("xwininfo", ["-root", "-tree"], { encoding: "utf8" });
        // Each window line has the form 0x1a00007 "Title": ("instance" "Class"); the first group
        // takes the title and the second the class. Lines of windows without a name do not match.
        classes = [...tree.matchAll(/^\s+0x[0-9a-f]+ "([^"]*)": \("[^"]*" "([^"]*)"\)/gm)]
          .filter((m) => m[1] === title)
          .map((m) => m[2]);
        return classes.length;
      })
      .toBeGreaterThan(0);
    // As a set, several windows with the same title count once, but a single one with a different
    // class fails.
    expect(new Set(classes)).toEqual(new Set([BRAND.appId]));
    expect(await main.evaluate(() => document.documentElement.spellcheck)).toBe(false);
    // A field that asks for nothing follows the root.
    expect(
      await main.evaluate(() => {
        const field = document.createElement("textarea");
        document.body.append(field);
        const checked = field.spellcheck;
        field.remove();
        return checked;
      }),
    ).toBe(false);
  });

  it("a window that is not resizable takes back its size", async () => {
    const window = (await desktop.host.createWindow({
      width: 420,
      height: 300,
      resizable: false,
      backgroundColor: "#070708",
      bridge: false,
    })) as ChromiumWindow;
    try {
      // A small document from the local server is enough, as only the window's frame matters here.
      await window.loadURL(`${desktop.ws.localAppOrigin}/robots.txt`);
      const bounds = () =>
        window.cdp
          .send("Browser.getWindowBounds", { windowId: window.windowId })
          .then((b) => [b.bounds.width, b.bounds.height]);
      // Asks the browser for the new size directly, past the window's own methods, much as a
      // change from outside would come. The size must then return to 420 by 300.
      await window.cdp.send("Browser.setWindowBounds", {
        windowId: window.windowId,
        bounds: { width: 900, height: 700 },
      });
      await expect.poll(bounds).toEqual([420, 300]);
    } finally {
      // Closed even after a failure: later tests compare the number of pages and windows.
      await window.close();
    }
  });

  it("a receipt sent through the bridge reaches the network printer byte for byte", async () => {
    await bridgeCall(main, "saveConfig", { printerMode: "escpos-tcp", escposPort: printer.port });
    const ticket: EscPosTicket = {
      title: "LE PALMIER D'OR",
      reference: "CMD-0042",
      lines: [
        { qty: 2, label: "Poulet braisé", amount: "9\u202f000 FCFA", details: ["Sauce piment"] },
      ],
      total: "9\u202f000 FCFA",
      payments: [["Espèces", "10\u202f000 FCFA"]],
      change: "1\u202f000 FCFA",
      openDrawer: false,
    };
    const bytes = printer.next();
    expect(await bridgeCall(main, "printEscPosTicket", ticket)).toEqual({ ok: true });
    // The page's false wins over the workstation's drawer setting; the paper is the configured 58 mm.
    expect((await bytes).equals(buildEscPosBuffer({ ...ticket, paperWidth: "58 mm" }))).toBe(true);
  });

  it("the main window stays on the local origin; links to the web go to the desktop's opener", async () => {
    const origin = desktop.ws.localAppOrigin;
    const before = main.url();
    // Set up before the navigation and limited to this address, so another request that fails
    // meanwhile is not taken for it.
    const refused = main.waitForEvent("requestfailed", (r) =>
      r.url().startsWith("http://127.0.0.1:9/"),
    );
    await main.evaluate(() => {
      window.location.href = "http://127.0.0.1:9/ailleurs";
    });
    // The workstation refuses the navigation itself; the page stays.
    await refused;
    expect(main.url()).toBe(before);

    // void keeps the new window's handle from becoming the result of evaluate, which would have to
    // be serialised.
    await main.evaluate(() => void window.open("http://127.0.0.1:9/aide", "_blank"));
    await expect.poll(() => desktop.opened).toEqual(["http://127.0.0.1:9/aide"]);
    // The page created by window.open has to disappear again: equal counts mean that no page is
    // left without a window of the workstation.
    await expect
      .poll(() => desktop.host.context.pages().length)
      .toBe(desktop.host.windows().length);
    expect(main.url().startsWith(origin)).toBe(true);
  });

  it("a blob document opens in a child window without the bridge", async () => {
    // The wait starts before window.open, or the new page's event could be missed.
    const child = desktop.host.context.waitForEvent("page");
    await main.evaluate(() => {
      const blob = new Blob(["<title>Reçu</title><p>Reçu</p>"], { type: "text/html" });
      window.open(URL.createObjectURL(blob), "_blank");
    });
    const page = await child;
    await page.waitForLoadState();
    expect(page.url()).toMatch(/^blob:/);
    expect(
      await page.evaluate(() => typeof (window as { tavikDesktop?: unknown }).tavikDesktop),
    ).toBe("undefined");
    // The object is built on a lower-level call function; its absence matters as well, since a
    // page could use it directly.
    expect(
      await page.evaluate(
        () => typeof (window as { __tavikDesktopCall?: unknown }).__tavikDesktopCall,
      ),
    ).toBe("undefined");
    await page.close();
  });

  it("a frame inside the main window is refused by the bridge", async () => {
    const answer = await main.evaluate(async () => {
      const frame = document.createElement("iframe");
      // A srcdoc frame has the origin of its parent, which lets the parent read its contentWindow
      // below.
      frame.srcdoc = "<p>cadre</p>";
      document.body.append(frame);
      await new Promise((r) => frame.addEventListener("load", r, { once: true }));
      const call = (
        frame.contentWindow as unknown as {
          __tavikDesktopCall?: (c: string, a: unknown[]) => Promise<unknown>;
        }
      ).__tavikDesktopCall;
      const inFrame = typeof (frame.contentWindow as unknown as { tavikDesktop?: unknown })
        .tavikDesktop;
      // Calls the raw function, as the frame has no bridge object. Were the function absent, the
      // result would be null and the comparison with the refusal below would fail: the refusal
      // must come from the workstation.
      const result = call ? await call("desktop:get-config", []) : null;
      frame.remove();
      return { inFrame, result };
    });
    expect(answer.inFrame).toBe("undefined");
    expect(answer.result).toEqual({
      ok: false,
      message: "Appel refusé : cette page n'a pas accès au poste.",
    });
  });

  it("a zoom picked from the menu's keys stays when the window is resized", async () => {
    const mainWindow = desktop.ws.windows.main!;
    await main.keyboard.press("Control+Minus");
    // The zoom is exact, not rounded by the test. At 0.83, a window 830 pixels high has a page
    // 1000 high, and 1000 × 0.83 − 830 gives the 0 expected below.
    await expect.poll(() => mainWindow.getZoomFactor()).toBe(0.83);
    // The page is laid out on the larger viewport that the zoom gives, drawn to fill the window.
    await expect
      .poll(() =>
        main.evaluate(() => Math.round(window.innerHeight * 0.83 - window.outerHeight) === 0),
      )
      .toBe(true);
    // The handler is in place before the event is dispatched, so the wait cannot miss it.
    const resized = new Promise<void>((resolve) => mainWindow.on("resize", () => resolve()));
    await main.evaluate(() => window.dispatchEvent(new Event("resize")));
    // Heard by the workstation, whose answer reads the window before this test's read does.
    await resized;
    await mainWindow.getContentSize();
    expect(await mainWindow.getZoomFactor()).toBe(0.83);
    // Back to 1, which also leaves the following tests an unscaled page.
    await main.keyboard.press("Control+0");
    await expect.poll(() => mainWindow.getZoomFactor()).toBe(1);
  });

  it("the main window's page prints through the system driver to the CUPS PDF queue", async () => {
    const outDir = cupsPdfOutputDir();
    // The job is named after the page: a name of its own finds this print among any others.
    const title = `releve-poste-${process.pid}`;
    // The folder may not exist before the first print, which counts as no file yet.
    const printed = () =>
      fs.existsSync(outDir) ? fs.readdirSync(outDir).filter((f) => f.includes(title)) : [];
    await main.evaluate((t) => (document.title = t), title);
    // The mode is still "escpos-tcp" from the receipt test; printing the current document must go
    // through the system queue all the same.
    await bridgeCall(main, "saveConfig", { printerName: "PDF", printerSilent: true });
    expect(await bridgeCall(main, "printCurrentDocument")).toEqual({ ok: true });
    // The answer comes when the job is handed over, the file only when the queue has written it,
    // hence the longer wait.
    await expect.poll(printed, { timeout: 20_000 }).toHaveLength(1);
    for (const file of printed()) fs.rmSync(path.join(outDir, file), { force: true });
  });

  it("full screen switches from the page and back", async () => {
    // The toggle answers with the new state, so true means that the window is now full screen. The
    // pair of calls leaves it as it was.
    expect(await bridgeCall(main, "toggleFullscreen")).toBe(true);
    expect(await bridgeCall(main, "isFullscreen")).toBe(true);
    expect(await bridgeCall(main, "toggleFullscreen")).toBe(false);
    expect(await bridgeCall(main, "isFullscreen")).toBe(false);
  });

  it("a crashed page process is logged and the main window shows its page again", async () => {
    const mainWindow = desktop.ws.windows.main!;
    const session = await desktop.host.context.newCDPSession(main);
    // The crashed target never answers this command.
    void session.send("Page.crash").catch(() => undefined);
    await expect.poll(() => desktop.logs).toContain("Processus d'affichage arrêté : crashed");
    // The same window of the process, with a new page in it.
    await expect
      .poll(
        () =>
          desktop
            .page("main")
            .locator('input[type="email"]')
            .count()
            .catch(() => 0),
        { timeout: 30_000 },
      )
      .toBe(1);
    // The window object survives the crash while its page is replaced. From here on main refers to
    // the dead page, so a test added after this one must take the page from desktop.page("main").
    expect(desktop.ws.windows.main).toBe(mainWindow);
    const revived = desktop.page("main");
    expect(revived.url().startsWith(desktop.ws.localAppOrigin)).toBe(true);
    expect(
      await revived.evaluate(
        () => (window as { tavikDesktop?: { isDesktop: boolean } }).tavikDesktop?.isDesktop,
      ),
    ).toBe(true);
    // The crashed page must not linger as a second open one.
    expect(desktop.host.context.pages().filter((p) => !p.isClosed())).toHaveLength(1);
  });
});
