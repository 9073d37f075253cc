/*
 * Sends requests to a running loopback server and checks which ones it serves, refuses or relays.
 * The fixture backend records what reaches it in `seen`, so a refusal is shown by the status
 * together with an empty record. The server tests Host before looking at the path, and Origin only
 * for relayed paths, which is why files stay readable from other origins. The port tests bind real
 * ports from 38417 to 38422 and leave the closing to `cleanups`.
 */
import net from "node:net";
import { describe, expect, it } from "vitest";
import { isExitCheckRelay } from "./kiosk-exit.js";
import { startLocalAppServer } from "./server.js";
import { NO_BACKEND } from "./server/relay.js";
import { INDEX, useLoopbackFixture, WEB_ORIGIN } from "./test-support/loopback.js";

const { webBuild, cleanups, config, start, backend, fetchPage } = useLoopbackFixture();

describe("Host rule", () => {
  it.each([["localhost:{port}"], ["127.0.0.1:1"], ["127.0.0.1"], ["evil.example:{port}"], [null]])(
    "refuses Host %j on files and relayed paths alike",
    async (host) => {
      const api = await backend((_req, res) => res.end("{}"));
      const app = await start(api.url);
      const hostValue = host === null ? null : host.replace("{port}", String(app.port));
      for (const target of ["/", "/api/v1/auth/me"]) {
        const answer = await fetchPage(app.port, target, { host: hostValue });
        expect([answer.status, answer.body]).toEqual([403, "Forbidden"]);
      }
      expect(api.seen).toEqual([]);
    },
  );
});

describe("port", () => {
  async function hold(port: number): Promise<void> {
    const blocker = net.createServer();
    await new Promise<void>((resolve) => {
      blocker.once("error", () => resolve()); // already held by someone else: held all the same
      blocker.listen(port, "127.0.0.1", () => {
        // Registered only once this listener has the port; one held by another process is not ours
        // to close.
        cleanups.push(() => new Promise((r) => blocker.close(r)));
        resolve();
      });
    });
  }

  it("walks from 38417 to the next free port when the first ones are held", async () => {
    await hold(38417);
    await hold(38418);
    const app = await startLocalAppServer(
      webBuild,
      () => config("http://127.0.0.1:9"),
      async () => WEB_ORIGIN,
      38417,
    );
    cleanups.push(() => app.close());
    // 38419 is the first candidate, but another process may hold it; the sixth and last try is
    // 38417 + 6 - 1 = 38422.
    expect(app.port).toBeGreaterThanOrEqual(38419);
    expect(app.port).toBeLessThanOrEqual(38422);
    expect(app.origin).toBe(`http://127.0.0.1:${app.port}`);
    expect((await fetchPage(app.port, "/")).body).toBe(INDEX);
  });

  it("fails with the listening error when all six ports are held", async () => {
    for (let port = 38417; port <= 38422; port++) await hold(port);
    // The error of the last try is the one thrown, hence port 38422 and not 38417.
    await expect(
      startLocalAppServer(
        webBuild,
        () => config("http://127.0.0.1:9"),
        async () => WEB_ORIGIN,
        38417,
      ),
    ).rejects.toMatchObject({ code: "EADDRINUSE", port: 38422 });
  });
});

describe("Origin rule", () => {
  it.each([
    ["https://evil.example", 403],
    ["http://localhost:{port}", 403],
    ["null", 403],
    ["http://127.0.0.1:{port}", 200],
    [undefined, 200],
  ])("a relayed request with Origin %j answers %i", async (origin, status) => {
    const api = await backend((_req, res) => res.end("{}"));
    const app = await start(api.url);
    const headers: Record<string, string> = origin
      ? { Origin: origin.replace("{port}", String(app.port)) }
      : {};
    const answer = await fetchPage(app.port, "/api/v1/orders", {
      method: "POST",
      body: "{}",
      headers,
    });
    expect(answer.status).toBe(status);
    expect(api.seen.length).toBe(status === 200 ? 1 : 0);
  });

  it("leaves the web build's files to any origin", async () => {
    const app = await start();
    expect(
      (await fetchPage(app.port, "/", { headers: { Origin: "https://evil.example" } })).status,
    ).toBe(200);
  });
});

describe("a held kiosk without a readable configuration", () => {
  it.each([
    ["GET", "/sanctum/csrf-cookie", true],
    ["GET", "/api/v1/auth/me?fresh=1", true],
    ["POST", "/api/v1/staff/verify-pin", true],
    ["POST", "/api/v1/auth/login", true],
    ["GET", "/api/v1/kiosk/config", false],
    ["POST", "/api/v1/orders", false],
    ["GET", "/api/v1/customers", false],
    ["GET", "/storage/logo.png", false],
  ])("%s %s reaches the kept backend: %s", async (method, target, relayed) => {
    const api = await backend((_req, res) => res.end("{}"));
    const kept = "https://palmier.test";
    const app = await start("", {
      options: {
        // The rule gets the path without its query, so /api/v1/auth/me?fresh=1 still matches. A
        // null falls back to the configured backend, and the answer is then 502.
        relayTo: (m, pathname) =>
          isExitCheckRelay(m, pathname)
            ? { config: config(api.url, kept), webOrigin: async () => kept }
            : null,
      },
    });
    const answer = await fetchPage(app.port, target, {
      method,
      ...(method === "POST" ? { body: "{}" } : {}),
    });
    if (relayed) {
      expect(answer.status).toBe(200);
      // The backend receives the full target, query included, and the kept origin instead of the
      // local one.
      expect(api.seen.map((r) => [r.method, r.url, r.headers.origin])).toEqual([
        [method, target, kept],
      ]);
    } else {
      expect([answer.status, JSON.parse(answer.body)]).toEqual([502, { message: NO_BACKEND }]);
      expect(api.seen).toEqual([]);
    }
  });
});
