/*
 * Checks how the origin shown to the backend is found, shared and dropped, with a mocked probe in
 * place of the network detection. Some tests call the resolver directly; others put it, or a bare
 * promise, behind a running relay and read in api.seen what reached the fake backend. Promises
 * whose resolve function is kept in finish let a test decide when a detection ends, and so act
 * while it is still running.
 */
import http from "node:http";
import { describe, expect, it, vi } from "vitest";
import type { ServerTestResult } from "../contract.js";
import { createWebOriginResolver } from "./web-origin.js";
import { useLoopbackFixture, WEB_ORIGIN } from "../test-support/loopback.js";

const { config, start, backend, fetchPage } = useLoopbackFixture();

describe("web origin detection", () => {
  const ok = (webOrigin: string): ServerTestResult => ({
    ok: true,
    webOrigin,
    message: `Serveur joignable (origine ${webOrigin}).`,
  });
  const failed: ServerTestResult = {
    ok: false,
    webOrigin: "",
    message: "Serveur injoignable : délai dépassé",
  };

  // Five pages wait on one pending probe. Once it answers, their requests and a sixth all carry
  // the detected origin without a second probe.
  it("holds every concurrent relayed request on one detection and keeps its answer", async () => {
    const api = await backend((_req, res) => res.end("{}"));
    // Replaced by the resolve function when the probe is called, so finish has no effect before
    // that.
    let finish: (r: ServerTestResult) => void = () => {};
    const probe = vi.fn(() => new Promise<ServerTestResult>((resolve) => (finish = resolve)));
    const log = vi.fn();
    const resolver = createWebOriginResolver({
      getConfig: () => config(api.url, ""),
      defaultWebOrigin: WEB_ORIGIN,
      probe,
      log,
    });
    const app = await start(api.url, { getWebOrigin: resolver.webOrigin });
    const pages = Array.from({ length: 5 }, (_, i) => fetchPage(app.port, `/api/v1/r${i}`));
    // Wait for the detection itself, not a fixed time: on a loaded machine the first request
    // can take longer than any sleep to reach the relay.
    await vi.waitFor(() => expect(probe).toHaveBeenCalledOnce(), { timeout: 20_000 });
    // Nothing may reach the backend before the origin is known, as the relay puts it in the
    // headers of each request.
    expect(api.seen).toEqual([]);
    finish(ok("http://localhost:5377"));
    await Promise.all(pages);
    await fetchPage(app.port, "/api/v1/later");
    expect(probe).toHaveBeenCalledOnce();
    expect(probe).toHaveBeenCalledWith(api.url);
    expect(log).toHaveBeenCalledWith("Serveur joignable (origine http://localhost:5377).");
    expect(new Set(api.seen.map((s) => s.headers.origin))).toEqual(
      new Set(["http://localhost:5377"]),
    );
    // Five held requests plus the later one; the set above would not show a lost or repeated
    // request.
    expect(api.seen.length).toBe(6);

    resolver.forget();
    // Without this one-time answer the probe would return another promise that nobody resolves,
    // and the call below would hang.
    probe.mockResolvedValueOnce(ok("http://localhost:5173"));
    expect(await resolver.webOrigin()).toBe("http://localhost:5173");
    expect(probe).toHaveBeenCalledTimes(2);
  }, 30_000);

  it("tries again at each request while detection fails, presenting the brand's origin, else the backend's", async () => {
    const probe = vi.fn(async () => failed);
    const log = vi.fn();
    const resolver = createWebOriginResolver({
      getConfig: () => config("http://10.0.0.5:8000", ""),
      defaultWebOrigin: WEB_ORIGIN,
      probe,
      log,
    });
    expect(await resolver.webOrigin()).toBe(WEB_ORIGIN);
    expect(await resolver.webOrigin()).toBe(WEB_ORIGIN);
    // Two calls make two probes, because a failed result clears the kept detection.
    expect(probe).toHaveBeenCalledTimes(2);
    expect(log).toHaveBeenCalledWith(failed.message);
    // With no default origin the fallback is the origin of the backend URL, port included.
    const bare = createWebOriginResolver({
      getConfig: () => config("http://10.0.0.5:8000", ""),
      defaultWebOrigin: "",
      probe,
      log,
    });
    expect(await bare.webOrigin()).toBe("http://10.0.0.5:8000");
  });

  // Both methods are tried because the relay sends reads and writes through different code, after
  // one shared check that the page is still there.
  it.each(["GET", "POST"])(
    "does not send a %s whose page went away while the origin was detected",
    async (method) => {
      const api = await backend((_req, res) => res.end("{}"));
      let finish: (origin: string) => void = () => {};
      const detecting = new Promise<string>((resolve) => (finish = resolve));
      const app = await start(api.url, { getWebOrigin: () => detecting });
      const page = http.request({
        host: "127.0.0.1",
        port: app.port,
        path: "/api/v1/orders",
        method,
        headers: { "Content-Type": "application/json" },
        agent: false,
      });
      // Destroying a request before its answer emits an error, which would be thrown if nothing
      // listened for it.
      page.on("error", () => {});
      page.end(method === "POST" ? '{"table":4}' : undefined);
      // Gives the request time to reach the relay, so that the page leaves during the detection
      // and not before it.
      await new Promise((r) => setTimeout(r, 50));
      page.destroy();
      // The relay has to see the connection close before the origin arrives, or it would rightly
      // send the request.
      await new Promise((r) => setTimeout(r, 50));
      finish(WEB_ORIGIN);
      // An absence can only be checked after waiting long enough for a wrongly sent request to
      // show up.
      await new Promise((r) => setTimeout(r, 100));
      expect(api.seen).toEqual([]);
    },
  );

  // The configured value wins before any probe, even though its host differs from the backend's.
  it("answers a configured web origin without detecting", async () => {
    const probe = vi.fn(async () => failed);
    const resolver = createWebOriginResolver({
      getConfig: () => config("http://10.0.0.5", "http://10.0.0.7:5173"),
      defaultWebOrigin: WEB_ORIGIN,
      probe,
      log: () => {},
    });
    expect(await resolver.webOrigin()).toBe("http://10.0.0.7:5173");
    expect(probe).not.toHaveBeenCalled();
  });

  it("does not keep a detection forgotten while it ran", async () => {
    let finish: (r: ServerTestResult) => void = () => {};
    const probe = vi.fn(() => new Promise<ServerTestResult>((resolve) => (finish = resolve)));
    const resolver = createWebOriginResolver({
      getConfig: () => config("http://10.0.0.5", ""),
      defaultWebOrigin: WEB_ORIGIN,
      probe,
      log: () => {},
    });
    // The resolver runs up to its first await within this call, so the probe has started and
    // finish is set before forget.
    const first = resolver.webOrigin();
    resolver.forget();
    finish(ok("http://old.example"));
    // The caller already waiting still gets the result of the detection it joined; only later
    // calls must not see it.
    expect(await first).toBe("http://old.example");
    probe.mockResolvedValueOnce(ok("http://new.example"));
    expect(await resolver.webOrigin()).toBe("http://new.example");
  });
});
