/*
 * Checks that `api.get` can use answers the page shell requested before the application started
 * reading. `shellAsked` places promises of responses on the global object, keyed by full API path,
 * and a faked `fetch` gives the backend's answer. The `from` field and the number of `fetch` calls
 * show which source was used. Cleanup after each test drops the answers, since they live in global
 * state.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { fakeFetch, jsonResponse } from "../../test/fetch";
import { api } from "./client";
import { EARLY_ANSWERS, EARLY_ANSWER_MAX_AGE_MS, dropEarlyAnswers } from "./early-answers";

const MENU = "/public/tables/qr-1/menu";

/**
 * Replaces the whole record, so answers from an earlier call do not linger. Keys need the
 * `/api/v1` prefix that `MENU` lacks.
 */
function shellAsked(answers: Record<string, Promise<Response | null>>): void {
  (globalThis as Record<string, unknown>)[EARLY_ANSWERS] = answers;
}

afterEach(() => {
  dropEarlyAnswers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("answers the page shell asked for", () => {
  it("serves the first read of its path only, the next reads go to the backend", async () => {
    const fetch = fakeFetch(() => jsonResponse(200, { from: "backend" }));
    shellAsked({ [`/api/v1${MENU}`]: Promise.resolve(jsonResponse(200, { from: "shell" })) });
    await expect(api.get(MENU)).resolves.toEqual({ from: "shell" });
    expect(fetch).not.toHaveBeenCalled();
    await expect(api.get(MENU)).resolves.toEqual({ from: "backend" });
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it("gives the shell's refusal as the backend's own", async () => {
    fakeFetch(() => jsonResponse(200, {}));
    shellAsked({
      [`/api/v1${MENU}`]: Promise.resolve(jsonResponse(404, { message: "Table introuvable." })),
    });
    // The faked backend would answer 200, so a 404 here can only come from the shell.
    await expect(api.get(MENU)).rejects.toMatchObject({
      status: 404,
      message: "Table introuvable.",
    });
  });

  it.each([
    ["its request failed", () => shellAsked({ [`/api/v1${MENU}`]: Promise.resolve(null) })],
    [
      "the page is no longer young",
      () => {
        shellAsked({ [`/api/v1${MENU}`]: Promise.resolve(jsonResponse(200, { from: "shell" })) });
        // One millisecond past the limit is enough to make the answer too old.
        vi.spyOn(performance, "now").mockReturnValue(EARLY_ANSWER_MAX_AGE_MS + 1);
      },
    ],
    [
      "they were dropped (a sign-out sent)",
      () => {
        shellAsked({ [`/api/v1${MENU}`]: Promise.resolve(jsonResponse(200, { from: "shell" })) });
        dropEarlyAnswers();
      },
    ],
  ])("reads from the backend when %s", async (_case, arrange) => {
    const fetch = fakeFetch(() => jsonResponse(200, { from: "backend" }));
    // Runs inside the test because answers set while the table is built would be dropped by the
    // first cleanup.
    arrange();
    await expect(api.get(MENU)).resolves.toEqual({ from: "backend" });
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it("leaves a read with parameters of its own to the backend", async () => {
    const fetch = fakeFetch(() => jsonResponse(200, { from: "backend" }));
    shellAsked({ [`/api/v1${MENU}`]: Promise.resolve(jsonResponse(200, { from: "shell" })) });
    // The stored key is the bare path, so a read with a query must not receive it.
    await expect(api.get(MENU, { query: { lang: "en" } })).resolves.toEqual({ from: "backend" });
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});
