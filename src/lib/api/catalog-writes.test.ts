import { describeWrites } from "../../test/write-table";
import { catalogWrites } from "./catalog-writes";

const PRODUCT = {
  category_id: 2,
  name: "Poulet DG",
  price: 6500,
  station: "Cuisine",
  active: true,
} as const;
const TABLE = { code: "T4", zone: "Terrasse", seats: 4 };
const FILE = new File(["x"], "plat.png", { type: "image/png" });
const PLAN = [["tables"], ["dashboard"]];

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
  deleteProductImage: [[4, [["menu"]]]],
  createVariant: [[{ productId: 4, name: "Entier", price_delta: 1000 }, [["menu"]]]],
  updateVariant: [[{ id: 9, active: false }, [["menu"]]]],
  setTableStatus: [[{ id: 1, status: "Addition demandée" }, PLAN]],
  createTable: [[TABLE, PLAN]],
  updateTable: [[{ id: 1, ...TABLE }, PLAN]],
  deleteTable: [[{ id: 1 }, PLAN]],
  regenerateTableQr: [[1, [["tables"]]]],
});
