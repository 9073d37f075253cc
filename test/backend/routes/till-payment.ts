// What the till's payment drawer calls beside the payment itself: a loyalty reward offered on one
// unit of an order line, and Mobile Money requests sent to the customer's phone. No aggregator is
// ever called: a request's outcome and the restaurant's Mobile Money state are set by the tests.
import type { LoyaltyReward } from "../../../src/lib/api/customers";
import type {
  MobileMoneyIntent,
  MobileMoneyOperator,
  MobileMoneyState,
} from "../../../src/lib/api/mobile-money";
import { HttpError, json, requireUser } from "../http";
import { hasRight, requireModule, restaurantOf } from "../rights";
import type { Router } from "../router";
import { DEMO_RESTAURANT_ID } from "../seed";
import { defineArea, type StandInState } from "../state";
import { customerArea } from "./customers";
import {
  everyRecord,
  findRecord,
  orderView,
  paidSoFar,
  reprice,
  requireOpen,
  type OrderRecord,
} from "./orders";

const API = "/api/v1";
/**
 * The state route hands out a clone of this list, and a new request is refused unless its operator
 * equals one of these values.
 */
const OPERATORS: MobileMoneyOperator[] = [
  { value: "MTN_MOMO_COG", label: "MTN Mobile Money" },
  { value: "AIRTEL_COG", label: "Airtel Money" },
];
const WAITING_MESSAGE = "Demande envoyée : le client doit la valider sur son téléphone.";
const PAID_MESSAGE = "Paiement reçu et enregistré sur la commande.";

/**
 * Three fields of bookkeeping added to what the client sees; intentView takes them off before any
 * answer.
 */
interface StoredIntent extends MobileMoneyIntent {
  order_id: number;
  restaurant_id: number;
  /** Set once its payment is on the order, so a second "succeeded" records nothing more. */
  recorded: boolean;
}

interface MobileMoneyArea {
  intents: StoredIntent[];
  nextId: number;
  /**
   * When false, a new request answers 409, while reading the order's Mobile Money state still
   * works and reports it.
   */
  available: boolean;
  environment: string;
  attention: unknown[];
}

/**
 * The starting values come from a function, so each call builds new arrays and no two areas share
 * their requests.
 */
const mobileMoneyArea = defineArea((): MobileMoneyArea => ({
  intents: [],
  nextId: 1,
  available: true,
  environment: "production",
  attention: [],
}));

/**
 * The `never` return type lets TypeScript narrow after a check: past `if (!customer)
 * invalid(...)`, `customer` is known to be defined.
 */
function invalid(field: string, message: string): never {
  throw new HttpError(422, message, { [field]: [message] });
}

/**
 * The three internal fields are pulled out by name so that the rest spread holds only public ones.
 * A new internal field must be added here too, or it would reach the client. The clone keeps
 * callers away from the stored request.
 */
function intentView({
  order_id: _order,
  restaurant_id: _restaurant,
  recorded: _recorded,
  ...intent
}: StoredIntent): MobileMoneyIntent {
  return structuredClone(intent) satisfies MobileMoneyIntent;
}

/**
 * Sums by method alone, so it counts confirmed requests and payments added by the tests' route
 * alike: 2000 and 1500 give 3500, and no payment gives 0.
 */
function mobileMoneyPaid(record: OrderRecord): number {
  return record.order.payments
    .filter((p) => p.method === "Mobile Money")
    .reduce((sum, p) => sum + p.amount, 0);
}

/** A request the customer confirmed: its amount lands on the order as a Mobile Money payment. */
function recordIntentPayment(state: StandInState, intent: StoredIntent): void {
  if (intent.recorded) return;
  const record = everyRecord(state).find((r) => r.order.id === intent.order_id);
  // With no matching order, `recorded` stays false, so a later "succeeded" can still record the
  // payment.
  if (!record) return;
  intent.recorded = true;
  record.order.payments.push({
    method: "Mobile Money",
    amount: intent.amount,
    amount_received: null,
    change_given: 0,
    cashier: { id: 0, full_name: "Mobile Money" },
    created_at: new Date().toISOString(),
  });
}

/**
 * Without `restaurantId` the search covers all restaurants, as the tests' route needs. The till's
 * routes pass theirs, so another restaurant's request answers the same 404 as an unknown id. An id
 * that is not a number becomes NaN and matches nothing.
 */
function findIntent(state: StandInState, id: number, restaurantId?: number): StoredIntent {
  const intent = mobileMoneyArea(state).intents.find(
    (i) => i.id === id && (restaurantId === undefined || i.restaurant_id === restaurantId),
  );
  if (!intent) throw new HttpError(404, "Demande Mobile Money introuvable.");
  return intent;
}

export function tillPaymentRoutes(router: Router): void {
  // ---- Loyalty rewards on an order ----
  router.post(`${API}/orders/:id/loyalty`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "orders");
    const { order } = findRecord(ctx, user);
    requireOpen(order);
    if (order.payments.length > 0)
      throw new HttpError(
        409,
        "Une addition déjà en partie encaissée ne reçoit plus de récompense.",
      );
    if (order.loyalty_amount > 0)
      throw new HttpError(409, "Une récompense est déjà appliquée à cette commande.");
    const customer = ctx.state.data.customers.find((c) => c.id === order.customer_id);
    if (!customer) invalid("reward_id", "Aucun client n'est rattaché à cette commande.");
    const body = (ctx.body ?? {}) as Record<string, unknown>;
    // Ids are compared as text, so 3 and "3" both match; a missing id becomes "undefined" and ends
    // in the 422 below.
    const reward: LoyaltyReward | undefined = customerArea(ctx.state).rewards.find(
      (r) => String(r.id) === String(body.reward_id) && r.restaurant_id === restaurantOf(user),
    );
    if (!reward || !reward.active) invalid("reward_id", "Récompense introuvable ou inactive.");
    const item = order.items.find((i) => String(i.id) === String(body.order_item_id));
    if (!item) invalid("order_item_id", "Ligne de commande introuvable.");
    if (customer.loyalty_points < reward.points_cost)
      invalid(
        "reward_id",
        `Solde de points insuffisant : le client a ${customer.loyalty_points} point(s), la récompense en demande ${reward.points_cost}.`,
      );
    // Every refusal comes before this first write, so a rejected request leaves both the points
    // and the order as they were. With 120 points and a reward costing 100, 20 remain.
    customer.loyalty_points -= reward.points_cost;
    // One unit is offered whatever the line's quantity: on 3 units at 1500, the amount is 1500,
    // not 4500.
    order.loyalty_amount = item.unit_price;
    order.loyalty_reward = reward.name;
    if (order.customer) order.customer.loyalty_points = customer.loyalty_points;
    // Must follow the change of `loyalty_amount`, so that the order is priced again with the new
    // value in place.
    reprice(order);
    return json(orderView(order));
  });

  router.delete(`${API}/orders/:id/loyalty`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "orders");
    const { order } = findRecord(ctx, user);
    requireOpen(order);
    if (order.loyalty_amount <= 0)
      throw new HttpError(409, "Aucune récompense n'est appliquée à cette commande.");
    const customer = ctx.state.data.customers.find((c) => c.id === order.customer_id);
    const reward = customerArea(ctx.state).rewards.find((r) => r.name === order.loyalty_reward);
    // Points go back only when both the customer and the reward are found; the reward comes off
    // the order in either case.
    if (customer && reward) {
      customer.loyalty_points += reward.points_cost;
      if (order.customer) order.customer.loyalty_points = customer.loyalty_points;
    }
    // Zero and null bring back the state the POST route accepts, so another reward can then be
    // applied.
    order.loyalty_amount = 0;
    order.loyalty_reward = null;
    reprice(order);
    return json(orderView(order));
  });

  // ---- Mobile Money ----
  router.get(`${API}/orders/:id/mobile-money`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "orders");
    const record = findRecord(ctx, user);
    const area = mobileMoneyArea(ctx.state);
    // Requests are pushed in creation order, so the last match is the newest, abandoned ones
    // included. An order without any gives undefined, answered as null.
    const latest = area.intents.filter((i) => i.order_id === record.order.id).at(-1);
    return json({
      available: area.available,
      environment: area.environment,
      operators: structuredClone(OPERATORS),
      intent: latest ? intentView(latest) : null,
      paid: mobileMoneyPaid(record),
      attention: structuredClone(area.attention),
    } satisfies MobileMoneyState);
  });

  // Idempotency keys are honoured by the core: a repeated key answers the first request.
  router.post(`${API}/orders/:id/mobile-money`, (ctx) => {
    const user = requireUser(ctx);
    // Either right opens this route: the orders module is demanded only from a user without
    // "orders.pay".
    if (!hasRight(user, "orders.pay")) requireModule(user, "orders");
    const record = findRecord(ctx, user);
    requireOpen(record.order);
    const area = mobileMoneyArea(ctx.state);
    if (!area.available)
      throw new HttpError(409, "Mobile Money n'est pas configuré pour cet établissement.");
    const body = (ctx.body ?? {}) as Record<string, unknown>;
    if (typeof body.idempotency_key !== "string" || body.idempotency_key === "")
      invalid("idempotency_key", "La clé d'idempotence est obligatoire.");
    if (!OPERATORS.some((o) => o.value === body.operator))
      invalid("operator", "Choisissez un opérateur.");
    // A phone that is not text becomes empty here, so it gets the "obligatoire" message instead of
    // crashing on trim.
    const phone = typeof body.phone === "string" ? body.phone : "";
    if (phone.trim() === "") invalid("phone", "Le numéro Mobile Money est obligatoire.");
    // Only digits count, so spaces and a leading "+" are ignored: "06 612 34 56" has 9 and passes.
    if (phone.replace(/\D/g, "").length < 9) invalid("phone", "Numéro Mobile Money invalide.");
    const amount = Number(body.amount);
    // A missing amount turns into NaN and fails the first test; null turns into 0 and fails the
    // second.
    if (!Number.isFinite(amount) || amount <= 0)
      invalid("amount", "Le montant doit être supérieur à 0.");
    const due = record.order.total - paidSoFar(record.order);
    // The small margin absorbs floating-point residue. With a total of 5000 and 3000 paid, 2000
    // passes and 2001 is refused.
    if (amount - due > 0.009)
      invalid("amount", `Le montant dépasse le reste à payer (${due} FCFA).`);
    const intent: StoredIntent = {
      id: area.nextId++,
      order_id: record.order.id,
      restaurant_id: record.restaurant_id,
      status: "initiated",
      abandoned: false,
      message: WAITING_MESSAGE,
      amount,
      payer_phone: phone.trim(),
      created_at: new Date().toISOString(),
      recorded: false,
    };
    // The stored object is the one later changed by the abandon and PATCH routes. The order gets
    // no payment yet: that waits for "succeeded".
    area.intents.push(intent);
    return json(intentView(intent), 201);
  });

  router.get(`${API}/mobile-money/intents/:id`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "orders");
    return json(intentView(findIntent(ctx.state, Number(ctx.params.id), restaurantOf(user))));
  });

  router.post(`${API}/mobile-money/intents/:id/abandon`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "orders");
    const intent = findIntent(ctx.state, Number(ctx.params.id), restaurantOf(user));
    // Only the till forgets it: the operator may still confirm it.
    intent.abandoned = true;
    return json(intentView(intent));
  });

  // Tests: the restaurant's Mobile Money state (available, environment, payments to check).
  router.post("/__stand-in/mobile-money/state", (ctx) => {
    const area = mobileMoneyArea(ctx.state);
    const body = (ctx.body ?? {}) as Partial<Pick<MobileMoneyArea, "available" | "environment">> & {
      attention?: unknown[];
    };
    // Each field changes only if sent with the right type, so `{ available: false }` leaves the
    // environment and the attention list alone.
    if (typeof body.available === "boolean") area.available = body.available;
    if (typeof body.environment === "string") area.environment = body.environment;
    if (Array.isArray(body.attention)) area.attention = body.attention;
    return json({ available: area.available, environment: area.environment });
  });

  // Tests: what the aggregator says of a request ("succeeded" records its payment), or its age.
  router.patch("/__stand-in/mobile-money/intents/:id", (ctx) => {
    const intent = findIntent(ctx.state, Number(ctx.params.id));
    const body = (ctx.body ?? {}) as Partial<
      Pick<MobileMoneyIntent, "status" | "message" | "created_at">
    >;
    if (typeof body.status === "string") {
      intent.status = body.status;
      // A message sent along wins; otherwise success brings the paid message and any other status
      // keeps the current one.
      intent.message =
        body.message ?? (body.status === "succeeded" ? PAID_MESSAGE : intent.message);
      // `abandoned` is not looked at, so a request the till gave up on still puts its payment on
      // the order.
      if (body.status === "succeeded") recordIntentPayment(ctx.state, intent);
    } else if (typeof body.message === "string") intent.message = body.message;
    // Stands outside the status branches, so a test can age a request without changing its
    // outcome.
    if (typeof body.created_at === "string") intent.created_at = body.created_at;
    return json(intentView(intent));
  });

  // Tests: a Mobile Money payment recorded on an order without a request from this till.
  router.post("/__stand-in/mobile-money/payments", (ctx) => {
    const body = (ctx.body ?? {}) as { order_id?: number; amount?: number };
    const record = everyRecord(ctx.state).find((r) => r.order.id === Number(body.order_id));
    if (!record || record.restaurant_id !== DEMO_RESTAURANT_ID)
      throw new HttpError(404, "Commande introuvable.");
    const amount = Number(body.amount);
    if (!Number.isFinite(amount) || amount <= 0) invalid("amount", "Montant invalide.");
    // No request is created or changed: the state route's `paid` rises while its `intent` stays
    // the same.
    record.order.payments.push({
      method: "Mobile Money",
      amount,
      amount_received: null,
      change_given: 0,
      cashier: { id: 0, full_name: "Mobile Money" },
      created_at: new Date().toISOString(),
    });
    return json(orderView(record.order));
  });
}
