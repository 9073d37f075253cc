/*
 * Pins the query keys that each write in ordersWrites makes stale on success. The table maps a
 * write's name to its cases, and a case pairs the variables given to the write with the keys
 * expected from them; describeWrites turns the table into tests. The keys are spelled out as
 * literals instead of being taken from the writes' own constants, so a head changed on one side
 * alone shows up as a mismatch.
 */
import { describeWrites } from "../../test/write-table";
import type { PaymentRequest } from "./payments";
import { ordersWrites } from "./orders-writes";

/**
 * Mirrors PRODUCTION_HEADS. A cancellation uses it as it stands, while sending an order adds the
 * dashboard.
 */
const PRODUCTION = [["orders"], ["tables"], ["kds"], ["print-jobs"]];
/**
 * Shared by discount, transfer and split. A merge has its own longer list, since it also touches
 * the kitchen and the print jobs.
 */
const BILLS = [["orders"], ["tables"], ["dashboard"]];
/**
 * Spread beside the id in the payOrder case; the write takes the id back out and sends the rest as
 * the body.
 */
const PAYMENT: PaymentRequest = {
  payments: [{ method: "Espèces", amount: 5000 }],
  idempotency_key: "pay-1",
};

// An empty key list means that the write makes nothing stale. Ids appear as strings inside keys,
// so intentId 9 expects ["mobile-money-intent", "9"].
describeWrites("orders", ordersWrites, {
  sendOrder: [[{ id: 12 }, [...PRODUCTION, ["dashboard"]]]],
  setOrderServer: [[{ id: 12, serverId: 4 }, [["orders"]]]],
  // The same set on every road: the card's held order, the manager's PIN, the held list.
  cancelOrder: [
    [{ id: 12 }, PRODUCTION],
    [{ id: 12, approver_id: 2, pin: "1234" }, PRODUCTION],
  ],
  payOrder: [
    [
      { id: 12, ...PAYMENT },
      [
        ["orders"],
        ["tables"],
        ["invoices"],
        ["sfec"],
        ["dashboard"],
        ["reservations"],
        ["kds"],
        ["pos"],
      ],
    ],
  ],
  setKitchenTicketStatus: [[{ id: 30, status: "En préparation" }, [["kds"], ["orders"]]]],
  reprintKitchenTicket: [[{ id: 30, printerCode: "" }, [["print-jobs"]]]],
  applyOrderDiscount: [
    [{ id: 12, type: "percent", value: 10, reason: "Fidèle" }, BILLS],
    [{ id: 12, type: "amount", value: 0, reason: "Retrait", approver_id: 2, pin: "1234" }, BILLS],
  ],
  setOrderCustomer: [[{ id: 12, customerId: null }, [["orders"]]]],
  linkOrderReservation: [[{ id: 12, reservationId: 8 }, [["orders"]]]],
  refundOrder: [
    [
      { id: 12, amount: 1000, method: "Espèces", reason: "Erreur de saisie" },
      [["orders"], ["refunds"], ["refundable"], ["cash-sessions"], ["report"], ["dashboard"]],
    ],
  ],
  emailInvoice: [[{ invoiceId: 40, email: "a@b.cg" }, [["invoice-mail", "40", "deliveries"]]]],
  applyOrderLoyalty: [
    [{ id: 12, reward_id: 2, order_item_id: 5 }, [["orders"], ["tables"], ["customers"]]],
  ],
  removeOrderLoyalty: [[{ id: 12 }, [["orders"], ["tables"], ["customers"]]]],
  startMobileMoneyPayment: [
    [{ id: 12, operator: "mtn", phone: "061234567", amount: 5000, idempotency_key: "mm-1" }, []],
  ],
  abandonMobileMoneyIntent: [[{ intentId: 9 }, [["mobile-money-intent", "9"]]]],
  markPrintJobPrinted: [[{ id: 30 }, [["print-jobs"]]]],
  retryPrintJob: [[{ id: 30 }, [["print-jobs"]]]],
  setPrinterOnline: [[{ id: 2, online: false }, [["printers"], ["print-jobs"]]]],
  flushPrinter: [[{ id: 2 }, [["print-jobs"]]]],
  transferOrder: [[{ id: 12, tableId: 3 }, BILLS]],
  splitOrder: [[{ id: 12, items: [{ item_id: 5, qty: 1 }] }, BILLS]],
  mergeOrders: [
    [{ id: 12, sourceId: 13 }, [["orders"], ["tables"], ["kds"], ["print-jobs"], ["dashboard"]]],
  ],
});
