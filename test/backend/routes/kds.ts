// The kitchen display's production tickets: one per station of each order sent to production,
// the list as a conditional answer, the targets by station, status changes and reprints.
import type { KitchenStation } from "../../../src/lib/api/catalog";
import type { KdsMeta, KdsTicket, KdsTicketStatus } from "../../../src/lib/api/kitchen";
import { conditional, HttpError, json, requireUser, type Ctx } from "../http";
import { requireModule, restaurantOf } from "../rights";
import type { Router } from "../router";
import { defineArea, type Account, type StandInState } from "../state";
import {
  addOutsideOrder,
  everyRecord,
  onOrderSent,
  onOrdersMerged,
  orderArea,
  type OrderRecord,
  type StandInOrder,
} from "./orders";

const API = "/api/v1";
const STATUSES: readonly KdsTicketStatus[] = ["Nouvelle", "En préparation", "Prête", "Servie"];
const STATIONS: readonly KitchenStation[] = ["Bar", "Cuisine", "Varud", "Pâtisserie"];

export interface StandInKdsTicket {
  id: number;
  restaurant_id: number;
  order_id: number;
  station: string;
  status: KdsTicketStatus;
  created_at: string;
}

interface KdsArea {
  tickets: StandInKdsTicket[];
  nextId: number;
  meta: KdsMeta;
}

/** The stations an order's lines and options go to, in the order they first appear. */
function stationsOf(order: StandInOrder): string[] {
  const stations = new Set<string>();
  for (const item of order.items) {
    stations.add(item.station);
    for (const option of item.options) stations.add(option.station);
  }
  return [...stations];
}

function addTickets(area: KdsArea, record: OrderRecord): void {
  const at = record.order.sent_at ?? new Date().toISOString();
  for (const station of stationsOf(record.order)) {
    area.tickets.push({
      id: area.nextId++,
      restaurant_id: record.restaurant_id,
      order_id: record.order.id,
      station,
      status: "Nouvelle",
      created_at: at,
    });
  }
}

export const kdsArea = defineArea((state): KdsArea => {
  const area: KdsArea = {
    tickets: [],
    nextId: 1,
    meta: { targets: { Bar: 5, Cuisine: 15, Pâtisserie: 10 }, default: 12 },
  };
  // The orders already running when the day starts have their tickets too.
  for (const record of orderArea(state).seeded)
    if (record.order.status === "Envoyée") addTickets(area, record);
  return area;
});

/** Sending an order to production makes one ticket per station of its lines and options. */
function makeKitchenTickets(state: StandInState, record: OrderRecord): void {
  addTickets(kdsArea(state), record);
}

/**
 * A merged bill's lines now cook under the bill they joined: each of its tickets passes to that
 * bill, unless the bill already has one at the station (which shows every line of it).
 */
function moveMergedTickets(state: StandInState, target: StandInOrder, source: StandInOrder): void {
  const area = kdsArea(state);
  const stations = new Set(
    area.tickets.filter((t) => t.order_id === target.id).map((t) => t.station),
  );
  area.tickets = area.tickets.filter((ticket) => {
    if (ticket.order_id !== source.id) return true;
    if (stations.has(ticket.station)) return false;
    stations.add(ticket.station);
    ticket.order_id = target.id;
    return true;
  });
}

function ticketView(ticket: StandInKdsTicket, order: StandInOrder): KdsTicket {
  return structuredClone({
    id: ticket.id,
    created_at: ticket.created_at,
    station: ticket.station as KitchenStation,
    status: ticket.status,
    order_id: ticket.order_id,
    order: {
      ticket_label: order.ticket_label,
      table: order.table,
      order_type: order.order_type,
      origin: order.origin,
      kiosk_name: order.kiosk_name,
      note: order.note,
      items: order.items,
    },
  }) satisfies KdsTicket;
}

function ordersById(state: StandInState): Map<number, StandInOrder> {
  return new Map(everyRecord(state).map((r) => [r.order.id, r.order]));
}

function findTicket(ctx: Ctx, user: Account): StandInKdsTicket {
  const ticket = kdsArea(ctx.state).tickets.find(
    (t) => String(t.id) === ctx.params.id && t.restaurant_id === restaurantOf(user),
  );
  if (!ticket) throw new HttpError(404, "Ticket introuvable.");
  return ticket;
}

function invalid(field: string, message: string): never {
  throw new HttpError(422, message, { [field]: [message] });
}

export function kdsRoutes(router: Router): void {
  onOrderSent(makeKitchenTickets);
  onOrdersMerged(moveMergedTickets);

  // The tickets still in production: a served one leaves the board, and so does every ticket of
  // a cancelled order.
  router.get(`${API}/kds/tickets`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "kds");
    const restaurantId = restaurantOf(user);
    const orders = ordersById(ctx.state);
    const list = kdsArea(ctx.state)
      .tickets.filter((t) => t.restaurant_id === restaurantId && t.status !== "Servie")
      .flatMap((t) => {
        const order = orders.get(t.order_id);
        return order && order.status !== "Annulée" ? [ticketView(t, order)] : [];
      });
    return conditional(ctx, list);
  });

  router.get(`${API}/kds/meta`, (ctx) => {
    requireModule(requireUser(ctx), "kds");
    return json(structuredClone(kdsArea(ctx.state).meta) satisfies KdsMeta);
  });

  router.patch(`${API}/kds/tickets/:id/status`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "kds.operate");
    const ticket = findTicket(ctx, user);
    const status = ((ctx.body ?? {}) as Record<string, unknown>).status;
    if (!STATUSES.includes(status as KdsTicketStatus))
      invalid("status", "Statut de ticket invalide.");
    ticket.status = status as KdsTicketStatus;
    // The order is ready once every one of its tickets is, and stays so.
    const order = ordersById(ctx.state).get(ticket.order_id);
    const siblings = kdsArea(ctx.state).tickets.filter((t) => t.order_id === ticket.order_id);
    if (
      order &&
      order.ready_at === null &&
      siblings.every((t) => t.status === "Prête" || t.status === "Servie")
    )
      order.ready_at = new Date().toISOString();
    return json({ id: ticket.id, status: ticket.status });
  });

  kdsSteeringRoutes(router);
}

// ---- Large data sets (steered by tests and benchmarks) -------------------------------

/**
 * `count` orders sent to production, spread over the four stations, each with 3 to 8 lines of
 * its station (so one ticket each), the oldest placed `spread_minutes` ago.
 */
function kdsSteeringRoutes(router: Router): void {
  router.post("/__stand-in/kds/tickets", (ctx) => {
    const body = (ctx.body ?? {}) as { count?: unknown; spread_minutes?: unknown };
    const count = Number(body.count ?? 0);
    if (!Number.isInteger(count) || count < 0 || count > 2000)
      invalid("count", "« count » doit être un entier entre 0 et 2000.");
    const spread = Number(body.spread_minutes ?? 40);
    const tables = ctx.state.data.tables;
    for (let i = 0; i < count; i++) {
      const station = STATIONS[i % STATIONS.length];
      const lines = 3 + (i % 6);
      addOutsideOrder(ctx.state, {
        origin: "POS",
        status: "Envoyée",
        table_id: tables.length ? tables[i % tables.length].id : null,
        ticket_label: `G-${String(i + 1).padStart(3, "0")}`,
        minutes_ago: count > 1 ? (spread * (count - 1 - i)) / (count - 1) : 0,
        items: Array.from({ length: lines }, (_, n) => ({
          name_snapshot: `${station} ${n + 1}`,
          qty: 1 + (n % 3),
          station,
          unit_price: 1000,
        })),
      });
    }
    return json({ tickets: kdsArea(ctx.state).tickets.length }, 201);
  });
}
