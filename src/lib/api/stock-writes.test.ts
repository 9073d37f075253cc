/*
 * Checks which cache keys the stock writes make stale, first as declared heads through
 * `describeWrites`, then on a real `QueryClient` after one movement.
 */
import { describe, expect, it } from "vitest";
import { QueryClient } from "@tanstack/react-query";
import { describeWrites } from "../../test/write-table";
import { stockWrites } from "./stock-writes";
import { refreshAfter } from "./writes";

/**
 * Same heads and order as `STOCK_HEADS`; the kitchen loss and the closing put their own head
 * first.
 */
const STOCK = [["ingredients"], ["stock-ledger"], ["recipes", "coverage"], ["menu"]];
const MOVEMENT = { ingredient_id: 3, qty_delta: 5, reason: "Achat", note: null };
const INGREDIENT = { name: "Tomate", unit: "kg", unit_cost: 800, min_qty: 2 } as const;

describeWrites("stock", stockWrites, {
  createStockMovement: [[MOVEMENT, STOCK]],
  createIngredient: [[INGREDIENT, [["ingredients"], ["recipes", "coverage"]]]],
  updateIngredient: [
    [{ id: 3, ...INGREDIENT }, [["ingredients"], ["recipes"], ["recipes", "coverage"]]],
  ],
  createKitchenLoss: [[{ ingredient_id: 3, qty: 0.5 }, [["kitchen-losses"], ...STOCK]]],
  openInventoryCount: [[undefined, [["inventory-counts"]]]],
  updateInventoryCountLine: [[{ id: 8, counted_qty: 4.5 }, [["inventory-counts"]]]],
  closeInventoryCount: [[{ id: 2 }, [["inventory-counts"], ...STOCK]]],
});

describe("a stock write's refresh", () => {
  it("marks the levels, the ledger, the coverage and the menu stale, nothing else", async () => {
    const client = new QueryClient();
    const keys = [
      ["ingredients"],
      ["stock-ledger", { from: "2026-12-01" }],
      ["recipes", "coverage"],
      ["recipes"],
      ["menu"],
      ["orders"],
    ];
    // Invalidation only marks entries that exist, so each key is seeded first.
    for (const key of keys) client.setQueryData(key, 1);
    await refreshAfter(client, stockWrites.createStockMovement, MOVEMENT, undefined);
    // A head matches the keys that start with it: `["stock-ledger"]` reaches the filtered ledger,
    // while `["recipes", "coverage"]` leaves the shorter `["recipes"]` alone.
    expect(keys.map((key) => client.getQueryState(key)?.isInvalidated)).toEqual([
      true,
      true,
      true,
      false,
      true,
      false,
    ]);
  });
});
