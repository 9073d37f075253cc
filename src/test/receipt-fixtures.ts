// Paid orders, their invoices and receipt setups shared by the receipt's tests: the unit tables,
// the components, the golden ESC/POS file and the receipt test page.
import type { Invoice, Order, OrderItem, OrderPayment } from "../lib/api/orders";
import type { ReceiptSetup } from "../lib/documents/receipt-rules";

/**
 * Spreads `fields` last, so a row overrides only what it needs. A line left alone is one unit at
 * price 0, made in the kitchen, with no variant, note or promotion.
 */
function item(fields: Partial<OrderItem> & Pick<OrderItem, "id" | "name_snapshot">): OrderItem {
  return {
    product_id: 1,
    variant_id: null,
    qty: 1,
    unit_price: 0,
    base_price: null,
    promotion_name: null,
    note: null,
    station: "Cuisine",
    options: [],
    ...fields,
  };
}

/**
 * The defaults describe a payment without cash handling: no amount received and no change. The
 * Mobile Money row relies on this, while the cash row gives both: 10000 received − 5000 due = 5000
 * back.
 */
function payment(fields: Partial<OrderPayment> & Pick<OrderPayment, "method" | "amount">) {
  return {
    amount_received: null,
    change_given: 0,
    cashier: { full_name: "Grâce Mabiala" },
    created_at: "2026-03-05T13:06:00Z",
    ...fields,
  } satisfies OrderPayment;
}

/**
 * Nothing is computed from the items: amounts stay 0 unless passed, so whoever edits a line must
 * redo the sums. In FULL_ORDER, 3 × 2500 + 2 × 800 + 500 = 9600; the option's 500 is not added on
 * top. Then 9600 − 1500 = 8100, the loyalty 500 being part of the 1500, and the payments 5000 +
 * 3100 match. Savings are 2 × (1000 − 800) = 400.
 */
function order(fields: Partial<Order>): Order {
  return {
    id: 42,
    status: "Payée",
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
    created_at: "2026-03-05T12:40:00Z",
    sent_at: "2026-03-05T12:41:00Z",
    ready_at: null,
    ...fields,
  };
}

/**
 * A dinner for three at table T4: options with and without a price, a promotion, a loyalty
 * reward inside a discount, promotion savings, cash with change and Mobile Money.
 */
export const FULL_ORDER: Order = order({
  table_id: 4,
  table: { code: "T4" },
  server_id: 4,
  server: { full_name: "Aimée Nkounkou" },
  customer_id: 7,
  customer: { id: 7, full_name: "Jean Moukoko", phone: "+242 06 555 12 34", loyalty_points: 120 },
  items: [
    item({
      id: 101,
      name_snapshot: "Poulet DG",
      qty: 3,
      unit_price: 2500,
      options: [
        { id: 201, name: "Sauce piment", qty: 1, price_delta: 500, station: "Cuisine" },
        { id: 202, name: "Frites", qty: 2, price_delta: 0, station: "Cuisine" },
      ],
    }),
    item({
      id: 102,
      name_snapshot: "Jus de bissap",
      qty: 2,
      unit_price: 800,
      base_price: 1000,
      promotion_name: "Happy hour",
      station: "Bar",
    }),
    item({
      id: 103,
      name_snapshot: "Eau minérale",
      qty: 1,
      unit_price: 500,
      base_price: 500,
      promotion_name: "Fraîcheur",
      station: "Bar",
    }),
  ],
  subtotal: 9600,
  loyalty_amount: 500,
  loyalty_reward: "Jus offert",
  discount_amount: 1500,
  discount_reason: "Geste commercial",
  promotion_savings: 400,
  total: 8100,
  payments: [
    payment({ method: "Espèces", amount: 5000, amount_received: 10000, change_given: 5000 }),
    payment({ method: "Mobile Money", amount: 3100, cashier: { full_name: "Paul Okemba" } }),
  ],
});

/**
 * Goes with FULL_ORDER, whose total it repeats. The tax is taken out of that total: 8100 / 1.18
 * rounds to 6864, leaving 1236. `test` is false although `warning` holds a text, so a reader
 * cannot take one for the other.
 */
export const FULL_INVOICE: Invoice = {
  id: 9,
  number: "FAC-2026-000042",
  created_at: "2026-03-05T13:07:00Z",
  total: 8100,
  total_ht: 6864,
  total_tax: 1236,
  tax_label: "TVA",
  tax_rate: 18,
  sfec_mention: {
    certified: true,
    label: "Facture certifiée par la DGI",
    test: false,
    warning: "Environnement de test : sans valeur fiscale",
    certified_at: "2026-03-05T13:08:30Z",
    short_signature: "A1B2-C3D4-E5F6",
    certified_number: "SFEC-2026-0000042",
    qr_code: "/storage/sfec/qr-FAC-2026-000042.svg",
  },
};

/**
 * The paper width stands both in the layout and at the top level, so change the two together. The
 * two spaces ending `receipt_thanks` are part of the value. The fallback cashier is neither of
 * FULL_ORDER's payment cashiers, so a wrong pick shows.
 */
export const FULL_SETUP: ReceiptSetup = {
  restaurantName: "Le Palmier",
  city: "Brazzaville",
  settings: {
    address: "12 avenue de la Paix",
    phone: "+242 06 123 45 67",
    niu: "M2026000123",
    rccm: "CG-BZV-01-2026-B12-00042",
    receipt_footer: "« À bientôt » au Palmier : suivez-nous !",
  },
  layout: {
    show_tax_ids: true,
    receipt_show_logo: true,
    receipt_thanks: "Merci de votre visite !  ",
    tax_note: "TVA incluse au taux normal.",
    logo_url: "/storage/logos/palmier.png",
    receipt_paper: "80",
  },
  paper: "80",
  fallbackCashier: "Aimée Nkounkou",
};

/** A takeaway coffee, unpaid lines only: no payment, no tax, no mention, nothing configured. */
export const BARE_ORDER: Order = order({
  id: "9f1c2ab4-77de-4c1b-9a43-0d5e6f7a8b9c",
  order_type: "À emporter",
  items: [item({ id: 301, name_snapshot: "Café touba", qty: 1, unit_price: 12000 })],
  subtotal: 12000,
  total: 12000,
});

/**
 * Goes with BARE_ORDER's total of 12000. Tax fields are null, not 0. Issued at 22:30 UTC, it reads
 * 23:30 the same day at UTC+01:00 but already 6 March on a device at UTC+14.
 */
export const BARE_INVOICE: Invoice = {
  id: 10,
  number: "FAC-2026-000043",
  created_at: "2026-03-05T22:30:00Z",
  total: 12000,
  total_ht: null,
  total_tax: null,
  tax_label: null,
  tax_rate: null,
  sfec_mention: null,
};

/**
 * `settings` and `layout` are null as a whole, not objects with blank fields. With no payment on
 * BARE_ORDER either, neither source gives a cashier's name.
 */
export const BARE_SETUP: ReceiptSetup = {
  restaurantName: "Établissement",
  city: null,
  settings: null,
  layout: null,
  paper: "58",
  fallbackCashier: null,
};
