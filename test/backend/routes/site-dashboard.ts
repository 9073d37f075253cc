// The establishment's dashboard of a period (GET /dashboard), as management's supervision and the
// cockpits read it: the floor from the tables, the day's service figures (waiters, cashiers,
// kitchen, late tickets) kept here, and the cockpits' blocks; a test replaces any part through
// the stand-in's own path.
import type { SiteDashboardData } from "../../../src/lib/api/finance";
import { HttpError, json, MESSAGES, requireUser, type Ctx } from "../http";
import { hasRight, holdsRole, restaurantOf } from "../rights";
import type { Router } from "../router";
import { defineArea } from "../state";
import { DEMO_RESTAURANT_ID, restaurantDay } from "../seed";
import { cockpitBlocks, largeCockpitParts, type PeriodSpan } from "./cockpit-blocks";

const API = "/api/v1";

type ServiceParts = Pick<
  SiteDashboardData,
  "servers" | "cashiers" | "kds" | "kitchen" | "late_tickets"
> & { orders_open: number; covers: number };

const serviceArea = defineArea((): ServiceParts => ({
  orders_open: 3,
  covers: 14,
  servers: [
    { name: "Aimée Nkounkou", orders: 6, amount: 48_500 },
    { name: "Serge Mabiala", orders: 2, amount: 15_000 },
  ],
  cashiers: [{ name: "Prince Moukala", payments: 7, amount: 56_000 }],
  kds: [
    { status: "Nouvelle", count: 2 },
    { status: "En préparation", count: 3 },
    { status: "Prête", count: 1 },
  ],
  kitchen: [
    { station: "Cuisine", tickets: 9, average_minutes: 14.4 },
    { station: "Bar", tickets: 5, average_minutes: null },
  ],
  late_tickets: [
    { id: 31, station: "Cuisine", table: "T2", status: "En préparation", minutes: 27, target: 15 },
    { id: 32, station: "Bar", table: null, status: "Nouvelle", minutes: 12, target: 5 },
  ],
}));

export const PERIOD_MESSAGES = {
  unknown: "Période inconnue.",
  date: "Indiquez une date valide au format AAAA-MM-JJ.",
  order: "La date de fin doit suivre la date de début.",
  span: "La plage ne peut pas dépasser 366 jours.",
} as const;

const MAX_RANGE_DAYS = 366;
const DAY_MS = 86_400_000;

const PERIOD_LABELS: Record<string, string> = {
  today: "Aujourd'hui",
  yesterday: "Hier",
  "7d": "7 derniers jours",
  "30d": "30 derniers jours",
  month: "Ce mois",
  "90d": "90 derniers jours",
  "1y": "12 derniers mois",
};

function refuse(field: string, message: string): never {
  throw new HttpError(422, message, { [field]: [message] });
}

/** Noon UTC of a "YYYY-MM-DD" that names a real day; null otherwise. */
function dayTime(value: string | null): number | null {
  if (value === null || !/^\d{4}-\d{2}-\d{2}$/.test(value)) return null;
  const time = Date.parse(`${value}T12:00:00Z`);
  return Number.isNaN(time) || new Date(time).toISOString().slice(0, 10) !== value ? null : time;
}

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
      return { ...days(1), span: { days: daysBack(today, 2).slice(0, 1), byMonth: false } };
    case "7d":
      return days(7);
    case "30d":
      return days(30);
    case "90d":
      return days(90);
    case "month":
      return days(Number(today.slice(8, 10)));
    case "1y":
      return days(365, true);
    case "custom": {
      const from = dayTime(query.get("from"));
      if (from === null) refuse("from", PERIOD_MESSAGES.date);
      const to = dayTime(query.get("to"));
      if (to === null) refuse("to", PERIOD_MESSAGES.date);
      if (from > to) refuse("to", PERIOD_MESSAGES.order);
      const count = Math.round((to - from) / DAY_MS) + 1;
      if (count > MAX_RANGE_DAYS) refuse("to", PERIOD_MESSAGES.span);
      const last = new Date(to).toISOString().slice(0, 10);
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

const cockpitArea = defineArea((): CockpitOverrides => ({ fields: {}, large: false }));

const SERVICE_KEYS = new Set([
  "servers",
  "cashiers",
  "kds",
  "kitchen",
  "late_tickets",
  "orders_open",
  "covers",
]);

function siteDashboard(ctx: Ctx, restaurantId: number): SiteDashboardData {
  const user = ctx.user!;
  const period = periodOf(ctx.query);
  const service = serviceArea(ctx.state);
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
  const data: SiteDashboardData = {
    date: restaurantDay(),
    period: { label: period.label },
    // Money figures beyond the day's takings are for the owner and the director only.
    permissions: { group: false, financials: holdsRole(user, ["proprietaire", "directeur"]) },
    kpis: {
      revenue: null,
      revenue_delta_pct: null,
      orders: service.servers.reduce((sum, s) => sum + s.orders, 0),
      orders_delta_pct: null,
      average_ticket: null,
      covers: service.covers,
      orders_cancelled: 0,
      orders_open: service.orders_open,
      orders_pending: 0,
      tables_occupied: tables.filter((t) => t.status !== "Libre").length,
      tables_total: tables.length,
    },
    payments: [],
    top_products: [],
    orders_by_origin: [],
    tables,
    kds: structuredClone(service.kds),
    late_tickets: structuredClone(service.late_tickets),
    cash: null,
    servers: structuredClone(service.servers),
    cashiers: structuredClone(service.cashiers),
    kitchen: structuredClone(service.kitchen),
    critical_stock: [],
    reservations: [],
    sfec: [],
    ...cockpitBlocks(ctx.state, restaurantId, period.span, hasRight(user, "kds")),
  } satisfies SiteDashboardData;
  const steered = cockpitArea(ctx.state);
  if (steered.large) Object.assign(data, largeCockpitParts(data));
  for (const [field, value] of Object.entries(steered.fields)) {
    if (value === null) delete (data as unknown as Record<string, unknown>)[field];
    else (data as unknown as Record<string, unknown>)[field] = structuredClone(value);
  }
  return data;
}

export function siteDashboardRoutes(router: Router): void {
  router.get(`${API}/dashboard`, (ctx) => {
    const user = requireUser(ctx);
    if (!hasRight(user, "dashboard")) throw new HttpError(403, MESSAGES.forbidden);
    return json(siteDashboard(ctx, restaurantOf(user)));
  });

  // A test's service of the day: each given part replaces the seeded one; any other field of the
  // answer replaces the built one (null removes it), and `large` sets the benchmark's lists.
  router.post("/__stand-in/dashboard", (ctx) => {
    const body = (ctx.body ?? {}) as Record<string, unknown>;
    const own = cockpitArea(ctx.state);
    for (const [field, value] of Object.entries(body)) {
      if (SERVICE_KEYS.has(field)) Object.assign(serviceArea(ctx.state), { [field]: value });
      else if (field === "large") own.large = value === true;
      else own.fields[field as keyof SiteDashboardData] = value;
    }
    return json({ ok: true });
  });
}
