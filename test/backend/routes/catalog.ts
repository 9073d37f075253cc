// The catalog editor's endpoints: categories and their order, products with their code, price
// history and photo, variants, option groups and their choices with positions, recipe lines,
// recipe versions and the recipes' coverage (cost, margin and portions from the stock). The menu
// itself is read at GET /menu (menu.ts), which draws its products through `productView`.
import type {
  Category,
  KitchenStation,
  OptionGroup,
  OptionItem,
  PriceChange,
  Product,
  RecipeBook,
  RecipeCoverage,
  RecipeLine,
  RecipeVersion,
  Variant,
} from "../../../src/lib/api/catalog";
import type { ModuleKey } from "../../../src/lib/session-records";
import { HttpError, MESSAGES, json, noContent, requireUser, type Ctx, type Reply } from "../http";
import { multipartParts } from "../multipart";
import { hasRight, requireModule, restaurantOf } from "../rights";
import type { Router } from "../router";
import type {
  SeedIngredient,
  SeedOptionGroup,
  SeedOptionItem,
  SeedProduct,
  SeedRecipeLine,
} from "../seed";
import { defineArea, type Account, type StandInState } from "../state";
import { orderArea } from "./orders";

const API = "/api/v1";
/**
 * Serves twice: as the list of accepted values when a product is saved, and as the cycle from
 * which the generated menu takes its stations.
 */
const STATIONS: readonly KitchenStation[] = ["Bar", "Cuisine", "Varud", "Pâtisserie"];
/**
 * Applies to the names of categories, products, variants and choices, measured after trimming.
 * Option groups have their own, shorter limit.
 */
const NAME_MAX = 160;
const GROUP_NAME_MAX = 120;
const DESCRIPTION_MAX = 2000;
/**
 * 2,097,152 bytes. A file of exactly this size still passes, since the check refuses what is
 * larger.
 */
const IMAGE_MAX_BYTES = 2 * 1024 * 1024;
const DAY_MS = 86_400_000;

export const CATALOG_MESSAGES = {
  productSold: "Un produit déjà vendu ne peut pas être supprimé.",
  categoryNotEmpty:
    "Cette catégorie contient encore des produits : déplacez-les avant de la supprimer.",
  imageType: "La photo doit être au format JPEG, PNG ou WebP.",
} as const;

/**
 * `contentType` holds the type detected from the bytes, not the one the client declared, because
 * it is sent back as it stands when the photo is served.
 */
interface StoredImage {
  contentType: string;
  body: Buffer;
}

/**
 * A snapshot of a recipe. The cost is frozen when the version is recorded, so a later change in an
 * ingredient's price doesn't rewrite it. Ingredients are kept by id, and their names are looked up
 * when the version is read.
 */
interface StoredVersion {
  version: number;
  created_at: string;
  cost: number;
  lines: { id: number; ingredient_id: number; qty: number }[];
}

/**
 * What the catalog must remember and the seed's records don't hold. Except for `images` and
 * `next`, the maps are keyed by product id, so deleting a product has to clear its entry in each
 * of them.
 */
interface CatalogArea {
  /** When each product was created (the seed's, some weeks before the day). */
  createdAt: Map<number, string>;
  /** Photos by file name under /storage/products/. */
  images: Map<string, StoredImage>;
  /** Newest first. */
  priceHistory: Map<number, PriceChange[]>;
  /** Oldest first; the last one is the recipe in force. */
  versions: Map<number, StoredVersion[]>;
  /**
   * The next free number of each kind. Counters only go up, so a number freed by a deletion isn't
   * given out again. Codes have a counter apart from product ids, because the two series may have
   * different highest values.
   */
  next: Record<
    "category" | "product" | "code" | "variant" | "group" | "item" | "line" | "image" | "history",
    number
  >;
}

/**
 * Answers 0 for an empty list, so that `maxOf(...) + 1` starts ids and positions at 1.
 */
const maxOf = (values: number[]) => values.reduce((m, v) => Math.max(m, v), 0);

/**
 * "PRD-0010" gives 10. A code of another shape gives 0 and so can't raise the counter for the next
 * code.
 */
function codeNumber(code: string): number {
  const match = /^PRD-(\d+)$/.exec(code);
  return match ? Number(match[1]) : 0;
}

/**
 * Built anew on each call, so it reflects the stock at that moment. Take it once before a loop
 * instead of calling it for each line.
 */
function ingredientsById(state: StandInState): Map<number, SeedIngredient> {
  return new Map(state.data.ingredients.map((i) => [i.id, i]));
}

/**
 * An ingredient that is no longer in stock records counts as costing nothing. Rounding is done
 * once, on the sum: two lines at 10.4 make 20.8 and give 21, where rounding each line first would
 * give 20.
 */
function costOf(state: StandInState, lines: { ingredient_id: number; qty: number }[]): number {
  const ingredients = ingredientsById(state);
  const cost = lines.reduce(
    (sum, line) => sum + line.qty * (ingredients.get(line.ingredient_id)?.unit_cost ?? 0),
    0,
  );
  return Math.round(cost);
}

/** The catalog's own records beside the seed's menu (created on first use, dropped by a reset). */
export const catalogArea = defineArea((state): CatalogArea => {
  const { data } = state;
  // Option groups are nested in their products but addressed by id alone in the routes, so their
  // ids, and those of the choices, are numbered across the whole menu.
  const groups = data.products.flatMap((p) => p.option_groups);
  const area: CatalogArea = {
    createdAt: new Map(),
    images: new Map(),
    priceHistory: new Map(),
    versions: new Map(),
    next: {
      category: maxOf(data.categories.map((c) => c.id)) + 1,
      product: maxOf(data.products.map((p) => p.id)) + 1,
      code: maxOf(data.products.map((p) => codeNumber(p.code))) + 1,
      variant: maxOf(data.variants.map((v) => v.id)) + 1,
      group: maxOf(groups.map((g) => g.id)) + 1,
      item: maxOf(groups.flatMap((g) => g.items.map((i) => i.id))) + 1,
      line: maxOf(data.recipe_lines.map((l) => l.id)) + 1,
      image: 1,
      history: 1,
    },
  };
  const now = Date.now();
  data.products.forEach((p, i) => {
    // The first product is dated 60 days back, the second 59, so the dates follow the order of the
    // list. They stay in the past for a list of up to 60 products.
    area.createdAt.set(p.id, new Date(now - (60 - i) * DAY_MS).toISOString());
  });
  // Each seeded recipe stands as its first version.
  for (const product of data.products) {
    const lines = data.recipe_lines.filter((l) => l.product_id === product.id);
    // A product without lines gets no entry, and readers take that as an empty list. Its first
    // recorded recipe will then be version 1.
    if (lines.length === 0) continue;
    // The lines are copied field by field, so that later edits to the recipe leave the snapshot
    // alone.
    area.versions.set(product.id, [
      {
        version: 1,
        created_at: new Date(now - 20 * DAY_MS).toISOString(),
        cost: costOf(state, lines),
        lines: lines.map((l) => ({ id: l.id, ingredient_id: l.ingredient_id, qty: l.qty })),
      },
    ]);
  }
  return area;
});

// ---- Reading -----------------------------------------------------------------

function byPosition<T extends { position: number; id: number }>(list: readonly T[]): T[] {
  // Sorts a copy, leaving the stored list in its own order. Two entries can share a position for a
  // while, since moving one doesn't shift the others; the id then keeps the order stable.
  return [...list].sort((a, b) => a.position - b.position || a.id - b.id);
}

/**
 * The link is resolved when the answer is made, so a linked product that is renamed or taken off
 * sale shows it here at once. No link, or a link to a product that can't be found, gives null.
 */
function itemView(state: StandInState, item: SeedOptionItem): OptionItem {
  const linked =
    item.linked_product_id === null
      ? undefined
      : state.data.products.find((p) => p.id === item.linked_product_id);
  return {
    ...item,
    linked_product: linked ? { name: linked.name, active: linked.active } : null,
  };
}

function groupView(state: StandInState, group: SeedOptionGroup): OptionGroup {
  return {
    ...group,
    items: byPosition(group.items).map((item) => itemView(state, item)),
  };
}

/** Products whose recipe the stock no longer covers, computed once per answer. */
export function shortProductIds(state: StandInState): Set<number> {
  const ingredients = ingredientsById(state);
  const short = new Set<number>();
  for (const line of state.data.recipe_lines) {
    // An ingredient that isn't found counts as a stock of 0, which makes the product short.
    const stock = ingredients.get(line.ingredient_id)?.stock_qty ?? 0;
    // One portion is the measure, and equality is enough: a stock of 0.5 covers a line of 0.5, a
    // stock of 0.2 doesn't. A single missing ingredient marks the product.
    if (stock < line.qty) short.add(line.product_id);
  }
  return short;
}

/** A product as the menu answers it: `out_of_stock` also holds when the stock misses the recipe. */
export function productView(
  state: StandInState,
  product: SeedProduct,
  short: Set<number> = shortProductIds(state),
): Product {
  // The computed fields must follow the spread, or the stored values would win. The stored
  // `out_of_stock` isn't changed, so a product that was merely short comes back when stock does.
  // Whoever answers many products should pass `short` in, since the default goes through the
  // recipe lines again for each of them.
  return {
    ...product,
    out_of_stock: product.out_of_stock || short.has(product.id),
    created_at: catalogArea(state).createdAt.get(product.id) ?? new Date().toISOString(),
    option_groups: byPosition(product.option_groups).map((g) => groupView(state, g)),
  };
}

/** The categories in menu order. */
export function categoriesView(state: StandInState): Category[] {
  return byPosition(state.data.categories).map(({ id, name, position }) => ({
    id,
    name,
    position,
  }));
}

/**
 * Answers null for an ingredient that can't be found, whereas versions and coverage put a
 * placeholder name in its place.
 */
function lineView(state: StandInState, line: SeedRecipeLine): RecipeLine {
  const ingredient = ingredientsById(state).get(line.ingredient_id);
  return {
    ...line,
    ingredient: ingredient ? { name: ingredient.name, unit: ingredient.unit } : null,
  };
}

function versionViews(state: StandInState, productId: number): RecipeVersion[] {
  const versions = catalogArea(state).versions.get(productId) ?? [];
  const ingredients = ingredientsById(state);
  // Read before the list is turned round: versions are stored oldest first, so the last one is in
  // force. It is undefined for a product without versions, and then nothing is mapped.
  const last = versions.at(-1)?.version;
  // Reverses a copy. `reverse` works in place and would otherwise turn the stored history round at
  // every reading.
  return [...versions].reverse().map((v) => ({
    version: v.version,
    current: v.version === last,
    created_at: v.created_at,
    cost: v.cost,
    lines: v.lines.map((l) => {
      // A version can outlive its ingredient, so a missing one gets a general name and an empty
      // unit, and the history stays readable.
      const ingredient = ingredients.get(l.ingredient_id);
      return {
        id: l.id,
        qty: l.qty,
        ingredient: { name: ingredient?.name ?? "Ingrédient", unit: ingredient?.unit ?? "" },
      };
    }),
  }));
}

/**
 * Goes through the whole menu and sets the recipe's cost against the price and the stock. It reads
 * the recipe lines in force, not the recorded versions, so costs here follow the ingredients'
 * present prices.
 */
function coverage(state: StandInState): RecipeCoverage {
  const ingredients = ingredientsById(state);
  return {
    products: state.data.products.map((product) => {
      const lines = state.data.recipe_lines.filter((l) => l.product_id === product.id);
      const cost = costOf(state, lines);
      // Whole portions per ingredient: a stock of 1.2 with 0.5 per portion gives 2.4, so 2. A
      // stock below zero counts as 0. The division needs a quantity above 0, which `recipeQty`
      // ensures for what clients send.
      const portions = lines.map((l) =>
        Math.max(0, Math.floor((ingredients.get(l.ingredient_id)?.stock_qty ?? 0) / l.qty)),
      );
      // The scarcest ingredient decides: counts of 24, 40 and 31 make 24 possible. Without a
      // recipe the answer is null, since the minimum of nothing would be Infinity. The margin is
      // taken from the regular price, leaving promotions aside, and is negative when the cost
      // exceeds it.
      return {
        id: product.id,
        name: product.name,
        recipe: lines.map((l) => {
          const ingredient = ingredients.get(l.ingredient_id);
          return {
            ingredient: { name: ingredient?.name ?? "Ingrédient", unit: ingredient?.unit ?? "" },
            qty: l.qty,
          };
        }),
        cost,
        price: product.price,
        margin: product.price - cost,
        possible: portions.length ? Math.min(...portions) : null,
      };
    }),
    critical: state.data.ingredients
      .filter((i) => i.stock_qty <= i.min_qty)
      .map(({ id, name, stock_qty, unit, min_qty }) => ({ id, name, stock_qty, unit, min_qty })),
  } satisfies RecipeCoverage;
}

// ---- Checks ------------------------------------------------------------------

function invalid(field: string, message: string): never {
  throw new HttpError(422, message, { [field]: [message] });
}

/**
 * A missing body, an array or a bare value becomes an empty object, so the field checks answer
 * with their own messages instead of failing on a property read.
 */
function bodyOf(ctx: Ctx): Record<string, unknown> {
  const body = ctx.body;
  return body && typeof body === "object" && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

/** The catalog editor's right; the operator acts on no restaurant. */
function editor(ctx: Ctx): Account {
  const user = requireUser(ctx);
  // The result isn't used; the call stands here as a check that comes before the one on the menu
  // right.
  restaurantOf(user);
  requireModule(user, "menu");
  return user;
}

/**
 * One right of the list is enough to read. An empty list would refuse everyone.
 */
function readerOf(ctx: Ctx, rights: readonly ModuleKey[]): Account {
  const user = requireUser(ctx);
  restaurantOf(user);
  if (!rights.some((right) => hasRight(user, right))) throw new HttpError(403, MESSAGES.forbidden);
  return user;
}

/**
 * Trims before measuring, so outer blanks neither save an empty name nor count towards the limit,
 * and returns the trimmed text: " Entrées " is stored as "Entrées". A value that isn't a string is
 * treated as empty.
 */
function nameIn(
  body: Record<string, unknown>,
  field: string,
  max: number,
  messages: { empty: string; long: string },
): string {
  const value = body[field];
  const text = typeof value === "string" ? value.trim() : "";
  if (text === "") invalid(field, messages.empty);
  if (text.length > max) invalid(field, messages.long);
  return text;
}

/**
 * "5" gives 5, while "abc", "2.5" and a missing parameter give -1. The counters never hand out -1,
 * so a malformed id normally ends in the caller's 404 and needs no check of its own.
 */
function idParam(ctx: Ctx, name = "id"): number {
  const id = Number(ctx.params[name]);
  return Number.isInteger(id) ? id : -1;
}

/**
 * Returns the stored product itself, not a copy: callers change it in place and rely on its
 * identity when they take it out of the list.
 */
function findProduct(ctx: Ctx, id = idParam(ctx)): SeedProduct {
  const product = ctx.state.data.products.find((p) => p.id === id);
  if (!product) throw new HttpError(404, "Produit introuvable.");
  return product;
}

/**
 * Groups have no list of their own, so the products are searched in turn. The owner is returned
 * too, because removing a group means cutting it from that product's list.
 */
function findGroup(ctx: Ctx): { product: SeedProduct; group: SeedOptionGroup } {
  const id = idParam(ctx);
  for (const product of ctx.state.data.products) {
    const group = product.option_groups.find((g) => g.id === id);
    if (group) return { product, group };
  }
  throw new HttpError(404, "Groupe d'options introuvable.");
}

/**
 * Brings back both owners: the product, to refuse a choice that links to itself, and the group,
 * whose list holds the choice.
 */
function findItem(ctx: Ctx): {
  product: SeedProduct;
  group: SeedOptionGroup;
  item: SeedOptionItem;
} {
  const id = idParam(ctx);
  for (const product of ctx.state.data.products) {
    for (const group of product.option_groups) {
      const item = group.items.find((i) => i.id === id);
      if (item) return { product, group, item };
    }
  }
  throw new HttpError(404, "Choix introuvable.");
}

/**
 * The day's running orders were priced from the menu as it stood before any edit: they are
 * settled before the first change, so a product taken off sale does not unmake them.
 */
export function beforeMenuChange(state: StandInState): void {
  // Called for its effect; the area it returns isn't needed here. It must run before the edit, as
  // afterwards the prices would come from the changed menu.
  orderArea(state);
}

/**
 * Looks in three places and stops at the first match: the seed's list of sold ids, the seeded
 * orders, then the running orders, which hold what was ordered since.
 */
function isSold(state: StandInState, productId: number): boolean {
  if (state.data.sold_product_ids.includes(productId)) return true;
  if (state.data.orders.some((o) => o.lines.some((l) => l.product_id === productId))) return true;
  return orderArea(state).records.some((r) =>
    r.order.items.some((item) => item.product_id === productId),
  );
}

/**
 * The part of a product that a client may set. Id, code, promotion, photo and stock state are left
 * out, so neither creation nor update can take them from the body.
 */
interface ProductFields {
  category_id: number;
  name: string;
  price: number;
  station: KitchenStation;
  description: string | null;
  active: boolean;
}

/**
 * Reads and checks the body without changing anything, so a refused request leaves the menu as it
 * was. The result is a full set: on an update, a description left out becomes null and an `active`
 * left out becomes true.
 */
function productFields(ctx: Ctx): ProductFields {
  const body = bodyOf(ctx);
  const name = nameIn(body, "name", NAME_MAX, {
    empty: "Le nom du produit est obligatoire.",
    long: `Le nom du produit ne doit pas dépasser ${NAME_MAX} caractères.`,
  });
  // Compared as strings, so 3 and "3" both match. The id returned is the category's own, which
  // keeps its stored type.
  const category = ctx.state.data.categories.find((c) => String(c.id) === String(body.category_id));
  if (!category) invalid("category_id", "Choisissez une catégorie de la carte.");
  const price = body.price;
  // The price must be a JSON number: "2000" in quotes is refused. Zero is allowed.
  if (typeof price !== "number" || !Number.isFinite(price) || price < 0)
    invalid("price", "Le prix doit être un montant positif ou nul.");
  if (!STATIONS.includes(body.station as KitchenStation))
    invalid("station", "Poste de production inconnu.");
  let description: string | null = null;
  if (body.description !== undefined && body.description !== null) {
    if (typeof body.description !== "string")
      invalid("description", "La description doit être un texte.");
    // A description of blanks is stored as null, the same as none. The length is measured after
    // trimming.
    description = body.description.trim() || null;
    if (description && description.length > DESCRIPTION_MAX)
      invalid("description", `La description ne doit pas dépasser ${DESCRIPTION_MAX} caractères.`);
  }
  // Null is refused here, unlike for the description: a product is either on sale or not, and
  // leaving the field out is the way to accept the default.
  if (body.active !== undefined && typeof body.active !== "boolean")
    invalid("active", "L'état « En vente » doit être vrai ou faux.");
  return {
    category_id: category.id,
    name,
    price,
    station: body.station as KitchenStation,
    description,
    active: typeof body.active === "boolean" ? body.active : true,
  };
}

/**
 * Whole numbers from 0 to 99, both ends included. The caller compares the two counts with each
 * other.
 */
function choiceCount(body: Record<string, unknown>, field: string): number {
  const value = body[field];
  if (typeof value !== "number" || !Number.isInteger(value) || value < 0 || value > 99)
    invalid(field, "Minimum et maximum : nombres entiers de 0 à 99.");
  return value;
}

function groupFields(ctx: Ctx): { name: string; min_choices: number; max_choices: number } {
  const body = bodyOf(ctx);
  const name = nameIn(body, "name", GROUP_NAME_MAX, {
    empty: "Le nom du groupe est obligatoire.",
    long: `Le nom du groupe ne doit pas dépasser ${GROUP_NAME_MAX} caractères.`,
  });
  const min = choiceCount(body, "min_choices");
  const max = choiceCount(body, "max_choices");
  // Tested before the comparison below, so a minimum of 2 with a maximum of 0 is reported on the
  // maximum. After both checks, 0 ≤ min ≤ max and max ≥ 1 hold.
  if (max < 1) invalid("max_choices", "Le maximum doit être au moins 1.");
  if (min > max) invalid("min_choices", "Le minimum ne peut pas dépasser le maximum.");
  return { name, min_choices: min, max_choices: max };
}

/**
 * Takes a position without looking at the neighbours: it may repeat one in use or lie past the
 * end. `byPosition` copes with both.
 */
function positionIn(body: Record<string, unknown>): number {
  const position = body.position;
  if (typeof position !== "number" || !Number.isInteger(position) || position < 1)
    invalid("position", "La position doit être un entier à partir de 1.");
  return position;
}

/**
 * `product` is the owner of the choice, needed to refuse a link back to it. A supplement or link
 * left out of the body comes back as 0 or null, not as the former value.
 */
function itemFields(
  ctx: Ctx,
  product: SeedProduct,
): { name: string; price_delta: number; linked_product_id: number | null } {
  const body = bodyOf(ctx);
  const name = nameIn(body, "name", NAME_MAX, {
    empty: "Le nom du choix est obligatoire.",
    long: `Le nom du choix ne doit pas dépasser ${NAME_MAX} caractères.`,
  });
  const delta = body.price_delta ?? 0;
  // A choice can add to the price but not lower it. Variants follow another rule and may be
  // cheaper than their product.
  if (typeof delta !== "number" || !Number.isFinite(delta) || delta < 0)
    invalid("price_delta", "Le supplément ne peut pas être négatif.");
  let linked: number | null = null;
  if (body.linked_product_id !== undefined && body.linked_product_id !== null) {
    const target = ctx.state.data.products.find(
      (p) => String(p.id) === String(body.linked_product_id),
    );
    if (!target || target.id === product.id)
      invalid("linked_product_id", "Choisissez un autre produit de la carte.");
    linked = target.id;
  }
  return { name, price_delta: delta, linked_product_id: linked };
}

/**
 * Zero is refused as well as negative values, since the coverage divides the stock by this
 * quantity.
 */
function recipeQty(value: unknown, field: string): number {
  if (typeof value !== "number" || !Number.isFinite(value) || value <= 0)
    invalid(field, "La quantité doit être supérieure à 0.");
  return value;
}

/**
 * `field` is the path to blame, such as "lines.1.ingredient_id" for the second line of a version,
 * so the form can show the error at the right row.
 */
function ingredientIn(state: StandInState, value: unknown, field: string): SeedIngredient {
  const ingredient = state.data.ingredients.find((i) => String(i.id) === String(value));
  if (!ingredient) invalid(field, "Choisissez un ingrédient du stock.");
  return ingredient;
}

/** The product's lines now make a new version of its recipe, in force at once. */
export function recordVersion(state: StandInState, productId: number): StoredVersion {
  const area = catalogArea(state);
  // Reads the lines in force, so callers must have changed `recipe_lines` before they call. Called
  // too early, it would record the former recipe under a new number.
  const lines = state.data.recipe_lines.filter((l) => l.product_id === productId);
  const versions = area.versions.get(productId) ?? [];
  // The last number plus one, or 1 for a first recipe. When the last line has been removed, the
  // version is recorded all the same, with no lines and a cost of 0.
  const version: StoredVersion = {
    version: (versions.at(-1)?.version ?? 0) + 1,
    created_at: new Date().toISOString(),
    cost: costOf(state, lines),
    lines: lines.map((l) => ({ id: l.id, ingredient_id: l.ingredient_id, qty: l.qty })),
  };
  area.versions.set(productId, [...versions, version]);
  return version;
}

// ---- Photos --------------------------------------------------------------------

/** The picture's real type, read from its first bytes: the declared one is not trusted. */
export function imageTypeOf(data: Buffer): { type: string; ext: string } | null {
  // Each test fails on a file too short to hold its signature: here by the length, below because a
  // shorter slice can't equal the expected bytes.
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff)
    return { type: "image/jpeg", ext: "jpg" };
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return { type: "image/png", ext: "png" };
  // A WebP file is a RIFF container. Bytes 4 to 7 hold a size that varies from file to file, so
  // the comparison skips them. latin1 turns each byte into one character, which makes the slices
  // comparable as text.
  if (
    data.subarray(0, 4).toString("latin1") === "RIFF" &&
    data.subarray(8, 12).toString("latin1") === "WEBP"
  )
    return { type: "image/webp", ext: "webp" };
  return null;
}

/**
 * Takes the last segment of an address under /storage/products/, so "/storage/products/1-2.png"
 * gives "1-2.png". Null or another kind of address gives null, and the caller then has no stored
 * file to remove.
 */
function imageFileOf(url: string | null): string | null {
  const match = /^\/storage\/products\/([^/]+)$/.exec(url ?? "");
  return match ? match[1] : null;
}

/**
 * Checks run from the account to the product, the part, its size and its type. The former photo is
 * removed only once they have passed, so a refused upload leaves it in place.
 */
function uploadImage(ctx: Ctx): Reply {
  editor(ctx);
  const product = findProduct(ctx);
  // The file name tells an uploaded file from a text field that happens to be called "image".
  const part = multipartParts(ctx).find((p) => p.name === "image" && p.filename !== null);
  if (!part) invalid("image", "Choisissez une photo à envoyer.");
  // Like a web server's upload limit: no message of its own.
  if (part.data.length > IMAGE_MAX_BYTES) return json({}, 413);
  // Both must hold: the bytes match a known signature and the declared type is one of the three.
  // They needn't agree, and the detected type is the one that sets the extension and the stored
  // content type.
  const detected = imageTypeOf(part.data);
  const declared = ["image/jpeg", "image/png", "image/webp"].includes(part.contentType);
  if (!detected || !declared) invalid("image", CATALOG_MESSAGES.imageType);
  const area = catalogArea(ctx.state);
  const previous = imageFileOf(product.image_url);
  if (previous) area.images.delete(previous);
  // The counter gives a replaced photo a new address: "1-1.png" may be followed by "1-2.jpg". A
  // copy cached under the old address is therefore not shown for the new photo.
  const file = `${product.id}-${area.next.image++}.${detected.ext}`;
  area.images.set(file, { contentType: detected.type, body: part.data });
  product.image_url = `/storage/products/${file}`;
  return json(productView(ctx.state, product));
}

// ---- Large menus for benchmarks and tests ----------------------------------------

/**
 * Replaces the menu by a generated one: `products` products over `categories` categories of
 * growing sizes (so that each category shows its own count), each with two variants, an option
 * group of two choices and recipe lines; one in eleven is off sale and one in thirteen of the
 * others sells out. The day's running orders are priced first, from the seed's menu.
 */
export function seedLargeMenu(
  state: StandInState,
  size: { categories: number; products: number },
): void {
  // Has to come before the lists are replaced below, while the products the orders refer to are
  // still there.
  beforeMenuChange(state);
  // The order matters here too. On first use the counters start after the seed's highest ids;
  // created once the lists were empty, they would start again at 1 and reuse ids that the day's
  // orders still refer to.
  const area = catalogArea(state);
  const { data } = state;
  data.categories = Array.from({ length: size.categories }, (_, c) => ({
    id: area.next.category++,
    name: `Rayon ${c + 1}`,
    position: c + 1,
  }));
  data.products = [];
  data.variants = [];
  data.recipe_lines = [];
  const words = ["Poulet", "Poisson", "Brochette", "Salade", "Jus", "Gâteau", "Soupe", "Riz"];
  const styles = ["braisé", "grillé", "crème", "épicé", "maison", "du chef", "léger", "glacé"];
  for (let n = 0; n < size.products; n += 1) {
    const id = area.next.product++;
    // The square root makes later categories larger. With 300 products over 10 categories, n = 100
    // gives 0.577 × 10 = 5.77, so rank 5, which runs from 75 to 107. The cap keeps the index
    // inside the list should rounding reach the number of categories.
    const rank = Math.min(
      size.categories - 1,
      Math.floor(Math.sqrt(n / size.products) * size.categories),
    );
    const active = n % 11 !== 0;
    // Everything follows from n, so the same size gives the same names and prices. The word
    // changes with each product and the style after every eight; n = 9 is "Poisson grillé 10", and
    // the final number keeps names distinct. For n = 17 the price is 1000 + 17 × 250 = 5250 and
    // the promotion 900 + 17 × 200 = 4300; the promotion stays below the price throughout.
    data.products.push({
      id,
      code: `PRD-${String(area.next.code++).padStart(4, "0")}`,
      name: `${words[n % words.length]} ${styles[(n >> 3) % styles.length]} ${n + 1}`,
      category_id: data.categories[rank].id,
      price: 1000 + (n % 40) * 250,
      promo_price: n % 17 === 0 ? 900 + (n % 40) * 200 : null,
      promo_label: null,
      station: STATIONS[n % STATIONS.length],
      description: n % 3 === 0 ? `Recette numéro ${n + 1}, servie chaude.` : null,
      active,
      out_of_stock: active && n % 13 === 0,
      image_url: null,
      option_groups: [
        {
          id: area.next.group++,
          name: "Accompagnement",
          min_choices: 0,
          max_choices: 1,
          position: 1,
          items: ["Frites", "Riz"].map((name, k) => ({
            id: area.next.item++,
            name,
            price_delta: k * 300,
            out_of_stock: false,
            linked_product_id: null,
            active: true,
            position: k + 1,
          })),
        },
      ],
    });
    // Creation dates are spread over the last 90 days and start again from today at every
    // ninetieth product.
    area.createdAt.set(id, new Date(Date.now() - (n % 90) * DAY_MS).toISOString());
    for (const [name, price_delta] of [
      ["Petit", 0],
      ["Grand", 500],
    ] as const)
      data.variants.push({
        id: area.next.variant++,
        product_id: id,
        name,
        price_delta,
        promo_price: null,
        active: true,
      });
    // Takes the first two to four ingredients of the stock, fewer if it holds fewer. For n = 4
    // that is three of them, with 0.01 + 4 × 0.005 = 0.03 of each.
    for (const ingredient of data.ingredients.slice(0, 2 + (n % 3)))
      data.recipe_lines.push({
        id: area.next.line++,
        product_id: id,
        ingredient_id: ingredient.id,
        qty: 0.01 + (n % 5) * 0.005,
      });
  }
}

// ---- Routes --------------------------------------------------------------------

export function catalogRoutes(router: Router): void {
  // Categories

  router.post(`${API}/categories`, (ctx) => {
    // The right is checked before the body is read, here and in the other editing routes, so an
    // account without it gets a 403 whatever it sends.
    editor(ctx);
    const name = nameIn(bodyOf(ctx), "name", NAME_MAX, {
      empty: "Le nom de la catégorie est obligatoire.",
      long: `Le nom de la catégorie ne doit pas dépasser ${NAME_MAX} caractères.`,
    });
    const { categories } = ctx.state.data;
    // One past the highest position and not the number of categories plus one: with positions 1
    // and 3 left after a deletion, the new category gets 4 and can't land on one in use.
    const category = {
      id: catalogArea(ctx.state).next.category++,
      name,
      position: maxOf(categories.map((c) => c.position)) + 1,
    };
    categories.push(category);
    return json({ ...category } satisfies Category, 201);
  });

  router.put(`${API}/categories/:id`, (ctx) => {
    editor(ctx);
    const category = ctx.state.data.categories.find((c) => c.id === idParam(ctx));
    if (!category) throw new HttpError(404, "Catégorie introuvable.");
    // `nameIn` throws before the assignment takes place, so a refused name leaves the former one.
    category.name = nameIn(bodyOf(ctx), "name", NAME_MAX, {
      empty: "Le nom de la catégorie est obligatoire.",
      long: `Le nom de la catégorie ne doit pas dépasser ${NAME_MAX} caractères.`,
    });
    return json({ ...category } satisfies Category);
  });

  router.delete(`${API}/categories/:id`, (ctx) => {
    editor(ctx);
    const { categories, products } = ctx.state.data;
    const index = categories.findIndex((c) => c.id === idParam(ctx));
    if (index === -1) throw new HttpError(404, "Catégorie introuvable.");
    // Products hold their category's id, so removing a category still in use would leave them
    // pointing at nothing.
    if (products.some((p) => p.category_id === categories[index].id))
      throw new HttpError(409, CATALOG_MESSAGES.categoryNotEmpty);
    // The gap this leaves in the positions is harmless: they serve for sorting, not as indexes.
    categories.splice(index, 1);
    return noContent();
  });

  router.post(`${API}/categories/reorder`, (ctx) => {
    editor(ctx);
    const ids = bodyOf(ctx).ids;
    const { categories } = ctx.state.data;
    const known = categories.map((c) => String(c.id));
    const sent = Array.isArray(ids) ? ids.map(String) : [];
    // Together the three conditions mean that the list is a reordering of the known ids. For
    // categories 1, 2 and 3, the list 1, 1, 2 has the right length but two distinct values, and 1,
    // 2, 9 holds an unknown one. Ids are compared as strings, so numbers and their text forms are
    // both accepted.
    const whole =
      sent.length === known.length &&
      new Set(sent).size === sent.length &&
      sent.every((id) => known.includes(id));
    if (!whole)
      invalid("ids", "Envoyez chaque catégorie de la carte une fois, dans le nouvel ordre.");
    // The first id gets position 1. Because the list was found complete, `indexOf` can't return -1
    // and no category falls to position 0.
    for (const category of categories) category.position = sent.indexOf(String(category.id)) + 1;
    return json(categoriesView(ctx.state));
  });

  // Products

  router.post(`${API}/products`, (ctx) => {
    editor(ctx);
    beforeMenuChange(ctx.state);
    // Read before the counters are used, so a refused body consumes neither an id nor a code.
    const fields = productFields(ctx);
    const area = catalogArea(ctx.state);
    // The code is padded to four digits, 11 becoming PRD-0011. From 10000 on it simply grows
    // longer, and `codeNumber` still reads it.
    const product: SeedProduct = {
      id: area.next.product++,
      code: `PRD-${String(area.next.code++).padStart(4, "0")}`,
      ...fields,
      promo_price: null,
      promo_label: null,
      out_of_stock: false,
      image_url: null,
      option_groups: [],
    };
    ctx.state.data.products.push(product);
    area.createdAt.set(product.id, new Date().toISOString());
    return json(productView(ctx.state, product), 201);
  });

  router.put(`${API}/products/:id`, (ctx) => {
    const user = editor(ctx);
    beforeMenuChange(ctx.state);
    const product = findProduct(ctx);
    const fields = productFields(ctx);
    // Must come before the fields are copied onto the product, as the old price is read from it.
    // An update that keeps the price writes no history.
    if (fields.price !== product.price) {
      const area = catalogArea(ctx.state);
      const history = area.priceHistory.get(product.id) ?? [];
      // The new entry goes in front, which keeps the list newest first as the reading route
      // expects. The author's name is copied, so the entry doesn't depend on the account later.
      area.priceHistory.set(product.id, [
        {
          id: area.next.history++,
          old_price: product.price,
          new_price: fields.price,
          created_at: new Date().toISOString(),
          author: { full_name: user.full_name },
        },
        ...history,
      ]);
    }
    // Overwrites just the fields a client may set; the id, code, promotion, photo and option
    // groups stay as they were.
    Object.assign(product, fields);
    return json(productView(ctx.state, product));
  });

  router.delete(`${API}/products/:id`, (ctx) => {
    editor(ctx);
    beforeMenuChange(ctx.state);
    const product = findProduct(ctx);
    // Orders refer to their products by id, so one that was sold stays. Taking it off sale with
    // `active` is the way open to the editor.
    if (isSold(ctx.state, product.id)) throw new HttpError(409, CATALOG_MESSAGES.productSold);
    const { data } = ctx.state;
    const area = catalogArea(ctx.state);
    data.products.splice(data.products.indexOf(product), 1);
    // Variants and recipe lines lie in lists of their own and refer to the product by id, so they
    // are removed here. Its option groups are nested in it and leave with it.
    data.variants = data.variants.filter((v) => v.product_id !== product.id);
    data.recipe_lines = data.recipe_lines.filter((l) => l.product_id !== product.id);
    // Choices of other products that linked to this one are kept and merely lose the link, so they
    // can still be offered.
    for (const other of data.products)
      for (const group of other.option_groups)
        for (const item of group.items)
          if (item.linked_product_id === product.id) item.linked_product_id = null;
    // Clears the catalog's own records of the product, which the lists above don't cover. The
    // photo goes first by its file name, as images aren't keyed by product.
    const image = imageFileOf(product.image_url);
    if (image) area.images.delete(image);
    area.priceHistory.delete(product.id);
    area.versions.delete(product.id);
    area.createdAt.delete(product.id);
    return noContent();
  });

  router.get(`${API}/products/:id/price-history`, (ctx) => {
    editor(ctx);
    const product = findProduct(ctx);
    // Already stored newest first. A product whose price hasn't changed has no entry and answers
    // an empty list, not a 404.
    return json(catalogArea(ctx.state).priceHistory.get(product.id) ?? []);
  });

  // Photos

  router.post(`${API}/products/:id/image`, uploadImage);

  router.delete(`${API}/products/:id/image`, (ctx) => {
    editor(ctx);
    const product = findProduct(ctx);
    const file = imageFileOf(product.image_url);
    // The stored file is dropped if the address is one of ours, and the link is cleared in either
    // case, so asking twice gives the same answer.
    if (file) catalogArea(ctx.state).images.delete(file);
    product.image_url = null;
    return json(productView(ctx.state, product));
  });

  router.get("/storage/products/:file", (ctx) => {
    // Looks the photo up by its file name. Replacing or removing a photo deletes its entry, so an
    // earlier address ends in the 404 below.
    const image = catalogArea(ctx.state).images.get(ctx.params.file);
    if (!image) throw new HttpError(404, MESSAGES.notFound);
    // Answers raw bytes with explicit headers instead of JSON. `nosniff` makes the browser keep to
    // the stored type, which was read from the bytes on upload.
    return {
      status: 200,
      raw: image.body,
      headers: {
        "Content-Type": image.contentType,
        "X-Content-Type-Options": "nosniff",
        // The backend's own policy: the workstation puts its sandbox in its place.
        "Content-Security-Policy": "default-src *",
      },
    };
  });

  // Variants

  router.post(`${API}/products/:id/variants`, (ctx) => {
    editor(ctx);
    const product = findProduct(ctx);
    const body = bodyOf(ctx);
    const name = nameIn(body, "name", NAME_MAX, {
      empty: "Le nom de la variante est obligatoire.",
      long: `Le nom de la variante ne doit pas dépasser ${NAME_MAX} caractères.`,
    });
    // A missing difference means the product's own price. A negative one is allowed, so that a
    // smaller size can cost less.
    const delta = body.price_delta ?? 0;
    if (typeof delta !== "number" || !Number.isFinite(delta))
      invalid("price_delta", "Écart de prix invalide.");
    const variant = {
      id: catalogArea(ctx.state).next.variant++,
      product_id: product.id,
      name,
      price_delta: delta,
      promo_price: null,
      active: true,
    } satisfies Variant;
    ctx.state.data.variants.push(variant);
    return json({ ...variant }, 201);
  });

  router.put(`${API}/variants/:id`, (ctx) => {
    editor(ctx);
    beforeMenuChange(ctx.state);
    const variant = ctx.state.data.variants.find((v) => v.id === idParam(ctx));
    if (!variant) throw new HttpError(404, "Variante introuvable.");
    const body = bodyOf(ctx);
    // Fields are handled one by one and those left out keep their value, so the sale switch can
    // send `active` alone. This differs from a product's update, which replaces its fields as a
    // whole.
    if (body.active !== undefined) {
      if (typeof body.active !== "boolean")
        invalid("active", "L'état « En vente » doit être vrai ou faux.");
      variant.active = body.active;
    }
    if (body.name !== undefined)
      variant.name = nameIn(body, "name", NAME_MAX, {
        empty: "Le nom de la variante est obligatoire.",
        long: `Le nom de la variante ne doit pas dépasser ${NAME_MAX} caractères.`,
      });
    if (body.price_delta !== undefined) {
      if (typeof body.price_delta !== "number" || !Number.isFinite(body.price_delta))
        invalid("price_delta", "Écart de prix invalide.");
      variant.price_delta = body.price_delta;
    }
    return json({ ...variant } satisfies Variant);
  });

  // Option groups and their choices

  router.get(`${API}/products/:id/option-groups`, (ctx) => {
    editor(ctx);
    const product = findProduct(ctx);
    return json(byPosition(product.option_groups).map((g) => groupView(ctx.state, g)));
  });

  router.post(`${API}/products/:id/option-groups`, (ctx) => {
    editor(ctx);
    const product = findProduct(ctx);
    // The properties are evaluated in order, so the id is taken before the fields are checked: a
    // refused group leaves a gap in the ids, which nothing relies on. The first group of a product
    // gets position 1.
    const group: SeedOptionGroup = {
      id: catalogArea(ctx.state).next.group++,
      ...groupFields(ctx),
      position: maxOf(product.option_groups.map((g) => g.position)) + 1,
      items: [],
    };
    product.option_groups.push(group);
    return json(groupView(ctx.state, group), 201);
  });

  router.put(`${API}/option-groups/:id`, (ctx) => {
    editor(ctx);
    const { group } = findGroup(ctx);
    const body = bodyOf(ctx);
    // Two kinds of update share this route. A position without a name is a move and leaves the
    // rest alone. Otherwise the name and both counts are required, and a position sent along with
    // them is ignored.
    if ("position" in body && !("name" in body)) group.position = positionIn(body);
    else Object.assign(group, groupFields(ctx));
    return json(groupView(ctx.state, group));
  });

  router.delete(`${API}/option-groups/:id`, (ctx) => {
    editor(ctx);
    beforeMenuChange(ctx.state);
    const { product, group } = findGroup(ctx);
    product.option_groups.splice(product.option_groups.indexOf(group), 1);
    return noContent();
  });

  router.post(`${API}/option-groups/:id/items`, (ctx) => {
    editor(ctx);
    const { product, group } = findGroup(ctx);
    // The owner is passed to `itemFields` so that it can refuse a link to itself. A new choice is
    // on sale, in stock and last in its group.
    const item: SeedOptionItem = {
      id: catalogArea(ctx.state).next.item++,
      ...itemFields(ctx, product),
      out_of_stock: false,
      active: true,
      position: maxOf(group.items.map((i) => i.position)) + 1,
    };
    group.items.push(item);
    return json(itemView(ctx.state, item), 201);
  });

  router.put(`${API}/option-items/:id`, (ctx) => {
    editor(ctx);
    beforeMenuChange(ctx.state);
    const { product, item } = findItem(ctx);
    const body = bodyOf(ctx);
    // One kind of change per request, and the name decides first. With a name it is a full edit,
    // where a supplement or link left out falls back to 0 or null. Without one, `active` switches
    // the sale state, and what remains is taken as a move.
    if ("name" in body) Object.assign(item, itemFields(ctx, product));
    else if ("active" in body) {
      if (typeof body.active !== "boolean")
        invalid("active", "L'état « En vente » doit être vrai ou faux.");
      item.active = body.active;
    } else item.position = positionIn(body);
    return json(itemView(ctx.state, item));
  });

  router.delete(`${API}/option-items/:id`, (ctx) => {
    editor(ctx);
    beforeMenuChange(ctx.state);
    const { group, item } = findItem(ctx);
    // The choices after it keep their positions; the gap doesn't affect their order.
    group.items.splice(group.items.indexOf(item), 1);
    return noContent();
  });

  // Recipes

  router.get(`${API}/recipes`, (ctx) => {
    // Recipes are also read from the stock and inventory screens, so one of these three rights is
    // enough, whereas changing them takes the menu right.
    readerOf(ctx, ["menu", "stock", "inventory"]);
    const { data } = ctx.state;
    // Ingredients are sorted on a copy with French rules, which place "É" with "E" instead of
    // after "Z" as a plain comparison of character codes would.
    return json({
      lines: data.recipe_lines.map((l) => lineView(ctx.state, l)),
      ingredients: [...data.ingredients]
        .sort((a, b) => a.name.localeCompare(b.name, "fr"))
        .map(({ id, name, unit }) => ({ id, name, unit })),
    } satisfies RecipeBook);
  });

  router.get(`${API}/recipes/coverage`, (ctx) => {
    // Costs and margins ask for the inventory right itself; holding the menu right alone doesn't
    // open them.
    readerOf(ctx, ["inventory"]);
    return json(coverage(ctx.state));
  });

  router.post(`${API}/products/:id/recipe-lines`, (ctx) => {
    editor(ctx);
    const product = findProduct(ctx);
    const body = bodyOf(ctx);
    const ingredient = ingredientIn(ctx.state, body.ingredient_id, "ingredient_id");
    const qty = recipeQty(body.qty, "qty");
    const lines = ctx.state.data.recipe_lines;
    // An ingredient may stand once in a recipe. A second line is refused, not added to the first,
    // and this happens before an id is taken or a version recorded.
    if (lines.some((l) => l.product_id === product.id && l.ingredient_id === ingredient.id))
      invalid("ingredient_id", "Cet ingrédient figure déjà dans la recette de ce produit.");
    const line: SeedRecipeLine = {
      id: catalogArea(ctx.state).next.line++,
      product_id: product.id,
      ingredient_id: ingredient.id,
      qty,
    };
    // Pushed before `recordVersion`, which builds its snapshot from this list; the other way
    // round, the new version would lack the line.
    lines.push(line);
    recordVersion(ctx.state, product.id);
    return json(lineView(ctx.state, line), 201);
  });

  router.delete(`${API}/recipe-lines/:id`, (ctx) => {
    editor(ctx);
    const { data } = ctx.state;
    const line = data.recipe_lines.find((l) => l.id === idParam(ctx));
    if (!line) throw new HttpError(404, "Ligne de recette introuvable.");
    // The line is filtered out before the version is recorded, so the snapshot shows the recipe
    // without it. The local `line` still supplies the product's id. Removing the last line records
    // an empty version.
    data.recipe_lines = data.recipe_lines.filter((l) => l !== line);
    recordVersion(ctx.state, line.product_id);
    return noContent();
  });

  router.get(`${API}/products/:id/recipe/versions`, (ctx) => {
    editor(ctx);
    const product = findProduct(ctx);
    return json(versionViews(ctx.state, product.id));
  });

  router.post(`${API}/products/:id/recipe/versions`, (ctx) => {
    editor(ctx);
    const product = findProduct(ctx);
    const raw = bodyOf(ctx).lines;
    // A recipe can't be emptied through this route. Doing so takes the removal of its lines one by
    // one.
    if (!Array.isArray(raw) || raw.length === 0)
      invalid("lines", "La nouvelle version doit compter au moins un ingrédient.");
    const seen = new Set<number>();
    // The whole list is checked before the recipe changes, so one bad line leaves the former
    // recipe in force. The index goes into the error's path, counted from 0. A null entry is
    // treated as an empty object and is refused for its ingredient.
    const lines = raw.map((entry, i) => {
      const line = (entry ?? {}) as Record<string, unknown>;
      const ingredient = ingredientIn(ctx.state, line.ingredient_id, `lines.${i}.ingredient_id`);
      // Compares the ids of the ingredients found, not the values sent, so 1 and "1" count as the
      // same ingredient.
      if (seen.has(ingredient.id))
        invalid(
          `lines.${i}.ingredient_id`,
          "Un même ingrédient figure plusieurs fois dans la recette.",
        );
      seen.add(ingredient.id);
      return { ingredient_id: ingredient.id, qty: recipeQty(line.qty, `lines.${i}.qty`) };
    });
    const area = catalogArea(ctx.state);
    const { data } = ctx.state;
    // Drops this product's lines and adds the new ones with fresh ids; other products' lines are
    // carried over. This has to precede `recordVersion`, which reads the list.
    data.recipe_lines = [
      ...data.recipe_lines.filter((l) => l.product_id !== product.id),
      ...lines.map((l) => ({ id: area.next.line++, product_id: product.id, ...l })),
    ];
    const version = recordVersion(ctx.state, product.id);
    // Picks the recorded version out of the list view, so the answer has the same shape as in the
    // history, ingredient names and `current` included.
    return json(
      versionViews(ctx.state, product.id).find((v) => v.version === version.version),
      201,
    );
  });
}
