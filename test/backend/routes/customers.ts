// The customer file: search and segments, one customer's account (ledger, stats, linked
// reservations and orders), the credit account ("ardoise"), loyalty points and rewards, the
// customer-space activation code and anonymisation.
import { randomInt } from "node:crypto";
import type {
  ActivationCode,
  CreditSettlementMethod,
  Customer,
  CustomerDetail,
  CustomerLedgerEntry,
  CustomersMeta,
  CustomerSegment,
  LoyaltyReward,
} from "../../../src/lib/api/customers";
import { HttpError, json, noContent, requireUser, type Ctx } from "../http";
import { holdsRole, requireModule, restaurantOf } from "../rights";
import type { Router } from "../router";
import { DEMO_RESTAURANT_ID, type SeedCustomer } from "../seed";
import { defineArea, hashSecret, type Account, type StandInState } from "../state";
import { orderArea } from "./orders";

/**
 * Compared exactly, so the same word in lower case is refused.
 */
const ANONYMIZE_CONFIRM_WORD = "ANONYMISER";
const CREDIT_SETTLEMENT_METHODS: readonly CreditSettlementMethod[] = [
  "Espèces",
  "Mobile Money",
  "Carte",
  "Virement",
];

const API = "/api/v1";
const MANAGERS = ["proprietaire", "directeur"] as const;
/**
 * This rate and the point value below are answered by /customers/meta; no route here calculates
 * with them.
 */
const LOYALTY_RATE = 1000;
const LOYALTY_POINT_VALUE = 10;
const ACTIVATION_MINUTES = 30;
const ANONYMIZED_NAME = "Client anonymisé";
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Greatest lengths, measured after trimming. The keys are also the field names of the request
 * body, which optionalText relies on.
 */
const LIMITS = { full_name: 120, phone: 30, email: 120, company_name: 160, reason: 255 };

/**
 * The restaurant is kept with the stored reward to separate restaurants, and rewardView takes it
 * out of every answer.
 */
interface StoredReward extends LoyaltyReward {
  restaurant_id: number;
}

/**
 * What the customer routes remember beyond the customer records. Both maps are keyed by customer
 * id.
 */
interface CustomerArea {
  /** Each customer's ledger, newest first. */
  ledgers: Map<number, CustomerLedgerEntry[]>;
  rewards: StoredReward[];
  /** The one valid activation code of a customer, kept hashed: a new one replaces it. */
  activation: Map<number, { hash: string; expires_at: number }>;
  /**
   * The three counters only go up, so the id of a deleted reward is not given out again.
   */
  nextCustomerId: number;
  nextEntryId: number;
  nextRewardId: number;
}

/**
 * The first free customer id is the highest existing one plus 1; the 0 in Math.max makes an empty
 * list start at 1. nextRewardId must stay above the ids of the rewards listed here.
 */
export const customerArea = defineArea((state): CustomerArea => ({
  ledgers: new Map(),
  rewards: [
    reward(1, "Café offert", "Un café ou un thé au choix.", 50, true),
    reward(2, "Dessert offert", null, 120, true),
    reward(3, "Plat du jour offert", "Hors boissons.", 300, false),
  ],
  activation: new Map(),
  nextCustomerId: Math.max(0, ...state.data.customers.map((c) => c.id)) + 1,
  nextEntryId: 1,
  nextRewardId: 4,
}));

/**
 * Starting rewards belong to the demo restaurant; any other restaurant begins with none.
 */
function reward(
  id: number,
  name: string,
  description: string | null,
  points_cost: number,
  active: boolean,
): StoredReward {
  return { id, restaurant_id: DEMO_RESTAURANT_ID, name, description, points_cost, active };
}

/**
 * NFD splits an accented letter into its base and a combining mark, which is then removed: "Café"
 * becomes "cafe".
 */
function fold(text: string): string {
  return text
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase();
}

/**
 * Numbers written with different spacing compare equal once reduced to digits. A missing phone
 * gives "", so a caller must rule "" out before comparing, or all customers without a phone would
 * match one another.
 */
function digitsOf(phone: string | null): string {
  return (phone ?? "").replace(/\D/g, "");
}

/** A customer as the endpoints answer it. */
export function customerView({ restaurant_id: _restaurant, ...customer }: SeedCustomer): Customer {
  return { ...customer } satisfies Customer;
}

function rewardView({ restaurant_id: _restaurant, ...stored }: StoredReward): LoyaltyReward {
  return { ...stored } satisfies LoyaltyReward;
}

/**
 * A blank search keeps everyone. Otherwise the text must appear in the name, company or e-mail, or
 * its digits in the phone: "06 555" is looked up as 06555. The digits test must be skipped when
 * there are none, since every phone contains the empty text.
 */
function matches(customer: SeedCustomer, search: string): boolean {
  const words = fold(search.trim());
  if (words === "") return true;
  const digits = search.replace(/\D/g, "");
  const text = fold(
    [customer.full_name, customer.company_name ?? "", customer.email ?? ""].join(" "),
  );
  const phone = digitsOf(customer.phone);
  return text.includes(words) || (digits.length > 0 && phone.includes(digits));
}

/**
 * The never return type tells TypeScript that nothing after a failed check runs, so callers can
 * use the value as narrowed. The message serves both as the general one and under the field.
 */
function invalid(field: string, message: string): never {
  throw new HttpError(422, message, { [field]: [message] });
}

/**
 * A missing, array or plain text body reads as an empty form, so the field checks refuse it with a
 * 422 instead of failing on a property read.
 */
function bodyOf(ctx: Ctx): Record<string, unknown> {
  const body = ctx.body;
  return body && typeof body === "object" && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

function isManagerAccount(user: Account): boolean {
  return holdsRole(user, MANAGERS);
}

function requireManager(user: Account): void {
  if (!isManagerAccount(user)) throw new HttpError(403, "Action réservée à la direction.");
}

/**
 * Looks within the member's own restaurant, so another restaurant's customer answers the same 404
 * as an unknown id. The returned object is the stored record: changing it changes the state.
 */
function findCustomer(ctx: Ctx, user: Account): SeedCustomer {
  const restaurantId = restaurantOf(user);
  const customer = ctx.state.data.customers.find(
    (c) => String(c.id) === ctx.params.id && c.restaurant_id === restaurantId,
  );
  if (!customer) throw new HttpError(404, "Client introuvable.");
  return customer;
}

/**
 * Called before each change that an anonymised customer must not receive; reading stays possible.
 */
function requireNotAnonymized(customer: SeedCustomer): void {
  if (customer.anonymized_at !== null)
    throw new HttpError(409, "Cette fiche est anonymisée : elle ne peut plus être modifiée.");
}

/** A whole or decimal FCFA amount above 0, or a 422 under `field`. */
function positiveAmount(value: unknown, field = "amount"): number {
  // Numeric text such as "500" is refused, not converted.
  if (typeof value !== "number" || !Number.isFinite(value) || value <= 0)
    invalid(field, "Le montant doit être un nombre supérieur à 0.");
  return value;
}

function reasonOf(value: unknown): string {
  // The length is measured on the trimmed text, which is also what gets stored.
  if (typeof value !== "string" || value.trim() === "") invalid("reason", "Indiquez un motif.");
  if (value.trim().length > LIMITS.reason)
    invalid("reason", `Le motif ne peut dépasser ${LIMITS.reason} caractères.`);
  return value.trim();
}

/**
 * Used in messages alone: it drops the decimals from the text, while the stored balance keeps
 * them.
 */
function formatFcfa(amount: number): string {
  return `${new Intl.NumberFormat("fr-FR", { maximumFractionDigits: 0 }).format(amount)} FCFA`;
}

/**
 * Charges, settlements and point moves all go through here, so the balances and the ledger change
 * together. Nothing is checked at this stage: callers must first make sure that the limit and the
 * balances allow the entry.
 */
function addEntry(
  state: StandInState,
  customer: SeedCustomer,
  entry: Omit<CustomerLedgerEntry, "id" | "created_at">,
): CustomerLedgerEntry {
  const area = customerArea(state);
  const created = {
    id: area.nextEntryId++,
    created_at: new Date().toISOString(),
    ...entry,
  } satisfies CustomerLedgerEntry;
  // The signs carry the meaning: a charge adds to what is owed and a settlement is negative;
  // points given are positive and points spent negative.
  customer.account_balance += created.amount;
  customer.loyalty_points += created.points;
  // The new entry goes in front, which keeps the ledger newest first without sorting.
  area.ledgers.set(customer.id, [created, ...(area.ledgers.get(customer.id) ?? [])]);
  return created;
}

/**
 * Missing, null and blank all give null; wrong types and texts that are too long throw a 422 under
 * the field. Otherwise the trimmed text is returned.
 */
function optionalText(
  body: Record<string, unknown>,
  field: keyof typeof LIMITS,
  label: string,
): string | null {
  const value = body[field];
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") invalid(field, `${label} invalide.`);
  const text = value.trim();
  if (text.length > LIMITS[field])
    invalid(field, `${label} : ${LIMITS[field]} caractères au plus.`);
  return text === "" ? null : text;
}

/** Reads and checks the customer form; every refusal names its field. */
function customerFields(ctx: Ctx, restaurantId: number, selfId: number | null) {
  const body = bodyOf(ctx);
  const errors: Record<string, string[]> = {};
  // Refusals are collected here instead of thrown at once, so the form can show them all together.
  const fail = (field: string, message: string) => {
    errors[field] ??= [];
    errors[field].push(message);
  };
  // Turns the 422 thrown by optionalText into a collected error and answers null, so the remaining
  // fields are still checked.
  const text = (field: keyof typeof LIMITS, label: string): string | null => {
    try {
      return optionalText(body, field, label);
    } catch (error) {
      if (error instanceof HttpError) fail(field, error.message);
      return null;
    }
  };
  const fullName = text("full_name", "Nom");
  // Null can mean missing or already refused. Testing errors keeps "obligatoire" from being added
  // to a name that was merely too long.
  if (fullName === null && !errors.full_name)
    fail("full_name", "Le nom du client est obligatoire.");
  const phone = text("phone", "Téléphone");
  if (phone !== null) {
    const digits = digitsOf(phone);
    if (digits.length < 6) fail("phone", "Numéro de téléphone invalide.");
    // Two customers of one restaurant cannot share a number. The customer being edited is skipped,
    // otherwise saving an unchanged phone would be refused, and so are anonymised records.
    const taken = ctx.state.data.customers.some(
      (c) =>
        c.restaurant_id === restaurantId &&
        c.id !== selfId &&
        c.anonymized_at === null &&
        digitsOf(c.phone) === digits,
    );
    if (taken) fail("phone", "Ce numéro est déjà celui d'un autre client.");
  }
  const email = text("email", "E-mail");
  if (email !== null && !EMAIL_PATTERN.test(email)) fail("email", "Adresse e-mail invalide.");
  // Only a real true makes a company; the text "true" does not. For anyone else the company name
  // is not even read, and is stored as null.
  const isCompany = body.is_company === true;
  const companyName = isCompany ? text("company_name", "Nom de l'entreprise") : null;
  if (isCompany && companyName === null && !errors.company_name)
    fail("company_name", "Indiquez le nom de l'entreprise.");
  // Kept as sent, without trimming. An edit that leaves the notes out clears them.
  const notes = typeof body.notes === "string" ? body.notes : null;
  // The first refusal in checking order becomes the general message, and the full list goes with
  // it. Past this point fullName cannot be null, since a null name has already left an error.
  const [first] = Object.values(errors);
  if (first) throw new HttpError(422, first[0], errors);
  return {
    full_name: fullName as string,
    phone,
    email,
    notes,
    is_company: isCompany,
    company_name: companyName,
  };
}

/**
 * The company flag wins over any stored segment. A customer who stops being a company, or has no
 * segment yet, becomes "Nouveau"; another segment such as "VIP" is kept.
 */
function segmentOf(customer: Pick<SeedCustomer, "is_company" | "segment">): CustomerSegment {
  if (customer.is_company) return "Entreprise";
  return customer.segment === "Entreprise" || customer.segment === null
    ? "Nouveau"
    : customer.segment;
}

function detailOf(state: StandInState, customer: SeedCustomer): CustomerDetail {
  // Reservations are linked by phone digits, within the customer's restaurant. A customer without
  // a phone gets none, rather than every reservation that lacks one.
  const digits = digitsOf(customer.phone);
  // Only paid orders count towards the history and the figures. They are sorted newest first,
  // which is why paid[0] gives the last order date.
  const paid = orderArea(state)
    .records.map((r) => r.order)
    .filter((o) => o.customer_id === customer.id && o.status === "Payée")
    .sort((a, b) => b.created_at.localeCompare(a.created_at));
  // Quantities add up by the product name recorded on each order line, so a renamed product counts
  // as two.
  const favorites = new Map<string, number>();
  for (const order of paid)
    for (const item of order.items)
      favorites.set(item.name_snapshot, (favorites.get(item.name_snapshot) ?? 0) + item.qty);
  // The totals on the customer record are added to the paid orders found here. With 10 orders and
  // 100,000 on the record, two paid orders of 10,000 give 12 orders, 120,000 spent and an average
  // ticket of 10,000. Without any order the average is 0 instead of a division by zero.
  const ordersCount = (customer.orders_count ?? 0) + paid.length;
  const spent = customer.total_spent + paid.reduce((sum, o) => sum + o.total, 0);
  return {
    customer: customerView(customer),
    ledger: structuredClone(customerArea(state).ledgers.get(customer.id) ?? []),
    reservations: state.data.reservations
      .filter(
        (r) =>
          r.restaurant_id === customer.restaurant_id &&
          digits !== "" &&
          digitsOf(r.phone) === digits,
      )
      .sort((a, b) => b.starts_at.localeCompare(a.starts_at))
      .map((r) => {
        // A reservation whose table is not found answers null for it.
        const table = state.data.tables.find((t) => t.id === r.table_id);
        return {
          id: r.id,
          starts_at: r.starts_at,
          party_size: r.party_size,
          table: table ? { code: table.code } : null,
          status: r.status,
        };
      }),
    deliveries: [],
    orders: paid.map((o) => ({
      id: o.id,
      date: o.created_at,
      invoice: o.invoice?.number ?? null,
      total: o.total,
    })),
    stats: {
      orders_count: ordersCount,
      average_ticket: ordersCount > 0 ? Math.round(spent / ordersCount) : 0,
      last_order_at: paid[0]?.created_at ?? customer.last_order_at,
      favorite_products: [...favorites]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 5)
        .map(([name, qty]) => ({ name, qty })),
    },
  } satisfies CustomerDetail;
}

function customerRecordRoutes(router: Router): void {
  router.get(`${API}/customers`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "customers");
    const restaurantId = restaurantOf(user);
    const search = ctx.query.get("search") ?? "";
    const segment = ctx.query.get("segment") ?? "";
    // Anonymised customers are left out of the list. The filters produce a new array, so the sort
    // does not reorder the stored customers.
    const found = ctx.state.data.customers
      .filter((c) => c.restaurant_id === restaurantId && c.anonymized_at === null)
      .filter((c) => matches(c, search) && (segment === "" || c.segment === segment))
      .sort((a, b) => a.full_name.localeCompare(b.full_name, "fr"));
    return json(found.map(customerView));
  });

  // Registered ahead of /customers/:id, whose pattern "meta" would fit as well.
  router.get(`${API}/customers/meta`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "customers");
    const restaurantId = restaurantOf(user);
    const counts = new Map<CustomerSegment, number>();
    // Customers without a segment are not counted, and a segment nobody has does not appear at
    // all.
    for (const c of ctx.state.data.customers)
      if (c.restaurant_id === restaurantId && c.anonymized_at === null && c.segment)
        counts.set(c.segment, (counts.get(c.segment) ?? 0) + 1);
    return json({
      segments: [...counts].map(([segment, count]) => ({ segment, count })),
      loyalty_rate: LOYALTY_RATE,
      loyalty_point_value: LOYALTY_POINT_VALUE,
    } satisfies CustomersMeta);
  });

  router.get(`${API}/customers/:id`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "customers");
    return json(detailOf(ctx.state, findCustomer(ctx, user)));
  });

  router.post(`${API}/customers`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "customers");
    const restaurantId = restaurantOf(user);
    // The form is checked before an id is taken, so a refused one uses up no number. Null means
    // there is no existing customer to leave out of the phone check.
    const fields = customerFields(ctx, restaurantId, null);
    const created: SeedCustomer = {
      id: customerArea(ctx.state).nextCustomerId++,
      restaurant_id: restaurantId,
      ...fields,
      segment: segmentOf({ is_company: fields.is_company, segment: null }),
      orders_count: 0,
      last_order_at: null,
      loyalty_points: 0,
      account_balance: 0,
      credit_limit: 0,
      total_spent: 0,
      anonymized_at: null,
    };
    ctx.state.data.customers.push(created);
    return json(customerView(created), 201);
  });

  router.put(`${API}/customers/:id`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "customers");
    const customer = findCustomer(ctx, user);
    requireNotAnonymized(customer);
    // Checked in full before anything is written, so a refused form leaves the customer as it was.
    const fields = customerFields(ctx, customer.restaurant_id, customer.id);
    // The new fields are spread over the old record before the segment is worked out, so it
    // follows the new is_company while an earlier segment like "VIP" survives.
    Object.assign(customer, fields, { segment: segmentOf({ ...customer, ...fields }) });
    return json(customerView(customer));
  });
}

function creditAndLoyaltyRoutes(router: Router): void {
  router.post(`${API}/customers/:id/credit/charge`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "customers.cash");
    const customer = findCustomer(ctx, user);
    requireNotAnonymized(customer);
    const body = bodyOf(ctx);
    const amount = positiveAmount(body.amount);
    const reason = reasonOf(body.reason);
    // The limit applies to the balance after the charge and may be reached exactly. Owing 12,500
    // with a limit of 20,000, a further 7,500 is accepted and 8,000 is refused at 20,500.
    const after = customer.account_balance + amount;
    if (after > customer.credit_limit)
      invalid(
        "amount",
        `Plafond de crédit dépassé : l'ardoise passerait à ${formatFcfa(after)} pour un plafond de ${formatFcfa(customer.credit_limit)}.`,
      );
    return json(addEntry(ctx.state, customer, { kind: "Crédit", reason, amount, points: 0 }), 201);
  });

  router.post(`${API}/customers/:id/credit/settle`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "customers.cash");
    const customer = findCustomer(ctx, user);
    const body = bodyOf(ctx);
    const amount = positiveAmount(body.amount);
    const reason = reasonOf(body.reason);
    if (!(CREDIT_SETTLEMENT_METHODS as readonly unknown[]).includes(body.method))
      invalid("method", "Moyen de règlement invalide.");
    // Paying more than is owed is refused, so a settlement cannot take the balance below 0.
    if (amount > customer.account_balance)
      invalid(
        "amount",
        `Le règlement dépasse l'ardoise en cours (${formatFcfa(customer.account_balance)}).`,
      );
    // The ledger entry has no method of its own here, so the method is written into the reason, as
    // in "Règlement ardoise (Mobile Money)".
    const entry = addEntry(ctx.state, customer, {
      kind: "Règlement",
      reason: `${reason} (${String(body.method)})`,
      amount: -amount,
      points: 0,
    });
    return json(entry, 201);
  });

  router.patch(`${API}/customers/:id/credit-limit`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "customers");
    requireManager(user);
    const customer = findCustomer(ctx, user);
    requireNotAnonymized(customer);
    const limit = bodyOf(ctx).credit_limit;
    // A limit below the present balance is accepted: the debt stays as it is, and new charges are
    // refused until it fits again.
    if (typeof limit !== "number" || !Number.isFinite(limit) || limit < 0)
      invalid("credit_limit", "Le plafond doit être un nombre positif ou nul.");
    customer.credit_limit = limit;
    return json(customerView(customer));
  });

  router.post(`${API}/customers/:id/loyalty`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "customers.cash");
    const customer = findCustomer(ctx, user);
    requireNotAnonymized(customer);
    const body = bodyOf(ctx);
    const points = body.points;
    // Points can be added or removed in one call, the sign deciding which; zero would make an
    // entry without effect.
    if (typeof points !== "number" || !Number.isInteger(points) || points === 0)
      invalid("points", "Le nombre de points doit être un entier non nul.");
    const reason = reasonOf(body.reason);
    // A removal may empty the balance but not pass it: from 120 points, -120 is accepted and -121
    // refused.
    if (customer.loyalty_points + points < 0)
      invalid(
        "points",
        `Solde de points insuffisant : le client a ${customer.loyalty_points} point(s).`,
      );
    return json(
      addEntry(ctx.state, customer, { kind: "Fidélité", reason, amount: 0, points }),
      201,
    );
  });

  router.post(`${API}/customers/:id/loyalty/redeem`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "customers.cash");
    const customer = findCustomer(ctx, user);
    requireNotAnonymized(customer);
    const body = bodyOf(ctx);
    let points: number;
    let reason: string;
    // When a reward is named, its stored cost and name are used, and any points or reason sent
    // along are ignored. Otherwise both must be given in the body.
    if (body.reward_id !== undefined) {
      const found = customerArea(ctx.state).rewards.find(
        (r) =>
          String(r.id) === String(body.reward_id) && r.restaurant_id === customer.restaurant_id,
      );
      // A paused reward gets the same answer as an unknown one.
      if (!found || !found.active) invalid("reward_id", "Cette récompense n'est pas proposée.");
      points = found.points_cost;
      reason = `Récompense : ${found.name}`;
    } else {
      const asked = body.points;
      if (typeof asked !== "number" || !Number.isInteger(asked) || asked <= 0)
        invalid("points", "Le nombre de points doit être un entier supérieur à 0.");
      points = asked;
      reason = reasonOf(body.reason);
    }
    // Placed after both branches, so rewards and free amounts meet the same balance check.
    if (points > customer.loyalty_points)
      invalid(
        "points",
        `Solde de points insuffisant : le client a ${customer.loyalty_points} point(s).`,
      );
    const entry = addEntry(ctx.state, customer, {
      kind: "Fidélité",
      reason,
      amount: 0,
      points: -points,
    });
    return json(entry, 201);
  });
}

function activationAndAnonymizationRoutes(router: Router): void {
  router.post(`${API}/customers/:id/activation-code`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "customers");
    const customer = findCustomer(ctx, user);
    requireNotAnonymized(customer);
    if (!customer.phone)
      throw new HttpError(422, "Ce client n'a pas de numéro de téléphone : ajoutez-le d'abord.");
    // The upper bound of randomInt is excluded, so the number runs from 0 to 999,999. Padding
    // keeps six digits: 42 becomes "000042".
    const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
    // Setting the entry again replaces an earlier code, which then no longer counts, and restarts
    // the 30 minutes. The readable code exists in this one answer alone, hence the no-store
    // header.
    customerArea(ctx.state).activation.set(customer.id, {
      hash: hashSecret(code),
      expires_at: Date.now() + ACTIVATION_MINUTES * 60_000,
    });
    return json({ code, expires_in_minutes: ACTIVATION_MINUTES } satisfies ActivationCode, 201, {
      "Cache-Control": "no-store",
    });
  });

  router.post(`${API}/customers/:id/anonymize`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "customers");
    requireManager(user);
    const customer = findCustomer(ctx, user);
    requireNotAnonymized(customer);
    // The checks go from role to record to word to balance, and all of them come before the first
    // change, so a refusal leaves everything in place.
    if (bodyOf(ctx).confirm !== ANONYMIZE_CONFIRM_WORD)
      invalid("confirm", `Saisissez ${ANONYMIZE_CONFIRM_WORD} pour confirmer.`);
    if (customer.account_balance > 0)
      throw new HttpError(
        422,
        `L'ardoise doit être soldée avant l'anonymisation (${formatFcfa(customer.account_balance)} restant dus).`,
      );
    // Read before the phone is cleared below, because the number is the link to the reservations.
    // The test for "" keeps a customer without a phone from matching every reservation that has
    // none.
    const digits = digitsOf(customer.phone);
    for (const r of ctx.state.data.reservations)
      if (digits !== "" && digitsOf(r.phone) === digits) {
        r.customer_name = ANONYMIZED_NAME;
        r.phone = null;
      }
    // The record itself stays, with its ledger, balances and segment. anonymized_at is what hides
    // it from the list and blocks later changes.
    Object.assign(customer, {
      full_name: ANONYMIZED_NAME,
      phone: null,
      email: null,
      notes: null,
      company_name: null,
      anonymized_at: new Date().toISOString(),
    });
    // A code asked for earlier must not outlive the customer's details.
    customerArea(ctx.state).activation.delete(customer.id);
    return noContent();
  });
}

function rewardRoutes(router: Router): void {
  // Shared by the change and delete routes. A reward of another restaurant answers 404, like an
  // unknown one.
  const findReward = (ctx: Ctx, user: Account): StoredReward => {
    const restaurantId = restaurantOf(user);
    const found = customerArea(ctx.state).rewards.find(
      (r) => String(r.id) === ctx.params.id && r.restaurant_id === restaurantId,
    );
    if (!found) throw new HttpError(404, "Récompense introuvable.");
    return found;
  };

  // The till offers rewards too: every member who reaches customers or the till reads them.
  router.get(`${API}/loyalty-rewards`, (ctx) => {
    const user = requireUser(ctx);
    const restaurantId = restaurantOf(user);
    const rewards = customerArea(ctx.state).rewards.filter((r) => r.restaurant_id === restaurantId);
    return json(rewards.map(rewardView));
  });

  router.post(`${API}/loyalty-rewards`, (ctx) => {
    const user = requireUser(ctx);
    requireManager(user);
    const restaurantId = restaurantOf(user);
    const body = bodyOf(ctx);
    const name = typeof body.name === "string" ? body.name.trim() : "";
    if (name === "") invalid("name", "Indiquez le nom de la récompense.");
    if (name.length > 80) invalid("name", "Le nom : 80 caractères au plus.");
    // Cut to 200 characters without an error, unlike the name, which is refused when too long.
    const description =
      typeof body.description === "string" && body.description.trim() !== ""
        ? body.description.trim().slice(0, 200)
        : null;
    const cost = body.points_cost;
    if (typeof cost !== "number" || !Number.isInteger(cost) || cost < 1)
      invalid("points_cost", "Coût : nombre entier de points ≥ 1.");
    const area = customerArea(ctx.state);
    // Names are compared without accents or case, so "cafe offert" clashes with "Café offert".
    // Paused rewards count as well.
    if (area.rewards.some((r) => r.restaurant_id === restaurantId && fold(r.name) === fold(name)))
      invalid("name", "Une récompense porte déjà ce nom.");
    const created: StoredReward = {
      id: area.nextRewardId++,
      restaurant_id: restaurantId,
      name,
      description,
      points_cost: cost,
      active: true,
    };
    area.rewards.push(created);
    return json(rewardView(created), 201);
  });

  router.patch(`${API}/loyalty-rewards/:id`, (ctx) => {
    const user = requireUser(ctx);
    requireManager(user);
    const found = findReward(ctx, user);
    // The active mark is the only thing this route changes; a name or cost in the body is ignored.
    const active = bodyOf(ctx).active;
    if (typeof active !== "boolean") invalid("active", "État de la récompense invalide.");
    found.active = active;
    return json(rewardView(found));
  });

  router.delete(`${API}/loyalty-rewards/:id`, (ctx) => {
    const user = requireUser(ctx);
    requireManager(user);
    const found = findReward(ctx, user);
    const area = customerArea(ctx.state);
    // Ledger entries already written keep the reward's name in their reason, so past redemptions
    // remain readable.
    area.rewards = area.rewards.filter((r) => r !== found);
    return noContent();
  });
}

/**
 * The single entry point that puts all the customer and reward routes on the router.
 */
export function customerRoutes(router: Router): void {
  customerRecordRoutes(router);
  creditAndLoyaltyRoutes(router);
  activationAndAnonymizationRoutes(router);
  rewardRoutes(router);
}
