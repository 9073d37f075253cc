// Browser-test harness: the stand-in and the web server on 127.0.0.1, Debian's Chromium through
// playwright-core, and helpers to sign in, steer the stand-in and keep screenshots.
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from "playwright-core";
import { cpSync, mkdirSync, mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, beforeEach, onTestFailed } from "vitest";
import {
  REPO_ROOT,
  WEB_BUILD,
  startStack as startWholeStack,
  startWebServer,
  type Stack,
  type StackOptions,
  type StandIn,
  type StandInOptions,
  type WebServer,
} from "../test/stack";
import { createStandIn } from "../test/backend/server";
import type { Fault, LoggedRequest } from "../test/backend/control";
import {
  DEVICE_COOKIE,
  DEVICE_TOKEN,
  MFA_SECRET,
  ROLE_EMAILS,
  passwordOf,
  type RoleKey,
} from "../test/backend/seed";
import { totp } from "../test/backend/totp";
import { findChromium as findInstalledChromium } from "../desktop/src/runtime/find-chromium";

export type { RoleKey, StandIn, Fault, LoggedRequest, Stack, StackOptions, WebServer };
export { REPO_ROOT, WEB_BUILD, startWebServer };

export const ARTIFACTS = path.join(REPO_ROOT, "e2e", "artifacts");

export interface Viewport {
  width: number;
  height: number;
}

const size = (width: number, height: number): Viewport => Object.freeze({ width, height });

// The sizes the suites open at, each written once.
/** The workstation's screen. */
export const DESKTOP = size(1366, 768);
/** A phone held upright. */
export const PHONE = size(390, 844);
/** A phone with less height left to the page (browser bars shown). */
export const SHORT_PHONE = size(390, 800);
export const LAPTOP = size(1280, 800);
/** A tablet held sideways. */
export const TABLET_LANDSCAPE = size(1024, 768);
export const LARGE_DESKTOP = size(1400, 900);
/** Windows tall enough for the whole staff frame: header, side menu and assistant. */
export const FRAME_DESKTOP = size(1300, 850);
export const NARROW_FRAME_DESKTOP = size(1200, 850);
/** Room for a printed document's page beside its margins. */
export const DOCUMENT_PAGE = size(900, 1200);

let current: Stack | null = null;

/** The whole stack (see test/stack.ts), remembered as the one the helpers below default to. */
export async function startStack(opts: StackOptions = {}): Promise<Stack> {
  const started = await startWholeStack(opts);
  const stack: Stack = {
    ...started,
    async close() {
      await started.close();
      if (current === stack) current = null;
    },
  };
  current = stack;
  return stack;
}

function stackOf(stack?: Stack): Stack {
  const s = stack ?? current;
  if (!s) throw new Error("Aucune pile de test démarrée : appelez startStack() d'abord.");
  return s;
}

/** Chromium from CHROMIUM_PATH, else the first of the usual names on PATH. */
export function findChromium(): string {
  const found = findInstalledChromium();
  if (!found)
    throw new Error(
      "Chromium introuvable : installez le paquet chromium ou indiquez CHROMIUM_PATH.",
    );
  return found;
}

export const CHROMIUM_ARGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

const isRoot = process.getuid?.() === 0;

export async function launchBrowser(opts: { headless?: boolean } = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: opts.headless ?? true,
    args: CHROMIUM_ARGS,
    // The sandbox stays on for ordinary users; Chromium refuses to start with it as root.
    chromiumSandbox: !isRoot,
  });
}

const contextStacks = new WeakMap<BrowserContext, Stack>();

/** A fresh context (own cookies and storage) whose relative addresses go to the stack's web server. */
export async function newContext(
  browser: Browser,
  stack?: Stack,
  options: BrowserContextOptions = {},
) {
  const s = stackOf(stack);
  const context = await browser.newContext({ baseURL: s.webUrl, locale: "fr-FR", ...options });
  contextStacks.set(context, s);
  return context;
}

export interface BrowserSuite {
  /** The suite's stack, started before its first test. */
  readonly stack: Stack;
  readonly browser: Browser;
  /** The web build folder the suite's stack serves (its private copy, with `privateBuild`). */
  readonly webBuild: string;
  /** Closes the context with the suite, after its last test. */
  trackContext(context: BrowserContext): BrowserContext;
  /** A fresh context on the suite's stack (see newContext), closed with the suite. */
  openContext(options?: BrowserContextOptions): Promise<BrowserContext>;
  /** Closes the contexts tracked so far, before the suite ends. */
  closeContexts(): Promise<void>;
  /**
   * A fresh context (closed with the suite) signed in as the role, with no page yet: for the
   * person's own calls to the API, or for tabs the test opens itself.
   */
  contextAs(role: RoleKey, options?: BrowserContextOptions): Promise<BrowserContext>;
  /**
   * A fresh context (closed with the suite) signed in as the role, or a visitor's with `null`, and
   * its page taken to `path`, or left blank with `null` for a test that steers it first.
   */
  openAs<R extends RoleKey | null>(
    role: R,
    path: string | null,
    options?: OpenOptions,
  ): Promise<Opened<R>>;
}

export interface OpenOptions extends BrowserContextOptions {
  /** Names the screenshot a failing test leaves in e2e/artifacts/. */
  name?: string;
  /** The context's device is the seeded enrolled device (PIN sign-in). */
  enrolled?: boolean;
  /** A fake clock, installed before the page goes anywhere. */
  clock?: boolean;
  /** Runs once the page exists, before it goes anywhere: init scripts, routes, permissions. */
  prepare?: (page: Page, context: BrowserContext) => unknown;
  /** Another stack than the suite's. */
  stack?: Stack;
}

export interface Opened<R extends RoleKey | null = RoleKey> {
  page: Page;
  context: BrowserContext;
  /** What the sign-in answered; null for a visitor. */
  session: R extends RoleKey ? SignedIn : null;
}

export interface BrowserSuiteOptions extends StackOptions {
  /**
   * Serves a copy of the web build, removed with the suite: for tests that change the served
   * files, or that must not see another test file rebuild the shared one meanwhile.
   */
  privateBuild?: boolean;
  /** Before each test, the stand-in back to its seed, its log and its faults emptied. */
  resetEachTest?: boolean;
  /**
   * Before each test (and before its reset), the pages of the earlier tests closed: their late
   * calls reach neither its log nor its faults.
   */
  closePagesEachTest?: boolean;
}

/** A temporary folder (under `base`) holding a copy of the given build (the shared one by default). */
export function copyBuild(from = WEB_BUILD, base = os.tmpdir()): string {
  const dir = mkdtempSync(path.join(base, "sw-web-"));
  cpSync(from, dir, { recursive: true });
  return dir;
}

/**
 * Registers a test file's stack and browser: both start before its first test, and its contexts,
 * the browser and the stack close after its last.
 */
export function useBrowserSuite(opts: BrowserSuiteOptions = {}): BrowserSuite {
  const { privateBuild, resetEachTest, closePagesEachTest, ...stackOptions } = opts;
  let stack: Stack | undefined;
  let browser: Browser | undefined;
  let webBuild: string | undefined;
  const contexts: BrowserContext[] = [];
  beforeAll(async () => {
    webBuild = privateBuild
      ? copyBuild(stackOptions.webBuild)
      : (stackOptions.webBuild ?? WEB_BUILD);
    stack = await startStack({ ...stackOptions, webBuild });
    browser = await launchBrowser();
  });
  const closeContexts = async () => {
    await Promise.all(contexts.splice(0).map((c) => c.close().catch(() => undefined)));
  };
  if (closePagesEachTest || resetEachTest)
    beforeEach(async () => {
      if (closePagesEachTest) await closeContexts();
      if (resetEachTest) started().stack.standIn.reset();
    });
  afterAll(async () => {
    await closeContexts();
    await browser?.close();
    await stack?.close();
    if (privateBuild && webBuild) rmSync(webBuild, { recursive: true, force: true });
  });
  const started = () => {
    if (!stack || !browser || !webBuild)
      throw new Error("La suite de navigateur n'a pas encore démarré.");
    return { stack, browser, webBuild };
  };
  const trackContext = (context: BrowserContext) => {
    contexts.push(context);
    return context;
  };
  return {
    get stack() {
      return started().stack;
    },
    get browser() {
      return started().browser;
    },
    get webBuild() {
      return started().webBuild;
    },
    trackContext,
    async openContext(options = {}) {
      const s = started();
      return trackContext(await newContext(s.browser, s.stack, options));
    },
    closeContexts,
    async contextAs(role, options = {}) {
      const s = started();
      const context = trackContext(await newContext(s.browser, s.stack, options));
      await signInAs(context, role);
      return context;
    },
    async openAs(role, path, options = {}) {
      const { name, enrolled, clock, prepare, stack: other, ...contextOptions } = options;
      const s = started();
      const context = trackContext(await newContext(s.browser, other ?? s.stack, contextOptions));
      if (enrolled) await enrolDevice(context);
      const session = role ? await signInAs(context, role) : null;
      const page = await context.newPage();
      if (name) screenshotOnFailure(page, name);
      if (clock) await context.clock.install();
      await prepare?.(page, context);
      if (path !== null) await page.goto(path);
      return { page, context, session } as Opened<typeof role>;
    },
  };
}

/**
 * The stand-in alone, for window tests whose workstation brings its own loopback server: started
 * before the file's first test, closed after its last.
 */
export function useStandIn(options: Omit<StandInOptions, "port"> = {}): {
  readonly standIn: StandIn;
} {
  let standIn: StandIn | undefined;
  beforeAll(async () => {
    standIn = await createStandIn({ ...options, port: 0 });
  });
  afterAll(async () => {
    await standIn?.close();
  });
  return {
    get standIn() {
      if (!standIn) throw new Error("Le simulateur du serveur n'a pas encore démarré.");
      return standIn;
    },
  };
}

function contextOf(target: Page | BrowserContext): BrowserContext {
  return "context" in target && typeof target.context === "function"
    ? (target as Page).context()
    : (target as BrowserContext);
}

export interface SignedIn {
  user: { id: number; full_name: string; email: string };
  roles: string[];
  modules: string[];
  [key: string]: unknown;
}

/**
 * Signs the context in as the seeded account of a role, through the same calls the sign-in page
 * makes (CSRF cookie, login, and the second factor when the account has one).
 */
export async function signInAs(target: Page | BrowserContext, role: RoleKey): Promise<SignedIn> {
  const context = contextOf(target);
  const s = stackOf(contextStacks.get(context));
  const req = context.request;
  await req.get(`${s.webUrl}/sanctum/csrf-cookie`);
  const write = async (p: string, data: unknown) => {
    const cookies = await context.cookies(s.webUrl);
    const token = cookies.find((c) => c.name === "XSRF-TOKEN")?.value ?? "";
    const res = await req.post(`${s.webUrl}/api/v1${p}`, {
      data,
      headers: { Accept: "application/json", "X-XSRF-TOKEN": decodeURIComponent(token) },
    });
    const body = await res.json().catch(() => null);
    if (!res.ok())
      throw new Error(`signInAs(${role}) : ${p} a répondu ${res.status()} ${JSON.stringify(body)}`);
    return body;
  };
  let body = await write("/auth/login", { email: ROLE_EMAILS[role], password: passwordOf(role) });
  if (body?.mfa_required === true) body = await write("/auth/mfa", { code: totp(MFA_SECRET) });
  return body as SignedIn;
}

/** Makes the context's device the seeded enrolled device (PIN sign-in). */
export async function enrolDevice(context: BrowserContext, stack?: Stack): Promise<void> {
  const s = stackOf(stack ?? contextStacks.get(context));
  await context.addCookies([{ name: DEVICE_COOKIE, value: DEVICE_TOKEN, url: s.webUrl }]);
}

/** Requests the stand-in received, optionally only those of one path and method. */
export function requestLog(
  filter: { path?: string; method?: string } = {},
  stack?: Stack,
): LoggedRequest[] {
  return stackOf(stack)
    .standIn.requests()
    .filter(
      (r) =>
        (!filter.path || r.path === filter.path) &&
        (!filter.method || r.method === filter.method.toUpperCase()),
    );
}

/** Injects a fault (forced status, delay, dropped connection) for the next matching request(s). */
export function setFault(
  fault: Omit<Fault, "id" | "times"> & { times?: number },
  stack?: Stack,
): void {
  const s = stackOf(stack);
  s.standIn.faults.push({ id: Date.now() + s.standIn.faults.length, times: 1, ...fault });
}

export function clearFaults(stack?: Stack): void {
  stackOf(stack).standIn.faults.length = 0;
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(ARTIFACTS, { recursive: true });
  const file = path.join(ARTIFACTS, `${name.replace(/[^\w.-]+/g, "_")}.png`);
  await page.screenshot({ path: file, fullPage: true });
  return file;
}

/** Call inside a test: a failing test leaves a screenshot of the page in e2e/artifacts/. */
export function screenshotOnFailure(page: Page, name: string): void {
  onTestFailed(async () => {
    await screenshot(page, `${name}-echec`).catch(() => undefined);
  });
}
