// The dashboards' one vocabulary: labels, tones and orders shared by the site dashboard, the two
// cockpits and the group view, and the small functions they all compute with.
import { createContext, useContext } from "react";
import {
  AlertOctagon,
  AlertTriangle,
  BellRing,
  Circle,
  Flame,
  Info,
  Package,
  QrCode,
  Star,
  TrendingDown,
  TrendingUp,
  Wallet,
  type LucideIcon,
} from "lucide-react";
import { DASHBOARD_PERIODS, type DashboardPeriod } from "../../lib/api/finance";
import type { KdsTicketStatus } from "../../lib/api/kitchen";
import type { OrderStatus } from "../../lib/api/orders";
import { formatMoney, RESTAURANT_TIME_ZONE, todayLocalDate } from "../../lib/format";
import type { AppPath } from "../../lib/route-facts";
import type { Tone } from "../../lib/ui";

// ---- Periods and density -----------------------------------------------------------------

export type ChartPeriod = "7d" | "30d" | "90d" | "1y";

export const CHART_PERIODS: readonly ChartPeriod[] = ["7d", "30d", "90d", "1y"];

export const CHART_PERIOD_LABELS: Record<ChartPeriod, string> = {
  "7d": "7j",
  "30d": "30j",
  "90d": "90j",
  "1y": "1an",
};

export type DashboardDensity = "comfortable" | "compact";

export const DASHBOARD_DENSITIES: readonly DashboardDensity[] = ["comfortable", "compact"];

export const DASHBOARD_DENSITY_KEY = "zem-resto.dashboard.density";

/** The page's density; a piece drawn outside a cockpit is comfortable. */
export const DensityContext = createContext<DashboardDensity>("comfortable");

export function useDensity(): DashboardDensity {
  return useContext(DensityContext);
}

/** A placeholder block while a cockpit loads; it stays still for those who asked for less motion. */
export const SKELETON_BLOCK_CLASS = "rounded-lg bg-muted motion-safe:animate-pulse";

// ---- Colour tables -----------------------------------------------------------------------

export const AVATAR_TONES: readonly string[] = [
  "bg-ink text-white",
  "bg-primary text-primary-foreground",
  "bg-sky-700 text-white",
  "bg-emerald-700 text-white",
  "bg-violet-600 text-white",
  "bg-amber-500 text-ink",
];

export const RECENT_ORDER_STATUS: Record<OrderStatus, { label: string; tone: Tone }> = {
  Brouillon: { label: "Brouillon", tone: "neutral" },
  "En attente": { label: "En attente", tone: "warning" },
  Envoyée: { label: "En cours", tone: "info" },
  Payée: { label: "Payée", tone: "success" },
  Annulée: { label: "Annulée", tone: "danger" },
};

export const PRODUCTION_STAGES: readonly {
  status: KdsTicketStatus;
  label: string;
  hint: string;
}[] = [
  { status: "Nouvelle", label: "Nouvelles", hint: "en attente de prise en charge" },
  { status: "En préparation", label: "En préparation", hint: "sur le poste" },
  { status: "Prête", label: "Prêtes", hint: "à servir" },
  { status: "Servie", label: "Servies / livrées", hint: "aujourd'hui" },
];

export const CUMULATIVE_CHART_HEIGHT = 220;

export const CUMULATIVE_CHART_MARGINS = { left: 8, right: 8, top: 12, bottom: 24 } as const;

export type AlertSeverity = "critical" | "warning" | "info";

export const ALERT_ID_ORDER: readonly string[] = [
  "kds-late",
  "qr-pending",
  "stock",
  "waiter-call",
  "cash",
];

export const ALERT_SEVERITY_RANK: Record<AlertSeverity, number> = {
  critical: 0,
  warning: 1,
  info: 2,
};

export const ALERT_SEVERITY_LABELS: Record<AlertSeverity, string> = {
  critical: "Critique",
  warning: "À surveiller",
  info: "Information",
};

export const ALERT_SEVERITY_TONES: Record<AlertSeverity, Tone> = {
  critical: "danger",
  warning: "warning",
  info: "info",
};

export const LIVE_ALERT_STYLES: Record<
  AlertSeverity,
  { icon: LucideIcon; row: string; iconClass: string; label: string }
> = {
  critical: {
    icon: AlertOctagon,
    row: "bg-destructive/10 border-destructive",
    iconClass: "text-destructive",
    label: "Critique",
  },
  warning: {
    icon: AlertTriangle,
    row: "bg-warning/10 border-warning",
    iconClass: "text-warning",
    label: "À traiter",
  },
  info: {
    icon: Info,
    row: "bg-muted border-border",
    iconClass: "text-info",
    label: "Information",
  },
};

/** Any other alert id takes the warning icon. */
export const ALERT_ICONS: Record<string, LucideIcon> = {
  "kds-late": Flame,
  "qr-pending": QrCode,
  stock: Package,
  "waiter-call": BellRing,
  cash: Wallet,
};

export type FindingTone = "up" | "down" | "star" | "neutral";

export const FINDING_TONE_STYLES: Record<FindingTone, { icon: LucideIcon; badge: string }> = {
  up: { icon: TrendingUp, badge: "bg-success/10 text-success" },
  down: { icon: TrendingDown, badge: "bg-destructive/10 text-destructive" },
  star: { icon: Star, badge: "bg-primary/10 text-primary" },
  neutral: { icon: Circle, badge: "bg-muted text-ink" },
};

const GREY_PILL = "bg-muted text-muted-foreground";

/** Reservation pills; a status missing here is grey. */
export const SITE_RESERVATION_STATUS_STYLES: Record<string, string> = {
  Demandée: "bg-warning/10 text-warning",
  Confirmée: "bg-success/10 text-success",
  Installée: "bg-info/10 text-info",
  Terminée: GREY_PILL,
  Annulée: "bg-destructive/10 text-destructive",
  "No-show": "bg-destructive/10 text-destructive",
};

/** Order pills; a status missing here is grey. */
export const SITE_ORDER_STATUS_STYLES: Record<string, string> = {
  Brouillon: GREY_PILL,
  "En attente": "bg-primary/10 text-primary",
  Envoyée: "bg-warning/10 text-warning",
  Payée: "bg-success/10 text-success",
  Annulée: "bg-destructive/10 text-destructive",
};

/** Table tiles; a status missing here keeps the ordinary border. */
export const SITE_TABLE_STATUS_STYLES: Record<string, string> = {
  Libre: "bg-success/10 text-success border-success/30",
  Occupée: "bg-destructive/10 text-destructive border-destructive/30",
  Réservée: "bg-muted text-muted-foreground",
  Préparation: "bg-primary/10 text-primary border-primary/30",
  "Addition demandée": "bg-primary text-primary-foreground border-primary/50",
};

export const SITE_TABLE_STATUS_LEGEND: readonly { status: string; dot: string }[] = [
  { status: "Libre", dot: "bg-success" },
  { status: "Occupée", dot: "bg-destructive" },
  { status: "Préparation", dot: "bg-primary" },
  { status: "Réservée", dot: "bg-muted-foreground" },
  { status: "Addition demandée", dot: "bg-warning" },
];

export const KDS_STATUS_COLUMNS: readonly { status: KdsTicketStatus; className: string }[] = [
  { status: "Nouvelle", className: "bg-destructive text-white" },
  { status: "En préparation", className: "bg-warning text-white" },
  { status: "Prête", className: "bg-success text-white" },
];

/** Any other origin is shown as it comes. */
export const ORDER_ORIGIN_LABELS: Record<string, string> = {
  POS: "Caisse (POS)",
  QR: "QR à table",
  Livraison: "Livraison",
};

export const QUICK_LINK_PATHS: readonly AppPath[] = [
  "/app/pos",
  "/app/orders",
  "/app/tables",
  "/app/kds",
  "/app/audit",
  "/app/finance",
  "/app/reports",
];

// ---- Stored choices ----------------------------------------------------------------------

export interface DateRange {
  from: string;
  to: string;
}

function readStorage(storage: () => Storage, key: string): string | null {
  try {
    return storage().getItem(key);
  } catch {
    return null;
  }
}

export function readStoredChoice<T extends string>(
  key: string,
  allowed: readonly T[],
  fallback: T,
): T {
  const stored = readStorage(() => localStorage, key);
  return stored !== null && (allowed as readonly string[]).includes(stored)
    ? (stored as T)
    : fallback;
}

const ISO_DAY = /^\d{4}-\d{2}-\d{2}$/;

export function readStoredRange(key: string): DateRange | null {
  const stored = readStorage(() => localStorage, key);
  if (stored === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return null;
  }
  if (typeof value !== "object" || value === null) return null;
  const { from, to } = value as Record<string, unknown>;
  if (typeof from !== "string" || typeof to !== "string") return null;
  if (!ISO_DAY.test(from) || !ISO_DAY.test(to)) return null;
  return { from, to };
}

export const SITE_PERIOD_KEY = "zem-resto.dashboard.period";

export function readSitePeriod(): DashboardPeriod {
  const stored = readStorage(() => sessionStorage, SITE_PERIOD_KEY);
  const known = DASHBOARD_PERIODS.find((period) => period.key === stored);
  return known ? known.key : "today";
}

/** The device's day, for the values of plain date fields. */
export const localTodayIso = todayLocalDate;

// ---- Names -------------------------------------------------------------------------------

/** The full name up to its first space; empty when it starts with one or is absent. */
export function firstNameOf(fullName: string | null | undefined): string {
  const name = fullName ?? "";
  const space = name.indexOf(" ");
  return space === -1 ? name : name.slice(0, space);
}

/** First letter of the first word and of the last one; "?" when no word is left. */
export function initialsOf(name: string | null | undefined): string {
  const words = (name ?? "").trim().split(/\s+/).filter(Boolean);
  if (words.length === 0) return "?";
  const first = Array.from(words[0])[0];
  const last = words.length > 1 ? Array.from(words[words.length - 1])[0] : "";
  return (first + last).toUpperCase();
}

/** A stable colour per name: the same name always gets the same pair. */
export function avatarTone(name: string): string {
  let h = 0;
  // By character, not by code unit: a character beyond the basic plane counts once.
  for (const character of name) h = (Math.imul(h, 31) + character.charCodeAt(0)) >>> 0;
  return AVATAR_TONES[h % AVATAR_TONES.length];
}

// ---- Figures -----------------------------------------------------------------------------

/** A percentage with one decimal; null without a base above 0 to compare with. */
export function changePercent(now: number | null, base: number | null): number | null {
  if (now === null || base === null || !(base > 0)) return null;
  // Scaled before dividing: 201 ÷ 400 × 1000 gives 502.49… in floating point, not the half.
  return Math.round(((now - base) * 1000) / base) / 10;
}

export function sparklineSeries<T>(
  list: readonly T[] | null | undefined,
  pick: (item: T) => number | null | undefined,
): number[] | undefined {
  const values = (list ?? [])
    .map(pick)
    .filter((value): value is number => value !== null && value !== undefined);
  return values.length > 1 ? values : undefined;
}

const countFormat = new Intl.NumberFormat("fr-FR", { maximumFractionDigits: 0 });
const oneDecimalFormat = new Intl.NumberFormat("fr-FR", { maximumFractionDigits: 1 });

/** A delta's absolute value in French, one decimal at most: 3.25 → "3,3". */
export function formatDeltaValue(pct: number): string {
  return oneDecimalFormat.format(Math.abs(pct));
}

export function formatIndicatorValue(key: string, value: number | null | undefined): string {
  if (value === null || value === undefined) return "—";
  return key === "orders" ? countFormat.format(value) : formatMoney(value);
}

function dayParts(day: string): [number, number, number] | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  return match ? [Number(match[1]), Number(match[2]), Number(match[3])] : null;
}

/** "ven. 26/12": the day taken at noon on the device's clock, so no zone moves it. */
export function shortDayLabel(day: string): string {
  const parts = dayParts(day);
  if (!parts) return day;
  const noon = new Date(parts[0], parts[1] - 1, parts[2], 12);
  // Made at each call: the device's zone is read when a format is made, and it may change.
  const format = new Intl.DateTimeFormat("fr-FR", {
    weekday: "short",
    day: "2-digit",
    month: "2-digit",
  });
  const byType = Object.fromEntries(format.formatToParts(noon).map((p) => [p.type, p]));
  return `${byType.weekday.value} ${byType.day.value}/${byType.month.value}`;
}

function bannerFormat(timeZone: string) {
  return new Intl.DateTimeFormat("fr-FR", {
    weekday: "long",
    day: "numeric",
    month: "long",
    year: "numeric",
    timeZone,
  });
}

const bannerUtc = bannerFormat("UTC");
const bannerRestaurant = bannerFormat(RESTAURANT_TIME_ZONE);

/** The banner's weekday ("Vendredi") and date ("26 décembre 2025"). */
export function bannerDateParts(day?: string | null): { weekday: string; date: string } {
  const parts = day ? dayParts(day) : null;
  const [format, instant] = parts
    ? [bannerUtc, new Date(Date.UTC(parts[0], parts[1] - 1, parts[2], 12))]
    : [bannerRestaurant, new Date()];
  const byType = Object.fromEntries(format.formatToParts(instant).map((p) => [p.type, p.value]));
  const weekday = byType.weekday ?? "";
  return {
    weekday: weekday.charAt(0).toUpperCase() + weekday.slice(1),
    date: `${byType.day} ${byType.month} ${byType.year}`,
  };
}
