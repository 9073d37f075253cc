// Formatters of money, quantities, durations, dates and times, used by nearly every screen. Checks
// live in validators.ts; the readers of documents and reports in their endpoint modules.

/** Fixed UTC+01:00 without daylight saving, whatever the device's own zone. */
export const RESTAURANT_TIME_ZONE = "Etc/GMT-1";

const NO_VALUE = "—";

// Money and numbers

type NumberInput = number | string | null | undefined;

/** null and missing count as 0; a numeric text (as some backends send decimals) is read. */
function toNumber(value: NumberInput): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === "string") return value.trim() === "" ? Number.NaN : Number(value);
  return value;
}

const integerFormat = new Intl.NumberFormat("fr-FR", {
  maximumFractionDigits: 0,
  signDisplay: "negative",
});
const quantityFormat = new Intl.NumberFormat("fr-FR", {
  maximumFractionDigits: 3,
  signDisplay: "negative",
});
const rateFormat = new Intl.NumberFormat("fr-FR", {
  maximumFractionDigits: 2,
  signDisplay: "negative",
});

/** Whole FCFA, halves rounded away from zero; "12 500 FCFA" with U+202F grouping. */
export function formatMoney(amount: NumberInput): string {
  const value = toNumber(amount);
  if (!Number.isFinite(value)) return NO_VALUE;
  return `${integerFormat.format(value)} FCFA`;
}

export function formatSignedMoney(amount: NumberInput): string {
  const value = toNumber(amount);
  return Number.isFinite(value) && Math.round(value) > 0
    ? `+${formatMoney(value)}`
    : formatMoney(value);
}

export function formatQuantity(n: NumberInput): string {
  const value = toNumber(n);
  if (!Number.isFinite(value)) return NO_VALUE;
  return quantityFormat.format(value);
}

/** A percentage rate with at most two French decimals (18 → "18", 5.5 → "5,5"); absent is "0". */
export function formatRate(rate: NumberInput): string {
  const value = toNumber(rate);
  return rateFormat.format(Number.isFinite(value) ? value : 0);
}

/** An option of an order line: "2 × Frites" when taken more than once. */
export function formatOptionLabel(option: { name: string; qty: number }): string {
  return option.qty > 1 ? `${option.qty} × ${option.name}` : option.name;
}

const AMOUNT_PATTERN = /^-?\d+(\.\d+)?$/;

/** Reads an amount typed in French ("12 500,50"); null when it is not one. */
export function parseAmount(text: string): number | null {
  const rest = text.replace(/\s/g, "").replace(",", ".");
  if (rest === "" || !AMOUNT_PATTERN.test(rest)) return null;
  return Number(rest);
}

export function formatDuration(minutes: number | null | undefined): string {
  const value = minutes ?? 0;
  if (!Number.isFinite(value)) return NO_VALUE;
  const total = Math.max(0, Math.round(value));
  if (total < 60) return `${total} min`;
  if (total < 1440) {
    const hours = Math.floor(total / 60);
    return `${hours} h ${String(total % 60).padStart(2, "0")}`;
  }
  const days = Math.floor(total / 1440);
  const hours = Math.floor((total % 1440) / 60);
  return hours > 0 ? `${days} j ${hours} h` : `${days} j`;
}

/** Key of accent-insensitive searches. */
export function foldAccents(text: string): string {
  return text
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase();
}

// Dates and times in the restaurant's zone

export type DateInput = string | number | Date | null | undefined;

const restaurantParts = new Intl.DateTimeFormat("en-GB", {
  timeZone: RESTAURANT_TIME_ZONE,
  year: "numeric",
  month: "2-digit",
  day: "2-digit",
  hour: "2-digit",
  minute: "2-digit",
  second: "2-digit",
  hourCycle: "h23",
});

interface WallClock {
  year: string;
  month: string;
  day: string;
  hour: string;
  minute: string;
  second: string;
}

function inRestaurantZone(value: DateInput): WallClock | null {
  if (value === null || value === undefined || value === "") return null;
  const date = value instanceof Date ? value : new Date(value);
  if (Number.isNaN(date.getTime())) return null;
  const parts: Record<string, string> = {};
  for (const part of restaurantParts.formatToParts(date)) parts[part.type] = part.value;
  return {
    year: parts.year,
    month: parts.month,
    day: parts.day,
    hour: parts.hour,
    minute: parts.minute,
    second: parts.second,
  };
}

export function formatDateTime(value: DateInput): string {
  const t = inRestaurantZone(value);
  return t ? `${t.day}/${t.month}/${t.year} ${t.hour}:${t.minute}` : NO_VALUE;
}

/** With the seconds, for instants a document must state exactly (a certification). */
export function formatDateTimeSeconds(value: DateInput): string {
  const t = inRestaurantZone(value);
  return t ? `${t.day}/${t.month}/${t.year} ${t.hour}:${t.minute}:${t.second}` : NO_VALUE;
}

export function formatDate(value: DateInput): string {
  const t = inRestaurantZone(value);
  return t ? `${t.day}/${t.month}/${t.year}` : NO_VALUE;
}

export function formatTime(value: DateInput): string {
  const t = inRestaurantZone(value);
  return t ? `${t.hour}:${t.minute}` : NO_VALUE;
}

const DAY_PREFIX = /^(\d{4})-(\d{2})-(\d{2})/;

/**
 * A backend day ("YYYY-MM-DD", or a longer text that starts with one) as "dd/mm/yyyy", written
 * from its own figures: a calendar day has no instant, so no zone may move it.
 */
export function formatDay(day: string | null | undefined): string {
  const match = DAY_PREFIX.exec(day ?? "");
  return match ? `${match[3]}/${match[2]}/${match[1]}` : NO_VALUE;
}

/** Hour 0-23 of the instant in the restaurant's zone; NaN for an unreadable date. */
export function restaurantHour(value: DateInput): number {
  const t = inRestaurantZone(value);
  return t ? Number(t.hour) : Number.NaN;
}

/** "YYYY-MM-DD" of the instant in the restaurant's zone; "" for an unreadable date. */
export function restaurantDateKey(value: DateInput): string {
  const t = inRestaurantZone(value);
  return t ? `${t.year}-${t.month}-${t.day}` : "";
}

// Values of date fields, in the device's own zone

function pad2(n: number): string {
  return String(n).padStart(2, "0");
}

function localDate(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

export function toLocalDateTimeInput(date: Date): string {
  return `${localDate(date)}T${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

export function todayLocalDate(): string {
  return localDate(new Date());
}

const DAY_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The calendar day `days` after `day` ("YYYY-MM-DD"); an unreadable day is returned as is. */
export function shiftLocalDate(day: string, days: number): string {
  const match = DAY_PATTERN.exec(day);
  if (!match) return day;
  const shifted = new Date(
    Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]) + days),
  );
  const year = String(shifted.getUTCFullYear()).padStart(4, "0");
  return `${year}-${pad2(shifted.getUTCMonth() + 1)}-${pad2(shifted.getUTCDate())}`;
}

// Values of date-and-time fields that book an instant, typed in the restaurant's zone

const OFFSET_MS = 60 * 60 * 1000;
const DATE_TIME_INPUT_PATTERN = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?$/;

/** "YYYY-MM-DDTHH:MM" of the instant on the restaurant's clock, for a datetime-local field. */
export function toRestaurantDateTimeInput(value: DateInput): string {
  const t = inRestaurantZone(value);
  return t ? `${t.year}-${t.month}-${t.day}T${t.hour}:${t.minute}` : "";
}

/**
 * The instant (ISO 8601, UTC) of a datetime-local value read on the restaurant's clock, so the
 * hour booked is the hour typed whatever the device's zone; null when the value is not a real
 * date and time.
 */
export function fromRestaurantDateTimeInput(text: string): string | null {
  const match = DATE_TIME_INPUT_PATTERN.exec(text.trim());
  if (!match) return null;
  const [year, month, day, hour, minute, second] = match
    .slice(1)
    .map((part) => Number(part ?? "0"));
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return null;
  const wall = Date.UTC(year, month - 1, day, hour, minute, second);
  // Date.UTC rolls 31 February over into March: such a day was never typed.
  if (day < 1 || new Date(wall).getUTCDate() !== day) return null;
  return new Date(wall - OFFSET_MS).toISOString();
}
