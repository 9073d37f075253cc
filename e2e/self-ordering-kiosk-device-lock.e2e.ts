// A launched kiosk holds the whole device, through the real loopback server and relay: a staff tab
// already open follows it at once, tabs opened later at staff addresses show only the kiosk, the
// exit check in any one tab frees them all, and a browser started again on the same profile is
// still held until that check.
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { chromium, type BrowserContext, type Page } from "playwright-core";
import { expectNoSeriousA11yViolations } from "./a11y";
import {
  CHROMIUM_ARGS,
  DESKTOP,
  findChromium,
  screenshot,
  screenshotOnFailure,
  setFault,
  signInAs,
  useBrowserSuite,
} from "./harness";

const suite = useBrowserSuite({ resetEachTest: true });
/**
 * The end anchors keep the two patterns apart: the hub's does not match /app/borne/lancer, so
 * waiting for the hub cannot be satisfied by a tab still on the kiosk.
 */
const KIOSK_URL = /\/app\/borne\/lancer\?borne=borne-2$/;
const HUB_URL = /\/app\/borne$/;
const KIOSK_TITLE = "Borne client | Tavik Varud";
/** The page shell's, the root's before the first screen, and the kiosk's: nothing of the staff. */
const TITLES_BEFORE_AND_ON_KIOSK = [
  "",
  "Tavik Varud — Gestion du restaurant",
  "Tavik Varud — Application de gestion",
  KIOSK_TITLE,
];

/**
 * A page that notes every document title it ever shows: a staff screen drawn for an instant
 * before the kiosk took over would leave its own.
 */
async function openTab(context: BrowserContext, name: string): Promise<Page> {
  const page = await context.newPage();
  screenshotOnFailure(page, name);
  // Must be registered before the first goto. The script runs in each new document ahead of the
  // page's own scripts, so the set starts empty again after a reload.
  await page.addInitScript(() => {
    const seen = new Set<string>();
    (window as Window & { seenTitles?: Set<string> }).seenTitles = seen;
    // The whole document is observed because the head may not exist yet. childList catches a title
    // element being added or replaced, characterData a change to its text.
    new MutationObserver(() => seen.add(document.title)).observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
  return page;
}

/**
 * Copies the set into an array of plain strings to hand back to the test. A page not opened
 * through openTab gives an empty list.
 */
const titlesSeen = (page: Page) =>
  page.evaluate(() => [...((window as Window & { seenTitles?: Set<string> }).seenTitles ?? [])]);

/**
 * Checks the address and then the heading, since the address can change before the screen is
 * drawn.
 */
async function showsKiosk(page: Page): Promise<void> {
  await page.waitForURL(KIOSK_URL);
  await page.getByRole("heading", { name: "Bienvenue au Palmier", level: 1 }).waitFor();
}

/**
 * Needs a context already signed in as staff. It returns once the kiosk is on screen, so callers
 * can go straight on to opening other tabs.
 */
async function launchFromHub(page: Page): Promise<void> {
  await page.goto("/app/borne");
  await page.getByRole("button", { name: "Lancer Borne terrasse" }).click();
  await showsKiosk(page);
}

/**
 * Enters a PIN without judging the outcome: the dialog is returned so that the caller can read its
 * alert, or wait for the hub.
 */
async function tryExitPin(page: Page, pin: string) {
  const exit = page.getByRole("dialog", { name: "Quitter la borne" });
  // After a wrong PIN the dialog may still be open, so the button that opens it is pressed only
  // when it is not visible.
  if (!(await exit.isVisible()))
    await page.getByRole("button", { name: "Fermer la borne" }).click();
  // Button names match by substring unless exact is set. The PIN is entered through the on-screen
  // digits, one click per character.
  for (const digit of pin) await exit.getByRole("button", { name: digit, exact: true }).click();
  await exit.getByRole("button", { name: "Quitter", exact: true }).click();
  return exit;
}

/** The cashier's own PIN at the kiosk's exit check. */
async function passExitCheck(page: Page): Promise<void> {
  await tryExitPin(page, "4444");
  await page.waitForURL(HUB_URL);
}

describe("a launched kiosk holds the device", () => {
  it("takes every tab, opened before or after, and one exit check frees them all", async () => {
    // The tabs below belong to one context and so share cookies and local storage, as the tabs of
    // one browser do.
    const context = await suite.contextAs("caissier", { viewport: DESKTOP });

    const staff = await openTab(context, "verrou-borne-caisse-ouverte");
    await staff.goto("/app/caisse");
    await staff.getByRole("heading", { name: "Ma caisse", level: 1 }).waitFor();

    const kiosk = await openTab(context, "verrou-borne-lancee");
    await launchFromHub(kiosk);
    // The till left open in the other tab follows at once, without a touch.
    await showsKiosk(staff);

    const later: Page[] = [];
    for (const address of ["/app/caisse", "/app/pos", "/app"]) {
      const page = await openTab(context, `verrou-borne-nouvel-onglet${address}`);
      await page.goto(address);
      await showsKiosk(page);
      expect(await page.title()).toBe(KIOSK_TITLE);
      // Looks at the titles shown on the way, not just the final one: a staff title recorded
      // before the kiosk took over is not in the list and fails here.
      for (const title of await titlesSeen(page))
        expect(TITLES_BEFORE_AND_ON_KIOSK).toContain(title);
      later.push(page);
    }
    const [caisse, pos] = later;
    await expectNoSeriousA11yViolations(caisse);
    await screenshot(caisse, "verrou-borne-nouvel-onglet-1366x768");

    // A reload, and a staff address slipped into the new tab's history, land on the kiosk again.
    await caisse.reload();
    await showsKiosk(caisse);
    // The reload above tests the hold when a document starts; this changes the address inside a
    // running one, which must be caught as well.
    await caisse.evaluate(() => {
      history.pushState({}, "", "/app/caisse");
      dispatchEvent(new PopStateEvent("popstate"));
    });
    await showsKiosk(caisse);
    expect(await caisse.title()).toBe(KIOSK_TITLE);

    // The exit check passed in one tab, not the one that launched: every tab is released.
    await passExitCheck(pos);
    // Covers the tab that was open beforehand, the one that launched the kiosk and the three
    // opened later, including the one that passed the check.
    for (const page of [staff, kiosk, ...later]) await page.waitForURL(HUB_URL);
    await kiosk.getByRole("heading", { name: "Borne client", level: 1 }).waitFor();

    // The open tabs moving to the hub does not yet show that the hold is gone; a fresh tab
    // reaching a staff screen does.
    const free = await openTab(context, "verrou-borne-liberee");
    await free.goto("/app/caisse");
    await free.getByRole("heading", { name: "Ma caisse", level: 1 }).waitFor();
    expect(new URL(free.url()).pathname).toBe("/app/caisse");
  });

  it("still holds a browser started again on the same profile, until the exit check", async () => {
    // One directory serves the three starts below, because what is stored in it is the subject of
    // the test.
    const profile = mkdtempSync(path.join(os.tmpdir(), "verrou-borne-"));
    // These contexts are started outside the suite, so the base address, locale and viewport are
    // given here. The sandbox is turned off for user id 0, as Chromium refuses to run as root with
    // it; where getuid does not exist, the comparison leaves it on.
    const start = () =>
      chromium.launchPersistentContext(profile, {
        executablePath: findChromium(),
        headless: true,
        args: CHROMIUM_ARGS,
        chromiumSandbox: process.getuid?.() !== 0,
        baseURL: suite.stack.webUrl,
        locale: "fr-FR",
        viewport: DESKTOP,
      });
    let context: BrowserContext | undefined;
    try {
      context = await start();
      // Signing in happens once: the later starts find the session in the profile.
      await signInAs(context, "caissier");
      await launchFromHub(await openTab(context, "verrou-borne-profil-lancee"));
      // Closed before the next start, since a profile directory serves one running browser at a
      // time.
      await context.close();

      context = await start();
      const again = await openTab(context, "verrou-borne-profil-redemarre");
      await again.goto("/app/caisse");
      await showsKiosk(again);
      await passExitCheck(again);
      await context.close();

      // A third start shows that the release is remembered by the profile too, not just the hold.
      context = await start();
      const released = await openTab(context, "verrou-borne-profil-liberee");
      await released.goto("/app/caisse");
      await released.getByRole("heading", { name: "Ma caisse", level: 1 }).waitFor();
    } finally {
      // The context may be unset or already closed here. An error from closing is swallowed so
      // that it neither hides the test's own failure nor skips the removal of the profile.
      await context?.close().catch(() => undefined);
      rmSync(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
    }
  });

  it("keeps the pause after five wrong PINs: another tab gets no new tries", async () => {
    const context = await suite.contextAs("caissier", { viewport: DESKTOP });
    const kiosk = await openTab(context, "verrou-borne-pause");
    await launchFromHub(kiosk);
    for (let attempt = 1; attempt <= 5; attempt++) {
      const exit = await tryExitPin(kiosk, "1111");
      await exit.getByRole("alert").getByText("PIN incorrect.").waitFor();
    }
    const other = await openTab(context, "verrou-borne-pause-autre-onglet");
    await other.goto("/app/caisse");
    await showsKiosk(other);
    // This is the PIN that passes the exit check elsewhere in these tests. Its refusal in a tab
    // with no attempts of its own shows that the pause is shared between tabs.
    const exit = await tryExitPin(other, "4444");
    await exit.getByRole("alert").getByText("Trop de tentatives. Patientez une minute.").waitFor();
    await showsKiosk(other);
    expect(new URL(kiosk.url()).pathname).toBe("/app/borne/lancer");
  });

  // The launch leaves two markers, one in local storage and one in a cookie, and either must be
  // enough to hold the device. Both functions resolve to the context, though the test does not use
  // it, so the rows have the same type.
  it.each([
    [
      "its local storage, the cookie kept",
      (c: BrowserContext, p: Page) => p.evaluate(() => localStorage.clear()).then(() => c),
    ],
    [
      "its lock cookie, the local storage kept",
      (c: BrowserContext) => c.clearCookies({ name: "zem-resto.kiosk-lock" }).then(() => c),
    ],
  ])("stays held when a customer clears %s, until the exit check", async (_what, clear) => {
    const context = await suite.contextAs("caissier", { viewport: DESKTOP });
    const kiosk = await openTab(context, "verrou-borne-un-marqueur");
    await launchFromHub(kiosk);
    await clear(context, kiosk);
    const typed = await openTab(context, "verrou-borne-un-marqueur-nouvel-onglet");
    await typed.goto("/app/caisse");
    await showsKiosk(typed);
    // The launching tab is reloaded as well, because it has to find the hold again from the one
    // marker left.
    await kiosk.reload();
    await showsKiosk(kiosk);

    await passExitCheck(typed);
    const free = await openTab(context, "verrou-borne-un-marqueur-liberee");
    await free.goto("/app/caisse");
    await free.getByRole("heading", { name: "Ma caisse", level: 1 }).waitFor();
    // Both markers must be gone after the exit check, including one restored in the meantime: a
    // single one left behind would hold the device again.
    const markers = await free.evaluate(() => ({
      stored: localStorage.getItem("zem-resto.kiosk-lock"),
      cookie: document.cookie.includes("zem-resto.kiosk-lock="),
    }));
    expect(markers).toEqual({ stored: null, cookie: false });
  });

  it("shows « Borne indisponible » legibly when the configuration cannot be read", async () => {
    const context = await suite.contextAs("caissier", { viewport: DESKTOP });
    await launchFromHub(await openTab(context, "borne-indisponible-lancee"));
    // Set after the launch, whose own configuration read has to succeed. The count of 20 leaves
    // room for repeated reads, so that a second attempt does not get a good answer.
    setFault(
      {
        path: "/api/v1/kiosk/config",
        status: 500,
        body: { message: "Configuration de la borne illisible." },
        times: 20,
      },
      suite.stack,
    );
    // A tab opened now has nothing cached: the kiosk's configuration read fails there.
    const kiosk = await openTab(context, "borne-indisponible");
    // A staff address is opened on purpose: even with its configuration unreadable, the kiosk
    // keeps the tab and shows its own error screen.
    await kiosk.goto("/app/caisse");
    await kiosk.getByRole("heading", { name: "Borne indisponible", level: 1 }).waitFor();
    await kiosk.getByText("Configuration de la borne illisible.").waitFor();
    await expectNoSeriousA11yViolations(kiosk);
    await screenshot(kiosk, "borne-indisponible-1366x768");
  });
});
