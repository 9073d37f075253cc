// The orders' writes at the till, the floor and the kitchen, each with the key heads its
// success makes stale.
import { customersKeys, reservationsKeys } from "./customers";
import { posKeys, printersKeys, tablesKeys } from "./catalog";
import {
  dashboardKeys,
  emailInvoice,
  invoiceMailKeys,
  invoicesKeys,
  reportKeys,
  sfecKeys,
} from "./finance";
import { linkOrderReservation } from "./promotions";
import {
  abandonMobileMoneyIntent,
  mobileMoneyIntentKeys,
  startMobileMoneyPayment,
  type MobileMoneyIntentRequest,
} from "./mobile-money";
import {
  applyOrderDiscount,
  applyOrderLoyalty,
  cancelOrder,
  mergeOrders,
  ordersKeys,
  removeOrderLoyalty,
  sendOrder,
  setOrderCustomer,
  setOrderServer,
  splitOrder,
  transferOrder,
  type DiscountRequest,
  type LoyaltyApplyRequest,
  type SplitItem,
} from "./orders";
import {
  flushPrinter,
  markPrintJobPrinted,
  printJobsKeys,
  retryPrintJob,
  setPrinterOnline,
} from "./printing";
import { cashSessionsKeys } from "./register";
import {
  kdsKeys,
  reprintKitchenTicket,
  setKitchenTicketStatus,
  type KdsTicketStatus,
} from "./kitchen";
import {
  payOrder,
  refundableKeys,
  refundOrder,
  refundsKeys,
  type PaymentRequest,
  type RefundRequest,
} from "./payments";
import type { Id, ManagerApproval } from "./records";
import { defineWrite } from "./writes";

/** What an order's going to, or leaving, production changes: the lists, the plan, the kitchen, its tickets. */
export const PRODUCTION_HEADS = [ordersKeys.all, tablesKeys.all, kdsKeys.all, printJobsKeys.all];

/**
 * What a payment changes: the order and its table, the invoices, the fiscal records, the figures,
 * a deposit's reservation, the kitchen's view of the order and the till's sales-ranked tiles.
 */
export const PAYMENT_HEADS = [
  ordersKeys.all,
  tablesKeys.all,
  invoicesKeys.all,
  sfecKeys.all,
  dashboardKeys.all,
  reservationsKeys.all,
  kdsKeys.all,
  posKeys.all,
];

/** What moving lines or an order between bills and tables changes: the lists, the plan, the figures. */
export const BILL_HEADS = [ordersKeys.all, tablesKeys.all, dashboardKeys.all];

/** What a refund changes: the order, the refunds and what stays refundable, the drawer, the figures. */
export const REFUND_HEADS = [
  ordersKeys.all,
  refundsKeys.all,
  refundableKeys.all,
  cashSessionsKeys.all,
  reportKeys.all,
  dashboardKeys.all,
];

/** What a loyalty reward put on or taken off an order changes: the order, its table, the points. */
export const LOYALTY_HEADS = [ordersKeys.all, tablesKeys.all, customersKeys.all];

export const ordersWrites = {
  /** A sent order also moves the cockpits' figures (the floor's QR validation reads them). */
  sendOrder: defineWrite({
    call: ({ id, serverId }: { id: Id; serverId?: Id | null }) => sendOrder(id, serverId),
    stale: [...PRODUCTION_HEADS, dashboardKeys.all],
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
  /** Under a manager's PIN when the user may not discount alone. */
  applyOrderDiscount: defineWrite({
    call: ({ id, ...discount }: { id: Id } & DiscountRequest) => applyOrderDiscount(id, discount),
    stale: BILL_HEADS,
    secret: true,
  }),
  setOrderCustomer: defineWrite({
    call: ({ id, customerId }: { id: Id; customerId: Id | null }) =>
      setOrderCustomer(id, customerId),
    stale: [ordersKeys.all],
  }),
  /** A reservation's deposit deducted from the order's payment, or no longer. */
  linkOrderReservation: defineWrite({
    call: ({ id, reservationId }: { id: Id; reservationId: Id | null }) =>
      linkOrderReservation(id, reservationId),
    stale: [ordersKeys.all],
  }),
  /** Under a manager's PIN unless the user approves refunds alone. */
  refundOrder: defineWrite({
    call: ({ id, ...body }: { id: Id } & RefundRequest) => refundOrder(id, body),
    stale: REFUND_HEADS,
    secret: true,
  }),
  /** The paid order's invoice by e-mail: its list of sendings. */
  emailInvoice: defineWrite({
    call: ({ invoiceId, email }: { invoiceId: Id; email?: string }) =>
      emailInvoice(invoiceId, email),
    stale: ({ invoiceId }) => [invoiceMailKeys.deliveries(invoiceId)],
  }),
  applyOrderLoyalty: defineWrite({
    call: ({ id, ...body }: { id: Id } & LoyaltyApplyRequest) => applyOrderLoyalty(id, body),
    stale: LOYALTY_HEADS,
  }),
  removeOrderLoyalty: defineWrite({
    call: ({ id }: { id: Id }) => removeOrderLoyalty(id),
    stale: LOYALTY_HEADS,
  }),
  /** The request to the customer's phone; the panel follows the answered intent itself. */
  startMobileMoneyPayment: defineWrite({
    call: ({ id, ...body }: { id: Id } & MobileMoneyIntentRequest) =>
      startMobileMoneyPayment(id, body),
    stale: [],
  }),
  abandonMobileMoneyIntent: defineWrite({
    call: ({ intentId }: { intentId: Id }) => abandonMobileMoneyIntent(intentId),
    stale: ({ intentId }) => [mobileMoneyIntentKeys.detail(intentId)],
  }),
  markPrintJobPrinted: defineWrite({
    call: ({ id }: { id: Id }) => markPrintJobPrinted(id),
    stale: [printJobsKeys.all],
  }),
  retryPrintJob: defineWrite({
    call: ({ id }: { id: Id }) => retryPrintJob(id),
    stale: [printJobsKeys.all],
  }),
  /** A printer reported down or back: its jobs wait or leave again. */
  setPrinterOnline: defineWrite({
    call: ({ id, online }: { id: Id; online: boolean }) => setPrinterOnline(id, online),
    stale: [printersKeys.all, printJobsKeys.all],
  }),
  flushPrinter: defineWrite({
    call: ({ id }: { id: Id }) => flushPrinter(id),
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
