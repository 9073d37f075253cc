/*
 * Runs the HTTP client through its JSON, multipart, paged and download paths with the network
 * replaced by handlers given to stubFetch. Each faked request lands in the shared calls array, so
 * a test can compare what the caller received with what was sent, in sending order. A write made
 * without an XSRF-TOKEN cookie is preceded by a CSRF request, which is why tests that read calls
 * by position first set that cookie. The client keeps state between tests (unauthorized handler,
 * write gate, ETag map), while calls, the cookie and the handler are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  ApiError,
  api,
  apiPath,
  buildApiUrl,
  downloadExpenseReceipt,
  downloadPdf,
  ensureCsrfCookie,
  getPaginated,
  HEIC_REFUSED_MESSAGE,
  isHeicFile,
  isNetworkError,
  newIdempotencyKey,
  readCookie,
  refuseHeicFile,
  resolveStorageUrl,
  setUnauthorizedHandler,
  setWriteGate,
  uploadMultipart,
  abortSessionReads,
} from "./client";
import { fakeFetch } from "../../test/fetch";

type Handler = (url: string, init: RequestInit) => Response | Promise<Response>;

interface Call {
  url: string;
  init: RequestInit;
  headers: Headers;
}

/**
 * Positions follow sending order, and a CSRF request counts like any other. The array is replaced
 * before each test, so indexes start at 0 again.
 */
let calls: Call[] = [];

/**
 * A second call in the same test changes the answers but keeps appending to the same calls. The
 * returned fake can be checked directly for never having been called.
 */
function stubFetch(handler: Handler) {
  return fakeFetch((url, init) => {
    // Recording comes before the handler runs, so a request whose handler throws is still counted.
    // Wrapping the headers in Headers makes lookups independent of letter case and of the form in
    // which the client passed them.
    calls.push({ url, init, headers: new Headers(init.headers) });
    return handler(url, init);
  });
}

function json(body: unknown, status = 200, headers: Record<string, string> = {}) {
  return new Response(JSON.stringify(body), {
    status,
    headers: { "Content-Type": "application/json", ...headers },
  });
}

/**
 * The value is written as given, so a special character must already be escaped: "tok%2Ben" is
 * what the client later reads as "tok+en".
 */
function setCookie(value: string) {
  document.cookie = `XSRF-TOKEN=${value}; path=/`;
}

function clearCookie() {
  // A past expiry date is how document.cookie deletes. The path must match the one used in
  // setCookie, or the cookie would stay.
  document.cookie = "XSRF-TOKEN=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/";
}

/**
 * Turns an expected rejection into a value, so status, message and errors can be compared
 * together. A rejection with another kind of error fails the test here.
 */
async function failure(promise: Promise<unknown>): Promise<ApiError> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(ApiError);
    return error as ApiError;
  }
  // Stands outside the try block: thrown inside, it would be caught above and reported as a wrong
  // error type instead of a missing failure.
  throw new Error("expected a failure");
}

function stampOf(url: string): string | null {
  // The base address only lets URL parse a relative address. The result is null when the address
  // carries no _cb parameter.
  return new URL(url, "http://127.0.0.1").searchParams.get("_cb");
}

beforeEach(() => {
  calls = [];
  clearCookie();
});

// The handler lives in the client module and would otherwise leak into the next test. The write
// gate is not reset here, so a test that sets one must remove it itself; the ETag map is not reset
// either.
afterEach(() => {
  vi.unstubAllGlobals();
  setUnauthorizedHandler(null);
  clearCookie();
});

describe("addresses", () => {
  // An empty string and undefined both drop the parameter, so from and customer_id vanish while
  // the number 2 is sent as text.
  it("sends only the filled query parameters, in order, then the page stamp", () => {
    const url = buildApiUrl("/orders", {
      status: "Payée",
      from: "",
      customer_id: undefined,
      page: 2,
    });
    const [path, query] = url.split("?");
    expect(path).toBe("/api/v1/orders");
    const params = [...new URLSearchParams(query)];
    expect(params.map(([k]) => k)).toEqual(["status", "page", "_cb"]);
    expect(params[0][1]).toBe("Payée");
    // The parsed values would look the same under several encodings; comparing the raw text also
    // pins the escaping of "é" and puts the stamp last.
    expect(query.startsWith("status=Pay%C3%A9e&page=2&_cb=")).toBe(true);
  });

  // The day=1 of the path becomes 3 without moving or appearing twice. A second address built
  // later has the same _cb, so the stamp does not vary by request. A path without its leading
  // slash still gets one.
  it("keeps the path's own query, lets a query entry replace it, and keeps the stamp for the page's life", () => {
    const url = buildApiUrl("/kds/tickets?station=bar&day=1", { day: 3 });
    const params = new URLSearchParams(url.split("?")[1]);
    expect([...params.keys()]).toEqual(["station", "day", "_cb"]);
    expect(params.get("day")).toBe("3");
    expect(stampOf(buildApiUrl("orders"))).toBe(params.get("_cb"));
    expect(buildApiUrl("orders").startsWith("/api/v1/orders?")).toBe(true);
  });

  it("encodes every value put into a path", () => {
    // The slashes, "?", "=" and "#" of the value are escaped, so the whole value stays one segment
    // and cannot start a query or a fragment. The dots are left as they are, which is harmless
    // inside a longer segment.
    expect(apiPath`/orders/${"a/../b?x=1#"}/pay`).toBe("/orders/a%2F..%2Fb%3Fx%3D1%23/pay");
    expect(apiPath`/tables/${42}`).toBe("/tables/42");
  });

  // Percent-encoding does not change dots, and URL parsing resolves dot segments: /orders/../pay
  // would become /pay. Such a value therefore has to throw, while "..." is an ordinary segment and
  // passes.
  it.each([".", ".."])("refuses the dot segment %j, which would leave its segment", (id) => {
    expect(() => apiPath`/orders/${id}/pay`).toThrow(ApiError);
    expect(apiPath`/orders/${"..."}`).toBe("/orders/...");
  });

  // Null and the empty string both give null. An absolute address whose path lies under /storage/
  // loses its origin but keeps its query, so it is loaded from the page's own origin; the other
  // forms come back unchanged.
  it.each([
    [null, null],
    ["", null],
    ["blob:http://127.0.0.1/abc", "blob:http://127.0.0.1/abc"],
    ["data:image/png;base64,AA", "data:image/png;base64,AA"],
    ["/storage/products/1.png", "/storage/products/1.png"],
    ["https://backend.example/storage/logo.png?v=2", "/storage/logo.png?v=2"],
    ["https://cdn.example/images/a.png", "https://cdn.example/images/a.png"],
    ["images/a.png", "images/a.png"],
  ])("resolveStorageUrl(%s) → %s", (input, expected) => {
    expect(resolveStorageUrl(input)).toBe(expected);
  });
});

describe("cookies and CSRF", () => {
  it("reads a cookie decoded, and a malformed escape as it stands", () => {
    setCookie("abc%3Ddef");
    expect(readCookie("XSRF-TOKEN")).toBe("abc=def");
    // The last escape is cut short, which makes decodeURIComponent throw. The reader must return
    // the raw text then, since an exception would block whatever needs the cookie.
    setCookie("bad%E0%A4%A");
    expect(readCookie("XSRF-TOKEN")).toBe("bad%E0%A4%A");
    expect(readCookie("MISSING")).toBeNull();
  });

  it("makes concurrent writes wait for one CSRF request, then sends the token on both", async () => {
    stubFetch(async (url) => {
      if (url.endsWith("/sanctum/csrf-cookie")) {
        // The cookie arrives later, as over a real network.
        await new Promise((resolve) => setTimeout(resolve, 5));
        setCookie("tok%2Ben");
        return new Response(null, { status: 204 });
      }
      return json({ ok: true });
    });
    // Both writes start with no cookie, and the delayed answer keeps the first CSRF request open
    // while the second write begins. They must share it: three calls in all, one for the cookie
    // and two writes.
    await Promise.all([api.post("/orders", { a: 1 }), api.put("/orders/1", { b: 2 })]);
    const csrf = calls.filter((c) => c.url.endsWith("/sanctum/csrf-cookie"));
    expect(csrf).toHaveLength(1);
    expect(csrf[0].init.credentials).toBe("include");
    const writes = calls.filter((c) => c.url.startsWith("/api/v1/"));
    expect(writes.map((c) => c.headers.get("X-XSRF-TOKEN"))).toEqual(["tok+en", "tok+en"]);
  });

  // A failed cookie request must not swallow the write; the backend decides what to do without a
  // token. The two calls are the failed CSRF request, then the POST.
  it("still sends the write, without the header, when the CSRF request fails", async () => {
    stubFetch((url) => {
      if (url.endsWith("/sanctum/csrf-cookie")) throw new TypeError("Failed to fetch");
      return json({ id: 1 }, 201);
    });
    await expect(api.post("/orders", {})).resolves.toEqual({ id: 1 });
    expect(calls).toHaveLength(2);
    expect(calls[1].headers.has("X-XSRF-TOKEN")).toBe(false);
  });

  // The rows hold functions because the request must start after the cookie and the stub are in
  // place, not when the table is built.
  it.each([
    ["the JSON road", () => api.post("/auth/login", { email: "a@b.test" })],
    ["the multipart road", () => uploadMultipart("POST", "/products/1/image", null, "Envoi")],
  ])(
    "after a 419 on %s, fetches a fresh cookie before reporting, and never repeats the write",
    async (_, write) => {
      // With a cookie present, even an outdated one, no CSRF request precedes the write, so
      // calls[0] is the write itself.
      setCookie("stale");
      let renewed = false;
      stubFetch((url) => {
        if (url.endsWith("/sanctum/csrf-cookie")) {
          setCookie("fresh");
          renewed = true;
          return new Response(null, { status: 204 });
        }
        return json({ message: "Jeton CSRF invalide ou expiré." }, 419);
      });
      const error = await failure(write());
      // The refusal reaches the caller only once the new cookie is there.
      expect([error.status, renewed, readCookie("XSRF-TOKEN")]).toEqual([419, true, "fresh"]);
      // The exact list proves there is no retry: one write, then one cookie request. Sending the
      // write again is left to the caller, who receives the 419.
      expect(calls.map((c) => c.url.split("?")[0])).toEqual([
        calls[0].url.split("?")[0],
        "/sanctum/csrf-cookie",
      ]);
      expect(calls[0].headers.get("X-XSRF-TOKEN")).toBe("stale");
    },
  );

  // Only the write itself is sent: a 403 is a refusal that a new token would not change.
  it("asks for no fresh cookie after other refusals", async () => {
    setCookie("t");
    stubFetch(() => json({ message: "Refusé." }, 403));
    await failure(api.post("/orders", {}));
    expect(calls).toHaveLength(1);
  });

  it("asks for no cookie when present, unless forced", async () => {
    setCookie("present");
    stubFetch(() => new Response(null, { status: 204 }));
    await ensureCsrfCookie();
    expect(calls).toHaveLength(0);
    await ensureCsrfCookie(true);
    expect(calls).toHaveLength(1);
    // A read carries no token even though the cookie exists. calls[0] is the forced cookie
    // request, so the read is calls[1].
    await api.get("/orders");
    expect(calls).toHaveLength(2);
    expect(calls[1].headers.has("X-XSRF-TOKEN")).toBe(false);
  });
});

describe("JSON road", () => {
  it("sends the standard headers with credentials; a read carries no body or Content-Type", async () => {
    stubFetch(() => json([]));
    // The caller's Accept replaces the client's own, while X-Extra is added beside the standard
    // headers.
    await api.get("/orders", { headers: { Accept: "text/plain", "X-Extra": "1" } });
    const [call] = calls;
    expect(call.init.method).toBe("GET");
    expect(call.init.credentials).toBe("include");
    expect(call.init.body).toBeUndefined();
    expect(call.headers.get("Accept")).toBe("text/plain");
    expect(call.headers.get("X-Requested-With")).toBe("XMLHttpRequest");
    expect(call.headers.get("X-Extra")).toBe("1");
    expect(call.headers.has("Content-Type")).toBe(false);
  });

  it("sends an empty JSON object for a write without a body, and a DELETE body only when given", async () => {
    // The cookie keeps a CSRF request out of the list, so calls[0] to calls[2] are the three
    // writes in order.
    setCookie("t");
    stubFetch(() => new Response(null, { status: 204 }));
    // A 204 resolves to undefined, unlike a 200 with an empty body, which resolves to null.
    await expect(api.post("/auth/logout")).resolves.toBeUndefined();
    await api.delete("/orders/1");
    await api.delete("/orders/2", { body: { reason: "x" } });
    expect(calls[0].init.body).toBe("{}");
    expect(calls[0].headers.get("Content-Type")).toBe("application/json");
    expect(stampOf(calls[0].url)).not.toBeNull();
    expect(calls[1].init.body).toBeUndefined();
    expect(calls[1].headers.has("Content-Type")).toBe(false);
    expect(calls[2].init.body).toBe('{"reason":"x"}');
  });

  // A success without JSON is not an error on this road: the caller gets null, and must not assume
  // an object.
  it.each([
    ["an empty body", () => new Response("", { status: 200 })],
    [
      "a plain-text body",
      () => new Response("ok", { status: 200, headers: { "Content-Type": "text/plain" } }),
    ],
  ])("reads %s of a success as null", async (_, answer) => {
    stubFetch(answer);
    await expect(api.get("/health")).resolves.toBeNull();
  });

  it("refuses an HTML page answered with 2xx instead of reporting a write as done", async () => {
    setCookie("t");
    stubFetch(
      () =>
        new Response("<!doctype html><html></html>", {
          status: 200,
          headers: { "Content-Type": "text/html; charset=utf-8" },
        }),
    );
    // A server that returns a web page for a wrong API address can answer 200. Taking that for
    // success would show a payment as made when nothing was recorded. The error keeps status 200,
    // so callers must not conclude from the status alone that a call succeeded.
    const error = await failure(api.post("/orders/5/pay", { amount: 1000 }));
    expect(error.status).toBe(200);
    expect(error.message).toBe(
      "Le serveur n'a pas renvoyé de réponse valide (adresse de l'API incorrecte ?). Rien n'a été enregistré.",
    );
  });

  // Status 0 stands for a request that got no answer, and a null body for a non-JSON page. A
  // message made of blanks counts as missing, so the 500 row falls back to the general text. Field
  // errors are an empty object when absent, never undefined.
  it.each([
    [0, undefined, "Connexion au serveur impossible. Vérifiez le réseau puis réessayez.", {}],
    [429, {}, "Trop de tentatives. Patientez une minute.", {}],
    [419, null, "Une erreur est survenue. Réessayez.", {}],
    [500, { message: "  " }, "Une erreur est survenue. Réessayez.", {}],
    [
      422,
      { message: "Le nom est obligatoire.", errors: { name: ["Le nom est obligatoire."] } },
      "Le nom est obligatoire.",
      { name: ["Le nom est obligatoire."] },
    ],
  ])("status %i gives its message and field errors", async (status, body, message, errors) => {
    stubFetch(() => {
      // A Response cannot be built with status 0, so the lost connection is played by throwing, as
      // fetch itself rejects.
      if (status === 0) throw new TypeError("Failed to fetch");
      return body === null ? new Response("<html>", { status }) : json(body, status);
    });
    const error = await failure(api.get("/menu"));
    expect(error.name).toBe("ApiError");
    expect([error.status, error.message, error.errors]).toEqual([status, message, errors]);
  });

  // The first answer stores "v1" with its data. The second read sends the tag, and since a 304 has
  // no body the data come from the map. The third still sends "v1" but gets a 200 without a tag,
  // which must drop the stored one; the fourth therefore sends none.
  it("sends If-None-Match for a known tag, answers a 304 from the map, and forgets the tag on a 200 without one", async () => {
    const answers = [
      json({ tickets: [1] }, 200, { ETag: '"v1"' }),
      new Response(null, { status: 304 }),
      json({ tickets: [2] }, 200),
      json({ tickets: [3] }, 200),
    ];
    stubFetch(() => answers.shift()!);
    const read = () => api.get("/kds/tickets", { conditional: true });
    expect(await read()).toEqual({ tickets: [1] });
    expect(await read()).toEqual({ tickets: [1] });
    expect(await read()).toEqual({ tickets: [2] });
    await read();
    expect(calls.map((c) => c.headers.get("If-None-Match"))).toEqual([null, '"v1"', '"v1"', null]);
  });

  it("uses the ETag map only for conditional reads", async () => {
    // Each answer offers a tag, yet the second read does not send it back, because neither call
    // asks to be conditional.
    stubFetch(() => json({ a: 1 }, 200, { ETag: '"x"' }));
    await api.get("/kds/plain");
    await api.get("/kds/plain");
    expect(calls.every((c) => !c.headers.has("If-None-Match"))).toBe(true);
  });
});

describe("unauthorized answers", () => {
  it("empties the ETag map and calls the handler once for an ordinary path", async () => {
    const handler = vi.fn();
    setUnauthorizedHandler(handler);
    const answers = [
      json({}, 200, { ETag: '"t1"' }),
      json({ message: "Non authentifié." }, 401),
      json({}, 200, { ETag: '"t2"' }),
    ];
    stubFetch(() => answers.shift()!);
    // The tag is stored under one address and the 401 comes from another, so the third request
    // proves that the whole map is emptied, not just the refused entry. A tag surviving the
    // session could bring its data back through a 304.
    await api.get("/kds/tickets", { conditional: true, query: { station: "hot" } });
    const error = await failure(api.get("/orders"));
    expect(error.message).toBe("Non authentifié.");
    expect(handler).toHaveBeenCalledTimes(1);
    await api.get("/kds/tickets", { conditional: true, query: { station: "hot" } });
    expect(calls[2].headers.has("If-None-Match")).toBe(false);
  });

  // On sign-in a 401 means refused credentials, not an ended session. These paths still reject
  // with the 401, but must not trigger the sign-out handling.
  it.each([
    ["POST", "/auth/login"],
    ["GET", "/public/tables/abc/menu"],
  ])("leaves the handler alone for %s %s", async (method, path) => {
    setCookie("t");
    const handler = vi.fn();
    setUnauthorizedHandler(handler);
    stubFetch(() => json({ message: "Identifiants invalides." }, 401));
    const call = method === "POST" ? api.post(path, { email: "a" }) : api.get(path);
    expect((await failure(call)).status).toBe(401);
    expect(handler).not.toHaveBeenCalled();
  });

  // Here the 401 reaches the caller alone; on these two roads, code that wants to react to an
  // ended session has to look at the status itself.
  it("reports a 401 on the multipart and paged roads without calling the handler", async () => {
    setCookie("t");
    const handler = vi.fn();
    setUnauthorizedHandler(handler);
    stubFetch(() => json({ message: "Non authentifié." }, 401));
    expect(
      (
        await failure(
          uploadMultipart("POST", "/products/1/image", new FormData(), "L'envoi a échoué"),
        )
      ).status,
    ).toBe(401);
    expect((await failure(getPaginated("/audit"))).status).toBe(401);
    expect(handler).not.toHaveBeenCalled();
  });
});

describe("reads of a session that changed", () => {
  /** A backend that answers only when told, and gives up a request whose signal aborts. */
  function heldBackend(answer: () => Response) {
    // One entry per waiting request; nothing is answered until the returned function runs.
    const release: Array<() => void> = [];
    stubFetch(
      (_url, init) =>
        new Promise<Response>((resolve, reject) => {
          // A faked fetch does not react to signals by itself, so the rejection that a real one
          // gives on abort is imitated here. A request without a signal simply keeps waiting.
          init.signal?.addEventListener("abort", () =>
            reject(new DOMException("aborted", "AbortError")),
          );
          release.push(() => resolve(answer()));
        }),
    );
    // splice(0) empties the list while handing out its entries, so no request is answered twice.
    // Answering an aborted one has no effect, as its promise is already settled.
    return () => release.splice(0).forEach((go) => go());
  }

  it("gives up the reads in flight at the fetch, never as data, an error to show or a sign-out", async () => {
    setCookie("t");
    const handler = vi.fn();
    setUnauthorizedHandler(handler);
    const answer = heldBackend(() => json({ message: "Non authentifié." }, 401));
    // The catch is attached at once and turns the rejection into a value, so the reads can fail
    // before they are awaited without an unhandled rejection.
    const json_ = api.get("/orders").catch((e: unknown) => e);
    const paged = getPaginated("/audit-logs").catch((e: unknown) => e);
    const write = api.post("/orders", { lines: [] }).catch((e: unknown) => e);
    // The client may do asynchronous work before it reaches fetch. Aborting before all three
    // requests are out would not test reads in flight.
    await vi.waitFor(() => expect(calls).toHaveLength(3));

    abortSessionReads();
    // The 401 answers arrive after the abort. For the two reads they come too late, so the single
    // handler call counted below is due to the write.
    answer();

    for (const read of [await json_, await paged]) {
      expect(read).toBeInstanceOf(DOMException);
      expect((read as DOMException).name).toBe("AbortError");
    }
    // Follows sending order: JSON read, paged read, write. The fallback to false covers a write
    // sent without any signal.
    expect(calls.map((c) => c.init.signal?.aborted ?? false)).toEqual([true, true, false]);
    // The write is not a read of the session before: it goes on, and its 401 is the session's end.
    expect(((await write) as ApiError).status).toBe(401);
    expect(handler).toHaveBeenCalledTimes(1);
    // Reads sent afterwards belong to the new session.
    stubFetch(() => json([{ id: 1 }]));
    await expect(api.get("/orders")).resolves.toEqual([{ id: 1 }]);
  });

  it("makes a staff write wait for the gate and stops it there when refused; sign-in calls pass", async () => {
    setCookie("t");
    stubFetch(() => json({ ok: true }));
    let open: () => void = () => undefined;
    // The Promise callback runs immediately, so open already holds the real resolver on the next
    // line; its first value only satisfies the type checker.
    const gate = new Promise<void>((resolve) => (open = resolve));
    setWriteGate(() => gate);
    try {
      const write = api.post("/orders", {});
      await expect(api.post("/auth/pin-login", {})).resolves.toEqual({ ok: true });
      await expect(api.get("/orders")).resolves.toEqual({ ok: true });
      // The staff write started first but is absent: it is held before fetch, while the sign-in
      // call and the read went through with the gate still closed.
      expect(calls.map((c) => c.url.split("?")[0])).toEqual([
        "/api/v1/auth/pin-login",
        "/api/v1/orders",
      ]);
      open();
      await expect(write).resolves.toEqual({ ok: true });

      // The gate's own error must reach the caller unchanged. The count stays at 3 (sign-in, read,
      // first write), so the refused write never reached fetch.
      setWriteGate(() => Promise.reject(new ApiError("La session a changé.", 401)));
      expect((await failure(api.post("/orders", {}))).message).toBe("La session a changé.");
      expect(calls).toHaveLength(3);
    } finally {
      // Done in finally because the shared cleanup does not touch the gate; after a failed check
      // it would otherwise hold or refuse writes in later tests.
      setWriteGate(null);
    }
  });
});

describe("multipart road", () => {
  const label = "L'envoi de l'image a échoué";
  const tooLarge = "la photo est trop volumineuse (2 Mo maximum)";

  it("sends the form with the token, no Content-Type of its own and no page stamp", async () => {
    setCookie("tok");
    stubFetch(() => json({ image_url: "/storage/p.png" }));
    const form = new FormData();
    form.append("image", new Blob(["x"], { type: "image/png" }), "p.png");
    await expect(
      uploadMultipart("POST", apiPath`/products/${7}/image`, form, label, { tooLarge }),
    ).resolves.toEqual({
      image_url: "/storage/p.png",
    });
    const [call] = calls;
    // The exact address shows that no _cb is added here, unlike on the JSON road.
    expect(call.url).toBe("/api/v1/products/7/image");
    expect(call.init.body).toBe(form);
    expect(call.init.credentials).toBe("include");
    expect(call.headers.get("X-XSRF-TOKEN")).toBe("tok");
    // The browser must write this header itself, since it contains the boundary that separates the
    // form's parts; a value set by hand would lack it and the form could not be read.
    expect(call.headers.has("Content-Type")).toBe(false);
  });

  // The tooLarge text is used for a 413 only: the 429 row passes it and still gets its own
  // wording, and a 413 without it falls back to the general form. In the 419 row the cookie
  // renewal meets a 419 too, and the write's error is still the one reported.
  it.each([
    [413, { tooLarge }, `${label} : ${tooLarge}.`],
    [413, {}, `${label} : erreur 413 du serveur.`],
    [429, { tooLarge }, `${label} : Trop de tentatives. Patientez une minute.`],
    [419, {}, `${label} : Session expirée. Rechargez la page puis réessayez.`],
    [500, {}, `${label} : erreur 500 du serveur.`],
  ])("words a %i answer without message", async (status, options, message) => {
    setCookie("t");
    stubFetch(() => new Response("<html>", { status, headers: { "Content-Type": "text/html" } }));
    const error = await failure(
      uploadMultipart("POST", "/products/1/image", new FormData(), label, options),
    );
    expect([error.status, error.message]).toEqual([status, message]);
  });

  // The backend's message stands alone, without the label, whereas the client's own wordings are
  // put after it. An Error in the list is thrown to play a dropped connection, reported as status
  // 0.
  it("prefers the backend's message, keeps field errors, and refuses a 2xx page or a dropped connection", async () => {
    setCookie("t");
    const answers: Array<Response | Error> = [
      json({ message: "Image illisible.", errors: { image: ["Image illisible."] } }, 422),
      new Response("<html>", { status: 200, headers: { "Content-Type": "text/html" } }),
      new TypeError("Failed to fetch"),
    ];
    stubFetch(() => {
      const next = answers.shift()!;
      if (next instanceof Error) throw next;
      return next;
    });
    const send = () => uploadMultipart("POST", "/products/1/image", new FormData(), label);
    const refused = await failure(send());
    expect([refused.message, refused.errors]).toEqual([
      "Image illisible.",
      { image: ["Image illisible."] },
    ]);
    const page = await failure(send());
    expect([page.status, page.message]).toEqual([
      200,
      `${label} : le serveur n'a pas renvoyé de réponse valide (adresse de l'API incorrecte ?). Rien n'a été enregistré.`,
    ]);
    const offline = await failure(send());
    expect([offline.status, offline.message]).toEqual([
      0,
      `${label} : connexion au serveur impossible. Vérifiez le réseau puis réessayez.`,
    ]);
  });

  // Either sign is enough, whatever its letter case: a HEIC or HEIF type beats a .jpg name, and
  // the extension decides when the type is empty. "heic" elsewhere in the name does not count.
  it.each([
    [{ type: "image/heic", name: "a.jpg" }, true],
    [{ type: "IMAGE/HEIF-SEQUENCE", name: "a" }, true],
    [{ type: "", name: "IMG_0001.HEIC" }, true],
    [{ type: "", name: "photo.heif" }, true],
    [{ type: "image/jpeg", name: "heic.jpg" }, false],
  ])("isHeicFile(%o) is %s", (file, expected) => {
    expect(isHeicFile(file)).toBe(expected);
  });

  it("refuses a HEIC picture with status 422 before anything is sent", () => {
    const fake = stubFetch(() => json({}));
    const file = new File(["x"], "IMG.HEIC", { type: "" });
    let caught: unknown;
    // refuseHeicFile throws directly rather than returning a promise, so the failure helper cannot
    // be used.
    try {
      refuseHeicFile(file);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(ApiError);
    expect([(caught as ApiError).status, (caught as ApiError).message]).toEqual([
      422,
      HEIC_REFUSED_MESSAGE,
    ]);
    expect(fake).not.toHaveBeenCalled();
    expect(() => refuseHeicFile(new File(["x"], "a.png", { type: "image/png" }))).not.toThrow();
  });
});

describe("paged road", () => {
  // The body is the page of rows itself; the totals travel in headers and must come out as
  // numbers, "41" as 41. The parameters go out as given, in their order.
  it("reads the totals from the headers, without page stamp", async () => {
    stubFetch(() => json([{ id: 1 }], 200, { "X-Total-Count": "41", "X-Page-Count": "3" }));
    const params = new URLSearchParams({ page: "2", action: "login" });
    await expect(getPaginated("/audit", params)).resolves.toEqual({
      payload: [{ id: 1 }],
      total: 41,
      pages: 3,
    });
    expect(calls[0].url).toBe("/api/v1/audit?page=2&action=login");
    expect(calls[0].init.credentials).toBe("include");
  });

  // Missing headers must not give NaN or zero pages, so an empty list still has one page to show.
  // The third argument replaces the default label at the start of the message.
  it("defaults to 0 rows counted and 1 page without the headers, and refuses a non-JSON page", async () => {
    const answers = [
      json([]),
      new Response("<html>", { status: 200, headers: { "Content-Type": "text/html" } }),
    ];
    stubFetch(() => answers.shift()!);
    await expect(getPaginated("/audit")).resolves.toEqual({ payload: [], total: 0, pages: 1 });
    expect(calls[0].url).toBe("/api/v1/audit");
    const error = await failure(
      getPaginated("/audit", undefined, "Le journal n'a pas pu être chargé"),
    );
    expect(error.message).toBe(
      "Le journal n'a pas pu être chargé : le serveur n'a pas renvoyé de réponse valide (adresse de l'API incorrecte ?). Rien n'a été enregistré.",
    );
  });

  // The label prefixes the refusal but not the dropped connection, which differs from the
  // multipart road, where both carry it.
  it("words a refusal with the default label and reports a dropped connection", async () => {
    const answers: Array<Response | Error> = [
      new Response("", { status: 503 }),
      new TypeError("offline"),
    ];
    stubFetch(() => {
      const next = answers.shift()!;
      if (next instanceof Error) throw next;
      return next;
    });
    expect((await failure(getPaginated("/audit"))).message).toBe(
      "Le chargement a échoué : erreur 503 du serveur.",
    );
    const offline = await failure(getPaginated("/audit"));
    expect([offline.status, offline.message]).toEqual([
      0,
      "Connexion au serveur impossible. Vérifiez le réseau puis réessayez.",
    ]);
  });
});

describe("downloads", () => {
  it("returns a PDF blob, retyping a generic binary answer, with the extra headers sent", async () => {
    stubFetch(
      () =>
        new Response(new Uint8Array([37, 80, 68, 70]), {
          headers: { "Content-Type": "application/octet-stream" },
        }),
    );
    const blob = await downloadPdf("/invoices/3/pdf", { "X-Client-Session": "s1" });
    expect(blob.type).toBe("application/pdf");
    // Retyping must change the label alone: the bytes have to arrive as sent.
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(new Uint8Array([37, 80, 68, 70]));
    expect(calls[0].url).toBe("/api/v1/invoices/3/pdf");
    expect(calls[0].headers.get("Accept")).toBe("application/pdf, application/json");
    expect(calls[0].headers.get("X-Client-Session")).toBe("s1");
  });

  // An empty type becomes PDF, while a specific one such as image/png is kept, since calling an
  // image a PDF would make it unreadable for a viewer.
  it.each([
    ["", "application/pdf"],
    ["application/pdf", "application/pdf"],
    ["image/svg+xml", "image/svg+xml"],
    ["image/png", "image/png"],
  ])("types an answer of type %j as %s", async (sent, kept) => {
    stubFetch(() => new Response(new Blob(["<svg/>"], { type: sent })));
    const blob = await downloadPdf("/invoices/3/pdf");
    expect(blob.type).toBe(kept);
  });

  // The HTML check ignores letter case and refuses the page despite its 200. The 404 row shows
  // that field errors are dropped here: errors is empty even though the answer has some.
  it.each([
    [
      new Response("<html>", { status: 200, headers: { "Content-Type": "Text/HTML" } }),
      200,
      "Le document n'a pas pu être récupéré : le serveur n'a pas renvoyé de PDF.",
    ],
    [json({}, 429), 429, "Trop de documents demandés. Patientez une minute puis réessayez."],
    [new Response("boom", { status: 500 }), 500, "Le document n'a pas pu être généré. Réessayez."],
    [
      json({ message: "Facture introuvable.", errors: { id: ["x"] } }, 404),
      404,
      "Facture introuvable.",
    ],
  ])("refuses a PDF answer (%#)", async (answer, status, message) => {
    // A Response body can be read once, so the object built in each row serves exactly one
    // request.
    stubFetch(() => answer);
    const error = await failure(downloadPdf("/invoices/3/pdf"));
    expect([error.status, error.message, error.errors]).toEqual([status, message, {}]);
  });

  // The identifier "9/../1" stays one escaped segment. Receipts may be images or PDFs, so the sent
  // type is kept and an HTML page is refused. Unlike the PDF download, a refusal keeps its field
  // errors.
  it("downloads a receipt under an encoded path and words its refusals", async () => {
    const answers = [
      new Response(new Uint8Array([1, 2]), { headers: { "Content-Type": "image/png" } }),
      new Response("", { status: 413 }),
      new Response("<html>", { status: 200, headers: { "Content-Type": "text/html" } }),
      json({ message: "Aucun justificatif.", errors: { receipt: ["absent"] } }, 404),
    ];
    stubFetch(() => answers.shift()!);
    const blob = await downloadExpenseReceipt("9/../1");
    expect(blob.type).toBe("image/png");
    expect(calls[0].url).toBe("/api/v1/expenses/9%2F..%2F1/receipt");
    expect(calls[0].headers.get("Accept")).toBe("application/json, image/*, application/pdf");
    expect((await failure(downloadExpenseReceipt(9))).message).toBe(
      "Le justificatif est trop volumineux (4 Mo maximum).",
    );
    expect((await failure(downloadExpenseReceipt(9))).message).toBe(
      "Le justificatif n'a pas pu être récupéré : réponse inattendue du serveur.",
    );
    const missing = await failure(downloadExpenseReceipt(9));
    expect([missing.status, missing.errors]).toEqual([404, { receipt: ["absent"] }]);
  });
});

describe("helpers", () => {
  // Counts as a network failure when nothing answered (0) or a gateway reported the backend
  // unreachable (502, 503, 504). A 500, 408 or 429 does not. The error must also be an ApiError: a
  // plain Error with status 0 gives false, and null is accepted without throwing.
  it.each([
    [new ApiError("x", 0), true],
    [new ApiError("x", 502), true],
    [new ApiError("x", 503), true],
    [new ApiError("x", 504), true],
    [new ApiError("x", 500), false],
    [new ApiError("x", 408), false],
    [new ApiError("x", 429), false],
    [Object.assign(new Error("x"), { status: 0 }), false],
    [null, false],
  ])("isNetworkError(%o) is %s", (error, expected) => {
    expect(isNetworkError(error)).toBe(expected);
  });

  it("makes distinct version-4 UUIDs", () => {
    const a = newIdempotencyKey();
    // The fixed 4 is the UUID version, and one of 8, 9, a or b marks the standard variant. Two
    // calls must differ, or separate operations would share one key.
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(newIdempotencyKey()).not.toBe(a);
  });
});
