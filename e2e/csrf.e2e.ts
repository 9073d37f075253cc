import { beforeAll, describe, expect, it } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { build, type Rolldown } from "vite";
import path from "node:path";
import { ROLE_EMAILS, STAFF_PASSWORD } from "../test/backend/seed";
import { REPO_ROOT, requestLog, screenshotOnFailure, useBrowserSuite } from "./harness";

// The application's own API client, bundled for the page, so the test drives the real code.
async function bundleClient(): Promise<string> {
  // With write off, the bundle is returned in memory and nothing lands on disk. The iife format
  // assigns the exports to a global named ApiClient, which is how the page reaches them.
  const result = await build({
    configFile: false,
    logLevel: "silent",
    root: REPO_ROOT,
    build: {
      write: false,
      minify: false,
      lib: {
        entry: path.join(REPO_ROOT, "src/lib/api/client.ts"),
        name: "ApiClient",
        formats: ["iife"],
        fileName: "client",
      },
    },
  });
  // Vite may return one result or an array of them, so both are brought to an array; a single
  // format leaves one output to read.
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const chunk = outputs[0].output.find((o) => o.type === "chunk");
  // The second test looks redundant but narrows the type, so that code can be read below.
  if (!chunk || chunk.type !== "chunk") throw new Error("Le client n'a pas pu être assemblé.");
  return chunk.code;
}

const suite = useBrowserSuite();
let clientCode: string;

beforeAll(async () => {
  clientCode = await bundleClient();
});

// A blank page of the web origin: the web application itself must not run beside the test, or its
// own calls (the sign-in page's device check) renew the CSRF cookie the test has just spoilt.
const BLANK_PAGE = "/__client-test__";

async function pageWithClient(): Promise<{ context: BrowserContext; page: Page }> {
  // The route is answered by Playwright itself, yet the page keeps the web origin, so relative
  // requests and cookies behave as they do in the application.
  const { context, page } = await suite.openAs(null, BLANK_PAGE, {
    prepare: (page) =>
      page.route(`${suite.stack.webUrl}${BLANK_PAGE}`, (route) =>
        route.fulfill({ contentType: "text/html", body: "<!doctype html><title>client</title>" }),
      ),
  });
  // window.ApiClient exists only from here on; evaluating earlier would find it undefined.
  await page.addScriptTag({ content: clientCode });
  return { context, page };
}

/**
 * An error thrown inside evaluate loses its custom fields on the way out of the page, status among
 * them. Failures are therefore turned into data.
 */
type Outcome =
  { ok: true; value: unknown } | { ok: false; name: string; status: number; message: string };

/**
 * These types are written by hand and not derived from the client, so a signature changed there
 * must be changed here too.
 */
declare global {
  interface Window {
    // What the bundle exposes of the client (the page's copy, not this process's).
    ApiClient: {
      api: {
        get(path: string): Promise<unknown>;
        post(path: string, body?: unknown): Promise<unknown>;
      };
      ensureCsrfCookie(force?: boolean): Promise<void>;
      readCookie(name: string): string | null;
    };
  }
}

describe("CSRF between the web client and the backend", () => {
  it("refuses a write without the token with 419, and the client's own write passes after one cookie request", async () => {
    const { context, page } = await pageWithClient();
    screenshotOnFailure(page, "csrf-login");
    suite.stack.standIn.reset();

    // A bare fetch bypasses the client, so nothing adds the token header. Only the status is
    // returned, as a Response can't leave the page.
    const raw = await page.evaluate(async () => {
      const res = await fetch("/api/v1/auth/logout", {
        method: "POST",
        headers: { Accept: "application/json" },
      });
      return res.status;
    });
    expect(raw).toBe(419);
    // The client starts from a page without any cookie.
    await context.clearCookies();

    const [a, b] = await page.evaluate(
      async ({ email, password }) => {
        const { api } = window.ApiClient;
        // Defined inside the callback because evaluate sends the function's source to the page,
        // where this module's variables don't exist.
        const call = (p: Promise<unknown>) =>
          p.then(
            (value): Outcome => ({ ok: true, value }),
            (e): Outcome => ({ ok: false, name: e.name, status: e.status, message: e.message }),
          );
        // Both logins start before either is awaited, so the second begins while the first still
        // lacks its cookie. call turns a rejection into an outcome, so Promise.all delivers both.
        return Promise.all([
          call(api.post("/auth/login", { email, password })),
          call(api.post("/auth/login", { email, password })),
        ]);
      },
      { email: ROLE_EMAILS.caissier, password: STAFF_PASSWORD },
    );
    expect(a).toMatchObject({ ok: true, value: { user: { full_name: "Prince Moukala" } } });
    expect(b.ok).toBe(true);

    const csrf = requestLog({ path: "/sanctum/csrf-cookie" });
    // Two writes at once must share one cookie request; two entries here would mean each fetched
    // its own.
    expect(csrf).toHaveLength(1);
    const logins = requestLog({ path: "/api/v1/auth/login" });
    expect(logins.map((r) => r.status)).toEqual([200, 200]);
    // Each login must carry the token header and come after the cookie request in the log's
    // sequence.
    expect(logins.every((r) => r.headers["x-xsrf-token"] && r.seq > csrf[0].seq)).toBe(true);

    const me = await page.evaluate(() => window.ApiClient.api.get("/auth/me"));
    expect(me).toMatchObject({ roles: ["caissier"] });
    // The suite is created without the option that closes pages after each test, so the test
    // closes its own context.
    await context.close();
  });

  it("surfaces a 419 as an ApiError once, without repeating the write, and follows a renewed token", async () => {
    const { context, page } = await pageWithClient();
    suite.stack.standIn.reset();
    // A real cookie is obtained first and then overwritten, so the client finds a token and sends
    // it: the refusal comes from a wrong value, not a missing one.
    await page.evaluate(async () => {
      await window.ApiClient.ensureCsrfCookie();
      document.cookie = "XSRF-TOKEN=perime; path=/";
    });
    // A write that wrongly succeeds gives null, which fails the comparison below.
    const refused = await page.evaluate(() =>
      window.ApiClient.api.post("/auth/logout").then(
        () => null,
        (e) => ({ name: e.name, status: e.status, message: e.message }),
      ),
    );
    expect(refused).toEqual({
      name: "ApiError",
      status: 419,
      message: "Jeton CSRF invalide ou expiré. Rechargez la page puis réessayez.",
    });
    // A single entry proves that the client didn't retry on its own.
    expect(requestLog({ path: "/api/v1/auth/logout" })).toHaveLength(1);

    // A forced fresh cookie repairs the page: sign in, sign out (the backend renews the token), sign in again.
    const outcome = await page.evaluate(
      async ({ email, password }) => {
        const { api, ensureCsrfCookie, readCookie } = window.ApiClient;
        // The spoilt cookie is still present, so a new one has to be forced.
        await ensureCsrfCookie(true);
        await api.post("/auth/login", { email, password });
        // Read after the login and again after the logout, so the comparison isolates the change
        // made by signing out. The login that follows passes only if the client sends the current
        // cookie and not a remembered one.
        const before = readCookie("XSRF-TOKEN");
        await api.post("/auth/logout");
        const after = readCookie("XSRF-TOKEN");
        const again = (await api.post("/auth/login", { email, password })) as {
          user: { full_name: string };
        };
        return { renewed: before !== after, name: again.user.full_name };
      },
      { email: ROLE_EMAILS.serveur, password: STAFF_PASSWORD },
    );
    expect(outcome).toEqual({ renewed: true, name: "Aimée Nkounkou" });
    await context.close();
  });
});
