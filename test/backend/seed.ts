// The demo restaurant every test and `npm run demo` start from.
//
// Seeded accounts (restaurant "Le Palmier", Brazzaville, except the operator):
//   role          e-mail                          password        PIN
//   super_admin   operateur@tavik-varud.test      Operateur#2026  -       two-factor on (TOTP secret below)
//   proprietaire  proprietaire@le-palmier.test    Palmier#2026    1111
//   directeur     directeur@le-palmier.test       Palmier#2026    2222
//   serveur       serveur@le-palmier.test         Palmier#2026    3333
//   caissier      caissier@le-palmier.test        Palmier#2026    4444
//   cuisinier     cuisinier@le-palmier.test       Palmier#2026    5555
//   livreur       livreur@le-palmier.test         Palmier#2026    6666
// Other clients' accounts (ids 8 to 13, same password) live in restaurants 2 to 6; the owner of
// Le Palmier Plage has two-factor sign-in (CLIENT_MFA_SECRET), the owner of Le Baobab is inactive.
// Two-factor account: the operator, TOTP secret MFA_SECRET (base32, SHA-1, 6 digits, 30 s),
// recovery codes "K7QM-2XPA" and "R4VD-9NTE".
// Enrolled device: cookie `tavik_device` = DEVICE_TOKEN ("Caisse principale"), offering the
// PIN profiles of the directeur, serveur, caissier, cuisinier and livreur.

import type { KitchenStation, TableStatus } from "../../src/lib/api/catalog";
import type { IngredientUnit } from "../../src/lib/api/stock";
import type {
  CustomerSegment,
  DepositMethod,
  DepositStatus,
  ReservationStatus,
} from "../../src/lib/api/customers";
import type { PaymentMethod, SfecProof } from "../../src/lib/api/orders";
import type { ModuleKey, PublishedBranding, RoleKey } from "../../src/lib/session-records";

export type { RoleKey };

export interface SeedRestaurant {
  id: number;
  name: string;
  city: string;
  phone: string;
  address: string;
}

export interface SeedAccount {
  id: number;
  full_name: string;
  email: string;
  password: string;
  pin: string | null;
  roles: RoleKey[];
  job_title: string | null;
  zone: string | null;
  restaurant_id: number | null;
  active: boolean;
  mfa_secret: string | null;
  recovery_codes: string[];
  mfa_recommended: boolean;
  must_change_password: boolean;
  mfa_setup_required: boolean;
  demo: boolean;
}

export interface SeedDevice {
  id: number;
  token: string;
  name: string;
  restaurant_id: number;
  staff_ids: number[];
  created_at: string;
  /** Display name of the person who enrolled it. */
  enrolled_by: string | null;
  /** Time of the last PIN sign-in on it. */
  last_used_at: string | null;
}

export interface SeedCategory {
  id: number;
  name: string;
  position: number;
}

export interface SeedOptionItem {
  id: number;
  name: string;
  price_delta: number;
  out_of_stock: boolean;
  /** An option that is itself a product of the menu is prepared at that product's station. */
  linked_product_id: number | null;
  active: boolean;
  position: number;
}

export interface SeedOptionGroup {
  id: number;
  name: string;
  min_choices: number;
  max_choices: number;
  position: number;
  items: SeedOptionItem[];
}

export interface SeedProduct {
  id: number;
  code: string;
  name: string;
  category_id: number;
  price: number;
  promo_price: number | null;
  promo_label: string | null;
  station: KitchenStation;
  description: string | null;
  active: boolean;
  out_of_stock: boolean;
  image_url: string | null;
  option_groups: SeedOptionGroup[];
}

export interface SeedVariant {
  id: number;
  product_id: number;
  name: string;
  /** Added to the product's price. */
  price_delta: number;
  promo_price: number | null;
  active: boolean;
}

export interface SeedIngredient {
  id: number;
  restaurant_id: number;
  name: string;
  /** One of the seven units, or another text an import left. */
  unit: IngredientUnit | (string & {});
  /** FCFA per unit. */
  unit_cost: number;
  /** Alert threshold. */
  min_qty: number;
  stock_qty: number;
}

/** What one sale of the product takes out of stock, in the ingredient's unit. */
export interface SeedRecipeLine {
  id: number;
  product_id: number;
  ingredient_id: number;
  qty: number;
}

export interface SeedTable {
  id: number;
  code: string;
  /** Free text, empty for none. */
  zone: string;
  seats: number;
  status: TableStatus;
  qr_token: string;
  waiter_called_at: string | null;
}

export interface SeedCustomer {
  id: number;
  restaurant_id: number;
  full_name: string;
  phone: string | null;
  email: string | null;
  notes: string | null;
  is_company: boolean;
  company_name: string | null;
  segment: CustomerSegment | null;
  orders_count: number;
  last_order_at: string | null;
  loyalty_points: number;
  account_balance: number;
  credit_limit: number;
  total_spent: number;
  anonymized_at: string | null;
}

export interface SeedReservation {
  id: number;
  restaurant_id: number;
  customer_name: string;
  phone: string | null;
  party_size: number;
  starts_at: string;
  table_id: number | null;
  notes: string | null;
  status: ReservationStatus;
  deposit_amount: number | null;
  deposit_method: DepositMethod | null;
  deposit_status: DepositStatus;
  deposit_used_at: string | null;
}

/** How a paid order of the seed was settled: its payments and its certified invoice. */
export interface SeedSettlement {
  customer_id: number | null;
  discount: { amount: number; reason: string } | null;
  payments: {
    method: PaymentMethod;
    amount: number;
    amount_received: number | null;
    change_given: number;
    cashier_id: number;
  }[];
  invoice: {
    id: number;
    number: string;
    total_ht: number | null;
    total_tax: number | null;
    tax_label: string | null;
    tax_rate: number | null;
    sfec_mention: SfecProof | null;
  };
}

/** An order already running (or paid) when the day starts; priced like a new one. */
export interface SeedOrder {
  origin: "POS" | "QR" | "BORNE";
  status: "En attente" | "Envoyée" | "Payée";
  order_type: "Sur place" | "À emporter";
  table_id: number | null;
  server_id: number | null;
  kiosk_name: string | null;
  ticket_label: string | null;
  note: string | null;
  /** How long before the reset it was placed. */
  minutes_ago: number;
  lines: {
    product_id: number;
    variant_id: number | null;
    qty: number;
    note: string | null;
    options: { option_item_id: number; qty: number }[];
  }[];
  /** Only for a paid order. */
  settlement?: SeedSettlement;
}

/** A restaurant's published identity, as the session carries it. */
export type SeedBranding = PublishedBranding;

export interface Seed {
  restaurants: SeedRestaurant[];
  accounts: SeedAccount[];
  devices: SeedDevice[];
  categories: SeedCategory[];
  products: SeedProduct[];
  variants: SeedVariant[];
  ingredients: SeedIngredient[];
  recipe_lines: SeedRecipeLine[];
  /** Products sold before the day starts: their sales are in the backend's history. */
  sold_product_ids: number[];
  tables: SeedTable[];
  customers: SeedCustomer[];
  reservations: SeedReservation[];
  orders: SeedOrder[];
  branding: Record<number, SeedBranding>;
}

export const DEMO_RESTAURANT_ID = 1;
/** The restaurant lives at UTC+01:00 all year. */
export const RESTAURANT_UTC_OFFSET_MS = 60 * 60 * 1000;
export const MFA_SECRET = "KRUGS4ZAON2GC3TEFVUW4IDTMVRXEZLU";
export const DEVICE_TOKEN = "dev-5f1c9a7e3b2d4c6a8e0f1a2b3c4d5e6f";
export const DEVICE_COOKIE = "tavik_device";
export const STAFF_PASSWORD = "Palmier#2026";
export const OPERATOR_PASSWORD = "Operateur#2026";

// A director manages everything the owner does but the Mobile Money settings and the branding.
const DIRECTOR_MODULES: ModuleKey[] = [
  "dashboard",
  "pos",
  "orders",
  "orders.operate",
  "orders.pay",
  "orders.discount",
  "kds",
  "kds.operate",
  "tables",
  "tables.operate",
  "tables.manage",
  "printing",
  "reservations",
  "reservations.operate",
  "reservations.deposit",
  "delivery",
  "delivery.operate",
  "customers",
  "customers.cash",
  "reviews",
  "menu",
  "promotions",
  "stock",
  "stock.loss",
  "inventory",
  "purchasing",
  "finance",
  "finance.cash",
  "sfec",
  "reports",
  "team",
  "settings",
];

/** Module rights the backend grants each role (a person with several roles gets the union). */
export const ROLE_MODULES: Record<RoleKey, ModuleKey[]> = {
  super_admin: ["dashboard", "platform", "settings"],
  proprietaire: [...DIRECTOR_MODULES, "settings.mobile_money", "branding"],
  directeur: DIRECTOR_MODULES,
  serveur: [
    "dashboard",
    "pos",
    "orders",
    "orders.operate",
    "kds",
    "tables",
    "tables.operate",
    "printing",
    "reservations",
    "reservations.operate",
    "customers",
  ],
  caissier: [
    "dashboard",
    "pos",
    "orders",
    "orders.operate",
    "orders.pay",
    "orders.discount",
    "tables",
    "tables.operate",
    "printing",
    "reservations",
    "reservations.operate",
    "reservations.deposit",
    "delivery",
    "delivery.operate",
    "customers",
    "customers.cash",
    "finance.cash",
  ],
  cuisinier: ["dashboard", "kds", "kds.operate", "stock", "stock.loss"],
  livreur: ["dashboard", "delivery.mine"],
};

/** The module rights of a person: the union of their roles' rights, in first-seen order. */
export function modulesOfRoles(roles: readonly RoleKey[]): ModuleKey[] {
  return [...new Set(roles.flatMap((r) => ROLE_MODULES[r] ?? []))];
}

function staff(
  id: number,
  role: RoleKey,
  full_name: string,
  job_title: string | null,
  pin: string,
  zone: string | null = null,
): SeedAccount {
  return {
    id,
    full_name,
    email: `${role}@le-palmier.test`,
    password: STAFF_PASSWORD,
    pin,
    roles: [role],
    job_title,
    zone,
    restaurant_id: DEMO_RESTAURANT_ID,
    active: true,
    mfa_secret: null,
    recovery_codes: [],
    mfa_recommended: role === "proprietaire" || role === "directeur",
    must_change_password: false,
    mfa_setup_required: false,
    demo: false,
  };
}

/** TOTP secret of the one client account with two-factor sign-in (Le Palmier Plage's owner). */
export const CLIENT_MFA_SECRET = "JBSWY3DPEHPK3PXP";

function clientAccount(
  id: number,
  restaurant_id: number,
  role: RoleKey,
  full_name: string,
  email: string,
  extra: Partial<SeedAccount> = {},
): SeedAccount {
  return {
    ...staff(id, role, full_name, null, ""),
    email,
    pin: null,
    restaurant_id,
    ...extra,
  };
}

function item(
  id: number,
  name: string,
  price_delta: number,
  extra: Partial<SeedOptionItem> = {},
): SeedOptionItem {
  return {
    id,
    name,
    price_delta,
    out_of_stock: false,
    linked_product_id: null,
    active: true,
    position: id,
    ...extra,
  };
}

function group(
  id: number,
  name: string,
  min_choices: number,
  max_choices: number,
  items: SeedOptionItem[],
): SeedOptionGroup {
  return { id, name, min_choices, max_choices, position: id, items };
}

function product(
  id: number,
  code: string,
  name: string,
  category_id: number,
  price: number,
  station: KitchenStation,
  extra: Partial<SeedProduct> = {},
): SeedProduct {
  return {
    id,
    code,
    name,
    category_id,
    price,
    promo_price: null,
    promo_label: null,
    station,
    description: null,
    active: true,
    out_of_stock: false,
    image_url: null,
    option_groups: [],
    ...extra,
  };
}

function ingredient(
  id: number,
  name: string,
  unit: SeedIngredient["unit"],
  unit_cost: number,
  min_qty: number,
  stock_qty: number,
): SeedIngredient {
  return { id, restaurant_id: DEMO_RESTAURANT_ID, name, unit, unit_cost, min_qty, stock_qty };
}

function table(id: number, code: string, zone: string, seats: number, qr_token: string): SeedTable {
  return { id, code, zone, seats, status: "Libre", qr_token, waiter_called_at: null };
}

function customer(
  id: number,
  full_name: string,
  phone: string | null,
  extra: Partial<SeedCustomer> = {},
): SeedCustomer {
  return {
    id,
    restaurant_id: DEMO_RESTAURANT_ID,
    full_name,
    phone,
    email: null,
    notes: null,
    is_company: false,
    company_name: null,
    segment: null,
    orders_count: 0,
    last_order_at: null,
    loyalty_points: 0,
    account_balance: 0,
    credit_limit: 0,
    total_spent: 0,
    anonymized_at: null,
    ...extra,
  };
}

/** A reservation at "HH:MM" of the restaurant's day `day` (UTC+01:00, no daylight saving). */
function reservation(
  id: number,
  customer_name: string,
  phone: string | null,
  day: string,
  time: string,
  table_id: number | null,
  extra: Partial<SeedReservation> = {},
): SeedReservation {
  return {
    id,
    restaurant_id: DEMO_RESTAURANT_ID,
    customer_name,
    phone,
    party_size: 2,
    starts_at: new Date(`${day}T${time}:00+01:00`).toISOString(),
    table_id,
    notes: null,
    status: "Confirmée",
    deposit_amount: null,
    deposit_method: null,
    deposit_status: "Aucun",
    deposit_used_at: null,
    ...extra,
  };
}

/** "YYYY-MM-DD" of the instant in the restaurant's zone. */
export function restaurantDay(at: Date = new Date()): string {
  return new Date(at.getTime() + RESTAURANT_UTC_OFFSET_MS).toISOString().slice(0, 10);
}

/**
 * The instant `minutes` before `now`, kept inside the restaurant's day of `now`: the seed tells of
 * today's service, and a reset just after midnight must still find it on today.
 */
export function todayAgo(now: number, minutes: number): string {
  const dayStart = new Date(`${restaurantDay(new Date(now))}T00:00:00+01:00`).getTime();
  return new Date(Math.max(dayStart, now - minutes * 60_000)).toISOString();
}

export function buildSeed(now: Date = new Date()): Seed {
  const today = restaurantDay(now);
  return {
    restaurants: [
      {
        id: DEMO_RESTAURANT_ID,
        name: "Le Palmier",
        city: "Brazzaville",
        phone: "+242 06 612 34 56",
        address: "Avenue de la Paix, Poto-Poto",
      },
      // Other clients of the platform, seen only from the operator's console.
      {
        id: 2,
        name: "Le Palmier Plage",
        city: "Pointe-Noire",
        phone: "+242 05 530 11 22",
        address: "Boulevard du Bord de mer",
      },
      {
        id: 3,
        name: "Chez Mama Ngudi",
        city: "Brazzaville",
        phone: "+242 06 644 70 10",
        address: "Rue Mbochis, Moungali",
      },
      {
        id: 4,
        name: "Chez Mama Ngudi",
        city: "Brazzaville",
        phone: "+242 05 577 02 03",
        address: "Avenue des Trois Martyrs, Ouenzé",
      },
      { id: 5, name: "Le Baobab", city: "Dolisie", phone: "", address: "" },
      { id: 6, name: "Maquis La Joie", city: "Pointe-Noire", phone: "", address: "" },
    ],
    accounts: [
      {
        id: 1,
        full_name: "Opérateur Tavik",
        email: "operateur@tavik-varud.test",
        password: OPERATOR_PASSWORD,
        pin: null,
        roles: ["super_admin"],
        job_title: "Opérateur de la plateforme",
        zone: null,
        restaurant_id: null,
        active: true,
        mfa_secret: MFA_SECRET,
        recovery_codes: ["K7QM-2XPA", "R4VD-9NTE"],
        mfa_recommended: true,
        must_change_password: false,
        mfa_setup_required: false,
        demo: false,
      },
      staff(2, "proprietaire", "Mireille Okemba", "Propriétaire", "1111"),
      staff(3, "directeur", "Serge Mabiala", "Directeur de salle", "2222"),
      staff(4, "serveur", "Aimée Nkounkou", null, "3333", "Terrasse"),
      staff(5, "caissier", "Prince Moukala", null, "4444"),
      staff(6, "cuisinier", "Bienvenu Loemba", "Chef de cuisine", "5555"),
      staff(7, "livreur", "Junior Bouanga", null, "6666", "Poto-Poto"),
      // A few accounts of the other clients, for the operator's directory and sheets.
      clientAccount(8, 2, "proprietaire", "Clarisse Mavoungou", "clarisse@le-palmier-plage.test", {
        mfa_secret: CLIENT_MFA_SECRET,
      }),
      clientAccount(9, 2, "serveur", "Dieudonné Itoua", "dieudonne@le-palmier-plage.test"),
      clientAccount(10, 3, "proprietaire", "Hortense Ngudi", "hortense@chez-mama-ngudi.test"),
      clientAccount(11, 4, "proprietaire", "Rufin Ngudi", "rufin@chez-mama-ngudi.test"),
      clientAccount(12, 5, "proprietaire", "Bernadette Kiminou", "bernadette@le-baobab.test", {
        active: false,
      }),
      clientAccount(13, 6, "caissier", "Fiston Malonga", "fiston@maquis-la-joie.test"),
    ],
    devices: [
      {
        id: 1,
        token: DEVICE_TOKEN,
        name: "Caisse principale",
        restaurant_id: DEMO_RESTAURANT_ID,
        staff_ids: [3, 4, 5, 6, 7],
        created_at: new Date(now.getTime() - 30 * 24 * 3_600_000).toISOString(),
        enrolled_by: "Serge Mabiala",
        last_used_at: new Date(now.getTime() - 20 * 3_600_000).toISOString(),
      },
    ],
    categories: [
      { id: 1, name: "Plats", position: 1 },
      { id: 2, name: "Boissons", position: 2 },
      { id: 3, name: "Desserts", position: 3 },
    ],
    products: [
      product(1, "PRD-0001", "Poulet braisé", 1, 5000, "Cuisine", {
        description: "Poulet mariné, braisé au feu de bois.",
        option_groups: [
          group(1, "Accompagnement", 1, 1, [
            item(1, "Bananes plantain", 0),
            item(2, "Frites", 0),
            item(3, "Manioc", 0, { out_of_stock: true }),
          ]),
          group(2, "Sauce", 0, 2, [item(4, "Pili-pili", 0), item(5, "Sauce arachide", 500)]),
        ],
      }),
      product(2, "PRD-0002", "Saka-saka", 1, 3500, "Cuisine", {
        promo_price: 3000,
        promo_label: "Plat du jour",
      }),
      product(3, "PRD-0003", "Poisson salé", 1, 6000, "Cuisine", {
        option_groups: [
          group(3, "Accompagnement", 1, 1, [item(6, "Foufou", 0), item(7, "Riz", 0)]),
          // A drink chosen with the dish is poured at the bar.
          group(4, "Boisson", 0, 1, [item(8, "Jus de gingembre", 800, { linked_product_id: 4 })]),
        ],
      }),
      product(4, "PRD-0004", "Jus de gingembre", 2, 1000, "Bar"),
      product(5, "PRD-0005", "Eau minérale", 2, 500, "Bar"),
      product(6, "PRD-0006", "Beignets", 3, 1500, "Pâtisserie"),
      // Off the menu while its flowers are out of stock.
      product(7, "PRD-0007", "Jus de bissap", 2, 800, "Bar", { active: false, out_of_stock: true }),
      // Codes 8 and 9 went with products deleted before the day.
      product(8, "PRD-0010", "Ndolé", 1, 4500, "Cuisine", {
        description: "Feuilles de ndolé, arachides et crevettes.",
      }),
    ],
    variants: [
      { id: 1, product_id: 1, name: "Demi", price_delta: 0, promo_price: null, active: true },
      { id: 2, product_id: 1, name: "Entier", price_delta: 4000, promo_price: null, active: true },
      { id: 3, product_id: 4, name: "33 cl", price_delta: 0, promo_price: null, active: true },
      { id: 4, product_id: 4, name: "50 cl", price_delta: 500, promo_price: 1200, active: true },
    ],
    ingredients: [
      ingredient(1, "Poulet", "kg", 3500, 1, 12),
      ingredient(2, "Bananes plantain", "pièce", 150, 1, 40),
      ingredient(3, "Huile de palme", "L", 1200, 1, 6),
      ingredient(4, "Gingembre", "kg", 2000, 1, 2.5),
      ingredient(5, "Feuilles de manioc", "kg", 900, 2, 6),
      ingredient(6, "Sucre", "kg", 800, 2, 10),
      ingredient(7, "Farine", "kg", 700, 2, 12),
      ingredient(8, "Fleurs de bissap", "kg", 3000, 1, 0),
      // Below its threshold, a unit an import left, and a stock gone negative.
      ingredient(9, "Oignons", "kg", 600, 3, 1.5),
      ingredient(10, "Piment", "sachet", 250, 0, 4),
      ingredient(11, "Tomates", "kg", 900, 2, -2),
    ],
    recipe_lines: [
      { id: 1, product_id: 1, ingredient_id: 1, qty: 0.5 },
      { id: 2, product_id: 1, ingredient_id: 3, qty: 0.05 },
      { id: 3, product_id: 2, ingredient_id: 5, qty: 0.3 },
      { id: 4, product_id: 2, ingredient_id: 3, qty: 0.05 },
      { id: 5, product_id: 4, ingredient_id: 4, qty: 0.08 },
      { id: 6, product_id: 4, ingredient_id: 6, qty: 0.05 },
      { id: 7, product_id: 6, ingredient_id: 7, qty: 0.2 },
      { id: 8, product_id: 6, ingredient_id: 6, qty: 0.05 },
      { id: 9, product_id: 7, ingredient_id: 8, qty: 0.05 },
      { id: 10, product_id: 7, ingredient_id: 6, qty: 0.04 },
    ],
    sold_product_ids: [8],
    tables: [
      table(1, "T1", "Salle", 4, "qr-3b8f2e61c4a94d0e"),
      table(2, "T2", "Salle", 2, "qr-9d41a7c25e6b4f13"),
      table(3, "T3", "Salle", 6, "qr-5e02c9b87a1d4c6f"),
      table(4, "Terrasse 1", "Terrasse", 4, "qr-c7a6e3f19b2d4e85"),
    ],
    customers: [
      customer(1, "Awa Mabiala", "+242 06 555 12 34", { segment: "VIP", loyalty_points: 120 }),
      customer(2, "Jean-Pierre Ngoma", "+242 05 444 98 76", { segment: "Régulier" }),
      customer(3, "Congo Bois SARL", null, {
        is_company: true,
        company_name: "Congo Bois SARL",
        segment: "Entreprise",
        credit_limit: 200000,
      }),
    ],
    reservations: [
      reservation(1, "Awa Mabiala", "+242 06 555 12 34", today, "19:30", 3, {
        party_size: 6,
        deposit_amount: 10000,
        deposit_method: "Mobile Money",
        deposit_status: "Encaissé",
      }),
      reservation(2, "Famille Okemba", null, today, "20:30", 4, { party_size: 4 }),
    ],
    orders: [
      {
        origin: "QR",
        status: "En attente",
        order_type: "Sur place",
        table_id: 2,
        server_id: null,
        kiosk_name: null,
        ticket_label: "Q-001",
        note: null,
        minutes_ago: 4,
        lines: [
          { product_id: 2, variant_id: null, qty: 2, note: null, options: [] },
          { product_id: 4, variant_id: 4, qty: 2, note: "Bien frais", options: [] },
        ],
      },
      {
        origin: "BORNE",
        status: "Envoyée",
        order_type: "À emporter",
        table_id: null,
        server_id: null,
        kiosk_name: "Borne de l'entrée",
        ticket_label: "B-014",
        note: null,
        minutes_ago: 12,
        lines: [
          {
            product_id: 3,
            variant_id: null,
            qty: 1,
            note: null,
            options: [
              { option_item_id: 6, qty: 1 },
              { option_item_id: 8, qty: 1 },
            ],
          },
        ],
      },
      {
        // Lunch at T3, paid in cash with change; its invoice is taxed and certified.
        origin: "POS",
        status: "Payée",
        order_type: "Sur place",
        table_id: 3,
        server_id: 4,
        kiosk_name: null,
        ticket_label: null,
        note: null,
        minutes_ago: 95,
        lines: [
          {
            product_id: 1,
            variant_id: 2,
            qty: 1,
            note: null,
            options: [
              { option_item_id: 2, qty: 1 },
              { option_item_id: 5, qty: 1 },
            ],
          },
          { product_id: 2, variant_id: null, qty: 2, note: null, options: [] },
          { product_id: 4, variant_id: 4, qty: 2, note: null, options: [] },
        ],
        settlement: {
          customer_id: 1,
          discount: { amount: 1000, reason: "Client fidèle" },
          payments: [
            {
              method: "Espèces",
              amount: 16900,
              amount_received: 20000,
              change_given: 3100,
              cashier_id: 5,
            },
          ],
          invoice: {
            id: 900,
            number: `FAC-${today.slice(0, 4)}-000900`,
            total_ht: 14322,
            total_tax: 2578,
            tax_label: "TVA",
            tax_rate: 18,
            sfec_mention: {
              certified: true,
              label: "Facture certifiée par la DGI (SFEC)",
              test: false,
              warning: "",
              certified_at: new Date(now.getTime() - 90 * 60_000).toISOString(),
              short_signature: "7F3A-91C2-D04E",
              certified_number: `SFEC-${today.slice(0, 4)}-0000900`,
              qr_code: `/storage/sfec/FAC-${today.slice(0, 4)}-000900.svg`,
            },
          },
        },
      },
    ],
    branding: {
      [DEMO_RESTAURANT_ID]: {
        customized: false,
        theme: "light",
        logo_url: null,
      },
    },
  };
}

/** E-mail of the seeded account holding each role. */
export const ROLE_EMAILS: Record<RoleKey, string> = {
  super_admin: "operateur@tavik-varud.test",
  proprietaire: "proprietaire@le-palmier.test",
  directeur: "directeur@le-palmier.test",
  serveur: "serveur@le-palmier.test",
  caissier: "caissier@le-palmier.test",
  cuisinier: "cuisinier@le-palmier.test",
  livreur: "livreur@le-palmier.test",
};

export function passwordOf(role: RoleKey): string {
  return role === "super_admin" ? OPERATOR_PASSWORD : STAFF_PASSWORD;
}
