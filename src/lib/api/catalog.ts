// The menu (categories, products, variants, option groups and their choices, pictures,
// price history), recipes and their versions, tables, staff accounts, and three reads
// used across the staff space: the establishment, the station printers, the kiosk.
import { queryOptions } from "@tanstack/react-query";
import { api, apiPath, refuseHeicFile, uploadMultipart } from "./client";
import { idKey, reorderPositions, saveRecord } from "./rest";
import type { Id, IsoDate, PersonRef } from "./records";
import type { Tone } from "../ui/tone";
import type { RestaurantSummary, RoleKey } from "../session-records";

export { PRODUCT_IMAGE_MAX_BYTES, PRODUCT_IMAGE_TYPES } from "./client";

// ---- Constants -----------------------------------------------------------------

export type KitchenStation = "Bar" | "Cuisine" | "Varud" | "Pâtisserie";
/**
 * The type rejects an unknown station but not a forgotten one. A station added to the union must
 * be added here by hand, whereas the Record below fails to compile until it has a tone.
 */
export const KITCHEN_STATIONS: readonly KitchenStation[] = [
  "Bar",
  "Cuisine",
  "Varud",
  "Pâtisserie",
];
/** A station outside the list gets no tone. */
export const KITCHEN_STATION_STYLES: Record<KitchenStation, Tone> = {
  Bar: "info",
  Cuisine: "success",
  Varud: "coral",
  Pâtisserie: "warning",
};

/**
 * These strings are also the values setTableStatus sends, so changing an accent or a capital
 * changes the request and not just the display.
 */
export type TableStatus = "Libre" | "Occupée" | "Réservée" | "Préparation" | "Addition demandée";
/**
 * As with the stations, the compiler does not notice a status missing from this list.
 */
export const TABLE_STATUSES: readonly TableStatus[] = [
  "Libre",
  "Occupée",
  "Réservée",
  "Préparation",
  "Addition demandée",
];

/**
 * Each entry of groups has the shape of OptionGroupInput, so a template's list can go to the
 * createOptionGroups write as it is.
 */
export interface OptionGroupTemplate {
  key: "formule" | "accompagnement";
  label: string;
  groups: { name: string; min_choices: number; max_choices: number }[];
}

/** Ready-made option groups; applying one creates its groups one after the other. */
export const OPTION_GROUP_TEMPLATES: readonly OptionGroupTemplate[] = [
  {
    key: "formule",
    label: "Formule (Entrée · Plat · Dessert)",
    groups: [
      { name: "Entrée", min_choices: 1, max_choices: 1 },
      { name: "Plat", min_choices: 1, max_choices: 1 },
      { name: "Dessert", min_choices: 1, max_choices: 1 },
    ],
  },
  {
    key: "accompagnement",
    label: "Accompagnement au choix",
    groups: [{ name: "Accompagnement", min_choices: 1, max_choices: 1 }],
  },
];

// ---- Records -------------------------------------------------------------------

export interface Category {
  id: Id;
  name: string;
  /**
   * Optional, and not written one category at a time: reorderCategories sends the ids in order
   * instead.
   */
  position?: number;
}

/**
 * The record as read. OptionItemInput is the narrower shape for writing, without stock, position
 * or the linked product's details.
 */
export interface OptionItem {
  id: Id;
  name: string;
  price_delta: number;
  out_of_stock?: boolean;
  /**
   * The id is what a write sends; linked_product below is the readable side of the same link. Both
   * may be absent or null, so check each before use.
   */
  linked_product_id?: Id | null;
  linked_product?: { name: string; active: boolean } | null;
  active?: boolean;
  position?: number;
}

export interface OptionGroup {
  id: Id;
  name: string;
  /**
   * The pair bounds how many items may be picked: 1 and 1, as in the templates, means exactly one.
   */
  min_choices: number;
  max_choices: number;
  /**
   * Counted from 1 when reordering writes it: the first group of the list gets position 1.
   */
  position?: number;
  items: OptionItem[];
}

export interface Product {
  id: Id;
  code: string;
  name: string;
  category_id: Id;
  price: number;
  promo_price: number | null;
  promo_label?: string | null;
  station: KitchenStation;
  description: string | null;
  active: boolean;
  out_of_stock: boolean;
  image_url: string | null;
  created_at?: IsoDate;
  /**
   * The groups come nested in the product, and so in the menu, which is why every option write
   * also makes the menu stale.
   */
  option_groups: OptionGroup[];
}

export interface Variant {
  id: Id;
  /**
   * Variants arrive in a flat list beside the products, and this id ties each one to its product.
   */
  product_id: Id;
  name: string;
  price_delta: number;
  promo_price: number | null;
  active: boolean;
}

/**
 * Three flat lists joined by ids: a product points to its category with category_id, a variant to
 * its product with product_id. Only option groups are nested.
 */
export interface Menu {
  categories: Category[];
  products: Product[];
  variants: Variant[];
}

/** What a product save sends; `id` chooses PUT or POST and is never sent. */
export interface ProductInput {
  /**
   * Absent or empty means a creation. An id of 9 gives PUT /products/9, while "" gives POST
   * /products.
   */
  id?: Id | null;
  category_id: Id;
  name: string;
  price: number;
  station: KitchenStation;
  description?: string | null;
  active: boolean;
}

export interface PriceChange {
  id: Id;
  old_price: number;
  new_price: number;
  created_at: IsoDate;
  /**
   * Can be null, so a screen must be able to show a change without an author.
   */
  author: PersonRef | null;
}

export interface IngredientRef {
  name: string;
  unit: string;
}

/**
 * One ingredient of one product. The lines of a RecipeBook form a flat list, to be grouped by
 * product_id.
 */
export interface RecipeLine {
  id: Id;
  product_id: Id;
  ingredient_id: Id;
  qty: number;
  /**
   * Nullable here, unlike in RecipeVersion and RecipeCoverage, so read the name and unit only
   * after a check.
   */
  ingredient: IngredientRef | null;
}

export interface RecipeBook {
  lines: RecipeLine[];
  ingredients: { id: Id; name: string; unit: string }[];
}

/**
 * Unlike RecipeLine, its lines name no product: versions are fetched for one product at a time.
 */
export interface RecipeVersion {
  version: number;
  current: boolean;
  created_at: IsoDate | null;
  cost: number;
  lines: { id: Id; qty: number; ingredient: IngredientRef }[];
}

export interface RecipeCoverage {
  products: {
    id: Id;
    name: string;
    recipe: { ingredient: IngredientRef; qty: number }[];
    cost: number;
    price: number;
    margin: number;
    /**
     * Null is distinct from 0 and needs its own display; a plain truthiness test would merge the
     * two.
     */
    possible: number | null;
  }[];
  critical: { id: Id; name: string; stock_qty: number; unit: string; min_qty: number }[];
}

export interface Table {
  id: Id;
  code: string;
  /** Free text, empty for none. */
  zone: string;
  seats: number;
  status: TableStatus;
  /** Absent or empty when the backend withholds it. */
  qr_token?: string | null;
  waiter_called_at?: IsoDate | null;
}

/**
 * Status and QR token are left out on purpose of this shape's use: each changes through its own
 * call, setTableStatus and regenerateTableQr.
 */
export interface TableInput {
  code: string;
  zone: string;
  seats: number;
}

export interface StaffMember {
  id: Id;
  full_name: string;
  email?: string;
  /**
   * A list when read, although NewStaffAccount and the role change each send a single role.
   */
  roles: RoleKey[];
  active: boolean;
  must_change_password?: boolean;
  job_title?: string | null;
  zone?: string | null;
  last_login_at?: IsoDate | null;
  phone?: string | null;
  vehicle?: string | null;
}

/**
 * Printers add "Caisse" to the kitchen stations, so a PrinterStation cannot index
 * KITCHEN_STATION_STYLES without narrowing first.
 */
export type PrinterStation = KitchenStation | "Caisse";
export type PaperFormat = "58 mm" | "80 mm";

export interface Printer {
  id: Id;
  code: string;
  name: string;
  station: PrinterStation;
  format: PaperFormat;
  online: boolean;
}

export type { RestaurantSummary } from "../session-records";

export type KioskServiceMode = "dine_in" | "takeaway" | "delivery";
type WeekdayKey = "sun" | "mon" | "tue" | "wed" | "thu" | "fri" | "sat";

export interface KioskConfig {
  /**
   * Separate from the enabled flag that each entry of kiosks carries below.
   */
  enabled: boolean;
  kiosks: { id: Id; name: string; enabled: boolean }[];
  restaurant: { name: string; city: string | null };
  delivery_zones: { id: Id; name: string; fee: number }[];
  /**
   * Every mode has a flag here, whereas mode_image_urls may lack a mode or hold null for it.
   */
  service_modes: Record<KioskServiceMode, boolean>;
  languages: string[];
  hidden_product_ids: Id[];
  hidden_category_ids: Id[];
  featured_category_ids: Id[];
  packaging_product_id: Id | null;
  idle_seconds: number;
  show_hours: boolean;
  /**
   * A day may have no entry, so look it up with a fallback before reading open or close.
   */
  hours: Partial<Record<WeekdayKey, { open: string; close: string }>>;
  show_logo: boolean;
  branding: { logo_url: string | null; accent_color: string | null } | null;
  accent_color: string | null;
  secondary_color: string | null;
  background_image_url: string | null;
  mode_image_urls: Partial<Record<KioskServiceMode, string | null>>;
  welcome_message: string | null;
  slogan: string | null;
  address: string | null;
}

// ---- Menu and catalog ------------------------------------------------------------

export function fetchMenu(): Promise<Menu> {
  return api.get<Menu>("/menu");
}

export function createCategory(category: { name: string }): Promise<Category> {
  // Picks the name alone, so other properties on the object passed in stay out of the request.
  return api.post<Category>("/categories", { name: category.name });
}

export function updateCategory(id: Id, category: { name: string }): Promise<unknown> {
  return api.put(apiPath`/categories/${id}`, { name: category.name });
}

export function deleteCategory(id: Id): Promise<unknown> {
  return api.delete(apiPath`/categories/${id}`);
}

/** Every category id, in the new order. */
export function reorderCategories(ids: Id[]): Promise<unknown> {
  // The whole order goes in one request, unlike option groups and items, which are written
  // position by position.
  return api.post("/categories/reorder", { ids });
}

export function saveProduct(product: ProductInput): Promise<Product> {
  // saveRecord picks the method from the id and builds the PUT path with the callback; the id
  // itself stays out of the body.
  return saveRecord<Product>(product, "/products", (id) => apiPath`/products/${id}`);
}

export function deleteProduct(id: Id): Promise<unknown> {
  return api.delete(apiPath`/products/${id}`);
}

/**
 * Being async turns an error thrown by the HEIC check into a rejected promise, so callers handle
 * it like a failed upload.
 */
export async function uploadProductImage(productId: Id, file: File): Promise<unknown> {
  // Must come first: a refused file then costs no request at all.
  refuseHeicFile(file);
  const form = new FormData();
  form.append("image", file);
  // The fourth argument opens the error message and tooLarge completes it on a 413: "L'envoi de
  // l'image a échoué : la photo est trop volumineuse (2 Mo maximum)."
  return uploadMultipart(
    "POST",
    apiPath`/products/${productId}/image`,
    form,
    "L'envoi de l'image a échoué",
    {
      tooLarge: "la photo est trop volumineuse (2 Mo maximum)",
    },
  );
}

export function deleteProductImage(productId: Id): Promise<unknown> {
  return api.delete(apiPath`/products/${productId}/image`);
}

export function fetchPriceHistory(productId: Id): Promise<PriceChange[]> {
  return api.get<PriceChange[]>(apiPath`/products/${productId}/price-history`);
}

export function createVariant(
  productId: Id,
  variant: { name: string; price_delta: number },
): Promise<unknown> {
  // Trims the name, so " Grande " is sent as "Grande".
  return api.post(apiPath`/products/${productId}/variants`, {
    name: variant.name.trim(),
    price_delta: variant.price_delta,
  });
}

export function updateVariant(id: Id, variant: Partial<Omit<Variant, "id">>): Promise<unknown> {
  // Sends the change as received, so { active: false } alone switches a variant off without
  // restating its name or price.
  return api.put(apiPath`/variants/${id}`, variant);
}

export function fetchOptionGroups(productId: Id): Promise<OptionGroup[]> {
  return api.get<OptionGroup[]>(apiPath`/products/${productId}/option-groups`);
}

export interface OptionGroupInput {
  name: string;
  min_choices: number;
  max_choices: number;
}

export function createOptionGroup(productId: Id, group: OptionGroupInput): Promise<unknown> {
  return api.post(apiPath`/products/${productId}/option-groups`, {
    name: group.name,
    min_choices: group.min_choices,
    max_choices: group.max_choices,
  });
}

/**
 * Accepts a full edit or a position alone; the second form is what lets reorderOptionGroups pass
 * this function straight to reorderPositions.
 */
export function updateOptionGroup(
  id: Id,
  group: OptionGroupInput | { position: number },
): Promise<unknown> {
  return api.put(apiPath`/option-groups/${id}`, group);
}

export function deleteOptionGroup(id: Id): Promise<unknown> {
  return api.delete(apiPath`/option-groups/${id}`);
}

export interface OptionItemInput {
  name: string;
  price_delta: number;
  linked_product_id: Id | null;
}

export function createOptionItem(groupId: Id, item: OptionItemInput): Promise<unknown> {
  // An undefined link becomes null because JSON drops undefined properties; the key is thus
  // present in the body even for an item without a linked product.
  return api.post(apiPath`/option-groups/${groupId}/items`, {
    name: item.name.trim(),
    price_delta: item.price_delta,
    linked_product_id: item.linked_product_id ?? null,
  });
}

/**
 * Three kinds of change share this route: the full edit, the sale switch, and the position written
 * by reorderOptionItems.
 */
export function updateOptionItem(
  id: Id,
  item: OptionItemInput | { active: boolean } | { position: number },
): Promise<unknown> {
  return api.put(apiPath`/option-items/${id}`, item);
}

export function deleteOptionItem(id: Id): Promise<unknown> {
  return api.delete(apiPath`/option-items/${id}`);
}

/** Writes the new order of a product's option groups, only for those that moved. */
export function reorderOptionGroups(groups: readonly OptionGroup[]): Promise<void> {
  // Compares each group's position with its place in the list and writes the differences one after
  // the other. For positions 3, 2, 1 it sends 1 for the first group and 3 for the last. A failure
  // midway leaves the earlier writes in place, so the groups must be read again even then.
  return reorderPositions(groups, updateOptionGroup);
}

/** Writes the new order of a group's choices, only for those that moved. */
export function reorderOptionItems(items: readonly OptionItem[]): Promise<void> {
  // A list whose positions already run 1, 2, 3 sends nothing.
  return reorderPositions(items, updateOptionItem);
}

// ---- Recipes -------------------------------------------------------------------

export function fetchRecipes(): Promise<RecipeBook> {
  return api.get<RecipeBook>("/recipes");
}

export function createRecipeLine(
  productId: Id,
  line: { ingredient_id: Id; qty: number },
): Promise<unknown> {
  return api.post(apiPath`/products/${productId}/recipe-lines`, {
    ingredient_id: line.ingredient_id,
    qty: line.qty,
  });
}

/**
 * Takes the line's own id. The deleteRecipeLine write also receives a productId, but only to find
 * which cached versions to refresh.
 */
export function deleteRecipeLine(id: Id): Promise<unknown> {
  return api.delete(apiPath`/recipe-lines/${id}`);
}

export function fetchRecipeVersions(productId: Id): Promise<RecipeVersion[]> {
  return api.get<RecipeVersion[]>(apiPath`/products/${productId}/recipe/versions`);
}

/** The whole new recipe; answers the number of the version created. */
export function createRecipeVersion(
  productId: Id,
  lines: { ingredient_id: Id; qty: number }[],
): Promise<{ version: number }> {
  // Replaces nothing line by line: the full list must be passed, including the ingredients that
  // did not change.
  return api.post(apiPath`/products/${productId}/recipe/versions`, { lines });
}

export function fetchRecipeCoverage(): Promise<RecipeCoverage> {
  return api.get<RecipeCoverage>("/recipes/coverage");
}

// ---- Tables --------------------------------------------------------------------

export function fetchTables(): Promise<Table[]> {
  return api.get<Table[]>("/tables");
}

export function setTableStatus(id: Id, status: TableStatus): Promise<unknown> {
  // Carries the status alone, so code, zone and seats need not be known to change it.
  return api.patch(apiPath`/tables/${id}/status`, { status });
}

/**
 * Shared by creation and edit so both clean their text alike: " T12 " becomes "T12", and a zone of
 * spaces becomes the empty string that stands for none. Copying field by field also keeps any
 * other property out of the body. Both texts must be strings, since trim would throw on null.
 */
function tableBody(table: TableInput): TableInput {
  return { code: table.code.trim(), zone: table.zone.trim(), seats: table.seats };
}

export function createTable(table: TableInput): Promise<Table> {
  return api.post<Table>("/tables", tableBody(table));
}

export function updateTable(id: Id, table: TableInput): Promise<Table> {
  return api.put<Table>(apiPath`/tables/${id}`, tableBody(table));
}

export function deleteTable(id: Id): Promise<unknown> {
  return api.delete(apiPath`/tables/${id}`);
}

/** The old token stops opening the table's public pages. */
export function regenerateTableQr(id: Id): Promise<Table> {
  // The answer is the table itself, and the matching write marks the tables list stale so that
  // screens pick up the new token.
  return api.post<Table>(apiPath`/tables/${id}/regenerate-qr`, {});
}

// ---- Staff and establishment -----------------------------------------------------

export function fetchStaff(): Promise<StaffMember[]> {
  return api.get<StaffMember[]>("/staff");
}

/** The account form of the team page; the password and PIN travel as typed. */
export interface NewStaffAccount {
  full_name: string;
  email: string;
  password: string;
  /**
   * One role at creation, while StaffMember lists several.
   */
  role: RoleKey;
  job_title: string | null;
  zone: string | null;
  pin?: string;
  phone?: string | null;
  vehicle?: string;
}

export function createStaff(member: NewStaffAccount): Promise<StaffMember> {
  return api.post<StaffMember>("/staff", member);
}

/**
 * The last member admits any string-keyed object, so the shapes above it show the usual changes
 * without limiting what compiles.
 */
export type StaffChange =
  | { role: RoleKey }
  | { active: boolean }
  | { pin: string }
  | { password: string }
  | Record<string, unknown>;

export function updateStaff(id: Id, change: StaffChange): Promise<unknown> {
  return api.put(apiPath`/staff/${id}`, change);
}

/** Resolves when the backend accepts the PIN; a refusal is an ApiError. */
export function verifyStaffPin(userId: Id, pin: string): Promise<unknown> {
  // The PIN stays a string all the way: as a number, "0420" would lose its leading zero.
  return api.post("/staff/verify-pin", { user_id: userId, pin });
}

export function fetchRestaurant(): Promise<RestaurantSummary> {
  return api.get<RestaurantSummary>("/restaurant");
}

export function fetchPrinters(): Promise<Printer[]> {
  return api.get<Printer[]>("/printers");
}

export function fetchKioskConfig(): Promise<KioskConfig> {
  return api.get<KioskConfig>("/kiosk/config");
}

// ---- Cache keys and query options ------------------------------------------------

export const menuKeys = { all: ["menu"] as const };

/** What is read about one product beside the menu itself. */
export const productsKeys = {
  all: ["products"] as const,
  // idKey writes the id as a string, so 4 and "4" reach the same cache entry. The three builders
  // share the ["products", id] beginning, and the last word keeps their data apart.
  priceHistory: (productId: Id) => ["products", idKey(productId), "price-history"] as const,
  optionGroups: (productId: Id) => ["products", idKey(productId), "option-groups"] as const,
  // Must stay the same for the query and for the recipe writes, which use it to mark this
  // product's versions stale.
  recipeVersions: (productId: Id) => ["products", idKey(productId), "recipe-versions"] as const,
};

export const recipesKeys = {
  /** The recipe book sits under the head; invalidating it refreshes the coverage too. */
  all: ["recipes"] as const,
  coverage: ["recipes", "coverage"] as const,
};

export const tablesKeys = { all: ["tables"] as const };

export const staffKeys = { all: ["staff"] as const };

export const restaurantKeys = { all: ["restaurant"] as const };

export const printersKeys = { all: ["printers"] as const };

export const kioskConfigKeys = { all: ["kiosk-config"] as const };

/** A product of the point of sale's favourites strip. */
export interface PosFavorite {
  product_id: Id;
  /** Units sold today. */
  sold: number | null;
}

/** What the point of sale keeps of its own; a payment refreshes it by the head. */
export const posKeys = {
  all: ["pos"] as const,
  favorites: ["pos", "favorites"] as const,
};

/**
 * fetchMenu takes no parameter, so it can be given directly; the query context passed to it is
 * ignored.
 */
export const menuQuery = queryOptions({ queryKey: menuKeys.all, queryFn: fetchMenu });

export const priceHistoryQuery = (productId: Id) =>
  queryOptions({
    queryKey: productsKeys.priceHistory(productId),
    // The arrow function is needed here: passed directly, fetchPriceHistory would receive the
    // query context in place of the product id. The id must also be in the key, or two products
    // would share one history.
    queryFn: () => fetchPriceHistory(productId),
  });

export const optionGroupsQuery = (productId: Id) =>
  queryOptions({
    queryKey: productsKeys.optionGroups(productId),
    queryFn: () => fetchOptionGroups(productId),
  });

export const recipeVersionsQuery = (productId: Id) =>
  queryOptions({
    queryKey: productsKeys.recipeVersions(productId),
    queryFn: () => fetchRecipeVersions(productId),
  });

/**
 * Uses the head itself as its key, so invalidating it also reaches recipeCoverageQuery, whose key
 * starts with the same word.
 */
export const recipesQuery = queryOptions({ queryKey: recipesKeys.all, queryFn: fetchRecipes });

/**
 * Has a longer key than the recipe book because the two hold different shapes and must not
 * overwrite each other in the cache.
 */
export const recipeCoverageQuery = queryOptions({
  queryKey: recipesKeys.coverage,
  queryFn: fetchRecipeCoverage,
});

/**
 * Every table write in catalogWrites marks this key stale, so a status change or a new QR token
 * leads to a fresh reading.
 */
export const tablesQuery = queryOptions({ queryKey: tablesKeys.all, queryFn: fetchTables });

export const staffQuery = queryOptions({ queryKey: staffKeys.all, queryFn: fetchStaff });

export const restaurantQuery = queryOptions({
  queryKey: restaurantKeys.all,
  queryFn: fetchRestaurant,
});

export const printersQuery = queryOptions({ queryKey: printersKeys.all, queryFn: fetchPrinters });

export const kioskConfigQuery = queryOptions({
  queryKey: kioskConfigKeys.all,
  queryFn: fetchKioskConfig,
});
