// Orders and their payments: creation at the till (and replays of the offline queue), the lists,
// reading one order, its discount, its customer and the reservation deposit taken off it, paying
// it. Idempotency keys are honoured by the core: a repeated key answers the first result, so
// only new keys reach these handlers.
import type { Invoice, Order, OrderType, PaymentMethod } from "../../../src/lib/api/orders";
import type { PaymentResult, Refund } from "../../../src/lib/api/payments";
import type { DepositPreview } from "../../../src/lib/api/promotions";
import type { PosFavorite } from "../../../src/lib/api/catalog";
import { HttpError, json, paginate, requireUser, type Ctx } from "../http";
import { hasRight, holdsRole, requireApproval, requireModule, restaurantOf } from "../rights";
import type { Router } from "../router";
import {
  restaurantDay,
  todayAgo,
  type RoleKey,
  type SeedOrder,
  type SeedSettlement,
} from "../seed";
import { defineArea, type Account, type StandInState } from "../state";
import { drawerSessionOf } from "./drawer";
import { kioskOrderFields } from "./kiosk-area";
import { reservationView } from "./reservations";
import { operationSettingsOf } from "./settings";

const API = "/api/v1";
/**
 * The words a request may give as `order_type`, when an order is created and when a held one is
 * rewritten. "Comptoir" is also an order type, but here it is set directly on generated and test
 * orders and a request that gives it is refused.
 */
const ORDER_TYPES: readonly OrderType[] = ["Sur place", "À emporter", "Livraison"];
/**
 * Two of these words carry rules of their own in the pay route: "Espèces" brings in the open
 * register, the money received and the drawer, while "Compte client" needs a customer on the order
 * and perhaps an approval. The comparisons use the literal words, so a renamed entry must be
 * changed there too.
 */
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

/**
 * A line as it was priced on the day: the name, prices and station are copied from the menu by
 * `buildItems`, so a later change of the menu leaves it as it is.
 */
export interface StandInOrderItem {
  id: number;
  product_id: number;
  variant_id: number | null;
  name_snapshot: string;
  qty: number;
  /**
   * Price of one unit with its options already in it. Totals multiply it by `qty` and must not add
   * the options' `price_delta` again.
   */
  unit_price: number;
  /**
   * The unit price without the promotion, options included, or null when no promotion applied. The
   * null is what tells `totalsOf` that the line saved nothing.
   */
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

/**
 * `amount` is what counts towards the order. `amount_received` and `change_given` only describe
 * the cash handling: 5000 handed over for a 4000 part is stored as amount 4000, received 5000,
 * change 1000.
 */
export interface StandInOrderPayment {
  method: PaymentMethod;
  amount: number;
  amount_received: number | null;
  change_given: number;
  cashier: { id: number; full_name: string };
  created_at: string;
}

/**
 * The order as it lives in the state; handlers change this object in place and answer copies of
 * it. The pairs `table_id`/`table`, `server_id`/`server` and `customer_id`/`customer` say the same
 * thing twice and must be written together, because rules read the id and screens and search read
 * the object.
 */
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
  customer_name: string | null;
  customer_phone: string | null;
  reservation_id: number | null;
  note: string | null;
  items: StandInOrderItem[];
  payments: StandInOrderPayment[];
  invoice: StandInOrderInvoice | null;
  subtotal: number;
  discount_amount: number;
  discount_reason: string | null;
  loyalty_amount: number;
  loyalty_reward: string | null;
  promotion_savings: number;
  delivery_fee: number;
  /**
   * Derived: subtotal less the discount and the loyalty amount, plus the delivery fee. Code that
   * changes a line has to call `reprice` afterwards, since nothing recomputes this on reading.
   */
  total: number;
  created_at: string;
  sent_at: string | null;
  ready_at: string | null;
}

/** The order's invoice, whole: the card's receipt and A4 invoice print from it. */
export type StandInOrderInvoice = Omit<Invoice, "id"> & { id: number; sfec_status: string };

/**
 * Takes `sfec_status` out, as the client's `Invoice` does not have it, and clones the rest so the
 * answer shares no object with the stored order.
 */
function invoiceOf(invoice: StandInOrderInvoice): Invoice {
  const { sfec_status: _status, ...rest } = invoice;
  return structuredClone(rest) satisfies Invoice;
}

/** What the stand-in keeps beside each order: its restaurant and the offline replay's marks. */
export interface OrderRecord {
  order: StandInOrder;
  restaurant_id: number;
  created_by: number;
  offline_created_at: string | null;
  offline_ref: string | null;
  /**
   * The drawers this order's payments went to, added by the pay route. The type is `unknown`
   * because an id sent in the request is kept as it came.
   */
  cash_session_ids: unknown[];
}

/**
 * Both lists hold live records and are read together through `everyRecord`. New orders go into
 * `records` only; `seeded` is filled once, when the area is created.
 */
interface OrderArea {
  /** The orders created during this run, oldest first. */
  records: OrderRecord[];
  /** The seed's running orders, kept apart so a run's own orders can be counted. */
  seeded: OrderRecord[];
  nextOrderId: number;
  /**
   * Lines and their options draw from this one counter, so a line and an option do not share an id
   * either. Refused requests may leave gaps in the numbering, which nothing here relies on.
   */
  nextItemId: number;
  nextInvoiceId: number;
}

// ---- Going to production ---------------------------------------------------------

/** What another area does when an order goes to production (the kitchen makes its tickets). */
export type OrderSentHook = (state: StandInState, record: OrderRecord) => void;

/**
 * The hooks belong to the module and not to a state, so they outlive a reset; that is why each
 * call receives the state to work on. As a Set it keeps one entry when the same function is
 * registered twice.
 */
const sentHooks = new Set<OrderSentHook>();

export function onOrderSent(hook: OrderSentHook): void {
  sentHooks.add(hook);
}

/** Every road that sends an order to production calls this once the order is "Envoyée". */
export function orderSent(state: StandInState, record: OrderRecord): void {
  // Hooks run one after the other in the order they were registered, and an exception in one stops
  // the rest and reaches the route. The record must already be in the area and marked as sent, so
  // that a hook looking it up finds the finished order.
  for (const hook of sentHooks) hook(state, record);
}

/** What another area does when a bill is merged into another (the kitchen moves its tickets). */
export type OrdersMergedHook = (
  state: StandInState,
  target: StandInOrder,
  source: StandInOrder,
) => void;

const mergedHooks = new Set<OrdersMergedHook>();

export function onOrdersMerged(hook: OrdersMergedHook): void {
  mergedHooks.add(hook);
}

/** Whether a register is open in a restaurant: the register area answers it. */
type OpenRegisterReader = (state: StandInState, restaurantId: number) => boolean;
/**
 * Until the register area supplies its reader, the answer is that no register is open, so a
 * restaurant that requires one refuses cash payments.
 */
let registerOpen: OpenRegisterReader = () => false;

export function readOpenRegisterWith(reader: OpenRegisterReader): void {
  // There is a single reader: a later registration replaces the earlier one, unlike the hooks
  // above, which add up.
  registerOpen = reader;
}

/** Whether a value of the request is one of the words a field accepts. */
function isOneOf<T extends string>(words: readonly T[], value: unknown): value is T {
  // The cast widens the list to plain strings, as `includes` on a `T[]` would not accept an
  // arbitrary string. The type check comes first, so numbers, null and objects are simply not one
  // of the words.
  return typeof value === "string" && (words as readonly string[]).includes(value);
}

/** An order as the endpoints answer it: a whole `Order` of the client's catalogue. */
export function orderView(order: StandInOrder): Order {
  return structuredClone(order) satisfies Order;
}

/**
 * Answers 422 with the message both at the top and under the field's name. The `never` return type
 * matters: after `if (!x) invalid(...)` the compiler knows that `x` is set, and the handlers rely
 * on that narrowing.
 */
function invalid(field: string, message: string): never {
  throw new HttpError(422, message, { [field]: [message] });
}

/**
 * Undefined, null and the empty string mean "none given" and yield null; "12" and 12 both yield
 * 12. Zero, negatives, fractions and words that are not numbers are refused, so callers can treat
 * null as absent without confusing it with a bad value.
 */
function optionalId(value: unknown, field: string, message: string): number | null {
  if (value === undefined || value === null || value === "") return null;
  const n = Number(value);
  if (!Number.isInteger(n) || n <= 0) invalid(field, message);
  return n;
}

function optionalText(value: unknown): string | null {
  return typeof value === "string" && value.trim() !== "" ? value.trim() : null;
}

/**
 * Removes the dust of floating point sums before amounts are compared or shown: 0.1 + 0.2 becomes
 * 0.3.
 */
function roundCents(amount: number): number {
  return Math.round(amount * 100) / 100;
}

/**
 * Prices the lines from the menu as the backend does: the product's price plus the variant's
 * delta, the variant's (else the product's own) promotional price when it is below that, and
 * each option's delta; each line and option goes to its production station.
 */
export function buildItems(
  state: StandInState,
  nextId: () => number,
  lines: unknown,
): StandInOrderItem[] {
  // A refused line stops the whole order, and the error names its position, such as `lines.2.qty`
  // for the third line. Nothing is stored here: the only trace of a refusal is the ids already
  // drawn from `nextId`.
  if (!Array.isArray(lines) || lines.length === 0)
    invalid("lines", "La commande doit contenir au moins un article.");
  const { products, variants } = state.data;
  return lines.map((raw, i) => {
    const line = (raw ?? {}) as Record<string, unknown>;
    // An absent or unreadable id becomes NaN, which equals no product's id, so it ends in the same
    // refusal as an unknown or inactive product.
    const product = products.find((p) => p.id === Number(line.product_id));
    if (!product || !product.active)
      invalid(`lines.${i}.product_id`, "Produit introuvable ou indisponible.");
    const qty = Number(line.qty);
    if (!Number.isInteger(qty) || qty < 1 || qty > 999)
      invalid(`lines.${i}.qty`, "La quantité doit être un entier entre 1 et 999.");
    const variantId = optionalId(line.variant_id, `lines.${i}.variant_id`, "Variante invalide.");
    // The variant has to belong to this product and be active. Null means the line asked for none,
    // and undefined means it asked for one that was not found, which the next check refuses.
    const variant =
      variantId === null
        ? null
        : variants.find((v) => v.id === variantId && v.product_id === product.id && v.active);
    if (variantId !== null && !variant)
      invalid(`lines.${i}.variant_id`, "Variante introuvable pour ce produit.");

    // Quantities are gathered by option id, so the same option sent twice is added up: once with 1
    // and once with 2 gives 3. An option without a quantity counts for one.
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
    // Going through the product's groups instead of the request puts the options in the menu's
    // order, whatever order the till sent them in.
    for (const group of product.option_groups) {
      for (const option of group.items) {
        const optionQty = chosen.get(option.id);
        if (!optionQty) continue;
        // An option that stands for another product is prepared at that product's station, for
        // example a drink chosen with a dish. Without such a link it goes where the line goes.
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

    // What the options add to one unit. Take a product at 5000, a variant at +1000 and two of an
    // option at 500: delta is 1000 and base 6000. With a variant promotion at 4500 the unit price
    // is 5500 and `base_price` 7000.
    const delta = options.reduce((sum, o) => sum + o.price_delta * o.qty, 0);
    const base = product.price + (variant ? variant.price_delta : 0);
    // A variant's line takes the variant's promotion only.
    const promo = variant ? variant.promo_price : product.promo_price;
    // A promotional price equal to or above the base is ignored, and the line then carries no
    // promotion name. Options are added after this comparison, so they are not discounted.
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

/**
 * An empty list gives zero for both, which is how a merged-away bill ends up at 0. Two units at
 * 5500 with a `base_price` of 7000 give a subtotal of 11000 and savings of 3000; the savings are
 * for information, as the subtotal already has the lower price.
 */
export function totalsOf(items: StandInOrderItem[]): {
  subtotal: number;
  promotion_savings: number;
} {
  return {
    subtotal: items.reduce((s, it) => s + it.unit_price * it.qty, 0),
    promotion_savings: items.reduce(
      (s, it) => s + (it.base_price === null ? 0 : (it.base_price - it.unit_price) * it.qty),
      0,
    ),
  };
}

/**
 * The area is passed in because this runs while `orderArea` is still building it. Lines go through
 * `buildItems`, so a seeded order has to name products that the menu sells, otherwise creating the
 * area fails.
 */
function seededRecords(state: StandInState, area: OrderArea): OrderRecord[] {
  // A local counter numbers the seed's orders from 901 up and leaves `area.nextOrderId` alone, so
  // the first order of a run gets id 1.
  let nextOrderId = SEEDED_ORDER_IDS_FROM;
  const nextId = () => area.nextItemId++;
  return state.data.orders.map((seed: SeedOrder) => {
    const at = todayAgo(Date.now(), seed.minutes_ago);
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
      sent_at: seed.status === "En attente" ? null : at,
    };
    // Has to come after the order is built, since `settle` works from its subtotal and total.
    if (seed.settlement) settle(state, order, seed.settlement, at);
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

/** A paid order of the seed: its customer, discount, payments and certified invoice. */
function settle(state: StandInState, order: StandInOrder, done: SeedSettlement, at: string): void {
  // A customer id that matches nobody leaves the order without a customer. The fields are copied
  // onto the order, as everywhere here, so the order does not follow later changes of the
  // customer.
  const customer = state.data.customers.find((c) => c.id === done.customer_id);
  if (customer) {
    order.customer_id = customer.id;
    order.customer = {
      id: customer.id,
      full_name: customer.full_name,
      phone: customer.phone,
      loyalty_points: customer.loyalty_points,
    };
  }
  // The discount must be taken off before the invoice is made below, because the invoice copies
  // `order.total`.
  if (done.discount) {
    order.discount_amount = done.discount.amount;
    order.discount_reason = done.discount.reason;
    order.total = order.subtotal - done.discount.amount;
  }
  order.payments = done.payments.map((p) => {
    // The `!` makes this a precondition of the seed: a payment's cashier must be one of its
    // accounts, or reading the name throws.
    const cashier = state.data.accounts.find((a) => a.id === p.cashier_id)!;
    // Swaps the seed's `cashier_id` for the small cashier object an order payment holds; the other
    // fields pass through unchanged.
    const { cashier_id: _cashier, ...payment } = p;
    return {
      ...payment,
      cashier: { id: cashier.id, full_name: cashier.full_name },
      created_at: at,
    };
  });
  order.status = "Payée";
  order.invoice = {
    ...done.invoice,
    created_at: at,
    total: order.total,
    sfec_status: done.invoice.sfec_mention?.certified ? "Certified" : "Pending",
  };
}

/**
 * The starting point of each order built here: callers spread it first and write their own fields
 * over it. A new field on `StandInOrder` gets its default here. The arrays are created on each
 * call, so two orders do not share their lines or payments.
 */
export function blankOrder(id: number, now: string): StandInOrder {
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
    customer_name: null,
    customer_phone: null,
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
  // Built in two steps: the counters have to exist before the seed's orders are priced, since
  // their lines already draw from `nextItemId`.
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
  // The array is new but the records are the stored ones: changing a record changes the state,
  // while pushing to this array adds no order.
  const area = orderArea(state);
  return [...area.seeded, ...area.records];
}

/**
 * An order of another restaurant gets the same 404 as one that does not exist. The record returned
 * is live, and handlers change it directly.
 */
export function findRecord(ctx: Ctx, user: Account): OrderRecord {
  const id = Number(ctx.params.id);
  const record = everyRecord(ctx.state).find(
    (r) => r.order.id === id && r.restaurant_id === restaurantOf(user),
  );
  if (!record) throw new HttpError(404, "Commande introuvable.");
  return record;
}

/**
 * Lets "Brouillon", "En attente" and "Envoyée" through. Routes that need a narrower status, such
 * as sending or splitting, test it themselves after this.
 */
export function requireOpen(order: StandInOrder): void {
  if (order.status === "Payée") throw new HttpError(409, "Cette commande est déjà payée.");
  if (order.status === "Annulée") throw new HttpError(409, "Cette commande est annulée.");
}

/**
 * The money taken at payment, refunds not deducted and a reservation's deposit not included; both
 * are handled by the callers.
 */
export function paidSoFar(order: StandInOrder): number {
  return order.payments.reduce((s, p) => s + p.amount, 0);
}

/**
 * Works out the deduction afresh on each call and changes nothing. With a total of 12000 and a
 * deposit of 5000 it gives 5000; with a total of 3000 it gives 3000. An order without a
 * reservation, or whose reservation is no longer found, gives 0.
 */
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

/**
 * NFD splits an accented letter into the letter and its accent, and the accents are then dropped,
 * so a search for "entree" finds "Entrée".
 */
function fold(text: string): string {
  return text
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase();
}

function matchesSearch(order: StandInOrder, search: string): boolean {
  // The search is looked for as one piece, not word by word. The fields are joined with spaces, so
  // it can run from the end of one into the start of the next. A blank search matches every order.
  const words = fold(search.trim());
  if (words === "") return true;
  const text = [
    String(order.id),
    order.invoice?.number ?? "",
    order.ticket_label ?? "",
    order.table?.code ?? "",
    order.customer?.full_name ?? "",
    order.server?.full_name ?? "",
    order.kiosk_name ?? "",
  ].join(" ");
  return fold(text).includes(words);
}

/**
 * Handlers follow one pattern: user, module right, the restaurant's own record, its status, then
 * the body, and only then do they change the order. Keep refusals ahead of the changes:
 * `HttpError` rolls nothing back, so a late one would leave an order half changed.
 */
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
    // The waiter must be an active account of this restaurant. Undefined here means an id was
    // given but matched nobody, which is refused instead of being dropped in silence.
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
    checkGuestPhone(body.customer_phone);

    const area = orderArea(ctx.state);
    // Lines are priced from the menu, so any price sent in the request is ignored.
    const items = buildItems(ctx.state, () => area.nextItemId++, body.lines);
    // A kiosk's order is the customer's: no waiter, its own origin, terminal and ticket number.
    const kiosk =
      body.channel === "kiosk"
        ? kioskOrderFields(
            ctx.state,
            restaurantId,
            body.kiosk_id,
            everyRecord(ctx.state)
              .filter((r) => r.restaurant_id === restaurantId && r.order.origin === "BORNE")
              .filter((r) => restaurantDay(new Date(r.order.created_at)) === restaurantDay())
              .map((r) => r.order.ticket_label),
          )
        : null;
    const { subtotal, promotion_savings } = totalsOf(items);
    const now = new Date().toISOString();
    const sent = body.send === true;
    // The order of the spreads matters. `blankOrder` comes first to supply defaults, and the
    // kiosk's fields come last so that they win over the waiter and origin set above; for a till
    // order `kiosk` is null and spreading it adds nothing. `now` serves for both creation and
    // sending, so the two instants are equal.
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
      customer_name: optionalText(body.customer_name),
      customer_phone: optionalText(body.customer_phone),
      note: optionalText(body.note),
      items,
      subtotal,
      promotion_savings,
      total: subtotal,
      sent_at: sent ? now : null,
      ...kiosk,
    };
    // The record has to be stored before the two steps below: the production hooks may look it up,
    // and `refreshTableStatus` finds a table's orders through the area. A draft takes its table as
    // well, since it counts as in progress.
    area.records.push({
      order,
      restaurant_id: restaurantId,
      created_by: user.id,
      offline_created_at: optionalText(body.offline_created_at),
      offline_ref: optionalText(body.offline_ref),
      cash_session_ids: [],
    });
    if (sent) orderSent(ctx.state, area.records[area.records.length - 1]);
    refreshTableStatus(ctx.state, order.table_id);
    return json(orderView(order), 201);
  });

  router.get(`${API}/orders`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "orders");
    const restaurantId = restaurantOf(user);
    const q = (name: string) => ctx.query.get(name) ?? "";
    // An absent parameter becomes an empty string, which each filter below reads as "do not
    // filter". The `from` and `to` days are both included, and they are compared with the
    // restaurant's day of the order, not with its UTC instant.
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

  // A new discount replaces the previous one, as the total is worked out again from the subtotal:
  // 10 % on 10000 gives 9000, and a later 20 % gives 8000, not 7200.
  router.post(`${API}/orders/:id/discount`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "orders");
    const restaurantId = restaurantOf(user);
    const { order } = findRecord(ctx, user);
    requireOpen(order);
    const body = (ctx.body ?? {}) as Record<string, unknown>;
    const type = body.type;
    if (type !== "percent" && type !== "amount") invalid("type", "Type de remise invalide.");
    // The type test on `body.value` refuses a number sent as text, which `Number` alone would
    // accept. An amount may be 0, which is how a discount is taken away; a percentage of 0 is
    // refused.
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

    // A percentage is rounded to a whole unit: 12.5 % of 4500 is 562.5 and becomes 563. A fixed
    // amount is kept as given.
    const discount = type === "percent" ? Math.round((order.subtotal * value) / 100) : value;
    order.discount_amount = discount;
    // A discount brought back to 0 loses its reason too, although the request still had to give
    // one.
    order.discount_reason = discount > 0 ? reason : null;
    order.total = order.subtotal - discount - order.loyalty_amount + order.delivery_fee;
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
    // No id means the reservation is taken off the order; the answer then shows a deduction of 0.
    if (reservationId === null) {
      order.reservation_id = null;
      return json(depositPreview(ctx.state, order));
    }
    const reservation = ctx.state.data.reservations.find(
      (r) => r.id === reservationId && r.restaurant_id === restaurantOf(user),
    );
    if (!reservation) throw new HttpError(404, "Réservation introuvable.");
    // The first test is needed because an order without a table would otherwise match a
    // reservation without one, null being equal to null. Beyond the table, the deposit must be
    // collected, not yet used, and for a reservation of today.
    const usable =
      reservation.table_id !== null &&
      reservation.table_id === order.table_id &&
      (reservation.deposit_amount ?? 0) > 0 &&
      reservation.deposit_status === "Encaissé" &&
      reservation.deposit_used_at === null &&
      restaurantDay(new Date(reservation.starts_at)) === restaurantDay();
    if (!usable)
      throw new HttpError(409, "Cette réservation n'a pas d'acompte à déduire sur cette table.");
    // Linking stores the id and no amount. The deduction follows the order's total until payment,
    // and only the pay route marks the deposit as used.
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
    // No id detaches the customer. The name and phone typed for a guest are separate fields and
    // stay as they are.
    if (customerId === null) {
      order.customer_id = null;
      order.customer = null;
      return json(orderView(order));
    }
    // A customer who has been anonymised can no longer be attached, and gets the same refusal as
    // an unknown one.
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

  // Settles the whole rest in one go. All checks, approval included, come before the first payment
  // is pushed, so a refused request leaves the order untouched; after that the order is closed,
  // its table refreshed, the deposit marked and the invoice issued.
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
    // With a total of 12000, nothing paid and a deposit of 5000, 7000 is due. Lines of 4000 and
    // 3000 pass, 6000 is refused as too little and 7500 as too much. The 0.009 in the comparisons
    // below lets through floating point differences smaller than a cent.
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
    // An empty list is accepted when nothing is due, for example when the deposit covers
    // everything or the discount is 100 %. The order is then paid and invoiced without any payment
    // line.
    if (lines.length === 0 && due > 0.009) invalid("payments", "Indiquez au moins un paiement.");
    // A payment closes the order and issues its invoice: it settles the whole rest.
    if (due - paying > 0.009)
      invalid("payments", `Les paiements doivent couvrir le reste à payer (${due} FCFA).`);
    requireAccountApproval(ctx, user, order, lines);
    // The cash part alone decides whether a register must be open and what the received money has
    // to cover; card or mobile lines do not count here.
    const cash = lines.filter((l) => l.method === "Espèces").reduce((s, l) => s + l.amount, 0);
    if (
      cash > 0 &&
      operationSettingsOf(ctx.state, restaurantOf(user)).require_cash_session &&
      !registerOpen(ctx.state, restaurantOf(user))
    )
      invalid(
        "payments",
        "Aucune caisse n'est ouverte : ouvrez la caisse avant d'encaisser des espèces.",
      );
    // Null means the till did not say what was handed over: the cash line is then recorded as
    // received exactly, with no change. For 3000 by card and 4000 in cash, a received 5000 gives
    // 1000 back, and 3500 is refused.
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
    // The till names no session: the backend puts its cash in the cashier's open drawer.
    const drawer =
      body.cash_session_id !== undefined
        ? body.cash_session_id
        : cash > 0
          ? (drawerSessionOf(ctx.state, restaurantOf(user), user.id)?.session.id ?? undefined)
          : undefined;
    // A session named in the request is taken as it stands. Otherwise a drawer is looked up only
    // when there is cash, so an order paid by card alone records none, and neither does a cashier
    // without an open drawer.
    if (drawer !== undefined) record.cash_session_ids.push(drawer);
    const area = orderArea(ctx.state);
    // The status must change before the table is refreshed, because an order still "Envoyée" would
    // keep the table taken.
    order.status = "Payée";
    refreshTableStatus(ctx.state, order.table_id);
    const reservation = ctx.state.data.reservations.find((r) => r.id === reservationId);
    // The deposit is marked as used even when only part of it was needed, so the remainder cannot
    // serve another order. When nothing was deducted it stays available.
    if (reservation && deduction > 0) reservation.deposit_used_at = now;
    const id = area.nextInvoiceId++;
    // The number is made from the year and the id padded to six digits, so id 12 ends in 000012.
    // The invoice carries the order's full total: with a 5000 deposit on 12000 it says 12000,
    // although the payments add up to 7000.
    order.invoice = {
      id,
      number: `FAC-${now.slice(0, 4)}-${String(id).padStart(6, "0")}`,
      created_at: now,
      total: order.total,
      total_ht: null,
      total_tax: null,
      tax_label: null,
      tax_rate: null,
      sfec_status: "Pending",
      sfec_mention: null,
    };
    return json({
      invoice: invoiceOf(order.invoice),
      order: orderView(order),
    } satisfies PaymentResult);
  });

  outsideOrderRoutes(router);
}

// ---- The order card's actions ------------------------------------------------------
// Waiter, sending, cancelling, refunds, splitting, merging and moving bills; a payment on a
// customer's account. Each keeps to what the backend decides: totals, statuses, tables.

const CANCEL_APPROVER_ROLES: RoleKey[] = ["proprietaire", "directeur"];
const REFUND_APPROVER_ROLES: RoleKey[] = ["proprietaire", "directeur"];
/**
 * Narrower than the payment methods: money is not given back by transfer or onto a customer's
 * account.
 */
const REFUND_METHODS = ["Espèces", "Carte", "Mobile Money"] as const;
const REFUND_REASONS = [
  "Plat non conforme",
  "Erreur de saisie",
  "Client insatisfait",
  "Commande en double",
  "Retard excessif",
  "Autre",
] as const;
const REFUND_NOTES_MAX = 255;
/** Orders still in progress: they hold their table. */
const IN_PROGRESS: readonly StandInOrder["status"][] = ["Brouillon", "En attente", "Envoyée"];

/**
 * Refunds are kept beside the orders. The order stays "Payée" with its payments unchanged, and
 * what was given back is found by summing these records by order id.
 */
interface RefundRecord {
  refund: Refund;
  order_id: number;
  restaurant_id: number;
}

/** The refunds given during this run, oldest first. */
const refundArea = defineArea((): { refunds: RefundRecord[]; nextId: number } => ({
  refunds: [],
  nextId: 1,
}));

/** A line on a customer's account needs a customer, and a manager unless the user may. */
function requireAccountApproval(
  ctx: Ctx,
  user: Account,
  order: StandInOrder,
  lines: { method: PaymentMethod }[],
): void {
  // The index is kept instead of a yes or no so that the error can point at the line concerned,
  // such as `payments.1.method`. The customer is checked before the approval, so no manager is
  // asked for a payment that could not go through.
  const onAccount = lines.findIndex((line) => line.method === "Compte client");
  if (onAccount === -1) return;
  if (order.customer_id === null)
    invalid(
      `payments.${onAccount}.method`,
      "Aucun client n'est rattaché à cette commande : le compte client est indisponible.",
    );
  if (!hasRight(user, "customers.cash"))
    requireApproval(ctx, restaurantOf(user), CREDIT_APPROVER_ROLES);
}

function isInProgress(order: StandInOrder): boolean {
  return IN_PROGRESS.includes(order.status);
}

/**
 * A table with an order in progress is taken; once its last one has left (paid, cancelled,
 * merged away, moved), it is free again, and a bill asked for is no longer waiting.
 */
export function refreshTableStatus(state: StandInState, tableId: number | null): void {
  // Call this after the order's status or table has changed, since it reads the orders as they now
  // stand. A null or unknown table is ignored, which lets callers pass `order.table_id` without
  // testing it.
  if (tableId === null) return;
  const table = state.data.tables.find((t) => t.id === tableId);
  if (!table) return;
  const taken = everyRecord(state).some(
    (r) => r.order.table_id === tableId && isInProgress(r.order),
  );
  // Only a free table becomes taken, so one whose bill is asked for keeps that status while an
  // order remains. Statuses other than these three are left alone in both directions.
  if (taken && table.status === "Libre") table.status = "Occupée";
  if (!taken && (table.status === "Occupée" || table.status === "Addition demandée"))
    table.status = "Libre";
}

/**
 * Recomputes the sums from the lines and keeps the discount, loyalty and delivery amounts as they
 * are. A subtotal going from 10000 to 8000 with a discount of 1000 gives a total of 7000.
 */
export function reprice(order: StandInOrder): void {
  const { subtotal, promotion_savings } = totalsOf(order.items);
  order.subtotal = subtotal;
  order.promotion_savings = promotion_savings;
  order.total = subtotal - order.discount_amount - order.loyalty_amount + order.delivery_fee;
}

/**
 * Guards splitting and merging, which move lines from one bill to another. Payments and discounts
 * belong to a bill as a whole and nothing here shares them out, so a bill that has either is
 * refused. `what` is the French participle that ends the message.
 */
function requireSentUntouched(order: StandInOrder, what: string): void {
  requireOpen(order);
  if (order.status !== "Envoyée")
    throw new HttpError(409, `Seule une addition envoyée en production peut être ${what}.`);
  if (order.payments.length > 0)
    throw new HttpError(409, `Une addition déjà en partie encaissée ne peut pas être ${what}.`);
  if (order.discount_amount > 0)
    throw new HttpError(409, `Une addition remisée ne peut pas être ${what}.`);
}

function refundedOn(state: StandInState, orderId: number): number {
  return refundArea(state)
    .refunds.filter((r) => r.order_id === orderId)
    .reduce((sum, r) => sum + r.refund.amount, 0);
}

/** What may still be given back: the money taken on the order, less its refunds. */
function refundableOf(state: StandInState, order: StandInOrder): number {
  // The deposit is not part of this, as it is not a payment of the order. An order of 12000 with a
  // 5000 deposit has 7000 to give back, and 5000 after a refund of 2000. An order that is not paid
  // has nothing to refund.
  if (order.status !== "Payée") return 0;
  return Math.max(0, roundCents(paidSoFar(order) - refundedOn(state, order.id)));
}

export function orderActionRoutes(router: Router): void {
  router.post(`${API}/orders/:id/send`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "orders.operate");
    const record = findRecord(ctx, user);
    const { order } = record;
    requireOpen(order);
    // `requireOpen` lets a sent order through, so this test is what keeps it from reaching the
    // kitchen twice.
    if (order.status === "Envoyée")
      throw new HttpError(409, "Cette commande est déjà partie en production.");
    const body = (ctx.body ?? {}) as Record<string, unknown>;
    const serverId = optionalId(body.server_id, "server_id", "Serveur invalide.");
    // Without a server id the current waiter stays. This differs from the route below, where null
    // takes the waiter off.
    if (serverId !== null) assignServer(ctx, user, order, serverId);
    // The status and the time are set before the hooks run, so the kitchen receives the order as
    // sent, with its waiter already in place.
    order.status = "Envoyée";
    order.sent_at = new Date().toISOString();
    refreshTableStatus(ctx.state, order.table_id);
    orderSent(ctx.state, record);
    return json(orderView(order));
  });

  router.patch(`${API}/orders/:id/server`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "orders.operate");
    const { order } = findRecord(ctx, user);
    requireOpen(order);
    const body = (ctx.body ?? {}) as Record<string, unknown>;
    const serverId = optionalId(body.server_id, "server_id", "Serveur invalide.");
    if (serverId === null) {
      order.server_id = null;
      order.server = null;
    } else assignServer(ctx, user, order, serverId);
    return json(orderView(order));
  });

  router.post(`${API}/orders/:id/cancel`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "orders.operate");
    const { order } = findRecord(ctx, user);
    requireOpen(order);
    // A held ticket of the till never reached production: nothing to undo.
    if (order.payments.length > 0)
      throw new HttpError(409, "Cette commande a déjà reçu un paiement : remboursez-la plutôt.");
    // Cancelling without approval is limited to the till's own drafts. An order that came by QR or
    // from a kiosk needs it even as a draft, and so does one that is waiting or sent.
    const held = order.status === "Brouillon" && order.origin === "POS";
    if (!held) requireApproval(ctx, restaurantOf(user), CANCEL_APPROVER_ROLES);
    order.status = "Annulée";
    refreshTableStatus(ctx.state, order.table_id);
    return json(orderView(order));
  });

  router.get(`${API}/orders/:id/refundable`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "orders.pay");
    return json({ refundable: refundableOf(ctx.state, findRecord(ctx, user).order) });
  });

  router.post(`${API}/orders/:id/refund`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "orders.pay");
    const restaurantId = restaurantOf(user);
    const { order } = findRecord(ctx, user);
    if (order.status !== "Payée")
      throw new HttpError(409, "Seule une commande payée peut être remboursée.");
    const body = (ctx.body ?? {}) as Record<string, unknown>;
    const amount = Number(body.amount);
    if (typeof body.amount !== "number" || !Number.isFinite(amount) || amount <= 0)
      invalid("amount", "Indiquez un montant supérieur à 0.");
    // Several partial refunds are possible until the money taken is used up: after 3000 given back
    // out of 7000, up to 4000 is accepted.
    const refundable = refundableOf(ctx.state, order);
    if (amount - refundable > 0.009)
      invalid(
        "amount",
        `Le montant dépasse ce qui reste remboursable sur cette commande (${refundable} FCFA).`,
      );
    if (!isOneOf(REFUND_METHODS, body.method)) invalid("method", "Mode de remboursement invalide.");
    if (!isOneOf(REFUND_REASONS, body.reason))
      invalid("reason", "Motif de remboursement invalide.");
    const notes = optionalText(body.notes);
    if (notes !== null && notes.length > REFUND_NOTES_MAX)
      invalid("notes", "La précision ne peut pas dépasser 255 caractères.");
    // No role or right is tested first to skip this, unlike the discount: the approver's name goes
    // onto the refund itself.
    const approver = requireApproval(ctx, restaurantId, REFUND_APPROVER_ROLES);

    const area = refundArea(ctx.state);
    const refund = {
      id: area.nextId++,
      amount,
      method: body.method,
      reason: body.reason,
      notes,
      approver: approver.full_name,
      cashier: user.full_name,
      created_at: new Date().toISOString(),
    } satisfies Refund;
    // The refund is kept here whatever its method. A cash one is also noted in the refunding
    // cashier's drawer under the same id; when that cashier has no drawer open, the optional
    // chaining skips the note and the refund still stands.
    area.refunds.push({ refund, order_id: order.id, restaurant_id: restaurantId });
    // Cash handed back leaves the refunding cashier's drawer.
    if (refund.method === "Espèces")
      drawerSessionOf(ctx.state, restaurantId, user.id)?.refunds.push({
        id: refund.id,
        created_at: refund.created_at,
        reason: refund.reason,
        amount: refund.amount,
      });
    return json({ refund: structuredClone(refund) }, 201);
  });

  router.get(`${API}/refunds`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "orders.pay");
    const restaurantId = restaurantOf(user);
    // `filter` and `map` produce new arrays, so `reverse` puts the most recent first without
    // disturbing the stored order.
    const refunds = refundArea(ctx.state)
      .refunds.filter((r) => r.restaurant_id === restaurantId)
      .map((r) => structuredClone(r.refund))
      .reverse();
    return json(refunds);
  });

  router.post(`${API}/orders/:id/split`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "orders.operate");
    const record = findRecord(ctx, user);
    const { order } = record;
    requireSentUntouched(order, "divisée");
    const body = (ctx.body ?? {}) as Record<string, unknown>;
    if (!Array.isArray(body.items) || body.items.length === 0)
      invalid("items", "Choisissez au moins un article à déplacer.");
    // Units to move, by line id. A line named twice is refused, because each entry is checked
    // against the line's full quantity and two of them together could exceed it.
    const moved = new Map<number, number>();
    body.items.forEach((raw, i) => {
      const entry = (raw ?? {}) as Record<string, unknown>;
      const item = order.items.find((it) => it.id === Number(entry.item_id));
      if (!item || moved.has(item.id))
        invalid(`items.${i}.item_id`, "Article introuvable sur cette addition.");
      const qty = Number(entry.qty);
      if (!Number.isInteger(qty) || qty < 1 || qty > item.qty)
        invalid(`items.${i}.qty`, `La quantité à déplacer va de 1 à ${item.qty}.`);
      moved.set(item.id, qty);
    });
    // Counts the units left on the first bill: with lines of 3 and 1, moving the 3 leaves 1 and is
    // accepted, while moving all 4 leaves 0 and is refused.
    const staying = order.items.reduce((sum, it) => sum + it.qty - (moved.get(it.id) ?? 0), 0);
    if (staying <= 0) invalid("items", "Au moins un article doit rester sur l'addition d'origine.");

    const area = orderArea(ctx.state);
    const newItems: StandInOrderItem[] = [];
    // Three cases. A line not chosen stays; one moved whole changes bill with its id; one moved in
    // part is cut in two. Moving 1 unit out of 3 leaves 2 on the old line and makes a copy of 1,
    // with new ids for the line and its options. Option quantities are per unit, so they do not
    // change.
    order.items = order.items.flatMap((item) => {
      const qty = moved.get(item.id) ?? 0;
      if (qty === 0) return [item];
      if (qty === item.qty) {
        newItems.push(item);
        return [];
      }
      newItems.push({
        ...structuredClone(item),
        id: area.nextItemId++,
        qty,
        options: item.options.map((o) => ({ ...o, id: area.nextItemId++ })),
      });
      return [{ ...item, qty: item.qty - qty }];
    });
    reprice(order);
    const now = new Date().toISOString();
    // The new bill takes the table, waiter, type and kitchen times of the first. The customer,
    // note, reservation and delivery fee stay behind, as `blankOrder` supplies their empty values.
    // `orderSent` is not called, since these dishes have already gone to production.
    const second: StandInOrder = {
      ...blankOrder(area.nextOrderId++, now),
      status: "Envoyée",
      origin: order.origin,
      order_type: order.order_type,
      table_id: order.table_id,
      table: order.table ? { ...order.table } : null,
      server_id: order.server_id,
      server: order.server ? { ...order.server } : null,
      items: newItems,
      sent_at: order.sent_at,
      ready_at: order.ready_at,
    };
    // Fills the totals of the new bill, which are still the zeros of `blankOrder`. The lines kept
    // their unit prices, so the two subtotals add up to the one before.
    reprice(second);
    area.records.push({
      order: second,
      restaurant_id: record.restaurant_id,
      created_by: user.id,
      offline_created_at: null,
      offline_ref: null,
      cash_session_ids: [],
    });
    return json({ order: orderView(order), new_order: orderView(second) });
  });

  router.post(`${API}/orders/:id/transfer`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "orders.operate");
    const { order } = findRecord(ctx, user);
    requireOpen(order);
    const body = (ctx.body ?? {}) as Record<string, unknown>;
    const tableId = optionalId(body.table_id, "table_id", "Table invalide.");
    const table =
      tableId === null ? undefined : ctx.state.data.tables.find((t) => t.id === tableId);
    if (!table) invalid("table_id", "Table introuvable.");
    if (order.table_id === table.id) invalid("table_id", "La commande est déjà sur cette table.");
    // Only orders in progress block the table; paid and cancelled ones keep their `table_id` and
    // are passed over.
    const busy = everyRecord(ctx.state).some(
      (r) => r.order.id !== order.id && r.order.table_id === table.id && isInProgress(r.order),
    );
    if (busy)
      throw new HttpError(
        409,
        `Une commande est déjà ouverte sur la table ${table.code} : fusionnez les additions plutôt.`,
      );
    // The old table must be remembered before it is overwritten, because both have to be
    // refreshed: the one left may become free and the new one taken. For an order that had no
    // table this is null and is ignored.
    const from = order.table_id;
    order.table_id = table.id;
    order.table = { code: table.code };
    refreshTableStatus(ctx.state, from);
    refreshTableStatus(ctx.state, table.id);
    return json(orderView(order));
  });

  router.post(`${API}/orders/:id/merge`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "orders.operate");
    const { order } = findRecord(ctx, user);
    requireSentUntouched(order, "fusionnée");
    const body = (ctx.body ?? {}) as Record<string, unknown>;
    const sourceId = optionalId(body.source_order_id, "source_order_id", "Addition invalide.");
    if (sourceId === null) invalid("source_order_id", "Choisissez l'addition à fusionner.");
    if (sourceId === order.id)
      invalid("source_order_id", "Une addition ne peut pas être fusionnée avec elle-même.");
    const source = everyRecord(ctx.state).find(
      (r) => r.order.id === sourceId && r.restaurant_id === restaurantOf(user),
    )?.order;
    if (!source) invalid("source_order_id", "Addition introuvable.");
    // The source has to meet the same conditions as the target, as its payments or discount would
    // otherwise be lost with it.
    requireSentUntouched(source, "fusionnée");

    // The lines move as they are, ids included, and the source is emptied right after so that no
    // line sits on two bills. The source then prices to 0 and remains as a cancelled order.
    order.items.push(...source.items);
    reprice(order);
    source.items = [];
    reprice(source);
    source.status = "Annulée";
    // The hooks run once the lines have moved, so a hook finds them on the target and an empty,
    // cancelled source. Only the source's table is refreshed next: the target is still in progress
    // and keeps its own.
    for (const hook of mergedHooks) hook(ctx.state, order, source);
    refreshTableStatus(ctx.state, source.table_id);
    return json(orderView(order));
  });
}

/**
 * Looks the waiter up before writing anything, so an unknown, inactive or foreign account leaves
 * the order's waiter as it was.
 */
function assignServer(ctx: Ctx, user: Account, order: StandInOrder, serverId: number): void {
  const server = ctx.state.data.accounts.find(
    (a) => a.id === serverId && a.restaurant_id === restaurantOf(user) && a.active,
  );
  if (!server) invalid("server_id", "Serveur introuvable.");
  order.server_id = server.id;
  order.server = { id: server.id, full_name: server.full_name };
}

// ---- Controls of the tests and the demo --------------------------------------------

const GENERATED_STATUSES: StandInOrder["status"][] = [
  "Payée",
  "Envoyée",
  "En attente",
  "Payée",
  "Brouillon",
  "Envoyée",
  "Annulée",
];
const GENERATED_ORIGINS: StandInOrder["origin"][] = ["POS", "QR", "BORNE"];
const GENERATED_TYPES: OrderType[] = ["Sur place", "À emporter", "Comptoir", "Livraison"];

/**
 * Adds `count` orders of every status, origin and type, one every 7 minutes back from `now`
 * (the most recent first): enough to fill several pages of the lists. Orders in progress take
 * no table, so the floor stays as the seed left it.
 */
export function generateOrders(state: StandInState, count: number, now = Date.now()): number[] {
  const area = orderArea(state);
  const restaurantId = state.data.restaurants[0].id;
  // The generated lines carry no options, so products that demand a choice are left out.
  const products = state.data.products.filter(
    (p) => p.active && p.option_groups.every((g) => g.min_choices === 0),
  );
  const cashier = state.data.accounts.find((a) => a.roles.includes("caissier"));
  const waiter = state.data.accounts.find((a) => a.roles.includes("serveur"));
  const ids: number[] = [];
  for (let i = 0; i < count; i += 1) {
    // The lists have 7 statuses and 3 origins, which share no divisor, so 21 orders in a row cover
    // each pairing; the type changes every third order. For i = 4: "Brouillon", "QR", "À
    // emporter", 2 units, 35 minutes before `now`.
    const status = GENERATED_STATUSES[i % GENERATED_STATUSES.length];
    const origin = GENERATED_ORIGINS[i % GENERATED_ORIGINS.length];
    const orderType = GENERATED_TYPES[Math.floor(i / 3) % GENERATED_TYPES.length];
    const at = new Date(now - (i + 1) * 7 * 60_000).toISOString();
    const product = products[i % products.length];
    const items = buildItems(state, () => area.nextItemId++, [
      { product_id: product.id, qty: 1 + (i % 3) },
    ]);
    const { subtotal, promotion_savings } = totalsOf(items);
    // Only orders eaten in and already finished get a table. Giving one to an order in progress
    // would make the floor and the orders disagree, as no table status is refreshed here.
    const holdsTable = orderType === "Sur place" && !IN_PROGRESS.includes(status);
    const table = holdsTable ? state.data.tables[i % state.data.tables.length] : null;
    const order: StandInOrder = {
      ...blankOrder(area.nextOrderId++, at),
      status,
      origin,
      order_type: orderType,
      ticket_label: origin === "POS" ? null : `${origin === "QR" ? "Q" : "B"}-${100 + i}`,
      kiosk_name: origin === "BORNE" ? "Borne de l'entrée" : null,
      table_id: table ? table.id : null,
      table: table ? { code: table.code } : null,
      server_id: origin === "POS" && waiter ? waiter.id : null,
      server: origin === "POS" && waiter ? { id: waiter.id, full_name: waiter.full_name } : null,
      items,
      subtotal,
      promotion_savings,
      total: subtotal,
      sent_at: status === "Brouillon" || status === "En attente" ? null : at,
      // Every other sent order is finished in the kitchen.
      ready_at: status === "Envoyée" && i % 2 === 1 ? at : null,
    };
    if (status === "Payée" && cashier) {
      order.payments = [
        {
          method: "Espèces",
          amount: order.total,
          amount_received: order.total,
          change_given: 0,
          cashier: { id: cashier.id, full_name: cashier.full_name },
          created_at: at,
        },
      ];
      // Uses the same counter as real payments, so an order paid afterwards continues the
      // numbering.
      const id = area.nextInvoiceId++;
      order.invoice = {
        id,
        number: `FAC-${at.slice(0, 4)}-${String(id).padStart(6, "0")}`,
        created_at: at,
        total: order.total,
        total_ht: null,
        total_tax: null,
        tax_label: null,
        tax_rate: null,
        sfec_status: "Pending",
        sfec_mention: null,
      };
    }
    // Stored without `orderSent`, so generated orders marked "Envoyée" do not trigger the
    // production hooks.
    area.records.push({
      order,
      restaurant_id: restaurantId,
      created_by: cashier?.id ?? 0,
      offline_created_at: null,
      offline_ref: null,
      cash_session_ids: [],
    });
    ids.push(order.id);
  }
  return ids;
}

/** The kitchen finishing an order (or taking it back): its `ready_at`, or null. */
export function setOrderReadyAt(
  state: StandInState,
  orderId: number,
  readyAt: string | null,
): StandInOrder {
  // Searches all orders by id alone, the seed's included, without a restaurant. Only `ready_at`
  // changes, not the status, and the order returned is the stored one, which the route copies
  // before answering.
  const record = everyRecord(state).find((r) => r.order.id === orderId);
  if (!record) throw new HttpError(404, "Commande introuvable.");
  record.order.ready_at = readyAt;
  return record.order;
}

/**
 * Paid orders of one line each, paid at the given instants by the first cashier: the cashier's
 * takings of a period, set whole by a test (a busy evening, more orders than a reading takes).
 */
export function addPaidOrders(
  state: StandInState,
  payments: readonly { at: string; method: PaymentMethod; amount: number; repeat?: number }[],
): number {
  const area = orderArea(state);
  // At least one account must have the cashier role, otherwise reading its id below throws.
  const cashier = state.data.accounts.find((a) => a.roles.includes("caissier"))!;
  let added = 0;
  for (const payment of payments) {
    for (let n = 0; n < (payment.repeat ?? 1); n += 1) {
      // One line priced at the payment's amount makes subtotal, total and payment agree by
      // construction. The order gets no table and no invoice, and no hook is called, as only the
      // takings matter.
      const order: StandInOrder = {
        ...blankOrder(area.nextOrderId++, payment.at),
        status: "Payée",
        order_type: "Comptoir",
        items: [
          {
            id: area.nextItemId++,
            product_id: 0,
            variant_id: null,
            name_snapshot: "Vente",
            qty: 1,
            unit_price: payment.amount,
            base_price: null,
            promotion_name: null,
            note: null,
            station: "cuisine",
            options: [],
          },
        ],
        subtotal: payment.amount,
        total: payment.amount,
        sent_at: payment.at,
        payments: [
          {
            method: payment.method,
            amount: payment.amount,
            amount_received: payment.method === "Espèces" ? payment.amount : null,
            change_given: 0,
            cashier: { id: cashier.id, full_name: cashier.full_name },
            created_at: payment.at,
          },
        ],
      };
      area.records.push({
        order,
        restaurant_id: state.data.restaurants[0].id,
        created_by: cashier.id,
        offline_created_at: null,
        offline_ref: null,
        cash_session_ids: [],
      });
      added += 1;
    }
  }
  return added;
}

export function orderControlRoutes(router: Router): void {
  router.post("/__stand-in/orders/paid", (ctx) => {
    const body = (ctx.body ?? {}) as { payments?: unknown };
    if (!Array.isArray(body.payments))
      invalid("payments", "« payments » est une liste de paiements { at, method, amount }.");
    const payments = body.payments as Parameters<typeof addPaidOrders>[1];
    // The whole list is checked before any order is added, so a bad entry leaves the state as it
    // was. Writing `!(p.amount > 0)` instead of `p.amount <= 0` also refuses an absent amount, for
    // which both comparisons are false.
    for (const p of payments)
      if (Number.isNaN(Date.parse(p.at)) || !(p.amount > 0) || (p.repeat ?? 1) > 5000)
        invalid(
          "payments",
          "Chaque paiement a une date ISO, un montant positif, 5000 fois au plus.",
        );
    return json({ added: addPaidOrders(ctx.state, payments) }, 201);
  });

  router.post("/__stand-in/orders/generate", (ctx) => {
    const body = (ctx.body ?? {}) as Record<string, unknown>;
    const count = Number(body.count);
    if (!Number.isInteger(count) || count < 1 || count > 5000)
      invalid("count", "« count » est un entier de 1 à 5000.");
    return json({ ids: generateOrders(ctx.state, count) }, 201);
  });

  router.patch("/__stand-in/orders/:id", (ctx) => {
    const body = (ctx.body ?? {}) as Record<string, unknown>;
    const readyAt = body.ready_at;
    // Null is a real value here and takes the order back from ready. An absent `ready_at` is
    // refused, so an empty body does not clear it by accident.
    if (readyAt !== null && (typeof readyAt !== "string" || Number.isNaN(Date.parse(readyAt))))
      invalid("ready_at", "« ready_at » est une date ISO ou null.");
    return json(orderView(setOrderReadyAt(ctx.state, Number(ctx.params.id), readyAt)));
  });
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
  // Whole lines win over `lines` when both are given, and they skip the menu: product 0, no
  // options, the price as sent. With neither, `buildItems` refuses the order as empty.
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
  // The loose `== null` covers both an absent table and an explicit null. An id that matches no
  // table is refused below, before the order is stored.
  const table =
    input.table_id == null ? null : state.data.tables.find((t) => t.id === input.table_id);
  if (input.table_id != null && !table) invalid("table_id", "Table introuvable.");
  const origin = input.origin ?? "QR";
  // A QR order waits for validation unless told otherwise, while one of another origin counts as
  // sent straight away, which also sets `sent_at` and calls the production hooks.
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

/** The order an invoice of the restaurant belongs to, for the invoice endpoints. */
export function orderOfInvoice(
  state: StandInState,
  restaurantId: number,
  invoiceId: number,
): StandInOrder | null {
  return (
    everyRecord(state).find(
      (r) => r.restaurant_id === restaurantId && r.order.invoice?.id === invoiceId,
    )?.order ?? null
  );
}

// ---- The till: a held order's lines, the guest's phone, today's favourites --------------

/** A guest's phone, when given, is a number of the Republic of the Congo. */
function checkGuestPhone(value: unknown): void {
  if (value === undefined || value === null || value === "") return;
  // Spaces, dots and hyphens are dropped before the test, and a value that is not text becomes an
  // empty string, which fails it. "06 000 00 00" passes, with or without +242 or 00242 in front.
  // This only checks: the phone is stored as typed, trimmed.
  const digits = typeof value === "string" ? value.replace(/[\s.-]/g, "") : "";
  if (!/^(\+242|00242)?0?[0-9]{8,9}$/.test(digits))
    invalid("customer_phone", "Numéro de téléphone invalide.");
}

export function tillOrderRoutes(router: Router): void {
  // A held order's header and lines, replaced as the ticket stands.
  router.put(`${API}/orders/:id/lines`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "pos");
    const { order } = findRecord(ctx, user);
    // The status tested is "Brouillon", a ticket held at the till. A QR order marked "En attente"
    // is refused here like a sent one.
    if (order.status !== "Brouillon")
      throw new HttpError(409, "Seule une commande en attente peut être modifiée ainsi.");
    const body = (ctx.body ?? {}) as Record<string, unknown>;
    if (!isOneOf(ORDER_TYPES, body.order_type)) invalid("order_type", "Type de commande invalide.");
    const tableId = optionalId(body.table_id, "table_id", "Table invalide.");
    const table = tableId === null ? null : ctx.state.data.tables.find((t) => t.id === tableId);
    if (tableId !== null && !table) invalid("table_id", "Table introuvable.");
    const serverId = optionalId(body.server_id, "server_id", "Serveur invalide.");
    checkGuestPhone(body.customer_phone);
    const area = orderArea(ctx.state);
    // The lines are replaced, not merged: each gets a new id and the current menu price, even if
    // it was on the ticket before.
    const items = buildItems(ctx.state, () => area.nextItemId++, body.lines);
    if (serverId === null) {
      order.server_id = null;
      order.server = null;
    } else assignServer(ctx, user, order, serverId);
    // The last possible refusal, an unknown waiter, lies behind us, so the order can now be
    // changed in one go. The previous table is noted because it may become free; when the table
    // did not change, the two refreshes below simply agree.
    const from = order.table_id;
    order.order_type = body.order_type;
    order.table_id = table ? table.id : null;
    order.table = table ? { code: table.code } : null;
    order.note = optionalText(body.note);
    order.customer_name = optionalText(body.customer_name);
    order.customer_phone = optionalText(body.customer_phone);
    order.items = items;
    reprice(order);
    refreshTableStatus(ctx.state, from);
    refreshTableStatus(ctx.state, order.table_id);
    return json(orderView(order));
  });

  // What sold today, most first: the till's favourites strip.
  router.get(`${API}/pos/favorites`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "pos");
    const restaurantId = restaurantOf(user);
    // Read once, so the orders are all compared with the same day even if midnight passes during
    // the loop.
    const today = restaurantDay();
    const sold = new Map<number, number>();
    for (const { order, restaurant_id } of everyRecord(ctx.state)) {
      if (restaurant_id !== restaurantId) continue;
      // Drafts and cancelled orders sold nothing. Orders waiting for validation do count, as do
      // sent and paid ones.
      if (order.status === "Annulée" || order.status === "Brouillon") continue;
      if (restaurantDay(new Date(order.created_at)) !== today) continue;
      for (const item of order.items)
        sold.set(item.product_id, (sold.get(item.product_id) ?? 0) + item.qty);
    }
    // Equal quantities are settled by the lower product id, so the strip keeps the same order from
    // one call to the next: products 4 and 9 with 6 units each come out as 4, then 9. Variants of
    // a product are counted together.
    const favourites = [...sold.entries()]
      .sort((a, b) => b[1] - a[1] || a[0] - b[0])
      .map(([product_id, units]) => ({ product_id, sold: units }) satisfies PosFavorite);
    return json(favourites);
  });
}
