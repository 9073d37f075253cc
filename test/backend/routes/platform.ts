// The operator's console: counters of waiting work, the overview figures, the client
// establishments with their companies, sheets, suspension, notes and accounts, the directory of
// every account, the signup requests, and the platform journal every action writes to.
import { randomBytes, randomInt } from "node:crypto";
import { HttpError, json, noContent, paginate, requireUser, type Ctx } from "../http";
import type { Router } from "../router";
import { requireModule } from "../rights";
import { defineArea, hashSecret, type Account, type StandInState } from "../state";
import type {
  Company,
  ContactRequest,
  ContactRequestStatus,
  HealthCheck,
  HealthStatus,
  PlatformAuditEntry,
  PlatformHealth,
  PlatformReviewsReport,
  ServerMetrics,
  PlatformOverview,
  PlatformRestaurantDetail,
  PlatformRestaurantRow,
  PlatformSummary,
  PlatformUserRow,
  RestaurantAccount,
  SignupRequest,
  SignupRequestPage,
  SignupRequestStatus,
  TemporaryAccess,
} from "../../../src/lib/api/platform";
import type { RoleKey } from "../../../src/lib/session-records";
import { closeSessions } from "./account";
import { reviewArea } from "./reviews";
import { staffArea } from "./staff";
import { unreadSupportThreads } from "./support";

const API = "/api/v1";
const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * The windows the overview route accepts, in days. The same number also sets the length of the
 * earlier window used for comparison.
 */
const OVERVIEW_PERIODS = [7, 30, 90, 365];
const OWNER_PASSWORD_MIN = 10;
/**
 * French ordering places accented letters beside their base letter, so "Étoile" sorts among the
 * E's and not after Z as a plain comparison would put it. One collator serves every list sorted by
 * name.
 */
const BY_NAME = new Intl.Collator("fr");

/** What the platform knows of an establishment beyond its name and city (data.restaurants). */
export interface PlatformEstablishment {
  /**
   * The same id as in data.restaurants, which holds the name, city, phone and street address. Both
   * records are needed: a row without its counterpart there shows an empty name.
   */
  id: number;
  company_id: number | null;
  created_at: string;
  last_activity_at: string | null;
  /**
   * The one mark of a suspension: a date means suspended and null means active. Code that tests
   * the state reads this field and not the reason.
   */
  suspended_at: string | null;
  /**
   * May be null while the establishment is suspended, as for number 5 in the seed. A suspension
   * through the console does require one.
   */
  suspension_reason: string | null;
  /**
   * A stored figure passed on as it is; nothing in the console computes it from sales.
   */
  revenue_30d: number;
  /** Null: the establishment's own tables (the demo restaurant's). */
  tables: number | null;
  /** Active accounts the stand-in holds no sign-in account for. */
  other_users: number;
  /** The contact address the establishment gave, beside its phone and street address. */
  email: string | null;
}

/**
 * Holds no count of its own establishments. The link is kept on their side in company_id, and
 * companyRows counts it at each read.
 */
export interface PlatformCompany {
  id: number;
  name: string;
}

/**
 * The stored form of a request. It keeps ids for the person who handled it and for the client it
 * became; signupView turns them into names for the answers.
 */
export interface SignupRequestRecord {
  id: number;
  reference: string;
  restaurant_name: string;
  contact_name: string;
  phone: string;
  email: string | null;
  city: string;
  tables_count: number | null;
  message: string;
  created_at: string;
  /**
   * "Nouvelle" and "Contactée" can still change. "Convertie" and "Refusée" are final, and
   * openRequest then refuses any further write.
   */
  status: SignupRequestStatus;
  internal_note: string | null;
  /**
   * Set together with handled_by_id, at each contact, refusal or conversion, so it gives the
   * latest handling and not the first.
   */
  handled_at: string | null;
  handled_by_id: number | null;
  /**
   * Filled by the conversion with the id of the client it created; a contact or a refusal leaves
   * it alone.
   */
  restaurant_id: number | null;
}

/** One line of the platform journal: who did what, to which establishment, with what details. */
export interface PlatformJournalEntry {
  id: number;
  created_at: string;
  action: string;
  /**
   * Null when the action concerns no establishment, such as purging failed jobs or refusing a
   * signup request.
   */
  restaurant_id: number | null;
  /**
   * Null for lines written by the system; the answers then show no user.
   */
  user_id: number | null;
  meta: Record<string, string> | null;
}

export interface SupportNoteRecord {
  id: number;
  restaurant_id: number;
  body: string;
  /**
   * The account may have been deleted since. The id is kept and personRef answers null for it.
   */
  author_id: number | null;
  created_at: string;
}

export interface PlatformArea {
  companies: PlatformCompany[];
  establishments: PlatformEstablishment[];
  signup_requests: SignupRequestRecord[];
  journal: PlatformJournalEntry[];
  notes: SupportNoteRecord[];
  /** The server's own reading; tests set checks, metrics and failures here. */
  health: HealthState;
  /**
   * Deleting a message replaces this array instead of shortening it, so read it from the area each
   * time and don't hold on to it.
   */
  contacts: ContactRequest[];
  /** Reviews of the other client establishments (the demo restaurant's are its own area's). */
  reviews: PlatformReviewRecord[];
}

export interface HealthState {
  /** The overall status when a test fixes it; else judged from the checks. */
  status: HealthStatus | null;
  checks: HealthCheck[];
  metrics: ServerMetrics;
}

/**
 * The shape shared by the reviews stored here and those borrowed from the demo restaurant, which
 * lets the report treat them as one list.
 */
export interface PlatformReviewRecord {
  id: number;
  restaurant_id: number;
  rating: number;
  created_at: string;
  /**
   * A hidden review is left out of averages and counts, but the operator still sees it in the
   * list.
   */
  hidden: boolean;
  comment: string | null;
  reply: string | null;
}

/**
 * Accepts fractions: 0.25 is six hours ago. The clock is read at each call unless a time is given,
 * so two calls can differ by a few milliseconds.
 */
const ago = (days: number, now = Date.now()) => new Date(now - days * DAY_MS).toISOString();

/**
 * Fills in an establishment with neutral values, then lays the given facts over them. Because the
 * facts come last, a null for tables survives and isn't replaced by 0, and that null has its own
 * meaning.
 */
function establishment(
  id: number,
  facts: Partial<PlatformEstablishment> & { created_days_ago: number },
): PlatformEstablishment {
  // Taken out of the facts because it is only a way to write created_at and has no place in the
  // stored record.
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
    email: null,
    ...rest,
  };
}

/**
 * The seed is a function so that its relative dates are worked out when it runs. It also has to
 * run after the module has loaded, since request and journalEntry read OPERATOR_ID, a constant
 * declared further down. The ages are chosen around the overview's windows, and the tests rely on
 * them.
 */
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
      email: "contact@le-palmier.test",
    }),
    establishment(2, {
      created_days_ago: 200,
      company_id: 1,
      last_activity_at: ago(1),
      revenue_30d: 2_310_000,
      tables: 14,
      other_users: 3,
    }),
    establishment(3, {
      created_days_ago: 120,
      last_activity_at: ago(3),
      revenue_30d: 640_000,
      tables: 6,
      other_users: 2,
    }),
    establishment(4, {
      created_days_ago: 45,
      last_activity_at: ago(12),
      suspended_at: ago(10),
      suspension_reason: "Impayés depuis trois mois",
      revenue_30d: 150_000,
      tables: 4,
      other_users: 1,
    }),
    establishment(5, {
      created_days_ago: 800,
      company_id: 2,
      last_activity_at: ago(110),
      suspended_at: ago(100),
      tables: 10,
      other_users: 4,
    }),
    establishment(6, { created_days_ago: 10, company_id: 2 }),
  ],
  signup_requests: [
    request(1, "Le Flamboyant", "Brazzaville", 2, "Nouvelle", {
      contact_name: "Armel Ikonga",
      email: "armel@le-flamboyant.test",
      tables_count: 12,
      message: "Bonjour,\nnous ouvrons en janvier et cherchons une caisse.",
    }),
    request(2, "Saveurs de Makélékélé", "Brazzaville", 5, "Nouvelle", {
      contact_name: "Nadège Samba",
    }),
    request(3, "La Terrasse d'Owando", "Owando", 12, "Contactée", {
      contact_name: "Gildas Opangault",
      email: "gildas@terrasse-owando.test",
      tables_count: 8,
      internal_note: "Rappeler après la visite du 15.",
      handled_days_ago: 10,
    }),
    request(4, "Chez Tantine Bibi", "Pointe-Noire", 20, "Nouvelle", {
      contact_name: "Bibiane Loubaki",
      email: "bibi@tantine.test",
    }),
    request(5, "Le Manguier", "Dolisie", 50, "Refusée", {
      contact_name: "Jules Mouanda",
      internal_note: "Hors zone desservie.",
      handled_days_ago: 45,
    }),
    request(6, "Grill du Fleuve", "Brazzaville", 100, "Convertie", {
      contact_name: "Patience Ebaka",
      email: "patience@grill-du-fleuve.test",
      handled_days_ago: 90,
      restaurant_id: 5,
    }),
  ],
  journal: [
    journalEntry(1, 4, "platform.restaurant_suspended", 10, {
      reason: "Impayés depuis trois mois",
    }),
  ],
  notes: [
    // Written by an account that was deleted since.
    {
      id: 1,
      restaurant_id: 2,
      body: "Client exigeant sur les délais.\nPréférer le téléphone.",
      author_id: 99,
      created_at: ago(30),
    },
  ],
  health: {
    status: null,
    checks: [
      { group: "Application", label: "Base de données", detail: "Connexion en 3 ms", status: "ok" },
      { group: "Application", label: "Cache", detail: "", status: "ok" },
      {
        group: "Tâches de fond",
        label: "File des tâches",
        detail: "2 tâches en échec",
        status: "avertissement",
      },
      { group: "Sauvegardes", label: "Sauvegarde locale", detail: "Il y a 6 h", status: "ok" },
    ],
    metrics: {
      timezone: "Africa/Brazzaville",
      queue: {
        pending: 3,
        stuck: 0,
        failed: 2,
        failures: [
          {
            name: "EnvoiFactureParCourriel",
            failed_at: ago(0.2),
            reason: "Connexion SMTP refusée pour c***@exemple.cg",
          },
          { name: "GenerationPdfRapport", failed_at: ago(1), reason: "Délai dépassé après 120 s" },
        ],
      },
      scheduler_beat_at: ago(0.001),
      backup: {
        last_backup_at: ago(0.25),
        remote: { configured: true, last_pushed_at: ago(0.5), encrypted: true },
      },
      disk: { free: 42_949_672_960, free_percent: 61 },
      runtime_name: "Node.js",
      runtime_version: "22.12.0",
      framework_name: "Stand-in",
      framework_version: "1.4.0",
    },
  },
  contacts: [
    contact(1, 0.1, "Nouveau", {
      name: "Brice Malonga",
      email: "brice.malonga@exemple.cg",
      phone: "+242 06 611 22 33",
      subject: "Tarifs pour trois restaurants",
      message: "Bonjour,\nnous avons trois restaurants à Brazzaville.\nQuels sont vos tarifs ?",
    }),
    contact(2, 2, "Nouveau", {
      name: "Sandrine Itoua",
      email: "sandrine@exemple.cg",
      subject: null,
      message: "Votre caisse fonctionne-t-elle sans connexion ?",
    }),
    contact(3, 5, "Lu", { name: "Ghislain Kaya", email: "ghislain@exemple.cg" }),
    contact(4, 20, "Traité", { name: "Josiane Bouanga", email: "josiane@exemple.cg" }),
  ],
  reviews: [
    platformReview(101, 2, 3, 5, { comment: "Vue sur la mer magnifique." }),
    platformReview(102, 2, 10, 1, {
      comment: "Attente interminable.",
      reply: "Nous sommes désolés, l'équipe a été renforcée.",
    }),
    platformReview(103, 3, 30, 4),
  ],
}));

/**
 * Builds a message with ordinary defaults. The facts are spread last, so they can override any
 * field, including the id, status and date passed before them.
 */
function contact(
  id: number,
  days: number,
  status: ContactRequestStatus,
  facts: Partial<ContactRequest> & { name: string; email: string },
): ContactRequest {
  return {
    id,
    phone: null,
    subject: "Demande d'information",
    message: "Bonjour, je souhaite en savoir plus sur votre caisse.",
    status,
    created_at: ago(days),
    ...facts,
  };
}

/**
 * A visible review without comment or reply unless the facts say otherwise.
 */
function platformReview(
  id: number,
  restaurant_id: number,
  days: number,
  rating: number,
  facts: Partial<PlatformReviewRecord> = {},
): PlatformReviewRecord {
  return {
    id,
    restaurant_id,
    rating,
    created_at: ago(days),
    hidden: false,
    comment: null,
    reply: null,
    ...facts,
  };
}

function request(
  id: number,
  restaurant_name: string,
  city: string,
  days: number,
  status: SignupRequestStatus,
  facts: Partial<SignupRequestRecord> & { contact_name: string; handled_days_ago?: number },
): SignupRequestRecord {
  // Separated from the other facts because it stands for two stored fields, the date and the
  // person, and must not end up in the record itself.
  const { handled_days_ago, ...rest } = facts;
  // Compared with undefined so that a request handled 0 days ago still counts as handled.
  const handled = handled_days_ago !== undefined;
  // Id 3 gives the reference INS-0003. The phone number simply ends with the id, so it keeps its
  // usual length only for one-digit ids.
  return {
    id,
    reference: `INS-${String(id).padStart(4, "0")}`,
    restaurant_name,
    phone: `+242 06 500 00 0${id}`,
    email: null,
    city,
    tables_count: null,
    message: "",
    created_at: ago(days),
    status,
    internal_note: null,
    handled_at: handled ? ago(handled_days_ago) : null,
    handled_by_id: handled ? OPERATOR_ID : null,
    restaurant_id: null,
    ...rest,
  };
}

/**
 * The account credited with the handled requests and the journal line of the seed. It must match
 * an account's id for a name to show beside them.
 */
const OPERATOR_ID = 1;

/**
 * For the seed only: it takes an id and an age. Actions performed while running go through
 * recordPlatformAction, which sets both itself.
 */
function journalEntry(
  id: number,
  restaurantId: number | null,
  action: string,
  days: number,
  meta: Record<string, string> | null = null,
): PlatformJournalEntry {
  return {
    id,
    created_at: ago(days),
    action,
    restaurant_id: restaurantId,
    user_id: OPERATOR_ID,
    meta,
  };
}

/** Writes one line of the platform journal. */
export function recordPlatformAction(
  state: StandInState,
  entry: Omit<PlatformJournalEntry, "id" | "created_at">,
): PlatformJournalEntry {
  const journal = platformArea(state).journal;
  // One above the highest id so far, with the 0 giving 1 for an empty journal. The type of the
  // entry leaves out id and created_at, so a caller can't set them through the spread.
  const line: PlatformJournalEntry = {
    id: Math.max(0, ...journal.map((e) => e.id)) + 1,
    created_at: new Date().toISOString(),
    ...entry,
  };
  journal.push(line);
  return line;
}

/** Name and city comparison key of the homonym count: accents, case and blanks set aside. */
export function sameNameKey(text: string): string {
  // The decomposition comes first because it splits "Á" into a letter and a separate accent, which
  // the next step can then remove. "  chez MAMÁ   ngudi " becomes "chez mama ngudi". Inner runs of
  // blanks shrink to one space and don't disappear, so "chezmama" stays a different name.
  return text
    .normalize("NFD")
    .replace(/\p{Diacritic}/gu, "")
    .toLocaleLowerCase("fr")
    .trim()
    .replace(/\s+/g, " ");
}

/**
 * Comes first in each console handler: it demands a signed-in user, then the platform module. It
 * returns the account because the writes put its id in the journal.
 */
function requireOperator(ctx: Ctx): Account {
  const user = requireUser(ctx);
  requireModule(user, "platform");
  return user;
}

/**
 * Stops the request with a 422. The first entry doubles as the general message, so the order in
 * which a caller fills the object matters and it needs at least one entry. Each text is wrapped in
 * a list: {period: "x"} is sent as {period: ["x"]}. The never return type lets the code after a
 * call treat the checked value as valid.
 */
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
  // Looked up through maps because the list can hold thousands of establishments, and searching
  // the arrays for each row would grow with the square of their number.
  const names = new Map(state.data.restaurants.map((r) => [r.id, r]));
  const companies = new Map(area.companies.map((c) => [c.id, c]));
  // Counts the accounts that are switched on and attached to an establishment. An operator without
  // one is counted nowhere.
  const users = new Map<number, number>();
  for (const a of state.data.accounts) {
    if (a.active && a.restaurant_id !== null) {
      users.set(a.restaurant_id, (users.get(a.restaurant_id) ?? 0) + 1);
    }
  }
  // Stands in wherever an establishment's own table count is null.
  const demoTables = state.data.tables.length;
  const homonymKeys = new Map<string, number>();
  // The NUL character keeps name and city apart; without a separator "ab" with "c" and "a" with
  // "bc" would give the same key. Two establishments are homonyms only if both parts agree.
  const keyOf = (e: PlatformEstablishment) => {
    const r = names.get(e.id);
    return `${sameNameKey(r?.name ?? "")}\u0000${sameNameKey(r?.city ?? "")}`;
  };
  // A full pass before any row is built, because a row needs the final count for its key. The row
  // then subtracts one for itself: three establishments with one key show 2 each.
  for (const e of area.establishments) {
    const key = keyOf(e);
    homonymKeys.set(key, (homonymKeys.get(key) ?? 0) + 1);
  }
  const rows = area.establishments.map((e): PlatformRestaurantRow => {
    const restaurant = names.get(e.id);
    // Null both for an establishment without a company and for an id that matches none.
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
  // Sorting here touches the freshly built rows, not the stored establishments. Equal names fall
  // back on the id, which keeps homonyms in a steady order.
  return rows.sort((a, b) => BY_NAME.compare(a.name, b.name) || Number(a.id) - Number(b.id));
}

/**
 * Counts at each read, so attaching or detaching an establishment needs no counter to be updated.
 * Suspended establishments are included. The mapping produces a new array, so the sort leaves the
 * stored order alone.
 */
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
  // Multiplying by 1000 before rounding and dividing by 10 after keeps one decimal: 4 against 3
  // gives 333.33, then 333, then 33.3. With a base of 0 there is no meaningful percentage, hence
  // null rather than a division by zero.
  return base > 0 ? Math.round(((now - base) / base) * 1000) / 10 : null;
}

/**
 * Compares the present with the start of the period for establishments, but one window with the
 * window before it for requests. The first figure is a state at a moment, the second a number of
 * events.
 */
function overviewOf(state: StandInState, days: number): PlatformOverview {
  const area = platformArea(state);
  const now = Date.now();
  const start = now - days * DAY_MS;
  const at = (iso: string) => Date.parse(iso);
  // Active at t means created by then and not yet suspended. Establishment 4, created 45 days ago
  // and suspended 10 days ago, counts 30 days back but not 7 days back. Only the current
  // suspension is recorded, so one that has been lifted has no effect on past dates.
  const activeAt = (e: PlatformEstablishment, t: number) =>
    at(e.created_at) <= t && (e.suspended_at === null || at(e.suspended_at) > t);
  const active = area.establishments.filter((e) => activeAt(e, now)).length;
  const activeAtStart = area.establishments.filter((e) => activeAt(e, start)).length;
  // Open at the start and closed at the end, so a request created exactly on the border between
  // two windows is counted in one of them only.
  const within = (from: number, to: number) =>
    area.signup_requests.filter((r) => at(r.created_at) > from && at(r.created_at) <= to).length;
  const requests = within(start, now);
  // The window of equal length just before: for 30 days, requests between 60 and 30 days old.
  const previousRequests = within(start - days * DAY_MS, start);
  const names = new Map(state.data.restaurants.map((r) => [r.id, r]));
  // Copies the list before sorting, because it may be the stored array and sorting that would
  // reorder the area's own data.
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

/**
 * Anything that isn't a string becomes empty, so a missing field, a number and a run of blanks all
 * meet the same "required" refusal.
 */
const text = (value: unknown) => (typeof value === "string" ? value.trim() : "");
/**
 * A light check on form: something, an at sign, something, a dot, something, with no blanks and a
 * single at sign. "x" fails.
 */
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** POST /platform/restaurants: the establishment, its company and its owner, or the refusals. */
function createClient(state: StandInState, sent: unknown, by: Account): PlatformRestaurantRow {
  // Works in two halves: every field is checked first, then the company, establishment, account
  // and journal line are written. Direct creation and the conversion of a signup request both come
  // through here, so they share the same rules and error keys.
  const area = platformArea(state);
  const body = (sent ?? {}) as Record<string, unknown>;
  const owner = (body.owner ?? {}) as Record<string, unknown>;
  // Collects all refusals so that the form can show them at once. Nested fields use dotted keys
  // such as "owner.email". The checks run in the order of the form, and the first refusal becomes
  // the general message.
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
  // Compared as strings, so 2 and "2" both find company 2. An empty string counts as a company
  // asked for and finds none.
  if (companyId !== null) {
    company = area.companies.find((c) => String(c.id) === String(companyId)) ?? null;
    if (!company) errors.company_id = "Cette société n'existe pas.";
  }
  // Absent or null means no new company is wanted. A blank string means one is wanted but unnamed,
  // which is an error.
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
  // Trimmed but kept in the case typed; only the search for an existing account ignores case.
  const email = text(owner.email);
  if (!email) errors["owner.email"] = "L'e-mail du propriétaire est obligatoire.";
  else if (!EMAIL.test(email) || email.length > 190)
    errors["owner.email"] = "Cette adresse e-mail n'est pas valide.";
  else if (state.data.accounts.some((a) => a.email.toLowerCase() === email.toLowerCase()))
    errors["owner.email"] = "Cette adresse e-mail est déjà utilisée par un compte.";
  // Used exactly as sent, without trimming, because blanks can be part of a password.
  const password = owner.password;
  // Only a missing key means no password. A null or an empty string is treated as a password that
  // is too short.
  if (password !== undefined) {
    if (typeof password !== "string" || password.length < OWNER_PASSWORD_MIN)
      errors["owner.password"] =
        `Le mot de passe doit comporter au moins ${OWNER_PASSWORD_MIN} caractères.`;
    else if (password.length > 200)
      errors["owner.password"] = "Le mot de passe ne doit pas dépasser 200 caractères.";
  }
  // The border between checking and writing. Nothing has been stored up to here, so a refusal
  // leaves the state as it was and uses up no id.
  if (Object.keys(errors).length > 0) invalid(errors);

  // Any string left at this point is a valid name with no existing company chosen beside it, since
  // the other cases were refused above.
  if (typeof newCompany === "string") {
    company = { id: Math.max(0, ...area.companies.map((c) => c.id)) + 1, name: text(newCompany) };
    area.companies.push(company);
  }
  // One id serves both lists, since the name and the platform's facts are joined through it.
  const id = Math.max(0, ...state.data.restaurants.map((r) => r.id)) + 1;
  state.data.restaurants.push({ id, name, city, phone: "", address: "" });
  area.establishments.push(
    establishment(id, { created_days_ago: 0, company_id: company?.id ?? null }),
  );
  // Decides two things about the account: whether the hash is that of the given password or of
  // random bytes, and whether the first sign-in must lead to a password change.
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
  recordPlatformAction(state, {
    action: "platform.restaurant_created",
    restaurant_id: id,
    user_id: by.id,
    meta: { name, full_name: fullName },
  });
  // Read back through the common row builder, after the account was added, so the answer already
  // counts the owner as a user and includes any homonyms.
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
  // Raised by one per establishment, which avoids searching for the highest id again in each of
  // thousands of rounds.
  let id = Math.max(0, ...state.data.restaurants.map((r) => r.id));
  for (let i = 0; i < count; i++) {
    id += 1;
    // Every fiftieth one bears the name of the one before it, in the same city.
    const twin = i % 50 === 49;
    // At i = 49, n is 48, so numbers 48 and 49 are both "Saveurs du Fleuve 48" in Brazzaville.
    // Since n is part of the name, establishments with different n never collide by accident.
    const n = twin ? i - 1 : i;
    // The tail advances once every eight names, when the first words have all been used, so
    // neighbouring names differ by word and groups differ by tail.
    const name = `${words[n % words.length]} ${tails[(n >> 3) % tails.length]} ${n}`;
    const city = cities[n % cities.length];
    state.data.restaurants.push({ id, name, city, phone: "", address: "" });
    const suspended = i % 6 === 5;
    // All facts derive from i, without chance, so two runs differ only by their dates. Every
    // second suspension has a reason: i = 5 has one, i = 11 has none. Every ninth establishment
    // shows no activity.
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

/**
 * The single entry point for the console's routes: it registers the counters, overview, creation
 * and company list itself, then hands the router to one function per section.
 */
export function platformRoutes(r: Router) {
  r.get(`${API}/platform/summary`, (ctx) => {
    requireOperator(ctx);
    const area = platformArea(ctx.state);
    // Counted from the stored requests at each call, so a status changed or a message deleted
    // shows at once. Only the first status of each kind counts as waiting work.
    return json({
      signup_requests_new: area.signup_requests.filter((q) => q.status === "Nouvelle").length,
      support_threads_unread: unreadSupportThreads(ctx.state),
      contact_requests_new: area.contacts.filter((c) => c.status === "Nouveau").length,
    } satisfies PlatformSummary);
  });

  r.get(`${API}/platform/overview`, (ctx) => {
    requireOperator(ctx);
    // A missing period converts to 0 and text to NaN; neither is in the list, so both end in the
    // refusal below.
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
    const operator = requireOperator(ctx);
    return json(createClient(ctx.state, ctx.body, operator), 201);
  });

  r.get(`${API}/platform/companies`, (ctx) => {
    requireOperator(ctx);
    return json(companyRows(ctx.state));
  });
  sheetRoutes(r);
  directoryRoutes(r);
  signupRoutes(r);
  journalRoutes(r);
  healthRoutes(r);
  contactRoutes(r);
  platformReviewRoutes(r);
}

// ---- Establishment sheet -------------------------------------------------------------

const SUSPENSION_REASON_MIN = 3;
/**
 * The sentences in PLATFORM_MESSAGES spell these limits out in digits, so a limit changed here
 * needs its text changed too. Lengths are measured after trimming, and the maximum itself is
 * accepted.
 */
const SUSPENSION_REASON_MAX = 255;
const NOTE_MAX = 2000;
const SIGNUP_NOTE_MAX = 1000;
const USERS_PER_PAGE = 10;
const SIGNUPS_PER_PAGE = 10;

/**
 * Exported so that one wording serves every place that needs it. Several of these texts are sent
 * twice in one answer, as the general message and as the field's error.
 */
export const PLATFORM_MESSAGES = {
  notFound: "Établissement introuvable.",
  accountNotFound: "Compte introuvable.",
  requestNotFound: "Demande introuvable.",
  reasonShort: "Indiquez le motif de la suspension (3 caractères au moins).",
  reasonLong: "Le motif ne doit pas dépasser 255 caractères.",
  ownEstablishment:
    "Votre établissement de rattachement ne peut pas être suspendu : vous perdriez l'accès à la console.",
  alreadySuspended: "Cet établissement est déjà suspendu.",
  notSuspended: "Cet établissement n'est pas suspendu.",
  suspendedTeam:
    "L'accès de votre établissement est suspendu. Contactez Tavik Varud pour le rétablir.",
  noteEmpty: "Écrivez la note avant de l'enregistrer.",
  noteLong: "La note ne doit pas dépasser 2000 caractères.",
  ownAccount: "Vous ne pouvez pas désactiver votre propre compte.",
  resetRefused: "L'accès de ce compte ne peut pas être réinitialisé depuis la console.",
  noMfa: "Ce compte n'a pas de double authentification à réinitialiser.",
  badActive: "Indiquez l'état du compte (actif ou non).",
  // A function because the refusal names the status the request ended in.
  finalRequest: (status: string) =>
    `Cette demande est déjà traitée (${status}) : elle ne peut plus changer.`,
  badStatus: "Le statut doit être « Contactée » ou « Refusée ».",
  refusalNote: "Indiquez le motif du refus dans la note interne.",
  signupNoteLong: "La note interne ne doit pas dépasser 1000 caractères.",
} as const;

/**
 * Compares ids as strings, so a parameter must be written exactly like the id: "03" doesn't find
 * 3. Handlers call it before looking at the body, so an unknown establishment gives 404 whatever
 * was sent.
 */
function establishmentOf(state: StandInState, id: string): PlatformEstablishment {
  const found = platformArea(state).establishments.find((e) => String(e.id) === id);
  if (!found) throw new HttpError(404, PLATFORM_MESSAGES.notFound);
  return found;
}

/**
 * Builds all the rows to return one, because the homonym count depends on the others. The caller
 * must already know the establishment exists; there is no check here.
 */
function rowOf(state: StandInState, id: number): PlatformRestaurantRow {
  return restaurantRows(state).find((r) => r.id === id)!;
}

/**
 * Gives null both for an absent id and for an account no longer there, so old lines and notes stay
 * readable after a deletion.
 */
const personRef = (state: StandInState, id: number | null) => {
  const account = id === null ? undefined : state.data.accounts.find((a) => a.id === id);
  return account ? { full_name: account.full_name } : null;
};

/** The role the console shows: the account's first. */
const roleOf = (account: Account): RoleKey | null => account.roles[0] ?? null;

/** The operator's own accounts are reset by other means than the console. */
const canResetAccess = (account: Account) => !account.roles.includes("super_admin");

/**
 * Picks the fields one by one so that the password hash, the two-factor secret and the recovery
 * codes stay out of the answer. The secret shows only as enabled or not.
 */
function restaurantAccount(state: StandInState, account: Account): RestaurantAccount {
  return {
    id: account.id,
    full_name: account.full_name,
    email: account.email,
    role: roleOf(account),
    active: account.active,
    mfa_enabled: account.mfa_secret !== null,
    last_login_at: staffArea(state).lastLogin.get(account.id) ?? null,
    can_reset_access: canResetAccess(account),
  };
}

/**
 * Gathers one establishment's sheet from several lists. Accounts switched off are included, since
 * the operator reactivates them from here. The journal is cut to its ten newest lines, while all
 * notes are given.
 */
function detailOf(state: StandInState, e: PlatformEstablishment): PlatformRestaurantDetail {
  const area = platformArea(state);
  const restaurant = state.data.restaurants.find((r) => r.id === e.id);
  const company =
    e.company_id === null ? undefined : area.companies.find((c) => c.id === e.company_id);
  // Sorts a copy by date, then by id for items written within the same millisecond, so the later
  // one still comes first.
  const newestFirst = <T extends { id: number; created_at: string }>(list: T[]) =>
    [...list].sort((a, b) => Date.parse(b.created_at) - Date.parse(a.created_at) || b.id - a.id);
  return {
    id: e.id,
    name: restaurant?.name ?? "",
    contact: {
      phone: restaurant?.phone ?? null,
      email: e.email,
      address: restaurant?.address ?? null,
    },
    company: company ? { id: company.id, name: company.name } : null,
    users: state.data.accounts
      .filter((a) => a.restaurant_id === e.id)
      .map((a) => restaurantAccount(state, a)),
    recent_audit: newestFirst(area.journal.filter((j) => j.restaurant_id === e.id))
      .slice(0, 10)
      .map((j) => ({
        id: j.id,
        action: j.action,
        user: personRef(state, j.user_id),
        created_at: j.created_at,
      })),
    notes: newestFirst(area.notes.filter((n) => n.restaurant_id === e.id)).map((n) => ({
      id: n.id,
      body: n.body,
      author: personRef(state, n.author_id),
      created_at: n.created_at,
    })),
  };
}

/**
 * The refusal every request of a suspended establishment's team gets until its reactivation,
 * or null. The operator's own establishment is never suspended.
 */
export function suspendedTeamRefusal(state: StandInState, user: Account): string | null {
  // A super_admin is let through even when attached to a suspended establishment, which keeps the
  // console reachable to lift the suspension.
  if (user.restaurant_id === null || user.roles.includes("super_admin")) return null;
  // Looked up afresh at each call, so suspending or reactivating takes effect on the next request
  // without touching any session.
  const e = platformArea(state).establishments.find((x) => x.id === user.restaurant_id);
  return e && e.suspended_at !== null ? PLATFORM_MESSAGES.suspendedTeam : null;
}

/**
 * Both the id and the establishment must match. An account of another team answers 404, as if it
 * didn't exist, so the two ids in the path can't disagree.
 */
function accountOfRestaurant(state: StandInState, restaurantId: number, userId: string): Account {
  const account = state.data.accounts.find(
    (a) => String(a.id) === userId && a.restaurant_id === restaurantId,
  );
  if (!account) throw new HttpError(404, PLATFORM_MESSAGES.accountNotFound);
  return account;
}

/**
 * Requires a true boolean. Strings such as "non" or "false" would otherwise count as true and
 * switch an account on.
 */
function activeOf(ctx: Ctx): boolean {
  const active = ((ctx.body ?? {}) as Record<string, unknown>).active;
  if (typeof active !== "boolean") invalid({ active: PLATFORM_MESSAGES.badActive });
  return active;
}

/** Turns an account on or off; turned off, its sessions end at once. */
function setAccountActive(state: StandInState, by: Account, account: Account, active: boolean) {
  // Refuses only switching oneself off, which would close the session in use. The check comes
  // before the comparison below, so it holds whatever the account's present state.
  if (account.id === by.id && !active)
    throw new HttpError(422, PLATFORM_MESSAGES.ownAccount, {
      active: [PLATFORM_MESSAGES.ownAccount],
    });
  // Asking for the state an account already has succeeds quietly: no session is closed and no
  // journal line is written.
  if (account.active !== active) {
    account.active = active;
    if (!active) closeSessions(state, account.id);
    recordPlatformAction(state, {
      action: active ? "platform.user_reactivated" : "platform.user_deactivated",
      restaurant_id: account.restaurant_id,
      user_id: by.id,
      meta: { full_name: account.full_name },
    });
  }
}

// No look-alike characters: the password is read out over the phone.
const TEMPORARY_ALPHABET = "ABCDEFGHJKMNPQRSTUVWXYZabcdefghjkmnpqrstuvwxyz23456789";

/**
 * Three groups of four joined by hyphens, 14 characters in all. randomInt comes from the crypto
 * module and excludes its upper bound, so each index falls inside the alphabet.
 */
function temporaryPassword(): string {
  const groups = Array.from({ length: 3 }, () =>
    Array.from({ length: 4 }, () => TEMPORARY_ALPHABET[randomInt(TEMPORARY_ALPHABET.length)]).join(
      "",
    ),
  );
  return groups.join("-");
}

/**
 * A fresh temporary password: the old one stops working, every session closes and the next
 * sign-in leads to the password change. Two-factor sign-in stays as it was.
 */
function resetAccess(state: StandInState, by: Account, account: Account): TemporaryAccess {
  // Checked before anything is drawn or changed, so a refused reset leaves the password and the
  // sessions as they were.
  if (!canResetAccess(account)) throw new HttpError(403, PLATFORM_MESSAGES.resetRefused);
  // Kept in clear only for the answer. The account stores its hash and the journal only the
  // holder's name, so it can't be read again later; another reset is the way to get a new one.
  const password = temporaryPassword();
  account.password_hash = hashSecret(password);
  account.must_change_password = true;
  // Without this, someone already signed in would keep working on the old session despite the new
  // password.
  closeSessions(state, account.id);
  recordPlatformAction(state, {
    action: "platform.user_access_reset",
    restaurant_id: account.restaurant_id,
    user_id: by.id,
    meta: { full_name: account.full_name },
  });
  return { user: { full_name: account.full_name }, temporary_password: password };
}

function sheetRoutes(r: Router) {
  r.get(`${API}/platform/restaurants/:id`, (ctx) => {
    requireOperator(ctx);
    return json(
      detailOf(
        ctx.state,
        establishmentOf(ctx.state, ctx.params.id),
      ) satisfies PlatformRestaurantDetail,
    );
  });

  r.post(`${API}/platform/restaurants/:id/suspend`, (ctx) => {
    const operator = requireOperator(ctx);
    const e = establishmentOf(ctx.state, ctx.params.id);
    const reason = text(((ctx.body ?? {}) as Record<string, unknown>).reason);
    // Comes ahead of the checks on the reason, so the operator learns that this establishment
    // can't be suspended at all rather than being asked for a better text.
    if (operator.restaurant_id === e.id) invalid({ reason: PLATFORM_MESSAGES.ownEstablishment });
    if (reason.length < SUSPENSION_REASON_MIN) invalid({ reason: PLATFORM_MESSAGES.reasonShort });
    if (reason.length > SUSPENSION_REASON_MAX) invalid({ reason: PLATFORM_MESSAGES.reasonLong });
    // A second suspension is refused instead of repeated, which preserves the first date and
    // reason.
    if (e.suspended_at !== null) throw new HttpError(409, PLATFORM_MESSAGES.alreadySuspended);
    // The team's sessions are left open; suspendedTeamRefusal turns their requests away as long as
    // this date stands. That is why the same sessions work again after a reactivation.
    e.suspended_at = new Date().toISOString();
    e.suspension_reason = reason;
    recordPlatformAction(ctx.state, {
      action: "platform.restaurant_suspended",
      restaurant_id: e.id,
      user_id: operator.id,
      meta: { reason },
    });
    return json(rowOf(ctx.state, e.id));
  });

  r.post(`${API}/platform/restaurants/:id/reactivate`, (ctx) => {
    const operator = requireOperator(ctx);
    const e = establishmentOf(ctx.state, ctx.params.id);
    if (e.suspended_at === null) throw new HttpError(409, PLATFORM_MESSAGES.notSuspended);
    // Date and reason are cleared together, so no old reason lingers on an active establishment.
    // The journal keeps the line that gave it.
    e.suspended_at = null;
    e.suspension_reason = null;
    recordPlatformAction(ctx.state, {
      action: "platform.restaurant_reactivated",
      restaurant_id: e.id,
      user_id: operator.id,
      meta: null,
    });
    return json(rowOf(ctx.state, e.id));
  });

  r.patch(`${API}/platform/restaurants/:id`, (ctx) => {
    const operator = requireOperator(ctx);
    const e = establishmentOf(ctx.state, ctx.params.id);
    // A body without company_id reads as null and therefore detaches, just like an explicit null.
    const asked = ((ctx.body ?? {}) as Record<string, unknown>).company_id ?? null;
    const area = platformArea(ctx.state);
    // Three outcomes to keep apart: null means detach, a company means attach, and undefined means
    // an id that matches none, which is refused just below.
    const company =
      asked === null || asked === ""
        ? null
        : area.companies.find((c) => String(c.id) === String(asked));
    if (company === undefined) invalid({ company_id: "Cette société n'existe pas." });
    const next = company?.id ?? null;
    // Choosing the company already set changes nothing and writes no journal line.
    if (next !== e.company_id) {
      // Looked up before the id is overwritten on the next line; afterwards the former company
      // would be lost to the journal.
      const before = area.companies.find((c) => c.id === e.company_id);
      e.company_id = next;
      // Holds only the sides that exist: attaching from none gives just company, detaching gives
      // just previous_company, and a move gives both.
      const meta: Record<string, string> = {};
      if (before) meta.previous_company = before.name;
      if (company) meta.company = company.name;
      recordPlatformAction(ctx.state, {
        action: "platform.restaurant_company_changed",
        restaurant_id: e.id,
        user_id: operator.id,
        meta,
      });
    }
    return json(rowOf(ctx.state, e.id));
  });

  r.post(`${API}/platform/restaurants/:id/notes`, (ctx) => {
    const operator = requireOperator(ctx);
    const e = establishmentOf(ctx.state, ctx.params.id);
    // The trimmed text is the one measured and stored, so blanks around it neither use up the
    // limit nor make an empty note pass.
    const body = text(((ctx.body ?? {}) as Record<string, unknown>).body);
    if (!body) invalid({ body: PLATFORM_MESSAGES.noteEmpty });
    if (body.length > NOTE_MAX) invalid({ body: PLATFORM_MESSAGES.noteLong });
    const notes = platformArea(ctx.state).notes;
    // Signed with the operator's id and not the name, so the author shown follows the account as
    // it is at the time of reading.
    const note: SupportNoteRecord = {
      id: Math.max(0, ...notes.map((n) => n.id)) + 1,
      restaurant_id: e.id,
      body,
      author_id: operator.id,
      created_at: new Date().toISOString(),
    };
    notes.push(note);
    // The journal says a note was written, never what it says.
    recordPlatformAction(ctx.state, {
      action: "platform.note_added",
      restaurant_id: e.id,
      user_id: operator.id,
      meta: null,
    });
    return json(
      {
        id: note.id,
        body: note.body,
        author: personRef(ctx.state, note.author_id),
        created_at: note.created_at,
      },
      201,
    );
  });

  r.patch(`${API}/platform/restaurants/:id/users/:userId`, (ctx) => {
    const operator = requireOperator(ctx);
    const e = establishmentOf(ctx.state, ctx.params.id);
    const account = accountOfRestaurant(ctx.state, e.id, ctx.params.userId);
    // The body is read while the arguments are prepared, so a value that isn't a boolean is
    // refused before the account is touched.
    setAccountActive(ctx.state, operator, account, activeOf(ctx));
    return json(restaurantAccount(ctx.state, account) satisfies RestaurantAccount);
  });

  r.post(`${API}/platform/restaurants/:id/users/:userId/reset-access`, (ctx) => {
    const operator = requireOperator(ctx);
    const e = establishmentOf(ctx.state, ctx.params.id);
    const account = accountOfRestaurant(ctx.state, e.id, ctx.params.userId);
    return json(resetAccess(ctx.state, operator, account) satisfies TemporaryAccess);
  });
}

// ---- Users directory ------------------------------------------------------------------

const ROLE_KEYS: readonly RoleKey[] = [
  "super_admin",
  "proprietaire",
  "directeur",
  "serveur",
  "caissier",
  "cuisinier",
  "livreur",
];

/**
 * The directory's version of an account, with its establishment beside it. An account attached to
 * none gets null there. Whether the establishment is suspended is told separately from whether the
 * account is active.
 */
function userRow(state: StandInState, account: Account): PlatformUserRow {
  const restaurant = state.data.restaurants.find((r) => r.id === account.restaurant_id);
  const e = platformArea(state).establishments.find((x) => x.id === account.restaurant_id);
  return {
    id: account.id,
    full_name: account.full_name,
    email: account.email,
    active: account.active,
    mfa_enabled: account.mfa_secret !== null,
    role: roleOf(account),
    restaurant_id: account.restaurant_id,
    restaurant: restaurant
      ? { name: restaurant.name, suspended: !!e && e.suspended_at !== null }
      : null,
    last_login_at: staffArea(state).lastLogin.get(account.id) ?? null,
    can_reset_access: canResetAccess(account),
  };
}

/**
 * Looks across every establishment, unlike accountOfRestaurant, because the directory's paths name
 * no establishment.
 */
function accountById(state: StandInState, id: string): Account {
  const account = state.data.accounts.find((a) => String(a.id) === id);
  if (!account) throw new HttpError(404, PLATFORM_MESSAGES.accountNotFound);
  return account;
}

function directoryRoutes(r: Router) {
  r.get(`${API}/platform/users`, (ctx) => {
    requireOperator(ctx);
    // Lowercased like the names it is compared with. Accents still count: "aimee" doesn't find
    // "Aimée".
    const search = (ctx.query.get("search") ?? "").trim().toLocaleLowerCase("fr");
    // An empty or missing parameter means no filter, so a form can send its blank choices as they
    // are.
    const role = ctx.query.get("role") ?? "";
    const active = ctx.query.get("active") ?? "";
    if (role && !ROLE_KEYS.includes(role as RoleKey)) invalid({ role: "Ce rôle n'existe pas." });
    if (active && active !== "1" && active !== "0")
      invalid({ active: "L'état doit valoir 1 (actifs) ou 0 (suspendus)." });
    // The filters add up, each passing everything when its value is empty. The role filter looks
    // at all of an account's roles, although the row shows only the first. Filtering makes a new
    // array, so the sort doesn't disturb the order of the stored accounts.
    const rows = ctx.state.data.accounts
      .filter(
        (a) =>
          !search ||
          a.full_name.toLocaleLowerCase("fr").includes(search) ||
          a.email.toLowerCase().includes(search),
      )
      .filter((a) => !role || a.roles.includes(role as RoleKey))
      .filter((a) => !active || a.active === (active === "1"))
      .sort((a, b) => BY_NAME.compare(a.full_name, b.full_name) || a.id - b.id)
      .map((a) => userRow(ctx.state, a) satisfies PlatformUserRow);
    return paginate(ctx, rows, USERS_PER_PAGE);
  });

  r.patch(`${API}/platform/users/:id`, (ctx) => {
    const operator = requireOperator(ctx);
    const account = accountById(ctx.state, ctx.params.id);
    setAccountActive(ctx.state, operator, account, activeOf(ctx));
    return json(userRow(ctx.state, account));
  });

  r.post(`${API}/platform/users/:id/reset-mfa`, (ctx) => {
    const operator = requireOperator(ctx);
    const account = accountById(ctx.state, ctx.params.id);
    // An account without a secret has nothing to reset, so a repeated request conflicts instead of
    // closing sessions again.
    if (account.mfa_secret === null) throw new HttpError(409, PLATFORM_MESSAGES.noMfa);
    // Secret and recovery codes go together: codes left behind would outlive the sign-in step they
    // belong to.
    account.mfa_secret = null;
    account.recovery_codes = [];
    // The holder sets it up again at the next sign-in.
    account.mfa_setup_required = true;
    // Ends the open sessions so that the holder has to pass through a sign-in, where the new
    // set-up is asked for.
    closeSessions(ctx.state, account.id);
    recordPlatformAction(ctx.state, {
      action: "platform.user_mfa_reset",
      restaurant_id: account.restaurant_id,
      user_id: operator.id,
      meta: { full_name: account.full_name },
    });
    return json(userRow(ctx.state, account));
  });
}

// ---- Signup requests ------------------------------------------------------------------

const SIGNUP_STATUSES: readonly SignupRequestStatus[] = [
  "Nouvelle",
  "Contactée",
  "Convertie",
  "Refusée",
];
/**
 * The two statuses that close a request for good. A contacted request stays open and can still be
 * refused or converted.
 */
const isFinal = (status: SignupRequestStatus) => status === "Convertie" || status === "Refusée";

/**
 * Replaces the stored ids with names: handled_by_id becomes a person and restaurant_id the client
 * created. Either is null when there is none to show.
 */
function signupView(state: StandInState, q: SignupRequestRecord): SignupRequest {
  const restaurant = state.data.restaurants.find((x) => x.id === q.restaurant_id);
  return {
    id: q.id,
    reference: q.reference,
    restaurant_name: q.restaurant_name,
    contact_name: q.contact_name,
    phone: q.phone,
    email: q.email,
    city: q.city,
    tables_count: q.tables_count,
    message: q.message,
    status: q.status,
    internal_note: q.internal_note,
    created_at: q.created_at,
    handled_at: q.handled_at,
    handled_by: personRef(state, q.handled_by_id),
    restaurant: restaurant ? { name: restaurant.name } : null,
  };
}

/**
 * The gate for both writes on a request: 404 if it doesn't exist, 409 if it is already final.
 * Because it runs before the body is read, a closed request answers 409 even to a faulty body.
 */
function openRequest(state: StandInState, id: string): SignupRequestRecord {
  const q = platformArea(state).signup_requests.find((x) => String(x.id) === id);
  if (!q) throw new HttpError(404, PLATFORM_MESSAGES.requestNotFound);
  if (isFinal(q.status)) throw new HttpError(409, PLATFORM_MESSAGES.finalRequest(q.status));
  return q;
}

function signupRoutes(r: Router) {
  r.get(`${API}/platform/signup-requests`, (ctx) => {
    requireOperator(ctx);
    const status = ctx.query.get("status") ?? "";
    if (status && !SIGNUP_STATUSES.includes(status as SignupRequestStatus))
      invalid({ status: "Ce statut n'existe pas." });
    const all = platformArea(ctx.state).signup_requests;
    // The filter returns a new array, which keeps the sort from reordering the stored requests.
    const matching = all
      .filter((q) => !status || q.status === status)
      .sort((a, b) => Date.parse(b.created_at) - Date.parse(a.created_at) || b.id - a.id);
    const asked = Number.parseInt(ctx.query.get("page") ?? "1", 10);
    // At least 1, so an empty result still reads as page 1 of 1.
    const pages = Math.max(1, Math.ceil(matching.length / SIGNUPS_PER_PAGE));
    // Text, zero and negative numbers fall back to page 1. A page past the last is kept as asked
    // and comes back with no data.
    const page = Number.isFinite(asked) && asked > 0 ? asked : 1;
    // Counted over all requests and not the filtered ones, so each status keeps its number
    // whichever is being viewed.
    const counts = Object.fromEntries(
      SIGNUP_STATUSES.map((s) => [s, all.filter((q) => q.status === s).length]),
    ) as Record<SignupRequestStatus, number>;
    return json({
      data: matching
        .slice((page - 1) * SIGNUPS_PER_PAGE, page * SIGNUPS_PER_PAGE)
        .map((q) => signupView(ctx.state, q)),
      total: matching.length,
      page,
      pages,
      counts,
    } satisfies SignupRequestPage);
  });

  r.patch(`${API}/platform/signup-requests/:id`, (ctx) => {
    const operator = requireOperator(ctx);
    const q = openRequest(ctx.state, ctx.params.id);
    const body = (ctx.body ?? {}) as Record<string, unknown>;
    const status = body.status;
    // Conversion is not accepted here, since it has to create a client; it has its own route
    // below.
    if (status !== "Contactée" && status !== "Refusée")
      invalid({ status: PLATFORM_MESSAGES.badStatus });
    const note = text(body.internal_note);
    if (note.length > SIGNUP_NOTE_MAX) invalid({ internal_note: PLATFORM_MESSAGES.signupNoteLong });
    // A contact may go without a note, but a refusal must say why, as that text also becomes the
    // reason in the journal.
    if (status === "Refusée" && !note) invalid({ internal_note: PLATFORM_MESSAGES.refusalNote });
    // Saved before the status changes, both to tell whether there is anything to journal and to
    // record where the request came from.
    const previous = q.status;
    q.status = status;
    // The note sent replaces the former one, and a blank one clears it to null.
    q.internal_note = note || null;
    q.handled_at = new Date().toISOString();
    q.handled_by_id = operator.id;
    // Saving "Contactée" again can update the note, the date and the person, but writes no second
    // journal line.
    if (previous !== status) {
      const meta: Record<string, string> = {
        reference: q.reference,
        name: q.restaurant_name,
        previous_status: previous,
      };
      if (status === "Refusée") meta.reason = note;
      recordPlatformAction(ctx.state, {
        action:
          status === "Refusée"
            ? "platform.signup_request_refused"
            : "platform.signup_request_contacted",
        restaurant_id: null,
        user_id: operator.id,
        meta,
      });
    }
    return json(signupView(ctx.state, q) satisfies SignupRequest);
  });

  r.post(`${API}/platform/signup-requests/:id/convert`, (ctx) => {
    const operator = requireOperator(ctx);
    // Finds the request and checks that it is open before any client is created, so converting the
    // same request twice can't produce a second establishment.
    const q = openRequest(ctx.state, ctx.params.id);
    // Throws when a field is refused. The request is changed only after this line, so it stays
    // open and the operator can correct the form.
    const restaurant = createClient(ctx.state, ctx.body, operator);
    const previous = q.status;
    q.status = "Convertie";
    q.handled_at = new Date().toISOString();
    q.handled_by_id = operator.id;
    q.restaurant_id = Number(restaurant.id);
    // The second line of a conversion: createClient has already written the one for the new
    // establishment. This one keeps the request's reference and former status.
    recordPlatformAction(ctx.state, {
      action: "platform.signup_request_converted",
      restaurant_id: Number(restaurant.id),
      user_id: operator.id,
      meta: { reference: q.reference, name: q.restaurant_name, previous_status: previous },
    });
    return json({ restaurant, request: signupView(ctx.state, q) }, 201);
  });
}

// ---- Platform journal ---------------------------------------------------------------------

const JOURNAL_PER_PAGE = 20;

function journalRoutes(r: Router) {
  r.get(`${API}/platform/audit-logs/actions`, (ctx) => {
    requireOperator(ctx);
    // The set removes repeats, so the list offers only the actions that really occur in the
    // journal.
    const codes = new Set(platformArea(ctx.state).journal.map((j) => j.action));
    return json([...codes].sort());
  });

  r.get(`${API}/platform/audit-logs`, (ctx) => {
    requireOperator(ctx);
    const restaurantId = ctx.query.get("restaurant_id") ?? "";
    const action = ctx.query.get("action") ?? "";
    const names = new Map(ctx.state.data.restaurants.map((x) => [x.id, x.name]));
    // The first filter produces a copy, so the stored journal stays in the order it was written.
    // Lines about no establishment, or about one that can't be found, carry a null restaurant.
    const rows = platformArea(ctx.state)
      .journal.filter((j) => !restaurantId || String(j.restaurant_id) === restaurantId)
      .filter((j) => !action || j.action === action)
      .sort((a, b) => Date.parse(b.created_at) - Date.parse(a.created_at) || b.id - a.id)
      .map((j): PlatformAuditEntry => {
        const name = j.restaurant_id === null ? undefined : names.get(j.restaurant_id);
        return {
          id: j.id,
          created_at: j.created_at,
          action: j.action,
          restaurant: name === undefined ? null : { name },
          user: personRef(ctx.state, j.user_id),
          meta: j.meta,
        };
      });
    return paginate(ctx, rows, JOURNAL_PER_PAGE);
  });

  // A long journal for a test: `count` lines of the system, one a minute up to an hour ago,
  // spread over the establishments.
  r.post("/__stand-in/platform-journal", (ctx) => {
    // Missing or unreadable counts become 0, and the result is held between 0 and 2000: -3 gives 0
    // and 5000 gives 2000.
    const count = Math.min(Math.max(Number((ctx.body as { count?: number })?.count) || 0, 0), 2000);
    const area = platformArea(ctx.state);
    const ids = area.establishments.map((e) => e.id);
    // For 30 lines the first is dated 90 minutes ago and the last 61, so lines written by real
    // actions during a test stay newer than all of these.
    const start = Date.now() - 60 * 60_000 - count * 60_000;
    // Actions alternate and establishments take turns, which gives both filters of the journal
    // something to separate.
    for (let i = 0; i < count; i++) {
      area.journal.push({
        id: Math.max(0, ...area.journal.map((e) => e.id)) + 1,
        created_at: new Date(start + i * 60_000).toISOString(),
        action: i % 2 ? "platform.user_reactivated" : "platform.note_added",
        restaurant_id: ids[i % ids.length],
        user_id: null,
        meta: null,
      });
    }
    return json({ total: area.journal.length });
  });
}

// ---- Platform health ------------------------------------------------------------------------

const HEALTH_RANK: Record<HealthStatus, number> = { ok: 0, avertissement: 1, erreur: 2 };

/**
 * Builds the reading from the stored state, with the time of the call as its date. A status fixed
 * by a test wins; otherwise the checks decide.
 */
function healthOf(state: StandInState): PlatformHealth {
  const health = platformArea(state).health;
  // Keeps the worst status met, by rank: one warning among successes gives "avertissement", and
  // any error beats it. Without checks the result is "ok".
  const judged = health.checks.reduce<HealthStatus>(
    (worst, c) => (HEALTH_RANK[c.status] > HEALTH_RANK[worst] ? c.status : worst),
    "ok",
  );
  // A deep copy, so changing the stored queue afterwards can't alter an answer already built.
  return structuredClone({
    status: health.status ?? judged,
    checked_at: new Date().toISOString(),
    checks: health.checks,
    metrics: health.metrics,
  }) satisfies PlatformHealth;
}

/** Relaunched or purged, the failed jobs leave the failure list. */
function takeFailures(state: StandInState): number {
  // Shared by retrying and purging. The number returned is the length of the failure list, taken
  // before it is emptied.
  const queue = platformArea(state).health.metrics.queue;
  const count = queue.failures.length;
  queue.failures = [];
  queue.failed = 0;
  return count;
}

function healthRoutes(r: Router) {
  r.get(`${API}/platform/health`, (ctx) => {
    requireOperator(ctx);
    return json(healthOf(ctx.state));
  });

  r.post(`${API}/platform/health/failed-jobs/retry`, (ctx) => {
    const operator = requireOperator(ctx);
    const retried = takeFailures(ctx.state);
    // Retried jobs go back to waiting: 3 pending and 2 failures become 5 and 0. Purging skips this
    // step, which is the whole difference between the two.
    platformArea(ctx.state).health.metrics.queue.pending += retried;
    recordPlatformAction(ctx.state, {
      action: "platform.failed_jobs_retried",
      restaurant_id: null,
      user_id: operator.id,
      meta: null,
    });
    // The reading is taken after the queue has changed, so the console can refresh from this one
    // answer.
    return json({ retried, health: healthOf(ctx.state) });
  });

  r.delete(`${API}/platform/health/failed-jobs`, (ctx) => {
    const operator = requireOperator(ctx);
    const flushed = takeFailures(ctx.state);
    recordPlatformAction(ctx.state, {
      action: "platform.failed_jobs_flushed",
      restaurant_id: null,
      user_id: operator.id,
      meta: null,
    });
    return json({ flushed, health: healthOf(ctx.state) });
  });

  // What the server reads of itself, set by a test: {status, checks, metrics} (metrics merged
  // member by member).
  r.post("/__stand-in/platform-health", (ctx) => {
    const sent = (ctx.body ?? {}) as Partial<HealthState> & { metrics?: Partial<ServerMetrics> };
    const health = platformArea(ctx.state).health;
    // Tested against undefined because null has a meaning here: it lifts a fixed status and lets
    // the checks decide again.
    if (sent.status !== undefined) health.status = sent.status;
    if (sent.checks) health.checks = sent.checks;
    // Merges only the top level. A queue sent with one field would replace the whole queue, so a
    // test sends the complete member.
    if (sent.metrics) health.metrics = { ...health.metrics, ...sent.metrics };
    return json(healthOf(ctx.state));
  });
}

// ---- Contact requests --------------------------------------------------------------------------

const CONTACT_STATUSES: readonly ContactRequestStatus[] = ["Nouveau", "Lu", "Traité"];

/**
 * Looks the message up by its id as text and gives 404 when there is none, which is also what a
 * second deletion gets.
 */
function contactOf(state: StandInState, id: string): ContactRequest {
  const found = platformArea(state).contacts.find((c) => String(c.id) === id);
  if (!found) throw new HttpError(404, "Message introuvable.");
  return found;
}

function contactRoutes(r: Router) {
  r.get(`${API}/platform/contact-requests`, (ctx) => {
    requireOperator(ctx);
    // An empty parameter counts as "all", like a missing one.
    const status = ctx.query.get("status") || "all";
    if (status !== "all" && !CONTACT_STATUSES.includes(status as ContactRequestStatus))
      invalid({ status: "Le statut doit valoir Nouveau, Lu, Traité ou all." });
    const rows = platformArea(ctx.state)
      .contacts.filter((c) => status === "all" || c.status === status)
      .sort(
        (a, b) =>
          Date.parse(b.created_at) - Date.parse(a.created_at) || Number(b.id) - Number(a.id),
      );
    // Copied in depth so that the answer shares nothing with the stored messages.
    return json(structuredClone(rows) satisfies ContactRequest[]);
  });

  r.patch(`${API}/platform/contact-requests/:id`, (ctx) => {
    requireOperator(ctx);
    const found = contactOf(ctx.state, ctx.params.id);
    const status = ((ctx.body ?? {}) as Record<string, unknown>).status;
    if (!CONTACT_STATUSES.includes(status as ContactRequestStatus))
      invalid({ status: "Le statut doit valoir Nouveau, Lu ou Traité." });
    // Any of the three statuses may follow any other; unlike signup requests, none is final.
    // Changing or deleting a message writes no line in the platform journal.
    found.status = status as ContactRequestStatus;
    return json({ ...found } satisfies ContactRequest);
  });

  r.delete(`${API}/platform/contact-requests/:id`, (ctx) => {
    requireOperator(ctx);
    const found = contactOf(ctx.state, ctx.params.id);
    const area = platformArea(ctx.state);
    // Removes the very object found above and installs a new array in the area.
    area.contacts = area.contacts.filter((c) => c !== found);
    return noContent();
  });

  // A visitor writes through the public site's contact form.
  r.post("/__stand-in/contact-requests", (ctx) => {
    const sent = (ctx.body ?? {}) as Partial<ContactRequest>;
    const area = platformArea(ctx.state);
    // The defaults for name and address come first and the sent fields after them, so a test can
    // also set its own date, status or id. An empty area starts at id 1.
    const created = contact(
      Math.max(0, ...area.contacts.map((c) => Number(c.id))) + 1,
      0,
      "Nouveau",
      {
        name: sent.name ?? "Visiteur",
        email: sent.email ?? "visiteur@exemple.cg",
        ...sent,
      },
    );
    area.contacts.push(created);
    return json(created, 201);
  });
}

// ---- Reviews across establishments ----------------------------------------------------------

const REVIEWS_SHOWN = 50;

/**
 * Two decimals: 24 ÷ 7 = 3.4286 becomes 343 and then 3.43. No ratings gives null, which keeps "not
 * rated" apart from a poor score.
 */
const average = (ratings: number[]) =>
  ratings.length === 0
    ? null
    : Math.round((ratings.reduce((a, b) => a + b, 0) / ratings.length) * 100) / 100;

function platformReviewRoutes(r: Router) {
  r.get(`${API}/platform/reviews`, (ctx) => {
    requireOperator(ctx);
    const rating = ctx.query.get("rating") ?? "";
    const restaurantId = ctx.query.get("restaurant_id") ?? "";
    // A single digit from 1 to 5, so "0", "6" and "4.5" are refused. An empty value means no
    // filter.
    if (rating && !/^[1-5]$/.test(rating)) invalid({ rating: "La note va de 1 à 5." });
    // Joins the demo restaurant's own reviews with those of the other establishments. The former
    // are copied into the common shape, field by field, with their id made a number for the
    // sorting below.
    const all: PlatformReviewRecord[] = [
      ...reviewArea(ctx.state).reviews.map((x) => ({
        id: Number(x.id),
        restaurant_id: x.restaurant_id,
        rating: x.rating,
        created_at: x.created_at,
        hidden: x.hidden,
        comment: x.comment,
        reply: x.reply,
      })),
      ...platformArea(ctx.state).reviews,
    ];
    // The two filters are applied in separate steps because the intermediate list, filtered by
    // rating only, is needed again for the figures per establishment.
    const rated = all.filter((x) => !rating || x.rating === Number(rating));
    const matching = rated.filter((x) => !restaurantId || String(x.restaurant_id) === restaurantId);
    // Used for the summary only. The list of reviews is taken from the matching ones, so hidden
    // reviews appear there with their mark.
    const visible = matching.filter((x) => !x.hidden);
    const names = new Map(ctx.state.data.restaurants.map((x) => [x.id, x.name]));
    // The synthesis keeps every establishment, so that the operator can move between them.
    const perRestaurant = new Map<number, PlatformReviewRecord[]>();
    // Follows the rating filter but not the establishment filter. An establishment without a
    // visible review of that rating is absent rather than shown with 0.
    for (const x of rated.filter((y) => !y.hidden)) {
      perRestaurant.set(x.restaurant_id, [...(perRestaurant.get(x.restaurant_id) ?? []), x]);
    }
    // A low rating is 2 or less, here and in each establishment's figures. The counts cover every
    // match, whereas the list stops at the 50 newest, so it can be shorter than the summary
    // suggests.
    return json({
      summary: {
        average: average(visible.map((x) => x.rating)),
        count: visible.length,
        low_count: visible.filter((x) => x.rating <= 2).length,
      },
      restaurants: [...perRestaurant].map(([id, list]) => ({
        id,
        name: names.get(id) ?? "",
        count: list.length,
        low_count: list.filter((x) => x.rating <= 2).length,
        average: average(list.map((x) => x.rating)),
      })),
      reviews: [...matching]
        .sort((a, b) => Date.parse(b.created_at) - Date.parse(a.created_at) || b.id - a.id)
        .slice(0, REVIEWS_SHOWN)
        .map((x) => {
          const name = names.get(x.restaurant_id);
          return {
            id: x.id,
            rating: x.rating,
            restaurant: name === undefined ? null : { name },
            created_at: x.created_at,
            hidden: x.hidden,
            comment: x.comment,
            reply: x.reply,
          };
        }),
    } satisfies PlatformReviewsReport);
  });
}
