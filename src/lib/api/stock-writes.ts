// The stock's writes (ingredients, movements, losses, inventory counts), each with the key heads
// its success makes stale.
import { menuKeys, recipesKeys } from "./catalog";
import type { Id } from "./records";
import {
  closeInventoryCount,
  createIngredient,
  createKitchenLoss,
  createStockMovement,
  ingredientsKeys,
  inventoryCountsKeys,
  kitchenLossesKeys,
  openInventoryCount,
  stockLedgerKeys,
  updateIngredient,
  updateInventoryCountLine,
  type IngredientInput,
  type KitchenLossInput,
  type StockMovementInput,
} from "./stock";
import { defineWrite } from "./writes";

/**
 * After any write that moves stock: the levels, the ledger, the recipes' coverage and the menu
 * (a dish can run out) all change together.
 */
export const STOCK_HEADS = [
  ingredientsKeys.all,
  stockLedgerKeys.all,
  recipesKeys.coverage,
  menuKeys.all,
];

export const stockWrites = {
  createStockMovement: defineWrite({
    call: (movement: StockMovementInput) => createStockMovement(movement),
    stale: STOCK_HEADS,
  }),
  /** A new ingredient has no stock yet: the levels and the coverage that lists it. */
  createIngredient: defineWrite({
    call: (ingredient: IngredientInput) => createIngredient(ingredient),
    stale: [ingredientsKeys.all, recipesKeys.coverage],
  }),
  /** Its name and cost show in the recipe book too. */
  updateIngredient: defineWrite({
    call: ({ id, ...ingredient }: { id: Id } & IngredientInput) => updateIngredient(id, ingredient),
    stale: [ingredientsKeys.all, recipesKeys.all, recipesKeys.coverage],
  }),
  createKitchenLoss: defineWrite({
    call: (loss: KitchenLossInput) => createKitchenLoss(loss),
    stale: [kitchenLossesKeys.all, ...STOCK_HEADS],
  }),
  openInventoryCount: defineWrite({
    call: () => openInventoryCount(),
    stale: [inventoryCountsKeys.all],
  }),
  /** The sheet is read again after a refusal too: the line shows what the backend holds. */
  updateInventoryCountLine: defineWrite({
    call: ({ id, counted_qty }: { id: Id; counted_qty: number }) =>
      updateInventoryCountLine(id, counted_qty),
    stale: [inventoryCountsKeys.all],
    staleEvenOnFailure: true,
  }),
  /** The closing adjusts every counted ingredient's stock. */
  closeInventoryCount: defineWrite({
    call: ({ id }: { id: Id }) => closeInventoryCount(id),
    stale: [inventoryCountsKeys.all, ...STOCK_HEADS],
  }),
};
