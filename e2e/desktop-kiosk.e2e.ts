// A kiosk launched in the workstation's real window, built as `npm start` runs it, tried as a
// customer would: real key presses through the display with the focus in the page and in its
// language list, the window manager's close, pages asking for windows, printing, choosers and the
// page's own word to lift the hold; then the process killed, its configuration damaged, and the
// exit check that gives everything back.
import { execFile, execFileSync, spawn, spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import readline from "node:readline";
import type { CDPSession, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { HOLD_STAYS, NO_TICKET_PRINTER } from "../desktop/src/bridge";
import { applyConfig, CONFIG_FILE_NAME } from "../desktop/src/config";
import type { DesktopBridge } from "../desktop/src/contract";
import { KIOSK_HOLD_FILE_NAME } from "../desktop/src/kiosk-hold";
import { CMD_CASH_DRAWER } from "../desktop/src/printer/escpos";
import { NO_BACKEND } from "../desktop/src/server/relay";
import {
  browserTargets,
  closeLikeTheWindowManager,
  coverPage,
  displayAreaOf,
  ensurePdfQueue,
  focusWindowNamed,
  freePort,
  newUserDataDir,
  pressKeys,
  removeUserDataDir,
  startDesktop,
  startPrinterListener,
  startPrivateDisplay,
  uncoverPage,
  uncoveredPixels,
  visibleWindowNames,
  type Desktop,
} from "./desktop-workstation";
import { REPO_ROOT, useStandIn } from "./harness";

const KIOSK = /\/app\/borne\/lancer\?borne=borne-2$/;
const TITLE = "Borne client | Tavik Varud";

// Chromium's doors, and the workstation's own keys that would leave or change the kiosk; then
// the history and reload keys, which the kiosk's own page already holds.
const KEYS = [
  "ctrl+comma",
  "F12",
  "ctrl+shift+i",
  "ctrl+shift+j",
  "ctrl+shift+c",
  "ctrl+u",
  "ctrl+n",
  "ctrl+t",
  "ctrl+shift+n",
  "ctrl+h",
  "ctrl+j",
  "ctrl+shift+o",
  "ctrl+shift+Delete",
  "F1",
  "ctrl+d",
  "ctrl+s",
  "ctrl+p",
  "ctrl+o",
  "shift+Escape",
  "ctrl+w",
  "ctrl+q",
  "alt+F4",
  "alt+Left",
  "BackSpace",
  "Escape",
  "F5",
  "ctrl+r",
];

// Chromium's doors pressed while the language list is open.
const LIST_KEYS = [
  "ctrl+n",
  "ctrl+t",
  "F12",
  "ctrl+shift+i",
  "ctrl+h",
  "ctrl+j",
  "ctrl+shift+Delete",
  "F1",
  "ctrl+u",
  "ctrl+shift+o",
  "ctrl+s",
  "ctrl+o",
  "ctrl+p",
];

// A key that nothing takes: once the page hears it, every key pressed before it went through Chromium.
const SENTINEL = "F9";

type PageWithBridge = Window & { tavikDesktop: DesktopBridge; __sentinel?: boolean };

function cupsPdfOutputDir(): string {
  const conf = fs.existsSync("/etc/cups/cups-pdf.conf")
    ? fs.readFileSync("/etc/cups/cups-pdf.conf", "utf8")
    : "";
  const out = /^Out\s+(.+)$/m.exec(conf)?.[1].trim() ?? "${HOME}/PDF";
  return out.replace("${HOME}", os.userInfo().homedir);
}

const ticketHtml = (title: string) => `<!doctype html>
<html lang="fr"><head><meta charset="utf-8"><title>${title}</title>
<style>@page { size: 80mm 100mm; margin: 0 }</style></head>
<body><h1>Commande B-012</h1><p>1x Poulet DG</p></body></html>`;

/**
 * Everything that appears beside the kiosk while it is watched: Chromium's own pages (a print
 * preview, a new window, the developer tools) and the display's named windows (a file chooser).
 * Each sighting is named after the key or action under way.
 */
async function watchSurfaces(d: Desktop, main: Page) {
  const sightings: string[] = [];
  let doing = "le lancement";
  const browser = d.host.context.browser()!;
  const session: CDPSession = await browser.newBrowserCDPSession();
  const own = await d.host.context.newCDPSession(main);
  const { targetInfo } = await own.send("Target.getTargetInfo");
  await own.detach();
  const seen = ({
    targetInfo: t,
  }: {
    targetInfo: { targetId: string; type: string; url: string };
  }) => {
    if (t.targetId === targetInfo.targetId) return;
    if (t.type === "page" || t.url.startsWith("devtools:") || /^chrome/.test(t.url))
      sightings.push(`${doing} : ${t.type} ${t.url}`);
  };
  session.on("Target.targetCreated", seen);
  session.on("Target.targetInfoChanged", seen);
  await session.send("Target.setDiscoverTargets", { discover: true });
  // The kiosk's own window is known by its id: its title passes through others as it reloads.
  const kioskWindow = await focusWindowNamed(TITLE);
  const xdotool = (args: string[]) =>
    new Promise<string>((resolve) =>
      execFile("xdotool", args, { encoding: "utf8" }, (_e, stdout) => resolve(stdout ?? "")),
    );
  let watching = true;
  const poll = (async () => {
    while (watching) {
      const ids = (await xdotool(["search", "--onlyvisible", "--name", "."])).split("\n");
      for (const id of ids.filter((one) => one && one !== kioskWindow))
        sightings.push(`${doing} : fenêtre « ${(await xdotool(["getwindowname", id])).trim()} »`);
      await new Promise((r) => setTimeout(r, 40));
    }
  })();
  return {
    sightings,
    set doing(what: string) {
      doing = what;
    },
    async stop() {
      watching = false;
      await poll;
      await session.detach().catch(() => undefined);
    },
  };
}

describe("a launched kiosk in the workstation's window", () => {
  const backend = useStandIn();
  let display: Awaited<ReturnType<typeof startPrivateDisplay>>;
  let userDataDir: string;
  let port: number;
  let desktop: Desktop | null = null;
  let backendUrl: string;
  const printed: string[] = [];

  beforeAll(async () => {
    // Windows are counted and read back on the display: it must hold this file's alone.
    display = await startPrivateDisplay();
    backendUrl = backend.standIn.url;
    userDataDir = newUserDataDir({ backendUrl, webOrigin: backendUrl });
    // One port for every start: the page's storage belongs to its origin.
    port = await freePort();
  });
  afterAll(async () => {
    await desktop?.close();
    if (userDataDir) removeUserDataDir(userDataDir);
    for (const file of printed) fs.rmSync(file, { force: true });
    display?.stop();
  });

  const holdFile = () => path.join(userDataDir, KIOSK_HOLD_FILE_NAME);
  const configFile = () => path.join(userDataDir, CONFIG_FILE_NAME);

  async function kioskShown(main: Page, what = "la borne"): Promise<void> {
    expect(main.url(), what).toMatch(KIOSK);
    await main.locator("[data-kiosk-phase]").waitFor({ timeout: 30_000 });
  }

  /** Nothing beside the kiosk: no settings, no developer tools, no other window, tab or page. */
  async function onlyTheKiosk(d: Desktop, main: Page, after = "la borne"): Promise<void> {
    await kioskShown(main, after);
    expect(d.ws.windows.settings, after).toBeUndefined();
    // The display learns a title the page has just set again (after a reload) a moment later.
    await expect.poll(() => visibleWindowNames(), { message: after }).toEqual([TITLE]);
    // The page's service worker is no surface; Chromium's own windows are pages or its tools.
    const targets = (await browserTargets(d.host)).filter(
      (t) => t.type === "page" || t.url.startsWith("devtools:"),
    );
    expect(targets, after).toEqual([{ type: "page", url: main.url() }]);
    expect(
      d.host.context.pages().filter((p) => !p.isClosed()),
      after,
    ).toEqual([main]);
    expect(d.ws.config?.current.backendUrl, after).toBe(backendUrl);
    expect(JSON.parse(fs.readFileSync(configFile(), "utf8")), after).toMatchObject({ backendUrl });
    expect(d.exits, after).toEqual([]);
  }

  /**
   * Presses the keys into the focused window, then waits until the kiosk page hears the sentinel
   * pressed after them (a reload in between is waited out): whatever the keys open, Chromium has
   * opened it by then.
   */
  async function press(main: Page, keys: string): Promise<void> {
    pressKeys(keys);
    const deadline = Date.now() + 30_000;
    for (;;) {
      await main.waitForLoadState("load").catch(() => undefined);
      const armed = await main
        .evaluate(() => {
          const page = window as unknown as PageWithBridge;
          page.__sentinel = false;
          addEventListener("keydown", (e) => e.key === "F9" && (page.__sentinel = true), true);
          return true;
        })
        .catch(() => false);
      if (armed) {
        pressKeys(SENTINEL);
        const heard = await expect
          .poll(
            () =>
              main
                .evaluate(() => (window as unknown as PageWithBridge).__sentinel)
                .catch(() => undefined),
            { timeout: 5_000 },
          )
          .not.toBe(false)
          .then(
            () => true,
            () => false,
          );
        const answer = await main
          .evaluate(() => (window as unknown as PageWithBridge).__sentinel)
          .catch(() => undefined);
        if (heard && answer === true) return;
      }
      if (Date.now() > deadline) throw new Error(`La borne n'a plus répondu après ${keys}.`);
    }
  }

  /** Presses the language list with a real click (which opens it, or closes it when open). */
  async function clickLanguageList(main: Page): Promise<void> {
    const box = (await main.locator("select").first().boundingBox())!;
    const area = await displayAreaOf(main);
    spawnSync("xdotool", [
      ...["mousemove", String(Math.round(area.left + box.x + box.width / 2))],
      ...[String(Math.round(area.top + box.y + box.height / 2)), "click", "1"],
    ]);
  }

  const listOpen = (main: Page) =>
    main
      .locator("select")
      .first()
      .evaluate((el) => el.matches(":open"));

  /** Opens the language list, and waits until it is open in the page. */
  async function openLanguageList(main: Page): Promise<void> {
    if (!(await listOpen(main))) await clickLanguageList(main);
    // A list shown by the page itself, not Chromium's popup: the keys pressed in it reach the page.
    await expect.poll(() => listOpen(main)).toBe(true);
  }

  async function closeLanguageList(main: Page): Promise<void> {
    if (await listOpen(main)) await clickLanguageList(main);
    await expect.poll(() => listOpen(main)).toBe(false);
  }

  it(
    "holds against every key, in the page and in its list, prints without any dialog, and keeps its hold",
    { timeout: 300_000 },
    async () => {
      await ensurePdfQueue();
      desktop = await startDesktop(userDataDir, port, [], { built: true });
      const main = await desktop.waitForWindow("main", 30_000);
      await main.locator('input[type="email"]').fill("serveur@le-palmier.test");
      await main.locator('input[type="password"]').fill("Palmier#2026");
      await main.getByRole("button", { name: "Se connecter" }).click();
      await main.waitForURL(/\/app$/);
      await main.goto(`${desktop.ws.localAppOrigin}/app/borne`);
      await main.getByRole("button", { name: "Lancer Borne terrasse" }).click();
      await main.waitForURL(KIOSK);
      await main.locator("[data-kiosk-phase]").waitFor();
      // The launched kiosk tells the workstation, which keeps the hold on disk.
      await expect.poll(() => fs.existsSync(holdFile())).toBe(true);
      // Beside it, the workstation's own backend, which its exit check still reaches later.
      expect(JSON.parse(fs.readFileSync(holdFile(), "utf8"))).toEqual({
        user_id: "4",
        borne: "borne-2",
        backend_url: backendUrl,
        web_origin: backendUrl,
      });
      await expect.poll(() => main.title()).toBe(TITLE);
      await onlyTheKiosk(desktop, main);
      const watch = await watchSurfaces(desktop, main);

      try {
        for (const keys of KEYS) {
          watch.doing = `${keys} dans la page`;
          await focusWindowNamed(TITLE);
          await press(main, keys);
          await onlyTheKiosk(desktop, main, watch.doing);
        }

        for (const keys of LIST_KEYS) {
          watch.doing = `${keys} dans la liste des langues`;
          await focusWindowNamed(TITLE);
          await openLanguageList(main);
          await press(main, keys);
          await onlyTheKiosk(desktop, main, watch.doing);
          await closeLanguageList(main);
        }
        // Held down, the new-window key repeats: still no window.
        watch.doing = "ctrl+n tenu dans la liste des langues";
        await focusWindowNamed(TITLE);
        await openLanguageList(main);
        execFileSync("xdotool", [
          "key",
          "--clearmodifiers",
          "--repeat",
          "31",
          "--delay",
          "15",
          "ctrl+n",
        ]);
        await press(main, SENTINEL);
        await onlyTheKiosk(desktop, main, watch.doing);
        await closeLanguageList(main);

        // The close button, as the window manager passes it on: the window stays, and Chromium
        // asks nothing of the customer on the way.
        watch.doing = "la fermeture de la fenêtre";
        const area = await displayAreaOf(main);
        await coverPage(main, area);
        try {
          closeLikeTheWindowManager(await focusWindowNamed(TITLE));
          await press(main, SENTINEL);
          expect(main.isClosed()).toBe(false);
          expect(uncoveredPixels(area)).toBe(0);
        } finally {
          await uncoverPage(main);
        }
        await onlyTheKiosk(desktop, main, watch.doing);

        // A right click opens no menu (its entries lead to the page source and the developer tools).
        watch.doing = "un clic droit";
        await focusWindowNamed(TITLE);
        spawnSync("xdotool", [
          "mousemove",
          String(area.left + 200),
          String(area.top + 200),
          "click",
          "3",
        ]);
        await press(main, SENTINEL);
        const shown = await coverPage(main, area).then(() => uncoveredPixels(area));
        await uncoverPage(main);
        expect(shown).toBe(0);
        await onlyTheKiosk(desktop, main, watch.doing);

        // The page's own windows: a staff address, an outside link, a link in a new tab.
        for (const [what, open] of [
          ["window.open d'une page du personnel", () => void window.open("/app/caisse")],
          ["window.open d'un lien extérieur", () => void window.open("https://exemple.test/")],
          [
            "un lien dans un nouvel onglet",
            () => {
              const link = Object.assign(document.createElement("a"), {
                href: "/app/caisse",
                target: "_blank",
              });
              document.body.append(link);
              link.click();
              link.remove();
            },
          ],
        ] as const) {
          watch.doing = what;
          await main.evaluate(open);
          await press(main, SENTINEL);
          await onlyTheKiosk(desktop, main, what);
        }
        expect(desktop.opened).toEqual([]);

        // Printing: the page's own print opens no preview; the workstation's prints go silently to
        // the named printer, silent printing off or on, and without a printer nothing opens.
        const bridge = (method: keyof DesktopBridge, ...args: unknown[]) =>
          main.evaluate(
            ([name, values]) =>
              (
                (window as unknown as PageWithBridge).tavikDesktop as unknown as Record<
                  string,
                  (...a: unknown[]) => Promise<unknown>
                >
              )[name](...values),
            [method, args] as const,
          );
        const state = desktop.ws.config!;
        const outDir = cupsPdfOutputDir();
        for (const printerSilent of [false, true]) {
          watch.doing = `l'impression, impression silencieuse ${printerSilent ? "active" : "coupée"}`;
          await applyConfig(state, { printerMode: "system", printerName: "PDF", printerSilent });
          await main.evaluate(() => void setTimeout(() => window.print(), 0));
          const title = `borne-${process.pid}-${Date.now()}-${printerSilent ? "on" : "off"}`;
          expect(await bridge("printHtml", ticketHtml(title))).toEqual({
            ok: true,
          });
          await expect
            .poll(
              () => {
                const name = fs.existsSync(outDir)
                  ? fs.readdirSync(outDir).find((f) => f.startsWith(title))
                  : undefined;
                if (!name) return false;
                const file = path.join(outDir, name);
                if (!printed.includes(file)) printed.push(file);
                return fs.readFileSync(file).includes("%%EOF");
              },
              { timeout: 45_000, message: `le ticket ${title} dans la file PDF` },
            )
            .toBe(true);
          await press(main, SENTINEL);
          await onlyTheKiosk(desktop, main, watch.doing);
        }
        watch.doing = "l'impression sans imprimante nommée";
        await applyConfig(state, { printerName: "", printerSilent: true });
        expect(await bridge("printHtml", ticketHtml("sans-imprimante"))).toEqual({
          ok: false,
          error: NO_TICKET_PRINTER,
        });
        expect(await bridge("printCurrentDocument")).toEqual({
          ok: false,
          error: NO_TICKET_PRINTER,
        });
        await onlyTheKiosk(desktop, main, watch.doing);

        // The thermal printer gets the ticket's bytes, never the drawer's pulse.
        watch.doing = "l'impression ESC/POS";
        const printer = await startPrinterListener();
        try {
          await applyConfig(state, {
            printerMode: "escpos-tcp",
            escposHost: "127.0.0.1",
            escposPort: printer.port,
            openCashDrawerOnPrint: true,
          });
          const bytes = printer.next();
          expect(
            await bridge("printEscPosTicket", {
              title: "BORNE B-012",
              lines: [{ qty: 1, label: "Poulet DG" }],
            }),
          ).toEqual({ ok: true });
          const received = await bytes;
          expect(received.toString("latin1")).toContain("BORNE B-012");
          expect(received.includes(Buffer.from(CMD_CASH_DRAWER))).toBe(false);
        } finally {
          await printer.close();
          await applyConfig(state, { printerMode: "system", escposHost: "", escposPort: 9100 });
        }

        // No file chooser: neither a file field pressed for real, nor the page's file pickers.
        watch.doing = "un champ de fichier";
        await main.evaluate(() => {
          const input = Object.assign(document.createElement("input"), { type: "file", id: "f" });
          input.style.cssText =
            "position:fixed;left:0;top:0;width:300px;height:120px;z-index:99999";
          document.body.append(input);
        });
        await focusWindowNamed(TITLE);
        spawnSync("xdotool", [
          ...["mousemove", String(area.left + 60), String(area.top + 60), "click", "1"],
        ]);
        await press(main, SENTINEL);
        expect(
          await main.evaluate(() =>
            (window as unknown as { showOpenFilePicker(): Promise<unknown> })
              .showOpenFilePicker()
              .then(
                () => "ouvert",
                (e: Error) => e.name,
              ),
          ),
        ).toBe("AbortError");
        await main.evaluate(() => document.getElementById("f")?.remove());
        await onlyTheKiosk(desktop, main, watch.doing);

        // The page's word alone lifts nothing: the hold stays, and the settings stay shut.
        watch.doing = "setKioskHold(null) sans contrôle de sortie";
        await expect(bridge("setKioskHold", null)).rejects.toThrow(HOLD_STAYS);
        expect(fs.existsSync(holdFile())).toBe(true);
        await focusWindowNamed(TITLE);
        await press(main, "ctrl+comma");
        await onlyTheKiosk(desktop, main, watch.doing);
      } finally {
        await watch.stop();
      }
      expect(watch.sightings).toEqual([]);

      // Quitting from the menu is refused; the system's own stop still ends the process.
      expect(desktop.exits).toEqual([]);
      await desktop.close();
      desktop = null;
      expect(fs.existsSync(holdFile())).toBe(true);
    },
  );

  it("killed, its configuration damaged, it shows « Borne indisponible », never the setup; after the exit check the settings open", async () => {
    await desktop?.close();
    desktop = null;
    // The workstation (built) as a process of its own, stopped by force once it shows the kiosk.
    const child = spawn(
      process.execPath,
      [
        "--import",
        "tsx",
        path.join(REPO_ROOT, "e2e/desktop-process.ts"),
        userDataDir,
        String(port),
        "built",
      ],
      { cwd: REPO_ROOT, env: process.env, stdio: ["ignore", "pipe", "inherit"] },
    );
    const lines = readline.createInterface({ input: child.stdout! });
    const shownAt = await new Promise<string>((resolve, reject) => {
      child.once("exit", (code) => reject(new Error(`Le poste s'est arrêté (code ${code}).`)));
      lines.on("line", (line) => line.startsWith("shown ") && resolve(line.slice(6)));
    });
    expect(shownAt).toMatch(KIOSK);
    const ended = new Promise((resolve) => child.once("exit", resolve));
    child.kill("SIGKILL");
    await ended;
    await expect.poll(() => visibleWindowNames(), { timeout: 15_000 }).toEqual([]);

    // Its configuration file overwritten (saved over as a PDF): the kiosk, without any server.
    const saved = fs.readFileSync(configFile(), "utf8");
    fs.writeFileSync(configFile(), "%PDF-1.4\n%âãÏÓ\n1 0 obj\n<< /Type /Catalog >>\nendobj\n");
    desktop = await startDesktop(userDataDir, port, [], { built: true });
    let main = await desktop.waitForWindow("main", 30_000);
    expect(main.url()).toMatch(KIOSK);
    await main.getByRole("heading", { name: "Borne indisponible" }).waitFor({ timeout: 30_000 });
    await main.getByText(NO_BACKEND).waitFor();
    expect(desktop.ws.windows.setup).toBeUndefined();
    expect(desktop.ws.config?.current.backendUrl).toBe("");
    for (const keys of ["ctrl+comma", "F12", "ctrl+q"]) {
      await focusWindowNamed(TITLE);
      pressKeys(keys);
      await main.getByRole("heading", { name: "Borne indisponible" }).waitFor();
      await expect.poll(() => visibleWindowNames(), { message: keys }).toEqual([TITLE]);
      expect(desktop.ws.windows.settings, keys).toBeUndefined();
    }
    await desktop.close();
    desktop = null;

    // The file put back by the person in charge: the kiosk as it was.
    fs.writeFileSync(configFile(), saved);
    desktop = await startDesktop(userDataDir, port, [], { built: true });
    main = await desktop.waitForWindow("main", 30_000);
    await kioskShown(main);
    await expect.poll(() => main.title()).toBe(TITLE);
    for (const keys of ["ctrl+comma", "F12", "ctrl+q"]) {
      await focusWindowNamed(TITLE);
      await press(main, keys);
      await onlyTheKiosk(desktop, main, keys);
    }

    // Chromium itself made to end (its connection to the display cut): a new one shows the kiosk.
    execFileSync("xdotool", ["windowkill", await focusWindowNamed(TITLE)], { stdio: "ignore" });
    await expect.poll(() => main.isClosed()).toBe(true);
    await expect
      .poll(() => desktop!.ws.windows.main?.url() ?? "", { timeout: 30_000 })
      .toMatch(KIOSK);
    main = desktop.page("main");
    await kioskShown(main);
    expect(desktop.exits).toEqual([]);

    // The exit check: the waiter's PIN, which the workstation sees the backend accept.
    await main.getByRole("button", { name: "Fermer la borne" }).click();
    const exit = main.getByRole("dialog", { name: "Quitter la borne" });
    for (const digit of "3333")
      await exit.getByRole("button", { name: digit, exact: true }).click();
    await exit.getByRole("button", { name: "Quitter", exact: true }).click();
    await main.waitForURL(/\/app\/borne$/);
    await expect.poll(() => fs.existsSync(holdFile())).toBe(false);

    await focusWindowNamed(TITLE);
    pressKeys("ctrl+comma");
    const settings = await desktop.waitForWindow("settings");
    await settings.getByRole("button", { name: /Enregistrer/ }).waitFor();
    expect(settings.url()).toMatch(/settings\.html/);
  });

  it("its configuration damaged while held, the exit check from « Borne indisponible » lifts the hold, and only then the setup opens", async () => {
    // Launched again by the same waiter, then the workstation stopped with its hold kept.
    let main = desktop!.page("main");
    await desktop!.ws.windows.settings?.close();
    await main.goto(`${desktop!.ws.localAppOrigin}/app/borne`);
    await main.getByRole("button", { name: "Lancer Borne terrasse" }).click();
    await main.waitForURL(KIOSK);
    await expect.poll(() => fs.existsSync(holdFile())).toBe(true);
    await desktop!.close();
    desktop = null;
    await expect.poll(() => visibleWindowNames(), { timeout: 15_000 }).toEqual([]);

    fs.writeFileSync(configFile(), "%PDF-1.4\n%âãÏÓ\n1 0 obj\n<< /Type /Catalog >>\nendobj\n");
    desktop = await startDesktop(userDataDir, port, [], { built: true });
    main = await desktop.waitForWindow("main", 30_000);
    expect(main.url()).toMatch(KIOSK);
    await main.getByRole("heading", { name: "Borne indisponible" }).waitFor({ timeout: 30_000 });
    await main.getByText(NO_BACKEND).waitFor();
    expect(desktop.ws.config?.current.backendUrl).toBe("");

    // Every window the display shows while the hold is kept: the kiosk's alone. The names are
    // read before the hold file, so a window counted here opened while the workstation was held.
    const shown = new Set<string>();
    let watching = true;
    const watch = (async () => {
      while (watching) {
        const names = visibleWindowNames();
        if (fs.existsSync(holdFile())) for (const name of names) shown.add(name);
        await new Promise((r) => setTimeout(r, 40));
      }
    })();
    try {
      await main.getByRole("button", { name: "Retour" }).click();
      const exit = main.getByRole("dialog", { name: "Quitter la borne" });
      // A wrong PIN first: refused by the backend, the hold stays.
      for (const digit of "1111")
        await exit.getByRole("button", { name: digit, exact: true }).click();
      await exit.getByRole("button", { name: "Quitter", exact: true }).click();
      await exit.getByRole("alert").waitFor();
      expect(fs.existsSync(holdFile())).toBe(true);
      expect(desktop.ws.windows.setup).toBeUndefined();
      // The menu and orders still meet « no server »: the kiosk takes nothing meanwhile.
      await main.getByRole("heading", { name: "Borne indisponible" }).waitFor();
      for (const digit of "3333")
        await exit.getByRole("button", { name: digit, exact: true }).click();
      await exit.getByRole("button", { name: "Quitter", exact: true }).click();
      await expect.poll(() => fs.existsSync(holdFile())).toBe(false);
    } finally {
      watching = false;
      await watch;
    }
    expect([...shown]).toEqual([TITLE]);

    const setup = await desktop.waitForWindow("setup", 30_000);
    expect(setup.url()).toMatch(/setup\.html/);
    await expect.poll(() => visibleWindowNames()).toContain("Tavik Varud — Première configuration");
    expect(desktop.exits).toEqual([]);
  });
});
