/*
 * Checks how the application's router and cache react to what happens outside a screen: a lost
 * connection, a 401, a session changed in another tab, a kiosk launched elsewhere. The routing
 * tests build a router over an in-memory history, seed its query cache, load it and attach the one
 * listener they examine. Network answers are faked, and some are held back so that the order of
 * events is fixed. The 401 handler, the online state and localStorage are shared by the tests, so
 * they are put back after use.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeFetch, jsonResponse, unreachable } from "../test/fetch";
import { onlineManager } from "@tanstack/react-query";
import { createMemoryHistory } from "@tanstack/react-router";
import { api, setUnauthorizedHandler } from "../lib/api/client";
import { createQueryClient } from "../lib/query-client";
import {
  createAppRouter,
  followKioskLock,
  followOtherTabsSessions,
  installUnauthorizedHandler,
  tieCacheToOnlineState,
} from "./app";
import { SESSION_CHANNEL } from "../lib/session-signal";
import { SESSION_CHANGED_WRITE_TEXT } from "../lib/session-follow";
import { clearKioskLock, KIOSK_LOCK_KEY } from "../lib/kiosk-lock";
import type { Session } from "../lib/session";
import { kdsKeys } from "../lib/api/kitchen";
import { ordersKeys } from "../lib/api/orders";
import { sessionKeys } from "../lib/session";

const cashier = {
  user: { id: "7", full_name: "Prince Moukala" },
  roles: ["caissier"],
  modules: ["dashboard", "pos"],
} as unknown as Session;

// The 401 handler and the online state live outside any one router, so a value left behind would
// change the result of the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  setUnauthorizedHandler(null);
  onlineManager.setOnline(true);
});

describe("online tie", () => {
  beforeEach(() => tieCacheToOnlineState());

  it("pauses queries while forced offline, and resumes them when the flag goes", async () => {
    localStorage.setItem("zem-resto.forceOffline", "1");
    // Browsers raise storage events only in the other documents of an origin, so the test raises
    // by hand what a change made in another tab would bring.
    window.dispatchEvent(new StorageEvent("storage", { key: "zem-resto.forceOffline" }));
    const client = createQueryClient();
    // Mounted as the root's provider mounts it: that is what resumes paused queries.
    client.mount();
    const queryFn = vi.fn().mockResolvedValue("ok");
    const pending = client.fetchQuery({ queryKey: kdsKeys.all, queryFn });
    // Gives waiting microtasks a turn, so a query function started in spite of the pause would
    // already have been called when the next lines look.
    await Promise.resolve();
    expect(client.getQueryState(kdsKeys.all)?.fetchStatus).toBe("paused");
    expect(queryFn).not.toHaveBeenCalled();

    localStorage.clear();
    // A null key is what a browser sends when the whole storage is cleared, so the listener must
    // react to it as well as to the flag's own key.
    window.dispatchEvent(new StorageEvent("storage", { key: null }));
    // The same promise settles here: pausing held the fetch back without failing it, and resuming
    // ran the query function once.
    await expect(pending).resolves.toBe("ok");
    expect(queryFn).toHaveBeenCalledTimes(1);
    client.unmount();
  });
});

describe("index address and expired sessions", () => {
  async function routerAt(path: string, session: Session | null | "unreachable") {
    // The memory history opens on the last entry, so "/auth/oubli" lies just behind the tested
    // path. After a replacing navigation Back reaches it; after a pushing one Back would reach the
    // tested path instead.
    const history = createMemoryHistory({ initialEntries: ["/auth/oubli", path] });
    const router = createAppRouter({ history });
    const queryClient = router.options.context.queryClient;
    // Here the cache stays empty so that the session read really meets the failing network. A
    // seeded null is different: it is a known answer that nobody is signed in.
    if (session === "unreachable") {
      fakeFetch(unreachable);
    } else {
      queryClient.setQueryData(sessionKeys.all, session);
    }
    installUnauthorizedHandler(router);
    await router.load();
    return { router, history, queryClient };
  }

  it.each([
    [cashier, "/app"],
    [null, "/auth"],
    ["unreachable", "/auth"],
  ] as const)("/ with session %j goes to %s, replacing the entry", async (session, target) => {
    const { router, history } = await routerAt("/", session);
    await vi.waitFor(() => expect(router.state.location.pathname).toBe(target));
    history.back();
    await vi.waitFor(() => expect(history.location.pathname).toBe("/auth/oubli"));
  });

  it("on a staff screen, a 401 empties the cache and replaces the screen with sign-in", async () => {
    const { router, history, queryClient } = await routerAt("/app/pos", cashier);
    expect(router.state.location.pathname).toBe("/app/pos");
    // An entry unrelated to the session: its absence later shows that the cache was emptied as a
    // whole.
    queryClient.setQueryData(ordersKeys.all, [{ id: 1 }]);
    vi.stubGlobal(
      "fetch",
      vi.fn().mockResolvedValue(jsonResponse(401, { message: "Non authentifié." })),
    );

    await expect(api.get("/orders")).rejects.toMatchObject({ status: 401 });
    await vi.waitFor(() => expect(router.state.location.pathname).toBe("/auth"));
    expect(queryClient.getQueryData(ordersKeys.all)).toBeUndefined();
    history.back();
    await vi.waitFor(() => expect(history.location.pathname).toBe("/auth/oubli"));
  });

  it.each([1, 3, 10])(
    "a session's end met by %i reads at once lands on sign-in, its own session read intact",
    async (reads) => {
      const { router } = await routerAt("/app/pos", cashier);
      let answerMe: (() => void) | null = null;
      // Holds back the session answer until answerMe is called, which fixes the order: first 401,
      // sign-in page, later 401s, then the session answer.
      const me = new Promise<void>((resolve) => (answerMe = resolve));
      const fetch = fakeFetch(async (url) => {
        // The sign-in page's session read is still on its way when the later 401s come.
        if (url.includes("/auth/me")) await me;
        if (url.includes("/auth/device")) return jsonResponse(200, { enrolled: false });
        return jsonResponse(401, { message: "Non authentifié." });
      });

      const first = api.get("/orders").catch(() => undefined);
      await first;
      await vi.waitFor(() => expect(router.state.location.pathname).toBe("/auth"));
      await vi.waitFor(() =>
        expect(fetch.mock.calls.some(([url]) => String(url).includes("/auth/me"))).toBe(true),
      );
      // The first read is already over, so these are the remaining ones: 10 gives nine more 401s
      // at once, and 1 gives none.
      await Promise.all(
        Array.from({ length: reads - 1 }, (_, i) => api.get(`/tables/${i}`).catch(() => undefined)),
      );
      answerMe!();

      await vi.waitFor(() => expect(router.state.status).toBe("idle"));
      expect(router.state.location.pathname).toBe("/auth");
      // A session read cancelled by a second emptying of the cache could reject the sign-in
      // route's guard, which would show as a match in error.
      expect(router.state.matches.map((m) => m.status)).not.toContain("error");
      // Read once: the later 401s neither emptied the cache again nor cancelled that read.
      expect(fetch.mock.calls.filter(([url]) => String(url).includes("/auth/me"))).toHaveLength(1);
    },
  );

  it("on the table ordering page, a 401 empties the cache and the page stays", async () => {
    const { router, queryClient } = await routerAt("/table/t-1", null);
    queryClient.setQueryData(ordersKeys.all, [{ id: 1 }]);
    fakeFetch(() => jsonResponse(401));

    await expect(api.get("/orders")).rejects.toMatchObject({ status: 401 });
    expect(queryClient.getQueryData(ordersKeys.all)).toBeUndefined();
    // The seeded value was null, so undefined proves that the entry itself is gone, not merely
    // that nobody is signed in.
    expect(queryClient.getQueryData(sessionKeys.all)).toBeUndefined();
    expect(router.state.location.pathname).toBe("/table/t-1");
  });
});

describe("a sign-in or sign-out heard from another tab", () => {
  const director = {
    user: { id: "3", full_name: "Clarisse Mabiala" },
    roles: ["directeur"],
    modules: ["dashboard", "pos"],
  } as unknown as Session;

  // Opens a tab whose cache holds the cashier and one order, while the backend is ready to name
  // another session or none. The session read stays unanswered until the test calls answer,
  // leaving room to act between the announcement and its outcome; stop detaches the listener.
  async function staffTabAt(path: string, backendSees: Session | null) {
    const router = createAppRouter({ history: createMemoryHistory({ initialEntries: [path] }) });
    const queryClient = router.options.context.queryClient;
    // The backend's answer carries the same restaurant, so the cached and the fetched session
    // differ by their person alone.
    queryClient.setQueryData(sessionKeys.all, { ...cashier, restaurant: { id: 1 } });
    queryClient.setQueryData(ordersKeys.all, [{ id: 1 }]);
    await router.load();
    const stop = followOtherTabsSessions(router);
    // A promise runs its executor at once, so the real resolver has replaced this placeholder
    // before the helper returns it.
    let answer: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (answer = resolve));
    const fetch = fakeFetch(async (url) => {
      // Any other call succeeds, so a write that did go out would resolve and be found among the
      // calls.
      if (!url.includes("/auth/me")) return jsonResponse(201, { id: 9 });
      // The check's session read is on its way while the screen tries to write.
      await held;
      return backendSees
        ? jsonResponse(200, { ...backendSees, restaurant: { id: 1 } })
        : jsonResponse(401, { message: "Non authentifié." });
    });
    return { router, queryClient, stop, fetch, answer };
  }

  // A channel does not hear its own messages but other channel objects of the same name do, so a
  // fresh one stands for the other tab.
  function otherTabAnnounces() {
    const channel = new BroadcastChannel(SESSION_CHANNEL);
    channel.postMessage("changed");
    channel.close();
  }

  it.each([
    ["another person signed in", director, "/app/pos", "/app"],
    ["another person signed in, on the home screen", director, "/app", "/app"],
    ["the session ended", null, "/app/pos", "/auth"],
  ])(
    "%s: the staff screen gives way, and a write begun meanwhile is refused unsent",
    async (_, backendSees, from, lands) => {
      const { router, queryClient, stop, fetch, answer } = await staffTabAt(from, backendSees);
      otherTabAnnounces();
      // The write must begin after the check has started; sent earlier, it could leave before the
      // announcement was heard.
      await vi.waitFor(() =>
        expect(fetch.mock.calls.some(([url]) => String(url).includes("/auth/me"))).toBe(true),
      );
      const write = api.post("/orders", { lines: [] });
      answer();

      await expect(write).rejects.toMatchObject({ message: SESSION_CHANGED_WRITE_TEXT });
      expect(fetch.mock.calls.some(([url]) => String(url).includes("/api/v1/orders"))).toBe(false);
      await vi.waitFor(() => expect(router.state.location.pathname).toBe(lands));
      // When nobody is signed in both sides are undefined, whether the cache holds null or no
      // session at all.
      expect(queryClient.getQueryData<Session | null>(sessionKeys.all)?.user.full_name).toBe(
        backendSees?.user.full_name,
      );
      expect(queryClient.getQueryData(ordersKeys.all)).toBeUndefined();
      stop();
    },
  );

  it("the same person signed in again: the screen stays, and the write goes once checked", async () => {
    const { router, queryClient, stop, fetch, answer } = await staffTabAt("/app/pos", cashier);
    otherTabAnnounces();
    await vi.waitFor(() =>
      expect(fetch.mock.calls.some(([url]) => String(url).includes("/auth/me"))).toBe(true),
    );
    const write = api.post("/orders", { lines: [] });
    answer();
    // The id 9 comes from the fake's 201 answer, so this write did reach the backend.
    await expect(write).resolves.toEqual({ id: 9 });
    expect(router.state.location.pathname).toBe("/app/pos");
    expect(queryClient.getQueryData<Session>(sessionKeys.all)?.user.full_name).toBe(
      "Prince Moukala",
    );
    stop();
  });
});

describe("a kiosk launched in another tab", () => {
  async function staffTabAt(path: string) {
    const router = createAppRouter({ history: createMemoryHistory({ initialEntries: [path] }) });
    router.options.context.queryClient.setQueryData(sessionKeys.all, cashier);
    await router.load();
    const stop = followKioskLock(router);
    return { router, stop };
  }

  function otherTabLaunches(userId: string) {
    // The lock is stored before the event is raised, because the event names the key alone and
    // carries no value.
    localStorage.setItem(KIOSK_LOCK_KEY, JSON.stringify({ user_id: userId, borne: "borne-2" }));
    window.dispatchEvent(new StorageEvent("storage", { key: KIOSK_LOCK_KEY }));
  }

  // The lock sits in localStorage and would otherwise hold the next test's screen too.
  afterEach(() => clearKioskLock());

  it("takes an open staff screen of its member at once", async () => {
    const { router, stop } = await staffTabAt("/app/pos");
    expect(router.state.location.pathname).toBe("/app/pos");
    // "7" is the cashier's own id; the cases below use "9" to launch as somebody else.
    otherTabLaunches("7");
    await vi.waitFor(() => expect(router.state.location.pathname).toBe("/app/borne/lancer"));
    expect(router.state.location.search).toEqual({ borne: "borne-2" });
    stop();
  });

  it.each([
    ["another member's screen", "/app/pos", "9"],
    ["a page outside the staff space", "/auth/oubli", "7"],
  ])("leaves %s alone", async (_name, path, userId) => {
    const { router, stop } = await staffTabAt(path);
    otherTabLaunches(userId);
    // Nothing observable marks a navigation that does not happen, so a short fixed wait gives a
    // wrong one time to show.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(router.state.location.pathname).toBe(path);
    stop();
  });
});
