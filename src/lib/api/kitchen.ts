// The kitchen display: its tickets, their statuses and targets, a ticket's reprint.
import { queryOptions } from "@tanstack/react-query";
import type { Id, IsoDate } from "./records";
import type { KitchenStation } from "./catalog";
import type { OrderItem, OrderOrigin, OrderType } from "./orders";
import { api, apiPath } from "./client";

export type KdsTicketStatus = "Nouvelle" | "En préparation" | "Prête" | "Servie";

export const KDS_TICKET_STATUSES: readonly KdsTicketStatus[] = [
  "Nouvelle",
  "En préparation",
  "Prête",
  "Servie",
];

/** The statuses of a ticket still open on the kitchen display. */
export const KITCHEN_TICKET_STATUSES: readonly KdsTicketStatus[] = [
  "Nouvelle",
  "En préparation",
  "Prête",
];

export interface KdsTicket {
  id: Id;
  created_at: IsoDate;
  station: KitchenStation;
  status: KdsTicketStatus;
  order_id: Id;
  order: {
    ticket_label: string | null;
    table: { code: string } | null;
    order_type: OrderType;
    origin: OrderOrigin;
    kiosk_name: string | null;
    note: string | null;
    items: OrderItem[];
  };
}

export interface KdsMeta {
  /** Stations without an entry use `default`. */
  targets: Partial<Record<KitchenStation, number>>;
  default: number;
}

/** The one conditional call: an unchanged list costs a 304 and gives the kept list. */
export function fetchKitchenTickets(): Promise<KdsTicket[]> {
  return api.get<KdsTicket[]>("/kds/tickets", { conditional: true });
}

export function fetchKitchenMeta(): Promise<KdsMeta> {
  return api.get<KdsMeta>("/kds/meta");
}

export function setKitchenTicketStatus(id: Id, status: KdsTicketStatus): Promise<unknown> {
  return api.patch(apiPath`/kds/tickets/${id}/status`, { status });
}

export function reprintKitchenTicket(
  id: Id,
  options: { printer_code?: string } = {},
): Promise<{ printer_code: string }> {
  return api.post(apiPath`/kds/tickets/${id}/reprint`, options);
}

export const kdsKeys = {
  /** The kitchen tickets themselves sit under the head. */
  all: ["kds"] as const,
  meta: ["kds", "meta"] as const,
};

export const kitchenTicketsQuery = queryOptions({
  queryKey: kdsKeys.all,
  queryFn: fetchKitchenTickets,
});

export const kitchenMetaQuery = queryOptions({ queryKey: kdsKeys.meta, queryFn: fetchKitchenMeta });
