// First run in real windows: the setup window, the server test against the stand-in, the main
// window on the sign-in page, and a second start that only brings the first one forward.
import { spawn } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CONFIG_FILE_NAME } from "../desktop/src/config";
import {
  DESKTOP_ROOT,
  freePort,
  newUserDataDir,
  removeUserDataDir,
  startDesktop,
  type Desktop,
} from "./desktop-workstation";
import { screenshot, useStandIn } from "./harness";

// One first run told in order: each test continues in the window and with the files that the one
// before left.
describe("first run of a new workstation", () => {
  const backend = useStandIn();
  let standIn: typeof backend.standIn;
  let desktop: Desktop;
  let userDataDir: string;

  beforeAll(async () => {
    standIn = backend.standIn;
    // No configuration is given, which is what makes the workstation start with the setup.
    userDataDir = newUserDataDir();
    desktop = await startDesktop(userDataDir);
  });
  afterAll(async () => {
    await desktop?.close();
    removeUserDataDir(userDataDir);
  });

  it("opens the setup window alone, with the bridge and the default server address", async () => {
    const setup = await desktop.waitForWindow("setup");
    // Compares the keys, so a splash or main window present at this moment fails, even if it were
    // hidden.
    expect(Object.keys(desktop.ws.windows)).toEqual(["setup"]);
    expect(await setup.title()).toBe("Tavik Varud — Première configuration");
    await expect.poll(() => setup.inputValue("#backendUrl")).toBe("http://127.0.0.1:8000");
    expect(
      await setup.evaluate(() => typeof (window as { tavikDesktop?: unknown }).tavikDesktop),
    ).toBe("object");
    expect(await setup.locator("h1").textContent()).toBe("Bienvenue sur Tavik Varud");
  });

  it("an unreachable server warns once, then a test against the stand-in finds its origin", async () => {
    const setup = desktop.page("setup");
    // Port 1 of the local machine is one where normally nothing listens, so the connection is
    // refused quickly.
    await setup.fill("#backendUrl", "127.0.0.1:1");
    await setup.click("#save");
    // The reason in the middle comes from the system and is left open; the start and the request
    // for a second click are fixed.
    await expect
      .poll(() => setup.textContent("#status"))
      .toMatch(/^Serveur injoignable : .* Cliquez de nouveau pour enregistrer quand même\.$/);
    expect(await setup.getAttribute("#status", "class")).toBe("status error");
    // No file yet: a warned save must leave the workstation unconfigured.
    expect(fs.existsSync(path.join(userDataDir, CONFIG_FILE_NAME))).toBe(false);

    await setup.fill("#backendUrl", standIn.url);
    await setup.click("#test");
    await expect
      .poll(() => setup.textContent("#status"))
      .toBe(`Serveur joignable (origine ${standIn.url}).`);
    expect(await setup.getAttribute("#status", "class")).toBe("status ok");
  });

  it("saving opens the main window on the sign-in page from the local origin and closes the setup", async () => {
    // The address was just tested with success, so one click is enough and no warning comes
    // between.
    await desktop.page("setup").click("#save");
    const main = await desktop.waitForWindow("main", 30_000);
    const origin = desktop.ws.localAppOrigin;
    expect(origin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    await main.waitForURL(`${origin}/auth**`, { timeout: 30_000 });
    await main.locator('input[type="email"]').waitFor({ timeout: 30_000 });
    // Polled, as the setup may still be closing when the main window is ready.
    await expect.poll(() => desktop.ws.windows.setup).toBeUndefined();
    expect(desktop.ws.windows.main!.isVisible()).toBe(true);
    const saved = JSON.parse(fs.readFileSync(path.join(userDataDir, CONFIG_FILE_NAME), "utf8"));
    // The web address was never typed: it is the origin found by the test.
    expect(saved).toMatchObject({ backendUrl: standIn.url, webOrigin: standIn.url });
    // The page of the main window carries the bridge; the relay reached the stand-in.
    expect(
      await main.evaluate(
        () => (window as { tavikDesktop?: { isDesktop: boolean } }).tavikDesktop?.isDesktop,
      ),
    ).toBe(true);
    expect(standIn.requests().some((r) => r.path.startsWith("/api/v1/"))).toBe(true);
    await screenshot(main, "desktop-main-sign-in");
  });

  it("a second start with the same user-data folder brings the first forward and exits", async () => {
    // The focus method of the live window object is wrapped to count its calls. bind keeps the
    // original's receiver, and the wrapper still calls it, so the window behaves as before.
    const main = desktop.ws.windows.main!;
    let focused = 0;
    const focus = main.focus.bind(main);
    main.focus = async () => {
      focused++;
      await focus();
    };
    const started = Date.now();
    const code = await new Promise<number | null>((resolve) => {
      // A real second process on the built script, so the build must exist before this test runs.
      // The shared user-data folder is what ties it to the first one.
      const child = spawn(
        process.execPath,
        [path.join(DESKTOP_ROOT, "build", "src", "main.js"), `--user-data-dir=${userDataDir}`],
        {
          stdio: "ignore",
        },
      );
      child.on("exit", resolve);
    });
    expect(code).toBe(0);
    // Guards against a second start that ends only after some long timeout.
    expect(Date.now() - started).toBeLessThan(10_000);
    // The second process may have exited before the first has acted on its request, hence the
    // poll.
    await expect.poll(() => focused).toBeGreaterThan(0);
    expect(desktop.host.windows().length).toBe(1);
  });
});

describe("closing the last window", () => {
  it("ends the workstation process", async () => {
    const userDataDir = newUserDataDir();
    const desktop = await startDesktop(userDataDir);
    try {
      await (await desktop.waitForWindow("setup")).close();
      // Exactly one exit with code 0: a second exit would add an entry and fail.
      await expect.poll(() => desktop.exits).toEqual([0]);
    } finally {
      // Also runs when the exit never came, so a failed test leaves no workstation behind.
      await desktop.close();
      removeUserDataDir(userDataDir);
    }
  });
});

describe("closing the main window", () => {
  const backend = useStandIn();
  it("closes the documents it opened, and the process ends", async () => {
    const { standIn } = backend;
    const userDataDir = newUserDataDir({ backendUrl: standIn.url, webOrigin: standIn.url });
    const desktop = await startDesktop(userDataDir);
    try {
      const main = await desktop.waitForWindow("main", 30_000);
      // Registered before the document is opened, for the same reason as any event that may come
      // at once.
      const child = desktop.host.context.waitForEvent("page");
      await main.evaluate(() => {
        const blob = new Blob(["<title>Reçu</title><p>Reçu</p>"], { type: "text/html" });
        window.open(URL.createObjectURL(blob), "_blank");
      });
      const document = await child;
      await document.waitForLoadState();
      // Only the main window is closed by the test. The child must follow by itself, or it would
      // keep the process alive.
      await main.close();
      await expect.poll(() => document.isClosed()).toBe(true);
      await expect.poll(() => desktop.exits).toEqual([0]);
    } finally {
      await desktop.close();
      removeUserDataDir(userDataDir);
    }
  });
});

describe("a workstation without Chromium", () => {
  it("says why and exits in failure", async () => {
    const userDataDir = newUserDataDir();
    // The path lies in the new folder, where no such file exists. The rest of the environment is
    // inherited.
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      CHROMIUM_PATH: path.join(userDataDir, "pas-de-chromium"),
    };
    // Without a display as well, the message must still be the one about Chromium.
    delete env.DISPLAY;
    const { code, stderr } = await new Promise<{ code: number | null; stderr: string }>(
      (resolve) => {
        // Runs as a separate process because its exit code and error output are what is checked.
        const child = spawn(
          process.execPath,
          [path.join(DESKTOP_ROOT, "build", "src", "main.js"), `--user-data-dir=${userDataDir}`],
          {
            env,
            stdio: ["ignore", "ignore", "pipe"],
          },
        );
        let text = "";
        child.stderr.on("data", (c) => (text += c));
        child.on("exit", (c) => resolve({ code: c, stderr: text }));
      },
    );
    // Removed ahead of the expectations, so that a failing one leaves no folder behind.
    removeUserDataDir(userDataDir);
    expect(code).toBe(1);
    expect(stderr).toContain("Tavik Varud : Chromium introuvable : installez le paquet chromium");
  });
});

describe("after an update", () => {
  const backend = useStandIn();
  it("the previous version's caches are gone before the main window opens; an equal version keeps them", async () => {
    const { standIn } = backend;
    const userDataDir = newUserDataDir({ backendUrl: standIn.url, webOrigin: standIn.url });
    // Waits for the main window before reading, so the names are those that the application's page
    // finds after the start.
    const cacheNames = async (desktop: Desktop) => {
      const main = await desktop.waitForWindow("main", 30_000);
      return main.evaluate(() => caches.keys());
    };
    try {
      // The same origin each time: caches belong to one.
      const port = await freePort();
      // The first start creates the cache by hand under a name of the test's own, so it can be
      // told from any that the application makes.
      let desktop = await startDesktop(userDataDir, port);
      const main = await desktop.waitForWindow("main", 30_000);
      await main.evaluate(() => caches.open("version-precedente"));
      // Must be complete before the next start, which takes the same folder and port.
      await desktop.close();

      desktop = await startDesktop(userDataDir, port);
      // Nothing changed between the two starts, so the cache has to be kept. This also proves that
      // it survives a restart, without which its absence further down would mean nothing.
      expect(await cacheNames(desktop)).toContain("version-precedente");
      await desktop.close();

      // Written while the workstation is stopped: the next start reads 1.0.1 as the version that
      // ran last and takes itself for an update.
      fs.writeFileSync(path.join(userDataDir, "last-version"), "1.0.1");
      desktop = await startDesktop(userDataDir, port);
      expect(await cacheNames(desktop)).not.toContain("version-precedente");
      // The start has put its own version in place of 1.0.1, so the start after it would count as
      // equal. The expected number has to follow the application's version.
      expect(fs.readFileSync(path.join(userDataDir, "last-version"), "utf8")).toBe("1.0.2");
      await desktop.close();
    } finally {
      removeUserDataDir(userDataDir);
    }
  });
});
