// A table's QR token and the addresses customers reach with it, and how the A4 sheet of QR
// cards is cut into pages.
import type { Table } from "../../../lib/api/catalog";
import { distinctTableZones } from "../../../lib/order/open-orders";

/** Cards on one A4 page of the QR sheet. */
export const QR_CARDS_PER_PAGE = 6;

export function hasQrToken(table: Pick<Table, "qr_token">): boolean {
  return typeof table.qr_token === "string" && table.qr_token !== "";
}

/** The ordering page of the table on the public origin (publicWebOrigin). */
export function tableQrUrl(token: string, origin: string): string {
  return `${origin}/table/${encodeURIComponent(token)}`;
}

/** The table's self-service kiosk page on the public origin. */
export function tableKioskUrl(token: string, origin: string): string {
  return `${origin}/borne/${encodeURIComponent(token)}`;
}

/** The sheet's zone: the asked one while the tables have several zones and it is one of them. */
export function qrSheetZone<T extends Pick<Table, "zone">>(
  tables: readonly T[],
  zone: string | null,
) {
  const zones = distinctTableZones(tables);
  return zones.length > 1 && zone !== null && zones.includes(zone) ? zone : null;
}

/** The chosen tables in their order, cut into pages of six cards. */
export function qrSheetPages<T extends Pick<Table, "zone">>(
  tables: readonly T[],
  zone: string | null,
): T[][] {
  const chosen = zone === null ? [...tables] : tables.filter((t) => t.zone === zone);
  const pages: T[][] = [];
  for (let i = 0; i < chosen.length; i += QR_CARDS_PER_PAGE)
    pages.push(chosen.slice(i, i + QR_CARDS_PER_PAGE));
  return pages;
}

/** "7 tables · 2 pages A4 (6 cartes par page). Découpez les cartes en suivant les pointillés." */
export function qrSheetStatusLine(tables: number, pages: number): string {
  return (
    `${tables} ${tables > 1 ? "tables" : "table"} · ${pages} ${pages > 1 ? "pages" : "page"} A4 ` +
    `(${QR_CARDS_PER_PAGE} cartes par page). Découpez les cartes en suivant les pointillés.`
  );
}
