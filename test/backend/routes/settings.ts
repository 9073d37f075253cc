// The restaurant's settings as the screens read them: the identity (whose name, city, phone and
// address are the restaurant's own record, so the session follows a save), the directory entry,
// the document settings of receipts and invoices (identity lines, receipt footer, layout of
// receipts and A4 invoices), the visual identity with the restaurant's one logo (served under
// /storage/branding/), the operation settings (how the service runs) with the daily report, and
// the data exports with the server's backups.
import { createHash } from "node:crypto";
import type {
  BrandingSettings,
  DailyReportStatus,
  DataExportInfo,
  DataExportResult,
  DirectorySettings,
  InvoiceLayout,
  InvoiceTemplate,
  OperationSettings,
  ReceiptPaperWidth,
  ReceiptSettings,
  RestaurantSettings,
} from "../../../src/lib/api/admin";
import type { KitchenStation } from "../../../src/lib/api/catalog";
import type { PublishedBranding } from "../../../src/lib/session-records";
import { brandingContrastWarnings } from "../branding";
import { HttpError, json, requireUser, type Ctx } from "../http";
import { multipartParts } from "../multipart";
import { holdsRole, requireModule, restaurantOf } from "../rights";
import type { Router } from "../router";
import { DEMO_RESTAURANT_ID, type SeedRestaurant } from "../seed";
import { defineArea, type Account, type StandInState } from "../state";

// The backend's own limits on what the settings accept.
const INVOICE_TEMPLATES: readonly InvoiceTemplate[] = ["classique", "moderne", "compact"];
const RECEIPT_PAPER_WIDTHS: readonly ReceiptPaperWidth[] = ["58", "80"];
const RECEIPT_THANKS_MAX_LENGTH = 80;
const LEGAL_MENTIONS_MAX_LENGTH = 600;
const KDS_STATIONS: readonly KitchenStation[] = ["Bar", "Cuisine", "Varud", "Pâtisserie"];
const KDS_TARGET_MINUTES_MIN = 1;
const KDS_TARGET_MINUTES_MAX = 180;
const LOYALTY_RATE_MIN = 100;
const LOYALTY_RATE_MAX = 100_000;

const API = "/api/v1";

interface DocumentSettings {
  receipt: Record<number, ReceiptSettings>;
  invoice: Record<number, InvoiceLayout>;
}

export const documentSettings = defineArea((state): DocumentSettings => {
  const restaurant = state.data.restaurants.find((r) => r.id === DEMO_RESTAURANT_ID)!;
  return {
    receipt: {
      [DEMO_RESTAURANT_ID]: {
        address: restaurant.address,
        phone: restaurant.phone,
        niu: "M0123456789012",
        rccm: "CG-BZV-01-2024-B12-00345",
        receipt_footer: "« Le Palmier » vous souhaite une belle journée !",
      } satisfies ReceiptSettings,
    },
    invoice: {
      [DEMO_RESTAURANT_ID]: {
        template: "classique",
        accent_color: "#C89A5B",
        title: "Facture",
        show_logo: false,
        show_tax_ids: true,
        show_customer: true,
        show_server: true,
        show_signature: false,
        receipt_paper: "80",
        receipt_show_logo: false,
        receipt_thanks: "Merci de votre visite !",
        tax_enabled: true,
        tax_label: "TVA",
        tax_rate: 18,
        tax_note: "TVA de 18 % incluse dans les prix.",
        payment_terms: "Comptant à réception",
        legal_mentions: null,
        logo_url: null,
      } satisfies InvoiceLayout,
    },
  };
});

// ---- Identity ------------------------------------------------------------------------

const IDENTITY_LIMITS = {
  name: 160,
  city: 80,
  phone: 32,
  address: 255,
  niu: 64,
  rccm: 64,
  receipt_footer: 160,
} as const;

type IdentityField = keyof typeof IDENTITY_LIMITS;

// A tax number is letters and digits; an RCCM also takes hyphens, slashes and blanks.
const NIU_PATTERN = /^[A-Za-z0-9]+$/;
const RCCM_PATTERN = /^[A-Za-z0-9 /-]+$/;

function restaurantRecord(state: StandInState, id: number): SeedRestaurant {
  const found = state.data.restaurants.find((r) => r.id === id);
  if (!found) throw new HttpError(404, "Établissement introuvable.");
  return found;
}

function settingsView(state: StandInState, id: number): RestaurantSettings {
  const restaurant = restaurantRecord(state, id);
  const receipt = documentSettings(state).receipt[id];
  return {
    name: restaurant.name,
    city: restaurant.city,
    phone: restaurant.phone || null,
    address: restaurant.address || null,
    niu: receipt?.niu ?? null,
    rccm: receipt?.rccm ?? null,
    receipt_footer: receipt?.receipt_footer ?? null,
    currency: "XAF",
  } satisfies RestaurantSettings;
}

/** The body's texts checked as the backend does: every refusal names its field. */
function identityFields(ctx: Ctx): Record<IdentityField, string | null> {
  const body = (ctx.body ?? {}) as Record<string, unknown>;
  const errors: Record<string, string[]> = {};
  const out = {} as Record<IdentityField, string | null>;
  for (const field of Object.keys(IDENTITY_LIMITS) as IdentityField[]) {
    const value = body[field];
    if (value !== null && value !== undefined && typeof value !== "string") {
      errors[field] = ["Ce champ doit être un texte."];
      continue;
    }
    const text = typeof value === "string" ? value.trim() : "";
    if (text.length > IDENTITY_LIMITS[field])
      errors[field] = [`Ce champ ne peut pas dépasser ${IDENTITY_LIMITS[field]} caractères.`];
    out[field] = text === "" ? null : text;
  }
  if (!out.name && !errors.name) errors.name = ["Le nom de l'établissement est obligatoire."];
  if (!out.city && !errors.city) errors.city = ["La ville est obligatoire."];
  if (out.niu && !errors.niu && !NIU_PATTERN.test(out.niu))
    errors.niu = ["Le NIU ne peut contenir que des lettres et des chiffres."];
  if (out.rccm && !errors.rccm && !RCCM_PATTERN.test(out.rccm))
    errors.rccm = ["Le RCCM contient des caractères non autorisés."];
  const fields = Object.keys(errors);
  if (fields.length) throw new HttpError(422, errors[fields[0]][0], errors);
  return out;
}

// ---- Directory -----------------------------------------------------------------------

const DIRECTORY_BASE = "https://annuaire.tavik-varud.test";

interface DirectoryEntry {
  listed: boolean;
  description: string | null;
  hours: string | null;
}

const directory = defineArea((): Record<number, DirectoryEntry> => ({
  [DEMO_RESTAURANT_ID]: { listed: false, description: null, hours: null },
}));

function slug(text: string): string {
  return text
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-|-$/g, "");
}

function directoryView(state: StandInState, id: number): DirectorySettings {
  const entry = (directory(state)[id] ??= { listed: false, description: null, hours: null });
  const restaurant = restaurantRecord(state, id);
  return {
    ...entry,
    public_url: entry.listed
      ? `${DIRECTORY_BASE}/${slug(restaurant.city)}/${slug(restaurant.name)}-${id}`
      : null,
  } satisfies DirectorySettings;
}

function directoryFields(ctx: Ctx): DirectoryEntry {
  const body = (ctx.body ?? {}) as Record<string, unknown>;
  const errors: Record<string, string[]> = {};
  if (typeof body.listed !== "boolean") errors.listed = ["Indiquez si le restaurant est listé."];
  const text = (field: "description" | "hours", max: number): string | null => {
    const value = body[field];
    if (value === null || value === undefined || value === "") return null;
    if (typeof value !== "string") {
      errors[field] = ["Ce champ doit être un texte."];
      return null;
    }
    if (value.length > max) errors[field] = [`Ce champ ne peut pas dépasser ${max} caractères.`];
    return value;
  };
  const entry = {
    listed: body.listed === true,
    description: text("description", 200),
    hours: text("hours", 120),
  };
  const fields = Object.keys(errors);
  if (fields.length) throw new HttpError(422, errors[fields[0]][0], errors);
  return entry;
}

export function settingsRoutes(router: Router): void {
  router.get(`${API}/settings`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "settings");
    return json(settingsView(ctx.state, restaurantOf(user)));
  });

  router.put(`${API}/settings`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "settings");
    const id = restaurantOf(user);
    const fields = identityFields(ctx);
    const restaurant = restaurantRecord(ctx.state, id);
    restaurant.name = fields.name!;
    restaurant.city = fields.city!;
    restaurant.phone = fields.phone ?? "";
    restaurant.address = fields.address ?? "";
    documentSettings(ctx.state).receipt[id] = {
      address: fields.address,
      phone: fields.phone,
      niu: fields.niu,
      rccm: fields.rccm,
      receipt_footer: fields.receipt_footer,
    } satisfies ReceiptSettings;
    return json(settingsView(ctx.state, id));
  });

  router.get(`${API}/settings/directory`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "settings");
    return json(directoryView(ctx.state, restaurantOf(user)));
  });

  router.put(`${API}/settings/directory`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "settings");
    const id = restaurantOf(user);
    directory(ctx.state)[id] = directoryFields(ctx);
    return json(directoryView(ctx.state, id));
  });

  // Every member prints receipts, so every member reads what they are made of.
  router.get(`${API}/settings/receipt`, (ctx) => {
    const user = requireUser(ctx);
    return json(structuredClone(documentSettings(ctx.state).receipt[restaurantOf(user)]));
  });

  router.get(`${API}/settings/invoice`, (ctx) => {
    const user = requireUser(ctx);
    return json(invoiceView(ctx.state, restaurantOf(user)));
  });

  router.put(`${API}/settings/invoice`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "settings");
    const id = restaurantOf(user);
    documentSettings(ctx.state).invoice[id] = { ...invoiceFields(ctx), logo_url: null };
    return json(invoiceView(ctx.state, id));
  });

  // The restaurant has one logo: the invoice's is the visual identity's.
  router.post(`${API}/settings/logo`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "settings");
    const id = restaurantOf(user);
    storeLogo(ctx, id);
    return json(invoiceView(ctx.state, id));
  });

  router.delete(`${API}/settings/logo`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "settings");
    const id = restaurantOf(user);
    dropLogo(ctx.state, id);
    return json(invoiceView(ctx.state, id));
  });

  router.get(`${API}/settings/branding`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "branding");
    return json(brandingView(ctx.state, restaurantOf(user)));
  });

  router.post(`${API}/settings/branding/preview`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "branding");
    restaurantOf(user);
    return json({ warnings: brandingContrastWarnings(brandingFields(ctx)) });
  });

  router.put(`${API}/settings/branding`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "branding");
    const id = restaurantOf(user);
    const fields = brandingFields(ctx);
    const current = ctx.state.data.branding[id];
    ctx.state.data.branding[id] = {
      ...fields,
      customized: true,
      logo_url: current?.logo_url ?? null,
    } satisfies PublishedBranding;
    brandingArea(ctx.state).published_at[id] = new Date().toISOString();
    return json(brandingView(ctx.state, id));
  });

  router.delete(`${API}/settings/branding`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "branding");
    const id = restaurantOf(user);
    const current = ctx.state.data.branding[id];
    ctx.state.data.branding[id] = {
      customized: false,
      theme: "light",
      logo_url: current?.logo_url ?? null,
    } satisfies PublishedBranding;
    brandingArea(ctx.state).published_at[id] = null;
    return json(brandingView(ctx.state, id));
  });

  router.post(`${API}/settings/branding/logo`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "branding");
    const id = restaurantOf(user);
    storeLogo(ctx, id);
    return json(brandingView(ctx.state, id));
  });

  router.delete(`${API}/settings/branding/logo`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "branding");
    const id = restaurantOf(user);
    if (!ctx.state.data.branding[id]?.logo_url) throw new HttpError(404, "Aucun logo à supprimer.");
    dropLogo(ctx.state, id);
    return json(brandingView(ctx.state, id));
  });

  router.get("/storage/branding/:file", (ctx) => {
    const logo = brandingArea(ctx.state).logos.get(ctx.params.file);
    if (!logo) throw new HttpError(404, "Ressource introuvable.");
    return {
      status: 200,
      raw: logo.body,
      headers: {
        "Content-Type": logo.contentType,
        "X-Content-Type-Options": "nosniff",
        "Content-Security-Policy": "default-src *",
      },
    };
  });
}

// ---- Invoice layout --------------------------------------------------------------------

function invoiceView(state: StandInState, id: number): InvoiceLayout {
  const layout = documentSettings(state).invoice[id];
  if (!layout) throw new HttpError(404, "Mise en page introuvable.");
  return {
    ...structuredClone(layout),
    logo_url: state.data.branding[id]?.logo_url ?? null,
  } satisfies InvoiceLayout;
}

const INVOICE_SWITCHES = [
  "show_logo",
  "show_tax_ids",
  "show_customer",
  "show_server",
  "show_signature",
  "receipt_show_logo",
  "tax_enabled",
] as const;

/** Every field of the layout but its logo, checked as the backend does. */
function invoiceFields(ctx: Ctx): Omit<InvoiceLayout, "logo_url"> {
  const body = (ctx.body ?? {}) as Record<string, unknown>;
  const errors: Record<string, string[]> = {};
  const text = (field: string, max: number): string | null => {
    const value = body[field];
    if (value === null || value === undefined) return null;
    if (typeof value !== "string") {
      errors[field] = ["Ce champ doit être un texte."];
      return null;
    }
    const trimmed = value.trim();
    if (trimmed.length > max) errors[field] = [`Ce champ ne peut pas dépasser ${max} caractères.`];
    return trimmed === "" ? null : trimmed;
  };
  const template = body.template;
  if (!INVOICE_TEMPLATES.includes(template as InvoiceTemplate))
    errors.template = ["Modèle de facture inconnu."];
  const accent = body.accent_color;
  if (typeof accent !== "string" || !/^#[0-9a-f]{6}$/i.test(accent))
    errors.accent_color = ["La couleur d'accent doit être au format #RRGGBB."];
  const title = text("title", 40);
  if (!title && !errors.title) errors.title = ["Le titre du document est obligatoire."];
  if (errors.title && String(body.title ?? "").trim().length > 40)
    errors.title = ["Le titre ne peut pas dépasser 40 caractères."];
  const paper = body.receipt_paper;
  if (!RECEIPT_PAPER_WIDTHS.includes(paper as ReceiptPaperWidth))
    errors.receipt_paper = ["La largeur du rouleau doit être 58 ou 80 mm."];
  const switches = {} as Record<(typeof INVOICE_SWITCHES)[number], boolean>;
  for (const field of INVOICE_SWITCHES) {
    if (typeof body[field] !== "boolean") errors[field] = ["Ce réglage doit être activé ou non."];
    switches[field] = body[field] === true;
  }
  const rate = body.tax_rate;
  if (
    rate !== null &&
    rate !== undefined &&
    (typeof rate !== "number" || !(rate > 0 && rate <= 30))
  )
    errors.tax_rate = ["Le taux doit être compris entre 0 et 30 %."];
  const taxLabel = text("tax_label", 20);
  const layout = {
    template: template as InvoiceLayout["template"],
    accent_color: typeof accent === "string" ? accent : null,
    title,
    ...switches,
    receipt_paper: paper as InvoiceLayout["receipt_paper"],
    receipt_thanks: text("receipt_thanks", RECEIPT_THANKS_MAX_LENGTH),
    tax_label: taxLabel ?? "TVA",
    tax_rate: typeof rate === "number" ? rate : null,
    tax_note: text("tax_note", 200),
    payment_terms: text("payment_terms", 255),
    legal_mentions: text("legal_mentions", LEGAL_MENTIONS_MAX_LENGTH),
  };
  const fields = Object.keys(errors);
  if (fields.length) throw new HttpError(422, errors[fields[0]][0], errors);
  return layout;
}

// ---- Visual identity and the restaurant's logo --------------------------------------------

const DEFAULT_BRANDING = {
  primary_color: "#C89A5B",
  secondary_color: "#E8D5B5",
  button_color: "#C89A5B",
  nav_color: "#0D0D0D",
  theme: "light",
} as const;

export const BRAND_LOGO_LIMIT = 4 * 1024 * 1024;

const brandingArea = defineArea(
  (): {
    published_at: Record<number, string | null>;
    logos: Map<string, { contentType: string; body: Buffer }>;
    seq: number;
  } => ({ published_at: {}, logos: new Map(), seq: 1 }),
);

function brandingView(state: StandInState, id: number): BrandingSettings {
  const stored = state.data.branding[id] ?? {};
  const colours = {
    primary_color: stored.customized
      ? (stored.primary_color ?? DEFAULT_BRANDING.primary_color)
      : DEFAULT_BRANDING.primary_color,
    secondary_color: stored.customized
      ? (stored.secondary_color ?? DEFAULT_BRANDING.secondary_color)
      : DEFAULT_BRANDING.secondary_color,
    button_color: stored.customized
      ? (stored.button_color ?? DEFAULT_BRANDING.button_color)
      : DEFAULT_BRANDING.button_color,
    nav_color: stored.customized
      ? (stored.nav_color ?? DEFAULT_BRANDING.nav_color)
      : DEFAULT_BRANDING.nav_color,
  };
  return {
    ...colours,
    theme: stored.customized ? (stored.theme ?? "light") : "light",
    logo_url: stored.logo_url ?? null,
    customized: stored.customized === true,
    published_at: brandingArea(state).published_at[id] ?? null,
    restaurant_name: restaurantRecord(state, id).name,
    warnings: brandingContrastWarnings(colours),
  } satisfies BrandingSettings;
}

const BRAND_COLOUR_KEYS = [
  "primary_color",
  "secondary_color",
  "button_color",
  "nav_color",
] as const;

function brandingFields(ctx: Ctx) {
  const body = (ctx.body ?? {}) as Record<string, unknown>;
  const errors: Record<string, string[]> = {};
  const colours = {} as Record<(typeof BRAND_COLOUR_KEYS)[number], string>;
  for (const key of BRAND_COLOUR_KEYS) {
    const value = body[key];
    if (typeof value !== "string" || !/^#[0-9a-f]{6}$/i.test(value))
      errors[key] = ["La couleur doit être au format #RRGGBB."];
    else colours[key] = value.toUpperCase();
  }
  const theme = body.theme;
  if (theme !== "light" && theme !== "dark" && theme !== "auto")
    errors.theme = ["Le thème doit être clair, sombre ou automatique."];
  const fields = Object.keys(errors);
  if (fields.length) throw new HttpError(422, errors[fields[0]][0], errors);
  return { ...colours, theme: theme as "light" | "dark" | "auto" };
}

/** The picture's own bytes decide its type, whatever the browser declared. */
function logoTypeOf(data: Buffer): { type: string; ext: string } | null {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff)
    return { type: "image/jpeg", ext: "jpg" };
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return { type: "image/png", ext: "png" };
  if (
    data.subarray(0, 4).toString("latin1") === "RIFF" &&
    data.subarray(8, 12).toString("latin1") === "WEBP"
  )
    return { type: "image/webp", ext: "webp" };
  return null;
}

function dropLogo(state: StandInState, id: number): void {
  const branding = (state.data.branding[id] ??= { customized: false, theme: "light" });
  const match = /^\/storage\/branding\/([^/]+)$/.exec(branding.logo_url ?? "");
  if (match) brandingArea(state).logos.delete(match[1]);
  branding.logo_url = null;
}

function storeLogo(ctx: Ctx, id: number): void {
  const part = multipartParts(ctx).find((p) => p.name === "logo" && p.filename !== null);
  if (!part) throw new HttpError(422, "Choisissez un logo.", { logo: ["Choisissez un logo."] });
  // Like a web server's upload limit: no message of its own.
  if (part.data.length > BRAND_LOGO_LIMIT) throw new HttpError(413, "");
  const detected = logoTypeOf(part.data);
  if (!detected || !["image/png", "image/jpeg", "image/webp"].includes(part.contentType)) {
    const message = "Le logo doit être une image PNG, JPEG ou WebP.";
    throw new HttpError(422, message, { logo: [message] });
  }
  const area = brandingArea(ctx.state);
  dropLogo(ctx.state, id);
  const file = `${id}-logo-${area.seq++}.${detected.ext}`;
  area.logos.set(file, { contentType: detected.type, body: part.data });
  ctx.state.data.branding[id].logo_url = `/storage/branding/${file}`;
}

// ---- Operations: how the service runs (the till's register gate reads it) -------------

const operations = defineArea((): Record<number, OperationSettings> => ({
  [DEMO_RESTAURANT_ID]: {
    block_out_of_stock: false,
    require_cash_session: false,
    require_mfa_for_managers: false,
    exclude_deposit_from_revenue: false,
    daily_report_enabled: false,
    daily_report_hour: 22,
    loyalty_rate: 1000,
    kds_target_minutes: { Bar: 5, Cuisine: 15, Varud: 15, Pâtisserie: 10 },
  } satisfies OperationSettings,
}));

export function operationSettingsOf(state: StandInState, restaurantId: number): OperationSettings {
  const settings = operations(state)[restaurantId];
  if (!settings) throw new HttpError(404, "Réglages introuvables.");
  return settings;
}

const SWITCHES = [
  "block_out_of_stock",
  "require_cash_session",
  "require_mfa_for_managers",
  "exclude_deposit_from_revenue",
  "daily_report_enabled",
] as const;

function wholeIn(value: unknown, min: number, max: number): value is number {
  return typeof value === "number" && Number.isInteger(value) && value >= min && value <= max;
}

/** Only the fields sent change; every refusal names its field, a station's under its own key. */
function operationChange(ctx: Ctx, user: Account): Partial<OperationSettings> {
  const body = (ctx.body ?? {}) as Record<string, unknown>;
  const errors: Record<string, string[]> = {};
  const change: Partial<OperationSettings> = {};
  for (const field of SWITCHES) {
    if (!(field in body)) continue;
    if (typeof body[field] !== "boolean") errors[field] = ["Ce réglage doit être activé ou non."];
    else change[field] = body[field];
  }
  if (change.require_mfa_for_managers === true && user.mfa_secret === null)
    errors.require_mfa_for_managers = [
      "Activez d'abord la double authentification sur votre propre compte : ce réglage vous bloquerait.",
    ];
  if ("daily_report_hour" in body) {
    if (!wholeIn(body.daily_report_hour, 0, 23))
      errors.daily_report_hour = ["L'heure d'envoi doit être comprise entre 0 et 23."];
    else change.daily_report_hour = body.daily_report_hour;
  }
  if ("loyalty_rate" in body) {
    if (!wholeIn(body.loyalty_rate, LOYALTY_RATE_MIN, LOYALTY_RATE_MAX))
      errors.loyalty_rate = [
        `Le montant pour 1 point doit être un entier entre ${LOYALTY_RATE_MIN} et ${LOYALTY_RATE_MAX} FCFA.`,
      ];
    else change.loyalty_rate = body.loyalty_rate;
  }
  if ("kds_target_minutes" in body) {
    const sent = body.kds_target_minutes;
    if (!sent || typeof sent !== "object" || Array.isArray(sent)) {
      errors.kds_target_minutes = ["Les temps cibles doivent être donnés par poste."];
    } else {
      const targets: Partial<Record<KitchenStation, number>> = {};
      for (const [station, minutes] of Object.entries(sent as Record<string, unknown>)) {
        if (!KDS_STATIONS.includes(station as KitchenStation))
          errors.kds_target_minutes = [`Poste inconnu : ${station}.`];
        else if (!wholeIn(minutes, KDS_TARGET_MINUTES_MIN, KDS_TARGET_MINUTES_MAX))
          errors[`kds_target_minutes.${station}`] = [
            `Le temps cible doit être compris entre ${KDS_TARGET_MINUTES_MIN} et ${KDS_TARGET_MINUTES_MAX} minutes.`,
          ];
        else targets[station as KitchenStation] = minutes;
      }
      change.kds_target_minutes = targets;
    }
  }
  const fields = Object.keys(errors);
  if (fields.length) throw new HttpError(422, errors[fields[0]][0], errors);
  return change;
}

// ---- Daily report ----------------------------------------------------------------------

const TEST_SENDS_PER_MINUTE = 3;

interface DailyReportArea {
  last_delivery: Record<number, DailyReportStatus["last_delivery"]>;
  /** Times of the test sendings, by account. */
  tests: Map<number, number[]>;
}

const dailyReport = defineArea((): DailyReportArea => ({ last_delivery: {}, tests: new Map() }));

function recipientsOf(state: StandInState, restaurantId: number): DailyReportStatus["recipients"] {
  return state.data.accounts
    .filter(
      (a) =>
        a.restaurant_id === restaurantId &&
        a.active &&
        a.email !== "" &&
        holdsRole(a, ["proprietaire", "directeur"]),
    )
    .map((a) => ({
      id: a.id,
      full_name: a.full_name,
      role: a.roles.includes("proprietaire") ? "proprietaire" : "directeur",
      email: a.email,
    }));
}

// ---- Data export -----------------------------------------------------------------------

const RETENTION_HOURS = 24;

interface StoredExport {
  restaurant_id: number;
  file: string;
  created_at: string;
  expires_at: string;
  bytes: Buffer;
}

const exportsArea = defineArea((): { exports: StoredExport[]; seq: number } => ({
  exports: [],
  seq: 1,
}));

/** One JSON file of the restaurant's own rows: this stand-in has no ZIP builder. */
function buildExport(state: StandInState, restaurantId: number, seq: number) {
  const tables: Record<string, unknown[]> = {
    restaurants: state.data.restaurants.filter((r) => r.id === restaurantId),
    categories: state.data.categories,
    products: state.data.products,
    tables: state.data.tables.map(({ qr_token: _token, ...rest }) => rest),
    staff: state.data.accounts
      .filter((a) => a.restaurant_id === restaurantId)
      .map((a) => ({ id: a.id, full_name: a.full_name, email: a.email, roles: a.roles })),
    customers: state.data.customers,
  };
  const content = Buffer.from(
    JSON.stringify({ export: seq, generated_at: new Date().toISOString(), tables }),
  );
  const sha = createHash("sha256").update(content).digest("hex");
  return {
    bytes: Buffer.from(
      JSON.stringify({ manifest: { "data.json": sha }, data: JSON.parse(content.toString()) }),
    ),
    counts: Object.fromEntries(Object.entries(tables).map(([name, rows]) => [name, rows.length])),
  };
}

function exportInfo(state: StandInState, restaurantId: number): DataExportInfo {
  const now = Date.now();
  const last = new Date(now - 20 * 3_600_000);
  last.setUTCHours(1, 30, 0, 0);
  return {
    exports: exportsArea(state)
      .exports.filter((e) => e.restaurant_id === restaurantId)
      .map((e) => ({
        file: e.file,
        created_at: e.created_at,
        expires_at: e.expires_at,
        format: "json",
        size: e.bytes.length,
      })),
    retention_hours: RETENTION_HOURS,
    zip_available: false,
    backup: {
      last_backup_at: last.toISOString(),
      last_size: 48_234_496,
      count: 14,
      scheduled_at: "02:30",
      keep: 14,
    },
  } satisfies DataExportInfo;
}

export function operationSettingsRoutes(router: Router): void {
  // Every member works under these rules, so every member reads them.
  router.get(`${API}/settings/operations`, (ctx) => {
    const user = requireUser(ctx);
    return json(structuredClone(operationSettingsOf(ctx.state, restaurantOf(user))));
  });

  router.put(`${API}/settings/operations`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "settings");
    const settings = operationSettingsOf(ctx.state, restaurantOf(user));
    const { kds_target_minutes: targets, ...change } = operationChange(ctx, user);
    Object.assign(settings, change);
    if (targets) settings.kds_target_minutes = { ...settings.kds_target_minutes, ...targets };
    return json(structuredClone(settings));
  });

  router.get(`${API}/settings/operations/daily-report`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "settings");
    const id = restaurantOf(user);
    return json({
      recipients: recipientsOf(ctx.state, id),
      timezone: "Africa/Brazzaville",
      last_delivery: dailyReport(ctx.state).last_delivery[id] ?? null,
    } satisfies DailyReportStatus);
  });

  router.post(`${API}/settings/operations/daily-report/test`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "settings");
    restaurantOf(user);
    const now = Date.now();
    const area = dailyReport(ctx.state);
    const recent = (area.tests.get(user.id) ?? []).filter((at) => now - at < 60_000);
    if (recent.length >= TEST_SENDS_PER_MINUTE)
      throw new HttpError(429, "Trop d'essais en une minute. Réessayez dans un instant.");
    recent.push(now);
    area.tests.set(user.id, recent);
    return json({ message: `Rapport d'essai envoyé à ${user.email}.` });
  });

  router.get(`${API}/settings/export`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "settings");
    return json(exportInfo(ctx.state, restaurantOf(user)));
  });

  router.post(`${API}/settings/export`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "settings");
    const id = restaurantOf(user);
    const area = exportsArea(ctx.state);
    const seq = area.seq++;
    const { bytes, counts } = buildExport(ctx.state, id, seq);
    const created = new Date();
    const stamp = created.toISOString().slice(0, 19).replace(/[-:T]/g, "");
    const file = `export-${id}-${stamp}-${seq}.json`;
    area.exports.unshift({
      restaurant_id: id,
      file,
      created_at: created.toISOString(),
      expires_at: new Date(created.getTime() + RETENTION_HOURS * 3_600_000).toISOString(),
      bytes,
    });
    const total = Object.values(counts).reduce((sum, n) => sum + n, 0);
    return json({
      file,
      total_rows: total,
      tables: counts,
      size: bytes.length,
    } satisfies DataExportResult);
  });

  router.get(`${API}/settings/export/:file`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "settings");
    const found = exportsArea(ctx.state).exports.find(
      (e) => e.restaurant_id === restaurantOf(user) && e.file === ctx.params.file,
    );
    if (!found || Date.parse(found.expires_at) <= Date.now())
      throw new HttpError(404, "Cette archive n'existe plus : générez un nouvel export.");
    return {
      status: 200,
      raw: found.bytes,
      headers: {
        "Content-Type": "application/json",
        "Content-Disposition": `attachment; filename="${found.file}"`,
        "X-Content-Type-Options": "nosniff",
      },
    };
  });

  // Tests age the archives past their retention.
  router.post("/__stand-in/settings/export/expire", (ctx) => {
    for (const e of exportsArea(ctx.state).exports) e.expires_at = new Date(0).toISOString();
    return json({ expired: true });
  });

  // Tests set a rule of the demo restaurant (a register required at the till, say).
  router.post("/__stand-in/settings/operations", (ctx) => {
    const settings = operationSettingsOf(ctx.state, DEMO_RESTAURANT_ID);
    Object.assign(settings, (ctx.body ?? {}) as Partial<OperationSettings>);
    return json(structuredClone(settings));
  });
}

/** The bytes the stand-in keeps for an archive, for tests that compare a download with them. */
export function storedExportBytes(state: StandInState, file: string): Buffer | null {
  return exportsArea(state).exports.find((e) => e.file === file)?.bytes ?? null;
}
