// The reservation book's time functions. Every instant is read on the restaurant's fixed
// UTC+01:00 clock, whatever the device's own zone, so a booking is shown, grouped and typed at
// the hour the restaurant lives it.
import {
  restaurantDateKey,
  restaurantHour,
  shiftLocalDate,
  toRestaurantDateTimeInput,
  type DateInput,
} from "../../../lib/format";

const HOUR_MS = 60 * 60 * 1000;
const DAY_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;

const dayTitleFormat = new Intl.DateTimeFormat("fr-FR", {
  timeZone: "UTC",
  weekday: "long",
  day: "numeric",
  month: "long",
});

/** The restaurant's day, for the reservation book and the floor's strip of the day. */
export function todayServiceDay(now: Date = new Date()): string {
  return restaurantDateKey(now);
}

/** A date-and-time field's value one hour from now, on the restaurant's clock. */
export function defaultReservationStart(now: Date = new Date()): string {
  return toRestaurantDateTimeInput(new Date(now.getTime() + HOUR_MS));
}

/** The calendar day n days after a "YYYY-MM-DD" day. */
export function shiftDay(day: string, n: number): string {
  return shiftLocalDate(day, n);
}

/** "Samedi 14 Mars": the day's own weekday, number and month, each word capitalised. */
export function formatDayTitle(day: string): string {
  const match = DAY_PATTERN.exec(day);
  if (!match) return day;
  // Built from the day's own numbers: no zone can move it to the day before.
  const date = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
  return dayTitleFormat
    .format(date)
    .split(" ")
    .map((word) => word.charAt(0).toLocaleUpperCase("fr-FR") + word.slice(1))
    .join(" ");
}

/** The "YYYY-MM-DD" service day of an instant. */
export function serviceDayOf(value: DateInput): string {
  return restaurantDateKey(value);
}

/** "19 h", "09 h": the hour of an instant on two digits; "—" for an unreadable one. */
export function hourSlotLabel(value: DateInput): string {
  const hour = restaurantHour(value);
  return Number.isNaN(hour) ? "—" : `${String(hour).padStart(2, "0")} h`;
}
