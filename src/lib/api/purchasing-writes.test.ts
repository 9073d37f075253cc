/*
 * Pairs sample inputs for every purchasing write with the key heads its success should make stale,
 * and hands the table to describeWrites.
 */
import { describeWrites } from "../../test/write-table";
import { purchasingWrites } from "./purchasing-writes";

/**
 * Spelled out rather than taken from STOCK_HEADS, so a head changed there shows up as a mismatch
 * here.
 */
const STOCK = [["ingredients"], ["stock-ledger"], ["recipes", "coverage"], ["menu"]];
const MONEY = [["purchase-orders"], ["suppliers"], ["cash-sessions"]];

// A reception appears twice because its lines are optional.
describeWrites("purchasing", purchasingWrites, {
  saveSupplier: [[{ id: null, name: "Marché Dantokpa" }, [["suppliers"]]]],
  createPurchaseOrder: [[{ supplier_id: 2, notes: null }, [["purchase-orders"]]]],
  addPurchaseOrderLine: [
    [{ id: 5, ingredient_id: 3, qty: 10, unit_price: 800 }, [["purchase-orders"]]],
  ],
  setPurchaseOrderStatus: [[{ id: 5, status: "Validée" }, [["purchase-orders"]]]],
  receivePurchaseOrder: [
    [{ id: 5 }, [["purchase-orders"], ...STOCK]],
    [{ id: 5, lines: [{ line_id: 9, qty_received_total: 4 }] }, [["purchase-orders"], ...STOCK]],
  ],
  createSupplierInvoice: [[{ id: 5, amount: 8000, due_date: "2026-04-01" }, MONEY]],
  paySupplierInvoice: [[{ id: 12, method: "Espèces", from_cash_session: true }, MONEY]],
});
