/*
 * Checks how tour progress moves between the device copy in local storage and the backend, with
 * HTTP answers stubbed. Saving is tested first, through the copy left behind after a success or a
 * refusal. Loading is then tested by placing a copy, stubbing the answer and comparing both the
 * returned progress and the copy that remains. The pending flag decides which side wins.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { stubApi } from "../../../test/api";
import { loadGuideProgress, progressKey, recordGuideProgress } from "./progress";

/**
 * Reads the raw stored copy, so the tests see the pending flag that loadGuideProgress strips from
 * its result. A missing copy gives null.
 */
const copy = (user: string) => JSON.parse(localStorage.getItem(progressKey(user)) ?? "null");

afterEach(() => vi.unstubAllGlobals());

describe("saving progress", () => {
  it("sends the progress and keeps an acknowledged copy on the device", async () => {
    const http = stubApi();
    http.answer({ status: 200, body: {} });
    await recordGuideProgress("5", "in_progress", 3);
    expect(http.last()).toMatchObject({
      method: "PUT",
      path: "/account/guide",
      body: { status: "in_progress", step: 3, tour_version: 1 },
    });
    expect(copy("5")).toEqual({ status: "in_progress", step: 3, tour_version: 1 });
  });

  it("keeps the copy pending when the backend refuses or cannot be reached", async () => {
    const http = stubApi();
    http.answer({ status: 500, body: { message: "Erreur" } });
    await recordGuideProgress("5", "skipped", 2);
    // The copy is written as pending before the request, and a failed request returns before the
    // flag is cleared.
    expect(copy("5")).toEqual({ status: "skipped", step: 2, tour_version: 1, pending: true });
  });
});

describe("loading progress", () => {
  it("lets a pending copy win over the backend and pushes it again", async () => {
    localStorage.setItem(
      progressKey("5"),
      JSON.stringify({ status: "in_progress", step: 4, tour_version: 1, pending: true }),
    );
    const http = stubApi();
    http.answer({ status: 200, body: {} });
    expect(await loadGuideProgress("5")).toEqual({
      status: "in_progress",
      step: 4,
      tour_version: 1,
    });
    // The load returns without waiting for its push, so the test has to wait until the flag
    // disappears.
    await vi.waitFor(() => expect(copy("5").pending).toBeUndefined());
    // A single PUT also proves that no GET was made while the copy was pending.
    expect(http.seen.map((r) => r.method)).toEqual(["PUT"]);
    expect(http.seen[0].body).toEqual({ status: "in_progress", step: 4, tour_version: 1 });
  });

  it("takes the backend's progress over an acknowledged copy", async () => {
    localStorage.setItem(
      progressKey("5"),
      JSON.stringify({ status: "in_progress", step: 1, tour_version: 1 }),
    );
    const http = stubApi();
    http.answer({ body: { progress: { status: "completed", step: 9, tour_version: 1 } } });
    expect(await loadGuideProgress("5")).toEqual({ status: "completed", step: 9, tour_version: 1 });
    expect(copy("5")).toEqual({ status: "completed", step: 9, tour_version: 1 });
  });

  it("answers none for a null progress and leaves the copy alone", async () => {
    localStorage.setItem(
      progressKey("5"),
      JSON.stringify({ status: "skipped", step: 1, tour_version: 1 }),
    );
    stubApi().answer({ body: { progress: null } });
    // Null means the backend has no progress, unlike undefined, which means nothing is known.
    expect(await loadGuideProgress("5")).toBeNull();
    expect(copy("5").status).toBe("skipped");
  });

  it.each([
    [
      "the device copy",
      JSON.stringify({ status: "skipped", step: 2, tour_version: 1 }),
      { status: "skipped", step: 2, tour_version: 1 },
    ],
    ["nothing known without a copy", null, undefined],
    ["nothing known with an unreadable copy", "{oops", undefined],
  ])("falls back to %s when the backend cannot be reached", async (_name, stored, expected) => {
    if (stored !== null) localStorage.setItem(progressKey("5"), stored);
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => Promise.reject(new TypeError("offline"))),
    );
    expect(await loadGuideProgress("5")).toEqual(expected);
  });
});
