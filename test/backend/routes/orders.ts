// Orders and their payments: creation at the till (and replays of the offline queue), reading one
// order, paying it. Idempotency keys are honoured by the core: a repeated key answers the first
// result, so only new keys reach these handlers.
import { HttpError, json, MESSAGES, requireUser, type Ctx } from "../http";
import type { Router } from "../router";
import { modulesOfRoles } from "../seed";
import type { ModuleKey } from "../../../src/lib/session-records";
import type {
  Invoice,
  Order,
  OrderType,
  PaymentMethod,
  PaymentResult,
} from "../../../src/lib/api/orders";
import { defineArea, type Account } from "../state";

const API = "/api/v1";
const ORDER_TYPES: readonly OrderType[] = ["Sur place", "À emporter", "Livraison"];
const PAYMENT_METHODS: readonly PaymentMethod[] = [
  "Espèces",
  "Mobile Money",
  "Carte",
  "Virement",
  "Compte client",
];

/** Whether a value of the request is one of the words a field accepts. */
function isOneOf<T extends string>(words: readonly T[], value: unknown): value is T {
  return typeof value === "string" && (words as readonly string[]).includes(value);
}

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
  status: "Brouillon" | "Envoyée" | "Payée" | "Annulée";
  origin: "POS";
  order_type: OrderType;
  ticket_label: string | null;
  kiosk_name: null;
  table_id: number | null;
  table: { code: string } | null;
  server_id: number | null;
  server: { id: number; full_name: string } | null;
  customer_id: null;
  customer: null;
  reservation_id: null;
  note: string | null;
  items: StandInOrderItem[];
  payments: StandInOrderPayment[];
  invoice: { id: number; number: string; sfec_status: string; sfec_mention: null } | null;
  subtotal: number;
  discount_amount: number;
  discount_reason: null;
  loyalty_amount: number;
  loyalty_reward: null;
  promotion_savings: number;
  delivery_fee: number;
  total: number;
  created_at: string;
  sent_at: string | null;
  ready_at: null;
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
  records: OrderRecord[];
  nextOrderId: number;
  nextItemId: number;
  nextInvoiceId: number;
}

/** The orders of the stand-in's state (created on first use, emptied by a reset). */
export const orderArea = defineArea((): OrderArea => ({
  records: [],
  nextOrderId: 1,
  nextItemId: 1,
  nextInvoiceId: 1,
}));

function requireModule(user: Account, module: ModuleKey): void {
  const modules = new Set(modulesOfRoles(user.roles));
  if (!modules.has(module)) throw new HttpError(403, MESSAGES.forbidden);
}

function restaurantOf(user: Account): number {
  if (user.restaurant_id === null) throw new HttpError(403, MESSAGES.forbidden);
  return user.restaurant_id;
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
  return typeof value === "string" && value.trim() !== "" ? value : null;
}

function buildItems(ctx: Ctx, lines: unknown): StandInOrderItem[] {
  if (!Array.isArray(lines) || lines.length === 0)
    invalid("lines", "La commande doit contenir au moins un article.");
  const area = orderArea(ctx.state);
  return lines.map((raw, i) => {
    const line = (raw ?? {}) as Record<string, unknown>;
    const product = ctx.state.data.products.find((p) => p.id === Number(line.product_id));
    if (!product || !product.active)
      invalid(`lines.${i}.product_id`, "Produit introuvable ou indisponible.");
    const qty = Number(line.qty);
    if (!Number.isInteger(qty) || qty < 1 || qty > 999)
      invalid(`lines.${i}.qty`, "La quantité doit être un entier entre 1 et 999.");
    let price = product.price;
    let name = product.name;
    const variantId = optionalId(line.variant_id, `lines.${i}.variant_id`, "Variante invalide.");
    if (variantId !== null) {
      const variant = product.variants.find((v) => v.id === variantId);
      if (!variant) invalid(`lines.${i}.variant_id`, "Variante introuvable pour ce produit.");
      price = variant.price;
      name = `${product.name} (${variant.name})`;
    }
    const options = (Array.isArray(line.options) ? line.options : []).map((rawOption, j) => {
      const o = (rawOption ?? {}) as Record<string, unknown>;
      const option = product.option_groups
        .flatMap((g) => g.options)
        .find((x) => x.id === Number(o.option_item_id));
      if (!option) invalid(`lines.${i}.options.${j}`, "Option introuvable pour ce produit.");
      const optionQty = o.qty === undefined ? 1 : Number(o.qty);
      if (!Number.isInteger(optionQty) || optionQty < 1)
        invalid(`lines.${i}.options.${j}.qty`, "Quantité d'option invalide.");
      return {
        id: area.nextItemId++,
        option_item_id: option.id,
        name: option.name,
        qty: optionQty,
        price_delta: option.price,
        station: "cuisine",
      };
    });
    const unit = price + options.reduce((s, o) => s + o.price_delta * o.qty, 0);
    return {
      id: area.nextItemId++,
      product_id: product.id,
      variant_id: variantId,
      name_snapshot: name,
      qty,
      unit_price: unit,
      base_price: null,
      promotion_name: null,
      note: optionalText(line.note),
      station: "cuisine",
      options,
    };
  });
}

function findRecord(ctx: Ctx, user: Account): OrderRecord {
  const id = Number(ctx.params.id);
  const record = orderArea(ctx.state).records.find(
    (r) => r.order.id === id && r.restaurant_id === restaurantOf(user),
  );
  if (!record) throw new HttpError(404, "Commande introuvable.");
  return record;
}

function paidSoFar(order: StandInOrder): number {
  return order.payments.reduce((s, p) => s + p.amount, 0);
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

    const items = buildItems(ctx, body.lines);
    const subtotal = items.reduce((s, it) => s + it.unit_price * it.qty, 0);
    const now = new Date().toISOString();
    const area = orderArea(ctx.state);
    const sent = body.send === true;
    const order: StandInOrder = {
      id: area.nextOrderId++,
      status: sent ? "Envoyée" : "Brouillon",
      origin: "POS",
      order_type: orderType,
      ticket_label: null,
      kiosk_name: null,
      table_id: tableId,
      table: table ? { code: table.name } : null,
      server_id: server ? server.id : null,
      server: server ? { id: server.id, full_name: server.full_name } : null,
      customer_id: null,
      customer: null,
      reservation_id: null,
      note: optionalText(body.note),
      items,
      payments: [],
      invoice: null,
      subtotal,
      discount_amount: 0,
      discount_reason: null,
      loyalty_amount: 0,
      loyalty_reward: null,
      promotion_savings: 0,
      delivery_fee: 0,
      total: subtotal,
      created_at: now,
      sent_at: sent ? now : null,
      ready_at: null,
    };
    area.records.push({
      order,
      restaurant_id: restaurantId,
      created_by: user.id,
      offline_created_at: optionalText(body.offline_created_at),
      offline_ref: optionalText(body.offline_ref),
      cash_session_ids: [],
    });
    return json(structuredClone(order) satisfies Order, 201);
  });

  router.get(`${API}/orders/:id`, (ctx) => {
    const user = requireUser(ctx);
    return json(structuredClone(findRecord(ctx, user).order) satisfies Order);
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
    if (order.status === "Payée") throw new HttpError(409, "Cette commande est déjà payée.");
    if (order.status === "Annulée") throw new HttpError(409, "Cette commande est annulée.");
    if (!Array.isArray(body.payments)) invalid("payments", "La liste des paiements est attendue.");

    const due = Math.round((order.total - paidSoFar(order)) * 100) / 100;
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
    if (paidSoFar(order) >= order.total - 0.009) {
      order.status = "Payée";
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
      order: structuredClone(order) satisfies PaymentResult["order"],
    });
  });
}
