// The stock's write side: what any write that moves stock makes stale.
import { menuKeys, recipesKeys } from "./catalog";
import { ingredientsKeys, stockLedgerKeys } from "./stock";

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
