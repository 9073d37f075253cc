// The menu's and the floor plan's writes, each with the key heads its success makes stale.
import {
  createCategory,
  createOptionGroup,
  createOptionItem,
  createRecipeLine,
  createRecipeVersion,
  createTable,
  createVariant,
  deleteCategory,
  deleteOptionGroup,
  deleteOptionItem,
  deleteProduct,
  deleteProductImage,
  deleteRecipeLine,
  deleteTable,
  menuKeys,
  productsKeys,
  recipesKeys,
  regenerateTableQr,
  reorderCategories,
  reorderOptionGroups,
  reorderOptionItems,
  saveProduct,
  setTableStatus,
  tablesKeys,
  updateCategory,
  updateOptionGroup,
  updateOptionItem,
  updateTable,
  updateVariant,
  uploadProductImage,
  type OptionGroup,
  type OptionGroupInput,
  type OptionItem,
  type OptionItemInput,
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
// A product's option groups, and the menu, which carries each product's groups.
const optionHeads = ({ productId }: { productId: Id }) => [
  productsKeys.optionGroups(productId),
  menuKeys.all,
];
// The recipe book (its coverage under it) and the product's versions, which list the current one.
const recipeHeads = ({ productId }: { productId: Id }) => [
  recipesKeys.all,
  productsKeys.recipeVersions(productId),
];
type RecipeLineInput = { ingredient_id: Id; qty: number };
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
  /**
   * A batch of photos: the screen's walk gets the upload and answers one result per photo (its
   * refusal's message, or null once sent). The menu is read again when at least one went.
   */
  uploadProductImages: defineWrite({
    call: (walk: (upload: typeof uploadProductImage) => Promise<{ error: string | null }[]>) =>
      walk(uploadProductImage),
    stale: (_walk, results) =>
      results.some((result) => result.error === null) ? [menuKeys.all] : [],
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
  /** One group after the other, in order; a failure stops there and keeps those created. */
  createOptionGroups: defineWrite({
    call: async ({ productId, groups }: { productId: Id; groups: readonly OptionGroupInput[] }) => {
      for (const group of groups) await createOptionGroup(productId, group);
    },
    stale: optionHeads,
    staleEvenOnFailure: true,
  }),
  updateOptionGroup: defineWrite({
    call: ({ id, productId: _, ...group }: { productId: Id; id: Id } & OptionGroupInput) =>
      updateOptionGroup(id, group),
    stale: optionHeads,
  }),
  /** Position by position: a failure keeps the positions written before it. */
  reorderOptionGroups: defineWrite({
    call: ({ groups }: { productId: Id; groups: readonly OptionGroup[] }) =>
      reorderOptionGroups(groups),
    stale: optionHeads,
    staleEvenOnFailure: true,
  }),
  deleteOptionGroup: defineWrite({
    call: ({ id }: { productId: Id; id: Id }) => deleteOptionGroup(id),
    stale: optionHeads,
  }),
  createOptionItem: defineWrite({
    call: ({ groupId, productId: _, ...item }: { productId: Id; groupId: Id } & OptionItemInput) =>
      createOptionItem(groupId, item),
    stale: optionHeads,
  }),
  /** An edit of its fields, or its sale switch. */
  updateOptionItem: defineWrite({
    call: ({
      id,
      productId: _,
      ...change
    }: { productId: Id; id: Id } & (OptionItemInput | { active: boolean })) =>
      updateOptionItem(id, change),
    stale: optionHeads,
  }),
  reorderOptionItems: defineWrite({
    call: ({ items }: { productId: Id; items: readonly OptionItem[] }) => reorderOptionItems(items),
    stale: optionHeads,
    staleEvenOnFailure: true,
  }),
  deleteOptionItem: defineWrite({
    call: ({ id }: { productId: Id; id: Id }) => deleteOptionItem(id),
    stale: optionHeads,
  }),
  createRecipeLine: defineWrite({
    call: ({ productId, ...line }: { productId: Id } & RecipeLineInput) =>
      createRecipeLine(productId, line),
    stale: recipeHeads,
  }),
  deleteRecipeLine: defineWrite({
    call: ({ id }: { productId: Id; id: Id }) => deleteRecipeLine(id),
    stale: recipeHeads,
  }),
  /** A new version also changes the dish's cost shown on the menu. */
  createRecipeVersion: defineWrite({
    call: ({ productId, lines }: { productId: Id; lines: RecipeLineInput[] }) =>
      createRecipeVersion(productId, lines),
    stale: ({ productId }: { productId: Id; lines: RecipeLineInput[] }) => [
      recipesKeys.all,
      menuKeys.all,
      productsKeys.recipeVersions(productId),
    ],
  }),
  setTableStatus: defineWrite({
    call: ({ id, status }: { id: Id; status: TableStatus }) => setTableStatus(id, status),
    stale: TABLE_HEADS,
  }),
  /** A creation without an id, an edit with one. */
  saveTable: defineWrite({
    call: ({ id, ...table }: { id?: Id | null } & TableInput) =>
      hasId(id) ? updateTable(id, table) : createTable(table),
    stale: TABLE_HEADS,
  }),
  deleteTable: defineWrite({ call: ({ id }: { id: Id }) => deleteTable(id), stale: TABLE_HEADS }),
  regenerateTableQr: defineWrite({
    call: (id: Id) => regenerateTableQr(id),
    stale: [tablesKeys.all],
  }),
};
