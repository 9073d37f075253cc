// The menu's and the floor plan's writes, each with the key heads its success makes stale.
import {
  createCategory,
  createTable,
  createVariant,
  deleteCategory,
  deleteProduct,
  deleteProductImage,
  deleteTable,
  menuKeys,
  productsKeys,
  recipesKeys,
  regenerateTableQr,
  reorderCategories,
  saveProduct,
  setTableStatus,
  tablesKeys,
  updateCategory,
  updateTable,
  updateVariant,
  uploadProductImage,
  type ProductInput,
  type TableInput,
  type TableStatus,
  type Variant,
} from "./catalog";
import { dashboardKeys } from "./finance";
import type { Id } from "./records";
import { hasId } from "./rest";
import { defineWrite } from "./writes";

// A product's name, price or sale state shows on the menu and in the recipe book.
const PRODUCT_HEADS = [menuKeys.all, recipesKeys.all];
// The plan and the cockpits' table counts.
const TABLE_HEADS = [tablesKeys.all, dashboardKeys.all];

export const catalogWrites = {
  createCategory: defineWrite({
    call: (category: { name: string }) => createCategory(category),
    stale: [menuKeys.all],
  }),
  renameCategory: defineWrite({
    call: ({ id, name }: { id: Id; name: string }) => updateCategory(id, { name }),
    stale: [menuKeys.all],
  }),
  deleteCategory: defineWrite({ call: (id: Id) => deleteCategory(id), stale: [menuKeys.all] }),
  reorderCategories: defineWrite({
    call: (ids: Id[]) => reorderCategories(ids),
    stale: [menuKeys.all],
  }),
  /** A creation without an id, an edit with one (which also moves the price history). */
  saveProduct: defineWrite({
    call: (product: ProductInput) => saveProduct(product),
    stale: (product: ProductInput) =>
      hasId(product.id) ? [...PRODUCT_HEADS, productsKeys.priceHistory(product.id)] : PRODUCT_HEADS,
  }),
  deleteProduct: defineWrite({ call: (id: Id) => deleteProduct(id), stale: PRODUCT_HEADS }),
  uploadProductImage: defineWrite({
    call: ({ productId, file }: { productId: Id; file: File }) =>
      uploadProductImage(productId, file),
    stale: [menuKeys.all],
  }),
  deleteProductImage: defineWrite({
    call: (productId: Id) => deleteProductImage(productId),
    stale: [menuKeys.all],
  }),
  createVariant: defineWrite({
    call: ({ productId, ...variant }: { productId: Id; name: string; price_delta: number }) =>
      createVariant(productId, variant),
    stale: [menuKeys.all],
  }),
  updateVariant: defineWrite({
    call: ({ id, ...change }: { id: Id } & Partial<Omit<Variant, "id">>) =>
      updateVariant(id, change),
    stale: [menuKeys.all],
  }),
  setTableStatus: defineWrite({
    call: ({ id, status }: { id: Id; status: TableStatus }) => setTableStatus(id, status),
    stale: TABLE_HEADS,
  }),
  createTable: defineWrite({ call: (table: TableInput) => createTable(table), stale: TABLE_HEADS }),
  updateTable: defineWrite({
    call: ({ id, ...table }: { id: Id } & TableInput) => updateTable(id, table),
    stale: TABLE_HEADS,
  }),
  deleteTable: defineWrite({ call: ({ id }: { id: Id }) => deleteTable(id), stale: TABLE_HEADS }),
  regenerateTableQr: defineWrite({
    call: (id: Id) => regenerateTableQr(id),
    stale: [tablesKeys.all],
  }),
};
