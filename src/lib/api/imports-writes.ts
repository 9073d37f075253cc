// The spreadsheet imports' writes: a preview changes nothing; a run refreshes what it imported.
import { menuKeys, recipesKeys } from "./catalog";
import {
  ingredientImportApi,
  productImportApi,
  recipeImportApi,
  type ImportApi,
  type ImportKind,
} from "./imports";
import { ingredientsKeys } from "./stock";
import { defineWrite, type KeyHead } from "./writes";

function importWrites(api: ImportApi, imported: readonly KeyHead[]) {
  return {
    preview: defineWrite({ call: api.preview, stale: [] }),
    /** Under the attempt's idempotency key: a replay imports nothing twice. */
    run: defineWrite({ call: api.run, stale: imported }),
  };
}

export type ImportWrites = ReturnType<typeof importWrites>;

export const importsWrites: Record<ImportKind, ImportWrites> = {
  products: importWrites(productImportApi, [menuKeys.all, recipesKeys.all]),
  ingredients: importWrites(ingredientImportApi, [ingredientsKeys.all, recipesKeys.all]),
  recipes: importWrites(recipeImportApi, [recipesKeys.all, menuKeys.all]),
};
