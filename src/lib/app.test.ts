/*
 * Checks the query client and router that the app module builds: retries, freshness, failure
 * toasts, offline behaviour, the index redirect and the handling of a 401. The cache tests drive a
 * query client without rendering a component. The router tests go through `routerAt`, which
 * prepares a session and a memory history, installs the 401 handler and loads the route. Several
 * tests change state shared by the whole module or page, so it is reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { onlineManager } from "@tanstack/react-query";
import { createMemoryHistory } from "@tanstack/react-router";
import { ApiError, api, setUnauthorizedHandler } from "./api/client";
import {
  createAppRouter,
  createQueryClient,
  installUnauthorizedHandler,
  tieCacheToOnlineState,
} from "./app";
import type { Session } from "./session";

/**
 * `vi.mock` is lifted above the imports, so the function its factory uses must be created by
 * `vi.hoisted` to exist in time.
 */
const toastError = vi.hoisted(() => vi.fn());
vi.mock("sonner", () => ({ toast: { error: toastError } }));

const cashier = {
  user: { id: "7", full_name: "Prince Moukala" },
  roles: ["caissier"],
  modules: ["dashboard", "pos"],
} as unknown as Session;

function jsonResponse(status: number, body: unknown = {}) {
  return new Response(JSON.stringify(body), {
    status,
    headers: { "Content-Type": "application/json" },
  });
}

afterEach(() => {
  vi.unstubAllGlobals();
  toastError.mockReset();
  // The handler lives in the client module and would otherwise still act on the router of a
  // finished test.
  setUnauthorizedHandler(null);
  // `onlineManager` is one shared object; left offline, it would pause the queries of later tests.
  onlineManager.setOnline(true);
});

describe("query-cache defaults", () => {
  // Two retries follow the first call: failure counts 0 and 1 allow another try and 2 stops, which
  // makes three calls. Status 0 lies outside 400 to 499, so it is retried like a 500.
  it.each([
    [new ApiError("Introuvable.", 404, {}), 1],
    [new ApiError("Invalide.", 422, {}), 1],
    [new ApiError("Connexion au serveur impossible.", 0, {}), 3],
    [new ApiError("Erreur serveur.", 500, {}), 3],
    [new ApiError("Indisponible.", 503, {}), 3],
    [new TypeError("boom"), 3],
  ])("a query failing with %s is tried %i time(s)", async (error, attempts) => {
    const client = createQueryClient();
    const queryFn = vi.fn().mockRejectedValue(error);
    // The zero delay skips the growing wait between retries.
    await expect(client.fetchQuery({ queryKey: ["orders"], queryFn, retryDelay: 0 })).rejects.toBe(
      error,
    );
    expect(queryFn).toHaveBeenCalledTimes(attempts);
  });

  it("keeps a fetched query fresh for five seconds", async () => {
    const client = createQueryClient();
    const queryFn = vi.fn().mockResolvedValue([]);
    await client.fetchQuery({ queryKey: ["tables"], queryFn });
    await client.fetchQuery({ queryKey: ["tables"], queryFn });
    expect(queryFn).toHaveBeenCalledTimes(1);
    // The two fetches above run back to back and would pass with a much shorter time, so the exact
    // value is checked too.
    expect(client.getDefaultOptions().queries?.staleTime).toBe(5_000);
  });

  it("shows a failed mutation's message unchanged, unless it is marked silent", async () => {
    const client = createQueryClient();
    // Building the mutation straight on the cache runs the cache-wide `onError` without a
    // component.
    const run = (
      meta?: Record<string, unknown>,
      error: unknown = new ApiError("Stock insuffisant.", 409, {}),
    ) =>
      client
        .getMutationCache()
        .build(client, { mutationFn: () => Promise.reject(error), meta })
        .execute(undefined)
        .catch(() => undefined);

    await run();
    await run({ silent: true });
    // A rejected string is not an Error and has no message to show, so the general text appears
    // instead.
    await run(undefined, "pas une erreur");
    // The toast library is imported on demand, so the calls arrive later. Three failures give two
    // toasts, since the silent one is skipped.
    await vi.waitFor(() =>
      expect(toastError.mock.calls).toEqual([["Stock insuffisant."], ["Une erreur est survenue."]]),
    );
  });

  it("runs mutations at once while offline, so they fail instead of waiting", async () => {
    onlineManager.setOnline(false);
    const client = createQueryClient();
    const mutationFn = vi.fn().mockRejectedValue(new ApiError("Hors ligne.", 0, {}));
    // Under the default network mode the mutation would pause while offline and this promise would
    // not settle.
    await expect(
      client.getMutationCache().build(client, { mutationFn }).execute(undefined),
    ).rejects.toMatchObject({ status: 0 });
    expect(mutationFn).toHaveBeenCalledTimes(1);
  });
});

describe("online tie", () => {
  beforeEach(() => tieCacheToOnlineState());

  it("pauses queries while forced offline, and resumes them when the flag goes", async () => {
    localStorage.setItem("zem-resto.forceOffline", "1");
    // A browser sends storage events to other windows, not to the one that made the change, so the
    // test dispatches its own.
    window.dispatchEvent(new StorageEvent("storage", { key: "zem-resto.forceOffline" }));
    const client = createQueryClient();
    // Mounted as the root's provider mounts it: that is what resumes paused queries.
    client.mount();
    const queryFn = vi.fn().mockResolvedValue("ok");
    const pending = client.fetchQuery({ queryKey: ["kds"], queryFn });
    await Promise.resolve();
    expect(client.getQueryState(["kds"])?.fetchStatus).toBe("paused");
    expect(queryFn).not.toHaveBeenCalled();

    localStorage.clear();
    // A null key is what a storage event carries after `clear()`.
    window.dispatchEvent(new StorageEvent("storage", { key: null }));
    await expect(pending).resolves.toBe("ok");
    expect(queryFn).toHaveBeenCalledTimes(1);
    client.unmount();
  });
});

describe("index address and expired sessions", () => {
  async function routerAt(path: string, session: Session | null | "unreachable") {
    // The history opens on its last entry, `path`, with /auth/oubli behind it. Going back
    // therefore tells a replaced entry from an added one.
    const history = createMemoryHistory({ initialEntries: ["/auth/oubli", path] });
    const router = createAppRouter({ history });
    const queryClient = router.options.context.queryClient;
    if (session === "unreachable") {
      // No session is seeded here, and a request for one fails as it would without a network.
      vi.stubGlobal("fetch", vi.fn().mockRejectedValue(new TypeError("Failed to fetch")));
    } else {
      queryClient.setQueryData(["session"], session);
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
    // Replacing turns the entries into /auth/oubli and the target. Had the redirect been pushed,
    // going back would land on / instead.
    history.back();
    await vi.waitFor(() => expect(history.location.pathname).toBe("/auth/oubli"));
  });

  it("on a staff screen, a 401 empties the cache and replaces the screen with sign-in", async () => {
    const { router, history, queryClient } = await routerAt("/app/pos", cashier);
    expect(router.state.location.pathname).toBe("/app/pos");
    // Stands for data of the expired session that must not survive the 401.
    queryClient.setQueryData(["orders"], [{ id: 1 }]);
    vi.stubGlobal(
      "fetch",
      vi.fn().mockResolvedValue(jsonResponse(401, { message: "Non authentifié." })),
    );

    await expect(api.get("/orders")).rejects.toMatchObject({ status: 401 });
    await vi.waitFor(() => expect(router.state.location.pathname).toBe("/auth"));
    expect(queryClient.getQueryData(["orders"])).toBeUndefined();
    history.back();
    await vi.waitFor(() => expect(history.location.pathname).toBe("/auth/oubli"));
  });

  // The path does not start with /app, so the handler clears the cache without navigating.
  it("on the table ordering page, a 401 empties the cache and the page stays", async () => {
    const { router, queryClient } = await routerAt("/table/t-1", null);
    queryClient.setQueryData(["orders"], [{ id: 1 }]);
    vi.stubGlobal("fetch", vi.fn().mockResolvedValue(jsonResponse(401)));

    await expect(api.get("/orders")).rejects.toMatchObject({ status: 401 });
    expect(queryClient.getQueryData(["orders"])).toBeUndefined();
    // The session was seeded as null, so undefined shows that the entry itself is gone.
    expect(queryClient.getQueryData(["session"])).toBeUndefined();
    expect(router.state.location.pathname).toBe("/table/t-1");
  });
});
