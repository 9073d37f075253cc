// Deliveries, couriers and delivery zones: the deliveries page's list, creation (an order priced
// and sent to the kitchen like one of the till), assignment and statuses; the couriers with their
// day's figures; the zones and their fees; and the signed-in courier's own runs. A courier's
// availability follows the runs: "En course" while one of its deliveries is on the road.
import { randomUUID } from "node:crypto";
import type {
  Courier,
  CourierRuns,
  CourierVehicle,
  Delivery,
  DeliveryFailReason,
  DeliveryStatus,
  DeliveryZone,
} from "../../../src/lib/api/customers";
import { HttpError, json, noContent, requireUser, type Ctx } from "../http";
import { holdsRole, requireModule, restaurantOf } from "../rights";
import type { Router } from "../router";
import { DEMO_RESTAURANT_ID, restaurantDay, todayAgo, type RoleKey } from "../seed";
import { defineArea, type Account, type StandInState } from "../state";
import {
  blankOrder,
  buildItems,
  orderArea,
  orderSent,
  totalsOf,
  type StandInOrder,
} from "./orders";

const API = "/api/v1";
/**
 * Checks the shape only. Both routes that use it then compare the value as plain text with what
 * restaurantDay returns, so a well-formed day that does not exist simply matches no delivery.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Read by requireZoneManager for creating, changing and deleting a zone. Listing the zones asks
 * only for the "delivery" module.
 */
const ZONE_MANAGER_ROLES: readonly RoleKey[] = ["proprietaire", "directeur"];
const VEHICLES: readonly CourierVehicle[] = ["Moto", "Vélo", "Voiture", "À pied"];
/**
 * The values the status route recognises. A text outside this list is answered with 422. "Échouée"
 * is inside it, yet nextStatuses does not offer it, so asking for it there gives 409 instead.
 */
const STATUSES: readonly DeliveryStatus[] = [
  "Nouvelle",
  "En préparation",
  "Prête",
  "En route",
  "Livrée",
  "Annulée",
  "Échouée",
];
/**
 * The order of the entries is the rule: nextStatuses finds a status by its index and allows what
 * stands after it. "Annulée" and "Échouée" are left out because they are ends outside the normal
 * path, and a status absent from here has no next step.
 */
const CHAIN: readonly DeliveryStatus[] = [
  "Nouvelle",
  "En préparation",
  "Prête",
  "En route",
  "Livrée",
];
const FAIL_REASONS: readonly DeliveryFailReason[] = [
  "Client injoignable",
  "Adresse introuvable",
  "Refus du client",
  "Autre",
];
/**
 * Greatest lengths, compared by readText with the text once it is trimmed, so surrounding spaces
 * do not count.
 */
const LIMITS = { name: 80, phone: 30, address: 160, district: 60, note: 200 } as const;

export interface StandInCourier {
  id: number;
  restaurant_id: number;
  /** The staff account that signs in as this courier, if any. */
  user_id: number | null;
  full_name: string;
  phone: string | null;
  vehicle: CourierVehicle;
  /**
   * A deactivated courier can neither be assigned a delivery nor take one, but still appears in
   * the couriers list.
   */
  active: boolean;
  /**
   * Derived from the deliveries by refreshAvailability and stored so that the assign route can
   * refuse a busy courier. The request bodies for couriers cannot set it.
   */
  status: "Disponible" | "En course";
}

export interface StandInZone extends DeliveryZone {
  id: number;
  restaurant_id: number;
}

/**
 * The total shown for a delivery comes from one of two places: creation sets order_id and leaves
 * seeded_total null, while seededDelivery does the opposite. deliveryView looks at the order
 * first.
 */
export interface DeliveryRecord {
  /**
   * The courier and order objects are left out because deliveryView builds them at each read from
   * the ids. The note is added here for storage, and the view removes it again.
   */
  delivery: Omit<Delivery, "id" | "courier_id" | "courier" | "order"> & {
    id: string;
    courier_id: number | null;
    note: string | null;
  };
  restaurant_id: number;
  /** The order of this run behind the delivery. */
  order_id: number | null;
  /** A seeded delivery's order is not one of the run's: its total is kept here. */
  seeded_total: number | null;
}

interface DeliveryArea {
  couriers: StandInCourier[];
  zones: StandInZone[];
  /** Newest last. */
  records: DeliveryRecord[];
  /**
   * The next id to hand out. It only goes up, so an id freed by a deletion is not given to another
   * row.
   */
  nextCourierId: number;
  nextZoneId: number;
}

// ---- Seed ----------------------------------------------------------------------------

const HOUR_MS = 3600_000;

/** "HH:MM" of the restaurant's day before the one of `now`. */
function yesterdayAt(now: number, time: string): string {
  // Going back 24 hours first and then asking for the restaurant's day gives the date there, which
  // may differ from the UTC date around midnight.
  const yesterday = restaurantDay(new Date(now - 24 * HOUR_MS));
  // The time is read at the fixed offset +01:00 and stored in UTC: "19:10" on 1 May becomes 18:10
  // UTC of the same date.
  return new Date(`${yesterday}T${time}:00+01:00`).toISOString();
}

/**
 * The given fields are spread last, so they win over the defaults. A seeded delivery without its
 * own updated_at, such as the "Nouvelle" one, gets its creation time there, and created_at is
 * required for that reason.
 */
function seededDelivery(
  id: string,
  fields: Partial<DeliveryRecord["delivery"]> & { created_at: string },
  total: number,
): DeliveryRecord {
  return {
    delivery: {
      id,
      customer_name: "",
      phone: null,
      address: "",
      zone: null,
      fee: 0,
      status: "Nouvelle",
      updated_at: fields.created_at,
      assigned_at: null,
      delivered_at: null,
      courier_id: null,
      failure_reason: null,
      note: null,
      ...fields,
    },
    restaurant_id: DEMO_RESTAURANT_ID,
    order_id: null,
    seeded_total: total,
  };
}

/**
 * Two couriers at work (the seeded "livreur" account is the first) and one deactivated, three
 * zones (one inactive), and the day's deliveries at every stage, with yesterday's finished runs.
 */
function seedArea(now: number): DeliveryArea {
  // These rows must agree with each other by hand, since refreshAvailability does not run on the
  // seed: courier 1 is "En course" because one of its deliveries is "En route". The deliveries go
  // from oldest to newest, as the lists reverse this order to show the newest first. Both next ids
  // are 4 because the highest seeded id is 3; adding a row means raising them.
  return {
    couriers: [
      {
        id: 1,
        restaurant_id: DEMO_RESTAURANT_ID,
        user_id: 7,
        full_name: "Junior Bouanga",
        phone: "+242 06 700 11 22",
        vehicle: "Moto",
        active: true,
        status: "En course",
      },
      {
        id: 2,
        restaurant_id: DEMO_RESTAURANT_ID,
        user_id: null,
        full_name: "Christelle Mampouya",
        phone: "+242 05 310 44 55",
        vehicle: "Vélo",
        active: true,
        status: "Disponible",
      },
      {
        id: 3,
        restaurant_id: DEMO_RESTAURANT_ID,
        user_id: null,
        full_name: "Patrick Ibara",
        phone: null,
        vehicle: "À pied",
        active: false,
        status: "Disponible",
      },
    ],
    zones: [
      { id: 1, restaurant_id: DEMO_RESTAURANT_ID, name: "Poto-Poto", fee: 1000, active: true },
      { id: 2, restaurant_id: DEMO_RESTAURANT_ID, name: "Bacongo", fee: 1500, active: true },
      { id: 3, restaurant_id: DEMO_RESTAURANT_ID, name: "Talangaï", fee: 2000, active: false },
    ],
    records: [
      seededDelivery(
        "3c9e71d2-5b08-4f6a-a2d4-8e61f0b7c5a9",
        {
          customer_name: "Grâce Nzaba",
          phone: "+242 06 481 22 10",
          address: "27 rue Mfoa, Moungali",
          zone: "Moungali",
          fee: 1000,
          status: "Livrée",
          created_at: yesterdayAt(now, "19:10"),
          assigned_at: yesterdayAt(now, "19:25"),
          delivered_at: yesterdayAt(now, "19:50"),
          updated_at: yesterdayAt(now, "19:50"),
          courier_id: 1,
        },
        6000,
      ),
      seededDelivery(
        "a7d2e940-1f3c-4b5e-9c8a-2d6f4e1b0c37",
        {
          customer_name: "Rodrigue Massamba",
          phone: "+242 05 902 33 71",
          address: "3 avenue Matsoua, Bacongo",
          zone: "Bacongo",
          fee: 1500,
          status: "Échouée",
          created_at: yesterdayAt(now, "20:05"),
          assigned_at: yesterdayAt(now, "20:15"),
          updated_at: yesterdayAt(now, "20:40"),
          courier_id: 1,
          failure_reason: "Client injoignable",
        },
        4500,
      ),
      seededDelivery(
        "5e0b8c13-9a47-4d2f-b6e1-7c3a9f2d8e64",
        {
          customer_name: "Sylvie Kouba",
          phone: "+242 06 233 90 18",
          address: "14 rue Bouenza, Poto-Poto",
          zone: "Poto-Poto",
          fee: 1000,
          status: "Livrée",
          created_at: todayAgo(now, 45),
          assigned_at: todayAgo(now, 30),
          delivered_at: todayAgo(now, 12),
          updated_at: todayAgo(now, 12),
          courier_id: 1,
        },
        8000,
      ),
      seededDelivery(
        "9b41f6a8-2c7d-4e39-8f05-d1a6b3c7e2f0",
        {
          customer_name: "Famille Okemba",
          phone: "+242 06 123 45 67",
          address: "8 rue Loango, Ouenzé",
          zone: null,
          fee: 500,
          status: "En route",
          created_at: todayAgo(now, 40),
          assigned_at: todayAgo(now, 15),
          updated_at: todayAgo(now, 15),
          courier_id: 1,
        },
        9500,
      ),
      seededDelivery(
        "e2f7a3c5-6d18-4b90-a4c2-0f9e8d7b1a56",
        {
          customer_name: "Jean-Pierre Ngoma",
          phone: "+242 05 444 98 76",
          address: "45 avenue de la Paix, Bacongo",
          zone: "Bacongo",
          fee: 1500,
          status: "Prête",
          created_at: todayAgo(now, 25),
          updated_at: todayAgo(now, 8),
        },
        5000,
      ),
      seededDelivery(
        "71c4d9e0-8b2a-4f53-9e6d-a5b0c3f8d214",
        {
          customer_name: "Awa Mabiala",
          phone: "+242 06 555 12 34",
          address: "12 rue Mbochi, Poto-Poto",
          zone: "Poto-Poto",
          fee: 1000,
          status: "Nouvelle",
          created_at: todayAgo(now, 6),
        },
        7000,
      ),
    ],
    nextCourierId: 4,
    nextZoneId: 4,
  };
}

/** The stand-in's couriers, zones and deliveries (seeded on first use, dropped by a reset). */
export const deliveryArea = defineArea((): DeliveryArea => seedArea(Date.now()));

// ---- Views ---------------------------------------------------------------------------

function orderOf(state: StandInState, record: DeliveryRecord): StandInOrder | null {
  if (record.order_id === null) return null;
  // The order is looked up at each read instead of being copied, so the view follows any later
  // change to its total or status. An order that is gone gives null.
  return orderArea(state).records.find((r) => r.order.id === record.order_id)?.order ?? null;
}

/**
 * Builds what the client receives. The courier is found by id at each read, so a renamed courier
 * also shows under the new name on old deliveries. The order has three cases: a real one gives its
 * total and status, a seeded delivery gives only its kept total, such as 8000, and otherwise it is
 * null. The clone keeps the caller from sharing objects with the stored record.
 */
export function deliveryView(state: StandInState, record: DeliveryRecord): Delivery {
  const { note: _note, ...delivery } = record.delivery;
  const courier = deliveryArea(state).couriers.find((c) => c.id === delivery.courier_id);
  const order = orderOf(state, record);
  return {
    ...structuredClone(delivery),
    courier: courier ? { full_name: courier.full_name, phone: courier.phone } : null,
    order: order
      ? { total: order.total, status: order.status }
      : record.seeded_total === null
        ? null
        : { total: record.seeded_total },
  } satisfies Delivery;
}

/**
 * Only setting "Livrée" fills delivered_at, so a failed delivery falls back on its last update.
 * The seeded failure of yesterday therefore counts as finished at 20:40.
 */
function finishedAt(delivery: DeliveryRecord["delivery"]): string {
  return delivery.delivered_at ?? delivery.updated_at;
}

/**
 * The day's figures are counted from the records at each read, so nothing has to be reset at
 * midnight. A delivery belongs to the day it was delivered, not the day it was ordered, and
 * fees_today adds the delivery fees, not the order totals. With the seed's recent runs falling
 * today, courier 1 has one delivery, one in progress and 1000 in fees; yesterday's delivered run
 * is left out.
 */
function courierView(state: StandInState, courier: StandInCourier): Courier {
  const today = restaurantDay();
  const own = deliveryArea(state).records.filter((r) => r.delivery.courier_id === courier.id);
  const deliveredToday = own.filter(
    (r) =>
      r.delivery.status === "Livrée" && restaurantDay(new Date(finishedAt(r.delivery))) === today,
  );
  // The restaurant and the linked account are taken out here and do not reach the client.
  const { restaurant_id: _restaurant, user_id: _user, ...fields } = courier;
  return {
    ...fields,
    deliveries_today: deliveredToday.length,
    deliveries_in_progress: own.filter((r) => r.delivery.status === "En route").length,
    fees_today: deliveredToday.reduce((sum, r) => sum + r.delivery.fee, 0),
  } satisfies Courier;
}

// ---- Checks --------------------------------------------------------------------------

type Body = Record<string, unknown>;

/**
 * A request without a body reads as an empty object, so the field checks answer with their own
 * messages instead of failing on a property of null. The cast verifies nothing: each field remains
 * unknown until its reader tests the type.
 */
function bodyOf(ctx: Ctx): Body {
  return (ctx.body ?? {}) as Body;
}

/**
 * Needs at least one field with at least one message, because the first message becomes the
 * error's main text. Callers test for an empty map first. The never return type tells TypeScript
 * that the code after a call is not reached, which is what narrows the checked values there.
 */
function refuse(errors: Record<string, string[]>): never {
  const first = Object.values(errors)[0][0];
  throw new HttpError(422, first, errors);
}

/** A trimmed text within its limit; "" when absent. Errors go into `errors` under `field`. */
function readText(
  body: Body,
  field: string,
  limit: number,
  errors: Record<string, string[]>,
  requiredMessage: string | null,
): string {
  const value = body[field];
  // A value of the wrong type gets this message instead of the "required" one. The empty text
  // returned only lets the caller go on collecting errors.
  if (value !== undefined && value !== null && typeof value !== "string") {
    errors[field] = ["Ce champ doit être un texte."];
    return "";
  }
  const text = (value ?? "").trim();
  // Spaces alone count as empty, since the text is already trimmed. A text that is too long is
  // still returned whole, so the caller must refuse on errors before storing anything.
  if (text === "" && requiredMessage) errors[field] = [requiredMessage];
  else if (text.length > limit) errors[field] = [`${limit} caractères au plus.`];
  return text;
}

/**
 * An absent fee means 0. Callers for which the fee is mandatory, like readZone, must test for
 * absence themselves.
 */
function readFee(value: unknown, errors: Record<string, string[]>): number {
  if (value === undefined || value === null) return 0;
  // Numbers sent as text, such as "1000", are refused too, and the finite test stops NaN and
  // infinity, which have the type number.
  if (typeof value !== "number" || !Number.isFinite(value) || value < 0) {
    errors.fee = ["Les frais doivent être un nombre positif ou nul."];
    return 0;
  }
  // Keeps two decimals: 1250.456 becomes 125045.6, is rounded to 125046, and ends as 1250.46.
  return Math.round(value * 100) / 100;
}

/**
 * Zones are guarded by role, whereas the other writes in these routes are guarded by module.
 */
function requireZoneManager(user: Account): void {
  if (!holdsRole(user, ZONE_MANAGER_ROLES))
    throw new HttpError(
      403,
      "Seuls la direction et le propriétaire gèrent les zones de livraison.",
    );
}

/**
 * A delivery of another restaurant gives the same 404 as an unknown id, so the answer does not
 * reveal that it exists.
 */
function findRecord(ctx: Ctx, restaurantId: number): DeliveryRecord {
  const record = deliveryArea(ctx.state).records.find(
    (r) => String(r.delivery.id) === ctx.params.id && r.restaurant_id === restaurantId,
  );
  if (!record) throw new HttpError(404, "Livraison introuvable.");
  return record;
}

/**
 * The path parameter is text, so the number is turned into text for the comparison: "2" finds
 * courier 2, while "02" finds none.
 */
function findCourier(ctx: Ctx, restaurantId: number): StandInCourier {
  const courier = deliveryArea(ctx.state).couriers.find(
    (c) => String(c.id) === ctx.params.id && c.restaurant_id === restaurantId,
  );
  if (!courier) throw new HttpError(404, "Livreur introuvable.");
  return courier;
}

function findZone(ctx: Ctx, restaurantId: number): StandInZone {
  const zone = deliveryArea(ctx.state).zones.find(
    (z) => String(z.id) === ctx.params.id && z.restaurant_id === restaurantId,
  );
  if (!zone) throw new HttpError(404, "Zone de livraison introuvable.");
  return zone;
}

/** The courier profile of the signed-in account. */
function ownCourier(ctx: Ctx, user: Account): StandInCourier {
  // The account needs both the module and a courier linked to it in its own restaurant. Whether
  // that courier is active is not checked here; the take route does that itself, so a deactivated
  // courier can still read its runs.
  requireModule(user, "delivery.mine");
  const restaurantId = restaurantOf(user);
  const courier = deliveryArea(ctx.state).couriers.find(
    (c) => c.user_id === user.id && c.restaurant_id === restaurantId,
  );
  if (!courier) throw new HttpError(403, "Aucun profil de livreur n'est lié à votre compte.");
  return courier;
}

/** A courier is on the road while one of its deliveries is. */
function refreshAvailability(state: StandInState, courierId: number | null): void {
  // Null is the normal case of a delivery that had no courier before.
  if (courierId === null) return;
  const area = deliveryArea(state);
  const courier = area.couriers.find((c) => c.id === courierId);
  if (!courier) return;
  // The status is worked out again from the records, not switched over. A courier with two
  // deliveries on the road therefore stays "En course" when one of them ends. It also means this
  // must run after the delivery's status and courier have been written, or it would read the old
  // situation.
  const onRoad = area.records.some(
    (r) => r.delivery.courier_id === courierId && r.delivery.status === "En route",
  );
  courier.status = onRoad ? "En course" : "Disponible";
}

/**
 * Steps may be skipped forward but not taken back. "Prête" gives "En route", "Livrée" and
 * "Annulée". "Livrée", being last, gives nothing, and so do "Annulée" and "Échouée", which are not
 * in the chain.
 */
function nextStatuses(status: DeliveryStatus): DeliveryStatus[] {
  const index = CHAIN.indexOf(status);
  if (index === -1 || index === CHAIN.length - 1) return [];
  return [...CHAIN.slice(index + 1), "Annulée"];
}

/**
 * Writes without checking that the change is allowed: each caller does that first. The time is
 * passed in so that a caller setting other dates, as the take route does, stamps them all with the
 * same instant.
 */
function setStatus(record: DeliveryRecord, status: DeliveryStatus, now: string): void {
  record.delivery.status = status;
  record.delivery.updated_at = now;
  if (status === "Livrée") record.delivery.delivered_at = now;
}

// ---- Routes --------------------------------------------------------------------------

function deliveryListRoutes(router: Router): void {
  router.get(`${API}/deliveries`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "delivery");
    const restaurantId = restaurantOf(user);
    const status = ctx.query.get("status") ?? "";
    const date = ctx.query.get("date") ?? "";
    const courierId = ctx.query.get("courier_id") ?? "";
    // An empty or absent filter means no filtering, so only a date that was given is checked.
    if (date !== "" && !DAY.test(date))
      refuse({ date: ["La date doit être au format AAAA-MM-JJ."] });
    // The first filter already makes a new array, so the reverse at the end, which works in place,
    // leaves the stored order as it was.
    const found = deliveryArea(ctx.state)
      .records.filter((r) => r.restaurant_id === restaurantId)
      .filter((r) => status === "" || r.delivery.status === status)
      .filter((r) => date === "" || restaurantDay(new Date(r.delivery.created_at)) === date)
      .filter((r) => courierId === "" || String(r.delivery.courier_id) === courierId)
      // Newest first, as the backend lists them.
      .reverse();
    return json(found.map((r) => deliveryView(ctx.state, r)));
  });

  router.post(`${API}/deliveries`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "delivery.operate");
    const restaurantId = restaurantOf(user);
    const body = bodyOf(ctx);
    if (typeof body.idempotency_key !== "string" || body.idempotency_key === "")
      refuse({ idempotency_key: ["La clé d'idempotence est obligatoire."] });
    // Errors from the whole form are gathered here and sent together, so the client can mark each
    // wrong field at once.
    const errors: Record<string, string[]> = {};
    const customerName = readText(
      body,
      "customer_name",
      LIMITS.name,
      errors,
      "Le nom du client est obligatoire.",
    );
    const phone = readText(body, "phone", LIMITS.phone, errors, "Le téléphone est obligatoire.");
    const address = readText(
      body,
      "address",
      LIMITS.address,
      errors,
      "L'adresse de livraison est obligatoire.",
    );
    const area = deliveryArea(ctx.state);
    let zoneName: string | null = null;
    let fee = 0;
    // With a zone id, the name and fee come from that zone. Without one, the district is free
    // text, possibly absent, and the fee is the one sent, or 0.
    if (body.zone_id !== undefined && body.zone_id !== null) {
      const zone = area.zones.find(
        (z) => String(z.id) === String(body.zone_id) && z.restaurant_id === restaurantId,
      );
      // An unknown zone, another restaurant's and an inactive one get the same answer.
      if (!zone || !zone.active) errors.zone_id = ["Zone de livraison introuvable ou inactive."];
      else {
        // The zone's own fee applies, whatever else was sent.
        zoneName = zone.name;
        fee = zone.fee;
      }
    } else {
      const district = readText(body, "zone", LIMITS.district, errors, null);
      zoneName = district === "" ? null : district;
      fee = readFee(body.fee, errors);
    }
    // Must stay before the items are built: from there on, ids are drawn from the shared counters
    // and the order is stored.
    if (Object.keys(errors).length > 0) refuse(errors);

    const orders = orderArea(ctx.state);
    // The second argument is a function, so that buildItems can draw an id from the orders' own
    // counter whenever it needs one. The order's id is drawn only afterwards, so lines that make
    // buildItems throw do not use up an order id.
    const items = buildItems(ctx.state, () => orders.nextItemId++, body.lines);
    const { subtotal, promotion_savings } = totalsOf(items);
    const now = new Date().toISOString();
    // The fields listed after the spread replace those of the blank order. The total is the
    // subtotal plus the fee: 5000 of food sent to a zone at 1500 makes 6500. The promotion savings
    // are recorded beside it and are not subtracted here.
    const order: StandInOrder = {
      ...blankOrder(orders.nextOrderId++, now),
      status: "Envoyée",
      order_type: "Livraison",
      items,
      subtotal,
      promotion_savings,
      delivery_fee: fee,
      total: subtotal + fee,
      sent_at: now,
    };
    const orderRecord = {
      order,
      restaurant_id: restaurantId,
      created_by: user.id,
      offline_created_at: null,
      offline_ref: null,
      cash_session_ids: [],
    };
    // The object stored is the one handed to orderSent below, so whatever that call writes on it
    // is kept with the order.
    orders.records.push(orderRecord);
    // The kitchen gets its tickets as for any order sent from the till.
    orderSent(ctx.state, orderRecord);
    // The zone's name and the fee are copied, not referenced, while the order is linked by its id.
    // The note stays null until a courier reports a failure.
    const record: DeliveryRecord = {
      delivery: {
        id: randomUUID(),
        customer_name: customerName,
        phone,
        address,
        zone: zoneName,
        fee,
        status: "Nouvelle",
        created_at: now,
        updated_at: now,
        assigned_at: null,
        delivered_at: null,
        courier_id: null,
        failure_reason: null,
        note: null,
      },
      restaurant_id: restaurantId,
      order_id: order.id,
      seeded_total: null,
    };
    // Added at the end to keep the newest last, which the lists rely on.
    area.records.push(record);
    return json(deliveryView(ctx.state, record), 201);
  });

  router.post(`${API}/deliveries/:id/assign`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "delivery.operate");
    const restaurantId = restaurantOf(user);
    const record = findRecord(ctx, restaurantId);
    const courierId = bodyOf(ctx).courier_id;
    // Both sides are compared as text, so the client may send the courier's id as a number or as a
    // string.
    const courier = deliveryArea(ctx.state).couriers.find(
      (c) => String(c.id) === String(courierId) && c.restaurant_id === restaurantId,
    );
    if (!courier) refuse({ courier_id: ["Livreur introuvable."] });
    if (record.delivery.status === "Livrée" || record.delivery.status === "Annulée")
      throw new HttpError(409, "Cette livraison est terminée : elle ne prend plus de livreur.");
    if (!courier.active) throw new HttpError(409, "Ce livreur est désactivé.");
    // This relies on the stored status, hence on refreshAvailability having run after each change.
    // It also refuses giving a delivery on the road to the courier who already has it.
    if (courier.status === "En course") throw new HttpError(409, "Ce livreur est déjà en course.");
    // Read before the overwrite below, otherwise the former courier could no longer be found and
    // would keep an outdated status.
    const previous = record.delivery.courier_id;
    const now = new Date().toISOString();
    record.delivery.courier_id = courier.id;
    record.delivery.assigned_at = now;
    record.delivery.updated_at = now;
    // Both couriers are worked out again because a delivery on the road may change hands: moving
    // the seeded "En route" one from courier 1 to courier 2 makes the first "Disponible" and the
    // second "En course". For a delivery not yet on the road, the assignment changes neither
    // status.
    refreshAvailability(ctx.state, previous);
    refreshAvailability(ctx.state, courier.id);
    return json(deliveryView(ctx.state, record));
  });

  router.patch(`${API}/deliveries/:id/status`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "delivery.operate");
    const record = findRecord(ctx, restaurantOf(user));
    const status = bodyOf(ctx).status;
    // An unknown status is a bad request, 422. A known one that cannot follow the current status
    // is a conflict, 409, below.
    if (typeof status !== "string" || !(STATUSES as readonly string[]).includes(status))
      refuse({ status: ["Statut de livraison invalide."] });
    const next = status as DeliveryStatus;
    const current = record.delivery.status;
    if (!nextStatuses(current).includes(next))
      throw new HttpError(409, `Une livraison « ${current} » ne peut pas passer à « ${next} ».`);
    // Availability is found through the delivery's courier, so a run on the road without one would
    // mark nobody as busy.
    if (next === "En route" && record.delivery.courier_id === null)
      throw new HttpError(409, "Affectez un livreur avant de mettre la livraison en route.");
    setStatus(record, next, new Date().toISOString());
    // A cancelled or finished delivery frees its courier.
    refreshAvailability(ctx.state, record.delivery.courier_id);
    return json(deliveryView(ctx.state, record));
  });
}

function courierRoutes(router: Router): void {
  router.get(`${API}/couriers`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "delivery");
    const restaurantId = restaurantOf(user);
    const couriers = deliveryArea(ctx.state).couriers.filter(
      (c) => c.restaurant_id === restaurantId,
    );
    return json(couriers.map((c) => courierView(ctx.state, c)));
  });

  // Shared by creation and update. The active flag stays undefined when it is not sent, which each
  // route reads in its own way: creation takes true, and the update leaves the courier as it was.
  // An explicit null is refused, as it is not a boolean.
  const readCourier = (ctx: Ctx) => {
    const body = bodyOf(ctx);
    const errors: Record<string, string[]> = {};
    const fullName = readText(
      body,
      "full_name",
      LIMITS.name,
      errors,
      "Le nom du livreur est obligatoire.",
    );
    const phone = readText(body, "phone", LIMITS.phone, errors, null);
    const vehicle = body.vehicle;
    if (typeof vehicle !== "string" || !(VEHICLES as readonly string[]).includes(vehicle))
      errors.vehicle = ["Véhicule invalide."];
    if (body.active !== undefined && typeof body.active !== "boolean")
      errors.active = ["L'état actif doit être vrai ou faux."];
    if (Object.keys(errors).length > 0) refuse(errors);
    return {
      full_name: fullName,
      phone: phone === "" ? null : phone,
      vehicle: vehicle as CourierVehicle,
      active: body.active as boolean | undefined,
    };
  };

  router.post(`${API}/couriers`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "delivery.operate");
    const restaurantId = restaurantOf(user);
    const fields = readCourier(ctx);
    const area = deliveryArea(ctx.state);
    // No account is linked on creation, and a new id has no deliveries yet, so "Disponible" is
    // right without calling refreshAvailability.
    const courier: StandInCourier = {
      id: area.nextCourierId++,
      restaurant_id: restaurantId,
      user_id: null,
      full_name: fields.full_name,
      phone: fields.phone,
      vehicle: fields.vehicle,
      active: fields.active ?? true,
      status: "Disponible",
    };
    area.couriers.push(courier);
    return json(courierView(ctx.state, courier), 201);
  });

  router.put(`${API}/couriers/:id`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "delivery.operate");
    const courier = findCourier(ctx, restaurantOf(user));
    const fields = readCourier(ctx);
    // Checked before the first write, so a refused update changes nothing. It concerns only the
    // passage from active to inactive; a courier already deactivated can still be edited.
    if (fields.active === false && courier.active && courier.status === "En course")
      throw new HttpError(409, "Un livreur en course ne peut pas être désactivé.");
    courier.full_name = fields.full_name;
    courier.phone = fields.phone;
    courier.vehicle = fields.vehicle;
    if (fields.active !== undefined) courier.active = fields.active;
    return json(courierView(ctx.state, courier));
  });
}

function zoneRoutes(router: Router): void {
  // Takes the restaurant out of the zone and returns a copy, so the client's object is not the
  // stored one.
  const zoneView = ({ restaurant_id: _restaurant, ...zone }: StandInZone): DeliveryZone =>
    ({ ...zone }) satisfies DeliveryZone;

  router.get(`${API}/delivery-zones`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "delivery");
    const restaurantId = restaurantOf(user);
    const zones = deliveryArea(ctx.state).zones.filter((z) => z.restaurant_id === restaurantId);
    return json(zones.map(zoneView));
  });

  // The zone being updated is passed as own, and null on creation, so that the duplicate check
  // does not compare it with itself.
  const readZone = (ctx: Ctx, restaurantId: number, own: StandInZone | null) => {
    const body = bodyOf(ctx);
    const errors: Record<string, string[]> = {};
    const name = readText(body, "name", LIMITS.name, errors, "Le nom de la zone est obligatoire.");
    // Tested apart because readFee accepts an absent fee as 0. A free zone must say so with an
    // explicit 0.
    if (body.fee === undefined || body.fee === null)
      errors.fee = ["Les frais de la zone sont obligatoires."];
    const fee = readFee(body.fee, errors);
    if (body.active !== undefined && typeof body.active !== "boolean")
      errors.active = ["L'état actif doit être vrai ou faux."];
    // Case is ignored, so "BACONGO" clashes with "Bacongo", and inactive zones count as well.
    // Leaving out the zone itself lets it be saved with its name unchanged or with different
    // capitals.
    const taken = deliveryArea(ctx.state).zones.some(
      (z) =>
        z !== own &&
        z.restaurant_id === restaurantId &&
        z.name.toLocaleLowerCase("fr") === name.toLocaleLowerCase("fr"),
    );
    // An empty name keeps its "required" message.
    if (name !== "" && taken) errors.name = ["Une zone porte déjà ce nom."];
    if (Object.keys(errors).length > 0) refuse(errors);
    return { name, fee, active: body.active as boolean | undefined };
  };

  router.post(`${API}/delivery-zones`, (ctx) => {
    const user = requireUser(ctx);
    requireZoneManager(user);
    const restaurantId = restaurantOf(user);
    const fields = readZone(ctx, restaurantId, null);
    const area = deliveryArea(ctx.state);
    const zone: StandInZone = {
      id: area.nextZoneId++,
      restaurant_id: restaurantId,
      name: fields.name,
      fee: fields.fee,
      active: fields.active ?? true,
    };
    area.zones.push(zone);
    return json(zoneView(zone), 201);
  });

  router.put(`${API}/delivery-zones/:id`, (ctx) => {
    const user = requireUser(ctx);
    requireZoneManager(user);
    const restaurantId = restaurantOf(user);
    const zone = findZone(ctx, restaurantId);
    const fields = readZone(ctx, restaurantId, zone);
    zone.name = fields.name;
    zone.fee = fields.fee;
    if (fields.active !== undefined) zone.active = fields.active;
    return json(zoneView(zone));
  });

  router.delete(`${API}/delivery-zones/:id`, (ctx) => {
    const user = requireUser(ctx);
    requireZoneManager(user);
    const zone = findZone(ctx, restaurantOf(user));
    // Past deliveries keep the zone's name and fee: they hold copies.
    const area = deliveryArea(ctx.state);
    // A new array takes the place of the old one, so code must read the zones through the area
    // each time and not hold on to an earlier list.
    area.zones = area.zones.filter((z) => z !== zone);
    return noContent();
  });
}

function courierRunRoutes(router: Router): void {
  router.get(`${API}/deliveries/mine`, (ctx) => {
    const user = requireUser(ctx);
    const courier = ownCourier(ctx, user);
    const today = restaurantDay();
    // Only an absent date means today. An empty one stays empty and is refused by the check below,
    // unlike in the full list, where it means no filter.
    const day = ctx.query.get("date") ?? today;
    if (!DAY.test(day)) refuse({ date: ["La date doit être au format AAAA-MM-JJ."] });
    const records = deliveryArea(ctx.state).records.filter(
      (r) => r.restaurant_id === courier.restaurant_id,
    );
    const createdOn = (r: DeliveryRecord) => restaurantDay(new Date(r.delivery.created_at)) === day;
    // Today's runs still waiting or on the road are shown whenever they were ordered.
    const current = (r: DeliveryRecord) => day === today || createdOn(r);
    const mine = (r: DeliveryRecord) => r.delivery.courier_id === courier.id;
    // Finished runs go by the day they ended: one ordered at 23:50 and delivered at 00:10 is shown
    // on the second day.
    const finishedOn = (r: DeliveryRecord) =>
      restaurantDay(new Date(finishedAt(r.delivery))) === day;
    // The reverse works in place, so this must be given a fresh array. Each call below passes the
    // result of a filter, which leaves the stored records in order.
    const view = (list: DeliveryRecord[]) => list.reverse().map((r) => deliveryView(ctx.state, r));
    // The available runs are the ready ones with no courier, which each courier of the restaurant
    // sees, plus those already assigned to this one. A delivered run appears both in done and in
    // history, while a failed one appears only in history. With the seed, courier 1 sees today the
    // ready delivery to Bacongo as available and the one to Ouenzé as active.
    const runs: CourierRuns = {
      courier: {
        full_name: courier.full_name,
        vehicle: courier.vehicle,
        phone: courier.phone,
        status: courier.status,
      },
      available: view(
        records.filter(
          (r) =>
            r.delivery.status === "Prête" &&
            (r.delivery.courier_id === null || mine(r)) &&
            current(r),
        ),
      ),
      active: view(
        records.filter((r) => r.delivery.status === "En route" && mine(r) && current(r)),
      ),
      done: view(records.filter((r) => r.delivery.status === "Livrée" && mine(r) && finishedOn(r))),
      history: view(
        records.filter(
          (r) =>
            (r.delivery.status === "Livrée" || r.delivery.status === "Échouée") &&
            mine(r) &&
            finishedOn(r),
        ),
      ),
    };
    return json(runs);
  });

  router.post(`${API}/deliveries/:id/take`, (ctx) => {
    const user = requireUser(ctx);
    const courier = ownCourier(ctx, user);
    const record = findRecord(ctx, courier.restaurant_id);
    // A run the staff already assigned to this courier passes, since taking it is how the courier
    // sets off. This comes before the status check so that a run taken by somebody else gets the
    // message that says so.
    if (record.delivery.courier_id !== null && record.delivery.courier_id !== courier.id)
      throw new HttpError(409, "Cette course a déjà été prise par un autre livreur.");
    if (record.delivery.status !== "Prête")
      throw new HttpError(409, "Cette course n'est plus à récupérer.");
    if (!courier.active) throw new HttpError(409, "Votre profil de livreur est désactivé.");
    const now = new Date().toISOString();
    record.delivery.courier_id = courier.id;
    // For a run assigned beforehand, this replaces the time of the assignment with the time of
    // departure.
    record.delivery.assigned_at = now;
    // The status is written without nextStatuses: the check above admits only "Prête", from which
    // "En route" is allowed.
    setStatus(record, "En route", now);
    refreshAvailability(ctx.state, courier.id);
    return json(deliveryView(ctx.state, record));
  });

  // Shared by the two ways of ending a run. Sending the same request again gets 409, because the
  // run is no longer "En route", so the first delivery time or failure reason is not overwritten.
  const ownRunOnRoad = (ctx: Ctx, courier: StandInCourier) => {
    const record = findRecord(ctx, courier.restaurant_id);
    if (record.delivery.courier_id !== courier.id)
      throw new HttpError(409, "Cette course ne vous est pas affectée.");
    if (record.delivery.status !== "En route")
      throw new HttpError(409, "Cette course n'est pas en cours.");
    return record;
  };

  router.post(`${API}/deliveries/:id/complete`, (ctx) => {
    const user = requireUser(ctx);
    const courier = ownCourier(ctx, user);
    const record = ownRunOnRoad(ctx, courier);
    setStatus(record, "Livrée", new Date().toISOString());
    // Frees the courier only if no other of its deliveries is still on the road.
    refreshAvailability(ctx.state, courier.id);
    return json(deliveryView(ctx.state, record));
  });

  router.post(`${API}/deliveries/:id/fail`, (ctx) => {
    const user = requireUser(ctx);
    const courier = ownCourier(ctx, user);
    const body = bodyOf(ctx);
    const errors: Record<string, string[]> = {};
    const reason = body.reason;
    if (typeof reason !== "string" || !(FAIL_REASONS as readonly string[]).includes(reason))
      errors.reason = ["Choisissez le motif de l'échec."];
    const note = readText(body, "note", LIMITS.note, errors, null);
    // The form is refused before the run is looked up, so a missing reason gives 422 even when the
    // delivery id is unknown.
    if (Object.keys(errors).length > 0) refuse(errors);
    const record = ownRunOnRoad(ctx, courier);
    // Among these routes, only this one sets "Échouée", so a failure comes from the courier
    // holding the run and carries a reason.
    setStatus(record, "Échouée", new Date().toISOString());
    record.delivery.failure_reason = reason as DeliveryFailReason;
    // An empty note is stored as null. It stays on the record, since deliveryView leaves it out of
    // the answer.
    record.delivery.note = note === "" ? null : note;
    refreshAvailability(ctx.state, courier.id);
    return json(deliveryView(ctx.state, record));
  });
}

export function deliveryRoutes(router: Router): void {
  // The courier's own list comes first: "/deliveries/mine" is no delivery id.
  courierRunRoutes(router);
  deliveryListRoutes(router);
  courierRoutes(router);
  zoneRoutes(router);
}
