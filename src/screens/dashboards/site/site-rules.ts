// The few figures the site dashboard computes itself from the answer it draws.
import type { SiteDashboardData } from "../../../lib/api/finance";
import type { KdsTicketStatus } from "../../../lib/api/kitchen";

/** A share in whole per cent, a half rounded up; 0 when there is nothing to share. */
export function sharePercent(part: number, whole: number): number {
  if (!(whole > 0)) return 0;
  // Scaled before dividing: 29 / 200 × 100 gives 14.499… in floating point, not the half.
  return Math.floor((part * 100) / whole + 0.5);
}

export function occupancyPercent(occupied: number, total: number): number {
  return sharePercent(occupied, total);
}

/** Each channel's share of the orders; the shares need not add up to 100. */
export function channelShares(rows: readonly { count: number }[]): number[] {
  const total = rows.reduce((sum, row) => sum + row.count, 0);
  return rows.map((row) => sharePercent(row.count, total));
}

/** Red only past twice the station's target. */
export function isVeryLate(ticket: { minutes: number; target: number }): boolean {
  return ticket.minutes > 2 * ticket.target;
}

/** The distinct zones, in order of first appearance. */
export function zonesOf(tables: readonly { zone: string }[]): string[] {
  return [...new Set(tables.map((table) => table.zone))];
}

/** The zone in force: a chosen zone gone from the answer shows every table until it returns. */
export function effectiveZone(selected: string | null, zones: readonly string[]): string | null {
  return selected !== null && zones.includes(selected) ? selected : null;
}

export function kdsCount(rows: SiteDashboardData["kds"], status: KdsTicketStatus): number {
  return rows.find((row) => row.status === status)?.count ?? 0;
}
