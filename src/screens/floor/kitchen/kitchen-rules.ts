// What the kitchen display works out from the tickets it receives: stations and their tabs, the
// three columns, each ticket's timer against its station's target, its number and place, and
// which tickets of a new answer are announced.
import type { KitchenStation } from "../../../lib/api/catalog";
import type { KdsMeta, KdsTicket, KdsTicketStatus } from "../../../lib/api/kitchen";
import type { KdsColumnStatus } from "../../../i18n";

export const KDS_ALL_STATIONS = "Toutes";

/** The station bar, in this order; "Toutes" filters nothing. */
export const KDS_STATION_TABS = [
  KDS_ALL_STATIONS,
  "Cuisine",
  "Bar",
  "Varud",
  "Pâtisserie",
] as const;
export type KdsStationTab = (typeof KDS_STATION_TABS)[number];

export type KdsColumnColour = "blue" | "orange" | "green";

export interface KdsColumn {
  status: KdsColumnStatus;
  colour: KdsColumnColour;
  /** Where its advance-all button sends every ticket of the column. */
  next: KdsTicketStatus;
}

export const KDS_COLUMNS: readonly KdsColumn[] = [
  { status: "Nouvelle", colour: "blue", next: "En préparation" },
  { status: "En préparation", colour: "orange", next: "Prête" },
  { status: "Prête", colour: "green", next: "Servie" },
];

/** How long a ticket that arrived while the screen was open stays marked. */
export const NEW_TICKET_HIGHLIGHT_MS = 20_000;

export const DEFAULT_KITCHEN_TARGET_MINUTES = 15;

export type KitchenTimerLevel = "ok" | "late" | "critical";

/** Against the target T: below T on time, from T to below 2T to watch, from 2T late. */
export function kitchenTimerLevel(
  elapsedMinutes: number,
  targetMinutes: number,
): KitchenTimerLevel {
  if (elapsedMinutes < targetMinutes) return "ok";
  if (elapsedMinutes < 2 * targetMinutes) return "late";
  return "critical";
}

function isMinutes(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value) && value > 0;
}

/** The station's own target, else the default of the others, else 15 minutes. */
export function kitchenTargetMinutes(meta: KdsMeta | null | undefined, station: string): number {
  const own = (meta?.targets as Record<string, unknown> | undefined)?.[station];
  if (isMinutes(own)) return own;
  if (isMinutes(meta?.default)) return meta.default;
  return DEFAULT_KITCHEN_TARGET_MINUTES;
}

/** The time since the ticket was made, never below 0 (a clock behind the backend's). */
export function elapsedMs(createdAt: string, now: number): number {
  const at = Date.parse(createdAt);
  if (!Number.isFinite(at)) return 0;
  return Math.max(0, now - at);
}

/** "mm:ss", the minutes on at least two digits and never capped. */
export function formatMinutesSeconds(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  const minutes = Math.floor(seconds / 60);
  return `${String(minutes).padStart(2, "0")}:${String(seconds % 60).padStart(2, "0")}`;
}

/** The badge's "07 min": whole minutes on at least two digits. */
export function formatTimerMinutes(ms: number): string {
  return `${String(Math.floor(Math.max(0, ms) / 60_000)).padStart(2, "0")} min`;
}

/** The order's short label, else the end of its id in capitals ("A3F9"). */
export function kitchenTicketNumber(ticket: Pick<KdsTicket, "order" | "order_id">): string {
  const label = ticket.order.ticket_label;
  if (label) return label;
  return String(ticket.order_id ?? "")
    .slice(-4)
    .toUpperCase();
}

type Texts = {
  table: (code: string) => string;
  noTable: string;
};

/** "Table T4", else the order's type as the backend gives it, else "Sans table". */
export function kitchenTicketPlace(ticket: Pick<KdsTicket, "order">, texts: Texts): string {
  const code = ticket.order.table?.code;
  if (code) return texts.table(code);
  if (ticket.order.order_type) return ticket.order.order_type;
  return texts.noTable;
}

/** What the serve toast names: the table, else the station. */
export function kitchenTicketLabel(
  ticket: Pick<KdsTicket, "order" | "station">,
  table: (code: string) => string,
): string {
  const code = ticket.order.table?.code;
  return code ? table(code) : ticket.station;
}

export function matchesTab(ticket: Pick<KdsTicket, "station">, tab: string): boolean {
  return tab === KDS_ALL_STATIONS || ticket.station === tab;
}

function byCreation(a: KdsTicket, b: KdsTicket): number {
  return a.created_at < b.created_at ? -1 : a.created_at > b.created_at ? 1 : 0;
}

export interface KitchenBoard {
  /** Tickets of the chosen tab, oldest first, whatever their status. */
  shown: KdsTicket[];
  /** Each column's tickets, in the shown order. */
  columns: Record<KdsColumnStatus, KdsTicket[]>;
  /** Each column's tickets of every station, oldest first (the others are drawn hidden). */
  drawn: Record<KdsColumnStatus, KdsTicket[]>;
  /** Each tab's count: every ticket of its station (all for "Toutes"), whatever its status. */
  counts: Record<KdsStationTab, number>;
}

export function kitchenBoard(tickets: readonly KdsTicket[], tab: string): KitchenBoard {
  const counts = Object.fromEntries(KDS_STATION_TABS.map((name) => [name, 0])) as Record<
    KdsStationTab,
    number
  >;
  counts[KDS_ALL_STATIONS] = tickets.length;
  for (const ticket of tickets) {
    const station: string = ticket.station;
    if (station !== KDS_ALL_STATIONS && station in counts) counts[station as KitchenStation] += 1;
  }
  const sorted = [...tickets].sort(byCreation);
  const shown = sorted.filter((ticket) => matchesTab(ticket, tab));
  const byStatus = (list: KdsTicket[]) =>
    Object.fromEntries(
      KDS_COLUMNS.map(({ status }) => [status, list.filter((t) => t.status === status)]),
    ) as Record<KdsColumnStatus, KdsTicket[]>;
  return { shown, columns: byStatus(shown), drawn: byStatus(sorted), counts };
}

/**
 * The tickets of an answer to announce: absent from the previous answer, still "Nouvelle", and
 * of the current tab. The first answer after the screen opens (no previous set) announces none.
 */
export function newKitchenTickets(
  previous: ReadonlySet<string> | null,
  tickets: readonly KdsTicket[],
  tab: string,
): string[] {
  if (previous === null) return [];
  return tickets
    .filter(
      (ticket) =>
        !previous.has(String(ticket.id)) && ticket.status === "Nouvelle" && matchesTab(ticket, tab),
    )
    .map((ticket) => String(ticket.id));
}

/** "Poste suivant": the next tab, from the last back to "Toutes". */
export function nextStationTab(tab: string): KdsStationTab {
  const at = KDS_STATION_TABS.indexOf(tab as KdsStationTab);
  return KDS_STATION_TABS[(at + 1) % KDS_STATION_TABS.length];
}
