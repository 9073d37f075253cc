/*
 * Exercises the relay over real loopback sockets. Most cases start a backend, start the app
 * pointed at it, send a request as the page would, then compare what the backend saw with what the
 * page received. Four groups follow: the rewriting and refusal of requests and answers, the
 * reading of raw answer bytes, the retry of requests on reused connections, and TLS. Where exact
 * bytes or connection counts matter, the backend is a bare TCP server rather than an HTTP one.
 * Servers and sockets outlive the requests made on them, so those opened by hand are closed
 * through the shared cleanup list.
 */
import http from "node:http";
import https from "node:https";
import net from "node:net";
import { describe, expect, it } from "vitest";
import type { RelayedExchange } from "../kiosk-exit.js";
import type { RelayOptions } from "./backend.js";
import { NO_BACKEND } from "./relay.js";
import { rewriteSetCookieForLocalhost } from "./page-answer.js";
import { selfSignedCertificate } from "../test-support/tls.js";
import { useLoopbackFixture, WEB_ORIGIN } from "../test-support/loopback.js";

const { cleanups, start, listen, backend, fetchPage } = useLoopbackFixture();

describe("relay", () => {
  it("rewrites the page's headers for the backend and passes the rest unchanged", async () => {
    // The backend fixture records requests in `seen` in order of arrival, which is why the two
    // fetches are awaited one after the other and then read back as a pair.
    const api = await backend((_req, res) => res.end("{}"));
    const app = await start(api.url);
    await fetchPage(app.port, "/api/v1/orders?page=2", {
      headers: {
        Cookie: "laravel_session=abc; XSRF-TOKEN=tok",
        "X-XSRF-TOKEN": "tok",
        Origin: app.origin,
        Referer: `${app.origin}/app/pos`,
        Accept: "application/json",
        Connection: "close",
      },
    });
    // The accented letters take two bytes each in UTF-8: this body is 28 characters but 30 bytes.
    // A length counted in characters would cut the last two bytes off.
    const body = JSON.stringify({ nom: "Crêpe façon maison" });
    await fetchPage(app.port, "/sanctum/csrf-cookie", {
      method: "POST",
      body,
      headers: { "Content-Type": "application/json" },
    });
    const [read, write] = api.seen;
    expect(read).toMatchObject({ method: "GET", url: "/api/v1/orders?page=2" });
    // The page's local origin must not reach the backend: Host becomes the backend's own, Origin
    // the web origin, and Referer loses its path. Connection belongs to one hop, so the page's
    // "close" does not decide the fate of the backend connection.
    expect(read.headers).toMatchObject({
      host: `127.0.0.1:${api.port}`,
      origin: WEB_ORIGIN,
      referer: `${WEB_ORIGIN}/`,
      cookie: "laravel_session=abc; XSRF-TOKEN=tok",
      "x-xsrf-token": "tok",
      accept: "application/json",
      connection: "keep-alive",
    });
    expect(write).toMatchObject({ method: "POST", url: "/sanctum/csrf-cookie", body });
    expect(write.headers["content-length"]).toBe(String(Buffer.byteLength(body)));
  });

  it("sends a chunked page body with its length, never both", async () => {
    const api = await backend((_req, res) => res.end("{}"));
    const app = await start(api.url);
    await new Promise<void>((resolve, reject) => {
      // No Content-Length is given and the body is written in two parts, so Node sends it chunked.
      // `agent: false` gives the request a connection of its own.
      const req = http.request({
        port: app.port,
        host: "127.0.0.1",
        path: "/api/v1/orders",
        method: "POST",
        agent: false,
      });
      req.on("error", reject);
      // The answer has to be consumed, even unread, or its "end" event would not fire and the
      // promise would stay pending.
      req.on("response", (res) => res.resume().on("end", resolve));
      req.write("part one, ");
      req.end("part two");
    });
    expect(api.seen[0].body).toBe("part one, part two");
    // "part one, " is 10 bytes and "part two" is 8, so the relay has to announce 18. Sending
    // Transfer-Encoding as well would give the backend two conflicting framings.
    expect(api.seen[0].headers["content-length"]).toBe("18");
    expect(api.seen[0].headers["transfer-encoding"]).toBeUndefined();
  });

  it("passes the answer's status and headers, drops its CSP and rewrites its cookies", async () => {
    const api = await backend((_req, res) => {
      // A flat name and value array keeps the two Set-Cookie lines separate, the same shape
      // `writeAnswerHead` walks two entries at a time.
      res.writeHead(201, [
        "Content-Type",
        "application/json",
        "Content-Security-Policy",
        "default-src 'none'",
        "X-Total-Count",
        "42",
        "Set-Cookie",
        "XSRF-TOKEN=t; expires=Fri, 01 Jan 2027 00:00:00 GMT; Max-Age=7200; path=/; domain=.resto.cg; secure; samesite=none",
        "Set-Cookie",
        "laravel_session=s; path=/; httponly; samesite=lax",
      ]);
      res.end('{"id":1}');
    });
    const app = await start(api.url);
    const answer = await fetchPage(app.port, "/api/v1/orders", { method: "POST", body: "{}" });
    expect(answer.status).toBe(201);
    expect(answer.body).toBe('{"id":1}');
    expect(answer.headers["content-security-policy"]).toBeUndefined();
    expect(answer.headers["x-total-count"]).toBe("42");
    // The first cookie loses its domain and secure attributes and has samesite=none turned into
    // Lax; the second matches none of the three patterns and comes out untouched, down to its
    // letter case.
    expect(answer.headers["set-cookie"]).toEqual([
      "XSRF-TOKEN=t; expires=Fri, 01 Jan 2027 00:00:00 GMT; Max-Age=7200; path=/; SameSite=Lax",
      "laravel_session=s; path=/; httponly; samesite=lax",
    ]);
  });

  // POST is tried beside GET and HEAD because the read pool serves only the last two, and the
  // sandbox has to hold whichever way the answer came.
  it.each(["GET", "HEAD", "POST"])(
    "serves a backend file under /storage/ sandboxed, never sniffed (%s)",
    async (method) => {
      const api = await backend((_req, res) => {
        res.writeHead(200, [
          "Content-Type",
          "image/svg+xml",
          "Content-Security-Policy",
          "default-src *; script-src *",
          "X-Content-Type-Options",
          "none",
        ]);
        // A HEAD answer carries no body, but its headers must be sandboxed just as for a GET.
        res.end(method === "HEAD" ? undefined : "<svg/>");
      });
      const app = await start(api.url);
      // The second target has a query and no file extension: the choice rests on the path's
      // prefix, not on the kind of file.
      for (const target of ["/storage/products/photo.svg", "/storage/x?download=1"]) {
        const answer = await fetchPage(app.port, target, { method });
        expect(answer.status).toBe(200);
        // The exact values prove replacement rather than addition. Had the backend's headers been
        // kept too, Node would join the duplicates, giving "none, nosniff" for the second one.
        expect(answer.headers["content-security-policy"]).toBe("sandbox");
        expect(answer.headers["x-content-type-options"]).toBe("nosniff");
      }
      // Here "storage" is not the first segment, so the answer is an ordinary one: the backend's
      // policy is dropped with nothing put in its place, and its X-Content-Type-Options passes
      // through as "none".
      const elsewhere = await fetchPage(app.port, "/api/v1/storage/x", { method });
      expect(elsewhere.headers["content-security-policy"]).toBeUndefined();
      expect(elsewhere.headers["x-content-type-options"]).toBe("none");
    },
  );

  // These targets have a dot segment, plain or percent-encoded, or an escape that does not decode.
  // For example "/sanctum/..%2fstorage/evil.html" decodes to "/sanctum/../storage/evil.html",
  // which resolves to "/storage/evil.html": a backend file whose target does not start with
  // /storage/, so a test on the raw prefix would miss the sandbox. "%5c" is a backslash, which
  // some servers read as a slash, and "%E0" alone is an incomplete UTF-8 sequence.
  it.each([
    "/api/../storage/evil.html",
    "/api/%2e%2e/storage/evil.html",
    "/api/%2E%2E/storage/evil.html",
    "/sanctum/..%2fstorage/evil.html",
    "/api/..%5cstorage/evil.html",
    "/storage/./evil.html",
    "/storage/a/../evil.html",
    "/storage/%2e/evil.html",
    "/api/%E0/x",
  ])("refuses %s, sent as it stands, and the backend never sees it", async (target) => {
    const api = await backend((_req, res) => {
      res.writeHead(200, ["Content-Type", "text/html"]);
      res.end("<script>alert(1)</script>");
    });
    const app = await start(api.url);
    expect(await fetchPage(app.port, target)).toMatchObject({ status: 400, body: "Bad request" });
    // Checking the page's 400 is not enough: the refusal must come before anything is sent to the
    // backend.
    expect(api.seen).toEqual([]);
    // A dotted name that is no segment of its own goes through.
    expect((await fetchPage(app.port, "/storage/recu..42.html")).headers).toMatchObject({
      "content-security-policy": "sandbox",
      "x-content-type-options": "nosniff",
    });
  });

  // Attributes are matched only after a semicolon and in any letter case. In "a=1; Path=/; Secure
  // ; HttpOnly" the match takes "; Secure " with its trailing space, leaving "; HttpOnly" intact.
  // "SecureFlag=1" stays because the name must be followed by a semicolon or the end, and
  // "a=Secure" stays because no semicolon precedes the word.
  it.each([
    ["a=1; Domain=resto.cg; Secure; HttpOnly; SameSite=None", "a=1; HttpOnly; SameSite=Lax"],
    ["a=1;domain=.resto.cg;secure;samesite=NONE", "a=1; SameSite=Lax"],
    ["a=1; Path=/; SECURE", "a=1; Path=/"],
    ["a=1; Path=/; Secure ; HttpOnly", "a=1; Path=/; HttpOnly"],
    ["a=1; Path=/Secure; SecureFlag=1", "a=1; Path=/Secure; SecureFlag=1"],
    ["a=Secure; Path=/", "a=Secure; Path=/"],
    ["a=1; Path=/; HttpOnly", "a=1; Path=/; HttpOnly"],
  ])("rewrites the cookie %j as %j", (input, output) => {
    expect(rewriteSetCookieForLocalhost(input)).toBe(output);
  });

  it("answers 502 for an unparsable backend address", async () => {
    // The first value does not parse at all; the second is a well-formed URL whose scheme is
    // neither http nor https. In both cases the app still starts, and the error is given as the
    // answer to a request.
    for (const backendUrl of ["not a url", "ftp://10.0.0.5"]) {
      const app = await start(backendUrl);
      const answer = await fetchPage(app.port, "/api/v1/auth/me");
      expect(answer.status).toBe(502);
      expect(answer.headers["content-type"]).toBe("application/json; charset=utf-8");
      expect(JSON.parse(answer.body)).toEqual({ message: "URL du serveur backend invalide." });
    }
  });

  it("answers a workstation without a backend with a message of its own", async () => {
    const app = await start("");
    const answer = await fetchPage(app.port, "/api/v1/kiosk/config");
    expect(answer.status).toBe(502);
    // This message differs from the one for an unusable address, so the page can tell the two
    // situations apart.
    expect(JSON.parse(answer.body)).toEqual({ message: NO_BACKEND });
  });

  it("shows the kiosk's exit checks, request and answer, and nothing else", async () => {
    const api = await backend((req, res) => {
      // The backend accepts PIN checks and answers 422 to the rest, so the observer is tested with
      // both a success and a failure.
      const ok = req.url?.startsWith("/api/v1/staff/verify-pin") === true;
      res.writeHead(ok ? 200 : 422, { "Content-Type": "application/json" });
      res.end(JSON.stringify({ ok }));
    });
    const seen: RelayedExchange[] = [];
    // `void` discards the number returned by push, leaving the observer without a result.
    const app = await start(api.url, { options: { observe: (e) => void seen.push(e) } });
    const post = (target: string, body: string) =>
      fetchPage(app.port, target, {
        method: "POST",
        body,
        headers: { "Content-Type": "application/json" },
      });
    await post("/api/v1/staff/verify-pin?x=1", '{"user_id":"4","pin":"3333"}');
    await post("/api/v1/auth/login", '{"email":"a@b.test","password":"x"}');
    await post("/api/v1/orders", '{"lines":[]}');
    await fetchPage(app.port, "/api/v1/staff/verify-pin");
    // Of the four requests only two are reported: the order is another path, and the last PIN
    // request is a GET. The reported path has lost its "?x=1". Because the whole list is compared,
    // one extra exchange would fail the test.
    expect(
      seen.map((e) => [e.method, e.path, e.status, String(e.requestBody), String(e.answerBody)]),
    ).toEqual([
      ["POST", "/api/v1/staff/verify-pin", 200, '{"user_id":"4","pin":"3333"}', '{"ok":true}'],
      ["POST", "/api/v1/auth/login", 422, '{"email":"a@b.test","password":"x"}', '{"ok":false}'],
    ]);
  });

  it("answers 502 naming the backend when it cannot be reached", async () => {
    // Listening and then closing yields a port that was free a moment ago, so connecting to it is
    // refused at once. The close is awaited, or the listener might still accept the connection.
    const closed = net.createServer();
    const port = await listen(closed);
    await new Promise((r) => closed.close(r));
    const app = await start(`http://127.0.0.1:${port}`);
    const answer = await fetchPage(app.port, "/api/v1/auth/me");
    expect(answer.status).toBe(502);
    // The text after the colon is Node's own connection error, appended by `unreachable` to the
    // configured address.
    expect(JSON.parse(answer.body)).toEqual({
      message: `Serveur backend injoignable (http://127.0.0.1:${port}) : connect ECONNREFUSED 127.0.0.1:${port}`,
    });
  });

  it("abandons a backend silent for the whole delay", async () => {
    const sockets: net.Socket[] = [];
    // A bare TCP server accepts the connection and never writes, so the connection succeeds and
    // only the silence delay can end the exchange. The sockets are kept because nothing else here
    // would close them.
    const port = await listen(net.createServer((s) => void sockets.push(s)));
    cleanups.push(() => sockets.forEach((s) => s.destroy()));
    const app = await start(`http://127.0.0.1:${port}`, { options: { silenceMs: 300 } });
    const answer = await fetchPage(app.port, "/api/v1/auth/me");
    expect(answer.status).toBe(502);
    expect(JSON.parse(answer.body).message).toBe(
      `Serveur backend injoignable (http://127.0.0.1:${port}) : Délai d'attente dépassé vers le serveur backend.`,
    );
  });

  it.each(["GET", "POST"])(
    "abandons a %s whose backend name never resolves after the same delay",
    async (method) => {
      // A lookup that never calls back leaves the request without any connection. The silence
      // delay must therefore already run during name resolution, not just from the moment of
      // connecting.
      const never = (() => {}) as unknown as RelayOptions["lookup"];
      const app = await start("http://backend.tavik.test", {
        options: { silenceMs: 300, lookup: never },
      });
      const body = method === "POST" ? "{}" : undefined;
      const answer = await fetchPage(app.port, "/api/v1/auth/me", { method, body });
      expect(answer.status).toBe(502);
      expect(JSON.parse(answer.body).message).toBe(
        "Serveur backend injoignable (http://backend.tavik.test) : Délai d'attente dépassé vers le serveur backend.",
      );
    },
  );

  // The two framings fail differently. With a length, the page can count 40,000 bytes out of
  // 100,000; chunked, only the missing final chunk shows that the body is incomplete, so a relay
  // that ended its answer normally would pass off a truncated file as whole.
  it.each([
    ["with a length", { "Content-Length": "100000" }],
    ["chunked", {}],
  ])("cuts the page's connection when the backend fails mid-body (%s)", async (_name, headers) => {
    const api = await backend((_req, res) => {
      res.writeHead(200, { "Content-Type": "application/octet-stream", ...headers });
      res.write(Buffer.alloc(40_000, 1));
      // The delay leaves time for the head and first bytes to reach the page. With a 200 already
      // sent, a 502 is no longer possible and cutting the connection is the one signal left.
      setTimeout(() => res.socket?.destroy(), 50);
    });
    const app = await start(api.url);
    await expect(fetchPage(app.port, "/storage/export.xlsx")).rejects.toThrow();
  });

  it.each(["GET", "POST"])(
    "stops the backend's %s answer when the page goes away in the middle",
    async (method) => {
      let closed: () => void = () => {};
      // Resolved from the backend's side when its socket closes. If the relay kept reading after
      // the page left, this would stay pending and the test would time out.
      const backendClosed = new Promise<void>((resolve) => (closed = resolve));
      const api = await backend((_req, res) => {
        res.writeHead(200, { "Content-Type": "text/event-stream" });
        // The stream has no natural end, so the backend's socket can only close because the relay
        // stopped the exchange.
        const timer = setInterval(() => res.write("data: tick\n\n"), 10);
        res.socket?.on("close", () => {
          clearInterval(timer);
          closed();
        });
      });
      const app = await start(api.url);
      await new Promise<void>((resolve, reject) => {
        const page = http.request({
          host: "127.0.0.1",
          port: app.port,
          path: "/broadcasting/stream",
          method,
          agent: false,
        });
        page.on("error", () => {});
        // The page leaves on the first body bytes, which guarantees that the answer is already
        // under way through the relay.
        page.on("response", (res) => res.once("data", () => (page.destroy(), resolve())));
        page.on("close", () => resolve());
        page.end();
        // Once the promise has settled this late rejection has no effect, so the timer does not
        // need clearing.
        setTimeout(() => reject(new Error("no answer")), 2_000);
      });
      await backendClosed;
    },
  );

  it("streams a large answer whole", async () => {
    // At 3 MiB the answer exceeds both the 1 MiB read buffer and the 1 MiB allowed to wait for the
    // page, so it arrives in several reads. Byte 7 is a single character in UTF-8, which makes the
    // text length equal to the byte count.
    const big = Buffer.alloc(3 * 1024 * 1024, 7);
    const api = await backend((_req, res) => res.end(big));
    const app = await start(api.url);
    const answer = await fetchPage(app.port, "/storage/photo.jpg");
    expect(answer.body.length).toBe(big.length);
  });
});

describe("answers read back from the backend's bytes", () => {
  /** A backend that answers each request with the given bytes, written a few at a time. */
  async function scripted(answer: string, trickle = false) {
    let connections = 0;
    const heads: string[] = [];
    const sockets: net.Socket[] = [];
    const port = await listen(
      net.createServer((socket) => {
        connections++;
        sockets.push(socket);
        socket.setNoDelay(true);
        socket.on("error", () => {});
        let buffer = "";
        socket.on("data", async (data) => {
          // Latin-1 maps each byte to one character, so a request split across reads can be put
          // back together without damage.
          buffer += data.toString("latin1");
          let end: number;
          // One read may hold part of a head or several heads; the loop answers each complete one
          // and leaves the rest in the buffer.
          while ((end = buffer.indexOf("\r\n\r\n")) >= 0) {
            heads.push(buffer.slice(0, end).split("\r\n")[0]);
            buffer = buffer.slice(end + 4);
            if (!trickle) socket.write(answer);
            else
              for (let i = 0; i < answer.length; i += 3) {
                // Three bytes per turn of the event loop, with Nagle's algorithm off, so that
                // status line, header names, chunk sizes and line endings can be split at awkward
                // places.
                socket.write(answer.slice(i, i + 3));
                await new Promise((r) => setImmediate(r));
              }
            // The script itself decides whether the server closes: an answer that declares
            // "Connection: close" is followed by the end of the socket.
            if (/connection: close/i.test(answer)) socket.end();
          }
        });
      }),
    );
    cleanups.push(() => sockets.forEach((s) => s.destroy()));
    // The count is returned as a function because a plain number would be copied here, while it is
    // still zero.
    return { url: `http://127.0.0.1:${port}`, heads, connections: () => connections };
  }

  // Chunk sizes are hexadecimal: 5 bytes "hello", 6 bytes " world", then 0 for the end, which
  // makes "hello world". The extension after the semicolon and the trailer after the last chunk
  // must be consumed without ending up in the body.
  const CHUNKED =
    "HTTP/1.1 200 OK\r\nContent-Type: text/plain\r\nTransfer-Encoding: chunked\r\n\r\n" +
    "5;note=1\r\nhello\r\n6\r\n world\r\n0\r\nX-Checksum: 1\r\n\r\n";

  // Each row ends its answer by a different rule. A HEAD answer, a 204 and a 304 have no body
  // whatever their headers announce: waiting for the 10 bytes of the 304 would hang, or eat the
  // start of the next answer. An interim 103 is skipped in favour of the answer after it, and a
  // folded header still counts as framing.
  it.each([
    ["chunked, with an extension and trailers", CHUNKED, false, "GET", 200, "hello world"],
    ["chunked, a few bytes at a time", CHUNKED, true, "GET", 200, "hello world"],
    [
      "after an interim answer",
      "HTTP/1.1 103 Early Hints\r\nLink: </a.css>\r\n\r\nHTTP/1.1 200 OK\r\nContent-Length: 2\r\n\r\nok",
      false,
      "GET",
      200,
      "ok",
    ],
    [
      "a 304 without body",
      'HTTP/1.1 304 Not Modified\r\nETag: "v2"\r\nContent-Length: 10\r\n\r\n',
      false,
      "GET",
      304,
      "",
    ],
    ["a HEAD answer", "HTTP/1.1 200 OK\r\nContent-Length: 100\r\n\r\n", false, "HEAD", 200, ""],
    [
      "a HEAD answer announcing a chunked body",
      "HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked\r\nContent-Length: 5\r\n\r\n",
      false,
      "HEAD",
      200,
      "",
    ],
    ["a 204", "HTTP/1.1 204 No Content\r\nX-Note: a\r\n\r\n", false, "GET", 204, ""],
    [
      "with its framing header folded over two lines",
      "HTTP/1.1 200 OK\r\nTransfer-Encoding:\r\n chunked\r\n\r\n5\r\nhello\r\n0\r\n\r\n",
      false,
      "GET",
      200,
      "hello",
    ],
  ])(
    "relays %s and reuses the connection",
    async (_name, answer, trickle, method, status, body) => {
      const api = await scripted(answer, trickle);
      const app = await start(api.url);
      // The second round is the real check on where the first answer ended. A byte left over after
      // it would reach an idle connection, which `openReadConnection` then destroys, and the
      // connection count would be 2 instead of 1.
      for (let i = 0; i < 2; i++) {
        expect(await fetchPage(app.port, "/api/v1/kds", { method })).toMatchObject({
          status,
          body,
        });
      }
      expect(api.heads.length).toBe(2);
      expect(api.connections()).toBe(1);
    },
  );

  it("reads a body that runs to the connection's close, and does not reuse that connection", async () => {
    // With neither a length nor chunks, the close is what marks the end of the body. That uses the
    // connection up, so two requests need two connections.
    const api = await scripted("HTTP/1.1 200 OK\r\nConnection: close\r\n\r\nthe whole body");
    const app = await start(api.url);
    for (let i = 0; i < 2; i++)
      expect((await fetchPage(app.port, "/storage/a.txt")).body).toBe("the whole body");
    expect(api.connections()).toBe(2);
  });

  // In order: no status line, a length that is not a number, a two-digit status, a bare line feed
  // inside a header, a parenthesis in a header name, and line feeds used as line endings. The last
  // never contains the CRLF pair that closes a head, so it has to be refused without waiting for
  // one.
  it.each([
    "garbage\r\n\r\n",
    "HTTP/1.1 200 OK\r\nContent-Length: x\r\n\r\n",
    "HTTP/1.1 99 OK\r\n\r\n",
    "HTTP/1.1 200 OK\r\nX-Note: a\nb\r\nContent-Length: 2\r\n\r\nok",
    "HTTP/1.1 200 OK\r\nX(Bad): a\r\nContent-Length: 2\r\n\r\nok",
    "HTTP/1.1 200 OK\nContent-Length: 2\n\nok",
  ])("answers 502 to the malformed answer %j", async (answer) => {
    const api = await scripted(answer);
    const app = await start(api.url);
    const page = await fetchPage(app.port, "/api/v1/kds");
    expect(page.status).toBe(502);
    // The fault is found before any head goes to the page, so a proper 502 with a message can
    // still be sent.
    expect(JSON.parse(page.body).message).toMatch(/ : réponse invalide du serveur backend$/);
  });

  it("cuts the page's connection when a body running to the close ends on a reset", async () => {
    const port = await listen(
      net.createServer((socket) => {
        socket.on("error", () => {});
        socket.once("data", () => {
          socket.write("HTTP/1.1 200 OK\r\nContent-Type: text/csv\r\n\r\nfirst rows");
          // `resetAndDestroy` sends a reset instead of an orderly close. For a body that runs to
          // the close, the orderly close means complete and the reset means broken; taking one for
          // the other would give the page a shortened export that looks whole.
          setTimeout(() => socket.resetAndDestroy(), 50);
        });
      }),
    );
    const app = await start(`http://127.0.0.1:${port}`);
    await expect(fetchPage(app.port, "/storage/export.csv")).rejects.toThrow();
  });

  it("cuts the page's connection on a malformed chunk after the head", async () => {
    const api = await scripted(
      "HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked\r\n\r\n5\r\nhello\r\nzz\r\n",
    );
    const app = await start(api.url);
    await expect(fetchPage(app.port, "/api/v1/kds")).rejects.toThrow();
  });

  it("holds the backend back while the page does not read", async () => {
    const chunk = Buffer.alloc(64 * 1024, 1);
    const total = 1024; // 64 MiB
    let accepted = 0;
    const api = await backend((_req, res) => {
      res.writeHead(200, { "Content-Length": String(total * chunk.length) });
      // Writes until Node reports a full buffer, then waits for "drain". `accepted` therefore
      // measures how far the backend got before back-pressure reached it through the relay.
      const pump = () => {
        while (accepted < total) {
          // Counted before the write because a chunk is accepted even when `write` returns false;
          // the false only asks for a pause.
          accepted++;
          if (!res.write(chunk)) return void res.once("drain", pump);
        }
        res.end();
      };
      pump();
    });
    const app = await start(api.url);
    const received = await new Promise<number>((resolve, reject) => {
      http
        .get(
          { host: "127.0.0.1", port: app.port, path: "/storage/export.bin", agent: false },
          (res) => {
            // The page stops reading for half a second. By then fewer than 512 of the 1024 chunks,
            // or 32 MiB, may have left the backend; afterwards the full 64 MiB must still arrive,
            // so holding back loses nothing.
            res.pause();
            setTimeout(() => {
              // Socket buffers hold a few MiB; the relay itself keeps at most about one.
              expect(accepted).toBeLessThan(total / 2);
              let length = 0;
              res.on("data", (c: Buffer) => (length += c.length));
              res.on("end", () => resolve(length));
              res.resume();
            }, 500);
          },
        )
        .on("error", reject);
    });
    expect(received).toBe(total * chunk.length);
  });

  it("hands a connection paused by a slow page to the next request in working order", async () => {
    // 6 MiB against a page that waits 300 ms is well over the 1 MiB threshold at which
    // `pageWriter` pauses the backend socket.
    const big = Buffer.alloc(6 * 1024 * 1024, 3);
    const api = await backend((_req, res) => res.end(big));
    const app = await start(api.url);
    const slowLength = await new Promise<number>((resolve, reject) => {
      http
        .get(
          { host: "127.0.0.1", port: app.port, path: "/storage/big.bin", agent: false },
          (res) => {
            let length = 0;
            res.pause();
            setTimeout(() => {
              res.on("data", (c: Buffer) => (length += c.length));
              res.on("end", () => resolve(length));
              res.resume();
            }, 300);
          },
        )
        .on("error", reject);
    });
    expect(slowLength).toBe(big.length);
    // `releaseReadConnection` resumes the socket before pooling it. Left paused, it would accept
    // this second request and never deliver the answer.
    const next = await fetchPage(app.port, "/storage/big.bin");
    expect(next.body.length).toBe(big.length);
  });

  it("does not take for the next answer what a backend sent on a connection paused by a slow page", async () => {
    const big = Buffer.alloc(8 * 1024 * 1024, 5);
    const sockets: net.Socket[] = [];
    let connections = 0;
    const port = await listen(
      net.createServer((socket) => {
        sockets.push(socket);
        // Fixed when the connection opens, so the first connection gives the large answer and
        // later ones give "next". With `once`, a connection answers a single request, and one
        // wrongly reused would not answer again.
        const first = ++connections === 1;
        socket.on("error", () => {});
        socket.once("data", () => {
          if (!first) return void socket.end("HTTP/1.1 200 OK\r\nContent-Length: 4\r\n\r\nnext");
          socket.write(`HTTP/1.1 200 OK\r\nContent-Length: ${big.length}\r\n\r\n`);
          socket.write(big);
        });
      }),
    );
    cleanups.push(() => sockets.forEach((s) => s.destroy()));
    const app = await start(`http://127.0.0.1:${port}`);
    const slowLength = await new Promise<number>((resolve, reject) => {
      http
        .get(
          { host: "127.0.0.1", port: app.port, path: "/storage/big.bin", agent: false },
          (res) => {
            let length = 0;
            // A page reading in small bites, so the relay stops and starts until the very end.
            res.on("data", (c: Buffer) => {
              length += c.length;
              res.pause();
              setTimeout(() => res.resume(), 1);
            });
            res.on("end", () => resolve(length));
          },
        )
        .on("error", reject);
    });
    expect(slowLength).toBe(big.length);
    // The server closes the idle connection, as many do, with a last word.
    sockets[0].end("HTTP/1.1 408 Request Timeout\r\nContent-Length: 0\r\n\r\n");
    // Leaves time for the 408 to arrive while the connection is idle. With no exchange in progress
    // the bytes destroy the socket, which leaves the pool, and the next request opens a second
    // connection. Had the socket stayed paused, the 408 would have been read as the answer to that
    // request.
    await new Promise((r) => setTimeout(r, 100));
    expect(await fetchPage(app.port, "/storage/next.txt")).toMatchObject({
      status: 200,
      body: "next",
    });
  });
});

describe("stale pooled connections", () => {
  /** A raw backend: answers each request unless `drop` says to close the connection on it. */
  async function rawBackend(
    drop: (method: string, connection: number, request: number) => boolean,
  ) {
    // `connection` counts from 1 across the server and `request` from 1 within each connection, so
    // a rule can single out, say, the second request on the first connection.
    const heads: string[] = [];
    let connections = 0;
    const sockets: net.Socket[] = [];
    const port = await listen(
      net.createServer((socket) => {
        sockets.push(socket);
        const connection = ++connections;
        let requests = 0;
        let buffer = "";
        socket.on("error", () => {});
        socket.on("data", (data) => {
          buffer += data.toString("latin1");
          let end: number;
          while ((end = buffer.indexOf("\r\n\r\n")) >= 0) {
            const head = buffer.slice(0, end);
            const length = Number(/content-length: *(\d+)/i.exec(head)?.[1] ?? 0);
            // Waits until the whole body is in before answering. For '{"a":1}' that is 7 bytes
            // past the blank line; what has arrived so far stays in the buffer until the next
            // read.
            if (buffer.length < end + 4 + length) return;
            buffer = buffer.slice(end + 4 + length);
            // Recorded before the drop is decided, so `heads` also counts requests that were
            // received but never answered.
            heads.push(head.split("\r\n")[0]);
            const method = head.split(" ")[0];
            if (drop(method, connection, ++requests)) return void socket.destroy();
            socket.write(
              "HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 2\r\nConnection: keep-alive\r\n\r\n{}",
            );
          }
        });
      }),
    );
    cleanups.push(() => sockets.forEach((s) => s.destroy()));
    return { heads, port, url: `http://127.0.0.1:${port}`, connections: () => connections };
  }

  // Gives the relay time to put the connection back in its pool, so that the next request finds it
  // there.
  const pause = () => new Promise((r) => setTimeout(r, 30));

  it("re-sends a GET once on a fresh connection when the pooled one was closed", async () => {
    // The first GET is answered on connection 1, the second is dropped there as its request 2, and
    // the repeat succeeds on connection 2: three request lines, two connections, and a page that
    // sees a plain 200.
    const api = await rawBackend((_m, connection, request) => connection === 1 && request === 2);
    const app = await start(api.url);
    expect((await fetchPage(app.port, "/api/v1/kds")).status).toBe(200);
    await pause();
    const again = await fetchPage(app.port, "/api/v1/kds");
    expect(again).toMatchObject({ status: 200, body: "{}" });
    expect(api.heads).toEqual([
      "GET /api/v1/kds HTTP/1.1",
      "GET /api/v1/kds HTTP/1.1",
      "GET /api/v1/kds HTTP/1.1",
    ]);
    expect(api.connections()).toBe(2);
  });

  it("re-sends a GET only once", async () => {
    // Only the very first request is answered. The second GET fails on the reused connection and
    // again on the fresh one, then becomes a 502: 1 + 2 = 3 request lines, where a further retry
    // would make 4.
    const api = await rawBackend((_m, connection, request) => !(connection === 1 && request === 1));
    const app = await start(api.url);
    await fetchPage(app.port, "/api/v1/kds");
    await pause();
    const answer = await fetchPage(app.port, "/api/v1/kds");
    expect(answer.status).toBe(502);
    expect(JSON.parse(answer.body).message).toMatch(
      /^Serveur backend injoignable \(http:\/\/127\.0\.0\.1:\d+\) : /,
    );
    expect(api.heads.length).toBe(3);
  });

  it("does not re-send a GET that failed on a new connection", async () => {
    // A new connection cannot have gone stale, so its failure is a real one and is reported after
    // a single attempt.
    const api = await rawBackend(() => true);
    const app = await start(api.url);
    expect((await fetchPage(app.port, "/api/v1/kds")).status).toBe(502);
    expect(api.heads.length).toBe(1);
  });

  it("never sends a POST twice, even on a reused connection", async () => {
    // The drop depends on the request's number within its connection, so the 502 also proves that
    // the connection was reused: on a new one this POST would be request 1 and succeed. A repeat
    // would likewise have been answered with 200, and could have recorded the order twice.
    const api = await rawBackend(
      (method, _connection, request) => method === "POST" && request === 2,
    );
    const app = await start(api.url);
    expect(
      (await fetchPage(app.port, "/api/v1/orders", { method: "POST", body: "{}" })).status,
    ).toBe(200);
    await pause();
    const second = await fetchPage(app.port, "/api/v1/orders", { method: "POST", body: '{"a":1}' });
    expect(second.status).toBe(502);
    expect(api.heads.filter((h) => h.startsWith("POST")).length).toBe(2);
  });
});

describe("https backend", () => {
  const certificate = (subjectAltName: string) =>
    selfSignedCertificate({ subject: "/CN=relay test", subjectAltName });

  it("verifies the backend's certificate, trusting a given authority", async () => {
    // The name checked is the IP address itself, so the certificate lists it as an IP entry rather
    // than a DNS one.
    const tls = certificate("IP:127.0.0.1");
    const port = await listen(
      https.createServer(tls, (req, res) => res.end(`{"host":"${req.headers.host}"}`)),
    );
    const backendUrl = `https://127.0.0.1:${port}`;

    const untrusted = await start(backendUrl);
    const refused = await fetchPage(untrusted.port, "/api/v1/auth/me");
    expect(refused.status).toBe(502);
    expect(JSON.parse(refused.body).message).toMatch(/certificate/);

    // A self-signed certificate is its own authority, so passing it as `ca` is enough to accept
    // it. `poolOf` includes `ca` in its key, which keeps connections opened under different
    // authorities apart even for the same host and port.
    const trusted = await start(backendUrl, { options: { ca: tls.cert } });
    const answer = await fetchPage(trusted.port, "/api/v1/auth/me");
    expect(answer).toMatchObject({ status: 200, body: `{"host":"127.0.0.1:${port}"}` });
  });

  it.each(["GET", "POST"])(
    "names a named backend in the handshake and checks the name against its certificate (%s)",
    async (method) => {
      // Node asks a lookup either for all addresses, expecting an array, or for one, expecting an
      // address and a family. Both shapes are answered, since the choice depends on how the
      // connection is opened.
      const lookup = ((
        _hostname: string,
        opts: { all?: boolean },
        callback: (...args: unknown[]) => void,
      ) => {
        if (opts.all) callback(null, [{ address: "127.0.0.1", family: 4 }]);
        else callback(null, "127.0.0.1", 4);
      }) as unknown as RelayOptions["lookup"];
      const tls = certificate("DNS:backend.tavik.test");
      const names: (string | false | null)[] = [];
      const port = await listen(
        https.createServer(tls, (req, res) => {
          names.push((req.socket as import("node:tls").TLSSocket).servername);
          // The request body is drained before answering, so the POST is complete by the time its
          // answer is sent.
          req.resume().on("end", () => res.end("{}"));
        }),
      );
      const named = await start(`https://backend.tavik.test:${port}`, {
        options: { ca: tls.cert, lookup },
      });
      const body = method === "POST" ? "{}" : undefined;
      expect(await fetchPage(named.port, "/api/v1/auth/me", { method, body })).toMatchObject({
        status: 200,
        body: "{}",
      });
      // The name comes from the URL although the connection goes to a loopback address.
      // `openReadConnection` sends it for names only, leaving it out when the host is an IP
      // address.
      expect(names).toEqual(["backend.tavik.test"]);

      // Same server, same authority, same address: only the name differs. The refusal therefore
      // comes from the name check alone, and the message has to say which name failed.
      const otherName = await start(`https://other.tavik.test:${port}`, {
        options: { ca: tls.cert, lookup },
      });
      const refused = await fetchPage(otherName.port, "/api/v1/auth/me", { method, body });
      expect(refused.status).toBe(502);
      expect(JSON.parse(refused.body).message).toMatch(/other\.tavik\.test/);
    },
  );
});
