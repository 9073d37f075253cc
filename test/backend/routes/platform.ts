// The operator's console: counters of waiting work, the overview figures, the client
// establishments with their companies, and the creation of a new client with its owner.
import { randomBytes } from "node:crypto";
import { HttpError, json, requireUser, type Ctx } from "../http";
import type { Router } from "../router";
import { requireModule } from "../rights";
import { defineArea, hashSecret, type Account, type StandInState } from "../state";
import type {
  Company,
  PlatformOverview,
  PlatformRestaurantRow,
  PlatformSummary,
  SignupRequestStatus,
} from "../../../src/lib/api/platform";

const API = "/api/v1";
const DAY_MS = 24 * 60 * 60 * 1000;
const OVERVIEW_PERIODS = [7, 30, 90, 365];
const OWNER_PASSWORD_MIN = 10;
const BY_NAME = new Intl.Collator("fr");

/** What the platform knows of an establishment beyond its name and city (data.restaurants). */
export interface PlatformEstablishment {
  id: number;
  company_id: number | null;
  created_at: string;
  last_activity_at: string | null;
  suspended_at: string | null;
  suspension_reason: string | null;
  revenue_30d: number;
  /** Null: the establishment's own tables (the demo restaurant's). */
  tables: number | null;
  /** Active accounts the stand-in holds no sign-in account for. */
  other_users: number;
}

export interface PlatformCompany {
  id: number;
  name: string;
}

export interface SignupRequestRecord {
  id: number;
  restaurant_name: string;
  city: string;
  created_at: string;
  status: SignupRequestStatus;
}

export interface PlatformArea {
  companies: PlatformCompany[];
  establishments: PlatformEstablishment[];
  signup_requests: SignupRequestRecord[];
  support_threads_unread: number;
  contact_requests_new: number;
}

const ago = (days: number, now = Date.now()) => new Date(now - days * DAY_MS).toISOString();

function establishment(
  id: number,
  facts: Partial<PlatformEstablishment> & { created_days_ago: number },
): PlatformEstablishment {
  const { created_days_ago, ...rest } = facts;
  return {
    id,
    company_id: null,
    created_at: ago(created_days_ago),
    last_activity_at: null,
    suspended_at: null,
    suspension_reason: null,
    revenue_30d: 0,
    tables: 0,
    other_users: 0,
    ...rest,
  };
}

export const platformArea = defineArea((): PlatformArea => ({
  companies: [
    { id: 1, name: "Groupe Palmier" },
    { id: 2, name: "Saveurs du Kouilou" },
  ],
  establishments: [
    establishment(1, {
      created_days_ago: 400,
      company_id: 1,
      last_activity_at: ago(0.1),
      revenue_30d: 4_850_000,
      tables: null,
    }),
    establishment(2, {
      created_days_ago: 200,
      company_id: 1,
      last_activity_at: ago(1),
      revenue_30d: 2_310_000,
      tables: 14,
      other_users: 5,
    }),
    establishment(3, {
      created_days_ago: 120,
      last_activity_at: ago(3),
      revenue_30d: 640_000,
      tables: 6,
      other_users: 3,
    }),
    establishment(4, {
      created_days_ago: 45,
      last_activity_at: ago(12),
      suspended_at: ago(10),
      suspension_reason: "Impayés depuis trois mois",
      revenue_30d: 150_000,
      tables: 4,
      other_users: 2,
    }),
    establishment(5, {
      created_days_ago: 800,
      company_id: 2,
      last_activity_at: ago(110),
      suspended_at: ago(100),
      tables: 10,
      other_users: 4,
    }),
    establishment(6, { created_days_ago: 10, company_id: 2, other_users: 1 }),
  ],
  signup_requests: [
    request(1, "Le Flamboyant", "Brazzaville", 2, "Nouvelle"),
    request(2, "Saveurs de Makélékélé", "Brazzaville", 5, "Nouvelle"),
    request(3, "La Terrasse d'Owando", "Owando", 12, "Contactée"),
    request(4, "Chez Tantine Bibi", "Pointe-Noire", 20, "Nouvelle"),
    request(5, "Le Manguier", "Dolisie", 50, "Refusée"),
    request(6, "Grill du Fleuve", "Brazzaville", 100, "Convertie"),
  ],
  support_threads_unread: 5,
  contact_requests_new: 2,
}));

function request(
  id: number,
  restaurant_name: string,
  city: string,
  days: number,
  status: SignupRequestStatus,
): SignupRequestRecord {
  return { id, restaurant_name, city, created_at: ago(days), status };
}

/** Name and city comparison key of the homonym count: accents, case and blanks set aside. */
export function sameNameKey(text: string): string {
  return text
    .normalize("NFD")
    .replace(/\p{Diacritic}/gu, "")
    .toLocaleLowerCase("fr")
    .trim()
    .replace(/\s+/g, " ");
}

function requireOperator(ctx: Ctx): Account {
  const user = requireUser(ctx);
  requireModule(user, "platform");
  return user;
}

function invalid(errors: Record<string, string>): never {
  const [first] = Object.values(errors);
  throw new HttpError(
    422,
    first,
    Object.fromEntries(Object.entries(errors).map(([k, v]) => [k, [v]])),
  );
}

/** Every establishment's row, in the backend's order (by name, then by creation). */
export function restaurantRows(state: StandInState): PlatformRestaurantRow[] {
  const area = platformArea(state);
  const names = new Map(state.data.restaurants.map((r) => [r.id, r]));
  const companies = new Map(area.companies.map((c) => [c.id, c]));
  const users = new Map<number, number>();
  for (const a of state.data.accounts) {
    if (a.active && a.restaurant_id !== null) {
      users.set(a.restaurant_id, (users.get(a.restaurant_id) ?? 0) + 1);
    }
  }
  const demoTables = state.data.tables.length;
  const homonymKeys = new Map<string, number>();
  const keyOf = (e: PlatformEstablishment) => {
    const r = names.get(e.id);
    return `${sameNameKey(r?.name ?? "")}\u0000${sameNameKey(r?.city ?? "")}`;
  };
  for (const e of area.establishments) {
    const key = keyOf(e);
    homonymKeys.set(key, (homonymKeys.get(key) ?? 0) + 1);
  }
  const rows = area.establishments.map((e): PlatformRestaurantRow => {
    const restaurant = names.get(e.id);
    const company = e.company_id === null ? null : (companies.get(e.company_id) ?? null);
    const activeUsers = (users.get(e.id) ?? 0) + e.other_users;
    return {
      id: e.id,
      name: restaurant?.name ?? "",
      city: restaurant?.city ?? "",
      company: company ? { name: company.name } : null,
      created_at: e.created_at,
      last_activity_at: e.last_activity_at,
      suspended: e.suspended_at !== null,
      suspended_at: e.suspended_at,
      suspension_reason: e.suspension_reason,
      active_users: activeUsers,
      usage: { users: activeUsers, tables: e.tables ?? demoTables },
      revenue_30d: e.revenue_30d,
      homonyms: (homonymKeys.get(keyOf(e)) ?? 1) - 1,
    };
  });
  return rows.sort((a, b) => BY_NAME.compare(a.name, b.name) || Number(a.id) - Number(b.id));
}

function companyRows(state: StandInState): Company[] {
  const area = platformArea(state);
  return area.companies
    .map((c) => ({
      id: c.id,
      name: c.name,
      restaurants_count: area.establishments.filter((e) => e.company_id === c.id).length,
    }))
    .sort((a, b) => BY_NAME.compare(a.name, b.name));
}

/** round((now − base) ÷ base × 1000) ÷ 10, or null without a base. */
function changePercent(now: number, base: number): number | null {
  return base > 0 ? Math.round(((now - base) / base) * 1000) / 10 : null;
}

function overviewOf(state: StandInState, days: number): PlatformOverview {
  const area = platformArea(state);
  const now = Date.now();
  const start = now - days * DAY_MS;
  const at = (iso: string) => Date.parse(iso);
  const activeAt = (e: PlatformEstablishment, t: number) =>
    at(e.created_at) <= t && (e.suspended_at === null || at(e.suspended_at) > t);
  const active = area.establishments.filter((e) => activeAt(e, now)).length;
  const activeAtStart = area.establishments.filter((e) => activeAt(e, start)).length;
  const within = (from: number, to: number) =>
    area.signup_requests.filter((r) => at(r.created_at) > from && at(r.created_at) <= to).length;
  const requests = within(start, now);
  const previousRequests = within(start - days * DAY_MS, start);
  const names = new Map(state.data.restaurants.map((r) => [r.id, r]));
  const newest = <T extends { created_at: string }>(list: T[]) =>
    [...list].sort((a, b) => at(b.created_at) - at(a.created_at)).slice(0, 5);
  return {
    kpis: {
      restaurants_active: { value: active, change_percent: changePercent(active, activeAtStart) },
      signup_requests: {
        value: requests,
        change_percent: changePercent(requests, previousRequests),
      },
    },
    recent_requests: newest(area.signup_requests).map((r) => ({
      id: r.id,
      restaurant_name: r.restaurant_name,
      city: r.city,
      created_at: r.created_at,
      status: r.status,
    })),
    recent_restaurants: newest(area.establishments.filter((e) => e.suspended_at === null)).map(
      (e) => ({ id: e.id, name: names.get(e.id)?.name ?? "", city: names.get(e.id)?.city ?? "" }),
    ),
  };
}

const text = (value: unknown) => (typeof value === "string" ? value.trim() : "");
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** POST /platform/restaurants: the establishment, its company and its owner, or the refusals. */
function createClient(ctx: Ctx): PlatformRestaurantRow {
  const state = ctx.state;
  const area = platformArea(state);
  const body = (ctx.body ?? {}) as Record<string, unknown>;
  const owner = (body.owner ?? {}) as Record<string, unknown>;
  const errors: Record<string, string> = {};

  const name = text(body.name);
  if (!name) errors.name = "Le nom de l'établissement est obligatoire.";
  else if (name.length > 160) errors.name = "Le nom ne doit pas dépasser 160 caractères.";
  const city = text(body.city);
  if (!city) errors.city = "La ville est obligatoire.";
  else if (city.length > 80) errors.city = "La ville ne doit pas dépasser 80 caractères.";

  const companyId = body.company_id ?? null;
  const newCompany = body.new_company_name;
  let company: PlatformCompany | null = null;
  if (companyId !== null) {
    company = area.companies.find((c) => String(c.id) === String(companyId)) ?? null;
    if (!company) errors.company_id = "Cette société n'existe pas.";
  }
  if (newCompany !== undefined && newCompany !== null) {
    if (companyId !== null) {
      errors.new_company_name = "Choisissez une société existante ou une nouvelle, pas les deux.";
    } else if (!text(newCompany)) {
      errors.new_company_name = "Le nom de la nouvelle société est obligatoire.";
    } else if (text(newCompany).length > 160) {
      errors.new_company_name = "Le nom de la société ne doit pas dépasser 160 caractères.";
    }
  }

  const fullName = text(owner.full_name);
  if (!fullName) errors["owner.full_name"] = "Le nom du propriétaire est obligatoire.";
  const email = text(owner.email);
  if (!email) errors["owner.email"] = "L'e-mail du propriétaire est obligatoire.";
  else if (!EMAIL.test(email) || email.length > 190)
    errors["owner.email"] = "Cette adresse e-mail n'est pas valide.";
  else if (state.data.accounts.some((a) => a.email.toLowerCase() === email.toLowerCase()))
    errors["owner.email"] = "Cette adresse e-mail est déjà utilisée par un compte.";
  const password = owner.password;
  if (password !== undefined) {
    if (typeof password !== "string" || password.length < OWNER_PASSWORD_MIN)
      errors["owner.password"] =
        `Le mot de passe doit comporter au moins ${OWNER_PASSWORD_MIN} caractères.`;
    else if (password.length > 200)
      errors["owner.password"] = "Le mot de passe ne doit pas dépasser 200 caractères.";
  }
  if (Object.keys(errors).length > 0) invalid(errors);

  if (typeof newCompany === "string") {
    company = { id: Math.max(0, ...area.companies.map((c) => c.id)) + 1, name: text(newCompany) };
    area.companies.push(company);
  }
  const id = Math.max(0, ...state.data.restaurants.map((r) => r.id)) + 1;
  state.data.restaurants.push({ id, name, city, phone: "", address: "" });
  area.establishments.push(
    establishment(id, { created_days_ago: 0, company_id: company?.id ?? null }),
  );
  const given = typeof password === "string";
  state.data.accounts.push({
    id: Math.max(0, ...state.data.accounts.map((a) => a.id)) + 1,
    full_name: fullName,
    email,
    // Without a password the owner chooses one from the welcome e-mail: none signs in before.
    password_hash: hashSecret(given ? password : randomBytes(24).toString("hex")),
    pin_hash: null,
    roles: ["proprietaire"],
    job_title: "Propriétaire",
    zone: null,
    restaurant_id: id,
    active: true,
    mfa_secret: null,
    recovery_codes: [],
    mfa_recommended: true,
    must_change_password: given,
    mfa_setup_required: false,
    demo: false,
  });
  return restaurantRows(state).find((r) => r.id === id)!;
}

/**
 * A large list of establishments for tests and benchmarks, with every sixth suspended, one
 * in four in a company and a few homonyms.
 */
export function generateEstablishments(state: StandInState, count: number): void {
  const area = platformArea(state);
  const cities = ["Brazzaville", "Pointe-Noire", "Dolisie", "Nkayi", "Owando", "Ouesso"];
  const words = ["Saveurs", "Maquis", "Grill", "Terrasse", "Chez", "Palais", "Jardin", "Café"];
  const tails = ["du Fleuve", "de la Gare", "Bantou", "Mami Wata", "du Plateau", "Étoile"];
  let id = Math.max(0, ...state.data.restaurants.map((r) => r.id));
  for (let i = 0; i < count; i++) {
    id += 1;
    // Every fiftieth one bears the name of the one before it, in the same city.
    const twin = i % 50 === 49;
    const n = twin ? i - 1 : i;
    const name = `${words[n % words.length]} ${tails[(n >> 3) % tails.length]} ${n}`;
    const city = cities[n % cities.length];
    state.data.restaurants.push({ id, name, city, phone: "", address: "" });
    const suspended = i % 6 === 5;
    area.establishments.push(
      establishment(id, {
        created_days_ago: (i * 7) % 900,
        company_id: i % 4 === 0 ? area.companies[i % area.companies.length].id : null,
        last_activity_at: i % 9 === 0 ? null : ago((i % 30) + 0.5),
        suspended_at: suspended ? ago(i % 40) : null,
        suspension_reason: suspended && i % 12 === 5 ? "Demande du client" : null,
        revenue_30d: (i * 37_500) % 3_000_000,
        tables: 2 + (i % 25),
        other_users: 1 + (i % 8),
      }),
    );
  }
}

export function platformRoutes(r: Router) {
  r.get(`${API}/platform/summary`, (ctx) => {
    requireOperator(ctx);
    const area = platformArea(ctx.state);
    return json({
      signup_requests_new: area.signup_requests.filter((q) => q.status === "Nouvelle").length,
      support_threads_unread: area.support_threads_unread,
      contact_requests_new: area.contact_requests_new,
    } satisfies PlatformSummary);
  });

  r.get(`${API}/platform/overview`, (ctx) => {
    requireOperator(ctx);
    const days = Number(ctx.query.get("period"));
    if (!OVERVIEW_PERIODS.includes(days)) {
      invalid({ period: "La période doit valoir 7, 30, 90 ou 365 jours." });
    }
    return json(overviewOf(ctx.state, days) satisfies PlatformOverview);
  });

  r.get(`${API}/platform/restaurants`, (ctx) => {
    requireOperator(ctx);
    return json(restaurantRows(ctx.state));
  });

  r.post(`${API}/platform/restaurants`, (ctx) => {
    requireOperator(ctx);
    return json(createClient(ctx), 201);
  });

  r.get(`${API}/platform/companies`, (ctx) => {
    requireOperator(ctx);
    return json(companyRows(ctx.state));
  });
}
