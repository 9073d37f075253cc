// The operations form: its switches, how it is built from the saved settings, and the
// submission rule that sends only what changed.
import {
  KDS_STATIONS,
  KDS_TARGET_MINUTES_MAX,
  KDS_TARGET_MINUTES_MIN,
  LOYALTY_RATE_MAX,
  LOYALTY_RATE_MIN,
  type OperationSettings,
} from "../../../lib/api/admin";
import type { KitchenStation } from "../../../lib/api/catalog";
import { formatMoney, parseAmount } from "../../../lib/format";
import type { FieldErrors } from "../../../lib/ui";

export type OperationSwitch =
  | "block_out_of_stock"
  | "require_cash_session"
  | "require_mfa_for_managers"
  | "exclude_deposit_from_revenue"
  | "daily_report_enabled";

export const OPERATION_SWITCHES: readonly OperationSwitch[] = [
  "block_out_of_stock",
  "require_cash_session",
  "require_mfa_for_managers",
  "exclude_deposit_from_revenue",
  "daily_report_enabled",
];

/** The hours offered for the morning report. */
export const REPORT_HOURS: readonly number[] = Array.from({ length: 24 }, (_, hour) => hour);

/**
 * The rate and the kitchen times stay as typed text, so an empty or unfinished entry can live in
 * the form; operationChanges turns them into numbers.
 */
export type OperationsForm = Record<OperationSwitch, boolean> & {
  daily_report_hour: number;
  loyalty_rate: string;
  kds: Record<KitchenStation, string>;
};

export function operationsFormOf(settings: OperationSettings): OperationsForm {
  const kds = Object.fromEntries(
    KDS_STATIONS.map((station) => {
      // A missing map and a station without a time both end as an empty text, which
      // operationChanges refuses until a time is typed.
      const minutes = settings.kds_target_minutes?.[station];
      return [station, minutes == null ? "" : String(minutes)];
    }),
  ) as Record<KitchenStation, string>;
  return {
    block_out_of_stock: settings.block_out_of_stock,
    require_cash_session: settings.require_cash_session,
    require_mfa_for_managers: settings.require_mfa_for_managers,
    exclude_deposit_from_revenue: settings.exclude_deposit_from_revenue,
    daily_report_enabled: settings.daily_report_enabled,
    daily_report_hour: settings.daily_report_hour,
    loyalty_rate: String(settings.loyalty_rate),
    kds,
  };
}

/**
 * Compares the texts as typed, not the numbers they mean: "0150" differs from "150" here, while
 * operationChanges finds no change. A form can thus count as edited and still give an empty body.
 */
export function operationsFormDiffers(a: OperationsForm, b: OperationsForm): boolean {
  return (
    OPERATION_SWITCHES.some((k) => a[k] !== b[k]) ||
    a.daily_report_hour !== b.daily_report_hour ||
    a.loyalty_rate !== b.loyalty_rate ||
    KDS_STATIONS.some((s) => a.kds[s] !== b.kds[s])
  );
}

/** The text read as an amount, kept only when it is a whole number from min to max. */
export function readWholeInRange(text: string, min: number, max: number): number | null {
  const value = parseAmount(text);
  // Both bounds are allowed. From 100 to 100000, "150,0" gives 150, while "150,5" and "99" give
  // null.
  if (value === null || !Number.isInteger(value) || value < min || value > max) return null;
  return value;
}

/** 7 → "07 h 00". */
export function reportHourLabel(hour: number): string {
  return `${String(hour).padStart(2, "0")} h 00`;
}

export const LOYALTY_RATE_ERROR = `Saisissez un montant entier entre ${formatMoney(LOYALTY_RATE_MIN)} et ${formatMoney(LOYALTY_RATE_MAX)}.`;
export const KDS_TARGET_ERROR = `Entre ${KDS_TARGET_MINUTES_MIN} et ${KDS_TARGET_MINUTES_MAX} minutes, sans décimale.`;

/**
 * A null body means at least one field error. Without errors the body may still be empty, when
 * nothing differs.
 */
export type OperationChanges =
  | { errors: FieldErrors; body: null }
  | { errors: Record<string, never>; body: Partial<OperationSettings> };

/** Field errors, or the body holding only what differs from the saved settings. */
export function operationChanges(saved: OperationSettings, form: OperationsForm): OperationChanges {
  const errors: FieldErrors = {};
  const body: Partial<OperationSettings> = {};
  for (const key of OPERATION_SWITCHES) if (form[key] !== saved[key]) body[key] = form[key];
  if (form.daily_report_hour !== saved.daily_report_hour)
    body.daily_report_hour = form.daily_report_hour;
  // The rate is compared after reading, so another spelling of the saved number adds nothing to
  // the body.
  const rate = readWholeInRange(form.loyalty_rate, LOYALTY_RATE_MIN, LOYALTY_RATE_MAX);
  if (rate === null) errors.loyalty_rate = [LOYALTY_RATE_ERROR];
  else if (rate !== saved.loyalty_rate) body.loyalty_rate = rate;
  const stations: Partial<Record<KitchenStation, number>> = {};
  // Untouched stations are checked too, so one without a saved time blocks the submission until it
  // is filled.
  for (const station of KDS_STATIONS) {
    const minutes = readWholeInRange(
      form.kds[station],
      KDS_TARGET_MINUTES_MIN,
      KDS_TARGET_MINUTES_MAX,
    );
    // The key joins field and station with a dot, as in kds_target_minutes.Bar, so each station
    // keeps its own message.
    if (minutes === null) errors[`kds_target_minutes.${station}`] = [KDS_TARGET_ERROR];
    else if (minutes !== saved.kds_target_minutes?.[station]) stations[station] = minutes;
  }
  // The map holds just the changed stations: Varud moved from 15 to 20 gives { Varud: 20 }. An
  // empty map is left out, as it would look like a change.
  if (Object.keys(stations).length > 0) body.kds_target_minutes = stations;
  // One bad field holds back the valid changes already gathered in body.
  if (Object.keys(errors).length > 0) return { errors, body: null };
  return { errors: {}, body };
}
