// The establishment's dashboard of a period (GET /dashboard), as management's supervision reads
// it: the floor from the tables, and the day's service figures (waiters, cashiers, kitchen, late
// tickets) kept here; a test replaces any part through the stand-in's own path.
import type { SiteDashboardData } from "../../../src/lib/api/finance";
import { HttpError, json, MESSAGES, requireUser, type Ctx } from "../http";
import { hasRight, restaurantOf } from "../rights";
import type { Router } from "../router";
import { defineArea } from "../state";
import { DEMO_RESTAURANT_ID, restaurantDay } from "../seed";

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

function siteDashboard(ctx: Ctx, restaurantId: number): SiteDashboardData {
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
  return {
    date: restaurantDay(),
    period: { label: "Aujourd'hui" },
    permissions: { group: false, financials: true },
    alerts: [],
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
    revenue_series: [],
    payments: [],
    top_products: [],
    orders_by_origin: [],
    recent_orders: [],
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
  } satisfies SiteDashboardData;
}

export function siteDashboardRoutes(router: Router): void {
  router.get(`${API}/dashboard`, (ctx) => {
    const user = requireUser(ctx);
    if (!hasRight(user, "dashboard")) throw new HttpError(403, MESSAGES.forbidden);
    return json(siteDashboard(ctx, restaurantOf(user)));
  });

  // A test's service of the day: each given part replaces the seeded one.
  router.post("/__stand-in/dashboard", (ctx) => {
    Object.assign(serviceArea(ctx.state), (ctx.body ?? {}) as Partial<ServiceParts>);
    return json({ ok: true });
  });
}
