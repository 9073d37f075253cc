// The establishment's administration: identity and receipt settings, station printers,
// the audit journal and its labels, staff availability, the visual identity, the invoice and receipt layout
// with its logo, operations and the daily report, data exports, reviews, in-app
// notifications, the kiosk settings with their pictures, and the PIN-enrolled devices.
import { infiniteQueryOptions, queryOptions } from "@tanstack/react-query";
import { api, apiPath, apiUrl, refuseHeicFile, uploadMultipart } from "./client";
import type { PagedRows } from "./client";
import { nextPageOf, readPage, trimOrNull } from "./rest";
import type { Id, IsoDate } from "./records";
import type { PublishedBranding, RoleKey } from "../session";
import type { KioskConfig, KitchenStation, PaperFormat, PrinterStation } from "./catalog";

export { MAX_IMAGE_BYTES } from "./client";

// ---- Constants -----------------------------------------------------------------

export const PRINTER_STATIONS: readonly PrinterStation[] = [
  "Bar",
  "Cuisine",
  "Varud",
  "Pâtisserie",
  "Caisse",
];
export const PRINTER_PAPER_FORMATS: readonly PaperFormat[] = ["58 mm", "80 mm"];
/**
 * A limit in characters for receipt_footer. updateSettings trims the text but does not cut it, so
 * the limit has to be applied where the text is entered.
 */
export const RECEIPT_FOOTER_MAX_LENGTH = 160;

export type AvailabilityState = "Disponible" | "Occupé" | "Indisponible";
/**
 * The annotation checks that each entry belongs to the union, not that the list is complete: a
 * state added to the type has to be added here by hand. The strings are also the values sent to
 * the backend, so rewording one changes the request.
 */
export const AVAILABILITY_STATES: readonly AvailabilityState[] = [
  "Disponible",
  "Occupé",
  "Indisponible",
];

export type InvoiceTemplate = "classique" | "moderne" | "compact";
/**
 * The key is the value the layout stores as its template; label and hint are only text. A template
 * added to the union needs its entry here too, since the compiler does not ask for one.
 */
export const INVOICE_TEMPLATES: readonly { key: InvoiceTemplate; label: string; hint: string }[] = [
  {
    key: "classique",
    label: "Classique",
    hint: "En-tête sobre, tableau encadré : le format administratif habituel.",
  },
  {
    key: "moderne",
    label: "Moderne",
    hint: "Bandeau de couleur, logo mis en avant, totaux dans un encadré.",
  },
  {
    key: "compact",
    label: "Compact",
    hint: "Dense et économe en papier, pour les additions courtes.",
  },
];

/**
 * Bare digits, unlike PaperFormat, which writes "58 mm" and "80 mm": a value of one type cannot be
 * used where the other is expected.
 */
export type ReceiptPaperWidth = "58" | "80";
export const RECEIPT_PAPER_WIDTHS: readonly ReceiptPaperWidth[] = ["58", "80"];
export const RECEIPT_THANKS_MAX_LENGTH = 80;
export const LEGAL_MENTIONS_MAX_LENGTH = 600;

/** The stations that have a kitchen target time. */
export const KDS_STATIONS: readonly KitchenStation[] = ["Bar", "Cuisine", "Varud", "Pâtisserie"];
/**
 * Limits in minutes for a station's entry in kds_target_minutes. updateOperationSettings sends its
 * change as given and does not clamp to them.
 */
export const KDS_TARGET_MINUTES_MIN = 1;
export const KDS_TARGET_MINUTES_MAX = 180;
/** Bounds of the amount in FCFA that earns one loyalty point. */
export const LOYALTY_RATE_MIN = 100;
export const LOYALTY_RATE_MAX = 100_000;

/**
 * The value travels unchanged, as a form field when a picture is uploaded and as a query parameter
 * when it is removed.
 */
export type KioskMediaSlot = "background" | "dine_in" | "takeaway" | "delivery";

/**
 * With string as the key type, the compiler takes a lookup of a missing code for a string as well.
 * Reading through auditActionLabel avoids that undefined.
 */
export const AUDIT_ACTION_LABELS: Readonly<Record<string, string>> = {
  "customer.credit_charged": "Crédit client : montant porté au compte",
  "customer.credit_settled": "Crédit client : règlement enregistré",
  "customer.loyalty_adjusted": "Fidélité : points ajustés",
  "customer.activation_code_issued": "Espace client : code d'activation remis",
  "cash_movement.recorded": "Caisse : entrée ou sortie enregistrée",
  "staff.pin_locked": "PIN d'un responsable gelé après trop d'échecs",
  "invoice_layout.updated": "Mise en page de la facture modifiée",
  "invoice_layout.logo_updated": "Logo de l'établissement remplacé",
  "invoice_layout.logo_deleted": "Logo de l'établissement retiré",
  "platform.restaurant_created": "Plateforme : établissement créé",
  "platform.restaurant_suspended": "Plateforme : établissement suspendu",
  "platform.restaurant_reactivated": "Plateforme : établissement réactivé",
  "onboarding.dismissed": "Mise en route masquée",
  "order.cancelled": "Commande annulée",
  "order.closed": "Commande encaissée",
  "order.discounted": "Remise appliquée",
  "order.transferred": "Commande transférée de table",
  "order.split": "Addition divisée",
  "order.merged": "Commandes fusionnées",
  "order.customer_attached": "Client rattaché à la commande",
  "payment.recorded": "Paiement enregistré",
  "reservation.deposit": "Acompte de réservation encaissé",
  "ingredient.cost_changed": "Coût d'ingrédient modifié",
  "purchase_order.partially_received": "Bon de commande reçu partiellement",
  "delivery_zone.created": "Zone de livraison créée",
  "delivery_zone.fee_changed": "Frais de zone de livraison modifiés",
  "delivery_zone.deleted": "Zone de livraison supprimée",
  "cash_session.opened": "Caisse ouverte",
  "cash_session.closed": "Caisse clôturée",
  "expense.updated": "Dépense modifiée",
  "expense.deleted": "Dépense supprimée",
  "expense.receipt_added": "Justificatif de dépense ajouté",
  "stock.movement": "Mouvement de stock manuel",
  "inventory.closed": "Inventaire clôturé",
  "purchase_order.approved": "Bon de commande validé",
  "purchase_order.ordered": "Bon de commande passé",
  "purchase_order.received": "Bon de commande réceptionné",
  "supplier_invoice.created": "Facture fournisseur saisie",
  "supplier_invoice.paid": "Facture fournisseur payée",
  "customer.loyalty_redeemed": "Points de fidélité utilisés",
  "customer.credit_limit": "Plafond de crédit modifié",
  "customer.anonymized": "Client anonymisé",
  "data.exported": "Export des données généré",
  "data.export_downloaded": "Export des données téléchargé",
  "table.deleted": "Table supprimée",
  "table.qr_regenerated": "QR de table régénéré",
  "staff.created": "Compte équipe créé",
  "staff.updated": "Compte équipe modifié",
  "staff.pin_failed": "PIN incorrect",
  "staff.availability": "Disponibilité modifiée",
  "settings.updated": "Paramètres modifiés",
  "printer.created": "Imprimante ajoutée",
  "printer.updated": "Imprimante modifiée",
  "printer.deleted": "Imprimante supprimée",
  "sfec.bulk_sent": "Envoi groupé SFEC",
};

/**
 * A plain string rather than a union of the table's keys, because an entry of the journal may
 * carry a code that has no label here.
 */
export type AuditActionCode = string;

/** A code the table does not know is shown as it is. */
export function auditActionLabel(code: AuditActionCode): string {
  // Tests own keys instead of falling back on an undefined result: "toString" would otherwise find
  // the inherited function and return it as a label. "order.closed" gives "Commande encaissée";
  // "order.refunded" has no entry and comes back as it is.
  return Object.hasOwn(AUDIT_ACTION_LABELS, code) ? AUDIT_ACTION_LABELS[code] : code;
}

// ---- Records -------------------------------------------------------------------

export interface RestaurantSettings {
  name: string;
  city: string;
  phone: string | null;
  address: string | null;
  niu: string | null;
  rccm: string | null;
  receipt_footer: string | null;
  /** Read only. */
  currency: string;
}

/**
 * A field added to RestaurantSettings becomes part of this input by itself, but it reaches the
 * backend only once updateSettings lists it in its body.
 */
export type RestaurantSettingsInput = Omit<RestaurantSettings, "currency">;

/** The restaurant's entry in the public directory; `public_url` is the backend's, never sent. */
export interface DirectorySettings {
  listed: boolean;
  description: string | null;
  hours: string | null;
  public_url: string | null;
}

/**
 * The texts are plain strings where the fetched record allows null, so a form that starts from the
 * record has to turn null into an empty string first.
 */
export type DirectorySettingsInput = {
  listed: boolean;
  description: string;
  hours: string;
};

/**
 * The same five nullable fields as in RestaurantSettings, read through another route and cached
 * under another key. This is why saving the settings must also make the receipt key stale.
 */
export interface ReceiptSettings {
  address: string | null;
  phone: string | null;
  niu: string | null;
  rccm: string | null;
  receipt_footer: string | null;
}

export interface PrinterInput {
  code: string;
  name: string;
  station: PrinterStation;
  format: PaperFormat;
}

export interface AuditLogEntry {
  id: Id;
  created_at: IsoDate;
  action: AuditActionCode;
  subject_type: string | null;
  user: { full_name: string } | null;
  ip_address: string | null;
  meta: Record<string, unknown> | null;
}

/**
 * An empty string is accepted next to undefined as "no filter", so a form's state can be passed on
 * unchanged; neither ends up in the request.
 */
export interface AuditLogFilters {
  action?: string;
  user_id?: Id | "";
  from?: string;
  to?: string;
}

export interface StaffAvailability {
  id: Id;
  availability: AvailabilityState;
}

/**
 * One record for both papers: the receipt_ fields concern the receipt. logo_url is left out of
 * what a save takes, because the logo changes through its own upload and removal, which answer
 * with the whole layout.
 */
export interface InvoiceLayout {
  template: InvoiceTemplate;
  accent_color: string | null;
  title: string | null;
  show_logo: boolean;
  show_tax_ids: boolean;
  show_customer: boolean;
  show_server: boolean;
  show_signature: boolean;
  receipt_paper: ReceiptPaperWidth;
  receipt_show_logo: boolean;
  receipt_thanks: string | null;
  tax_enabled: boolean;
  tax_label: string | null;
  tax_rate: number | null;
  tax_note: string | null;
  payment_terms: string | null;
  legal_mentions: string | null;
  logo_url: string | null;
}

/**
 * Derived from the session's type, so a theme added there is accepted here without a second list.
 * NonNullable drops the null or undefined the session's field may allow.
 */
export type ThemeMode = NonNullable<PublishedBranding["theme"]>;

/** The restaurant's visual identity as the backend stores and publishes it. */
export interface BrandingSettings {
  primary_color: string;
  secondary_color: string;
  button_color: string;
  nav_color: string;
  theme: ThemeMode;
  logo_url: string | null;
  customized: boolean;
  published_at: IsoDate | null;
  restaurant_name: string;
  /** Contrast warnings; read from the answers of publishing and previewing. */
  warnings?: string[];
}

/** The editable part of the identity, the body of the preview and publish calls. */
export interface BrandingDraft {
  primary_color: string;
  secondary_color: string;
  button_color: string;
  nav_color: string;
  theme: ThemeMode;
}

/**
 * A save takes a Partial of this, so a caller can send a single switch. That Partial is shallow:
 * kds_target_minutes counts as one field, and a station may have no entry in it.
 */
export interface OperationSettings {
  block_out_of_stock: boolean;
  require_cash_session: boolean;
  require_mfa_for_managers: boolean;
  exclude_deposit_from_revenue: boolean;
  daily_report_enabled: boolean;
  daily_report_hour: number;
  loyalty_rate: number;
  kds_target_minutes: Partial<Record<KitchenStation, number>>;
}

export interface DailyReportStatus {
  recipients: { id: Id; full_name: string; role: RoleKey; email: string }[];
  timezone: string;
  last_delivery: { report_date: string; recipients_count: number } | null;
}

export interface DataExportInfo {
  exports: {
    file: string;
    created_at: IsoDate;
    format: string;
    size: number;
    expires_at: IsoDate;
  }[];
  retention_hours: number;
  zip_available: boolean;
  /**
   * Two kinds of absence to handle: the whole block may be missing, and inside it the date and
   * size of the last backup may be null.
   */
  backup?: {
    last_backup_at: IsoDate | null;
    last_size: number | null;
    count: number;
    scheduled_at: string | null;
    keep: number;
  };
}

export interface DataExportResult {
  file: string;
  total_rows: number;
  tables: Record<string, number>;
  size: number;
}

export interface Review {
  id: Id;
  rating: number;
  customer: string | null;
  table: string | null;
  created_at: IsoDate;
  total: number | null;
  comment: string | null;
  reply: string | null;
  hidden: boolean;
}

export interface ReviewSummary {
  average: number | null;
  count: number;
  /**
   * The keys are strings while Review.rating is a number, so a rating held as a plain number has
   * to be converted before it can index this record.
   */
  distribution: Record<"1" | "2" | "3" | "4" | "5", number>;
  unanswered: number;
  hidden: number;
}

/**
 * The summary comes in the same answer as the rows, so the cache entry of each filter holds its
 * own copy of the counts.
 */
export interface ReviewList {
  summary: ReviewSummary;
  reviews: Review[];
}

export type ReviewFilter = "all" | "unanswered" | "visible" | "hidden";

/**
 * In a module that imports it, this type hides the browser's global Notification.
 */
export interface Notification {
  id: Id;
  title: string;
  body?: string | null;
  url?: string | null;
  read_at: IsoDate | null;
  created_at: IsoDate;
}

export interface NotificationList {
  unread: number;
  notifications: Notification[];
}

type WeekdayKey = "mon" | "tue" | "wed" | "thu" | "fri" | "sat" | "sun";

/**
 * An interface cannot redeclare an inherited property with an incompatible type, so the four
 * fields are removed first. kiosks and hours come back with the shape the settings need;
 * restaurant and delivery_zones do not, the zones being held as ids in delivery_zone_ids.
 */
export interface KioskSettings extends Omit<
  KioskConfig,
  "restaurant" | "delivery_zones" | "hours" | "kiosks"
> {
  kiosks: { id: string; name: string; enabled: boolean }[];
  payment_mode: string;
  delivery_zone_ids: Id[];
  show_address: boolean;
  /**
   * All seven days are required keys: a day without hours is null, not missing.
   */
  hours: Record<WeekdayKey, { open: string; close: string } | null>;
}

/** What a save sends: the backend derives the rest, and pictures have their own calls. */
export type KioskSettingsInput = Omit<
  KioskSettings,
  "address" | "branding" | "background_image_url" | "mode_image_urls"
>;

export interface EnrolledDevice {
  id: Id;
  name: string;
  created_at: IsoDate;
  enrolled_by: string | null;
  last_used_at: IsoDate | null;
}

// ---- Identity, receipt and printers -------------------------------------------------

export function fetchSettings(): Promise<RestaurantSettings> {
  return api.get<RestaurantSettings>("/settings");
}

/**
 * All seven fields go out each time, so the caller passes the full record and not only what
 * changed. Name and city are trimmed but stay strings; the five others become null when blank, so
 * a phone of "  " is sent as null and " Merci " as "Merci".
 */
export function updateSettings(settings: RestaurantSettingsInput): Promise<RestaurantSettings> {
  return api.put<RestaurantSettings>("/settings", {
    name: settings.name.trim(),
    city: settings.city.trim(),
    phone: trimOrNull(settings.phone),
    address: trimOrNull(settings.address),
    receipt_footer: trimOrNull(settings.receipt_footer),
    niu: trimOrNull(settings.niu),
    rccm: trimOrNull(settings.rccm),
  });
}

export function fetchDirectorySettings(): Promise<DirectorySettings> {
  return api.get<DirectorySettings>("/settings/directory");
}

/** The texts go as typed, untrimmed, and empty rather than null. */
export function updateDirectorySettings(input: DirectorySettingsInput): Promise<DirectorySettings> {
  // The body is listed field by field because TypeScript accepts a variable with extra properties:
  // a fetched record passed here would otherwise send its public_url along.
  return api.put<DirectorySettings>("/settings/directory", {
    listed: input.listed,
    description: input.description,
    hours: input.hours,
  });
}

export function fetchReceiptSettings(): Promise<ReceiptSettings> {
  return api.get<ReceiptSettings>("/settings/receipt");
}

/**
 * Copies the four known fields, so a wider object, such as a printer that still holds its id,
 * sends nothing more. Creation and edit share it and therefore accept the same body; a new field
 * of PrinterInput has to be added here to be sent.
 */
function printerBody(printer: PrinterInput): PrinterInput {
  return {
    code: printer.code,
    name: printer.name,
    station: printer.station,
    format: printer.format,
  };
}

export function createPrinter(printer: PrinterInput): Promise<unknown> {
  return api.post("/printers", printerBody(printer));
}

export function updatePrinter(id: Id, printer: PrinterInput): Promise<unknown> {
  // The apiPath tag escapes the inserted value, which keeps it in one path segment; a plain
  // template string would not.
  return api.put(apiPath`/printers/${id}`, printerBody(printer));
}

export function deletePrinter(id: Id): Promise<unknown> {
  return api.delete(apiPath`/printers/${id}`);
}

// ---- Audit journal ---------------------------------------------------------------

export function fetchAuditLogMeta(): Promise<{ actions: AuditActionCode[] }> {
  return api.get("/audit-logs/meta");
}

/**
 * Pages count from 1. With action "" and user_id 7, page 2 asks for page=2 and user_id=7 only, and
 * the result holds the rows with the total, the number of pages and the page asked for. The last
 * argument opens the error message: a 500 answer reads "Le chargement du journal a échoué : erreur
 * 500 du serveur."
 */
export async function fetchAuditLogs(
  filters: AuditLogFilters,
  page: number,
): Promise<PagedRows<AuditLogEntry>> {
  return readPage<AuditLogEntry>(
    "/audit-logs",
    page,
    { action: filters.action, user_id: filters.user_id, from: filters.from, to: filters.to },
    "Le chargement du journal a échoué",
  );
}

// ---- Availability, layout and operations --------------------------------------------

export function fetchStaffAvailability(): Promise<StaffAvailability[]> {
  return api.get<StaffAvailability[]>("/staff/availability");
}

export function setMyAvailability(availability: AvailabilityState): Promise<unknown> {
  return api.patch("/staff/me/availability", { availability });
}

/**
 * Names the person in the path, whereas setMyAvailability takes no id and uses "me" in its place.
 */
export function setStaffAvailability(
  staffId: Id,
  availability: AvailabilityState,
): Promise<unknown> {
  return api.patch(apiPath`/staff/${staffId}/availability`, { availability });
}

export function fetchInvoiceLayout(): Promise<InvoiceLayout> {
  return api.get<InvoiceLayout>("/settings/invoice");
}

export function updateInvoiceLayout(
  layout: Omit<InvoiceLayout, "logo_url">,
): Promise<InvoiceLayout> {
  return api.put<InvoiceLayout>("/settings/invoice", layout);
}

export async function uploadInvoiceLogo(file: File): Promise<InvoiceLayout> {
  // Runs before the form is built, so a refused file costs no request. As the function is async,
  // the refusal reaches the caller as a rejected promise, handled like a failed upload, and not as
  // an exception thrown at the call.
  refuseHeicFile(file);
  const form = new FormData();
  form.append("logo", file);
  return uploadMultipart<InvoiceLayout>(
    "POST",
    "/settings/logo",
    form,
    "L'envoi de l'image a échoué",
    {
      tooLarge: "le logo est trop volumineux (4 Mo maximum)",
    },
  );
}

/** Takes the multipart road for its CSRF handling and answer wording. */
export function deleteInvoiceLogo(): Promise<InvoiceLayout> {
  return uploadMultipart<InvoiceLayout>(
    "DELETE",
    "/settings/logo",
    null,
    "La suppression du logo a échoué",
  );
}

// ---- Visual identity -----------------------------------------------------------------

export function fetchBrandingSettings(): Promise<BrandingSettings> {
  return api.get<BrandingSettings>("/settings/branding");
}

/**
 * Keeps only the five editable fields. A whole BrandingSettings record also fits the BrandingDraft
 * type, and without this copy its logo_url, customized and published_at would be sent too. Preview
 * and publish share it, so the draft that was checked and the one that is saved have the same
 * shape.
 */
function brandingBody(draft: BrandingDraft): BrandingDraft {
  return {
    primary_color: draft.primary_color,
    secondary_color: draft.secondary_color,
    button_color: draft.button_color,
    nav_color: draft.nav_color,
    theme: draft.theme,
  };
}

export function previewBranding(draft: BrandingDraft): Promise<{ warnings?: string[] }> {
  return api.post("/settings/branding/preview", brandingBody(draft));
}

/**
 * Replaces the colours and theme only. The logo is not in the body, which is why runPublication
 * handles it with separate calls.
 */
export function publishBranding(draft: BrandingDraft): Promise<BrandingSettings> {
  return api.put<BrandingSettings>("/settings/branding", brandingBody(draft));
}

/** Back to the product's colours and theme; the logo stays. */
export function resetBranding(): Promise<BrandingSettings> {
  return api.delete<BrandingSettings>("/settings/branding");
}

/**
 * Uses the identity's own logo route, not the one of uploadInvoiceLogo. The answer is left untyped
 * because runPublication ignores it and returns the identity from the publish call.
 */
export function uploadBrandingLogo(file: File): Promise<unknown> {
  const form = new FormData();
  form.append("logo", file);
  return uploadMultipart("POST", "/settings/branding/logo", form, "L'envoi du logo a échoué", {
    tooLarge: "Le logo ne doit pas dépasser 4 Mo",
  });
}

export function deleteBrandingLogo(): Promise<unknown> {
  return uploadMultipart(
    "DELETE",
    "/settings/branding/logo",
    null,
    "La suppression du logo a échoué",
  );
}

// A publication of the visual identity: the logo's removal, then its replacement, then the
// colours and theme. Each step waits for the one before; a failure stops the rest.
export interface PublicationSteps {
  /**
   * Independent of logo: both may be set, and the removal then runs first, so it cannot take away
   * the new file.
   */
  removeLogo: boolean;
  /**
   * Null means no upload; it does not ask for a removal.
   */
  logo: File | null;
  draft: BrandingDraft;
}

/** What has already changed on the backend, read by the caller when a later step fails. */
export interface PublicationProgress {
  /**
   * The caller creates this object and keeps its reference, because a rejected promise carries no
   * partial result. runPublication only ever turns the flags to true, so a new run needs an object
   * with both set to false.
   */
  logoRemoved: boolean;
  logoUploaded: boolean;
}

/**
 * Makes up to three calls in order and returns the identity from the last. Each flag is set after
 * its await, so true means that the backend confirmed the step. With removeLogo set and a file
 * whose upload fails, the promise rejects, progress reads logoRemoved true and logoUploaded false,
 * and the colours are not sent. Nothing is rolled back: adminWrites.publishBranding reads the
 * flags to choose which keys go stale.
 */
export async function runPublication(
  steps: PublicationSteps,
  progress: PublicationProgress,
): Promise<BrandingSettings> {
  if (steps.removeLogo) {
    await deleteBrandingLogo();
    progress.logoRemoved = true;
  }
  if (steps.logo) {
    await uploadBrandingLogo(steps.logo);
    progress.logoUploaded = true;
  }
  // Has no flag of its own: the returned identity is the sign that this step went through.
  return publishBranding(steps.draft);
}

export function fetchOperationSettings(): Promise<OperationSettings> {
  return api.get<OperationSettings>("/settings/operations");
}

/**
 * The body is the change itself, so { block_out_of_stock: true } is a complete request, while the
 * answer is typed as the full settings.
 */
export function updateOperationSettings(
  change: Partial<OperationSettings>,
): Promise<OperationSettings> {
  return api.put<OperationSettings>("/settings/operations", change);
}

export function fetchDailyReportStatus(): Promise<DailyReportStatus> {
  return api.get<DailyReportStatus>("/settings/operations/daily-report");
}

export function sendDailyReportTest(): Promise<{ message: string }> {
  return api.post("/settings/operations/daily-report/test", {});
}

// ---- Data export -----------------------------------------------------------------

export function fetchDataExports(): Promise<DataExportInfo> {
  return api.get<DataExportInfo>("/settings/export");
}

export function createDataExport(): Promise<DataExportResult> {
  return api.post("/settings/export", {});
}

/** A plain download link: the page's cookie session applies. */
export function dataExportDownloadUrl(file: string): string {
  // apiPath escapes the name, then apiUrl puts the API's base in front: "export 2026/12.zip" gives
  // "/api/v1/settings/export/export%202026%2F12.zip".
  return apiUrl(apiPath`/settings/export/${file}`);
}

// ---- Reviews and notifications ----------------------------------------------------

export function fetchReviews(
  filters: { rating?: number | null; status?: ReviewFilter | "" } = {},
): Promise<ReviewList> {
  // A rating of 0 stands for "no rating filter" in the page's state.
  const rating = filters.rating ? filters.rating : undefined;
  // "all" exists only on this side and is dropped here; an empty status is passed on and left out
  // of the query. A rating of 4 with "unanswered" sends both parameters, a rating of 0 with
  // "hidden" sends the status alone.
  const status = filters.status === "all" ? undefined : filters.status;
  return api.get<ReviewList>("/reviews", { query: { rating, status } });
}

export function updateReview(
  id: Id,
  change: { reply: string | null } | { hidden: boolean },
): Promise<unknown> {
  // The id goes in the path and the change alone in the body, so a reply and a hide use the same
  // route.
  return api.patch(apiPath`/reviews/${id}`, change);
}

export function fetchNotifications(): Promise<NotificationList> {
  return api.get<NotificationList>("/notifications");
}

export function markNotificationRead(id: Id): Promise<unknown> {
  return api.post(apiPath`/notifications/${id}/read`, {});
}

export function markAllNotificationsRead(): Promise<unknown> {
  return api.post("/notifications/read-all", {});
}

// ---- Kiosk settings and devices ----------------------------------------------------

export function fetchKioskSettings(): Promise<KioskSettings> {
  return api.get<KioskSettings>("/settings/kiosk");
}

export function updateKioskSettings(settings: KioskSettingsInput): Promise<KioskSettings> {
  return api.put<KioskSettings>("/settings/kiosk", settings);
}

export function resetKioskSettings(): Promise<KioskSettings> {
  return api.delete<KioskSettings>("/settings/kiosk");
}

export async function uploadKioskMedia(slot: KioskMediaSlot, file: File): Promise<KioskSettings> {
  // Same early refusal as for the invoice logo: a .heic file rejects with status 422 and no
  // request leaves.
  refuseHeicFile(file);
  const form = new FormData();
  // A multipart body keeps the order of the appends, so the slot comes before the picture's bytes.
  // The tests hold this order fixed.
  form.append("slot", slot);
  form.append("image", file);
  return uploadMultipart<KioskSettings>(
    "POST",
    "/settings/kiosk/media",
    form,
    "L'envoi de l'image de la borne a échoué",
    {
      tooLarge: "l'image est trop volumineuse (4 Mo maximum)",
    },
  );
}

export function deleteKioskMedia(slot: KioskMediaSlot): Promise<KioskSettings> {
  // The slot goes in the query string, so the DELETE carries no body.
  return api.delete<KioskSettings>("/settings/kiosk/media", { query: { slot } });
}

export function fetchEnrolledDevices(): Promise<EnrolledDevice[]> {
  return api.get<EnrolledDevice[]>("/devices");
}

/** Enrols the device making the call for PIN sign-in. */
export function enrollDevice(name: string): Promise<EnrolledDevice> {
  return api.post<EnrolledDevice>("/devices", { name });
}

export function withdrawDevice(id: Id): Promise<unknown> {
  return api.delete(apiPath`/devices/${id}`);
}

// ---- Cache keys and query options ------------------------------------------------

type ReviewFilters = { rating?: number | null; status?: ReviewFilter | "" };

/** The restaurant's settings sit under the head; each section has its own key below it. */
export const settingsKeys = {
  all: ["settings"] as const,
  receipt: ["settings", "receipt"] as const,
  invoice: ["settings", "invoice"] as const,
  branding: ["settings", "branding"] as const,
};

/**
 * A head of its own, outside "settings": React Query matches keys by prefix, so making
 * settingsKeys.all stale reaches the receipt, invoice and branding entries but not this one. The
 * same holds for the operation, export and kiosk keys below.
 */
export const directorySettingsKeys = { all: ["directory-settings"] as const };

export const auditLogsKeys = {
  all: ["audit-logs"] as const,
  // The filters enter the key as they are. { action: "" } and {} send the same request but are
  // cached apart, whereas an undefined filter is dropped when the key is hashed and makes no
  // difference.
  list: (filters: AuditLogFilters) => ["audit-logs", filters] as const,
};

/**
 * Not placed under "audit-logs", so refreshing the journal does not fetch the list of codes again.
 */
export const auditLogsMetaKeys = { all: ["audit-logs-meta"] as const };

export const staffAvailabilityKeys = { all: ["staff-availability"] as const };

export const operationSettingsKeys = { all: ["operation-settings"] as const };

export const dailyReportStatusKeys = { all: ["daily-report-status"] as const };

export const dataExportsKeys = { all: ["data-exports"] as const };

/**
 * list() folds the "no filter" values together: no argument, { rating: 0, status: "all" } and {
 * rating: null, status: "" } all give ["reviews", 0, "all"]. fetchReviews treats the same values
 * as no filter, and the two must stay in step, or requests with different answers would share one
 * entry.
 */
export const reviewsKeys = {
  all: ["reviews"] as const,
  /** A rating of 0 and the status "all" stand for no filter, as in the page's state. */
  list: ({ rating, status }: ReviewFilters = {}) =>
    ["reviews", rating || 0, status || "all"] as const,
};

export const notificationsKeys = { all: ["notifications"] as const };

export const kioskSettingsKeys = { all: ["kiosk-settings"] as const };

/** The restaurant's devices enrolled for PIN sign-in. */
export const devicesKeys = { all: ["devices"] as const };

/**
 * Its key is the head itself. Invalidating it without an exact match therefore also marks the
 * receipt, invoice and branding entries stale.
 */
export const settingsQuery = queryOptions({ queryKey: settingsKeys.all, queryFn: fetchSettings });

export const receiptSettingsQuery = queryOptions({
  queryKey: settingsKeys.receipt,
  queryFn: fetchReceiptSettings,
});

export const invoiceLayoutQuery = queryOptions({
  queryKey: settingsKeys.invoice,
  queryFn: fetchInvoiceLayout,
});

export const brandingSettingsQuery = queryOptions({
  queryKey: settingsKeys.branding,
  queryFn: fetchBrandingSettings,
});

export const directorySettingsQuery = queryOptions({
  queryKey: directorySettingsKeys.all,
  queryFn: fetchDirectorySettings,
});

/**
 * All the pages of one set of filters live under one key, so the page number is not part of it.
 * Other filters make another key, which starts again from page 1.
 */
export const auditLogPagesQuery = (filters: AuditLogFilters) =>
  infiniteQueryOptions({
    queryKey: auditLogsKeys.list(filters),
    // pageParam is 1 at first, then what nextPageOf draws from the page just read.
    queryFn: ({ pageParam }) => fetchAuditLogs(filters, pageParam),
    initialPageParam: 1,
    getNextPageParam: nextPageOf,
  });

// The journal's action codes change only with the backend.
export const auditLogMetaQuery = queryOptions({
  queryKey: auditLogsMetaKeys.all,
  queryFn: fetchAuditLogMeta,
  staleTime: 60_000,
});

export const staffAvailabilityQuery = queryOptions({
  queryKey: staffAvailabilityKeys.all,
  queryFn: fetchStaffAvailability,
});

export const operationSettingsQuery = queryOptions({
  queryKey: operationSettingsKeys.all,
  queryFn: fetchOperationSettings,
});

export const dailyReportStatusQuery = queryOptions({
  queryKey: dailyReportStatusKeys.all,
  queryFn: fetchDailyReportStatus,
});

export const dataExportsQuery = queryOptions({
  queryKey: dataExportsKeys.all,
  queryFn: fetchDataExports,
});

/**
 * The arrow is needed here: passed directly, fetchReviews would receive React Query's context
 * object as its filters. The same filters feed the key and the call, so an entry always matches
 * its request.
 */
export const reviewsQuery = (filters: ReviewFilters = {}) =>
  queryOptions({ queryKey: reviewsKeys.list(filters), queryFn: () => fetchReviews(filters) });

export const notificationsQuery = queryOptions({
  queryKey: notificationsKeys.all,
  queryFn: fetchNotifications,
});

export const kioskSettingsQuery = queryOptions({
  queryKey: kioskSettingsKeys.all,
  queryFn: fetchKioskSettings,
});

/**
 * The fetcher can be passed directly because it takes no parameter and ignores the context React
 * Query hands it.
 */
export const enrolledDevicesQuery = queryOptions({
  queryKey: devicesKeys.all,
  queryFn: fetchEnrolledDevices,
});
