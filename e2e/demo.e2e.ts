// `npm run demo` as a newcomer meets it on a machine without a display: what it prints, its cash
// printer writing what it receives, and a browser that opens the printed address and signs in by
// PIN at once.
import { spawn, type ChildProcess } from "node:child_process";
import net from "node:net";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser } from "playwright-core";
import { launchBrowser, screenshotOnFailure } from "./harness";
import { REPO_ROOT } from "../test/stack";
import { ROLE_EMAILS, STAFF_PASSWORD, OPERATOR_PASSWORD } from "../test/backend/seed";

/** The demo as `npm run demo -- --no-build` starts it, once it says how to stop it. */
async function startDemo(env: NodeJS.ProcessEnv) {
  // Both ports are passed as 0, so the tests never assume a number: they read the real ones back
  // from the printed lines.
  const child = spawn(
    process.execPath,
    [path.join(REPO_ROOT, "scripts/demo.mjs"), "--no-build", "--port", "0", "--web-port", "0"],
    { cwd: REPO_ROOT, env, stdio: ["ignore", "pipe", "pipe"] },
  );
  // An object rather than a bare string, so the listeners, the error messages and the caller share
  // the same growing text.
  const demo = { child, output: "" };
  // Registered before `check` below: listeners run in the order they were added, so `check` sees
  // the chunk that has just arrived.
  child.stdout!.on("data", (chunk) => (demo.output += chunk));
  child.stderr!.on("data", (chunk) => (demo.output += chunk));
  // Ready once it says how to stop it; an early exit is a failure to start.
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`La démo n'a pas démarré :\n${demo.output}`)),
      30_000,
    );
    // Searches all the text so far, not the chunk alone: the sentence may arrive split, say
    // "Ctrl+C pour arr" and then "êter la démo.".
    const check = () => {
      if (!demo.output.includes("Ctrl+C pour arrêter la démo.")) return;
      clearTimeout(timer);
      resolve();
    };
    child.stdout!.on("data", check);
    // Stays attached after the start, when it no longer matters: rejecting a promise that has
    // already resolved does nothing.
    child.once("exit", () => reject(new Error(`La démo s'est arrêtée :\n${demo.output}`)));
  });
  return demo;
}

async function stopDemo(child: ChildProcess | undefined) {
  // `child` is undefined when the start failed before it was assigned; an `exitCode` other than
  // null means the process has already ended and would emit no further "exit".
  if (!child || child.exitCode !== null) return;
  // Listens before the signal is sent, so the exit cannot slip by unheard.
  const ended = new Promise((resolve) => child.once("exit", resolve));
  child.kill("SIGTERM");
  await ended;
}

let demo: ChildProcess;
let output = "";
let browser: Browser;

beforeAll(async () => {
  // A copy, so that removing the display variables leaves this test process's own environment as
  // it was.
  const env = { ...process.env };
  delete env.DISPLAY;
  delete env.WAYLAND_DISPLAY;
  const started = await startDemo(env);
  demo = started.child;
  // Later lines (the receipts) keep arriving after the start.
  output = started.output;
  // No chunk is lost or doubled between the copy above and these listeners: nothing is awaited in
  // between, so no data event can run.
  demo.stdout!.on("data", (chunk) => (output += chunk));
  demo.stderr!.on("data", (chunk) => (output += chunk));
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await stopDemo(demo);
});

describe("npm run demo without a display", () => {
  it("prints every account with its password and PIN, how to sign in by PIN, and the virtual display to use", () => {
    // The owner is not offered on the device: her PIN only approves.
    const SIGN_IN = "connexion sur l'appareil";
    const APPROVE = "validation d'un responsable";
    const PINS: Array<[keyof typeof ROLE_EMAILS, string, string]> = [
      ["proprietaire", "1111", APPROVE],
      ["directeur", "2222", `${SIGN_IN} et ${APPROVE}`],
      ["serveur", "3333", SIGN_IN],
      ["caissier", "4444", SIGN_IN],
      ["cuisinier", "5555", SIGN_IN],
      ["livreur", "6666", SIGN_IN],
    ];
    const lines = output.split("\n");
    for (const [role, pin, use] of PINS) {
      const line = lines.find((l) => l.includes(ROLE_EMAILS[role]));
      // The `$` makes the use exact: a "serveur" line ending in "connexion sur l'appareil et
      // validation d'un responsable" would fail. A role with no line fails too, under its own
      // name.
      expect(line, role).toMatch(new RegExp(`${STAFF_PASSWORD}\\s+${pin}\\s+${use}$`));
    }
    expect(output).toMatch(
      /Application : ouvrez http:\/\/127\.0\.0\.1:\d+\/ dans un navigateur\.\n {2}C'est la seule adresse à ouvrir/,
    );
    expect(output).toMatch(/Simulateur du serveur \(interne à la démo, pas à ouvrir\)/);
    expect(lines.find((l) => l.includes(ROLE_EMAILS.super_admin))).toContain(OPERATOR_PASSWORD);
    expect(output).toContain("un code de secours (K7QM-2XPA");
    expect(output).toContain(
      "Connexion par PIN : ce navigateur et le poste de la démo comptent comme l'appareil enrôlé « Caisse principale ».",
    );
    expect(output).toContain("xvfb-run -a npm run demo.");
    expect(output).not.toContain("xvfb-run -a npm start");
  });

  it("writes what its cash printer receives as text", async () => {
    // Without the line, `Number(undefined)` gives NaN, which fails the check below before any
    // connection is tried.
    const port = Number(/Imprimante de caisse \(démo\) : 127\.0\.0\.1:(\d+),/.exec(output)?.[1]);
    expect(port).toBeGreaterThan(0);
    await new Promise<void>((resolve, reject) => {
      const socket = net.connect(port, "127.0.0.1", () =>
        socket.end(Buffer.from("\x1b@\x1ba\x01Le Palmier\n\x1dVB\x00", "latin1")),
      );
      socket.on("error", reject);
      // "close" also follows an error, but by then the promise is rejected and this resolve has no
      // effect.
      socket.on("close", () => resolve());
    });
    // Polled because the text comes back through the child's stdout, possibly after the socket has
    // closed.
    await expect
      .poll(() => output)
      .toContain("--- Ticket reçu par l'imprimante de caisse ---\nLe Palmier\n[coupe]\n---");
  });

  it("lets the browser that opens the printed address sign in by PIN", async () => {
    // The group stops before the final slash, leaving a bare origin for `baseURL`.
    const address = /Application : ouvrez (http:\/\/127\.0\.0\.1:\d+)\//.exec(output)?.[1];
    expect(address).toBeDefined();
    const context = await browser.newContext({ baseURL: address, locale: "fr-FR" });
    const page = await context.newPage();
    screenshotOnFailure(page, "demo-pin");
    await page.goto("/auth");
    // Nothing set up by hand: the demo counts this fresh browser as the enrolled device.
    await page.getByRole("button", { name: /Aimée Nkounkou/ }).click();
    for (const digit of "3333") {
      await page.getByRole("button", { name: digit, exact: true }).click();
    }
    await page.getByRole("button", { name: "Se connecter", exact: true }).click();
    await page.waitForURL((url) => url.pathname === "/app");
    await context.close();
  });
});

describe("npm run demo with a display but no Chromium", () => {
  let child: ChildProcess | undefined;
  afterAll(() => stopDemo(child));

  it("keeps serving the printed address and says how to get the window", async () => {
    const env = { ...process.env, DISPLAY: ":99", CHROMIUM_PATH: "/nonexistent/chromium" };
    const started = await startDemo(env);
    // Kept before the first expectation, so `afterAll` stops this demo even when one fails. The
    // first demo is still running meanwhile, as its own `afterAll` belongs to the whole file.
    child = started.child;
    // Read once, without polling: the message has to be printed before the "Ctrl+C" line that ends
    // `startDemo`.
    expect(started.output).toContain(
      "Poste de travail non ouvert. Chromium introuvable : installez-le (sudo apt-get install chromium)",
    );
    const address = /Application : ouvrez (http:\/\/127\.0\.0\.1:\d+)\//.exec(started.output)?.[1];
    expect((await fetch(`${address}/auth`)).status).toBe(200);
    // Null means still running: the missing Chromium has not ended the demo.
    expect(child.exitCode).toBeNull();
  });
});
