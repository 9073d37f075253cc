// The establishment's dashboard of a period (GET /dashboard), as management's supervision, the
// site dashboard and the cockpits read it: the floor, the latest orders, critical stock, today's
// reservations and the registers from what the stand-in holds, the day's service figures kept
// here and stretched over the period, the cockpits' and the owner's blocks; and the group's
// figures (GET /dashboard/group). A test replaces any part through the stand-in's own path.
import type { GroupDashboardData, SiteDashboardData } from "../../../src/lib/api/finance";
import { HttpError, json, MESSAGES, requireUser, type Ctx } from "../http";
import { hasRight, holdsRole, restaurantOf } from "../rights";
import type { Router } from "../router";
import { defineArea, type Account, type StandInState } from "../state";
import { DEMO_RESTAURANT_ID, restaurantDay } from "../seed";
import { sessionView } from "./cash-sessions";
import { cockpitBlocks, largeCockpitParts, type PeriodSpan } from "./cockpit-blocks";
import { cashArea } from "./drawer";
import { expenseArea } from "./expenses";
import { platformArea } from "./platform";

const API = "/api/v1";

/**
 * What a test may replace for the day: parts that keep the answer's own shape, and four plain
 * counters that end up inside kpis.
 */
type ServiceParts = Pick<
  SiteDashboardData,
  | "servers"
  | "cashiers"
  | "kds"
  | "kitchen"
  | "late_tickets"
  | "top_products"
  | "orders_by_origin"
  | "payments"
  | "sfec"
> & { orders_open: number; covers: number; orders_cancelled: number; orders_pending: number };

/**
 * Figures of a single day, made fresh for each state. Three lists tell the same takings and should
 * be changed together: servers (48,500 + 15,000), origins (44,500 + 19,000) and payments (38,500 +
 * 25,000) each come to 63,500, and servers and origins both count 8 orders. The dashboard takes
 * its revenue and orders from the servers.
 */
const serviceArea = defineArea((): ServiceParts => ({
  orders_open: 3,
  covers: 14,
  orders_cancelled: 1,
  orders_pending: 1,
  servers: [
    { name: "Aimée Nkounkou", orders: 6, amount: 48_500 },
    { name: "Serge Mabiala", orders: 2, amount: 15_000 },
  ],
  cashiers: [{ name: "Prince Moukala", payments: 7, amount: 56_000 }],
  kds: [
    { status: "Nouvelle", count: 2 },
    { status: "En préparation", count: 3 },
    { status: "Prête", count: 1 },
    { status: "Servie", count: 11 },
  ],
  kitchen: [
    { station: "Cuisine", tickets: 9, average_minutes: 14.4 },
    { station: "Bar", tickets: 5, average_minutes: null },
  ],
  late_tickets: [
    { id: 31, station: "Cuisine", table: "T2", status: "En préparation", minutes: 27, target: 15 },
    { id: 32, station: "Bar", table: null, status: "Nouvelle", minutes: 12, target: 5 },
  ],
  top_products: [
    { name: "Poulet DG", qty: 5, amount: 32_500 },
    { name: "Poisson braisé", qty: 3, amount: 21_000 },
    { name: "Jus de bissap", qty: 9, amount: 9_000 },
  ],
  orders_by_origin: [
    { origin: "POS", count: 6, amount: 44_500 },
    { origin: "QR", count: 2, amount: 19_000 },
  ],
  payments: [
    { method: "Espèces", amount: 38_500 },
    { method: "Mobile Money", amount: 25_000 },
  ],
  sfec: [
    { status: "Certified", count: 6 },
    { status: "Pending", count: 1 },
    { status: "Rejected", count: 1 },
  ],
}));

export const GROUP_FORBIDDEN = "La vue groupe est réservée au propriétaire d'un groupe.";

/**
 * A custom range has no entry here and falls back to a general wording in siteDashboard.
 */
const COMPARISONS: Record<string, string> = {
  today: "vs hier",
  yesterday: "vs avant-hier",
  "7d": "vs les 7 jours précédents",
  "30d": "vs les 30 jours précédents",
  month: "vs le mois précédent",
  "90d": "vs les 90 jours précédents",
  "1y": "vs les 12 mois précédents",
};
const CLOSED_SESSIONS_SHOWN = 3;

export const PERIOD_MESSAGES = {
  unknown: "Période inconnue.",
  date: "Indiquez une date valide au format AAAA-MM-JJ.",
  order: "La date de fin doit suivre la date de début.",
  span: "La plage ne peut pas dépasser 366 jours.",
} as const;

/**
 * Counted with both ends included, so a whole leap year just fits.
 */
const MAX_RANGE_DAYS = 366;
const DAY_MS = 86_400_000;

/**
 * The keys follow the cases of periodOf, apart from custom, which writes its own label. A period
 * added there without an entry here would get an undefined label.
 */
const PERIOD_LABELS: Record<string, string> = {
  today: "Aujourd'hui",
  yesterday: "Hier",
  "7d": "7 derniers jours",
  "30d": "30 derniers jours",
  month: "Ce mois",
  "90d": "90 derniers jours",
  "1y": "12 derniers mois",
};

/**
 * The never return type matters to the callers: after a null check that ends in refuse, TypeScript
 * knows the value is a number.
 */
function refuse(field: string, message: string): never {
  throw new HttpError(422, message, { [field]: [message] });
}

/** Noon UTC of a "YYYY-MM-DD" that names a real day; null otherwise. */
function dayTime(value: string | null): number | null {
  if (value === null || !/^\d{4}-\d{2}-\d{2}$/.test(value)) return null;
  const time = Date.parse(`${value}T12:00:00Z`);
  // An impossible day such as 2026-02-30 passes the pattern, then either fails to parse or rolls
  // over into March. Writing the time back and comparing it with the input catches the second
  // case.
  return Number.isNaN(time) || new Date(time).toISOString().slice(0, 10) !== value ? null : time;
}

/**
 * Counts back from the given day, which is included, and returns the oldest first: 3 days up to
 * 2026-03-02 give 02-28, 03-01, 03-02. The day must be a real one, as its null case is not handled
 * here.
 */
function daysBack(today: string, count: number): string[] {
  const end = dayTime(today)!;
  return Array.from({ length: count }, (_, i) =>
    new Date(end - (count - 1 - i) * DAY_MS).toISOString().slice(0, 10),
  );
}

/** The period of the query as days of the restaurant, or a refusal as the backend words it. */
export function periodOf(
  query: URLSearchParams,
  today = restaurantDay(),
): {
  key: string;
  label: string;
  span: PeriodSpan;
} {
  // Only a missing parameter means today. An empty one, as in "period=", is kept as an empty
  // string and refused as unknown.
  const key = query.get("period") ?? "today";
  const days = (count: number, byMonth = false) => ({
    key,
    label: PERIOD_LABELS[key],
    span: { days: daysBack(today, count), byMonth },
  });
  switch (key) {
    case "today":
      return days(1);
    case "yesterday":
      // Takes today and the day before, then keeps the older. The spread only supplies the key and
      // the label, since its span is replaced.
      return { ...days(1), span: { days: daysBack(today, 2).slice(0, 1), byMonth: false } };
    case "7d":
      return days(7);
    case "30d":
      return days(30);
    case "90d":
      return days(90);
    case "month":
      // From the 1st up to today, not a full month: on the 17th this gives 17 days.
      return days(Number(today.slice(8, 10)));
    case "1y":
      // Still 365 separate days; byMonth only asks for the series to be grouped. Figures
      // multiplied by the number of days use 365, not 12.
      return days(365, true);
    case "custom": {
      const from = dayTime(query.get("from"));
      // The start is checked before the end, so when both are wrong the refusal names from. The
      // order and the span can be compared only once both are real days.
      if (from === null) refuse("from", PERIOD_MESSAGES.date);
      const to = dayTime(query.get("to"));
      if (to === null) refuse("to", PERIOD_MESSAGES.date);
      if (from > to) refuse("to", PERIOD_MESSAGES.order);
      // Adding 1 counts both ends: the same day twice gives 1, and 2024-01-01 to 2024-12-31 gives
      // 365 + 1 = 366.
      const count = Math.round((to - from) / DAY_MS) + 1;
      if (count > MAX_RANGE_DAYS) refuse("to", PERIOD_MESSAGES.span);
      const last = new Date(to).toISOString().slice(0, 10);
      // Turns 2026-03-04 into 04/03/2026.
      const frenchDay = (day: string) => day.split("-").reverse().join("/");
      return {
        key,
        label: `Du ${frenchDay(query.get("from")!)} au ${frenchDay(last)}`,
        span: { days: daysBack(last, count), byMonth: false },
      };
    }
    default:
      return refuse("period", PERIOD_MESSAGES.unknown);
  }
}

/** A test's own answer: each field given replaces the built one, null removes it. */
interface CockpitOverrides {
  fields: Partial<Record<keyof SiteDashboardData, unknown>>;
  /** The benchmark's lists, each at its realistic largest. */
  large: boolean;
}

/**
 * Starts with nothing set, which leaves the built answer as it is until a test posts something.
 */
const cockpitArea = defineArea((): CockpitOverrides => ({ fields: {}, large: false }));

/**
 * Must name the same keys as ServiceParts. A key forgotten here would be taken for a field of the
 * finished answer: covers, for instance, would appear at the top level instead of feeding kpis,
 * and a list would no longer be stretched over the period.
 */
const SERVICE_KEYS = new Set([
  "servers",
  "cashiers",
  "kds",
  "kitchen",
  "late_tickets",
  "top_products",
  "orders_by_origin",
  "payments",
  "sfec",
  "orders_open",
  "covers",
  "orders_cancelled",
  "orders_pending",
]);

// ---- What the stand-in holds, as the site lists -------------------------------------------

function companyOf(state: StandInState, restaurantId: number) {
  // Goes from the restaurant to its company, then back to all that company's establishments, the
  // restaurant itself included. An unknown establishment, or one without a company, gives a null
  // company and no members.
  const area = platformArea(state);
  const companyId = area.establishments.find((e) => e.id === restaurantId)?.company_id ?? null;
  const company = area.companies.find((c) => c.id === companyId) ?? null;
  const members = company
    ? area.establishments.filter((e) => e.company_id === company.id).map((e) => e.id)
    : [];
  return { company, members };
}

/** The group's figures are the owner's, and only when the restaurant belongs to a company. */
function mayReadGroup(state: StandInState, user: Account): boolean {
  // The null check has to come before companyOf, which takes a number; an owner with no restaurant
  // is simply told no.
  return (
    holdsRole(user, ["proprietaire"]) &&
    user.restaurant_id !== null &&
    companyOf(state, user.restaurant_id).company !== null
  );
}

function cashOf(state: StandInState, restaurantId: number): SiteDashboardData["cash"] {
  const sessions = cashArea(state)
    .records.filter((r) => r.restaurant_id === restaurantId)
    .map((r) => sessionView(state, r));
  // Ids are compared as text, so a number and its string form match. An opener who has no account
  // gives null.
  const nameOf = (id: unknown) =>
    state.data.accounts.find((a) => String(a.id) === String(id))?.full_name ?? null;
  // Any status other than "Ouverte" counts as closed. Closed sessions are sorted by closing time,
  // latest first, before the cut, so the ones kept are the most recent; one without a closing time
  // sorts last.
  return {
    open: sessions
      .filter((s) => s.status === "Ouverte")
      .map((s) => ({
        id: s.id,
        register: s.register,
        opened_at: s.opened_at,
        opener: nameOf(s.opened_by),
        expected: s.expected,
      })),
    closed: sessions
      .filter((s) => s.status !== "Ouverte")
      .sort((a, b) => (b.closed_at ?? "").localeCompare(a.closed_at ?? ""))
      .slice(0, CLOSED_SESSIONS_SHOWN)
      .map((s) => ({ id: s.id, register: s.register, closed_at: s.closed_at, gap: s.gap })),
  };
}

/**
 * Multiplies the named columns on copies of the rows, so the seeded day stays intact for the next
 * request. Over 7 days an amount of 48,500 becomes 339,500.
 */
const scaled = <T extends object>(rows: T[], factor: number, keys: (keyof T)[]): T[] =>
  rows.map((row) => {
    const copy = { ...row };
    for (const key of keys) {
      const value = row[key];
      // Anything that is not a number, such as a null, is copied unchanged.
      if (typeof value === "number") copy[key] = Math.round(value * factor) as T[keyof T];
    }
    return copy;
  });

/** The amounts of the restaurant's recorded expenses, by the day they were spent. */
function expensesByDay(state: StandInState, restaurantId: number): Map<string, number> {
  // The keys are compared as text with the days of a period, so spent_on has to be in the same
  // YYYY-MM-DD form to be found. Several expenses on one day add up.
  const days = new Map<string, number>();
  for (const r of expenseArea(state).records) {
    if (r.restaurant_id !== restaurantId) continue;
    days.set(r.expense.spent_on, (days.get(r.expense.spent_on) ?? 0) + r.expense.amount);
  }
  return days;
}

/** The owner's blocks: the period told in a sentence, day by day, against the previous one. */
function ownerBlocks(
  revenue: number,
  orders: number,
  span: PeriodSpan,
  starProduct: { name: string; qty: number } | null,
  expensesByDay: Map<string, number>,
): Pick<SiteDashboardData, "summary" | "trend" | "comparison" | "findings" | "waterfall"> & {
  expenses: number;
  net_margin_pct: number | null;
} {
  // The expenses recorded on the period's days: the home and the expenses page tell one story.
  const expenses = span.days.reduce((sum, day) => sum + (expensesByDay.get(day) ?? 0), 0);
  // A fixed 31 % share of the revenue. For 63,500 that is 19,685, which leaves 43,815 when no
  // expense is recorded; larger expenses can take the result below zero.
  const material_cost = Math.round(revenue * 0.31);
  const result = revenue - material_cost - expenses;
  // Multiplying by 1000 and dividing by 10 keeps one decimal of the percentage. Without revenue
  // there is no margin to give, so null avoids a division by zero.
  const net_margin_pct = revenue > 0 ? Math.round((result / revenue) * 1000) / 10 : null;
  // The day-by-day list stops at the latest 31 days, while the expenses above cover the whole
  // period and the daily averages below divide by its full length.
  const days = span.days.slice(-31);
  const trend = days.map((date, i) => {
    // Varies the days by their position alone, between 0.7 and about 1.26 times the average, so
    // two reads of the same period agree. For i = 1, 37 % 10 is 7, and 0.7 + 7 / 16 is 1.1375: an
    // average of 63,500 becomes 72,231.
    const wave = 0.7 + ((i * 37) % 10) / 16;
    const dayRevenue = Math.round((revenue / span.days.length) * wave);
    return {
      date,
      revenue: dayRevenue,
      expenses: expensesByDay.get(date) ?? 0,
      margin_pct: dayRevenue > 0 ? 29 : null,
      orders: Math.round((orders / span.days.length) * wave),
    };
  });
  // On equal revenue the earlier day stays the best; an empty trend gives null.
  const best = trend.reduce<(typeof trend)[number] | null>(
    (top, point) => (top === null || point.revenue > top.revenue ? point : top),
    null,
  );
  // The changes in percent are fixed, and each previous figure is worked back from the current one
  // to match: 63,500 / 1.084 gives 58,579 for a rise of 8.4 %. A best day is named only when the
  // trend has more than one, so it is null for today. The star's finding is left out when there is
  // no product.
  return {
    expenses,
    net_margin_pct,
    summary: {
      text: `Sur la période, ${orders} commandes encaissées et un chiffre d'affaires en hausse.`,
      revenue,
      delta_pct: 8.4,
      best_day:
        trend.length > 1 && best ? { label: best.date.split("-").reverse().join("/") } : null,
      star_product: starProduct,
      margin_pct: net_margin_pct,
    },
    trend,
    comparison: [
      {
        key: "revenue",
        label: "Chiffre d'affaires",
        current: revenue,
        previous: Math.round(revenue / 1.084),
        delta_pct: 8.4,
        lower_is_better: false,
      },
      {
        key: "orders",
        label: "Commandes",
        current: orders,
        previous: Math.round(orders / 0.965),
        delta_pct: -3.5,
        lower_is_better: false,
      },
      {
        key: "expenses",
        label: "Dépenses",
        current: expenses,
        previous: Math.round(expenses / 1.021),
        delta_pct: 2.1,
        lower_is_better: true,
      },
    ],
    findings: [
      {
        id: "revenue-up",
        tone: "up",
        title: "Chiffre d'affaires en hausse",
        detail: "Les ventes progressent de 8,4 % sur la période.",
      },
      ...(starProduct
        ? [
            {
              id: "star",
              tone: "star" as const,
              title: `${starProduct.name} en tête des ventes`,
              detail: "Le plat le plus vendu de la période.",
            },
          ]
        : []),
    ],
    waterfall: { revenue, material_cost, expenses, result },
  };
}

/**
 * Builds the whole answer first, then changes it in a fixed order: the owner's blocks, the removal
 * of the sales series, the large lists, and last the fields a test posted. Each step may overwrite
 * the one before, so a test's field has the final word.
 */
function siteDashboard(ctx: Ctx, restaurantId: number): SiteDashboardData {
  // Relies on the routes having called requireUser before they come here.
  const user = ctx.user!;
  // Comes first because a bad period throws its 422 here, before anything is built.
  const period = periodOf(ctx.query);
  const service = serviceArea(ctx.state);
  const factor = period.span.days.length;
  // Money figures beyond the day's takings are for the owner and the director only.
  const financials = holdsRole(user, ["proprietaire", "directeur"]);
  // The seeded tables are the demo restaurant's.
  const own = restaurantId === DEMO_RESTAURANT_ID ? ctx.state.data.tables : [];
  const tables = own.map((t) => ({
    id: t.id,
    code: t.code,
    zone: t.zone,
    status: t.status,
    seats: t.seats,
    waiter_called_at: t.waiter_called_at,
  }));
  const servers = scaled(service.servers, factor, ["orders", "amount"]);
  // Both totals come from the servers already stretched over the period, so they must not be
  // multiplied again. A test that posts an empty servers list brings revenue and orders down to 0.
  const orders = servers.reduce((sum, s) => sum + s.orders, 0);
  const revenue = servers.reduce((sum, s) => sum + s.amount, 0);
  const today = restaurantDay();
  // Stock and reservations ignore the chosen period: they show the present levels and today's
  // bookings. An ingredient exactly at its minimum already counts as critical.
  const critical_stock = ctx.state.data.ingredients
    .filter((i) => i.restaurant_id === restaurantId && i.stock_qty <= i.min_qty)
    .map((i) => ({
      id: i.id,
      name: i.name,
      stock_qty: i.stock_qty,
      min_qty: i.min_qty,
      unit: i.unit,
    }));
  // The start time is turned into the restaurant's own day before the comparison, so a booking
  // near midnight falls on the right date. The sort works on the filtered copy and leaves the
  // stored list in its order.
  const reservations = ctx.state.data.reservations
    .filter(
      (r) => r.restaurant_id === restaurantId && restaurantDay(new Date(r.starts_at)) === today,
    )
    .sort((a, b) => a.starts_at.localeCompare(b.starts_at))
    .map((r) => {
      const table = ctx.state.data.tables.find((t) => t.id === r.table_id);
      return {
        id: r.id,
        starts_at: r.starts_at,
        customer_name: r.customer_name,
        table: table ? { code: table.code } : null,
        party_size: r.party_size,
        status: r.status,
      };
    });
  // The first row becomes the owner's star product, so the order of this list matters; an empty
  // list gives none.
  const top_products = scaled(service.top_products, factor, ["qty", "amount"]);
  const owner = financials
    ? ownerBlocks(
        revenue,
        orders,
        period.span,
        top_products[0] ?? null,
        expensesByDay(ctx.state, restaurantId),
      )
    : null;
  // Only what adds up over days is multiplied: over 7 days the 14 covers become 98. Open and
  // pending orders, ticket states, late tickets, kitchen averages and invoice states keep the
  // day's values. A null cash block means no access, unlike one with empty lists. Lists passed on
  // whole are cloned, so later changes to the answer cannot reach the seeded service.
  const data: SiteDashboardData = {
    date: period.span.days[period.span.days.length - 1] ?? today,
    period: { label: period.label, comparison: COMPARISONS[period.key] ?? "vs période précédente" },
    permissions: { group: mayReadGroup(ctx.state, user), financials },
    kpis: {
      revenue: financials ? revenue : null,
      revenue_delta_pct: financials ? 8.4 : null,
      orders,
      orders_delta_pct: financials ? -3.5 : null,
      average_ticket: financials && orders > 0 ? Math.round(revenue / orders) : null,
      covers: service.covers * factor,
      orders_cancelled: service.orders_cancelled * factor,
      orders_open: service.orders_open,
      orders_pending: service.orders_pending,
      tables_occupied: tables.filter((t) => t.status !== "Libre").length,
      tables_total: tables.length,
      ...(owner
        ? {
            expenses: owner.expenses,
            expenses_delta_pct: 2.1,
            net_margin_pct: owner.net_margin_pct,
            net_margin_delta_pct: 1.2,
          }
        : {}),
    },
    payments: financials ? scaled(service.payments, factor, ["amount"]) : [],
    top_products,
    orders_by_origin: scaled(service.orders_by_origin, factor, ["count", "amount"]),
    tables,
    kds: structuredClone(service.kds),
    late_tickets: structuredClone(service.late_tickets),
    cash: financials || hasRight(user, "finance.cash") ? cashOf(ctx.state, restaurantId) : null,
    servers,
    cashiers: scaled(service.cashiers, factor, ["payments", "amount"]),
    kitchen: structuredClone(service.kitchen),
    critical_stock,
    reservations,
    sfec: structuredClone(service.sfec),
    ...cockpitBlocks(ctx.state, restaurantId, period.span, hasRight(user, "kds")),
  } satisfies SiteDashboardData;
  if (owner) {
    // The two totals already sit in kpis; they are taken out here so that they do not also appear
    // as fields of the answer.
    const { expenses: _expenses, net_margin_pct: _margin, ...blocks } = owner;
    Object.assign(data, blocks);
  }
  // Has to follow the cockpit blocks, which would otherwise put the sales series back for a
  // cashier.
  if (!financials) data.revenue_series = [];
  const steered = cockpitArea(ctx.state);
  if (steered.large) Object.assign(data, largeCockpitParts(data));
  // Applied after the large lists, so a single posted field can still replace one of them. Values
  // are cloned, which keeps the stored override apart from the answer.
  for (const [field, value] of Object.entries(steered.fields)) {
    if (value === null) delete (data as unknown as Record<string, unknown>)[field];
    else (data as unknown as Record<string, unknown>)[field] = structuredClone(value);
  }
  return data;
}

/** One row per establishment of the group; the others' figures come from their own history. */
function groupDashboard(ctx: Ctx, user: Account): GroupDashboardData {
  const restaurantId = restaurantOf(user);
  const { company, members } = companyOf(ctx.state, restaurantId);
  const platform = platformArea(ctx.state);
  // The owner's own row is read from the full site dashboard, so it shows the same figures as that
  // page, a test's replacements included.
  const site = siteDashboard(ctx, restaurantId);
  const days = periodOf(ctx.query).span.days.length;
  const restaurants = members.map((id) => {
    const seed = ctx.state.data.restaurants.find((r) => r.id === id);
    const facts = { id, name: seed?.name ?? "", city: seed?.city ?? "" };
    if (id === restaurantId)
      return {
        ...facts,
        revenue: site.kpis.revenue ?? 0,
        revenue_delta_pct: site.kpis.revenue_delta_pct,
        orders: site.kpis.orders,
        average_ticket: site.kpis.average_ticket ?? 0,
        tables_occupied: site.kpis.tables_occupied,
        tables_total: site.kpis.tables_total,
        late_tickets: site.late_tickets.length,
        critical_stock: site.critical_stock.length,
        sfec_failed: site.sfec
          .filter((s) => s.status === "Rejected" || s.status === "Error")
          .reduce((sum, s) => sum + s.count, 0),
      };
    const establishment = platform.establishments.find((e) => e.id === id);
    // Brings the 30-day figure down to one day, then up to the period: 3,000,000 over 7 days gives
    // 700,000. Orders then follow at 7,500 each, here 93. An establishment without a record gets
    // zeros.
    const revenue = Math.round(((establishment?.revenue_30d ?? 0) / 30) * days);
    const orders = Math.round(revenue / 7_500);
    const tablesTotal = establishment?.tables ?? 0;
    return {
      ...facts,
      revenue,
      revenue_delta_pct: revenue > 0 ? -4.5 : null,
      orders,
      average_ticket: orders > 0 ? Math.round(revenue / orders) : 0,
      tables_occupied: Math.floor(tablesTotal / 3),
      tables_total: tablesTotal,
      late_tickets: 0,
      critical_stock: 1,
      sfec_failed: 0,
    };
  });
  const sum = (pick: (row: (typeof restaurants)[number]) => number) =>
    restaurants.reduce((total, row) => total + pick(row), 0);
  // The group's average ticket divides these two sums. Averaging the rows' own averages would give
  // a small establishment as much weight as a busy one.
  const orders = sum((r) => r.orders);
  const revenue = sum((r) => r.revenue);
  return {
    period: { label: site.period.label },
    company: company ? { name: company.name } : null,
    totals: {
      revenue,
      orders,
      average_ticket: orders > 0 ? Math.round(revenue / orders) : 0,
      tables_occupied: sum((r) => r.tables_occupied),
      tables_total: sum((r) => r.tables_total),
    },
    restaurants,
  } satisfies GroupDashboardData;
}

export function siteDashboardRoutes(router: Router): void {
  router.get(`${API}/dashboard`, (ctx) => {
    const user = requireUser(ctx);
    if (!hasRight(user, "dashboard")) throw new HttpError(403, MESSAGES.forbidden);
    return json(siteDashboard(ctx, restaurantOf(user)));
  });

  router.get(`${API}/dashboard/group`, (ctx) => {
    const user = requireUser(ctx);
    // Both refusals share one message, so an owner whose restaurant belongs to no company reads
    // the same text as a cashier.
    if (!hasRight(user, "dashboard") || !mayReadGroup(ctx.state, user))
      throw new HttpError(403, GROUP_FORBIDDEN);
    return json(groupDashboard(ctx, user));
  });

  // A test's service of the day: each given part replaces the seeded one; any other field of the
  // answer replaces the built one (null removes it), and `large` sets the benchmark's lists.
  router.post("/__stand-in/dashboard", (ctx) => {
    // An empty body changes nothing and still answers ok. Successive posts add up: a field left
    // out of a later one keeps what an earlier one set.
    const body = (ctx.body ?? {}) as Record<string, unknown>;
    const own = cockpitArea(ctx.state);
    for (const [field, value] of Object.entries(body)) {
      // Service parts are given as one day's values and go through the same stretching as the
      // seeded ones, whereas the other fields reach the answer exactly as posted.
      if (SERVICE_KEYS.has(field)) Object.assign(serviceArea(ctx.state), { [field]: value });
      else if (field === "large") own.large = value === true;
      else own.fields[field as keyof SiteDashboardData] = value;
    }
    return json({ ok: true });
  });
}
