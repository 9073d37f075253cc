/*
 * Drives the session module through a faked fetch and the device's record store, so a reply passes
 * through the API client, the query and the device copy as it would on a page. The rights and
 * label helpers are checked as plain functions, the query for when it answers, falls back to the
 * copy or fails, and the sign-in calls for what they send. The stored copy, the stubbed globals
 * and the online flag outlive a test, so they are reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { QueryClient, onlineManager } from "@tanstack/react-query";
import { ApiError } from "./api/client";
import { IDLE_LOCK_FLAG_KEY } from "./idle-lock";
import { getRecord, putRecord } from "./offline/db";
import { fakeFetch } from "../test/fetch";
import {
  SESSION_SNAPSHOT_KEY,
  deleteSessionSnapshot,
  readSessionSnapshot,
} from "./offline/session-snapshot";
import {
  type Session,
  deviceProfileLabel,
  hasModule,
  isManager,
  isMfaChallenge,
  login,
  logout,
  pinLogin,
  roleLabel,
  sessionQuery,
  submitMfaCode,
} from "./session";

const HOUR = 3_600_000;

/**
 * Overrides replace whole top-level fields: passing modules drops the default two instead of
 * adding to them.
 */
function makeSession(overrides: Partial<Session> = {}): Session {
  return {
    user: {
      id: "u1",
      full_name: "Awa Mbemba",
      email: "awa@example.test",
      job_title: null,
      zone: null,
      restaurant_id: "r1",
      active: true,
    },
    roles: ["proprietaire"],
    restaurant: { id: "r1", name: "Chez Awa", city: "Brazzaville" },
    modules: ["dashboard", "pos"],
    mfa_enabled: false,
    mfa_recommended: true,
    demo: true,
    branding: { customized: true, primary_color: "#112233" },
    ...overrides,
  };
}

function answer(status: number, body?: unknown) {
  return new Response(body === undefined ? "" : JSON.stringify(body), {
    status,
    headers: { "Content-Type": "application/json" },
  });
}

function stubMe(status: number | "offline", body?: unknown) {
  return fakeFetch((url) => {
    if (url.endsWith("/sanctum/csrf-cookie")) return answer(204);
    // A fetch that gets no response rejects with a TypeError, so the offline case throws one
    // instead of answering with a status.
    if (status === "offline") throw new TypeError("Failed to fetch");
    return answer(status, body);
  });
}

/**
 * Writes the record directly so that its saving time can be chosen; a negative age dates it in the
 * future.
 */
async function storeSnapshotAged(ageMs: number) {
  await putRecord("snapshots", {
    key: SESSION_SNAPSHOT_KEY,
    saved_at: new Date(Date.now() - ageMs).toISOString(),
    data: { ...makeSession(), demo: undefined, branding: undefined },
  });
}

/**
 * A new client each time has an empty cache; a shared one could answer from data still fresh for
 * 60 seconds and never reach the faked fetch.
 */
function fetchSession() {
  return new QueryClient().fetchQuery(sessionQuery);
}

beforeEach(async () => {
  await deleteSessionSnapshot();
});

afterEach(() => {
  vi.unstubAllGlobals();
  onlineManager.setOnline(true);
});

describe("rights", () => {
  // A null key asks only for a session, so it passes even with no modules. In the last row the
  // owner is refused finance because rights come from the module list, not from the role.
  it.each([
    [null, "pos", false],
    [makeSession(), null, true],
    [makeSession({ modules: [] }), null, true],
    [makeSession(), "pos", true],
    [makeSession({ roles: ["proprietaire"] }), "finance", false],
  ] as const)("hasModule(%#) is %s", (session, key, expected) => {
    expect(hasModule(session, key)).toBe(expected);
  });

  // One managing role among several is enough, and super_admin is not one of them.
  it.each([
    [null, false],
    [makeSession({ roles: ["super_admin"] }), false],
    [makeSession({ roles: ["serveur"] }), false],
    [makeSession({ roles: ["caissier", "directeur"] }), true],
    [makeSession({ roles: ["proprietaire"] }), true],
  ] as const)("isManager(%#) is %s", (session, expected) => {
    expect(isManager(session)).toBe(expected);
  });

  // Only the boolean true counts, so the text "true" is refused.
  it.each([
    [{ mfa_required: true }, true],
    [{ mfa_required: false }, false],
    [{ mfa_required: "true" }, false],
    [makeSession(), false],
    [null, false],
  ])("isMfaChallenge(%o) is %s", (value, expected) => {
    expect(isMfaChallenge(value)).toBe(expected);
  });

  // The job title wins over the role. An empty title counts as none, and with no role either the
  // label is empty.
  it.each([
    [{ job_title: "Chef de rang", role: "serveur" }, "Chef de rang"],
    [{ job_title: null, role: "caissier" }, "Caissier"],
    [{ job_title: "", role: null }, ""],
    [{ job_title: null, role: "plongeur" }, "plongeur"],
  ] as const)("a device profile %o shows as %j", (profile, label) => {
    expect(deviceProfileLabel(profile as never)).toBe(label);
  });

  it("shows a role outside the table by its key", () => {
    expect([roleLabel("super_admin"), roleLabel("barman")]).toEqual(["Super admin", "barman"]);
  });
});

describe("session query", () => {
  it("answers the session and keeps a trimmed copy on the device", async () => {
    stubMe(200, makeSession({ must_change_password: true }));
    const session = await fetchSession();
    expect(session?.user.full_name).toBe("Awa Mbemba");
    // The query answers without waiting for the copy to be saved, so the copy may appear a little
    // later.
    await vi.waitFor(async () => expect(await readSessionSnapshot()).not.toBeNull());
    const copy = await readSessionSnapshot();
    expect(copy?.user).toEqual({
      id: "u1",
      full_name: "Awa Mbemba",
      job_title: null,
      zone: null,
      restaurant_id: "r1",
      active: true,
    });
    expect(copy).not.toHaveProperty("branding");
    expect(copy).not.toHaveProperty("demo");
    expect(copy).not.toHaveProperty("mfa_setup_required");
    expect(copy?.must_change_password).toBe(true);
  });

  it("reads a 401 as signed out and deletes the device copy", async () => {
    await storeSnapshotAged(HOUR);
    stubMe(401, { message: "Non authentifié." });
    await expect(fetchSession()).resolves.toBeNull();
    // The deletion is not awaited by the query either, hence the wait.
    await vi.waitFor(async () =>
      expect(await getRecord("snapshots", SESSION_SNAPSHOT_KEY)).toBeUndefined(),
    );
  });

  // A 503 is treated like no answer at all. The ages here and in the next test put the limit
  // between 23 hours, still accepted, and 25 hours, refused.
  it.each([
    [503, 23 * HOUR],
    ["offline", 1000],
  ] as const)(
    "falls back to a recent device copy on a network failure (%s)",
    async (status, age) => {
      await storeSnapshotAged(age);
      stubMe(status, {});
      const session = await fetchSession();
      expect(session?.user.id).toBe("u1");
      expect(session?.modules).toEqual(["dashboard", "pos"]);
    },
  );

  it.each([
    ["25 hours old", 25 * HOUR],
    ["dated in the future", -HOUR],
  ])("fails with the network error and drops a copy %s", async (_, age) => {
    await storeSnapshotAged(age);
    stubMe(503, { message: "Service indisponible." });
    const error = await fetchSession().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).status).toBe(503);
    // Looks at the raw record, because readSessionSnapshot could hide an outdated copy that is
    // still stored. No wait is needed: the query awaits that read before it fails.
    expect(await getRecord("snapshots", SESSION_SNAPSHOT_KEY)).toBeUndefined();
  });

  // A 500 is an answer from the server, not a network failure, so the copy is neither used nor
  // deleted.
  it("leaves the query in error on a 500 and keeps the device copy", async () => {
    await storeSnapshotAged(HOUR);
    stubMe(500, {});
    const error = await fetchSession().catch((e: unknown) => e);
    expect((error as ApiError).status).toBe(500);
    expect(await getRecord("snapshots", SESSION_SNAPSHOT_KEY)).toBeDefined();
  });

  // With the default network mode the query would pause here and the promise would stay pending.
  // The single call shows that the network is tried before the copy answers.
  it("still asks while the platform reports itself offline, so the device copy can answer", async () => {
    onlineManager.setOnline(false);
    await storeSnapshotAged(HOUR);
    const fake = stubMe("offline");
    await expect(fetchSession()).resolves.toMatchObject({ user: { id: "u1" } });
    expect(fake).toHaveBeenCalledTimes(1);
  });
});

describe("sign-in calls", () => {
  it("sends the credentials to their paths and returns the answer", async () => {
    document.cookie = "XSRF-TOKEN=t; path=/";
    const sent: Array<[string, unknown]> = [];
    fakeFetch((url, init) => {
      // Each request is recorded without its query string, and the list is compared whole, so an
      // extra or reordered call fails the test. The PIN must stay text, or "0420" would lose its
      // leading zero.
      sent.push([url.split("?")[0], JSON.parse(String(init.body))]);
      return answer(200, url.includes("/auth/login") ? { mfa_required: true } : makeSession());
    });
    expect(isMfaChallenge(await login("awa@example.test", "secret"))).toBe(true);
    expect((await submitMfaCode("123456")).user.id).toBe("u1");
    await pinLogin("u9", "0420");
    expect(sent).toEqual([
      ["/api/v1/auth/login", { email: "awa@example.test", password: "secret" }],
      ["/api/v1/auth/mfa", { code: "123456" }],
      ["/api/v1/auth/pin-login", { user_id: "u9", pin: "0420" }],
    ]);
  });

  it("removes the idle-lock flag before signing out, even when the sign-out fails", async () => {
    document.cookie = "XSRF-TOKEN=t; path=/";
    sessionStorage.setItem(IDLE_LOCK_FLAG_KEY, "1");
    // Starts as a value that storage would not give, so the null expected below proves that the
    // request was made and found the flag already gone.
    let flagAtRequest: string | null = "unset";
    let request: unknown[] = [];
    fakeFetch((url, init) => {
      flagAtRequest = sessionStorage.getItem(IDLE_LOCK_FLAG_KEY);
      request = [url.split("?")[0], init.method, init.body];
      throw new TypeError("Failed to fetch");
    });
    // The sign-out does not swallow the failure: the caller gets it as the client's ApiError, not
    // as the TypeError thrown above.
    await expect(logout()).rejects.toBeInstanceOf(ApiError);
    expect(request).toEqual(["/api/v1/auth/logout", "POST", "{}"]);
    expect(flagAtRequest).toBeNull();
    expect(sessionStorage.getItem(IDLE_LOCK_FLAG_KEY)).toBeNull();
  });
});
