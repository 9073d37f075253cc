// A kiosk launched in the workstation's real window, tried as a customer would: real key presses
// through the display, the window manager's close, pages asking for windows; then the process
// killed and started again on the same folder; and the exit check that gives everything back.
import { execFileSync, spawn, spawnSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import readline from "node:readline";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CONFIG_FILE_NAME } from "../desktop/src/config";
import { KIOSK_HOLD_FILE_NAME } from "../desktop/src/kiosk-hold";
import {
  browserTargets,
  closeLikeTheWindowManager,
  coverPage,
  displayAreaOf,
  focusWindowNamed,
  freePort,
  newUserDataDir,
  pressKeys,
  removeUserDataDir,
  startDesktop,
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

describe("a launched kiosk in the workstation's window", () => {
  const backend = useStandIn();
  let display: Awaited<ReturnType<typeof startPrivateDisplay>>;
  let userDataDir: string;
  let port: number;
  let desktop: Desktop | null = null;
  let backendUrl: string;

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
    display?.stop();
  });

  const holdFile = () => path.join(userDataDir, KIOSK_HOLD_FILE_NAME);

  async function kioskShown(main: Page): Promise<void> {
    expect(main.url()).toMatch(KIOSK);
    await main.locator("[data-kiosk-phase]").waitFor({ timeout: 30_000 });
  }

  /** Nothing beside the kiosk: no settings, no developer tools, no other window, tab or page. */
  async function onlyTheKiosk(d: Desktop, main: Page): Promise<void> {
    await kioskShown(main);
    expect(d.ws.windows.settings).toBeUndefined();
    expect(visibleWindowNames()).toEqual([TITLE]);
    // The page's service worker is no surface; Chromium's own windows are pages or its tools.
    const targets = (await browserTargets(d.host)).filter(
      (t) => t.type === "page" || t.url.startsWith("devtools:"),
    );
    expect(targets).toEqual([{ type: "page", url: main.url() }]);
    expect(d.host.context.pages().filter((p) => !p.isClosed())).toEqual([main]);
    expect(d.ws.config?.current.backendUrl).toBe(backendUrl);
    expect(
      JSON.parse(fs.readFileSync(path.join(userDataDir, CONFIG_FILE_NAME), "utf8")),
    ).toMatchObject({
      backendUrl,
    });
    expect(d.exits).toEqual([]);
  }

  it("holds against every key, the window's close and the page's windows", async () => {
    desktop = await startDesktop(userDataDir, port);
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
    expect(JSON.parse(fs.readFileSync(holdFile(), "utf8"))).toEqual({
      user_id: "4",
      borne: "borne-2",
    });
    await expect.poll(() => main.title()).toBe(TITLE);
    await onlyTheKiosk(desktop, main);

    for (const keys of KEYS) {
      await focusWindowNamed(TITLE);
      pressKeys(keys);
      // What a key opens shows within a moment; the next press must find the kiosk alone.
      await new Promise((resolve) => setTimeout(resolve, 500));
      await expect(onlyTheKiosk(desktop, main), keys).resolves.toBeUndefined();
    }

    // The close button, as the window manager passes it on: the window stays, and Chromium asks
    // nothing of the customer on the way.
    const area = await displayAreaOf(main);
    await coverPage(main, area);
    try {
      closeLikeTheWindowManager(await focusWindowNamed(TITLE));
      await new Promise((resolve) => setTimeout(resolve, 1_000));
      expect(main.isClosed()).toBe(false);
      expect(uncoveredPixels(area)).toBe(0);
    } finally {
      await uncoverPage(main);
    }
    await onlyTheKiosk(desktop, main);

    // A right click opens no menu (its entries lead to the page source and the developer tools).
    const before = visibleWindowNames().length;
    await focusWindowNamed(TITLE);
    spawnSync("xdotool", [
      "mousemove",
      String(area.left + 200),
      String(area.top + 200),
      "click",
      "3",
    ]);
    await new Promise((resolve) => setTimeout(resolve, 500));
    const shown = await coverPage(main, area).then(() => uncoveredPixels(area));
    await uncoverPage(main);
    expect(shown).toBe(0);
    expect(visibleWindowNames()).toHaveLength(before);

    // The page's own windows: a staff address, an outside link, a link in a new tab.
    for (const open of [
      () => void window.open("/app/caisse"),
      () => void window.open("https://exemple.test/"),
      () => {
        const link = Object.assign(document.createElement("a"), {
          href: "/app/caisse",
          target: "_blank",
        });
        document.body.append(link);
        link.click();
        link.remove();
      },
    ]) {
      await main.evaluate(open);
      await new Promise((resolve) => setTimeout(resolve, 1_000));
    }
    await onlyTheKiosk(desktop, main);
    expect(desktop.opened).toEqual([]);

    // The page's own print dialog, which prints the customer's ticket, still opens.
    await main.evaluate(() => void setTimeout(() => window.print(), 0));
    await expect
      .poll(async () =>
        (await browserTargets(desktop!.host)).some((t) => t.url.startsWith("chrome://print/")),
      )
      .toBe(true);
    await focusWindowNamed(TITLE);
    pressKeys("Escape");
    await expect
      .poll(async () =>
        (await browserTargets(desktop!.host)).some((t) => t.url.startsWith("chrome://print/")),
      )
      .toBe(false);
    await onlyTheKiosk(desktop, main);

    // Quitting from the menu is refused; the system's own stop still ends the process.
    expect(desktop.exits).toEqual([]);
    await desktop.close();
    desktop = null;
    expect(fs.existsSync(holdFile())).toBe(true);
  });

  it("killed and started again, it shows the kiosk; after the exit check the settings open", async () => {
    await desktop?.close();
    desktop = null;
    // The workstation as its own process, stopped by force once it shows the kiosk.
    const child = spawn(
      process.execPath,
      [
        "--import",
        "tsx",
        path.join(REPO_ROOT, "e2e/desktop-process.ts"),
        userDataDir,
        String(port),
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

    desktop = await startDesktop(userDataDir, port);
    let main = await desktop.waitForWindow("main", 30_000);
    await kioskShown(main);
    await expect.poll(() => main.title()).toBe(TITLE);
    for (const keys of ["ctrl+comma", "F12", "ctrl+q"]) {
      await focusWindowNamed(TITLE);
      pressKeys(keys);
      await new Promise((resolve) => setTimeout(resolve, 500));
      await onlyTheKiosk(desktop, main);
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

    // The exit check: the waiter's PIN.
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
});
