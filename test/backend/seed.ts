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
// Two-factor account: the operator, TOTP secret MFA_SECRET (base32, SHA-1, 6 digits, 30 s),
// recovery codes "K7QM-2XPA" and "R4VD-9NTE".
// Enrolled device: cookie `tavik_device` = DEVICE_TOKEN ("Caisse principale"), offering the
// PIN profiles of the directeur, serveur, caissier, cuisinier and livreur.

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
}

export interface SeedCategory {
  id: number;
  name: string;
  position: number;
}

export interface SeedOption {
  id: number;
  name: string;
  price: number;
}

export interface SeedOptionGroup {
  id: number;
  name: string;
  min: number;
  max: number;
  options: SeedOption[];
}

export interface SeedProduct {
  id: number;
  category_id: number;
  name: string;
  price: number;
  active: boolean;
  variants: { id: number; name: string; price: number }[];
  option_groups: SeedOptionGroup[];
}

export interface SeedTable {
  id: number;
  name: string;
  area: string;
  seats: number;
  status: "Libre" | "Occupée" | "Réservée" | "Préparation" | "Addition demandée";
  qr_token: string;
}

/** A restaurant's published identity, as the session carries it. */
export type SeedBranding = PublishedBranding;

export interface Seed {
  restaurants: SeedRestaurant[];
  accounts: SeedAccount[];
  devices: SeedDevice[];
  categories: SeedCategory[];
  products: SeedProduct[];
  tables: SeedTable[];
  branding: Record<number, SeedBranding>;
}

export const DEMO_RESTAURANT_ID = 1;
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

export function buildSeed(): Seed {
  return {
    restaurants: [
      {
        id: DEMO_RESTAURANT_ID,
        name: "Le Palmier",
        city: "Brazzaville",
        phone: "+242 06 612 34 56",
        address: "Avenue de la Paix, Poto-Poto",
      },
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
    ],
    devices: [
      {
        id: 1,
        token: DEVICE_TOKEN,
        name: "Caisse principale",
        restaurant_id: DEMO_RESTAURANT_ID,
        staff_ids: [3, 4, 5, 6, 7],
      },
    ],
    categories: [
      { id: 1, name: "Plats", position: 1 },
      { id: 2, name: "Boissons", position: 2 },
      { id: 3, name: "Desserts", position: 3 },
    ],
    products: [
      {
        id: 1,
        category_id: 1,
        name: "Poulet braisé",
        price: 5000,
        active: true,
        variants: [
          { id: 1, name: "Demi", price: 5000 },
          { id: 2, name: "Entier", price: 9000 },
        ],
        option_groups: [
          {
            id: 1,
            name: "Accompagnement",
            min: 1,
            max: 1,
            options: [
              { id: 1, name: "Bananes plantain", price: 0 },
              { id: 2, name: "Frites", price: 0 },
              { id: 3, name: "Manioc", price: 0 },
            ],
          },
          {
            id: 2,
            name: "Sauce",
            min: 0,
            max: 2,
            options: [
              { id: 4, name: "Pili-pili", price: 0 },
              { id: 5, name: "Sauce arachide", price: 500 },
            ],
          },
        ],
      },
      {
        id: 2,
        category_id: 1,
        name: "Saka-saka",
        price: 3500,
        active: true,
        variants: [],
        option_groups: [],
      },
      {
        id: 3,
        category_id: 1,
        name: "Poisson salé",
        price: 6000,
        active: true,
        variants: [],
        option_groups: [
          {
            id: 3,
            name: "Accompagnement",
            min: 1,
            max: 1,
            options: [
              { id: 6, name: "Foufou", price: 0 },
              { id: 7, name: "Riz", price: 0 },
            ],
          },
        ],
      },
      {
        id: 4,
        category_id: 2,
        name: "Jus de gingembre",
        price: 1000,
        active: true,
        variants: [
          { id: 3, name: "33 cl", price: 1000 },
          { id: 4, name: "50 cl", price: 1500 },
        ],
        option_groups: [],
      },
      {
        id: 5,
        category_id: 2,
        name: "Eau minérale",
        price: 500,
        active: true,
        variants: [],
        option_groups: [],
      },
      {
        id: 6,
        category_id: 3,
        name: "Beignets",
        price: 1500,
        active: true,
        variants: [],
        option_groups: [],
      },
    ],
    tables: [
      {
        id: 1,
        name: "T1",
        area: "Salle",
        seats: 4,
        status: "Libre",
        qr_token: "qr-3b8f2e61c4a94d0e",
      },
      {
        id: 2,
        name: "T2",
        area: "Salle",
        seats: 2,
        status: "Libre",
        qr_token: "qr-9d41a7c25e6b4f13",
      },
      {
        id: 3,
        name: "T3",
        area: "Salle",
        seats: 6,
        status: "Libre",
        qr_token: "qr-5e02c9b87a1d4c6f",
      },
      {
        id: 4,
        name: "Terrasse 1",
        area: "Terrasse",
        seats: 4,
        status: "Libre",
        qr_token: "qr-c7a6e3f19b2d4e85",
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
