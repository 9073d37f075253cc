// Ingredients and the losses the kitchen declares on the spot: each takes its quantity out of
// stock in the declaring person's name.
import type { Ingredient, KitchenLoss } from "../../../src/lib/api/stock";
import { HttpError, json, requireUser } from "../http";
import { hasRight, requireModule, restaurantOf } from "../rights";
import type { Router } from "../router";
import { restaurantDay } from "../seed";
import { defineArea, type Account } from "../state";

const API = "/api/v1";
const NOTE_MAX = 120;

interface StandInIngredient extends Ingredient {
  id: number;
  restaurant_id: number;
}

interface StandInKitchenLoss {
  id: number;
  restaurant_id: number;
  ingredient_id: number;
  qty: number;
  note: string | null;
  user_id: number;
  created_at: string;
}

interface StockArea {
  ingredients: StandInIngredient[];
  losses: StandInKitchenLoss[];
  nextLossId: number;
}

// One store of ingredients: recipes, coverage and the menu's stock state read the same.
export const stockArea = defineArea((state): StockArea => ({
  ingredients: state.data.ingredients,
  losses: [],
  nextLossId: 1,
}));

function invalid(field: string, message: string): never {
  throw new HttpError(422, message, { [field]: [message] });
}

function ingredientView({ restaurant_id: _restaurant, ...rest }: StandInIngredient): Ingredient {
  return { ...rest } satisfies Ingredient;
}

function lossView(loss: StandInKitchenLoss, of: StandInIngredient | undefined): KitchenLoss {
  return {
    id: loss.id,
    qty_delta: -loss.qty,
    ingredient: of ? { name: of.name, unit: of.unit } : null,
    created_at: loss.created_at,
  } satisfies KitchenLoss;
}

function requireStockReader(user: Account): void {
  if (!hasRight(user, "stock.loss")) requireModule(user, "stock");
}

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

  // Today's losses of the restaurant, the latest first.
  router.get(`${API}/stock/kitchen-losses`, (ctx) => {
    const user = requireUser(ctx);
    requireStockReader(user);
    const restaurantId = restaurantOf(user);
    const area = stockArea(ctx.state);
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
    requireModule(user, "stock.loss");
    const restaurantId = restaurantOf(user);
    const area = stockArea(ctx.state);
    const body = (ctx.body ?? {}) as Record<string, unknown>;
    const found = area.ingredients.find(
      (i) => String(i.id) === String(body.ingredient_id ?? "") && i.restaurant_id === restaurantId,
    );
    if (!found) invalid("ingredient_id", "Choisissez un ingrédient de la liste.");
    const qty = body.qty;
    if (typeof qty !== "number" || !Number.isFinite(qty) || qty <= 0)
      invalid("qty", "La quantité perdue doit être supérieure à 0.");
    let note: string | null = null;
    if (body.note !== undefined && body.note !== null) {
      if (typeof body.note !== "string") invalid("note", "La précision doit être un texte.");
      note = body.note.trim() || null;
      if (note && note.length > NOTE_MAX)
        invalid("note", "La précision ne peut pas dépasser 120 caractères.");
    }
    found.stock_qty = Math.round((found.stock_qty - qty) * 1000) / 1000;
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
}
