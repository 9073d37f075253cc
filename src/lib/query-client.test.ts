/*
 * Checks the defaults `createQueryClient` sets: how often a failing read is tried, how long its
 * result stays fresh, which failed writes raise a toast, and what a write does offline. Each case
 * builds its own client, so no cached data passes between them. The toast mock and the online flag
 * are shared, so they are reset after each case.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { onlineManager } from "@tanstack/react-query";
import { ApiError } from "./api/client";
import { createQueryClient } from "./query-client";
import { tablesKeys } from "./api/catalog";
import { ordersKeys } from "./api/orders";

/**
 * Hoisted because `vi.mock` runs before the imports, and its factory needs this mock by then.
 */
const toastError = vi.hoisted(() => vi.fn());
vi.mock("sonner", () => ({ toast: { error: toastError } }));

afterEach(() => {
  toastError.mockReset();
  onlineManager.setOnline(true);
});

describe("query-cache defaults", () => {
  // The number counts the first call too: two retries make 3, a 4xx stops at 1. Status 0 lies
  // outside 400–499, so it is retried.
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
    await expect(
      client.fetchQuery({ queryKey: ordersKeys.all, queryFn, retryDelay: 0 }),
    ).rejects.toBe(error);
    expect(queryFn).toHaveBeenCalledTimes(attempts);
  });

  it("keeps a fetched query fresh for five seconds", async () => {
    const client = createQueryClient();
    const queryFn = vi.fn().mockResolvedValue([]);
    await client.fetchQuery({ queryKey: tablesKeys.all, queryFn });
    await client.fetchQuery({ queryKey: tablesKeys.all, queryFn });
    expect(queryFn).toHaveBeenCalledTimes(1);
    expect(client.getDefaultOptions().queries?.staleTime).toBe(5_000);
  });

  it("shows a failed mutation's message unchanged, unless it is marked silent", async () => {
    const client = createQueryClient();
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
    await run(undefined, "pas une erreur");
    // Polled, since the toast library is imported on demand and the call can come after `execute`
    // settles. Three runs leave two toasts: the silent one adds none, and the bare string gets the
    // general text.
    await vi.waitFor(() =>
      expect(toastError.mock.calls).toEqual([["Stock insuffisant."], ["Une erreur est survenue."]]),
    );
  });

  it("runs mutations at once while offline, so they fail instead of waiting", async () => {
    onlineManager.setOnline(false);
    const client = createQueryClient();
    const mutationFn = vi.fn().mockRejectedValue(new ApiError("Hors ligne.", 0, {}));
    // Under the library's default network mode the write would pause offline and this await would
    // not settle.
    await expect(
      client.getMutationCache().build(client, { mutationFn }).execute(undefined),
    ).rejects.toMatchObject({ status: 0 });
    expect(mutationFn).toHaveBeenCalledTimes(1);
  });
});
