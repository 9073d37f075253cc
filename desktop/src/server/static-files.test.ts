/*
 * Starts a loopback server on a fixture web build, requests paths over its port and checks the
 * status, body and headers that come back. Each test starts its own server and asks it through
 * fetchPage, so decoding, path checks and file reading run behind actual HTTP requests. The cases
 * go from ordinary files and the fallback to index.html, through climbing paths and broken
 * escapes, to methods and a build that lacks its page.
 */
import fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { INDEX, SECRET, useLoopbackFixture } from "../test-support/loopback.js";

const { top, start, fetchPage } = useLoopbackFixture();

describe("static files", () => {
  // Type and cache rule follow the file that is served, not the path asked for: the missing
  // /assets/index-gone99.js gets the page, so it must be HTML with no-cache. /apiary shows that
  // only the prefix with its slash, /api/, leaves the static files.
  it.each([
    ["/", 200, INDEX, "text/html; charset=utf-8", "no-cache"],
    [
      "/assets/index-abc123.js",
      200,
      "console.log(1)",
      "application/javascript; charset=utf-8",
      "public, max-age=31536000, immutable",
    ],
    [
      "/assets/index-abc123.js?v=2",
      200,
      "console.log(1)",
      "application/javascript; charset=utf-8",
      "public, max-age=31536000, immutable",
    ],
    ["/assets/index-gone99.js", 200, INDEX, "text/html; charset=utf-8", "no-cache"],
    ["/assets/page.html", 200, "<p>page</p>", "text/html; charset=utf-8", "no-cache"],
    ["/logo.png", 200, "png", "image/png", "no-cache"],
    ["/manifest.webmanifest", 200, "{}", "application/manifest+json; charset=utf-8", "no-cache"],
    ["/fonts/inter.WOFF2", 200, "font", "font/woff2", "no-cache"],
    ["/data.bin", 200, "bin", "application/octet-stream", "no-cache"],
    ["/sub", 200, INDEX, "text/html; charset=utf-8", "no-cache"],
    ["/sub/readme%2Etxt", 200, "texte", "text/plain; charset=utf-8", "no-cache"],
    ["/app/pos?table=4", 200, INDEX, "text/html; charset=utf-8", "no-cache"],
    ["/apiary", 200, INDEX, "text/html; charset=utf-8", "no-cache"],
  ])("%s answers %i with its type and cache rule", async (target, status, body, type, cache) => {
    const app = await start();
    const answer = await fetchPage(app.port, target);
    expect(answer).toMatchObject({ status, body });
    expect(answer.headers["content-type"]).toBe(type);
    expect(answer.headers["cache-control"]).toBe(cache);
  });

  it.each([
    "/../secret.txt",
    "/..%2fsecret.txt",
    "/%2e%2e/secret.txt",
    "/%2E%2E%2F%2e%2e%2Fsecret.txt",
    "/assets/%2e%2e/%2e%2e/%2e%2e/secret.txt",
    "/..%5c..%5csecret.txt",
    "/%252e%252e/secret.txt",
    "/..%2f..%2fapp-dist-secret.txt",
    "/.%2e/.%2e/secret.txt",
    "/%00/../secret.txt",
  ])("never leaves the web build for %s", async (target) => {
    const app = await start();
    const answer = await fetchPage(app.port, target);
    expect(answer.body).not.toContain(SECRET);
    // Either status will do, since a backslash separates folders on Windows but is an ordinary
    // name character elsewhere.
    expect([200, 403]).toContain(answer.status);
    if (answer.status === 200) expect(answer.body).toBe(INDEX);
  });

  it.each(["/%E0%A4%A", "/%zz", "/assets/%"])(
    "answers 400 to the malformed escape %s",
    async (target) => {
      const app = await start();
      expect(await fetchPage(app.port, target)).toMatchObject({ status: 400, body: "Bad request" });
    },
  );

  it("answers every method, HEAD without a body", async () => {
    const app = await start();
    // The handler looks at the method only to leave out the body for HEAD, so a POST gets the file
    // too.
    expect(await fetchPage(app.port, "/logo.png", { method: "POST", body: "x" })).toMatchObject({
      status: 200,
      body: "png",
    });
    const head = await fetchPage(app.port, "/logo.png", { method: "HEAD" });
    expect(head).toMatchObject({ status: 200, body: "" });
    // HEAD still announces the size of the file, 3 bytes for "png".
    expect(head.headers["content-length"]).toBe("3");
  });

  it("answers 404 when the web build has no index.html", async () => {
    const empty = path.join(top, "empty-build");
    fs.mkdirSync(empty, { recursive: true });
    // With an empty folder even the fallback page is missing, the one case that ends in 404.
    const app = await start(undefined, { folder: empty });
    const answer = await fetchPage(app.port, "/app");
    expect(answer.status).toBe(404);
    expect(answer.headers["content-type"]).toBe("text/plain; charset=utf-8");
    expect(answer.body).toContain("index.html");
  });
});
