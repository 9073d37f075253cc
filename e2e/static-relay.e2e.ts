import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { request } from "node:http";
import { createStandIn, type StandIn } from "../test/backend/server";
import { startStaticRelay, type WebServer } from "./static-relay";

let root: string;
let standIn: StandIn;
let web: WebServer;

beforeAll(async () => {
  root = mkdtempSync(path.join(tmpdir(), "web-build-"));
  writeFileSync(path.join(root, "index.html"), "<!doctype html><title>app</title>");
  mkdirSync(path.join(root, "assets"));
  writeFileSync(path.join(root, "assets", "app-1a2b.js"), "console.log(1)");
  // Placed beside the build folder, one level above root, so that "/../outside-secret.txt" would
  // name it if the relay followed the dots.
  writeFileSync(path.join(tmpdir(), "outside-secret.txt"), "secret");
  standIn = await createStandIn();
  web = await startStaticRelay({ root, backendUrl: standIn.url, webOrigin: standIn.url });
});

afterAll(async () => {
  // The optional calls let cleanup go on when the setup failed before a server was started.
  await web?.close();
  await standIn?.close();
  rmSync(root, { recursive: true, force: true });
  rmSync(path.join(tmpdir(), "outside-secret.txt"), { force: true });
});

// fetch() normalises "..": send the raw target as a browser-less client could.
function rawGet(target: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    request({ host: "127.0.0.1", port: web.port, path: target }, (res) => {
      let body = "";
      res.on("data", (c) => (body += c));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, body }));
    })
      .on("error", reject)
      .end();
  });
}

describe("temporary web server", () => {
  it.each([
    "/../outside-secret.txt",
    "/%2e%2e/outside-secret.txt",
    "/assets/..%2f..%2foutside-secret.txt",
  ])("keeps %s inside the web build", async (target) => {
    const res = await rawGet(target);
    // Only the body counts, because a 200 is acceptable: the third target normalises to
    // "/outside-secret.txt", which does not exist in the build, so the application page is sent.
    expect(res.body).not.toContain("secret");
  });

  it("serves files, the application page for unknown paths, and year-long caching only for assets", async () => {
    const asset = await fetch(`${web.url}/assets/app-1a2b.js`);
    expect(asset.headers.get("cache-control")).toContain("immutable");
    // "/apiary/12" begins with "/api" but not with "/api/", so it must get the application page
    // and not be relayed.
    const route = await fetch(`${web.url}/apiary/12`);
    expect(await route.text()).toContain("<title>app</title>");
    expect(route.headers.get("cache-control")).toBe("no-cache");
    // A missing asset is answered with the application page. Caching that for a year under a
    // script's address would keep the wrong content in browsers.
    expect((await fetch(`${web.url}/assets/gone-9z.js`)).headers.get("cache-control")).toBe(
      "no-cache",
    );
  });

  it("relays the backend's paths, presenting the accepted origin whatever the page sent", async () => {
    const me = await fetch(`${web.url}/api/v1/auth/me?_cb=1`);
    expect(me.status).toBe(401);
    const logout = await fetch(`${web.url}/api/v1/auth/logout`, {
      method: "POST",
      headers: { Origin: "http://ailleurs.test" },
    });
    expect(logout.status).toBe(419);
    expect(standIn.requests().at(-1)?.headers.origin).toBe(standIn.url);
  });

  it("cuts the page's connection when the backend drops it, rather than inventing an answer", async () => {
    // The fault applies once, so the first fetch fails and the second, to the same path, gets 200.
    standIn.faults.push({ id: 1, path: "/api/v1/auth/device", drop: "before", times: 1 });
    await expect(fetch(`${web.url}/api/v1/auth/device`)).rejects.toThrow();
    expect((await fetch(`${web.url}/api/v1/auth/device`)).status).toBe(200);
  });
});
