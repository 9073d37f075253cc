/*
 * Exercises the origin list and the server probe against real local servers, without mocking the
 * network. Each server listens on a free loopback port and registers its shutdown in a shared list
 * that is emptied after each test. The HTTP doubles record requests as they arrive, so a test can
 * check both the probe's verdict and the order of origins it presented. The remaining servers
 * refuse, hang up or stay silent, to pin down the failure messages and time limits.
 */
import http from "node:http";
import https from "node:https";
import type { AddressInfo, LookupFunction } from "node:net";
import net from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { candidates, sisterHost, testServer, type ProbeOptions } from "./probe.js";
import { selfSignedCertificate } from "./test-support/tls.js";

const DEFAULT_WEB = "https://app.tavik.example";
/**
 * Must match the probe's wording exactly, since results are compared with toEqual.
 */
const REFUSED =
  "Serveur joignable, mais il refuse les sessions de cette application. Ajoutez l'adresse web de l'application à SANCTUM_STATEFUL_DOMAINS, ou saisissez-la dans « Adresse web ».";

interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
}

const closers: (() => void)[] = [];
// splice(0) empties the list as it hands over its content, so a closer runs once and the next test
// starts with none.
afterEach(() => closers.splice(0).forEach((close) => close()));

/** A backend double: answers the device check and refuses a token-less logout with 419 for accepted origins. */
function handler(
  accepted: string[],
  seen: Seen[],
  device = { status: 200, type: "application/json" },
) {
  return (req: http.IncomingMessage, res: http.ServerResponse) => {
    seen.push({ method: req.method ?? "", url: req.url ?? "", headers: req.headers });
    if (req.url === "/api/v1/auth/device") {
      res.writeHead(device.status, { "Content-Type": device.type });
      // The body is there for realism: the probe discards it and judges by status and content
      // type.
      res.end(device.type.includes("json") ? '{"enrolled":false}' : "<html>It works!</html>");
    } else if (req.url === "/api/v1/auth/logout" && req.method === "POST") {
      // A request without an Origin header becomes the text "undefined" here, which matches no
      // accepted origin.
      const ok = accepted.includes(String(req.headers.origin));
      res.writeHead(ok ? 419 : 401, { "Content-Type": "application/json" });
      res.end(ok ? '{"message":"CSRF token mismatch."}' : '{"message":"Unauthenticated."}');
    } else {
      res.writeHead(404).end();
    }
  };
}

async function listen(server: net.Server): Promise<number> {
  // Port 0 lets the system pick a free port; it can be read from address() only once listening has
  // begun, hence the await.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  closers.push(() => server.close());
  // close() only stops new connections, so HTTP connections still open are cut as well. A plain
  // net.Server has no such method.
  if (server instanceof http.Server) closers.push(() => server.closeAllConnections());
  return (server.address() as AddressInfo).port;
}

async function backend(accepted: string[], device?: { status: number; type: string }) {
  const seen: Seen[] = [];
  const port = await listen(http.createServer(handler(accepted, seen, device)));
  return { seen, port, base: `http://127.0.0.1:${port}` };
}

const options: ProbeOptions = { defaultWebOrigin: DEFAULT_WEB };
/**
 * Keeping only POSTs leaves out the device check, so the result is the candidates in the order
 * tried.
 */
const triedOrigins = (seen: Seen[]) =>
  seen.filter((s) => s.method === "POST").map((s) => s.headers.origin);

describe("candidates", () => {
  // The longer prefix must be tested first: "backend-app.resto.cg" matched by "backend" would give
  // "app-app.resto.cg". A prefix counts only before "." or "-", so "apiary" (next character "a")
  // and "backoffice" ("o") have no sister.
  it.each([
    ["backend-app.resto.cg", "app.resto.cg"],
    ["backend.resto.cg", "app.resto.cg"],
    ["backend-resto.cg", "app-resto.cg"],
    ["back-app.resto.cg", "app.resto.cg"],
    ["back.resto.cg", "app.resto.cg"],
    ["api-resto.cg", "app-resto.cg"],
    ["api.resto.cg", "app.resto.cg"],
    ["apiary.resto.cg", null],
    ["backoffice.resto.cg", null],
    ["resto.cg", null],
  ])("the sister host of %s is %s", (host, sister) => {
    expect(sisterHost(host)).toBe(sister);
  });

  it("tries a remote backend with the preferred origin, the brand's, the sister host without port, then itself", () => {
    expect(
      candidates("https://backend-app.resto.cg:8443", "https://caisse.resto.cg", DEFAULT_WEB),
    ).toEqual([
      "https://caisse.resto.cg",
      DEFAULT_WEB,
      "https://app.resto.cg",
      "https://backend-app.resto.cg:8443",
    ]);
  });

  it("tries an origin given twice only once, at its first place", () => {
    // This origin arises three times: as preferred, as default, and as the sister of
    // api.tavik.example.
    expect(candidates("https://api.tavik.example", DEFAULT_WEB, DEFAULT_WEB)).toEqual([
      DEFAULT_WEB,
      "https://api.tavik.example",
    ]);
    // Empty origins are dropped, and a local backend never gets the default origin.
    expect(candidates("http://localhost:8000", "", "")).toEqual([
      "http://localhost:8000",
      "http://localhost:5377",
      "http://localhost:5173",
    ]);
  });
});

describe("testServer against local servers", () => {
  it("tries a 127.0.0.1 backend with the preferred origin, itself, then the two development front ends", async () => {
    // With nothing accepted, each logout gets 401 and the probe goes through its whole list.
    const { seen, base } = await backend([]);
    const result = await testServer(base, "http://10.0.0.7:5173", options);
    expect(result).toEqual({ ok: false, webOrigin: "", message: REFUSED });
    expect(triedOrigins(seen)).toEqual([
      "http://10.0.0.7:5173",
      base,
      "http://localhost:5377",
      "http://localhost:5173",
    ]);
    // The device check presents the base itself; no request carries a cookie or a CSRF header.
    expect(seen[0]).toMatchObject({ method: "GET", url: "/api/v1/auth/device" });
    expect(seen[0].headers).toMatchObject({
      origin: base,
      referer: `${base}/`,
      accept: "application/json",
      "content-length": "0",
    });
    for (const s of seen) {
      expect(s.headers.cookie).toBeUndefined();
      expect(s.headers["x-xsrf-token"]).toBeUndefined();
      expect(s.headers.referer).toBe(`${s.headers.origin}/`);
    }
  });

  it("stops at the first origin answered 419, even when a later one would be accepted", async () => {
    // The base gets 401, then port 5377 gets 419, so port 5173 is never presented.
    const { seen, base } = await backend(["http://localhost:5377", "http://localhost:5173"]);
    const result = await testServer(base, "", options);
    expect(result).toEqual({
      ok: true,
      webOrigin: "http://localhost:5377",
      message: "Serveur joignable (origine http://localhost:5377).",
    });
    expect(triedOrigins(seen)).toEqual([base, "http://localhost:5377"]);
  });

  it("resolves a named backend through the given lookup and tries its sister host", async () => {
    const seen: Seen[] = [];
    const port = await listen(http.createServer(handler([], seen)));
    const names: string[] = [];
    const lookup = ((
      hostname: string,
      opts: { all?: boolean },
      callback: (...args: unknown[]) => void,
    ) => {
      names.push(hostname);
      // Node asks for either a list of addresses or a single one, depending on `all`; the
      // callback's shape must follow.
      if (opts.all) callback(null, [{ address: "127.0.0.1", family: 4 }]);
      else callback(null, "127.0.0.1", 4);
    }) as unknown as LookupFunction;
    const base = `http://backend.resto.test:${port}`;
    const result = await testServer(base, "", { ...options, lookup });
    expect(result.ok).toBe(false);
    expect(triedOrigins(seen)).toEqual([DEFAULT_WEB, "https://app.resto.test", base]);
    expect(seen[0].headers.host).toBe(`backend.resto.test:${port}`);
    // Origins travel only as headers, so the sister host is never looked up. The set hides
    // repeated lookups of the backend's name.
    expect(new Set(names)).toEqual(new Set(["backend.resto.test"]));
  });

  it.each([
    [{ status: 200, type: "text/html" }, 200],
    [{ status: 404, type: "application/json" }, 404],
    [{ status: 500, type: "text/plain" }, 500],
  ])("refuses a server whose device check answers %j", async (device, status) => {
    const { seen, base } = await backend([], device);
    expect(await testServer(base, "", options)).toEqual({
      ok: false,
      webOrigin: "",
      message: `Le serveur répond (HTTP ${status}) mais ce n'est pas l'API attendue.`,
    });
    // A failed device check ends the probe before any logout is sent.
    expect(triedOrigins(seen)).toEqual([]);
  });

  it("reports a refused connection with the connection error's text", async () => {
    const probe = net.createServer();
    const port = await listen(probe);
    // Frees the port so that connecting to it is refused; the short wait lets the close take
    // effect.
    probe.close();
    await new Promise((r) => setTimeout(r, 20));
    const result = await testServer(`http://127.0.0.1:${port}`, "", options);
    expect(result.ok).toBe(false);
    expect(result.message).toBe(`Serveur injoignable : connect ECONNREFUSED 127.0.0.1:${port}`);
  });

  it("ends the probe when a later request fails", async () => {
    const server = http.createServer((req, res) => {
      // Cutting the socket without an answer makes Node's client report "socket hang up". The
      // device check still passes, so the failure comes from the first logout and leaves the
      // candidate loop.
      if (req.method === "POST") return void req.socket.destroy();
      handler([], [])(req, res);
    });
    const port = await listen(server);
    const result = await testServer(`http://127.0.0.1:${port}`, "", options);
    expect(result).toEqual({
      ok: false,
      webOrigin: "",
      message: "Serveur injoignable : socket hang up",
    });
  });

  it("bounds a name that never resolves by the same silence", async () => {
    // Never calls back, so only the time-out can end the request.
    const never = (() => {}) as unknown as LookupFunction;
    const started = Date.now();
    const result = await testServer("http://backend.resto.test", "", {
      ...options,
      lookup: never,
      timeoutMs: 300,
    });
    expect(result).toEqual({
      ok: false,
      webOrigin: "",
      message: "Serveur injoignable : délai dépassé",
    });
    // Well under the default 10 s, which shows that the 300 ms given is what applied.
    expect(Date.now() - started).toBeLessThan(2_000);
  });

  // The test needs its own limit, as the wait outlasts Vitest's default of 5 s.
  it("gives up after 10 s of silence", { timeout: 15_000 }, async () => {
    const sockets: net.Socket[] = [];
    // Accepts connections but never writes; the sockets are kept so that they can be destroyed
    // afterwards.
    const silent = net.createServer((socket) => void sockets.push(socket));
    const port = await listen(silent);
    closers.push(() => sockets.forEach((s) => s.destroy()));
    const started = Date.now();
    const result = await testServer(`http://127.0.0.1:${port}`, "", options);
    const elapsed = Date.now() - started;
    expect(result).toEqual({
      ok: false,
      webOrigin: "",
      message: "Serveur injoignable : délai dépassé",
    });
    // The 100 ms of slack absorbs timer rounding.
    expect(elapsed).toBeGreaterThanOrEqual(9_900);
    expect(elapsed).toBeLessThan(12_000);
  });
});

describe("testServer over https", () => {
  it("verifies the certificate: refused when unknown, accepted when its authority is trusted", async () => {
    const tls = selfSignedCertificate();
    const seen: Seen[] = [];
    const port = await listen(https.createServer(tls, handler(["http://localhost:5377"], seen)));
    const base = `https://127.0.0.1:${port}`;
    const refused = await testServer(base, "", options);
    expect(refused.ok).toBe(false);
    expect(refused.message).toMatch(/^Serveur injoignable : .*certificate/);
    // The handshake fails before any HTTP request is sent, so the handler saw nothing.
    expect(seen).toEqual([]);
    // Passing the certificate itself as the authority lets verification succeed; the base is then
    // answered 401 and port 5377 is accepted.
    const trusted = await testServer(base, "", { ...options, ca: tls.cert });
    expect(trusted).toMatchObject({ ok: true, webOrigin: "http://localhost:5377" });
  });
});
