// The recipe tab's readings: a line's quantity, the rows of a new version and their checks.
import type { IngredientRef, RecipeLine } from "../../../../lib/api/catalog";
import type { Id } from "../../../../lib/api/records";
import { formatQuantity, parseAmount } from "../../../../lib/format";
import type { Reading } from "../editor-rules";

export function readRecipeQty(text: string): Reading {
  if (text.trim() === "") return { value: null, message: null };
  const value = parseAmount(text);
  if (value === null) return { value: null, message: "Quantité invalide." };
  if (value <= 0) return { value: null, message: "La quantité doit être supérieure à 0." };
  return { value, message: null };
}

/** A quantity as a French field shows it: the decimal point written as a comma. */
export function qtyText(qty: number): string {
  return String(qty).replace(".", ",");
}

/** "Poulet · 0,5 kg"; a line without its ingredient reads "Ingrédient". */
export function recipeLineText(line: { qty: number; ingredient: IngredientRef | null }): string {
  const name = line.ingredient?.name ?? "Ingrédient";
  return `${name} · ${formatQuantity(line.qty)} ${line.ingredient?.unit ?? ""}`.trimEnd();
}

export interface VersionRow {
  /** Only tells rows apart. */
  key: number;
  /** "" until chosen. */
  ingredientId: string;
  qty: string;
}

/** The current lines as rows, or one empty row for a product without recipe. */
export function initialVersionRows(
  lines: readonly Pick<RecipeLine, "ingredient_id" | "qty">[],
  nextKey: () => number,
): VersionRow[] {
  if (lines.length === 0) return [{ key: nextKey(), ingredientId: "", qty: "" }];
  return lines.map((l) => ({
    key: nextKey(),
    ingredientId: String(l.ingredient_id),
    qty: qtyText(l.qty),
  }));
}

export const DUPLICATE_INGREDIENT_MESSAGE =
  "Un même ingrédient figure plusieurs fois dans la recette.";
export const VERSION_QTY_MESSAGE = "Chaque quantité doit être un nombre supérieur à 0.";

export interface VersionCheck {
  duplicate: boolean;
  /** Rows whose quantity is typed but unreadable, or 0 or less. */
  badQtyKeys: Set<number>;
  /** The body's lines when the version may be sent, in row order; null otherwise. */
  lines: { ingredient_id: Id; qty: number }[] | null;
}

export function checkVersionRows(rows: readonly VersionRow[]): VersionCheck {
  const chosen = rows.map((r) => r.ingredientId).filter((id) => id !== "");
  const duplicate = new Set(chosen).size !== chosen.length;
  const badQtyKeys = new Set<number>();
  const lines: { ingredient_id: Id; qty: number }[] = [];
  let complete = rows.length > 0;
  for (const row of rows) {
    const reading = readRecipeQty(row.qty);
    if (reading.message !== null) badQtyKeys.add(row.key);
    if (row.ingredientId === "" || reading.value === null) complete = false;
    else lines.push({ ingredient_id: row.ingredientId, qty: reading.value });
  }
  return { duplicate, badQtyKeys, lines: complete && !duplicate ? lines : null };
}
