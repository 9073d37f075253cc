/*
 * Holds one table of expectations for catalogWrites and hands it to describeWrites. Under each
 * write's name, a case gives the input, then the cache key heads expected to go stale, then, where
 * the heads depend on it, the result of the call. The ids are plain numbers in the inputs but
 * strings in the keys, as productsKeys builds them.
 */
import { describeWrites } from "../../test/write-table";
import { catalogWrites } from "./catalog-writes";

/**
 * Has no id, so it stands for a creation; the edit case spreads it and adds id 4, which brings in
 * the price history head.
 */
const PRODUCT = {
  category_id: 2,
  name: "Poulet DG",
  price: 6500,
  station: "Cuisine",
  active: true,
} as const;
const TABLE = { code: "T4", zone: "Terrasse", seats: 4 };
const FILE = new File(["x"], "plat.png", { type: "image/png" });
/**
 * Table edits also touch the dashboard, while a new QR token leaves its counts alone and expects
 * the tables head only.
 */
const PLAN = [["tables"], ["dashboard"]];
/**
 * Every option write carries productId 4 for this first head, even when the request itself needs
 * only a group or item id.
 */
const OPTIONS = [["products", "4", "option-groups"], ["menu"]];
const RECIPE = [["recipes"], ["products", "4", "recipe-versions"]];
const GROUP = { name: "Accompagnement", min_choices: 1, max_choices: 1 };
const CHOICE = { name: "Alloco", price_delta: 500, linked_product_id: null };
const LINE = { ingredient_id: 7, qty: 0.25 };

// The two uploadProductImages cases differ by their results: one null error among the photos is
// enough to expect the menu head, and a batch of refusals expects no head.
describeWrites("catalog", catalogWrites, {
  createCategory: [[{ name: "Desserts" }, [["menu"]]]],
  renameCategory: [[{ id: 3, name: "Boissons" }, [["menu"]]]],
  deleteCategory: [[3, [["menu"]]]],
  reorderCategories: [[[3, 1, 2], [["menu"]]]],
  saveProduct: [
    [PRODUCT, [["menu"], ["recipes"]]],
    [{ ...PRODUCT, id: 4 }, [["menu"], ["recipes"], ["products", "4", "price-history"]]],
  ],
  deleteProduct: [[4, [["menu"], ["recipes"]]]],
  uploadProductImage: [[{ productId: 4, file: FILE }, [["menu"]]]],
  uploadProductImages: [
    [async () => [], [["menu"]], [{ error: "Envoi impossible." }, { error: null }]],
    [async () => [], [], [{ error: "Envoi impossible." }]],
  ],
  deleteProductImage: [[4, [["menu"]]]],
  createVariant: [[{ productId: 4, name: "Entier", price_delta: 1000 }, [["menu"]]]],
  updateVariant: [[{ id: 9, active: false }, [["menu"]]]],
  createOptionGroups: [[{ productId: 4, groups: [GROUP, GROUP] }, OPTIONS]],
  updateOptionGroup: [[{ productId: 4, id: 11, ...GROUP }, OPTIONS]],
  reorderOptionGroups: [[{ productId: 4, groups: [] }, OPTIONS]],
  deleteOptionGroup: [[{ productId: 4, id: 11 }, OPTIONS]],
  createOptionItem: [[{ productId: 4, groupId: 11, ...CHOICE }, OPTIONS]],
  updateOptionItem: [
    [{ productId: 4, id: 21, ...CHOICE }, OPTIONS],
    [{ productId: 4, id: 21, active: false }, OPTIONS],
  ],
  reorderOptionItems: [[{ productId: 4, items: [] }, OPTIONS]],
  deleteOptionItem: [[{ productId: 4, id: 21 }, OPTIONS]],
  createRecipeLine: [[{ productId: 4, ...LINE }, RECIPE]],
  deleteRecipeLine: [[{ productId: 4, id: 31 }, RECIPE]],
  createRecipeVersion: [
    [
      { productId: 4, lines: [LINE] },
      [["recipes"], ["menu"], ["products", "4", "recipe-versions"]],
      { version: 3 },
    ],
  ],
  setTableStatus: [[{ id: 1, status: "Addition demandée" }, PLAN]],
  saveTable: [
    [TABLE, PLAN],
    [{ id: 1, ...TABLE }, PLAN],
  ],
  deleteTable: [[{ id: 1 }, PLAN]],
  regenerateTableQr: [[1, [["tables"]]]],
});
