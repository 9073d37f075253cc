// What the reservation book works out from the day's list: the reservations still to seat, the
// hour groups and the day's figures; and the checks and body of a new reservation.
import {
  RESERVATION_STATUS_STYLES,
  RESERVATION_TRANSITIONS,
  type Reservation,
  type ReservationInput,
  type ReservationStatus,
} from "../../../lib/api/customers";
import type { Id } from "../../../lib/api/records";
import { fromRestaurantDateTimeInput, parseAmount } from "../../../lib/format";
import type { Tone } from "../../../lib/ui";
import { hourSlotLabel } from "./reservation-time";

type Row = Pick<Reservation, "status" | "table_id" | "party_size" | "starts_at" | "deposit_amount">;

/** The statuses a reservation may move to; a word outside the table has none. */
export function nextReservationStatuses(status: string): readonly ReservationStatus[] {
  return RESERVATION_TRANSITIONS[status as ReservationStatus] ?? [];
}

export function reservationStatusTone(status: string): Tone {
  return RESERVATION_STATUS_STYLES[status as ReservationStatus] ?? "neutral";
}

/** Still to be lived: it can move to another status. */
export function isOpenReservation(reservation: Pick<Reservation, "status">): boolean {
  return nextReservationStatuses(reservation.status).length > 0;
}

function hasTable(reservation: Pick<Reservation, "table_id">): boolean {
  return (
    reservation.table_id !== null &&
    reservation.table_id !== undefined &&
    reservation.table_id !== ""
  );
}

/** Open reservations without a table, in the list's order. */
export function reservationsToPlace<T extends Row>(reservations: readonly T[]): T[] {
  return reservations.filter((r) => isOpenReservation(r) && !hasTable(r));
}

export interface HourGroup<T> {
  hour: string;
  reservations: T[];
  /** Covers of the group's reservations, whatever their status. */
  covers: number;
}

/**
 * The reservations by hour of their start, the groups in the order their first reservation comes
 * in the list; those shown to be placed are left out, and a group left empty is not kept.
 */
export function reservationHourGroups<T extends Row>(reservations: readonly T[]): HourGroup<T>[] {
  const toPlace = new Set(reservationsToPlace(reservations));
  const groups = new Map<string, T[]>();
  for (const reservation of reservations) {
    const hour = hourSlotLabel(reservation.starts_at);
    if (!groups.has(hour)) groups.set(hour, []);
    if (!toPlace.has(reservation)) groups.get(hour)!.push(reservation);
  }
  return [...groups]
    .filter(([, rows]) => rows.length > 0)
    .map(([hour, rows]) => ({
      hour,
      reservations: rows,
      covers: rows.reduce((sum, r) => sum + (r.party_size || 0), 0),
    }));
}

export interface DayFigures {
  count: number;
  expectedCovers: number;
  withoutTable: number;
  deposits: number;
}

const NOT_EXPECTED: readonly string[] = ["Annulée", "No-show"];

/** The day panel's figures, over the reservations of the answer. */
export function reservationDayFigures(reservations: readonly Row[]): DayFigures {
  return {
    count: reservations.length,
    expectedCovers: reservations
      .filter((r) => !NOT_EXPECTED.includes(r.status))
      .reduce((sum, r) => sum + (r.party_size || 0), 0),
    withoutTable: reservationsToPlace(reservations).length,
    deposits: reservations.reduce((sum, r) => sum + (r.deposit_amount ?? 0), 0),
  };
}

export interface NewReservationValues {
  customerName: string;
  phone: string;
  covers: string;
  /** The date-and-time field's value, on the restaurant's clock. */
  startsAt: string;
  /** "" for "À placer". */
  tableId: string;
  notes: string;
}

export const COVERS_ERROR = "Nombre entier de couverts (1 ou plus).";
export const STARTS_AT_ERROR = "Date et heure invalides.";

export type NewReservationCheck =
  | { ok: true; body: ReservationInput }
  | { ok: false; errors: { party_size?: string; starts_at?: string } };

/**
 * Both checks run, so both errors show at once; the table is sent as the list gave its id, and
 * the backend decides whether it suits the covers and the time.
 */
export function checkNewReservation(
  values: NewReservationValues,
  tables: readonly { id: Id }[] = [],
): NewReservationCheck {
  const covers = parseAmount(values.covers);
  const startsAt = fromRestaurantDateTimeInput(values.startsAt);
  const errors: { party_size?: string; starts_at?: string } = {};
  if (covers === null || !Number.isInteger(covers) || covers < 1) errors.party_size = COVERS_ERROR;
  if (startsAt === null) errors.starts_at = STARTS_AT_ERROR;
  if (errors.party_size || errors.starts_at) return { ok: false, errors };
  const table = tables.find((t) => String(t.id) === values.tableId);
  const phone = values.phone.trim();
  const notes = values.notes.trim();
  return {
    ok: true,
    body: {
      customer_name: values.customerName.trim(),
      phone: phone === "" ? null : phone,
      party_size: covers as number,
      starts_at: startsAt as string,
      table_id: values.tableId === "" ? null : (table?.id ?? values.tableId),
      notes: notes === "" ? null : notes,
    },
  };
}
