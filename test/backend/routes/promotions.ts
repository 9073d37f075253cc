// Automatic price promotions: their CRUD, with the state computed in the restaurant's zone.
import type {
  Promotion,
  PromotionInput,
  PromotionKind,
  PromotionScope,
  PromotionState,
} from "../../../src/lib/api/promotions";
import { HttpError, json, noContent, requireUser, type Ctx } from "../http";
import { requireModule, restaurantOf } from "../rights";
import type { Router } from "../router";
import { RESTAURANT_UTC_OFFSET_MS } from "../seed";
import { defineArea, type StandInState } from "../state";

const API = "/api/v1";
const KINDS: readonly PromotionKind[] = ["percent", "amount", "fixed_price"];
const SCOPES: readonly PromotionScope[] = ["all", "category", "product"];
/**
 * Two digits on both sides, 00:00 to 23:59. minutesOf slices at fixed positions and depends on
 * this width.
 */
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;
/**
 * The fixed width, year first, lets days be compared as plain strings in date order, here and in
 * promotionState.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The restaurant id scopes the lookups in the routes and is removed again by view before an answer
 * leaves.
 */
interface StoredPromotion extends PromotionInput {
  id: number;
  restaurant_id: number;
}

interface PromotionsArea {
  promotions: StoredPromotion[];
  next: number;
  /** The instant the states are computed at; the clock when null (tests may fix it). */
  now: Date | null;
}

export const promotionsArea = defineArea((): PromotionsArea => ({
  promotions: [],
  next: 1,
  now: null,
}));

/** Weekday (1 = Monday), day and minute of the instant in the restaurant's zone. */
function localClock(at: Date): { weekday: number; day: string; minute: number } {
  // The instant is shifted by the offset and then read with the UTC getters, so the time zone of
  // the machine running this has no effect.
  const local = new Date(at.getTime() + RESTAURANT_UTC_OFFSET_MS);
  // getUTCDay counts from Sunday = 0. Sunday gives (0 + 6) % 7 + 1 = 7 and Friday gives (5 + 6) %
  // 7 + 1 = 5.
  const weekday = ((local.getUTCDay() + 6) % 7) + 1;
  return {
    weekday,
    day: local.toISOString().slice(0, 10),
    minute: local.getUTCHours() * 60 + local.getUTCMinutes(),
  };
}

/**
 * Minutes since midnight: "17:30" gives 17 * 60 + 30 = 1050, comparable with the minute of
 * localClock.
 */
const minutesOf = (time: string) => Number(time.slice(0, 2)) * 60 + Number(time.slice(3, 5));

/**
 * The order of the tests decides the answer: switched off wins over expired, and expired over not
 * yet started. Both dates are inclusive, compared with the restaurant's local day. A promotion
 * inside its dates but outside its days or hours counts as scheduled.
 */
export function promotionState(promotion: PromotionInput, at: Date): PromotionState {
  if (!promotion.active) return "inactive";
  const clock = localClock(at);
  if (promotion.ends_on && clock.day > promotion.ends_on) return "expired";
  if (promotion.starts_on && clock.day < promotion.starts_on) return "scheduled";
  // An empty list of days means no weekday restriction.
  const dayOk = (weekday: number) =>
    promotion.days.length === 0 || promotion.days.includes(weekday);
  // Without both times there is no slot, and the promotion runs for the whole of a permitted day.
  if (!promotion.start_time || !promotion.end_time) {
    return dayOk(clock.weekday) ? "running" : "scheduled";
  }
  const start = minutesOf(promotion.start_time);
  const end = minutesOf(promotion.end_time);
  // The start minute is included and the end minute excluded: a 17:00-19:00 slot runs at 18:59 and
  // stops at 19:00.
  if (start < end) {
    return dayOk(clock.weekday) && clock.minute >= start && clock.minute < end
      ? "running"
      : "scheduled";
  }
  // A slot past midnight belongs to the day it starts on.
  const yesterday = ((clock.weekday + 5) % 7) + 1;
  // For Friday 22:00-02:00, start is 1320 and end is 120. Friday 23:30 passes here with minute
  // 1410. Saturday 00:30 fails here but passes the next test, since minute 30 is below 120 and
  // yesterday is (6 + 5) % 7 + 1 = 5.
  if (dayOk(clock.weekday) && clock.minute >= start) return "running";
  if (dayOk(yesterday) && clock.minute < end) return "running";
  return "scheduled";
}

/**
 * Builds the answer from the stored record at each read. The state is computed here and not
 * stored, so it follows the clock, and the category or product name is the current one, or null
 * when the id no longer matches.
 */
function view(state: StandInState, promotion: StoredPromotion): Promotion {
  const area = promotionsArea(state);
  const category = state.data.categories.find((c) => c.id === Number(promotion.category_id));
  const product = state.data.products.find((p) => p.id === Number(promotion.product_id));
  // Takes restaurant_id out of the fields that are spread into the answer.
  const { restaurant_id: _restaurant, ...fields } = promotion;
  return {
    ...fields,
    category: promotion.scope === "category" && category ? { name: category.name } : null,
    product: promotion.scope === "product" && product ? { name: product.name } : null,
    state: promotionState(promotion, area.now ?? new Date()),
  } satisfies Promotion;
}

/**
 * Checks the whole body and gathers the errors of every field before throwing, so a form can show
 * them together. It changes no state; callers can rely on a refusal leaving the area untouched.
 */
function readInput(ctx: Ctx): PromotionInput {
  const body = (ctx.body ?? {}) as Record<string, unknown>;
  const errors: Record<string, string[]> = {};
  const fail = (field: string, message: string) => {
    errors[field] ??= [];
    errors[field].push(message);
  };
  const name = typeof body.name === "string" ? body.name.trim() : "";
  if (name === "") fail("name", "Le nom de la promotion est obligatoire.");
  if (name.length > 120) fail("name", "Le nom ne peut pas dépasser 120 caractères.");
  const kind = body.kind as PromotionKind;
  if (!KINDS.includes(kind)) fail("kind", "Type de promotion inconnu.");
  const value = body.value;
  // The range tests are chained behind the number test, so a non-number gets one message. A
  // percentage lies above 0 and up to 100 inclusive; a fixed price may be 0.
  if (typeof value !== "number" || !Number.isFinite(value)) fail("value", "Valeur invalide.");
  else if (kind === "percent" && (value <= 0 || value > 100)) {
    fail("value", "Une réduction en pourcentage est comprise entre 0 et 100 %.");
  } else if (kind === "amount" && value <= 0)
    fail("value", "La réduction doit être supérieure à 0.");
  else if (kind === "fixed_price" && value < 0)
    fail("value", "Un prix fixe ne peut pas être négatif.");
  const scope = body.scope as PromotionScope;
  if (!SCOPES.includes(scope)) fail("scope", "Portée inconnue.");
  // An id is read just for the matching scope and is null otherwise, so a leftover category_id
  // sent with scope "all" is not stored. A missing id becomes NaN, which equals no category.
  const categoryId = scope === "category" ? Number(body.category_id) : null;
  if (scope === "category" && !ctx.state.data.categories.some((c) => c.id === categoryId)) {
    fail("category_id", "Choisissez la catégorie concernée.");
  }
  const productId = scope === "product" ? Number(body.product_id) : null;
  if (scope === "product" && !ctx.state.data.products.some((p) => p.id === productId)) {
    fail("product_id", "Choisissez le produit concerné.");
  }
  // A value that is not a list is replaced by an empty one so that the checks below can run; the
  // error is still recorded.
  const days = Array.isArray(body.days) ? body.days : [];
  if (!Array.isArray(body.days)) fail("days", "Les jours sont une liste.");
  // The index in the key is the position as sent, before sorting: [5, 9] reports days.1.
  days.forEach((day, index) => {
    if (!Number.isInteger(day) || (day as number) < 1 || (day as number) > 7) {
      fail(`days.${index}`, "Jour invalide : de 1 (lundi) à 7 (dimanche).");
    }
  });
  if (new Set(days).size !== days.length) fail("days", "Un jour figure deux fois.");
  // Null, missing and empty all mean "not set" and give null without an error. A malformed value
  // also gives null, after recording its message.
  const text = (field: string, pattern: RegExp, message: string): string | null => {
    const raw = body[field];
    if (raw === null || raw === undefined || raw === "") return null;
    if (typeof raw !== "string" || !pattern.test(raw)) {
      fail(field, message);
      return null;
    }
    return raw;
  };
  const startTime = text("start_time", TIME, "Heure invalide (HH:MM).");
  const endTime = text("end_time", TIME, "Heure invalide (HH:MM).");
  // The message goes to the missing side: a start of 17:00 with no end reports end_time. A
  // malformed end counts as missing here too, so end_time then carries two messages.
  if ((startTime === null) !== (endTime === null)) {
    fail(startTime ? "end_time" : "start_time", "Un créneau a une heure de début et une de fin.");
  } else if (startTime !== null && startTime === endTime) {
    fail("end_time", "L'heure de fin doit être différente de l'heure de début.");
  }
  const startsOn = text("starts_on", DAY, "Date invalide.");
  const endsOn = text("ends_on", DAY, "Date invalide.");
  if (startsOn && endsOn && endsOn < startsOn) {
    fail("ends_on", "La date de fin ne peut pas précéder la date de début.");
  }
  const priority = body.priority ?? 0;
  if (!Number.isInteger(priority) || Math.abs(priority as number) > 1000) {
    fail("priority", "Priorité invalide : entier entre −1000 et 1000.");
  }
  if (Object.keys(errors).length > 0) {
    // The headline is the first message of the first field that failed, in the order of the checks
    // above; the full map goes with it.
    throw new HttpError(422, Object.values(errors)[0][0], errors);
  }
  // Just the known fields are returned, so an id or restaurant_id in the body cannot reach the
  // record. Days are copied and sorted by number, and active is true unless the body says exactly
  // false.
  return {
    name,
    kind,
    value: value as number,
    scope,
    category_id: categoryId,
    product_id: productId,
    days: [...(days as number[])].sort((a, b) => a - b),
    start_time: startTime,
    end_time: endTime,
    starts_on: startsOn,
    ends_on: endsOn,
    active: body.active !== false,
    priority: priority as number,
  };
}

/**
 * Gate shared by the four routes: a signed-in user, a restaurant, then the right to the promotions
 * module. The returned id must be used to limit what the route reads or changes.
 */
function manager(ctx: Ctx): number {
  const user = requireUser(ctx);
  const restaurantId = restaurantOf(user);
  requireModule(user, "promotions");
  return restaurantId;
}

/**
 * The id is compared as text with the path parameter. A promotion of another restaurant gives the
 * same 404 as one that does not exist.
 */
function findPromotion(ctx: Ctx, restaurantId: number): StoredPromotion {
  const found = promotionsArea(ctx.state).promotions.find(
    (p) => p.restaurant_id === restaurantId && String(p.id) === ctx.params.id,
  );
  if (!found) throw new HttpError(404, "Promotion introuvable.");
  return found;
}

export function promotionRoutes(router: Router): void {
  router.get(`${API}/promotions`, (ctx) => {
    const restaurantId = manager(ctx);
    return json(
      promotionsArea(ctx.state)
        .promotions.filter((p) => p.restaurant_id === restaurantId)
        .map((p) => view(ctx.state, p)),
    );
  });

  router.post(`${API}/promotions`, (ctx) => {
    const restaurantId = manager(ctx);
    // Reading the input before taking area.next means a refused body uses up no id.
    const input = readInput(ctx);
    const area = promotionsArea(ctx.state);
    const stored: StoredPromotion = { id: area.next++, restaurant_id: restaurantId, ...input };
    area.promotions.push(stored);
    return json(view(ctx.state, stored), 201);
  });

  router.put(`${API}/promotions/:id`, (ctx) => {
    const restaurantId = manager(ctx);
    const found = findPromotion(ctx, restaurantId);
    // readInput runs before Object.assign copies anything, so a 422 leaves the record intact. The
    // update is a full replacement: an optional field left out goes back to its default.
    Object.assign(found, readInput(ctx));
    return json(view(ctx.state, found));
  });

  router.delete(`${API}/promotions/:id`, (ctx) => {
    const restaurantId = manager(ctx);
    const found = findPromotion(ctx, restaurantId);
    const area = promotionsArea(ctx.state);
    // Removal is by object identity. The counter is not moved back, so the id is not given out
    // again.
    area.promotions = area.promotions.filter((p) => p !== found);
    return noContent();
  });
}
