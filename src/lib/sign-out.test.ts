import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { QueryClient, QueryObserver } from "@tanstack/react-query";
import { OFFLINE_SESSION_KEY } from "./offline/boot";
import { ApiError } from "./api/client";
import { isLogoutPending, runSignOut, settlePendingLogout } from "./sign-out";
import { notificationsKeys } from "./api/admin";
import { sessionKeys } from "./session";

const logout = vi.hoisted(() => vi.fn<() => Promise<void>>());
vi.mock("./session", async (original) => ({
  ...(await original<typeof import("./session")>()),
  logout,
}));

const deleteSessionSnapshot = vi.hoisted(() => vi.fn<() => Promise<void>>());
vi.mock("./offline/session-snapshot", async (original) => ({
  ...(await original<typeof import("./offline/session-snapshot")>()),
  deleteSessionSnapshot,
}));

let events: string[];
let queryClient: QueryClient;

beforeEach(() => {
  events = [];
  queryClient = new QueryClient();
  queryClient.setQueryData(sessionKeys.all, { user: { id: "5" } });
  queryClient.setQueryData(notificationsKeys.all, { unread: 3 });
  localStorage.setItem(OFFLINE_SESSION_KEY, "{}");
  logout.mockImplementation(async () => {
    events.push("logout");
  });
  deleteSessionSnapshot.mockImplementation(async () => {
    events.push("snapshot");
  });
});
afterEach(() => {
  vi.useRealTimers();
  logout.mockReset();
});

const goToAuth = async () => {
  events.push(`auth:${localStorage.getItem(OFFLINE_SESSION_KEY) === null ? "no-copy" : "copy"}`);
};

describe("sign-out", () => {
  it("waits at most 2 s for a push service that never answers", async () => {
    vi.useFakeTimers();
    const done = runSignOut({ queryClient, goToAuth, removePush: () => new Promise(() => {}) });
    await vi.advanceTimersByTimeAsync(1_999);
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(events).toEqual(["logout", "snapshot", "auth:no-copy", "snapshot"]);
  });

  it("goes on at once when the push removal fails", async () => {
    await runSignOut({ queryClient, goToAuth, removePush: () => Promise.reject(new Error("x")) });
    expect(events).toEqual(["logout", "snapshot", "auth:no-copy", "snapshot"]);
  });

  it("with a failing backend, still empties the cache and the copies, and owes the sign-out", async () => {
    logout.mockRejectedValueOnce(new Error("Le serveur ne répond pas."));
    await runSignOut({ queryClient, goToAuth });
    expect(events).toEqual(["snapshot", "auth:no-copy", "snapshot"]);
    expect(queryClient.getQueryData(notificationsKeys.all)).toBeUndefined();
    expect(queryClient.getQueryData(sessionKeys.all)).toBeUndefined();
    expect(isLogoutPending()).toBe(true);

    // The sign-in page sends it again: a failure keeps it owed, a 401 settles it.
    logout.mockRejectedValueOnce(new Error("Le serveur ne répond pas."));
    expect(await settlePendingLogout()).toBe(false);
    expect(isLogoutPending()).toBe(true);
    logout.mockRejectedValueOnce(new ApiError("Non authentifié.", 401));
    expect(await settlePendingLogout()).toBe(true);
    expect(isLogoutPending()).toBe(false);
  });

  it("lets the page it opens read on, and drops what the screens that left still read", async () => {
    const answers: Record<string, (value: unknown) => void> = {};
    const read = (key: string) => () =>
      new Promise((resolve) => {
        answers[key] = resolve;
      });
    const shown = new QueryObserver(queryClient, { queryKey: ["device"], queryFn: read("device") });
    const openPage = async () => {
      // A screen that left, still reading, and the sign-in page's own read, watched by its screen.
      void queryClient.prefetchQuery({ queryKey: ["left"], queryFn: read("left") });
      shown.subscribe(() => undefined);
    };
    await runSignOut({ queryClient, goToAuth: openPage });
    answers.left?.({ old: true });
    answers.device({ enrolled: false });
    await vi.waitFor(() => expect(shown.getCurrentResult().data).toEqual({ enrolled: false }));
    expect(queryClient.getQueryData(["left"])).toBeUndefined();
  });

  it("owes nothing after a confirmed sign-out", async () => {
    await runSignOut({ queryClient, goToAuth });
    expect(isLogoutPending()).toBe(false);
    expect(await settlePendingLogout()).toBe(true);
    expect(logout).toHaveBeenCalledTimes(1);
  });
});
