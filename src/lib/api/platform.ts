// The service operator's console (counters, establishments and their accounts, the
// platform journal, users, health, contact requests, reviews), the support
// conversations seen from both sides, and the restaurant's setup checklist.
import { queryOptions } from "@tanstack/react-query";
import { api, apiPath, requestJson } from "./client";
import type { PagedRows } from "./client";
import { idKey, readPage } from "./rest";
import type { Id, IsoDate, PersonRef } from "./records";
import type { RoleKey } from "../session";
import { auditActionLabel } from "./admin";
import type { Tone } from "../ui/tone";

// ---- Constants -----------------------------------------------------------------

export type SupportThreadStatus = "open" | "closed";
/**
 * Tells which side wrote a message; both consoles read the same thread records, so each compares
 * it with its own side.
 */
export type SupportSenderType = "platform" | "restaurant";
/**
 * Not applied by the two functions that post messages: they send the body as given, so the limit
 * has to be kept before the call.
 */
export const SUPPORT_MESSAGE_MAX_LENGTH = 4000;
/**
 * As above, addRestaurantNote sends its text without measuring it.
 */
export const SUPPORT_NOTE_MAX_LENGTH = 2000;
/** The shortest owner password the operator may set; the password is optional. */
export const OWNER_PASSWORD_MIN_LENGTH = 10;

/** A signup request's status word, in the order of its life. */
export type SignupRequestStatus = "Nouvelle" | "Contactée" | "Convertie" | "Refusée";
/**
 * The type checks that these words are valid, not that the list is complete: a status added to the
 * union has to be added here by hand.
 */
export const SIGNUP_REQUEST_STATUSES: readonly SignupRequestStatus[] = [
  "Nouvelle",
  "Contactée",
  "Convertie",
  "Refusée",
];

/** A request is worked on while it is new or contacted; the two others are final. */
export function isOpenSignupRequest(status: SignupRequestStatus | (string & {})): boolean {
  // An unknown word gives false, so a status the console doesn't know is treated as final. The
  // parameter accepts such words because the overview's recent requests may carry them.
  return status === "Nouvelle" || status === "Contactée";
}

/**
 * The Record type demands a tone for each status, so a status added to the union stops the build
 * here until it has one.
 */
export const SIGNUP_STATUS_STYLES: Record<SignupRequestStatus, Tone> = {
  Nouvelle: "coral",
  Contactée: "warning",
  Convertie: "success",
  Refusée: "neutral",
};

export const SIGNUP_NOTE_MAX_LENGTH = 1000;

export type ContactRequestStatus = "Nouveau" | "Lu" | "Traité";
/**
 * As with the signup list, a new status must be added by hand; only the tone table below is
 * checked for completeness.
 */
export const CONTACT_REQUEST_STATUSES: readonly ContactRequestStatus[] = [
  "Nouveau",
  "Lu",
  "Traité",
];

export const CONTACT_STATUS_STYLES: Record<ContactRequestStatus, Tone> = {
  Nouveau: "coral",
  Lu: "warning",
  Traité: "success",
};

/**
 * Keyed by plain strings, so the compiler accepts a lookup with an unlisted code;
 * platformAuditActionLabel tests for the key first for that reason.
 */
export const PLATFORM_AUDIT_ACTION_LABELS: Readonly<Record<string, string>> = {
  "platform.restaurant_created": "Client créé",
  "platform.restaurant_suspended": "Établissement suspendu",
  "platform.restaurant_reactivated": "Établissement réactivé",
  "platform.restaurant_company_changed": "Société modifiée",
  "platform.failed_jobs_retried": "Tâches en échec relancées",
  "platform.failed_jobs_flushed": "Tâches en échec purgées",
  "platform.user_deactivated": "Compte désactivé",
  "platform.user_reactivated": "Compte réactivé",
  "platform.user_access_reset": "Accès réinitialisé",
  "platform.note_added": "Note de support ajoutée",
  "platform.signup_request_received": "Demande d'inscription reçue (site public)",
  "platform.signup_request_contacted": "Demande d'inscription : contactée",
  "platform.signup_request_refused": "Demande d'inscription refusée",
  "platform.signup_request_converted": "Demande d'inscription convertie en client",
};

/** The console's own wording first, then the restaurant journal's, then the code. */
export function platformAuditActionLabel(code: string): string {
  // hasOwn looks only at the table's own keys. A plain index or the "in" operator would also find
  // inherited members: for the code "constructor" it would return a function instead of passing
  // the code on to auditActionLabel.
  return Object.hasOwn(PLATFORM_AUDIT_ACTION_LABELS, code)
    ? PLATFORM_AUDIT_ACTION_LABELS[code]
    : auditActionLabel(code);
}

// ---- Records -------------------------------------------------------------------

export interface PlatformSummary {
  /**
   * The counters are optional, so a reader needs a fallback for one that is absent.
   */
  signup_requests_new?: number;
  support_threads_unread?: number;
  contact_requests_new?: number;
}

export interface OverviewKpi {
  value: number;
  /**
   * Null has to be handled apart from 0, which is a real reading of no change.
   */
  change_percent: number | null;
}

export interface PlatformOverview {
  /**
   * Two counters are named and so can be read by name; another key also types as a counter, even
   * when the answer doesn't hold it, so check before reading one.
   */
  kpis: { restaurants_active: OverviewKpi; signup_requests: OverviewKpi } & Record<
    string,
    OverviewKpi
  >;
  recent_requests: {
    id: Id;
    restaurant_name: string;
    city: string;
    created_at: IsoDate;
    /**
     * The "string & {}" part admits words outside the union while editors still suggest the known
     * ones. A lookup in SIGNUP_STATUS_STYLES with this value therefore needs a fallback.
     */
    status: SignupRequestStatus | (string & {});
  }[];
  recent_restaurants: { id: Id; name: string; city: string }[];
}

/**
 * The list's row, and also the answer to a creation, to a company change and, under "restaurant",
 * to a converted signup request.
 */
export interface PlatformRestaurantRow {
  id: Id;
  name: string;
  city: string;
  /**
   * Only the name comes with a row; the company's id, in the form setRestaurantCompany takes, is
   * in the detail.
   */
  company: { name: string } | null;
  created_at: IsoDate;
  last_activity_at: IsoDate | null;
  suspended: boolean;
  suspended_at: IsoDate | null;
  suspension_reason: string | null;
  active_users: number;
  usage: { users: number; tables: number };
  revenue_30d: number;
  homonyms: number;
}

export interface RestaurantAccount {
  id: Id;
  full_name: string;
  email: string;
  role: RoleKey | null;
  active: boolean;
  mfa_enabled: boolean;
  last_login_at: IsoDate | null;
  /**
   * Comes with the account for the screen to read; resetRestaurantUserAccess sends its request
   * without looking at it.
   */
  can_reset_access: boolean;
}

/**
 * Accounts, recent journal lines and notes come in this one answer, so adding a note or switching
 * an account makes the whole detail stale, under platformKeys.restaurant(id).
 */
export interface PlatformRestaurantDetail {
  id: Id;
  name: string;
  contact: { phone: string | null; email: string | null; address: string | null };
  company: { id: Id; name: string } | null;
  users: RestaurantAccount[];
  recent_audit: { id: Id; action: string; user: PersonRef | null; created_at: IsoDate }[];
  notes: { id: Id; body: string; author: PersonRef | null; created_at: IsoDate }[];
}

export interface Company {
  id: Id;
  name: string;
  restaurants_count: number;
}

/**
 * Both company fields must be present, with null for the one not used. The type doesn't exclude
 * filling in both.
 */
export interface CreateRestaurantRequest {
  name: string;
  city: string;
  company_id: Id | null;
  new_company_name: string | null;
  /**
   * In createRestaurant, no password means the key is absent from the request, not an empty
   * string.
   */
  owner: { full_name: string; email: string; password?: string };
}

/** Shown once to the operator, never stored. */
export interface TemporaryAccess {
  user: { full_name: string };
  temporary_password: string;
}

export interface SignupRequest {
  id: Id;
  reference: string;
  restaurant_name: string;
  contact_name: string;
  phone: string;
  email: string | null;
  city: string;
  tables_count: number | null;
  message: string;
  status: SignupRequestStatus;
  /** The operator's own note, never shown to the prospect. */
  internal_note: string | null;
  created_at: IsoDate;
  handled_at: IsoDate | null;
  handled_by: PersonRef | null;
  restaurant: { name: string } | null;
}

/**
 * Here the paging figures are in the body beside the rows, unlike the users list, whose totals are
 * read from headers; this is why fetchSignupRequests doesn't go through readPage.
 */
export interface SignupRequestPage {
  data: SignupRequest[];
  total: number;
  page: number;
  /**
   * Optional, so a pager needs a fallback when the answer leaves it out.
   */
  pages?: number;
  /** Every status's count, whatever the filter. */
  counts: Partial<Record<SignupRequestStatus, number>>;
}

export interface PlatformAuditEntry {
  id: Id;
  created_at: IsoDate;
  action: string;
  restaurant: { name: string } | null;
  user: PersonRef | null;
  /**
   * The values are unknown, so each has to be narrowed before it is shown.
   */
  meta: Record<string, unknown> | null;
}

export interface PlatformUserRow {
  id: Id;
  full_name: string;
  email: string;
  active: boolean;
  mfa_enabled: boolean;
  role: RoleKey | null;
  /**
   * Null for an account tied to no restaurant. resetRestaurantUserAccess needs a restaurant id and
   * can't be called for such a row, whereas setPlatformUserActive and resetPlatformUserMfa need
   * only the account's id.
   */
  restaurant_id: Id | null;
  restaurant: { name: string; suspended: boolean } | null;
  last_login_at: IsoDate | null;
  can_reset_access: boolean;
}

/**
 * One scale for the overall state and for the single checks, so the same display can serve both.
 */
export type HealthStatus = "ok" | "avertissement" | "erreur";

export interface HealthCheck {
  group: string;
  /** Unique in the list. */
  label: string;
  detail?: string | null;
  status: HealthStatus;
}

export interface FailedJob {
  name: string;
  failed_at: IsoDate;
  /** Already cut short and masked by the backend. */
  reason: string;
}

export interface ServerMetrics {
  /** The server's configured time zone. */
  timezone: string;
  queue: { pending: number; stuck: number; failed: number; failures: FailedJob[] };
  scheduler_beat_at: IsoDate | null;
  backup: {
    last_backup_at: IsoDate | null;
    remote: { configured: boolean; last_pushed_at: IsoDate | null; encrypted: boolean };
  };
  /**
   * A null is a missing reading and must not be shown as 0, which would mean a full disk.
   */
  disk: { free: number | null; free_percent: number | null };
  // The server names its own software: its language runtime and its web framework.
  runtime_name: string;
  runtime_version: string;
  framework_name: string;
  framework_version: string;
}

/** The "Versions" line: runtime and framework, each with its version, as the server names them. */
export function serverVersionsText(metrics: Partial<ServerMetrics>): string {
  // Drops a missing or blank word, joins what is left with a space, and falls back to a dash when
  // nothing is left. A runtime "R" at "8.3" with no framework fields gives "R 8.3 · —"; a name
  // without a version gives the name alone.
  const part = (name?: string, version?: string) =>
    [name, version].filter((word) => word?.trim()).join(" ") || "—";
  return `${part(metrics.runtime_name, metrics.runtime_version)} · ${part(metrics.framework_name, metrics.framework_version)}`;
}

/**
 * Also returned under "health" by retryFailedJobs and flushFailedJobs, so their answers can
 * replace the cached reading without another request.
 */
export interface PlatformHealth {
  status: HealthStatus;
  checked_at: IsoDate;
  checks: HealthCheck[];
  metrics: ServerMetrics;
}

export interface ContactRequest {
  id: Id;
  name: string;
  email: string;
  phone: string | null;
  subject: string | null;
  message: string;
  status: ContactRequestStatus;
  created_at: IsoDate;
}

export interface PlatformReviewsReport {
  summary: { average: number | null; count: number; low_count: number };
  restaurants: { id: Id; name: string; count: number; low_count: number; average: number | null }[];
  reviews: {
    id: Id;
    rating: number;
    restaurant: { name: string } | null;
    created_at: IsoDate;
    hidden: boolean;
    comment: string | null;
    reply: string | null;
  }[];
}

export interface SupportMessage {
  id: Id;
  body: string;
  sender_type: SupportSenderType;
  sender: PersonRef | null;
  created_at: IsoDate;
}

/**
 * Serves the list and the detail, for the platform and the restaurant alike. The two unread flags
 * are separate, so a reader must take the one for its own side.
 */
export interface SupportThread {
  id: Id;
  subject: string;
  status: SupportThreadStatus;
  restaurant: { name: string } | null;
  unread_platform: boolean;
  unread_restaurant: boolean;
  last_message: { sender_type: SupportSenderType; preview: string } | null;
  last_message_at: IsoDate | null;
  /** In the detail only. */
  opened_by?: PersonRef | null;
  /**
   * Undefined on a list row, which doesn't mean the conversation is empty.
   */
  messages?: SupportMessage[];
}

export type OnboardingStepKey =
  | "establishment"
  | "tables"
  | "menu"
  | "printers"
  | "team"
  | "qr"
  | "stock"
  | "cash"
  | "test_order";

export interface OnboardingStep {
  /**
   * Admits steps outside the union. Label and target come with the step, so one with an unknown
   * key can still be shown and opened.
   */
  key: OnboardingStepKey | (string & {});
  label: string;
  done: boolean;
  optional: boolean;
  count: number;
  missing?: string[];
  to: string;
}

export interface OnboardingProgress {
  completed: boolean;
  done_count: number;
  total_count: number;
  progress: number;
  /**
   * Kept apart from "completed": a checklist can be dismissed with steps still to do.
   */
  dismissed_at: IsoDate | null;
  steps: OnboardingStep[];
}

// ---- Console overview and establishments ---------------------------------------------

export function fetchPlatformSummary(): Promise<PlatformSummary> {
  return api.get<PlatformSummary>("/platform/summary");
}

/** The period travels in the path's own query; the JSON road keeps it. */
export function fetchPlatformOverview(days: 7 | 30 | 90 | 365 | number): Promise<PlatformOverview> {
  // The union in the signature collapses to number, so other periods pass the compiler as well.
  // For 30 the path is "/platform/overview?period=30", and the client adds its page stamp after
  // it.
  return api.get<PlatformOverview>(`/platform/overview?period=${encodeURIComponent(String(days))}`);
}

export function fetchPlatformRestaurants(): Promise<PlatformRestaurantRow[]> {
  return api.get<PlatformRestaurantRow[]>("/platform/restaurants");
}

export function fetchPlatformRestaurant(id: Id): Promise<PlatformRestaurantDetail> {
  // The apiPath tag encodes the inserted id, so "a/4" becomes "a%2F4" and stays one segment. A
  // plain template string would let the slash change the route; use the tag wherever a value goes
  // into a path.
  return api.get<PlatformRestaurantDetail>(apiPath`/platform/restaurants/${id}`);
}

/** Texts trimmed; the owner's password travels as typed, only when one was typed. */
export function createRestaurant(
  restaurant: CreateRestaurantRequest,
): Promise<PlatformRestaurantRow> {
  // Missing, null and blank names all end as null below: "   " trims to an empty string, which is
  // falsy. " Groupe Océan " is sent as "Groupe Océan".
  const newCompany = restaurant.new_company_name?.trim();
  const owner: CreateRestaurantRequest["owner"] = {
    full_name: restaurant.owner.full_name.trim(),
    email: restaurant.owner.email.trim(),
  };
  // An empty string is falsy, so an untouched password field adds no key. The value isn't trimmed,
  // because spaces at its ends are part of the password.
  if (restaurant.owner.password) owner.password = restaurant.owner.password;
  return api.post<PlatformRestaurantRow>("/platform/restaurants", {
    name: restaurant.name.trim(),
    city: restaurant.city.trim(),
    company_id: restaurant.company_id ?? null,
    new_company_name: newCompany ? newCompany : null,
    owner,
  });
}

export function suspendRestaurant(id: Id, reason: string): Promise<unknown> {
  // The answer is typed unknown and can't be read as a row; the new state reaches the screen when
  // the list, the counts and the detail are read again.
  return api.post(apiPath`/platform/restaurants/${id}/suspend`, { reason });
}

export function reactivateRestaurant(id: Id): Promise<unknown> {
  return api.post(apiPath`/platform/restaurants/${id}/reactivate`, {});
}

export function fetchCompanies(): Promise<Company[]> {
  // Holds a count of establishments per company, so moving an establishment makes this list stale
  // as well as the establishment's own data.
  return api.get<Company[]>("/platform/companies");
}

/** Null detaches the establishment from its group. */
export function setRestaurantCompany(id: Id, companyId: Id | null): Promise<PlatformRestaurantRow> {
  // Null must be passed explicitly to detach: JSON keeps a null but drops an undefined, which
  // would send an empty change.
  return api.patch<PlatformRestaurantRow>(apiPath`/platform/restaurants/${id}`, {
    company_id: companyId,
  });
}

/**
 * The two ids share one type, so the compiler doesn't notice them swapped: the restaurant comes
 * first, then the account.
 */
export function setRestaurantUserActive(
  restaurantId: Id,
  userId: Id,
  active: boolean,
): Promise<RestaurantAccount> {
  // Sends the wanted state, not a toggle, so repeating the call asks for the same result.
  return api.patch<RestaurantAccount>(
    apiPath`/platform/restaurants/${restaurantId}/users/${userId}`,
    { active },
  );
}

/** Sent without a body: the backend takes nothing but the account named in the path. */
export function resetRestaurantUserAccess(restaurantId: Id, userId: Id): Promise<TemporaryAccess> {
  // Calls requestJson directly with no body argument, so no content type is declared either; the
  // other posts here go through api.post with at least an empty object. The token header is still
  // sent.
  return requestJson<TemporaryAccess>(
    "POST",
    apiPath`/platform/restaurants/${restaurantId}/users/${userId}/reset-access`,
  );
}

export function addRestaurantNote(id: Id, body: string): Promise<unknown> {
  return api.post(apiPath`/platform/restaurants/${id}/notes`, { body });
}

// ---- Signup requests ---------------------------------------------------------------

export function fetchSignupRequests(
  status: SignupRequestStatus | "",
  page: number,
): Promise<SignupRequestPage> {
  // An empty status leaves the filter out of the query and asks for requests in whatever state;
  // the page goes with it in both cases.
  return api.get<SignupRequestPage>("/platform/signup-requests", { query: { status, page } });
}

export function updateSignupRequest(
  id: Id,
  change: { status: SignupRequestStatus; internal_note: string | null },
): Promise<SignupRequest> {
  // Status and note travel together, so a caller changing one must pass the current value of the
  // other: a null note is sent as null, not left out.
  return api.patch<SignupRequest>(apiPath`/platform/signup-requests/${id}`, change);
}

/** Creates the establishment and its owner from the request, which the backend then closes. */
export function convertSignupRequest(
  id: Id,
  body: CreateRestaurantRequest,
): Promise<{ restaurant: PlatformRestaurantRow }> {
  // The row comes wrapped under "restaurant"; createClient unwraps it so that both ways of
  // creating a client give the same result.
  return api.post<{ restaurant: PlatformRestaurantRow }>(
    apiPath`/platform/signup-requests/${id}/convert`,
    body,
  );
}

// ---- Journal, users, health, contact requests and reviews --------------------------------

export function fetchPlatformAuditActions(): Promise<string[]> {
  // Gives bare action codes, as the journal's filter takes them; platformAuditActionLabel words
  // them for display.
  return api.get<string[]>("/platform/audit-logs/actions");
}

export async function fetchPlatformAuditLogs(
  filters: { restaurant_id?: Id | ""; action?: string },
  page: number,
): Promise<PagedRows<PlatformAuditEntry>> {
  // The order of the keys in this object is the order in the query, after the page, and a test
  // pins it. The last argument opens the error message when the request is refused.
  return readPage<PlatformAuditEntry>(
    "/platform/audit-logs",
    page,
    { restaurant_id: filters.restaurant_id, action: filters.action },
    "Le chargement du journal a échoué",
  );
}

export async function fetchPlatformUsers(
  filters: { search?: string; role?: RoleKey | ""; active?: string | boolean },
  page: number,
): Promise<PagedRows<PlatformUserRow>> {
  // The search is trimmed here, so "  ana " asks for "ana" and a blank one is left out like the
  // other empty filters. The cache key gets the filters before this trimming.
  return readPage<PlatformUserRow>(
    "/platform/users",
    page,
    { search: filters.search?.trim(), role: filters.role, active: filters.active },
    "Le chargement des utilisateurs a échoué",
  );
}

export function setPlatformUserActive(userId: Id, active: boolean): Promise<unknown> {
  // The path names only the account, so this also works for one attached to no restaurant, unlike
  // setRestaurantUserActive.
  return api.patch(apiPath`/platform/users/${userId}`, { active });
}

/** The holder must set up two-factor sign-in again. */
export function resetPlatformUserMfa(userId: Id): Promise<unknown> {
  return api.post(apiPath`/platform/users/${userId}/reset-mfa`, {});
}

export function fetchPlatformHealth(): Promise<PlatformHealth> {
  return api.get<PlatformHealth>("/platform/health");
}

export function retryFailedJobs(): Promise<{ retried: number; health: PlatformHealth }> {
  // The count says how many jobs were put back; the health reading beside it has to be stored
  // under platformKeys.health by the caller, because the write marks no key stale.
  return api.post("/platform/health/failed-jobs/retry", {});
}

export function flushFailedJobs(): Promise<{ flushed: number; health: PlatformHealth }> {
  // Unlike the other deletion here, its answer is used: it brings the number flushed and the new
  // health reading.
  return api.delete("/platform/health/failed-jobs");
}

export function fetchContactRequests(
  status?: ContactRequestStatus | "all" | "",
): Promise<ContactRequest[]> {
  // "all" is sent as a value, whereas an empty status is left out, so the two are different
  // requests and have different cache keys.
  return api.get<ContactRequest[]>("/platform/contact-requests", { query: { status } });
}

export function setContactRequestStatus(
  id: Id,
  status: ContactRequestStatus,
): Promise<ContactRequest> {
  return api.patch<ContactRequest>(apiPath`/platform/contact-requests/${id}`, { status });
}

export function deleteContactRequest(id: Id): Promise<unknown> {
  return api.delete(apiPath`/platform/contact-requests/${id}`);
}

export function fetchPlatformReviews(
  query: { rating?: number | null; restaurant_id?: Id | "" | null } = {},
): Promise<PlatformReviewsReport> {
  // Filters go out as given; only the cache key folds their empty forms together.
  return api.get<PlatformReviewsReport>("/platform/reviews", {
    query: { rating: query.rating, restaurant_id: query.restaurant_id },
  });
}

// ---- Support conversations ---------------------------------------------------------

export function fetchPlatformSupportThreads(
  status?: SupportThreadStatus | "all" | "",
): Promise<SupportThread[]> {
  // Rows from the list may lack the messages; read one thread with fetchPlatformSupportThread to
  // get them.
  return api.get<SupportThread[]>("/platform/support/threads", { query: { status } });
}

export function fetchPlatformSupportThread(id: Id): Promise<SupportThread> {
  return api.get<SupportThread>(apiPath`/platform/support/threads/${id}`);
}

export function postPlatformSupportMessage(id: Id, body: string): Promise<SupportThread> {
  // Answers with the thread, not just the new message, so the result can replace the cached
  // conversation whole.
  return api.post<SupportThread>(apiPath`/platform/support/threads/${id}/messages`, { body });
}

export function closePlatformSupportThread(id: Id): Promise<unknown> {
  // Closing and reopening are two routes, not one field to change; setPlatformSupportThreadOpen
  // chooses between them by its "open" flag.
  return api.post(apiPath`/platform/support/threads/${id}/close`, {});
}

export function reopenPlatformSupportThread(id: Id): Promise<unknown> {
  return api.post(apiPath`/platform/support/threads/${id}/reopen`, {});
}

export function fetchSupportThreads(): Promise<SupportThread[]> {
  // The request names no restaurant, so which conversations come back is settled by the backend,
  // not by an argument here.
  return api.get<SupportThread[]>("/support/threads");
}

export function fetchSupportThread(id: Id): Promise<SupportThread> {
  return api.get<SupportThread>(apiPath`/support/threads/${id}`);
}

export function createSupportThread(subject: string, body: string): Promise<SupportThread> {
  // Takes the subject together with the opening text, so a thread isn't created empty and filled
  // by a second call.
  return api.post<SupportThread>("/support/threads", { subject, body });
}

export function postSupportMessage(id: Id, body: string): Promise<SupportThread> {
  return api.post<SupportThread>(apiPath`/support/threads/${id}/messages`, { body });
}

// ---- Setup checklist -----------------------------------------------------------

export function fetchOnboarding(): Promise<OnboardingProgress> {
  return api.get<OnboardingProgress>("/onboarding");
}

export function dismissOnboarding(): Promise<OnboardingProgress> {
  // Returns the same shape as fetchOnboarding, with the dismissal's date in "dismissed_at".
  return api.post<OnboardingProgress>("/onboarding/dismiss", {});
}

// ---- Cache keys and query options ------------------------------------------------

type PlatformAuditFilters = Parameters<typeof fetchPlatformAuditLogs>[0];
/**
 * Derived from the fetch function's first parameter, so a new filter there reaches the key and
 * query builders by itself. The audit and review keys pick their fields by name, though, and must
 * be extended by hand, or two different filters would share one cache entry.
 */
type PlatformUserFilters = Parameters<typeof fetchPlatformUsers>[0];
/**
 * The parameter has a default and so may be undefined; NonNullable removes that, leaving the plain
 * object to destructure.
 */
type PlatformReviewFilters = NonNullable<Parameters<typeof fetchPlatformReviews>[0]>;
type ThreadFilter = SupportThreadStatus | "all" | "";

/** Everything the operator's console reads; one write there refreshes it all by the head. */
export const platformKeys = {
  all: ["platform"] as const,
  summary: ["platform", "summary"] as const,
  overview: (days: number) => ["platform", "overview", days] as const,
  restaurants: ["platform", "restaurants"] as const,
  // "restaurant" and "restaurants" are different segments. Keys match by whole leading segments,
  // so refreshing the list leaves the open detail alone, and a write that affects both has to name
  // both.
  restaurant: (id: Id) => ["platform", "restaurant", idKey(id)] as const,
  companies: ["platform", "companies"] as const,
  auditActions: ["platform", "audit-actions"] as const,
  // Empty strings hold the place of absent filters so that positions stay fixed. The action
  // "platform.note_added" on page 5 with no restaurant gives "platform", "audit-logs", "",
  // "platform.note_added", 5.
  auditLogs: ({ restaurant_id, action }: PlatformAuditFilters, page: number) =>
    [
      "platform",
      "audit-logs",
      restaurant_id === undefined ? "" : idKey(restaurant_id),
      action ?? "",
      page,
    ] as const,
  // The filters go in as an object. The query library hashes keys by content, so a new object with
  // equal values finds the same entry, but "ana" and "ana " are two entries for one request, since
  // the trimming happens in the fetch.
  users: (filters: PlatformUserFilters, page: number) =>
    ["platform", "users", filters, page] as const,
  health: ["platform", "health"] as const,
  signupRequestsAll: ["platform", "signup-requests"] as const,
  // Begins with the same two segments as signupRequestsAll, which is how that one head reaches the
  // filters and pages cached here.
  signupRequests: (status: SignupRequestStatus | "", page: number) =>
    ["platform", "signup-requests", status, page] as const,
  // The default makes contacts() and contacts("") the same key.
  contacts: (status: ContactRequestStatus | "all" | "" = "") =>
    ["platform", "contacts", status] as const,
  // A rating is replaced only when null or undefined, while an empty restaurant choice also counts
  // as none. A rating of 2 with restaurant "" gives "platform", "reviews", 2, null, the same entry
  // as with the restaurant left out.
  reviews: ({ rating, restaurant_id }: PlatformReviewFilters = {}) =>
    ["platform", "reviews", rating ?? null, restaurant_id ? idKey(restaurant_id) : null] as const,
  // "list" and "thread" part here, so marking supportThreadBase stale after a reply leaves the
  // lists untouched.
  supportThreads: (filter: ThreadFilter = "") => ["platform", "support", "list", filter] as const,
  supportThreadBase: ["platform", "support", "thread"] as const,
  // Must keep starting with supportThreadBase's three segments, or a posted reply would no longer
  // mark the other conversations stale.
  supportThread: (id: Id) => ["platform", "support", "thread", idKey(id)] as const,
};

/** The restaurant's own side of the support conversations. */
export const supportKeys = {
  all: ["support"] as const,
  list: ["support", "list"] as const,
  threadBase: ["support", "thread"] as const,
  // Starts with "support", not "platform", so the same thread is cached separately for the two
  // sides and refreshing one side's head doesn't reach the other.
  thread: (id: Id) => ["support", "thread", idKey(id)] as const,
};

export const onboardingKeys = { all: ["onboarding"] as const };

/**
 * The fetch function is passed directly, which works because it takes no parameter: the query
 * library calls it with its own context object. Functions that take arguments are wrapped in an
 * arrow instead.
 */
export const platformSummaryQuery = queryOptions({
  queryKey: platformKeys.summary,
  queryFn: fetchPlatformSummary,
});

/**
 * The period goes into both the key and the request. Were it missing from the key, switching from
 * 7 to 30 days would show the first period's cached figures.
 */
export const platformOverviewQuery = (days: number) =>
  queryOptions({
    queryKey: platformKeys.overview(days),
    queryFn: () => fetchPlatformOverview(days),
  });

export const platformRestaurantsQuery = queryOptions({
  queryKey: platformKeys.restaurants,
  queryFn: fetchPlatformRestaurants,
});

export const platformRestaurantQuery = (id: Id) =>
  queryOptions({
    queryKey: platformKeys.restaurant(id),
    queryFn: () => fetchPlatformRestaurant(id),
  });

export const companiesQuery = queryOptions({
  queryKey: platformKeys.companies,
  queryFn: fetchCompanies,
});

export const platformAuditActionsQuery = queryOptions({
  queryKey: platformKeys.auditActions,
  queryFn: fetchPlatformAuditActions,
});

/**
 * The page is part of the key, so turning a page opens another cache entry instead of overwriting
 * the one before.
 */
export const platformAuditLogsQuery = (filters: PlatformAuditFilters, page: number) =>
  queryOptions({
    queryKey: platformKeys.auditLogs(filters, page),
    queryFn: () => fetchPlatformAuditLogs(filters, page),
  });

export const platformUsersQuery = (filters: PlatformUserFilters, page: number) =>
  queryOptions({
    queryKey: platformKeys.users(filters, page),
    queryFn: () => fetchPlatformUsers(filters, page),
  });

export const signupRequestsQuery = (status: SignupRequestStatus | "", page: number) =>
  queryOptions({
    queryKey: platformKeys.signupRequests(status, page),
    queryFn: () => fetchSignupRequests(status, page),
  });

/**
 * The entry in which a reading returned by retryFailedJobs or flushFailedJobs belongs.
 */
export const platformHealthQuery = queryOptions({
  queryKey: platformKeys.health,
  queryFn: fetchPlatformHealth,
});

export const contactRequestsQuery = (status: ContactRequestStatus | "all" | "" = "") =>
  queryOptions({
    queryKey: platformKeys.contacts(status),
    // The arrow is needed: passed directly, the function would receive the query context as its
    // status.
    queryFn: () => fetchContactRequests(status),
  });

/**
 * Filters that differ only in their empty form, such as null and undefined, share one entry
 * through the key.
 */
export const platformReviewsQuery = (filters: PlatformReviewFilters = {}) =>
  queryOptions({
    queryKey: platformKeys.reviews(filters),
    queryFn: () => fetchPlatformReviews(filters),
  });

/**
 * No refetch interval is set in these options, so a screen that polls the list has to add its own.
 */
export const platformSupportThreadsQuery = (filter: ThreadFilter = "") =>
  queryOptions({
    queryKey: platformKeys.supportThreads(filter),
    queryFn: () => fetchPlatformSupportThreads(filter),
  });

export const platformSupportThreadQuery = (id: Id) =>
  queryOptions({
    queryKey: platformKeys.supportThread(id),
    queryFn: () => fetchPlatformSupportThread(id),
  });

/**
 * Uses the list key rather than the "support" head: a new thread refreshes it through the head,
 * while a reply, which marks only threadBase, doesn't.
 */
export const supportThreadsQuery = queryOptions({
  queryKey: supportKeys.list,
  queryFn: fetchSupportThreads,
});

export const supportThreadQuery = (id: Id) =>
  queryOptions({ queryKey: supportKeys.thread(id), queryFn: () => fetchSupportThread(id) });

/**
 * Its key is the head itself, so dismissing the checklist refreshes this query directly.
 */
export const onboardingQuery = queryOptions({
  queryKey: onboardingKeys.all,
  queryFn: fetchOnboarding,
});
