// The orders' writes at the till, the floor and the kitchen, each with the key heads its
// success makes stale.
import { reservationsKeys } from "./customers";
import { tablesKeys } from "./catalog";
import { dashboardKeys, invoicesKeys, sfecKeys } from "./finance";
import {
  cancelOrder,
  kdsKeys,
  mergeOrders,
  ordersKeys,
  payOrder,
  printJobsKeys,
  reprintKitchenTicket,
  sendOrder,
  setKitchenTicketStatus,
  setOrderServer,
  splitOrder,
  transferOrder,
  type KdsTicketStatus,
  type PaymentRequest,
  type SplitItem,
} from "./orders";
import type { Id, ManagerApproval } from "./records";
import { defineWrite } from "./writes";

/** What an order's going to, or leaving, production changes: the lists, the plan, the kitchen, its tickets. */
export const PRODUCTION_HEADS = [ordersKeys.all, tablesKeys.all, kdsKeys.all, printJobsKeys.all];

/** What a payment changes: the order and its table, the invoices, the fiscal records, the figures, a deposit's reservation. */
export const PAYMENT_HEADS = [
  ordersKeys.all,
  tablesKeys.all,
  invoicesKeys.all,
  sfecKeys.all,
  dashboardKeys.all,
  reservationsKeys.all,
];

/** What moving lines or an order between bills and tables changes: the lists, the plan, the figures. */
export const BILL_HEADS = [ordersKeys.all, tablesKeys.all, dashboardKeys.all];

export const ordersWrites = {
  sendOrder: defineWrite({
    call: ({ id, serverId }: { id: Id; serverId?: Id | null }) => sendOrder(id, serverId),
    stale: PRODUCTION_HEADS,
  }),
  setOrderServer: defineWrite({
    call: ({ id, serverId }: { id: Id; serverId: Id | null }) => setOrderServer(id, serverId),
    stale: [ordersKeys.all],
  }),
  /** A held order without approval; one that reached production under a manager's PIN. */
  cancelOrder: defineWrite({
    call: ({ id, ...approval }: { id: Id } & Partial<ManagerApproval>) =>
      cancelOrder(id, approval as ManagerApproval),
    stale: PRODUCTION_HEADS,
    secret: true,
  }),
  payOrder: defineWrite({
    call: ({ id, ...body }: { id: Id } & PaymentRequest) => payOrder(id, body),
    stale: PAYMENT_HEADS,
    secret: true,
  }),
  setKitchenTicketStatus: defineWrite({
    call: ({ id, status }: { id: Id; status: KdsTicketStatus }) =>
      setKitchenTicketStatus(id, status),
    stale: [kdsKeys.all, ordersKeys.all],
  }),
  reprintKitchenTicket: defineWrite({
    call: ({ id, printerCode }: { id: Id; printerCode: string }) =>
      reprintKitchenTicket(id, printerCode ? { printer_code: printerCode } : {}),
    stale: [printJobsKeys.all],
  }),
  transferOrder: defineWrite({
    call: ({ id, tableId }: { id: Id; tableId: Id }) => transferOrder(id, tableId),
    stale: BILL_HEADS,
  }),
  splitOrder: defineWrite({
    call: ({ id, items }: { id: Id; items: SplitItem[] }) => splitOrder(id, items),
    stale: BILL_HEADS,
  }),
  /** The source's lines join this bill: its kitchen tickets and print jobs follow. */
  mergeOrders: defineWrite({
    call: ({ id, sourceId }: { id: Id; sourceId: Id }) => mergeOrders(id, sourceId),
    stale: [...PRODUCTION_HEADS, dashboardKeys.all],
  }),
};
