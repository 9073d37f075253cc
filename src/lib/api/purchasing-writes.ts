// The purchasing writes (suppliers, purchase orders, supplier invoices), each with the key heads
// its success makes stale.
import { cashSessionsKeys } from "./register";
import type { Id } from "./records";
import {
  addPurchaseOrderLine,
  createPurchaseOrder,
  createSupplierInvoice,
  paySupplierInvoice,
  purchaseOrdersKeys,
  receivePurchaseOrder,
  saveSupplier,
  setPurchaseOrderStatus,
  suppliersKeys,
  type PurchaseOrderStatus,
  type SupplierInput,
  type SupplierPaymentMethod,
} from "./stock";
import { STOCK_HEADS } from "./stock-writes";
import { defineWrite } from "./writes";

// A supplier invoice moves the orders, the supplier's debt and, paid in cash, the open drawer.
const SUPPLIER_MONEY_HEADS = [purchaseOrdersKeys.all, suppliersKeys.all, cashSessionsKeys.all];

export const purchasingWrites = {
  /** A creation without an id, an edit with one. */
  saveSupplier: defineWrite({
    call: (supplier: SupplierInput) => saveSupplier(supplier),
    stale: [suppliersKeys.all],
  }),
  createPurchaseOrder: defineWrite({
    call: (order: { supplier_id: Id; notes?: string | null }) => createPurchaseOrder(order),
    stale: [purchaseOrdersKeys.all],
  }),
  addPurchaseOrderLine: defineWrite({
    call: ({ id, ...line }: { id: Id; ingredient_id: Id; qty: number; unit_price: number }) =>
      addPurchaseOrderLine(id, line),
    stale: [purchaseOrdersKeys.all],
  }),
  setPurchaseOrderStatus: defineWrite({
    call: ({ id, status }: { id: Id; status: PurchaseOrderStatus }) =>
      setPurchaseOrderStatus(id, status),
    stale: [purchaseOrdersKeys.all],
  }),
  /** Everything still due without lines; the reception moves stock. */
  receivePurchaseOrder: defineWrite({
    call: ({ id, lines }: { id: Id; lines?: { line_id: Id; qty_received_total: number }[] }) =>
      receivePurchaseOrder(id, lines),
    stale: [purchaseOrdersKeys.all, ...STOCK_HEADS],
  }),
  createSupplierInvoice: defineWrite({
    call: ({ id, ...invoice }: { id: Id; amount: number; due_date?: string | null }) =>
      createSupplierInvoice(id, invoice),
    stale: SUPPLIER_MONEY_HEADS,
  }),
  paySupplierInvoice: defineWrite({
    call: ({
      id,
      method,
      from_cash_session,
    }: {
      id: Id;
      method: SupplierPaymentMethod;
      from_cash_session: boolean;
    }) => paySupplierInvoice(id, method, from_cash_session),
    stale: SUPPLIER_MONEY_HEADS,
  }),
};
