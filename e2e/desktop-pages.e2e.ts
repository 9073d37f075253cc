// The workstation's own pages in Chromium, with a recording stand-in for the page bridge:
// what each button sends, and what the status lines say.
import path from "node:path";
import { pathToFileURL } from "node:url";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DESKTOP_ROOT } from "./desktop-workstation";
import { launchBrowser } from "./harness";

/**
 * What the recording bridge answers in one test. It is handed to the page as an argument of the
 * init script, so it may hold only plain data, no functions. Every field may be left out: the
 * configuration then reads as an empty object and the printers as an empty list, while testServer
 * and kickCashDrawer resolve with undefined.
 */
interface Script {
  config?: Record<string, unknown>;
  printers?: { name: string; displayName: string; isDefault: boolean }[];
  /** Answers of testServer, in turn (the last one repeats). */
  tests?: { ok: boolean; webOrigin: string; message: string }[];
  /**
   * Given back as it stands by kickCashDrawer; a failure is an ordinary answer here, not a
   * rejected promise.
   */
  drawer?: { ok: boolean; error?: string };
  /**
   * When set, saveConfig rejects with an Error carrying this text.
   */
  saveError?: string;
}

/**
 * Goes after the file address of each page. The name comes back decoded in the titles
 * ("Tavik%20Varud" is read as "Tavik Varud"), and the splash test expects the icon from the folder
 * that brand names.
 */
const QUERY = "?name=Tavik%20Varud&tagline=Restaurant&brand=tavik";

/** Opens a page with a bridge that answers from the script and records every call. */
async function openPage(browser: Browser, file: string, script: Script): Promise<Page> {
  const page = await browser.newPage();
  // Must be registered before goto: an init script runs ahead of the page's own scripts, which
  // therefore find the bridge already there. The function is sent to the browser as text, so it
  // can use its parameter s but nothing else from this module.
  await page.addInitScript((s: Script) => {
    // One list for each loaded document, shared by all the bridge methods below and read from the
    // tests through window.__calls.
    const calls: [string, unknown[]][] = [];
    let test = 0;
    const record = (name: string, args: unknown[]) => calls.push([name, args]);
    (window as unknown as { __calls: typeof calls }).__calls = calls;
    (window as unknown as { tavikDesktop: unknown }).tavikDesktop = {
      isDesktop: true,
      platform: "linux",
      // The comma expression records the call first and then gives the answer, in one expression.
      getConfig: async () => (record("getConfig", []), s.config ?? {}),
      listPrinters: async () => (record("listPrinters", []), s.printers ?? []),
      testServer: async (...args: unknown[]) => {
        record("testServer", args);
        const tests = s.tests ?? [];
        // The index stops at the last answer. With two answers, three calls read indexes 0, 1 and
        // 1; with a single one, every call reads index 0.
        return tests[Math.min(test++, tests.length - 1)];
      },
      kickCashDrawer: async () => (record("kickCashDrawer", []), s.drawer),
      saveConfig: async (patch: unknown) => {
        record("saveConfig", [patch]);
        // Thrown after the call was recorded, so a refused save still appears in the list.
        if (s.saveError) throw new Error(s.saveError);
        return patch;
      },
      // void drops the new length that push returns, so the promise resolves with undefined.
      reloadApp: async () => void record("reloadApp", []),
      completeSetup: async (patch: unknown) => void record("completeSetup", [patch]),
    };
  }, script);
  // The query is added to the finished address, since pathToFileURL would escape a "?" inside the
  // path and make it part of the file name.
  await page.goto(pathToFileURL(path.join(DESKTOP_ROOT, "pages", file)).href + QUERY);
  return page;
}

/**
 * Copies the recorded calls out of the page as [name, arguments] pairs, in call order, limited to
 * one method when a name is given. The copy is a snapshot: a call that the page makes a moment
 * after a click has to be awaited with expect.poll.
 */
const calls = (page: Page, name?: string) =>
  page.evaluate(
    (n) =>
      (window as unknown as { __calls: [string, unknown[]][] }).__calls.filter(
        ([c]) => !n || c === n,
      ),
    name,
  );

/**
 * The origin is empty as nothing was found. The setup page is expected to add its own sentence
 * after this message, the settings page to show it unchanged.
 */
const FAILED = { ok: false, webOrigin: "", message: "Serveur injoignable : connect ECONNREFUSED" };
/**
 * The origin is what the setup page must save when its web field is empty.
 */
const FOUND = {
  ok: true,
  webOrigin: "http://10.0.0.5:5173",
  message: "Serveur joignable (origine http://10.0.0.5:5173).",
};

describe("workstation pages", () => {
  let browser: Browser;
  // One browser serves all the tests; each opens a page of its own and so starts with an empty
  // list of calls.
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // browser is still undefined if the launch failed, and the optional call keeps that first
    // error the only one.
    await browser?.close();
  });

  describe("first-run setup", () => {
    it("a failed test warns once; the second click saves the address and web address as typed", async () => {
      const page = await openPage(browser, "setup.html", {
        config: { backendUrl: "http://127.0.0.1:8000" },
        tests: [FAILED],
      });
      expect(await page.title()).toBe("Tavik Varud — Première configuration");
      // Waits until the page has put the configuration into the field. Typing earlier could be
      // overwritten by that late fill.
      await expect.poll(() => page.inputValue("#backendUrl")).toBe("http://127.0.0.1:8000");
      await page.fill("#backendUrl", "10.0.0.5:8000");
      // The spaces around the address are there to be trimmed: the saved value below has none.
      await page.fill("#webOrigin", "  http://10.0.0.5:5173 ");
      await page.click("#save");
      await expect
        .poll(() => page.textContent("#status"))
        .toBe(
          "Serveur injoignable : connect ECONNREFUSED Cliquez de nouveau pour enregistrer quand même.",
        );
      expect(await page.getAttribute("#status", "class")).toBe("status error");
      // The first click only tested and warned. Without this check, a page that warned and saved
      // at once would pass.
      expect(await calls(page, "completeSetup")).toEqual([]);
      await page.click("#save");
      // The address goes out without a scheme, just as it was typed; only the web address lost its
      // outer spaces.
      await expect
        .poll(() => calls(page, "completeSetup"))
        .toEqual([
          ["completeSetup", [{ backendUrl: "10.0.0.5:8000", webOrigin: "http://10.0.0.5:5173" }]],
        ]);
      // Still one test after two clicks: the second click saved without asking the server again.
      expect(await calls(page, "testServer")).toHaveLength(1);
      await page.close();
    });

    it("typing after the warning makes the next save test again and warn again", async () => {
      const page = await openPage(browser, "setup.html", {
        config: { backendUrl: "" },
        tests: [FAILED],
      });
      await page.fill("#backendUrl", "10.0.0.5");
      await page.click("#save");
      await expect.poll(() => page.textContent("#status")).toMatch(/Cliquez de nouveau/);
      await page.fill("#backendUrl", "10.0.0.6");
      await page.click("#save");
      // The count is awaited before the text, because the first warning already matches the
      // pattern and would satisfy a text check at once.
      await expect.poll(() => calls(page, "testServer")).toHaveLength(2);
      await expect.poll(() => page.textContent("#status")).toMatch(/Cliquez de nouveau/);
      expect(await calls(page, "completeSetup")).toEqual([]);
      await page.close();
    });

    it("a successful test saves the origin the probe found, the web field left empty", async () => {
      const page = await openPage(browser, "setup.html", {
        config: { backendUrl: "" },
        tests: [FOUND],
      });
      await page.fill("#backendUrl", "10.0.0.5:8000");
      await page.click("#test");
      await expect.poll(() => page.textContent("#status")).toBe(FOUND.message);
      expect(await page.getAttribute("#status", "class")).toBe("status ok");
      // The origin saved below can only come from the answer to the test, as the web field was
      // never filled.
      await page.click("#save");
      await expect
        .poll(() => calls(page, "completeSetup"))
        .toEqual([
          ["completeSetup", [{ backendUrl: "10.0.0.5:8000", webOrigin: "http://10.0.0.5:5173" }]],
        ]);
      await page.close();
    });
  });

  describe("settings", () => {
    // The port is 9101 and not the fallback 9100, so a field that was not filled from the
    // configuration shows. The printer name is deliberately absent from the list of printers
    // below.
    const config = {
      backendUrl: "http://10.0.0.5:8000",
      webOrigin: "",
      fullscreenPos: true,
      printerMode: "escpos-tcp",
      printerName: "Ancienne",
      printerSilent: false,
      escposHost: "192.168.1.200",
      escposPort: 9101,
      paperWidth: "58 mm",
      openCashDrawerOnPrint: true,
    };
    const printers = [
      { name: "PDF", displayName: "Imprimante PDF", isDefault: true },
      { name: "Bar", displayName: "Bar", isDefault: false },
    ];

    it("fills every field; a printer no longer installed leaves the default entry, saved as empty", async () => {
      const page = await openPage(browser, "settings.html", { config, printers });
      expect(await page.title()).toBe("Tavik Varud — Paramètres poste & matériel");
      await expect.poll(() => page.inputValue("#backendUrl")).toBe(config.backendUrl);
      // The default entry comes first, then the printers in the order given, by display name; the
      // one flagged isDefault gets the suffix.
      expect(await page.$$eval("#printerName option", (o) => o.map((x) => x.textContent))).toEqual([
        "-- Imprimante par défaut du système --",
        "Imprimante PDF (Défaut)",
        "Bar",
      ]);
      // "Ancienne" matches no option, so the choice rests on the first entry, whose value is
      // empty.
      expect(await page.inputValue("#printerName")).toBe("");
      expect(await page.inputValue("#paperWidth")).toBe("58 mm");
      expect(await page.isChecked("#fullscreenPos")).toBe(true);
      // Zero is not kept as a port: the save below carries 9100.
      await page.fill("#escposPort", "0");
      await page.fill("#webOrigin", "  http://10.0.0.5:5173  ");
      await page.click("#save");
      await expect
        .poll(() => page.textContent("#status"))
        .toBe("Paramètres enregistrés. Rechargement…");
      // The whole patch is compared, so a setting that the page failed to send, or sent under
      // another name, fails here. Only three values differ from the configuration: the trimmed web
      // address, the emptied printer name and the port.
      expect(await calls(page, "saveConfig")).toEqual([
        [
          "saveConfig",
          [{ ...config, webOrigin: "http://10.0.0.5:5173", printerName: "", escposPort: 9100 }],
        ],
      ]);
      expect(await calls(page, "reloadApp")).toHaveLength(1);
      await page.close();
    });

    // Each row is what stands in the port field and the number that must be saved; text that gives
    // no number falls back to 9100.
    it.each([
      ["", 9100],
      ["abc", 9100],
      ["9102", 9102],
    ])("a port field of %j is saved as %i", async (typed, saved) => {
      const page = await openPage(browser, "settings.html", { config, printers });
      await expect.poll(() => page.inputValue("#escposPort")).toBe("9101");
      // The value is set directly because Playwright's fill refuses text such as "abc" in a number
      // input. The browser itself turns such text into an empty value there.
      await page.evaluate(
        (v) => ((document.getElementById("escposPort") as HTMLInputElement).value = v),
        typed,
      );
      await page.click("#save");
      await expect.poll(() => calls(page, "saveConfig")).toHaveLength(1);
      // Takes the first recorded call, then the first of its arguments.
      const [[, [patch]]] = await calls(page, "saveConfig");
      expect((patch as { escposPort: number }).escposPort).toBe(saved);
      await page.close();
    });

    it("a failed save is shown in red and nothing is reloaded", async () => {
      const page = await openPage(browser, "settings.html", {
        config,
        printers,
        saveError: "Adresse du serveur invalide.",
      });
      // The form must be filled before the click, or the save would send fields still empty.
      await expect.poll(() => page.inputValue("#backendUrl")).toBe(config.backendUrl);
      await page.click("#save");
      await expect.poll(() => page.textContent("#status")).toBe("Adresse du serveur invalide.");
      expect(await page.getAttribute("#status", "class")).toBe("status error");
      expect(await calls(page, "reloadApp")).toEqual([]);
      await page.close();
    });

    it("the server test shows grey while it runs, then the answer; the drawer's failure in red", async () => {
      const page = await openPage(browser, "settings.html", {
        config,
        printers,
        tests: [FAILED],
        drawer: { ok: false, error: "Délai dépassé (192.168.1.200:9101)." },
      });
      // Replaces the method on the bridge object after the page has loaded. The recording one runs
      // only when the 300 ms are over, so the call enters the list at that point and not at the
      // click.
      await page.evaluate(() => {
        const desktop = (
          window as unknown as { tavikDesktop: { testServer: () => Promise<unknown> } }
        ).tavikDesktop;
        const answer = desktop.testServer;
        // Holds the answer a moment so that the running state can be seen.
        desktop.testServer = (...args: []) =>
          new Promise((r) => setTimeout(() => r(answer(...args)), 300));
      });
      await page.fill("#backendUrl", "10.0.0.9");
      await page.click("#testServer");
      // Read once, without polling: the pending text exists only until the held answer arrives.
      expect(await page.textContent("#serverStatus")).toBe("Test en cours…");
      expect(await page.getAttribute("#serverStatus", "class")).toBe("status pending");
      await expect.poll(() => page.textContent("#serverStatus")).toBe(FAILED.message);
      expect(await page.getAttribute("#serverStatus", "class")).toBe("status error");
      // The test used the address being typed, together with the web address, empty in this
      // configuration.
      expect(await calls(page, "testServer")).toEqual([["testServer", ["10.0.0.9", ""]]]);
      await page.click("#kickDrawer");
      await expect
        .poll(() => page.textContent("#status"))
        .toBe("Délai dépassé (192.168.1.200:9101).");
      expect(await page.getAttribute("#status", "class")).toBe("status error");
      // Neither the server test nor the drawer test saves the form as a side effect.
      expect(await calls(page, "saveConfig")).toEqual([]);
      await page.close();
    });
  });

  it("the splash shows the product name, the tagline and the brand's logo", async () => {
    const page = await browser.newPage();
    // Opened without openPage, hence without a bridge: the query alone must supply what the splash
    // shows.
    await page.goto(pathToFileURL(path.join(DESKTOP_ROOT, "pages", "splash.html")).href + QUERY);
    expect(await page.title()).toBe("Tavik Varud — Démarrage");
    expect(await page.textContent("h1")).toBe("Tavik Varud");
    expect(await page.textContent(".tagline")).toBe("Restaurant");
    expect(await page.textContent(".note")).toBe("Initialisation du poste de gestion…");
    // The window's icon is the brand's.
    expect(await page.$eval('link[rel="icon"]', (l) => (l as HTMLLinkElement).href)).toBe(
      pathToFileURL(path.join(DESKTOP_ROOT, "assets", "tavik", "icon.png")).href,
    );
    // naturalWidth stays 0 until an image is decoded, and also when its file is missing, so a
    // positive width proves that the logo really loaded.
    await expect
      .poll(() => page.$eval("#logo", (img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    await page.close();
  });
});
