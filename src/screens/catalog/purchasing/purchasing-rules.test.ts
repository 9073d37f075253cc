/*
 * Checks the purchasing rules with literal texts and amounts: partial receptions, order line
 * entry, invoice amount and strip, and the cash drawer flag. The first group shares one order line
 * and tests the message for a typed quantity, then the lines a reception sends. The second runs
 * each rule on its own small inputs.
 */
import { describe, expect, it } from "vitest";
import type { PurchaseOrderLine, SupplierInvoice } from "../../../lib/api/stock";
import {
  invoiceAmountPrefill,
  invoiceStrip,
  orderTotal,
  paysFromDrawer,
  readOrderLine,
  receivedCheck,
  receptionLines,
} from "./purchasing-rules";

/**
 * The price and unit are fixed because the reception rules read the id and the two quantities.
 */
function line(id: number, qty: number, qty_received: number): PurchaseOrderLine {
  return { id, ingredient: { name: `I${id}`, unit: "kg" }, qty, unit_price: 100, qty_received };
}

describe("a partial reception", () => {
  const ordered = line(1, 10, 4);

  it.each([
    ["3", "Déjà reçu : 4."],
    ["12", "Commandé : 10."],
    ["abc", "Quantité invalide."],
    ["", "Quantité invalide."],
    ["4", null],
    ["10", null],
    ["7,5", null],
  ])("checks %j against 10 ordered and 4 received: %j", (text, message) => {
    expect(receivedCheck(text, ordered)).toBe(message);
  });

  it("sends only the valid lines whose cumulative total changed", () => {
    const lines = [ordered, line(2, 5, 0), line(3, 2, 1)];
    expect(receptionLines(lines, { "1": "10", "2": "0", "3": "1" })).toEqual([
      { line_id: 1, qty_received_total: 10 },
    ]);
    expect(receptionLines(lines, { "1": "4", "2": "2,5", "3": "9" })).toEqual([
      { line_id: 2, qty_received_total: 2.5 },
    ]);
    expect(receptionLines(lines, { "1": "4", "2": "0", "3": "1" })).toEqual([]);
  });
});

describe("order lines, invoices and payments", () => {
  // An empty errors object means the line is accepted: a price of 0 passes, a quantity of 0 does
  // not.
  it.each([
    ["1", "1500", {}],
    ["0", "1500", { qty: "Quantité supérieure à 0 attendue." }],
    ["2", "", { price: "Prix ≥ 0 attendu." }],
    ["2", "0", {}],
    ["x", "-1", { qty: "Quantité supérieure à 0 attendue.", price: "Prix ≥ 0 attendu." }],
  ])("a line of quantity %j at %j is refused with %j", (qty, price, errors) => {
    expect(readOrderLine(qty, price).errors).toEqual(errors);
  });

  it("pre-fills the invoice with the total rounded to the franc", () => {
    // 2.5 × 5000.24 gives 12500.6, compared loosely because of floating point.
    expect(orderTotal({ lines: [{ ...line(1, 2.5, 0), unit_price: 5000.24 }] })).toBeCloseTo(
      12500.6,
    );
    expect(invoiceAmountPrefill(12500.6)).toBe("12501");
    expect(invoiceAmountPrefill(0)).toBe("");
  });

  it.each([
    [{ status: "À payer", due_date: "2026-04-30" }, " · échéance 30/04/2026"],
    [{ status: "Payée", due_date: "2026-04-30", payment_method: "Virement" }, " · Virement"],
    [{ status: "Payée", due_date: null, payment_method: null }, ""],
  ] as const)("writes the invoice strip of %j", (fields, tail) => {
    // The spread comes last so that a case's own fields override these defaults.
    const invoice: SupplierInvoice = {
      id: 1,
      number: "FF-0001",
      amount: 12500,
      overdue: false,
      paid_at: null,
      payment_method: null,
      ...fields,
    };
    expect(invoiceStrip(invoice)).toBe(
      `Facture FF-0001 · 12\u202f500 FCFA · ${invoice.status}${tail}`,
    );
  });

  it.each([
    ["Espèces", true, true],
    ["Espèces", false, false],
    ["Virement", true, false],
    ["Mobile Money", true, false],
    ["Carte", true, false],
  ] as const)("%s with the box %s takes from the drawer: %s", (method, ticked, drawer) => {
    expect(paysFromDrawer(method, ticked)).toBe(drawer);
  });
});
