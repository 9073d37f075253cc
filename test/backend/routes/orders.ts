// Orders and their payments: creation at the till (and replays of the offline queue), the lists,
// reading one order, its discount, its customer and the reservation deposit taken off it, paying
// it. Idempotency keys are honoured by the core: a repeated key answers the first result, so
// only new keys reach these handlers.
import type {
  Invoice,
  Order,
  OrderType,
  PaymentMethod,
  PaymentResult,
} from "../../../src/lib/api/orders";
import type { DepositPreview } from "../../../src/lib/api/promotions";
import { HttpError, json, paginate, requireUser, type Ctx } from "../http";
import { hasRight, holdsRole, requireApproval, requireModule, restaurantOf } from "../rights";
import type { Router } from "../router";
import { restaurantDay, type RoleKey, type SeedOrder } from "../seed";
import { defineArea, type Account, type StandInState } from "../state";
import { reservationView } from "./reservations";

const API = "/api/v1";
const ORDER_TYPES: readonly OrderType[] = ["Sur place", "À emporter", "Livraison"];
const PAYMENT_METHODS: readonly PaymentMethod[] = [
  "Espèces",
  "Mobile Money",
  "Carte",
  "Virement",
  "Compte client",
];
const ORDERS_PAGE_SIZE = 30;
/** Approvers of a discount, and the roles that give one without approval. */
const CREDIT_APPROVER_ROLES: RoleKey[] = ["proprietaire", "directeur"];
const DISCOUNT_REASON_MAX = 255;
/** Ids of the orders already running when the day starts, apart from the ones a run creates. */
const SEEDED_ORDER_IDS_FROM = 901;

export interface StandInOrderItem {
  id: number;
  product_id: number;
  variant_id: number | null;
  name_snapshot: string;
  qty: number;
  unit_price: number;
  base_price: number | null;
  promotion_name: string | null;
  note: string | null;
  station: string;
  options: {
    id: number;
    option_item_id: number;
    name: string;
    qty: number;
    price_delta: number;
    station: string;
  }[];
}

export interface StandInOrderPayment {
  method: PaymentMethod;
  amount: number;
  amount_received: number | null;
  change_given: number;
  cashier: { id: number; full_name: string };
  created_at: string;
}

export interface StandInOrder {
  id: number;
  status: "Brouillon" | "En attente" | "Envoyée" | "Payée" | "Annulée";
  origin: "POS" | "QR" | "BORNE";
  order_type: OrderType;
  ticket_label: string | null;
  kiosk_name: string | null;
  table_id: number | null;
  table: { code: string } | null;
  server_id: number | null;
  server: { id: number; full_name: string } | null;
  customer_id: number | null;
  customer: { id: number; full_name: string; phone: string | null; loyalty_points: number } | null;
  reservation_id: number | null;
  note: string | null;
  items: StandInOrderItem[];
  payments: StandInOrderPayment[];
  invoice: { id: number; number: string; sfec_status: string; sfec_mention: null } | null;
  subtotal: number;
  discount_amount: number;
  discount_reason: string | null;
  loyalty_amount: number;
  loyalty_reward: string | null;
  promotion_savings: number;
  delivery_fee: number;
  total: number;
  created_at: string;
  sent_at: string | null;
  ready_at: string | null;
}

/** What the stand-in keeps beside each order: its restaurant and the offline replay's marks. */
export interface OrderRecord {
  order: StandInOrder;
  restaurant_id: number;
  created_by: number;
  offline_created_at: string | null;
  offline_ref: string | null;
  cash_session_ids: unknown[];
}

interface OrderArea {
  /** The orders created during this run, oldest first. */
  records: OrderRecord[];
  /** The seed's running orders, kept apart so a run's own orders can be counted. */
  seeded: OrderRecord[];
  nextOrderId: number;
  nextItemId: number;
  nextInvoiceId: number;
}

// ---- Going to production ---------------------------------------------------------

/** What another area does when an order goes to production (the kitchen makes its tickets). */
export type OrderSentHook = (state: StandInState, record: OrderRecord) => void;

const sentHooks = new Set<OrderSentHook>();

export function onOrderSent(hook: OrderSentHook): void {
  sentHooks.add(hook);
}

/** Every road that sends an order to production calls this once the order is "Envoyée". */
export function orderSent(state: StandInState, record: OrderRecord): void {
  for (const hook of sentHooks) hook(state, record);
}

/** Whether a value of the request is one of the words a field accepts. */
function isOneOf<T extends string>(words: readonly T[], value: unknown): value is T {
  return typeof value === "string" && (words as readonly string[]).includes(value);
}

/** An order as the endpoints answer it: a whole `Order` of the client's catalogue. */
function orderView(order: StandInOrder): Order {
  return structuredClone(order) satisfies Order;
}

function invalid(field: string, message: string): never {
  throw new HttpError(422, message, { [field]: [message] });
}

function optionalId(value: unknown, field: string, message: string): number | null {
  if (value === undefined || value === null || value === "") return null;
  const n = Number(value);
  if (!Number.isInteger(n) || n <= 0) invalid(field, message);
  return n;
}

function optionalText(value: unknown): string | null {
  return typeof value === "string" && value.trim() !== "" ? value.trim() : null;
}

function roundCents(amount: number): number {
  return Math.round(amount * 100) / 100;
}

/**
 * Prices the lines from the menu as the backend does: the product's price plus the variant's
 * delta, the variant's (else the product's own) promotional price when it is below that, and
 * each option's delta; each line and option goes to its production station.
 */
function buildItems(state: StandInState, nextId: () => number, lines: unknown): StandInOrderItem[] {
  if (!Array.isArray(lines) || lines.length === 0)
    invalid("lines", "La commande doit contenir au moins un article.");
  const { products, variants } = state.data;
  return lines.map((raw, i) => {
    const line = (raw ?? {}) as Record<string, unknown>;
    const product = products.find((p) => p.id === Number(line.product_id));
    if (!product || !product.active)
      invalid(`lines.${i}.product_id`, "Produit introuvable ou indisponible.");
    const qty = Number(line.qty);
    if (!Number.isInteger(qty) || qty < 1 || qty > 999)
      invalid(`lines.${i}.qty`, "La quantité doit être un entier entre 1 et 999.");
    const variantId = optionalId(line.variant_id, `lines.${i}.variant_id`, "Variante invalide.");
    const variant =
      variantId === null
        ? null
        : variants.find((v) => v.id === variantId && v.product_id === product.id && v.active);
    if (variantId !== null && !variant)
      invalid(`lines.${i}.variant_id`, "Variante introuvable pour ce produit.");

    const chosen = new Map<number, number>();
    for (const [j, rawOption] of (Array.isArray(line.options) ? line.options : []).entries()) {
      const o = (rawOption ?? {}) as Record<string, unknown>;
      const itemId = Number(o.option_item_id);
      const known = product.option_groups.some((g) =>
        g.items.some((x) => x.id === itemId && x.active),
      );
      if (!known) invalid(`lines.${i}.options.${j}`, "Option introuvable pour ce produit.");
      const optionQty = o.qty === undefined ? 1 : Number(o.qty);
      if (!Number.isInteger(optionQty) || optionQty < 1)
        invalid(`lines.${i}.options.${j}.qty`, "Quantité d'option invalide.");
      chosen.set(itemId, (chosen.get(itemId) ?? 0) + optionQty);
    }
    const options: StandInOrderItem["options"] = [];
    for (const group of product.option_groups) {
      for (const option of group.items) {
        const optionQty = chosen.get(option.id);
        if (!optionQty) continue;
        const linked = products.find((p) => p.id === option.linked_product_id);
        options.push({
          id: nextId(),
          option_item_id: option.id,
          name: option.name,
          qty: optionQty,
          price_delta: option.price_delta,
          station: linked ? linked.station : product.station,
        });
      }
    }

    const delta = options.reduce((sum, o) => sum + o.price_delta * o.qty, 0);
    const base = product.price + (variant ? variant.price_delta : 0);
    // A variant's line takes the variant's promotion only.
    const promo = variant ? variant.promo_price : product.promo_price;
    const onPromotion = promo !== null && promo < base;
    return {
      id: nextId(),
      product_id: product.id,
      variant_id: variant ? variant.id : null,
      name_snapshot: variant ? `${product.name} (${variant.name})` : product.name,
      qty,
      unit_price: (onPromotion ? promo : base) + delta,
      base_price: onPromotion ? base + delta : null,
      promotion_name: onPromotion ? (product.promo_label ?? "Promotion") : null,
      note: optionalText(line.note),
      station: product.station,
      options,
    };
  });
}

function totalsOf(items: StandInOrderItem[]): { subtotal: number; promotion_savings: number } {
  return {
    subtotal: items.reduce((s, it) => s + it.unit_price * it.qty, 0),
    promotion_savings: items.reduce(
      (s, it) => s + (it.base_price === null ? 0 : (it.base_price - it.unit_price) * it.qty),
      0,
    ),
  };
}

function seededRecords(state: StandInState, area: OrderArea): OrderRecord[] {
  let nextOrderId = SEEDED_ORDER_IDS_FROM;
  const nextId = () => area.nextItemId++;
  return state.data.orders.map((seed: SeedOrder) => {
    const at = new Date(Date.now() - seed.minutes_ago * 60_000).toISOString();
    const table = state.data.tables.find((t) => t.id === seed.table_id) ?? null;
    const server = state.data.accounts.find((a) => a.id === seed.server_id) ?? null;
    const items = buildItems(state, nextId, seed.lines);
    const { subtotal, promotion_savings } = totalsOf(items);
    const order: StandInOrder = {
      ...blankOrder(nextOrderId++, at),
      status: seed.status,
      origin: seed.origin,
      order_type: seed.order_type,
      ticket_label: seed.ticket_label,
      kiosk_name: seed.kiosk_name,
      table_id: table ? table.id : null,
      table: table ? { code: table.code } : null,
      server_id: server ? server.id : null,
      server: server ? { id: server.id, full_name: server.full_name } : null,
      note: seed.note,
      items,
      subtotal,
      promotion_savings,
      total: subtotal,
      sent_at: seed.status === "Envoyée" ? at : null,
    };
    return {
      order,
      restaurant_id: state.data.restaurants[0].id,
      created_by: server?.id ?? 0,
      offline_created_at: null,
      offline_ref: null,
      cash_session_ids: [],
    };
  });
}

function blankOrder(id: number, now: string): StandInOrder {
  return {
    id,
    status: "Brouillon",
    origin: "POS",
    order_type: "Sur place",
    ticket_label: null,
    kiosk_name: null,
    table_id: null,
    table: null,
    server_id: null,
    server: null,
    customer_id: null,
    customer: null,
    reservation_id: null,
    note: null,
    items: [],
    payments: [],
    invoice: null,
    subtotal: 0,
    discount_amount: 0,
    discount_reason: null,
    loyalty_amount: 0,
    loyalty_reward: null,
    promotion_savings: 0,
    delivery_fee: 0,
    total: 0,
    created_at: now,
    sent_at: null,
    ready_at: null,
  };
}

/** The orders of the stand-in's state (created on first use, emptied by a reset). */
export const orderArea = defineArea((state): OrderArea => {
  const area: OrderArea = {
    records: [],
    seeded: [],
    nextOrderId: 1,
    nextItemId: 1,
    nextInvoiceId: 1,
  };
  area.seeded = seededRecords(state, area);
  return area;
});

/** Every order the restaurant sees: the seed's running ones, then the run's own. */
export function everyRecord(state: StandInState): OrderRecord[] {
  const area = orderArea(state);
  return [...area.seeded, ...area.records];
}

function findRecord(ctx: Ctx, user: Account): OrderRecord {
  const id = Number(ctx.params.id);
  const record = everyRecord(ctx.state).find(
    (r) => r.order.id === id && r.restaurant_id === restaurantOf(user),
  );
  if (!record) throw new HttpError(404, "Commande introuvable.");
  return record;
}

function requireOpen(order: StandInOrder): void {
  if (order.status === "Payée") throw new HttpError(409, "Cette commande est déjà payée.");
  if (order.status === "Annulée") throw new HttpError(409, "Cette commande est annulée.");
}

function paidSoFar(order: StandInOrder): number {
  return order.payments.reduce((s, p) => s + p.amount, 0);
}

function depositPreview(state: StandInState, order: StandInOrder): DepositPreview {
  const reservation =
    order.reservation_id === null
      ? undefined
      : state.data.reservations.find((r) => r.id === order.reservation_id);
  if (!reservation) return { reservation: null, deposit_deduction: 0 };
  // The deposit is used up at once: it never covers more than is left to pay.
  const deduction = Math.max(
    0,
    Math.min(reservation.deposit_amount ?? 0, order.total - paidSoFar(order)),
  );
  return { reservation: reservationView(state, reservation), deposit_deduction: deduction };
}

function fold(text: string): string {
  return text
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase();
}

function matchesSearch(order: StandInOrder, search: string): boolean {
  const words = fold(search.trim());
  if (words === "") return true;
  const text = [
    String(order.id),
    order.ticket_label ?? "",
    order.table?.code ?? "",
    order.customer?.full_name ?? "",
    order.server?.full_name ?? "",
    order.kiosk_name ?? "",
  ].join(" ");
  return fold(text).includes(words);
}

export function orderRoutes(router: Router): void {
  router.post(`${API}/orders`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "pos");
    const restaurantId = restaurantOf(user);
    const body = (ctx.body ?? {}) as Record<string, unknown>;
    if (typeof body.idempotency_key !== "string" || body.idempotency_key === "")
      invalid("idempotency_key", "La clé d'idempotence est obligatoire.");
    const orderType = body.order_type;
    if (!isOneOf(ORDER_TYPES, orderType)) invalid("order_type", "Type de commande invalide.");

    const tableId = optionalId(body.table_id, "table_id", "Table invalide.");
    const table = tableId === null ? null : ctx.state.data.tables.find((t) => t.id === tableId);
    if (tableId !== null && !table) invalid("table_id", "Table introuvable.");
    const serverId = optionalId(body.server_id, "server_id", "Serveur invalide.");
    const server =
      serverId === null
        ? null
        : ctx.state.data.accounts.find(
            (a) => a.id === serverId && a.restaurant_id === restaurantId && a.active,
          );
    if (serverId !== null && !server) invalid("server_id", "Serveur introuvable.");
    const customerId = optionalId(body.customer_id, "customer_id", "Client invalide.");
    const customer =
      customerId === null
        ? null
        : ctx.state.data.customers.find(
            (c) => c.id === customerId && c.restaurant_id === restaurantId,
          );
    if (customerId !== null && !customer) invalid("customer_id", "Client introuvable.");

    const area = orderArea(ctx.state);
    const items = buildItems(ctx.state, () => area.nextItemId++, body.lines);
    const { subtotal, promotion_savings } = totalsOf(items);
    const now = new Date().toISOString();
    const sent = body.send === true;
    const order: StandInOrder = {
      ...blankOrder(area.nextOrderId++, now),
      status: sent ? "Envoyée" : "Brouillon",
      order_type: orderType,
      table_id: table ? table.id : null,
      table: table ? { code: table.code } : null,
      server_id: server ? server.id : null,
      server: server ? { id: server.id, full_name: server.full_name } : null,
      customer_id: customer ? customer.id : null,
      customer: customer
        ? {
            id: customer.id,
            full_name: customer.full_name,
            phone: customer.phone,
            loyalty_points: customer.loyalty_points,
          }
        : null,
      note: optionalText(body.note),
      items,
      subtotal,
      promotion_savings,
      total: subtotal,
      sent_at: sent ? now : null,
    };
    area.records.push({
      order,
      restaurant_id: restaurantId,
      created_by: user.id,
      offline_created_at: optionalText(body.offline_created_at),
      offline_ref: optionalText(body.offline_ref),
      cash_session_ids: [],
    });
    if (sent) orderSent(ctx.state, area.records[area.records.length - 1]);
    return json(orderView(order), 201);
  });

  router.get(`${API}/orders`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "orders");
    const restaurantId = restaurantOf(user);
    const q = (name: string) => ctx.query.get(name) ?? "";
    const [status, origin, from, to, search] = ["status", "origin", "from", "to", "search"].map(q);
    const orders = everyRecord(ctx.state)
      .filter((r) => r.restaurant_id === restaurantId)
      .map((r) => r.order)
      .filter((o) => status === "" || o.status === status)
      .filter((o) => origin === "" || o.origin === origin)
      .filter((o) => from === "" || restaurantDay(new Date(o.created_at)) >= from)
      .filter((o) => to === "" || restaurantDay(new Date(o.created_at)) <= to)
      .filter((o) => matchesSearch(o, search))
      // Most recent first, as the backend lists them.
      .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id);
    return paginate(ctx, orders.map(orderView), ORDERS_PAGE_SIZE);
  });

  router.get(`${API}/orders/:id`, (ctx) => {
    const user = requireUser(ctx);
    return json(orderView(findRecord(ctx, user).order));
  });

  router.post(`${API}/orders/:id/discount`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "orders");
    const restaurantId = restaurantOf(user);
    const { order } = findRecord(ctx, user);
    requireOpen(order);
    const body = (ctx.body ?? {}) as Record<string, unknown>;
    const type = body.type;
    if (type !== "percent" && type !== "amount") invalid("type", "Type de remise invalide.");
    const value = Number(body.value);
    if (typeof body.value !== "number" || !Number.isFinite(value))
      invalid("value", "Valeur de remise invalide.");
    if (type === "percent" && (value <= 0 || value > 100))
      invalid("value", "Le pourcentage doit être compris entre 0 et 100.");
    if (type === "amount" && (value < 0 || value > order.subtotal))
      invalid("value", "La remise ne peut pas dépasser le sous-total.");
    const reason = typeof body.reason === "string" ? body.reason.trim() : "";
    if (reason === "") invalid("reason", "Le motif de la remise est obligatoire.");
    if (reason.length > DISCOUNT_REASON_MAX)
      invalid("reason", "Le motif ne peut pas dépasser 255 caractères.");
    if (!holdsRole(user, CREDIT_APPROVER_ROLES) && !hasRight(user, "orders.discount"))
      requireApproval(ctx, restaurantId, CREDIT_APPROVER_ROLES);

    const discount = type === "percent" ? Math.round((order.subtotal * value) / 100) : value;
    order.discount_amount = discount;
    order.discount_reason = discount > 0 ? reason : null;
    order.total = order.subtotal - discount + order.delivery_fee;
    return json(orderView(order));
  });

  router.get(`${API}/orders/:id/reservation`, (ctx) => {
    const user = requireUser(ctx);
    return json(depositPreview(ctx.state, findRecord(ctx, user).order));
  });

  router.post(`${API}/orders/:id/reservation`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "reservations");
    const { order } = findRecord(ctx, user);
    requireOpen(order);
    const body = (ctx.body ?? {}) as Record<string, unknown>;
    const reservationId = optionalId(
      body.reservation_id,
      "reservation_id",
      "Réservation invalide.",
    );
    if (reservationId === null) {
      order.reservation_id = null;
      return json(depositPreview(ctx.state, order));
    }
    const reservation = ctx.state.data.reservations.find(
      (r) => r.id === reservationId && r.restaurant_id === restaurantOf(user),
    );
    if (!reservation) throw new HttpError(404, "Réservation introuvable.");
    const usable =
      reservation.table_id !== null &&
      reservation.table_id === order.table_id &&
      (reservation.deposit_amount ?? 0) > 0 &&
      reservation.deposit_status === "Encaissé" &&
      reservation.deposit_used_at === null &&
      restaurantDay(new Date(reservation.starts_at)) === restaurantDay();
    if (!usable)
      throw new HttpError(409, "Cette réservation n'a pas d'acompte à déduire sur cette table.");
    order.reservation_id = reservation.id;
    return json(depositPreview(ctx.state, order));
  });

  router.patch(`${API}/orders/:id/customer`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "orders");
    const { order } = findRecord(ctx, user);
    requireOpen(order);
    const body = (ctx.body ?? {}) as Record<string, unknown>;
    const customerId = optionalId(body.customer_id, "customer_id", "Client invalide.");
    if (customerId === null) {
      order.customer_id = null;
      order.customer = null;
      return json(orderView(order));
    }
    const customer = ctx.state.data.customers.find(
      (c) => c.id === customerId && c.restaurant_id === restaurantOf(user) && !c.anonymized_at,
    );
    if (!customer) invalid("customer_id", "Client introuvable.");
    order.customer_id = customer.id;
    order.customer = {
      id: customer.id,
      full_name: customer.full_name,
      phone: customer.phone,
      loyalty_points: customer.loyalty_points,
    };
    return json(orderView(order));
  });

  router.post(`${API}/orders/:id/pay`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "orders.pay");
    const record = findRecord(ctx, user);
    const { order } = record;
    const body = (ctx.body ?? {}) as Record<string, unknown>;
    if (typeof body.idempotency_key !== "string" || body.idempotency_key === "")
      invalid("idempotency_key", "La clé d'idempotence est obligatoire.");
    // A new key on a paid order is a second payment attempt, never recorded twice.
    requireOpen(order);
    if (!Array.isArray(body.payments)) invalid("payments", "La liste des paiements est attendue.");

    const { reservation_id: reservationId } = order;
    const deduction = depositPreview(ctx.state, order).deposit_deduction;
    const due = roundCents(order.total - paidSoFar(order) - deduction);
    const lines = body.payments.map((raw, i) => {
      const p = (raw ?? {}) as Record<string, unknown>;
      if (!isOneOf(PAYMENT_METHODS, p.method))
        invalid(`payments.${i}.method`, "Moyen de paiement invalide.");
      const amount = Number(p.amount);
      if (!Number.isFinite(amount) || amount <= 0)
        invalid(`payments.${i}.amount`, "Le montant doit être positif.");
      return { method: p.method, amount };
    });
    const paying = lines.reduce((s, l) => s + l.amount, 0);
    if (paying - due > 0.009)
      invalid("payments", `Le montant dépasse le reste à payer (${due} FCFA).`);
    if (lines.length === 0 && due > 0.009) invalid("payments", "Indiquez au moins un paiement.");
    const cash = lines.filter((l) => l.method === "Espèces").reduce((s, l) => s + l.amount, 0);
    let received: number | null = null;
    if (body.cash_received !== undefined && body.cash_received !== null) {
      received = Number(body.cash_received);
      if (!Number.isFinite(received) || received < cash)
        invalid("cash_received", "Le montant reçu ne couvre pas la part en espèces.");
    }

    const now = new Date().toISOString();
    for (const line of lines) {
      const isCash = line.method === "Espèces";
      order.payments.push({
        method: line.method,
        amount: line.amount,
        amount_received: isCash ? (received ?? line.amount) : null,
        change_given: isCash && received !== null ? received - cash : 0,
        cashier: { id: user.id, full_name: user.full_name },
        created_at: now,
      });
    }
    if (body.cash_session_id !== undefined) record.cash_session_ids.push(body.cash_session_id);
    const area = orderArea(ctx.state);
    if (paidSoFar(order) + deduction >= order.total - 0.009) {
      order.status = "Payée";
      const reservation = ctx.state.data.reservations.find((r) => r.id === reservationId);
      if (reservation && deduction > 0) reservation.deposit_used_at = now;
      const id = area.nextInvoiceId++;
      order.invoice = {
        id,
        number: `FAC-${now.slice(0, 4)}-${String(id).padStart(6, "0")}`,
        sfec_status: "pending",
        sfec_mention: null,
      };
    }
    const invoice = order.invoice
      ? {
          id: order.invoice.id,
          number: order.invoice.number,
          created_at: now,
          total: order.total,
          total_ht: null,
          total_tax: null,
          tax_label: null,
          tax_rate: null,
          sfec_mention: null,
        }
      : null;
    // Short of the whole amount, no invoice is issued yet.
    return json({
      invoice: invoice satisfies Invoice | null,
      order: orderView(order) satisfies PaymentResult["order"],
    });
  });

  outsideOrderRoutes(router);
}

// ---- Orders from outside the till (steered by tests) ----------------------------------

export interface OutsideOrderInput {
  origin?: StandInOrder["origin"];
  status?: StandInOrder["status"];
  order_type?: OrderType;
  table_id?: number | null;
  ticket_label?: string | null;
  kiosk_name?: string | null;
  note?: string | null;
  /** How long ago it was placed. */
  minutes_ago?: number;
  /** Lines of the menu, priced as the till's. */
  lines?: unknown[];
  /** Lines given whole (a large data set needs no menu behind it). */
  items?: Pick<StandInOrderItem, "name_snapshot" | "qty" | "station" | "unit_price">[];
}

/**
 * An order that did not come from the till: a customer's QR order, or one of a generated data
 * set. It belongs to the demo restaurant; a sent one goes to production like any other.
 */
export function addOutsideOrder(state: StandInState, input: OutsideOrderInput): OrderRecord {
  const area = orderArea(state);
  const nextId = () => area.nextItemId++;
  const items = input.items
    ? input.items.map((it) => ({
        id: nextId(),
        product_id: 0,
        variant_id: null,
        name_snapshot: it.name_snapshot,
        qty: it.qty,
        unit_price: it.unit_price,
        base_price: null,
        promotion_name: null,
        note: null,
        station: it.station,
        options: [],
      }))
    : buildItems(state, nextId, input.lines);
  const at = new Date(Date.now() - (input.minutes_ago ?? 0) * 60_000).toISOString();
  const table =
    input.table_id == null ? null : state.data.tables.find((t) => t.id === input.table_id);
  if (input.table_id != null && !table) invalid("table_id", "Table introuvable.");
  const origin = input.origin ?? "QR";
  const status = input.status ?? (origin === "QR" ? "En attente" : "Envoyée");
  const { subtotal, promotion_savings } = totalsOf(items);
  const order: StandInOrder = {
    ...blankOrder(area.nextOrderId++, at),
    status,
    origin,
    order_type: input.order_type ?? "Sur place",
    ticket_label: input.ticket_label ?? null,
    kiosk_name: input.kiosk_name ?? null,
    table_id: table ? table.id : null,
    table: table ? { code: table.code } : null,
    note: input.note ?? null,
    items,
    subtotal,
    promotion_savings,
    total: subtotal,
    sent_at: status === "Envoyée" ? at : null,
  };
  const record: OrderRecord = {
    order,
    restaurant_id: state.data.restaurants[0].id,
    created_by: 0,
    offline_created_at: null,
    offline_ref: null,
    cash_session_ids: [],
  };
  area.records.push(record);
  if (status === "Envoyée") orderSent(state, record);
  return record;
}

function outsideOrderRoutes(router: Router): void {
  // A customer's order from the table's QR page (by default "QR", waiting for validation).
  router.post("/__stand-in/outside-orders", (ctx) => {
    const record = addOutsideOrder(ctx.state, (ctx.body ?? {}) as OutsideOrderInput);
    return json(orderView(record.order), 201);
  });
}
