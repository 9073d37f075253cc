// Ingredients, manual stock movements and their reasons, the movement ledger with its losses and
// CSV export, inventory counts, and the losses the kitchen declares on the spot. Every change of a
// stock quantity goes through `moveStock`, which writes its ledger line.
import type {
  Ingredient,
  InventoryCount,
  InventoryCountLine,
  KitchenLoss,
  LedgerEntry,
  LossesSummary,
  StockMeta,
  StockReason,
} from "../../../src/lib/api/stock";
import { HttpError, json, paginate, requireUser, type Ctx, type Reply } from "../http";
import { hasRight, requireModule, restaurantOf } from "../rights";
import type { Router } from "../router";
import { DEMO_RESTAURANT_ID, restaurantDay } from "../seed";
import { defineArea, type Account, type StandInState } from "../state";

const API = "/api/v1";
/**
 * The refusal messages spell out 120 and 160 as text, so changing this limit or the next means
 * changing those messages too.
 */
const NOTE_MAX = 120;
const NAME_MAX = 160;
const UNIT_MAX = 30;
const LEDGER_PAGE_SIZE = 20;

/**
 * The reasons a manual movement may use, matched by exact label. `isLoss` repeats "Perte" and
 * "Casse & bris" literally, so renaming either here alone would drop it from the losses summary.
 */
export const STOCK_REASONS: StockReason[] = [
  { label: "Achat au marché", direction: "in" },
  { label: "Perte", direction: "both" },
  { label: "Casse & bris", direction: "out" },
  { label: "Correction", direction: "both" },
];

/** Reasons only the backend writes. */
export const SYSTEM_REASONS = {
  sale: "Vente",
  reception: "Réception fournisseur",
  inventory: "Écart d'inventaire",
  kitchenLoss: "Perte cuisine",
} as const;

/**
 * The stored form of an ingredient. `restaurant_id` separates restaurants inside the single shared
 * array and is removed by `ingredientView` before a reply.
 */
interface StandInIngredient extends Ingredient {
  id: number;
  restaurant_id: number;
}

/**
 * A kitchen declaration, kept beside the ledger movement written for the same event. `qty` is
 * positive here, while the movement holds it as a negative `qty_delta`.
 */
interface StandInKitchenLoss {
  id: number;
  restaurant_id: number;
  ingredient_id: number;
  qty: number;
  note: string | null;
  user_id: number;
  created_at: string;
}

interface StandInMovement {
  id: number;
  restaurant_id: number;
  ingredient_id: number;
  reason: string;
  qty_delta: number;
  /** The ingredient's cost when the movement was written: later cost changes leave it. */
  unit_cost: number;
  note: string | null;
  user_id: number | null;
  created_at: string;
}

interface StandInCountLine {
  /**
   * Drawn from one counter for all sheets, because the line route receives a line id alone and has
   * to find the sheet from it.
   */
  id: number;
  ingredient_id: number;
  /**
   * The stock at the moment the sheet was opened. Later movements do not change it.
   */
  theoretical_qty: number;
  counted_qty: number;
}

interface StandInCount {
  id: number;
  restaurant_id: number;
  reference: string;
  /**
   * Goes from "Ouvert" to "Clôturé" when the sheet is closed, and lines can be changed only while
   * it is "Ouvert".
   */
  status: InventoryCount["status"];
  created_at: string;
  closed_at: string | null;
  lines: StandInCountLine[];
}

/**
 * All the stock state, with one id counter per kind of record. Arrays are appended to, so their
 * order is the order of writing, and the newest-first lists rely on that.
 */
interface StockArea {
  ingredients: StandInIngredient[];
  losses: StandInKitchenLoss[];
  movements: StandInMovement[];
  counts: StandInCount[];
  nextIngredientId: number;
  nextLossId: number;
  nextMovementId: number;
  nextCountId: number;
  nextCountLineId: number;
  /**
   * Numbers the automatic references, and advances even for a sheet that is given its own.
   */
  countSequence: number;
}

// One store of ingredients: recipes, coverage and the menu's stock state read the same.
export const stockArea = defineArea((state): StockArea => ({
  ingredients: state.data.ingredients,
  losses: [],
  movements: [],
  counts: [],
  nextIngredientId: Math.max(0, ...state.data.ingredients.map((i) => i.id)) + 1,
  nextLossId: 1,
  nextMovementId: 1,
  nextCountId: 1,
  nextCountLineId: 1,
  countSequence: 0,
}));

/**
 * Refuses with a 422 carrying the same message overall and under the field. The `never` return
 * type matters: after `if (!found) invalid(...)`, TypeScript knows that `found` is set, so the
 * handlers need no further check.
 */
function invalid(field: string, message: string): never {
  throw new HttpError(422, message, { [field]: [message] });
}

/**
 * Keeps three decimals so that floating-point residue does not build up: 0.1 + 0.2 gives
 * 0.30000000000000004, brought back to 0.3. Closing a count also relies on it to recognise a gap
 * of exactly 0.
 */
function round3(n: number): number {
  return Math.round(n * 1000) / 1000;
}

/**
 * A missing body, an array or a bare value becomes an empty object, so the field checks answer
 * with their own 422 instead of a property read failing on null.
 */
function bodyOf(ctx: Ctx): Record<string, unknown> {
  const body = ctx.body;
  return body && typeof body === "object" && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

/**
 * Returns a new object, so a reply never holds the stored ingredient itself.
 */
function ingredientView({ restaurant_id: _restaurant, ...rest }: StandInIngredient): Ingredient {
  return { ...rest } satisfies Ingredient;
}

/**
 * Flips the sign to match the ledger's convention: a stored loss of 1.5 is shown as -1.5. The
 * ingredient is null when the caller found none.
 */
function lossView(loss: StandInKitchenLoss, of: StandInIngredient | undefined): KitchenLoss {
  return {
    id: loss.id,
    qty_delta: -loss.qty,
    ingredient: of ? { name: of.name, unit: of.unit } : null,
    created_at: loss.created_at,
  } satisfies KitchenLoss;
}

/**
 * Either right is enough. A cook who may only declare losses still needs the ingredient list and
 * the reasons; for anyone else the check on the stock module decides.
 */
function requireStockReader(user: Account): void {
  if (!hasRight(user, "stock.loss")) requireModule(user, "stock");
}

/** An ingredient of the restaurant, found by an id sent as number or text. */
export function findIngredient(
  state: StandInState,
  restaurantId: number,
  id: unknown,
): StandInIngredient | undefined {
  // A null or missing id becomes an empty string, which equals no numeric id. The restaurant test
  // makes another restaurant's ingredient look the same as one that does not exist.
  return stockArea(state).ingredients.find(
    (i) => String(i.id) === String(id ?? "") && i.restaurant_id === restaurantId,
  );
}

/** Changes a stock quantity and writes the movement into the ledger. */
export function moveStock(
  state: StandInState,
  ingredient: StandInIngredient,
  qtyDelta: number,
  reason: string,
  options: { note?: string | null; userId?: number | null; at?: Date } = {},
): StandInMovement {
  // `ingredient` must be the stored object, not a view of it, since its quantity is changed in
  // place. Callers validate beforehand: there is no check here, and the stock may go below zero.
  const area = stockArea(state);
  // With 12 in stock and a delta of -1.5 this stores 10.5. The rounding keeps a long run of small
  // movements from drifting.
  ingredient.stock_qty = round3(ingredient.stock_qty + qtyDelta);
  const movement: StandInMovement = {
    id: area.nextMovementId++,
    restaurant_id: ingredient.restaurant_id,
    ingredient_id: ingredient.id,
    reason,
    qty_delta: round3(qtyDelta),
    unit_cost: ingredient.unit_cost,
    note: options.note ?? null,
    user_id: options.userId ?? null,
    created_at: (options.at ?? new Date()).toISOString(),
  };
  // Appending is what gives the ledger its order: it is listed by reversing this array, not by
  // sorting on `created_at`, so a movement written with an earlier `at` still appears as the
  // latest.
  area.movements.push(movement);
  return movement;
}

/**
 * Name and unit come from the ingredient as it is now, so a rename shows on old entries too,
 * whereas reason and quantity stay as written.
 */
function entryView(state: StandInState, m: StandInMovement): LedgerEntry {
  const of = stockArea(state).ingredients.find((i) => i.id === m.ingredient_id);
  return {
    id: m.id,
    ingredient: of ? { name: of.name, unit: of.unit } : null,
    reason: m.reason,
    qty_delta: m.qty_delta,
    created_at: m.created_at,
  } satisfies LedgerEntry;
}

function isLoss(reason: string): boolean {
  // The space after "Perte" lets in "Perte cuisine", the kitchen's reason, without taking in a
  // longer word that merely begins with the same letters.
  return reason === "Perte" || reason.startsWith("Perte ") || reason === "Casse & bris";
}

/**
 * Year first and fixed width, so that comparing two days as text gives their order in time.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * An absent parameter and an empty one both mean no bound, as when a form sends a blank date
 * field. Any other shape is refused under the parameter's own name.
 */
function dayParam(ctx: Ctx, name: "from" | "to"): string | null {
  const value = ctx.query.get(name);
  if (value === null || value === "") return null;
  if (!DAY.test(value)) invalid(name, "La date doit être au format AAAA-MM-JJ.");
  return value;
}

/** The restaurant's movements under the query's filters, the latest first. */
function filteredMovements(ctx: Ctx, restaurantId: number, withReason: boolean): StandInMovement[] {
  // Both dates are read before filtering, so a malformed one is refused even when the ledger is
  // empty.
  const from = dayParam(ctx, "from");
  const to = dayParam(ctx, "to");
  const ingredientId = ctx.query.get("ingredient_id") ?? "";
  // The losses summary passes false: it chooses its own reasons, and a reason left in the query
  // must not narrow it.
  const reason = withReason ? (ctx.query.get("reason") ?? "") : "";
  // `filter` builds a new array, so reversing it leaves the stored order alone.
  return stockArea(ctx.state)
    .movements.filter((m) => {
      if (m.restaurant_id !== restaurantId) return false;
      // The timestamp is turned into the restaurant's day before comparing. Both bounds are
      // inclusive: the same day in `from` and `to` keeps that day's movements.
      const day = restaurantDay(new Date(m.created_at));
      if (from && day < from) return false;
      if (to && day > to) return false;
      if (ingredientId && String(m.ingredient_id) !== ingredientId) return false;
      if (reason && m.reason !== reason) return false;
      return true;
    })
    .reverse();
}

function csvField(value: string | number): string {
  // Numbers take a decimal comma, 1.5 becoming "1,5", which is why fields are separated by
  // semicolons.
  const text = typeof value === "number" ? String(value).replace(".", ",") : value;
  // Text starting with one of these characters could be run as a formula by a spreadsheet, so an
  // apostrophe goes in front. Numbers are exempt, or -3 would turn into text.
  const guarded = /^[=+\-@\t\r]/.test(text) && typeof value !== "number" ? `'${text}` : text;
  // Every field is quoted and inner quotes are doubled, so a semicolon or line break within a name
  // does not split the row.
  return `"${guarded.replace(/"/g, '""')}"`;
}

/**
 * The leading byte order mark tells spreadsheet programs that the file is UTF-8, so accents
 * survive. `fileName` goes into the header as it is, so callers must pass a name without quotes.
 */
function csvReply(fileName: string, header: string[], rows: (string | number)[][]): Reply {
  const lines = [header, ...rows].map((row) => row.map(csvField).join(";"));
  return {
    status: 200,
    raw: Buffer.from("\uFEFF" + lines.join("\r\n"), "utf8"),
    headers: {
      "Content-Type": "text/csv; charset=utf-8",
      "Content-Disposition": `attachment; filename="${fileName}"`,
    },
  };
}

/**
 * Checks name, unit, cost and threshold in that order and stops at the first failure, so a reply
 * names one field at a time. Stock is not part of the result, which keeps an edit from changing it
 * outside `moveStock`.
 */
function readIngredientBody(ctx: Ctx): {
  name: string;
  unit: string;
  unit_cost: number;
  min_qty: number;
} {
  const body = bodyOf(ctx);
  const name = typeof body.name === "string" ? body.name.trim() : "";
  if (!name) invalid("name", "Le nom de l'ingrédient est obligatoire.");
  if (name.length > NAME_MAX) invalid("name", "Le nom ne peut pas dépasser 160 caractères.");
  const unit = typeof body.unit === "string" ? body.unit.trim() : "";
  if (!unit || unit.length > UNIT_MAX) invalid("unit", "Choisissez une unité.");
  // Zero is allowed, but a number sent as text is refused and not converted.
  const number = (field: "unit_cost" | "min_qty", message: string) => {
    const value = body[field];
    if (typeof value !== "number" || !Number.isFinite(value) || value < 0) invalid(field, message);
    return value;
  };
  return {
    name,
    unit,
    unit_cost: number("unit_cost", "Le coût unitaire doit être un nombre positif ou nul."),
    min_qty: number("min_qty", "Le seuil d'alerte doit être un nombre positif ou nul."),
  };
}

/**
 * `exceptId` is the ingredient being edited, so it does not clash with itself; a creation passes
 * null. The name must already be trimmed, as `readIngredientBody` returns it.
 */
function refuseDuplicateName(
  ctx: Ctx,
  restaurantId: number,
  name: string,
  exceptId: number | null,
): void {
  // Folds case only: "poulet" clashes with "Poulet", while names that differ by an accent remain
  // distinct.
  const folded = name.toLocaleLowerCase("fr");
  const taken = stockArea(ctx.state).ingredients.some(
    (i) =>
      i.restaurant_id === restaurantId &&
      i.id !== exceptId &&
      i.name.toLocaleLowerCase("fr") === folded,
  );
  if (taken) invalid("name", `Un ingrédient nommé « ${name} » existe déjà.`);
}

// ---- Inventory counts ----------------------------------------------------------------

function countView(state: StandInState, count: StandInCount): InventoryCount {
  const ingredients = stockArea(state).ingredients;
  return {
    id: count.id,
    reference: count.reference,
    status: count.status,
    created_at: count.created_at,
    closed_at: count.closed_at,
    lines: count.lines.map((line): InventoryCountLine => {
      const of = ingredients.find((i) => i.id === line.ingredient_id);
      return {
        id: line.id,
        ingredient: of ? { name: of.name, unit: of.unit, unit_cost: of.unit_cost } : null,
        theoretical_qty: line.theoretical_qty,
        counted_qty: line.counted_qty,
      };
    }),
  } satisfies InventoryCount;
}

/** A new sheet: one line per ingredient, counted as its theoretical stock until typed. */
export function openCount(
  state: StandInState,
  restaurantId: number,
  reference?: string,
): StandInCount {
  const area = stockArea(state);
  // The first sheet is INV-0001 and the twelfth INV-0012.
  area.countSequence += 1;
  const count: StandInCount = {
    id: area.nextCountId++,
    restaurant_id: restaurantId,
    reference: reference ?? `INV-${String(area.countSequence).padStart(4, "0")}`,
    status: "Ouvert",
    created_at: new Date().toISOString(),
    closed_at: null,
    lines: area.ingredients
      .filter((i) => i.restaurant_id === restaurantId)
      .map((i) => ({
        id: area.nextCountLineId++,
        ingredient_id: i.id,
        theoretical_qty: i.stock_qty,
        counted_qty: i.stock_qty,
      })),
  };
  area.counts.push(count);
  return count;
}

/**
 * `ctx.params.id` is text, hence the string comparison. A sheet of another restaurant gives the
 * same 404 as an unknown one.
 */
function findCount(ctx: Ctx, restaurantId: number): StandInCount {
  const count = stockArea(ctx.state).counts.find(
    (c) => String(c.id) === ctx.params.id && c.restaurant_id === restaurantId,
  );
  if (!count) throw new HttpError(404, "Inventaire introuvable.");
  return count;
}

const CLOSED_COUNT = "Cet inventaire est clôturé : il ne peut plus être modifié.";

/**
 * The `/api/v1` handlers share one order: identify the user, check the right, then read and
 * validate input, and only then write. A refused request therefore changes nothing.
 */
export function stockRoutes(router: Router): void {
  router.get(`${API}/ingredients`, (ctx) => {
    const user = requireUser(ctx);
    requireStockReader(user);
    const restaurantId = restaurantOf(user);
    return json(
      stockArea(ctx.state)
        .ingredients.filter((i) => i.restaurant_id === restaurantId)
        .map(ingredientView),
    );
  });

  router.post(`${API}/ingredients`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "stock");
    const restaurantId = restaurantOf(user);
    const input = readIngredientBody(ctx);
    // Runs before the id is taken, so a refused name uses up no number.
    refuseDuplicateName(ctx, restaurantId, input.name, null);
    const area = stockArea(ctx.state);
    const created: StandInIngredient = {
      id: area.nextIngredientId++,
      restaurant_id: restaurantId,
      ...input,
      stock_qty: 0,
    };
    area.ingredients.push(created);
    return json(ingredientView(created), 201);
  });

  router.put(`${API}/ingredients/:id`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "stock");
    const restaurantId = restaurantOf(user);
    const found = findIngredient(ctx.state, restaurantId, ctx.params.id);
    if (!found) throw new HttpError(404, "Ingrédient introuvable.");
    // Read after the lookup, so an unknown ingredient answers 404 even when the body is invalid
    // too.
    const input = readIngredientBody(ctx);
    refuseDuplicateName(ctx, restaurantId, input.name, found.id);
    // Overwrites only name, unit, cost and threshold on the stored object. Movements already
    // written keep the cost they copied, so past losses keep their value.
    Object.assign(found, input);
    return json(ingredientView(found));
  });

  router.get(`${API}/stock/meta`, (ctx) => {
    const user = requireUser(ctx);
    requireStockReader(user);
    return json({
      reasons: STOCK_REASONS,
      system_reasons: Object.values(SYSTEM_REASONS),
    } satisfies StockMeta);
  });

  // A reason of fixed direction gives the quantity its own sign; only "both" keeps the sign sent.
  router.post(`${API}/stock/movements`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "stock");
    const restaurantId = restaurantOf(user);
    const body = bodyOf(ctx);
    const found = findIngredient(ctx.state, restaurantId, body.ingredient_id);
    if (!found) invalid("ingredient_id", "Choisissez un ingrédient de la liste.");
    // Searches the manual reasons only, so a system label such as "Vente" is refused like an
    // unknown one.
    const reason = STOCK_REASONS.find((r) => r.label === body.reason);
    if (!reason) invalid("reason", "Choisissez un motif de la liste.");
    const qty = body.qty_delta;
    if (typeof qty !== "number" || !Number.isFinite(qty) || qty === 0)
      invalid("qty_delta", "La quantité doit être un nombre différent de 0.");
    let note: string | null = null;
    // Absent and null both mean no note. A note of spaces becomes null as well, and the length is
    // measured after trimming.
    if (body.note !== undefined && body.note !== null) {
      if (typeof body.note !== "string") invalid("note", "La précision doit être un texte.");
      note = body.note.trim() || null;
      if (note && note.length > NOTE_MAX)
        invalid("note", "La précision ne peut pas dépasser 120 caractères.");
    }
    // "Achat au marché" with -2 adds 2 and "Casse & bris" with 2 removes 2, while "Perte" with 1
    // really adds 1.
    const delta =
      reason.direction === "in" ? Math.abs(qty) : reason.direction === "out" ? -Math.abs(qty) : qty;
    const movement = moveStock(ctx.state, found, delta, reason.label, { note, userId: user.id });
    return json(entryView(ctx.state, movement), 201);
  });

  router.get(`${API}/stock/ledger`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "stock");
    const restaurantId = restaurantOf(user);
    // Filtering comes before paging, so the totals count the matching rows and not the whole
    // ledger.
    const rows = filteredMovements(ctx, restaurantId, true).map((m) => entryView(ctx.state, m));
    return paginate(ctx, rows, LEDGER_PAGE_SIZE);
  });

  router.get(`${API}/stock/ledger/export`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "stock");
    const restaurantId = restaurantOf(user);
    // Takes the same filters as the ledger but no paging, so the file holds every matching row.
    // The cost is read from the movement because the ledger entry does not carry it.
    const rows = filteredMovements(ctx, restaurantId, true).map((m) => {
      const entry = entryView(ctx.state, m);
      return [
        entry.created_at,
        entry.ingredient?.name ?? "",
        entry.reason ?? "",
        entry.qty_delta,
        entry.ingredient?.unit ?? "",
        m.unit_cost,
      ];
    });
    return csvReply(
      "journal-stock.csv",
      ["Date", "Ingrédient", "Motif", "Quantité", "Unité", "Coût unitaire"],
      rows,
    );
  });

  // The period's loss movements valued at their cost of the day, by ingredient, largest first.
  router.get(`${API}/stock/losses`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "stock");
    const restaurantId = restaurantOf(user);
    const area = stockArea(ctx.state);
    // The sign test is needed because "Perte" may also add stock, and such a movement is no loss.
    // Dates and ingredient still filter.
    const losses = filteredMovements(ctx, restaurantId, false).filter(
      (m) => isLoss(m.reason) && m.qty_delta < 0,
    );
    const byIngredient = new Map<number, LossesSummary["by_ingredient"][number]>();
    let total = 0;
    for (const m of losses) {
      const of = area.ingredients.find((i) => i.id === m.ingredient_id);
      const qty = -m.qty_delta;
      // Rounded per movement, and the same rounded value goes to the total and to the row, so the
      // rows always add up to `total_value`. A loss of 3 at 150 gives 450.
      const value = Math.round(qty * m.unit_cost);
      total += value;
      // Grouped by id and not by name. The fallback texts keep a loss in the summary even if its
      // ingredient is not found.
      const row = byIngredient.get(m.ingredient_id) ?? {
        name: of?.name ?? "Ingrédient",
        qty: 0,
        unit: of?.unit ?? "",
        value: 0,
      };
      row.qty = round3(row.qty + qty);
      row.value += value;
      byIngredient.set(m.ingredient_id, row);
    }
    return json({
      total_value: total,
      entries: losses.length,
      by_ingredient: [...byIngredient.values()].sort((a, b) => b.value - a.value),
    } satisfies LossesSummary);
  });

  // Today's losses of the restaurant, the latest first.
  router.get(`${API}/stock/kitchen-losses`, (ctx) => {
    const user = requireUser(ctx);
    requireStockReader(user);
    const restaurantId = restaurantOf(user);
    const area = stockArea(ctx.state);
    // Taken once before filtering, so every loss is compared with the same day.
    const today = restaurantDay();
    return json(
      area.losses
        .filter(
          (l) =>
            l.restaurant_id === restaurantId && restaurantDay(new Date(l.created_at)) === today,
        )
        .reverse()
        .map((l) =>
          lossView(
            l,
            area.ingredients.find((i) => i.id === l.ingredient_id),
          ),
        ),
    );
  });

  router.post(`${API}/stock/kitchen-losses`, (ctx) => {
    const user = requireUser(ctx);
    // Stricter than the list above: reading is also open to the stock module, but declaring needs
    // this right.
    requireModule(user, "stock.loss");
    const restaurantId = restaurantOf(user);
    const area = stockArea(ctx.state);
    const body = bodyOf(ctx);
    const found = findIngredient(ctx.state, restaurantId, body.ingredient_id);
    if (!found) invalid("ingredient_id", "Choisissez un ingrédient de la liste.");
    const qty = body.qty;
    // The quantity is sent as a positive amount, unlike a manual movement, and the sign is set
    // when the stock moves. Zero and negatives are refused.
    if (typeof qty !== "number" || !Number.isFinite(qty) || qty <= 0)
      invalid("qty", "La quantité perdue doit être supérieure à 0.");
    let note: string | null = null;
    if (body.note !== undefined && body.note !== null) {
      if (typeof body.note !== "string") invalid("note", "La précision doit être un texte.");
      note = body.note.trim() || null;
      if (note && note.length > NOTE_MAX)
        invalid("note", "La précision ne peut pas dépasser 120 caractères.");
    }
    // One declaration leaves two records: this movement, which lowers the stock and feeds the
    // ledger and the losses summary, and the loss below, which feeds the kitchen's list for the
    // day.
    moveStock(ctx.state, found, -qty, SYSTEM_REASONS.kitchenLoss, { note, userId: user.id });
    const loss: StandInKitchenLoss = {
      id: area.nextLossId++,
      restaurant_id: restaurantId,
      ingredient_id: found.id,
      qty,
      note,
      user_id: user.id,
      created_at: new Date().toISOString(),
    };
    area.losses.push(loss);
    return json(lossView(loss, found), 201);
  });

  // ---- Inventory counts ----

  router.get(`${API}/inventory-counts`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "inventory");
    const restaurantId = restaurantOf(user);
    return json(
      stockArea(ctx.state)
        .counts.filter((c) => c.restaurant_id === restaurantId)
        .slice()
        .reverse()
        .map((c) => countView(ctx.state, c)),
    );
  });

  router.post(`${API}/inventory-counts`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "inventory");
    // The body is not read: the sheet takes its lines from the current stock and its reference
    // from the sequence.
    return json(countView(ctx.state, openCount(ctx.state, restaurantOf(user))), 201);
  });

  router.patch(`${API}/inventory-count-lines/:id`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "inventory");
    const restaurantId = restaurantOf(user);
    // The path has only a line id, so the sheet is found through the line it contains; its
    // restaurant and status are needed for the checks.
    const count = stockArea(ctx.state).counts.find(
      (c) =>
        c.restaurant_id === restaurantId && c.lines.some((l) => String(l.id) === ctx.params.id),
    );
    if (!count) throw new HttpError(404, "Ligne d'inventaire introuvable.");
    // Tested before the quantity, so a closed sheet answers 409 whatever value is sent.
    if (count.status !== "Ouvert") throw new HttpError(409, CLOSED_COUNT);
    const qty = bodyOf(ctx).counted_qty;
    if (typeof qty !== "number" || !Number.isFinite(qty) || qty < 0)
      invalid("counted_qty", "La quantité comptée doit être un nombre positif ou nul.");
    // The assertion holds because the sheet was chosen for having this very line.
    const line = count.lines.find((l) => String(l.id) === ctx.params.id)!;
    line.counted_qty = round3(qty);
    return json(countView(ctx.state, count));
  });

  // Each ingredient's stock becomes its counted quantity; every difference is a ledger movement.
  router.post(`${API}/inventory-counts/:id/close`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "inventory");
    const restaurantId = restaurantOf(user);
    const count = findCount(ctx, restaurantId);
    // Without this check, closing again later would pull the stock back to old counted figures.
    if (count.status !== "Ouvert") throw new HttpError(409, CLOSED_COUNT);
    let gaps = 0;
    for (const line of count.lines) {
      const of = findIngredient(ctx.state, restaurantId, line.ingredient_id);
      // An ingredient that can no longer be found is skipped, and the rest of the sheet still
      // closes.
      if (!of) continue;
      // Measured against the stock now, not the theoretical quantity. If 12 was expected, 10
      // counted and 1 lost since opening, the stock is 11, the movement is -1 and the result is
      // 10.
      const gap = round3(line.counted_qty - of.stock_qty);
      // An exact match writes nothing, so `gaps` equals the number of movements added.
      if (gap === 0) continue;
      moveStock(ctx.state, of, gap, SYSTEM_REASONS.inventory, { userId: user.id });
      gaps += 1;
    }
    count.status = "Clôturé";
    count.closed_at = new Date().toISOString();
    return json({ gaps });
  });

  router.get(`${API}/inventory-counts/:id/export`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "inventory");
    // Open sheets can be exported too, with the quantities typed so far.
    const count = countView(ctx.state, findCount(ctx, restaurantOf(user)));
    // Each run of other characters becomes one underscore, "Mars / 2" giving "Mars_2", so a freely
    // chosen reference fits in the quoted file name.
    const safeName = count.reference.replace(/[^A-Za-z0-9_-]+/g, "_");
    return csvReply(
      `inventaire_${safeName}.csv`,
      ["Ingrédient", "Unité", "Stock théorique", "Quantité comptée", "Écart"],
      count.lines.map((l) => [
        l.ingredient?.name ?? "",
        l.ingredient?.unit ?? "",
        l.theoretical_qty,
        l.counted_qty ?? 0,
        round3((l.counted_qty ?? 0) - l.theoretical_qty),
      ]),
    );
  });

  // Tests: a sheet under a reference of their choosing, and a large ledger.
  router.post("/__stand-in/inventory-counts", (ctx) => {
    const body = bodyOf(ctx);
    const reference = typeof body.reference === "string" ? body.reference : undefined;
    return json(countView(ctx.state, openCount(ctx.state, DEMO_RESTAURANT_ID, reference)), 201);
  });

  router.post("/__stand-in/stock/movements", (ctx) => {
    const body = bodyOf(ctx);
    // A missing or non-numeric count writes nothing, and the cap bounds how long one call can
    // take.
    const count = typeof body.count === "number" ? Math.min(body.count, 20_000) : 0;
    const reason = typeof body.reason === "string" ? body.reason : SYSTEM_REASONS.sale;
    const ingredients = stockArea(ctx.state).ingredients.filter(
      (i) => i.restaurant_id === DEMO_RESTAURANT_ID,
    );
    for (let n = 0; n < count; n++) {
      // The remainder walks through the ingredients in turn and starts over, which spreads the
      // movements evenly.
      const of = ingredients[n % ingredients.length];
      // Goes through `moveStock` like any other change, so each movement also takes 0.1 off the
      // stock; a test that checks quantities afterwards has to allow for it.
      moveStock(ctx.state, of, -0.1, reason);
    }
    return json({ written: count });
  });
}
