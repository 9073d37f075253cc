import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeFetch } from "../../test/fetch";
import { QueryClient } from "@tanstack/react-query";
import type { Session } from "../session";
import { sessionKeys } from "../session";

// Each test starts a fresh page: the boot wiring and the current owner live as long as the page.
beforeEach(() => {
  vi.resetModules();
});
afterEach(() => {
  vi.doUnmock("./sync-runner");
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

function session(userId: string, restaurantId: string | null = "1"): Session {
  return {
    user: {
      id: userId,
      full_name: "Prince Moukala",
      email: "caissier@le-palmier.test",
      job_title: null,
      zone: null,
      restaurant_id: "1",
      active: true,
    },
    roles: ["caissier"],
    restaurant: restaurantId ? { id: restaurantId, name: "Le Palmier", city: "Brazzaville" } : null,
    modules: ["pos"],
    mfa_enabled: false,
    mfa_recommended: false,
    branding: { customized: false },
    demo: false,
  };
}

async function load() {
  const boot = await import("./boot");
  const owner = await import("./owner");
  const snapshots = await import("./snapshots");
  const db = await import("./db");
  return { ...boot, ...owner, ...snapshots, ...db };
}

describe("offline copy of the session in local storage", () => {
  it("keeps the trimmed session for a day at most", async () => {
    const { writeOfflineSession, readOfflineSession, OFFLINE_SESSION_KEY } = await load();
    writeOfflineSession(session("5"));
    const stored = JSON.parse(localStorage.getItem(OFFLINE_SESSION_KEY)!);
    expect(stored.session.user.email).toBeUndefined();
    expect(stored.session.branding).toBeUndefined();
    expect(readOfflineSession()?.user.id).toBe("5");

    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(Date.now() + 25 * 3_600_000);
    expect(readOfflineSession()).toBeNull();
    vi.setSystemTime(Date.now() - 50 * 3_600_000);
    expect(readOfflineSession()).toBeNull();
  });

  it.each([
    ["not JSON", "{"],
    [
      "without modules",
      JSON.stringify({
        saved_at: new Date().toISOString(),
        session: { user: { id: "5" }, roles: [] },
      }),
    ],
    ["without a date", JSON.stringify({ session: { user: { id: "5" }, roles: [], modules: [] } })],
  ])("refuses a copy %s", async (_label, text) => {
    const { readOfflineSession, OFFLINE_SESSION_KEY } = await load();
    localStorage.setItem(OFFLINE_SESSION_KEY, text);
    expect(readOfflineSession()).toBeNull();
  });
});

describe("session watch and start-up", () => {
  it("starts offline as the saved session, without any fetch", async () => {
    const { writeOfflineSession, wireBootServices, getCurrentOwner } = await load();
    writeOfflineSession(session("5"));
    localStorage.setItem("zem-resto.forceOffline", "1");
    const fetchSpy = fakeFetch();
    const client = new QueryClient();
    wireBootServices(client);
    expect(client.getQueryData<Session>(sessionKeys.all)?.user.id).toBe("5");
    expect(getCurrentOwner()).toEqual({ user_id: "5", restaurant_id: "1" });
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it("empties the snapshots when another user or restaurant signs in, and when the session ends", async () => {
    const { wireBootServices, saveSnapshot, getRecord, getCurrentOwner, OFFLINE_SESSION_KEY } =
      await load();
    localStorage.setItem("zem-resto.forceOffline", "1");
    const client = new QueryClient();
    wireBootServices(client);
    const owner = { user_id: "5", restaurant_id: "1" };

    client.setQueryData(sessionKeys.all, session("5"));
    await saveSnapshot("menu", owner, [1], "2026-06-01T10:00:00.000Z");
    client.setQueryData(sessionKeys.all, session("5"));
    await new Promise((r) => setTimeout(r, 20));
    expect(await getRecord("snapshots", "menu")).toBeDefined();

    client.setQueryData(sessionKeys.all, session("5", "2"));
    await vi.waitFor(async () => expect(await getRecord("snapshots", "menu")).toBeUndefined());
    expect(getCurrentOwner()).toEqual({ user_id: "5", restaurant_id: "2" });

    await saveSnapshot("menu", owner, [1], "2026-06-01T10:00:00.000Z");
    client.removeQueries({ queryKey: sessionKeys.all });
    await vi.waitFor(async () => expect(await getRecord("snapshots", "menu")).toBeUndefined());
    expect(getCurrentOwner()).toBeNull();
    expect(localStorage.getItem(OFFLINE_SESSION_KEY)).toBeNull();
  });

  it("keeps an unobserved session for the page's life, and a cleared cache still signs out", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    const { wireBootServices, saveSnapshot, getRecord, getCurrentOwner, OFFLINE_SESSION_KEY } =
      await load();
    localStorage.setItem("zem-resto.forceOffline", "1");
    const client = new QueryClient();
    wireBootServices(client);
    const owner = { user_id: "5", restaurant_id: "1" };
    // As the sign-in routine stores it; a launched kiosk then observes nothing.
    client.setQueryData(sessionKeys.all, session("5"));
    await saveSnapshot("menu", owner, [1], "2026-06-01T10:00:00.000Z");

    await vi.advanceTimersByTimeAsync(6 * 60_000);
    expect(client.getQueryData(sessionKeys.all)).toBeDefined();
    expect(getCurrentOwner()).toEqual(owner);
    expect(localStorage.getItem(OFFLINE_SESSION_KEY)).not.toBeNull();
    expect(await getRecord("snapshots", "menu")).toBeDefined();

    client.clear();
    expect(getCurrentOwner()).toBeNull();
    expect(localStorage.getItem(OFFLINE_SESSION_KEY)).toBeNull();
    await vi.waitFor(async () => expect(await getRecord("snapshots", "menu")).toBeUndefined());
  });

  it("starts offline from a device copy without renewing its date; the backend's answer renews it", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    const start = Date.parse("2026-06-01T08:00:00.000Z");
    vi.setSystemTime(start);
    const { writeOfflineSession, wireBootServices, readOfflineSession, OFFLINE_SESSION_KEY } =
      await load();
    writeOfflineSession(session("5"));
    const savedAt = () => JSON.parse(localStorage.getItem(OFFLINE_SESSION_KEY)!).saved_at;

    // 23 h later, a start without network.
    vi.setSystemTime(start + 23 * 3_600_000);
    localStorage.setItem("zem-resto.forceOffline", "1");
    const client = new QueryClient();
    wireBootServices(client);
    expect(client.getQueryData(sessionKeys.all)).toBeDefined();
    expect(savedAt()).toBe("2026-06-01T08:00:00.000Z");

    // Another start 2 h later: the copy is past its day.
    vi.setSystemTime(start + 25 * 3_600_000);
    expect(readOfflineSession()).toBeNull();

    // A session the backend answered (a sign-in) renews it.
    client.setQueryData(sessionKeys.all, session("5"));
    expect(savedAt()).toBe(new Date(start + 25 * 3_600_000).toISOString());
  });

  it("keeps the database copy's date when the session query falls back on it", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    const start = Date.parse("2026-06-01T08:00:00.000Z");
    vi.setSystemTime(start);
    const { wireBootServices, OFFLINE_SESSION_KEY } = await load();
    const { saveSessionSnapshot } = await import("./session-snapshot");
    const { sessionQuery } = await import("../session");
    await saveSessionSnapshot(session("5"));

    vi.setSystemTime(start + 20 * 3_600_000);
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => Promise.reject(new TypeError("Failed to fetch"))),
    );
    const client = new QueryClient();
    wireBootServices(client);
    // A session seen before, from the backend: the copy's answer is shared with it.
    client.setQueryData(sessionKeys.all, session("5"));
    await client.fetchQuery({ ...sessionQuery, staleTime: 0 });
    expect(client.getQueryData<Session>(sessionKeys.all)?.user.email).toBeUndefined();
    expect(JSON.parse(localStorage.getItem(OFFLINE_SESSION_KEY)!).saved_at).toBe(
      "2026-06-01T08:00:00.000Z",
    );
  });

  it("invalidates the touched lists after each replayed entry", async () => {
    const onSynced = vi.fn();
    vi.doMock("./sync-runner", async (importOriginal) => ({
      ...(await importOriginal<typeof import("./sync-runner")>()),
      setOnSynced: onSynced,
    }));
    const { wireBootServices } = await load();
    localStorage.setItem("zem-resto.forceOffline", "1");
    const client = new QueryClient();
    const invalidate = vi.spyOn(client, "invalidateQueries");
    wireBootServices(client);
    client.setQueryData(sessionKeys.all, session("5"));
    // The runner comes with the first owner known (an earlier page's late fetch may hand over its
    // own handler too: only this page's client is watched).
    await vi.waitFor(() => {
      invalidate.mockClear();
      for (const [handler] of onSynced.mock.calls) handler({} as never);
      expect(
        invalidate.mock.calls.map((c) => (c[0] as { queryKey: string[] }).queryKey[0]),
      ).toEqual([
        "orders",
        "tables",
        "kds",
        "print-jobs",
        "invoices",
        "dashboard",
        "cash-sessions",
      ]);
    });
  });
});
