// The period report and the sales forecast, computed the way the backend does from paid orders:
// a generated history (a year and more of days before today, deterministic: one day always
// gives the same orders) plus the orders the stand-in records during the run. The history's
// size is set through /__stand-in/reports/history; nothing of it is stored in the seed.
import type { ReportData, SalesForecast, SfecStatus } from "../../../src/lib/api/finance";
import { HttpError, json, requireUser } from "../http";
import { requireModule, restaurantOf } from "../rights";
import type { Router } from "../router";
import { restaurantDay } from "../seed";
import { defineArea, type StandInState } from "../state";
import { everyRecord } from "./orders";

const API = "/api/v1";
const DAY_MS = 86_400_000;
/**
 * Added to an instant to read the restaurant's local day and hour, and subtracted to turn a local
 * time back into an instant.
 */
const RESTAURANT_OFFSET_MS = 3_600_000;
/** Days a backend forecast needs before it projects anything. */
const MIN_ACTIVE_DAYS = 14;
/** Days the tax breakdown has been switched on: older invoices carry none. */
const TAX_ACTIVE_DAYS = 45;
const INVOICES_LISTED = 100;
const DISCLAIMER =
  "Estimations statistiques tirées de vos ventes passées : elles ne tiennent compte ni des événements exceptionnels (fêtes, travaux, météo) ni de vos changements de carte.";

// ---- The shape of the generated history ---------------------------------------------

export interface HistoryShape {
  /** Days of history before today (0: none). */
  days: number;
  categories: number;
  products: number;
  servers: number;
  ingredients: number;
  /** Average paid orders on an ordinary day. */
  orders_per_day: number;
  /**
   * Both hours are included, so 10 and 23 give fourteen selling hours.
   */
  first_hour: number;
  last_hour: number;
}

/**
 * The 420 days are enough for the longest forecast, whose 52 weeks need 364.
 */
export const DEFAULT_HISTORY: HistoryShape = {
  days: 420,
  categories: 6,
  products: 18,
  servers: 3,
  ingredients: 12,
  orders_per_day: 36,
  first_hour: 10,
  last_hour: 23,
};

/**
 * Lowest and highest accepted values, both included. The keys also decide which body fields the
 * history route reads, and the type demands limits for a field added to the shape.
 */
const SHAPE_LIMITS: Record<keyof HistoryShape, [number, number]> = {
  days: [0, 800],
  categories: [1, 100],
  products: [1, 500],
  servers: [1, 100],
  ingredients: [1, 300],
  orders_per_day: [1, 500],
  first_hour: [0, 23],
  last_hour: [0, 23],
};

const CATEGORY_NAMES = ["Plats", "Boissons", "Grillades", "Desserts", "Entrées", "Accompagnements"];
/**
 * A product takes its category from its position, not its meaning: index 0 goes to the first
 * category, index 1 to the second, and so on round the list. Reordering the names therefore moves
 * products between categories.
 */
const PRODUCT_NAMES = [
  "Poulet braisé",
  "Saka-saka",
  "Poisson salé",
  "Jus de gingembre",
  "Eau minérale",
  "Beignets",
  "Ndolé",
  "Brochettes de bœuf",
  "Liboké de poisson",
  "Bière Primus",
  "Jus de bissap",
  "Salade d'avocat",
  "Foufou",
  "Bananes plantain",
  "Maboké de capitaine",
  "Café touba",
  "Tarte coco",
  "Riz pilaf",
];
// The demo team's members who take orders (seed): the reports name no one outside the team.
// A larger shape asked by a benchmark adds numbered waiters after them.
export const SERVER_NAMES = ["Aimée Nkounkou", "Serge Mabiala", "Prince Moukala"];
/**
 * Each entry holds a name, a unit and the cost of one such unit.
 */
const INGREDIENTS: [string, string, number][] = [
  ["Poulet", "kg", 3500],
  ["Poisson", "kg", 4000],
  ["Bœuf", "kg", 5000],
  ["Feuilles de manioc", "kg", 900],
  ["Huile de palme", "L", 1200],
  ["Bananes plantain", "pièce", 150],
  ["Gingembre", "kg", 2000],
  ["Sucre", "kg", 800],
  ["Farine", "kg", 700],
  ["Riz", "kg", 900],
  ["Oignons", "kg", 600],
  ["Bière (casier)", "pièce", 650],
];
/**
 * Besides feeding the draw, this order is the one in which the report lists its channels.
 */
const CHANNELS = ["POS", "QR", "Livraison", "BORNE"];
/**
 * Weights match the channels by index, so the two lists must change together. They are relative:
 * pick divides by their sum, which need not be 100.
 */
const CHANNEL_WEIGHTS = [62, 18, 14, 6];
const METHODS = ["Espèces", "Mobile Money", "Carte", "Virement", "Compte client"];
const METHOD_WEIGHTS = [45, 30, 12, 5, 8];
const SFEC: SfecStatus[] = ["Certified", "Pending", "Sent", "Sync Pending", "Rejected", "Error"];
const SFEC_WEIGHTS = [80, 6, 5, 4, 3, 2];
const TAX_RATES = [
  { label: "TVA", rate: 18 },
  { label: "TVA majorée", rate: 18.5 },
];
const EXPENSES: [string, number, number, number][] = [
  // category, chance per day, smallest, largest
  ["Exploitation", 0.6, 5_000, 40_000],
  ["Énergie", 0.2, 10_000, 60_000],
  ["Transport", 0.3, 2_000, 15_000],
  ["Divers", 0.15, 1_000, 10_000],
];
/**
 * Added once a month, on the 28th, a day that exists in every month.
 */
const SALARIES = 600_000;
/** Monday first, as the forecast names the weekdays. */
const WEEKDAYS = ["Lun", "Mar", "Mer", "Jeu", "Ven", "Sam", "Dim"];
/**
 * Matched by index to the weekdays above. With 36 orders on an ordinary day, a Saturday gets about
 * 52 before growth and chance are applied.
 */
const WEEKDAY_FACTORS = [0.8, 0.85, 0.9, 1, 1.25, 1.45, 1.1];

// ---- What the report is computed from --------------------------------------------------

interface IngredientRef {
  name: string;
  unit: string;
  unit_cost: number;
}

/**
 * One product on an order. The amount is taken before any discount on the whole order, and the
 * recipe gives quantities for a single unit sold.
 */
interface SaleLine {
  name: string;
  category: string;
  qty: number;
  amount: number;
  recipe: { ingredient: IngredientRef; qty: number }[];
}

/**
 * The common form of generated and recorded orders, so the report and the forecast need not know
 * where a sale came from.
 */
interface Sale {
  day: string;
  hour: number;
  /**
   * An instant in UTC, whereas day and hour above follow the restaurant's clock. Near midnight the
   * two can name different dates.
   */
  at: string;
  channel: string;
  server: string;
  cancelled: boolean;
  lines: SaleLine[];
  discount: number;
  /**
   * What is due once the discount has been taken off the lines.
   */
  total: number;
  payments: { method: string; amount: number }[];
  /**
   * A null tax marks an invoice from before taxes were switched on; the report counts these apart.
   */
  invoice: { number: string; sfec_status: SfecStatus; tax: { label: string; rate: number } | null };
}

interface DayBook {
  sales: Sale[];
  expenses: { category: string; amount: number }[];
}

interface Catalog {
  categories: string[];
  products: { name: string; category: string; price: number; recipe: SaleLine["recipe"] }[];
  servers: string[];
  /**
   * Weights matched by index to the products.
   */
  popularity: number[];
}

/**
 * The catalog and the cached days both derive from the shape, so whoever replaces the shape must
 * rebuild the one and empty the other.
 */
interface ReportsArea {
  shape: HistoryShape;
  catalog: Catalog;
  /**
   * Generated days by date, filled when first asked for. Today is not among them, because its
   * sales come only from recorded orders.
   */
  days: Map<string, DayBook>;
}

/**
 * Each call of the returned function moves the generator on, so results depend on the order of the
 * calls too. Adding or moving a draw changes the values drawn after it.
 */
function seeded(text: string): () => number {
  // FNV-1a of the text, then mulberry32: the same text always draws the same numbers.
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  let a = h >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit number by 2 to the power 32 gives a value from 0 up to but not
    // including 1, so a floor of it times a length is a valid index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Walks through the weights until the drawn point is used up. With the channel weights and r = 0.7
 * the point is 70; taking off 62 leaves 8, and taking off 18 goes below zero, so the second
 * channel is chosen.
 */
function pick<T>(items: readonly T[], weights: readonly number[], r: number): T {
  const total = weights.reduce((s, w) => s + w, 0);
  let at = r * total;
  for (let i = 0; i < items.length; i++) {
    at -= weights[i];
    if (at < 0) return items[i];
  }
  // Reached only if rounding leaves the point at zero or just above after the last weight.
  return items[items.length - 1];
}

/**
 * A count below the list's length cuts the list, and one above it adds numbered names: five
 * waiters from three names end with "Serveur 4" and "Serveur 5".
 */
function named(base: readonly string[], count: number, other: string): string[] {
  return Array.from({ length: count }, (_, i) => base[i] ?? `${other} ${i + 1}`);
}

function buildCatalog(shape: HistoryShape): Catalog {
  // Only these three sizes enter the seed, so changing the number of orders or the opening hours
  // leaves prices and recipes as they were.
  const rand = seeded(`catalogue:${shape.categories}:${shape.products}:${shape.ingredients}`);
  const categories = named(CATEGORY_NAMES, shape.categories, "Catégorie");
  // Past the known ingredients, costs follow from the index: the thirteenth, at index 12, costs
  // 500 + 1200 = 1700.
  const ingredients: IngredientRef[] = Array.from({ length: shape.ingredients }, (_, i) => {
    const known = INGREDIENTS[i];
    return known
      ? { name: known[0], unit: known[1], unit_cost: known[2] }
      : { name: `Ingrédient ${i + 1}`, unit: "kg", unit_cost: 500 + 100 * (i % 30) };
  });
  const products = named(PRODUCT_NAMES, shape.products, "Produit").map((name, i) => {
    // Every ingredient is used by some product, so each one shows in the consumption.
    const first = ingredients[i % ingredients.length];
    const second = ingredients[(i * 7 + 3) % ingredients.length];
    // Between 0.2 and 0.8 of the ingredient's unit for each product sold.
    const recipe = [{ ingredient: first, qty: 0.2 + Math.round(rand() * 60) / 100 }];
    // The two indexes can meet, and do so whenever there is a single ingredient. The recipe then
    // keeps one line instead of naming the ingredient twice.
    if (second !== first)
      recipe.push({ ingredient: second, qty: Math.round(rand() * 20) / 100 + 0.05 });
    // Prices run from 500 to 9000 in steps of 500.
    return {
      name,
      category: categories[i % categories.length],
      price: 500 * (1 + Math.floor(rand() * 18)),
      recipe,
    };
  });
  // Popularity falls with the position in the list: the first product weighs 1 and the one at
  // index 10 weighs 1 / 2.5 = 0.4.
  return {
    categories,
    products,
    servers: named(SERVER_NAMES, shape.servers, "Serveur"),
    popularity: products.map((_, i) => 1 / (1 + i * 0.15)),
  };
}

/**
 * The default shape is shared by reference here, which is why the history route works on a copy
 * and never writes to it.
 */
const reportsArea = defineArea((): ReportsArea => ({
  shape: DEFAULT_HISTORY,
  catalog: buildCatalog(DEFAULT_HISTORY),
  days: new Map(),
}));

/**
 * Counts whole days from 1 January 1970, so 1970-01-02 is 1. Ranges and gaps between dates then
 * become plain integer arithmetic.
 */
function dayNumber(day: string): number {
  return Math.round(Date.parse(`${day}T00:00:00Z`) / DAY_MS);
}

/**
 * The inverse of dayNumber. Going there and back also serves to detect dates that do not exist.
 */
function dayOf(n: number): string {
  return new Date(n * DAY_MS).toISOString().slice(0, 10);
}

/** 0 for Monday … 6 for Sunday. */
function weekdayOf(day: string): number {
  // JavaScript numbers Sunday 0, and adding 6 modulo 7 moves it to 6 and Monday to 0.
  return (new Date(`${day}T12:00:00Z`).getUTCDay() + 6) % 7;
}

/** The instant of a wall-clock time of the restaurant (UTC+01:00). */
function restaurantInstant(day: string, hour: number, minute: number): string {
  // The local time is first read as if it were UTC, then the offset is taken off. Half past
  // midnight on 10 March becomes 23:30 UTC on 9 March.
  const wall = Date.parse(`${day}T00:00:00Z`) + (hour * 60 + minute) * 60_000;
  return new Date(wall - RESTAURANT_OFFSET_MS).toISOString();
}

/**
 * Relative weights, normalised by pick. Over the default hours they add up to 49, so an hour of
 * the dinner rush gets 6 / 49, about 12% of the orders.
 */
const HOUR_PROFILE = (hour: number) =>
  // Lunch and dinner rushes, a quiet afternoon and night.
  hour >= 12 && hour <= 14 ? 5 : hour >= 19 && hour <= 21 ? 6 : hour >= 7 && hour <= 23 ? 2 : 0.5;

/**
 * Draws a whole day from one generator: first the number of orders, then each order in turn, then
 * the expenses. Since all share one sequence, an extra draw for an order alters the orders and
 * expenses after it.
 */
function generateDay(area: ReportsArea, day: string, taxFrom: number): DayBook {
  const { shape, catalog } = area;
  // The whole shape is part of the seed, so changing one field, even the number of history days,
  // redraws each day.
  const rand = seeded(`jour:${day}:${JSON.stringify(shape)}`);
  const n = dayNumber(day);
  const weekday = weekdayOf(day);
  // A slow rise over the months, so the trend has something to find.
  const growth = 1 + 0.0006 * (n - dayNumber("2025-01-01"));
  // Chance moves the count by up to 20% either way. A Saturday with growth at 1 and a draw of 0.5
  // gives 36 × 1.45 × 1 × 1 = 52.2, hence 52 orders.
  const count = Math.max(
    0,
    Math.round(shape.orders_per_day * WEEKDAY_FACTORS[weekday] * growth * (0.8 + 0.4 * rand())),
  );
  const hours: number[] = [];
  for (let h = shape.first_hour; h <= shape.last_hour; h++) hours.push(h);
  // Built from the hours list so that both keep the same indexes for pick.
  const hourWeights = hours.map(HOUR_PROFILE);
  // Invoice numbers run through the year, as the till numbers them.
  const dayOfYear = n - dayNumber(`${day.slice(0, 4)}-01-01`) + 1;
  const sales: Sale[] = [];
  for (let i = 0; i < count; i++) {
    const hour = hours.length ? pick(hours, hourWeights, rand()) : 12;
    const minute = Math.floor(rand() * 60);
    const lines: SaleLine[] = [];
    const lineCount = 1 + Math.floor(rand() * 3);
    for (let l = 0; l < lineCount; l++) {
      // Lines are drawn independently, so one product can appear on two lines of an order. The
      // report adds them up by name.
      const product = pick(catalog.products, catalog.popularity, rand());
      const qty = 1 + Math.floor(rand() * 3);
      lines.push({
        name: product.name,
        category: product.category,
        qty,
        amount: qty * product.price,
        recipe: product.recipe,
      });
    }
    const subtotal = lines.reduce((s, line) => s + line.amount, 0);
    // About one order in fourteen gets roughly a tenth off, rounded to the hundred: a subtotal of
    // 7500 gives 7.5, rounded to 8, hence 800.
    const discount = rand() < 0.07 ? Math.round(subtotal / 1000) * 100 : 0;
    const total = subtotal - discount;
    const taxed = n >= taxFrom;
    // Properties are evaluated from top to bottom and several draw a number, so their order here
    // is part of the result. The first invoice of 1 February, day 32, is 32 × 1000 + 1, written
    // 032001.
    sales.push({
      day,
      hour,
      at: restaurantInstant(day, hour, minute),
      channel: pick(CHANNELS, CHANNEL_WEIGHTS, rand()),
      server: catalog.servers[Math.floor(rand() * catalog.servers.length)],
      cancelled: rand() < 0.03,
      lines,
      discount,
      total,
      payments: [{ method: pick(METHODS, METHOD_WEIGHTS, rand()), amount: total }],
      invoice: {
        number: `FAC-${day.slice(0, 4)}-${String(dayOfYear * 1000 + i + 1).padStart(6, "0")}`,
        sfec_status: pick(SFEC, SFEC_WEIGHTS, rand()),
        tax: taxed ? (rand() < 0.75 ? TAX_RATES[0] : TAX_RATES[1]) : null,
      },
    });
  }
  const expenses: DayBook["expenses"] = [];
  for (const [category, chance, low, high] of EXPENSES) {
    // The amount lies between the smallest and the largest of the category, rounded to the
    // hundred.
    if (rand() < chance)
      expenses.push({ category, amount: Math.round((low + rand() * (high - low)) / 100) * 100 });
  }
  if (day.endsWith("-28")) expenses.push({ category: "Salaires", amount: SALARIES });
  return { sales, expenses };
}

/** The orders recorded during the run, as sales of their restaurant day. */
function recordedSales(state: StandInState, restaurantId: number): Sale[] {
  const products = new Map(state.data.products.map((p) => [p.id, p]));
  const categories = new Map(state.data.categories.map((c) => [c.id, c.name]));
  const ingredients = new Map(state.data.ingredients.map((i) => [i.id, i]));
  // Recipe lines whose ingredient is not found are dropped, so they add nothing to the material
  // cost.
  const recipeOf = (productId: number) =>
    state.data.recipe_lines
      .filter((line) => line.product_id === productId)
      .flatMap((line) => {
        const ing = ingredients.get(line.ingredient_id);
        return ing
          ? [
              {
                ingredient: { name: ing.name, unit: ing.unit, unit_cost: ing.unit_cost },
                qty: line.qty,
              },
            ]
          : [];
      });
  // Orders still open are left out. Cancelled ones stay, flagged, because the report counts them
  // separately.
  return everyRecord(state)
    .filter(
      (r) =>
        r.restaurant_id === restaurantId &&
        (r.order.status === "Payée" || r.order.status === "Annulée"),
    )
    .map(({ order }) => {
      // A sale belongs to the moment of its last payment. An order without payments, such as one
      // cancelled before paying, falls back to its creation.
      const at = order.payments.at(-1)?.created_at ?? order.created_at;
      // Once shifted by the offset, the UTC getters read the local clock: 23:30 UTC counts as
      // 00:30 on the following day.
      const local = new Date(Date.parse(at) + RESTAURANT_OFFSET_MS);
      // An order without an invoice still gets a row, numbered from its id and pending. Recorded
      // sales carry the first tax rate in both cases, so they never count as untaxed.
      return {
        day: local.toISOString().slice(0, 10),
        hour: local.getUTCHours(),
        at,
        channel: order.order_type === "Livraison" ? "Livraison" : order.origin,
        server: order.server?.full_name ?? "Sans serveur",
        cancelled: order.status === "Annulée",
        lines: order.items.map((item) => {
          const product = products.get(item.product_id);
          // The name is the one kept on the order, while the category is looked up from the
          // product as it stands now. Options are charged for each unit: 2 × (1000 + 500) gives
          // 3000.
          return {
            name: item.name_snapshot,
            category: (product && categories.get(product.category_id)) ?? "Sans catégorie",
            qty: item.qty,
            amount:
              item.qty *
              (item.unit_price + item.options.reduce((s, o) => s + o.price_delta * o.qty, 0)),
            recipe: recipeOf(item.product_id),
          };
        }),
        discount: order.discount_amount,
        total: order.total,
        payments: order.payments.map((p) => ({ method: p.method, amount: p.amount })),
        invoice: order.invoice
          ? {
              number: order.invoice.number,
              sfec_status: order.invoice.sfec_status as SfecStatus,
              tax: TAX_RATES[0],
            }
          : { number: `CMD-${order.id}`, sfec_status: "Pending" as SfecStatus, tax: TAX_RATES[0] },
      } satisfies Sale;
    });
}

/**
 * Both are day numbers. Generated days run from the start, included, to today, excluded.
 */
interface Window {
  today: number;
  historyStart: number;
}

/**
 * Computed anew for each request, so the window moves on when the restaurant's day changes. With
 * zero days of history the start equals today and nothing is generated.
 */
function windowOf(area: ReportsArea): Window {
  const today = dayNumber(restaurantDay());
  return { today, historyStart: today - area.shape.days };
}

/**
 * Generates a day once and then serves it from the cache. Callers pass only days inside the
 * history and before today.
 */
function dayBook(area: ReportsArea, window: Window, n: number): DayBook {
  const day = dayOf(n);
  let book = area.days.get(day);
  if (!book) {
    // Days from 45 before today onwards carry a tax. The choice is made when the day is first
    // generated and stays with the cached copy.
    book = generateDay(area, day, window.today - TAX_ACTIVE_DAYS);
    area.days.set(day, book);
  }
  return book;
}

interface Period {
  /** Days of the range the restaurant has figures for, oldest first. */
  days: string[];
  /**
   * Includes cancelled sales; each user of a period filters them out or counts them itself.
   */
  sales: Sale[];
  expenses: DayBook["expenses"];
}

/** The restaurant's days of a range: the history before today and today's recorded orders. */
function periodOf(
  ctx: { state: StandInState },
  restaurantId: number,
  from: number,
  to: number,
): Period {
  const area = reportsArea(ctx.state);
  const window = windowOf(area);
  // The range is cut to the days that can have figures. If it lies wholly outside them, first ends
  // up after last and the period stays empty.
  const first = Math.max(from, window.historyStart);
  const last = Math.min(to, window.today);
  const days: string[] = [];
  const sales: Sale[] = [];
  const expenses: DayBook["expenses"] = [];
  for (let n = first; n <= last; n++) {
    days.push(dayOf(n));
    // Today gets no generated sales or expenses, only what is recorded below.
    if (n < window.today) {
      const book = dayBook(area, window, n);
      sales.push(...book.sales);
      expenses.push(...book.expenses);
    }
  }
  if (first <= last) {
    const fromDay = dayOf(first);
    const toDay = dayOf(last);
    // Dates of this fixed format compare correctly as text. Recorded orders dated before today are
    // added on top of the generated ones for that day.
    sales.push(
      ...recordedSales(ctx.state, restaurantId).filter((s) => s.day >= fromDay && s.day <= toDay),
    );
  }
  return { days, sales, expenses };
}

// ---- The report ---------------------------------------------------------------------

type Summary = ReportData["summary"];

function sum<T>(rows: readonly T[], of: (row: T) => number): number {
  let total = 0;
  for (const row of rows) total += of(row);
  return total;
}

function consumption(paid: readonly Sale[]): ReportData["stock_consumption"] {
  const byKey = new Map<string, { name: string; unit: string; qty: number; cost: number }>();
  for (const sale of paid)
    for (const line of sale.lines)
      for (const part of line.recipe) {
        // The null character keeps name and unit apart, so two different pairs cannot run together
        // into one key. The same ingredient counted in two units keeps two rows.
        const key = `${part.ingredient.name}\u0000${part.ingredient.unit}`;
        const row = byKey.get(key) ?? {
          name: part.ingredient.name,
          unit: part.ingredient.unit,
          qty: 0,
          cost: 0,
        };
        row.qty += part.qty * line.qty;
        row.cost += part.qty * line.qty * part.ingredient.unit_cost;
        byKey.set(key, row);
      }
  // Rounding happens once, after adding up, so small errors do not pile up from sale to sale.
  return [...byKey.values()]
    .map((row) => ({ ...row, qty: Math.round(row.qty * 1000) / 1000, cost: Math.round(row.cost) }))
    .sort((a, b) => b.cost - a.cost);
}

function summaryOf(period: Period): {
  summary: Summary;
  paid: Sale[];
  stock: ReportData["stock_consumption"];
} {
  const paid = period.sales.filter((s) => !s.cancelled);
  // Revenue is the money received. The breakdowns by day, hour and waiter use order totals, which
  // agree with it as long as payments equal the total.
  const revenue = sum(paid, (s) => sum(s.payments, (p) => p.amount));
  const stock = consumption(paid);
  // Summing the rounded rows, not the raw costs, makes the stock table add up exactly to the
  // material cost shown.
  const materialCost = sum(stock, (row) => row.cost);
  return {
    paid,
    stock,
    summary: {
      revenue,
      orders_paid: paid.length,
      average_ticket: paid.length ? Math.round(revenue / paid.length) : 0,
      material_cost: materialCost,
      margin: revenue - materialCost,
      expenses: sum(period.expenses, (e) => e.amount),
    },
  };
}

/**
 * A percentage with one decimal: going from 90 to 120 gives 33.3. Without an earlier figure there
 * is no ratio, hence null.
 */
function deltaOf(current: number, previous: number): number | null {
  if (previous === 0) return null;
  return Math.round(((current - previous) / previous) * 1000) / 10;
}

/**
 * The first item of a group goes through start and then add as well, so start has to return zeros
 * or that item counts twice. Rows keep the order in which their keys first appeared.
 */
function grouped<K, R>(
  items: Iterable<K>,
  keyOf: (item: K) => string,
  start: (item: K) => R,
  add: (row: R, item: K) => void,
) {
  const rows = new Map<string, R>();
  for (const item of items) {
    const key = keyOf(item);
    let row = rows.get(key);
    if (!row) {
      row = start(item);
      rows.set(key, row);
    }
    add(row, item);
  }
  return rows;
}

function pad2(n: number): string {
  return String(n).padStart(2, "0");
}

export function buildReport(
  ctx: { state: StandInState },
  restaurantId: number,
  from: string,
  to: string,
): ReportData {
  const fromN = dayNumber(from);
  const toN = dayNumber(to);
  // Both ends count. From 11 to 20 March the length is 10, and the period before it is 1 to 10
  // March.
  const length = toN - fromN + 1;
  const prevTo = fromN - 1;
  const prevFrom = prevTo - (length - 1);
  const period = periodOf(ctx, restaurantId, fromN, toN);
  const previous = summaryOf(periodOf(ctx, restaurantId, prevFrom, prevTo));
  const { summary, paid, stock } = summaryOf(period);
  const lines = paid.flatMap((s) => s.lines);

  // Creates a zero row for each day of the period, so days without sales still appear and in date
  // order. The sales are added in the loop that follows.
  const byDay = grouped(
    period.days,
    (d) => d,
    (d) => ({ day: d, amount: 0, orders: 0 }),
    () => {},
  );
  for (const sale of paid) {
    const row = byDay.get(sale.day);
    if (row) {
      row.amount += sale.total;
      row.orders += 1;
    }
  }

  const hours = paid.map((s) => s.hour);
  const salesByHour: ReportData["sales_by_hour"] = [];
  if (hours.length) {
    const byHour = grouped(
      paid,
      (s) => String(s.hour),
      () => ({ amount: 0, orders: 0 }),
      (row, s) => {
        row.amount += s.total;
        row.orders += 1;
      },
    );
    // Runs from the earliest to the latest hour with a sale and fills the gaps: sales at 11 and 14
    // only give four rows, two of them zero.
    for (let h = Math.min(...hours); h <= Math.max(...hours); h++) {
      const row = byHour.get(String(h));
      salesByHour.push({
        hour: h,
        label: `${pad2(h)} h`,
        amount: row?.amount ?? 0,
        orders: row?.orders ?? 0,
      });
    }
  }

  // Spreads the rows into a new array, so it accepts a map's iterator and sorts without touching
  // the source.
  const byAmount = <T extends { amount: number }>(rows: Iterable<T>) =>
    [...rows].sort((a, b) => b.amount - a.amount);

  // Line amounts come before the order's discount, so the categories together can exceed revenue.
  const categories = byAmount(
    grouped(
      lines,
      (l) => l.category,
      (l) => ({ category: l.category, qty: 0, amount: 0 }),
      (row, l) => {
        row.qty += l.qty;
        row.amount += l.amount;
      },
    ).values(),
  );
  // A row exists only once an order has been added to it, so the average never divides by zero.
  const servers = byAmount(
    grouped(
      paid,
      (s) => s.server,
      (s) => ({ name: s.server, orders: 0, amount: 0, average_ticket: 0 }),
      (row, s) => {
        row.orders += 1;
        row.amount += s.total;
      },
    ).values(),
  ).map((row) => ({ ...row, average_ticket: Math.round(row.amount / row.orders) }));
  const channelRows = grouped(
    paid,
    (s) => s.channel,
    (s) => ({ channel: s.channel, count: 0, amount: 0 }),
    (row, s) => {
      row.count += 1;
      row.amount += s.total;
    },
  );
  // Known channels come first in their fixed order, those without sales are skipped, and a
  // recorded order's unlisted origin follows at the end.
  const channels = [
    ...CHANNELS.flatMap((c) => channelRows.get(c) ?? []),
    ...[...channelRows.values()].filter((row) => !CHANNELS.includes(row.channel)),
  ];
  const methodRows = grouped(
    paid.flatMap((s) => s.payments),
    (p) => p.method,
    (p) => ({ method: p.method, count: 0, amount: 0 }),
    (row, p) => {
      row.count += 1;
      row.amount += p.amount;
    },
  );
  const methods = METHODS.flatMap((m) => methodRows.get(m) ?? []);
  // Ranked by quantity, with the amount deciding between equal quantities.
  const products = [
    ...grouped(
      lines,
      (l) => l.name,
      (l) => ({ name: l.name, qty: 0, amount: 0 }),
      (row, l) => {
        row.qty += l.qty;
        row.amount += l.amount;
      },
    ).values(),
  ].sort((a, b) => b.qty - a.qty || b.amount - a.amount);
  const expenses = byAmount(
    grouped(
      period.expenses,
      (e) => e.category,
      (e) => ({ category: e.category, amount: 0 }),
      (row, e) => {
        row.amount += e.amount;
      },
    ).values(),
  );

  // Sorts a copy, because paid is used again below in its own order. Newest come first, so the cap
  // drops the oldest.
  const invoices = [...paid]
    .sort((a, b) => (a.at < b.at ? 1 : a.at > b.at ? -1 : 0))
    .slice(0, INVOICES_LISTED)
    .map((s) => ({
      number: s.invoice.number,
      total: s.total,
      sfec_status: s.invoice.sfec_status,
      created_at: s.at,
    }));

  // Orders without a tax are filtered out first, which is what the non-null assertions below rely
  // on.
  const rates = grouped(
    paid.filter((s) => s.invoice.tax !== null),
    (s) => `${s.invoice.tax!.label}|${s.invoice.tax!.rate}`,
    (s) => ({
      label: s.invoice.tax!.label,
      rate: s.invoice.tax!.rate,
      invoices: 0,
      total_ht: 0,
      total_tax: 0,
      total: 0,
    }),
    (row, s) => {
      // The total includes the tax, so the net amount is worked back and the tax is the rest:
      // 11800 at 18% gives 10000 and 1800. Net and tax therefore always add up to the total.
      const ht = Math.round(s.total / (1 + row.rate / 100));
      row.invoices += 1;
      row.total_ht += ht;
      row.total_tax += s.total - ht;
      row.total += s.total;
    },
  );
  const rateRows = [...rates.values()].sort((a, b) => a.rate - b.rate);
  const untaxed = paid.filter((s) => s.invoice.tax === null);
  const cancelled = period.sales.filter((s) => s.cancelled);
  const discounted = paid.filter((s) => s.discount > 0);

  const comparisonDeltas = Object.fromEntries(
    (Object.keys(summary) as (keyof Summary)[]).map((key) => [
      key,
      deltaOf(summary[key], previous.summary[key]),
    ]),
  ) as ReportData["comparison"]["deltas"];

  // The tax totals cover only the taxed rows. Adding the untaxed total gives the sum of all paid
  // orders.
  return {
    from,
    to,
    summary,
    comparison: {
      from: dayOf(prevFrom),
      to: dayOf(prevTo),
      summary: previous.summary,
      deltas: comparisonDeltas,
    },
    sales_by_day: [...byDay.values()],
    sales_by_hour: salesByHour,
    sales_by_category: categories,
    sales_by_server: servers,
    orders_by_channel: channels,
    payments_by_method: methods,
    top_products: products,
    expenses_by_category: expenses,
    stock_consumption: stock,
    invoices,
    discounts: { count: discounted.length, amount: sum(discounted, (s) => s.discount) },
    cancelled_orders: { count: cancelled.length, amount: sum(cancelled, (s) => s.total) },
    tax_summary: {
      rates: rateRows,
      untaxed: { invoices: untaxed.length, total: sum(untaxed, (s) => s.total) },
      total_ht: sum(rateRows, (r) => r.total_ht),
      total_tax: sum(rateRows, (r) => r.total_tax),
      total: sum(rateRows, (r) => r.total),
    },
  } satisfies ReportData;
}

// ---- The forecast ---------------------------------------------------------------------

function mean(values: readonly number[]): number {
  // An empty list gives 0 instead of NaN, so days without sales flow through the forecast as
  // zeros.
  return values.length ? sum(values, (v) => v) / values.length : 0;
}

const round1 = (n: number) => Math.round(n * 10) / 10;
const round2 = (n: number) => Math.round(n * 100) / 100;

/**
 * Fits a straight line to daily revenue, then scales it by how each weekday usually compares with
 * the average. Without enough active days the history and peak hours are still returned, with an
 * empty projection.
 */
export function buildForecast(
  ctx: { state: StandInState },
  restaurantId: number,
  weeks: number,
  horizon: number,
): SalesForecast {
  const area = reportsArea(ctx.state);
  const { today } = windowOf(area);
  // The analysed history ends yesterday: today is not over yet.
  const first = today - weeks * 7;
  const last = today - 1;
  const period = periodOf(ctx, restaurantId, first, last);
  const paid = period.sales.filter((s) => !s.cancelled);
  // Lists each day asked for, even those before the history begins, where periodOf returns
  // nothing. A day's index in this list is its x value in the fit below.
  const dates: string[] = [];
  for (let n = first; n <= last; n++) dates.push(dayOf(n));
  const revenueOf = new Map<string, number>();
  const ordersOf = new Map<string, number>();
  for (const sale of paid) {
    revenueOf.set(sale.day, (revenueOf.get(sale.day) ?? 0) + sale.total);
    ordersOf.set(sale.day, (ordersOf.get(sale.day) ?? 0) + 1);
  }
  const revenue = dates.map((d) => revenueOf.get(d) ?? 0);
  const orders = dates.map((d) => ordersOf.get(d) ?? 0);
  // Keeps the indexes of days with revenue. Empty days are left out of the fit, but the gaps they
  // leave still count as elapsed time.
  const active = dates.flatMap((_, i) => (revenue[i] > 0 ? [i] : []));
  const dailyMean = mean(active.map((i) => revenue[i]));

  // Least squares over the active days.
  let slope = 0;
  let intercept = dailyMean;
  let r2: number | null = null;
  let residualSd = 0;
  // A line needs two points. With fewer, the trend stays flat at the daily mean, and there is no
  // quality figure.
  if (active.length >= 2) {
    const mx = mean(active);
    const my = dailyMean;
    const sxx = sum(active, (i) => (i - mx) ** 2);
    const sxy = sum(active, (i) => (i - mx) * (revenue[i] - my));
    // Revenues of 100, 200 and 300 at indexes 0, 1 and 2 give 200 / 2, a slope of 100 a day, and
    // an intercept of 200 - 100 × 1 = 100.
    slope = sxx > 0 ? sxy / sxx : 0;
    intercept = my - slope * mx;
    const ssTot = sum(active, (i) => (revenue[i] - my) ** 2);
    const ssRes = sum(active, (i) => (revenue[i] - (intercept + slope * i)) ** 2);
    // When all active days earned the same there is no variation to explain, so the figure is
    // null.
    r2 = ssTot > 0 ? round2(1 - ssRes / ssTot) : null;
    // Two degrees of freedom go to the slope and the intercept. The floor of 1 avoids dividing by
    // zero with exactly two days.
    residualSd = Math.sqrt(ssRes / Math.max(1, active.length - 2));
  }

  const weekSum = (values: number[], from: number) => sum(values.slice(from, from + 7), (v) => v);
  const n = dates.length;
  // Compares the last seven days with the seven before: for 56 days, indexes 49 to 55 against 42
  // to 48. A single week has nothing to compare with and gives null.
  const wow = (values: number[]) =>
    n >= 14 ? deltaOf(weekSum(values, n - 7), weekSum(values, n - 14)) : null;

  // The average of a weekday's active days over the overall average, so 1.25 means a quarter
  // above. A weekday without active days gets 0.
  const factors = WEEKDAYS.map((day, w) => {
    const days = active.filter((i) => weekdayOf(dates[i]) === w).map((i) => revenue[i]);
    return { day, revenue: dailyMean > 0 && days.length ? round2(mean(days) / dailyMean) : 0 };
  });

  // The moving average looks back over up to seven days, empty ones included, and uses fewer at
  // the start: index 2 averages three values.
  const history = dates.map((date, i) => ({
    date,
    revenue: revenue[i],
    revenue_ma7: Math.round(mean(revenue.slice(Math.max(0, i - 6), i + 1))),
    revenue_trend: Math.max(0, Math.round(intercept + slope * i)),
  }));

  const sufficient = active.length >= MIN_ACTIVE_DAYS;
  const averageTicket = paid.length ? sum(paid, (s) => s.total) / paid.length : 0;
  const projection: SalesForecast["projection"] = [];
  if (sufficient) {
    // The history ends yesterday, so k = 1 is today.
    for (let k = 1; k <= horizon; k++) {
      const date = dayOf(last + k);
      // A factor of 0 means the weekday was never active. It is replaced by 1 so that the plain
      // trend applies instead of a zero forecast.
      const factor = factors[weekdayOf(date)].revenue || 1;
      // Continues the index of the fit: after 56 days, numbered 0 to 55, the first projected day
      // is 56. A falling trend stops at zero.
      const expected = Math.max(0, Math.round((intercept + slope * (n - 1 + k)) * factor));
      // The same margin applies to each projected day; it does not widen with the horizon.
      const spread = 1.28 * residualSd;
      projection.push({
        date,
        revenue: expected,
        revenue_low: Math.max(0, Math.round(expected - spread)),
        revenue_high: Math.round(expected + spread),
        orders: averageTicket > 0 ? round1(expected / averageTicket) : 0,
      });
    }
  }

  // Average orders per hour, over the whole week and per weekday.
  const hours = Array.from({ length: 24 }, (_, h) => h);
  const byHour: Record<string, number> = {};
  const matrix: Record<string, number>[] = WEEKDAYS.map(() => ({}));
  const activeDays = new Set(active.map((i) => dates[i]));
  // Divisors for the hourly averages: how many active days fell on each weekday. Counting calendar
  // weeks instead would lower the averages when some days had no sales.
  const daysPerWeekday = WEEKDAYS.map(
    (_, w) => [...activeDays].filter((d) => weekdayOf(d) === w).length,
  );
  const counts = new Map<string, number>();
  for (const sale of paid) {
    const key = `${weekdayOf(sale.day)}:${sale.hour}`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  let max = 0;
  const slots: SalesForecast["peak_hours"]["top_slots"] = [];
  for (const h of hours) {
    let all = 0;
    WEEKDAYS.forEach((day, w) => {
      const c = counts.get(`${w}:${h}`) ?? 0;
      all += c;
      // Twelve orders at this hour over eight active Mondays give 1.5.
      const value = daysPerWeekday[w] ? round1(c / daysPerWeekday[w]) : 0;
      matrix[w][String(h)] = value;
      max = Math.max(max, value);
      // Only slots with some activity compete for the top, so fewer than five may be returned.
      if (value > 0) slots.push({ day, hour: h, avg_orders: value });
    });
    // Divides by the active days of all weekdays together, so this is the hour's average on any
    // day, not the sum of the matrix column.
    byHour[String(h)] = activeDays.size ? round1(all / activeDays.size) : 0;
  }
  // The sort is stable: equal averages stay in order of hour, then weekday.
  slots.sort((a, b) => b.avg_orders - a.avg_orders);

  return {
    disclaimer: DISCLAIMER,
    sufficient_data: sufficient,
    min_active_days: MIN_ACTIVE_DAYS,
    active_days: active.length,
    trend: {
      week_over_week_pct: { revenue: wow(revenue), orders: wow(orders) },
      revenue: {
        daily_mean: Math.round(dailyMean),
        weekly_change_pct:
          active.length >= 2 && dailyMean > 0 ? round1(((slope * 7) / dailyMean) * 100) : null,
        model_r2: r2,
      },
      weekday_factors: factors,
    },
    history,
    projection,
    peak_hours: {
      hours,
      by_hour: byHour,
      days: WEEKDAYS,
      matrix,
      max,
      top_slots: slots.slice(0, 5),
    },
  } satisfies SalesForecast;
}

// ---- Routes ------------------------------------------------------------------------------

const DAY_PATTERN = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The pattern checks the form, and the trip through a day number checks the calendar: 2026-02-30
 * comes back as 2026-03-02 and is refused.
 */
function readDay(value: string | null, field: string, message: string): string {
  if (value === null || !DAY_PATTERN.test(value) || dayOf(dayNumber(value)) !== value)
    throw new HttpError(422, message, { [field]: [message] });
  return value;
}

function readWhole(
  value: string | null,
  field: string,
  fallback: number,
  low: number,
  high: number,
  message: string,
) {
  // A missing or empty parameter takes the default; anything else must be a whole number within
  // the limits.
  if (value === null || value === "") return fallback;
  const n = Number(value);
  // Text such as abc becomes NaN, which is not an integer, so it is refused by the same test as a
  // fraction.
  if (!Number.isInteger(n) || n < low || n > high)
    throw new HttpError(422, message, { [field]: [message] });
  return n;
}

export function reportRoutes(router: Router): void {
  router.get(`${API}/reports`, (ctx) => {
    const user = requireUser(ctx);
    // The right is checked before the dates are read, so someone without it gets the refusal
    // whatever the query holds.
    requireModule(user, "reports");
    const restaurantId = restaurantOf(user);
    const from = readDay(ctx.query.get("from"), "from", "La date de début est invalide.");
    const to = readDay(ctx.query.get("to"), "to", "La date de fin est invalide.");
    // Text comparison is enough here, since both values have passed readDay and share one
    // fixed-width format. Equal dates are accepted and give a one-day report.
    if (to < from) {
      const message = "La date de fin doit être postérieure ou égale à la date de début.";
      throw new HttpError(422, message, { to: [message] });
    }
    return json(buildReport(ctx, restaurantId, from, to));
  });

  router.get(`${API}/forecast`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "reports");
    const restaurantId = restaurantOf(user);
    const weeks = readWhole(
      ctx.query.get("weeks"),
      "weeks",
      8,
      1,
      52,
      "L'historique doit compter de 1 à 52 semaines.",
    );
    const horizon = readWhole(
      ctx.query.get("horizon"),
      "horizon",
      14,
      1,
      90,
      "L'horizon doit compter de 1 à 90 jours.",
    );
    return json(buildForecast(ctx, restaurantId, weeks, horizon));
  });

  // Tests and benchmarks size the generated history; the figures of each day follow from it.
  router.put("/__stand-in/reports/history", (ctx) => {
    const body = (ctx.body ?? {}) as Record<string, unknown>;
    const area = reportsArea(ctx.state);
    // Starts from the defaults, not from the shape in force, so an empty body restores the default
    // history and each call describes it in full.
    const shape = { ...DEFAULT_HISTORY };
    for (const key of Object.keys(SHAPE_LIMITS) as (keyof HistoryShape)[]) {
      // Only an absent field is skipped; other values are converted to numbers and then checked.
      if (body[key] === undefined) continue;
      const value = Number(body[key]);
      const [low, high] = SHAPE_LIMITS[key];
      if (!Number.isInteger(value) || value < low || value > high) {
        const message = `« ${key} » est un entier de ${low} à ${high}.`;
        throw new HttpError(422, message, { [key]: [message] });
      }
      shape[key] = value;
    }
    // Checked once all fields are merged, because a single one can clash with a default: sending
    // only last_hour 8 fails against the default first_hour of 10.
    if (shape.first_hour > shape.last_hour) {
      const message = "« first_hour » ne peut pas suivre « last_hour ».";
      throw new HttpError(422, message, { first_hour: [message] });
    }
    // Nothing is stored until all checks have passed. The catalog and the cached days must follow
    // the shape at once: the cache is keyed by date alone and would otherwise keep serving days
    // drawn from the previous shape.
    area.shape = shape;
    area.catalog = buildCatalog(shape);
    area.days.clear();
    return json(shape);
  });
}
