/*
 * Checks that no table status is left without tile classes, and that fetching the favourites
 * returns the stubbed body unchanged after a single request.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { TABLE_STATUSES } from "../../lib/api/catalog";
import { stubApi } from "../../test/api";
import { fetchPosFavorites, TABLE_STATUS_TILE_STYLES } from "./open-orders";

describe("till table tiles", () => {
  it("gives every table status a tile style", () => {
    // The Record type already demands a key for every status, but an empty class string would
    // still compile.
    for (const status of TABLE_STATUSES) expect(TABLE_STATUS_TILE_STYLES[status].tile).not.toBe("");
  });
});

describe("POS favourites", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it("reads the day's best sellers as the backend lists them", async () => {
    const api = stubApi({ "GET /pos/favorites": () => ({ body: [{ product_id: 7, sold: 12 }] }) });
    expect(await fetchPosFavorites()).toEqual([{ product_id: 7, sold: 12 }]);
    expect(api.calls("GET /pos/favorites")).toHaveLength(1);
  });
});
