// The main window as the staff use it all day: nothing of the browser's own over the screens,
// and backend files shown in it never running as the application.
import { execFileSync } from "node:child_process";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { storedFileRoutes } from "../test/backend/routes/storage";
import {
  browserTargets,
  browserUiOverPage,
  coverPage,
  displayAreaOf,
  focusWindowNamed,
  newUserDataDir,
  pressKeys,
  removeUserDataDir,
  startDesktop,
  startPrivateDisplay,
  uncoverPage,
  uncoveredPixels,
  type Desktop,
} from "./desktop-workstation";
import type { Page } from "playwright-core";
import { useStandIn } from "./harness";

// What an uploaded file could hold: a script that reaches for the workstation.
const GRAB = `document.title = "script-ran";
if (window.tavikDesktop) window.tavikDesktop.getConfig().then((c) => (document.title = "bridge:" + c.backendUrl));`;
/**
 * The title doubles as the detector: it reads "Reçu 42" as long as the script stays dead, and GRAB
 * overwrites it the moment it runs.
 */
const SVG_WITH_SCRIPT = `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="60">
<title>Reçu 42</title><text x="10" y="35">Reçu 42</text><script>${GRAB}</script></svg>`;
const HTML_WITH_SCRIPT = `<!doctype html><title>Reçu 43</title><p>Reçu 43</p><script>${GRAB}</script>`;

describe("the main window", () => {
  const backend = useStandIn({
    routes: [
      storedFileRoutes({
        "recus/recu-42.svg": { contentType: "image/svg+xml", body: SVG_WITH_SCRIPT },
        "recus/recu-43.html": { contentType: "text/html; charset=utf-8", body: HTML_WITH_SCRIPT },
      }),
    ],
  });
  let desktop: Desktop;
  let userDataDir: string;
  let main: Page;
  let display: Awaited<ReturnType<typeof startPrivateDisplay>>;

  beforeAll(async () => {
    // The display is read back: no window of another test may stand over this one's.
    display = await startPrivateDisplay();
    const { url } = backend.standIn;
    userDataDir = newUserDataDir({ backendUrl: url, webOrigin: url });
    // Started after the display, because startPrivateDisplay changes process.env.DISPLAY and a
    // browser picks its display as it starts.
    desktop = await startDesktop(userDataDir);
    main = await desktop.waitForWindow("main", 30_000);
    await main.locator('input[type="email"]').waitFor({ timeout: 30_000 });
  });
  // The optional calls cover a beforeAll that failed halfway. The browser closes before its
  // profile folder is deleted, and the display it draws on goes last.
  afterAll(async () => {
    await desktop?.close();
    if (userDataDir) removeUserDataDir(userDataDir);
    display?.stop();
  });

  it("shows no translation, password or autofill prompt of the browser, before or after a sign-in", async () => {
    // Zero is strict: uncoveredPixels samples every second pixel both ways and counts each hit as
    // 4, so one foreign sample already gives 4. The cover is gone again when this returns, which
    // leaves the form usable.
    expect(await browserUiOverPage(main)).toBe(0);
    await main.locator('input[type="email"]').fill("caissier@le-palmier.test");
    await main.locator('input[type="password"]').fill("Palmier#2026");
    await main.getByRole("button", { name: "Se connecter" }).click();
    await main.waitForURL(/\/app$/);
    await main.getByRole("heading", { name: "Ma caisse, Prince" }).waitFor();
    // Watched a second time because submitting a password is what makes a browser offer to save
    // it.
    expect(await browserUiOverPage(main)).toBe(0);
  });

  it.each(["recus/recu-42.svg", "recus/recu-43.html"])(
    "shows a backend file (%s) without running its script, and the bridge refuses it",
    async (name) => {
      const origin = desktop.ws.localAppOrigin;
      try {
        // The file is opened on the application's own origin, so the origin alone would not set it
        // apart from the app's pages. A bare "sandbox" policy blocks scripts and gives the
        // document an opaque origin.
        const answer = await main.goto(`${origin}/storage/${name}`);
        expect(answer?.headers()).toMatchObject({
          "content-security-policy": "sandbox",
          "x-content-type-options": "nosniff",
        });
        // Had GRAB run, the title would be "script-ran" or start with "bridge:", and neither fits
        // this pattern.
        expect(await main.title()).toMatch(/^Reçu 4[23]$/);
        // Even a script that did run there would get no answer from the workstation.
        const reached = await main.evaluate(async () => {
          // evaluate enters through the DevTools protocol, which the sandbox does not block, so it
          // plays the part of a script that got to run.
          const bridge = (window as { tavikDesktop?: { getConfig(): Promise<unknown> } })
            .tavikDesktop;
          if (!bridge) return "no bridge";
          // Each outcome becomes a string, so a missing bridge or an answered call fails the
          // comparison below just as a different error would.
          return bridge.getConfig().then(
            () => "answered",
            (error: Error) => error.message,
          );
        });
        expect(reached).toBe("Appel refusé : cette page n'a pas accès au poste.");
      } finally {
        // Later tests use the same window and need the application in it, even when this case
        // fails.
        await main.goto(`${origin}/`);
      }
    },
  );

  it.each([
    ["accepted", true],
    ["refused", false],
  ])("a confirm of the page stays before the person until answered: %s", async (_case, accept) => {
    // Measured before the dialog opens: displayAreaOf evaluates in the page, which would hang
    // while confirm blocks it.
    const area = await displayAreaOf(main);
    // The person's hand: it answers Chromium's dialog as its buttons do.
    const hand = await desktop.host.context.newCDPSession(main);
    // Without this the session receives none of the dialog events below.
    await hand.send("Page.enable");
    let showing = false;
    hand.on("Page.javascriptDialogOpening", () => (showing = true));
    hand.on("Page.javascriptDialogClosed", () => (showing = false));
    await coverPage(main, area);
    try {
      // Nothing of an earlier dialog is left on the display.
      await expect.poll(() => uncoveredPixels(area)).toBeLessThan(1_000);
      let answered = false;
      // Not awaited here, since the call settles only once the dialog is answered. The thresholds
      // around it are estimated pixels: 10,000 amounts to a 100 by 100 square, or 2,500 samples.
      const asked = main.evaluate(() => confirm("Marquer toutes les commandes comme servies ?"));
      void asked.then(() => (answered = true));
      await expect.poll(() => showing).toBe(true);
      // Chromium's own dialog stands over the page, which waits for it.
      await expect.poll(() => uncoveredPixels(area)).toBeGreaterThan(10_000);
      expect(answered).toBe(false);
      await hand.send("Page.handleJavaScriptDialog", { accept });
      expect(await asked).toBe(accept);
    } finally {
      // A dialog left open by a failed check would block the page, and uncoverPage with it, so it
      // is dismissed first.
      if (showing) await hand.send("Page.handleJavaScriptDialog", { accept: false });
      await hand.detach().catch(() => undefined);
      await uncoverPage(main);
    }
  });

  it("opens no developer tools: not by their keys, in any window, nor from the context menu", async () => {
    const watcher = await devtoolsWatcher(desktop);
    try {
      for (const keys of DEVTOOLS_KEYS) {
        // Keys go to whichever window has the focus, so it is set again before each press.
        await focusWindowNamed(await main.title());
        pressKeys(keys);
      }
      await focusWindowNamed(await main.title());
      pressKeys("ctrl+comma");
      const settings = await desktop.waitForWindow("settings");
      await settings.getByRole("button", { name: "Fermer" }).waitFor();
      for (const keys of DEVTOOLS_KEYS) {
        await focusWindowNamed(await settings.title());
        pressKeys(keys);
      }
      // An absence cannot be polled for; this leaves late tools a second to appear.
      await new Promise((resolve) => setTimeout(resolve, 1_000));
      expect(watcher.seen).toEqual([]);
      await settings.close();

      // The context menu's last entry, "Inspecter": the tools open, and close at once.
      const area = await displayAreaOf(main);
      await focusWindowNamed(await main.title());
      execFileSync("xdotool", ["mousemove", String(area.left + 300), String(area.top + 300)]);
      execFileSync("xdotool", ["click", "3"]);
      await new Promise((resolve) => setTimeout(resolve, 500));
      pressKeys("Up");
      pressKeys("Return");
      // Checked first, because the next poll would also pass if the menu had never opened. The
      // list was empty above, so an entry here comes from the menu.
      await expect.poll(() => watcher.seen.length).toBeGreaterThan(0);
      await expect.poll(() => devtoolsOpen(desktop)).toBe(false);
    } finally {
      await watcher.stop();
    }
  });
});

describe("started with the debugging switch", () => {
  const backend = useStandIn();
  let desktop: Desktop;
  let userDataDir: string;
  let display: Awaited<ReturnType<typeof startPrivateDisplay>>;

  beforeAll(async () => {
    display = await startPrivateDisplay();
    const { url } = backend.standIn;
    userDataDir = newUserDataDir({ backendUrl: url, webOrigin: url });
    // The 0 repeats the default port, only to reach the switches.
    desktop = await startDesktop(userDataDir, 0, ["--devtools"]);
  });
  afterAll(async () => {
    await desktop?.close();
    if (userDataDir) removeUserDataDir(userDataDir);
    display?.stop();
  });

  it("opens the developer tools with F12", async () => {
    const main = await desktop.waitForWindow("main", 30_000);
    await main.locator('input[type="email"]').waitFor({ timeout: 30_000 });
    await focusWindowNamed(await main.title());
    pressKeys("F12");
    await expect.poll(() => devtoolsOpen(desktop)).toBe(true);
    // Tools that open and close at once would pass the poll above; still being open a second later
    // rules that out.
    await new Promise((resolve) => setTimeout(resolve, 1_000));
    expect(await devtoolsOpen(desktop)).toBe(true);
  });
});

/**
 * Declared below the suites, yet set in time: test bodies run after the whole module has been
 * evaluated.
 */
const DEVTOOLS_KEYS = ["F12", "ctrl+shift+i", "ctrl+shift+j", "ctrl+shift+c"];

/**
 * A snapshot of this moment: tools that opened and closed between two calls go unnoticed, which is
 * why the watcher exists.
 */
async function devtoolsOpen(desktop: Desktop): Promise<boolean> {
  return (await browserTargets(desktop.host)).some((t) => t.url.startsWith("devtools://"));
}

/** Every developer tools target that Chromium creates from now on. */
async function devtoolsWatcher(desktop: Desktop) {
  const session = await desktop.host.context.browser()!.newBrowserCDPSession();
  const seen: string[] = [];
  // Listening starts before discovery is switched on, so no early event is lost.
  session.on("Target.targetCreated", ({ targetInfo }) => {
    if (targetInfo.url.startsWith("devtools://")) seen.push(targetInfo.url);
  });
  await session.send("Target.setDiscoverTargets", { discover: true });
  // The caller holds the very array the listener fills, so it grows while the test reads it.
  return { seen, stop: () => session.detach().catch(() => undefined) };
}
