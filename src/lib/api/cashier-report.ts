// The cashier's takings report: its periods and the paid orders of a period, read whole.
import { queryOptions } from "@tanstack/react-query";
import { fetchOrders, type Order, ORDERS_PAGE_SIZE, ordersKeys } from "./orders";
import { readWholeList } from "./rest";

export const CASHIER_REPORT_PERIODS = [
  { id: "today", label: "Aujourd'hui" },
  { id: "yesterday", label: "Hier" },
  { id: "week", label: "7 jours" },
  { id: "custom", label: "Personnalisé" },
] as const;

export type CashierReportPeriod = (typeof CASHIER_REPORT_PERIODS)[number]["id"];

/** Safety bound of the paid-order reading: far above a real period, never endless. */
export const PAID_ORDERS_MAX_PAGES = 100;

export interface PaidOrders {
  orders: Order[];
  /** True when the bound stopped the reading: the figures may be partial. */
  truncated: boolean;
}

export async function fetchPaidOrdersBetween(from: string, to: string): Promise<PaidOrders> {
  const { rows, truncated } = await readWholeList(
    (page) => fetchOrders({ status: "Payée", from, to, page }),
    ORDERS_PAGE_SIZE,
    PAID_ORDERS_MAX_PAGES,
  );
  return { orders: rows, truncated };
}

export const paidOrdersQuery = (from: string, to: string) =>
  queryOptions({
    queryKey: ordersKeys.cashierReport(from, to),
    queryFn: () => fetchPaidOrdersBetween(from, to),
  });
