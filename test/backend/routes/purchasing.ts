// Suppliers, purchase orders from request to payment, and supplier invoices. A reception puts
// into stock only what it adds to the quantities already received; a cash payment taken from the
// drawer is written on the open register session.
import type {
  PurchaseOrder,
  PurchaseOrderLine,
  PurchaseOrderStatus,
  Supplier,
  SupplierInvoice,
  SupplierPaymentMethod,
} from "../../../src/lib/api/stock";
import { HttpError, json, requireUser, type Ctx } from "../http";
import { requireModule, restaurantOf } from "../rights";
import type { Router } from "../router";
import { DEMO_RESTAURANT_ID, restaurantDay } from "../seed";
import { defineArea, type StandInState } from "../state";
import { drawerSessionOf, setDrawerExpense } from "./drawer";
import { findIngredient, moveStock, stockArea, SYSTEM_REASONS } from "./stock";

/**
 * The payment route compares the body's method with these exact strings, so another case or
 * spelling is refused with a 422.
 */
const SUPPLIER_PAYMENT_METHODS: readonly SupplierPaymentMethod[] = [
  "Espèces",
  "Mobile Money",
  "Carte",
  "Virement",
];

const API = "/api/v1";
/**
 * Text limits count characters after trimming.
 */
const TEXT_MAX = 120;
const PHONE_MAX = 30;
const NOTES_MAX = 200;

/**
 * restaurant_id decides who may see or change the supplier; supplierView leaves it out of the
 * answer.
 */
interface StandInSupplier {
  id: number;
  restaurant_id: number;
  name: string;
  contact: string | null;
  phone: string | null;
  email: string | null;
}

/**
 * qty and qty_received are both kept to three decimals, and qty_received stays between 0 and qty
 * because a reception refuses totals outside that range.
 */
interface StandInLine {
  id: number;
  ingredient_id: number;
  qty: number;
  unit_price: number;
  qty_received: number;
}

/**
 * An invoice has no list of its own: it lives inside its order, and the payment route searches the
 * orders to find it.
 */
interface StandInInvoice {
  id: number;
  number: string;
  amount: number;
  status: SupplierInvoice["status"];
  due_date: string | null;
  paid_at: string | null;
  payment_method: SupplierPaymentMethod | null;
  /**
   * Kept in the state only; invoiceView does not return it.
   */
  from_cash_session: boolean;
}

/**
 * An order carries at most one invoice, which orderView presents as a list of zero or one. The two
 * statuses move together: "Facturée" goes with an invoice "À payer", and both become "Payée" in
 * the same call.
 */
interface StandInOrder {
  id: number;
  restaurant_id: number;
  reference: string;
  supplier_id: number;
  created_at: string;
  notes: string | null;
  status: PurchaseOrderStatus;
  lines: StandInLine[];
  invoice: StandInInvoice | null;
}

/**
 * Orders are stored in creation order, which the list route relies on. The four counters are
 * separate and only go up, so an id is not given twice within its kind.
 */
interface PurchasingArea {
  suppliers: StandInSupplier[];
  orders: StandInOrder[];
  nextSupplierId: number;
  nextOrderId: number;
  nextLineId: number;
  nextInvoiceId: number;
}

/**
 * The counters must start above the seeded ids: suppliers 1 and 2 exist, so the next is 3.
 */
export const purchasingArea = defineArea((): PurchasingArea => ({
  suppliers: [
    {
      id: 1,
      restaurant_id: DEMO_RESTAURANT_ID,
      name: "Marché du Plateau",
      contact: "Service commandes",
      phone: "+242 06 600 11 22",
      email: null,
    },
    {
      id: 2,
      restaurant_id: DEMO_RESTAURANT_ID,
      name: "Boissons de la Corniche",
      contact: null,
      phone: null,
      email: "commandes@corniche.test",
    },
  ],
  orders: [],
  nextSupplierId: 3,
  nextOrderId: 1,
  nextLineId: 1,
  nextInvoiceId: 1,
}));

/**
 * The never return type lets TypeScript narrow a value after the check that calls this. The field
 * name becomes the key of the errors object, for example "lines.0.qty_received_total".
 */
function invalid(field: string, message: string): never {
  throw new HttpError(422, message, { [field]: [message] });
}

/**
 * For a request that is well formed but does not fit the record's current status; a bad value in
 * the body goes through invalid() and gives 422.
 */
function conflict(message: string): never {
  throw new HttpError(409, message);
}

/**
 * A missing body, an array or a plain value becomes an empty object, so handlers can read fields
 * directly and let each field's own check refuse what is missing.
 */
function bodyOf(ctx: Ctx): Record<string, unknown> {
  const body = ctx.body;
  return body && typeof body === "object" && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

/**
 * Keeps floating-point residue out of quantities: 0.3 - 0.1 gives 0.19999999999999998, which
 * becomes 0.2.
 */
function round3(n: number): number {
  return Math.round(n * 1000) / 1000;
}

/**
 * Dates are compared as text, which follows the calendar because the year comes first and months
 * and days have two digits. The comparison is strict, so an invoice due on the current restaurant
 * day is not overdue yet.
 */
function isOverdue(invoice: StandInInvoice): boolean {
  return invoice.status === "À payer" && !!invoice.due_date && invoice.due_date < restaurantDay();
}

/**
 * Debt figures are worked out from the orders at each call and stored nowhere, so recording or
 * paying an invoice needs no update on the supplier. Two unpaid invoices of 33200 give a balance
 * of 66400.
 */
function supplierView(state: StandInState, supplier: StandInSupplier): Supplier {
  const unpaid = purchasingArea(state)
    .orders.filter((o) => o.supplier_id === supplier.id && o.invoice?.status === "À payer")
    .map((o) => o.invoice!);
  // Invoices without a due date drop out here but still count in the balance. The plain text sort
  // puts the earliest date first, and an overdue date can therefore be the next one shown.
  const dues = unpaid
    .map((i) => i.due_date)
    .filter((d): d is string => !!d)
    .sort();
  return {
    id: supplier.id,
    name: supplier.name,
    contact: supplier.contact,
    phone: supplier.phone,
    email: supplier.email,
    balance_due: unpaid.reduce((sum, i) => sum + i.amount, 0),
    overdue_count: unpaid.filter(isOverdue).length,
    next_due_date: dues[0] ?? null,
  } satisfies Supplier;
}

function invoiceView(invoice: StandInInvoice): SupplierInvoice {
  return {
    id: invoice.id,
    number: invoice.number,
    amount: invoice.amount,
    status: invoice.status,
    overdue: isOverdue(invoice),
    due_date: invoice.due_date,
    paid_at: invoice.paid_at,
    payment_method: invoice.payment_method,
  } satisfies SupplierInvoice;
}

/**
 * Joins the order with its supplier and ingredients at read time, so a renamed supplier shows its
 * new name on older orders. partially_received is derived too: 4 of 10 received makes it true, and
 * it turns false once the order leaves "Commandée".
 */
function orderView(state: StandInState, order: StandInOrder): PurchaseOrder {
  const supplier = purchasingArea(state).suppliers.find((s) => s.id === order.supplier_id);
  const ingredients = stockArea(state).ingredients;
  return {
    id: order.id,
    reference: order.reference,
    supplier: { name: supplier?.name ?? "" },
    created_at: order.created_at,
    notes: order.notes,
    status: order.status,
    partially_received: order.status === "Commandée" && order.lines.some((l) => l.qty_received > 0),
    lines: order.lines.map((line): PurchaseOrderLine => {
      // The fallbacks keep the order readable when the ingredient is not in the list.
      const of = ingredients.find((i) => i.id === line.ingredient_id);
      return {
        id: line.id,
        ingredient: { name: of?.name ?? "Ingrédient", unit: of?.unit ?? "" },
        qty: line.qty,
        unit_price: line.unit_price,
        qty_received: line.qty_received,
      };
    }),
    invoices: order.invoice ? [invoiceView(order.invoice)] : [],
  } satisfies PurchaseOrder;
}

/**
 * Absent, null and blank values all become null, so "   " clears a field. Any other type is
 * refused rather than converted.
 */
function optionalText(body: Record<string, unknown>, field: string, max: number): string | null {
  const value = body[field];
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") invalid(field, "Ce champ doit être un texte.");
  const text = value.trim();
  if (text.length > max) invalid(field, `Ce champ ne peut pas dépasser ${max} caractères.`);
  return text || null;
}

/**
 * Reads the whole body before returning anything and throws at the first bad field, so callers get
 * either a complete set of values or nothing.
 */
function readSupplier(ctx: Ctx) {
  const body = bodyOf(ctx);
  const name = typeof body.name === "string" ? body.name.trim() : "";
  if (!name) invalid("name", "Le nom du fournisseur est obligatoire.");
  // The message spells out 120, so it has to change along with TEXT_MAX.
  if (name.length > TEXT_MAX) invalid("name", "Le nom ne peut pas dépasser 120 caractères.");
  return {
    name,
    contact: optionalText(body, "contact", TEXT_MAX),
    phone: optionalText(body, "phone", PHONE_MAX),
    email: optionalText(body, "email", TEXT_MAX),
  };
}

/**
 * The route parameter is text, hence the comparison as strings. An order of another restaurant
 * gives the same 404 as an unknown id.
 */
function findOrder(ctx: Ctx, restaurantId: number): StandInOrder {
  const order = purchasingArea(ctx.state).orders.find(
    (o) => String(o.id) === ctx.params.id && o.restaurant_id === restaurantId,
  );
  if (!order) throw new HttpError(404, "Demande d'achat introuvable.");
  return order;
}

/**
 * Number.isFinite also turns away NaN and Infinity; numeric strings such as "10" fail the typeof
 * test.
 */
function positiveNumber(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value) && value > 0;
}

/**
 * Only these two steps are made by hand. Later statuses are set by the reception, invoice and
 * payment routes, and having no entry here they lead to a 409 in the status route.
 */
const NEXT_STATUS: Partial<Record<PurchaseOrderStatus, PurchaseOrderStatus>> = {
  Demande: "Validée",
  Validée: "Commandée",
};

/**
 * The handlers follow a purchase from supplier to payment. Each one checks the user and then the
 * module right before touching the state, and lookups by route id stay within the user's
 * restaurant.
 */
export function purchasingRoutes(router: Router): void {
  router.get(`${API}/suppliers`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "purchasing");
    const restaurantId = restaurantOf(user);
    return json(
      purchasingArea(ctx.state)
        .suppliers.filter((s) => s.restaurant_id === restaurantId)
        .map((s) => supplierView(ctx.state, s)),
    );
  });

  router.post(`${API}/suppliers`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "purchasing");
    const area = purchasingArea(ctx.state);
    // The id is taken before the body is read, so a refused body leaves a gap in the numbering.
    const supplier: StandInSupplier = {
      id: area.nextSupplierId++,
      restaurant_id: restaurantOf(user),
      ...readSupplier(ctx),
    };
    area.suppliers.push(supplier);
    return json(supplierView(ctx.state, supplier), 201);
  });

  router.put(`${API}/suppliers/:id`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "purchasing");
    const restaurantId = restaurantOf(user);
    const supplier = purchasingArea(ctx.state).suppliers.find(
      (s) => String(s.id) === ctx.params.id && s.restaurant_id === restaurantId,
    );
    if (!supplier) throw new HttpError(404, "Fournisseur introuvable.");
    // readSupplier finishes before Object.assign starts, so a refused body leaves the supplier as
    // it was. This is a full replacement: an optional field left out of the body becomes null.
    Object.assign(supplier, readSupplier(ctx));
    return json(supplierView(ctx.state, supplier));
  });

  // The latest first.
  router.get(`${API}/purchase-orders`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "purchasing");
    const restaurantId = restaurantOf(user);
    // reverse() works in place, so it must run on a copy; on the stored list it would flip the
    // order for later calls.
    return json(
      purchasingArea(ctx.state)
        .orders.filter((o) => o.restaurant_id === restaurantId)
        .slice()
        .reverse()
        .map((o) => orderView(ctx.state, o)),
    );
  });

  router.post(`${API}/purchase-orders`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "purchasing");
    const restaurantId = restaurantOf(user);
    const body = bodyOf(ctx);
    const area = purchasingArea(ctx.state);
    // Comparing as strings accepts both 1 and "1"; a missing id becomes "" and matches no
    // supplier.
    const supplier = area.suppliers.find(
      (s) => String(s.id) === String(body.supplier_id ?? "") && s.restaurant_id === restaurantId,
    );
    if (!supplier) invalid("supplier_id", "Choisissez un fournisseur de la liste.");
    const id = area.nextOrderId++;
    // The reference comes from the id: 12 gives DA-0012, and an id above 9999 simply makes it
    // longer.
    const order: StandInOrder = {
      id,
      restaurant_id: restaurantId,
      reference: `DA-${String(id).padStart(4, "0")}`,
      supplier_id: supplier.id,
      created_at: new Date().toISOString(),
      notes: optionalText(body, "notes", NOTES_MAX),
      status: "Demande",
      lines: [],
      invoice: null,
    };
    area.orders.push(order);
    return json(orderView(ctx.state, order), 201);
  });

  router.post(`${API}/purchase-orders/:id/lines`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "purchasing");
    const restaurantId = restaurantOf(user);
    const order = findOrder(ctx, restaurantId);
    // Lines may still be added after validation; they are frozen from "Commandée" on, when
    // reception starts comparing against them.
    if (order.status !== "Demande" && order.status !== "Validée")
      conflict("Le bon de commande est émis : ses lignes ne se modifient plus.");
    const body = bodyOf(ctx);
    const of = findIngredient(ctx.state, restaurantId, body.ingredient_id);
    if (!of) invalid("ingredient_id", "Choisissez un ingrédient de la liste.");
    if (!positiveNumber(body.qty)) invalid("qty", "La quantité doit être supérieure à 0.");
    const price = body.unit_price;
    if (typeof price !== "number" || !Number.isFinite(price) || price < 0)
      invalid("unit_price", "Le prix unitaire doit être un nombre positif ou nul.");
    // The quantity is rounded like the received totals, so the two can be compared directly at
    // reception. A price of 0 is accepted, a quantity of 0 is not.
    order.lines.push({
      id: purchasingArea(ctx.state).nextLineId++,
      ingredient_id: of.id,
      qty: round3(body.qty),
      unit_price: price,
      qty_received: 0,
    });
    return json(orderView(ctx.state, order), 201);
  });

  router.patch(`${API}/purchase-orders/:id/status`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "purchasing");
    const order = findOrder(ctx, restaurantOf(user));
    const status = bodyOf(ctx).status;
    if (status !== "Validée" && status !== "Commandée")
      invalid("status", "Seuls les statuts « Validée » et « Commandée » se choisissent ici.");
    // Skipping a step, going back or repeating the current status ends here: "Demande" straight to
    // "Commandée" gives a 409.
    if (NEXT_STATUS[order.status] !== status)
      conflict(
        `La demande ${order.reference} est « ${order.status} » : elle ne peut pas passer « ${status} ».`,
      );
    if (order.lines.length === 0)
      invalid("status", "Ajoutez au moins une ligne avant de changer le statut.");
    order.status = status;
    return json(orderView(ctx.state, order));
  });

  // Quantities are cumulative totals: only the difference with what was received enters stock.
  router.post(`${API}/purchase-orders/:id/receive`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "purchasing");
    const restaurantId = restaurantOf(user);
    const order = findOrder(ctx, restaurantId);
    if (order.status !== "Commandée")
      conflict(
        `La demande ${order.reference} n'est pas un bon de commande en attente de réception.`,
      );
    const sent = bodyOf(ctx).lines;
    // Holds the new cumulative total by line id. The rows are all checked while filling it, before
    // stock or lines change, so one bad row cancels the whole reception.
    const totals = new Map<number, number>();
    if (sent === undefined) {
      // No lines field means the full order has arrived.
      for (const line of order.lines) totals.set(line.id, line.qty);
    } else {
      if (!Array.isArray(sent) || sent.length === 0)
        invalid("lines", "Indiquez au moins une ligne reçue.");
      sent.forEach((item: unknown, i) => {
        // A null row becomes an empty object, so it is refused as an unknown line instead of
        // crashing.
        const row = (item ?? {}) as Record<string, unknown>;
        const line = order.lines.find((l) => String(l.id) === String(row.line_id ?? ""));
        if (!line)
          invalid(`lines.${i}.line_id`, "Cette ligne n'appartient pas au bon de commande.");
        const total = row.qty_received_total;
        const field = `lines.${i}.qty_received_total`;
        if (typeof total !== "number" || !Number.isFinite(total))
          invalid(field, "La quantité reçue doit être un nombre.");
        // A total equal to what was already received passes and adds nothing.
        if (total < line.qty_received)
          invalid(field, `Déjà reçu : ${String(line.qty_received).replace(".", ",")}.`);
        if (total > line.qty)
          invalid(
            field,
            `Au-delà de la quantité commandée (${String(line.qty).replace(".", ",")}).`,
          );
        // If the same line is sent twice, the last total replaces the earlier one; they are not
        // added up.
        totals.set(line.id, total);
      });
    }
    for (const line of order.lines) {
      const total = totals.get(line.id);
      if (total === undefined) continue;
      // Computed before qty_received is overwritten on the next line. With 4 received and a new
      // total of 6, 2 go into stock.
      const added = round3(total - line.qty_received);
      line.qty_received = round3(total);
      const of = findIngredient(ctx.state, restaurantId, line.ingredient_id);
      // A line whose total did not change creates no stock movement.
      if (of && added > 0)
        moveStock(ctx.state, of, added, SYSTEM_REASONS.reception, { userId: user.id });
    }
    // Looks at all the order's lines, not just those sent, so several partial receptions can
    // complete it. Until then it stays "Commandée" and can be received again.
    if (order.lines.every((l) => l.qty_received >= l.qty)) order.status = "Reçue";
    return json(orderView(ctx.state, order));
  });

  router.post(`${API}/purchase-orders/:id/invoice`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "purchasing");
    const order = findOrder(ctx, restaurantOf(user));
    // Checked before the status, because an invoiced order is no longer "Reçue" and would
    // otherwise get the message about an incomplete reception.
    if (order.invoice) conflict("Une facture est déjà enregistrée pour ce bon de commande.");
    if (order.status !== "Reçue")
      conflict("La facture se saisit une fois la commande entièrement reçue.");
    const body = bodyOf(ctx);
    if (!positiveNumber(body.amount) || !Number.isInteger(body.amount))
      invalid("amount", "Le montant doit être un nombre entier supérieur à 0.");
    let due: string | null = null;
    // Absent, null and an empty string all mean no due date. A given one must have this format,
    // since isOverdue and supplierView compare dates as text.
    if (body.due_date !== undefined && body.due_date !== null && body.due_date !== "") {
      if (typeof body.due_date !== "string" || !/^\d{4}-\d{2}-\d{2}$/.test(body.due_date))
        invalid("due_date", "La date d'échéance doit être au format AAAA-MM-JJ.");
      due = body.due_date;
    }
    const area = purchasingArea(ctx.state);
    const id = area.nextInvoiceId++;
    // The amount is the one sent, not a sum of the lines. The invoice starts unpaid, which makes
    // it count in the supplier's debt at once.
    order.invoice = {
      id,
      number: `FF-${String(id).padStart(4, "0")}`,
      amount: body.amount,
      status: "À payer",
      due_date: due,
      paid_at: null,
      payment_method: null,
      from_cash_session: false,
    };
    order.status = "Facturée";
    return json(orderView(ctx.state, order), 201);
  });

  router.post(`${API}/supplier-invoices/:id/pay`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "purchasing");
    const restaurantId = restaurantOf(user);
    // An order without an invoice gives "" here, which does not equal a numeric id.
    const order = purchasingArea(ctx.state).orders.find(
      (o) => o.restaurant_id === restaurantId && String(o.invoice?.id ?? "") === ctx.params.id,
    );
    if (!order?.invoice) throw new HttpError(404, "Facture fournisseur introuvable.");
    const invoice = order.invoice;
    // Stops a second payment before the body is read, so the drawer is not charged twice.
    if (invoice.status === "Payée") conflict(`La facture ${invoice.number} est déjà payée.`);
    const body = bodyOf(ctx);
    const method = SUPPLIER_PAYMENT_METHODS.find((m) => m === body.method);
    if (!method) invalid("method", "Choisissez un mode de paiement de la liste.");
    // The flag is required for every method, even those that never touch the drawer.
    if (typeof body.from_cash_session !== "boolean")
      invalid("from_cash_session", "Indiquez si l'argent sort de la caisse.");
    // Only cash can leave the drawer, whatever the flag says for another method.
    const fromDrawer = method === "Espèces" && body.from_cash_session;
    if (fromDrawer) {
      const drawer = drawerSessionOf(ctx.state, restaurantId, user.id);
      // Negative ids keep these apart from the expenses area's own.
      if (drawer)
        setDrawerExpense(
          drawer,
          {
            id: -invoice.id,
            created_at: new Date().toISOString(),
            label: `Facture fournisseur ${invoice.number}`,
            amount: invoice.amount,
          },
          true,
        );
    }
    // From here supplierView leaves the invoice out of the balance, the overdue count and the next
    // due date.
    invoice.status = "Payée";
    invoice.paid_at = new Date().toISOString();
    invoice.payment_method = method;
    // Stores the outcome rather than the request: a transfer sent with the flag true is kept as
    // false.
    invoice.from_cash_session = fromDrawer;
    order.status = "Payée";
    return json(orderView(ctx.state, order));
  });
}
